/*
 * Runs secret notes and message boards end to end against a controllable service, from composing
 * to reading, paging, replying and deleting. A test usually seeds data through the service's
 * control endpoints, opens the app signed in, acts on the page, and then compares what the page
 * shows with what the service received and holds. Faults and holds have to be set before the
 * action that sends the request they concern. The retry tests share one rule: sending the same
 * content again reuses the first attempt's id, so the service keeps a single copy.
 */
import type { APIRequestContext, Page } from '@playwright/test';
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
} from './chat_kit';
import { expect, openApp, openFromPush, SERVICE, settled, test } from './harness';
import { fingerDrag } from './touch_kit';

const SHOTS = 'test-results/shots';

type Hook = {
  navigate(name: string, args?: unknown): void;
};
/**
 * Name and arguments cross into the browser as one array, since evaluate takes a single argument.
 * The mixed array types its items as unknown, hence the cast of n.
 */
const navigate = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window.__vantiroTest as unknown as Hook).navigate(n as string, a), [name, args]);

/**
 * Returns the parsed bodies of the POSTs recorded for a path, so its length counts attempts,
 * including those answered with a fault. Other methods are filtered out before parsing, because a
 * request without a JSON body would make JSON.parse throw.
 */
async function requestBodies(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const res = await request.get(`${SERVICE.api}/__control/requests?path=${encodeURIComponent(path)}`);
  const list = (await res.json()) as { method: string; body: string }[];
  return list.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** What the service holds of the account's `kind` ("message-boards", "secret-note/notes"), oldest first. */
async function heldOf<T>(request: APIRequestContext, kind: string): Promise<T[]> {
  // The kind goes into the path unencoded on purpose: the slash in "secret-note/notes" has to
  // remain a path separator.
  const res = await request.get(`${SERVICE.api}/__control/${kind}?accountId=${ACCOUNT}`);
  return (await res.json()) as T[];
}

/**
 * Creates a board between the account and Ren directly in the service, and returns the ids that
 * tests use to find rows. The user wrote it unless byCharacter is set.
 */
async function seedBoard(
  request: APIRequestContext,
  fields: { comments?: number; byCharacter?: boolean; content?: string; theme?: string } = {},
) {
  // Authors alternate, starting with the user: index 0 is the user's "Comment number 1", index 1
  // the character's "Comment number 2". With no count given, the list is empty.
  const comments = Array.from({ length: fields.comments ?? 0 }, (_, i) => ({
    byCharacter: i % 2 === 1,
    content: `Comment number ${i + 1}`,
  }));
  const res = await request.post(`${SERVICE.api}/__control/message-boards`, {
    data: {
      accountId: ACCOUNT,
      characterId: Number(REN),
      byCharacter: fields.byCharacter ?? false,
      content: fields.content ?? 'You made my whole week brighter. Thank you for every silly story.',
      theme: fields.theme ?? '2',
      comments,
    },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { id: string; threadId: string; commentIds: string[] };
}

const board = (page: Page) => page.getByTestId('message-board-detail');
const scroller = (page: Page) => page.getByTestId('message-board-scroll');
/**
 * Finds a comment by its id and not its position, which shifts whenever an older page joins above.
 */
const row = (page: Page, id: string) => board(page).locator(`[data-comment-id="${id}"]`);

/**
 * Where a comment row stands once nothing moves any more (the same for ten frames), as the
 * alignment a: its top a x (viewport - row height) below the viewport's top.
 */
const settledAlignment = (page: Page, id: string) =>
  scroller(page).evaluate(async (el, id) => {
    const at = () => {
      const r = el.querySelector(`[data-comment-id="${id}"]`)?.getBoundingClientRect();
      const v = el.getBoundingClientRect();
      // For example, in a viewport 600 high, a row 100 high whose top is 175 below the viewport's
      // top gives 175 / 500 = 0.35. A row that isn't drawn gives NaN.
      return r ? (r.top - v.top) / (v.height - r.height) : Number.NaN;
    };
    let last = at();
    // Counts consecutive still frames and starts over on any movement. A comparison with NaN is
    // false, so a missing row resets the count too, and the loop can't finish until the row is
    // drawn.
    for (let same = 0; same < 10; ) {
      await new Promise(requestAnimationFrame);
      const now = at();
      same = Math.abs(now - last) < 0.001 ? same + 1 : 0;
      last = now;
    }
    // Two decimals absorb subpixel layout, so callers can compare with an exact 0.35.
    return Math.round(last * 100) / 100;
  }, id);

/** Home, then the board opened as the inbox opens it: at one of its comments. */
async function openAtComment(page: Page, seeded: { id: string; threadId: string }, anchor: string) {
  // Home has to be on the stack first: it is the route that remains when the board closes.
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/message_board_detail', {
    message_board_id: seeded.id,
    character_id: Number(REN),
    thread_id: seeded.threadId,
    anchor_message_id: anchor,
  });
  await expect(row(page, anchor)).toBeInViewport();
}

// Page loads and alignments depend on how many rows fit, so every test starts from the same
// viewport size.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a note from the chat: a recommended card, then a banked question, sent once', async ({
  page,
  request,
}) => {
  await openChat(page, REN);
  await chatPage(page, REN).getByTestId('feature-panel-button').click();
  await chatPage(page, REN).getByTestId('feature-secret_paper').click();
  const composer = page.getByTestId('secret-note-create');
  await expect(composer).toBeVisible();
  const cards = composer.getByTestId('secret-note-recommended');
  // The service recommends five; three show.
  await expect(cards).toHaveCount(3);
  // There is no send button while the question is empty; choosing a card fills the field.
  await expect(composer.getByTestId('secret-note-send')).toHaveCount(0);
  await cards.first().click();
  await expect(composer.getByTestId('secret-note-question-input')).toHaveValue(
    'Daily Life question 1: what would you say?',
  );
  // The counter follows the filled-in text: "Daily Life question 1: what would you say?" is 42
  // characters long.
  await expect(composer.getByTestId('secret-note-question-counter')).toHaveText('42/1024');
  await page.screenshot({ path: `${SHOTS}/secret_note_create.png` });

  await composer.getByTestId('secret-note-more-questions').click();
  const bank = page.getByTestId('secret-note-question-bank');
  // This is one full page of the first category. The second category has 26 questions, so
  // scrolling its list to the end adds six to the first 20.
  await expect(bank.getByTestId('secret-note-bank-question')).toHaveCount(20);
  await bank.getByTestId('secret-note-category').nth(1).click();
  await expect(bank.getByTestId('secret-note-bank-question').first()).toHaveText(
    'Heart to Heart question 1: what would you say?',
  );
  // Paging by scrolling: the category's last six arrive.
  await bank.getByTestId('secret-note-question-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(bank.getByTestId('secret-note-bank-question')).toHaveCount(26);
  await page.screenshot({ path: `${SHOTS}/secret_note_bank.png` });
  await bank.getByTestId('secret-note-bank-question').nth(2).click();

  // nth counts from 0, so nth(2) is question 3. It replaces the card's text in the field and isn't
  // added to it.
  await expect(composer.getByTestId('secret-note-question-input')).toHaveValue(
    'Heart to Heart question 3: what would you say?',
  );
  await composer.getByTestId('secret-note-send').click();
  // The composer is gone from the stack after sending, and the chat it was opened from is on top
  // again.
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  const sent = await requestBodies(request, '/zeno/v2/secret-note/create');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ character_id: 42, question_id: 729, locale: 'en' });
  // A banked question chosen unchanged is sent by its id alone, without its text.
  expect(sent[0]).not.toHaveProperty('question_text');
  expect(String(sent[0]?.['request_id'])).toMatch(/^[0-9a-f-]{36}$/);
});

