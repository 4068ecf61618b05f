/*
 * Opens Mia's settings from her chat and checks which requests each action there sends. The main
 * proof is the service's request log, filtered by exact path and method. That log keeps growing
 * through a test, so counts are totals, and a later step that must send nothing is shown by an
 * unchanged count.
 */
import type { Page } from '@playwright/test';
import { chatPage, MIA, openChat, seedHistory } from './chat_kit';
import { expect, SERVICE, test } from './harness';

const SHOTS = 'test-results/character-settings';

interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

async function requests(page: Page, path: string, method: string): Promise<LoggedRequest[]> {
  const res = await page.request.get(`${SERVICE.api}/__control/requests`);
  // Both shapes are accepted: a bare array, and an object holding the array under requests.
  const all = (await res.json()) as LoggedRequest[] | { requests: LoggedRequest[] };
  const list = Array.isArray(all) ? all : all.requests;
  return list.filter((r) => r.path === path && r.method === method);
}

async function openSettings(page: Page) {
  await openChat(page, MIA);
  await chatPage(page, MIA).getByTestId('top-more').click();
  const settings = page.getByTestId('character-settings-page');
  await expect(settings).toBeVisible();
  return settings;
}

test.use({ viewport: { width: 390, height: 844 } });

test('the nickname is saved at once and an unchanged one sends nothing', async ({ page }) => {
  const settings = await openSettings(page);
  await expect(settings.getByTestId('character-settings-name')).toHaveText('Mia');
  await page.screenshot({ path: `${SHOTS}/page.png` });
  await settings.getByTestId('edit-nickname').click();
  const input = page.getByTestId('edit-name-input');
  await input.fill('Mimi');
  await page.screenshot({ path: `${SHOTS}/nickname.png` });
  await page.getByTestId('edit-name-save').click();
  await expect(settings.getByTestId('character-settings-name')).toHaveText('Mimi');
  // Polled, because the new name can be on screen before the service has logged the update.
  await expect.poll(async () => (await requests(page, '/api/pellu/character', 'PUT')).length).toBe(1);
  const [put] = await requests(page, '/api/pellu/character', 'PUT');
  // Extra fields are allowed here; the rename must carry the chat mode and some cover string along
  // with the name.
  expect(JSON.parse(put.body)).toMatchObject({ nickName: 'Mimi', chatMode: 1, coverImg: expect.any(String) });

  await settings.getByTestId('edit-nickname').click();
  await page.getByTestId('edit-name-save').click();
  await expect(page.getByTestId('edit-name-popup')).toHaveCount(0);
  // Still the one update from the first save; the count is read after the popup has closed.
  expect(await requests(page, '/api/pellu/character', 'PUT')).toHaveLength(1);
});

test('clearing the chat asks first, then empties it', async ({ page, request }) => {
  // The chat gets a message before it is opened, so there is something to clear.
  await seedHistory(request, MIA, [{ type: 0, send_from: 0, text: 'hello there' }]);
  const settings = await openSettings(page);
  await settings.getByTestId('settings-clear').click();
  await page.screenshot({ path: `${SHOTS}/clear.png` });
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The path ends in the character's id, so only a delete for Mia's chat is counted, and it must
  // come once.
  await expect
    .poll(async () => (await requests(page, `/zeno/v2/chat-im/messages/character/${MIA}`, 'DELETE')).length)
    .toBe(1);
});

test('restoring the background sends "coverImg" empty; restoring the avatar sends no update', async ({
  page,
}) => {
  const settings = await openSettings(page);
  await settings.getByTestId('settings-avatar').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Restore Default Background' }).click();
  await expect.poll(async () => (await requests(page, '/api/pellu/character', 'PUT')).length).toBe(1);
  const [put] = await requests(page, '/api/pellu/character', 'PUT');
  expect(JSON.parse(put.body)).toMatchObject({ coverImg: '', chatMode: 1 });

  await settings.getByTestId('settings-avatar-picture').click();
  await page.screenshot({ path: `${SHOTS}/avatar-sheet.png` });
  await page.getByRole('dialog').getByRole('button', { name: 'Restore Default Avatar' }).click();
  await expect
    .poll(async () => (await requests(page, `/zeno/v2/character/reset_avatar/${MIA}`, 'POST')).length)
    .toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The one is the background's update from above; restoring the avatar goes through its own
  // endpoint and adds none.
  expect(await requests(page, '/api/pellu/character', 'PUT')).toHaveLength(1);
});
