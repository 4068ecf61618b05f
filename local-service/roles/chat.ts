/*
 * Keeps each account's chat with each character as a time-ordered list of messages and serves it
 * in pages, around an anchor message or one message at a time. A chat is created on first access
 * and filled from the fixture history; from then on new messages pass through one append step that
 * gives out ids and times. Page cursors are those times, so paging depends on them strictly
 * increasing. Replies and read marks also go out as realtime events, while control routes let
 * tests add history or play a reply. Message reads and the emoji set are sent through
 * ReplyPatches.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { fixtureJson, isRecord, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { pushRealtimeEvents, setCharacterReplying } from './realtime';

export const CHAT_MESSAGES_PATH = '/zeno/v2/chat/messages';
export const CHAT_CONTEXT_PATH = '/zeno/v2/chat-im/messages/context';
export const CHAT_MESSAGE_PATH = '/zeno/v2/chat/message';
export const ZENOJI_PATH = '/zeno/v2/chat-im/zenoji';
/**
 * Ends in a slash because the route appends ":id" to it directly.
 */
export const DELETE_MESSAGE_PATH = '/zeno/v2/chat-im/messages/';
export const CHARACTER_MESSAGES_PATH = '/zeno/v2/chat-im/messages/character/';

const FEATURE_KEY = 'chat';
const INVALID = 400;
const NOT_FOUND = 404;
/**
 * Serves both as the default page size and as the largest one accepted.
 */
const MAX_PAGE_SIZE = 20;
const MAX_CONTEXT_SIDE = 10;
/** Ids beyond 2^53, so a client that rounds them shows it at once. */
const FIRST_MESSAGE_ID = 1842361234567890000n;

const here = dirname(fileURLToPath(import.meta.url));

interface StoredMessage {
  id: bigint;
  /** Microseconds since the epoch. */
  micros: bigint;
  type: number;
  /**
   * 1 marks the user's message and 0 the character's; the read marks below depend on this.
   */
  sendFrom: number;
  text?: string;
  avatar?: string;
  extra?: Record<string, unknown>;
  /** A user's message that the character has read. */
  read?: boolean;
}

interface Conversation {
  /**
   * Oldest first, with strictly increasing times. Paging takes slices from this order without
   * sorting.
   */
  messages: StoredMessage[];
  /** The time of the chat's latest message; times only grow along a chat. */
  lastMicros: bigint;
  chatMode: number;
  /** The first latest page reports a first read. */
  firstReadServed: boolean;
}

interface ChatState {
  /**
   * One counter for all chats, so an id names a single message across accounts. That is what
   * allows deletion by id alone.
   */
  nextId: bigint;
  conversations: Map<string, Conversation>;
}

function chatPatches(state: ServiceState): ReplyPatches {
  return new ReplyPatches(state, 'chat.patches');
}

/**
 * Creates the state on first use and stores it, so all later callers share the same counter and
 * conversations.
 */
function chatState(state: ServiceState): ChatState {
  let chat = state.feature.get(FEATURE_KEY) as ChatState | undefined;
  if (!chat) {
    chat = { nextId: FIRST_MESSAGE_ID, conversations: new Map() };
    state.feature.set(FEATURE_KEY, chat);
  }
  return chat;
}

/** Each fixture character's history, which every account's chat with it starts from. */
const fixtureHistories = new Map<bigint, NewChatMessage[]>();
// Runs while the module loads, so a malformed fixture stops the start instead of failing a later
// request. An entry without a message list counts as an empty history, and a repeated character id
// replaces the earlier entry.
for (const entry of (fixtureJson('chat_history.json') as unknown[]).filter(isRecord)) {
  const characterId = positiveId(entry.characterId);
  const messages = Array.isArray(entry.messages) ? entry.messages.map(newMessageOf) : [];
  if (characterId === undefined || !messages.every((m) => m !== undefined)) {
    throw new Error('chat_history.json: each entry needs a characterId and message objects');
  }
  fixtureHistories.set(characterId, messages);
}

/**
 * Every access goes through here, and the first one copies the fixture history into the chat with
 * fresh ids. The ages in the fixture therefore count back from that first access, not from the
 * start of the service.
 */
