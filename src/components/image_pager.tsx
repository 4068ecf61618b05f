import { type ReactNode, useEffect, useRef } from 'react';
import { ZoomableImage } from './zoomable_image';
import './image_pager.css';

/** Horizontal full-width pages with scroll snapping; reports the page that settles. */
export function ImagePager({
  urls,
  initialIndex,
  onPageChanged,
  srcOf = (u) => u,
  renderPage,
}: {
  urls: readonly string[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
  /** The address to draw for a page; none draws nothing. */
  srcOf?: (url: string) => string | undefined;
  /** Draws a page in place of the zoomable picture of its address. */
  renderPage?: (url: string, index: number) => ReactNode;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is placed once
  useEffect(() => {
    const el = strip.current;
    // The strip starts at its first page: reading its width would lay the page out here.
    if (el && initialIndex > 0) el.scrollLeft = initialIndex * el.clientWidth;
  }, []);
  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current.current && index >= 0 && index < urls.length) {
      current.current = index;
      onPageChanged(index);
    }
  };
  return (
    <div ref={strip} className="image-pager" onScroll={onScroll} data-testid="image-pager">
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
        <div className="image-pager-page" key={i}>
          {renderPage ? renderPage(url, i) : <ZoomableImage src={srcOf(url)} />}
        </div>
      ))}
    </div>
  );
}
