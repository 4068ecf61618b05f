/*
 * Drives the user session through start-up, login, reload, update and sign-out, with the server
 * calls replaced by `api` and the clock faked. A test queues dashboard steps, starts an operation,
 * moves the clock past them and only then awaits it, since awaiting first would hang. User, token,
 * token generation and login attempt live in shared singletons, and the hooks rebuild the stores
 * below them. Many checks concern order: a reply counts only while the session that asked for it
 * is still the current one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { logger } from '../core/logger';
import { ResponseError, Result, staleResult } from '../core/result';
import { Toast } from '../core/toast';
import { JsonFieldError } from '../models/json_reader';
import { MeAndDashboard } from '../models/me_and_dashboard';
import type { User } from '../models/user';
import { FakeAppsFlyer } from '../platform/appsflyer';
import { FakeFacebook, setFacebookSdkForTest } from '../platform/facebook_events';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { BoxSecureStore, setSecureStoreForTest } from '../platform/secure_store';
import { FakeSingular, setSingularSdkForTest } from '../platform/singular';
import { FakeTiktok, setTiktokSdkForTest } from '../platform/tiktok_events';
import * as analyticsModule from './analytics/analytics_service';
import { AppFlyerService } from './attribution/app_flyer_service';
import { attributionModule } from './attribution/attribution';
import { FacebookService } from './attribution/facebook_service';
import { SingularService } from './attribution/singular_service';
import { TiktokService } from './attribution/tiktok_service';
import { MalformedAccountError } from './http/account_api';
import { networkErrorResult } from './http/http_service';
import { MagicService } from './magic_service';
import { MomentEntryService } from './moment_entry_service';
import { MomentNotificationStore } from './moment_notification_store';
import { MomentPersonaStatusService } from './moment_persona_status_service';
import { startTestNavigator } from './navigator_test_kit';
import { newUserOnboardingAuthentication } from './new_user_onboarding/onboarding_authentication';
import { onboardingCompletionModule } from './new_user_onboarding/onboarding_completion_port';
import { OnboardingCompletionService } from './new_user_onboarding/onboarding_completion_service';
import { setNonFatalReporter } from './non_fatal_report';
import { outsideEntryServices } from './outside_entries';
import { StartupTrace, setFrameSchedulerForTest } from './perf/startup_trace';
import { TokenService } from './token_service';
import { UserService } from './user_service';
import { WidgetService } from './widget_service';
import { sseModule } from './ws/sse_port';
import { SSEService } from './ws/sse_service';

// ---- fixtures -------------------------------------------------------------------------------

const reply = (userId: number, token?: string) =>
  Result.success(
    MeAndDashboard.fromJson({
      userInfo: { userId, name: `user-${userId}` },
      token,
      socialIcons: ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id, url: `https://s.test/${id}` })),
    }),
  );
/**
 * An ordinary error reply, after which the load tries again; the malformed record below ends it at
 * the first try.
 */
const failed = () => Result.failure<MeAndDashboard>(new ResponseError(12, 'nope'));
const malformed = () =>
  Result.failure<MeAndDashboard>(new MalformedAccountError(new JsonFieldError('userId', 'is required')));

/** One dashboard try: answers `result` after `ms`, or times out at the client's timeout. */
type Step = { ms: number; result: Result<MeAndDashboard> } | 'timeout';

/**
 * Runs on the faked clock inside the tests, so it ends only when a test advances the time.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Stand-ins for the server calls; they behave like the client: stale answers are dropped. */
const api = {
  steps: [] as Step[],
  calls: [] as Array<[at: number, timeout: number]>,
  load: vi.fn(async (accept: () => boolean, timeout: number) => {
    // The number of calls so far picks the step, so it must be read before this call is recorded.
    // A call beyond the list counts as a timeout.
    const step = api.steps[api.calls.length] ?? 'timeout';
    api.calls.push([Date.now(), timeout]);
    // A timeout lasts as long as the caller allowed, which makes the growing limits visible in the
    // start times of later tries.
    await sleep(step === 'timeout' ? timeout : step.ms);
    // Asked after the wait, so a session change during the request turns even a good answer into a
    // stale one.
    if (!accept()) return staleResult<MeAndDashboard>();
    return step === 'timeout' ? networkErrorResult<MeAndDashboard>() : step.result;
  }),
  updateUserProfile: vi.fn(async (_fields: unknown, _accept?: () => boolean) =>
    Result.success<unknown>(true),
  ),
  accountUpdate: vi.fn(async (_fields: unknown, _accept?: () => boolean) => Result.success(true)),
  waitingForConnected: async () => {},
};

