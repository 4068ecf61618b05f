/*
 * Holds the state of the moment share page and supplies the steps that the export pipeline calls
 * back into. `onInit` checks the address, starts the recipient lookup and then a run; the pipeline
 * resets the state, reports progress, asks for the watermark images and finishes in
 * `prepareOutputPlayer` or `setFailureState`. A successful end plays a timed switch from the
 * generating layer to the completed one. Work that resumes after an await checks `isClosed` before
 * it changes what the page shows, because closing does not stop promises that are already pending.
 * Platform access goes mainly through an injectable `deps` object.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { cubicBezier, easeOut } from '../../../components/animation/cubic_bezier';
import { GetxWidgetWithTickerCtrl } from '../../../components/getx_widget';
import { capturePlainViewPng } from '../../../components/view_capture';
import { logger } from '../../../core/logger';
import type { Owner } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { MomentShareArgs } from '../../../models/route_args';
import { type FfmpegRunner, ffmpegRunner } from '../../../platform/ffmpeg_runner';
import { type MediaFiles, mediaFiles } from '../../../platform/media_files';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/video_player';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppInfo } from '../../../service/app_info';
import { MediaService } from '../../../service/media_service';
import { PlatformChannelService, SaveToGalleryType } from '../../../service/platform_channel_service';
import { apiGetCharacterAvatarAndName, type CharacterAvatarAndName } from '../api';
import { writeFileReplacing } from './share_encoding';
import { type SharePipelineHost, startProcessing } from './share_pipeline';

export enum SharePageFailureType {
  generateFailed = 'generateFailed',
}

/**
 * Split by `FADE_END`, the 800 ms are 300 ms of fading out followed by 500 ms of sliding in.
 */
export const TRANSITION_MS = 800;
/**
 * One step of 1.5 points per tick is 3 points a second. From 0 with no real reports, the cap of 95
 * is reached at tick 64, after 32 seconds.
 */
const FAKE_PROGRESS_MS = 500;
/** The generating layer fades out over the first 0.375 of the switch, the completed one slides in after. */
const FADE_END = 0.375;
const legacyEasing = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The outside calls that tests replace. An undefined result from `loadAsset` or `capturePng`, and
 * null from `saveToGallery`, stand for "no result", while a rejection carries an error.
 */
export interface SharePageDeps {
  getCharacterInfo(id: bigint): Promise<Result<CharacterAvatarAndName | undefined>>;
  runner(): FfmpegRunner;
  files(): MediaFiles;
  loadAsset(path: string): Promise<Uint8Array | undefined>;
  androidSdkVersion(): Promise<number>;
  downloadToCacheDir(
    url: string,
    name: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<string>;
  createPlayer(path: string): Promise<VideoPlayer>;
  capturePng(node: HTMLElement): Promise<Uint8Array | undefined>;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  saveToGallery(path: string): Promise<string | null>;
  log(event: string, args: Record<string, unknown>): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  back(): void;
}

/**
 * The path is resolved against the document base, so a relative asset path works wherever the app
 * is served from. A bad HTTP status gives undefined, whereas a network error rejects.
 */
async function fetchAsset(path: string): Promise<Uint8Array | undefined> {
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) return undefined;
  return new Uint8Array(await res.arrayBuffer());
}

const defaultDeps = (): SharePageDeps => ({
  // The API function takes its owner as `this`, so this has to be a method and not an arrow
  // function. The controller calls it through `api` and not straight from `deps`.
  getCharacterInfo(this: Owner, id) {
    return apiGetCharacterAvatarAndName.call(this, id);
  },
  runner: ffmpegRunner,
  files: mediaFiles,
  loadAsset: fetchAsset,
  androidSdkVersion: () => AppInfo.instance.androidSdkVersion,
  downloadToCacheDir: (url, name, onReceiveProgress) =>
    MediaService.instance.downloadToCacheDir(url, { name, onReceiveProgress }),
  createPlayer: async (path) => {
    // The display URL has to stay valid as long as the player uses it, so its release is tied to
    // the player's own `dispose` below.
    const display = await mediaFiles().displayUrl(path);
    const player = createVideoPlayer({ kind: 'file', displayUrl: display.url });
    // The original method is bound before the property is replaced. Calling `player.dispose`
    // inside the replacement would call the replacement again without end.
    const dispose = player.dispose.bind(player);
    player.dispose = async () => {
      await dispose();
      display.release();
    };
    return player;
  },
  capturePng: (node) => capturePlainViewPng(node, 2),
  // An animation frame callback runs before the browser paints, so the zero timeout inside it is
  // what moves the resolve to after that frame.
  nextFrame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
  saveToGallery: (path) => PlatformChannelService.instance.saveToGallery(path, SaveToGalleryType.video),
  log: (event, args) => analyticsLog(event, args),
  showError: (text) => Toast.showError(text),
  showSuccess: (text) => Toast.showSuccess(text),
  back: () => RouteManager.instance.backOrToHome(),
});

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Only an http or https address is downloaded; anything else is the failure state. */
export function shareSourceUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const u = new URL(url);
    // The input string is returned and not `u.href`, so the address is not normalized, and later
    // uses such as the cache key see exactly what the page was given.
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The media host's JPEG of the video's first frame; `URL` keeps a signed address's own query. */
export function firstFrameUrl(url: string): string {
  // Throws on an invalid address, so callers pass one that `shareSourceUrl` has accepted. `set`
  // replaces a parameter of the same name instead of adding a second one.
  const u = new URL(url);
  u.searchParams.set('ci-process', 'snapshot');
  u.searchParams.set('time', '0.001');
  u.searchParams.set('format', 'jpg');
  return u.toString();
}

