/*
 * Drives the wiki list page: it loads entries page by page for the current search text and keeps
 * the draft row and the banner beside them. Opening the page starts the list and banner requests
 * side by side, while the draft is read directly. Navigation goes through an injected object, and
 * results come back as promises. The closed flag is shared by these flows, which check it after
 * waiting so that a late answer does not touch a closed page.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PagedList } from '../../components/paged_list';
import { SlideDelete } from '../../components/slide_delete';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { urlLauncher } from '../../platform/url_launcher';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { openOutsidePage } from '../../service/push/outside_page';
import { apiGetVeskBanner, apiSearchVeskEntries, type VeskBanner } from './api';
import { hasDraft, loadDraftVeskChanracterEntry, removeVeskDraft } from './draft';
import type { VeskEntry } from './model';

/** What the main page opens; tests put their own in. */
export interface VeskMainNav {
  openEntry(id: string): Promise<unknown>;
  openDraft(): Promise<unknown>;
  /** The basic info page in create mode; true when a new draft was saved. */
  create(): Promise<true | undefined>;
  openApprovals(): void;
}

/** The wiki's entry list with its search, the draft row and the banner. */
export abstract class VeskMainPageCtrlBase extends GetxWidgetCtrl<object> {
  private readonly api = this.owned({ apiSearchVeskEntries, apiGetVeskBanner });
  searchText = '';
  draftEntry: VeskEntry | undefined = undefined;
  banner: VeskBanner | undefined = undefined;
  /**
   * The loader reads the search text at the moment of each request and trims it, so " ab " is sent
   * as "ab". Typing alone requests nothing; a load or a scroll does.
   */
  readonly list = new PagedList<VeskEntry>(
    (cursor) => this.api.apiSearchVeskEntries(cursor, this.searchText.trim()),
    (items) => analyticsLog('vesklist_searchresult_view', { listCount: items.length }),
  );
  private closed = false;

  constructor(protected readonly nav: VeskMainNav) {
    super();
    makeObservable(this, { searchText: observable, draftEntry: observableRef, banner: observableRef });
  }

  override onInit(): void {
    analyticsLog('vesklist_view');
    this.reloadDraft();
    void this.list.load(false);
    void this.loadBanner();
  }

  override onClose(): void {
    this.closed = true;
    this.list.close();
  }

  private async loadBanner(): Promise<void> {
    const result = await this.api.apiGetVeskBanner();
    // A failed or empty reply leaves the banner undefined, and its view event is not logged.
    if (this.closed || !result.data) return;
    // The local constant keeps the non-empty type inside the callback below, where the check on
    // result.data no longer counts.
    const banner = result.data;
    runInAction(() => {
      this.banner = banner;
    });
    analyticsLog('vesklist_activitybanner_view');
  }

  reloadDraft(): void {
    const draft = loadDraftVeskChanracterEntry();
    runInAction(() => {
      this.draftEntry = draft;
    });
  }

  setSearchText(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
  }

  /** The keyboard's search action. */
  search(): void {
    analyticsLog('vesklist_search_click');
    void this.list.load(false);
  }

  /** The app bar's back: clears a search first, else leaves. */
  back(): void {
    // Text of spaces only counts as no search, so back then leaves the page at once.
    if (this.searchText.trim() !== '') {
      this.setSearchText('');
      void this.list.load(false);
    } else {
      RouteManager.instance.backOrToHome();
    }
  }

  /** Scrolling takes the focus from the search field; near the end the next page loads. */
  onScroll(maxExtent: number, offset: number): void {
    this.unfocus();
    this.list.onScroll(maxExtent, offset);
  }

  /** Takes the focus from the search field. */
  unfocus(): void {
    const active = document.activeElement;
    // The field is recognised by its data-testid, so renaming that attribute in the view would
    // stop the blur.
    if (active instanceof HTMLElement && active.dataset.testid === 'vesk-search') active.blur();
  }

  tapEntry(entry: VeskEntry): void {
    analyticsLog('vesklist_searchresult_click');
    analyticsLog('vesklist_item_click');
    SlideDelete.close();
    this.unfocus();
    void this.nav.openEntry(entry.id);
  }

  async openDraft(): Promise<void> {
    this.unfocus();
    await this.nav.openDraft();
    // The draft may have been changed or removed while its page was open, so the row is read
    // again.
    if (!this.closed) this.reloadDraft();
  }

  async add(): Promise<void> {
    this.unfocus();
    SlideDelete.close();
    // Only one draft can exist at a time; the create page is not opened over it.
    if (hasDraft()) {
      Toast.showError(t.vesk.you_alr_en);
      return;
    }
    const created = await this.nav.create();
    if (created !== true || this.closed) return;
    this.reloadDraft();
    // Opening waits for a later task, after the current promise work has finished. The page may
    // close in between, hence the second check.
    setTimeout(() => {
      if (!this.closed) void this.openDraft();
    }, 0);
  }

  async deleteDraft(): Promise<void> {
    // The row disappears only after the removal has finished; if it rejects, the row stays.
    await removeVeskDraft();
    runInAction(() => {
      this.draftEntry = undefined;
    });
  }

  tapBanner(): void {
    const banner = this.banner;
    if (!banner) return;
    analyticsLog('vesklist_activitybanner_click');
    void openOutsidePage(urlLauncher(), banner.jumpUrl, () => !this.closed);
  }

  abstract override build(): ReactNode;
}
