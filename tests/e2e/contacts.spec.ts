/*
 * Opens the contact list on seeded friends and checks its rows, rings and hearts, a realtime level
 * change, and deletion by swipe. Data is put into the local service through its control addresses
 * before the app starts; the page is then opened by the navigation hook, and results are read from
 * the rows and, for deletions, from the service as well. Ids are handled as text throughout,
 * because they can be larger than a JavaScript number holds exactly.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, MIA, REN, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, settled, swipeSlideOpen, test } from './harness';

const SHOTS = 'test-results/shots';
type Hook = { navigate(name: string): void };

/** Posts a control body; "@digits" texts go out as exact integers. */
async function control(request: APIRequestContext, path: string, body: object) {
  const res = await request.post(`${SERVICE.api}/__control/${path}`, {
    headers: { 'content-type': 'application/json' },
    data: JSON.stringify({ accountId: ACCOUNT, ...body }).replace(/"@(\d+)"/g, '$1'),
  });
  expect(res.ok()).toBe(true);
}
/**
 * The flag decides the ring: Mia's true gives her row one, the false of friend 77 gives none.
 */
const newPost = (exists: boolean) => [{ status_type: 'CHARACTER_NEW_POST', exists }];
/**
 * Four friends make three rows: the one without an id gets no row, while 77 is accepted under "id"
 * instead of "character_id". Ren has no intimacy data and shows Lv.0. Months count from 0, so
 * 2025, 2, 14 is shown as 3/14/2025.
 */
const FRIENDS = [
  {
    character_id: `@${MIA}`,
    name: 'Mia',
    friend_added_time: new Date(2025, 2, 14).getTime(),
    intimate_status: { level: 3, current_exp: 4, up_exp: 10, is_lit: true },
  },
  { character_id: `@${REN}`, name: 'Ren', friend_added_time: new Date(2025, 5, 1).getTime() },
  { name: 'No id' },
  { id: 77, latest_statuses: newPost(false) },
];

async function openContacts(page: Page, request: APIRequestContext) {
  // All seeding comes before the app opens, so its first load already finds the friends and
  // statuses.
  await control(request, 'contacts/seed', { friends: FRIENDS });
  await control(request, 'moment-statuses', {
    notifications: [{ character_id: `@${MIA}`, statuses: newPost(true) }],
  });
  // No large id is in this body, so a plain object can be sent without the "@" form.
  await request.post(`${SERVICE.api}/__control/moment/entry`, {
    data: { accountId: ACCOUNT, data: { visible: true, enrolled_status: 1, capabilities: { core: true } } },
  });
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/contacts'));
  await expect(page.getByRole('heading', { name: 'MY CONTACTS' })).toBeVisible();
  // A swipe measured while the page still slides in starts beside its row.
  await settled(page);
}
/**
 * The swipe moves the wrapper around a row, so the wrapper is found by the row inside it. Calling
 * `row` above its declaration works because the call happens when a test runs, after the module
 * has loaded.
 */
const slide = (page: Page, id: string) => page.locator('.slide-delete').filter({ has: row(page, id) });
/**
 * Swiping uncovers the Delete button of that same wrapper, and tapping it merely opens the
 * question; the friend goes after "Confirm Deletion".
 */
async function swipeAndDelete(page: Page, id: string) {
  await swipeSlideOpen(page, slide(page, id), slide(page, id), 100);
  await slide(page, id).getByRole('button', { name: 'Delete' }).tap();
}
/**
 * The id is matched as an attribute's text, which keeps all digits of a large one.
 */
const row = (page: Page, id: string | number) =>
  page.locator(`[data-testid="contact-row"][data-character-id="${id}"]`);

