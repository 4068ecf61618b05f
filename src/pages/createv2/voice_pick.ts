import type { VeskVoice } from '../veskipedia/model';

/** The arguments the voice pages take when a character picks its voice. */
export interface CharacterVoicePageArgs {
  entryId: string;
  mode: 'character';
  autoAdd: false;
}

/** The two voice pages the picker opens; each completes with the chosen voice or none. */
export interface CharacterVoicePages {
  /** The linked entry's voice models. */
  openVeskVoicePage(args: CharacterVoicePageArgs): Promise<VeskVoice | undefined>;
  /** The voice creation page. */
  openVeskVoiceAddPage(args: CharacterVoicePageArgs): Promise<VeskVoice | undefined>;
}

let pages: CharacterVoicePages | undefined;

/** Set by the voice pages' module (and tests). */
export function setCharacterVoicePages(next: CharacterVoicePages | undefined): void {
  pages = next;
}

/** With a linked entry its voice list, else the creation page with an empty entry id. */
export async function pickCharacterVoice(linkedEntryId: string | undefined): Promise<VeskVoice | undefined> {
  if (!pages) return undefined;
  return linkedEntryId === undefined
    ? pages.openVeskVoiceAddPage({ entryId: '', mode: 'character', autoAdd: false })
    : pages.openVeskVoicePage({ entryId: linkedEntryId, mode: 'character', autoAdd: false });
}
