/*
 * Serves three chat extras: quiz questions kept per character, with likes; a rotating set of truth
 * questions; and a keyword search over an account's chat history. The routes share one GamesState,
 * created on first use and held in the service state, so a change made by one request is seen by
 * the next. Quiz lists and search hits are filtered in full first and then cut into pages, whose
 * cursor is just an offset into the filtered list. The "/__control/" routes show and adjust this
 * state: they reseed a pool, restart the rotation or set the search note.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecord } from './character';
import { chatMessagesOf } from './chat';

export const MEMES_PATH = '/zeno/v2/meme/chat-memes';
export const MEMES_SEARCH_PATH = '/zeno/v2/meme/chat-memes/search';
/**
 * Ends with a slash because the question's id is appended directly.
 */
export const MEME_LIKE_PATH = '/zeno/v2/meme/chat-memes/like/';
export const TRUTH_QUESTION_PATH = '/api/truth-game/question';
export const MESSAGE_SEARCH_PATH = '/zeno/v2/chat-im/messages/search';
const INVALID = 400;
const FORBIDDEN = 403;
const NOT_FOUND = 404;
/**
 * Serves both as the largest limit accepted and as the default when none is given.
 */
const MAX_LIMIT = 20;
const MAX_CONTENT = 2000;
/** Ids beyond 2^53, so a client that rounds them shows it at once. */
const FIRST_MEME_ID = 1893456789012345000n;

/**
 * One quiz question. The object in the pool is changed in place by a like, while the accounts
 * behind the likes are tracked apart in GamesState.likes.
 */
interface Meme {
  id: bigint;
  /**
   * A short id that the search matches exactly. It is not unique: every seeded pool starts again
   * at Q1000, so lookups for likes and deletes use id instead.
   */
  did: string;
  content: string;
  isPublic: boolean;
  likeCount: number;
  /** The creating account; none for the pool's seeded questions of other users. */
  owner?: string;
  creatorName: string;
}

interface GamesState {
  /**
   * One counter for all characters, so an id belongs to a single pool. findMeme relies on this.
   */
  nextMemeId: bigint;
  /** By character id: newest first. */
  pools: Map<string, Meme[]>;
  /** By account: the liked meme ids. */
  likes: Map<string, Set<bigint>>;
  /**
   * Shared by all accounts and characters: a request from one of them moves the set that the next
   * one gets.
   */
  truthRound: number;
  /**
   * Kept in order of creation; the reading route reverses it.
   */
  truthCreated: Array<{ id: string; accountId: string; characterId: string; payload: string }>;
  nextTruthId: number;
  /** The search's note under the last hit. */
  moreTip: string | null;
}

const SEED_CREATORS = ['Mina', 'Leo', 'Hana', 'Theo', 'Ivy'];
const SEED_TOPICS = [
  'What was your first impression of me?',
  'Which song reminds you of us?',
  'Where would you take me on a perfect date?',
  'What is my most annoying habit?',
  'What do you love most about our talks?',
  'Which movie should we watch together next?',
  'What would our dream home look like?',
  'What is the sweetest thing I ever said to you?',
];
/**
 * More than one full page of 20, so an untouched pool already needs a cursor.
 */
const SEED_COUNT = 25;

/**
 * The ids t1 to t10 come from the positions here, so reordering the list changes which question an
 * id means.
 */
const TRUTH_QUESTIONS = [
  'What is the most embarrassing thing you have ever done?',
  'Who was your first crush?',
  'What is a secret you have never told anyone?',
  'What is the silliest thing you are afraid of?',
  'When did you last cry, and why?',
  'What is your guilty pleasure?',
  'What would you change about yourself?',
  'What is the biggest lie you ever told?',
  'What is your most unusual habit?',
  'What do you think about right before you sleep?',
];
const TRUTH_PAGE = 5;

/**
 * Returns the same live object on each call, so callers change its fields directly and nothing has
 * to be written back.
 */
