import { onServiceReset } from '../core/service_registry';
import { joinPath, mediaFiles } from '../platform/media_files';
import { md5Hex } from './analytics/md5';
import { fileNameExtension, rawExtension } from './media/znet_image_task';

export type ReceiveProgress = (received: number, total: number) => void;

/** The name a download gets without one of the caller's: the address's MD5 and its extension. */
export function downloadName(url: string): string {
  return `${md5Hex(url)}${fileNameExtension(rawExtension(url))}`;
}

/** Downloads files for saving, sharing and the widget; keeps no state. */
export class MediaService {
  private static _instance: MediaService | null = null;
  static get instance(): MediaService {
    MediaService._instance ??= new MediaService();
    return MediaService._instance;
  }

  /** Into the application cache directory, reusing a file already there. */
  async downloadToCacheDir(
    url: string,
    { name, onReceiveProgress }: { name?: string; onReceiveProgress?: ReceiveProgress } = {},
  ): Promise<string> {
    const dir = await mediaFiles().cacheDir();
    return this.downloadFile(true, dir, url, name, { onReceiveProgress });
  }

  /**
   * The path of the downloaded file. It lands under a temporary name first, so a failed download
   * leaves nothing behind (and no half file under the target name); the failure is rethrown.
   */
  async downloadFile(
    reuseExisting: boolean,
    directory: string,
    url: string,
    name: string | undefined,
    { onReceiveProgress }: { onReceiveProgress?: ReceiveProgress } = {},
  ): Promise<string> {
    const files = mediaFiles();
    const target = joinPath(directory, name ?? downloadName(url));
    if (reuseExisting && (await files.stat(target)) !== undefined) return target;
    const tmp = joinPath(directory, crypto.randomUUID());
    try {
      await files.download(url, tmp, {
        connectTimeoutMs: 0,
        receiveTimeoutMs: 0,
        onProgress: onReceiveProgress,
      });
      await files.rename(tmp, target);
      return target;
    } catch (e) {
      void files.remove(tmp).catch(() => {});
      throw e;
    }
  }
}

onServiceReset(() => {
  MediaService['_instance'] = null;
});
