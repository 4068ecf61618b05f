// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeFigures } from '../../../../local-service/roles/home';
import type { LoggedRequest } from '../../../../local-service/state';
import { unownedSteps } from '../../../core/owner';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { FakeLauncherBadge } from '../../../platform/launcher_badge';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { apiGetMessageBoardHomepageNotification } from '../../../service/message_board_api';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { ChatHandler } from '../../../service/ws/chat_handler';
import { CAMERA_ANIMATED_KEY, HOUSE_TIP_KEY, HomeNavCtrl, type NavProps } from './home_nav_ctrl';
import { unreadBadgeText } from './nav';

const service = await startLoopback(25730);
/**
 * The same account as the 1001n given as userId below; the stored flags carry this number at the
 * end of their keys.
 */
const ALICE = '1001';
const RED_DOT = '/zeno/v2/heartbeat-nook/notification/homepage';
const READ = `${RED_DOT}/read`;
const INBOX = '/zeno/v2/moment/comment/inbox';

let badge: FakeLauncherBadge;
let granted: boolean;
/**
 * Filled by mount and emptied after each test.
 */
const mounted: HomeNavCtrl[] = [];

beforeEach(async () => {
  // A new store for each test, since the house tip and camera flags are stored and would otherwise
  // carry over.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  useLoopback(service, { session: loopbackSession('local-token-alice', ALICE) });
  badge = new FakeLauncherBadge();
  granted = true;
  HomeNavCtrl.deps = {
    userId: () => 1001n,
    badge: () => badge,
    // Reads the variable at the time of the call, so a test can take the permission away and give
    // it back midway.
    notificationGranted: async () => granted,
    haptic: () => {},
  };
  // Only the timers are faked. Date and setImmediate stay real, because until and settle use them
  // to wait for answers from the service.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // splice(0) empties the list while handing over its controllers, so none is disposed twice.
  for (const ctrl of mounted.splice(0)) ctrl._dispose();
  HomeNavCtrl.resetForTest();
  vi.useRealTimers();
});

/**
 * Changing the returned object changes what the service answers from then on.
 */
const figures = () => homeFigures(service.state, ALICE);
/**
 * The path has to match in full, so posts to the read path are not counted as red dot requests.
 */
const requests = (path: string, method = 'GET'): LoggedRequest[] =>
  service.state.requests.filter((r) => r.path === path && r.method === method);

/** Lets real network answers in without moving the fake clock. */
async function until(done: () => boolean): Promise<void> {
  // A real limit of 3 seconds. The condition is tested once more after the loop, so an answer at
  // the last moment still counts.
  const end = Date.now() + 3000;
  while (!done() && Date.now() < end) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error('timed out');
}
/** Every request in flight answered. */
const settle = async (ctrl: HomeNavCtrl) => {
  // The flag below covers only the read request; these 200 turns of the event loop give the other
  // answers time to come in.
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
  await until(() => !ctrl.markReadInFlight);
};

function mount(currentTab = 0, onTap: NavProps['onTap'] = () => {}): HomeNavCtrl {
  const props = { currentTab, onTap };
  const ctrl = new HomeNavCtrl(props, () => null);
  // No component is rendered: the props are set by hand, and before onInit, so that the controller
  // can already read them there.
  ctrl._widget = props;
  ctrl.onInit();
  mounted.push(ctrl);
  return ctrl;
}

function rebuild(ctrl: HomeNavCtrl, currentTab: number): void {
  const old = ctrl.widget;
  const next = { ...old, currentTab };
  // The selected tab is a prop, so a test that taps has to pass the new tab in itself, as a parent
  // would. The new props are in place before onUpdate, which gets both the new and the old ones.
  ctrl._widget = next;
  ctrl.onUpdate(next, old);
}

