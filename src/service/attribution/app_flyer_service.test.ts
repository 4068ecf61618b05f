/*
 * Checks the AppsFlyer service against a fake SDK: how a start is tried, shared, timed out and
 * repeated, when the customer user id is sent, and what a deep link reports and opens. The tests
 * compare three records: the SDK calls with their attempt number, the captured log lines and the
 * list of opened pages. Timers are faked, so the start timeout passes without real waiting, and
 * advancing by 0 ms lets pending promise work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { type AppsFlyerDeepLinkResult, FakeAppsFlyer } from '../../platform/appsflyer';
import { emitAppStateForTest } from '../../platform/lifecycle';
import { AnalyticsService } from '../analytics/analytics_service';
import { ApiEnv } from '../api_env';
import { AppConfig } from '../app_config';
import { newUserOnboardingExternalEntries } from '../new_user_onboarding/onboarding_external_entries';
import { SessionUser } from '../session_user';
import { AppFlyerService } from './app_flyer_service';
import { openOnboardingGate, recordingTargets } from './attribution_test_kit';

let fake: FakeAppsFlyer;
let lines: string[];
let opened: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeAppsFlyer();
  const recording = recordingTargets();
  opened = recording.opened;
  // Set before a test first calls `service()`, so that the service works with the fake client and
  // the recording targets.
  AppFlyerService.deps = { createClient: fake.create, targets: recording.targets };
  lines = [];
  // Several tests look for debug lines, so the level is raised here and lowered again after each
  // test.
  logger.setDebugLevel(true);
  logger.setSink((line) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  logger.setDebugLevel(false);
});

const service = () => AppFlyerService.instance;
/**
 * Puts the attempt number in front of the arguments: `[2, 'kept', {}]` is the event `kept` without
 * values, sent through the client of the second attempt.
 */
const sdkCalls = (method: string) =>
  fake
    .calls()
    .filter((c) => c.method === method)
    .map((c) => [c.attempt, ...c.args]);
const has = (text: string) => lines.some((l) => l.includes(text));

describe('AppsFlyer start', () => {
  it('in the background an event is skipped with the lifecycle line and the SDK is not started', async () => {
    // Creates the service first, so the move to the background happens while it exists.
    service();
    emitAppStateForTest(false);
    await service().logEvent('af_app_opened');
    expect(lines).toContain('[DEBUG] [ZENOZENO] Skip AppsFlyer init because app lifecycle is paused');
    expect(sdkCalls('initSdk')).toEqual([]);
  });

  it('a start that hangs times out after 5 s; the next event starts attempt 2 and a late success of attempt 1 counts for nothing', async () => {
    fake.startBehaviour = { kind: 'hang' };
    const first = service().logEvent('first');
    // Stopping at 4,999 ms and then adding 1 pins the limit to exactly 5 seconds. The waiting
    // event call then resolves instead of rejecting, and its event is not sent.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(has('timed out')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(lines).toContain('[ERROR] [ZENOZENO] AppsFlyer init timed out. lifecycle=unknown');
    // The timeout has already produced a fresh client, so the second attempt uses index 1 and
    // index 0 belongs to the abandoned one.
    expect(fake.clients).toHaveLength(2);
    expect(sdkCalls('logEvent')).toEqual([]);

    const second = service().logEvent('second');
    await vi.advanceTimersByTimeAsync(0);
    // The abandoned client reports success while attempt 2 is still waiting. That must not
    // complete attempt 2, which runs into its own timeout and leaves a third client behind.
    fake.clients[0].succeed();
    await vi.advanceTimersByTimeAsync(5_000);
    await second;
    expect(sdkCalls('initSdk').map(([attempt]) => attempt)).toEqual([1, 2]);
    expect(has('AppsFlyer SDK initialized successfully.')).toBe(false);
    expect(fake.clients).toHaveLength(3);

    fake.startBehaviour = { kind: 'success' };
    await service().logEvent('third');
    // Events `first` and `second` are missing because an event whose start fails is dropped, not
    // queued for the next attempt.
    expect(sdkCalls('logEvent')).toEqual([[3, 'third', {}]]);
  });

  it('callers during one attempt share it, and the SDK starts once for the process', async () => {
    fake.startBehaviour = { kind: 'hang' };
    const a = service().logEvent('a', { n: 1 });
    const b = service().logEvent('b');
    // Lets the shared start reach the client before success is reported to it.
    await vi.advanceTimersByTimeAsync(0);
    fake.clients[0].succeed();
    await Promise.all([a, b]);
    await service().logEvent('c');
    expect(sdkCalls('initSdk')).toHaveLength(1);
    const sent = sdkCalls('logEvent');
    // The order of `a` and `b` is left open, since both wait for the same start. `c` is compared
    // separately, as it must come after them and still carry attempt 1.
    expect(sent.slice(0, 2)).toEqual(
      expect.arrayContaining([
        [1, 'a', { n: 1 }],
        [1, 'b', {}],
      ]),
    );
    expect(sent.slice(2)).toEqual([[1, 'c', {}]]);
  });

  it('a start error is logged with its code and the next call starts afresh', async () => {
    fake.startBehaviour = { kind: 'error', code: 41, message: 'bad key' };
    // Awaiting this without a catch also shows that a failed start does not reject the caller.
    await service().logEvent('lost');
    expect(lines).toContain('[ERROR] [ZENOZENO] Error initializing AppsFlyer SDK: Code 41 - bad key');
    fake.startBehaviour = { kind: 'success' };
    await service().logEvent('kept');
    expect(sdkCalls('logEvent')).toEqual([[2, 'kept', {}]]);
  });

  // The two rows fail at different steps of a start, and both must lead to a second attempt that
  // sends `kept` but not `lost`.
  it.each([
    ['the SDK initialisation', 'initSdk', 'AppsFlyer init failed.'],
    ['the start call', 'startSdk', 'AppsFlyer startSDK failed.'],
  ])('a failure of %s is logged and retried by the next call', async (_n, method, line) => {
    fake.failWith(method, new Error('boom'));
    await service().logEvent('lost');
    expect(has(line)).toBe(true);
    fake.clearFailures();
    await service().logEvent('kept');
    expect(sdkCalls('logEvent')).toEqual([[2, 'kept', {}]]);
  });
});

