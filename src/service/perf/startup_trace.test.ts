/*
 * Tests the start-up trace from its marks and spans to the flat payload, together with the gate
 * that holds steps until the first route is drawn. Time and frames are set by hand: the trace
 * reads `now`, and its callbacks wait in `frames` until `drawFrame` runs them. `logStartup` is
 * replaced, so payloads land in `sent` without sampling. The expected durations are differences
 * between the times a test sets, so the order of its steps matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../app_config';
import { afterFirstRoute } from './first_route_gate';
import { PerfEventLogger } from './perf_event_logger';
import {
  perfTargetForRoute,
  StartupTrace,
  setFrameSchedulerForTest,
  setTraceClockForTest,
} from './startup_trace';

let now: number;
let frames: Array<() => void>;
let sent: Record<string, unknown>[];

/** Draws one frame: runs what waited for it. */
function drawFrame(): void {
  // Taking the queue first leaves callbacks scheduled during this frame for the next one.
  const due = frames;
  frames = [];
  for (const f of due) f();
}

beforeEach(() => {
  now = 1000;
  frames = [];
  sent = [];
  setTraceClockForTest(() => now);
  setFrameSchedulerForTest((callback) => frames.push(callback));
  vi.spyOn(PerfEventLogger.instance, 'logStartup').mockImplementation((p) => {
    sent.push(p);
  });
  AppConfig.instance.isFirstLaunch = true;
});

/**
 * Moves the clock before running the step; the clock then stays there for the steps that follow.
 */
const at = (ms: number, step: () => void) => {
  now = ms;
  step();
};

