import type { ReactNode } from 'react';
import './sleep.css';

/** The white sheet of the sleep companion: the decoration across its top and the close control. */
export function SleepSheetFrame({
  testId,
  minHeight,
  onClose,
  children,
}: {
  testId: string;
  minHeight?: number;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="sleep-sheet" data-testid={testId} style={{ minHeight }}>
      <img className="sleep-sheet-deco" src="assets/images/message/sleep_deco3.webp" alt="" />
      <button type="button" className="sleep-sheet-close" aria-label="close" onClick={onClose}>
        <img src="assets/images/message/sleep_ic_close_bold.webp" alt="" width={24} height={24} />
      </button>
      {children}
    </div>
  );
}
