/*
 * Exercises `HtmlAudioPlayer` through its public `element`: release modes, volume limits, starts
 * that end in an AbortError, and disposal while a source is still being resolved. The timing tests
 * replace `element.play` or `displayUrl` with promises settled by hand, which fixes the order in
 * which a start, its interruption and its failure happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './audio_player';
import { type DisplayUrl, MemoryMediaFiles, setMediaFilesForTest } from './media_files';

describe('HtmlAudioPlayer', () => {
  it('loops in the loop release mode only', () => {
    const player = new HtmlAudioPlayer();
    player.setReleaseMode('loop');
    expect(player.element.loop).toBe(true);
    player.setReleaseMode('release');
    expect(player.element.loop).toBe(false);
  });

  it('stop in the release mode frees the source; in the stop mode it keeps it', () => {
    const released = new HtmlAudioPlayer();
    released.setReleaseMode('release');
    released.element.src = 'https://a.test/1.mp3';
    released.stop();
    expect(released.element.getAttribute('src')).toBeNull();
    const kept = new HtmlAudioPlayer();
    // No mode is set here, because a new player begins in the stop mode.
    kept.element.src = 'https://a.test/2.mp3';
    kept.stop();
    expect(kept.element.getAttribute('src')).toBe('https://a.test/2.mp3');
  });

  it.each([
    [0.5, 0.5],
    [2, 1],
    [-1, 0],
  ])('volume %s is set as %s', (volume, set) => {
    const player = new HtmlAudioPlayer();
    player.setVolume(volume);
    expect(player.element.volume).toBe(set);
  });

  it.each([
    ['pause', (p: HtmlAudioPlayer) => p.pause()],
    ['stop', (p: HtmlAudioPlayer) => p.stop()],
    ['dispose', (p: HtmlAudioPlayer) => p.dispose()],
    ['a next play', (p: HtmlAudioPlayer) => void p.play({ url: 'https://a.test/next.mp3' })],
  ])(
    'a start cut short by %s ends quietly; an abort no call of the player made still fails',
    async (_n, cut) => {
      const player = new HtmlAudioPlayer();
      // Holds the rejecter of each start. A next play adds a second one, which stays pending.
      const aborts: (() => void)[] = [];
      vi.spyOn(player.element, 'play').mockImplementation(
        () =>
          new Promise<void>((_resolve, reject) =>
            aborts.push(() => reject(new DOMException('interrupted by a call to pause()', 'AbortError'))),
          ),
      );
      const ring = player.play({ url: 'https://a.test/ring.mp3' });
      // `play` resolves its source before it starts the element. A cut made before that would come
      // ahead of the start's own turn number, and the abort would then be rethrown.
      await vi.waitFor(() => expect(aborts).toHaveLength(1));
      cut(player);
      // A next play takes its turn in a microtask queued before this rejection's, so the catch
      // already sees a newer turn.
      aborts[0]();
      await expect(ring).resolves.toBeUndefined();
      const alone = new HtmlAudioPlayer();
      vi.spyOn(alone.element, 'play').mockRejectedValue(new DOMException('aborted', 'AbortError'));
      await expect(alone.play({ url: 'https://a.test/ring.mp3' })).rejects.toThrow('aborted');
    },
  );

  it('disposed while a file address is read, it never plays and frees the address', async () => {
    const files = new MemoryMediaFiles();
    files.put('/cache/line.m4a', 'm4a');
    setMediaFilesForTest(files);
    let give!: () => void;
    const real = files.displayUrl.bind(files);
    // The real address is made only when `give` runs, which is after the disposal.
    vi.spyOn(files, 'displayUrl').mockImplementation(
      (path) => new Promise<DisplayUrl>((resolve) => (give = () => resolve(real(path)))),
    );
    const player = new HtmlAudioPlayer();
    const play = vi.spyOn(player.element, 'play').mockResolvedValue();
    const playing = player.play({ path: '/cache/line.m4a' });
    player.dispose();
    give();
    await playing;
    expect(play).not.toHaveBeenCalled();
    expect(player.element.getAttribute('src')).toBeNull();
    expect(files.objectUrls.size).toBe(0);
  });
});
