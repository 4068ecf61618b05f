/*
 * Answers calendar requests from lists of schedules kept in one shared state object, with one list
 * per account and character, and character 0 standing for the user's personal schedules. Reads
 * join a character's list with the personal one, sort a copy by time and send copies of the
 * entries. Creating and replacing first pass the body through one validator, then change the
 * stored array in place, so the next read sees the result. The routes under /__control write to
 * the same state with looser checks: they set friends, seed events and fix the clock that
 * unanchored timelines use.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { accountChatFriends } from './chat_list';
import { scriptedMomentFriendData } from './moment_creation';

export const SCHEDULE_PATH = '/zeno/v2/schedule';
export const FRIEND_LIST_PATH = '/zeno/v2/character/friend/list';
const INVALID = 400;
const NOT_FOUND = 404;
const DAY_SECONDS = 24 * 3600;
const KEY = 'calendar';

/** A stored schedule; times in seconds, 0 when none. */
interface Schedule {
  id: bigint;
  /**
   * "fuzzy" makes sorting and range checks use fuzzy_date instead of start_ts; other values are
   * treated as exact times. Together with id it picks the entry in the update, delete and by-id
   * routes.
   */
  from: string;
  participant_type: number;
  title: string;
  start_ts: number;
  end_ts: number;
  /**
   * 1 places the fuzzy day at hour 8; another value or none places it at hour 18.
   */
  fuzzy_slot_type?: number;
  /**
   * Must begin with YYYY-MM-DD to give a time; whatever follows the day is ignored.
   */
  fuzzy_date?: string;
  is_deletable: boolean;
  is_editable: boolean;
  countdown?: Record<string, unknown>;
  heartbeat_nook_source_type?: string;
}

interface CalendarState {
  /** "account:character" → schedules. */
  stores: Map<string, Schedule[]>;
  /** account → friends set by a control. */
  friends: Map<string, Record<string, unknown>[]>;
  /**
   * Raised before use, so from the initial 1000 the first id handed out is 1001.
   */
  nextId: bigint;
  /**
   * Undefined means the real clock. It is read when a timeline has to choose its own target.
   */
  nowMs: number | undefined;
  /** Schedule id → when the user made it through the app. */
  madeAt: Map<bigint, number>;
}

function calendarState(state: ServiceState): CalendarState {
  return state.featureState(
    KEY,
    (): CalendarState => ({
      stores: new Map(),
      friends: new Map(),
      nextId: 1000n,
      nowMs: undefined,
      madeAt: new Map(),
    }),
  );
}

/**
 * Returns the stored array itself, creating and registering an empty one on first use. Callers
 * rely on this: a push or splice on the result changes the calendar, so a copy here would lose
 * their writes.
 */
function storeOf(s: CalendarState, account: string, character: bigint): Schedule[] {
  const key = `${account}:${character}`;
  let list = s.stores.get(key);
  if (!list) {
    list = [];
    s.stores.set(key, list);
  }
  return list;
}

/** The schedules the user made with the character through the app, with when each was made. */
export function madeSchedules(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
): { schedule: Readonly<Schedule>; atMs: number }[] {
  const s = calendarState(state);
  // Walking the store rather than madeAt leaves out deleted schedules, and seeded ones drop out
  // because they have no madeAt entry. An updated schedule keeps its id and so its first creation
  // time.
  return storeOf(s, accountId, characterId).flatMap((schedule) => {
    const atMs = s.madeAt.get(schedule.id);
    return atMs === undefined ? [] : [{ schedule, atMs }];
  });
}

/** A character's calendar as read: its own schedules and the user's personal ones (made with character 0). */
function calendarOf(s: CalendarState, account: string, character: bigint): Schedule[] {
  // For character 0 the own list already is the personal one; joining them would show each entry
  // twice.
  const own = storeOf(s, account, character);
  return character === 0n ? own : [...own, ...storeOf(s, account, 0n)];
}

