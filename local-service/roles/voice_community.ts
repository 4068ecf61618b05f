/*
 * Answers the voice community routes from one seeded community object that holds a catalogue of
 * voices, its tags, a video script and a log. The read routes filter the catalogue and shape its
 * entries with a shared wire function; a create whose body passes the checks appends an entry that
 * the personal feed and the load route then find. Two local wrappers register the app's routes and
 * hand each handler the account and the community. Control routes reseed the catalogue, script the
 * video status and show the log.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { fixtureJson, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { MEDIA_FIXTURE_PREFIX, roleOrigin } from './media';

const V = '/api/voice-community';
/**
 * The two feeds accept exactly these page sizes; another size is refused, not clamped.
 */
const DISCOVER_PAGE = 100;
const MINE_PAGE = 20;
const INVALID = 400;
const NOT_FOUND = 404;
/** Ids beyond 2^53, like the service's. */
const FIRST_ID = 9007199254760001n;
/**
 * Owner value that matches whichever account asks, so the seeded "My voice" entries appear in each
 * account's personal feed.
 */
const EVERYONE = '*';

/**
 * Pairs a fixture with the length reported for it. Seeding and synthesis pick a clip by remainder,
 * so the same input gives the same clip again.
 */
const CLIPS = [
  { file: 'voice_a4_3s.mp3', ms: 3000 },
  { file: 'voice_e5_4s.mp3', ms: 4000 },
];
const COVER = `${MEDIA_FIXTURE_PREFIX}picture_800x600.webp`;
const VIDEO = `${MEDIA_FIXTURE_PREFIX}clip_360x640.mp4`;

interface Tag {
  id: bigint;
  name: string;
  type: string;
}

interface Line {
  text: string;
  /**
   * A fixture file name for seeded lines, the address the app sent for created ones; wire tells
   * them apart by a leading "http".
   */
  clip: string;
  /** None sends "audioDuration" null, so the card measures the file. */
  ms: number | null;
}

interface Content {
  id: bigint;
  /**
   * The score the discover feed pages by. Voices with an owner hold 0, because the personal feed
   * uses positions instead.
   */
  cursor: number;
  title: string;
  characterName: string | null;
  nickName: string;
  cover: string;
  tag: Tag;
  lines: Line[];
  /**
   * Undefined marks a voice of the public catalogue, EVERYONE a seeded one that belongs to whoever
   * asks; otherwise it is the id of the account that created it.
   */
  owner: string | undefined;
  isPublic: boolean;
}

interface Community {
  catalogue: Content[];
  tags: Tag[];
  /**
   * Seeding sets this back to FIRST_ID, so the same ids come round again after a reseed.
   */
  nextId: bigint;
  /** Texts whose synthesis answers a duration of 0. */
  unmeasured: Set<string>;
  /**
   * `polls` is how many status reads of a voice go without an address before the ready answer;
   * with 'never' the count has no effect.
   */
  video: { polls: number; outcome: 'ready' | 'never' };
  /**
   * Status reads so far, by voice id.
   */
  polls: Map<bigint, number>;
  /**
   * What the create and ranking routes accepted, in order of arrival; a reseed does not empty it.
   */
  log: { created: unknown[]; ranking: unknown[] };
}

const defaultTags = (): Tag[] => [
  { id: 101n, name: 'Sleep Talk', type: 'NORMAL' },
  { id: 102n, name: 'Dream Call', type: 'DREAM_CALL' },
  { id: 103n, name: 'Cheer Up', type: 'OFFLINE_SUPPORT' },
];

/**
 * Characters without a voice id are dropped here, so synthesis and create refuse them as well. The
 * order counts: the chatted list marks the first one as selected.
 */
function voicedCharacters(): { id: bigint; name: string; avatar: string; voiceId: string }[] {
  const list = fixtureJson('characters.json') as Record<string, unknown>[];
  return list
    .filter((ch) => typeof ch['voiceId'] === 'string' && ch['voiceId'] !== '')
    .map((ch) => ({
      id: BigInt(ch['originalCharacterId'] as number | bigint),
      name: String(ch['name']),
      avatar: String(ch['avatar']),
      voiceId: String(ch['voiceId']),
    }));
}

/**
 * Alternates the clips, starting at the voice's own index, so neighbouring voices open with
 * different ones: key 1 with three lines gives the 4 s, 3 s and 4 s clips.
 */
