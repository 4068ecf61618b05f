import { vi } from 'vitest';
import { Result } from '../../core/result';
import type { Phonecall } from '../../models/phonecall';
import type { Song } from '../../models/song';
import { setVideoPlayerFactoryForTest } from '../../platform/video_player';
import { FakeVideoPlayer } from '../../platform/video_player_fake';
import { registerShareServices, type ShareServices } from './share_port';
import { progressRandom } from './share_progress';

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
) {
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
  return {
    services,
    players,
    held,
    restore() {
      unregister();
      setVideoPlayerFactoryForTest(undefined);
      progressRandom.next = () => Math.random();
    },
  };
}
