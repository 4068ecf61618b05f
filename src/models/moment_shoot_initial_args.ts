/** How a moment was created; sent to the server as its number. */
export const MomentCreationType = { user: 1, userForCharacter: 3 } as const;
export type MomentCreationType = (typeof MomentCreationType)[keyof typeof MomentCreationType];

/** The shoot page's initial arguments, built by the opener and read by the pages of the flow. */
export class MomentShootInitialArgs {
  /** When present the shoot page fixes this character. */
  readonly characterId: bigint | undefined;
  readonly characterName: string;
  /** Empty: the shoot page fetches the character's name and avatar. */
  readonly characterAvatar: string;
  /** Shown in the recipient chip in place of the character's, when a character is fixed. */
  readonly recipientAvatar: string | undefined;
  readonly lockCharacter: boolean;
  readonly creationType: MomentCreationType;
  /** The day ("yyyy-MM-dd") a weekly makeup post fills; empty for an ordinary post. */
  readonly targetLocalDate: string;
  readonly hideCharacterSelector: boolean;

  constructor(f: {
    characterId?: bigint;
    characterName?: string;
    characterAvatar?: string;
    recipientAvatar?: string;
    lockCharacter?: boolean;
    creationType?: MomentCreationType;
    targetLocalDate?: string;
    hideCharacterSelector?: boolean;
  }) {
    this.characterId = f.characterId;
    this.characterName = f.characterName ?? '';
    this.characterAvatar = f.characterAvatar ?? '';
    this.recipientAvatar = f.recipientAvatar;
    this.lockCharacter = f.lockCharacter ?? false;
    this.creationType = f.creationType ?? MomentCreationType.user;
    this.targetLocalDate = f.targetLocalDate ?? '';
    this.hideCharacterSelector = f.hideCharacterSelector ?? false;
  }
}
