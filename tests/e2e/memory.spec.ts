/*
 * Drives the character memories page through the browser and checks it against what the service
 * recorded. Each test seeds the account over the control API first and then opens the page from
 * Mia's chat settings, so the list is read with the seeded rows in place. The tests after the
 * first make a request go wrong or arrive late: refused, served with its reply lost, or answered
 * under another page. They then compare the rows on screen with the rows expected and, except in
 * the covered-page test, count the requests too. POST and DELETE share one path, so those counts
 * filter by method.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  ACCOUNT,
  answeredWhileCovered,
  atHome,
  chatPage,
  enterChat,
  MIA,
  REN,
  routes,
  SIGNED_IN,
} from './chat_kit';
import { expect, openApp, SERVICE, test } from './harness';

const SHOTS = 'test-results/shots';
/**
 * A fixed pause ahead of the screenshots, giving movement on the page time to end. The assertions
 * don't lean on it, since they retry by themselves.
 */
const settle = (page: Page) => page.waitForTimeout(400);

async function seed(request: APIRequestContext, memories: object[]) {
  // The id is spliced into the JSON text as bare digits because an integer past 2^53 - 1 can
  // change as a JavaScript number: 9007199254740993 would become 9007199254740992. A string
  // pattern replaces the first match only, and characterId is written before memories, so the text
  // of a seeded memory can't be hit instead.
  const res = await request.post(`${SERVICE.api}/__control/memory/seed`, {
    headers: { 'content-type': 'application/json' },
    data: JSON.stringify({ accountId: ACCOUNT, characterId: 0, memories }).replace(
      '"characterId":0',
      `"characterId":${MIA}`,
    ),
  });
  expect(res.ok()).toBe(true);
}

/** Mia's memories, opened from her chat's settings. */
async function openMemories(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  return memoriesFromHome(page);
}

/**
 * Kept apart from openMemories so that a test can walk here again after a reload without calling
 * openApp a second time.
 */
async function memoriesFromHome(page: Page) {
  await atHome(page);
  await enterChat(page, MIA);
  await chatPage(page, MIA).getByTestId('message-top').getByTestId('top-more').click();
  await page.getByTestId('settings-memory').click();
  return page.getByTestId('memory-page');
}

