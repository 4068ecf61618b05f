// The house timeline with 500 mixed events in Chromium at 390 x 844, CPU slowed 4x, against the
// local service: opened from a seek to the middle, flung to the oldest event (older pages below)
// and back to the newest (newer pages inserted above the top card). Prints the longest main-thread
// task (longtask observer: only tasks over 50 ms are reported), the main-thread work of each frame
// (a trace of the engine's events), how many sampled frames had a top
// day header other than the top card's day, and how far the top card moved at each insertion: the
// top card the list has laid out as the page's reply arrives (before the app takes it), until the
// page has landed. Also printed: how far the top card seen right after each jump to the top moved
// by then, which includes the rows above it still being drawn at the top of the list; and the
// frame work of frames that only bring in a copy of one row, the engine's own share of a row.
// Run: npx tsx bench/house_timeline_bench.ts   (aim: no task over 50 ms; headers right on every
// sampled frame; each insertion moves the top card at most 1 px)
import type { Page } from 'playwright-core';
import {
  blankPageFrames,
  blankPageLine,
  drawnListRows,
  engineShareLine,
  frameWorkLine,
  newSignedInPhonePage,
  OBSERVE_TASKS,
  oneRowAFrame,
  startLoopbackApp,
  TAKE_TASKS,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4201);
const CPU_SLOWDOWN = 4;
const EVENTS = 500;
const ACCOUNT = '1001';
const REN = 42;
const FEED_PATH = '/zeno/v2/heartbeat-nook/feed';
// The local service's generated items: ids from 7e18 up, newest first; item 248 is a user diary.
const MIDDLE_ID = (7_000_000_000_000_000n + 248n).toString();

