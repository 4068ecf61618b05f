import { logger } from '../core/logger';
import { type SupportFiles, supportFiles } from '../platform/file_store';
import { mediaFiles } from '../platform/media_files';
import { MediaService } from './media_service';

export const AVATAR_WIDTH = 300;
export const DECODE_FAILED = 'Decode image failed';

/** Where the avatar comes from: a download into the cache directory and that file's bytes. */
export interface AvatarDownload {
  /** The downloaded file's path. */
  downloadToCacheDir(url: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array | undefined>;
  remove(path: string): Promise<void>;
}

/** The app's media download service and its cache directory. */
export const mediaAvatarDownload = (): AvatarDownload => ({
  downloadToCacheDir: (url) => MediaService.instance.downloadToCacheDir(url),
  readBytes: (path) => mediaFiles().readBytes(path),
  remove: (path) => mediaFiles().remove(path),
});

/**
 * The picture 300 px wide, its height in proportion, sampled nearest-neighbour, as JPEG of
 * quality 1.0. Throws "Decode image failed" for bytes that are no picture.
 */
export async function encodeWidgetAvatar(bytes: Uint8Array): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error(DECODE_FAILED);
  }
  try {
    const height = Math.max(1, Math.round((bitmap.height * AVATAR_WIDTH) / bitmap.width));
    const canvas = new OffscreenCanvas(AVATAR_WIDTH, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, AVATAR_WIDTH, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const widgetAvatarName = (characterId: bigint) => `character_widget_avatar_${characterId}`;

/** Writes the file the widget reads; its full path, or undefined (logged) when it could not be written. */
export async function sendFileToWidget(
  bytes: Uint8Array,
  name: string,
  files: SupportFiles = supportFiles(),
): Promise<string | undefined> {
  try {
    return await files.writeFile(name, bytes);
  } catch (e) {
    logger.e(`widget file ${name} failed: ${e}`);
    return undefined;
  }
}

/**
 * Downloads the character's avatar, shrinks it for the widget and stores it; the stored file's full
 * path, or undefined when it could not be written. A download that is no picture is deleted and
 * fails with "Decode image failed".
 */
export async function prepareWidgetCharacterAvatar(
  avatarUrl: string,
  characterId: bigint,
  source: AvatarDownload = mediaAvatarDownload(),
  { encode = encodeWidgetAvatar, files }: { encode?: typeof encodeWidgetAvatar; files?: SupportFiles } = {},
): Promise<string | undefined> {
  const downloaded = await source.downloadToCacheDir(avatarUrl);
  const bytes = (await source.readBytes(downloaded)) ?? new Uint8Array();
  logger.d(`Downloaded ${downloaded} ${bytes.length}`);
  let jpeg: Uint8Array;
  try {
    jpeg = await encode(bytes);
  } catch (e) {
    void source.remove(downloaded).catch(() => {});
    throw e;
  }
  return sendFileToWidget(jpeg, widgetAvatarName(characterId), files);
}
