/*
 * Answers the bedtime companion routes from scripted state. A start checks the request, ends the
 * account's earlier open session and stores a new one under a fresh id; the line stream, the alarm
 * change and the close then find it by that id and refuse it once it is closed. The replies draw
 * on one controls object, which the control route edits in place, so a change shows in later
 * replies. Controls and sessions both hang on the service state, under separate keys.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { characterRecord } from './character';
import { MEDIA_FIXTURE_PREFIX } from './media';
import { addSleepCall, removeSleepCall } from './phonecall';

const BASE = '/zeno/v2/bedtime_companion';
export const SLEEP_STATUS_PATH = `${BASE}/status`;
export const SLEEP_ALARM_OPTIONS_PATH = `${BASE}/alarm_options`;
export const SLEEP_START_PATH = `${BASE}/session/start`;
export const SLEEP_LINES_PATH = `${BASE}/session/stream_lines`;
export const SLEEP_CLOSE_PATH = `${BASE}/session/close`;
export const SLEEP_ALARM_PATH = `${BASE}/session/alarm`;
export const SLEEP_DAILY_SETTING_PATH = '/zeno/v2/widget/mail/daily/setting';

const INVALID = 400;
const NOT_FOUND = 404;
const CONTROLS = 'sleep.controls';
const SESSIONS = 'sleep.sessions';

interface Line {
  line_no: number;
  line_audio_url: string;
  line_text: string;
}

interface SleepControls {
  scenes: unknown[];
  /**
   * Three-valued: undefined drops "support_phonecall" from the options reply, while false is sent
   * as false.
   */
  supportPhonecall: boolean | undefined;
  alarmSounds: unknown[];
  /** The lines the stream hands out, `pageSize` at a time. */
  lines: Array<{ file?: string; url?: string; text: string }>;
  pageSize: number;
  /** Leaves "has_more" out of every stream reply. */
  omitHasMore: boolean;
  /** Whether a session of the character's call comes with a prepared call. */
  phonecall: boolean;
  /**
   * Sent as it stands as "has_line" in the start reply; it is not derived from `lines`, so the two
   * are set separately.
   */
  hasLine: boolean;
  /** What the daily wake-up call setting answers as data. */
  dailySetting: unknown;
}

/**
 * Ending a session clears `open` and records a reason but does not delete it, so the control
 * listing still shows it.
 */
interface SleepSession {
  accountId: string;
  id: string;
  characterId: bigint;
  scene: number;
  alarmType: number;
  /**
   * Unix time in whole seconds, later than the clock at the moment it was set; the alarm route
   * overwrites it.
   */
  alarmSecond: number;
  open: boolean;
  /**
   * 'replaced' when a later start ended the session, 'alarm' when the close route did; absent
   * while it is open.
   */
  closeReason?: string;
  /** The cursors this session handed out; the next page starts at the index kept for each. */
  cursors: Map<string, number>;
  /**
   * Kept so that a later start can withdraw the prepared call; absent when the session came
   * without one.
   */
  phonecallId?: bigint;
}

const DEFAULTS: SleepControls = {
  scenes: [1, 2, 3, 4],
  supportPhonecall: true,
  alarmSounds: [
    { id: 1, title: 'Morning Bells', desc: 'Soft bells that grow louder', url: 'media:voice_a4_3s.mp3' },
    { id: 2, title: 'Birdsong', desc: 'A quiet garden at dawn', url: 'media:voice_e5_4s.mp3' },
  ],
  lines: [
    { file: 'call_clip_1.mp3', text: 'Close your eyes. I am right here with you.' },
    { file: 'call_clip_2.mp3', text: 'Breathe in slowly, and let the day go.' },
    { file: 'call_clip_3.mp3', text: 'Sleep well. I will wake you in the morning.' },
  ],
  pageSize: 2,
  omitHasMore: false,
  phonecall: true,
  hasLine: true,
  dailySetting: {},
};

