/*
 * Drives the intro page from which a user uploads a persona photo and moves on to the figure page.
 * Opening the page resolves the shoot arguments and starts loading the intro; when that succeeds,
 * the first previews are preloaded so a tap can play a cached file. An upload runs as one chain:
 * pick, save, open the figure page, then hand a shoot result back if the opener asked for one. The
 * async steps share a closed flag, checked after awaits so that a page already left changes no
 * state and opens nothing.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { AppNavigator } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import type { MomentIntro, MomentIntroPreviewItem } from '../../models/moment_intro';
import type { MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { readShootResult } from '../../models/moment_shoot_result';
import type { ShootFlowArgs } from '../../models/route_args';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { ZenoMediaType } from '../../service/media/media_args';
import { ZenoMediaCache } from '../../service/media/zeno_media_cache';
import { apiUploadPersona } from '../../service/moment_persona_status_service';
import { momentShootFlowArguments, resolveMomentShootInitialArgs } from '../../service/moment_shoot_flow';
import { pickValidateAndUploadPersonaImage } from '../../service/persona_photo';
import { MediaViewer } from '../other/media_viewer/media_viewer';
import { MediaType } from '../other/media_viewer/media_viewer_util';
import { apiGetMomentIntro } from './api_entry';

export const MOMENT_ENTRY_ROUTE = '/moment_entry';
const FIGURE_ROUTE = '/moment_figure';
const PREVIEW_SCENE = 'moment_entry_preview_video';
/** As many previews as the page has thumbnails. */
export const PREVIEW_COUNT = 3;

/** What the page calls outside itself; tests replace them. */
export const momentEntryDeps = {
  apiGetMomentIntro,
  apiUploadPersona,
  pickAndUpload: pickValidateAndUploadPersonaImage,
  preload: (url: string, owner: string) =>
    ZenoMediaCache.instance.preload(
      url,
      owner,
      'moment_entry_intro_loaded',
      PREVIEW_SCENE,
      ZenoMediaType.video,
    ),
  cachedFile: (url: string) =>
    ZenoMediaCache.instance.getFile(url, PREVIEW_SCENE, ZenoMediaType.video, { trigger: 'preview_open' }),
  openViewer: (url: string, localFile: boolean, trackingContext: Record<string, unknown>) =>
    MediaViewer.open(url, {
      type: MediaType.video,
      localFile,
      autoPlay: true,
      trackingSource: 'moment_entry_video',
      trackingContext,
    }),
  openFigure: (args: Record<string, unknown>) =>
    AppNavigator.root.pushNamed<unknown>(FIGURE_ROUTE, { arguments: args }),
  back: (result?: unknown) => RouteManager.instance.backOrToHome({ result }),
};
/**
 * The same object as momentEntryDeps, not a copy, so a member replaced by a test is the one called
 * here.
 */
const deps = momentEntryDeps;

/** The first three previews' addresses, each once, with the thumbnail index it came from. */
export function previewsToPreload(list: readonly MomentIntroPreviewItem[]): Array<[string, number]> {
  // Duplicates are found after trimming, and the index is the position before duplicates are
  // dropped. Addresses "a", "a ", "b", "c" give [a, 0] and [b, 2]: the second repeats the first,
  // and the fourth lies beyond PREVIEW_COUNT and does not move up to fill the gap.
  const seen = new Set<string>();
  const out: Array<[string, number]> = [];
  list.slice(0, PREVIEW_COUNT).forEach((item, index) => {
    const url = item.url.trim();
    if (url === '' || seen.has(url)) return;
    seen.add(url);
    out.push([url, index]);
  });
  return out;
}

/** The intro of the moment features, its preview videos, and the persona upload that leads on. */
export class MomentEntryPageCtrl extends GetxWidgetCtrl<ShootFlowArgs> {
  private readonly api = this.owned(deps);
  returnShootResult = false;
  shootArgs: MomentShootInitialArgs | undefined;
  intro: MomentIntro | undefined = undefined;
  introLoaded = false;
  isUploading = false;
  /**
   * Set once in onClose and never cleared.
   */
  private isPageClosed = false;