describe('the unread total', () => {
  // 99 is the last total shown exactly, 100 is the first shown as '99+', and 0 gives no text.
  it.each([
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('%i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('comes from the server, then follows the realtime events; the launcher badge follows with the permission', async () => {
    figures().unreadTotal = 99;
    const ctrl = mount();
    await until(() => ctrl.totalUnread === 99);
    ChatHandler.instance.receiveUnreadInfo({
      unread_event: { character_id_to_unread_count: { '42': 1 }, total_unread_count: 100 },
    });
    await until(() => ctrl.totalUnread === 100);
    // Without the permission the total still falls to 0, but the launcher badge gets no call, so
    // its last call remains the one with 100.
    granted = false;
    ChatHandler.instance.receiveUnreadInfo({
      unread_event: { character_id_to_unread_count: {}, total_unread_count: 0 },
    });
    await until(() => ctrl.totalUnread === 0);
    expect(badge.calls).toEqual([
      { method: 'set', args: [99] },
      { method: 'set', args: [100] },
    ]);
    granted = true;
    // The total is 0 already, yet the badge is still updated now that the permission is back. Zero
    // removes the badge instead of setting it to 0.
    await ctrl._setUnread(0);
    expect(badge.calls.at(-1)).toEqual({ method: 'remove', args: [] });
  });

  it('a failed request keeps the last value', async () => {
    service.state.addFault({ path: '/api/user-center/unread-message-total', kind: 'status', status: 500 });
    const ctrl = mount();
    await settle(ctrl);
    // The last value is the 0 the controller started with, and the failure leads to no badge call
    // either.
    expect([ctrl.totalUnread, badge.calls]).toEqual([0, []]);
  });
});

describe('the house red dot', () => {
  it('is polled every 10 s for the current character', async () => {
    // Key '0' answers requests that carry no character id. Character 42 has no entry, so the dot
    // goes out after the change.
    figures().redDots['0'] = true;
    const ctrl = mount();
    await until(() => ctrl.houseRedDot);
    expect(requests(RED_DOT)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => requests(RED_DOT).length === 2);
    // The clock is not moved here: the change of character sends the third request itself instead
    // of waiting for the next poll.
    ctrl.updateCurrentNookCharacterId(42n);
    await until(() => requests(RED_DOT).length === 3);
    await settle(ctrl);
    expect(ctrl.houseRedDot).toBe(false);
    expect(requests(RED_DOT).map((r) => r.query)).toEqual(
      [
        { include_sources: 'true' },
        { include_sources: 'true' },
        { include_sources: 'true', character_id: '42' },
      ].map((q) => expect.objectContaining(q)),
    );
  });

  it('an answer after a change of character is dropped', async () => {
    // The service's delay runs on the real clock; the 10 s poll does not come within the test.
    vi.useRealTimers();
    figures().redDots['0'] = true;
    // Only the first answer is held back, so the one for character 42, asked later, arrives before
    // it.
    service.state.addFault({ path: RED_DOT, kind: 'delay', delayMs: 150, times: 1 });
    const answers: boolean[] = [];
    HomeNavCtrl.deps = {
      getRedDot: async (id) => {
        const reply = await apiGetMessageBoardHomepageNotification.call(unownedSteps, id);
        // Noted in the order of arrival, which lets the test know that the late answer has really
        // come in.
        answers.push(reply.data?.hasRedDot === true);
        return reply;
      },
    };
    const ctrl = mount();
    await until(() => requests(RED_DOT).length === 1);
    ctrl.updateCurrentNookCharacterId(42n);
    await until(() => answers.length === 2);
    // The answer for 42 is false and comes first; the late true belongs to the earlier choice and
    // must not turn the dot on.
    expect([answers, ctrl.houseRedDot]).toEqual([[false, true], false]);
  });

  it('a house tap clears the tip for good, posts the read, pauses polling 60 s, then refreshes at once', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    figures().redDots['0'] = true;
    const taps: number[] = [];
    const ctrl = mount(0, (i) => taps.push(i));
    await until(() => ctrl.houseNewTip && ctrl.houseRedDot);
    ctrl.tap(3);
    rebuild(ctrl, 3);
    await settle(ctrl);
    expect([taps, ctrl.houseNewTip, ctrl.houseRedDot, requests(READ, 'POST').length]).toEqual([
      [3],
      false,
      false,
      1,
    ]);
    expect(storage().getBool(`${HOUSE_TIP_KEY}1001`)).toBe(true);
    const polled = requests(RED_DOT).length;
    // 59 seconds bring no request and one more brings exactly one, which places the end of the
    // pause at 60. Ten seconds later the usual rhythm is back.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(requests(RED_DOT)).toHaveLength(polled);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => requests(RED_DOT).length === polled + 1);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => requests(RED_DOT).length === polled + 2);
  });

  it('three reads while one is in flight give exactly one more', async () => {
    vi.useRealTimers();
    // Holds the first read for 100 ms so that the three taps below fall within it.
    service.state.addFault({ path: READ, kind: 'delay', delayMs: 100, times: 1 });
    const ctrl = mount(3);
    ctrl.tapHeartHouse();
    await until(() => ctrl.markReadInFlight);
    ctrl.tapHeartHouse();
    ctrl.tapHeartHouse();
    ctrl.tapHeartHouse();
    await until(() => requests(READ, 'POST').length === 2);
    await settle(ctrl);
    // Waits on the real clock for a third post that might still follow; the three taps must merge
    // into one, giving 1 + 1 = 2.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests(READ, 'POST')).toHaveLength(2);
  });

  it('tapping the selected house again asks the house page to refresh and posts the read; the chat item does nothing', async () => {
    const ctrl = mount(1);
    const log = vi.fn();
    const refreshHouse = vi.fn();
    // The spies go straight onto this controller's own deps, which the cast makes reachable.
    (ctrl as unknown as { deps: { log: unknown; refreshHouse: unknown } }).deps.log = log;
    (ctrl as unknown as { deps: { refreshHouse: unknown } }).deps.refreshHouse = refreshHouse;
    ctrl.tap(1);
    rebuild(ctrl, 3);
    await settle(ctrl);
    ctrl.tap(3);
    await settle(ctrl);
    // Moving from tab 1 to the house and tapping the selected house give one read each, so 2
    // posts, but only the second asks for a refresh. The empty log belongs to the tap on tab 1.
    expect([log.mock.calls, refreshHouse.mock.calls.length, requests(READ, 'POST').length]).toEqual([
      [],
      1,
      2,
    ]);
  });
});

