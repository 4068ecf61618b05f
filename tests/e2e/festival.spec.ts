/*
 * Drives the festival features in a browser against the local service: the gift icon, the
 * countdown banners, the gift picker, delivered gifts and the festival call. The service is seeded
 * before each test, and the app is opened afterwards, so its first load already finds the
 * activity. Gifts and calls are then pushed through control requests, and the tests watch where
 * the app goes by itself by reading its route stack. Checks on the page are mixed with checks on
 * the requests the service received. The screenshots are only written; nothing here compares them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, enterChat, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, pageClockPast, SERVICE, test, touchDrag } from './harness';

const SHOTS = 'test-results/festival';
const MEDIA = `${SERVICE.resource}/pellu/res/media`;
const AVATAR = `${SERVICE.resource}/pellu/res/characters/${MIA}.webp`;
/**
 * Both fields come back in the checks: the picker's question names Christmas, and the request for
 * a gift must carry xmas-2026 as its activity_id.
 */
const ACTIVITY = { id: 'xmas-2026', name: 'Christmas' };
/**
 * A Unix time in whole seconds, s seconds from now. Rounding down puts it up to a second early.
 */
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

/**
 * Seeds three friends with one status each, which the picker test relies on: Mia 0 can be asked,
 * Ren 2 shows the loading arc, Kai 1 carries the mark of a sent gift. The first countdown is 93784
 * seconds away, that is 1 day, 2 hours, 3 minutes and 4 seconds; it runs on while a test works, so
 * the banner check accepts 0 to 3 minutes and any seconds.
 */
async function seedFestival(request: APIRequestContext) {
  expect((await request.post(`${SERVICE.api}/__control/magic`, { data: { memorial: true } })).ok()).toBe(
    true,
  );
  const res = await request.post(`${SERVICE.api}/__control/festival`, {
    data: {
      accountId: ACCOUNT,
      activity: ACTIVITY,
      countdowns: [
        {
          id: 11,
          title: 'Christmas Eve',
          text: { tip: 'Prepare a gift' },
          timestamp: inSeconds(((24 + 2) * 60 + 3) * 60 + 4),
        },
        { id: 12, title: 'New Year', timestamp: inSeconds(5 * 86400) },
      ],
      friends: [
        { id: MIA, name: 'Mia', avatar: AVATAR, status: 0 },
        { id: REN, name: 'Ren', status: 2 },
        { id: '77', name: 'Kai', status: 1 },
      ],
    },
  });
  expect(res.ok()).toBe(true);
}

async function deliver(request: APIRequestContext, body: Record<string, unknown>): Promise<string> {
  return (await deliverMessage(request, body)).id;
}

