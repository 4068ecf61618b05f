/*
 * Plays through the couple quiz, truth or dare, the keyword animations and the message search of a
 * chat, in a browser against a local service. Many tests are about a create whose reply fails or
 * gets lost: they submit again and compare the requests the service received, the questions it
 * holds and what the page shows. `quiz` and `truthCustom` bundle the steps on the page, while
 * `sentExtras`, `postsTo`, `heldQuiz` and `heldTruth` read the service's side. A fault, a fixed
 * draw or an observer has to be set up before the action it concerns, and whatever was installed
 * in the page is lost when the page loads again.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ACCOUNT,
  answeredWhileCovered,
  atHome,
  chatPage,
  enterChat,
  MIA,
  openChat,
  REN,
  routes,
  SIGNED_IN,
  seedHistory,
} from './chat_kit';
import { expect, SERVICE, type ServiceControl, settled, test, touchTap } from './harness';
import { fingerDrag, touchHold } from './touch_kit';

const SHOTS = 'test-results/shots';
const chat = chatPage;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

async function openFeature(page: Page, id: string, key: string) {
  const panel = chat(page, id).getByTestId('feature-panel');
  // The button toggles the panel, so an open panel must not be clicked again. `isVisible` answers
  // at once without waiting, which suits a chat that has already settled.
  if (!(await panel.isVisible())) await chat(page, id).getByTestId('feature-panel-button').click();
  await panel.getByTestId(`feature-${key}`).click();
}

/** Records every keyword animation that appears over the chat, by its type. */
async function watchOverlays(page: Page) {
  // An animation can come and go between two checks, so an observer collects them instead of the
  // test looking for them. Install it after the page has loaded and before the reply that may play
  // one.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __overlays: string[] }).__overlays = seen;
    new MutationObserver((records) => {
      // Only the added nodes themselves are looked at, not what they contain, so an overlay is
      // noticed when it is inserted directly and not as part of a larger piece.
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.testid === 'chat-animation-overlay')
            seen.push(n.dataset.type ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
}
/**
 * Without `watchOverlays` since the last load this gives undefined rather than an empty list, so
 * an expectation of `[]` fails instead of passing by mistake.
 */
const overlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays);

/** The sends' "extra" members, in order. */
async function sentExtras(service: ServiceControl) {
  // The list holds the sends since the test began, so callers compare totals or whole lists. A
  // plain message has no `special_message_extra`, and its `special` is then undefined.
  const sends = await service.requests({ path: '/zeno/v2/chat-im/message/send' });
  return sends.map((r) => {
    const msg = JSON.parse(r.body).msg as {
      payload: { text: { content: string } };
      extra?: Record<string, unknown>;
    };
    return { text: msg.payload.text.content, special: msg.extra?.special_message_extra };
  });
}

/**
 * This asks the service to answer as the character. The answer reaches the page some time later,
 * so callers wait for its text before drawing conclusions.
 */
async function reply(request: APIRequestContext, characterId: string, message: string) {
  await request.post(`${SERVICE.api}/__control/chat/reply`, {
    data: { accountId: ACCOUNT, characterId, message, typingMs: 50 },
  });
}

test('the couple quiz and its creation slide up over 300 ms easing in, and back down mirrored', async ({
  page,
}) => {
  await openChat(page, REN, SIGNED_IN);
  // Every route slide that starts, as the page's style gives it.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { slides: unknown[] }).slides = seen;
    // `animationstart` bubbles, so one listener on the document also hears pages that are added
    // later. It is installed after the chat has opened, which keeps the chat's own entrance out of
    // the list.
    document.addEventListener('animationstart', (e) => {
      if (!e.animationName.startsWith('nav-')) return;
      // The computed style gives the values in effect while the slide starts. Durations read back
      // in seconds, so 300 ms appears as '0.3s'.
      const style = getComputedStyle(e.target as Element);
      seen.push({
        name: e.animationName,
        easing: style.animationTimingFunction,
        duration: style.animationDuration,
      });
    });
  });
  const slides = () => page.evaluate(() => (window as unknown as { slides: unknown[] }).slides);
  const entering = { name: 'nav-from-bottom', easing: 'cubic-bezier(0.42, 0, 1, 1)', duration: '0.3s' };
  // Mirroring a curve swaps its two control points and takes each coordinate from 1: (0.42, 0) and
  // (1, 1) become (0, 0) and (0.58, 1). Change one curve and the other has to follow.
  const leaving = { name: 'nav-to-bottom', easing: 'cubic-bezier(0, 0, 0.58, 1)', duration: '0.3s' };
  await openFeature(page, REN, 'qa');
  await expect(page.getByTestId('qa-popup')).toBeVisible();
  // The whole list is compared after each step, so a slide that starts twice or a missing one
  // shows up at the step that caused it.
  await expect.poll(slides).toEqual([entering]);
  await page.getByTestId('qa-popup').getByTestId('qa-add').tap();
  await expect(page.getByTestId('qa-create')).toBeVisible();
  await expect.poll(slides).toEqual([entering, entering]);
  await page.getByTestId('qa-create').getByTestId('qa-create-back').tap();
  await expect(page.getByTestId('qa-create')).toHaveCount(0);
  await expect.poll(slides).toEqual([entering, entering, leaving]);
});

