/*
 * Answers the dating entry's HTTP routes and builds finished-date records and cards for other
 * features. Each account gets one world of scenes, themes, characters and modes, filled from the
 * fixture on first use and then changed in place by the routes. Dates are not kept there: they
 * live in the map that datingDates returns, and refer to scenes, themes and characters by id
 * alone. Handlers check the request, fetch the world, change or filter its rows, and join them
 * into wire rows on the way out. Because the joins happen at read time, a date can outlive its
 * theme or scene, and the readers fill in defaults.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { fixtureJson, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterOf as storedCharacter } from './character';
import { DATE_PATH, type DateRecord, datingDates, playedRounds, progress } from './dating';

const INVALID = 400;
const NOT_FOUND = 404;
/**
 * The list routes accept exactly their own page size as the requested count and refuse other
 * values.
 */
const THEME_PAGE = 10;
const OWNED_PAGE = 30;
const HISTORY_PAGE = 30;
/**
 * Counted in code points, not UTF-16 units.
 */
const MAX_DESCRIPTION = 500;
const STAGES = ['FRIEND', 'AMBIGUITY', 'DATING'];
const ROUNDS = [6, 15, 30];
/** Ids of scenes and themes made here, beyond 2^53 like the fixtures'. */
const FIRST_MADE_ID = 9007199254750001n;

/**
 * Fixture and seed rows are kept loosely typed, so readers check a field's type or supply a
 * default when they use it.
 */
type Row = Record<string, unknown>;

/** One account's scenes, themes, characters and modes: the fixture's until a seed replaces them. */
interface DatingWorld {
  /**
   * The scenes the map route returns; sceneOf looks here first and then in ownScenes.
   */
  scenes: Row[];
  /** Scenes the account created for its own themes; not drawn on the map. */
  ownScenes: Row[];
  /**
   * Holds the account's own themes and the others together, told apart by owner. List order
   * matters, since search and the owned list keep it.
   */
  themes: Row[];
  /**
   * Keyed by partnerId. A theme can be tied to a character only if it has a row here.
   */
  characters: Row[];
  /**
   * current holds the date_model of the chosen option, or 0 when neither a current value nor a
   * first option supplies a number.
   */
  modes: { current: number; options: Row[] };
}

interface Shared {
  /**
   * Keyed by accountId.
   */
  worlds: Map<string, DatingWorld>;
  /**
   * One counter serves scenes and themes of all accounts, so no two made rows share an id.
   */
  nextId: bigint;
}

/**
 * Relies on featureState handing back the same object for the key, because world and takeId change
 * it in place.
 */
function shared(state: ServiceState): Shared {
  return state.featureState('dating.entry', (): Shared => ({ worlds: new Map(), nextId: FIRST_MADE_ID }));
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. Rows
 * are copied one level deep, so later writes such as public_status do not alter the source.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRecord).map((r) => ({ ...r })) : []);

/**
 * Reads the fixture and a seed body alike. A missing list comes out empty, so the seed route has
 * to check which keys were really given before using the result.
 */
function worldFrom(source: Row): DatingWorld {
  const modes = isRecord(source['modes']) ? source['modes'] : {};
  const options = rows(modes['options']);
  // Without a numeric current the first option is chosen: options starting with date_model 2 give
  // 2, and no options give 0 below.
  const current = typeof modes['current'] === 'number' ? modes['current'] : options[0]?.['date_model'];
  return {
    scenes: rows(source['scenes']),
    ownScenes: [],
    themes: rows(source['themes']),
    characters: rows(source['characters']),
    modes: { current: typeof current === 'number' ? current : 0, options },
  };
}

/**
 * Needs only the accountId, so callers without a full account can use it. It returns the live
 * object, and changing that object is how the routes save their edits.
 */
function world(state: ServiceState, account: Pick<Account, 'accountId'>): DatingWorld {
  const s = shared(state);
  let w = s.worlds.get(account.accountId);
  if (!w) {
    w = worldFrom(fixtureJson('dating.json') as Row);
    s.worlds.set(account.accountId, w);
  }
  return w;
}

