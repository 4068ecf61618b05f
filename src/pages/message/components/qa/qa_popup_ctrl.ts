/*
 * Runs the couple quiz: it pages through a character's question pool or the user's own questions,
 * and handles search, likes, deletion, creation and sending the selected question into the chat.
 * View and keyword decide what the paged list fetches, so each change sets them first and reloads
 * afterwards. Closing the pop-up sets a flag that is checked after awaits, because a reply can
 * arrive once the pop-up is gone. Sending goes through a separate API owner that outlives the
 * pop-up, and through guards from the chat page that tell whether the pop-up is still in place.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../../components/getx_widget';
import { PagedList } from '../../../../components/paged_list';
import { blockingStep } from '../../../../core/blocking_step';
import { logger } from '../../../../core/logger';
import type { ObservedRoute } from '../../../../core/navigator';
import { type Owner, outliving, ownedApi } from '../../../../core/owner';
import { Toast } from '../../../../core/toast';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { storage } from '../../../../platform/key_value_store';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { copyToClipboard } from '../../../../service/device_utils';
import { MessagePageActionPort } from '../../message_page_action_port';
import type { MessagePageInstance } from '../../message_page_instance';
import { apiSendMessage, newRequestId } from '../../send_message_api';
import { apiDeleteMyQuestion, apiGetMyQAQuestionList, apiGetQAQuestionList, apiLikeQuestion } from './qa_api';
import type { QAQuestion } from './qa_question';

/**
 * Names the stored flag; with another key, users who have seen the tip would see it again.
 */
export const QA_CREATE_TIP_KEY = 'pellu.ai.message.qa.createTipShown';
const TIP_SHOW_MS = 1000;
/**
 * Counted from the moment the tip appears, so it goes 5,000 ms after the quiz opened.
 */
const TIP_HIDE_MS = 4000;

export type QAView = 'all' | 'mine';

export interface QAPopupDeps {
  /** The create pop-up: the created question, or none. */
  openCreate: (character: Character) => Promise<QAQuestion | undefined>;
  /** Asks, then deletes: true only when the question was deleted. */
  confirmRemove: (id: string, owner: Owner) => Promise<boolean>;
}

export interface QAPopupProps {
  character: Character;
  instance: MessagePageInstance;
  /** The pop-up's own route, once shown. */
  route: () => ObservedRoute | undefined;
  close: () => void;
}

/** The couple quiz over a chat: the character's question pool, the user's own, and the send. */
export class QAPopupCtrl extends GetxWidgetCtrl<QAPopupProps> {
  private readonly api = this.owned({ apiGetMyQAQuestionList, apiGetQAQuestionList, apiLikeQuestion });
  // A sent message reaches the chat and its other windows after the pop-up closes.
  private readonly sends = ownedApi(outliving(this.owner), { apiSendMessage });
  view: QAView = 'all';
  /**
   * The filter in force, as opposed to searchText, which follows the field. Keeping them apart
   * means that typing does not change the filter of the next page of results already shown.
   */
  keyword = '';
  searchText = '';
  selected: QAQuestion | undefined = undefined;
  tipShowing = false;
  sending = false;
  closed = false;
  readonly list = new PagedList<QAQuestion>((cursor) => this.fetch(cursor));
  /** Per question id: the latest like tap, so an older tap's failure does not undo a newer one. */
  private readonly likeTaps = new Map<string, number>();

  /**
   * Filled in by onInit, so nothing that reads them, the list's fetch above all, may run earlier.
   */
  character!: Character;
  instance!: MessagePageInstance;

  constructor(
    private readonly deps: QAPopupDeps,
    private readonly view_: (ctrl: QAPopupCtrl) => ReactNode = () => null,
  ) {
    super();
    this.buildWithoutObserver = true;
    // The selected question is tracked by reference: assigning another one notifies the view,
    // while the object itself is stored as it is.
    makeObservable<QAPopupCtrl, 'setSending'>(this, {
      view: observable,
      keyword: observable,
      searchText: observable,
      selected: observableRef,
      tipShowing: observable,
      sending: observable,
      setSearchText: action,
      select: action,
      switchTab: action,
      back: action,
      search: action,
      hideTip: action,
      toggleLike: action,
      afterCreate: action,
      setSending: action,
    });
  }

