import { observable, runInAction } from 'mobx';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { AppLocale } from '../i18n/app_locale';
import { storage } from '../platform/key_value_store';
import { LocaleService } from './locale_service';

/** The two notices about the chat model, in their fixed order. */
export enum ChatModelUpgradeNotice {
  characterSettings = 'characterSettings',
  chatModelOptions = 'chatModelOptions',
}

const NOTICES: ReadonlyArray<{
  notice: ChatModelUpgradeNotice;
  key: string;
  /** Shown only in these languages; every language when absent. */
  languages?: ReadonlySet<AppLocale>;
}> = [
  { notice: ChatModelUpgradeNotice.characterSettings, key: 'zeno.message.chat_model_upgrade_tip.shown' },
  {
    notice: ChatModelUpgradeNotice.chatModelOptions,
    key: 'zeno.message.chat_model_options_update.shown',
    languages: new Set([AppLocale.zhCn, AppLocale.zhTw, AppLocale.en, AppLocale.ja]),
  },
];

const entryOf = (notice: ChatModelUpgradeNotice) => NOTICES.find((n) => n.notice === notice)!;

/** Whether the user has seen each chat-model notice on this device (the keys are per device). */
export class ChatModelUpgradeNoticeService {
  private static _instance: ChatModelUpgradeNoticeService | null = null;
  static get instance(): ChatModelUpgradeNoticeService {
    ChatModelUpgradeNoticeService._instance ??= new ChatModelUpgradeNoticeService();
    return ChatModelUpgradeNoticeService._instance;
  }

  readonly shown = observable.map<ChatModelUpgradeNotice, boolean>();

  private constructor() {
    runInAction(() => {
      for (const { notice, key } of NOTICES) this.shown.set(notice, storage().getBool(key) === true);
    });
  }

  shouldShow(notice: ChatModelUpgradeNotice): boolean {
    const { languages } = entryOf(notice);
    if (languages && !languages.has(LocaleService.instance.current)) return false;
    return this.shown.get(notice) !== true;
  }

  /** Whether the chat page's top bar shows its dot. */
  get hasPending(): boolean {
    return NOTICES.some(({ notice }) => this.shouldShow(notice));
  }

  /** Observers see the notice as shown at once; a failed write keeps it shown for this process. */
  async markShown(notice: ChatModelUpgradeNotice): Promise<void> {
    if (!this.shouldShow(notice)) return;
    const write = storage().set(entryOf(notice).key, true);
    runInAction(() => this.shown.set(notice, true));
    try {
      await write;
    } catch (e) {
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      logger.e(`chat_model_upgrade_notice: ChatModelUpgradeNotice.${notice} save failed: ${e}\n${stack}`);
    }
  }
}

onServiceReset(() => {
  ChatModelUpgradeNoticeService['_instance'] = null;
});
