import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { AppConfig } from '../app_config';
import { holdUntilFirstRoute, releaseFirstRoute } from './first_route_gate';
import { PerfEventLogger } from './perf_event_logger';

type Value = string | number | boolean;

/** The page kind a start leads to. */
export type TargetScreen = 'home' | 'login' | 'message' | 'call' | 'other';

/**
 * Milliseconds on the timeline clock counted from the epoch, fraction dropped: the host counts
 * its start-up time from the process start, which lies before this page's time origin.
 */
const timelineClock = (): number => Math.trunc(performance.timeOrigin + performance.now());
let clock = timelineClock;

/** Replaces the trace clock; none puts the timeline clock back. */
export function setTraceClockForTest(next?: () => number): void {
  clock = next ?? timelineClock;
}

/** Runs the callback after the next frame has been drawn. */
export let afterNextFrame = (callback: () => void): void => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

export function setFrameSchedulerForTest(next: (callback: () => void) => void): void {
  afterNextFrame = next;
}

export function perfTargetForRoute(route: string): TargetScreen {
  if (route === '/' || route === '/home') return 'home';
  if (route === '/login') return 'login';
  if (route.startsWith('/message/')) return 'message';
  if (route.startsWith('/call/') || route.startsWith('/widgetcall')) return 'call';
  return 'other';
}

/** Derived durations: payload key, start mark, end mark. */
const DURATIONS: ReadonlyArray<[string, string, string]> = [
  ['native_start_to_app_main_ms', 'native_start', 'app_main'],
  ['native_start_to_interactive_ms', 'native_start', 'first_interactive'],
  ['app_main_to_run_app_ms', 'app_main', 'before_run_app'],
  ['run_app_to_first_ui_frame_ms', 'run_app_called', 'first_ui_frame'],
  ['first_frame_to_route_decided_ms', 'first_ui_frame', 'route_decided'],
  ['route_decided_to_interactive_ms', 'route_decided', 'first_interactive'],
  ['app_main_to_interactive_ms', 'app_main', 'first_interactive'],
];

/** A non-negative whole number of milliseconds from an integer, a real or integer text. */
function bridgeMillis(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.round(value);
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) n = Number.parseInt(value, 10);
  return n !== undefined && n >= 0 ? n : undefined;
}

/**
 * Marks, spans, context and flags of one cold start, reported once when the first page is
 * interactive. After that flush every call is ignored.
 */
export class StartupTrace {
  private static _instance: StartupTrace | null = null;
  static get instance(): StartupTrace {
    StartupTrace._instance ??= new StartupTrace();
    return StartupTrace._instance;
  }

  readonly startupId = crypto.randomUUID();
  readonly marks = new Map<string, number>();
  /** Mark names in the order they were first recorded. */
  readonly markOrder: string[] = [];
  private readonly spanStarts = new Map<string, number>();
  readonly spans = new Map<string, number>();
  readonly context = new Map<string, Value>([
    ['entry_source', 'icon'],
    ['start_type', 'cold'],
  ]);
  readonly flags = new Map<string, Value>([['native_marker_missing', true]]);
  flushed = false;

  mark(name: string): void {
    if (this.flushed) return;
    if (name === 'native_start' && this.marks.has(name)) return;
    // The launch page decides the first route: what waits for it is held until then.
    if (name === 'launch_page_start' && !this.hasRouteDecided) holdUntilFirstRoute();
    this.setMark(name, clock());
  }

  private setMark(name: string, at: number): void {
    if (!this.marks.has(name)) this.markOrder.push(name);
    this.marks.set(name, at);
  }

  startSpan(name: string): void {
    if (!this.flushed) this.spanStarts.set(name, clock());
  }

  endSpan(name: string): void {
    if (this.flushed) return;
    const start = this.spanStarts.get(name);
    if (start === undefined) return;
    this.spanStarts.delete(name);
    this.spans.set(name, clock() - start);
  }

  /** Spans started and not yet ended, in the order they started. */
  get openSpans(): string[] {
    return [...this.spanStarts.keys()];
  }

  /** Runs a step inside a span; the span ends whether the step succeeds or fails. */
  async time<T>(name: string, step: () => Promise<T> | T): Promise<T> {
    this.startSpan(name);
    try {
      return await step();
    } finally {
      this.endSpan(name);
    }
  }

  setContext(entries: Record<string, Value | null | undefined>): void {
    if (this.flushed) return;
    for (const [k, v] of Object.entries(entries)) if (v !== null && v !== undefined) this.context.set(k, v);
  }

  setFlag(name: string, value: Value): void {
    if (!this.flushed) this.flags.set(name, value);
  }

  get hasRouteDecided(): boolean {
    return this.marks.has('route_decided');
  }

  markRouteDecided(target: TargetScreen): void {
    if (this.flushed) return;
    this.setContext({ target_screen: target });
    this.mark('route_decided');
    afterNextFrame(releaseFirstRoute);
  }

  markRouteDecidedIfAbsent(target: TargetScreen): void {
    if (!this.hasRouteDecided) this.markRouteDecided(target);
  }

  /** Records "first_interactive" and flushes at once. */
  markInteractive(fallback: boolean, target: TargetScreen): void {
    if (this.flushed) return;
    this.setContext({ target_screen: target });
    if (fallback) this.setFlag('first_interactive_fallback', true);
    this.mark('first_interactive');
    this.flush();
  }

  markInteractiveAfterFrame(target: TargetScreen): void {
    if (this.flushed) return;
    afterNextFrame(() => {
      if (!this.flushed) this.markInteractive(false, target);
    });
  }

  /** The host's start-up timing: "native_start" lies back by the time the host took to reach the bridge. */
  recordNativeStartupTiming(timing: Record<string, unknown> | null | undefined): void {
    if (this.flushed || !timing) return;
    const toBridge = bridgeMillis(timing['startup_to_bridge_ms']);
    if (toBridge === undefined) return;
    const nativeStart = clock() - toBridge;
    if (nativeStart < 0) return;
    if (!this.marks.has('native_start')) {
      this.markOrder.unshift('native_start');
      this.marks.set('native_start', nativeStart);
    }
    this.setContext({ native_start_to_bridge_ms: toBridge });
    this.setFlag('native_marker_missing', false);
  }

  flush(): void {
    if (this.flushed || !this.marks.has('first_interactive')) return;
    this.flushed = true;
    releaseFirstRoute();
    const payload = this.payload();
    logger.i(`Startup perf payload: ${JSON.stringify(payload)}`);
    PerfEventLogger.instance.logStartup(payload);
  }

  /** One flat map: identity, context, derived durations, then spans and flags under their prefixes. */
  payload(): Record<string, Value> {
    const out: Record<string, Value> = {
      startup_id: this.startupId,
      platform: 'android',
      is_first_install: AppConfig.instance.isFirstLaunch,
    };
    for (const [k, v] of this.context) out[k] = v;
    for (const [key, from, to] of DURATIONS) {
      const start = this.marks.get(from);
      const end = this.marks.get(to);
      if (start !== undefined && end !== undefined && end >= start) out[key] = end - start;
    }
    for (const [k, v] of this.spans) out[`spans.${k}`] = v;
    for (const [k, v] of this.flags) out[`flags.${k}`] = v;
    return out;
  }
}

onServiceReset(() => {
  StartupTrace['_instance'] = null;
});