/** How a test comes back to a create whose reply was lost: after the app reloaded, or after leaving its page. */
const AWAY = [
  { away: 'the app reloaded', reload: true },
  { away: 'the page left by its back control', reload: false },
] as const;

// Both ways back run the same steps. After a reload the request id can only come from something
// that outlives the page's memory; after the back control, it must outlive the composer.
for (const { away, reload } of AWAY) {
  test(`a note whose reply was lost, sent again after ${away}: one note under one request id`, async ({
    page,
    request,
    service,
  }) => {
    const composer = page.getByTestId('secret-note-create');
    const openComposer = async () => {
      const panel = chatPage(page, REN).getByTestId('feature-panel');
      // Leaving the composer by its back control can find the panel still open, while after a
      // reload it is closed. The button is therefore clicked only when the panel isn't showing.
      // isVisible answers at once without waiting.
      if (!(await panel.isVisible())) await chatPage(page, REN).getByTestId('feature-panel-button').click();
      await panel.getByTestId('feature-secret_paper').click();
      await expect(composer).toBeVisible();
    };
    const path = '/zeno/v2/secret-note/create';
    const text = 'What song reminds you of me?';
    await openChat(page, REN);
    await openComposer();
    await composer.getByTestId('secret-note-question-input').fill(text);
    // Set after the composer is open and before sending, so that the first create is the one whose
    // reply is lost.
    await service.loseReply(path);
    await composer.getByTestId('secret-note-send').click();
    // Waiting for the error makes sure the first attempt is over before the page is left;
    // otherwise the reload could cut the request off in flight.
    await expect(page.getByText('Internal error')).toBeVisible();
    if (reload) {
      await page.reload();
      await atHome(page);
      await enterChat(page, REN);
    } else {
      await composer.getByRole('button', { name: 'back' }).click();
      // The old composer must be gone first, or the visibility check in openComposer could be met
      // by the one that is leaving.
      await expect(composer).toHaveCount(0);
    }
    await openComposer();
    await composer.getByTestId('secret-note-question-input').fill(text);
    await composer.getByTestId('secret-note-send').click();
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
    await expect(chatPage(page, REN).getByTestId('user-secret-note-card')).toHaveCount(1);
    const sent = await requestBodies(request, path);
    // Two requests did go out, so the single note comes from the shared request id and not from a
    // second send that was held back.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.['request_id']).toBe(sent[0]?.['request_id']);
    const held = await heldOf<{ question: string }>(request, 'secret-note/notes');
    expect(held.map((n) => n.question)).toEqual([text]);
  });
}

