/*
 * Draws a moment's assets: a photo, a video behind its cover, or an empty box for an asset without
 * an address. A single asset is drawn directly, while several go through a pager whose page
 * callback feeds both the pill's counter and the parent. A tap on a photo opens the image viewer
 * on the moment's photos. A tap on a video first runs an overlay that starts from the cover's
 * place on screen, and the player opens when that completes. One cover rule serves the inline
 * picture, the overlay and the player's first frame, so all three show the same image.
 */
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ImagePager } from '../../../components/image_pager';
import { type Rect, VideoOpenOverlay } from '../../../components/video_open_overlay';
import { ZoomableImage } from '../../../components/zoomable_image';
import type { MomentFeedAsset, MomentFeedItem } from '../../../models/moment_feed';
import { MediaViewer } from '../../other/media_viewer/media_viewer';
import { MediaType } from '../../other/media_viewer/media_viewer_util';
import './moment_feed_media_area.css';

/** The media storage's query for a video's frame at 0.001 s, as a JPEG picture. */
const SNAPSHOT_QUERY = '?ci-process=snapshot&time=0.001&format=jpg';

/** A video's cover: its own, else the frame snapshot of its address; none for anything else. */
export function momentFeedVideoCoverUrl(asset: MomentFeedAsset): string | undefined {
  // Missing `meta` and an empty `coverUrl` both count as no cover. For example, a video at "a.mp4"
  // without one gives "a.mp4?ci-process=snapshot&time=0.001&format=jpg".
  if (!asset.isVideo || asset.url === '') return undefined;
  const cover = asset.meta?.coverUrl ?? '';
  return cover !== '' ? cover : `${asset.url}${SNAPSHOT_QUERY}`;
}

/** The photos the image viewer shows, and where it starts for `asset` (its first occurrence). */
export function momentImageViewerStart(
  item: MomentFeedItem,
  asset: MomentFeedAsset,
): { urls: string[]; index: number } {
  // The index counts photos with an address only, not assets: with photo A, video V and photo B, a
  // tap on B gives [A, B] and index 1, though B is asset 2.
  const urls = item.assets.filter((a) => !a.isVideo && a.url !== '').map((a) => a.url);
  const index = urls.indexOf(asset.url);
  // An asset that is not among the photos gives -1 from `indexOf`, which becomes 0 so that the
  // viewer starts at the first photo.
  return { urls, index: Math.max(index, 0) };
}

export function openMomentFeedVideoPlayer(
  item: MomentFeedItem,
  asset: MomentFeedAsset,
  characterId?: bigint,
): void {
  // Ignores photos and assets without an address, so callers need no check of their own.
  if (asset.url === '' || !asset.isVideo) return;
  MediaViewer.open(asset.url, {
    type: MediaType.video,
    showShare: true,
    shouldLoadWithFirstFrame: true,
    firstFrameUrl: momentFeedVideoCoverUrl(asset),
    autoPlay: true,
    characterIdForShare: characterId,
    introDurationMs: asset.meta?.introDurationMs ?? 0,
    trackingSource: 'moment_feed_video',
    trackingContext: { moment_id: item.id, asset_type: 2 },
  });
}

function VideoContent({
  item,
  asset,
  characterId,
}: {
  item: MomentFeedItem;
  asset: MomentFeedAsset;
  characterId?: bigint;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Doubles as the overlay's switch: while it holds a rectangle the overlay is mounted, and
  // undefined takes it away.
  const [from, setFrom] = useState<Rect>();
  const cover = momentFeedVideoCoverUrl(asset) ?? '';
  const open = () => {
    // Measured at the tap, because scrolling may have moved the box since the last render. The
    // values are relative to the viewport, as is the full-window target rectangle. A box without a
    // size leaves nothing to grow from, so the player then opens at once.
    const r = box.current?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) openMomentFeedVideoPlayer(item, asset, characterId);
    else setFrom({ left: r.left, top: r.top, width: r.width, height: r.height });
  };
  return (
    <div ref={box} className="moment-media-asset" data-testid="moment-media-video" onClick={open}>
      {cover !== '' && (
        <img className="moment-media-fill" src={cover} alt="" draggable={false} decoding="async" />
      )}
      <span className="moment-media-play">
        <img src="assets/images/message/ic_media_play.webp" alt="" />
      </span>
      {from &&
        createPortal(
          <VideoOpenOverlay
            fromRect={from}
            toRect={{ left: 0, top: 0, width: window.innerWidth, height: window.innerHeight }}
            coverUrl={cover}
            label=""
            onCompleted={() => {
              // Without this reset the overlay would stay mounted on the body after the player had
              // opened.
              setFrom(undefined);
              openMomentFeedVideoPlayer(item, asset, characterId);
            }}
          />,
          document.body,
        )}
    </div>
  );
}

/**
 * One asset's content, inside the pinch zoom that springs back when the fingers lift; `still`: the
 * same content without the zoom (a pager's page that cannot be touched yet).
 */
export function MomentFeedAssetContent({
  item,
  asset,
  characterId,
  still = false,
}: {
  item: MomentFeedItem;
  asset: MomentFeedAsset;
  characterId?: bigint;
  still?: boolean;
}) {
  let content: React.ReactNode;
  if (asset.url === '') content = <div className="moment-media-asset moment-media-empty" />;
  else if (asset.isVideo) content = <VideoContent item={item} asset={asset} characterId={characterId} />;
  else {
    const open = () => {
      const { urls, index } = momentImageViewerStart(item, asset);
      MediaViewer.openMultiImage(urls, index);
    };
    content = (
      <div className="moment-media-asset" data-testid="moment-media-image" onClick={open}>
        <img className="moment-media-fill" src={asset.url} alt="" draggable={false} decoding="async" />
      </div>
    );
  }
  // Leaving out the wrapper changes the element type at this place, so React builds the content
  // anew when `still` flips, and local state such as a video's `from` starts over.
  if (still) return content;
  return (
    <ZoomableImage fit="cover" springBack>
      {content}
    </ZoomableImage>
  );
}

/** A moment's photos or video in its square: one asset, or pages with a "current/total" pill. */
export function MomentFeedMediaArea({
  item,
  characterId,
  onPageChanged,
}: {
  item: MomentFeedItem;
  characterId?: bigint;
  onPageChanged?: (index: number) => void;
}) {
  // Zero-based, and it starts at the pager's `initialIndex`; the pill adds 1, so index 0 of 3
  // assets reads "1/3". With no assets neither branch below draws anything and the square stays
  // empty.
  const [index, setIndex] = useState(0);
  const assets = item.assets;
  return (
    <div className="moment-media-area" data-testid="moment-media-area">
      {assets.length === 1 && (
        <MomentFeedAssetContent item={item} asset={assets[0]} characterId={characterId} />
      )}
      {assets.length > 1 && (
        <>
          <ImagePager
            urls={assets.map((a) => a.url)}
            initialIndex={0}
            restPagesUntilTouched
            onPageChanged={(i) => {
              setIndex(i);
              onPageChanged?.(i);
            }}
            renderPage={(_url, i, resting) => (
              <MomentFeedAssetContent
                item={item}
                asset={assets[i]}
                characterId={characterId}
                still={resting}
              />
            )}
          />
          <span className="moment-media-indicator" data-testid="moment-media-indicator">
            {index + 1}/{assets.length}
          </span>
        </>
      )}
    </div>
  );
}
