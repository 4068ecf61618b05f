import { t } from '../../i18n/t';
import type { VideoPlayer } from '../../platform/video_player';
import { VideoSurface } from '../video_surface';
import './share_sheet.css';

/**
 * The rounded video box of a sheet: the playing video, else the cover; while the video is being
 * made, its figure ("12.5%") over it. Taps on it keep the sheet open.
 */
export function SharePreview({
  width,
  height,
  player,
  coverUrl,
  percent,
}: {
  width: number;
  height: number;
  player: VideoPlayer | undefined;
  coverUrl: string;
  /** The generating figure; none once the video is there. */
  percent: string | undefined;
}) {
  return (
    <div
      className="share-preview"
      data-testid="share-preview"
      style={{ width, height }}
      onClick={(e) => e.stopPropagation()}
    >
      {player ? (
        <VideoSurface element={player.element} className="share-video" testId="share-video" />
      ) : (
        <img className="share-cover" src={coverUrl} alt="" />
      )}
      {percent !== undefined && (
        <div className="share-generating" data-testid="share-generating">
          <strong className="share-percent" data-testid="share-percent">
            {percent}
          </strong>
          <span className="share-export">{t.share.export}</span>
        </div>
      )}
    </div>
  );
}
