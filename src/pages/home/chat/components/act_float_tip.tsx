/*
 * Draws a tip over the screen that repeats the header's activity icon at its measured place, with
 * a bubble below it. The caller passes the icon's rectangle to open, which places the copy and the
 * bubble's tail from it and settles once the popup closes. A click on the icon closes the tip and
 * opens the link, while a click elsewhere only closes it.
 */
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../../core/navigator';
import { urlLauncher } from '../../../../platform/url_launcher';
import { openOutsidePage } from '../../../../service/push/outside_page';
import type { TipRect } from '../home_chat_view_ctrl';
import type { SNSActivity } from '../model';

const TAIL_HALF_WIDTH = 7;
const SIDE_MARGIN = 24;
const LINK_DELAY_MS = 200;

/** How far the tail sits from the bubble's right edge so that it points at the icon. */
export function tailRightOffset(screenWidth: number, iconRect: TipRect): number {
  // On a screen 390 wide, an icon at left 300 and 40 wide has its centre at 320, so the offset is
  // 390 - 320 - 7 - 24 = 39. At left 350 the sum is -11, and the tail stops at 0.
  return Math.max(0, screenWidth - (iconRect.left + iconRect.width / 2) - TAIL_HALF_WIDTH - SIDE_MARGIN);
}

function ActFloatTipView({ activity, iconRect }: { activity: SNSActivity; iconRect: TipRect }) {
  const close = usePopupClose();
  const openLink = () => {
    // The tip is closed first and the link follows 200 ms later. The timer is not tied to the
    // view, so it still fires after the view is gone.
    close();
    setTimeout(() => void openOutsidePage(urlLauncher(), activity.linkUrl, () => true), LINK_DELAY_MS);
  };
  return (
    <div className="act-float-tip" data-testid="act-float-tip" onClick={() => close()}>
      <button
        type="button"
        className="act-float-tip-icon"
        aria-label="Activity"
        style={{ left: iconRect.left, top: iconRect.top, width: iconRect.width, height: iconRect.height }}
        onClick={(e) => {
          // Otherwise the click would reach the surrounding element and call close a second time.
          e.stopPropagation();
          openLink();
        }}
      >
        <img src="assets/images/home/chat_ic_act.webp" alt="" />
      </button>
      <div className="act-float-tip-bubble" style={{ top: iconRect.top + iconRect.height + 11 }}>
        <img
          className="act-float-tip-tail"
          src="assets/images/home/chat_act_tip_tail.webp"
          alt=""
          style={{ marginRight: tailRightOffset(window.innerWidth, iconRect) }}
        />
        <div className="act-float-tip-box">{activity.title ?? ''}</div>
      </div>
    </div>
  );
}

export const ActFloatTip = {
  /** Shows the activity's tip over the whole screen, its icon where the header's is; ends when it closes. */
  async open(activity: SNSActivity, iconRect: TipRect): Promise<void> {
    await showPopupRoute(() => <ActFloatTipView activity={activity} iconRect={iconRect} />, {
      transition: DIALOG_TRANSITION,
      barrier: { dismissible: false },
    });
  },
};
