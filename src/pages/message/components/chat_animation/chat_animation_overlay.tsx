/*
 * Plays one keyword animation on a layer over the chat and reports when it has ended. The outer
 * component owns a single controller whose 'completed' status calls the caller's callback, and the
 * child chosen by the animation type starts that controller. A vector file starts it once loading
 * has given a duration; a rain starts it on mount, with its length known from the beginning. In
 * the rain the browser moves the pictures and the controller only keeps the time. A vector file
 * that fails to load reports through the same callback.
 */
import { useEffect, useRef, useState } from 'react';
import { AnimationController, MyTickerProvider } from '../../../../components/animation/animation_controller';
import { LottieZip } from '../../../../components/animation/lottie_zip';
import type { FrameScheduler } from '../../../../core/frames';
import { AppConfig } from '../../../../service/app_config';
import { CHAT_ANIMATION_DIR, type ChatAnimation } from './chat_animation';
import { type EmojiParticle, makeEmojiParticles, particleAt, particleTransform, RAIN_MS } from './emoji_rain';
import './chat_animation_overlay.css';

export interface ChatAnimationOverlayProps {
  animation: ChatAnimation;
  onCompleted: () => void;
  /** The rain's randomness and the display frames; tests drive both. */
  random?: () => number;
  frames?: FrameScheduler;
}

/** Plays one keyword animation once over the chat; touches pass through to the chat below. */
export function ChatAnimationOverlay({ animation, onCompleted, random, frames }: ChatAnimationOverlayProps) {
  // Holds the newest callback, so a parent that passes a new function on each render neither
  // resubscribes the listener nor stops the animation.
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  // Created once and kept for the life of the mount. A changed `animation` or `frames` prop does
  // not reach it, so another animation needs a fresh mount.
  const [controller] = useState(
    () =>
      new AnimationController({
        durationMs: animation.type === 'emoj' ? RAIN_MS : undefined,
        vsync: new MyTickerProvider(frames),
      }),
  );
  useEffect(() => {
    const off = controller.addStatusListener((s) => {
      if (s === 'completed') completed.current();
    });
    // The listener goes first, so no status sent by stopping can reach the callback.
    return () => {
      off();
      // Stopped, not disposed: a development remount keeps this controller.
      controller.stop();
    };
  }, [controller]);
  return (
    <div className="chat-animation-overlay" data-testid="chat-animation-overlay" data-type={animation.type}>
      {animation.type === 'lottie' ? (
        <LottieLayer animation={animation} controller={controller} onFailed={() => completed.current()} />
      ) : (
        <EmojiRain animation={animation} controller={controller} random={random} />
      )}
    </div>
  );
}

function LottieLayer({
  animation,
  controller,
  onFailed,
}: {
  animation: ChatAnimation;
  controller: AnimationController;
  onFailed: () => void;
}) {
  const [width] = useState(() => AppConfig.instance.getScreenSize().width);
  return (
    <div className={`chat-animation-lottie chat-animation-${animation.alignment}`}>
      <LottieZip
        src={`${CHAT_ANIMATION_DIR}${animation.assets[0]}`}
        size={width}
        controller={controller}
        testId="chat-animation-lottie"
        onLoaded={(durationMs) => {
          // The controller was made without a duration for this type, so it must be set before
          // `forward()`. A reported 0 becomes 1 ms.
          controller.durationMs = Math.max(durationMs, 1);
          controller.forward();
        }}
        onError={onFailed}
      />
    </div>
  );
}

function EmojiRain({
  animation,
  controller,
  random,
}: {
  animation: ChatAnimation;
  controller: AnimationController;
  random?: () => number;
}) {
  // Drawn in the state initializer, because drawing during render would give the pictures new
  // sizes and assets at each re-render.
  const [particles] = useState<EmojiParticle[]>(() => makeEmojiParticles(animation.assets, random));
  const images = useRef<Array<HTMLImageElement | null>>([]);
  useEffect(() => {
    // The keyframes are in pixels, so the screen size read here holds for the whole fall.
    const { width: w, height: h } = AppConfig.instance.getScreenSize();
    // Each fall is a straight line at a steady speed: the compositor moves the pictures and the main
    // thread writes no style while the rain falls. The controller times its end.
    particles.forEach((p, i) => {
      // `fill: 'forwards'` keeps a landed picture below the screen; without it the picture would
      // jump back to its untransformed place.
      images.current[i]?.animate(
        [
          { transform: particleTransform(p, particleAt(p, 0, w, h)) },
          { transform: particleTransform(p, particleAt(p, 1, w, h)) },
        ],
        { duration: RAIN_MS, easing: 'linear', fill: 'forwards' },
      );
    });
    // Started right after the falls and with the same `RAIN_MS`, so 'completed' arrives at about
    // the time the pictures have landed.
    controller.forward();
  }, [controller, particles]);
  return (
    <>
      {particles.map((p, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: the particles never change order
          key={i}
          ref={(el) => {
            images.current[i] = el;
          }}
          className="chat-animation-emoji"
          style={{ width: 30 * p.scale, height: 30 * p.scale }}
          src={`${CHAT_ANIMATION_DIR}${p.asset}`}
          alt=""
          data-testid="chat-animation-emoji"
        />
      ))}
    </>
  );
}
