/*
 * Tests the house timeline from both ends: what the page draws, and which requests reach the
 * service. The usual path is `seedHouse`, which fills the timeline of one account and one
 * character, then `openHouse`, which starts the app with that character selected and goes to the
 * tab. Seeding comes first so that the first load finds the events. After that, tests scroll,
 * filter, post or open cards, and read the recorded requests through `feedQueries` or
 * `service.requests`. Ids are handled as text where their digits matter.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ACCOUNT, atHome, REN, routes, SIGNED_IN } from './chat_kit';
import {
  expect,
  openApp,
  openFromPush,
  pageClockPast,
  SERVICE,
  type ServiceControl,
  settled,
  test,
} from './harness';

const SHOTS = 'test-results/shots';
/**
 * One day in milliseconds, the unit of `iso` and of the schedule's timestamps.
 */
const DAY = 86_400_000;
/**
 * Marks both introductory tips as already shown for the account, so that they don't cover the
 * timeline. The test of the tips themselves leaves this out.
 */
const TIPS_SEEN = {
  [`zeno.hearthouse.welcome_tip_shown.${ACCOUNT}`]: true,
  [`zeno.hearthouse.cal_tip.${ACCOUNT}`]: true,
};
/**
 * The stored value is itself a JSON string, not an object. A test that wants another name replaces
 * the entry under the same key.
 */
const REN_SELECTED = {
  [`zeno.calendar.selectedCharacter.${ACCOUNT}`]: JSON.stringify({
    id: Number(REN),
    name: 'Ren',
    avatar: null,
  }),
};
/**
 * Takes an age, not a moment: `iso(DAY)` is this time yesterday, and a larger argument gives an
 * older event.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

interface SeededDate {
  /**
   * Ids stay strings, since a number can't hold integers above 2^53 exactly.
   */
  dateId: string;
  locationId: string;
  themeId: string;
}

/** Seeds the pair's timeline; the dates of its generated date cards, ids read digit for digit. */
async function seedHouse(request: APIRequestContext, body: Record<string, unknown>): Promise<SeededDate[]> {
  // `body` is spread last, so a caller can override the account, the character or the 12 days as
  // well as add `events` or `count`.
  const res = await request.post(`${SERVICE.api}/__control/house/seed`, {
    data: { accountId: ACCOUNT, characterId: Number(REN), acquaintanceDays: 12, ...body },
  });
  expect(res.ok()).toBe(true);
  const text = await res.text();
  // The pattern runs over the raw text because `JSON.parse` would round large ids. It relies on
  // the three fields standing next to each other in this order without spaces; a reply that holds
  // no such group gives an empty list.
  return [...text.matchAll(/"dateId":(\d+),"locationId":(\d+),"themeId":(\d+)/g)].map(
    ([, dateId, locationId, themeId]) => ({ dateId, locationId, themeId }),
  );
}

