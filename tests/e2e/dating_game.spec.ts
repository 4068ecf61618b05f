/*
 * Plays dates from the invitation card in Mia's chat to their end, against a service whose lines,
 * scores and delays are scripted. A test sets its script first and then accepts the invitation,
 * because that click starts the date from the script. One test runs a whole successful date with
 * the polaroid and transcript, one a failure by score, and one leaves and continues a date with a
 * refused and a lost message on the way. Checks combine the page with the service's request log.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { chatPage, MIA, openChat, SIGNED_IN, seedHistory } from './chat_kit';
import { expect, SERVICE, ServiceControl, test } from './harness';
import { expectToast } from './login_kit';

const SHOTS = 'test-results/shots';
const FIXTURES = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
const CARDS = JSON.parse(
  readFileSync(
    join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'footer_cards.json'),
    'utf8',
  ),
) as Record<string, unknown>[];
const LOOK = `${SERVICE.resource}/pellu/res/media/picture_800x600.webp`;

/**
 * Gives fresh copies of the fixture messages on each call. The leading quote in the pattern limits
 * the change to a string that begins with the path, so "/pellu/res/x" becomes the full address on
 * the resource host. A string pattern replaces the first match in each card.
 */
const cards = () =>
  CARDS.map((m) => JSON.parse(JSON.stringify(m).replace('"/pellu/res/', `"${SERVICE.resource}/pellu/res/`)));

type Line = { role: string; content: string; voice?: boolean };

/** Opens the chat with Mia's invitation and accepts it. */
async function acceptInvite(page: Page, request: APIRequestContext): Promise<void> {
  // The history goes in before the chat opens, so the card is there to click.
  await seedHistory(request, MIA, cards());
  await openChat(page, MIA, { ...SIGNED_IN, 'pellu.ai.dating.game.guide': true });
  await chatPage(page, MIA).getByTestId('dating-card').click();
}

const game = (page: Page) => page.getByTestId('DatingGamePage');

