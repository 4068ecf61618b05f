/*
 * Checks which events and user data reach the attribution SDKs, how often and in what order, with
 * fakes in place of the SDKs, storage and network state. The tests drive AnalyticsService,
 * NetworkService or a wrapper, then read the calls the fakes recorded. Many of those calls run
 * detached from their caller, so a test has to let pending work finish, through settle or sent,
 * before it compares. The sent flags live in the storage created for each test, so once-only
 * behaviour can be followed within a test without leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppsFlyer } from '../../platform/appsflyer';
import { FakeFacebook, setFacebookSdkForTest } from '../../platform/facebook_events';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { FakeConnectivity, setConnectivityForTest } from '../../platform/network';
import { FakeSingular, setSingularSdkForTest } from '../../platform/singular';
import { FakeTiktok, setTiktokSdkForTest } from '../../platform/tiktok_events';
import { AnalyticsService } from '../analytics/analytics_service';
import { setAttributionReports } from '../analytics/attribution_port';
import { CollectorClient } from '../analytics/collector_client';
import { AppConfig } from '../app_config';
import { NetworkService } from '../network_service';
import { AppFlyerService } from './app_flyer_service';
import { attributionModule } from './attribution';
import { FacebookService } from './facebook_service';
import { SingularService } from './singular_service';
import { TiktokService } from './tiktok_service';

let appsFlyer: FakeAppsFlyer;
let singular: FakeSingular;
let tiktok: FakeTiktok;
let facebook: FakeFacebook;

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  appsFlyer = new FakeAppsFlyer();
  // The factory is read when the AppFlyerService instance is built, so it has to be in place
  // before anything uses the instance.
  AppFlyerService.deps = { createClient: appsFlyer.create };
  singular = new FakeSingular();
  setSingularSdkForTest(singular);
  tiktok = new FakeTiktok();
  setTiktokSdkForTest(tiktok);
  facebook = new FakeFacebook();
  setFacebookSdkForTest(facebook);
  // Installed and loaded, as by the start-up.
  setAttributionReports(attributionModule);
  await attributionModule.load();
  AnalyticsService.deps = { advertisingId: async () => undefined, newUuid: () => 'uuid-1' };
  // Stubbed so that the collector sends no request.
  vi.spyOn(CollectorClient.prototype, 'post').mockResolvedValue();
});

afterEach(() => {
  // One test fakes the timers; settle relies on real ones and would hang if they stayed faked.
  vi.useRealTimers();
});

/**
 * A timer task runs after the queued promise callbacks, so detached calls get their turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The events each SDK received, in the order it received them. */
async function sent(): Promise<Record<string, unknown[][] | unknown[]>> {
  await vi.waitFor(async () => {
    await settle();
  });
  return {
    appsFlyer: appsFlyer
      .calls()
      .filter((c) => c.method === 'logEvent')
      .map((c) => c.args),
    singular: singular.calls.filter((c) => c.method.startsWith('event')).map((c) => c.args),
    tiktok: tiktok.callsOf('trackEvent').map(([name]) => name),
  };
}

