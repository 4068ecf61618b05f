import { type CSSProperties, useEffect, useRef } from 'react';

/** Shows a video player's own element inside a box; the element leaves the box with the view. */
export function VideoSurface({
  element,
  className,
  style,
  testId,
}: {
  element: HTMLVideoElement | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const holder = box.current;
    if (!element || !holder) return;
    holder.appendChild(element);
    return () => element.remove();
  }, [element]);
  return <div ref={box} className={className} style={style} data-testid={testId} />;
}
