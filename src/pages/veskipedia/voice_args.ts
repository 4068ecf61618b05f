/** Where a voice page's list comes from and where a new voice goes. */
export enum VeskVoicePageMode {
  /** The local draft of a new entry. */
  draft = 'draft',
  /** An entry on the server. */
  edit = 'edit',
  /** The create-character page picking its character's voice. */
  character = 'character',
}

/** The arguments of the voice models page and of the voice creation page. */
export interface VeskVoicePageArgs {
  /** "" when the caller has no entry. */
  entryId: string;
  mode: VeskVoicePageMode;
  /** The list page opens the creation page as soon as it has started. */
  autoAdd: boolean;
}
