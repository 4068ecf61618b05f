/*
 * Drives the way into a date in the browser against a scripted service: the map with its partner
 * picker and mode sheet, a scene's topics, the custom form, the record of past dates and the entry
 * from a chat. A test seeds the account before it opens the app, then acts by click or touch.
 * Besides the screen, many checks read the service's request log, so a doubled or missing POST
 * fails even where the page looks right. The later tests refuse, lose or hold an answer and check
 * how the page recovers. Started dates stay in preparation, so the loading page is the sign that a
 * start went through.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { jsonText, parseExact } from '../../src/core/lossless_json';
import { ACCOUNT, answeredWhileCovered, chatPage, MIA, openChat, REN, SIGNED_IN } from './chat_kit';
import {
  expect,
  heldAnswers,
  openApp,
  openFromPush,
  SERVICE,
  type ServiceControl,
  settled,
  test,
  touchSwipeLeft,
} from './harness';

const SHOTS = 'test-results/shots';
/**
 * The id lies above 2^53 (9007199254740992), where doubles are 2 apart: as a plain number it would
 * round to 9007199254740996. A page or helper that passes it through a number therefore sends a
 * wrong id, and the body checks on BigInt(PARK) fail.
 */
const PARK = '9007199254740995';
/**
 * The same id as a bigint, which the seeded themes carry; the seeded dates carry the string form.
 * Change both constants together, or themes and dates end up in different places.
 */
const PARK_ID = 9007199254740995n;

type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };
/**
 * Calls a method of the app's home object by its name. The function runs inside the page, so it
 * can't close over step or args: they go in as one serialised pair, and the method's result has to
 * be serialisable too.
 */
const home = (page: Page, step: string, ...args: unknown[]) =>
  page.evaluate(
    async ([s, a]) =>
      (await (window.__vantiroTest as unknown as Hook).home())[s as string](...(a as unknown[])),
    [step, args] as const,
  );

/**
 * Puts themes, dates or characters into the service for the test account. Call it before the app
 * opens the pages that load them. Body is spread last, so a test could name another accountId.
 */
async function seed(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  // jsonText rather than JSON.stringify, which throws on a bigint such as the location_id of the
  // park themes.
  const res = await request.post(`${SERVICE.api}/__control/dating/seed`, {
    data: jsonText({ accountId: ACCOUNT, ...body }),
    headers: { 'content-type': 'application/json' },
  });
  // A refused seed stops the test here, instead of showing up later as an empty list or a missing
  // marker.
  expect(res.ok()).toBe(true);
}

const map = (page: Page) => page.getByTestId('DatingPage');
const scenePage = (page: Page) => page.getByTestId('DatingScenePage');
const history = (page: Page) => page.getByTestId('DatingHistoryPage');

/**
 * Takes the app from a signed-in start to a map with its places loaded. Entries in stored are laid
 * over the signed-in state; with none, the map behaves as on a first visit and pans, so tests not
 * about the pan store 'vantiro.dating.homescroll' to skip it.
 */
async function openDating(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await home(page, 'openTab', 0);
  await page.getByTestId('home-feature-dating').click();
  await expect(map(page)).toBeVisible();
  // The map page is visible before its markers need be, so callers that click a place or the
  // partner rely on this second wait.
  await expect(page.getByTestId('dating-marker').first()).toBeVisible();
}

/** A one-finger drag straight down from a point, one move each frame. */
async function touchDragDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's mouse sends no touch events, so the drag goes through a DevTools session, which
  // exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is what the protocol asks for at
  // touchEnd. The fixed id 0 keeps the moves one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', fromY);
  // Steps of 8 px that stop at or before toY: a drag over 190 px makes 23 moves and ends 184 px
  // down. With the 16 ms wait it lasts at least 368 ms, so the page sees a drag, not a jump.
  for (let y = fromY + 8; y <= toY; y += 8) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/**
 * Rounded because scroll offsets can be fractions of a pixel on some displays, while the tests
 * compare whole numbers.
 */
const mapOffsets = (page: Page) =>
  page.getByTestId('dating-map').evaluate((el) => [Math.round(el.scrollLeft), Math.round(el.scrollTop)]);

/**
 * Parsed bodies of the logged requests to a path, in the order the service gives them. The method
 * filter matters where one path serves several: '/zeno/v2/date' takes both the POST that starts a
 * date and the DELETE that removes one.
 */
