/*
 * Plays scripted dates from creation to the final photo. A new date takes a copy of the current
 * script and starts as pending; the introduction makes it active, each chat line adds a round, and
 * polling that round completes or fails it. The last round, a score below 1 or the finish route
 * ends the date, and only then can a photo be requested. Progress is driven by counters that polls
 * lower, not by time. The routes share one DatingState, and ownDate guards those that name a date,
 * so an account reaches only its own.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterOf } from './character';
import { MEDIA_FIXTURE_PREFIX } from './media';

export const DATE_PATH = '/zeno/v2/date';
export const DATE_DETAIL_PATH = '/zeno/v2/date/date_detail';
export const DATE_RETRY_PATH = '/api/date/date_user_retry';
const INVALID = 400;
const NOT_FOUND = 404;
const CONFLICT = 409;
/** Date ids beyond 2^53, so a client that rounds them shows it. */
const FIRST_DATE_ID = 9007199254740993n;
const MAX_LOOKS = 10;
/**
 * Counted in code points, so an emoji outside the basic plane takes one place and not two.
 */
const MAX_LINE = 200;

type Role = 'narrator' | 'character' | 'other_role' | 'user';
/** A scripted line; `voice` gives a character line the fixture voice. */
interface Line {
  role: Role;
  content: string;
  voice?: boolean;
}
interface ScriptRound {
  lines: Line[];
  /**
   * The date's total heartbeat after this round, not the points the round adds.
   */
  score: number;
}
/** What the next dates play, as `POST /__control/dating/script` sets it. */
export interface Script {
  /** GETs of the introduction answered "not yet" before it completes; 0: the POST completes it. */
  introGets: number;
  /** Round polls answered "pending" before the round is done. */
  roundPolls: number;
  /** Rounds that fail once before a retry plays them. */
  failRounds: number[];
  opening: Line[];
  openingScore: number;
  /**
   * Entry 0 belongs to round 1. Rounds beyond the end of the list get a generated line and score.
   */
  rounds: ScriptRound[];
  totalRound: number;
  /** Photo polls answered "generating" before the polaroid is ready. */
  photoPolls: number;
  userLooks?: string[];
  characterLooks?: string[];
}

interface Round {
  round: number;
  status: 'pending' | 'failed' | 'completed';
  /**
   * The total the date reaches with this round; progress takes it up only once the round is
   * completed.
   */
  heartbeat: number;
  lines: Line[];
  /**
   * Polls still to be answered "pending"; a retry fills this up again.
   */
  pollsLeft: number;
  /**
   * At most 1, and not refilled by a retry, so a scripted failure happens once per round.
   */
  failsLeft: number;
}

export interface DateRecord {
  accountId: string;
  /** Unix seconds. */
  createdAt: number;
  /** A seeded date's progress, in place of played rounds. */
  seeded?: { round: number; heartbeat: number; totalRound: number };
  characterId: bigint;
  locationId: bigint;
  themeId: bigint;
  status: string;
  /**
   * Lowered only by GETs of the introduction; at 0 the introduction is complete.
   */
  introGetsLeft: number;
  /**
   * The date's own copy, so scripts set later affect only dates created after them.
   */
  script: Script;
  rounds: Round[];
  bgImage: string;
  /**
   * Absent until a photo is requested; a new request replaces it.
   */
  photo?: { id: bigint; pollsLeft: number };
}

interface DatingState {
  /**
   * Used by the creation route and by takeId alike, so dates made in either way never share an id.
   */
  nextDateId: bigint;
  nextPhotoId: bigint;
  dates: Map<bigint, DateRecord>;
  /**
   * One entry per created date with the request body as received, for the control route to list.
   */
  dateCalls: { accountId: string; body: Record<string, unknown>; dateId: string }[];
  script: Script;
  /** Per account and character: the looks a user saved for the character. */
  characterLooks: Map<string, string[]>;
}

/**
 * Returns fresh objects each time, so a new script can be filled in without changing the defaults.
 */
const defaultScript = (): Script => ({
  introGets: 1,
  roundPolls: 1,
  failRounds: [],
  opening: [
    { role: 'narrator', content: 'The date begins.' },
    { role: 'character', content: 'Hi, you came!', voice: true },
  ],
  openingScore: 20,
  rounds: [],
  totalRound: 6,
  photoPolls: 1,
});

