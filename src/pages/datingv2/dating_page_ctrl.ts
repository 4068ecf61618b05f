/*
 * Holds the state and actions of the dating map page: loading scenes and characters, the one-time
 * pan, the mode guide bubble and its analytics. onInit starts the scene load and the character
 * load side by side and schedules the first bubble refresh; later refreshes follow user changes.
 * The current mode arrives from the page's own request or from the mode sheet, and both go through
 * handleModeConfigLoaded, which also sends events that were waiting for the mode. Outside effects
 * go through DatingPageDeps, so they can be replaced. Dismissals and the pan flag live in the
 * key-value store and outlast the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import type { BoundApi } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import {
  DatingArg,
  type DatingCharacter,
  DatingModeConfig,
  type DatingModeOption,
  type DatingScene,
  DatingSceneArg,
} from '../../models/dating';
import { type KeyValueStore, storage } from '../../platform/key_value_store';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { AppConfig } from '../../service/app_config';
import { apiGetDatingCharacters, apiGetDatingModes, apiGetDatingScenes } from '../../service/dating_api';
import { UserService } from '../../service/user_service';
import { DatingCharacterPicker } from './components/dating_character_picker';
import { openDatingModeSheet } from './components/dating_mode_sheet';
import { introPanMoves, mapStartOffsets, runIntroPan, type ScrollBox } from './dating_map_pan';
import { openDatingScenePage } from './dating_scene_page';

export const HOME_SCROLL_KEY = 'vantiro.dating.homescroll';
/**
 * One flag per user, so a dismissal by one user does not hide the bubble from another. Id 0 holds
 * a dismissal made while signed out.
 */
export const modeGuideStorageKey = (uid: bigint) => `vantiro.dating.mode_guide.${uid}`;

export interface DatingPageProps {
  /** Preselects the character to date. */
  character?: DatingCharacter;
}

export interface DatingPageDeps {
  getScenes: typeof apiGetDatingScenes;
  getCharacters: typeof apiGetDatingCharacters;
  getModes: typeof apiGetDatingModes;
  log: typeof analyticsLog;
  /** The signed-in user's id, 0 when nobody is signed in. */
  userId: () => bigint;
  /**
   * Returns the function that ends the subscription.
   */
  subscribeUser: (listener: () => void) => () => void;
  store: () => KeyValueStore;
  screenSize: () => { width: number; height: number };
  afterFrame: (cb: () => void) => void;
  pan: typeof runIntroPan;
  pickCharacter: (current: DatingCharacter | undefined) => Promise<DatingCharacter | undefined>;
  /**
   * onLoaded receives the modes the sheet has loaded, onSelected the option that became current.
   */
  openModeSheet: (
    onLoaded: (config: DatingModeConfig) => void,
    onSelected: (option: DatingModeOption) => void,
  ) => Promise<void>;
  openScenePage: (arg: DatingArg) => void;
  openHistory: () => void;
  back: () => void;
}

/**
 * The arrow functions look up their singletons at each call, not when this module is loaded.
 */
export const datingPageDeps: DatingPageDeps = {
  getScenes: apiGetDatingScenes,
  getCharacters: apiGetDatingCharacters,
  getModes: apiGetDatingModes,
  log: analyticsLog,
  userId: () => UserService.instance.user?.userId ?? 0n,
  subscribeUser: (listener) => UserService.instance.subscribeUser(listener),
  store: storage,
  screenSize: () => AppConfig.instance.getScreenSize(),
  afterFrame: (cb) => requestAnimationFrame(() => cb()),
  pan: runIntroPan,
  pickCharacter: (current) => DatingCharacterPicker.open(current),
  openModeSheet: openDatingModeSheet,
  openScenePage: (arg) => openDatingScenePage(arg),
  openHistory: () => void AppNavigator.root.pushNamed('/dating_history'),
  back: () => RouteManager.instance.backOrToHome(),
};

/** The scene map: the character to date, the dating mode, and the ways to a topic or the record. */
export abstract class DatingPageCtrl extends GetxWidgetCtrl<DatingPageProps> {
  scenes: DatingScene[] | undefined = undefined;
  /**
   * Cleared only by setScenes, so the cover stays when the scenes fail to load.
   */
  loading = true;
  character: DatingCharacter | undefined = undefined;
  /**
   * True only after a successful but empty reply; a request that failed or is still running leaves
   * it false.
   */
  noCharacters = false;
  mapLocked = true;
  showModeGuideTip = false;
  /**
   * The user who dismissed the bubble on this page. Undefined means nobody has, while 0n means it
   * was dismissed while signed out, so the two must not be merged.
   */
  modeGuideDismissedUid: bigint | undefined = undefined;
  modeConfig: DatingModeConfig | undefined = undefined;
  /**
   * The modes request in flight, shared by callers that come while it runs.
   */
  private modeConfigLoading: Promise<void> | undefined = undefined;
  /**
   * The user the bubble was last shown to, and below it the user whose view has been reported;
   * comparing them with the current user keeps the event to one in a row per user.
   */
  private modeBubbleUid: bigint | undefined = undefined;
  private modeBubbleLoggedUid: bigint | undefined = undefined;
  private pendingModelEntryClick = false;
  /** The map's scroll box, set by the view. */
  mapBox: (ScrollBox & HTMLElement) | null = null;

