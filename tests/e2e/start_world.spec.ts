/*
 * Walks through the app on the `start` world's data and checks that its tabs, tiles, chats and
 * panels open with content, and that the back control closes them. A test gets to the home shell,
 * picks a tab by index, opens something there and returns through `backHome` or `back`. Checks on
 * the route stack show which page is on top, and lookups through `home(page)` stay inside the
 * shell. Where a test changes data, by a comment, a post, a note or an answer, it looks for the
 * result in the place where a user would meet it.
 */
import type { Page } from '@playwright/test';
import { atHome, MIA, routes, SIGNED_IN_ONLY } from './chat_kit';
import { expect, launchedUrls, openApp, settled, test } from './harness';
import {
  arrive,
  back,
  backHome,
  closeFirst,
  home,
  postMomentForMia,
  SHOTS,
  sendRenSecretNote,
  tab,
} from './start_world_kit';

// Set at file level, so it applies to each test below. The names and counts they expect come from
// this world.
test.use({ world: 'start' });

test('every tile of the home tab opens a filled page', async ({ page }) => {
  await arrive(page);
  // Mia's unread messages open the chat list.
  await tab(page, 0);
  // These figures are on the home tab, so it has to be selected first.
  await expect(page.getByTestId('home-recommend-days')).toHaveText('12');
  // Accepts 0/5, 1/5 and 2/5, but not 3/5.
  await expect(page.getByTestId('weekly-count')).toHaveText(/^[0-2]\/5$/);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  await page.getByTestId('home-feature-diary').click();
  await expect(page.getByRole('heading', { name: 'Heartbeat Diary' })).toBeVisible();
  // The absence of a text also holds on a page still loading, so the heading is awaited first.
  await expect(page.getByText('No chat messages yet', { exact: false })).toHaveCount(0);
  await backHome(page);

  await page.getByTestId('home-feature-contacts').click();
  const contacts = page.getByTestId('contact-row');
  // The count settles before the rows are read by position, which also fixes their order.
  await expect(contacts).toHaveCount(2);
  await expect(contacts.first()).toContainText('Mia');
  await expect(contacts.nth(1)).toContainText('Ren');
  await backHome(page);

  await page.getByTestId('home-feature-call').click();
  await expect(page.getByText('MY PHONE CALLS')).toBeVisible();
  // Calls are counted by their delete controls, within the call page's own route.
  await expect(page.locator('[data-route="/mycall"] .slide-delete')).toHaveCount(3);
  await backHome(page);
});

test('the other tabs: chats with the festival banner to the presents, the house, and a find-tab character', async ({
  page,
}) => {
  await arrive(page);
  await tab(page, 1);
  const rows = home(page).getByTestId('chat-row');
  await expect(rows).toHaveCount(2);
  await home(page).getByTestId('festival-banner').click();
  // The banner opens the presents on top of home, which is what `backHome` later unwinds.
  await expect.poll(() => routes(page)).toEqual(['/home', '/prepare_present']);
  await page.getByTestId('present-history').click();
  await expect(page.getByTestId('present-card')).toHaveCount(1);
  await expect(page.getByTestId('present-message')).toHaveText('For the winter evenings');
  await backHome(page);

  await tab(page, 3);
  const house = home(page).getByTestId('house-page');
  // On the first visit the welcome lies over the house and has to be left by Enter before its
  // content can be used.
  await expect(page.getByTestId('house-welcome')).toBeVisible();
  await page.getByRole('button', { name: 'Enter' }).click();
  await expect(house.getByTestId('house-no-content')).toHaveCount(0);
  // The check above can pass before anything has loaded; a visible card shows that the house has
  // really been filled.
  await expect(house.getByTestId('board-card').first()).toBeVisible();
  await expect(house.getByTestId('house-add')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house.png` });
  // The house's one-time calendar tip.
  await page.getByTestId('switch-view-tip').click();

  await tab(page, 4);
  // Picked by name, so the order of the characters on the tab does not matter.
  const haru = home(page).getByTestId('find-character').filter({ hasText: 'Haru' });
  await haru.tap();
  await expect.poll(() => routes(page)).toEqual(['/home', '/message/7100003']);
  const chat = page.locator('[data-route="/message/7100003"]');
  await expect(chat.getByText('Haru').first()).toBeVisible();
  // Looked for after the name has appeared, when a failed lookup would have had its chance to
  // show.
  await expect(page.getByText('Character not found')).toHaveCount(0);
});

test("Mia's character settings open her setting to edit", async ({ page }) => {
  await arrive(page);
  await tab(page, 1);
  await home(page).getByTestId('chat-row').first().tap();
  // Keeps the search for the menu button inside this chat's route and away from pages beneath it.
  const chat = page.locator(`[data-route="/message/${MIA}"]`);
  await chat.getByTestId('top-more').click();
  await page.getByTestId('settings-cfg1').click();
  await expect(page.getByText('Character Settings', { exact: true })).toBeVisible();
  // A failed load would offer this button, so its absence goes together with the saved trait
  // below: the form is filled from Mia's data and is not an empty one.
  await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  await expect(page.getByTestId('cc-personalities')).toContainText('Quiet');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/mia_settings.png` });
});

