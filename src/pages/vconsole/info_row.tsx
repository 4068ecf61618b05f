/*
 * Renders a label and its value with a button that triggers haptic feedback, copies the value and
 * shows a toast when the copy reports success.
 */
import { Toast } from '../../core/toast';
import { mediumImpact } from '../../platform/haptics';
import { copyToClipboard } from '../../service/device_utils';
import './info_row.css';

/** A label-and-value row with a copy button, for the developer pages. */
export function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-row">
      <span className="info-label">{label}</span>
      <span className="info-value">{value}</span>
      <button
        type="button"
        className="info-copy"
        aria-label={`copy ${label}`}
        onClick={async () => {
          // Not awaited, so the copy does not wait for the haptic call to settle.
          void mediumImpact();
          if (await copyToClipboard(value)) Toast.showSuccess('copied');
        }}
      >
        <img src="assets/images/ic/ic_copy.webp" alt="" width={24} height={24} />
      </button>
    </div>
  );
}
