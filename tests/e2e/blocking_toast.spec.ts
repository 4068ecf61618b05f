/*
 * Browser tests for the loading toast that blocks taps while a request is out: it must end with
 * the request or with the page that started it, and must not hold a different page. Each test
 * seeds the service and arranges a bad, hanging or held answer before the step that sends the
 * request. It then taps through the real pages, leaving or covering the one that waits. Taps on
 * the page left on top prove that nothing blocks it, and the service's request log shows whether
 * anything was asked twice.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { jsonText } from '../../src/core/lossless_json';
import { ACCOUNT, chatPage, MIA, openChat, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, heldAnswers, openApp, openFromPush, pageClockPast, SERVICE, test } from './harness';

const SHOTS = 'test-results/shots';
/**
 * Past 2^53, where doubles hold only even numbers: read as a plain number it would turn into
 * 9007199254740996 and no longer match. That's why it is a bigint.
 */
const PARK_ID = 9007199254740995n;
const CHARACTER_PATH = '/api/pellu/character';

type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };
const COMMENT_PATH = '/zeno/v2/message-board/comment';

/**
 * Seeds one theme of the user's own and one completed date on it, linked by theme id 301, so each
 * tab of the record has exactly one row. `jsonText` builds the body because `JSON.stringify`
 * throws on a bigint.
 */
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
  // Stops here if the seeding was refused, rather than later at a row that doesn't appear.
  expect(res.ok()).toBe(true);
}

const history = (page: Page) => page.getByTestId('DatingHistoryPage');
/**
 * Matches the toast layer only while it carries the blocking class, so an ordinary message may be
 * on screen while this counts 0.
 */
const blocking = (page: Page) => page.locator('[data-testid="toast-layer"].toast-blocking');

/**
 * Goes from a cold start to the date record by way of home and the dating map. `DatingPage`
 * therefore lies directly under the record, which the test that leaves it relies on. The row count
 * at the end makes sure the list has loaded before anyone taps `Review`.
 */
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
  // The answer is well-formed and has code 0, but its data is null, so it tests the missing data
  // and not a failed request. `times: 1` leaves the next request alone, which lets the second try
  // succeed.
  await service.fault({
    path: CHARACTER_PATH,
    method: 'GET',
    kind: 'text',
    body: '{"code":0,"data":null}',
    times: 1,
  });
  await history(page).getByRole('button', { name: 'Review' }).tap();
  // The error text is awaited first. The blocking count alone would also be 0 before the loading
  // toast had appeared, and so prove nothing.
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
  // This request gets no answer at all, so only leaving the page can end the toast.
  await service.fault({ path: CHARACTER_PATH, method: 'GET', kind: 'hang', times: 1 });
  await history(page).getByRole('button', { name: 'Review' }).tap();
  await expect(blocking(page)).toHaveCount(1);
  // the tap slid nothing: the row is drawn in place and its delete button stays out of sight
  const row = history(page).locator('.slide-delete').first();
  // Tapping `Review` must not count as a swipe on the row that holds it.
  await expect(row).toHaveAttribute('data-open', 'false');
  const [rowBox, contentBox, deleteBox] = await Promise.all([
    row.boundingBox(),
    row.locator('.slide-delete-content').boundingBox(),
    row.getByRole('button', { name: 'Delete' }).boundingBox(),
  ]);
  // The content starts where the row starts, and the delete button starts at or beyond the row's
  // right edge. A row at 16 that is 358 wide needs the button at 374 or more.
  expect([contentBox?.x, (deleteBox?.x ?? 0) >= (rowBox?.x ?? 0) + (rowBox?.width ?? 0)]).toEqual([
    rowBox?.x,
    true,
  ]);
  await page.goBack();
  await expect(history(page)).toHaveCount(0);
  // The request still hangs at this point, so the toast can't have ended through an answer.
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

/**
 * Also beyond a double's precision: it would round to 9007199254741000. The path below prints all
 * its digits, so a request sent with a rounded id wouldn't be found under it.
 */
