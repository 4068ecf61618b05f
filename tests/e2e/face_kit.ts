import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { SIGNED_IN } from './chat_kit';
import { test as base, expect, openApp } from './harness';

/** A portrait as the camera's picture (see fixtures/face/README.md). */
const FACE_CAMERA = resolve('tests/e2e/fixtures/face/portrait.mjpeg');

/** The harness's test in a browser whose camera films the portrait and which draws WebGL in software. */
export const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${FACE_CAMERA}`,
          '--enable-unsafe-swiftshader',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

export type Hook = {
  home(): Promise<Record<string, (...args: unknown[]) => unknown>>;
  cameraPipeline(): Promise<{ faceStatus(): Promise<string>; snapshot(): Promise<string> }>;
};

/** Opens the booth's preparation page of the Sweet Pink template, its preview drawn. */
export async function openPrepare(page: Page): Promise<void> {
  await openApp(page, { stored: { ...SIGNED_IN, 'pellu.ai.lifefour.createTipShown': true } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab?.(0));
  await page.getByTestId('home-feature-life4cut').click();
  await page.getByTestId('l4c-template').filter({ hasText: 'Sweet Pink' }).locator('.l4c-item-name').click();
  await expect(page.getByTestId('Life4CutPreparePage').getByTestId('camera-preview')).toBeVisible({
    timeout: 15_000,
  });
  // The restored defaults are drawn once the panel is up.
  await expect(page.getByTestId('effect-item-whiten')).toHaveAttribute('aria-pressed', 'true');
}

/** The camera pipeline's face model: none, loading, ready or failed. */
export const faceStatus = (page: Page) =>
  page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).cameraPipeline()).faceStatus());

/** Turns slim face and big eyes on. */
export async function faceGroupOn(page: Page): Promise<void> {
  await page.getByTestId('effect-item-thin_face').click();
  await page.getByTestId('effect-item-thin_face1').click();
  await page.locator('.effect-sub-back').click();
  await page.getByTestId('effect-item-enlarge_eye').click();
  await expect(page.getByTestId('effect-item-enlarge_eye')).toHaveAttribute('aria-pressed', 'true');
}