function datingState(state: ServiceState): DatingState {
  return state.featureState(
    'dating',
    (): DatingState => ({
      nextDateId: FIRST_DATE_ID,
      nextPhotoId: 1n,
      dates: new Map(),
      dateCalls: [],
      script: defaultScript(),
      characterLooks: new Map(),
    }),
  );
}

function resourceUrl(state: ServiceState, file: string): string {
  return `${state.roleUrls.resource ?? ''}${MEDIA_FIXTURE_PREFIX}${file}`;
}

/** The name the date's character goes by for the account. */
function characterName(state: ServiceState, date: DateRecord): string {
  const character = characterOf(state, date.accountId, date.characterId);
  // Uses || so that an empty nickname also falls through to the character's name.
  const name = character?.nickName || character?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * Only character lines get a voice address, even if another role sets the flag. The text's length
 * picks the file: "Hi, you came!" has 13 characters, so it takes the odd one, voice_e5_4s.mp3.
 */
function wireLine(state: ServiceState, date: DateRecord, line: Line): Record<string, unknown> {
  return {
    role: line.role,
    content: line.content,
    character_name:
      line.role === 'character'
        ? characterName(state, date)
        : line.role === 'other_role'
          ? 'Waiter'
          : undefined,
    // Two fixture voices, so lines with a voice do not all share one address.
    audio_url:
      line.voice && line.role === 'character'
        ? resourceUrl(state, line.content.length % 2 === 0 ? 'voice.mp3' : 'voice_e5_4s.mp3')
        : '',
  };
}

/** The account's dates and the next free date id. */
export function datingDates(state: ServiceState): {
  dates: Map<bigint, DateRecord>;
  takeId: () => bigint;
  script: () => Script;
} {
  const s = datingState(state);
  return {
    dates: s.dates,
    // Hands out the current id and moves the counter on; an id taken but left unused is not given
    // again.
    takeId: () => {
      const id = s.nextDateId;
      s.nextDateId += 1n;
      return id;
    },
    // A copy, so a caller can adapt it for its own date without altering what the next dates play.
    script: () => structuredClone(s.script),
  };
}

/** A date played to its end: each round the user's line and the character's, the score rising to `heartbeat`. */
export function playedRounds(script: Script, heartbeat: number): Round[] {
  // The score moves in equal steps. From an opening score of 20 to 80 over 6 rounds, round 1 gives
  // 30, round 3 gives 50 and round 6 exactly 80. With no rounds the result is empty and nothing is
  // divided by 0.
  return Array.from({ length: script.totalRound }, (_, i) => {
    const round = i + 1;
    return {
      round,
      status: 'completed',
      heartbeat: Math.round(
        script.openingScore + ((heartbeat - script.openingScore) * round) / script.totalRound,
      ),
      lines: [
        { role: 'user', content: `Round ${round}: what shall we do next?` },
        { role: 'character', content: `Round ${round}: I like that.`, voice: true },
      ],
      pollsLeft: 0,
      failsLeft: 0,
    };
  });
}

/** The rounds played so far and the score now. */
export function progress(date: DateRecord): { round: number; heartbeat: number; totalRound: number } {
  // A seeded date has fixed progress, so any rounds it holds are not looked at.
  if (date.seeded) return date.seeded;
  // A pending or failed round does not count yet: the round number and score stay at those of the
  // last completed one, or at 0 and the opening score.
  const done = date.rounds.filter((r) => r.status === 'completed');
  const last = done.at(-1);
  return {
    round: last?.round ?? 0,
    heartbeat: last?.heartbeat ?? date.script.openingScore,
    totalRound: date.script.totalRound,
  };
}

/**
 * Text without a scheme makes URL throw and is refused like a non-string; schemes other than http
 * and https are refused too.
 */
const isUrl = (v: unknown): v is string => {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
};

/** The account's date named by `date_id` of the query or the body. */
function ownDate(state: ServiceState, c: Context, account: Account, raw: unknown): DateRecord | Response {
  // Gives either the date or a finished error reply, so callers must test for Response and return
  // it before using the result.
  const dateId = positiveId(raw);
  if (dateId === undefined) return fail(c, INVALID, 'date_id is required');
  const date = datingState(state).dates.get(dateId);
  // A date of another account gets the same answer as an unknown one, so the reply does not reveal
  // that it exists.
  if (!date || date.accountId !== account.accountId) return fail(c, NOT_FOUND, 'date not found');
  return date;
}

/**
 * The three end states. Any other status, including an unusual one set by a control, counts as not
 * over and blocks the photo.
 */
const finished = (date: DateRecord) => ['completed', 'failed', 'ended'].includes(date.status);

function introductionReply(c: Context, date: DateRecord): Response {
  if (date.introGetsLeft > 0) return ok(c, { status: 'processing' });
  // Only a pending date becomes active; asking again after it has ended does not reopen it.
  if (date.status === 'pending') date.status = 'active';
  return ok(c, { status: 'completed' });
}

/**
 * All or nothing: one line with an unknown role or without text content refuses the whole list. An
 * empty list is valid.
 */
function readLines(value: unknown): Line[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const roles: Role[] = ['narrator', 'character', 'other_role', 'user'];
  const lines: Line[] = [];
  for (const v of value) {
    if (!isRecord(v) || !roles.includes(v['role'] as Role) || typeof v['content'] !== 'string')
      return undefined;
    // Only a literal true gives a voice; anything else becomes false.
    lines.push({ role: v['role'] as Role, content: v['content'], voice: v['voice'] === true });
  }
  return lines;
}

/**
 * Zero is accepted, while -1, 1.5 and "3" give the fallback.
 */
const intOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;

/**
 * Dates: creation, the introduction the service prepares, rounds it judges, the polaroid, the
 * character's looks, and the controls that script them.
 */
export function registerDating(apps: RoleApps, state: ServiceState): void {
  const api = apps.api;
  api.post(
    DATE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      const locationId = positiveId(body?.['date_location_id']);
      const themeId = positiveId(body?.['date_theme_id']);
      if (!body || characterId === undefined || locationId === undefined || themeId === undefined) {
        return fail(c, INVALID, 'character_id, date_location_id and date_theme_id are required');
      }
      const from = body['from_msg'];
      // The id must come as a text of digits. It is only checked here and otherwise survives just
      // in the logged body.
      if (from !== undefined && (typeof from !== 'string' || !/^[0-9]+$/.test(from))) {
        return fail(c, INVALID, 'from_msg must be a message id as text');
      }
      const s = datingState(state);
      const dateId = s.nextDateId;
      s.nextDateId += 1n;
      // Copied at creation, so a date under way is not changed when a control sets another script.
      const script = structuredClone(s.script);
      s.dates.set(dateId, {
        accountId: account.accountId,
        createdAt: Math.floor(Date.now() / 1000),
        characterId,
        locationId,
        themeId,
        status: 'pending',
        introGetsLeft: script.introGets,
        script,
        rounds: [],
        bgImage: resourceUrl(state, 'picture_800x600.webp'),
      });
      s.dateCalls.push({ accountId: account.accountId, body, dateId: dateId.toString() });
      return ok(c, { date_id: dateId });
    }),
  );

  api.get(
    DATE_DETAIL_PATH,
    withAccount(state, (c, account) => {
      const date = ownDate(state, c, account, c.req.query('date_id'));
      // ownDate has already built the error reply; the routes below pass it on in the same way.
      if (date instanceof Response) return date;
      const now = progress(date);
      // The opening is sent as round 0, and its lines stay hidden until the introduction has made
      // the date active.
      const opening = {
        round: 0,
        heartbeat: date.script.openingScore,
        status: date.status === 'pending' ? 'pending' : 'completed',
        message_list:
          date.status === 'pending' ? [] : date.script.opening.map((l) => wireLine(state, date, l)),
      };
      // A round's lines are sent only once it is completed, while the top-level round and
      // heartbeat come from progress and so skip an unfinished round.
      return ok(c, {
        date_id: positiveId(c.req.query('date_id')),
        chat_background_image: date.bgImage,
        chat_background_music: resourceUrl(state, 'voice_a4_3s.mp3'),
        round: now.round,
        total_round: date.script.totalRound,
        heartbeat: now.heartbeat,
        date_status: date.status,
        character_id: date.characterId,
        round_info: [
          opening,
          ...date.rounds.map((r) => ({
            round: r.round,
            heartbeat: r.heartbeat,
            round_status: r.status,
            message_list: r.status === 'completed' ? r.lines.map((l) => wireLine(state, date, l)) : [],
          })),
        ],
        extra: { character_has_voice: true },
      });
    }),
  );

  api.get(
    `${DATE_PATH}/pending_date`,
    withAccount(state, (c, account) => {
      const q = (k: string) => positiveId(c.req.query(k));
      const [locationId, themeId, characterId] = [
        q('date_location_id'),
        q('date_theme_id'),
        q('date_character_id'),
      ];
      if (locationId === undefined || themeId === undefined || characterId === undefined) {
        return fail(c, INVALID, 'date_location_id, date_theme_id and date_character_id are required');
      }
      // A map keeps insertion order, so with several matching dates the first one added wins.
      // Dates that are over are passed by.
      const found = [...datingState(state).dates].find(
        ([, d]) =>
          d.accountId === account.accountId &&
          d.characterId === characterId &&
          d.locationId === locationId &&
          d.themeId === themeId &&
          (d.status === 'pending' || d.status === 'active'),
      );
      // The match is a pair of id and record, so its first element is the id; null means no open
      // date.
      return ok(c, { date_id: found?.[0] ?? null });
    }),
  );

  api.post(
    `${DATE_PATH}/date_introduction`,
    withAccount(state, async (c, account) => {
      const date = ownDate(state, c, account, (await jsonBody(c))?.['date_id']);
      // The POST does not lower the counter: it answers "completed" at once only if no GETs are
      // left.
      return date instanceof Response ? date : introductionReply(c, date);
    }),
  );
  api.get(
    `${DATE_PATH}/date_introduction`,
    withAccount(state, (c, account) => {
      const date = ownDate(state, c, account, c.req.query('date_id'));
      if (date instanceof Response) return date;
      // Lowered before the reply is made: with introGets 2, the first GET answers "processing" and
      // the second "completed".
      if (date.introGetsLeft > 0) date.introGetsLeft -= 1;
      return introductionReply(c, date);
    }),
  );

  api.post(
    `${DATE_PATH}/date_chat`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const date = ownDate(state, c, account, body?.['date_id']);
      if (date instanceof Response) return date;
      const text = body?.['user_message'];
      if (typeof text !== 'string' || text.length < 1 || [...text].length > MAX_LINE) {
        return fail(c, INVALID, 'user_message must be 1 to 200 characters');
      }
      // A line is accepted only between the introduction and the end of the date, so a pending
      // date also answers with a conflict.
      if (date.status !== 'active') return fail(c, CONFLICT, 'the date is not under way');
      // One round at a time. A failed round blocks new lines as well, until it has been retried
      // and completed.
      if (date.rounds.some((r) => r.status !== 'completed')) return fail(c, CONFLICT, 'a round is pending');
      const round = progress(date).round + 1;
      // Beyond the script, each round adds 10 and stops at 100: from an opening score of 20, round
      // 1 reaches 30 and round 2 reaches 40.
      const scripted = date.script.rounds[round - 1] ?? {
        lines: [{ role: 'character', content: `Round ${round}: I like that.`, voice: true }],
        score: Math.min(100, progress(date).heartbeat + 10),
      };
      // The user's line goes in front of the scripted ones. The outcome is fixed here but takes
      // effect only when polling completes the round.
      date.rounds.push({
        round,
        status: 'pending',
        heartbeat: scripted.score,
        lines: [{ role: 'user', content: text }, ...scripted.lines],
        pollsLeft: date.script.roundPolls,
        failsLeft: date.script.failRounds.includes(round) ? 1 : 0,
      });
      return ok(c, { processing_round: round });
    }),
  );

  api.get(
    `${DATE_PATH}/date_round`,
    withAccount(state, (c, account) => {
      const date = ownDate(state, c, account, c.req.query('date_id'));
      if (date instanceof Response) return date;
      // A missing or non-numeric round becomes NaN, which matches no round and so leads to the
      // 404.
      const r = date.rounds.find((x) => x.round === Number(c.req.query('round')));
      if (!r) return fail(c, NOT_FOUND, 'round not found');
      // Only a pending round changes. With roundPolls 1, the first poll answers "pending" and the
      // second settles it; later polls repeat the settled answer without touching the date.
      if (r.status === 'pending') {
        if (r.pollsLeft > 0) {
          r.pollsLeft -= 1;
          return ok(c, { round_status: 'pending' });
        }
        // Using the failure up here is what lets the round complete after a retry.
        if (r.failsLeft > 0) {
          r.failsLeft -= 1;
          r.status = 'failed';
        } else {
          r.status = 'completed';
          // The score is tested before the round number, so a last round that drops to 0 ends the
          // date as failed, not completed.
          if (r.heartbeat < 1) date.status = 'failed';
          else if (r.round >= date.script.totalRound) date.status = 'completed';
        }
      }
      if (r.status === 'failed') return ok(c, { round_status: 'failed' });
      return ok(c, {
        round_status: 'completed',
        round: r.round,
        total_round: date.script.totalRound,
        total_score: r.heartbeat,
        message_list: r.lines.map((l) => wireLine(state, date, l)),
      });
    }),
  );

  api.post(
    DATE_RETRY_PATH,
    withAccount(state, async (c, account) => {
      const date = ownDate(state, c, account, (await jsonBody(c))?.['date_id']);
      if (date instanceof Response) return date;
      // There is at most one, because no new round starts while another is unfinished.
      const failed = date.rounds.find((r) => r.status === 'failed');
      if (!failed) return fail(c, CONFLICT, 'no failed round');
      failed.status = 'pending';
      // The retried round waits through its polls again: with roundPolls 1, one more "pending"
      // comes before the result.
      failed.pollsLeft = date.script.roundPolls;
      return ok(c, true);
    }),
  );

  api.post(
    `${DATE_PATH}/finish`,
    withAccount(state, async (c, account) => {
      const date = ownDate(state, c, account, (await jsonBody(c))?.['date_id']);
      if (date instanceof Response) return date;
      // Keeps an existing outcome, so finishing a completed or failed date, or finishing twice,
      // changes nothing. A pending date can be ended too.
      if (!finished(date)) date.status = 'ended';
      return ok(c, null);
    }),
  );

  api.put(
    `${DATE_PATH}/date_bg_image`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const date = ownDate(state, c, account, body?.['date_id']);
      if (date instanceof Response) return date;
      if (!isUrl(body?.['bg_image_url'])) return fail(c, INVALID, 'bg_image_url must be an address');
      // Stored on this date alone and answered by its next detail request.
      date.bgImage = body['bg_image_url'];
      return ok(c, true);
    }),
  );

  api.get(
    `${DATE_PATH}/photo`,
    withAccount(state, (c, account) => {
      const date = ownDate(state, c, account, c.req.query('date_id'));
      if (date instanceof Response) return date;
      if (!finished(date)) return fail(c, CONFLICT, 'the date is not over');
      const photo = date.photo;
      // Id 0 with status 0 means that no photo has been requested for this date.
      if (!photo) return ok(c, { id: 0, status: 0 });
      // With photoPolls 1, the first GET answers status 1 and the second answers status 2 with the
      // picture.
      if (photo.pollsLeft > 0) {
        photo.pollsLeft -= 1;
        return ok(c, { id: photo.id, status: 1 });
      }
      return ok(c, {
        id: photo.id,
        status: 2,
        photo_url: resourceUrl(state, 'small_600x400.png'),
        highlight: 'You shared the last strawberry.',
        dating_date: '2026-12-28',
      });
    }),
  );
  api.post(
    `${DATE_PATH}/photo`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const date = ownDate(state, c, account, body?.['date_id']);
      if (date instanceof Response) return date;
      if (!finished(date)) return fail(c, CONFLICT, 'the date is not over');
      // The two addresses are required but not kept; the finished photo is a fixed picture.
      if (!isUrl(body?.['character_img_url']) || !isUrl(body?.['user_img_url'])) {
        return fail(c, INVALID, 'character_img_url and user_img_url are required');
      }
      const s = datingState(state);
      // Asking again gives a new id and starts the polls over.
      date.photo = { id: s.nextPhotoId, pollsLeft: date.script.photoPolls };
      s.nextPhotoId += 1n;
      return ok(c, { id: date.photo.id });
    }),
  );

  api.get(
    '/zeno/v2/character/image/list',
    withAccount(state, (c, account) => {
      const characterId = positiveId(c.req.query('character_id'));
      if (characterId === undefined) return fail(c, INVALID, 'character_id is required');
      // The looks the account saved win over the script's, and with neither the list is empty.
      const s = datingState(state);
      return ok(c, {
        img_urls:
          s.characterLooks.get(`${account.accountId}:${characterId}`) ?? s.script.characterLooks ?? [],
      });
    }),
  );
  api.post(
    '/zeno/v2/character/image',
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      const urls = body?.['img_urls'];
      if (characterId === undefined) return fail(c, INVALID, 'character_id is required');
      // An empty list passes and is stored. It then hides the script's looks, since only a missing
      // entry falls back to them.
      if (!Array.isArray(urls) || urls.length > MAX_LOOKS || !urls.every(isUrl)) {
        return fail(c, INVALID, 'img_urls must be at most 10 addresses');
      }
      datingState(state).characterLooks.set(`${account.accountId}:${characterId}`, urls);
      return ok(c, true);
    }),
  );

  // {introGets?, roundPolls?, failRounds?, opening?, openingScore?, rounds?: [{lines, score}],
  // totalRound?, photoPolls?, userLooks?: {accountId, urls}, characterLooks?}: for the next dates.
  api.post('/__control/dating/script', async (c) => {
    const body = await jsonBody(c);
    if (!body) return jsonReply(c, { error: 'a script object' }, 400);
    const s = datingState(state);
    // Starts from the defaults and not from the script in force, so a field left out of the
    // request goes back to its default.
    const next = defaultScript();
    next.introGets = intOr(body['introGets'], next.introGets);
    next.roundPolls = intOr(body['roundPolls'], next.roundPolls);
    next.photoPolls = intOr(body['photoPolls'], next.photoPolls);
    next.totalRound = intOr(body['totalRound'], next.totalRound);
    next.openingScore = intOr(body['openingScore'], next.openingScore);
    if (Array.isArray(body['failRounds']))
      next.failRounds = body['failRounds'].filter((n) => typeof n === 'number');
    if (body['opening'] !== undefined) {
      const opening = readLines(body['opening']);
      // Returning here or from the rounds below leaves the current script untouched, because the
      // new one is installed only at the end.
      if (!opening) return jsonReply(c, { error: 'opening: lines of {role, content, voice?}' }, 400);
      next.opening = opening;
    }
    if (Array.isArray(body['rounds'])) {
      for (const r of body['rounds']) {
        const lines = isRecord(r) ? readLines(r['lines']) : undefined;
        if (!lines || !isRecord(r) || typeof r['score'] !== 'number') {
          return jsonReply(c, { error: 'rounds: {lines, score}' }, 400);
        }
        next.rounds.push({ lines, score: r['score'] });
      }
    }
    // Entries that are no web addresses are dropped without an error, unlike in the app's own
    // route.
    if (Array.isArray(body['characterLooks'])) next.characterLooks = body['characterLooks'].filter(isUrl);
    const looks = body['userLooks'];
    if (isRecord(looks) && typeof looks['accountId'] === 'string' && Array.isArray(looks['urls'])) {
      const account = state.accounts.get(looks['accountId']);
      const profiles = state.featureMap<Record<string, unknown>>('account.profiles');
      // A profile made here starts with the account's name, so that storing the looks does not
      // leave a profile without it.
      const profile = profiles.get(looks['accountId']) ?? (account?.name ? { name: account.name } : {});
      profile['img_urls'] = looks['urls'].filter(isUrl);
      profiles.set(looks['accountId'], profile);
    }
    // Takes effect for dates created from now on, and at once for characters without saved looks.
    s.script = next;
    return jsonReply(c, { ok: true });
  });
  // {dateId, status}: e.g. "completed".
  api.post('/__control/date/status', async (c) => {
    const body = await jsonBody(c);
    const dateId = positiveId(body?.['dateId']);
    const date = dateId === undefined ? undefined : datingState(state).dates.get(dateId);
    if (!date || typeof body?.['status'] !== 'string')
      return c.json({ error: 'a known dateId and a status' }, 400);
    // Any text is taken as it is, even one that the routes do not know.
    date.status = body['status'];
    // Without pending there is no introduction to wait for, so its next request answers
    // "completed" straight away.
    if (date.status !== 'pending') date.introGetsLeft = 0;
    return c.json({ ok: true });
  });
  api.get('/__control/date/calls', (c) => jsonReply(c, datingState(state).dateCalls));
}
