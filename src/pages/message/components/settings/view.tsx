/*
 * Runs a character's settings page: its picture, nickname, first chat date and a grid of actions.
 * The controller creates a model when the page opens and sends edits through it, while popups,
 * uploads and service calls supply the new values. Much of the work waits on the user or the
 * network, so steps check after an await whether the page has closed before they touch the model
 * or show anything. Closing the page closes the model and gives the status bar back to the theme.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { FitText } from '../../../../components/fit_text';
import { GetxWidget, GetxWidgetCtrl } from '../../../../components/getx_widget';
import { ZOption, ZPopSelect } from '../../../../components/pop_select/z_pop_select';
import { ZTheme } from '../../../../components/theme/z_theme';
import { logger } from '../../../../core/logger';
import type { ObservedRoute } from '../../../../core/navigator';
import { type Owner, ownedApi } from '../../../../core/owner';
import { RouteManager } from '../../../../core/route_manager';
import { Toast } from '../../../../core/toast';
import { intlTag } from '../../../../i18n/app_locale';
import { LocaleSettings } from '../../../../i18n/locale_settings';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { storage } from '../../../../platform/key_value_store';
import { setSystemNavbarDarkText } from '../../../../platform/system_ui';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { ChatAnimationSettingsDotService } from '../../../../service/chat_animation_settings_dot_service';
import {
  ChatModelUpgradeNotice,
  ChatModelUpgradeNoticeService,
} from '../../../../service/chat_model_upgrade_notice_service';
import { liveHomeChatViewCtrl } from '../../../../service/home_chat_port';
import { pickAndUploadImageOnDemand } from '../../../../service/media/media_pick';
import { startRealCall } from '../../../../service/realcall_launch';
import { UserService } from '../../../../service/user_service';
import { prepareWidgetCharacterAvatar } from '../../../../service/widget_avatar';
import { apiGetWidgetPhoneCallStatus } from '../../../../service/widget_call_api';
import { WidgetService } from '../../../../service/widget_service';
import type { MessagePageInstance } from '../../message_page_instance';
import { MessageSearchPage } from '../search/message_search_launch';
import { apiResetCharacterAvatar } from './api';
import {
  backgroundOptions,
  type CharacterSettingsDeps,
  CharacterSettingsModel,
  defaultCharacterSettingsDeps,
  firstChatDate,
} from './character_settings_ctrl';
import { characterSettingsLinks } from './character_settings_links';
import { ChatSettingsPopup } from './chat_settings_popup';
import { getVoiceModelDotKey, loadVoiceModelDot } from './chat_settings_popup_ctrl';
import { EditNamePopup } from './edit_name_popup';
import './settings.css';

export interface CharacterSettingsPageProps {
  character: Character;
  instance: MessagePageInstance;
  /** The page's own route. */
  route: () => ObservedRoute | undefined;
  /**
   * Replaces the model's default dependencies when given.
   */
  deps?: CharacterSettingsDeps;
}

/**
 * One button of the grid. The name is also the React key, the end of the test id and part of the
 * icon's file name, so renaming an entry needs a matching sett_ic_ image.
 */
interface Entry {
  name: string;
  label: string;
  dot?: boolean;
  tap: () => void;
}

/** Hands the new avatar to the home-screen widget when the widget shows this character. */
async function updateWidgetAvatar(url: string, characterKey: bigint, owner: Owner): Promise<void> {
  logger.d(`XXX update widget avatar ${url}`);
  // The settings page's read: a page closed meanwhile shows nothing of it.
  const { data } = await ownedApi(owner, { apiGetWidgetPhoneCallStatus }).apiGetWidgetPhoneCallStatus();
  // Also ends here when the reply has no data, since undefined never equals the key. Both sides
  // are bigints, so they compare by value.
  if (data?.characterId !== characterKey) return;
  const path = await prepareWidgetCharacterAvatar(url, characterKey);
  // Preparing the picture takes time; if the owner has closed meanwhile, neither the error toast
  // nor the widget update should follow.
  if (!owner.isOpen()) return;
  if (path === undefined) Toast.showError('Failed update HomeWidget avatar');
  else await WidgetService.instance.updateCharacterWidgetAvatar(path);
}

export class CharacterSettingsPageCtrl extends GetxWidgetCtrl<CharacterSettingsPageProps> {
  /**
   * Assigned in onInit, so nothing that uses the model may run before it.
   */
  model!: CharacterSettingsModel;
  chatAnimationDot = false;
  voiceModelDot = false;
  private readonly api = this.owned({ apiResetCharacterAvatar });

  constructor() {
    super();
    makeObservable(this, { chatAnimationDot: observable, voiceModelDot: observable });
  }

