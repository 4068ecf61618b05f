import type { Locator, Page } from '@playwright/test';
import { routes } from './chat_kit';
import { expect, settled, test, touchTap } from './harness';
import { arrive, home, SHOTS, tab } from './start_world_kit';

// The start world used as a chat app: what the user reads, sends and makes reaches every place
// that tells of it, and every control the newcomer meets answers a finger.
test.use({ world: 'start' });

type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A finger tap at the middle of `locator`; also what the page has at that point. */
async function fingerTapMiddle(page: Page, locator: Locator): Promise<string | null> {
  const b = await boxOf(locator);
  const [x, y] = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
  const hit = await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [x, y],
  );
  await touchTap(page, x, y);
  return hit;
}

test('the festival gift icon stands clear of the find tab’s add button and 12 px above the chat tab’s banner', async ({
  page,
}) => {
  await arrive(page);
  const page_ = { width: 390, height: 844 };
  await tab(page, 1);
  const gift = home(page).getByTestId('festival-gift-icon');
  const banner = home(page).getByTestId('festival-banner');
  await expect(banner).toBeVisible();
  const [giftOnChat, bannerBox] = [await boxOf(gift), await boxOf(banner)];
  expect({ gap: bannerBox.top - giftOnChat.bottom, bannerBottom: page_.height - bannerBox.bottom }).toEqual({
    gap: 12,
    bannerBottom: 85 + 12,
  });
  await tab(page, 4);
  const add = home(page).getByTestId('find-add');
  await expect(add).toBeVisible();
  await expect(gift).toBeVisible();
  await settled(page);
  const addImage = await boxOf(add.locator('img'));
  const giftBox = await boxOf(gift);
  expect({
    addRight: page_.width - addImage.right,
    addBottom: page_.height - addImage.bottom,
    giftRight: page_.width - giftBox.right,
    covered: overlap(addImage, giftBox),
  }).toEqual({ addRight: 8 + 12, addBottom: 105, giftRight: 20, covered: false });
  await page.screenshot({ path: `${SHOTS}/find_add_and_gift.png` });
  expect(await fingerTapMiddle(page, add)).toBe('find-add');
  await expect(page.getByText('Add Your Character')).toBeVisible();
  await expect.poll(async () => (await routes(page))[1]).toBe('/create_character');
});

test('a finger tap on the diary stack’s top card opens it at once', async ({ page }) => {
  await arrive(page);
  await tab(page, 0);
  await home(page).getByTestId('home-feature-diary').click();
  await expect(page.getByRole('heading', { name: 'Heartbeat Diary' })).toBeVisible();
  const tip = page.getByTestId('float-tip');
  await tip.click();
  await expect(tip).toBeHidden();
  const top = page.getByTestId('shuffle-top');
  await expect(top).toContainText('My Diary');
  await settled(page);
  await fingerTapMiddle(page, top);
  await expect.poll(() => routes(page)).toHaveLength(3);
  expect((await routes(page)).slice(0, 2)).toEqual(['/home', '/diary']);
});
