/*
 * Walks the start world in a browser and checks that what is done in one place shows up in the
 * others: a message in the chat list, a post on the weekly card, a diary on its timeline. The
 * tests start signed in and clear the first start's pop-ups before they touch a tab. They then
 * compare three things: what the page draws, the route stack that `routes` gives, and the requests
 * the service has recorded. Where the app learns of a change by polling, the check waits up to 15
 * seconds for it.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, launchChat, MIA, REN, routes, SIGNED_IN_ONLY } from './chat_kit';
import {
  expect,
  openApp,
  pageClockPast,
  SERVICE,
  type ServiceControl,
  settled,
  test,
  touchTap,
} from './harness';
import {
  announcement,
  arrive,
  backHome,
  closeFirst,
  home,
  makePublicSheet,
  postMomentForMia,
  SHOTS,
  tab,
} from './start_world_kit';

// The start world used as a chat app: what the user reads, sends and makes reaches every place
// that tells of it, and every control the newcomer meets answers a finger.
test.use({ world: 'start' });

/**
 * Resolved from this file's own folder, so the upload finds its picture whatever directory the run
 * is started in.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

/**
 * Edges in CSS pixels from the viewport's top left corner, so a box can be compared with another
 * one, or with the viewport's size, as long as nothing scrolls or moves between the readings.
 */
type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
/**
 * Boxes that merely share an edge do not overlap: with `a.right` and `b.left` both 370, 370 < 370
 * is false.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A finger tap at the middle of `locator`; also what the page has at that point. */
async function fingerTapMiddle(page: Page, locator: Locator): Promise<string | null> {
  const b = await boxOf(locator);
  const [x, y] = [(b.left + b.right) / 2, (b.top + b.bottom) / 2];
  // Read before the tap, because the tap may open another page over this point. `closest` climbs
  // from the drawn element, such as an image inside a button, to the nearest one with a test id;
  // null when there is none.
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
  // The distances to the right and bottom edges are worked out from this size, so it has to match
  // the viewport the tests run in.
  const page_ = { width: 390, height: 844 };
  await tab(page, 1);
  const gift = home(page).getByTestId('festival-gift-icon');
  const banner = home(page).getByTestId('festival-banner');
  await expect(banner).toBeVisible();
  const [giftOnChat, bannerBox] = [await boxOf(gift), await boxOf(banner)];
  // Both distances are measured upwards: the banner ends 97 px above the page's bottom, at 844 -
  // 97 = 747, and the icon ends 12 px above the banner's top.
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
  // Both images end 20 px from the right edge, at x = 370, so they stand in the same column and
  // only their heights can keep them apart. That is why the overlap is checked as well as the
  // offsets.
  expect({
    addRight: page_.width - addImage.right,
    addBottom: page_.height - addImage.bottom,
    giftRight: page_.width - giftBox.right,
    covered: overlap(addImage, giftBox),
  }).toEqual({ addRight: 8 + 12, addBottom: 105, giftRight: 20, covered: false });
  await page.screenshot({ path: `${SHOTS}/find_add_and_gift.png` });
  // The test id found under the finger shows that nothing else, the gift icon included, lies over
  // the button's middle.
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
  // The tip is closed and gone before the card is touched, so the single tap below can only be
  // meant for the card.
  await tip.click();
  await expect(tip).toBeHidden();
  const top = page.getByTestId('shuffle-top');
  await expect(top).toContainText('My Diary');
  await settled(page);
  await fingerTapMiddle(page, top);
  // Three routes mean the tap has opened a page over the diary. The third path is left unchecked;
  // the two under it must be unchanged.
  await expect.poll(() => routes(page)).toHaveLength(3);
  expect((await routes(page)).slice(0, 2)).toEqual(['/home', '/diary']);
});

const SEND_PATH = '/zeno/v2/chat-im/message/send';
/**
 * Monday comes first, unlike `Date.getDay()`, which starts at Sunday with 0. An index therefore
 * needs `(getDay() + 6) % 7`: Sunday gives 6, "Sun", and Wednesday gives (3 + 6) % 7 = 2, "Wed".
 */