  readonly deps: BoundApi<DatingPageDeps>;

  constructor(deps: DatingPageDeps = datingPageDeps) {
    super();
    this.deps = this.owned(deps);
    // The private setScenes has to be named in the type argument, or the types reject its key.
    // modeConfig and noCharacters are left out: the view does not read them, so changing them
    // redraws nothing.
    makeObservable<DatingPageCtrl, 'setScenes'>(this, {
      scenes: observableRef,
      loading: observable,
      character: observableRef,
      mapLocked: observable,
      showModeGuideTip: observable,
      setScenes: action,
      setCharacter: action,
      unlockMap: action,
      refreshModeGuideTip: action,
      dismissModeGuideTip: action,
    });
  }

  /** The current mode's analytics parameters; none while the mode is unknown. */
  get modeParams(): { current_date_model: number } | undefined {
    const current = this.modeConfig?.current;
    return current === undefined ? undefined : { current_date_model: current.dateModel };
  }

  override onInit(props: DatingPageProps): void {
    // Must come before initChs, which asks for no list when a character is already set.
    if (props.character) this.character = props.character;
    void this.initLoad();
    void this.initChs();
    this.own(this.deps.subscribeUser(() => this.scheduleModeGuideTipRefresh()));
    this.scheduleModeGuideTipRefresh();
  }

  /**
   * Both fields change in one action, so observers do not see the scenes with the cover still up.
   */
  private setScenes(scenes: DatingScene[]): void {
    this.scenes = scenes;
    this.loading = false;
  }

  setCharacter(character: DatingCharacter): void {
    this.character = character;
  }

  unlockMap(): void {
    this.mapLocked = false;
  }

  /**
   * Loads the scenes, puts the map at its start and, if the store has no flag yet, runs the pan
   * before giving the map to the user.
   */
  async initLoad(): Promise<void> {
    this.deps.log('dating_location_view');
    const result = await this.deps.getScenes();
    if (result.error || !result.data) return;
    this.setScenes(result.data);
    const { width: w, height: h } = this.deps.screenSize();
    const start = mapStartOffsets(w, h);
    // Reads mapBox at each call, since the view may have set or cleared it in between; without a
    // box it does nothing.
    const jump = () => this.mapBox?.scrollTo({ left: start.x0, top: start.y0 });
    jump();
    const store = this.deps.store();
    if (store.getBool(HOME_SCROLL_KEY) !== true) {
      // Stored before the pan starts, so a pan that is cut short is not repeated on the next
      // visit.
      await store.set(HOME_SCROLL_KEY, true);
      try {
        const box = this.mapBox;
        // A missing box takes the same way out as a failed pan: logged, and the map still gets
        // unlocked.
        if (!box) throw new Error('the map is not laid out');
        await this.deps.pan(box, introPanMoves(w, h, start));
      } catch (e) {
        jump();
        logger.e(`dating map pan failed: ${e}`);
      }
    }
    this.unlockMap();
  }

  async initChs(): Promise<void> {
    if (this.character) return;
    const result = await this.deps.getCharacters();
    if (!result.isSuccess) return;
    const list = result.data ?? [];
    // The character is checked again in the next branch, because the user may have picked one
    // while the list was loading.
    if (list.length === 0) this.noCharacters = true;
    else if (!this.character) this.setCharacter(list[0]);
  }

  scheduleModeGuideTipRefresh(): void {
    this.deps.afterFrame(() => {
      // The frame can arrive after the page has gone.
      if (this.mounted) this.refreshModeGuideTip();
    });
  }

  /**
   * Decides whether the current user sees the bubble: first by the dismissal in memory, then by
   * the stored flag. It may run repeatedly, as the request is shared and the view event is
   * guarded.
   */
  refreshModeGuideTip(): void {
    const uid = this.deps.userId();
    const store = this.deps.store();
    // Has to run before the comparison below. After a dismissal as 0n, a sign-in as 1003 turns the
    // remembered id into 1003, which then matches and hides the bubble.
    if (this.modeGuideDismissedUid === 0n && uid !== 0n) {
      // dismissed while nobody was known: the dismissal belongs to the user who is known now
      this.modeGuideDismissedUid = uid;
      void store.set(modeGuideStorageKey(uid), true);
    }
    if (this.modeGuideDismissedUid === uid) {
      this.showModeGuideTip = false;
      return;
    }
    this.showModeGuideTip = store.getBool(modeGuideStorageKey(uid)) !== true;
    if (!this.showModeGuideTip) return;
    // Set before the report, which compares it with the current user. If the mode is still
    // unknown, the load started below reports once it arrives.
    this.modeBubbleUid = uid;
    this.reportBubbleViewIfReady();
    if (this.modeConfig?.current === undefined) void this.loadModeConfigForAnalytics();
  }

