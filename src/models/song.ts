/** A character's song; the chat fills only what its song card shows. */
export interface Song {
  readonly characterAvatar: string;
  readonly songId: bigint;
  readonly songTitle: string;
  readonly author: string;
  readonly characterCover?: string;
  readonly videoUrl: string;
}
