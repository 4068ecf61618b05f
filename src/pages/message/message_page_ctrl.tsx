import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { createRef, type ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { KeyboardController } from '../../components/keyboard/keyboard_host';
import { openRelationSpec, openStageUp } from '../../components/relation/relation_sheets';
import { ZTheme } from '../../components/theme/z_theme';
import { afterNextPaint, nextFrame, nextTask, whenIdle } from '../../core/frames';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { OnDemand } from '../../core/on_demand';
import { outliving, ownedApi } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { LocaleSettings } from '../../i18n/locale_settings';
import { t } from '../../i18n/t';
import { Character, defaultAvatarUrl } from '../../models/character';
import type { CharacterHomeContactLatestStatus } from '../../models/character_home_contact_latest_status';
import type { ContactInstimateEx, InstimateInfo } from '../../models/contact_instimate';
import { type Message, MessageSendFrom, MessageType, SHOWN_PHONE_CALL_STATUS } from '../../models/message';
import type { SecretNoteReportTypingStatus } from '../../models/secret_note_report_typing_status';
import type { Zenoji } from '../../models/zenoji';
import type { HtmlAudioPlayer } from '../../platform/audio_player';
import { setSystemNavbarDarkText } from '../../platform/system_ui';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiGetGameCharacterById } from '../../service/character_api';
import { ChatAnimationSettingService } from '../../service/chat_animation_setting_service';
import { GoMessageDirection, GoMessageReadError } from '../../service/chat_wire/go_message_models';
import { Festival } from '../../service/festival';
import { apiPreCreateFestivalGift } from '../../service/festival_api';
import { liveHomeChatViewCtrl } from '../../service/home_chat_port';
import { MomentEntryService } from '../../service/moment_entry_service';
import {
  MomentNotificationStore,
  type MomentStatusMap,
  newPostOnlyMomentStatusMap,
} from '../../service/moment_notification_store';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import { OnboardingChatDialogs } from '../../service/new_user_onboarding/onboarding_chat_dialogs';
import type { OnboardingSession } from '../../service/new_user_onboarding/onboarding_coordinator';
import { presentOnboardingDestination } from '../../service/new_user_onboarding/onboarding_destination';
import {
  captureOnboardingDialogPermit,
  newUserOnboardingPresentation,
  reportOnboardingPresentation,
} from '../../service/new_user_onboarding/onboarding_presentation';
import { launchPhonecallPage } from '../../service/phonecall_launch';
import { apiConfirmUpgradeTip, getContactIntimateEx } from '../../service/relationship_api';
import { apiCancelSecretNoteTyping, apiGetSecretNoteaAvailability } from '../../service/secret_note_api';
import { UserService } from '../../service/user_service';
import { ChatHandler } from '../../service/ws/chat_handler';
import type { ChatMessageIdentity } from '../../service/ws/chat_realtime_coordinator';
import { SSEService } from '../../service/ws/sse_service';
import { ZenojiStore } from '../../service/zenoji/zenoji_store';
import { PushTipPopup, PushTipPopupType } from '../home/push_tip/push_tip_popup';
import {
  apiDeleteMessage,
  apiGetCharacterChatShowUserAvatar,
  apiMarkMessageRead,
  apiPostCharacterOpening,
} from './api';
import { type ChatAnimation, getChatAnimationFromMessage } from './components/chat_animation/chat_animation';
import type { Point, TooltipRequest } from './components/messages/util';
import { openQAShareTipDialog } from './components/qa/qa_share_tip';
import { apiGetImpressConfig, type ImpressConfig, impressKey, impressUsed } from './impress_config';
import { InputAreaPort } from './input_area_port';
import { MessageLatestActionGate } from './message_latest_action_gate';
import { MessageListController } from './message_list_controller';
import { MessagePageActionPort } from './message_page_action_port';
import { MessageEntryMode, MessageEntrySource } from './message_page_entry';
import { type Guard, MessagePageInstance } from './message_page_instance';
import { MessagePageSend } from './message_page_send';
import { MessagePageBody } from './message_page_view';
import type { MessageRemoval, MessageWindow } from './message_window';
import { MessageWindowController } from './message_window_controller';
import { apiGetRecommendQuestions, type RecommendQuestion } from './recommend_question';
import { getRenderList, prepareDayLabels, renderListAfterOlderJoin } from './render_list';
import type { SendMessageResp } from './send_message_api';

// Loaded on first use, so the page's chunk does not hold them.
const voicePlayback = new OnDemand(async () => {
  const [player, scene] = await Promise.all([
    import('../../platform/audio_player'),
    import('../../service/media/audio_scene'),
  ]);
  return { HtmlAudioPlayer: player.HtmlAudioPlayer, playUrlWithAudioScene: scene.playUrlWithAudioScene };
});

export interface MessagePageProps {
  instance: MessagePageInstance;
  /** The wrapper's exit: slides the page out and pops its route. */
  onExit: () => void;
}

type Stopwatch = () => number;
const stopwatch = (): Stopwatch => {
  const start = performance.now();
  return () => performance.now() - start;
};

export function elapsedBucket(ms: number): 'lt500' | 'lt2000' | 'gte2000' {
  if (ms < 500) return 'lt500';
  return ms < 2000 ? 'lt2000' : 'gte2000';
}

const failureLine = (e: unknown) =>
  e instanceof Error ? `${e.name}\n${e.stack ?? ''}` : `${typeof e}\n${String(e)}`;

const PUSH_GUIDE_SETTLE_MS = 300;
/** How long the level-up badge stands in for the heart, and the wait before the stage-up sheet. */
const LEVEL_UP_BADGE_MS = 500;
/** The wait between the answer to a quiz question and its share tip. */
const QA_SHARE_TIP_DELAY_MS = 2000;

/**
 * The chat page's controller: loads and keeps the conversation's history window, follows the
 * page's activity, reports its loads and leads the user out of the page.
 */
