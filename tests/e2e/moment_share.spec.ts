/*
 * Runs the moment share page through real video encodes in the browser and checks the page, the
 * service's request log and the saved file. A test signs in, opens the share page through the
 * media viewer or straight by its route, and waits for the encode to finish, fail or be closed.
 * Saved output is read back out of the browser's storage, written to disk and examined with
 * ffprobe, which must be installed on the machine. The rendered watermark pictures are compared
 * pixel by pixel with the page elements they were made from, so that step has to run while the
 * share page is still open.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import type { TestPreset } from '../../src/platform/test_hook';
import { expect, openApp, SERVICE, test } from './harness';

const MEDIA = `${SERVICE.resource}/pellu/res/media`;
const SOUND_CLIP = `${MEDIA}/moment_540x960_sound.mp4`;
/**
 * Kept as a string because it is 2^53 + 1, which a JavaScript number would round to
 * 9007199254740992.
 */
const MIA = '9007199254740993';
const OUT = 'test-results/moment_share';

type Hook = {
  routes(): string[];
  gallerySaves(): Array<{ path: string; type: boolean }>;
  systemBack(): void;
  viewer(): Promise<{ open(url: string, options?: Record<string, unknown>): void }>;
  ffmpeg(): Promise<{ readBack(path: string): Promise<number[] | undefined> }>;
  cacheFiles(): Promise<string[]>;
};
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const shot = (page: Page, name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

async function signedIn(page: Page, preset: TestPreset = {}) {
  // The caller's preset is spread last and wins over level 33. Passing androidSdkInt: undefined
  // also counts, since spread copies the undefined value over the default.
  await openApp(page, {
    preset: { androidSdkInt: 33, ...preset },
    stored: { 'token.session': 'local-token-alice' },
  });
  // The hook has to exist before routes() is polled, as that helper uses it without a check.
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
  // The Share button belongs to the viewer, so the video has to be mounted before it is pressed.
  await expect(page.locator('[data-testid="media-viewer-video"] video')).toHaveCount(1);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('share-page')).toBeVisible();
}

