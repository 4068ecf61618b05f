import type { ReactNode } from 'react';
import { safeAreaTop } from '../../components/safe_area';
import { DatePicker, type DatePickerProps } from './date_picker/date_picker';
import './diary.css';

/** The back arrow at the start of every diary bar. */
export function DiaryBackButton({ onBack, testId }: { onBack: () => void; testId?: string }) {
  return (
    <button type="button" className="diary-bar-icon" aria-label="Back" data-testid={testId} onClick={onBack}>
      <img src="assets/images/diary/ic_back.webp" alt="" />
    </button>
  );
}

/** The bar of one day's diary: back, the day's picker in the middle, then the page's own action. */
export function DiaryDayBar({
  onBack,
  backTestId,
  picker,
  children,
}: {
  onBack: () => void;
  backTestId?: string;
  picker: Omit<DatePickerProps, 'topOffset'>;
  children?: ReactNode;
}) {
  return (
    <header className="diary-bar">
      <DiaryBackButton onBack={onBack} testId={backTestId} />
      <div className="diary-bar-centre">
        <DatePicker {...picker} topOffset={safeAreaTop() + 10} />
      </div>
      {children}
    </header>
  );
}

/** A diary page's paper behind everything. */
export function DiaryBackground({ background }: { background: number }) {
  return <img className="diary-page-bg" src={`assets/images/diary/bg_${background}.webp`} alt="" />;
}