function seedLines(n: number, key: number): Line[] {
  return Array.from({ length: n }, (_, i) => {
    const clip = CLIPS[(key + i) % CLIPS.length] as (typeof CLIPS)[number];
    return { text: `Line ${i + 1} of voice ${key + 1}`, clip: clip.file, ms: clip.ms };
  });
}

/**
 * Rebuilds the catalogue from nothing, so voices created by the app are gone afterwards. The tags
 * must be in place before the call, because each entry takes its tag object from that list.
 */
function seed(c: Community, { count, own, lines }: { count: number; own: number; lines: number }): void {
  const normal = c.tags.find((t) => t.type !== 'DREAM_CALL' && t.type !== 'OFFLINE_SUPPORT') ?? c.tags[0];
  c.catalogue = [];
  c.nextId = FIRST_ID;
  for (let i = 0; i < count; i++) {
    // Each seventh voice has a null character name: among 30 voices those are numbers 7, 14, 21
    // and 28.
    c.catalogue.push({
      id: c.nextId++,
      // Descending scores with a fraction, as the service's feed cursors are.
      cursor: 100000.25 - i,
      title: `Voice ${i + 1}`,
      characterName: i % 7 === 6 ? null : 'Mia',
      nickName: `author${i + 1}`,
      cover: COVER,
      tag: normal as Tag,
      lines: seedLines(lines, i),
      owner: undefined,
      isPublic: true,
    });
  }
  const specials = c.tags.filter((t) => t.type === 'DREAM_CALL' || t.type === 'OFFLINE_SUPPORT');
  for (let i = 0; i < own; i++) {
    // The first own voice takes the plain tag and the others go through the special tags in turn:
    // with the default tags, i = 1 gives DREAM_CALL, i = 2 OFFLINE_SUPPORT and i = 3 DREAM_CALL
    // again. Without special tags they all take the plain one.
    const tag = i === 0 || specials.length === 0 ? normal : specials[(i - 1) % specials.length];
    // Own voices alternate between public and private, public first, and have at most three lines.
    // Even the public ones stay out of the discover feed, since they have an owner.
    c.catalogue.push({
      id: c.nextId++,
      cursor: 0,
      title: `My voice ${i + 1}`,
      characterName: 'Mia',
      nickName: 'me',
      cover: COVER,
      tag: tag as Tag,
      lines: seedLines(Math.min(lines, 3), i),
      owner: EVERYONE,
      isPublic: i % 2 === 0,
    });
  }
}

function community(state: ServiceState): Community {
  return state.featureState('voice_community', (): Community => {
    const c: Community = {
      catalogue: [],
      tags: defaultTags(),
      nextId: FIRST_ID,
      unmeasured: new Set(),
      video: { polls: 2, outcome: 'ready' },
      polls: new Map(),
      log: { created: [], ranking: [] },
    };
    // The 30 public voices take FIRST_ID to FIRST_ID + 29 and the own ones the next three ids; the
    // public ones all fit on one discover page.
    seed(c, { count: 30, own: 3, lines: 3 });
    return c;
  });
}

/**
 * Stored paths become addresses only when a reply is built, with the origin worked out from that
 * request. Text without a leading slash, such as the cover address of a created voice, is sent
 * unchanged.
 */
const media = (ctx: Context, path: string) =>
  path.startsWith('/') ? `${roleOrigin(ctx, 'api', 'resource')}${path}` : path;
const clipUrl = (ctx: Context, file: string) => media(ctx, `${MEDIA_FIXTURE_PREFIX}${file}`);

/**
 * `withCursor` decides what "cursor" means: the entry's score in the discover feed, the position
 * given by the caller in the personal feed, and no such key for a single voice.
 */
function wire(ctx: Context, v: Content, withCursor: 'discover' | 'mine' | 'none', mineCursor = 0) {
  const out: Record<string, unknown> = {
    voiceContentId: v.id,
    audioTitle: v.title,
    characterName: v.characterName,
    nickName: v.nickName,
    audioCover: media(ctx, v.cover),
    combinedAudioUrl: null,
    voiceTag: { id: v.tag.id, name: v.tag.name, type: v.tag.type },
    listAudioEntry: v.lines.map((l) => ({
      audioTranscript: l.text,
      audioUrl: l.clip.startsWith('http') ? l.clip : clipUrl(ctx, l.clip),
      // The service sends thousandths of a ms.
      audioDuration: l.ms === null ? null : l.ms * 1000,
    })),
  };
  if (withCursor === 'discover') out['cursor'] = v.cursor;
  if (withCursor === 'mine') out['cursor'] = mineCursor;
  return out;
}

