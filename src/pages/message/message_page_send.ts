/*
 * Puts a sent message on the chat page at once and settles it when the server answers. Each send
 * is tied together by its request id: insertUserMessage adds local echoes under it, the reply goes
 * through onSend, and updateInsertedUserMessage swaps the echo ids for the server's. A failed send
 * keeps its stored payload and request, so a retry can post them again under the same id. The
 * render list is rebuilt after each change to the window's messages. Small follow-ups of sending,
 * such as guides and the typing refresh, sit here too.
 */
import { action, makeObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { type BoundApi, outliving, ownedApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { LocaleSettings } from '../../i18n/locale_settings';
import { Message, MessageSendFrom, MessageType } from '../../models/message';
import { detectTextZenojiType, TextZenojiType } from '../../models/zenoji';
import { storage } from '../../platform/key_value_store';
import { GoChatMode } from '../../service/chat_wire/go_message_models';
import { Festival } from '../../service/festival';
import { reloadHomeRecommendCharacters } from '../../service/home_page_port';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import { captureOnboardingDialogPermit } from '../../service/new_user_onboarding/onboarding_presentation';
import { apiRefreshSecretNoteTyping } from '../../service/secret_note_api';
import { UserService } from '../../service/user_service';
import { SettingGuide } from './components/guides/setting_guide';
import { UnreadGuide } from './components/guides/unread_guide';
import { TopbarActionsCtrl } from './components/top_actions';
import { InputAreaPort } from './input_area_port';
import type { MessagePageCtrl } from './message_page_ctrl';
import { getRenderList } from './render_list';
import {
  apiSendMessage,
  ChatMode,
  newRequestId,
  type SendMessageOptions,
  type SendMessageResp,
} from './send_message_api';

const HOME_RELOAD_DELAY_MS = 3000;
/**
 * Echoes of different requests share these two ids, so an echo has to be found by its clientId and
 * type, not by its id.
 */
export const TEXT_ECHO_ID = -1n;
export const IMAGE_ECHO_ID = -2n;

/** The chat mode of a window's `GoChatMode`: call, action, else real. */
export function chatModeOf(mode: GoChatMode | undefined): ChatMode | undefined {
  // A missing mode stays undefined instead of falling through to real.
  if (mode === undefined) return undefined;
  if (mode === GoChatMode.call) return ChatMode.call;
  if (mode === GoChatMode.action) return ChatMode.action;
  return ChatMode.real;
}

/** A user's message shown the moment it is sent, until the server's ids arrive. */
export function localEcho(type: number, requestId: string, sendTime: number, text: string): Message {
  // Detection runs on text alone; in an image echo the text field holds the image string passed
  // in.
  const zenoji = type === MessageType.text ? detectTextZenojiType(text) : undefined;
  return new Message({
    id: type === MessageType.image ? IMAGE_ECHO_ID : TEXT_ECHO_ID,
    clientId: requestId,
    type,
    sendFrom: MessageSendFrom.user,
    unread: true,
    createTime: BigInt(sendTime) * 1000n,
    text,
    zenojiType: zenoji?.type,
    zenojiUrls: zenoji?.urls,
  });
}

/** The chat page's side of sending: echoes, their ids and status, and the page's own sends. */
export class MessagePageSend {
  /** The first request of the page's own sends; a retry posts it again with a new time. */
  readonly requestsById = new Map<string, SendMessageOptions>();
  /** Requests with an echo on screen and no ids from the server yet: in flight or failed. */
  private readonly unconfirmed = new Set<string>();
  private readonly api: BoundApi<{ apiRefreshSecretNoteTyping: typeof apiRefreshSecretNoteTyping }>;
  // A sent message reaches the chat, the other windows and the home list after the page closes.
  private readonly sends: BoundApi<{ apiSendMessage: typeof apiSendMessage }>;

  constructor(readonly page: MessagePageCtrl) {
    // Sends are bound to an owner that outlives the page, while the typing refresh below is bound
    // to the page itself.
    this.sends = ownedApi(outliving(page.owner), { apiSendMessage });
    this.api = page.owned({ apiRefreshSecretNoteTyping });
    // The type argument names the two private methods because TypeScript would otherwise reject
    // them as keys. They are actions so that a status change made after an await still runs inside
    // a MobX action.
    makeObservable<MessagePageSend, 'setStatus' | 'deleteStatus'>(this, {
      insertUserMessage: action,
      updateInsertedUserMessage: action,
      onSend: action,
      onOverlaySendSuccess: action,
      submitImpressQuestion: action,
      setStatus: action,
      deleteStatus: action,
    });
  }

  /**
   * Two values are written here: 0 while a retry is under way and -1 after a failure. A confirmed
   * message has no entry at all.
   */
  private setStatus(requestId: string, status: number): void {
    this.page.sendStatus.set(requestId, status);
  }

  private deleteStatus(requestId: string): void {
    this.page.sendStatus.delete(requestId);
  }

  /** The reply of one of the page's own sends, told to the onboarding when the server took it. */
  private accepted(requestId: string, result: Result<SendMessageResp>): SendMessageResp | undefined {
    const reply = result.error ? undefined : result.data;
    const page = this.page;
    if (reply)
      void newUserOnboardingAnalytics().messageAccepted(page.onboardingSession, page.characterId, requestId);
    return reply;
  }

  /**
   * Both callers are actions, so the new list is published together with the message change that
   * caused it.
   */
  private rebuild(): void {
    const page = this.page;
    const window = page.window;
    if (window) page.renderList = getRenderList(window, new Date(), LocaleSettings.currentLocale);
  }

  insertUserMessage(image: string, requestId: string, sendTime: number, text: string): void {
    const page = this.page;
    const window = page.window;
    if (page.closed || !window) return;
    page._window.recordMutation();
    this.unconfirmed.add(requestId);
    // Image and text become two messages with one clientId, the image first. An empty string means
    // that part was not sent and gets no echo.
    if (image !== '') window.appendLocalMessage(localEcho(MessageType.image, requestId, sendTime, image));
    if (text !== '') {
      const echo = localEcho(MessageType.text, requestId, sendTime, text);
      window.appendLocalMessage(echo);
      // The animation check is for plain text only; text detected as a zenoji skips it.
      if (echo.zenojiType === TextZenojiType.none) this.page._showChatAnimationIfNeed(text);
    }
    this.rebuild();
    page._scheduleScrollToBottom();
  }

  updateInsertedUserMessage(
    imageId: bigint | undefined,
    requestId: string,
    textId: bigint | undefined,
  ): void {
    const window = this.page.window;
    if (!window) return;
    let textLeft = textId !== undefined;
    let imageLeft = imageId !== undefined;
    const placed = new Set<bigint>();
    // Walks from the newest message back, since a fresh echo sits near the end, and stops once
    // each id the server gave has found its echo.
    for (let i = window.messages.length - 1; i >= 0 && (textLeft || imageLeft); i--) {
      const m = window.messages[i];
      if (m.sendFrom !== MessageSendFrom.user || m.clientId !== requestId) continue;
      if (m.type === MessageType.text && textLeft && textId !== undefined) {
        m.id = textId;
        textLeft = false;
      } else if (m.type === MessageType.image && imageLeft && imageId !== undefined) {
        m.id = imageId;
        imageLeft = false;
      }
    }
    // Collected after the swap, so it holds the ids this request's messages carry now.
    for (const m of window.messages) if (m.clientId === requestId) placed.add(m.id);
    // An id counts only if one of this request's messages really took it. Without an echo on
    // screen, the server's own copy must stay, or the message would vanish.
    const given = [textId, imageId].filter((id): id is bigint => id !== undefined && placed.has(id));
    // Drops a second copy that came in under another clientId. Say the echo was -1n, the reply
    // says 57n, and a row 57n is already listed: the echo becomes 57n and the other row goes.
    // Counting down keeps splice from skipping a message.
    for (let i = window.messages.length - 1; i >= 0; i--) {
      const m = window.messages[i];
      if (m.clientId !== requestId && given.includes(m.id)) window.messages.splice(i, 1);
    }
    this.rebuild();
  }

  onSend(requestId: string, reply: SendMessageResp | undefined, { showGuide = false } = {}): void {
    const page = this.page;
    // Comes before the closed check because other windows need to hear of an accepted message even
    // when this page is gone.
    if (reply) page._instance.invalidateOtherWindows();
    if (page.closed) return;
    // A negative count means not started. The stored key, one per user id, lets the count start at
    // 0 a single time for that user.
    if (reply && Festival.activityOn && page.festivalGiftReplies < 0) {
      const key = `zeno.message.pre_create_gift.${UserService.instance.user?.userId ?? 0n}`;
      if (!storage().has(key)) {
        void storage().set(key, true);
        page.festivalGiftReplies = 0;
      }
    }
    // On failure the unconfirmed mark, the payload and the first request are all left in place,
    // because the retry reads them.
    if (!reply) {
      this.setStatus(requestId, -1);
      return;
    }
    // Once the server has taken the message, everything kept for a retry is released.
    this.deleteStatus(requestId);
    this.unconfirmed.delete(requestId);
    page.retryPayloads.delete(requestId);
    this.requestsById.delete(requestId);
    if (!page._active) page._window.markDirty();
    this.updateInsertedUserMessage(reply.imageId, requestId, reply.textId);
    setTimeout(() => void reloadHomeRecommendCharacters(), HOME_RELOAD_DELAY_MS);
    if (showGuide && page._effectsAllowed) void this._showGuideAfterSend();
  }

  isUnconfirmed(requestId: string): boolean {
    return this.unconfirmed.has(requestId);
  }

  markMessageRetrying(requestId: string, echo?: { text: string; image: string }): void {
    // A failed message still has its echo and is still marked unconfirmed, so it gets no second
    // bubble; an echo is inserted only for a request not marked so.
    if (echo && !this.unconfirmed.has(requestId)) {
      this.insertUserMessage(echo.image, requestId, Date.now(), echo.text);
    }
    if (this.page._effectsAllowed) this.setStatus(requestId, 0);
  }

  /** The retry icon of a failed bubble. */
  async _retryUserMessage(requestId: string): Promise<void> {
    const page = this.page;
    if (!page._active) return;
    const input = page._instance.controller(InputAreaPort);
    // The input area goes first with requests it can retry itself; what follows handles the sends
    // this page keeps payloads for.
    if (input?.canRetry(requestId)) {
      await input.retrySend(requestId);
      return;
    }
    const payload = page.retryPayloads.get(requestId);
    if (!payload || page.retrying) return;
    // The flag is checked again after the wait, since another tap may have started a retry
    // meanwhile. It is then set with no await in between, so two retries can't both pass.
    if (!(await page.ensureLatestForAction('retry')) || page.retrying) return;
    page.retrying = true;
    this.setStatus(requestId, 0);
    try {
      const [text, image] = payload;
      // Falls back to the payload when no first request was stored, turning an empty image into
      // undefined.
      const first = this.requestsById.get(requestId) ?? {
        message: text,
        pictureUrl: image === '' ? undefined : image,
        chatMode: chatModeOf(page.window?.chatMode),
      };
      // The request id is reused, so the reply still matches the echo on screen. The new time must
      // come after the spread, or the first one would win.
      const result = await this.sends.apiSendMessage(page.characterId, requestId, {
        ...first,
        sendTimeStamp: Date.now(),
        toastError: false,
      });
      this.onSend(requestId, this.accepted(requestId, result));
    } finally {
      page.retrying = false;
    }
  }

  /** Sends the text handed over by the route, once per page. */
  async _sendPendingUserMessageIfNeeded(): Promise<void> {
    const page = this.page;
    if (!page._effectsAllowed || page.pendingUserMessageSent) return;
    const text = page.pendingUserMessage?.trim() ?? '';
    if (text === '' || !page.window) return;
    // Set before the first await, so a second call finds it and returns. Blank text or a missing
    // window returns earlier and leaves the flag unset, so a later call can still send.
    page.pendingUserMessageSent = true;
    const requestId = newRequestId();
    const sendTime = Date.now();
    this.insertUserMessage('', requestId, sendTime, text);
    // Stored before the request goes out, so the retry icon has something to post if it fails.
    page.retryPayloads.set(requestId, [text, '']);
    const guard = page._instance.captureActivity();
    if (!page.closed && RouteManager.instance.currentRouteEntry === page._instance.boundRoute) {
      newUserOnboardingAnalytics().messageSendClicked(page.onboardingSession, page.characterId, requestId);
    }
    const request = { message: text, chatMode: chatModeOf(page.window?.chatMode), sendTimeStamp: sendTime };
    this.requestsById.set(requestId, request);
    const result = await this.sends.apiSendMessage(page.characterId, requestId, {
      ...request,
      toastError: false,
    });
    this.onSend(requestId, this.accepted(requestId, result));
    // The call is told not to toast, so the error is shown here, and only if the guard taken
    // before the request still holds.
    if (result.error && guard()) Toast.showError(result.error.message);
  }

  /** A pop-up over the page sent into this chat. */
  onOverlaySendSuccess({ waitForQA = false }: { waitForQA?: boolean } = {}): void {
    const page = this.page;
    if (page.closed) return;
    // Once true, the flag is not cleared by a later pop-up that doesn't ask for it.
    page.waitForQA = page.waitForQA || waitForQA;
    page._window.markDirty();
    if (page._active) void page._resumeLatestIfNeeded();
  }

  /** The impression entry's tap. */
  async submitImpressQuestion(): Promise<void> {
    const page = this.page;
    // The key is stored and the entry hidden before submitting, so a failure is logged but doesn't
    // bring the entry back.
    void storage().set(page._getImpressKey(), true);
    page.showImpress = false;
    try {
      await page._instance.controller(InputAreaPort)?.submitImpress();
    } catch (e) {
      logger.e(`impression question failed: ${e}`);
    }
  }

  /** Keeps the character's secret-note timer going while the user types. */
  async reportSecretNoteTypingIfNeed(): Promise<void> {
    const page = this.page;
    const kept = page.secretNoteTyping;
    if (!page._effectsAllowed || kept?.messageId === undefined) return;
    const guard = page._instance.captureActivity();
    const result = await this.api.apiRefreshSecretNoteTyping(page.characterId, kept.messageId);
    // The object is compared by identity: if another note took its place during the request, this
    // answer is about the old one and must not clear the new.
    if (!guard() || !page._effectsAllowed || page.secretNoteTyping !== kept) return;
    // A failed request keeps the timer; only an explicit "not available" ends it.
    if (!result.error && result.data && !result.data.available) page.secretNoteTyping = undefined;
  }

  async _showGuideAfterSend(): Promise<void> {
    const page = this.page;
    const permit = captureOnboardingDialogPermit();
    if (!page._effectsAllowed || !permit.isValid) return;
    if (page.character) await UnreadGuide.openIfNeed(page.character);
    // The unread guide may stay open for a while, so page and permit are checked again before the
    // next guide.
    if (page._effectsAllowed && permit.isValid) await this._showSettingButtonGuide();
  }

  async _showSettingButtonGuide(): Promise<void> {
    const page = this.page;
    const permit = captureOnboardingDialogPermit();
    if (!page._effectsAllowed || !permit.isValid) return;
    runInAction(() => (page.settingVisible = false));
    const shown = await SettingGuide.openIfNeed(page.settingKey);
    // Restored whether or not the guide was shown, unless the page has closed. It needs its own
    // action because it runs after an await.
    if (!page.closed) runInAction(() => (page.settingVisible = true));
    if (shown === true && page._effectsAllowed && permit.isValid) {
      await page._instance.controller(TopbarActionsCtrl)?.handleSettingButtonClick();
    }
  }
}
