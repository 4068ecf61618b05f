import { fail, ok } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { fixtureJson, isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { totalUnread } from './chat_list';

export const UNREAD_TOTAL_PATH = '/api/user-center/unread-message-total';
export const MOMENT_COMMENT_INBOX_PATH = '/zeno/v2/moment/comment/inbox';
export const HOUSE_NOTIFICATION_PATH = '/zeno/v2/heartbeat-nook/notification/homepage';
export const GUIDE_TAGS_PATH = '/zeno/v2/character/tag/guide/entry/list';
const INVALID = 400;
/** The house's red dot of the default character, when the request names none. */
const DEFAULT_CHARACTER = '0';

/** What the home page reads of one account; tests set it through the control. */
export interface HomeFigures {
  /** Set by a test; otherwise the chats' unread counts added up. */
  unreadTotal?: number;
  momentCommentUnread: number;
  /** Character id (or "0", the default) -> the house has something unread. */
  redDots: Record<string, boolean>;
  /** The dashboard's flag as a test set it; null: whether the unread total is above 0. */
  isUnreadMessage: boolean | null;
}

const fresh = (): HomeFigures => ({
  momentCommentUnread: 0,
  redDots: {},
  isUnreadMessage: false,
});

export function homeFigures(state: ServiceState, accountId: string): HomeFigures {
  const all = state.featureMap<HomeFigures>('home.figures');
  let figures = all.get(accountId);
  if (!figures) {
    figures = fresh();
    all.set(accountId, figures);
  }
  return figures;
}

/** The account's unread total: a test's figure, else the chats' counts added up. */
export function unreadTotalOf(state: ServiceState, accountId: string): number {
  return homeFigures(state, accountId).unreadTotal ?? totalUnread(state, accountId);
}

/** The dashboard's flag: a test's value, or whether the account has unread messages. */
export function hasUnreadMessage(state: ServiceState, accountId: string): boolean {
  return homeFigures(state, accountId).isUnreadMessage ?? unreadTotalOf(state, accountId) > 0;
}

const guideTags = (fixtureJson('guide_tags.json') as unknown[]).filter(isRecord);

/** The guide's tags, the one with `top` among its characters first; pictures and clips on the resource host. */
function guideEntries(top: bigint | undefined, resourceUrl: string): unknown[] {
  const hosted = (v: unknown) => (typeof v === 'string' && v.startsWith('/') ? `${resourceUrl}${v}` : v);
  const withHost = (tag: Record<string, unknown>) => ({
    ...tag,
    voice_guide: hosted(tag['voice_guide']),
    characters: (tag['characters'] as Record<string, unknown>[]).map((ch) => ({
      ...ch,
      avatar: hosted(ch['avatar']),
      voice_guide: hosted(ch['voice_guide']),
    })),
  });
  const hasTop = (tag: Record<string, unknown>) =>
    top !== undefined &&
    (tag['characters'] as Record<string, unknown>[]).some((ch) => positiveId(ch['id']) === top);
  return [...guideTags.filter(hasTop), ...guideTags.filter((t) => !hasTop(t))].map(withHost);
}

const isIntegerAtLeast0 = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The home page's counters: unread messages, moment comment replies, the house's red dots, the guide's tags. */
export function registerHome(apps: RoleApps, state: ServiceState): void {
  // Bends the next guide tag replies, e.g. {path: GUIDE_TAGS_PATH, patches: [{at: "entries[0].tag_id", raw: "3"}]}.
  const guidePatches = new ReplyPatches(state, 'guide.patches');
  guidePatches.serve(apps.api, '/__control/guide/patch');
  apps.api.get(
    UNREAD_TOTAL_PATH,
    withAccount(state, (c, account) => ok(c, unreadTotalOf(state, account.accountId))),
  );

  apps.api.get(
    MOMENT_COMMENT_INBOX_PATH,
    withAccount(state, (c, account) => {
      const size = Number(c.req.query('page_size'));
      if (!Number.isSafeInteger(size) || size < 1)
        return fail(c, INVALID, 'page_size must be a positive integer');
      const unread = homeFigures(state, account.accountId).momentCommentUnread;
      return ok(c, { items: [], has_more: unread > size, cursor: '', unread_count: unread });
    }),
  );

  apps.api.get(
    HOUSE_NOTIFICATION_PATH,
    withAccount(state, (c, account) => {
      const given = c.req.query('character_id');
      const id = given === undefined ? DEFAULT_CHARACTER : positiveId(given)?.toString();
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      const hasRedDot = homeFigures(state, account.accountId).redDots[id] === true;
      return ok(
        c,
        c.req.query('include_sources') === 'true'
          ? { has_red_dot: hasRedDot, sources: [] }
          : { has_red_dot: hasRedDot },
      );
    }),
  );

  apps.api.post(
    `${HOUSE_NOTIFICATION_PATH}/read`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, INVALID, 'a JSON body is required');
      const given = body['character_id'];
      const id = given === undefined ? DEFAULT_CHARACTER : positiveId(given)?.toString();
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      const dots = homeFigures(state, account.accountId).redDots;
      delete dots[id];
      return ok(c, { success: true, has_red_dot: false });
    }),
  );

  apps.api.get(
    GUIDE_TAGS_PATH,
    withAccount(state, (c) => {
      const given = c.req.query('top_character_id');
      const top = given === undefined ? undefined : positiveId(given);
      if (given !== undefined && top === undefined)
        return fail(c, INVALID, 'top_character_id must be a positive id');
      return guidePatches.send(c, { entries: guideEntries(top, state.roleUrls.resource ?? '') });
    }),
  );

  // {accountId, unreadTotal?, momentCommentUnread?, redDots?, isUnreadMessage?}: the account's figures;
  // isUnreadMessage null makes the dashboard's flag follow the unread counts.
  apps.api.post('/__control/home', async (c) => {
    const body = await jsonBody(c);
    const accountId = String(body?.['accountId'] ?? '');
    if (!body || !state.accounts.has(accountId))
      return c.json({ error: 'a known accountId is required' }, 400);
    const figures = homeFigures(state, accountId);
    for (const key of ['unreadTotal', 'momentCommentUnread'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (!isIntegerAtLeast0(value)) return c.json({ error: `${key} must be an integer of at least 0` }, 400);
      figures[key] = value;
    }
    const dots = body['redDots'];
    if (dots !== undefined) {
      if (!isRecord(dots)) return c.json({ error: 'redDots must map character ids to booleans' }, 400);
      for (const [id, on] of Object.entries(dots)) figures.redDots[id] = on === true;
    }
    const flag = body['isUnreadMessage'];
    if (typeof flag === 'boolean' || flag === null) figures.isUnreadMessage = flag;
    return jsonReply(c, figures);
  });
}
