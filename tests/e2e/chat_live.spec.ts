/*
 * Checks what happens in Ren's chat while it is open: typing and replies, read marks, level-ups,
 * deletes, suggested questions and the moment ring. Each test prepares the history and then calls
 * `open`, which returns only once a status poll has gone out with the chat open, so that later
 * events meet a running loop. Events come in through the service's control routes; the pop-up,
 * deletes and moment statuses go through the in-page hook. Tests that check timing or the lack of
 * an effect let the page's clock or frames pass first, since an early look would prove nothing.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, launchChat, openChat, REN, routes, seedHistory } from './chat_kit';
import { expect, pageClockPast, SERVICE, ServiceControl, test } from './harness';

const MARK_READ = '/api/chat-session/mark-read';
const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const CHAT_MESSAGE_PATH = '/zeno/v2/chat/message';
const DELETE = '/zeno/v2/chat-im/messages/';

interface Hook {
  chat: {
    popup(): Promise<void>;
    deleteMessage(id: string): Promise<boolean>;
    momentStatuses(entries: Record<string, string[]>, core?: boolean): Promise<void>;
  };
}
const popup = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).chat.popup());
const deleteMessage = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.deleteMessage(a), id);

/**
 * Adds the signed-in account to each call; `data` is spread after it, so a call could name another
 * one.
 */
const control = (request: APIRequestContext, path: string, data: object) =>
  request.post(`${SERVICE.api}/__control/${path}`, { data: { accountId: ACCOUNT, ...data } });

async function seed(request: APIRequestContext, messages: object[]) {
  return { ids: await seedHistory(request, REN, messages) };
}
/**
 * Numbers from 1 and alternates `send_from`, starting with 1: three messages give 1, 0, 1.
 */
const numbered = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ message: `message ${i + 1}`, send_from: (i + 1) % 2 }));

const chat = (page: Page) => chatPage(page, REN);
const rows = (page: Page) => chat(page).getByTestId('message-row');

/** Opens Ren's chat and waits for a status poll sent with it open: its realtime loop is running. */
async function open(page: Page) {
  const service = new ServiceControl(page.request);
  await openChat(page, REN);
  // Counted after the chat is open, so polls sent during start-up and on home don't pass for one
  // sent with it open.
  const before = (await service.requests({ path: STATUS_PATH })).length;
  await expect
    .poll(async () => (await service.requests({ path: STATUS_PATH })).length)
    .toBeGreaterThan(before);
}

/** Advances the page clock in small steps until `done` holds. */
async function stepUntil(page: Page, done: () => Promise<boolean>, stepMs = 50, limit = 80) {
  // By default this covers up to 80 x 50 = 4000 ms of page time. The condition is checked before
  // each step, so the clock stops within one step of it becoming true. The 30 ms of real time let
  // replies arrive, as the network doesn't follow the page's clock.
  for (let i = 0; i < limit; i++) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(30);
  }
  throw new Error('never happened');
}

