/*
 * Serves message boards between an account and a character, each with a comment thread, along with
 * the account's notification inbox and control routes that seed and inspect both. All handlers
 * share one BoardState kept in the service state, and its counter issues the board, source, thread
 * and comment ids. Account handlers validate, find the board by owner, change the stored object in
 * place and answer through postWire, commentWire or pageWire. Reading a thread moves the board's
 * read frontier and also marks the matching inbox events read, so the two features meet in
 * markInboxThreadRead.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecord } from './character';
import { accountChatFriends } from './chat_list';
import { momentReads } from './moment_reads';

export const MESSAGE_BOARD_PATH = '/zeno/v2/message-board';
export const NOTIFICATION_INBOX_PATH = '/zeno/v2/heartbeat-nook/notification/inbox';
const INVALID = 400;
const NOT_FOUND = 404;
const REFUSED = 403;
const CONTENT_MAX = 300;
const COMMENT_LIMIT = 20;
const INBOX_PAGE_SIZE = 50;
const KEY = 'messageBoards';
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts what a reader sees as one character: an emoji family joined from several code points
 * counts as 1, where length would give a much larger number.
 */
const graphemeCount = (text: string) => Array.from(segmenter.segment(text)).length;

interface StoredComment {
  id: bigint;
  senderType: 'USER' | 'CHARACTER';
  senderCharacterId: bigint;
  content: string;
  createdAtMs: number;
  /**
   * Empty for seeded comments and character replies. The comment route refuses an empty client id,
   * so these can never be taken for a repeat.
   */
  clientMessageId: string;
}

interface StoredBoard {
  id: bigint;
  accountId: string;
  characterId: bigint;
  byCharacter: boolean;
  content: string;
  theme: string;
  /**
   * The source, thread and board ids are three separate numbers; a lookup by thread must compare
   * threadId, not id.
   */
  sourceId: bigint;
  threadId: bigint;
  publishedAtMs: number;
  clientPublishId: string;
  comments: StoredComment[];
  /** The id of the latest comment read; 0 for none. */
  readFrontier: bigint;
}

/** Marks the account's inbox events of a thread read, as reading the thread does on the service. */
export function markInboxThreadRead(
  state: ServiceState,
  accountId: string,
  thread: { momentThreadId?: string; boardThreadId?: bigint },
): void {
  const box = boardState(state).inbox.get(accountId);
  if (!box) return;
  for (const e of box.events) {
    const jump = isRecord(e['jump_target']) ? e['jump_target'] : {};
    // Event ids may arrive as numbers, bigints or strings, so they are brought to text before the
    // comparison.
    const threadOf = (v: unknown) => (typeof v === 'bigint' || typeof v === 'number' ? String(v) : v);
    // The jump target's thread wins over the one on the event itself, which serves only as a
    // fallback.
    const own = threadOf(jump['thread_id'] ?? e['thread_id']);
    // A board event is known by a valid message_board_id in either place. Without this split, a
    // moment thread and a board thread with equal ids would mark each other's events read.
    const board =
      positiveId(e['message_board_id']) !== undefined || positiveId(jump['message_board_id']) !== undefined;
    // The event is changed in place, so the next inbox request already sees it as read and counts
    // it out.
    if (thread.momentThreadId !== undefined && !board && own === thread.momentThreadId) e['is_read'] = true;
    if (thread.boardThreadId !== undefined && board && own === String(thread.boardThreadId))
      e['is_read'] = true;
  }
}

interface BoardState {
  boards: Map<bigint, StoredBoard>;
  /** account → inbox events as the control gave them, and whether a cursor is refused. */
  inbox: Map<string, { events: Record<string, unknown>[]; cursorInvalid: boolean }>;
  // Beyond 2^53, so a rounded id on the way shows as a missing board.
  nextId: bigint;
}

function boardState(state: ServiceState): BoardState {
  // The state is created on first use and then shared: whoever asks first, a route or an exported
  // helper, gets the same maps as all later callers.
  let s = state.feature.get(KEY) as BoardState | undefined;
  if (!s) {
    s = { boards: new Map(), inbox: new Map(), nextId: 9007199254741000n };
    state.feature.set(KEY, s);
  }
  return s;
}