const controls = (state: ServiceState): SleepControls => {
  // The factory hands over a deep clone, so control edits and changes to the nested arrays cannot
  // reach the shared DEFAULTS.
  return state.featureState(CONTROLS, (): SleepControls => structuredClone(DEFAULTS));
};

/**
 * Keyed by session id across all accounts, so a reader has to compare `accountId` itself, as
 * openSession does.
 */
const sessions = (state: ServiceState) => state.featureMap<SleepSession>(SESSIONS);

/**
 * With no resource role address the result is the bare fixture path, without an origin in front.
 */
const mediaUrl = (state: ServiceState, file: string) =>
  `${state.roleUrls.resource ?? ''}${MEDIA_FIXTURE_PREFIX}${file}`;

/** "media:<file>" names a media fixture; any other text is sent as it stands. */
const soundUrl = (state: ServiceState, url: unknown) =>
  typeof url === 'string' && url.startsWith('media:') ? mediaUrl(state, url.slice(6)) : url;

/** The query's character: any the service holds, the account's own creations too. */
function knownCharacter(c: Context, state: ServiceState): bigint | undefined {
  const id = positiveId(c.req.query('character_id'));
  // An id without a record gives undefined just like a missing or malformed one, so the callers
  // answer both with the same 400.
  return id !== undefined && characterRecord(state, id) ? id : undefined;
}

/** The account's open session of the body's or query's "session_id". */
function openSession(state: ServiceState, accountId: string, id: unknown): SleepSession | undefined {
  const s = typeof id === 'string' ? sessions(state).get(id) : undefined;
  // An unknown id, another account's session and a closed session all become undefined, and the
  // callers turn each into the same 404.
  return s?.accountId === accountId && s.open ? s : undefined;
}

/**
 * A type guard, so callers can store the checked value as a number. The current second is refused:
 * at 1000.9 s the floor is 1000, and 1001 is the first value accepted.
 */
const wholeFutureSecond = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > Math.floor(Date.now() / 1000);

/**
 * Finishes every check before touching a session, so a refused start leaves the earlier session
 * open and its prepared call in place.
 */
function start(
  c: Context,
  state: ServiceState,
  accountId: string,
  body: Record<string, unknown> | undefined,
) {
  const ctl = controls(state);
  // positiveId also reads query text, so the condition below turns away a string by itself: the
  // body must carry the id as a number.
  const characterId = positiveId(body?.character_id);
  if (
    !body ||
    characterId === undefined ||
    typeof body.character_id === 'string' ||
    !characterRecord(state, characterId)
  )
    return fail(c, INVALID, 'character_id must be a known character');
  // `includes` compares strictly, so scenes set through the control route must be numbers for a
  // start to match them.
  if (typeof body.scene !== 'number' || !ctl.scenes.includes(body.scene))
    return fail(c, INVALID, 'scene is not offered');
  if (body.alarm_type !== 1 && body.alarm_type !== 2) return fail(c, INVALID, 'alarm_type must be 1 or 2');
  if (!wholeFutureSecond(body.alarm_timestamp_second))
    return fail(c, INVALID, 'alarm_timestamp_second must be a whole future second');
  // One open session per account: a new start ends the one before (whose start reply the app may
  // never have read) and withdraws its prepared call.
  for (const earlier of sessions(state).values()) {
    // Other accounts' sessions stay untouched, and sessions already ended keep their first close
    // reason.
    if (earlier.accountId !== accountId || !earlier.open) continue;
    earlier.open = false;
    earlier.closeReason = 'replaced';
    if (earlier.phonecallId !== undefined) removeSleepCall(state, accountId, earlier.phonecallId);
  }
  const id = `sleep-${crypto.randomUUID()}`;
  const session: SleepSession = {
    accountId,
    id,
    characterId,
    scene: body.scene,
    alarmType: body.alarm_type,
    alarmSecond: body.alarm_timestamp_second,
    open: true,
    cursors: new Map(),
  };
  // Type 1 gets no prepared call, and with `phonecall` switched off type 2 gets none either; the
  // reply then carries a null "phonecall_id".
  if (body.alarm_type === 2 && ctl.phonecall)
    session.phonecallId = addSleepCall(state, accountId, characterId);
  sessions(state).set(id, session);
  return ok(c, {
    session_id: id,
    has_line: ctl.hasLine,
    phonecall_id: session.phonecallId ?? null,
    white_noise_url: mediaUrl(state, 'voice.mp3'),
    breathing_sound_url: mediaUrl(state, 'voice_a4_3s.mp3'),
    alarm_sound_url: null,
  });
}

