/*
 * Shows a modal card with a picture, texts and one or two buttons, and turns the tap that closes
 * it into a promise's value. `open` puts the component on a popup route, and the component takes
 * its close function from the popup around it, so it is meant to be rendered inside one.
 */
import '@fontsource/inter/500.css';
import { DIALOG_TRANSITION } from '../../core/navigator';
import { cssColor, type ZColor } from '../theme/z_theme';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from './popup_route';
import '../glass.css';
import './dialog.css';

/**
 * A missing mainValue or secondValue makes that button complete with undefined, the same as the
 * close cross, so a caller that must tell them apart has to pass a value.
 */
export interface DialogWithGlassButtonProps<T> {
  /** Asset path of the picture. */
  image: string;
  title: string;
  /**
   * An empty string leaves the content element out altogether.
   */
  content: string;
  mainButtonText: string;
  mainValue?: T;
  /**
   * Left undefined, no second button is drawn; an empty string would still draw one.
   */
  secondButtonText?: string;
  secondValue?: T;
  /** With a colour, the main button is a glass button of that colour. */
  mainGlassColor?: ZColor;
}

/** A pill filled with `color` under a refracting glass layer, its label on top. */
export function GlassButton({ label, color, onTap }: { label: string; color: ZColor; onTap: () => void }) {
  // The glass layer is decoration hidden from assistive technology; the label alone names the
  // button.
  return (
    <button type="button" className="glass-button" style={{ background: cssColor(color) }} onClick={onTap}>
      <span className="glass-layer" aria-hidden />
      <span className="glass-label">{label}</span>
    </button>
  );
}

export function DialogWithGlassButton<T>(p: DialogWithGlassButtonProps<T>) {
  const close = usePopupClose<T>();
  // Shared by the glass and the plain form of the main button, so both give the same result.
  const main = () => close(p.mainValue);
  return (
    <div className="glass-dialog-frame">
      <div className="glass-dialog-card" role="dialog" aria-label={p.title}>
        <div className="glass-dialog-image" style={{ backgroundImage: `url("${p.image}")` }} />
        <button
          type="button"
          className="glass-dialog-close"
          aria-label="close"
          onClick={() => close(undefined)}
        >
          <img src="assets/images/prepare_present/image_close_icon.webp" alt="" />
        </button>
        <div className="glass-dialog-title">{p.title}</div>
        {p.content !== '' && <div className="glass-dialog-content">{p.content}</div>}
        <div className="glass-dialog-buttons">
          {p.mainGlassColor !== undefined ? (
            <GlassButton label={p.mainButtonText} color={p.mainGlassColor} onTap={main} />
          ) : (
            <button type="button" className="glass-dialog-main" onClick={main}>
              {p.mainButtonText}
            </button>
          )}
          {p.secondButtonText !== undefined && (
            <button type="button" className="glass-dialog-second" onClick={() => close(p.secondValue)}>
              {p.secondButtonText}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

// `content` comes before `title`, and the first four arguments are all strings, so a swap still
// compiles. A tap on the barrier does not close this dialog; the buttons and the cross do. The
// comma after T keeps the parser from reading the type parameter as a JSX tag.
DialogWithGlassButton.open = <T,>(
  image: string,
  mainButtonText: string,
  content: string,
  title: string,
  options: Pick<
    DialogWithGlassButtonProps<T>,
    'mainGlassColor' | 'mainValue' | 'secondButtonText' | 'secondValue'
  > = {},
): Promise<T | undefined> =>
  showPopupRoute<T>(
    () => (
      <DialogWithGlassButton<T>
        {...options}
        image={image}
        mainButtonText={mainButtonText}
        content={content}
        title={title}
      />
    ),
    { transition: DIALOG_TRANSITION, barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: false } },
  );
