import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiGetMyVoiceList, MINE_PAGE_SIZE } from '../voice_api';
import { TAG_DREAM_CALL, TAG_OFFLINE_SUPPORT, type Voice } from '../voice_models';
import { VoiceNav } from '../voice_nav';
import { voiceMineSlot } from '../voice_slots';
import { CreateVoiceGuide, MINE_TAB, openVoiceTabGuide } from './voice_guides';

export interface VoiceMineProps {
  onOpen: (voice: Voice) => void;
}

const GUIDE_DELAY_MS = 500;

/** The user's own contents, 20 a page. */
export class VoiceMineViewCtrl extends GetxWidgetCtrl<VoiceMineProps> {
  private readonly api = this.owned({ apiGetMyVoiceList });
  voices: readonly Voice[] = [];
  firstLoad = true;
  /** The first page failed: the tab offers a retry. */
  failed = false;
  loadingMore = false;
  cursor: bigint | undefined = undefined;
  noMore = false;
  /** A reload outdates the pages still on their way. */
  private generation = 0;

  constructor() {
    super();
    makeObservable<VoiceMineViewCtrl, 'settle'>(this, {
      voices: observableRef,
      firstLoad: observable,
      failed: observable,
      loadingMore: observable,
      settle: action,
      reload: action,
      _loadMoreData: action,
    });
  }

  override onInit(): void {
    analyticsLog('radio_myvoice_view');
    this.own(voiceMineSlot.register(this));
    void this._refreshVoices();
    this.setTimer(
      () => void openVoiceTabGuide(MINE_TAB, this, () => CreateVoiceGuide.openIfNeed()),
      GUIDE_DELAY_MS,
    );
  }

  /** The grid's scroll came to rest at an edge other than the start. */
  onScrolledToEnd(): void {
    this._loadMoreData();
  }

  _loadMoreData(): void {
    if (this.loadingMore || this.noMore) return;
    this.loadingMore = true;
    void this._refreshVoices();
  }

  async _refreshVoices(): Promise<void> {
    const generation = this.generation;
    const reply = await this.api.apiGetMyVoiceList(this.cursor);
    if (generation !== this.generation) return;
    this.settle(reply.error ? undefined : reply.data);
  }

  private settle(page: readonly Voice[] | undefined): void {
    // A failed page clears the flags too, so the next scroll or reload asks again; a failed first
    // page is shown as one, with its retry.
    if (page === undefined && this.firstLoad) this.failed = true;
    if (page !== undefined) {
      if (page.length < MINE_PAGE_SIZE) this.noMore = true;
      const last = page[page.length - 1];
      if (last) {
        this.cursor = last.mineCursor;
        this.voices = [...this.voices, ...page];
      }
      this.firstLoad = false;
    }
    this.loadingMore = false;
  }

  reload(): void {
    this.generation += 1;
    this.noMore = false;
    this.cursor = undefined;
    this.voices = [];
    this.firstLoad = true;
    this.failed = false;
    this.loadingMore = false;
    this._loadMoreData();
  }

  _openVoice(voice: Voice): void {
    const type = voice.voiceTag.type;
    if (type === TAG_OFFLINE_SUPPORT) void VoiceNav.openLandscape(voice);
    else if (type === TAG_DREAM_CALL) void VoiceNav.openCall(voice);
    else this.widget.onOpen(voice);
  }

  build(): ReactNode {
    return null;
  }
}
