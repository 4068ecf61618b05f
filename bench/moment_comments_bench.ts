// The comment thread under a moment in Chromium at 390 x 844 with 4x CPU throttling: a thread of
// 1,000 comments opened at its newest window and paged up 20 at a time by scrolling the page back
// to its top. Prints the longest main-thread task and the tasks over 50 ms (longtask observer), and
// the largest move of the top comment on screen when an older window came in above it.
// Run: npx tsx bench/moment_comments_bench.ts   (needs the local service's ports 18101-18108 free)
import type { Page } from 'playwright-core';
import { newSignedInPhonePage, OBSERVE_TASKS, startLoopbackApp, TAKE_TASKS } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4198);
const CPU_SLOWDOWN = 4;
const COMMENTS = 1000;
const ACCOUNT = '1001';
const MOMENT = 'bench-1';

// Text, not functions: the bench's compiler would add helpers that the page lacks.
const BODY = `document.querySelector('.feed-detail-body')`;
// The comments loaded, drawn or not (a build that draws every row counts its rows).
const ROWS = `Number(${BODY}.querySelector('[data-testid="comment-section"]')?.dataset.count ??
  ${BODY}.querySelectorAll('[data-comment-id]').length)`;
// Scrolls to the top and names the first comment row on screen with its top, in one task.
const TO_TOP = `(() => {
  const el = ${BODY};
  el.scrollTo(0, 0);
  const box = el.getBoundingClientRect();
  for (const row of el.querySelectorAll('[data-comment-id]')) {
    const top = row.getBoundingClientRect().top;
    if (top >= box.top) return top < box.bottom ? [row.getAttribute('data-comment-id'), top] : null;
  }
  return null;
})()`;
const topOf = (id: string) =>
  `${BODY}.querySelector('[data-comment-id="${id}"]')?.getBoundingClientRect().top ?? NaN`;

async function rowsSettle(page: Page, before: number): Promise<number> {
  await page
    .waitForFunction(`${ROWS} > ${before}`, null, { timeout: 20_000, polling: 250 })
    .catch(() => undefined);
  // The thread holds the row on screen while the window's rows fill in, against any scroll but one
  // of the user's own input; the next jump is a script's scroll, so it waits until they have.
  await page
    .waitForFunction(`!${BODY}.querySelector('[data-blank]')`, null, { timeout: 20_000, polling: 100 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return (await page.evaluate(ROWS)) as number;
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'moment-comments');
  try {
    const api = app.service.urls.api;
    // A small photo, so the figures are the thread's and not a large picture's decode.
    await fetch(`${api}/__control/moments`, {
      method: 'POST',
      body: JSON.stringify({
        accountId: ACCOUNT,
        moments: [
          {
            id: MOMENT,
            characterId: 42,
            creatorType: 2,
            content: 'A long thread',
            assets: [{ type: 1, url: '/pellu/res/media/small_600x400.png' }],
          },
        ],
      }),
    });
    await fetch(`${api}/__control/moment/comments`, {
      method: 'POST',
      body: JSON.stringify({ accountId: ACCOUNT, momentId: MOMENT, count: COMMENTS }),
    });
    const { context, page } = await newSignedInPhonePage(app);
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, {
      timeout: 60_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      `window.__vantiroTest.navigate('/moment_feed_detail', { moment_id: '${MOMENT}', character_id: 42 })`,
    );
    await page.waitForFunction(`${BODY} && ${ROWS} > 0`, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    // The page opens at its top: down to the newest comment first, as a reader would.
    await page.evaluate(`${BODY}.scrollTo(0, ${BODY}.scrollHeight)`);
    await page.waitForTimeout(500);
    await page.evaluate(OBSERVE_TASKS);

    let rows = (await page.evaluate(ROWS)) as number;
    let worstShift = 0;
    let pages = 0;
    while (rows < COMMENTS) {
      const shown = (await page.evaluate(TO_TOP)) as [string, number] | null;
      const next = await rowsSettle(page, rows);
      if (next === rows || !shown) break;
      // A row no longer drawn left the screen: the largest move of all.
      const shift = Math.abs(((await page.evaluate(topOf(shown[0]))) as number) - shown[1]);
      worstShift = Number.isNaN(shift) ? Number.POSITIVE_INFINITY : Math.max(worstShift, shift);
      rows = next;
      pages += 1;
    }
    const tasks = (await page.evaluate(TAKE_TASKS)) as number[];
    console.log(
      `moment comments, ${COMMENTS} comments paged up from the newest, CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(`${pages} older windows, ${rows} rows loaded`);
    console.log(
      `longest task ${Math.round(Math.max(0, ...tasks))} ms, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`,
    );
    console.log(
      `largest move of the top comment on screen after an older window: ${worstShift.toFixed(1)} px`,
    );
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
