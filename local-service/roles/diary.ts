/*
 * Serves two kinds of diary per account: those of characters, which enter through the seed route,
 * and the account's own, which can be seeded or saved through the app. All of it sits in one
 * DiaryState, created on first use and shared by the routes and writtenDiaries. Character diaries
 * are looked up by account and day, own diaries by account and then by day or id. Reading a
 * character's diary changes state, since it moves the unlock forward; the list and status routes
 * just report where it stands.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const DIARY_PATH = '/api/diary';
const INVALID = 400;
const KEY = 'diary';

/** One character's diary of one day; `pollsLeft` answers of "being unlocked" after it is opened. */
interface CharacterDiaryRecord {
  character_id: bigint;
  character_name: string;
  character_avatar?: string;
  update_status: number;
  unlock_status: number;
  content: string;
  message_list: Record<string, unknown>[];
  model_param?: number;
  origin_character_id?: bigint;
  pollsLeft: number;
}

interface MyDiaryRecord {
  id: bigint;
  day: string;
  content_json: string;
  content_md: string;
  viewed_character_list: Record<string, unknown>[];
  /**
   * The save_type of each accepted save, oldest first; a seeded diary starts with none.
   */
  saves: number[];
}

interface DiaryState {
  /** "account|yyyyMMdd" → that day's character diaries. */
  days: Map<string, CharacterDiaryRecord[]>;
  /** account → its own diaries. */
  mine: Map<string, MyDiaryRecord[]>;
  /**
   * Account → the first date its list answer gives; without an entry that answer repeats the day
   * asked for.
   */
  firstDate: Map<string, string>;
  /** account → readers set on the diaries it writes. */
  viewers: Map<string, Record<string, unknown>[]>;
  /**
   * The last id handed out, shared by all accounts. It is incremented before use, so the first own
   * diary gets 5001.
   */
  nextId: bigint;
  /** Own diary id → when the user wrote it through the app. */
  writtenAt: Map<bigint, number>;
}

function diaryState(state: ServiceState): DiaryState {
  return state.featureState(
    KEY,
    (): DiaryState => ({
      days: new Map(),
      mine: new Map(),
      firstDate: new Map(),
      viewers: new Map(),
      nextId: 5000n,
      writtenAt: new Map(),
    }),
  );
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/**
 * Local calendar day with fixed-width fields, so two such texts compare as strings in date order.
 * Months count from 0 in Date, hence the + 1.
 */
const dayText = (d: Date) => `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}`;

/** A real "yyyyMMdd" date, or undefined. */
function realDay(text: string | undefined): string | undefined {
  // Eight digits alone don't make a date, so the parts are checked below by a round trip through
  // Date.
  if (!text || !/^\d{8}$/.test(text)) return undefined;
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6))];
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over: "20240230" becomes 1 March, the month no longer matches and
  // the text is refused. Years below 100 fail too, because Date reads 50 as 1950.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? text : undefined;
}

/**
 * Takes safe integers and bigints; a fraction, a numeric text or a missing value yields the
 * fallback.
 */
const intOf = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'bigint' ? Number(v) : fallback;

/**
 * Builds a record from one seed entry, or undefined when the id or name is unusable, which makes
 * the seed route refuse the request. Other fields fall back to defaults, and optional ones stay
 * absent rather than undefined.
 */
function seededDiary(e: Record<string, unknown>, unlockPolls: number): CharacterDiaryRecord | undefined {
  const id = positiveId(e.character_id);
  if (id === undefined || typeof e.character_name !== 'string') return undefined;
  return {
    character_id: id,
    character_name: e.character_name,
    ...(typeof e.character_avatar === 'string' ? { character_avatar: e.character_avatar } : {}),
    update_status: intOf(e.update_status, 1),
    unlock_status: intOf(e.unlock_status, 0),
    content: typeof e.content === 'string' ? e.content : '',
    message_list: Array.isArray(e.message_list) ? e.message_list.filter(isRecord) : [],
    ...(e.model_param === undefined ? {} : { model_param: intOf(e.model_param, -1) }),
    ...(positiveId(e.origin_character_id) === undefined
      ? {}
      : { origin_character_id: positiveId(e.origin_character_id) }),
    pollsLeft: unlockPolls,
  };
}

/**
 * The list entry of a diary; it carries both statuses but leaves out content and messages, so a
 * sealed diary doesn't show its text there.
 */
const thumb = (r: CharacterDiaryRecord) => ({
  character_id: r.character_id,
  character_name: r.character_name,
  ...(r.character_avatar === undefined ? {} : { character_avatar: r.character_avatar }),
  unlock_status: r.unlock_status,
  update_status: r.update_status,
});

