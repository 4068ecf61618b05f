import { t } from '../i18n/t';
import './retry_screen.css';

export interface RetryScreenProps {
  /** While true the button is disabled: a retry is running. */
  retrying: boolean;
  onRetry: () => void;
  testId?: string;
}

/** "Something wrong. Please try again" with its "Try Again" button, on the launch background. */
export function RetryScreen({ retrying, onRetry, testId }: RetryScreenProps) {
  return (
    <main className="retry-screen" data-testid={testId}>
      <p className="retry-screen-text">{t.login.wrong}</p>
      <button type="button" className="retry-screen-button" disabled={retrying} onClick={onRetry}>
        {t.login.try_again}
      </button>
    </main>
  );
}
