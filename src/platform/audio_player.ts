import { onServiceReset } from '../core/service_registry';
import { mediaEvent } from './media_element';
import { type DisplayUrl, mediaFiles } from './media_files';
import { IS_TEST_BUILD } from './platform_kind';

/** Names the playback engine in the audio events. */
export const AUDIO_BACKEND = 'html_audio_element';

/** What plays: a network address or a local file path. */
export type AudioSource = { url: string } | { path: string };

/** How the platform routes a player's sound; the Android binding hands these to its audio session. */
export interface AudioAttributes {
  contentType: 'music' | 'speech' | 'sonification' | 'movie';
  usage: 'media' | 'voiceCommunication' | 'alarm' | 'notification';
  /** Whether playing asks for the audio focus. */
  audioFocus: 'none' | 'gain' | 'gainTransient';
  speakerphone: boolean;
  audioMode: 'normal' | 'inCommunication';
  stayAwake: boolean;
}

/** A short clip played as media music, without the audio focus or keeping the device awake. */
export const PREVIEW_AUDIO_ATTRIBUTES: AudioAttributes = {
  contentType: 'music',
  usage: 'media',
  audioFocus: 'none',
  speakerphone: false,
  audioMode: 'normal',
  stayAwake: false,
};

/**
 * 'release': the player frees its source once playback ends or stops; 'stop': it keeps it for a
 * replay; 'loop': it plays the source over and over (a ring tone).
 */
export type AudioReleaseMode = 'release' | 'stop' | 'loop';

/** The platform audio player; each operation fails with the engine's error. */
export interface AudioPlayer {
  play(source: AudioSource): Promise<void>;
  setSourceUrl(url: string): Promise<void>;
  pause(): void;
  /** Goes on from where `pause` left it. */
  resume(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): void;
  seek(ms: number): void;
  /** From 0 (silent) to 1. */
  setVolume(volume: number): void;
  dispose(): void;
  setAudioAttributes(attributes: AudioAttributes): void;
  setReleaseMode(mode: AudioReleaseMode): void;
  /** Calls `listener` each time playback reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Calls `listener` each time `stop` or `dispose` ends playback; returns the unsubscribe. */
  onStopped(listener: () => void): () => void;
  /** Reports the position in the source, in ms, while it plays; returns the unsubscribe. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Reports the source's length in ms once known; returns the unsubscribe. */
  onDuration(listener: (ms: number) => void): () => void;
}

/** Waits for the element to have its metadata, or fails with its media error. */
function loaded(el: HTMLAudioElement): Promise<void> {
  return mediaEvent(
    el,
    'loadedmetadata',
    () => new DOMException(el.error?.message || 'media could not be loaded', 'NotSupportedError'),
  );
}

