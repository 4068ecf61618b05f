import { useEffect, useRef, useState } from 'react';
import { AnimationController, MyTickerProvider } from '../../../../components/animation/animation_controller';
import { LottieZip } from '../../../../components/animation/lottie_zip';
import type { FrameScheduler } from '../../../../core/frames';
import { CHAT_ANIMATION_DIR, type ChatAnimation } from './chat_animation';
import { type EmojiParticle, makeEmojiParticles, placeParticle, RAIN_MS } from './emoji_rain';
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
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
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
  const [width] = useState(() => window.innerWidth);
  return (
    <div className={`chat-animation-lottie chat-animation-${animation.alignment}`}>
      <LottieZip
        src={`${CHAT_ANIMATION_DIR}${animation.assets[0]}`}
        size={width}
        controller={controller}
        testId="chat-animation-lottie"
        onLoaded={(durationMs) => {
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
  const [particles] = useState<EmojiParticle[]>(() => makeEmojiParticles(animation.assets, random));
  const images = useRef<Array<HTMLImageElement | null>>([]);
  useEffect(() => {
    // Positions are written straight to the images: one frame moves 30 of them without a render.
    const place = () => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      particles.forEach((p, i) => {
        const img = images.current[i];
        if (!img) return;
        const at = placeParticle(p, controller.value, w, h);
        img.style.visibility = at ? 'visible' : 'hidden';
        if (at) img.style.transform = `translate(${at.left}px, ${at.top}px) rotate(${p.rotation}rad)`;
      });
    };
    const off = controller.addListener(place);
    place();
    controller.forward();
    return off;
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
