import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { TestPreset } from '../../src/platform/test_hook';
import { expect, openApp, SERVICE, test } from './harness';

const MEDIA = `${SERVICE.resource}/pellu/res/media`;
const SOUND_CLIP = `${MEDIA}/moment_540x960_sound.mp4`;
const MIA = '9007199254740993';
const OUT = 'test-results/moment_share';

type Hook = {
  routes(): string[];
  gallerySaves(): Array<{ path: string; type: boolean }>;
  systemBack(): void;
  viewer(): Promise<{ open(url: string, options?: Record<string, unknown>): void }>;
  ffmpeg(): Promise<{ readBack(path: string): Promise<number[] | undefined> }>;
};
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

async function signedIn(page: Page, preset: TestPreset = {}) {
  await openApp(page, {
    preset: { androidSdkInt: 33, ...preset },
    stored: { 'token.session': 'local-token-alice' },
  });
  await expect.poll(() => page.evaluate(() => !!window.__vantiroTest)).toBe(true);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toContain('/home');
}

async function openShare(page: Page, url: string, introDurationMs = 1000) {
  await page.evaluate(
    async ([u, id, intro]) => {
      const v = await (window.__vantiroTest as unknown as Hook).viewer();
      v.open(u as string, { showShare: true, characterIdForShare: id, introDurationMs: intro });
    },
    [url, MIA, introDurationMs] as const,
  );
  await expect(page.locator('[data-testid="media-viewer-video"] video')).toHaveCount(1);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('share-page')).toBeVisible();
}

/** The file the app saved, copied out of the browser's storage to the disk for Debian's ffprobe. */
async function copyOut(page: Page, path: string, name: string): Promise<string> {
  const bytes = await page.evaluate(
    async (p) => (await (window.__vantiroTest as unknown as Hook).ffmpeg()).readBack(p),
    path,
  );
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, name);
  writeFileSync(file, Buffer.from(bytes ?? []));
  return file;
}

test.describe('moment share export', () => {
  test.setTimeout(180_000);

  test('encodes with ffmpeg.wasm, loops the result, saves it, and plays it at once when reopened', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openShare(page, SOUND_CLIP);
    await expect(page.getByText('Generating video...')).toBeVisible();
    await expect(page.getByTestId('share-first-frame')).toHaveAttribute(
      'src',
      `${SOUND_CLIP}?ci-process=snapshot&time=0.001&format=jpg`,
    );
    await expect(page.getByTestId('share-percent')).toHaveText(/^\d+\.\d\d%$/);
    await shot(page, 'generating');
    await expect(page.getByText('Video generated successfully')).toBeVisible({ timeout: 150_000 });
    const video = page.getByTestId('share-video').locator('video');
    await expect(video).toHaveJSProperty('loop', true);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await shot(page, 'completed');

    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Saved!' })).toBeVisible();
    const saves = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).gallerySaves());
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ type: true });
    expect(saves[0].path).toMatch(/moment_share_output_20260423_v5_[0-9a-f]{32}\.mp4$/);

    const file = await copyOut(page, saves[0].path, 'output_std.mp4');
    const probe = JSON.parse(
      execFileSync('ffprobe', [
        '-v',
        'error',
        '-print_format',
        'json',
        '-show_format',
        '-show_streams',
        file,
      ]).toString(),
    ) as { format: { duration: string; tags?: Record<string, string> }; streams: Record<string, unknown>[] };
    expect(probe.streams.map((s) => s.codec_type)).toEqual(['video', 'audio']);
    expect(probe.streams[0]).toMatchObject({
      codec_name: 'h264',
      width: 720,
      height: 1280,
      pix_fmt: 'yuv420p',
    });
    expect(Number(probe.format.duration)).toBeGreaterThan(7.2);
    expect(Number(probe.format.duration)).toBeLessThan(7.9);
    expect(probe.format.tags?.creation_time).toMatch(/^\d{4}-\d\d-\d\dT/);

    // Reopened: the cached output plays without a download or an encode.
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).systemBack());
    await expect(page.getByTestId('share-page')).toHaveCount(0);
    const before = (await (
      await request.get(`${SERVICE.api}/__control/requests?role=resource`)
    ).json()) as unknown[];
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Video generated successfully')).toBeVisible({ timeout: 5000 });
    const after = (await (
      await request.get(`${SERVICE.api}/__control/requests?role=resource`)
    ).json()) as Array<{
      path: string;
      query: Record<string, string>;
    }>;
    const downloads = after
      .slice(before.length)
      .filter((r) => r.path.endsWith('.mp4') && !r.query['ci-process']);
    expect(downloads).toEqual([]);
  });
});