test.describe('my contacts', () => {
  test('without friends: the empty picture, drawn, and its text', async ({ page, request }) => {
    await control(request, 'contacts/seed', { friends: [] });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/contacts'));
    const empty = page.getByTestId('contacts-empty');
    await expect(empty).toBeVisible();
    const picture = empty.locator('img');
    await expect(picture).toHaveAttribute('src', 'assets/images/home/empty.webp');
    // A broken picture also reports complete, with a natural width of 0, so the width check after
    // this one is what proves that it loaded.
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(picture).toHaveJSProperty('naturalWidth', 320);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/contacts_empty.png` });
  });

  test('lists friends with rings and hearts, and follows a realtime level change on one row', async ({
    page,
    request,
  }) => {
    await openContacts(page, request);
    await expect(page.getByTestId('contact-row')).toHaveCount(3);
    await expect(row(page, 77)).toContainText('-');
    await expect(row(page, MIA)).toContainText('Became Friends on 3/14/2025');
    await expect(row(page, MIA).getByTestId('moment-ring')).toHaveCount(1);
    await expect(row(page, 77).getByTestId('moment-ring')).toHaveCount(0);
    await expect(row(page, MIA).getByTestId('relation-heart')).toHaveAttribute('aria-label', 'Lv.3');
    const heart = row(page, MIA).getByTestId('relation-heart');
    expect(await heart.boundingBox()).toMatchObject({ width: 30, height: 30 });
    await expect(heart.locator('.relation-heart-level')).toHaveCSS('font-size', '11px');
    await page.screenshot({ path: `${SHOTS}/contacts.png` });

    // The event is serialised with a 0 as its id, and the exact digits are then put in its place
    // as text, for the same reason as in `control`.
    await request.post(`${SERVICE.api}/__control/realtime/events`, {
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify({
        accountId: ACCOUNT,
        events: [{ event_type: 2, intimacy_event: { character_id: 0, level: 12, is_lit: true } }],
      }).replace('"character_id":0', `"character_id":${MIA}`),
    });
    await expect(row(page, MIA).getByTestId('relation-heart')).toHaveAttribute('aria-label', 'Lv.12', {
      timeout: 15_000,
    });
    // Checked after Mia's heart has changed, so the event has surely arrived and would have shown
    // here if it touched other rows.
    await expect(row(page, REN).getByTestId('relation-heart')).toHaveAttribute('aria-label', 'Lv.0');

    await page.getByTestId('contacts-info').click();
    const sheet = page.getByTestId('relation-spec');
    await expect(sheet).toBeVisible();
    // Opened from the page's info button, the sheet concerns no particular friend and marks no
    // current level.
    await expect(sheet.getByTestId('relation-current')).toHaveCount(0);
  });

  test('a swipe and "Confirm Deletion" remove one friend; "Never mind" keeps it', async ({
    page,
    request,
  }) => {
    await openContacts(page, request);
    await swipeAndDelete(page, REN);
    await expect(page.getByText('Are you sure you want to delete this friend?')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/contacts_delete.png` });
    await page.getByRole('button', { name: 'Never mind' }).click();
    await expect(row(page, REN)).toBeVisible();
    // Declining also slides the row shut, so the second swipe starts from a closed row.
    await expect(slide(page, REN)).toHaveAttribute('data-open', 'false');
    await expect(page.getByText('Are you sure you want to delete this friend?')).toHaveCount(0);
    // A row or dialog still moving would put the next swipe in the wrong place.
    await settled(page);
    await swipeAndDelete(page, REN);
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(row(page, REN)).toHaveCount(0);
    await expect(page.getByTestId('contact-row')).toHaveCount(2);
    const left = await (await request.get(`${SERVICE.api}/__control/contacts?accountId=${ACCOUNT}`)).json();
    // The service still holds three of its four: Mia, 77 and the one without an id, which the page
    // does not show among its two rows.
    expect(left.friends).toHaveLength(3);
  });

  test('a failed delete shows its error and keeps the friend; the next try removes it', async ({
    page,
    request,
    service,
  }) => {
    await openContacts(page, request);
    // The fault applies once, so the first delete is refused with this message and the second
    // reaches the service normally.
    await service.fault({
      path: '/api/chat-relationship/remove-friend',
      method: 'POST',
      kind: 'envelope',
      code: 5002,
      message: 'Friends are busy',
      times: 1,
    });
    await swipeAndDelete(page, REN);
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(page.getByRole('status')).toContainText('Friends are busy');
    // The question closes on failure too, so the next try has to begin with a swipe again.
    await expect(page.getByText('Are you sure you want to delete this friend?')).toHaveCount(0);
    await expect(row(page, REN)).toBeVisible();
    await expect(page.getByTestId('contact-row')).toHaveCount(3);
    await page.screenshot({ path: `${SHOTS}/contacts_delete_failed.png` });

    await settled(page);
    await swipeAndDelete(page, REN);
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(row(page, REN)).toHaveCount(0);
    // One refused request and one made by hand; a delete repeated automatically would raise the
    // count.
    expect(await service.requests({ path: '/api/chat-relationship/remove-friend' })).toHaveLength(2);
  });
});
