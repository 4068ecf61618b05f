import { onServiceReset } from '../../core/service_registry';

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

let provider: (() => ActiveChatPage | undefined) | undefined;

/** The chat page registry answers here; the realtime loop cannot reach up into the pages. */
export function provideActiveChatPage(source: () => ActiveChatPage | undefined): void {
  provider = source;
}

/** The active chat page, or undefined while no chat page registry answers. */
export function activeChatPage(): ActiveChatPage | undefined {
  return provider?.();
}

onServiceReset(() => {
  provider = undefined;
});
