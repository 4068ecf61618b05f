/*
 * Takes a moment from live camera or gallery pick through text and recipient choice to a published
 * post. On init the controller applies the route's arguments, subscribes to app state and the top
 * route, then starts the camera and the character loading. Camera work is numbered by
 * cameraSession, so a start overtaken by a pause or the close drops its result. Publishing uploads
 * the photos, posts through UnsureCreates, which can search the house timeline for a post whose
 * reply was lost, and closes the page with a MomentShootResult. An ordinary post is then followed
 * by the intro page, opened from a timer that outlives the page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { AppNavigator, type AppRoute, type ObservedRoute } from '../../core/navigator';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import {
  type FoundCreate,
  idsBefore,
  idsMark,
  UnsureCreates,
  type UnsureTry,
} from '../../core/unsure_creates';
import { t } from '../../i18n/t';
import { firstPositiveInt } from '../../models/json_reader';
import { MomentCreationType, MomentItem } from '../../models/moment_feed';
import { MomentPersonaStatus } from '../../models/moment_persona';
import { MomentSelectableCharacter } from '../../models/moment_selectable_character';
import type { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { MomentShootResult } from '../../models/moment_shoot_result';
import { type Camera, type CameraController, type CameraDescription, camera } from '../../platform/camera';
import { type KeyValueStore, storage } from '../../platform/key_value_store';
import { onAppStateChange } from '../../platform/lifecycle';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { SingularService } from '../../service/attribution/singular_service';
import { pickLocalImages, uploadLocalImages } from '../../service/media/media_upload';
import { MomentEntryService } from '../../service/moment_entry_service';
import { apiGetMomentFriendCharacters } from '../../service/moment_friend_api';
import { MomentPersonaStatusService } from '../../service/moment_persona_status_service';
import { SessionUser } from '../../service/session_user';
import { unsureShelf } from '../../service/unsure_create_store';
import { apiGetWeeklyFreeVideoProgress, apiPostWeeklyFreeVideoMakeup } from '../../service/weekly_free_video';
import {
  apiGetCharacterAvatarAndName,
  apiGetMomentFeedDetail,
  apiGetPostedMoments,
  apiPostMoment,
  type MomentPostSource,
  type PostedMoment,
} from './api';
import { MomentCharacterSelectorSheet } from './components/moment_character_selector_sheet';
import { ConsecutiveIntroPage } from './consecutive_n/consecutive_intro_page';

export const FIGURE_ROUTE = '/moment_figure';
export const MAX_TEXT_LENGTH = 400;
export const MAX_PICKED_IMAGES = 6;
export const TIP_MS = 5000;
export const INTRO_DELAY_MS = 360;
export const SHOOT_TIP_COUNT_KEY = 'vantiro.moment.shoottipentrycount';
const SHOOT_TIP_VISITS = 5;
/**
 * This key and the next one are prefixes: a dot and the user id are appended, so accounts on one
 * device keep separate values. The shoot tip count above is used as it is and is shared between
 * accounts.
 */
const SELECTOR_TIP_KEY = 'vantiro.moment.shootselectortipshown';
const LAST_PUBLISH_KEY = 'vantiro.moment.lastpublishcharacter';
export const UPLOAD_FAILED_TEXT = 'uploading images failed';

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ. It compares local paths in upload and photo
 * addresses in holdsSent.
 */
const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((p, i) => p === b[i]);

/** One try of a post: what it sent that the service shows back. */
interface PostTry {
  characterId: bigint;
  /** The photos' uploaded addresses, in order. */
  urls: string[];
  content: string;
  /** The makeup day; empty for an ordinary post. */
  targetLocalDate: string;
}

/**
 * Whether two tries are one post: to the same character for the same day, with the same text and
 * as many photos (a page left and opened again uploads them to new addresses).
 */
function samePost(a: PostTry, b: PostTry): boolean {
  return (
    a.characterId === b.characterId &&
    a.targetLocalDate === b.targetLocalDate &&
    a.content === b.content &&
    a.urls.length === b.urls.length
  );
}

/**
 * Rebuilds a try from an untyped value, checking it field by field; one missing or mistyped field
 * gives undefined. The id must already be a bigint, so a plain number or a numeric string is
 * turned down too.
 */
function postTryOf(plain: unknown): PostTry | undefined {
  if (typeof plain !== 'object' || plain === null) return undefined;
  const p = plain as Record<string, unknown>;
  const urls = p['urls'];
  if (
    typeof p['characterId'] !== 'bigint' ||
    !Array.isArray(urls) ||
    !urls.every((u) => typeof u === 'string') ||
    typeof p['content'] !== 'string' ||
    typeof p['targetLocalDate'] !== 'string'
  ) {
    return undefined;
  }
  // Copies the known fields alone, with a new urls array, so the result shares no list with the
  // input.
  return {
    characterId: p['characterId'],
    urls: [...urls],
    content: p['content'],
    targetLocalDate: p['targetLocalDate'],
  };
}

/** A post the service answered without its house entry. */
const NO_SOURCE: MomentPostSource = { sourceId: 0n, sourceType: '' };

