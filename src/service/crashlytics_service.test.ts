/*
 * Tests crash reporting against a fake SDK: which user, keys and records reach it, in which order,
 * and what happens when its calls fail. The setup before each test installs a new fake and
 * replaces the services' dependencies with closures over shared variables, which the tests change
 * to simulate sign-in. Tests that await a report initialise analytics first, because a report is
 * held back until the device uuid is known. The last two groups check how an error's type name is
 * chosen and how a player's error text is split into keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { FakeCrashlyticsSdk, setCrashlyticsSdkForTest } from '../platform/firebase_crashlytics';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../platform/key_value_store';
import { AnalyticsService } from './analytics/analytics_service';
import { ApiEnv } from './api_env';
import { AppConfig } from './app_config';
import { AppInfo } from './app_info';
import { CrashlyticsService, errorTypeName } from './crashlytics_service';
import { failureKeys, VideoPlayerCrashContext } from './video_player_crash_context';

/**
 * Returned by the stubbed uuid source, so the expected `device_uuid` is known in advance.
 */
const UUID = 'c0ffee00-1111-4222-8333-444455556666';

const userOf = (userId: number) =>
  new User({
    userId: BigInt(userId),
    virtualId: undefined,
    name: 'n',
    email: undefined,
    avatar: undefined,
    isGuide: false,
    isUnreadMessage: false,
    createTime: new Date(0),
    betaUser: false,
  });

let sdk: FakeCrashlyticsSdk;
/**
 * Read by the `currentUser` stub when it is called, so a test can assign it after the setup has
 * run.
 */
let user: User | undefined;
/**
 * Captured when the service subscribes; calling it plays the part of a sign-in or sign-out.
 */
let userListener: ((u: User | undefined) => void) | undefined;
let subscriptions: number;

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  sdk = new FakeCrashlyticsSdk();
  setCrashlyticsSdkForTest(sdk);
  user = undefined;
  subscriptions = 0;
  Object.assign(AppConfig.instance, {
    apiEnv: ApiEnv.preProd,
    deviceLocale: { language: 'pt', country: 'BR' },
    devicePhysical: false,
  });
  // The missing time zone is deliberate input: the key test below expects it to be written as '-'.
  AppInfo.deps = {
    timeZone: () => undefined,
    packageInfo: async () => ({ version: '3.1.0', buildNumber: '310' }),
  };
  AnalyticsService.deps = { newUuid: () => UUID, advertisingId: async () => undefined };
  CrashlyticsService.deps = {
    currentUser: async () => user,
    subscribeUser: (listener) => {
      subscriptions += 1;
      userListener = listener;
      return () => {};
    },
  };
});

/**
 * A zero timer fires after the pending promise callbacks have run, so work started without an
 * awaitable result can finish first.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
/**
 * Lists each write in order, repeats included, which a map of the latest values could not show.
 */
const keysWritten = () => sdk.callsOf('setCustomKey').map(([k, v]) => [k, v]);

describe('CrashlyticsService', () => {
  it('init turns collection on, applies the user and follows sign-in and sign-out', async () => {
    const crash = CrashlyticsService.instance;
    await crash.init();
    // The second call must enable collection again without adding a second listener, which the
    // next two assertions check.
    await crash.init();
    expect(subscriptions).toBe(1);
    expect(sdk.callsOf('setEnabled')).toEqual([[true], [true]]);
    userListener?.(userOf(1001));
    // The listener returns nothing to await, so the test lets its asynchronous work finish before
    // sending the next change.
    await settled();
    userListener?.(undefined);
    await settled();
    // The first two '-' come from the two `init` calls with nobody signed in, then follow the
    // sign-in and the sign-out.
    expect(sdk.callsOf('setUserId')).toEqual([['-'], ['-'], ['1001'], ['-']]);
    expect(sdk.customKeys.get('user_id')).toBe('-');
  });

  it('a report waits for the device uuid, then writes the common keys in order before recording', async () => {
    user = userOf(42);
    // Kept as a promise and not awaited here: it can finish only after analytics is initialised
    // further down, so awaiting it now would block the test.
    const report = CrashlyticsService.instance.recordError(new TypeError('boom'), 'at f (a.js:1:2)');
    await settled();
    // Shows that the report is really held back, and not merely recorded without its uuid.
    expect(sdk.callsOf('record')).toEqual([]);
    await AnalyticsService.instance.init();
    await report;
    // Compares the full list, so a missing, extra or reordered key fails the test.
    expect(keysWritten()).toEqual([
      ['user_id', '42'],
      ['app_env', 'preProd'],
      ['locale', 'en'],
      ['device_locale', 'pt'],
      ['device_country', 'BR'],
      ['device_uuid', UUID],
      ['app_version', '3.1.0'],
      ['app_build', '310'],
      ['device_physical', false],
      ['device_zone', '-'],
    ]);
    // Being the last call shows that the record came after the keys, which belong to the report
    // only if written first.
    expect(sdk.calls.at(-1)).toEqual({
      method: 'record',
      args: [{ type: 'TypeError', message: 'boom', stack: 'at f (a.js:1:2)', fatal: true }],
    });
  });

  it.each([
    {
      name: 'fatal',
      run: (c: CrashlyticsService) => c.recordError(new Error('e'), 's'),
      logs: [],
      record: { type: 'Error', message: 'e', stack: 's', fatal: true },
    },
    {
      name: 'UI fatal',
      run: (c: CrashlyticsService) => c.recordUiError(new RangeError('ui'), 's'),
      logs: [],
      record: { type: 'RangeError', message: 'ui', stack: 's', fatal: true, uiError: true },
    },
    {
      name: 'non-fatal with its reason and event keys, skipping keys without a value',
      // The null entry must vanish, so `scene` and `bitrate` are expected next to each other as
      // the last two writes.
      run: (c: CrashlyticsService) =>
        c.logNonFatal(new Error('n'), 's', { scene: 'launch', skipped: null, bitrate: 5 }, 'media_failed'),
      logs: [['media_failed']],
      record: { type: 'Error', message: 'n', stack: 's', fatal: false },
    },
  ])('$name report', async ({ run, logs, record }) => {
    await AnalyticsService.instance.init();
    await run(CrashlyticsService.instance);
    expect(sdk.callsOf('log')).toEqual(logs);
    expect(sdk.callsOf('record')).toEqual([[record]]);
    // Only the non-fatal case passes event keys. Taking the last two writes also shows that they
    // follow the common keys.
    if (!record.fatal)
      expect(keysWritten().slice(-2)).toEqual([
        ['scene', 'launch'],
        ['bitrate', 5],
      ]);
  });

  it.each(['setUserId', 'setCustomKey', 'log', 'record', '*'])(
    'a failing SDK call (%s) never reaches the caller; the report goes on',
    async (method) => {
      await AnalyticsService.instance.init();
      sdk.failing.add(method);
      const crash = CrashlyticsService.instance;
      await expect(crash.init()).resolves.toBeUndefined();
      await expect(crash.logNonFatal(new Error('x'), '', { k: 'v' }, 'reason')).resolves.toBeUndefined();
      await expect(crash.log('line')).resolves.toBeUndefined();
      await expect(crash.setCustomKeys({ a: 1 })).resolves.toBeUndefined();
      // Expects one record even when `record` is the failing call, so the fake has to note a call
      // before it fails. The other cases show that an earlier failure does not stop the report.
      expect(sdk.callsOf('record')).toHaveLength(1);
    },
  );

  it('an empty log line adds nothing', async () => {
    await CrashlyticsService.instance.log('');
    // Checks the whole call list, so the empty line must not reach the SDK in any form.
    expect(sdk.calls).toEqual([]);
  });
});

