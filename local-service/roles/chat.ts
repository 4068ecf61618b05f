import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { parse, stringify } from 'lossless-json';
import { fail, nextRid, sendBody } from '../envelope';
import { isRecord, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { Account, ServiceState } from '../state';
import { pushRealtimeEvents, setCharacterReplying } from './realtime';

export const CHAT_MESSAGES_PATH = '/zeno/v2/chat/messages';
export const CHAT_CONTEXT_PATH = '/zeno/v2/chat-im/messages/context';
export const CHAT_MESSAGE_PATH = '/zeno/v2/chat/message';
export const ZENOJI_PATH = '/zeno/v2/chat-im/zenoji';

const FEATURE_KEY = 'chat';
const INVALID = 400;
const NOT_FOUND = 404;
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
  sendFrom: number;
  text?: string;
  avatar?: string;
  extra?: Record<string, unknown>;
}

interface Conversation {
  messages: StoredMessage[];
  chatMode: number;
  /** The first latest page reports a first read. */
  firstReadServed: boolean;
}

/** A change a test asks for in the next replies of one endpoint, at paths inside `data`. */
interface PatchOp {
  at: string;
  /** JSON text put at `at` exactly as written ("1.0", "1e3", "null", "9223372036854775808"). */
  raw?: string;
  remove?: boolean;
  /** Copies the value found at this other path. */
  copyFrom?: string;
}

interface ReplyPatch {
  path: string;
  times?: number;
  patches: PatchOp[];
}

interface ChatState {
  nextId: bigint;
  lastMicros: bigint;
  conversations: Map<string, Conversation>;
  patches: ReplyPatch[];
}

function chatState(state: ServiceState): ChatState {
  let chat = state.feature.get(FEATURE_KEY) as ChatState | undefined;
  if (!chat) {
    chat = { nextId: FIRST_MESSAGE_ID, lastMicros: 0n, conversations: new Map(), patches: [] };
    state.feature.set(FEATURE_KEY, chat);
  }
  return chat;
}

function conversation(state: ServiceState, accountId: string, characterId: bigint): Conversation {
  const chat = chatState(state);
  const key = `${accountId}:${characterId}`;
  let conv = chat.conversations.get(key);
  if (!conv) {
    conv = { messages: [], chatMode: 1, firstReadServed: false };
    chat.conversations.set(key, conv);
  }
  return conv;
}

export interface NewChatMessage {
  type?: number;
  sendFrom?: number;
  text?: string;
  avatar?: string;
  extra?: Record<string, unknown>;
}