test('the couple quiz: paging, search by id and text, my questions, create, like, delete and send', async ({
  page,
  request,
  service,
}) => {
  await openChat(page, REN, SIGNED_IN);
  await openFeature(page, REN, 'qa');
  const popup = page.getByTestId('qa-popup');
  await expect(popup.getByText('Couple Quiz')).toBeVisible();
  const cards = popup.getByTestId('qa-card');
  // The full list has 25 questions in pages of 20; the other five arrive when the list is scrolled
  // to its end.
  await expect(cards).toHaveCount(20);
  await expect(popup.getByTestId('qa-create-tip')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/qa_all.png` });

  await popup.getByTestId('qa-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(25);
  const searches = await service.requests({ path: '/zeno/v2/meme/chat-memes/search' });
  // Two requests in all: the first without a cursor, the second with the one it was given. A
  // repeated load of the first page would make the list longer and fail here.
  expect(searches.map((r) => r.query.cursor ?? null)).toEqual([null, expect.any(String)]);

  const search = popup.getByTestId('qa-search');
  await search.fill('Q1003');
  await search.press('Enter');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Question ID: Q1003');
  await search.fill('dream home');
  await search.press('Enter');
  await expect(cards).toHaveCount(3);

  // Like, then a refused unlike is put back.
  const first = cards.first();
  // The count is read from the card rather than written into the test, so the check does not
  // depend on the service's sample data.
  const count = Number(await first.getByTestId('qa-like').innerText());
  await first.getByTestId('qa-like').click();
  await expect(first.getByTestId('qa-like')).toHaveAttribute('data-liked', 'true');
  await expect(first.getByTestId('qa-like')).toHaveText(String(count + 1));
  // DELETE is the unlike, so the like made just before is left alone. The refused unlike has to
  // leave the heart on and the number at `count + 1`.
  await service.fault({
    path: '/zeno/v2/meme/chat-memes/like/*',
    method: 'DELETE',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await first.getByTestId('qa-like').click();
  await expect(first.getByTestId('qa-like')).toHaveAttribute('data-liked', 'true');
  await expect(first.getByTestId('qa-like')).toHaveText(String(count + 1));

  // Back clears the search, then My Questions is empty until a question is made.
  await popup.getByTestId('qa-back').click();
  // Twenty cards again instead of the three hits: back ended the search and stayed in the pop-up,
  // showing the first page of the full list.
  await expect(cards).toHaveCount(20);
  await popup.getByTestId('qa-mine').click();
  await expect(popup.getByText('My Questions')).toBeVisible();
  await expect(cards).toHaveCount(0);
  await popup.getByTestId('qa-add').click();
  const create = page.getByTestId('qa-create');
  await expect(create.getByText('Create Question')).toBeVisible();
  // Submitting without text gives a hint and must send nothing; the single POST counted further
  // down covers this tap as well.
  await create.getByTestId('qa-submit').click();
  await expect(page.getByText('Please enter the question content')).toBeVisible();
  // The blanks around the text are intended: the request body below must hold it trimmed.
  await create.getByTestId('qa-create-text').fill('  What do you dream of?  ');
  await create.getByTestId('qa-visibility').click();
  // Without `exact` the text would match as a case-insensitive part of longer texts too.
  await page.getByText('Private', { exact: true }).click();
  await expect(create.getByTestId('qa-visibility')).toHaveText('Private');
  await page.screenshot({ path: `${SHOTS}/qa_create.png` });
  // Two quick clicks have to lead to one question, so the create must refuse a second submit while
  // the first is under way.
  await create.getByTestId('qa-submit').dblclick();
  await expect(create).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-selected', 'true');
  const posts = (await service.requests({ path: '/zeno/v2/meme/chat-memes' })).filter(
    (r) => r.method === 'POST',
  );
  expect(posts).toHaveLength(1);
  // If no POST was recorded, the fallback '{}' makes this fail as a readable mismatch instead of a
  // parse error.
  expect(JSON.parse(posts[0]?.body ?? '{}')).toMatchObject({
    content: 'What do you dream of?',
    is_public_visible: false,
  });
  await page.screenshot({ path: `${SHOTS}/qa_mine.png` });

  // A long press deletes after the confirmation.
  await popup.getByTestId('qa-add').click();
  await page.getByTestId('qa-create').getByTestId('qa-create-text').fill('A second one');
  await page.getByTestId('qa-create').getByTestId('qa-submit').click();
  await expect(cards).toHaveCount(2);
  // Newest questions come first, so index 1 is the older one. After the deletion "A second one"
  // has to be what is left.
  await touchHold(page, cards.nth(1), 700, { x: 0.1, y: 0.4 });
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('A second one');

  // The send goes out as the user's message with its meme id; the answer plays no animation.
  await cards.first().click();
  await popup.getByTestId('qa-send').click();
  await expect(popup).toHaveCount(0);
  const [sent] = await sentExtras(service);
  expect(sent?.text).toBe('A second one');
  expect(sent?.special).toEqual({ chat_meme_tip: { chat_meme_id: expect.any(String) } });
  await expect(chat(page, REN).getByText('A second one')).toBeVisible();
  // The observer goes in before the reply is requested, otherwise an animation could start unseen.
  await watchOverlays(page);
  // The answer contains "good night" on purpose. Those words play an animation in an ordinary
  // chat, so the empty list below shows that the answer to a quiz question is exempt.
  await reply(request, REN, 'good night to you too');
  await expect(chat(page, REN).getByText('good night to you too')).toBeVisible();
  expect(await overlays(page)).toEqual([]);

  // Two seconds after the answer, the quiz's share tip, once on this device.
  const tip = page.getByRole('dialog', { name: 'Couple Quiz' });
  // The expectation retries until its timeout, which covers the two seconds before the tip
  // appears.
  await expect(tip).toContainText('Check out the quiz I’ve created here!');
  await page.screenshot({ path: `${SHOTS}/qa_share_tip.png` });
  await tip.getByRole('button', { name: 'Got it' }).click();
  await expect(tip).toHaveCount(0);
  // The flag that keeps the tip from returning lies in local storage as the string 'true'.
  // `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin puts before keys on the
  // web.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.pellu.ai.message.qa.shareTipShown')),
  ).toBe('true');
});

