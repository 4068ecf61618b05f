import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { captureViewPng, waitForImages } from '../../components/view_capture';
import { logger } from '../../core/logger';
import type { BoundApi } from '../../core/owner';
import type { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import type { LoadingToast } from '../../core/toast_state';
import { UnsureCreates } from '../../core/unsure_creates';
import { t } from '../../i18n/t';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { SingularService } from '../../service/attribution/attribution_module';
import { HttpService } from '../../service/http/http_service';
import type { UploadImageResult } from '../../service/http/http_upload';
import { MediaService } from '../../service/media_service';
import { unsureShelf } from '../../service/unsure_create_store';
import { openPhotoShare } from '../datingv2/photo_share_open';
import { apiCreateFrame, apiGetFrameById, apiGetMyFrames } from './life4cut_api';
import { BoothNav, type Life4CutResultArg } from './life4cut_nav';
import { findNewer, newestOwnMark } from './life4cut_unsure';

export const GENERATED_NAME = 'vantiro-life4cut-generated.png';
export const GENERATE_FAILED = 'failed to generate photo';

/** What a photo save sends: the uploaded strip and its template. */
export interface PhotoSave {
  readonly imgUrl: string;
  readonly tmplId: bigint;
}

/** Whether a saved photo (or another save) is of the strip and template `sent` names. */
const sameStrip = (made: PhotoSave, sent: PhotoSave) =>
  made.imgUrl === sent.imgUrl && made.tmplId === sent.tmplId;

export interface ResultPageDeps {
  /** The strip rendered to a PNG file: its path, or none when nothing is on screen. */
  generateImage(): Promise<string | undefined>;
  upload(path: string): Promise<Result<UploadImageResult>>;
  createFrame(templateId: bigint, url: string): Promise<Result<bigint | undefined>>;
  /** The user's saved photos, newest first: where a save whose reply was lost is looked for. */
  myPhotos: typeof apiGetMyFrames;
  share(path: string): Promise<void>;
}

/** A finished strip: "Share & Save" renders, uploads, records and shares it, each step once. */
export class Life4CutResultPageCtrl extends GetxWidgetCtrl<Life4CutResultArg> {
  private readonly api = this.owned({ apiGetFrameById });
  arg!: Life4CutResultArg;
  loading = true;
  stripFile: string | undefined;
  imageUrl: string | undefined;
  photoId: bigint | undefined;
  templateId: bigint | undefined;
  /** The strip's render boundary, while it is on screen. */
  captureNode: HTMLElement | null = null;
  private running: Promise<void> | undefined;
  /** Saves whose outcome is not known, looked for among the user's photos made since their first try. */
  private readonly photos = new UnsureCreates<PhotoSave, bigint>(
    unsureShelf('life4cut_photo'),
    async (_sent, tries) => findNewer(await this.deps.myPhotos(undefined), tries, sameStrip),
    { mark: async () => newestOwnMark(await this.deps.myPhotos(undefined)) },
  );
  readonly deps: BoundApi<ResultPageDeps>;

  constructor(deps: Partial<ResultPageDeps> = {}) {
    super();
    this.deps = this.owned<ResultPageDeps>({
      generateImage: () => this._generateImage(),
      upload: (path) => HttpService.instance.uploadImage(path),
      createFrame: apiCreateFrame,
      myPhotos: apiGetMyFrames,
      share: openPhotoShare,
      ...deps,
    });
    makeObservable(this, { loading: observable });
  }

  override onInit(arg: Life4CutResultArg): void {
    this.arg = arg;
    analyticsLog('camera_result_view');
    SingularService.instance.logEvent('camera_result_view');
    void this._initLoad();
  }

  async _initLoad(): Promise<void> {
    const { template, photoId } = this.arg;
    if (template) {
      this.templateId = template.id;
    } else if (photoId !== undefined) {
      const result = await this.api.apiGetFrameById(photoId);
      const photo = result.data;
      if (result.error || !photo) return;
      try {
        this.stripFile = await MediaService.instance.downloadToCacheDir(photo.imgUrl, {
          name: `vantiro-life4cut-${photo.id}.png`,
        });
      } catch (e) {
        logger.e(`saved photo download: ${e}`);
        return;
      }
      this.imageUrl = photo.imgUrl;
      this.photoId = photo.id;
      this.templateId = photo.tmplId;
    } else {
      return;
    }
    if (!this.state) return;
    action(() => {
      this.loading = false;
    })();
  }

  /** A tap while a run is under way joins it, so two taps never record twice. */
  _saveShare(): Promise<void> {
    this.running ??= this.saveShareSteps().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async saveShareSteps(): Promise<void> {
    analyticsLog('camera_share_click');
    const file = await this.blockingStep((toast) => this.saveSteps(toast));
    if (file !== undefined) await this.deps.share(file);
  }

  /** Renders, uploads and records the strip once each; the strip's file when all are done. */
  private async saveSteps(toast: LoadingToast): Promise<string | undefined> {
    if (this.stripFile === undefined) {
      let file: string | undefined;
      try {
        file = await this.deps.generateImage();
      } catch (e) {
        logger.e(`strip rendering failed: ${e}`);
        Toast.showError(String((e as Error)?.message ?? e));
      }
      if (!file) {
        Toast.showError(GENERATE_FAILED);
        return undefined;
      }
      this.stripFile = file;
    }
    if (this.imageUrl === undefined) {
      toast.update(t.message.uploading);
      const result = await this.deps.upload(this.stripFile);
      if (result.error) return undefined;
      const url = result.data?.url;
      if (!url) return this.failedToSave();
      this.imageUrl = url;
    }
    if (this.photoId === undefined) {
      const sent: PhotoSave = { imgUrl: this.imageUrl, tmplId: this.templateId as bigint };
      // A save of another strip found first stays that strip's: this one is saved as well.
      const out = await this.photos.createOnce(
        sent,
        () => this.deps.createFrame(sent.tmplId, sent.imgUrl),
        sameStrip,
      );
      if (out.kind === 'failed') return out.withoutData ? this.failedToSave() : undefined;
      this.photoId = out.made;
    }
    return this.stripFile;
  }

  /** A reply without its data: the page says so. */
  private failedToSave(): undefined {
    Toast.showError(t.Failed_to_save);
    return undefined;
  }

  async _generateImage(): Promise<string | undefined> {
    const node = this.captureNode;
    if (!node?.isConnected) return undefined;
    await waitForImages(node);
    const bytes = await captureViewPng(node, window.devicePixelRatio || 1);
    if (!bytes) return undefined;
    const files = mediaFiles();
    const target = joinPath(await files.cacheDir(), GENERATED_NAME);
    const partial = `${target}.part`;
    await files.writeBytes(partial, bytes);
    await files.rename(partial, target);
    return target;
  }

  retake(): void {
    analyticsLog('camera_retake_click');
    void BoothNav.openPrepare(this.templateId as bigint, this.arg.template, { replace: true });
  }

  override onClose(): void {
    for (const path of this.arg?.photos ?? [])
      void mediaFiles()
        .remove(path)
        .catch(() => {});
  }

  build(): ReactNode {
    return null;
  }
}
