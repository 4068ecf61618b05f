/*
 * Checks when the moment ring plays, restarts or holds still, and when a tap gets through. Ring
 * loads resolve only in `finishLoads` and frames come only from the manual clock, so each test
 * picks the order of load, restart and route change. The usual path is render, `finishLoads`,
 * `play`, then a look at the recorded progress values or the count of completed runs. The dialog
 * tests add a navigator and need fake timers switched on before a route is pushed or popped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppRoute, DIALOG_TRANSITION } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { manualFrames } from '../animation/manual_frames';
import { NavigatorView } from '../navigator/navigator_view';
import {
  CharacterStatusAvatar,
  type CharacterStatusAvatarProps,
  MomentEntryGatedCharacterAvatar,
  type MomentEntryGatedCharacterAvatarProps,
} from './character_status_avatar';
import type { MomentRingAnimation } from './moment_ring';

/** A ring player that records the frames it is shown; it loads when the test says so. */
function fakeRings() {
  const shown: number[] = [];
  const waiting: Array<() => void> = [];
  const load = (_host: HTMLElement) =>
    new Promise<MomentRingAnimation>((resolve) => {
      // With a duration of 1000 ms, progress is the elapsed milliseconds divided by 1000, which
      // keeps the expected values easy to work out.
      waiting.push(() =>
        resolve({ durationMs: 1000, showProgress: (p) => shown.push(p), destroy: () => {} }),
      );
    });
  const finishLoads = async () => {
    await act(async () => {
      // `splice(0)` empties the queue, so a later call resolves only the loads begun since. The
      // async `act` lets the promise callbacks that hand the ring to the avatar's state run before
      // the test goes on.
      for (const done of waiting.splice(0)) done();
    });
  };
  /** How many times a run reached the last frame. */
  const runs = () => shown.filter((p, i) => p === 1 && shown[i - 1] !== 1).length;
  // `runs` counts arrivals at 1, not frames at 1: the values 0, 0.3, 1, 1 make one run, and 0, 1,
  // 0, 1 make two.
  return { load, finishLoads, shown, runs };
}

function setup() {
  const clock = manualFrames();
  const rings = fakeRings();
  // Kept outside `play`, so a second call carries on from the time the first one reached. Direct
  // `clock.frameAt` calls do not move it.
  let now = 0;
  /** Hands out frames until nothing asks for one, or 3 s have passed. */
  const play = async () => {
    await act(async () => {
      // At most 40 frames, 100 ms apart, are handed out per call. The check on `pending` ends the
      // loop early once a run is over, and makes `play` do nothing when no frame was asked for.
      for (let i = 0; i < 40 && clock.pending() > 0; i++) {
        now += 100;
        clock.frameAt(now);
      }
    });
  };
  return { clock, rings, play };
}

