// Cold start in Chromium at 390 x 844 with 4x CPU throttling and the cache disabled, signed in
// against the local service, the launch videos blocked (so the decision waits only on the app and
// the dashboard reply). Prints the median of the runs for: the browser's first paint, its first
// contentful paint, the first route decision (navigation until a page other than "/" is in the
// stack), and the gzip size of the start-up script (the entry and every module index.html preloads).
// Run: npx tsx bench/cold_start_bench.ts   (BENCH_RUNS=n for more runs than 7)
// Side by side: BENCH_BUILDS=dirA,dirB,... names loopback builds made beforehand
// (`npx vite build --mode loopback --outDir dirA`); each round opens every build once, in turn,
// and the summary adds each build's median difference from the first, paired round by round.
import type { Page } from 'playwright-core';
import { KB, measureStartup, type StartupSize } from '../scripts/startup_budget';
import {
  coldSignedInPhonePage,
  type LoopbackApp,
  serveLoopbackBuilds,
  startLoopbackApp,
} from './loopback_app';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;

interface Run {
  firstPaint: number;
  fcp: number;
  decision: number;
  route: string;
}

// Installed before the page's own HTML is parsed: notes when another page replaces the launch page,
// and says on the console when that and the first contentful paint are both known. The bench waits
// for that line instead of polling the page, so the wait takes no time from the page's main thread.
// Kept as text for the same reason as the figures read in `oneRun`.
const DONE_LINE = '__bench_done';
const WATCH_SCRIPT = `
  window.__bench = {};
  const report = () => {
    const b = window.__bench;
    if (b.done || b.decision === undefined || !b.fcp) return;
    b.done = true;
    console.debug('${DONE_LINE}');
  };
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) window.__bench.fcp = true;
    report();
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    const b = window.__bench;
    const other = document.querySelector('[data-route]:not([data-route="/"])');
    if (b.decision === undefined && other) {
      b.decision = performance.now();
      b.route = other.getAttribute('data-route') || '';
      report();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function oneRun(page: Page, url: string): Promise<Run> {
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE_LINE, timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await done;
  // Text, not a function: the bench's compiler would add helpers that the page lacks.
  return page.evaluate(`(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      firstPaint: paint('first-paint'),
      fcp: paint('first-contentful-paint'),
      decision: window.__bench.decision,
      route: window.__bench.route,
    };
  })()`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function summary(name: string, values: number[]): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `${name}: median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

async function coldStart(app: LoopbackApp): Promise<Run> {
  const { context, page } = await coldSignedInPhonePage(app, CPU_SLOWDOWN, WATCH_SCRIPT);
  app.service.state.reset();
  try {
    return await oneRun(page, app.url);
  } finally {
    await context.close();
  }
}

function report(size: StartupSize, runs: Run[], label: string): void {
  const routes = [...new Set(runs.map((r) => r.route))].join(', ');
  console.log(
    `${label}cold start, ${runs.length} runs, CPU slowed ${CPU_SLOWDOWN}x, cache disabled, launch videos blocked, first route ${routes}`,
  );
  console.log(
    summary(
      'first paint',
      runs.map((r) => r.firstPaint),
    ),
  );
  console.log(
    summary(
      'first contentful paint',
      runs.map((r) => r.fcp),
    ),
  );
  console.log(
    summary(
      'route decision',
      runs.map((r) => r.decision),
    ),
  );
  console.log(
    `start-up script: ${KB(size.gzip)} gzip (${size.files.map((f) => `${f.file} ${KB(f.gzip)}`).join(', ')})`,
  );
}

async function main(): Promise<void> {
  const builds = (process.env.BENCH_BUILDS ?? '').split(',').filter((d) => d !== '');
  const apps =
    builds.length > 0
      ? await serveLoopbackBuilds(PORT, builds)
      : [await startLoopbackApp(PORT, 'cold-start')];
  // Measured now: closing removes a build that this bench made.
  const sizes = apps.map((app) => measureStartup(app.outDir));
  const runs: Run[][] = apps.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      // Every other round in the reverse order, so that no build always follows the same one.
      const order = apps.map((_, k) => (i % 2 === 0 ? k : apps.length - 1 - k));
      for (const k of order) runs[k].push(await coldStart(apps[k]));
    }
  } finally {
    await apps[0].close();
  }
  apps.forEach((app, k) => {
    report(sizes[k], runs[k], apps.length > 1 ? `${app.outDir}: ` : '');
    if (k > 0) {
      const diffs = runs[k].map((r, i) => r.decision - runs[0][i].decision);
      console.log(
        `route decision, paired with ${apps[0].outDir}: median difference ${Math.round(median(diffs))} ms`,
      );
    }
  });
}

await main();
