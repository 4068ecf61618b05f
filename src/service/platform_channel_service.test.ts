/*
 * Tests the service that wraps the host channel, both on the web implementation and on channels
 * with single methods replaced. Calls go through whichever channel is installed at that moment, so
 * a test can swap it without rebuilding the service. The main rule under test is the split between
 * failures: a `ChannelError` means the host cannot answer and becomes a plain fallback, while
 * other errors pass through to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import {
  ChannelError,
  capacitorChannel,
  emitHostCallForTest,
  type PlatformChannel,
  setPlatformChannelForTest,
  webGallerySaves,
} from '../platform/platform_channel';
import { AppInfo } from './app_info';
import { CrashlyticsService } from './crashlytics_service';
import { PlatformChannelService, SaveToGalleryType } from './platform_channel_service';

let lines: string[];

/**
 * Overrides only the named methods; the rest keep their web behaviour.
 */
function channelWith(overrides: Partial<PlatformChannel>): PlatformChannel {
  return { ...capacitorChannel, ...overrides };
}

beforeEach(() => {
  lines = [];
  logger.setDebugLevel(true);
  // Collects the log lines in place of printing them; `lines` is renewed for each test, and the
  // closure reads the current one.
  logger.setSink((line) => lines.push(line));
  setPlatformChannelForTest(capacitorChannel);
});
afterEach(() => logger.setDebugLevel(false));

describe('PlatformChannelService', () => {
  it('the web build answers what a browser can', async () => {
    const channel = PlatformChannelService.instance;
    expect(await channel.supportGMS()).toBe(false);
    expect(await channel.startupNativeTiming()).toBeNull();
  });

  it('the web gallery answers the path it recorded, or none when a test says so', async () => {
    const channel = PlatformChannelService.instance;
    expect(await channel.saveToGallery('/tmp/a.png', SaveToGalleryType.image)).toBe('/tmp/a.png');
    window.__vantiroTestPreset = { gallerySaveAnswer: null };
    try {
      expect(await channel.saveToGallery('/tmp/b.mp4', SaveToGalleryType.video)).toBeNull();
    } finally {
      // Removed even when the check fails, since the preset sits on `window` and would change the
      // answers of later tests.
      delete window.__vantiroTestPreset;
    }
    // Only the last two entries are compared because the list is shared by the module. The video
    // is recorded although its answer was null.
    expect(webGallerySaves.slice(-2)).toEqual([
      { path: '/tmp/a.png', type: false },
      { path: '/tmp/b.mp4', type: true },
    ]);
  });

  it('logs the host\'s "log" and "loge" calls and ignores other calls', async () => {
    PlatformChannelService.instance.init();
    // A second `init` must not subscribe again; if it did, each host call would be logged twice.
    PlatformChannelService.instance.init();
    await new Promise((r) => setTimeout(r, 0));
    emitHostCallForTest('log', { step: 1 });
    emitHostCallForTest('loge', 'broken');
    emitHostCallForTest('other', 'x');
    // An object is logged as JSON, while text is logged as it is, without quotes. The call named
    // `other` leaves no line.
    expect(lines).toEqual([
      '[DEBUG] [ZENOZENO] Native log: {"step":1}',
      '[ERROR] [ZENOZENO] Native err: broken',
    ]);
  });

  it('saving a video sends type true', async () => {
    const save = vi.fn(async () => 'saved');
    setPlatformChannelForTest(channelWith({ saveToGallery: save }));
    expect(await PlatformChannelService.instance.saveToGallery('/v.mp4', SaveToGalleryType.video)).toBe(
      'saved',
    );
    expect(save).toHaveBeenCalledWith('/v.mp4', true);
  });

  // Both reads answer false, but the failure is reported only once.
  it('a host without the channel: no Play services and one crash report per process; no start-up timing', async () => {
    const missing = async () => {
      throw new ChannelError('missing', 'not implemented');
    };
    setPlatformChannelForTest(channelWith({ checkGMS: missing, startupNativeTiming: missing }));
    const report = vi.spyOn(CrashlyticsService.instance, 'logNonFatal').mockResolvedValue();
    AppInfo.deps = {};
    expect([await AppInfo.instance.supportGMS, await AppInfo.instance.supportGMS]).toEqual([false, false]);
    // Waits because the service sends the report without holding up its answer, so it may arrive
    // after `false` was returned.
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    expect(report.mock.calls[0][3]).toBe('PlatformChannelService.supportGMS failed');
    expect(report.mock.calls[0][4]).toEqual([
      'channel: VantiroPlatformChannel',
      'method: checkGMS',
      expect.stringMatching(/^route: /),
      'play_store_installed: true',
    ]);
    expect(await PlatformChannelService.instance.startupNativeTiming()).toBeNull();
  });

  it("errors that are not the host's reach the caller", async () => {
    setPlatformChannelForTest(
      channelWith({
        // A `TypeError` is not a `ChannelError`, so it is rethrown and not mistaken for a device
        // without Play services.
        checkGMS: async () => {
          throw new TypeError('bug');
        },
      }),
    );
    await expect(PlatformChannelService.instance.supportGMS()).rejects.toThrow(TypeError);
  });
});
