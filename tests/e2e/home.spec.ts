/*
 * Drives the app from a new sign-up through the guide steps to the home page, then checks that
 * page's bar, badge, red dot, camera animation and tabs for a signed-in account. State is set from
 * two sides: figures and events are posted to the local service's control paths, while steps
 * inside the page go through the hook on the window. Figures are posted before the app opens where
 * its first load must show them. Reloads check that progress outlives the page's memory.
 */
import type { Page } from '@playwright/test';
import { fillGuideProfile } from './guide_kit';
import { expect, openApp, SERVICE, test } from './harness';
import { expectToast, googleOutcome } from './login_kit';

const SHOTS = 'test-results/shots';
/**
 * The opener writes this into the app's key-value storage before the page's own scripts run, so
 * the launch finds a session and goes to the home page without a login.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ALICE = '1001';
const RED_DOT = '/zeno/v2/heartbeat-nook/notification/homepage';

/**
 * The part of the window's test hook used here. `home` and `onboarding` answer with promises, so
 * callers await them before calling a step by its name; `routes` answers at once.
 */
type Hook = {
  routes(): string[];
  home(): Promise<Record<string, (arg?: unknown) => unknown>>;
  onboarding(): Promise<Record<string, (...args: unknown[]) => unknown>>;
};
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
/**
 * The function runs inside the page and can't see this file's variables, so the step and its
 * argument travel together as one tuple.
 */
const home = (page: Page, step: string, arg?: unknown) =>
  page.evaluate(async ([s, a]) => (await (window.__vantiroTest as unknown as Hook).home())[s as string](a), [
    step,
    arg,
  ] as const);
/**
 * Moves the stored onboarding record without filling in the pages. The first argument is the
 * event, the rest belong to it, and the result names the step reached: "profileSubmitted" gives
 * "preference".
 */
const commitOnboarding = (page: Page, ...args: string[]) =>
  page.evaluate(
    async (a) => (await (window.__vantiroTest as unknown as Hook).onboarding()).commit(...a),
    args,
  );

/**
 * `figures` is spread after `accountId`, so a key of that name in it would win. The status check
 * makes a refused figure fail here, not later as a badge that never shows.
 */
