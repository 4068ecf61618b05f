import { type Owner, ownedApi, unownedSteps } from '../core/owner';
import { analyticsLog } from './analytics/analytics_service';
import { AppConfig } from './app_config';
import { checkAndroidDeviceIsReadmi9A } from './device_utils';
import { apiGetSongById } from './http/song_api';
import { MediaService } from './media_service';
import { apiGetPhonecallById } from './phonecall_api';
import { PlatformChannelService, SaveToGalleryType } from './platform_channel_service';
import { AppShareType, apiGetPhonecallVideoUrl, apiSendAppShare, apiSendSongShare } from './share_api';

/** A song's page on the web app: always the production host, also in the test environments. */
export function songShareLink(songId: bigint): string {
  return `${AppConfig.instance.h5ProdBaseUrl}/song/${songId}`;
}

/**
 * What the share sheets of the UI kit use of the services; the sheets hand no owner over, so
 * their reads and reports belong to no page.
 */
// the sheets hand no owner over
export const shareServices = ownedApi(unownedSteps, {
  songById: apiGetSongById,
  phonecallById: apiGetPhonecallById,
  videoStatus: apiGetPhonecallVideoUrl,
  reportSongShare: apiSendSongShare,
  reportSocialShare(this: Owner) {
    return apiSendAppShare.call(this, AppShareType.social);
  },
  downloadToCacheDir: (url: string, name?: string) => MediaService.instance.downloadToCacheDir(url, { name }),
  saveVideoToGallery: (path: string) =>
    PlatformChannelService.instance.saveToGallery(path, SaveToGalleryType.video).catch(() => null),
  log: (event: string, args?: Record<string, unknown>) => analyticsLog(event, args),
  isRedmi9A: checkAndroidDeviceIsReadmi9A,
  isPhysicalDevice: () => AppConfig.instance.devicePhysical,
  isSmallScreenHeight: () => AppConfig.instance.isSmallScreenHeight,
  screenSize: () => AppConfig.instance.getScreenSize(),
  songLink: songShareLink,
});