/** The creator type of a moment the user posted. */
const USER_CREATOR = 1;

export interface ShootPageProps {
  shootInitialArgs?: MomentShootInitialArgs;
  /** The page's own route: on top means this route is the top one. */
  route?: AppRoute;
}

/** What the page calls outside itself; tests replace parts. */
export interface ShootPageDeps {
  camera: () => Camera;
  store: () => KeyValueStore;
  userId: () => string;
  onAppState: (listener: (active: boolean) => void) => () => void;
  listenTopRoute: (listener: (top: ObservedRoute | undefined) => void) => () => void;
  topRoute: () => ObservedRoute | undefined;
  pickImages: (max: number) => Promise<string[]>;
  uploadImages: (paths: readonly string[]) => Promise<string[]>;
  getFriends: typeof apiGetMomentFriendCharacters;
  getCharacterInfo: typeof apiGetCharacterAvatarAndName;
  postMoment: typeof apiPostMoment;
  postMakeup: typeof apiPostWeeklyFreeVideoMakeup;
  getPostedMoments: typeof apiGetPostedMoments;
  getMoment: typeof apiGetMomentFeedDetail;
  getWeeklyProgress: typeof apiGetWeeklyFreeVideoProgress;
  loadPersona: () => void;
  personaUnavailable: () => boolean;
  defaultCharacter: () => Promise<MomentSelectableCharacter | undefined>;
  pickCharacter: typeof MomentCharacterSelectorSheet.show;
  pushChild: (name: string, args: unknown) => Promise<unknown>;
  close: (route: AppRoute | undefined, result?: MomentShootResult) => void;
  openIntro: typeof ConsecutiveIntroPage.open;
  log: (event: string, args?: Record<string, unknown>) => void;
  attribution: (event: string) => void;
  showError: (text: string) => void;
}

/**
 * Uses the default character already held by the service and forces one load when there is none.
 * If that brings nothing, or the id is not above zero, the result is undefined and the page has no
 * selected character.
 */
async function entryDefaultCharacter(): Promise<MomentSelectableCharacter | undefined> {
  let c = MomentEntryService.defaultCharacter;
  if (!c) {
    await MomentEntryService.load({ force: true });
    c = MomentEntryService.defaultCharacter;
  }
  return c && c.id > 0n ? new MomentSelectableCharacter(c.id, c.name, c.avatar) : undefined;
}

const defaultDeps = (): ShootPageDeps => ({
  camera,
  store: storage,
  // Without an account id the per-user storage keys end in ".0".
  userId: () => SessionUser.instance.accountId ?? '0',
  onAppState: onAppStateChange,
  listenTopRoute: (l) => RouteManager.instance.listen(l),
  topRoute: () => RouteManager.instance.currentRouteEntry,
  pickImages: (max) => pickLocalImages(true, { maxImages: max }),
  // Written as a method because it passes on the `this` it is called with as the upload's owner;
  // an arrow function would have no such `this`.
  uploadImages(this: Owner, paths) {
    return uploadLocalImages(paths, this);
  },
  getFriends: apiGetMomentFriendCharacters,
  getCharacterInfo: apiGetCharacterAvatarAndName,
  postMoment: apiPostMoment,
  postMakeup: apiPostWeeklyFreeVideoMakeup,
  getPostedMoments: apiGetPostedMoments,
  getMoment: apiGetMomentFeedDetail,
  getWeeklyProgress: apiGetWeeklyFreeVideoProgress,
  loadPersona: () => void MomentPersonaStatusService.load(),
  personaUnavailable: () => MomentPersonaStatusService.status === MomentPersonaStatus.unavailable,
  defaultCharacter: entryDefaultCharacter,
  pickCharacter: (list, id, options) => MomentCharacterSelectorSheet.show(list, id, options),
  pushChild: (name, args) => AppNavigator.root.pushNamed(name, { arguments: args }),
  close: (route, result) => {
    // Closes nothing when no route was given or the route has already left the history.
    if (route && AppNavigator.root.history.includes(route)) AppNavigator.root.closeRoute(route, result);
  },
  openIntro: (args) => ConsecutiveIntroPage.open(args),
  log: (event, args) => analyticsLog(event, args),
  attribution: (event) => SingularService.instance.logEvent(event),
  showError: (text) => Toast.showError(text),
});

/**
 * The shoot page: a live camera (or a gallery pick), then the photos with a text and the character
 * they go to, and the post. The camera runs only while the page is on top, shooting and in front.
 */
export class ShootPageCtrl extends GetxWidgetCtrl<ShootPageProps> {
  private static overrides: Partial<ShootPageDeps> = {};
  /**
   * Merges into the earlier overrides, the later value winning for the same key. A controller
   * copies them when it is constructed, so a change here does not reach one that already exists.
   */
  static set deps(deps: Partial<ShootPageDeps>) {
    ShootPageCtrl.overrides = { ...ShootPageCtrl.overrides, ...deps };
  }
  static resetForTest(): void {
    ShootPageCtrl.overrides = {};
  }
  private readonly deps = this.owned<ShootPageDeps>({ ...defaultDeps(), ...ShootPageCtrl.overrides });

