import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { Listeners } from './listeners';
import { IS_TEST_BUILD, isNativePlatform } from './platform_kind';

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

type ListenerEvent = keyof RtcListener;

/** The engine's listeners; a listener may remove itself while called. */
export class RtcListeners {
  private list: RtcListener[] = [];

  add(listener: RtcListener): () => void {
    this.list.push(listener);
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  emit<E extends ListenerEvent>(event: E, ...args: Parameters<NonNullable<RtcListener[E]>>): void {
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

export interface TrtcEnginePlugin {
  enableAudioVolumeEvaluation(options: { enable: boolean } & RtcVolumeEvaluation): Promise<void>;
  enterRoom(options: RtcEnterParams & { scene: RtcScene }): Promise<void>;
  setAudioPlayoutVolume(options: { volume: number }): Promise<void>;
  startLocalAudio(options: { quality: RtcAudioQuality }): Promise<void>;
  muteLocalAudio(options: { mute: boolean }): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalRecording(options: RtcRecordingParams): Promise<void>;
  stopLocalRecording(): Promise<void>;
  requestMicrophone(): Promise<{ permission: MicrophonePermission }>;
  addListener(
    event: string,
    listener: (data: Record<string, unknown>) => void,
  ): Promise<PluginListenerHandle>;
}

const TrtcEngineNative = registerPlugin<TrtcEnginePlugin>('TrtcEngine');

/** The Android plugin: calls go to the SDK, its callbacks come back as plugin events of the same names. */
export class NativeRtcEngine implements RtcEngine {
  private readonly listeners = new RtcListeners();
  /** The recording's path as the app named it; the SDK reports it without the "file://" scheme. */
  private recordingPath: string | undefined;

  constructor(private readonly plugin: TrtcEnginePlugin) {
    const num = (v: unknown) => (typeof v === 'number' ? v : 0);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const on = (event: ListenerEvent, handle: (d: Record<string, unknown>) => void) =>
      plugin.addListener(event, handle).catch((e) => logger.e(`rtc ${event} binding failed: ${e}`));
    on('onError', (d) => this.listeners.emit('onError', num(d.code), text(d.message)));
    on('onEnterRoom', (d) => this.listeners.emit('onEnterRoom', num(d.result)));
    on('onExitRoom', (d) => this.listeners.emit('onExitRoom', num(d.reason)));
    on('onUserVoiceVolume', (d) => {
      const list = Array.isArray(d.volumes) ? (d.volumes as Record<string, unknown>[]) : [];
      const volumes = list.map((v) => ({ userId: text(v.userId), volume: num(v.volume), vad: num(v.vad) }));
      this.listeners.emit('onUserVoiceVolume', volumes, num(d.totalVolume));
    });
    on('onRecvCustomCmdMsg', (d) =>
      this.listeners.emit('onRecvCustomCmdMsg', text(d.userId), num(d.cmdID), num(d.seq), text(d.message)),
    );
    on('onLocalRecordComplete', (d) => {
      const reported = text(d.storagePath);
      const asked = this.recordingPath;
      const path = asked !== undefined && reported !== '' && asked.endsWith(reported) ? asked : reported;
      this.listeners.emit('onLocalRecordComplete', num(d.code), path);
    });
  }

  enableAudioVolumeEvaluation(enable: boolean, params: RtcVolumeEvaluation): Promise<void> {
    return this.plugin.enableAudioVolumeEvaluation({ enable, ...params });
  }
  registerListener(listener: RtcListener): () => void {
    return this.listeners.add(listener);
  }
  enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    return this.plugin.enterRoom({ ...params, scene });
  }
  setAudioPlayoutVolume(volume: number): Promise<void> {
    return this.plugin.setAudioPlayoutVolume({ volume });
  }
  startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    return this.plugin.startLocalAudio({ quality });
  }
  muteLocalAudio(mute: boolean): Promise<void> {
    return this.plugin.muteLocalAudio({ mute });
  }
  exitRoom(): Promise<void> {
    return this.plugin.exitRoom();
  }
  startLocalRecording(params: RtcRecordingParams): Promise<void> {
    this.recordingPath = params.filePath;
    return this.plugin.startLocalRecording(params);
  }
  stopLocalRecording(): Promise<void> {
    return this.plugin.stopLocalRecording();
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

const nativePlatform = (): RtcPlatform => {
  let engine: NativeRtcEngine | undefined;
  TrtcEngineNative.addListener('phoneCallState', (d) => {
    if (d.state === 'ringing' || d.state === 'offhook') phoneCalls.emit();
  }).catch((e) => logger.e(`phone state binding failed: ${e}`));
  return {
    engine: async () => {
      engine ??= new NativeRtcEngine(TrtcEngineNative);
      return engine;
    },
    requestMicrophone: async () => (await TrtcEngineNative.requestMicrophone()).permission,
    onIncomingPhoneCall: (listener) => phoneCalls.add(listener),
  };
};

/** A browser: the engine over the browser SDK, loaded with the first call; none where the SDK cannot run. */
const webPlatform = (): RtcPlatform => {
  let engine: Promise<RtcEngine | undefined> | undefined;
  return {
    engine: () => {
      engine ??= import('./rtc_engine_web')
        .then((m) => m.createWebRtcEngine())
        .catch((e) => {
          logger.e(`rtc engine could not load: ${e}`);
          return undefined;
        });
      return engine;
    },
    requestMicrophone: async () => {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    onIncomingPhoneCall: (listener) => phoneCalls.add(listener),
  };
};

let platform: Promise<RtcPlatform> | undefined;

function rtcPlatform(): Promise<RtcPlatform> {
  platform ??= isNativePlatform()
    ? Promise.resolve(nativePlatform())
    : IS_TEST_BUILD
      ? import('./rtc_engine_scripted').then((m) => m.scriptedRtcPlatform())
      : Promise.resolve(webPlatform());
  return platform;
}

onServiceReset(() => {
  platform = undefined;
});

/** The process's one engine; none where this platform has none. */
export async function sharedRtcEngine(): Promise<RtcEngine | undefined> {
  return (await rtcPlatform()).engine();
}

export async function requestMicrophone(): Promise<MicrophonePermission> {
  return (await rtcPlatform()).requestMicrophone();
}

/** Follows incoming phone calls of the device; returns the removal at once. */
export function onIncomingPhoneCall(listener: () => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  void rtcPlatform().then((p) => {
    if (!removed) remove = p.onIncomingPhoneCall(listener);
  });
  return () => {
    removed = true;
    remove?.();
  };
}
