import type { Page } from '@playwright/test';
import { expect, test, touchTap } from './harness';
import { navigate, signedIn } from './wiki_kit';

/** Per basic row: whether it has a rule above and below. */
const rowRules = (page: Page) =>
  page.getByTestId('vesk-detail-basic-row').evaluateAll((rows) =>
    rows.map((row) => {
      const style = getComputedStyle(row);
      return [style.borderTopStyle !== 'none', style.borderBottomStyle !== 'none'];
    }),
  );

test('the basic card rules its rows apart, none under the last, collapsed and expanded', async ({ page }) => {
  await signedIn(page);
  await navigate(page, '/veskipedia_detail/entry-01');
  await expect(page.getByTestId('vesk-detail-basic-row')).toHaveCount(5);
  const between = (n: number) => Array.from({ length: n }, (_, i) => [i > 0, false]);
  expect(await rowRules(page)).toEqual(between(5));

  const strip = page.getByTestId('vesk-detail-expand');
  await strip.scrollIntoViewIfNeeded();
  const box = await strip.boundingBox();
  if (!box) throw new Error('no strip');
  await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
  await expect(strip).toHaveCount(0);
  const count = await page.getByTestId('vesk-detail-basic-row').count();
  expect(count).toBeGreaterThan(5);
  expect(await rowRules(page)).toEqual(between(count));
});
