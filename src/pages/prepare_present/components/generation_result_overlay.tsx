/*
 * Dims the screen except for holes over two given elements and puts a speech bubble above each.
 * The elements are measured one frame after mounting, and until then only the plain dimming is
 * drawn. Their boxes become shapes in an SVG mask and also place the bubbles, whose size comes
 * from measuring the text first. Measured positions are relative to the viewport and used
 * unchanged, so the overlay has to start at its top left corner.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { measureTextWidth } from '../../../components/text_measure';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import { AppConfig } from '../../../service/app_config';

export const MASK_COLOUR = 'rgba(31, 32, 38, 0.298)';
const BUBBLE_PADDING = 8;
const POINTER_HEIGHT = 10;
const POINTER_OVERLAP = 2;
const GAP = 10;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** `_HoleSpec`: a pill round the wrap button, a circle of the smaller side round the send button. */
export interface HoleSpec {
  box: Box;
  radius: number;
  circle: boolean;
}

/**
 * Half the height as radius makes the ends full half circles: a 120 by 40 box gets 20.
 */
export function pillHole(box: Box): HoleSpec {
  return { box, radius: box.height / 2, circle: false };
}

/**
 * Shares its centre with the element. A 60 by 40 box at left 100, top 200 has its centre at (130,
 * 220), so the hole is 40 wide, at left 110 and top 200.
 */
export function circleHole(box: Box): HoleSpec {
  const side = Math.min(box.width, box.height);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  return {
    box: { left: cx - side / 2, top: cy - side / 2, width: side, height: side },
    radius: side / 2,
    circle: true,
  };
}

/** `_buildBubble`'s place: the bubble's top keeps its pointer's tip 10 above the hole. */
export function bubblePlacement(
  textWidth: number,
  textHeight: number,
  holeTop: number,
  screenWidth: number,
  anchor: { leftX?: number; rightX?: number },
): { width: number; top: number; left?: number; right?: number; maxTextWidth: number } {
  const available = screenWidth - (anchor.leftX ?? 0) - (anchor.rightX ?? 0);
  // Never negative, even when the anchors leave less room than the padding needs.
  const maxTextWidth = Math.max(0, available - 2 * BUBBLE_PADDING);
  const width = Math.min(textWidth, maxTextWidth) + 2 * BUBBLE_PADDING;
  // The pointer overlaps the box by 2, so it adds only 8 to the height. For one line of 18 and a
  // hole at 500, the bubble is 18 + 16 + 8 = 42 high and its top is 500 - 10 - 42 = 448.
  const top = holeTop - GAP - (textHeight + 2 * BUBBLE_PADDING + POINTER_HEIGHT - POINTER_OVERLAP);
  // Tested against undefined because 0 is a valid left edge.
  return anchor.leftX !== undefined
    ? { width, top, left: anchor.leftX, maxTextWidth }
    : { width, top, right: anchor.rightX ?? 0, maxTextWidth };
}

/**
 * Size 12 times line height 1.5.
 */
const LINE = 18;

/**
 * The text's width and height at size 12, line height 1.5, in at most two lines of `maxWidth`,
 * measured in the font the overlay draws in.
 */
function measure(text: string, maxWidth: number, el: Element | null): { width: number; height: number } {
  const full = measureTextWidth(text, 500, 12, el);
  // Text that fits keeps its own width, so the bubble closes tightly round it. Anything longer is
  // given the full width and two lines, however long it is.
  if (full <= maxWidth) return { width: full, height: LINE };
  return { width: maxWidth, height: LINE * 2 };
}