describe('CharacterStatusAvatar', () => {
  const base: CharacterStatusAvatarProps = {
    avatarUrl: 'https://res.example/a.webp',
    size: 58,
    imageSize: 52,
    ringExtent: 3,
    showMomentRing: true,
    playMomentRing: true,
  };

  it('draws the round picture in its box and the ring square by `ringExtent` larger', async () => {
    const { rings, clock } = setup();
    render(<CharacterStatusAvatar {...base} loadRing={rings.load} frames={clock.frames} />);
    const img = document.querySelector<HTMLImageElement>('.status-avatar-image')!;
    expect([img.getAttribute('src'), img.style.width, img.style.height]).toEqual([
      base.avatarUrl,
      '52px',
      '52px',
    ]);
    // The ring is measured from the box, not the picture: `size` 58 plus `ringExtent` 3 gives 61.
    expect(screen.getByTestId('moment-ring').style.width).toBe('61px');
  });

  it('a restart asked before the load waits for it, then runs once and stays on the last frame', async () => {
    const { rings, clock, play } = setup();
    render(<CharacterStatusAvatar {...base} loadRing={rings.load} frames={clock.frames} />);
    await play();
    // Without a duration the restart only sets `pendingRestart`, so no progress has been drawn
    // yet.
    expect(rings.shown).toEqual([]);
    await rings.finishLoads();
    await play();
    expect(rings.runs()).toBe(1);
    expect(rings.shown.at(-1)).toBe(1);
    expect(clock.pending()).toBe(0);
  });

  /** An avatar with the ring on and playing, loaded; `update` renders it with other fields. */
  async function mountAvatar() {
    const { rings, clock, play } = setup();
    // The loader and the frame source keep their identity across updates. A new `loadRing` would
    // rerun the ring's load effect and replace the player in the middle of a test.
    const view = (p: Partial<CharacterStatusAvatarProps>) => (
      <CharacterStatusAvatar {...base} {...p} loadRing={rings.load} frames={clock.frames} />
    );
    const { rerender } = render(view({}));
    await rings.finishLoads();
    // The restart waits one frame after the load; the run's own frames follow.
    await act(async () => clock.frameAt(0));
    await act(async () => clock.frameAt(300));
    const update = (p: Partial<CharacterStatusAvatarProps>) => rerender(view(p));
    return { rings, clock, play, update };
  }

  it('turning the ring off stops it at its start; on again with play, it runs from the start', async () => {
    const { rings, clock, play, update } = await mountAvatar();
    // The run counts from its own first frame at 300, so the frame at 600 is 300 ms in: 300 / 1000
    // = 0.3.
    await act(async () => clock.frameAt(600));
    expect(rings.shown.at(-1)).toBeCloseTo(0.3);
    update({ showMomentRing: false });
    expect(screen.queryByTestId('moment-ring')).toBeNull();
    await play();
    expect(rings.runs()).toBe(0);
    const before = rings.shown.length;
    // The controller still has its duration from the first load, so this restart begins at once
    // instead of waiting. No frame is handed out before the second load ends, so the new ring is
    // first drawn at 0.
    update({});
    await rings.finishLoads();
    // The new ring is drawn at the start, not where the old one was stopped.
    expect(rings.shown.slice(before)).toEqual([0]);
    await play();
    expect(rings.shown[rings.shown.length - 1]).toBe(1);
    expect(rings.runs()).toBe(1);
  });

  it('play turned off does not stop a run; turned on again it restarts', async () => {
    const { rings, play, update } = await mountAvatar();
    // Play going from true to false matches no branch of `didUpdateWidget`; only hiding the ring
    // resets the controller.
    update({ playMomentRing: false });
    await play();
    expect(rings.runs()).toBe(1);
    update({ playMomentRing: true });
    await play();
    expect(rings.runs()).toBe(2);
  });
});

