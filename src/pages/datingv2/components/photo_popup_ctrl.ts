/*
 * Holds the state and the actions of the polaroid pop-up, from choosing looks to sharing the
 * finished picture. `onInit` picks the first step from the photo it is given and loads both look
 * lists beside it. Confirming the character's look creates the photo and starts a poll, which ends
 * by showing the card. Saving turns the card's element into a file in the cache and hands its path
 * to the share sheet. `closed` is tested after the awaits that lead to a state change, so late
 * answers are dropped. Services are reached through replaceable `deps`.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../components/getx_widget';
import { captureViewPng } from '../../../components/view_capture';
import { logger } from '../../../core/logger';
import type { Owner } from '../../../core/owner';
import { Toast } from '../../../core/toast';
import { replyData } from '../../../i18n/reply_data';
import type { DatingCharacter, DatingPhoto, DatingSceneArg } from '../../../models/dating';
import { mediaFiles } from '../../../platform/media_files';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import {
  apiCreateDatingPhoto,
  apiGetDatingCharacterUrls,
  apiGetDatingPhoto,
  apiSetDatingCharacterUrls,
} from '../../../service/dating_api';
import { apiUpdateUserProfile } from '../../../service/http/dashboard_api';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { apiGetUserProfile } from '../../home/me/profile_api';
import { PhotoShare } from './photo_share';

/**
 * Applied when a look is added; a longer list from the service is shown as it came.
 */
export const MAX_LOOKS = 10;
const POLL_MS = 2000;

export interface DatingPhotoPopupProps {
  character: DatingCharacter;
  dateId: bigint;
  photo: DatingPhoto | undefined;
  scene: DatingSceneArg;
}

export interface DatingPhotoDeps {
  /**
   * Undefined means the load failed, while an empty list is a valid answer and lets the user go on
   * to add a look.
   */
  getProfileLooks: () => Promise<string[] | undefined>;
  saveProfileLooks: (urls: string[]) => void;
  getCharacterLooks: typeof apiGetDatingCharacterUrls;
  saveCharacterLooks: typeof apiSetDatingCharacterUrls;
  create: typeof apiCreateDatingPhoto;
  getPhoto: typeof apiGetDatingPhoto;
  pickImage: (owner: Owner) => Promise<string | undefined>;
  showError: (text: string) => void;
  cacheDir: () => Promise<string>;
  exists: (path: string) => Promise<boolean>;
  write: (path: string, bytes: Uint8Array) => Promise<void>;
  capture: (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array | undefined>;
  openShare: (path: string) => Promise<void>;
  log: typeof analyticsLog;
}

export const datingPhotoDeps: DatingPhotoDeps = {
  // Works on `this` as the request's owner, so it has to be called through the controller's `api`
  // and not straight from `deps`.
  async getProfileLooks(this: Owner) {
    const r = await apiGetUserProfile.call(this);
    return r.isSuccess && r.data ? r.data.imgUrls : undefined;
  },
  saveProfileLooks(this: Owner, urls) {
    void apiUpdateUserProfile.call(this, { pics: urls });
  },
  getCharacterLooks: apiGetDatingCharacterUrls,
  saveCharacterLooks: apiSetDatingCharacterUrls,
  create: apiCreateDatingPhoto,
  getPhoto: apiGetDatingPhoto,
  pickImage: (owner) => pickAndUploadImage(owner),
  showError: (text) => Toast.showError(text),
  cacheDir: () => mediaFiles().cacheDir(),
  // `stat` gives undefined for a file that is not there.
  exists: async (path) => (await mediaFiles().stat(path)) !== undefined,
  write: (path, bytes) => mediaFiles().writeBytes(path, bytes),
  capture: captureViewPng,
  openShare: (path) => PhotoShare.open(path),
  log: analyticsLog,
};

/** The polaroid's file: the cache directory, the fixed prefix and the decimal date id. */
export function polaroidPath(cacheDir: string, dateId: bigint): string {
  return `${cacheDir}/vantiro-dating-polaroid-${dateId.toString(10)}.png`;
}

/** One poll's step of the pseudo-progress: an eighth of the rest, until 0.9 is passed. */
export function nextPhotoProgress(progress: number): number {
  // The step is 0.12 of what is left: 0, 0.12, 0.2256 and so on. The 18th value is about 0.8998,
  // so one more step is taken to about 0.9119, and there the bar rests until the card replaces it.
  return progress <= 0.9 ? progress + (1 - progress) * 0.12 : progress;
}

/**
 * Leads through the polaroid: the user's look, the character's look, the wait while it is
 * generated, the card; "Save & Share" draws the card into a PNG once per date.
 */
export abstract class DatingPhotoPopupCtrl extends GetxWidgetCtrl<DatingPhotoPopupProps> {
  static deps: DatingPhotoDeps = datingPhotoDeps;
  /**
   * Read once per instance, so replacing the static `deps` affects controllers created afterwards.
   * It must stay above `api`, whose initializer uses it.
   */
  protected readonly deps = DatingPhotoPopupCtrl.deps;
  private readonly api = this.owned({
    getProfileLooks: this.deps.getProfileLooks,
    getCharacterLooks: this.deps.getCharacterLooks,
    create: this.deps.create,
    getPhoto: this.deps.getPhoto,
    saveProfileLooks: this.deps.saveProfileLooks,
    saveCharacterLooks: this.deps.saveCharacterLooks,
  });
  myLooks: string[] = [];
  characterLooks: string[] = [];
  myChosen: string | undefined = undefined;
  characterChosen: string | undefined = undefined;
  /**
   * Turns false after a successful load and at no other point; a failed one leaves it true and
   * sets `loadFailed`.
   */
  loading = true;
  /** The looks could not be loaded: the card offers to try again. */
  loadFailed = false;
  /**
   * 1 is the user's look, 2 the character's, 3 the wait for generation and 4 the card.
   */
  step = 1;
  photo: DatingPhoto | undefined = undefined;
  progress = 0;
  /** The polaroid card on screen, for drawing. */
  cardEl: HTMLElement | null = null;
  /**
   * Not observable, as it is a guard for code resuming after an await and not something to draw.
   */
  private closed = false;
  /**
   * Cancels the armed poll timer. It is undefined while a request is under way, which is why the
   * poll also tests `closed` once the answer is in.
   */
  private cancelPoll: (() => void) | undefined;
  readonly props: DatingPhotoPopupProps;

