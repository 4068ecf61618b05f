/*
 * Stands in for a video player without playing anything: loading and seeking stay pending until
 * the test settles them, and position and completion move only as the test directs. Some of the
 * calls are logged in order, while volume and looping are kept as last set.
 */
import type { VideoPlayer, VideoSource } from './video_player';

/** A player driven by the test: it settles `initialize` and seeks when told to. */
export class FakeVideoPlayer implements VideoPlayer {
  durationMs = 0;
  positionMs = 0;
  completed = false;
  size = { width: 720, height: 1280 };
  /**
   * Outside the 0 to 1 range of a real volume, so a test can tell that none was set.
   */
  volume = -1;
  looping: boolean | undefined;
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settleInit: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  private settleSeek: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  constructor(readonly source: VideoSource) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
  }
  finishInit(durationMs: number): void {
    // Set before resolving, so code waiting on `initialize` already reads the duration.
    this.durationMs = durationMs;
    this.settleInit?.resolve();
  }
  failInit(error: unknown): void {
    this.settleInit?.reject(error);
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.completed = false;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return new Promise((resolve, reject) => {
      // The position moves only when the seek is settled: after `seekTo(5000)` it keeps its old
      // value until `finishSeek()`. A later seek replaces this entry, so only the latest can be
      // settled.
      this.settleSeek = {
        resolve: () => {
          this.positionMs = ms;
          this.completed = false;
          resolve();
        },
        reject,
      };
    });
  }
  finishSeek(error?: unknown): void {
    // A failed seek leaves position and completion as they were.
    if (error === undefined) this.settleSeek?.resolve();
    else this.settleSeek?.reject(error);
  }
  /** Moves the position (and optionally completes) and tells the listeners. */
  emit(positionMs: number, completed = false): void {
    this.positionMs = positionMs;
    this.completed = completed;
    for (const l of [...this.listeners]) l();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}
