/*
 * Loads a song's video address and cover, then draws the sheet that plays, shares, saves or links
 * the video. `open` puts the view on a popup route, and the controller's `onInit` starts
 * `initLoad`, which either plays a known video or asks for its status and polls until an address
 * arrives. `build` follows that state: a spinner while loading, the cover with a percentage while
 * there is no address, then the player with the share panel. After its waits the load checks
 * `closed`, so a sheet closed meanwhile starts neither player nor poll.
 */
import { runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { Song } from '../../models/song';
import { writeClipboardText } from '../../platform/clipboard';
import { GetxWidget } from '../getx_widget';
import { Loading } from '../loading';
import { ServiceVideoShareCtrl, type ServiceVideoShareProps } from './service_video_share_ctrl';
import { copyLinkTarget, downloadTarget, instagramTarget, SharePanel, tiktokTarget } from './share_panel';
import { type ShareServices, shareServices } from './share_port';
import { SharePreview } from './share_preview';
import { percentOneDecimal } from './share_progress';
import { openShareSheet } from './share_sheet_route';
import './share_sheet.css';

/** The kinds of the sheet; the app opens it only for songs. */
export enum ShareType {
  song = 'song',
}

export interface PhoneOrSongShareProps extends ServiceVideoShareProps {
  type: ShareType;
  /**
   * When undefined, the song is read by its id.
   */
  song: Song | undefined;
}

/** A song's video: watched, shared, saved or linked; polls while the service still makes it. */
export class PhoneOrSongShareCtrl extends ServiceVideoShareCtrl<PhoneOrSongShareProps> {
  /**
   * Set before `loading` turns false, so the first full drawing already has the right sizes.
   */
  small = false;
  protected readonly targetEvents = {
    tiktok: 'share_song_tiktok_click',
    instagram: 'share_song_instagram_click',
    download: 'share_song_download_click',
  };

  override onInit(widget: PhoneOrSongShareProps): void {
    super.onInit(widget);
    this.coverUrl = undefined;
    void this.initLoad(widget.song).catch((e) => logger.e(`song share load failed: ${e}`));
  }

  async initLoad(given: Song | undefined): Promise<void> {
    const services = await shareServices();
    this.small = services.isSmallScreenHeight();
    let videoUrl: string | undefined;
    let coverUrl: string | undefined;
    if (given) {
      videoUrl = given.videoUrl;
      // Only a null or undefined cover falls back to the avatar here; `preview` replaces a cover
      // that is still empty with the default picture.
      coverUrl = given.characterCover ?? given.characterAvatar;
    } else {
      const song = (await services.songById(this.id)).data;
      videoUrl = song?.videoUrl;
      coverUrl = song?.characterAvatar;
    }
    if (this.closed) return;
    // One action, so observers never see `loading` false without the address and cover that belong
    // to it.
    runInAction(() => {
      this.videoUrl = videoUrl;
      this.coverUrl = coverUrl;
      this.loading = false;
    });
    if (videoUrl) {
      void this.playVideo();
      return;
    }
    // Asked once right away, because the poll's own first question comes only after a full 2 s
    // tick.
    const first = await services.videoStatus(this.id);
    if (this.closed) return;
    // A failed reply and one without an address are treated alike: both start the poll from 0.
    if (first.error === undefined && first.data) this.onReady(first.data);
    else this.poll.start(() => services.videoStatus(this.id));
  }

  /**
   * The bigint id prints with all its digits, so each song has its own name and repeated downloads
   * of it share one.
   */
  protected get fileName(): string {
    return `vantiro_share_song_${this.id}.mp4`;
  }

  protected reportShare(services: ShareServices): Promise<unknown> {
    return services.reportSongShare(this.id);
  }

  /**
   * The click is logged before the copy is tried, so it counts even when the clipboard refuses; in
   * that case the error is logged and no success toast appears.
   */
  async copyLink(): Promise<void> {
    const services = await shareServices();
    services.log('share_song_link_click', this.contentId);
    try {
      await writeClipboardText(services.songLink(this.id));
    } catch (e) {
      logger.e(`copy song link failed: ${e}`);
      return;
    }
    Toast.showSuccess(t.share.link_copied);
  }

  private preview() {
    const small = this.small;
    return (
      <SharePreview
        width={small ? 181 : 256}
        height={small ? 300 : 424}
        player={this.player.published}
        coverUrl={this.coverUrl || defaultAvatarUrl()}
        percent={this.videoUrl ? undefined : percentOneDecimal(this.progress)}
      />
    );
  }

  build() {
    if (this.loading) {
      return (
        <div className="share-sheet share-sheet-loading" data-testid="song-share">
          <Loading size={32} />
        </div>
      );
    }
    const small = this.small;
    // Clicks bubble up to this root, so a tap closes the sheet unless a child stops it. `close` is
    // read from the widget at tap time. The panel takes the place of the 14 px spacer as soon as
    // `videoUrl` is set.
    return (
      <div className="share-sheet" data-testid="song-share" onClick={() => this.widget.close()}>
        <div style={{ height: small ? 40 : 124, flex: 'none' }} />
        {this.preview()}
        {this.videoUrl ? (
          <>
            <div className="share-flex" />
            <SharePanel
              height={small ? 200 : 240}
              titleSize={small ? 16 : 20}
              targets={[
                tiktokTarget(() => void this.shareToTiktok()),
                instagramTarget(() => void this.shareToInstagram()),
                downloadTarget(() => void this.download()),
                copyLinkTarget(() => void this.copyLink()),
              ]}
            />
          </>
        ) : (
          <div style={{ height: 14 }} />
        )}
      </div>
    );
  }
}

export const PhoneOrSongShareView = GetxWidget<PhoneOrSongShareProps, PhoneOrSongShareCtrl>(
  'PhoneOrSongShare',
  () => new PhoneOrSongShareCtrl(),
);

/**
 * Passing the song saves the read by id, even when its video is not made yet.
 */
export const PhoneOrSongShare = {
  /** Shows a song's sheet; completes when it closes. */
  open(id: bigint, song?: Song): Promise<void> {
    return openShareSheet((close) => (
      <PhoneOrSongShareView type={ShareType.song} id={id} song={song} close={close} />
    ));
  },
};
