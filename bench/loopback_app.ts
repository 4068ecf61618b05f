import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import type { World } from '../local-service/control';
import { type LocalService, startLocalService } from '../local-service/server';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/chromium';

// Page scripts as text, not functions: the bench's compiler would add helpers that the page lacks.
/** Starts collecting the page's long tasks (their durations, in ms). */
export const OBSERVE_TASKS = `(() => {
  window.__tasks = [];
  window.__taskStarts = [];
  // A second call on the same page replaces the observer: two would record every task twice.
  window.__taskObserver?.disconnect();
  window.__taskObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__tasks.push(e.duration);
      window.__taskStarts.push(e.startTime);
    }
  });
  window.__taskObserver.observe({ type: 'longtask' });
})()`;
/** The long tasks collected since the last take. */
export const TAKE_TASKS = `(() => { const t = window.__tasks; window.__tasks = []; window.__taskStarts = []; return t; })()`;
/** The same, only those that started at or after `since` (the page's `performance.now()`). */
export const takeTasksFrom = (since: number): string =>
  `(() => { const t = window.__tasks.filter((_, i) => window.__taskStarts[i] >= ${since}); window.__tasks = []; window.__taskStarts = []; return t; })()`;

/**
 * The driver's attached inspector has V8 capture a detailed stack for every Error a page creates,
 * and V8 re-parses each function on that stack, whole scripts included, for its source positions
 * (React creates a few Errors as its module loads: about 150 ms of re-parsing at 4x). No phone
 * pays that: V8 makes the positions as it compiles instead, which costs a little more compile
 * time and no re-parse.
 */
const BENCH_ONLY_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

export interface LoopbackApp {
  /** The loopback build, served at `url`. */
  outDir: string;
  url: string;
  service: LocalService;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app for the local service, serves it on `port`, and starts the service and Chromium. */
export async function startLoopbackApp(
  port: number,
  name: string,
  browserArgs: string[] = [],
  world: World = 'empty',
): Promise<LoopbackApp> {
  // BENCH_BUILD: a loopback build made beforehand (kept), e.g. to run two builds side by side.
  const prebuilt = process.env.BENCH_BUILD;
  const outDir = prebuilt ?? mkdtempSync(join(tmpdir(), `${name}-`));
  if (!prebuilt) {
    execFileSync('npx', ['vite', 'build', '--mode', 'loopback', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'ignore',
    });
  }
  const [app] = await serveLoopbackBuilds(
    port,
    [outDir],
    () => {
      if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
    },
    browserArgs,
    world,
  );
  return app;
}

/**
 * Serves loopback builds made beforehand (`vite build --mode loopback --outDir <dir>`), each on its
 * own port from `port` up, with one local service and one Chromium; closing any closes all.
 */
export async function serveLoopbackBuilds(
  port: number,
  outDirs: string[],
  afterClose: () => void = () => {},
  browserArgs: string[] = [],
  world: World = 'empty',
): Promise<LoopbackApp[]> {
  const service = await startLocalService({ world });
  const servers = await Promise.all(
    outDirs.map((outDir, i) =>
      preview({
        mode: 'loopback',
        logLevel: 'silent',
        build: { outDir },
        preview: { host: '127.0.0.1', port: port + i, strictPort: true },
      }),
    ),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...BENCH_ONLY_ARGS, ...browserArgs],
  });
  const close = async () => {
    await browser.close();
    for (const server of servers)
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
    afterClose();
  };
  return outDirs.map((outDir, i) => ({
    outDir,
    url: `http://127.0.0.1:${port + i}/`,
    service,
    browser,
    close,
  }));
}

/** A phone-sized page of a new context, signed in as the local service's first account. */
export async function newSignedInPhonePage(
  app: LoopbackApp,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'),
  );
  return { context, page };
}

/**
 * A cold, signed-in phone-sized page of a new context: the cache disabled, the CPU slowed
 * `cpuSlowdown` times, `watchScript` run before the page's own HTML, the launch videos blocked (so
 * a start waits only on the app and its replies).
 */
export async function coldSignedInPhonePage(
  app: LoopbackApp,
  cpuSlowdown: number,
  watchScript: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'),
  );
  await page.addInitScript(watchScript);
  await page.route('**/assets/videos/**', (r) => r.abort());
  return { context, page, cdp };
}

/** What the renderer's main thread did while a trace ran. */
export interface MainThreadTrace {
  /**
   * Main-thread work of each frame, in ms: the tasks run since the previous frame's task, its own
   * included (frames after an idle pause left out).
   */
  frames: number[];
  /** Major collections (mark-compact pauses on the main thread), in ms. */
  majors: number[];
  /** The main thread's tasks that start no frame, in ms (timers, replies, messages). */
  outsideFrames: number;
  /** All of the main thread's top-level tasks, in ms. */
  busy: number;
}

type TraceEvent = Record<string, unknown> & {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
};