test('a quiz question whose reply is lost, submitted again: the one it made is read back', async ({
  page,
  service,
}) => {
  await openChat(page, REN, SIGNED_IN);
  await openFeature(page, REN, 'qa');
  const popup = page.getByTestId('qa-popup');
  await popup.getByTestId('qa-mine').click();
  const cards = popup.getByTestId('qa-card');
  await expect(cards).toHaveCount(0);
  await popup.getByTestId('qa-add').click();
  const create = page.getByTestId('qa-create');
  await create.getByTestId('qa-create-text').fill('Asked only once?');
  const path = '/zeno/v2/meme/chat-memes';
  // With `served: true` the service carries out the request and still answers 500, so the question
  // exists although the app is told it failed. Without that option the fault stands for a real
  // refusal.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await create.getByTestId('qa-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await expect(create).toBeVisible();
  await create.getByTestId('qa-submit').click();
  await expect(create).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Asked only once?');
  const posts = (await service.requests({ path })).filter((r) => r.method === 'POST');
  // One POST for two submits: the second has to discover the existing question by reading and must
  // not create another.
  expect(posts).toHaveLength(1);
  // What the service holds: My Questions loaded again.
  await popup.getByTestId('qa-back').click();
  // Leaving My Questions and entering it again makes the card come from a fresh load instead of
  // from what the create put into the list.
  await popup.getByTestId('qa-mine').click();
  await expect(cards).toHaveCount(1);
});
/** A push that covers a chat's pop-ups (a chat a push opens never covers a page above a chat). */
const REN_FEED = { push: `/moment_profile_feed/${REN}`, route: '/moment_profile_feed' };

/** How a test comes back to a create whose reply was lost: after the app reloaded, or after leaving its page. */
const AWAY = [
  { away: 'the app reloaded', reload: true },
  { away: 'the create left by its back control', reload: false },
] as const;

const QA_PATH = '/zeno/v2/meme/chat-memes';

/** Ren's couple quiz on My Questions, and its create. */
function quiz(page: Page) {
  // Locators look up their element when used, so this object can be made before the pop-up exists
  // and remains usable after a reload.
  const popup = page.getByTestId('qa-popup');
  const create = page.getByTestId('qa-create');
  return {
    create,
    cards: popup.getByTestId('qa-card'),
    // Starts from the chat without the pop-up. Waiting for the heading makes sure that later card
    // counts refer to the user's own questions and not to the full list.
    async openMine() {
      await openFeature(page, REN, 'qa');
      await popup.getByTestId('qa-mine').click();
      await expect(popup.getByText('My Questions')).toBeVisible();
    },
    // This opens the create through the add button each time. When the create is still open after
    // an error, fill its text field directly instead.
    async write(text: string) {
      await popup.getByTestId('qa-add').click();
      await create.getByTestId('qa-create-text').fill(text);
    },
    submit: () => create.getByTestId('qa-submit').click(),
  };
}

/** The texts of the user's own quiz questions for Ren that the service holds, newest first. */
async function heldQuiz(request: APIRequestContext): Promise<string[]> {
  // The service also returns questions that are not the user's, some with no owner at all, hence
  // the filter. The order is kept, so the latest question stands first.
  const res = await request.post(`${SERVICE.api}/__control/qa`, { data: { characterId: REN } });
  const { memes } = (await res.json()) as { memes: { content: string; owner: string | null }[] };
  return memes.filter((m) => m.owner === ACCOUNT).map((m) => m.content);
}

/**
 * Counts what arrived at the service, including requests that a fault then refused or whose reply
 * was lost. That tells a submit that posted again from one that found its question by reading.
 */
const postsTo = async (service: ServiceControl, path: string) =>
  (await service.requests({ path })).filter((r) => r.method === 'POST');

// Both ways back get the same checks after the detour. The text from `away` goes into the title,
// because Playwright does not accept two tests of the same title in one file.
for (const { away, reload } of AWAY) {
  test(`a quiz question whose reply was lost, made again after ${away}: one question, shown once`, async ({
    page,
    request,
    service,
  }) => {
    const q = quiz(page);
    const text = 'Where did we first meet?';
    await openChat(page, REN, SIGNED_IN);
    await q.openMine();
    await expect(q.cards).toHaveCount(0);
    await q.write(text);
    // The loss is arranged after the list has loaded and right before the submit, so it hits the
    // create itself.
    await service.loseReply(QA_PATH);
    await q.submit();
    await expect(page.getByRole('status')).toContainText('Internal error');
    if (reload) {
      // A reload wipes the page's memory. What the app needs to recognise the earlier attempt must
      // come from storage or from the service, and the way back leads through home and the chat.
      await page.reload();
      await atHome(page);
      await enterChat(page, REN);
      await q.openMine();
      // The one the lost reply made is the user's already.
      await expect(q.cards).toHaveCount(1);
    } else {
      // Here the app keeps running and My Questions stays open beneath, so `write` can press the
      // add button again straight away.
      await q.create.getByTestId('qa-create-back').click();
      await expect(q.create).toHaveCount(0);
    }
    await q.write(text);
    await q.submit();
    await expect(q.create).toHaveCount(0);
    await expect(q.cards).toHaveCount(1);
    await expect(q.cards.first()).toContainText(text);
    await expect(q.cards.first()).toHaveAttribute('data-selected', 'true');
    // The POST whose reply was lost is the only one: the same text submitted again has to lead
    // back to the question it made. The service's own list then confirms that there is no
    // duplicate.
    expect(await postsTo(service, QA_PATH)).toHaveLength(1);
    expect(await heldQuiz(request)).toEqual([text]);
  });
}