const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEKLY_PROGRESS_PATH = '/zeno/v2/moment/weekly-free-video/progress';
const chatRow = (page: Page, id: string) =>
  home(page).locator(`[data-testid="chat-row"][data-character-id="${id}"]`);

/** Sends `text` in the open chat; settled once the service has it. */
async function sendInChat(page: Page, service: ServiceControl, id: string, text: string): Promise<void> {
  // Counts the sends to all chats, not only to `id`, so the result is compared with the count
  // taken beforehand and no other send may run at the same time.
  const sent = async () => (await service.requests({ path: SEND_PATH })).length;
  const before = await sent();
  const chat = page.locator(`[data-route="/message/${id}"]`);
  await chat.getByTestId('message-input').click();
  await page.keyboard.type(text);
  await chat.getByTestId('message-send-button').click();
  await expect(chat.getByTestId('message-list').getByText(text)).toBeVisible();
  // The text in the list does not prove that the service has it. Without this wait a caller could
  // leave the chat or reload while the request is still on its way.
  await expect.poll(sent).toBe(before + 1);
}

test("reading Mia's chat clears her badge and the tab's count", async ({ page }) => {
  await arrive(page, { guided: true });
  await tab(page, 1);
  const mia = chatRow(page, MIA);
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('2');
  await mia.tap();
  const chat = page.locator(`[data-route="/message/${MIA}"]`);
  await expect(chat.getByText('Good morning! Did you sleep well?')).toBeVisible();
  await backHome(page);
  // The list hears the new count on its next poll.
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('', { timeout: 15_000 });
  // The tab's count must leave the page altogether, while the row keeps its badge element with no
  // text in it; hence a count here and a text check for the badge.
  await expect(home(page).getByTestId('nav-unread')).toHaveCount(0);
  // The reload drops what the page held in memory, so a badge that stays empty shows that the read
  // state outlives the page.
  await page.reload();
  await atHome(page);
  await tab(page, 1);
  await expect(mia).toContainText('Mia');
  await expect(mia.getByTestId('chat-row-badge')).toHaveText('');
});

test('the chat list follows what is said and takes in a chat begun from the find tab', async ({
  page,
  service,
}) => {
  await arrive(page, { guided: true });
  await tab(page, 1);
  const rows = home(page).getByTestId('chat-row');
  await expect(rows).toHaveCount(2);
  await chatRow(page, REN).tap();
  await sendInChat(page, service, REN, 'Shall we pick the next book tonight?');
  await backHome(page);
  // The user's message, then Ren's answer, at the top of the list without a reload: the list hears
  // of them on its next poll.
  await expect(rows.first()).toHaveAttribute('data-character-id', REN, { timeout: 15_000 });
  // The row must also have let go of Ren's earlier last line; moving to the top with the old text
  // would not be enough.
  await expect(chatRow(page, REN)).not.toContainText('Almost! Two chapters left.');

  await tab(page, 4);
  await home(page).getByTestId('find-character').filter({ hasText: 'Haru' }).tap();
  await expect.poll(() => routes(page)).toEqual(['/home', '/message/7100003']);
  await sendInChat(page, service, '7100003', 'Hello Haru');
  await backHome(page);
  await tab(page, 1);
  // The list hears of the new chat on its next poll and reads its first page again.
  const haru = chatRow(page, '7100003');
  await expect(haru).toContainText('Haru', { timeout: 15_000 });
  await expect(rows).toHaveCount(3);
  await page.reload();
  await atHome(page);
  await tab(page, 1);
  await expect(haru).toContainText('Haru');
  // Haru was written to after Ren, so his row comes first, and it must keep that place when the
  // list is loaded afresh.
  await expect(rows.first()).toHaveAttribute('data-character-id', '7100003');
});