/** One item of every kind, newest first, over three days. */
const everyKind = () => [
  {
    id: 101,
    feed_sub_type: 'MOMENT_USER',
    day: iso(DAY),
    source_id: 9007199254740995n.toString(),
    source_type: 'MOMENT',
    moment_payload: {
      title: 'Sunset by the river',
      preview_text: 'We walked until the lights came on',
      moment_kind: 'STATUS',
      sender_type: 'USER',
      comment_count: 3,
      preview_comments: [
        { sender_type: 'CHARACTER', content: 'I loved that evening.' },
        { sender_type: 'USER', content: 'Me too!' },
      ],
      status: { generation: { can_generate: true, status: 'RUNNING', progress: 0.1 } },
    },
  },
  {
    id: 102,
    feed_sub_type: 'DATE_STARTED',
    day: iso(DAY + 3_600_000),
    source_id: 102,
    source_type: 'DATE',
    date_payload: {
      title: 'Beach Date',
      status: 'DATE_STARTED',
      date_theme_id: 7,
      round: 3,
      total_round: 6,
      heartbeat: 0,
      date_id: 5501,
      date_location_id: 2,
    },
  },
  {
    id: 103,
    feed_sub_type: 'SCHEDULE_NORMAL',
    day: iso(2 * DAY),
    source_id: 103,
    source_type: 'SCHEDULE',
    schedule_payload: {
      title: 'Movie night',
      participant_type: 4,
      from: 'normal',
      start_ts: Date.now() - 2 * DAY,
      end_ts: Date.now() - 2 * DAY + 7_200_000,
    },
  },
  {
    id: 104,
    feed_sub_type: 'MESSAGE_BOARD_CHARACTER',
    day: iso(2 * DAY + 3_600_000),
    source_id: 104,
    source_type: 'MESSAGE_BOARD',
    message_board_payload: {
      message_board_id: 104,
      sender_type: 'CHARACTER',
      content: 'Thank you for today. I will remember the rain.',
      style_config: { theme: '3' },
      comment_count: 0,
    },
  },
  {
    id: 105,
    feed_sub_type: 'SECRET_NOTE_CHARACTER',
    day: iso(3 * DAY),
    source_id: 105,
    source_type: 'SECRET_NOTE',
    secret_note_payload: {
      secret_note_id: 105,
      question: 'What do you dream about?',
      character_content: 'Flying over the sea with you.',
    },
  },
  {
    id: 106,
    feed_sub_type: 'DIARY_CHARACTER',
    day: iso(3 * DAY + 3_600_000),
    source_id: 106,
    source_type: 'DIARY',
  },
  {
    id: 107,
    feed_sub_type: 'INTIMACY_LEVEL_UP',
    day: iso(4 * DAY),
    source_id: 107,
    source_type: 'LEVEL',
    intimacy_upgrade_payload: { new_level: 16 },
  },
  { id: 108, feed_sub_type: 'FIRST_MEET_CHAT', day: iso(5 * DAY), source_id: 108, source_type: 'FIRST_MEET' },
];

const house = (page: Page) => page.getByTestId('house-page');

async function openHouse(page: Page, stored: Record<string, unknown> = {}) {
  // Later spreads win, so an entry in `stored` replaces a default with the same key, such as the
  // selected character.
  await openApp(page, { stored: { ...SIGNED_IN, ...TIPS_SEEN, ...REN_SELECTED, ...stored } });
  await atHome(page);
  await page.getByTestId('nav-item-3').click();
  await expect(house(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // A fixed size keeps line wrapping, scroll distances and screenshots the same from run to run.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('every kind of event as its card, with sticky day headers and the moment generation', async ({
  page,
  request,
}) => {
  // The seeded moment carries progress 0.1, while the poll set next answers 0.424 for the same id.
  // Seeing "Generating 42%" therefore shows that the polled value reached the card; the seeded one
  // would read 10%.
  await seedHouse(request, { events: everyKind() });
  await request.post(`${SERVICE.api}/__control/moment/generation`, {
    data: { itemId: '9007199254740995', polls: [0.424], outcome: 'running' },
  });
  await openHouse(page);
  await expect(house(page).getByTestId('moment-card')).toBeVisible();
  await expect(house(page).getByText('Generating 42%')).toBeVisible();
  await expect(house(page).getByText('Together for 12 Days')).toBeVisible();
  await expect(house(page).getByTestId('wish-time-card')).toBeVisible();
  await expect(house(page).getByTestId('day-header').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house_timeline.png` });
  // The first meeting is the oldest of the seeded events, at five days, so its card stands at the
  // far end of the list.
  await house(page)
    .locator('.pull-to-refresh-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(house(page).getByTestId('first-meet-card')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house_timeline_end.png` });
  // The house is a tab of the home page and adds no route of its own.
  expect(await routes(page)).toEqual(['/home']);
});

test('the diary and level-up lines stay on one line, shrunk to fit beside a long name', async ({
  page,
  request,
}) => {
  // Keeps just the diary (106) and the level-up (107), the two cards whose lines contain the
  // character's name.
  await seedHouse(request, { events: everyKind().filter((e) => [106, 107].includes(e.id)) });
  const name = 'Ren of the Northern Lighthouse Keepers';
  await openHouse(page, {
    [`zeno.calendar.selectedCharacter.${ACCOUNT}`]: JSON.stringify({ id: Number(REN), name, avatar: null }),
  });
  const lines = house(page).locator('.house-diary-text, .house-level-text');
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toHaveText(`${name} posted a diary`);
  // Each line whole: not cut, not wrapped.
  const measured = () =>
    lines.evaluateAll((els) =>
      els.map((el) => {
        // A range over the text yields rectangles for each line it occupies, so the number of
        // distinct tops is the number of lines: tops of 100 and 120 would count as two. Rounding
        // merges tops that differ by a fraction of a pixel.
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        // The extra pixel allows for rounding between the two widths, so text that just fits isn't
        // reported as cut.
        return { lines: tops.size, cut: el.scrollWidth > el.clientWidth + 1 };
      }),
    );
  // Measured repeatedly, because the text may still be shrinking when the lines first appear.
  await expect.poll(measured).toEqual([
    { lines: 1, cut: false },
    { lines: 1, cut: false },
  ]);
  await page.screenshot({ path: `${SHOTS}/house_fit_lines.png` });
});

