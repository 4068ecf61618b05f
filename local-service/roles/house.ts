import type { Context } from 'hono';
import { fail } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { madeSchedules } from './calendar';
import { accountChatFriends } from './chat_list';
import { addFinishedDate, type DateCard, type FinishedDate, finishedDates } from './dating_entry';
import { writtenDiaries } from './diary';
import { houseBoardCharacterIds, houseBoardsOf } from './message_board';
import { postedMoments } from './moment_creation';
import { addOwnMoment, setMomentGenerationSteps } from './moments';
import { finishedNotes } from './secret_note';

export const HOUSE_FEED_PATH = '/zeno/v2/heartbeat-nook/feed';
export const HOUSE_FEED_SEEK_PATH = '/zeno/v2/heartbeat-nook/feed/seek';
const INVALID = 400;
const PAGE_LIMIT = 10;
const KEY = 'house';
const DAY_MS = 86_400_000;

/** The filter values the service knows: participants and content types. */
const PARTICIPANTS = new Set(['USER', 'CHARACTER']);
const FEED_TYPES = new Set([
  'MOMENT_STATUS',
  'MOMENT_VIDEO',
  'SCHEDULE',
  'DATE',
  'DIARY',
  'MESSAGE_BOARD',
  'SECRET_NOTE',
]);

type Json = Record<string, unknown>;

interface HouseFeed {
  acquaintanceDays: number;
  /** Seeded items, as the wire shows them; boards come from the boards themselves. */
  items: Json[];
}

interface HouseState {
  /** "account:character" → the seeded feed. */
  feeds: Map<string, HouseFeed>;
}

function houseState(state: ServiceState): HouseState {
  let s = state.feature.get(KEY) as HouseState | undefined;
  if (!s) {
    s = { feeds: new Map() };
    state.feature.set(KEY, s);
  }
  return s;
}

const feedKey = (accountId: string, characterId: bigint) => `${accountId}:${characterId}`;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Which side an item is from, by its sub type; first meet and level-ups belong to both. */
function sideOf(item: Json): string | undefined {
  const sub = text(item.feed_sub_type);
  if (sub.endsWith('_USER')) return 'USER';
  if (sub.endsWith('_CHARACTER')) return 'CHARACTER';
  return undefined;
}

function typeOf(item: Json): string | undefined {
  const sub = text(item.feed_sub_type);
  if (sub.startsWith('MOMENT_')) {
    const payload = isRecord(item.moment_payload) ? item.moment_payload : {};
    return payload.moment_kind === 'STATUS' ? 'MOMENT_STATUS' : 'MOMENT_VIDEO';
  }
  if (sub.startsWith('SCHEDULE_')) return 'SCHEDULE';
  if (sub.startsWith('DATE_')) return 'DATE';
  if (sub.startsWith('DIARY_')) return 'DIARY';
  if (sub.startsWith('MESSAGE_BOARD_')) return 'MESSAGE_BOARD';
  if (sub.startsWith('SECRET_NOTE_')) return 'SECRET_NOTE';
  return undefined;
}

function boardItem(b: ReturnType<typeof houseBoardsOf>[number]): Json {
  return {
    id: b.id,
    feed_sub_type: b.byCharacter ? 'MESSAGE_BOARD_CHARACTER' : 'MESSAGE_BOARD_USER',
    day: new Date(b.publishedAtMs).toISOString(),
    source_id: b.id,
    source_type: 'MESSAGE_BOARD',
    nook_source_id: b.sourceId,
    message_board_payload: {
      message_board_id: b.id,
      sender_type: b.byCharacter ? 'CHARACTER' : 'USER',
      content: b.content,
      style_config: { theme: b.theme },
      prompt_type: b.byCharacter ? 1 : 0,
      comment_count: b.commentCount,
      preview_comments: [],
      published_at_ms: b.publishedAtMs,
      can_delete: !b.byCharacter,
    },
  };
}

