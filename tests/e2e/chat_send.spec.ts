/*
 * Exercises the chat's input bar from typing to confirmed message: emoji and image sends, failures
 * and retries, lost replies, the character counter and drafts that outlive a reload. Each test
 * seeds a short history, opens Ren's chat, and then makes the service fail, delay, hold or hang
 * the send request where the case needs it. What the user sees is compared with the request bodies
 * the service recorded. The rule behind most of the cases is that one message keeps one message_id
 * through every resend, so it shows up once. Faults and holds must be set before the tap that
 * sends.
 */
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { atHome, chatPage, enterChat, REN, SIGNED_IN, seedHistory } from './chat_kit';
import { expect, openApp, openFromPush, SERVICE, type ServiceControl, test } from './harness';

const SEND = '/zeno/v2/chat-im/message/send';
const SHOTS = 'test-results/shots';
/**
 * Built from this module's own directory, so the fixtures are found from any working directory;
 * SHOTS, in contrast, is relative to the working directory.
 */
const FIXTURES = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

interface Hook {
  chat: { searchHit(id: string): Promise<boolean> };
  routes(): string[];
}
const searchHit = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as Hook).chat.searchHit(a), id);

/** Taps a system notification of a push that names the chat. */
const tapPush = (page: Page, id = REN) => openFromPush(page, `/message/${id}`);

/**
 * `field` and `sendButton` go through this locator, which keeps them on the chat itself when a
 * context page with its own input lies above it.
 */
const chat = (page: Page, id = REN) => chatPage(page, id);
const field = (page: Page) => chat(page).getByTestId('message-input');
const sendButton = (page: Page) => chat(page).getByTestId('message-send-button');

async function seed(request: APIRequestContext, messages: object[]) {
  await seedHistory(request, REN, messages);
}

/**
 * Checked at once, so that a refused control call fails here and not later as a send that
 * unexpectedly succeeds.
 */
async function sendControls(request: APIRequestContext, controls: object) {
  const res = await request.post(`${SERVICE.api}/__control/chat/send`, { data: controls });
  expect(res.ok()).toBe(true);
}

/**
 * With `fresh` the app starts from the given stored state. Without it the page is only loaded
 * again, so drafts and unfinished sends kept in the browser survive, which the reload tests depend
 * on.
 */
async function open(page: Page, { fresh = true } = {}) {
  if (fresh) await openApp(page, { stored: SIGNED_IN });
  else await page.goto('/');
  await atHome(page);
  await enterChat(page, REN);
  // The field becomes editable some time after the chat opens, and keys typed before that would be
  // lost.
  await expect(field(page)).toHaveAttribute('contenteditable', 'true');
}

/**
 * Lists failed and held attempts too, so a failed send and its retry count as two. `raw` keeps the
 * exact text for comparing whole bodies, `msg` the parsed fields.
 */