/** The moment share export: the page's state and every step of the export. */
export class SharePageCtrl extends GetxWidgetWithTickerCtrl<MomentShareArgs> implements SharePipelineHost {
  private static overrides: Partial<SharePageDeps> = {};
  /**
   * Merges over earlier overrides, with the later value winning. Controllers that already exist
   * keep the copy they took when they were constructed.
   */
  static set deps(deps: Partial<SharePageDeps>) {
    SharePageCtrl.overrides = { ...SharePageCtrl.overrides, ...deps };
  }
  static resetForTest(): void {
    SharePageCtrl.overrides = {};
  }
  readonly deps: SharePageDeps = { ...defaultDeps(), ...SharePageCtrl.overrides };
  /**
   * Field initializers run in order, so this must stay below `deps`. It captures the function
   * once, and replacing `deps.getCharacterInfo` afterwards has no effect.
   */
  private readonly api = this.owned({ getCharacterInfo: this.deps.getCharacterInfo });

  /**
   * Undefined when the page got no address or one that is not http or https; a run cannot succeed
   * in that case.
   */
  url: string | undefined;
  characterId: bigint | undefined;
  introDurationMs = 0;

  isGenerating = true;
  isCompleted = false;
  progress = 0;
  showGeneratingLayer = true;
  failureType: SharePageFailureType | undefined;
  /** Counts the runs of the export; the preview's failed frame belongs to one run. */
  run = 0;
  /**
   * Set once a player for the file has initialized and cleared by a reset, so `download()` cannot
   * save the output of an earlier run while a new one is working.
   */
  outputPath: string | undefined;
  player: VideoPlayer | undefined;
  recipientName = '';
  recipientAvatarUrl = defaultAvatarUrl();
  /** The avatar as the watermark views draw it: a local copy once fetched, so the capture never taints. */
  recipientAvatarSrc = defaultAvatarUrl();
  /** 0 to 1 through the switch from generating to completed. */
  transition = 0;
  recipientInfoLoadFailed = false;
  recipientInfoFuture: Promise<void> | undefined;
  viewEventLogged = false;
  isClosed = false;
  /**
   * Set by a failure and cleared when a player initializes, so it outlives the reset at the start
   * of the next run.
   */
  lastRunFailed = false;
  /**
   * Id of the ffmpeg command now running, kept so that `onClose` can cancel it.
   */
  currentSessionId: number | undefined;

  mainRecipientNode: HTMLElement | null = null;
  tailRecipientNode: HTMLElement | null = null;
  private fakeProgressTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * `stopTransition` halts the ticker and `endTransition` also resolves the promise of
   * `runTransition`. Stopping alone would leave `prepareOutputPlayer` waiting forever.
   */
  private stopTransition: (() => void) | undefined;
  private endTransition: (() => void) | undefined;
  private readonly objectUrls: string[] = [];

  constructor(private readonly render: (ctrl: SharePageCtrl) => ReactNode) {
    super();
    // The screen observes the controller in its own regions.
    this.buildWithoutObserver = true;
    // Fields left out of this list, such as `url` and `outputPath`, are plain, and changing them
    // redraws nothing. `player` is tracked by reference, so a view reacts to a swapped player and
    // not to changes inside it.
    makeObservable(this, {
      isGenerating: observable,
      isCompleted: observable,
      progress: observable,
      showGeneratingLayer: observable,
      failureType: observable,
      run: observable,
      player: observableRef,
      recipientName: observable,
      recipientAvatarUrl: observable,
      recipientAvatarSrc: observable,
      transition: observable,
      updateProgress: action,
      setProgress: action,
    });
  }