  cameraController: CameraController | undefined = undefined;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  isCameraReady = false;
  isCameraUnavailable = false;
  isShooting = true;
  cameraPaused = false;
  appResumed = true;
  pageOnTop = true;
  /**
   * Raised at each camera start, pause and at the close. Async work remembers the number it began
   * with and gives up once the two differ.
   */
  cameraSession = 0;
  /**
   * Session number of the start in progress, 0 when there is none. A non-zero value refuses a
   * second start; a pause resets it so the next start need not wait for the old one to finish.
   */
  cameraInitSession = 0;
  minZoom = 1;
  maxZoom = 1;
  /**
   * The zoom when the current pinch began; pinchUpdate multiplies this rather than the moving
   * currentZoom.
   */
  baseZoom = 1;
  currentZoom = 1;
  selectedImagePaths: string[] = [];
  methodFrom = 'shoot';
  text = '';
  lastAcceptedText = '';
  /** Raised at each refused edit, so the view puts the caret back at the end. */
  textRefusals = 0;
  contentScrollOffset = 0;
  showShootTip = true;
  showSelectorTip = false;
  selectorTipShownThisPage = false;
  photoDetailViewReported = false;
  isPublishing = false;
  selectableCharacters: MomentSelectableCharacter[] = [];
  selectedCharacter: MomentSelectableCharacter | undefined = undefined;
  fixedCharacter: MomentSelectableCharacter | undefined = undefined;
  recipientAvatar: string | undefined = undefined;
  lockCharacter = false;
  hideCharacterSelector = false;
  creationType: MomentCreationType = MomentCreationType.user;
  targetLocalDate = '';
  /**
   * Stays undefined until the zero-delay timer in onInit has run; route notices that come earlier
   * are ignored.
   */
  private pageRoute: ObservedRoute | undefined;
  private closed = false;
  private cancelShootTip: (() => void) | undefined;
  private cancelSelectorTip: (() => void) | undefined;
  /** The photos of the last try and their uploaded addresses: a retry posts them again. */
  private uploaded: { paths: string[]; urls: string[] } | undefined;
  /** The character of the post being tried: its house is what the first try's mark lists. */
  private trying: bigint | undefined;
  /** Posts whose reply was lost: looked for on the house timeline before the next one. */
  private readonly posts = new UnsureCreates<PostTry, MomentPostSource>(
    unsureShelf('moment_post'),
    (_sent, tries) => this.findPosted(tries),
    { decode: postTryOf, mark: () => this.postedMark() },
  );

  constructor(private readonly render: (ctrl: ShootPageCtrl) => ReactNode) {
    super();
    // The screen observes the controller itself.
    this.buildWithoutObserver = true;
    // The observableRef fields report reassignment, not changes inside the value, so a list must
    // be replaced rather than pushed to. The second type argument is there because setText is
    // private and TypeScript would otherwise reject its name.
    makeObservable<ShootPageCtrl, 'setText'>(this, {
      cameraController: observableRef,
      isCameraReady: observable,
      isCameraUnavailable: observable,
      isShooting: observable,
      cameraPaused: observable,
      appResumed: observable,
      pageOnTop: observable,
      selectedImagePaths: observableRef,
      text: observable,
      textRefusals: observable,
      contentScrollOffset: observable,
      showShootTip: observable,
      showSelectorTip: observable,
      isPublishing: observable,
      selectableCharacters: observableRef,
      selectedCharacter: observableRef,
      fixedCharacter: observableRef,
      currentZoom: observable,
      setText: action,
      onTextChanged: action,
      backToShooting: action,
      setContentScroll: action,
    });
  }

  override build(): ReactNode {
    return this.render(this);
  }

  get store(): KeyValueStore {
    return this.deps.store();
  }

  /** The fixed character's id, else the selected one's. */
  get publishCharacterId(): bigint | undefined {
    return this.fixedCharacter?.characterId ?? this.selectedCharacter?.characterId;
  }

  private get eventArgs(): Record<string, unknown> | undefined {
    const id = this.publishCharacterId;
    return id === undefined ? undefined : { character_id: id };
  }

  /**
   * The camera may run with the app in front, this page on top and no photo taken yet. Changing
   * one of these flags moves nothing by itself: the code that does so must also pause or resume
   * the camera.
   */
  private get shouldUseCamera(): boolean {
    return this.appResumed && this.pageOnTop && this.isShooting;
  }

  /** The camera block waits with a progress circle while the camera should run or is not stopped. */
  get cameraStarting(): boolean {
    return this.shouldUseCamera || !this.cameraPaused;
  }

  /**
   * Asked after the awaits of a camera start. If start 3 is waiting for the camera list and the
   * app goes to the background, the pause raises cameraSession to 4 and start 3 stops at its next
   * check. A flag turned off has the same effect even before the pause has raised the number.
   */
  private isCurrent(session: number): boolean {
    return !this.closed && this.cameraSession === session && this.shouldUseCamera;
  }