/**
 * Gives 9007199254750001 first, then 9007199254750002. Ids of deleted themes are not handed out
 * again.
 */
function takeId(state: ServiceState): bigint {
  const s = shared(state);
  const id = s.nextId;
  s.nextId += 1n;
  return id;
}

/**
 * Only a string starting with a slash gets the resource URL in front. Other values, undefined
 * included, pass through unchanged, which is why callers add their own fallback.
 */
const resource = (state: ServiceState, path: unknown) =>
  typeof path === 'string' && path.startsWith('/') ? `${state.roleUrls.resource ?? ''}${path}` : path;

/**
 * Brings ids to one form before comparing, so a row holding the number 102 matches a requested id
 * of 102n.
 */
const idOf = (row: Row, key: string) => positiveId(row[key]);

/**
 * The undefined check is needed because idOf also gives undefined for a row with an unusable
 * location_id, and the two would otherwise compare equal.
 */
function sceneOf(w: DatingWorld, id: bigint | undefined): Row | undefined {
  return id === undefined
    ? undefined
    : [...w.scenes, ...w.ownScenes].find((s) => idOf(s, 'location_id') === id);
}

/** A dating character's row; one that names none (the fixture's) is the character as the account reads it. */
function partnerRow(state: ServiceState, accountId: string, row: Row): Row {
  const id = idOf(row, 'partnerId');
  // A row with its own partnerName is returned untouched, so its avatar is not looked up either.
  if (row['partnerName'] !== undefined || id === undefined) return row;
  const stored = storedCharacter(state, accountId, id);
  // An empty nickname counts as none, and the name below takes its place.
  const nickName = typeof stored?.['nickName'] === 'string' ? stored['nickName'] : '';
  // The looked-up name goes into a copy. The stored row stays nameless, so the next read looks the
  // character up again.
  return {
    ...row,
    partnerName: nickName || (stored?.['name'] ?? ''),
    partnerAvatar: stored?.['avatar'] ?? '',
  };
}

/**
 * Undefined means the id has no row in this world, even if the character exists elsewhere; the
 * theme routes use that as their validity check.
 */
function characterOf(state: ServiceState, w: DatingWorld, accountId: string, id: bigint): Row | undefined {
  const row = w.characters.find((c) => idOf(c, 'partnerId') === id);
  return row && partnerRow(state, accountId, row);
}

/** A theme as the service lists it: its scene's name and picture, its character's name. */
function wireTheme(state: ServiceState, w: DatingWorld, accountId: string, theme: Row): Row {
  const scene = sceneOf(w, idOf(theme, 'location_id'));
  // 0n stands for a theme open to any character and is sent with an empty character_name.
  const characterId = idOf(theme, 'character_id') ?? 0n;
  // The defaults also serve the sparse theme that historyRow passes when the real one is gone.
  return {
    id: theme['id'],
    description: theme['description'],
    creator_name: theme['creator_name'] ?? 'Pellu',
    max_chat_round: theme['max_chat_round'],
    relation_staging: theme['relation_staging'],
    public_status: theme['public_status'] ?? 1,
    created_at: theme['created_at'] ?? null,
    location_id: theme['location_id'] ?? null,
    location_name: scene?.['name'] ?? null,
    location_image: resource(state, scene?.['display_image']) ?? null,
    character_id: characterId,
    character_name:
      characterId > 0n ? (characterOf(state, w, accountId, characterId)?.['partnerName'] ?? '') : '',
  };
}

const isOwn = (theme: Row, account: Account) => theme['owner'] === account.accountId;

/**
 * A missing theme and one of another owner both give undefined, so the routes answer 404 for
 * either.
 */
function ownTheme(w: DatingWorld, account: Account, id: bigint | undefined): Row | undefined {
  const theme = w.themes.find((t) => idOf(t, 'id') === id);
  return theme && isOwn(theme, account) ? theme : undefined;
}

