import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { faceGroupOn, faceStatus, type Hook, openPrepare, test } from './face_kit';
import { expect, settled } from './harness';

const SHOTS = 'test-results/shots';
/** The face model's points for the camera's portrait (face_kit.ts), x and y (0 to 1) by turns; its size. */
const FACE_POINTS: number[] = JSON.parse(
  readFileSync(resolve('src/service/camera_pipeline/face_points.fixture.json'), 'utf8'),
);
const CAMERA = { width: 360, height: 480 };
/** Corners and lids of each eye, in the model's numbering. */
const EYES = [
  [33, 133, 159, 145],
  [362, 263, 386, 374],
];

const GRID_X = 12;
const GRID_Y = 16;

/** The preview as a grid of cells, each the mean of its pixels' channels. */
async function previewCells(page: Page): Promise<number[]> {
  return page.getByTestId('camera-preview').evaluate(cellsOf, [GRID_X, GRID_Y] as const);
}

/** A snapshot of the preview, the picture a photo is made of, as the same grid. */
async function snapshotCells(page: Page): Promise<number[]> {
  await page.evaluate(async () => {
    const url = await (await (window.__vantiroTest as unknown as Hook).cameraPipeline()).snapshot();
    const picture = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    canvas.dataset.testid = 'snapshot-probe';
    canvas.getContext('2d')?.drawImage(picture, 0, 0);
    document.body.append(canvas);
  });
  const probe = page.getByTestId('snapshot-probe');
  const cells = await probe.evaluate(cellsOf, [GRID_X, GRID_Y] as const);
  await probe.evaluate((c) => c.remove());
  return cells;
}

function cellsOf(canvas: Element, [gx, gy]: readonly [number, number]): number[] {
  const c = canvas as HTMLCanvasElement;
  const copy = new OffscreenCanvas(c.width, c.height);
  const ctx = copy.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(c, 0, 0);
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  const sums = new Array(gx * gy).fill(0);
  const counts = new Array(gx * gy).fill(0);
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const cell = Math.floor((y * gy) / c.height) * gx + Math.floor((x * gx) / c.width);
      const i = (y * c.width + x) * 4;
      sums[cell] += (data[i] + data[i + 1] + data[i + 2]) / 3;
      counts[cell]++;
    }
  }
  return sums.map((s, i) => s / counts[i]);
}

/** How far each cell moved from `base`; rows from `fromRow` down only, when given. */
function changes(a: number[], b: number[], fromRow = 0): number {
  let most = 0;
  for (let i = fromRow * GRID_X; i < a.length; i++)
    most = Math.max(most, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return most;
}

/**
 * The preview once it holds still: the camera gives the same picture each frame, so two looks
 * in a row agree once its effects are drawn. A failure says what each look saw.
 */
async function stillPreview(page: Page): Promise<number[]> {
  const looks: string[] = [];
  let before = await previewCells(page);
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    await page.waitForTimeout(250);
    const now = await previewCells(page);
    const moved = changes(now, before);
    if (moved < 0.5) return now;
    const size = await page
      .getByTestId('camera-preview')
      .evaluate((c) => `${(c as HTMLCanvasElement).width}x${(c as HTMLCanvasElement).height}`);
    const mean = now.reduce((a, v) => a + v, 0) / now.length;
    looks.push(`moved ${moved.toFixed(1)}, mean ${mean.toFixed(1)}, canvas ${size}`);
    before = now;
  }
  throw new Error(`the preview never held still:\n${looks.join('\n')}`);
}

/**
 * Where each eye of the portrait lies in a `width` x `height` preview (the picture cropped to cover
 * it and mirrored, as the front camera shows it): its middle and its width, in the canvas's pixels.
 */
function eyesInPreview(width: number, height: number): { x: number; y: number; width: number }[] {
  const aspect = CAMERA.width / CAMERA.height;
  const sx = aspect > width / height ? width / height / aspect : 1;
  const sy = aspect > width / height ? 1 : aspect / (width / height);
  const at = (i: number) => {
    const u = FACE_POINTS[2 * i] ?? 0;
    const v = FACE_POINTS[2 * i + 1] ?? 0;
    return { x: (1 - (u - (1 - sx) / 2) / sx) * width, y: ((v - (1 - sy) / 2) / sy) * height };
  };
  return EYES.map((eye) => {
    const [outer, inner, ...lids] = eye.map(at);
    const all = [outer, inner, ...lids];
    return {
      x: all.reduce((a, p) => a + p.x, 0) / all.length,
      y: all.reduce((a, p) => a + p.y, 0) / all.length,
      width: Math.hypot(outer.x - inner.x, outer.y - inner.y),
    };
  });
}

