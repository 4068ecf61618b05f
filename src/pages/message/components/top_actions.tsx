/*
 * Runs the call and settings buttons at the top of a chat, along with the red dots that draw
 * attention to them. On start the controller reads the stored call flag and the animation-setting
 * state into two observable fields, watches for later changes, and registers itself with the page.
 * Taps pass a check that the controller is open and the page is in front before anything starts.
 * Closing stops the watcher and removes the registration.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { RefObject } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import type { Character } from '../../../models/character';
import { mediumImpact } from '../../../platform/haptics';
import { storage } from '../../../platform/key_value_store';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { ChatAnimationSettingsDotService } from '../../../service/chat_animation_settings_dot_service';
import { ChatModelUpgradeNoticeService } from '../../../service/chat_model_upgrade_notice_service';
import { blockOnboardingFeature } from '../../../service/new_user_onboarding/onboarding_presentation';
import { startRealCall } from '../../../service/realcall_launch';
import type { MessagePageInstance } from '../message_page_instance';
import { CharacterSettingsPage } from './settings/character_settings_route';
import './top_actions.css';

/**
 * The key contains no character id, so the first call with one character removes the dot for them
 * all.
 */
export const REAL_CALL_DOT_KEY = 'vantiro.message.realcalldot';

export interface TopbarActionsProps {
  character: Character;
  instance: MessagePageInstance;
  /** Names the settings button for the setting guide. */
  settingKey: RefObject<HTMLButtonElement | null>;
  /** False while the setting guide is drawn over the button. */
  settingVisible: boolean;
}

/**
 * Takes focus from the active element, such as a text field, before a tap is handled.
 */
const blurPage = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
};

/** The call and settings buttons of the chat's top bar, each with its red dot. */
export class TopbarActionsCtrl extends GetxWidgetCtrl<TopbarActionsProps> {
  instance!: MessagePageInstance;
  closed = false;
  realCallDot = false;
  menuDot = false;
  private menuDotWatcher: (() => void) | undefined = undefined;

  constructor() {
    super();
    // Only the two dots are observable; closed and instance are plain fields that are read when an
    // action runs.
    makeObservable(this, { realCallDot: observable, menuDot: observable });
  }

  override onInit(widget: TopbarActionsProps): void {
    this.instance = widget.instance;
    if (widget.character.supportRealCall) analyticsLog('message_realtime_view');
    // A flag that was never written counts like false, so the dot shows until true is stored.
    if (storage().getBool(REAL_CALL_DOT_KEY) !== true) this.realCallDot = true;
    // A reaction does not run its effect for the starting value, so the first state must be read
    // here.
    this._syncMenuDots();
    this.menuDotWatcher = reaction(
      () => ChatAnimationSettingsDotService.changeCounter,
      () => this._syncMenuDots(),
    );
    this.instance.register(TopbarActionsCtrl, this);
  }

  _syncMenuDots(): void {
    runInAction(() => {
      this.menuDot = ChatAnimationSettingsDotService.shouldShow();
    });
  }

  /**
   * Read again after a wait, because the widget may close or the page may leave the front in
   * between.
   */
  private get usable(): boolean {
    return !this.closed && this.instance.isAlive && this.instance.isActive;
  }

  async _startRealCall(): Promise<void> {
    if (!this.usable) return;
    // A blocked tap returns before the dot is touched, so the dot stays for a later try.
    if (blockOnboardingFeature('realCall')) return;
    runInAction(() => {
      this.realCallDot = false;
    });
    // The dot has already gone from the screen; the flag is stored before the call starts, so it
    // is kept even if starting the call fails.
    await storage().set(REAL_CALL_DOT_KEY, true);
    await startRealCall(this.widget.character, this.owner);
  }

  async handleSettingButtonClick(): Promise<void> {
    if (!this.usable) return;
    await mediumImpact();
    analyticsLog('message_setting_click');
    // The haptic is awaited above, so the page is checked a second time before a new one is pushed
    // over it.
    if (!this.usable) return;
    await CharacterSettingsPage.push(this.widget.character, this.instance);
  }

  override onClose(): void {
    // Set first, so that a handler still waiting finds the controller unusable when it resumes.
    this.closed = true;
    this.menuDotWatcher?.();
    this.instance.unregister(TopbarActionsCtrl, this);
  }

  build() {
    const { character, settingVisible } = this.widget;
    const realCallDot = this.realCallDot;
    // menuDot covers the animation setting only; a pending model notice is added here, at drawing
    // time.
    const menuDot = this.menuDot || ChatModelUpgradeNoticeService.instance.hasPending;
    // While the guide covers the button the dot is held back: with settingVisible false and
    // menuDot true, no dot is drawn.
    const settingDot = settingVisible && menuDot;
    return (
      <div className="top-actions">
        {character.supportRealCall && (
          <button
            type="button"
            className="top-action top-action-call"
            data-testid="top-call"
            onClick={() => {
              // The click event is logged before _startRealCall makes its checks, so taps that
              // start no call are counted too.
              blurPage();
              void mediumImpact();
              analyticsLog('message_realtime_click');
              void this._startRealCall();
            }}
          >
            <img src="assets/images/message/message_phone.webp" alt="" width={24} height={24} />
            {realCallDot && <span className="top-action-dot" data-testid="top-call-dot" />}
          </button>
        )}
        <button
          type="button"
          ref={this.widget.settingKey}
          className="top-action top-action-more"
          data-testid="top-more"
          onClick={() => {
            blurPage();
            void this.handleSettingButtonClick();
          }}
        >
          <img
            className="top-action-more-icon"
            src="assets/images/message/message_more.webp"
            alt=""
            width={24}
            height={24}
            style={{ opacity: settingVisible ? 1 : 0 }}
          />
          {settingDot && <span className="top-action-dot" data-testid="top-more-dot" />}
        </button>
      </div>
    );
  }
}

export const TopbarActions = GetxWidget<TopbarActionsProps, TopbarActionsCtrl>(
  'TopbarActions',
  () => new TopbarActionsCtrl(),
);
