/*
 * Builds an hour and minute picker from two date-wheel columns. It keeps no time of its own: a
 * column that comes to rest on a new value reports it together with the other prop, and the caller
 * must pass the result back in.
 */
import { WHEEL_ITEM_HEIGHT, WheelColumnView } from './date_wheel';
import './date_picker.css';

/**
 * Value equals row index: hour 7 rests at scroll offset 7 * 38 = 266.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => n.toString().padStart(2, '0');
const HOUR_LABELS = HOURS.map(two);
const MINUTE_LABELS = MINUTES.map(two);

/** A 24-hour wheel: hour and minute columns; `band` false draws no selection band. */
export function TimeWheel({
  hour,
  minute,
  height,
  band = true,
  onChange,
}: {
  /**
   * 0 to 23; a value outside the list centres row 0.
   */
  hour: number;
  minute: number;
  height: number;
  band?: boolean;
  onChange: (hour: number, minute: number) => void;
}) {
  return (
    <div className="date-wheel" style={{ height }} data-testid="time-wheel">
      {band && <div className="date-wheel-band" style={{ height: WHEEL_ITEM_HEIGHT }} />}
      <WheelColumnView
        column="hour"
        values={HOURS}
        labels={HOUR_LABELS}
        value={hour}
        height={height}
        onChange={(h) => onChange(h, minute)}
      />
      <WheelColumnView
        column="minute"
        values={MINUTES}
        labels={MINUTE_LABELS}
        value={minute}
        height={height}
        onChange={(m) => onChange(hour, m)}
      />
    </div>
  );
}