/** A moment the user posted for the character, as its house card. */
function postedMomentItem(m: ReturnType<typeof postedMoments>[number]): Json {
  return {
    id: m.sourceId,
    feed_sub_type: 'MOMENT_USER',
    day: new Date(m.atMs).toISOString(),
    source_id: m.sourceId,
    source_type: 'moment',
    moment_payload: {
      title: m.content,
      moment_kind: 'STATUS',
      sender_type: 'USER',
      status: { image_url: m.imageUrl },
      comment_count: 0,
    },
  };
}

/** A finished secret-note exchange, as its house card. */
function noteItem(n: ReturnType<typeof finishedNotes>[number]): Json {
  return {
    id: n.id,
    feed_sub_type: n.byUser ? 'SECRET_NOTE_USER' : 'SECRET_NOTE_CHARACTER',
    day: new Date(n.atMs).toISOString(),
    source_id: n.id,
    source_type: 'SECRET_NOTE',
    secret_note_payload: { secret_note_id: n.id, question: n.question, character_content: n.characterAnswer },
  };
}

/** A diary the user wrote, as its card in every house. */
function diaryItem(d: ReturnType<typeof writtenDiaries>[number]): Json {
  return {
    id: d.id,
    feed_sub_type: 'DIARY_USER',
    day: new Date(d.atMs).toISOString(),
    source_id: d.id,
    source_type: 'DIARY',
  };
}

/** A plan the user made with the character, as its house card. */
function scheduleItem({ schedule, atMs }: ReturnType<typeof madeSchedules>[number]): Json {
  const fuzzy = schedule.from === 'fuzzy';
  return {
    id: schedule.id,
    feed_sub_type: fuzzy ? 'SCHEDULE_FUZZY' : 'SCHEDULE_NORMAL',
    day: new Date(atMs).toISOString(),
    source_id: schedule.id,
    source_type: fuzzy ? 'SCHEDUEL_FUZZY' : 'SCHEDULE',
    schedule_payload: {
      title: schedule.title,
      participant_type: schedule.participant_type,
      from: schedule.from,
      start_ts: schedule.start_ts * 1000,
      end_ts: schedule.end_ts * 1000,
      ...(fuzzy ? { fuzzy_slot_type: schedule.fuzzy_slot_type, fuzzy_date: schedule.fuzzy_date } : {}),
    },
  };
}

/** A finished date of the pair, as its house card. */
function dateItem(d: DateCard): Json {
  const status = d.status === 'completed' ? 'COMPLETED' : d.status === 'failed' ? 'FAILED' : 'ENDED';
  return {
    id: d.dateId,
    feed_sub_type: `DATE_${status}`,
    day: new Date(d.atMs).toISOString(),
    source_id: d.dateId,
    source_type: `DATE_${status}`,
    date_payload: {
      title: d.themeName,
      status: d.status,
      date_theme_id: d.themeId,
      date_theme_name: d.themeName,
      date_location_id: d.locationId,
      date_location_name: d.locationName,
      date_image: d.image,
      round: d.round,
      total_round: d.totalRound,
      heartbeat: d.heartbeat,
      date_id: d.dateId,
    },
  };
}

const dayMs = (item: Json) => {
  const ms = Date.parse(text(item.day));
  return Number.isNaN(ms) ? 0 : ms;
};

/**
 * Every item of the pair, newest first: the seeded ones, the live boards, posted moments, finished
 * notes, and the diaries and plans the user made.
 */
function feedOf(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
): { days: number; items: Json[] } {
  const feed = houseState(state).feeds.get(feedKey(accountId, characterId));
  const items = [
    ...(feed?.items ?? []),
    ...houseBoardsOf(state, accountId, characterId).map(boardItem),
    ...postedMoments(state, accountId, characterId).map(postedMomentItem),
    ...finishedNotes(state, accountId, characterId).map(noteItem),
    ...writtenDiaries(state, accountId).map(diaryItem),
    ...madeSchedules(state, accountId, characterId).map(scheduleItem),
  ];
  // The dates a seeded card already tells of are not told twice.
  const told = new Set(items.map((i) => String(i.source_id)));
  items.push(
    ...finishedDates(state, accountId, characterId)
      .filter((d) => !told.has(d.dateId.toString()))
      .map(dateItem),
  );
  items.sort((a, b) => dayMs(b) - dayMs(a));
  return { days: feed?.acquaintanceDays ?? 0, items };
}

