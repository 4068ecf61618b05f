import { t } from '../i18n/t';
import './small_widgets.css';

/** A failed load's way back: what went wrong (`text`, else a general line), then "Try Again" in a small pink pill. */
export function InlineRetry({
  onRetry,
  testId,
  text,
}: {
  onRetry: () => void;
  testId?: string;
  text?: string;
}) {
  return (
    <div className="inline-retry" data-testid="load-failed">
      <p className="inline-retry-text">{text ?? t.login.wrong}</p>
      <button type="button" className="inline-retry-button" data-testid={testId} onClick={onRetry}>
        {t.login.try_again}
      </button>
    </div>
  );
}