/** Taps through the lines being played out until the input opens. */
async function skipToInput(page: Page): Promise<void> {
  const input = game(page).getByTestId('dating-input');
  // Each try taps at most once and then gives the input half a second to open; toPass repeats this
  // for up to 30 s. The number of taps thus follows the number of lines, which differs between
  // rounds.
  await expect(async () => {
    // Checked before the tap, so no further tap lands on the stage once the input is open.
    if (await input.isDisabled())
      await game(page)
        .getByTestId('dating-lines')
        .click({ position: { x: 30, y: 390 } });
    await expect(input).toBeEnabled({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

async function send(page: Page, text: string): Promise<void> {
  // Fill replaces whatever the field holds. The input has to be enabled already, so skipToInput
  // comes first.
  await game(page).getByTestId('dating-input').fill(text);
  await game(page).getByTestId('dating-send').click();
}

const narrator = (content: string): Line => ({ role: 'narrator', content });
const mia = (content: string): Line => ({ role: 'character', content, voice: true });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a date from the invitation: rounds with both toasts and a retry, the result, the polaroid and its share sheet, the transcript', async ({
  page,
  request,
}) => {
  // Several polled waits add up here: the preparation, three rounds, the printing and the sheets.
  test.setTimeout(180_000);
  const control = new ServiceControl(request);
  // The scores drive the later checks: 20 at the start, then 35, 28 and 100, so the changes are
  // +15, -7 and +72. Round 2 is set to fail at first, which forces one retry. Reaching 100 in the
  // third of 3 rounds ends the date as a success.
  await control.datingScript({
    introGets: 2,
    roundPolls: 1,
    failRounds: [2],
    totalRound: 3,
    opening: [narrator('Cherry petals drift over the bench.'), mia('You came! I saved you a seat.')],
    openingScore: 20,
    rounds: [
      { lines: [narrator('Mia laughs.'), mia('You always know what to say.')], score: 35 },
      { lines: [narrator('A cold wind.'), mia('Hm, maybe not that.')], score: 28 },
      { lines: [narrator('The sun sets.'), mia('Today was perfect.')], score: 100 },
    ],
    photoPolls: 2,
    characterLooks: [LOOK],
    userLooks: { accountId: '1001', urls: [LOOK] },
  });
  await acceptInvite(page, request);
  const loading = page.getByTestId('DatingLoadingPage');
  await expect(loading).toBeVisible();
  await expect(loading.getByTestId('dating-tip')).toHaveText(/grow closer/);
  await page.screenshot({ path: `${SHOTS}/dating_preparation.png` });

  await expect(game(page)).toBeVisible({ timeout: 20_000 });
  const intro = await control.requests({ path: '/zeno/v2/date/date_introduction' });
  // One POST starts the preparation, and introGets 2 makes it ready on the second GET. A third GET
  // would mean that polling went on after the answer.
  expect(intro.map((r) => r.method)).toEqual(['POST', 'GET', 'GET']);
  // The opening plays line by line; a tap moves on to the next.
  await expect(game(page).getByTestId('dating-line-narrator')).toHaveText(
    'Cherry petals drift over the bench.',
  );
  await expect(game(page).getByTestId('dating-line-character')).toHaveCount(0);
  await game(page)
    .getByTestId('dating-lines')
    .click({ position: { x: 30, y: 390 } });
  await expect(game(page).getByTestId('dating-line-character')).toHaveText('You came! I saved you a seat.');
  await expect(game(page).getByTestId('dating-line-voice')).toBeVisible();
  await game(page)
    .getByTestId('dating-lines')
    .click({ position: { x: 30, y: 390 } });
  await expect(game(page).getByTestId('dating-start-tip')).toContainText(
    'Make Mia’s Heartflutter Score to 100 within 3 rounds',
  );
  await expect(game(page).getByTestId('dating-round')).toHaveText('1/3');
  await expect(game(page).getByTestId('dating-score')).toHaveText('20/100');
  await skipToInput(page);
  await page.getByTestId('dating-input').fill('I brought strawberries for us.');
  await page.screenshot({ path: `${SHOTS}/dating_lines_input.png` });

  // The limit is tested on both sides: 201 characters give the toast and send nothing, while 200
  // go through below.
  await send(page, 'x'.repeat(201));
  await expectToast(page, 'The maximum input allowed is 200 characters');
  expect(await control.requests({ path: '/zeno/v2/date/date_chat' })).toHaveLength(0);
  // Clears the length warning by hand, so it isn't still up while the toasts of the next round are
  // checked.
  await page.evaluate(() => (window.__vantiroTest as { toast: { dismiss(): void } }).toast.dismiss());
  await send(page, 'y'.repeat(200));
  await expect(game(page).getByTestId('dating-line-user')).toHaveText('y'.repeat(200));
  await expect(game(page).getByTestId('dating-start-tip')).toHaveCount(0);
  await expect(page.getByTestId('dating-progress-toast')).toContainText(
    'Mia’s Heartflutter Score is changing',
  );
  await page.screenshot({ path: `${SHOTS}/dating_progress_toast.png` });
  await expect(page.getByTestId('dating-score-toast')).toContainText('+15', { timeout: 15_000 });
  // The toast fades in, and its text is in the page before it is fully visible; waiting for
  // opacity 1 keeps the screenshot from catching it halfway.
  await expect(page.locator('.dating-score-toast')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/dating_score_toast.png` });
  await expect(game(page).getByTestId('dating-score')).toHaveText('35/100');
  await expect(game(page).getByText('You always know what to say.')).toBeVisible({ timeout: 15_000 });

  await skipToInput(page);
  await send(page, 'Want to see the pond?');
  // 28 after 35 gives -7. The longer wait leaves room for the failed attempt and its retry before
  // the score arrives.
  await expect(page.getByTestId('dating-score-toast')).toContainText('-7', { timeout: 20_000 });
  // One retry over the two rounds so far: round 2 was repeated once, and round 1 needed none.
  expect(await control.requests({ path: '/api/date/date_user_retry' })).toHaveLength(1);
  await skipToInput(page);
  await send(page, 'Let us watch the sunset.');

  const result = page.getByTestId('dating-result');
  await expect(result).toBeVisible({ timeout: 40_000 });
  await expect(result).toContainText('This date was a big success! Mia’s Heartflutter Score is 100!');
  await expect(result.getByTestId('dating-result-stars')).toHaveAttribute('src', /result_3_en\.webp$/);
  await expect(result.getByText('Exit Anyway')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/dating_result_3_rounds.png` });

  await result.getByText('Generate an polaroid for this date').click();
  const popup = page.getByTestId('photo-popup');
  await expect(popup.getByTestId('photo-step-1')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/dating_photo_step1.png` });
  await popup.getByTestId('photo-look').first().click();
  await popup.getByTestId('photo-confirm').click();
  await expect(popup.getByTestId('photo-step-2')).toBeVisible();
  await popup.getByTestId('photo-look').first().click();
  await page.screenshot({ path: `${SHOTS}/dating_photo_step2.png` });
  await popup.getByTestId('photo-confirm').click();
  await expect(popup.getByTestId('photo-step-3')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dating_photo_printing.png` });
  await expect(popup.getByTestId('photo-card')).toBeVisible({ timeout: 15_000 });
  await expect(popup.getByTestId('photo-card')).toContainText('You shared the last strawberry.');
  await page.screenshot({ path: `${SHOTS}/dating_photo_polaroid.png` });

  // Sets the answer of the gallery save in advance, so it has to run before the download is
  // tapped. The spread keeps the presets already there.
  await page.evaluate(() => {
    window.__vantiroTestPreset = { ...window.__vantiroTestPreset, gallerySaveAnswer: 'saved' };
  });
  await popup.getByTestId('photo-save-share').click();
  const share = page.getByTestId('photo-share');
  await expect(share).toBeVisible({ timeout: 10_000 });
  await expect(share.getByTestId('photo-share-download')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/dating_share_sheet.png` });
  await share.getByTestId('photo-share-download').click();
  await expectToast(page, 'Saved!');
  await share.getByTestId('photo-share-tiktok').click();
  // A click above the sheet, at half the 390 px width, closes the share sheet and leaves the popup
  // open, so saving can be opened again.
  await page.mouse.click(195, 100);
  await expect(share).toHaveCount(0);
  await popup.getByTestId('photo-save-share').click();
  await expect(page.getByTestId('photo-share')).toBeVisible();
  await page.getByTestId('photo-share').getByTestId('photo-share-instagram').click();
  const saved = await page.evaluate(() => {
    const hook = window.__vantiroTest as { gallerySaves(): { path: string }[]; shares(): { path: string }[] };
    return { gallery: hook.gallerySaves(), shares: hook.shares() };
  });
  // One gallery entry although the sheet was opened twice.
  expect(saved.gallery.map((s) => s.path)).toEqual([
    expect.stringMatching(/\/vantiro-dating-polaroid-\d+\.png$/),
  ]);
  // TikTok was tapped before the sheet was closed and Instagram after it was reopened, yet both
  // share the file from the gallery. The picture isn't written a second time.
  expect(saved.shares.map((s) => s.path)).toEqual([saved.gallery[0].path, saved.gallery[0].path]);

  // Closes from the top down: the first click takes the share sheet, and the second, near the
  // bottom of the 844 px page, takes the popup.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId('photo-share')).toHaveCount(0);
  await page.mouse.click(195, 830);
  await expect(popup).toHaveCount(0);
  await expect(game(page).getByTestId('dating-polaroid')).toBeVisible();
  await expect(game(page).getByTestId('dating-input')).toHaveCount(0);

  await game(page).getByTestId('dating-review').click();
  const review = page.getByTestId('DatingReviewPage');
  // A marker after each of the four rounds, but none announcing a round beyond the third.
  await expect(review.getByTestId('review-round')).toHaveCount(3);
  await expect(review.getByTestId('review-result')).toContainText('Mia’s Heartflutter Score is 100!');
  const voice = review.getByTestId('review-voice').first();
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: `${SHOTS}/dating_transcript.png` });
  // The same button stops the voice it started.
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', 'false');
  await review.getByTestId('review-return').click();
  await expect(review).toHaveCount(0);
  await expect(game(page)).toBeVisible();
});

test('a score of 0 ends the date with "Exit Anyway"; the result sheet shows no stars', async ({
  page,
  request,
  service,
}) => {
  // The opening score is already 0, so the date is lost without a round being played. With
  // introGets 0 there is no preparation to poll for.
  await service.datingScript({
    introGets: 0,
    totalRound: 6,
    openingScore: 0,
    opening: [narrator('Mia looks away.')],
  });
  await acceptInvite(page, request);
  const result = page.getByTestId('dating-result');
  await expect(game(page)).toBeVisible({ timeout: 20_000 });
  // The result waits for the opening line, so the tap moves past it first.
  await game(page)
    .getByTestId('dating-lines')
    .click({ position: { x: 30, y: 390 } });
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(result).toContainText('The date failed... Mia’s affection has dropped to 0.');
  await expect(result.getByTestId('dating-result-stars')).toHaveAttribute('src', /result_0_en\.webp$/);
  await expect(result.getByText('Generate an polaroid for this date')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/dating_result_0.png` });
  await result.getByText('Exit Anyway').click();
  await expect(game(page)).toHaveCount(0);
  await expect(chatPage(page, MIA)).toBeVisible();
});

