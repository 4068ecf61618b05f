/*
 * Runs the app's gift feature end to end in a phone-sized browser: making a present from a
 * template or an uploaded file, wrapping it, listing it and sending it into a chat. Each test
 * steers the service through control calls (a plan, a seed, a fault, a hold), goes to the list
 * with `openList`, acts on the page, then compares what is drawn with what the service recorded.
 * The control calls come before the click whose request they are meant to shape. The failure tests
 * share one idea: a request repeated after a lost reply must not make or deliver a second present.
 * Two tests let a push cover the page, and expect an answer arriving meanwhile to wait for the
 * user's return.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, routes, SIGNED_IN } from './chat_kit';
import {
  expect,
  heldAnswers,
  openApp,
  openFromPush,
  SERVICE,
  type ServiceControl,
  settled,
  test,
  touchSwipeLeft,
} from './harness';

/**
 * Relative paths, for the screenshots and the uploaded files alike, so they resolve against the
 * directory the tests are started from.
 */
const SHOTS = 'test-results/shots';
const MEDIA = 'local-service/fixtures/media';

type Hook = { navigate(name: string, args?: unknown): void };
/**
 * The callback runs in the browser and can't see this file's variables, so name and arguments
 * travel as one serialised array. The route changes inside the running app with no page load,
 * which keeps the app's memory intact.
 */
const navigate = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => (window.__vantiroTest as unknown as Hook).navigate(n as string, a), [name, args]);

/**
 * Sets how creations go: how many status reads they take and how they end. It is called before the
 * create it is meant for, and may be called again within a test to change the next outcome. The
 * check on the reply makes a refused plan fail here, not later as an unexplained timeout.
 */
async function plan(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post(`${SERVICE.api}/__control/presents/plan`, { data: body });
  expect(res.ok()).toBe(true);
}

/** Chooses a file in the picker that `click` opens. */
async function choose(page: Page, click: () => Promise<void>, file: string) {
  // The wait is started, but not awaited, before the click: a listener added afterwards could miss
  // the event, and awaiting it first would hang, since only the click opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(file);
}

/**
 * Signs in through stored state, waits for home and only then goes to the list. That leaves
 * `/home` beneath `/present_list` in the route stack, the order the push tests compare against.
 * Seeds are placed before this call, so the list finds them when it opens.
 */
async function openList(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  await atHome(page);
  await navigate(page, '/present_list');
  await expect(page.getByTestId('present-list-page')).toBeVisible();
}

/**
 * Lookups are scoped to the making page because pages below it can stay in the document. A 'back'
 * button, for one, exists on both this page and the list, and an unscoped lookup could match the
 * two.
 */
const making = (page: Page) => page.getByTestId('prepare-present');
const bottom = (page: Page) => making(page).getByTestId('present-bottom-button');

test.beforeEach(async ({ page }) => {
  // The height matters beyond looks: the prompt editor's extents are fractions of these 844 px,
  // and the drag distances in the first test are worked out from them.
  await page.setViewportSize({ width: 390, height: 844 });
});

