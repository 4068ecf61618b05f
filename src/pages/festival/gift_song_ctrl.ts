import { action, makeObservable, observable } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import type { FestivalGift } from '../../models/festival_gift_thumb';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { setSourceUrlWithAudioScene } from '../../service/media/audio_scene';
import { formatSongTime } from './song_times';

/** What every festival gift dialog is given. */
export interface GiftDialogProps {
  avatar: string;
  gift: FestivalGift;
  close: () => void;
}

/** How the two song dialogs differ in their player. */
export interface SongPlayerStyle {
  scene: string;
  /** Positions are heard from the start, else only once the length is known. */
  positionsFromStart: boolean;
  /** Thumb drags act only once the song has loaded. */
  dragsWhenLoaded: boolean;
}

export const MUSIC_DIALOG_STYLE: SongPlayerStyle = {
  scene: 'christmas_music',
  positionsFromStart: true,
  dragsWhenLoaded: true,
};
export const SONG_DIALOG_STYLE: SongPlayerStyle = {
  scene: 'festival_gift_song',
  positionsFromStart: false,
  dragsWhenLoaded: false,
};

const TURN_TO_LETTER_MS = 2000;

/** The song player of a gift dialog: load, play and pause, seek; the letter and avatar views. */
export abstract class GiftSongCtrl extends GetxWidgetCtrl<GiftDialogProps> {
  playing = true;
  /** 1 the avatar, 0 the letter. */
  viewIndex = 1;
  loaded = false;
  totalSeconds = 0;
  progress = 0;
  positionSeconds = 0;
  dragging = false;
  dragX = 0;
  readonly player: AudioPlayer = createAudioPlayer();
  /** The song's load, started with the dialog. */
  loading: Promise<void> = Promise.resolve();

  constructor(readonly style: SongPlayerStyle) {
    super();
    makeObservable<GiftSongCtrl, 'setPosition' | 'setLoaded' | 'setPlaying'>(this, {
      playing: observable,
      viewIndex: observable,
      loaded: observable,
      progress: observable,
      positionSeconds: observable,
      dragging: observable,
      dragX: observable,
      setPosition: action,
      setLoaded: action,
      setPlaying: action,
      _toggle: action,
      flipView: action,
      startDrag: action,
      moveDrag: action,
      endDrag: action,
    });
  }

  get positionText(): string {
    return formatSongTime(this.positionSeconds);
  }

  get totalText(): string {
    return this.loaded ? formatSongTime(this.totalSeconds) : '';
  }

  override onInit(_widget: GiftDialogProps): void {
    analyticsLog('gift_music_view');
    this.loading = this._initLoad();
    this.setTimer(
      action(() => {
        if (this.viewIndex !== 0) this.viewIndex = 0;
      }),
      TURN_TO_LETTER_MS,
    );
  }

  override onClose(): void {
    this.player.dispose();
  }

  private setPosition(ms: number): void {
    this.positionSeconds = Math.floor(ms / 1000);
    this.progress = this.totalSeconds > 0 ? this.positionSeconds / this.totalSeconds : 0;
  }

  private setLoaded(totalSeconds: number): void {
    this.totalSeconds = totalSeconds;
    this.loaded = true;
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
  }

  private listenPositions(): void {
    this.own(this.player.onPosition((ms) => this.setPosition(ms)));
  }

  async _initLoad(): Promise<void> {
    this.player.setReleaseMode('stop');
    this.own(this.player.onComplete(() => this.setPlaying(false)));
    if (this.style.positionsFromStart) this.listenPositions();
    let lengthMs: number | undefined;
    this.own(this.player.onDuration((ms) => (lengthMs = ms)));
    const { gift } = this.widget;
    let ready = false;
    if (gift.mediaUrl) {
      try {
        await setSourceUrlWithAudioScene(this.player, gift.mediaUrl, this.style.scene, { sourceId: gift.id });
        ready = true;
      } catch (e) {
        logger.e(`gift song not loaded: ${e}`);
      }
    }
    if (!this.mounted) return;
    if (!ready || lengthMs === undefined) {
      Toast.showError('failed load music');
      return;
    }
    this.setLoaded(Math.floor(lengthMs / 1000));
    if (!this.style.positionsFromStart) this.listenPositions();
    this.player.resume().catch((e) => logger.e(`gift song did not play: ${e}`));
  }

  _toggle(): void {
    if (!this.loaded) return;
    if (this.playing) {
      this.player.pause();
      this.playing = false;
    } else {
      this.player.resume().catch((e) => logger.e(`gift song did not resume: ${e}`));
      this.playing = true;
    }
  }

  /** Turns between the letter and the avatar; true when it turned to the avatar. */
  flipView(): boolean {
    this.viewIndex = this.viewIndex === 0 ? 1 : 0;
    return this.viewIndex === 1;
  }

  /** Goes to `seconds`; a failed seek is logged and playing goes on from where it was. */
  seekSeconds(seconds: number): void {
    try {
      this.player.seek(Math.round(seconds) * 1000);
    } catch (e) {
      logger.e(`gift song seek failed: ${e}`);
    }
  }

  private get draggable(): boolean {
    return this.loaded || !this.style.dragsWhenLoaded;
  }

  startDrag(dragX: number): void {
    if (!this.draggable) return;
    this.dragX = dragX;
    this.dragging = true;
  }

  moveDrag(dragX: number): void {
    if (this.draggable && this.dragging) this.dragX = dragX;
  }

  /** Ends a drag at `dragX` along a bar of width `w`: the song goes there. */
  endDrag(dragX: number, w: number): void {
    if (!this.draggable || !this.dragging) return;
    this.progress = w > 0 ? dragX / w : 0;
    this.seekSeconds(this.progress * this.totalSeconds);
    this.dragging = false;
  }
}
