/*
 * Renders the prompt's content and reports the user's answer through the close function of the
 * popup around it. The confirm button closes with true; the icon closes without a value, which
 * PushTipPopup.openIfNeed treats as a refusal.
 */
import { usePopupClose } from '../../../components/dialog/popup_route';
import { PinkGlassButton } from '../../../components/pink_glass_button';
import { t } from '../../../i18n/t';
import './push_tip.css';

/** The prompt's card: its picture, close icon, title, text and confirm button. */
export function PushTipPopupView() {
  // The boolean matches the result type that the prompt's default show passes to ZPopup.open.
  const close = usePopupClose<boolean>();
  return (
    <div className="push-tip" data-testid="push-tip-popup">
      <div className="push-tip-picture">
        <img src="assets/images/home/pushtip_bg.webp" alt="" />
        <button type="button" className="push-tip-close" aria-label="Close" onClick={() => close()}>
          <img src="assets/images/home/pushtip_ic_close.webp" alt="" />
        </button>
      </div>
      <h2 className="push-tip-title">{t.message.never_miss}</h2>
      <p className="push-tip-text">{t.message.the_ch_mi}</p>
      <div className="push-tip-button">
        <PinkGlassButton label={t.message.confirm} onTap={() => close(true)} />
      </div>
    </div>
  );
}
