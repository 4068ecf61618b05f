/*
 * Walks the secret note room from a card in Ren's chat to the exchange of notes, and checks its
 * texts, layout, animation values, drafts and end states. Each test first seeds the note on the
 * local service through seedNote; enterRoom then puts a card with the same id into the chat
 * history and taps it, so both must agree on NOTE. The page's clock is installed before the app
 * opens, which lets typedOut and the tests run long timers at once. CSS animations do not follow
 * that clock, so they are held or sought through the browser's own animation interfaces.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, chatPage, openChat, REN, routes } from './chat_kit';
import { expect, SERVICE, test, touchTap } from './harness';
import { eventsNamed } from './login_kit';
import { expectSticker, oneOutline } from './paint_kit';

const SHOTS = 'test-results/shots';
// Beyond 2^53: the room must keep every digit.
const NOTE = '9007199254740995';
const ANSWER = 'The first time we talked I thought you were brave, and a little funny. I still do.';

/**
 * The id is a string here because a number literal would lose it: 9007199254740995 rounds to
 * 9007199254740996. enterRoom takes the quotes off after serializing.
 */
const card = {
  type: 28,
  send_from: 0,
  message: 'A secret note',
  age_ms: 40000,
  extra: {
    secret_note: { secret_note_id: NOTE, question: 'What did you think of me the first time we talked?' },
  },
};

/**
 * Stores the note on the service before the room asks for it. The fields are spread last, so a
 * test overrides a default by naming it, as with answerAfterPolls: 3 in place of 2.
 */
async function seedNote(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  const res = await request.post(`${SERVICE.api}/__control/secret-note/notes`, {
    data: {
      accountId: ACCOUNT,
      id: NOTE,
      characterId: Number(REN),
      question: 'What did you think of me the first time we talked?',
      characterAnswer: ANSWER,
      answerAfterPolls: 2,
      ...fields,
    },
  });
  // A refused seed stops the test here instead of showing up later as a room that never gets its
  // answer.
  expect(res.ok()).toBe(true);
}

const room = (page: Page) => page.getByTestId('secret-note-duo');

/** From Ren's chat, through the seeded card, into the room. */
async function enterRoom(page: Page, request: APIRequestContext) {
  // Sent as text so the note id keeps its digits beyond 2^53.
  const history = JSON.stringify({ accountId: ACCOUNT, characterId: REN, messages: [card] }).replace(
    `"${NOTE}"`,
    NOTE,
  );
  // The body is already serialized text, so the JSON content type has to be given by hand. Passing
  // an object instead would send the id as a quoted string.
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: history,
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
  await openChat(page, REN);
  await chatPage(page, REN).getByTestId('secret-note-card').click();
  await expect(room(page)).toBeVisible();
  // The whole stack is compared, not just the top route: the leave tests depend on the chat lying
  // directly under the room.
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);
}

/** Lets the 20 s reveal run to its end on the page's clock. */
async function typedOut(page: Page) {
  // The mask marks the start of the reveal. Running the clock before it is there would spend the
  // 21 seconds on waiting for the answer and leave the reveal unfinished.
  await expect(page.getByTestId('secret-note-character-mask')).toBeVisible();
  await page.clock.runFor(21_000);
  await expect(room(page)).toHaveAttribute('data-stage', 'characterReady');
}

/**
 * Fills the note through its input panel, replacing what was there, then leaves the panel by a
 * click near the top left of the dim layer, away from its centre.
 */
async function write(page: Page, text: string) {
  await page.getByTestId('secret-note-user-text').click();
  await page.getByTestId('secret-note-input').fill(text);
  await page.getByTestId('secret-note-dim').click({ position: { x: 10, y: 100 } });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Installed before the test opens the app, so the app's timers are created on this clock. Time
  // still flows by itself until pauseAt, and runFor adds to it.
  await page.clock.install();
});

