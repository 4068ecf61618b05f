// The light player: SVG only, and it cannot run expressions.
import lottie from 'lottie-web/build/player/lottie_light';
import archive from '../../assets/images/message/moment_notification_large.zip?inline';
import { readLottieZip } from '../animation/lottie_archive';

// Loaded on demand only: the player and the unpacker stay out of the start-up script.

/** The ring animation drawn into one element, moved by hand (never by the player's clock). */
export interface MomentRingAnimation {
  readonly durationMs: number;
  /** Shows the frame at `progress` (0 start, 1 last frame). */
  showProgress(progress: number): void;
  destroy(): void;
}

const dataUrlBytes = (url: string): Uint8Array => {
  const text = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

let ringData: object | undefined;

/** Draws the moment ring into `host`, fitted inside it; resolves once its frames are known. */
export function createMomentRing(host: HTMLElement): Promise<MomentRingAnimation> {
  ringData ??= readLottieZip(dataUrlBytes(archive));
  const animation = lottie.loadAnimation({
    container: host,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // The player rewrites the data it is given.
    animationData: structuredClone(ringData),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const ring: MomentRingAnimation = {
    get durationMs() {
      return animation.getDuration(false) * 1000;
    },
    showProgress(progress) {
      animation.goToAndStop(
        Math.max(0, Math.min(1, progress)) * Math.max(0, animation.totalFrames - 1),
        true,
      );
    },
    destroy() {
      animation.destroy();
    },
  };
  if (animation.isLoaded) return Promise.resolve(ring);
  return new Promise((resolve, reject) => {
    animation.addEventListener('DOMLoaded', () => resolve(ring));
    animation.addEventListener('data_failed', () => {
      animation.destroy();
      reject(new Error('moment ring data failed'));
    });
  });
}