test('"Date Next Time" leaves the preparation; a continued date shows its lines at once; the stage holds while hidden, mutes and changes its background', async ({
  page,
  request,
}) => {
  const control = new ServiceControl(request);
  // Keeps the date in preparation far longer than the test runs, so it can be left from the
  // loading page.
  await control.datingScript({ introGets: 100_000 });
  await acceptInvite(page, request);
  const loading = page.getByTestId('DatingLoadingPage');
  await expect(loading).toBeVisible();
  await expect
    .poll(async () => (await control.requests({ path: '/zeno/v2/date/date_introduction' })).length)
    .toBe(2);
  await loading.getByRole('button', { name: 'back' }).click();
  await page.getByText('Date Next Time').click();
  await expect(loading).toHaveCount(0);
  await expect(chatPage(page, MIA)).toBeVisible();
  // Taken after leaving. Whatever comes later in the log is due either to polling that didn't stop
  // or to the second visit, and the slice below expects neither.
  const before = (await control.requests({ path: '/zeno/v2/date/date_introduction' })).length;

  // The date is ready now; the next visit of the card plays it.
  const dateId = JSON.parse(await (await request.get(`${SERVICE.api}/__control/date/calls`)).text())[0]
    .dateId;
  // Sets the waiting date to active directly, so the card continues that date instead of starting
  // another.
  await request.post(`${SERVICE.api}/__control/date/status`, { data: { dateId, status: 'active' } });
  await chatPage(page, MIA).getByTestId('dating-card').click();
  await expect(game(page)).toBeVisible({ timeout: 20_000 });
  const after = await control.requests({ path: '/zeno/v2/date/date_introduction' });
  expect(after.slice(before).map((r) => r.method)).toEqual([]);

  // Hidden while a line plays: the next line waits for the app to show again.
  await expect(game(page).getByTestId('dating-line-narrator')).toHaveCount(1);
  await page.evaluate(() => (window.__vantiroTest as { appState(a: boolean): void }).appState(false));
  // The tap would normally bring the next line. With the app hidden it has no visible effect, and
  // the line follows once the app is shown again.
  await game(page)
    .getByTestId('dating-lines')
    .click({ position: { x: 30, y: 390 } });
  await expect(game(page).getByTestId('dating-line-character')).toHaveCount(0);
  await page.evaluate(() => (window.__vantiroTest as { appState(a: boolean): void }).appState(true));
  await expect(game(page).getByTestId('dating-line-character')).toHaveCount(1);

  await game(page).getByTestId('dating-mute').click();
  // The label names what a tap will do, so Unmute means that the sound is off.
  await expect(game(page).getByTestId('dating-mute')).toHaveText('Unmute');
  await game(page).getByTestId('dating-mute').click();
  await expect(game(page).getByTestId('dating-mute')).toHaveText('Mute');

  // The wait is set up before the click, since a chooser that opened earlier would be missed. It
  // is awaited further down.
  const chooser = page.waitForEvent('filechooser');
  await game(page).getByTestId('dating-change-bg').click();
  await (await chooser).setFiles(join(FIXTURES, 'small_600x400.png'));
  await expect
    .poll(async () => (await control.requests({ path: '/zeno/v2/date/date_bg_image' })).length, {
      timeout: 15_000,
    })
    .toBe(1);
  const bg = JSON.parse(
    (await control.requests({ path: '/zeno/v2/date/date_bg_image' }))[0].body,
  ).bg_image_url;
  // The stage has to show the same address that was sent to the service, not a local preview of
  // the chosen file.
  await expect(game(page).getByTestId('dating-game-bg')).toHaveAttribute('src', bg);

  await skipToInput(page);
  // A refused line goes back to the field; a lost reply is read back, so the line is sent once.
  const input = game(page).getByTestId('dating-input');
  const chats = '/zeno/v2/date/date_chat';
  // Refused once with an error envelope, so the line isn't taken: it has to return to the open
  // field and leave the stage, with no round used.
  await control.fault({
    path: chats,
    method: 'POST',
    kind: 'envelope',
    code: 4009,
    message: 'Busy',
    times: 1,
  });
  await input.fill('Shall we walk?');
  await game(page).getByTestId('dating-send').tap();
  await expectToast(page, 'Busy');
  await expect(input).toHaveValue('Shall we walk?');
  await expect(input).toBeEnabled();
  await expect(game(page).getByTestId('dating-line-user')).toHaveCount(0);
  // Set while the refused text is still in the field, so the next tap sends that text again
  // without typing.
  await control.loseReply(chats);
  await game(page).getByTestId('dating-send').tap();
  await expect(game(page).getByText('Round 1: I like that.')).toBeVisible({ timeout: 20_000 });
  await expect(game(page).getByTestId('dating-line-user')).toHaveText('Shall we walk?');
  await expect(input).toHaveValue('');
  // One refused and one whose reply was lost. A third would be a resend of a line the service had
  // already accepted.
  expect(await control.requests({ path: chats })).toHaveLength(2);
  await skipToInput(page);
  await game(page).getByTestId('dating-back').click();
  await page.getByText('Date Next Time').click();
  await expect(game(page)).toHaveCount(0);

  await chatPage(page, MIA).getByTestId('dating-card').click();
  await expect(game(page)).toBeVisible({ timeout: 20_000 });
  // The last round is shown without a tap, as a continued date doesn't play its lines again. One
  // round is done, so the counter stands at 2/6 and the input is open at once.
  await expect(game(page).getByTestId('dating-line-user')).toHaveText('Shall we walk?');
  await expect(game(page).getByText('Round 1: I like that.')).toBeVisible();
  await expect(game(page).getByTestId('dating-round')).toHaveText('2/6');
  await expect(game(page).getByTestId('dating-input')).toBeEnabled();
});
