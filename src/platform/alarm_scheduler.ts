import { registerPlugin } from '@capacitor/core';
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { isNativePlatform } from './platform_kind';
import { RecordingFake } from './recording_fake';

/** The full-screen notification of a ringing alarm. */
export interface AlarmNotification {
  title: string;
  body: string;
  /** None: the alarm's notification has no stop button of its own. */
  stopButton: string | null;
  icon: string | null;
  iconColor: string | null;
  keepNotificationAfterAlarmEnds: boolean;
}

/** One operating-system alarm, as the scheduler takes it. */
export interface AlarmSettings {
  id: number;
  /** Unix milliseconds. */
  dateTime: number;
  /** A file path, or an app asset ("assets/…"). */
  assetAudioPath: string;
  loopAudio: boolean;
  vibrate: boolean;
  /** Reached by a fade-in of `fadeDurationMs`; 0 means no fade. */
  volume: number;
  fadeDurationMs: number;
  fadeSteps: readonly number[];
  volumeEnforced: boolean;
  showSystemVolumeUi: boolean;
  notification: AlarmNotification;
  androidFullScreenIntent: boolean;
  warningNotificationOnKill: boolean;
  androidStopAlarmOnTermination: boolean;
  allowAlarmOverlap: boolean;
  iOSBackgroundAudio: boolean;
  preferBuiltInAudioDevice: boolean;
}

/** The exact-alarm scheduler; the Android side is the app's own plugin "SleepAlarm". */
export interface AlarmSchedulerFacility {
  init(): Promise<void>;
  /** Whether the alarm was accepted. */
  set(settings: AlarmSettings): Promise<boolean>;
  /** Cancels a scheduled alarm or silences a ringing one; an unknown id is no failure. */
  stop(id: number): Promise<void>;
  canScheduleExactAlarms(): Promise<boolean>;
  /** Opens the system's exact-alarm setting when needed; answers whether it is granted now. */
  requestExactAlarms(): Promise<boolean>;
}

interface SleepAlarmPlugin {
  init(): Promise<void>;
  set(options: { settings: AlarmSettings }): Promise<{ accepted: boolean }>;
  stop(options: { id: number }): Promise<void>;
  canScheduleExactAlarms(): Promise<{ granted: boolean }>;
  requestExactAlarms(): Promise<{ granted: boolean }>;
}

const SleepAlarm = registerPlugin<SleepAlarmPlugin>('SleepAlarm');

const pluginScheduler: AlarmSchedulerFacility = {
  init: () => SleepAlarm.init(),
  set: async (settings) => (await SleepAlarm.set({ settings })).accepted,
  stop: (id) => SleepAlarm.stop({ id }),
  canScheduleExactAlarms: async () => (await SleepAlarm.canScheduleExactAlarms()).granted,
  requestExactAlarms: async () => (await SleepAlarm.requestExactAlarms()).granted,
};

const sameSecond = (a: number, b: number) => Math.floor(a / 1000) === Math.floor(b / 1000);

/**
 * The web stand-in: records what is set and stopped, rings the sound at the time (an audio
 * element, looping, faded in) and refuses when a test says so.
 */
export class WebAlarmScheduler extends RecordingFake implements AlarmSchedulerFacility {
  /** Tests: `set` answers false. */
  refusing = false;
  exactAlarmsGranted = true;
  readonly scheduled = new Map<number, AlarmSettings>();
  readonly ringing = new Map<number, HTMLAudioElement | undefined>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async init(): Promise<void> {
    this.recordCall('init');
  }

  async set(settings: AlarmSettings): Promise<boolean> {
    this.recordCall('set', structuredClone(settings));
    if (this.refusing) return false;
    for (const other of this.scheduled.values()) {
      if (other.id !== settings.id && sameSecond(other.dateTime, settings.dateTime)) return false;
    }
    this.clear(settings.id);
    this.scheduled.set(settings.id, settings);
    const wait = Math.max(0, settings.dateTime - Date.now());
    this.timers.set(
      settings.id,
      setTimeout(() => this.ring(settings), wait),
    );
    return true;
  }

