/*
 * Exercises the home tab against accounts whose content is set in the test service beforehand: one
 * with full content and one with nothing to show. `openHomeTab` brings the app to the tab, and
 * `home` then calls steps inside the page through a hook on `window`, such as switching on the
 * daily video. The checks join three sources: what is drawn, which addresses were launched and
 * what the service was asked.
 */
import type { Page } from '@playwright/test';
import { expect, launchedUrls, openApp, SERVICE, test, touchDrag } from './harness';

const SHOTS = 'test-results/shots';
// The template tips of the home page's start were seen, so no dialog covers the tab.
const SIGNED_IN = {
  'token.session': 'local-token-alice',
  'zeno.moment.video_template_tip.shown.1001': true,
  'zeno.moment.consecutive.video_template_tip.shown.1001': true,
};
/**
 * Kept as a string because it is 2^53 + 1: as a JavaScript number it would round to
 * 9007199254740992 and name another id.
 */
const MIA = '9007199254740993';

/**
 * The shape assumed of the test object on `window`: `home()` resolves to a set of functions that
 * are looked up by name.
 */
type Hook = {
  home(): Promise<Record<string, (...args: unknown[]) => unknown>>;
};
/**
 * The callback runs in the browser and can't see this file's variables, so the step's name and
 * arguments travel as one serialisable pair. The step's result is awaited there before it comes
 * back, so a caller continues after an asynchronous step has finished.
 */
const home = (page: Page, step: string, ...args: unknown[]) =>
  page.evaluate(
    async ([s, a]) =>
      (await (window.__vantiroTest as unknown as Hook).home())[s as string](...(a as unknown[])),
    [step, args] as const,
  );

async function openHomeTab(page: Page): Promise<void> {
  await openApp(page, { stored: SIGNED_IN });
  // The navigation has to be up before the hook is called, hence the longer timeout for a slow
  // first start.
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await home(page, 'openTab', 0);
  await expect(page.getByTestId('home-tab-home')).toHaveAttribute('data-active', 'true');
}

