// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { FakeAnalyticsSdk, setAnalyticsSdkForTest } from '../../platform/firebase_analytics';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { ApiEnv } from '../api_env';
import { AppConfig } from '../app_config';
import { AppInfo, type AppInfoDeps } from '../app_info';
import { collectorEvents, startLoopback, useLoopback } from '../loopback_test_kit';
import { holdUntilFirstRoute, releaseFirstRoute } from '../perf/first_route_gate';
import {
  type AnalyticsDeps,
  AnalyticsService,
  APP_OPEN_COUNTER_KEY,
  analyticsLog,
  analyticsLogToCls,
} from './analytics_service';
import { CollectorClient } from './collector_client';
import { md5Hex } from './md5';

const PORT_BASE = 22410;
const UUID = '6f1c2a9e-4b7d-4e21-9a3c-0d5e8f7b1a22';
const NOW = 1_765_000_000_000;

/**
 * Order matters here: the first test compares this list with the record's own key order, so it has
 * to mirror the object literal in collectorRecord. Event arguments are spread after these fields,
 * which is why new keys land at the end.
 */
const COMMON_KEYS = [
  'event_name',
  'page_route',
  'app_env',
  'app_version',
  'app_installer',
  'device_platform',
  'device_screen_size',
  'app_open_session',
  'device_uuid',
  'device_first_launch_time',
  'device_is_first_launch',
  'device_retention_hours',
  'device_retention_days',
  'local_timestamp',
  'user_beta',
  'user_id',
  'user_vid',
  'user_email',
  'user_lang',
  'device_locale',
  'device_country',
  'device_zone',
  'device_gms',
  'device_physical',
  'device_board',
  'device_brand',
  'device_model',
  'os_version',
];

const alice = new User({
  userId: 1001n,
  virtualId: 'V1001',
  name: 'Alice',
  email: 'alice@example.com',
  avatar: undefined,
  isGuide: false,
  isUnreadMessage: false,
  createTime: new Date(0),
  betaUser: true,
});

const deviceDeps: AppInfoDeps = {
  timeZone: () => 'Asia/Tokyo',
  androidInfo: async () => ({
    board: 'tangorpro',
    brand: 'google',
    model: 'Pixel Tablet',
    manufacturer: 'Google',
    release: '14',
    sdkInt: 34,
    isPhysicalDevice: true,
  }),
  packageInfo: async () => ({ version: '2.3.0', buildNumber: '230' }),
  supportGMS: async () => true,
};

/**
 * collectorBaseUrl and deviceReadTimeoutMs are left out and keep their defaults. currentUser reads
 * the variable when a record is built, so a test can change the signed-in user after the service
 * exists.
 */
const analyticsDeps = (): Partial<AnalyticsDeps> => ({
  now: () => NOW,
  newUuid: () => UUID,
  advertisingId: async () => undefined,
  currentRoute: async () => '/home',
  currentUser: async () => user,
});

const service = await startLoopback(PORT_BASE);
let firebase: FakeAnalyticsSdk;
let user: User | undefined;

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  useLoopback(service);
  const config = AppConfig.instance;
  // These values are assigned directly, so the retention numbers are not computed from the
  // first-launch time. The records read them from the config when they are built.
  Object.assign(config, {
    apiEnv: ApiEnv.dev2,
    isPlayStoreInstalled: true,
    deviceFirstLaunchTime: NOW - 50 * 3_600_000,
    isFirstLaunch: false,
    deviceRetentionHours: 50,
    deviceRetentionDays: 3,
    deviceLocale: { language: 'iw', country: 'BU' },
    devicePhysical: true,
  });
  AppInfo.deps = deviceDeps;
  user = alice;
  // Has to precede the first use of AnalyticsService.instance: the constructor merges the pending
  // replacements into its own copy, and later assignments do not reach an existing instance.
  AnalyticsService.deps = analyticsDeps();
  firebase = new FakeAnalyticsSdk();
  setAnalyticsSdkForTest(firebase);
});

/**
 * Names in the order the collector took them. A request that hung or was answered with 500 does
 * not show up here, which the fault tests below rely on.
 */
const eventNames = () => collectorEvents(service).map((e) => e['event_name']);