/**
 * The element that actually scrolls; scrolling the window would not move the timeline.
 */
const scroller = (page: Page) => house(page).locator('.pull-to-refresh-scroll');
const HOUSE_FEED = '/zeno/v2/heartbeat-nook/feed';
/**
 * The recorded feed requests reduced to their queries: tests take the length as the number of
 * loads so far and the last entry as the newest load.
 */
const feedQueries = async (service: ServiceControl) =>
  (await service.requests({ path: HOUSE_FEED })).map((r) => r.query);
/**
 * Being a locator, it is looked up again at each use, so after a post it means the new first row.
 */
const topCard = (page: Page): Locator => house(page).getByTestId('house-row').first();

test('older pages by scrolling, headers that stick, and a refresh from the house tab', async ({
  page,
  request,
  service,
}) => {
  // `count` asks the service to generate items, enough here to need several pages.
  await seedHouse(request, { count: 25 });
  await openHouse(page);
  await expect(house(page).getByTestId('house-row').first()).toBeVisible();
  const topLabel = () => house(page).locator('.house-day-pill').first().textContent();
  await expect(house(page).getByTestId('day-header').first()).toBeVisible();
  // Remembered before scrolling, since the check that follows needs just a change of label and not
  // a particular date.
  const before = await topLabel();
  await scroller(page).evaluate((el) => el.scrollBy(0, 700));
  // The top header follows the card now at the top: its label is an older day.
  await expect.poll(topLabel).not.toBe(before);
  await page.screenshot({ path: `${SHOTS}/house_headers_scrolled.png` });

  // While an older page comes, a spinner row stands under the oldest card, whose gap is 24 px then.
  const hold = await service.hold(HOUSE_FEED, { direction: 'older' });
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Once the service reports one held request, the loading state lasts until `release`, so the
  // spinner and the gap can be measured without a race.
  await expect.poll(() => service.held(hold)).toBe(1);
  const spinner = house(page).locator('.house-more-spinner');
  // Resolved anew at each use: after the older page arrives, this is the last row of the longer
  // list and no longer the card measured under the spinner.
  const lastCard = house(page).getByTestId('house-row').last();
  // The room between the card and the bottom of its row.
  const gapOf = (row: Locator) =>
    row.evaluate(
      (el) => el.getBoundingClientRect().bottom - (el.firstElementChild?.getBoundingClientRect().bottom ?? 0),
    );
  await expect(spinner).toBeVisible();
  await expect.poll(() => gapOf(lastCard)).toBe(24);
  const spinnerUnderCard = async () => {
    // If either box is missing the result is null and the poll tries again. Zero means that the
    // spinner starts exactly where the last row ends: a row from 500 to 700 needs a spinner at
    // 700.
    const [card, row] = [await lastCard.boundingBox(), await spinner.boundingBox()];
    return card && row && Math.round(row.y - (card.y + card.height));
  };
  await expect.poll(spinnerUnderCard).toBe(0);
  await service.release(hold);
  // Waiting for the spinner to leave makes sure the held page has been dealt with before the next
  // scroll to the end.
  await expect(spinner).toHaveCount(0);
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // With no spinner below it, the last row leaves 78 px under its card instead of 24.
  await expect.poll(() => gapOf(lastCard)).toBe(78);

  // Each scroll to the end brings the next older page, down to the oldest card: the first meeting.
  await expect(async () => {
    // The whole block is repeated: each try scrolls to the present end and allows one second for
    // the first-meeting card. One scroll isn't enough, because the end moves down whenever an
    // older page is added.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(house(page).getByTestId('first-meet-card')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const requests = await feedQueries(service);
  expect(requests.length).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: `${SHOTS}/house_oldest.png` });

  // The number of loads so far, taken before the tap so that the refresh can be counted by itself.
  const loaded = requests.length;
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  // The house tab is already selected, so this tap, made with the list at its top, asks for a
  // refresh and not for a change of tab.
  await page.getByTestId('nav-item-3').click();
  await expect(house(page).locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
  // Waiting first for true and then for false proves that a refresh ran and ended. Checking for
  // false alone could pass before it had begun.
  await expect(house(page).locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'false');
  expect((await feedQueries(service)).length).toBe(loaded + 1);
});

test('the filter narrows to the character\'s boards; "99+" on the bell', async ({
  page,
  request,
  service,
}) => {
  await seedHouse(request, { events: everyKind() });
  // 120 unread events with distinct ids, above the 99 that the badge writes out, so it must show
  // "99+".
  const unread = Array.from({ length: 120 }, (_, i) => ({
    event_id: `e${i}`,
    type: 'MESSAGE_BOARD_COMMENT_REPLY',
    character_id: Number(REN),
    message_board_id: 104,
    thread_id: 1,
    is_read: false,
  }));
  await request.post(`${SERVICE.api}/__control/inbox`, { data: { accountId: ACCOUNT, events: unread } });
  await openHouse(page);
  await expect(house(page).locator('.house-badge')).toHaveText('99+');
  await house(page).getByTestId('house-filter-btn').click();
  const sheet = page.getByTestId('house-filter');
  await sheet.getByText('Message Board').click();
  // This tap takes the user's side out of the filter: after Confirm the request carries
  // `CHARACTER` as its participant.
  await sheet.getByTestId('filter-user').click();
  await page.screenshot({ path: `${SHOTS}/house_filter.png` });
  await sheet.getByText('Confirm').click();
  // Of the seeded events just the board with id 104 was written by the character, so one card
  // remains.
  await expect(house(page).getByTestId('board-card')).toHaveCount(1);
  await expect(house(page).getByTestId('moment-card')).toHaveCount(0);
  // Compares the latest load and ignores any further query fields.
  expect((await feedQueries(service)).at(-1)).toMatchObject({
    participant_filter: 'CHARACTER',
    feed_types: 'MESSAGE_BOARD',
    direction: 'older',
  });
  await page.screenshot({ path: `${SHOTS}/house_filtered.png` });
});

test('board previews: 100 px for a short board, five 17 px lines and 40 px above for a long one; the note paper scales from 264 px', async ({
  page,
  request,
}) => {
  // The id also serves as the age in milliseconds beyond one day, so board 201 is slightly newer
  // than 202 and comes first. The expected boxes below depend on that order.
  const board = (id: number, content: string) => ({
    id,
    feed_sub_type: 'MESSAGE_BOARD_USER',
    day: iso(DAY + id),
    source_id: id,
    source_type: 'MESSAGE_BOARD',
    message_board_payload: {
      message_board_id: id,
      sender_type: 'USER',
      content,
      style_config: { theme: '2' },
    },
  });
  await seedHouse(request, {
    events: [
      board(201, 'Two short lines.'),
      board(202, Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a long board post.`).join(' ')),
      {
        id: 203,
        feed_sub_type: 'SECRET_NOTE_CHARACTER',
        day: iso(3 * DAY),
        source_id: 203,
        source_type: 'SECRET_NOTE',
        secret_note_payload: { secret_note_id: 203, question: 'Why?', character_content: 'Because.' },
      },
    ],
  });
  await openHouse(page);
  const previews = house(page).locator('.house-board-preview');
  await expect(previews).toHaveCount(2);
  // Each preview's height, and how far its text reaches below it (nothing may show under the fifth line).
  const boxes = await previews.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('p')?.getBoundingClientRect();
      // `textBelow` is positive when the text sticks out under its preview, zero when both end
      // together and negative when there is room left.
      return { height: box.height, textBelow: (text?.bottom ?? 0) - box.bottom, textHeight: text?.height };
    }),
  );
  // The short board has one line, so its text is 40 + 17 = 57 px high inside the 100 px box, and
  // the distance to the bottom is left open. The long one stops at five lines: 40 + 85 = 125 px
  // for both box and text.
  expect(boxes).toEqual([
    { height: 100, textBelow: expect.any(Number), textHeight: 40 + 17 },
    { height: 40 + 5 * 17, textBelow: 0, textHeight: 40 + 5 * 17 },
  ]);
  const paper = await house(page)
    .locator('.house-note-paper')
    .evaluate((el) => {
      const box = el.getBoundingClientRect();
      const question = el.previousElementSibling?.getBoundingClientRect();
      const text = getComputedStyle(el.querySelector('p') as Element);
      return {
        s: box.width / 264,
        height: box.height,
        gap: box.top - (question?.bottom ?? 0),
        top: Number.parseFloat(text.paddingTop),
        side: Number.parseFloat(text.paddingLeft),
      };
    });
  // Zero decimal places allow a difference of less than half a pixel, enough for rounding in the
  // layout.
  expect(paper.height).toBeCloseTo(100 * paper.s, 0);
  expect(paper.gap).toBeCloseTo(7 * paper.s, 0);
  expect(paper.top).toBeCloseTo(35 * paper.s, 0);
  expect(paper.side).toBeCloseTo(15 * paper.s, 0);
  await page.screenshot({ path: `${SHOTS}/house_board_previews.png` });
});

test("the bell opens the interactions of the house's character", async ({ page, request, service }) => {
  await seedHouse(request, { events: everyKind() });
  await openHouse(page);
  await house(page).getByTestId('house-bell').tap();
  await expect(page.getByTestId('moment-inbox')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/home', '/moment_notification']);
  const asked = await service.requests({ path: '/zeno/v2/heartbeat-nook/notification/inbox' });
  // Needed before the comparison below, which would hold for two empty lists.
  expect(asked.length).toBeGreaterThan(0);
  // Builds an expected list of the same length filled with the one id, so a single request for
  // another character fails.
  expect(asked.map((r) => r.query.character_id)).toEqual(asked.map(() => REN));
});

test('the add button posts a board that shows on top; deleted on its page, it leaves', async ({
  page,
  request,
}) => {
  await seedHouse(request, { events: everyKind() });
  await openHouse(page);
  await house(page).getByTestId('house-add').click();
  await page.getByTestId('house-publish').getByText('Message Board').click();
  const editor = page.getByTestId('message-board-edit');
  await expect(editor).toBeVisible();
  await editor.locator('textarea').fill('A board for the house, written today.');
  await editor.getByTestId('message-board-post').click();
  // Posting must close the editor by itself; the board is looked for on the timeline without a
  // reload.
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(topCard(page).getByTestId('board-card')).toContainText(
    'A board for the house, written today.',
  );
  await page.screenshot({ path: `${SHOTS}/house_posted_board.png` });

  await topCard(page).getByTestId('board-card').click();
  const board = page.getByTestId('message-board-detail');
  await expect(board).toBeVisible();
  await board.getByTestId('message-board-more').click();
  await page.getByTestId('moment-action-sheet').getByText('Delete').click();
  // The sheet's entry only asks for the deletion. `last()` picks the final "Delete" button in the
  // document, that of the confirmation, in case an earlier one is still present.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  // Searches by the text and not by the position, since another card takes the top place once the
  // board is gone.
  await expect(house(page).getByText('A board for the house, written today.')).toHaveCount(0);
});

test('without a character: the empty page and its "Select Character"', async ({ page, request }) => {
  // With an empty friend list and no stored selection, the house has no character to show.
  // `openHouse` isn't used here because it stores one.
  await request.post(`${SERVICE.api}/__control/friends`, { data: { accountId: ACCOUNT, friends: [] } });
  await openApp(page, { stored: { ...SIGNED_IN, ...TIPS_SEEN } });
  await atHome(page);
  await page.getByTestId('nav-item-3').click();
  const empty = house(page).getByTestId('house-empty-page');
  await expect(empty).toBeVisible();
  await empty.getByText('Select Character').click();
  await expect(page.getByText('Please start a conversation with a character first.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house_empty.png` });
  // Gives the account a list with Ren again, undoing the empty one set at the start.
  await request.post(`${SERVICE.api}/__control/friends`, {
    data: { accountId: ACCOUNT, friends: [{ id: Number(REN), name: 'Ren', avatar: '' }] },
  });
});

test('the welcome and calendar tips show once', async ({ page, request }) => {
  await seedHouse(request, { events: everyKind() });
  // Opened without `TIPS_SEEN`, so both tips are still due; the selected character is kept so that
  // the timeline itself can load.
  await openApp(page, { stored: { ...SIGNED_IN, ...REN_SELECTED } });
  await atHome(page);
  await page.getByTestId('nav-item-3').click();
  await expect(page.getByTestId('house-welcome')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/house_welcome.png` });
  // The tips come one after the other: dismissing the welcome brings up the calendar tip.
  await page.getByTestId('house-welcome').click();
  await expect(page.getByTestId('switch-view-tip')).toBeVisible();
  await expect(page.getByTestId('switch-view-tip')).toContainText('Schedule');
  // The tail points at the icon's centre, just below it.
  const tail = await page.getByTestId('switch-view-tip').evaluate((el) => {
    // Centres are compared instead of left edges because icon and tail differ in width: an icon
    // from 340 to 364 and a tail from 346 to 358 share the centre 352.
    const centre = (r: DOMRect) => r.left + r.width / 2;
    const icon = (el.querySelector('img') as Element).getBoundingClientRect();
    const tip = (el.querySelector('.cal-switch-tail') as Element).getBoundingClientRect();
    return {
      offCentre: Math.round(centre(tip) - centre(icon)),
      belowIcon: Math.round(tip.top - icon.bottom),
    };
  });
  expect(tail).toEqual({ offCentre: 0, belowIcon: 0 });
  await page.screenshot({ path: `${SHOTS}/house_cal_tip.png` });
  await page.getByTestId('switch-view-tip').click();
  await expect(page.getByTestId('switch-view-tip')).toHaveCount(0);
  // Starts the page afresh, so a tip that was remembered as shown in memory alone would come back.
  await page.reload();
  await atHome(page);
  await page.getByTestId('nav-item-3').click();
  await expect(house(page).getByTestId('moment-card')).toBeVisible();
  // The tips' turn (their module is loaded a second after the house opens) has come and gone.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/tips-[\w-]+\.js$/.test(e.name)),
  );
  // A count of zero passes immediately, so the page's clock has to move past the tips' turn before
  // their absence means anything.
  await pageClockPast(page);
  await expect(page.getByTestId('house-welcome')).toHaveCount(0);
  await expect(page.getByTestId('switch-view-tip')).toHaveCount(0);
});

test('"Continue Date" without a pending date opens the review of that date', async ({
  page,
  request,
  service,
}) => {
  await seedHouse(request, { events: everyKind() });
  await openHouse(page);
  await house(page).getByTestId('dating-card').getByText('Continue Date').click();
  // The review opens as a route above home although the service had no pending date to continue.
  await expect.poll(() => routes(page)).toEqual(['/home', '/dating_game']);
  const asked = await service.requests({ path: '/zeno/v2/date/pending_date' });
  // One request in all, with the ids of the seeded date card: location 2 and theme 7, as strings
  // because they come from a query.
  expect(asked.map((r) => r.query)).toEqual([
    expect.objectContaining({ date_location_id: '2', date_theme_id: '7', date_character_id: REN }),
  ]);
});

test('each date card of a generated timeline opens its review and plays its scene and theme again', async ({
  page,
  request,
  service,
}) => {
  // Thirteen items hold two finished dates, the second on the older page.
  const dates = await seedHouse(request, { count: 13 });
  // Guards the loop below, which would pass without testing anything if no dates were found.
  expect(dates).toHaveLength(2);
  // The preparation of a new date waits, so the loading page stays to be left.
  await service.datingScript({ introGets: 100_000 });
  await openHouse(page);
  for (const date of dates) {
    // Found by its theme and not by its position, as the list grows while older pages load. The
    // exact match keeps theme 7 from also finding 70.
    const card = house(page)
      .getByTestId('dating-card')
      .filter({ has: page.getByText(`Theme ID：${date.themeId}`, { exact: true }) });
    await expect(async () => {
      // The second date isn't in the list until the older page has loaded. When the short wait
      // fails, the list scrolls to its end, which requests that page, and the surrounding block
      // tries again.
      await card.scrollIntoViewIfNeeded({ timeout: 300 }).catch(async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      });
      await expect(card).toBeVisible({ timeout: 300 });
    }).toPass();

    await card.getByRole('button', { name: 'Review' }).click();
    const review = page.getByTestId('DatingGamePage');
    await expect(review.getByTestId('dating-line-narrator').first()).toHaveText('The date begins.');
    const detail = await service.requests({ path: '/zeno/v2/date/date_detail' });
    // The newest detail request must carry this card's date, since the second pass of the loop
    // also sees the request of the first.
    expect(detail.at(-1)?.query.date_id).toBe(date.dateId);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/house_date_review.png` });
    await review.getByTestId('dating-back').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);

    // Back on the timeline, the same locator finds the card again for its second button.
    await card.getByRole('button', { name: 'Play Again' }).click();
    const loading = page.getByTestId('DatingLoadingPage');
    await expect(loading).toBeVisible();
    const asked = await service.requests({ path: '/zeno/v2/date/pending_date' });
    expect(asked.at(-1)?.query).toEqual(
      expect.objectContaining({
        date_location_id: date.locationId,
        date_theme_id: date.themeId,
        date_character_id: REN,
      }),
    );
    // Read as text for the same reason as in `seedHouse`: parsing would round large ids. The two
    // fields must stand side by side in this order.
    const created = await (await request.get(`${SERVICE.api}/__control/date/calls`)).text();
    expect(created).toContain(`"date_location_id":${date.locationId},"date_theme_id":${date.themeId}`);
    await loading.getByRole('button', { name: 'back' }).click();
    // Leaving the loading page has to be confirmed; after that the stack must be home alone, ready
    // for the next date.
    await page.getByText('Date Next Time').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  }
});

