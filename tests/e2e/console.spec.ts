/*
 * Exercises the in-app console through its floating button: opening and closing it, the height and
 * scrolling of its entries, dragging the button, and its absence without the debug log switch. A
 * test starts its page from stored switches and then reads the top route through the app's test
 * hook, which tells whether the console is open. Drags go through a CDP session as raw touch
 * events, because Playwright's tap has no movement in it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './harness';

/**
 * Both switches are needed here: the last test stores the unlock alone and gets no button.
 */
const DEBUG_ON = { 'vantiro.config.debug_log_v2': true, 'vantiro.dev.unlocked': true };
const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as { currentRoute(): string }).currentRoute());

// These tests watch the launch page while it shows: the shipped launch video, at its length.
test.use({ launchVideo: 'shipped' });

test.describe('in-app console', () => {
  test('the floating button opens the console with the HTTP tab first, and closes it again', async ({
    page,
  }) => {
    await openApp(page, { stored: DEBUG_ON });
    const button = page.getByTestId('vconsole-button');
    await expect(button).toBeVisible({ timeout: 15_000 });
    await button.tap();
    await expect.poll(() => currentRoute(page)).toBe('/vconsole');
    await expect(page.getByRole('tab', { name: 'HTTP' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel').locator('li').first()).toBeVisible({ timeout: 10_000 });
    await page.getByRole('tab', { name: 'DEBUG' }).tap();
    const search = page.getByRole('tabpanel').getByPlaceholder('搜索');
    // The typed word becomes a filter on Enter; the label "remove analytics" is the sign that it
    // was taken over.
    await search.fill('analytics');
    await search.press('Enter');
    await expect(page.getByRole('tabpanel').getByLabel('remove analytics')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/console.png' });
    await button.tap();
    await expect.poll(() => currentRoute(page)).not.toBe('/vconsole');
  });

  test('entries keep their height, at most 10 lines each, and the list scrolls under a finger', async ({
    page,
  }) => {
    // The session token makes start-up end on /home, which the wait below relies on.
    await openApp(page, { stored: { ...DEBUG_ON, 'token.session': 'local-token-alice' } });
    const button = page.getByTestId('vconsole-button');
    // Opened once start-up has led home, so nothing replaces the console; its traffic fills the list.
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.waitForTimeout(1000);
    await button.tap();
    await expect.poll(() => currentRoute(page)).toBe('/vconsole');
    const list = page.getByRole('tabpanel').locator('ol');
    // An overflow of more than 400 px means there is enough content for the drag further down to
    // show a clear movement.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight), { timeout: 10_000 })
      .toBeGreaterThan(400);
    const entries = await list.locator('li').evaluateAll((lis) =>
      lis.map((li) => {
        const style = getComputedStyle(li);
        // A line height of "normal" parses to NaN, so 1.2 times the font size stands in: a 10 px
        // font counts as 12 px a line.
        const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
        const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
        // clientHeight includes the padding, so that comes off first: 128 px with 8 px of padding
        // and 12 px lines is 10 lines. The extra pixel keeps rounding from counting as clipped
        // text.
        return { lines: (li.clientHeight - padding) / line, clipped: li.scrollHeight > li.clientHeight + 1 };
      }),
    );
    for (const entry of entries) {
      // Less than one line would mean the column squeezed its entries to fit instead of scrolling;
      // 0.05 of a line allows for rounding.
      expect(entry.lines).toBeGreaterThanOrEqual(0.95);
      expect(entry.lines).toBeLessThanOrEqual(10.05);
      // Only an entry shown in full 10 lines may hold more than it shows.
      if (entry.clipped) expect(entry.lines).toBeGreaterThan(9.95);
    }
    // The list must already stand more than 100 px down, since scrollTop cannot fall below 0 and
    // the last check wants a drop of over 100.
    const before = await list.evaluate((el) => el.scrollTop);
    // Measured once the page has slid in: a box read on the way puts the finger off the list.
    await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 100 }] });
    // Twelve moves of 30 px take the finger 360 px down, which pulls earlier entries into view and
    // so lowers scrollTop.
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: box.y + 100 + i * 30 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(before - 100);
    await page.screenshot({ path: 'test-results/shots/console_entries.png' });
  });

  test('a finger drags the button; released, it settles at the left edge at that height', async ({
    page,
  }) => {
    await openApp(page, { stored: DEBUG_ON });
    const button = page.getByTestId('vconsole-button');
    await expect(button).toBeVisible({ timeout: 15_000 });
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd has to carry an empty list of points, so its coordinates are left out.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', 25, 165);
    // The last move ends at 25 + 175 = 200 and 165 + 235 = 400. A button at 185, 385 is centred
    // there if it is 30 px wide and high.
    for (let i = 1; i <= 10; i++) await touch('touchMove', 25 + i * 17.5, 165 + i * 23.5);
    // While the finger is down the button follows it, centred under it.
    await expect.poll(() => button.boundingBox()).toMatchObject({ x: 185, y: 385 });
    await touch('touchEnd');
    await expect.poll(() => button.boundingBox()).toMatchObject({ x: 0, y: 385 });
    // Letting go after a drag must not count as a tap, which would have opened the console.
    expect(await currentRoute(page)).not.toBe('/vconsole');
  });

  test('without the debug log switch there is no console button', async ({ page }) => {
    await openApp(page, { stored: { 'vantiro.dev.unlocked': true } });
    // Waiting for the launch page first keeps the zero count from passing on a page that has drawn
    // nothing yet.
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await expect(page.getByTestId('vconsole-button')).toHaveCount(0);
  });
});
