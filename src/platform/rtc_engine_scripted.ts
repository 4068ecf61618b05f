import { logger } from '../core/logger';
import { mediaFiles } from './media_files';
import { RecordingFake } from './recording_fake';
import {
  type MicrophonePermission,
  phoneCalls,
  type RtcAudioQuality,
  type RtcEngine,
  type RtcEnterParams,
  type RtcListener,
  RtcListeners,
  type RtcPlatform,
  type RtcRecordingParams,
  type RtcScene,
  type RtcVolumeEvaluation,
} from './rtc_engine_base';
import { exposeToTests } from './test_hook';
import { toneWav, writeWav } from './wav';

/** Whether the service issued this signature for this account and room. */
export type RtcEntryCheck = (params: RtcEnterParams) => Promise<boolean>;

/** The error code an entry with a refused signature reports. */
export const SCRIPTED_SIG_REFUSED = -100018;

/**
 * The engine of loopback and test builds: it records every call, checks the signature of an entry
 * with the local service, and its callbacks are driven by tests. An accepted entry enters at once
 * unless entries are held.
 */
export class ScriptedRtcEngine extends RecordingFake implements RtcEngine {
  readonly listeners = new RtcListeners();
  holdEntry = false;
  /** Seconds and rate of the tone the next finished recording holds; by default its wall-clock length. */
  nextRecording: { seconds?: number; sampleRate?: number; code?: number } = {};
  private entered: { at: number; accepted: boolean } | undefined;
  /** An entry a test reported before the app asked for one: it happens once the app does. */
  private earlyEntry: { result?: number } | undefined;
  private recording: { path: string; startedAt: number } | undefined;

  constructor(
    private readonly check: RtcEntryCheck,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async enableAudioVolumeEvaluation(enable: boolean, params: RtcVolumeEvaluation): Promise<void> {
    this.recordCall('enableAudioVolumeEvaluation', enable, params);
  }

  registerListener(listener: RtcListener): () => void {
    this.recordCall('registerListener');
    return this.listeners.add(listener);
  }

  async enterRoom(params: RtcEnterParams, scene: RtcScene): Promise<void> {
    // The signature is a credential: the record keeps only whether one was given.
    this.recordCall('enterRoom', { ...params, userSig: params.userSig ? '<given>' : '' }, scene);
    const at = this.now();
    let accepted = false;
    try {
      accepted = await this.check(params);
    } catch (e) {
      logger.e(`scripted rtc entry check failed: ${e}`);
    }
    this.entered = { at, accepted };
    if (!accepted) {
      this.listeners.emit('onError', SCRIPTED_SIG_REFUSED, 'user sig refused');
      this.listeners.emit('onEnterRoom', SCRIPTED_SIG_REFUSED);
    } else if (this.earlyEntry) {
      const { result } = this.earlyEntry;
      this.earlyEntry = undefined;
      this.enter(result);
    } else if (!this.holdEntry) this.enter();
  }

  /** Reports the held entry: its time in milliseconds, or the given result. */
  enter(result?: number): void {
    if (!this.entered) {
      this.earlyEntry = { result };
      return;
    }
    const value =
      result ?? (this.entered.accepted ? Math.max(1, this.now() - this.entered.at) : SCRIPTED_SIG_REFUSED);
    this.listeners.emit('onEnterRoom', value);
  }

  async setAudioPlayoutVolume(volume: number): Promise<void> {
    this.recordCall('setAudioPlayoutVolume', volume);
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    this.recordCall('startLocalAudio', quality);
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.recordCall('muteLocalAudio', mute);
  }

  async exitRoom(): Promise<void> {
    this.recordCall('exitRoom');
    this.entered = undefined;
    this.earlyEntry = undefined;
    if (this.recording) await this.finishRecording();
    this.listeners.emit('onExitRoom', 0);
  }

  async startLocalRecording(params: RtcRecordingParams): Promise<void> {
    this.recordCall('startLocalRecording', params);
    this.recording = { path: params.filePath, startedAt: this.now() };
  }

  async stopLocalRecording(): Promise<void> {
    this.recordCall('stopLocalRecording');
    if (this.recording) await this.finishRecording();
  }

  /** Writes the recording's tone and reports it, as the engine does once a recording stops. */
  private async finishRecording(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    const { seconds, sampleRate = 8000, code = 0 } = this.nextRecording;
    this.nextRecording = {};
    if (code !== 0) {
      this.listeners.emit('onLocalRecordComplete', code, '');
      return;
    }
    const length = seconds ?? Math.max(1, (this.now() - recording.startedAt) / 1000);
    try {
      await mediaFiles().writeBytes(recording.path, writeWav(toneWav(length, sampleRate)));
    } catch (e) {
      this.listeners.emit('onLocalRecordComplete', -1, '');
      logger.e(`scripted recording failed: ${e}`);
      return;
    }
    this.listeners.emit('onLocalRecordComplete', 0, recording.path);
  }

  /** The service's subtitle message, as a custom command message of the room. */
  customMessage(seq: number, message: string): void {
    this.listeners.emit('onRecvCustomCmdMsg', 'character', 1, seq, message);
  }
}

/** The scripted platform: one engine, microphone answers and phone calls driven by the hook's `rtc`. */
export function scriptedRtcPlatform(
  check: RtcEntryCheck = entryCheckAt(
    import.meta.env.VITE_API_HOST_PROD ?? import.meta.env.VITE_API_HOST_DEV,
  ),
): RtcPlatform {
  const engine = new ScriptedRtcEngine(check);
  let microphone: MicrophonePermission = 'granted';
  let available = true;
  exposeToTests({
    rtc: {
      calls: () => structuredClone(engine.calls),
      listenerCount: () => engine.listeners.size,
      holdEntry: (hold = true) => {
        engine.holdEntry = hold;
      },
      enter: (result?: number) => engine.enter(result),
      subtitle: (seq: number, message: string) => engine.customMessage(seq, message),
      volume: (volume: number, vad = 0, userId = '') =>
        engine.listeners.emit('onUserVoiceVolume', [{ userId, volume, vad }], volume),
      error: (code: number, message: string) => engine.listeners.emit('onError', code, message),
      kick: (reason = 2) => engine.listeners.emit('onExitRoom', reason),
      nextRecording: (spec: { seconds?: number; sampleRate?: number; code?: number }) => {
        engine.nextRecording = spec;
      },
      microphone: (answer: MicrophonePermission) => {
        microphone = answer;
      },
      unavailable: (off = true) => {
        available = !off;
      },
      phoneCall: () => phoneCalls.emit(),
    },
  });
  return {
    engine: async () => (available ? engine : undefined),
    requestMicrophone: async () => microphone,
    onIncomingPhoneCall: (listener) => phoneCalls.add(listener),
  };
}

/** Asks the local service at `host` whether it issued an entry's signature. */
export const entryCheckAt =
  (host: string | undefined): RtcEntryCheck =>
  async (params) => {
    if (!host) return false;
    const reply = await fetch(`${host}/__control/voicecall/enter`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        sdk_app_id: params.sdkAppId,
        user_id: params.userId,
        user_sig: params.userSig,
        room_id: params.strRoomId,
      }),
    });
    return reply.ok && ((await reply.json()) as { ok?: unknown }).ok === true;
  };
