// The calendar's timeline with 1,000 events in Chromium at 390 x 844, CPU slowed 4x, against the
// local service: opened in the middle, scrolled to the oldest event (20 older a page) and back to
// the newest (20 newer a page, inserted above the top row). Prints the longest main-thread task
// while scrolling (longtask observer: only tasks over 50 ms are reported), the main-thread work of
// each frame (a trace of the engine's events) and how far the top row
// moved at each insertion above it; then the same work for frames that only bring in a copy of one
// row, the engine's own share of a row.
// Run: npx tsx bench/calendar_timeline_bench.ts   (aim: no task over 50 ms; each insertion moves
// the top row at most 1 px)
import type { Page } from 'playwright-core';
import { jsonText } from '../src/core/lossless_json';
import {
  blankPageFrames,
  blankPageLine,
  drawnListRows,
  engineShareLine,
  frameWorkLine,
  newSignedInPhonePage,
  oneRowAFrame,
  startLoopbackApp,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;
const EVENTS = 1000;
const ACCOUNT = '1001';
const MIA = 9007199254740993n;
const HOUR = 3600;

const OBSERVER_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  localStorage.setItem('CapacitorStorage.zeno.calendar.switch_view_tip.${ACCOUNT}', 'true');
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Events loaded into the timeline: the list's count, in the page. */
const EVENTS_LOADED = `Number(document.querySelector('[data-testid="calendar-list"]')?.dataset.events)`;
const rowCount = (page: Page) => page.evaluate(EVENTS_LOADED) as Promise<number>;
const builtRows = (page: Page) =>
  page.evaluate(`document.querySelectorAll('[data-testid="event-row"]').length`) as Promise<number>;

/** Runs `step`, then gives the title and screen top of the row at the list's top edge, in one task. */
const topRowAfter = (page: Page, step: string) =>
  page.evaluate(`(() => {
    ${step};
    const list = document.querySelector('[data-testid="calendar-list"]');
    const top = list.getBoundingClientRect().top;
    for (const r of list.querySelectorAll('[data-testid="event-row"]')) {
      const box = r.getBoundingClientRect();
      if (box.bottom > top) return { title: r.querySelector('.cal-row-title').textContent, y: box.top };
    }
    return undefined;
  })()`) as Promise<{ title: string; y: number } | undefined>;

const rowTop = (page: Page, title: string) =>
  page.evaluate(
    `[...document.querySelectorAll('[data-testid="event-row"] .cal-row-title')].find((t) => t.textContent === ${JSON.stringify(title)})?.closest('[data-testid="event-row"]').getBoundingClientRect().top`,
  ) as Promise<number | undefined>;

/**
 * Waits in the page for the list's count of events to pass `before` (8 s at most): an observer of
 * the count's attribute, so the wait adds no task to the frames it measures, as polling would.
 */
const waitForMore = (page: Page, before: number) =>
  page.evaluate(`new Promise((resolve) => {
    const count = () => ${EVENTS_LOADED};
    if (count() > ${before}) return resolve(true);
    const seen = new MutationObserver(() => {
      if (count() > ${before}) done(true);
    });
    const timer = setTimeout(() => done(false), 8000);
    const done = (more) => {
      seen.disconnect();
      clearTimeout(timer);
      resolve(more);
    };
    seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-events'] });
  })`) as Promise<boolean>;

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'calendar');
  const control = (path: string, body: unknown) =>
    fetch(`${app.service.urls.api}/__control/${path}`, { method: 'POST', body: jsonText(body) });
  try {
    const newest = Math.floor(Date.now() / 1000) - 24 * HOUR;
    await control('friends', { accountId: ACCOUNT, friends: [{ id: MIA, name: 'Mia', avatar: null }] });
    await control('calendar/seed', {
      accountId: ACCOUNT,
      characterId: MIA,
      events: Array.from({ length: EVENTS }, (_, i) => ({
        title: `Event ${i}`,
        participant_type: 1 + (i % 4),
        start_ts: newest - (EVENTS - 1 - i) * 3 * HOUR,
        end_ts: newest - (EVENTS - 1 - i) * 3 * HOUR + HOUR,
      })),
    });
    await control('clock', { nowMs: (newest - (EVENTS / 2) * 3 * HOUR + 60) * 1000 });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(OBSERVER_SCRIPT);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().includes("/home")', null, { timeout: 60_000 });
    await page.evaluate(`window.__vantiroTest.navigate('/calendar')`);
    await page.waitForSelector('[data-testid="event-row"]', { timeout: 30_000 });
    await sleep(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('window.__longTasks.length = 0');
    let trace = await traceMainThread(cdp);

    let olderPages = 0;
    for (;;) {
      const before = await rowCount(page);
      await page.evaluate(
        `(() => { const l = document.querySelector('[data-testid="calendar-list"]'); l.scrollBy(0, l.scrollHeight); })()`,
      );
      if (!(await waitForMore(page, before))) break;
      olderPages++;
      await sleep(200);
    }
    const toOldest = (await page.evaluate('Math.max(0, ...window.__longTasks)')) as number;
    const oldestFrames = (await trace()).frames;
    await page.evaluate('window.__longTasks.length = 0');
    trace = await traceMainThread(cdp);

    const moves: number[] = [];
    for (;;) {
      // Out of the 60 px edge first, then to the top: that scroll asks for the next newer page.
      await page.evaluate(`document.querySelector('[data-testid="calendar-list"]').scrollTo(0, 200)`);
      await sleep(300);
      const before = await rowCount(page);
      const top = await topRowAfter(
        page,
        `document.querySelector('[data-testid="calendar-list"]').scrollTo(0, 0)`,
      );
      if (!top || !(await waitForMore(page, before))) break;
      await sleep(300);
      const after = await rowTop(page, top.title);
      moves.push(after === undefined ? Number.NaN : Math.abs(after - top.y));
    }
    const toNewest = (await page.evaluate('Math.max(0, ...window.__longTasks)')) as number;
    const newestFrames = (await trace()).frames;
    const row = await oneRowAFrame(page, cdp, drawnListRows('[data-testid="calendar-list"]'), {
      beside: true,
    });
    const rows = await rowCount(page);
    const built = await builtRows(page);
    const ms = (v: number) => (v === 0 ? 'none over 50 ms' : `${Math.round(v)} ms`);
    console.log(
      `calendar timeline, ${EVENTS} events (${rows} loaded, ${built} rows built), CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `to the oldest (${olderPages} pages of 20): longest task ${ms(toOldest)}; ${frameWorkLine(oldestFrames)}`,
    );
    console.log(
      `back to the newest (${moves.length} pages of 20 above): longest task ${ms(toNewest)}; ${frameWorkLine(newestFrames)}`,
    );
    console.log(`top row moved per insertion: max ${Math.max(0, ...moves).toFixed(1)} px`);
    console.log(engineShareLine('a row', row));
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
  } finally {
    await app.close();
  }
}

void main();
