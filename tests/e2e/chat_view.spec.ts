/*
 * Checks how the chat page lays out, scrolls and reacts to touch, mostly by measuring boxes in the
 * running browser. A test first writes history or relationship data through the service's control
 * routes, then signs in, waits for the home route and launches a chat through the hook on
 * window.__vantiroTest. The data has to be there before the launch, as the page loads it while
 * opening. Locators start from the route of one chat, so pages stacked on each other are not mixed
 * up.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectChatTheme } from './chat_kit';
import { expect, openApp, SERVICE, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const REN = '42';
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: it would turn into 9007199254740992.
 * Ids therefore stay strings throughout.
 */
const MIA = '9007199254740993';
const HISTORY = '/zeno/v2/chat/messages';
const DAY_MS = 24 * 3600 * 1000;

/**
 * The part of the page's test hook that is used here. The casts go through unknown, so the
 * compiler does not compare it with the app's own type, and a mismatch shows only when a test
 * runs.
 */
interface Hook {
  routes(): string[];
  setDarkMode(dark: boolean): void;
  chat: {
    launch(id: string): Promise<string | undefined>;
    searchHit(id: string): Promise<boolean>;
    keyboard(height: number): Promise<void>;
    emojiPanel(open: boolean): Promise<boolean>;
    loadMore(older: boolean): Promise<boolean>;
    jumpLatest(): Promise<boolean>;
  };
}
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
/**
 * The callback runs inside the browser and cannot see variables of this file, so the id is handed
 * over as an argument. The tests expect undefined when the chat opens.
 */
const launch = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.launch(a), id);
const searchHit = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.searchHit(a), id);
const keyboard = (page: Page, height: number) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.keyboard(a), height);
const emojiPanel = (page: Page, openIt: boolean) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.emojiPanel(a), openIt);
/**
 * With `older` false it asks for the next newer page, which matters only where the list does not
 * already end at the newest message.
 */
const loadMore = (page: Page, older: boolean) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.loadMore(a), older);
const jumpLatest = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).chat.jumpLatest());
const setDark = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).setDarkMode(true));

/** The chat's history becomes these messages, or gets them added with `append`. */
async function seed(request: APIRequestContext, characterId: string, messages: object[], append = false) {
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: { accountId: ACCOUNT, characterId, messages, clear: !append },
  });
  // Tests pick from these ids by index, taking them to be in the order of the messages sent:
  // ids[29] belongs to "message 30".
  return (await res.json()) as { ids: string[] };
}
/**
 * Odd numbers get send_from 1 and even ones 0, so the sides alternate: numbered(3) gives messages
 * 1, 2, 3 with 1, 0, 1.
 */
const numbered = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ message: `message ${from + i}`, send_from: (from + i) % 2 }));

async function relationship(request: APIRequestContext, characterId: string, fields: object) {
  await request.post(`${SERVICE.api}/__control/chat-intimate`, {
    data: { accountId: ACCOUNT, characterId, ...fields },
  });
}

/**
 * Waits for home to be the only route before launching. Callers often measure a box right
 * afterwards with a single reading, so the page gets another 1.1 s to come to rest.
 */
async function open(page: Page, id = REN) {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  expect(await launch(page, id)).toBeUndefined();
  await expect(chat(page, id).getByTestId('message-list')).toBeVisible();
  await page.waitForTimeout(1100);
}

const chat = (page: Page, id = REN) => page.locator(`[data-route="/message/${id}"]`);
const list = (page: Page, id = REN) => chat(page, id).getByTestId('message-list');
const rows = (page: Page, id = REN) => chat(page, id).getByTestId('message-row');
/**
 * A running total over all chats, not the requests of one step. Tests take the number before an
 * action and compare it afterwards.
 */
const historyRequests = async (request: APIRequestContext) =>
  ((await (await request.get(`${SERVICE.api}/__control/requests?path=${HISTORY}`)).json()) as unknown[])
    .length;

/**
 * A touch drag on the list: positive `dy` pulls the content down, towards older messages. Raw
 * touch events, since synthesized touch scroll gestures do not scroll in this headless Chromium.
 */
