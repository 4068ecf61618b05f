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

/** Rings of copies this far apart at most, and copies on a ring at most this far apart (px). */
const RING_STEP_PX = 2.5;
const COPY_STEP_PX = 3;
const strokes = new Map<string, string>();

/**
 * A round-joined outline of `width` around the glyphs, as copies of them in `color` on rings out to
 * half the width (the browser's text stroke joins corners with sharp miters). The copies 3 px
 * apart on the outer ring leave a scallop of under 0.2 px.
 */
export function roundStrokeShadow(width: number, color: string): string {
  const key = `${width} ${color}`;
  const known = strokes.get(key);
  if (known !== undefined) return known;
  const radius = width / 2;
  const rings = Math.max(1, Math.ceil(radius / RING_STEP_PX));
  const copies: string[] = [];
  for (let ring = 1; ring <= rings; ring += 1) {
    const r = (radius * ring) / rings;
    const n = Math.max(8, Math.ceil((2 * Math.PI * r) / COPY_STEP_PX));
    for (let i = 0; i < n; i += 1) {
      const a = (2 * Math.PI * i) / n;
      copies.push(`${color} ${(r * Math.cos(a)).toFixed(2)}px ${(r * Math.sin(a)).toFixed(2)}px 0`);
    }
  }
  const shadow = copies.join(', ');
  strokes.set(key, shadow);
  return shadow;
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
            textShadow: roundStrokeShadow(o.width, p.strokeColor),
            // The outline reaches half its width past the glyph edge; the fill layer covers the glyph.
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
