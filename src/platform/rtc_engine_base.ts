import { logger } from '../core/logger';
import { Listeners } from './listeners';

/** One entry of a volume evaluation; the local user's has an empty user id. */
export interface RtcVolumeInfo {
  userId: string;
  /** 0 to 100. */
  volume: number;
  /** Voice activity: 1 while the user speaks, 0 otherwise (some engines always give 0). */
  vad: number;
}

/** The engine's callbacks a call page handles; each is optional. */
export interface RtcListener {
  onError?(code: number, message: string): void;
  /** Milliseconds the entry took, or a negative error code. */
  onEnterRoom?(result: number): void;
  /** 0: the app left; any other reason: the service removed the user. */
  onExitRoom?(reason: number): void;
  onUserVoiceVolume?(volumes: RtcVolumeInfo[], totalVolume: number): void;
  onRecvCustomCmdMsg?(userId: string, cmdId: number, seq: number, message: string): void;
  /** Code 0 with the finished file's path, else an error code. */
  onLocalRecordComplete?(code: number, storagePath: string): void;
}

export interface RtcEnterParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** Always 0: the room goes by its text id. */
  roomId: number;
  strRoomId: string;
  role: 'anchor' | 'audience';
}

export type RtcScene = 'audioCall' | 'videoCall' | 'live' | 'voiceChatRoom';
export type RtcAudioQuality = 'speech' | 'default' | 'music';

export interface RtcVolumeEvaluation {
  interval: number;
  enableVadDetection: boolean;
  enablePitchCalculation: boolean;
  enableSpectrumCalculation: boolean;
}

export interface RtcRecordingParams {
  filePath: string;
  recordType: 'audio' | 'video' | 'both';
  /** How often progress is reported; -1 for never. */
  interval: number;
  /** 0: one file of any length. */
  maxDurationPerFile: number;
}

/** The real-time call engine; one per process. */
export interface RtcEngine {
  enableAudioVolumeEvaluation(enable: boolean, params: RtcVolumeEvaluation): Promise<void>;
  /** Adds a listener; the returned function removes it. */
  registerListener(listener: RtcListener): () => void;
  enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void>;
  setAudioPlayoutVolume(volume: number): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalRecording(params: RtcRecordingParams): Promise<void>;
  stopLocalRecording(): Promise<void>;
}

export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied';

export type RtcListenerEvent = keyof RtcListener;

/** The engine's listeners; a listener may remove itself while called. */
export class RtcListeners {
  private list: RtcListener[] = [];

  add(listener: RtcListener): () => void {
    this.list.push(listener);
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  emit<E extends RtcListenerEvent>(event: E, ...args: Parameters<NonNullable<RtcListener[E]>>): void {
    for (const l of [...this.list]) {
      const callback = l[event] as ((...a: unknown[]) => void) | undefined;
      try {
        callback?.apply(l, args);
      } catch (e) {
        logger.e(`rtc ${event} listener failed: ${e}`);
      }
    }
  }

  get size(): number {
    return this.list.length;
  }
}

/** What the engine module is on this platform: the device's plugin, the scripted engine of test builds, or none. */
export interface RtcPlatform {
  engine(): Promise<RtcEngine | undefined>;
  requestMicrophone(): Promise<MicrophonePermission>;
  /** Calls `listener` when a phone call rings or is taken on the device; returns the removal. */
  onIncomingPhoneCall(listener: () => void): () => void;
}

/** The device's incoming phone calls; the scripted engine rings them too. */
export const phoneCalls = new Listeners<void>();
