/*
 * Drives the home page's chat tab in a browser against a service whose data, faults and events the
 * tests set through its control routes. A test that needs other than the fixture's first answer
 * seeds or faults the service first; openChatTab then signs in, waits for home, sets the push
 * permission and shows the tab. Gestures go through the page, while the in-page hook covers
 * routes, toasts, tabs, launcher calls and permission. Outcomes are read from the drawn page and,
 * where a request matters, from the service's request log, so a check can tell "not shown" from
 * "not asked for".
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, openApp, pageClockPast, SERVICE, swipeSlideOpen, test } from './harness';
import { fingerDrag } from './touch_kit';

/**
 * Holds the session alone, without the seen-guide flags that chat_kit's SIGNED_IN adds; no test
 * here sends a message.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
/**
 * The same string arms a fault and filters the request log, so a changed path has to change here
 * for both to keep matching.
 */
const LIST = '/zeno/v2/character/chat/list';
const REMOVE = '/api/chat-session/remove-session';
const HISTORY = '/zeno/v2/chat/messages';

/**
 * A local view of `window.__vantiroTest`, limited to what these tests call. Nothing checks it
 * against the app at compile time, since `hook` passes the object in untyped: a member renamed in
 * the app fails only when a test calls it.
 */
interface Hook {
  routes(): string[];
  toast: { dismiss(): void };
  home(): Promise<{ openTab(index: number): void; activityTip(): Promise<'tip' | 'no tip' | undefined> }>;
  launcher: { calls(): Array<{ method: string; args: unknown[] }> };
  push: { setPermission(state: string, answer?: string): void };
}
/**
 * The function travels as source text and is rebuilt in the page, so it can't use variables from
 * the test around it: a value has to come in through `arg` and be serialisable. Both go as one
 * array because `evaluate` takes a single argument. A promise the function returns is awaited,
 * hence `Awaited<T>`.
 */