  private fetch(cursor: string | undefined) {
    // View and keyword are read at the time of the call, so a caller must set both before it
    // starts a load.
    const id = this.character.id;
    return this.view === 'mine'
      ? this.api.apiGetMyQAQuestionList(id, cursor)
      : this.api.apiGetQAQuestionList(id, cursor, this.keyword === '' ? undefined : this.keyword);
  }

  build(): ReactNode {
    return this.view_(this);
  }

  private close(): void {
    this._widget?.close();
  }

  private route(): ObservedRoute | undefined {
    return this._widget?.route();
  }

  override onInit(widget: QAPopupProps): void {
    // Must come before the load, because fetching needs the character's id.
    this.character = widget.character;
    this.instance = widget.instance;
    analyticsLog('quiz_view');
    void this.list.load();
    // A flag that was never stored reads as undefined and counts as not shown yet.
    if (storage().getBool(QA_CREATE_TIP_KEY) !== true) {
      // A timer runs outside any MobX action, hence the wrapper around the state change. The hide
      // timer starts inside it, so it exists just when the tip has really appeared.
      this.setTimer(
        action(() => {
          this.tipShowing = true;
          this.setTimer(() => this.hideTip(), TIP_HIDE_MS);
        }),
        TIP_SHOW_MS,
      );
    }
  }

  override onClose(): void {
    this.closed = true;
    this.list.close();
    // A tip still on screen counts as seen, since its hide timer ends with the controller. One
    // that has not appeared yet leaves the flag unset and gets its chance at the next opening.
    if (this.tipShowing) void storage().set(QA_CREATE_TIP_KEY, true);
  }

