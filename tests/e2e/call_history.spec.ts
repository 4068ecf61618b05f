/*
 * Seeds phone calls through the service's control endpoint, opens the history page as a signed-in
 * user and checks paging, deletion, opening a call and the empty state. Calls are seeded before
 * the page opens, so its first load already finds them. The ids handed back at seeding are then
 * compared with the rows' data-id, with the routes and with the request log the service keeps.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, settled, test, touchSwipeLeft } from './harness';

const SHOTS = 'test-results/phonecall';

const navigate = (page: Page, name: string) =>
  page.evaluate((n) => (window.__vantiroTest as unknown as { navigate(n: string): void }).navigate(n), name);

/** Calls of one character a second apart, the last one newest; their ids as text. */
async function addCalls(
  request: APIRequestContext,
  characterId: string,
  count: number,
  agoSeconds = 3600,
): Promise<string[]> {
  // createTime is in whole seconds, so the default of 3600 puts the calls an hour back.
  const res = await request.post(`${SERVICE.api}/__control/phonecalls`, {
    data: { accountId: ACCOUNT, characterId, count, createTime: Math.floor(Date.now() / 1000) - agoSeconds },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ids: string[] }).ids;
}

async function openHistory(page: Page): Promise<void> {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/mycall');
  await expect(page.getByTestId('history-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('history-row');

test.describe('call history', () => {
  test('pages thirteen calls on scroll, and a swiped row is deleted after "Confirm Deletion"', async ({
    page,
    request,
  }) => {
    const mine = await addCalls(request, REN, 11);
    // Sixty seconds ago against Ren's hour puts both of these above his eleven, so the list runs
    // mias[1], mias[0], then mine[10] down to mine[0].
    const mias = await addCalls(request, MIA, 2, 60);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(12);
    // Newest first: Mia's two, then Ren's from the last made.
    await expect(rows(page).first()).toHaveAttribute('data-id', mias[1]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/history.png` });
    await page.getByTestId('history-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The thirteenth row arrives only after the scroll to the bottom, since the first page stops
    // at twelve.
    await expect(rows(page)).toHaveCount(13);
    await expect(rows(page).last()).toHaveAttribute('data-id', mine[0]);

    // Index 1 is mias[0], the older of Mia's two; the checks after the deletion rely on that.
    const second = page.locator('.slide-delete').nth(1);
    await second.scrollIntoViewIfNeeded();
    await touchSwipeLeft(page, second, 100);
    await expect(second).toHaveAttribute('data-open', 'true');
    await second.getByRole('button', { name: 'Delete' }).tap();
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(rows(page)).toHaveCount(12);
    await expect(page.locator(`[data-testid="history-row"][data-id="${mias[0]}"]`)).toHaveCount(0);
    // The whole logged list is compared, so a second delete or another method on this path would
    // fail too.
    const deletes = await request.get(`${SERVICE.api}/__control/requests?path=/api/pellu/phoneCall`);
    expect(
      ((await deletes.json()) as { method: string; query: Record<string, string> }[]).map((r) => [
        r.method,
        r.query.phoneCallId,
      ]),
    ).toEqual([['DELETE', mias[0]]]);
  });

  test('a row opens its call', async ({ page, request }) => {
    const [id] = await addCalls(request, REN, 1);
    await openHistory(page);
    // A tap, as a finger gives it: the row's swipe takes a mouse click for the end of a drag.
    await rows(page).first().getByRole('button').first().tap();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/mycall', `/call/${id}?fromSleep=false&fromWidget=false&directBack=false`]);
    await expect(page.getByTestId('phonecall-page')).toHaveAttribute('data-state', 'ringing');
  });

  test('the empty history\'s "Contact a Friend" opens the find tab', async ({ page }) => {
    await openHistory(page);
    await expect(page.getByTestId('history-empty')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/history_empty.png` });
    await page.getByRole('button', { name: 'Contact a Friend' }).click();
    // The history route must be gone from the list, not merely covered by another page.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
  });
});
