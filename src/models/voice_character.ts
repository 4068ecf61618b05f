/** The voice creation page preset to a character. */
export class VoiceCharacter {
  constructor(
    readonly originalCharacterId: bigint,
    readonly characterName: string,
    readonly characterAvatar: string,
    readonly characterVoiceId: string,
    readonly selected: boolean,
  ) {}
}
