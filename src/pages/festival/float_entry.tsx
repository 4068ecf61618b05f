/*
 * Draws the festival's gift icon and countdown banners over the home tabs, and runs the gift
 * request behind the icon. The controller combines the current tab, the festival service and the
 * stored dismissals into plain observable flags and a list of banners; it recomputes them at the
 * start, on a props update and when the service changes. One banner is drawn alone, while several
 * go into a pager that reports its width and the drag to the controller and draws the page and
 * offset it gets back. Closing a banner updates both the store and the list on the screen.
 */
import { useDrag } from '@use-gesture/react';
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { FestivalPrepareBanner } from '../../components/festival_prepare_banner';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { SlideDelete } from '../../components/slide_delete';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import type { FestivalPrepareInfo } from '../../models/festival_prepare_info';
import { HomeTab } from '../../models/home_args';
import { storage } from '../../platform/key_value_store';
import { apiGenerateGift } from '../../service/festival_api';
import { FestivalService } from '../../service/festival_service';
import { UserService } from '../../service/user_service';
import { FestivalGiftCharacterPicker } from './character_picker';
import {
  clampPage,
  closePrepareInfo,
  dragOffsetAfter,
  localDay,
  PAGE_GAP,
  pageAfterDrag,
  pageWidth,
  prepareDismissStateKey,
  readPrepareDismissState,
  rowShift,
  shownPrepareInfos,
} from './prepare_banners';
import './festival.css';

const GIFT_COLOURS = ['blue', 'yellow', 'pink'] as const;

export interface FestivalFloatEntryProps {
  /** The selected home tab. */
  currentTab: number;
  /** Draws the icon's colour; `Math.random` unless a test gives its own. */
  random?: () => number;
  /** The current time; `Date.now` unless a test gives its own. */
  now?: () => number;
}

/** The top of the find tab's add button above the page's bottom: 105 below it and 56 high. */
const FIND_ADD_TOP = 105 + 56;

/** The festival's gift icon over the home tabs, and the countdown banners on the chat tab. */
export class FestivalFloatEntryCtrl extends GetxWidgetCtrl<FestivalFloatEntryProps> {
  private readonly api = this.owned({ apiGenerateGift });
  giftVisible = false;
  bannersActive = false;
  shownInfos: readonly FestivalPrepareInfo[] = [];
  pageIndex = 0;
  dragOffset = 0;
  /** The pager's width, measured once it is drawn. */
  width = 0;
  /**
   * Not observable: it is drawn once in `onInit`, before anything is shown, and keeps its value
   * for the life of the controller.
   */
  _giftIc: (typeof GIFT_COLOURS)[number] = 'pink';
  /**
   * Working copy of the stored dismissals. It is not observable either; the view changes through
   * `shownInfos`, which is computed from it.
   */
  private dismissedKeys = new Set<string>();
  private dismissedAllToday = false;

  constructor() {
    super();
    makeObservable<FestivalFloatEntryCtrl, '_setPrepareInfos' | '_setGiftVisible' | '_closePrepareBanner'>(
      this,
      {
        giftVisible: observable,
        bannersActive: observable,
        shownInfos: observableRef,
        pageIndex: observable,
        dragOffset: observable,
        width: observable,
        _setPrepareInfos: action,
        _setGiftVisible: action,
        _closePrepareBanner: action,
        _handlePrepareDragUpdate: action,
        _handlePrepareDragEnd: action,
        setWidth: action,
      },
    );
  }

  private get service(): FestivalService {
    return FestivalService.instance;
  }

  override onInit(widget: FestivalFloatEntryProps): void {
    const random = widget.random ?? Math.random;
    // Scales the random number to an index: 0.5 * 3 = 1.5 gives 1, yellow. The cap at the last
    // index covers a supplied `random` that returns exactly 1, which would otherwise give index 3
    // and no colour.
    this._giftIc =
      GIFT_COLOURS[Math.min(Math.floor(random() * GIFT_COLOURS.length), GIFT_COLOURS.length - 1)];
    // Reactions do not run for the value they start with, so the first state is computed by hand
    // here.
    this._setGiftVisible();
    this._setPrepareInfos();
    this.own(
      reaction(
        () => this.service.activityOn,
        () => this._setGiftVisible(),
      ),
    );
    // Compares `prepareInfos` by reference, so it answers a new list being assigned to the
    // service.
    this.own(
      reaction(
        () => this.service.prepareInfos,
        () => this._setPrepareInfos(),
      ),
    );
  }