describe('MomentEntryGatedCharacterAvatar', () => {
  /** A navigator on one page built by `build`, watched by the route observer. */
  const showPage = (build: () => ReactNode) => {
    const nav = AppNavigator.root;
    nav.start({
      // The avatar's hook listens to this same `RouteManager` instance, so registering it here is
      // what lets a push or pop reach the ring.
      factory: (settings) => new AppRoute({ settings, build }),
      observers: [RouteManager.instance],
      initialRoute: '/message/1',
    });
    render(<NavigatorView navigator={nav} />);
    return nav;
  };
  const coverWithDialog = (nav: AppNavigator) =>
    act(async () => {
      void nav.push(
        new AppRoute({
          settings: {},
          transition: DIALOG_TRANSITION,
          barrier: { dismissible: false },
          build: () => null,
        }),
      );
      // Advances the fake clock by 200 ms for the dialog's transition, so the caller must have
      // called `vi.useFakeTimers()` first.
      await vi.advanceTimersByTimeAsync(200);
    });
  const closeDialog = (nav: AppNavigator) =>
    act(async () => {
      nav.pop();
      await vi.advanceTimersByTimeAsync(200);
    });
  // `satisfies` checks the shape but keeps `onTap` typed as a mock, so tests can read
  // `p.onTap.mock`. Each call makes a new mock; a test that counts taps has to hold on to one
  // result.
  const props = (rings: ReturnType<typeof fakeRings>, clock: ReturnType<typeof manualFrames>) =>
    ({
      avatarUrl: 'https://res.example/a.webp',
      size: 42,
      imageSize: 38,
      ringExtent: 2,
      hasCoreCapability: true,
      hasNewMoment: true,
      onTap: vi.fn(),
      hitTestBehavior: 'deferToChild',
      playOnlyWhenTop: true,
      loadRing: rings.load,
      frames: clock.frames,
    }) satisfies MomentEntryGatedCharacterAvatarProps;

  it('without the capability: no ring, and a tap does nothing, not even the row around it', async () => {
    const { rings, clock } = setup();
    const p = { ...props(rings, clock), hasCoreCapability: false };
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <MomentEntryGatedCharacterAvatar {...p} />
      </div>,
    );
    expect(screen.queryByTestId('moment-ring')).toBeNull();
    // The click bubbles from the picture to the gate's own handler, which stops it before looking
    // at the capability. That is why the row's count stays 0 as well.
    fireEvent.click(document.querySelector('.status-avatar-image')!);
    expect([p.onTap.mock.calls.length, onRow.mock.calls.length]).toEqual([0, 0]);
  });

  it('the capability turning on shows the ring, plays it once and opens the tap', async () => {
    const { rings, clock, play } = setup();
    const p = props(rings, clock);
    const { rerender } = render(<MomentEntryGatedCharacterAvatar {...p} hasCoreCapability={false} />);
    await play();
    // `playMomentRing` was already true, so the restart comes from the ring being shown. It waits
    // for the load because this controller has no duration yet.
    rerender(<MomentEntryGatedCharacterAvatar {...p} />);
    expect(screen.queryAllByTestId('moment-ring')).toHaveLength(1);
    await rings.finishLoads();
    await play();
    expect(rings.runs()).toBe(1);
    fireEvent.click(document.querySelector('.status-avatar-image')!);
    expect(p.onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no ring at first', false],
    ['the ring from the start', true],
  ])(
    'with playOnlyWhenTop false and %s: the first frame, no run; the ring turned on later runs once',
    async (_, ringFirst) => {
      const { rings, clock, play } = setup();
      // This holds `playMomentRing` at false, so mounting asks for no run and a loaded ring is
      // only drawn at progress 0.
      const p = { ...props(rings, clock), playOnlyWhenTop: false };
      const { rerender } = render(<MomentEntryGatedCharacterAvatar {...p} hasNewMoment={ringFirst} />);
      await rings.finishLoads();
      await play();
      expect(rings.shown).toEqual(ringFirst ? [0] : []);
      // Turns the ring off in the row that began with it, so both rows go through the same
      // off-to-on change next. That change sets `pendingRestart` even with play false, and the new
      // load then starts the run.
      rerender(<MomentEntryGatedCharacterAvatar {...p} hasNewMoment={false} />);
      rerender(<MomentEntryGatedCharacterAvatar {...p} hasNewMoment />);
      await rings.finishLoads();
      await play();
      expect(rings.runs()).toBe(1);
    },
  );

  it('a dialog route covering the page and closing again replays the ring once', async () => {
    const { rings, clock, play } = setup();
    vi.useFakeTimers();
    // `props` is called again whenever the page renders, but `rings.load` and `clock.frames` stay
    // the same, so rendering again does not load the ring again.
    const nav = showPage(() => <MomentEntryGatedCharacterAvatar {...props(rings, clock)} />);
    await rings.finishLoads();
    await play();
    expect(rings.runs()).toBe(1);
    await coverWithDialog(nav);
    await play();
    expect(rings.runs()).toBe(1);
    // Popping the dialog puts the page's route back on top, so play goes from false to true and
    // the ring restarts. The further `play` below shows that this happens once.
    await closeDialog(nav);
    await play();
    expect(rings.runs()).toBe(2);
    await play();
    expect(rings.runs()).toBe(2);
    vi.useRealTimers();
  });

  it('a ring turned on under a dialog runs on its load, and once more when the dialog closes', async () => {
    const { rings, clock, play } = setup();
    vi.useFakeTimers();
    const moment = observable.box(false);
    // Being an observer, `Row` renders again when the box changes, so the ring can be turned on
    // while the dialog covers the page.
    const Row = observer(() => (
      <MomentEntryGatedCharacterAvatar {...props(rings, clock)} hasNewMoment={moment.get()} />
    ));
    const nav = showPage(() => <Row />);
    await play();
    await coverWithDialog(nav);
    // Until now the route was not watched, so `isTopRoute` still has its starting value of true
    // and showing the ring asks for a restart. The watch's first frame then turns play off, but
    // that leaves the waiting restart in place, so the load still leads to one run.
    act(() => runInAction(() => moment.set(true)));
    await rings.finishLoads();
    await play();
    expect(rings.runs()).toBe(1);
    await closeDialog(nav);
    await play();
    expect(rings.runs()).toBe(2);
    vi.useRealTimers();
  });
});