test('a note answered while a push covers the composer with Ren’s feed: the feed stays, the note shows on coming back', async ({
  page,
  request,
  service,
}) => {
  const composer = page.getByTestId('secret-note-create');
  await openChat(page, REN);
  await chatPage(page, REN).getByTestId('feature-panel-button').click();
  await chatPage(page, REN).getByTestId('feature-secret_paper').click();
  await composer.getByTestId('secret-note-question-input').fill('Late, but still a note?');
  // A chat a push opens never covers a page above a chat: Ren's feed does.
  await answeredWhileCovered(
    page,
    service,
    { path: '/zeno/v2/secret-note/create', submit: () => composer.getByTestId('secret-note-send').click() },
    { push: `/moment_profile_feed/${REN}`, route: '/moment_profile_feed' },
  );
  // Coming back from the feed lands on the chat and not on the composer, which has nothing left to
  // do once its note was accepted.
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  await expect(chatPage(page, REN).getByTestId('user-secret-note-card')).toHaveCount(1);
  // A single create shows that being covered did not make the composer send again.
  expect(await requestBodies(request, '/zeno/v2/secret-note/create')).toHaveLength(1);
});

test('a finished note reads back both answers', async ({ page, request }) => {
  // The id is above 2^53 - 1, the largest integer a number holds exactly. Parsed as a number it
  // would become 9007199254740996 and name another note, so it has to remain a string all the way
  // through.
  const note = '9007199254740997';
  const seeded = await request.post(`${SERVICE.api}/__control/secret-note/notes`, {
    data: {
      accountId: ACCOUNT,
      id: note,
      characterId: Number(REN),
      question: 'What would you cook for me on a rainy day?',
      characterAnswer: 'A big pot of soup, and I would let you choose the music.',
      userAnswer: 'Pancakes, badly, with a lot of laughing.',
      status: 5,
    },
  });
  expect(seeded.ok()).toBe(true);
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/secret_note_detail', { source_id: note, initial_author: 'character' });
  const detail = page.getByTestId('secret-note-detail');
  await expect(detail.getByTestId('secret-note-detail-question')).toHaveText(
    'What would you cook for me on a rainy day?',
  );
  const paper = detail.getByTestId('secret-note-detail-paper');
  // The character's answer is on the paper first. Choosing the user's side swaps the text in the
  // same paper element, which is why the locator is reused below.
  await expect(paper).toHaveText('A big pot of soup, and I would let you choose the music.');
  await page.screenshot({ path: `${SHOTS}/secret_note_detail.png` });
  await detail.getByTestId('secret-note-detail-user').click();
  await expect(paper).toHaveText('Pancakes, badly, with a lot of laughing.');
  await expect(detail.getByTestId('secret-note-detail-user')).toHaveAttribute('data-selected', 'true');
});