function dashboard(steps: Step[]) {
  api.steps = steps;
  // A new array, not an emptied one: the reference returned below belongs to this run only.
  api.calls = [];
  // Clears the call count but keeps the implementation.
  api.load.mockClear();
  return { load: api.load, calls: api.calls };
}

let analytics: MockInstance<typeof analyticsModule.analyticsLog>;
let appOpened: MockInstance<() => Promise<void>>;
let sse: { start: MockInstance<() => void>; stop: MockInstance<(o?: { resetSession?: boolean }) => void> };

/**
 * Yields name and arguments; an event logged without arguments has undefined in second place.
 */
const events = (prefix: string) =>
  analytics.mock.calls
    .filter(([name]) => String(name).startsWith(prefix))
    .map(([name, args]) => [name, args]);
const storedToken = () => storage().getString('token.session');

async function withStoredToken(token: string | undefined): Promise<void> {
  // Written before `init`, which reads the store once and synchronously. With no token given,
  // `init` still runs and finds nothing.
  if (token !== undefined) await storage().set('token.session', token);
  TokenService.instance.init();
}

/** A 5006 reply to a request sent with the token of `generation` (the current one by default). */
const expire = (generation = TokenService.instance.generation) =>
  Result.fromJson({ code: 5006, message: 'expired' }, undefined, generation);

/** Signs a user in through a login hand-over. */
async function signIn(userId: number, token = `tok-${userId}`): Promise<void> {
  dashboard([{ ms: 10, result: reply(userId) }]);
  // The attempt begins before the token is set, and the load is tied to it; a later attempt makes
  // this load's reply stale.
  const attempt = newUserOnboardingAuthentication().begin();
  await TokenService.instance.setSessionToken(token);
  // Kept as a promise, because the reply arrives only when the clock moves by the 10 ms of the
  // step above.
  const done = UserService.instance.loadAfterLogin({ attempt });
  await vi.advanceTimersByTimeAsync(10);
  await done;
}

beforeEach(async () => {
  // Loaded up front, as by the start-up: the identity hand-over then waits on no module load.
  await attributionModule.load();
  // Faked only after the module load above, which needs the real event loop.
  vi.useFakeTimers();
  // Starting at 0 lets the recorded call times be read as milliseconds since the start of the
  // test.
  vi.setSystemTime(0);
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  // Installed after the box is ready. It keeps the token in that box, which is why the tests can
  // read it through `storedToken`.
  setSecureStoreForTest(new BoxSecureStore());
  api.waitingForConnected = async () => {};
  // mockReset also drops an implementation a test has put in, so the accepting default is set
  // again.
  api.updateUserProfile.mockReset().mockImplementation(async () => Result.success<unknown>(true));
  api.accountUpdate.mockReset().mockImplementation(async () => Result.success(true));
  // Each entry looks up `api` at call time, so a test can replace `api.waitingForConnected` after
  // this hook has run.
  UserService.deps = {
    loadMeAndDashboard: (accept, timeout) => api.load(accept, timeout),
    updateUserProfile: (fields, accept) => api.updateUserProfile(fields, accept),
    accountUpdate: (fields, accept) => api.accountUpdate(fields, accept),
    waitingForConnected: () => api.waitingForConnected(),
  };
  analytics = vi.spyOn(analyticsModule, 'analyticsLog');
  appOpened = vi.spyOn(analyticsModule.AnalyticsService.instance, 'logAppOpened');
  // As the start-up does before the user session.
  await Promise.all([sseModule.load(), outsideEntryServices.load(), onboardingCompletionModule.load()]);
  // Stubbed so that no stream is opened; the tests count the calls to tell whether a session was
  // started or stopped.
  sse = {
    start: vi.spyOn(SSEService.instance, 'start').mockImplementation(() => {}),
    stop: vi.spyOn(SSEService.instance, 'stop').mockImplementation(() => {}),
  };
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Takes out the test's store, including the slow one some tests install.
  setSecureStoreForTest(undefined);
});

// ---- start-up load --------------------------------------------------------------------------

interface StartupCase {
  /**
   * Consumed one per try, in order.
   */
  steps: Step[];
  /**
   * Start time and allowed duration of each expected try, in milliseconds.
   */
  tries: Array<[number, number]>;
  events: unknown[];
  /**
   * Absent when no user may be signed in at the end.
   */
  userId?: bigint;
  /**
   * True when the token must be gone and an error shown. A malformed record leaves no user either,
   * yet keeps the token.
   */
  signedOut: boolean;
}

