/*
 * Shows a modal card that explains, with an example picture, what kind of image to upload for a
 * present. The show method opens the card as a popup route, the card ends that route from inside
 * through the close function of the hook, and the caller can await the returned promise.
 */
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { ZDialogMainButton } from '../../../components/dialog/z_dialog';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';

function UploadGuideContent() {
  // The corner button and the main button call this same function with no value, so the caller
  // cannot tell which was used.
  const close = usePopupClose();
  return (
    <div className="pp-guide-frame">
      <div className="pp-guide-card" data-testid="present-upload-guide">
        <button type="button" className="pp-guide-close" aria-label="close" onClick={() => close()}>
          <img src="assets/images/prepare_present/image_close_icon.webp" alt="" />
        </button>
        <div className="pp-guide-title">
          <img
            className="pp-guide-icon"
            src="assets/images/prepare_present/present_instruction_logo.webp"
            alt=""
          />
          <b>{t.present.upload_image_guide}</b>
        </div>
        <p>{t.present.upload_image_guide_detail}</p>
        <img
          className="pp-guide-example"
          src="assets/images/prepare_present/upload_image_for_present_guide.webp"
          alt=""
        />
        <ZDialogMainButton label={t.present.got_it} useNewTheme={false} onTap={() => close()} />
      </div>
    </div>
  );
}

/** What a good reference picture looks like. */
export const UploadGuideDialog = {
  show(): Promise<void> {
    // The last then drops the route's result, so awaiting show says no more than that the guide
    // has ended. The barrier is dismissible too.
    return showPopupRoute<void>(() => <UploadGuideContent />, {
      transition: DIALOG_TRANSITION,
      barrier: { dismissible: true, color: 'rgba(0, 0, 0, 0.5)' },
    }).then(() => undefined);
  },
};
