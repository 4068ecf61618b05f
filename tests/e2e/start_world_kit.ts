import type { Page } from '@playwright/test';
import { atHome, GUIDES_SEEN, routes, SIGNED_IN_ONLY } from './chat_kit';
import { expect, openApp } from './harness';

// What a newcomer meets under `npm start`: the world it opens, signed in with the fixture token
// alone, walked by taps.

export const SHOTS = 'test-results/start-world';
export const home = (page: Page) => page.locator('[data-route="/home"]');
export const tab = (page: Page, index: number) => home(page).getByTestId(`nav-item-${index}`).click();

/**
 * Signs in as the README says and closes the weekly video's announcement the first start shows;
 * `guided`: the chat's first-send guides were seen, so a send shows none of them.
 */
export async function arrive(page: Page, { guided = false } = {}): Promise<void> {
  await openApp(page, { stored: guided ? { ...SIGNED_IN_ONLY, ...GUIDES_SEEN } : SIGNED_IN_ONLY });
  await atHome(page);
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByRole('button', { name: 'View Now' })).toHaveCount(0);
}

/** The browser's back, which the app takes as one back action; it never leaves the app. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
}

/** Backs out to the home page alone. */
export async function backHome(page: Page): Promise<void> {
  await expect(async () => {
    if ((await routes(page)).length > 1) await back(page);
    expect(await routes(page)).toEqual(['/home']);
  }).toPass({ timeout: 10_000 });
}