describe('start-up load', () => {
  // The limits are 4, 8 and 16 s with pauses of 1 and 3 s. Three timeouts run 0 to 4000, 5000 to
  // 13000 and 16000 to 32000; error replies after 10 ms start the tries at 0, 1010 and 4020. The
  // reported cost counts from the first try, so 5000 + 6000 gives 11000. A user id of 0 logs a
  // success but still signs out.
  it.each<[string, StartupCase]>([
    [
      'answered on the first try',
      {
        steps: [{ ms: 200, result: reply(1001) }],
        tries: [[0, 4000]],
        events: [['api_dashboard_success', { tryTimes: 1, costMills: 200 }]],
        userId: 1001n,
        signedOut: false,
      },
    ],
    [
      'answered on the second try after 6 s',
      {
        steps: ['timeout', { ms: 6000, result: reply(1001) }],
        tries: [
          [0, 4000],
          [5000, 8000],
        ],
        events: [['api_dashboard_success', { tryTimes: 2, costMills: 11000 }]],
        userId: 1001n,
        signedOut: false,
      },
    ],
    [
      'three timeouts',
      {
        steps: ['timeout', 'timeout', 'timeout'],
        tries: [
          [0, 4000],
          [5000, 8000],
          [16000, 16000],
        ],
        events: [['api_dashboard_failed', undefined]],
        signedOut: true,
      },
    ],
    [
      'three error replies',
      {
        steps: [
          { ms: 10, result: failed() },
          { ms: 10, result: failed() },
          { ms: 10, result: failed() },
        ],
        tries: [
          [0, 4000],
          [1010, 8000],
          [4020, 16000],
        ],
        events: [['api_dashboard_failed', undefined]],
        signedOut: true,
      },
    ],
    [
      'a user id of 0',
      {
        steps: [{ ms: 10, result: reply(0) }],
        tries: [[0, 4000]],
        events: [['api_dashboard_success', { tryTimes: 1, costMills: 10 }]],
        signedOut: true,
      },
    ],
    [
      'a malformed account record',
      { steps: [{ ms: 10, result: malformed() }], tries: [[0, 4000]], events: [], signedOut: false },
    ],
  ])('%s', async (_name, c) => {
    await withStoredToken('tok-a');
    const { calls } = dashboard(c.steps);
    UserService.instance.init();
    let logged: boolean | undefined;
    // Not awaited, so the test can look at the answer while the load is still running.
    void UserService.instance.isLogged().then((v) => {
      logged = v;
    });
    // One millisecond short of the 32,000 that three timeouts take with their pauses.
    await vi.advanceTimersByTimeAsync(31_999);
    // isLogged answers only once the load is over.
    if (c.steps.every((step) => step === 'timeout')) expect(logged).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The account binding hashes the token with Web Crypto, which fake timers do not drive.
    await UserService.instance.isLogged();

    expect(calls).toEqual(c.tries);
    expect(events('api_dashboard')).toEqual(c.events);
    // Expected once for each outcome, failures included.
    expect(appOpened).toHaveBeenCalledTimes(1);
    expect(UserService.instance.user?.userId).toBe(c.userId);
    expect(logged).toBe(c.userId !== undefined);
    expect(storedToken()).toBe(c.signedOut ? undefined : 'tok-a');
    if (c.signedOut)
      expect(Toast.showError).toHaveBeenCalledWith(expect.any(String), { duration: 10_000_000 });
    else expect(Toast.showError).not.toHaveBeenCalled();
  });

  it('a malformed account record also goes to crash reporting', async () => {
    const reported: Array<[unknown, string]> = [];
    setNonFatalReporter((error, reason) => reported.push([error, reason]));
    await withStoredToken('tok-a');
    dashboard([{ ms: 10, result: malformed() }]);
    UserService.instance.init();
    // The malformed reply arrives at 10 ms and is not retried, so the clock needs to go no
    // further.
    await vi.advanceTimersByTimeAsync(10);
    await UserService.instance.isLogged();
    expect(reported).toEqual([[expect.any(MalformedAccountError), 'dashboard account rejected']]);
  });

  it('a failing init still loads the account and releases isLogged', async () => {
    await withStoredToken('tok-a');
    dashboard([{ ms: 10, result: reply(1001) }]);
    vi.spyOn(OnboardingCompletionService.instance, 'init').mockImplementation(() => {
      throw new Error('completion store missing');
    });
    // The error reaches the caller, but the load must go on regardless; otherwise whoever waits on
    // `isLogged` would wait forever.
    expect(() => UserService.instance.init()).toThrow('completion store missing');
    const logged = UserService.instance.isLogged();
    await vi.advanceTimersByTimeAsync(10);
    expect(await logged).toBe(true);
  });

  it('without a token sends nothing, logs "app_opened" once and answers not logged', async () => {
    await withStoredToken(undefined);
    // With no steps queued, a load sent by mistake would time out and be counted.
    const { load } = dashboard([]);
    UserService.instance.init();
    const logged = UserService.instance.isLogged();
    await vi.advanceTimersByTimeAsync(0);
    expect(await logged).toBe(false);
    expect(load).not.toHaveBeenCalled();
    expect(appOpened).toHaveBeenCalledTimes(1);
  });

  it('a login that begins while waiting for the network takes over: no start-up load', async () => {
    await withStoredToken('tok-old');
    let connect = () => {};
    // Keeps the resolver, so the test decides when the network comes back.
    api.waitingForConnected = () => new Promise<void>((r) => (connect = r));
    const { load } = dashboard([{ ms: 10, result: reply(2002) }]);
    UserService.instance.init();
    // Lets `init` get as far as the network wait before the login begins.
    await vi.advanceTimersByTimeAsync(0);

    const attempt = newUserOnboardingAuthentication().begin();
    await TokenService.instance.setSessionToken('tok-login');
    const login = UserService.instance.loadAfterLogin({ attempt });
    await vi.advanceTimersByTimeAsync(10);
    await login;
    // The network returns only after the login is complete; the start-up must then see that it has
    // been overtaken.
    connect();

    expect(await UserService.instance.isLogged()).toBe(true);
    expect(UserService.instance.user?.userId).toBe(2002n);
    // The single call is the login's own; a second one would be the start-up load still going
    // ahead.
    expect(load).toHaveBeenCalledTimes(1);
    expect(appOpened).not.toHaveBeenCalled();
  });
});

