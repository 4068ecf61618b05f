// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../core/owner';
import { loopbackSession, startLoopback, useLoopback } from './loopback_test_kit';
import { apiGetPhonecallById } from './phonecall_api';
import {
  apiGetSleepPhonecall,
  apiGetSleepTogetherStatus,
  apiGetSleepTogetherVoices,
  apiSetSleepTogetherAlaramTime,
  apiStartSleepTogether,
  apiStopSleepTogether,
  SleepAlarmType,
} from './sleep_api';

/**
 * One service runs for the whole suite, started before the tests are collected by a top-level
 * await. The hook below points the client back at it under the first account, which also undoes
 * the account switch one test makes.
 */
const service = await startLoopback(27640);
/**
 * 2^53 + 1, the first whole number a double cannot hold: passed through Number it becomes
 * 9007199254740992, so an id rounded on the way shows up in the checks.
 */
const MIA = 9007199254740993n;

beforeEach(() => useLoopback(service, { session: loopbackSession('local-token-alice', '1001') }));

/**
 * A string goes out as it stands. That lets a test send an integer literal beyond 2^53, which a JS
 * number would round and which JSON.stringify refuses as a bigint.
 */
const control = (body: Record<string, unknown> | string) =>
  fetch(`${service.urls.api}/__control/sleep`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Keeps the order of arrival, so index 0 is the oldest recorded request of that path.
 */
const sent = (path: string) =>
  service.state.requests.filter((r) => r.path === `/zeno/v2/bedtime_companion/session/${path}`);
/**
 * Each call gives a new time, so a test that compares the time sent must keep its own copy.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000 + 789);

/**
 * Throws with the service's message when no session comes back, so a failed start is reported here
 * and not as an undefined field later in the test.
 */
async function startSession(type = SleepAlarmType.sound) {
  const result = await apiStartSleepTogether.call(unownedSteps, inAnHour(), type, MIA, 2);
  const resource = result.data;
  if (!resource) throw new Error(`no session: ${result.error?.message}`);
  return resource;
}

describe('the sleep companion on the local service', () => {
  it('starts a session with the time in whole seconds, rounded down', async () => {
    const wake = inAnHour();
    const result = await apiStartSleepTogether.call(unownedSteps, wake, SleepAlarmType.sound, MIA, 2);
    expect(result.data).toMatchObject({ hasLine: true, phonecallId: undefined });
    expect(result.data?.whiteNoiseUrl).toMatch(/voice\.mp3$/);
    const body = sent('start')[0].body;
    // Checked on the raw text, because JSON.parse would round the id and hide a wrong last digit.
    expect(body).toContain(`"character_id":${MIA}`);
    // With a wake time of 1,700,000,000,789 ms the body must hold 1,700,000,000; rounding to the
    // nearest second would give 1,700,000,001 and ring late.
    expect(JSON.parse(body)).toMatchObject({
      scene: 2,
      alarm_type: 1,
      alarm_timestamp_second: Math.floor(wake.getTime() / 1000),
    });
  });

  it.each([
    ['a scene not offered', inAnHour(), SleepAlarmType.sound, 5],
    ['an alarm type of 3', inAnHour(), 3 as SleepAlarmType, 1],
    ['a past time', new Date(Date.now() - 60_000), SleepAlarmType.sound, 1],
  ])('refuses %s with an envelope error', async (_name, wake, type, scene) => {
    // A refusal arrives inside the result: the promise still resolves, with `error` set and `data`
    // absent.
    const result = await apiStartSleepTogether.call(unownedSteps, wake, type, MIA, scene);
    expect(result.data).toBeUndefined();
    expect(result.error?.code).toBe(400);
  });

  it('streams the lines page by page: no cursor first, then the cursor it issued, with the text locale', async () => {
    const { sessionId } = await startSession();
    // The undefined first argument is the cursor: the first page has none, and the service issues
    // the one for the next page.
    const first = await apiGetSleepTogetherVoices.call(unownedSteps, undefined, sessionId, 'ja');
    expect(first.data?.lines.map((l) => l.lineText)).toHaveLength(2);
    expect(first.data?.hasMore).toBe(true);
    const second = await apiGetSleepTogetherVoices.call(
      unownedSteps,
      first.data?.nextCursor,
      sessionId,
      'ja',
    );
    expect(second.data?.lines).toHaveLength(1);
    expect(second.data?.hasMore).toBe(false);
    const queries = sent('stream_lines').map((r) => r.query);
    expect(queries[0]).toMatchObject({ session_id: sessionId, text_locale: 'ja' });
    // The key itself must be missing; an empty or "undefined" cursor in the query would fail here.
    expect(queries[0]).not.toHaveProperty('cursor');
    expect(queries[1]).toMatchObject({
      session_id: sessionId,
      cursor: first.data?.nextCursor,
      text_locale: 'ja',
    });
    // A cursor the service did not issue is an error and does not restart the stream from the
    // first page.
    expect(
      (await apiGetSleepTogetherVoices.call(unownedSteps, 'made-up', sessionId, 'ja')).error,
    ).toBeDefined();
  });

  it('a stream without "has_more" reads as more to come', async () => {
    // Reading the missing flag as false would report the end of the lines although the service
    // never said so.
    await control({ omitHasMore: true });
    const { sessionId } = await startSession();
    expect(
      (await apiGetSleepTogetherVoices.call(unownedSteps, undefined, sessionId, undefined)).data?.hasMore,
    ).toBe(true);
  });

  it('moves the alarm of an open session and closes it with "alarm"; a closed one refuses both', async () => {
    const { sessionId } = await startSession();
    // Two hours ahead, so it differs from the time the session started with, and the 999 ms again
    // have to be rounded down.
    const later = new Date(Date.now() + 7_200_000 + 999);
    expect((await apiSetSleepTogetherAlaramTime.call(unownedSteps, sessionId, later)).data).toBe(true);
    expect(JSON.parse(sent('alarm')[0].body)).toMatchObject({
      session_id: sessionId,
      alarm_timestamp_second: Math.floor(later.getTime() / 1000),
    });
    expect((await apiStopSleepTogether.call(unownedSteps, sessionId)).data).toBe(true);
    expect(JSON.parse(sent('close')[0].body)).toMatchObject({ session_id: sessionId, close_reason: 'alarm' });
    // Both calls worked with this same id a moment ago; only the close in between makes them fail.
    expect((await apiSetSleepTogetherAlaramTime.call(unownedSteps, sessionId, later)).error).toBeDefined();
    expect((await apiStopSleepTogether.call(unownedSteps, sessionId)).error).toBeDefined();
  });

  it("another account's session is not found", async () => {
    // Opened under the first account. The second one must be registered with the service before
    // the client switches to its token.
    const { sessionId } = await startSession();
    await fetch(`${service.urls.api}/__control/accounts`, {
      method: 'POST',
      body: '{"token":"sleep-token-bob","account":{"accountId":1002}}',
    });
    useLoopback(service, { session: loopbackSession('sleep-token-bob', '1002') });
    expect(
      (await apiGetSleepTogetherVoices.call(unownedSteps, undefined, sessionId, undefined)).error?.message,
    ).toBe('No open session');
  });

  it("a session of the character's call brings a sleep call of the call store, its id exact", async () => {
    const { phonecallId } = await startSession(SleepAlarmType.call);
    // Beyond 2^53 an id survives only as a bigint, so the equality two lines down also proves that
    // no step turned it into a number.
    expect(phonecallId).toBeGreaterThan(2n ** 53n);
    const call = await apiGetPhonecallById.call(unownedSteps, phonecallId as bigint);
    expect(call.data?.id).toBe(phonecallId);
    // With the call switched off the session still starts; it just carries no call id.
    await control({ phonecall: false });
    expect((await startSession(SleepAlarmType.call)).phonecallId).toBeUndefined();
  });

  it("a new start ends the account's earlier open session and withdraws its prepared call", async () => {
    const earlier = await startSession(SleepAlarmType.call);
    const later = await startSession(SleepAlarmType.call);
    // The prepared call goes with the session it belonged to, while the newer session's call stays
    // readable.
    expect((await apiGetPhonecallById.call(unownedSteps, earlier.phonecallId as bigint)).error?.code).toBe(
      404,
    );
    expect((await apiGetPhonecallById.call(unownedSteps, later.phonecallId as bigint)).data?.id).toBe(
      later.phonecallId,
    );
    const sessions = (await (await fetch(`${service.urls.api}/__control/sleep`)).json()).sessions as {
      sessionId: string;
      open: boolean;
      closeReason: string | null;
    }[];
    // toEqual wants exactly these two sessions, oldest first, so one left over from another test
    // would fail it.
    expect(sessions.map((x) => [x.sessionId, x.open, x.closeReason])).toEqual([
      [earlier.sessionId, false, 'replaced'],
      [later.sessionId, true, null],
    ]);
  });

  it('options: scenes outside 1 to 4 dropped, none left counts as no options; the daily setting as set', async () => {
    // 7 and 0 lie outside 1 to 4, which leaves [3]; a null for the call support reads as false.
    await control({ scenes: [7, 3, 0], supportPhonecall: null });
    expect((await apiGetSleepTogetherStatus.call(unownedSteps, MIA)).data?.v2).toEqual({
      supportedScenes: [3],
      supportPhonecall: false,
      alarmSounds: expect.arrayContaining([expect.objectContaining({ title: 'Morning Bells' })]),
    });
    // 9 is dropped too, and an empty list makes the whole `v2` undefined instead of an object
    // without scenes.
    await control({ scenes: [9] });
    expect((await apiGetSleepTogetherStatus.call(unownedSteps, MIA)).data?.v2).toBeUndefined();
    // For an id the service does not know the whole status is absent, not just its options.
    expect((await apiGetSleepTogetherStatus.call(unownedSteps, 12345n)).data).toBeUndefined();
    // Sent as text because 9007199254741123 as a JS number would become 9007199254741124.
    await control('{"dailySetting": {"mail_id": 9007199254741123, "type": 1, "status": 1}}');
    expect((await apiGetSleepPhonecall.call(unownedSteps)).data).toEqual({
      mailId: 9007199254741123n,
      secondKind: false,
      status: 1,
    });
    await control({ dailySetting: { mail_id: 5, type: 0 } });
    expect((await apiGetSleepPhonecall.call(unownedSteps)).data).toBeUndefined();
  });
});
