import { useEffect, useRef } from 'react';
import frameUrl from './launch_frame.webp?no-inline';

/** The copy of the frame that index.html paints before any script runs. */
export const STATIC_FRAME_ID = 'launch-frame';

function removeStaticFrame(): void {
  document.getElementById(STATIC_FRAME_ID)?.remove();
}

/**
 * The launch clip's first frame, under the video. It takes over from index.html's copy, which lies
 * above the app until this one is decoded, so no frame between the two is blank.
 */
export function LaunchFrame() {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let frame = 0;
    let gone = false;
    const decoded = img.current?.decode?.() ?? Promise.resolve();
    decoded
      .catch(() => {}) // an undecodable frame leaves the plain background
      .then(() => {
        // decode() resolves before the image is painted; the copy goes with the next frame.
        if (!gone) frame = requestAnimationFrame(removeStaticFrame);
      });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      removeStaticFrame();
    };
  }, []);
  return <img ref={img} className="launch-frame" src={frameUrl} alt="" aria-hidden="true" decoding="sync" />;
}
