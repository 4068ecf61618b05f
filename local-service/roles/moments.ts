import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { fixtureJson, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecord } from './character';

export const MOMENT_STATUS_FEED_PATH = '/zeno/v2/moment/status/feed';
export const MOMENT_PROFILE_FEED_PATH = '/zeno/v2/moment/profile/feed';
export const MOMENT_PATH = '/zeno/v2/moment';
export const MOMENT_GENERATION_STATUS_PATH = '/zeno/v2/moment/generation/status';
export const MOMENT_SCREEN_CAPTURE_PATH = '/zeno/v2/moment/prtsc';
export const MOMENT_ENTRY_PATH = '/zeno/v2/moment/entry';
export const CHARACTER_INFO_PATH = '/zeno/v2/character';
export const MOMENT_INTRO_PATH = '/zeno/v2/moment/intro';
export const MOMENT_GUIDE_PATH = '/zeno/v2/moment/guide';
/** The guide video: the clip fixture under its own address, so the cache keeps it apart. */
export const GUIDE_VIDEO_PATH = '/pellu/res/media/clip_360x640.mp4?v=guide';

const INVALID = 400;
const NOT_FOUND = 404;
/** A moment the account may not delete: another account's, or a character's post. */
const NOT_ALLOWED = 403;
const PAGE_SIZE = 10;
const CHARACTER_CREATOR = 2;
const KEY = 'moments';

type Json = Record<string, unknown>;

/** One moment as a control or the fixtures give it. */
interface Moment {
  id: string;
  characterId: bigint;
  creatorType: number;
  createTime: string;
  content: string;
  contentSourceType: number;
  assets: Json[];
  generation?: Json;
  /** When a video request of the user's started the generation the service plays itself. */
  generationStartMs?: number;
  allowed: Json;
  stats: Json;
  /** The comments its thread starts with; its comment count is the thread's. */
  comments: { senderType: 'USER' | 'AI_CHARACTER'; content: string }[];
}

interface MomentsState {
  /** Each account's moments, newest first; an account without an entry gets the fixtures. */
  byAccount: Map<string, Moment[]>;
  /** The scripted generation answers of a moment: each read takes the next, the last repeats. */
  steps: Map<string, Json[]>;
  screenCaptures: string[][];
  /** The entry status data of an account; every account's when `entryForAll` is set. */
  entry: Map<string, unknown>;
  entryForAll?: unknown;
  /** The data the next reply of a path carries in place of its own. */
  patches: Map<string, unknown>;
}

function momentsState(state: ServiceState): MomentsState {
  let s = state.feature.get(KEY) as MomentsState | undefined;
  if (!s) {
    s = { byAccount: new Map(), steps: new Map(), screenCaptures: [], entry: new Map(), patches: new Map() };
    state.feature.set(KEY, s);
  }
  return s;
}

/** What `npm start` opens: every account sees the moment features. */
export const OPEN_ENTRY = {
  visible: true,
  enrolled_status: 1,
  capabilities: { core: true, daily_video: true },
};

export function openMomentEntryForEveryone(state: ServiceState): void {
  momentsState(state).entryForAll = OPEN_ENTRY;
}

const text = (v: unknown, d = '') => (typeof v === 'string' ? v : d);
const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

function momentOf(raw: Json): Moment | undefined {
  const characterId = positiveId(raw.characterId);
  if (typeof raw.id !== 'string' || raw.id === '' || characterId === undefined) return undefined;
  const comments = (Array.isArray(raw.comments) ? raw.comments.filter(isRecord) : []).map((c) => ({
    senderType: c.senderType === 'AI_CHARACTER' ? ('AI_CHARACTER' as const) : ('USER' as const),
    content: text(c.content),
  }));
  return {
    id: raw.id,
    characterId,
    creatorType: int(raw.creatorType, 1),
    createTime: text(raw.createTime, '2026-12-24 12:00'),
    content: text(raw.content),
    contentSourceType: int(raw.contentSourceType, 1),
    assets: Array.isArray(raw.assets) ? raw.assets.filter(isRecord) : [],
    generation: isRecord(raw.generation) ? raw.generation : undefined,
    allowed: isRecord(raw.allowed) ? raw.allowed : {},
    stats: {
      ...(isRecord(raw.stats) ? raw.stats : {}),
      ...(comments.length ? { comment: comments.length } : {}),
    },
    comments,
  };
}