function conversation(state: ServiceState, accountId: string, characterId: bigint): Conversation {
  const chat = chatState(state);
  const key = `${accountId}:${characterId}`;
  let conv = chat.conversations.get(key);
  if (!conv) {
    conv = { messages: [], lastMicros: 0n, chatMode: 1, firstReadServed: false };
    chat.conversations.set(key, conv);
    // The fixture's history is old: the character has read all of it.
    for (const m of appendMessages(chat, conv, fixtureHistories.get(characterId) ?? [])) {
      // appendMessages returns the stored objects themselves, so this marks the messages in the
      // chat and not copies.
      if (m.sendFrom === 1) m.read = true;
    }
  }
  return conv;
}

/** Empties the account's chats that the fixture gives a history, for tests that start from none. */
export function emptyFixtureChats(state: ServiceState, accountId: string): void {
  for (const characterId of fixtureHistories.keys()) {
    // Opening the chat first is needed even though it is emptied at once: a chat not yet created
    // would be filled from the fixture on its next access.
    const conv = conversation(state, accountId, characterId);
    conv.messages = [];
    conv.lastMicros = 0n;
  }
}

/** A chat's stored messages, oldest first, as the search reads them. */
export function chatMessagesOf(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
): readonly Readonly<StoredMessage>[] {
  // This is the live array, read-only by type alone; later messages show up in it.
  return conversation(state, accountId, characterId).messages;
}

export interface NewChatMessage {
  type?: number;
  sendFrom?: number;
  text?: string;
  avatar?: string;
  extra?: Record<string, unknown>;
  /** How long before now it was sent; times still only grow along the chat. */
  ageMs?: number;
}

/** Appends messages to a chat with fresh ids and strictly increasing times. */
export function addChatMessages(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  messages: NewChatMessage[],
): StoredMessage[] {
  return appendMessages(chatState(state), conversation(state, accountId, characterId), messages);
}

/**
 * Shared by the fixture loading and addChatMessages. It takes the conversation as an argument
 * because conversation() calls it while still setting that chat up.
 */
function appendMessages(chat: ChatState, conv: Conversation, messages: NewChatMessage[]): StoredMessage[] {
  return messages.map((m) => {
    // Milliseconds become microseconds. Negative ages count as 0, and the fraction is cut off
    // because BigInt throws on a number that is not whole.
    const now = BigInt(Date.now() - Math.max(0, Math.trunc(m.ageMs ?? 0))) * 1000n;
    // Messages added within the same millisecond get T, T+1 and T+2. An aged message that would
    // land before the chat's latest one is placed one microsecond after it, so order in the list
    // and order in time agree.
    conv.lastMicros = now > conv.lastMicros ? now : conv.lastMicros + 1n;
    const stored: StoredMessage = {
      id: chat.nextId++,
      micros: conv.lastMicros,
      type: m.type ?? 0,
      sendFrom: m.sendFrom ?? 0,
      text: m.text,
      avatar: m.avatar,
      extra: m.extra,
    };
    conv.messages.push(stored);
    return stored;
  });
}

/** The chat's latest message as the realtime latest-message event tells it to the chat list. */
export function announceLatestMessage(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  message: Readonly<StoredMessage>,
): void {
  // The event carries milliseconds, unlike the microseconds of a history row: 1700000000000500
  // becomes 1700000000000. A message without text is announced as an empty string.
  pushRealtimeEvents(state, accountId, [
    {
      event_type: 5,
      message_event: {
        character_id: characterId,
        type: message.type,
        content: message.text ?? '',
        create_time: Number(message.micros / 1000n),
      },
    },
  ]);
}

type NewestPageListener = (
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  newestId: bigint,
) => void;
/**
 * Held by the module and not by a service state, so a listener hears pages from every state in the
 * process; the state passed to it tells which one.
 */
const newestPageListeners: NewestPageListener[] = [];

/** Hears each newest page of a chat's history served to its account: the user has read it all. */
export function onNewestPageServed(listener: NewestPageListener): void {
  newestPageListeners.push(listener);
}

/**
 * A character's reply as the service plays it: the character shows as typing until `typing` ends,
 * then its message is stored and announced as a new-message event.
 */
export async function playCharacterReply(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  message: NewChatMessage,
  typing: () => Promise<void>,
): Promise<StoredMessage> {
  // The order is what a client sees: typing starts, the wait ends, the message is stored, typing
  // stops, and then the events arrive. Storing before announcing means a client that fetches the
  // id on the event will find it.
  setCharacterReplying(state, accountId, characterId.toString(), true);
  await typing();
  // The overrides come after the spread, so a reply is from the character whatever the caller
  // passed. Missing text becomes "...".
  const [stored] = addChatMessages(state, accountId, characterId, [
    { ...message, sendFrom: 0, text: message.text ?? '...' },
  ]);
  setCharacterReplying(state, accountId, characterId.toString(), false);
  pushRealtimeEvents(state, accountId, [
    {
      event_type: 4,
      message_event: { character_id: characterId, message_id: stored.id.toString() },
    },
  ]);
  announceLatestMessage(state, accountId, characterId, stored);
  return stored;
}

