/*
 * Runs the chat page's footer: it ties the text field to a stored draft, holds the picked image
 * and the panel states, reports typing, and carries a message from tap to outcome. `onInit` has to
 * come first, as it sets the page instance and the draft lease that the rest reads. A send passes
 * through `_runSend`, which admits one at a time, then a submit or retry step, `_post` and
 * `_settle`; the pending tables keep its content until it is confirmed. Pages close and accounts
 * change during waits, so the async steps test the state again afterwards.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../../../components/getx_widget';
import type { KeyboardController } from '../../../../../components/keyboard/keyboard_host';
import { nextFrame } from '../../../../../core/frames';
import { logger } from '../../../../../core/logger';
import { outliving, ownedApi } from '../../../../../core/owner';
import { Result } from '../../../../../core/result';
import { Toast } from '../../../../../core/toast';
import { t } from '../../../../../i18n/t';
import type { Character } from '../../../../../models/character';
import type { Zenoji } from '../../../../../models/zenoji';
import { mediumImpact } from '../../../../../platform/haptics';
import { storage } from '../../../../../platform/key_value_store';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { AppConfig } from '../../../../../service/app_config';
import { attributionOrNone } from '../../../../../service/attribution/attribution';
import { pickAndUploadImageOnDemand } from '../../../../../service/media/media_pick';
import { newUserOnboardingAnalytics } from '../../../../../service/new_user_onboarding/onboarding_analytics';
import { newUserOnboardingAuthentication } from '../../../../../service/new_user_onboarding/onboarding_authentication';
import type { OnboardingSession } from '../../../../../service/new_user_onboarding/onboarding_coordinator';
import {
  captureOnboardingDialogPermit,
  type OnboardingDialogPermit,
} from '../../../../../service/new_user_onboarding/onboarding_presentation';
import { apiGetSleepTogetherStatus, type SleepTogetherStatus } from '../../../../../service/sleep_api';
import { UserService } from '../../../../../service/user_service';
import { ZenojiStore } from '../../../../../service/zenoji/zenoji_store';
import { type DraftTextController, MessageDraftEditor } from '../../../draft/message_draft_editor';
import { messageDraftStore } from '../../../draft/message_draft_service';
import type { MessageDraft, MessageDraftLease } from '../../../draft/message_draft_store';
import type { ImpressConfig } from '../../../impress_config';
import { InputAreaPort } from '../../../input_area_port';
import type { MessagePageInstance } from '../../../message_page_instance';
import type { RecommendQuestion } from '../../../recommend_question';
import {
  apiReportUserTyping,
  apiSendMessage,
  ChatMode,
  newRequestId,
  type SendMessageOptions,
  type SendMessageResp,
} from '../../../send_message_api';
import { MoreGuide } from '../../guides/more_guide';
import { UpdateProfilePopup } from '../../guides/update_profile';
import { GuideTip } from '../feature/guide_tip';
import { InputAreaView } from './input_area_view';
import { MAX_INPUT_LENGTH } from './input_limits';

/**
 * Counted from the last change of the text: a change within these 5 seconds starts the wait again.
 */
const TYPING_IDLE_MS = 5000;
/**
 * Once the stored count reaches this, `_advanceSendCounter` returns before it writes or reports.
 */
const SEND_COUNT_STOP = 100;

/** What the input area asks of its chat page. */
export interface InputAreaHost {
  readonly latestReady: boolean;
  /**
   * A false answer makes the controller drop the action; `trigger` names the action that asked.
   */
  ensureLatestForAction(trigger: string): Promise<boolean>;
  /**
   * Called before the request goes out, under the same id that `onSend` later gets with the
   * outcome.
   */
  insertUserMessage(image: string, requestId: string, sendTime: number, text: string): void;
  /**
   * An undefined `reply` stands for a send that failed or was never posted.
   */
  onSend(requestId: string, reply: SendMessageResp | undefined, options?: { showGuide?: boolean }): void;
  /** Shows the send's bubble retrying; `echo` draws it first where the chat has none (an earlier run's send). */
  markMessageRetrying(requestId: string, echo?: { text: string; image: string }): void;
  reportSecretNoteTypingIfNeed(): Promise<void>;
}

export interface InputAreaProps {
  instance: MessagePageInstance;
  /** The page controller, absent once the page has none. */
  host: InputAreaHost | undefined;
  character: Character;
  chatMode: ChatMode;
  /**
   * While it is undefined, `submitImpress` does nothing.
   */
  impressConfig: ImpressConfig | undefined;
  keyboardController: KeyboardController;
  readOnly: boolean;
  latestReady: boolean;
  onFeaturePanelChanged: (open: boolean) => void;
}