  constructor(private readonly render: (ctrl: MomentEntryPageCtrl) => ReactNode) {
    super();
    this.buildWithoutObserver = true;
    // Only these two flags are observable. The intro is a plain field, so a change to it alone
    // notifies nobody; introLoaded has to change with it.
    makeObservable(this, { introLoaded: observable, isUploading: observable });
  }

  override onInit(w: ShootFlowArgs): void {
    this.returnShootResult = w.returnShootResult;
    this.shootArgs = resolveMomentShootInitialArgs(w.shootInitialArgs);
    // The view event waits for the next frame, and is dropped if the page closes before that frame
    // comes.
    requestAnimationFrame(() => {
      if (!this.isPageClosed) analyticsLog('momentvideo1_staticintropage_view');
    });
    void this.loadIntro();
  }

  override onClose(): void {
    this.isPageClosed = true;
  }

  build(): ReactNode {
    return this.render(this);
  }

  private async loadIntro(): Promise<void> {
    const result = await this.api.apiGetMomentIntro();
    // A failed or empty answer leaves introLoaded false and shows no message; thumbnails then
    // yields three undefined entries.
    if (this.isPageClosed || result.error || !result.data) return;
    const intro = result.data;
    // Both fields change in one action, so an observer woken by introLoaded already finds the
    // intro in place.
    runInAction(() => {
      this.intro = intro;
      this.introLoaded = true;
    });
    // Preloads start after the intro is published and are not awaited, so a slow video delays
    // neither the page nor the other previews.
    for (const [url, index] of previewsToPreload(intro.preview?.list ?? [])) {
      void deps.preload(url, `moment_entry_preview_${index}`);
    }
  }

  /** The three thumbnails; a missing item is a grey face. */
  get thumbnails(): Array<MomentIntroPreviewItem | undefined> {
    const list = this.intro?.preview?.list ?? [];
    // The result has exactly PREVIEW_COUNT entries: a list of one gives [item, undefined,
    // undefined], and a list of five is cut to its first three.
    return Array.from({ length: PREVIEW_COUNT }, (_, i) => list[i]);
  }

  openPreviewVideo = async (item: MomentIntroPreviewItem): Promise<void> => {
    if (item.url === '') return;
    // Plays the cached file when there is one and streams from the address otherwise. The
    // localFile argument must match that choice, so both come from the same test on file.
    const file = await deps.cachedFile(item.url);
    if (this.isPageClosed) return;
    deps.openViewer(file ?? item.url, file !== undefined, {
      has_cover: item.coverUrl !== '',
      cache_hit: file !== undefined,
    });
  };

  onUploadPersona = async (): Promise<void> => {
    // Logged before the guard, so taps during a running upload are counted as clicks although they
    // start nothing.
    analyticsLog('momentvideo1_staticintropage_uploadpersona_click');
    if (this.isUploading) return;
    // Set before the first await, so a second tap cannot slip in while the picker is open.
    runInAction(() => {
      this.isUploading = true;
    });
    try {
      const image = await deps.pickAndUpload(this.owner);
      // No image ends the flow silently; the finally block still runs and frees the button.
      if (!image || this.isPageClosed) return;
      const uploaded = await this.api.apiUploadPersona(image);
      // The persona is saved; a page left meanwhile opens nothing over what is on top now.
      if (this.isPageClosed) return;
      if (uploaded.error) {
        Toast.showError(uploaded.error.message);
        return;
      }
      analyticsLog('momentvideo1_useruploadpersona');
      Toast.showSuccess(t.moment.upload_success);
      // Waits for the figure page's result, so isUploading stays true during that wait as well as
      // during the upload.
      const closed = await deps.openFigure({
        fromShoot: false,
        ...momentShootFlowArguments(this.shootArgs, { returnShootResult: this.returnShootResult }),
      });
      const result = readShootResult(closed);
      // The result is passed on only if this page was opened to return one and the figure page
      // closed with a readable result. Otherwise the user stays on this page.
      if (this.returnShootResult && result && !this.isPageClosed) deps.back(result);
    } finally {
      // Runs after early returns and thrown errors too, so a failed pick cannot leave the button
      // locked. A closed page is left untouched.
      if (!this.isPageClosed) {
        runInAction(() => {
          this.isUploading = false;
        });
      }
    }
  };

  back = (): void => deps.back();
}
