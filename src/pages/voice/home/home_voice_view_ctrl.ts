/*
 * Holds which tab is current, which tabs have been built and which voice is opened over the
 * discover feed. Tab changes go through `_jump`, while `openVoice` and `back` set `openedVoice`
 * first and then jump within the same action, so the view never draws the half-changed state.
 * Other pages' controllers are reached through the slots, which may be empty.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import type { Voice } from '../voice_models';
import { VoiceNav } from '../voice_nav';
import { voiceFindSlot, voiceHomeSlot, voiceMineSlot } from '../voice_slots';

/** The voice home: the discover and mine tabs, and the way to the creation page. */
export class HomeVoiceViewCtrl extends GetxWidgetCtrl {
  currentTab = 0;
  built = [false, false];
  openedVoice: Voice | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      currentTab: observable,
      built: observable,
      openedVoice: observableRef,
      onInit: action,
      _jump: action,
      openVoice: action,
      back: action,
    });
  }

  /**
   * The starting tab has to be marked here, because `_jump(0)` returns early while tab 0 is
   * current.
   */
  override onInit(): void {
    this.built[this.currentTab] = true;
    this.own(voiceHomeSlot.register(this));
  }

  _jump(tab: number): void {
    if (tab === this.currentTab) return;
    // Entries only go from false to true, so a visited tab stays mounted.
    this.built[tab] = true;
    this.currentTab = tab;
  }

  openMine(): void {
    this._jump(1);
  }

  /** A content of the mine tab plays in the discover tab's place. */
  openVoice(voice: Voice): void {
    this.openedVoice = voice;
    this._jump(0);
  }

  back(): void {
    this.openedVoice = undefined;
    voiceMineSlot.current?.reload();
    this._jump(1);
  }

  create(): void {
    analyticsLog('radio_createvoice_click');
    voiceFindSlot.current?.pause();
    void VoiceNav.openCreate();
  }

  build(): ReactNode {
    return null;
  }
}