async function bodiesOf(service: ServiceControl, path: string, method = 'POST') {
  // parseExact keeps large ids exact: they come back as bigints and small ones as numbers, so
  // checks compare Mia's id with BigInt(MIA) but a date with plain 77. A request without a body
  // counts as an empty object.
  return (await service.requests({ path }))
    .filter((r) => r.method === method)
    .map((r) => parseExact(r.body || '{}') as Record<string, unknown>);
}

/** Themes of the park: ids 201 to 215, with "Lantern" in the name of 207 only. */
const parkThemes = Array.from({ length: 15 }, (_, i) => ({
  id: 201 + i,
  description: i === 6 ? 'Lantern walk by the lake' : `Park topic ${201 + i}`,
  creator_name: 'Pellu',
  max_chat_round: 6,
  relation_staging: 'FRIEND',
  location_id: PARK_ID,
  character_id: 0,
}));

test.beforeEach(async ({ page, service }) => {
  // The pixel checks, such as the map offsets 405 and 278, are made at this one size, so changing
  // it can shift them.
  await page.setViewportSize({ width: 390, height: 844 });
  // Started dates stay in preparation, so the loading page they open stays to be seen.
  await service.datingScript({ introGets: 100_000 });
});

test('the map pans on the first visit only; the partner picker and the mode sheet with its dot', async ({
  page,
  service,
}) => {
  // Opened without the stored homescroll entry, which is what makes this a first visit with a
  // locked, panning map.
  await openDating(page);
  await expect(page.getByTestId('dating-map')).toHaveAttribute('data-locked', 'true');
  await expect(page.getByTestId('dating-mode-guide')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dating_map.png` });
  // the pan runs about 5 s, then the map lies at the start offsets and unlocks
  await expect(page.getByTestId('dating-map')).toHaveAttribute('data-locked', 'false', { timeout: 10_000 });
  // Read only after the unlock: during the pan the offsets are still changing.
  expect(await mapOffsets(page)).toEqual([405, 278]);
  await expect(page.getByTestId('dating-partner')).toHaveText(/Mia/);

  // a second visit jumps straight to the start
  await map(page).getByRole('button', { name: 'back' }).click();
  // Waits for the old map to go, so the checks that follow can't be met by the page just left.
  await expect(map(page)).toHaveCount(0);
  await page.getByTestId('home-feature-dating').click();
  // No longer timeout here, unlike the first visit, since no pan has to run out before the map
  // unlocks.
  await expect(page.getByTestId('dating-map')).toHaveAttribute('data-locked', 'false');
  expect(await mapOffsets(page)).toEqual([405, 278]);

  await page.getByTestId('dating-partner').click();
  const picker = page.getByTestId('dating-picker');
  await expect(picker.getByText('💖 Choose your partner')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Mia' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing only marks the entry; the map's partner is checked after CONFIRM.
  await picker.getByRole('button', { name: 'Ren' }).click();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dating_picker.png` });
  await picker.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByTestId('dating-partner')).toHaveText(/Ren/);

  // The dot marks a mode sheet not opened yet. It is checked as gone while the sheet is still
  // open, so opening is enough and no mode has to be confirmed.
  await expect(page.getByTestId('dating-mode-dot')).toBeVisible();
  await page.getByTestId('dating-mode-switch').click();
  await expect(page.getByTestId('dating-mode-guide')).toHaveCount(0);
  const sheet = page.getByTestId('dating-mode-sheet');
  await expect(sheet.getByText('Select Date Mode')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Classic: sweet and steady' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByTestId('dating-mode-dot')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Story: richer narration' }).click();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dating_mode_sheet.png` });
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  // toMatchObject on an array also checks its length, so this proves exactly one save, with Story
  // sent as 2.
  expect(await bodiesOf(service, '/zeno/v2/date/model')).toMatchObject([{ date_model: 2 }]);

  // the dot stays gone, and the sheet opens on the saved mode
  await page.getByTestId('dating-mode-switch').click();
  await expect(sheet.getByRole('button', { name: 'Story: richer narration' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('dating-mode-dot')).toHaveCount(0);

  // dragged down by its title, the sheet closes and keeps the saved mode
  await page.getByTestId('dating-mode-switch').click();
  // The title's box is measured next, so the sheet has to stop moving first, or the drag would
  // start beside it.
  await settled(page);
  const title = await sheet.getByText('Select Date Mode').boundingBox();
  if (!title) throw new Error('no sheet title');
  await touchDragDown(page, title.x + title.width / 2, title.y + 10, title.y + 200);
  await expect(sheet).toHaveCount(0);
  // Still the one save from before: neither Cancel nor the drag sent a mode.
  expect(await bodiesOf(service, '/zeno/v2/date/model')).toHaveLength(1);
});

test('a scene topics: search by id, paging near the end, a start, and the continue sheet of a pending date', async ({
  page,
  request,
  service,
}) => {
  // Fifteen themes make one full page of ten and a second of five. Date 77 is active on theme 203
  // with Mia, the default partner, so starting that topic later meets a pending date.
  await seed(request, {
    themes: parkThemes,
    dates: [
      {
        date_id: 77,
        status: 'active',
        round: 2,
        heartbeat: 40,
        character_id: MIA,
        location_id: PARK,
        theme_id: 203,
      },
    ],
  });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await page.getByTestId('dating-marker').filter({ hasText: 'Cherry Park' }).click();
  await expect(scenePage(page).getByText('Choose a date scene')).toBeVisible();
  const topics = scenePage(page).getByTestId('dating-topic');
  await expect(topics).toHaveCount(10);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dating_topics.png` });
  // Jumping to the end of the list is what asks for the next page; no button is involved.
  await scenePage(page)
    .getByTestId('dating-topic-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(topics).toHaveCount(15);
  const listed = await bodiesOf(service, '/zeno/v2/date/theme/list');
  // The first request has no cursor, the second has 10, the number of topics already loaded. Both
  // ask for 10, and the second gets the remaining 5, hence the 15 above.
  expect(listed.map((b) => [b.character_id, b.location_id, b.count, b.cursor, b.keyword])).toEqual([
    [BigInt(MIA), BigInt(PARK), 10, undefined, undefined],
    [BigInt(MIA), BigInt(PARK), 10, 10, undefined],
  ]);

  // Theme 207 is the one whose description lacks its own number: "Lantern walk by the lake". A hit
  // on '207' therefore comes from the id, not from the text.
  await scenePage(page).getByTestId('dating-search').fill('207');
  await scenePage(page).getByTestId('dating-search').press('Enter');
  await expect(topics).toHaveCount(1);
  await expect(topics).toContainText('Lantern walk by the lake');
  await expect(topics).toContainText('Theme ID：207');

  // a start without a topic asks for one
  await scenePage(page).getByRole('button', { name: 'Start Game' }).click();
  await expect(page.getByText('Please choose topic')).toBeVisible();

  // back clears the keyword, and a pending date of the chosen topic offers its continue sheet
  await scenePage(page).getByRole('button', { name: 'back' }).click();
  // Back to the first ten topics with the scene page still open: this first press of back leaves
  // the search, not the page.
  await expect(topics).toHaveCount(10);
  await topics.filter({ hasText: 'Park topic 203' }).click();
  // Waits until the topic is marked as chosen; an earlier Start Game could still meet the prompt
  // to choose one.
  await expect(topics.filter({ hasText: 'Park topic 203' })).toHaveAttribute('aria-pressed', 'true');
  await scenePage(page).getByRole('button', { name: 'Start Game' }).click();
  const sheet = page.getByTestId('dating-continue');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Park topic 203');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dating_continue_sheet.png` });
  // One press does two things: it finishes date 77 and then starts a new date on the same topic.
  // The two body checks below hold one request for each.
  await sheet.getByRole('button', { name: 'Cancel the last date' }).click();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  expect(await bodiesOf(service, '/zeno/v2/date/finish')).toMatchObject([{ date_id: 77 }]);
  expect(await bodiesOf(service, '/zeno/v2/date')).toMatchObject([
    { date_location_id: BigInt(PARK), date_theme_id: 203, character_id: BigInt(MIA) },
  ]);
});