/** What the controller asks of the text field. */
export interface InputFieldHandle extends DraftTextController {
  focus(): void;
  blur(): void;
  readonly hasFocus: boolean;
  /** Puts `code` at the caret in place of the selection; the field's new text. */
  insertAtCaret(code: string): string;
}

/**
 * A name of smile with id 12 gives `<smile:12>`, which is plain text in the draft and takes 10
 * characters of the length limit.
 */
export const zenojiCode = (z: Zenoji) => `<${z.name}:${z.id}>`;

type SendAction = () => Promise<void>;

/** The chat page's footer: the draft's text field, the image, the emoji switch, sending. */
export class InputAreaCtrl extends GetxWidgetCtrl<InputAreaProps> implements InputAreaPort {
  /**
   * Calls tied to this controller's owner, for work that has no use once the input is closed.
   */
  private readonly api = this.owned({ apiGetSleepTogetherStatus, apiReportUserTyping });
  // A send reaches the chat, the other windows and the send lease after the page closes; a
  // typing report stands on the server until withdrawn, so the withdrawal outlives the page.
  private readonly lasting = ownedApi(outliving(this.owner), { apiSendMessage, apiReportUserTyping });
  /**
   * Set in `onInit`, not in the constructor, so `characterId`, `host` and the alive checks can't
   * be read before that.
   */
  _instance!: MessagePageInstance;
  _draft!: MessageDraftLease;
  _draftEditor: MessageDraftEditor | undefined = undefined;
  /**
   * Set once in `onClose` and never cleared. Async methods read it again after a wait, as the
   * input may have closed meanwhile.
   */
  closed = false;
  /**
   * True from before the draft's ready wait until `_runSend` ends, whichever way it ends.
   */
  sending = false;
  /**
   * A hold on the draft of its own for the send that is running, apart from `_draft`, which
   * `onClose` releases even while a request is out.
   */
  sendLease: MessageDraftLease | undefined = undefined;
  /**
   * Request id to text and image. An entry goes in before the request and leaves in `_settle` on
   * success, so what is left here can be retried. Insertion order matters: `_unconfirmedSendOf`
   * takes the last match.
   */
  readonly pendingSends = new Map<string, [string, string]>();
  /**
   * The draft to hand over again on a retry. Recommended questions put none here, so their retries
   * run without one.
   */
  readonly draftsByRequest = new Map<string, MessageDraft>();
  /**
   * Set to 1 by `setTruthGameMark` and used up by the next typed send, so that one message carries
   * it.
   */
  truthGameMark: number | undefined = undefined;
  impressMark: boolean | undefined = undefined;
  onboardingSession: OnboardingSession | undefined = undefined;
  featurePanelOpen = false;
  imageUrl = '';
  /**
   * The draft's text trimmed, written by `_syncDraft` alone; `_submit` sends this and not the
   * field's raw text.
   */
  inputText = '';
  textLength = 0;
  focused = false;
  /**
   * True while a typing report stands at the server. It keeps a run of changes to one report and
   * stops a second withdrawal.
   */
  typingReported = false;
  typingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  sleepStatus: SleepTogetherStatus | undefined = undefined;
  zenojis: readonly Zenoji[] = [];
  /** The view's `latestReady` and `readOnly`, observable for the views below. */
  latestReady = false;
  readOnly = false;
  /**
   * Undefined while no text field is attached, hence the optional calls on it.
   */
  field: InputFieldHandle | undefined = undefined;
  private unlistenDraft: (() => void) | undefined = undefined;

  constructor() {
    super();
    // The view is an observer of its own.
    this.buildWithoutObserver = true;
    // `closed`, `sending` and the pending tables are left out, so views don't redraw when they
    // change. The type argument names `setSleepStatus` because TypeScript would otherwise refuse a
    // private member as a key.
    makeObservable<InputAreaCtrl, '_syncDraft' | 'setSleepStatus'>(this, {
      featurePanelOpen: observable,
      imageUrl: observable,
      inputText: observable,
      textLength: observable,
      focused: observable,
      sleepStatus: observableRef,
      zenojis: observableRef,
      latestReady: observable,
      readOnly: observable,
      onUpdate: action,
      _syncDraft: action,
      setSleepStatus: action,
      setImageUrl: action,
      setFeaturePanelOpen: action,
      setFocused: action,
    });
  }