// ---- login hand-over ------------------------------------------------------------------------

describe('the dashboard token', () => {
  // The load after login stores it through the account binding, a reload of the bound account itself.
  const loads: Record<string, () => Promise<() => Promise<void>>> = {
    'the load after login': async () => {
      // Set-up and start are separate: the returned function starts the load, so events of the
      // set-up can be cleared in between.
      const attempt = newUserOnboardingAuthentication().begin();
      await TokenService.instance.setSessionToken('tok-login');
      return () => UserService.instance.loadAfterLogin({ attempt });
    },
    'a reload of the bound account': async () => {
      await signIn(3003, 'tok-login');
      return () => UserService.instance.loadProfile();
    },
  };

  // Columns: which load, the case, the token in the reply, the token expected afterwards, and the
  // token events. The two loads differ only for an unchanged token: the reload reports
  // "token_keep", the login reports nothing.
  it.each<[string, string, string | undefined, string, string[]]>([
    [
      'the load after login',
      'a new token is stored before the user is applied',
      'tok-new',
      'tok-new',
      ['token_set'],
    ],
    ['the load after login', 'the same token is not written again', 'tok-login', 'tok-login', []],
    ['the load after login', 'no token keeps the one of the login', undefined, 'tok-login', []],
    [
      'a reload of the bound account',
      'a new token is stored before the user is applied',
      'tok-new',
      'tok-new',
      ['token_set'],
    ],
    [
      'a reload of the bound account',
      'the same token only reports "token_keep"',
      'tok-login',
      'tok-login',
      ['token_keep'],
    ],
    ['a reload of the bound account', 'no token keeps the current one', undefined, 'tok-login', []],
  ])('%s: %s', async (load, _name, replyToken, expectedToken, tokenEvents) => {
    const start = await loads[load]();
    // Removes the "token_set" of the set-up, which would otherwise be counted with the load's own
    // events.
    analytics.mockClear();
    sse.start.mockClear();
    dashboard([{ ms: 10, result: reply(3003, replyToken) }]);
    const seen: Array<[bigint | undefined, string | undefined]> = [];
    // Reads the store at the moment the user is published, so a token written after that would
    // show up as the old one.
    UserService.instance.subscribeUser((u) => seen.push([u?.userId, storedToken()]));

    const done = start();
    await vi.advanceTimersByTimeAsync(10);
    await done;

    // Exactly one notification, with the token already in place.
    expect(seen).toEqual([[3003n, expectedToken]]);
    expect(TokenService.instance.token).toBe(expectedToken);
    expect(events('token_').map(([n]) => n)).toEqual(tokenEvents);
    // Flattened, because the icons are divided into pages; their order has to survive that.
    expect(UserService.instance.homeInfo?.socialPages.flat().map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(sse.start).toHaveBeenCalledTimes(1);
  });
});

describe('login hand-over', () => {
  it('a profile reload replaces the user but not the home information', async () => {
    await signIn(1001);
    const homeInfo = UserService.instance.homeInfo;
    dashboard([{ ms: 10, result: reply(1001) }]);
    const done = UserService.instance.loadProfile();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // The same object, not an equal copy: a reload leaves the home information untouched.
    expect(UserService.instance.homeInfo).toBe(homeInfo);
    expect(UserService.instance.user?.name).toBe('user-1001');
  });

  it('a change to another account resets the realtime session and moment store without a sign-out', async () => {
    await signIn(1001);
    const reset = vi.spyOn(MomentNotificationStore, 'reset');
    const seen: Array<bigint | undefined> = [];
    UserService.instance.subscribeUser((u) => seen.push(u?.userId));
    // Drops stops from the first sign-in. `start` is deliberately not cleared, so the count below
    // covers both sign-ins.
    sse.stop.mockClear();
    await signIn(2002);
    // No undefined in between: listeners go straight from one account to the other.
    expect(seen).toEqual([2002n]);
    expect(sse.stop).toHaveBeenCalledWith({ resetSession: true });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(sse.start).toHaveBeenCalledTimes(2);
  });
});

describe('the requests after a start-up sign-in', () => {
  it('wait until the launch page has drawn its decision; those of an account signed out meanwhile are dropped', async () => {
    // Collects the frame callbacks instead of running them, so the test chooses when the page
    // counts as drawn.
    const frames: Array<() => void> = [];
    setFrameSchedulerForTest((callback) => frames.push(callback));
    try {
      // From this mark on, the requests that follow a sign-in are held back.
      StartupTrace.instance.mark('launch_page_start');
      await signIn(1001);
      // The first account leaves while its requests are still waiting, and the second then queues
      // its own.
      UserService.instance.removeUser();
      await signIn(2002);
      expect(UserService.instance.user?.userId).toBe(2002n);
      StartupTrace.instance.markRouteDecided('home');
      // The route decision alone is not enough; the requests also wait for the frame after it.
      expect(sse.start).not.toHaveBeenCalled();
      // splice empties the list first, so callbacks added while these run are not part of this
      // round.
      for (const frame of frames.splice(0)) frame();
      await vi.advanceTimersByTimeAsync(0);
      // One start although two accounts signed in: the first account's requests were dropped.
      expect(sse.start).toHaveBeenCalledTimes(1);
    } finally {
      // The scheduler outlives the test, so a real one is put back even when a check fails.
      setFrameSchedulerForTest((callback) => requestAnimationFrame(() => setTimeout(callback, 0)));
    }
  });
});

// ---- sign-out -------------------------------------------------------------------------------

describe('the attribution SDKs learn who is signed in', () => {
  it('sign-in hands over id, name and e-mail; sign-out clears them', async () => {
    const appsFlyer = new FakeAppsFlyer();
    AppFlyerService.deps = { createClient: appsFlyer.create };
    const singular = new FakeSingular();
    setSingularSdkForTest(singular);
    const tiktok = new FakeTiktok();
    setTiktokSdkForTest(tiktok);
    const facebook = new FakeFacebook();
    setFacebookSdkForTest(facebook);
    // Both SDKs are initialised before the sign-in, so the identity calls come after their set-up.
    void TiktokService.instance.init();
    FacebookService.instance.init();
    await signIn(1001);
    // Advancing by 0 ms lets the pending promises of the hand-over finish before the sign-out
    // starts.
    await vi.advanceTimersByTimeAsync(0);
    UserService.instance.removeUser();
    await vi.advanceTimersByTimeAsync(0);

    // The last argument of `identify` is the e-mail, which the fixture account does not have.
    expect(tiktok.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['init', expect.anything()],
      ['identify', '1001', 'user-1001', ''],
      ['logout'],
    ]);
    // Skips the first two recorded calls, which come before the identity hand-over.
    expect(facebook.calls.slice(2).map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', '1001'],
      ['setUserData', { email: '', firstName: 'user-1001' }],
      ['clearUserData'],
    ]);
    expect(singular.callsOf('setCustomUserId')).toEqual([['1001'], ['']]);
    expect(
      appsFlyer
        .calls()
        .filter((c) => c.method === 'setCustomerUserId')
        .map((c) => c.args),
    ).toEqual([['1001'], ['']]);
  });
});

