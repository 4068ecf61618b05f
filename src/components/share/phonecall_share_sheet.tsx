import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import type { Phonecall } from '../../models/phonecall';
import { GetxWidget } from '../getx_widget';
import { Loading } from '../loading';
import { VideoSurface } from '../video_surface';
import { ServiceVideoShareCtrl, type ServiceVideoShareProps } from './service_video_share_ctrl';
import { downloadTarget, instagramTarget, SharePanel, tiktokTarget } from './share_panel';
import { type ShareServices, shareServices } from './share_port';
import { percentUpToTwoDecimals } from './share_progress';
import { openShareSheet } from './share_sheet_route';
import './share_sheet.css';

/** Each call's generating figure for as long as the app runs; gone once its video is ready. */
export const phonecallProgressStore = new Map<bigint, number>();

onServiceReset(() => phonecallProgressStore.clear());

export interface PhonecallShareProps extends ServiceVideoShareProps {
  phonecall: Phonecall | undefined;
  coverUrl: string | undefined;
}

/** The logical height the sheet's sizes are drawn for. */
const DESIGN_HEIGHT = 844;

/** A recorded call's video made by the service: watched, shared or saved. */
export class PhonecallShareCtrl extends ServiceVideoShareCtrl<PhonecallShareProps> {
  redmi9A = false;
  screenHeight = DESIGN_HEIGHT;
  private physicalDevice = true;
  protected readonly targetEvents = {
    tiktok: 'share_call_tt_click',
    instagram: 'share_call_ig_click',
    download: 'share_call_download_click',
  };

  constructor() {
    super();
    makeObservable(this, { redmi9A: observable });
  }

  override onInit(widget: PhonecallShareProps): void {
    super.onInit(widget);
    this.coverUrl = widget.coverUrl;
    void this.initLoad(widget).catch((e) => logger.e(`call share load failed: ${e}`));
  }

  private async initLoad({ phonecall, coverUrl }: PhonecallShareProps): Promise<void> {
    const services = await shareServices();
    this.screenHeight = services.screenSize().height;
    this.physicalDevice = services.isPhysicalDevice();
    services.log('share_call_view');
    const redmi9A = await services.isRedmi9A();
    runInAction(() => (this.redmi9A = redmi9A));
    let call = phonecall;
    if (!call) {
      const reply = await services.phonecallById(this.id);
      if (this.closed || reply.error || !reply.data) return;
      call = reply.data;
    }
    let videoUrl = call.videoUrl;
    const cover = call.character.characterAvatar || call.character.characterCover || coverUrl;
    runInAction(() => (this.coverUrl = cover));
    if (!videoUrl) {
      const reply = await services.videoStatus(this.id);
      // A failed first query keeps the loading look until the user closes the sheet.
      if (this.closed || reply.error) return;
      videoUrl = reply.data;
    }
    runInAction(() => {
      this.videoUrl = videoUrl;
      this.loading = false;
    });
    if (videoUrl) {
      void this.playVideo();
      return;
    }
    services.log('play_generating_view');
    this.poll.start(() => services.videoStatus(this.id), phonecallProgressStore.get(this.id) ?? 0);
  }

  protected override onReady(url: string): void {
    phonecallProgressStore.delete(this.id);
    super.onReady(url);
  }

  protected override onStepped(progress: number): void {
    phonecallProgressStore.set(this.id, progress);
  }

  override playVideo(): Promise<void> {
    // An emulator's web view cannot decode the service's video; the card keeps its indicator.
    if (!this.physicalDevice) return Promise.resolve();
    return super.playVideo();
  }

  protected get fileName(): string {
    return `vantiro_share_phonecall_${this.id}.mp4`;
  }

  protected reportShare(services: ShareServices): Promise<unknown> {
    return services.reportSocialShare();
  }

  private scaled(n: number): number {
    return (n * this.screenHeight) / DESIGN_HEIGHT;
  }

  private cover(blurred: boolean) {
    return (
      <img
        className="pcshare-cover"
        src={this.coverUrl || defaultAvatarUrl()}
        alt=""
        data-testid="pcshare-cover"
        style={blurred ? { filter: 'blur(8px)' } : undefined}
      />
    );
  }

  private card(top: number, content: React.ReactNode, over?: React.ReactNode) {
    return (
      <div className="pcshare-group" style={{ marginTop: top }}>
        <img className="pcshare-deco-a" src="assets/images/phonecall/deco_a.webp" alt="" />
        <div className="pcshare-card">{content}</div>
        <img className="pcshare-deco-b" src="assets/images/phonecall/deco_b.webp" alt="" />
        {over}
      </div>
    );
  }

  private generating() {
    return this.card(
      this.scaled(90) + 8,
      this.cover(!this.redmi9A),
      <p className="pcshare-progress" data-testid="share-generating">
        {t.share.export}
        <br />
        <span data-testid="share-percent">{percentUpToTwoDecimals(this.progress)}</span>
      </p>,
    );
  }

  private shareContent() {
    const published = this.player.published;
    let content: React.ReactNode;
    if (this.redmi9A) content = this.cover(false);
    else if (published)
      content = <VideoSurface element={published.element} className="pcshare-video" testId="share-video" />;
    else content = <div className="pcshare-wait">{<Loading size={32} />}</div>;
    return (
      <>
        {this.card(this.scaled(60), content)}
        <div className="share-flex" />
        <SharePanel
          passTaps
          height={this.scaled(240)}
          titleTop={this.scaled(28)}
          titleSize={this.scaled(20)}
          labelSize={this.scaled(14)}
          targets={[
            tiktokTarget(() => void this.shareToTiktok()),
            instagramTarget(() => void this.shareToInstagram()),
            downloadTarget(() => void this.download()),
          ]}
        />
      </>
    );
  }

  build() {
    let body: React.ReactNode;
    if (this.loading) body = <Loading size={32} />;
    else body = this.videoUrl ? this.shareContent() : this.generating();
    return (
      <div
        className={`share-sheet pcshare${this.loading ? ' share-sheet-loading' : ''}`}
        data-testid="phonecall-share"
        onClick={() => this.widget.close()}
      >
        {body}
      </div>
    );
  }
}

export const PhonecallShareView = GetxWidget<PhonecallShareProps, PhonecallShareCtrl>(
  'PhonecallShare',
  () => new PhonecallShareCtrl(),
);

export const PhonecallShare = {
  /** Shows a call's sheet; completes when it closes. */
  open(
    id: bigint,
    { phonecall, coverUrl }: { phonecall?: Phonecall; coverUrl?: string } = {},
  ): Promise<void> {
    return openShareSheet(
      (close) => <PhonecallShareView id={id} phonecall={phonecall} coverUrl={coverUrl} close={close} />,
      { barrierColor: 'transparent' },
    );
  },
};
