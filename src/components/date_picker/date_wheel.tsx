import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type WheelColumn, wheelColumnOrder, wheelValues, withField } from './date_picker_model';

export const WHEEL_ITEM_HEIGHT = 38;
/** A scroll that has rested this long has chosen its value. */
const SETTLE_MS = 120;

function labelsFor(column: WheelColumn, values: number[], year: number, locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { [column]: column === 'month' ? 'long' : 'numeric' });
  return values.map((v) =>
    format.format(
      column === 'year'
        ? new Date(v, 0, 1)
        : column === 'month'
          ? new Date(year, v, 1)
          : new Date(2000, 0, v),
    ),
  );
}

/** One scroll-snap column; reports the value that comes to rest in the middle. */
export function WheelColumnView({
  column,
  values,
  labels,
  value,
  height,
  onChange,
}: {
  /** Names the column for styles and tests. */
  column: string;
  values: number[];
  labels: string[];
  value: number;
  height: number;
  onChange: (value: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(() => Math.max(0, values.indexOf(value)));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, values.indexOf(value));
  // The chosen value is scrolled into the middle whenever it or the range of offered values changes
  // (not on every render: a render while the finger scrolls must not pull the column back).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the range is what the effect follows
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = index * WHEEL_ITEM_HEIGHT;
    setCentred(index);
  }, [index, values.length, values[0]]);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const at = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT)));
    setCentred(at);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (values[at] !== value) onChange(values[at]);
    }, SETTLE_MS);
  };
  const pad = (height - WHEEL_ITEM_HEIGHT) / 2;
  return (
    <div
      ref={list}
      className="date-wheel-column"
      data-column={column}
      onScroll={onScroll}
      style={{ height, '--wheel-pad': `${pad}px` } as CSSProperties}
    >
      {labels.map((label, i) => (
        <div
          key={values[i]}
          className="date-wheel-item"
          data-selected={i === centred}
          data-distance={Math.min(Math.abs(i - centred), 3)}
          style={{ height: WHEEL_ITEM_HEIGHT }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

/** A date-only wheel: day, month and year columns in the locale's order, within the limits. */
export function DateWheel({
  value,
  minimumDate,
  maximumDate,
  locale,
  height,
  onChange,
}: {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  locale: string;
  height: number;
  onChange: (date: Date) => void;
}) {
  const offered = wheelValues(value, minimumDate, maximumDate);
  const columns: Record<WheelColumn, { values: number[]; current: number }> = {
    year: { values: offered.years, current: value.getFullYear() },
    month: { values: offered.months, current: value.getMonth() },
    day: { values: offered.days, current: value.getDate() },
  };
  return (
    <div className="date-wheel" style={{ height }}>
      <div className="date-wheel-band" style={{ height: WHEEL_ITEM_HEIGHT }} />
      {wheelColumnOrder(locale).map((column) => (
        <WheelColumnView
          key={column}
          column={column}
          values={columns[column].values}
          labels={labelsFor(column, columns[column].values, value.getFullYear(), locale)}
          value={columns[column].current}
          height={height}
          onChange={(v) => onChange(withField(value, column, v, minimumDate, maximumDate))}
        />
      ))}
    </div>
  );
}
