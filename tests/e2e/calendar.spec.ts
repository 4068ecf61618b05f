/*
 * These end-to-end tests drive the shared calendar in a real page against a controllable service.
 * A test usually seeds friends and events through the service's control endpoints, opens the app
 * signed in, moves to the calendar and then checks both what the page shows and what the service
 * stored. Seeding comes before the app opens, because the timeline loads its first page of events
 * on entry. The later group covers creates whose outcome the app cannot know, and counts the POST
 * requests received to prove that an event was not made twice. Where timing matters, a route
 * handler holds a request on a promise until the test releases it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, enterChat, MIA, REN, routes, SIGNED_IN, seedHistory } from './chat_kit';
import {
  expect,
  heldAnswers,
  openApp,
  openFromPush,
  pageClockPast,
  SERVICE,
  type ServiceControl,
  settled,
  test,
} from './harness';
import { eventsNamed } from './login_kit';
import { paintedPixels } from './paint_kit';
import { touchHold } from './touch_kit';

const SHOTS = 'test-results/shots';
/**
 * Event times are in seconds, so an hour is 3600; the clock control and `Date` work in
 * milliseconds.
 */
const HOUR = 3600;
type Hook = { navigate(name: string): void };

/**
 * The response is handed back unchecked. A refused control call does not throw here and shows up
 * only in a later expectation.
 */
const control = (request: APIRequestContext, path: string, data: object) =>
  request.post(`${SERVICE.api}${path}`, { data });
/**
 * The list goes through JSON.stringify, so an id given as a number must fit in 2^53. Friends with
 * longer ids go through `befriend`, which writes them as text.
 */
const friends = (request: APIRequestContext, list: object[]) =>
  control(request, '/__control/friends', { accountId: ACCOUNT, friends: list });
/**
 * Stores events for one character and returns their ids in the service's reply. The character id
 * is a string of digits from end to end, so no step can round it.
 */
async function seed(request: APIRequestContext, events: object[], characterId = MIA): Promise<string[]> {
  // The body is serialised with a placeholder id of 0, which is then swapped for the real digits.
  // A string pattern replaces just the first match, and `characterId` is written before `events`,
  // so nothing inside an event can be hit.
  const res = await request.post(`${SERVICE.api}/__control/calendar/seed`, {
    // MIA's id is beyond 2^53: written digit for digit.
    headers: { 'content-type': 'application/json' },
    data: JSON.stringify({ accountId: ACCOUNT, characterId: 0, events }).replace(
      '"characterId":0',
      `"characterId":${characterId}`,
    ),
  });
  // A failed seed stops the test here, rather than later as a puzzling missing row.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ids: string[] }).ids;
}
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Each event lasts one hour, so events seeded two hours apart never overlap. The default type 3 is
 * what the app itself sends for an event with no character; a shared one is sent as type 2.
 */
const event = (title: string, startS: number, type = 3) => ({
  title,
  participant_type: type,
  start_ts: startS,
  end_ts: startS + HOUR,
});

/**
 * The stored tip entry is keyed by account and set before the app starts, so the calendar opens
 * from the same stored state each time.
 */
async function openCalendar(page: Page) {
  await openApp(page, { stored: { ...SIGNED_IN, [`zeno.calendar.switch_view_tip.${ACCOUNT}`]: true } });
  await toCalendar(page);
}
/**
 * Kept apart from `openCalendar` so that a test can come back here after a reload without setting
 * storage again. Home must be up first, since the navigation goes through a hook inside the
 * running app.
 */
async function toCalendar(page: Page) {
  await atHome(page);
  await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/calendar'));
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

const toast = (page: Page) => page.getByRole('status');
/**
 * Scoped to the timeline's list, so rows elsewhere are not counted. It sees only the rows that are
 * built; use `expectLoaded` for how many events are held.
 */
const rows = (page: Page) => page.getByTestId('calendar-list').getByTestId('event-row');
/** The events loaded into the timeline; only those near the view have rows. */
const expectLoaded = (page: Page, n: number) =>
  expect(page.getByTestId('calendar-list')).toHaveAttribute('data-events', String(n));
/**
 * A row without a box gives NaN, and every comparison with NaN is false. A row that has vanished
 * therefore fails a position check instead of passing as 0.
 */
const top = async (l: Locator) => (await l.boundingBox())?.y ?? Number.NaN;
/**
 * The body is written as text so that long ids keep their digits. Names go in unescaped and must
 * hold no quotes or backslashes.
 */
const befriend = (request: APIRequestContext, names: [string, string][]) =>
  request.post(`${SERVICE.api}/__control/friends`, {
    headers: { 'content-type': 'application/json' },
    data: `{"accountId":"${ACCOUNT}","friends":[${names
      .map(([id, name]) => `{"id":${id},"name":"${name}","avatar":null}`)
      .join(',')}]}`,
  });
/** The day labels' tops and heights as laid out, from the top of the screen down. */
const labels = (page: Page) =>
  page
    .getByTestId('day-label')
    .evaluateAll((els) =>
      els.map((e) => ({ top: Number.parseFloat((e as HTMLElement).style.top), height: e.clientHeight })),
    );

/**
 * The hold point is passed as fractions of the row, so the 30 px are divided by its width: on a
 * row 300 px wide, x is 0.1.
 */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  // A finger held 30 px in from the row's left edge.
  await touchHold(page, target, 700, { x: 30 / box.width, y: 0.5 });
}

