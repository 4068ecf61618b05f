import type { VeskVoice } from '../veskipedia/model';
import { openVeskVoicePage } from '../veskipedia/view_voice';
import { openVeskVoiceAddPage } from '../veskipedia/view_voice_add';
import { type VeskVoicePageArgs, VeskVoicePageMode } from '../veskipedia/voice_args';

/** With a linked entry its voice list, else the creation page with an empty entry id. */
export function pickCharacterVoice(linkedEntryId: string | undefined): Promise<VeskVoice | undefined> {
  const args = (entryId: string): VeskVoicePageArgs => ({
    entryId,
    mode: VeskVoicePageMode.character,
    autoAdd: false,
  });
  return linkedEntryId === undefined
    ? openVeskVoiceAddPage(args(''))
    : openVeskVoicePage(args(linkedEntryId));
}
