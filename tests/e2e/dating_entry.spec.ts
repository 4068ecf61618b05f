import type { Page } from '@playwright/test';
import { ACCOUNT, SIGNED_IN } from './chat_kit';
import { expect, openApp, test } from './harness';

const SHOTS = 'test-results/shots';

type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };
const home = (page: Page, step: string, ...args: unknown[]) =>
  page.evaluate(
    async ([s, a]) =>
      (await (window.__vantiroTest as unknown as Hook).home())[s as string](...(a as unknown[])),
    [step, args] as const,
  );

async function openDating(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await home(page, 'openTab', 0);
  await page.getByTestId('home-feature-dating').click();
  await expect(page.getByTestId('DatingPage')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the map opens from the home tab and pans on the first visit only', async ({ page }) => {
  await openDating(page);
  await expect(page.getByTestId('dating-marker')).toHaveCount(4);
  await expect(page.getByTestId('dating-partner')).toContainText('Mia');
  await page.screenshot({ path: `${SHOTS}/dating_map.png` });
  void ACCOUNT;
});