test('a pull from the top refreshes the timeline', async ({ page, request, service }) => {
  await seedHouse(request, { events: everyKind() });
  await openHouse(page);
  await expect(house(page).getByTestId('moment-card')).toBeVisible();
  const before = (await feedQueries(service)).length;
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // browser's debugging protocol, which is available in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 240, y }],
    });
  await touch('touchStart', 320);
  // Twelve moves from 330 to 550, so the finger ends 230 px below its start at 320. Small steps
  // make it a drag that the page can follow.
  for (let y = 330; y <= 560; y += 20) await touch('touchMove', y);
  // Taken while the finger is still down, to show the pulled state before the refresh starts.
  await page.screenshot({ path: `${SHOTS}/house_pulling.png` });
  await touch('touchEnd', 560);
  await expect(house(page).locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'true');
  await expect(house(page).locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'false');
  const after = await feedQueries(service);
  expect(after).toHaveLength(before + 1);
  // Without a cursor the request asks for the newest page, which sets a refresh apart from the
  // loading of an older one.
  expect(after.at(-1)).not.toHaveProperty('cursor');
  await expect(house(page).getByTestId('moment-card')).toBeVisible();
});

test("a card's step of the house ends when a notification moves home to another tab: that tab takes taps at once", async ({
  page,
  request,
  service,
}) => {
  await seedHouse(request, { events: everyKind() });
  await openHouse(page);
  // The read never gets an answer, so the card's step can't finish by itself and its blocking
  // toast stays up until something else ends it.
  await service.fault({ path: '/zeno/v2/date/pending_date', method: 'GET', kind: 'hang' });
  await house(page).getByTestId('dating-card').getByText('Continue Date').tap();
  const blocking = page.locator('.toast-blocking');
  await expect(blocking.filter({ visible: true })).toHaveCount(1);
  // A notification names the chat tab while the house's read still hangs.
  await openFromPush(page, `/home/1`);
  await expect(page.getByTestId('nav-item-1')).toHaveAttribute('data-selected', 'true');
  // Here hidden toasts count too: the blocker must be gone from the document, not merely out of
  // sight on the tab that was left.
  await expect(blocking).toHaveCount(0);
  // A tap waits until its target can receive it, so a blocker left over the page would hold this
  // up.
  await page.getByTestId('nav-item-0').tap();
  await expect(page.getByTestId('nav-item-0')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('nav-item-3').tap();
  await expect(house(page).getByTestId('dating-card')).toBeVisible();
  await expect(blocking).toHaveCount(0);
  // Coming back to the house must not start the interrupted step again: the hanging read remains
  // the one request.
  expect(await service.requests({ path: '/zeno/v2/date/pending_date' })).toHaveLength(1);
  expect(await routes(page)).toEqual(['/home']);
});