test('the note arrives hidden, the peek is won in eight taps, and the notes are exchanged', async ({
  page,
  request,
}) => {
  await seedNote(request);
  await enterRoom(page, request);
  // This must be read right after entering: the state lasts only until the seeded answer comes in.
  await expect(page.getByTestId('secret-note-character-status')).toHaveText('Thinking...');
  await page.screenshot({ path: `${SHOTS}/secret_note_loading.png` });
  await expect(page.getByTestId('secret-note-character-status')).toHaveText('Typing...', { timeout: 10_000 });
  await expect(page.getByTestId('secret-note-character-mask')).toBeVisible();
  // Six of the reveal's 20 seconds: the text is partly out and the peek is still on offer.
  await page.clock.runFor(6000);
  await page.screenshot({ path: `${SHOTS}/secret_note_typing.png` });

  // The page's animations held still, to be read at chosen times.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Set before the tap that opens the game, so its fade-in is still there to be sought. With
  // normal playback it could be over before the script reads it.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.getByTestId('secret-note-peek-button').tap();
  const game = page.getByTestId('secret-note-peek-game');
  await expect(game).toBeVisible();
  await expect(game.locator('.sn-peek-circle')).toHaveCount(3);
  // Halfway through the 200 ms fade-in, 200 ms into the first guide circle, 100 ms into a tap's
  // feedback (t = 2.5 of 8): the picture half faded in, the label at 1 - 0.5 / 3 of its size.
  const frames = await game.evaluate(async (el) => {
    // Finds a running CSS animation by name, moves it to the given millisecond and reads the
    // computed style. A missing element or animation gives null, which fails the comparison below.
    // From the matrix, a is the horizontal scale and f the vertical shift; rounding to two
    // decimals makes 1 - 0.5 / 3 read as 0.83.
    const at = (target: Element | null, name: string, ms: number) => {
      const a = target?.getAnimations().find((x) => (x as CSSAnimation).animationName === name);
      if (!target || !a) return null;
      a.currentTime = ms;
      const style = getComputedStyle(target);
      const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
      const r = (n: number) => Math.round(n * 100) / 100;
      return { opacity: r(Number(style.opacity)), scale: r(m.a), y: r(m.f) };
    };
    const fadeIn = at(el, 'sn-peek-in', 100);
    const circle = at(el.querySelector('.sn-peek-circle'), 'sn-guide', 200);
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
    // The feedback is rendered after the event handler returns. Awaiting settled promises lets
    // queued microtasks do that without giving a frame or a timer a turn.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const feedback = el.querySelector('.sn-peek-feedback');
    return {
      fadeIn,
      circle,
      rise: at(feedback, 'sn-pop-rise', 100),
      picture: at(feedback?.querySelector('img') ?? null, 'sn-pop-picture', 100),
      label: at(feedback?.querySelector('.sn-peek-feedback-label') ?? null, 'sn-pop-label', 100),
    };
  });
  // Normal speed again before the real taps; otherwise every animation from here on would stand at
  // its first frame.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  expect(frames).toEqual({
    fadeIn: { opacity: 0.5, scale: 1, y: 0 },
    circle: { opacity: 0.5, scale: 0.33, y: 0 },
    rise: { opacity: 1, scale: 1, y: 2.33 },
    picture: { opacity: 0.5, scale: 1, y: 0 },
    label: { opacity: 1, scale: 0.83, y: 0 },
  });
  await page.screenshot({ path: `${SHOTS}/secret_note_game.png` });
  const area = await game.boundingBox();
  // boundingBox gives null for an element that is not visible; the check also narrows the type for
  // the tap helper.
  if (!area) throw new Error('no game');
  const tap = () => touchTap(page, area.x + area.width / 2, area.y + area.height / 2);
  await tap();
  await expectSticker(page.locator('.sn-peek-feedback [data-testid="sticker-text"]'), {
    fontSize: '20px',
    fontWeight: '700',
    fill: 'rgb(255, 255, 255)',
    outlines: oneOutline(6, 'rgb(167, 139, 250)'),
  });
  // Starts at 1 because one tap was already made above: 1 + 7 = 8.
  for (let i = 1; i < 8; i++) await tap();
  await expect(page.getByTestId('secret-note-peek-progress')).toHaveAttribute('data-progress', '8');
  await expect(page.getByTestId('secret-note-peek-reveal')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/secret_note_wave.png` });
  // Runs the wave on to the success message. With the 6 seconds before it, 10.5 seconds of page
  // time have been added so far.
  await page.clock.runFor(4500);
  await expect(page.getByText('Peek successful! 🎉')).toBeVisible();

  await typedOut(page);
  await write(page, 'You were the first to make me laugh here.');
  await expect(page.getByTestId('secret-note-counter')).toHaveText('41/400');
  // pauseAt can only go forward. The page is about 6 + 4.5 + 21 = 31.5 seconds ahead of the test's
  // own Date.now(), so 60 seconds ahead still lies in its future. From here timers fire only
  // through runFor, which holds the exchange at its first stage.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('secret-note-exchange').click();
  await expect(room(page)).toHaveAttribute('data-stage', 'exchanging');
  // 700 ms stops the swap partway for the picture; the 2000 ms after it bring the total to 2700
  // ms, enough to reach the exchanged stage.
  await page.clock.runFor(700);
  await page.screenshot({ path: `${SHOTS}/secret_note_mid_swap.png` });
  await page.clock.runFor(2000);
  await expect(room(page)).toHaveAttribute('data-stage', 'exchanged');
  await expect(page.getByText('Ren is viewing your note')).toBeVisible();
  await expect(page.getByTestId('secret-note-viewing-eye-action')).toHaveAttribute('data-masked', 'true');
  await expect(page.getByTestId('secret-note-character-text')).toHaveText(ANSWER);
  await expect(page.getByTestId('secret-note-counter')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/secret_note_viewing.png` });
  // Uncovered, the veil fades over 200 ms on the mask's ease-out run backwards: at half time it is
  // still 1 - 0.315 opaque.
  const uncovering = await page.getByTestId('secret-note-viewing').evaluate(async (el) => {
    // Clicked from inside the page so that the 200 ms fade can be caught in the same script; a
    // click sent from the test could return after it had ended.
    (el.querySelector('[data-testid="secret-note-viewing-eye-action"]') as HTMLElement).click();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const veil = el.querySelector('.sn-viewing-veil') as HTMLElement;
    const fade = veil.getAnimations().find((a) => (a as CSSTransition).transitionProperty === 'opacity');
    if (!fade) return null;
    // Paused before it is sought, so it cannot run on while being read. Halfway in time this curve
    // has covered slightly more than 0.315, leaving just under 0.685, which rounds to 0.68.
    fade.pause();
    fade.currentTime = 100;
    return {
      duration: fade.effect?.getTiming().duration,
      easing: fade.effect?.getTiming().easing,
      halfway: Math.round(Number(getComputedStyle(veil).opacity) * 100) / 100,
      // The veil's own white stays while its opacity runs down.
      white: getComputedStyle(veil).backgroundImage,
    };
  });
  expect(uncovering).toEqual({
    duration: 200,
    easing: 'cubic-bezier(0.42, 0, 1, 1)',
    halfway: 0.68,
    white: 'linear-gradient(rgba(255, 255, 255, 0.9), rgba(255, 255, 255, 0.74))',
  });
  await expect(page.getByTestId('secret-note-viewing-eye-action')).toHaveAttribute('data-masked', 'false');
  const count = async (name: string) => (await eventsNamed(request, name)).length;
  // The event reaches the service some time after the stage changes, so its count is polled.
  // Exactly 1 also rules out a second report.
  await expect.poll(() => count('secret_note_exchange_complete'), { timeout: 15_000 }).toBe(1);
  expect(await count('secret_note_peek_button_expose')).toBe(1);
});

