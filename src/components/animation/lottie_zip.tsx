import { useEffect, useRef } from 'react';
import { logger } from '../../core/logger';
import { OnDemand } from '../../core/on_demand';
import { useRouteCovered } from '../navigator/navigator_view';
import type { AnimationController } from './animation_controller';

const loaded = new Map<string, Promise<object>>();
// The unpacker loads with the first animation: its tables take a while to build.
const archive = new OnDemand(() => import('./lottie_archive'));
const lottiePlayer = new OnDemand(() => import('lottie-web/build/player/lottie_light'));

/** The animation document of a zip at `src`, loaded once per address. */
export function loadLottieZip(src: string): Promise<object> {
  let load = loaded.get(src);
  if (!load) {
    load = Promise.all([
      fetch(src).then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      }),
      archive.load(),
    ]).then(([buffer, { readLottieZip }]) => readLottieZip(new Uint8Array(buffer)));
    load.catch(() => loaded.delete(src));
    loaded.set(src, load);
  }
  return load;
}

/**
 * Plays a zipped animation (the player without expressions, loaded on demand); nothing while it
 * loads. With a `controller` it does not play by itself: it shows the frame at the controller's
 * value, and `onLoaded` hears the animation's length once it is known.
 */
export function LottieZip({
  src,
  size,
  height,
  loop = true,
  controller,
  onLoaded,
  onError,
  testId,
}: {
  src: string;
  size: number;
  height?: number;
  loop?: boolean;
  controller?: AnimationController;
  onLoaded?: (durationMs: number) => void;
  /** Hears a document that could not be loaded or played. */
  onError?: (error: unknown) => void;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  const loadedRef = useRef(onLoaded);
  loadedRef.current = onLoaded;
  const errorRef = useRef(onError);
  errorRef.current = onError;
  // A page hidden under another draws nothing: its animation waits for it.
  const covered = useRouteCovered();
  const coveredRef = useRef(covered);
  coveredRef.current = covered;
  const playing = useRef<{ pause(): void; play(): void } | undefined>(undefined);
  useEffect(() => {
    if (covered) playing.current?.pause();
    else playing.current?.play();
  }, [covered]);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    Promise.all([loadLottieZip(src), lottiePlayer.load()])
      .then(([animationData, player]) => {
        const container = host.current;
        if (cancelled || !container) return;
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: controller ? false : loop,
          autoplay: !controller,
          // A copy: the player writes into the document it plays.
          animationData: structuredClone(animationData),
        });
        let unlisten: (() => void) | undefined;
        if (controller) {
          const last = Math.max(animation.totalFrames - 1, 0);
          const show = () => animation.goToAndStop(controller.value * last, true);
          show();
          unlisten = controller.addListener(show);
          loadedRef.current?.(animation.getDuration(false) * 1000);
        } else if (loop) {
          playing.current = animation;
          if (coveredRef.current) animation.pause();
        }
        destroy = () => {
          unlisten?.();
          playing.current = undefined;
          animation.destroy();
        };
      })
      .catch((e) => {
        logger.e(`animation ${src} failed: ${e}`);
        if (!cancelled) errorRef.current?.(e);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop, controller]);
  return <div ref={host} style={{ width: size, height: height ?? size }} data-testid={testId} />;
}
