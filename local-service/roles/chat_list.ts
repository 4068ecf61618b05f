import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { fixtureJson, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterOf } from './character';
import { chatMessagesOf, onNewestPageServed } from './chat';
import { pushRealtimeEvents } from './realtime';
import { CHARACTER_PICTURES_PATH } from './resource';

export const CHAT_LIST_PATH = '/zeno/v2/character/chat/list';
export const REMOVE_SESSION_PATH = '/api/chat-session/remove-session';
export const SNS_PATH = '/api/gift/sns';
export const MARK_READ_PATH = '/api/chat-session/mark-read';

const FEATURE_KEY = 'chatList';
const INVALID = 400;
const NOT_FOUND = 404;
const MAX_PAGE_SIZE = 50;

interface Intimacy {
  level: number;
  is_lit: boolean;
  current_exp: number;
  up_exp: number;
}

interface LastMessage {
  type: number;
  text: string;
  /** Milliseconds since the epoch. */
  createMs: number;
}

/** A chat of the list. Name and pictures are the seed's only for a character the service does not know. */
interface StoredChat {
  id: bigint;
  characterId: bigint;
  name: string;
  nickName?: string;
  /** Paths on the resource host. */
  avatar?: string;
  coverImg?: string;
  unread: number;
  /**
   * The count follows the chat's history: the character's messages after the user's last message
   * and after the last one the user marked read. A count a control sets is kept as it is.
   */
  live?: { readId?: bigint };
  /** A latest message announced by a control; the chat's own history may hold a later one. */
  last?: LastMessage;
  intimacy: Intimacy;
}

/** How the row shows its character: the character as the account reads it, else the seed's. */
interface RowCharacter {
  name: string;
  nickName?: string;
  avatar?: string;
  coverImg?: string;
}

interface SnsActivity {
  title: string | null;
  linkUrl: string;
}

interface ChatListState {
  /** Per account id, seeded on first use. */
  chats: Map<string, StoredChat[]>;
  sns: SnsActivity | undefined;
}

function listState(state: ServiceState): ChatListState {
  let s = state.feature.get(FEATURE_KEY) as ChatListState | undefined;
  if (!s) {
    s = { chats: new Map(), sns: undefined };
    state.feature.set(FEATURE_KEY, s);
  }
  return s;
}

const int = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function intimacyOf(v: unknown): Intimacy {
  const j = isRecord(v) ? v : {};
  return {
    level: int(j.level, 0),
    is_lit: j.is_lit !== false,
    current_exp: int(j.current_exp, 0),
    up_exp: int(j.up_exp, 5),
  };
}

/** A chat record of a fixture or a control; undefined without both positive ids. */
function chatOf(v: unknown, now: number): StoredChat | undefined {
  if (!isRecord(v)) return undefined;
  const id = positiveId(v.id);
  const characterId = positiveId(v.characterId);
  if (id === undefined || characterId === undefined) return undefined;
  const last = isRecord(v.last)
    ? { type: int(v.last.type, 0), text: text(v.last.text) ?? '', createMs: now - int(v.last.agoMs, 0) }
    : undefined;
  return {
    id,
    characterId,
    name: text(v.name) ?? '',
    nickName: text(v.nickName),
    avatar: text(v.avatar),
    coverImg: text(v.coverImg),
    unread: int(v.unread, 0),
    last,
    intimacy: intimacyOf(v.intimacy),
  };
}

/** The fixture's chats: the characters and their histories say the rest. */
function fixtureChats(): StoredChat[] {
  const list = fixtureJson('chat_list.json');
  return (Array.isArray(list) ? list : [])
    .map((v) => chatOf(v, Date.now()))
    .filter((c) => c !== undefined)
    .map((chat) => ({ ...chat, live: {} }));
}

/** The character's messages since the user's last one and since `readId`. */
function unanswered(state: ServiceState, accountId: string, characterId: bigint, readId?: bigint): number {
  const messages = chatMessagesOf(state, accountId, characterId);
  const lastOwn = messages.findLastIndex((m) => m.sendFrom === 1);
  const lastRead = readId === undefined ? -1 : messages.findIndex((m) => m.id === readId);
  return messages.slice(Math.max(lastOwn, lastRead) + 1).filter((m) => m.sendFrom === 0).length;
}