function Bubble({
  text,
  holeTop,
  leftX,
  rightX,
  fontOf,
}: {
  text: string;
  holeTop: number;
  leftX?: number;
  rightX?: number;
  /** The element whose font the bubble draws in. */
  fontOf: Element | null;
}) {
  const screen = AppConfig.instance.getScreenSize().width;
  // The first pass is only for `maxTextWidth`, which depends on the screen and the anchors and not
  // on the text, so zero sizes will do. The second pass places the bubble with the measured size.
  const first = bubblePlacement(0, 0, holeTop, screen, { leftX, rightX });
  const size = measure(text, first.maxTextWidth, fontOf);
  const place = bubblePlacement(size.width, size.height, holeTop, screen, { leftX, rightX });
  return (
    <div
      className="pp-bubble"
      data-testid="present-guide-bubble"
      style={{ top: place.top, left: place.left, right: place.right, width: place.width }}
    >
      <div className="pp-bubble-box">{text}</div>
      <img
        className="pp-bubble-pointer"
        style={leftX !== undefined ? { left: 10 } : { right: 10 }}
        src="assets/images/prepare_present/image_down_dot.webp"
        alt=""
      />
    </div>
  );
}

function measureAnchor(ref: RefObject<HTMLElement | null>): Box | undefined {
  const el = ref.current;
  // An element that is gone, has no size or lies wholly above or below the viewport gives no box,
  // and so neither hole nor bubble.
  if (!el?.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return undefined;
  if (r.bottom <= 0 || r.top >= window.innerHeight) return undefined;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function Overlay({
  wrap,
  send,
}: {
  wrap: RefObject<HTMLElement | null>;
  send: RefObject<HTMLElement | null>;
}) {
  const close = usePopupClose();
  // Bubbles measure their text in this element's font. They appear only after the boxes are set,
  // and by then the ref is filled.
  const root = useRef<HTMLDivElement>(null);
  const [boxes, setBoxes] = useState<{ wrap?: Box; send?: Box }>({});
  useEffect(() => {
    // Measured after the first frame, once the page below has settled.
    const frame = requestAnimationFrame(() =>
      setBoxes({ wrap: measureAnchor(wrap), send: measureAnchor(send) }),
    );
    return () => cancelAnimationFrame(frame);
  }, [wrap, send]);
  // Either hole may be missing. In the mask white keeps the dimming and black removes it, so the
  // shapes drawn from this list let the page show through.
  const holes = [boxes.wrap && pillHole(boxes.wrap), boxes.send && circleHole(boxes.send)].filter(
    (h): h is HoleSpec => h !== undefined,
  );
  return (
    <div ref={root} className="pp-overlay" data-testid="present-guide-overlay" onClick={() => close()}>
      <svg className="pp-overlay-mask" width="100%" height="100%" aria-hidden="true">
        <defs>
          <mask id="pp-holes">
            <rect width="100%" height="100%" fill="white" />
            {holes.map((h) =>
              h.circle ? (
                <circle
                  key="circle"
                  cx={h.box.left + h.box.width / 2}
                  cy={h.box.top + h.box.height / 2}
                  r={h.box.width / 2}
                  fill="black"
                />
              ) : (
                <rect
                  key="pill"
                  x={h.box.left}
                  y={h.box.top}
                  width={h.box.width}
                  height={h.box.height}
                  rx={h.radius}
                  fill="black"
                />
              ),
            )}
          </mask>
        </defs>
        <rect width="100%" height="100%" fill={MASK_COLOUR} mask="url(#pp-holes)" />
      </svg>
      {boxes.wrap && (
        <Bubble
          text={t.present.tap_to_proceed}
          holeTop={boxes.wrap.top}
          leftX={boxes.wrap.left}
          fontOf={root.current}
        />
      )}
      {boxes.send && (
        <Bubble text={t.present.try_again} holeTop={boxes.send.top} rightX={15} fontOf={root.current} />
      )}
    </div>
  );
}

/** The one-time guide after the first generation: the screen dimmed but for two holes. */
export const GenerationResultOverlay = {
  async show(wrap: RefObject<HTMLElement | null>, send: RefObject<HTMLElement | null>): Promise<void> {
    // Holds the popup back for 200 ms after the call. The returned promise settles only after the
    // popup's own, so a caller can wait for the guide to be closed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await showPopupRoute(() => <Overlay wrap={wrap} send={send} />, {
      transition: DIALOG_TRANSITION,
      barrier: { dismissible: true },
    });
  },
};