  constructor(props: DatingPhotoPopupProps) {
    super();
    this.props = props;
    // The listed fields are given a value at their declaration, even if it is undefined, because
    // `makeObservable` needs each of them to exist already.
    makeObservable(this, {
      myLooks: observable,
      characterLooks: observable,
      myChosen: observable,
      characterChosen: observable,
      loading: observable,
      loadFailed: observable,
      step: observable,
      photo: observable,
      progress: observable,
    });
  }

  abstract override build(): ReactNode;

  override onInit(): void {
    const { photo } = this.props;
    if (!photo) {
      this.deps.log('popup_dating_chooseme_view');
    } else if (photo.isReady) {
      this.showCard(photo);
    } else {
      // The photo is known but not ready, so it was requested earlier: the look steps are skipped
      // and polling resumes with the bar at 0.
      runInAction(() => {
        this.photo = photo;
        this.step = 3;
      });
      this.deps.log('popup_polaroid_generating_view');
      this._startRefresh();
    }
    void this._initLoad();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelPoll?.();
  }

  /**
   * Sets the photo and the step in one action, so no render can see step 4 without its photo. Step
   * 4 is also what tells the poll to stop.
   */
  private showCard(photo: DatingPhoto): void {
    runInAction(() => {
      this.photo = photo;
      this.step = 4;
    });
    this.deps.log('dating_polaroid_view');
    this.deps.log('dating_polaroid_save_click');
  }

