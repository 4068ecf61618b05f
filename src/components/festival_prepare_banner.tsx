import { useEffect, useState } from 'react';
import { AppNavigator } from '../core/navigator';
import type { FestivalPrepareInfo } from '../models/festival_prepare_info';
import './festival_prepare_banner.css';

/** Days, hours, minutes and seconds left; zeros once the date has passed. */
export function countdownParts(target: Date | undefined, nowMs: number): [number, number, number, number] {
  const left = Math.max(0, Math.floor(((target?.getTime() ?? nowMs) - nowMs) / 1000));
  return [Math.floor(left / 86400), Math.floor(left / 3600) % 24, Math.floor(left / 60) % 60, left % 60];
}

/** A coming festival with its countdown, refreshed every second; a tap opens the present preparation. */
export function FestivalPrepareBanner({
  info,
  onClose,
}: {
  info: FestivalPrepareInfo;
  onClose?: () => void;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  const [d, h, m, s] = countdownParts(info.date, now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    <div
      className="festival-banner"
      data-testid="festival-banner"
      onClick={() => void AppNavigator.root.pushNamed('/prepare_present')}
    >
      <span className="festival-banner-title">{info.title}</span>
      <span className="festival-banner-count">
        {d}d {pad(h)}:{pad(m)}:{pad(s)}
      </span>
      {onClose && (
        <button
          type="button"
          className="festival-banner-close"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}

/** The hand-writing font family of a UI language. */
export function getHandFont(language: string): string {
  if (language === 'zh-cn') return 'HongLei';
  if (language === 'zh-tr' || language === 'ja' || language === 'ko') return 'XimSans';
  if (language === 'th') return 'Ltim';
  if (language === 'vi') return 'PlayWrite';
  return 'Dancing';
}