/** The character reads the user's messages of a chat: each one not read before gets a read event. */
export function markUserMessagesRead(state: ServiceState, accountId: string, characterId: bigint): void {
  // The filter finishes before the marks are set, so the same list serves for both marking and
  // events. A second call finds nothing unread and pushes an empty list.
  const unread = conversation(state, accountId, characterId).messages.filter(
    (m) => m.sendFrom === 1 && !m.read,
  );
  for (const m of unread) m.read = true;
  pushRealtimeEvents(
    state,
    accountId,
    unread.map((m) => ({
      event_type: 1,
      message_event: { character_id: characterId, message_id: m.id.toString() },
    })),
  );
}

/** A row exactly as the service sends it: ids and times as decimal text. */
function wireRow(m: StoredMessage, characterId: bigint): Record<string, unknown> {
  // Optional fields are left out when undefined, so the row has no key for them.
  return {
    message_id: m.id.toString(),
    character_id: characterId,
    create_time: m.micros.toString(),
    type: m.type,
    send_from: m.sendFrom,
    ...(m.text === undefined ? {} : { message: m.text }),
    ...(m.avatar === undefined ? {} : { avatar: m.avatar }),
    ...(m.extra === undefined ? {} : { extra: m.extra }),
  };
}

function decimalParam(c: Context, name: string): bigint | undefined {
  return positiveId(c.req.query(name));
}

/**
 * A missing parameter gives the fallback, while a malformed or out-of-range one gives undefined,
 * which the callers turn into a 400.
 */