export class MessagePageCtrl extends GetxWidgetCtrl<MessagePageProps> {
  characterId = 0n;
  _instance!: MessagePageInstance;
  _window!: MessageWindowController;
  _actionGate!: MessageLatestActionGate;
  _lastInstanceActive = false;
  resumingLatest = false;
  isActive = false;
  readonly pendingArrivalGuards = new Map<bigint, Guard>();
  arrivalsSubscription: (() => void) | undefined = undefined;
  failuresSubscription: (() => void) | undefined = undefined;
  secretNoteCheckGeneration = 0;
  openingReported = false;
  initialLoadDone = false;
  initialLatestCompleted = false;
  windowLoading = true;
  /** Follows the window controller's dirty mark, so views see `latestReady` change. */
  windowDirty = false;
  firstSnapshotStopwatch: Stopwatch | undefined = undefined;
  retrying = false;
  replyStatusGuard: Guard | undefined = undefined;
  lastInstimateKey: string | undefined = undefined;
  seenInvalidation = 0;
  listKey: object = {};
  anchorUnavailable = false;
  character: Character | undefined = undefined;
  showUserAvatar = true;
  closed = false;
  onboardingDialogs: OnboardingChatDialogs | undefined = undefined;
  onboardingSession: OnboardingSession | undefined = undefined;
  chatInstimate: ContactInstimateEx | undefined = undefined;
  /** The asset address of the level-up badge shown in place of the relationship heart. */
  levelUpImage: string | undefined = undefined;
  instimateSubscription: (() => void) | undefined = undefined;
  messageReadSubscription: (() => void) | undefined = undefined;
  window: MessageWindow | undefined = undefined;
  renderList: readonly Message[] = [];
  recommendQuestions: RecommendQuestion[] = [];
  characterReplying = false;
  replyStatusSubscription: (() => void) | undefined = undefined;
  newMessageSubscription: (() => void) | undefined = undefined;
  momentEntrySubscription: (() => void) | undefined = undefined;
  momentWatchRelease: (() => void) | undefined = undefined;
  momentStatusSubscription: (() => void) | undefined = undefined;
  momentStatuses = new Map<bigint, CharacterHomeContactLatestStatus[]>();
  readonly listController = new MessageListController();
  readonly keyboardController = new KeyboardController();
  private _voicePlayer: HtmlAudioPlayer | undefined = undefined;
  playingVoiceId: bigint | undefined = undefined;
  renderErrorReported = false;
  sendStatus = new Map<string, number | undefined>();
  readonly retryPayloads = new Map<string, [string, string]>();
  pendingUserMessage: string | undefined = undefined;
  pendingUserMessageSent = false;
  impressConfig: ImpressConfig | undefined = undefined;
  featurePanelOpen = false;
  showImpress = false;
  waitForQA = false;
  tooltip: TooltipRequest | undefined = undefined;
  private tooltipTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Counts the requests, so that each builds a new menu. */
  tooltipGeneration = 0;
  /** The open menu asks whether to delete. */
  tooltipConfirming = false;
  zenojis: readonly Zenoji[] = [];
  festivalGiftReplies = -1;
  /** Names the top bar's setting button for the guide drawn over it. */
  /** The top bar's settings button, which the setting guide highlights. */
  readonly settingKey = createRef<HTMLButtonElement>();
  settingVisible = true;
  secretNoteTyping: SecretNoteReportTypingStatus | undefined = undefined;
  readonly secretNoteCardsShown = new Map<bigint, boolean>();
  chatAnimation: ChatAnimation | undefined = undefined;
  readonly deletingIds = new Set<bigint>();
  exiting = false;
  private subscriptions: Array<() => void> = [];
  private readonly frameCallbacks = new Set<() => void>();
  private readonly api = this.owned({
    apiConfirmUpgradeTip,
    apiMarkMessageRead,
    apiGetSecretNoteaAvailability,
    apiPreCreateFestivalGift,
    apiGetImpressConfig,
    apiGetRecommendQuestions,
    apiPostCharacterOpening,
    apiGetGameCharacterById,
    apiGetCharacterChatShowUserAvatar,
  });
  // A delete is kept and told to the other windows and the home list after the page closes;
  // the typing cancel is sent as the page leaves. Neither belongs to the page.
  private readonly lasting = ownedApi(outliving(this.owner), { apiDeleteMessage, apiCancelSecretNoteTyping });
  readonly sendSide = new MessagePageSend(this);

  constructor() {
    super();
    // The body is an observer of its own.
    this.buildWithoutObserver = true;
    makeObservable<
      MessagePageCtrl,
      | '_onWindowChanged'
      | '_applyActivity'
      | 'setInitialLoadDone'
      | 'setZenojis'
      | 'setCharacter'
      | 'setShowUserAvatar'
      | 'setChatInstimate'
      | 'setPlayingVoiceId'
      | 'setCharacterReplying'
      | 'setLevelUpImage'
      | '_restoreRemoval'
      | 'setImpress'
      | 'addRecommendQuestions'
      | 'setChatAnimation'
      | '_applyInitialMomentStatusesToCharacter'
    >(this, {
      listKey: observableRef,
      recommendQuestions: observableRef,
      isActive: observable,
      windowLoading: observable,
      windowDirty: observable,
      initialLoadDone: observable,
      character: observableRef,
      showUserAvatar: observable,
      chatInstimate: observableRef,
      levelUpImage: observable,
      window: observableRef,
      renderList: observableRef,
      characterReplying: observable,
      playingVoiceId: observable,
      sendStatus: observable,
      impressConfig: observableRef,
      featurePanelOpen: observable,
      showImpress: observable,
      tooltip: observableRef,
      zenojis: observableRef,
      settingVisible: observable,
      chatAnimation: observableRef,
      _onWindowChanged: action,
      _applyActivity: action,
      setInitialLoadDone: action,
      setZenojis: action,
      setCharacter: action,
      setShowUserAvatar: action,
      setChatInstimate: action,
      setPlayingVoiceId: action,
      setCharacterReplying: action,
      setLevelUpImage: action,
      onBodyTouched: action,
      _showLongPressTooltip: action,
      onTooltipAction: action,
      setFeaturePanelOpen: action,
      _onMessageRead: action,
      _handleNewMessage: action,
      _removeMessageFromLocalState: action,
      _restoreRemoval: action,
      setImpress: action,
      addRecommendQuestions: action,
      setChatAnimation: action,
      _applyInitialMomentStatusesToCharacter: action,
    });
  }

  get entry() {
    return this._instance.entry;
  }

  get _active(): boolean {
    return !this.closed && this._instance.isAlive && this._instance.isActive;
  }

  get latestReady(): boolean {
    const window = this._window.window;
    return window?.authoritative === true && !this._window.dirty && !this._window.loading;
  }

