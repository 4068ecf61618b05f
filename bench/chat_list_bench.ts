// The chat tab with 1,000 chats in Chromium at 390 x 844, signed in against the local service: the
// list is paged to its end, then, with the CPU slowed 4x, the longest main-thread task (longtask
// observer: only tasks over 50 ms are reported) while the last page renders, while a realtime event
// moves row 999 to the top and while one unread event changes 50 rows, the time from the arrival
// of the realtime reply to the frame that shows the moved row, and, while the list is flung to its
// top and back, the longest task and the main-thread work of each frame (a trace of the engine's events).
// Run: npx tsx bench/chat_list_bench.ts   (aim: no long task over 50 ms; BENCH_BUILD=<dir>: a loopback
// build made beforehand, e.g. main's, to compare two builds in one sitting)
import type { Page } from 'playwright-core';
import {
  blankPageFrames,
  blankPageLine,
  fling,
  frameWorkLine,
  newSignedInPhonePage,
  startLoopbackApp,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4198);
const CPU_SLOWDOWN = 4;
const CHATS = 1000;
const ACCOUNT = '1001';
const LIST_PATH = '/zeno/v2/character/chat/list';
const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const characterOf = (row: number) => (9_000_000_000_000_000n + BigInt(row + 1)).toString();

// Kept as text: the bench's compiler would add helpers that the page lacks.
const OBSERVER_SCRIPT = `
  performance.setResourceTimingBufferSize(100000);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function longestTaskDuring(page: Page, action: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__longTasks.length = 0');
  await action();
  await sleep(500);
  return page.evaluate('Math.max(0, ...window.__longTasks)') as Promise<number>;
}

const topRow = (page: Page) =>
  page.evaluate(`document.querySelector('[data-testid="chat-row"]')?.getAttribute('data-character-id')`);

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'chat-list');
  const control = (path: string, body: unknown) =>
    fetch(`${app.service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  const pages = () => app.service.state.requests.filter((r) => r.path === LIST_PATH).length;
  try {
    await control('chat-list/seed', { accountId: ACCOUNT, count: CHATS });
    await control('realtime/status', { accountId: ACCOUNT, delayMs: 300 });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(OBSERVER_SCRIPT);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().includes("/home")', null, { timeout: 60_000 });
    await page.evaluate('window.__vantiroTest.home().then((h) => h.openTab(1))');
    await page.waitForSelector('[data-testid="chat-row"]', { timeout: 30_000 });

    const scrollToEnd = () =>
      page.evaluate(
        `(() => { const l = document.querySelector('[data-testid="home-chat-list"]'); l.scrollTo(0, l.scrollHeight); })()`,
      );
    const lastPage = CHATS / 10;
    while (pages() < lastPage - 1) {
      const before = pages();
      await scrollToEnd();
      const start = Date.now();
      while (pages() === before && Date.now() - start < 5000) await sleep(20);
      await sleep(150);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // For comparison: the realtime polls alone, nothing changing on screen.
    const idleTask = await longestTaskDuring(page, async () => {
      await sleep(3000);
    });
    const lastPageTask = await longestTaskDuring(page, async () => {
      await scrollToEnd();
      while (pages() < lastPage) await sleep(20);
      await sleep(500);
    });
    const loaded = await page.evaluate(`document.querySelectorAll('[data-testid="chat-row"]').length`);

    // Flings through the whole list, up to the top and back down.
    const height = (await page.evaluate(
      `document.querySelector('[data-testid="home-chat-list"]').scrollHeight`,
    )) as number;
    let flingFrames: number[] = [];
    const flingTask = await longestTaskDuring(page, async () => {
      const trace = await traceMainThread(cdp);
      for (const direction of [-1, 1]) {
        await fling(cdp, direction * height);
        await sleep(500);
      }
      flingFrames = (await trace()).frames;
    });

    await page.evaluate(`document.querySelector('[data-testid="home-chat-list"]').scrollTo(0, 0)`);
    await sleep(500);
    const moved = characterOf(CHATS - 1);
    await page.evaluate(`(() => {
      window.__moved = undefined;
      new MutationObserver((_, observer) => {
        const first = document.querySelector('[data-testid="chat-row"]');
        if (first?.getAttribute('data-character-id') !== '${moved}') return;
        observer.disconnect();
        const seen = performance.now();
        requestAnimationFrame(() => setTimeout(() => {
          const painted = performance.now();
          const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('${STATUS_PATH}') && e.responseEnd <= seen);
          const arrived = replies.length ? replies[replies.length - 1].responseEnd : Number.NaN;
          window.__moved = { eventToPaint: painted - arrived };
        }, 0));
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    })()`);
    const moveTask = await longestTaskDuring(page, async () => {
      await control('chat-list/event', {
        accountId: ACCOUNT,
        kind: 'latest',
        characterId: moved,
        text: 'Back on top',
      });
      await page.waitForFunction('window.__moved !== undefined', null, { timeout: 20_000 });
    });
    const { eventToPaint } = (await page.evaluate('window.__moved')) as { eventToPaint: number };
    const movedOnTop = (await topRow(page)) === moved;

    const counts = Object.fromEntries(Array.from({ length: 49 }, (_, i) => [characterOf(i * 20 + 1), 9]));
    const unreadTask = await longestTaskDuring(page, async () => {
      await control('chat-list/event', {
        accountId: ACCOUNT,
        kind: 'unread',
        characterId: characterOf(0),
        count: 9,
        counts,
      });
      await page.waitForFunction(
        `document.querySelector('[data-character-id="${characterOf(0)}"] [data-testid="chat-row-badge"]')?.textContent === '9'`,
        null,
        { timeout: 20_000 },
      );
    });

    const ms = (v: number) => (v === 0 ? 'none over 50 ms' : `${Math.round(v)} ms`);
    console.log(
      `chat list, ${CHATS} chats paged ten at a time (${pages()} pages, ${loaded} rows drawn), CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `3 s of realtime polls with nothing to change (for comparison): longest task ${ms(idleTask)}`,
    );
    console.log(`last page's render: longest task ${ms(lastPageTask)}`);
    console.log(`flung to the top and back: longest task ${ms(flingTask)}; ${frameWorkLine(flingFrames)}`);
    console.log(
      `row 999 moved to the top${movedOnTop ? '' : ' (not seen on top!)'}: longest task ${ms(moveTask)}`,
    );
    console.log(`realtime reply to the frame with the moved row: ${Math.round(eventToPaint)} ms`);
    console.log(`unread counts of 50 rows: longest task ${ms(unreadTask)}`);
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