test.describe('live chat', () => {
  test.beforeEach(async ({ request }) => {
    // Runs before any page is opened, so the polls that `open` waits for come quickly.
    await control(request, 'realtime/status', { delayMs: 300 });
  });

  test('the typing bubble, then the reply in place of it, marked read once', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, numbered(4));
    await open(page);
    // Left unawaited so the typing bubble can be looked for while the call is still under way; it
    // is awaited once the bubble has been seen.
    const reply = control(request, 'chat/reply', { characterId: REN, message: 'Here I am!', typingMs: 2500 });
    const typing = chat(page).getByTestId('typing-bubble');
    await expect(typing).toBeVisible({ timeout: 8000 });
    await page.screenshot({ path: 'test-results/shots/chat_live_typing.png' });
    await reply;
    await expect(rows(page).last()).toHaveText('Here I am!', { timeout: 8000 });
    await expect(typing).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/chat_live_reply.png' });
    await expect.poll(async () => (await service.requests({ path: MARK_READ })).length).toBe(1);
  });

  test('with auto-reply on, a sent message is marked Read and answered by the character', async ({
    page,
    request,
  }) => {
    await seed(request, numbered(2));
    await open(page);
    expect((await control(request, 'auto-reply', { enabled: true, delayMs: 1500 })).ok()).toBe(true);
    await chat(page).getByTestId('message-input').click();
    await page.keyboard.type('Are you there?');
    await chat(page).getByTestId('message-send-button').click();
    const typing = chat(page).getByTestId('typing-bubble');
    await expect(typing).toBeVisible();
    const readMark = chat(page).getByTestId('bubble-read').last();
    // The mark and the last two rows are read in one look and compared together, so the poll
    // passes only when the message is read and answered with nothing in between or after.
    await expect
      .poll(async () => [await readMark.textContent(), ...(await rows(page).allTextContents()).slice(-2)], {
        timeout: 5000,
      })
      .toEqual(['Read', 'Are you there?', 'Hey. Good to hear from you.']);
    await expect(typing).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/chat_live_auto_reply.png' });
  });

  test('a reply under a pop-up shows once it closes, without its effects', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, numbered(3));
    await open(page);
    // The pop-up must lie on top before the reply is sent; a reply reaching an uncovered chat
    // would be shown at once.
    await popup(page);
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/test_popup']);
    await control(request, 'chat/reply', {
      characterId: REN,
      type: 1,
      extra: { phone_call: { id: 777, status: 1, mail_type: 0 } },
      typingMs: 0,
    });
    // The app has the announced message once it has fetched it: it still waits under the pop-up.
    await expect.poll(async () => (await service.requests({ path: CHAT_MESSAGE_PATH })).length).toBe(1);
    // Gives the page two frames to draw the fetched message, so that its absence means it was held
    // back and not merely late.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const call = chat(page).getByTestId('phone-call-bubble');
    await expect(call).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
    await expect(call).toHaveCount(1, { timeout: 8000 });
    // The call has a bubble of its own and isn't counted as a message row, so the three seeded
    // rows remain.
    await expect(rows(page)).toHaveCount(3);
    await page.screenshot({ path: 'test-results/shots/chat_live_after_popup.png' });
    // A reply's effects start once its row is painted: two frames on, none has.
    await pageClockPast(page);
    // Neither effect came: no page opened over the chat, and no mark-read request was sent.
    expect(await routes(page)).toEqual(['/home', `/message/${REN}`]);
    expect(await service.requests({ path: MARK_READ })).toHaveLength(0);
  });

  test('a realtime level-up shows its badge for 500 ms; a stage-up opens its sheet after 500 ms', async ({
    page,
    request,
  }) => {
    await seed(request, numbered(2));
    // Set before the chat opens, so that the event for level 7 is a step up from what the page
    // already shows.
    await control(request, 'chat-intimate', { characterId: REN, level: 6, days: 3 });
    await open(page);
    const badge = chat(page).getByTestId('relation-badge').locator('img[src*="lvup_"]');
    await page.clock.install();
    // The app has started on real time; from here its timers move only when the test runs the
    // clock. The pause is set a second ahead because the clock can't be paused at a time already
    // past.
    await page.clock.pauseAt(Date.now() + 1000);
    const upgrade = (level: number, stage: boolean) =>
      control(request, 'realtime/events', {
        events: [
          {
            event_type: 2,
            intimacy_event: {
              character_id: Number(REN),
              level,
              is_lit: true,
              consecutive_days: 3,
              is_level_upgrade: true,
              is_stage_upgrade: stage,
            },
          },
        ],
      });
    await upgrade(7, false);
    await stepUntil(page, () => badge.isVisible());
    await expect(badge).toHaveAttribute('src', /lvup_2\.webp$/);
    await expect(chat(page).getByTestId('relation-heart')).toHaveCount(0);
    await chat(page)
      .getByTestId('message-top')
      .screenshot({ path: 'test-results/shots/chat_live_level_up.png' });
    // With the clock paused, exactly 500 ms pass here however slow the machine is, enough to end a
    // badge that is already visible.
    await page.clock.runFor(500);
    await expect(badge).toHaveCount(0);

    await upgrade(11, true);
    const sheet = page.getByTestId('stage-up-sheet');
    await stepUntil(page, () => badge.isVisible());
    // The badge comes first and the sheet must wait for it; without this look, a sheet opened at
    // once would pass too.
    await expect(sheet).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(sheet).toBeVisible({ timeout: 5000 });
    // The sheet slides in on the page's clock.
    await page.clock.resume();
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/shots/chat_live_stage_up.png' });
  });

  test('a refused delete comes back in place with "delete failed"', async ({ page, request, service }) => {
    const { ids } = await seed(request, numbered(5));
    await open(page);
    await service.fault({ path: `${DELETE}${ids[2]}`, times: 1, kind: 'status', status: 500 });
    // The hold keeps the answer back so that the list can be seen without the row; the failure
    // takes effect only on release.
    const hold = await service.hold(`${DELETE}${ids[2]}`);
    // Resolves to true while the answer is still held, so true doesn't mean that the service has
    // deleted the message.
    expect(await deleteMessage(page, ids[2])).toBe(true);
    await expect(rows(page)).toHaveText(['message 1', 'message 2', 'message 4', 'message 5']);
    await page.screenshot({ path: 'test-results/shots/chat_live_deleting.png' });
    await service.release(hold);
    // `ids[2]` is message 3: it returns between 2 and 4, not at the end.
    await expect(rows(page)).toHaveText(['message 1', 'message 2', 'message 3', 'message 4', 'message 5']);
    await expect(page.getByRole('status')).toHaveText('delete failed');
    await page.screenshot({ path: 'test-results/shots/chat_live_delete_restored.png' });

    expect(await deleteMessage(page, ids[3])).toBe(true);
    await expect(rows(page)).toHaveText(['message 1', 'message 2', 'message 3', 'message 5']);
    // The reload could cut off a delete still on its way, so the request has to have arrived
    // first.
    await expect.poll(async () => (await service.requests({ path: `${DELETE}${ids[3]}` })).length).toBe(1);
    await page.reload();
    await atHome(page);
    // After the reload the list comes from the service, so the missing row shows that the delete
    // was kept there and not just hidden on the page.
    expect(await launchChat(page, REN)).toBeUndefined();
    await expect(rows(page)).toHaveText(['message 1', 'message 2', 'message 3', 'message 5']);
  });

  test('recommended questions show as chips in call mode', async ({ page, request, service }) => {
    // Posted directly because `seed` passes only messages, and this chat also needs its mode set.
    await control(request, 'chat/history', { characterId: REN, messages: numbered(2), chatMode: 2 });
    await control(request, 'chat-prompts', {
      characterId: REN,
      questions: [
        { guideMessage: 'What are you doing?', messageId: 1 },
        { guideMessage: 'Call me tonight?', messageId: 2 },
      ],
    });
    await open(page);
    const chips = chat(page).getByTestId('recommend-chip');
    await expect(chips).toHaveCount(2);
    await page.screenshot({ path: 'test-results/shots/chat_live_chips.png' });
    // In list order from the latest end: the first question at the bottom, the header over the last.
    const top = async (text: string) =>
      (await chips.filter({ hasText: text }).boundingBox())?.y ?? Number.NaN;
    // y grows downwards, so the larger value is the lower chip. A chip without a box gives NaN,
    // which fails the comparison.
    expect(await top('What are you doing?')).toBeGreaterThan(await top('Call me tonight?'));
    expect(await service.requests({ path: '/api/pellu/message/guide' })).toHaveLength(1);
  });

  test('a new moment post of the character lights the avatar ring', async ({ page, request }) => {
    await seed(request, numbered(2));
    await open(page);
    const ring = chat(page).getByTestId('message-top').getByTestId('moment-ring');
    await expect(ring).toHaveCount(0);
    await page.evaluate(
      (id) => (window.__vantiroTest as unknown as Hook).chat.momentStatuses({ [id]: ['CHARACTER_NEW_POST'] }),
      REN,
    );
    await expect(ring).toHaveCount(1);
    await chat(page)
      .getByTestId('message-top')
      .screenshot({ path: 'test-results/shots/chat_live_moment_ring.png' });
    // The new status takes the place of the earlier one instead of adding to it, so the ring goes
    // out.
    await page.evaluate(
      (id) => (window.__vantiroTest as unknown as Hook).chat.momentStatuses({ [id]: ['COMMENT_REPLY'] }),
      REN,
    );
    await expect(ring).toHaveCount(0);
  });
});
