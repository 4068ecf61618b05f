import { useEffect, useRef } from 'react';
import { logger } from '../../core/logger';

const loaded = new Map<string, Promise<object>>();

/** The animation document of a zip at `src`, loaded once per address. */
export function loadLottieZip(src: string): Promise<object> {
  let load = loaded.get(src);
  if (!load) {
    // The unpacker loads with the first animation: its tables take a while to build.
    load = Promise.all([
      fetch(src).then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      }),
      import('./lottie_archive'),
    ]).then(([buffer, { readLottieZip }]) => readLottieZip(new Uint8Array(buffer)));
    load.catch(() => loaded.delete(src));
    loaded.set(src, load);
  }
  return load;
}

/** Plays a zipped animation (the player without expressions, loaded on demand); nothing while it loads. */
export function LottieZip({
  src,
  size,
  loop = true,
  testId,
}: {
  src: string;
  size: number;
  loop?: boolean;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    Promise.all([loadLottieZip(src), import('lottie-web/build/player/lottie_light')])
      .then(([animationData, player]) => {
        const container = host.current;
        if (cancelled || !container) return;
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // A copy: the player writes into the document it plays.
          animationData: structuredClone(animationData),
        });
        destroy = () => animation.destroy();
      })
      .catch((e) => logger.e(`animation ${src} failed: ${e}`));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop]);
  return <div ref={host} style={{ width: size, height: size }} data-testid={testId} />;
}