async function setFigures(page: Page, figures: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SERVICE.api}/__control/home`, {
    data: { accountId: ALICE, ...figures },
  });
  expect(res.ok()).toBe(true);
}

/** Signs a new address up with Google while the service wants the guide: the profile step opens. */
async function signUpNewUser(page: Page, email: string): Promise<void> {
  // Comes before the login, because the account is made at sign-up and must already be one that
  // gets the guide.
  await page.request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
  await openApp(page);
  await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
  await googleOutcome(page, { kind: 'account', email });
  await page.getByTestId('login-google').click();
  await expectToast(page, 'Logged in Successfully🎉');
  await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 10_000 });
}

/** The find tab alone: no bar, no other tab. */
async function expectFindOnly(page: Page): Promise<void> {
  // This wait has to come first: on a page still loading, the bar's count of 0 below would pass
  // without proving anything.
  await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('home-nav')).toHaveCount(0);
  // Counts the tab slots in the document whether they are shown or not, so a second tab mounted
  // out of sight fails too.
  await expect(page.locator('[data-testid^="home-slot-"]')).toHaveCount(1);
}

test.describe('onboarding road', () => {
  test('a new address: the profile step alone, the interest step, then the find tab only; each resumes after a reload', async ({
    page,
  }) => {
    await signUpNewUser(page, 'newcomer@example.test');
    expect(await routes(page)).toEqual(['/guide_me']);
    await page.screenshot({ path: `${SHOTS}/onboarding_profile.png` });
    // Going back must not leave the profile step. Nothing signals a step that isn't taken, so a
    // fixed 300 ms gives a wrong one time to show.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['/guide_me']);

    await page.reload();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    await fillGuideProfile(page);
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('guide-suggest-page')).toBeVisible();
    // A list of one route shows that the interest step replaced the profile step and was not laid
    // over it.
    expect(await routes(page)).toEqual(['/guide_suggest']);
    await expect(page.getByTestId('guide-tag-t-romance')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('guide-tag-t-romance')).toBeVisible({ timeout: 15_000 });
    // "Contact them" before a tag is chosen does nothing.
    await page.getByTestId('guide-button').click({ force: true });
    // The click above is forced, so Playwright doesn't wait for the button to become enabled; the
    // unchanged route shows that the app ignored it.
    expect(await routes(page)).toEqual(['/guide_suggest']);
    await page.getByTestId('guide-tag-t-adventure').click();
    await page.screenshot({ path: `${SHOTS}/onboarding_interest.png` });
    await page.getByTestId('guide-button').click();

    await expectFindOnly(page);
    expect(await routes(page)).toEqual(['/home']);
    // A request for tab 1 is refused even when made past the missing bar: the current tab stays 4,
    // the find tab.
    await home(page, 'openTab', 1);
    expect(await home(page, 'currentTab')).toBe(4);
    await expectFindOnly(page);
    await page.screenshot({ path: `${SHOTS}/onboarding_home_find_only.png` });
    await page.reload();
    await expectFindOnly(page);
    expect(await routes(page)).toEqual(['/home']);
    // No bar: the bar's requests are never sent.
    const account = await page.request.get(`${SERVICE.api}/__control/requests?path=${RED_DOT}`);
    // The service was reset just before this test, so the empty list covers both openings of the
    // home page, before and after the reload.
    expect(await account.json()).toEqual([]);
  });

  test('a record in chat with a character reopens the chat over the home page after a reload', async ({
    page,
  }) => {
    await signUpNewUser(page, 'chatter@example.test');
    expect(await commitOnboarding(page, 'profileSubmitted')).toBe('preference');
    // The `undefined` keeps an argument's place so that 't-romance' arrives after it; the cast is
    // needed because the rest parameter takes strings.
    expect(
      await commitOnboarding(page, 'preferenceConfirmed', undefined as unknown as string, 't-romance'),
    ).toBe('discovery');
    expect(await commitOnboarding(page, 'characterSelected', '42')).toBe('chat');
    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home', '/message/42']);
    await expect(page.locator('[data-route="/message/42"]')).toBeVisible();
    // Attached, not visible: the chat lies over the home page.
    await expect(page.locator('[data-route="/home"]').getByTestId('find-tab')).toBeAttached();
  });
});

test.describe('home shell', () => {
  test('the fixture account: full shell, "99+", the red dot polled every 10 s and cleared by a house tap', async ({
    page,
    service,
  }) => {
    // 120 is past what the badge writes out, so it reads "99+"; the next test uses 99, which is
    // still shown as it is.
    await setFigures(page, { unreadTotal: 120, redDots: { '0': true }, momentCommentUnread: 0 });
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await expect(page.getByTestId('home-nav')).toBeVisible();
    await expect(page.getByTestId('nav-unread')).toHaveText('99+');
    await expect(page.getByTestId('nav-red-dot')).toBeVisible();
    await expect(page.getByTestId('nav-item-2')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/home_shell.png` });

    // One request comes at the bar's start and the next about 10 s later, so 15 s is enough for
    // the second and ends before a third is due.
    await expect
      .poll(async () => (await service.requests({ path: RED_DOT })).length, { timeout: 15_000 })
      .toBe(2);
    const [first, second] = await service.requests({ path: RED_DOT });
    // `at` is not in the declared result of `requests`, hence the casts. The 9 s bound leaves a
    // second for uneven timing while still catching a faster poll.
    const gap = (second as unknown as { at: number }).at - (first as unknown as { at: number }).at;
    expect(gap).toBeGreaterThanOrEqual(9_000);

    await page.getByTestId('nav-item-3').click();
    await expect(page.getByTestId('nav-red-dot')).toHaveCount(0);
    await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
    expect(await service.requests({ path: `${RED_DOT}/read` })).toHaveLength(1);
  });

  test('the badge follows a realtime unread event; the camera item and the new tip with the moment capability', async ({
    page,
    request,
  }) => {
    await setFigures(page, { unreadTotal: 99 });
    await openApp(page, { stored: SIGNED_IN });
    await expect(page.getByTestId('nav-unread')).toHaveText('99', { timeout: 15_000 });
    await request.post(`${SERVICE.api}/__control/realtime/events`, {
      data: {
        accountId: ALICE,
        events: [
          {
            event_type: 3,
            unread_event: { character_id_to_unread_count: { '42': 1 }, total_unread_count: 3 },
          },
        ],
      },
    });
    // The badge takes the event's total as it stands. Adding character 42's 1 to the old 99 would
    // give 100, shown as "99+", and the character's own count would give 1.
    await expect(page.getByTestId('nav-unread')).toHaveText('3', { timeout: 15_000 });

    await home(page, 'setMomentCore', true);
    await expect(page.getByTestId('nav-item-2')).toBeVisible();
    await expect(page.getByTestId('nav-new-tip')).toHaveCount(0);
    // The bar asks for the moment inbox at its start: a fresh home page shows the house's tip.
    await home(page, 'reopen');
    await expect(page.getByTestId('nav-new-tip')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('nav-camera-animation').locator('img')).toBeAttached();
    await page.screenshot({ path: `${SHOTS}/home_shell_tip_camera.png` });
    await page.getByTestId('nav-item-3').click();
    await expect(page.getByTestId('nav-new-tip')).toHaveCount(0);
    // A fresh bar asks for the inbox again, so this shows that the house tap is remembered beyond
    // the bar that took it. The 500 ms gives a wrong tip time to come.
    await home(page, 'reopen');
    await expect(page.getByTestId('home-nav')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('nav-new-tip')).toHaveCount(0);
  });

  test('the camera animation steps through its frames, waits while home is covered and goes on where it was', async ({
    page,
  }) => {
    await openApp(page, { stored: SIGNED_IN });
    await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
    await home(page, 'setMomentCore', true);
    const picture = page.getByTestId('nav-camera-animation').locator('img');
    await expect(picture).toBeAttached({ timeout: 15_000 });
    const animation = () =>
      picture.evaluate((el) => {
        // Reads the element's first running or paused animation. `m41` is the horizontal shift in
        // px of the computed transform, negative once the strip has moved left.
        const [a] = el.getAnimations();
        return {
          state: a.playState,
          time: Number(a.currentTime),
          shift: new DOMMatrix(getComputedStyle(el).transform).m41,
        };
      });
    // Whole frames: the strip moves by the size of one picture at a time.
    await expect.poll(async () => (await animation()).shift).toBeLessThan(0);
    // With pictures 45 px wide, two steps put the strip at -90, which leaves no remainder; a
    // smooth slide could be caught at -60, leaving -15.
    expect((await animation()).shift % 45).toBeCloseTo(0);
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { navigate(n: string): void }).navigate('/contacts'),
    );
    await expect.poll(async () => (await animation()).state).toBe('paused');
    // Read only once the state is "paused", so the time no longer moves and can be compared after
    // the return.
    const held = await animation();
    await page.goBack();
    await expect.poll(async () => (await animation()).state).toBe('running');
    // Not below the held time means no restart; less than 1 s above it means no jump ahead, with
    // room for the round trips between the readings.
    expect((await animation()).time).toBeGreaterThanOrEqual(held.time);
    expect((await animation()).time - held.time).toBeLessThan(1000);
  });

  test('a visited tab keeps its view; an unvisited tab has none', async ({ page }) => {
    await openApp(page, { stored: SIGNED_IN });
    await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('nav-item-1').click();
    const chat = page.getByTestId('home-slot-1');
    // The mark is a plain property on the DOM node. A slot built anew would have the same test id
    // but no mark, so finding it later proves the node was kept.
    await chat.evaluate((el) => {
      (el as HTMLElement & { mark?: string }).mark = 'kept';
    });
    await page.getByTestId('nav-item-0').click();
    await expect(chat).toHaveAttribute('data-onscreen', 'false');
    // A tab left behind stays mounted and is moved 10000 px away instead of being removed.
    expect(await chat.evaluate((el) => getComputedStyle(el).transform)).toContain('-10000');
    await page.getByTestId('nav-item-1').click();
    expect(await chat.evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept');
    // Tabs 3 and 4 were not opened here, so they have no slot at all: a slot is made at the first
    // visit.
    await expect(page.getByTestId('home-slot-3')).toHaveCount(0);
    await expect(page.getByTestId('home-slot-4')).toHaveCount(0);
  });
});