test('a generated present: made from a template, wrapped, listed and sent into a chat', async ({ page }) => {
  // Three status reads before the present is finished keep the "Creating..." state up long enough
  // to be measured and photographed.
  await plan(page, { polls: 3, outcome: 'finished' });
  await openList(page);
  await expect(page.getByTestId('present-list-empty')).toContainText("You haven't made any gifts yet");
  await page.screenshot({ path: `${SHOTS}/present_list_empty.png` });
  await page.getByTestId('present-make').click();

  const top = making(page).getByTestId('present-card-top');
  await expect(top).toHaveAttribute('data-template', 'tpl-portrait');
  await expect(making(page).getByTestId('present-steps')).toHaveAttribute('data-active', '0');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_step1.png` });
  await touchSwipeLeft(page, making(page).getByTestId('present-card-stack'), 40);
  // The template on top is awaited before the button is pressed, since the button acts on
  // whichever card is on top. Going on too early would choose the portrait.
  await expect(top).toHaveAttribute('data-template', 'tpl-postcard');
  await bottom(page).click();

  await expect(making(page).getByTestId('present-steps')).toHaveAttribute('data-active', '1');
  await making(page).getByText('Image upload guide').click();
  const guide = page.getByTestId('present-upload-guide');
  await expect(guide).toContainText('Please upload a clear front-facing photo');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_upload_guide.png` });
  await guide.getByText('Got it').click();
  await expect(guide).toHaveCount(0);
  await choose(page, () => making(page).getByTestId('present-image-1').click(), `${MEDIA}/small_600x400.png`);
  await expect(making(page).getByTestId('present-image-1')).toHaveAttribute('data-set', 'true');
  await choose(
    page,
    () => making(page).getByTestId('present-image-2').click(),
    `${MEDIA}/picture_800x600.webp`,
  );
  await expect(making(page).getByTestId('present-image-2')).toHaveAttribute('data-set', 'true');
  // The template's prompt is the description until the user writes another.
  await expect(making(page).getByTestId('present-description')).toHaveText(
    'A postcard of the two of us by the sea',
  );
  await making(page).getByTestId('present-description').click();
  const editor = page.getByTestId('present-prompt-editor');
  await editor.getByTestId('present-prompt-field').fill('The two of us on a beach at sunset');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_prompt_editor.png` });
  // The sheet opens at 85 % of the screen, follows a drag and stops at 60 % and 95 %.
  await expect(editor).toHaveAttribute('data-extent', '0.850');
  // A finger on the sheet's top edge, moved down by `dy` (up when negative) in eight steps.
  const dragSheet = async (dy: number) => {
    // Measured anew on each call, because the previous drag has moved the sheet's top edge. The
    // finger lands 8 px inside that edge.
    const box = await editor.boundingBox();
    if (!box) throw new Error('no editor');
    const x = box.x + box.width / 2;
    // Touches go through the DevTools protocol, which gives control over each move of the finger
    // but ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // An end event has to carry an empty list of points, so `y` is left out for it. The constant
    // id makes the moves count as one finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] });
    await touch('touchStart', box.y + 8);
    // Eight moves about a frame apart, so the sheet sees a drag and not a jump: for `dy` = -200
    // the finger climbs 25 px a step.
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', box.y + 8 + (dy * i) / 8);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
  };
  // At 0.85 the sheet is 717.4 px high. Raising it by 200 px would give 917.4 px, more than the
  // screen, so it stops at 0.95, or 801.8 px.
  await dragSheet(-200);
  await expect(editor).toHaveAttribute('data-extent', '0.950');
  // From 801.8 px, 400 px down would leave 401.8 px, an extent of about 0.48, so the lower stop of
  // 0.6 holds it at 506.4 px.
  await dragSheet(400);
  await expect(editor).toHaveAttribute('data-extent', '0.600');
  // Between the stops the sheet follows the finger exactly: 506.4 + 101.28 = 607.68 px, which is
  // 0.72 of 844. The odd distance is simply 0.12 of the screen height. The three drags depend on
  // each other's end position, so their order can't change.
  await dragSheet(-101.28);
  await expect(editor).toHaveAttribute('data-extent', '0.720');
  // A drag of the sheet takes the focus from the description.
  await expect(editor.getByTestId('present-prompt-field')).not.toBeFocused();
  await page.screenshot({ path: `${SHOTS}/present_prompt_editor_dragged.png` });
  // Ready again after a new second picture: the description takes the focus back.
  await editor.getByTestId('present-editor-image-2').locator('..').getByLabel('remove').click();
  // With the second picture removed the editor offers no action button at all, rather than a
  // disabled one. It returns once a picture is chosen again, which the click further down relies
  // on.
  await expect(editor.getByTestId('present-editor-action')).toHaveCount(0);
  await choose(
    page,
    () => editor.getByTestId('present-editor-image-2').click(),
    `${MEDIA}/picture_800x600.webp`,
  );
  await expect(editor.getByTestId('present-prompt-field')).toBeFocused();
  await editor.getByTestId('present-editor-action').click();

  await expect(making(page).getByTestId('present-generating')).toContainText('Creating...');
  // The percentage and "Creating..." are centred over the 280 px card.
  expect(
    await making(page)
      .getByTestId('present-generating')
      .evaluate((el) => {
        // All boxes are read in one call inside the page, so they belong to the same moment. The
        // middle of the text block, from the top of its first child to the bottom of its last, is
        // compared with the middle of the card. Rounding absorbs fractions of a pixel.
        const card = el.getBoundingClientRect();
        const text = (el.querySelector('.pp-generating-text') as Element).children;
        const first = (text[0] as Element).getBoundingClientRect();
        const last = (text[text.length - 1] as Element).getBoundingClientRect();
        return {
          card: [Math.round(card.width), Math.round(card.height)],
          offCentre: Math.round((first.top + last.bottom) / 2 - (card.top + card.height / 2)),
        };
      }),
  ).toEqual({ card: [280, 280], offCentre: 0 });
  await page.screenshot({ path: `${SHOTS}/present_generating.png` });
  const overlay = page.getByTestId('present-guide-overlay');
  // The long timeout has to cover all the planned status reads, because the guide appears only
  // with a finished result.
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  await expect(making(page).getByTestId('present-result')).toHaveCount(1);
  await expect(overlay.getByTestId('present-guide-bubble')).toHaveCount(2);
  await expect(overlay).toContainText('Tap to proceed to gift wrapping');
  // Each bubble holds its text on one line, its pointer's tip 10 px above its hole.
  const bubbles = () =>
    overlay.evaluate((el) => {
      // The overlay's holes are shapes in an SVG mask: a rounded rectangle, whose top is its `y`,
      // and a circle, whose top is `cy` minus `r`. A missing shape yields NaN, which can't equal
      // the expected 10.
      const pill = el.querySelector('mask rect[rx]');
      const circle = el.querySelector('mask circle');
      const holeTops = [
        Number(pill?.getAttribute('y')),
        Number(circle?.getAttribute('cy')) - Number(circle?.getAttribute('r')),
      ];
      // Bubbles and holes are paired by position, so the first bubble in the document must belong
      // to the rounded rectangle and the second to the circle.
      return [...el.querySelectorAll('[data-testid="present-guide-bubble"]')].map((b, i) => {
        const range = document.createRange();
        // A range over the text gives a rectangle for each line box. Counting the distinct rounded
        // tops therefore counts the lines: text wrapped once would give two tops and fail the
        // check.
        range.selectNodeContents(b.querySelector('.pp-bubble-box') as Element);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const tip = (b.querySelector('.pp-bubble-pointer') as Element).getBoundingClientRect().bottom;
        return { text: b.textContent, lines, tipAboveHole: Math.round((holeTops[i] ?? 0) - tip) };
      });
    });
  // Polled, because the bubbles' positions may still be changing when the overlay first becomes
  // visible.
  await expect.poll(bubbles).toEqual([
    { text: 'Tap to proceed to gift wrapping', lines: 1, tipAboveHole: 10 },
    { text: 'Try Again', lines: 1, tipAboveHole: 10 },
  ]);
  await page.screenshot({ path: `${SHOTS}/present_guide_overlay.png` });
  await overlay.click();
  await expect(overlay).toHaveCount(0);
  // A second result: the guide stays away, and each card wraps its own result.
  await making(page).getByTestId('present-regenerate').click();
  await expect(making(page).getByTestId('present-result')).toHaveCount(2, { timeout: 15_000 });
  // A check for zero overlays passes at once if none has appeared yet. The pause gives a late
  // guide time to show before its absence is asserted.
  await page.waitForTimeout(400);
  await expect(overlay).toHaveCount(0);

  // Wraps the first of the two results and leaves the second alone, which is why the list later
  // holds one finished card and one unfinished entry.
  await making(page).getByTestId('present-wrap').first().click();
  await expect(making(page).getByTestId('present-steps')).toHaveAttribute('data-active', '2');
  // Pink is chosen by itself; yellow is the user's.
  await expect(making(page).getByTestId('present-wrapping').first()).toHaveAttribute('data-selected', 'true');
  // A wrapping is already chosen here, yet there is no button. It is the message that brings it
  // up: the custom tests pick no wrapping, type a message and can press it straight away.
  await expect(bottom(page)).toHaveCount(0);
  await making(page).getByTestId('present-wrapping').nth(1).click();
  await making(page).getByTestId('present-gift-message').fill('Happy anniversary, <b>Ren</b>!');
  // The markup characters count like any others: 19 up to the space after the comma, 3 for the
  // opening tag, 3 for the name, 4 for the closing tag and 1 for the exclamation mark make 30.
  await expect(making(page).getByTestId('present-message-counter')).toHaveText('30/800');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_step3.png` });
  await bottom(page).click();

  const card = page.getByTestId('present-card');
  await expect(card).toHaveCount(1);
  // The second result was made later, so it lists first, still to be wrapped.
  await expect(page.getByTestId('present-unfinished')).toHaveCount(1);
  await expect(page.getByTestId('present-unfinished')).toContainText('Tap to wrap the gift');
  // Written as text, not markup.
  await expect(card.getByTestId('present-message')).toHaveText('Happy anniversary, <b>Ren</b>!');
  await expect(card).toHaveClass(/pl-yellow/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_list.png` });
  await card.getByTestId('present-send-gift').click();
  const dialog = page.getByTestId('present-send-dialog');
  await expect(dialog.getByTestId('present-receiver').first()).toHaveAttribute('data-selected', 'true');
  // Read while the dialog is still open, since it closes after the send. The id then names both
  // the route and the chat page in which the gift is looked for.
  const receiver =
    (await dialog.getByTestId('present-receiver').first().getAttribute('data-character')) ?? '';
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_send_dialog.png` });
  await dialog.getByTestId('present-send').click();
  await expect(page.getByTestId('present-sent')).toHaveText('Gift sent successfully');
  await page.screenshot({ path: `${SHOTS}/present_sent.png` });
  await expect(dialog).toHaveCount(0);

  await navigate(page, `/message/${receiver}`);
  await expect(chatPage(page, receiver).getByTestId('user-gift-card')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_in_chat.png` });
});

/** From the present list to the custom template's step 2. */
async function toCustomStep(page: Page) {
  await page.getByTestId('present-make').click();
  const stack = making(page).getByTestId('present-card-stack');
  const top = making(page).getByTestId('present-card-top');
  await expect(top).toHaveAttribute('data-template', 'tpl-portrait');
  await settled(page);
  await touchSwipeLeft(page, stack, 40);
  await expect(top).toHaveAttribute('data-template', 'tpl-postcard');
  await touchSwipeLeft(page, stack, 40);
  await expect(top).toHaveAttribute('data-template', 'tpl-custom');
  await bottom(page).click();
}

/** Uploads a picture in the custom step and goes on to the wrapping with a message. */
async function customPictureToWrap(page: Page) {
  await toCustomStep(page);
  await making(page).getByTestId('present-upload-now').click();
  await choose(page, () => page.getByTestId('present-type-image').click(), `${MEDIA}/small_600x400.png`);
  await making(page).getByTestId('present-choose-packaging').click();
  await making(page).getByTestId('present-gift-message').fill('For you');
}

const DETAIL = '/zeno/v2/activity/present/creation/result/detail';

test('a custom video: uploaded, previewed and created at Finish', async ({ page, service }) => {
  await plan(page, { polls: 1, outcome: 'finished' });
  await openList(page);
  await toCustomStep(page);

  await page.screenshot({ path: `${SHOTS}/present_custom_upload.png` });
  await making(page).getByTestId('present-upload-now').click();
  await expect(page.getByTestId('present-type-sheet')).toBeVisible();
  await settled(page);
  // The options rise into place one after the other.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/present_custom_sheet.png` });
  // Closed, it slides down for 200 ms before it goes.
  const leaving = await page.getByTestId('present-type-sheet').evaluate(async (el) => {
    (el.querySelector('.pp-sheet-close') as HTMLElement).click();
    // Awaiting resolved promises lets work queued as microtasks by the click, such as a redraw,
    // run without giving up time to timers or frames.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const content = el.closest('.nav-popup-content');
    // The animation is found by its keyframes' name. If it didn't start, `ms` is undefined and the
    // comparison below fails, so a sheet that vanishes without sliding is noticed.
    const slide = content?.getAnimations().find((a) => (a as CSSAnimation).animationName === 'nav-to-bottom');
    return { drawn: el.isConnected, ms: slide?.effect?.getTiming().duration };
  });
  expect(leaving).toEqual({ drawn: true, ms: 200 });
  await expect(page.getByTestId('present-type-sheet')).toHaveCount(0);
  await making(page).getByTestId('present-upload-now').click();
  await expect(page.getByTestId('present-type-sheet')).toBeVisible();
  await choose(page, () => page.getByTestId('present-type-video').click(), `${MEDIA}/clip_360x640.mp4`);
  await expect(making(page).getByTestId('present-preview-video')).toBeVisible();
  await expect(making(page).getByTestId('present-preview-video').locator('video')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/present_custom_preview.png` });
  // Nothing is created before Finish.
  expect(await service.requests({ path: '/zeno/v2/activity/present/creation' })).toHaveLength(0);
  await making(page).getByTestId('present-choose-packaging').click();

  await making(page).getByTestId('present-gift-message').fill('A clip for you');
  await bottom(page).click();
  await expect(page.getByTestId('present-card')).toHaveCount(1);
  const created = await service.requests({ path: '/zeno/v2/activity/present/creation' });
  // Only POSTs count as creations; other methods on the same path are left out.
  expect(created.filter((r) => r.method === 'POST')).toHaveLength(1);
});

test('a custom present: a failed status read is read again, and the making shows its progress', async ({
  page,
  service,
}) => {
  await plan(page, { polls: 4, outcome: 'finished' });
  await openList(page);
  await customPictureToWrap(page);
  // Placed before the button is pressed, so it meets the first status read. With `times: 1` the
  // reads after it are answered normally.
  await service.fault({ path: DETAIL, method: 'GET', kind: 'status', status: 500, times: 1 });
  await bottom(page).click();
  await expect(bottom(page)).toContainText('Creating...');
  await expect(bottom(page)).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: `${SHOTS}/present_custom_making.png` });
  // A read a second, the failed one among them.
  await expect(page.getByTestId('present-card')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByText('Generation failed, please try again')).toHaveCount(0);
  // Four planned reads and the failed one make five. Fewer would mean that the failure had ended
  // the waiting or had been counted as progress.
  await expect.poll(async () => (await service.requests({ path: DETAIL })).length).toBeGreaterThanOrEqual(5);
});

test('a custom present whose create has its reply lost, finished again: the one it made is read back', async ({
  page,
  service,
}) => {
  await plan(page, { polls: 1, outcome: 'finished' });
  await openList(page);
  await customPictureToWrap(page);
  const path = '/zeno/v2/activity/present/creation';
  // `served: true` lets the service carry out the create before it answers 500, so the present
  // exists although the app is told of a failure. Without that flag, as in a later test, nothing
  // is made.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await bottom(page).click();
  await expect(page.getByText('Generation failed, please try again')).toBeVisible();
  await bottom(page).click();
  await expect(page.getByTestId('present-card')).toHaveCount(1, { timeout: 15_000 });
  // Two presses of Finish, but one POST: the second press has to find the present already made and
  // not create another.
  await expect
    .poll(async () => (await service.requests({ path })).filter((r) => r.method === 'POST').length)
    .toBe(1);
});

const CREATE = '/zeno/v2/activity/present/creation';
/**
 * Counts the requests that reached the service whatever their answer, failed ones included. One
 * create that worked followed by one refused gives 2.
 */
const createPosts = async (service: ServiceControl) =>
  (await service.requests({ path: CREATE })).filter((r) => r.method === 'POST').length;

/** The account's presents as the service lists them: id and status, newest first. */
async function heldPresents(page: Page) {
  const res = await page.request.get(`${SERVICE.api}/__control/presents?accountId=${ACCOUNT}`);
  const body = (await res.json()) as { results: { id: string; status: number }[] };
  return body.results.map((r) => [r.id, r.status]);
}

/** The app reloaded (signed in as before), at home. */
async function reloaded(page: Page) {
  await page.reload();
  await atHome(page);
}

/** The present list left by its back control, at home. */
async function leaveList(page: Page) {
  await page.getByTestId('present-list-page').getByRole('button', { name: 'back' }).click();
  await atHome(page);
}

/** From the present list to the postcard's step 2 (its description given), both pictures chosen. */
async function generatedReady(page: Page) {
  await page.getByTestId('present-make').click();
  const top = making(page).getByTestId('present-card-top');
  await expect(top).toHaveAttribute('data-template', 'tpl-portrait');
  await settled(page);
  await touchSwipeLeft(page, making(page).getByTestId('present-card-stack'), 40);
  await expect(top).toHaveAttribute('data-template', 'tpl-postcard');
  await bottom(page).click();
  await choose(page, () => making(page).getByTestId('present-image-1').click(), `${MEDIA}/small_600x400.png`);
  await choose(
    page,
    () => making(page).getByTestId('present-image-2').click(),
    `${MEDIA}/picture_800x600.webp`,
  );
  await expect(making(page).getByTestId('present-create')).toBeVisible();
}

// Both ways back end at home, so the rest of the test is the same for each. `as const` keeps every
// entry a pair of a name and a function; without it the two would merge into one union type and
// `comeBack` couldn't be called.
for (const [how, comeBack] of [
  ['the app reloaded', reloaded],
  [
    'the page left by its back control',
    async (page: Page) => {
      await making(page).getByRole('button', { name: 'back' }).click();
      await expect(making(page)).toHaveCount(0);
      await expect(page.getByTestId('present-list-page')).toBeVisible();
      await leaveList(page);
    },
  ],
] as const) {
  test(`a generated present whose create reply was lost, then ${how}: resumed from the list and sent again, the one made is read back`, async ({
    page,
    service,
  }) => {
    await plan(page, { polls: 1, outcome: 'finished' });
    await openList(page);
    await generatedReady(page);
    await service.loseReply(CREATE);
    await making(page).getByTestId('present-create').click();
    await expect(page.getByText('Generation failed, please try again')).toBeVisible();
    // The app has just reported a failure, yet the service holds one present with status 1. Its id
    // is kept to prove that the entry resumed below is this very present.
    const [made] = await heldPresents(page);
    expect(made?.[1]).toBe(1);

    await comeBack(page);
    await navigate(page, '/present_list');
    const entry = page.getByTestId('present-unfinished');
    await expect(entry).toHaveCount(1);
    await expect(entry).toHaveAttribute('data-result', String(made?.[0]));
    await entry.getByText('Tap to go and view').click();
    await expect(making(page).getByTestId('present-prompt-bar')).toContainText(
      'A postcard of the two of us by the sea',
    );
    // Pressing generate again here must pick up the existing present: still one POST, and the same
    // id having gone from status 1 to 2. A second create would show up both as another POST and as
    // a second row.
    await making(page).getByTestId('present-regenerate').click();
    await expect(making(page).getByTestId('present-result')).toHaveCount(1, { timeout: 15_000 });
    expect(await createPosts(service)).toBe(1);
    expect(await heldPresents(page)).toEqual([[made?.[0], 2]]);
  });
}

test('a present made again after a plain failure is a new one: an older failed present of the same pictures and words is left as it was', async ({
  page,
  service,
}) => {
  await plan(page, { polls: 1, outcome: 'failed' });
  await openList(page);
  await generatedReady(page);
  await making(page).getByTestId('present-create').click();
  await expect(making(page).getByTestId('present-generation-failed')).toBeVisible({ timeout: 15_000 });
  // The older present, with status 3, is the trap: its pictures and words equal those of the next
  // tries, so a search for an earlier result by content alone would find it.
  const [older] = await heldPresents(page);
  expect(older?.[1]).toBe(3);

  // Refused by a plain failure: nothing made, the try's outcome left open.
  await service.fault({ path: CREATE, method: 'POST', kind: 'status', status: 500, times: 1 });
  // Replaces the plan that made the first present fail, so that the try after the refused one can
  // finish.
  await plan(page, { polls: 1, outcome: 'finished' });
  await making(page).getByTestId('present-regenerate').click();
  // Waiting for the second POST matters, because the failure message was already on screen from
  // the first present and proves nothing by itself about the refused try.
  await expect.poll(() => createPosts(service)).toBe(2);
  await expect(making(page).getByTestId('present-generation-failed')).toBeVisible();
  expect(await heldPresents(page)).toEqual([[older?.[0], 3]]);

  await making(page).getByTestId('present-regenerate').click();
  await expect(making(page).getByTestId('present-result')).toHaveCount(1, { timeout: 15_000 });
  // Newest first, the list goes from one row, the older with 3, to two: a new one with 2, then the
  // older still with 3.
  const held = await heldPresents(page);
  expect(held).toHaveLength(2);
  expect(held[1]).toEqual([older?.[0], 3]);
  expect(held[0]?.[1]).toBe(2);
});

/**
 * Kept as a string on purpose: the value is 2^53 + 1, which a JavaScript number can't hold and
 * would round to 9007199254740992, another id.
 */
const MIA = '9007199254740993';

test('a custom present finished while a push covers the page with Mia’s chat: her chat stays, the list opens on coming back', async ({
  page,
  service,
}) => {
  await plan(page, { polls: 1, outcome: 'finished' });
  await openList(page);
  await customPictureToWrap(page);
  const hold = await service.hold(CREATE);
  await bottom(page).click();
  // The push may come only once the create has reached the service and is waiting there. Otherwise
  // the page could be covered before the request under test had been sent.
  await expect.poll(() => service.held(hold)).toBe(1);
  await openFromPush(page, `/message/${MIA}`);
  const covered = ['/home', '/present_list', '/prepare_present', `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The present is made and wrapped under Mia's chat; what the page does next waits for it.
  const wrapUps = () => service.requests({ path: `${CREATE}/wrapup` });
  await expect.poll(async () => (await wrapUps()).length, { timeout: 15_000 }).toBe(1);
  // Comes before the route check below. Once an answer is held for the covered page, unchanged
  // routes show that it really waited; checked earlier, they would prove only that nothing had
  // arrived.
  await expect.poll(async () => (await heldAnswers(page))['/prepare_present']).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(covered);
  await expect(chatPage(page, MIA)).toBeVisible();
  await page.goBack();
  // Going back removes Mia's chat, and the step that was waiting then takes the making page away
  // too, so the list is on top and not the finished form.
  await expect.poll(() => routes(page)).toEqual(['/home', '/present_list']);
  await expect(page.getByTestId('present-card').getByTestId('present-message')).toHaveText('For you');
  expect(await createPosts(service)).toBe(1);
});

