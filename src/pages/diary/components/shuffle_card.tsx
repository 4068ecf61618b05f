/*
 * Draws one card of the stack at the pose that cardPose gives for its depth and drag, and plays
 * the movement that follows a drag. While idle the card follows the offset directly. When the
 * parent sets ani, an effect asks cardAnimation for a range and runs an eased controller through
 * it. It then tells the parent through onAniEnd after a short delay.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AnimationController, MyTickerProvider } from '../../../components/animation/animation_controller';
import { easeOut } from '../../../components/animation/cubic_bezier';
import { cardAnimation, cardPose, ShuffleCardAni, type ShuffleCardMode } from '../shuffle_stack';

const ANIMATION_MS = 400;
const END_DELAY_MS = 30;

export interface ShuffleCardProps {
  mode: ShuffleCardMode;
  /** 0 to 2 the cards behind, 3 the top card, 4 the previous card. */
  depth: number;
  offset: number;
  flyDistance: number;
  ani: ShuffleCardAni;
  onAniEnd: () => void;
  children: ReactNode;
  testId?: string;
}

/** One card of the diary stack, drawn by its depth and the drag; it runs its own end-of-drag animation. */
export function ShuffleCard({
  mode,
  depth,
  offset,
  flyDistance,
  ani,
  onAniEnd,
  children,
  testId,
}: ShuffleCardProps) {
  const [value, setValue] = useState<number | undefined>(undefined);
  // The offset last drawn before the animation. The offset prop may already have changed when ani
  // arrives, so the starting point is kept here.
  const drawn = useRef(offset);
  const running = useRef<{ controller: AnimationController; vsync: MyTickerProvider } | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Holds the newest callback, so the delayed call reaches the parent's current one and not that
  // of the render in which the animation began.
  const endRef = useRef(onAniEnd);
  endRef.current = onAniEnd;
  // Skipped in the render that brings ani, so the effect still finds the offset from before it.
  if (ani === ShuffleCardAni.none && !running.current) drawn.current = offset;

  useEffect(() => {
    // A change of any dependency runs this effect again; the second test keeps it from starting
    // another controller over the running one.
    if (ani === ShuffleCardAni.none || running.current) return;
    const range = cardAnimation(mode, depth, drawn.current, offset, flyDistance, ani);
    drawn.current = offset;
    // A card without a range does not move, and it does not call onAniEnd either.
    if (!range) return;
    const [from, to] = range;
    const vsync = new MyTickerProvider();
    const controller = new AnimationController({ durationMs: ANIMATION_MS, vsync });
    running.current = { controller, vsync };
    setValue(from);
    // With a range from 40 to 240, an eased progress of 0.5 gives 140.
    controller.addListener(() => setValue(from + (to - from) * easeOut(controller.value)));
    controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      // Cleared before the state update below, so that the next render takes the live offset
      // again.
      running.current = undefined;
      controller.dispose();
      vsync.dispose();
      setValue(undefined);
      timers.current.push(setTimeout(() => endRef.current(), END_DELAY_MS));
    });
    // The start goes through the timer list, so an unmount before it fires cancels it as well.
    timers.current.push(setTimeout(() => controller.forward(), 0));
  }, [ani, mode, depth, offset, flyDistance]);

  // The cleanup has its own effect with no dependencies, so it runs on unmount. As the cleanup of
  // the effect above, it would end the animation whenever the offset changed.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      running.current?.controller.dispose();
      running.current?.vsync.dispose();
      running.current = undefined;
    },
    [],
  );

  // During an animation the pose comes from the stored offset and the animated value, otherwise
  // from the live offset. The early return stays below the hooks because React needs them called
  // in the same order each time.
  const pose = cardPose(mode, depth, running.current ? drawn.current : offset, flyDistance, value);
  if (!pose) return null;
  return (
    <div
      className="shuffle-card"
      data-testid={testId}
      data-depth={depth}
      style={{
        transform: `translate(-50%, -50%) translateX(${pose.x}px) rotate(${pose.angle}rad)`,
        opacity: pose.opacity,
      }}
    >
      {children}
    </div>
  );
}