/** The account's own themes first (the ids the service pins), then the rest, newest made first. */
function searchThemes(w: DatingWorld, account: Account, body: Row, characterId: bigint): Row[] {
  // Without a usable location_id the search covers themes of all scenes.
  const locationId = positiveId(body['location_id']);
  const keyword = typeof body['keyword'] === 'string' ? body['keyword'].trim().toLowerCase() : '';
  const hits = w.themes.filter((t) => {
    const forCharacter = idOf(t, 'character_id') ?? 0n;
    // A theme tied to one character shows only when that character is asked for; 0n passes for
    // everyone.
    if (forCharacter !== 0n && forCharacter !== characterId) return false;
    // A private theme stays visible to its owner and hidden from other accounts.
    if (!isOwn(t, account) && t['public_status'] === 0) return false;
    if (locationId !== undefined && idOf(t, 'location_id') !== locationId) return false;
    if (keyword === '') return true;
    // The id has to equal the whole keyword while the description may contain it: 103 finds theme
    // 103, but 10 does not.
    return (
      String(t['id']) === keyword ||
      String(t['description'] ?? '')
        .toLowerCase()
        .includes(keyword)
    );
  });
  // Two filter passes keep the list order within each group. With themes 200 to 211 and only 211
  // owned, the result starts 211, 200, 201.
  return [...hits.filter((t) => isOwn(t, account)), ...hits.filter((t) => !isOwn(t, account))];
}

/**
 * Joins a date with its scene, theme and character as they stand now. The substitutes keep the
 * date listed after its theme was deleted or its scene replaced; the title then falls back to the
 * scene's name.
 */
function historyRow(state: ServiceState, w: DatingWorld, dateId: bigint, date: DateRecord): Row {
  const scene = sceneOf(w, date.locationId) ?? { location_id: date.locationId, name: '', display_image: '' };
  const theme = w.themes.find((t) => idOf(t, 'id') === date.themeId) ?? {
    id: date.themeId,
    description: '',
    max_chat_round: 6,
  };
  const character = characterOf(state, w, date.accountId, date.characterId);
  const now = progress(date);
  return {
    date_id: dateId,
    status: date.status,
    round: now.round,
    heartbeat: now.heartbeat,
    total_round: now.totalRound,
    date_created_at: date.createdAt,
    title: theme['description'] || scene['name'],
    date_image: resource(state, scene['display_image']),
    date_location_id: date.locationId,
    date_theme_id: date.themeId,
    date_character_id: date.characterId,
    date_character_info: {
      character_id: date.characterId,
      character_name: character?.['partnerName'] ?? '',
      character_avatar: resource(state, character?.['partnerAvatar']) ?? '',
    },
    date_location_info: { ...scene, display_image: resource(state, scene['display_image']) },
    date_theme_info: wireTheme(state, w, date.accountId, theme),
  };
}

/**
 * Fractions, strings and bigints give undefined, so callers can add a default with ??.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);

/** The page of `list` after `cursor` (an offset), with the reply's paging fields. */
function page<T>(
  list: T[],
  cursor: unknown,
  count: number,
): { items: T[]; has_more: boolean; next_cursor: number } {
  // The cursor is a number in a JSON body but text in a query string, so both forms are read; text
  // that is not all digits starts at 0.
  const from = int(cursor) ?? (typeof cursor === 'string' && /^[0-9]+$/.test(cursor) ? Number(cursor) : 0);
  const items = list.slice(from, from + count);
  // With 12 entries, cursor 10 and count 10, two items come back, has_more is false because 20 is
  // not below 12, and next_cursor is 12.
  return { items, has_more: from + count < list.length, next_cursor: from + items.length };
}

/**
 * Replaces the account's dates and leaves those of other accounts in the shared map.
 */
