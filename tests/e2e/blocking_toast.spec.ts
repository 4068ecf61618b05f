import type { APIRequestContext, Page } from '@playwright/test';
import { jsonText } from '../../src/core/lossless_json';
import { ACCOUNT, MIA, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, test } from './harness';

const SHOTS = 'test-results/shots';
const PARK_ID = 9007199254740995n;
const CHARACTER_PATH = '/api/pellu/character';

type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };

async function seedDates(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${SERVICE.api}/__control/dating/seed`, {
    data: jsonText({
      accountId: ACCOUNT,
      themes: [
        {
          id: 301,
          description: 'My own rainy walk',
          creator_name: 'Pellu',
          max_chat_round: 6,
          relation_staging: 'FRIEND',
          location_id: PARK_ID,
          character_id: 0,
          own: true,
          public_status: 1,
        },
      ],
      dates: [
        {
          date_id: 91,
          status: 'completed',
          round: 6,
          heartbeat: 100,
          total_round: 6,
          character_id: MIA,
          location_id: PARK_ID,
          theme_id: 301,
        },
      ],
    }),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
}

const history = (page: Page) => page.getByTestId('DatingHistoryPage');
const blocking = (page: Page) => page.locator('[data-testid="toast-layer"].toast-blocking');

async function openRecord(page: Page): Promise<void> {
  await openApp(page, { stored: { ...SIGNED_IN, 'vantiro.dating.homescroll': true } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab(0));
  await page.getByTestId('home-feature-dating').click();
  await page.getByTestId('DatingPage').getByRole('button', { name: 'Date Record' }).click();
  await expect(history(page).getByTestId('dating-history-row')).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the date record: a reply without data ends the loading toast with an error, and the record takes taps', async ({
  page,
  request,
  service,
}) => {
  await seedDates(request);
  await openRecord(page);
  await service.fault({
    path: CHARACTER_PATH,
    method: 'GET',
    kind: 'text',
    body: '{"code":0,"data":null}',
    times: 1,
  });
  await history(page).getByRole('button', { name: 'Review' }).tap();
  await expect(page.getByRole('status')).toHaveText('Something wrong. Please try again');
  await expect(blocking(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/blocking_toast_no_data.png` });
  // the record under the toast takes taps: the other tab opens, and a second try opens the date
  await history(page).getByRole('tab', { name: 'My Created Themes' }).tap();
  await expect(history(page).getByTestId('dating-theme-row')).toHaveCount(1);
  await history(page).getByRole('tab', { name: 'All Dates' }).tap();
  await history(page).getByRole('button', { name: 'Review' }).tap();
  await expect(page.getByTestId('DatingGamePage')).toBeVisible();
});

test('the date record: leaving while the request hangs ends the loading toast over the page below', async ({
  page,
  request,
  service,
}) => {
  await seedDates(request);
  await openRecord(page);
  await service.fault({ path: CHARACTER_PATH, method: 'GET', kind: 'hang', times: 1 });
  await history(page).getByRole('button', { name: 'Review' }).tap();
  await expect(blocking(page)).toHaveCount(1);
  // the tap slid nothing: the row is drawn in place and its delete button stays out of sight
  const row = history(page).locator('.slide-delete').first();
  await expect(row).toHaveAttribute('data-open', 'false');
  const [rowBox, contentBox, deleteBox] = await Promise.all([
    row.boundingBox(),
    row.locator('.slide-delete-content').boundingBox(),
    row.getByRole('button', { name: 'Delete' }).boundingBox(),
  ]);
  expect([contentBox?.x, (deleteBox?.x ?? 0) >= (rowBox?.x ?? 0) + (rowBox?.width ?? 0)]).toEqual([
    rowBox?.x,
    true,
  ]);
  await page.goBack();
  await expect(history(page)).toHaveCount(0);
  await expect(blocking(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/blocking_toast_left.png` });
  // the map below takes taps: the record opens again, and its tabs switch
  // (the same address again would queue behind the hung one in the browser's cache)
  await page.getByTestId('DatingPage').getByRole('button', { name: 'Date Record' }).tap();
  await expect(history(page).getByTestId('dating-history-row')).toHaveCount(1);
  await history(page).getByRole('tab', { name: 'My Created Themes' }).tap();
  await expect(history(page).getByTestId('dating-theme-row')).toHaveCount(1);
  await expect(blocking(page)).toHaveCount(0);
});