const takeId = (s: BoardState) => {
  // Raised before it is returned, so the first id is 9007199254741001. As a double that becomes
  // 9007199254741000, which is never issued.
  s.nextId += 1n;
  return s.nextId;
};

/**
 * Sorts a copy, so positions found in the result are not positions in board.comments. Comments
 * made in the same millisecond fall back to id order, which is the order they were created in.
 */
const ordered = (list: readonly StoredComment[]) =>
  [...list].sort((a, b) =>
    a.createdAtMs !== b.createdAtMs ? a.createdAtMs - b.createdAtMs : a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
  );

function characterRef(state: ServiceState, id: bigint) {
  const r = characterRecord(state, id);
  const picture = typeof r?.['avatar'] === 'string' ? r['avatar'] : '';
  // A character without a record still gets a full entry, with an empty name and avatar.
  return {
    character_id: id,
    name: typeof r?.['name'] === 'string' ? r['name'] : '',
    avatar: picture.startsWith('/') ? `${state.roleUrls.resource ?? ''}${picture}` : picture,
    acquaintance_days: 3,
  };
}

const metadataOf = (state: ServiceState, board: StoredBoard, account: Account) => ({
  user: { name: account.name, avatar: account.avatar },
  characters: [characterRef(state, board.characterId)],
});

function postWire(state: ServiceState, board: StoredBoard, account: Account) {
  return {
    message_board_id: board.id,
    character_id: board.characterId,
    sender_type: board.byCharacter ? 'CHARACTER' : 'USER',
    content: board.content,
    style_config: { theme: board.theme, schema_version: 1 },
    content_kind: board.byCharacter ? 'DEEP_PROMPT' : 'NORMAL',
    comment_count: board.comments.length,
    published_at_ms: board.publishedAtMs,
    heartbeat_nook_source_type: 'MESSAGE_BOARD',
    heartbeat_nook_source_id: board.sourceId,
    thread_id: board.threadId,
    can_delete: !board.byCharacter,
    metadata: metadataOf(state, board, account),
  };
}

const commentWire = (board: StoredBoard, comment: StoredComment) => ({
  comment_id: comment.id,
  thread_id: board.threadId,
  message_board_id: board.id,
  sender_type: comment.senderType,
  sender_character_id: comment.senderType === 'CHARACTER' ? comment.senderCharacterId : 0n,
  content: comment.content,
  created_at_ms: comment.createdAtMs,
});

/** Cursors carry the window the client holds: the oldest and the newest comment it has. */
const cursorText = (lo: bigint, hi: bigint) => Buffer.from(`w:${lo}:${hi}`).toString('base64url');
function cursorWindow(text: string): [bigint, bigint] | undefined {
  // Decoding base64url does not throw on malformed text, so this pattern is what rejects a bad
  // cursor.
  const m = /^w:(\d+):(\d+)$/.exec(Buffer.from(text, 'base64url').toString());
  return m ? [BigInt(m[1] ?? '0'), BigInt(m[2] ?? '0')] : undefined;
}

/** The page of a thread for a window [from, to) of the ordered comments. */
function pageWire(
  state: ServiceState,
  board: StoredBoard,
  account: Account,
  list: StoredComment[],
  from: number,
  to: number,
  window: [number, number],
) {
  const [lo, hi] = window;
  const first = list[lo];
  const last = list[hi - 1];
  // An empty thread has neither end, which leaves both cursors empty and both flags false.
  const has = first !== undefined && last !== undefined;
  return {
    message_board_id: board.id,
    thread_id: board.threadId,
    items: list.slice(from, to).map((c) => commentWire(board, c)),
    next_cursor: has && lo > 0 ? cursorText(first.id, last.id) : '',
    has_more: has && lo > 0,
    prev_cursor: has && hi < list.length ? cursorText(first.id, last.id) : '',
    has_newer: has && hi < list.length,
    comment_count: list.length,
    metadata: metadataOf(state, board, account),
  };
}

/** The boards of an account and a character as the house feed lists them, newest first. */
export function houseBoardsOf(state: ServiceState, accountId: string, characterId: bigint) {
  return [...boardState(state).boards.values()]
    .filter((b) => b.accountId === accountId && b.characterId === characterId)
    .sort((a, b) => b.publishedAtMs - a.publishedAtMs)
    .map((b) => ({
      id: b.id,
      sourceId: b.sourceId,
      byCharacter: b.byCharacter,
      content: b.content,
      theme: b.theme,
      publishedAtMs: b.publishedAtMs,
      commentCount: b.comments.length,
    }));
}

