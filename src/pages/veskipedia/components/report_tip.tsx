/*
 * Shows a popup layer with a rounded hole cut around an anchor point and a hint bubble placed at
 * the anchor's height. The anchor passes through the popup route into the view, which turns it
 * into a CSS clip path. The barrier does not dismiss the popup; the view itself is one button, and
 * a click on it closes the route.
 */
import { useEffect, useRef } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import './report_tip.css';

/** The hole around the report icon whose bottom centre is (ax, ay). */
export function holeRect(ax: number, ay: number) {
  return { left: ax - 22.5, top: ay - 30, right: ax + 22.5, bottom: ay, radius: 5 };
}

/**
 * `HoleClipper`: the whole w x h area minus the rounded hole, as an even-odd path for CSS
 * `clip-path`.
 */
export function holeClipPath(w: number, h: number, ax: number, ay: number): string {
  const { left: l, top: tp, right: r, bottom: b, radius: k } = holeRect(ax, ay);
  // Runs clockwise from the left end of the top edge; each arc of radius k rounds one corner. For
  // an anchor at (100, 200) the top edge goes from 82.5 to 117.5 at y = 170.
  const hole =
    `M${l + k} ${tp} H${r - k} A${k} ${k} 0 0 1 ${r} ${tp + k} V${b - k} A${k} ${k} 0 0 1 ${r - k} ${b} ` +
    `H${l + k} A${k} ${k} 0 0 1 ${l} ${b - k} V${tp + k} A${k} ${k} 0 0 1 ${l + k} ${tp} Z`;
  // Points in the hole lie inside both outlines, an even count, so the even-odd rule leaves them
  // out.
  return `path(evenodd, "M0 0 H${w} V${h} H0 Z ${hole}")`;
}

function VeskReportTipView({ ax, ay, onShown }: { ax: number; ay: number; onShown: () => void }) {
  const close = usePopupClose();
  // Outlives re-renders: a new `onShown` reruns the effect, but must not report a second time.
  const shown = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (shown.current) return;
      shown.current = true;
      onShown();
    });
    // An unmount before the frame runs means `onShown` is not called.
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  const w = window.innerWidth;
  const h = window.innerHeight;
  return (
    <button type="button" className="vesk-report-tip" data-testid="vesk-report-tip" onClick={() => close()}>
      <span className="vesk-report-tip-layer" style={{ clipPath: holeClipPath(w, h, ax, ay) }} />
      <span className="vesk-report-tip-box" style={{ top: ay }}>
        <img
          className="vesk-report-tip-tail"
          src="assets/images/veskipedia/report_tail.webp"
          alt=""
          style={{ marginRight: Math.max(0, w - ax - 26) }}
        />
        <span className="vesk-report-tip-bubble">{t.vesk.report_hint2}</span>
      </span>
    </button>
  );
}

/** The one-time coach mark on a report icon; completes when it closes. */
export const VeskReportTip = {
  openIfNeed(anchor: { x: number; y: number }, onShown: () => void): Promise<unknown> {
    return showPopupRoute(() => <VeskReportTipView ax={anchor.x} ay={anchor.y} onShown={onShown} />, {
      transition: DIALOG_TRANSITION,
      barrier: { dismissible: false },
    });
  },
};
