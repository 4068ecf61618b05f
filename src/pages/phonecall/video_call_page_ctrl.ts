/*
 * Runs a video mail as an incoming call: it loads the mail, rings while the video opens, plays it
 * once accepted and leaves for the character's chat. Initialization and acceptance can come in
 * either order, and whichever comes second starts playback. From then on each change of the player
 * goes through applyState, which detects the start and the end and moves the subtitle. The closed
 * flag stops late callbacks after the page is gone, and the leaving flag lets one exit through.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import type { VideoCallArgs } from '../../models/route_args';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio_player';
import { createVideoPlayer, type VideoPlayer } from '../../platform/video_player';
import { WakeLock } from '../../platform/wake_lock';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { leaveToChat } from './leave_to_chat';
import { RING_ASSET } from './phonecall_page_ctrl';
import { callTypeParam, VideoCall, type VideoCallSubtitle } from './video_call';
import { apiGetVideoCall } from './video_call_api';

export const LEAVE_AFTER_VIDEO_MS = 2000;

const defaultDeps = { getVideoCall: apiGetVideoCall };
/**
 * A copy, so replacing a call here leaves defaultDeps intact for the reset below to restore.
 */
export const videoCallPageDeps = { ...defaultDeps };
onServiceReset(() => Object.assign(videoCallPageDeps, defaultDeps));

/**
 * The subtitle shown at a position (whole seconds) and the index of the next one, moving only
 * forward: one shows from its start through its end; the next can show from the next change on.
 */
export function nextSubtitle(
  segments: readonly VideoCallSubtitle[],
  current: VideoCallSubtitle | undefined,
  index: number,
  second: number,
): { current: VideoCallSubtitle | undefined; index: number } {
  // Index -1 means no segment is left or there were none, and the check keeps it from being used
  // to read the array.
  if (current === undefined && index >= 0 && second >= segments[index].start) {
    return { current: segments[index], index };
  }
  // One call makes at most one step, so a position that jumps ahead catches up over several
  // changes. At second 7 with A (0 to 2) showing and B (3 to 5) next, three calls give none, B,
  // none.
  if (current !== undefined && second > current.end) {
    const next = index + 1;
    return { current: undefined, index: next < segments.length ? next : -1 };
  }
  return { current, index };
}

/** A character's video mail shown as an incoming video call: rings, then plays with subtitles. */
export class VideoCallPageCtrl extends GetxWidgetCtrl<VideoCallArgs> {
  private readonly calls = this.owned(videoCallPageDeps);
  videoCall: VideoCall | undefined;
  loading = true;
  subtitle: VideoCallSubtitle | undefined;
  /**
   * Not observable, since it is bookkeeping for nextSubtitle and the screen doesn't read it.
   */
  subtitleIndex = -1;
  initialized = false;
  started = false;
  accepted = false;
  video: VideoPlayer | undefined;
  private ring: AudioPlayer | undefined;
  private closed = false;
  private endScheduled = false;
  /** Only the first way out leaves: the end of the video, a button or the system back. */
  private leaving = false;

  constructor(
    args: VideoCallArgs,
    private readonly renderView: (ctrl: VideoCallPageCtrl) => ReactNode,
  ) {
    super();
    this.buildWithoutObserver = true;
    // A value that is not a VideoCall instance is dropped, and the mail is then fetched by id.
    this.videoCall = args.videoCall instanceof VideoCall ? args.videoCall : undefined;
    // The second type parameter is needed because applyState is private and makeObservable would
    // otherwise reject its name. The reference-only fields react to replacement, not to changes
    // inside the mail, subtitle or player.
    makeObservable<VideoCallPageCtrl, 'applyState'>(this, {
      videoCall: observableRef,
      loading: observable,
      subtitle: observableRef,
      initialized: observable,
      started: observable,
      accepted: observable,
      video: observableRef,
      applyState: action,
      setLoaded: action,
      setInitialized: action,
      setAccepted: action,
    });
  }

  get callType(): string {
    return this.videoCall ? callTypeParam(this.videoCall.type) : 'common';
  }

  private log(event: string): void {
    analyticsLog(event, { callType: this.callType });
  }

  override onInit(args: VideoCallArgs): void {
    void WakeLock.enable();
    // A mail in the arguments needs no id. With neither, loading stays true and the page keeps its
    // spinner.
    if (!this.videoCall && args.id === undefined) {
      Toast.showError('missing id');
      return;
    }
    void this._initLoad(args.id);
  }