test('an outside link shows where it would go', async ({ page }) => {
  await arrive(page);
  await tab(page, 0);
  await page.getByTestId('home-tab-banner').click();
  await expect.poll(() => launchedUrls(page)).toHaveLength(1);
  // The address is taken from what the app tried to launch, so the text on the page is held to the
  // same value without fixing it here.
  const [address] = (await launchedUrls(page)) as string[];
  await expect(page.getByText(`Opens outside the app: ${address}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/banner_stand_in.png` });
});

test("Mia's unread messages clear once she answers while her chat is open, and stay cleared", async ({
  page,
  service,
}) => {
  await arrive(page, { guided: true });
  // With unread messages the app opens on the chat list.
  await expect(home(page).getByTestId('nav-item-1')).toHaveAttribute('data-selected', 'true');
  // Found by character id and not by position, since a new message may change the order of the
  // rows.
  const mia = home(page).locator(`[data-testid="chat-row"][data-character-id="${MIA}"]`);
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('2');
  // The total equals Mia's own badge, so no other chat has unread messages at this point.
  await expect(home(page).getByTestId('nav-unread')).toHaveText('2');
  await mia.tap();
  const chat = page.locator(`[data-route="/message/${MIA}"]`);
  await chat.getByTestId('message-input').click();
  await page.keyboard.type('Good morning!');
  await chat.getByTestId('message-send-button').click();
  // The answer comes within 3 s; the page marks it read.
  await expect
    .poll(async () => (await service.requests({ path: '/api/chat-session/mark-read' })).length, {
      timeout: 10_000,
    })
    .toBe(1);
  // Leaving waits for the `mark-read` request, because the answer has to arrive while her chat is
  // still open for this test to mean anything.
  await backHome(page);
  // The row keeps its badge element and empties it, while the mark on the navigation bar is
  // removed altogether, hence the two kinds of check.
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('');
  await expect(home(page).getByTestId('nav-unread')).toHaveCount(0);
  // A reload throws away the counts held in the page, so zeros afterwards must come from what was
  // stored.
  await page.reload();
  await atHome(page);
  // Without them, on the home tab.
  await expect(home(page).getByTestId('nav-item-0')).toHaveAttribute('data-selected', 'true');
  await tab(page, 1);
  await expect(mia).toContainText('Mia');
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('');
  await expect(home(page).getByTestId('nav-unread')).toHaveCount(0);
});