test('a quiz question whose reply was lost, its text changed and submitted: the changed one is made, the earlier kept', async ({
  page,
  request,
  service,
}) => {
  const q = quiz(page);
  await openChat(page, REN, SIGNED_IN);
  await q.openMine();
  await q.write('Cats or dogs?');
  await service.loseReply(QA_PATH);
  await q.submit();
  await expect(page.getByRole('status')).toContainText('Internal error');
  // The create is still open after the error, so the text is replaced in place. A different text
  // is a different question, and the lost one must not be taken for it.
  await q.create.getByTestId('qa-create-text').fill('Cats or dogs, and why?');
  await q.submit();
  await expect(q.create).toHaveCount(0);
  await expect(q.cards.first()).toContainText('Cats or dogs, and why?');
  await expect(q.cards.first()).toHaveAttribute('data-selected', 'true');
  // Newest first: the changed question stands before the earlier one, which was made although its
  // reply never arrived.
  expect(await heldQuiz(request)).toEqual(['Cats or dogs, and why?', 'Cats or dogs?']);
});

test('a quiz question refused with a plain 500, submitted again: an older one of the same text is never the one made', async ({
  page,
  request,
  service,
}) => {
  const q = quiz(page);
  const text = 'Tea or coffee?';
  await openChat(page, REN, SIGNED_IN);
  await q.openMine();
  await q.write(text);
  // This first question is the decoy: it has the same text as the next attempt but was made by an
  // earlier, completed submit.
  await q.submit();
  await expect(q.create).toHaveCount(0);
  await expect(q.cards).toHaveCount(1);
  // The same text again: refused, nothing made, then submitted once more.
  await q.write(text);
  // There is no `served` here, so the refused request makes nothing. Telling this from a lost
  // reply is the point of the test, since both reach the page as "Internal error".
  await service.fault({ path: QA_PATH, method: 'POST', kind: 'status', status: 500, times: 1 });
  await q.submit();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await q.submit();
  await expect(q.create).toHaveCount(0);
  await expect(q.cards.filter({ hasText: text })).toHaveCount(2);
  // Three POSTs: the first question, the refused attempt and the repeat. Had the app taken the
  // older question for the result, there would be two POSTs and one question.
  expect(await postsTo(service, QA_PATH)).toHaveLength(3);
  expect(await heldQuiz(request)).toEqual([text, text]);
});

test('a quiz question answered while a push covers the create with Ren’s feed: the feed stays, the question shows on coming back', async ({
  page,
  service,
}) => {
  const q = quiz(page);
  await openChat(page, REN, SIGNED_IN);
  await q.openMine();
  await q.write('Late but here?');
  // `q.submit` is handed over uncalled, so that the helper can place the submit in its own
  // sequence with the answer and the push. The checks below run on the pop-up after coming back.
  await answeredWhileCovered(page, service, { path: QA_PATH, submit: q.submit }, REN_FEED);
  await expect(q.create).toHaveCount(0);
  await expect(q.cards).toHaveCount(1);
  await expect(q.cards.first()).toContainText('Late but here?');
  await expect(q.cards.first()).toHaveAttribute('data-selected', 'true');
});

test('the couple quiz: a create left by its back control keeps the list where the finger left it', async ({
  page,
}) => {
  await openChat(page, REN, SIGNED_IN);
  await openFeature(page, REN, 'qa');
  const popup = page.getByTestId('qa-popup');
  const list = popup.getByTestId('qa-list');
  await expect(popup.getByTestId('qa-card')).toHaveCount(20);
  // The finger meets the list once it has slid all the way up.
  await settled(page);
  // The finger starts at 195, the middle of the 390 pixel width, and moves up 320 pixels, which
  // scrolls the list down.
  await fingerDrag(page, 195, 600, -320);
  const scrolled = () => list.evaluate((el) => el.scrollTop);
  // Without real scrolling the last check would compare 0 with 0 and prove nothing. The wait
  // afterwards lets the momentum run out before the position is noted.
  await expect.poll(scrolled).toBeGreaterThan(100);
  await page.waitForTimeout(400);
  const before = await scrolled();
  // The taps go to plain coordinates because Playwright's own tap first scrolls its target into
  // view, and that could move the list by itself. A target without a box throws here rather than
  // being tapped at a wrong place.
  const tap = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('not laid out');
    await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
  };
  await tap(popup.getByTestId('qa-add'));
  const create = page.getByTestId('qa-create');
  await expect(create).toBeVisible();
  await settled(page);
  await tap(create.getByTestId('qa-create-back'));
  await expect(create).toHaveCount(0);
  // Gives a late jump of the list the time to happen before the position is compared.
  await page.waitForTimeout(300);
  expect(await scrolled()).toBe(before);
});

