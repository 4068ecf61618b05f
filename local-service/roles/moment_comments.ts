/*
 * Serves the comment threads under moments from in-memory state: opening, summaries, paged
 * windows, sending and marking read, plus control routes that seed a thread or script the next
 * send. Threads are kept per account and moment, and an account's map is filled from the fixtures
 * when it is first asked for. A send stores the comment, sorts the thread, passes its new length
 * to the moment and starts a timer for a scripted character reply, which repeats those steps.
 * Paging, sending and marking read need a thread id, which open and the summary return.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecord } from './character';
import { markInboxThreadRead } from './message_board';
import { momentReads } from './moment_reads';
import { findMoment, hosted, momentsWithComments, setMomentCommentCount } from './moments';

export const COMMENT_THREAD_OPEN_PATH = '/zeno/v2/moment/comment/thread/open';
export const COMMENT_THREAD_SUMMARY_PATH = '/zeno/v2/moment/comment/thread/summary';
export const COMMENT_MESSAGES_PATH = '/zeno/v2/moment/comment/messages';
export const COMMENT_MESSAGE_PATH = '/zeno/v2/moment/comment/message';
export const COMMENT_READ_PATH = '/zeno/v2/moment/comment/read';

const INVALID = 400;
const NOT_FOUND = 404;
const SEND_FAILED = 500;
/**
 * The one page_size the messages route accepts. Half of it, 10, is how many comments are placed
 * before an anchor.
 */
const PAGE_SIZE = 20;
const MAX_CONTENT = 1000;
const DEFAULT_REPLY_DELAY_MS = 1500;
/**
 * Slot of this module's state in state.feature. The value is cast without a check, so no other
 * module may store something else under this key.
 */
const KEY = 'moment_comments';
/**
 * Counts a thumbs-up with a skin tone as one character, although its string length is 4. Built
 * once and reused for each comment.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** Comments are limited in user-perceived characters: an emoji counts as one. */
const graphemeCount = (text: string) => Array.from(segmenter.segment(text)).length;

interface Comment {
  id: string;
  senderType: 'USER' | 'AI_CHARACTER';
  content: string;
  createdAt: number;
  /**
   * Set only on comments sent through the message route. Seeded comments and character replies
   * have none, so a repeated client id can never match them.
   */
  clientMessageId?: string;
}

interface Thread {
  id: string;
  momentId: string;
  /**
   * Kept as a bigint so that ids above 2^53 compare exactly.
   */
  characterId: bigint;
  posterType: 'USER' | 'CHARACTER';
  /** Oldest first, by time then id. */
  comments: Comment[];
  /**
   * Milliseconds between a user comment and the scripted reply, read at the moment the comment is
   * sent.
   */
  replyDelayMs: number;
}

interface CommentsState {
  /** Threads by account, then by moment id. */
  threads: Map<string, Map<string, Thread>>;
  /**
   * One-shot answer for the next new comment, shared by all accounts. The send that reads it
   * clears it.
   */
  nextSend?: { accepted: boolean; fail: boolean };
  /**
   * Counter shared by all threads; it keeps ids apart when two comments are sent within the same
   * millisecond.
   */
  seq: number;
}

function commentsState(state: ServiceState): CommentsState {
  let s = state.feature.get(KEY) as CommentsState | undefined;
  if (!s) {
    s = { threads: new Map(), seq: 0 };
    state.feature.set(KEY, s);
  }
  return s;
}

/**
 * Ids break ties as text, so with equal times c10 comes before c2. A fixed tie-break keeps page
 * borders stable between requests.
 */
const order = (a: Comment, b: Comment) =>
  a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Returns the account's live map, not a copy, so a thread set on it is stored at once. The
 * fixtures are read only when the map is created; later calls never bring back a thread's starting
 * comments.
 */
function threadsOf(state: ServiceState, accountId: string): Map<string, Thread> {
  const all = commentsState(state).threads;
  let map = all.get(accountId);
  if (!map) {
    map = new Map();
    all.set(accountId, map);
    // Moments whose comments the fixtures give have their threads from the start.
    for (const m of momentsWithComments(state, accountId)) {
      const thread = newThread(m.id, m.characterId, m.postedByUser);
      thread.comments = momentComments(m.comments);
      map.set(m.id, thread);
    }
  }
  return map;
}

