/*
 * Checks image upload, network images and cached audio by calling the app's own media functions
 * inside the browser. Results are read from the page, from the service's list of uploads, and from
 * the events its collector received. installHook has to run after the app is open and before the
 * first use of window.__mediaHook, since those calls use optional chaining and would quietly give
 * undefined without it.
 */
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

const FIXTURES = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
const MEDIA = `${SERVICE.resource}/pellu/res/media`;

/**
 * Arguments and results are plain data, because they have to cross between the test and the
 * browser.
 */
interface MediaHook {
  pickAndUploadImages(): Promise<string[]>;
  showImages(images: { url: string; width: number; height: number }[]): void;
  cacheBrokenCopy(url: string, brokenUrl: string): Promise<string | undefined>;
  playCached(url: string): Promise<string>;
}

/** The media test hook of the page. */
declare global {
  interface Window {
    /**
     * Optional because it exists only once installHook has run in the current document; a reload
     * drops it.
     */
    __mediaHook?: () => Promise<MediaHook>;
  }
}
const installHook = (page: Page) =>
  page.evaluate(() => {
    window.__mediaHook = () => (window.__vantiroTest as unknown as { media(): Promise<MediaHook> }).media();
  });

/**
 * Fetches the collector's events of one name. Callers poll the length, since events can arrive
 * after the action that caused them.
 */
async function collected(request: APIRequestContext, event: string) {
  const res = await request.get(`${SERVICE.api}/__control/collector/events?event_name=${event}`);
  return (await res.json()) as Record<string, unknown>[];
}

async function signedIn(page: Page) {
  await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
  await page.waitForFunction(
    () => (window.__vantiroTest as { currentRoute?: () => string })?.currentRoute?.() !== '/',
  );
}

test('an image picked through the file input is shrunk in the worker and uploaded', async ({
  page,
  service,
  request,
}) => {
  await signedIn(page);
  const chooser = page.waitForEvent('filechooser');
  await installHook(page);
  // Started but not awaited: the upload cannot finish until a file has been chosen, so awaiting it
  // here would block the test before setFiles runs.
  const upload = page.evaluate(async () => (await window.__mediaHook?.())?.pickAndUploadImages());
  await (await chooser).setFiles(join(FIXTURES, 'photo_4000x3000.jpg'));
  await expect(page.getByRole('status')).toContainText('Image is uploading...');
  await page.screenshot({ path: 'test-results/media-upload-toast.png' });
  // Awaited only now, after the progress toast has been seen and photographed.
  const urls = await upload;
  expect(urls).toHaveLength(1);
  const uploaded = (urls as string[])[0];
  // Asks the service what it received, so that name, size and method are judged on the receiving
  // side.
  const stored = (await (await request.get(`${SERVICE.api}/__control/media/uploads`)).json()) as {
    fileName: string;
    size: number;
    via: string;
  }[];
  expect(stored).toHaveLength(1);
  expect(stored[0].via).toBe('put');
  expect(stored[0].fileName).toMatch(/\.jpg$/);
  expect(stored[0].size).toBeLessThan(464_652);
  // Loads the uploaded file back into the browser. decode() rejects for a damaged picture, so the
  // size is read only from one that could be decoded.
  const image = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, uploaded);
  // The short side is brought down to 2048 and the shape kept: 4000 * 2048 / 3000 = 2730.67,
  // rounded to 2731.
  expect(image).toEqual([2731, 2048]);
  const sign = (await service.requests({ path: '/zeno/v2/resource/upload/sign' }))[0];
  expect(sign.query['checksum']).toMatch(/^[0-9a-f]{32}$/);
});

