// The find tab in Chromium at 390 x 844 with 4x CPU throttling, signed in against the local service:
// a tag of 500 groups of 10 characters flung from end to end, then scrolled back up at a reading
// pace, then a search paged through 500 characters. Prints the longest main-thread task of each part
// (a `longtask` observer), how many group rows were built against how many group requests were sent,
// the time from each search page's reply to the frame that shows it, the major collections in each
// part (count and pauses), and the main-thread work of each frame (median, 95th percentile,
// longest), from a trace of the engine's events; and the same work for frames that only bring in a
// copy of one card, the engine's own share of a card.
// Run: npx tsx bench/find_tab_bench.ts   (BENCH_BUILD=<dir>: a loopback build made beforehand, e.g. main's,
// to compare two builds in one sitting)
import type { Page } from 'playwright-core';
import {
  blankPageFrames,
  blankPageLine,
  engineShareLine,
  frameWorkLine,
  newSignedInPhonePage,
  oneRowAFrame,
  startLoopbackApp,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4198);
const CPU_SLOWDOWN = 4;
const CHARACTERS = '/zeno/v2/character/entry/list';
// 1,750 px a second: slow enough that the list builds each row as it comes into view.
const READ_STEP_PX = 700;
const READ_STEP_MS = 400;
const READ_STEPS = 40;

// Text, not a function: the bench's compiler would add helpers that the page lacks.
const WATCH_SCRIPT = `
  window.__bench = { longTasks: [], groups: new Set(), replies: [], shown: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // Resource entries reach the observer late (a hundred ms and more under throttling), so replies are
  // matched to frames afterwards by their times, not in the order the observer hears of them.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.includes('${CHARACTERS}') && e.name.includes('scene=2'))
        window.__bench.replies.push({ end: e.responseEnd, limit: Number(new URL(e.name).searchParams.get('limit')) });
  }).observe({ type: 'resource' });
  let shown = 0;
  let queued = false;
  // Every group row that enters the page is counted, however briefly it stays; search pages are
  // watched frame by frame only while a search runs, so the watching costs the page little.
  new MutationObserver((records) => {
    const b = window.__bench;
    if (!b.searching) {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.hasAttribute('data-group-id')) b.groups.add(n.getAttribute('data-group-id'));
          for (const g of n.querySelectorAll('[data-group-id]')) b.groups.add(g.getAttribute('data-group-id'));
        }
      return;
    }
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => { queued = false; look(); });
  }).observe(document, { childList: true, subtree: true });
  // The frame's time and the highest character number it shows, whenever that grows.
  function look() {
    const cards = document.querySelectorAll('[data-testid="find-scroll"] [data-character-id]');
    const last = cards[cards.length - 1];
    const count = last ? Number((last.textContent || '').match(/Echo (\\d+)/)?.[1] ?? 0) : 0;
    if (count > shown) {
      shown = count;
      window.__bench.shown.push({ at: performance.now(), count });
    }
  }
  // Page k holds the characters after the pages before it (all full): it is painted in the first
  // frame after its reply that shows one of them.
  window.__paints = () => {
    const b = window.__bench;
    const replies = [...b.replies].sort((x, y) => x.end - y.end);
    let before = 0;
    return replies.map((r) => {
      const first = before + 1;
      before += r.limit;
      const frame = b.shown.find((s) => s.at >= r.end && s.count >= first);
      return frame ? frame.at - r.end : -1;
    });
  };
`;

interface Figures {
  longTasks: number[];
  groups: number;
  paints: number[];
}

const figures = (page: Page) =>
  page.evaluate(`(() => ({
    longTasks: window.__bench.longTasks,
    groups: window.__bench.groups.size,
    paints: window.__paints(),
  }))()`) as Promise<Figures>;

const clearLongTasks = (page: Page) => page.evaluate('window.__bench.longTasks = []');

/** Scrolls the tab's list down by steps until its end stays put. */
async function scrollToEnd(page: Page, step: number): Promise<void> {
  let still = 0;
  while (still < 5) {
    const moved = await page.evaluate(`(() => {
      const el = document.querySelector('[data-testid="find-scroll"]');
      const before = el.scrollTop;
      el.scrollTop = before + ${step};
      return el.scrollTop !== before;
    })()`);
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(moved ? 50 : 300);
  }
}