/**
 * Traces the engine's own task, frame and collection events from now until the returned function is
 * called: nothing runs in the page, so it runs as it does untraced. A frame starts its main-thread
 * part in the task that holds its `BeginMainThreadFrame`; that frame's work is that task and the
 * tasks before it back to the previous frame's task.
 */
export async function traceMainThread(cdp: CDPSession): Promise<() => Promise<MainThreadTrace>> {
  const events: TraceEvent[] = [];
  // Trace events as the protocol types them (every field loose); `ts` and `dur` are microseconds.
  const collect = ({ value }: { value: Array<Record<string, unknown>> }) => {
    for (const e of value as TraceEvent[])
      if (
        e.name === 'thread_name' ||
        e.name === 'ThreadControllerImpl::RunTask' ||
        e.name === 'BeginMainThreadFrame' ||
        e.name === 'V8.GC_MARK_COMPACTOR'
      )
        events.push(e);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        '__metadata',
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.gc',
      ],
      excludedCategories: ['*'],
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return mainThreadFigures(events);
  };
}

const VSYNC_US = 16_667;

/** Frames and collections of the renderer main thread that began the most frames. */
export function mainThreadFigures(events: TraceEvent[]): MainThreadTrace {
  const key = (e: TraceEvent) => `${e.pid}/${e.tid}`;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain')
      .map(key),
  );
  const frameCounts = new Map<string, number>();
  for (const e of events)
    if (e.name === 'BeginMainThreadFrame' && mains.has(key(e)))
      frameCounts.set(key(e), (frameCounts.get(key(e)) ?? 0) + 1);
  const main = [...frameCounts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const on = events.filter((e) => key(e) === main).sort((a, b) => a.ts - b.ts);
  const majors = on
    .filter((e) => e.name === 'V8.GC_MARK_COMPACTOR' && e.ph === 'X')
    .map((e) => Number(e.dur) / 1000);
  const frameStarts = on.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  // Top-level tasks only: a task inside another (a nested loop) is part of it.
  const tasks: Array<{ ts: number; end: number }> = [];
  for (const e of on) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X') continue;
    const end = e.ts + Number(e.dur);
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.end) continue;
    tasks.push({ ts: e.ts, end });
  }
  const frames: number[] = [];
  const busy = tasks.reduce((sum, t) => sum + (t.end - t.ts), 0) / 1000;
  let work = 0;
  let since: number | undefined;
  let next = 0;
  let outsideFrames = 0;
  for (const task of tasks) {
    work += task.end - task.ts;
    let holdsFrame = false;
    while (next < frameStarts.length && frameStarts[next] < task.end) {
      if (frameStarts[next] >= task.ts) holdsFrame = true;
      next++;
    }
    if (!holdsFrame) {
      outsideFrames += (task.end - task.ts) / 1000;
      continue;
    }
    // A frame after the page sat idle (nothing to draw) is not held up by the small tasks of that
    // pause: only frames drawn on time, or late while the thread was busy most of the wait, count.
    const wait = since === undefined ? undefined : task.end - since;
    if (wait !== undefined && (wait <= 3 * VSYNC_US || work >= wait / 2)) frames.push(work / 1000);
    work = 0;
    since = task.end;
  }
  return { frames, majors, outsideFrames, busy };
}

/** A fast wheel fling of `yDistance` px (negative: towards the top) over the page's middle. */
export async function fling(cdp: CDPSession, yDistance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 450,
    yDistance,
    gestureSourceType: 'mouse',
    speed: 60_000,
    preventFling: false,
  });
}

/** A virtual list's rows drawn with their content, under `scope` (a selector). */
export const drawnListRows = (scope: string): string =>
  `${scope} .virtual-list > [data-index]:not([data-blank])`;

/**
 * The engine's own share of a frame that brings in one row: a copy of the row nearest the view's
 * middle (`rowSelector`) comes in once a frame for `count` frames, built by no script of the app (a
 * copy has no handlers of its own and nothing of the app observes it; the page's own timers, such
 * as polls, still run beside it). `beside`: each copy is put next to the row and the last one taken
 * out (a list's row, placed on its own). Else each copy takes the place of the one before, at the
 * same size (a card inside a row), and the row is put back at the end. A list whose frames each
 * build such a row cannot be cheaper than this.
 */