/** An `HTMLAudioElement`; a local file plays through a display address freed with the next source. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private display: DisplayUrl | undefined;
  private releaseMode: AudioReleaseMode = 'stop';
  private disposed = false;
  /** The web has no audio session: the attributes are kept for the Android binding's sake. */
  attributes: AudioAttributes | undefined;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => {
      if (this.releaseMode === 'release') this.release();
    });
    if (IS_TEST_BUILD) livePlayers.add(this);
  }

  setAudioAttributes(attributes: AudioAttributes): void {
    this.attributes = attributes;
  }

  setReleaseMode(mode: AudioReleaseMode): void {
    this.releaseMode = mode;
    this.element.loop = mode === 'loop';
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  onComplete(listener: () => void): () => void {
    this.element.addEventListener('ended', listener);
    return () => this.element.removeEventListener('ended', listener);
  }

  onPosition(listener: (ms: number) => void): () => void {
    const report = () => listener(Math.round(this.element.currentTime * 1000));
    this.element.addEventListener('timeupdate', report);
    return () => this.element.removeEventListener('timeupdate', report);
  }

  onDuration(listener: (ms: number) => void): () => void {
    const report = () => {
      const d = this.element.duration;
      if (Number.isFinite(d) && d > 0) listener(Math.round(d * 1000));
    };
    this.element.addEventListener('durationchange', report);
    return () => this.element.removeEventListener('durationchange', report);
  }

  private release(): void {
    this.element.removeAttribute('src');
    this.display?.release();
    this.display = undefined;
  }

  private async resolve(source: AudioSource): Promise<string> {
    this.display?.release();
    this.display = undefined;
    if ('url' in source) return source.url;
    this.display = await mediaFiles().displayUrl(source.path);
    return this.display.url;
  }

  async play(source: AudioSource): Promise<void> {
    const src = await this.resolve(source);
    if (this.disposed) {
      this.release();
      return;
    }
    this.element.src = src;
    await this.start();
  }

  /** Bumped by every call that ends or replaces what plays: pause, stop, dispose, a new play. */
  private turn = 0;

  /**
   * Starts the element. Its start fails with an AbortError when a later call of this player
   * paused, stopped or replaced it first: the player did as told, so that start ends quietly.
   */
  private async start(): Promise<void> {
    const turn = ++this.turn;
    try {
      await this.element.play();
    } catch (e) {
      if (turn !== this.turn && e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }

  async setSourceUrl(url: string): Promise<void> {
    this.element.src = await this.resolve({ url });
    const ready = loaded(this.element);
    this.element.load();
    await ready;
  }

  pause(): void {
    this.turn++;
    this.element.pause();
  }

  async resume(): Promise<void> {
    if (this.element.getAttribute('src')) await this.start();
  }

  stop(): void {
    this.turn++;
    this.element.pause();
    if (this.releaseMode === 'release') this.release();
    else if (this.element.getAttribute('src')) this.element.currentTime = 0;
    for (const l of [...this.stoppedListeners]) l();
  }

  private readonly stoppedListeners = new Set<() => void>();

  onStopped(listener: () => void): () => void {
    this.stoppedListeners.add(listener);
    return () => this.stoppedListeners.delete(listener);
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  dispose(): void {
    this.disposed = true;
    this.turn++;
    this.element.pause();
    this.release();
    livePlayers.delete(this);
    for (const l of [...this.stoppedListeners]) l();
    this.stoppedListeners.clear();
  }
}

const livePlayers = new Set<HtmlAudioPlayer>();

/** Test builds: the addresses the app's players are playing now. */
export function playingAudioSources(): string[] {
  return [...livePlayers].filter((p) => !p.element.paused && p.element.src !== '').map((p) => p.element.src);
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

/** A new player of the platform. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests hand out players of their own; none restores the platform's. */
export function setAudioPlayerFactoryForTest(next: (() => AudioPlayer) | undefined): void {
  factory = next ?? (() => new HtmlAudioPlayer());
}
onServiceReset(() => setAudioPlayerFactoryForTest(undefined));

/** A player for tests: records every call and fails the sources it was told to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: { op: 'play' | 'set_source'; source: AudioSource }[] = [];
  /** What the player does now. */
  state: 'idle' | 'playing' | 'paused' | 'stopped' = 'idle';
  private stoppedListeners = new Set<() => void>();
  /** Sources (an address or a path) whose operation fails with this error. */
  readonly failing = new Map<string, unknown>();

  private check(source: AudioSource): Promise<void> {
    const key = 'url' in source ? source.url : source.path;
    const error = this.failing.get(key);
    return error === undefined ? Promise.resolve() : Promise.reject(error);
  }

  play(source: AudioSource): Promise<void> {
    this.calls.push({ op: 'play', source });
    this.state = 'playing';
    return this.check(source);
  }

  setSourceUrl(url: string): Promise<void> {
    this.calls.push({ op: 'set_source', source: { url } });
    return this.check({ url });
  }

  attributes: AudioAttributes | undefined;
  releaseMode: AudioReleaseMode = 'stop';
  volume = 1;
  disposed = false;
  /** The transport calls after the plays: "pause", "resume", "stop", "seek <ms>". */
  readonly transport: string[] = [];
  private completeListeners = new Set<() => void>();

  pause(): void {
    this.transport.push('pause');
    if (this.state === 'playing') this.state = 'paused';
  }
  async resume(): Promise<void> {
    this.transport.push('resume');
    if (this.state === 'paused') this.state = 'playing';
  }
  stop(): void {
    this.transport.push('stop');
    this.ended();
  }
  seek(ms: number): void {
    this.transport.push(`seek ${ms}`);
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  dispose(): void {
    this.disposed = true;
    this.ended();
  }
  onStopped(listener: () => void): () => void {
    this.stoppedListeners.add(listener);
    return () => this.stoppedListeners.delete(listener);
  }
  private ended(): void {
    this.state = 'stopped';
    for (const l of [...this.stoppedListeners]) l();
  }
  setAudioAttributes(attributes: AudioAttributes): void {
    this.attributes = attributes;
  }
  setReleaseMode(mode: AudioReleaseMode): void {
    this.releaseMode = mode;
  }
  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }
  private positionListeners = new Set<(ms: number) => void>();
  private durationListeners = new Set<(ms: number) => void>();
  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
  onDuration(listener: (ms: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }
  /** Reports a position of the playing source. */
  emitPosition(ms: number): void {
    for (const l of [...this.positionListeners]) l(ms);
  }
  /** Reports the length of the source. */
  emitDuration(ms: number): void {
    for (const l of [...this.durationListeners]) l(ms);
  }
  /** Plays the end of the source. */
  complete(): void {
    if (this.releaseMode !== 'loop') this.state = 'idle';
    for (const listener of [...this.completeListeners]) listener();
  }
}