describe('analyticsLog', () => {
  it('holds events until the first connection, then sends them in order with the common fields', async () => {
    analyticsLog('first_event', { n: 1 });
    analyticsLog('second_event', { n: 2 }, { only_cls: 'x' });
    analyticsLogToCls('third_event', { n: 3 });
    // Real time passes so that an event escaping too early would be seen. The queue is parked on
    // the ready promise, which init completes.
    await new Promise((r) => setTimeout(r, 100));
    expect(collectorEvents(service)).toEqual([]);

    // Set before init because the size is read while a record is built. Rounding gives 393x852
    // from 392.7 and 851.6.
    AnalyticsService.instance.setScreenSize(392.7, 851.6);
    await AnalyticsService.instance.init();
    await vi.waitFor(() => expect(eventNames()).toEqual(['first_event', 'second_event', 'third_event']));
    const [first, second] = collectorEvents(service);
    expect(Object.keys(first)).toEqual([...COMMON_KEYS, 'n']);
    // The locale goes through canonicalLocale, which turns iw into he and BU into MM. With no
    // counter stored yet, the session hashes the uuid followed by -0.
    expect(first).toEqual({
      event_name: 'first_event',
      page_route: '/home',
      app_env: 'dev2',
      app_version: '2.3.0',
      app_installer: 'googlestore',
      device_platform: 'android',
      device_screen_size: '393x852',
      app_open_session: md5Hex(`${UUID}-0`),
      device_uuid: UUID,
      device_first_launch_time: NOW - 50 * 3_600_000,
      device_is_first_launch: false,
      device_retention_hours: 50,
      device_retention_days: 3,
      local_timestamp: NOW,
      user_beta: true,
      user_id: 1001,
      user_vid: 'V1001',
      user_email: 'alice@example.com',
      user_lang: 'en',
      device_locale: 'he',
      device_country: 'MM',
      device_zone: 'Asia/Tokyo',
      device_gms: true,
      device_physical: true,
      device_board: 'tangorpro',
      device_brand: 'google',
      device_model: 'Pixel Tablet',
      os_version: '14',
      n: 1,
    });
    // Collector-only arguments are spread first and the shared ones after them, so only_cls comes
    // before n.
    expect(Object.keys(second).slice(-2)).toEqual(['only_cls', 'n']);
    // Two calls for three events: the collector-only one carries null as its Firebase arguments,
    // and the queue skips the Firebase half for null.
    await vi.waitFor(() => expect(firebase.callsOf('logEvent')).toHaveLength(2));
    expect(firebase.callsOf('logEvent')).toEqual([
      ['first_event', { n: 1 }],
      ['second_event', { n: 2 }],
    ]);
  });

  // The record is spread in the order common fields, collector-only arguments, shared arguments,
  // and the last writer of a key wins: k ends up as 'args', not 'cls'. Firebase sees just the
  // shared arguments, where numbers and texts pass unchanged, true and null become text, and the
  // list becomes '[1,2]'.
  it.each([
    {
      name: 'an argument replaces the common field of its key',
      args: { user_id: 'custom' },
      cls: {},
      record: { user_id: 'custom' },
      firebase: ['e', { user_id: 'custom' }],
    },
    {
      name: 'args win over collector-only args of the same key',
      args: { k: 'args' },
      cls: { k: 'cls', extra: 7 },
      record: { k: 'args', extra: 7 },
      firebase: ['e', { k: 'args' }],
    },
    {
      name: 'only collector-only args: Firebase gets no parameters',
      args: {},
      cls: { secret_detail: 'x' },
      record: { secret_detail: 'x' },
      firebase: ['e'],
    },
    {
      name: 'values keep their JSON type for the collector and become text for Firebase',
      args: { ok: true, list: [1, 2], size: 3.5, none: null },
      cls: {},
      record: { ok: true, list: [1, 2], size: 3.5, none: null },
      firebase: ['e', { ok: 'true', list: '[1,2]', size: 3.5, none: 'null' }],
    },
  ])('$name', async ({ args, cls, record, firebase: expected }) => {
    await AnalyticsService.instance.init();
    analyticsLog('e', args, cls);
    // The Firebase call follows the event's own collector request, so once it is seen the record
    // has already arrived and can be read without another wait.
    await vi.waitFor(() => expect(firebase.callsOf('logEvent')).toHaveLength(1));
    expect(collectorEvents(service)[0]).toMatchObject(record);
    expect(firebase.callsOf('logEvent')[0]).toEqual(expected);
  });

  it('an id beyond 2^53 reaches the collector as its exact JSON number, and Firebase as text', async () => {
    await AnalyticsService.instance.init();
    analyticsLog('e', { theme_id: 2n ** 63n - 1n });
    await vi.waitFor(() => expect(firebase.callsOf('logEvent')).toHaveLength(1));
    const sent = service.state.requests.filter((r) => r.role === 'collector' && r.path === '/api/event');
    // The raw body is searched because parsing into a plain number would round 2^63 - 1 up to
    // 9223372036854775808. Comparing with a one-element list also proves that exactly one request
    // was sent.
    expect(sent.map((r) => r.body.includes('"theme_id":9223372036854775807'))).toEqual([true]);
    expect(firebase.callsOf('logEvent')[0]).toEqual(['e', { theme_id: '9223372036854775807' }]);
  });

  it('a user id beyond 2^53 reaches the collector digit for digit', async () => {
    // This is 2^53 + 1, the first whole number a double cannot hold; it would turn into
    // 9007199254740992.
    user = alice.clone({ userId: 9007199254740993n });
    await AnalyticsService.instance.init();
    analyticsLog('e');
    await vi.waitFor(() => expect(collectorEvents(service)).toHaveLength(1));
    const [sent] = service.state.requests.filter((r) => r.role === 'collector');
    // The trailing comma pins the end of the number, so extra digits or quotes would fail the
    // match.
    expect(sent.body).toContain('"user_id":9007199254740993,');
    expect(collectorEvents(service)[0]['user_id']).toBe(9007199254740993n);
  });

  it('while the launch page decides, records are made as events come and sent in order once its page is drawn', async () => {
    // The gate holds back the posts, not the building of records, so each record captures the user
    // of its own moment.
    holdUntilFirstRoute();
    user = undefined;
    await AnalyticsService.instance.init();
    analyticsLog('before_sign_in');
    // Gives the queue time to build the first record while nobody is signed in. Without the pause,
    // it could read alice and the '-' expected below would be lost.
    await new Promise((r) => setTimeout(r, 50));
    user = alice;
    analyticsLog('after_sign_in');
    await new Promise((r) => setTimeout(r, 50));
    expect(collectorEvents(service)).toEqual([]);
    releaseFirstRoute();
    await vi.waitFor(() => expect(eventNames()).toEqual(['before_sign_in', 'after_sign_in']));
    expect(collectorEvents(service).map((e) => e['user_email'])).toEqual(['-', 'alice@example.com']);
  });

  it('signed out: user fields are "-" and user_beta false', async () => {
    user = undefined;
    await AnalyticsService.instance.init();
    analyticsLog('e');
    await vi.waitFor(() => expect(collectorEvents(service)).toHaveLength(1));
    expect(collectorEvents(service)[0]).toMatchObject({
      user_id: '-',
      user_vid: '-',
      user_email: '-',
      user_beta: false,
    });
  });

  it('a caller changing its map afterwards does not change the event', async () => {
    const args: Record<string, unknown> = { step: 1 };
    analyticsLog('e', args);
    // The event is still waiting for init here, so its record has not been built. It keeps 1
    // because analyticsLog copies the map before returning.
    args['step'] = 2;
    await AnalyticsService.instance.init();
    await vi.waitFor(() => expect(collectorEvents(service)).toHaveLength(1));
    expect(collectorEvents(service)[0]['step']).toBe(1);
  });

  it('a hung collector request holds neither later events nor their Firebase half', async () => {
    // The fault applies once, so it takes the first request and the second goes through. The queue
    // does not wait for a post to finish before preparing the next event.
    service.state.addFault({ role: 'collector', path: '/api/event', kind: 'hang', times: 1 });
    await AnalyticsService.instance.init();
    analyticsLog('hung_event');
    analyticsLog('later_event');
    await vi.waitFor(() => expect(eventNames()).toEqual(['later_event']));
    // hung_event is absent because its Firebase half waits for its own request, which is still
    // pending. later_event has no arguments, so no parameters are passed.
    await vi.waitFor(() => expect(firebase.callsOf('logEvent')).toEqual([['later_event']]));
  });

  it('a refused Firebase name and a failing collector are only logged', async () => {
    // The single 500 hits the first event. Its failed post is caught and logged, after which the
    // Firebase half still runs, so both names reach the SDK.
    service.state.addFault({ role: 'collector', path: '/api/event', kind: 'status', status: 500, times: 1 });
    await AnalyticsService.instance.init();
    analyticsLog('firebase_reserved');
    analyticsLog('next_event');
    await vi.waitFor(() => expect(firebase.callsOf('logEvent')).toHaveLength(2));
    expect(eventNames()).toEqual(['next_event']);
  });
});

