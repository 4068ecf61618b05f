// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { MOMENT_NOTIFICATION_LIST_PATH } from './contacts';
import { MOMENT_NOTIFICATION_LATEST_PATH, MOMENT_NOTIFICATION_POST_READ_PATH } from './moment_notifications';
import { decodeReply } from './reply_test_kit';

const HEADERS = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

describe('the moment notification stand-in', () => {
  it('answers events after the watermark on its own clock, and a post read turns the dot off', async () => {
    const apps = createRoleApps(createServiceState());
    // Both apps are built over one state, so what a call changes on one role can be read on the
    // other. The body goes through the lossless writer, and a call without one sends none.
    const call = async (
      app: 'api' | 'realtime',
      method: string,
      path: string,
      body?: unknown,
    ): Promise<Json> =>
      decodeReply(
        await apps[app].request(path, {
          method,
          headers: HEADERS,
          body: body === undefined ? undefined : jsonText(body),
        }),
      );
    // Sends no last_ts, which must give an empty list rather than past events.
    const first = await call('realtime', 'POST', MOMENT_NOTIFICATION_LATEST_PATH, { curr_ts: Date.now() });
    expect(first.data.events).toEqual([]);
    const pushed = (await (
      await apps.api.request('/__control/moment/notifications', {
        method: 'POST',
        body: JSON.stringify({
          accountId: '1001',
          events: [{ characterId: 42, statusType: 'CHARACTER_NEW_POST', exists: true }],
          clockAheadMs: 60_000,
        }),
      })
    ).json()) as { ts: number };
    // With the device 60 seconds ahead, the returned time lies about 60 seconds back; testing
    // against 50 leaves 10 seconds for a slow run.
    expect(pushed.ts).toBeLessThan(Date.now() - 50_000);
    // The filter keeps events strictly later than the watermark, so one millisecond is taken off;
    // the pushed time itself would leave the event out.
    const next = await call('realtime', 'POST', MOMENT_NOTIFICATION_LATEST_PATH, {
      curr_ts: Date.now(),
      last_ts: pushed.ts - 1,
    });
    expect(next.data.events).toMatchObject([
      { character_id: 42, status_type: 'CHARACTER_NEW_POST', exists: true },
    ]);
    expect(
      (await call('api', 'POST', MOMENT_NOTIFICATION_POST_READ_PATH, { character_id: 42 })).data,
    ).toEqual({
      success: true,
    });
    // The status entry stays in the list after the read with `exists` false; it is switched off,
    // not removed.
    const list = await call('api', 'GET', `${MOMENT_NOTIFICATION_LIST_PATH}?page_size=50`);
    expect(list.data.notifications[0].statuses).toEqual([
      { status_type: 'CHARACTER_NEW_POST', exists: false },
    ]);
    // Sent without the authorization header, so a code other than 0 shows that the poll needs an
    // account.
    const unsigned = await apps.realtime.request(MOMENT_NOTIFICATION_LATEST_PATH, {
      method: 'POST',
      body: jsonText({ curr_ts: 1 }),
    });
    expect(((await decodeReply(unsigned)) as Json).code).not.toBe(0);
  });
});