/** The chat's unread count as the list sends it. */
function unreadOf(state: ServiceState, accountId: string, chat: StoredChat): number {
  return chat.live ? unanswered(state, accountId, chat.characterId, chat.live.readId) : chat.unread;
}

/** Every chat's unread count added up, as the unread total answers it. */
export function totalUnread(state: ServiceState, accountId: string): number {
  return chatsOf(state, accountId).reduce((sum, chat) => sum + unreadOf(state, accountId, chat), 0);
}

/**
 * The user has read the chat up to `messageId`, a message of its history: the count drops to the
 * character's messages after it, and the account's polls hear the new counts.
 */
function markChatRead(state: ServiceState, accountId: string, characterId: bigint, messageId: bigint): void {
  const chat = chatsOf(state, accountId).find((c) => c.characterId === characterId);
  if (!chat?.live) return;
  const messages = chatMessagesOf(state, accountId, characterId);
  const at = messages.findIndex((m) => m.id === messageId);
  const before = unreadOf(state, accountId, chat);
  const readAt = chat.live.readId === undefined ? -1 : messages.findIndex((m) => m.id === chat.live?.readId);
  if (at > readAt) chat.live.readId = messageId;
  const after = unreadOf(state, accountId, chat);
  if (after === before) return;
  pushRealtimeEvents(state, accountId, [
    {
      event_type: 3,
      unread_event: {
        character_id_to_unread_count: { [characterId.toString()]: after },
        total_unread_count: totalUnread(state, accountId),
      },
    },
  ]);
}

// The chat page reads the newest page of a history as it opens: the user has read up to there.
onNewestPageServed(markChatRead);

/** A chat the account starts with a character its list does not hold yet joins the list. */
export function joinChatList(state: ServiceState, accountId: string, characterId: bigint): void {
  const chats = chatsOf(state, accountId);
  if (chats.some((c) => c.characterId === characterId)) return;
  let top = 0n;
  for (const c of chats) if (c.id > top) top = c.id;
  chats.push({ id: top + 1n, characterId, name: '', unread: 0, live: {}, intimacy: intimacyOf(undefined) });
}

function rowCharacter(state: ServiceState, accountId: string, chat: StoredChat): RowCharacter {
  const record = characterOf(state, accountId, chat.characterId);
  if (!record) return chat;
  const picture = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    name: text(record.name) ?? '',
    nickName: text(record.nickName),
    avatar: picture(record.avatar),
    coverImg: picture(record.coverImg),
  };
}

/** The later of the announced latest message and the last one of the chat's history. */
function lastOf(state: ServiceState, accountId: string, chat: StoredChat): LastMessage | undefined {
  const stored = chatMessagesOf(state, accountId, chat.characterId).at(-1);
  const history = stored && {
    type: stored.type,
    text: stored.text ?? '',
    createMs: Number(stored.micros / 1000n),
  };
  if (!history) return chat.last;
  return chat.last && chat.last.createMs > history.createMs ? chat.last : history;
}

/** `count` chats with distinct ids, each a minute older than the one before. */
function generatedChats(count: number, now: number): StoredChat[] {
  const pictures = [`${CHARACTER_PICTURES_PATH}9007199254740993.webp`, undefined];
  return Array.from({ length: count }, (_, i) => ({
    id: 700_000n + BigInt(i + 1),
    characterId: 9_000_000_000_000_000n + BigInt(i + 1),
    name: `Character ${i + 1}`,
    avatar: pictures[i % pictures.length],
    unread: i % 3 === 0 ? i % 7 : 0,
    last: { type: 0, text: `Message ${i + 1}`, createMs: now - i * 60_000 },
    intimacy: { level: i % 60, is_lit: i % 5 !== 4, current_exp: 0, up_exp: 5 },
  }));
}

function chatsOf(state: ServiceState, accountId: string): StoredChat[] {
  const s = listState(state);
  let chats = s.chats.get(accountId);
  if (!chats) {
    chats = fixtureChats();
    s.chats.set(accountId, chats);
  }
  return chats;
}

