/*
 * Answers the home tab and its prompts for an account, and lets tests replace what is answered.
 * The app's routes go through withAccount, and those that need stored data get it from
 * homeTabState, which builds an account's state on first use and hands out the same object
 * afterwards. Publishing and the control route change that object in place, so later reads show
 * the change. Characters the user created are kept by own_character instead: they are joined in
 * when listing and published through its function.
 */
import { parseExact } from '../../src/core/lossless_json';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { createdCharacterRecords, publishCreatedCharacter } from './own_character';
import { HOME_BANNER_PATH } from './resource';

export const DAYS_SINCE_FIRST_CHAT_PATH = '/api/character/days-since-first-chat';
export const ACCOUNT_MAGIC_PATH = '/zeno/v2/interact/magic/account';
export const REVIEW_REMINDER_PATH = '/api/app/is-reminder-review';
export const SUBMIT_REVIEW_PATH = '/api/app/submit-review';
export const IS_EMAIL_VERIFIED_PATH = '/api/auth/is-email-verified';
export const OWN_CHARACTERS_PATH = '/api/character/list-user-original-character';
export const PUBLISH_CHARACTERS_PATH = '/api/character/published-character';
export const ANNOUNCEMENTS_PATH = '/zeno/v2/interact/announcement/popup/list';
/**
 * Goes into fail on the app's routes; the control route answers its errors as plain JSON with HTTP
 * status 400.
 */
const INVALID = 400;
/**
 * The one account that starts with content; the others start empty until the control fills them.
 */
const FIXTURE_ACCOUNT = '1001';
/**
 * Equals 2^53 + 1, which a JavaScript number can't hold: it would round to 9007199254740992. The
 * id is therefore kept as text and sent as a bigint.
 */
const FIXTURE_CHARACTER = '9007199254740993';

/** What the home tab reads of one account; tests replace parts through the control. */
export interface HomeTabState {
  /** The reply of the days since the first chat; null: never chatted. */
  recommend: Record<string, unknown> | null;
  /** The account magic's `banner` list. */
  banner: unknown[];
  /** Character id -> that character's progress of the current week. */
  weekly: Record<string, Record<string, unknown>>;
  /** The dashboard's social links. */
  socialIcons: unknown[];
  /** The rating prompt's status. */
  review: { days: number; reminder: boolean };
  /**
   * Sent bare as the reply's data, with no object around it.
   */
  emailVerified: boolean;
  /** The account's own characters, each with its `isPublic`. */
  ownCharacters: Record<string, unknown>[];
  /** The announcement pop-ups, as the list carries them. */
  announcements: unknown[];
}

/** The Monday of this week, as the service names a week. */
export function weekStart(now: Date): string {
  // Built from the UTC parts, so the result doesn't depend on the machine's time zone.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // getUTCDay counts Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday (1)
  // gives 0, Wednesday (3) gives 2, Sunday (0) gives 6. A result below 1 rolls back into the
  // previous month.
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return d.toISOString().slice(0, 10);
}

/**
 * Makes new lists and objects on each call, so changing one account's state can't reach another's.
 */
