import { blockingStep } from '../../core/blocking_step';
import { logger } from '../../core/logger';
import type { Owner } from '../../core/owner';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import type { ImageFormat } from '../../platform/image_codec';
import { compressImage } from '../../platform/image_compressor';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { mediaPicker, PickerError, type PickSource } from '../../platform/media_picker';
import { HttpService } from '../http/http_service';
import { UPLOAD_FAILED } from '../http/http_upload';
import { ZNetImageCompressManager } from './znet_image_compress_manager';

export const SUPPORTED_IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.heic', '.bmp'];
export const SUPPORTED_AUDIO_EXTENSIONS = ['.mp3', '.wav', '.m4a'];
export const COMPRESS_MAX_WIDTH = 1536;
export const COMPRESS_MAX_HEIGHT = 2048;
export const COMPRESS_QUALITY = 70;
export const NO_PERMISSION = 'no permission';

/** The error toasts the helpers show; tests read them. */
export const mediaUploadDeps = {
  showError: (text: string): void => Toast.showError(text),
};

/** A file ready to upload, and whether it is a copy to delete afterwards. */
interface Prepared {
  path: string;
  temporary: boolean;
}

/** The lower-cased extension with its dot; empty when the name has none. */
export function lowerExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

const isSupportedImage = (path: string) => SUPPORTED_IMAGE_EXTENSIONS.includes(lowerExtension(path));

let pickerActive = false;

/** The system picker, one at a time; the four known failures give an empty list. */
async function pickImages(
  limit: number,
  multiple: boolean,
  source: PickSource = 'gallery',
): Promise<string[]> {
  if (pickerActive) {
    logger.d('Image picker is already active.');
    return [];
  }
  pickerActive = true;
  try {
    const files = await mediaPicker().pickImages({ multiple, limit, source });
    return files.map((f) => f.path);
  } catch (e) {
    if (!(e instanceof PickerError)) throw e;
    if (e.code === 'camera_access_denied' || e.code === 'photo_access_denied')
      mediaUploadDeps.showError(NO_PERMISSION);
    logger.d(`Image picker failed: ${e.code} ${e.message}`);
    return [];
  } finally {
    pickerActive = false;
  }
}

async function sizeOf(path: string): Promise<number | undefined> {
  return (await mediaFiles().stat(path))?.size;
}

/** The source when the copy is not smaller; else the copy, to delete after its upload. */
async function smallerOf(source: string, copy: string): Promise<Prepared> {
  const [s, c] = await Promise.all([sizeOf(source), sizeOf(copy)]);
  if (s !== undefined && c !== undefined && s <= c) {
    await mediaFiles().remove(copy);
    return { path: source, temporary: false };
  }
  return { path: copy, temporary: true };
}

/** A copy shrunk toward the bounds; undefined when the file cannot be read as an image. */
async function prepareImage(path: string, width: number, height: number): Promise<Prepared | undefined> {
  const files = mediaFiles();
  const dir = await files.cacheDir();
  // Case as written: ".PNG" passes the extension check but is shrunk as JPEG.
  const format: ImageFormat = path.endsWith('.png') ? 'png' : path.endsWith('.webp') ? 'webp' : 'jpeg';
  const copyPath = joinPath(dir, `${crypto.randomUUID()}.${format === 'jpeg' ? 'jpg' : format}`);
  const copy = await compressImage({
    src: path,
    dst: copyPath,
    minWidth: width,
    minHeight: height,
    quality: COMPRESS_QUALITY,
    format,
  }).catch(() => undefined);
  if (copy !== undefined) return smallerOf(path, copy);

  const fallbackFormat: ImageFormat = format === 'jpeg' ? 'jpeg' : 'png';
  const fallbackPath = joinPath(dir, `${crypto.randomUUID()}.${fallbackFormat === 'png' ? 'png' : 'jpg'}`);
  const written = await ZNetImageCompressManager.instance.reduceInWorker({
    url: path,
    src: path,
    dst: fallbackPath,
    rule: { kind: 'bound', width, height },
    format: fallbackFormat,
    quality: COMPRESS_QUALITY,
  });
  if (!written) {
    await files.remove(fallbackPath).catch(() => {});
    return undefined;
  }
  return smallerOf(path, fallbackPath);
}

/** Prepares the files one after another, in order; those that cannot be read are left out. */
async function prepareAll(paths: readonly string[], width: number, height: number): Promise<Prepared[]> {
  const prepared: Prepared[] = [];
  for (const path of paths) {
    const p = await prepareImage(path, width, height).catch((e: unknown) => {
      logger.e(e);
      return undefined;
    });
    if (p) prepared.push(p);
  }
  return prepared;
}

async function dropCopy(prepared: Prepared): Promise<void> {
  if (prepared.temporary)
    await mediaFiles()
      .remove(prepared.path)
      .catch(() => {});
}

