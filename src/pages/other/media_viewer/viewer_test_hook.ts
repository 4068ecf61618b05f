import { storage } from '../../../platform/key_value_store';
import { MediaViewer, type OpenOptions } from './media_viewer';

// Browser tests open the viewer through this chunk; only test builds load it.
export const viewerTestHook = {
  open(
    url: string,
    options: Omit<OpenOptions, 'characterIdForShare'> & { characterIdForShare?: string } = {},
  ) {
    const { characterIdForShare, ...rest } = options;
    MediaViewer.open(url, {
      ...rest,
      characterIdForShare: characterIdForShare === undefined ? undefined : BigInt(characterIdForShare),
    });
  },
  openMultiImage: (urls: string[], index: number) => MediaViewer.openMultiImage(urls, index),
  /** Marks a video as seen before, so its next viewing may show the share tip. */
  markSeen: (url: string) => storage().set('media_viewer.share_tip.seen_urls', [url]),
};