describe('sign-out resets the per-user services', () => {
  // Three ways to lose the session; each must lead to the same clean-up.
  const trigger: Record<string, () => Promise<void>> = {
    removeUser: async () => UserService.instance.removeUser(),
    'a 5006 reply': async () => void expire(),
    'a profile reload that fails three times': async () => {
      dashboard(['timeout', 'timeout', 'timeout']);
      const done = UserService.instance.loadProfile();
      // The full series: 4000 + 1000 + 8000 + 3000 + 16000 ms.
      await vi.advanceTimersByTimeAsync(32_000);
      await done;
    },
  };

  it.each(Object.keys(trigger))('after %s', async (name) => {
    await signIn(1001);
    // Hides an icon first, so that the empty set checked at the end is the work of the sign-out.
    MagicService.instance.readHiddenHomeIcons([{ code: 'icon' }]);
    // Installed after the sign-in, so only calls made by the sign-out are counted.
    const spies = [
      vi.spyOn(MomentEntryService, 'clear'),
      vi.spyOn(MomentPersonaStatusService, 'clear'),
      vi.spyOn(MomentNotificationStore, 'reset'),
      vi.spyOn(TiktokService.instance, 'logout'),
      vi.spyOn(FacebookService.instance, 'clearUserData'),
      vi.spyOn(WidgetService.instance, 'clearCharacterWidgetToken'),
    ];
    const singular = vi.spyOn(SingularService.instance, 'reportUserId');
    const appsFlyer = vi.spyOn(AppFlyerService.instance, 'reportUserId');
    const seen: Array<User | undefined> = [];
    UserService.instance.subscribeUser((u) => seen.push(u));

    await trigger[name]();
    // The token's removal from the store is asynchronous and is checked below.
    await vi.advanceTimersByTimeAsync(0);

    expect(UserService.instance.user).toBeUndefined();
    expect(seen).toEqual([undefined]);
    expect(TokenService.instance.token).toBeUndefined();
    expect(storedToken()).toBeUndefined();
    expect(newUserOnboardingAuthentication().currentAttempt).toBeUndefined();
    expect(sse.stop).toHaveBeenCalledWith({ resetSession: true });
    expect(MagicService.instance.hiddenHomeIcons.size).toBe(0);
    // Exactly once each, so a clean-up that ran twice would fail as well.
    for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    expect(singular).toHaveBeenCalledWith('');
    expect(appsFlyer).toHaveBeenCalledWith('');
  });

  it('a 5006 reply logs "session_expired" before the user is removed', async () => {
    await signIn(1001);
    const order: string[] = [];
    // Events and user changes go into one array, which shows their order relative to each other.
    analytics.mockImplementation((event) => void order.push(event));
    UserService.instance.subscribeUser((u) => order.push(u === undefined ? 'signed out' : 'signed in'));
    expire();
    // Nothing is awaited after the reply, so the three steps must happen synchronously and in this
    // order.
    expect(order).toEqual(['session_expired', 'token_removed', 'signed out']);
  });

  it('when nobody is signed in it ends the attempt and removes the token but leaves the services alone', async () => {
    // A login is under way with its token stored but no user loaded yet.
    newUserOnboardingAuthentication().begin();
    await TokenService.instance.setSessionToken('tok-x');
    const reset = vi.spyOn(MomentNotificationStore, 'reset');
    UserService.instance.removeUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(newUserOnboardingAuthentication().currentAttempt).toBeUndefined();
    expect(storedToken()).toBeUndefined();
    // Without a user there is no session to stop, so the per-user services must stay untouched.
    expect(sse.stop).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('a 5006 signs out only the session whose token the request carried', () => {
  interface Case {
    /** Runs after account A signed in and sent its request; the generation that request carried is kept. */
    meanwhile: () => Promise<void>;
    /**
     * The user expected once both late replies have been handled.
     */
    userId: bigint | undefined;
    token: string | undefined;
    /**
     * Whether the attempt that was current just before the replies is still the current one.
     */
    attempt: 'kept' | 'ended';
    /** The routes opened after the first one. */
    pushed: string[];
  }

  // Each set and each removal of a token raises the generation. In the first case it still matches
  // the request; in the others it has moved on, so the 5006 concerns a session that is already
  // gone and must change nothing.
  it.each<[string, Case]>([
    [
      'A/A: A is signed out and taken to the login page once',
      {
        meanwhile: async () => {},
        userId: undefined,
        token: undefined,
        attempt: 'ended',
        pushed: ['/login'],
      },
    ],
    [
      'A/B: B stays signed in where it is',
      {
        // Signs in over the first account, without a sign-out in between.
        meanwhile: () => signIn(1002),
        userId: 1002n,
        token: 'tok-1002',
        attempt: 'kept',
        pushed: [],
      },
    ],
    [
      "A/none while B signs in: B's attempt goes on",
      {
        meanwhile: async () => {
          UserService.instance.removeUser();
          newUserOnboardingAuthentication().begin();
        },
        userId: undefined,
        token: undefined,
        attempt: 'kept',
        pushed: [],
      },
    ],
    [
      "A/none while B signs in with its token stored: B's token and attempt stay",
      {
        // Here a newer token already exists without a user, so the absence of a user must not be
        // taken as a reason to remove it.
        meanwhile: async () => {
          UserService.instance.removeUser();
          newUserOnboardingAuthentication().begin();
          await TokenService.instance.setSessionToken('tok-1002');
        },
        userId: undefined,
        token: 'tok-1002',
        attempt: 'kept',
        pushed: [],
      },
    ],
  ])('%s', async (_name, c) => {
    const { named, names } = startTestNavigator('/message/42');
    await signIn(1001);
    // Taken before `meanwhile` runs, as a request keeps the generation it was sent with.
    const sentWith = TokenService.instance.generation;
    await c.meanwhile();
    const attempt = newUserOnboardingAuthentication().currentAttempt;
    // Two requests of A in flight: both answer 5006.
    expire(sentWith);
    // In the first case the first reply has already removed the token and raised the generation,
    // so this one comes too late to open the login page twice.
    expire(sentWith);
    await vi.advanceTimersByTimeAsync(0);

    expect(UserService.instance.user?.userId).toBe(c.userId);
    expect(TokenService.instance.token).toBe(c.token);
    const now = newUserOnboardingAuthentication().currentAttempt;
    // Compares the attempt object itself; a different attempt in its place counts as ended.
    expect(now !== undefined && now === attempt ? 'kept' : 'ended').toBe(c.attempt);
    // The first entry is the route the test navigator was started on.
    expect(named.slice(1)).toEqual(c.pushed);
    // The login page takes the place of the earlier page, so there is nothing to go back to.
    expect(names()).toEqual(c.pushed.length > 0 ? ['/login'] : ['/message/42']);
    // The event goes with the navigation: one when the login page opens, none otherwise.
    expect(events('session_expired')).toHaveLength(c.pushed.length);
  });
});

describe('who navigates after a sign-out', () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a profile reload that fails three times takes the user to the login page',
      async () => {
        // Nobody asked for this sign-out, so the service itself has to open the login page; with
        // `removeUser` the caller decides.
        dashboard(['timeout', 'timeout', 'timeout']);
        const done = UserService.instance.loadProfile();
        await vi.advanceTimersByTimeAsync(32_000);
        await done;
      },
      ['/login'],
    ],
    ['removeUser leaves it to the page that asked', async () => UserService.instance.removeUser(), []],
  ])('%s', async (_name, signOut, pushed) => {
    const { named } = startTestNavigator();
    await signIn(1001);
    await signOut();
    expect(UserService.instance.user).toBeUndefined();
    expect(named.slice(1)).toEqual(pushed);
  });
});

