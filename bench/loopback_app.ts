import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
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
): Promise<LoopbackApp[]> {
  const service = await startLocalService();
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
 * Records the page's major collections (mark-compact pauses on the main thread) from now until the
 * returned function is called, which gives their lengths in ms. Only the engine's collection events
 * are traced, so the page runs as it does untraced.
 */
export async function traceMajorCollections(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const pauses: number[] = [];
  // Trace events as the protocol types them (every field text); `dur` is a number of microseconds.
  const collect = ({ value }: { value: Array<Record<string, unknown>> }) => {
    for (const e of value)
      if (e.name === 'V8.GC_MARK_COMPACTOR' && e.ph === 'X') pauses.push(Number(e.dur) / 1000);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-v8.gc'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return pauses;
  };
}
