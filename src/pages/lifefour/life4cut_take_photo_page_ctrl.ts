/*
 * Runs the shooting session: camera set-up, then a loop of countdown, snapshot and next index
 * until four paths are collected. `_startTake` ticks an interval that ends in `_takePhoto`, which
 * waits on `_takePic` and then either starts the next countdown or opens the result page. The
 * pipeline answers through `onSnapshotComplete`, which settles the promise that `_takePic` left in
 * `pending`. `closed` is set once by `onClose` and is checked after awaits, because closing can't
 * stop an async step already under way.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { mediaFiles } from '../../platform/media_files';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { TRTCSnapshotSourceType, TRTCVideoStreamType } from '../../service/camera_pipeline/trtc_cloud';
import { tencentEffectApi } from '../../service/camera_pipeline/xmagic_api';
import { TencentEffectService } from '../../service/tencent_effect/tencent_effect_service';
import { CameraSession, INIT_FAILED } from './camera_session';
import { ensureCameraPermission } from './components/camera_permission';
import {
  readSavedParamItems,
  savedLutName,
  skippedOnRestore,
} from './components/effect_panel/effect_panel_model';
import type { Life4CutTemplate } from './life4cut_models';
import { BoothNav } from './life4cut_nav';

export const COUNTDOWN_S = 8;
export const SHOTS = 4;
/** A snapshot that has not answered by then has failed. */
export const SNAPSHOT_TIMEOUT_MS = 5000;
export const NOT_INITED = 'trtc not inited';
export const SNAPSHOT_FAILED = 'trtc snapshot failed';

interface Pending {
  resolve: (path: string) => void;
  reject: (e: unknown) => void;
  /**
   * Filled in after creation, since the timeout's callback needs the entry to reject.
   */
  timeout?: ReturnType<typeof setTimeout>;
}

