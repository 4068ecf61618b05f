/*
 * Answers the poll for new moment events on the realtime app and takes the report that a
 * character's post was read on the api app. Events enter through the control route, which stamps
 * them with the account's shifted server time and also sets the status kept by the contacts
 * module, so the poll and the notification list agree. The poll filters by that same shifted
 * clock, which is why a client should send back times this server gave it.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { setMomentStatus } from './contacts';
import { momentReads } from './moment_reads';

export const MOMENT_NOTIFICATION_LATEST_PATH = '/zeno/v2/moment/notification/latest';
export const MOMENT_NOTIFICATION_POST_READ_PATH = '/zeno/v2/moment/notification/post/read';
const INVALID = 400;
const KEY = 'moment_notifications';
const STATUS_TYPES = new Set(['COMMENT_REPLY', 'CHARACTER_NEW_POST']);

interface LatestEvent {
  event_id: string;
  character_id: bigint;
  status_type: string;
  exists: boolean;
  /**
   * Milliseconds on the account's shifted clock, the same scale as the `ts` of a poll reply.
   */
  ts: number;
}

interface AccountNotifications {
  events: LatestEvent[];
  delayMs?: number;
  /** How far the device's clock runs ahead of this server's. */
  clockAheadMs: number;
}

/**
 * Creates the account's record on first use and returns the live object, so the control's changes
 * reach later polls.
 */
function accountOf(state: ServiceState, accountId: string): AccountNotifications {
  let all = state.feature.get(KEY) as Map<string, AccountNotifications> | undefined;
  if (!all) {
    all = new Map();
    state.feature.set(KEY, all);
  }
  let a = all.get(accountId);
  if (!a) {
    a = { events: [], clockAheadMs: 0 };
    all.set(accountId, a);
  }
  return a;
}

/**
 * Shared by all accounts and states in the process, so event ids do not repeat while it runs.
 */
let seq = 0;

/** The moment notification poll on the realtime role and the read of a character's new post. */
export function registerMomentNotifications(apps: RoleApps, state: ServiceState): void {
  apps.realtime.post(
    MOMENT_NOTIFICATION_LATEST_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      // The client's time is required but not used further; the answer rests on the server's clock
      // alone.
      if (typeof body?.curr_ts !== 'number') return fail(c, INVALID, 'curr_ts must be a number');
      const lastTs = body.last_ts;
      if (lastTs !== undefined && typeof lastTs !== 'number')
        return fail(c, INVALID, 'last_ts must be a number');
      const a = accountOf(state, account.accountId);
      // With `clockAheadMs` at 60,000 the reply's time is one minute earlier than this machine's.
      const serverNow = Date.now() - a.clockAheadMs;
      // Without a watermark the client has the snapshot: only events from now on are new to it.
      const events = lastTs === undefined ? [] : a.events.filter((e) => e.ts > lastTs);
      // The delay is only reported to the client; this reply is not held back.
      return ok(c, { events, ts: serverNow, ...(a.delayMs !== undefined ? { delay_ms: a.delayMs } : {}) });
    }),
  );

  apps.api.post(
    MOMENT_NOTIFICATION_POST_READ_PATH,
    withAccount(state, async (c, account) => {
      const characterId = positiveId((await jsonBody(c))?.character_id);
      if (characterId === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      // Turns off the status alone. Stored events stay, so a poll with an old watermark can still
      // return them.
      setMomentStatus(state, account.accountId, characterId, 'CHARACTER_NEW_POST', false);
      // The id is logged as text because JSON.stringify throws on a bigint.
      momentReads(state).push({
        kind: 'post',
        accountId: account.accountId,
        characterId: String(characterId),
      });
      return ok(c, { success: true });
    }),
  );

  // {accountId, events: [{characterId, statusType, exists}], delayMs, clockAheadMs}
  apps.api.post('/__control/moment/notifications', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string' || !Array.isArray(body.events)) {
      return jsonReply(c, { error: 'accountId and events are required' }, 400);
    }
    const a = accountOf(state, body.accountId);
    // An absent delay or clock value keeps the earlier one, and an empty `events` list lets a call
    // change only these.
    if (typeof body.delayMs === 'number') a.delayMs = body.delayMs;
    if (typeof body.clockAheadMs === 'number') a.clockAheadMs = body.clockAheadMs;
    // Read after the clock setting is updated, so events in this call already carry the new shift.
    // They all share this one time.
    const serverNow = Date.now() - a.clockAheadMs;
    for (const raw of body.events.filter(isRecord)) {
      const characterId = positiveId(raw.characterId);
      const statusType = typeof raw.statusType === 'string' ? raw.statusType : '';
      if (characterId === undefined || !STATUS_TYPES.has(statusType)) {
        return jsonReply(c, { error: 'each event needs a characterId and a known statusType' }, 400);
      }
      // Only an explicit false counts as gone; a missing value means the event exists.
      const exists = raw.exists !== false;
      seq += 1;
      a.events.push({
        event_id: `mn-${seq}`,
        character_id: characterId,
        status_type: statusType,
        exists,
        ts: serverNow,
      });
      setMomentStatus(state, body.accountId, characterId, statusType, exists);
    }
    return jsonReply(c, { ok: true, ts: serverNow });
  });
}
