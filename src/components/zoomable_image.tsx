import { useDrag, usePinch } from '@use-gesture/react';
import { useRef, useState } from 'react';
import './zoomable_image.css';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/** A picture fitted inside its box (contain) that pinch-zooms and, while zoomed, pans. */
export function ZoomableImage({ src, alt = '' }: { src: string | undefined; alt?: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  usePinch(
    ({ offset: [scale] }) => setView((v) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale })),
    {
      target: box,
      scaleBounds: { min: MIN_SCALE, max: MAX_SCALE },
      rubberband: true,
      eventOptions: { passive: false },
    },
  );
  useDrag(
    ({ offset: [x, y], pinching, cancel }) => {
      if (pinching) return cancel();
      setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
    },
    { target: box, from: () => [view.x, view.y], enabled: view.scale > 1, eventOptions: { passive: false } },
  );
  return (
    <div
      ref={box}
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
