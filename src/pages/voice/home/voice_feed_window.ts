import type { Voice } from '../voice_models';

export const WINDOW_MAX = 300;
export const WINDOW_TRIM = 100;

export interface FeedWindow {
  items: readonly Voice[];
  /** Position in `items` of the content on the current page. */
  index: number;
}

/**
 * Adds a page at one end and trims the far end past 300, keeping the current content in place.
 * Items already in the window are not added twice.
 */
export function applyFeedPage(window: FeedWindow, page: readonly Voice[], upDir: boolean): FeedWindow {
  const known = new Set(window.items.map((v) => v.voiceContentId));
  const fresh = page.filter((v) => {
    if (known.has(v.voiceContentId)) return false;
    known.add(v.voiceContentId);
    return true;
  });
  if (upDir) {
    let items = [...fresh, ...window.items];
    const index = window.index + fresh.length;
    if (items.length > WINDOW_MAX) items = items.slice(0, items.length - WINDOW_TRIM);
    return { items, index };
  }
  let items = [...window.items, ...fresh];
  let index = window.index;
  if (items.length > WINDOW_MAX) {
    items = items.slice(WINDOW_TRIM);
    index -= WINDOW_TRIM;
  }
  return { items, index };
}

/** After one step of the pager: the end to load at, or none. */
export function loadAfterStep(index: number, length: number, down: boolean): 'top' | 'bottom' | undefined {
  const half = Math.trunc(length / 2);
  if (down) return index >= half ? 'bottom' : undefined;
  return index < half ? 'top' : undefined;
}

/** The cursors of a page request at one end; an empty window sends none. */
export function feedCursors(
  items: readonly Voice[],
  upDir: boolean,
): { cursorMember?: bigint; firstId?: number; lastId?: number } {
  const edge = upDir ? items[0] : items[items.length - 1];
  if (!edge) return {};
  return upDir
    ? { cursorMember: edge.voiceContentId, firstId: edge.discoverCursor }
    : { cursorMember: edge.voiceContentId, lastId: edge.discoverCursor };
}

/**
 * Whether pager page `page` shows its card: the current page always, the others once they are
 * next to `settled`, the page whose neighbours have been mounted.
 */
export function hasCard(page: number, current: number, settled: number): boolean {
  return page === current || Math.abs(page - settled) <= 1;
}
