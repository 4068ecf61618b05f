/*
 * Drives the chat page in a browser against a local service and checks its slides, its place in
 * the route stack, its history loads and the way it refuses addresses that name no character.
 * History is seeded through the service's control address before a chat is launched, because the
 * page shows what its history request returns. The tests then act through the page's own controls
 * or through the `__vantiroTest` hook on the window. Results are read back from the DOM, from the
 * route stack and from the requests and collector events the service recorded. Most waits poll,
 * since navigation, loading and animation settle at different times.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { chatPage, expectChatTheme } from './chat_kit';
import { expect, openApp, pageClockPast, SERVICE, test, touchDrag } from './harness';

/**
 * Handed to openApp as stored state; signedInAtHome then expects the app to reach "/home" by
 * itself.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const REN = '42';
/**
 * This is 2^53 + 1, which a JavaScript number cannot hold: Number() turns it into
 * 9007199254740992. Ids therefore stay strings here, and a route that ends in ...992 would show
 * that the app had converted one.
 */
const MIA = '9007199254740993';
const HISTORY = '/zeno/v2/chat/messages';
const CONTEXT = '/zeno/v2/chat-im/messages/context';
const OPENING = '/zeno/v2/character/opening';
const STATUS = '/zeno/v2/chat-im/status/latest';

/**
 * Typed by hand and applied with a cast through `unknown`, so the compiler does not compare it
 * with the real hook. A renamed or changed hook call shows up only when a test runs.
 */
interface Hook {
  routes(): string[];
  topArguments(): unknown;
  setDarkMode(dark: boolean): void;
  navigate(name: string): void;
  realtime: { setAppActive(active: boolean): void };
  chat: {
    launch(id: string): Promise<string | undefined>;
    searchHit(id: string): Promise<boolean>;
    popup(): Promise<void>;
    active(): Promise<{ characterId: string; key: string } | undefined>;
  };
}
/**
 * The stack is listed bottom first: ['/home', '/message/42'] is the chat lying over home.
 */
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
/**
 * The id travels as an argument because the callback is serialised and run in the browser, where
 * it cannot close over variables of the test. evaluate also awaits the promise that the hook
 * returns.
 */
const launch = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.launch(a), id);
const searchHit = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.searchHit(a), id);

/** The chat's history becomes these texts (turns of the character and the user), then `extra`. */
async function seed(request: APIRequestContext, characterId: string, texts: string[], extra: object[] = []) {
  // `clear` makes the seed replace the chat's history instead of adding to it. Texts alternate
  // from send_from 0, so three texts get 0, 1, 0; `extra` follows unchanged, for entries that need
  // another type or a payload.
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: {
      accountId: ACCOUNT,
      characterId,
      clear: true,
      messages: [
        ...texts.map((message, i) => ({ message, send_from: i % 2 === 0 ? 0 : 1, type: 0 })),
        ...extra,
      ],
    },
  });
  // The ids are used by position: the context test takes ids[1] for its second text and ids[3] for
  // the extra entry after three texts.
  return (await res.json()) as { ids: string[] };
}

async function signedInAtHome(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
}

const content = (page: Page) => page.getByTestId('message-page-content');
/**
 * Bound to Ren's route, so rows of a context page lying on top are not counted with them.
 */
const rows = (page: Page) => page.locator('[data-route="/message/42"]').getByTestId('message-row');
/** How far right of its place the chat page stands, in px. */
const pageShift = (page: Page) =>
  content(page).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

/** Opens Ren's chat and waits out its one-second page animation (leaving earlier skips the slide). */
async function openRen(page: Page) {
  expect(await launch(page, REN)).toBeUndefined();
  await expect.poll(() => pageShift(page)).toBe(0);
  // A shift of 0 does not by itself say that the animation is over, so a fixed wait covers the
  // rest of it.
  await page.waitForTimeout(800);
}