test('on a short phone the peek game fits its note: bar and instruction scaled down from the top, taps by finger', async ({
  page,
  request,
}) => {
  // Overrides the 844 px height from beforeEach, before the app opens, so the room is laid out
  // short from the start.
  await page.setViewportSize({ width: 390, height: 600 });
  await seedNote(request);
  await enterRoom(page, request);
  await expect(page.getByTestId('secret-note-character-mask')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(6000);
  await page.getByTestId('secret-note-peek-button').tap();
  const game = page.getByTestId('secret-note-peek-game');
  await expect(game).toBeVisible();
  // Compares the drawn game with its natural size. The rectangles include the scaling transform
  // while offsetHeight does not, so block is the unscaled height and bar.width the scaled width.
  // In an area 350 px wide, b is 140 and the bar's natural top is 140 / 2.46 + 72, about 128.9 px.
  // The result is undefined while a part is missing.
  const measure = async () =>
    page.getByTestId('secret-note-peek').evaluate((area) => {
      const a = area.getBoundingClientRect();
      const bar = area.querySelector('.sn-peek-bar')?.getBoundingClientRect();
      const instruction = area.querySelector('.sn-peek-instruction') as HTMLElement | null;
      const text = instruction?.getBoundingClientRect();
      if (!bar || !instruction || !text) return undefined;
      // The block's height as laid out: the bar's top, 36 to the instruction, its height, 8 below.
      const b = Math.max(0, a.width - 210);
      const block = b / 2.46 + 72 + 36 + instruction.offsetHeight + 8;
      return {
        scale: bar.width / (a.width - 40),
        fits: a.height / block,
        barTop: bar.top - a.top,
        centred: Math.abs(bar.left + bar.width / 2 - (a.left + a.width / 2)),
        below: text.bottom - a.bottom,
      };
    });
  const m = await measure();
  if (!m) throw new Error('no game laid out');
  // The precondition of this test: if the block fitted at full size, the scale checks below would
  // say nothing about shrinking.
  expect(m.fits).toBeLessThan(1);
  expect(m.scale).toBeCloseTo(m.fits, 2);
  // Scaling from the top moves the bar's top by the same factor as its size, so its natural offset
  // times fits is expected, to within half a pixel.
  expect(m.barTop).toBeCloseTo(
    (Math.max(0, (await game.evaluate((el) => el.clientWidth)) - 210) / 2.46 + 72) * m.fits,
    0,
  );
  expect(m.centred).toBeLessThan(0.5);
  expect(m.below).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${SHOTS}/secret_note_game_short.png` });
  const area = await game.boundingBox();
  if (!area) throw new Error('no game');
  // Fewer taps than the eight that win, so the game is still open when its progress is read.
  for (let i = 0; i < 3; i++) await touchTap(page, area.x + area.width / 2, area.y + area.height / 2);
  await expect(page.getByTestId('secret-note-peek-progress')).toHaveAttribute('data-progress', '3');
});

test('back before the answer leaves at once; after it the leave dialog asks; the draft stays', async ({
  page,
  request,
}) => {
  // One poll more than the default, so the first back press comes while the answer is still
  // outstanding.
  await seedNote(request, { answerAfterPolls: 3 });
  await enterRoom(page, request);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('secret-note-leave-dialog')).toHaveCount(0);
  // Back on the chat, its footer tip shows once; a tap on it closes it.
  const tip = page.getByTestId('secret-note-guide-tip');
  await expect(tip).toBeVisible();
  // force skips the checks that the element is still and uncovered before the click.
  await tip.getByTestId('feature-secret_paper').click({ force: true });
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);

  await chatPage(page, REN).getByTestId('secret-note-card').click();
  // The second visit waits for the answer, since from then on leaving has to ask first.
  await expect(page.getByTestId('secret-note-character-mask')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('secret-note-user-text').click();
  await expect(page.getByTestId('secret-note-input')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/secret_note_input_panel.png` });
  await page.getByTestId('secret-note-input').fill('A draft I keep');
  await page.getByTestId('secret-note-dim').click({ position: { x: 10, y: 100 } });
  await page.getByTestId('secret-note-question').click();
  await expect(page.getByTestId('secret-note-question-dialog')).toContainText('Ren sent you a Secret Note.');
  // The dialog's fade ends before the picture.
  await page.clock.runFor(300);
  await page.screenshot({ path: `${SHOTS}/secret_note_question_dialog.png` });
  await page.getByTestId('secret-note-question-dialog').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('secret-note-question-dialog')).toHaveCount(0);

  // The browser's back is used here and the room's own button further down, so both ways out are
  // shown to raise the dialog.
  await page.goBack();
  const dialog = page.getByTestId('secret-note-leave-dialog');
  await expect(dialog).toContainText("Wait! You haven't finished writing your Secret Note yet.");
  await page.clock.runFor(300);
  // At 390x844 its texts make it taller than its least height (382 - 50 px with the picture): the
  // buttons follow the subtitle with only the 16 px gap and their 12 px margin between.
  expect(
    await dialog.evaluate((el) => {
      const box = (s: string) => (el.querySelector(s) as Element).getBoundingClientRect();
      // clientHeight includes the padding, so 16 and 20 are taken off before the comparison with
      // 382 - 50 = 332. The expected gap is 16 + 12 = 28.
      const scroll = el.querySelector('.sn-dialog-scroll') as HTMLElement;
      return {
        content: Math.round(scroll.clientHeight - 16 - 20) >= 332,
        gapAboveButtons: Math.round(box('.sn-leave-stay').top - box('.sn-dialog-subtitle').bottom),
      };
    }),
  ).toEqual({ content: true, gapAboveButtons: 28 });
  await page.screenshot({ path: `${SHOTS}/secret_note_leave_dialog.png` });
  await dialog.getByText('Continue writing').click();
  await expect(dialog).toHaveCount(0);
  // Staying must leave the stack as it was, with the room neither dropped nor pushed a second
  // time.
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/secret_note_duo']);

  await page.getByRole('button', { name: 'back' }).click();
  await dialog.getByText('Maybe next time').click();
  await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  await expect(room(page)).toHaveCount(0);
  // The room was gone from the page, so the draft must have been kept outside it. Its 14
  // characters also set the counter again.
  await chatPage(page, REN).getByTestId('secret-note-card').click();
  await expect(page.getByTestId('secret-note-user-text')).toHaveText('A draft I keep');
  await expect(page.getByTestId('secret-note-counter')).toHaveText('14/400');
});