  override onInit(p: CharacterSettingsPageProps): void {
    this.model = new CharacterSettingsModel(
      p.character,
      p.instance,
      p.deps ?? defaultCharacterSettingsDeps,
      p.route,
    );
    for (const e of [
      'dmsetting_view',
      'dmsetting_chatversion_view',
      'dmsetting_memory_view',
      'dmsetting_realtime_view',
    ]) {
      analyticsLog(e);
    }
    // Copies the service's answer into an observable field, which is what the grid reads. The
    // write sits in runInAction because this also runs outside any action.
    const readDot = () =>
      runInAction(() => (this.chatAnimationDot = ChatAnimationSettingsDotService.shouldShow()));
    // A reaction does not run its effect when it is created, so the first value is read by hand.
    readDot();
    // The counter serves only as a signal: a change makes readDot ask the service again. The
    // disposer goes to own, to be kept with the page.
    this.own(reaction(() => ChatAnimationSettingsDotService.changeCounter, readDot));
    // The answer arrives later and can only raise the dot. A false answer leaves the field as it
    // is, and a page closed in the meantime is not touched.
    void loadVoiceModelDot(this.owner, p.character.id).then((show) => {
      if (show && !this.model.closed) runInAction(() => (this.voiceModelDot = true));
    });
    // The page is dark.
    void setSystemNavbarDarkText(false);
  }

  async openChatSettings(): Promise<void> {
    analyticsLog('dmsetting_editchat_click');
    const m = this.model;
    // Three separate conditions: the settings model is still open, the chat page it belongs to is
    // alive, and this widget is mounted. If one fails, no popup opens.
    if (m.closed || !m.instance.isAlive || !this.mounted) return;
    // The values are read from the model once, at opening, so the popup starts from a snapshot.
    // Its edits come back through save, and the dot's removal through the callback.
    await ChatSettingsPopup.open({
      character: m.character,
      values: {
        lang: m.lang,
        textLang: m.textLang,
        intimateRelation: m.intimateRelation,
        chatMode: m.chatMode,
      },
      instance: m.instance,
      save: (values) => m.saveChatValues(values),
      onVoiceModelDotCleared: () => {
        // The dot disappears at once; the storage write below is not awaited.
        runInAction(() => (this.voiceModelDot = false));
        void storage().set(getVoiceModelDotKey(), true);
      },
      showVoiceModelDot: this.voiceModelDot,
    });
  }

  /**
   * The model is closed first, so that pending steps which check its closed flag stop. Then the
   * icons follow the theme: dark mode passes false for light icons, light mode passes true.
   */
  override onClose(): void {
    this.model.close();
    void setSystemNavbarDarkText(!ZTheme.instance.isDarkMode);
  }

  async editNickname(): Promise<void> {
    analyticsLog('dmsetting_nickname_click');
    analyticsLog('popup_changeavatar_view');
    this.model.takeNickname(await EditNamePopup.open(this.model.editName, this.model.character.name));
  }

  /** The avatar sheet: a new picture is saved with the character; a reset is the service's own. */
  async pickAvatar(): Promise<void> {
    analyticsLog('dmsetting_avatar_click');
    const m = this.model;
    // Keeps the first two choices, camera (0) and gallery (1). The third one resets the
    // background, so it is left out and number 2 is free for the avatar reset.
    const options = backgroundOptions().slice(0, 2);
    // The reset is offered when the signed-in user is not the character's creator. With no user
    // loaded the creator is compared with undefined, so a character that has a creator id still
    // gets the option.
    if (m.character.creatorId !== UserService.instance.user?.userId) {
      options.push(new ZOption(2, t.message.reset_avatar));
    }
    const pick = await ZPopSelect.open(options, t.message.change_pfp);
    if (pick === undefined) return;
    let url: string | undefined;
    if (pick === 2) {
      // An error or a page closed during the request ends the flow here, before the shown avatar
      // changes.
      const { error, data } = await this.blockingStep(() => this.api.apiResetCharacterAvatar(m.character.id));
      if (error || m.closed) return;
      url = data;
      // The service has already stored the reset, so the chat page and the home list are asked to
      // reload the character. Either may be absent, which the optional calls allow, and a failed
      // reload is ignored because the reset itself stands.
      if (url !== undefined) {
        m.deps
          .chatPage(m.instance)
          ?.reloadCharacter?.()
          .catch(() => {});
        liveHomeChatViewCtrl()
          ?.loadChatCharacters()
          .catch(() => {});
      }
    } else {
      url = await pickAndUploadImageOnDemand(this.owner, { pickSource: pick === 0 ? 'camera' : 'gallery' });
    }
    // Covers both ways: an upload that gave no picture and a reset that returned no address.
    if (url === undefined) return;
    m.setAvatar(url);
    // A reset (2) skips the save and goes straight to the widget. A camera or gallery picture must
    // be saved first; if save gives false, the widget keeps its old picture.
    if (pick !== 2 && !(await m.save())) return;
    // For a character that has an original, the original's id is the key compared with the
    // widget's; otherwise its own id is used.
    await updateWidgetAvatar(url, m.character.originalCharacterId ?? m.character.id, this.owner);
  }

