/*
 * Keeps the state of the chat search and carries out its actions, with the date picker, navigation
 * and clock passed in so tests can replace them. The keyword sets the mode: undefined stands for
 * the filter, text for results. A submit stores the keyword and loads the list, which calls back
 * into fetch for each page; the first page also fills the total and the note. Picking dates only
 * stores a range, which the next submit uses.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { DateRangePicker } from '../../../../components/date_picker/date_range_picker';
import { GetxWidgetCtrl } from '../../../../components/getx_widget';
import { PagedList } from '../../../../components/paged_list';
import { FocusNode, TextEditingController } from '../../../../components/text_input/text_editing_controller';
import { BAD_RESPONSE_DATA } from '../../../../core/result';
import { RouteManager } from '../../../../core/route_manager';
import { Toast } from '../../../../core/toast';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { GoMessageAdapter } from '../../../../service/chat_wire/go_message_adapter';
import { copyToClipboard } from '../../../../service/device_utils';
import type { MessagePageEntry } from '../../message_page_entry';
import { openSearchContext } from '../../search_context_launcher';
import {
  apiSearchMessages,
  type DayRange,
  firstSearchDay,
  type SearchMessage,
  type SearchResult,
} from './search_api';

export interface MessageSearchPageProps {
  character: Character;
  entry: MessagePageEntry;
}

export interface MessageSearchDeps {
  pickRange: (first: Date, last: Date, selected: DayRange | undefined) => Promise<DayRange | undefined>;
  openHit: (messageId: string, entry: MessagePageEntry) => Promise<void>;
  leave: () => void;
  today: () => Date;
}

const defaultDeps: MessageSearchDeps = {
  pickRange: (first, last, selected) =>
    DateRangePicker.show({ first, last, selected, confirmText: t.Confirm, cancelText: t.Cancel }),
  openHit: openSearchContext,
  leave: () => RouteManager.instance.backOrToHome(),
  today: () => new Date(),
};

/** The chat history search: keywords, an optional range of days, and the server's hits page by page. */
export class MessageSearchPageCtrl extends GetxWidgetCtrl<MessageSearchPageProps> {
  private readonly api = this.owned({ apiSearchMessages });
  readonly text = new TextEditingController();
  readonly focus = new FocusNode();
  keyword: string | undefined = undefined;
  range: DayRange | undefined = undefined;
  total = 0;
  note: string | undefined = undefined;
  private closed = false;
  readonly list = new PagedList<SearchMessage>(
    (cursor) => this.fetch(cursor),
    (_items, page) => this.firstPage(page as SearchResult),
  );

  constructor(
    private readonly view_: (ctrl: MessageSearchPageCtrl) => ReactNode = () => null,
    private readonly deps: MessageSearchDeps = defaultDeps,
  ) {
    super();
    this.buildWithoutObserver = true;
    // The second type argument names firstPage because it is private, and makeObservable's types
    // would otherwise reject the key.
    makeObservable<MessageSearchPageCtrl, 'firstPage'>(this, {
      keyword: observable,
      range: observableRef,
      total: observable,
      note: observable,
      submit: action,
      cancel: action,
      setRange: action,
      firstPage: action,
    });
  }

  build(): ReactNode {
    return this.view_(this);
  }

  override onInit(): void {
    analyticsLog('searchchat_view');
  }

  /**
   * The flag is for pickRange, whose picker can still be open when the page goes away.
   */
  override onClose(): void {
    this.closed = true;
    this.list.close();
  }

  private get characterId(): bigint {
    return this.widget.entry.conversationCharacterId;
  }

  /**
   * Reads keyword and range at call time, so submit has to store the keyword before it loads the
   * list. Later pages come through here as well and differ only in their cursor.
   */
  private fetch(cursor: string | undefined) {
    return this.api.apiSearchMessages(this.characterId, this.keyword ?? '', cursor, this.range);
  }

  private firstPage(page: SearchResult): void {
    this.total = page.total;
    this.note = page.moreTip;
    analyticsLog('searchchat_result_view', { messageSearchCount: page.total });
  }

  onScroll(maxExtent: number, offset: number): void {
    this.list.onScroll(maxExtent, offset, { retryFailedMore: true });
  }

  submit(): void {
    const text = this.text.text.trim();
    // Compares trimmed text, so "  moon " followed by "moon" searches once. After Cancel or a
    // blank submit the keyword is undefined, so the same words search again, now with any newly
    // picked range.
    if (this.keyword !== undefined && this.keyword === text) return;
    if (text === '') {
      this.keyword = undefined;
      return;
    }
    this.keyword = text;
    analyticsLog('searchchat_search_click');
    void this.list.load();
  }

  /**
   * Works in two steps: from results it returns to the filter and keeps the range, and from the
   * filter it leaves the page.
   */
  cancel(): void {
    this.focus.unfocus();
    if (this.keyword === undefined) {
      this.deps.leave();
      return;
    }
    this.keyword = undefined;
    this.text.clear();
    this.list.replace([]);
  }

  setRange(range: DayRange): void {
    this.range = range;
  }

  async pickRange(): Promise<void> {
    // Read once, so both limits come from the same day: 28 December 2026 allows picks back to 28
    // December 2023.
    const today = this.deps.today();
    const picked = await this.deps.pickRange(firstSearchDay(today), today, this.range);
    // Dismissing the picker keeps the earlier range, and the click event is logged only for a
    // completed pick.
    if (!picked || this.closed) return;
    analyticsLog('searchchat_date_click');
    this.setRange(picked);
  }

  async openHit(hit: SearchMessage, index: number): Promise<void> {
    try {
      // Called only for its exception; the id travels on as text. An id such as "-5" or
      // "99999999999999999999" ends in the toast, before any focus change, analytics or
      // navigation.
      GoMessageAdapter.parseMessageId(hit.id);
    } catch (e) {
      Toast.showError(e instanceof Error && e.message ? e.message : BAD_RESPONSE_DATA);
      return;
    }
    this.focus.unfocus();
    // The rank counts from 1, so the hit at index 4 is logged as 5.
    analyticsLog('searchchat_result_click', {
      character_id: this.characterId,
      rank: index + 1,
      source: 'chat_search',
    });
    await this.deps.openHit(hit.id, this.widget.entry);
  }

  async copy(hit: SearchMessage): Promise<void> {
    if (await copyToClipboard(hit.payload)) Toast.showSuccess(t.Copied);
  }
}
