import { logger } from '../../core/logger';
import { attributionOrNone } from '../../service/attribution/attribution';
import { Festival } from '../../service/festival';
import type { OnboardingDialogPermit } from '../../service/new_user_onboarding/onboarding_presentation';
import { NotificationService } from '../../service/push/notification_service';
import { MomentTemplateTip } from '../moment/moment_template_tip';
import { AnnouncementDialog, CharacterMakePublicPopup, VerifyEmailPopup } from './components/home_prompts';
import { VoteAppTip } from './components/vote_app_tip';
import { PushTipPopup, PushTipPopupType } from './push_tip/push_tip_popup';

/** The prompts after start, in their order; each decides for itself whether it shows. */
export const HOME_POPUP_STEPS: ReadonlyArray<() => Promise<unknown>> = [
  () => VoteAppTip.openIfNeed(),
  () => PushTipPopup.openIfNeed(PushTipPopupType.home),
  () => CharacterMakePublicPopup.openIfNeed(),
  () => VerifyEmailPopup.openIfNeed(),
  () => NotificationService.instance.openH5IfNeedAfterAppBoot(),
  () => Festival.openIfNeed(true),
  () => MomentTemplateTip.openIfNeed(),
  async () => (await attributionOrNone())?.SingularService.instance.consumeDeepLinkDialogEvent(),
  () => AnnouncementDialog.openIfNeed(),
];

/**
 * The prompts the home page shows after start, one after another, each only while `permit` holds
 * and the page is open; the first failed check ends the chain.
 */
export async function runHomePopupChain(
  permit: OnboardingDialogPermit,
  closed: () => boolean,
  steps: ReadonlyArray<() => Promise<unknown>> = HOME_POPUP_STEPS,
): Promise<void> {
  if (!permit.granted) return;
  for (const step of steps) {
    if (closed() || !permit.isValid) return;
    try {
      await step();
    } catch (e) {
      // One prompt's fault does not hold back the ones after it.
      logger.e(`home pop-up failed: ${e}`);
    }
  }
}
