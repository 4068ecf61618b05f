/*
 * Asks twice before a deletion: first a bottom sheet with one delete action, then a dialog with
 * cancel and delete buttons. The sheet is drawn by the component and closes itself through
 * usePopupClose, while open() runs the two steps in order and reduces every outcome to a boolean.
 */
import { t, useTranslations } from '../../i18n/t';
import { usePopupClose } from './popup_route';
import { ZDialog } from './z_dialog';
import { ZPopup } from './z_popup';
import './dialog.css';

/** The sheet step of the delete confirmation: one delete action. */
function ZDeleteConfirmView() {
  const texts = useTranslations();
  const close = usePopupClose<boolean>();
  return (
    <div className="z-delete-sheet" role="dialog" aria-label={texts.cal.more_operate}>
      <div className="z-delete-top">
        <button type="button" className="z-delete-close" aria-label="close" onClick={() => close(undefined)}>
          <img src="assets/images/calendar/ic_close.webp" alt="" />
        </button>
      </div>
      <div className="z-delete-title">{texts.cal.more_operate}</div>
      <button type="button" className="z-delete-action" onClick={() => close(true)}>
        <span className="z-delete-action-icon">
          <img src="assets/images/calendar/ic_remove.webp" alt="" />
        </span>
        <span className="z-delete-action-label">{texts.Delete}</span>
      </button>
    </div>
  );
}

export const ZDeleteConfirm = Object.assign(ZDeleteConfirmView, {
  /** True only when the sheet's delete action and then the dialog's delete button were pressed. */
  async open(): Promise<boolean> {
    const picked = await ZPopup.open<boolean>(<ZDeleteConfirmView />);
    // The close icon and a tap outside both give undefined, so the second step is skipped. By now
    // the sheet and its mask are gone, because ZPopup.open completes only after the mask is
    // removed; the dialog never overlaps them.
    if (picked !== true) return false;
    const confirmed = await ZDialog.open<boolean>(t.Cancel, t.Delete_Confirm, {
      secondButtonText: t.Delete,
      secondValue: true,
    });
    return confirmed === true;
  },
});
