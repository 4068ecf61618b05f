/*
 * Builds a shareable video on the device from a call's recording and a still card, plays it in a
 * sheet and offers share and download targets. Opening the sheet starts initLoad, which reuses the
 * message's cached video or has generateVideo draw the card, fetch the audio and run FFmpeg.
 * Setting videoPath is the turning point: the percentage goes away, the share panel appears and
 * playback starts. Closing can happen during a wait, so the async steps look at the shared closed
 * flag when they resume and clean up what they hold.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { t } from '../../i18n/t';
import { type Character, defaultAvatarUrl } from '../../models/character';
import type { Message } from '../../models/message';
import { commandText, ffmpegRunner } from '../../platform/ffmpeg_runner';
import { joinPath, mediaFiles } from '../../platform/media_files';
import { GetxWidget, GetxWidgetCtrl } from '../getx_widget';
import { renderRealCallCard } from './realcall_card';
import { realCallVideoArgs, realCallVideoName, realCallVoiceName } from './realcall_video';
import { SheetPlayer, shareToApp } from './share_actions';
import { downloadTarget, instagramTarget, SharePanel, tiktokTarget } from './share_panel';
import { type ShareServices, shareServices } from './share_port';
import { SharePreview } from './share_preview';
import { nextProgress, PROGRESS_TICK_MS, percentOneDecimal } from './share_progress';
import { openShareSheet } from './share_sheet_route';
import './share_sheet.css';

export interface RealCallShareProps {
  character: Character;
  message: Message;
  close: () => void;
}

/** The wait before looking for the finished video, as the sheet slides in. */
export const REALCALL_START_DELAY_MS = 1000;

/** Numbers each generation, so a run left by a closed sheet never writes the next one's files. */
let runs = 0;

/** A recorded live call made into a video on the phone: the call card and the recording. */
export class RealCallShareCtrl extends GetxWidgetCtrl<RealCallShareProps> {
  /** Draws the card; the DOM test environments have no canvas that encodes. */
  static renderCard = renderRealCallCard;
  /**
   * Stays undefined until the video is complete under its final name; preview and build both
   * switch on it.
   */
  videoPath: string | undefined = undefined;
  progress = 0;
  readonly player = new SheetPlayer();
  /**
   * Closing does not interrupt a pending await, so this flag tells a resumed step to stop.
   */
  private closed = false;
  /** The running encode, cancelled on close. */
  private currentSessionId: number | undefined;
  /**
   * Clears the tick timer; it runs on success and again on close, and clearing a cleared interval
   * does nothing.
   */
  private stopProgress: (() => void) | undefined;
  private messageId = 0n;
  private recording = '';
  private character: Character | undefined;

  constructor() {
    super();
    makeObservable(this, { videoPath: observable, progress: observable });
  }

  /** The character's picture: its avatar, else its cover, else the default one. */
  get pictureUrl(): string {
    // Uses || rather than ??, so an empty avatar or cover string falls through as well.
    return this.character?.avatar || this.character?.coverImg || defaultAvatarUrl();
  }

  override onInit(widget: RealCallShareProps): void {
    this.messageId = widget.message.id;
    this.recording = widget.message.realCallUrl ?? '';
    this.character = widget.character;
    void this.initLoad();
  }

  async initLoad(): Promise<void> {
    // The figure is an estimate driven by the clock, not by FFmpeg, so it can reach its cap and
    // wait there while the encode goes on.
    const timer = setInterval(
      () => runInAction(() => (this.progress = nextProgress(this.progress))),
      PROGRESS_TICK_MS,
    );
    this.stopProgress = () => clearInterval(timer);
    const files = mediaFiles();
    let output: string;
    try {
      const cacheDir = await files.cacheDir();
      output = joinPath(cacheDir, realCallVideoName(this.messageId));
      await new Promise((resolve) => this.setTimer(() => resolve(undefined), REALCALL_START_DELAY_MS));
      if (this.closed) return;
      // A file already at the final name skips the encode. When generateVideo returns false,
      // videoPath stays unset and no player starts.
      if ((await files.stat(output)) === undefined && !(await this.generateVideo(cacheDir, output))) return;
    } catch (e) {
      // The sheet keeps its generating look until it is closed.
      logger.e(`real call video failed: ${e}`);
      return;
    }
    if (this.closed) return;
    this.stopProgress?.();
    runInAction(() => (this.videoPath = output));
    await this.playVideo();
  }

