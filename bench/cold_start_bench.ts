// Cold start in Chromium with 4x CPU throttling, against the local service: from navigation to the
// launch page's first frame, and to the first route decision (a stored session, so the decision
// follows the dashboard load). Also prints the gzip size of the entry script.
// Run: npx tsx bench/cold_start_bench.ts   (needs the local-service ports 18101-18106 free)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startLoopbackApp } from './loopback_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;

interface Run {
  firstFrame: number;
  decision: number;
  route: string;
}

// Installed before the app's script: notes when the launch page is drawn and when another page
// replaces it. Kept as text so the bench's own compiler cannot add helpers the page lacks.
const WATCH_SCRIPT = `
  window.__bench = {};
  const afterFrame = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.launchSeen === undefined && document.querySelector('[data-testid="launch-page"]')) {
      b.launchSeen = 1;
      afterFrame(() => { b.firstFrame = performance.now(); });
    }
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
    () => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench;
      return b.firstFrame !== undefined && b.decision !== undefined;
    },
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __bench: Run }).__bench);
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
  const { outDir, service, browser } = app;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const entryBytes = readFileSync(join(outDir, entry));

  const results: Record<'video' | 'blocked', Run[]> = { video: [], blocked: [] };
  try {
    for (const scenario of ['video', 'blocked'] as const) {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({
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
        if (scenario === 'blocked') await page.route('**/assets/videos/**', (r) => r.abort());
        service.state.reset();
        results[scenario].push(await oneRun(page, app.url));
        await context.close();
      }
    }
  } finally {
    await app.close();
  }

  const routes = new Set([...results.video, ...results.blocked].map((r) => r.route));
  console.log(
    `cold start, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, first route ${[...routes].join(', ')}`,
  );
  console.log(
    summary(
      'navigation -> launch page first frame',
      results.video.map((r) => r.firstFrame),
    ),
  );
  console.log(
    summary(
      'navigation -> route decision (launch video plays)',
      results.video.map((r) => r.decision),
    ),
  );
  console.log(
    summary(
      'navigation -> route decision (launch videos blocked)',
      results.blocked.map((r) => r.decision),
    ),
  );
  console.log(`entry script ${entry}: ${entryBytes.length} bytes, ${gzipSync(entryBytes).length} bytes gzip`);
}

await main();