/** Appends messages to a chat with fresh ids and strictly increasing times. */
export function addChatMessages(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  messages: NewChatMessage[],
): StoredMessage[] {
  const chat = chatState(state);
  const conv = conversation(state, accountId, characterId);
  return messages.map((m) => {
    const now = BigInt(Date.now()) * 1000n;
    chat.lastMicros = now > chat.lastMicros ? now : chat.lastMicros + 1n;
    const stored: StoredMessage = {
      id: chat.nextId++,
      micros: chat.lastMicros,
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

/** A row exactly as the service sends it: ids and times as decimal text. */
function wireRow(m: StoredMessage, characterId: bigint): Record<string, unknown> {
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

type PathKey = string | number;

function pathKeys(path: string): PathKey[] {
  const keys: PathKey[] = [];
  for (const part of path.split('.')) {
    const m = /^([^[\]]*)((?:\[\d+\])*)$/.exec(part);
    if (!m) return [];
    if (m[1]) keys.push(m[1]);
    for (const index of m[2].matchAll(/\[(\d+)\]/g)) keys.push(Number(index[1]));
  }
  return keys;
}

function valueAt(root: unknown, keys: PathKey[]): unknown {
  let node = root;
  for (const key of keys) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<PathKey, unknown>)[key];
  }
  return node;
}

function applyPatch(data: Record<string, unknown>, op: PatchOp): void {
  const keys = pathKeys(op.at);
  const last = keys.pop();
  const parent = valueAt(data, keys);
  if (last === undefined || typeof parent !== 'object' || parent === null) return;
  const target = parent as Record<PathKey, unknown>;
  if (op.remove) {
    if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
    else delete target[last];
  } else if (op.copyFrom !== undefined) {
    target[last] = parse(stringify(valueAt(data, pathKeys(op.copyFrom))) ?? 'null');
  } else if (op.raw !== undefined) {
    target[last] = parse(op.raw);
  }
}

/** Sends `data` in the envelope, after the patches a test asked for on this endpoint. */
function sendData(c: Context, state: ServiceState, data: Record<string, unknown>): Response {
  const chat = chatState(state);
  const rule = chat.patches.find((p) => p.path === c.req.path);
  if (rule) {
    for (const op of rule.patches) applyPatch(data, op);
    if (rule.times !== undefined && --rule.times <= 0) chat.patches = chat.patches.filter((p) => p !== rule);
  }
  // Lossless, so bigint ids and patched raw numbers go out exactly as held.
  return sendBody(c, stringify({ code: 0, data, message: '', rid: nextRid() }) ?? '');
}

function decimalParam(c: Context, name: string): bigint | undefined {
  return positiveId(c.req.query(name));
}

function intParam(c: Context, name: string, fallback: number, min: number, max: number): number | undefined {
  const value = c.req.query(name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

function historyPage(c: Context, state: ServiceState, account: Account): Response {
  const characterId = decimalParam(c, 'character_id');
  const direction = c.req.query('direction') ?? 'before';
  const pageSize = intParam(c, 'page_size', MAX_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const cursorText = c.req.query('cursor');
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
  const candidates = conv.messages.filter(
    (m) => cursor === undefined || (before ? m.micros < cursor : m.micros > cursor),
  );
  const rows = before ? candidates.slice(-pageSize) : candidates.slice(0, pageSize);
  const hasMore = candidates.length > rows.length;
  const edge = before ? rows[0] : rows[rows.length - 1];
  const latest = before && cursor === undefined;
  const isFirstRead = latest && !conv.firstReadServed;
  if (latest) conv.firstReadServed = true;
  return sendData(c, state, {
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
  const start = Math.max(0, index - beforeLimit);
  const end = Math.min(conv.messages.length, index + afterLimit + 1);
  const rows = conv.messages.slice(start, end);
  const hasMoreBefore = start > 0;
  const hasMoreAfter = end < conv.messages.length;
  return sendData(c, state, {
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
  return sendData(c, state, { message: wireRow(found, characterId) });
}

interface ZenojiFixture {
  id: string;
  name: string;
  file: string;
}

const zenojiFixtures = JSON.parse(
  readFileSync(join(here, '..', 'fixtures', 'zenoji.json'), 'utf8'),
) as ZenojiFixture[];

/** Emoji pictures are https addresses; the host is a setting of the stand-in. */
function zenojiSet(): Record<string, unknown> {
  const base = (process.env.LOCAL_ZENOJI_BASE_URL ?? 'https://zenoji.local-service.invalid').replace(
    /\/+$/,
    '',
  );
  return {
    zenoji: zenojiFixtures.map((z) => ({
      id: z.id,
      name: z.name,
      url: `${base}/zenoji/${z.file}.png`,
      thumb_url: `${base}/zenoji/${z.file}_thumb.png`,
    })),
  };
}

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
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
    withAccount(state, (c) => sendData(c, state, zenojiSet())),
  );

  // {accountId, characterId, messages: [{type?, send_from?, message?, avatar?, extra?}], chatMode?, clear?}
  // -> {ids, times} as decimal texts
  apps.api.post('/__control/chat/history', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    const messages = Array.isArray(body?.messages) ? body.messages.map(newMessageOf) : undefined;
    if (typeof body?.accountId !== 'string' || characterId === undefined || !messages?.every((m) => m)) {
      return c.json({ error: 'accountId, characterId and a list of message objects are required' }, 400);
    }
    const conv = conversation(state, body.accountId, characterId);
    if (body.clear === true) conv.messages = [];
    if (typeof body.chatMode === 'number') conv.chatMode = body.chatMode;
    const added = addChatMessages(state, body.accountId, characterId, messages as NewChatMessage[]);
    return c.json({ ids: added.map((m) => m.id.toString()), times: added.map((m) => m.micros.toString()) });
  });

  // {accountId, characterId, message?, type?, extra?, typingMs?}: the character types, then its
  // message is stored and announced as a new-message event. Answers once the event is queued.
  apps.api.post('/__control/chat/reply', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    const message = newMessageOf(body ?? {});
    if (typeof body?.accountId !== 'string' || characterId === undefined || !message) {
      return c.json({ error: 'accountId and characterId are required' }, 400);
    }
    const accountId = body.accountId;
    const typingMs = typeof body.typingMs === 'number' ? body.typingMs : 1500;
    setCharacterReplying(state, accountId, characterId.toString(), true);
    await sleep(typingMs);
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
    return c.json({ messageId: stored.id.toString(), createTime: stored.micros.toString() });
  });

  // {path, times?, patches: [{at, raw? | remove? | copyFrom?}]}: the next replies of `path` break
  // the wire format where a test says, e.g. {at: "message_count", raw: "1.0"}.
  apps.api.post('/__control/chat/patch', async (c) => {
    const body = await jsonBody(c);
    const patches = body?.patches;
    if (
      typeof body?.path !== 'string' ||
      !Array.isArray(patches) ||
      !patches.every((p) => typeof p?.at === 'string')
    ) {
      return c.json({ error: 'path and a list of patches with "at" are required' }, 400);
    }
    for (const p of patches as PatchOp[]) {
      if (p.raw !== undefined) {
        try {
          parse(p.raw);
        } catch {
          return c.json({ error: `raw is not JSON: ${p.raw}` }, 400);
        }
      }
    }
    const times = typeof body.times === 'number' ? body.times : undefined;
    chatState(state).patches.push({ path: body.path, times, patches: patches as PatchOp[] });
    return c.json({ ok: true });
  });

  apps.api.delete('/__control/chat/patch', (c) => {
    chatState(state).patches = [];
    return c.json({ ok: true });
  });
}
