import { Loading } from './loading';
import './loading_cover.css';

/**
 * Put on the element that holds a page's way out (its back button, or the bar with it), and on
 * whatever else stays usable while the page's load runs or after it failed. The element must be
 * positioned and share the cover's stacking context (a sibling of the cover, or below one that
 * sets no layer of its own).
 */
export const ABOVE_LOADING_COVER = 'above-loading-cover';

/**
 * A page's load cover: a centred spinner over the page's content, which takes no taps meanwhile.
 * It always lies under the elements marked `ABOVE_LOADING_COVER`, so a load that runs long or
 * fails never hides the way out. `className` gives the page's own look (a veil, say).
 */
export function LoadingCover({ className }: { className?: string }) {
  return (
    <div className={className ? `loading-cover ${className}` : 'loading-cover'}>
      <Loading />
    </div>
  );
}
