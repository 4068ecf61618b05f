/*
 * Runs `BackgroundMusicHandler` against a fake session whose players record their calls, under
 * fake timers so that the waits between lines take no real time. Tests start a session, queue
 * lines and end a line by hand with `voice.complete()`. The `started` list then shows which lines
 * were announced and in what order; an entry there means the line was published, not that its
 * sound loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllServices } from '../core/service_registry';
import { type AudioPlayer, FakeAudioPlayer } from '../platform/audio_player';
import { setAudioSessionForTest, WebAudioSession } from '../platform/audio_session';
import {
  BackgroundMusicHandler,
  DROPPED_LINE_WAIT_MS,
  LINE_GAP_MS,
  type MediaItem,
} from './background_music_handler';

/** The web session with players that record what they are told. */
class FakeSession extends WebAudioSession {
  /**
   * Holds the players in creation order and keeps those of released sessions, so its length counts
   * each player ever made.
   */
  readonly players: FakeAudioPlayer[] = [];
  override createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

/**
 * The id doubles as the address the voice player loads.
 */
const item = (n: number): MediaItem => ({
  id: `https://cdn/line${n}.mp3`,
  title: 'Mia',
  playable: true,
  displaySubtitle: `line ${n}`,
});
const sourcesOf = (p: FakeAudioPlayer) =>
  p.calls.map((c) => ('url' in c.source ? c.source.url : c.source.path));

let session: FakeSession;
let handler: BackgroundMusicHandler;
let started: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  resetAllServices();
  session = new FakeSession();
  setAudioSessionForTest(session);
  // Comes after the reset and the fake session, because `init` sets up the session that is current
  // and keeps its result for later callers.
  handler = await BackgroundMusicHandler.init();
  started = [];
  handler.onCurrentItem((i) => started.push(i.id));
});

afterEach(() => {
  vi.useRealTimers();
});

async function withLines(): Promise<{ bg: FakeAudioPlayer; voice: FakeAudioPlayer }> {
  await handler.startWithBgm('https://cdn/noise.mp3', 'https://cdn/breath.mp3', true);
  // The background player is made first, so it has index 0 and the voice player index 1.
  const [bg, voice] = session.players;
  return { bg, voice };
}

describe('BackgroundMusicHandler', () => {
  it('is set up once with the media notification of the "audio playback" channel', async () => {
    expect(await BackgroundMusicHandler.init()).toBe(handler);
    expect(session.callsOf('init')).toEqual([
      [
        expect.objectContaining({
          androidNotificationChannelId: 'com.vantiro.app.channel.audio',
          androidNotificationChannelName: 'audio playback',
        }),
      ],
    ]);
  });

  it('loops the background quietly; with lines the front voice is ignored', async () => {
    const { bg, voice } = await withLines();
    expect(session.players).toHaveLength(2);
    expect([bg.volume, bg.releaseMode, sourcesOf(bg)]).toEqual([0.2, 'loop', ['https://cdn/noise.mp3']]);
    expect(voice.releaseMode).toBe('stop');
    // The voice player waits for the queue: no source is loaded until a line is added.
    expect(sourcesOf(voice)).toEqual([]);
    expect(bg.attributes).toMatchObject({ usage: 'media', contentType: 'music', audioFocus: 'none' });
  });

  it('without lines loops the front voice; without either only the background plays', async () => {
    await handler.startWithBgm('https://cdn/noise.mp3', 'https://cdn/breath.mp3', false);
    const voice = session.players[1];
    expect([voice.releaseMode, sourcesOf(voice)]).toEqual(['loop', ['https://cdn/breath.mp3']]);
    await handler.startWithBgm('https://cdn/noise.mp3', undefined, false);
    // Two players from the first start plus one from the second: without lines or a front address
    // no voice player is made.
    expect(session.players).toHaveLength(3);
  });

  it('a second session releases the players of the first before making new ones', async () => {
    const { bg, voice } = await withLines();
    await handler.addQueueItems([item(1), item(2)]);
    await handler.startWithBgm('https://cdn/noise2.mp3', undefined, true);
    expect([bg.disposed, voice.disposed]).toEqual([true, true]);
    expect(handler.queueLength).toBe(0);
    expect(session.players).toHaveLength(4);
  });

  it('lines added while idle start at once; later ones wait and follow 2 s after the previous end', async () => {
    const { voice } = await withLines();
    await handler.addQueueItems([item(1)]);
    expect(started).toEqual([item(1).id]);
    expect(voice.calls.at(-1)?.op).toBe('set_source');
    expect(voice.transport).toEqual(['seek 0', 'resume']);
    await handler.addQueueItems([item(2), item(3)]);
    expect(started).toEqual([item(1).id]);
    voice.complete();
    await vi.advanceTimersByTimeAsync(LINE_GAP_MS - 1);
    expect(started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([item(1).id, item(2).id]);
    voice.complete();
    await vi.advanceTimersByTimeAsync(LINE_GAP_MS);
    expect(started).toEqual([item(1).id, item(2).id, item(3).id]);
  });

  it('the media notification follows the line that starts', async () => {
    await withLines();
    await handler.addQueueItems([item(1)]);
    expect(session.mediaItems).toEqual([item(1)]);
    expect(handler.currentItem).toEqual(item(1));
  });

  it('a line that fails three times is dropped and the next is tried 3 s later', async () => {
    const { voice } = await withLines();
    voice.failing.set(item(1).id, new Error('404'));
    await handler.addQueueItems([item(1), item(2)]);
    // The attempts follow each other without a wait, so all three are over when `addQueueItems`
    // resolves.
    expect(sourcesOf(voice).filter((url) => url === item(1).id)).toHaveLength(3);
    // Announced although it never played, because a line is published before its first load
    // attempt.
    expect(started).toEqual([item(1).id]);
    await vi.advanceTimersByTimeAsync(DROPPED_LINE_WAIT_MS);
    expect(started).toEqual([item(1).id, item(2).id]);
  });

  it('pause and play commands reach both players; commands without players do nothing', async () => {
    session.command('pause');
    const { bg, voice } = await withLines();
    await handler.addQueueItems([item(1)]);
    session.command('pause');
    expect([bg.transport.at(-1), voice.transport.at(-1)]).toEqual(['pause', 'pause']);
    session.command('play');
    // Sending the command does not wait for the promises of `play`; advancing by zero lets them
    // settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([bg.transport.at(-1), voice.transport.at(-1)]).toEqual(['resume', 'resume']);
    session.command('stop');
    expect([bg.transport.at(-1), voice.transport.at(-1)]).toEqual(['stop', 'stop']);
  });

  it('release stops and frees the players and empties the queue; a pending gap fires nothing', async () => {
    const { bg, voice } = await withLines();
    await handler.addQueueItems([item(1), item(2)]);
    // Starts the 2 s gap. `release` cancels its timer and empties the queue, so advancing 4 s
    // announces nothing more.
    voice.complete();
    await handler.release();
    await vi.advanceTimersByTimeAsync(LINE_GAP_MS * 2);
    expect(started).toEqual([item(1).id]);
    expect([bg.disposed, voice.disposed, handler.queueLength]).toEqual([true, true, 0]);
    // `release` leaves the last item in place; only a newly started line replaces it.
    expect(handler.currentItem).toEqual(item(1));
  });
});