test('network images load, show their reduced copies and say when they fail', async ({
  expectConsole,
  page,
  service,
}) => {
  // The missing picture is provoked.
  expectConsole(/MediaDownloadError: download failed with status 404/);
  await openApp(page);
  // Holds the large photo back for 1.5 seconds, so that one image is still loading when the status
  // check and the first screenshot happen.
  await service.fault({
    role: 'resource',
    path: '/pellu/res/media/photo_4000x3000.jpg',
    kind: 'delay',
    delayMs: 1500,
    times: 1,
  });
  await installHook(page);
  await page.evaluate(
    async (images) => (await window.__mediaHook?.())?.showImages(images),
    [
      { url: `http://127.0.0.1:18106/pellu/res/media/photo_4000x3000.jpg`, width: 160, height: 160 },
      { url: `http://127.0.0.1:18106/pellu/res/media/small_600x400.png`, width: 100, height: 100 },
      { url: `http://127.0.0.1:18106/pellu/res/media/picture_800x600.webp`, width: 100, height: 100 },
      { url: `http://127.0.0.1:18106/pellu/res/media/missing.jpg`, width: 100, height: 100 },
    ],
  );
  const board = page.getByTestId('media-board');
  await expect(board.locator('.znet-image[data-status="1"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/media-images-loading.png' });
  // Three of the four addresses end as an img element; missing.jpg shows the failure text instead.
  await expect(board.locator('.znet-image img')).toHaveCount(3, { timeout: 15_000 });
  await expect(board.getByText('load image failed')).toBeVisible();
  const sizes = await board.locator('.znet-image img').evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }),
    ),
  );
  const ratio = await page.evaluate(() => Math.floor(window.devicePixelRatio));
  // The large photo was reduced in a worker to cover the drawn pixel size; small files stay as they are.
  const side = 160 * ratio;
  // The short side fills the 160 px box. At a pixel ratio of 2, side is 320 and the width is 4000
  // * 320 / 3000 = 426.67, rounded to 427.
  expect(sizes[0]).toEqual([Math.round((4000 * side) / 3000), side]);
  expect(sizes[1]).toEqual([600, 400]);
  await page.screenshot({ path: 'test-results/media-images-shown.png' });
});

test('a broken cached MP3 falls back to the network and the collector hears of it', async ({
  expectConsole,
  page,
  request,
}) => {
  // The cached file is broken on purpose.
  expectConsole(/audio primary source failed, trying fallback/);
  await openApp(page);
  const url = `${MEDIA}/voice.mp3`;
  await installHook(page);
  const file = await page.evaluate(
    async ([u, broken]) => (await window.__mediaHook?.())?.cacheBrokenCopy(u, broken),
    [url, `${MEDIA}/broken.mp3`] as const,
  );
  expect(file).toMatch(/zeno_media_cache\/audio\/[0-9a-f]{40}\.mp3$/);
  // The call must still report 'played', although the cached file itself cannot be played.
  expect(await page.evaluate(async (u) => (await window.__mediaHook?.())?.playCached(u), url)).toBe('played');
  await expect
    .poll(async () => (await collected(request, 'audio_play_result')).length, { timeout: 15_000 })
    .toBe(1);
  const [result] = await collected(request, 'audio_play_result');
  // The two source fields differ because the disk copy was tried first and the network copy
  // played. cache_hit is 1 all the same, since the lookup did find a file.
  expect(result).toMatchObject({
    scene: 'e2e_audio',
    success: 1,
    audio_source: 'network',
    primary_audio_source: 'disk',
    cache_hit: 1,
    fallback_count: 1,
    audio_backend: 'html_audio_element',
  });
  await expect
    .poll(async () => (await collected(request, 'media_render_ready')).length, { timeout: 15_000 })
    .toBe(1);
  const [ready] = await collected(request, 'media_render_ready');
  expect(ready).toMatchObject({
    source: 'network',
    fallback_count: 1,
    error_type: 'local_playback_failed',
    success: 1,
  });
  // Compares the whole list, so a second lookup during the fallback would fail the test.
  expect(await collected(request, 'media_cache_lookup')).toEqual([
    expect.objectContaining({ hit: 1, scene: 'e2e_audio' }),
  ]);
});
