/*
 * Opens the full-screen media viewer from plain calls and loads its code on demand. Both open
 * methods fill in a complete set of props, so the viewer gets no missing flags, and pass it to
 * push, which waits for the module and then shows the viewer.
 */
import { logger } from '../../../core/logger';
import { OnDemand } from '../../../core/on_demand';
import type { MediaViewerProps } from './media_viewer_ctrl';
import { clampIndex, MediaType, mediaTypeOf } from './media_viewer_util';

// The viewer's code comes with its first opening, not with the pages that can open it.
const viewer = new OnDemand(() => import('./media_viewer_view'));

/**
 * Callers get no promise: the viewer appears once its module has loaded, and a failed load is only
 * logged.
 */
function push(props: MediaViewerProps): void {
  viewer.load().then(
    (m) => m.pushMediaViewer(props),
    (e) => logger.e(`media viewer failed to load: ${e}`),
  );
}

export interface OpenOptions {
  /**
   * When left out, the type is worked out from the URL.
   */
  type?: MediaType;
  /** `url` is a file on this device (only the app's own callers know). */
  localFile?: boolean;
  autoPlay?: boolean;
  characterIdForShare?: bigint;
  downloadable?: boolean;
  firstFrameUrl?: string;
  introDurationMs?: number;
  onOpenCallback?: () => void;
  shareBtnClickCallback?: () => void;
  shouldLoadWithFirstFrame?: boolean;
  showShare?: boolean;
  trackingContext?: Record<string, unknown>;
  trackingSource?: string;
}

/** The one full-screen viewer of images, a video or a list of images. */
export const MediaViewer = {
  // Flags left out become false, the intro 0 and the tracking context an empty object. The list
  // stays empty, as a single item is described by url and type alone.
  open(url: string, o: OpenOptions = {}): void {
    push({
      url,
      type: o.type ?? mediaTypeOf(url),
      localFile: o.localFile ?? false,
      autoPlay: o.autoPlay ?? false,
      characterIdForShare: o.characterIdForShare,
      downloadable: o.downloadable ?? false,
      firstFrameUrl: o.firstFrameUrl,
      introDurationMs: o.introDurationMs ?? 0,
      onOpenCallback: o.onOpenCallback,
      shareBtnClickCallback: o.shareBtnClickCallback,
      shouldLoadWithFirstFrame: o.shouldLoadWithFirstFrame ?? false,
      showShare: o.showShare ?? false,
      trackingContext: o.trackingContext ?? {},
      trackingSource: o.trackingSource ?? 'media_viewer.open',
      urls: [],
      initialIndex: 0,
      looping: false,
    });
  },

  openMultiImage(urls: readonly string[], index: number): void {
    // An empty list has no entry to start on, so nothing opens.
    if (urls.length === 0) return;
    const initialIndex = clampIndex(index, urls.length);
    // The url is the entry at the starting index, so both describe the same picture. The list is
    // copied, so later changes to the caller's array do not reach the viewer.
    push({
      url: urls[initialIndex],
      type: MediaType.multiImage,
      localFile: false,
      autoPlay: false,
      downloadable: false,
      introDurationMs: 0,
      shouldLoadWithFirstFrame: false,
      showShare: false,
      trackingContext: {},
      trackingSource: 'media_viewer.direct',
      urls: [...urls],
      initialIndex,
      looping: false,
    });
  },
};
