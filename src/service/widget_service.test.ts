/*
 * Drives the widget service through a fake bridge, a controllable gate and fake timers. Launch
 * links are checked by the route they return, clicks by the navigator's stack after the delay, and
 * the shared values by what the bridge holds afterwards. The dependencies are set before each test
 * and `start` then creates and initialises the service, an order that matters because the
 * constructor copies them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../core/result';
import { FakeHomeWidget } from '../platform/home_widget';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../platform/key_value_store';
import { registerHomePageViewCtrl } from './home_page_port';
import { routeNames, signIn, startOnHome, testGate } from './push/outside_entry_test_kit';
import { TokenService } from './token_service';
import { CLICK_DELAY_MS, GUIDE_DELAY_MS, WidgetService } from './widget_service';

let bridge: FakeHomeWidget;
let gate: ReturnType<typeof testGate>;
let answered: bigint[];

function start(launchUrl?: string): WidgetService {
  // The launch link reaches the service only through this preset, so it is set before `init` and
  // before the link is asked for.
  window.__vantiroTestPreset = launchUrl === undefined ? {} : { widgetLaunchUrl: launchUrl };
  return WidgetService.instance.init();
}

beforeEach(() => {
  // Fake timers have to be in place before the service schedules anything, or the 300 ms and 1 s
  // delays would run in real time.
  vi.useFakeTimers();
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  bridge = new FakeHomeWidget();
  gate = testGate();
  answered = [];
  WidgetService.deps = {
    bridge,
    // Reads the `gate` variable at each call, so a test can change the probes after the service
    // was built.
    gate: () => gate.gate,
    appGroupId: 'group.test',
    markAnswered: async (id) => {
      answered.push(id);
      return Result.success(true);
    },
  };
});
afterEach(() => {
  vi.useRealTimers();
  delete window.__vantiroTestPreset;
});

describe('the launching widget link', () => {
  // A phone id above 0 names a recorded call; 0 and -1 both lead to the page that generates one. A
  // missing type counts as 0, while a character id such as `x` makes the whole link unusable.
  it.each([
    ['a chat', 'widget://open?act=chat&characterId=5', '/message/5'],
    ['a chat without character', 'widget://open?act=chat', undefined],
    ['a recorded call', 'widget://open?act=call&characterId=5&phoneId=7', '/call/7?fromWidget=true'],
    [
      'a call not made yet, no type',
      'widget://open?act=call&characterId=5&phoneId=0',
      '/widgetcall?characterId=5&type=0',
    ],
    [
      'a call not made yet, type 2',
      'widget://open?act=call&characterId=5&phoneId=-1&type=2',
      '/widgetcall?characterId=5&type=2',
    ],
    ['a call without phone id', 'widget://open?act=call&characterId=5', undefined],
    ['a call whose character is no number', 'widget://open?act=call&characterId=x&phoneId=0', undefined],
    ['another act', 'widget://open?act=dance', undefined],
    ['another scheme', 'https://open?act=chat&characterId=5', undefined],
    ['no link', undefined, undefined],
  ])('%s', async (_n, url, route) => {
    await expect(start(url).getWidgetLaunchRoute()).resolves.toBe(route);
    expect(bridge.callsOf('setAppGroupId')).toEqual([['group.test']]);
  });

  it('a guide link gives no route and opens the find tab 1 s later, when the gate allows it then', async () => {
    const openFindTab = vi.fn();
    registerHomePageViewCtrl({ openTab: () => {}, openFindTab });
    // Captured before the delay: a restriction that starts meanwhile holds it back.
    await expect(start('widget://open?act=guide').getWidgetLaunchRoute()).resolves.toBeUndefined();
    // At 999 ms nothing may have opened yet; the one remaining millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS - 1);
    expect(openFindTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openFindTab).toHaveBeenCalledTimes(1);

    // The reset drops the instance and the pending dependencies, so they are given again for the
    // second half. The preset stays, so the same guide link launches the app once more.
    WidgetService.resetForTest();
    WidgetService.deps = { bridge, gate: () => gate.gate, appGroupId: '' };
    await WidgetService.instance.init().getWidgetLaunchRoute();
    // The entry was already captured without a restriction, so it is the second question, asked
    // when the timer fires, that refuses.
    gate.probes.restricted = true;
    await vi.advanceTimersByTimeAsync(GUIDE_DELAY_MS);
    // Still the one call from the first half.
    expect(openFindTab).toHaveBeenCalledTimes(1);
  });
});

describe('widget clicks while the app runs', () => {
  // Runs after the outer `beforeEach`, so the sign-in already meets the new storage and the fake
  // timers.
  beforeEach(() => {
    startOnHome();
    signIn();
  });

  // Character 0 can be read as a number and passes the link parser; the click handler then refuses
  // it because it asks for an id above 0.
  it.each([
    ['a chat', 'widget://open?act=chat&characterId=5', ['/home', '/message/5']],
    ['a chat with character 0', 'widget://open?act=chat&characterId=0', ['/home']],
    [
      'a recorded call: straight back, from the widget',
      'widget://open?act=call&characterId=5&phoneId=7',
      ['/home', '/call/7?fromSleep=false&fromWidget=true&directBack=true'],
    ],
    [
      'a call to generate',
      'widget://open?act=call&characterId=5&phoneId=0',
      ['/home', '/widgetcall?characterId=5&type=0'],
    ],
    ['a chat of another scheme', 'other://open?act=chat&characterId=5', ['/home']],
  ])('%s opens 300 ms later', async (_n, url, stack) => {
    // `init` subscribes to the clicks, so the service has to be started before the bridge sends
    // one.
    start();
    bridge.click(url);
    await vi.advanceTimersByTimeAsync(CLICK_DELAY_MS - 1);
    expect(routeNames()).toEqual(['/home']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(stack);
  });

  // In the first row the captured entry is blocked and no timer is set. In the second the entry is
  // captured freely, the restriction starts right after the click, and the check 300 ms later
  // turns it down.
  it.each([
    ['restricting before the click: dropped at capture', true],
    ['restricting during the delay: refused when asked', false],
  ])('a click while onboarding restricts the app opens nothing (%s)', async (_n, before) => {
    start();
    if (before) gate.probes.restricted = true;
    bridge.click('widget://open?act=chat&characterId=5');
    gate.probes.restricted = true;
    await vi.advanceTimersByTimeAsync(CLICK_DELAY_MS);
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('the widget data', () => {
  // The columns are the session token, the token the widget holds and the one it holds afterwards.
  // An undefined stored value means the key was never written, which differs from an empty token:
  // the first stays absent, the second is replaced.
  it.each([
    ['no session token', undefined, 'old', 'old'],
    ['nothing stored by the widget', 'tok-new', undefined, undefined],
    ['the same token', 'tok-new', 'tok-new', 'tok-new'],
    ['another token', 'tok-new', 'old', 'tok-new'],
    ['the empty token of a sign-out', 'tok-new', '', 'tok-new'],
  ])('the session token with %s', async (_n, session, stored, after) => {
    if (session) await TokenService.instance.setSessionToken(session);
    // Compared with undefined and not by truthiness, so the row with the empty token does write
    // its key.
    if (stored !== undefined) await bridge.saveWidgetData('token', stored);
    // False even in the rows where the token is written, because the answer comes from the redraw
    // request.
    await expect(start().sendTokenToCharacterWidget()).resolves.toBe(false);
    await expect(bridge.getWidgetData('token')).resolves.toBe(after);
  });

  it('sign-out leaves the key with an empty token; without a key it writes nothing', async () => {
    const s = start();
    await s.clearCharacterWidgetToken();
    await expect(bridge.getWidgetData('token')).resolves.toBeUndefined();
    await bridge.saveWidgetData('token', 'tok-1');
    await s.clearCharacterWidgetToken();
    await expect(bridge.getWidgetData('token')).resolves.toBe('');
  });

  it('an answered call is marked on the server, then for the widget', async () => {
    await start().markWidgetPhonecallRead(9n);
    expect(answered).toEqual([9n]);
    await expect(bridge.getWidgetData('isAnswered')).resolves.toBe(true);
  });

  it('a refused mark writes nothing and raises nothing', async () => {
    // Merged into the dependencies set before each test, so the fake bridge stays. It takes effect
    // because `start` builds the service only afterwards.
    WidgetService.deps = { markAnswered: async () => Result.success(false) };
    await expect(start().markWidgetPhonecallRead(9n)).resolves.toBeUndefined();
    await expect(bridge.getWidgetData('isAnswered')).resolves.toBeUndefined();
  });
});
