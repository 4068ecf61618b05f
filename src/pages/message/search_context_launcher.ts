import type { MessagePageEntry } from './message_page_entry';

type Launcher = (messageId: string, entry: MessagePageEntry) => Promise<void>;

let launcher: Launcher | undefined;

/**
 * The chat's controller module registers how a search hit opens a chat page over the current one,
 * so the search page (reached from the chat page's settings) does not import the chat page back.
 */
export function setSearchContextLauncher(fn: Launcher): void {
  launcher = fn;
}

/** Opens a chat page centred on the hit; completes when it closes. */
export function openSearchContext(messageId: string, entry: MessagePageEntry): Promise<void> {
  if (launcher === undefined) return Promise.reject(new Error('no chat page to open the hit in'));
  return launcher(messageId, entry);
}