  /**
   * The conversation's character id, taken from the page entry; `onInit` passes the `character`
   * prop's own ids to the draft store separately.
   */
  get characterId(): bigint {
    return this._instance.entry.conversationCharacterId;
  }

  /**
   * Read it anew after a wait instead of keeping it: it turns undefined once the input closes or
   * the page instance ends.
   */
  get host(): InputAreaHost | undefined {
    return !this.closed && this._instance.isAlive ? this.widget.host : undefined;
  }

  /**
   * Enough for keeping a result that arrives late, such as an uploaded image.
   */
  private get alive(): boolean {
    return !this.closed && this._instance.isAlive;
  }

  /**
   * The stricter test, for starting a user action: the page must also be the active one.
   */
  private get aliveAndActive(): boolean {
    return this.alive && this._instance.isActive;
  }

  override onUpdate(view: InputAreaProps): void {
    this.latestReady = view.latestReady;
    this.readOnly = view.readOnly;
  }

  override onInit(view: InputAreaProps): void {
    runInAction(() => this.onUpdate(view));
    this._instance = view.instance;
    // An input area mounted again registers before the old one's close has run.
    const previous = this._instance.controller(InputAreaCtrl);
    // Both entries of the old controller go before the new ones are added. The old `onClose` still
    // runs later and names itself when it unregisters, not its successor.
    if (previous) {
      this._instance.unregister(InputAreaPort, previous as InputAreaPort);
      this._instance.unregister(InputAreaCtrl, previous);
    }
    this._instance.register(InputAreaPort, this as InputAreaPort);
    this._instance.register(InputAreaCtrl, this);
    // Fixed at mount, with 0 for no user. If account 7 was signed in here and then signs out, the
    // callback below compares 0 with 7 and turns false, which tells the draft that its account is
    // gone.
    const accountId = UserService.instance.user?.userId ?? 0n;
    const character = view.character;
    this._draft = messageDraftStore().acquire(
      this.characterId,
      accountId,
      () => (UserService.instance.user?.userId ?? 0n) === accountId,
      character.id,
      character.originalCharacterId ?? character.id,
    );
    this.unlistenDraft = this._draft.listen(() => this._syncDraft());
    // Takes over the text the draft holds right now; the listener above covers later changes.
    this._syncDraft();
    this.onboardingSession = newUserOnboardingAuthentication().session;
    // Neither load is awaited, so the input can be used before the sleep status and the emoji set
    // arrive.
    void this.loadSleepTogetherStatus();
    void this._initLoad();
  }

  async _initLoad(): Promise<void> {
    // A failed load counts as an empty set, which leaves `zenojiSetLoaded` false.
    const zenojis = await ZenojiStore.instance.loadAll().catch(() => [] as readonly Zenoji[]);
    if (this.alive) runInAction(() => (this.zenojis = zenojis));
  }

  get zenojiSetLoaded(): boolean {
    return this.zenojis.length > 0;
  }

  /** The text field came or went; the editor binds it to the draft. */
  attachField(field: InputFieldHandle | undefined): void {
    // The old editor goes first, so two editors are never bound to the draft from here. Passing
    // undefined just detaches.
    this._draftEditor?.dispose();
    this._draftEditor = undefined;
    this.field = field;
    if (field && !this.closed) this._draftEditor = new MessageDraftEditor(field, this._draft);
  }

  _syncDraft(): void {
    if (!this.alive) return;
    // A draft of two spaces, "hi" and another space gives "hi" and a length of 2.
    this.inputText = this._draft.value.text.trim();
    this.textLength = this.inputText.length;
  }

  async loadSleepTogetherStatus(): Promise<void> {
    if (!this.alive) return;
    const result = await this.api.apiGetSleepTogetherStatus(this.characterId);
    // On an error or a missing body the status from before stays.
    if (!result.error && result.data && this.alive) this.setSleepStatus(result.data);
  }

  private setSleepStatus(status: SleepTogetherStatus): void {
    this.sleepStatus = status;
  }

  setImageUrl(url: string): void {
    this.imageUrl = url;
  }