  /**
   * The tab is a prop and the reactions watch only the service, so a change of tab is taken up
   * here.
   */
  override onUpdate(): void {
    this._setGiftVisible();
    this._setPrepareInfos();
  }

  private _setGiftVisible(): void {
    const tab = this.widget.currentTab;
    this.giftVisible = tab !== HomeTab.camera && tab !== HomeTab.house && this.service.activityOn;
  }

  private _prepareDismissStateKey(): string {
    return prepareDismissStateKey(UserService.instance.user?.userId);
  }

  private _today(): string {
    // `now` is looked up at each call, so a view left open past midnight gets the new day at its
    // next load or write.
    return localDay(new Date((this.widget.now ?? Date.now)()));
  }

  private _loadPrepareDismissState(): void {
    const state = readPrepareDismissState(storage().get(this._prepareDismissStateKey()), this._today());
    this.dismissedAllToday = state.dismissedAllToday;
    this.dismissedKeys = state.dismissedKeys;
  }

  /**
   * Writes the full set of keys under today's date. The write is not awaited: if it fails, the
   * error is logged and the banner just closed is still gone from the list on the screen.
   */
  private _writePrepareDismissState(): void {
    storage()
      .set(this._prepareDismissStateKey(), { date: this._today(), keys: [...this.dismissedKeys] })
      .catch((e) => logger.e(`festival dismissals not saved: ${e}`));
  }

  /**
   * The order matters: the dismissals are loaded before the filter that uses them, the page is
   * clamped to the new list's length, and the active flag comes last because it depends on that
   * list. A drag in progress loses its offset, since it was measured against the old list.
   */
  private _setPrepareInfos(): void {
    this._loadPrepareDismissState();
    this.shownInfos = shownPrepareInfos(this.service.prepareInfos, {
      dismissedAllToday: this.dismissedAllToday,
      dismissedKeys: this.dismissedKeys,
    });
    this.pageIndex = clampPage(this.pageIndex, this.shownInfos.length);
    this.dragOffset = 0;
    this._refreshPrepareActive();
  }

  private _refreshPrepareActive(): void {
    // The chat tab alone shows banners, and an empty list counts as inactive so that neither the
    // pager nor its spacing is drawn.
    this.bannersActive = this.widget.currentTab === HomeTab.chat && this.shownInfos.length > 0;
  }