const fixtureMoments = (): Moment[] =>
  (Array.isArray(fixtureJson('moments.json')) ? (fixtureJson('moments.json') as unknown[]) : [])
    .filter(isRecord)
    .flatMap((m) => momentOf(m) ?? []);

function momentsOf(state: ServiceState, accountId: string): Moment[] {
  const byAccount = momentsState(state).byAccount;
  let list = byAccount.get(accountId);
  if (!list) {
    list = fixtureMoments();
    byAccount.set(accountId, list);
  }
  return list;
}

/** The account's moment of that id, with its character and whether the account posted it. */
export function findMoment(
  state: ServiceState,
  accountId: string,
  momentId: string,
): { characterId: bigint; postedByUser: boolean; comments: Moment['comments'] } | undefined {
  const m = momentsOf(state, accountId).find((x) => x.id === momentId);
  return (
    m && {
      characterId: m.characterId,
      postedByUser: m.creatorType !== CHARACTER_CREATOR,
      comments: m.comments,
    }
  );
}

/** The account's moments whose threads start with comments, each with its character and poster. */
export function momentsWithComments(
  state: ServiceState,
  accountId: string,
): ({ id: string } & NonNullable<ReturnType<typeof findMoment>>)[] {
  return momentsOf(state, accountId)
    .filter((m) => m.comments.length > 0)
    .map((m) => ({
      id: m.id,
      characterId: m.characterId,
      postedByUser: m.creatorType !== CHARACTER_CREATOR,
      comments: m.comments,
    }));
}

/** The moment's comment count, as its feeds and detail show it: its thread's. */
export function setMomentCommentCount(
  state: ServiceState,
  accountId: string,
  momentId: string,
  n: number,
): void {
  const m = momentsOf(state, accountId).find((x) => x.id === momentId);
  if (m) m.stats = { ...m.stats, comment: n };
}

/** Puts a moment the account just posted at the top of its feeds. */
export function addOwnMoment(
  state: ServiceState,
  accountId: string,
  m: { id: string; characterId: bigint; content: string; assets: Json[] },
): void {
  momentsOf(state, accountId).unshift({
    ...m,
    creatorType: 1,
    createTime: new Date().toISOString().slice(0, 16).replace('T', ' '),
    contentSourceType: 1,
    allowed: { delete: true, download: true },
    stats: {},
    comments: [],
  });
}

/** Marks the account's moment of that id as generating a video of `type`; false when it has none. */
export function markMomentGenerationRunning(
  state: ServiceState,
  accountId: string,
  momentId: string,
  type: number,
): boolean {
  const m = momentsOf(state, accountId).find((x) => x.id === momentId);
  if (!m) return false;
  m.generation = { status: 2, type, progress: 0 };
  m.generationStartMs = Date.now();
  return true;
}

/** How long a requested video takes, unless a test scripts its steps. */
export const PLAYED_GENERATION_MS = 6000;
const GENERATED_VIDEO = {
  url: '/pellu/res/media/clip_360x640.mp4',
  cover: '/pellu/res/media/small_600x400.png',
};

