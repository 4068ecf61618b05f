import { useDrag } from '@use-gesture/react';
import {
  forwardRef,
  type ReactNode,
  type UIEventHandler,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { logger } from '../core/logger';
import { Loading } from './loading';
import './pull_to_refresh.css';

/** How far the indicator travels per px of finger movement. */
const PULL_DAMPING = 0.5;
/** Indicator travel at which a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 56;
const INDICATOR_SIZE = 40;
const ARC_RADIUS = 8;

/** The indicator's travel for a finger moved `movement` px down the screen. */
export function pullDistance(movement: number): number {
  return Math.min(Math.max(movement * PULL_DAMPING, 0), PULL_MAX_PX);
}

export interface PullToRefreshHandle {
  /** Shows the indicator and runs `onRefresh` as a pull would; joins a refresh already running. */
  show(): Promise<void>;
  /** The element that scrolls the content, for a virtual list inside. */
  scrollElement(): HTMLDivElement | null;
}

export interface PullToRefreshProps {
  children: ReactNode;
  /** The indicator stays until this settles; a rejection is logged and the indicator goes. */
  onRefresh: () => Promise<void>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  className?: string;
  /** Pulls are ignored while true (the handle still refreshes). */
  disabled?: boolean;
}

/** A scrolling column that refreshes when pulled down from its top. */
export const PullToRefresh = forwardRef<PullToRefreshHandle, PullToRefreshProps>(function PullToRefresh(
  { children, onRefresh, onScroll, className, disabled = false },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef<Promise<void> | undefined>(undefined);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    setRefreshing(true);
    setPull(REST_PX);
    const run = (async () => {
      try {
        await onRefreshRef.current();
      } catch (e) {
        logger.e(`pull to refresh failed: ${String(e)}`);
      } finally {
        running.current = undefined;
        if (mounted.current) {
          setRefreshing(false);
          setPull(0);
        }
      }
    })();
    running.current = run;
    return run;
  }, []);

  useImperativeHandle(ref, () => ({ show: refresh, scrollElement: () => scroller.current }), [refresh]);

  const bind = useDrag(
    ({ first, last, movement: [, my], memo, cancel }) => {
      // A pull starts only with the content at its top; otherwise the finger just scrolls.
      const armed: boolean = first ? (scroller.current?.scrollTop ?? 0) <= 0 : memo;
      if (!armed || disabled || running.current) {
        if (first) cancel();
        return false;
      }
      const distance = pullDistance(my);
      if (!last) {
        setDragging(true);
        setPull(distance);
        return true;
      }
      setDragging(false);
      if (distance >= PULL_TRIGGER_PX) void refresh();
      else setPull(0);
      return true;
    },
    // Taps must reach the rows' own buttons: no pointer capture (it retargets the click to this
    // column) and no tap filter (it swallows the click after a pull that was refused).
    { pointer: { touch: true, capture: false } },
  );

  const progress = Math.min(pull / PULL_TRIGGER_PX, 1);
  const arc = 2 * Math.PI * ARC_RADIUS;
  return (
    <div className={`pull-to-refresh${className ? ` ${className}` : ''}`}>
      <div className="pull-to-refresh-scroll" ref={scroller} onScroll={onScroll} {...bind()}>
        {children}
      </div>
      <div
        className={`pull-to-refresh-indicator${dragging ? '' : ' settling'}`}
        data-refreshing={refreshing ? 'true' : 'false'}
        style={{
          transform: `translate(-50%, ${pull - INDICATOR_SIZE}px)`,
          opacity: pull > 0 ? 1 : 0,
        }}
        aria-hidden={!refreshing}
      >
        {refreshing ? (
          <Loading size={22} strokeWidth={2.4} />
        ) : (
          <svg
            width={22}
            height={22}
            viewBox="0 0 22 22"
            style={{ transform: `rotate(${progress * 270}deg)` }}
          >
            <circle
              cx={11}
              cy={11}
              r={ARC_RADIUS}
              fill="none"
              stroke="#EA6C98"
              strokeWidth={2.4}
              strokeDasharray={`${arc * 0.8 * progress} ${arc}`}
              strokeLinecap="round"
            />
          </svg>
        )}
      </div>
    </div>
  );
});
