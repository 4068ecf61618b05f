/*
 * Walks the signed-in app forward through pop-ups and panels, then steps back and checks that one
 * layer closes at a time. The shared `back` makes the history step and waits for the app's root
 * address, while `routes` supplies the app's own stack of open routes to compare before and after.
 * Character replies are switched on in the service before each test.
 */
import type { Page } from '@playwright/test';
import { atHome, routes, SIGNED_IN } from './chat_kit';
import { expect, launchedUrls, openApp, SERVICE, settled, test } from './harness';

const SHOTS = 'test-results/shots';
const home = (page: Page) => page.locator('[data-route="/home"]');

/** The browser's back: one back action of the app, which stays on its own address. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // Any port passes, but the path must be exactly "/" with no query or hash, so a step that leaves
  // the app or changes its address fails here.
  await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
}

// As `npm start` runs the service: the characters answer.
test.beforeEach(async ({ request }) => {
  await request.post(`${SERVICE.api}/__control/auto-reply`, { data: { enabled: true } });
});

test('back closes each sheet and dialog of the me page, then the page, and never leaves the app', async ({
  page,
}) => {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await home(page).getByTestId('home-home-chip').tap();
  const me = page.getByTestId('home-me-page');
  await expect(me).toBeVisible();
  await settled(page);
  const onMe = await routes(page);
  // The stack with the me page open is the baseline: slicing it off by length leaves just the
  // routes a tap has added.
  expect(onMe).toHaveLength(2);
  for (const row of ['me-row-language', 'me-row-signout', 'me-delete']) {
    await me.getByTestId(row).tap();
    // A sheet or dialog: pop-up routes over the page, unnamed.
    await expect.poll(async () => (await routes(page)).slice(onMe.length), row).toContain('-');
    await settled(page);
    if (row === 'me-row-language') await page.screenshot({ path: `${SHOTS}/me_language_sheet.png` });
    await back(page);
    // Comparing with the whole baseline also catches a back that closes the me page together with
    // its pop-up.
    await expect.poll(() => routes(page), row).toEqual(onMe);
    await expect(me).toBeVisible();
  }
  await back(page);
  await atHome(page);
});

test('a social icon shows the address it would open; back then closes the panel', async ({ page }) => {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await home(page).getByTestId('home-feature-social').tap();
  await expect(page.getByTestId('social-panel')).toBeVisible();
  await page.getByTestId('social-link-instagram').tap();
  // Polling to exactly one entry makes sure the address is there before it is read and put into
  // the expected text.
  await expect.poll(() => launchedUrls(page)).toHaveLength(1);
  const [address] = (await launchedUrls(page)) as string[];
  await expect(page.getByText(`Opens outside the app: ${address}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/social_link_stand_in.png` });
  await back(page);
  await expect(page.getByTestId('social-panel')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);
});
