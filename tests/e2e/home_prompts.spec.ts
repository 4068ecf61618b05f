/*
 * Walks a fresh account through the prompts the home page opens in turn, where closing one lets
 * the next appear. The service is first given an account for which they are due, then the test
 * answers or closes each prompt, measures its layout against the screen and reads back what
 * reached the service or the platform's browser. The order matters, so the chain is one long test.
 * It ends with a second account on the same device, to tell what is remembered per account from
 * what is remembered per device.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SERVICE, test, touchDrag } from './harness';

const SHOTS = 'test-results/shots';
const FRESH = { accountId: '3003', email: 'fresh@example.test', name: 'Fresh' };
/**
 * Set up just like the first account, so a difference in its chain comes from what the device
 * remembers.
 */
const SECOND = { accountId: '3004', email: 'second@example.test', name: 'Second' };

type Hook = {
  routes(): string[];
  push: { setPermission(state: string, answer?: string): void };
  launcher: { calls(): { method: string; args: unknown[] }[] };
};
/**
 * Sends `fn` to the page as source text and rebuilds it there, so it may use only its parameter
 * `h` and the page's globals, nothing from this file. Its result must be something Playwright can
 * carry back.
 */
const hook = <T>(page: Page, fn: (h: Hook) => T) =>
  page.evaluate(
    (f) => new Function('h', `return (${f})(h)`)(window.__vantiroTest),
    fn.toString(),
  ) as Promise<T>;
const control = (request: APIRequestContext, path: string, data: unknown) =>
  request.post(`${SERVICE.api}/__control/${path}`, { data });

/**
 * Registers the account under `token`, then gives its home tab what the rating, make-public,
 * verify e-mail and announcement prompts need. The push prompt depends on the page's permission,
 * which the test sets through the hook.
 */
async function freshAccount(request: APIRequestContext, who: typeof FRESH, token: string) {
  await control(request, 'accounts', { token, account: who });
  await control(request, 'home-tab', {
    accountId: who.accountId,
    review: { days: 9, reminder: false },
    emailVerified: false,
    ownCharacters: [
      {
        id: 7001,
        name: 'Nova',
        beRecommended: 0,
        channel: 0,
        status: 1,
        avatar: `${SERVICE.resource}/pellu/res/characters/9007199254740993.webp`,
      },
      { id: 7002, name: 'Lio', beRecommended: 0, channel: 0, status: 1 },
    ],
    announcements: [
      {
        announcement_id: 'spring',
        image_url: `${SERVICE.resource}/pellu/res/characters/9007199254740993.webp`,
        target_url: `${SERVICE.h5}/news/spring`,
      },
    ],
  });
}

