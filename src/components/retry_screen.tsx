import { t } from '../i18n/t';
import { PinkGlassButton } from './pink_glass_button';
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
      <div className="retry-screen-button">
        <PinkGlassButton label={t.login.try_again} disabled={retrying} onTap={onRetry} />
      </div>
    </main>
  );
}
