/*
 * Opens a bottom sheet of icon tiles for a moment and runs the chosen tile's action. The sheet
 * closes with the index of the tapped tile, and the function that opened it looks that index up in
 * the same list. Deleting adds a second step, a confirmation dialog, before the caller's callback
 * runs.
 */
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { ZPopup } from '../../../components/dialog/z_popup';
import { t } from '../../../i18n/t';
import './moment_more_action_dialog.css';

interface ActionSheetItem {
  icon: string;
  label: string;
  action: () => void;
}

function MomentActionSheet({ title, items }: { title: string; items: readonly ActionSheetItem[] }) {
  // The popup's result is a tile's index; the close button passes none, which counts as no choice.
  const close = usePopupClose<number>();
  return (
    <div className="moment-action-sheet" data-testid="moment-action-sheet">
      <button type="button" className="moment-action-close" aria-label="close" onClick={() => close()}>
        <img src="assets/images/common/icon_close_gray50.webp" alt="" />
      </button>
      <div className="moment-action-title">{title}</div>
      <div className="moment-action-row">
        {items.map((item, i) => (
          <button type="button" key={item.label} className="moment-action-tile" onClick={() => close(i)}>
            <span className="moment-action-icon">
              <img src={item.icon} alt="" />
            </span>
            <span className="moment-action-label">{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheet closes first; the chosen entry's action runs once it is gone. */
async function showSheet(items: readonly ActionSheetItem[], title: string): Promise<void> {
  const chosen = await ZPopup.open<number>(<MomentActionSheet title={title} items={items} />);
  // Compared with undefined because 0 is a valid choice: a plain truth test would drop the first
  // tile, here the only one.
  if (chosen !== undefined) items[chosen]?.action();
}

async function confirmDelete(onDelete: () => void): Promise<void> {
  const answer = await ZDialog.open<boolean>(t.moment.cancel, t.Delete_Confirm, {
    mainValue: false,
    secondButtonText: t.moment.delete,
    secondValue: true,
  });
  // Only an explicit true deletes, so Cancel, which answers false, and an ending without an answer
  // both leave the moment alone.
  if (answer === true) onDelete();
}

/** The one-action sheet of a moment: delete behind a confirmation, or save to the album. */
export const MomentMoreActionDialog = {
  show(onDelete: () => void): Promise<void> {
    return showSheet(
      [
        {
          icon: 'assets/images/moment/moment_delete.webp',
          label: t.moment.delete,
          // Not awaited, so the promise of `show` settles without waiting for the answer to the
          // confirmation or for the deletion.
          action: () => void confirmDelete(onDelete),
        },
      ],
      t.moment.more_actions,
    );
  },

  showDownload(onDownload: () => void): Promise<void> {
    return showSheet(
      [
        {
          icon: 'assets/images/moment/moment_download_black.webp',
          label: t.moment.save_to_album_label,
          action: onDownload,
        },
      ],
      t.moment.more_actions,
    );
  },
};