  get _effectsAllowed(): boolean {
    return this._active && this.latestReady;
  }

  override onInit(page: MessagePageProps): void {
    void setSystemNavbarDarkText(!ZTheme.instance.isDarkMode);
    this._instance = page.instance;
    this.characterId = this._instance.entry.conversationCharacterId;
    this._lastInstanceActive = this._active;
    this.isActive = this._active;
    const characterId = this.characterId;
    const coordinator = ChatHandler.instance.coordinator;
    this._window = new MessageWindowController({
      characterId,
      owner: this.owner,
      settleRealtime: () => coordinator.settle(characterId),
      pendingRealtimeIds: () => coordinator.pendingMessageIds(characterId),
      isUnconfirmedEcho: (echo) => this.sendSide.isUnconfirmed(echo.clientId),
    });
    this.subscriptions.push(this._window.addListener(() => this._onWindowChanged()));
    this._actionGate = new MessageLatestActionGate({
      isAuthorized: () => this._active,
      isReady: () => this.latestReady,
      load: (canInstall) => this._loadLatest({ canInstall }),
      afterLoad: async () => {
        await new Promise<void>((resolve) => this.afterFrame(resolve));
        if (this._active) await this.scrollToBottom();
      },
    });
    this._instance.register(MessagePageCtrl, this);
    this._instance.register(MessagePageActionPort, this);
    this.subscriptions.push(this._instance.addListener(() => this._onActivityChanged()));
    this.subscriptions.push(coordinator.arrivals.listen((identity) => this._onArrival(identity)));
    this.subscriptions.push(
      coordinator.failures.listen((failure) => this._onArrivalFailed(failure.identity)),
    );
    this.subscriptions.push(
      ChatHandler.instance.newMessage.listen((message) => this._handleNewMessage(message)),
    );
    this.subscriptions.push(ChatHandler.instance.messageRead.listen((id) => this._onMessageRead(id)));
    this.subscriptions.push(ChatHandler.instance.instimate.listen((info) => this._onInstimate(info)));
    this.subscriptions.push(
      SSEService.instance.characterReplyStatus.listen(([key, replying]) =>
        this._onReplyStatus(key, replying),
      ),
    );
    this.subscriptions.push(MomentNotificationStore.listen((map) => this._onMomentStatusMap(map)));
    this.subscriptions.push(
      reaction(
        () => MomentEntryService.entryStatus,
        () => this._syncMomentNotificationState(),
      ),
    );
    this._syncMomentNotificationState();
    if (characterId > 0n) void ChatAnimationSettingService.loadIfNeeded();
    this.pendingUserMessage = this._instance.pendingUserMessage;
    analyticsLog('message_view');
    analyticsLog('momentvideo2_messagelistpage_view', { character_id: characterId });
    this.onboardingSession = newUserOnboardingAuthentication().session;
    const presentation = newUserOnboardingPresentation();
    this.onboardingDialogs = new OnboardingChatDialogs({
      characterId,
      coordinator: presentation.coordinator,
      presentation,
      session: this.onboardingSession,
      presentDestination: async (result) => presentOnboardingDestination(result, 'chat'),
      reportDialog: (dialog, action) =>
        reportOnboardingPresentation('new_user_flow_dialog', dialog, { action }),
    });
    this.onboardingDialogs.start();
    void this.initLoad();
  }

  /** Runs `fn` after the next frame unless the page closed meanwhile. */
  private afterFrame(fn: () => void): void {
    const cancel: () => void = nextFrame(() => {
      this.frameCallbacks.delete(cancel);
      if (!this.closed) fn();
    });
    this.frameCallbacks.add(cancel);
  }

  /** The first loads of the page. */
  async initLoad(): Promise<void> {
    await Promise.all([
      this._loadCh(),
      this._loadMessages(),
      this._loadChatInstimate(),
      this._loadRecommendQuestions(),
    ]);
    if (this.closed) return;
    // Older pages bring older days: their formatter is made while the page is idle, not as one joins.
    this.subscriptions.push(whenIdle(prepareDayLabels));
    void this._loadImpress();
    if (this.chatInstimate) await this._setChatInstimate(this.chatInstimate, false);
  }

