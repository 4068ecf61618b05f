/*
 * Splits the time up to a date into four counts and shows them in a banner that can be tapped or
 * closed. The current time is held as state and renewed by an interval; both the counts and the
 * decision to stop ticking come from that one value, so they agree within a render.
 */
import { Fragment, useEffect, useState } from 'react';
import { AppNavigator } from '../core/navigator';
import type { FestivalPrepareInfo } from '../models/festival_prepare_info';
import './festival_prepare_banner.css';

/** Days, hours, minutes and seconds left; zeros once the date has passed. */
export function countdownParts(target: Date | undefined, nowMs: number): [number, number, number, number] {
  // A missing target counts as now and leaves 0. Part seconds are dropped: 1,999 ms left gives 1.
  const left = Math.max(0, Math.floor(((target?.getTime() ?? nowMs) - nowMs) / 1000));
  // The days do not wrap, the others do: 93,784 s gives 1 day, 26 % 24 = 2 hours, 1563 % 60 = 3
  // minutes and 4 seconds.
  return [Math.floor(left / 86400), Math.floor(left / 3600) % 24, Math.floor(left / 60) % 60, left % 60];
}

const UNITS = ['d', 'h', 'm', 's'] as const;

/**
 * A coming festival with its countdown, ticking every second until it reaches zero; a tap opens
 * the present preparation, the close icon (when given) runs `onClose`.
 */
export function FestivalPrepareBanner({
  info,
  onClose,
  width,
}: {
  info: FestivalPrepareInfo;
  onClose?: () => void;
  width?: number;
}) {
  const [now, setNow] = useState(() => Date.now());
  // Without a date the target is 0, so the countdown is over at once and no interval starts.
  const target = info.date?.getTime() ?? 0;
  const over = now >= target;
  // Depends on `over` alone: one interval serves all ticks, and the tick that reaches the target
  // flips `over`, whose cleanup clears it.
  useEffect(() => {
    if (over) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [over]);
  const parts = countdownParts(info.date, now);
  return (
    <div
      className="festival-banner"
      data-testid="festival-banner"
      style={width === undefined ? undefined : { width }}
      onClick={() => void AppNavigator.root.pushNamed('/prepare_present')}
    >
      <span className="festival-banner-title">{info.title}</span>
      <span className="festival-banner-count" data-testid="festival-banner-count">
        {parts.map((n, i) => (
          <Fragment key={UNITS[i]}>
            {i > 0 && <span className="festival-banner-dot">:</span>}
            <span className="festival-banner-pill">
              {n}
              {UNITS[i]}
            </span>
          </Fragment>
        ))}
      </span>
      {onClose && (
        <button
          type="button"
          className="festival-banner-close"
          data-testid="festival-banner-close"
          aria-label="close"
          onClick={(e) => {
            // Without this the click would bubble to the banner and open the preparation too.
            e.stopPropagation();
            onClose();
          }}
        >
          <img src="assets/images/calendar/fest_banner_close.webp" alt="" width={18} height={18} />
        </button>
      )}
    </div>
  );
}