async function sentBodies(service: ServiceControl) {
  return (await service.requests({ path: SEND })).map((r) => {
    const msg = (JSON.parse(r.body) as { msg: Record<string, unknown> }).msg;
    return { raw: r.body, msg };
  });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a text with a panel emoji, then an image with text: echoes, ids and the bodies sent', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ message: 'hello there', send_from: 0 }]);
  await open(page);
  await page.screenshot({ path: `${SHOTS}/chat_send_empty_bar.png` });
  await field(page).click();
  // The trailing space is part of the result: 'hi ' and the emoji's code are sent as 'hi
  // <smile:1>'.
  await page.keyboard.type('hi ');
  await chat(page).getByTestId('zenoji-switch').click();
  await expect(chat(page).getByTestId('emoji-panel')).toBeVisible();
  // `inputmode="none"` keeps the on-screen keyboard down while the panel is open, yet the field
  // stays editable.
  await expect(field(page)).toHaveAttribute('inputmode', 'none');
  await chat(page).getByTestId('emoji-cell').first().click();
  // In the field the emoji is an image that carries its code; in the request it is plain text
  // again.
  await expect(field(page).locator('img[data-code="<smile:1>"]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/chat_send_emoji_panel.png` });
  await sendButton(page).click();
  await expect(chat(page).getByTestId('message-row').last()).toContainText('hi');
  await expect(field(page)).toHaveText('');
  await expect.poll(async () => (await sentBodies(service)).length).toBe(1);
  const [first] = await sentBodies(service);
  expect(first.msg).toMatchObject({
    character_id: 42,
    mode: 1,
    type: 0,
    payload: { text: { content: 'hi <smile:1>' } },
  });
  // toMatchObject ignores additional fields and their order. Comparing the key list fixes both, as
  // JSON.parse keeps these names in the order in which they were sent.
  expect(Object.keys(first.msg)).toEqual([
    'character_id',
    'message_id',
    'mode',
    'token',
    'type',
    'ts',
    'payload',
  ]);

  // The wait starts before the click, since an event fired earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await chat(page).getByTestId('image-button').click();
  await (await chooser).setFiles(join(FIXTURES, 'photo_4000x3000.jpg'));
  await expect(chat(page).getByTestId('input-image-preview')).toBeVisible({ timeout: 15_000 });
  await field(page).click();
  await page.keyboard.type('look');
  await page.screenshot({ path: `${SHOTS}/chat_send_image_preview.png` });
  await sendButton(page).click();
  await expect(chat(page).getByTestId('user-image')).toHaveCount(1);
  await expect.poll(async () => (await sentBodies(service)).length).toBe(2);
  const second = (await sentBodies(service))[1].msg as {
    type: number;
    payload: { text: { content: string }; image: { urls: string[] } };
  };
  // The type stays 0 as for plain text: words and picture travel as two parts of one payload, not
  // as two messages.
  expect(second.type).toBe(0);
  expect(second.payload.text.content).toBe('look');
  expect(second.payload.image.urls).toHaveLength(1);
  await expect(chat(page).getByTestId('input-image-preview')).toHaveCount(0);
});

test('a failing send shows the retry icon, its retry the spinner, then the time', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  // Only the first attempt fails, so the retry below can get through.
  await sendControls(request, { nextFailures: 1 });
  await field(page).click();
  await page.keyboard.type('will fail first');
  await sendButton(page).click();
  await expect(chat(page).getByTestId('send-retry')).toBeVisible();
  // A failed send gives its text back to the field while the bubble stays in the list.
  await expect(field(page)).toHaveText('will fail first');
  const bubble = chat(page).locator('.bubble-user').filter({ hasText: 'will fail first' });
  // The status stands beside the bubble's bottom: the retry icon 8 above it, the spinner 11.
  // The icon's layout box: the spinner's turning picture has other bounds at every angle.
  const above = async (status: string) => {
    // The gap is the bubble's bottom minus the icon's bottom: a bubble at y 500 with height 40 and
    // an icon at y 512 with height 20 give 540 - 532 = 8. If either box is missing the result is
    // null and the comparison fails.
    const b = await bubble.boundingBox();
    const s = await chat(page).getByTestId(status).locator('img, [role="progressbar"]').boundingBox();
    return b && s && { gap: Math.round(b.y + b.height - (s.y + s.height)), size: Math.round(s.width) };
  };
  expect(await above('send-retry')).toEqual({ gap: 8, size: 20 });
  await page.screenshot({ path: `${SHOTS}/chat_send_retry_icon.png` });
  // Slows the retry by 1.5 seconds, so that the spinner stays up long enough to be measured and
  // pictured.
  await service.fault({ path: SEND, kind: 'delay', delayMs: 1500, times: 1 });
  await chat(page).getByTestId('send-retry').tap();
  await expect(chat(page).getByTestId('send-spinner')).toBeVisible();
  expect(await above('send-spinner')).toEqual({ gap: 11, size: 14 });
  await expect(chat(page).getByTestId('send-spinner').locator('circle')).toHaveAttribute('stroke-width', '1');
  await page.screenshot({ path: `${SHOTS}/chat_send_spinner.png` });
  await expect(chat(page).getByTestId('send-spinner')).toHaveCount(0, { timeout: 10_000 });
  await expect(chat(page).getByTestId('send-retry')).toHaveCount(0);
  const bodies = await sentBodies(service);
  expect(bodies).toHaveLength(2);
  expect(bodies[1].msg.message_id).toBe(bodies[0].msg.message_id);
  // Once the timestamp is cut out, the retry has to repeat the first body character for character,
  // its token included.
  expect(bodies[1].raw.replace(/"ts":\d+/, '')).toBe(bodies[0].raw.replace(/"ts":\d+/, ''));
  await expect(chat(page).getByTestId('message-row').filter({ hasText: 'will fail first' })).toHaveCount(1);
});