  /**
   * Wraps one assignment in an action, because code that continues after an await is no longer
   * inside the action that began it.
   */
  private put<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  override onInit(props: ShootPageProps): void {
    this.put('pageOnTop', true);
    // Comes before the character loading and the first event, since both depend on whether a
    // character is fixed.
    this.applyInitialArgs(props.shootInitialArgs);
    this.own(
      this.deps.onAppState((active) => {
        if (active) {
          this.put('appResumed', true);
          void this.resumeCamera();
        } else {
          this.put('appResumed', false);
          void this.pauseCamera();
        }
      }),
    );
    this.own(this.deps.listenTopRoute((top) => this.handleTopRouteChanged(top)));
    // Runs after the current turn. Once the page knows its route, it compares it with the top
    // route, which makes up for notices ignored until now.
    this.setTimer(() => {
      this.pageRoute = props.route;
      this.handleTopRouteChanged(this.deps.topRoute());
      this.deps.log('momentvideo1_shootingpage_view', this.eventArgs);
    }, 0);
    void this.initCamera();
    this.deps.loadPersona();
    void this.loadSelectableCharacters();
    this.startShootTip();
  }

  /**
   * Marks the page closed and makes a running start stale before anything else. The published
   * controller is disposed here; one still initializing is not in the field yet, and
   * setupCameraController disposes it when it finds itself out of date.
   */
  override onClose(): void {
    this.closed = true;
    this.cameraSession += 1;
    this.cameraInitSession = 0;
    this.cancelShootTip?.();
    this.cancelSelectorTip?.();
    const c = this.cameraController;
    this.cameraController = undefined;
    if (c) void c.dispose().catch(() => {});
  }

  /**
   * Shows the tip on the first five visits. The stored count is tested before it is raised: 0 to 4
   * show the tip and store 1 to 5, and a stored 5 hides it from then on.
   */
  private startShootTip(): void {
    const count = this.store.getInt(SHOOT_TIP_COUNT_KEY) ?? 0;
    if (count >= SHOOT_TIP_VISITS) {
      this.showShootTip = false;
      return;
    }
    this.showShootTip = true;
    void this.store.set(SHOOT_TIP_COUNT_KEY, count + 1);
    this.cancelShootTip = this.setTimer(() => this.put('showShootTip', false), TIP_MS);
  }

  private applyInitialArgs(args: MomentShootInitialArgs | undefined): void {
    if (!args) return;
    // A character given together with the userForCharacter type locks the page even when
    // lockCharacter is false. A character given with another type is fixed as recipient but not
    // locked.
    this.lockCharacter =
      args.lockCharacter ||
      (args.characterId !== undefined && args.creationType === MomentCreationType.userForCharacter);
    this.hideCharacterSelector = args.hideCharacterSelector;
    this.targetLocalDate = args.targetLocalDate;
    this.recipientAvatar = args.recipientAvatar;
    // A lock overrides the requested type, so a locked page starts as userForCharacter.
    this.creationType = this.lockCharacter ? MomentCreationType.userForCharacter : args.creationType;
    if (args.characterId !== undefined) {
      this.fixedCharacter = new MomentSelectableCharacter(
        args.characterId,
        args.characterName,
        args.characterAvatar,
      );
      void this.resolveFixedCharacterInfo(args.characterId);
    }
  }

  /**
   * Fills in a name or avatar the route arguments left empty; a complete character costs no
   * request. On an error the character stays as given. The friend list may also replace
   * fixedCharacter, and whichever answer comes last stays.
   */
  private async resolveFixedCharacterInfo(id: bigint): Promise<void> {
    const fixed = this.fixedCharacter;
    if (fixed && fixed.characterId === id && fixed.name !== '' && fixed.avatar !== '') return;
    const result = await this.deps.getCharacterInfo(id);
    if (this.closed || result.error || !result.data) return;
    this.put('fixedCharacter', new MomentSelectableCharacter(id, result.data.name, result.data.avatarUrl));
  }

  async loadSelectableCharacters(): Promise<void> {
    const result = await this.deps.getFriends();
    if (this.closed) return;
    // A failed request counts as an empty list, so the default character below also covers that
    // case.
    const list = result.error ? [] : (result.data ?? []);
    const fixed = this.fixedCharacter;
    // With a fixed character the list does not choose a recipient; a matching entry just refreshes
    // the name and avatar.
    if (fixed) {
      this.put('selectableCharacters', list);
      const fresh = list.find((c) => c.characterId === fixed.characterId);
      if (fresh) this.put('fixedCharacter', fresh);
      return;
    }
    if (list.length === 0) {
      const d = await this.deps.defaultCharacter();
      if (this.closed) return;
      this.put('selectableCharacters', d ? [d] : []);
      this.put('selectedCharacter', d);
      return;
    }
    this.put('selectableCharacters', list);
    // The id was stored as text by handlePublishSuccess. If it is missing or that character is no
    // longer in the list, the first entry is selected.
    const stored = firstPositiveInt([this.store.get(`${LAST_PUBLISH_KEY}.${this.deps.userId()}`)]);
    const last = list.find((c) => c.characterId === stored);
    this.put('selectedCharacter', last ?? list[0]);
  }

