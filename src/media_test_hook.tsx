import { createRoot, type Root } from 'react-dom/client';
import { ZNetImage } from './components/znetimage/znet_image';
import { unownedSteps } from './core/owner';
import { HtmlAudioPlayer } from './platform/audio_player';
import { mediaFiles } from './platform/media_files';
import { playUrlWithAudioScene } from './service/media/audio_scene';
import { ZenoMediaType } from './service/media/media_args';
import { pickAndUploadImages } from './service/media/media_upload';
import { ZenoMediaCache } from './service/media/zeno_media_cache';
import { preparePersonaJpeg } from './service/persona_photo';

// Browser tests drive the shared media functions here; only test builds load this chunk.

let board: { root: Root; host: HTMLElement } | undefined;

export interface BoardImage {
  url: string;
  /** The drawn size in CSS px; the copy is made for it times the device pixel ratio. */
  width: number;
  height: number;
}

/** Shows network images on a plain board over the app. */
function showImages(images: BoardImage[]): void {
  hideImages();
  const host = document.createElement('div');
  host.dataset['testid'] = 'media-board';
  host.style.cssText =
    'position:fixed;inset:0;z-index:5000;background:#fff;display:flex;flex-wrap:wrap;gap:12px;padding:24px;align-content:flex-start';
  document.body.append(host);
  const root = createRoot(host);
  const ratio = Math.floor(window.devicePixelRatio || 1);
  root.render(
    images.map((img, i) => (
      <ZNetImage
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        key={i}
        url={img.url}
        width={img.width}
        height={img.height}
        cw={img.width * ratio}
        ch={img.height * ratio}
        radius={12}
      />
    )),
  );
  board = { root, host };
}

function hideImages(): void {
  board?.root.unmount();
  board?.host.remove();
  board = undefined;
}

/** Preloads an address into the cache, then overwrites the copy with the bytes of `brokenUrl`. */
async function cacheBrokenCopy(url: string, brokenUrl: string): Promise<string | undefined> {
  const file = await ZenoMediaCache.instance.preload(url, 'e2e', 'test', 'e2e_audio', ZenoMediaType.audio);
  if (file === undefined) return undefined;
  const broken = new Uint8Array(await (await fetch(brokenUrl)).arrayBuffer());
  await mediaFiles().writeBytes(file, broken);
  return file;
}

/** Plays the cached copy first, the address as the fallback; the error's text when both fail. */
async function playCached(url: string): Promise<string> {
  const local = await ZenoMediaCache.instance.getFile(url, 'e2e_audio', ZenoMediaType.audio);
  const player = new HtmlAudioPlayer();
  try {
    await playUrlWithAudioScene(player, url, 'e2e_audio', {
      localFilePath: local,
      cacheHit: local !== undefined,
    });
    return 'played';
  } catch (e) {
    return String(e);
  } finally {
    player.dispose();
  }
}

/** Shows `count` elements of one address and resolves with the ms until every copy is shown. */
async function timeImages(url: string, count: number, width: number, height: number): Promise<number> {
  const start = performance.now();
  showImages(Array.from({ length: count }, () => ({ url, width, height })));
  const host = board?.host;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (
        host &&
        host.querySelectorAll('img').length + host.querySelectorAll('.znet-image-failed').length >= count
      ) {
        resolve();
      } else requestAnimationFrame(check);
    };
    check();
  });
  return performance.now() - start;
}

/** The persona JPEG made of a downloaded picture: its size and the colour of two corners, or null. */
async function personaJpeg(url: string) {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const jpeg = await preparePersonaJpeg(bytes);
  if (!jpeg) return null;
  const bitmap = await createImageBitmap(new Blob([jpeg.bytes as BlobPart], { type: 'image/jpeg' }), {
    imageOrientation: 'none',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return {
    width: bitmap.width,
    height: bitmap.height,
    jpeg: jpeg.bytes[0] === 0xff && jpeg.bytes[1] === 0xd8,
    topLeft: at(1, 1),
    bottomRight: at(bitmap.width - 2, bitmap.height - 2),
  };
}

export const mediaTestHook = {
  personaJpeg,
  timeImages,
  // A test's own pick, outside any page.
  pickAndUploadImages: () => pickAndUploadImages(unownedSteps),
  showImages,
  hideImages,
  cacheBrokenCopy,
  playCached,
};
