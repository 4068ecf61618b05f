/*
 * Drives the chat page in a browser against a local service and checks the feature panel, the
 * cards among the messages, the daily call settings and the LINE entry. A test first puts the
 * service into the state it needs, with seeded messages, settings, faults or prepared replies,
 * then opens the chat signed in, acts on it by tap, click or drawn finger, and compares both the
 * page and the requests that the service recorded. The service is the state shared between test
 * and app, so whatever the page reads while loading has to be in place before `open`. The pixel
 * numbers hold for the viewport that `beforeEach` sets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, chatPage, MIA, openChat, REN, routes, SIGNED_IN, seedHistory } from './chat_kit';
import { expect, SERVICE, type ServiceControl, test, touchDrag, touchDragY } from './harness';
import { eventsNamed, lineOutcome } from './login_kit';
import { fingerDown, framesDrawn } from './touch_kit';

const SHOTS = 'test-results/shots';
/**
 * Read once while the module loads, with a path built from this file's own directory, so the
 * working directory of the run does not matter. A missing or malformed fixture stops the file
 * before a test starts.
 */
const CARDS = JSON.parse(
  readFileSync(
    join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'footer_cards.json'),
    'utf8',
  ),
) as Record<string, unknown>[];

const chat = chatPage;

/** The fixture's cards, their pictures on the local resource host. */
function cards(): object[] {
  // The trip through text also gives each caller its own deep copy. `replace` with a string
  // pattern changes the first match alone, so it covers one picture path per card; the quote at
  // the start of the pattern ties the match to the beginning of a JSON string.
  return CARDS.map((m) =>
    JSON.parse(JSON.stringify(m).replace('"/pellu/res/', `"${SERVICE.resource}/pellu/res/`)),
  );
}

const seed = seedHistory;

/**
 * The language is one more entry beside the signed-in ones. Without it `SIGNED_IN` goes in
 * unchanged and the chat comes up in the default language, which the English texts in these tests
 * rely on.
 */
async function open(page: Page, characterId: string, { language }: { language?: string } = {}) {
  await openChat(
    page,
    characterId,
    language ? { ...SIGNED_IN, 'vantiro.config.language': language } : SIGNED_IN,
  );
}

/** The date requests, with the raw text so the 64-bit ids are read exactly. */
async function dateCalls(request: APIRequestContext) {
  // `JSON.parse` rounds integers above 2^53: 9007199254740993 would come back as 9007199254740992.
  // Large ids are therefore looked for in `text`, while `calls` serves for counts and for the
  // string `dateId`.
  const text = await (await request.get(`${SERVICE.api}/__control/date/calls`)).text();
  const calls = JSON.parse(text) as { body: Record<string, unknown>; dateId: string }[];
  return { calls, text };
}

