import { onServiceReset } from '../service_registry';

type Value = string | number | boolean;

const clock = (): number => Math.trunc(performance.now());

/** Marks, spans, context and flags of one cold start. */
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
  readonly flags = new Map<string, boolean>([['native_marker_missing', true]]);
  flushed = false;

  mark(name: string): void {
    if (this.flushed) return;
    if (name === 'native_start' && this.marks.has(name)) return;
    if (!this.marks.has(name)) this.markOrder.push(name);
    this.marks.set(name, clock());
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

  /** Runs an awaited step inside a span; the span ends whether the step succeeds or fails. */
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

  setFlag(name: string, value: boolean): void {
    if (!this.flushed) this.flags.set(name, value);
  }

  /** The host's start-up timing: sets "native_start" back by the time the host took to reach the bridge. */
  recordNativeStartupTiming(timing: Record<string, unknown> | null | undefined): void {
    if (this.flushed || !timing) return;
    const toBridge = timing['startup_to_bridge_ms'];
    if (typeof toBridge !== 'number' || !Number.isFinite(toBridge)) return;
    if (!this.marks.has('native_start')) {
      this.markOrder.unshift('native_start');
      this.marks.set('native_start', clock() - Math.trunc(toBridge));
    }
    this.setContext({ native_start_to_bridge_ms: Math.trunc(toBridge) });
    this.setFlag('native_marker_missing', false);
  }
}

onServiceReset(() => {
  StartupTrace['_instance'] = null;
});
