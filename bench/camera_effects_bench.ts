// The photo booth's effect pipeline in Chromium (WebGL2 on SwiftShader without a GPU): the fake
// camera's 720 x 960 frames through every effect group and a filter. Prints the time of a preview
// frame (and the frames a second it allows) and of a JPEG snapshot; aims: 24 frames a second, a
// snapshot under 300 ms.
// Run: npx tsx bench/camera_effects_bench.ts   (needs the local-service ports 18101-18106 free)
import { startLoopbackApp } from './loopback_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4199);
const FRAMES = 120;
const SNAPSHOTS = 10;

type Hook = {
  cameraPipeline(): Promise<{
    measure(f: number, s: number, withEffects: boolean): Promise<{ frameMs: number; snapshotMs: number }>;
  }>;
};

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'camera-effects', ['--enable-unsafe-swiftshader']);
  try {
    const page = await (await app.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.goto(app.url);
    await page.waitForFunction(
      () => (window as unknown as { __vantiroTest?: object }).__vantiroTest !== undefined,
    );
    console.log(
      `camera effects, 720 x 960, every group and a filter, ${FRAMES} frames and ${SNAPSHOTS} snapshots a run`,
    );
    // The same frames without effects first: what the upload and the drawing cost alone.
    for (const withEffects of [false, true]) {
      for (let i = 0; i < RUNS; i++) {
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
          `${withEffects ? 'every group' : 'no effects'}, run ${i + 1}: ${r.frameMs.toFixed(1)} ms a frame ` +
            `(${(1000 / r.frameMs).toFixed(1)} a second), ${r.snapshotMs.toFixed(0)} ms a snapshot`,
        );
      }
    }
  } finally {
    await app.close();
  }
}

void main();