/**
 * Searches only the account's own threads, so an id that belongs to another account is simply not
 * found. The map is keyed by moment id, hence the scan.
 */
function threadById(state: ServiceState, accountId: string, threadId: string): Thread | undefined {
  for (const t of threadsOf(state, accountId).values()) if (t.id === threadId) return t;
  return undefined;
}

/**
 * The id follows from moment and character, for example th_70001_42, so seeding a moment again
 * gives a thread with the same id and clients can go on using the one they hold.
 */
function newThread(momentId: string, characterId: bigint, postedByUser: boolean): Thread {
  return {
    id: `th_${momentId}_${characterId}`,
    momentId,
    characterId,
    posterType: postedByUser ? 'USER' : 'CHARACTER',
    comments: [],
    replyDelayMs: DEFAULT_REPLY_DELAY_MS,
  };
}

/** The moment's count follows its thread. */
function syncCount(state: ServiceState, accountId: string, t: Thread): void {
  // Passes the full length, not a difference, so it has to run after the comment list has changed.
  // Without it the moment's count and the thread summary would drift apart.
  setMomentCommentCount(state, accountId, t.momentId, t.comments.length);
}

/** The comments a moment's thread starts with, a minute apart, ending an hour ago. */
function momentComments(given: { senderType: Comment['senderType']; content: string }[]): Comment[] {
  // With five comments the first is 65 minutes old and the last 61, so anything sent now sorts
  // after them. The mc_ ids restart at 1 in each thread and are unique only within it.
  const start = Date.now() - 3_600_000 - given.length * 60_000;
  return given.map((m, i) => ({
    id: `mc_${i + 1}`,
    senderType: m.senderType,
    content: m.content,
    createdAt: start + i * 60_000,
  }));
}

/**
 * Holds the id of the comment at the page border, not its index, so comments added between two
 * requests cannot shift the next page.
 */
const cursorOf = (direction: 'UP' | 'DOWN', id: string) =>
  Buffer.from(JSON.stringify({ d: direction, id })).toString('base64url');

/**
 * Gives undefined for text that is not JSON or lacks a string d or id. The messages route turns
 * that into a 400 instead of letting the parse error escape.
 */