async function drag(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // The start leaves room for the movement: pulling down by 450 runs from 200 to 650, pushing up
  // starts at 700.
  const from = dy > 0 ? 200 : 700;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Twelve equal moves with short pauses make it a drag rather than a jump. With dy 300 the finger
  // goes 225, 250 and so on up to 500.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (dy * i) / steps }],
    });
    await page.waitForTimeout(12);
  }
  // A touch end carries no points, since the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the scrolling to run out and for a page load it may have started.
  await page.waitForTimeout(400);
}

/** Pixels from the list's bottom edge to the element's bottom edge. */
const distanceFromBottom = async (listBox: Locator, el: Locator) => {
  const l = await listBox.boundingBox();
  const b = await el.boundingBox();
  if (!l || !b) throw new Error('not laid out');
  // For a list from 100 to 700 and an element from 300 to 350, this gives 350. It stays the same
  // while the element keeps its place on screen, whatever is added above or below it.
  return l.y + l.height - (b.y + b.height);
};

test.describe('chat page view', () => {
  test('both sides with a quote and day separators, light and dark', async ({ page, request }) => {
    // The first two messages are about a day old and the last two have no age, which makes the two
    // date separators expected below.
    await seed(request, REN, [
      { message: 'Good night!', send_from: 0, age_ms: DAY_MS + 60_000 },
      { message: 'Sleep well, Ren.', send_from: 1, age_ms: DAY_MS },
      { message: 'Morning!', send_from: 1 },
      {
        message: 'You said you sleep well, so I made breakfast.',
        send_from: 0,
        extra: { refer: { message_content: 'Sleep well, Ren.', message_id: '1', message_type: 0 } },
      },
    ]);
    await open(page);
    // An array of texts checks number, order and full wording. The quote is not part of the last
    // text, so it must be drawn outside the message row.
    await expect(rows(page)).toHaveText([
      'Good night!',
      'Sleep well, Ren.',
      'Morning!',
      'You said you sleep well, so I made breakfast.',
    ]);
    const seps = chat(page).getByTestId('date-sep');
    await expect(seps).toHaveCount(2);
    await expect(seps.nth(1)).toHaveText('Today');
    // On a screen too narrow for the day, its label shrinks to fit, whole.
    await page.setViewportSize({ width: 100, height: 844 });
    const pill = seps.first().locator('.bubble-date-pill');
    // The label is fitted some time after the resize, so size and fit are retried together until
    // both hold. The extra pixel allows for rounding of the widths.
    await expect(async () => {
      const fit = await pill.evaluate((el) => ({
        size: Number.parseFloat(getComputedStyle(el).fontSize),
        whole: el.scrollWidth <= el.clientWidth + 1,
      }));
      expect(fit.size).toBeLessThan(12);
      expect(fit.whole).toBe(true);
    }).toPass();
    await page.setViewportSize({ width: 390, height: 844 });
    // Back at full width the label must return to 12 px, so the shrinking may not stick.
    await expect(pill).toHaveCSS('font-size', '12px');
    await expect(chat(page).getByTestId('bubble-refer')).toHaveText('Sleep well, Ren.');
    // There are two marks for four messages, matching the two sent with send_from 1.
    await expect(chat(page).getByTestId('bubble-read')).toHaveText(['Read', 'Read']);
    await expectChatTheme(chat(page), 'light');
    await page.screenshot({ path: 'test-results/shots/chat_view_light.png' });
    await setDark(page);
    await expectChatTheme(chat(page), 'dark');
    await page.screenshot({ path: 'test-results/shots/chat_view_dark.png' });
  });

  test('the top bar: 80 high with the streak, "Disconnected..." when not lit, 60 without a line', async ({
    page,
    request,
  }) => {
    await relationship(request, REN, { level: 6, days: 3 });
    await relationship(request, MIA, { level: 2, isLit: false });
    await seed(request, REN, numbered(3));
    await open(page);
    const top = chat(page).getByTestId('message-top');
    await expect(chat(page).getByTestId('message-relation')).toHaveText('Chatted for 3 consecutive days');
    expect((await top.boundingBox())?.height).toBe(80);
    await page.screenshot({ path: 'test-results/shots/chat_topbar_days.png' });
    await chat(page).getByTestId('relation-badge').click();
    await expect(page.getByTestId('relation-spec')).toContainText('Lv.6');
    // Going back must close only the level popup; the launch that follows starts from the chat
    // still open below it.
    await page.goBack();
    await expect(page.getByTestId('relation-spec')).toHaveCount(0);

    expect(await launch(page, MIA)).toBeUndefined();
    await expect(chat(page, MIA).getByTestId('message-relation')).toHaveText('Disconnected...');
    await page.waitForTimeout(1100);
    await page.screenshot({ path: 'test-results/shots/chat_topbar_disconnected.png' });

    await relationship(request, MIA, { isLit: true, days: 0 });
    expect(await launch(page, MIA)).toBeUndefined();
    // The reload discards what the page holds in memory, so the next launch starts anew with the
    // changed relationship.
    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    expect(await launch(page, MIA)).toBeUndefined();
    await expect(chat(page, MIA).getByTestId('message-name')).toHaveText('Mia');
    // The name is awaited and half a second passes, because a missing line would otherwise pass
    // before the relationship had a chance to arrive.
    await page.waitForTimeout(500);
    await expect(chat(page, MIA).getByTestId('message-relation')).toHaveCount(0);
    expect((await chat(page, MIA).getByTestId('message-top').boundingBox())?.height).toBe(60);
  });

  test('dragging up loads older pages; jumpLatest brings the newest back', async ({ page, request }) => {
    await seed(request, REN, numbered(120));
    await open(page);
    await expect(rows(page).last()).toHaveText('message 120');
    const before = await historyRequests(request);
    // Stops at the first additional history request, or after 8 drags, which is 3600 px of finger
    // travel. The number needed depends on the height of the rows.
    for (let i = 0; i < 8 && (await historyRequests(request)) === before; i++) await drag(page, 450);
    await expect.poll(() => historyRequests(request)).toBeGreaterThan(before);
    // Proves that the list has really moved away from the newest message; otherwise the jump below
    // would have nothing to show.
    await expect(rows(page).last()).not.toBeInViewport();
    expect(await jumpLatest(page)).toBe(true);
    await expect(rows(page).last()).toHaveText('message 120');
    await expect(rows(page).last()).toBeInViewport();
  });

  test('three messages sit at the top, also after a reload with a fourth', async ({ page, request }) => {
    await seed(request, REN, numbered(3));
    await open(page);
    const listTop = (await list(page).boundingBox())?.y ?? 0;
    // Measures the day separator against the top edge of the list. All messages are from the same
    // day, so there is one separator and the locator stays unambiguous.
    const firstTop = async () => ((await chat(page).getByTestId('date-sep').boundingBox())?.y ?? 0) - listTop;
    expect(await firstTop()).toBeLessThan(12);
    // Appended on the service only; launching the same chat again is what brings the fourth
    // message into the list.
    await seed(request, REN, [{ message: 'message 4', send_from: 0 }], true);
    expect(await launch(page, REN)).toBeUndefined();
    await expect(rows(page)).toHaveCount(4);
    expect(await firstTop()).toBeLessThan(12);
  });

  test('a search hit opens centred and keeps its place while a newer page comes and a row above grows', async ({
    page,
    request,
  }) => {
    const { ids } = await seed(request, REN, numbered(90));
    await open(page);
    // Message 30 of 90 has plenty of history on both sides, so the hit can be centred and newer
    // messages remain to be loaded.
    expect(await searchHit(page, ids[29])).toBe(true);
    const context = page.locator('[data-route^="/message/context/"]');
    const hit = context.locator(`[data-key="message:${ids[29]}"]`);
    await expect(hit).toBeVisible();
    await page.waitForTimeout(1200);
    const box = context.getByTestId('message-list');
    const l = await box.boundingBox();
    const h = await hit.boundingBox();
    // Compares the middle of the hit with the middle of the list, allowing less than 3 px of
    // difference.
    expect(Math.abs(h!.y + h!.height / 2 - (l!.y + l!.height / 2))).toBeLessThan(3);
    await page.screenshot({ path: 'test-results/shots/chat_search_hit.png' });

    const kept = await distanceFromBottom(box, hit);
    const pages = await historyRequests(request);
    expect(await loadMore(page, false)).toBe(true);
    await page.waitForTimeout(300);
    // Shows that a newer page was really requested, since an unchanged place would mean little if
    // nothing had been loaded.
    expect(await historyRequests(request)).toBeGreaterThan(pages);
    expect(Math.abs((await distanceFromBottom(box, hit)) - kept)).toBeLessThanOrEqual(1);

    // A late picture: the row above the hit grows by 200 px.
    await context
      .locator(`[data-key="message:${ids[28]}"]`)
      .evaluate((el) =>
        el.firstElementChild?.insertAdjacentHTML('beforeend', '<div style="height:200px"></div>'),
      );
    await page.waitForTimeout(300);
    // Without a matching scroll correction the 200 px added above would push the hit down by as
    // much, and this distance would shrink by 200.
    expect(Math.abs((await distanceFromBottom(box, hit)) - kept)).toBeLessThanOrEqual(1);
  });

  test('the emoji panel: 346 high with 6 columns; a tap or a drag closes it, our jump does not', async ({
    page,
    request,
  }) => {
    await seed(request, REN, numbered(40));
    await open(page);
    expect(await emojiPanel(page, true)).toBe(true);
    const panel = chat(page).getByTestId('emoji-panel');
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())?.height).toBe(346);
    // The computed value lists one width per column, separated by spaces, so the number of parts
    // is the number of columns.
    const columns = await panel
      .locator('.emoji-grid')
      .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(6);
    await expect(panel.getByTestId('emoji-cell')).toHaveCount(6);
    // The natural width of an image stays 0 until its data has loaded, so this waits for real
    // pictures and not just for their elements.
    await expect
      .poll(() =>
        panel
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/shots/chat_emoji_panel.png' });

    // This scrolls the list from code. Only a finger on the list may close the panel, so it has to
    // survive the jump.
    await jumpLatest(page);
    await expect(panel).toBeVisible();
    // A tap on the panel beside its cells keeps it open.
    await panel.tap({ position: { x: 195, y: 300 } });
    // The panel is visible already, so a wrong close needs a moment to show before the check means
    // anything.
    await page.waitForTimeout(300);
    await expect(panel).toBeVisible();
    await list(page).tap({ position: { x: 200, y: 100 } });
    await expect(panel).toHaveCount(0);

    // Opened again because the tap has closed it, and the drag has to be tested separately.
    await emojiPanel(page, true);
    await expect(panel).toBeVisible();
    await drag(page, 300);
    await expect(panel).toHaveCount(0);
  });

  test("a tap on a control in the list is the control's: a voice plays under the open emoji panel; a text closes it", async ({
    page,
    request,
  }) => {
    await seed(request, REN, [
      { message: 'a plain line', send_from: 0 },
      {
        type: 4,
        send_from: 0,
        extra: {
          voice: { url: `${SERVICE.resource}/pellu/res/media/voice_a4_3s.mp3`, duration: 3000, text: 'said' },
        },
      },
    ]);
    await open(page);
    expect(await emojiPanel(page, true)).toBe(true);
    const panel = chat(page).getByTestId('emoji-panel');
    await expect(panel).toBeVisible();
    const voice = chat(page).getByTestId('voice-bubble');
    await voice.tap();
    await expect(voice).toHaveAttribute('data-playing', 'true');
    // Checked after the voice reports that it is playing, so the tap has been handled by then and
    // would have closed the panel.
    await expect(panel).toBeVisible();
    await voice.tap();
    await expect(voice).toHaveAttribute('data-playing', 'false');
    // Plain text is no control, so this tap counts as one on the list and closes the panel.
    await chat(page).getByText('a plain line').tap();
    await expect(panel).toHaveCount(0);
  });

  test('a long name without the relationship line stays within 2 lines in the 60 high bar', async ({
    page,
    request,
  }) => {
    await seed(request, REN, numbered(2));
    await open(page);
    // No relationship is set up in this test, so the line is missing and the bar has its lower
    // height.
    await expect(chat(page).getByTestId('message-relation')).toHaveCount(0);
    const name = chat(page).getByTestId('message-name');
    // The name is written straight into the element, which tests the layout with a long text
    // without needing a character of that name.
    await name.evaluate((el) => {
      el.textContent = 'A name long enough to need far more than two lines in the bar';
    });
    const top = (await chat(page).getByTestId('message-top').boundingBox())!;
    const box = (await name.boundingBox())!;
    // Line height 1.5 at 16: two lines are 48.
    expect({ bar: top.height, name: box.height }).toEqual({ bar: 60, name: 48 });
    expect(box.y + box.height).toBeLessThanOrEqual(top.y + top.height);
    await page.screenshot({ path: 'test-results/shots/chat_topbar_long_name.png' });
  });

  test('codes in history that arrives before the emoji set draw as pictures once the set is here', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, REN, [
      { message: 'hi <smile:1> there', send_from: 0 },
      { message: 'me too <heart:2>', send_from: 1 },
    ]);
    // Held before the app starts, so the emoji set cannot arrive ahead of the history, however
    // early it is requested.
    const hold = await service.hold('/zeno/v2/chat-im/zenoji');
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    // Not awaited, and the helper `open` is not used, because the launch might not finish while
    // the emoji request is held.
    void launch(page, REN);
    await expect(rows(page)).toHaveText(['hi <smile:1> there', 'me too <heart:2>']);
    // Makes sure that the request is really waiting, so the change seen after the release comes
    // from the set's arrival.
    await expect.poll(() => service.held(hold)).toBeGreaterThan(0);
    await service.release(hold);
    const pictures = rows(page).locator('img.zenoji-inline');
    await expect(pictures).toHaveCount(2);
    // A picture has no text, so the codes vanish from the rows. Playwright folds whitespace on
    // both sides, so the double space is not what is being tested.
    await expect(rows(page)).toHaveText(['hi  there', 'me too ']);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
  });

  test('a keyboard of 300 pads the body, and the panel then takes 300', async ({ page, request }) => {
    await seed(request, REN, numbered(10));
    await open(page);
    const listBox = list(page);
    const full = (await listBox.boundingBox())?.height ?? 0;
    await keyboard(page, 300);
    await expect(chat(page).getByTestId('keyboard-pad')).toHaveCSS('height', '300px');
    // The list must give up exactly the keyboard's 300 px; the row check that follows shows that
    // the newest message is not left behind it.
    await expect.poll(async () => (await listBox.boundingBox())?.height).toBe(full - 300);
    await expect(rows(page).last()).toBeInViewport();
    await emojiPanel(page, true);
    // The panel takes over the keyboard's height here instead of the 346 it has when no keyboard
    // has been shown.
    expect((await chat(page).getByTestId('emoji-panel').boundingBox())?.height).toBe(300);
  });

  test('the typing bubble shows while the character composes its reply', async ({ page, request }) => {
    await seed(request, REN, numbered(4));
    await request.post(`${SERVICE.api}/__control/realtime/status`, {
      data: { accountId: ACCOUNT, delayMs: 400 },
    });
    await open(page);
    // Left running on purpose: the bubble shows only while the reply is being composed, so waiting
    // for the request first could miss it.
    const reply = request.post(`${SERVICE.api}/__control/chat/reply`, {
      data: { accountId: ACCOUNT, characterId: REN, message: 'Here I am!', typingMs: 5000 },
    });
    const typing = chat(page).getByTestId('typing-bubble');
    await expect(typing).toBeVisible({ timeout: 8000 });
    await page.screenshot({ path: 'test-results/shots/chat_typing.png' });
    await reply;
    // Once the reply request is done, the bubble has to go; the longer timeout leaves room for the
    // message to reach the page.
    await expect(typing).toHaveCount(0, { timeout: 8000 });
  });
});