export interface PickAndUploadOptions {
  pickSource?: PickSource;
  limitPng?: boolean;
  compressMaxWidth?: number;
  compressMaxHeight?: number;
}

/**
 * Picks images, shrinks and uploads them one by one under one loading toast; the public addresses
 * of those that uploaded, in pick order. A failed upload shows "upload failed!" after the toast.
 */
export async function pickAndUploadImages(
  owner: Owner,
  {
    multiple = true,
    pickSource = 'gallery',
    limitPng = false,
    compressMaxWidth = COMPRESS_MAX_WIDTH,
    compressMaxHeight = COMPRESS_MAX_HEIGHT,
  }: PickAndUploadOptions & { multiple?: boolean } = {},
): Promise<string[]> {
  const picked = await pickImages(0, multiple, pickSource);
  if (picked.length === 0 || !owner.isOpen()) return [];
  const refused = picked.some(
    (p) => (limitPng && !(p.endsWith('.png') || p.endsWith('.webp'))) || !isSupportedImage(p),
  );
  if (refused) {
    mediaUploadDeps.showError(t.UnsupportExt);
    return [];
  }
  const urls: string[] = [];
  let failed = false;
  await blockingStep(
    owner,
    async (toast) => {
      const prepared = await prepareAll(picked, compressMaxWidth, compressMaxHeight);
      failed = prepared.length < picked.length;
      for (const p of prepared) {
        try {
          const result = await HttpService.instance.uploadImageV2(p.path, { toast, owner });
          if (result.data !== undefined && !result.error) urls.push(result.data);
          else failed = true;
        } finally {
          await dropCopy(p);
        }
      }
    },
    { text: t.message.uploading },
  );
  if (failed) mediaUploadDeps.showError(UPLOAD_FAILED);
  return urls;
}

/** The first address of a single pick, or undefined. */
export async function pickAndUploadImage(
  owner: Owner,
  options: PickAndUploadOptions = {},
): Promise<string | undefined> {
  return (await pickAndUploadImages(owner, { ...options, multiple: false }))[0];
}

/** Picks images from the gallery without uploading them; at most `maxImages` when above 0. */
export async function pickLocalImages(
  multiple: boolean,
  { maxImages = 0 }: { maxImages?: number } = {},
): Promise<string[]> {
  let picked = await pickImages(maxImages, multiple);
  if (maxImages > 0 && picked.length > maxImages) picked = picked.slice(0, maxImages);
  if (picked.some((p) => !isSupportedImage(p))) {
    mediaUploadDeps.showError(t.UnsupportExt);
    return [];
  }
  return picked;
}

/** Shrinks and uploads local images all at once, without a toast; the addresses in input order. */
export async function uploadLocalImages(paths: readonly string[], owner: Owner): Promise<string[]> {
  if (paths.length === 0) return [];
  const prepared = await prepareAll(paths, COMPRESS_MAX_WIDTH, COMPRESS_MAX_HEIGHT);
  const results = await Promise.all(
    prepared.map(async (p) => {
      try {
        const result = await HttpService.instance.uploadImageV2(p.path, { showProgress: false, owner });
        return result.error ? undefined : result.data;
      } finally {
        await dropCopy(p);
      }
    }),
  );
  return results.filter((u): u is string => u !== undefined);
}

/** Picks one audio file and uploads it: its public address and file name, or undefined. */
export async function pickAndUploadAudio(
  owner: Owner,
  { limitSize }: { limitSize?: number } = {},
): Promise<[string, string] | undefined> {
  const file = await mediaPicker().pickFile(SUPPORTED_AUDIO_EXTENSIONS.map((e) => e.slice(1)));
  if (!file?.path) {
    logger.d('No File picked');
    return undefined;
  }
  if (!SUPPORTED_AUDIO_EXTENSIONS.includes(lowerExtension(file.path))) {
    mediaUploadDeps.showError(t.UnsupportExt);
    return undefined;
  }
  if (limitSize !== undefined && file.size > limitSize) {
    mediaUploadDeps.showError(t.create.voice_size);
    return undefined;
  }
  if (!owner.isOpen()) return undefined;
  const result = await blockingStep(
    owner,
    (toast) => HttpService.instance.uploadVoiceV2(file.path, { toast, owner }),
    {
      text: t.create.voice_uploading,
    },
  );
  const url = result.error ? undefined : result.data;
  if (url === undefined) {
    mediaUploadDeps.showError(UPLOAD_FAILED);
    return undefined;
  }
  return [url, file.name];
}

const defaultToasts = { ...mediaUploadDeps };
onServiceReset(() => {
  pickerActive = false;
  Object.assign(mediaUploadDeps, defaultToasts);
});