describe('app-open and retention events', () => {
  // Imitates a new launch on the given day: analytics is reset while storage stays, so flags
  // written by an earlier open still count.
  async function openOnDay(day: number): Promise<void> {
    AnalyticsService.resetForTest();
    AnalyticsService.deps = { advertisingId: async () => undefined, newUuid: () => 'uuid-1' };
    AppConfig.instance.deviceRetentionDays = day;
    await AnalyticsService.instance.init();
    await AnalyticsService.instance.logAppOpened();
  }

  it('day 2 opened twice sends the day-2 events once', async () => {
    // TikTok events wait for the set-up, so without this line the TikTok list would stay empty.
    await TiktokService.instance.init();
    await openOnDay(2);
    await sent();
    await openOnDay(2);
    // The second open repeats only the app-open events: the day-2 flag, written before the first
    // sending, skips the rest. TikTok has no app-open event here.
    expect(await sent()).toEqual({
      appsFlyer: [
        ['af_app_opened', {}],
        ['af_2dayretention', {}],
        ['af_app_opened', {}],
      ],
      singular: [['app_opened'], ['2dayretention'], ['app_opened']],
      tiktok: ['tt_2dayretention'],
    });
    expect(storage().getBool('zeno.appflyer.2dayretention.sent')).toBe(true);
    expect(storage().has('zeno.appflyer.3dayretention.sent')).toBe(false);
  });

  // The day is matched exactly, so day 3 does not catch up on the missed day-2 events.
  it('first opened on day 3 sends only the day-3 events', async () => {
    await TiktokService.instance.init();
    await openOnDay(3);
    const events = await sent();
    expect((events.appsFlyer as unknown[][]).map(([name]) => name)).toEqual([
      'af_app_opened',
      'af_3dayretention',
    ]);
    expect(events.singular).toEqual([['app_opened'], ['3dayretention']]);
    expect(events.tiktok).toEqual(['tt_3dayretention']);
    expect(storage().getBool('zeno.appflyer.3dayretention.sent')).toBe(true);
    expect(storage().has('zeno.appflyer.2dayretention.sent')).toBe(false);
  });

  it('registration is sent once per user on the device', async () => {
    AnalyticsService.instance.reportUserReg(1001n);
    AnalyticsService.instance.reportUserReg(1001n);
    // An id given as text must end up under the same kind of key as a bigint: 1001n and '2002'
    // both become plain digits.
    AnalyticsService.instance.reportUserReg('2002');
    expect(await sent()).toEqual({
      appsFlyer: [
        ['af_complete_registration', { user_id: '1001' }],
        ['af_complete_registration', { user_id: '2002' }],
      ],
      singular: [
        ['complete_registration', { user_id: '1001' }],
        ['complete_registration', { user_id: '2002' }],
      ],
      tiktok: [],
    });
    expect(storage().getBool('vantiro.appflyer.userreg.1001')).toBe(true);
    expect(storage().getBool('vantiro.appflyer.userreg.2002')).toBe(true);
  });
  it('a failed load of the attribution code writes no flag, so the next sign-in sends', async () => {
    // The flag is written inside the code being loaded, so a rejected load comes before any write
    // and the user can still be reported later.
    setAttributionReports({ load: () => Promise.reject(new Error('chunk gone')) });
    AnalyticsService.instance.reportUserReg(1001n);
    expect(await sent()).toEqual({ appsFlyer: [], singular: [], tiktok: [] });
    expect(storage().has('vantiro.appflyer.userreg.1001')).toBe(false);
    setAttributionReports(attributionModule);
    AnalyticsService.instance.reportUserReg(1001n);
    expect((await sent()).appsFlyer).toEqual([['af_complete_registration', { user_id: '1001' }]]);
  });

  it('a failing Singular SDK keeps neither AppsFlyer nor TikTok from the retention events', async () => {
    await TiktokService.instance.init();
    // The throw is synchronous; detached runs the call in a promise callback, which turns it into
    // a rejection that cannot stop the calls around it.
    vi.spyOn(SingularService.instance, 'logEvent').mockImplementation(() => {
      throw new Error('Singular down');
    });
    const uncaught: unknown[] = [];
    const onRejection = (e: unknown) => uncaught.push(e);
    // Collects the rejections the wrappers leave uncaught, which would otherwise fail the test
    // run.
    process.on('unhandledRejection', onRejection);
    try {
      await openOnDay(2);
      const events = await sent();
      expect((events.appsFlyer as unknown[][]).map(([name]) => name)).toEqual([
        'af_app_opened',
        'af_2dayretention',
      ]);
      expect(events.tiktok).toEqual(['tt_2dayretention']);
      // Two errors are expected, one for app_opened and one for 2dayretention. Node reports
      // unhandled rejections after the promise callbacks have run, hence the wait.
      await vi.waitFor(() =>
        expect(uncaught).toEqual([new Error('Singular down'), new Error('Singular down')]),
      );
    } finally {
      // The listener belongs to the whole process and must be removed even when an expectation
      // fails.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('Facebook and TikTok start after analytics', () => {
  it('after the first connection: analytics, then Facebook, then TikTok; "fb_app_opened" 0.5 s later', async () => {
    // Faked before NetworkService starts, so the timers it sets are under the test's control.
    vi.useFakeTimers();
    const net = new FakeConnectivity(['none']);
    setConnectivityForTest(net);
    const order: string[] = [];
    // Bound before the spy replaces init, so the mock can run the real set-up and record it only
    // once it has finished.
    const analyticsInit = AnalyticsService.instance.init.bind(AnalyticsService.instance);
    vi.spyOn(AnalyticsService.instance, 'init').mockImplementation(async () => {
      await analyticsInit();
      order.push('analytics');
    });
    // This is the first SDK call Facebook's set-up makes, so it marks when that set-up begins.
    vi.spyOn(facebook, 'setAdvertiserTracking').mockImplementation(async () => void order.push('facebook'));
    vi.spyOn(tiktok, 'init').mockImplementation(async () => void order.push('tiktok'));

    // Logged before the set-up, so it must be held back and then delivered ahead of fb_app_opened.
    void FacebookService.instance.logEvent('waits_for_init');
    NetworkService.instance.init();
    await vi.advanceTimersByTimeAsync(10);
    // With no connection, nothing may start, however much time passes.
    expect(order).toEqual([]);
    net.set(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['analytics', 'facebook', 'tiktok']);
    expect(facebook.callsOf('logEvent')).toEqual([['waits_for_init']]);
    // 499 ms is just short of the delay; the 1 ms that follows makes 500 and releases the event.
    await vi.advanceTimersByTimeAsync(499);
    expect(facebook.callsOf('logEvent')).toEqual([['waits_for_init']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(facebook.callsOf('logEvent')).toEqual([['waits_for_init'], ['fb_app_opened']]);
  });

  it('TikTok calls wait for its set-up; a set-up the SDK already has is not repeated', async () => {
    // Kept without awaiting, because it cannot finish until the set-up further down; awaiting it
    // here would block the test.
    const identity = TiktokService.instance.identity('a@example.com', '7', 'Alice');
    void TiktokService.instance.logEvent('early');
    await settle();
    expect(tiktok.calls).toEqual([]);
    // Sets up the fake directly, as if the SDK had been started elsewhere. The single 'init'
    // expected below is this one, so the service added none.
    await tiktok.init({ appId: 'x', tiktokAppId: 'y', debugMode: false, logLevel: 'info' });
    await TiktokService.instance.init();
    await identity;
    expect(tiktok.calls.map((c) => c.method)).toEqual(['init', 'identify', 'trackEvent']);
    // The wrapper takes e-mail, id, name, while the SDK receives id, name, e-mail; a mix-up would
    // show here.
    expect(tiktok.callsOf('identify')).toEqual([['7', 'Alice', 'a@example.com']]);
  });

  it('a failed TikTok set-up rejects to the caller and its calls never run', async () => {
    tiktok.failing.add('init');
    await expect(TiktokService.instance.init()).rejects.toThrow('init failed');
    // Not awaited, since calls that wait for a failed set-up do not run; only the failed 'init' is
    // recorded.
    void TiktokService.instance.logEvent('never');
    void TiktokService.instance.logout();
    await settle();
    expect(tiktok.calls.map((c) => c.method)).toEqual(['init']);
  });

  it('the TikTok set-up names the app and the SDK ids, and turns nothing off', async () => {
    await TiktokService.instance.init();
    // The whole options object is compared, so an added option with a defined value would fail the
    // test.
    expect(tiktok.callsOf('init')).toEqual([
      [{ appId: 'com.vantiro.app', tiktokAppId: '7000000000000000001', debugMode: false, logLevel: 'info' }],
    ]);
  });

  it('Facebook user data: the user id first, then the e-mail and name; cleared at sign-out', async () => {
    FacebookService.instance.init();
    await FacebookService.instance.setUserData('a@example.com', '7', 'Alice');
    await FacebookService.instance.clearUserData();
    // The list covers every recorded call in order, so it also pins the two calls the set-up makes
    // before any user data.
    expect(facebook.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setAdvertiserTracking', true, true],
      ['setAutoLogAppEventsEnabled', true],
      ['setUserId', '7'],
      ['setUserData', { email: 'a@example.com', firstName: 'Alice' }],
      ['clearUserData'],
    ]);
  });
});
