/*
 * Tests the full-screen viewer with a single image, a video and a pager of images, then a gallery
 * of shared widgets. The viewer is opened through the app's test hook on top of the login page, so
 * no sign-in is needed. Gestures are sent as touch input, by the harness helpers or as raw browser
 * protocol events, and the results are read from the DOM, the video element and the route stack.
 * The pixel figures assume a screen 390 px wide.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, test, touchDrag, touchSwipeLeft } from './harness';

const MEDIA = `${SERVICE.resource}/pellu/res/media`;
const CLIP = `${MEDIA}/clip_360x640.mp4`;

/**
 * Methods of an object that lives in the page; the tests reach them by name through the viewer
 * helper below.
 */
type Viewer = {
  open(url: string, options?: Record<string, unknown>): void;
  openMultiImage(urls: string[], index: number): void;
  markSeen(url: string): Promise<void>;
};
type Hook = {
  routes(): string[];
  topArguments(): unknown;
  gallerySaves(): Array<{ path: string; type: boolean }>;
  viewer(): Promise<Viewer>;
};
/**
 * Returns only yes or no, since the hook holds functions that cannot be sent out of the page.
 */
const hook = (page: Page) => page.evaluate(() => !!window.__vantiroTest);
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
/**
 * Calls one viewer method by name and waits for its result. evaluate passes a single argument, so
 * the name and the arguments travel together as one pair and have to be plain data.
 */