test("the user's own character's chat opens without a refusal of the service", async ({
  page,
  request,
  service,
}) => {
  // Made before the app opens, since having a character of one's own is what brings up the extra
  // sheet. `arrive` is therefore given both pop-ups in the order they show; with its default it
  // would look for the announcement alone.
  const made = await request.post(`${SERVICE.api}/__control/characters/own`, {
    data: { accountId: ACCOUNT },
  });
  // Its id runs beyond 2^53: read as digits.
  const id = /"id":(\d+)/.exec(await made.text())?.[1] ?? '';
  await arrive(page, { guided: true, first: [makePublicSheet, announcement] });
  expect(await launchChat(page, id)).toBeUndefined();
  const chat = chatPage(page, id);
  await expect(chat.getByText('Nari').first()).toBeVisible();
  // The chat asks after the sleep companion and the calls of the character; each is answered in full.
  const asked = async () =>
    (await service.requests({ path: '/zeno/v2/bedtime_companion/status' })) as { answered?: boolean }[];
  // The whole list is compared, so exactly one status request must have been made and answered; a
  // second one would fail the test too.
  await expect.poll(async () => (await asked()).map((r) => r.answered)).toEqual([true]);
  // A check for zero matches passes the moment it holds, so time has to go by first or a late
  // error message would be missed.
  await pageClockPast(page, 100);
  await expect(page.getByText('must be a known character')).toHaveCount(0);
  await expect(page.getByText('Character not found')).toHaveCount(0);
});

test('a video asked for a moment is made within seconds', async ({ page }) => {
  await arrive(page);
  // Alice's own moment of three photos to Ren.
  const openMoment = async () => {
    // Opens the page through the app's test hook instead of by taps, so the same moment can be
    // opened twice without finding it in a feed.
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { navigate(name: string, args?: unknown): void }).navigate(
        '/moment_feed_detail',
        { moment_id: '70001', character_id: 42 },
      ),
    );
    await expect(page.getByTestId('feed-detail')).toBeVisible();
  };
  await openMoment();
  await expect(page.getByTestId('moment-media-indicator')).toHaveText('1/3');
  const chip = page.getByTestId('moment-generation-chip');
  await chip.click();
  const tip = page.getByRole('dialog', { name: 'Notice' });
  await tip.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('gp-template')).toHaveCount(5);
  // A photo of the character as the person in the video.
  await page.getByTestId('gp-persona-chip').click();
  const picker = page.getByTestId('persona-picker');
  // The wait is set up before the click that opens the chooser, or the event could pass unheard.
  // It is awaited only after the click, since awaiting it here would block the click it depends
  // on.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Add' }).click();
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  // The added photo is already selected, so it needs no tap of its own before Confirm.
  await expect(picker.getByTestId('pp-photo').first()).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Shoot Now' }).click();
  // The moment's three photos are more scene images than are accepted, so the app asks; the test
  // lets it choose among them.
  await page
    .getByRole('dialog', { name: 'Too many scene images.' })
    .getByRole('button', { name: 'Auto-select and generate video' })
    .click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('feed-detail')).toBeVisible();
  // The poll follows it to the end; the moment opened again holds the video beside its three photos.
  await expect(chip).toHaveAttribute('data-status', '3', { timeout: 15_000 });
  await backHome(page);
  // The old detail page must be gone first, or the visibility check in `openMoment` could be met
  // by it and the indicator read from stale content.
  await expect(page.getByTestId('feed-detail')).toHaveCount(0);
  await openMoment();
  await expect(page.getByTestId('moment-media-indicator')).toHaveText('1/4');
});

