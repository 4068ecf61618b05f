/*
 * Drives the memory gallery in a browser page against the local service, covering paging, the
 * character filter, deletes, pull to refresh, screen captures, the persona dot and the weekly
 * video entry. Each test seeds the service through its control endpoints, opens the app as a
 * signed-in user and walks from the home page to the gallery. Seeding comes first so that the
 * first feed the gallery loads already holds the test's moments. Results are read from the visible
 * page, from the app's route stack and from what the service recorded, which shows requests the
 * page itself does not reveal.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, settled, test } from './harness';

// The template tips of the home page's start were seen, so no dialog covers the pages.
const SIGNED_IN = {
  'token.session': 'local-token-alice',
  'zeno.moment.video_template_tip.shown.1001': true,
  'zeno.moment.consecutive.video_template_tip.shown.1001': true,
};
const ACCOUNT = '1001';
const FEED = '/zeno/v2/moment/status/feed';
const SHOTS = 'test-results/shots';
const CORE_ON = { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } };
const WEEKLY_ON = { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: true } };
/**
 * Kept as a string because the value is 2^53 + 1: as a JavaScript number it would round to
 * 9007199254740992 and name a different character.
 */
const MIA = '9007199254740993';

type Hook = {
  routes(): string[];
  navigate(name: string, args?: unknown): void;
  home(): Promise<{ openTab(index: number): void }>;
  screenshot(): void;
  systemBack(): void;
  momentGenerationStarted(momentId: string): Promise<boolean>;
};
/**
 * The function travels as source text and is rebuilt inside the page, so it cannot see a variable
 * or import of this file. Whatever it needs must come in through the single string `arg`; a
 * constant closed over here would throw a ReferenceError there.
 */
const call = <R>(page: Page, fn: (h: Hook, arg: string) => R, arg = '') =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<R>>;
const routes = (page: Page) => call(page, (h) => h.routes());
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/moment_gallery_${name}.png` });
};
const control = async (page: Page, path: string, data: unknown) => {
  const res = await page.request.post(`${SERVICE.api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
};
/**
 * Reads back what the app asked of the feed rather than what it shows. Bodies are recorded as
 * text, hence the parse, and `character_id` may be a number or a string, so callers wrap it in
 * `String()` before comparing.
 */
const feedBodies = async (page: Page) =>
  (
    (await (await page.request.get(`${SERVICE.api}/__control/requests?path=${FEED}`)).json()) as Array<{
      body: string;
    }>
  ).map((r) => JSON.parse(r.body) as { cursor: string; character_id: number | string });

const photos = [
  { type: 1, url: '/pellu/res/media/small_600x400.png' },
  { type: 1, url: '/pellu/res/media/picture_800x600.webp' },
  { type: 1, url: '/pellu/res/media/small_600x400.png' },
];

/** `count` moments, newest first: odd ones the user's to Ren, even ones Mia's own posts. */
const moments = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `g${i + 1}`,
    characterId: i % 2 === 0 ? 42 : MIA,
    creatorType: i % 2 === 0 ? 1 : 2,
    content: `Moment ${i + 1}`,
    assets: photos,
    allowed: { delete: i % 2 === 0, generate: false },
    stats: { comment: i },
  }));

/** The me page's "Moments" row. */
async function openGallery(page: Page) {
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab(0));
  await page.getByTestId('home-home-chip').click();
  await page.getByTestId('me-row-moments').click();
  await expect(page.getByTestId('memory-gallery')).toBeVisible();
}

/**
 * The entry is set before the app opens, so the start already sees it. `stored` is spread last and
 * can therefore add to or override the signed-in keys. The start counts as done once the route
 * stack is exactly `/home`.
 */
async function signedIn(page: Page, entry = CORE_ON, stored: Record<string, unknown> = {}) {
  await control(page, 'moment/entry', { accountId: ACCOUNT, data: entry });
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
}

async function longPress(page: Page, x: number, y: number) {
  // Goes through the DevTools protocol to get a real touch held for 800 ms at viewport
  // coordinates. The caller must measure the target after the last scroll, or the press lands
  // elsewhere.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', { x, y, duration: 800, gestureSourceType: 'touch' });
}