test('a board opened at a middle comment pages both ways, takes a reply and is deleted', async ({
  page,
  request,
  service,
}) => {
  const seeded = await seedBoard(request, { comments: 60 });
  // Index 30 of 60 leaves comments to load on both sides. The first page holds indexes 20 to 39,
  // the older page brings 0 to 19 and the newer one 40 to 59, so the count goes 20, 40, 60.
  const anchor = seeded.commentIds[30] ?? '';
  // The view at the anchor comes near the end of the rows loaded and asks for the newer page at
  // once: it is held until the thread is paged down, so each page's rows are counted as they join.
  const path = '/zeno/v2/message-board/comment/list';
  const newer = await service.hold(path, { direction: 'newer' });
  await openAtComment(page, seeded, anchor);
  // Drawn row by row, it ends where the anchor's alignment puts it.
  await expect.poll(() => settledAlignment(page, anchor)).toBe(0.35);
  await expect(board(page).getByTestId('message-board-count')).toHaveText('Total 60 comments');
  await expect(board(page).getByTestId('message-board-comments')).toHaveAttribute('data-count', '20');
  await page.screenshot({ path: `${SHOTS}/message_board_detail_anchor.png` });

  // Up: the older page comes in above and the row on screen stays where it was. The page is held
  // until that row has been drawn at the top and read.
  const first = seeded.commentIds[20] ?? '';
  // The hold has to exist before the scroll, because reaching the top is what asks for the older
  // page.
  const hold = await service.hold(path, { direction: 'older' });
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => service.held(hold)).toBe(1);
  const topOf = () =>
    scroller(page).evaluate(
      (el, id) => el.querySelector(`[data-comment-id="${id}"]`)?.getBoundingClientRect().top ?? Number.NaN,
      first,
    );
  await expect(row(page, first)).toBeInViewport();
  // Measured while the older page is still held. Once it is released, 20 rows join above, and a
  // list that did not correct its scroll would push this row far down.
  const before = await topOf();
  await service.release(hold);
  await expect(board(page).getByTestId('message-board-comments')).toHaveAttribute('data-count', '40');
  // Once the joined rows are measured and placed (the row the same three frames in a row).
  const settledTop = () =>
    scroller(page).evaluate(async (el, id) => {
      const topNow = () =>
        el.querySelector(`[data-comment-id="${id}"]`)?.getBoundingClientRect().top ?? Number.NaN;
      let last = topNow();
      for (let same = 0; same < 3; ) {
        await new Promise(requestAnimationFrame);
        const now = topNow();
        // Equality is exact here, and NaN never equals itself, so a row that is not drawn keeps
        // the loop going instead of passing as still.
        same = now === last ? same + 1 : 0;
        last = now;
      }
      return last;
    }, first);
  // One pixel is allowed for rounding when the scroll position is corrected for the height of the
  // joined rows.
  expect(Math.abs((await settledTop()) - before)).toBeLessThanOrEqual(1);

  // Down: the newer page is appended. The older page's hold on the row that was on top lasts while
  // its rows are drawn (long on a slow machine) and puts that row back over any scroll but the
  // user's: the finger that scrolls the thread down ends it, so the end asked for stays.
  await service.release(newer);
  // boundingBox gives null for an element that isn't visible; the drag below needs real
  // coordinates.
  const area = await scroller(page).boundingBox();
  if (!area) throw new Error('no thread');
  // The finger starts at 70% of the height and moves up by 40%, so in an area 600 high it goes
  // from 420 to 180. Moving up scrolls towards the newer comments.
  await fingerDrag(page, area.x + area.width / 2, area.y + area.height * 0.7, -area.height * 0.4);
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(board(page).getByTestId('message-board-comments')).toHaveAttribute('data-count', '60');
  // Scrolled a second time because the 20 appended rows made the thread taller: the end reached by
  // the first scroll is no longer the end.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(row(page, seeded.commentIds[59] ?? '')).toBeInViewport();

  // The read frontier reached the last comment seen.
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${SERVICE.api}/__control/message-boards/${seeded.id}`)).json()) as {
            readFrontier: string;
          }
        ).readFrontier,
    )
    .toBe(seeded.commentIds[59]);

  await board(page).getByTestId('message-board-comment-input').fill('See you tonight!');
  await board(page).getByTestId('message-board-send').click();
  // The reply can be last only because all 60 comments are loaded by now.
  await expect(board(page).getByTestId('message-board-comment').last()).toContainText('See you tonight!');
  await expect(board(page).getByTestId('message-board-count')).toHaveText('Total 61 comments');
  await page.screenshot({ path: `${SHOTS}/message_board_detail_reply.png` });

  await board(page).getByTestId('message-board-more').click();
  await page.getByTestId('moment-action-sheet').getByText('Delete').click();
  // Delete in the sheet only opens a confirmation. The last button of that name in document order
  // is the one that confirms.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  // Leaving the page doesn't prove the deletion, so the service is asked for the board itself.
  const gone = await request.get(`${SERVICE.api}/__control/message-boards/${seeded.id}`);
  expect(gone.status()).toBe(404);
});

test('a comment whose reply is lost, sent again: one comment under one client id', async ({
  page,
  request,
  service,
}) => {
  const seeded = await seedBoard(request);
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/message_board_detail', { message_board_id: seeded.id, character_id: Number(REN) });
  const path = '/zeno/v2/message-board/comment';
  // With served set, the service carries the request out and only the answer is a 500, so the
  // comment exists although the page sees a failure. It applies once, and the second send is
  // answered normally.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  const input = board(page).getByTestId('message-board-comment-input');
  await input.fill('Only once, please');
  await board(page).getByTestId('message-board-send').click();
  await expect(page.getByText('Internal error')).toBeVisible();
  // The text stays in the field after a failure. Sending again without touching it is what makes
  // this the same comment.
  await expect(input).toHaveValue('Only once, please');
  await board(page).getByTestId('message-board-send').click();
  await expect(board(page).getByTestId('message-board-comment')).toHaveCount(1);
  await expect(board(page).getByTestId('message-board-comment')).toContainText('Only once, please');
  await expect(input).toHaveValue('');
  const sent = await requestBodies(request, path);
  expect(sent).toHaveLength(2);
  // The repeated client id lets the service recognise the second request, so the thread shows and
  // holds one comment after two POSTs.
  expect(sent[1]?.['client_message_id']).toBe(sent[0]?.['client_message_id']);
  const held = (await (await request.get(`${SERVICE.api}/__control/message-boards/${seeded.id}`)).json()) as {
    comments: { content: string }[];
  };
  expect(held.comments.map((x) => x.content)).toEqual(['Only once, please']);
});

test('a comment whose reply is lost, then the app reloaded and the text changed: the earlier is found, not kept twice', async ({
  page,
  request,
  service,
}) => {
  const seeded = await seedBoard(request);
  // Used before and after the reload, which brings the app back to home and not to the board.
  const openBoard = async () => {
    await atHome(page);
    await navigate(page, '/message_board_detail', { message_board_id: seeded.id, character_id: Number(REN) });
  };
  // Reads the comments from the service and not the page, so a duplicate the page fails to show
  // would still be noticed.
  const held = async () =>
    (
      (await (await request.get(`${SERVICE.api}/__control/message-boards/${seeded.id}`)).json()) as {
        comments: { content: string }[];
      }
    ).comments.map((x) => x.content);
  await openApp(page, { stored: SIGNED_IN });
  await openBoard();
  const path = '/zeno/v2/message-board/comment';
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  const input = board(page).getByTestId('message-board-comment-input');
  await input.fill('See you at eight');
  await board(page).getByTestId('message-board-send').click();
  await expect(page.getByText('Internal error')).toBeVisible();
  // The reload empties the input and the page's memory, yet the unanswered comment must still be
  // known when the next one is sent.
  await page.reload();
  await openBoard();
  await input.fill('See you at nine');
  await board(page).getByTestId('message-board-send').click();
  // The earlier text is in the thread: it shows once, and the changed text waits in the field.
  await expect(board(page).getByTestId('message-board-comment')).toHaveCount(1);
  await expect(board(page).getByTestId('message-board-comment')).toContainText('See you at eight');
  await expect(input).toHaveValue('See you at nine');
  await page.screenshot({ path: `${SHOTS}/message_board_comment_found.png` });
  // Still one POST: the second click only turned up the earlier comment and sent nothing. The
  // changed text goes out with the third click.
  expect(await requestBodies(request, path)).toHaveLength(1);
  expect(await held()).toEqual(['See you at eight']);
  // Sent again, it is a comment of its own.
  await board(page).getByTestId('message-board-send').click();
  await expect(board(page).getByTestId('message-board-comment')).toHaveCount(2);
  await expect(input).toHaveValue('');
  // "See you at eight" appears once and first, so neither the reload nor the changed text
  // overwrote or repeated it.
  expect(await held()).toEqual(['See you at eight', 'See you at nine']);
});

test("a push opens a character's board at the top, without delete", async ({ page, request }) => {
  const seeded = await seedBoard(request, { comments: 3, byCharacter: true, theme: '5' });
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  // A push carries its arguments in the query string, so the ids reach the page as text; navigate
  // hands over an object whose character id is a number.
  await openFromPush(page, `/message_board_detail?message_board_id=${seeded.id}&character_id=${REN}`);
  await expect(board(page).getByTestId('message-board-comment')).toHaveCount(3);
  await expect(board(page).getByTestId('message-board-content')).toContainText('You made my whole week');
  // No anchor comment was given, so the thread must not scroll on its own.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  // The menu that offers Delete is missing here because the character wrote the board; on the
  // user's own board it is present.
  await expect(board(page).getByTestId('message-board-more')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/message_board_detail_push.png` });
});

