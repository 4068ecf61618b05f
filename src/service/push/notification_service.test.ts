/*
 * Drives the push service through fake messaging, notification and launcher facilities, then
 * compares the routes it returns, the navigator's stack, the launched addresses and the logged
 * events. The fakes go into `NotificationService.deps` before a test first reads `instance`,
 * because the constructor copies the dependencies once. Time and frames stand still until a test
 * moves them: timers are faked, and after-frame callbacks collect in `frames` until `runFrames`
 * runs them. The cold-start tests call the route method directly, while the tests for a running
 * app start a navigator on "/home", sign a user in and send messages through the fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/local_notifications';
import { FakeMessaging, type PushMessage } from '../../platform/messaging';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import * as analytics from '../analytics/analytics_service';
import type { HostTable } from '../api_env';
import { AppConfig } from '../app_config';
import { registerHomePageViewCtrl } from '../home_page_port';
import { SessionUser } from '../session_user';
import { NOTIFICATION_CHANNEL, NotificationService } from './notification_service';
import { routeNames, signIn, startOnHome, testGate } from './outside_entry_test_kit';

const PROD = 'https://web.prod.test';
const TEST = 'https://web.dev.test';
/**
 * The whole address is encoded, so a path with its own query, such as
 * "?message_board_id=5&character_id=4", stays one `url` value instead of spilling its second
 * parameter into the outer query.
 */
const web = (path: string, host = PROD) => `vantiro://web?url=${encodeURIComponent(host + path)}`;
const h5 = (address: string) => `vantiro://h5?url=${encodeURIComponent(address)}`;
/**
 * Without a scheme the data is empty, so `pushType` is absent too. `extra` is spread last and adds
 * the notification part for foreground tests.
 */
const push = (scheme?: string, extra: Partial<PushMessage> = {}): PushMessage => ({
  data: scheme === undefined ? {} : { scheme, pushType: 'moment' },
  ...extra,
});

let messaging: FakeMessaging;
let local: FakeLocalNotifications;
let launcher: FakeUrlLauncher;
let frames: Array<() => void>;
let gate: ReturnType<typeof testGate>;
let events: Array<[string, unknown]>;

async function service(): Promise<NotificationService> {
  return NotificationService.instance.init();
}
/**
 * Takes the queued callbacks out before running them. A drain that must wait longer queues itself
 * again, and that callback belongs to the next round; looping over the live array would never end
 * while the navigator is not ready.
 */
function runFrames() {
  const round = frames.splice(0);
  for (const f of round) f();
}

beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.deps = { hosts: { h5Prod: PROD, h5Test: TEST } as HostTable };
  messaging = new FakeMessaging();
  local = new FakeLocalNotifications();
  launcher = new FakeUrlLauncher();
  frames = [];
  gate = testGate();
  // Must be set before `service()` is called: an instance that already exists keeps the
  // dependencies it was built with.
  NotificationService.deps = {
    messaging,
    notifications: local,
    launcher,
    gate: () => gate.gate,
    afterFrame: (cb) => frames.push(cb),
  };
  events = [];
  // Records each event as a name and argument pair in call order, so tests can check the sequence
  // as well as the content.
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => void events.push([name, args]));
});
afterEach(() => vi.useRealTimers());