describe('device reads of the records', () => {
  // Never settles, so the read ends through the time limit alone. The names of these two functions
  // appear in the test titles through $how.name.
  const hang = () => new Promise<never>(() => {});
  const fail = async (): Promise<never> => {
    throw new Error('host refused');
  };
  it.each([
    { read: 'androidInfo', how: hang, field: 'device_model', fallback: '' },
    { read: 'androidInfo', how: fail, field: 'device_model', fallback: '' },
    { read: 'packageInfo', how: hang, field: 'app_version', fallback: '' },
    { read: 'packageInfo', how: fail, field: 'app_version', fallback: '' },
    { read: 'supportGMS', how: hang, field: 'device_gms', fallback: false },
    { read: 'supportGMS', how: fail, field: 'device_gms', fallback: false },
  ] as const)(
    '$read that does not answer ($how.name): $field falls back, every event goes out',
    async ({ read, how, field, fallback }) => {
      // Merged over the replacements from beforeEach, so just the limit changes, from 3000 ms to
      // 50 ms. It has to be set before init creates the instance.
      AnalyticsService.deps = { deviceReadTimeoutMs: 50 };
      AppInfo.deps = { [read]: how };
      await AnalyticsService.instance.init();
      analyticsLog('one');
      analyticsLog('two');
      analyticsLogToCls('three');
      // With a hanging read, the first event spends the 50 ms; the read is then marked as hung and
      // the following events take the fallback at once.
      await vi.waitFor(() => expect(eventNames()).toEqual(['one', 'two', 'three']));
      expect(collectorEvents(service).map((e) => e[field])).toEqual([fallback, fallback, fallback]);
      // Each device read has its own limit and fallback, so one that fails leaves the time zone
      // intact.
      expect(collectorEvents(service)[0]['device_zone']).toBe('Asia/Tokyo');
    },
  );
});

