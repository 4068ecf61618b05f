// The home tab at rest and a chat's opening, in Chromium at 390 x 844 with 4x CPU throttling and the
// cache disabled, signed in against the local service's start world (what `npm start` opens), the
// launch videos blocked so only the app's own work counts. Prints the median of the runs for:
// - the main thread's busy share over 5 s once the home tab is on screen (its announcement closed);
// - the longest task from the first route decision on, and from the home tab's first drawing on;
// - a chat opened from the chat list: from the tap to its history on screen;
// - the script files fetched to open that chat.
// Run: npx tsx bench/home_rest_bench.ts   (BENCH_RUNS=n for more runs than 3)
// Side by side: BENCH_BUILDS=dirA,dirB names loopback builds made beforehand (for example this
// commit's and its parent's: `npx vite build --mode loopback --outDir dirA`); each round opens every
// build once, in turn, and each build's medians are printed with their paired difference from the first.
import type { Page } from 'playwright-core';
import {
  coldSignedInPhonePage,
  type LoopbackApp,
  serveLoopbackBuilds,
  startLoopbackApp,
  traceMainThread,
} from './loopback_app';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;
const REST_MS = 5_000;

interface Run {
  restBusy: number;
  longestFromDecision: number;
  longestFromHome: number;
  chatOpen: number;
  chatScripts: number;
}

// Installed before the page's own HTML: the route decision, the home tab's first drawing, long
// tasks with their starts, the chat row's touch and the chat's first history row. The bench waits
// on console lines the page prints once, never polls it.
const WATCH_SCRIPT = `
  window.__bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('touchstart', (e) => {
    if (e.target.closest?.('[data-testid="chat-row"]')) window.__bench.tap = e.timeStamp;
  }, true);
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.decision === undefined && document.querySelector('[data-route]:not([data-route="/"])'))
      b.decision = performance.now();
    if (b.home === undefined && document.querySelector('[data-route="/home"] [data-testid="home-nav"]')) {
      b.home = performance.now();
      console.debug('__bench_home');
    }
    if (b.tap !== undefined && b.chat === undefined &&
        document.querySelector('[data-route^="/message/"] [data-testid="message-row"]')) {
      b.chat = performance.now();
      console.debug('__bench_chat');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

const waitLine = (page: Page, line: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === line, timeout: 90_000 });

async function oneRun(app: LoopbackApp): Promise<Run> {
  const { context, page, cdp } = await coldSignedInPhonePage(app, CPU_SLOWDOWN, WATCH_SCRIPT);
  try {
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await fetch(`${app.service.urls.api}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ world: 'start' }),
    });
    const home = waitLine(page, '__bench_home');
    await page.goto(app.url, { waitUntil: 'commit' });
    await home;
    // The start world's first start shows the weekly video's announcement over the home tab.
    await page.getByRole('button', { name: 'close' }).tap({ timeout: 30_000 });
    await page.getByRole('button', { name: 'View Now' }).waitFor({ state: 'detached' });
    const stop = await traceMainThread(cdp);
    await page.waitForTimeout(REST_MS);
    const rest = await stop();
    const opened = waitLine(page, '__bench_chat');
    await page.locator('[data-route="/home"] [data-testid="chat-row"]').first().tap();
    await opened;
    return await page.evaluate(`(() => {
      const b = window.__bench;
      const longest = (from) => Math.max(0, ...b.tasks.filter(([s, d]) => s + d >= from && s < b.tap).map(([, d]) => d));
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= b.tap && /\\.js(\\?|$)/.test(e.name)).length;
      return {
        restBusy: ${rest.busy / REST_MS},
        longestFromDecision: longest(b.decision),
        longestFromHome: longest(b.home),
        chatOpen: b.chat - b.tap,
        chatScripts: scripts,
      };
    })()`);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// The browser reports tasks of over 50 ms only.
const longTask = (v: number) => (v === 0 ? 'none over 50 ms' : `${Math.round(v)} ms`);
const FIGURES: Array<[keyof Run, string, (v: number) => string]> = [
  ['restBusy', 'home tab at rest: main-thread busy share over 5 s', (v) => `${(v * 100).toFixed(1)} %`],
  ['longestFromDecision', 'longest task from the route decision on', longTask],
  ['longestFromHome', 'longest task once the home tab is drawn', longTask],
  ['chatOpen', 'chat opened from the chat list: tap to history on screen', (v) => `${Math.round(v)} ms`],
  ['chatScripts', 'script files fetched to open that chat', (v) => `${v}`],
];

async function main(): Promise<void> {
  const builds = (process.env.BENCH_BUILDS ?? '').split(',').filter((d) => d !== '');
  const apps =
    builds.length > 0
      ? await serveLoopbackBuilds(PORT, builds, undefined, [], 'start')
      : [await startLoopbackApp(PORT, 'home-rest', [], 'start')];
  const runs: Run[][] = apps.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = apps.map((_, k) => (i % 2 === 0 ? k : apps.length - 1 - k));
      for (const k of order) runs[k].push(await oneRun(apps[k]));
    }
  } finally {
    await apps[0].close();
  }
  console.log(
    `home at rest and a chat's opening, ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, cache disabled, launch videos blocked, start world`,
  );
  apps.forEach((app, k) => {
    const label = apps.length > 1 ? `${app.outDir}: ` : '';
    for (const [key, name, show] of FIGURES) {
      const values = runs[k].map((r) => r[key]);
      let line = `${label}${name}: median ${show(median(values))} (min ${show(Math.min(...values))}, max ${show(Math.max(...values))})`;
      if (k > 0) {
        const diff = median(runs[k].map((r, i) => r[key] - runs[0][i][key]));
        const shown = key.startsWith('longest') ? `${Math.round(diff)} ms` : show(diff);
        line += `; paired difference from ${apps[0].outDir}: ${shown}`;
      }
      console.log(line);
    }
  });
}

await main();