  /**
   * Works on the list already shown and does not filter again. The page index comes back together
   * with the shortened list, because removing a banner can shift or end the current page.
   */
  _closePrepareBanner(info: FestivalPrepareInfo): void {
    const key = info.dismissalKey;
    this.dismissedKeys.add(key);
    this._writePrepareDismissState();
    const after = closePrepareInfo(this.shownInfos, key, this.pageIndex);
    this.shownInfos = after.shown;
    this.pageIndex = after.pageIndex;
    this.dragOffset = 0;
    this._refreshPrepareActive();
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * Takes the step since the last event, not the total, and adds it to the offset within the
   * limits that the page index and the number of banners set.
   */
  _handlePrepareDragUpdate(delta: number): void {
    if (!delta) return;
    const w = pageWidth(this.width);
    this.dragOffset = dragOffsetAfter(this.dragOffset, delta, this.pageIndex, this.shownInfos.length, w);
  }

  /**
   * The page is worked out from the offset, so the offset is cleared afterwards. A cancelled drag
   * skips the page change and the row slides back to where it was.
   */
  _handlePrepareDragEnd(cancelled: boolean): void {
    if (!cancelled) {
      const w = pageWidth(this.width);
      this.pageIndex = pageAfterDrag(this.dragOffset, this.pageIndex, this.shownInfos.length, w);
    }
    this.dragOffset = 0;
  }

  /** The tap on the gift icon: pick a character, then ask it for a gift. */
  async _open(): Promise<void> {
    SlideDelete.close();
    const character = await FestivalGiftCharacterPicker.open(this.service.activityName ?? '');
    // Undefined means that the picker or its confirmation was closed without a choice, so no gift
    // is requested.
    if (!character) return;
    const result = await this.api.apiGenerateGift(character.id, this.service.activityId);
    if (result.isSuccess) Toast.showSuccess(t.act_ch.gift_pr({ cn: character.name }), { duration: 3000 });
  }

  _prepareBannerContent(): ReactNode {
    const infos = this.shownInfos;
    if (infos.length === 1) {
      const [info] = infos;
      return (
        <div className="festival-banner-single">
          <FestivalPrepareBanner info={info} onClose={() => this._closePrepareBanner(info)} />
        </div>
      );
    }
    return <PrepareBannerPager ctrl={this} />;
  }

  /** The layer's bottom edge above the page's; on the find tab the icon stands over its add button. */
  _bottom(): number {
    // Distances from the page's bottom: 97 with banners, 173 on the find tab (161 to the top of
    // its button plus 12), 109 elsewhere. Banners are tested first, but they are never active on
    // the find tab.
    if (this.bannersActive) return 85 + 12;
    return this.widget.currentTab === HomeTab.find ? FIND_ADD_TOP + 12 : 85 + 24;
  }

  _content(): ReactNode {
    // Returning null leaves no empty layer over the page when there is nothing to show.
    if (!this.giftVisible && !this.bannersActive) return null;
    return (
      <div
        className="festival-float-entry"
        data-testid="festival-float-entry"
        style={{ bottom: this._bottom() }}
      >
        {this.giftVisible && (
          <button
            type="button"
            className="festival-gift-icon"
            data-testid="festival-gift-icon"
            data-colour={this._giftIc}
            style={{ marginBottom: this.bannersActive ? 12 : 0 }}
            onClick={() => void this._open()}
          >
            <img src={`assets/images/message/gift_${this._giftIc}.webp`} alt="" width={70} />
          </button>
        )}
        {this.bannersActive && this._prepareBannerContent()}
      </div>
    );
  }

  build(): ReactNode {
    return this._content();
  }
}

/** Several banners side by side: the one in view, the next peeking in, swiped a page at a time. */
const PrepareBannerPager = observer(function PrepareBannerPager({ ctrl }: { ctrl: FestivalFloatEntryCtrl }) {
  // A swipe ends with a click on the banner under the finger: it must not open the page.
  const swiped = useRef(false);
  const bind = useDrag(
    ({ delta: [dx], movement: [mx], first, last, canceled }) => {
      // More than 3 px of movement marks a swipe. The mark stays set even if the finger comes back
      // to its start, and it outlives the drag because the click arrives after the pointer is
      // released.
      if (!first && Math.abs(mx) > 3) swiped.current = true;
      if (last) ctrl._handlePrepareDragEnd(canceled);
      else ctrl._handlePrepareDragUpdate(dx);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const host = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so the banners do not appear first at the
  // page width computed from 0. The observer then follows later size changes until the pager goes.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    ctrl.setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => ctrl.setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ctrl]);
  const w = pageWidth(ctrl.width);
  // While the offset is non-zero the row has no transition and stays under the finger; once it
  // returns to 0 the 220 ms transition carries the row to its page.
  const dragging = ctrl.dragOffset !== 0;
  return (
    <div
      className="festival-banner-pager"
      data-testid="festival-banner-pager"
      data-page={ctrl.pageIndex}
      ref={host}
      {...bind()}
      onPointerDownCapture={() => {
        // Each new press starts unmarked; otherwise the tap after a swipe would be swallowed too.
        swiped.current = false;
      }}
      onClickCapture={(e) => {
        // Stopped in the capture phase, before the click reaches the banner or its close button.
        if (swiped.current) e.stopPropagation();
      }}
    >
      <div
        className="festival-banner-row"
        style={{
          gap: PAGE_GAP,
          transform: `translateX(${rowShift(ctrl.pageIndex, w, ctrl.dragOffset)}px)`,
          transition: dragging ? 'none' : 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        {ctrl.shownInfos.map((info) => (
          <FestivalPrepareBanner
            key={info.dismissalKey}
            info={info}
            width={w}
            onClose={() => ctrl._closePrepareBanner(info)}
          />
        ))}
      </div>
    </div>
  );
});

export const FestivalFloatEntry = GetxWidget<FestivalFloatEntryProps, FestivalFloatEntryCtrl>(
  'FestivalFloatEntry',
  () => new FestivalFloatEntryCtrl(),
);