describe('AppsFlyer customer user id', () => {
  it('an id set in the background is sent when the app is resumed', async () => {
    service();
    emitAppStateForTest(false);
    await service().reportUserId('1001');
    expect(lines).toContain(
      '[DEBUG] [ZENOZENO] Skip AppsFlyer setCustomerUserId because app lifecycle is paused',
    );
    expect(sdkCalls('setCustomerUserId')).toEqual([]);
    // No further report is made here: resuming alone must send the waiting id.
    emitAppStateForTest(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sdkCalls('setCustomerUserId')).toEqual([[1, '1001']]);
  });

  it('signing out and in as another user before it could send sends only the latest id', async () => {
    service();
    emitAppStateForTest(false);
    await service().reportUserId('1001');
    // The empty id stands for signing out. It replaces the waiting 1001 and is itself replaced by
    // 2002, so the SDK sees neither of them, and the later event does not send 2002 again.
    await service().reportUserId('');
    await service().reportUserId('2002');
    emitAppStateForTest(true);
    await vi.advanceTimersByTimeAsync(0);
    await service().logEvent('after');
    expect(sdkCalls('setCustomerUserId')).toEqual([[1, '2002']]);
  });

  it('"NO_ACTIVITY" is logged as skipped and the id is sent again before the next event', async () => {
    // The error carries its reason in `code`, as the service has to tell this case from other
    // failures.
    fake.failWith('setCustomerUserId', Object.assign(new Error('no activity'), { code: 'NO_ACTIVITY' }));
    await service().reportUserId('1001');
    expect(lines).toContain(
      '[ERROR] [ZENOZENO] AppsFlyer setCustomerUserId skipped because Android Activity is unavailable. lifecycle=unknown error=Error: no activity',
    );
    fake.clients[0].failures.clear();
    await service().logEvent('next');
    // The fake records the failed call too, hence two entries with the same id and the same
    // attempt.
    expect(sdkCalls('setCustomerUserId')).toEqual([
      [1, '1001'],
      [1, '1001'],
    ]);
    // The order matters as well as the count: the id has to reach the SDK before the event does.
    expect(fake.clients[0].calls.map((c) => c.method).slice(-2)).toEqual(['setCustomerUserId', 'logEvent']);
  });
});