const STORED = `
  localStorage.setItem('CapacitorStorage.zeno.hearthouse.welcome_tip_shown.${ACCOUNT}', 'true');
  localStorage.setItem('CapacitorStorage.zeno.hearthouse.cal_tip.${ACCOUNT}', 'true');
  localStorage.setItem('CapacitorStorage.zeno.calendar.selectedCharacter.${ACCOUNT}',
    JSON.stringify(JSON.stringify({ id: ${REN}, name: 'Ren', avatar: null })));
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const SCROLLER = `document.querySelector('[data-testid="house-page"] .pull-to-refresh-scroll')`;

/**
 * The top card on screen (its id, day and top), the top header's label and whether the first-meet
 * card is drawn. Each row's box is read once.
 */
const SAMPLE = `(() => {
  const area = document.querySelector('.house-list-area').getBoundingClientRect();
  const rows = [...document.querySelectorAll('[data-testid="house-row"]')]
    .map((r) => { const box = r.getBoundingClientRect(); return { id: r.dataset.eventId, day: r.dataset.day, top: box.top, bottom: box.bottom }; })
    .filter((r) => r.bottom - 24 > area.top && r.top < area.bottom)
    .sort((a, b) => a.top - b.top);
  const header = document.querySelector('.house-day-pill')?.textContent;
  return { top: rows[0], header, firstMeet: document.querySelector('[data-testid="first-meet-card"]') !== null };
})()`;

/**
 * The top card the list has laid out: the row after it starts where it ends. A card drawn but not
 * yet measured stands in a slot of the estimated height, and its first measure moves it.
 */
const LAID_OUT_TOP = `(() => {
  const area = document.querySelector('.house-list-area').getBoundingClientRect();
  const rows = [...document.querySelectorAll('[data-testid="house-row"]')]
    .map((r) => ({ id: r.dataset.eventId, slot: r.parentElement, box: r.parentElement.getBoundingClientRect() }))
    .filter((r) => r.box.bottom - 24 > area.top && r.box.top < area.bottom)
    .filter((r) => { const next = r.slot.nextElementSibling; return next && Math.abs(next.getBoundingClientRect().top - r.box.bottom) < 0.5; })
    .sort((a, b) => a.box.top - b.box.top);
  return rows[0] && { id: rows[0].id, top: rows[0].box.top };
})()`;

/** From now on, the top card as each feed reply arrives, before the app's own handler sees it. */
const WATCH_ARRIVALS = `(() => {
  window.__arrivals = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('${FEED_PATH}'))
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__arrivals.push(${LAID_OUT_TOP});
      });
    return open.call(this, method, url, ...rest);
  };
})()`;

const rowTop = (page: Page, id: string) =>
  page.evaluate(`document.querySelector('[data-event-id="${id}"]')?.getBoundingClientRect().top`) as Promise<
    number | undefined
  >;

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'house-timeline');
  const feeds = () => app.service.state.requests.filter((r) => r.path === FEED_PATH).length;
  try {
    await fetch(`${app.service.urls.api}/__control/house/seed`, {
      method: 'POST',
      body: JSON.stringify({ accountId: ACCOUNT, characterId: REN, acquaintanceDays: 40, count: EVENTS }),
    });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(STORED);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().includes("/home")', null, { timeout: 60_000 });
    // A tap, as on a phone: a mouse click would leave a pointer resting over the page, hit-tested
    // under at every frame of the scroll.
    await page.tap('[data-testid="nav-item-3"]');
    await page.waitForSelector('[data-testid="house-row"]', { timeout: 30_000 });
    await page.waitForFunction('window.__vantiroTest?.houseRefresh !== undefined');
    await page.evaluate(`window.__vantiroTest.houseRefresh('${MIDDLE_ID}', 'DIARY_USER')`);
    await page.waitForSelector(`[data-event-id="${MIDDLE_ID}"]`, { timeout: 30_000 });
    await sleep(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(OBSERVE_TASKS);

    let frames = 0;
    let wrongHeaders = 0;
    type Sample = { top?: { id: string; day: string; top: number }; header?: string; firstMeet: boolean };
    const count = (s: Sample) => {
      frames++;
      if (s.top && s.header !== s.top.day) wrongHeaders++;
    };

    // Towards the oldest: one fling to the end per older page. The bench's own calls are kept to one
    // page call a fling, which takes the sample of the last fling and then flings again: each call is a
    // task of the main thread in the frames measured.
    let trace = await traceMainThread(cdp);
    let before = feeds();
    await page.evaluate(`${SCROLLER}.scrollBy(0, 2400)`);
    for (let i = 0; i < EVENTS / 10 + 5; i++) {
      await sleep(120);
      const last = i === EVENTS / 10 + 4;
      // The oldest end: the first-meet card is drawn and the fling asked for no page.
      const quiet = feeds() === before;
      before = feeds();
      const s = (await page.evaluate(`(() => {
        const s = ${SAMPLE};
        if (!${last} && !(s.firstMeet && ${quiet})) ${SCROLLER}.scrollBy(0, 2400);
        return s;
      })()`)) as Sample;
      count(s);
      if (s.firstMeet && quiet) break;
    }
    const olderTasks = (await page.evaluate(TAKE_TASKS)) as number[];
    const olderFrames = (await trace()).frames;

    // Towards the newest: each newer page lands above the top card, which must stay put.
    await page.evaluate(WATCH_ARRIVALS);
    trace = await traceMainThread(cdp);
    const moves: number[] = [];
    const sinceJump: number[] = [];
    for (let i = 0; i < EVENTS / 10 + 5; i++) {
      const before = feeds();
      const jumped = (await page.evaluate(
        `(() => { ${SCROLLER}.scrollTo(0, 0); return ${SAMPLE}; })()`,
      )) as Sample;
      const start = Date.now();
      while (feeds() === before && Date.now() - start < 1500) await sleep(20);
      if (feeds() === before) break;
      await sleep(400);
      const arrived = (await page.evaluate('window.__arrivals.splice(0)')) as ({
        id: string;
        top: number;
      } | null)[];
      const anchor = arrived[arrived.length - 1];
      const after = anchor ? await rowTop(page, anchor.id) : undefined;
      if (anchor && after !== undefined) moves.push(Math.abs(after - anchor.top));
      const afterJump = jumped.top ? await rowTop(page, jumped.top.id) : undefined;
      if (jumped.top && afterJump !== undefined) sinceJump.push(Math.abs(afterJump - jumped.top.top));
      count((await page.evaluate(SAMPLE)) as Sample);
    }
    const newerTasks = (await page.evaluate(TAKE_TASKS)) as number[];
    const newerFrames = (await trace()).frames;
    const row = await oneRowAFrame(page, cdp, drawnListRows('[data-testid="house-page"]'), { beside: true });
    const longest = (t: number[]) => Math.max(0, ...t).toFixed(1);
    console.log(`house timeline, ${EVENTS} events, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(
      `  towards the oldest: longest task ${longest(olderTasks)} ms (${olderTasks.length} over 50 ms); ${frameWorkLine(olderFrames)}`,
    );
    console.log(
      `  towards the newest: longest task ${longest(newerTasks)} ms (${newerTasks.length} over 50 ms); ${frameWorkLine(newerFrames)}`,
    );
    console.log(`  day headers: ${wrongHeaders} of ${frames} sampled frames wrong`);
    console.log(
      `  top card moved at ${moves.length} insertions: at most ${Math.max(0, ...moves).toFixed(1)} px`,
    );
    console.log(
      `  top card seen right after each jump to the top, moved by the time the page landed: at most ${Math.max(0, ...sinceJump).toFixed(1)} px (${sinceJump.filter((m) => m > 1).length} of ${sinceJump.length} over 1 px)`,
    );
    console.log(`  ${engineShareLine('a row', row)}`);
    console.log(`  ${blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN))}`);
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