const PARTICIPANTS = new Set([1, 2, 3, 4, 5]);
/**
 * Accepts bigint as well as number, since ids and times may arrive as either. Fractions, numbers
 * beyond the exact integer range, texts and null all give undefined, which callers take as
 * missing.
 */
const intOf = (v: unknown) =>
  typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
const wire = (e: Schedule) => ({ ...e });

/** The local day of a fuzzy date (its sort instant, at the slot's hour). */
function fuzzySeconds(e: Schedule): number {
  // The month is lowered by one because Date counts months from 0. "2025-03-09" with slot type 1
  // becomes 9 March, 08:00 in the process's own time zone. A missing or malformed date gives 0 and
  // therefore sorts before present-day entries.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(e.fuzzy_date ?? '');
  if (!m) return 0;
  const hour = e.fuzzy_slot_type === 1 ? 8 : 18;
  return Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour).getTime() / 1000);
}

const sortKey = (e: Schedule) => (e.from === 'fuzzy' ? fuzzySeconds(e) : e.start_ts);
/**
 * Sorts a copy, so the stored order stays as inserted. Equal times fall back to the id, which
 * keeps timelines stable; ids are compared with < and > because a comparator must return a number,
 * not a bigint.
 */
const ordered = (list: Schedule[]) =>
  [...list].sort((a, b) => sortKey(a) - sortKey(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

/** A schedule as a control gives it; fields it lacks take the service's defaults. */
function seeded(e: Record<string, unknown>, id: bigint): Schedule {
  return {
    id,
    from: typeof e.from === 'string' ? e.from : 'normal',
    participant_type: intOf(e.participant_type) ?? 3,
    title: typeof e.title === 'string' ? e.title : '',
    start_ts: intOf(e.start_ts) ?? 0,
    end_ts: intOf(e.end_ts) ?? 0,
    ...(intOf(e.fuzzy_slot_type) === undefined ? {} : { fuzzy_slot_type: intOf(e.fuzzy_slot_type) }),
    ...(typeof e.fuzzy_date === 'string' ? { fuzzy_date: e.fuzzy_date } : {}),
    is_deletable: e.is_deletable !== false,
    is_editable: e.is_editable !== false,
    ...(isRecord(e.countdown) ? { countdown: e.countdown } : {}),
  };
}

/** A new schedule's fields, or the reason it is refused. */
function readNew(
  body: Record<string, unknown>,
  friendOk: (id: bigint) => boolean,
): { title: string; type: number; start: number; end: number; character: bigint } | string {
  // A returned string is the refusal text and an object is the accepted input; both callers tell
  // them apart with typeof.
  const title = body.title;
  if (typeof title !== 'string' || !title.trim()) return 'title must not be blank';
  const type = intOf(body.participant_type);
  if (type === undefined || !PARTICIPANTS.has(type)) return 'unknown participant_type';
  const start = intOf(body.start_ts);
  const end = intOf(body.end_ts);
  // A start of 0 is refused, since 0 stands for no time in a stored schedule. An end equal to the
  // start is accepted.
  if (start === undefined || end === undefined || start <= 0 || end < start)
    return 'start_ts and end_ts are required';
  // Exactly one day still passes: 1000 to 87400 is 86400 seconds and is accepted, while 87401 is
  // refused.
  if (end - start > DAY_SECONDS) return 'the schedule lasts more than 24 hours';
  // Zero is caught before positiveId, which is for ids above zero. It means a personal schedule
  // and needs no friend check.
  const character = body.character_id === 0 || body.character_id === 0n ? 0n : positiveId(body.character_id);
  if (character === undefined || (character !== 0n && !friendOk(character)))
    return 'character_id is no friend';
  return { title: title.trim(), type, start, end, character };
}

/** The shared calendar: one schedule store per account and character. */
export function registerCalendar(apps: RoleApps, state: ServiceState): void {
  const s = () => calendarState(state);
  // The ?? lets a fixed time of 0 count as set; with || it would fall back to the real clock.
  const nowSeconds = () => Math.floor((s().nowMs ?? Date.now()) / 1000);
  // A list set by a control replaces the chat friends entirely, even when it is empty.
  const friendsOf = (account: string) => s().friends.get(account) ?? accountChatFriends(state, account);
  const isFriend = (account: string, id: bigint) => friendsOf(account).some((f) => positiveId(f.id) === id);
  // Searches the account's stores without needing the character. The colon in the prefix matters:
  // without it account "10" would also match the keys of account "100". The live list and index
  // are returned so the caller can replace the entry in place.
  const findEvent = (account: Account, id: bigint, from: string) => {
    for (const [key, list] of s().stores) {
      if (!key.startsWith(`${account.accountId}:`)) continue;
      const at = list.findIndex((e) => e.id === id && e.from === from);
      if (at >= 0) return { list, at };
    }
    return undefined;
  };

  apps.api.get(
    FRIEND_LIST_PATH,
    withAccount(state, (c, account) => {
      // A missing limit becomes Number(''), which is 0, and is refused by the check for at least
      // 1.
      const limit = Number(c.req.query('limit') ?? '');
      if (!Number.isInteger(limit) || limit < 1) return fail(c, INVALID, 'limit must be a positive integer');
      // Scripted data goes out whole; the limit is applied to the ordinary friend list.
      const scripted = scriptedMomentFriendData(state, account.accountId);
      if (scripted) return ok(c, scripted.data);
      return ok(c, { friends: friendsOf(account.accountId).slice(0, limit) });
    }),
  );

  apps.api.get(
    SCHEDULE_PATH,
    withAccount(state, (c, account) => {
      const character = positiveId(c.req.query('character_id'));
      // A missing parameter turns into NaN here and fails the integer check below.
      const start = Number(c.req.query('start_ts'));
      const end = Number(c.req.query('end_ts'));
      if (character === undefined || !Number.isInteger(start) || !Number.isInteger(end)) {
        return fail(c, INVALID, 'character_id, start_ts and end_ts are required');
      }
      const withFuzzy = c.req.query('with_fuzzy') === 'true';
      const withMemorial = c.req.query('with_memorial') === 'true';
      const schedules = ordered(calendarOf(s(), account.accountId, character)).filter((e) => {
        // Participant type 5 has to be asked for. A fuzzy entry of that type needs both flags to
        // appear.
        if (e.participant_type === 5 && !withMemorial) return false;
        if (e.from === 'fuzzy') {
          // A fuzzy entry counts as a single instant that must lie within the range, both ends
          // included.
          const at = fuzzySeconds(e);
          return withFuzzy && at >= start && at <= end;
        }
        // Keeps every entry that touches the range. For 100 to 200, an event from 50 to 100 and
        // one from 200 to 300 are both in, while one from 50 to 99 is out.
        return e.start_ts <= end && e.end_ts >= start;
      });
      return ok(c, { schedules: schedules.map(wire) });
    }),
  );

  apps.api.post(
    SCHEDULE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      // The body carries a list, but just its first entry is read and stored.
      const list = Array.isArray(body?.schedules) ? body.schedules : [];
      if (list.length === 0 || !isRecord(list[0]))
        return fail(c, INVALID, 'schedules must hold one schedule');
      const read = readNew(list[0], (id) => isFriend(account.accountId, id));
      if (typeof read === 'string') return fail(c, INVALID, read);
      const schedule: Schedule = {
        id: ++s().nextId,
        from: 'normal',
        participant_type: read.type,
        title: read.title,
        start_ts: read.start,
        end_ts: read.end,
        is_deletable: true,
        is_editable: true,
      };
      storeOf(s(), account.accountId, read.character).push(schedule);
      // Marks the schedule as made through the app, which is what madeSchedules looks for. The
      // real clock is used here, not the one a control may have set.
      s().madeAt.set(schedule.id, Date.now());
      return ok(c, { schedules: [wire(schedule)] });
    }),
  );

  apps.api.put(
    SCHEDULE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const id = positiveId(body?.id);
      const schedule = body?.schedule;
      if (id === undefined || !isRecord(schedule) || typeof schedule.from !== 'string') {
        return fail(c, INVALID, 'id and schedule.from are required');
      }
      // The lookup uses the from value the entry has before the update. Afterwards it is "normal",
      // so a later request must name it that way.
      const found = findEvent(account, id, schedule.from);
      if (!found) return fail(c, INVALID, 'no such schedule');
      const read = readNew(schedule, (cid) => isFriend(account.accountId, cid));
      if (typeof read === 'string') return fail(c, INVALID, read);
      const old = found.list[found.at];
      // Spreading the old entry first keeps its id, flags and countdown. The fuzzy fields are
      // cleared because the schedule now has exact times.
      const next: Schedule = {
        ...old,
        from: 'normal',
        participant_type: read.type,
        title: read.title,
        start_ts: read.start,
        end_ts: read.end,
        fuzzy_slot_type: undefined,
        fuzzy_date: undefined,
      };
      found.list[found.at] = next;
      // Derived from the old entry, since next.from is already "normal" and could no longer show
      // that it was fuzzy.
      const source = old.heartbeat_nook_source_type ?? (old.from === 'fuzzy' ? 'SCHEDUEL_FUZZY' : 'SCHEDULE');
      return ok(c, { id: next.id, from: next.from, heartbeat_nook_source_type: source });
    }),
  );

  apps.api.delete(
    SCHEDULE_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('id'));
      const from = c.req.query('from');
      const character = positiveId(c.req.query('character_id'));
      if (id === undefined || !from || character === undefined) {
        return fail(c, INVALID, 'id, from and character_id are required');
      }
      // The character's own list is tried before the personal one, matching the two lists a
      // calendar read joins.
      const list = [storeOf(s(), account.accountId, character), storeOf(s(), account.accountId, 0n)].find(
        (l) => l.some((e) => e.id === id && e.from === from),
      );
      if (!list) return fail(c, NOT_FOUND, 'no such schedule');
      // The index cannot be -1, because the list was chosen for holding this entry; splice(-1, 1)
      // would remove the last one instead.
      list.splice(
        list.findIndex((e) => e.id === id && e.from === from),
        1,
      );
      return ok(c, {});
    }),
  );

  // Must be registered before the ":id" route below. Handlers run in registration order, so
  // otherwise "timeline-by-id" would be read as an id and refused.
  apps.api.get(
    `${SCHEDULE_PATH}/timeline-by-id`,
    withAccount(state, (c, account) => timeline(c, account)),
  );

  // One event by id, in any of the account's stores.
  apps.api.get(
    `${SCHEDULE_PATH}/:id`,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.param('id'));
      const from = c.req.query('from');
      if (id === undefined || !from) return fail(c, INVALID, 'a positive id and "from" are required');
      const found = findEvent(account, id, from);
      return ok(
        c,
        found ? { found: true, schedule: wire(found.list[found.at]) } : { found: false, schedule: null },
      );
    }),
  );

  function timeline(c: Context, account: Account): Response {
    const character = positiveId(c.req.query('character_id'));
    const past = Number(c.req.query('past_limit'));
    const future = Number(c.req.query('future_limit'));
    if (
      character === undefined ||
      !Number.isInteger(past) ||
      !Number.isInteger(future) ||
      past < 0 ||
      future < 0
    ) {
      return fail(c, INVALID, 'character_id, past_limit and future_limit are required');
    }
    const list = ordered(calendarOf(s(), account.accountId, character));
    const idText = c.req.query('id');
    let at: number;
    if (idText !== undefined) {
      const id = positiveId(idText);
      // An unknown or malformed id leaves -1 and gives the empty timeline below, with no fallback
      // to the current time.
      at = list.findIndex((e) => e.id === id && e.from === (c.req.query('id_from') ?? 'normal'));
    } else {
      const now = nowSeconds();
      // The list is in time order, so this is the latest entry already begun. With times 100, 200
      // and 300 and now at 250, the target is index 1.
      at = list.findLastIndex((e) => sortKey(e) <= now);
      // When everything lies in the future, the earliest entry becomes the target.
      if (at < 0 && list.length > 0) at = 0;
    }
    if (at < 0) return ok(c, { target_schedule: null, past_schedules: [], future_schedules: [] });
    // The start is held at 0 because slice counts a negative start from the end. With the target
    // at index 1 and a past limit of 3, the raw start of -2 would drop the earlier entry.
    return ok(c, {
      target_schedule: wire(list[at]),
      past_schedules: list.slice(Math.max(0, at - past), at).map(wire),
      future_schedules: list.slice(at + 1, at + 1 + future).map(wire),
    });
  }

  // {accountId, friends: [{id, name, avatar}]}: the account's friend list from now on.
  apps.api.post('/__control/friends', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.friends)) {
      return jsonReply(c, { error: 'accountId and friends are required' }, 400);
    }
    s().friends.set(body.accountId, body.friends.filter(isRecord));
    return jsonReply(c, { ok: true });
  });

  // {accountId, characterId, events: [...]}: stores schedules as given (exact with start_ts and
  // end_ts, fuzzy with from "fuzzy", festivals with participant_type 5 and a countdown).
  apps.api.post('/__control/calendar/seed', async (c) => {
    const body = await jsonBody(c);
    const character = positiveId(body?.characterId);
    if (typeof body?.accountId !== 'string' || character === undefined || !Array.isArray(body.events)) {
      return jsonReply(c, { error: 'accountId, characterId and events are required' }, 400);
    }
    const list = storeOf(s(), body.accountId, character);
    const ids: bigint[] = [];
    for (const e of body.events.filter(isRecord)) {
      // A given id is kept; the counter advances just for events without a usable one.
      const schedule = seeded(e, positiveId(e.id) ?? ++s().nextId);
      list.push(schedule);
      ids.push(schedule.id);
    }
    return jsonReply(c, { ok: true, ids });
  });

  // ?accountId&characterId: the stored schedules, in time order.
  apps.api.get('/__control/calendar/events', (c) => {
    const character = positiveId(c.req.query('characterId'));
    const account = c.req.query('accountId');
    if (!account || character === undefined) return jsonReply(c, { error: 'accountId and characterId' }, 400);
    // Lists this character's own store, without the personal schedules that the app's reads add.
    return jsonReply(c, { events: ordered(storeOf(s(), account, character)).map(wire) });
  });

  // {accountId, id, schedule?}: stores one event of a chat card (in the store of its
  // "character_id", else of none), or with no schedule removes it so it reads as not found.
  apps.api.post('/__control/chat/schedule', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.id);
    if (typeof body?.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and a positive id are required' }, 400);
    }
    // Clears the id from all the account's stores first, whatever its from value, so an event
    // given a new character does not also stay under the old one.
    for (const [key, list] of s().stores) {
      if (!key.startsWith(`${body.accountId}:`)) continue;
      const at = list.findIndex((e) => e.id === id);
      if (at >= 0) list.splice(at, 1);
    }
    if (isRecord(body.schedule)) {
      // Without a character the event joins the personal store and so appears in the account's
      // calendar with each character.
      const character = positiveId(body.schedule.character_id) ?? 0n;
      storeOf(s(), body.accountId, character).push(seeded(body.schedule, id));
    }
    return jsonReply(c, { ok: true });
  });

  // {nowMs}: the service's now for timelines without an anchor; null gives the real clock back.
  apps.api.post('/__control/clock', async (c) => {
    const body = await jsonBody(c);
    // A missing, null or non-integer value becomes undefined, which brings back the real clock.
    const now = intOf(body?.nowMs);
    s().nowMs = now;
    return jsonReply(c, { ok: true });
  });
}