  /**
   * Does nothing for a fixed character. An empty list is loaded again first, which gives a failed
   * first load another chance; if it is still empty, an error is shown instead of an empty sheet.
   */
  async openCharacterSelector(): Promise<void> {
    if (this.fixedCharacter) return;
    if (this.selectableCharacters.length === 0) await this.loadSelectableCharacters();
    if (this.closed) return;
    if (this.selectableCharacters.length === 0) {
      this.deps.showError(t.house.start_chat);
      return;
    }
    const chosen = await this.deps.pickCharacter(
      [...this.selectableCharacters],
      this.selectedCharacter?.characterId,
    );
    // Leaving without a choice, or choosing the isAll entry, keeps the earlier selection, because
    // a post goes to one character.
    if (this.closed || !chosen || chosen.isAll) return;
    this.put(
      'selectedCharacter',
      new MomentSelectableCharacter(chosen.characterId, chosen.name, chosen.avatar),
    );
  }

  // --- the camera ---

  async initCamera(): Promise<void> {
    // Refuses to run beside a start already in progress. Since pauseCamera resets
    // cameraInitSession, a new start may still overlap one that was paused; the older one then
    // fails isCurrent and withdraws.
    if (this.closed || !this.shouldUseCamera || this.cameraInitSession !== 0) return;
    this.cameraSession += 1;
    const s = this.cameraSession;
    this.cameraInitSession = s;
    this.put('isCameraUnavailable', false);
    try {
      const cameras = await this.deps.camera().availableCameras();
      if (!this.isCurrent(s)) return;
      this.cameras = cameras;
      // Falls back to the first camera when the index points past the list, for example index 1 on
      // a device that reports a single camera.
      const chosen = cameras[this.cameraIndex] ?? cameras[0];
      if (!chosen) {
        this.markUnavailable();
        return;
      }
      await this.setupCameraController(chosen, s);
    } catch (e) {
      logger.i(`camera start failed: ${e}`);
      // A start that fails after being overtaken does not report the camera as unavailable; the
      // error belongs to a session nobody waits for.
      if (this.isCurrent(s)) this.markUnavailable();
    } finally {
      // Clears the mark only if it is still this start's own. When a pause and start 5 came in
      // between, the late end of start 3 must leave the 5 in place, or a further start could run
      // beside it.
      if (this.cameraInitSession === s) this.cameraInitSession = 0;
    }
  }

  private markUnavailable(): void {
    this.put('isCameraUnavailable', true);
    this.put('cameraPaused', false);
  }

  /**
   * Replaces the current controller by a new one for the given camera. It takes the session number
   * of its caller, so it can be overtaken at its own awaits as well.
   */
  private async setupCameraController(description: CameraDescription, s: number): Promise<void> {
    const old = this.cameraController;
    // The field is emptied before the old controller is disposed, so the view does not draw from a
    // disposed one. The disposal is awaited so that the old camera is let go before the new one is
    // opened.
    this.put('cameraController', undefined);
    if (old) await old.dispose().catch(() => {});
    if (!this.isCurrent(s)) return;
    this.put('isCameraUnavailable', false);
    const controller = this.deps
      .camera()
      .createController(description, { preset: 'high', enableAudio: false });
    try {
      await controller.initialize();
      // Overtaken during initialization: the controller was never put in the field, so neither
      // pauseCamera nor onClose could find it, and it has to be disposed here.
      if (!this.isCurrent(s)) {
        await controller.dispose().catch(() => {});
        return;
      }
      // One action for all three fields, so an observer does not see a ready camera without its
      // controller.
      runInAction(() => {
        this.cameraController = controller;
        this.cameraPaused = false;
        this.isCameraReady = true;
      });
      // Read after the preview is already showing. Until both limits arrive a pinch is held to the
      // earlier ones, 1 to 1 at first; if reading fails, the catch block takes the controller down
      // again.
      this.minZoom = await controller.minZoom();
      this.maxZoom = await controller.maxZoom();
    } catch (e) {
      logger.i(`camera set-up failed: ${e}`);
      if (this.cameraController === controller) this.put('cameraController', undefined);
      this.put('isCameraReady', false);
      await controller.dispose().catch(() => {});
      if (this.isCurrent(s)) this.markUnavailable();
    }
  }

  /**
   * Makes any running start stale before the first await, and empties the field before disposing.
   * It is useful without a controller too, since it then cancels a start that has not published
   * one yet.
   */
  async pauseCamera(): Promise<void> {
    this.cameraSession += 1;
    this.cameraInitSession = 0;
    const c = this.cameraController;
    runInAction(() => {
      this.cameraPaused = true;
      this.isCameraReady = false;
      this.cameraController = undefined;
    });
    if (c) await c.dispose().catch(() => {});
  }

  async resumeCamera(): Promise<void> {
    if (this.closed || !this.shouldUseCamera || this.cameraInitSession !== 0) return;
    // The camera is still running, so clearing the paused flag is enough and no new controller is
    // made.
    if (this.cameraController && this.isCameraReady) {
      this.put('cameraPaused', false);
      return;
    }
    this.put('cameraPaused', true);
    await this.initCamera();
  }

