/*
 * Shows one character's chat settings as a sheet of rows that display current values and pass
 * their taps to a ChatSettingsPopupCtrl. The sheet builds that controller from the caller's inputs
 * plus its own route and two popup openers, starts it after mounting and closes it on unmount. As
 * a MobX observer it renders again when observable values it has read change, so the controller
 * can fill in values after the sheet is up. Until a value is known, its row stays blank, disabled
 * or absent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePopupClose } from '../../../../components/dialog/popup_route';
import { ZPopup } from '../../../../components/dialog/z_popup';
import { useCurrentRoute } from '../../../../components/navigator/navigator_view';
import { useZTheme } from '../../../../components/theme/z_theme_provider';
import { ChatMode } from '../../../../constant/chat_mode';
import { useTranslations } from '../../../../i18n/t';
import {
  ChatModelUpgradeNotice,
  ChatModelUpgradeNoticeService,
} from '../../../../service/chat_model_upgrade_notice_service';
import { type ChatSettingsInputs, ChatSettingsPopupCtrl } from './chat_settings_popup_ctrl';
import { ReplyFreqPopup } from './reply_freq_popup';
import { SheetHead, SwitchRow, ValueRow } from './settings_rows';
import { ThemeSwitchPopup } from './theme_switch_popup';
import './settings.css';

/**
 * The three omitted inputs are supplied by the sheet itself, since the route and the theme come
 * from hooks that work only inside a rendered component.
 */
type OpenInputs = Omit<ChatSettingsInputs, 'route' | 'openReplyFreq' | 'openTheme'>;

const ChatSettingsSheet = observer(function ChatSettingsSheet({ inputs }: { inputs: OpenInputs }) {
  const tr = useTranslations();
  const theme = useZTheme();
  const close = usePopupClose();
  const route = useCurrentRoute();
  // The initializer runs once per mounted sheet, so the controller and its state survive
  // re-renders. Inputs passed on a later render do not reach it.
  const [ctrl] = useState(
    () =>
      new ChatSettingsPopupCtrl({
        ...inputs,
        route: () => route,
        openReplyFreq: ReplyFreqPopup.open,
        openTheme: () => ThemeSwitchPopup.open(theme.isDarkMode),
      }),
  );
  // The controller never changes while the sheet is mounted, so this effect starts it on mount and
  // the cleanup closes it when the sheet goes away.
  useEffect(() => {
    ctrl.start();
    return () => ctrl.close();
  }, [ctrl]);
  // Reading the value during render is what makes the observer follow it. While it is undefined
  // the switch below shows off and takes no taps; it is also disabled while a change is being
  // saved.
  const animation = ctrl.animationEnabled.get();
  // Undefined is kept apart from false: a value not yet known gives an empty text, so the row does
  // not claim that the avatar is hidden.
  const avatarText =
    ctrl.showAvatar === undefined ? '' : ctrl.showAvatar ? tr.message.show_my_ava : tr.message.hide_my_ava;
  // The same three states apply here: blank while unknown, then one of two texts.
  const distanceText =
    ctrl.longDistance === undefined ? '' : ctrl.longDistance ? tr.message.long_d : tr.message.not_long_d;
  // This text matters only when reply frequencies exist, because the row that uses it is left out
  // without them.
  const replyText =
    ctrl.replyDefault === undefined
      ? ''
      : ctrl.replyDefault
        ? tr.message.default_freq
        : tr.message.custom_freq;
  // The voice language row needs a voice id on the character, and the voice model row needs a
  // known value, where false still shows the row as basic. A chat mode other than real is labelled
  // as action mode. Tap handlers return promises that nothing here waits for, hence the void.
  return (
    <div
      className={`chat-sett-sheet${theme.isDarkMode ? ' chat-sett-dark' : ''}`}
      data-testid="chat-settings-popup"
    >
      <SheetHead title={tr.message.sett} onClose={() => close()} />
      <div className="chat-sett-list" style={{ maxHeight: 'calc(100 * var(--vh) - 163px)' }}>
        <ValueRow
          title={tr.message.relationship}
          value={ctrl.relation?.name ?? ''}
          testId="sett-relationship"
          onTap={() => void ctrl.tapRelation()}
        />
        <ValueRow
          title={tr.message.chat_mode}
          value={ctrl.chatMode === ChatMode.real ? tr.message.real_mode : tr.message.action_mode}
          testId="sett-chat-mode"
          onTap={() => void ctrl.tapChatMode()}
        />
        <ValueRow
          title={tr.message.chat_model}
          value={ctrl.currentModel?.displayName ?? ''}
          dot={ChatModelUpgradeNoticeService.instance.shouldShow(ChatModelUpgradeNotice.chatModelOptions)}
          testId="sett-chat-model"
          onTap={() => void ctrl.tapChatModel()}
        />
        {ctrl.replyFreq && (
          <ValueRow
            title={tr.message.reply_type}
            value={replyText}
            testId="sett-reply-type"
            onTap={() => void ctrl.tapReplyType()}
          />
        )}
        <ValueRow
          title={tr.message.sce_setting}
          value={distanceText}
          testId="sett-long-distance"
          onTap={() => void ctrl.tapLongDistance()}
        />
        {inputs.character.voiceId && (
          <ValueRow
            title={tr.message.vlang}
            value={ctrl.lang.label}
            testId="sett-voice-lang"
            onTap={() => void ctrl.tapLang()}
          />
        )}
        {ctrl.voiceAdvanced !== undefined && (
          <ValueRow
            title={tr.message.voice_model}
            value={ctrl.voiceAdvanced ? tr.message.vm_advance : tr.message.vm_basic}
            dot={ctrl.showDot}
            testId="sett-voice-model"
            onTap={() => void ctrl.tapVoiceModel()}
          />
        )}
        <ValueRow
          title={tr.message.t_lang}
          value={ctrl.textLang.label}
          testId="sett-text-lang"
          onTap={() => void ctrl.tapTextLang()}
        />
        <ValueRow
          title={tr.message.page_theme}
          value={theme.isDarkMode ? tr.message.page_theme_night : tr.message.page_theme_light}
          testId="sett-theme"
          onTap={() => void ctrl.openTheme()}
        />
        <ValueRow
          title={tr.message.chat_dis}
          value={avatarText}
          testId="sett-avatar-display"
          onTap={() => void ctrl.tapAvatarDisplay()}
        />
        <SwitchRow
          title={tr.message.keyword_triggered_animations}
          on={animation === true}
          enabled={animation !== undefined && !ctrl.animationSaving}
          testId="sett-animation"
          onTap={() => void ctrl.toggleChatAnimation()}
        />
      </div>
    </div>
  );
});

/** The chat settings sheet of one character; completes when it has closed. */
export const ChatSettingsPopup = {
  // Waits for the popup and drops its result, so a caller learns that the sheet has closed but not
  // what was changed in it.
  async open(inputs: OpenInputs): Promise<void> {
    await ZPopup.open(<ChatSettingsSheet inputs={inputs} />);
  },
};