/** A requested generation as far as it has come: running with its progress, then done with its video. */
function advanceGeneration(state: ServiceState, m: Moment): void {
  if (m.generationStartMs === undefined || momentsState(state).steps.has(m.id)) return;
  const elapsed = Date.now() - m.generationStartMs;
  if (elapsed < PLAYED_GENERATION_MS) {
    m.generation = {
      ...m.generation,
      status: 2,
      progress: Math.floor((elapsed / PLAYED_GENERATION_MS) * 100) / 100,
    };
    return;
  }
  m.generationStartMs = undefined;
  m.generation = { ...m.generation, status: 3, progress: 1 };
  m.assets = [...m.assets, { type: 2, url: GENERATED_VIDEO.url, meta: { cover_url: GENERATED_VIDEO.cover } }];
}

/** The generation answers the next status reads of a moment give: each read takes the next, the last repeats. */
export function setMomentGenerationSteps(state: ServiceState, id: string, steps: Json[]): void {
  momentsState(state).steps.set(id, steps);
}

/** A fixture path as an address on the resource host, as the real service sends media. */
export function hosted(state: ServiceState, url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/') ? `${state.roleUrls.resource ?? ''}${url}` : url;
}

function wireMoment(state: ServiceState, account: Account, m: Moment): Json {
  advanceGeneration(state, m);
  const character = characterRecord(state, m.characterId);
  const name = text(character?.name);
  const avatar = hosted(state, text(character?.avatar, '/pellu/res/default_avatar.webp'));
  const creator =
    m.creatorType === CHARACTER_CREATOR
      ? { type: CHARACTER_CREATOR, name, avatar }
      : { type: 1, name: account.name, avatar: account.avatar };
  return {
    id: m.id,
    create_time: m.createTime,
    content: m.content,
    creator,
    assets: m.assets.map((a) => {
      const meta = isRecord(a.meta) ? { ...a.meta, cover_url: hosted(state, a.meta.cover_url) } : undefined;
      return { ...a, url: hosted(state, a.url), ...(meta ? { meta } : {}) };
    }),
    ...(m.generation ? { generation: m.generation } : {}),
    action: { allowed: m.allowed },
    meta: { content_source_type: m.contentSourceType },
    stats: m.stats,
    receiver: { id: m.characterId, name, avatar },
    character_id: m.characterId,
    creation_type: 1,
  };
}

/** A patched reply's data when a test bent the next one of this path, else the service's own. */
export function reply(c: Context, state: ServiceState, path: string, data: unknown): Response {
  const patches = momentsState(state).patches;
  if (patches.has(path)) {
    const patched = patches.get(path);
    patches.delete(path);
    return ok(c, patched);
  }
  return ok(c, data);
}

const exactInteger = (v: unknown): bigint | undefined =>
  typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;

/** What is wrong with a feed body; none when it is sound. */
function feedProblem(body: Json | undefined, profile: boolean): string | undefined {
  if (!body) return 'body must be a JSON object';
  if (typeof body.cursor !== 'string') return 'cursor must be text';
  if (body.limit !== PAGE_SIZE) return `limit must be ${PAGE_SIZE}`;
  const id = exactInteger(body.character_id);
  if (id === undefined || id < 0n) return 'character_id must be an integer';
  if (profile && body.creator_type !== CHARACTER_CREATOR) return `creator_type must be ${CHARACTER_CREATOR}`;
  return undefined;
}

function feedPage(state: ServiceState, account: Account, list: Moment[], cursor: string): Json {
  const start = /^[0-9]+$/.test(cursor) ? Number(cursor) : 0;
  const page = list.slice(start, start + PAGE_SIZE);
  const next = start + page.length;
  return {
    items: page.map((m) => ({ item: wireMoment(state, account, m) })),
    next_cursor: next < list.length ? String(next) : '',
    has_more: next < list.length,
  };
}

