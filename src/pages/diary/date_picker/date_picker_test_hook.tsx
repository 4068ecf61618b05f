import { DatePicker as WheelDatePicker } from '../../../components/date_picker/date_picker';
import { AppNavigator, AppRoute } from '../../../core/navigator';
import { DatePicker } from './date_picker';

// Browser tests open the date pickers through this chunk; only test builds load it.

const dayText = (d: Date | undefined) => (d === undefined ? null : d.toISOString());
let wheelResult: Promise<string | null> | undefined;
const diaryChanges: string[] = [];
let diaryTaps = 0;

/** A diary-like page with the date button in its title bar, 56 px under the top inset. */
function DiaryStandInPage({ date }: { date: Date }) {
  return (
    <div
      data-testid="diary-stand-in"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#f9d9e6, #efe4ff 45%, #fff)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 47 + 56 }} />
      <DatePicker
        date={date}
        firstDate={new Date(2024, 0, 1)}
        topOffset={47 + 56}
        onTap={() => {
          diaryTaps++;
        }}
        onChanged={(d) => diaryChanges.push(dayText(d)!)}
      />
      <p style={{ margin: '40px 24px', color: '#383b51', fontSize: 15, lineHeight: 1.6 }}>
        Today we walked along the river and talked about the stars.
      </p>
    </div>
  );
}

export const datePickerTestHook = {
  openWheel(initial?: string, maximum?: string, minimum?: string): void {
    const at = (s?: string) => (s === undefined ? undefined : new Date(s));
    wheelResult = WheelDatePicker.open(at(initial), at(maximum), at(minimum)).then(dayText);
  },
  /** The last wheel sheet's result: an ISO text, or null when dismissed. */
  wheelResult: () => wheelResult,
  openDiary(date: string): void {
    const day = new Date(date);
    void AppNavigator.root.push(
      new AppRoute({ settings: { name: '/diary_stand_in' }, build: () => <DiaryStandInPage date={day} /> }),
    );
  },
  diary: () => ({ changes: [...diaryChanges], taps: diaryTaps }),
};
