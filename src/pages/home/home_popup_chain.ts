import { logger } from '../../service/logger';
import type { OnboardingDialogPermit } from '../../service/new_user_onboarding/onboarding_presentation';

/**
 * The prompts the home page shows after start, one after another, each only while `permit` holds
 * and the page is open. No prompt is built yet: the chain ends at once.
 */
export async function runHomePopupChain(
  permit: OnboardingDialogPermit,
  closed: () => boolean,
): Promise<void> {
  if (closed() || !permit.isValid) return;
  logger.d('home pop-up chain: no prompts');
}
