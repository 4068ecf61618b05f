/*
 * Renders the preview with fake players and steps them by hand, so each stage of loading can be
 * held and inspected. The video case follows ownership: which player is shown, which is disposed,
 * and when. The audio case follows one player from its source being set, through reported times
 * and the play button, to unmounting.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../../platform/audio_player';
import { setVideoPlayerFactoryForTest } from '../../../platform/video_player';
import { FakeVideoPlayer } from '../../../platform/video_player_fake';
import { audioSceneDeps } from '../../../service/media/audio_scene';
import { audioFillRadius, CustomPresentFilePreview } from './custom_file_preview';

/**
 * Waits for a timer turn inside `act`, so promise chains already able to run finish and their
 * state updates are drawn before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The factories are shared by the whole module, so a fake left in place would reach the next test.
afterEach(() => {
  setVideoPlayerFactoryForTest(undefined);
  setAudioPlayerFactoryForTest(undefined);
});

describe('the custom file preview', () => {
  // Both sides of the 6 px limit: 300 - 293.9 leaves 6.1 and stays square on the right, 300 - 294
  // leaves exactly 6 and is rounded.
  it.each([
    [100, 300, '10px 0 0 10px'],
    [293.9, 300, '10px 0 0 10px'],
    [294, 300, '10px'],
    [300, 300, '10px'],
  ])('an audio fill %s of %s px wide has the corners %s', (fill, track, corners) => {
    expect(audioFillRadius(fill, track)).toBe(corners);
  });

  it('shows a video paused at its first frame; a second address that fails keeps the first', async () => {
    const players: FakeVideoPlayer[] = [];
    setVideoPlayerFactoryForTest((source) => {
      const p = new FakeVideoPlayer(source);
      players.push(p);
      return p;
    });
    const view = render(
      <CustomPresentFilePreview fileType="video" fileUrl="https://r/a.mp4" onSwitch={() => {}} />,
    );
    await flush();
    const first = players[0] as FakeVideoPlayer;
    // The component awaits initialization and then the seek, so each has to be finished and
    // flushed in turn before the player counts as shown.
    first.finishInit(3000);
    await flush();
    first.finishSeek();
    await flush();
    expect([first.source, first.looping, first.calls]).toEqual([
      { kind: 'network', url: 'https://r/a.mp4' },
      false,
      ['initialize', 'pause', 'seek 0'],
    ]);
    view.rerender(
      <CustomPresentFilePreview fileType="video" fileUrl="https://r/b.mp4" onSwitch={() => {}} />,
    );
    await flush();
    (players[1] as FakeVideoPlayer).failInit(new Error('bad file'));
    await flush();
    // The failed player is disposed at once, while the first stays alive because it is still on
    // screen.
    expect([first.disposed, (players[1] as FakeVideoPlayer).disposed]).toEqual([false, true]);
    view.unmount();
    expect(first.disposed).toBe(true);
  });

  it('plays audio through its scene, shows its times and seeks nothing on a 0-length file', async () => {
    const player = new FakeAudioPlayer();
    setAudioPlayerFactoryForTest(() => player);
    const events: string[] = [];
    audioSceneDeps.log = (event) => events.push(event);
    const view = render(
      <CustomPresentFilePreview
        fileType="audio"
        fileUrl="https://r/song.mp3"
        fileName="song.mp3"
        onSwitch={() => {}}
      />,
    );
    // The source is set once its report (which hashes the address) is written.
    await waitFor(() => expect(events).toContain('audio_play_result'));
    await flush();
    expect(player.calls).toEqual([{ op: 'set_source', source: { url: 'https://r/song.mp3' } }]);
    expect(view.container.querySelector('.pp-audio-name')?.textContent).toBe('song.mp3');
    expect(view.container.querySelector('.pp-audio-times')?.textContent).toBe('00:0000:00');
    fireEvent.pointerDown(view.container.querySelector('.pp-audio-track') as Element, { clientX: 10 });
    // The duration is still 0, so `seekPosition` gives no position and the player gets no call.
    expect(player.transport).toEqual([]);
    act(() => player.emitDuration(75_000));
    act(() => player.emitPosition(3_725));
    // Two spans read as one string: 3,725 ms is cut to 00:03 and 75,000 ms is 01:15.
    expect(view.container.querySelector('.pp-audio-times')?.textContent).toBe('00:0301:15');
    fireEvent.click(view.getByTestId('present-audio-play'));
    fireEvent.click(view.getByTestId('present-audio-play'));
    expect(player.transport).toEqual(['resume', 'pause']);
    view.unmount();
    expect(player.disposed).toBe(true);
  });
});
