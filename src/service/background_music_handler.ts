/*
 * Plays two layers through separate players: a background loop, and a voice layer that is either
 * fed from a queue or loops one front recording. `startWithBgm` builds the players,
 * `addQueueItems` fills the queue, and `_playNext` takes one line at a time; the end of a line
 * starts a gap timer that calls `_playNext` again. Commands from the audio session act on both
 * players. `release` ends the session and raises `generation`, which running work compares with
 * its own copy after a wait to see whether it still belongs to the current session.
 */
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { type AudioAttributes, type AudioPlayer, PREVIEW_AUDIO_ATTRIBUTES } from '../platform/audio_player';
import {
  type AudioSessionCommand,
  type AudioSessionConfig,
  audioSession,
  type MediaItem,
} from '../platform/audio_session';
import { playUrlWithAudioScene } from './media/audio_scene';

export type { MediaItem } from '../platform/audio_session';

/** Media usage and music content, mixing with other sounds: no audio focus, no wake lock. */
export const SLEEP_AUDIO_ATTRIBUTES: AudioAttributes = PREVIEW_AUDIO_ATTRIBUTES;

const APP_ID = 'com.vantiro.app';

export const SLEEP_AUDIO_SESSION_CONFIG: AudioSessionConfig = {
  androidNotificationChannelId: `${APP_ID}.channel.audio`,
  androidNotificationChannelName: 'audio playback',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

export const LINE_GAP_MS = 2000;
export const DROPPED_LINE_WAIT_MS = 3000;
const LINE_ATTEMPTS = 3;
const BGM_VOLUME = 0.2;

type ItemListener = (item: MediaItem) => void;

/**
 * The sound of a sleep session: a quiet background loop under either the character's lines, one
 * after another with 2 s between them, or a looped front voice. One per process.
 */
export class BackgroundMusicHandler {
  private static _instance: BackgroundMusicHandler | undefined;
  /**
   * Kept as a promise so that callers arriving during the set-up share one handler; `_instance` is
   * filled only once the session is ready.
   */
  private static starting: Promise<BackgroundMusicHandler> | undefined;

  /** The handler, set up with the audio session the first time it is asked for. */
  static init(): Promise<BackgroundMusicHandler> {
    BackgroundMusicHandler.starting ??= (async () => {
      const session = audioSession();
      await session.init(SLEEP_AUDIO_SESSION_CONFIG);
      const handler = new BackgroundMusicHandler();
      session.onCommand((c) => handler.onCommand(c));
      BackgroundMusicHandler._instance = handler;
      return handler;
    })();
    return BackgroundMusicHandler.starting;
  }

  static get instance(): BackgroundMusicHandler | undefined {
    return BackgroundMusicHandler._instance;
  }

  static resetForTest(): void {
    // `release` contains no `await`, so its whole body has run before the next line drops the
    // instance.
    void BackgroundMusicHandler._instance?.release();
    BackgroundMusicHandler._instance = undefined;
    BackgroundMusicHandler.starting = undefined;
  }

  private bgPlayer: AudioPlayer | undefined;
  private voicePlayer: AudioPlayer | undefined;
  private completeSub: (() => void) | undefined;
  /**
   * True from the moment a line is taken until the gap after it ends, not only while sound is
   * heard; pausing leaves it set.
   */
  private playing = false;
  /**
   * Lines still waiting; the current one has already been removed.
   */
  private queue: MediaItem[] = [];
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by `release`, so a wait of an earlier session goes no further. */
  private generation = 0;
  private readonly itemListeners = new Set<ItemListener>();
  currentItem: MediaItem | undefined;

  /** Hears each line as it starts; returns the unsubscribe. */
  onCurrentItem(listener: ItemListener): () => void {
    this.itemListeners.add(listener);
    return () => this.itemListeners.delete(listener);
  }

  get queueLength(): number {
    return this.queue.length;
  }

  async startWithBgm(
    bgUrl: string | undefined,
    frontUrl: string | undefined,
    hasLines: boolean,
  ): Promise<void> {
    if (this.bgPlayer || this.voicePlayer) await this.release();
    // Read after `release`, which raises the number; an earlier copy would differ and end the
    // start at the check below.
    const generation = this.generation;
    if (bgUrl) {
      try {
        const player = this.newPlayer();
        // Stored before loading begins, so a `release` during the load can still stop and dispose
        // this player.
        this.bgPlayer = player;
        player.setVolume(BGM_VOLUME);
        player.setReleaseMode('loop');
        await playUrlWithAudioScene(player, bgUrl, 'sleep_bgm');
      } catch (e) {
        logger.e(`sleep background sound failed: ${e}`);
      }
    }
    if (generation !== this.generation) return;
    if (hasLines) {
      try {
        this.voicePlayer = this.newPlayer();
        this._listenComplete();
        this.voicePlayer.setReleaseMode('stop');
      } catch (e) {
        logger.e(`sleep voice player failed: ${e}`);
      }
      // Picks up lines queued before the voice player existed. It is not awaited, so the caller
      // does not wait for a line to load.
      void this._playNext();
    } else if (frontUrl) {
      try {
        const player = this.newPlayer();
        this.voicePlayer = player;
        player.setReleaseMode('loop');
        await playUrlWithAudioScene(player, frontUrl, 'sleep_front_voice');
      } catch (e) {
        logger.e(`sleep front voice failed: ${e}`);
      }
    }
  }

  /**
   * Resolves once the next line has started or used up its attempts. When a line is already in
   * progress or there is no voice player, the items just stay queued.
   */
  async addQueueItems(items: readonly MediaItem[]): Promise<void> {
    this.queue.push(...items);
    await this._playNext();
  }

  addQueueItem(item: MediaItem): Promise<void> {
    return this.addQueueItems([item]);
  }

  /**
   * Failures are caught per player, so one that cannot resume neither rejects the call nor holds
   * back the other.
   */
  async play(): Promise<void> {
    await Promise.all(
      [this.bgPlayer, this.voicePlayer].map((p) =>
        p?.resume().catch((e) => logger.e(`sleep resume failed: ${e}`)),
      ),
    );
  }

  pause(): void {
    this.bgPlayer?.pause();
    this.voicePlayer?.pause();
  }

  stop(): void {
    this.bgPlayer?.stop();
    this.voicePlayer?.stop();
  }

  async release(): Promise<void> {
    this.generation += 1;
    const players = [this.bgPlayer, this.voicePlayer];
    this.bgPlayer = undefined;
    this.voicePlayer = undefined;
    for (const p of players) p?.stop();
    this.completeSub?.();
    this.completeSub = undefined;
    clearTimeout(this.gapTimer);
    clearTimeout(this.retryTimer);
    this.gapTimer = undefined;
    this.retryTimer = undefined;
    for (const p of players) p?.dispose();
    this.playing = false;
    this.queue = [];
  }

  private onCommand(command: AudioSessionCommand): void {
    if (command === 'play') void this.play();
    else if (command === 'pause') this.pause();
    else this.stop();
  }

  private newPlayer(): AudioPlayer {
    const player = audioSession().createPlayer();
    player.setAudioAttributes(SLEEP_AUDIO_ATTRIBUTES);
    return player;
  }

  private publish(item: MediaItem): void {
    this.currentItem = item;
    audioSession().setMediaItem(item);
    for (const l of [...this.itemListeners]) l(item);
  }

  async _playNext(): Promise<void> {
    const player = this.voicePlayer;
    if (!player || this.playing || this.queue.length === 0) return;
    const item = this.queue.shift() as MediaItem;
    const generation = this.generation;
    this.publish(item);
    // Taken at once, so a line added meanwhile waits for this one.
    this.playing = true;
    // Attempts run back to back. A success returns with `playing` still set and leaves it to the
    // completion handler to clear it after the gap.
    for (let attempt = 1; attempt <= LINE_ATTEMPTS; attempt++) {
      try {
        await player.setSourceUrl(item.id);
        // A release during the load has already reset the state, perhaps for a new session, so
        // this run leaves without touching it.
        if (generation !== this.generation) return;
        player.seek(0);
        await player.resume();
        if (generation !== this.generation) return;
        this._listenComplete();
        return;
      } catch (e) {
        if (generation !== this.generation) return;
        logger.e(`sleep line failed (attempt ${attempt}): ${e}`);
      }
    }
    // Cleared before the wait, so a line added within these 3 s starts the queue at once. If a
    // line is in progress when the timer fires, `_playNext` returns without taking another.
    this.playing = false;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this._playNext();
    }, DROPPED_LINE_WAIT_MS);
  }

  /**
   * Keeps at most one completion subscription. Each is good for one firing, so a line that starts
   * has to subscribe anew.
   */
  _listenComplete(): void {
    this.completeSub?.();
    const player = this.voicePlayer;
    if (!player) return;
    const unsubscribe = player.onComplete(() => {
      unsubscribe();
      if (this.completeSub === unsubscribe) this.completeSub = undefined;
      clearTimeout(this.gapTimer);
      // `playing` stays set during the gap, so a line added 1 s after the previous end still waits
      // out the remaining second.
      this.gapTimer = setTimeout(() => {
        this.gapTimer = undefined;
        this.playing = false;
        void this._playNext();
      }, LINE_GAP_MS);
    });
    this.completeSub = unsubscribe;
  }
}

onServiceReset(() => BackgroundMusicHandler.resetForTest());