test.beforeEach(async ({ page }) => {
  // Card widths, swipe distances and tile positions below are measured in this size, so another
  // width changes the expected numbers.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the dating card creates its date once, then continues it; a finished date opens the review', async ({
  page,
  request,
  service,
}) => {
  // The ids come back in the order of the seeded messages. The first one is later compared with
  // `from_msg`, so the dating invite has to stay the first card of the fixture.
  const [inviteId] = await seed(request, MIA, cards());
  await open(page, MIA);
  const list = chat(page, MIA);
  const card = list.getByTestId('dating-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Cherry Blossom Park');
  await expect(card).toContainText('Rounds: 6');
  // The invite without its payload is a text bubble.
  await expect(list.getByText('An invitation without its card')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  expect((await card.boundingBox())?.width).toBe(275);
  await page.screenshot({ path: `${SHOTS}/footer_dating_card.png` });

  // The preparation waits on the service: the page stays for the exit dialog.
  await service.datingScript({ introGets: 100_000 });
  await card.tap();
  const loading = page.getByTestId('DatingLoadingPage');
  await expect(loading).toBeVisible();
  // The calls are read once, without polling: the create request has to be recorded by the time
  // the loading page shows.
  const { calls, text } = await dateCalls(request);
  expect(calls.length).toBe(1);
  expect(calls[0]?.body['from_msg']).toBe(inviteId);
  // There are no quotes around the value, so this also checks that the id travels as a JSON number
  // and not as a string.
  expect(text).toContain(`"character_id":${MIA}`);
  expect(text).toContain('"date_location_id":7');
  expect(text).toContain('"date_theme_id":31');
  // Back alone opens a dialog, and its "Date Next Time" button does the leaving. Waiting until the
  // loading page is gone lets the next tap land on the card instead of on a page still on its way
  // out.
  const leave = async () => {
    await loading.getByRole('button', { name: 'back' }).click();
    await page.getByText('Date Next Time').click();
    await expect(loading).toHaveCount(0);
  };
  await leave();
  await card.tap();
  await expect(loading).toBeVisible();
  // Still one create after the second tap: the card went back to the date it had already made.
  expect((await dateCalls(request)).calls.length).toBe(1);
  await leave();

  // The status changes at the service alone and the chat is not reloaded, so the next tap on the
  // card has to find out by itself that the date is over.
  await request.post(`${SERVICE.api}/__control/date/status`, {
    data: { dateId: calls[0]?.dateId, status: 'completed' },
  });
  await card.tap();
  const review = page.getByTestId('DatingGamePage');
  await expect(review).toBeVisible();
  // The replay of a finished date has no input.
  await expect(review.getByTestId('dating-line-narrator')).toHaveText('The date begins.');
  // This absence counts because the narrator's line was awaited just before; on a page not yet
  // drawn a count of 0 would pass at once.
  await expect(review.getByTestId('dating-input')).toHaveCount(0);
  expect((await dateCalls(request)).calls.length).toBe(1);
});