test('character memories: the drawer’s five types, add, edit and delete', async ({ page, request }) => {
  await seed(request, [
    { text: 'Loves strawberry cake', memory_type: 1 },
    { text: 'Used to play the violin', memory_type: 1, forgotten: true },
    { text: 'Watched the fireworks together', memory_type: 4 },
  ]);
  const memories = await openMemories(page);
  await expect(memories.getByRole('heading', { name: 'Character Memories' })).toBeVisible();
  await expect(memories.getByTestId('memory-type-title')).toHaveText('About My Preferences');
  const items = memories.getByTestId('memory-item');
  // Two of the three seeded rows: the page opens on type 1, and a forgotten memory keeps its row
  // there with a mark. The fireworks memory is type 4, so it isn't counted yet.
  await expect(items).toHaveCount(2);
  await expect(items.filter({ hasText: 'violin' })).toContainText('Forgotten');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/memory_list.png` });

  await memories.getByTestId('memory-open-drawer').click();
  const drawer = page.getByTestId('memory-drawer');
  await expect(drawer.getByRole('button')).toHaveCount(5);
  await expect(drawer).toContainText('2·About');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/memory_drawer.png` });
  await drawer.getByRole('button', { name: /^4·/ }).click();
  await expect(memories.getByTestId('memory-type-title')).toHaveText('About Our Shared Memories');
  // The locator is resolved again at each use, so the same `items` now finds the rows of type 4.
  await expect(items).toHaveCount(1);

  await memories.getByTestId('memory-add').click();
  const popup = page.getByTestId('memory-popup');
  await expect(popup).toContainText('Add Memory');
  await popup.getByTestId('memory-input').fill('  Picnic by the lake  ');
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/memory_add.png` });
  await popup.getByRole('button', { name: 'Done' }).click();
  // The seeded fireworks row plus the new one. The add goes to the type on show and lands on top,
  // which is why the edit below can take the first row.
  await expect(items).toHaveCount(2);
  await expect(items.first()).toHaveText('Picnic by the lake');

  await items.first().click();
  await expect(popup).toContainText('Edit Memory');
  await popup.getByTestId('memory-input').fill('Picnic by the lake in May');
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(items.first()).toHaveText('Picnic by the lake in May');

  await items.filter({ hasText: 'fireworks' }).click();
  await popup.getByTestId('memory-remove').click();
  await expect(page.getByText('Do you want to delete this memory?')).toBeVisible();
  // Without `exact` the name would match as a substring in any letter case, and a second button
  // containing the word would make the click ambiguous.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(items).toHaveCount(1);
  await expect(items).toHaveText('Picnic by the lake in May');
});

test('a memory add: an older one of the same text is never the one made; one made under a lost reply is read back after the popup closed', async ({
  page,
  request,
  service,
}) => {
  // "Hates thunder" is there from the start, so a check by text alone would take this older row
  // for the one the lost reply made.
  await seed(request, [
    { text: 'Loves strawberry cake', memory_type: 1 },
    { text: 'Hates thunder', memory_type: 1 },
  ]);
  const memories = await openMemories(page);
  const items = memories.getByTestId('memory-item');
  await expect(items).toHaveCount(2);
  const popup = page.getByTestId('memory-popup');
  const add = async () => {
    await memories.getByTestId('memory-add').click();
    await popup.getByTestId('memory-input').fill('Hates thunder');
  };
  const path = '/api/memory/memory';
  await add();
  // Refused outright: nothing made.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, times: 1 });
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  // Made, its reply lost.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  // The refused add left the popup open with its text, so a second Done sends it again without
  // filling the field.
  await popup.getByRole('button', { name: 'Done' }).click();
  // Waits for the second POST to be recorded before the popup is closed: one refused and one
  // served make 2.
  await expect
    .poll(async () => (await service.requests({ path })).filter((r) => r.method === 'POST').length)
    .toBe(2);
  await expect(popup).toBeVisible();
  await page.evaluate(() => (window.__vantiroTest as unknown as { systemBack(): void }).systemBack());
  await expect(popup).toHaveCount(0);
  await add();
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toHaveCount(0);
  // Two seeded rows and the one made under the lost reply. The last Done settled on that row, so
  // the text stands twice: the older memory and the new one.
  await expect(items).toHaveCount(3);
  await expect(items.filter({ hasText: 'Hates thunder' })).toHaveCount(2);
  // Still 2: a third POST would mean that the last Done had made another memory.
  await expect
    .poll(async () => (await service.requests({ path })).filter((r) => r.method === 'POST').length)
    .toBe(2);
});

test('a memory add whose reply was lost, its text changed and added: the changed one is made, the earlier kept', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ text: 'Loves strawberry cake', memory_type: 1 }]);
  const memories = await openMemories(page);
  const items = memories.getByTestId('memory-item');
  await expect(items).toHaveCount(1);
  const popup = page.getByTestId('memory-popup');
  const path = '/api/memory/memory';
  await memories.getByTestId('memory-add').click();
  await popup.getByTestId('memory-input').fill('Hates thunder');
  await service.loseReply(path);
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect
    .poll(async () => (await service.requests({ path })).filter((r) => r.method === 'POST').length)
    .toBe(1);
  await expect(popup).toBeVisible();
  // Changing the text makes this a different memory, so the next Done has to post again instead of
  // settling on the one already made.
  await popup.getByTestId('memory-input').fill('Hates thunder at night');
  await popup.getByRole('button', { name: 'Done' }).click();
  await expect(popup).toHaveCount(0);
  await expect(items).toHaveCount(3);
  // `hasText` matches substrings, so the shorter text would find both new rows; the longer one
  // singles out the second.
  await expect(items.filter({ hasText: 'Hates thunder at night' })).toHaveCount(1);
  const posts = (await service.requests({ path })).filter((r) => r.method === 'POST');
  expect(posts.map((r) => (JSON.parse(r.body) as { text: string }).text)).toEqual([
    'Hates thunder',
    'Hates thunder at night',
  ]);
});

test('a memory add whose reply was lost, the app reloaded and the same text added: one memory, shown once', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ text: 'Loves strawberry cake', memory_type: 1 }]);
  let memories = await openMemories(page);
  const popup = page.getByTestId('memory-popup');
  const path = '/api/memory/memory';
  const posts = async () => (await service.requests({ path })).filter((r) => r.method === 'POST');
  // Reads `memories` when it is called, so the add after the reload uses the locator assigned
  // there.
  const add = async () => {
    await memories.getByTestId('memory-add').click();
    await popup.getByTestId('memory-input').fill('Hates thunder');
    await popup.getByRole('button', { name: 'Done' }).click();
  };
  await expect(memories.getByTestId('memory-item')).toHaveCount(1);
  await service.loseReply(path);
  await add();
  // The reload must come after the failure has been shown; earlier, it could cut off the request
  // before the service had served it.
  await expect(page.getByRole('status')).toContainText('Internal error');
  await page.reload();
  memories = await memoriesFromHome(page);
  // The list the service answers holds the one the lost reply made.
  const items = memories.getByTestId('memory-item');
  await expect(items).toHaveText(['Hates thunder', 'Loves strawberry cake']);
  await add();
  await expect(popup).toHaveCount(0);
  await expect(items).toHaveText(['Hates thunder', 'Loves strawberry cake']);
  // The add after the reload closed its popup without a second POST, so the row already listed was
  // taken as its result.
  expect(await posts()).toHaveLength(1);
});

test('a memory add answered while a push covers the page with Ren’s feed: the feed stays, the memory shows on coming back', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ text: 'Loves strawberry cake', memory_type: 1 }]);
  const memories = await openMemories(page);
  const items = memories.getByTestId('memory-item');
  await expect(items).toHaveCount(1);
  const popup = page.getByTestId('memory-popup');
  await memories.getByTestId('memory-add').click();
  await popup.getByTestId('memory-input').fill('Hates thunder');
  // A chat a push opens never covers a page above a chat: Ren's feed does.
  await answeredWhileCovered(
    page,
    service,
    { path: '/api/memory/memory', submit: () => popup.getByRole('button', { name: 'Done' }).click() },
    { push: `/moment_profile_feed/${REN}`, route: '/moment_profile_feed' },
  );
  await expect(popup).toHaveCount(0);
  await expect(items).toHaveText(['Hates thunder', 'Loves strawberry cake']);
  // The feed is gone from the stack and the memory page is on top again, over the same three pages
  // it was opened from.
  expect(await routes(page)).toEqual(['/home', `/message/${MIA}`, '/character_settings', 'MemoryPage']);
});

test('a memory whose delete has its reply lost, deleted again: answered not found, it is gone', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [
    { text: 'Loves strawberry cake', memory_type: 1 },
    { text: 'Hates thunder', memory_type: 1 },
  ]);
  const memories = await openMemories(page);
  const items = memories.getByTestId('memory-item');
  await expect(items).toHaveCount(2);
  const path = '/api/memory/memory';
  // `served` lets the service carry out the delete before the 500 goes out, and `times: 1` leaves
  // the second delete to get the service's own answer.
  await service.fault({ path, method: 'DELETE', kind: 'status', status: 500, served: true, times: 1 });
  const popup = page.getByTestId('memory-popup');
  const remove = async () => {
    await popup.getByTestId('memory-remove').click();
    const confirm = page.getByRole('button', { name: 'Delete', exact: true });
    await confirm.click();
    // Waits for the dialog to go, so that a following call can't press the button of the one still
    // closing.
    await expect(confirm).toHaveCount(0);
  };
  await items.filter({ hasText: 'Hates thunder' }).click();
  await remove();
  await expect(page.getByRole('status')).toContainText('Internal error');
  // The popup stays on the same memory after the error, which lets the second removal start
  // without opening the row again.
  await expect(popup).toBeVisible();
  await remove();
  await expect(popup).toHaveCount(0);
  await expect(items).toHaveCount(1);
  await expect(items).toHaveText('Loves strawberry cake');
  // Waits out the first error's toast and shows that the second answer, for a memory no longer
  // there, leaves none behind.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect
    .poll(async () => (await service.requests({ path })).filter((r) => r.method === 'DELETE').length)
    .toBe(2);
});