describe('the moment capability', () => {
  it('without it: no inbox request and no tip', async () => {
    const ctrl = mount();
    // The checks are for things that did not happen, so the answers have to be in first.
    await settle(ctrl);
    expect([requests(INBOX), ctrl.houseNewTip]).toEqual([[], false]);
  });

  it('with unread moment comments the tip is never shown, also at a later start', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    figures().momentCommentUnread = 2;
    const first = mount();
    await until(() => first.momentCommentUnread === 2);
    expect(requests(INBOX)[0]?.query).toMatchObject({ page_size: '1', only_unread: 'true' });
    figures().momentCommentUnread = 0;
    // The unread count is 0 again, but this controller shares the store of the first one. The tip
    // stays away only because the earlier start left its mark there.
    const later = mount();
    await until(() => requests(INBOX).length === 2);
    await settle(later);
    expect([first.houseNewTip, later.houseNewTip]).toEqual([false, false]);
  });

  it('the first camera tap stops its animation for the account; the selection stays', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    const openShoot = vi.fn(async () => undefined);
    HomeNavCtrl.deps = { openShoot };
    const taps: number[] = [];
    const ctrl = mount(0, (i) => taps.push(i));
    // False until the first tap on the camera item; true is the state in which the animation is
    // over.
    expect(ctrl.cameraAnimationShown).toBe(false);
    ctrl.tap(2);
    // The camera item opens the shoot step and does not report a tap, so the parent hears nothing
    // and tab 0 stays selected.
    expect([ctrl.cameraAnimationShown, ctrl.currentTab, taps, openShoot.mock.calls.length]).toEqual([
      true,
      0,
      [],
      1,
    ]);
    expect(storage().getBool(`${CAMERA_ANIMATED_KEY}1001`)).toBe(true);
    // A new controller finds the stored flag, so the state outlives the one that was tapped.
    expect(mount().cameraAnimationShown).toBe(true);
  });
});
