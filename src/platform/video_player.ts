/*
 * Plays video through an inline element behind a small interface that counts in milliseconds,
 * where the element counts in seconds. Callers get a player from a replaceable factory, wait for
 * its metadata, then drive it and read its state. Listeners receive no data: a call only signals a
 * change, and they read the getters again.
 */
import { mediaEvent } from './media_element';

/** What the viewer needs of a platform video player. */
export interface VideoPlayer {
  /** Resolves once the metadata is known; rejects when the source cannot be opened. */
  initialize(): Promise<void>;
  /** Whole duration in milliseconds. */
  readonly durationMs: number;
  readonly positionMs: number;
  readonly completed: boolean;
  /** Natural size in pixels. */
  readonly size: { width: number; height: number };
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Resolves once the seek has landed. */
  seekTo(ms: number): Promise<void>;
  /** Called on every change of position, completion or state; returns the removal. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
  /** The element that draws the video, when the player has one. */
  readonly element?: HTMLVideoElement;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; displayUrl: string };

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

/** A player on an inline `<video>` element. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private ended = false;
  private readonly notify = () => {
    // Runs over a copy, so a listener may add or remove listeners meanwhile; one removed mid-round
    // is still called in that round.
    for (const l of [...this.listeners]) l();
  };
  private readonly onEnded = () => {
    // Set before notifying, so listeners already read `completed` as true. A looping element fires
    // no `ended`, so the flag stays false there.
    this.ended = true;
    this.notify();
  };

  constructor(source: VideoSource) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';
    video.src = source.kind === 'network' ? source.url : source.displayUrl;
    video.addEventListener('timeupdate', this.notify);
    video.addEventListener('ended', this.onEnded);
    video.addEventListener('pause', this.notify);
    video.addEventListener('play', this.notify);
    this.element = video;
  }

  initialize(): Promise<void> {
    const video = this.element;
    // From 1 up the metadata is already known, and its event would not come again to end the wait.
    if (video.readyState >= 1) return Promise.resolve();
    const loaded = mediaEvent(video, 'loadedmetadata', () => {
      const err = video.error;
      return new Error(`video load failed: code=${err?.code ?? 0} ${err?.message ?? ''}`.trim());
    });
    video.load();
    return loaded;
  }

  get durationMs(): number {
    const d = this.element.duration;
    // The duration is NaN before the metadata and infinite for an unbounded stream; both give 0,
    // while 12.3456 seconds gives 12346.
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }
  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }
  get completed(): boolean {
    return this.ended;
  }
  get size() {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }
  setVolume(volume: number): void {
    this.element.volume = volume;
  }
  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }
  async play(): Promise<void> {
    this.ended = false;
    await this.element.play();
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  seekTo(ms: number): Promise<void> {
    // The wait is set up before the position changes. Completion is cleared at once, not when the
    // seek lands.
    const seeked = mediaEvent(this.element, 'seeked', () => new Error('seek failed'));
    this.ended = false;
    this.element.currentTime = ms / 1000;
    return seeked;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async dispose(): Promise<void> {
    // Cleared first, so the pause below tells nobody. Removing the source and loading again makes
    // the element let go of its media.
    this.listeners.clear();
    const video = this.element;
    video.removeEventListener('timeupdate', this.notify);
    video.removeEventListener('ended', this.onEnded);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

let factory: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

export function createVideoPlayer(source: VideoSource): VideoPlayer {
  return factory(source);
}

export function setVideoPlayerFactoryForTest(next: VideoPlayerFactory | undefined): void {
  // Undefined brings back the real player; players already created stay as they are.
  factory = next ?? ((source) => new HtmlVideoPlayer(source));
}