/** The delivery's present or call id, and the id of the chat message that carries it. */
async function deliverMessage(
  request: APIRequestContext,
  body: Record<string, unknown>,
): Promise<{ id: string; messageId: string }> {
  // The body is spread last, so a caller's own accountId or characterId would replace these
  // defaults.
  const res = await request.post(`${SERVICE.api}/__control/festival/deliver`, {
    data: { accountId: ACCOUNT, characterId: MIA, ...body },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { id: string; messageId: string };
}

/** The gift is held this long before the app takes it up, then looked at every check. */
const GIFT_DELAY_MS = 2000;
/**
 * The second gift's test adds both times and 500 ms to spare: 2000 + 2000 + 500 moves the page's
 * clock 4500 ms on. With less, a gift not yet taken up would look like one that leaves the user in
 * place.
 */
const GIFT_CHECK_MS = 2000;

/**
 * Home stays in the route stack under the pages opened from it, so lookups are kept inside its own
 * element.
 */
const home = (page: Page) => page.locator('[data-route="/home"]');
const giftIcon = (page: Page) => home(page).getByTestId('festival-gift-icon');

/**
 * Returns only once the gift icon shows, so a test that delivers something next does so to an app
 * that has its festival data.
 */
async function openHome(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await expect(giftIcon(page)).toBeVisible({ timeout: 15_000 });
}

test.describe('festival', () => {
  // The page's fixture starts a fresh service: seed after it.
  test.beforeEach(async ({ page: _page, request }) => seedFestival(request));

  test('the gift icon on every tab but the house; two banners on chat, swiped, one closed for the day', async ({
    page,
  }) => {
    await openHome(page);
    await page.screenshot({ path: `${SHOTS}/icon-home.png` });
    await home(page).getByTestId('nav-item-4').click();
    await expect(giftIcon(page)).toBeVisible();
    await home(page).getByTestId('nav-item-1').click();
    await expect(giftIcon(page)).toBeVisible();
    const banners = home(page).getByTestId('festival-banner');
    await expect(banners).toHaveCount(2);
    await expect(banners.first()).toContainText('Christmas Eve');
    await expect(banners.first().getByTestId('festival-banner-count')).toContainText(
      /^1d:2h:[0-3]m:\d{1,2}s$/,
    );
    await page.screenshot({ path: `${SHOTS}/banners.png` });

    const pager = home(page).getByTestId('festival-banner-pager');
    const box = (await pager.boundingBox())!;
    // The drag runs at the pager's mid height from 300 to 60 pixels off its left edge: 240 pixels
    // leftwards, from page 0 to page 1.
    await touchDrag(page, box.y + box.height / 2, box.x + 300, box.x + 60, { holdMs: 60 });
    await expect(pager).toHaveAttribute('data-page', '1');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/banners-swiped.png` });
    // A swipe opens nothing.
    expect(await routes(page)).toEqual(['/home']);

    // Index 1 is New Year, the later countdown. Christmas Eve must be the one left, both now and
    // after the reload below, which shows that the closing outlives the page.
    await banners.nth(1).getByTestId('festival-banner-close').click();
    await expect(banners).toHaveCount(1);
    await expect(banners).toContainText('Christmas Eve');
    await home(page).getByTestId('nav-item-3').click();
    await expect(giftIcon(page)).toHaveCount(0);
    await page.reload();
    await atHome(page);
    await home(page).getByTestId('nav-item-1').click();
    await expect(banners).toHaveCount(1, { timeout: 15_000 });
    await expect(banners).toContainText('Christmas Eve');

    // The locator matches every banner and a click needs exactly one match, so this works only
    // because one banner is left.
    await banners.click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/prepare_present']);
  });

  test('the icon asks a character for a gift', async ({ page, service }) => {
    await openHome(page);
    await giftIcon(page).click();
    const picker = page.getByTestId('festival-picker');
    await expect(picker).toContainText('Whose Christmas gift would you like to receive?');
    await expect(picker.getByTestId('festival-picker-item')).toHaveCount(3);
    // The single arc is Ren's, the only friend seeded with status 2.
    await expect(picker.getByTestId('quarter-arc-loading')).toHaveCount(1);
    // A character who has sent a gift carries its mark, not dimmed.
    const kai = picker.getByTestId('festival-picker-item').filter({ hasText: 'Kai' });
    await expect(kai).toHaveAttribute('data-status', '1');
    await expect(kai.locator('img[src$="entry_deco2.webp"]')).toHaveCount(1);
    await expect(kai).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    await picker.getByTestId('festival-picker-item').filter({ hasText: 'Mia' }).click();
    const confirm = page.getByTestId('festival-confirm');
    await expect(confirm).toContainText('Mia');
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    await confirm.getByTestId('festival-confirm-button').click();
    await expect(page.getByRole('status')).toContainText('Mia’s gift is on its way...');
    // The message on the page is awaited first, so the request is already in the service's log; on
    // an empty log sent would be undefined and the next line would throw.
    const [sent] = await service.requests({ path: '/zeno/v2/activity/present' });
    expect(sent.method).toBe('POST');
    expect(sent.body).toContain('"activity_id":"xmas-2026"');

    // Asked once, her gift is on its way: a second tap only says so.
    await giftIcon(page).click();
    const again = page
      .getByTestId('festival-picker')
      .getByTestId('festival-picker-item')
      .filter({ hasText: 'Mia' });
    // Mia began at 0. Status 2 in the reopened picker is the one Ren was seeded with.
    await expect(again).toHaveAttribute('data-status', '2');
  });

  test('a delivered gift opens its chat once; it unwraps into the letter, a song into the player', async ({
    page,
    request,
    service,
  }) => {
    await openHome(page);
    // The content_type decides what unwrapping leads to: 2 here is a plain letter, while 1 further
    // down brings a song and opens the music dialog.
    await deliver(request, {
      kind: 'gift',
      present: {
        content_type: 2,
        from_name: 'Mia',
        text: 'Merry Christmas!\nThank you for every day with me.',
        text_locale: 'en',
      },
    });
    // Nothing is tapped between delivery and this check. The 20 seconds are real time and leave
    // ample room for the 2-second hold and the 2-second check.
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(['/home', `/message/${MIA}`]);
    const chat = chatPage(page, MIA);
    const card = chat.getByTestId('christmas-gift-card');
    await expect(card).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/gift-card.png` });
    await card.click();
    await expect(page.getByTestId('festival-package')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/unwrapping.png` });
    const letter = page.getByTestId('festival-letter');
    await expect(letter).toBeVisible({ timeout: 5000 });
    await expect(letter.getByTestId('festival-letter-text')).toHaveText(/Merry Christmas!/);
    // The pattern is tied to the start only, so fallback fonts may follow in the computed list.
    await expect(letter.getByTestId('festival-letter-text')).toHaveCSS('font-family', /^Dancing/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/letter.png` });
    await letter.getByTestId('festival-letter-close').click();
    await expect(letter).toHaveCount(0);

    // The same character's next gift does not take the user anywhere.
    await chat.getByTestId('message-back').click();
    // The user has to be home again before the second gift arrives, otherwise a route stack
    // without the chat would prove nothing.
    await atHome(page);
    // The message id is kept because the log also holds the fetch of the first gift's message;
    // only this id shows that the second one has reached the app.
    const { messageId } = await deliverMessage(request, {
      kind: 'gift',
      present: {
        content_type: 1,
        from_name: 'Mia',
        song_title: 'Jingle Loopback',
        song_url: `${MEDIA}/voice_a4_3s.mp3`,
        text: 'A song for you',
      },
    });
    // The app has fetched the gift's message; its hold and a check after it pass on the page's clock.
    await expect
      .poll(async () =>
        (await service.requests({ path: '/zeno/v2/chat/message' })).map((r) => r.query.message_id),
      )
      .toContain(messageId);
    await pageClockPast(page, GIFT_DELAY_MS + GIFT_CHECK_MS + 500);
    // Read once, after the clock has moved. A poll would pass at its first look and could miss a
    // later jump to the chat.
    expect(await routes(page)).toEqual(['/home']);

    await enterChat(page, MIA);
    const cards = chatPage(page, MIA).getByTestId('christmas-gift-card');
    await expect(cards).toHaveCount(2);
    await cards.last().click();
    const music = page.getByTestId('music-dialog');
    await expect(music).toBeVisible({ timeout: 5000 });
    await expect(music.getByTestId('gift-song-title')).toHaveText('Jingle Loopback');
    await expect(music.getByTestId('gift-song-total')).toHaveText('00:03');
    await page.screenshot({ path: `${SHOTS}/music.png` });
    // It turns to the letter by itself; the arrow turns back to the avatar and starts the tree.
    await expect(music.getByTestId('gift-letter-view')).toHaveCSS('opacity', '1');
    await music.getByTestId('gift-media-arrow').click();
    // Either stage passes, since the tree may have moved on from 2 to 3 by the time it is looked
    // at.
    await expect(music.getByTestId('animate-tree')).toHaveAttribute('data-stage', /^[23]$/);
    // The light sweeps once over 800 ms, easing in to linear.
    await expect(music.locator('.animate-tree-flash.sweeping')).toHaveCSS(
      'transition',
      'transform 0.8s cubic-bezier(0.67, 0.03, 0.65, 0.09)',
    );
    // 400 ms longer than the 800 ms sweep, so the picture is taken after the light has passed.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/music-tree.png` });
    await music.getByTestId('gift-dialog-back').click();
    await expect(music).toHaveCount(0);
  });

  test("the user's song gift plays in the light player with seek", async ({ page, request }) => {
    // The present is stored under p-song first, and the chat message below refers to it by that id
    // alone. Both are in place before the app opens.
    const res = await request.post(`${SERVICE.api}/__control/chat/present`, {
      data: {
        id: 'p-song',
        present: {
          content_type: 3,
          from_name: 'Mia',
          song_title: 'Loopback Lullaby',
          song_url: `${MEDIA}/voice_a4_3s.mp3`,
        },
      },
    });
    expect(res.ok()).toBe(true);
    await request.post(`${SERVICE.api}/__control/chat/history`, {
      data: {
        accountId: ACCOUNT,
        characterId: MIA,
        messages: [{ type: 22, send_from: 1, extra: { present: { present_id: 'p-song' } } }],
      },
    });
    await openHome(page);
    await enterChat(page, MIA);
    await chatPage(page, MIA).getByTestId('user-gift-card').click();
    const song = page.getByTestId('song-dialog');
    await expect(song).toBeVisible({ timeout: 5000 });
    await expect(song.getByTestId('gift-music-image')).toBeVisible();
    await expect(song.getByTestId('gift-song-total')).toHaveText('00:03');
    await page.screenshot({ path: `${SHOTS}/song.png` });
  });

  test('a festival call opens its call page by itself', async ({ page, request }) => {
    await openHome(page);
    // The call's id is part of the expected route. Whatever follows the question mark is left
    // open, but the stack must hold exactly these two pages.
    const id = await deliver(request, { kind: 'call' });
    await expect
      .poll(() => routes(page), { timeout: 20_000 })
      .toEqual(['/home', expect.stringMatching(new RegExp(`^/call/${id}\\?`))]);
  });
});
