import type { Page } from '@playwright/test';
import { expect, openApp, test } from './harness';

const DEBUG_ON = { 'vantiro.config.debug_log_v2': true, 'vantiro.dev.unlocked': true };
const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as { currentRoute(): string }).currentRoute());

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
    await search.fill('analytics');
    await search.press('Enter');
    await expect(page.getByRole('tabpanel').getByLabel('remove analytics')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/console.png' });
    await button.tap();
    await expect.poll(() => currentRoute(page)).not.toBe('/vconsole');
  });

  test('without the debug log switch there is no console button', async ({ page }) => {
    await openApp(page, { stored: { 'vantiro.dev.unlocked': true } });
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await expect(page.getByTestId('vconsole-button')).toHaveCount(0);
  });
});
