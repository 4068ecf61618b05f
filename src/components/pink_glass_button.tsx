/*
 * Renders a native button whose padding is set inline from four pixel insets, by default 12 px
 * above and below and 16 px at the sides.
 */
import type { ReactNode } from 'react';
import './pink_glass_button.css';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * CSS reads the four values clockwise from the top, not in the field order of `Insets`.
 */
export const cssPadding = (p: Insets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/** The full-width pink pill button. */
export function PinkGlassButton({
  label,
  onTap,
  padding,
  disabled = false,
}: {
  label: ReactNode;
  onTap: () => void;
  padding?: Insets;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="pink-glass-button"
      style={{ padding: cssPadding(padding ?? { left: 16, top: 12, right: 16, bottom: 12 }) }}
      disabled={disabled}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