  /** True once the finished video is at `output`. */
  async generateVideo(cacheDir: string, output: string): Promise<boolean> {
    // The number goes into the card and work file names: message 42 on run 3 encodes to a name
    // ending in temp_42_3.mp4, while the final name ends in 42.mp4 for any run.
    const run = ++runs;
    const services = await shareServices();
    const picture = await this.generateImage(services, cacheDir, run);
    if (this.closed) return this.dropPicture(picture);
    if (picture === undefined) {
      Toast.showError('something wrong');
      return false;
    }
    logger.d(`Download: ${this.recording}`);
    const work = joinPath(
      cacheDir,
      `realcall_share_video_generated_output_temp_${this.messageId}_${run}.mp4`,
    );
    // The voice file's name carries no run number, so a later run for the same message finds the
    // recording in the cache; that is why it is not removed with the card.
    const audio = await services.downloadToCacheDir(this.recording, realCallVoiceName(this.messageId));
    if (this.closed) return this.dropPicture(picture);
    // A probe without a duration gives Number(undefined), which is NaN, and is passed on as
    // undefined; the arguments then carry no -t and rely on -shortest. A duration of "12.5"
    // becomes -t 12.500.
    const seconds = Number((await ffmpegRunner().probe(audio))?.format?.duration);
    if (this.closed) return this.dropPicture(picture);
    const args = realCallVideoArgs(picture, audio, work, Number.isFinite(seconds) ? seconds : undefined);
    logger.d(`FFMPEG cmd: ${commandText(args)}`);
    logger.d('FFMPEG before execute');
    const session = ffmpegRunner().execute(args, { inputs: [picture, audio], outputs: [work] });
    // Stored before the wait on completion, because onClose needs the id to cancel an encode that
    // is still running.
    this.currentSessionId = session.id;
    logger.d('FFMPEG after execute');
    const rc = await session.completion;
    this.currentSessionId = undefined;
    const files = mediaFiles();
    // The card is removed whatever the exit code, as each run draws its own; a failed removal is
    // ignored.
    void files.remove(picture).catch(() => {});
    if (this.closed || rc !== 0) void files.remove(work).catch(() => {});
    if (this.closed) return false;
    logger.d(`FFMPEG: ${session.allLogs}`);
    if (rc === 0) {
      // The encode writes to the work name and is renamed only after exit code 0. This keeps a
      // partial file from appearing at the final name, where initLoad would take its mere
      // existence as a finished video.
      await files.rename(work, output);
      return true;
    }
    Toast.showError('generate video failed.');
    return false;
  }

  /** Ends a run left by a close: its card goes. */
  private dropPicture(picture: string | undefined): false {
    const files = mediaFiles();
    if (picture !== undefined) void files.remove(picture).catch(() => {});
    return false;
  }

  /** The call card as a PNG in the cache directory, or none when it cannot be drawn. */
  private async generateImage(
    services: ShareServices,
    cacheDir: string,
    run: number,
  ): Promise<string | undefined> {
    const target = joinPath(cacheDir, `realcall_share_video_bg_${this.messageId}_${run}.png`);
    const ratio = window.devicePixelRatio || 1;
    logger.d(`pixelRatio ${ratio}`);
    const { width, height } = services.screenSize();
    const files = mediaFiles();
    let picture: Blob | undefined;
    try {
      // A failed picture download does not end the run: the card is then drawn with picture
      // undefined.
      picture = await files.readBlob(await services.downloadToCacheDir(this.pictureUrl));
    } catch (e) {
      logger.e(`call card picture download failed: ${e}`);
    }
    const png = await RealCallShareCtrl.renderCard({
      width,
      height,
      ratio,
      picture,
      name: this.character?.displayName ?? '',
      note: t.phonecall.the_content,
    });
    // No blob or an empty one counts as no card, which generateVideo turns into an error toast.
    if (!png || png.size === 0) return undefined;
    await files.writeBytes(target, new Uint8Array(await png.arrayBuffer()));
    return target;
  }

  async playVideo(): Promise<void> {
    if (!this.videoPath) return;
    const display = await mediaFiles().displayUrl(this.videoPath);
    // If the sheet closed while the display URL was being made, it is released right here;
    // otherwise its release is handed to own.
    if (this.closed) {
      display.release();
      return;
    }
    this.own(display.release);
    await this.player.play({ kind: 'file', displayUrl: display.url }, { looping: true });
  }

  /**
   * Passed to shareToApp, which calls it only for a completed share.
   */
  private afterShare = async () => (await shareServices()).reportSocialShare();

  async shareToTiktok(): Promise<void> {
    await shareToApp('tiktok', this.videoPath, this.afterShare);
  }

  async shareToInstagram(): Promise<void> {
    await shareToApp('instagram', this.videoPath, this.afterShare);
  }

  async download(): Promise<void> {
    logger.d(`${this.videoPath}`);
    // A missing path or a null answer from the gallery both end in the failure toast.
    const saved = this.videoPath ? await (await shareServices()).saveVideoToGallery(this.videoPath) : null;
    if (saved) Toast.showSuccess(t.Saved);
    else Toast.showError(t.Failed_to_save);
  }

  override onClose(): void {
    logger.d('Share dispose');
    // Set before the cancel, so that generateVideo, waking from the ended session, sees the close,
    // deletes its work file and shows no error toast.
    this.closed = true;
    const id = this.currentSessionId;
    if (id !== undefined) void ffmpegRunner().cancel(id);
    this.player.dispose();
    this.stopProgress?.();
  }

  private preview() {
    return (
      <SharePreview
        width={256}
        height={424}
        player={this.player.published}
        coverUrl={this.pictureUrl}
        percent={this.videoPath ? undefined : percentOneDecimal(this.progress)}
      />
    );
  }

  /**
   * A tap on the backdrop closes the sheet; the preview and the panel stop their own taps from
   * bubbling up to this handler.
   */
  build() {
    return (
      <div className="share-sheet" data-testid="realcall-share" onClick={() => this.widget.close()}>
        <div style={{ height: 124, flex: 'none' }} />
        {this.preview()}
        {this.videoPath && (
          <>
            <div className="share-flex" />
            <SharePanel
              height={240}
              titleSize={20}
              targets={[
                tiktokTarget(() => void this.shareToTiktok()),
                instagramTarget(() => void this.shareToInstagram()),
                downloadTarget(() => void this.download()),
              ]}
            />
          </>
        )}
      </div>
    );
  }
}

const RealCallShareView = GetxWidget<RealCallShareProps, RealCallShareCtrl>(
  'RealCallShare',
  () => new RealCallShareCtrl(),
);

export const RealCallShare = {
  /** Shows the sheet of a recorded call message; completes when it closes. */
  open(character: Character, message: Message): Promise<void> {
    return openShareSheet((close) => (
      <RealCallShareView character={character} message={message} close={close} />
    ));
  },
};
