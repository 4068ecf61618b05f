/*
 * Draws the standard dialog card and opens it above a separate dimming mask. ZDialog is both the
 * component and the holder of open(), which builds the element, lets ZMask push its route and then
 * pushes the dialog's. A pressed button closes the route with its value; that value travels back
 * through ZMask, which holds it until the mask has gone. Colours come from one hook that the card
 * and both buttons call, so they must be given the same useNewTheme flag to match.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DIALOG_TRANSITION } from '../../core/navigator';
import { cssColor, type ZColor } from '../theme/z_theme';
import { useZTheme } from '../theme/z_theme_provider';
import { showPopupRoute, usePopupClose } from './popup_route';
import { ZMask } from './z_mask';
import './dialog.css';

export interface ZDialogProps<T> {
  title: string;
  content?: string;
  /** Shown instead of `content` when given. */
  contentWidget?: ReactNode;
  mainButtonText: string;
  /**
   * Without it the main button completes with undefined, the same as the close icon or a tap
   * outside.
   */
  mainValue?: T;
  /** No second button when absent. */
  secondButtonText?: string;
  secondValue?: T;
  /** Shown at the top; an empty space 52 px high when absent. */
  logo?: ReactNode;
  /** Follows the theme's dark mode; otherwise always light. */
  useNewTheme?: boolean;
  /** The content scrolls inside the dialog when it is too tall. */
  scrollableContent?: boolean;
}

/**
 * One colour for each part of the dialog, filled either from the fixed LIGHT set or from the
 * current theme.
 */
interface DialogColors {
  card: ZColor;
  title: ZColor;
  content: ZColor;
  close: ZColor;
  mainFill: ZColor;
  secondBorder: ZColor;
  secondLabel: ZColor;
}

const LIGHT: DialogColors = {
  card: 0xffffffff,
  title: 0xff1f2026,
  content: 0xff828492,
  close: 0xff1f2026,
  mainFill: 0xffea6c98,
  secondBorder: 0xffe6e6e9,
  secondLabel: 0xff828492,
};

function useDialogColors(useNewTheme: boolean): DialogColors {
  // Runs before the early return although LIGHT does not need it: React requires the same hooks on
  // each render, even if the flag changes.
  const theme = useZTheme();
  if (!useNewTheme) return LIGHT;
  return {
    card: theme.neutral0,
    title: theme.neutral100,
    content: theme.neutral50,
    close: theme.neutral50,
    mainFill: theme.pink50,
    secondBorder: theme.neutral30,
    secondLabel: theme.neutral50,
  };
}

interface ButtonProps {
  label: string;
  useNewTheme: boolean;
  onTap: () => void;
}

export const ZDialogMainButton = observer(function ZDialogMainButton({
  label,
  useNewTheme,
  onTap,
}: ButtonProps) {
  const colors = useDialogColors(useNewTheme);
  return (
    <button
      type="button"
      className="z-dialog-button z-dialog-main"
      style={{ background: cssColor(colors.mainFill) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
});

export const ZDialogSecondButton = observer(function ZDialogSecondButton({
  label,
  useNewTheme,
  onTap,
}: ButtonProps) {
  const colors = useDialogColors(useNewTheme);
  return (
    <button
      type="button"
      className="z-dialog-button z-dialog-second"
      style={{ borderColor: cssColor(colors.secondBorder), color: cssColor(colors.secondLabel) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
});

/** A tinted glyph: the image's shape filled with `color`. */
export function TintedIcon({ src, size, color }: { src: string; size: number; color: ZColor }) {
  // The image serves as a mask over a plain background, so only its opacity matters and its own
  // colours are lost. The style sets it in both the standard and the WebKit-prefixed property.
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="z-tinted-icon"
      aria-hidden
      style={{ width: size, height: size, background: cssColor(color), mask, WebkitMask: mask }}
    />
  );
}

function ZDialogView<T>(props: ZDialogProps<T>) {
  const { title, content, contentWidget, mainButtonText, secondButtonText, logo, scrollableContent } = props;
  const useNewTheme = props.useNewTheme ?? false;
  const colors = useDialogColors(useNewTheme);
  // Works only inside a pop-up route; with no current route or navigator the returned function
  // does nothing.
  const close = usePopupClose<T>();
  // An empty string still counts as content and draws an empty content box; leave both out to have
  // none.
  const hasContent = content !== undefined || contentWidget !== undefined;
  return (
    <div className="z-dialog-frame">
      <div
        className="z-dialog-card"
        role="dialog"
        aria-label={title}
        style={{ background: cssColor(colors.card) }}
      >
        <button type="button" className="z-dialog-close" aria-label="close" onClick={() => close(undefined)}>
          <TintedIcon src="assets/images/common/ic_dialog_close.webp" size={20} color={colors.close} />
        </button>
        {logo ?? <div className="z-dialog-logo-space" />}
        <div className="z-dialog-title" style={{ color: cssColor(colors.title) }}>
          {title}
        </div>
        {hasContent && (
          <div
            className={`z-dialog-content${scrollableContent ? ' z-dialog-content-scroll' : ''}`}
            style={{ color: cssColor(colors.content) }}
          >
            {contentWidget ?? content ?? ''}
          </div>
        )}
        <ZDialogMainButton
          label={mainButtonText}
          useNewTheme={useNewTheme}
          onTap={() => close(props.mainValue)}
        />
        {secondButtonText !== undefined && (
          <ZDialogSecondButton
            label={secondButtonText}
            useNewTheme={useNewTheme}
            onTap={() => close(props.secondValue)}
          />
        )}
      </div>
    </div>
  );
}

/** The standard dialog, a stateless view over the mask. */
export const ZDialog = Object.assign(observer(ZDialogView) as <T>(props: ZDialogProps<T>) => ReactNode, {
  /** Completes with the value of the pressed button, or undefined when closed another way. */
  open<T>(
    mainButtonText: string,
    title: string,
    options: Omit<ZDialogProps<T>, 'title' | 'mainButtonText' | 'scrollableContent'> & {
      /**
       * Governs taps on the barrier only; the close icon stays and still works when this is false.
       */
      isDismissible?: boolean;
    } = {},
  ): Promise<T | undefined> {
    // Taken out of the rest because it belongs to the route's barrier and is not a prop of the
    // view.
    const { isDismissible = true, ...rest } = options;
    // Created once, before anything is pushed, so the dialog keeps the props it was opened with.
    // scrollableContent comes after the spread and is therefore false for every dialog opened this
    // way; only direct use of the component can turn it on.
    const dialog = (
      <ZDialog<T> {...rest} title={title} mainButtonText={mainButtonText} scrollableContent={false} />
    );
    // The push is wrapped in a function so that the mask's route goes first and lies beneath, and
    // so that nothing is pushed when ZMask finds no started navigator. The barrier is given no
    // colour, since the mask does the dimming. Callers get the result at least 200 ms after the
    // dialog closed.
    return ZMask.show(() =>
      showPopupRoute<T>(() => dialog, {
        transition: DIALOG_TRANSITION,
        barrier: { dismissible: isDismissible },
      }),
    );
  },
});