test('both secret-note cards draw with their headings; payload-less notes are text bubbles', async ({
  page,
  request,
}) => {
  // `from` picks the side: 0 gives a note from the character, 1 a note from the user. The question
  // is kept very short so that its card can be compared in width with the fixture's.
  const short = (from: number, id: number) => ({
    type: 28,
    send_from: from,
    message: 'short',
    extra: { secret_note: { secret_note_id: id, question: 'Why?' } },
  });
  // With the two short notes there are two cards per side, which is why the width checks below
  // expect arrays of two.
  await seed(request, REN, [...cards(), short(0, 11), short(1, 12)]);
  await open(page, REN);
  const list = chat(page, REN);
  await expect(list.getByTestId('secret-note-card').first()).toContainText('Ren sent you a Secret Note.');
  await expect(list.getByTestId('user-secret-note-card').first()).toContainText(
    'You sent a Secret Note to Ren',
  );
  await expect(list.getByText('A note without its card')).toBeVisible();
  await expect(list.getByText('My note without its card')).toBeVisible();
  // Whatever the question, a card is 275 wide or takes the room beside its time (390 less the
  // sides, the avatar and the time: 269 for the character's).
  const widths = (id: string) =>
    list.getByTestId(id).evaluateAll((cs) => cs.map((c) => Math.round(c.getBoundingClientRect().width)));
  // `evaluateAll` does not wait, it measures what is on the page at that moment. The earlier
  // expectations on the notes' texts make sure that the history is drawn. Rounding absorbs
  // fractions of a pixel.
  expect(await widths('secret-note-card')).toEqual([269, 269]);
  expect(await widths('user-secret-note-card')).toEqual([275, 275]);
  await list.getByTestId('secret-note-card').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/footer_secret_note_cards.png` });
});

test("card measurements: the rounds beside the light, the note paper's dashes and folded corner", async ({
  page,
  request,
}) => {
  await seed(request, REN, cards());
  await open(page, REN);
  const list = chat(page, REN);
  await expect(list.getByTestId('dating-card')).toHaveCount(1);
  const rounds = await list
    .getByTestId('dating-card')
    .locator('.dating-card-rounds')
    .evaluate((row) => {
      const img = row.querySelector('img')!;
      // The text after the light: "Rounds", ": " and the number.
      const text = document.createRange();
      // A text node has no box of its own, so a range from behind the picture to the row's last
      // child supplies the rectangle. Its left edge less the picture's right edge is the gap, 0
      // when the two touch.
      text.setStartAfter(img);
      text.setEndAfter(row.lastChild!);
      return { gap: Math.round(text.getBoundingClientRect().left - img.getBoundingClientRect().right) };
    });
  const paper = await list
    .getByTestId('secret-note-card')
    .first()
    .locator('.note-card-paper')
    .evaluate((el) => {
      // Everything is measured against the paper's own box, so neither the scroll position nor the
      // card's place in the list enters the numbers.
      const box = el.getBoundingClientRect();
      const dash = el.querySelector('.note-card-dash')!.getBoundingClientRect();
      const line = el.querySelector('.note-card-dash line')!;
      const fold = el.querySelector('.note-card-fold')!.getBoundingClientRect();
      return {
        dashFromSides: [Math.round(dash.left - box.left), Math.round(box.right - dash.right)],
        dashAbove: Math.round(box.bottom - dash.bottom),
        dashes: line.getAttribute('stroke-dasharray'),
        ends: line.getAttribute('stroke-linecap'),
        foldIn: [Math.round(box.right - fold.right), Math.round(box.bottom - fold.bottom)],
        fold: [Math.round(fold.width), Math.round(fold.height)],
      };
    });
  // Both measurements go into one comparison, so a failure lists all deviating numbers together.
  // For example, `foldIn: [1, 1]` puts the folded corner one pixel inside the paper's right and
  // bottom edges.
  expect({ rounds, paper }).toEqual({
    rounds: { gap: 0 },
    paper: {
      dashFromSides: [6, 6],
      dashAbove: 10,
      dashes: '4 4',
      ends: 'round',
      foldIn: [1, 1],
      fold: [19, 15],
    },
  });
});

const panel = (page: Page, id: string) => chat(page, id).getByTestId('feature-panel');
/**
 * Looking inside the panel matters once the guide tip is up: the tip holds a copy of a tile under
 * the same test id, and a search over the whole page would match both.
 */
const tile = (page: Page, id: string, key: string) => panel(page, id).getByTestId(`feature-${key}`);

/**
 * The button is a toggle, a click on it with the panel open closes the panel. Call this with the
 * panel closed.
 */
async function openPanel(page: Page, id: string) {
  await chat(page, id).getByTestId('feature-panel-button').click();
  await expect(panel(page, id)).toBeVisible();
}

/** The tiles of each page of the open panel, by key. */
async function pageKeys(page: Page, id: string): Promise<string[][]> {
  // The prefix `feature-` also matches the grid and the NEW badge, so these two are dropped before
  // the prefix is cut off, turning `feature-sun` into `sun`. The page element itself is not among
  // its own descendants. Nothing here waits, so the panel has to be visible first.
  return panel(page, id)
    .locator('[data-testid^="feature-page-"]')
    .evaluateAll((pages) =>
      pages.map((p) =>
        [...p.querySelectorAll('[data-testid^="feature-"]')]
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((k) => k !== 'feature-grid' && k !== 'feature-new')
          .map((k) => k.replace('feature-', '')),
      ),
    );
}

test('the panel in Japanese: two pages with dots that follow the scroll, NEW badges that go once tapped', async ({
  page,
  request,
}) => {
  await open(page, MIA, { language: 'ja' });
  await openPanel(page, MIA);
  // Nine tiles: eight fill the first page and `moon` is left for the second. The nested arrays
  // check the order as well as the split.
  expect(await pageKeys(page, MIA)).toEqual([
    ['secret_paper', 'qa', 'sun', 'dating', 'truth', 'camera', 'createcall', 'line'],
    ['moon'],
  ]);
  await expect(panel(page, MIA).getByTestId('feature-dots')).toBeVisible();
  await expect(tile(page, MIA, 'secret_paper').getByTestId('feature-new')).toBeVisible();
  await expect(tile(page, MIA, 'sun').getByTestId('feature-new')).toBeVisible();
  // A tile without a badge next to two that have one shows that the badge belongs to particular
  // features.
  await expect(tile(page, MIA, 'qa').getByTestId('feature-new')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/footer_panel_page1.png` });

  const dot = panel(page, MIA).getByTestId('feature-dot-active');
  // The dot's place is taken before the swipe, because the check afterwards is relative to it.
  const before = await dot.boundingBox();
  // A finger swipes to the second page.
  const pager = (await panel(page, MIA).getByTestId('feature-pager').boundingBox())!;
  // The finger travels 240 pixels to the left, from 300 to 60 within the pager, at half its
  // height. The active dot then sits 15 pixels further right; it is polled because the scroll
  // needs time to settle.
  await touchDrag(page, pager.y + pager.height / 2, pager.x + 300, pager.x + 60, { step: 20, frameMs: 0 });
  await expect.poll(async () => (await dot.boundingBox())?.x).toBe((before?.x ?? 0) + 15);
  await expect(tile(page, MIA, 'moon')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/footer_panel_page2.png` });

  // The click event has to report `showNewTag: true`, so the badge's state must be taken before
  // the tap clears it. The exact array also rules out a second event for the same tap.
  await tile(page, MIA, 'sun').click();
  await expect(page.getByTestId('daily-call-popup')).toBeVisible();
  await expect
    .poll(async () => (await eventsNamed(request, 'daily_call_entry_click')).map((e) => e['showNewTag']))
    .toEqual([true]);
  await page.getByTestId('daily-call-popup').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('daily-call-popup')).toHaveCount(0);
  // The panel stayed open under the pop-up; a new panel reads the badges again.
  await expect(tile(page, MIA, 'sun').getByTestId('feature-new')).toHaveCount(0);
  // The same button closes the panel here, and the count of 0 is awaited so that `openPanel`
  // really builds a new one.
  await chat(page, MIA).getByTestId('feature-panel-button').click();
  await expect(panel(page, MIA)).toHaveCount(0);
  await openPanel(page, MIA);
  // The tile is awaited before its badge is counted, since a panel still being drawn would have no
  // badge either.
  await expect(tile(page, MIA, 'sun')).toBeVisible();
  await expect(tile(page, MIA, 'sun').getByTestId('feature-new')).toHaveCount(0);
  // `secret_paper` was not tapped and keeps its badge: a tap clears the badge of its own tile
  // alone.
  await expect(tile(page, MIA, 'secret_paper').getByTestId('feature-new')).toBeVisible();
});

test('a character without a voice in English: one page, no dots, no LINE', async ({ page }) => {
  await open(page, REN);
  await openPanel(page, REN);
  // Compared with the Japanese list of the other character, `sun`, `moon`, `createcall` and `line`
  // are gone. Five tiles fit one page, hence no dots.
  expect(await pageKeys(page, REN)).toEqual([['secret_paper', 'qa', 'dating', 'truth', 'camera']]);
  await expect(panel(page, REN).getByTestId('feature-dots')).toHaveCount(0);
});

/**
 * Loads and saves share this path, so the GETs are filtered out. The bodies stay raw text, which
 * lets a test check the order of their members.
 */
async function dailyCallPosts(service: ServiceControl) {
  return (await service.requests({ path: '/zeno/v2/daily_phonecall/settings' }))
    .filter((r) => r.method === 'POST')
    .map((r) => r.body);
}

test('daily calls: a failed load offers "Try Again", whose tap loads the settings', async ({
  page,
  service,
}) => {
  // `times: 1` fails the first load and lets the one made by the retry tap through. Naming GET
  // keeps the fault away from saves.
  await service.fault({
    path: '/zeno/v2/daily_phonecall/settings',
    method: 'GET',
    kind: 'envelope',
    code: 1001,
    message: 'Server busy',
    times: 1,
  });
  await open(page, MIA);
  await openPanel(page, MIA);
  await tile(page, MIA, 'sun').tap();
  const popup = page.getByTestId('daily-call-popup');
  await expect(popup.getByTestId('load-failed')).toBeVisible();
  // A failed load must not show times as if they had been read from the service.
  await expect(popup.getByTestId('daily-call-morning-time')).toHaveCount(0);
  await popup.getByTestId('daily-call-retry').tap();
  await expect(popup.getByTestId('daily-call-morning-time')).toBeVisible();
  await expect(popup.getByTestId('load-failed')).toHaveCount(0);
});

test('daily calls: read without zeros and with odd switches, edited on the wheel, saved together', async ({
  page,
  request,
  service,
}) => {
  // The stored data is deliberately irregular. '7:5' has to be shown as 07:05, and neither the
  // number 1 nor the string 'true' counts as switched on, so both switches start as off.
  await request.post(`${SERVICE.api}/__control/daily-call/settings`, {
    data: {
      accountId: ACCOUNT,
      data: { morning_call: { enabled: 1, time: '7:5' }, night_call: { enabled: 'true', time: '22:30' } },
    },
  });
  await open(page, MIA);
  await openPanel(page, MIA);
  await tile(page, MIA, 'sun').click();
  const popup = page.getByTestId('daily-call-popup');
  await expect(popup.getByTestId('daily-call-morning-time')).toHaveText('07:05');
  await expect(popup.getByTestId('daily-call-night-time')).toHaveText('22:30');
  await expect(popup.getByRole('switch', { name: 'Good Morning Call' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(popup.getByRole('switch', { name: 'Good Night Call' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.screenshot({ path: `${SHOTS}/footer_daily_calls_list.png` });

  // This flip stays in the pop-up for now. It has to survive the visit to the wheel below and be
  // saved together with the new morning time.
  await popup.getByRole('switch', { name: 'Good Night Call' }).click();
  await popup
    .getByTestId('daily-call-morning')
    .getByRole('button', { name: 'Good Morning Call' })
    .first()
    .click();
  await expect(popup.getByTestId('daily-call-edit')).toBeVisible();
  // One row down on the hour wheel, with a finger: 07 to 06.
  const hours = (await popup.locator('[data-column="hour"]').boundingBox())!;
  const middle = hours.y + hours.height / 2;
  // The finger moves down by 38 pixels, one row of the wheel, which brings the earlier hour into
  // the middle. The pause that follows lets the wheel come to rest before it is confirmed.
  await touchDragY(page, hours.x + hours.width / 2, middle, middle + 38, { holdMs: 150 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/footer_daily_calls_wheel.png` });
  await popup.getByRole('button', { name: 'Confirm' }).click();
  await expect(popup.getByTestId('daily-call-morning-time')).toHaveText('06:05');
  // The first Confirm belongs to the wheel and merely carries the time back to the list. The
  // second one, on the list, saves and closes the pop-up.
  expect(await dailyCallPosts(service)).toEqual([]);
  await popup.getByRole('button', { name: 'Confirm' }).click();
  await expect(popup).toHaveCount(0);
  // One request carries both calls: 06:05 from the wheel with the morning switch still off, and
  // 22:30 with the night switch now on. The body is matched as text, so the order of members and
  // the unquoted id count too.
  const posts = await dailyCallPosts(service);
  expect(posts.length).toBe(1);
  // The HTTP layer's common fields follow the call's own.
  expect(posts[0]).toMatch(
    new RegExp(
      `^\\{"character_id":${MIA},"morning_call":\\{"enabled":false,"time":"06:05"\\},"night_call":\\{"enabled":true,"time":"22:30"\\},"locale":"en","zone":"[^"]+"\\}$`,
    ),
  );
});