test.describe('home prompts', () => {
  test('a fresh account gets the chain: rating, push prompt, make-public, verify e-mail, announcement', async ({
    page,
    request,
    service,
  }) => {
    await freshAccount(request, FRESH, 'local-token-fresh');
    await openApp(page, { stored: { 'token.session': 'local-token-fresh' } });
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    // Set while the chain is still at its start, so that the push step finds a permission not yet
    // decided.
    await hook(page, (h) => h.push.setPermission('prompt', 'granted'));
    const appUrl = page.url();

    await expect(page.getByTestId('vote-tip')).toBeVisible({ timeout: 10_000 });
    // 44 px from either side of the screen, 21 % of its height less 60 px from the top (the close
    // icon's 40 px above the card).
    const screen = page.viewportSize()!;
    const card = page.locator('.pellu-dialog-card').filter({ has: page.getByTestId('vote-tip') });
    // Polled because the card may still be moving into place. On a screen 800 px high the top
    // comes to 168 - 60 + 40 = 148.
    await expect
      .poll(async () => {
        const box = (await card.boundingBox())!;
        return [box.x, screen.width - box.x - box.width, box.y].map(Math.round);
      })
      .toEqual([44, 44, Math.round(screen.height * 0.21 - 60 + 40)]);
    // Submitted with no star chosen: the card stays, and the single rating in the list further
    // down shows that this click sent nothing.
    await page.getByTestId('vote-submit').click();
    await expect(page.getByTestId('vote-tip')).toBeVisible();
    // A finger drawn across the stars to the fifth, then back to the fourth, where it lifts.
    const stars = (await page.getByTestId('vote-stars').boundingBox())!;
    // The middle of star `n` when the row is cut into five equal parts: in a row 200 px wide, star
    // 4 is 140 px in and star 5 is 180.
    const star = (n: number) => stars.x + (stars.width * (n - 0.5)) / 5;
    // The drag stops at its last whole step, so the finger can lift almost 10 px short of the
    // target; that still falls on the right star as long as half a star is wider.
    await touchDrag(page, stars.y + stars.height / 2, star(1), star(5), { step: 10 });
    // A filled star is told by its picture, so counting the images with this source gives the
    // rating shown.
    await expect(page.locator('[data-testid^="vote-star-"][src$="vote_star2.webp"]')).toHaveCount(5);
    await touchDrag(page, stars.y + stars.height / 2, star(5), star(4), { step: 10 });
    await expect(page.locator('[data-testid^="vote-star-"][src$="vote_star2.webp"]')).toHaveCount(4);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/prompt_rating.png` });
    await page.getByTestId('vote-submit').click();
    await expect(page.getByTestId('vote-tip')).toHaveCount(0);
    await expect
      .poll(async () =>
        (await service.requests({ path: '/api/app/submit-review' })).map((r) => JSON.parse(r.body).rating),
      )
      .toEqual([4]);

    // The push prompt closed by its close icon; the next sheet opens over the home page, in the app.
    await expect(page.getByTestId('push-tip-popup')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('push-tip-popup').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('push-tip-popup')).toHaveCount(0);
    await expect(page.getByTestId('make-public-sheet')).toBeVisible({ timeout: 10_000 });
    expect(page.url()).toBe(appUrl);
    expect((await hook(page, (h) => h.routes()))[0]).toBe('/home');
    // A late step back in the history could still change the address or take the new sheet away,
    // so both are looked at again after 1.5 s.
    await page.waitForTimeout(1500);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('make-public-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/prompt_make_public.png` });
    // 72 % of the screen high, tiles in two columns 12 px apart, the last 66 px fading to white.
    const sheet = await page.getByTestId('make-public-sheet').evaluate((root) => {
      const tiles = [...root.querySelectorAll('.make-public-tile')].map((t) => t.getBoundingClientRect());
      const fade = root.querySelector('.make-public-fade')!;
      const wrap = root.querySelector('.make-public-grid-wrap')!.getBoundingClientRect();
      return [
        Math.round(root.getBoundingClientRect().height),
        tiles[1].left - tiles[0].right,
        tiles[0].top === tiles[1].top,
        fade.getBoundingClientRect().height,
        wrap.bottom - fade.getBoundingClientRect().bottom,
        getComputedStyle(fade).pointerEvents,
      ];
    });
    expect(sheet).toEqual([Math.round(screen.height * 0.72), 12, true, 66, 0, 'none']);
    // Both characters start out chosen, so this tap takes Lio out and leaves only 7001 to publish.
    await page.getByTestId('make-public-7002').click();
    await page.getByTestId('make-public-done').click();
    await expect(page.getByTestId('make-public-sheet')).toHaveCount(0);
    const published = await service.requests({ path: '/api/character/published-character' });
    // The body is compared as text, so the order of its keys counts, and a second request would
    // fail the check as well.
    expect(published.map((r) => r.body)).toEqual(['[{"characterId":7001,"isPublic":1}]']);

    await expect(page.getByTestId('verify-email-sheet')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/prompt_verify_email.png` });
    // The 30 px close button on the picture's top right corner.
    const picture = (await page.locator('.verify-email-picture > img').boundingBox())!;
    const close = (await page.getByTestId('verify-email-close').boundingBox())!;
    // The two zeros are the gaps from the button to the picture's top and right edges.
    expect(
      [close.width, close.height, close.y - picture.y, picture.x + picture.width - close.x - close.width].map(
        Math.round,
      ),
    ).toEqual([30, 30, 0, 0]);
    await page.getByTestId('verify-email-close').click();
    await expect(page.getByTestId('verify-email-sheet')).toHaveCount(0);

    await expect(page.getByTestId('announcement-image')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/prompt_announcement.png` });
    // A square of the screen width less 64, its top at 21 % of the screen height less 60.
    const image = (await page.getByTestId('announcement-image').boundingBox())!;
    // On a screen 390 px wide the side is 326, with 32 left on either side. The top has no 40 px
    // added, unlike the rating card's.
    expect([image.width, image.height, image.x, image.y].map(Math.round)).toEqual([
      screen.width - 64,
      screen.width - 64,
      32,
      Math.round(screen.height * 0.21 - 60),
    ]);
    await page.getByTestId('announcement-image').click();
    // The announcement's target goes to the platform's browser, where the hook records it; polled
    // because the call may come after the click returns.
    await expect
      .poll(() =>
        hook(page, (h) =>
          h.launcher
            .calls()
            .filter((c) => c.method === 'launch')
            .map((c) => c.args[0]),
        ),
      )
      .toEqual([`${SERVICE.h5}/news/spring`]);

    // A second account on the device: the rating again, the verify sheet not (hidden for the device).
    await freshAccount(request, SECOND, 'local-token-second');
    // Written in the form the opener uses, with the app's key prefix and as JSON. The opener's
    // script runs again on reload, but its mark in session storage stops it from putting the first
    // token back.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.token.session', JSON.stringify('local-token-second')),
    );
    await page.reload();
    await expect(page.getByTestId('vote-tip')).toBeVisible({ timeout: 15_000 });
    // This time the rating is closed without a vote, and the chain still goes on to the next
    // prompt.
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('make-public-sheet')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('make-public-close').click();
    await expect(page.getByTestId('announcement-image')).toBeVisible({ timeout: 10_000 });
    // Checked only once the announcement shows: it comes after the verify step, so that step has
    // been passed over and is not merely late.
    await expect(page.getByTestId('verify-email-sheet')).toHaveCount(0);
  });

  test('a page pushed on top ends the chain', async ({ page, request }) => {
    await freshAccount(request, FRESH, 'local-token-fresh');
    await openApp(page, { stored: { 'token.session': 'local-token-fresh' } });
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    // Leaving has to happen before the rating appears, as an open prompt would lie over the chip.
    await page.getByTestId('home-nav').getByText('Home').click();
    await page.getByTestId('home-home-chip').click();
    // The wait must outlast the delay before the rating; a shorter one would find no prompt even
    // if the chain were still going to open it.
    await page.waitForTimeout(4500);
    await expect(page.getByTestId('vote-tip')).toHaveCount(0);
  });
});
