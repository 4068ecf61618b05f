/*
 * Shows a small sheet with three buttons for one image file and runs the action behind the tapped
 * one. PhotoShare.open logs the view, mounts the component in a dismissible popup and waits until
 * that closes. The component ties its buttons to photoShareActions and passes the two share
 * actions the owner it got from useOwner, which their report to the service is bound to. Both
 * share actions go through the same shareFile call and differ in their logging, while the download
 * writes to the gallery and answers with a toast.
 */
import { ZPopup } from '../../../components/dialog/z_popup';
import { useOwner } from '../../../components/navigator/navigator_view';
import { logger } from '../../../core/logger';
import { type Owner, ownedApi } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { shareFile } from '../../../platform/share_sheet';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { PlatformChannelService, SaveToGalleryType } from '../../../service/platform_channel_service';
import { AppShareType, apiSendAppShare } from '../../../service/share_api';
import './photo_popup.css';

/** The sheet's actions on one image file; it stays open after each. */
export const photoShareActions = {
  async shareToTiktok(owner: Owner, path: string): Promise<void> {
    analyticsLog('share_dating_polaroid_tt_click');
    // Only a 'completed' outcome is reported to the service. The report is not awaited, so the
    // action ends without knowing whether it arrived.
    if ((await shareFile(path)) === 'completed')
      void ownedApi(owner, { apiSendAppShare }).apiSendAppShare(AppShareType.social);
    else logger.d('share to tiktok failed');
  },
  async shareToInstagram(owner: Owner, path: string): Promise<void> {
    analyticsLog('share_dating_polaroid_ig_click');
    if ((await shareFile(path)) === 'completed')
      void ownedApi(owner, { apiSendAppShare }).apiSendAppShare(AppShareType.social);
  },
  async download(path: string): Promise<void> {
    analyticsLog('share_dating_polaroid_savepic_click');
    // A rejected save becomes null, so a save that throws and one that returns a falsy value end
    // in the same error toast.
    const saved = await PlatformChannelService.instance
      .saveToGallery(path, SaveToGalleryType.image)
      .catch(() => null);
    if (saved) Toast.showSuccess(t.Saved);
    else Toast.showError(t.Failed_to_save);
  },
};

/** Saves one image file to the gallery or hands it to the system share sheet. */
export function PhotoShare({ path }: { path: string }) {
  const owner = useOwner();
  // Key, icon, label and action per button; the key also forms the test id, as in
  // photo-share-tiktok.
  const buttons: [string, string, string, () => Promise<void>][] = [
    [
      'tiktok',
      'assets/images/ic/ic_logo_tiktok.webp',
      'Tiktok',
      () => photoShareActions.shareToTiktok(owner, path),
    ],
    [
      'instagram',
      'assets/images/ic/ic_logo_instagram.webp',
      'Instagram',
      () => photoShareActions.shareToInstagram(owner, path),
    ],
    [
      'download',
      'assets/images/ic/ic_download.webp',
      t.share.download,
      () => photoShareActions.download(path),
    ],
  ];
  return (
    <div className="photo-share" data-testid="photo-share">
      <h2>{t.Share}</h2>
      <div className="photo-share-row">
        {buttons.map(([key, icon, label, run]) => (
          <button key={key} type="button" data-testid={`photo-share-${key}`} onClick={() => void run()}>
            <img src={icon} alt="" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet for the file; completes when it closes. */
PhotoShare.open = async (path: string): Promise<void> => {
  analyticsLog('share_dating_polaroid_view');
  await ZPopup.open(<PhotoShare path={path} />, { isDismissible: true });
};