test('back closes every panel and sheet of the home shell and never leaves the app', async ({ page }) => {
  // Opens the app directly with just the signed-in state, so the first-start announcement and the
  // house's tips are still there to be closed.
  await openApp(page, { stored: SIGNED_IN_ONLY });
  await atHome(page);
  // The first start's announcement.
  await expect(page.getByRole('button', { name: 'View Now' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('button', { name: 'View Now' })).toHaveCount(0);

  // The house's first visit: its welcome, then its calendar tip.
  await tab(page, 3);
  // The order matters: closing the welcome brings up the calendar tip, and each takes one back of
  // its own.
  for (const tip of ['house-welcome', 'switch-view-tip']) {
    await expect(page.getByTestId(tip)).toBeVisible();
    // Back is pressed once the page is at rest, so it meets an open tip and not one still moving
    // in.
    await settled(page);
    await back(page);
    await expect(page.getByTestId(tip)).toHaveCount(0);
  }
  expect(await routes(page)).toEqual(['/home']);

  // Each entry holds a label for failure messages, the tab to select, the action that opens the
  // overlay and the overlay's test id. The actions are functions so that they run after the tab
  // has been selected, not while the list is built.
  const walk: [string, number, () => Promise<void>, string][] = [
    ['social panel', 0, () => page.getByTestId('home-feature-social').click(), 'social-panel'],
    ['festival picker', 0, () => home(page).getByTestId('festival-gift-icon').click(), 'festival-picker'],
    [
      'relationship sheet',
      1,
      () => home(page).getByTestId('chat-row').first().locator('.relation-heart').tap(),
      'relation-spec',
    ],
    ['house filter', 3, () => home(page).getByTestId('house-filter-btn').click(), 'house-filter'],
    ['house publish sheet', 3, () => home(page).getByTestId('house-add').click(), 'house-publish'],
  ];
  for (const [name, index, open, overlay] of walk) {
    await tab(page, index);
    await open();
    await expect(page.getByTestId(overlay), name).toBeVisible();
    await settled(page);
    await back(page);
    await expect(page.getByTestId(overlay), name).toHaveCount(0);
    // One back may close the overlay and nothing else; one that went further would no longer leave
    // `/home` alone in the stack.
    expect(await routes(page), name).toEqual(['/home']);
  }
  // Back on the home page itself is the browser's: the app's history entry is gone by then.
  await expect(home(page)).toBeVisible();
});

/** From home, Mia's moments through the avatar of her chat row. */
async function openMiaFeed(page: Page): Promise<void> {
  // Needs the home shell on top, as it begins by selecting the chat tab.
  await tab(page, 1);
  // The avatar may be the moment entry or a plain image. Both can match at once, and `first()`
  // settles on one, since Playwright refuses to tap an ambiguous locator.
  await home(page)
    .locator(`[data-testid="chat-row"][data-character-id="${MIA}"]`)
    .locator('.moment-entry-avatar, img')
    .first()
    .tap();
  await expect.poll(() => routes(page)).toEqual(['/home', '/moment_profile_feed']);
}

test("a feed card counts the comments its thread shows, also after the user's own", async ({ page }) => {
  await arrive(page);
  await openMiaFeed(page);
  const card = page.locator('[data-testid="moment-card"][data-moment-id="70004"]');
  // The card and the thread have to agree, 5 in both, before the user adds a comment.
  await expect(card.getByRole('button', { name: 'Comments' })).toHaveText('5');
  await card.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByText('Total 5 comments')).toBeVisible();
  await page.getByPlaceholder('Say something...').fill('Good morning to you too!');
  await page.getByRole('button', { name: 'Send' }).click();
  // The thread counts the new comment at once: 5 and the user's own make 6.
  await expect(page.getByText('Total 6 comments')).toBeVisible();
  // The feed reads the count anew when it is opened again.
  await backHome(page);
  await openMiaFeed(page);
  await settled(page);
  // 6 is the thread with the user's comment, and 7 leaves room for one more that came in
  // meanwhile. `last()` takes the later match if more than one card is in the document.
  await expect(card.getByRole('button', { name: 'Comments' }).last()).toHaveText(/^[67]$/);
});

test('a moment the user posts shows on the house timeline', async ({ page }) => {
  // Besides the signed-in state, a flag for the video guide is stored in advance, so the guide
  // counts as shown before the moment is posted.
  await openApp(page, {
    stored: { ...SIGNED_IN_ONLY, 'vantiro.moment.shootvideoguideshown.v2.1001': true },
  });
  await atHome(page);
  await closeFirst(page);
  await postMomentForMia(page, 'Reading by the window');
  // The newcomer backs out to the house.
  await backHome(page);
  await tab(page, 3);
  const house = home(page).getByTestId('house-page');
  // Searched inside the house page, so the same text on another page does not count. The longer
  // wait allows for the timeline to load.
  await expect(house.getByText('Reading by the window')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/house_posted_moment.png` });
});

test("Ren's chat offers questions to ask, and the house calendar holds Mia's plans", async ({ page }) => {
  await arrive(page);
  await tab(page, 1);
  await home(page).locator('[data-testid="chat-row"][data-character-id="42"]').tap();
  // Limited to this chat's route, where two suggestions are expected.
  await expect(page.locator('[data-route="/message/42"]').getByTestId('recommend-chip')).toHaveCount(2);
  await backHome(page);
  await tab(page, 3);
  // On a first visit the welcome and then the calendar tip come up, and both are put away before
  // the calendar button is pressed.
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByTestId('switch-view-tip').click();
  await home(page).getByTestId('house-calendar').click();
  // The calendar is listed under a plain name without a leading slash, unlike the other routes
  // here.
  await expect.poll(() => routes(page)).toEqual(['/home', 'CalendarPage']);
  // The month shows Mia's plans by the first letters of their titles.
  await expect(page.getByText(/^Breakf/)).toBeVisible();
  await expect(page.getByText(/^Flower/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/calendar.png` });
});

test('a secret note the user sends shows as their card in the chat', async ({ page }) => {
  await arrive(page, { guided: true });
  // The helper sends the note and leaves Ren's chat open, which the locators below rely on.
  await sendRenSecretNote(page, 'What would you cook on a rainy day?');
  const chat = page.locator('[data-route="/message/42"]');
  // Going through the message list makes sure the card is part of the conversation and not a
  // preview elsewhere in the chat.
  const card = chat.getByTestId('message-list').getByTestId('user-secret-note-card');
  await expect(card).toContainText('What would you cook on a rainy day?');
  await page.screenshot({ path: `${SHOTS}/secret_note_card.png` });
});
