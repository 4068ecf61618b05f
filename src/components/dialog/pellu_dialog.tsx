/*
 * Builds a card dialog from optional parts, namely a logo, title, content, up to two pill buttons
 * and a tail, and shows it as a single pop-up route. PelluDialog.show passes its options to the
 * view inside the route; a button there calls the function from usePopupClose with its value,
 * which closes the route and completes the promise that show returned. The frame style and the
 * round close button are exported so that other high dialogs get the same placement and look.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DIALOG_TRANSITION } from '../../core/navigator';
import { cssColor, type ZColor } from '../theme/z_theme';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from './popup_route';
import './dialog.css';

/**
 * Fallback for both pills when the caller passes no colour.
 */
const PINK: ZColor = 0xffea6c98;

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Follows the CSS shorthand order of top, right, bottom, left, which differs from the field order
 * of EdgeInsets. DEFAULT_PADDING becomes "32px 18px 28px 16px".
 */
const padOf = (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

interface DialogButtonProps {
  label: string;
  color?: ZColor;
  onTap: () => void;
}

/** The filled pill of `PelluDialog`, with an inner shadow along its lower edge. */
export function DialogButton({ label, color, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      className="pellu-dialog-button pellu-dialog-main"
      style={{ background: cssColor(color ?? PINK) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The outlined pill of `PelluDialog`. */
export function DialogOutlineButton({ label, color, onTap }: DialogButtonProps) {
  const c = cssColor(color ?? PINK);
  return (
    <button
      type="button"
      className="pellu-dialog-button pellu-dialog-outline"
      style={{ borderColor: c, color: c }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A high dialog's place: 0.21 of the screen height less 60 px from the top. */
export const HIGH_DIALOG_FRAME: CSSProperties = { paddingTop: 'max(0px, calc(21 * var(--vh) - 60px))' };

/** A high dialog's insets with `side` px at the left and right; the card narrows to fit between them. */
export const highDialogInsets = (side: number, screenHeight: number): EdgeInsets => ({
  top: Math.max(0, screenHeight * 0.21 - 60),
  left: side,
  right: side,
  bottom: 0,
});

/** The round close button at the top right of a high dialog. */
export function RoundCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="pellu-dialog-close" aria-label="close" onClick={onTap}>
      <img src="assets/images/ic/ic_close_round.webp" alt="" />
    </button>
  );
}

export interface PelluDialogOptions<T> {
  /**
   * Also the dialog's accessible name; with only a titleWidget the dialog has no aria-label.
   */
  title?: string;
  titleWidget?: ReactNode;
  content?: string;
  contentWidget?: ReactNode;
  logo?: ReactNode;
  tail?: ReactNode;
  mainButton?: string;
  mainButtonColor?: ZColor;
  /**
   * Left out, the main button closes with undefined, which the caller cannot tell from the close
   * icon or a tap outside.
   */
  mainValue?: T;
  secondButton?: string;
  secondButtonColor?: ZColor;
  secondValue?: T;
  /** False: no close icon, and taps outside do nothing. */
  closable?: boolean;
  /**
   * The gaps are in px and default to 14, 14 and 28. Each is drawn only if the part before it is
   * present, and the one after the content also needs a main button.
   */
  gapAfterLogo?: number;
  gapAfterTitle?: number;
  gapAfterContent?: number;
  /**
   * Replaces HIGH_DIALOG_FRAME altogether, including its top offset. highDialogInsets keeps that
   * height: on an 800 px screen its top is 800 * 0.21 - 60 = 108, and on very low screens it stops
   * at 0.
   */
  insetPadding?: EdgeInsets;
  padding?: EdgeInsets;
}

const DEFAULT_PADDING: EdgeInsets = { left: 16, top: 32, right: 18, bottom: 28 };

function PelluDialogView<T>(o: PelluDialogOptions<T>) {
  const close = usePopupClose<T>();
  // Absent counts as closable. show() makes the same test for the barrier, and the two must agree,
  // or the icon and the outside tap would behave differently.
  const closable = o.closable !== false;
  // Presence is tested against undefined, so an empty string or null still counts and keeps its
  // gap. A title and a titleWidget given together are both drawn and share one gap.
  const hasTitle = o.title !== undefined || o.titleWidget !== undefined;
  const hasContent = o.content !== undefined || o.contentWidget !== undefined;
  const frame: CSSProperties = o.insetPadding ? { padding: padOf(o.insetPadding) } : HIGH_DIALOG_FRAME;
  return (
    <div className="pellu-dialog-frame" style={frame}>
      <div className="pellu-dialog" role="dialog" aria-label={o.title}>
        <div className="pellu-dialog-card" style={{ padding: padOf(o.padding ?? DEFAULT_PADDING) }}>
          <div className="pellu-dialog-column">
            {o.logo !== undefined && (
              <>
                {o.logo}
                <div style={{ height: o.gapAfterLogo ?? 14 }} />
              </>
            )}
            {o.title !== undefined && <div className="pellu-dialog-title">{o.title}</div>}
            {o.titleWidget}
            {hasTitle && <div style={{ height: o.gapAfterTitle ?? 14 }} />}
            {o.content !== undefined && <div className="pellu-dialog-content">{o.content}</div>}
            {o.contentWidget}
            {o.mainButton !== undefined && hasContent && <div style={{ height: o.gapAfterContent ?? 28 }} />}
            {o.mainButton !== undefined && (
              <DialogButton label={o.mainButton} color={o.mainButtonColor} onTap={() => close(o.mainValue)} />
            )}
            {o.secondButton !== undefined && (
              <>
                <div style={{ height: 10 }} />
                <DialogOutlineButton
                  label={o.secondButton}
                  color={o.secondButtonColor}
                  onTap={() => close(o.secondValue)}
                />
              </>
            )}
            {o.tail !== undefined && (
              <>
                <div style={{ height: 22 }} />
                {o.tail}
              </>
            )}
          </div>
        </div>
        {closable && <RoundCloseButton onTap={() => close(undefined)} />}
      </div>
    </div>
  );
}

export const PelluDialog = {
  /** A dialog placed high on the screen over the default dimmed barrier; no mask. */
  show<T>(options: PelluDialogOptions<T> = {}): Promise<T | undefined> {
    // The barrier brings its own dimming because no mask lies below, so the promise completes
    // without the mask's linger.
    return showPopupRoute<T>(() => <PelluDialogView<T> {...options} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: options.closable !== false },
    });
  },
};