function games(state: ServiceState): GamesState {
  let g = state.feature.get('chatGames') as GamesState | undefined;
  if (!g) {
    g = {
      nextMemeId: FIRST_MEME_ID,
      pools: new Map(),
      likes: new Map(),
      truthRound: 0,
      truthCreated: [],
      nextTruthId: 9001,
      moreTip: 'Only messages of the last three years are searched',
    };
    state.feature.set('chatGames', g);
  }
  return g;
}

/**
 * Builds questions without an owner, which makes them visible to all accounts and deletable by
 * none. Topics and creators repeat by index, while the "(#n)" suffix keeps each text distinct
 * within a pool.
 */
function seedMemes(g: GamesState, count: number): Meme[] {
  return Array.from({ length: count }, (_, i) => {
    // Advances the shared counter, so reseeding a pool gives new ids even though the dids start
    // over.
    const id = g.nextMemeId++;
    return {
      id,
      did: `Q${1000 + i}`,
      content: `${SEED_TOPICS[i % SEED_TOPICS.length]} (#${i + 1})`,
      isPublic: true,
      likeCount: (i * 7) % 13,
      creatorName: SEED_CREATORS[i % SEED_CREATORS.length] as string,
    };
  });
}

/**
 * Seeds a character's pool on first access and returns the stored array itself, so adding to it or
 * removing from it changes the pool. An empty array counts as present and is not seeded again.
 */
function pool(g: GamesState, characterId: bigint): Meme[] {
  const key = characterId.toString();
  let memes = g.pools.get(key);
  if (!memes) {
    memes = seedMemes(g, SEED_COUNT);
    g.pools.set(key, memes);
  }
  return memes;
}

const likesOf = (g: GamesState, account: string): Set<bigint> => {
  let set = g.likes.get(account);
  if (!set) {
    set = new Set();
    g.likes.set(account, set);
  }
  return set;
};

/**
 * The result depends on the viewing account, through is_liked. The id is sent as a string because
 * a JSON number of this size would be rounded by ordinary parsers.
 */
function memeWire(g: GamesState, m: Meme, account: string): Record<string, unknown> {
  return {
    id: m.id.toString(),
    did: m.did,
    content: m.content,
    is_public_visible: m.isPublic,
    like_count: m.likeCount,
    is_liked: likesOf(g, account).has(m.id),
    creator_name: m.creatorName,
  };
}

/** An opaque cursor of a list offset. */
const cursorOf = (offset: number): string => Buffer.from(`o:${offset}`).toString('base64url');
/**
 * Gives 0 for a missing or empty cursor and undefined for an unreadable one, so callers must
 * compare with undefined and not test for falsiness.
 */
function offsetOf(cursor: string | undefined): number | undefined {
  if (cursor === undefined || cursor === '') return 0;
  // Buffer does not throw on malformed base64url, so this pattern is what turns a made-up cursor
  // away. The text "o:20" gives 20.
  const m = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  return m ? Number(m[1]) : undefined;
}

/**
 * An out-of-range limit is refused, not clamped: "0" and "21" both give undefined, and so does an
 * empty value.
 */
function limitOf(c: Context): number | undefined {
  const raw = c.req.query('limit');
  if (raw === undefined) return MAX_LIMIT;
  if (!/^\d+$/.test(raw)) return undefined;
  const n = Number(raw);
  return n >= 1 && n <= MAX_LIMIT ? n : undefined;
}

/** One page of `rows` from the request's cursor and limit, or the reason it is refused. */
function page<T>(c: Context, rows: readonly T[]): { rows: T[]; cursor?: string } | string {
  const limit = limitOf(c);
  if (limit === undefined) return `limit must be 1 to ${MAX_LIMIT}`;
  const offset = offsetOf(c.req.query('cursor'));
  if (offset === undefined) return 'bad cursor';
  // With 25 rows and a limit of 20, end is 20 and a cursor follows; from there end is 40 and none
  // does. Exactly 20 rows give no cursor either, so no empty page follows. An offset past the end
  // yields an empty page, not an error.
  const end = offset + limit;
  return { rows: rows.slice(offset, end), ...(end < rows.length ? { cursor: cursorOf(end) } : {}) };
}

