/*
 * Loads the list of presents page by page and handles what the user does with an entry.
 * `loadPresents` serves the first load, refresh, retry and next pages; the other methods mostly
 * call a dep and then reload or trim `entries`. A generation number ties a reply to the reload it
 * belongs to, so a late one is dropped, and `closed` does the same once the page is gone. State
 * that is drawn is observable and changed inside actions.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import type { BoundApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { analyticsLog } from '../../service/analytics/analytics_service';
import type { PresentResultListPage } from '../prepare_present/model';
import { apiDeletePresent, apiGetPresentResultList } from './api';
import { PresentViewItem, resumeArguments } from './model';

export const PREPARE_PRESENT_ROUTE = '/prepare_present';
/** A next page loads once the list is this close to its end. */
export const LOAD_MORE_DISTANCE = 60;

export interface PresentListDeps {
  /**
   * Called without a cursor for the first page.
   */
  list: (cursor?: string) => Promise<Result<PresentResultListPage>>;
  remove: (resultId: string) => Promise<Result<boolean>>;
  /**
   * Resolves with whatever the opened page returns; callers reload only when that is exactly
   * `true`.
   */
  openPrepare: (args?: Record<string, unknown>) => Promise<unknown>;
  confirmDelete: () => Promise<boolean | undefined>;
  send: (entry: PresentViewItem) => Promise<void>;
  log: typeof analyticsLog;
  leave: () => void;
}

export const presentListDeps: PresentListDeps = {
  list: apiGetPresentResultList,
  remove: apiDeletePresent,
  openPrepare: (args) => AppNavigator.root.pushNamed(PREPARE_PRESENT_ROUTE, args ? { arguments: args } : {}),
  // Answers no, so a controller built on these defaults deletes nothing; the page supplies the
  // real dialog.
  confirmDelete: async () => false,
  send: async () => {},
  log: analyticsLog,
  leave: () => RouteManager.instance.backOrToHome(),
};

/** "My Gifts": the presents made, page by page; resumed, deleted or sent from here. */
export class PresentListPageCtrl extends GetxWidgetCtrl {
  entries: PresentViewItem[] = [];
  fullLoading = true;
  loadingMore = false;
  /** A first load that failed: shown as an error with a retry, not as an empty list. */
  loadFailed = false;
  /**
   * Holds result ids rather than entries, so a message stays unfolded when a refresh rebuilds the
   * entries.
   */
  expanded = new Set<string>();
  cursor: string | undefined;
  hasMore = true;
  /**
   * Goes up with each reload, while a next page borrows the current value. If a page starts at 1
   * and a refresh raises it to 2, the page's reply no longer matches and is dropped.
   */
  private generation = 0;
  private closed = false;

  private readonly deps: BoundApi<PresentListDeps>;

  constructor(
    private readonly render: (ctrl: PresentListPageCtrl) => ReactNode = () => null,
    deps: PresentListDeps = presentListDeps,
  ) {
    super();
    this.deps = this.owned(deps);
    this.buildWithoutObserver = true;
    // `cursor` and `hasMore` are left out: they steer requests and are not drawn.
    makeObservable(this, {
      entries: observable,
      fullLoading: observable,
      loadingMore: observable,
      loadFailed: observable,
      expanded: observable,
      toggleExpand: action,
    });
  }

  override onInit(): void {
    void this.loadPresents({ showFullLoading: true });
  }

  override onClose(): void {
    this.closed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  /** `_loadPresents`. */
  async loadPresents({ loadMore = false, showFullLoading = false } = {}): Promise<void> {
    if (loadMore) {
      // `loadingMore` is set right below, before the first `await`, so a second scroll event in
      // the meantime stops here.
      if (!this.hasMore || this.loadingMore) return;
      runInAction(() => {
        this.loadingMore = true;
      });
    } else {
      runInAction(() => {
        // A plain refresh skips this and keeps the list on screen. Clearing the entries also means
        // that a failure of a full load ends in the retry state.
        if (showFullLoading) {
          this.fullLoading = true;
          this.entries = [];
        }
      });
      this.cursor = undefined;
      this.hasMore = true;
    }
    // A reload overtakes a page still loading.
    const generation = loadMore ? this.generation : ++this.generation;
    const reply = await this.deps.list(loadMore ? this.cursor : undefined);
    if (this.closed || generation !== this.generation) {
      // The dropped page still has to clear its flag, or no further page could be requested.
      if (loadMore) runInAction(() => (this.loadingMore = false));
      return;
    }
    runInAction(() => {
      if (reply.isSuccess && reply.data !== undefined) {
        const page = reply.data;
        // The cursor comes as a number and goes back as a string: 10 becomes '10'.
        this.cursor = page.nextCursor === undefined ? undefined : String(page.nextCursor);
        this.hasMore = page.hasMore;
        const items = page.results.map((r) => new PresentViewItem(r));
        // A next page is appended; a reload replaces the whole list.
        if (loadMore) {
          this.entries.push(...items);
          this.loadingMore = false;
        } else {
          this.entries = items;
          this.fullLoading = false;
          this.loadFailed = false;
        }
        return;
      }
      // Cursor and `hasMore` are untouched, so the next scroll near the end asks for the same page
      // again.
      if (loadMore) {
        this.loadingMore = false;
        return;
      }
      // A failed refresh keeps what is shown; a failed first load offers a retry.
      if (this.entries.length === 0) this.loadFailed = true;
      // The cursor was reset when the reload began, so a next page would now fetch the first one
      // and append it to the kept entries. This blocks paging until another reload starts.
      this.hasMore = false;
      this.fullLoading = false;
    });
  }

  /** The scroll listener's rule: near the end, more to come and nothing loading. */
  onScrolled(offset: number, maxOffset: number): void {
    // With a maximum of 950, an offset of 900 leaves 50 and loads, while 880 leaves 70 and does
    // not.
    if (this.hasMore && !this.loadingMore && maxOffset - offset <= LOAD_MORE_DISTANCE)
      void this.loadPresents({ loadMore: true });
  }

  onRefresh(): Promise<void> {
    return this.loadPresents();
  }

  retry(): void {
    void this.loadPresents({ showFullLoading: true });
  }

  async goToPrepareGift(): Promise<void> {
    const result = await this.deps.openPrepare();
    if (result === true && !this.closed) await this.loadPresents({ showFullLoading: true });
  }

  async onGoCheckPresent(entry: PresentViewItem): Promise<void> {
    const args = resumeArguments(entry);
    // A wrapped present has nothing to resume.
    if (!args) return;
    const result = await this.deps.openPrepare(args);
    if (result === true && !this.closed) await this.loadPresents({ showFullLoading: true });
  }

  async onDeletePresent(entry: PresentViewItem): Promise<void> {
    // A dialog closed without an answer may give undefined, which counts as no.
    if ((await this.deps.confirmDelete()) !== true) return;
    const reply = await this.deps.remove(entry.resultId);
    if (!reply.isSuccess || this.closed) return;
    runInAction(() => {
      // Drops every entry with this id, duplicates included, without a new request. The cursor
      // stays valid for paging on.
      this.entries = this.entries.filter((e) => e.resultId !== entry.resultId);
    });
  }

  async onSendPresent(entry: PresentViewItem): Promise<void> {
    this.deps.log('mygift_send_click');
    await this.deps.send(entry);
  }

  toggleExpand(resultId: string): void {
    // The set is changed in place; being observable, it still notifies the cards that read it.
    if (this.expanded.has(resultId)) this.expanded.delete(resultId);
    else this.expanded.add(resultId);
  }

  back(): void {
    this.deps.leave();
  }
}