const hook = <T>(page: Page, fn: (h: Hook, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<T>>;
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
/**
 * A locator is resolved anew at each use, so `nth(0)` means whichever row is first at that moment,
 * also after a row has moved up or been removed.
 */
const rows = (page: Page) => page.getByTestId('chat-row');
/**
 * Sends the data as given. Unlike the helper of the same name in chat_live.spec.ts it adds no
 * account, so calls about one account's list name it themselves.
 */
const control = (request: APIRequestContext, path: string, data: unknown) =>
  request.post(`${SERVICE.api}/__control/${path}`, { data });

/** The home page's chat tab, through the shell. */
async function showChatTab(page: Page) {
  // `home()` gives a promise and the chain is returned, so the call ends only after the switch has
  // been asked for. Index 1 is the chat tab.
  await hook(page, (h) => h.home().then((home) => home.openTab(1)));
}

/**
 * `stored` is spread after the session, so a test can add keys or replace the token. `permission`
 * is the state the page starts in; the fixed 'granted' is the answer given if the app then
 * prompts.
 */
async function openChatTab(page: Page, { stored = {}, permission = 'granted' } = {}) {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  // An exact match: the start-up routes must be gone and nothing may lie on top of home before the
  // hook is used.
  await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
  // Has to come before the tab is shown, because the push banner is decided from the permission as
  // the list is drawn.
  await hook(page, (h, p) => h.push.setPermission(p as string, 'granted'), permission);
  await showChatTab(page);
  await expect(page.getByTestId('home-chat')).toBeVisible();
}

/** Drags a row left by touch until its delete button is out. */
async function swipeOpen(page: Page, index: number) {
  // Row and delete button are paired by index, which relies on one `.slide-delete` for each row,
  // in the same order.
  await swipeSlideOpen(page, rows(page).nth(index), page.locator('.slide-delete').nth(index), 240);
}

const realtimeSoon = (request: APIRequestContext) =>
  control(request, 'realtime/status', { accountId: ACCOUNT, delayMs: 300 });

test.describe('chat list', () => {
  test('pages through 25 seeded chats', async ({ page, request, service }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 25 });
    await openChatTab(page);
    await expect(rows(page).first()).toContainText('Character 1');
    await shot(page, 'chat_list');
    const list = page.getByTestId('home-chat-list');
    // A finger pushing the list up: each end reached asks for the next page once the one before is drawn.
    const box = (await list.boundingBox())!;
    // One drag reaches only the end of the rows loaded so far, so the drag is repeated until the
    // last row shows. It starts 100 px above the list's bottom edge and ends 100 px below its top:
    // with a height of 600, from 500 down to 100.
    await expect(async () => {
      await fingerDrag(page, box.x + box.width / 2, box.y + box.height - 100, -(box.height - 200));
      await expect(page.getByText('Character 25')).toBeVisible({ timeout: 500 });
    }).toPass();
    const asked = await service.requests({ path: LIST });
    // 25 chats in pages of ten start at 0, 10 and 20. The exact list also shows that no page was
    // asked for twice and that none was asked for after the short last one.
    expect(asked.map((r) => r.query.offset)).toEqual(['0', '10', '20']);
  });

  test('an open row closes when the list scrolls under the finger', async ({ page, request }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 25 });
    await openChatTab(page);
    await swipeOpen(page, 0);
    const list = page.getByTestId('home-chat-list');
    const box = (await list.boundingBox())!;
    await fingerDrag(page, box.x + box.width / 2, box.y + box.height - 100, -200);
    // Confirms that the drag really scrolled the list, so the closed state checked next goes with
    // a scroll and not with a touch that moved nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(page.locator('.slide-delete').first()).toHaveAttribute('data-open', 'false');
  });

  test('the next page is asked for once the list is scrolled within 60 px of its end', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 25 });
    await openChatTab(page);
    const list = page.getByTestId('home-chat-list');
    const scrollToEndLess = (px: number) =>
      list.evaluate((el, gap) => {
        // Leaves exactly `gap` px below the visible part: with a scroll height of 1500, a client
        // height of 700 and a gap of 60, `scrollTop` becomes 740.
        el.scrollTop = el.scrollHeight - el.clientHeight - gap;
      }, px);
    const offsets = async () => (await service.requests({ path: LIST })).map((r) => r.query.offset);
    // The list reads its position in the frame after a scroll and asks in a task after that.
    const framesPassed = () =>
      page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
          ),
      );
    // Ten rows hardly outgrow the screen: the second page comes with the first scroll.
    await expect(rows(page)).toHaveCount(10);
    await scrollToEndLess(0);
    await expect.poll(offsets).toEqual(['0', '10']);
    // Waits until the second page is laid out. Before that, the gaps below would be measured from
    // the first page's end.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(600);
    // Starts from the top so that each position set below is a real move; setting the position the
    // list already has would fire no scroll event.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Both gaps lie outside the limit, 61 by a single pixel. A request that must not happen can't
    // be polled for, so the list first gets the frames it needs to ask, then the log must be
    // unchanged.
    for (const gap of [100, 61]) {
      await scrollToEndLess(gap);
      await framesPassed();
      await expect(page.locator('.home-chat-more [role=progressbar]')).toHaveCount(0);
      expect(await offsets()).toEqual(['0', '10']);
    }
    // The limit itself counts as near the end: 60 asks, where 61 did not.
    await scrollToEndLess(60);
    await expect.poll(offsets).toEqual(['0', '10', '20']);
  });

  test('rows flung into view wait blank until the list slows, then are built', async ({ page, request }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 30 });
    await openChatTab(page);
    const list = page.getByTestId('home-chat-list');
    // Loads all 30 rows first, jumping to the current end again and again as pages are added;
    // otherwise the jump back would cross only part of the list.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText('Character 30')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Lets the list come to rest, so the movement measured below is the jump back to the top
    // alone.
    await page.waitForTimeout(300);
    // A jump back to the top is a fling of thousands of px a second: two frames later the rows at
    // the top are still blank slots; once the list has stood still they are built.
    const seen = await list.evaluate(async (el) => {
      // The frames are counted and the rows read inside one `evaluate`. A round trip to the test
      // between the steps could let the list settle before the blank slots were counted.
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const built = () => el.querySelectorAll('[data-testid="chat-row"]').length;
      el.scrollTo(0, 0);
      await frame();
      await frame();
      const during = { rows: built(), slots: el.querySelectorAll('.home-chat-row-slot').length };
      await new Promise((r) => setTimeout(r, 400));
      return { during, after: built() };
    });
    expect(seen.during.rows).toBe(0);
    // Guards the zero above: no built rows means something only if slots stand in their place, not
    // if the list is empty.
    expect(seen.during.slots).toBeGreaterThan(5);
    expect(seen.after).toBeGreaterThan(5);
    await expect(rows(page).first()).toContainText('Character 1');
  });

  test('realtime events move a row to the top with its summary and set its badge', async ({
    page,
    request,
  }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 5 });
    // Set before the app opens, so its first status request already meets the short delay.
    await realtimeSoon(request);
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(5);
    // Seeded ids end in the row's number, which the order check at the end relies on; this is the
    // fourth of five.
    const fourth = '9000000000000004';
    await control(request, 'chat-list/event', {
      accountId: ACCOUNT,
      kind: 'latest',
      characterId: fourth,
      text: 'A brand new summary',
    });
    await expect(rows(page).first()).toContainText('A brand new summary');
    await expect(rows(page).first()).toHaveAttribute('data-character-id', fourth);
    await control(request, 'chat-list/event', {
      accountId: ACCOUNT,
      kind: 'unread',
      characterId: fourth,
      count: 150,
    });
    // The text is matched whole, so a count of three digits has to be shown in full and not
    // shortened.
    await expect(rows(page).first().getByTestId('chat-row-badge')).toHaveText('150');
    const order = await rows(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-character-id')),
    );
    // Only the fourth row moved; the others keep their order, and the unread event that followed
    // left the order as it was.
    expect(order.map((id) => id?.slice(-1))).toEqual(['4', '1', '2', '3', '5']);
  });

  test("each fixture row opens its chat: the row's name, its last message, as many of the character's since the user's as its badge", async ({
    page,
  }) => {
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(2);
    // Read for all rows before any chat is opened, since opening one may change what the list
    // shows. A missing or empty badge becomes 0.
    const shown = await rows(page).evaluateAll((els) =>
      els.map((el) => ({
        id: el.getAttribute('data-character-id') ?? '',
        name: el.querySelector('.chat-row-name')?.textContent ?? '',
        last: el.querySelector('.chat-row-summary')?.textContent ?? '',
        badge: Number(el.querySelector('[data-testid="chat-row-badge"]')?.textContent || 0),
      })),
    );
    // The fixture's rows have something to show: a last message each, a badge on one.
    expect(shown.every((row) => row.name !== '' && row.last !== '')).toBe(true);
    expect(shown.some((row) => row.badge > 0)).toBe(true);
    for (const row of shown) {
      // Found by id and not by index, so the right chat opens even if the rows have changed places
      // since they were read.
      await page.locator(`[data-testid="chat-row"][data-character-id="${row.id}"]`).tap();
      const chat = page.locator(`[data-route="/message/${row.id}"]`);
      await expect(chat.getByTestId('message-name')).toHaveText(row.name);
      const texts = chat.getByTestId('message-list').getByTestId('message-row');
      await expect(texts.last()).toHaveText(row.last);
      // Whose each message is, oldest first; the badge counts the character's after the user's last.
      const sides = await texts.evaluateAll((els) =>
        els.map((el) => (el.closest('.bubble-character') ? 'character' : 'user')),
      );
      // Counts the messages after the user's last one: for user, character, character it is 3 - 1
      // - 0 = 2. If the user wrote last it is 0; if the user never wrote, `lastIndexOf` gives -1
      // and every message counts.
      const sinceUser = sides.length - 1 - sides.lastIndexOf('user');
      expect(sinceUser, `${row.name}: ${sides}`).toBe(row.badge);
      await shot(page, `chat_list_fixture_${row.name}`);
      await page.goBack();
      // The next tap needs the list uncovered again, so the loop waits until the chat's route is
      // gone.
      await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/home']);
    }
  });

  test("a tapped row's history is asked for while the chat's code loads; a chat closed before the reply shows nothing", async ({
    page,
  }) => {
    await openChatTab(page);
    const row = rows(page).first();
    const id = (await row.getAttribute('data-character-id')) ?? '';
    const chat = page.locator(`[data-route="/message/${id}"]`);
    // Any toast drawn from here on is noted, even one that is gone by the time of a look.
    await page.evaluate(() => {
      const noted = window as unknown as { __toasts: number };
      noted.__toasts = 0;
      // Counts changes to the document while a toast layer is present, not toasts. That is enough
      // here, as only zero is checked.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="toast-layer"]')) noted.__toasts += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const scripts: Route[] = [];
    // The handler stores the route without continuing or answering it, so the request hangs until
    // the test lets it go. Both handlers are set after the tab is up, to hold only what the tap
    // causes.
    await page.route('**/assets/*.js', (route) => void scripts.push(route));
    const history: Route[] = [];
    await page.route(`**${HISTORY}?*`, (route) => void history.push(route));

    await row.tap();
    await expect.poll(() => history.length, { timeout: 5_000 }).toBe(1);
    // The chat's code is still on its way: none of its files has been answered.
    await expect.poll(() => scripts.length).toBeGreaterThan(0);
    // A single look without waiting: the history request is out while the chat page isn't in the
    // document yet.
    expect(await chat.count()).toBe(0);

    // The handler is removed before the held files are let go; files that these load in turn would
    // otherwise be held too, and the chat would never appear.
    await page.unroute('**/assets/*.js');
    for (const script of scripts.splice(0)) await script.continue();
    await expect(chat.getByTestId('message-back')).toBeVisible();
    await expect(chat.getByTestId('message-row')).toHaveCount(0);
    // The closed chat's request is cut off, or answered with a failure if it is still out.
    const settled = new Promise<void>((resolve) => {
      const done = (r: { url(): string }) => {
        if (r.url().includes(HISTORY)) resolve();
      };
      // Listening starts before the chat is closed, because closing may cut the request off at
      // once and the event would be missed. Either ending will do.
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await chat.getByTestId('message-back').tap();
    await expect.poll(() => hook(page, (h) => h.routes())).toEqual(['/home']);
    // Taken off before the chat is opened again, so that the second history request reaches the
    // service.
    await page.unroute(`**${HISTORY}?*`);
    // If closing the chat has already cancelled the request, answering it may throw; that outcome
    // is accepted, hence the empty catch.
    await history[0].fulfill({ status: 500, body: 'busy' }).catch(() => {});
    await settled;

    // Opened again, the chat shows its history from a request of its own, and no toast came up.
    await row.tap();
    await expect(chat.getByTestId('message-row').last()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)).toBe(0);
  });

  test('a swipe and confirm sends one request and takes the row out', async ({ page, service }) => {
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(2);
    await swipeOpen(page, 1);
    await shot(page, 'chat_list_swipe_open');
    // Each row has its own Delete button, so the index has to be that of the row swiped open.
    await page.getByRole('button', { name: 'Delete' }).nth(1).tap();
    await expect(page.getByText('Are you sure you want to delete this chat history?')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'chat_list_remove_dialog');
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(rows(page)).toHaveCount(1);
    const sent = await service.requests({ path: REMOVE });
    expect(sent).toHaveLength(1);
    // The second fixture row is character 42. The id goes out as a bare number, without quotes.
    expect(sent[0].body).toContain('"characterId":42');
  });

  test('a failed removal keeps the row; a cancel sends nothing', async ({ page, service }) => {
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(2);
    await swipeOpen(page, 1);
    await page.getByRole('button', { name: 'Delete' }).nth(1).tap();
    await page.getByRole('button', { name: 'Never mind' }).click();
    await expect(page.getByText('Are you sure you want to delete this chat history?')).toHaveCount(0);
    expect(await service.requests({ path: REMOVE })).toHaveLength(0);
    // Armed only after the cancel has been checked, and for one request, so it is met by the
    // confirmed removal below.
    await service.fault({ path: REMOVE, kind: 'envelope', code: 1001, message: 'Server busy', times: 1 });
    await swipeOpen(page, 0);
    await page.getByRole('button', { name: 'Delete' }).first().tap();
    await page.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect.poll(async () => (await service.requests({ path: REMOVE })).length).toBe(1);
    // The refusal's toast shows once the reply is handled: the row must still be there then.
    await expect(page.getByText('Server busy')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
  });

  test('a failed first page offers the retry; an empty one the way to the find tab', async ({
    page,
    request,
    service,
  }) => {
    // Armed before the app opens so that the first page meets it. It is used up by that one
    // request, which lets the retry through.
    await service.fault({ path: LIST, kind: 'envelope', code: 1001, message: 'Server busy', times: 1 });
    await openChatTab(page);
    await expect(page.getByTestId('home-chat-retry')).toBeVisible({ timeout: 30_000 });
    await hook(page, (h) => h.toast.dismiss());
    await page.waitForTimeout(300);
    await shot(page, 'chat_list_retry');
    // Changes the answer between failure and retry: the same screen goes from the retry button
    // straight to the empty state.
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 0 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByTestId('home-chat-empty')).toBeVisible();
    await expect(page.getByText('No chat messages yet')).toBeVisible();
    await hook(page, (h) => h.toast.dismiss());
    await page.waitForTimeout(300);
    await shot(page, 'chat_list_empty');
    await page.getByTestId('home-chat-empty').getByRole('button').click();
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('home-chat')).toHaveAttribute('data-active', 'false');
  });

  test('the closed banner stays away 7 days; a tap opens the prompt and allowing hides it', async ({
    page,
  }) => {
    // Installed before the app loads, so the app reads this time from its start and the dates
    // below can be fixed ones.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00Z') });
    // The home pop-up chain's own push prompt stays away: this test is about the banner's.
    const homePromptHidden = { 'vantiro.home.pushTipPopupHide': new Date('2027-06-01T00:00:00Z').getTime() };
    // 'prompt' is the state in which the banner has something to ask for; openChatTab's default,
    // 'granted', would leave nothing to show.
    await openChatTab(page, { permission: 'prompt', stored: homePromptHidden });
    const banner = page.getByTestId('pushtip-banner');
    await expect(banner).toBeVisible();
    await shot(page, 'chat_list_banner');
    await banner.getByRole('button', { name: 'Close' }).click();
    await expect(banner).toHaveCount(0);
    // Capacitor's Preferences keep their values in localStorage on the web, under the
    // `CapacitorStorage.` prefix.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.vantiro.home.chat.pushTipBannerHide'),
    );
    // The page clock runs on from its start; the deadline is the close plus 7 days.
    expect(Number(stored) - new Date('2026-12-08T10:00:00Z').getTime()).toBeGreaterThanOrEqual(0);
    // A close 5 s after the start gives a deadline 5000 ms past 10:00 on 8 December. The minute's
    // limit also matters further down, where the clock is set to 10:01 that day.
    expect(Number(stored) - new Date('2026-12-08T10:00:00Z').getTime()).toBeLessThan(60_000);

    await page.clock.setSystemTime(new Date('2026-12-02T10:00:00Z'));
    await page.reload();
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    // Set back to 'prompt' after the reload, so that a missing banner comes from the stored
    // deadline and not from a permission already given.
    await hook(page, (h) => h.push.setPermission('prompt', 'granted'));
    await showChatTab(page);
    await expect(page.getByTestId('home-chat')).toBeVisible();
    // The banner decides from the permission and the stored deadline as the list is drawn.
    await pageClockPast(page);
    await expect(banner).toHaveCount(0);

    // One minute past the seven days. The deadline was shown to lie less than a minute after
    // 10:00, so it has passed by now.
    await page.clock.setSystemTime(new Date('2026-12-08T10:01:00Z'));
    await page.reload();
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    await hook(page, (h) => h.push.setPermission('prompt', 'granted'));
    await showChatTab(page);
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(page.getByTestId('push-tip-popup')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'push_tip_popup');
    // Confirming leads to the permission prompt, which the hook answers with the 'granted' set
    // above; with that, the banner has no more reason to show.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('push-tip-popup')).toHaveCount(0);
    await expect(banner).toHaveCount(0);
  });

  test('the activity tip opens once per title and user', async ({ page, request }) => {
    await control(request, 'sns', {
      title: 'Spring photo contest is on!',
      linkUrl: 'https://sns.example.test/spring',
    });
    await openChatTab(page);
    const tip = page.getByTestId('act-float-tip');
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('Spring photo contest is on!');
    // Tells how the activity's load ended. The same call after the reload gives 'no tip', which
    // lets the test wait for an absence without guessing a delay.
    expect(await hook(page, (h) => h.home().then((home) => home.activityTip()))).toBe('tip');
    await page.waitForTimeout(300);
    await shot(page, 'chat_list_activity_tip');
    await tip.click({ position: { x: 195, y: 600 } });
    await expect(tip).toHaveCount(0);
    await page.getByRole('button', { name: 'Activity' }).click();
    // The launcher's calls are polled because the link is opened some time after the click; the
    // first argument is the address.
    await expect
      .poll(async () => (await hook(page, (h) => h.launcher.calls())).map((c) => c.args[0]))
      .toContain('https://sns.example.test/spring');

    // A reload keeps the stored values, so the app still knows that this user has seen this title.
    await page.reload();
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    await showChatTab(page);
    await expect(page.getByRole('button', { name: 'Activity' })).toBeVisible();
    // The activity's load is over without opening the tip: nothing else opens it.
    expect(await hook(page, (h) => h.home().then((home) => home.activityTip()))).toBe('no tip');
    await expect(tip).toHaveCount(0);

    // The user stays the same while the title changes, which is enough for the tip to open again.
    await control(request, 'sns', {
      title: 'Summer live is on!',
      linkUrl: 'https://sns.example.test/summer',
    });
    await page.reload();
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    await showChatTab(page);
    await expect(tip).toContainText('Summer live is on!');
  });

  test("a row's heart opens the relationship sheet at its level, not the chat", async ({ page, request }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 3 });
    await openChatTab(page);
    await expect(rows(page)).toHaveCount(3);
    const heart = rows(page).nth(1).locator('.relation-heart');
    const level = await heart.getAttribute('aria-label');
    // Also rules out null, so the `?? ''` below only satisfies the type and the sheet is compared
    // with a real level.
    expect(level).toMatch(/^Lv\.\d+$/);
    await heart.tap();
    await expect(
      page
        .getByTestId('relation-spec')
        .getByTestId('relation-current')
        .getByRole('img', { name: level ?? '' }),
    ).toBeVisible();
    await page.waitForTimeout(600); // the sheet's slide-in, for the picture
    await shot(page, 'chat_list_relation_sheet');
    // The heart lies inside the row, whose own tap opens the chat. This look comes after the sheet
    // has had time to slide in, when a chat opened by the same tap would be there too.
    await expect(page.locator('[data-route^="/message/"]')).toHaveCount(0);
  });
});