function cursorValue(cursor: string): { d: string; id: string } | undefined {
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    return isRecord(v) && typeof v.d === 'string' && typeof v.id === 'string'
      ? { d: v.d, id: v.id }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The client id is left out, so clients match a stored comment by the id given here.
 */
function wireComment(c: Comment): Record<string, unknown> {
  return {
    id: c.id,
    sender_type: c.senderType,
    content: c.content,
    created_at: c.createdAt,
    message_type: 'TEXT',
  };
}

function summaryOf(t: Thread): Record<string, unknown> {
  // The list is sorted oldest first, so its last entry is the newest comment. An empty thread gets
  // an empty preview and no last_message_at field at all.
  const last = t.comments[t.comments.length - 1];
  return {
    thread_id: t.id,
    poster_type: t.posterType,
    message_count: t.comments.length,
    unread_count: 0,
    last_message_preview: last?.content ?? '',
    ...(last ? { last_message_at: last.createdAt } : {}),
  };
}

/** The window [start, end) of a thread with its cursors and flags. */
function windowReply(state: ServiceState, account: Account, t: Thread, start: number, end: number) {
  // Callers may pass bounds outside the list. With 5 comments the newest page asks for [-15, 5)
  // and gets [0, 5), with both has_more flags false.
  const from = Math.max(0, start);
  const to = Math.min(t.comments.length, end);
  const page = t.comments.slice(from, to);
  const character = characterRecord(state, t.characterId);
  // Both are undefined on an empty page, in which case both cursors are sent as empty strings.
  const first = page[0];
  const last = page[page.length - 1];
  return {
    messages: page.map(wireComment),
    up_cursor: first && from > 0 ? cursorOf('UP', first.id) : '',
    has_more_up: from > 0,
    down_cursor: last && to < t.comments.length ? cursorOf('DOWN', last.id) : '',
    has_more_down: to < t.comments.length,
    poster_type: t.posterType,
    user_avatar: account.avatar,
    character_avatar: hosted(
      state,
      typeof character?.avatar === 'string' ? character.avatar : '/pellu/res/default_avatar.webp',
    ),
  };
}

function scheduleReply(state: ServiceState, accountId: string, t: Thread, to: string): void {
  // The timer is unref'd, so a waiting reply does not keep the process alive. The optional call
  // covers runtimes whose timers have no unref.
  setTimeout(() => {
    // The id uses the list length before the push. Each reply makes the list longer, so two
    // replies in one millisecond still get different ids.
    t.comments.push({
      id: `ai_${Date.now()}_${t.comments.length}`,
      senderType: 'AI_CHARACTER',
      content: `Thanks for "${to.slice(0, 40)}"!`,
      createdAt: Date.now(),
    });
    // Seeded comments may carry a later time than now, so a pushed reply does not always belong at
    // the end.
    t.comments.sort(order);
    syncCount(state, accountId, t);
  }, t.replyDelayMs).unref?.();
}

/**
 * Callers turn undefined into an empty id, which matches no thread and so ends in the 404 answer.
 */
const threadIdOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/** The comment threads under moments: open, summary, windows, send, read, and their controls. */
export function registerMomentComments(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    COMMENT_THREAD_OPEN_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const momentId = body?.root_moment_item_id;
      const characterId = positiveId(body?.character_id);
      if (typeof momentId !== 'string' || momentId === '' || characterId === undefined) {
        return fail(c, INVALID, 'root_moment_item_id and character_id are required');
      }
      const moment = findMoment(state, account.accountId, momentId);
      // A moment that exists but belongs to another character gets the same 404 as a missing one.
      if (!moment || moment.characterId !== characterId)
        return fail(c, NOT_FOUND, 'This moment no longer exists');
      const threads = threadsOf(state, account.accountId);
      let thread = threads.get(momentId);
      // Has to be read before the next block assigns thread, or it would always be false.
      const created = !thread;
      if (!thread) {
        thread = newThread(momentId, characterId, moment.postedByUser);
        threads.set(momentId, thread);
      }
      return ok(c, { thread_id: thread.id, created, summary: summaryOf(thread) });
    }),
  );

  apps.api.get(
    COMMENT_THREAD_SUMMARY_PATH,
    withAccount(state, (c, account) => {
      const momentId = c.req.query('root_moment_item_id') ?? '';
      const characterId = positiveId(c.req.query('character_id'));
      if (momentId === '' || characterId === undefined) {
        return fail(c, INVALID, 'root_moment_item_id and character_id are required');
      }
      const thread = threadsOf(state, account.accountId).get(momentId);
      // No thread is a normal answer here, not an error, and asking does not create one; only open
      // does that.
      if (!thread || thread.characterId !== characterId) {
        return ok(c, { thread_id: '', has_thread: false, message_count: 0 });
      }
      const { thread_id, message_count, poster_type } = summaryOf(thread);
      return ok(c, { thread_id, has_thread: true, message_count, poster_type, unread_count: 0 });
    }),
  );

  apps.api.get(
    COMMENT_MESSAGES_PATH,
    withAccount(state, (c, account) => {
      const q = (k: string) => c.req.query(k) ?? '';
      // Compared as text, so a missing value or "020" is refused too.
      if (q('page_size') !== String(PAGE_SIZE)) return fail(c, INVALID, `page_size must be ${PAGE_SIZE}`);
      const thread = threadById(state, account.accountId, q('thread_id'));
      if (!thread) return fail(c, NOT_FOUND, 'thread not found');
      const list = thread.comments;
      // A cursor takes precedence: when one is given, anchor_message_id is not looked at.
      if (q('cursor') !== '') {
        const cursor = cursorValue(q('cursor'));
        const direction = q('cursor_direction');
        if (!cursor || cursor.d !== direction)
          return fail(c, INVALID, 'cursor does not fit cursor_direction');
        const at = list.findIndex((m) => m.id === cursor.id);
        // Happens when the thread was seeded again with other comments after the cursor was handed
        // out.
        if (at < 0) return fail(c, INVALID, 'cursor is stale');
        // Neither window includes the cursor's own comment, which the client already has. At index
        // 24, UP gives [4, 24) and DOWN gives [25, 45).
        const reply =
          direction === 'UP'
            ? windowReply(state, account, thread, at - PAGE_SIZE, at)
            : windowReply(state, account, thread, at + 1, at + 1 + PAGE_SIZE);
        return ok(c, reply);
      }
      const anchor = q('anchor_message_id');
      const at = anchor === '' ? -1 : list.findIndex((m) => m.id === anchor);
      // No anchor, or one the thread does not hold, gives the newest page. The missing
      // anchor_message_id in the reply shows that no anchor was applied.
      if (at < 0) return ok(c, windowReply(state, account, thread, list.length - PAGE_SIZE, list.length));
      // Keeps the page full near both ends. With 60 comments, index 34 starts at 24, index 55 at
      // 40 instead of 45, and index 3 at 0. With fewer than 20 comments it is always 0.
      const start = Math.max(0, Math.min(at - PAGE_SIZE / 2, list.length - PAGE_SIZE));
      return ok(c, {
        ...windowReply(state, account, thread, start, start + PAGE_SIZE),
        anchor_message_id: anchor,
      });
    }),
  );

  apps.api.post(
    COMMENT_MESSAGE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const thread = threadById(state, account.accountId, threadIdOf(body?.thread_id) ?? '');
      const clientId = body?.client_message_id;
      const content = body?.content;
      if (!thread) return fail(c, NOT_FOUND, 'thread not found');
      if (typeof clientId !== 'string' || clientId === '')
        return fail(c, INVALID, 'client_message_id is required');
      // Trimming only serves to refuse blank text. The limit counts the text as sent and the
      // comment is stored untrimmed, so 1000 letters plus a space are too long.
      if (typeof content !== 'string' || content.trim().length < 1 || graphemeCount(content) > MAX_CONTENT) {
        return fail(c, INVALID, `content must be 1 to ${MAX_CONTENT} characters`);
      }
      const s = commentsState(state);
      // Looked up before the scripted answer is read, so a retry of a stored comment neither uses
      // that answer up nor starts a second character reply. Client ids need to be unique only
      // within a thread.
      const stored = thread.comments.find((m) => m.clientMessageId === clientId);
      if (stored) return ok(c, { accepted: true, message: wireComment(stored), reply_task_status: 'DONE' });
      const next = s.nextSend;
      // Cleared before either early return so that it affects one send only. Requests refused
      // above never get this far and leave it in place.
      s.nextSend = undefined;
      // A scripted failure wins over accepted. Neither outcome stores the comment, so sending the
      // same client id again is handled as a new comment.
      if (next?.fail) return fail(c, SEND_FAILED, 'Comment could not be sent');
      if (next && !next.accepted) return ok(c, { accepted: false, reply_task_status: 'NONE' });
      s.seq += 1;
      const comment: Comment = {
        id: `uc_${Date.now()}_${s.seq}`,
        senderType: 'USER',
        content,
        createdAt: Date.now(),
        clientMessageId: clientId,
      };
      thread.comments.push(comment);
      thread.comments.sort(order);
      syncCount(state, account.accountId, thread);
      scheduleReply(state, account.accountId, thread, content);
      return ok(c, { accepted: true, message: wireComment(comment), reply_task_status: 'PENDING' });
    }),
  );

  apps.api.post(
    COMMENT_READ_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const thread = threadById(state, account.accountId, threadIdOf(body?.thread_id) ?? '');
      if (!thread) return fail(c, NOT_FOUND, 'thread not found');
      const readId = body?.read_message_id;
      // The id is optional, but when present it must be non-empty text. It is not compared with
      // the thread's comments.
      if (readId !== undefined && (typeof readId !== 'string' || readId === '')) {
        return fail(c, INVALID, 'read_message_id must be a comment id');
      }
      markInboxThreadRead(state, account.accountId, { momentThreadId: thread.id });
      // Kept so that the reads control can show what a client reported. The kind field marks this
      // entry as a comment read.
      momentReads(state).push({
        kind: 'comment',
        accountId: account.accountId,
        threadId: thread.id,
        ...(readId ? { readMessageId: readId } : {}),
      });
      return ok(c, { success: true, unread_count: 0 });
    }),
  );

  // {accountId, momentId, count or comments:[{id, senderType, content, createdAt}], posterType, replyDelayMs}
  apps.api.post('/__control/moment/comments', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string' || typeof body.momentId !== 'string') {
      return jsonReply(c, { error: 'accountId and momentId are required' }, 400);
    }
    const moment = findMoment(state, body.accountId, body.momentId);
    if (!moment) return jsonReply(c, { error: 'no such moment for the account' }, 400);
    // Builds a whole new thread that replaces an existing one, including its comments and reply
    // delay.
    const thread = newThread(body.momentId, moment.characterId, moment.postedByUser);
    // Other values are ignored, and the poster then stays the one derived from the moment.
    if (body.posterType === 'USER' || body.posterType === 'CHARACTER') thread.posterType = body.posterType;
    if (typeof body.replyDelayMs === 'number') thread.replyDelayMs = body.replyDelayMs;
    thread.comments = seededComments(body.comments, body.count);
    threadsOf(state, body.accountId).set(body.momentId, thread);
    syncCount(state, body.accountId, thread);
    return jsonReply(c, { threadId: thread.id, ids: thread.comments.map((m) => m.id) });
  });
  // {accepted, fail}: how the next new comment is answered.
  apps.api.post('/__control/moment/comments/next-send', async (c) => {
    const body = await jsonBody(c);
    // Only an explicit false refuses and only an explicit true fails, so an empty body scripts a
    // normal send and so undoes an earlier setting.
    commentsState(state).nextSend = { accepted: body?.accepted !== false, fail: body?.fail === true };
    return jsonReply(c, { ok: true });
  });
  apps.api.get('/__control/moment/reads', (c) => jsonReply(c, { reads: momentReads(state) }));
  // ?accountId&momentId: the comments the thread of a moment holds, oldest first.
  apps.api.get('/__control/moment/comments', (c) => {
    const thread = threadsOf(state, c.req.query('accountId') ?? '').get(c.req.query('momentId') ?? '');
    if (!thread) return jsonReply(c, { error: 'no thread of that moment' }, 404);
    const comments = thread.comments.map(({ senderType, content }) => ({ senderType, content }));
    return jsonReply(c, { comments });
  });
}