function fixtureState(state: ServiceState, accountId: string): HomeTabState {
  // Prompts stay away unless a test asks for them: no days of use, a verified address.
  const prompts = {
    review: { days: 0, reminder: false },
    emailVerified: true,
    ownCharacters: [],
    announcements: [],
  };
  if (accountId !== FIXTURE_ACCOUNT)
    return { recommend: null, banner: [], weekly: {}, socialIcons: [], ...prompts };
  const resource = state.roleUrls.resource ?? '';
  const h5 = state.roleUrls.h5 ?? 'https://example.test';
  // The character's id, avatar path and weekly key come from the same constant and must stay in
  // step, since weekly progress is looked up by character id.
  return {
    recommend: {
      isChatted: true,
      characterId: BigInt(FIXTURE_CHARACTER),
      avatar: `${resource}/pellu/res/characters/${FIXTURE_CHARACTER}.webp`,
      days: 12,
    },
    banner: [
      {
        show: true,
        banner_id: 7,
        banner: {
          image_url: `${resource}${HOME_BANNER_PATH}`,
          target_url: `${h5}/events/spring`,
          image_width: 670,
          image_height: 200,
        },
      },
    ],
    weekly: {
      [FIXTURE_CHARACTER]: {
        week_start_date: weekStart(new Date()),
        recorded_days: 2,
        is_qualified: false,
        days: [{ has_post: true }, { has_post: false }, { has_post: true }],
      },
    },
    socialIcons: [
      { id: 'instagram', name: 'Instagram', url: 'https://instagram.example.test/zenozeno' },
      { id: 'tiktok', name: 'TikTok', url: 'https://tiktok.example.test/@zenozeno' },
      { id: 'discord', name: 'Discord', url: 'https://discord.example.test/zenozeno' },
      { id: 'line', name: 'LINE', url: 'https://line.example.test/zenozeno' },
      { id: 'x', name: 'X', url: 'https://x.example.test/zenozeno' },
      { id: 'youtube', name: 'YouTube', url: 'https://youtube.example.test/@zenozeno' },
      { id: 'facebook', name: 'Facebook', url: 'https://facebook.example.test/zenozeno' },
      { id: 'threads', name: 'Threads', url: 'https://threads.example.test/@zenozeno' },
    ],
    ...prompts,
  };
}

/**
 * Callers get the stored object, not a copy, so what they write to it lasts. The fixture's week
 * start is worked out on the first call for the account and then kept.
 */
export function homeTabState(state: ServiceState, accountId: string): HomeTabState {
  const all = state.featureMap<HomeTabState>('home.tab');
  let found = all.get(accountId);
  if (!found) {
    found = fixtureState(state, accountId);
    all.set(accountId, found);
  }
  return found;
}