function memeList(g: GamesState, c: Context, a: Account, memes: readonly Meme[]): Response {
  const p = page(c, memes);
  if (typeof p === 'string') return fail(c, INVALID, p);
  return ok(c, {
    memes: p.rows.map((m) => memeWire(g, m, a.accountId)),
    has_next: p.cursor !== undefined,
    ...(p.cursor === undefined ? {} : { cursor: p.cursor }),
  });
}

/**
 * Reads a time in milliseconds made of digits only; signs, decimals and an empty string give
 * undefined.
 */
const dayMs = (v: string | undefined): number | undefined =>
  v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;

/** The highlighted payload: each match of a keyword inside `<em>` tags. */
function highlight(text: string, keywords: string[]): string | undefined {
  // Matches are looked for in the lowercase copy and cut out of the original. The keywords must
  // therefore arrive in lowercase.
  const lower = text.toLowerCase();
  const marks: Array<[number, number]> = [];
  for (const k of keywords) {
    let from = lower.indexOf(k);
    while (from >= 0) {
      marks.push([from, from + k.length]);
      // Resumes after the match, so one keyword never overlaps itself. An empty keyword would not
      // advance and the loop would not end, so callers must drop those.
      from = lower.indexOf(k, from + k.length);
    }
  }
  // One matching keyword is enough; undefined tells the caller that the message is no hit.
  if (marks.length === 0) return undefined;
  // Marks were collected keyword by keyword, but the output is built from left to right. On equal
  // starts the stable sort keeps the order in which the keywords were given.
  marks.sort((x, y) => x[0] - y[0]);
  let out = '';
  let at = 0;
  for (const [start, end] of marks) {
    // Skips a mark that begins inside the previous one, so tags never nest. For "abc" with the
    // keywords "ab" and "bc", the marks 0–2 and 1–3 give "<em>ab</em>c".
    if (start < at) continue;
    out += `${text.slice(at, start)}<em>${text.slice(start, end)}</em>`;
    at = end;
  }
  return out + text.slice(at);
}