function seedDates(state: ServiceState, account: Account, value: unknown): void {
  const { dates, takeId: nextDateId, script } = datingDates(state);
  for (const [id, d] of [...dates]) if (d.accountId === account.accountId) dates.delete(id);
  for (const row of rows(value)) {
    // Missing ids come from the dates' own counter, not from this module's takeId, hence the
    // rename above.
    const dateId = positiveId(row['date_id']) ?? nextDateId();
    // The round figures are stored under seeded because rounds stays empty. finishedDates skips a
    // record that has that field.
    dates.set(dateId, {
      accountId: account.accountId,
      createdAt: int(row['created_at']) ?? Math.floor(Date.now() / 1000),
      seeded: {
        round: int(row['round']) ?? 0,
        heartbeat: int(row['heartbeat']) ?? 0,
        totalRound: int(row['total_round']) ?? 6,
      },
      characterId: positiveId(row['character_id']) ?? 0n,
      locationId: positiveId(row['location_id']) ?? 0n,
      themeId: positiveId(row['theme_id']) ?? 0n,
      status: typeof row['status'] === 'string' ? row['status'] : 'completed',
      introGetsLeft: 0,
      script: script(),
      rounds: [],
      bgImage: '',
    });
  }
}

/** A finished date as a card elsewhere (the house timeline) shows it. */
export interface FinishedDate {
  /**
   * Key of the date in the map of datingDates.
   */
  dateId: bigint;
  locationId: bigint;
  locationName: string;
  themeId: bigint;
  /**
   * The theme's description, since themes have no separate name.
   */
  themeName: string;
  /**
   * Already passed through resource; empty when the scene has no picture.
   */
  image: string;
  totalRound: number;
}

/**
 * Stores a finished date of the pair on the `turn`-th theme open to the character (its scene with
 * it), so the date's detail and a replay of its scene and theme answer; none when no theme is open
 * to the character.
 */
export function addFinishedDate(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
  { turn, heartbeat, createdAtMs }: { turn: number; heartbeat: number; createdAtMs: number },
): FinishedDate | undefined {
  const w = world(state, { accountId });
  // Private themes are left out even when the account owns them, and so are themes whose scene
  // cannot be found.
  const open = w.themes.filter((t) => {
    const forCharacter = idOf(t, 'character_id') ?? 0n;
    return (
      (forCharacter === 0n || forCharacter === characterId) &&
      t['public_status'] !== 0 &&
      sceneOf(w, idOf(t, 'location_id')) !== undefined
    );
  });
  // Turns wrap around the open themes: with three open, turn 4 picks index 1. With none, the index
  // is 0 and theme is undefined.
  const theme = open[turn % Math.max(1, open.length)];
  const themeId = theme && idOf(theme, 'id');
  const scene = theme && sceneOf(w, idOf(theme, 'location_id'));
  const locationId = scene && idOf(scene, 'location_id');
  // Leaves before an id is taken or a record stored, so a pair without an open theme adds nothing
  // to the dates.
  if (!theme || !scene || themeId === undefined || locationId === undefined) return undefined;
  const totalRound = int(theme['max_chat_round']) ?? 6;
  const image = String(resource(state, scene['display_image']) ?? '');
  const { dates, takeId, script } = datingDates(state);
  // The script is copied with the theme's round count, and the same copy is used for playedRounds
  // and the record so that both agree on the length.
  const played = { ...script(), totalRound };
  const dateId = takeId();
  // No seeded field is set, so finishedDates counts this date as played. createdAt is in whole
  // seconds, while the caller passes milliseconds.
  dates.set(dateId, {
    accountId,
    createdAt: Math.floor(createdAtMs / 1000),
    characterId,
    locationId,
    themeId,
    status: 'completed',
    introGetsLeft: 0,
    script: played,
    rounds: playedRounds(played, heartbeat),
    bgImage: image,
  });
  return {
    dateId,
    locationId,
    locationName: String(scene['name'] ?? ''),
    themeId,
    themeName: String(theme['description'] ?? ''),
    image,
    totalRound,
  };
}

/** A finished date of the pair as its house card tells it, with its status and when it began. */
export interface DateCard extends FinishedDate {
  /**
   * One of completed, failed or ended.
   */
  status: string;
  /**
   * The value after the last round that is not pending, or 0 if there is none.
   */
  heartbeat: number;
  /**
   * Counts rounds that are not pending, so it can be lower than totalRound when a date stopped
   * early.
   */
  round: number;
  /**
   * Converted back from whole seconds: a date stored with 1700000000999 comes back as
   * 1700000000000.
   */
  atMs: number;
}

