import { action, makeObservable, observable } from 'mobx';
import { ZConfirm } from '../../../../components/dialog/z_confirm';
import { ZOption } from '../../../../components/pop_select/z_pop_select';
import { ChatMode } from '../../../../constant/chat_mode';
import { blockingStep } from '../../../../core/blocking_step';
import type { ObservedRoute } from '../../../../core/navigator';
import { OwnerScope, ownedApi, unownedSteps } from '../../../../core/owner';
import type { Result } from '../../../../core/result';
import { RouteManager } from '../../../../core/route_manager';
import { Toast } from '../../../../core/toast';
import { localeInfo } from '../../../../i18n/app_locale';
import { LocaleSettings } from '../../../../i18n/locale_settings';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { liveHomeChatViewCtrl } from '../../../../service/home_chat_port';
import { MessagePageActionPort } from '../../message_page_action_port';
import type { MessagePageInstance } from '../../message_page_instance';
import { apiDeleteCharacterMessage, apiResetCharacterChatContext, apiUpdateCharacterSettings } from './api';

/** What the page calls of the chat below it. */
export type ChatPageHooks = Pick<
  MessagePageActionPort,
  'reloadCharacter' | 'clearChat' | 'loadShowUserAvatar'
>;

export interface CharacterSettingsDeps {
  /** The chat page's controller, while it is registered. */
  chatPage: (instance: MessagePageInstance) => ChatPageHooks | undefined;
  confirm: (text: string, confirmText?: string) => Promise<boolean>;
}

/** The four values the chat settings sheet hands to the page. */
export interface CharacterChatValues {
  lang: string;
  textLang: string;
  intimateRelation: number | undefined;
  chatMode: ChatMode;
}