const majors = (pauses: number[]) =>
  `major collections ${pauses.length}${pauses.length ? ` (${pauses.map((p) => p.toFixed(1)).join(', ')} ms)` : ''}`;

const max = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'find-tab');
  const seed = (data: Record<string, unknown>) =>
    fetch(`${app.service.urls.api}/__control/find/seed`, { method: 'POST', body: JSON.stringify(data) });
  try {
    await seed({ name: 'Bulk', groups: 500, perGroup: 10 });
    await seed({ name: 'Echo', groups: 50, perGroup: 10 });
    const { context, page } = await newSignedInPhonePage(app);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH_SCRIPT);
    await page.route('**/assets/videos/**', (r) => r.abort());
    await page.goto(app.url);
    // Taps, as on a phone: a mouse click would leave the pointer resting over the list, and every
    // frame of the scroll would then hit-test under it and send hover events.
    await page.getByTestId('nav-item-4').tap({ timeout: 60_000 });
    await page.getByTestId('find-tags').getByRole('button', { name: 'Bulk' }).tap({ timeout: 60_000 });
    await page.locator('[data-group-id$="-g1"] [data-character-id]').first().waitFor({ timeout: 60_000 });
    await clearLongTasks(page);
    const groupRequests = () =>
      app.service.state.requests.filter((r) => r.path === CHARACTERS && r.query.scene === '1');
    const asked = () => {
      const list = groupRequests();
      return `${list.length} for ${new Set(list.map((r) => r.query.tag)).size} groups`;
    };
    let trace = await traceMainThread(cdp);
    await scrollToEnd(page, 700);
    const browse = await figures(page);
    const browseTrace = await trace();
    console.log(
      `tag of 500 groups of 10, scrolled end to end: longest task ${Math.round(max(browse.longTasks))} ms ` +
        `(${browse.longTasks.filter((d) => d > 50).length} over 50 ms); group rows built ${browse.groups}, ` +
        `group requests ${asked()}; ${majors(browseTrace.majors)}; ${frameWorkLine(browseTrace.frames)}`,
    );

    // A fling leaves the rows it passes blank; scrolled back up at a reading pace, every row is built.
    await clearLongTasks(page);
    const builtBefore = browse.groups;
    trace = await traceMainThread(cdp);
    for (let i = 0; i < READ_STEPS; i++) {
      await page.evaluate(
        `document.querySelector('[data-testid="find-scroll"]').scrollTop -= ${READ_STEP_PX}`,
      );
      await page.waitForTimeout(READ_STEP_MS);
    }
    const read = await figures(page);
    const readTrace = await trace();
    console.log(
      `read back up, ${READ_STEP_PX} px every ${READ_STEP_MS} ms for ${READ_STEPS} steps: longest task ` +
        `${Math.round(max(read.longTasks))} ms (${read.longTasks.filter((d) => d > 50).length} over 50 ms); ` +
        `group rows built ${read.groups - builtBefore}; ${majors(readTrace.majors)}; ${frameWorkLine(readTrace.frames)}`,
    );

    const card = await oneRowAFrame(
      page,
      cdp,
      '[data-testid="find-scroll"] .find-group-page [data-character-id]',
    );
    console.log(engineShareLine('a card', card));

    await clearLongTasks(page);
    trace = await traceMainThread(cdp);
    await page.evaluate('window.__bench.searching = true');
    const input = page.getByTestId('find-search-input');
    await input.fill('Echo');
    await input.press('Enter');
    await page
      .locator('[data-testid="find-scroll"] [data-character-id]')
      .first()
      .waitFor({ timeout: 60_000 });
    await scrollToEnd(page, 900);
    const search = await figures(page);
    const searchTrace = await trace();
    const paints = search.paints.filter((p) => p >= 0).map(Math.round);
    console.log(
      `search paged through 500 characters (${paints.length} pages): longest task ${Math.round(max(search.longTasks))} ms ` +
        `(${search.longTasks.filter((d) => d > 50).length} over 50 ms); reply to paint per page ${paints.join(', ')} ms ` +
        `(max ${max(paints)} ms); ${majors(searchTrace.majors)}; ${frameWorkLine(searchTrace.frames)}`,
    );
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
