import { type Handler, useDrag } from '@use-gesture/react';
import { type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './slide_delete.css';

const DELETE_WIDTH = 50;
const CLOSE_BELOW_PX = 8;
/** px per ms; a release faster than this is a fling. */
const FLING_VELOCITY = 0.5;

/**
 * Whether a released row ends open: a fling goes its way; a drag towards opening opens once half
 * the pane is out; a drag towards closing closes only when less than 8 px of it is out.
 */
export function slideReleaseOpens(
  revealed: number,
  paneExtent: number,
  movingToOpen: boolean,
  fling: 'open' | 'close' | undefined,
): boolean {
  if (fling) return fling === 'open';
  return movingToOpen ? revealed >= paneExtent / 2 : revealed >= CLOSE_BELOW_PX;
}

const openRows = new Set<() => void>();

export interface SlideDeleteProps {
  children: ReactNode;
  rounded?: boolean;
  deleteInset?: number;
  confirmDelete: () => Promise<boolean | undefined | null>;
  onDelete: () => void;
  /** Dragging this row closes every other open row, so one row at most stays open. */
  exclusive?: boolean;
}

type GestureProps = Partial<Record<(typeof GESTURE_EVENTS)[number], (e: SyntheticEvent) => void>>;
/** Every handler the drag may bind on its element, whichever input the browser has. */
const GESTURE_EVENTS = [
  'onTouchStart',
  'onPointerDown',
  'onPointerMove',
  'onPointerUp',
  'onPointerCancel',
  'onLostPointerCapture',
  'onKeyDown',
  'onKeyUp',
  'onClickCapture',
] as const;
/** The events that may begin a drag (a touch device presses the pointer before the touch starts). */
const STARTS = new Set<string>(['onTouchStart', 'onPointerDown', 'onKeyDown']);

/** The row's drag, made on its first press: hands its element handlers to the row through `props`. */
function SlideDrag({
  onDrag,
  props,
}: {
  onDrag: Handler<'drag'>;
  props: { current: GestureProps | undefined };
}) {
  const bind = useDrag(onDrag, { axis: 'x', filterTaps: true, pointer: { touch: true } });
  props.current = bind() as GestureProps;
  return null;
}

function SlideDeleteView({
  children,
  rounded = false,
  deleteInset,
  confirmDelete,
  onDelete,
  exclusive = false,
}: SlideDeleteProps) {
  const pane = DELETE_WIDTH + (deleteInset ?? 0);
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const settle = (open: boolean) => {
    setAnimating(true);
    setOffset(open ? pane : 0);
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const closeRef = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const close = () => settleRef.current(false);
    closeRef.current = close;
    openRows.add(close);
    return () => {
      openRows.delete(close);
    };
  }, []);
  const dragging = useRef(false);
  const onDrag: Handler<'drag'> = ({
    first,
    last,
    movement: [mx],
    direction: [dx],
    velocity: [vx],
    memo = offset,
  }) => {
    dragging.current = !last;
    if (first) {
      setAnimating(false);
      if (exclusive) for (const close of [...openRows]) if (close !== closeRef.current) close();
    }
    const revealed = Math.min(Math.max(memo - mx, 0), pane);
    if (!last) {
      setOffset(revealed);
      return memo;
    }
    const fling = vx > FLING_VELOCITY && dx !== 0 ? (dx < 0 ? 'open' : 'close') : undefined;
    settle(slideReleaseOpens(revealed, pane, dx < 0 || (dx === 0 && mx < 0), fling));
    return memo;
  };
  // The drag is set up on the row's first touch, key or pointer press, not for every row drawn.
  const [armed, setArmed] = useState(false);
  const gesture = useRef<GestureProps | undefined>(undefined);
  const forward = useRef<GestureProps | undefined>(undefined);
  forward.current ??= Object.fromEntries(
    GESTURE_EVENTS.map((name) => [
      name,
      (e: SyntheticEvent) => {
        if (!gesture.current && STARTS.has(name)) flushSync(() => setArmed(true));
        gesture.current?.[name]?.(e);
      },
    ]),
  );
  // An open row closes when a list it sits in scrolls (not while the finger slides it).
  const row = useRef<HTMLDivElement>(null);
  const out = offset > 0;
  useEffect(() => {
    if (!out) return;
    const onScroll = (e: Event) => {
      const scrolled = e.target;
      const el = row.current;
      if (el && !dragging.current && scrolled instanceof Node && scrolled !== el && scrolled.contains(el))
        settleRef.current(false);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [out]);
  const r = pane === 0 ? 0 : offset / pane;
  const handleDel = async () => {
    settle(false);
    if ((await confirmDelete()) === true) onDelete();
  };
  return (
    <div
      ref={row}
      className="slide-delete"
      data-open={offset >= pane ? 'true' : 'false'}
      {...forward.current}
    >
      {armed && <SlideDrag onDrag={onDrag} props={gesture} />}
      <div
        className={`slide-delete-pane${animating ? ' animating' : ''}`}
        style={{ width: pane, transform: `translateX(${pane - offset}px)` }}
      >
        <button
          type="button"
          aria-label="Delete"
          className="slide-delete-button"
          style={{ borderRadius: rounded ? 8 : 0, marginRight: deleteInset ?? 0 }}
          onClick={handleDel}
        >
          <img src="assets/images/common/ic_slide_del.webp" alt="" />
        </button>
      </div>
      <div
        className={`slide-delete-content${animating ? ' animating' : ''}`}
        style={{ transform: `translateX(${-offset}px)`, opacity: r <= 0.01 ? 1 : 1 - 0.5 * r }}
      >
        {children}
      </div>
      {r > 0.01 && (
        <div
          className="slide-delete-fade"
          style={{ right: (deleteInset ?? 0) + offset, opacity: r }}
          aria-hidden="true"
        />
      )}
    </div>
  );
}

/** A list row that slides left to show a red delete button. */
export const SlideDelete = Object.assign(SlideDeleteView, {
  /** Closes every mounted row, on any page. */
  close(): void {
    for (const close of [...openRows]) close();
  },
});
