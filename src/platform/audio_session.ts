/*
 * Gives the app one audio session, chosen on first use: on a native platform calls go to the
 * `SleepAudioSession` plugin, elsewhere to `WebAudioSession`, whose players are audio elements. A
 * native player gets its id asynchronously, so its operations wait for that id and plugin events
 * are matched against it. Commands of both sessions pass through one module-level listener set,
 * which outlives any session object and is cleared on a service reset.
 */
import { registerPlugin } from '@capacitor/core';
import { onServiceReset } from '../core/service_registry';
import {
  type AudioAttributes,
  type AudioPlayer,
  type AudioReleaseMode,
  type AudioSource,
  HtmlAudioPlayer,
} from './audio_player';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** How the system shows and drives the session: its media notification. */
export interface AudioSessionConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  /** A tap on the notification resumes playback and opens the app. */
  androidResumeOnClick: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

/** What the media notification shows. */
export interface MediaItem {
  id: string;
  title: string;
  playable: boolean;
  displaySubtitle?: string;
}

export type AudioSessionCommand = 'play' | 'pause' | 'stop';

/**
 * The background audio session: players whose sound outlives the web view in the background, a
 * media notification, and the commands of headsets and the notification.
 */
export interface AudioSession {
  init(config: AudioSessionConfig): Promise<void>;
  createPlayer(): AudioPlayer;
  setMediaItem(item: MediaItem): void;
  onCommand(listener: (command: AudioSessionCommand) => void): () => void;
}

interface NativeSessionPlugin {
  init(options: { config: AudioSessionConfig }): Promise<void>;
  createPlayer(): Promise<{ playerId: string }>;
  /**
   * Carries every operation on an existing player; `op` names it and the other keys are its
   * arguments.
   */
  player(options: { playerId: string; op: string; [key: string]: unknown }): Promise<void>;
  setMediaItem(options: { item: MediaItem }): Promise<void>;
  addListener(
    event: 'command' | 'completion' | 'stopped',
    listener: (data: { command?: AudioSessionCommand; playerId?: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const SleepAudioSession = registerPlugin<NativeSessionPlugin>('SleepAudioSession');

/** A player of the native session; every call waits for the player to exist on the native side. */
class NativeSessionPlayer implements AudioPlayer {
  /**
   * Creation starts as the field is initialised. Operations all await this one promise, so those
   * called before the id arrives are sent in call order once it does, and if creation fails each
   * of them fails with that error.
   */
  private readonly id = SleepAudioSession.createPlayer().then((r) => r.playerId);
  private readonly completion = new Set<() => void>();
  private readonly stopped = new Set<() => void>();
  /**
   * Kept as promises because registration is asynchronous and `dispose` may come before the
   * handles do.
   */
  private readonly removals: Array<Promise<{ remove: () => Promise<void> }>> = [];

  constructor() {
    // The plugin's events are not bound to one player, so each relay compares ids: an event for
    // player "b" also reaches the relay of player "a", which drops it.
    const relay = (listeners: Set<() => void>) => async (data: { playerId?: string }) => {
      if (data.playerId === (await this.id)) for (const l of [...listeners]) l();
    };
    this.removals.push(SleepAudioSession.addListener('completion', relay(this.completion)));
    this.removals.push(SleepAudioSession.addListener('stopped', relay(this.stopped)));
  }

  /**
   * For example, `seek(1500)` sends the player's id with `op` "seek" and `ms` 1500. The arguments
   * are spread last, so they must not use the keys `playerId` or `op`.
   */
  private async op(op: string, args: Record<string, unknown> = {}): Promise<void> {
    await SleepAudioSession.player({ playerId: await this.id, op, ...args });
  }

  /**
   * For the interface's methods that return nothing: the caller has no promise to watch, so a
   * failure is dropped here instead of surfacing as an unhandled rejection.
   */
  private fire(op: string, args: Record<string, unknown> = {}): void {
    this.op(op, args).catch(() => {});
  }

  play(source: AudioSource): Promise<void> {
    return this.op('play', 'url' in source ? { url: source.url } : { path: source.path });
  }
  setSourceUrl(url: string): Promise<void> {
    return this.op('setSource', { url });
  }
  pause(): void {
    this.fire('pause');
  }
  resume(): Promise<void> {
    return this.op('resume');
  }
  stop(): void {
    this.fire('stop');
  }
  seek(ms: number): void {
    this.fire('seek', { ms });
  }
  setVolume(volume: number): void {
    this.fire('volume', { volume });
  }
  dispose(): void {
    this.fire('dispose');
    // Waiting on each registration also removes a listener whose handle has not arrived yet.
    for (const r of this.removals) r.then((h) => h.remove()).catch(() => {});
  }
  setAudioAttributes(attributes: AudioAttributes): void {
    this.fire('attributes', { attributes });
  }
  setReleaseMode(mode: AudioReleaseMode): void {
    this.fire('releaseMode', { mode });
  }
  onComplete(listener: () => void): () => void {
    this.completion.add(listener);
    return () => this.completion.delete(listener);
  }
  onStopped(listener: () => void): () => void {
    this.stopped.add(listener);
    return () => this.stopped.delete(listener);
  }
  // The sleep session reports no position or length: its sounds play without a progress bar.
  onPosition(_listener: (ms: number) => void): () => void {
    return () => {};
  }
  onDuration(_listener: (ms: number) => void): () => void {
    return () => {};
  }
}

const commandListeners = new Set<(command: AudioSessionCommand) => void>();
const emitCommand = (command: AudioSessionCommand) => {
  // Iterating over a copy means a listener added during a command first hears the next one.
  for (const l of [...commandListeners]) l(command);
};
const onCommand = (listener: (command: AudioSessionCommand) => void) => {
  // A set keeps a function once, so registering it twice still gives one call per command, and
  // either unsubscribe removes it.
  commandListeners.add(listener);
  return () => {
    commandListeners.delete(listener);
  };
};

const nativeSession: AudioSession = {
  async init(config) {
    await SleepAudioSession.init({ config });
    // Native commands flow only after this step, and not at all if the plugin's `init` rejects.
    // Each run adds another plugin listener, so a second `init` would deliver each command twice.
    await SleepAudioSession.addListener('command', (data) => {
      if (data.command) emitCommand(data.command);
    });
  },
  createPlayer: () => new NativeSessionPlayer(),
  setMediaItem(item) {
    SleepAudioSession.setMediaItem({ item }).catch(() => {});
  },
  onCommand,
};

/** The web stand-in: audio elements, the notification's items recorded, commands from tests. */
export class WebAudioSession extends RecordingFake implements AudioSession {
  readonly mediaItems: MediaItem[] = [];

  async init(config: AudioSessionConfig): Promise<void> {
    // A copy, so later changes to the caller's object leave the record as it was.
    this.recordCall('init', { ...config });
  }

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }

  setMediaItem(item: MediaItem): void {
    this.mediaItems.push({ ...item });
  }

  /**
   * The same function the native session uses, so `command` reaches listeners registered through
   * either session.
   */
  onCommand = onCommand;

  /** What a headset button or the notification would send. */
  command(command: AudioSessionCommand): void {
    emitCommand(command);
  }
}

let session: AudioSession | undefined;

export function audioSession(): AudioSession {
  // The platform is asked once; the choice holds until a reset or a test replaces it.
  session ??= isNativePlatform() ? nativeSession : new WebAudioSession();
  return session;
}

export function setAudioSessionForTest(next: AudioSession | undefined): void {
  // With undefined, the next `audioSession()` call chooses by platform again.
  session = next;
}

onServiceReset(() => {
  session = undefined;
  commandListeners.clear();
});
