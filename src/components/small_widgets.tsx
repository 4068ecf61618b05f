/*
 * Draws outlined text and a speech-bubble tip whose size and position come from inline styles. The
 * outline is a second copy of the text under the fill. The bubble looks up its dot by direction,
 * reserves room for it with padding on that side, and places it along a row by a clamped fraction.
 */
import type { CSSProperties } from 'react';
import './small_widgets.css';

import { cssPadding, type Insets } from './pink_glass_button';

/** Text with an outline: the outline drawn below, the fill (the style's colour, else white) above. */
export function StrokeText({
  text,
  strokeWidth,
  strokeColor,
  style = {},
  textAlign,
}: {
  text: string;
  strokeWidth: number;
  strokeColor: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}) {
  // The colour is taken out for the fill layer alone; the rest styles the wrapper. `textAlign` is
  // spread after it, so an alignment inside `style` has no effect.
  const { color, ...rest } = style;
  // The outline copy is hidden from assistive technology, so the text is read once.
  return (
    <span className="stroke-text" style={{ ...rest, textAlign }}>
      <span
        className="stroke-text-outline"
        aria-hidden="true"
        style={{ WebkitTextStroke: `${strokeWidth}px ${strokeColor}`, color: 'transparent' }}
      >
        {text}
      </span>
      <span className="stroke-text-fill" style={{ color: color ?? '#fff' }}>
        {text}
      </span>
    </span>
  );
}

/**
 * The values double as the keys of `DOT` and as `data-direction`, so a rename must reach all of
 * them.
 */
export enum DotTipDirection {
  up = 'up',
  down = 'down',
}

const DOT = {
  up: { src: 'assets/images/common/icon_up_dot.webp', width: 20, height: 20, overlapLess: 10 },
  down: { src: 'assets/images/prepare_present/image_down_dot.webp', width: 20, height: 10, overlapLess: 2 },
};

/** The dot's overlap with the bubble, kept within 0 and the dot's height. */
export function dotOverlap(direction: DotTipDirection): number {
  const d = DOT[direction];
  return Math.min(Math.max(d.height - d.overlapLess, 0), d.height);
}

/** Where the dot sits along its row, as a fraction (0 left end, 1 right end). */
export const dotFraction = (dotPosition: number) => Math.min(Math.max(dotPosition, 0), 1);

/** A speech-bubble tip with a pointer dot above or below it. */
export function DotTipBubble({
  text,
  direction,
  dotPosition,
  dotInset,
  radius,
  color,
  padding = { left: 8, top: 8, right: 8, bottom: 8 },
  textStyle,
  textAlign = 'center',
  shadow,
}: {
  text: string;
  direction: DotTipDirection;
  dotPosition: number;
  /**
   * Cuts the dot's row at both ends, so `dotPosition` is a fraction of the width less twice this
   * inset.
   */
  dotInset: number;
  radius: number;
  /**
   * Fills the bubble and the dot alike; the dot's image is only a mask that gives the shape.
   */
  color: string;
  padding?: Insets;
  /**
   * Spread last on the bubble, so it can override the background, radius, padding and alignment.
   */
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  shadow: boolean;
}) {
  const dot = DOT[direction];
  const overlap = dotOverlap(direction);
  // Used twice in the dot's `left`, so the dot stays within its row: 0 gives the left edge, 1
  // gives 100% - 20px, which lines up the right edges.
  const f = dotFraction(dotPosition);
  // Picks the side that gets both the padding and the row: 10 px on top for up, 8 px at the bottom
  // for down, and 0 on the other side.
  const up = direction === DotTipDirection.up;
  return (
    <div
      className="dot-tip"
      data-direction={direction}
      style={{
        paddingTop: up ? overlap : 0,
        paddingBottom: up ? 0 : overlap,
        filter: shadow ? 'drop-shadow(0 1px 10px rgba(0, 0, 0, 0.1))' : undefined,
      }}
    >
      <div
        className="dot-tip-bubble"
        style={{
          background: color,
          borderRadius: radius,
          padding: cssPadding(padding),
          textAlign,
          ...textStyle,
        }}
      >
        {text}
      </div>
      <div className="dot-tip-row" style={{ [up ? 'top' : 'bottom']: 0, left: dotInset, right: dotInset }}>
        <span
          className="dot-tip-dot"
          data-testid="dot-tip-dot"
          style={{
            width: dot.width,
            height: dot.height,
            left: `calc(${f * 100}% - ${f * dot.width}px)`,
            background: color,
            WebkitMaskImage: `url(${dot.src})`,
            maskImage: `url(${dot.src})`,
          }}
        />
      </div>
    </div>
  );
}
