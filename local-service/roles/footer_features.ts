/*
 * Stores and answers the two daily call settings of an account and serves one picture. A post is
 * checked in full, logged, and then becomes what the next read returns; until then reads give
 * fixed defaults. Control routes let a test set the stored value without those checks and look at
 * the logged posts. All of this shares one object in the service state.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const DAILY_CALL_PATH = '/zeno/v2/daily_phonecall/settings';
const INVALID = 400;
/** The fixture invite's location picture. */
export const DATING_PARK_PATH = '/pellu/res/dating/park.webp';
/**
 * Read once at load, so a missing picture fails the import and not a later request.
 */
const park = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'res', 'dating', 'park.webp'),
);

interface FooterState {
  /** Per account: the daily call settings as last posted (or set by a test). */
  dailyCalls: Map<string, unknown>;
  /**
   * Accepted posts in order of arrival, with their whole bodies.
   */
  dailyCallPosts: { accountId: string; body: unknown }[];
}

function footerState(state: ServiceState): FooterState {
  return state.featureState(
    'footer.features',
    (): FooterState => ({
      dailyCalls: new Map(),
      dailyCallPosts: [],
    }),
  );
}

const DEFAULT_DAILY_CALLS = {
  morning_call: { enabled: true, time: '08:00' },
  night_call: { enabled: false, time: '22:30' },
};

/**
 * Hours run from 0 to 23 and minutes from 0 to 59, each in one or two digits: 8:05 and 23:59 pass,
 * 24:00 does not.
 */
const CALL_TIME = /^([01]?\d|2[0-3]):([0-5]?\d)$/;

function validCall(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value['enabled'] === 'boolean' &&
    typeof value['time'] === 'string' &&
    CALL_TIME.test(value['time'])
  );
}

/** Daily calls and the invite card's location picture that the chat's footer and cards use. */
export function registerFooterFeatures(apps: RoleApps, state: ServiceState): void {
  apps.resource.get(DATING_PARK_PATH, (c) =>
    c.body(new Uint8Array(park) as unknown as ArrayBuffer, 200, {
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=86400',
    }),
  );
  apps.api.get(
    DAILY_CALL_PATH,
    withAccount(state, (c, account) => {
      if (positiveId(c.req.query('character_id')) === undefined)
        return fail(c, INVALID, 'character_id is required');
      // The settings belong to the account: character_id must be valid but does not choose between
      // them. A stored null also reads as the defaults.
      return ok(c, footerState(state).dailyCalls.get(account.accountId) ?? DEFAULT_DAILY_CALLS);
    }),
  );
  apps.api.post(
    DAILY_CALL_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body || positiveId(body['character_id']) === undefined)
        return fail(c, INVALID, 'character_id is required');
      // Both calls are needed in every post, because the stored pair is replaced as a whole. A
      // refused post is neither logged nor stored.
      if (!validCall(body['morning_call']) || !validCall(body['night_call'])) {
        return fail(c, INVALID, 'morning_call and night_call need enabled and an HH:mm time');
      }
      const s = footerState(state);
      s.dailyCallPosts.push({ accountId: account.accountId, body });
      s.dailyCalls.set(account.accountId, {
        morning_call: body['morning_call'],
        night_call: body['night_call'],
      });
      return ok(c, null);
    }),
  );
  // {accountId, data}: the daily call settings as the next GET answers them, in any shape.
  apps.api.post('/__control/daily-call/settings', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.['accountId'] !== 'string') return c.json({ error: 'accountId is required' }, 400);
    footerState(state).dailyCalls.set(body['accountId'], body['data'] ?? null);
    return c.json({ ok: true });
  });
  apps.api.get('/__control/daily-call/posts', (c) => jsonReply(c, footerState(state).dailyCallPosts));
}