/** Comments a control asks for: the given ones, or `count` alternating ones a minute apart, ending now. */
function seededComments(given: unknown, count: unknown): Comment[] {
  // A given list wins over count. Entries that are not objects are dropped before numbering, so
  // default ids have no gaps, and sorting comes last because given times may be in any order.
  if (Array.isArray(given)) {
    return given
      .filter(isRecord)
      .map((m, i) => ({
        id: typeof m.id === 'string' ? m.id : `c${i + 1}`,
        senderType: m.senderType === 'AI_CHARACTER' ? ('AI_CHARACTER' as const) : ('USER' as const),
        content: typeof m.content === 'string' ? m.content : '',
        createdAt: typeof m.createdAt === 'number' ? m.createdAt : Date.now(),
      }))
      .sort(order);
  }
  // Anything but a positive whole number gives an empty thread.
  const n = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
  const now = Date.now();
  // With n = 60 the first comment is 60 minutes old and the last one minute. Padding to four
  // digits makes text order equal number order up to c9999. The character writes the first
  // comment.
  return Array.from({ length: n }, (_, i) => ({
    id: `c${String(i + 1).padStart(4, '0')}`,
    senderType: i % 2 === 0 ? ('AI_CHARACTER' as const) : ('USER' as const),
    content: `Comment ${i + 1}`,
    createdAt: now - (n - i) * 60_000,
  }));
}