/** The pair's dates played to their end (completed, failed or ended), oldest first; seeded history aside. */
export function finishedDates(state: ServiceState, accountId: string, characterId: bigint): DateCard[] {
  const w = world(state, { accountId });
  const cards: DateCard[] = [];
  // A Map iterates in insertion order, and nothing else orders the cards.
  for (const [dateId, d] of datingDates(state).dates) {
    if (d.accountId !== accountId || d.characterId !== characterId || d.seeded) continue;
    if (!['completed', 'failed', 'ended'].includes(d.status)) continue;
    // The theme may have been deleted since; its name is then empty, while the image still comes
    // from the date record.
    const theme = w.themes.find((t) => idOf(t, 'id') === d.themeId);
    const scene = sceneOf(w, d.locationId);
    const played = d.rounds.filter((r) => r.status !== 'pending');
    cards.push({
      dateId,
      locationId: d.locationId,
      locationName: String(scene?.['name'] ?? ''),
      themeId: d.themeId,
      themeName: String(theme?.['description'] ?? ''),
      image: d.bgImage,
      totalRound: d.script.totalRound,
      status: d.status,
      heartbeat: played.at(-1)?.heartbeat ?? 0,
      round: played.length,
      atMs: d.createdAt * 1000,
    });
  }
  return cards;
}

/**
 * The dating entry's endpoints: scenes of the map, theme search and the account's own themes, the
 * date history, dating modes and the dating characters; `POST /__control/dating/seed` replaces an
 * account's data.
 */