/** The couple quiz's questions, the truth game's questions and the chat history search. */
export function registerChatGames(apps: RoleApps, state: ServiceState): void {
  const g = () => games(state);
  // A missing, malformed or unknown character id all end as undefined, which the routes answer
  // with 404.
  const characterQuery = (c: Context): bigint | undefined => {
    const id = positiveId(c.req.query('character_id'));
    return id !== undefined && characterRecord(state, id) ? id : undefined;
  };

  apps.api.get(
    MEMES_SEARCH_PATH,
    withAccount(state, (c, a) => {
      const id = characterQuery(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const keywords = (c.req.query('keywords') ?? '').trim().toLowerCase();
      // An account sees the public questions plus its own private ones.
      const visible = pool(g(), id).filter((m) => m.owner === a.accountId || m.isPublic);
      const hits =
        keywords === ''
          ? visible
          : visible.filter(
              (m) => m.did.toLowerCase() === keywords || m.content.toLowerCase().includes(keywords),
            );
      return memeList(g(), c, a, hits);
    }),
  );

  apps.api.get(
    MEMES_PATH,
    withAccount(state, (c, a) => {
      const id = characterQuery(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      return memeList(
        g(),
        c,
        a,
        pool(g(), id).filter((m) => m.owner === a.accountId),
      );
    }),
  );

  apps.api.post(
    MEMES_PATH,
    withAccount(state, async (c, a) => {
      const body = await jsonBody(c);
      const id = positiveId(body?.character_id);
      if (id === undefined || !characterRecord(state, id)) return fail(c, NOT_FOUND, 'Character not found');
      // Anything but a string becomes empty text and is refused by the length check below, which
      // measures the trimmed text.
      const content = typeof body?.content === 'string' ? body.content.trim() : '';
      if (content.length < 1 || content.length > MAX_CONTENT)
        return fail(c, INVALID, `content must be 1 to ${MAX_CONTENT} characters`);
      if (typeof body?.is_public_visible !== 'boolean')
        return fail(c, INVALID, 'is_public_visible must be a boolean');
      const games_ = g();
      // Taken only after all checks have passed, so a refused create uses up no id.
      const memeId = games_.nextMemeId++;
      // The did is "U" and the id modulo 100000: an id ending in 45025 gives U45025.
      const meme: Meme = {
        id: memeId,
        did: `U${memeId % 100000n}`,
        content,
        isPublic: body.is_public_visible,
        likeCount: 0,
        owner: a.accountId,
        creatorName: a.name,
      };
      // Goes to the front because pools are kept newest first. If this is the first access to the
      // pool, it is seeded before the question is added.
      pool(games_, id).unshift(meme);
      return ok(c, { meme: memeWire(games_, meme, a.accountId) });
    }),
  );

  // Like and delete requests carry no character, so every pool is scanned. Questions dropped by a
  // reseed are no longer found.
  const findMeme = (id: bigint): Meme | undefined => {
    for (const memes of g().pools.values()) {
      const m = memes.find((x) => x.id === id);
      if (m) return m;
    }
    return undefined;
  };
  const like = (liked: boolean) =>
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.param('id'));
      const meme = id === undefined ? undefined : findMeme(id);
      if (!meme) return fail(c, NOT_FOUND, 'Question not found');
      const likes = likesOf(g(), a.accountId);
      // Only a real change of the account's state moves the count, so repeating a like or an
      // unlike succeeds without any effect.
      if (likes.has(meme.id) !== liked) {
        if (liked) likes.add(meme.id);
        else likes.delete(meme.id);
        meme.likeCount = Math.max(0, meme.likeCount + (liked ? 1 : -1));
      }
      return ok(c, true);
    });
  apps.api.post(`${MEME_LIKE_PATH}:id`, like(true));
  apps.api.delete(`${MEME_LIKE_PATH}:id`, like(false));

  apps.api.delete(
    `${MEMES_PATH}/:id`,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.param('id'));
      const meme = id === undefined ? undefined : findMeme(id);
      if (!meme) return fail(c, NOT_FOUND, 'Question not found');
      // Seeded questions have an undefined owner and so fail this check for every account.
      if (meme.owner !== a.accountId) return fail(c, FORBIDDEN, 'You can only delete your own questions');
      for (const memes of g().pools.values()) {
        const at = memes.indexOf(meme);
        if (at >= 0) memes.splice(at, 1);
      }
      return ok(c, true);
    }),
  );

  apps.api.get(
    TRUTH_QUESTION_PATH,
    withAccount(state, (c, a) => {
      const character = characterQuery(c);
      if (character === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const games_ = g();
      // With 10 questions and 5 per page, round 0 starts at 0, round 1 at 5 and round 2 at 0
      // again.
      const start = (games_.truthRound * TRUTH_PAGE) % TRUTH_QUESTIONS.length;
      games_.truthRound += 1;
      const questions = Array.from({ length: TRUTH_PAGE }, (_, i) => {
        const n = (start + i) % TRUTH_QUESTIONS.length;
        return { id: `t${n + 1}`, payload: TRUTH_QUESTIONS[n] };
      });
      // The account's own questions for the character join every page, newest first.
      const own = games_.truthCreated
        .filter((q) => q.accountId === a.accountId && q.characterId === character.toString())
        .map(({ id, payload }) => ({ id, payload }))
        .reverse();
      // The account's own questions come on top of the five, so the reply can hold more than a
      // page.
      return ok(c, { questions: [...own, ...questions] });
    }),
  );

  apps.api.post(
    TRUTH_QUESTION_PATH,
    withAccount(state, async (c, a) => {
      const query = characterQuery(c);
      const body = await jsonBody(c);
      if (query === undefined) return fail(c, NOT_FOUND, 'Character not found');
      // A missing body or id gives undefined, which differs from the query's id and is refused as
      // well.
      if (positiveId(body?.character_id) !== query)
        return fail(c, INVALID, 'character_id must match the query');
      const payload = typeof body?.payload === 'string' ? body.payload.trim() : '';
      if (payload === '') return fail(c, INVALID, 'payload is required');
      const games_ = g();
      const id = `c${games_.nextTruthId++}`;
      // Stores the character as text, the form in which the reading route compares it.
      games_.truthCreated.push({ id, accountId: a.accountId, characterId: query.toString(), payload });
      return ok(c, { question: { id } });
    }),
  );

  apps.api.get(
    MESSAGE_SEARCH_PATH,
    withAccount(state, (c, a) => {
      const id = characterQuery(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const start = c.req.query('start_ts_ms');
      const end = c.req.query('end_ts_ms');
      // True when exactly one of the two is present.
      if ((start === undefined) !== (end === undefined))
        return fail(c, INVALID, 'start_ts_ms and end_ts_ms go together');
      const from = dayMs(start);
      const to = dayMs(end);
      // Equal times pass, and the range includes both ends. A value that is present but not
      // numeric is refused here too.
      if (start !== undefined && (from === undefined || to === undefined || from > to))
        return fail(c, INVALID, 'start_ts_ms must be a time before end_ts_ms');
      // Lowercasing and dropping the empty pieces meet what highlight() requires. Blank input
      // leaves no keywords and therefore no hits.
      const keywords = (c.req.query('keywords') ?? '')
        .toLowerCase()
        .split(/\s+/)
        .filter((k) => k !== '');
      // Reverses a copy, since reverse() works in place and would turn round the array it is
      // called on.
      const hits = [...chatMessagesOf(state, a.accountId, id)]
        .reverse()
        .filter((m) => (m.type === 0 || m.type === undefined) && typeof m.text === 'string')
        .flatMap((m) => {
          // Bigint division drops the rest, so 1999 microseconds count as 1 millisecond.
          const ms = Number(m.micros / 1000n);
          if (from !== undefined && to !== undefined && (ms < from || ms > to)) return [];
          const payload = keywords.length === 0 ? undefined : highlight(m.text as string, keywords);
          return payload === undefined
            ? []
            : [
                {
                  id: m.id.toString(),
                  payload,
                  sender: m.sendFrom === 1 ? 1 : 2,
                  timestamp_milliseconds: ms,
                },
              ];
        });
      // Pages are cut after all hits are known, which is what lets the total cover every page.
      const p = page(c, hits);
      if (typeof p === 'string') return fail(c, INVALID, p);
      const moreTip = g().moreTip;
      return ok(c, {
        messages: p.rows,
        total: hits.length,
        has_next: p.cursor !== undefined,
        ...(p.cursor === undefined ? {} : { cursor: p.cursor }),
        ...(moreTip === null ? {} : { moreTip }),
      });
    }),
  );

  // {characterId, memes?: n (reseed the pool with that many others' questions)} → the pool and the created
  apps.api.post('/__control/qa', async (c) => {
    const body = await jsonBody(c);
    const games_ = g();
    const id = positiveId(body?.characterId);
    // Replaces the whole pool, including questions that accounts created. A count of 0 leaves the
    // pool empty until something is added or it is reseeded.
    if (id !== undefined && typeof body?.memes === 'number')
      games_.pools.set(id.toString(), seedMemes(games_, body.memes));
    const memes = id === undefined ? [] : pool(games_, id);
    // The ids are still bigints here, unlike in memeWire, and a plain JSON.stringify would throw
    // on them.
    return jsonReply(c, {
      memes: memes.map((m) => ({
        id: m.id,
        did: m.did,
        content: m.content,
        likeCount: m.likeCount,
        owner: m.owner ?? null,
      })),
    });
  });

  // {} → the questions created so far; {reset: true} starts the rotation again
  apps.api.post('/__control/truth', async (c) => {
    const body = await jsonBody(c);
    const games_ = g();
    // Restarts the rotation only; created questions and their id counter stay.
    if (body?.reset === true) games_.truthRound = 0;
    return jsonReply(c, { created: games_.truthCreated, round: games_.truthRound });
  });

  // {moreTip?: text | null}
  apps.api.post('/__control/search', async (c) => {
    const body = await jsonBody(c);
    // Null switches the note off, while a missing or otherwise typed value leaves it as it was.
    // The reply shows the note now in force.
    if (body && (typeof body.moreTip === 'string' || body.moreTip === null)) g().moreTip = body.moreTip;
    return jsonReply(c, { moreTip: g().moreTip });
  });
}
