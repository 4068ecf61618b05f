// Cold start in Chromium at 390 x 844 with 4x CPU throttling and the cache disabled, signed in
// against the local service, the launch videos blocked (so the decision waits only on the app and
// the dashboard reply). Prints the median of the runs for: the browser's first paint, its first
// contentful paint, the first route decision (navigation until a page other than "/" is in the
// stack), and the gzip size of the start-up script (the entry and every module index.html preloads).
// Run: npx tsx bench/cold_start_bench.ts   (BENCH_RUNS=n for more runs than 7)
import type { Page } from 'playwright-core';
import { KB, measureStartup } from '../scripts/startup_budget';
import { startLoopbackApp } from './loopback_app';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;

interface Run {
  firstPaint: number;
  fcp: number;
  decision: number;
  route: string;
}

// Installed before the page's own HTML is parsed: notes when another page replaces the launch page.
// Kept as text for the same reason as the figures read in `oneRun`.
const WATCH_SCRIPT = `
  window.__bench = {};
  new MutationObserver(() => {
    const b = window.__bench;
    const other = document.querySelector('[data-route]:not([data-route="/"])');
    if (b.decision === undefined && other) {
      b.decision = performance.now();
      b.route = other.getAttribute('data-route') || '';
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

async function oneRun(page: Page, url: string): Promise<Run> {
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction(
    () =>
      (window as unknown as { __bench: { decision?: number } }).__bench.decision !== undefined &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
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

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'cold-start');
  const size = measureStartup(app.outDir);
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'),
      );
      await page.addInitScript(WATCH_SCRIPT);
      await page.route('**/assets/videos/**', (r) => r.abort());
      app.service.state.reset();
      runs.push(await oneRun(page, app.url));
      await context.close();
    }
  } finally {
    await app.close();
  }

  const routes = [...new Set(runs.map((r) => r.route))].join(', ');
  console.log(
    `cold start, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, cache disabled, launch videos blocked, first route ${routes}`,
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

await main();
