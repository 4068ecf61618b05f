/*
 * Drives the voice feature end to end: the swiped feed, the user's own contents, the share sheet,
 * the call and player pages, and the form that makes a content. Each test seeds the service before
 * the app opens, enters the voice home, and compares what the page shows with what the service
 * recorded. Faults and holds are set just before the action meant to meet them. For lost or failed
 * saves, `log` tells how many contents were made, and `service.requests` how many calls the page
 * sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { jsonText, parseExact } from '../../src/core/lossless_json';
import { MIA, routes, SIGNED_IN } from './chat_kit';
import {
  expect,
  heldAnswers,
  openApp,
  openFromPush,
  pageClockPast,
  SERVICE,
  type ServiceControl,
  settled,
  test,
} from './harness';
import { fingerDrag } from './touch_kit';

const SHOTS = 'test-results/shots';
/**
 * The part of the page's test hook used here. `home()` is asynchronous and gives functions by
 * name, so a caller awaits it before picking one.
 */
type Hook = {
  home(): Promise<Record<string, (...args: unknown[]) => unknown>>;
  playingAudio(): string[];
};
/**
 * `fn` travels to the page as source text, so it must not use anything from the test's own scope:
 * a captured variable would be undefined there. `(h) => h.playingAudio()` runs as `((h) =>
 * h.playingAudio())(window.__vantiroTest)`, and a promise it returns is awaited.
 */
const hook = <T>(page: Page, fn: (h: Hook) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__vantiroTest)`) as Promise<T>;

async function control(request: APIRequestContext, path: string, body: Record<string, unknown>) {
  // The status is checked so that a refused seed stops the test here, not later as a card that
  // never appears.
  const res = await request.post(`${SERVICE.api}/__control/voice-community/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

/**
 * What the service recorded: the contents made, which the tests compare in the order of making,
 * and the ranking reports. It shows a content that exists even when the page was told its save had
 * failed.
 */
async function log(
  request: APIRequestContext,
): Promise<{ created: Record<string, unknown>[]; ranking: unknown[] }> {
  const res = await request.get(`${SERVICE.api}/__control/voice-community/log`);
  return parseExact(await res.text()) as { created: Record<string, unknown>[]; ranking: unknown[] };
}

/** Each box's left, top, width and height, to a tenth of a pixel. */
const boxes = (list: Locator) =>
  list.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      // `toFixed` returns a string and the `+` turns it back into a number, so 163.96 becomes 164
      // and can equal the whole numbers the tests expect.
      return [r.left, r.top, r.width, r.height].map((n) => +n.toFixed(1));
    }),
  );

/**
 * The default for `openVoice`, so that neither guide lies over the page. The first test passes an
 * empty object instead to see both.
 */
const GUIDES_SEEN = { 'vantiro.voice.discoverGuideShown': true, 'vantiro.voice.createGuideShown': true };

async function openVoice(page: Page, stored: Record<string, unknown> = GUIDES_SEEN): Promise<void> {
  // A `stored` argument replaces the guide flags as a whole and is not added to them. The sign-in
  // values stay unless it has the same keys, since it is spread last.
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await enterVoice(page);
}

/** From the app's start (signed in) to the voice home. */
async function enterVoice(page: Page): Promise<void> {
  // The long timeout covers the app's start, also after a reload. The hook call below needs a home
  // that is already up.
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  // Tab 0 is chosen through the hook before the voice entry is clicked. With `?.`, a home without
  // `openTab` is passed over without an error, and the click below then decides.
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab?.(0));
  await page.getByTestId('home-feature-voice').click();
  await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
}

/**
 * The name alone makes the path: `mine` is saved as test-results/shots/voice_mine.png, so two
 * shots with one name would overwrite each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/voice_${name}.png` });
}

/**
 * Narrowed to the page marked `data-current`, because other pages of the pager may hold the same
 * test ids and an assertion on several matches fails. Locators are resolved at each use, so the
 * same call finds the next card after a swipe.
 */
const cardOnScreen = (page: Page) =>
  page.locator('.voice-pager-page[data-current]').getByTestId('VoiceDetailPage');

/**
 * A finger flung up over the card on screen, from its lower part to its upper part: past half the
 * card, less the touch slop, so the snap takes the next card however slow a loaded machine makes it.
 */
async function swipeUp(page: Page): Promise<void> {
  const box = await page.getByTestId('voice-pager').boundingBox();
  if (!box) throw new Error('no pager');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // Without `y` the list of touch points is empty, as a touch end requires. The test is for
  // undefined, so a `y` of 0 still counts as a point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 0 }] });
  // For a pager at the top of the page and 800 high, the finger starts at 640 and goes up in ten
  // steps of 52 to 120, a travel of 520.
  const from = box.y + box.height * 0.8;
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from - (box.height * 0.65 * i) / 10);
    // About one frame at 60 Hz, so the pager meets a drag spread over time and not a single jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

