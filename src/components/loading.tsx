/*
 * Draws a spinner as an SVG circle whose stroke shows as one open arc.
 */
import './loading.css';

export interface LoadingProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/** The inline spinner pages show while data loads. */
export function Loading({ size = 32, color = '#EA6C98', strokeWidth = 2.6 }: LoadingProps) {
  // Half the stroke lies outside the radius, so its width is taken off to stay within the box: (32
  // - 2.6) / 2 = 14.7.
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <div className="loading-box" style={{ width: size, height: size }} role="progressbar" aria-busy="true">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="loading-spin">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${c * 0.7} ${c}`}
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}
