import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { t } from '../i18n/t';
import type { AlarmSettings } from '../platform/alarm_scheduler';
import { joinPath, mediaFiles } from '../platform/media_files';
import { MediaService } from './media_service';

/** The app's own ring; the call page rings the same file. */
export const DEFAULT_SLEEP_RING = 'assets/audios/common/ring.mp3';
export const SLEEP_RING_NAME = 'zenozeno-sleeptogether-alarm';
const RING_ATTEMPTS = 10;
/** An extension that is safe in a file name; anything else is left off. */
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

/** The extension of the address's last path segment, when it has a safe one; else none. */
export function ringExtension(url: string): string | undefined {
  const path = new URL(url).pathname;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = segment.slice(dot + 1);
  return SAFE_EXTENSION.test(ext) ? ext : undefined;
}

/** The ring file's name for a sound address: the fixed name and the address's extension; none for no address. */
export function ringFileName(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const ext = ringExtension(url);
  return ext === undefined ? SLEEP_RING_NAME : `${SLEEP_RING_NAME}.${ext}`;
}

/**
 * Downloads the alarm sound into the documents directory (overwriting the last one), up to ten
 * attempts; none when every attempt failed or there is no address.
 */
export async function downloadSleepTogetherAlarmRing(
  url: string,
): Promise<{ file: string; name: string } | undefined> {
  const name = ringFileName(url);
  if (name === undefined) {
    logger.i('sleep ring: not an address, the default ring stays');
    return undefined;
  }
  for (let attempt = 1; attempt <= RING_ATTEMPTS; attempt++) {
    try {
      const dir = await mediaFiles().documentsDir();
      const file = await MediaService.instance.downloadFile(false, dir, url, name);
      return { file: file || joinPath(dir, name), name };
    } catch (e) {
      logger.e(`sleep ring download failed (attempt ${attempt}): ${e}`);
    }
  }
  return undefined;
}

const ID_SPAN = 2 ** 30;
let lastId: number | undefined;

/** Ids of the process; the first follows the clock, so a restart does not reuse a live alarm's id. */
export function nextSystemAlarmId(now: () => number = Date.now): number {
  lastId ??= Math.floor(now() / 1000) % ID_SPAN;
  lastId += 1;
  return lastId;
}

onServiceReset(() => {
  lastId = undefined;
});

/** The wake-up alarm: the sound looped and faded in to 0.6 over 5 s, with a full-screen notice. */
export function sleepAlarmSettings(id: number, time: Date, sound: string): AlarmSettings {
  return {
    id,
    dateTime: time.getTime(),
    assetAudioPath: sound,
    loopAudio: true,
    vibrate: true,
    volume: 0.6,
    fadeDurationMs: 5000,
    fadeSteps: [],
    volumeEnforced: false,
    showSystemVolumeUi: true,
    notification: {
      title: t.sleep.wake_up,
      body: t.sleep.alarm_ringing,
      stopButton: null,
      icon: null,
      iconColor: null,
      keepNotificationAfterAlarmEnds: false,
    },
    androidFullScreenIntent: true,
    warningNotificationOnKill: false,
    androidStopAlarmOnTermination: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    preferBuiltInAudioDevice: false,
  };
}