test.describe('home tab', () => {
  test('the fixture account: card with days, banner, grid, social panel paged and a link opened, weekly card', async ({
    page,
    request,
    service,
  }) => {
    // The first link's name is longer than its two lines.
    const socialIcons = ['instagram', 'tiktok', 'discord', 'line', 'x', 'youtube', 'facebook', 'threads'].map(
      (id, i) => ({
        id,
        name: i === 0 ? 'Instagram of the official fan community' : id,
        url: `https://${id}.example.test/@zenozeno`,
      }),
    );
    // Set before the app opens, so the tab's first load already finds these icons.
    await request.post(`${SERVICE.api}/__control/home-tab`, { data: { accountId: '1001', socialIcons } });
    await openHomeTab(page);
    await expect(page.getByTestId('home-recommend-days')).toHaveText('12');
    await expect(page.getByTestId('home-tab-banner')).toBeVisible();
    await expect(page.locator('[data-testid="home-tab-banner"] img')).toHaveJSProperty('complete', true);
    await expect(page.getByTestId('home-feature-social')).toBeVisible();
    // The pattern counts all entries whose id begins with `home-feature-`, the social one
    // included. `count()` doesn't wait, so the visibility check above has to come first.
    expect(await page.getByTestId(/^home-feature-/).count()).toBe(8);
    await page.screenshot({ path: `${SHOTS}/home_tab.png` });

    await page.getByTestId('home-tab-banner').click();
    await expect.poll(() => launchedUrls(page)).toEqual([`${SERVICE.h5}/events/spring`]);

    await page.getByTestId('home-feature-social').click();
    await expect(page.getByTestId('social-page-1')).toBeAttached();
    // The blur below is read once, without retrying, so the panel gets time to reach its final
    // style.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('social-panel').evaluate((el) => getComputedStyle(el).backdropFilter)).toBe(
      'blur(22px)',
    );
    await page.screenshot({ path: `${SHOTS}/home_social_panel.png` });
    // Two lines at most; a longer name fades over its second line, a short one is drawn whole.
    const fade = (id: string) =>
      page
        .getByTestId(`social-link-${id}`)
        .locator('.social-link-name')
        .evaluate((el) => ({
          height: el.getBoundingClientRect().height,
          mask: getComputedStyle(el).maskImage,
        }));
    // Two lines of 19 px make 38 px: the mask is opaque to the end of the first line and fully
    // transparent at the end of the second.
    expect(await fade('instagram')).toEqual({
      height: 38,
      mask: 'linear-gradient(rgb(0, 0, 0) 19px, rgba(0, 0, 0, 0) 38px)',
    });
    expect(await fade('tiktok')).toEqual({ height: 19, mask: 'none' });
    // A finger swipe to the second page.
    const pager = (await page.getByTestId('social-pager').boundingBox())!;
    // The finger runs along the pager's middle height, from 20 px inside its right edge to 20 px
    // inside its left. A pager 360 px wide at x = 0 gives a drag from 340 to 20.
    await touchDrag(page, pager.y + pager.height / 2, pager.x + pager.width - 20, pager.x + 20, { step: 20 });
    await expect(page.locator('.social-dot[data-active="true"]')).toHaveCount(1);
    await expect(page.locator('.social-dot').nth(1)).toHaveAttribute('data-active', 'true');
    await page.getByTestId('social-link-youtube').click();
    // `toContain` rather than equality, since the banner's address is already in the list.
    await expect.poll(() => launchedUrls(page)).toContain('https://youtube.example.test/@zenozeno');
    await page.mouse.click(20, 60);
    await expect(page.getByTestId('social-panel')).toHaveCount(0);

    await home(page, 'setDailyVideo', true, MIA);
    await expect(page.getByTestId('home-recommend-area')).toHaveAttribute('data-layout', 'squares');
    await expect(page.getByTestId('weekly-count')).toHaveText('2/5');
    await expect(page.getByTestId('weekly-day-2')).toHaveAttribute('data-posted', 'true');
    const asked = await service.requests({ path: '/zeno/v2/moment/weekly-free-video/progress' });
    // Compared as text, digit for digit, so an id rounded on its way through the app would fail.
    expect(asked.at(-1)?.query['character_id']).toBe(MIA);
    // A posted day's check mark: centred on its pill, its top 4 px above the pill's bottom edge.
    const day = (await page.getByTestId('weekly-day-2').boundingBox())!;
    const check = (await page.getByTestId('weekly-day-2').locator('.weekly-day-check').boundingBox())!;
    // One decimal place means a tolerance below 0.05 px. On a pill 40 px wide the check mark must
    // be 28 px wide and share its centre.
    expect(check.x + check.width / 2).toBeCloseTo(day.x + day.width / 2, 1);
    expect(day.y + day.height - check.y).toBeCloseTo(4, 1);
    expect(check.width).toBeCloseTo(0.7 * day.width, 1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home_tab_weekly.png` });
  });

  test('an account that never chatted gets the empty card, which opens the find tab', async ({
    page,
    request,
  }) => {
    await request.post(`${SERVICE.api}/__control/home-tab`, {
      data: { accountId: '1001', recommend: null, banner: [], socialIcons: [] },
    });
    await openHomeTab(page);
    await expect(page.getByTestId('home-recommend-empty')).toBeVisible();
    await expect(page.getByTestId('home-tab-banner-empty')).toBeVisible();
    // A count of zero passes at once, so it is asked after the empty cards are visible; before
    // that it would also pass on a tab that had not loaded.
    await expect(page.getByTestId('home-feature-social')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home_tab_empty.png` });
    // The weekly card must come without pushing out the empty card, which is clicked further down.
    await home(page, 'setDailyVideo', true, MIA);
    await expect(page.getByTestId('weekly-card')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home_tab_empty_weekly.png` });
    await page.getByTestId('home-recommend-empty').click();
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
  });
});