// ---- late replies ---------------------------------------------------------------------------

class SlowStore extends BoxSecureStore {
  override async set(key: string, value: string): Promise<void> {
    // Only writes are slow; removal keeps its normal speed. The delay opens a gap in which the
    // session can change.
    await sleep(1000);
    return super.set(key, value);
  }
}

describe('a reply after the session changed is dropped', () => {
  // Not awaited, since the slow write would need the clock to move. The token in memory and the
  // generation change at once, before the write.
  const changeToken = () => void TokenService.instance.setSessionToken('tok-other');
  const newAttempt = () => void newUserOnboardingAuthentication().begin();

  // The disturbance comes at 500 ms: within the 1000 ms request of the first two rows, and in the
  // third within the pause that runs from 10 to 1010 ms, so its second try is not sent.
  it.each<[string, Step[], () => void, number]>([
    ['token changed while the request is in flight', [{ ms: 1000, result: reply(1001) }], changeToken, 1],
    ['a new attempt while the request is in flight', [{ ms: 1000, result: reply(1001) }], newAttempt, 1],
    ['token changed in the pause between tries', [{ ms: 10, result: failed() }], changeToken, 1],
  ])('%s', async (_name, steps, disturb, tries) => {
    setSecureStoreForTest(new SlowStore());
    const attempt = newUserOnboardingAuthentication().begin();
    TokenService.instance.init();
    void TokenService.instance.setSessionToken('tok-login');
    const { load } = dashboard(steps);
    const done = UserService.instance.loadAfterLogin({ attempt });
    await vi.advanceTimersByTimeAsync(500);
    disturb();
    // Longer than the 32,000 ms of a full series, so a try that was wrongly kept alive would be
    // seen.
    await vi.advanceTimersByTimeAsync(40_000);
    await done;

    expect(load).toHaveBeenCalledTimes(tries);
    expect(UserService.instance.user).toBeUndefined();
    expect(UserService.instance.homeInfo).toBeUndefined();
    // A dropped reply is not a failure: no message, no sign-out notice and no realtime start.
    expect(Toast.showError).not.toHaveBeenCalled();
    expect(sse.start).not.toHaveBeenCalled();
  });

  it('token changed while a reload writes the new token', async () => {
    await signIn(1001, 'tok-login');
    const before = UserService.instance.user;
    sse.start.mockClear();
    // Installed after the sign-in, which moves the clock by only 10 ms and needs a fast write.
    setSecureStoreForTest(new SlowStore());
    dashboard([{ ms: 10, result: reply(1001, 'tok-new') }]);
    const done = UserService.instance.loadProfile();
    // The reply arrives at 10 ms and its token is being written until 1010 ms, so the change at
    // 500 ms falls in the middle of that write.
    await vi.advanceTimersByTimeAsync(500);
    changeToken();
    await vi.advanceTimersByTimeAsync(40_000);
    await done;

    // The same object as before: the reload must check the session again after the write, not just
    // after the reply.
    expect(UserService.instance.user).toBe(before);
    expect(TokenService.instance.token).toBe('tok-other');
    expect(Toast.showError).not.toHaveBeenCalled();
    expect(sse.start).not.toHaveBeenCalled();
  });

  it('a profile update answered after the token changed is not applied', async () => {
    await signIn(1001);
    api.updateUserProfile.mockImplementation(async () => {
      await sleep(100);
      return Result.success<unknown>(true);
    });
    const before = UserService.instance.user;
    const update = UserService.instance.updateUserInfo(undefined, { userName: 'late' });
    changeToken();
    await vi.advanceTimersByTimeAsync(100);
    await update;
    expect(UserService.instance.user).toBe(before);
  });
});