describe('StartupTrace', () => {
  it('host timing 1200 arriving 400 ms after navigation, on the real clock, gives native_start', () => {
    // Puts the timeline clock back, because `beforeEach` installed the fake one.
    setTraceClockForTest();
    let sinceNavigation = 0;
    // Only the time since navigation is faked; the real time origin is still added. The bridge is
    // reached at origin + 400, so the native start is origin - 800. That gives 900 ms to
    // `app_main` at +100 and 1700 ms to interactive at +900. A clock starting at zero would make
    // the native start negative, and it would be dropped.
    vi.spyOn(performance, 'now').mockImplementation(() => sinceNavigation);
    const trace = StartupTrace.instance;
    sinceNavigation = 100;
    trace.mark('app_main');
    sinceNavigation = 400;
    trace.recordNativeStartupTiming({ startup_to_bridge_ms: 1200 });
    sinceNavigation = 900;
    trace.markInteractive(false, 'home');
    expect(trace.marks.has('native_start')).toBe(true);
    expect(sent[0]).toMatchObject({
      native_start_to_bridge_ms: 1200,
      native_start_to_app_main_ms: 900,
      native_start_to_interactive_ms: 1700,
      'flags.native_marker_missing': false,
    });
  });

  it('flushes one flat payload at first interactive: context, derived durations, spans and flags', async () => {
    const trace = StartupTrace.instance;
    at(1000, () => trace.mark('app_main'));
    at(1010, () => trace.startSpan('app_config_init_ms'));
    at(1040, () => trace.endSpan('app_config_init_ms'));
    // Left open on purpose: it is listed in `openSpans` but has no entry in the payload.
    at(1040, () => trace.startSpan('never_ended_ms'));
    expect(trace.openSpans).toEqual(['never_ended_ms']);
    // Puts the native start at 1050 - 600 = 450, hence 550 ms to `app_main` at 1000 and 970 ms to
    // interactive at 1420.
    at(1050, () => trace.recordNativeStartupTiming({ startup_to_bridge_ms: 600 }));
    trace.setContext({ has_stored_token: true, skipped: undefined });
    at(1100, () => trace.mark('before_run_app'));
    at(1100, () => trace.mark('run_app_called'));
    at(1250, () => trace.mark('first_ui_frame'));
    at(1300, () => trace.markRouteDecided(perfTargetForRoute('/home')));
    at(1420, () => trace.markInteractive(false, 'home'));

    expect(trace.flushed).toBe(true);
    expect(sent).toHaveLength(1);
    // Comparing entries also fixes the key order and rules out extra keys, such as the skipped
    // context value or the open span.
    expect(Object.entries(sent[0])).toEqual([
      ['startup_id', trace.startupId],
      ['platform', 'android'],
      ['is_first_install', true],
      ['entry_source', 'icon'],
      ['start_type', 'cold'],
      ['native_start_to_bridge_ms', 600],
      ['has_stored_token', true],
      ['target_screen', 'home'],
      ['native_start_to_app_main_ms', 550],
      ['native_start_to_interactive_ms', 970],
      ['app_main_to_run_app_ms', 100],
      ['run_app_to_first_ui_frame_ms', 150],
      ['first_frame_to_route_decided_ms', 50],
      ['route_decided_to_interactive_ms', 120],
      ['app_main_to_interactive_ms', 420],
      ['spans.app_config_init_ms', 30],
      ['flags.native_marker_missing', false],
    ]);
  });

  it('after the flush every call is ignored and time just runs its step', async () => {
    const trace = StartupTrace.instance;
    trace.mark('app_main');
    trace.markInteractive(true, 'other');
    trace.mark('late');
    trace.setFlag('late', true);
    trace.markInteractive(false, 'home');
    // The step still runs and its result comes back, although the span calls around it do nothing.
    expect(await trace.time('late_ms', async () => 7)).toBe(7);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ target_screen: 'other', 'flags.first_interactive_fallback': true });
    expect([trace.marks.has('late'), trace.spans.has('late_ms'), trace.flags.has('late')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('interactive before any route decision keeps only the durations it can derive', () => {
    const trace = StartupTrace.instance;
    at(100, () => trace.mark('app_main'));
    at(400, () => trace.markInteractive(false, 'login'));
    expect(sent[0]['app_main_to_interactive_ms']).toBe(300);
    // Without a `route_decided` mark, both durations that start or end there are left out, not
    // reported as zero.
    expect(Object.keys(sent[0]).filter((k) => k.includes('route_decided'))).toEqual([]);
  });

  it('a duration whose end lies before its start is left out', () => {
    const trace = StartupTrace.instance;
    at(100, () => trace.mark('app_main'));
    // Puts the native start at 900 - 10 = 890, after `app_main` at 100, so that duration is
    // dropped. The one to interactive, 1000 - 890 = 110, remains valid.
    at(900, () => trace.recordNativeStartupTiming({ startup_to_bridge_ms: 10 }));
    at(1000, () => trace.markInteractive(false, 'home'));
    expect(sent[0]).not.toHaveProperty('native_start_to_app_main_ms');
    expect(sent[0]['native_start_to_interactive_ms']).toBe(110);
  });

  it('a failing timed step ends its span and fails the caller unchanged', async () => {
    const trace = StartupTrace.instance;
    const error = new Error('step failed');
    await expect(
      trace.time('crashlytics_init_ms', async () => {
        // Time moves before the throw, so a span of 25 shows that it was closed on the failure
        // path.
        now += 25;
        throw error;
      }),
    ).rejects.toBe(error);
    expect(trace.spans.get('crashlytics_init_ms')).toBe(25);
  });

  // Numbers are rounded, and text must be a whole number, so '12ms' fails. Zero is a valid
  // reading, distinct from a missing one. 5000 is well formed but refused, since with the clock at
  // 2000 the native start would be -3000.
  it.each([
    { value: 1500.6, read: 1501 },
    { value: '1200', read: 1200 },
    { value: 0, read: 0 },
    { value: -5, read: undefined },
    { value: '12ms', read: undefined },
    { value: true, read: undefined },
    { value: 5000, read: undefined },
  ])('host timing $value reads $read', ({ value, read }) => {
    const trace = StartupTrace.instance;
    now = 2000;
    trace.recordNativeStartupTiming({ startup_to_bridge_ms: value });
    expect(trace.context.get('native_start_to_bridge_ms')).toBe(read);
    expect(trace.flags.get('native_marker_missing')).toBe(read === undefined);
    expect(trace.marks.get('native_start')).toBe(read === undefined ? undefined : 2000 - read);
  });

  it('the first of two interactive-after-frame calls before the same frame flushes, the second does nothing', () => {
    const trace = StartupTrace.instance;
    trace.markInteractiveAfterFrame('home');
    // Both calls queue a callback, as nothing is flushed yet. The first one to run flushes with
    // 'home', and the second then finds the trace flushed.
    trace.markInteractiveAfterFrame('login');
    expect(sent).toEqual([]);
    drawFrame();
    expect(sent).toHaveLength(1);
    expect(sent[0]['target_screen']).toBe('home');
  });

  it('holds steps while the launch page decides, until the decided page is drawn', () => {
    const trace = StartupTrace.instance;
    const ran: string[] = [];
    afterFirstRoute(() => ran.push('before the launch page'));
    expect(ran).toEqual(['before the launch page']);
    // This mark closes the gate; the step before it ran at once because nothing was being held.
    trace.mark('launch_page_start');
    afterFirstRoute(() => ran.push('a'));
    // A throwing step is caught and logged by the gate, so 'b' after it must still run.
    afterFirstRoute(() => {
      throw new Error('step failed');
    });
    afterFirstRoute(() => ran.push('b'));
    trace.markRouteDecided('home');
    // Deciding the route only schedules the release; the steps stay held until the next frame is
    // drawn.
    expect(ran).toEqual(['before the launch page']);
    drawFrame();
    expect(ran).toEqual(['before the launch page', 'a', 'b']);
    afterFirstRoute(() => ran.push('after'));
    expect(ran.at(-1)).toBe('after');
  });

  it('runs held steps at the flush when no route was decided first', () => {
    const trace = StartupTrace.instance;
    const ran: string[] = [];
    trace.mark('launch_page_start');
    afterFirstRoute(() => ran.push('held'));
    trace.markInteractive(true, 'home');
    // No frame is drawn here: the flush opens the gate itself, so a start without a route decision
    // does not leave steps held.
    expect(ran).toEqual(['held']);
  });

  // Message and call routes match by prefix, so ids and query strings do not change the target. A
  // path that matches no rule, like '/moment/detail', becomes 'other'.
  it.each([
    ['/', 'home'],
    ['/home', 'home'],
    ['/login', 'login'],
    ['/message/12', 'message'],
    ['/call/3?fromWidget=true', 'call'],
    ['/widgetcall?characterId=5', 'call'],
    ['/moment/detail', 'other'],
  ])('route %s targets %s', (route, target) => {
    expect(perfTargetForRoute(route)).toBe(target);
  });
});