  onScroll(maxExtent: number, offset: number): void {
    this.list.onScroll(maxExtent, offset, { retryFailedMore: true });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  select(question: QAQuestion): void {
    this.selected = question;
  }

  switchTab(): void {
    // The order matters: the load at the end reads the view and keyword set here. A search does
    // not survive the switch, so coming back to the pool shows it unfiltered.
    this.view = this.view === 'all' ? 'mine' : 'all';
    analyticsLog(this.view === 'mine' ? 'quiz_myquestion_view' : 'quiz_view');
    this.keyword = '';
    this.searchText = '';
    this.selected = undefined;
    void this.list.load();
  }

  openMine(): void {
    // Records the tap; switchTab then records the view, so one tap gives two events.
    analyticsLog('quiz_myquestion_click');
    this.switchTab();
  }

  back(): void {
    // Undoes one layer at a time: the user's own list returns to the pool, a searched pool loses
    // its filter, and an unfiltered pool closes the quiz. After a search for "tea", the first back
    // reloads the whole pool and the second closes.
    if (this.view === 'mine') this.switchTab();
    else if (this.keyword !== '') {
      this.keyword = '';
      this.searchText = '';
      void this.list.load();
    } else this.close();
  }

  search(): void {
    // A blank search clears the filter and reloads the whole pool, without a search event.
    this.keyword = this.searchText.trim();
    if (this.keyword !== '') analyticsLog('quiz_search_click');
    void this.list.load();
  }

  hideTip(): void {
    // Makes repeated calls harmless: after the add button has hidden the tip, the pending timer
    // ends here. A call before the tip appears stores nothing.
    if (!this.tipShowing) return;
    this.tipShowing = false;
    void storage().set(QA_CREATE_TIP_KEY, true);
  }

  async copyId(question: QAQuestion): Promise<void> {
    if (await copyToClipboard(question.did)) Toast.showSuccess(t.Copied);
  }

  /** Shows the tap at once; a refused tap is put back unless a newer tap on that card followed. */
  toggleLike(question: QAQuestion): void {
    // An unliked card with 5 likes goes to liked and 6 before the request is sent, and a failed
    // request takes it back to 5.
    const like = !question.isLiked;
    const tap = (this.likeTaps.get(question.id) ?? 0) + 1;
    this.likeTaps.set(question.id, tap);
    question.isLiked = like;
    question.likeCount += like ? 1 : -1;
    this.api
      .apiLikeQuestion(question.id, like)
      .then(
        action((result) => {
          // If tap 1 fails after tap 2, the map holds 2 for this card, so the older failure leaves
          // the newer state alone. The count is kept per id, so taps on other cards do not
          // interfere.
          if (!result.error || this.likeTaps.get(question.id) !== tap) return;
          question.isLiked = !like;
          question.likeCount += like ? -1 : 1;
        }),
      )
      .catch((e) => logger.e(`like failed: ${e}`));
  }

  async remove(question: QAQuestion): Promise<void> {
    // The view attaches the long press in the user's own list alone; this keeps the same rule for
    // any other caller.
    if (this.view !== 'mine') return;
    if (!(await this.deps.confirmRemove(question.id, this.owner)) || this.closed) return;
    this.list.remove(question);
    // Runs after an await, outside any action, so the change gets its own. Without it the send
    // button could still send the deleted question.
    if (this.selected?.id === question.id) action(() => (this.selected = undefined))();
  }

  /** True when a question was made (the list then starts from its top). */
  async add(): Promise<boolean> {
    analyticsLog('quiz_addquestion_click');
    this.hideTip();
    const created = await this.deps.openCreate(this.character);
    // Closing the quiz while the form is open drops the result, as there is no list left to
    // update.
    if (!created || this.closed) return false;
    this.afterCreate(created);
    return true;
  }

  afterCreate(created: QAQuestion): void {
    // In the user's own list the new question is put first and selected at once. From the pool the
    // switch reloads that list instead, and leaves nothing selected.
    if (this.view === 'mine') {
      // A question read back after a lost reply may be listed already: it moves to the top.
      const listed = this.list.items.find((q) => q.id === created.id);
      if (listed) this.list.remove(listed);
      this.list.insertFirst(created);
      this.selected = created;
    } else this.switchTab();
  }

  sendSelected(): void {
    const question = this.selected;
    if (!question) return;
    analyticsLog(this.view === 'mine' ? 'quiz_myquestion_send_click' : 'quiz_send_click');
    void this.sendQues(question);
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }

  async sendQues(question: QAQuestion): Promise<void> {
    // The sending flag lets one send run at a time, so a double tap does not post the question
    // twice.
    if (this.closed || !this.instance.isAlive || this.sending) return;
    // Captured before any waiting, then asked again after each await to learn whether this pop-up
    // still stands over the same chat.
    const guard = this.instance.captureOverlay(this.route());
    if (!guard()) return;
    const page = this.instance.controller(MessagePageActionPort);
    // The method is taken off its object and called later, so it must be bound or it would lose
    // its this.
    const ensureLatest = page?.ensureLatestForOverlay?.bind(page);
    if (!page || !ensureLatest) return;
    this.setSending(true);
    try {
      await this.blockingStep(async () => {
        // The page has to confirm that it is at its latest messages first; if it cannot, nothing
        // is sent.
        if (!(await ensureLatest(guard))) return;
        // The user may have left during that wait, and a question must not go out after they did.
        if (this.closed || !guard()) return;
        // Both the text and the question's id are sent. The request's own error toast is turned
        // off because the failure is shown below, and just when the pop-up is still there.
        const result = await this.sends.apiSendMessage(
          this.instance.entry.conversationCharacterId,
          newRequestId(),
          {
            message: question.content,
            chatMemeId: question.id,
            toastError: false,
          },
        );
        // Decides what may still touch the screen. A message that went out refreshes the other
        // windows and informs the page either way, whereas closing and the error toast need the
        // pop-up in place.
        const onScreen = !this.closed && guard();
        // A reply without an error but also without data counts as a failure and gets the general
        // message.
        if (!result.error && result.data) {
          this.instance.invalidateOtherWindows();
          page.onOverlaySendSuccess?.({ waitForQA: true });
          if (onScreen) this.close();
        } else if (onScreen) {
          Toast.showError(result.error?.message ?? t.login.wrong);
        }
      });
    } finally {
      this.setSending(false);
    }
  }
}

/** Asks, then deletes one of the user's questions; true only when it was deleted. */
export async function removeQuestion(
  owner: Owner,
  id: string,
  confirm: () => Promise<boolean>,
): Promise<boolean> {
  // The owner may have closed while the dialog was waiting for an answer, so it is checked after
  // the confirmation and before the request.
  if ((await confirm()) !== true || !owner.isOpen()) return false;
  const result = await blockingStep(owner, () =>
    ownedApi(owner, { apiDeleteMyQuestion }).apiDeleteMyQuestion(id),
  );
  // A failed delete yields false, which makes the caller keep the question in its list.
  return !result.error;
}