/** The file the app saved, copied out of the browser's storage to the disk for Debian's ffprobe. */
async function copyOut(page: Page, path: string, name: string): Promise<string> {
  // The bytes cross from the page as a plain number array. If nothing can be read, an empty file
  // is written, and ffprobe then exits with an error that fails the test.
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
  // Leaves room for the 150-second wait on an encode plus the steps around it.
  test.setTimeout(180_000);

  test('encodes with ffmpeg.wasm, loops the result, saves it, and plays it at once when reopened', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openShare(page, SOUND_CLIP);
    await expect(page.getByText('Generating video...')).toBeVisible();
    // After the page's 320 ms slide.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('share-first-frame')).toHaveAttribute(
      'src',
      `${SOUND_CLIP}?ci-process=snapshot&time=0.001&format=jpg`,
    );
    await expect(page.getByTestId('share-percent')).toHaveText(/^\d+\.\d\d%$/);
    await shot(page, 'generating');
    await expect(page.getByText('Video generated successfully')).toBeVisible({ timeout: 150_000 });
    const video = page.getByTestId('share-video').locator('video');
    await expect(video).toHaveJSProperty('loop', true);
    // A position above zero shows that the result is really playing, not just loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await shot(page, 'completed');
    // Snapshot requests use the same path as the video and differ only by the ci-process query.
    // Leaving them out proves that the source itself was downloaded.
    const sourceRequests = (await resourceGets(request)).filter((r) =>
      r.path.endsWith('moment_540x960_sound.mp4'),
    );
    expect(sourceRequests.filter((r) => !r.query['ci-process']).length).toBeGreaterThan(0);
    // Needs the output folder, which the screenshots above have already created; writeFileSync
    // would not create it.
    await watermarkShots(page);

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
    // The order matters as well as the content: the next check takes streams[0] to be the video.
    expect(probe.streams.map((s) => s.codec_type)).toEqual(['video', 'audio']);
    expect(probe.streams[0]).toMatchObject({
      codec_name: 'h264',
      width: 720,
      height: 1280,
      pix_fmt: 'yuv420p',
    });
    // ffprobe reports the duration as text, so it is converted first. A range is used because an
    // encoded length does not land on an exact value.
    expect(Number(probe.format.duration)).toBeGreaterThan(7.2);
    expect(Number(probe.format.duration)).toBeLessThan(7.9);
    expect(probe.format.tags?.creation_time).toMatch(/^\d{4}-\d\d-\d\dT/);

    // Reopened: the cached output plays without a download or an encode.
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).systemBack());
    await expect(page.getByTestId('share-page')).toHaveCount(0);
    // Counted after the page has closed, so slice(before) leaves just the requests made by the
    // reopened page. Snapshot pictures are still allowed among them; a plain .mp4 request is not.
    const before = (await resourceGets(request)).length;
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Video generated successfully')).toBeVisible({ timeout: 5000 });
    const downloads = (await resourceGets(request))
      .slice(before)
      .filter((r) => r.path.endsWith('.mp4') && !r.query['ci-process']);
    expect(downloads).toEqual([]);
  });

  test('a source that is not found shows the failure; "Try Again" runs again and succeeds (low plan, silent source)', async ({
    expectConsole,
    page,
    request,
    service,
  }) => {
    // The missing source is provoked.
    expectConsole(/\[SharePage\] .*MediaDownloadError: download failed with status 404/);
    // Without a reported SDK level the web build takes the low plan.
    await signedIn(page, { androidSdkInt: undefined });
    // Without a times limit the fault stays until the control endpoint clears it, so it hits the
    // snapshot request for the same path as well as the download.
    await service.fault({
      role: 'resource',
      path: '/pellu/res/media/clip_360x640.mp4',
      kind: 'status',
      status: 404,
    });
    await openShareByRoute(page, `${MEDIA}/clip_360x640.mp4`);
    await expect(page.getByTestId('share-failed')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('status').filter({ hasText: 'Sorry, video sharing failed.' })).toBeVisible();
    // The media host could not make the first frame either: the preview is black.
    await expect(page.getByTestId('share-first-frame')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'failed');
    // Clears the fault before the retry, which would otherwise meet the same 404.
    await request.delete(`${SERVICE.api}/__control/faults`);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Generating video...')).toBeVisible();
    // The new run asks for the first frame again.
    await expect
      .poll(() => page.getByTestId('share-first-frame').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'retry_first_frame');
    await expect(page.getByText('Video generated successfully')).toBeVisible({ timeout: 150_000 });
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Saved!' })).toBeVisible();
    const [save] = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).gallerySaves());
    const file = await copyOut(page, save.path, 'output_low.mp4');
    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', file]).toString(),
    ) as { streams: Record<string, unknown>[] };
    // The low plan gives a width of 540 instead of 720. An audio stream is expected even though
    // the source is silent, and its width is undefined because audio has none.
    expect(probe.streams.map((s) => [s.codec_type, s.width])).toEqual([
      ['video', 540],
      ['audio', undefined],
    ]);
  });

  test('closing mid-encode shows no toast and leaves no output', async ({ page }) => {
    await signedIn(page);
    await openShareByRoute(page, SOUND_CLIP);
    // Waits for the encode itself: past the download's 30 %.
    await expect
      .poll(async () => Number.parseFloat((await page.getByTestId('share-percent').textContent()) ?? '0'), {
        timeout: 60_000,
      })
      .toBeGreaterThan(31);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('share-page')).toHaveCount(0);
    // An absence cannot be waited for, so this gives the closed job three seconds to show a toast
    // or write a file before both are checked.
    await page.waitForTimeout(3000);
    await expect(page.getByRole('status').filter({ hasText: 'Sorry, video sharing failed.' })).toHaveCount(0);
    const left = await page.evaluate(async () => (window.__vantiroTest as unknown as Hook).cacheFiles());
    // The pattern covers the output, both segments and the concat file. Other cache files may
    // stay.
    expect(left.filter((p) => /moment_share_(output|main_segment|tail_segment|concat)/.test(p))).toEqual([]);
  });
});

type Logged = { path: string; query: Record<string, string> };
/**
 * Returns the resource log as a list; callers compare its length or slice it, which relies on new
 * requests being added at the end.
 */
