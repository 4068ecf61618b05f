import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const DAILY_CALL_PATH = '/zeno/v2/daily_phonecall/settings';
export const DATE_PATH = '/zeno/v2/date';
export const DATE_DETAIL_PATH = '/zeno/v2/date/date_detail';
const INVALID = 400;
/** The fixture invite's location picture. */
export const DATING_PARK_PATH = '/pellu/res/dating/park.webp';
const park = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'res', 'dating', 'park.webp'),
);
const NOT_FOUND = 404;
/** Date ids beyond 2^53, so a client that rounds them shows it. */
const FIRST_DATE_ID = 9007199254740993n;

interface FooterState {
  /** Per account: the daily call settings as last posted (or set by a test). */
  dailyCalls: Map<string, unknown>;
  dailyCallPosts: { accountId: string; body: unknown }[];
  nextDateId: bigint;
  dates: Map<bigint, { accountId: string; characterId: bigint; status: string }>;
  dateCalls: { accountId: string; body: Record<string, unknown>; dateId: string }[];
}

function footerState(state: ServiceState): FooterState {
  let s = state.feature.get('footer.features') as FooterState | undefined;
  if (!s) {
    s = {
      dailyCalls: new Map(),
      dailyCallPosts: [],
      nextDateId: FIRST_DATE_ID,
      dates: new Map(),
      dateCalls: [],
    };
    state.feature.set('footer.features', s);
  }
  return s;
}

const DEFAULT_DAILY_CALLS = {
  morning_call: { enabled: true, time: '08:00' },
  night_call: { enabled: false, time: '22:30' },
};

const CALL_TIME = /^([01]?\d|2[0-3]):([0-5]?\d)$/;

function validCall(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value['enabled'] === 'boolean' &&
    typeof value['time'] === 'string' &&
    CALL_TIME.test(value['time'])
  );
}

/** Daily calls and the dating requests that the chat's footer and cards make. */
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
      return ok(c, footerState(state).dailyCalls.get(account.accountId) ?? DEFAULT_DAILY_CALLS);
    }),
  );
  apps.api.post(
    DAILY_CALL_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body || positiveId(body['character_id']) === undefined)
        return fail(c, INVALID, 'character_id is required');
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
  apps.api.post(
    DATE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const characterId = positiveId(body?.['character_id']);
      if (
        !body ||
        characterId === undefined ||
        positiveId(body['date_location_id']) === undefined ||
        positiveId(body['date_theme_id']) === undefined
      ) {
        return fail(c, INVALID, 'character_id, date_location_id and date_theme_id are required');
      }
      const from = body['from_msg'];
      if (from !== undefined && (typeof from !== 'string' || !/^[0-9]+$/.test(from))) {
        return fail(c, INVALID, 'from_msg must be a message id as text');
      }
      const s = footerState(state);
      const dateId = s.nextDateId;
      s.nextDateId += 1n;
      s.dates.set(dateId, { accountId: account.accountId, characterId, status: 'pending' });
      s.dateCalls.push({ accountId: account.accountId, body, dateId: dateId.toString() });
      return ok(c, { date_id: dateId });
    }),
  );
  apps.api.get(
    DATE_DETAIL_PATH,
    withAccount(state, (c, account) => {
      const dateId = positiveId(c.req.query('date_id'));
      if (dateId === undefined) return fail(c, INVALID, 'date_id is required');
      const date = footerState(state).dates.get(dateId);
      if (!date || date.accountId !== account.accountId) return fail(c, NOT_FOUND, 'date not found');
      return ok(c, {
        date_id: dateId,
        chat_background_image: '',
        chat_background_music: '',
        round: 1,
        total_round: 6,
        heartbeat: 20,
        date_status: date.status,
        character_id: date.characterId,
        round_info: [
          {
            round: 0,
            heartbeat: 20,
            status: date.status === 'completed' ? 'completed' : 'pending',
            message_list: [{ role: 'narrator', content: 'The date begins.' }],
          },
        ],
        extra: { character_has_voice: true },
      });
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
  // {dateId, status}: e.g. "completed".
  apps.api.post('/__control/date/status', async (c) => {
    const body = await jsonBody(c);
    const dateId = positiveId(body?.['dateId']);
    const date = dateId === undefined ? undefined : footerState(state).dates.get(dateId);
    if (!date || typeof body?.['status'] !== 'string')
      return c.json({ error: 'a known dateId and a status' }, 400);
    date.status = body['status'];
    return c.json({ ok: true });
  });
  apps.api.get('/__control/date/calls', (c) => jsonReply(c, footerState(state).dateCalls));
}