/** The characters the account has boards with. */
function boardCharacters(state: ServiceState, accountId: string): bigint[] {
  return [...new Set(houseBoardCharacterIds(state, accountId))];
}

/** Cursors are bound to the character and the filter they were made for; `at` is an item's id. */
interface Cursor {
  c: string;
  f: string;
  at: string;
  /** The page starts at `at` itself (a seek), not after it. */
  inclusive: boolean;
}
/** The character of a cursor to an item every house holds. */
const ANY_CHARACTER = '*';
const cursorText = (c: Cursor) => Buffer.from(JSON.stringify(c)).toString('base64url');
function cursorOf(value: string): Cursor | undefined {
  try {
    const c = JSON.parse(Buffer.from(value, 'base64url').toString());
    return isRecord(c) && typeof c.at === 'string' ? (c as unknown as Cursor) : undefined;
  } catch {
    return undefined;
  }
}

const wireItem = (item: Json): Json => {
  const { nook_source_id: _hidden, ...wire } = item;
  return wire;
};

function feedPage(c: Context, state: ServiceState, account: Account, patches: ReplyPatches): Response {
  const q = (k: string) => c.req.query(k);
  const characterId = positiveId(q('character_id'));
  const direction = q('direction');
  if (q('limit') !== String(PAGE_LIMIT)) return fail(c, INVALID, `limit must be ${PAGE_LIMIT}`);
  if (characterId === undefined) return fail(c, INVALID, 'character_id is required');
  if (direction !== 'older' && direction !== 'newer')
    return fail(c, INVALID, 'direction must be older or newer');
  const participant = q('participant_filter');
  if (participant !== undefined && !PARTICIPANTS.has(participant))
    return fail(c, INVALID, 'participant_filter must be USER or CHARACTER');
  const types = q('feed_types')?.split(',') ?? [];
  if (types.some((t) => !FEED_TYPES.has(t))) return fail(c, INVALID, 'unknown feed_types');
  const filterKey = `${participant ?? ''}|${[...types].sort().join(',')}`;
  const { days, items: all } = feedOf(state, account.accountId, characterId);
  const items = all.filter(
    (i) =>
      (participant === undefined || sideOf(i) === undefined || sideOf(i) === participant) &&
      (types.length === 0 || types.includes(typeOf(i) ?? '')),
  );
  let from = 0;
  let to = Math.min(PAGE_LIMIT, items.length);
  const cursorParam = q('cursor');
  if (cursorParam !== undefined) {
    const cursor = cursorOf(cursorParam);
    if (
      !cursor ||
      (cursor.c !== characterId.toString() && cursor.c !== ANY_CHARACTER) ||
      cursor.f !== filterKey
    )
      return fail(c, INVALID, 'cursor does not belong to this character and filter');
    const at = items.findIndex((i) => String(i.id) === cursor.at);
    if (at < 0) return fail(c, INVALID, 'cursor is no longer valid');
    if (direction === 'older') {
      from = cursor.inclusive ? at : at + 1;
      to = Math.min(from + PAGE_LIMIT, items.length);
    } else {
      to = at;
      from = Math.max(0, to - PAGE_LIMIT);
    }
  }
  const page = items.slice(from, to);
  const mark = (item: Json | undefined, inclusive = false) =>
    item ? cursorText({ c: characterId.toString(), f: filterKey, at: String(item.id), inclusive }) : '';
  const hasMore = to < items.length && page.length > 0;
  const hasNewer = from > 0 && page.length > 0;
  return patches.send(c, {
    items: page.map(wireItem),
    next_cursor: hasMore ? mark(page[page.length - 1]) : '',
    has_more: hasMore,
    prev_cursor: hasNewer ? mark(page[0]) : '',
    has_newer: hasNewer,
    metadata: { characters: [{ character_id: characterId, acquaintance_days: days }] },
  });
}