async function resourceGets(request: APIRequestContext): Promise<Logged[]> {
  return (await (await request.get(`${SERVICE.api}/__control/requests?role=resource`)).json()) as Logged[];
}

/** Opens the share page with the arguments the viewer gives, without the viewer. */
async function openShareByRoute(page: Page, url: string) {
  await page.evaluate(
    ([u, id]) =>
      (window.__vantiroTest as unknown as { navigate(n: string, a: unknown): void }).navigate(
        '/moment_share',
        {
          url: u,
          character_id: id,
          intro_duration_ms: 1000,
        },
      ),
    [url, MIA] as const,
  );
  await expect(page.getByTestId('share-page')).toBeVisible();
}

/** Copies the two watermark PNGs the page rendered out of the browser, to be looked at. */
async function watermarkShots(page: Page) {
  const pngs = await page.evaluate(async () => {
    const h = await (window.__vantiroTest as unknown as Hook).ffmpeg();
    // Sorting puts main before tail. The later steps pair files with elements by index, so this
    // order decides which picture is measured against which view.
    const paths = (await (window.__vantiroTest as unknown as Hook).cacheFiles())
      .filter((p) => /moment_share_(main|tail)_recipient_.*\.png$/.test(p))
      .sort();
    const out: Array<{ path: string; bytes: number[] }> = [];
    for (const p of paths) out.push({ path: p, bytes: (await h.readBack(p)) ?? [] });
    return out;
  });
  // Fails if a picture is missing or doubled, before the pairing by index could go wrong.
  expect(pngs.map((p) => /(main|tail)_recipient/.exec(p.path)?.[1])).toEqual(['main', 'tail']);
  for (const png of pngs) {
    writeFileSync(
      join(OUT, png.path.includes('main_recipient') ? 'watermark_main.png' : 'watermark_tail.png'),
      Buffer.from(png.bytes),
    );
  }
  // Each picture is its view at twice its size: a clear corner, the avatar opaque at its centre,
  // white letters, and on the main one the translucent pill behind the name.
  const looks = await page.evaluate(async (files) => {
    const out = [];
    for (const [i, id] of ['share-wm-main', 'share-wm-tail'].entries()) {
      const node = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const box = node.getBoundingClientRect();
      const avatar = node.querySelector('img')!.getBoundingClientRect();
      const name = node.querySelector('span')!.getBoundingClientRect();
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(files[i].bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Takes a point in CSS pixels from the view's own corner and reads the pixel at twice that
      // position, as red, green, blue and alpha. For example, (0.5, 0.5) reads pixel (1, 1).
      const at = (x: number, y: number) => [
        ...ctx.getImageData(Math.round(x * 2), Math.round(y * 2), 1, 1).data,
      ];
      const band = ctx.getImageData(
        Math.round((name.left - box.left) * 2),
        Math.round((name.top - box.top) * 2),
        Math.round(name.width * 2),
        Math.round(name.height * 2),
      ).data;
      let letters = 0;
      // Steps four bytes at a time, one pixel each, and counts those with red above 240 and alpha
      // above 230, that is, bright and nearly opaque.
      for (let p = 0; p < band.length; p += 4) if (band[p] > 240 && band[p + 3] > 230) letters++;
      out.push({
        size: [bitmap.width, bitmap.height],
        expectedSize: [Math.trunc(box.width * 2), Math.trunc(box.height * 2)],
        corner: at(0.5, 0.5)[3],
        avatar: at(avatar.left - box.left + avatar.width / 2, avatar.top - box.top + avatar.height / 2)[3],
        beforeName: at(Math.max(0.5, name.left - box.left - 4), box.height / 2)[3],
        letters,
      });
    }
    return out;
  }, pngs);
  for (const look of looks) {
    expect(look.size).toEqual(look.expectedSize);
    expect(look.corner).toBe(0);
    expect(look.avatar).toBe(255);
    expect(look.letters).toBeGreaterThan(100);
  }
  // Alpha between 60 and 100 out of 255 is the translucent pill. The tail picture has no pill, so
  // the same spot there is fully clear.
  expect(looks[0].beforeName).toBeGreaterThan(60);
  expect(looks[0].beforeName).toBeLessThan(100);
  expect(looks[1].beforeName).toBe(0);
}
