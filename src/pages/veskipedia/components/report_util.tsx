/*
 * Sends reports of gallery items by two routes. One is a menu whose single option reports at once,
 * without a reason; the other is a popup with a text field whose trimmed content goes along as the
 * reason. Both make the request through an owner-bound api and show the same success toast.
 */
import { useEffect, useRef, useState } from 'react';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { useOwner } from '../../../components/navigator/navigator_view';
import { PelluPopMenu, PopSelectOption } from '../../../components/pop_select/pellu_pop_select';
import { type Owner, ownedApi } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { t, useTranslations } from '../../../i18n/t';
import { SessionUser } from '../../../service/session_user';
import { apiReportVeskItem } from '../api';
import './report_util.css';

/** The longest report reason, in UTF-16 units. */
export const REASON_MAX = 300;

/** The first `max` units of `text`, one fewer where the cut would split a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  // With max = 300, a high surrogate at index 299 has its low half at index 300, past the cut. The
  // end then moves to 299, so no lone half is left.
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The report option of a gallery picture; one's own pictures offer none. */
export async function handleReportVeskItem(creatorId: bigint, itemId: string, owner: Owner): Promise<void> {
  // With no session user the comparison is false, so the menu opens.
  if (SessionUser.instance.user?.userId === creatorId) return;
  const chosen = await PelluPopMenu.show([new PopSelectOption(0, t.vesk.report)]);
  // Option value 0 is the report itself; any other answer ends here without a request.
  if (chosen !== 0) return;
  const result = await ownedApi(owner, { apiReportVeskItem }).apiReportVeskItem(itemId);
  if (!result.error) Toast.showSuccess(t.vesk.report_tip);
}

function VeskReportPopupView({ itemId }: { itemId: string }) {
  const tr = useTranslations();
  const close = usePopupClose<void>();
  const [reason, setReason] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const owner = useOwner();
  // The initializer runs on the first render, so later renders keep the same bound api.
  const [api] = useState(() => ownedApi(owner, { apiReportVeskItem }));
  // A ref changes at once, while `submitting` changes with the next render; a second tap in
  // between would otherwise send the report twice.
  const busy = useRef(false);
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // Focus waits for a timer turn after mounting, and the cleanup drops it if the popup is gone
    // by then.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // The reason may be empty: nothing here requires text.
    const result = await api.apiReportVeskItem(itemId, { reason: reason.trim() });
    busy.current = false;
    setSubmitting(false);
    // On an error the popup stays open with the typed reason, and `busy` is already released, so
    // the user can submit again.
    if (result.error) return;
    Toast.showSuccess(t.vesk.report_tip);
    close();
  };
  // Cutting the text in the middle of an input-method composition would disturb it, so the text
  // may run past the limit until the composition ends.
  const change = (text: string) => setReason(composing.current ? text : capText(text, REASON_MAX));
  return (
    <div className="vesk-report-popup" data-testid="vesk-report-popup">
      <button type="button" className="vesk-report-close" aria-label="close" onClick={() => close()}>
        <img src="assets/images/veskipedia/ic_close.webp" alt="" />
      </button>
      <div className="vesk-report-title">{tr.vesk.report}</div>
      <textarea
        ref={field}
        className="vesk-report-reason"
        data-testid="vesk-report-reason"
        rows={6}
        value={reason}
        placeholder={tr.vesk.report_hint}
        disabled={submitting}
        onChange={(e) => change(e.target.value)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Must be cleared before `change` runs, or the final text would skip the cap.
          composing.current = false;
          change(e.currentTarget.value);
        }}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
      />
      <button
        type="button"
        className="vesk-report-submit"
        data-testid="vesk-report-submit"
        // The keyboard stays up through the tap, so the sheet does not move under it.
        onMouseDown={(e) => e.preventDefault()}
        onClick={submit}
      >
        {tr.message.submit}
      </button>
      <div style={{ height: hasFocus ? 14 : 48 }} />
    </div>
  );
}

export const VeskReportPopup = {
  /** The report sheet of one item; completes when it closes. */
  async open(itemId: string): Promise<void> {
    await ZPopup.open(<VeskReportPopupView itemId={itemId} />);
  },
};