const CLIP = '/pellu/res/media/clip_360x640.mp4';
/** Five previews, the first two on one address, as the service may send. */
const INTRO_PREVIEWS = [
  { url: `${CLIP}?v=1`, cover_url: '/pellu/res/media/small_600x400.png' },
  { url: `${CLIP}?v=1`, cover_url: '/pellu/res/media/picture_800x600.webp' },
  { url: `${CLIP}?v=2`, cover_url: '/pellu/res/media/small_600x400.png' },
  { url: `${CLIP}?v=3`, cover_url: '/pellu/res/media/picture_800x600.webp' },
  { url: `${CLIP}?v=4`, cover_url: '/pellu/res/media/small_600x400.png' },
];

function introData(state: ServiceState): Json {
  return {
    head: {
      title: 'Your moments, in motion',
      sub_title: 'Photos become videos',
      desc: 'Post a photo to a character and get a short video back.',
    },
    preview: {
      title: 'See what others made',
      list: INTRO_PREVIEWS.map((p) => ({ url: hosted(state, p.url), cover_url: hosted(state, p.cover_url) })),
    },
    button: {
      top_hint: 'Add a photo of yourself',
      text: 'Upload my photo',
      bottom_hint: 'A clear, front-facing photo works best',
    },
  };
}

/** The moments: two feeds, one moment, delete, the generation status, screen captures, the entry status. */
export function registerMoments(apps: RoleApps, state: ServiceState): void {
  const feed = (path: string, profile: boolean) =>
    apps.api.post(
      path,
      withAccount(state, async (c, account) => {
        const body = await jsonBody(c);
        const problem = feedProblem(body, profile);
        if (problem || !body) return fail(c, INVALID, problem ?? 'body must be a JSON object');
        const id = exactInteger(body.character_id) ?? 0n;
        const list = momentsOf(state, account.accountId).filter(
          (m) => (id === 0n || m.characterId === id) && (!profile || m.creatorType === CHARACTER_CREATOR),
        );
        return reply(c, state, path, feedPage(state, account, list, body.cursor as string));
      }),
    );
  feed(MOMENT_STATUS_FEED_PATH, false);
  feed(MOMENT_PROFILE_FEED_PATH, true);

  apps.api.get(
    MOMENT_PATH,
    withAccount(state, (c, account) => {
      const id = c.req.query('id') ?? '';
      if (id === '') return fail(c, INVALID, 'id is required');
      const m = momentsOf(state, account.accountId).find((x) => x.id === id);
      if (!m) return fail(c, NOT_FOUND, 'This moment no longer exists');
      return reply(c, state, MOMENT_PATH, { item: wireMoment(state, account, m) });
    }),
  );

  apps.api.delete(
    MOMENT_PATH,
    withAccount(state, (c, account) => {
      const id = c.req.query('id') ?? '';
      if (id === '') return fail(c, INVALID, 'id is required');
      const list = momentsOf(state, account.accountId);
      const index = list.findIndex((x) => x.id === id);
      const m = list[index];
      if (!m) return fail(c, NOT_ALLOWED, 'You cannot delete this moment');
      if (m.creatorType !== 1 || m.allowed.delete !== true) {
        return fail(c, NOT_ALLOWED, 'You cannot delete this moment');
      }
      list.splice(index, 1);
      return reply(c, state, `DELETE ${MOMENT_PATH}`, { tip: 'Moment deleted' });
    }),
  );

  apps.api.get(
    MOMENT_GENERATION_STATUS_PATH,
    withAccount(state, (c, account) => {
      const id = c.req.query('item_id') ?? '';
      const m = momentsOf(state, account.accountId).find((x) => x.id === id);
      if (!m) return fail(c, NOT_FOUND, 'This moment no longer exists');
      advanceGeneration(state, m);
      const steps = momentsState(state).steps.get(id);
      const step = steps && steps.length > 1 ? steps.shift() : steps?.[0];
      if (step) m.generation = { ...(m.generation ?? { type: 1 }), ...step };
      return reply(c, state, MOMENT_GENERATION_STATUS_PATH, {
        generation: m.generation ?? { status: 1, type: 1 },
      });
    }),
  );

  // {"ids": [texts]}
  apps.api.post(
    MOMENT_SCREEN_CAPTURE_PATH,
    withAccount(state, async (c) => {
      const ids = (await jsonBody(c))?.ids;
      if (!Array.isArray(ids) || !ids.every((v) => typeof v === 'string')) {
        return fail(c, INVALID, 'ids must be a list of texts');
      }
      momentsState(state).screenCaptures.push(ids as string[]);
      return ok(c, null);
    }),
  );

  // The character lookup with "with_info"; the edit read of the same path is the own-character role's.
  apps.api.get(CHARACTER_INFO_PATH, async (c, next) => {
    if (c.req.query('with_info') !== 'true') return next();
    return withAccount(state, (cc) => {
      const id = positiveId(cc.req.query('id'));
      if (id === undefined) return fail(cc, INVALID, 'id must be a positive id');
      const character = characterRecord(state, id);
      if (!character) return fail(cc, NOT_FOUND, 'Character not found');
      return reply(cc, state, CHARACTER_INFO_PATH, {
        info: {
          name: text(character.name),
          avatar: hosted(state, text(character.avatar, '/pellu/res/default_avatar.webp')),
        },
      });
    })(c);
  });

  apps.api.get(
    MOMENT_INTRO_PATH,
    withAccount(state, (c) => reply(c, state, MOMENT_INTRO_PATH, introData(state))),
  );
  apps.api.get(
    MOMENT_GUIDE_PATH,
    withAccount(state, (c) =>
      reply(c, state, MOMENT_GUIDE_PATH, { guide: { video_url: hosted(state, GUIDE_VIDEO_PATH) } }),
    ),
  );

  // Closed unless a control (or `npm start`) opens it, so pages that gate on it stay as they are.
  apps.api.get(
    MOMENT_ENTRY_PATH,
    withAccount(state, (c, account) => {
      const s = momentsState(state);
      const data = s.entry.has(account.accountId) ? s.entry.get(account.accountId) : s.entryForAll;
      return ok(
        c,
        data ?? { visible: false, enrolled_status: 0, capabilities: { core: false, daily_video: false } },
      );
    }),
  );

  // {accountId, moments: [{id, characterId, creatorType, assets, content, generation, allowed, stats, contentSourceType}]}
  apps.api.post('/__control/moments', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string' || !Array.isArray(body.moments)) {
      return jsonReply(c, { error: 'accountId and moments are required' }, 400);
    }
    const list = body.moments.filter(isRecord).map(momentOf);
    if (list.some((m) => m === undefined))
      return jsonReply(c, { error: 'each moment needs an id and a characterId' }, 400);
    momentsState(state).byAccount.set(body.accountId, list as Moment[]);
    return jsonReply(c, { ok: true });
  });
  // {id, steps: [{status, progress}]}
  apps.api.post('/__control/moments/generation', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.id !== 'string' || !Array.isArray(body.steps) || body.steps.length === 0) {
      return jsonReply(c, { error: 'id and steps are required' }, 400);
    }
    momentsState(state).steps.set(body.id, body.steps.filter(isRecord));
    return jsonReply(c, { ok: true });
  });
  // {accountId, data}: the entry status data of the account, any shape.
  apps.api.post('/__control/moment/entry', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string')
      return jsonReply(c, { error: 'accountId is required' }, 400);
    momentsState(state).entry.set(body.accountId, body.data ?? null);
    return jsonReply(c, { ok: true });
  });
  // {path, data}: the next reply of the path ("DELETE /zeno/v2/moment" for the delete) carries `data`.
  apps.api.post('/__control/moments/patch', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.path !== 'string') return jsonReply(c, { error: 'path is required' }, 400);
    momentsState(state).patches.set(body.path, body.data ?? null);
    return jsonReply(c, { ok: true });
  });
  apps.api.get('/__control/moments/prtsc', (c) =>
    jsonReply(c, { captures: momentsState(state).screenCaptures }),
  );
}