  get runner(): FfmpegRunner {
    return this.deps.runner();
  }
  get files(): MediaFiles {
    return this.deps.files();
  }

  override build(): ReactNode {
    return this.render(this);
  }

  override onInit(args: MomentShareArgs): void {
    this.url = shareSourceUrl(args.url);
    this.characterId = args.characterId;
    this.introDurationMs = args.introDurationMs ?? 0;
    // Assigned before the run starts, because `prepareRecipientWatermarkAssets` waits on this
    // promise before it draws the name and avatar.
    this.recipientInfoFuture = this.loadRecipientInfo();
    if (this.url === undefined) this.setFailureState();
    else void this.startProcessing();
  }

  override onClose(): void {
    // Must come first: the cancel and the ended transition below wake up pending work, and that
    // work decides by this flag whether to stop.
    this.isClosed = true;
    this.stopFakeProgressTimer();
    const id = this.currentSessionId;
    if (id !== undefined) void this.runner.cancel(id);
    this.stopTransition?.();
    // Resolves a switch that is still running, so `prepareOutputPlayer` continues to its closed
    // check and returns without starting playback.
    this.endTransition?.();
    void this.player?.dispose();
    for (const u of this.objectUrls) URL.revokeObjectURL(u);
  }

  startProcessing(options: { forceRegenerate?: boolean } = {}): Promise<void> {
    // Inside a method the bare name is the imported pipeline function, so this hands over the
    // controller as host and does not call itself.
    return startProcessing(this, options);
  }

  /** Logged once, after the first frame with a character. */
  onFirstFrame(): void {
    if (this.viewEventLogged || this.characterId === undefined) return;
    // Set before logging, so a repeated first-frame call finds the flag and sends nothing.
    this.viewEventLogged = true;
    this.deps.log('momentvideo1_botforuservideo_sharepanel_view', { character_id: this.characterId });
  }

  private async loadRecipientInfo(): Promise<void> {
    const id = this.characterId;
    if (id === undefined) return;
    // A rejection is reshaped to look like a failed result, so one branch handles both. A lookup
    // error therefore does not reject `recipientInfoFuture`, and the export goes on with an empty
    // name and the default avatar.
    const result = await this.api.getCharacterInfo(id).catch((e: unknown) => ({ error: e, data: undefined }));
    const data = result.data;
    if (result.error == null && data !== undefined) {
      this.recipientInfoLoadFailed = false;
      if (!this.isClosed) {
        runInAction(() => {
          this.recipientName = data.name;
          this.recipientAvatarUrl = data.avatarUrl !== '' ? data.avatarUrl : defaultAvatarUrl();
          // The remote address is shown at first; `precacheRecipientAvatar` later swaps in the
          // local copy before the watermark is captured.
          this.recipientAvatarSrc = this.recipientAvatarUrl;
        });
      }
      return;
    }
    this.recipientInfoLoadFailed = true;
    logger.e(`[SharePage] load character avatar/name failed: ${result.error ?? 'empty data'}`);
  }

  // --- state changes the pipeline drives

  updateProgress(value: number): void {
    // Reports only move the bar forward: 40 after 55 is ignored. Writing the test as "not greater"
    // also drops NaN, which a plain `<=` would let through.
    if (this.isClosed || !(value > this.progress)) return;
    this.progress = Math.min(100, value);
  }

  /**
   * Unlike `updateProgress`, this may lower the value, which is needed when part of the work
   * starts over.
   */
  setProgress(value: number): void {
    if (!this.isClosed) this.progress = value;
  }

  androidSdkVersion(): Promise<number> {
    return this.deps.androidSdkVersion();
  }

  loadAsset(path: string): Promise<Uint8Array | undefined> {
    return this.deps.loadAsset(path);
  }

  downloadToCacheDir(url: string, name: string, onProgress: (received: number, total: number) => void) {
    return this.deps.downloadToCacheDir(url, name, onProgress);
  }

  private startFakeProgressTimer(): void {
    this.stopFakeProgressTimer();
    this.fakeProgressTimer = setInterval(() => {
      if (this.isClosed) {
        this.stopFakeProgressTimer();
        return;
      }
      // The tick is skipped and the timer kept. A real report above 95 is left alone, and from
      // 94.5 the next step gives 95 and not 96.
      if (!this.isGenerating || this.progress >= 95) return;
      runInAction(() => {
        this.progress = Math.min(95, this.progress + 1.5);
      });
    }, FAKE_PROGRESS_MS);
  }

