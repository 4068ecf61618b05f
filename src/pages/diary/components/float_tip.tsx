/*
 * Shows a coach mark over two controls whose screen rectangles the caller has measured. A
 * transparent popup carries the tip, which paints its own dimming with a hole around the write
 * button and a copy of the switch icon in the switch's place. One bubble hangs below the switch
 * and another stands above the write button. A tap anywhere on the tip closes it.
 */
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';

/**
 * In viewport pixels, since the values are set against window.innerWidth and window.innerHeight.
 */
interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The clip of the whole screen minus the rounded hole (radius 100, as far as the hole allows). */
export function holeClipPath(w: number, h: number, hole: Rect): string {
  // Half the shorter side is the largest radius at which the corner arcs still fit. A hole of 160
  // by 48 gets 24 and becomes a pill.
  const r = Math.min(100, hole.width / 2, hole.height / 2);
  const { left: x, top: y, width: hw, height: hh } = hole;
  // Two closed outlines, the screen and the hole. Under the evenodd rule a point inside both
  // counts as outside, so the hole is cut away. The hole is traced clockwise from the end of its
  // top left corner.
  return (
    `path(evenodd, "M0 0H${w}V${h}H0Z` +
    `M${x + r} ${y}H${x + hw - r}A${r} ${r} 0 0 1 ${x + hw} ${y + r}V${y + hh - r}` +
    `A${r} ${r} 0 0 1 ${x + hw - r} ${y + hh}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + hh - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z")`
  );
}

function FloatTip({ switchRect, writeRect }: { switchRect: Rect; writeRect: Rect }) {
  const close = usePopupClose();
  const w = window.innerWidth;
  const h = window.innerHeight;
  // A tail is placed from its bubble's right side, which lies 26 px from the screen edge for the
  // switch and 16 px for the write button. With a width of 390 and a centre at 340, the switch
  // tail gets 390 - 340 - 7 - 26 = 17, which puts its right edge 7 px past the centre.
  const switchCentre = switchRect.left + switchRect.width / 2;
  const writeCentre = writeRect.left + writeRect.width / 2;
  return (
    <div className="float-tip" data-testid="float-tip" onClick={() => close()}>
      <div className="float-tip-dim" style={{ clipPath: holeClipPath(w, h, writeRect) }} />
      <img
        className="float-tip-switch"
        src="assets/images/diary/ic_switch.webp"
        alt=""
        style={{
          left: switchRect.left,
          top: switchRect.top,
          width: switchRect.width,
          height: switchRect.height,
        }}
      />
      <div
        className="float-tip-bubble"
        style={{ left: 26, right: 26, top: switchRect.top + switchRect.height + 11 }}
      >
        <img
          className="float-tip-tail float-tip-tail-up"
          src="assets/images/diary/float_tail2.webp"
          alt=""
          style={{ right: w - switchCentre - 7 - 26 }}
        />
        {t.diary.sw_tip}
      </div>
      <div className="float-tip-bubble" style={{ left: 16, right: 16, bottom: h - writeRect.top + 11 }}>
        {t.diary.write_your_tip}
        <img
          className="float-tip-tail float-tip-tail-down"
          src="assets/images/diary/float_tail.webp"
          alt=""
          style={{ right: w - writeCentre - 7 - 16 }}
        />
      </div>
    </div>
  );
}

/** The diary home's one-time coach mark over the mode switch and the write button. */
export function openFloatTip(switchRect: Rect, writeRect: Rect): Promise<unknown> {
  // The barrier stays transparent because a coloured one would also darken the hole.
  return showPopupRoute(() => <FloatTip switchRect={switchRect} writeRect={writeRect} />, {
    transition: DIALOG_TRANSITION,
    barrier: { color: 'transparent', dismissible: true },
  });
}
