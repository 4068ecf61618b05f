import { DIALOG_TRANSITION } from '../../core/navigator';
import { ZNetImage } from '../znetimage/znet_image';
import { HIGH_DIALOG_FRAME, RoundCloseButton } from './pellu_dialog';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from './popup_route';
import './dialog.css';

function ImageDialogView({ imageUrl, side }: { imageUrl: string; side: number }) {
  const close = usePopupClose<boolean>();
  const pixels = Math.floor(side * (window.devicePixelRatio || 1));
  return (
    <div className="pellu-dialog-frame" style={HIGH_DIALOG_FRAME}>
      <div className="pellu-dialog" role="dialog" aria-label="image">
        <button type="button" className="image-dialog-image" aria-label="open" onClick={() => close(true)}>
          <ZNetImage url={imageUrl} width={side} height={side} cw={pixels} ch={pixels} radius={20} />
        </button>
        <RoundCloseButton onTap={() => close(undefined)} />
      </div>
    </div>
  );
}

/** The screen the dialog is sized for, as the app configuration reports it. */
export interface DialogScreen {
  width: number;
  isSmallScreen: boolean;
}

export const ImageDialog = {
  /** A square network image; true when it was tapped, none when closed by its button or a tap outside. */
  show(imageUrl: string, screen: DialogScreen): Promise<boolean | undefined> {
    const side = Math.max(0, screen.width - (screen.isSmallScreen ? 32 : 64));
    return showPopupRoute<boolean>(() => <ImageDialogView imageUrl={imageUrl} side={side} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
    });
  },
};
