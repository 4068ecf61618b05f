import TRTC, { type EnterRoomConfig } from 'trtc-sdk-v5';
import { logger } from '../core/logger';
import { AudioMixRecorder } from './audio_mix_recorder';
import { type MediaFiles, mediaFiles } from './media_files';
import {
  type RtcAudioQuality,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
  RtcListeners,
  type RtcRecordingParams,
  type RtcScene,
  type RtcVolumeEvaluation,
} from './rtc_engine_base';

type Trtc = ReturnType<typeof TRTC.create>;

/** Exit reasons as the device engines give them: 1 removed by the service, 2 room dissolved, 3 signed in elsewhere. */
const KICK_REASONS: Record<string, number> = { banned: 1, room_disband: 2, kick: 3 };

/** The browser SDK's error code as the device engines give it: negative, never 0. */
const failureCode = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' && code !== 0 ? -Math.abs(code) : -1;
};
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const utf8 = new TextDecoder();

export interface WebRtcDeps {
  audioContext: () => AudioContext;
  files: () => MediaFiles;
  now: () => number;
}

const defaultDeps: WebRtcDeps = {
  audioContext: () => new AudioContext(),
  files: mediaFiles,
  now: () => performance.now(),
};

/**
 * The browser's call engine over the real-time SDK. The SDK answers by promises and events of its
 * own; this gives them to the listeners as the device engines' callbacks. It records nothing
 * itself, so a recording mixes the local and remote tracks in an audio graph.
 */
export class WebRtcEngine implements RtcEngine {
  private readonly listeners = new RtcListeners();
  /** Remote users whose audio plays. */
  private readonly remoteAudio = new Set<string>();
  private playoutVolume: number | undefined;
  private muted = false;
  private localAudio = false;
  private recording: { path: string; recorder: AudioMixRecorder } | undefined;
  /** Counts the exits: an entry that ends after its room was left reports nothing. */
  private exits = 0;

  constructor(
    private readonly trtc: Trtc,
    private readonly deps: WebRtcDeps = defaultDeps,
  ) {
    const { EVENT } = TRTC;
    trtc.on(EVENT.ERROR, (e) => this.listeners.emit('onError', e.code, e.message ?? ''));
    trtc.on(EVENT.KICKED_OUT, ({ reason }) => this.listeners.emit('onExitRoom', KICK_REASONS[reason] ?? 1));
    trtc.on(EVENT.AUDIO_VOLUME, ({ result }) => {
      // The SDK reports no voice activity: the page goes by the volume.
      const volumes = result.map((r) => ({ userId: r.userId, volume: r.volume, vad: 0 }));
      const total = Math.max(0, ...volumes.filter((v) => v.userId !== '').map((v) => v.volume));
      this.listeners.emit('onUserVoiceVolume', volumes, total);
    });
    trtc.on(EVENT.CUSTOM_MESSAGE, ({ userId, cmdId, seq, data }) =>
      this.listeners.emit('onRecvCustomCmdMsg', userId, cmdId, seq, utf8.decode(data)),
    );
    trtc.on(EVENT.REMOTE_AUDIO_AVAILABLE, ({ userId }) => {
      this.remoteAudio.add(userId);
      if (this.playoutVolume !== undefined) this.applyPlayoutVolume(userId);
      this.recording?.recorder.attach(userId, this.trtc.getAudioTrack(userId));
    });
    trtc.on(EVENT.REMOTE_AUDIO_UNAVAILABLE, ({ userId }) => {
      this.remoteAudio.delete(userId);
      this.recording?.recorder.detach(userId);
    });
  }

  async enableAudioVolumeEvaluation(enable: boolean, params: RtcVolumeEvaluation): Promise<void> {
    this.trtc.enableAudioVolumeEvaluation(enable ? params.interval : -1);
  }

  registerListener(listener: RtcListener): () => void {
    return this.listeners.add(listener);
  }