export function registerDatingEntry(apps: RoleApps, state: ServiceState): void {
  const api = apps.api;
  const D = DATE_PATH;

  api.get(
    `${D}/date_location`,
    withAccount(state, (c, account) => {
      const w = world(state, account);
      // Spreads each scene into a new object so that the stored path keeps its unprefixed form.
      return ok(c, {
        date_locations: w.scenes.map((s) => ({ ...s, display_image: resource(state, s['display_image']) })),
      });
    }),
  );
  api.post(
    `${D}/date_location`,
    withAccount(state, async (c, account) => {
      // An unreadable body falls into the same refusal as a missing name. The name is trimmed for
      // the check only and stored as sent.
      const name = (await jsonBody(c))?.['name'];
      if (typeof name !== 'string' || name.trim() === '') return fail(c, INVALID, 'name is required');
      const id = takeId(state);
      // Goes to ownScenes, so the map does not show it but a theme of this account can name it.
      world(state, account).ownScenes.push({
        location_id: id,
        name,
        display_image: '/pellu/res/dating/park.webp',
      });
      return ok(c, { location_id: id });
    }),
  );

  api.post(
    `${D}/theme/list`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      if (!body || characterId === undefined) return fail(c, INVALID, 'character_id is required');
      if (body['count'] !== THEME_PAGE) return fail(c, INVALID, 'count must be 10');
      const force = body['force_ids'];
      // force_ids is checked for form only. The pinned order comes from searchThemes, which works
      // out the account's own themes afresh on each request.
      if (
        force !== undefined &&
        (!Array.isArray(force) || !force.every((id) => positiveId(id) !== undefined))
      ) {
        return fail(c, INVALID, 'force_ids must be ids');
      }
      const w = world(state, account);
      const hits = searchThemes(w, account, body, characterId);
      // The cursor is an offset into the whole sorted result, own themes included, so a pinned
      // theme shown on the first page is not repeated on the next.
      const { items, has_more, next_cursor } = page(hits, body['cursor'], THEME_PAGE);
      // force_ids names the account's own themes among all hits, not just those on this page.
      return ok(c, {
        items: items.map((t) => wireTheme(state, w, account.accountId, t)),
        has_more,
        next_cursor,
        force_ids: hits.filter((t) => isOwn(t, account)).map((t) => t['id']),
      });
    }),
  );

  api.post(
    `${D}/date_theme`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, INVALID, 'a theme object');
      const w = world(state, account);
      const description = body['description'];
      const characterId = body['character_id'];
      const locationId = positiveId(body['location_id']);
      // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as
      // one character.
      if (
        typeof description !== 'string' ||
        description.trim() === '' ||
        [...description].length > MAX_DESCRIPTION
      ) {
        return fail(c, INVALID, 'description must be 1 to 500 characters');
      }
      if (!STAGES.includes(body['relation_staging'] as string))
        return fail(c, INVALID, 'unknown relation_staging');
      // Accepts map scenes as well as the account's own.
      if (!sceneOf(w, locationId)) return fail(c, INVALID, 'unknown location_id');
      // Zero is handled apart because it is a valid choice here, meaning any character, and not a
      // positive id.
      const cid = characterId === 0 || characterId === 0n ? 0n : positiveId(characterId);
      if (cid === undefined || (cid !== 0n && !characterOf(state, w, account.accountId, cid))) {
        return fail(c, INVALID, 'character_id must be 0 or a dating character');
      }
      if (body['public_status'] !== 0 && body['public_status'] !== 1) {
        return fail(c, INVALID, 'public_status must be 0 or 1');
      }
      if (!ROUNDS.includes(body['max_chat_round'] as number)) {
        return fail(c, INVALID, 'max_chat_round must be 6, 15 or 30');
      }
      // Taken after the last check, so a refused request uses up no id.
      const id = takeId(state);
      // Added at the front because searching and the owned list keep this order and should show
      // the newest first.
      w.themes.unshift({
        id,
        description,
        creator_name: account.name || 'me',
        max_chat_round: body['max_chat_round'],
        relation_staging: body['relation_staging'],
        public_status: body['public_status'],
        created_at: Math.floor(Date.now() / 1000),
        location_id: locationId,
        character_id: cid,
        owner: account.accountId,
      });
      return ok(c, { theme_id: id });
    }),
  );

  api.get(
    `${D}/theme/owned`,
    withAccount(state, (c, account) => {
      // Query values are text, so the count is compared with the string 30.
      if (c.req.query('count') !== String(OWNED_PAGE)) return fail(c, INVALID, 'count must be 30');
      const w = world(state, account);
      // Private themes are included, as this list is for their owner.
      const own = w.themes.filter((t) => isOwn(t, account));
      const { items, has_more, next_cursor } = page(own, c.req.query('cursor'), OWNED_PAGE);
      return ok(c, {
        items: items.map((t) => wireTheme(state, w, account.accountId, t)),
        has_more,
        next_cursor,
      });
    }),
  );
  api.post(
    `${D}/theme/public`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const ids = body?.['ids'];
      const status = body?.['public_status'];
      if (!Array.isArray(ids) || ids.length === 0 || (status !== 0 && status !== 1)) {
        return fail(c, INVALID, 'ids and public_status 0 or 1 are required');
      }
      const w = world(state, account);
      // Looks up all the themes before changing one, so a single unknown or foreign id refuses the
      // whole request and leaves the others as they were.
      const themes = ids.map((id) => ownTheme(w, account, positiveId(id)));
      if (themes.some((t) => t === undefined)) return fail(c, NOT_FOUND, 'theme not found');
      for (const t of themes) if (t) t['public_status'] = status;
      return ok(c, true);
    }),
  );
  api.post(
    `${D}/theme/update`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const w = world(state, account);
      // The theme is checked before the character, so an unknown theme answers 404 whatever
      // character_id holds.
      const theme = ownTheme(w, account, positiveId(body?.['id']));
      if (!theme) return fail(c, NOT_FOUND, 'theme not found');
      const raw = body?.['character_id'];
      const cid = raw === 0 || raw === 0n ? 0n : positiveId(raw);
      if (cid === undefined || (cid !== 0n && !characterOf(state, w, account.accountId, cid))) {
        return fail(c, INVALID, 'character_id must be 0 or a dating character');
      }
      // Only the character changes; other fields in the body are ignored.
      theme['character_id'] = cid;
      return ok(c, true);
    }),
  );
  api.delete(
    `${D}/theme`,
    withAccount(state, (c, account) => {
      const w = world(state, account);
      const theme = ownTheme(w, account, positiveId(c.req.query('id')));
      if (!theme) return fail(c, NOT_FOUND, 'theme not found');
      // indexOf finds the entry because ownTheme returns the list's own object, not a copy. Dates
      // played on the theme keep its id.
      w.themes.splice(w.themes.indexOf(theme), 1);
      return ok(c, true);
    }),
  );

  api.get(
    `${D}/list`,
    withAccount(state, (c, account) => {
      if (c.req.query('first') !== String(HISTORY_PAGE)) return fail(c, INVALID, 'first must be 30');
      const w = world(state, account);
      // Newest first by id, not by creation time. The comparison spells out its results because a
      // sort callback may not return a bigint difference.
      const own = [...datingDates(state).dates]
        .filter(([, d]) => d.accountId === account.accountId)
        .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
      const after = positiveId(c.req.query('after'));
      // Starts just behind the named date: index 4 gives 5. An id that is not in the list gives -1
      // + 1 = 0, which the next line refuses.
      const from = after === undefined ? 0 : own.findIndex(([id]) => id === after) + 1;
      if (after !== undefined && from === 0) return fail(c, INVALID, 'after must be a date id');
      return ok(c, {
        dates: own.slice(from, from + HISTORY_PAGE).map(([id, d]) => historyRow(state, w, id, d)),
      });
    }),
  );
  api.delete(
    D,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('id'));
      const { dates } = datingDates(state);
      const date = id === undefined ? undefined : dates.get(id);
      // A date of another account gets the same answer as one that does not exist.
      if (id === undefined || !date || date.accountId !== account.accountId)
        return fail(c, NOT_FOUND, 'date not found');
      dates.delete(id);
      return ok(c, true);
    }),
  );

  api.get(
    `${D}/model`,
    withAccount(state, (c, account) => {
      const { modes } = world(state, account);
      // current_option is null when no option carries the current date_model, for instance when
      // there are no options.
      return ok(c, {
        current_option: modes.options.find((o) => o['date_model'] === modes.current) ?? null,
        options: modes.options,
      });
    }),
  );
  api.post(
    `${D}/model`,
    withAccount(state, async (c, account) => {
      const model = (await jsonBody(c))?.['date_model'];
      const { modes } = world(state, account);
      // Checked before the write, so this route can only select a model that is on offer.
      if (!modes.options.some((o) => o['date_model'] === model))
        return fail(c, INVALID, 'unknown date_model');
      modes.current = model as number;
      return ok(c, true);
    }),
  );

  api.get(
    '/api/date/character_list',
    withAccount(state, (c, account) =>
      ok(c, {
        records: world(state, account).characters.map((r) => {
          const row = partnerRow(state, account.accountId, r);
          return { ...row, partnerAvatar: resource(state, row['partnerAvatar']) };
        }),
      }),
    ),
  );

  // {accountId, scenes?, themes?, dates?, characters?, modes?}: each given list replaces the
  // account's; dates are {date_id?, status, round, heartbeat, total_round, character_id,
  // location_id, theme_id, created_at?}; a theme with "own": true belongs to the account.
  api.post('/__control/dating/seed', async (c: Context) => {
    const body = await jsonBody(c);
    // The account comes from the body, as this route does not go through withAccount.
    const account =
      typeof body?.['accountId'] === 'string' ? state.accounts.get(body['accountId']) : undefined;
    if (!body || !account) return jsonReply(c, { error: 'a known accountId' }, 400);
    // Fetching the world first means that lists the body leaves out keep their fixture or earlier
    // content.
    const w = world(state, account);
    const given = worldFrom(body);
    // Tests the body, not given, because worldFrom turns an absent list into an empty one. An
    // explicit empty list does clear the scenes; ownScenes is kept either way.
    if (body['scenes'] !== undefined) w.scenes = given.scenes;
    if (body['themes'] !== undefined) {
      // The own flag is removed and becomes an owner, which is what isOwn reads.
      w.themes = given.themes.map(({ own, ...t }) => (own === true ? { ...t, owner: account.accountId } : t));
    }
    if (body['characters'] !== undefined) w.characters = given.characters;
    if (body['modes'] !== undefined) w.modes = given.modes;
    if (body['dates'] !== undefined) seedDates(state, account, body['dates']);
    return jsonReply(c, { ok: true });
  });
}