const EVENT_ID = 9007199254740999n;
const SCHEDULE_PATH = `/zeno/v2/schedule/${EVENT_ID}`;
const CALENDAR_CARD = {
  type: 27,
  send_from: 0,
  age_ms: 60_000,
  extra: {
    schedule: {
      id: EVENT_ID,
      title: 'Picnic by the river',
      participant_type: 2,
      start_ts: 1_780_000_000,
      end_ts: 1_780_007_200,
    },
  },
};

/** One board of Ren's, without comments; its id. */
async function seedBoard(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${SERVICE.api}/__control/message-boards`, {
    data: {
      accountId: ACCOUNT,
      characterId: Number(REN),
      content: 'See you at the station at six',
      theme: '2',
    },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: string }).id;
}

/** Mia's chat holds one calendar card, whose event id is past a double's precision. */
async function seedCalendarCard(request: APIRequestContext): Promise<void> {
  // The body is already text, so the content type has to be named here. `jsonText` is needed for
  // the bigint in the card's schedule.
  const seeded = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: jsonText({ accountId: ACCOUNT, characterId: MIA, messages: [CALENDAR_CARD], clear: true }),
    headers: { 'content-type': 'application/json' },
  });
  expect(seeded.ok()).toBe(true);
}

test('a chat left while its calendar card loads: the loading toast ends at the close, home takes taps and nothing asks again', async ({
  page,
  request,
  service,
}) => {
  await seedCalendarCard(request);
  // Set before the chat opens, because the card starts loading without a tap as soon as it is
  // drawn.
  await service.fault({ path: '/zeno/v2/schedule/*', method: 'GET', kind: 'hang' });
  await openChat(page, MIA);
  const chat = chatPage(page, MIA);
  // the card's own load is in flight; the tap waits for that one behind the loading toast
  await expect.poll(async () => (await service.requests({ path: SCHEDULE_PATH })).length).toBe(1);
  await chat.getByTestId('calendar-card').tap();
  await expect(blocking(page)).toHaveCount(1);
  await page.goBack();
  await expect(chat).toHaveCount(0);
  // Asks for no toast layer of any kind, which is stricter than `blocking`: closing the chat
  // mustn't leave an error message on home either.
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);
  // The toast was laid over the whole app, so a working tab on home shows that taps get through
  // again.
  await page.getByTestId('nav-item-1').tap();
  await expect(page.getByTestId('nav-item-1')).toHaveAttribute('data-selected', 'true');
  // past the first wait between attempts (2 s) of the request the close aborted
  await pageClockPast(page, 2_500);
  // Still the one request from the card's own load: the tap added none, and no new attempt
  // followed after the chat had closed.
  expect(await service.requests({ path: SCHEDULE_PATH })).toHaveLength(1);
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
});

test('a chat covered while its calendar card loads: the page pushed over it takes taps, and the chat is held again on return', async ({
  page,
  request,
  service,
}) => {
  await seedCalendarCard(request);
  const boardId = await seedBoard(request);
  // A hold, unlike a hang, can be released, so this test can also show the toast ending with a
  // real answer.
  const hold = await service.hold(SCHEDULE_PATH);
  await openChat(page, MIA);
  const chat = chatPage(page, MIA);
  // Makes sure the read has reached the service before the tap, so that the tap meets a load
  // already under way.
  await expect.poll(() => service.held(hold)).toBe(1);
  await chat.getByTestId('calendar-card').tap();
  // Counts visible layers only, as a covered page can stay in the document with its toast. The
  // same filter gives 0 while the board is on top and 1 after going back.
  await expect(blocking(page).filter({ visible: true })).toHaveCount(1);
  // A notification opens one of Ren's boards over Mia's chat while the card's read still hangs.
  await openFromPush(page, `/message_board_detail?message_board_id=${boardId}&character_id=${REN}`);
  const board = page.getByTestId('message-board-detail');
  await expect(board.getByTestId('message-board-content')).toContainText('See you at the station');
  await expect(blocking(page).filter({ visible: true })).toHaveCount(0);
  await board.getByTestId('message-board-comment-input').tap();
  await board.getByTestId('message-board-comment-input').fill('I will bring the umbrella');
  await board.getByTestId('message-board-send').tap();
  await expect(board.getByTestId('message-board-comment').last()).toContainText('I will bring the umbrella');
  const posted = await service.requests({ path: COMMENT_PATH });
  // One comparison for two facts: exactly one comment was posted, and its body holds the typed
  // text. Two posts would give two entries.
  expect(posted.map((r) => r.body.includes('I will bring the umbrella'))).toEqual([true]);
  await page.screenshot({ path: `${SHOTS}/blocking_toast_covered_top.png` });
  // Back on Mia's chat, the card's step still runs: its overlay holds the chat again.
  await page.goBack();
  await expect(board).toHaveCount(0);
  await expect(blocking(page).filter({ visible: true })).toHaveCount(1);
  await expect(chat.locator('.step-overlay')).toHaveCount(1);
  // Going back removed only the board; the chat is the same page that was waiting, not one opened
  // anew.
  expect(await routes(page)).toEqual(['/home', `/message/${MIA}`]);
  await page.screenshot({ path: `${SHOTS}/blocking_toast_covered_back.png` });
  await service.release(hold);
  // Here the filter is left out on purpose: after the answer no blocking layer may remain, visible
  // or hidden.
  await expect(blocking(page)).toHaveCount(0);
  // The tap, the cover and the return all shared the card's first read.
  expect(await service.requests({ path: SCHEDULE_PATH })).toHaveLength(1);
});

test('a board comment whose send fails while Mia’s chat covers the board: the error shows on the board, not over her chat', async ({
  page,
  request,
  service,
}) => {
  const boardId = await seedBoard(request);
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await openFromPush(page, `/message_board_detail?message_board_id=${boardId}&character_id=${REN}`);
  const board = page.getByTestId('message-board-detail');
  await expect(board.getByTestId('message-board-content')).toContainText('See you at the station');
  // The hold keeps the send out until Mia's chat is on top; the 500 set next decides how it ends
  // once released. Both must be in place before the send button is tapped.
  const hold = await service.hold(COMMENT_PATH);
  await service.fault({ path: COMMENT_PATH, method: 'POST', kind: 'status', status: 500, times: 1 });
  await board.getByTestId('message-board-comment-input').tap();
  await board.getByTestId('message-board-comment-input').fill('I will bring the umbrella');
  await board.getByTestId('message-board-send').tap();
  await expect.poll(() => service.held(hold)).toBe(1);
  // A notification opens Mia's chat over the board while the send is still out.
  await openFromPush(page, `/message/${MIA}`);
  // The chat has to be on top before the release, or the error would simply appear on the board.
  await expect.poll(() => routes(page)).toEqual(['/home', '/message_board_detail', `/message/${MIA}`]);
  // Number of answers waiting for the covered board, read anew on each call. It goes from 0 while
  // the send is out, to more than 0 once the failure has come, and back to 0 when the board is
  // shown again.
  const held = async () => (await heldAnswers(page))['/message_board_detail'];
  expect(await held()).toBe(0);
  await service.release(hold);
  // The failure has come and is held for the board, under Mia's chat.
  await expect.poll(held).toBeGreaterThan(0);
  // Checked after the failure is known to have arrived, so an empty layer means it was kept back
  // and not that it is still on its way.
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home', '/message_board_detail']);
  await expect(page.getByRole('status')).toContainText('Internal error');
  expect(await held()).toBe(0);
  // The failed send leaves the typed text in the field, so the user can send it again without
  // retyping.
  await expect(board.getByTestId('message-board-comment-input')).toHaveValue('I will bring the umbrella');
  // A failed comment isn't sent again by itself; a repeat could post it twice.
  expect(await service.requests({ path: COMMENT_PATH })).toHaveLength(1);
});