/** Launches a chat and gives the largest shift its page showed on any frame of its slide-in. */
const launchAndWatch = (page: Page, id: string) =>
  page.evaluate(async (a) => {
    // The sampling runs inside the page, once per frame; a round trip from the test for each
    // reading could miss much of the slide.
    const shifts: number[] = [];
    const content = () => document.querySelector<HTMLElement>('[data-testid="message-page-content"]');
    // Not awaited yet, so that the loop is already reading while the page comes in. The await
    // after the loop still passes on a rejected launch.
    const launched = (window.__vantiroTest as unknown as Hook).chat.launch(a);
    // Ends the loop after ten seconds if the page never appears or never comes to rest.
    const until = performance.now() + 10_000;
    while (performance.now() < until) {
      const el = content();
      if (el) {
        // m41 is the matrix's horizontal translation. With no transform the computed value is
        // `none`, which DOMMatrix reads as the identity, giving 0.
        const shift = new DOMMatrix(getComputedStyle(el).transform).m41;
        shifts.push(shift);
        // A 0 read before the slide begins must not end the watch. With readings 0, 390, 120, 0
        // the loop goes past the first and stops at the fourth.
        if (shift === 0 && shifts.some((s) => s > 0)) break;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await launched;
    // The leading 0 covers an empty list, for which Math.max would give -Infinity.
    return Math.max(0, ...shifts);
  }, id);

/** Clicks the chat's back button and records the page's shift on every frame until it is gone. */
const backAndWatch = (page: Page) =>
  page.evaluate(async () => {
    const shifts: number[] = [];
    const content = () => document.querySelector<HTMLElement>('[data-testid="message-page-content"]');
    document.querySelector<HTMLButtonElement>('[data-testid="message-back"]')?.click();
    // The loop ends when the element leaves the DOM, so the last reading comes from a frame on
    // which it was still mounted. Nothing is awaited between this check and the next line, which
    // is why the `!` there holds.
    while (content()) {
      shifts.push(new DOMMatrix(getComputedStyle(content()!).transform).m41);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return shifts;
  });

async function collector(request: APIRequestContext, event: string) {
  const res = await request.get(`${SERVICE.api}/__control/collector/events?event_name=${event}`);
  return (await res.json()) as Array<Record<string, unknown>>;
}

test.describe('chat page', () => {
  test('"/message/42" slides in over home and shows the seeded rows, light and dark', async ({
    page,
    request,
  }) => {
    await seed(request, REN, ['Hi, I am Ren.', 'Hello Ren!', 'How was your day?']);
    await signedInAtHome(page);
    // Mid-slide the page stands partly off the right edge, the page below still drawn.
    expect(await launchAndWatch(page, REN)).toBeGreaterThan(0);
    // The chat is already on top, so this launch pushes nothing. It is called for its wait, so
    // that the checks and pictures below meet a page at rest.
    await openRen(page);
    expect(await routes(page)).toEqual(['/home', '/message/42']);
    await expect(rows(page)).toHaveText(['Hi, I am Ren.', 'Hello Ren!', 'How was your day?']);
    await expect(page.getByTestId('message-name')).toHaveText('Ren');
    await expectChatTheme(chatPage(page, REN), 'light');
    await page.screenshot({ path: 'test-results/shots/chat_light.png' });
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).setDarkMode(true));
    await expectChatTheme(chatPage(page, REN), 'dark');
    await page.screenshot({ path: 'test-results/shots/chat_dark.png' });
    // Opened again: reloaded in place, nothing pushed.
    const before = (
      await request.get(`${SERVICE.api}/__control/requests?path=${HISTORY}`).then((r) => r.json())
    ).length;
    // The count was taken just before, so the loads of the two earlier launches do not matter:
    // this one has to add exactly one.
    await launch(page, REN);
    await expect
      .poll(
        async () =>
          (await request.get(`${SERVICE.api}/__control/requests?path=${HISTORY}`).then((r) => r.json()))
            .length,
      )
      .toBe(before + 1);
    expect(await routes(page)).toEqual(['/home', '/message/42']);
    // Another character's chat replaces this one.
    await launch(page, MIA);
    // The stack keeps two entries, with Mia's route in the place of Ren's. Comparing the whole
    // string also checks the last digit of her long id.
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
    await expect(page.getByTestId('message-name')).toHaveText('Mia');
  });

  test('a long history opens at its newest message; a failed load shows its error', async ({
    expectConsole,
    page,
    request,
    service,
  }) => {
    // The failed load is provoked.
    expectConsole(/message_initial_load: reason=request_failed/);
    await seed(
      request,
      REN,
      Array.from({ length: 20 }, (_, i) => `message ${i + 1}`),
    );
    await signedInAtHome(page);
    await openRen(page);
    await expect(rows(page).last()).toHaveText('message 20');
    await expect(rows(page).last()).toBeInViewport();
    // Shows that the list really overflows; if all twenty rows fitted, seeing the last one would
    // say nothing about the scroll position.
    await expect(rows(page).first()).not.toBeInViewport();
    // Ren's chat has to be off the stack, or the next launch would reload it in place instead of
    // opening it anew.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);

    // The fault's message is expected word for word twice, in the page's error and in the toast.
    await service.fault({ path: HISTORY, kind: 'envelope', code: 1234, message: 'The chat is resting.' });
    await launch(page, REN);
    await expect(page.getByTestId('message-error')).toHaveText('The chat is resting.');
    await expect(page.getByRole('status')).toHaveText('The chat is resting.');
    await expect.poll(() => pageShift(page)).toBe(0);
    // The toast repeats the error text, so it is removed to leave the page's own error in the
    // picture.
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { toast: { dismiss(): void } }).toast.dismiss(),
    );
    await page.screenshot({ path: 'test-results/shots/chat_error.png' });
  });

  test('the back button and the browser back slide the page out', async ({ page, request }) => {
    await seed(request, REN, ['one']);
    await signedInAtHome(page);
    await openRen(page);
    const shifts = await backAndWatch(page);
    // Out to the right: it only ever moves rightwards, and is gone from the stack at the end.
    expect(
      shifts.every((x, i) => i === 0 || x >= shifts[i - 1]),
      `${shifts}`,
    ).toBe(true);
    // A page that vanished without moving would pass the check above with zeros alone, or with no
    // readings at all, since `every` accepts an empty list. Both fail here.
    expect(Math.max(...shifts)).toBeGreaterThan(0);
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await openRen(page);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page.getByTestId('message-page')).toHaveCount(0);
  });

  test('a touch fling from the left edge leaves over the list, the top bar and the input; from x 21 or a slow drag it does not', async ({
    page,
    request,
  }) => {
    await seed(request, REN, ['one']);
    await signedInAtHome(page);
    const chat = page.locator('[data-route="/message/42"]');
    const middleOf = async (testId: string) => {
      const box = await chat.getByTestId(testId).boundingBox();
      if (!box) throw new Error(`no ${testId}`);
      return box.y + box.height / 2;
    };
    // Both drags cover 160 px. The fast one takes 8 steps of 20 with no hold; the slow one takes
    // 40 steps of 4, with a 16 ms frame and a 200 ms hold.
    const fling = (y: number, x: number, slow: boolean) =>
      touchDrag(page, y, x, x + 160, { step: slow ? 4 : 20, holdMs: slow ? 200 : 0, frameMs: slow ? 16 : 0 });
    for (const testId of ['message-list', 'message-top', 'message-input']) {
      // The last fling of each pass leaves the chat, so the next area needs it opened again.
      await openRen(page);
      const y = await middleOf(testId);
      // Each pair breaks one condition alone: x 21 is fast but starts too far in, x 10 starts at
      // the edge but is slow. They come before the fling that leaves, because they need the page
      // in place.
      for (const [x, slow] of [
        [21, false],
        [10, true],
      ] as const) {
        await fling(y, x, slow);
        // A fling that leaves slides the page out from the next frame; one that does not leaves it in place.
        await pageClockPast(page);
        await expect.poll(() => pageShift(page)).toBe(0);
        expect(await routes(page), `${testId} from ${x}`).toEqual(['/home', '/message/42']);
      }
      await fling(y, 10, false);
      await expect.poll(() => routes(page), testId).toEqual(['/home']);
    }
  });

  test('a chat opened alone exits to "/home" with the argument 1', async ({ page }) => {
    await openApp(page, { stored: SIGNED_IN, preset: { appLinkUrl: `${SERVICE.h5}/message/42` } });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/message/42']);
    await expect.poll(() => pageShift(page)).toBe(0);
    await page.getByTestId('message-back').click();
    // There is no page under the chat to go back to, so home takes its place and the stack still
    // has one entry.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(await page.evaluate(() => (window.__vantiroTest as unknown as Hook).topArguments())).toBe(1);
  });

  test('a pop-up pushed while the page slides out holds the pop until it closes', async ({ page }) => {
    await signedInAtHome(page);
    await openRen(page);
    // Click, wait and pop-up share one evaluate, so the 60 ms are timed inside the page and the
    // pop-up lands early in the one-second slide.
    await page.evaluate(async () => {
      (document.querySelector('[data-testid="message-back"]') as HTMLButtonElement).click();
      await new Promise((resolve) => setTimeout(resolve, 60));
      await (window.__vantiroTest as unknown as Hook).chat.popup();
    });
    // Past the page's one-second slide, the pop still waits for the pop-up.
    await pageClockPast(page, 1000);
    expect(await routes(page)).toEqual(['/home', '/message/42', '/test_popup']);
    // One step back takes the stack from three entries to one: the pop-up goes, and the pop it was
    // holding follows.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test('a secret-note card drawn while a pop-up covers the chat is not counted as seen; one drawn in front is', async ({
    page,
    request,
    service,
  }) => {
    // Each chat gets a card with its own id, so that one card's exposure cannot stand for the
    // other's.
    const card = (id: number) => ({
      type: 28,
      send_from: 0,
      message: 'A secret note',
      extra: { secret_note: { secret_note_id: id, question: 'What did you think of me?' } },
    });
    await seed(request, REN, ['one'], [card(7001)]);
    await seed(request, MIA, ['one'], [card(7002)]);
    await signedInAtHome(page);
    // Ren's history is held so that his card cannot be drawn before the pop-up covers the chat.
    const hold = await service.hold(HISTORY, { character_id: REN });
    // Not awaited, because the history this launch asks for stays held until the release below.
    void launch(page, REN);
    await expect.poll(() => service.held(hold)).toBeGreaterThan(0);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).chat.popup());
    await service.release(hold);
    await expect(page.locator('[data-route="/message/42"]').getByTestId('secret-note-card')).toBeAttached();
    // Leaves time for an exposure event to go out, so that its absence later means something.
    await pageClockPast(page, 300);
    await page.goBack();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await launch(page, MIA);
    const exposed = () => collector(request, 'secret_note_card_expose');
    await expect.poll(async () => (await exposed()).length).toBeGreaterThan(0);
    // The poll ends at the first event; the extra wait lets a late one arrive before the exact
    // comparison.
    await pageClockPast(page, 300);
    expect((await exposed()).map((e) => e.page_route)).toEqual([`/message/${MIA}`]);
  });

  test('a search hit opens a context page without "opening"; a missing or hidden anchor closes it', async ({
    expectConsole,
    page,
    request,
    service,
  }) => {
    // The missing and the hidden anchor are provoked.
    expectConsole(/message_context_load: reason=(request_failed|not_renderable)/);
    // The fourth entry, ids[3], is the hidden anchor: it is stored, but its context load is
    // refused as not renderable.
    const { ids } = await seed(request, REN, ['first', 'second', 'third'], [{ type: 16, send_from: 0 }]);
    await signedInAtHome(page);
    await openRen(page);
    await expect.poll(async () => (await service.requests({ path: OPENING })).length).toBe(1);
    expect(await searchHit(page, ids[1])).toBe(true);
    // While the stack has only two entries, index 2 is undefined; the empty string keeps toMatch
    // working until the context page arrives. Its route ends in a 36-character identifier, not in
    // the message id.
    await expect
      .poll(async () => (await routes(page))[2] ?? '')
      .toMatch(/^\/message\/context\/[0-9a-f-]{36}$/);
    const context = page.locator('[data-route^="/message/context/"]');
    await expect(context.getByTestId('message-row')).toHaveText(['first', 'second', 'third']);
    // Still the one request made by the chat itself, so the context page added none.
    expect(await service.requests({ path: OPENING })).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', '/message/42']);

    // '123' is an id that was not seeded, and ids[3] is the hidden entry. In both cases the stack
    // has to return to the chat underneath.
    for (const [id, toast] of [
      ['123', 'Message not found'],
      [ids[3], 'Bad response data'],
    ]) {
      await searchHit(page, id);
      await expect(page.getByRole('status')).toHaveText(toast);
      await expect.poll(() => routes(page)).toEqual(['/home', '/message/42']);
    }
    // Three context loads are the one good hit and the two failing ones; just the failing two
    // report an unavailable anchor.
    await expect.poll(async () => (await service.requests({ path: CONTEXT })).length).toBe(3);
    await expect.poll(async () => (await collector(request, 'message_anchor_unavailable')).length).toBe(2);
  });

  test('the poll reports "/message/42" while the chat is active', async ({ page, service }) => {
    await signedInAtHome(page);
    await openRen(page);
    await expect
      .poll(
        async () => {
          const polls = await service.requests({ path: STATUS, role: 'realtime' });
          // Looks at the last recorded poll. With none yet, pop() gives undefined and the outer
          // poll goes on.
          return polls.map((p) => JSON.parse(p.body).page_status.route).pop();
        },
        { timeout: 15_000 },
      )
      .toBe('/message/42');
    // In the background the page is not active; back in front it is again.
    const chatPage = page.getByTestId('message-page');
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).realtime.setAppActive(false));
    await expect(chatPage).toHaveAttribute('data-active', 'false');
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).realtime.setAppActive(true));
    await expect(chatPage).toHaveAttribute('data-active', 'true');
  });

  // One case for each way to fail: no digits, zero, digits followed by letters (parseInt would
  // accept 12), and 2^63, one more than the largest signed 64-bit integer.
  for (const id of ['abc', '0', '12abc', '9223372036854775808']) {
    test(`"/message/${id}" opens the not-found page under its name and registers no chat`, async ({
      expectConsole,
      page,
    }) => {
      // The address names no character on purpose.
      expectConsole(/message page refused: not a character id/);
      await signedInAtHome(page);
      // Goes by address instead of launch, so that the id is judged as part of a route.
      await page.evaluate((a) => (window.__vantiroTest as unknown as Hook).navigate(`/message/${a}`), id);
      await expect(page.locator(`[data-route="/message/${id}"]`).getByTestId('not-found-page')).toBeVisible();
      expect(
        await page.evaluate(() => (window.__vantiroTest as unknown as Hook).chat.active()),
      ).toBeUndefined();
    });
  }
});
