/*
 * Tests the sleep alarm in two parts: the ring file, from its name to its download with retries,
 * and the system alarm, from its id to its settings. Downloads run against in-memory media files
 * that record each attempted address. All services are reset before each test, which also clears
 * the module's id counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAllServices } from '../core/service_registry';
import { MemoryMediaFiles, setMediaFilesForTest } from '../platform/media_files';
import {
  DEFAULT_SLEEP_RING,
  downloadSleepTogetherAlarmRing,
  nextSystemAlarmId,
  ringFileName,
  sleepAlarmSettings,
} from './sleep_alarm';

beforeEach(() => resetAllServices());

describe('the ring file', () => {
  // Only the last segment of the parsed path counts. The query is ignored, so
  // `bell.MP3?sig=a.b/c.exe` gives MP3 with its case kept, and the dot in `v2.1/` belongs to a
  // directory. `%2F` stays encoded, so the extension would be `%2Fx`, which the pattern rejects.
  // `x.mp3/../../etc/passwd` is normalised to `/etc/passwd`, which has no dot. The last two rows
  // do not parse as absolute addresses and get no name at all.
  it.each([
    ['https://cdn.test/sounds/bell.m4a', 'zenozeno-sleeptogether-alarm.m4a'],
    ['https://cdn.test/sounds/bell.MP3?sig=a.b/c.exe', 'zenozeno-sleeptogether-alarm.MP3'],
    ['https://cdn.test/sounds/bell.flac', 'zenozeno-sleeptogether-alarm.flac'],
    ['https://cdn.test/sounds/bell', 'zenozeno-sleeptogether-alarm'],
    ['https://cdn.test/sounds/v2.1/bell', 'zenozeno-sleeptogether-alarm'],
    ['https://cdn.test/sounds/bell.mp3%2F..%2Fx', 'zenozeno-sleeptogether-alarm'],
    ['https://cdn.test/x.mp3/../../etc/passwd', 'zenozeno-sleeptogether-alarm'],
    ['../x', undefined],
    ['', undefined],
  ])('%s names %s', (url, name) => {
    expect(ringFileName(url)).toBe(name);
  });

  it('downloads into the documents directory under the fixed name, overwriting the last one', async () => {
    const files = new MemoryMediaFiles();
    // Has to precede the download, which asks `mediaFiles()` for the documents directory at call
    // time.
    setMediaFilesForTest(files);
    files.put('/documents/zenozeno-sleeptogether-alarm.m4a', 'old');
    files.serve('https://cdn.test/bell.m4a', new Uint8Array([1, 2, 3]));
    expect(await downloadSleepTogetherAlarmRing('https://cdn.test/bell.m4a')).toEqual({
      file: '/documents/zenozeno-sleeptogether-alarm.m4a',
      name: 'zenozeno-sleeptogether-alarm.m4a',
    });
    expect((await files.stat('/documents/zenozeno-sleeptogether-alarm.m4a'))?.size).toBe(3);
    // A sound address without an extension still rings its own sound.
    files.serve('https://cdn.test/chime', new Uint8Array([4]));
    // Without an extension the name ends without a dot, so this ring is a file separate from the
    // .m4a one.
    expect((await downloadSleepTogetherAlarmRing('https://cdn.test/chime'))?.file).toBe(
      '/documents/zenozeno-sleeptogether-alarm',
    );
  });

  it('tries ten times, then gives up; no address downloads nothing', async () => {
    const files = new MemoryMediaFiles();
    setMediaFilesForTest(files);
    // Serving an error makes each attempt throw, so the loop runs through all its attempts and
    // returns undefined instead of rejecting.
    files.serve('https://cdn.test/bell.mp3', new Error('offline'));
    expect(await downloadSleepTogetherAlarmRing('https://cdn.test/bell.mp3')).toBeUndefined();
    expect(files.downloads.filter((u) => u === 'https://cdn.test/bell.mp3')).toHaveLength(10);
    expect(await downloadSleepTogetherAlarmRing('not an address')).toBeUndefined();
    // Still ten: an address that does not parse gets no file name, and the function returns before
    // its first attempt.
    expect(files.downloads).toHaveLength(10);
  });
});

describe('the system alarm', () => {
  it('ids start from the clock modulo 2^30 and count up', () => {
    // 2^30 + 77 seconds and a half: flooring drops the half second, the modulo leaves 77, and the
    // counter is raised before it is returned, hence 78. The second call counts on from there
    // without reading the clock.
    const now = () => (2 ** 30 + 77) * 1000 + 500;
    expect([nextSystemAlarmId(now), nextSystemAlarmId(now)]).toEqual([78, 79]);
  });

  it('is set looping, vibrating, faded in to 0.6 over 5 s, full screen, stopped with the app', () => {
    // Has no zone and is read as local time; the expectation uses `getTime()` of the same date, so
    // the test holds in any time zone.
    const time = new Date('2026-03-11T06:30:00');
    // Compares the whole object, so a changed or added setting has to be entered here too.
    expect(sleepAlarmSettings(7, time, DEFAULT_SLEEP_RING)).toEqual({
      id: 7,
      dateTime: time.getTime(),
      assetAudioPath: 'assets/audios/common/ring.mp3',
      loopAudio: true,
      vibrate: true,
      volume: 0.6,
      fadeDurationMs: 5000,
      fadeSteps: [],
      volumeEnforced: false,
      showSystemVolumeUi: true,
      notification: {
        title: 'Wake up now!',
        body: 'Alarm ringing...',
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
    });
  });
});
