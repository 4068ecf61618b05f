import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { Result } from '../core/result';

/** One page of a list and the cursor of the next (none on the last). */
export interface ListPage<T, C = string> {
  items: T[];
  cursor: C | undefined;
}

/** How near the end of a list, in px, the next page is asked for. */
export const LOAD_MORE_EXTENT = 60;

export type PageLoader<T, C = string> = (cursor: C | undefined) => Promise<Result<ListPage<T, C>>>;

/**
 * One paged list: the items, the cursor of the next page and the two loading flags. A reply
 * that a newer load or the close overtook is dropped by its generation. A failed first page sets
 * `failed`, a failed further page `moreFailed`; paging then waits for `retry`.
 */
export class PagedList<T, C = string> {
  items: T[] = [];
  cursor: C | undefined = undefined;
  loading = true;
  loadingMore = false;
  failed = false;
  moreFailed = false;
  private generation = 0;
  private closed = false;

  constructor(
    private readonly loader: PageLoader<T, C>,
    /** Runs with each applied first page. */
    private readonly onFirstPage?: (items: T[], page: ListPage<T, C>) => void,
  ) {
    makeObservable<PagedList<T, C>, 'settle'>(this, {
      items: observableShallow,
      cursor: observableRef,
      loading: observable,
      loadingMore: observable,
      failed: observable,
      moreFailed: observable,
      settle: action,
      replace: action,
      remove: action,
      insertFirst: action,
    });
  }

  /** The first page (`loadMore` false, replacing the items) or the next one (appending). */
  async load(loadMore = false): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    runInAction(() => {
      if (loadMore) {
        this.loadingMore = true;
        this.moreFailed = false;
      } else {
        this.loading = true;
        this.failed = false;
      }
    });
    const result = await this.loader(loadMore ? this.cursor : undefined);
    if (this.closed || generation !== this.generation) return;
    this.settle(result, loadMore);
  }

  private settle(result: Result<ListPage<T, C>>, loadMore: boolean): void {
    this.loading = false;
    this.loadingMore = false;
    const page = result.data;
    if (result.error || !page) {
      if (loadMore) this.moreFailed = true;
      else this.failed = true;
      return;
    }
    this.cursor = page.cursor;
    this.items = loadMore ? [...this.items, ...page.items] : page.items;
    if (!loadMore) this.onFirstPage?.(page.items, page);
  }

  /**
   * Asks for the next page when the list is scrolled to within 60 px of its end; with
   * `retryFailedMore`, a failed next page is asked again there instead of waiting for `retry`.
   */
  onScroll(maxExtent: number, offset: number, { retryFailedMore = false } = {}): void {
    if (this.cursor === undefined || this.loadingMore || this.loading || this.failed) return;
    if (this.moreFailed && !retryFailedMore) return;
    if (maxExtent - offset <= LOAD_MORE_EXTENT) void this.load(true);
  }

  /** Tries the failed load again. */
  retry(): void {
    if (this.failed) void this.load(false);
    else if (this.moreFailed) void this.load(true);
  }

  /** Items that come from elsewhere (the draft): no paging. */
  replace(items: T[]): void {
    this.generation++;
    this.items = items;
    this.cursor = undefined;
    this.loading = false;
    this.loadingMore = false;
    this.failed = false;
    this.moreFailed = false;
  }

  /** Takes one item out where it stands; the paging goes on from the same cursor. */
  remove(item: T): void {
    this.items = this.items.filter((i) => i !== item);
  }

  /** Puts one item before the others; the paging goes on from the same cursor. */
  insertFirst(item: T): void {
    this.items = [item, ...this.items];
  }

  /** Replies after this are dropped. */
  close(): void {
    this.closed = true;
  }
}