const viewer = <A extends unknown[]>(page: Page, method: keyof Viewer, ...args: A) =>
  page.evaluate(
    async ([m, a]) => {
      const v = await (window.__vantiroTest as unknown as Hook).viewer();
      return (v[m as keyof Viewer] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [method, args] as const,
  );
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
const video = (page: Page) => page.locator('[data-testid="media-viewer-video"] video');

test.describe('media viewer', () => {
  // The hook is waited for first, because routes() throws while it is missing. Then the login page
  // must be up, as later checks expect it beneath the viewer.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect.poll(() => hook(page)).toBe(true);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
  });

  test('an image fits the screen and pinch-zooms; back closes the viewer', async ({ page }) => {
    await viewer(page, 'open', `${MEDIA}/clip_360x640_frame.jpg`);
    const img = page.getByTestId('media-viewer').locator('.zoomable-image img');
    await expect(img).toBeVisible();
    // naturalWidth is 0 until the file has loaded, so this waits for the picture and not just for
    // its element.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(360);
    // A picture narrower than the screen is enlarged to its width, keeping its shape (contain).
    const drawn = await img.evaluate((i: HTMLImageElement) => {
      // The element's box can be larger than the picture inside it. The drawn size is therefore
      // worked out as contain does it, from the smaller of the two ratios.
      const box = i.getBoundingClientRect();
      const scale = Math.min(box.width / i.naturalWidth, box.height / i.naturalHeight);
      return [
        Math.round(i.naturalWidth * scale),
        Math.round(i.naturalHeight * scale),
        getComputedStyle(i).objectFit,
      ];
    });
    // For the 360 x 640 frame the scale is 390 / 360 = 1.083, and 640 * 1.083 gives 693 after
    // rounding.
    expect(drawn).toEqual([390, 693, 'contain']);
    await shot(page, 'viewer_image');
    // Two fingers moving apart.
    const cdp = await page.context().newCDPSession(page);
    // Each call lists the fingers that are on the screen, and an empty list lifts them. The
    // position in the list serves as the id, so a finger stays the same one from move to move.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    // The fingers start 40 px apart around x = 195, the middle of the screen.
    await touch('touchStart', [
      [175, 422],
      [215, 422],
    ]);
    // d is the distance between the fingers. At d = 200 they stand at 95 and 295, five times the
    // starting 40 px, which leaves ample room over the scale of 1.5 asked for below.
    for (let d = 60; d <= 200; d += 20) {
      await touch('touchMove', [
        [195 - d / 2, 422],
        [195 + d / 2, 422],
      ]);
    }
    await touch('touchEnd', []);
    await expect
      .poll(async () => Number(await page.locator('.zoomable-image').getAttribute('data-scale')))
      .toBeGreaterThan(1.5);
    // Zoomed, one finger pans the picture.
    const content = page.getByTestId('media-viewer').locator('.zoomable-image-content');
    await touch('touchStart', [[195, 422]]);
    for (let dx = 10; dx <= 60; dx += 10) await touch('touchMove', [[195 + dx, 422]]);
    await touch('touchEnd', []);
    // The pattern accepts any horizontal shift except 0px, so it proves that the picture moved
    // without fixing how far.
    await expect
      .poll(() => content.evaluate((e) => (e as HTMLElement).style.transform))
      .toMatch(/^translate3d\((?!0px)-?\d/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('media-viewer')).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/login']);
  });

  test('a video plays, pauses, seeks by drag and saves to the gallery', async ({ page }) => {
    await viewer(page, 'markSeen', CLIP);
    await viewer(page, 'open', CLIP, { downloadable: true, showShare: true });
    await expect(video(page)).toHaveCount(1);
    await expect(page.getByText('00:06')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Share this video' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'viewer_video_paused_share_tip');

    await page.getByRole('button', { name: 'Play' }).click();
    // Watching the time advance shows that the video really plays, not just that the button
    // changed.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Drag from the track's start to its middle: the track is 390 - 134 px wide.
    const bar = await page.getByTestId('progress-bar').boundingBox();
    if (!bar) throw new Error('no progress bar');
    const y = bar.y + bar.height / 2;
    // The move of 128 px is half of the 256 px track (390 - 134), so the six-second clip should
    // land on 3 seconds.
    await touchDrag(page, y, bar.x + 20, bar.x + 20 + 128, { step: 16 });
    // An exact 3 can be expected only because the video was paused above; a playing one would run
    // on.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(3);
    await expect(page.getByText('00:03')).toBeVisible();
    // The track is the screen width minus 134 px; a drag past either end pins the fill to that end.
    const widthOf = (selector: string) =>
      page.locator(selector).evaluate((e) => e.getBoundingClientRect().width);
    expect(await widthOf('.mv-track')).toBe(390 - 134);
    // A white track; the fill over it shows in the accent.
    await expect(page.locator('.mv-track')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('.mv-fill')).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await shot(page, 'viewer_video_progress');
    // Ends at x = 2, left of where the track begins, so the fill must stop at width 0 and the
    // video at time 0.
    await touchDrag(page, y, bar.x + 100, 2, { step: 24 });
    await expect.poll(() => widthOf('.mv-fill')).toBe(0);
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
    // Past the right end, held there (released at the end, the paused video completes and returns
    // to its start).
    const cdp = await page.context().newCDPSession(page);
    // Leaving x out means that no finger is on the screen, which is what touchEnd needs. y stays
    // at the middle of the bar throughout.
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
    // On a loaded machine a drag that starts just after the last one can go unseen: it is made again.
    await expect(async () => {
      await finger('touchStart', bar.x + 100);
      try {
        for (let x = bar.x + 116; x <= bar.x + bar.width + 30; x += 16) {
          await finger('touchMove', x);
          await page.waitForTimeout(16);
        }
        // Checked while the finger is still down: the fill must be the full 256 px although the
        // finger is 30 px or so past the bar.
        await expect.poll(() => widthOf('.mv-fill'), { timeout: 2000 }).toBe(390 - 134);
      } finally {
        // Runs even when the check fails; otherwise the next attempt would start with the last
        // finger still on the screen.
        await finger('touchEnd');
      }
    }).toPass({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const saves = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).gallerySaves());
    expect(saves).toHaveLength(1);
    expect(saves[0].type).toBe(true);
    // Only the form of the name is fixed: 32 hex digits, with the clip's .mp4 ending kept.
    expect(saves[0].path).toMatch(/\/[0-9a-f]{32}\.mp4$/);
  });

  test('a broken video shows the failed state: its first frame kept, no spinner, no controls', async ({
    expectConsole,
    page,
  }) => {
    // The broken video is provoked.
    expectConsole(/MediaViewer video playback failed/);
    await viewer(page, 'open', `${MEDIA}/broken.mp4`, {
      downloadable: true,
      firstFrameUrl: `${MEDIA}/picture_800x600.webp`,
      shouldLoadWithFirstFrame: true,
    });
    await expect(page.getByTestId('media-viewer')).toBeVisible();
    const firstFrame = page.locator('.media-viewer-first-frame');
    // 800 is the width of the picture given as firstFrameUrl, so this proves that picture has
    // loaded.
    await expect.poll(() => firstFrame.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
    // The spinner is waited out first, so that the missing buttons below are judged in the final
    // state and not during loading.
    await expect(page.locator('.loading, [data-testid="loading"]')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await expect(firstFrame).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'viewer_failed');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('media-viewer')).toHaveCount(0);
  });

  test('a three-image pager swipes and counts its pages', async ({ page }) => {
    const urls = ['picture_800x600.webp', 'small_600x400.png', 'photo_4000x3000.jpg'].map(
      (n) => `${MEDIA}/${n}`,
    );
    // Index 7 lies past the last of the three images (0 to 2), and the viewer has to open on the
    // last one, shown as 3/3.
    await viewer(page, 'openMultiImage', urls, 7);
    await expect(page.getByTestId('page-indicator')).toHaveText('3/3');
    // The page the strip rests on once its snap is done; -1 while it moves.
    const pager = page.getByTestId('image-pager');
    const restingPage = () =>
      pager.evaluate((el) => {
        // The scroll position as a page number: with pages 390 px wide, 390 gives 1, while 200
        // gives 0.51 and so -1. The tolerance of 0.01 is just under 4 px.
        const at = el.scrollLeft / el.clientWidth;
        return Math.abs(at - Math.round(at)) < 0.01 ? Math.round(at) : -1;
      });
    // A finger swipes the pages: right from the third to the second, then to the first. On a
    // loaded machine a swipe can go unseen: once the strip is at rest on the old page, it is made
    // again.
    for (const [shown, index] of [
      ['2/3', 1],
      ['1/3', 0],
    ] as const) {
      await expect(async () => {
        // Swipes only if the wanted page is not there yet, so that a swipe which took effect late
        // is not followed by another that goes one page too far.
        if ((await restingPage()) !== index) await touchDrag(page, 422, 60, 330, { step: 20 });
        await expect.poll(restingPage, { timeout: 3000 }).toBe(index);
      }).toPass({ timeout: 15_000 });
      await expect(page.getByTestId('page-indicator')).toHaveText(shown);
    }
    await page.waitForTimeout(300);
    await shot(page, 'viewer_image_list');
  });

  test('share opens the share page over the viewer with its arguments', async ({ page }) => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold. Turned into a number anywhere on
    // the way, it would end in 992 instead of 993, so it is passed as text.
    await viewer(page, 'open', CLIP, {
      showShare: true,
      characterIdForShare: '9007199254740993',
      introDurationMs: 1200,
    });
    await expect(video(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Share' }).click();
    // The open viewer shows up in the stack as '-', between the login page and the share page.
    await expect.poll(() => routes(page)).toEqual(['/login', '-', '/moment_share']);
    const args = await page.evaluate(() => {
      const a = (window.__vantiroTest as unknown as Hook).topArguments() as Record<string, unknown>;
      // Makes the id text inside the page, whatever type the app holds it in, so that its digits
      // can be compared.
      return { ...a, character_id: String(a.character_id) };
    });
    // The viewer's option names change on the way: introDurationMs arrives as intro_duration_ms,
    // for example.
    expect(args).toEqual({ url: CLIP, character_id: '9007199254740993', intro_duration_ms: 1200 });
  });
});

test('the shared widgets as drawn', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => hook(page)).toBe(true);
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { widgetGallery(): Promise<void> }).widgetGallery(),
  );
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  // Two avatars with new moments draw the ring from the bundled archive; the third has none.
  const avatars = page.getByTestId('avatars');
  await expect(avatars.locator('[data-testid="moment-ring"] svg')).toHaveCount(2);
  // Reading the widths does not wait for the images, so it is polled until all three have loaded;
  // an unloaded one reports 0.
  await expect
    .poll(() =>
      avatars.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
    )
    .toEqual([256, 256, 256]);
  await expect(page.getByText('Switch modes here')).toBeVisible();
  // Drag the row 40 px to the left: more than half of the 50 px pane, so it opens.
  await touchSwipeLeft(page, page.getByTestId('slide-row'), 260);
  await expect(page.getByTestId('slide-row').locator('.slide-delete')).toHaveAttribute('data-open', 'true');
  // Lets the row finish sliding before the picture is taken.
  await page.waitForTimeout(300);
  await shot(page, 'widget_gallery');
  // The video card grows to the whole screen, then the opening is reported once.
  await page.getByRole('button', { name: 'Open video' }).click();
  // A short wait, so that the picture can catch the overlay before the opening is over. No check
  // depends on this moment.
  await page.waitForTimeout(90);
  await shot(page, 'video_open_overlay');
  await expect(page.getByText('Video opened 1')).toBeVisible();
  // The overlay has to remove itself once the opening has been reported, or it would stay in place
  // over the gallery.
  await expect(page.getByTestId('video-open-overlay')).toHaveCount(0);
});
