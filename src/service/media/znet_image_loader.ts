import { registerZNetImageLoader } from '../../core/znet_image_port';

/** Makes the download queue the image view's loader; the queue's code loads with the first image. */
export function installZNetImageLoader(): () => void {
  return registerZNetImageLoader(
    async () => (await import('./znet_image_download_manager')).ZNetImageDownloadManager.instance,
  );
}