test('back from a secret note on the chat: the panel opens under the guide tip, once', async ({
  page,
  request,
}) => {
  await seed(request, REN, cards());
  await open(page, REN);
  const list = chat(page, REN);
  // Taps need exactly one match, so the fixture may hold only one drawn note card per side for
  // this test.
  await list.getByTestId('secret-note-card').tap();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
  await page.goBack();
  const tip = page.getByTestId('secret-note-guide-tip');
  await expect(tip).toBeVisible();
  await expect(panel(page, REN)).toBeVisible();
  // The page's return transition ends first.
  await page.waitForTimeout(400);
  // The tip lays a copy of the tile over the dimmed panel. Equal boxes mean that it covers the
  // real tile exactly; measured during the page transition they could differ.
  const copy = await tip.getByTestId('feature-secret_paper').boundingBox();
  const real = await tile(page, REN, 'secret_paper').boundingBox();
  expect(copy).toEqual(real);
  await page.screenshot({ path: `${SHOTS}/footer_guide_tip.png` });
  // The bubble and its tail keep their taps; a tap on the copied tile reaches the backdrop.
  await tip.locator('.guide-tip-bubble').tap();
  await tip.locator('.guide-tip-tail').tap();
  // The tip is visible already, so the next check would pass before the page had reacted to the
  // two taps. Drawing some frames first gives a wrong close the time to show.
  await framesDrawn(page);
  await expect(tip).toBeVisible();
  // `force` skips Playwright's check that the target itself receives the tap. Here the backdrop
  // receives it, and without the option the tap would wait until it timed out.
  await tip.getByTestId('feature-secret_paper').tap({ force: true });
  await expect(tip).toHaveCount(0);

  await list.getByTestId('user-secret-note-card').tap();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  // An absent tip passes at once, so a fixed wait gives a second tip the time to appear before its
  // absence is checked.
  await page.waitForTimeout(500);
  await expect(tip).toHaveCount(0);
});

