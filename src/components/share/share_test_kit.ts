import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Result } from '../../core/result';
import type { Phonecall } from '../../models/phonecall';
import type { Song } from '../../models/song';
import { webShares } from '../../platform/share_sheet';
import { setVideoPlayerFactoryForTest } from '../../platform/video_player';
import { FakeVideoPlayer } from '../../platform/video_player_fake';
import type { GetxWidgetCtrl } from '../getx_widget';
import { registerShareServices, type ShareServices } from './share_port';
import { progressRandom } from './share_progress';

/** The fakes installed by the running test; the test bed restores them after it. */
const installed: ShareFakes[] = [];

/**
 * Each test of the file on fake timers with an empty share log and no share preset; the fakes it
 * installed are restored after it.
 */
export function shareTestBed(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    webShares.length = 0;
  });
  afterEach(() => {
    for (const fakes of installed.splice(0)) fakes.restore();
    window.__vantiroTestPreset = undefined;
    vi.useRealTimers();
  });
}

/** Starts a sheet's controller as its view does: the props, then `onInit`. */
export function initSheet<C extends GetxWidgetCtrl<object>>(ctrl: C, props: NonNullable<C['_widget']>): C {
  ctrl._widget = props;
  ctrl.onInit(props);
  return ctrl;
}

/** Runs the fake clock `ms` on, with the promises it settles. */
export const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** The same for rendered sheets, inside React's `act`. */
export const settle = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

export interface ShareFakes {
  services: ShareServices;
  players: FakeVideoPlayer[];
  held: HeldReply[];
  restore(): void;
}

/** A status reply the test settles when it likes. */
export interface HeldReply {
  resolve(url: string | undefined): void;
}

/**
 * Share services that answer as the test says: the status replies come from `statuses` in order
 * (the last one stays); a `'hold'` entry waits for the test. Players are fakes that open at once.
 */
export function installShareFakes(
  statuses: (string | undefined | 'hold' | 'error')[] = [undefined],
  over: Partial<ShareServices> = {},
): ShareFakes {
  const players: FakeVideoPlayer[] = [];
  const held: HeldReply[] = [];
  setVideoPlayerFactoryForTest((source) => {
    const player = new FakeVideoPlayer(source);
    players.push(player);
    queueMicrotask(() => player.finishInit(3000));
    return player;
  });
  let next = 0;
  const services: ShareServices = {
    songById: vi.fn(async () => Result.fail<Song>(404, 'Song not found')),
    phonecallById: vi.fn(async () => Result.fail<Phonecall>(404, 'Phone call not found')),
    videoStatus: vi.fn(() => {
      const answer = statuses[Math.min(next++, statuses.length - 1)];
      if (answer === 'error') return Promise.resolve(Result.fail<string | undefined>(500, 'boom'));
      if (answer !== 'hold') return Promise.resolve(Result.success(answer));
      return new Promise<Result<string | undefined>>((resolve) => {
        held.push({ resolve: (url) => resolve(Result.success(url)) });
      });
    }),
    reportSongShare: vi.fn(async () => Result.success(true)),
    reportSocialShare: vi.fn(async () => Result.success(true)),
    downloadToCacheDir: vi.fn(async (_url: string, name?: string) => `/cache/${name}`),
    saveVideoToGallery: vi.fn(async () => 'saved'),
    log: vi.fn(),
    isRedmi9A: vi.fn(async () => false),
    isPhysicalDevice: () => true,
    isSmallScreenHeight: () => false,
    screenSize: () => ({ width: 390, height: 844 }),
    songLink: (id) => `https://h5.test/song/${id}`,
    ...over,
  };
  const unregister = registerShareServices(async () => services);
  progressRandom.next = () => 0;
  const fakes: ShareFakes = {
    services,
    players,
    held,
    restore() {
      unregister();
      setVideoPlayerFactoryForTest(undefined);
      progressRandom.next = () => Math.random();
    },
  };
  installed.push(fakes);
  return fakes;
}
