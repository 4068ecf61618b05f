import type { CSSProperties } from 'react';
import './sticker_text.css';

export interface LinearGradient {
  /** Left to right. */
  colors: readonly string[];
}

export interface StickerTextProps {
  text: string;
  fontSize: number;
  color: string;
  gradient?: LinearGradient;
  strokeColor: string;
  /** Callers give at least 4. */
  strokeWidth: number;
  fontWeight: CSSProperties['fontWeight'];
  singleStroke: boolean;
}

interface Outline {
  dx: number;
  dy: number;
  width: number;
}

/** The outline layers under the fill: one unshifted, or three shifted with widths around the given one. */
export function stickerOutlines(strokeWidth: number, singleStroke: boolean): Outline[] {
  if (singleStroke) return [{ dx: 0, dy: 0, width: strokeWidth }];
  return [
    { dx: 1.5, dy: 1.5, width: strokeWidth - 4 },
    { dx: -1.5, dy: -1.5, width: strokeWidth },
    { dx: 1.5, dy: -1.5, width: strokeWidth + 2 },
  ];
}

/** A centred text drawn like a sticker: a fill (colour or gradient) over one or three outlines. */
export function StickerText(p: StickerTextProps) {
  const font: CSSProperties = { fontSize: p.fontSize, fontWeight: p.fontWeight };
  const fill: CSSProperties = p.gradient
    ? {
        backgroundImage: `linear-gradient(to right, ${p.gradient.colors.join(', ')})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
      }
    : { color: p.color };
  return (
    <span
      className={p.singleStroke ? 'sticker-text' : 'sticker-text clipped'}
      style={font}
      data-testid="sticker-text"
    >
      {stickerOutlines(p.strokeWidth, p.singleStroke).map((o) => (
        <span
          key={`${o.dx},${o.dy}`}
          className="sticker-text-layer outline"
          aria-hidden
          data-stroke-width={o.width}
          style={{
            transform: `translate(${o.dx}px, ${o.dy}px)`,
            WebkitTextStroke: `${o.width}px ${p.strokeColor}`,
            // The stroke straddles the glyph edge; the fill layer on top covers its inner half.
            color: p.strokeColor,
          }}
        >
          {p.text}
        </span>
      ))}
      <span className="sticker-text-layer fill" style={fill}>
        {p.text}
      </span>
    </span>
  );
}