const GENERATED_KINDS = [
  'DIARY_USER',
  'MESSAGE_BOARD_CHARACTER',
  'SCHEDULE_NORMAL',
  'DATE_COMPLETED',
  'MOMENT_CHARACTER',
  'SECRET_NOTE_CHARACTER',
  'DIARY_CHARACTER',
  'INTIMACY_LEVEL_UP',
];

/**
 * `count` items of mixed kinds, two a day back from yesterday, ending with the first meeting; each
 * date item is a date that `finishedDate` stores, or the seed fails (undefined).
 */
function generatedItems(
  count: number,
  now: number,
  firstId: bigint,
  finishedDate: (turn: number, atMs: number) => FinishedDate | undefined,
): Json[] | undefined {
  const list: Json[] = [];
  let dates = 0;
  for (let i = 0; i < count; i++) {
    const id = firstId + BigInt(i);
    const day = new Date(now - (Math.floor(i / 2) + 1) * DAY_MS).toISOString();
    const sub =
      i === count - 1 ? 'FIRST_MEET_CHAT' : (GENERATED_KINDS[i % GENERATED_KINDS.length] ?? 'DIARY_USER');
    const item: Json = { id, feed_sub_type: sub, day, source_id: id, source_type: sub };
    if (sub.startsWith('MESSAGE_BOARD')) {
      item.message_board_payload = {
        message_board_id: id,
        sender_type: 'CHARACTER',
        content: `Board ${i}: thinking of our walk by the river today.`,
        style_config: { theme: String((i % 8) + 1) },
        comment_count: 0,
      };
    } else if (sub.startsWith('SCHEDULE')) {
      item.schedule_payload = {
        title: `Plan ${i}`,
        participant_type: 4,
        from: 'normal',
        start_ts: now - i * DAY_MS,
        end_ts: now - i * DAY_MS + 3_600_000,
      };
    } else if (sub.startsWith('DATE')) {
      const date = finishedDate(dates++, Date.parse(day));
      if (!date) return undefined;
      item.source_id = date.dateId;
      item.date_payload = {
        title: date.themeName,
        status: 'completed',
        date_theme_id: date.themeId,
        date_theme_name: date.themeName,
        date_location_id: date.locationId,
        date_location_name: date.locationName,
        date_image: date.image,
        round: date.totalRound,
        total_round: date.totalRound,
        heartbeat: 80,
        date_id: date.dateId,
      };
    } else if (sub.startsWith('MOMENT')) {
      item.moment_payload = {
        title: `Moment ${i}`,
        moment_kind: 'STATUS',
        sender_type: 'CHARACTER',
        comment_count: 0,
      };
    } else if (sub.startsWith('SECRET_NOTE')) {
      item.secret_note_payload = {
        secret_note_id: id,
        question: `Question ${i}?`,
        character_content: 'A secret answer.',
      };
    } else if (sub === 'INTIMACY_LEVEL_UP') {
      item.intimacy_upgrade_payload = { new_level: (i % 60) + 1 };
    }
    list.push(item);
  }
  return list;
}

/**
 * The house timeline of a pair: seeded items and the live message boards, paged both ways with
 * cursors bound to the character and the filter, and a seek by source.
 */
