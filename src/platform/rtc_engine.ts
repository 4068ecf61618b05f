/*
 * Chooses the call engine for the running platform and shares it: the Android plugin inside the
 * app, a scripted engine in test builds, an engine over the browser SDK otherwise. The exported
 * functions wait for one cached platform promise, then ask it for the engine, the microphone or
 * phone call events. On Android, calls pass straight to the plugin, while its events are converted
 * field by field and fanned out to the listeners. A service reset drops the cached platform, so
 * the next request builds a new one.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { IS_TEST_BUILD, isNativePlatform } from './platform_kind';

import {
  type MicrophonePermission,
  phoneCalls,
  type RtcAudioQuality,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
  type RtcListenerEvent,
  RtcListeners,
  type RtcPlatform,
  type RtcRecordingParams,
  type RtcScene,
  type RtcVolumeEvaluation,
} from './rtc_engine_base';

// The engine's types and listeners live in their own module, which the engines loaded on demand share.
export * from './rtc_engine_base';

/**
 * Event payloads are typed as unknown fields, so whoever handles an event must check each field
 * before using it.
 */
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

  /**
   * Subscribes to the plugin once per event; app listeners come and go in `listeners` without
   * further plugin calls. A subscription that fails is logged and does not stop the others.
   */
  constructor(private readonly plugin: TrtcEnginePlugin) {
    // A missing or wrongly typed field becomes 0 or an empty string, so listeners get the types
    // they declare.
    const num = (v: unknown) => (typeof v === 'number' ? v : 0);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const on = (event: RtcListenerEvent, handle: (d: Record<string, unknown>) => void) =>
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
    // Set before the plugin call, so a completion event finds the path even if it arrives before
    // that call resolves.
    this.recordingPath = params.filePath;
    return this.plugin.startLocalRecording(params);
  }
  stopLocalRecording(): Promise<void> {
    return this.plugin.stopLocalRecording();
  }
}

const nativePlatform = (): RtcPlatform => {
  let engine: NativeRtcEngine | undefined;
  // Subscribed with the platform, not with the engine, so phone calls are heard even if no engine
  // is ever requested.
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
      // The promise itself is cached, so callers that overlap the load share one engine. A failed
      // load is cached as undefined too.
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
        // The stream is opened only to get the permission answer; stopping its tracks releases the
        // microphone.
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        // Any failure counts as denied, including a browser without `mediaDevices` or a device
        // without a microphone.
        return 'denied';
      }
    },
    onIncomingPhoneCall: (listener) => phoneCalls.add(listener),
  };
};

let platform: Promise<RtcPlatform> | undefined;

function rtcPlatform(): Promise<RtcPlatform> {
  // The native check comes first, so a test build running inside the app still uses the plugin.
  platform ??= isNativePlatform()
    ? Promise.resolve(nativePlatform())
    : IS_TEST_BUILD
      ? import('./rtc_engine_scripted').then((m) => m.scriptedRtcPlatform())
      : Promise.resolve(webPlatform());
  return platform;
}

// Code that already holds an engine keeps that one; only later requests see the new platform.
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
  // The platform arrives asynchronously, so the removal may be called first. Then `removed` keeps
  // the listener from being added at all; otherwise `remove` takes it off.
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
