import { ZDialog } from '../../../../components/dialog/z_dialog';
import { t } from '../../../../i18n/t';
import { storage } from '../../../../platform/key_value_store';

/** Set once the tip has shown on this device. */
export const QA_SHARE_TIP_KEY = 'pellu.ai.message.qa.shareTipShown';

/**
 * The couple quiz's share tip after an answer to a sent question: at most once per device, and
 * only while the caller's onboarding dialog permit holds. Completes when it is closed.
 */
export async function openQAShareTipDialog(permit: { readonly isValid: boolean }): Promise<void> {
  if (!permit.isValid || storage().getBool(QA_SHARE_TIP_KEY) === true) return;
  void storage().set(QA_SHARE_TIP_KEY, true);
  await ZDialog.open(t.message.got_it, t.message.qa, { content: t.message.qa_check });
}