test('the editor: tip, template, a failed post retried with the same publish id', async ({
  page,
  request,
  service,
}) => {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/message_board_edit', { character_id: Number(REN), character_name: 'Ren' });
  const editor = page.getByTestId('message-board-edit');
  await expect(editor.getByTestId('message-board-receiver-tip')).toContainText('Leave a message for Ren');
  // As in the note composer, the button to post does not exist while the text is empty.
  await expect(editor.getByTestId('message-board-post')).toHaveCount(0);
  await expect(editor.getByTestId('message-board-counter')).toHaveText('0/300');
  // The bubble is as wide as its text in the page's font: one line, nothing cut.
  const tipLines = () =>
    editor.getByTestId('message-board-receiver-tip').evaluate((el) => {
      const bubble = el.querySelector('.dot-tip-bubble') as HTMLElement;
      // A range over the contents measures the text itself and not the bubble around it. It gives
      // rectangles for each line, and those on one line share a rounded top, so the number of
      // distinct tops is the number of lines.
      const range = document.createRange();
      range.selectNodeContents(bubble);
      return {
        lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
        // Left over beside the text, to the pixel.
        room: Math.round(bubble.getBoundingClientRect().width - 16 - range.getBoundingClientRect().width),
      };
    });
  await expect.poll(tipLines).toEqual({ lines: 1, room: 0 });
  await page.screenshot({ path: `${SHOTS}/message_board_edit_tip.png` });

  await editor.getByTestId('message-board-template').nth(2).click();
  await expect(editor.getByTestId('message-board-receiver-tip')).toHaveCount(0);
  // nth(2) is the third template, and template names count from 1: the editor shows '3', which is
  // also the theme posted below.
  await expect(editor.getByTestId('message-board-editor')).toHaveAttribute('data-template', '3');
  await editor.getByTestId('message-board-text').fill('  Dinner at eight, I will bring the cake.  ');
  // The counter includes the spaces at both ends: 39 characters of text plus 4 spaces. The posted
  // content is trimmed to the 39.
  await expect(editor.getByTestId('message-board-counter')).toHaveText('43/300');

  // Unlike the status faults, this one carries a code and a message, and the message is what the
  // user is shown. It applies once, so the second click goes through.
  await service.fault({
    path: '/zeno/v2/message-board',
    method: 'POST',
    kind: 'envelope',
    code: 1001,
    message: 'Server busy',
    times: 1,
  });
  await editor.getByTestId('message-board-post').click();
  await expect(page.getByText('Server busy')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message_board_edit_failed.png` });
  await editor.getByTestId('message-board-post').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  const posts = await requestBodies(request, '/zeno/v2/message-board');
  expect(posts).toHaveLength(2);
  expect(posts[0]).toMatchObject({
    character_id: 42,
    content: 'Dinner at eight, I will bring the cake.',
    style_config: { theme: '3' },
  });
  // Posting the same draft again must not look like a new board, so the id made for the first
  // attempt is used again.
  expect(posts[1]?.['client_publish_id']).toBe(posts[0]?.['client_publish_id']);
});

for (const { away, reload } of AWAY) {
  test(`a post whose reply was lost, posted again after ${away}: one board under one publish id`, async ({
    page,
    request,
    service,
  }) => {
    const editor = page.getByTestId('message-board-edit');
    // Writes exactly the same draft each time, template and text, because the second post has to
    // count as a repeat of the first.
    const write = async () => {
      await navigate(page, '/message_board_edit', { character_id: Number(REN), character_name: 'Ren' });
      await editor.getByTestId('message-board-template').nth(4).click();
      await editor.getByTestId('message-board-text').fill('Thank you for the walk by the river.');
    };
    const path = '/zeno/v2/message-board';
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await write();
    await service.loseReply(path);
    await editor.getByTestId('message-board-post').click();
    await expect(page.getByText('Internal error')).toBeVisible();
    // Either way ends on home: the reload starts the app again, and the back control closes the
    // editor opened from there.
    if (reload) await page.reload();
    else await editor.getByRole('button', { name: 'back' }).click();
    await atHome(page);
    // Makes sure the old editor is gone, so that the second write can't fill in the one that is
    // closing.
    await expect(editor).toHaveCount(0);
    await write();
    await editor.getByTestId('message-board-post').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const sent = await requestBodies(request, path);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.['client_publish_id']).toBe(sent[0]?.['client_publish_id']);
    const held = await heldOf<{ content: string; theme: string }>(request, 'message-boards');
    // The array must have exactly one entry, which rules out a second board. Template nth(4) is
    // stored as theme '5'.
    expect(held).toEqual([
      expect.objectContaining({ content: 'Thank you for the walk by the river.', theme: '5' }),
    ]);
  });
}

test('a post answered while a push covers the editor with Mia’s chat: her chat stays, the editor leaves on coming back', async ({
  page,
  request,
  service,
}) => {
  const editor = page.getByTestId('message-board-edit');
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/message_board_edit', { character_id: Number(REN), character_name: 'Ren' });
  await editor.getByTestId('message-board-text').fill('Late, but posted once.');
  // A chat can serve as the cover here because the editor was opened from home and not from a
  // chat.
  await answeredWhileCovered(
    page,
    service,
    { path: '/zeno/v2/message-board', submit: () => editor.getByTestId('message-board-post').click() },
    { push: `/message/${MIA}`, route: `/message/${MIA}` },
  );
  // Both Mia's chat and the finished editor have left the stack; the late answer closed the editor
  // without taking her chat away while it was open.
  await expect.poll(() => routes(page)).toEqual(['/home']);
  const held = await heldOf<{ content: string }>(request, 'message-boards');
  expect(held.map((b) => b.content)).toEqual(['Late, but posted once.']);
});

test('the editor counts emoji as one character each, also past the limit', async ({ page }) => {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/message_board_edit', { character_id: Number(REN), character_name: 'Ren' });
  const editor = page.getByTestId('message-board-edit');
  const field = editor.getByTestId('message-board-text');
  // "Miss you " is 9 characters with its space, and the family, the flag and the face add one
  // each, making 12. The family alone is seven code points joined together and the flag is two, so
  // counting code points would give more.
  await field.fill('Miss you 👨‍👩‍👧‍👦🇯🇵😀');
  await expect(editor.getByTestId('message-board-counter')).toHaveText('12/300');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/message_board_edit_emoji.png` });
  await field.fill('🐱'.repeat(320));
  await expect(editor.getByTestId('message-board-counter')).toHaveText('300/300');
  // Text past the limit is cut from 320 to 300. Array.from splits by code point, which suits this
  // emoji because it is a single one; the string's own length would be 600, as each takes two
  // UTF-16 units.
  expect(Array.from(await field.inputValue())).toHaveLength(300);
});

