import type { AnimationConfigWithData } from 'lottie-web';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../core/logger';
import { OnDemand } from '../../core/on_demand';
import { useRouteCovered } from '../navigator/navigator_view';
import { loadLottieZip } from './lottie_zip';
import './lottie_frames.css';

const canvasPlayer = new OnDemand(() => import('lottie-web/build/player/lottie_light_canvas'));

/** Frames drawn between two yields to the page: each frame is a few shapes, far under a task's budget. */
const FRAMES_PER_TASK = 6;
/** Pixels per CSS pixel the pictures are drawn at; more would cost memory and show no more. */
const MAX_SCALE = 2;

export interface FrameStrip {
  /** The frames side by side, left to right, as a picture's address. */
  url: string;
  frames: number;
  durationMs: number;
}

const strips = new Map<string, Promise<FrameStrip>>();

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function drawStrip(src: string, pixels: number): Promise<FrameStrip> {
  const [animationData, player] = await Promise.all([loadLottieZip(src), canvasPlayer.load()]);
  const frame = document.createElement('canvas');
  frame.width = pixels;
  frame.height = pixels;
  const frameContext = frame.getContext('2d');
  if (!frameContext) throw new Error('no 2d context');
  // No container: the player then draws into the given context, at that canvas's size.
  const animation = player.default.loadAnimation({
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    // A copy: the player writes into the document it plays.
    animationData: structuredClone(animationData),
    rendererSettings: { context: frameContext, clearCanvas: true },
  } as AnimationConfigWithData<'canvas'>);
  try {
    const frames = Math.max(1, Math.round(animation.totalFrames));
    const strip = document.createElement('canvas');
    strip.width = pixels * frames;
    strip.height = pixels;
    const stripContext = strip.getContext('2d');
    if (!stripContext) throw new Error('no 2d context');
    for (let i = 0; i < frames; i++) {
      if (i > 0 && i % FRAMES_PER_TASK === 0) await yieldToPage();
      animation.goToAndStop(i, true);
      stripContext.drawImage(frame, i * pixels, 0);
    }
    const durationMs = animation.getDuration(false) * 1000;
    const blob = await new Promise<Blob>((resolve, reject) =>
      strip.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('the frames could not be encoded'))),
        'image/png',
      ),
    );
    return { url: URL.createObjectURL(blob), frames, durationMs };
  } finally {
    animation.destroy();
  }
}

/** The frames of the looping animation at `src`, drawn once per address and size. */
export function loadFrameStrip(src: string, size: number): Promise<FrameStrip> {
  const pixels = Math.ceil(size * Math.min(MAX_SCALE, Math.max(1, window.devicePixelRatio || 1)));
  const key = `${src}@${pixels}`;
  let strip = strips.get(key);
  if (!strip) {
    strip = drawStrip(src, pixels);
    strip.catch(() => strips.delete(key));
    strips.set(key, strip);
  }
  return strip;
}

const subscribeVisibility = (onChange: () => void) => {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

/**
 * Loops a zipped animation from pictures of its frames, drawn once: the browser's compositor steps
 * through them, so the loop costs the page no work per frame. It waits, where it was, while its page
 * is covered or the document is hidden. Nothing is drawn while the frames are made.
 */
export function LottieFrames({ src, size, testId }: { src: string; size: number; testId?: string }) {
  const [strip, setStrip] = useState<FrameStrip | undefined>(undefined);
  const covered = useRouteCovered();
  const hidden = useSyncExternalStore(subscribeVisibility, () => document.hidden);
  useEffect(() => {
    let cancelled = false;
    loadFrameStrip(src, size)
      .then((s) => {
        if (!cancelled) setStrip(s);
      })
      .catch((e) => logger.e(`animation ${src} failed: ${e}`));
    return () => {
      cancelled = true;
    };
  }, [src, size]);
  const paused = covered || hidden;
  return (
    <div
      className="lottie-frames"
      style={{ width: size, height: size }}
      data-testid={testId}
      data-paused={strip ? paused : undefined}
    >
      {strip && (
        <img
          src={strip.url}
          alt=""
          style={{
            width: size * strip.frames,
            height: size,
            animationDuration: `${strip.durationMs}ms`,
            animationTimingFunction: `steps(${strip.frames})`,
            animationPlayState: paused ? 'paused' : 'running',
          }}
        />
      )}
    </div>
  );
}