export const houseBoardCharacterIds = (state: ServiceState, accountId: string): bigint[] =>
  [...boardState(state).boards.values()].filter((b) => b.accountId === accountId).map((b) => b.characterId);

function chatted(state: ServiceState, accountId: string, characterId: bigint): boolean {
  return accountChatFriends(state, accountId).some((f) => positiveId(f['id']) === characterId);
}

/**
 * Boards a user writes to a character (or a character to the user), each with one comment thread
 * paged both ways, and the house notification inbox.
 */
export function registerMessageBoard(apps: RoleApps, state: ServiceState): void {
  const s = () => boardState(state);
  const ownBoard = (_c: Context, id: unknown, account: Account): StoredBoard | undefined => {
    // An unusable id falls back to 0n, which is never issued, so the lookup simply misses. A board
    // of another account also gives undefined, and callers answer it just like a missing one.
    const board = s().boards.get(positiveId(id) ?? 0n);
    return board && board.accountId === account.accountId ? board : undefined;
  };

  apps.api.post(
    MESSAGE_BOARD_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      // Trimming comes before the length check, so outer spaces do not count and text of spaces
      // alone is refused as empty.
      const content = typeof body?.['content'] === 'string' ? body['content'].trim() : '';
      const style = body?.['style_config'];
      const theme = isRecord(style) ? style['theme'] : undefined;
      const clientId = body?.['client_publish_id'];
      if (characterId === undefined || typeof clientId !== 'string' || clientId === '') {
        return fail(c, INVALID, 'character_id and client_publish_id are required');
      }
      if (content === '' || graphemeCount(content) > CONTENT_MAX) {
        return fail(c, INVALID, 'content must have 1 to 300 characters');
      }
      if (typeof theme !== 'string' || !/^[1-8]$/.test(theme))
        return fail(c, INVALID, 'theme must be "1" to "8"');
      if (!chatted(state, account.accountId, characterId)) return fail(c, REFUSED, 'Not your character');
      // A repeat is matched within the account only and returns the stored board, even if the new
      // request has other content. Once the board is deleted, the same client id creates a new
      // one.
      const same = [...s().boards.values()].find(
        (b) => b.accountId === account.accountId && b.clientPublishId === clientId,
      );
      if (same) return ok(c, postWire(state, same, account));
      // newBoard is defined further down, which works because this handler runs only after
      // registration has finished.
      const board = newBoard(account.accountId, characterId, false, content, theme, clientId);
      return ok(c, postWire(state, board, account));
    }),
  );

  const newBoard = (
    accountId: string,
    characterId: bigint,
    byCharacter: boolean,
    content: string,
    theme: string,
    clientPublishId: string,
  ): StoredBoard => {
    // Taken before the object is built, so a board's id, source id and thread id are consecutive:
    // the first board gets numbers ending in 001, 002 and 003.
    const id = takeId(s());
    const board: StoredBoard = {
      id,
      accountId,
      characterId,
      byCharacter,
      content,
      theme,
      sourceId: takeId(s()),
      threadId: takeId(s()),
      publishedAtMs: Date.now(),
      clientPublishId,
      comments: [],
      readFrontier: 0n,
    };
    s().boards.set(id, board);
    return board;
  };

  apps.api.get(
    `${MESSAGE_BOARD_PATH}/comment/list`,
    withAccount(state, (c, account) => {
      const board = ownBoard(c, c.req.query('message_board_id'), account);
      if (!board) return fail(c, NOT_FOUND, 'Message board not found');
      if (c.req.query('limit') !== String(COMMENT_LIMIT)) return fail(c, INVALID, 'limit must be 20');
      const direction = c.req.query('direction');
      if (direction !== 'older' && direction !== 'newer') return fail(c, INVALID, 'direction is required');
      // All positions below refer to this sorted copy. Cursors hold ids, not positions, so they
      // still point at the right comments after new ones arrive.
      const list = ordered(board.comments);
      const at = (id: bigint) => list.findIndex((x) => x.id === id);
      const cursor = c.req.query('cursor');
      // A cursor takes precedence over an anchor.
      if (cursor !== undefined) {
        const window = cursorWindow(cursor);
        const lo = window ? at(window[0]) : -1;
        const hi = window ? at(window[1]) : -1;
        // Both ends must be found in this board's thread, so a cursor from another board is
        // refused.
        if (lo < 0 || hi < 0) return fail(c, INVALID, 'cursor is not valid');
        if (direction === 'older') {
          // Sends up to 20 comments just before the held window and widens it downwards. With the
          // window at 15 to 34, the items are 0 to 14 and the new window is [0, 35).
          const from = Math.max(0, lo - COMMENT_LIMIT);
          return ok(c, pageWire(state, board, account, list, from, lo, [from, hi + 1]));
        }
        // hi is the newest comment held, so the page starts one after it. With hi at 34 of 50, to
        // is min(50, 55) = 50 and the items are 35 to 49.
        const to = Math.min(list.length, hi + 1 + COMMENT_LIMIT);
        return ok(c, pageWire(state, board, account, list, hi + 1, to, [lo, to]));
      }
      const anchor = positiveId(c.req.query('anchor_message_id'));
      const anchorAt = anchor === undefined ? -1 : at(anchor);
      if (anchorAt >= 0) {
        // Puts the anchor near the middle but keeps the page full at the end of the thread. Of 50
        // comments, anchor 25 gives 15 to 34 and anchor 48 gives min(38, 30), so 30 to 49. In a
        // thread of 3 the value is negative and becomes 0.
        const from = Math.max(0, Math.min(anchorAt - COMMENT_LIMIT / 2, list.length - COMMENT_LIMIT));
        const to = Math.min(list.length, from + COMMENT_LIMIT);
        return ok(c, pageWire(state, board, account, list, from, to, [from, to]));
      }
      // With no cursor, and no anchor found in the thread, the latest 20 are sent. An unknown
      // anchor is not an error, and direction has no effect here.
      const from = Math.max(0, list.length - COMMENT_LIMIT);
      return ok(c, pageWire(state, board, account, list, from, list.length, [from, list.length]));
    }),
  );

  apps.api.post(
    `${MESSAGE_BOARD_PATH}/comment`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const board = ownBoard(c, body?.['message_board_id'], account);
      if (!board) return fail(c, NOT_FOUND, 'Message board not found');
      const content = typeof body?.['content'] === 'string' ? body['content'].trim() : '';
      const clientId = body?.['client_message_id'];
      if (typeof clientId !== 'string' || clientId === '')
        return fail(c, INVALID, 'client_message_id is required');
      if (content === '' || graphemeCount(content) > CONTENT_MAX) {
        return fail(c, INVALID, 'content must have 1 to 300 characters');
      }
      // Repeats are looked up within this board only, so the same client id on another board makes
      // a separate comment.
      const first = board.comments.find((x) => x.clientMessageId === clientId);
      // The right side runs only when nothing was found, so a repeat uses up no id and returns the
      // content first stored.
      const comment = first ?? {
        id: takeId(s()),
        senderType: 'USER' as const,
        senderCharacterId: 0n,
        content,
        createdAtMs: Date.now(),
        clientMessageId: clientId,
      };
      if (!first) board.comments.push(comment);
      return ok(c, { ...commentWire(board, comment), comment_count: board.comments.length });
    }),
  );

  apps.api.post(
    `${MESSAGE_BOARD_PATH}/comment/read`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const threadId = positiveId(body?.['thread_id']);
      const board = [...s().boards.values()].find(
        (b) => b.accountId === account.accountId && b.threadId === threadId,
      );
      if (!board) return fail(c, NOT_FOUND, 'Thread not found');
      const list = ordered(board.comments);
      const readId = body?.['read_message_id'];
      // Without read_message_id the whole thread is marked, up to the latest comment. In an empty
      // thread target is undefined, which is allowed only in this case.
      const target = readId === undefined ? list.at(-1) : list.find((x) => x.id === positiveId(readId));
      if (readId !== undefined && !target) return fail(c, INVALID, 'read_message_id is not in the thread');
      // A frontier of 0 matches no comment and gives -1, so even the first comment counts as a
      // step forward.
      const frontierAt = list.findIndex((x) => x.id === board.readFrontier);
      const targetAt = target ? list.indexOf(target) : -1;
      if (target && targetAt > frontierAt) board.readFrontier = target.id;
      // Runs even when the frontier stays put, and marks all the thread's events, not only those
      // up to the comment read.
      markInboxThreadRead(state, account.accountId, { boardThreadId: board.threadId });
      momentReads(state).push({
        kind: 'message_board',
        accountId: account.accountId,
        threadId: String(board.threadId),
      });
      // With 3 comments, a first mark on position 0 leaves 3 - 1 - 0 = 2 unread. If the frontier
      // was already at 2, the same mark gives 0. An empty thread gives 0 - 1 + 1 = 0. The user's
      // own comments are counted too.
      const readAt = Math.max(frontierAt, targetAt);
      return ok(c, { success: true, unread_count: list.length - 1 - readAt });
    }),
  );

  apps.api.get(
    `${MESSAGE_BOARD_PATH}/:id`,
    withAccount(state, (c, account) => {
      const board = ownBoard(c, c.req.param('id'), account);
      return board ? ok(c, postWire(state, board, account)) : fail(c, NOT_FOUND, 'Message board not found');
    }),
  );

  apps.api.delete(
    `${MESSAGE_BOARD_PATH}/:id`,
    withAccount(state, (c, account) => {
      const board = ownBoard(c, c.req.param('id'), account);
      if (!board) return fail(c, NOT_FOUND, 'Message board not found');
      if (board.byCharacter) return fail(c, REFUSED, "The character's message board cannot be deleted");
      // The comments live inside the board and go with it; inbox events about it stay.
      s().boards.delete(board.id);
      return ok(c, { deleted: true, message_board_id: board.id });
    }),
  );

  apps.api.get(
    NOTIFICATION_INBOX_PATH,
    withAccount(state, (c, account) => {
      if (c.req.query('page_size') !== String(INBOX_PAGE_SIZE))
        return fail(c, INVALID, 'page_size must be 50');
      const onlyUnread = c.req.query('only_unread');
      if (onlyUnread !== 'true' && onlyUnread !== 'false') return fail(c, INVALID, 'only_unread is required');
      const box = s().inbox.get(account.accountId) ?? { events: [], cursorInvalid: false };
      const cursor = c.req.query('cursor');
      const empty = { total_unread_count: 0, events: [], next_cursor: '', has_more: false };
      // Only a request with a cursor is turned away, and as a normal reply with a flag, so a
      // client can start again from the first page.
      if (cursor !== undefined && box.cursorInvalid) return ok(c, { ...empty, cursor_invalid: true });
      const characterId = positiveId(c.req.query('character_id'));
      const characterOf = (e: Record<string, unknown>) => {
        const jump = isRecord(e['jump_target']) ? positiveId(e['jump_target']['character_id']) : undefined;
        // The jump target's character is preferred, the event's own is the fallback.
        return jump ?? positiveId(e['character_id']);
      };
      const events = box.events.filter(
        (e) =>
          (onlyUnread === 'false' || e['is_read'] !== true) &&
          (characterId === undefined || characterOf(e) === characterId),
      );
      // The cursor is an offset into the filtered events: 'o50' starts at 50. Any other text
      // becomes NaN and is refused on the next line.
      const start = cursor === undefined ? 0 : Number(/^o(\d+)$/.exec(cursor)?.[1] ?? Number.NaN);
      if (!Number.isInteger(start)) return fail(c, INVALID, 'cursor is not valid');
      const end = start + INBOX_PAGE_SIZE;
      // Counted over the whole inbox, whatever the character filter or page, so the totals stay
      // the same while paging.
      const unread = box.events.filter((e) => e['is_read'] !== true);
      const isBoard = (e: Record<string, unknown>) => positiveId(e['message_board_id']) !== undefined;
      return ok(c, {
        total_unread_count: unread.length,
        source_unread_counts: {
          moment: unread.filter((e) => !isBoard(e)).length,
          message_board: unread.filter(isBoard).length,
        },
        events: events.slice(start, end),
        next_cursor: end < events.length ? `o${end}` : '',
        has_more: end < events.length,
        cursor_invalid: false,
      });
    }),
  );

  // {accountId, characterId, byCharacter?, content, theme?, comments?: [{byCharacter?, content, ageMs?}]}
  apps.api.post('/__control/message-boards', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.['characterId']);
    if (!body || typeof body['accountId'] !== 'string' || characterId === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    const board = newBoard(
      body['accountId'],
      characterId,
      body['byCharacter'] === true,
      typeof body['content'] === 'string' ? body['content'] : '',
      typeof body['theme'] === 'string' ? body['theme'] : '1',
      '',
    );
    const comments = Array.isArray(body['comments']) ? body['comments'] : [];
    const now = Date.now();
    // Replaces the time newBoard set, so the board is older than its comments. With 3 comments it
    // lies 4 minutes back and they lie 3, 2 and 1, which puts anything posted later at the end of
    // the thread.
    board.publishedAtMs = now - (comments.length + 1) * 60_000;
    comments.forEach((raw, i) => {
      const x = isRecord(raw) ? raw : {};
      board.comments.push({
        id: takeId(s()),
        senderType: x['byCharacter'] === true ? 'CHARACTER' : 'USER',
        senderCharacterId: characterId,
        content: typeof x['content'] === 'string' ? x['content'] : '',
        createdAtMs: now - (comments.length - i) * 60_000,
        clientMessageId: '',
      });
    });
    return jsonReply(c, {
      id: board.id.toString(),
      threadId: board.threadId.toString(),
      commentIds: ordered(board.comments).map((x) => x.id.toString()),
    });
  });

  // {content}: the character replies under the board.
  apps.api.post('/__control/message-boards/:id/reply', async (c) => {
    const board = s().boards.get(positiveId(c.req.param('id')) ?? 0n);
    const body = await jsonBody(c);
    if (!board || typeof body?.['content'] !== 'string') return jsonReply(c, { error: 'no such board' }, 404);
    const comment: StoredComment = {
      id: takeId(s()),
      senderType: 'CHARACTER',
      senderCharacterId: board.characterId,
      content: body['content'],
      createdAtMs: Date.now(),
      clientMessageId: '',
    };
    // The frontier is not touched, so the reply counts as unread until the thread is read again.
    board.comments.push(comment);
    return jsonReply(c, { commentId: comment.id.toString() });
  });

  // ?accountId: the account's boards, oldest first.
  apps.api.get('/__control/message-boards', (c) => {
    const accountId = c.req.query('accountId');
    // A Map iterates in insertion order, so boards come in the order they were created. Without
    // accountId nothing matches and the list is empty.
    const held = [...s().boards.values()].filter((b) => b.accountId === accountId);
    return jsonReply(
      c,
      held.map((b) => ({
        id: b.id.toString(),
        characterId: b.characterId.toString(),
        content: b.content,
        theme: b.theme,
        clientPublishId: b.clientPublishId,
      })),
    );
  });

  apps.api.get('/__control/message-boards/:id', (c) => {
    const board = s().boards.get(positiveId(c.req.param('id')) ?? 0n);
    if (!board) return jsonReply(c, { error: 'no such board' }, 404);
    // The string versions must follow the spread, or the board's own bigint values would overwrite
    // them. A readFrontier of '0' means nothing has been read.
    return jsonReply(c, {
      ...board,
      id: board.id.toString(),
      comments: ordered(board.comments).map((x) => ({ ...x, id: x.id.toString() })),
      readFrontier: board.readFrontier.toString(),
    });
  });

  // {accountId, events: [...], cursorInvalid?}; the moment inbox's tests seed the same inbox.
  const seedInbox = async (c: Context) => {
    const body = await jsonBody(c);
    if (!body || typeof body['accountId'] !== 'string' || !Array.isArray(body['events'])) {
      return jsonReply(c, { error: 'accountId and events are required' }, 400);
    }
    // Replaces the account's whole inbox rather than adding to it, which also resets the
    // refused-cursor flag unless it is sent again.
    s().inbox.set(body['accountId'], {
      events: body['events'].filter(isRecord),
      cursorInvalid: body['cursorInvalid'] === true,
    });
    return jsonReply(c, { ok: true });
  };
  apps.api.post('/__control/inbox', seedInbox);
  apps.api.post('/__control/moment/inbox', seedInbox);
}