test.describe('the voice community', () => {
  test('Radio opens Discover Sounds; the guides show once; a swipe plays the card on screen', async ({
    page,
    request,
  }) => {
    // `own: 3` matters at the end of this test, where My Sounds must have a card to show.
    await control(request, 'seed', { count: 30, own: 3, lines: 3 });
    // With no guide flags stored, the app starts as for a user who has seen neither guide.
    await openVoice(page, {});
    await expect(page.getByText('Discover Sounds')).toBeVisible();
    await expect(page.getByTestId('voice-guide-discover')).toBeVisible();
    await shot(page, 'guide_discover');
    // Takes the first three children of the guide's box in order and measures the two vertical
    // gaps between them, from the bottom of one to the top of the next.
    const guideGaps = (kind: string) =>
      page.getByTestId(`voice-guide-${kind}`).evaluate((el) => {
        const [a, b, text] = [...el.querySelectorAll('.voice-guide-box > *')].map((e) =>
          e.getBoundingClientRect(),
        );
        return { belowA: +(b.top - a.bottom).toFixed(1), belowB: +(text.top - b.bottom).toFixed(1) };
      });
    expect(await guideGaps('discover')).toEqual({ belowA: 12, belowB: 10 });
    // A click at a fixed point of the page, not on a control: the first one moves on from the
    // discover guide to the create guide, the second closes that one.
    await page.mouse.click(195, 420);
    await expect(page.getByTestId('voice-guide-create')).toBeVisible();
    expect(await guideGaps('create')).toEqual({ belowA: 12, belowB: 10 });
    await page.mouse.click(195, 420);
    await expect(page.getByTestId('voice-guide-create')).toHaveCount(0);

    await expect(cardOnScreen(page)).toContainText('Voice 1');
    // The tab titles: 38 apart, the current one 18 high, the other 16.
    const [discover, mine] = await boxes(page.locator('.voice-bar-tabs .voice-tab'));
    // The gap is the second tab's left edge less the first one's left plus width. It is rounded
    // again because subtracting tenths can leave a tiny binary remainder.
    expect(+(mine[0] - (discover[0] + discover[2])).toFixed(1)).toBe(38);
    const sizes = await page
      .locator('.voice-bar-tabs .voice-tab')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
    expect(sizes).toEqual(['18px', '16px']);
    await expect(cardOnScreen(page).getByTestId('voice-subtitle')).toHaveText('Line 1 of voice 1');
    // Sound starts some time after the card is shown, so the list of playing audio is polled
    // rather than read once.
    await expect.poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 }).toHaveLength(1);
    await expect(cardOnScreen(page).getByTestId('voice-total')).toHaveText('00:10');
    await shot(page, 'discover');

    await swipeUp(page);
    await expect(cardOnScreen(page)).toContainText('Voice 2');
    // The list must hold this one entry and no other, which also proves that the first card's
    // sound has stopped.
    await expect
      .poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 })
      .toEqual([expect.stringContaining('voice_e5_4s.mp3')]);
    await shot(page, 'discover_swiped');

    // The guides do not come back.
    await page.getByText('My Sounds').click();
    await expect(page.getByTestId('voice-mine-card').first()).toBeVisible();
    await expect(page.getByTestId('voice-guide-create')).toHaveCount(0);
    // Leaving the feed for My Sounds must silence the card that was playing.
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
  });

  test('a finger pulled down on the first card keeps it: nothing above it, nothing asked for above', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 30, own: 0, lines: 3 });
    await openVoice(page);
    await expect(cardOnScreen(page)).toContainText('Voice 1');
    await expect.poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 }).toHaveLength(1);
    const box = await page.getByTestId('voice-pager').boundingBox();
    if (!box) throw new Error('no pager');
    // The drag stays inside the pager: at a height of 800 it goes from 160 down to 640, measured
    // from the pager's top.
    await fingerDrag(page, box.x + box.width / 2, box.y + box.height * 0.2, box.height * 0.6);
    // The first page in the document must still be the current one. A page put in before it, or a
    // move to another, would fail here.
    await expect(page.locator('.voice-pager-page').first()).toHaveAttribute('data-current');
    await expect(cardOnScreen(page)).toContainText('Voice 1');
    // The next swipe up goes from the first card to the second.
    await swipeUp(page);
    await expect(cardOnScreen(page)).toContainText('Voice 2');
    await expect
      .poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 })
      .toEqual([expect.stringContaining('voice_e5_4s.mp3')]);
    const feed = await service.requests({ path: '/api/voice-community/discover-voice-content-feed' });
    // Feed requests without `firstId` are allowed, since the feed has to load. One that carries it
    // would be asking for contents above the first card.
    expect(feed.filter((r) => r.query.firstId !== undefined)).toEqual([]);
  });

  test('Create Voice: the character box opens the picker; the form keeps its fields whole as lines are added', async ({
    page,
    request,
  }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    const form = page.getByTestId('CreateVoicePage');
    await expect(form.getByTestId('voice-character-box')).toContainText('Mia');
    const title = form.getByTestId('voice-title');
    // Picks the fourth number of the first box, its height, while the form has no lines yet. It is
    // compared again once three have been added.
    const [[, , , titleHigh]] = await boxes(title);
    await form.getByTestId('voice-character-box').tap();
    const picker = page.getByTestId('VoiceCharacterPicker');
    await expect(picker.locator('.voice-picker-item.on')).toHaveText('Mia');
    await shot(page, 'create_picker');
    await picker.getByRole('button', { name: 'CONFIRM' }).tap();
    await expect(picker).toHaveCount(0);
    await expect(form.getByTestId('voice-character-box')).toContainText('Mia');

    for (const text of ['One', 'Two', 'Three']) {
      await form.getByText('+ Add another line').click();
      await form.getByTestId('voice-line-field').fill(text);
      await form.getByRole('button', { name: 'confirm line' }).click();
      // The field must be gone before the next round opens a new one, or `fill` could write into
      // the line just confirmed.
      await expect(form.getByTestId('voice-line-field')).toHaveCount(0);
    }
    await expect(form.getByTestId('voice-line')).toHaveCount(3);
    await shot(page, 'create_three_lines');
    expect((await boxes(title))[0][3]).toBe(titleHigh);
    // Guards the comparison above: a title field squashed from the start would also keep its
    // height.
    expect(titleHigh).toBeGreaterThan(40);
    const cover = await form.getByTestId('voice-cover-box').evaluate((el) => {
      const frame = el.getBoundingClientRect();
      // Each child of the cover box must lie between the box's top and bottom; left and right are
      // not looked at. The expected pair also fixes the number of children at two.
      return [...el.children].map((c) => {
        const r = c.getBoundingClientRect();
        return r.top >= frame.top && r.bottom <= frame.bottom;
      });
    });
    expect(cover).toEqual([true, true]);
  });

  test('a failed ranking report and a failed video poll each show their error', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 5, own: 0, lines: 2 });
    // The video never gets ready, so the sheet keeps asking for its status and there is a later
    // poll left to fail.
    await control(request, 'video', { outcome: 'never' });
    await openVoice(page);
    await expect(cardOnScreen(page)).toContainText('Voice 1');
    // Set before the tap on Share, which sends the report. With `times: 1` only one report is
    // spoiled.
    await service.fault({
      path: '/api/voice-community/calc-voice-content-ranking',
      kind: 'envelope',
      code: 500,
      message: 'Ranking not counted',
      times: 1,
    });
    await cardOnScreen(page).getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByRole('status')).toContainText('Ranking not counted');
    await expect(page.getByText('Video is being generated…')).toBeVisible();
    // A first status request has to be out before the next fault is set, so the failure falls into
    // polling that is already under way.
    await expect
      .poll(async () => (await service.requests({ path: '/api/voice-community/voice-video/status' })).length)
      .toBeGreaterThanOrEqual(1);
    await service.fault({
      path: '/api/voice-community/voice-video/status',
      kind: 'envelope',
      code: 500,
      message: 'Video status unknown',
      times: 1,
    });
    await expect(page.getByRole('status')).toContainText('Video status unknown', { timeout: 10_000 });
    // The failed poll is reported, yet the sheet stays open.
    await expect(page.getByTestId('VoiceShare')).toBeVisible();
  });

  test('shares a content as a video once it is rendered, and downloads it', async ({ page, request }) => {
    await control(request, 'seed', { count: 5, own: 0, lines: 2 });
    // The video is not ready at once, which leaves time to check the waiting text and the layers
    // before it appears.
    await control(request, 'video', { polls: 2, outcome: 'ready' });
    await openVoice(page);
    await expect(cardOnScreen(page)).toContainText('Voice 1');
    await cardOnScreen(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Video is being generated…')).toBeVisible();
    // The sheet's area is transparent over the bottom sheet's scrim.
    const layers = await page
      .locator('.voice-share-area')
      .evaluate((area) => [
        getComputedStyle(area).backgroundColor,
        getComputedStyle(area.closest('.nav-popup') ?? area).backgroundColor,
      ]);
    // Without a `.nav-popup` around the area, `?? area` would give the area's own colour twice,
    // and this comparison would fail instead of the callback throwing.
    expect(layers).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.54)']);
    await shot(page, 'share_waiting');
    await expect(page.getByTestId('voice-share-video')).toBeVisible({ timeout: 15_000 });
    const looping = await page
      .getByTestId('voice-share-video')
      .locator('video')
      .evaluate((v: HTMLVideoElement) => v.loop);
    expect(looping).toBe(true);
    await shot(page, 'share_video');
    await page.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByText('Download success')).toBeVisible();
    // Sharing and downloading together must leave exactly one report. Its content id comes from
    // the service, so any value but null or undefined will do.
    expect((await log(request)).ranking).toEqual([{ voiceContentId: expect.anything(), action: 1 }]);
    // The dimmed area above the preview closes the sheet.
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('VoiceShare')).toHaveCount(0);
  });

  test('the share sheet closed while its video renders asks nothing more and says nothing', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 5, own: 0, lines: 2 });
    await control(request, 'video', { outcome: 'never' });
    await openVoice(page);
    await expect(cardOnScreen(page)).toContainText('Voice 1');
    await cardOnScreen(page).getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByText('Video is being generated…')).toBeVisible();
    // Counts all status requests since the test began, so two readings can be compared to see
    // whether a new one was sent.
    const polls = async () =>
      (await service.requests({ path: '/api/voice-community/voice-video/status' })).length;
    // Polling must be seen running before the sheet is closed; otherwise the unchanged count at
    // the end would prove nothing.
    await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await page.touchscreen.tap(195, 60);
    await expect(page.getByTestId('VoiceShare')).toHaveCount(0);
    // Counted after the sheet is gone, so a poll sent just before it closed is not held against
    // it.
    const asked = await polls();
    // Gives a timer left behind the time to send another request or show a message.
    await pageClockPast(page, 3000);
    expect(await polls()).toBe(asked);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('My Sounds opens a card with the back arrow, a dream call and an offline support', async ({
    page,
    request,
  }) => {
    // The three contents of the user's own differ in kind: one opens as a card, one as a call and
    // one as an offline support. The test goes through them in turn.
    await control(request, 'seed', { count: 3, own: 3, lines: 2 });
    await openVoice(page);
    await page.getByText('My Sounds').click();
    await expect(page.getByTestId('voice-mine-card')).toHaveCount(3);
    // Two a row: a square cover and 110 for the texts below it, 20 between rows.
    const cells = await boxes(page.getByTestId('voice-mine-card'));
    // Tops are measured from the first card, so the height of what lies above the grid plays no
    // part. The second column starts at 24 + 164 + 14 = 202, the second row at 274 + 20 = 294.
    const top = cells[0][1];
    // (390 - 2 x 24 - 14) / 2 = 164 wide, 164 + 110 = 274 high.
    expect(cells.map(([x, y, w, h]) => [x, +(y - top).toFixed(1), w, h])).toEqual([
      [24, 0, 164, 274],
      [202, 0, 164, 274],
      [24, 294, 164, 274],
    ]);
    expect((await boxes(page.locator('.voice-mine-cover'))).map(([, , w, h]) => [w, h])).toEqual([
      [164, 164],
      [164, 164],
      [164, 164],
    ]);
    await shot(page, 'mine');

    await page.getByTestId('voice-mine-card').filter({ hasText: 'My voice 1' }).click();
    await expect(page.getByTestId('voice-back')).toBeVisible();
    await expect(page.getByTestId('VoiceDetailPage')).toContainText('My voice 1');
    await shot(page, 'mine_opened');
    await page.getByTestId('voice-back').click();
    await expect(page.getByTestId('voice-mine-card')).toHaveCount(3);

    await page.getByTestId('voice-mine-card').filter({ hasText: 'Dream Call' }).click();
    await expect(page.getByTestId('VoiceMNPage')).toBeVisible();
    await expect(page.getByText('The content is generated by AI')).toBeVisible();
    await shot(page, 'call_ringing');
    await page.getByRole('button', { name: 'accept' }).click();
    await expect(page.getByTestId('voice-call-time')).toHaveText('00:00');
    await expect(page.getByTestId('voice-call-subtitle')).toHaveText(/Line 1/);
    await shot(page, 'call_talking');
    // The line has to be heard before hanging up, or the silence checked afterwards would say
    // nothing about stopping it.
    await expect.poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 }).toHaveLength(1);
    await page.getByRole('button', { name: 'hang up' }).click();
    await expect(page.getByTestId('VoiceMNPage')).toHaveCount(0);
    // Closed mid-line: nothing of the call sounds on but its hang-up tone.
    await expect
      .poll(async () => (await hook(page, (h) => h.playingAudio())).filter((u) => !u.includes('decline')))
      .toEqual([]);

    await page.getByTestId('voice-mine-card').filter({ hasText: 'Cheer Up' }).click();
    await expect(page.getByTestId('VoiceYYPage')).toBeVisible();
    await expect(page.getByTestId('voice-yy-subtitle')).toHaveText(/Line 1/);
    await shot(page, 'offline_support');
    await expect.poll(() => hook(page, (h) => h.playingAudio()), { timeout: 10_000 }).toHaveLength(1);
    await page.getByTestId('voice-yy-back').click();
    await expect(page.getByTestId('VoiceYYPage')).toHaveCount(0);
    // Unlike the call, this page leaves no tone of its own when it closes, so the list must be
    // wholly empty.
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
    await expect(page.getByText('My Sounds')).toBeVisible();
    await expect(page.getByTestId('voice-mine-card')).toHaveCount(3);
  });

  // Fills the form field by field and presses Confirm before each step, so each message proves
  // which field is checked next: lines, cover, tag, visibility, title. A changed order of checks
  // breaks it at once. The last Confirm really submits, so a fault or hold meant for the save has
  // to be set before this is called.
  async function fillForm(page: Page, tag: string): Promise<void> {
    const form = page.getByTestId('CreateVoicePage');
    const error = async (text: string) => {
      // `exact` is needed: a plain name matches any part of a label regardless of case, so
      // 'Confirm' would also find the 'confirm line' button.
      await form.getByRole('button', { name: 'Confirm', exact: true }).click();
      await expect(page.getByText(text)).toBeVisible();
    };
    await expect(form.getByTestId('voice-character-box')).toContainText('Mia');
    await error('Please add at least one sentence of voice content.');
    for (const text of ['Hello there', 'Good night']) {
      await form.getByText('+ Add another line').click();
      await form.getByTestId('voice-line-field').fill(text);
      await form.getByRole('button', { name: 'confirm line' }).click();
      await expect(form.getByTestId('voice-line-field')).toHaveCount(0);
    }
    await expect(form.getByTestId('voice-line')).toHaveText(['Hello there', 'Good night']);
    await error('Please upload a cover image.');
    // The wait is started before the click, so the event cannot be missed, and is awaited only
    // after it. Awaiting it here would block, as the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('voice-cover-box').click();
    await (await chooser).setFiles('local-service/fixtures/media/small_600x400.png');
    await expect(form.locator('img.voice-cover-picked')).toBeVisible({ timeout: 15_000 });
    await error('Please select a tag.');
    await form.getByTestId('voice-tag-box').click();
    await page.getByRole('button', { name: tag }).click();
    await expect(form.getByTestId('voice-tag-box')).toHaveText(tag);
    await error('Please select whether to make it public.');
    await form.getByRole('button', { name: 'Public', exact: true }).click();
    await error('Please enter a title.');
    await form.getByTestId('voice-title').fill('My night');
    // The tag is part of the name, so 'Sleep Talk' gives voice_create_Sleep_Talk.png and runs with
    // different tags keep separate shots.
    await shot(page, `create_${tag.replaceAll(' ', '_')}`);
    await form.getByRole('button', { name: 'Confirm', exact: true }).click();
  }

  test('Create Voice checks the form in order, speaks the lines and saves', async ({ page, request }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    await fillForm(page, 'Sleep Talk');
    await expect(page.getByTestId('CreateVoicePage')).toHaveCount(0);
    await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
    const [created] = (await log(request)).created;
    // Fields not listed here are ignored, in the entries of the lines too. Tag 101 belongs to
    // 'Sleep Talk', `isPublic` 1 to the Public button, and the order of lines counts from 1.
    expect(created).toMatchObject({
      characterVoiceId: 'voice-mia',
      voiceTag: 101,
      isPublic: 1,
      audioTitle: 'My night',
      listAudioEntry: [
        { audioText: 'Hello there', audioOrder: 1 },
        { audioText: 'Good night', audioOrder: 2 },
      ],
    });
  });

  test('Create Voice: a reply without data ends the loading with an error; a failed read-back is read again, one content made', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    const form = page.getByTestId('CreateVoicePage');
    const blocking = page.locator('.toast-blocking');
    const failed = page.getByText('Something wrong. Please try again');
    // The reply reports code 0 but carries no data. It is given once, so the same line can be
    // spoken normally when it is confirmed below.
    await service.fault({
      path: '/api/voice-community/character-synthesize-voice',
      method: 'POST',
      kind: 'text',
      body: '{"code":0,"data":null}',
      times: 1,
    });
    await form.getByText('+ Add another line').click();
    await form.getByTestId('voice-line-field').fill('Hello there');
    await form.getByRole('button', { name: 'preview' }).click();
    await expect(failed).toBeVisible();
    // The blocking toast must be gone as well as the error shown; while it is up, the form cannot
    // be used.
    await expect(blocking).toHaveCount(0);
    await shot(page, 'create_no_data');
    // The page takes taps again: the line is spoken on the next try.
    await form.getByRole('button', { name: 'confirm line' }).click();
    await expect(form.getByTestId('voice-line-field')).toHaveCount(0);
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('voice-cover-box').click();
    await (await chooser).setFiles('local-service/fixtures/media/small_600x400.png');
    await expect(form.locator('img.voice-cover-picked')).toBeVisible({ timeout: 15_000 });
    await form.getByTestId('voice-tag-box').click();
    await page.getByRole('button', { name: 'Sleep Talk' }).click();
    await form.getByRole('button', { name: 'Private', exact: true }).click();
    await form.getByTestId('voice-title').fill('Twice confirmed');
    // The save itself is left alone and only the reading back of the new content is spoiled, once.
    // The content therefore exists although the form reports an error.
    await service.fault({
      path: '/api/voice-community/load-voice-content',
      method: 'GET',
      kind: 'text',
      body: '{"code":0,"data":null}',
      times: 1,
    });
    await form.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(failed).toBeVisible();
    await expect(blocking).toHaveCount(0);
    await expect(form).toBeVisible();
    // One content is already made while the form is still open. The next Confirm has to read that
    // one again and not save a second.
    expect((await log(request)).created).toHaveLength(1);
    await form.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByTestId('CreateVoicePage')).toHaveCount(0);
    await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
    const created = (await log(request)).created;
    expect(created.map((c) => c.audioTitle)).toEqual(['Twice confirmed']);
  });

  /** Two spoken lines, a cover, a tag, private and a title; ready to confirm. */
  async function readyForm(page: Page, title: string): Promise<void> {
    // Goes straight through the fields without trying Confirm in between and stops before the last
    // one, so a caller can first set the fault or hold that the save should meet.
    const form = page.getByTestId('CreateVoicePage');
    await expect(form.getByTestId('voice-character-box')).toContainText('Mia');
    for (const text of ['Hello there', 'Good night']) {
      await form.getByText('+ Add another line').click();
      await form.getByTestId('voice-line-field').fill(text);
      await form.getByRole('button', { name: 'confirm line' }).click();
      await expect(form.getByTestId('voice-line-field')).toHaveCount(0);
    }
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('voice-cover-box').click();
    await (await chooser).setFiles('local-service/fixtures/media/small_600x400.png');
    await expect(form.locator('img.voice-cover-picked')).toBeVisible({ timeout: 15_000 });
    await form.getByTestId('voice-tag-box').click();
    await page.getByRole('button', { name: 'Sleep Talk' }).click();
    await form.getByRole('button', { name: 'Private', exact: true }).click();
    await form.getByTestId('voice-title').fill(title);
  }

  const CREATE = '/api/voice-community/create-voice-content';

  /** A form of a seeded account with no contents of its own, ready to confirm with `title`. */
  async function freshForm(page: Page, request: APIRequestContext, title: string) {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    await readyForm(page, title);
    // Locators are resolved when used, so the returned pair still works after a reload or after
    // the form is closed and opened again.
    const form = page.getByTestId('CreateVoicePage');
    return { form, confirm: form.getByRole('button', { name: 'Confirm', exact: true }) };
  }

  /** A confirm whose save answers a failed status (after the service made it, when `served`). */
  async function confirmFailing(page: Page, service: ServiceControl, served: boolean): Promise<void> {
    // Only one save is spoiled, so the caller's next Confirm meets the service as usual.
    await service.fault({ path: CREATE, method: 'POST', kind: 'status', status: 500, served, times: 1 });
    await page.getByTestId('CreateVoicePage').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Internal error')).toBeVisible();
    // Waits until the blocking toast has gone, so a caller can press Confirm again or leave the
    // form.
    await expect(page.locator('.toast-blocking')).toHaveCount(0);
  }

  test('Create Voice: a save the service made without a usable reply is found, not made again', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    // Made before the form is open and used for both forms of this test, since a locator looks up
    // its element at each use.
    const form = page.getByTestId('CreateVoicePage');
    const confirm = form.getByRole('button', { name: 'Confirm', exact: true });

    // Made, and answered {"code":0,"data":null}: the form closes on the content made.
    await page.getByTestId('voice-create').click();
    await readyForm(page, 'Answered empty');
    await service.fault({
      path: CREATE,
      method: 'POST',
      kind: 'text',
      body: '{"code":0,"data":null}',
      served: true,
      times: 1,
    });
    await confirm.click();
    await expect(form).toHaveCount(0);
    // An empty reply to the save is not shown as a failure, whereas the same reply to the
    // read-back is.
    await expect(page.getByText('Something wrong. Please try again')).toHaveCount(0);

    // Made, and the reply lost on the way: the next confirm finds it among the user's contents.
    await page.getByTestId('voice-create').click();
    await readyForm(page, 'Reply lost');
    await service.fault({
      path: CREATE,
      method: 'POST',
      kind: 'status',
      status: 502,
      served: true,
      times: 1,
    });
    await confirm.click();
    await expect(page.getByText('Internal error')).toBeVisible();
    await expect(page.locator('.toast-blocking')).toHaveCount(0);
    // The form still stands with its fields, and the same Confirm is pressed again without any
    // change.
    await confirm.click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
    expect((await log(request)).created.map((c) => c.audioTitle)).toEqual(['Answered empty', 'Reply lost']);
    // Two contents, two save requests: the Confirm pressed after the lost reply found the content
    // and sent no third.
    await expect.poll(async () => (await service.requests({ path: CREATE })).length).toBe(2);
  });

  test('Create Voice: edits after a save whose read-back failed are said not to be kept', async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    const form = page.getByTestId('CreateVoicePage');
    const confirm = form.getByRole('button', { name: 'Confirm', exact: true });
    await readyForm(page, 'First title');
    // The save goes through with the first title and only the read-back fails, so the form stays
    // open over a content that already exists.
    await service.fault({
      path: '/api/voice-community/load-voice-content',
      method: 'GET',
      kind: 'text',
      body: '{"code":0,"data":null}',
      times: 1,
    });
    await confirm.click();
    await expect(page.getByText('Something wrong. Please try again')).toBeVisible();
    await expect(page.locator('.toast-blocking')).toHaveCount(0);
    // Title and visibility are both changed, so the log below can show that neither change reached
    // the content.
    await form.getByTestId('voice-title').fill('Second title');
    await form.getByRole('button', { name: 'Public', exact: true }).click();
    await confirm.click();
    await expect(
      page.getByText('Your earlier version was saved. The changes made after it were not saved.'),
    ).toBeVisible();
    await expect(form).toHaveCount(0);
    await shot(page, 'create_edits_not_saved');
    const created = (await log(request)).created;
    // The one content keeps the first title and `isPublic` 2, the Private set by `readyForm`; the
    // later Public would have been 1.
    expect(created.map((c) => [c.audioTitle, c.isPublic])).toEqual([['First title', 2]]);
  });

  // Two ways to lose the filled form. A reload also drops everything held in the page's memory, so
  // there the earlier save can be recognised only from what outlives the page.
  for (const away of ['the app reloaded', 'the form left and opened again'] as const)
    test(`Create Voice: a save whose reply was lost is made once, with ${away}`, async ({
      page,
      request,
      service,
    }) => {
      const { form, confirm } = await freshForm(page, request, 'Made once');
      // The service makes the content, but the page is told that the save failed.
      await confirmFailing(page, service, true);
      expect((await log(request)).created).toHaveLength(1);
      if (away === 'the app reloaded') {
        await page.reload();
        // Goes on from the reloaded app. `openVoice` would open it afresh with the fixed stored
        // values, while this case depends on what the app itself kept.
        await enterVoice(page);
      } else {
        await form.getByRole('button', { name: 'back' }).click();
        await expect(form).toHaveCount(0);
        await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
      }
      await page.getByTestId('voice-create').click();
      // The same title, lines, tag and visibility as before, so the new form describes the content
      // already made.
      await readyForm(page, 'Made once');
      await confirm.click();
      await expect(form).toHaveCount(0);
      await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
      // The cover is a new upload of the same picture: the content holds the first one.
      await expect(
        page.getByText('Your earlier version was saved. The changes made after it were not saved.'),
      ).toBeVisible();
      await page.getByText('My Sounds').click();
      await expect(page.getByTestId('voice-mine-card')).toHaveText([/Made once/]);
      expect((await log(request)).created.map((c) => c.audioTitle)).toEqual(['Made once']);
      // One request in all: the second Confirm closed the form without sending another save.
      expect(await service.requests({ path: CREATE })).toHaveLength(1);
    });

  /** Makes a content for the signed-in user through the service's own API, from what the form holds. */
  async function makeLike(request: APIRequestContext, page: Page, title: string): Promise<void> {
    const headers = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
    // Returns only the `data` part of a reply. A refused call fails the test at once, before the
    // form is tried against an account that lacks the content.
    const call = async (method: 'get' | 'post', path: string, body?: Record<string, unknown>) => {
      const res = await request[method](`${SERVICE.api}/api/voice-community/${path}`, {
        headers,
        ...(body ? { data: jsonText(body) } : {}),
      });
      expect(res.ok()).toBe(true);
      return (parseExact(await res.text()) as { data: unknown }).data;
    };
    const [mia] = (await call('get', 'character-chatted')) as Record<string, unknown>[];
    const character = {
      characterId: mia?.['originalCharacterId'],
      characterVoiceId: mia?.['characterVoiceId'],
    };
    const lines = [];
    // These must stay the same two lines as in `readyForm`, in the same order, or the content
    // would no longer be like the one in the form. `audioOrder` becomes 1 and 2.
    for (const [i, audioText] of ['Hello there', 'Good night'].entries()) {
      const spoken = (await call('post', 'character-synthesize-voice', { ...character, audioText })) as {
        audioUrl: string;
      };
      lines.push({ audioText, audioUrl: spoken.audioUrl, audioOrder: i + 1 });
    }
    // The cover's address is read from the picture picked in the open form, so the form must be
    // filled first. Tag 101 and `isPublic` 2 repeat its Sleep Talk and Private.
    await call('post', 'create-voice-content', {
      ...character,
      voiceTag: 101,
      audioCover: await page.locator('img.voice-cover-picked').getAttribute('src'),
      isPublic: 2,
      audioTitle: title,
      listAudioEntry: lines,
    });
  }

  for (const retitled of [false, true])
    test(`Create Voice: an older content just like it is never taken for a save refused${retitled ? ', its title changed before the next confirm' : ''}`, async ({
      page,
      request,
      service,
    }) => {
      const { form, confirm } = await freshForm(page, request, 'For you');
      // Already in the account: the same title, cover, tag and spoken lines.
      await makeLike(request, page, 'For you');
      // Refused outright: nothing made.
      await confirmFailing(page, service, false);
      // The single entry is the one from `makeLike`; the refused save has added nothing.
      expect((await log(request)).created).toHaveLength(1);
      const title = retitled ? 'For you, again' : 'For you';
      if (retitled) await form.getByTestId('voice-title').fill(title);
      await confirm.click();
      await expect(form).toHaveCount(0);
      await expect(page.getByTestId('HomeVoiceView')).toBeVisible();
      // This message would mean that the older content had been taken for the refused save.
      await expect(page.getByText('Your earlier version was saved.', { exact: false })).toHaveCount(0);
      // The second Confirm must make a content of its own: 'For you' twice when the title is kept,
      // 'For you' and 'For you, again' when it is changed.
      expect((await log(request)).created.map((c) => c.audioTitle)).toEqual(['For you', title]);
      await page.getByText('My Sounds').click();
      await expect(page.getByTestId('voice-mine-card')).toHaveCount(2);
      await expect(page.getByTestId('voice-mine-card').nth(1)).toContainText(title);
    });

  test('Create Voice answered while a push covers the form with Mia’s chat: her chat stays, the form goes on once it is back on top', async ({
    page,
    request,
    service,
  }) => {
    const { form, confirm } = await freshForm(page, request, 'Covered');
    // Set before Confirm, so the save waits at the service. The held count of 1 then shows that
    // the request has left the page before the push arrives.
    const hold = await service.hold(CREATE);
    await confirm.click();
    await expect.poll(() => service.held(hold)).toBe(1);
    await openFromPush(page, `/message/${MIA}`);
    // The stack of routes from the bottom up, with the chat last because it covers the form.
    const covered = ['/home', '/voice', '/create_voice', `/message/${MIA}`];
    await expect.poll(() => routes(page)).toEqual(covered);
    await service.release(hold);
    // The save's answer has come and waits for the form, under Mia's chat.
    await expect.poll(async () => (await heldAnswers(page))['/create_voice']).toBeGreaterThan(0);
    // Compared again now that the answer is there: it must neither close the chat nor take the
    // form away beneath it.
    expect(await routes(page)).toEqual(covered);
    await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
    expect((await log(request)).created.map((c) => c.audioTitle)).toEqual(['Covered']);
    await page.goBack();
    // Going back takes away only the chat. The form is then on top, its waiting answer is handled,
    // and it closes too, so /create_voice is gone as well.
    await expect.poll(() => routes(page)).toEqual(['/home', '/voice']);
    await expect(form).toHaveCount(0);
    await page.getByText('My Sounds').click();
    await expect(page.getByTestId('voice-mine-card')).toHaveText([/Covered/]);
    // The answer that was held is the one used; coming back to the form sends no second save.
    expect(await service.requests({ path: CREATE })).toHaveLength(1);
  });

  test('an offline support content replaces the form with its player', async ({ page, request }) => {
    await control(request, 'seed', { count: 3, own: 0, lines: 2 });
    await openVoice(page);
    await page.getByTestId('voice-create').click();
    // Ends with the Confirm that submits. With this tag the app goes on to the player, where
    // 'Sleep Talk' leads back to the voice home.
    await fillForm(page, 'Cheer Up');
    await expect(page.getByTestId('VoiceYYPage')).toBeVisible({ timeout: 15_000 });
    // The player starts with the first line typed into the form, so it is showing the content just
    // made.
    await expect(page.getByTestId('voice-yy-subtitle')).toHaveText('Hello there');
    await expect(page.getByTestId('CreateVoicePage')).toHaveCount(0);
  });
});
