// The photo booth's live preview with a portrait as the camera (tests/e2e/fixtures/face), in
// Chromium at 390 x 844 with the CPU slowed 4x, WebGL2 on SwiftShader: the face group (slim face and
// big eyes) off, then on with the face model finding the face four times a second in its worker
// (WebGL there too, so on SwiftShader it shares the one software GPU with the preview). Prints, for
// each, the main-thread time of drawing a preview frame and the gap between two drawn frames
// (median and 95th percentile; the camera sends a frame every ~33 ms), and the longest gap.
// Run: npx tsx bench/face_effects_bench.ts   (needs the local service's ports 18101-18108 free)
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4211);
const CPU_SLOWDOWN = 4;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 150);
const RUNS = Number(process.env.BENCH_RUNS ?? 2);
const CAMERA = resolve('tests/e2e/fixtures/face/portrait.mjpeg');

type Frames = { draw: number[]; gap: number[] };

// Text, not functions: the bench's compiler would add helpers that the page lacks.
const hook = 'window.__vantiroTest.cameraPipeline()';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

const figures = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms`;

async function openPreview(page: Page): Promise<void> {
  await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, { timeout: 60_000 });
  await page.evaluate('window.__vantiroTest.home().then((h) => h.openTab?.(0))');
  await page.getByTestId('home-feature-life4cut').click();
  await page.getByTestId('l4c-template').first().locator('.l4c-item-name').click();
  await page.getByTestId('camera-preview').waitFor({ timeout: 30_000 });
  // The restored beauty defaults are on before anything is measured.
  await page.locator('[data-testid="effect-item-whiten"][aria-pressed="true"]').waitFor();
}

async function measure(page: Page, faceOn: boolean): Promise<Frames> {
  await page.evaluate(`${hook}.then((h) => h.setFaceGroup(${faceOn}))`);
  if (faceOn) {
    await page.waitForFunction(`${hook}.then((h) => h.faceStatus()).then((s) => s === 'ready')`, null, {
      timeout: 60_000,
      polling: 500,
    });
  }
  // Settle: the first frames after a change compile the shaders they need, the first detection its own.
  await page.evaluate(`${hook}.then((h) => h.previewFrames(60))`);
  return (await page.evaluate(`${hook}.then((h) => h.previewFrames(${FRAMES}))`)) as Frames;
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'face-effects', [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${CAMERA}`,
    '--enable-unsafe-swiftshader',
  ]);
  try {
    const { context, page } = await newSignedInPhonePage(app);
    await context.grantPermissions(['camera']);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.pellu.ai.lifefour.createTipShown', 'true'),
    );
    await page.goto(app.url);
    await openPreview(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `booth preview, a 360 x 480 portrait as the camera, the beauty defaults on, CPU slowed ${CPU_SLOWDOWN}x, ${FRAMES} frames a run`,
    );
    for (let run = 1; run <= RUNS; run++) {
      for (const faceOn of [false, true]) {
        const r = await measure(page, faceOn);
        console.log(
          `face group ${faceOn ? 'on ' : 'off'}, run ${run}: draw ${figures(r.draw)}; ` +
            `gap ${figures(r.gap)}, longest ${Math.max(...r.gap).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await app.close();
  }
}

void main();
