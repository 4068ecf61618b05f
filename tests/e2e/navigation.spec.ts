/*
 * Drives the app from launch to its first route and checks the route stack at each stop. Tests
 * open the app through the harness, sometimes with a stored session or an app link, then poll a
 * hook on the window until the stack settles. Comparing the whole stack, not just the top route,
 * also proves that the launch page was replaced and not left underneath. Network overrides are
 * registered before the app opens, because a request already made would escape them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

const DASHBOARD = '/api/app-home/dashboard';
const SIGNED_IN = { 'token.session': 'local-token-alice' };

type Hook = { currentRoute(): string; routes(): string[]; navigate(name: string): void };
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).currentRoute());
/**
 * The callback runs inside the browser and can't see this scope, so the route name is passed as an
 * argument and arrives as n.
 */
const navigate = (page: Page, name: string) =>
  page.evaluate((n) => (window.__vantiroTest as unknown as Hook).navigate(n), name);

// These tests watch the launch page while it shows: the shipped launch video, at its length.
test.use({ launchVideo: 'shipped' });

test.describe('launch and navigation', () => {
  test('nobody signed in: the launch video plays, then the stack is "/login"', async ({ page, service }) => {
    await openApp(page);
    const video = page.getByTestId('launch-page').locator('video');
    await expect(video).toBeAttached();
    // Attached is not yet playing. A readyState of 2 or more means there is data for the current
    // frame, so the poll waits for a video that has a picture, no error and is running.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.error && !v.paused))
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await page.screenshot({ path: 'test-results/shots/launch.png' });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
    // Without a session the launch must not ask for the dashboard at all.
    expect(await service.requests({ path: DASHBOARD })).toHaveLength(0);
  });

  test('a stored session goes through the dashboard load to "/home"', async ({ page, service }) => {
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    const [load] = await service.requests({ path: DASHBOARD });
    expect(load.headers.authorization).toBe('Bearer local-token-alice');
    // Requests wait for the device uuid of the first connection.
    expect(load.query.deviceUuid).toMatch(/^[0-9a-f-]{36}$/);
    // The notice is asked for once the first route is drawn.
    await expect
      .poll(async () => (await service.requests({ path: '/api/broadcast', role: 'notice' })).length)
      .toBe(1);
  });

  test('signed in and opened by an app link to a chat: the chat replaces the launch page', async ({
    page,
  }) => {
    await openApp(page, { stored: SIGNED_IN, preset: { appLinkUrl: `${SERVICE.h5}/message/7` } });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/message/7']);
  });

  test('a crafted outside route is dropped and the app goes home', async ({ page }) => {
    // Differs from the link above only in the id: 7 opens a chat, while 0 is refused and leaves
    // the signed-in default, "/home".
    await openApp(page, { stored: SIGNED_IN, preset: { appLinkUrl: `${SERVICE.h5}/message/0` } });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  });

  test('both launch videos fail: the plain background, and the decision as soon as the load ends', async ({
    expectConsole,
    page,
  }) => {
    // Both launch videos fail on purpose.
    expectConsole(
      /^Failed to load resource: net::ERR_FAILED/,
      /(launch|login) video .*(failed to initialise|initialize failed)/,
    );
    // The wildcard takes in every mp4 in the folder, so the fallback video fails along with the
    // launch one.
    await page.route('**/assets/videos/login/*.mp4', (route) => route.abort());
    await openApp(page);
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/login']);
  });

  test('the load ends while the video stalls: the decision comes 5 s later', async ({ page, service }) => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is a
    // stall and not an error.
    await page.route('**/assets/videos/login/launch.mp4', () => {
      // never answered: the player keeps waiting
    });
    await openApp(page, { stored: SIGNED_IN });
    await expect
      .poll(async () => (await service.requests({ path: DASHBOARD })).length, { timeout: 10_000 })
      .toBe(1);
    // The clock starts when the poll first sees the dashboard request, which can be up to a poll
    // interval late. The bound below is therefore 4 s and not the full 5 s.
    const loaded = Date.now();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    expect(Date.now() - loaded).toBeGreaterThan(4_000);
  });

  test('an unknown route opens "not found!"; the browser back goes back', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
    await navigate(page, '/no/such/page');
    await expect(page.locator('[data-route="/notfound"]').getByTestId('not-found-page')).toHaveText(
      'not found!',
    );
    // The stack holds "/notfound" and not the path asked for, and "/login" stays below it for the
    // browser's back to return to.
    expect(await routes(page)).toEqual(['/login', '/notfound']);
    await page.screenshot({ path: 'test-results/shots/not_found.png' });
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/login']);
  });

  test('the privacy page shows the web app host document', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
    await navigate(page, '/privacy');
    const frame = page.frameLocator('iframe[title="privacy"]');
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/login']);
  });

  test('a page whose chunk fails to load shows the retry screen; Try Again opens it', async ({
    expectConsole,
    page,
  }) => {
    // The chunk's load fails on purpose.
    expectConsole(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/, /chunk failed to load/);
    const errors: string[] = [];
    // Listening starts before the app opens, so an uncaught exception at any point up to the last
    // line fails the test.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route('**/assets/term_privacy_page-*.js', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
    await navigate(page, '/privacy');
    const retry = page.locator('[data-route="/privacy"]').getByTestId('page-retry');
    await expect(retry).toContainText('Something wrong. Please try again');
    // The slide-in class must be gone: a failed chunk may not leave the page stuck in its entering
    // transition.
    await expect(page.locator('[data-route="/privacy"]')).not.toHaveClass(/nav-rightToLeft-in/);
    await page.screenshot({ path: 'test-results/shots/page_chunk_failed.png' });
    expect(await routes(page)).toEqual(['/login', '/privacy']);

    // The pattern must equal the one given to route, or the abort stays in place and Try Again
    // fails too.
    await page.unroute('**/assets/term_privacy_page-*.js');
    await retry.getByRole('button', { name: 'Try Again' }).click();
    const frame = page.frameLocator('iframe[title="privacy"]');
    await expect(frame.locator('h1')).toHaveText('Privacy Policy');
    expect(errors).toEqual([]);
  });
});
