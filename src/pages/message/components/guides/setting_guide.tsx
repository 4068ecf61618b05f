import type { RefObject } from 'react';
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { cssColor, ZTheme } from '../../../../components/theme/z_theme';
import { NO_TRANSITION } from '../../../../core/navigator';
import { useTranslations } from '../../../../i18n/t';
import { captureOnboardingDialogPermit } from '../../../../service/new_user_onboarding/onboarding_presentation';
import { GUIDE_FLAGS, guideShown, markGuideShown } from './guide_flags';
import './guides.css';

const MORE_ICON = 'url("assets/images/message/message_more.webp") center / contain no-repeat';

export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The laid-out box of the button, or none when it is not on screen or has no size. */
export function anchorBox(element: Element | null | undefined): AnchorBox | undefined {
  if (!element?.isConnected) return undefined;
  const r = element.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return undefined;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The pointer's right padding that puts its tip under the button's horizontal centre. */
export const pointerRightPadding = (screenWidth: number, box: AnchorBox): number =>
  screenWidth - (box.left + box.width / 2) - 17;

function SettingGuideView({ box }: { box: AnchorBox }) {
  const tr = useTranslations();
  const close = usePopupClose<boolean>();
  return (
    <div className="guide-screen" data-testid="setting-guide">
      <button
        type="button"
        className="guide-backdrop guide-blur"
        aria-label="close"
        onClick={() => close()}
      />
      <button
        type="button"
        className="guide-anchor"
        data-testid="setting-guide-button"
        style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
        onClick={() => close(true)}
      >
        <span
          className="guide-more-icon"
          style={{
            background: cssColor(ZTheme.instance.color('neutral100')),
            mask: MORE_ICON,
            WebkitMask: MORE_ICON,
          }}
        />
      </button>
      <div className="setting-guide-tip" style={{ top: box.top + box.height }}>
        <img
          className="setting-guide-tail"
          src="assets/images/diary/float_tail2.webp"
          alt=""
          style={{ marginRight: pointerRightPadding(window.innerWidth, box) }}
        />
        <div className="setting-guide-box">{tr.message.setting_tip}</div>
      </div>
    </div>
  );
}

export const SettingGuide = {
  /**
   * Highlights the chat's settings button once: true when the user tapped it, undefined when the
   * guide was closed otherwise, false when it did not show (its flag stays unset without a button).
   */
  async openIfNeed(button: RefObject<Element | null>): Promise<boolean | undefined> {
    const permit = captureOnboardingDialogPermit();
    if (!permit.isValid || guideShown(GUIDE_FLAGS.setting)) return false;
    const box = anchorBox(button.current);
    if (!box) return false;
    void markGuideShown(GUIDE_FLAGS.setting);
    return showPopupRoute<boolean>(() => <SettingGuideView box={box} />, {
      transition: NO_TRANSITION,
      barrier: { dismissible: true },
    });
  },
};