  dismissModeGuideTip(): void {
    const uid = this.deps.userId();
    this.modeGuideDismissedUid = uid;
    void this.deps.store().set(modeGuideStorageKey(uid), true);
    this.showModeGuideTip = false;
  }

  /** Modes from the page's own load or the mode sheet's; an empty list changes nothing. */
  handleModeConfigLoaded = (config: DatingModeConfig): void => {
    // Keeps the last known mode when a reply has no options.
    if (config.options.length === 0) return;
    // Stored before the two reports, as both read the mode from it.
    this.modeConfig = config;
    this.reportBubbleViewIfReady();
    this.reportPendingEntryClickIfReady();
  };

  /**
   * An arrow field, so it keeps its this when handed to the sheet. It builds a new config with the
   * chosen option as current and the same options, and does nothing before a config is known.
   */
  handleModeSelected = (option: DatingModeOption): void => {
    const config = this.modeConfig;
    if (!config) return;
    this.modeConfig = new DatingModeConfig(option, config.options);
  };

  loadModeConfigForAnalytics(): Promise<void> {
    // Starts a request only if none is running. Clearing the field at the end lets a later call
    // try again after a failed or empty reply.
    this.modeConfigLoading ??= (async () => {
      try {
        const result = await this.deps.getModes();
        if (result.isSuccess && result.data && result.data.options.length > 0) {
          this.handleModeConfigLoaded(result.data);
        }
      } finally {
        this.modeConfigLoading = undefined;
      }
    })();
    return this.modeConfigLoading;
  }

  private reportBubbleViewIfReady(): void {
    const uid = this.deps.userId();
    const params = this.modeParams;
    // Reports only if the bubble was shown to the user who is current now, has not just been
    // reported for them, and the mode is known. A user change during the load therefore sends
    // nothing.
    if (this.modeBubbleUid !== uid || this.modeBubbleLoggedUid === uid || !params) return;
    this.modeBubbleLoggedUid = uid;
    this.deps.log('dating_model_bubble_view', params);
  }

  private logModelEntryClick(): void {
    const params = this.modeParams;
    if (params) {
      this.deps.log('dating_model_entry_click', params);
      return;
    }
    // A flag, not a counter: several taps before the mode is known become one event, sent when the
    // mode arrives.
    this.pendingModelEntryClick = true;
    void this.loadModeConfigForAnalytics();
  }

  private reportPendingEntryClickIfReady(): void {
    const params = this.modeParams;
    if (!this.pendingModelEntryClick || !params) return;
    // Cleared before logging, so a later config does not send the same click again.
    this.pendingModelEntryClick = false;
    this.deps.log('dating_model_entry_click', params);
  }

  back(): void {
    this.deps.back();
  }

  async onCharacterPill(): Promise<void> {
    this.deps.log('dating_character_click');
    const chosen = await this.deps.pickCharacter(this.character);
    // No choice keeps the current character.
    if (chosen) this.setCharacter(chosen);
  }

  async onModeSwitch(): Promise<void> {
    this.dismissModeGuideTip();
    this.logModelEntryClick();
    // The sheet's own load also ends in handleModeConfigLoaded, so it can release the pending
    // click logged above.
    await this.deps.openModeSheet(this.handleModeConfigLoaded, this.handleModeSelected);
  }

  onDiscover(): void {
    const character = this.character;
    // Without a character the picker opens only when the list is known to be empty; while the list
    // is still loading, the tap does nothing.
    if (!character) {
      if (this.noCharacters) void this.onCharacterPill();
      return;
    }
    this.deps.log('dating_searchdating_click');
    // No scene is passed here, unlike in onScene.
    this.deps.openScenePage(new DatingArg(undefined, character));
  }

  onRecord(): void {
    this.deps.log('dating_history_click');
    this.deps.openHistory();
  }

  onScene(scene: DatingScene): void {
    // Logged before the character check, so a tap on a marker counts even when no page opens.
    this.deps.log('dating_location_click', { locationId: scene.locationId, locationName: scene.name });
    const character = this.character;
    if (!character) return;
    this.deps.openScenePage(new DatingArg(new DatingSceneArg(scene.locationId, scene.name), character));
  }
}