  /**
   * Loads both lists at once and accepts them together: if either fails, neither is stored and the
   * retry is offered. Clearing `loadFailed` first brings the spinner back during a retry.
   */
  async _initLoad(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const [mine, theirs] = await Promise.all([
      this.api.getProfileLooks(),
      this.api.getCharacterLooks(this.props.character.id),
    ]);
    if (this.closed) return;
    if (mine === undefined || !theirs.isSuccess || !theirs.data) {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const characterLooks = theirs.data;
    runInAction(() => {
      this.myLooks = [...mine];
      this.characterLooks = [...characterLooks];
      this.loading = false;
    });
  }

  choose(url: string): void {
    runInAction(() => {
      if (this.step === 1) this.myChosen = url;
      else this.characterChosen = url;
    });
  }

  async addLook(): Promise<void> {
    // Remembered before the picker opens, because the user may change step while the upload runs;
    // the new look must join the list it was picked for.
    const step = this.step;
    const url = await this.deps.pickImage(this.owner);
    if (!url || this.closed) return;
    // Newest first; with ten looks already present the last one falls off.
    const list = [url, ...(step === 1 ? this.myLooks : this.characterLooks)].slice(0, MAX_LOOKS);
    runInAction(() => {
      if (step === 1) {
        this.myLooks = list;
        this.myChosen = url;
      } else {
        this.characterLooks = list;
        this.characterChosen = url;
      }
    });
    // The saves are not awaited: the new look is on screen and chosen whatever the service
    // answers.
    if (step === 1) this.api.saveProfileLooks(list);
    else void this.api.saveCharacterLooks(this.props.character.id, list);
  }

  confirmMine(): void {
    if (!this.myChosen) return;
    this.deps.log('popup_dating_chooseme_click');
    runInAction(() => {
      this.step = 2;
    });
  }

  previousStep(): void {
    this.deps.log('popup_dating_backtoend_click');
    runInAction(() => {
      this.step = 1;
    });
  }

  /**
   * Needs both choices. If the pop-up was closed or the request gave no data, the step stays at 2
   * and the user can confirm again.
   */
  async confirmCharacter(): Promise<void> {
    const mine = this.myChosen;
    const theirs = this.characterChosen;
    if (!theirs || !mine) return;
    this.deps.log('dating_polaroid_click');
    const created = replyData(
      await this.blockingStep(() => this.api.create(theirs, this.props.dateId, mine)),
    );
    if (this.closed || created === undefined) return;
    runInAction(() => {
      this.step = 3;
    });
    this._startRefresh();
    this.deps.log('popup_polaroid_generating_view');
  }

  /** One request at a time: the next poll is armed 2 s after each answer. */
  _startRefresh(): void {
    // Drops a timer that is still armed, so that two poll chains cannot run side by side.
    this.cancelPoll?.();
    const tick = async () => {
      this.cancelPoll = undefined;
      runInAction(() => {
        // The bar moves before the request is sent, so it advances even when the answer is an
        // error.
        this.progress = nextPhotoProgress(this.progress);
      });
      const result = await this.api.getPhoto(this.props.dateId);
      if (this.closed || this.step === 4) return;
      const photo = result.data;
      // A failed answer is handled like an unready photo: another poll is armed, with no limit on
      // the number of tries.
      if (result.isSuccess && photo?.isReady) {
        this.showCard(photo);
        return;
      }
      this.cancelPoll = this.setTimer(() => void tick(), POLL_MS);
    };
    this.cancelPoll = this.setTimer(() => void tick(), POLL_MS);
  }

  /** The polaroid file of this date: drawn once, then reused. */
  async _generateImage(): Promise<string | undefined> {
    const path = polaroidPath(await this.deps.cacheDir(), this.props.dateId);
    // The date id alone decides the name, so an existing file is shared without looking at the
    // card. The card's element is needed just for the first drawing.
    if (await this.deps.exists(path)) return path;
    const card = this.cardEl;
    if (!card) return undefined;
    // Drawing at the screen's pixel ratio keeps the PNG as sharp as the card; a missing or zero
    // ratio counts as 1.
    const ratio = window.devicePixelRatio || 1;
    logger.d(`pixelRatio ${ratio}`);
    const bytes = await this.deps.capture(card, ratio);
    if (!bytes) return undefined;
    await this.deps.write(path, bytes);
    return path;
  }

  async _saveShare(): Promise<void> {
    if (this.step !== 4) return;
    let path: string | undefined;
    // A thrown error and an undefined path end in the same message. `openShare` stays outside the
    // `try`, so that message concerns the making of the file and not the sharing.
    try {
      path = await this._generateImage();
    } catch (e) {
      logger.e(`polaroid file failed: ${e}`);
    }
    if (!path) {
      this.deps.showError('failed to generate photo');
      return;
    }
    await this.deps.openShare(path);
  }
}
