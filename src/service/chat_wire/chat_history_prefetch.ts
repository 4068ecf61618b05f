import { type Owner, OwnerScope, ownedApi, whileOpen } from '../../core/owner';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import { ChatHandler } from '../ws/chat_handler';
import { apiGetChatMessages } from './chat_message_api';
import type { GoMessagePage } from './go_message_models';

/** A prefetch that no chat page has taken by then is dropped. */
export const HISTORY_PREFETCH_TTL_MS = 5_000;

/** The newest history page of a chat, asked for as the chat is launched, before its page loads. */
export interface HistoryPrefetch {
  readonly characterId: bigint;
  /**
   * Ids the realtime side was fetching when the request went out, and those announced since for
   * this chat: the page must hold them all.
   */
  readonly pendingIds: ReadonlySet<bigint>;
  /** The reply, handed to `owner` only while it is open; its close cuts the request off. */
  replyFor(owner: Owner): Promise<Result<GoMessagePage>>;
}

interface Entry extends HistoryPrefetch {
  drop(): void;
}

let current: Entry | undefined;

function start(characterId: bigint): Entry {
  const scope = new OwnerScope();
  const coordinator = ChatHandler.instance.coordinator;
  const pendingIds = coordinator.pendingMessageIds(characterId);
  const unlisten = coordinator.arrivals.listen((identity) => {
    if (identity.characterId === characterId) pendingIds.add(BigInt(identity.messageId));
  });
  const reply = ownedApi(scope, { apiGetChatMessages }).apiGetChatMessages(characterId);
  const timer = setTimeout(() => entry.drop(), HISTORY_PREFETCH_TTL_MS);
  const release = () => {
    clearTimeout(timer);
    unlisten();
    if (current === entry) current = undefined;
  };
  const entry: Entry = {
    characterId,
    pendingIds,
    replyFor(owner) {
      release();
      scope.follow(owner);
      return whileOpen(owner, reply);
    },
    drop() {
      release();
      scope.end();
    },
  };
  return entry;
}

/** Starts asking for the chat's newest page; a prefetch of another launch is dropped. */
export function prefetchLatestHistory(characterId: bigint): void {
  current?.drop();
  current = start(characterId);
}

/**
 * The launch's prefetch for this chat, once: it is no longer anyone else's. A prefetch for another
 * chat is dropped, as the launch it belonged to has been superseded.
 */
export function takeHistoryPrefetch(characterId: bigint): HistoryPrefetch | undefined {
  const entry = current;
  if (!entry) return undefined;
  current = undefined;
  if (entry.characterId === characterId) return entry;
  entry.drop();
  return undefined;
}

/** Drops a prefetch not yet taken (a page that starts elsewhere than the newest page). */
export function dropHistoryPrefetch(characterId: bigint): void {
  if (current?.characterId === characterId) current.drop();
}

onServiceReset(() => current?.drop());