// ---- updateUserInfo -------------------------------------------------------------------------

describe('updateUserInfo applies only what the server accepted', () => {
  const accepted = Result.success<unknown>(true);
  const refused = Result.failure<unknown>(new ResponseError(400, 'no'));

  // Columns: the answer to the name, the answer to the avatar, and the user afterwards. A
  // successful reply whose value is false counts as a refusal of the avatar.
  it.each<[string, Result<unknown>, Result<boolean>, { name: string; avatar?: string }]>([
    ['both accepted', accepted, Result.success(true), { name: 'New', avatar: 'new.webp' }],
    ['name refused', refused, Result.success(true), { name: 'user-1001', avatar: 'new.webp' }],
    ['avatar answered false', accepted, Result.success(false), { name: 'New', avatar: undefined }],
    [
      'avatar refused',
      accepted,
      Result.failure(new ResponseError(-1, 'x', 0)),
      { name: 'New', avatar: undefined },
    ],
    [
      'both refused',
      refused,
      Result.failure(new ResponseError(1, 'x')),
      { name: 'user-1001', avatar: undefined },
    ],
  ])('%s', async (_name, nameReply, avatarReply, expected) => {
    await signIn(1001);
    api.updateUserProfile.mockResolvedValue(nameReply);
    api.accountUpdate.mockResolvedValue(avatarReply);
    const answer = await UserService.instance.updateUserInfo('new.webp', { userName: 'New' });
    // The answer names only the accepted fields; a refused one is left out, not returned as
    // undefined or with its old value.
    expect(answer).toEqual({
      ...(expected.name === 'New' ? { name: 'New' } : {}),
      ...(expected.avatar ? { avatar: 'new.webp' } : {}),
    });
    // Both requests go out in each case, so a refused name does not hold back the avatar.
    expect(api.updateUserProfile).toHaveBeenCalledWith({ name: 'New' }, expect.any(Function));
    expect(api.accountUpdate).toHaveBeenCalledWith({ portraitUrl: 'new.webp' }, expect.any(Function));
    expect(UserService.instance.user).toMatchObject({ userId: 1001n, ...expected });
  });

  it('sends only what is given, and nothing when nobody is signed in', async () => {
    // Called before anyone signs in: there is no account to change, so the request must not be
    // sent.
    await UserService.instance.updateUserInfo('a.webp');
    expect(api.accountUpdate).not.toHaveBeenCalled();

    await signIn(1001);
    await UserService.instance.updateUserInfo('a.webp');
    // No fields were given, so the profile request is skipped instead of being sent empty.
    expect(api.updateUserProfile).not.toHaveBeenCalled();
    expect(UserService.instance.user?.avatar).toBe('a.webp');
  });
});

describe('the token never reaches a log line', () => {
  it('through a start-up load that fails and signs out', async () => {
    const lines: string[] = [];
    // Debug output is switched on so that the most talkative logging is checked.
    logger.setDebugLevel(true);
    logger.setSink((line) => lines.push(line));
    await withStoredToken('tok-secret-4711');
    dashboard(['timeout', 'timeout', 'timeout']);
    UserService.instance.init();
    await vi.advanceTimersByTimeAsync(32_000);
    // Proves that the failing path ran to its end; otherwise the empty result below would say
    // little.
    expect(analytics).toHaveBeenCalledWith('api_dashboard_failed');
    expect(lines.filter((l) => l.includes('tok-secret-4711'))).toEqual([]);
  });
});
