/** What the realtime loop reads of the chat page that is alive, in the foreground and on top. */
export interface ActiveChatPage {
  readonly entry: {
    /** The character of the chat. */
    readonly characterId: number | bigint;
    /** The entry's key (a UUID v4 text); the page matches reply-status pairs by it. */
    readonly key: string;
  };
  /** A test, taken now, that holds while this page stays alive and active and its activity unchanged. */
  captureActivity(): () => boolean;
}

/** The active chat page, or undefined; none exists until the chat page registers its instances. */
export function activeChatPage(): ActiveChatPage | undefined {
  return undefined;
}
