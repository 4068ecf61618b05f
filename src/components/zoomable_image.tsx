import { useGesture } from '@use-gesture/react';
import { type Dispatch, type ReactNode, type RefObject, type SetStateAction, useRef, useState } from 'react';
import './zoomable_image.css';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const IDENTITY = { scale: 1, x: 0, y: 0 };

type View = typeof IDENTITY;

/**
 * The pinch and pan recogniser of one picture, listening on `target` itself. Touch events carry
 * every finger down, so a recogniser made at the first touch still sees a pinch from its start.
 */
function ZoomGestures({
  target,
  view,
  setView,
}: {
  target: RefObject<HTMLDivElement | null>;
  view: View;
  setView: Dispatch<SetStateAction<View>>;
}) {
  useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => (scale <= 1 ? IDENTITY : { ...v, scale })),
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        if (pinching) return cancel();
        setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    {
      target,
      pointer: { touch: true },
      pinch: {
        // Held at the bounds: no stretch past scale 4 that springs back on release.
        scaleBounds: { min: MIN_SCALE, max: MAX_SCALE },
        from: () => [view.scale, 0],
      },
      drag: { from: () => [view.x, view.y], enabled: view.scale > 1 },
    },
  );
  return null;
}

/**
 * A picture that pinch-zooms (scale 1 to 4) and, while zoomed, pans. It is fitted inside its box
 * (`contain`) or fills it (`cover`); `children` take the picture's place. With `springBack` the
 * zoom lasts only while it is held: it returns to scale 1 when the last finger lifts.
 */
export function ZoomableImage({
  src,
  alt = '',
  fit = 'contain',
  springBack = false,
  children,
}: {
  src?: string;
  alt?: string;
  fit?: 'contain' | 'cover';
  springBack?: boolean;
  children?: ReactNode;
}) {
  const [view, setView] = useState(IDENTITY);
  const box = useRef<HTMLDivElement>(null);
  // The recogniser costs more to set up than the rest of a list's card: it is made at the first
  // touch, in the update of that touch's own pointer event, before the touch events that follow.
  const [touched, setTouched] = useState(false);
  const fingers = useRef(new Set<number>());
  const lift = (e: React.PointerEvent) => {
    fingers.current.delete(e.pointerId);
    if (springBack && fingers.current.size === 0) setView(IDENTITY);
  };
  return (
    <div
      ref={box}
      onPointerDownCapture={(e) => {
        fingers.current.add(e.pointerId);
        setTouched(true);
      }}
      // A trackpad's pinch comes as wheel events: the first one makes the recogniser.
      onWheelCapture={() => setTouched(true)}
      onPointerUpCapture={lift}
      onPointerCancelCapture={lift}
      className={`zoomable-image fit-${fit}${view.scale > 1 ? ' zoomed' : ''}`}
      data-scale={view.scale.toFixed(2)}
    >
      {touched && <ZoomGestures target={box} view={view} setView={setView} />}
      <div
        className="zoomable-image-content"
        // At rest no transform: a 3D one gives every picture a compositor layer of its own, which a
        // long list of them pays for on each frame that builds or drops rows.
        style={
          view === IDENTITY
            ? undefined
            : { transform: `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})` }
        }
      >
        {children ?? (src !== undefined && <img src={src} alt={alt} draggable={false} />)}
      </div>
    </div>
  );
}