/** A chat as the list shows it, its character and latest message read now. */
interface Row {
  chat: StoredChat;
  character: RowCharacter;
  last?: LastMessage;
  unread: number;
}

/** Latest message first; chats without one last, in their stored order. */
function rowsOf(state: ServiceState, accountId: string): Row[] {
  const rows = chatsOf(state, accountId).map((chat) => ({
    chat,
    character: rowCharacter(state, accountId, chat),
    last: lastOf(state, accountId, chat),
    unread: unreadOf(state, accountId, chat),
  }));
  return rows.sort((a, b) => (b.last?.createMs ?? -Infinity) - (a.last?.createMs ?? -Infinity));
}

const picture = (resourceUrl: string, path: string | undefined) =>
  path === undefined ? '' : `${resourceUrl}${path}`;

/** The characters the account chats with, as the friend list names them; latest chat first. */
export function accountChatFriends(state: ServiceState, accountId: string): Record<string, unknown>[] {
  return rowsOf(state, accountId).map(({ chat, character }) => ({
    id: chat.characterId,
    name: character.nickName || character.name,
    avatar: picture(state.roleUrls.resource ?? '', character.avatar),
  }));
}

function wireChat({ chat, character, last, unread }: Row, resourceUrl: string): Record<string, unknown> {
  return {
    id: chat.id,
    original_character_id: chat.characterId,
    name: character.name,
    ...(character.nickName === undefined ? {} : { nick_name: character.nickName }),
    avatar: picture(resourceUrl, character.avatar),
    cover_img: picture(resourceUrl, character.coverImg),
    background_img: '',
    unread_count: unread,
    ...(last ? { last_message: { type: last.type, message: last.text, create_time: last.createMs } } : {}),
    intimacy: chat.intimacy,
  };
}

function patches(state: ServiceState): ReplyPatches {
  return new ReplyPatches(state, 'chatList.patches');
}

function page(c: Context, state: ServiceState, account: Account): Response {
  const offsetText = c.req.query('offset') ?? '';
  const sizeText = c.req.query('page_size') ?? '';
  if (!/^\d+$/.test(offsetText) || !/^\d+$/.test(sizeText)) {
    return fail(c, INVALID, 'offset and page_size must be integers');
  }
  const offset = Number(offsetText);
  const size = Number(sizeText);
  if (size < 1 || size > MAX_PAGE_SIZE) return fail(c, INVALID, `page_size must be 1 to ${MAX_PAGE_SIZE}`);
  const all = rowsOf(state, account.accountId);
  const rows = all.slice(offset, offset + size);
  const hasMore = offset + rows.length < all.length;
  return patches(state).send(c, {
    characters: rows.map((chat) => wireChat(chat, state.roleUrls.resource ?? '')),
    has_more: hasMore,
    ...(hasMore ? { next_offset: offset + rows.length } : {}),
  });
}

/** Applies one realtime change to the stored chat and queues its event for the account's polls. */
function realtimeChange(
  state: ServiceState,
  accountId: string,
  body: Record<string, unknown>,
): string | undefined {
  const characterId = positiveId(body.characterId);
  if (characterId === undefined) return 'characterId must be a positive id';
  const chat = chatsOf(state, accountId).find((c) => c.characterId === characterId);
  switch (body.kind) {
    case 'latest': {
      const last = { type: int(body.type, 0), text: text(body.text) ?? '', createMs: Date.now() };
      if (chat) chat.last = last;
      pushRealtimeEvents(state, accountId, [
        {
          event_type: 5,
          message_event: {
            character_id: characterId,
            type: last.type,
            content: last.text,
            create_time: last.createMs,
          },
        },
      ]);
      return undefined;
    }
    case 'unread': {
      // One event may name many characters: `counts` maps further ids to their counts.
      const counts = new Map<bigint, number>([[characterId, int(body.count, 0)]]);
      if (isRecord(body.counts)) {
        for (const [id, count] of Object.entries(body.counts)) {
          const other = positiveId(id);
          if (other !== undefined) counts.set(other, int(count, 0));
        }
      }
      const chats = chatsOf(state, accountId);
      for (const c of chats) {
        const count = counts.get(c.characterId);
        if (count === undefined) continue;
        c.unread = count;
        c.live = undefined;
      }
      const known = new Set(chats.map((c) => c.characterId));
      const unknown = [...counts].filter(([id]) => !known.has(id)).reduce((sum, [, n]) => sum + n, 0);
      pushRealtimeEvents(state, accountId, [
        {
          event_type: 3,
          unread_event: {
            character_id_to_unread_count: Object.fromEntries(
              [...counts].map(([id, n]) => [id.toString(), n]),
            ),
            total_unread_count: totalUnread(state, accountId) + unknown,
          },
        },
      ]);
      return undefined;
    }
    case 'intimacy': {
      const intimacy = intimacyOf(body.intimacy);
      if (chat) chat.intimacy = intimacy;
      pushRealtimeEvents(state, accountId, [
        { event_type: 2, intimacy_event: { character_id: characterId, ...intimacy } },
      ]);
      return undefined;
    }
    default:
      return 'kind must be latest, unread or intimacy';
  }
}