test('a custom date: the form filled and started creates its scene and topic and opens the date', async ({
  page,
  service,
}) => {
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await expect(map(page).getByText('You can also try customizing your date theme!')).toBeVisible();
  await map(page).getByRole('button', { name: 'Customize Date' }).click();
  const form = page.getByTestId('DatingCustomPage');
  await expect(form.getByText('Customize Date')).toBeVisible();
  // Pressed on the empty form on purpose: it has to ask for the theme and stay, so the fields can
  // be filled afterwards.
  await form.getByRole('button', { name: 'Start Game' }).click();
  await expect(page.getByText('Please enter the date theme')).toBeVisible();
  await form.getByTestId('dating-custom-topic').fill('  Stargazing on the roof  ');
  // The counter includes the outer spaces: 22 characters of text and 2 spaces at each end make 26.
  // The body sent later holds the trimmed text.
  await expect(form.getByText('26/500')).toBeVisible();
  await form.getByTestId('dating-custom-location').fill(' Rooftop ');
  // The selectors are found by their present value, so '6' is the round count before the choice
  // and '15' after it. Another button with a 6 in its name would make this locator ambiguous.
  await form.getByRole('button', { name: '6' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '15' }).click();
  await form.getByRole('button', { name: 'All characters' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Mia' }).click();
  await expect(form.getByRole('button', { name: '15' })).toBeVisible();
  // Each selector: a white pill 42 high, its arrow the picture at its right.
  const selectors = form.locator('.dating-form-select');
  await expect(selectors).toHaveCount(4);
  for (const selector of await selectors.all()) {
    const box = (await selector.boundingBox())!;
    expect(box.height).toBe(42);
    await expect(selector).toHaveCSS('border-radius', '21px');
    const arrow = selector.locator('img[src$="datingv2/arrow_down.webp"]');
    await expect(arrow).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete, so only a natural width above 0 shows
    // that the arrow was really decoded.
    expect(await arrow.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const arrowBox = (await arrow.boundingBox())!;
    // Distance between the right edges of pill and arrow: under 20 px means the arrow sits at the
    // right end.
    expect(box.x + box.width - (arrowBox.x + arrowBox.width)).toBeLessThan(20);
  }
  expect((await form.getByRole('button', { name: 'Start Game' }).boundingBox())!.height).toBe(53);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dating_custom_form.png` });
  await form.getByRole('button', { name: 'Start Game' }).click();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  const [scene] = await bodiesOf(service, '/zeno/v2/date/date_location');
  expect(scene).toMatchObject({ name: 'Rooftop' });
  const [topic] = await bodiesOf(service, '/zeno/v2/date/date_theme');
  // Topic, character and 15 rounds were entered in the form; FRIEND and public_status 1 were left
  // as the form had them.
  expect(topic).toMatchObject({
    description: 'Stargazing on the roof',
    relation_staging: 'FRIEND',
    character_id: BigInt(MIA),
    public_status: 1,
    max_chat_round: 15,
  });
  const [date] = await bodiesOf(service, '/zeno/v2/date');
  // The scene's id is given out by the service, so the test can't name it. It compares the date
  // with the topic instead: both have to point at the same new scene.
  expect(date).toMatchObject({ date_location_id: topic.location_id, character_id: BigInt(MIA) });
});

test('the date record: badges and links, a swipe delete, and my created themes managed', async ({
  page,
  request,
  service,
}) => {
  // One date for each outcome the list shows: 91 completed, 92 active, 93 failed. The themes
  // marked own fill the second tab. Date 93 has theme_id 0, meaning no theme, so its row must not
  // show a Theme ID.
  await seed(request, {
    themes: [
      { ...parkThemes[0], id: 301, description: 'My own rainy walk', own: true, public_status: 1 },
      { ...parkThemes[1], id: 302, description: 'My own picnic', own: true, public_status: 1 },
    ],
    dates: [
      {
        date_id: 91,
        status: 'completed',
        round: 6,
        heartbeat: 100,
        total_round: 6,
        character_id: MIA,
        location_id: PARK,
        theme_id: 301,
      },
      {
        date_id: 92,
        status: 'active',
        round: 2,
        heartbeat: 40,
        total_round: 6,
        character_id: MIA,
        location_id: PARK,
        theme_id: 302,
      },
      {
        date_id: 93,
        status: 'failed',
        round: 3,
        heartbeat: 0,
        total_round: 6,
        character_id: MIA,
        location_id: PARK,
        theme_id: 0,
      },
    ],
  });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await map(page).getByRole('button', { name: 'Date Record' }).click();
  const rows = history(page).getByTestId('dating-history-row');
  await expect(rows).toHaveCount(3);
  // newest first
  await expect(rows.nth(0)).toContainText('Failed');
  await expect(rows.nth(0)).not.toContainText('Theme ID');
  await expect(rows.nth(1)).toContainText('Pause');
  await expect(rows.nth(1).getByRole('button', { name: 'Continue Date' })).toBeVisible();
  await expect(rows.nth(1).getByRole('button', { name: 'Play Again' })).toHaveCount(0);
  await expect(rows.nth(2)).toContainText('Success');
  await expect(rows.nth(2)).toContainText('Theme ID：301');
  await expect(rows.nth(2).getByRole('button', { name: 'Play Again' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dating_history_dates.png` });

  // continue shows the continue sheet for that date; dismissing it keeps the record
  // rows slide to delete: their links take touch taps, as on a phone
  await rows.nth(1).getByRole('button', { name: 'Continue Date' }).tap();
  const sheet = page.getByTestId('dating-continue');
  await expect(sheet).toContainText('My own picnic');
  // A click near the top left corner of the sheet's element, away from its buttons, dismisses it.
  // The date is neither continued nor cancelled.
  await sheet.click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(history(page)).toBeVisible();

  await rows.nth(2).getByRole('button', { name: 'Review' }).tap();
  await expect(page.getByTestId('DatingGamePage')).toBeVisible();
  await page.getByTestId('dating-back').click();
  await expect(page.getByTestId('DatingGamePage')).toHaveCount(0);
  // The game page has to finish leaving before the swipe, which works on positions of the rows
  // beneath it.
  await settled(page);

  const slides = history(page).locator('.slide-delete');
  // Row 0 is the newest, date 93, which is why the DELETE below must carry '93'.
  await touchSwipeLeft(page, slides.nth(0), 100);
  await expect(slides.nth(0)).toHaveAttribute('data-open', 'true');
  await slides.nth(0).getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Are you sure you want to delete this date record?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Deletion' }).click();
  await expect(rows).toHaveCount(2);
  expect(
    (await service.requests({ path: '/zeno/v2/date' }))
      .filter((r) => r.method === 'DELETE')
      .map((r) => r.query.id),
  ).toEqual(['93']);
  // only the row went; the list was not asked again
  expect(await service.requests({ path: '/zeno/v2/date/list' })).toHaveLength(1);

  await history(page).getByRole('tab', { name: 'My Created Themes' }).click();
  const themes = history(page).getByTestId('dating-theme-row');
  await expect(themes).toHaveCount(2);
  // A locator is looked up anew at each use, so this one follows the row while its character and
  // status change. It filters on the description, which stays the same.
  const first = themes.filter({ hasText: 'My own rainy walk' });
  await expect(first).toContainText('Available for：All characters');
  await expect(first).toContainText('Status：Published');
  await page.screenshot({ path: `${SHOTS}/dating_history_themes.png` });
  await first.getByRole('button', { name: 'Change' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Select character' }).click();
  await page.getByTestId('dating-picker').getByRole('button', { name: 'Ren' }).click();
  await page.getByTestId('dating-picker').getByRole('button', { name: 'CONFIRM' }).click();
  await expect(first).toContainText('Available for：Ren');
  await first.getByRole('button', { name: 'Hide Theme' }).tap();
  await expect(first).toContainText('Status：Hidden');
  await expect(first.getByRole('button', { name: 'Publish Theme' })).toBeVisible();
  // Ren's id is small enough to be parsed as a number, hence Number(REN) where Mia's id needs
  // BigInt.
  expect(await bodiesOf(service, '/zeno/v2/date/theme/update')).toMatchObject([
    { id: 301, character_id: Number(REN) },
  ]);
  expect(await bodiesOf(service, '/zeno/v2/date/theme/public')).toMatchObject([
    { ids: [301], public_status: 0 },
  ]);

  await settled(page);
  // The class is shared by date rows and theme rows, so the row is picked by its text and not by
  // position.
  const picnic = slides.filter({ hasText: 'My own picnic' });
  await touchSwipeLeft(page, picnic, 100);
  await expect(picnic).toHaveAttribute('data-open', 'true');
  await picnic.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Are you sure you want to delete this date theme?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm Deletion' }).click();
  await expect(themes).toHaveCount(1);
  // Without a method filter: the DELETE has to be the sole request of any kind to this exact path.
  expect(
    (await service.requests({ path: '/zeno/v2/date/theme' })).map((r) => [r.method, r.query.id]),
  ).toEqual([['DELETE', '302']]);

  // a finished date plays again as a new date over the record
  await history(page).getByRole('tab', { name: 'All Dates' }).click();
  // Date 91 was played with Mia on theme 301, which has since been hidden and given to Ren. The
  // new date still goes out with Mia and 301, so both come from the record, not from the theme's
  // present state.
  await rows.filter({ hasText: 'Success' }).getByRole('button', { name: 'Play Again' }).tap();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  expect(await bodiesOf(service, '/zeno/v2/date')).toMatchObject([
    { date_location_id: BigInt(PARK), date_theme_id: 301, character_id: BigInt(MIA) },
  ]);
  // Holds for the whole test, including the earlier Continue Date: the record opens and replays
  // dates without asking for a pending one.
  expect(await service.requests({ path: '/zeno/v2/date/pending_date' })).toHaveLength(0);
});

test('with no dating characters the picker leads to the find tab', async ({ page, request }) => {
  await seed(request, { characters: [] });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  // A string here has to match the whole text, so the arrow alone proves that no partner name is
  // shown.
  await expect(page.getByTestId('dating-partner')).toHaveText('▾');
  await map(page).getByRole('button', { name: 'Discover heart-fluttering dates' }).click();
  const picker = page.getByTestId('dating-picker');
  await expect(picker).toContainText('No characters are available for dating right now');
  await picker.getByRole('button', { name: 'Choose a character' }).click();
  await expect(map(page)).toHaveCount(0);
  await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
});

test("with no dating characters a created theme's picker leaves the record for the find tab", async ({
  page,
  request,
}) => {
  await seed(request, {
    characters: [],
    themes: [{ ...parkThemes[0], id: 301, description: 'My own rainy walk', own: true, public_status: 1 }],
  });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await map(page).getByRole('button', { name: 'Date Record' }).click();
  await history(page).getByRole('tab', { name: 'My Created Themes' }).click();
  await history(page).getByTestId('dating-theme-row').getByRole('button', { name: 'Change' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Select character' }).click();
  const picker = page.getByTestId('dating-picker');
  await expect(picker).toContainText('No characters are available for dating right now');
  await picker.getByRole('button', { name: 'Choose a character' }).click();
  await expect(picker).toHaveCount(0);
  // Both the picker and the record beneath it have to close; otherwise the find tab would be
  // active but covered.
  await expect(history(page)).toHaveCount(0);
  await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
});

test("the chat's dating action opens the map with its character and asks for no list", async ({
  page,
  service,
}) => {
  await openChat(page, REN, { ...SIGNED_IN, 'vantiro.dating.homescroll': true });
  await chatPage(page, REN).getByTestId('feature-panel-button').click();
  await chatPage(page, REN).getByTestId('feature-panel').getByTestId('feature-dating').click();
  await expect(map(page)).toBeVisible();
  await expect(page.getByTestId('dating-partner')).toHaveText(/Ren/);
  await expect(page.getByTestId('dating-marker').first()).toBeVisible();
  // The partner comes from the chat the map was opened from, so the character list isn't needed. A
  // request for it would mean that the chat's character was dropped.
  expect(await service.requests({ path: '/api/date/character_list' })).toHaveLength(0);
});

/** The date record holding one completed date of Mia's, 91. */
async function openPastDate(page: Page, request: APIRequestContext): Promise<void> {
  const date = { status: 'completed', round: 6, heartbeat: 100, total_round: 6, theme_id: 0 };
  await seed(request, { dates: [{ ...date, date_id: 91, character_id: MIA, location_id: PARK }] });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await map(page).getByRole('button', { name: 'Date Record' }).click();
  await expect(history(page).getByTestId('dating-history-row')).toHaveCount(1);
}
/** The next GET of `path` is refused with the service's error envelope. */
const failOnce = (service: ServiceControl, path: string) =>
  service.fault({ path, method: 'GET', kind: 'envelope', times: 1 });

test('a transcript that fails to load offers Try Again, can be left, and loads on a tap', async ({
  page,
  request,
  service,
}) => {
  await openPastDate(page, request);
  await failOnce(service, '/zeno/v2/date/date_detail');
  const open = () =>
    page.evaluate(() =>
      (window.__vantiroTest as unknown as { navigate(name: string): void }).navigate('/dating_review?id=91'),
    );
  const review = page.getByTestId('DatingReviewPage');
  await open();
  const retry = review.getByTestId('review-retry');
  await expect(retry).toBeVisible();
  await expect(review.getByTestId('review-result')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/dating_transcript_failed.png` });
  await retry.tap();
  await expect(review.getByTestId('review-result')).toContainText('Heartflutter Score is 100!');
  await expect(retry).toHaveCount(0);
  // The refused request is logged too: one refusal and one retry make 2.
  expect(await service.requests({ path: '/zeno/v2/date/date_detail' })).toHaveLength(2);

  // A failed page is left by its return text.
  await failOnce(service, '/zeno/v2/date/date_detail');
  await open();
  // The first transcript stays mounted below, so last() picks the new page. It can't match too
  // early, because the loaded one has no retry button.
  await expect(review.last().getByTestId('review-retry')).toBeVisible();
  await review.last().getByTestId('review-return').tap();
  // Returning removes just the failed page and leaves the earlier transcript.
  await expect(review).toHaveCount(1);
});

test('a past date that fails to load offers Try Again under its back button, and loads on a tap', async ({
  page,
  request,
  service,
}) => {
  await openPastDate(page, request);
  const row = history(page).getByTestId('dating-history-row');
  const game = page.getByTestId('DatingGamePage');
  const retry = game.getByTestId('dating-retry');
  // Two ways out of the same failure: the first pass leaves by the back button, the second stays
  // on the failed page for the retry after the loop. Each pass needs its own fault, as the one
  // before is spent.
  for (const leave of [true, false]) {
    await failOnce(service, '/zeno/v2/date/date_detail');
    await row.getByRole('button', { name: 'Review' }).tap();
    await expect(retry).toBeVisible();
    await expect(game.getByTestId('dating-score')).toHaveCount(0);
    if (leave) {
      await game.getByTestId('dating-back').tap();
      await expect(game).toHaveCount(0);
      // The row is tapped again in the next pass, so the closing page has to be out of the way
      // first.
      await settled(page);
    }
  }
  await retry.tap();
  await expect(game.getByTestId('dating-score')).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test('the polaroid card whose looks fail to load offers Try Again; a tap shows the looks', async ({
  page,
  request,
  service,
}) => {
  await openPastDate(page, request);
  await history(page).getByRole('button', { name: 'Review' }).tap();
  const game = page.getByTestId('DatingGamePage');
  await expect(game.getByTestId('dating-score')).toBeVisible();
  // Set after the date has loaded and before the polaroid is tapped, so it is the popup's request
  // for looks that fails.
  await failOnce(service, '/zeno/v2/character/image/list');
  await game.getByTestId('dating-polaroid').tap();
  const popup = page.getByTestId('photo-popup');
  const retry = popup.getByTestId('photo-retry');
  await expect(retry).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dating_polaroid_failed.png` });
  await retry.tap();
  await expect(retry).toHaveCount(0);
  await expect(popup.getByText('Please choose how you want to appear on this date')).toBeVisible();
  expect(await service.requests({ path: '/zeno/v2/character/image/list' })).toHaveLength(2);
});

for (const [step, path] of [
  ['theme', '/zeno/v2/date/date_theme'],
  ['date start', '/zeno/v2/date'],
] as const) {
  // Runs once for a lost theme reply and once for a lost date reply. The service has done the work
  // in both cases, so a plain resend on the second start would make a duplicate.
  test(`a custom date whose ${step} reply was lost, the form left and started again: one location, one theme, one date`, async ({
    page,
    service,
  }) => {
    await openDating(page, { 'vantiro.dating.homescroll': true });
    const form = page.getByTestId('DatingCustomPage');
    const start = async () => {
      await map(page).getByRole('button', { name: 'Customize Date' }).click();
      await expect(form.getByText('Customize Date')).toBeVisible();
      await form.getByTestId('dating-custom-topic').fill('Lanterns by the river');
      await form.getByTestId('dating-custom-location').fill('Riverside');
      await form.getByRole('button', { name: 'Start Game' }).click();
    };
    // With served set, the service carries out the POST and still answers 500. The page can't tell
    // this from a real failure, which is why it shows the error.
    await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
    await start();
    await expect(page.getByRole('status')).toContainText('Internal error');
    await expect(page.getByTestId('DatingLoadingPage')).toHaveCount(0);
    await page.evaluate(() => window.history.back());
    // The form has to be gone before it is opened again, so the second start begins on a newly
    // opened page and not with what the first one held.
    await expect(form).toHaveCount(0);
    await start();
    await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
    // Counts over both starts: the second one has to go on from what the service already made. In
    // the theme case it posts just the date; in the date case it posts nothing new.
    expect(await bodiesOf(service, '/zeno/v2/date/date_location')).toHaveLength(1);
    const themes = await bodiesOf(service, '/zeno/v2/date/date_theme');
    expect(themes).toHaveLength(1);
    const dates = await bodiesOf(service, '/zeno/v2/date');
    expect(dates).toHaveLength(1);
    expect(dates[0]).toMatchObject({ date_location_id: themes[0].location_id });
  });
}

test('a custom date answered while a push covers the form with Mia’s chat: the date opens on coming back, not over her', async ({
  page,
  service,
}) => {
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await map(page).getByRole('button', { name: 'Customize Date' }).click();
  const form = page.getByTestId('DatingCustomPage');
  await form.getByTestId('dating-custom-topic').fill('Stargazing on the roof');
  await form.getByTestId('dating-custom-location').fill('Rooftop');
  // The hold has to be in place before Start Game, and the poll below waits until the POST has
  // arrived. Only then is an answer really outstanding when the push comes.
  const hold = await service.hold('/zeno/v2/date/date_theme');
  await form.getByRole('button', { name: 'Start Game' }).click();
  await expect.poll(() => service.held(hold)).toBe(1);
  const before = await page.evaluate(() =>
    (window.__vantiroTest as unknown as { routes(): string[] }).routes(),
  );
  await openFromPush(page, `/message/${MIA}`);
  const routes = () =>
    page.evaluate(() => (window.__vantiroTest as unknown as { routes(): string[] }).routes());
  // The form's route is the one without a name.
  const held = async () => (await heldAnswers(page))['-'];
  await expect.poll(routes).toEqual([...before, `/message/${MIA}`]);
  // Zero before the release and above zero after it: the pair shows that the waiting answer is the
  // theme's and not something older.
  expect(await held()).toBe(0);
  await service.release(hold);
  // The theme's answer has come and is held for the form, under Mia's chat.
  await expect.poll(held).toBeGreaterThan(0);
  // The stack is unchanged although the answer has arrived, so the loading page was not pushed
  // over Mia's chat.
  expect(await routes()).toEqual([...before, `/message/${MIA}`]);
  await expect(page.getByTestId('DatingLoadingPage')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  expect(await bodiesOf(service, '/zeno/v2/date/date_theme')).toHaveLength(1);
  expect(await bodiesOf(service, '/zeno/v2/date/date_location')).toHaveLength(1);
});

/** From the map: Cherry Park, its topic 203, Start Game. */
async function startParkTopic(page: Page): Promise<void> {
  // Needs the park themes seeded and the map open. It stops after pressing Start Game, so callers
  // check for themselves whether a date or an error follows.
  await page.getByTestId('dating-marker').filter({ hasText: 'Cherry Park' }).click();
  const topic = scenePage(page).getByTestId('dating-topic').filter({ hasText: 'Park topic 203' });
  await topic.click();
  await expect(topic).toHaveAttribute('aria-pressed', 'true');
  await scenePage(page).getByRole('button', { name: 'Start Game' }).click();
}

test('a date start from a topic whose reply was lost, the app reloaded and started again: one date, it opens', async ({
  page,
  request,
  service,
}) => {
  await seed(request, { themes: parkThemes });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  await service.loseReply('/zeno/v2/date');
  await startParkTopic(page);
  await expect(page.getByRole('status')).toContainText('Internal error');
  await expect(page.getByTestId('DatingLoadingPage')).toHaveCount(0);

  // A reload drops what the page held in memory but keeps its storage, so the second start can't
  // rely on variables of the first.
  await page.reload();
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await home(page, 'openTab', 0);
  await page.getByTestId('home-feature-dating').click();
  await expect(page.getByTestId('dating-marker').first()).toBeVisible();
  await startParkTopic(page);
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  // The date made by the lost start must not be treated as an older pending one: no continue sheet
  // appears, and nothing is finished below. It is simply opened.
  await expect(page.getByTestId('dating-continue')).toHaveCount(0);
  const dates = await bodiesOf(service, '/zeno/v2/date');
  expect(dates).toMatchObject([
    { date_location_id: BigInt(PARK), date_theme_id: 203, character_id: BigInt(MIA) },
  ]);
  expect(await bodiesOf(service, '/zeno/v2/date/finish')).toEqual([]);
});

test('a date start answered while a push covers the topics with Mia’s chat: the date opens on coming back', async ({
  page,
  request,
  service,
}) => {
  await seed(request, { themes: parkThemes });
  await openDating(page, { 'vantiro.dating.homescroll': true });
  // The submit step is passed as a function, so the helper decides when the start is sent,
  // relative to its own hold and push.
  await answeredWhileCovered(
    page,
    service,
    { path: '/zeno/v2/date', submit: () => startParkTopic(page) },
    { push: `/message/${MIA}`, route: `/message/${MIA}` },
  );
  await expect(page.getByTestId('DatingLoadingPage')).toBeVisible();
  expect(await bodiesOf(service, '/zeno/v2/date')).toHaveLength(1);
});