  override onClose(): void {
    // Set first, so a fetch, an initialization or a player change that arrives later returns
    // without touching the page.
    this.closed = true;
    void WakeLock.disable();
    const ring = this.ring;
    this.ring = undefined;
    if (ring) {
      ring.stop();
      ring.dispose();
    }
    // Disposal is asynchronous and nobody awaits it, so a failure is logged here instead of
    // becoming an unhandled rejection.
    this.video?.dispose().catch((e) => logger.e(`video mail player dispose failed: ${e}`));
  }

  build(): ReactNode {
    return this.renderView(this);
  }

  setLoaded(call: VideoCall): void {
    this.videoCall = call;
    this.loading = false;
    // Without segments the index stays -1 and no subtitle is ever shown.
    if (call.textSegments.length > 0) this.subtitleIndex = 0;
  }

  setInitialized(): void {
    this.initialized = true;
  }

  setAccepted(): void {
    this.accepted = true;
  }

  async _initLoad(id: bigint | undefined): Promise<void> {
    let call = this.videoCall;
    if (!call && id !== undefined) {
      const fetched = await this.calls.getVideoCall(id);
      // If the page closed during the fetch, going on would create players after onClose had
      // already run, and nothing would release them. An error or an empty reply leaves the
      // spinner.
      if (this.closed || fetched.error || !fetched.data) return;
      call = fetched.data;
    }
    if (!call) return;
    // Must come before the event below, whose call type is read from the loaded mail.
    this.setLoaded(call);
    this.log('videocall_ring_view');
    const player = createVideoPlayer({ kind: 'network', url: call.videoUrl });
    player.setLooping(false);
    this.video = player;
    // Added before initialize, so changes during opening are heard too.
    player.addListener(() => this.applyState(player));
    player.initialize().then(
      () => {
        if (this.closed) return;
        this.setInitialized();
        // Covers a user who accepted before the video was ready; _accept covers the other order.
        if (this.accepted) this.play();
      },
      (e) => logger.e(`video mail failed to open: ${e}`),
    );
    // The opening of the video above is not awaited, so the ring sounds while it is still in
    // progress.
    const ring = createAudioPlayer();
    this.ring = ring;
    ring.setReleaseMode('loop');
    ring.setVolume(0.5);
    ring.play({ url: RING_ASSET }).catch((e) => logger.e(`video mail ring failed: ${e}`));
  }

  private play(): void {
    this.video?.play().catch((e) => logger.e(`video mail play failed: ${e}`));
  }

  /** Every change of the player: its start, its end and the subtitle of the position. */
  private applyState(player: VideoPlayer): void {
    if (this.closed) return;
    if (this.initialized) {
      // Completion counts only after a start was seen, and a start needs a position above 0
      // without completion. The player can report its end repeatedly, so endScheduled keeps the
      // timer to one.
      if (!this.started) {
        if (player.positionMs > 0 && !player.completed) this.started = true;
      } else if (player.completed && !this.endScheduled) {
        this.endScheduled = true;
        this.setTimer(() => {
          this.log('videocall_video_end');
          this._back();
        }, LEAVE_AFTER_VIDEO_MS);
      }
    }
    const segments = this.videoCall?.textSegments ?? [];
    // Runs before playback starts as well, so a segment that begins at 0 can already be set when
    // the playing view appears. Positions are floored: 3250 ms is second 3.
    const next = nextSubtitle(
      segments,
      this.subtitle,
      this.subtitleIndex,
      Math.floor(player.positionMs / 1000),
    );
    this.subtitle = next.current;
    this.subtitleIndex = next.index;
  }

  async _accept(): Promise<void> {
    if (this.accepted || this.closed) return;
    this.log('videocall_accept_click');
    // Taken out of the field before it is disposed, so a later onClose doesn't stop and dispose it
    // a second time.
    const ring = this.ring;
    this.ring = undefined;
    if (ring) {
      ring.stop();
      ring.dispose();
    }
    // Set before the check below: if the video is not ready yet, its initialization callback finds
    // accepted true and starts playback.
    this.setAccepted();
    if (this.initialized) this.play();
    this.log('videocall_view');
  }

  decline(): void {
    if (this.leaving) return;
    this.log('videocall_decline_click');
    // Silences the ring at once; it stays in its field, and onClose disposes it.
    this.ring?.stop();
    this._back();
  }

  end(): void {
    if (this.leaving) return;
    this.log('videocall_end_click');
    this._back();
  }

  /** Back to the character's chat; a mail that names no character goes back (or home). */
  _back(): void {
    if (this.leaving || this.closed) return;
    // Set before navigating, so a second tap or the end timer finds the exit already taken.
    this.leaving = true;
    const id = this.videoCall?.characterId;
    // An id of 0 counts as no character and is passed on as undefined.
    leaveToChat(id !== undefined && id > 0n ? id : undefined);
  }
}
