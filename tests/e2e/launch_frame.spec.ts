import type { Page, Route } from '@playwright/test';
import { expect, openApp, test } from './harness';

const DASHBOARD = '/api/app-home/dashboard';
const SIGNED_IN = { 'token.session': 'local-token-alice' };

// Counts the animation frames in which neither copy of the launch frame is there to be drawn.
const watchFrames = () => {
  const shown = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;
  const state = { frames: 0, blank: 0, handedOver: false };
  (window as unknown as { frameWatch: typeof state }).frameWatch = state;
  const tick = () => {
    const staticCopy = document.getElementById('launch-frame') as HTMLImageElement | null;
    const pageCopy = document.querySelector<HTMLImageElement>('[data-testid="launch-page"] .launch-frame');
    if (staticCopy || pageCopy) state.frames++;
    if ((staticCopy || pageCopy) && !shown(staticCopy) && !shown(pageCopy)) state.blank++;
    if (!staticCopy && shown(pageCopy)) state.handedOver = true;
    if (!state.handedOver) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
type FrameWatch = { frames: number; blank: number; handedOver: boolean };

/** The largest difference of any colour channel between two screenshots, read back in a page. */
async function largestPixelDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const viewer = await page.context().newPage();
  try {
    return await viewer.evaluate(
      async ([x, y]) => {
        const pixels = async (base64: string) => {
          const image = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [await pixels(x), await pixels(y)];
        if (p.length !== q.length) return 255;
        let largest = 0;
        for (let i = 0; i < p.length; i++) largest = Math.max(largest, Math.abs(p[i] - q[i]));
        return largest;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await viewer.close();
  }
}
const frameWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameWatch: FrameWatch }).frameWatch);

// These tests watch the launch page while it shows: the shipped launch video, at its length.
test.use({ launchVideo: 'shipped' });

test.describe('launch frame', () => {
  test('painted before any script runs; the launch page takes over with the same pixels', async ({
    page,
    service,
  }) => {
    // Only the frame may change what is drawn: the launch videos never arrive (a video that fails
    // leaves the plain background), and a slow load holds the decision back.
    await page.route('**/assets/videos/login/*.mp4', () => {});
    await service.fault({ path: DASHBOARD, kind: 'delay', delayMs: 8_000 });
    const held: Route[] = [];
    await page.route('**/*.js', (route) => {
      held.push(route);
    });
    await page.addInitScript(watchFrames);
    const opened = openApp(page, { stored: SIGNED_IN });

    const staticCopy = page.locator('#launch-frame');
    await expect
      .poll(() => staticCopy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await page.locator('#root').innerHTML()).toBe('');
    const before = await page.screenshot({ path: 'test-results/shots/launch_frame_script_held.png' });

    for (const route of held.splice(0)) await route.continue();
    await page.unroute('**/*.js');
    await opened;
    await expect(staticCopy).toHaveCount(0);
    await expect.poll(async () => (await frameWatch(page)).handedOver).toBe(true);
    const after = await page.screenshot({ path: 'test-results/shots/launch_frame_handed_over.png' });

    const watch = await frameWatch(page);
    expect(watch.frames).toBeGreaterThan(0);
    expect(watch.blank).toBe(0);
    expect(await page.evaluate(() => window.__vantiroTest !== undefined)).toBe(true);
    expect(await service.requests({ path: DASHBOARD })).toHaveLength(1);
    // The two copies are scaled on different layers: a few levels of resampling, no more.
    expect(await largestPixelDifference(page, before, after)).toBeLessThanOrEqual(12);
  });
});