test('with the panel open a card takes the tap: the panel stays under the finger, the note opens, no date starts', async ({
  page,
  request,
}) => {
  await seed(request, REN, cards());
  await open(page, REN);
  const list = chat(page, REN);
  await openPanel(page, REN);
  const card = list.getByTestId('user-secret-note-card');
  await card.scrollIntoViewIfNeeded();
  const before = (await card.boundingBox())!;
  // The finger goes down and stays down, so the state between touch and lift can be looked at.
  // Were the panel to close now, the list would shift and the lift would land on something else.
  const finger = await fingerDown(page, before.x + before.width / 2, before.y + before.height / 2);
  await framesDrawn(page);
  // Touching down is no drag: nothing closes and nothing moves under the finger.
  await expect(panel(page, REN)).toBeVisible();
  expect(await card.boundingBox()).toEqual(before);
  await finger.lift();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
  // An empty list shows that the tap did not reach the dating card that was seeded in the same
  // chat.
  expect((await dateCalls(request)).calls).toEqual([]);
});

interface LauncherHook {
  launcher: { calls(): Array<{ method: string; args: unknown[] }> };
}
/**
 * The launches add up while the page lives, so a later length of 1 means that nothing was opened
 * after the first link. The cast goes through `unknown`, so the compiler does not check the hook's
 * shape.
 */