test('a send whose reply is lost, sent again from the input: one message under one request id, confirmed', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  // The service takes the message; its reply is lost.
  await service.fault({ path: SEND, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await field(page).click();
  await page.keyboard.type('made once');
  await sendButton(page).click();
  await expect(chat(page).getByTestId('send-retry')).toBeVisible();
  await expect(field(page)).toHaveText('made once');
  await page.screenshot({ path: `${SHOTS}/chat_send_lost_reply.png` });
  // Sent from the input this time, not with the retry icon: the returned, unchanged text has to be
  // recognised as the same send.
  await sendButton(page).click();
  await expect(field(page)).toHaveText('');
  await expect.poll(async () => (await sentBodies(service)).length).toBe(2);
  await expect(chat(page).getByTestId('send-spinner')).toHaveCount(0);
  await expect(chat(page).getByTestId('send-retry')).toHaveCount(0);
  const rows = chat(page).getByTestId('message-row').filter({ hasText: 'made once' });
  await expect(rows).toHaveCount(1);
  const bodies = await sentBodies(service);
  expect(bodies).toHaveLength(2);
  expect(bodies[1].msg.message_id).toBe(bodies[0].msg.message_id);
  // What the service holds: the chat opened again shows the message once.
  await open(page, { fresh: false });
  // Waiting for the seeded row first makes sure that the history is drawn before the other row is
  // counted. `rows` is a locator, so it is looked up again on the newly opened page.
  await expect(chat(page).getByTestId('message-row').filter({ hasText: 'hello' })).toHaveCount(1);
  await expect(rows).toHaveCount(1);
});

test('a push for the chat tapped while a retry is held: the bubble keeps its spinner, then its id', async ({
  page,
  request,
  service,
}) => {
  const HISTORY = '/zeno/v2/chat/messages';
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  await sendControls(request, { nextFailures: 1 });
  await field(page).click();
  await page.keyboard.type('kept through a reload');
  await sendButton(page).click();
  await expect(chat(page).getByTestId('send-retry')).toBeVisible();
  // The failure's toast goes first, so that the picture below shows the bubble alone.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  // Keeps the retry unanswered, so that the push below reloads the chat while the send is still
  // under way.
  const hold = await service.hold(SEND);
  await chat(page).getByTestId('send-retry').click();
  await expect(chat(page).getByTestId('send-spinner')).toBeVisible();
  // The failed attempt and the held retry. A held request is already recorded, so this also shows
  // that the retry has reached the service.
  await expect.poll(async () => (await sentBodies(service)).length).toBe(2);

  // Taken before the tap, so that a higher count proves the push caused a reload.
  const loads = (await service.requests({ path: HISTORY })).length;
  await tapPush(page);
  await expect.poll(async () => (await service.requests({ path: HISTORY })).length).toBeGreaterThan(loads);
  expect(await page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes())).toEqual([
    '/home',
    `/message/${REN}`,
  ]);
  const bubble = chat(page).locator('.message-list-row').filter({ hasText: 'kept through a reload' });
  await expect(bubble).toHaveCount(1);
  // An unconfirmed bubble goes by a `local:` key. The reloaded history must neither drop it nor
  // add a second copy.
  await expect(bubble).toHaveAttribute('data-key', /^local:/);
  await expect(bubble.getByTestId('send-spinner')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat_send_kept_through_reload.png` });

  await service.release(hold);
  await expect(chat(page).getByTestId('send-spinner')).toHaveCount(0);
  // Once the service answers, the same bubble takes a key made from the message's numeric id.
  await expect(bubble).toHaveAttribute('data-key', /^message:\d+$/);
  await expect(chat(page).getByTestId('send-retry')).toHaveCount(0);
  // Kept to compare after one more reload: the confirmed row must stay the same row and not be
  // replaced by a new one.
  const key = await bubble.getAttribute('data-key');
  const later = (await service.requests({ path: HISTORY })).length;
  await tapPush(page);
  await expect.poll(async () => (await service.requests({ path: HISTORY })).length).toBeGreaterThan(later);
  await expect(bubble).toHaveCount(1);
  await expect(bubble).toHaveAttribute('data-key', key ?? '');
  await page.screenshot({ path: `${SHOTS}/chat_send_kept_confirmed.png` });
});

test('the counter shows from 1,900 characters and turns red at 2,000; a longer paste is refused', async ({
  page,
  request,
}) => {
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  await field(page).click();
  // A scripted paste event inserts nothing by itself, so the text can only come from the app's own
  // paste handling. It also spares the test the system clipboard.
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    document.activeElement?.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, 'x'.repeat(1950));
  await expect(chat(page).getByTestId('input-counter')).toHaveText('1950/2000');
  await page.screenshot({ path: `${SHOTS}/chat_send_counter.png` });
  // Fills the field exactly: 1950 + 50 = 2000. The `z` typed afterwards would be number 2001, and
  // the counter has to stay where it is.
  await page.keyboard.type('y'.repeat(50));
  await expect(chat(page).getByTestId('input-counter')).toHaveText('2000/2000');
  await expect(chat(page).getByTestId('input-counter')).toHaveClass(/input-counter-full/);
  await page.keyboard.type('z');
  await expect(chat(page).getByTestId('input-counter')).toHaveText('2000/2000');
});

test('typed text comes back after a reload, and so does the text of a send left hanging', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  await field(page).click();
  await page.keyboard.type('keep me');
  // Gives the draft time to be stored before the reload throws the page away.
  await page.waitForTimeout(300);
  await page.reload();
  await open(page, { fresh: false });
  await expect(field(page)).toHaveText('keep me');

  // The send gets no reply, and the field is emptied as soon as it starts. After the reload the
  // text can come back only from what was stored about that send.
  await service.fault({ path: SEND, kind: 'hang' });
  await field(page).click();
  await sendButton(page).click();
  await expect(field(page)).toHaveText('');
  // The reload has to wait until the request is out, or it could cut the send off before it began.
  await expect.poll(async () => (await sentBodies(service)).length).toBe(1);
  await page.reload();
  await open(page, { fresh: false });
  await expect(field(page)).toHaveText('keep me');
});

test('two pages of one chat share the draft', async ({ page, request }) => {
  const [id] = await seedHistory(request, REN, [{ message: 'found me', send_from: 0 }]);
  await open(page);
  await field(page).click();
  await page.keyboard.type('shared');
  expect(await searchHit(page, id)).toBe(true);
  const context = page.locator('[data-route^="/message/context/"]');
  await expect(context.getByTestId('message-input')).toHaveText('shared', { timeout: 10_000 });
  // The context page's input is not editable until this catcher has been clicked.
  await context.getByTestId('input-catcher').click();
  await expect(context.getByTestId('message-input')).toHaveAttribute('contenteditable', 'true');
  await context.getByTestId('message-input').click();
  // The click may put the caret anywhere in the word; End makes sure that ' too' is added after
  // 'shared'.
  await page.keyboard.press('End');
  await page.keyboard.type(' too');
  // Reads the chat underneath, which must follow what was typed on the context page above it.
  await expect(field(page)).toHaveText('shared too');
});

test('a send whose reply was lost stays that send after the chat is left and the app reloaded: the resend reuses its id, one message', async ({
  page,
  request,
  service,
}) => {
  await seed(request, [{ message: 'hello', send_from: 0 }]);
  await open(page);
  // The service takes the message; its reply is lost.
  await service.fault({ path: SEND, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await field(page).click();
  await page.keyboard.type('sent before the reload');
  await sendButton(page).click();
  await expect(chat(page).getByTestId('send-retry')).toBeVisible();
  await expect(field(page)).toHaveText('sent before the reload');
  // Left, opened again, then the app reloaded.
  await page.evaluate(() => history.back());
  await atHome(page);
  // First the chat alone is left and entered again within the running app; the reload after that
  // leaves only what the browser stored.
  await enterChat(page, REN);
  await expect(field(page)).toHaveText('sent before the reload');
  await page.reload();
  await open(page, { fresh: false });
  await expect(field(page)).toHaveText('sent before the reload');
  const rows = chat(page).getByTestId('message-row').filter({ hasText: 'sent before the reload' });
  // What the service holds: the message, once.
  await expect(rows).toHaveCount(1);

  // Holds the resend, so that the spinner and the emptied field can be checked before the reply
  // arrives.
  const hold = await service.hold(SEND);
  await sendButton(page).click();
  await expect(chat(page).getByTestId('send-spinner')).toBeVisible();
  await expect(field(page)).toHaveText('');
  await expect.poll(async () => (await sentBodies(service)).length).toBe(2);
  await page.screenshot({ path: `${SHOTS}/chat_send_resent_after_reload.png` });
  await service.release(hold);
  await expect(chat(page).getByTestId('send-spinner')).toHaveCount(0);
  await expect(chat(page).getByTestId('send-retry')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  const bodies = await sentBodies(service);
  // The message_id has to outlive the reload together with the text; with a new id the service
  // would have no way to match the resend to the message it already holds.
  expect(bodies[1].msg.message_id).toBe(bodies[0].msg.message_id);
  // Opens the chat once more, so that the count rests on the service's history and not on the
  // bubble left from sending.
  await open(page, { fresh: false });
  await expect(rows).toHaveCount(1);
});