test('keyword animations: good night over the chat with taps passing through, a rain of kisses, nothing when off', async ({
  page,
  request,
}) => {
  // A keyword plays only in a reply that arrives once the account's switch is known and the history
  // is read (a reply already in the history plays nothing).
  const setting = page.waitForResponse((r) => r.url().includes('/zeno/v2/account/setting/chat_animation'));
  // Both waits are registered before the chat opens. Registered afterwards they could miss a
  // response that had already come in, and the test would hang.
  const history = page.waitForResponse((r) => r.url().includes('/zeno/v2/chat/messages'));
  await openChat(page, REN, SIGNED_IN);
  await Promise.all([setting, history]);
  await watchOverlays(page);
  await reply(request, REN, 'Good night, my dear');
  const overlay = page.getByTestId('chat-animation-overlay');
  // The reply reaches the chat at the realtime side's next poll, as the texts below do.
  await expect(overlay.locator('svg')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/animation_good_night.png` });
  // The input under the animation still takes the tap.
  await chat(page, REN).getByTestId('message-input').click();
  // Focus in the input is the proof that the overlay let the tap through.
  await expect(chat(page, REN).getByTestId('message-input')).toBeFocused();
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });

  await reply(request, REN, 'kiss you, xoxo');
  await expect(overlay.getByTestId('chat-animation-emoji')).toHaveCount(30, { timeout: 15_000 });
  // The emojis fall through the screen, so the picture waits until at least one lies fully between
  // 100 and 700 pixels of the 844 pixel height.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="chat-animation-emoji"]')].some((e) => {
      const r = e.getBoundingClientRect();
      return r.top > 100 && r.bottom < 700;
    }),
  );
  await page.screenshot({ path: `${SHOTS}/animation_kiss_rain.png` });
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
  // One entry per reply, in order: the good night as 'lottie', the kisses as 'emoj'. An animation
  // that played twice would show as an extra entry.
  expect(await overlays(page)).toEqual(['lottie', 'emoj']);

  // With the account's switch off no keyword plays.
  await request.post(`${SERVICE.api}/__control/chat_settings`, {
    data: { accountId: ACCOUNT, animation: false },
  });
  // Opening the chat again makes the app read the changed switch. The observer is then installed
  // anew, because it does not survive a page load.
  await openChat(page, REN, SIGNED_IN);
  await watchOverlays(page);
  await reply(request, REN, 'good night');
  // `exact` is needed because the earlier "Good night, my dear" is part of this chat and would
  // match a loose, case-insensitive search.
  await expect(chat(page, REN).getByText('good night', { exact: true })).toBeVisible({ timeout: 15_000 });
  await reply(request, REN, 'sending kisses');
  await expect(chat(page, REN).getByText('sending kisses')).toBeVisible({ timeout: 15_000 });
  // Both replies have been seen on the page before this is read, so the empty list means that
  // neither played, not that they had yet to arrive.
  expect(await overlays(page)).toEqual([]);
});

test('truth or dare: the character answers a listed or custom question; the user answers the next input', async ({
  page,
  request,
  service,
}) => {
  await openChat(page, MIA, SIGNED_IN);
  // Fixes the numbers the wheel will draw, which would otherwise leave the turn to chance. With
  // 0.5 and 0.5 the round ends at state 2, where the character answers; 0.9 and 0.1 further down
  // lead to 3, the user's turn. Set them before the wheel is spun.
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { chat: { truthDraw(v: number[]): Promise<void> } }).chat.truthDraw([
      0.5, 0.5,
    ]),
  );
  await openFeature(page, MIA, 'truth');
  const popup = page.getByTestId('truth-popup');
  await expect(popup.getByText('Truth or Dare')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/truth_ready.png` });
  await popup.getByTestId('truth-round-btn').click();
  await expect(popup.getByTestId('truth-round-btn')).toHaveText('Choosing the responder…');
  await expect(popup.getByTestId('truth-round')).toHaveAttribute('data-round', '2');
  await page.screenshot({ path: `${SHOTS}/truth_character.png` });
  await popup.getByTestId('truth-round-btn').click();
  const questions = popup.getByTestId('truth-question');
  await expect(questions).toHaveCount(5);
  // Nothing is picked yet, so this send must do nothing: the pop-up stays open for the pick that
  // follows, and the final list of sends has no entry for it.
  await popup.getByTestId('truth-send').click();
  await questions.nth(1).click();
  await page.screenshot({ path: `${SHOTS}/truth_questions.png` });
  // The text is read now because the pop-up closes with the send. It is compared with the message
  // that went out at the end of the test.
  const picked = await questions.nth(1).innerText();
  await popup.getByTestId('truth-send').click();
  await expect(popup).toHaveCount(0);

  // The user's turn: an empty tagged send, then the next input carries ask type 3, then nothing.
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { chat: { truthDraw(v: number[]): Promise<void> } }).chat.truthDraw([
      0.9, 0.1,
    ]),
  );
  await openFeature(page, MIA, 'truth');
  await popup.getByTestId('truth-round-btn').click();
  await expect(popup.getByTestId('truth-round')).toHaveAttribute('data-round', '3');
  await expect(popup.getByTestId('truth-answerer')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/truth_user.png` });
  // On the user's turn there is no question to choose, so the same button ends the round at once
  // and sends the empty tagged message.
  await popup.getByTestId('truth-round-btn').click();
  await expect(popup).toHaveCount(0);
  const input = chat(page, MIA).getByTestId('message-input');
  // `sends` is the total so far, not the increase. The listed question and the empty message make
  // two, so the first call expects 3. Waiting for the total keeps the order of the sends certain.
  const say = async (text: string, sends: number) => {
    await input.fill(text);
    await chat(page, MIA).getByTestId('message-send-button').click();
    await expect.poll(async () => (await sentExtras(service)).length, { timeout: 15_000 }).toBe(sends);
  };
  await say('My answer is yes', 3);
  await reply(request, MIA, 'What a brave answer');
  await expect(chat(page, MIA).getByText('What a brave answer')).toBeVisible({ timeout: 15_000 });
  // The tag applies to one input, so this fourth message has to go out as an ordinary one.
  await say('And another', 4);

  // A custom question is created and sent at once with its new id.
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { chat: { truthDraw(v: number[]): Promise<void> } }).chat.truthDraw([
      0.1, 0.1,
    ]),
  );
  await openFeature(page, MIA, 'truth');
  await popup.getByTestId('truth-round-btn').click();
  await expect(popup.getByTestId('truth-round')).toHaveAttribute('data-round', '2');
  await popup.getByTestId('truth-round-btn').click();
  await popup.getByTestId('truth-custom').click();
  const sheet = page.getByTestId('truth-custom-sheet');
  // An empty sheet answers with a hint and creates nothing, which the single POST counted below
  // also confirms.
  await sheet.getByTestId('truth-custom-send').click();
  await expect(page.getByText('please input question')).toBeVisible();
  await sheet.getByTestId('truth-custom-input').fill('What is your secret?');
  await page.screenshot({ path: `${SHOTS}/truth_custom.png` });
  // The create's reply is lost: the sheet keeps its text; Send again finds the question made.
  await service.loseReply('/api/truth-game/question');
  await sheet.getByTestId('truth-custom-send').tap();
  await expect(page.getByText('Internal error')).toBeVisible();
  await expect(sheet.getByTestId('truth-custom-input')).toHaveValue('What is your secret?');
  // The double click joins two cases: the retry has to find the question already made, and the
  // second click must not send it into the chat twice.
  await sheet.getByTestId('truth-custom-send').dblclick();
  await expect(popup).toHaveCount(0);

  const created = (await service.requests({ path: '/api/truth-game/question' })).filter(
    (r) => r.method === 'POST',
  );
  expect(created).toHaveLength(1);
  const truth = async () =>
    (await sentExtras(service)).map((s) => [
      s.text,
      (s.special as { truth_game_tip?: unknown } | undefined)?.truth_game_tip ?? null,
    ]);
  // The five sends in order. Type 2 asks the character a question by its id, type 1 announces the
  // user's turn with empty text, and type 3 marks the user's answer; the fourth message has no tag
  // and becomes null. A missing or repeated send shifts the list and fails.
  await expect.poll(truth).toEqual([
    [picked, { question_id: expect.any(String), ask_type: 2 }],
    ['', { question_id: null, ask_type: 1 }],
    ['My answer is yes', { question_id: null, ask_type: 3 }],
    ['And another', null],
    ['What is your secret?', { question_id: 'c9001', ask_type: 2 }],
  ]);
});

const TRUTH_PATH = '/api/truth-game/question';

/** The wheel spun to the character's turn in its chat, then the custom question sheet. */
function truthCustom(page: Page, id: string) {
  const popup = page.getByTestId('truth-popup');
  const sheet = page.getByTestId('truth-custom-sheet');
  return {
    popup,
    sheet,
    // The draw is fixed anew on each call, since a reload drops what was set in the page. With 0.1
    // and 0.1 the round ends at 2, the state in which the custom question can be chosen.
    async open() {
      await page.evaluate(() =>
        (
          window.__vantiroTest as unknown as { chat: { truthDraw(v: number[]): Promise<void> } }
        ).chat.truthDraw([0.1, 0.1]),
      );
      await openFeature(page, id, 'truth');
      await popup.getByTestId('truth-round-btn').click();
      await expect(popup.getByTestId('truth-round')).toHaveAttribute('data-round', '2');
      await popup.getByTestId('truth-round-btn').click();
      await popup.getByTestId('truth-custom').click();
      await expect(sheet).toBeVisible();
    },
    // Unlike the quiz's `write`, this expects the sheet to be open already, so it also serves to
    // change the text after an error.
    write: (text: string) => sheet.getByTestId('truth-custom-input').fill(text),
    send: () => sheet.getByTestId('truth-custom-send').click(),
  };
}

/** The user's own custom truth questions that the service holds, oldest first. */
async function heldTruth(request: APIRequestContext): Promise<{ id: string; payload: string }[]> {
  const res = await request.post(`${SERVICE.api}/__control/truth`, { data: {} });
  const { created } = (await res.json()) as { created: { id: string; accountId: string; payload: string }[] };
  // Other accounts' questions are filtered out and the rest is reduced to id and text. The order
  // is the reverse of `heldQuiz`: here the last entry is the newest.
  return created.filter((q) => q.accountId === ACCOUNT).map(({ id, payload }) => ({ id, payload }));
}

/** A truth-game send that asks the character the question `id`. */
const asked = (id: string | undefined) => ({ truth_game_tip: { question_id: id, ask_type: 2 } });

for (const { away, reload } of AWAY) {
  test(`a custom truth question whose reply was lost, sent again after ${away}: one question, sent once`, async ({
    page,
    request,
    service,
  }) => {
    const truth = truthCustom(page, MIA);
    const text = 'What did you dream of last night?';
    await openChat(page, MIA, SIGNED_IN);
    await truth.open();
    await truth.write(text);
    // The reply is lost only for the coming send; the spin and the opening of the sheet are
    // already behind it.
    await service.loseReply(TRUTH_PATH);
    await truth.send();
    await expect(page.getByText('Internal error')).toBeVisible();
    if (reload) {
      // After the reload the round itself is gone as well, so `open` spins again before the sheet
      // can come up.
      await page.reload();
      await atHome(page);
      await enterChat(page, MIA);
      await truth.open();
    } else {
      await truth.sheet.getByTestId('truth-custom-close').click();
      await expect(truth.sheet).toHaveCount(0);
      // Closing the sheet returns to the pop-up with its round still standing, so the custom
      // button can be pressed without another spin.
      await truth.popup.getByTestId('truth-custom').click();
    }
    await truth.write(text);
    await truth.send();
    await expect(truth.popup).toHaveCount(0);
    // One POST although Send was pressed twice. The id that the service holds for it is then
    // expected in the chat message, which ties the retry to the question made by the lost attempt.
    expect(await postsTo(service, TRUTH_PATH)).toHaveLength(1);
    const mine = await heldTruth(request);
    expect(mine.map((q) => q.payload)).toEqual([text]);
    // Sent into the chat as that question, once.
    await expect.poll(() => sentExtras(service)).toEqual([{ text, special: asked(mine[0]?.id) }]);
    // `toHaveCount(1)` catches a message drawn twice, which a plain visibility check would not
    // state as clearly.
    await expect(chat(page, MIA).getByText(text)).toHaveCount(1);
  });
}

test('a custom truth question whose reply was lost, its text changed and sent: the changed one is the question sent', async ({
  page,
  request,
  service,
}) => {
  const truth = truthCustom(page, MIA);
  await openChat(page, MIA, SIGNED_IN);
  await truth.open();
  await truth.write('What scares you?');
  await service.loseReply(TRUTH_PATH);
  await truth.send();
  await expect(page.getByText('Internal error')).toBeVisible();
  // The sheet keeps its text after the error; `write` replaces it. The new text has to create a
  // second question instead of reusing the first one's id.
  await truth.write('What scares you the most?');
  await truth.send();
  await expect(truth.popup).toHaveCount(0);
  const mine = await heldTruth(request);
  // Oldest first, so `mine[1]` below is the changed question. The lost one remains at the service
  // but is not sent into the chat.
  expect(mine.map((q) => q.payload)).toEqual(['What scares you?', 'What scares you the most?']);
  await expect
    .poll(() => sentExtras(service))
    .toEqual([{ text: 'What scares you the most?', special: asked(mine[1]?.id) }]);
});

test('a custom truth question refused with a plain 500, sent again: an older one of the same text is never the one made', async ({
  page,
  request,
  service,
}) => {
  const truth = truthCustom(page, MIA);
  // Not among the questions the service lists for everyone.
  const text = 'Which song do you hum when nobody listens?';
  await openChat(page, MIA, SIGNED_IN);
  await truth.open();
  await truth.write(text);
  await truth.send();
  await expect(truth.popup).toHaveCount(0);
  // The same text again: refused, nothing made, then sent once more.
  await truth.open();
  await truth.write(text);
  // A refusal that makes nothing, unlike `loseReply`. The question with the same text from the
  // first round must not pass for the result of this attempt.
  await service.fault({ path: TRUTH_PATH, method: 'POST', kind: 'status', status: 500, times: 1 });
  await truth.send();
  await expect(page.getByText('Internal error')).toBeVisible();
  await truth.send();
  await expect(truth.popup).toHaveCount(0);
  // Three POSTs for two questions: the refused one was received but made nothing.
  expect(await postsTo(service, TRUTH_PATH)).toHaveLength(3);
  const mine = await heldTruth(request);
  // Two entries of equal text can be told apart by id alone, so the check after this one goes by
  // ids, the first send with the first question.
  expect(mine.map((q) => q.payload)).toEqual([text, text]);
  // Each send names its own question.
  await expect
    .poll(async () => (await sentExtras(service)).map((x) => x.special))
    .toEqual(mine.map((q) => asked(q.id)));
});

test('a custom truth question answered while a push covers the sheet with Ren’s feed: the feed stays, the question goes to Ren on coming back', async ({
  page,
  service,
}) => {
  const truth = truthCustom(page, REN);
  await openChat(page, REN, SIGNED_IN);
  await truth.open();
  await truth.write('Late, but still curious?');
  // The send is passed as a function, for the helper to call before the push covers the chat. Ren
  // is used here because the feed that covers it is Ren's.
  await answeredWhileCovered(page, service, { path: TRUTH_PATH, submit: truth.send }, REN_FEED);
  await expect(truth.popup).toHaveCount(0);
  // The stack must be back to home and chat before the send is looked for: neither the feed nor a
  // second copy of the chat may remain.
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  await expect
    .poll(async () => (await sentExtras(service)).map((x) => x.text))
    .toEqual(['Late, but still curious?']);
  await expect(chat(page, REN).getByText('Late, but still curious?')).toBeVisible();
});

test('search history: highlights, paging, a range of days, a hit opens the chat there, Cancel twice leaves', async ({
  page,
  request,
  service,
}) => {
  const DAY = 86_400_000;
  // Noon two days back: its three messages stay on one day whatever the hour of the run.
  const now = new Date();
  // The `Date` constructor works in local time and carries days below 1 into the month before: on
  // 1 March of a common year the day is -1, which gives 27 February.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 12);
  // The ages are worked out so that the messages fall at 12:00, 12:01 and 12:02 of that day, in
  // the order of their numbers.
  const old = Array.from({ length: 3 }, (_, i) => ({
    type: 0,
    send_from: 0,
    message: `Old moon ${i + 1}`,
    age_ms: now.getTime() - day.getTime() - i * 60_000,
  }));
  // Twenty-two messages, one minute apart, the last a minute old. That last one is the user's and
  // holds the word twice, for the check of the highlights.
  const today = Array.from({ length: 22 }, (_, i) => ({
    type: 0,
    send_from: i === 21 ? 1 : 0,
    message: i === 21 ? 'The moon and the moon again' : `Moon talk ${i + 1}`,
    age_ms: (22 - i) * 60_000,
  }));
  // Seeded from oldest to newest, with ids in the same order, so `ids[1]` is "Old moon 2". The
  // word occurs in 3 + 22 = 25 messages; "no match" lies between them as the one that must stay
  // out.
  const ids = await seedHistory(request, REN, [
    ...old,
    { type: 0, send_from: 0, message: 'no match', age_ms: DAY },
    ...today,
  ]);
  await openChat(page, REN, SIGNED_IN);
  await chat(page, REN).getByTestId('top-more').click();
  await page.getByTestId('character-settings-page').getByTestId('settings-search').click();
  const search = page.getByTestId('message-search-page');
  await expect(search.getByTestId('search-filter')).toContainText('Search with the following conditions');
  await page.screenshot({ path: `${SHOTS}/search_filter.png` });

  const input = search.getByTestId('search-input');
  // An emoji code of the set is drawn as its picture, and read back as its code.
  await input.click();
  // Typed key by key, so the code is complete only with its last character and the input has to
  // swap it for the picture while the user writes.
  await page.keyboard.type('hi <smile:1>');
  await expect(input.locator('img[data-code="<smile:1>"]')).toHaveCount(1);
  await expect(input).toHaveText('hi ');
  await input.fill('moon');
  await input.press('Enter');
  await expect(search.getByTestId('search-total')).toHaveText('Message  25');
  const hits = search.getByTestId('search-hit');
  await expect(hits).toHaveCount(20);
  // Hits run from newest to oldest, so the first is the user's own message, shown under the user's
  // name and with both words marked.
  await expect(hits.first()).toContainText('Alice');
  await expect(hits.first().getByTestId('search-highlight')).toHaveText(['moon', 'moon']);
  await page.screenshot({ path: `${SHOTS}/search_hits.png` });
  // Enter on an unchanged word must not search again: the requests below are just the first page
  // and the one loaded by scrolling.
  await input.press('Enter');
  await search.getByTestId('search-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(hits).toHaveCount(25);
  await expect(search.getByTestId('search-note')).toHaveText(
    'Only messages of the last three years are searched',
  );
  const pages = await service.requests({ path: '/zeno/v2/chat-im/messages/search' });
  // No range is set yet, so `start_ts_ms` is absent from both requests. Missing parameters are
  // turned into null to make them visible in the comparison.
  expect(pages.map((r) => [r.query.keywords, r.query.cursor ?? null, r.query.start_ts_ms ?? null])).toEqual([
    ['moon', null, null],
    ['moon', expect.any(String), null],
  ]);

  // A hit opens the chat at its message, above the search page.
  await hits.nth(23).click();
  // Counted from the newest, hits 0 to 21 are today's, 22 is "Old moon 3" and 23 is "Old moon 2",
  // the message behind `ids[1]`.
  const context = page.locator('[data-route^="/message/context/"]');
  await expect(context.locator(`[data-key="message:${ids[1]}"]`)).toBeVisible();
  await page.goBack();
  await expect(context).toHaveCount(0);
  // All 25 hits are still there, so coming back neither reloads the list nor drops its second
  // page.
  await expect(hits).toHaveCount(25);

  // Two days back only.
  await search.getByTestId('search-cancel').click();
  // The first Cancel gives up the results and shows the conditions again; the search page itself
  // stays.
  await expect(search.getByTestId('search-filter')).toBeVisible();
  await search.getByTestId('search-date').click();
  const picker = page.getByTestId('date-range-picker');
  // The picker opens at this month; two days back can be in the one before.
  if (day.getMonth() !== now.getMonth())
    await picker.getByRole('button', { name: 'Go to the Previous Month' }).click();
  // Built from the local parts of the date, because `toISOString` works in UTC and can name a
  // neighbouring day. `getMonth` counts from 0, so March gives 2 + 1, padded to '03'.
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // One click is enough for a range of a single day; the label below then shows the same date on
  // both sides of the dash.
  await picker.locator(`[data-day="${iso}"] button`).click();
  await page.screenshot({ path: `${SHOTS}/search_picker.png` });
  await picker.getByTestId('date-range-confirm').click();
  await expect(search.getByTestId('search-range')).toHaveText(
    `${iso.replaceAll('-', '/')} - ${iso.replaceAll('-', '/')}`,
  );
  await expect(search.getByTestId('search-date')).toHaveText('Reselect');
  await input.fill('moon');
  await input.press('Enter');
  // The same word now finds 3 instead of 25, so the range reached the search and today's messages
  // were left out.
  await expect(search.getByTestId('search-total')).toHaveText('Message  3');
  await expect(hits).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/search_range.png` });

  await search.getByTestId('search-cancel').click();
  // The chosen range outlives the results. It takes the second Cancel to leave the page, back to
  // the settings it was opened from.
  await expect(search.getByTestId('search-range')).toBeVisible();
  await search.getByTestId('search-cancel').click();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('character-settings-page')).toBeVisible();
});