/** One finger down on the list and pulled `dy` px down, a frame a step. */
async function pull(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` must carry no touch points, so leaving out `at` sends an empty list. The other
  // two types need the finger's current position.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at, id: 0 }],
    });
  await touch('touchStart', y);
  // Moves in steps of 10 px with about a frame between them, so the page sees a drag and not a
  // jump. A `dy` of 300 gives 30 moves, the last at `y + 300`.
  for (let d = 10; d <= dy; d += 10) {
    await touch('touchMove', y + d);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/**
 * The exact match matters with numbered texts: a loose "Moment 1" would also find "Moment 10" to
 * "Moment 19".
 */
const card = (page: Page, text: string) =>
  page.getByTestId('moment-card').filter({ has: page.getByText(text, { exact: true }) });

test.describe('memory gallery', () => {
  test('pages 10 at a time; the filter reloads Ren and stays after a reopen', async ({ page }) => {
    // With 25 moments and 10 to a page, the feed takes three requests, with cursors '', '10' and
    // '20', the last bringing 5 moments.
    await control(page, 'moments', { accountId: ACCOUNT, moments: moments(25) });
    await signedIn(page);
    await openGallery(page);
    await expect(page.getByText('Moment 1', { exact: true })).toBeVisible();
    await expect(page.getByTestId('memory-gallery-all')).toBeVisible();
    await shot(page, 'all');
    const list = page.locator('.pull-to-refresh-scroll');
    // One scroll reaches only the end of what is loaded so far, and each new page makes the list
    // taller. The block therefore scrolls again on every retry until the oldest moment shows, with
    // a short inner timeout to keep the retries quick.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText('Moment 25', { exact: true })).toBeVisible({ timeout: 500 });
    }).toPass();
    expect((await feedBodies(page)).map((b) => [b.cursor, String(b.character_id)])).toEqual([
      ['', '0'],
      ['10', '0'],
      ['20', '0'],
    ]);

    await page.getByTestId('memory-gallery-filter').click();
    await expect(page.getByText('Select Character')).toBeVisible();
    await expect(page.getByRole('button', { name: 'All' })).toBeVisible();
    await page.getByRole('button', { name: 'Ren' }).click();
    await expect(page.getByTestId('memory-gallery-selected')).toBeVisible();
    await expect(page.getByText('Moment 1', { exact: true })).toBeVisible();
    // Even-numbered moments are Mia's, so "Moment 2" must vanish under Ren while "Moment 1" stays.
    // Checking only for Ren's moments would pass even if the filter did nothing.
    await expect(page.getByText('Moment 2', { exact: true })).toHaveCount(0);
    await shot(page, 'filtered');

    await page.getByTestId('memory-gallery').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/home_me']);
    await expect(page.getByTestId('memory-gallery')).toHaveCount(0);
    await page.getByTestId('me-row-moments').click();
    await expect(page.getByTestId('memory-gallery-selected')).toBeVisible();
    await expect(page.getByText('Moment 3', { exact: true })).toBeVisible();
    // The reopened gallery must ask again from the start with Ren's id, 42. This shows that the
    // kept filter reaches the request and not just the label.
    const last = (await feedBodies(page)).at(-1);
    expect([last?.cursor, String(last?.character_id)]).toEqual(['', '42']);
  });

  test('avatar to the profile feed, comments to the detail whose delete removes the card, long press, pull, capture', async ({
    page,
    service,
  }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: moments(5) });
    await signedIn(page);
    await openGallery(page);
    await expect(card(page, 'Moment 2')).toBeVisible();

    await card(page, 'Moment 2').getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-feed')).toBeVisible();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/home_me', '/moment_memory_gallery', '/moment_profile_feed']);
    await page.getByTestId('profile-feed').getByRole('button', { name: 'Back' }).click();

    await card(page, 'Moment 1').getByRole('button', { name: 'Comments' }).click();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByTestId('moment-action-sheet').getByText('Delete').click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to delete this?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/home_me', '/moment_memory_gallery']);
    await expect(card(page, 'Moment 1')).toHaveCount(0);

    // A character's post: a long press offers nothing; the user's own: "Delete".
    const mediaOf = async (text: string) => {
      const box = await card(page, text).locator('.moment-card-media').boundingBox();
      if (!box) throw new Error('no media');
      return box;
    };
    await settled(page);
    let box = await mediaOf('Moment 2');
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    // The count is zero at once in any case, so the wait gives a wrongly opened sheet time to
    // appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('moment-action-sheet')).toHaveCount(0);
    // Brings "Moment 3" up the screen. The box is then measured anew, because `boundingBox` is
    // relative to the viewport and the earlier numbers went stale with the scroll.
    await page.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 700));
    await settled(page);
    box = await mediaOf('Moment 3');
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('moment-action-sheet').getByText('Delete').click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to delete this?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(card(page, 'Moment 3')).toHaveCount(0);
    await expect(page.locator('.toast-panel').getByText('Moment deleted')).toBeVisible();

    // The list goes back to its top so that pulling down is a refresh and not an ordinary scroll.
    // The request count is taken just before the pull, so exactly one more proves a single reload.
    await page.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, 0));
    await settled(page);
    const before = (await service.requests({ path: FEED })).length;
    await pull(page, 195, 200, 300);
    await expect.poll(async () => (await service.requests({ path: FEED })).length).toBe(before + 1);
    await expect(page.locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'false');

    // Left: Mia's g2 and g4, and the user's g5 below them.
    const captures = async () =>
      (
        (await (await page.request.get(`${SERVICE.api}/__control/moments/prtsc`)).json()) as {
          captures: string[][];
        }
      ).captures;
    await call(page, (h) => h.screenshot());
    // Only the ids of a character's posts on screen are reported. At the top these are g2 and g4;
    // at the bottom g5 is in view as well but is the user's own, so the second capture holds g4
    // alone.
    await expect.poll(captures).toEqual([['g2', 'g4']]);
    await page.locator('.pull-to-refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, 'Moment 5')).toBeInViewport();
    await page.waitForTimeout(900);
    await call(page, (h) => h.screenshot());
    await expect.poll(captures).toEqual([['g2', 'g4'], ['g4']]);
  });

  test('the persona dot follows the persona page; the calendar opens the weekly page', async ({ page }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: moments(2) });
    // Status 2 shows the dot and status 1 clears it. The status is changed while the gallery is
    // open, and the dot is checked after the visit to the persona page, so the gallery must pick
    // up the new state on return.
    await control(page, 'moment/persona', { accountId: ACCOUNT, image: 'https://a/p.webp', status: 2 });
    // This stored flag marks the guide as seen for account 1001. With it the calendar leads to the
    // weekly page; the next test leaves it out and lands on the guide instead.
    await signedIn(page, WEEKLY_ON, { 'vantiro.moment.shootvideoguideshown.v2.1001': true });
    await openGallery(page);
    const dot = page.getByTestId('memory-gallery-persona-dot');
    await expect(dot).toBeVisible();
    await control(page, 'moment/persona', { accountId: ACCOUNT, image: 'https://a/p.webp', status: 1 });
    await page.getByRole('button', { name: 'Persona' }).click();
    await expect.poll(() => routes(page)).toContain('/moment_figure');
    await call(page, (h) => h.systemBack());
    await expect.poll(() => routes(page)).toEqual(['/home', '/home_me', '/moment_memory_gallery']);
    await expect(dot).toHaveCount(0);

    await page.getByRole('button', { name: 'Weekly video' }).click();
    await expect.poll(() => routes(page)).toContain('/moment_consecutive_process');
  });

  test('the calendar opens the guide without back while the guide is unseen', async ({ page }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: moments(2) });
    await signedIn(page, WEEKLY_ON);
    await openGallery(page);
    await page.getByRole('button', { name: 'Weekly video' }).click();
    await expect(page.getByTestId('video-guide')).toBeVisible();
    expect((await routes(page)).at(-1)).toBe('/moment_video_guide');
    await expect(page.getByTestId('video-guide').getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Experience Now' })).toBeVisible();
  });

  test('the started dialog names Ren when filtered and has no second line under "All"', async ({ page }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: moments(2) });
    await signedIn(page);
    await openGallery(page);
    await expect(card(page, 'Moment 1')).toBeVisible();
    // The id goes in as the argument because the function runs in the page. The same g1 is used
    // twice, so the dialog's second line can depend only on the filter and not on the moment.
    await call(page, (h, id) => h.momentGenerationStarted(id), 'g1');
    const dialog = page.getByRole('dialog', { name: 'Generating video... Estimated wait time: 3 mins.' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/sent to you by/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('memory-gallery-filter').click();
    await page.getByRole('button', { name: 'Ren' }).click();
    await expect(page.getByTestId('memory-gallery-selected')).toBeVisible();
    await expect(card(page, 'Moment 1')).toBeVisible();
    await call(page, (h, id) => h.momentGenerationStarted(id), 'g1');
    await expect(dialog.getByText('The generated video will be sent to you by Ren via chat.')).toBeVisible();
    await shot(page, 'started_dialog');
  });
});
