/*
 * Drives the detail page of a moment in a real browser against a local service. A typical test
 * signs in with a stored token, opens the page through a push link and acts on it by touch. It
 * then checks what is on screen, what the in-page test hook recorded and which requests the
 * service logged. The route stack has to be at home before a link is opened, because several tests
 * end by expecting home alone. Service state such as generation steps or a patched reply is set
 * before the page that reads it opens.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openFromPush, SERVICE, settled, test, touchSwipeLeft } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
/**
 * This is 2^53 + 1, kept as a string because a JavaScript number cannot hold it: Number() would
 * round it to 9007199254740992. The failed-video test relies on that to notice an id that went
 * through a number.
 */
const MIA = '9007199254740993';
const SHOTS = 'test-results/shots';

/**
 * Typing for the calls these tests make on the page's hook; nothing checks it against the real
 * object at run time.
 */
type Hook = {
  routes(): string[];
  topArguments(): unknown;
  navigate(name: string, args?: unknown): void;
  /**
   * In the save test `type` is true for the mp4 and false for the jpg.
   */
  gallerySaves(): Array<{ path: string; type: boolean }>;
  screenshot(): void;
};
/**
 * The function is sent as source text and rebuilt inside the page, so it sees only `h` and `a`,
 * never constants or helpers of this file. `(h) => h.routes()` runs there as `return ((h) =>
 * h.routes())(h, a)`. A promise it returns is awaited before the result comes back.
 */
const call = <R>(page: Page, fn: (h: Hook, arg: string) => R, arg = '') =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<R>>;
const routes = (page: Page) => call(page, (h) => h.routes());
/**
 * Only writes a picture for people to look at; nothing is compared with it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/moment_detail_${name}.png` });
const control = (page: Page, path: string, data: unknown) =>
  page.request.post(`${SERVICE.api}/__control/${path}`, { data });

/** Signed in at home, then the link of one moment, as a push or an app link opens it. */
async function openMoment(page: Page, momentId: string, characterId = MIA) {
  // Home must be the settled bottom of the stack before the link arrives, since leaving the detail
  // page is later checked as a return to exactly that route.
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await openLink(page, momentId, characterId);
}

/** The link of a moment as a push message carries it. */
async function openLink(page: Page, momentId: string, characterId: string) {
  // Both ids go into the query as plain text, so a large id is not rounded on this side.
  await openFromPush(page, `/moment_feed_detail?moment_id=${momentId}&character_id=${characterId}`);
  await expect(top(page)).toBeVisible();
  await settled(page);
}

/** The detail page on top (pages below stay mounted). */
const top = (page: Page) => page.getByTestId('feed-detail').last();

/** Two fingers moving apart over the media, held, then lifted. */
async function pinch(page: Page, lift: () => Promise<void>) {
  // Raw touch events go through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The array index serves as the touch id, so each finger keeps its identity from one move to the
  // next.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const y = 52 + 195;
  await touch('touchStart', [
    [175, y],
    [215, y],
  ]);
  // The fingers spread evenly around x = 195, from 60 px apart to 220 in steps of 20. The last
  // move puts them at 85 and 305, 5.5 times the starting distance.
  for (let d = 60; d <= 220; d += 20) {
    await touch('touchMove', [
      [195 - d / 2, y],
      [195 + d / 2, y],
    ]);
  }
  // The caller's checks run here with both fingers still down; after the lift the scale goes back
  // to 1 and the held value could not be read.
  await lift();
  // A touch end carries no points, which releases both fingers at once.
  await touch('touchEnd', []);
}

/** One finger held still on a point, then lifted, as the browser's gesture recogniser sees it. */
async function longPress(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  // The 800 ms between down and up make this a long press instead of a tap.
  await cdp.send('Input.synthesizeTapGesture', { x, y, duration: 800, gestureSourceType: 'touch' });
}

const indicator = (page: Page) => page.getByTestId('moment-media-indicator');
const chip = (page: Page) => page.getByTestId('moment-generation-chip');
/**
 * Finds the page in view from the scroll offset: with a strip 390 px wide, an offset of 390 gives
 * index 1. That index is then applied to the zoomable images, so it holds only while each page up
 * to the shown one has one such image. With no image there the result is NaN, which matches no
 * expected scale and keeps a poll going.
 */
