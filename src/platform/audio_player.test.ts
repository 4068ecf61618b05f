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

  it('disposed while a file address is read, it never plays and frees the address', async () => {
    const files = new MemoryMediaFiles();
    files.put('/cache/line.m4a', 'm4a');
    setMediaFilesForTest(files);
    let give!: () => void;
    const real = files.displayUrl.bind(files);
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