function streamLines(c: Context, state: ServiceState, accountId: string) {
  const session = openSession(state, accountId, c.req.query('session_id'));
  if (!session) return fail(c, NOT_FOUND, 'No open session');
  const cursor = c.req.query('cursor');
  let from = 0;
  if (cursor !== undefined) {
    const at = session.cursors.get(cursor);
    // Index 0 is a real entry, stored when the script holds no lines, so only undefined means an
    // unknown cursor.
    if (at === undefined) return fail(c, INVALID, 'cursor was not issued by this session');
    from = at;
  }
  const ctl = controls(state);
  const page = ctl.lines.slice(from, from + ctl.pageSize);
  // Counts the lines really taken, so a short last page stops at the end of the script: one line
  // taken from index 2 gives 3, even with a page size of 2.
  const next = from + page.length;
  // Line numbers run on across pages: the page that starts at index 2 opens with number 3. A
  // line's `file` wins over its `url`.
  const lines: Line[] = page.map((l, i) => ({
    line_no: from + i + 1,
    line_audio_url: l.file ? mediaUrl(state, l.file) : (l.url ?? ''),
    line_text: l.text,
  }));
  // The last page gets a cursor too, and reading on with it gives an empty page. The random part
  // tells apart cursors that stand for the same index.
  const nextCursor = `c${next}-${crypto.randomUUID().slice(0, 8)}`;
  session.cursors.set(nextCursor, next);
  const data: Record<string, unknown> = { lines, next_cursor: nextCursor };
  if (!ctl.omitHasMore) data.has_more = next < ctl.lines.length;
  return ok(c, data);
}

/**
 * Leaves out the cursor map and turns absent optional fields into null, so each listed session has
 * the same keys.
 */
function sessionJson(s: SleepSession) {
  return {
    accountId: s.accountId,
    sessionId: s.id,
    characterId: s.characterId,
    scene: s.scene,
    alarmType: s.alarmType,
    alarmSecond: s.alarmSecond,
    open: s.open,
    closeReason: s.closeReason ?? null,
    phonecallId: s.phonecallId ?? null,
  };
}

