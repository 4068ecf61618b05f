/*
 * Drives the screenshot dispatcher with two independent clocks: the hand-set `now` decides whether
 * a capture is accepted, and the fake timers decide when its dispatch runs. Advancing one does not
 * move the other, so a test with several captures must step both. Handlers write to a `log` array,
 * which shows who reported and in what order. The later suites check the visibility geometry with
 * stub elements and the Android detector with a stub plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { RouteManager } from '../core/route_manager';
import { resetAllServices } from '../core/service_registry';
import {
  type ScreenshotHandlerRegistration,
  ScreenshotService,
  ScreenshotVisibilityUtils,
} from './screenshot_service';

let now = 0;
let lines: string[];
let service: ScreenshotService;
beforeEach(() => {
  vi.useFakeTimers();
  resetAllServices();
  // Must be at least 800: a new service holds 0 as its last accepted time, so a smaller start
  // value would make it drop the first capture.
  now = 10_000;
  service = new ScreenshotService(() => now);
  lines = [];
  logger.setDebugLevel(true);
  logger.setSink((line) => lines.push(line));
});
afterEach(() => vi.useRealTimers());

/**
 * Accepts only `/feed`. With `fail` set it throws in `collect`, before `report`, so a failing
 * handler leaves nothing in `log`.
 */
function handler(id: string, priority: number, log: string[], fail = false): ScreenshotHandlerRegistration {
  return {
    id,
    priority,
    accepts: (c) => c.route === '/feed',
    collect: async () => {
      if (fail) throw new Error(`${id} broke`);
      return new Set([`${id}-item`]);
    },
    report: async (c, ids) => {
      log.push(`${id} ${c.route} ${[...ids].join(',')}`);
    },
  };
}

describe('ScreenshotService', () => {
  // The boundary of the 800 ms gap: 799 < 800 drops the second capture, while 800 is accepted.
  // Since `now` does not move the fake timers, both dispatches are due at the same fake time and
  // one 60 ms advance runs them.
  it.each([
    [799, 1],
    [800, 2],
  ])('two captures %i ms apart give %i dispatches', async (gap, count) => {
    RouteManager.instance.didPush({ id: 1, settings: { name: '/feed' } });
    const log: string[] = [];
    service.registerHandler(handler('a', 1, log));
    service.handleScreenshot();
    now += gap;
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toHaveLength(count);
  });

  it('waits 60 ms, then asks the highest priority first; a failing handler passes to the next', async () => {
    RouteManager.instance.didPush({ id: 1, settings: { name: '/feed' } });
    RouteManager.instance.didPush({ id: 2, settings: {} });
    const log: string[] = [];
    // Registered lowest first, so the expected order can only come from the priority.
    service.registerHandler(handler('low', 100, log));
    service.registerHandler(handler('high', 200, log));
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(59);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The unnamed top route gives way to the nearest named one.
    expect(log).toEqual(['high /feed high-item']);

    service.registerHandler(handler('high', 200, log, true));
    // Without this step the next capture falls within the gap and is dropped before the failing
    // handler is asked.
    now += 800;
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(60);
    expect(log.at(-1)).toBe('low /feed low-item');
    expect(lines.some((l) => l.includes('[ScreenshotService] dispatch failed: Error: high broke'))).toBe(
      true,
    );
  });

  it('keeps one registration per id; an earlier unregister leaves the later one', async () => {
    RouteManager.instance.didPush({ id: 1, settings: { name: '/feed' } });
    const log: string[] = [];
    const first = service.registerHandler(handler('page', 1, log));
    const second = service.registerHandler({
      ...handler('page', 5, log),
      report: async () => void log.push('later'),
    });
    // The second registration has already replaced the first. This removal compares objects, not
    // ids, so it finds nothing to remove and the later handler still reports.
    first();
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(['later']);
    second();
    now += 800;
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(['later']);
  });

  it('does nothing when no handler accepts', async () => {
    RouteManager.instance.didPush({ id: 1, settings: { name: '/home' } });
    const log: string[] = [];
    service.registerHandler(handler('a', 1, log));
    service.handleScreenshot();
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual([]);
  });
});

describe('ScreenshotVisibilityUtils', () => {
  const box = (left: number, top: number, width: number, height: number, connected = true) => ({
    current: {
      isConnected: connected,
      getBoundingClientRect: () => ({ left, top, width, height }) as DOMRect,
    } as unknown as Element,
  });
  const viewport = box(0, 100, 390, 600);

  // The viewport spans 100 to 700 down and 0 to 390 across. An item at top 80 with height 30 ends
  // at 110, past 100, and is visible; one at 50 with height 50 ends exactly at 100 and is not.
  it.each([
    ['inside', box(10, 200, 50, 50), true],
    ['overlapping the top', box(10, 80, 50, 30), true],
    ['touching the top edge', box(10, 50, 50, 50), false],
    ['touching the bottom edge', box(10, 700, 50, 50), false],
    ['touching the right edge', box(390, 200, 50, 50), false],
    ['not laid out', box(0, 0, 0, 0), false],
    ['detached', box(10, 200, 50, 50, false), false],
  ])('an item %s is visible: %s', (_, item, visible) => {
    expect(ScreenshotVisibilityUtils.isKeyVisibleInViewport(item, viewport)).toBe(visible);
  });

  it('gives no rectangle for an empty ref', () => {
    expect(ScreenshotVisibilityUtils.rectForKey({ current: null })).toBeUndefined();
  });
});

describe('AndroidScreenCaptureDetector', () => {
  it('forwards plugin events until unsubscribed, also when the subscription ends first', async () => {
    const { AndroidScreenCaptureDetector } = await import('../platform/screen_capture');
    const listeners = new Map<string, (v: never) => void>();
    const removed: string[] = [];
    const plugin = {
      addListener: async (event: string, l: (v: never) => void) => {
        listeners.set(event, l);
        // The removal handle arrives only through a promise, so a caller can unsubscribe before it
        // has one.
        return { remove: async () => void removed.push(event) };
      },
      startScreenshotListening: async () => {},
      startRecordingListening: async () => {},
      stopScreenshotListening: async () => {},
      stopRecordingListening: async () => {},
    };
    const detector = new AndroidScreenCaptureDetector(plugin as never);
    const seen: unknown[] = [];
    const stop = detector.listen(
      (s) => seen.push(s),
      (e) => seen.push(String(e)),
    );
    await Promise.resolve();
    listeners.get('screenCapture')?.({ screenshot: true, recording: false } as never);
    listeners.get('screenCaptureError')?.({ message: 'gone' } as never);
    expect(seen).toEqual([{ screenshot: true, recording: false }, 'Error: gone']);
    stop();
    expect(removed.sort()).toEqual(['screenCapture', 'screenCaptureError']);

    // Emptied in place, because the stub plugin's closures keep pushing to this same array.
    removed.length = 0;
    // Unsubscribes at once, before the `addListener` promises have settled. Both listeners must
    // still be removed once their handles arrive, which the two microtask turns below allow for.
    detector.listen(
      () => {},
      () => {},
    )();
    await Promise.resolve();
    await Promise.resolve();
    expect(removed.sort()).toEqual(['screenCapture', 'screenCaptureError']);
  });
});
