/*
 * Shows a popup with a speech bubble above a copy of the secret note tile, and remembers per user
 * that it was shown. `shouldOpen` only asks; `open` checks the permit again, records the tip as
 * seen and shows it. The stored flag is also set by `FeatureActions.secretPaper`, so using the
 * real tile retires the tip too.
 */
import { observer } from 'mobx-react-lite';
import { showPopupRoute, usePopupClose } from '../../../../../components/dialog/popup_route';
import { ZTheme } from '../../../../../components/theme/z_theme';
import { logger } from '../../../../../core/logger';
import { NO_TRANSITION } from '../../../../../core/navigator';
import { useTranslations } from '../../../../../i18n/t';
import { storage } from '../../../../../platform/key_value_store';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { AppConfig } from '../../../../../service/app_config';
import { captureOnboardingDialogPermit } from '../../../../../service/new_user_onboarding/onboarding_presentation';
import { SessionUser } from '../../../../../service/session_user';
import { FeatureGrid } from './feature_grid';
import { FeatureItemWidget } from './feature_item_widget';
import { SECRET_PAPER_KEY } from './feature_items';
import './feature.css';

/**
 * Part of stored keys: changing it would orphan the saved flags and show the tip again.
 */
export const GUIDE_TIP_SEEN_PREFIX = 'zeno.message.secret_note_guide_tip_shown.';

/**
 * Built on each call, so it follows a change of account. User 42n gives a key ending in "42"; with
 * no user it ends in "0".
 */
const seenKey = () => `${GUIDE_TIP_SEEN_PREFIX}${SessionUser.instance.user?.userId ?? 0n}`;

const GuideTipView = observer(function GuideTipView() {
  const tr = useTranslations();
  const close = usePopupClose<boolean>();
  const dark = ZTheme.instance.isDarkMode;
  const small = AppConfig.instance.isSmallScreen;
  // Shares the real tile's key, hence its icon and NEW record, but carries no event names, so it
  // logs neither expose nor click.
  const copy = (
    <FeatureItemWidget
      isSmallScreen={small}
      item={{
        key: SECRET_PAPER_KEY,
        title: tr.secret_note.title,
        supportsNewTag: true,
        highlighted: true,
        // Empty because the click bubbles up to the root element, which closes the tip.
        onTap: () => {},
      }}
    />
  );
  return (
    <div
      className={`guide-tip ${dark ? 'dark' : ''}`}
      data-testid="secret-note-guide-tip"
      onClick={() => close(undefined)}
    >
      <div className="guide-tip-column">
        <div className="guide-tip-bubble" onClick={(e) => e.stopPropagation()}>
          {tr.secret_note.entry_prompt}
        </div>
        <img
          className="guide-tip-tail"
          src="assets/images/message/footer_tip_tail.webp"
          alt=""
          onClick={(e) => e.stopPropagation()}
        />
        <div style={{ height: 11 }} />
        <div className="guide-tip-panel" data-testid="guide-tip-panel">
          <FeatureGrid isSmallScreen={small} cells={[copy]} />
        </div>
      </div>
    </div>
  );
});

/** The one-time tip that points at the open panel's "Secret Note" tile. */
export const GuideTip = {
  shouldOpen(): boolean {
    const permit = captureOnboardingDialogPermit();
    return permit.isValid && storage().getBool(seenKey()) !== true;
  },

  /** False at once without a dialog permit; else the dialog's result (none after a backdrop tap). */
  async open(): Promise<boolean | undefined> {
    // Looks at the permit but not at the seen flag, so a caller must ask `shouldOpen` first to
    // keep the tip one-time.
    const permit = captureOnboardingDialogPermit();
    if (!permit.isValid) return false;
    analyticsLog('secret_note_guide_expose');
    // Recorded before showing, so the tip counts as seen however it ends.
    GuideTip.markOpened();
    return showPopupRoute<boolean>(() => <GuideTipView />, {
      transition: NO_TRANSITION,
      barrier: { dismissible: true },
    });
  },

  markOpened(): void {
    // Not awaited: a failed write is only logged.
    void storage()
      .set(seenKey(), true)
      .catch((e: unknown) => logger.e(e));
  },
};
