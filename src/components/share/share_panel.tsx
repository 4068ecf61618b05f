/*
 * Draws the bottom panel of a share sheet from a list of targets. The small factories pair a fixed
 * key, icon and label with the caller's action, and SharePanel turns each into a button, deciding
 * which taps may bubble to the layer around it.
 */
import type { CSSProperties } from 'react';
import { t } from '../../i18n/t';
import './share_sheet.css';

export interface ShareTarget {
  /**
   * Doubles as the React key and the test id suffix, so one panel should hold a key only once.
   */
  key: 'tiktok' | 'instagram' | 'download' | 'link';
  icon: string;
  label: string;
  run: () => void;
}

type Run = () => void;

export const tiktokTarget = (run: Run): ShareTarget => ({
  key: 'tiktok',
  icon: 'assets/images/ic/ic_logo_tiktok.webp',
  label: 'Tiktok',
  run,
});
export const instagramTarget = (run: Run): ShareTarget => ({
  key: 'instagram',
  icon: 'assets/images/ic/ic_logo_instagram.webp',
  label: 'Instagram',
  run,
});
export const downloadTarget = (run: Run): ShareTarget => ({
  key: 'download',
  icon: 'assets/images/ic/ic_download.webp',
  label: t.share.download,
  run,
});
export const copyLinkTarget = (run: Run): ShareTarget => ({
  key: 'link',
  icon: 'assets/images/ic/ic_link.webp',
  label: t.share.copy_link,
  run,
});

/** The white panel along the bottom: the title and a row of targets; it keeps its taps. */
export function SharePanel({
  targets,
  height,
  titleSize,
  labelSize,
  titleTop,
  passTaps = false,
}: {
  targets: ShareTarget[];
  height: number;
  titleSize: number;
  labelSize?: number;
  /** The space above the title, in place of the panel's own. */
  titleTop?: number;
  /** Taps beside the targets reach the layer under the panel. */
  passTaps?: boolean;
}) {
  // The cast is needed because CSSProperties does not know custom properties; the label size falls
  // back to 14px.
  const style = {
    height,
    paddingTop: titleTop,
    '--share-label-size': `${labelSize ?? 14}px`,
  } as CSSProperties;
  return (
    <div
      className="share-panel"
      data-testid="share-panel"
      style={style}
      onClick={(e) => {
        // With passTaps set, the tap bubbles on to the parent's click handler.
        if (!passTaps) e.stopPropagation();
      }}
    >
      <h2 style={{ fontSize: titleSize }}>{t.Share}</h2>
      <div className="share-targets">
        {targets.map((target) => (
          <button
            key={target.key}
            type="button"
            data-testid={`share-${target.key}`}
            onClick={(e) => {
              // Stopped even when passTaps is set, so choosing a target does not also trigger the
              // surrounding layer's tap.
              e.stopPropagation();
              target.run();
            }}
          >
            <img src={target.icon} alt="" />
            <span>{target.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
