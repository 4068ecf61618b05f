/*
 * Renders a row of wheels that edit one Date held by the parent. There is no local state: each
 * wheel's pick is merged with the untouched parts of `value` into a new Date, which goes out
 * through `onChange`, and the wheels move on when the parent passes that date back in.
 */
import { WHEEL_ITEM_HEIGHT, WheelColumnView } from '../../../components/date_picker/date_wheel';
import { formatPattern } from '../../../service/date_format';

const HEIGHT = WHEEL_ITEM_HEIGHT * 5;
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => i + from);
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Date, hour and minute wheels (with a day period on a 12-hour clock); days within a year of the value. */
export function DateTimeWheel({
  value,
  use24,
  onChange,
}: {
  value: Date;
  use24: boolean;
  onChange: (d: Date) => void;
}) {
  const midnight = new Date(value.getFullYear(), value.getMonth(), value.getDate());
  // Offsets in days from the value's own date: -365 to 365, with 0 in the middle. The day wheel
  // stays at 0, so once a picked day comes back as `value` the labels are rebuilt around it.
  const days = range(731, -365);
  // The Date constructor carries day overflow into months and years, so 31 January plus 1 gives 1
  // February. Adding fixed 24-hour steps would drift where clocks change.
  const dayOf = (offset: number) =>
    new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + offset);
  const dayLabels = days.map((o) => {
    const d = dayOf(o);
    return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  });
  // Seconds and milliseconds are dropped, so any pick lands on a whole minute.
  const set = (day: Date, hours: number, minutes: number) =>
    onChange(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
  const h = value.getHours();
  const m = value.getMinutes();
  // Noon counts as PM and midnight as AM. On the 12-hour wheel both show as 12, and `v % 12` turns
  // that 12 back into 0 before PM adds 12: 12 AM gives 0, 12 PM gives 12, 9 PM gives 21.
  const pm = h >= 12;
  return (
    <div className="date-wheel cal-wheel" style={{ height: HEIGHT }} data-testid="date-time-wheel">
      <div className="date-wheel-band" style={{ height: WHEEL_ITEM_HEIGHT }} />
      <WheelColumnView
        column="day"
        values={days}
        labels={dayLabels}
        value={0}
        height={HEIGHT}
        onChange={(o) => set(dayOf(o), h, m)}
      />
      {use24 ? (
        <WheelColumnView
          column="hour"
          values={range(24)}
          labels={range(24).map(pad2)}
          value={h}
          height={HEIGHT}
          onChange={(v) => set(midnight, v, m)}
        />
      ) : (
        <WheelColumnView
          column="hour"
          values={range(12, 1)}
          labels={range(12, 1).map(pad2)}
          value={h % 12 === 0 ? 12 : h % 12}
          height={HEIGHT}
          onChange={(v) => set(midnight, (v % 12) + (pm ? 12 : 0), m)}
        />
      )}
      <WheelColumnView
        column="minute"
        values={range(60)}
        labels={range(60).map(pad2)}
        value={m}
        height={HEIGHT}
        onChange={(v) => set(midnight, h, v)}
      />
      {!use24 && (
        <WheelColumnView
          column="period"
          values={[0, 1]}
          labels={[formatPattern(new Date(2000, 0, 1, 9), 'a'), formatPattern(new Date(2000, 0, 1, 21), 'a')]}
          value={pm ? 1 : 0}
          height={HEIGHT}
          onChange={(v) => set(midnight, (h % 12) + (v ? 12 : 0), m)}
        />
      )}
    </div>
  );
}