describe('errorTypeName', () => {
  // A release build renames classes: `class ChannelError` ships as `var sp = class extends Error`.
  const Renamed = class sp extends Error {
    constructor() {
      super('m');
      // Sets its own name, which must win over the class name `sp`.
      this.name = 'MissingChannelHandler';
    }
  };
  // Sets no name, so the instance inherits 'Error' from its prototype. The table expects the class
  // name `qx` instead, as 'Error' would say nothing about the type.
  const Unnamed = class qx extends Error {};

  it.each([
    { error: new TypeError('t'), type: 'TypeError' },
    { error: new Error('e'), type: 'Error' },
    { error: new Renamed(), type: 'MissingChannelHandler' },
    { error: new Unnamed(), type: 'qx' },
    { error: 'text', type: 'string' },
    { error: null, type: 'Null' },
  ])('$type', ({ error, type }) => {
    expect(errorTypeName(error)).toBe(type);
  });
});

describe('VideoPlayerCrashContext', () => {
  const playerError =
    'PlaybackException: Source error, format_supported=NO_UNSUPPORTED_TYPE Format(id, null, video/mp4, video/avc, avc1.64001F, 2000000, null, [1280, 720, 29.97, ColorInfo(...)])';

  // In the short sample the third field is the text 'null' and is kept as the container, the
  // fourth is empty and dropped, the fifth gives the profile 'x', and 'n/a' yields no bitrate
  // because it is not a number.
  it.each([
    {
      text: playerError,
      keys: {
        video_format_supported: 'NO_UNSUPPORTED_TYPE',
        video_container: 'video/mp4',
        video_codec: 'video/avc',
        video_codec_profile: 'avc1.64001F',
        video_bitrate: 2000000,
        video_width: 1280,
        video_height: 720,
        video_fps: 29.97,
      },
    },
    { text: 'Format(1, 2, null, , x, n/a)', keys: { video_container: 'null', video_codec_profile: 'x' } },
    { text: 'plain failure', keys: {} },
  ])('parses $text', ({ text, keys }) => {
    expect(failureKeys(text)).toEqual(keys);
  });

  it('a failure reports the phase in its reason with the context and failure keys', async () => {
    await AnalyticsService.instance.init();
    // The spy still calls the real method, so the log line checked at the end reaches the fake
    // SDK.
    const spy = vi.spyOn(CrashlyticsService.instance, 'logNonFatal');
    await VideoPlayerCrashContext.reportFailure(
      new Error(playerError),
      '',
      'assets/videos/login/login_bg.mp4',
      'initialize',
      'login',
      'LoginPage',
    );
    // Argument 3 is the reason, built from the phase `initialize`; argument 2 holds the event
    // keys.
    expect(spy.mock.calls[0][3]).toBe('video_player_initialize_failed');
    // A partial match: further keys parsed from the error text, such as the bitrate, may be
    // present too.
    expect(spy.mock.calls[0][2]).toMatchObject({
      video_scene_current: 'login',
      video_asset_current: 'assets/videos/login/login_bg.mp4',
      video_source_current: 'asset',
      video_phase_current: 'initialize',
      video_widget_current: 'LoginPage',
      video_error_type: 'Error',
      video_codec: 'video/avc',
    });
    expect(sdk.callsOf('log')[0]).toEqual([
      'video_failure scene=login asset=assets/videos/login/login_bg.mp4 phase=initialize source=asset error=Error',
    ]);
  });
});
