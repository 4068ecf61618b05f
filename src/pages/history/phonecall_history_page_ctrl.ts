import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { ZConfirm } from '../../components/dialog/z_confirm';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PhonecallShare } from '../../components/share/phonecall_share_sheet';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { t } from '../../i18n/t';
import type { Phonecall } from '../../models/phonecall';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { liveHomePageViewCtrl } from '../../service/home_page_port';
import { apiGetHistoryCalls, apiRemoveHistoryCall, HISTORY_PAGE_SIZE } from '../../service/phonecall_api';
import { launchPhonecallPage } from '../../service/phonecall_launch';

/** The next page is asked for once the list is scrolled to within this of its end. */
export const LOAD_MORE_EXTENT = 80;

/** Asks whether to delete a call record; true only for "Confirm Deletion". */
export const RemoveHistoryCallConfirm = {
  async open(): Promise<boolean> {
    analyticsLog('callshistory_delete_view');
    const confirmed = await ZConfirm.deletion(t.mycall.sure_del);
    if (confirmed) analyticsLog('callshistory_delete_click');
    return confirmed;
  },
};

const defaultDeps = {
  getHistoryCalls: apiGetHistoryCalls,
  removeHistoryCall: apiRemoveHistoryCall,
  confirmRemove: () => RemoveHistoryCallConfirm.open(),
};
export const historyPageDeps = { ...defaultDeps };
onServiceReset(() => Object.assign(historyPageDeps, defaultDeps));

/** The user's recorded calls, twelve a page as the list scrolls; open, share or delete one. */
export class PhonecallHistoryPageCtrl extends GetxWidgetCtrl {
  loading = true;
  /** The first page failed: the page offers a retry in place of the empty history. */
  failed = false;
  loadingMore = false;
  hasMore = true;
  nextPageIndex = 1;
  records: Phonecall[] = [];
  private closed = false;
  private readonly deps = this.owned(historyPageDeps);

  constructor(private readonly renderView: (ctrl: PhonecallHistoryPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    makeObservable<PhonecallHistoryPageCtrl, 'settle'>(this, {
      loading: observable,
      failed: observable,
      loadingMore: observable,
      records: observableShallow,
      settle: action,
      removeRecord: action,
      retry: action,
    });
  }

  override onInit(): void {
    analyticsLog('callshistory_view');
    void this._loadMore(true);
  }

  override onClose(): void {
    this.closed = true;
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  /** The list moved: the next page once within 80 of its end. */
  onScroll(maxExtent: number, offset: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (offset >= maxExtent - LOAD_MORE_EXTENT) void this._loadMore(false);
  }

  async _loadMore(first: boolean): Promise<void> {
    if (!this.hasMore) return;
    if (!first) this.settle({ loadingMore: true });
    const reply = await this.deps.getHistoryCalls(this.nextPageIndex);
    if (this.closed) return;
    if (reply.error) {
      // A failed next page keeps the rows shown; the next scroll asks again.
      this.settle(first ? { loading: false, failed: true } : { loadingMore: false });
      return;
    }
    // No data reads as an empty page: the paging ends.
    const page = reply.data ?? { calls: [], received: 0 };
    this.nextPageIndex += 1;
    this.hasMore = page.received === HISTORY_PAGE_SIZE;
    this.settle(first ? { loading: false } : { loadingMore: false }, page.calls);
  }

  /** The failed first page's "Try Again". */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.loading = true;
    void this._loadMore(true);
  }

  private settle(
    flags: { loading?: boolean; loadingMore?: boolean; failed?: boolean },
    calls?: Phonecall[],
  ): void {
    if (flags.loading !== undefined) this.loading = flags.loading;
    if (flags.failed !== undefined) this.failed = flags.failed;
    if (flags.loadingMore !== undefined) this.loadingMore = flags.loadingMore;
    if (calls && calls.length > 0) this.records = [...this.records, ...calls];
  }

  /** The row's delete action: the dialog, then the request; true once the record is gone. */
  async confirmDelete(call: Phonecall): Promise<boolean> {
    if ((await this.deps.confirmRemove()) !== true) return false;
    const reply = await this.deps.removeHistoryCall(call.id);
    return !reply.error;
  }

  /** A deleted row leaves by its id, wherever the rows above it have gone meanwhile. */
  removeRecord(id: bigint): void {
    this.records = this.records.filter((r) => r.id !== id);
  }

  open(call: Phonecall): void {
    analyticsLog('callshistory_click');
    void launchPhonecallPage(call.id);
  }

  share(call: Phonecall): void {
    analyticsLog('callshistory_share_click');
    void PhonecallShare.open(call.id, { phonecall: call, coverUrl: call.character.characterAvatar });
  }

  back(): void {
    RouteManager.instance.backOrToHome();
  }

  /** The empty history's button: the home page's find tab, then back. */
  contactFriend(): void {
    try {
      liveHomePageViewCtrl()?.openFindTab();
    } catch (e) {
      logger.e(`history find tab failed: ${e}`);
    }
    AppNavigator.root.pop();
  }
}