const scaleOfShown = (page: Page) =>
  page.evaluate(() => {
    const strip = document.querySelector('[data-testid="image-pager"]') as HTMLElement;
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    return Number(strip.querySelectorAll('.zoomable-image')[index]?.getAttribute('data-scale'));
  });

test.describe('moment detail', () => {
  test('photos swipe, pinch and spring back, and open the viewer on the shown one', async ({ page }) => {
    await openMoment(page, '70001', '42');
    await expect(page.getByText('Three from the walk by the river')).toBeVisible();
    await expect(page.getByText('TO Ren')).toBeVisible();
    await expect(indicator(page)).toHaveText('1/3');
    await touchSwipeLeft(page, page.getByTestId('moment-media-area'), 20);
    await expect(indicator(page)).toHaveText('2/3');
    await shot(page, 'photos_2_of_3');

    // Fingers 40 px apart moved to 220: held at the largest scale, 4, not stretched past it.
    await pinch(page, async () => {
      await expect.poll(() => scaleOfShown(page)).toBe(4);
    });
    // The spring back takes time, so the scale is polled until it rests at 1.
    await expect.poll(() => scaleOfShown(page)).toBe(1);

    // After one swipe the second photo is in view, hence index 1 here and again in the viewer,
    // which must open on the same photo and not on the first.
    await page.getByTestId('moment-media-image').nth(1).click();
    const viewer = page.getByTestId('media-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.image-pager-page img').nth(1)).toBeInViewport();
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('photo, video, photo: the viewer skips the video, the cover grows into the player, the chip follows', async ({
    page,
  }) => {
    await page.request.post(`${SERVICE.api}/__control/reset`);
    // The steps are queued before the page opens, so the chip can be followed from 0% through 50%
    // (progress 0.5) to status 3.
    await control(page, 'moments/generation', {
      id: '70002',
      steps: [
        { status: 2, progress: 0.5 },
        { status: 3, progress: 1 },
      ],
    });
    await openMoment(page, '70002');
    await expect(chip(page)).toHaveText('0%');
    await shot(page, 'chip_running');
    await expect(chip(page)).toHaveText('50%', { timeout: 8000 });
    await expect(chip(page)).toHaveAttribute('data-status', '3', { timeout: 8000 });

    const area = page.getByTestId('moment-media-area');
    // Two swipes go from the first photo past the video to the last photo, 3/3.
    await touchSwipeLeft(page, area, 20);
    await touchSwipeLeft(page, area, 20);
    await expect(indicator(page)).toHaveText('3/3');
    // Images are counted without the video: the third page of the strip is image index 1. The
    // viewer likewise has two pages, and this photo is its second.
    await page.getByTestId('moment-media-image').nth(1).click();
    const viewer = page.getByTestId('media-viewer');
    await expect(viewer.locator('.image-pager-page').nth(1).locator('img')).toBeInViewport();
    await expect(viewer.locator('.image-pager-page')).toHaveCount(2);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);

    // Scrolling by exactly one strip width lands on the second page, the video, without depending
    // on a gesture.
    await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="image-pager"]') as HTMLElement;
      strip.scrollLeft = strip.clientWidth;
    });
    await expect(indicator(page)).toHaveText('2/3');
    await expect(page.getByTestId('moment-media-video').locator('img').first()).toHaveAttribute(
      'src',
      /small_600x400\.png$/,
    );
    await shot(page, 'video_cover');
    await page.getByTestId('moment-media-video').click();
    // The overlay has to be seen before its absence is checked at the end; otherwise that last
    // check would also pass if it had never appeared.
    await expect(page.getByTestId('video-open-overlay')).toBeVisible();
    await expect(page.locator('[data-testid="media-viewer-video"] video')).toHaveCount(1);
    await expect(page.getByTestId('video-open-overlay')).toHaveCount(0);
  });

  test("an idle moment's borderless chip: a 24 px icon with and without its intro", async ({ page }) => {
    // Measures the rendered icon and the computed style, so the same look can be compared with and
    // without the intro.
    const look = () =>
      chip(page).evaluate((el) => {
        const icon = (el.firstElementChild as HTMLElement).getBoundingClientRect();
        const s = getComputedStyle(el);
        return { border: s.borderLeftWidth, icon: [icon.width, icon.height], padding: s.padding };
      });
    await openMoment(page, '70001');
    await expect(chip(page)).toHaveAttribute('data-status', '1');
    // The first chip on the device plays its intro.
    await expect(chip(page).getByTestId('moment-generation-chip-intro')).toBeVisible();
    expect(await look()).toEqual({ border: '0px', icon: [24, 24], padding: '0px 0px 0px 12px' });
    // Waiting until the first page is gone keeps its chip from matching when the same moment is
    // opened again.
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect(top(page)).toHaveCount(0);
    // Uses the link alone, without a fresh start of the app, so this is the second chip shown and
    // it has the plain image. The padding differs from the intro's, but the icon stays 24 by 24.
    await openLink(page, '70001', MIA);
    await expect(chip(page).locator('img')).toBeVisible();
    expect(await look()).toEqual({ border: '0px', icon: [24, 24], padding: '4px 0px 4px 16px' });
  });

  test('a failed video: the dialog by its type first, then the generate page; no cover uses the frame', async ({
    page,
  }) => {
    await openMoment(page, '70003');
    // Without a cover the picture comes from the clip's own address, with a query that asks for a
    // jpg snapshot at 0.001 s.
    await expect(page.getByTestId('moment-media-video').locator('img').first()).toHaveAttribute(
      'src',
      /clip_360x640\.mp4\?ci-process=snapshot&time=0\.001&format=jpg$/,
    );
    await expect(chip(page)).toHaveClass(/failed/);
    // The first chip on the device plays its intro until tapped.
    await expect(chip(page).getByTestId('moment-generation-chip-intro').locator('svg')).toBeVisible();
    await shot(page, 'chip_failed');
    // The first tap on a failed chip opens the dialog and leaves the route alone. Confirming it
    // clears the failed look and the intro, and only the next tap leads to the generate page.
    await chip(page).click();
    const dialog = page.getByRole('dialog', { name: 'Sorry, video generation failed.' });
    await expect(dialog).toBeVisible();
    await shot(page, 'failed_dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chip(page)).not.toHaveClass(/failed/);
    await expect(chip(page).getByTestId('moment-generation-chip-intro')).toHaveCount(0);
    await expect(chip(page).locator('img')).toHaveAttribute('src', /moment_video_generating\.webp$/);
    await shot(page, 'chip_after_failed');
    await chip(page).click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/moment_feed_detail', '/moment_generate_prepare']);
    // The id is compared as text, whichever type the route arguments carry; a rounded one would
    // end in 992 instead of 993.
    const args = (await call(page, (h) => h.topArguments())) as Record<string, unknown>;
    expect(args.item_id).toBe('70003');
    expect(String(args.character_id)).toBe(MIA);
  });

  test('"More", "Delete", "Delete" deletes the moment and leaves the page', async ({ page }) => {
    await openMoment(page, '70001', '42');
    await page.getByRole('button', { name: 'More' }).click();
    const sheet = page.getByTestId('moment-action-sheet');
    await expect(sheet.getByText('Delete')).toBeVisible();
    await shot(page, 'more_sheet');
    // "Delete" occurs twice in this flow, so each click is scoped, first to the sheet and then to
    // the dialog.
    await sheet.getByText('Delete').click();
    const confirm = page.getByRole('dialog', { name: 'Are you sure you want to delete this?' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page.locator('.toast-panel').getByText('Moment deleted')).toBeVisible();
    // The log is filtered by path only, so other methods on that path are dropped before checking
    // that exactly one delete was sent, for this moment.
    const detail = await page.request.get(`${SERVICE.api}/__control/requests?path=/zeno/v2/moment`);
    const deletes = (
      (await detail.json()) as Array<{ method: string; query: Record<string, string> }>
    ).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.query.id)).toEqual(['70001']);
  });

  test('long press, "Save to album" saves the shown asset with its type', async ({ page }) => {
    await openMoment(page, '70002');
    await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="image-pager"]') as HTMLElement;
      strip.scrollLeft = strip.clientWidth;
    });
    await expect(indicator(page)).toHaveText('2/3');
    const box = await page.getByTestId('moment-media-area').boundingBox();
    if (!box) throw new Error('no media');
    // The answer of the gallery save is set before the press, and the spread keeps whatever else
    // the preset already holds.
    await page.evaluate(() => {
      const w = window as unknown as { __vantiroTestPreset: object };
      w.__vantiroTestPreset = { ...w.__vantiroTestPreset, gallerySaveAnswer: 'saved' };
    });
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    const sheet = page.getByTestId('moment-action-sheet');
    await expect(sheet.getByText('Save to album')).toBeVisible();
    // The release of the press lands on the sheet's barrier and must not close it.
    await page.waitForTimeout(600);
    await expect(sheet).toBeVisible();
    await shot(page, 'save_sheet');
    await sheet.getByText('Save to album').click();
    await expect(page.locator('.toast-panel').getByText('Saved')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    await touchSwipeLeft(page, page.getByTestId('moment-media-area'), 20);
    await expect(indicator(page)).toHaveText('3/3');
    // The box measured earlier still serves: the media area stays in place while the strip scrolls
    // inside it, so the same point now hits the photo.
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await sheet.getByText('Save to album').click();
    // Polls until both saves are recorded, then reads them once and checks their order, the video
    // first.
    await expect.poll(async () => (await call(page, (h) => h.gallerySaves())).length).toBe(2);
    const saves = await call(page, (h) => h.gallerySaves());
    expect(saves.map((s) => [s.type, s.path.split('.').pop()])).toEqual([
      [true, 'mp4'],
      [false, 'jpg'],
    ]);
  });

  test("a screen capture reports a character's moment, never the user's", async ({ page }) => {
    await openMoment(page, '70004');
    await expect(page.getByText('Morning light from my window')).toBeVisible();
    await expect(chip(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    await call(page, (h) => h.screenshot());
    // Reads the reports the service received; each entry is a list of moment ids.
    const captures = async () =>
      (
        (await (await page.request.get(`${SERVICE.api}/__control/moments/prtsc`)).json()) as {
          captures: string[][];
        }
      ).captures;
    await expect.poll(captures).toEqual([['70004']]);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await openLink(page, '70002', MIA);
    await expect(page.getByText('Breakfast and a short clip')).toBeVisible();
    // That nothing is reported cannot be polled for, since the old list would match at once. One
    // pause precedes the capture, and a second gives an unwanted report time to arrive.
    await page.waitForTimeout(900);
    await call(page, (h) => h.screenshot());
    await page.waitForTimeout(500);
    expect(await captures()).toEqual([['70004']]);
  });

  test('error pages: no moment id, the server message, an empty reply', async ({ page }) => {
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    const error = () => top(page).getByTestId('feed-detail-error');
    // Each case starts again from home alone, so `top` finds the error page of that case and not
    // an earlier one.
    const back = async () => {
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routes(page)).toEqual(['/home']);
    };
    await call(page, (h) => h.navigate('/moment_feed_detail'));
    await expect(error()).toHaveText('missing moment_id');
    await back();

    // Here an id is given but unknown to the service, and the text shown is the service's own
    // message.
    await call(page, (h) => h.navigate('/moment_feed_detail?moment_id=gone'));
    await expect(error()).toHaveText('This moment no longer exists');
    await settled(page);
    await shot(page, 'error_page');
    await back();

    // The patch makes the detail reply carry null data. It comes last because it changes the reply
    // for a moment that otherwise exists.
    await control(page, 'moments/patch', { path: '/zeno/v2/moment', data: null });
    await call(page, (h) => h.navigate('/moment_feed_detail?moment_id=70001'));
    await expect(error()).toHaveText('empty');
  });
});
