import { strFromU8, unzipSync } from 'fflate';
import { useEffect, useRef } from 'react';
import { logger } from '../../service/logger';

const loaded = new Map<string, Promise<object>>();

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * An animation packed as a zip: its one JSON document, with the pictures the zip carries put
 * inline so nothing is fetched on the side.
 */
export function readLottieZip(bytes: Uint8Array): object {
  const files = unzipSync(bytes);
  const name = Object.keys(files).find((n) => n.endsWith('.json') && !n.startsWith('__MACOSX'));
  if (name === undefined) throw new Error('no animation document in the zip');
  const data = JSON.parse(strFromU8(files[name])) as { assets?: Array<Record<string, unknown>> };
  for (const asset of data.assets ?? []) {
    const path = `${typeof asset['u'] === 'string' ? asset['u'] : ''}${typeof asset['p'] === 'string' ? asset['p'] : ''}`;
    const picture = files[path];
    const type = IMAGE_TYPES[path.split('.').pop()?.toLowerCase() ?? ''];
    if (!picture || !type) continue;
    asset['u'] = '';
    asset['p'] = `data:${type};base64,${base64(picture)}`;
    asset['e'] = 1;
  }
  return data;
}

/** The animation document of a zip at `src`, loaded once per address. */
export function loadLottieZip(src: string): Promise<object> {
  let load = loaded.get(src);
  if (!load) {
    load = fetch(src)
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.arrayBuffer();
      })
      .then((buffer) => readLottieZip(new Uint8Array(buffer)));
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