export function registerHouse(apps: RoleApps, state: ServiceState): void {
  const patches = new ReplyPatches(state, 'house.patches');
  patches.serve(apps.api, '/__control/house/patch');

  apps.api.get(
    HOUSE_FEED_PATH,
    withAccount(state, (c, account) => feedPage(c, state, account, patches)),
  );

  apps.api.get(
    HOUSE_FEED_SEEK_PATH,
    withAccount(state, (c, account) => {
      const sourceId = positiveId(c.req.query('source_id'));
      const sourceType = c.req.query('source_type');
      if (sourceId === undefined || !sourceType)
        return fail(c, INVALID, 'source_id and source_type are required');
      const characterIds = new Set<bigint>();
      for (const key of houseState(state).feeds.keys()) {
        const [accountId, characterId] = key.split(':');
        if (accountId === account.accountId && characterId) characterIds.add(BigInt(characterId));
      }
      for (const b of boardCharacters(state, account.accountId)) characterIds.add(b);
      // Posted moments and finished notes are with the characters the account chats with.
      for (const f of accountChatFriends(state, account.accountId)) characterIds.add(f.id as bigint);
      const wanted = sourceId.toString();
      const match = (item: Json) =>
        text(item.source_type) === sourceType &&
        (String(item.source_id) === wanted || String(item.nook_source_id) === wanted);
      const holders = [...characterIds].flatMap((id) => {
        const hit = feedOf(state, account.accountId, id).items.find(match);
        return hit ? [{ id, hit }] : [];
      });
      const [first] = holders;
      if (!first) return patches.send(c, { found: false });
      // The user's diary is in every house: its cursor fits whichever house reads it.
      const holder = holders.length > 1 ? ANY_CHARACTER : first.id.toString();
      const cursor = cursorText({ c: holder, f: '|', at: String(first.hit.id), inclusive: true });
      return patches.send(c, { found: true, cursor });
    }),
  );

  // {accountId, characterId, acquaintanceDays, events: [wire items] | count}: the seeded feed of a pair
  // -> {count, dates: [{dateId, locationId, themeId}] of the generated date items}.
  // Given events are stored as they are (a date card may name a date the service does not know);
  // generated date items are finished dates of the account's dating world. Moment items also
  // become the account's moments, so their detail and generation answer.
  apps.api.post('/__control/house/seed', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    if (typeof body?.accountId !== 'string' || characterId === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    const accountId = body.accountId;
    const dates: FinishedDate[] = [];
    const events = Array.isArray(body.events)
      ? body.events.filter(isRecord)
      : generatedItems(
          typeof body.count === 'number' ? body.count : 0,
          Date.now(),
          7_000_000_000_000_000n,
          (turn, createdAtMs) => {
            const date = addFinishedDate(state, accountId, characterId, { turn, heartbeat: 80, createdAtMs });
            if (date) dates.push(date);
            return date;
          },
        );
    if (!events) return jsonReply(c, { error: 'no dating theme is open to the character' }, 400);
    for (const item of events) {
      const payload = isRecord(item.moment_payload) ? item.moment_payload : undefined;
      const id = positiveId(item.source_id);
      if (payload && id !== undefined) {
        const status = isRecord(payload.status) ? payload.status : {};
        const image = typeof status.image_url === 'string' ? status.image_url : '';
        addOwnMoment(state, accountId, {
          id: id.toString(),
          characterId,
          content: text(payload.title),
          assets: image ? [{ type: 1, url: image }] : [],
        });
      }
    }
    const days = typeof body.acquaintanceDays === 'number' ? body.acquaintanceDays : 0;
    houseState(state).feeds.set(feedKey(accountId, characterId), {
      acquaintanceDays: days,
      items: events,
    });
    return jsonReply(c, {
      ok: true,
      count: events.length,
      dates: dates.map((d) => ({ dateId: d.dateId, locationId: d.locationId, themeId: d.themeId })),
    });
  });

  // {itemId, polls: [progress...], outcome: "done" | "failed" | "running"}: the next generation status
  // reads answer running with each progress in turn, then the outcome (repeated).
  apps.api.post('/__control/moment/generation', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.itemId !== 'string' || !Array.isArray(body.polls)) {
      return jsonReply(c, { error: 'itemId and polls are required' }, 400);
    }
    const outcome = { done: 3, failed: 4, running: 2 }[text(body.outcome) || 'running'];
    if (outcome === undefined) return jsonReply(c, { error: 'outcome must be done, failed or running' }, 400);
    // The exact parse keeps a fraction as a lossless number: read it through its text.
    const running = body.polls.map((p) => ({
      status: 2,
      progress: Number.isFinite(Number(String(p))) ? Number(String(p)) : 0,
    }));
    const last =
      outcome === 2 ? (running[running.length - 1] ?? { status: 2, progress: 0 }) : { status: outcome };
    setMomentGenerationSteps(state, body.itemId, [...running, last]);
    return jsonReply(c, { ok: true });
  });
}