export async function oneRowAFrame(
  page: Page,
  cdp: CDPSession,
  rowSelector: string,
  { beside = false, count = 120 }: { beside?: boolean; count?: number } = {},
): Promise<MainThreadTrace> {
  const stop = await traceMainThread(cdp);
  const found = await page.evaluate(`new Promise((done) => {
    const middle = innerHeight / 2;
    const distance = (e) => {
      const box = e.getBoundingClientRect();
      return box.height === 0 ? Infinity : Math.abs((box.top + box.bottom) / 2 - middle);
    };
    const rows = [...document.querySelectorAll(${JSON.stringify(rowSelector)})];
    const row = rows.sort((a, b) => distance(a) - distance(b))[0];
    if (!row) return done(false);
    let shown = row;
    let n = 0;
    const step = () => {
      if (n++ === ${count}) {
        if (shown !== row) ${beside ? 'shown.remove()' : 'shown.replaceWith(row)'};
        return done(true);
      }
      const copy = row.cloneNode(true);
      if (${beside}) {
        if (shown !== row) shown.remove();
        row.after(copy);
      } else shown.replaceWith(copy);
      shown = copy;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  const figures = await stop();
  if (!found) throw new Error(`no row matches ${rowSelector}`);
  return figures;
}

/** "engine's share of <what> (...): frame work ..." for `oneRowAFrame`'s figures. */
export const engineShareLine = (what: string, trace: MainThreadTrace): string =>
  `engine's share of ${what} (a copy of one a frame, built by no script of the app): ${frameWorkLine(trace.frames)}`;

/** The blank page of the browser's own figures: one digit that its loops change. */
const BLANK_PAGE = '<!doctype html><body style="margin:0"><p id="digit">0</p></body>';

/**
 * What a frame that changes next to nothing costs the browser at this moment: a blank page of the
 * same context, CPU slowed as the list's page, whose frames each change one digit. It shows how
 * much of a 16.7 ms frame the browser takes before a list's own work, and how fast the machine
 * runs while the bench runs: the same code gives other figures at another speed.
 */
export async function blankPageFrames(
  context: BrowserContext,
  cpuSlowdown: number,
  count = 120,
): Promise<MainThreadTrace> {
  const page = await context.newPage();
  try {
    await page.setContent(BLANK_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const stop = await traceMainThread(cdp);
    await page.evaluate(`new Promise((done) => {
      const digit = document.getElementById('digit');
      let n = 0;
      const step = () => {
        if (n++ === ${count}) return done(true);
        digit.textContent = String(n % 10);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    return await stop();
  } finally {
    await page.close();
  }
}

/**
 * The browser's own main-thread cost of one request, with no script of the app: in a blank page
 * slowed `cpuSlowdown` times, `count` GET requests one after the other (each 30 ms after the last
 * reply) of a small JSON reply, read and parsed; the page's tasks outside its frames, less those of
 * the same loop without the requests. The page is on another site than the app's, in a renderer of
 * its own. The figure changes with the machine's speed, as the blank page's frames do.
 */
export async function blankPageRequests(
  context: BrowserContext,
  cpuSlowdown: number,
  count = 40,
): Promise<number> {
  const reply = JSON.stringify({
    code: 0,
    msg: 'ok',
    data: { generation: { status: 2, type: 1, progress: 0.4 } },
  });
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': req.url === '/' ? 'text/html' : 'application/json' });
    res.end(req.url === '/' ? BLANK_PAGE : reply);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const page = await context.newPage();
  try {
    await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const loop = async (requests: boolean) => {
      const stop = await traceMainThread(cdp);
      // Both loops change a digit at every frame, so that the page draws as the blank frame page does
      // and its renderer is the one traced; only the tasks outside its frames are counted.
      await page.evaluate(`(async () => {
        const digit = document.getElementById('digit');
        let drawing = true;
        const step = (n) => {
          digit.textContent = String(n % 10);
          if (drawing) requestAnimationFrame(() => step(n + 1));
        };
        step(0);
        for (let i = 0; i < ${count}; i++) {
          await new Promise((done) => setTimeout(done, 30));
          if (${requests})
            await new Promise((done, fail) => {
              const x = new XMLHttpRequest();
              x.open('GET', '/status?' + i);
              x.onloadend = () =>
                x.status === 200 ? done(JSON.parse(x.responseText)) : fail(new Error('status ' + x.status));
              x.send();
            });
        }
        drawing = false;
      })()`);
      return (await stop()).outsideFrames;
    };
    const without = await loop(false);
    return Math.max(0, (await loop(true)) - without) / count;
  } finally {
    await page.close();
    server.close();
  }
}

/** "browser's own cost of a request (...)" for `blankPageRequests`'s figure. */
export const blankPageRequestLine = (ms: number): string =>
  `browser's own cost of a request (a blank page, a small JSON reply): ${ms.toFixed(1)} ms of main-thread work`;

/** "browser's own frame (...): frame work ..." for `blankPageFrames`'s figures. */
export const blankPageLine = (trace: MainThreadTrace): string =>
  `browser's own frame (a blank page whose frames each change one digit): ${frameWorkLine(trace.frames)}`;

/** Records the page's major collections from now until the returned function gives their lengths in ms. */
export async function traceMajorCollections(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const stop = await traceMainThread(cdp);
  return async () => (await stop()).majors;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** "frame work median M ms, 95th percentile P ms, longest L ms (N frames)". */
export function frameWorkLine(frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1);
  return (
    `frame work median ${f(percentile(sorted, 50))} ms, 95th percentile ${f(percentile(sorted, 95))} ms, ` +
    `longest ${f(sorted[sorted.length - 1] ?? 0)} ms (${sorted.length} frames)`
  );
}