describe('init', () => {
  it('creates the high-importance channel and the tap handler once', async () => {
    await service();
    // The second call finds `initialized` set and returns the same instance, which leaves one
    // channel and one `initialize` call.
    await service();
    expect(local.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(local.callsOf('initialize')).toEqual([['@mipmap/ic_launcher']]);
  });
});

describe('a cold start from a push', () => {
  // Each row gives a scheme and the route the app should start on. Both configured hosts are
  // accepted, and "/" is the fallback for a foreign host, a bad id or a web page. The widget call
  // path is rewritten: of "5/x/1" the 5 becomes `characterId` and the 1 becomes `type`.
  it.each([
    ['no scheme', undefined, '/'],
    ['chat 42', web('/message/42'), '/message/42'],
    ['chat 42 on the test host', web('/message/42', TEST), '/message/42'],
    ['chat 42 on another host', web('/message/42', 'https://else.test'), '/'],
    ['a chat id that is no number', web('/message/abc'), '/'],
    ['a weekly video without id', web('/moment_consecutive_process'), '/moment_consecutive_process'],
    ['a generated widget call', web('/widgetcall/5/x/1'), '/widgetcall?characterId=5&type=1'],
    ['an outside page', h5('https://news.test/a'), '/'],
    ['a page of the app off the list', web('/moment_notification'), '/moment_notification'],
  ])('%s gives the initial route', async (_n, scheme, route) => {
    const s = await service();
    expect(s.getRouteFromNotifaction(push(scheme))).toBe(route);
  });

  it('a home tab push gives "/" and the tab for the home page', async () => {
    const s = await service();
    // The tab number is not part of the route; it travels in `initialHomeTab`, which discarding
    // sets back to 0.
    expect(s.getRouteFromNotifaction(push(web('/home/3')))).toBe('/');
    expect(s.initialHomeTab).toBe(3);
    s.discardOnboardingInitialEntries();
    expect(s.initialHomeTab).toBe(0);
  });

  it('logs "push_open_app" a second later, and the click of a profile feed at once', async () => {
    const s = await service();
    s.getRouteFromNotifaction(push(web('/moment_profile_feed/9')));
    // The click is logged synchronously while the open event waits on a 1000 ms timer, so the
    // click comes first although the method sets up the open event earlier.
    expect(events).toEqual([['momentvideo2_charpostupdate_push_click', { character_id: 9n }]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events[1]).toEqual([
      'push_open_app',
      { pushUrl: web('/moment_profile_feed/9'), pushScene: 'open', pushType: 'moment' },
    ]);
  });

  it.each([
    ['the gate still allows it: it opens', true, 'https://news.test/a'],
    ['onboarding restricts the app meanwhile: it is forgotten', false, undefined],
  ])('an outside page waits for the home page; %s', async (_n, allowed, opened) => {
    // The address is stored at the cold start and the gate is asked again at opening time, so
    // changing `restricted` between the two calls decides the outcome.
    const s = await service();
    s.getRouteFromNotifaction(push(h5('https://news.test/a')));
    expect(launcher.callsOf('launch')).toEqual([]);
    gate.probes.restricted = !allowed;
    await s.openH5IfNeedAfterAppBoot();
    // With no launch recorded the optional chain yields undefined, which is the expected value of
    // the forgotten case.
    expect(launcher.callsOf('launch')[0]?.[0]).toBe(opened);
  });
});

describe('pushes while the app runs', () => {
  // Both are preconditions for opening anything: navigation needs a started navigator, and a push
  // is dropped when no user is set.
  beforeEach(() => {
    startOnHome();
    signIn();
  });

  // Marks the navigator ready before the message arrives, so the push is handled within the call
  // and the stack can be checked without running a frame.
  async function opened(scheme: string | undefined, { currentRoute }: { currentRoute?: string } = {}) {
    const s = await service();
    s.markNavigatorReady();
    if (currentRoute) {
      const { AppNavigator } = await import('../../core/navigator');
      // Puts another page on top first, for rules that depend on the route the user is currently
      // on.
      void AppNavigator.root.pushNamed(currentRoute);
    }
    messaging.openFromBackground(push(scheme));
    return s;
  }

  // A refused push leaves the stack at "/home"; an accepted one adds a single page. Chat id 0
  // fails the `id > 0n` check, and the call row shows the query its launcher adds. The weekly
  // video's name has no query because its character travels in the arguments.
  it.each([
    ['chat 42', web('/message/42'), ['/home', '/message/42']],
    ['chat 42 on the test host', web('/message/42', TEST), ['/home', '/message/42']],
    ['chat 42 on another host', web('/message/42', 'https://else.test'), ['/home']],
    ['a chat id of 0', web('/message/0'), ['/home']],
    ['a chat id that is no number', web('/message/abc'), ['/home']],
    ['the console', web('/vconsole'), ['/home']],
    ['a page of the app off the list', web('/moment_notification'), ['/home', '/moment_notification']],
    ['a page that is not in the app', web('/nope'), ['/home']],
    [
      'a recorded call',
      web('/call/7'),
      ['/home', '/call/7?fromSleep=false&fromWidget=false&directBack=false'],
    ],
    ['the diary', web('/diary'), ['/home', '/diary']],
    ['a generated widget call', web('/widgetcall/5/x/1'), ['/home', '/widgetcall?characterId=5&type=1']],
    [
      'a weekly video',
      web('/moment_consecutive_process?characterId=7'),
      ['/home', '/moment_consecutive_process'],
    ],
  ])('%s', async (_n, scheme, stack) => {
    await opened(scheme);
    expect(routeNames()).toEqual(stack);
  });

  it('a weekly video carries its character, one without id none', async () => {
    const { AppNavigator } = await import('../../core/navigator');
    await opened(web('/moment_consecutive_process?characterId=7'));
    expect(AppNavigator.root.top?.settings.arguments).toEqual({ character_id: 7n });
    // The second push lands on top of the first page, so the check proves that the missing id
    // gives no arguments and that 7 is not carried over.
    messaging.openFromBackground(push(web('/moment_consecutive_process')));
    expect(AppNavigator.root.top?.settings.arguments).toBeUndefined();
  });

  it('a widget call while the sleep page is on top opens nothing', async () => {
    // The sleep check comes before the call launcher, so a valid call id of 7 still opens nothing.
    await opened(web('/call/7?widget'), { currentRoute: '/sleep' });
    expect(routeNames()).toEqual(['/home', '/sleep']);
  });

  it('a home tab push switches the live home page', async () => {
    const openTab = vi.fn();
    registerHomePageViewCtrl({ openTab, openFindTab: () => {} });
    await opened(web('/home/2'));
    // The id is parsed as a bigint and converted, so the controller must receive the number 2 and
    // not 2n.
    expect(openTab).toHaveBeenCalledWith(2);
  });

  it('an outside page opens in the browser over https only', async () => {
    await opened(h5('https://news.test/a'));
    messaging.openFromBackground(push(h5('javascript:alert(1)')));
    messaging.openFromBackground(push(h5('http://news.test/plain')));
    // Opening waits for `canLaunch` and is not awaited by the push handler, so pending promises
    // must settle before the launches are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.callsOf('launch')).toEqual([['https://news.test/a']]);
  });

  it.each([
    ['nobody is signed in', () => SessionUser.instance.assign(undefined)],
    ['onboarding restricts the app', () => (gate.probes.restricted = true)],
  ])('when %s the push is dropped silently', async (_n, arrange) => {
    // Runs after the outer setup has signed a user in, and so overrides that state for the case at
    // hand.
    arrange();
    await opened(web('/message/42'));
    expect(routeNames()).toEqual(['/home']);
  });

  it('two taps before the navigator is ready: only the later opens, after the first frame', async () => {
    const s = await service();
    messaging.openFromBackground(push(web('/message/1')));
    messaging.openFromBackground(push(web('/message/2')));
    // The second tap replaces the pending scheme but finds a drain already scheduled, so one
    // callback serves both.
    expect(frames).toHaveLength(1);
    // The navigator is not marked ready yet, so this drain opens nothing and queues itself for
    // another frame.
    runFrames();
    expect(routeNames()).toEqual(['/home']);
    s.markNavigatorReady();
    expect(routeNames()).toEqual(['/home', '/message/2']);
    // The requeued drain finds nothing pending, because `markNavigatorReady` has already opened
    // the page, so it is not opened twice.
    runFrames();
    expect(routeNames()).toEqual(['/home', '/message/2']);
  });

  it('a foreground push shows a notification and logs; its tap opens the chat', async () => {
    const s = await service();
    s.markNavigatorReady();
    messaging.deliverForeground(
      push(web('/message_board_detail?message_board_id=5&character_id=4'), {
        notification: { title: 'T', body: 'B', android: {} },
      }),
    );
    messaging.deliverForeground(
      push(web('/message/42'), { notification: { title: 'Hi', body: 'there', android: {} } }),
    );
    // This message has no notification part: it is logged like the others but adds nothing to
    // `shown`.
    messaging.deliverForeground(push(web('/message/43')));
    await vi.advanceTimersByTimeAsync(0);
    expect(local.shown.map((n) => [n.title, n.body, n.channel.id, n.payload])).toEqual([
      ['T', 'B', 'high_importance_channel', web('/message_board_detail?message_board_id=5&character_id=4')],
      ['Hi', 'there', 'high_importance_channel', web('/message/42')],
    ]);
    expect(new Set(local.shown.map((n) => n.id)).size).toBe(2);
    // The board message logs two events, its own delivered event first. Chats have no delivered
    // event, so they add one entry each.
    expect(events).toEqual([
      ['mb_charpostupdate_push_delivere', { character_id: 4n }],
      ['push_open_app', expect.objectContaining({ pushScene: 'onfront' })],
      ['push_open_app', expect.objectContaining({ pushScene: 'onfront' })],
      ['push_open_app', { pushUrl: web('/message/43'), pushScene: 'onfront', pushType: 'moment' }],
    ]);
    expect(routeNames()).toEqual(['/home']);
    // The tap hands the payload, which is the message's scheme, back to the callback given to
    // `initialize`.
    local.tap(local.shown[1].id);
    expect(routeNames()).toEqual(['/home', '/message/42']);
  });

  // The weekly video is given here with `character_id`, elsewhere with `characterId`; both
  // spellings yield the id. A board without a character is logged with 0n.
  it.each([
    ['a profile feed', '/moment_profile_feed/9', 'momentvideo2_charpostupdate', 9n],
    ['a weekly video', '/moment_consecutive_process?character_id=6', 'momentvideo4_sunday_completion', 6n],
    ['a board without character', '/message_board_detail?message_board_id=5', 'mb_charpostupdate', 0n],
  ])('%s logs its delivered and its click events', async (_n, path, name, id) => {
    const s = await service();
    s.markNavigatorReady();
    messaging.deliverForeground(push(web(path)));
    messaging.openFromBackground(push(web(path)));
    const delivered = name === 'mb_charpostupdate' ? `${name}_push_delivere` : `${name}_push_delivered`;
    expect(events.filter(([e]) => e !== 'push_open_app')).toEqual([
      [delivered, { character_id: id }],
      [`${name}_push_click`, { character_id: id }],
    ]);
    expect(
      events.filter(([e]) => e === 'push_open_app').map(([, a]) => (a as { pushScene: string }).pushScene),
    ).toEqual(['onfront', 'active']);
  });
});

describe('the permission', () => {
  // The columns are the current status, the answer the fake would give, the expected result and
  // the number of questions asked. The last row would answer "granted", so its false result shows
  // that the question was never put.
  it.each([
    ['granted already', 'granted', 'granted', true, 0],
    ['asked and granted', 'prompt', 'granted', true, 1],
    ['asked and refused', 'prompt', 'denied', false, 1],
    ['permanently denied: the error toast, no question', 'denied', 'granted', false, 0],
  ] as const)('%s', async (_n, status, answer, result, asked) => {
    const { Toast } = await import('../../core/toast');
    const toast = vi.spyOn(Toast, 'showError');
    messaging.permission = status;
    messaging.answer = answer;
    const s = await service();
    await expect(s.requestPermissionAndReportFCM()).resolves.toBe(result);
    expect(messaging.callsOf('requestPermission')).toHaveLength(asked);
    expect(toast).toHaveBeenCalledTimes(status === 'denied' ? 1 : 0);
    if (status === 'denied')
      expect(toast).toHaveBeenCalledWith(
        'Permission is permanently denied, please add it in system settings',
      );
  });
});
