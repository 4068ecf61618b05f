/*
 * Checks how the chat page slides in and out, first through the pure functions that give its
 * offset, mask opacity and release velocity, then through the real navigator and routes. The page
 * component is replaced by a stub that stores its props, so a test opens the route, takes onExit
 * from those props and calls it as the page would. Timers and animation frames are faked, and the
 * route history after a given number of milliseconds tells whether the page is still sliding or
 * gone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../components/navigator/navigator_view';
import { ZTheme } from '../../components/theme/z_theme';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { generateRoute } from '../../routes';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../service/new_user_onboarding/onboarding_test_kit';
import { MessagePageCtrl, type MessagePageProps } from './message_page_ctrl';
import { MessagePageInstance } from './message_page_instance';
import { animationValue, exitMaskOpacity, pageOffset, releaseVelocity } from './view_wrapper';

// The page itself is left out: these tests drive the wrapper through the page's exit callback.
let page: MessagePageProps | undefined;
// Vitest hoists this call above the imports, so the factory must not touch page while it runs; the
// stub assigns it only when it renders.
vi.mock('./message_page', () => ({
  MessagePage: (props: MessagePageProps) => {
    page = props;
    return null;
  },
}));

describe('the page animation', () => {
  // [ms since the slide began, share of the width the page is shifted]
  it.each([
    ['entering, light', true, false, 0, 1],
    ['entering', true, false, 130, 0.5],
    ['entering', true, false, 260, 0],
    ['entering', true, true, 500, 0],
    ['leaving in light mode', false, false, 130, 0.5],
    ['leaving in light mode', false, false, 260, 1],
    ['leaving in dark mode', false, true, 200, 0.5],
    ['leaving in dark mode', false, true, 400, 1],
  ])('%s: %s, %s, after %i ms shifted by %f of the width', (_n, shown, dark, ms, share) => {
    // Entering runs the controller from 0 up; leaving from 1 back down.
    const t = shown ? ms / 1000 : 1 - ms / 1000;
    // Leaving in light mode, 130 ms gives t = 0.87 and half the width, and the slide is over at
    // 260 ms; in dark mode it takes 400 ms. Since 1 - 0.13 is not exact in floating point, the
    // comparison is approximate.
    expect(pageOffset(animationValue(t), shown as boolean, dark as boolean)).toBeCloseTo(share as number, 5);
  });

  it('the dark exit mask fades from 0.8 as the page leaves', () => {
    // The points lie on a straight line: 0.8 × (1 - 10 / 25) = 0.48.
    expect([exitMaskOpacity(0), exitMaskOpacity(10), exitMaskOpacity(25)]).toEqual([0.8, 0.48, 0]);
  });

  // Times are in milliseconds and the result is per second. The first row goes from 10 to 60 in 20
  // ms, which is 2500; its last two samples alone would give 3000. A last sample 90 ms old counts
  // as standing still, and a single sample gives 0.
  it.each([
    ['a fast move to the right', [0, 10, 20], [10, 30, 60], 24, 2500],
    ['a move to the left', [0, 10], [60, 20], 12, -4000],
    ['a release after the pointer stood still', [0, 10], [10, 60], 100, 0],
    ['a single sample', [0], [10], 0, 0],
  ])('release velocity of %s', (_n, ts, xs, releasedAt, velocity) => {
    const samples = (ts as number[]).map((t, i) => ({ t, x: (xs as number[])[i] }));
    expect(releaseVelocity(samples, releasedAt as number)).toBe(velocity);
  });
});

describe('MessagePageWrapper', () => {
  let nav: AppNavigator;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    // Cleared so that a defined page proves this test rendered one.
    page = undefined;
    nav = AppNavigator.root;
    nav.start({ factory: generateRoute, observers: [RouteManager.instance], initialRoute: '/term' });
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const names = () => nav.history.map((r) => r.settings.name);
  // The async advance also lets promises settle between timers, and act applies the React updates
  // they cause.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  async function open() {
    act(() => void nav.pushNamed('/message/42'));
    await advance(0);
    expect(page).toBeDefined();
    return page as MessagePageProps;
  }

  // The page is beyond the edge at v 6.5 (light) or 10 (dark): 740 or 600 ms after it opened.
  it.each([
    ['light', false, 700, 1000],
    ['dark', true, 560, 1000],
  ])(
    '%s: leaving early removes the page at once; later it slides out first',
    async (_n, dark, early, late) => {
      ZTheme.instance.setDarkMode(dark);
      let { onExit } = await open();
      // 700 ms is short of 740 and 560 short of 600, so the leaving curve already puts the page
      // past the edge and there is nothing left to slide.
      await advance(early);
      act(() => void onExit());
      await advance(50);
      expect(names()).toEqual(['/term']);

      // The page opened anew has its own exit callback; the one from the first opening belongs to
      // a page that is gone.
      ({ onExit } = await open());
      await advance(late);
      act(() => void onExit());
      await advance(50);
      expect(names()).toEqual(['/term', '/message/42']);
      // With the 50 ms above this makes 450 ms in light and 550 in dark, beyond the 260 and 400
      // the slides take.
      await advance(dark ? 500 : 400);
      expect(names()).toEqual(['/term']);
    },
  );

  it('back asks the page to leave without the push guide and never pops by itself', async () => {
    const { instance } = await open();
    const requestExit = vi.fn(async () => {});
    instance.register(MessagePageCtrl, { requestExit } as unknown as MessagePageCtrl);
    act(() => nav.handleBack());
    expect(requestExit).toHaveBeenCalledWith({ showPushGuide: false });
    expect(names()).toEqual(['/term', '/message/42']);
  });

  it('an exit waits while something covers the page and finishes once it is on top again', async () => {
    const { onExit } = await open();
    await advance(1000);
    act(() => void onExit());
    await advance(100);
    act(() => void nav.pushNamed('/privacy'));
    // Longer than either slide, so the page would be gone by now if the exit did not wait.
    await advance(1000);
    expect(names()).toEqual(['/term', '/message/42', '/privacy']);
    act(() => nav.pop());
    await advance(400);
    expect(names()).toEqual(['/term']);
  });

  it('a route id that is no character id registers no page', async () => {
    act(() => void nav.pushNamed('/message/12abc'));
    await advance(0);
    expect([page, MessagePageInstance.hasLiveInstances]).toEqual([undefined, false]);
    expect(
      document.querySelector('[data-route="/message/12abc"] [data-testid="not-found-page"]'),
    ).not.toBeNull();
  });

  it('leaving the onboarding chat commits "back to discovery" once, then opens the find-only home', async () => {
    // The sign-in is awaited with nobody advancing the clock, so a faked timer inside it would
    // never fire; the fakes return before the page opens.
    vi.useRealTimers();
    const { coordinator } = await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { onExit } = await open();
    await advance(1000);
    // Two calls in one go, as from a double tap; the exact revision checked below shows that only
    // one of them committed.
    act(() => {
      void onExit();
      void onExit();
    });
    await vi.waitFor(() => expect(coordinator.state?.phase).toBe(OnboardingPhase.discovery));
    expect(coordinator.state?.revision).toBe(3);
    await advance(400);
    expect(names()).toEqual(['/home']);
  });
});