  /**
   * Compares routes by identity and acts only when the answer changes. With one page above this
   * one and then a second, the first notice pauses the camera and the second returns early.
   */
  handleTopRouteChanged(top: ObservedRoute | undefined): void {
    const own = this.pageRoute;
    if (this.closed || !own) return;
    const onTop = own === top;
    if (onTop === this.pageOnTop) return;
    this.put('pageOnTop', onTop);
    if (onTop) void this.resumeCamera();
    else void this.pauseCamera();
  }

  /**
   * Switches between the first two cameras. Dropping isCameraReady makes takePicture and
   * pinchUpdate refuse until a controller is ready again; the old controller is disposed inside
   * the new start.
   */
  toggleCamera(): void {
    if (this.cameras.length < 2) return;
    this.cameraIndex = this.cameraIndex === 0 ? 1 : 0;
    this.put('isCameraReady', false);
    void this.initCamera();
  }

  pinchStart(): void {
    this.baseZoom = this.currentZoom;
  }

  async pinchUpdate(scale: number): Promise<void> {
    const c = this.cameraController;
    if (!c || !this.isCameraReady) return;
    // The scale is relative to the start of the pinch. With limits 1 to 8 and a base of 2, a scale
    // of 1.5 gives 3, while a scale of 5 gives 10 and is cut to 8.
    const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    this.put('currentZoom', zoom);
    await c.setZoom(zoom).catch(() => {});
  }

  /** The figure page above this one: the camera stops under it and starts again on return. */
  async openFigurePage(): Promise<void> {
    // Set by hand ahead of the push, and the pause is awaited, so the camera is released before
    // the figure page opens. The later notice that another route is on top then finds nothing to
    // change.
    this.put('pageOnTop', false);
    await this.pauseCamera();
    let closed: Promise<unknown>;
    try {
      closed = this.deps.pushChild(FIGURE_ROUTE, { fromShoot: true, characterId: this.publishCharacterId });
    } catch (e) {
      // The push threw, so this page is normally still on top; the comparison restores pageOnTop
      // and restarts the camera before the error goes on.
      this.handleTopRouteChanged(this.deps.topRoute());
      throw e;
    }
    // Checks at once whether the new page really covers this one. If it does not, the camera
    // resumes now rather than waiting for the pushed page to end.
    this.handleTopRouteChanged(this.deps.topRoute());
    await closed;
    this.deps.loadPersona();
    this.handleTopRouteChanged(this.deps.topRoute());
  }

  get showPersonaDot(): boolean {
    return this.deps.personaUnavailable();
  }

  async takePicture(): Promise<void> {
    const c = this.cameraController;
    if (!this.isCameraReady || !c) return;
    this.deps.log('momentvideo1_shootingpage_shoot_click', this.eventArgs);
    try {
      const path = await c.takePicture();
      if (this.closed) return;
      this.put('selectedImagePaths', [path]);
      this.methodFrom = 'shoot';
      // Leaves the shooting state before the pause, so shouldUseCamera is already false and a
      // resume call arriving during the pause is refused. If the capture itself throws, neither
      // step runs and the page keeps shooting.
      this.enterAfterState();
      await this.pauseCamera();
      this.reportPhotoDetailPageViewOnce();
    } catch (e) {
      logger.i(`capture failed: ${e}`);
    }
  }

  async pickFromGallery(): Promise<void> {
    this.deps.log('momentvideo1_shootingpage_upload_click', this.eventArgs);
    // Counts the picker as something above the page: when the app returns to the front while it is
    // open, resumeCamera sees pageOnTop as false and leaves the camera off.
    this.put('pageOnTop', false);
    await this.pauseCamera();
    const paths = await this.deps.pickImages(MAX_PICKED_IMAGES);
    if (this.closed) return;
    this.put('pageOnTop', true);
    // Nothing was picked, so the page is still shooting and the camera starts again.
    if (paths.length === 0) {
      await this.resumeCamera();
      return;
    }
    // Cuts the list again in case the picker returns more than it was asked for.
    this.put('selectedImagePaths', paths.slice(0, MAX_PICKED_IMAGES));
    this.methodFrom = 'upload';
    this.enterAfterState();
    this.reportPhotoDetailPageViewOnce();
  }

  private enterAfterState(): void {
    this.put('isShooting', false);
    // These cases return before the stored flag is written, so a visit with a fixed character or a
    // hidden selector does not use up the account's one showing of the tip.
    if (this.selectorTipShownThisPage || this.hideCharacterSelector || this.fixedCharacter) return;
    const key = `${SELECTOR_TIP_KEY}.${this.deps.userId()}`;
    if (this.store.getBool(key) === true) return;
    this.selectorTipShownThisPage = true;
    void this.store.set(key, true);
    this.put('showSelectorTip', true);
    this.cancelSelectorTip?.();
    this.cancelSelectorTip = this.setTimer(() => this.put('showSelectorTip', false), TIP_MS);
  }

  get selectorTipVisible(): boolean {
    return this.showSelectorTip && !this.hideCharacterSelector && !this.fixedCharacter;
  }

  /**
   * Logs one view per pass through the photo state; backToShooting lowers the flag, so a second
   * photo is reported again.
   */
  private reportPhotoDetailPageViewOnce(): void {
    if (this.photoDetailViewReported) return;
    this.photoDetailViewReported = true;
    this.setTimer(() => this.deps.log('momentvideo1_photodetailpage_view', this.eventArgs), 0);
  }

