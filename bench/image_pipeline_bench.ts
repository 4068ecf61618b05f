// Network images in Chromium: 20 elements of the 4000 x 3000 JPEG drawn at 400 x 300, each
// downloaded and reduced in a worker. Prints the time until all are shown, the time per reduction,
// and the longest main-thread task while they load.
// Run: npx tsx bench/image_pipeline_bench.ts   (needs the local-service ports 18101-18106 free)
import { startLoopbackApp } from './loopback_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4198);
const COUNT = 20;

// Kept as text so the bench's own compiler cannot add helpers the page lacks.
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Run {
  totalMs: number;
  longTasks: number[];
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'image-pipeline');
  const { service, browser } = app;
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.addInitScript(LONG_TASKS);
      await page.goto(app.url);
      await page.waitForFunction(
        () => (window as unknown as { __vantiroTest?: object }).__vantiroTest !== undefined,
      );
      const url = `${service.urls.resource}/pellu/res/media/photo_4000x3000.jpg`;
      // The hook's chunk loads before the clock starts.
      await page.evaluate(() =>
        (window as unknown as { __vantiroTest: { media(): Promise<unknown> } }).__vantiroTest.media(),
      );
      await page.waitForTimeout(500);
      const before = await page.evaluate(
        () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
      );
      const totalMs = await page.evaluate(
        async ([u, n]) => {
          const hook = (await (
            window as unknown as { __vantiroTest: { media(): Promise<unknown> } }
          ).__vantiroTest.media()) as {
            timeImages(url: string, count: number, w: number, h: number): Promise<number>;
          };
          return hook.timeImages(u as string, n as number, 400, 300);
        },
        [url, COUNT] as const,
      );
      const longTasks = await page.evaluate(
        (from) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(from),
        before,
      );
      runs.push({ totalMs, longTasks });
      await context.close();
    }
  } finally {
    await app.close();
  }
  console.log(`image pipeline, ${COUNT} elements of a 4000 x 3000 JPEG at 400 x 300, ${RUNS} runs`);
  for (const [i, r] of runs.entries()) {
    const longest = r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks);
    console.log(
      `run ${i + 1}: all shown in ${Math.round(r.totalMs)} ms, ${Math.round(r.totalMs / COUNT)} ms per reduction, ` +
        `${r.longTasks.length} main-thread tasks over 50 ms (longest ${Math.round(longest)} ms)`,
    );
  }
}

void main();