/** The sleep companion: its options, sessions with their line stream, and the daily wake-up call. */
export function registerSleep(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    SLEEP_STATUS_PATH,
    withAccount(state, (c) =>
      knownCharacter(c, state) === undefined
        ? fail(c, INVALID, 'character_id must be a known character')
        : ok(c, { v2: { supported_scenes: controls(state).scenes } }),
    ),
  );

  apps.api.get(
    SLEEP_ALARM_OPTIONS_PATH,
    withAccount(state, (c) => {
      if (knownCharacter(c, state) === undefined)
        return fail(c, INVALID, 'character_id must be a known character');
      const ctl = controls(state);
      // Items that are not records pass through unchanged. Records are copied, so the stored sound
      // keeps its "media:" form and is resolved anew for each reply.
      const data: Record<string, unknown> = {
        alarm_sounds: ctl.alarmSounds.map((s) => (isRecord(s) ? { ...s, url: soundUrl(state, s.url) } : s)),
      };
      if (ctl.supportPhonecall !== undefined) data.support_phonecall = ctl.supportPhonecall;
      return ok(c, data);
    }),
  );

  apps.api.post(
    SLEEP_START_PATH,
    withAccount(state, async (c, a) => start(c, state, a.accountId, await jsonBody(c))),
  );

  apps.api.get(
    SLEEP_LINES_PATH,
    withAccount(state, (c, a) => streamLines(c, state, a.accountId)),
  );

  apps.api.post(
    SLEEP_CLOSE_PATH,
    withAccount(state, async (c, a) => {
      const body = await jsonBody(c);
      const session = openSession(state, a.accountId, body?.session_id);
      if (!session) return fail(c, NOT_FOUND, 'No open session');
      // Checked after the lookup, so an unknown session answers 404 whatever the reason, and a
      // wrong reason leaves the session open.
      if (body?.close_reason !== 'alarm') return fail(c, INVALID, 'close_reason must be "alarm"');
      // The prepared call stays in place here; among these routes only a replacing start withdraws
      // one.
      session.open = false;
      session.closeReason = 'alarm';
      return ok(c, true);
    }),
  );

  apps.api.post(
    SLEEP_ALARM_PATH,
    withAccount(state, async (c, a) => {
      const body = await jsonBody(c);
      const session = openSession(state, a.accountId, body?.session_id);
      if (!session) return fail(c, NOT_FOUND, 'No open session');
      if (!wholeFutureSecond(body?.alarm_timestamp_second))
        return fail(c, INVALID, 'alarm_timestamp_second must be a whole future second');
      // Only the stored second changes; the alarm type and any prepared call stay as the start set
      // them.
      session.alarmSecond = body.alarm_timestamp_second;
      return ok(c, true);
    }),
  );

  apps.api.get(
    SLEEP_DAILY_SETTING_PATH,
    withAccount(state, (c) => ok(c, controls(state).dailySetting)),
  );

  // {scenes?, supportPhonecall? (null: left out), alarmSounds? [{id, title, desc, url ("media:<file>" or any)}],
  //  lines? [{file | url, text}], pageSize?, omitHasMore?, phonecall? (a prepared call), hasLine?, dailySetting?}
  apps.api.post('/__control/sleep', async (c) => {
    const body = await jsonBody(c);
    if (!body) return jsonReply(c, { error: 'a JSON object is required' }, 400);
    const ctl = controls(state);
    if (Array.isArray(body.scenes)) ctl.scenes = body.scenes;
    // JSON has no undefined and a missing key means "no change", so null is the way to ask for the
    // field to be left out.
    if (body.supportPhonecall === null) ctl.supportPhonecall = undefined;
    else if (typeof body.supportPhonecall === 'boolean') ctl.supportPhonecall = body.supportPhonecall;
    if (Array.isArray(body.alarmSounds)) ctl.alarmSounds = body.alarmSounds;
    // Items that are not objects are dropped, so the line numbers count only the ones kept.
    if (Array.isArray(body.lines)) ctl.lines = body.lines.filter(isRecord) as SleepControls['lines'];
    if (typeof body.pageSize === 'number' && body.pageSize > 0) ctl.pageSize = Math.trunc(body.pageSize);
    if (typeof body.omitHasMore === 'boolean') ctl.omitHasMore = body.omitHasMore;
    if (typeof body.phonecall === 'boolean') ctl.phonecall = body.phonecall;
    if (typeof body.hasLine === 'boolean') ctl.hasLine = body.hasLine;
    // Tested by presence and not by type, so null, false or a list can be set as the answer too.
    if ('dailySetting' in body) ctl.dailySetting = body.dailySetting;
    return jsonReply(c, { ok: true });
  });

  // The sessions started, oldest first.
  apps.api.get('/__control/sleep', (c) =>
    jsonReply(c, { sessions: [...sessions(state).values()].map(sessionJson) }),
  );
}