describe('AppsFlyer deep links', () => {
  // Replaces the analytics call with an empty one, so the tests can read its arguments and nothing
  // is reported.
  const analytics = () => vi.spyOn(AnalyticsService.instance, 'log').mockImplementation(() => {});
  const link = (values: Record<string, unknown> | undefined): AppsFlyerDeepLinkResult => ({
    status: values ? 'FOUND' : 'NOT_FOUND',
    deepLink: values,
  });
  const openMessage = {
    deep_link_value: 'open_message',
    character: '42',
    media_source: 'ads',
    campaign: 'c1',
  };

  async function started(): Promise<void> {
    // Sending an event brings the SDK up, so the client is running when the test delivers a link.
    await service().logEvent('start');
  }

  // In dev the raw result is reported for each link, even when none was found. The `open_message`
  // report needs a numeric character, so `abc` yields the raw one alone, and prod sends no raw
  // report.
  it.each([
    ['prod', ApiEnv.prod, link(undefined), []],
    ['dev', ApiEnv.dev, link(undefined), ['dev']],
    ['dev', ApiEnv.dev, link({ deep_link_value: 'other' }), ['dev']],
    ['dev', ApiEnv.dev, link({ deep_link_value: 'open_message', character: 'abc' }), ['dev']],
    ['dev', ApiEnv.dev, link({ ...openMessage }), ['dev', 'open_message']],
    ['prod', ApiEnv.prod, link({ ...openMessage, is_deferred: true }), ['open_message']],
  ])('in %s: %j', async (_name, env, result, events) => {
    AppConfig.instance.apiEnv = env;
    const log = analytics();
    await started();
    fake.deepLink(result);
    // Both reports share one event name and are told apart by the `deepLink` key, which only the
    // raw one has.
    const seen = log.mock.calls
      .filter(([name]) => name === 'appsflyer_deeplink')
      .map(([, args]) => (args && 'deepLink' in args ? 'dev' : 'open_message'));
    expect(seen).toEqual(events);
    if (env === ApiEnv.dev) {
      expect(log.mock.calls[0][1]).toEqual({ deepLink: JSON.stringify(result) });
    }
  });

  it('an "open_message" link is reported with its arguments and, in a normal start, opens nothing', async () => {
    const log = analytics();
    openOnboardingGate();
    SessionUser.instance.assign({ userId: 1n } as never);
    newUserOnboardingExternalEntries().resolveStartup(false);
    await started();
    // The deferred flag is text here and a boolean in the table above; the report carries it as
    // text.
    fake.deepLink(link({ ...openMessage, is_deferred: 'true' }));
    expect(log).toHaveBeenCalledWith(
      'appsflyer_deeplink',
      {
        dlEventName: 'open_message',
        dlMediaSource: 'ads',
        dlCampaign: 'c1',
        dlDeferred: 'true',
        dlCharacterId: '42',
      },
      {},
    );
    expect(opened).toEqual([]);
  });

  it.each([
    ['42', ['chat 42']],
    ['0', []],
    ['-3', []],
  ])('once the start-up entries were discarded, character %s opens %j', async (character, expected) => {
    analytics();
    openOnboardingGate();
    SessionUser.instance.assign({ userId: 1n } as never);
    newUserOnboardingExternalEntries().resolveStartup(false);
    // This call is the difference from the test before: once the initial entry is discarded, a
    // link with a positive character opens its chat, while 0 and -3 still open nothing.
    service().discardOnboardingInitialEntry();
    await started();
    fake.deepLink(link({ ...openMessage, character }));
    expect(opened).toEqual(expected);
  });

  it('nobody signed in: the link opens nothing and is not kept', async () => {
    analytics();
    openOnboardingGate();
    newUserOnboardingExternalEntries().resolveStartup(false);
    service().discardOnboardingInitialEntry();
    await started();
    fake.deepLink(link(openMessage));
    // Signing in after the link arrived, then running pending work, would open the chat if the
    // link had been kept.
    SessionUser.instance.assign({ userId: 1n } as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([]);
  });
});
