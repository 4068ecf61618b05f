import { datePickerBtnText } from '../../../components/date_picker/date_picker_model';
import './date_picker.css';

/** The diary's date pill: the date with its weekday over a glass surface. */
export function DatePickerBtn({ date }: { date: Date }) {
  return (
    <div className="diary-date-btn">
      <div className="diary-date-btn-glass" />
      <div className="diary-date-btn-row">
        <span className="diary-date-btn-text">{datePickerBtnText(date)}</span>
        <img src="assets/images/diary/ic_down.webp" alt="" width={16} height={16} />
      </div>
    </div>
  );
}