/** Four countdowns of 8 s, a snapshot at the end of each, then the result page. */
export class Life4CutTakePhotoPageCtrl extends GetxWidgetCtrl<{ template: Life4CutTemplate }> {
  template!: Life4CutTemplate;
  shots: string[] = [];
  countdown = COUNTDOWN_S;
  shotIndex = 0;
  taking = false;
  initialising = true;
  readonly session = new CameraSession();
  private timer: ReturnType<typeof setInterval> | undefined;
  /**
   * The one snapshot being waited for, or undefined between shots.
   */
  private pending: Pending | undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      shots: observableShallow,
      countdown: observable,
      shotIndex: observable,
      taking: observable,
      initialising: observable,
    });
  }

  override onInit(widget: { template: Life4CutTemplate }): void {
    this.template = widget.template;
    analyticsLog('camera_view');
    void this._init();
  }

  private async _init(): Promise<void> {
    await this._initCamera();
    this._startTake();
  }

  async _initCamera(): Promise<void> {
    // `closed` is read after the await because the page may go away while the permission is being
    // settled.
    if (!(await ensureCameraPermission()) || this.closed) return;
    try {
      await this.session.setUp({
        logLabel: 'trtc custom video process: ',
        listener: { onSnapshotComplete: (u, p, c, m) => this.onSnapshotComplete(u, p, c, m) },
      });
      // Saved effects are applied before `initialising` ends, so the video view, and with it the
      // preview, appears only afterwards.
      await this._applyEffect();
    } catch (e) {
      logger.d(`camera set-up failed: ${e}`);
      Toast.showError(INIT_FAILED);
      return;
    }
    action(() => {
      this.initialising = false;
    })();
  }

  async _applyEffect(): Promise<void> {
    const items = readSavedParamItems();
    if (!items) return;
    for (const item of items) {
      if (skippedOnRestore(item)) continue;
      const lut = savedLutName(item);
      // An item without a saved LUT name is sent with no resource path.
      const path =
        lut === undefined ? undefined : await TencentEffectService._instance.getLutResourcePath(lut);
      const api = tencentEffectApi();
      if (!api) continue;
      await api.setEffect(item.effectName, item.value, path);
    }
  }

  _startTake(): void {
    // Reached after awaits, so the page may already be closed; an interval started then would have
    // nobody left to clear it.
    if (this.closed) return;
    action(() => {
      this.taking = false;
    })();
    this.timer = setInterval(
      action(() => {
        // From 8, seven ticks bring this to 1 and return below; the eighth makes it 0 and takes
        // the photo.
        this.countdown -= 1;
        if (this.countdown >= 1) return;
        // Stopped before the snapshot, so no further tick can go below 0 or begin a second shot.
        clearInterval(this.timer);
        this.timer = undefined;
        void this._takePhoto();
      }),
      1000,
    );
  }

  async _takePhoto(): Promise<void> {
    action(() => {
      this.taking = true;
    })();
    let path: string;
    try {
      path = await this._takePic();
    } catch (e) {
      // Closing the page rejects the pending snapshot as well, and that must not raise a toast.
      if (!this.closed) Toast.showError((e as Error).message);
      return;
    }
    // A snapshot that arrives after closing adds no shot and starts no countdown.
    if (this.closed) return;
    action(() => {
      this.shots = [...this.shots, path];
      this.taking = false;
    })();
    // The index counts from 0, so 3 means the fourth path has just been stored.
    if (this.shotIndex === SHOTS - 1) {
      // The session is disposed before the result page opens. The page can close during this wait,
      // hence the second `closed` check.
      await this.session.dispose();
      // The result gets its own copy of the paths, and it replaces this page.
      if (!this.closed)
        void BoothNav.openResult({ template: this.template, photos: [...this.shots] }, { replace: true });
      return;
    }
    // Index and countdown change in one action, so observers never draw the next mask with the old
    // 0.
    action(() => {
      this.shotIndex += 1;
      this.countdown = COUNTDOWN_S;
    })();
    this._startTake();
  }

  async _takePic(): Promise<string> {
    const trtc = this.session.trtc;
    if (!trtc) throw new Error(NOT_INITED);
    // The promise executor runs synchronously, so this is assigned before the line that stores it.
    let pending!: Pending;
    const done = new Promise<string>((resolve, reject) => {
      pending = { resolve, reject };
    });
    // Stored before `snapshotVideo` is called, because an answer may come back within that call.
    this.pending = pending;
    // Rejects the local entry rather than `this.pending`, so it can't hit a later shot.
    const timeout = setTimeout(() => pending.reject(new Error('no snapshot answer')), SNAPSHOT_TIMEOUT_MS);
    pending.timeout = timeout;
    trtc.snapshotVideo('', TRTCVideoStreamType.big, TRTCSnapshotSourceType.view);
    try {
      return await done;
    } catch (e) {
      // The real cause goes to the log only; callers get one fixed message for an error code, an
      // unreadable file or a timeout.
      logger.e(`snapshot failed: ${e}`);
      throw new Error(SNAPSHOT_FAILED);
    } finally {
      clearTimeout(timeout);
      // With the entry gone, a later answer finds nothing to settle and is ignored.
      this.pending = undefined;
    }
  }

  onSnapshotComplete(_userId: string, path: string, code: number, message: string): void {
    // Kept in a local because `this.pending` may be cleared while the file is being checked.
    // Settling an entry a second time has no effect.
    const pending = this.pending;
    if (!pending) return;
    // Both conditions are needed: code 0 with an empty path counts as a failure.
    if (code === 0 && path !== '') {
      mediaFiles()
        .stat(path)
        .then(
          () => pending.resolve(path),
          (e) => pending.reject(e),
        );
    } else {
      pending.reject(new Error(`${code}, ${message}`));
    }
  }

  override onClose(): void {
    // Set first, so that the code woken by the rejection below already sees a closed page.
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // A snapshot still on its way is dropped, and its wait ends now.
    clearTimeout(this.pending?.timeout);
    this.pending?.reject(new Error('page closed'));
    this.pending = undefined;
    // After a fourth shot the session may already have been disposed by `_takePhoto`.
    void this.session.dispose();
  }

  /**
   * The page's view subclass supplies the markup, so the logic can run without rendering.
   */
  build(): ReactNode {
    return null;
  }
}