/** The first-chat date of Unix seconds; none at 0 or beyond what a date can hold. */
export function firstChatDate(seconds: bigint): Date | undefined {
  if (seconds <= 0n) return undefined;
  const date = new Date(Number(seconds) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

let bgOpts: ZOption<number>[] | undefined;
/** The background choices, in the language of their first use. */
export function backgroundOptions(): readonly ZOption<number>[] {
  bgOpts ??= [
    new ZOption(0, t.message.upload_c),
    new ZOption(1, t.message.upload_a),
    new ZOption(2, t.message.reset_bg),
  ];
  return bgOpts;
}

/**
 * The state and the saves of one character's settings page: every change goes out in one
 * character update with all current values.
 */
export class CharacterSettingsModel {
  avatar: string | undefined;
  editName: string;
  coverImg: string | undefined;
  chatMode: ChatMode;
  lang: string;
  textLang: string;
  intimateRelation: number | undefined;
  closed = false;
  historyBusy = false;
  /** The run whose loading toast is up; ended by the close. */
  private running: OwnerScope | undefined;
  // The user's changes are saved, and a sent clear or reset applied, after the page closes.
  private readonly lasting = ownedApi(unownedSteps, {
    apiUpdateCharacterSettings,
    apiDeleteCharacterMessage,
    apiResetCharacterChatContext,
  });

  constructor(
    readonly character: Character,
    readonly instance: MessagePageInstance,
    readonly deps: CharacterSettingsDeps,
    /** The page's own route, found once it is shown. */
    private readonly route: () => ObservedRoute | undefined,
  ) {
    this.avatar = character.avatar;
    this.editName = character.nickName || character.name;
    this.coverImg = character.coverImg;
    this.chatMode = character.chatMode === ChatMode.call ? ChatMode.real : character.chatMode;
    this.lang = character.lang || localeInfo(LocaleSettings.currentLocale).serverCode;
    this.textLang = character.textLang ?? '';
    this.intimateRelation = character.intimateRelation;
    makeObservable(this, {
      avatar: observable,
      editName: observable,
      coverImg: observable,
      chatMode: observable,
      lang: observable,
      textLang: observable,
      intimateRelation: observable,
      historyBusy: observable,
      setName: action,
      setAvatar: action,
      setCover: action,
      applyChatValues: action,
      close: action,
    });
  }

  setName(name: string): void {
    this.editName = name;
  }

  setAvatar(avatar: string): void {
    this.avatar = avatar;
  }

  setCover(cover: string | undefined): void {
    this.coverImg = cover;
  }

  /** Sends all current values; on success the chat reloads its character. */
  async save(): Promise<boolean> {
    const { error } = await this.lasting.apiUpdateCharacterSettings({
      avatar: this.avatar,
      characterId: this.character.id,
      chatMode: this.chatMode,
      coverImg: this.coverImg,
      intimateRelation: this.intimateRelation ?? this.character.intimateRelation,
      lang: this.lang,
      nickName: this.editName,
      textLang: this.textLang,
    });
    if (error) return false;
    this.deps
      .chatPage(this.instance)
      ?.reloadCharacter?.()
      .catch(() => {});
    return true;
  }

  /** Stores the values that differ; false when none does. */
  applyChatValues(next: CharacterChatValues): boolean {
    let changed = false;
    if (next.lang !== this.lang) [this.lang, changed] = [next.lang, true];
    if (next.textLang !== this.textLang) [this.textLang, changed] = [next.textLang, true];
    if (next.intimateRelation !== this.intimateRelation)
      [this.intimateRelation, changed] = [next.intimateRelation, true];
    if (next.chatMode !== this.chatMode) [this.chatMode, changed] = [next.chatMode, true];
    return changed;
  }

  /**
   * The chat settings sheet's save: nothing is sent when no value changed. A refused save puts
   * the chat mode back, as the sheet shows the old one; the other values stay.
   */
  async saveChatValues(next: CharacterChatValues): Promise<boolean> {
    const oldMode = this.chatMode;
    if (!this.applyChatValues(next)) return false;
    const saved = await this.save();
    if (!saved) action(() => (this.chatMode = oldMode))();
    return saved;
  }

  /** A nickname that differs is stored and saved, not awaited. */
  takeNickname(name: string | undefined): boolean {
    if (name === undefined || name === this.editName) return false;
    this.setName(name);
    void this.save();
    analyticsLog('popup_changeavatar_success_view');
    return true;
  }

  clearChat(): Promise<void> {
    analyticsLog('dmsetting_clearmessage_click');
    return this.runHistoryAction(
      () => this.deps.confirm(t.message.clear_confirm),
      () => this.lasting.apiDeleteCharacterMessage(this.instance.entry.conversationCharacterId),
      true,
    );
  }

  resetContext(): Promise<void> {
    analyticsLog('dmsetting_resetcontext_click');
    return this.runHistoryAction(
      () => this.deps.confirm(t.message.reset_ctx_tip, t.message.reset_ctx_ok),
      () => this.lasting.apiResetCharacterChatContext(this.instance.entry.conversationCharacterId),
    );
  }

  /** One clear or reset at a time; its toasts show only while the page is the top of a live chat. */
  async runHistoryAction(
    confirm: () => Promise<boolean>,
    run: () => Promise<Result<boolean>>,
    clearsMessages = false,
  ): Promise<void> {
    const route = this.route();
    if (this.closed || this.historyBusy || !route || RouteManager.instance.currentRouteEntry !== route)
      return;
    this.setBusy(true);
    let stopListening: (() => void) | undefined;
    // The loading toast's owner: it ends when the page closes or the chat's overlay moves on.
    const scope = new OwnerScope();
    const settle = () => {
      stopListening?.();
      if (this.running === scope) this.running = undefined;
      this.setBusy(false);
    };
    scope.onEnd(settle);
    try {
      const confirmed = await confirm();
      if (!confirmed || this.closed || !this.instance.isAlive) return;
      const guard = this.instance.captureOverlay(route);
      if (!guard()) return;
      this.running = scope;
      stopListening = RouteManager.instance.listen(() => {
        if (!guard()) scope.end();
      });
      const result = await blockingStep(scope, async () => {
        // Once sent, a clear is applied to the chat even if its toast has given way meanwhile.
        const done = await run();
        if (!done.error && clearsMessages) {
          this.instance.invalidateOtherWindows();
          liveHomeChatViewCtrl()?.invalidateMessageSummaries();
          this.deps.chatPage(this.instance)?.clearChat?.();
        }
        return done;
      });
      if (result.error && !this.closed && guard()) Toast.showError(result.error.message);
    } finally {
      settle();
    }
  }

  private setBusy(busy: boolean): void {
    action(() => (this.historyBusy = busy))();
  }

  close(): void {
    this.closed = true;
    this.running?.end();
    this.running = undefined;
  }
}

export const defaultCharacterSettingsDeps: CharacterSettingsDeps = {
  chatPage: (instance) => instance.controller(MessagePageActionPort),
  confirm: (text, confirmText) => ZConfirm.open(text, { confirmText }),
};