test('a comment sent from a board opened at a middle comment shows at once and stays in view as newer ones load', async ({
  page,
  request,
}) => {
  const seeded = await seedBoard(request, { comments: 60 });
  const anchor = seeded.commentIds[30] ?? '';
  await openAtComment(page, seeded, anchor);
  // Once the anchor is placed (a scroll meanwhile would be undone), the view goes to the top.
  await expect.poll(() => settledAlignment(page, anchor)).toBe(0.35);
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  // One further page of 20 has joined the first 20, so the thread is still incomplete when the
  // comment is sent.
  await expect(board(page).getByTestId('message-board-comments')).toHaveAttribute('data-count', '40');
  const input = board(page).getByTestId('message-board-comment-input');
  await input.fill('Nice');
  await board(page).getByTestId('message-board-send').tap();
  const sent = board(page).getByTestId('message-board-comment').filter({ hasText: 'Nice' });
  // The short timeout is the point: the comment must show at once and not wait for the remaining
  // pages to load.
  await expect(sent).toBeInViewport({ timeout: 1000 });
  await expect(input).toHaveValue('');
  // The newer comments go in before it, and the view follows it down.
  await expect(board(page).getByTestId('message-board-comments')).toHaveAttribute('data-count', '61');
  await expect(board(page).getByTestId('message-board-count')).toHaveText('Total 61 comments');
  await expect(sent).toBeInViewport();
  // The last seeded comment directly above is visible too, so the sent one sits at the true end
  // with no gap before it.
  await expect(row(page, seeded.commentIds[59] ?? '')).toBeInViewport();
  await expect(board(page).getByTestId('message-board-comment').last()).toContainText('Nice');
  await page.screenshot({ path: `${SHOTS}/message_board_detail_sent_mid.png` });
});
