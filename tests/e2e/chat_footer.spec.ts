import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const REN = '42';
const MIA = '9007199254740993';
const SHOTS = 'test-results/shots';
const CARDS = JSON.parse(
  readFileSync(
    join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'footer_cards.json'),
    'utf8',
  ),
) as Record<string, unknown>[];

interface Hook {
  routes(): string[];
  chat: { launch(id: string): Promise<string | undefined> };
}
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const launch = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.launch(a), id);
const chat = (page: Page, id: string) => page.locator(`[data-route="/message/${id}"]`);

/** The fixture's cards, their pictures on the local resource host. */
function cards(): object[] {
  return CARDS.map((m) =>
    JSON.parse(JSON.stringify(m).replace('"/pellu/res/', `"${SERVICE.resource}/pellu/res/`)),
  );
}

async function seed(request: APIRequestContext, characterId: string, messages: object[]) {
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: { accountId: ACCOUNT, characterId, messages },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ids: string[] }).ids;
}

async function open(page: Page, characterId: string) {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  expect(await launch(page, characterId)).toBeUndefined();
  await expect(chat(page, characterId).getByTestId('message-list')).toBeVisible();
}

/** The date requests, with the raw text so the 64-bit ids are read exactly. */
async function dateCalls(request: APIRequestContext) {
  const text = await (await request.get(`${SERVICE.api}/__control/date/calls`)).text();
  const calls = JSON.parse(text) as { body: Record<string, unknown>; dateId: string }[];
  return { calls, text };
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the dating card creates its date once, then continues it; a finished date opens the review', async ({
  page,
  request,
}) => {
  const [inviteId] = await seed(request, MIA, cards());
  await open(page, MIA);
  const list = chat(page, MIA);
  const card = list.getByTestId('dating-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Cherry Blossom Park');
  await expect(card).toContainText('Rounds: 6');
  // The invite without its payload is a text bubble.
  await expect(list.getByText('An invitation without its card')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/footer_dating_card.png` });

  await card.click();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  const { calls, text } = await dateCalls(request);
  expect(calls.length).toBe(1);
  expect(calls[0]?.body['from_msg']).toBe(inviteId);
  expect(text).toContain(`"character_id":${MIA}`);
  expect(text).toContain('"date_location_id":7');
  expect(text).toContain('"date_theme_id":31');
  await expect(page.getByTestId('dating-arg-gameId')).toContainText(calls[0]?.dateId ?? '-');
  await expect(page.getByTestId('dating-arg-character')).toContainText(`${MIA} Mia`);
  await expect(page.getByTestId('dating-arg-review')).toContainText('false');

  await page.goBack();
  await expect(page.getByTestId('DatingLoadingPage')).toHaveCount(0);
  await card.click();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  expect((await dateCalls(request)).calls.length).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('DatingLoadingPage')).toHaveCount(0);

  await request.post(`${SERVICE.api}/__control/date/status`, {
    data: { dateId: calls[0]?.dateId, status: 'completed' },
  });
  await card.click();
  const review = page.getByTestId('DatingGamePage');
  await expect(review).toBeVisible();
  await expect(review.getByTestId('dating-arg-review')).toContainText('true');
  await expect(review.getByTestId('dating-arg-gameId')).toContainText(calls[0]?.dateId ?? '-');
  expect((await dateCalls(request)).calls.length).toBe(1);
});

test('both secret-note cards open the exchange room; payload-less notes are text bubbles', async ({
  page,
  request,
}) => {
  await seed(request, REN, cards());
  await open(page, REN);
  const list = chat(page, REN);
  await expect(list.getByTestId('secret-note-card')).toContainText('Ren sent you a Secret Note.');
  await expect(list.getByTestId('user-secret-note-card')).toContainText('You sent a Secret Note to Ren');
  await expect(list.getByText('A note without its card')).toBeVisible();
  await expect(list.getByText('My note without its card')).toBeVisible();
  await list.getByTestId('secret-note-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/footer_secret_note_cards.png` });

  await list.getByTestId('secret-note-card').click();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  await list.getByTestId('user-secret-note-card').click();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
});