test.describe('shared calendar', () => {
  test('a chat row heart opens the levels sheet with the current level', async ({ page, request }) => {
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    // `home()` is awaited inside the page, because the object it yields has a method and could not
    // be passed back to the test as a value.
    await page.evaluate(async () =>
      (
        await (window.__vantiroTest as unknown as { home(): Promise<{ openTab(i: number): void }> }).home()
      ).openTab(1),
    );
    const heart = page.getByTestId('chat-row').first().locator('button.relation-heart');
    const viewed = async () => (await eventsNamed(request, 'popup_intimacy_view')).length;
    // The count is taken before the tap and compared as a difference, so view events already
    // recorded do not matter.
    const before = await viewed();
    await heart.tap();
    const sheet = page.getByTestId('relation-spec');
    await expect(sheet.getByTestId('relation-current')).toBeVisible();
    await expect.poll(viewed, { timeout: 15_000 }).toBe(before + 1);
    await sheet.getByTestId('relation-stage').nth(1).click();
    await expect(sheet).toContainText('Unlockable Relationships: "Acquaintance","Friend"');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/calendar_levels_sheet.png` });
  });

  test('without friends the empty state asks for a conversation first', async ({ page, request }) => {
    // An empty list replaces whatever friends the account had, which is the state this test needs.
    await friends(request, []);
    await openCalendar(page);
    await expect(page.getByTestId('calendar-empty')).toBeVisible();
    await page.getByTestId('empty-add').click();
    await expect(toast(page)).toHaveText('Please start a conversation with a character first.');
    await page.screenshot({ path: `${SHOTS}/calendar_empty.png` });
    // A sample card's title takes at most three lines on the first card, two on the others.
    const titleLines = await page.locator('.cal-sample-title').evaluateAll((els) =>
      els.map((e) => {
        // Measures one line first, then divides the height of the long text by it. With a 20 px
        // line, a title cut at three lines is 60 px high and gives 3. Rounding is needed because
        // clientHeight is a whole number of pixels.
        e.textContent = 'A';
        const line = e.clientHeight;
        e.textContent = 'A title long enough to need many lines on a card this narrow';
        return Math.round(e.clientHeight / line);
      }),
    );
    expect(titleLines).toEqual([3, 2, 2]);
  });

  test('timeline: heart and streak, paging both ways with the top row kept, today row, edit and delete', async ({
    page,
    request,
  }) => {
    await request.post(`${SERVICE.api}/__control/friends`, {
      headers: { 'content-type': 'application/json' },
      data: `{"accountId":"${ACCOUNT}","friends":[{"id":${MIA},"name":"Mia","avatar":null}]}`,
    });
    await request.post(`${SERVICE.api}/__control/chat-intimate`, {
      headers: { 'content-type': 'application/json' },
      data: `{"accountId":"${ACCOUNT}","characterId":${MIA},"level":10,"days":3,"currentExp":3,"upExp":8}`,
    });
    // 60 events two hours apart, the newest three days ago; the service's now sits 20 events back.
    const newest = nowS() - 3 * 24 * HOUR;
    // Event 59 starts at `newest` and Event 0 starts 118 hours earlier, so a higher number means a
    // later event.
    await seed(
      request,
      Array.from({ length: 60 }, (_, i) => event(`Event ${i}`, newest - (59 - i) * 2 * HOUR)),
    );
    // Event 39 starts (59 - 39) * 2 = 40 hours before `newest`. The service's clock is put 60
    // seconds after that start, which makes Event 39 the latest one begun and leaves 40 to 59 in
    // the future.
    await control(request, '/__control/clock', { nowMs: (newest - 20 * 2 * HOUR + 60) * 1000 });
    // The promise's callback runs at once, so `release` holds the real resolver before any request
    // can reach the handler. The empty function just gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Registered before the calendar opens, since the newer page may be asked for as soon as the
    // first load is in. Other timeline requests do not match and pass straight through.
    await page.route(/timeline-by-id.*future_limit=21/, async (route) => {
      await held;
      await route.continue();
    });
    await openCalendar(page);

    const header = page.getByTestId('chat-days');
    await expect(header).toHaveText('Chatted for 3 consecutive days');
    await expect(page.getByTestId('me-character-link').getByTestId('relation-heart')).toHaveAttribute(
      'data-stage',
      '2',
    );

    // The first load shows the target with 10 older; 20 newer come in above it, the target stays put.
    // The newer page is held until the target's place has been taken.
    const target = rows(page).filter({ hasText: 'Event 39' });
    // Eleven events are Event 39 and the ten before it, 29 to 38.
    await expectLoaded(page, 11);
    const targetTop = await top(target);
    release();
    // 11 + 20 newer events makes 31. The request asks for 21, one more than is added to the list.
    await expectLoaded(page, 31);
    // Two frames after the rows went in, the scroll has made up for them.
    await pageClockPast(page);
    // One pixel allows for fractional layout. Without a scroll correction, the twenty rows put in
    // above would push the target down by their whole height.
    expect(Math.abs((await top(target)) - targetTop)).toBeLessThanOrEqual(1);
    // Nothing newer: the "today" row heads the list, above the newest.
    await page.getByTestId('calendar-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(rows(page).first()).toHaveText(/Event 59/);
    await expect(page.getByTestId('today-row')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/calendar_timeline.png` });
    // A long press on the "today" card does nothing; a tap on it adds.
    await longPress(page, page.getByTestId('today-row'));
    // A check for zero popups passes at once if it runs too early, so the page is first given time
    // in which a popup could have opened.
    await pageClockPast(page, 100);
    await expect(page.getByTestId('add-edit-popup')).toHaveCount(0);
    await page.getByTestId('today-row').tap();
    // An empty title shows that the sheet opened for a new event, not for editing an existing one.
    await expect(page.getByTestId('add-edit-title')).toHaveValue('');
    await page.getByTestId('add-edit-close').click();
    await expect(page.getByTestId('add-edit-popup')).toHaveCount(0);
    // The year and character header stands 104/375 of the screen's width, less 60 px, down its box.
    const headerTop = await page.getByTestId('calendar-year').evaluate((el) => {
      // On a screen 390 px wide the wanted top is 390 / 375 * 104 - 60 = 48.16 px. `offsetTop` is
      // a whole number, hence the 1 px tolerance below.
      const box = el.closest<HTMLElement>('.cal-list-header');
      return box ? { top: box.offsetTop, want: (innerWidth / 375) * 104 - 60 } : undefined;
    });
    // If the header box is not found, the expression stays undefined and the matcher fails on it.
    expect(headerTop && Math.abs(headerTop.top - headerTop.want)).toBeLessThanOrEqual(1);

    // Scrolling to the bottom loads 20 older below.
    await page.getByTestId('calendar-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // 31 + 20 older events makes 51, so nine of the sixty are still not loaded.
    await expectLoaded(page, 51);
    // Only the rows near the view are built.
    expect(await rows(page).count()).toBeLessThan(30);
    await expect(page.getByTestId('day-label').first()).toBeVisible();

    // A tap edits; the new title replaces the row.
    await page.getByTestId('calendar-list').evaluate((el) => el.scrollTo(0, 0));
    // This click depends on the scroll to the top just before it: Event 58 has no row while the
    // list stands at the bottom.
    await rows(page).filter({ hasText: 'Event 58' }).click();
    const title = page.getByTestId('add-edit-title');
    await expect(title).toHaveValue('Event 58');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/calendar_popup.png` });
    await title.fill('Dinner together');
    await page.getByTestId('add-edit-save').click();
    await expect(rows(page).filter({ hasText: 'Dinner together' })).toHaveCount(1);

    // A long press deletes after the confirmation.
    await longPress(page, rows(page).filter({ hasText: 'Event 57' }));
    await expect(page.getByText('More operations')).toBeVisible();
    await page.getByTestId('operate-popup').getByText('Delete').click();
    // The word Delete appears in the operations popup and again in the confirmation. `last()`
    // takes the later button in document order, which is the one that confirms.
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await expect(rows(page).filter({ hasText: 'Event 57' })).toHaveCount(0);
    // Reads the service's own store, because a row gone from the page does not prove that the
    // event was deleted. Ids may be rounded by this parse, so titles alone are compared.
    const stored = (await (
      await request.get(`${SERVICE.api}/__control/calendar/events?accountId=${ACCOUNT}&characterId=${MIA}`)
    ).json()) as { events: { title: string }[] };
    expect(stored.events.map((e) => e.title)).not.toContain('Event 57');
    expect(stored.events.map((e) => e.title)).toContain('Dinner together');
  });

  test('a failed save shows its error and keeps the sheet with its text; Save again stores it', async ({
    page,
    request,
    service,
  }) => {
    await befriend(request, [[MIA, 'Mia']]);
    await seed(request, [event('Morning walk', nowS() - 24 * HOUR)]);
    await openCalendar(page);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    const title = page.getByTestId('add-edit-title');
    await expect(title).toHaveValue('Morning walk');
    // The title grows to six lines, all shown; a seventh scrolls.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');
    // `shown` is the content height, without padding, in lines; `hidden` is how many pixels must
    // be scrolled to be seen. With 20 px lines, a content box of 120 px shows 6, and a seventh
    // line adds to `hidden` instead.
    const lineFit = () =>
      title.evaluate((e) => {
        const css = getComputedStyle(e);
        const inner =
          e.clientHeight - Number.parseFloat(css.paddingTop) - Number.parseFloat(css.paddingBottom);
        return { shown: inner / Number.parseFloat(css.lineHeight), hidden: e.scrollHeight - e.clientHeight };
      });
    await title.fill(lines(6));
    expect(await lineFit()).toMatchObject({ hidden: 0 });
    await title.fill(lines(7));
    const seven = await lineFit();
    expect(seven.hidden).toBeGreaterThan(0);
    // One decimal digit means within 0.05 of a line, so the box stops growing at six full lines.
    expect(seven.shown).toBeCloseTo(6, 1);
    await title.fill('Evening walk');
    // The fault is used up by one PUT, so the second Save reaches the service normally.
    await service.fault({
      path: '/zeno/v2/schedule',
      method: 'PUT',
      kind: 'envelope',
      code: 5003,
      message: 'Calendar is busy',
      times: 1,
    });
    await page.getByTestId('add-edit-save').click();
    await expect(toast(page)).toContainText('Calendar is busy');
    await expect(title).toHaveValue('Evening walk');
    await expect(page.getByTestId('add-edit-save')).toBeEnabled();
    // The row must still carry the old title: an edit that was not stored must not show in the
    // timeline.
    await expect(rows(page).filter({ hasText: 'Morning walk' })).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/calendar_save_failed.png` });

    await page.getByTestId('add-edit-save').click();
    await expect(rows(page).filter({ hasText: 'Evening walk' })).toHaveCount(1);
    await expect(title).toHaveCount(0);
    const stored = (await (
      await request.get(`${SERVICE.api}/__control/calendar/events?accountId=${ACCOUNT}&characterId=${MIA}`)
    ).json()) as { events: { title: string }[] };
    // Comparing the whole list also proves that the retry changed the existing event and did not
    // add a second one.
    expect(stored.events.map((e) => e.title)).toEqual(['Evening walk']);
    const saves = (await service.requests({ path: '/zeno/v2/schedule' })).filter((r) => r.method === 'PUT');
    // Two PUTs are the failed save and the user's second one, so the app did not retry by itself.
    expect(saves).toHaveLength(2);
  });

  test('a create answered without data is read back: made, the sheet closes on it; a lost reply then Save again makes one', async ({
    page,
    request,
    service,
  }) => {
    await befriend(request, [[MIA, 'Mia']]);
    await seed(request, [event('Morning walk', nowS() - 24 * HOUR)]);
    await openCalendar(page);
    await expect(rows(page)).toHaveCount(1);
    const storedTitles = async () =>
      (
        (await (
          await request.get(
            `${SERVICE.api}/__control/calendar/events?accountId=${ACCOUNT}&characterId=${MIA}`,
          )
        ).json()) as { events: { title: string }[] }
      ).events.map((e) => e.title);
    // Counts the POSTs the service received, including those answered with a fault. Comparing it
    // with the rows tells an event read back from one sent again.
    const creates = async () =>
      (await service.requests({ path: '/zeno/v2/schedule' })).filter((r) => r.method === 'POST').length;

    // The service makes the event and answers {"code":0,"data":null}.
    await service.fault({
      path: '/zeno/v2/schedule',
      method: 'POST',
      kind: 'text',
      body: '{"code":0,"data":null}',
      served: true,
      times: 1,
    });
    await page.getByTestId('add-tip').click();
    await page.getByTestId('add-edit-title').fill('Picnic');
    // Shared with Mia: a new event is the user's own until a character is added.
    await page.getByTestId('member-add').click();
    await page.getByTestId('member-picker').getByText('Mia').click();
    await expect(page.getByTestId('member-character')).toBeVisible();
    await page.getByTestId('add-edit-save').click();
    await expect(page.getByTestId('add-edit-title')).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Picnic' })).toHaveCount(1);
    await expect(page.getByText('Something wrong. Please try again')).toHaveCount(0);
    // Still one POST: the sheet closed on the event the service had already made, without a second
    // create.
    expect(await creates()).toBe(1);

    // The user's own event at the same time: the service makes it, and the reply is lost on the way.
    // Save again keeps one event, renamed.
    await service.fault({
      path: '/zeno/v2/schedule',
      method: 'POST',
      kind: 'status',
      status: 502,
      served: true,
      times: 1,
    });
    // This time no member is added, so the event goes out with character id 0.
    await page.getByTestId('add-tip').click();
    const title = page.getByTestId('add-edit-title');
    await title.fill('Concert');
    await page.getByTestId('add-edit-save').click();
    await expect(toast(page)).toBeVisible();
    await expect(title).toHaveValue('Concert');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/calendar_lost_reply.png` });
    // The title changes before the retry, so the app cannot find the event already made by its new
    // title. The second save has to end as a rename of that event.
    await title.fill('Concert at eight');
    await page.getByTestId('add-edit-save').click();
    await expect(title).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Concert at eight' })).toHaveCount(1);
    // The filter matches part of the text, so "Concert" also finds "Concert at eight". One match
    // therefore means that no row with the old title is left beside the renamed one.
    await expect(rows(page).filter({ hasText: 'Concert' })).toHaveCount(1);
    // One POST for the picnic and one for the concert; saving the concert again sent no third.
    expect(await creates()).toBe(2);
    // The list is asked for by Mia's id, so the concert, which is the user's own, is not in it.
    expect((await storedTitles()).sort()).toEqual(['Morning walk', 'Picnic']);
    // Shared with Mia, then the user's own: with only a title it goes out for nobody else.
    const sent = (await service.requests({ path: '/zeno/v2/schedule' }))
      .filter((r) => r.method === 'POST')
      .map((r) => JSON.parse(r.body).schedules[0]);
    // JSON.parse may round a long character id, but it cannot turn one into 0, so testing for zero
    // holds.
    expect(sent.map((x) => [x.participant_type, x.character_id === 0])).toEqual([
      [2, false],
      [3, true],
    ]);
  });

  test('a delete whose reply is lost: deleted again, the service answers not found, and the row goes', async ({
    page,
    request,
    service,
  }) => {
    await befriend(request, [[MIA, 'Mia']]);
    await seed(request, [event('Morning walk', nowS() - 24 * HOUR), event('Picnic', nowS() - 20 * HOUR)]);
    await openCalendar(page);
    await expect(rows(page)).toHaveCount(2);
    const deletes = async () =>
      (await service.requests({ path: '/zeno/v2/schedule' })).filter((r) => r.method === 'DELETE').length;
    // Runs the same long press and confirmation twice: once against the fault and once after it
    // has been used up.
    const remove = async () => {
      await longPress(page, rows(page).filter({ hasText: 'Picnic' }));
      await page.getByTestId('operate-popup').getByText('Delete').click();
      await page.getByRole('button', { name: 'Delete' }).last().click();
    };
    // With `served` set, the service carries out the delete and still answers 500, so the store
    // and the page disagree until the second attempt.
    await service.fault({
      path: '/zeno/v2/schedule',
      method: 'DELETE',
      kind: 'status',
      status: 500,
      served: true,
      times: 1,
    });
    await remove();
    await expect(toast(page)).toContainText('Internal error');
    await expect(rows(page).filter({ hasText: 'Picnic' })).toHaveCount(1);
    // The first error must be gone before the second delete. Otherwise the check for no toast
    // further down could be seeing the old one.
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    await remove();
    await expect(rows(page).filter({ hasText: 'Picnic' })).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Morning walk' })).toHaveCount(1);
    await expect(toast(page)).toHaveCount(0);
    // Two DELETEs went out, and the second found nothing to delete. The app takes that answer as
    // success: the row goes and no error shows.
    expect(await deletes()).toBe(2);
    const stored = (await (
      await request.get(`${SERVICE.api}/__control/calendar/events?accountId=${ACCOUNT}&characterId=${MIA}`)
    ).json()) as { events: { title: string }[] };
    expect(stored.events.map((e) => e.title)).toEqual(['Morning walk']);
  });

  test('month view: a day list, the conflict toast, the festival tip once, a character change reloads', async ({
    page,
    request,
  }) => {
    await request.post(`${SERVICE.api}/__control/friends`, {
      headers: { 'content-type': 'application/json' },
      data: `{"accountId":"${ACCOUNT}","friends":[{"id":${MIA},"name":"Mia","avatar":null},{"id":42,"name":"Ren","avatar":null}]}`,
    });
    const now = new Date();
    // Avoids today: on the 1st of the month it picks the 2nd, on other dates the 1st. A new event
    // on a day other than today starts at 10:00, and the conflict below relies on that.
    const day = now.getDate() === 1 ? 2 : 1;
    const at10 = Math.floor(new Date(now.getFullYear(), now.getMonth(), day, 10).getTime() / 1000);
    // The walk fills 10:00 to 11:00 and the festival 14:00 to 15:00 on the same day. The event
    // with a `countdown` text is the one whose tip the month view shows.
    await seed(request, [
      event('Morning walk', at10),
      {
        title: 'Festival',
        participant_type: 5,
        start_ts: at10 + 4 * HOUR,
        end_ts: at10 + 5 * HOUR,
        is_deletable: false,
        countdown: { title: 'Festival', text: { tip: 'Prepare a gift for the festival!' }, timestamp: at10 },
      },
    ]);
    await openCalendar(page);
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId('open-month').click();
    await expect(page.getByTestId('festival-tip')).toBeVisible();
    // The tip's copy of the chip lies on the chip itself, its bubble centred over it.
    const chip = page.getByTestId('event-chip').filter({ hasText: 'Festival' });
    const copy = page.getByTestId('festival-tip').locator('.cal-chip');
    const bubble = page.getByTestId('festival-tip').locator('.cal-festival-bubble');
    await expect(bubble).toHaveCSS('opacity', '1');
    // The boxes are measured once the bubble is fully opaque.
    const [chipBox, copyBox, bubbleBox] = await Promise.all([chip, copy, bubble].map((l) => l.boundingBox()));
    expect(copyBox).toEqual(chipBox);
    const centre = (b: typeof chipBox) => b!.x + b!.width / 2;
    // The bubble is centred on the chip but keeps 16 px from both edges of the 390 px screen. A
    // bubble 200 px wide over a chip centred at 60 would start at -40 and is moved to 16; its
    // furthest start to the right is 390 - 16 - 200 = 174.
    const clamped = Math.min(
      Math.max(centre(chipBox) - bubbleBox!.width / 2, 16),
      390 - 16 - bubbleBox!.width,
    );
    expect(Math.abs(bubbleBox!.x - clamped)).toBeLessThan(1);
    // The tail is a pointer down at the chip: its top edge is drawn across, its bottom corners are clear.
    const tailAlpha = await page
      .getByTestId('festival-tip')
      .locator('.cal-festival-tail')
      .evaluate((img: HTMLImageElement) => {
        // The image is drawn at its natural size, so one canvas pixel is one image pixel and CSS
        // scaling plays no part. Index 3 of the pixel data is alpha: 255 is opaque and 0 is clear.
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const at = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
        const w = c.width - 1;
        const h = c.height - 1;
        return { topMiddle: at(w / 2, 0), bottomLeft: at(0, h), bottomRight: at(w, h) };
      });
    expect(tailAlpha).toEqual({ topMiddle: 255, bottomLeft: 0, bottomRight: 0 });
    await page.screenshot({ path: `${SHOTS}/calendar_festival_tip.png` });
    await page.getByTestId('festival-tip').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('festival-tip')).toHaveCount(0);
    await expect(page.getByTestId('event-chip')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/calendar_month.png` });

    await page.locator(`[data-testid="day-cell"][data-day="${day}"]`).click();
    await expect(page.getByTestId('day-row')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/calendar_day_list.png` });
    // Brunch gets the default start of 10:00, which collides with the walk. The save is refused
    // and the sheet stays open, so the test has to close it itself.
    await page.getByTestId('day-add').click();
    await page.getByTestId('add-edit-title').fill('Brunch');
    await page.getByTestId('add-edit-save').click();
    await expect(toast(page)).toHaveText(
      'You or Mia already have a schedule at this time. Please choose a different time.',
    );
    await page.getByTestId('add-edit-close').click();
    await page.getByTestId('day-list-close').click();
    await expect(page.getByTestId('day-list-close')).toHaveCount(0);
    // An empty day: its picture is drawn, not a plain block.
    await page.locator(`[data-testid="day-cell"][data-day="${day + 2}"]`).click();
    await expect(page.getByText('No schedule for today')).toBeVisible();
    const emptyPicture = page.locator('.cal-day-empty img');
    // `complete` is also true for an image that failed to load, so the colour count after it is
    // what proves that a picture was drawn.
    await expect(emptyPicture).toHaveJSProperty('complete', true);
    expect((await paintedPixels(emptyPicture)).colours).toBeGreaterThan(2);
    await page.getByTestId('day-list-close').click();
    await expect(page.getByTestId('day-list-close')).toHaveCount(0);

    // The title's avatars overlap by 8 px, the user's drawn over the character's: a touch there is
    // on the user's, which opens nothing.
    const userBox = await page.getByTestId('character-tip').locator('> img').boundingBox();
    const charBox = await page.getByTestId('character-tip-char').boundingBox();
    if (!userBox || !charBox) throw new Error('no title avatars');
    expect(Math.round(userBox.x + userBox.width - charBox.x)).toBe(8);
    // Four pixels left of the user's right edge is the middle of the 8 px overlap.
    const overlap = { x: userBox.x + userBox.width - 4, y: userBox.y + userBox.height / 2 };
    // `closest` gives null when the element hit lies outside the character's avatar. If nothing at
    // all is hit, the optional chain gives undefined, which is not null, so the check fails as it
    // should.
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="character-tip-char"]') === null,
        overlap,
      ),
    ).toBe(true);
    await page.screenshot({
      path: `${SHOTS}/calendar_title_avatars.png`,
      clip: { x: 0, y: 0, width: 390, height: 100 },
    });
    await page.touchscreen.tap(overlap.x, overlap.y);
    await expect(page.getByTestId('picker-cell')).toHaveCount(0);
    // Six pixels in from the character's right edge lies outside the overlap, so this tap does
    // reach the character and opens the picker with both friends.
    await page.touchscreen.tap(charBox.x + charBox.width - 6, charBox.y + charBox.height / 2);
    await expect(page.getByTestId('picker-cell')).toHaveCount(2);

    // Ren in the month view: back on the timeline, Ren's (empty) calendar shows.
    await page.getByTestId('picker-cell').filter({ hasText: 'Ren' }).click();
    await page.getByTestId('month-back').click();
    await expect(page.getByTestId('calendar-empty')).toBeVisible();
    // The empty state's own link, without the timeline's header over it.
    await expect(page.getByTestId('me-character-link')).toHaveCount(1);
    // Without the year header the link counted above must be the empty state's own.
    await expect(page.getByTestId('calendar-year')).toHaveCount(0);

    // The festival tip is not shown a second time.
    await page.getByTestId('me-character-link').getByTestId('link-character').click();
    await page.getByTestId('picker-cell').filter({ hasText: 'Mia' }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.getByTestId('open-month').click();
    await expect(page.getByTestId('event-chip')).toHaveCount(2);
    // The tip is looked for 100 ms after the month's events are drawn.
    await pageClockPast(page, 100);
    await expect(page.getByTestId('festival-tip')).toHaveCount(0);
  });

  test('the top day label sticks and is pushed up by the next one within 49 px', async ({
    page,
    request,
  }) => {
    await befriend(request, [[MIA, 'Mia']]);
    // Three days of six events, the newest day three days back.
    const day = new Date();
    // Local midnight, so that the hours added below stay within one calendar day and each group
    // gets a single label.
    day.setHours(0, 0, 0, 0);
    const base = Math.floor(day.getTime() / 1000) - 3 * 24 * HOUR;
    // Day D0 is the newest and D2 the oldest; within a day the events start at 8, 10, 12, 14, 16
    // and 18 o'clock.
    await seed(
      request,
      [0, 1, 2].flatMap((d) =>
        Array.from({ length: 6 }, (_, i) => event(`D${d} E${i}`, base - d * 24 * HOUR + (8 + 2 * i) * HOUR)),
      ),
    );
    await openCalendar(page);
    // Eleven events cannot all fall on one day of six, so a second day is loaded for the label
    // checks.
    await expectLoaded(page, 11);
    const list = page.getByTestId('calendar-list');

    // Scrolled into the first day, its label stays at the top edge.
    await list.evaluate((el) => el.scrollTo(0, 120));
    // The tops come from each label's inline style, so 0 means the label is placed at the edge
    // itself. It is polled because the labels move a frame after the scroll.
    await expect.poll(async () => (await labels(page))[0]?.top).toBe(0);

    // The next day's label at 30 px: the top one sits 49 px above it, 49 px high. Paging older
    // rows in below may stop a scroll short, so it is repeated until the label is there.
    expect((await labels(page))[1].top).toBeGreaterThan(49);
    for (let i = 0; i < 10; i++) {
      // The distance still to scroll: a label at 210 needs 180 more to reach 30. A negative value
      // scrolls back.
      const by = (await labels(page))[1].top - 30;
      if (Math.abs(by) < 1) break;
      await list.evaluate((el, d) => el.scrollTo(0, el.scrollTop + d), by);
      // The labels follow in the scroll's frame: read them once it is painted.
      await pageClockPast(page);
    }
    expect(Math.round((await labels(page))[1].top)).toBe(30);
    const pushed = await labels(page);
    // With the next label at 30, the top one stands at 30 - 49 = -19, partly above the screen's
    // edge. Three digits require a match within 0.0005 px, so both must be placed from the same
    // scroll position.
    expect(pushed[0].top).toBeCloseTo(pushed[1].top - 49, 3);
    expect(pushed[0].height).toBe(49);
    await page.screenshot({ path: `${SHOTS}/calendar_label_pushed.png` });
  });

  test('a paging reply that arrives after a full load adds nothing', async ({ page, request }) => {
    await befriend(request, [
      [MIA, 'Mia'],
      [REN, 'Ren'],
    ]);
    const newest = nowS() - 3 * 24 * HOUR;
    await seed(
      request,
      Array.from({ length: 40 }, (_, i) => event(`Mia ${i}`, newest - (39 - i) * 2 * HOUR)),
    );
    // Ren's two events have titles unlike Mia's, so a row from the wrong calendar can be told
    // apart.
    await seed(request, [event('Ren walk', newest), event('Ren tea', newest - 2 * HOUR)], REN);
    // The older page is held until the timeline has moved on to Ren.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let heldSeen = false;
    await page.route(/timeline-by-id.*past_limit=21/, async (route) => {
      heldSeen = true;
      await held;
      await route.continue();
    });
    await openCalendar(page);
    await expectLoaded(page, 11);
    await page.getByTestId('calendar-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The older page must really be on its way before the character changes; otherwise there would
    // be no late reply to test.
    await expect.poll(() => heldSeen).toBe(true);

    await page.getByTestId('me-character-link').first().getByTestId('link-character').click();
    await page.getByTestId('picker-cell').filter({ hasText: 'Ren' }).click();
    await expect(rows(page).filter({ hasText: 'Ren walk' })).toHaveCount(1);
    // The wait is set up before the release, because an event that fires before anyone listens is
    // missed.
    const reply = page.waitForEvent('requestfinished', (r) => /timeline-by-id.*past_limit=21/.test(r.url()));
    release();
    // The stale reply has reached the page in full; a task and two frames later the app has dealt with it.
    await reply;
    await pageClockPast(page);
    await expect(rows(page).filter({ hasText: /^Mia/ })).toHaveCount(0);
    // Rows are built only near the view, so counting the loaded events is what rules out stale
    // ones further down.
    await expectLoaded(page, 2);
  });

  test("the chat card's save refreshes the open timeline", async ({ page, request }) => {
    await befriend(request, [[MIA, 'Mia']]);
    const startS = nowS() - 2 * 24 * HOUR;
    // The same values go into the stored event and into the chat message, so the card and the
    // timeline row start out alike.
    const schedule = {
      title: 'Picnic by the river',
      participant_type: 2,
      start_ts: startS,
      end_ts: startS + HOUR,
    };
    const [id] = await seed(request, [schedule]);
    // The message carries the id the service gave the seeded event, which ties the card in the
    // chat to that event.
    await seedHistory(
      request,
      MIA,
      [{ type: 27, send_from: 0, age_ms: 60_000, extra: { schedule: { id: Number(id), ...schedule } } }],
      { clear: true },
    );
    // The timeline is opened before the chat, so it has already loaded the old title and lies
    // underneath while the card is edited.
    await openCalendar(page);
    await expect(rows(page).filter({ hasText: 'Picnic by the river' })).toHaveCount(1);

    await enterChat(page, MIA);
    await chatPage(page, MIA).getByTestId('calendar-card').click();
    const title = page.getByTestId('add-edit-title');
    await expect(title).toHaveValue('Picnic by the river');
    await title.fill('Picnic moved indoors');
    await page.getByTestId('add-edit-save').click();
    await expect(chatPage(page, MIA).getByTestId('cal-title')).toHaveText('Picnic moved indoors');

    // Going back returns to the timeline that stayed open, without navigating to the calendar
    // anew, so the new title must have reached a list already loaded.
    await page.goBack();
    await expect(chatPage(page, MIA)).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Picnic moved indoors' })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: 'Picnic by the river' })).toHaveCount(0);
  });
});

/** Days of this month other than today, so a new event on them starts at 10:00. */
const otherDays = () => [1, 2, 3].filter((d) => d !== new Date().getDate());
/**
 * Built from local date parts, so it is ten o'clock in the test process's time zone, in seconds.
 */
const at10 = (day: number) => {
  const now = new Date();
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), day, 10).getTime() / 1000);
};
type Stored = { id: string; title: string; participant_type: number; start_ts: number };
/**
 * Ids are put in quotes before parsing: as a number, 9007199254740993 would become
 * 9007199254740992. The pattern needs a quote right before `id`, so `character_id` is left alone.
 */
async function storedEvents(request: APIRequestContext, characterId: string): Promise<Stored[]> {
  const res = await request.get(
    `${SERVICE.api}/__control/calendar/events?accountId=${ACCOUNT}&characterId=${characterId}`,
  );
  // Ids beyond 2^53 would lose digits as numbers: compared as text.
  const text = (await res.text()).replace(/"id":(\d+)/g, '"id":"$1"');
  return (JSON.parse(text) as { events: Stored[] }).events;
}
/**
 * Requests that were refused or lost their reply count as well, so this is the number of attempts
 * and not of events made.
 */
const createCount = async (service: ServiceControl) =>
  (await service.requests({ path: '/zeno/v2/schedule' })).filter((r) => r.method === 'POST').length;

/** The month view's list of `day`, from the timeline. */
async function openDay(page: Page, day: number) {
  await page.getByTestId('open-month').click();
  await page.locator(`[data-testid="day-cell"][data-day="${day}"]`).click();
  await expect(page.getByTestId('day-list-close')).toBeVisible();
}
/** Back from the day list and the month to the timeline. */
async function closeDay(page: Page) {
  // The day list lies over the month, so it has to close before the month's back control is used.
  await page.getByTestId('day-list-close').click();
  await page.getByTestId('month-back').click();
  await expect(page.getByTestId('calendar-month')).toHaveCount(0);
}
/** A new event of `title` on the open day, shared with `name`, saved. */
async function addShared(page: Page, title: string, name: string) {
  // Returns right after Save is clicked, without waiting for an outcome, since callers expect both
  // successes and failures. The member must be visible first, or the event could go out as the
  // user's own. The start time is left at the default.
  await page.getByTestId('day-add').click();
  await page.getByTestId('add-edit-title').fill(title);
  await page.getByTestId('member-add').click();
  await page.getByTestId('member-picker').getByText(name).click();
  await expect(page.getByTestId('member-character')).toBeVisible();
  await page.getByTestId('add-edit-save').click();
}
/**
 * Needs the timeline or its empty state on screen. `first()` is there because the page may hold
 * more than one such link.
 */
async function pickCharacter(page: Page, name: string) {
  await page.getByTestId('me-character-link').first().getByTestId('link-character').click();
  await page.getByTestId('picker-cell').filter({ hasText: name }).click();
}
/** Mia's calendar with a walk at 15:00 on a day not today, opened at that day in the month view. */
async function openMiasDay(page: Page, request: APIRequestContext): Promise<number> {
  await befriend(request, [[MIA, 'Mia']]);
  // Three candidate days less today leave at least two, so there is always a first one.
  const [day] = otherDays();
  // 10:00 plus five hours keeps the walk at 15:00, away from the default start of a new event, so
  // no conflict gets in the way.
  await seed(request, [event('Morning walk', at10(day) + 5 * HOUR)]);
  await openCalendar(page);
  await openDay(page, day);
  return day;
}
const dayRows = (page: Page, title: string) => page.getByTestId('day-row').filter({ hasText: title });

test.describe('a calendar create whose outcome is not known', () => {
  // Each entry pairs a piece of the test's title with the steps that leave the sheet. Both end on
  // the timeline, where `openDay` can start. The reload discards the page's memory, while the
  // other way keeps the app running.
  const ways: [string, (page: Page) => Promise<void>][] = [
    [
      'the app reloaded',
      async (page) => {
        await page.reload();
        await toCalendar(page);
      },
    ],
    [
      'the sheet closed and the month left by its back control',
      async (page) => {
        await page.getByTestId('add-edit-close').click();
        await closeDay(page);
      },
    ],
  ];
  for (const [way, leave] of ways) {
    test(`a create whose reply was lost, then ${way}: the same event saved again is the one made`, async ({
      page,
      request,
      service,
    }) => {
      const day = await openMiasDay(page, request);
      // The service makes the event but the app gets no usable answer, so at this point it cannot
      // tell whether the create worked.
      await service.loseReply('/zeno/v2/schedule');
      await addShared(page, 'Picnic', 'Mia');
      await expect(toast(page)).toContainText('Internal error');
      await expect(page.getByTestId('add-edit-title')).toHaveValue('Picnic');
      // The service made it.
      expect((await storedEvents(request, MIA)).map((e) => e.title).sort()).toEqual([
        'Morning walk',
        'Picnic',
      ]);

      await leave(page);
      await openDay(page, day);
      // Same title, same default time and same character as the lost create, which is what lets
      // the app match it to the event already made.
      await addShared(page, 'Picnic', 'Mia');
      await expect(page.getByTestId('add-edit-title')).toHaveCount(0);
      await expect(dayRows(page, 'Picnic')).toHaveCount(1);
      await expect(dayRows(page, 'Morning walk')).toHaveCount(1);
      expect((await storedEvents(request, MIA)).map((e) => e.title).sort()).toEqual([
        'Morning walk',
        'Picnic',
      ]);
      // One POST in total: the second save found the existing event and sent no create.
      expect(await createCount(service)).toBe(1);
    });
  }

  test("a create refused outright, then another saved in Ren's calendar: his older event of that title and time is untouched, a new one made", async ({
    page,
    request,
    service,
  }) => {
    await befriend(request, [
      [MIA, 'Mia'],
      [REN, 'Ren'],
    ]);
    // At least two days remain: on the 1st these are 2 and 3, on the 2nd they are 1 and 3, and on
    // later dates 1 and 2.
    const [day, next] = otherDays();
    await seed(request, [event('Morning walk', at10(day) + 5 * HOUR)]);
    // Ren's lunch has the same title, start and type as the one about to be refused in Mia's
    // calendar. An unresolved create matched without regard to the character would land on this
    // event.
    await seed(request, [event('Lunch', at10(day), 2)], REN);
    const rensBefore = await storedEvents(request, REN);
    await openCalendar(page);

    // Lunch shared with Mia at ten: refused by a failure that makes nothing.
    await openDay(page, day);
    // Without `served`, the fault stands in place of the create, so nothing is stored, unlike a
    // lost reply.
    await service.fault({ path: '/zeno/v2/schedule', method: 'POST', kind: 'status', status: 500, times: 1 });
    await addShared(page, 'Lunch', 'Mia');
    await expect(toast(page)).toContainText('Internal error');
    await page.getByTestId('add-edit-close').click();
    await closeDay(page);
    expect((await storedEvents(request, MIA)).map((e) => e.title)).toEqual(['Morning walk']);

    // In Ren's calendar, dinner shared with him the next day: a new event.
    await pickCharacter(page, 'Ren');
    // Waits for Ren's events before the month view opens, so that the next steps work on his
    // calendar and not on Mia's.
    await expect(rows(page).filter({ hasText: 'Lunch' })).toHaveCount(1);
    await openDay(page, next);
    await addShared(page, 'Dinner', 'Ren');
    await expect(page.getByTestId('add-edit-title')).toHaveCount(0);
    await expect(dayRows(page, 'Dinner')).toHaveCount(1);
    const rens = await storedEvents(request, REN);
    // Compared as whole records, id included, so a rename, a move or a replacement of his lunch
    // would all show.
    expect(rens.filter((e) => e.title === 'Lunch')).toEqual(rensBefore);
    expect(rens.map((e) => e.title)).toEqual(['Lunch', 'Dinner']);
    await closeDay(page);
    await expect(rows(page).filter({ hasText: /Lunch|Dinner/ })).toHaveCount(2);

    // Back in Mia's, the same lunch: made, once.
    await pickCharacter(page, 'Mia');
    await openDay(page, day);
    await addShared(page, 'Lunch', 'Mia');
    await expect(page.getByTestId('add-edit-title')).toHaveCount(0);
    await expect(dayRows(page, 'Lunch')).toHaveCount(1);
    expect((await storedEvents(request, MIA)).map((e) => e.title).sort()).toEqual(['Lunch', 'Morning walk']);
    expect(await storedEvents(request, REN)).toEqual(rens);
    // The refused lunch, Ren's dinner and the lunch made at last: three POSTs, none of them sent
    // twice.
    expect(await createCount(service)).toBe(3);
  });

  test("a create answered while a push covers the sheet with Mia's chat: her chat stays, the saved event shows on coming back", async ({
    page,
    request,
    service,
  }) => {
    await openMiasDay(page, request);
    // The create is held on its way until the chat covers the sheet.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    let sent = false;
    await page.route(
      (url) => url.pathname === '/zeno/v2/schedule',
      async (route) => {
        // Reads and other methods use the same path and must go on, or the calendar could not load
        // while the create is held.
        if (route.request().method() !== 'POST') return route.continue();
        sent = true;
        await held;
        await route.continue();
      },
    );
    await addShared(page, 'Picnic', 'Mia');
    // The create has to be in flight before the chat covers the sheet, so that its answer arrives
    // while the sheet is hidden.
    await expect.poll(() => sent).toBe(true);
    // The route stack with the sheet on top, kept to compare with once the chat has come and gone.
    const sheet = await routes(page);
    await openFromPush(page, `/message/${MIA}`);
    const covered = [...sheet, `/message/${MIA}`];
    await expect.poll(() => routes(page)).toEqual(covered);
    release();
    await expect
      .poll(() => storedEvents(request, MIA).then((l) => l.map((e) => e.title).sort()))
      .toEqual(['Morning walk', 'Picnic']);
    // The answer waits for the sheet (a pop-up route, unnamed), under Mia's chat.
    await expect.poll(async () => (await heldAnswers(page))['-']).toBeGreaterThan(0);
    // The answer is in by now, yet the stack is unchanged: closing the sheet at this moment could
    // have taken away Mia's chat instead.
    expect(await routes(page)).toEqual(covered);
    await expect(chatPage(page, MIA)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('add-edit-title')).toHaveCount(0);
    await expect(dayRows(page, 'Picnic')).toHaveCount(1);
    // Of the earlier stack only the last entry, the sheet, is gone, so the user is back on the
    // open day.
    expect(await routes(page)).toEqual(sheet.slice(0, -1));
    expect(await createCount(service)).toBe(1);
  });
});