  private stopFakeProgressTimer(): void {
    if (this.fakeProgressTimer !== undefined) clearInterval(this.fakeProgressTimer);
    this.fakeProgressTimer = undefined;
  }

  /**
   * Prepares the page for a run, the first as well as a retry. The old timer and switch are ended
   * before the fields change, so neither can write to the new run's progress or transition.
   */
  resetProcessingState(): void {
    this.stopFakeProgressTimer();
    this.stopTransition?.();
    this.endTransition?.();
    // Held in a local so the observable field can be emptied first; the views let go of the player
    // before it is disposed below.
    const player = this.player;
    this.outputPath = undefined;
    this.currentSessionId = undefined;
    runInAction(() => {
      this.transition = 0;
      this.player = undefined;
      this.progress = 0;
      this.isGenerating = true;
      this.isCompleted = false;
      this.showGeneratingLayer = true;
      this.failureType = undefined;
      this.run += 1;
    });
    void player?.dispose();
    this.startFakeProgressTimer();
  }

  /**
   * Called without an error when there is no usable address, in which case nothing is logged. The
   * failure is remembered even on a closed page, but the visible state and the toast are skipped
   * there.
   */
  setFailureState(error?: unknown): void {
    if (error !== undefined) {
      logger.e(`[SharePage] 处理失败: ${error}\n${error instanceof Error ? error.stack : ''}`);
    }
    this.currentSessionId = undefined;
    this.stopFakeProgressTimer();
    this.lastRunFailed = true;
    if (this.isClosed) return;
    runInAction(() => {
      this.failureType = SharePageFailureType.generateFailed;
      this.isGenerating = false;
      this.isCompleted = false;
      this.showGeneratingLayer = false;
    });
    this.deps.showError(t.moment.share_failed);
  }

