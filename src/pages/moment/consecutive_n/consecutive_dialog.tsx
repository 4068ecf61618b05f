/*
 * Shows a centred dialog with a title, optional content and one or two buttons, and resolves with
 * the value tied to the button pressed. `open` puts the view on a popup route, and the view ends
 * that route through `usePopupClose`, whose argument becomes the promise's result.
 */
import type { ReactNode } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { TintedIcon } from '../../../components/dialog/z_dialog';
import { ZMask } from '../../../components/dialog/z_mask';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import './consecutive_n.css';

export interface ConsecutiveDialogArgs<T> {
  title: string;
  content?: string;
  /**
   * Takes precedence over `content` when both are given; with neither, the content box is left
   * out.
   */
  contentWidget?: ReactNode;
  mainButtonText: string;
  mainValue: T;
  /**
   * The second button appears only when this is set, and an empty string still counts as set.
   */
  secondText?: string;
  secondValue?: T;
}

function ConsecutiveDialogView<T>(p: ConsecutiveDialogArgs<T>) {
  const close = usePopupClose<T>();
  return (
    <div className="consecutive-dialog-frame">
      <div className="consecutive-dialog" role="dialog" aria-label={p.title}>
        <button
          type="button"
          className="consecutive-dialog-close"
          aria-label="close"
          onClick={() => close(undefined)}
        >
          <TintedIcon src="assets/images/common/ic_dialog_close.webp" size={20} color={0xff1f2026} />
        </button>
        <div className="consecutive-dialog-title">{p.title}</div>
        {(p.contentWidget ?? p.content) !== undefined && (
          <div className="consecutive-dialog-content">{p.contentWidget ?? p.content}</div>
        )}
        <button type="button" className="consecutive-dialog-main" onClick={() => close(p.mainValue)}>
          {p.mainButtonText}
        </button>
        {p.secondText !== undefined && (
          <button type="button" className="consecutive-dialog-second" onClick={() => close(p.secondValue)}>
            {p.secondText}
          </button>
        )}
      </div>
    </div>
  );
}

/** The streak's centred dialog; the value of the control that closed it, none for a tap outside. */
export const ConsecutiveDialog = {
  // Undefined stands for the close button and a tap outside, and also for a second button without
  // a `secondValue`. Callers that must tell these apart need to pass a distinct value.
  open<T>(args: ConsecutiveDialogArgs<T>): Promise<T | undefined> {
    return ZMask.show(() =>
      showPopupRoute<T>(() => <ConsecutiveDialogView<T> {...args} />, {
        transition: DIALOG_TRANSITION,
        barrier: { dismissible: true },
      }),
    );
  },
};