/** Per eye, how many of the preview's pixels within `reach` of its middle are dark (iris, lashes). */
async function darkNearEyes(page: Page): Promise<number[]> {
  const preview = page.getByTestId('camera-preview');
  const size = await preview.evaluate((c) => [
    (c as HTMLCanvasElement).width,
    (c as HTMLCanvasElement).height,
  ]);
  const eyes = eyesInPreview(size[0] ?? 0, size[1] ?? 0);
  return preview.evaluate((canvas, eyes) => {
    const c = canvas as HTMLCanvasElement;
    const copy = new OffscreenCanvas(c.width, c.height);
    const ctx = copy.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(c, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    return eyes.map(({ x: ex, y: ey, width }) => {
      const reach = width * 0.6;
      let dark = 0;
      for (let y = Math.floor(ey - reach); y <= ey + reach; y++) {
        for (let x = Math.floor(ex - reach); x <= ex + reach; x++) {
          if ((x - ex) ** 2 + (y - ey) ** 2 > reach * reach) continue;
          const i = (y * c.width + x) * 4;
          if ((data[i] + data[i + 1] + data[i + 2]) / 3 < 110) dark++;
        }
      }
      return dark;
    });
  }, eyes);
}

async function faceGroupOff(page: Page): Promise<void> {
  // Big eyes is the selected item with its slider up: None clears it, then slimming in its list.
  await page.getByTestId('effect-item-none').click();
  await expect(page.getByTestId('effect-item-enlarge_eye')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('effect-item-thin_face').click();
  await page.getByTestId('effect-item-none').click();
  await page.locator('.effect-sub-back').click();
  await expect(page.getByTestId('effect-item-thin_face')).toHaveAttribute('aria-pressed', 'false');
}

test.describe('face-shape effects in the booth preview', () => {
  test('slim face and big eyes reshape the face and nothing else; off draws the picture as it was', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    const modelFiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('face_mesh')) modelFiles.push(r.url());
    });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openPrepare(page);
    const before = await stillPreview(page);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/booth_face_off.png` });
    expect(modelFiles).toEqual([]);
    expect(await faceStatus(page)).toBe('none');

    await faceGroupOn(page);
    await expect.poll(() => faceStatus(page), { timeout: 30_000 }).toBe('ready');
    await expect
      .poll(async () => changes(await previewCells(page), before), { timeout: 15_000 })
      .toBeGreaterThan(6);
    const on = await previewCells(page);
    // The face lies in the upper half of the picture: the lower part is left as it is.
    expect(changes(on, before, GRID_Y * 0.6)).toBeLessThan(1);
    expect(modelFiles.some((u) => /face_mesh_solution.*\.wasm/.test(u))).toBe(true);
    // In its worker: the model's script never ran on the page.
    expect(workers.some((u) => u.includes('face_mesh_worker'))).toBe(true);
    expect(await page.locator('script[src*="face_mesh"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/booth_face_on.png` });
    // A photo is drawn by the same path: it shows the same face as the preview.
    const photo = await snapshotCells(page);
    expect(changes(photo, on)).toBeLessThan(3);
    expect(changes(photo, before)).toBeGreaterThan(6);

    await faceGroupOff(page);
    await expect
      .poll(async () => changes(await previewCells(page), before), { timeout: 5_000 })
      .toBeLessThan(1);
    expect(errors).toEqual([]);
  });

  test('big eyes draws each eye of the portrait larger', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openPrepare(page);
    await stillPreview(page);
    const before = await darkNearEyes(page);
    // Each eye's iris and lashes: a few hundred pixels of the canvas.
    for (const n of before) expect(n).toBeGreaterThan(100);
    await page.getByTestId('effect-item-enlarge_eye').click();
    await page.getByTestId('effect-slider').fill('200');
    await expect.poll(() => faceStatus(page), { timeout: 30_000 }).toBe('ready');
    // With the slider at its end the middle of an eye is drawn about 1.4 times as large: its dark
    // parts cover more of the picture around it (less, were the eye drawn smaller).
    const growth = async () => (await darkNearEyes(page)).map((n, i) => n / (before[i] ?? 1));
    await expect.poll(async () => Math.min(...(await growth())), { timeout: 15_000 }).toBeGreaterThan(1.3);
    await page.screenshot({ path: `${SHOTS}/booth_big_eyes.png` });
  });

  test('leaving while the face model loads stops it; the next visit reshapes the face', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openPrepare(page);
    // The model's first program is held at the network until the page has been left: the model
    // is still loading when the user leaves, however fast the machine.
    let wasmAsked!: () => void;
    const wasm = new Promise<void>((resolve) => (wasmAsked = resolve));
    let leave!: () => void;
    const left = new Promise<void>((resolve) => (leave = resolve));
    let held = false;
    await context.route(/face_mesh_solution.*\.wasm/, async (route) => {
      if (!held) {
        held = true;
        wasmAsked();
        await left;
      }
      await route.continue().catch(() => undefined);
    });
    const worker = page.waitForEvent('worker', (w) => w.url().includes('face_mesh_worker'));
    await faceGroupOn(page);
    await wasm;
    let ended = false;
    void worker.then((w) => w.on('close', () => (ended = true)));
    expect(await faceStatus(page)).toBe('loading');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('Life4CutPreparePage')).toHaveCount(0);
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);
    // The model's worker ends with the page.
    await expect.poll(() => ended, { timeout: 10_000 }).toBe(true);
    leave();

    await page
      .getByTestId('l4c-template')
      .filter({ hasText: 'Sweet Pink' })
      .locator('.l4c-item-name')
      .click();
    await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
    // The saved face effects come back with the page and reach the new preview.
    await expect(page.getByTestId('effect-item-enlarge_eye')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => faceStatus(page), { timeout: 30_000 }).toBe('ready');
    expect(errors).toEqual([]);
  });

  test('a worker that fails as it starts is no uncaught error: the model runs on the page', async ({
    page,
    context,
    expectConsole,
  }) => {
    await context.grantPermissions(['camera']);
    expectConsole(/face model worker: Error: .*worker broke; running it on the page/);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An error the worker's own code cannot catch: thrown as its script runs.
    await context.route(/face_mesh_worker[^/]*\.js/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("worker broke");' }),
    );
    await openPrepare(page);
    await faceGroupOn(page);
    await expect.poll(() => faceStatus(page), { timeout: 30_000 }).toBe('ready');
    expect(await page.locator('script[src*="face_mesh"]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
