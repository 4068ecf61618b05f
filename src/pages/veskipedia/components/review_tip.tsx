import { PelluDialog } from '../../../components/dialog/pellu_dialog';
import { blockingStep } from '../../../core/blocking_step';
import type { Owner } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { openVeskApprovalDetail } from '../vesk_routes';
import './review_tip.css';

const PINK = 0xffea6c98;
/** The record opens this long after the submitting page has closed. */
export const OPEN_RECORD_DELAY_MS = 300;

export const ReviewTip = {
  /** True when the user chose "View"; none for the second button and for back. */
  open(secondButtonText: string, { isAdd = false }: { isAdd?: boolean } = {}): Promise<true | undefined> {
    return PelluDialog.show<true>({
      logo: <img className="vesk-review-tip-logo" src="assets/images/veskipedia/deco4.webp" alt="" />,
      contentWidget: (
        <div className="vesk-review-tip-text" data-testid="vesk-review-tip-text">
          {isAdd ? t.vesk.new_b_e : t.vesk.yfss}
        </div>
      ),
      mainButton: t.vesk.view,
      mainValue: true,
      mainButtonColor: PINK,
      secondButton: secondButtonText,
      secondButtonColor: PINK,
      closable: false,
      padding: { left: 28, top: 40, right: 28, bottom: 30 },
      gapAfterLogo: 23,
      gapAfterContent: 18,
    });
  },
};

/**
 * The flow after an edit request: the loading toast while `call` runs, the caller's toast for a
 * reply without an id, the tip, the caller's close, and on "View" the record a moment later.
 */
export async function publishForReview(
  owner: Owner,
  call: () => Promise<Result<string>>,
  { noIdToast, close }: { noIdToast: string; close: () => void },
): Promise<void> {
  const result = await blockingStep(owner, call);
  // A failure has had the server's message shown already.
  if (result.error) return;
  const id = result.data;
  if (!id) {
    Toast.showError(noIdToast);
    return;
  }
  const view = await ReviewTip.open(t.vesk.back);
  close();
  if (view) setTimeout(() => openVeskApprovalDetail(id), OPEN_RECORD_DELAY_MS);
}
