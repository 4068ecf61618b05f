/*
 * Plays the festival for each account: a control route seeds its activity, countdowns and
 * characters, and the app routes read them or ask a character for a gift. The seeded record is
 * shared and live, so a request that marks a character shows up in the next friend list. Delivery
 * is a separate control step that doesn't look at the seeded festival or change a character's
 * status. It stores a chat message first and then announces it by a realtime event.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { addChatMessages } from './chat';
import { PRESENT_PATH, presentsOf } from './chat_cards';
import { pushRealtimeEvents } from './realtime';

export const PRECREATE_FESTIVAL_GIFT_PATH = '/zeno/v2/activity/present/precreate';
export const COUNTDOWN_PATH = '/zeno/v2/activity/countdown';
export const PENDANT_PATH = '/zeno/v2/activity/pendant';
export const FRIENDS_PATH = '/zeno/v2/activity/friend/list';
const INVALID = 400;
const NOT_ALLOWED = 403;

const FEATURE_KEY = 'festival';
const FESTIVAL_CALL_MAIL_TYPE = 10;

interface Friend {
  id: bigint;
  name: string;
  avatar: string | null;
  /** 0 may be asked, 1 may not, 2 its gift is on its way. */
  status: number;
}

/** The festival of one account, as a test seeded it. */
interface AccountFestival {
  activity: { id: string; name: string } | null;
  countdowns: unknown[];
  friends: Friend[];
}

const empty = (): AccountFestival => ({ activity: null, countdowns: [], friends: [] });

/**
 * Returns the stored object, not a copy, and creates an empty one for an account that was never
 * seeded. Callers depend on this: a status they change is kept.
 */
function festivalOf(state: ServiceState, accountId: string): AccountFestival {
  const map = state.featureMap<AccountFestival>(FEATURE_KEY);
  let f = map.get(accountId);
  if (!f) {
    f = empty();
    map.set(accountId, f);
  }
  return f;
}

/**
 * Only a positive id is required. Without a name, id 12 becomes "Character 12"; without a numeric
 * status the character may be asked.
 */
function friendOf(value: unknown): Friend | undefined {
  if (!isRecord(value)) return undefined;
  const id = positiveId(value.id);
  if (id === undefined) return undefined;
  return {
    id,
    name: typeof value.name === 'string' ? value.name : `Character ${id}`,
    avatar: typeof value.avatar === 'string' ? value.avatar : null,
    status: typeof value.status === 'number' ? value.status : 0,
  };
}

/**
 * Kept at module level, so it is shared by all accounts and not tied to a ServiceState. The value
 * lies beyond what a number holds exactly, hence the bigint and the text form in replies.
 */
let nextDeliveryId = 7_000_000_000_000_000_001n;