function intParam(c: Context, name: string, fallback: number, min: number, max: number): number | undefined {
  const value = c.req.query(name);
  if (value === undefined) return fallback;
  // Digits alone are allowed, because Number would also take "", "1e1" or " 5 ".
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

function historyPage(c: Context, state: ServiceState, account: Account): Response {
  const characterId = decimalParam(c, 'character_id');
  const direction = c.req.query('direction') ?? 'before';
  const pageSize = intParam(c, 'page_size', MAX_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const cursorText = c.req.query('cursor');
  // The raw text is kept beside the parsed value so that a malformed cursor can be refused and not
  // mistaken for an absent one, which would serve the newest page.
  const cursor = cursorText === undefined ? undefined : decimalParam(c, 'cursor');
  if (characterId === undefined) return fail(c, INVALID, 'character_id must be a positive id');
  if (direction !== 'before' && direction !== 'after')
    return fail(c, INVALID, 'direction must be before or after');
  if (pageSize === undefined) return fail(c, INVALID, `page_size must be 1 to ${MAX_PAGE_SIZE}`);
  if (cursorText !== undefined && cursor === undefined)
    return fail(c, INVALID, 'cursor must be a positive time');
  if (direction === 'after' && cursor === undefined) return fail(c, INVALID, 'after requires a cursor');

  const conv = conversation(state, account.accountId, characterId);
  const before = direction === 'before';
  // Strict comparison leaves out the cursor's own row, so following pages neither repeat nor skip
  // a message.
  const candidates = conv.messages.filter(
    (m) => cursor === undefined || (before ? m.micros < cursor : m.micros > cursor),
  );
  // Both directions take the rows nearest the cursor. With times 1 to 5, cursor 5 and page size 2,
  // "before" gives 3 and 4 with next cursor 3, and the next page gives 1 and 2. The page size is
  // at least 1, which matters because slice(-0) would return everything.
  const rows = before ? candidates.slice(-pageSize) : candidates.slice(0, pageSize);
  const hasMore = candidates.length > rows.length;
  // The row farthest from the cursor, where the next page continues. It is undefined on an empty
  // page, but then hasMore is false and it is not read.
  const edge = before ? rows[0] : rows[rows.length - 1];
  const latest = before && cursor === undefined;
  // Worked out before the flag is set on the next line; the other way round no page would ever
  // report a first read. An empty chat uses up its first read too.
  const isFirstRead = latest && !conv.firstReadServed;
  if (latest) conv.firstReadServed = true;
  const newest = rows.at(-1);
  if (latest && newest) {
    // Listeners run before the reply is sent, so what they change is already in place when the
    // client gets the page.
    for (const listener of newestPageListeners) listener(state, account.accountId, characterId, newest.id);
  }
  return chatPatches(state).send(c, {
    pellu_message_list: rows.map((m) => wireRow(m, characterId)),
    message_count: rows.length,
    has_more: hasMore,
    ...(hasMore ? { next_cursor: edge.micros.toString() } : {}),
    chat_mode: conv.chatMode,
    is_first_read: isFirstRead,
  });
}

function context(c: Context, state: ServiceState, account: Account): Response {
  const characterId = decimalParam(c, 'character_id');
  const anchorId = decimalParam(c, 'message_id');
  const beforeLimit = intParam(c, 'before_limit', MAX_CONTEXT_SIDE, 0, MAX_CONTEXT_SIDE);
  const afterLimit = intParam(c, 'after_limit', MAX_CONTEXT_SIDE, 0, MAX_CONTEXT_SIDE);
  if (characterId === undefined || anchorId === undefined) {
    return fail(c, INVALID, 'character_id and message_id must be positive ids');
  }
  if (beforeLimit === undefined || afterLimit === undefined)
    return fail(c, INVALID, 'limits must be 0 to 10');
  const conv = conversation(state, account.accountId, characterId);
  const index = conv.messages.findIndex((m) => m.id === anchorId);
  if (index < 0) return fail(c, NOT_FOUND, 'Message not found');
  // Both ends are held within the list. With 30 messages, the anchor at index 3 and limits of 10,
  // start is 0 and end is 14: 14 rows, nothing before and more after.
  const start = Math.max(0, index - beforeLimit);
  const end = Math.min(conv.messages.length, index + afterLimit + 1);
  const rows = conv.messages.slice(start, end);
  const hasMoreBefore = start > 0;
  const hasMoreAfter = end < conv.messages.length;
  // The cursors are the times of the outermost rows, in the form the history route takes. As that
  // route compares strictly, paging on from them does not repeat these rows.
  return chatPatches(state).send(c, {
    anchor_message_id: anchorId.toString(),
    messages: rows.map((m) => wireRow(m, characterId)),
    message_count: rows.length,
    has_more_before: hasMoreBefore,
    has_more_after: hasMoreAfter,
    ...(hasMoreBefore ? { older_cursor: rows[0].micros.toString() } : {}),
    ...(hasMoreAfter ? { newer_cursor: rows[rows.length - 1].micros.toString() } : {}),
    chat_mode: conv.chatMode,
  });
}

function singleMessage(c: Context, state: ServiceState, account: Account): Response {
  const characterId = decimalParam(c, 'character_id');
  const messageId = decimalParam(c, 'message_id');
  if (characterId === undefined || messageId === undefined) {
    return fail(c, INVALID, 'character_id and message_id must be positive ids');
  }
  const found = conversation(state, account.accountId, characterId).messages.find((m) => m.id === messageId);
  if (!found) return fail(c, NOT_FOUND, 'Message not found');
  return chatPatches(state).send(c, { message: wireRow(found, characterId) });
}

interface ZenojiFixture {
  id: string;
  name: string;
  file: string;
}

/**
 * Read once at load; the cast does not check the entries' shape.
 */
const zenojiFixtures = JSON.parse(
  readFileSync(join(here, '..', 'fixtures', 'zenoji.json'), 'utf8'),
) as ZenojiFixture[];

/** Emoji pictures are https addresses; the host is a setting of the stand-in (its resource role serves them). */
function zenojiSet(): Record<string, unknown> {
  // Looked up on each request, so a changed setting takes effect without a restart. Trailing
  // slashes are removed because the picture paths add their own.
  const base = (process.env.LOCAL_ZENOJI_BASE_URL ?? 'https://zenoji.local-service.invalid').replace(
    /\/+$/,
    '',
  );
  return {
    zenoji: zenojiFixtures.map((z) => ({
      id: z.id,
      name: z.name,
      url: `${base}/zenoji/${z.file}.webp`,
      thumb_url: `${base}/zenoji/${z.file}_thumb.webp`,
    })),
  };
}

/**
 * Fields of the wrong type are dropped and later take their defaults; a value that is not an
 * object, or an extra that is not one, rejects the whole message. Being a function declaration, it
 * can be used by the fixture loading further up.
 */
function newMessageOf(value: unknown): NewChatMessage | undefined {
  if (!isRecord(value)) return undefined;
  const m = value;
  const extra = m.extra;
  if (extra !== undefined && !isRecord(extra)) return undefined;
  return {
    type: typeof m.type === 'number' ? m.type : undefined,
    sendFrom: typeof m.send_from === 'number' ? m.send_from : undefined,
    text: typeof m.message === 'string' ? m.message : undefined,
    avatar: typeof m.avatar === 'string' ? m.avatar : undefined,
    extra: extra as Record<string, unknown> | undefined,
    ageMs: typeof m.age_ms === 'number' ? m.age_ms : undefined,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The chat history endpoints, the emoji set and their test controls. */
export function registerChat(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    CHAT_MESSAGES_PATH,
    withAccount(state, (c, a) => historyPage(c, state, a)),
  );
  apps.api.get(
    CHAT_CONTEXT_PATH,
    withAccount(state, (c, a) => context(c, state, a)),
  );
  apps.api.get(
    CHAT_MESSAGE_PATH,
    withAccount(state, (c, a) => singleMessage(c, state, a)),
  );
  apps.api.get(
    ZENOJI_PATH,
    withAccount(state, (c) => chatPatches(state).send(c, zenojiSet())),
  );

  // {accountId, characterId, messages: [{type?, send_from?, message?, avatar?, extra?, age_ms?}], chatMode?, clear?}
  // -> {ids, times} as decimal texts
  apps.api.post('/__control/chat/history', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    const messages = Array.isArray(body?.messages) ? body.messages.map(newMessageOf) : undefined;
    // The negated optional call covers both a missing list and one with a bad entry. An empty list
    // passes, so a request can clear a chat or set its mode without adding messages.
    if (typeof body?.accountId !== 'string' || characterId === undefined || !messages?.every((m) => m)) {
      return c.json({ error: 'accountId, characterId and a list of message objects are required' }, 400);
    }
    const conv = conversation(state, body.accountId, characterId);
    // Clearing comes before appending, and the latest time is reset with it. Otherwise aged
    // messages would be pushed up to just after the removed ones and lose their ages.
    if (body.clear === true) {
      conv.messages = [];
      conv.lastMicros = 0n;
    }
    if (typeof body.chatMode === 'number') conv.chatMode = body.chatMode;
    const added = addChatMessages(state, body.accountId, characterId, messages as NewChatMessage[]);
    // Ids and times go out as text because JSON.stringify throws on a bigint.
    return c.json({ ids: added.map((m) => m.id.toString()), times: added.map((m) => m.micros.toString()) });
  });

  // {accountId, characterId, message?, type?, extra?, typingMs?}: the character types, then its
  // message is stored and announced as a new-message event. Answers once the event is queued.
  apps.api.post('/__control/chat/reply', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    // An absent body is read as an empty message here; the accountId check that follows then
    // refuses it.
    const message = newMessageOf(body ?? {});
    if (typeof body?.accountId !== 'string' || characterId === undefined || !message) {
      return c.json({ error: 'accountId and characterId are required' }, 400);
    }
    const typingMs = typeof body.typingMs === 'number' ? body.typingMs : 1500;
    // The reply waits for the whole typing time, so a caller that awaits it can rely on the
    // message being stored.
    const stored = await playCharacterReply(state, body.accountId, characterId, message, () =>
      sleep(typingMs),
    );
    return c.json({ messageId: stored.id.toString(), createTime: stored.micros.toString() });
  });

  // Removes one of the account's messages, in whichever chat holds it.
  apps.api.delete(
    `${DELETE_MESSAGE_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.param('id'));
      if (id === undefined) return fail(c, INVALID, 'the message id must be a positive id');
      for (const [key, conv] of chatState(state).conversations) {
        // The key prefix keeps an account to its own chats, so another account's message id is
        // answered as not found.
        if (!key.startsWith(`${a.accountId}:`)) continue;
        const index = conv.messages.findIndex((m) => m.id === id);
        if (index < 0) continue;
        conv.messages.splice(index, 1);
        return ok(c, null);
      }
      return fail(c, NOT_FOUND, 'Message not found');
    }),
  );

  // Clears the account's whole chat with one character.
  apps.api.delete(
    `${CHARACTER_MESSAGES_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.param('id'));
      if (id === undefined) return fail(c, INVALID, 'the character id must be a positive id');
      // Empties the array in place and leaves the latest time, the mode and the first-read flag as
      // they were, so new messages still get later times. The conversation stays registered, so
      // the fixture history does not come back.
      conversation(state, a.accountId, id).messages.length = 0;
      return ok(c, null);
    }),
  );

  // Uses the same patches as the replies above, through the shared key in chatPatches.
  chatPatches(state).serve(apps.api, '/__control/chat/patch');
}
