import { onAppStateChange } from '../../platform/lifecycle';

/** The launch page's player: muted, not looping, paused while the app is in the background. */
export interface LaunchVideo {
  readonly asset: string;
  /** What the page shows once the video plays. */
  readonly element: HTMLVideoElement | undefined;
  /** The player's description of a playback error, once one happened. */
  readonly errorDescription: string | undefined;
  readonly isCompleted: boolean;
  /** Resolves when the first frame can be drawn; rejects when the asset cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  /** Called after every change (an error, the end); returns the removal. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

export type LaunchVideoFactory = (asset: string) => LaunchVideo;

function mediaErrorText(video: HTMLVideoElement): string {
  const e = video.error;
  return e ? `MediaError ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error';
}

/** A launch video on the platform's own video element. */
export class HtmlLaunchVideo implements LaunchVideo {
  readonly element: HTMLVideoElement;
  errorDescription: string | undefined;
  isCompleted = false;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private readonly stopLifecycle: () => void;
  private playing = false;

  constructor(readonly asset: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.volume = 0;
    v.loop = false;
    v.playsInline = true;
    v.preload = 'auto';
    v.disablePictureInPicture = true;
    v.setAttribute('muted', '');
    v.setAttribute('playsinline', '');
    v.setAttribute('aria-hidden', 'true');
    v.className = 'launch-video';
    v.addEventListener('ended', () => {
      this.isCompleted = true;
      this.notify();
    });
    v.addEventListener('error', () => {
      if (!this.initialized) return;
      this.errorDescription = mediaErrorText(v);
      this.notify();
    });
    this.element = v;
    this.stopLifecycle = onAppStateChange((active) => {
      if (!active) v.pause();
      else if (this.playing && !this.isCompleted) void v.play().catch(() => {});
    });
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
        if (ok) {
          this.initialized = true;
          resolve();
        } else reject(new Error(`launch video ${this.asset}: ${mediaErrorText(v)}`));
      };
      const onData = () => done(true);
      const onError = () => done(false);
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.asset;
      v.load();
    });
  }

  async play(): Promise<void> {
    this.playing = true;
    await this.element.play();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopLifecycle();
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
