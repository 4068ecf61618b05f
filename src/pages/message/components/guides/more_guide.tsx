/*
 * Shows a one-time full-screen pointer to the chat input's "more" button. The entry method checks
 * a permit and a stored flag, marks the flag, and opens the view as a popup route without a
 * transition. The view's two buttons close that route, and whatever they pass to the close call is
 * the result the caller awaits.
 */
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { NO_TRANSITION } from '../../../../core/navigator';
import { useTranslations } from '../../../../i18n/t';
import { captureOnboardingDialogPermit } from '../../../../service/new_user_onboarding/onboarding_presentation';
import { GUIDE_FLAGS, guideShown, markGuideShown } from './guide_flags';
import './guides.css';

function MoreGuideView() {
  const tr = useTranslations();
  const close = usePopupClose<boolean>();
  return (
    <div className="guide-screen guide-dim" data-testid="more-guide">
      <button type="button" className="guide-backdrop" aria-label="close" onClick={() => close()} />
      <div className="more-guide">
        <p className="more-guide-tip">{tr.message.more_guide_tip}</p>
        <img className="more-guide-arrow" src="assets/images/message/more_guide_arrow.webp" alt="" />
        <button
          type="button"
          className="more-guide-btn"
          data-testid="more-guide-button"
          aria-label="more"
          onClick={() => close(true)}
        >
          <img src="assets/images/message/more_guide_btn.webp" alt="" />
        </button>
      </div>
    </div>
  );
}

export const MoreGuide = {
  /** Points once at the input's "more" button: true when it was tapped, undefined when closed otherwise. */
  async openIfNeed(): Promise<boolean | undefined> {
    const permit = captureOnboardingDialogPermit();
    // False means the guide was not opened, which differs from undefined, the result of closing it
    // without a tap on the button.
    if (!permit.isValid || guideShown(GUIDE_FLAGS.more)) return false;
    // Marked on opening, not on closing, so a dismissed guide counts as shown too.
    void markGuideShown(GUIDE_FLAGS.more);
    return showPopupRoute<boolean>(() => <MoreGuideView />, {
      transition: NO_TRANSITION,
      barrier: { dismissible: true },
    });
  },
};
