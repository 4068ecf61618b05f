import { type CSSProperties, useEffect, useRef } from 'react';
import './video_open_overlay.css';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const VIDEO_OPEN_MS = 200;

export interface VideoOpenOverlayProps {
  /** Where the card is, in viewport pixels. */
  fromRect: Rect;
  /** Where the video will be (the whole screen). */
  toRect: Rect;
  coverUrl: string;
  label: string;
  onCompleted: () => void;
}

const box = (r: Rect): Keyframe => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});

/**
 * Grows a video card's cover from its place to `toRect` in 200 ms while its play picture and
 * label fade out; runs once, then calls `onCompleted`.
 */
export function VideoOpenOverlay({ fromRect, toRect, coverUrl, label, onCompleted }: VideoOpenOverlayProps) {
  const card = useRef<HTMLDivElement>(null);
  const fading = useRef<HTMLDivElement>(null);
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, from the rectangles it was given
  useEffect(() => {
    const timing: KeyframeAnimationOptions = {
      duration: VIDEO_OPEN_MS,
      easing: 'ease-in-out',
      fill: 'forwards',
    };
    const grow = card.current?.animate([box(fromRect), box(toRect)], timing);
    const fade = fading.current?.animate([{ opacity: 1 }, { opacity: 0 }], timing);
    let done = false;
    grow?.finished.then(
      () => {
        if (done) return;
        done = true;
        latest.current();
      },
      // Cancelled: the overlay left before it finished.
      () => {},
    );
    return () => {
      done = true;
      grow?.cancel();
      fade?.cancel();
    };
  }, []);
  return (
    <div className="video-open-overlay" data-testid="video-open-overlay">
      <div ref={card} className="video-open-card" style={box(fromRect) as CSSProperties}>
        {coverUrl !== '' && <img className="video-open-cover" src={coverUrl} alt="" draggable={false} />}
        <div ref={fading} className="video-open-fading">
          <img className="video-open-play" src="assets/images/message/ic_media_play.webp" alt="" />
          {label !== '' && <span className="video-open-label">{label}</span>}
        </div>
      </div>
    </div>
  );
}
