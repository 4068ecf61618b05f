/*
 * Measures the vertical gaps between cards on the create and edit pages of a running app, in whole
 * pixels. Each test signs in, brings its page up, waits for the cards to be visible and compares
 * their bounding boxes through `space`. The create test gets there by touch alone, while the edit
 * test seeds a character over HTTP and opens it through the in-page test hook.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, SERVICE, test, touchTap } from './harness';
import { signedIn } from './wiki_kit';

const TIP_KEY = 'vantiro.create_character.vesk_tip';

/**
 * Scrolls first because the touch goes to viewport coordinates, so whatever lies on top at that
 * point receives it.
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** The space from the bottom of `upper` to the top of `lower`, in px. */
async function space(upper: Locator, lower: Locator) {
  // Neither box read retries, so the layout must have settled; overlapping elements give a
  // negative number.
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  if (!a || !b) throw new Error('no box');
  return Math.round(b.y - (a.y + a.height));
}

test('the create page: 12 below the category card, 14 between sections, 66 above SUBMIT', async ({
  page,
}) => {
  await signedIn(page, { [TIP_KEY]: true });
  await tap(page, page.getByTestId('nav-item-4'));
  await tap(page, page.getByTestId('find-add'));
  const category = page.getByTestId('cc-category-card');
  const submit = page.getByTestId('cc-submit');
  await expect(category).toBeVisible();
  // With no category chosen nothing stands between the two, so both gaps add up to 78.
  expect(await space(category, submit)).toBe(12 + 66);

  await tap(page, page.getByTestId('cc-category'));
  await tap(page, page.getByRole('dialog').getByRole('button', { name: 'Anime' }));
  await expect(page.getByTestId('cc-category')).toContainText('Anime');
  // A dialog still on screen could catch the next coordinate tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await tap(page, page.getByTestId('cc-link'));
  await tap(page, page.getByTestId('search-vesk-none'));
  const form = page.getByTestId('vesk-basic-form');
  await expect(form).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await space(category, form)).toBe(12);
  expect(await space(form, page.getByTestId('cc-personalities'))).toBe(14);
  expect(await space(page.getByTestId('cc-info'), submit)).toBe(66);
});

test('the edit page: 12 below the moments card', async ({ page }) => {
  await signedIn(page, { [TIP_KEY]: true });
  const seeded = await page.request.post(`${SERVICE.api}/__control/characters/own`, {
    data: { accountId: '1001' },
  });
  // Read as text: the id runs beyond 2^53.
  const id = /"id":(\d+)/.exec(await seeded.text())?.[1];
  await page.evaluate(async (characterId) => {
    const hook = await (
      window.__vantiroTest as unknown as { createCharacter(): Promise<Record<string, (a: unknown) => void>> }
    ).createCharacter();
    hook.setMomentCore(true);
    hook.openEdit(characterId);
  }, id);
  const moments = page.getByTestId('cc-moments-card');
  await expect(moments).toBeVisible();
  expect(await space(moments, page.getByTestId('cc-category-card'))).toBe(12);
});
