// The chat's message list in Chromium at 390 x 844 with 4x CPU throttling: 5,000 seeded messages
// paged in by dragging up, then flung from the top to the bottom and back. Prints, for paging and
// for scrolling, the longest main-thread task and the number of tasks over 50 ms (longtask
// observer) and the main-thread work of each frame (a trace of the engine's events), the JS heap
// after a forced garbage collection, the number of mounted rows and of
// rows still blank (waiting for their content) once the list rests.
// Run: npx tsx bench/message_list_bench.ts   (needs the local service's ports 18101-18108 free)
// Side by side: BENCH_BUILDS=dirA,dirB names loopback builds made beforehand
// (`npx vite build --mode loopback --outDir dirA`); each runs in turn, in one sitting, against the
// same freshly seeded history, and the figures print in one column per build.
import type { CDPSession, Page } from 'playwright-core';
import {
  blankPageFrames,
  blankPageLine,
  fling,
  frameWorkLine,
  type LoopbackApp,
  newSignedInPhonePage,
  OBSERVE_TASKS,
  serveLoopbackBuilds,
  startLoopbackApp,
  TAKE_TASKS,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4198);
const CPU_SLOWDOWN = 4;
const MESSAGES = 5000;
const ACCOUNT = '1001';
const REN = '42';

// Text, not functions: the bench's compiler would add helpers that the page lacks.
const LIST = `document.querySelector('[data-route="/message/${REN}"] [data-testid="message-list"]')`;

async function control(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** A finger pulling the list down by 450 px: towards older messages. */
async function dragUp(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 200 + i * 45 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(150);
}

const summary = (tasks: number[]) =>
  `longest task ${Math.round(Math.max(0, ...tasks))} ms, tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`;

interface Figures {
  drags: number;
  seconds: number;
  height: number;
  paging: string;
  scrolling: string;
  heap: string;
  rows: string;
  blankPage: string;
}

async function oneRun(app: LoopbackApp): Promise<Figures> {
  const api = app.service.urls.api;
  const messages = Array.from({ length: MESSAGES }, (_, i) => ({
    message: `message ${i + 1} ${'lorem ipsum '.repeat(i % 7)}`,
    send_from: i % 2,
    age_ms: (MESSAGES - i) * 60_000,
  }));
  await control(api, 'reset', {});
  await control(api, 'chat/history', { accountId: ACCOUNT, characterId: REN, messages });

  const { context, page } = await newSignedInPhonePage(app);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, {
      timeout: 60_000,
    });
    await page.evaluate(`window.__vantiroTest.chat.launch('${REN}')`);
    await page.waitForFunction(`${LIST} !== null`, null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(OBSERVE_TASKS);
    let trace = await traceMainThread(cdp);

    const oldestShown = `document.querySelector('[data-key="message:1"]') !== null || ${LIST}.innerText.includes('message 1 ')`;
    const started = Date.now();
    let drags = 0;
    while (!(await page.evaluate(oldestShown)) && Date.now() - started < 10 * 60_000) {
      await dragUp(cdp, page);
      drags += 1;
    }
    const paging = (await page.evaluate(TAKE_TASKS)) as number[];
    const pagingFrames = (await trace()).frames;
    trace = await traceMainThread(cdp);
    const seconds = Math.round((Date.now() - started) / 1000);

    // Flings through the whole history: wheel gestures at high speed, down and back up.
    const height = (await page.evaluate(`${LIST}.scrollHeight`)) as number;
    for (const direction of [-1, 1]) {
      await fling(cdp, direction * height);
      await page.waitForTimeout(500);
    }
    const scrolling = (await page.evaluate(TAKE_TASKS)) as number[];
    const scrollingFrames = (await trace()).frames;

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const rows = (await page.evaluate(`${LIST}.querySelectorAll('.message-list-row').length`)) as number;
    const blank = (await page.evaluate(
      `${LIST}.querySelectorAll('.message-list-row[data-blank]').length`,
    )) as number;
    return {
      drags,
      seconds,
      height,
      paging: `${summary(paging)}; ${frameWorkLine(pagingFrames)}`,
      scrolling: `${summary(scrolling)}; ${frameWorkLine(scrollingFrames)}`,
      heap: `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
      rows: `${rows}, still blank: ${blank}`,
      blankPage: blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const builds = (process.env.BENCH_BUILDS ?? '').split(',').filter((d) => d !== '');
  const apps =
    builds.length > 0
      ? await serveLoopbackBuilds(PORT, builds)
      : [await startLoopbackApp(PORT, 'message-list')];
  const figures: Figures[] = [];
  try {
    for (const app of apps) figures.push(await oneRun(app));
  } finally {
    await apps[0].close();
  }
  const lines: Array<[string, (f: Figures) => string]> = [
    ['drags', (f) => `${f.drags} drags in ${f.seconds} s, content ${f.height} px`],
    ['paging', (f) => f.paging],
    ['scrolling', (f) => f.scrolling],
    ['JS heap after GC', (f) => f.heap],
    ['mounted rows', (f) => f.rows],
    ['blank page', (f) => f.blankPage],
  ];
  console.log(`message list, ${MESSAGES} messages, CPU slowed ${CPU_SLOWDOWN}x`);
  for (const [name, figure] of lines) {
    console.log(`${name}:`);
    apps.forEach((app, k) => {
      console.log(`  ${apps.length > 1 ? `${app.outDir}: ` : ''}${figure(figures[k])}`);
    });
  }
}

await main();
