// The board detail page in Chromium at 390 x 844 with 4x CPU throttling: a board of 2,000 comments
// opened at its middle comment, scrolled to the oldest comment page by page and then to the newest.
// Prints the longest main-thread task, the tasks over 50 ms (longtask observer) and the main-thread
// work of each frame (a trace of the engine's events) for each
// direction, the largest shift of the row on screen after an older page came in, and whether any
// read mark fell at or before the frontier the marks before it had reached; and the frame work of
// frames that only bring in a copy of one row, the engine's own share of a row.
// Run: npx tsx bench/message_board_bench.ts   (needs the local service's ports 18101-18108 free)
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

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;
const COMMENTS = 2000;
const ACCOUNT = '1001';
const REN = 42;
const READ_PATH = '/zeno/v2/message-board/comment/read';

// Text, not functions: the bench's compiler would add helpers that the page lacks.
const SCROLLER = `document.querySelector('[data-testid="message-board-scroll"]')`;
// Comments loaded, drawn or not: the thread draws only the rows near the view.
const ROWS = `Number(${SCROLLER}.querySelector('[data-testid="message-board-comments"]')?.dataset.count ?? 0)`;
// Scrolls to the top and, once that frame is drawn (the thread draws rows as they come into view),
// names the row at the viewport's top with its top and the comments loaded by then. Reads one
// element rather than every row so the bench adds no layout work of its own.
const TO_TOP = `(async () => {
  const el = ${SCROLLER};
  el.scrollTo(0, 0);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const box = el.getBoundingClientRect();
  for (let y = box.top + 2; y < box.bottom; y += 20) {
    const row = document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-comment-id]');
    if (row) return [row.getAttribute('data-comment-id'), row.getBoundingClientRect().top, ${ROWS}];
  }
  return null;
})()`;
const topOf = (id: string) =>
  `${SCROLLER}.querySelector('[data-comment-id="${id}"]').getBoundingClientRect().top`;

const summary = (name: string, tasks: number[]) =>
  `${name}: longest task ${Math.round(Math.max(0, ...tasks))} ms, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`;

async function rowsSettle(page: Page, before: number): Promise<number> {
  await page
    .waitForFunction(`${ROWS} > ${before}`, null, { timeout: 20_000, polling: 250 })
    .catch(() => undefined);
  await page.waitForTimeout(400);
  return (await page.evaluate(ROWS)) as number;
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'message-board');
  try {
    const api = app.service.urls.api;
    const comments = Array.from({ length: COMMENTS }, (_, i) => ({
      byCharacter: i % 2 === 1,
      content: `comment ${i + 1} ${'so happy for you '.repeat(i % 5)}`,
    }));
    const seeded = (await (
      await fetch(`${api}/__control/message-boards`, {
        method: 'POST',
        body: JSON.stringify({ accountId: ACCOUNT, characterId: REN, content: 'A long thread', comments }),
      })
    ).json()) as { id: string; commentIds: string[] };
    const anchor = seeded.commentIds[COMMENTS / 2] ?? '';

    const { context, page } = await newSignedInPhonePage(app);
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, {
      timeout: 60_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(OBSERVE_TASKS);
    await page.evaluate(
      `window.__vantiroTest.navigate('/message_board_detail', { message_board_id: '${seeded.id}', anchor_message_id: '${anchor}' })`,
    );
    await page.waitForFunction(`${SCROLLER} && ${ROWS} > 0`, null, { timeout: 30_000 });
    await page.waitForTimeout(1000);

    let trace = await traceMainThread(cdp);
    let rows = (await page.evaluate(ROWS)) as number;
    let worstShift = 0;
    let olderPages = 0;
    // Older pages that landed before the row on screen could be read.
    let unmeasured = 0;
    while (rows < COMMENTS / 2 + 20) {
      const shown = (await page.evaluate(TO_TOP)) as [string, number, number] | null;
      const next = await rowsSettle(page, rows);
      if (next === rows) break;
      if (shown && shown[2] === rows) {
        worstShift = Math.max(
          worstShift,
          Math.abs(((await page.evaluate(topOf(shown[0]))) as number) - shown[1]),
        );
      } else {
        unmeasured += 1;
      }
      rows = next;
      olderPages += 1;
    }
    const up = (await page.evaluate(TAKE_TASKS)) as number[];
    const upFrames = (await trace()).frames;
    trace = await traceMainThread(cdp);

    let newerPages = 0;
    while (rows < COMMENTS) {
      await page.evaluate(`${SCROLLER}.scrollTo(0, ${SCROLLER}.scrollHeight)`);
      const next = await rowsSettle(page, rows);
      if (next === rows) break;
      rows = next;
      newerPages += 1;
    }
    await page.waitForTimeout(600);
    const down = (await page.evaluate(TAKE_TASKS)) as number[];
    const downFrames = (await trace()).frames;
    const row = await oneRowAFrame(page, cdp, drawnListRows('[data-testid="message-board-scroll"]'), {
      beside: true,
    });

    const logged = (await (
      await fetch(`${api}/__control/requests?path=${encodeURIComponent(READ_PATH)}`)
    ).json()) as {
      body: string;
    }[];
    const order = new Map(seeded.commentIds.map((id, i) => [id, i]));
    const marks = logged.map((r) => order.get(/"read_message_id":(\d+)/.exec(r.body)?.[1] ?? '') ?? -1);
    const behind = marks.filter((m, i) => i > 0 && m <= Math.max(...marks.slice(0, i))).length;

    console.log(`message board, ${COMMENTS} comments opened at the middle, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`${olderPages} older pages, ${newerPages} newer pages, ${rows} rows loaded`);
    console.log(`${summary('scrolling up', up)}; ${frameWorkLine(upFrames)}`);
    console.log(`${summary('scrolling down', down)}; ${frameWorkLine(downFrames)}`);
    console.log(
      `largest shift of the row on screen after an older page: ${worstShift.toFixed(1)} px (${unmeasured} pages not measured)`,
    );
    console.log(`read marks: ${marks.length}, at or before the frontier: ${behind}`);
    console.log(engineShareLine('a row', row));
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