/** The festival activity: its countdowns, the pendant, the characters to ask and the gift requests. */
export function registerFestival(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    PRECREATE_FESTIVAL_GIFT_PATH,
    withAccount(state, async (c) => {
      // Checks the id's form and nothing more: neither the activity nor the friend list is
      // consulted, and nothing is stored.
      if (positiveId((await jsonBody(c))?.character_id) === undefined) {
        return fail(c, INVALID, 'character_id must be a positive id');
      }
      return ok(c, null);
    }),
  );

  apps.api.get(
    COUNTDOWN_PATH,
    withAccount(state, (c, a) => ok(c, { items: festivalOf(state, a.accountId).countdowns })),
  );

  apps.api.get(
    PENDANT_PATH,
    withAccount(state, (c, a) => {
      const { activity } = festivalOf(state, a.accountId);
      // Without an activity the answer has no pendant at all, just the flag.
      if (!activity) return ok(c, { validated: false });
      return ok(c, {
        validated: true,
        pendant: { activity_id: activity.id, display_info: { name: activity.name } },
      });
    }),
  );

  apps.api.get(
    FRIENDS_PATH,
    withAccount(state, (c, a) => {
      const limit = Number(c.req.query('limit'));
      // A missing limit becomes NaN and an empty one 0, so both are refused. A limit above the
      // number of friends simply returns them all.
      if (!Number.isInteger(limit) || limit < 1) return fail(c, INVALID, 'limit must be a positive integer');
      const friends = festivalOf(state, a.accountId).friends.slice(0, limit);
      return ok(c, { friends: friends.map((f) => ({ ...f })) });
    }),
  );

  // Asks a character of the running activity for a gift: a character that may be asked becomes
  // "on its way"; any other request is refused.
  apps.api.post(
    PRESENT_PATH,
    withAccount(state, async (c, a) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.character_id);
      if (typeof body?.activity_id !== 'string' || characterId === undefined)
        return fail(c, INVALID, 'activity_id and a positive character_id are required');
      const festival = festivalOf(state, a.accountId);
      // With no activity the left side is undefined, which never equals the text sent, so this
      // also covers an account without a festival.
      if (festival.activity?.id !== body.activity_id) return fail(c, NOT_ALLOWED, 'The activity is over');
      const friend = festival.friends.find((f) => f.id === characterId);
      // Refuses an unknown character as well, since its status is undefined.
      if (friend?.status !== 0) return fail(c, NOT_ALLOWED, 'This character cannot send a gift now');
      // Changes the stored friend, so asking the same character again gets a 403 until the
      // festival is seeded anew.
      friend.status = 2;
      return ok(c, null);
    }),
  );

  // {accountId, activity: {id, name} | null, countdowns?: [...], friends?: [{id, name?, avatar?, status?}]}
  apps.api.post('/__control/festival', async (c) => {
    const body = await jsonBody(c);
    const activity = body?.activity;
    // An absent activity is invalid: ending the festival takes an explicit null.
    const validActivity =
      activity === null ||
      (isRecord(activity) && typeof activity.id === 'string' && typeof activity.name === 'string');
    if (typeof body?.accountId !== 'string' || !validActivity)
      return jsonReply(c, { error: 'accountId and an activity {id, name} or null are required' }, 400);
    // Nothing is filtered out first, so a single entry that isn't an object or lacks a positive id
    // refuses the whole request.
    const friends = Array.isArray(body.friends) ? body.friends.map(friendOf) : [];
    if (friends.some((f) => f === undefined))
      return jsonReply(c, { error: 'a friend needs a positive id' }, 400);
    // Replaces the account's record as a whole: countdowns or friends left out of the body become
    // empty, and gifts on their way are forgotten.
    state.featureMap<AccountFestival>(FEATURE_KEY).set(body.accountId, {
      activity: activity === null ? null : { id: String(activity.id), name: String(activity.name) },
      countdowns: Array.isArray(body.countdowns) ? body.countdowns : [],
      friends: friends as Friend[],
    });
    return jsonReply(c, { ok: true });
  });

  // {accountId, characterId, kind: "gift" | "call" | "videoMail", present?, id?}: the character's
  // message is stored and announced as a new-message event -> {messageId, id}
  apps.api.post('/__control/festival/deliver', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    const kind = body?.kind;
    if (
      typeof body?.accountId !== 'string' ||
      characterId === undefined ||
      !['gift', 'call', 'videoMail'].includes(kind as string)
    )
      return jsonReply(c, { error: 'accountId, characterId and a kind are required' }, 400);
    if (kind === 'gift' && !isRecord(body.present))
      return jsonReply(c, { error: 'a gift needs a present object' }, 400);
    // A usable id from the body wins and leaves the counter alone; an invalid one is ignored, not
    // refused.
    const id = positiveId(body.id) ?? nextDeliveryId++;
    let message: { type: number; extra: Record<string, unknown> };
    if (kind === 'gift') {
      // The message carries just the present's id, so the present itself is stored under the same
      // text before the message is announced.
      presentsOf(state).set(id.toString(), body.present as Record<string, unknown>);
      message = { type: 22, extra: { present: { present_id: id.toString() } } };
    } else if (kind === 'call') {
      message = {
        type: 1,
        extra: {
          phone_call: { id, tts_urls: [], tts_duration: 30, status: 1, mail_type: FESTIVAL_CALL_MAIL_TYPE },
        },
      };
    } else {
      message = { type: 21, extra: { video_mail: { mail_id: id, mail_type: 3 } } };
    }
    // Storing comes before the event, because the event names the message by the id it gets here.
    const [stored] = addChatMessages(state, body.accountId, characterId, [
      { ...message, sendFrom: 0, text: '' },
    ]);
    pushRealtimeEvents(state, body.accountId, [
      { event_type: 4, message_event: { character_id: characterId, message_id: stored.id.toString() } },
    ]);
    // Two different ids: messageId is that of the chat message, id that of the gift, call or video
    // mail inside it.
    return jsonReply(c, { messageId: stored.id.toString(), id: id.toString() });
  });
}
