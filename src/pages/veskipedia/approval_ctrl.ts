/*
 * Loads the user's edit requests for two pages, a paged list and a single request, and leaves the
 * drawing to subclasses through `build`. Both bind their API calls with `owned`, start loading in
 * `onInit` and stop caring about answers in `onClose`. The detail page numbers its loads, so that
 * only the latest one may change what is shown.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { PagedList } from '../../components/paged_list';
import { apiGetVeskApprovalDetail, apiGetVeskApprovals } from './api';
import type { VeskApproval, VeskApprovalDetail } from './approval_model';

/** The user's edit requests, page by page. */
export abstract class VeskApprovalViewCtrlBase extends GetxWidgetCtrl<object> {
  /**
   * Must stay above `list`, whose initializer reads it.
   */
  private readonly api = this.owned({ apiGetVeskApprovals });
  readonly list = new PagedList<VeskApproval>(this.api.apiGetVeskApprovals);

  override onInit(): void {
    void this.list.load(false);
  }

  override onClose(): void {
    this.list.close();
  }

  abstract override build(): ReactNode;
}

export interface VeskApprovalDetailArgs {
  /** The route argument, else the route's `id`. */
  id: string;
}

/** One edit request; a failed load can be tried again. */
export abstract class VeskApprovalDetailViewCtrlBase extends GetxWidgetCtrl<VeskApprovalDetailArgs> {
  private readonly api = this.owned({ apiGetVeskApprovalDetail });
  id: string | undefined;
  detail: VeskApprovalDetail | undefined = undefined;
  loading = true;
  failed = false;
  /**
   * Raised by each load and by closing; an answer that carries an older number is dropped.
   */
  private generation = 0;

  constructor(args: VeskApprovalDetailArgs) {
    super();
    // An empty route id counts as no id, so nothing is requested for it.
    this.id = args.id === '' ? undefined : args.id;
    makeObservable(this, { detail: observableRef, loading: observable, failed: observable });
  }

  override onInit(): void {
    void this.initLoad();
  }

  override onClose(): void {
    this.generation++;
  }

  /** Without an id the page keeps its loading indicator. */
  async initLoad(): Promise<void> {
    if (this.id === undefined) return;
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    const result = await this.api.apiGetVeskApprovalDetail(this.id);
    // Without this check, a slow first answer could overwrite a retry or change a closed page.
    if (generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      // A reply with neither error nor data counts as failed. A detail from an earlier load stays
      // in place.
      if (result.error || !result.data) this.failed = true;
      else this.detail = result.data;
    });
  }
}