  /**
   * Assigns the fields directly because the method is registered as an action. The resume comes
   * last: it is refused unless isShooting is already true. The uploaded addresses are kept, so
   * choosing the same photos again needs no new upload.
   */
  backToShooting(): void {
    this.selectedImagePaths = [];
    this.creationType = this.lockCharacter ? MomentCreationType.userForCharacter : MomentCreationType.user;
    this.photoDetailViewReported = false;
    this.isShooting = true;
    this.text = '';
    this.lastAcceptedText = '';
    void this.resumeCamera();
  }

  closePage(): void {
    this.deps.close(this.widget.route);
  }

  private setText(text: string): void {
    this.text = text;
  }

  /** Takes an edit of at most 400 characters; a longer one is refused and the text stays. */
  onTextChanged(next: string): void {
    // The length counts UTF-16 units, so many emoji use up two or more. Exactly 400 is accepted,
    // 401 is refused.
    if (next.length <= MAX_TEXT_LENGTH) {
      this.setText(next);
      this.lastAcceptedText = next;
      return;
    }
    this.setText(this.lastAcceptedText);
    // The text usually holds the accepted value already, and MobX reports no change for an equal
    // value. The rising counter is what the view can react to.
    this.textRefusals += 1;
    this.deps.showError(t.moment.too_many_characters);
  }

  setContentScroll(offset: number): void {
    // Held between 0 and 20: an overscroll of -5 gives 0 and an offset of 35 gives 20.
    this.contentScrollOffset = Math.min(20, Math.max(0, offset));
  }

  // --- publishing ---

  private get currentCharacter(): MomentSelectableCharacter | undefined {
    return this.fixedCharacter ?? this.selectedCharacter;
  }

  async onPublish(): Promise<void> {
    const characterId = this.publishCharacterId;
    // A copy, so the count in the event, the upload and the first path all refer to the same
    // photos even if the selection changes meanwhile.
    const paths = [...this.selectedImagePaths];
    if (characterId !== undefined) {
      this.deps.log('momentvideo2_photodetailpage_publish_click', {
        character_id: characterId,
        type: this.methodFrom,
        number: paths.length,
        word: this.text !== '' ? 'words' : 'nowords',
      });
    }
    // Stands after the click event, so repeated taps are still logged but start no second post. No
    // await lies between this test and raising the flag.
    if (this.isPublishing) return;
    if (characterId === undefined) {
      this.deps.showError(t.house.start_chat);
      return;
    }
    this.put('isPublishing', true);
    try {
      const firstPath = paths[0] ?? '';
      const urls = await this.upload(paths);
      if (this.closed) return;
      // Fewer addresses than photos means the upload was incomplete: nothing is posted, and upload
      // does not remember the partial result.
      if (urls.length < paths.length) {
        this.deps.showError(UPLOAD_FAILED_TEXT);
        return;
      }
      const items = urls.map((u) => new MomentItem(u, 1));
      // Read after the upload, so text typed while the photos were being sent is included. The
      // request and the try kept for a later search share this one value.
      const content = this.text;
      const makeup = this.targetLocalDate !== '';
      let refusal: string | undefined;
      // Must be set before createOnce, because postedMark takes the house to list from here.
      this.trying = characterId;
      const sent: PostTry = { characterId, urls, content, targetLocalDate: this.targetLocalDate };
      const post = async () => {
        const f = {
          characterId,
          items,
          methodFrom: this.methodFrom,
          content,
          creationType: this.creationType,
        };
        const reply = makeup
          ? await this.deps.postMakeup({ ...f, targetLocalDate: this.targetLocalDate })
          : await this.deps.postMoment(f);
        if (reply.error) {
          // Keeps the service's own message aside; it is shown further down, and only if the whole
          // outcome is a failure.
          refusal = reply.error.message;
          return Result.failure<MomentPostSource>(reply.error);
        }
        // Data that is not an object still means the moment exists: staying would invite a second post.
        return Result.success<MomentPostSource>(reply.data ?? NO_SOURCE);
      };
      // An earlier lost post of other content was made and stays; this one is a post of its own.
      const out = await this.posts.createOnce(sent, post, samePost);
      if (this.closed) return;
      if (out.kind === 'failed') {
        if (refusal !== undefined) this.deps.showError(refusal);
        return;
      }
      const made = out.made;
      // A makeup post ends here: it logs no attribution event, stores no last character and opens
      // no intro.
      if (makeup) {
        this.deps.close(
          this.widget.route,
          new MomentShootResult(made.sourceId, made.sourceType, characterId),
        );
        return;
      }
      // Compared by identity, so a reply without its house entry skips attribution but still
      // closes the page as a success, with 0n as source id.
      if (made !== NO_SOURCE) this.deps.attribution('memoryalbum_post');
      this.handlePublishSuccess(made.sourceId, made.sourceType, urls, firstPath);
    } finally {
      this.put('isPublishing', false);
    }
  }