  /** Runs `fn` after `ms` unless the page closed meanwhile. */
  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      if (!this.closed) fn();
    }, ms);
    this.subscriptions.push(() => clearTimeout(id));
  }

  private _onInstimate(info: InstimateInfo): void {
    if (this.closed || !this.character || info.characterId !== this.characterId) return;
    this._handleInstimateUpdate(info);
  }

  _handleInstimateUpdate(info: InstimateInfo): void {
    this.setChatInstimate(info.intimacyEvent);
    void this._setChatInstimate(info.intimacyEvent, true);
  }

  /**
   * Shows an upgrade once: the level-up badge for a moment, the stage-up sheet after it, and a
   * character reload. A realtime upgrade is confirmed to the server only once it was shown.
   */
  async _setChatInstimate(ex: ContactInstimateEx, fromRealtime: boolean): Promise<void> {
    if (!this._effectsAllowed) return;
    const guard = this._instance.captureActivity();
    const { level, stage } = ex.instimate;
    const upgrade = ex.isLevelUpgrade || ex.isStageUpgrade;
    const key = `${level}:${stage}:${ex.isStageUpgrade}:${ex.isLevelUpgrade}`;
    if (upgrade) {
      if (key === this.lastInstimateKey) return;
      this.lastInstimateKey = key;
    }
    if (ex.isLevelUpgrade) {
      const image = `assets/images/contacts/lvup_${stage}.webp`;
      this.setLevelUpImage(image);
      this.later(LEVEL_UP_BADGE_MS, () => {
        if (guard() && this.levelUpImage === image) this.setLevelUpImage(undefined);
      });
    } else if (this.levelUpImage) {
      this.setLevelUpImage(undefined);
    }
    if (!guard() || !this._effectsAllowed || !upgrade) return;
    const confirm = () => {
      if (fromRealtime) void this.api.apiConfirmUpgradeTip(this.characterId);
    };
    void this.reloadCharacter();
    if (ex.isLevelUpgrade) confirm();
    if (ex.isStageUpgrade) {
      this.later(LEVEL_UP_BADGE_MS, () => {
        if (!guard() || !this._effectsAllowed) return;
        void openStageUp(stage);
        if (!ex.isLevelUpgrade) confirm();
      });
    }
  }

  private setLevelUpImage(image: string | undefined): void {
    this.levelUpImage = image;
  }

  /** A message of this chat was announced: shown when it arrives while the page can show it. */
  _onArrival(identity: ChatMessageIdentity): void {
    if (this.closed || identity.characterId !== this.characterId) return;
    const id = BigInt(identity.messageId);
    this._window.recordLiveEvent(id);
    if (this._window.containsMessage(id)) return;
    if (this._effectsAllowed) this.pendingArrivalGuards.set(id, this._instance.captureActivity());
    else this._window.markMessageDirty(id);
  }

  _onArrivalFailed(identity: ChatMessageIdentity): void {
    if (this.closed || identity.characterId !== this.characterId) return;
    const id = BigInt(identity.messageId);
    this.pendingArrivalGuards.delete(id);
    if (this._window.containsMessage(id)) return;
    this._window.markMessageDirty(id);
    if (this._active) void this._resumeLatestIfNeeded();
  }

  /** A complete message of this chat: inserted in time order with its effects, else the window reloads. */
  _handleNewMessage(message: Message): void {
    if (this.closed || message.characterId !== this.characterId) return;
    const guard = this.pendingArrivalGuards.get(message.id);
    this.pendingArrivalGuards.delete(message.id);
    const fromCharacter = message.sendFrom === MessageSendFrom.character;
    if (this._active && fromCharacter) {
      // Not in the way of the row's frame: the request's set-up waits until it is painted.
      const characterId = this.characterId;
      afterNextPaint(() => void this.api.apiMarkMessageRead(characterId, message.id));
    }
    if (this._window.containsMessage(message.id)) return;
    const window = this.window;
    if (this._effectsAllowed && guard?.()) {
      if (!window || window.messages.some((m) => m.id === message.id)) return;
      this._sortedInsertMessage(message);
      if (!fromCharacter) return;
      this.setCharacterReplying(false);
      // Requests the reply leads to are set up once its row is painted, as the mark-read is.
      if (message.isLast) {
        const guard = this._instance.captureActivity();
        afterNextPaint(() => {
          if (!this.closed) void this._handleCurrentRoundLastReplayMessage(message, guard);
        });
      }
      this._countFestivalGiftReply();
      if (this.waitForQA) {
        this.waitForQA = false;
        this._scheduleQAShareTip();
      } else if (message.type === MessageType.text && message.text) {
        // The overlay is built once the row is painted, not in the task that inserts it.
        const text = message.text;
        afterNextPaint(() => {
          if (!this.closed) this._showChatAnimationIfNeed(text);
        });
      }
      if (
        message.type === MessageType.phoneCall &&
        message.phoneCallId !== undefined &&
        message.phoneCallStatus === SHOWN_PHONE_CALL_STATUS
      ) {
        void launchPhonecallPage(message.phoneCallId, { directBack: true });
      }
      return;
    }
    this._window.markMessageDirty(message.id);
    if (this._active) void this._resumeLatestIfNeeded();
  }

  /** The character's last reply of a round: whether it may start a secret note, for this round only. */
  async _handleCurrentRoundLastReplayMessage(
    message: Message,
    guard = this._instance.captureActivity(),
  ): Promise<void> {
    const generation = ++this.secretNoteCheckGeneration;
    const result = await this.api.apiGetSecretNoteaAvailability(this.characterId, message.id);
    if (this.closed || !guard() || !this._effectsAllowed) return;
    if (this.secretNoteCheckGeneration !== generation || result.error || !result.data) return;
    this.secretNoteTyping = result.data.withMessageId(message.id);
  }

  /** Once armed by a send, the third character reply prepares the festival gift. */
  private _countFestivalGiftReply(): void {
    const count = this.festivalGiftReplies;
    if (count < 0 || count > 2) return;
    this.festivalGiftReplies = count + 1;
    if (count !== 2) return;
    const characterId = this.characterId;
    afterNextPaint(() => void this.api.apiPreCreateFestivalGift(characterId));
  }

  /** The answer to a question sent from the quiz pop-up: its share tip after a moment. */
  private _scheduleQAShareTip(): void {
    const guard = this._instance.captureActivity();
    const permit = captureOnboardingDialogPermit();
    this.later(QA_SHARE_TIP_DELAY_MS, () => {
      if (guard() && this._effectsAllowed && permit.isValid) void openQAShareTipDialog(permit);
    });
  }

  /** Plays the keyword animation of a text while the page shows its latest messages. */
  _showChatAnimationIfNeed(text: string): void {
    if (!this._effectsAllowed || this.chatAnimation || !ChatAnimationSettingService.canShowAnimation) return;
    const animation = getChatAnimationFromMessage(text);
    if (!animation) return;
    if (animation.type === 'lottie') this._blur();
    this.setChatAnimation(animation);
  }

  private setChatAnimation(animation: ChatAnimation | undefined): void {
    this.chatAnimation = animation;
  }

  /** The overlay's completion: the next keyword may play again. */
  clearChatAnimation(): void {
    this.setChatAnimation(undefined);
  }

  private _sortedInsertMessage(message: Message): void {
    const window = this.window;
    if (!window?.insertServerMessage(message)) return;
    this.renderList = getRenderList(window, new Date(), LocaleSettings.currentLocale);
  }

  /**
   * Deletes a message from the long-press menu: it leaves the list at once and comes back in place
   * when the server refuses. One request per message at a time.
   */
  async _deleteMessage(message: Message): Promise<void> {
    const id = message.id;
    if (!this._active || this._instance.controller(MessagePageCtrl) !== this) return;
    if (this.deletingIds.has(id)) return;
    const removal = this._removeMessageFromLocalState(message);
    if (!removal) return;
    this.deletingIds.add(id);
    const guard = this._instance.captureActivity();
    let ok = false;
    try {
      ok = (await this.lasting.apiDeleteMessage(id)).error === undefined;
    } catch (e) {
      logger.e(`message delete failed: ${failureLine(e)}`);
    } finally {
      this.deletingIds.delete(id);
    }
    if (ok) {
      this._instance.invalidateOtherWindows();
      if (!this.closed) {
        this._window.recordMutation();
        // The window may have been reloaded meanwhile, with the message still in it.
        this._removeMessageFromLocalState(message);
      }
      this._refreshHomeChatsAfterDeletion();
      return;
    }
    if (this.closed) return;
    if (removal.window === this.window) {
      this._restoreRemoval(removal);
    } else {
      this._window.markDirty();
      if (this._active) void this._resumeLatestIfNeeded();
    }
    if (guard()) Toast.showError(t.message.delete_failed);
  }

  /** Takes the message out of the installed window; undefined when it was not there. */
  _removeMessageFromLocalState(message: Message): MessageRemoval | undefined {
    const window = this.window;
    const removal = window?.removeMessage(message.id);
    if (window && removal) this.renderList = getRenderList(window, new Date(), LocaleSettings.currentLocale);
    return removal;
  }

  private _restoreRemoval(removal: MessageRemoval): void {
    removal.restore();
    this.renderList = getRenderList(removal.window, new Date(), LocaleSettings.currentLocale);
  }

  /** The chat list's summaries may show the deleted message. */
  _refreshHomeChatsAfterDeletion(): void {
    try {
      liveHomeChatViewCtrl()?.invalidateMessageSummaries();
    } catch {
      // The list refreshes on its own next time.
    }
  }

  /** The character read the user's message `id`: its bubble shows "Read". */
  _onMessageRead(id: bigint): void {
    if (this.closed) return;
    const message = this.renderList.find((m) => m.id === id);
    if (!message) return;
    message.unread = false;
    this.renderList = [...this.renderList];
  }

  /** Whether the character composes a reply, for this page's entry while it may show effects. */
  _onReplyStatus(key: string, replying: boolean): void {
    if (key !== this.entry.uuid || !this._effectsAllowed) return;
    this.replyStatusGuard = this._instance.captureActivity();
    this.setCharacterReplying(replying);
  }

  private setCharacterReplying(replying: boolean): void {
    this.characterReplying = replying;
  }

  /** The relationship level for the top bar; a failure keeps what was shown. */
  async _loadChatInstimate(): Promise<void> {
    const ex = await getContactIntimateEx.call(this.owner, this.characterId);
    if (!this.closed && ex) this.setChatInstimate(ex);
  }

  private setChatInstimate(ex: ContactInstimateEx): void {
    this.chatInstimate = ex;
  }

  /** The store key that says the impression question was used in this chat. */
  _getImpressKey(): string {
    return impressKey(UserService.instance.user?.userId, this.characterId);
  }

  /** The impression question's settings; the floating button shows until it was used here once. */
  async _loadImpress(): Promise<void> {
    const result = await this.api.apiGetImpressConfig(this.characterId);
    if (this.closed || !result.data) return;
    this.setImpress(result.data, result.data.showFloating && !impressUsed(this._getImpressKey()));
  }

  private setImpress(config: ImpressConfig, show: boolean): void {
    this.impressConfig = config;
    if (show) this.showImpress = true;
  }

  /** The questions shown as chips in call mode; a failure keeps the list. */
  async _loadRecommendQuestions(): Promise<void> {
    const result = await this.api.apiGetRecommendQuestions(this.characterId);
    if (!this.closed && result.data) this.addRecommendQuestions(result.data);
  }

  private addRecommendQuestions(questions: readonly RecommendQuestion[]): void {
    if (questions.length > 0) this.recommendQuestions = [...this.recommendQuestions, ...questions];
  }

  /** The character's picture for avatars: its avatar, else its cover, else the default. */
  get characterAvatar(): string {
    return this.character?.avatarOrCover ?? defaultAvatarUrl();
  }

  /** The input area's controller once one registered on this page. */
  get inputArea(): InputAreaPort | undefined {
    return this._instance.controller(InputAreaPort);
  }

  /** Hides the emoji panel and takes the focus from the text field. */
  _blur(): void {
    this.keyboardController.hidePanel();
    this.inputArea?.unfocus();
  }

  _closeFooterPanel(): void {
    try {
      this.inputArea?.closeFeaturePanel();
    } catch {
      // A panel that cannot close stays as it is.
    }
  }

  /** Opens the long-press menu; one already open goes away and the new one comes 100 ms later. */
  _showLongPressTooltip(above: boolean, position: Point, message: Message): void {
    if (!this._active) return;
    const guard = this._instance.captureActivity();
    clearTimeout(this.tooltipTimer);
    if (this.tooltip === undefined) {
      this.tooltipGeneration += 1;
      this.tooltip = { above, position, message };
      return;
    }
    this.tooltip = undefined;
    this.tooltipTimer = setTimeout(
      action(() => {
        if (!guard() || this.closed) return;
        this.tooltipGeneration += 1;
        this.tooltip = { above, position, message };
      }),
      100,
    );
  }

  /** An action of the long-press menu: the menu closes; a delete removes the message. */
  onTooltipAction(o?: { delete?: Message }): void {
    if (!this._active || this._instance.controller(MessagePageCtrl) !== this) return;
    this.tooltip = undefined;
    if (o?.delete) void this._deleteMessage(o.delete);
  }

  /** The menu's delete confirmation opened or closed. */
  setTooltipConfirming(on: boolean): void {
    this.tooltipConfirming = on;
  }

  /** A tap or drag on the chat closes the panels and the long-press menu. */
  onBodyTouched(): void {
    this._blur();
    this.tooltip = undefined;
    this._closeFooterPanel();
  }

  openRelationSpec(): void {
    const ex = this.chatInstimate;
    this._blur();
    this._closeFooterPanel();
    if (!ex) return;
    analyticsLog('popup_intimacy_view');
    void openRelationSpec(ex.instimate);
  }

  insertZenoji(zenoji: Zenoji): void {
    try {
      this.inputArea?.insertZenoji(zenoji);
    } catch (e) {
      logger.e(`insert zenoji failed: ${e}`);
    }
  }

  submitRecommend(question: RecommendQuestion | undefined): void {
    if (question) this.inputArea?.submitRecommend(question);
  }

  /** The body failed to draw: reported once per page, shown every time. */
  reportRenderError(error: unknown): void {
    if (this.renderErrorReported) return;
    this.renderErrorReported = true;
    analyticsLog('message_render_error', {
      errorDetail: error instanceof Error ? error.message : String(error),
    });
  }

  /** The page's audio player, made on first use. */
  private voicePlayerOf(Player: typeof HtmlAudioPlayer): HtmlAudioPlayer {
    if (!this._voicePlayer) this.attachVoicePlayer(new Player());
    return this._voicePlayer as HtmlAudioPlayer;
  }

  /** Plays voices on `player`; its end clears the playing state. Disposed with the page. */
  attachVoicePlayer(player: HtmlAudioPlayer): void {
    const ended = () => this.setPlayingVoiceId(undefined);
    player.element.addEventListener('ended', ended);
    this.subscriptions.push(() => {
      player.element.removeEventListener('ended', ended);
      player.dispose();
    });
    this._voicePlayer = player;
  }

  private setPlayingVoiceId(id: bigint | undefined): void {
    this.playingVoiceId = id;
  }

  /** Plays a voice message, stops it when it plays, or switches to it from another. */
  async _togglePlayVoiceMessage(message: Message): Promise<void> {
    const url = message.text;
    if (!this._active || message.type !== MessageType.voice || !url) return;
    if (this.playingVoiceId === message.id) {
      this._voicePlayer?.pause();
      this.setPlayingVoiceId(undefined);
      return;
    }
    this.setPlayingVoiceId(message.id);
    try {
      const playback = await voicePlayback.load();
      // A player made now would outlive the page: its disposers already ran.
      if (this.closed) return;
      const player = this.voicePlayerOf(playback.HtmlAudioPlayer);
      player.pause();
      if (this._active && this.playingVoiceId === message.id) {
        await playback.playUrlWithAudioScene(player, url, 'message_voice', {
          sourceId: message.id.toString(),
        });
      }
    } catch (e) {
      if (this.playingVoiceId === message.id) this.setPlayingVoiceId(undefined);
      const kind = e instanceof Error ? e.name : typeof e;
      logger.e(`message voice play failed: ${kind}`);
      logger.d(e instanceof Error ? (e.stack ?? '') : String(e));
    }
  }

  /** A secret-note card came into view: reported once per message on this page, while in front. */
  async _reportSecretNoteCardShown(messageId: bigint, isUser: boolean): Promise<void> {
    if (!this._active || this.secretNoteCardsShown.has(messageId)) return;
    this.secretNoteCardsShown.set(messageId, true);
    analyticsLog('secret_note_card_expose', {
      characterId: this.characterId,
      sendFrom: isUser ? 'user' : 'character',
    });
  }

  async _loadMessages(): Promise<void> {
    if (this.closed || this._window.loading) return;
    const first = this.window === undefined;
    if (first) this.firstSnapshotStopwatch = stopwatch();
    const context = first && this.entry.entryMode === MessageEntryMode.searchAnchor;
    const elapsed = stopwatch();
    const [windowLoad, zenojis, avatar] = await Promise.allSettled([
      context
        ? this._window.loadAnchor(this.entry.anchorMessageId as string)
        : this._window.loadLatest({ showPreview: this.entry.entryMode === MessageEntryMode.latest }),
      ZenojiStore.instance.loadAll(),
      this.loadShowUserAvatar(),
    ]);
    if (this.closed) return;
    const failed = [windowLoad, zenojis, avatar].find((r) => r.status === 'rejected');
    if (failed) {
      logger.e(`message_initial_load failed: ${failureLine(failed.reason)}`);
      this.setInitialLoadDone();
      if (this._active) this._showWindowError();
      return;
    }
    if (zenojis.status === 'fulfilled') this.setZenojis(zenojis.value);
    this.setInitialLoadDone();
    const ok = windowLoad.status === 'fulfilled' && windowLoad.value;
    this._reportWindowResult(context ? 'message_context_load' : 'message_initial_load', ok, elapsed);
    if (ok) {
      if (!context) this._scheduleScrollToBottom();
      await this._completeInitialLatest();
      await this._sendPendingUserMessageIfNeeded();
      if (this._active) await this._resumeLatestIfNeeded();
      return;
    }
    if (this.latestReady) {
      await this._completeInitialLatest();
    } else if (!this._window.loading && this._window.error) {
      if (context) this._anchorUnavailable();
      else if (this._active) this._showWindowError();
    }
  }

  private setInitialLoadDone(): void {
    this.initialLoadDone = true;
  }

  private setZenojis(list: readonly Zenoji[]): void {
    this.zenojis = list;
  }

  /** The first-read work, once per page. */
  async _completeInitialLatest(): Promise<void> {
    if (!this.initialLoadDone || this.initialLatestCompleted) return;
    if (this.entry.entryMode !== MessageEntryMode.latest || !this._effectsAllowed) return;
    this.initialLatestCompleted = true;
    const window = this.window;
    if (
      this.openingReported ||
      this.entry.source !== MessageEntrySource.normal ||
      !window?.isFirstRead ||
      !this._effectsAllowed
    ) {
      return;
    }
    this.openingReported = true;
    void this.api.apiPostCharacterOpening(this.characterId);
    const call = window.messages.find(
      (m) =>
        m.type === MessageType.phoneCall &&
        m.sendFrom === MessageSendFrom.character &&
        m.phoneCallStatus === SHOWN_PHONE_CALL_STATUS,
    );
    if (call?.phoneCallId !== undefined) await launchPhonecallPage(call.phoneCallId, { directBack: true });
  }

  async _loadLatest({ canInstall }: { canInstall?: Guard } = {}): Promise<boolean> {
    const elapsed = stopwatch();
    let ok: boolean;
    try {
      ok = await this._window.loadLatest({ canInstall });
    } catch (e) {
      logger.e(`message_latest_load failed: ${failureLine(e)}`);
      ok = false;
    }
    if (this.closed) return false;
    this._reportWindowResult('message_latest_load', ok, elapsed);
    if (!ok) return false;
    this._scheduleScrollToBottom();
    await this._completeInitialLatest();
    if (this.pendingUserMessage) await this._sendPendingUserMessageIfNeeded();
    return true;
  }

  /** Brings a dirty window back to the newest messages while the page is in front. */
  async _resumeLatestIfNeeded(): Promise<void> {
    if (!this._active || !this._window.dirty || this.resumingLatest || this._window.loading) return;
    if (this.window === undefined) {
      if (this.initialLoadDone && this.entry.entryMode === MessageEntryMode.latest)
        await this._loadMessages();
      return;
    }
    if (!this.window.isLatest) return;
    this.resumingLatest = true;
    try {
      await this._loadLatest({ canInstall: this._instance.captureActivity() });
    } finally {
      this.resumingLatest = false;
    }
  }

  /** The same chat was opened again. */
  async refreshMessages(): Promise<void> {
    if (this.closed) return;
    if (this.window === undefined) {
      await this._loadMessages();
    } else if (this.window.isLatest) {
      const ok = await this._loadLatest();
      if (!ok && this._active) this._showWindowError();
    } else {
      this._window.markDirty();
    }
  }

  /** The list reached an edge: one more page older (`older`) or newer. */
  async _loadMore(older: boolean): Promise<void> {
    if (!this._active || this._window.loading) return;
    const window = this.window;
    const loading = older ? this._window.loadingBefore : this._window.loadingAfter;
    if (!window || loading || !(older ? window.hasMoreBefore : window.hasMoreAfter)) return;
    const direction = older ? GoMessageDirection.before : GoMessageDirection.after;
    const elapsed = stopwatch();
    const ok = await this._window.loadDirection(direction);
    // The report's request goes out in a task after the page's render, not in it.
    await nextTask();
    if (this.closed) return;
    this._reportWindowResult('message_window_page', ok, elapsed, { direction });
    if (!ok && this._active && this._window.error) this._showWindowError();
  }

  /** The history was cleared on the server. */
  clearChat(): void {
    if (this.closed) return;
    this._window.markDirty();
    void this._loadMessages();
  }

  /** Jumps to the newest message while the page shows its latest window in front. */
  async scrollToBottom(): Promise<void> {
    if (this._effectsAllowed) await this.listController.jumpLatest();
  }

  /** True when the page shows its latest authoritative window, loading it first when needed. */
  async ensureLatestForAction(trigger: string): Promise<boolean> {
    if (!this._active) return false;
    const wasReady = this.latestReady;
    const elapsed = stopwatch();
    const ok = await this._actionGate.enter();
    if (!ok && this._active && this._window.error) this._showWindowError();
    if (!wasReady && !this.closed) {
      this._reportWindowResult('message_latest_transition', ok, elapsed, { trigger });
    }
    return ok;
  }

  /** The same for a pop-up over the page that sends into this chat, under the pop-up's own guard. */
  async ensureLatestForOverlay(overlayGuard: Guard): Promise<boolean> {
    const ok = await this._actionGate.enter({ isAuthorized: () => !this.closed && overlayGuard() });
    if (!ok && !this.closed && overlayGuard() && this._window.error) this._showWindowError();
    return ok;
  }

  private _onWindowChanged(): void {
    if (this.closed) return;
    const controller = this._window;
    this.windowLoading = controller.loading;
    this.windowDirty = controller.dirty;
    const next = controller.window;
    if (this.window === undefined && next?.isLatest && this.firstSnapshotStopwatch) {
      this._reportWindowResult('message_initial_snapshot', true, this.firstSnapshotStopwatch);
      this.firstSnapshotStopwatch = undefined;
    }
    if (next !== this.window) this.listKey = {};
    this.window = next;
    // An older page's notice builds only the page's part of the list.
    if (next)
      this.renderList = renderListAfterOlderJoin(
        this.renderList,
        next,
        new Date(),
        LocaleSettings.currentLocale,
      );
  }

  private _onActivityChanged(): void {
    const now = this._active;
    const changed = now !== this._lastInstanceActive;
    this._lastInstanceActive = now;
    if (changed && !now) {
      this._actionGate.cancel();
      this.replyStatusGuard = undefined;
      this.secretNoteCheckGeneration += 1;
      this.secretNoteTyping = undefined;
    }
    if (this._instance.invalidation !== this.seenInvalidation) {
      this.seenInvalidation = this._instance.invalidation;
      this._window.markDirty();
    }
    if (!changed && !now) return;
    this.afterFrame(() => this._applyActivity());
  }

  private _applyActivity(): void {
    this.isActive = this._active;
    if (this._active) {
      if (this.anchorUnavailable) {
        this._anchorUnavailable();
        return;
      }
      void this._resumeLatestIfNeeded();
      if (this.latestReady)
        void this._completeInitialLatest().then(() => this._sendPendingUserMessageIfNeeded());
      return;
    }
    this.characterReplying = false;
    this.levelUpImage = undefined;
    this._blur();
    // The menu's own delete confirmation covers the page; the menu stays under it.
    if (!this.tooltipConfirming) this.tooltip = undefined;
    this.chatAnimation = undefined;
    this.playingVoiceId = undefined;
    this._voicePlayer?.pause();
  }

  /** The search hit cannot be shown: the context page reports it and closes itself. */
  _anchorUnavailable(): void {
    if (this.closed) return;
    this.anchorUnavailable = true;
    this._window.error ??= GoMessageReadError.of('anchor', 'not_renderable');
    if (!this._active) return;
    analyticsLog('message_anchor_unavailable', { reason: 'load_or_render' });
    this._showWindowError();
    this.widget.onExit();
  }

  _showWindowError(): void {
    const error = this._window.error;
    if (error) Toast.showError(error.message);
  }

  _reportWindowResult(
    event: string,
    success: boolean,
    elapsed: Stopwatch,
    extra: Record<string, unknown> = {},
  ): void {
    const error = this._window.error;
    const reason = success
      ? 'none'
      : error instanceof GoMessageReadError
        ? error.diagnostic.reason
        : 'request_failed';
    analyticsLog(event, {
      character_id: this.characterId,
      success,
      reason,
      elapsed_bucket: elapsedBucket(elapsed()),
      ...extra,
    });
    if (success || !error) return;
    const field = error instanceof GoMessageReadError ? ` field=${error.diagnostic.field}` : '';
    logger.e(`${event}: reason=${reason} code=${error.code} rid=${this._window.rid}${field}`);
  }

  _scheduleScrollToBottom(): void {
    this.afterFrame(() => void this.scrollToBottom());
  }

  /** Leaves the page: the top bar's back asks with the push guide, back and swipe without it. */
  async requestExit({ showPushGuide = true }: { showPushGuide?: boolean } = {}): Promise<void> {
    if (!this._active || this.exiting) return;
    this.exiting = true;
    try {
      this._blur();
      const typing = this.secretNoteTyping;
      if (typing?.messageId !== undefined && !typing.isNewUser) {
        void this.lasting.apiCancelSecretNoteTyping(this.characterId, typing.messageId);
        this.secretNoteTyping = undefined;
      }
      if (showPushGuide && (await PushTipPopup.openIfNeed(PushTipPopupType.message))) {
        await new Promise((resolve) => setTimeout(resolve, PUSH_GUIDE_SETTLE_MS));
      }
      if (!this._active) return;
      const coordinator = newUserOnboardingPresentation().coordinator;
      if (
        this.entry.source === MessageEntrySource.normal &&
        this.onboardingSession &&
        coordinator.isRestricted
      ) {
        this.widget.onExit();
        return;
      }
      if (RouteManager.instance.previousRoute === undefined) {
        void AppNavigator.root.replaceAllNamed('/home', { arguments: 1 });
      } else {
        this.widget.onExit();
      }
    } finally {
      this.exiting = false;
    }
  }

  async _loadCh(): Promise<void> {
    const result = await this.api.apiGetGameCharacterById(this.characterId);
    if (this.closed || !result.data) return;
    this.setCharacter(result.data);
    this._applyInitialMomentStatusesToCharacter();
    if (!this.closed) this.onboardingDialogs?.markReady();
  }

  /** Loads the character again after the user changed it. */
  async reloadCharacter(): Promise<void> {
    const result = await this.api.apiGetGameCharacterById(this.characterId);
    if (this.closed || !result.data) return;
    this.setCharacter(result.data);
    this._applyInitialMomentStatusesToCharacter();
  }

  private setCharacter(character: Character): void {
    this.character = character;
    this._rememberOnboardingDisplayName(character);
  }

  /** Follows the moment statuses while the moment entry has its core capability. */
  _syncMomentNotificationState(): void {
    if (this.closed) return;
    if (MomentEntryService.hasCoreCapability) {
      this.momentWatchRelease ??= MomentNotificationStore.watch();
      this._onMomentStatusMap(MomentNotificationStore.statusMap);
    } else {
      this.momentWatchRelease?.();
      this.momentWatchRelease = undefined;
    }
  }

  private _onMomentStatusMap(map: MomentStatusMap): void {
    if (this.closed) return;
    this.momentStatuses = this._newPostOnlyMomentStatusMap(map);
    this._applyInitialMomentStatusesToCharacter();
  }

  _newPostOnlyMomentStatusMap(map: MomentStatusMap): Map<bigint, CharacterHomeContactLatestStatus[]> {
    return newPostOnlyMomentStatusMap(map);
  }

  /** The character with its new-post statuses: its own, else its original's, else the chat's. */
  _applyInitialMomentStatusesToCharacter(): void {
    const character = this.character;
    if (!character) return;
    const statuses =
      this.momentStatuses.get(character.id) ??
      (character.originalCharacterId === undefined
        ? undefined
        : this.momentStatuses.get(character.originalCharacterId)) ??
      this.momentStatuses.get(this.characterId) ??
      [];
    // The model is immutable: observers get a copy carrying the statuses.
    this.character = new Character({ ...character, latestStatuses: statuses });
  }

  _rememberOnboardingDisplayName(character: Character): void {
    if (this.closed || !this.onboardingSession) return;
    newUserOnboardingPresentation().coordinator.rememberCharacterDisplayName(
      this.onboardingSession,
      this.characterId,
      character.displayName,
    );
  }

  /** Whether the user's avatar shows beside the user's bubbles. */
  async loadShowUserAvatar(): Promise<void> {
    const result = await this.api.apiGetCharacterChatShowUserAvatar(this.characterId);
    if (!this.closed && result.data !== undefined) this.setShowUserAvatar(result.data);
  }

  private setShowUserAvatar(show: boolean): void {
    this.showUserAvatar = show;
  }

  override onClose(): void {
    this.closed = true;
    // The pages under a chat are light.
    void setSystemNavbarDarkText(true);
    clearTimeout(this.tooltipTimer);
    for (const dispose of this.subscriptions.splice(0)) dispose();
    for (const cancel of [...this.frameCallbacks]) cancel();
    this.frameCallbacks.clear();
    this._instance.unregister(MessagePageCtrl, this);
    this._instance.unregister(MessagePageActionPort, this);
    this.onboardingDialogs?.dispose();
    this.pendingArrivalGuards.clear();
    this.momentWatchRelease?.();
    this.momentWatchRelease = undefined;
    const permit = captureOnboardingDialogPermit();
    setTimeout(() => {
      if (!MessagePageInstance.hasLiveInstances && permit.isValid) void Festival.openIfNeed(false);
    }, 0);
    this._actionGate.cancel();
    this._window.dispose();
  }

  // The send side: local echoes, their status and the page's own sends.

  insertUserMessage(image: string, requestId: string, sendTime: number, text: string): void {
    this.sendSide.insertUserMessage(image, requestId, sendTime, text);
  }

  updateInsertedUserMessage(
    imageId: bigint | undefined,
    requestId: string,
    textId: bigint | undefined,
  ): void {
    this.sendSide.updateInsertedUserMessage(imageId, requestId, textId);
  }

  onSend(requestId: string, reply: SendMessageResp | undefined, options?: { showGuide?: boolean }): void {
    this.sendSide.onSend(requestId, reply, options);
  }

  markMessageRetrying(requestId: string, echo?: { text: string; image: string }): void {
    this.sendSide.markMessageRetrying(requestId, echo);
  }

  _retryUserMessage(requestId: string): Promise<void> {
    return this.sendSide._retryUserMessage(requestId);
  }

  _sendPendingUserMessageIfNeeded(): Promise<void> {
    return this.sendSide._sendPendingUserMessageIfNeeded();
  }

  onOverlaySendSuccess(options?: { waitForQA?: boolean }): void {
    this.sendSide.onOverlaySendSuccess(options);
  }

  submitImpressQuestion(): Promise<void> {
    return this.sendSide.submitImpressQuestion();
  }

  reportSecretNoteTypingIfNeed(): Promise<void> {
    return this.sendSide.reportSecretNoteTypingIfNeed();
  }

  /** The input area's report of its feature panel. */
  setFeaturePanelOpen(open: boolean): void {
    this.featurePanelOpen = open;
  }

  build(): ReactNode {
    return <MessagePageBody ctrl={this} />;
  }
}
