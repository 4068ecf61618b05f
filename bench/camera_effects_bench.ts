// The photo booth's effect pipeline in Chromium (WebGL2 on SwiftShader without a GPU): the fake
// camera's 720 x 960 frames through every effect group and a filter. Prints the time of a preview
// frame (and the frames a second it allows) and of a JPEG snapshot; aims: 24 frames a second, a
// snapshot under 300 ms.
// Run: npx tsx bench/camera_effects_bench.ts   (needs the local-service ports 18101-18106 free)
// Side by side: BENCH_BUILDS=dirA,dirB names loopback builds made beforehand
// (`npx vite build --mode loopback --outDir dirA`); their runs take turns in one sitting.
import type { Page } from 'playwright-core';
import { type LoopbackApp, serveLoopbackBuilds, startLoopbackApp } from './loopback_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const FRAMES = 120;
const SNAPSHOTS = 10;

type Hook = {
  cameraPipeline(): Promise<{
    measure(f: number, s: number, withEffects: boolean): Promise<{ frameMs: number; snapshotMs: number }>;
  }>;
};

async function openPage(app: LoopbackApp): Promise<Page> {
  const page = await (await app.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(app.url);
  await page.waitForFunction(
    () => (window as unknown as { __vantiroTest?: object }).__vantiroTest !== undefined,
  );
  return page;
}

async function main(): Promise<void> {
  const builds = (process.env.BENCH_BUILDS ?? '').split(',').filter((d) => d !== '');
  const args = ['--enable-unsafe-swiftshader'];
  const apps =
    builds.length > 0
      ? await serveLoopbackBuilds(PORT, builds, () => {}, args)
      : [await startLoopbackApp(PORT, 'camera-effects', args)];
  try {
    const pages = await Promise.all(apps.map(openPage));
    console.log(
      `camera effects, 720 x 960, every group and a filter, ${FRAMES} frames and ${SNAPSHOTS} snapshots a run`,
    );
    // The same frames without effects first: what the upload and the drawing cost alone.
    for (const withEffects of [false, true]) {
      for (let i = 0; i < RUNS; i++) {
        for (const [k, page] of pages.entries()) {
          const r = await page.evaluate(
            async ([f, s, e]) =>
              (await (window as unknown as { __vantiroTest: Hook }).__vantiroTest.cameraPipeline()).measure(
                f as number,
                s as number,
                e as boolean,
              ),
            [FRAMES, SNAPSHOTS, withEffects] as const,
          );
          console.log(
            `${apps.length > 1 ? `${apps[k].outDir}: ` : ''}` +
              `${withEffects ? 'every group' : 'no effects'}, run ${i + 1}: ${r.frameMs.toFixed(1)} ms a frame ` +
              `(${(1000 / r.frameMs).toFixed(1)} a second), ${r.snapshotMs.toFixed(0)} ms a snapshot`,
          );
        }
      }
    }
  } finally {
    await apps[0].close();
  }
}

void main();