  /** Resolves once the entry is decided; its outcome goes to `onEnterRoom`. */
  async enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    const { TYPE } = TRTC;
    // The room goes by its text id alone: the SDK takes one of the two.
    const config: EnterRoomConfig = {
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      strRoomId: params.strRoomId,
      role: params.role === 'anchor' ? TYPE.ROLE_ANCHOR : TYPE.ROLE_AUDIENCE,
      scene: scene === 'live' || scene === 'voiceChatRoom' ? TYPE.SCENE_LIVE : TYPE.SCENE_RTC,
    };
    const started = this.deps.now();
    const exits = this.exits;
    try {
      await this.trtc.enterRoom(config);
    } catch (e) {
      if (exits !== this.exits) return;
      const code = failureCode(e);
      this.listeners.emit('onError', code, messageOf(e));
      this.listeners.emit('onEnterRoom', code);
      return;
    }
    if (exits !== this.exits) return;
    this.listeners.emit('onEnterRoom', Math.max(1, Math.round(this.deps.now() - started)));
  }

  async setAudioPlayoutVolume(volume: number): Promise<void> {
    this.playoutVolume = volume;
    this.applyPlayoutVolume('*');
  }

  private applyPlayoutVolume(userId: string): void {
    try {
      this.trtc.setRemoteAudioVolume(userId, this.playoutVolume ?? 100);
    } catch (e) {
      // Some browsers cannot set it; the call goes on at their volume.
      logger.i(`playout volume not set: ${e}`);
    }
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    await this.trtc.startLocalAudio({
      mute: this.muted,
      option: { profile: quality === 'music' ? 'high' : 'standard' },
    });
    this.localAudio = true;
    this.recording?.recorder.attach('', this.trtc.getAudioTrack());
  }

  /** A mute before the microphone starts holds once it does. */
  async muteLocalAudio(mute: boolean): Promise<void> {
    this.muted = mute;
    if (this.localAudio) await this.trtc.updateLocalAudio({ mute });
  }

  async exitRoom(): Promise<void> {
    this.exits++;
    await this.finishRecording();
    if (this.localAudio) {
      this.localAudio = false;
      await this.trtc.stopLocalAudio().catch((e) => logger.e(`stop local audio failed: ${e}`));
    }
    await this.trtc.exitRoom();
    this.remoteAudio.clear();
    this.listeners.emit('onExitRoom', 0);
  }

  async startLocalRecording(params: RtcRecordingParams): Promise<void> {
    await this.finishRecording();
    let recorder: AudioMixRecorder;
    try {
      recorder = new AudioMixRecorder(this.deps.audioContext());
    } catch (e) {
      logger.e(`recording could not start: ${e}`);
      this.listeners.emit('onLocalRecordComplete', -1, '');
      return;
    }
    this.recording = { path: params.filePath, recorder };
    if (this.localAudio) recorder.attach('', this.trtc.getAudioTrack());
    for (const userId of this.remoteAudio) recorder.attach(userId, this.trtc.getAudioTrack(userId));
  }

  async stopLocalRecording(): Promise<void> {
    await this.finishRecording();
  }

  /** Writes the mix where the app asked and reports it, as the device engines do once a recording stops. */
  private async finishRecording(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    try {
      const bytes = await recording.recorder.stop();
      await this.deps.files().writeBytes(recording.path, bytes);
    } catch (e) {
      logger.e(`recording could not be written: ${e}`);
      this.listeners.emit('onLocalRecordComplete', -1, '');
      return;
    }
    this.listeners.emit('onLocalRecordComplete', 0, recording.path);
  }
}

/** The browser's engine, or none where the SDK cannot run. */
export async function createWebRtcEngine(): Promise<RtcEngine | undefined> {
  try {
    const check = (await TRTC.isSupported()) as { result?: unknown };
    if (check.result !== true) return undefined;
    return new WebRtcEngine(TRTC.create());
  } catch (e) {
    logger.e(`rtc engine could not start: ${e}`);
    return undefined;
  }
}