test('a custom present being made can be left: the list shows it in the making, then wrapped', async ({
  page,
  service,
}) => {
  // At about a read a second, six reads leave time to quit the page and see the list while the
  // present is still in the making.
  await plan(page, { polls: 6, outcome: 'finished' });
  await openList(page);
  await customPictureToWrap(page);
  await bottom(page).click();
  await expect(bottom(page)).toContainText('Creating...');
  // A status read shows that the create has been answered. Leaving sooner would test a different
  // case, one where the page goes while the create is still under way.
  await expect.poll(async () => (await service.requests({ path: DETAIL })).length).toBeGreaterThan(0);
  await making(page).getByRole('button', { name: 'back' }).click();
  await expect(making(page)).toHaveCount(0);
  await navigate(page, '/present_list');
  await expect(page.getByTestId('present-unfinished').last()).toContainText('Gift is being generated');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_custom_left.png` });
  // The creation is waited for without the page, and the present wrapped up with its message.
  const wrapUps = () => service.requests({ path: '/zeno/v2/activity/present/creation/wrapup' });
  await expect.poll(async () => (await wrapUps()).length, { timeout: 15_000 }).toBe(1);
  // The list is left and opened again, so the card is looked for in a fresh view and not in the
  // one drawn while the present was being made.
  await page.goBack();
  await navigate(page, '/present_list');
  await expect(page.getByTestId('present-card')).toHaveCount(1);
  await expect(page.getByTestId('present-card').getByTestId('present-message')).toHaveText('For you');
  await expect(page.getByText('Generation failed, please try again')).toHaveCount(0);
});

test('a failed present resumes at step 2 with its images and description', async ({ page }) => {
  // Seeding puts the presents straight into the service, without going through the making. The
  // second has status 2 but no wrapping details, which is what makes the list ask for it to be
  // wrapped; with such details, as in `seedReady`, it shows as a card.
  const res = await page.request.post(`${SERVICE.api}/__control/presents/seed`, {
    data: {
      accountId: ACCOUNT,
      results: [
        {
          id: 'pr-failed',
          template_id: 'tpl-portrait',
          status: 3,
          prompt: 'Us in the snow',
          inputs: [
            { media_type: 1, url: 'small_600x400.png' },
            { media_type: 1, url: 'picture_800x600.webp' },
          ],
        },
        { id: 'pr-unwrapped', template_id: 'tpl-portrait', status: 2 },
      ],
    },
  });
  expect(res.ok()).toBe(true);
  await openList(page);
  // Both entries share the test id, so the result id is needed to single out the failed one.
  const failed = page.locator('[data-testid="present-unfinished"][data-result="pr-failed"]');
  await expect(failed).toContainText('Gift generation failed');
  await expect(page.locator('[data-result="pr-unwrapped"]')).toContainText('Tap to wrap the gift');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_list_unfinished.png` });

  await page.locator('[data-result="pr-unwrapped"]').getByTestId('present-delete').click();
  await expect(page.getByText('Are you sure you want to delete this gift?')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_delete_dialog.png` });
  await page.getByText('Confirm Deletion').click();
  await expect(page.locator('[data-result="pr-unwrapped"]')).toHaveCount(0);

  await failed.getByText('Tap to go and view').click();
  await expect(making(page).getByTestId('present-steps')).toHaveAttribute('data-active', '1');
  await expect(making(page).getByTestId('present-generation-failed')).toContainText('Gift generation failed');
  const bar = making(page).getByTestId('present-prompt-bar');
  await expect(bar).toContainText('Us in the snow');
  await expect(bar.locator('img')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/present_resumed_failed.png` });
});