  setFeaturePanelOpen(open: boolean): void {
    this.featurePanelOpen = open;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  get chatMode(): ChatMode {
    return this.widget.chatMode;
  }

  /** Asks the page for its latest window before an action that changes the chat. */
  async _ensureLatest(trigger: string): Promise<boolean> {
    const host = this.host;
    if (this.closed || !this.aliveAndActive || !host) return false;
    const ok = await host.ensureLatestForAction(trigger);
    // Tested again because the page may have closed or left the front while the host was loading.
    return ok && !this.closed && this.aliveAndActive;
  }

  /** The length rule: a change whose trimmed text is longer than the limit is refused. */
  acceptsText(text: string): boolean {
    // The limit itself is still allowed. `length` counts UTF-16 units, so many emoji count as two
    // or more.
    return text.trim().length <= MAX_INPUT_LENGTH;
  }

  /** A change of the field's text that passed the length rule. */
  _onIptChanged(text: string): void {
    if (!this.alive) return;
    // The draft takes the change even when the page is alive but not active; the typing report
    // below needs an active page.
    this._draft.update(text);
    if (this.aliveAndActive) {
      // The first change sends the report; later ones merely push the idle timer back.
      if (!this.typingReported) {
        this.typingReported = true;
        void this.api.apiReportUserTyping(this.characterId, true);
      }
      this.restartTypingTimer();
    }
    const host = this.host;
    // A failure here is dropped so that it can't disturb typing.
    if (host) host.reportSecretNoteTypingIfNeed().catch(() => {});
  }

  private restartTypingTimer(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      if (this.typingReported) {
        // Cleared before the call, so a blur or close right after finds nothing left to withdraw.
        this.typingReported = false;
        void this.lasting.apiReportUserTyping(this.characterId, false);
      }
    }, TYPING_IDLE_MS);
  }

  /** Withdraws a typing report still standing. */
  _withdrawTyping(characterId = this.characterId): void {
    // The timer stops first, or it could fire later and cut short a newer typing report.
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    if (!this.typingReported) return;
    this.typingReported = false;
    void this.lasting.apiReportUserTyping(characterId, false);
  }

  _onFocus(focused: boolean): void {
    if (this.closed) return;
    this.setFocused(focused);
    logger.d(`ON FOCUS ${focused}`);
    if (focused) {
      // The field and the feature panel are not open together: focus closes the panel and tells
      // the page. Losing focus ends the typing report instead.
      if (this.featurePanelOpen) {
        this.setFeaturePanelOpen(false);
        this.widget.onFeaturePanelChanged(false);
      }
    } else {
      this._withdrawTyping();
    }
  }

  async _focusInput(): Promise<void> {
    if (!(await this._ensureLatest('focus'))) return;
    this.widget.keyboardController.hidePanel();
    this.field?.focus();
  }

  async _toggleZenoji(): Promise<void> {
    if (!(await this._ensureLatest('zenoji'))) return;
    const keyboard = this.widget.keyboardController;
    // With the panel up, the tap goes back to the text field; otherwise it opens the panel.
    if (keyboard.panelShown) {
      keyboard.hidePanel();
      this.field?.focus();
      return;
    }
    keyboard.showPanel();
    // The field keeps the caret without the system keyboard.
    nextFrame(() => {
      // The checks run again because a frame has passed; a field that already has focus is left
      // alone.
      if (this.aliveAndActive && this.latestReady && !this.field?.hasFocus) this.field?.focus();
    });
  }

  insertZenoji(zenoji: Zenoji): void {
    void this._insertZenoji(zenoji);
  }

  private async _insertZenoji(zenoji: Zenoji): Promise<void> {
    if (!(await this._ensureLatest('insert_zenoji'))) return;
    const field = this.field;
    if (!field) return;
    // The field decides where the code lands, so the length can be tested only after the
    // insertion. If the result is too long, this earlier text is put back, with the caret at its
    // end.
    const before = field.text;
    const text = field.insertAtCaret(zenojiCode(zenoji));
    if (!this.acceptsText(text)) {
      field.setTextWithCaretAtEnd(before);
      return;
    }
    // From here the code counts as typing: it updates the draft and the typing report.
    this._onIptChanged(text);
  }

  async _pickImage(): Promise<void> {
    if (!(await this._ensureLatest('image'))) return;
    if (!this.aliveAndActive) return;
    void mediumImpact();
    this.widget.keyboardController.hidePanel();
    this.field?.blur();
    analyticsLog('message_uploadimage_click');
    const url = await pickAndUploadImageOnDemand(this.owner);
    // An empty result leaves the current image in place. The page need only be alive, as it may
    // have lost the front during the upload.
    if (url && this.alive) this.setImageUrl(url);
  }

  async _previewImage(): Promise<void> {
    // Read before the wait, so the viewer opens the image that was tapped even if it is removed
    // meanwhile.
    const url = this.imageUrl;
    if (!url || !(await this._ensureLatest('image_preview'))) return;
    // Imported on demand, so the viewer's code isn't loaded until an image is previewed.
    const { MediaViewer } = await import('../../../../other/media_viewer/media_viewer');
    MediaViewer.open(url);
  }

  async _removeImage(): Promise<void> {
    if (await this._ensureLatest('remove_image')) this.setImageUrl('');
  }

  _beforeOpenMore(): void {
    this.widget.keyboardController.hidePanel();
    this.field?.blur();
    this._withdrawTyping();
  }

  async _openMore(): Promise<void> {
    if (!(await this._ensureLatest('feature_panel'))) return;
    void mediumImpact();
    this._beforeOpenMore();
    // Taken before the timeout, so the panel doesn't flip if the page's activity has changed by
    // the time it runs.
    const guard = this._instance.captureActivity();
    // The flip waits for a later task, after the keyboard panel was hidden and the field blurred.
    // `open` is worked out inside it, from the panel's state at that moment.
    setTimeout(() => {
      if (!this.alive || !guard()) return;
      const open = !this.featurePanelOpen;
      this.setFeaturePanelOpen(open);
      if (open) {
        analyticsLog('message_more_click');
        analyticsLog('sleep_entrance_view');
        analyticsLog('widget_entrance_view');
      }
      this.widget.onFeaturePanelChanged(open);
    }, 0);
  }

  closeFeaturePanel(): void {
    this.setFeaturePanelOpen(false);
    if (!this.closed) this.widget.onFeaturePanelChanged(false);
  }

  /** Opens the feature panel and shows the secret-note guide tip over it when that is due. */
  async openMoreAndShowGuideTip(): Promise<void> {
    // Taken before the first wait and tested again in `live`, so a permit that lapses along the
    // way stops the tip.
    const permit = captureOnboardingDialogPermit();
    if (!permit.isValid || !(await this._ensureLatest('feature_guide'))) return;
    const guard = this._instance.captureActivity();
    if (!GuideTip.shouldOpen()) return;
    const live = () => this.alive && guard() && permit.isValid;
    const frame = () => new Promise<void>((resolve) => nextFrame(() => resolve()));
    if (!this.featurePanelOpen) {
      this._beforeOpenMore();
      // One frame lets the keyboard panel and the focus go before the feature panel opens; the
      // second, further down, lets the opened panel render before the tip is placed over it.
      await frame();
      if (!live()) return;
      this.setFeaturePanelOpen(true);
      this.widget.onFeaturePanelChanged(true);
      await frame();
    }
    if (live()) await GuideTip.open();
  }

  unfocus(): void {
    if (this.alive) this.field?.blur();
  }

  setTruthGameMark(): void {
    this.truthGameMark = 1;
  }

  canRetry(requestId: string): boolean {
    return this.pendingSends.has(requestId);
  }

  // Sending.

  /** One send sequence at a time, with the draft ready and the chat at its latest window. */
  async _runSend(run: SendAction): Promise<void> {
    // A call during a running send is dropped, not queued.
    if (this.closed || !this.aliveAndActive || this.sending || !this._draft.isCurrentAccount) return;
    this.sending = true;
    const guard = this._instance.captureActivity();
    try {
      try {
        await this._draft.ready;
      } catch {
        // The toast appears only if the user is still on the same page activity and account that
        // started the send.
        if (!this.closed && this._instance.isAlive && guard() && this._draft.isCurrentAccount) {
          Toast.showError(t.login.wrong);
        }
        return;
      }
      if (this.closed || !this.aliveAndActive || !this._draft.isCurrentAccount) return;
      if (!(await this._ensureLatest('send'))) return;
      // Taken after the last wait, right before `run`, which finds it in `sendLease`. The
      // `finally` block gives it back even when the send throws.
      this.sendLease = this._draft.retain();
      await run();
    } finally {
      this.sendLease?.release();
      this.sendLease = undefined;
      this.sending = false;
    }
  }

  /** The send button. */
  submit(): Promise<void> {
    return this._runSend(() => this._submit());
  }

  async _submit(): Promise<void> {
    const permit = captureOnboardingDialogPermit();
    if (this.closed || !this.aliveAndActive) return;
    // Text and draft are taken together before the waits below, so an edit made while the profile
    // popup is up doesn't alter this message.
    const text = this.inputText;
    const draft = this._draft.value;
    if (text === '' && this.imageUrl === '') return;
    analyticsLog('message_send_click');
    void attributionOrNone().then((a) => {
      void a?.AppFlyerService.instance.logEvent('af_message_send_click');
      a?.SingularService.instance.logEvent('message_send_click');
    });
    void this._advanceSendCounter();
    void mediumImpact();
    if (!(await this._beforeSubmit())) return;
    // The text of a send that failed, sent again: the same message, so its request id again.
    const earlier = this._unconfirmedSendOf(text, this.imageUrl);
    if (earlier !== undefined) {
      // The image and both marks are cleared here too, or they would stick to the next new
      // message. The retry gets the current draft, not the one stored for the first attempt.
      this.setImageUrl('');
      this._getThenClearTruthGameMask();
      this._getThenClearImpressQuesMask();
      await this._retrySend(earlier, draft);
      return;
    }
    const sendTime = Date.now();
    const image = this.imageUrl;
    // Read now: the page may close while the draft is made safe, and the send still goes out.
    const chatMode = this.chatMode;
    const requestId = newRequestId();
    this.host?.insertUserMessage(image, requestId, sendTime, text);
    const truthGame = this._getThenClearTruthGameMask();
    // Recorded before the request, so a failure at any later point leaves the content for
    // `canRetry` and `retrySend`.
    this.pendingSends.set(requestId, [text, image]);
    this.draftsByRequest.set(requestId, draft);
    this.setImageUrl('');
    const guard = this._instance.captureActivity();
    this._reportOnboardingSendClick(requestId);
    // The request callback runs after the draft is prepared. The impression mark is read inside
    // it, while the truth-game mark was read above; a truth-game mark of 1 goes out as
    // `truthGameAskType` 3, and without one the option is undefined.
    const result = await this._sendWithDraft(requestId, draft, () =>
      this._post(requestId, {
        message: text,
        pictureUrl: image,
        chatMode,
        sendTimeStamp: sendTime,
        impressionHint: this._getThenClearImpressQuesMask(),
        truthGameAskType: truthGame === 1 ? 3 : undefined,
      }),
    );
    await this._finishSend(requestId, result, guard, permit);
  }

  /** A typed or recommended send's outcome: on success the page's send step and its guides. */
  private async _finishSend(
    requestId: string,
    result: Result<SendMessageResp>,
    guard: () => boolean,
    permit: OnboardingDialogPermit,
  ): Promise<void> {
    // Settling comes before the alive check, because an accepted message must be recorded even
    // when the page has closed.
    const reply = this._settle(requestId, result, guard);
    if (!this.alive) return;
    if (reply) await this._afterSubmit(guard(), permit, requestId, reply);
    else this.host?.onSend(requestId, undefined);
  }

  /** Posts a request of this input, kept until it is confirmed; the input shows errors itself. */
  _post(requestId: string, options: SendMessageOptions): Promise<Result<SendMessageResp>> {
    // `toastError: false` comes last so that no option can override it; `_settle` shows the error,
    // and a second toast would double it.
    return this.lasting.apiSendMessage(this.characterId, requestId, { ...options, toastError: false });
  }

  /** The outcome of a send: the toast, the other pages, the pending tables; the reply on success. */
  private _settle(
    requestId: string,
    result: Result<SendMessageResp>,
    guard: () => boolean,
  ): SendMessageResp | undefined {
    // A result with neither error nor data, as `_sendWithDraft` returns when it posts nothing,
    // counts as a failure but shows no toast here.
    if (result.error && this.alive && guard()) Toast.showError(result.error.message);
    const reply = result.error ? undefined : result.data;
    if (!reply) return undefined;
    void newUserOnboardingAnalytics().messageAccepted(this.onboardingSession, this.characterId, requestId);
    // This input has no chat left to update, so the other windows are told that their content is
    // out of date.
    if (!this.alive) {
      this._instance.invalidateOtherWindows();
      return reply;
    }
    this.pendingSends.delete(requestId);
    this.draftsByRequest.delete(requestId);
    return reply;
  }

  async _beforeSubmit(): Promise<boolean> {
    if (this.closed || !this.aliveAndActive) return false;
    this._withdrawTyping();
    if (!this.host || this.closed || !this.aliveAndActive || !this.mounted) return false;
    await UpdateProfilePopup.openIfNeed();
    if (this.closed || !this.aliveAndActive) return false;
    // Asked once more, since the chat may have moved on while the profile popup was open.
    return this._ensureLatest('submit_after_profile');
  }

  /** Hands the draft's text to the send while the request runs; a failure may give it back. */
  async _sendWithDraft(
    requestId: string,
    draft: MessageDraft | undefined,
    request: () => Promise<Result<SendMessageResp>>,
  ): Promise<Result<SendMessageResp>> {
    // Without a draft or a lease there is nothing to hand over, and the request simply runs.
    const send = draft && this.sendLease ? this.sendLease.beginSend(requestId, draft) : undefined;
    const finish = async (success: boolean) => {
      const restored = await send?.finish(success);
      // The draft given back replaces the stored one, so the next retry starts from it.
      if (restored) this.draftsByRequest.set(requestId, restored);
    };
    if (send) {
      try {
        // Nothing is posted until the draft is prepared. If that fails, the send ends with an
        // empty result and the message stays retryable.
        await send.prepared;
      } catch {
        logger.e('Message draft recovery: prepare_failed');
        await finish(false);
        return new Result<SendMessageResp>(undefined, undefined, undefined);
      }
    }
    // The account may have changed during the wait; the text must not go out under another one.
    if (!this._draft.isCurrentAccount) {
      await finish(false);
      return new Result<SendMessageResp>(undefined, undefined, undefined);
    }
    let result: Result<SendMessageResp>;
    try {
      result = await request();
    } catch (e) {
      // The draft is told of the failure before the error travels on to `_runSend`.
      await finish(false);
      throw e;
    }
    // A reply without data counts as a failure too, matching the test in `_settle`.
    await finish(!result.error && result.data !== undefined);
    return result;
  }

  async _afterSubmit(
    sameActivity: boolean,
    permit: OnboardingDialogPermit,
    requestId: string,
    reply: SendMessageResp,
  ): Promise<void> {
    if (!this.alive) return;
    // Guides are for a user who stayed: with a changed activity or a lapsed permit the page still
    // gets the reply, but no guide.
    const guide = sameActivity && permit.isValid;
    this.host?.onSend(requestId, reply, { showGuide: guide });
    if (!guide || !this.aliveAndActive) return;
    const open = await MoreGuide.openIfNeed();
    // The permit is tested again because the guide may have been open for some time.
    if (open === true && this.aliveAndActive && permit.isValid) await this._openMore();
  }

  /** Sends a pending request again: same id and content, a new time, no extras. */
  retrySend(requestId: string): Promise<void> {
    return this._runSend(() => this._retrySend(requestId));
  }

  /** The newest send of this content not yet confirmed (one send runs at a time: none is in flight). */
  _unconfirmedSendOf(text: string, image: string): string | undefined {
    let found: string | undefined;
    // The loop doesn't stop at a match: if ids A and B both hold "hi" without an image, B wins as
    // the later one.
    for (const [id, [t, i]] of this.pendingSends) if (t === text && i === image) found = id;
    // The draft is asked by text alone, so a message with an image ends here.
    if (found !== undefined || image !== '') return found;
    // A send of an earlier run (the draft kept its request id through a reload or restart).
    const restored = this._draft.unconfirmedSendOf(text);
    // Entered in the table because `_retrySend` refuses an id it can't find there.
    if (restored !== undefined) this.pendingSends.set(restored, [text, '']);
    return restored;
  }

  async _retrySend(requestId: string, draft = this.draftsByRequest.get(requestId)): Promise<void> {
    const pending = this.pendingSends.get(requestId);
    const host = this.host;
    if (this.closed || !this.aliveAndActive || !pending || !host) return;
    const [text, image] = pending;
    host.markMessageRetrying(requestId, { text, image });
    const sendTime = Date.now();
    const guard = this._instance.captureActivity();
    // The chat's mode of now and no extras: a guide tip, an impression or a truth-game ask
    // belongs to its first attempt only.
    const chatMode = this.chatMode;
    const result = await this._sendWithDraft(requestId, draft, () =>
      this._post(requestId, {
        message: text,
        pictureUrl: image,
        chatMode,
        sendTimeStamp: sendTime,
      }),
    );
    const reply = this._settle(requestId, result, guard);
    // Reports success and failure alike, and passes no guide option.
    if (this.alive) this.host?.onSend(requestId, reply);
  }

  submitRecommend(question: RecommendQuestion): void {
    void this._runSend(() => this._submitRecommend(question));
  }

  async _submitRecommend(question: RecommendQuestion): Promise<void> {
    const permit = captureOnboardingDialogPermit();
    if (this.closed || !this.aliveAndActive || !(await this._beforeSubmit())) return;
    // A recommended question goes out without an image, so a picked one is dropped.
    this.setImageUrl('');
    const text = question.guideMessage;
    // Tapped again while its first send is unconfirmed: that send again, under its request id.
    const earlier = this._unconfirmedSendOf(text, '');
    if (earlier !== undefined) {
      await this._retrySend(earlier);
      return;
    }
    const requestId = newRequestId();
    const sendTime = Date.now();
    this.pendingSends.set(requestId, [text, '']);
    this.host?.insertUserMessage('', requestId, sendTime, text);
    const guard = this._instance.captureActivity();
    this._reportOnboardingSendClick(requestId);
    // Posted directly and not through `_sendWithDraft`, so the text the user has typed stays in
    // the draft.
    const result = await this._post(requestId, {
      message: text,
      chatMode: ChatMode.call,
      sendTimeStamp: sendTime,
      chatGuideMessageId: question.messageId,
    });
    await this._finishSend(requestId, result, guard, permit);
  }

  /** The impression question, sent as a typed message with its hint. */
  async submitImpress(): Promise<void> {
    // `sending` is tested up front: otherwise the draft would be overwritten and the submit then
    // dropped.
    if (this.closed || !this.aliveAndActive || this.sending) return;
    const config = this.widget.impressConfig;
    if (!config) return;
    if (!(await this._ensureLatest('impress')) || !this.mounted) return;
    // Replaces whatever was typed. `_submit` reads `inputText`, so the question reaches it through
    // the draft's listener.
    this._draft.update(config.defaultQuestion);
    this.setImageUrl('');
    // A truth-game mark set earlier must not travel with this question.
    this.truthGameMark = undefined;
    this.impressMark = true;
    await this.submit();
  }

  _getThenClearTruthGameMask(): number | undefined {
    const mark = this.truthGameMark;
    this.truthGameMark = undefined;
    return mark;
  }

  _getThenClearImpressQuesMask(): boolean | undefined {
    const mark = this.impressMark;
    this.impressMark = undefined;
    return mark;
  }

  _reportOnboardingSendClick(requestId: string): void {
    if (this.closed || !this.aliveAndActive) return;
    newUserOnboardingAnalytics().messageSendClicked(this.onboardingSession, this.characterId, requestId);
  }

  _getSendCountKey(): string {
    // One count per user id, so accounts on the same device don't share it; without a user the id
    // is 0.
    return `zeno.message.send_count.${UserService.instance.user?.userId ?? 0n}`;
  }

  /** Counts typed sends up to 100; the 26th, 50th and 80th are reported. */
  async _advanceSendCounter(): Promise<void> {
    const key = this._getSendCountKey();
    const stored = storage().getInt(key);
    if (stored !== undefined && stored >= SEND_COUNT_STOP) return;
    // With 25 stored, n is 26: it is saved, `sendmessage` is logged, and on the first day
    // `sendmessage_26` as well. With 26 stored, 27 is saved and nothing is reported.
    const n = stored === undefined ? 1 : stored + 1;
    await storage().set(key, n);
    if (n !== 26 && n !== 50 && n !== 80) return;
    const userId = (UserService.instance.user?.userId ?? 0n).toString();
    const firstDay = AppConfig.instance.firstLaunchIn24Hours;
    const a = await attributionOrNone();
    if (n === 26) a?.SingularService.instance.logEvent('sendmessage', { user_id: userId });
    // Counts 50 and 80 are reported here alone, so after the first 24 hours they pass unreported.
    if (firstDay) {
      analyticsLog(`sendmessage_${n}`);
      a?.SingularService.instance.logEvent(`sendmessage_${n}`, { user_id: userId });
    }
  }

  override onClose(): void {
    this.closed = true;
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
    this.unlistenDraft?.();
    this._draftEditor?.dispose();
    this._draftEditor = undefined;
    // Closed by a sign-out: the withdrawal would go out without a session.
    const signedIn = this._draft.isCurrentAccount;
    this._draft.release();
    this._instance.unregister(InputAreaPort, this as InputAreaPort);
    this._instance.unregister(InputAreaCtrl, this);
    // Read now and passed by value, so the delayed withdrawal doesn't depend on the page instance.
    const characterId = this.characterId;
    if (this.typingReported && signedIn) {
      this.typingReported = false;
      setTimeout(() => void this.lasting.apiReportUserTyping(characterId, false), 0);
    }
  }

  build(): ReactNode {
    return createElement(InputAreaView, { ctrl: this });
  }
}