/** The home tab's recommended character, banner and weekly video progress. */
export function registerHomeTab(apps: RoleApps, state: ServiceState): void {
  // A null recommend is sent as isChatted false alone, without a character or days.
  apps.api.get(
    DAYS_SINCE_FIRST_CHAT_PATH,
    withAccount(state, (c, account) =>
      ok(c, homeTabState(state, account.accountId).recommend ?? { isChatted: false }),
    ),
  );

  apps.api.get(
    ACCOUNT_MAGIC_PATH,
    withAccount(state, (c, account) => ok(c, { banner: homeTabState(state, account.accountId).banner })),
  );

  apps.api.get(
    REVIEW_REMINDER_PATH,
    withAccount(state, (c, account) => ok(c, homeTabState(state, account.accountId).review)),
  );

  apps.api.post(
    SUBMIT_REVIEW_PATH,
    withAccount(state, async (c) => {
      // With no body the rating is undefined and is refused like a wrong value; so are 0, 6 and
      // 4.5. An accepted rating is not stored.
      const rating = (await jsonBody(c))?.['rating'];
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
        return fail(c, INVALID, 'rating must be 1 to 5');
      return ok(c, true);
    }),
  );

  apps.api.get(
    IS_EMAIL_VERIFIED_PATH,
    withAccount(state, (c, account) => ok(c, homeTabState(state, account.accountId).emailVerified)),
  );

  // Stored characters come first, then the created ones. The spread makes a new list, so the
  // stored one doesn't grow with each read.
  apps.api.get(
    OWN_CHARACTERS_PATH,
    withAccount(state, (c, account) =>
      ok(c, [
        ...homeTabState(state, account.accountId).ownCharacters,
        ...createdCharacterRecords(state, account.accountId),
      ]),
    ),
  );

  apps.api.post(
    PUBLISH_CHARACTERS_PATH,
    withAccount(state, async (c, account) => {
      const text = await c.req.text();
      let body: unknown;
      try {
        body = parseExact(text);
      } catch {
        return fail(c, INVALID, 'a JSON list is required');
      }
      if (!Array.isArray(body) || body.length === 0)
        return fail(c, INVALID, 'a non-empty JSON list is required');
      const own = homeTabState(state, account.accountId).ownCharacters;
      const created = createdCharacterRecords(state, account.accountId).map((ch) => String(ch['id']));
      const ids: string[] = [];
      // This loop only checks and collects. Nothing is published until each entry has passed, so a
      // good entry followed by one of a foreign character leaves both unchanged.
      for (const item of body) {
        // Brings the id to plain decimal text, the form in which stored and created ids are
        // compared, whatever type they were stored as.
        const id = isRecord(item) ? positiveId(item['characterId'])?.toString() : undefined;
        // An entry that is no record already has no id; the second isRecord lets the type checker
        // accept reading isPublic.
        if (id === undefined || !isRecord(item) || (item['isPublic'] !== 0 && item['isPublic'] !== 1))
          return fail(c, INVALID, 'each entry needs a characterId and isPublic 0 or 1');
        if (!own.some((ch) => String(ch['id']) === id) && !created.includes(id))
          return fail(c, INVALID, `character ${id} is not yours`);
        ids.push(id);
      }
      // Writes into the stored records themselves, which is how the next listing shows the change.
      // Created characters need publishCreatedCharacter, as their records are kept elsewhere.
      for (const ch of own) if (ids.includes(String(ch['id']))) ch['isPublic'] = 1;
      for (const id of ids)
        if (created.includes(id)) publishCreatedCharacter(state, account.accountId, BigInt(id));
      return ok(c, true);
    }),
  );

  apps.api.get(
    ANNOUNCEMENTS_PATH,
    withAccount(state, (c, account) => ok(c, { list: homeTabState(state, account.accountId).announcements })),
  );

  // {accountId, recommend?, banner?, weekly?, socialIcons?, review?, emailVerified?, ownCharacters?,
  // announcements?}: replaces those parts of the account's home tab and prompts.
  apps.api.post('/__control/home-tab', async (c) => {
    const body = await jsonBody(c);
    const accountId = String(body?.['accountId'] ?? '');
    if (!body || !state.accounts.has(accountId))
      return c.json({ error: 'a known accountId is required' }, 400);
    // The parts below are checked and stored one after another: if recommend is valid but banner
    // is not a list, the reply is an error and the new recommend stays.
    const tab = homeTabState(state, accountId);
    // Tests for the key, not the value, because null is a meaningful setting here: never chatted.
    if ('recommend' in body) {
      const value = body['recommend'];
      if (value !== null && !isRecord(value))
        return c.json({ error: 'recommend must be an object or null' }, 400);
      tab.recommend = value;
    }
    // Each list replaces the old one whole; its entries are not checked.
    for (const key of ['banner', 'socialIcons', 'announcements'] as const) {
      if (!(key in body)) continue;
      const value = body[key];
      if (!Array.isArray(value)) return c.json({ error: `${key} must be a list` }, 400);
      tab[key] = value;
    }
    if ('weekly' in body) {
      // Only the outer map is checked; the progress objects inside are stored as given.
      const value = body['weekly'];
      if (!isRecord(value)) return c.json({ error: 'weekly must map character ids to progress' }, 400);
      tab.weekly = value as HomeTabState['weekly'];
    }
    const review = body['review'];
    if (review !== undefined) {
      if (!isRecord(review) || typeof review['days'] !== 'number' || typeof review['reminder'] !== 'boolean')
        return c.json({ error: 'review needs days and reminder' }, 400);
      // Copies just the two known fields, so extra ones never reach the reminder's reply.
      tab.review = { days: review['days'], reminder: review['reminder'] };
    }
    // A value that isn't a boolean is ignored, without an error.
    if (typeof body['emailVerified'] === 'boolean') tab.emailVerified = body['emailVerified'];
    const own = body['ownCharacters'];
    if (own !== undefined) {
      if (!Array.isArray(own) || !own.every(isRecord))
        return c.json({ error: 'ownCharacters must be objects' }, 400);
      tab.ownCharacters = own as Record<string, unknown>[];
    }
    return jsonReply(c, { ok: true });
  });
}