/** A wrapped present, "pr-ready", ready to send. */
async function seedReady(page: Page) {
  // A finished status together with wrapping details makes this a card with a send button. It has
  // to run before `openList`.
  const res = await page.request.post(`${SERVICE.api}/__control/presents/seed`, {
    data: {
      accountId: ACCOUNT,
      results: [
        {
          id: 'pr-ready',
          template_id: 'tpl-portrait',
          status: 2,
          artifacts: [{ media_type: 1, url: 'small_600x400.png' }],
          wrap_up_info: { user_gift_message: 'For you', package_type: 2 },
        },
      ],
    },
  });
  expect(res.ok()).toBe(true);
}

// The two faults look alike to the user but differ at the service: in the first the message is
// turned down, in the second it is delivered and only the reply fails. Sending again must leave
// one gift in the chat either way.
for (const [how, fault] of [
  ['refused', { kind: 'envelope', code: 5004, message: 'Chat is busy' }],
  ['made, its reply lost', { kind: 'status', status: 500, served: true }],
] as const) {
  test(`a failed send (${how}) keeps the dialog with its receiver and says so; Send again delivers it once`, async ({
    page,
    service,
  }) => {
    await seedReady(page);
    await openList(page);
    const card = page.getByTestId('present-card');
    await expect(card.getByTestId('present-message')).toHaveText('For you');
    await card.getByTestId('present-send-gift').click();
    const dialog = page.getByTestId('present-send-dialog');
    await expect(dialog.getByTestId('present-receiver').first()).toHaveAttribute('data-selected', 'true');
    const receiver =
      (await dialog.getByTestId('present-receiver').first().getAttribute('data-character')) ?? '';
    await service.fault({ path: '/zeno/v2/chat-im/message/send', method: 'POST', ...fault, times: 1 });
    await dialog.getByTestId('present-send').click();
    await expect(page.getByRole('status')).toContainText('Failed to send gift');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('present-receiver').first()).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('present-sent')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/present_send_failed.png` });

    await dialog.getByTestId('present-send').click();
    await expect(page.getByTestId('present-sent')).toHaveText('Gift sent successfully');
    await expect(dialog).toHaveCount(0);
    const sent = await service.requests({ path: '/zeno/v2/chat-im/message/send' });
    expect(sent).toHaveLength(2);
    // The second request has to reuse the first one's message id. When the first was delivered
    // after all, that id is what marks the second as a repeat and not another gift.
    const ids = sent.map((r) => (JSON.parse(r.body) as { msg: { message_id: string } }).msg.message_id);
    expect(ids[1]).toBe(ids[0]);
    await navigate(page, `/message/${receiver}`);
    await expect(chatPage(page, receiver).getByTestId('user-gift-card')).toHaveCount(1);
  });
}

const SEND = '/zeno/v2/chat-im/message/send';

for (const [how, comeBack] of [
  ['the app reloaded', reloaded],
  [
    'the dialog closed and the list left by its back control',
    async (page: Page) => {
      // After a failed send the dialog stays open over the list, so it is closed before the list's
      // own back control is used.
      const dialog = page.getByTestId('present-send-dialog');
      await dialog.getByRole('button', { name: 'close' }).click();
      await expect(dialog).toHaveCount(0);
      await leaveList(page);
    },
  ],
] as const) {
  test(`a send whose reply was lost, then ${how}: sent again from the list, the chat holds the present once`, async ({
    page,
    service,
  }) => {
    await seedReady(page);
    await openList(page);
    // Returns the receiver's id, read before the send is pressed because a successful send closes
    // the dialog.
    const sendFromList = async () => {
      await page.getByTestId('present-card').getByTestId('present-send-gift').click();
      const first = page.getByTestId('present-send-dialog').getByTestId('present-receiver').first();
      await expect(first).toHaveAttribute('data-selected', 'true');
      const receiver = (await first.getAttribute('data-character')) ?? '';
      await page.getByTestId('present-send-dialog').getByTestId('present-send').click();
      return receiver;
    };
    await service.loseReply(SEND);
    const receiver = await sendFromList();
    await expect(page.getByRole('status')).toContainText('Failed to send gift');

    await comeBack(page);
    await navigate(page, '/present_list');
    // The preselected receiver must be the same as before; a send to somebody else would be a new
    // gift, not a repeat of the lost one.
    expect(await sendFromList()).toBe(receiver);
    await expect(page.getByTestId('present-sent')).toHaveText('Gift sent successfully');
    const ids = (await service.requests({ path: SEND })).map(
      (r) => (JSON.parse(r.body) as { msg: { message_id: string } }).msg.message_id,
    );
    expect(ids).toHaveLength(2);
    // Unlike in the test with the open dialog, the message id has to outlive the dialog here, and
    // in the reload case the app's memory as well.
    expect(ids[1]).toBe(ids[0]);
    await navigate(page, `/message/${receiver}`);
    await expect(chatPage(page, receiver).getByTestId('message-list')).toBeVisible();
    await expect(chatPage(page, receiver).getByTestId('user-gift-card')).toHaveCount(1);
  });
}

test('a send answered while a push covers the dialog with Mia’s chat: her chat stays, the send is told on coming back', async ({
  page,
  service,
}) => {
  await seedReady(page);
  await openList(page);
  await page.getByTestId('present-card').getByTestId('present-send-gift').click();
  const dialog = page.getByTestId('present-send-dialog');
  await expect(dialog.getByTestId('present-receiver').first()).toHaveAttribute('data-selected', 'true');
  const hold = await service.hold(SEND);
  await dialog.getByTestId('present-send').click();
  await expect.poll(() => service.held(hold)).toBe(1);
  // The routes are recorded with the dialog open because it has a route of its own, whose name is
  // taken from the stack and not written out here.
  const below = await routes(page);
  await openFromPush(page, `/message/${MIA}`);
  const covered = [...below, `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The answer is held for the dialog, the route under Mia's chat.
  const dialogRoute = below.at(-1) ?? '';
  expect(below).toEqual(['/home', '/present_list', dialogRoute]);
  await expect.poll(async () => (await heldAnswers(page))[dialogRoute]).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(covered);
  await expect(chatPage(page, MIA)).toBeVisible();
  // The success notice must not appear over Mia's chat, although the service has already answered
  // the send.
  await expect(page.getByTestId('present-sent')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('present-sent')).toHaveText('Gift sent successfully');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(['/home', '/present_list']);
  // Coming back only tells the outcome that was held; one request in all shows that it didn't send
  // the gift again.
  expect(await service.requests({ path: SEND })).toHaveLength(1);
});