test('typing inside a full note is refused: the text and its caret stay', async ({ page, request }) => {
  await seedNote(request, { answerAfterPolls: 3 });
  await enterRoom(page, request);
  // 398 letters, a cat and a Z are 400 characters but 401 UTF-16 units, as the cat takes two. A
  // limit on the plain string length would already refuse this text.
  const full = `${'x'.repeat(398)}🐱Z`;
  await page.getByTestId('secret-note-user-text').click();
  const input = page.getByTestId('secret-note-input');
  await input.fill(full);
  await expect(page.getByTestId('secret-note-counter')).toHaveText('400/400');
  // The caret is put inside the text because writing a textarea's value back moves it to the end;
  // only from the middle can such a jump be seen.
  await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(10, 10));
  await page.keyboard.type('Q');
  await expect(input).toHaveValue(full);
  expect(await input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    10, 10,
  ]);
  await expect(page.getByTestId('secret-note-counter')).toHaveText('400/400');
});

test('a failed generation says so once and keeps the note editable', async ({ page, request }) => {
  await seedNote(request, { answerAfterPolls: 1, generation: 'fail' });
  await enterRoom(page, request);
  await expect(room(page)).toHaveAttribute('data-stage', 'generationFailed', { timeout: 10_000 });
  // Five more seconds of timers give a repeated notice the chance to appear before the count is
  // taken.
  await page.clock.runFor(5000);
  await expect(page.getByText('Generation failed')).toHaveCount(1);
  await write(page, 'Still mine');
  // The note can still be written, but with no answer to swap for it the exchange stays disabled.
  await expect(page.getByTestId('secret-note-exchange')).toHaveAttribute('data-enabled', 'false');
});