  async stop(id: number): Promise<void> {
    this.recordCall('stop', id);
    this.clear(id);
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.exactAlarmsGranted;
  }

  async requestExactAlarms(): Promise<boolean> {
    this.recordCall('requestExactAlarms');
    return this.exactAlarmsGranted;
  }

  /** The settings of every `set` asked for, accepted or not, oldest first. */
  get settings(): AlarmSettings[] {
    return this.callsOf('set').map(([s]) => s as AlarmSettings);
  }

  get stopped(): number[] {
    return this.callsOf('stop').map(([id]) => id as number);
  }

  private ring(settings: AlarmSettings): void {
    this.timers.delete(settings.id);
    this.scheduled.delete(settings.id);
    const audio = typeof Audio === 'undefined' ? undefined : new Audio();
    this.ringing.set(settings.id, audio);
    logger.i(`alarm ${settings.id} ringing`);
    if (!audio) return;
    audio.loop = settings.loopAudio;
    audio.volume = settings.fadeDurationMs > 0 ? 0 : settings.volume;
    void this.play(audio, settings);
  }

  /** A downloaded ring is a file of the app's disk, played through its display address. */
  private async play(audio: HTMLAudioElement, settings: AlarmSettings): Promise<void> {
    try {
      const path = settings.assetAudioPath;
      // Loaded only when a ring was downloaded, so the start-up script stays without the file layer.
      audio.src = path.startsWith('/')
        ? (await (await import('./media_files')).mediaFiles().displayUrl(path)).url
        : path;
      if (this.ringing.get(settings.id) !== audio) return;
      await audio.play();
      fadeIn(audio, settings);
    } catch (e) {
      logger.i(`alarm ring could not play: ${e}`);
    }
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.scheduled.delete(id);
    const audio = this.ringing.get(id);
    audio?.pause();
    audio?.removeAttribute('src');
    this.ringing.delete(id);
  }

  dispose(): void {
    for (const id of [...this.timers.keys(), ...this.ringing.keys()]) this.clear(id);
  }
}

/** A smooth ramp to the alarm's volume over its fade time. */
function fadeIn(audio: HTMLAudioElement, settings: AlarmSettings): void {
  if (settings.fadeDurationMs <= 0) return;
  const start = Date.now();
  const step = () => {
    if (audio.paused && !audio.getAttribute('src')) return;
    const share = Math.min(1, (Date.now() - start) / settings.fadeDurationMs);
    audio.volume = settings.volume * share;
    if (share < 1) setTimeout(step, 100);
  };
  step();
}

let scheduler: AlarmSchedulerFacility | undefined;

export function alarmScheduler(): AlarmSchedulerFacility {
  scheduler ??= isNativePlatform() ? pluginScheduler : new WebAlarmScheduler();
  return scheduler;
}

export function setAlarmSchedulerForTest(next: AlarmSchedulerFacility | undefined): void {
  if (scheduler instanceof WebAlarmScheduler) scheduler.dispose();
  scheduler = next;
}

onServiceReset(() => setAlarmSchedulerForTest(undefined));

/** What the start-up and the pages call: failures are logged, a failed `set` answers false. */
export const AlarmScheduler = {
  async init(): Promise<void> {
    try {
      await alarmScheduler().init();
    } catch (e) {
      logger.e(`alarm scheduler init failed: ${e}`);
    }
  },
  async set(settings: AlarmSettings): Promise<boolean> {
    try {
      return await alarmScheduler().set(settings);
    } catch (e) {
      logger.e(`alarm ${settings.id} could not be set: ${e}`);
      return false;
    }
  },
  async stop(id: number): Promise<void> {
    try {
      await alarmScheduler().stop(id);
    } catch (e) {
      logger.e(`alarm ${id} could not be stopped: ${e}`);
    }
  },
  /** Whether exact alarms may be set, asking the user when they may not. */
  async requestExactAlarms(): Promise<boolean> {
    const facility = alarmScheduler();
    if (await facility.canScheduleExactAlarms()) return true;
    return facility.requestExactAlarms();
  },
};
