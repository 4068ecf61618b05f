/*
 * Keeps a window of the discover feed and the position in it that the pager shows. A settled swipe
 * enters through `_handleScrolled`, which moves one step and may start `_loadMore`; the answer
 * goes through `apply`, which replaces the items and corrects the index together. `onInit` and
 * `onUpdate` copy the props into observable state, and `hasPager` is false while the tab is
 * inactive or a single voice is opened, which stops the paging.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiGetDiscoverVoiceList } from '../voice_api';
import type { Voice } from '../voice_models';
import { voiceFindSlot } from '../voice_slots';
import { applyFeedPage, feedCursors, loadAfterStep } from './voice_feed_window';
import { DISCOVER_TAB, openVoiceTabGuide, VoiceGuides } from './voice_guides';

export interface VoiceFindProps {
  active: boolean;
  openedVoice: Voice | undefined;
}

const GUIDE_DELAY_MS = 400;
const PULSE_MS = 100;

/** The discover feed: a window of the service's feed that grows at the end the user swipes to. */
export class VoiceFindViewCtrl extends GetxWidgetCtrl<VoiceFindProps> {
  private readonly api = this.owned({ apiGetDiscoverVoiceList });
  items: readonly Voice[] = [];
  /**
   * `items[windowIndex]` is the content of pager page `currentPage`. The two move together on a
   * step, but only `windowIndex` changes when items are added at the top or trimmed from it. With
   * `currentPage` 3 and `windowIndex` 50, page 4 reads `items[51]`.
   */
  windowIndex = 0;
  currentPage = 0;
  openedVoice: Voice | undefined = undefined;
  active = false;
  firstLoad = true;
  /** The first page failed: the tab offers a retry. */
  failed = false;
  pausePulse = false;
  /** Whether the pager is shown (the page controller of the design). */
  hasPager = false;
  /** One request per end at a time. */
  private readonly inFlight = { top: false, bottom: false };

  constructor() {
    super();
    makeObservable<VoiceFindViewCtrl, 'apply'>(this, {
      items: observableRef,
      windowIndex: observable,
      currentPage: observable,
      openedVoice: observableRef,
      active: observable,
      firstLoad: observable,
      failed: observable,
      pausePulse: observable,
      hasPager: observable,
      apply: action,
      onInit: action,
      onUpdate: action,
      pause: action,
      _handleScrolled: action,
    });
  }

  override onInit(widget: VoiceFindProps): void {
    analyticsLog('radio_findvoice_view');
    this.active = widget.active;
    this.openedVoice = widget.openedVoice;
    this.hasPager = widget.openedVoice === undefined;
    void this._initLoad();
    this.own(voiceFindSlot.register(this));
    if (widget.openedVoice === undefined && widget.active) this.guidesLater();
  }

  private guidesLater(): void {
    this.setTimer(
      () => void openVoiceTabGuide(DISCOVER_TAB, this, () => VoiceGuides.showBoth()),
      GUIDE_DELAY_MS,
    );
  }

  async _initLoad(): Promise<void> {
    const loaded = await this._loadMore({ upDir: false });
    // After the `await` the code runs outside any action, so the two writes are wrapped again and
    // reach the view as one change. A failure counts only while there are no items to show.
    action(() => {
      this.firstLoad = false;
      this.failed = !loaded && this.items.length === 0;
    })();
  }

  /** The failed first load's "Try Again". */
  retry(): void {
    action(() => {
      this.failed = false;
      this.firstLoad = true;
    })();
    void this._initLoad();
  }

  override onUpdate(widget: VoiceFindProps, old: VoiceFindProps): void {
    // Without this return, an update that changes neither prop would start another guide timer.
    if (widget.active === old.active && widget.openedVoice === old.openedVoice) return;
    this.active = widget.active;
    this.openedVoice = widget.openedVoice;
    if (widget.openedVoice !== undefined || !widget.active) {
      this.hasPager = false;
      return;
    }
    this.hasPager = true;
    this.guidesLater();
  }

  /**
   * Raises the flag for 100 ms and drops it again, so that a later call is a new change for the
   * cards that receive it.
   */
  pause(): void {
    this.pausePulse = true;
    this.setTimer(
      action(() => {
        this.pausePulse = false;
      }),
      PULSE_MS,
    );
  }

  /** The content on pager page `page`, or none outside the window. */
  voiceAt(page: number): Voice | undefined {
    const at = this.windowIndex + (page - this.currentPage);
    return at >= 0 ? this.items[at] : undefined;
  }

  /** After a scroll came to rest on `page`: one step at most, whatever the distance. */
  _handleScrolled(page: number | undefined): void {
    if (!this.hasPager || page === undefined) return;
    const settled = Math.round(page);
    if (settled === this.currentPage) return;
    const down = settled > this.currentPage;
    // The distance is used for its sign only: resting on page 9 from page 3 leads to page 4.
    this.currentPage += down ? 1 : -1;
    this.windowIndex += down ? 1 : -1;
    const end = loadAfterStep(this.windowIndex, this.items.length, down);
    if (end) void this._loadMore({ upDir: end === 'top' });
  }

  /** Loads the page before or after the window; false when the request failed. */
  async _loadMore({ upDir = false }: { upDir?: boolean } = {}): Promise<boolean> {
    const end = upDir ? 'top' : 'bottom';
    // True means here that nothing failed, not that items arrived; the waiting request will bring
    // them.
    if (this.inFlight[end]) return true;
    this.inFlight[end] = true;
    try {
      const { cursorMember, firstId, lastId } = feedCursors(this.items, upDir);
      const reply = await this.api.apiGetDiscoverVoiceList(cursorMember, firstId, lastId);
      if (reply.error || reply.data === undefined) return false;
      // An answer that comes after the widget is gone is dropped, and still counts as a success.
      if (this.mounted) this.apply(reply.data, upDir);
      return true;
    } finally {
      // Runs after an error or an exception too; otherwise that end could never load again.
      this.inFlight[end] = false;
    }
  }

  private apply(page: readonly Voice[], upDir: boolean): void {
    // Both fields change in one action, so the current page keeps its voice: 80 new items at the
    // top move index 10 to 90.
    const next = applyFeedPage({ items: this.items, index: this.windowIndex }, page, upDir);
    this.items = next.items;
    this.windowIndex = next.index;
  }

  build(): ReactNode {
    return null;
  }
}
