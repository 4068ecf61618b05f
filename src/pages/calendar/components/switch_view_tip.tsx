import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import '../calendar.css';

function SwitchViewTipView({ rect, text }: { rect: DOMRect; text: string }) {
  const close = usePopupClose();
  return (
    <button
      type="button"
      className="cal-tip-veil cal-tip-blur"
      data-testid="switch-view-tip"
      onClick={() => close()}
    >
      <img
        src="assets/images/calendar/ic_cal.webp"
        alt=""
        style={{ position: 'fixed', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
      <span className="cal-switch-bubble" style={{ top: rect.bottom + 8, right: 16 }}>
        <img
          className="cal-switch-tail"
          src="assets/images/calendar/tip_tail.webp"
          alt=""
          // Its centre (8 px in from its right edge) under the icon's centre; the bubble ends 16 px in.
          style={{ right: window.innerWidth - 16 - (rect.left + rect.width / 2) - 8 }}
        />
        {text}
      </span>
    </button>
  );
}

export const SwitchViewTip = {
  /** Points at the icon in `rect` with `text` (the calendar's own tip by default). */
  open(rect: DOMRect, { text = t.cal.switch_view_tip }: { text?: string } = {}): Promise<unknown> {
    return showPopupRoute(() => <SwitchViewTipView rect={rect} text={text} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: 'rgba(0, 0, 0, 0)', dismissible: true },
    });
  },
};