describe('CollectorClient', () => {
  it('gives up on a hung collector after its timeout', async () => {
    service.state.addFault({ role: 'collector', path: '/api/event', kind: 'hang' });
    // The second argument is the limit in milliseconds. Used directly, the client rejects; inside
    // the service that rejection is caught and logged.
    const client = new CollectorClient(service.urls.collector, 200);
    await expect(client.post({ event_name: 'e' })).rejects.toThrow(/timeout/);
  });
});

describe('app-open session', () => {
  it('counts processes on the device: "-0" for the first, "-1" for the next', async () => {
    await AnalyticsService.instance.init();
    expect(await AnalyticsService.instance.getAppOpenSession()).toBe(md5Hex(`${UUID}-0`));
    // A second call in the same process reuses the stored promise, so the counter does not move.
    expect(await AnalyticsService.instance.getAppOpenSession()).toBe(md5Hex(`${UUID}-0`));
    // Stands for a new process: the instance and its replaced dependencies are dropped while the
    // storage stays, so the stored 0 is read and becomes 1.
    AnalyticsService.resetForTest();
    // The session below still hashes the first uuid, which shows that it came from storage and not
    // from this generator.
    AnalyticsService.deps = { newUuid: () => 'unused', advertisingId: async () => undefined };
    await AnalyticsService.instance.init();
    expect(await AnalyticsService.instance.getAppOpenSession()).toBe(md5Hex(`${UUID}-1`));
    expect(storage().getInt(APP_OPEN_COUNTER_KEY)).toBe(1);
  });

  it('answers the empty text when the counter cannot be stored, and tries again next time', async () => {
    const backend = new MemoryKeyValueBackend();
    setStorageForTest(new KeyValueStore(backend));
    await AnalyticsService.instance.init();
    // Switched on after init, so the device uuid is already settled and the counter write is what
    // fails. That failure clears the cached promise, letting a later call compute the session
    // again.
    backend.failWrites = true;
    expect(await AnalyticsService.instance.getAppOpenSession()).toBe('');
    backend.failWrites = false;
    expect(await AnalyticsService.instance.getAppOpenSession()).not.toBe('');
    // Still this process's first count: the failed attempt does not count twice.
    expect(await AnalyticsService.instance.getAppOpenSession()).toBe(md5Hex(`${UUID}-0`));
    expect(storage().getInt(APP_OPEN_COUNTER_KEY)).toBe(0);
  });
});