/** The delta list of a "content_json" text, or undefined. */
function deltaOps(text: unknown): unknown[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const ops = JSON.parse(text) as unknown;
    // An empty list passes, since every() is true for it. Each op needs an "insert" key, so a
    // delta with retain or delete ops is refused.
    return Array.isArray(ops) && ops.every((op) => isRecord(op) && 'insert' in op) ? ops : undefined;
  } catch {
    return undefined;
  }
}

/** The diaries: characters' diaries of each day and the account's own. */
/** The diaries the user wrote through the app, with when each was begun. */
export function writtenDiaries(state: ServiceState, accountId: string): { id: bigint; atMs: number }[] {
  const s = diaryState(state);
  // Walks the account's current diaries rather than writtenAt, so a diary that seeding has
  // replaced is dropped even though its time entry remains. Seeded diaries have no time entry and
  // are left out.
  return (s.mine.get(accountId) ?? []).flatMap((d) => {
    const atMs = s.writtenAt.get(d.id);
    return atMs === undefined ? [] : [{ id: d.id, atMs }];
  });
}

export function registerDiary(apps: RoleApps, state: ServiceState): void {
  const s = () => diaryState(state);
  const today = () => dayText(new Date());
  const dayOf = (c: Context) => realDay(c.req.query('dt'));
  const diariesOf = (account: string, day: string) => s().days.get(`${account}|${day}`) ?? [];
  // Returns the stored array itself, creating it when missing, so a push by the save route reaches
  // the state without another set.
  const mineOf = (account: string) => {
    let list = s().mine.get(account);
    if (!list) {
      list = [];
      s().mine.set(account, list);
    }
    return list;
  };
  // The client's view of an own diary; day and saves stay internal.
  const wireMine = (d: MyDiaryRecord) => ({
    id: d.id,
    content_json: d.content_json,
    content_md: d.content_md,
    viewed_character_list: d.viewed_character_list,
    heartbeat_nook_source_type: 'DIARY',
  });

  apps.api.get(
    `${DIARY_PATH}/list`,
    withAccount(state, (c, account) => {
      const day = dayOf(c);
      // Plain string comparison is enough because both sides are yyyyMMdd. Today itself is
      // allowed.
      if (!day || day > today()) return fail(c, INVALID, 'dt must be a date not after today');
      // The first diary of the day wins: if two were created that day, the later one isn't found
      // by date, but can still be saved by its id.
      const mine = mineOf(account.accountId).find((d) => d.day === day);
      return ok(c, {
        character_diary_list: diariesOf(account.accountId, day).map(thumb),
        first_date: s().firstDate.get(account.accountId) ?? day,
        ...(mine ? { user_diary: { id: mine.id } } : {}),
      });
    }),
  );

  // Keeps two failures apart: undefined means the query is invalid and leads to a 400, while an
  // object with an undefined record means there is no such diary and is answered with zero
  // statuses.
  const findDiary = (c: Context, accountId: string) => {
    const character = positiveId(c.req.query('character_id'));
    const day = dayOf(c);
    if (character === undefined || !day) return undefined;
    return { record: diariesOf(accountId, day).find((r) => r.character_id === character) };
  };

  apps.api.get(
    `${DIARY_PATH}/character/status`,
    withAccount(state, (c, account) => {
      const found = findDiary(c, account.accountId);
      if (!found) return fail(c, INVALID, 'character_id and dt are required');
      const r = found.record;
      return ok(c, { unlock_status: r?.unlock_status ?? 0, update_status: r?.update_status ?? 0 });
    }),
  );

  apps.api.get(
    `${DIARY_PATH}/character`,
    withAccount(state, (c, account) => {
      const found = findDiary(c, account.accountId);
      if (!found) return fail(c, INVALID, 'character_id and dt are required');
      const r = found.record;
      if (!r) return ok(c, { update_status: 0, unlock_status: 0 });
      // Opening a sealed diary starts its unlock: some polls answer 1, then 2.
      if (r.update_status !== 0 && r.unlock_status !== 2) {
        // With unlockPolls 2 and a sealed diary, the first two reads answer 1 while pollsLeft goes
        // 2, 1, 0, and the third answers 2 with the content. With 0 polls the first read opens it.
        // Once at 2 the status stays there, and a diary with update_status 0 doesn't move at all.
        if (r.pollsLeft > 0) {
          r.pollsLeft--;
          r.unlock_status = 1;
        } else r.unlock_status = 2;
      }
      const ready = r.unlock_status === 2;
      return ok(c, {
        unlock_status: r.unlock_status,
        update_status: r.update_status,
        ...(ready ? { content: r.content, message_list: r.message_list } : {}),
        ...(r.model_param === undefined ? {} : { model_param: r.model_param }),
        ...(r.origin_character_id === undefined ? {} : { origin_character_id: r.origin_character_id }),
      });
    }),
  );

  apps.api.get(
    DIARY_PATH,
    withAccount(state, (c, account) => {
      const day = dayOf(c);
      if (!day) return fail(c, INVALID, 'dt must be a date');
      const mine = mineOf(account.accountId).find((d) => d.day === day);
      // A valid day without a diary is a success with null, not an error.
      return ok(c, mine ? wireMine(mine) : null);
    }),
  );

  apps.api.post(
    DIARY_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      // Parsed for the check alone; the text is stored below exactly as sent.
      const ops = deltaOps(body?.content_json);
      const saveType = body?.save_type;
      if (!body || ops === undefined) return fail(c, INVALID, 'content_json must be a delta list');
      if (typeof body.content_md !== 'string') return fail(c, INVALID, 'content_md is required');
      if (saveType !== 0 && saveType !== 1) return fail(c, INVALID, 'save_type must be 0 or 1');
      const list = mineOf(account.accountId);
      let diary: MyDiaryRecord | undefined;
      // Both forms are tested because 0 === 0n is false and a body's id may be a number or a
      // bigint.
      if (body.id === 0 || body.id === 0n) {
        // Id 0 asks for a new diary every time: a client that sends it twice makes two.
        diary = {
          id: ++s().nextId,
          day: today(),
          content_json: '',
          content_md: '',
          viewed_character_list: s().viewers.get(account.accountId) ?? [],
          saves: [],
        };
        list.push(diary);
        // Only diaries created here get a time, and later saves don't change it; writtenDiaries
        // relies on this to tell them from seeded ones.
        s().writtenAt.set(diary.id, Date.now());
      } else {
        const id = positiveId(body.id);
        // Searches this account's list alone, so another account's diary id is refused like an
        // unknown one. The diary keeps the day it was created on, even when saved after midnight.
        diary = list.find((d) => d.id === id);
        if (!diary) return fail(c, INVALID, 'no such diary of this account');
      }
      diary.content_json = body.content_json as string;
      diary.content_md = body.content_md;
      diary.saves.push(saveType);
      return ok(c, { heartbeat_nook_source_id: diary.id, heartbeat_nook_source_type: 'DIARY' });
    }),
  );

  // {accountId, date?, firstDate?, diaries?: [...], myDiary?: {content_json, content_md}, viewers?,
  // unlockPolls?}: the day's character diaries (date "yyyyMMdd", today when absent), the first
  // pickable date, the account's own diary of that day and the readers of its diaries.
  apps.api.post('/__control/diary/seed', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string') return jsonReply(c, { error: 'accountId is required' }, 400);
    const account = body.accountId;
    // String() lets the date come as a number too, so 20240501 and "20240501" name the same day.
    const day = body.date === undefined ? today() : realDay(String(body.date));
    if (!day) return jsonReply(c, { error: 'date must be yyyyMMdd' }, 400);
    const polls = intOf(body.unlockPolls, 0);
    if (Array.isArray(body.diaries)) {
      // Entries that aren't objects are dropped silently, but an object without a valid id or name
      // rejects the whole request before anything is stored.
      const list = body.diaries.filter(isRecord).map((e) => seededDiary(e, polls));
      if (list.some((d) => d === undefined))
        return jsonReply(c, { error: 'diaries need character_id and character_name' }, 400);
      // Replaces the day's diaries, which also resets their unlock progress.
      s().days.set(`${account}|${day}`, list as CharacterDiaryRecord[]);
    }
    if (typeof body.firstDate === 'string' && realDay(body.firstDate))
      s().firstDate.set(account, body.firstDate);
    // Must come before myDiary, whose record copies the reference to this list. Diaries that exist
    // already keep the readers they were created with.
    if (Array.isArray(body.viewers)) s().viewers.set(account, body.viewers.filter(isRecord));
    if (isRecord(body.myDiary)) {
      // Drops every own diary of that day, app-written ones included, so the seeded one is the
      // only match by date.
      const list = mineOf(account).filter((d) => d.day !== day);
      list.push({
        id: ++s().nextId,
        day,
        content_json: String(body.myDiary.content_json ?? '[{"insert":"\\n"}]'),
        content_md: String(body.myDiary.content_md ?? ''),
        viewed_character_list: s().viewers.get(account) ?? [],
        saves: [],
      });
      s().mine.set(account, list);
    }
    return jsonReply(c, { ok: true });
  });

  // ?accountId: the account's own diaries with the save types each received.
  apps.api.get('/__control/diary/mine', (c) => {
    const account = c.req.query('accountId');
    if (!account) return jsonReply(c, { error: 'accountId is required' }, 400);
    return jsonReply(c, { diaries: mineOf(account) });
  });
}