test('with reduced motion the notes are exchanged at once', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedNote(request, { status: 4 });
  await enterRoom(page, request);
  await typedOut(page);
  await write(page, 'Quick');
  // With the clock stopped and no runFor afterwards, the exchanged stage can only be reached
  // without waiting on a page timer.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('secret-note-exchange').click();
  await expect(room(page)).toHaveAttribute('data-stage', 'exchanged');
  await expect(page.getByText('Ren is viewing your note')).toBeVisible();
});

test('a completed note opens with both notes, no counter or button', async ({ page, request }) => {
  await seedNote(request, { status: 5, userAnswer: 'Sent before' });
  await enterRoom(page, request);
  // No reveal is run through here: both texts have to stand as soon as the room opens. The viewing
  // cover seen right after a fresh exchange must be absent too.
  await expect(room(page)).toHaveAttribute('data-stage', 'exchanged');
  await expect(page.getByTestId('secret-note-character-text')).toHaveText(ANSWER);
  await expect(page.getByTestId('secret-note-user-text')).toHaveText('Sent before');
  await expect(page.getByTestId('secret-note-counter')).toHaveCount(0);
  await expect(page.getByTestId('secret-note-exchange')).toHaveCount(0);
  await expect(page.getByTestId('secret-note-viewing')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/secret_note_completed.png` });
});