  async changeBackground(): Promise<void> {
    analyticsLog('dmsetting_editbackround_click');
    analyticsLog('popup_changebackground_view');
    const pick = await ZPopSelect.open(backgroundOptions(), t.message.change_bg);
    // The page can close while the menu is open, and again during the upload below, so closed is
    // tested after each wait. An undefined pick means nothing was chosen.
    if (this.model.closed || pick === undefined) return;
    if (pick === 2) {
      // Choice 2 clears the cover without opening a picker, so there is nothing to upload.
      this.model.setCover(undefined);
      void this.model.save();
      analyticsLog('popup_resetbackground_success_click');
      return;
    }
    const url = await pickAndUploadImageOnDemand(this.owner, {
      pickSource: pick === 0 ? 'camera' : 'gallery',
    });
    if (this.model.closed || url === undefined) return;
    this.model.setCover(url);
    void this.model.save();
    analyticsLog('popup_changebackground_success_click');
  }

  /**
   * Builds the grid anew on each call, so labels and dots come from current values. The phone
   * entry leads the list only if the character supports real calls. Names do not always tell the
   * action: the one called avatar changes the background, while the avatar itself is changed by
   * tapping the round picture. The cfg2 dot shows if at least one of its three sources asks for
   * it.
   */
  private entries(): Entry[] {
    const { character, instance } = this.model;
    const notices = ChatModelUpgradeNoticeService.instance;
    const entries: Entry[] = [];
    if (character.supportRealCall) {
      entries.push({
        name: 'phone',
        label: t.message.v_call,
        tap: () => {
          analyticsLog('dmsetting_realtime_click');
          void startRealCall(character, this.owner);
        },
      });
    }
    entries.push(
      {
        name: 'memory',
        label: t.memory.title,
        tap: () => {
          analyticsLog('dmsetting_memory_click');
          // The memory page's code loads when it is first opened.
          void import('../../../memory/open_memory').then((m) => m.openMemoryPage(character));
        },
      },
      {
        name: 'cfg1',
        label: t.message.cha_settings,
        dot: notices.shouldShow(ChatModelUpgradeNotice.characterSettings),
        tap: () => {
          analyticsLog('dmsetting_editcharacter_click');
          void characterSettingsLinks.openCharacterEditor(character.id);
        },
      },
      {
        name: 'cfg2',
        label: t.message.sett,
        dot:
          this.voiceModelDot ||
          this.chatAnimationDot ||
          notices.shouldShow(ChatModelUpgradeNotice.chatModelOptions),
        // Logs no click here because openChatSettings does that itself.
        tap: () => void this.openChatSettings(),
      },
      {
        name: 'search',
        label: t.message.search,
        tap: () => {
          analyticsLog('dmsetting_searchchat_click');
          void MessageSearchPage.push(character, instance.entry);
        },
      },
      { name: 'avatar', label: t.message.change_bg, tap: () => void this.changeBackground() },
      { name: 'clear', label: t.message.clear, tap: () => void this.model.clearChat() },
      { name: 'reset', label: t.message.reset_ctx, tap: () => void this.model.resetContext() },
    );
    return entries;
  }

  build() {
    const m = this.model;
    // Uses || rather than ??, so an empty avatar string also falls through: avatar '' with cover
    // 'c.png' shows 'c.png'. The same picture fills the circle and the backdrop.
    const picture = m.avatar || m.character.avatarOrCover;
    // Without a usable date the line about the first chat is left out.
    const firstChat = firstChatDate(m.character.firstChatDate);
    return (
      <div className="character-settings" data-testid="character-settings-page">
        <div className="character-settings-backdrop" style={{ backgroundImage: `url("${picture}")` }} />
        <div className="character-settings-shade" />
        <header className="character-settings-bar">
          <button type="button" aria-label="back" onClick={() => RouteManager.instance.backOrToHome()}>
            <img src="assets/images/common/ic_page_back.webp" alt="" />
          </button>
          <h1>{t.message.settings}</h1>
        </header>
        <div className="character-settings-body">
          <button
            type="button"
            className="character-settings-avatar-button"
            data-testid="settings-avatar-picture"
            onClick={() => void this.pickAvatar()}
          >
            <img className="character-settings-avatar" src={picture} alt="" />
          </button>
          <div className="character-settings-name">
            <span data-testid="character-settings-name">{m.editName}</span>
            <button
              type="button"
              data-testid="edit-nickname"
              aria-label="edit"
              onClick={() => void this.editNickname()}
            >
              <img src="assets/images/ic/ic_edit.webp" alt="" />
            </button>
          </div>
          {firstChat && (
            <p className="character-settings-first">
              {t.message.first_chat({
                date: new Intl.DateTimeFormat(intlTag(LocaleSettings.currentLocale)).format(firstChat),
              })}
            </p>
          )}
          <div className="character-settings-grid">
            {this.entries().map((e) => (
              <button key={e.name} type="button" data-testid={`settings-${e.name}`} onClick={e.tap}>
                <span className="character-settings-icon">
                  <img
                    className="character-settings-icon-img"
                    src={`assets/images/message/sett_ic_${e.name}.webp`}
                    alt=""
                  />
                  {e.dot && <i className="character-settings-dot" />}
                </span>
                <FitText className="character-settings-label" text={e.label} minSize={10} />
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The factory gives each mounted page its own controller, and with it its own model and dots.
 */
export const CharacterSettingsPage = GetxWidget(
  'CharacterSettingsPage',
  () => new CharacterSettingsPageCtrl(),
);
