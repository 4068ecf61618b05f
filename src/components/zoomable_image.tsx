import { useGesture } from '@use-gesture/react';
import { useState } from 'react';
import './zoomable_image.css';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/** A picture fitted inside its box (contain) that pinch-zooms and, while zoomed, pans. */
export function ZoomableImage({ src, alt = '' }: { src: string | undefined; alt?: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const bind = useGesture(
    {
      onPinch: ({ offset: [scale] }) =>
        setView((v) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale })),
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        if (pinching) return cancel();
        setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    {
      pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE }, rubberband: true },
      drag: { from: () => [view.x, view.y], enabled: view.scale > 1 },
    },
  );
  return (
    <div
      {...bind()}
      className={`zoomable-image${view.scale > 1 ? ' zoomed' : ''}`}
      data-scale={view.scale.toFixed(2)}
    >
      {src !== undefined && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          style={{ transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})` }}
        />
      )}
    </div>
  );
}
