import type { FestivalPrepareInfo } from '../../models/festival_prepare_info';

/** Horizontal gap between banner pages. */
export const PAGE_GAP = 8;
/** A drag past the first or the last page moves by this share of the finger's way. */
const EDGE_DAMPING = 0.35;
/** A drag longer than this share of the page width turns the page. */
const TURN_SHARE = 0.1;

/** The store key of the day's dismissed countdowns. */
export function prepareDismissStateKey(userId: bigint | undefined): string {
  return `zeno.home.show_festival_prepare_entry.${userId ?? 0n}`;
}

/** The local date as "yyyy-MM-dd". */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface PrepareDismissState {
  dismissedAllToday: boolean;
  dismissedKeys: Set<string>;
}

/** Reads the stored record: today's text hides all, today's object lists its keys, else nothing. */
export function readPrepareDismissState(value: unknown, today: string): PrepareDismissState {
  const state: PrepareDismissState = { dismissedAllToday: value === today, dismissedKeys: new Set() };
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    if (record['date'] === today && Array.isArray(record['keys']))
      for (const k of record['keys']) if (typeof k === 'string') state.dismissedKeys.add(k);
  }
  return state;
}

/** The countdowns still shown today, in order. */
export function shownPrepareInfos(
  infos: readonly FestivalPrepareInfo[],
  state: PrepareDismissState,
): FestivalPrepareInfo[] {
  if (state.dismissedAllToday) return [];
  return infos.filter((i) => !state.dismissedKeys.has(i.dismissalKey));
}

/** The page in view once the list holds `count` pages. */
export function clampPage(pageIndex: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(pageIndex, 0), count - 1);
}

/** The width of one page: the pager's width less the peeks at both sides. */
export function pageWidth(available: number): number {
  return Math.max(available - 30, 0);
}

/** The row's shift: the page in view 15 from the left edge, the next one peeking in. */
export function rowShift(pageIndex: number, w: number, dragOffset: number): number {
  return 15 - pageIndex * (w + PAGE_GAP) + dragOffset;
}

/** The drag offset after a move by `delta`, damped past either end and kept within a page. */
export function dragOffsetAfter(
  offset: number,
  delta: number,
  pageIndex: number,
  count: number,
  w: number,
): number {
  const pastEnd = (pageIndex === 0 && delta > 0) || (pageIndex === count - 1 && delta < 0);
  const next = offset + (pastEnd ? delta * EDGE_DAMPING : delta);
  return Math.min(Math.max(next, -w), w);
}

/** The page after a drag that ended at `offset`: one on past a tenth of the width, else the same. */
export function pageAfterDrag(offset: number, pageIndex: number, count: number, w: number): number {
  const threshold = TURN_SHARE * w;
  const next = offset < -threshold ? pageIndex + 1 : offset > threshold ? pageIndex - 1 : pageIndex;
  return clampPage(next, count);
}

/** Removes the countdowns of `key`; the view keeps its position, or the new last page. */
export function closePrepareInfo(
  shown: readonly FestivalPrepareInfo[],
  key: string,
  pageIndex: number,
): { shown: FestivalPrepareInfo[]; pageIndex: number } {
  const position = shown.findIndex((i) => i.dismissalKey === key);
  const left = shown.filter((i) => i.dismissalKey !== key);
  const page = left.length === 0 ? 0 : Math.min(position < 0 ? pageIndex : position, left.length - 1);
  return { shown: left, pageIndex: page };
}