const launches = (page: Page) =>
  page.evaluate(() =>
    (window.__vantiroTest as unknown as LauncherHook).launcher
      .calls()
      .filter((c) => c.method === 'launch')
      .map((c) => c.args[0]),
  );

test('LINE in Japanese: following opens the add-friend link, not following says so, cancel and leaving end quietly', async ({
  page,
  request,
}) => {
  await open(page, MIA, { language: 'ja' });
  await openPanel(page, MIA);
  // The prepared answer serves one request. The second tap on the tile gets the service's usual
  // answer, which leads to the message about following.
  await request.post(`${SERVICE.api}/__control/chat-in-line/next-reply`, {
    data: { data: { lineId: '@zenozeno', followStatus: true } },
  });
  await tile(page, MIA, 'line').click();
  await expect.poll(() => launches(page)).toEqual(['https://line.me/R/ti/p/@zenozeno']);
  const calls = (await (
    await request.get(`${SERVICE.api}/__control/chat-in-line/calls`)
  ).json()) as unknown[];
  expect(calls).toEqual([{ accountId: ACCOUNT, characterId: MIA, hasIdToken: true }]);

  await tile(page, MIA, 'line').click();
  await expect(page.getByRole('status')).toHaveText(
    'この機能を使うには、キャラクターのロールプレイ用公式アカウントの認証とフォローが必要です',
  );
  expect(await launches(page)).toHaveLength(1);

  await lineOutcome(page, { login: 'cancel' });
  await tile(page, MIA, 'line').click();
  await page.waitForTimeout(300);
  // Two calls, both from the taps before: a cancelled login must not reach the service. The wait
  // above is fixed because there is no visible sign to wait for.
  expect(
    ((await (await request.get(`${SERVICE.api}/__control/chat-in-line/calls`)).json()) as unknown[]).length,
  ).toBe(2);

  // The login stays unanswered, the tile is tapped again while it is pending, and then the chat is
  // left. The toast layer must not go on blocking the home page, and no link may open late.
  await lineOutcome(page, { login: 'hang' });
  await tile(page, MIA, 'line').click();
  await tile(page, MIA, 'line').click();
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('toast-layer')).not.toHaveClass(/toast-blocking/);
  expect(await launches(page)).toHaveLength(1);
});
