import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ZoomableImage } from './zoomable_image';
import './image_pager.css';

/** Horizontal full-width pages with scroll snapping; reports the page that settles. */
export function ImagePager({
  urls,
  initialIndex,
  onPageChanged,
  srcOf = (u) => u,
  renderPage,
  restPagesUntilTouched = false,
}: {
  urls: readonly string[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
  /** The address to draw for a page; none draws nothing. */
  srcOf?: (url: string) => string | undefined;
  /**
   * Draws a page in place of the zoomable picture of its address. `resting`: a page other than the
   * starting one while `restPagesUntilTouched` holds and the strip was neither touched nor scrolled.
   */
  renderPage?: (url: string, index: number, resting: boolean) => ReactNode;
  /**
   * The pages out of view may be drawn lighter (`resting`) until the strip is first touched or
   * scrolled: a long list of pagers then builds one full page per pager. A resting page's content
   * is neither styled, laid out nor painted (its pictures still load) until then.
   */
  restPagesUntilTouched?: boolean;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const [woken, setWoken] = useState(!restPagesUntilTouched);
  const wake = woken ? undefined : () => setWoken(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is placed once
  useEffect(() => {
    const el = strip.current;
    // The strip starts at its first page: reading its width would lay the page out here.
    if (el && initialIndex > 0) el.scrollLeft = initialIndex * el.clientWidth;
  }, []);
  const onScroll = () => {
    wake?.();
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== current.current && index >= 0 && index < urls.length) {
      current.current = index;
      onPageChanged(index);
    }
  };
  return (
    <div
      ref={strip}
      className="image-pager"
      onScroll={onScroll}
      onPointerDownCapture={wake}
      onWheelCapture={wake}
      data-testid="image-pager"
    >
      {urls.map((url, i) => {
        const resting = !woken && i !== initialIndex;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          <div className={resting ? 'image-pager-page resting' : 'image-pager-page'} key={i}>
            {renderPage ? renderPage(url, i, resting) : <ZoomableImage src={srcOf(url)} />}
          </div>
        );
      })}
    </div>
  );
}
