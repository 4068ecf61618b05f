import type { Locator, Page } from '@playwright/test';

/** One finger held still on `target` (at the given fraction of its box) for `ms`, then lifted. */
export async function touchHold(page: Page, target: Locator, ms = 700, at = { x: 0.5, y: 0.5 }) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const point = { x: box.x + box.width * at.x, y: box.y + box.height * at.y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