/** The chat list, taking a chat off it, the social-media activity and their test controls. */
export function registerChatList(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    CHAT_LIST_PATH,
    withAccount(state, (c, account) => page(c, state, account)),
  );
  // {"characterId", "messageId"}: exact JSON integers (read losslessly, ids run beyond 2^53).
  apps.api.post(
    MARK_READ_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const exact = (v: unknown) =>
        typeof v === 'bigint' || typeof v === 'number' ? positiveId(v) : undefined;
      const characterId = exact(body?.characterId);
      const messageId = exact(body?.messageId);
      if (characterId === undefined || messageId === undefined) {
        return fail(c, INVALID, 'characterId and messageId must be positive integers');
      }
      markChatRead(state, account.accountId, characterId, messageId);
      return ok(c, null);
    }),
  );

  // {"characterId": the chat's character}: an id the list does not hold fails.
  apps.api.post(
    REMOVE_SESSION_PATH,
    withAccount(state, async (c, account) => {
      const characterId = positiveId((await jsonBody(c))?.characterId);
      if (characterId === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const chats = chatsOf(state, account.accountId);
      const index = chats.findIndex((chat) => chat.characterId === characterId);
      if (index < 0) return fail(c, NOT_FOUND, 'Chat not found');
      chats.splice(index, 1);
      return ok(c, null);
    }),
  );

  apps.api.get(
    SNS_PATH,
    withAccount(state, (c) => ok(c, listState(state).sns ?? null)),
  );

  // {accountId, count} seeds generated chats; {accountId, chats: [{id, characterId, name?, ...}]} the given ones.
  apps.api.post('/__control/chat-list/seed', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string') return c.json({ error: 'accountId is required' }, 400);
    const now = Date.now();
    let chats: StoredChat[] | undefined;
    if (typeof body.count === 'number' && Number.isSafeInteger(body.count) && body.count >= 0) {
      chats = generatedChats(body.count, now);
    } else if (Array.isArray(body.chats)) {
      const read = body.chats.map((v) => chatOf(v, now));
      if (read.every((chat) => chat !== undefined)) chats = read;
    }
    if (!chats) return c.json({ error: 'a count or a list of chats with positive ids is required' }, 400);
    listState(state).chats.set(body.accountId, chats);
    return jsonReply(c, { count: chats.length });
  });

  // {accountId, kind: "latest" | "unread" | "intimacy", characterId, type?, text?, count?, counts?, intimacy?}
  apps.api.post('/__control/chat-list/event', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string') return c.json({ error: 'accountId is required' }, 400);
    const error = realtimeChange(state, body.accountId, body);
    return error ? c.json({ error }, 400) : c.json({ ok: true });
  });

  // {title?, linkUrl?} sets the activity; DELETE ends it.
  apps.api.post('/__control/sns', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    listState(state).sns = { title: text(body.title) ?? null, linkUrl: text(body.linkUrl) ?? '' };
    return c.json({ ok: true });
  });
  apps.api.delete('/__control/sns', (c) => {
    listState(state).sns = undefined;
    return c.json({ ok: true });
  });

  patches(state).serve(apps.api, '/__control/chat-list/patch');
}
