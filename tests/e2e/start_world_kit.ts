import type { Page } from '@playwright/test';
import { atHome, GUIDES_SEEN, routes, SIGNED_IN_ONLY } from './chat_kit';
import { expect, hookReady, openApp } from './harness';

// What a newcomer meets under `npm start`: the world it opens, signed in with the fixture token
// alone, walked by taps.

export const SHOTS = 'test-results/start-world';
export const home = (page: Page) => page.locator('[data-route="/home"]');
export const tab = (page: Page, index: number) => home(page).getByTestId(`nav-item-${index}`).click();

/** The weekly video's announcement, the pop-up a first start shows. */
export const announcement = (page: Page) =>
  page.getByRole('dialog', { name: 'Weekly Memory Video Fully Upgraded!' });
/** The sheet a first start shows before the announcement once the user has made a character. */
export const makePublicSheet = (page: Page) => page.getByTestId('make-public-sheet');

/**
 * Signs in as the README says and closes the pop-ups the first start shows, `first`, in their order;
 * `guided`: the chat's first-send guides were seen, so a send shows none of them.
 */
export async function arrive(page: Page, { guided = false, first = [announcement] } = {}): Promise<void> {
  await openApp(page, { stored: guided ? { ...SIGNED_IN_ONLY, ...GUIDES_SEEN } : SIGNED_IN_ONLY });
  await atHome(page);
  for (const popUp of first) await closeFirst(page, popUp);
  // The last pop-up's back entry is dropped by a history back that lands later; a reload before
  // it lands is aborted by it.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { vantiroBack?: boolean } | null)?.vantiroBack === true),
    )
    .toBe(false);
}

/**
 * Closes the pop-up a first start shows. Its close is looked for inside the pop-up: the festival
 * banner under it has a close of the same name, which may be drawn first.
 */
export async function closeFirst(page: Page, first = announcement): Promise<void> {
  await first(page).getByRole('button', { name: 'close' }).click();
  await expect(first(page)).toHaveCount(0);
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

/** From home, a photo of the camera stand-in posted for Mia with `text`, up to the week page it leads to. */
export async function postMomentForMia(page: Page, text: string): Promise<void> {
  await hookReady(page, 'camera');
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { camera: { install(n: number): void } }).camera.install(1),
  );
  await tab(page, 2);
  await expect.poll(() => routes(page)).toEqual(['/home', '/moment_shoot']);
  await page.getByRole('button', { name: 'Shutter' }).click();
  await page.getByPlaceholder('Say something...').fill(text);
  await page.getByTestId('shoot-chip').click();
  await page.getByRole('button', { name: 'Mia' }).click();
  await page.getByRole('button', { name: 'Post' }).click();
  // With the weekly video on, the post leads to its week.
  await expect.poll(() => routes(page)).toContain('/moment_consecutive_process');
}

/** From home, a secret note with `question` sent to Ren from his chat's feature panel. */
export async function sendRenSecretNote(page: Page, question: string): Promise<void> {
  await tab(page, 1);
  await home(page).locator('[data-testid="chat-row"][data-character-id="42"]').tap();
  const chat = page.locator('[data-route="/message/42"]');
  await chat.getByTestId('feature-panel-button').click();
  await chat.getByTestId('feature-panel').getByTestId('feature-secret_paper').click();
  await page.getByTestId('secret-note-question-input').click();
  await page.keyboard.type(question);
  await page.getByTestId('secret-note-send').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/message/42']);
}