  /** The photos' addresses; those of the last try when the photos are the same. */
  private async upload(paths: string[]): Promise<string[]> {
    const last = this.uploaded;
    if (last && sameTexts(last.paths, paths)) return last.urls;
    const urls = await this.deps.uploadImages(paths);
    // Remembers complete uploads only. A retry with the same paths in the same order then sends
    // the same addresses, which findPosted relies on when it compares photos.
    if (urls.length === paths.length) this.uploaded = { paths, urls };
    return urls;
  }

  /** The user's photo moments on the house of the character being tried, before its first try. */
  private async postedMark(): Promise<Result<string>> {
    const characterId = this.trying;
    if (characterId === undefined) return Result.success(idsMark([]));
    const listed = await this.deps.getPostedMoments(characterId);
    // The error is passed on instead of an empty mark, since with an empty mark every older moment
    // on the house would look new to findPosted.
    if (listed.error) return Result.failure(listed.error);
    return Result.success(idsMark((listed.data ?? []).map((m) => m.sourceId.toString())));
  }

  /**
   * Looks on the house timeline for the moment a lost post made: one its house did not hold
   * before that try began, with the try's text and photos in order, and for a makeup on its day.
   */
  private async findPosted(
    tries: readonly UnsureTry<PostTry>[],
  ): Promise<Result<FoundCreate<PostTry, MomentPostSource>>> {
    // Each house is listed at most once per search, even when several tries went to the same
    // character.
    const houses = new Map<bigint, PostedMoment[]>();
    // Goes from the last try in the list to the first. The copy is needed because reverse changes
    // the array it is called on.
    for (const tried of [...tries].reverse()) {
      const { sent } = tried;
      let listed = houses.get(sent.characterId);
      if (!listed) {
        const reply = await this.deps.getPostedMoments(sent.characterId);
        if (reply.error) return Result.failure(reply.error);
        listed = reply.data ?? [];
        houses.set(sent.characterId, listed);
      }
      const before = idsBefore([tried]);
      for (const moment of listed) {
        // Skips moments that were there before the try, and those whose cover is not the try's
        // first photo, before holdsSent spends a detail request on them.
        if (before.has(moment.sourceId.toString()) || moment.imageUrl !== sent.urls[0]) continue;
        const held = await this.holdsSent(moment, sent);
        // An unanswered request ends the search as a failure. Carrying on could report "not found"
        // for a moment that does exist.
        if (held.error) return Result.failure(held.error);
        if (held.data) return Result.success({ sent, made: moment });
      }
    }
    // Success with undefined means the search was completed and no try was found, which is
    // different from a failed search.
    return Result.success<FoundCreate<PostTry, MomentPostSource>>(undefined);
  }

  /** Whether the moment is the user's with the try's text and photos, and for a makeup fills its day. */
  private async holdsSent(moment: PostedMoment, sent: PostTry): Promise<Result<boolean>> {
    const id = moment.sourceId.toString();
    const detail = await this.deps.getMoment(id);
    if (detail.error) return Result.failure(detail.error);
    const item = detail.data;
    const urls = item?.assets.map((a) => a.url) ?? [];
    if (
      !item ||
      item.creator.type !== USER_CREATOR ||
      item.content !== sent.content ||
      !sameTexts(urls, sent.urls)
    ) {
      return Result.success(false);
    }
    // An ordinary post is settled by creator, text and photos; a makeup must also be found on its
    // day.
    if (sent.targetLocalDate === '') return Result.success(true);
    const progress = await this.deps.getWeeklyProgress(sent.characterId);
    if (progress.error) return Result.failure(progress.error);
    // If the day is not in the progress, `day` is undefined and the comparison gives false. If the
    // day names another moment as its latest, the answer is false as well, even though text and
    // photos match.
    const day = progress.data?.days.find((d) => d.localDate === sent.targetLocalDate);
    return Result.success(day?.latestMomentItemId === id);
  }

  private handlePublishSuccess(
    sourceId: bigint,
    sourceType: string,
    urls: string[],
    firstPath: string,
  ): void {
    const characterId = this.publishCharacterId;
    const character = this.currentCharacter;
    // A locked page leaves the stored character alone, so posting to a preset recipient does not
    // change the preselection of later ordinary visits.
    if (this.lockCharacter) {
      this.deps.log('momentvideo2_characterstatus_config_success', { character_id: characterId ?? 0n });
    } else if (characterId !== undefined) {
      void this.store.set(`${LAST_PUBLISH_KEY}.${this.deps.userId()}`, characterId.toString());
    }
    const methodFrom = this.methodFrom;
    // Closes before the intro timer is set. The timer's callback uses local values captured here,
    // and a source id of 0n reaches the intro as an empty string.
    this.deps.close(this.widget.route, new MomentShootResult(sourceId, sourceType, characterId));
    // The intro follows on its own timer: the closed page has no say in it.
    setTimeout(
      () =>
        void this.deps.openIntro({
          imageUrls: urls,
          sourceId: sourceId >= 1n ? sourceId.toString() : '',
          methodFrom,
          character,
          characterId,
          firstLocalImagePath: firstPath,
        }),
      INTRO_DELAY_MS,
    );
  }
}