  /** Runs the 800 ms switch on the page's ticker; resolves at its end or when the page closes. */
  private runTransition(): Promise<void> {
    this.stopTransition?.();
    runInAction(() => {
      this.transition = 0;
    });
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.stopTransition?.();
        this.stopTransition = undefined;
        this.endTransition = undefined;
        resolve();
      };
      this.endTransition = finish;
      this.stopTransition = this.ticker.start((ms) => {
        runInAction(() => {
          // The elapsed time becomes a fraction: 200 ms gives 0.25, and a late frame at 810 ms is
          // held at 1.
          this.transition = Math.min(1, ms / TRANSITION_MS);
        });
        if (ms >= TRANSITION_MS) finish();
      });
    });
  }

  async prepareOutputPlayer(path: string, fromCache: boolean): Promise<void> {
    logger.d(`[SharePage] prepare player: ${path}`);
    let player: VideoPlayer | undefined;
    try {
      player = await this.deps.createPlayer(path);
      await player.initialize();
      // The page closed while the player was opening. `onClose` could not dispose it, since it was
      // not yet in `this.player`, so that has to happen here.
      if (this.isClosed) {
        void player.dispose();
        return;
      }
      player.setLooping(true);
      const previous = this.player;
      this.lastRunFailed = false;
      this.outputPath = path;
      this.stopFakeProgressTimer();
      runInAction(() => {
        this.player = player;
        this.progress = 100;
        this.isCompleted = true;
        this.isGenerating = false;
      });
      // The old player goes only after the new one has taken its place in the observable field.
      if (previous !== player) void previous?.dispose();
      await this.runTransition();
      if (this.isClosed) return;
      runInAction(() => {
        this.showGeneratingLayer = false;
      });
      await player.play();
    } catch (e) {
      // A player that was already adopted belongs to `this.player` and is disposed by the next
      // reset or by `onClose`. Only one that failed before that point is disposed here.
      if (player !== undefined && this.player !== player) void player.dispose();
      logger.e(`[SharePage] player init failed: ${e}\n${e instanceof Error ? e.stack : ''}`);
      if (fromCache) {
        logger.e(`[SharePage] remove broken cached output: ${path}`);
        await this.files.remove(path).catch(() => undefined);
        // A cached file that will not play says nothing about the export itself, so it is deleted
        // and built anew. The new output arrives with `fromCache` false, so another failure ends
        // in the failure state and does not loop.
        if (!this.isClosed) void this.startProcessing({ forceRegenerate: true });
      } else {
        this.setFailureState(e);
      }
    }
  }

  // --- the recipient watermark images

  private async waitForView(which: 'main' | 'tail'): Promise<HTMLElement> {
    // 120 tries with at least 16 ms each wait about 2 seconds or longer before giving up.
    for (let i = 0; i < 120; i++) {
      const node = which === 'main' ? this.mainRecipientNode : this.tailRecipientNode;
      // A view that is detached or has no width yet would give an empty picture, so both
      // conditions must hold before it is captured.
      if (node?.isConnected && node.getBoundingClientRect().width > 0) return node;
      await this.deps.nextFrame();
      await delay(16);
    }
    throw new Error('repaint boundary is not ready');
  }

  private async renderViewToFile(which: 'main' | 'tail', path: string): Promise<string> {
    let last: unknown;
    // Up to eight captures, with a pause before each one but the first. An empty PNG counts as a
    // failed attempt, and the last error is added to the final message.
    for (let attempt = 0; attempt < 8; attempt++) {
      if (attempt > 0) {
        await this.deps.nextFrame();
        await delay(16);
      }
      try {
        const node = await this.waitForView(which);
        const png = await this.deps.capturePng(node);
        if (png === undefined || png.byteLength === 0) throw new Error('failed to export watermark image');
        await writeFileReplacing(this.files, path, `${path}.tmp`, png);
        return path;
      } catch (e) {
        last = e;
      }
    }
    throw new Error(`failed to export watermark image${last === undefined ? '' : `: ${last}`}`);
  }

  /** Fetches the avatar into a local copy the capture can draw, and waits until it is decoded. */
  private async warmImage(url: string, label: string): Promise<string | undefined> {
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`status ${res.status}`);
      const local = URL.createObjectURL(await res.blob());
      // Recorded before decoding, so the URL is revoked on close even if the picture turns out to
      // be unreadable.
      this.objectUrls.push(local);
      const img = new Image();
      img.src = local;
      await img.decode();
      return local;
    } catch (e) {
      logger.e(`[SharePage] preload ${label} failed: ${e}`);
      return undefined;
    }
  }

  private async precacheRecipientAvatar(): Promise<void> {
    const avatar = this.recipientAvatarUrl;
    let local = await this.warmImage(avatar, 'recipient avatar');
    if (avatar !== defaultAvatarUrl()) {
      const fallback = await this.warmImage(defaultAvatarUrl(), 'default avatar');
      // The default avatar is used only when the recipient's own did not load. If neither loads,
      // `recipientAvatarSrc` keeps its present value and the export continues.
      local ??= fallback;
    }
    if (local !== undefined && !this.isClosed) {
      runInAction(() => {
        this.recipientAvatarSrc = local;
      });
    }
  }

  /**
   * The order matters: the lookup decides what the views show, the views must be laid out, and the
   * avatar swap redraws them. The 80 ms delay gives that redraw time before the two captures,
   * which run one after the other.
   */
  async prepareRecipientWatermarkAssets(mainPath: string, tailPath: string): Promise<void> {
    await this.recipientInfoFuture;
    await this.deps.nextFrame();
    await Promise.all([this.waitForView('main'), this.waitForView('tail')]);
    await this.precacheRecipientAvatar();
    await delay(80);
    await this.renderViewToFile('main', mainPath);
    await this.renderViewToFile('tail', tailPath);
  }

  // --- actions of the view

  async download(): Promise<void> {
    // The tap is logged before the path is checked, so it counts even when there is no output to
    // save yet.
    if (this.characterId !== undefined) {
      this.deps.log('momentvideo1_botforuservideo_sharepanel_download_click', {
        character_id: this.characterId,
      });
    }
    const path = this.outputPath;
    if (path === undefined) return;
    logger.d(`[SharePage] save to gallery: ${path}`);
    const saved = await this.deps.saveToGallery(path).catch((e: unknown) => {
      logger.e(`[SharePage] save to gallery failed: ${e}`);
      return null;
    });
    if (saved == null) this.deps.showError(t.Failed_to_save);
    else this.deps.showSuccess(t.Saved);
  }

  retry(): void {
    void this.startProcessing();
  }

  close(): void {
    this.deps.back();
  }

  /** Opacities and offset of the two layers through the switch. */
  get layers(): { generatingOpacity: number; completedOpacity: number; completedShift: number } {
    const v = this.transition;
    const fade = easeOut(Math.min(1, v / FADE_END));
    const slide = legacyEasing(Math.max(0, Math.min(1, (v - FADE_END) / (1 - FADE_END))));
    // The completed layer does not fade in. At v = 0.375 it is still at 0, and 0.00125 later,
    // which is 1 ms of the 800, it is fully opaque while its shift is still close to 1.
    const step = Math.max(0, Math.min(1, (v - FADE_END) / 0.00125));
    return { generatingOpacity: 1 - fade, completedOpacity: step, completedShift: 1 - slide };
  }

  get previewImageUrl(): string | undefined {
    return this.url === undefined ? undefined : firstFrameUrl(this.url);
  }
}
