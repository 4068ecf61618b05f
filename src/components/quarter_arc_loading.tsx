import './quarter_arc_loading.css';

/** The quarter circle from three to six o'clock on a circle of diameter `size - 2`. */
export function quarterArcPath(size: number): string {
  const r = (size - 2) / 2;
  const c = size / 2;
  return `M ${c + r} ${c} A ${r} ${r} 0 0 1 ${c} ${c + r}`;
}

/** A quarter of a circle turning clockwise once a second, for as long as it is drawn. */
export function QuarterArcLoading({
  size,
  color,
  strokeWidth,
}: {
  size: number;
  color: string;
  strokeWidth: number;
}) {
  return (
    <svg
      className="quarter-arc-loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      data-testid="quarter-arc-loading"
    >
      <path
        d={quarterArcPath(size)}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}