const ownedBy = (v: Content, a: Account) => v.owner === EVERYONE || v.owner === a.accountId;

/**
 * The pattern comes first because Number alone would turn empty text into 0 and accept forms such
 * as "1e5".
 */
const realQuery = (text: string | undefined) =>
  text !== undefined && /^-?[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : undefined;

/**
 * The voice community under "/api/voice-community/"; controls:
 * `POST /__control/voice-community/seed` {count?, own?, lines?, tags?, unmeasured?},
 * `POST /__control/voice-community/video` {polls?, outcome?: "ready" | "never"},
 * `GET /__control/voice-community/log`.
 */
export function registerVoiceCommunity(apps: RoleApps, state: ServiceState): void {
  const api = apps.api;
  // The community is looked up for each request, not once at registration.
  const get = (path: string, handler: (ctx: Context, a: Account, c: Community) => Response) =>
    api.get(
      `${V}/${path}`,
      withAccount(state, (ctx, a) => handler(ctx, a, community(state))),
    );
  // Handlers can rely on `body` being an object: anything else is answered with 400 before they
  // run.
  const post = (
    path: string,
    handler: (ctx: Context, a: Account, c: Community, body: Record<string, unknown>) => Response,
  ) =>
    api.post(
      `${V}/${path}`,
      withAccount(state, async (ctx, a) => {
        const body = await jsonBody(ctx);
        if (!body) return fail(ctx, INVALID, 'a JSON object body is required');
        return handler(ctx, a, community(state), body);
      }),
    );

  get('discover-voice-content-feed', (ctx, _a, c) => {
    if (ctx.req.query('pageSize') !== String(DISCOVER_PAGE))
      return fail(ctx, INVALID, 'pageSize must be 100');
    // A created voice has an owner, so it does not enter this feed even when it is public.
    const feed = c.catalogue.filter((v) => v.isPublic && v.owner === undefined);
    const lastText = ctx.req.query('lastId');
    const firstText = ctx.req.query('firstId');
    const memberText = ctx.req.query('cursorMember');
    if (lastText === undefined && firstText === undefined) {
      if (memberText !== undefined) return fail(ctx, INVALID, 'cursorMember needs lastId or firstId');
      return ok(
        ctx,
        feed.slice(0, DISCOVER_PAGE).map((v) => wire(ctx, v, 'discover')),
      );
    }
    // Taking lastId first decides nothing when both are sent, as the check below refuses that
    // pair.
    const cursor = realQuery(lastText ?? firstText);
    const member = positiveId(memberText);
    if (cursor === undefined || member === undefined || (lastText !== undefined && firstText !== undefined))
      return fail(ctx, INVALID, 'one cursor with its cursorMember is required');
    const at = feed.findIndex((v) => v.id === member);
    // The member id gives the position and the score only has to agree with it. Strict equality
    // works on these fractions because seeded scores end in .25, which a double holds exactly.
    if (at < 0 || feed[at]?.cursor !== cursor)
      return fail(ctx, INVALID, 'cursorMember must name the cursor item');
    // lastId reads the 100 voices after the member and firstId the 100 before it, both in feed
    // order and without the member. Math.max stops a negative start, which slice would count from
    // the end: at = 3 gives the range 0 to 3.
    const items =
      lastText !== undefined
        ? feed.slice(at + 1, at + 1 + DISCOVER_PAGE)
        : feed.slice(Math.max(0, at - DISCOVER_PAGE), at);
    return ok(
      ctx,
      items.map((v) => wire(ctx, v, 'discover')),
    );
  });

  get('personal-voice-content-feed', (ctx, a, c) => {
    if (ctx.req.query('pageSize') !== String(MINE_PAGE)) return fail(ctx, INVALID, 'pageSize must be 20');
    // A null cursor (the first page) reaches the service as no value.
    const text = ctx.req.query('cursor') ?? '';
    if (text !== '' && !/^[0-9]+$/.test(text)) return fail(ctx, INVALID, 'cursor must be an integer');
    const from = text === '' ? 0 : Number(text);
    const own = c.catalogue.filter((v) => ownedBy(v, a));
    const items = own.slice(from, from + MINE_PAGE);
    // An entry's cursor is the index just behind it, so sending back the last one continues
    // without a gap or a repeat: a full first page ends with 20, and the next starts at index 20.
    return ok(
      ctx,
      items.map((v, i) => wire(ctx, v, 'mine', from + i + 1)),
    );
  });

  get('load-voice-content', (ctx, a, c) => {
    const id = positiveId(ctx.req.query('voiceContentId'));
    // A malformed id is undefined and equals no entry's id, so it ends in the same 404 as an
    // unknown voice or another account's private one.
    const v = c.catalogue.find((x) => x.id === id && (x.isPublic || ownedBy(x, a)));
    return v ? ok(ctx, wire(ctx, v, 'none')) : fail(ctx, NOT_FOUND, 'voice content not found');
  });

  get('character-chatted', (ctx) =>
    ok(
      ctx,
      voicedCharacters().map((ch, i) => ({
        originalCharacterId: ch.id,
        characterName: ch.name,
        characterAvatar: media(ctx, ch.avatar),
        characterVoiceId: ch.voiceId,
        selected: i === 0,
      })),
    ),
  );

  get('character-voice-content-tags', (ctx, _a, c) =>
    ok(
      ctx,
      c.tags.map((t) => ({ id: t.id, name: t.name, type: t.type })),
    ),
  );

  post('character-synthesize-voice', (ctx, _a, c, body) => {
    const id = positiveId(body['characterId']);
    const ch = voicedCharacters().find((x) => x.id === id);
    if (!ch || body['characterVoiceId'] !== ch.voiceId)
      return fail(ctx, INVALID, "characterVoiceId must be the character's voice");
    const text = body['audioText'];
    if (typeof text !== 'string' || text.trim() === '')
      return fail(ctx, INVALID, 'audioText must not be blank');
    // The text length picks the clip: an even number of UTF-16 units gives the 3 s one, an odd
    // number the 4 s one.
    const clip = CLIPS[text.length % CLIPS.length] as (typeof CLIPS)[number];
    // `duration` is in plain ms, unlike "audioDuration" in the feeds: the 3 s clip is 3000 here
    // and 3000000 in a seeded voice.
    return ok(ctx, {
      audioUrl: clipUrl(ctx, clip.file),
      duration: c.unmeasured.has(text) ? 0 : clip.ms,
    });
  });

  post('create-voice-content', (ctx, a, c, body) => {
    // The casts below rest on this check, so it has to come before them and before an id is used
    // up.
    const problem = createProblem(c, body);
    if (problem) return fail(ctx, INVALID, problem);
    const ch = voicedCharacters().find((x) => x.id === positiveId(body['characterId']));
    const entries = body['listAudioEntry'] as Record<string, unknown>[];
    // "isPublic" arrives as 1 or 2, both truthy, so it is compared with 1. The lines get no
    // duration, and the feeds send null for it.
    const v: Content = {
      id: c.nextId++,
      cursor: 0,
      title: body['audioTitle'] as string,
      characterName: ch?.name ?? null,
      nickName: a.accountId,
      cover: body['audioCover'] as string,
      tag: c.tags.find((t) => t.id === positiveId(body['voiceTag'])) as Tag,
      lines: entries.map((e) => ({ text: String(e['audioText']), clip: String(e['audioUrl']), ms: null })),
      owner: a.accountId,
      isPublic: body['isPublic'] === 1,
    };
    // Appended at the end, so in the personal feed a new voice comes after the ones already there.
    c.catalogue.push(v);
    c.log.created.push(body);
    return ok(ctx, v.id);
  });

  get('voice-video/status', (ctx, _a, c) => {
    const id = positiveId(ctx.req.query('voiceContentId'));
    if (id === undefined || !c.catalogue.some((v) => v.id === id))
      return fail(ctx, NOT_FOUND, 'voice content not found');
    // The current read is counted before the comparison: with `polls` at 2, the first two reads
    // answer status 1 and the third answers status 2 with the address.
    const asked = (c.polls.get(id) ?? 0) + 1;
    c.polls.set(id, asked);
    if (c.video.outcome === 'never' || asked <= c.video.polls) return ok(ctx, { status: 1, videoUrl: null });
    return ok(ctx, { status: 2, videoUrl: media(ctx, VIDEO) });
  });

  post('calc-voice-content-ranking', (ctx, _a, c, body) => {
    const id = positiveId(body['voiceContentId']);
    const action = body['action'];
    if (id === undefined || (action !== 1 && action !== 2))
      return fail(ctx, INVALID, 'voiceContentId and action 1 or 2 are required');
    // The action is only recorded; no score and no feed order changes.
    c.log.ranking.push({ voiceContentId: id, action });
    return ok(ctx, null);
  });

  api.post('/__control/voice-community/seed', async (ctx) => {
    const body = (await jsonBody(ctx)) ?? {};
    const c = community(state);
    // Has to run before the seed call, which hands these tags to the entries. A tag without a
    // valid id gets one from its position: 201 for the first, 202 for the second.
    if (Array.isArray(body['tags']))
      c.tags = body['tags'].filter(isRecord).map((t, i) => ({
        id: positiveId(t['id']) ?? BigInt(201 + i),
        name: String(t['name'] ?? `Tag ${i + 1}`),
        type: String(t['type'] ?? 'NORMAL'),
      }));
    if (Array.isArray(body['unmeasured'])) c.unmeasured = new Set(body['unmeasured'].map(String));
    // Counts that are left out fall back to the initial seed's numbers, whereas tags and
    // unmeasured texts that are left out stay as they were last set.
    const n = (key: string, fallback: number) =>
      typeof body[key] === 'number' ? (body[key] as number) : fallback;
    seed(c, { count: n('count', 30), own: n('own', 3), lines: n('lines', 3) });
    // Has to follow the seed, which makes the lines anew with durations. The numbers are line
    // indexes from 0 and apply to each voice: [0] clears the duration of every first line.
    if (Array.isArray(body['nullDurations']))
      for (const v of c.catalogue)
        for (const [i, l] of v.lines.entries())
          if ((body['nullDurations'] as unknown[]).includes(i)) l.ms = null;
    // Ids repeat after a reseed, so counts left standing would be taken for the new voices' reads.
    c.polls.clear();
    return jsonReply(ctx, { ok: true, first: c.catalogue[0]?.id ?? null });
  });

  api.post('/__control/voice-community/video', async (ctx) => {
    const body = (await jsonBody(ctx)) ?? {};
    const c = community(state);
    const polls = body['polls'];
    if (typeof polls === 'number') c.video.polls = polls;
    if (body['outcome'] === 'ready' || body['outcome'] === 'never') c.video.outcome = body['outcome'];
    // Runs even when no field was changed, so any post here starts the script over for each voice.
    c.polls.clear();
    return jsonReply(ctx, { ok: true });
  });

  api.get('/__control/voice-community/log', (ctx) => jsonReply(ctx, community(state).log));
}

/** Why a create body is refused, or none. */
function createProblem(c: Community, body: Record<string, unknown>): string | undefined {
  // The checks run in order and the first failure is the one reported. Nothing is changed here, so
  // a refused create leaves the catalogue, the ids and the log as they were.
  const ch = voicedCharacters().find((x) => x.id === positiveId(body['characterId']));
  if (!ch) return 'characterId must be a chatted character';
  if (body['characterVoiceId'] !== ch.voiceId) return "characterVoiceId must be the character's voice";
  const tagId = body['voiceTag'];
  if (typeof tagId !== 'number' && typeof tagId !== 'bigint') return 'voiceTag must be a tag id';
  if (!c.tags.some((t) => t.id === BigInt(tagId))) return 'voiceTag must be a known tag';
  if (body['isPublic'] !== 1 && body['isPublic'] !== 2) return 'isPublic must be 1 or 2';
  if (typeof body['audioTitle'] !== 'string' || body['audioTitle'] === '') return 'audioTitle is required';
  if (typeof body['audioCover'] !== 'string' || !/^https?:\/\//.test(body['audioCover']))
    return 'audioCover must be an address';
  const entries = body['listAudioEntry'];
  if (!Array.isArray(entries) || entries.length === 0) return 'listAudioEntry must not be empty';
  for (const [i, e] of entries.entries()) {
    if (!isRecord(e)) return 'listAudioEntry items must be objects';
    // Entries must already stand in order: 1, 2, 3 passes, while 2, 1 or a count from 0 fails at
    // the first item.
    if (e['audioOrder'] !== i + 1) return 'audioOrder must count from 1 in order';
    if (typeof e['audioText'] !== 'string') return 'audioText is required';
    // The prefix may stand anywhere in the address, since a synthesized one can have an origin in
    // front of it.
    if (typeof e['audioUrl'] !== 'string' || !e['audioUrl'].includes(MEDIA_FIXTURE_PREFIX))
      return 'audioUrl must be a synthesized address';
  }
  return undefined;
}