test("today's moment for Mia fills today on her weekly page and counts on the home tab's weekly card", async ({
  page,
  service,
}) => {
  // Opens the app itself because `arrive` has no way to pass a further stored key, and this test
  // needs one for the shooting guide. The steps of `arrive` that it needs follow by hand.
  await openApp(page, {
    stored: { ...SIGNED_IN_ONLY, 'vantiro.moment.shootvideoguideshown.v2.1001': true },
  });
  await atHome(page);
  await closeFirst(page);
  await tab(page, 0);
  // The card's count once the progress it asked for has come.
  const progress = async () =>
    (await service.requests({ path: WEEKLY_PROGRESS_PATH })) as { answered?: boolean }[];
  // A count read before the answer came might not be the service's. `some` is enough, as the
  // progress may be asked for more than once.
  await expect.poll(async () => (await progress()).some((r) => r.answered)).toBe(true);
  await pageClockPast(page);
  const count = page.getByTestId('weekly-count');
  // Takes the number before the slash: "2/5" gives 2, and after the post the card must read "3/5".
  const before = Number((await count.textContent())?.split('/')[0]);
  await postMomentForMia(page, 'Tea on the balcony');
  // The week page of Mia's video: today's cell holds the post.
  const weekday = await page.evaluate(() => (new Date().getDay() + 6) % 7);
  // The weekday is worked out inside the page, so it follows the same clock as the app and not
  // that of the test process.
  const today = page.getByTestId('week-card').first().getByTestId(`day-${DAY_LABELS[weekday]}`);
  await expect(today).toContainText('Total: 1');
  // The card reads its progress when the home tab starts.
  await page.reload();
  await atHome(page);
  await tab(page, 0);
  await expect(count).toHaveText(`${before + 1}/5`);
});

test('a diary written from the house shows on its timeline', async ({ page }) => {
  await arrive(page);
  await tab(page, 3);
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByTestId('switch-view-tip').click();
  const house = home(page).getByTestId('house-page');
  await expect(house.getByTestId('board-card').first()).toBeVisible();
  const diaries = house.getByTestId('diary-card');
  // Counted before writing, so the test does not depend on how many diaries the world starts with.
  // `diaries` is a locator and is looked up again at the end.
  const before = await diaries.count();
  await house.getByTestId('house-add').click();
  await page.getByTestId('house-publish').getByText('Diary').click();
  const editor = page.getByTestId('diary-editor');
  await editor.click();
  await page.keyboard.type('A slow Sunday with tea.');
  await page.getByTestId('diary-save').click();
  await expect(page.getByText('Saved!')).toBeVisible();
  await page.getByTestId('diary-back').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(diaries).toHaveCount(before + 1);
});

test("the month page's title arrow is a chevron", async ({ page }) => {
  await arrive(page);
  await tab(page, 3);
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByTestId('switch-view-tip').click();
  await home(page).getByTestId('house-calendar').click();
  const arrow = page.getByTestId('month-title').locator('img');
  await expect(arrow).toBeVisible();
  // Its picture on a 12 by 12 grid, "#" where it is drawn: a V open at the top, no filled disc.
  const grid = await arrow.evaluate(async (img: HTMLImageElement) => {
    // Without this wait the picture might not be ready to draw, and the canvas would stay
    // transparent.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 12;
    canvas.height = 12;
    const c = canvas.getContext('2d') as CanvasRenderingContext2D;
    c.drawImage(img, 0, 0, 12, 12);
    // Four bytes per pixel, row by row, with alpha last: the pixel at x 6, y 3 has its alpha at (3
    // * 12 + 6) * 4 + 3 = 171. More than 100 of 255 counts as drawn, which leaves out faint edges.
    const alpha = c.getImageData(0, 0, 12, 12).data;
    return Array.from({ length: 12 }, (_, y) =>
      Array.from({ length: 12 }, (_, x) => (alpha[(y * 12 + x) * 4 + 3] > 100 ? '#' : '.')).join(''),
    );
  });
  const at = (x: number, y: number) => grid[y]?.[x];
  // The empty top middle rules out a filled disc, and the other three points lie on the two arms
  // and the tip. The joined grid is the failure message, so a miss prints the picture.
  expect(
    { topMiddle: at(6, 3), upperLeft: at(3, 4), upperRight: at(8, 4), tip: at(6, 7) },
    grid.join('\n'),
  ).toEqual({ topMiddle: '.', upperLeft: '#', upperRight: '#', tip: '#' });
});

test('the announcement of the first start does not come back as a second one after a reload', async ({
  page,
}) => {
  await arrive(page);
  await page.reload();
  await atHome(page);
  // The home page's pop-ups start a second after it shows.
  await pageClockPast(page, 3000);
  await expect(page.getByText('Zizizo Dizad fully upgraded')).toHaveCount(0);
  await expect(page.getByText('Weekly Memory Video Fully Upgraded!')).toHaveCount(0);
});
