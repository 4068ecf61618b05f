/*
 * Seeds one chat with message rows of chosen types, opens it and acts on the cards, the long-press
 * menu, the top bar and the prompts. The message constants are the raw rows handed to the service,
 * and each test clears the chat and seeds its own selection before opening it. Results are read
 * from the page and, where something leaves it, from the service's request log, the collector's
 * events or the recorded launcher calls. Schedules, gifts and prompts come from separate control
 * endpoints, so they too must be set before the step that loads them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ACCOUNT,
  atHome,
  chatPage,
  expectChatTheme,
  launchChat,
  MIA,
  openChat,
  seedHistory,
} from './chat_kit';
import { expect, SERVICE, test } from './harness';
import { fingerDown, framesDrawn } from './touch_kit';

const MEDIA = `${SERVICE.resource}/pellu/res/media`;
/**
 * Kept as text because it lies above 2^53 (9007199254740992): as a JavaScript number it would
 * round to 9007199254741000 and name another event.
 */
const EVENT_ID = '9007199254740999';
const SHOTS = 'test-results/chat-actions';

interface Hook {
  setDarkMode(dark: boolean): void;
  launcher: { calls(): Array<{ method: string; args: unknown[] }> };
}
/**
 * Keeps only the launch calls and returns their first argument, the address. The recorded list
 * grows through a test, so comparing all of it also shows that nothing further was opened.
 */
const launches = (page: Page) =>
  page.evaluate(() =>
    (window.__vantiroTest as unknown as Hook).launcher
      .calls()
      .filter((c) => c.method === 'launch')
      .map((c) => c.args[0] as string),
  );

const IMAGE = {
  type: 2,
  send_from: 0,
  extra: { image: { url: `${MEDIA}/picture_800x600.webp`, width: 800, height: 600 } },
};
const CHARACTER_IMAGE = { type: 17, send_from: 0, extra: { image: { url: `${MEDIA}/small_600x400.png` } } };
const VOICE_A = {
  type: 4,
  send_from: 0,
  extra: { voice: { url: `${MEDIA}/voice_a4_3s.mp3`, duration: 3000, text: 'first voice transcript' } },
};
/**
 * Durations are in milliseconds, so this one claims 75.5 seconds and takes the bubble past a full
 * minute.
 */
const VOICE_B = {
  type: 4,
  send_from: 0,
  extra: { voice: { url: `${MEDIA}/voice_e5_4s.mp3`, duration: 75_500, text: '' } },
};
const GIFT = { type: 22, send_from: 0 };
/**
 * The id matches the present registered before each test, which is where the photo comes from; the
 * row itself carries no picture.
 */
const USER_GIFT = { type: 22, send_from: 1, extra: { present: { present_id: 'p-photo' } } };
const USER_GIFT_EMPTY = { type: 22, send_from: 1 };
const music = (redirect: string, source: string, cover: string) => ({
  type: 23,
  send_from: 0,
  extra: {
    recommend_music: {
      artist: 'The Tests',
      song_name: 'Loopback Love',
      cover_url: cover,
      redirect_url: redirect,
      source,
    },
  },
});
const MUSIC = music('https://music.example.com/track/1', 'spotify', `${MEDIA}/picture_800x600.webp`);
/**
 * An address that is not https, which a tap must not launch. Its source is one the card shows as
 * "Unknown".
 */
const MUSIC_BAD = music('javascript:alert(1)', 'other', '');
const VIDEO = {
  type: 24,
  send_from: 0,
  extra: {
    recommend_video: {
      title: 'A video for you',
      cover_url: `${MEDIA}/small_600x400.png`,
      redirect_url: 'https://video.example.com/v/1',
      source: 'youtube',
    },
  },
};
const MOMENT_VIDEO = {
  type: 25,
  send_from: 0,
  extra: {
    video: {
      url: `${MEDIA}/clip_360x640.mp4`,
      cover_url: `${MEDIA}/picture_800x600.webp`,
      duration: 61_500,
      intro_duration_ms: 0,
      summary: '',
    },
  },
};
/**
 * Times are in seconds, unlike the millisecond durations above; the two lie 7200 apart, an event
 * of two hours.
 */
const SCHEDULE = {
  title: 'Picnic by the river',
  participant_type: 2,
  start_ts: 1_780_000_000,
  end_ts: 1_780_007_200,
};
/**
 * BigInt keeps the id exact inside the row. Plain JSON.stringify throws on a BigInt, so such a row
 * can't be posted without special handling.
 */
const CALENDAR = { type: 27, send_from: 0, extra: { schedule: { id: BigInt(EVENT_ID), ...SCHEDULE } } };
const TEXT = { type: 0, send_from: 0, message: 'Copy me, please' };
const USER_TEXT = { type: 0, send_from: 1, message: 'ok' };

/** Rows oldest first, a minute apart, the last one now. */
const timed = (rows: object[]) => rows.map((r, i) => ({ ...r, age_ms: (rows.length - i) * 60_000 }));

/**
 * Replaces the chat's history instead of adding to it, so a test can seed several times. The chat
 * mode is sent only when given. The ids come back in the order of the messages, so ids[1] belongs
 * to the second row.
 */
async function seed(request: APIRequestContext, messages: object[], chatMode?: number) {
  const ids = await seedHistory(request, MIA, timed(messages), {
    clear: true,
    ...(chatMode ? { chatMode } : {}),
  });
  return { ids };
}

/**
 * With a record this stores the event under EVENT_ID; without one the schedule key is left out,
 * which is how a test makes the event count as deleted.
 */
async function schedule(request: APIRequestContext, record?: object) {
  await request.post(`${SERVICE.api}/__control/chat/schedule`, {
    data: { accountId: ACCOUNT, id: EVENT_ID, ...(record ? { schedule: record } : {}) },
  });
}

/** The chat sends logged by the service, newest last. */
async function sent(request: APIRequestContext): Promise<Array<{ raw: string; mode: unknown }>> {
  const logged = (await (
    await request.get(`${SERVICE.api}/__control/requests?path=/zeno/v2/chat-im/message/send`)
  ).json()) as Array<{ body: string }>;
  // The body is returned as text next to the parsed mode, so a test can match exact JSON fragments
  // and large numbers that parsing would round.
  return logged.map((r) => {
    const { msg } = JSON.parse(r.body) as { msg: { mode: unknown } };
    return { raw: r.body, mode: msg.mode };
  });
}

const chat = (page: Page) => chatPage(page, MIA);

/** The chat offers the floating impression button with its question. */
async function offerImpression(request: APIRequestContext) {
  // Call this before opening the chat, as the tests do, so that the offer is in place when the
  // chat loads.
  await request.post(`${SERVICE.api}/__control/chat-prompts`, {
    data: {
      accountId: ACCOUNT,
      characterId: MIA,
      entryStatus: {
        should_display_impression_floating: true,
        should_display_impression_global: false,
        default_impression_question: 'What do you think of me?',
      },
    },
  });
}

async function open(page: Page) {
  await openChat(page, MIA);
  await page.waitForTimeout(1100);
}

/** Holds the pointer on the element for 600 ms. */
async function longPress(page: Page, target: Locator) {
  // Scrolling comes first: the box is measured relative to the viewport, and the touch is sent at
  // those same coordinates.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  // Playwright's tap has no hold time, so the touch is sent through the DevTools protocol, where
  // start and end are separate events.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(600);
  // An empty list of points on touchEnd means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const tooltip = (page: Page) => chat(page).getByTestId('message-tooltip');

test.describe('acting on chat messages', () => {
  test.beforeEach(async ({ request, context }) => {
    // The copy test reads the clipboard back from the page, which needs the permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Stored again before each test, so the one that deletes the event doesn't affect the others.
    await schedule(request, SCHEDULE);
    await request.post(`${SERVICE.api}/__control/chat/present`, {
      data: { id: 'p-photo', present: { content_type: 6, background_img: `${MEDIA}/picture_800x600.webp` } },
    });
  });

  test('every card, light and dark', async ({ page, request }) => {
    // Each entry holds the name used in the screenshots, the rows to seed and the test ids that
    // must show up. Only the first match of an id is checked.
    const groups: Array<[string, object[], string[]]> = [
      ['images-gift', [IMAGE, CHARACTER_IMAGE, GIFT], ['image-bubble', 'gift-card']],
      ['voices', [VOICE_A, VOICE_B], ['voice-bubble', 'voice-text']],
      ['music', [MUSIC, MUSIC_BAD], ['music-card', 'cover-empty']],
      ['video', [VIDEO, MOMENT_VIDEO], ['video-card', 'moment-video-card']],
      ['calendar-user-gifts', [CALENDAR, USER_GIFT, USER_GIFT_EMPTY], ['calendar-card', 'user-gift-card']],
    ];
    for (const [name, rows, ids] of groups) {
      // Seeding clears the previous group, so each screenshot shows its own cards only.
      await seed(request, rows);
      await open(page);
      for (const id of ids) await expect(chat(page).getByTestId(id).first()).toBeVisible();
      if (name === 'calendar-user-gifts') {
        await expect(chat(page).getByTestId('cal-title')).toHaveText('Picnic by the river');
        await expect(chat(page).getByTestId('cal-faces').locator('img')).toHaveCount(2);
        // The card takes the room beside its time, up to 275, whatever its title.
        expect((await chat(page).getByTestId('calendar-card').boundingBox())?.width).toBe(272);
        // The user's avatar stands 12 in from the edge, as on every user row.
        const avatar = await chat(page)
          .locator('.card-user-gift-row .bubble-user-avatar')
          .first()
          .boundingBox();
        // The screen is 390 wide, so the gap is 390 minus the avatar's right edge: an edge at 378
        // gives 12. A missing box yields null and fails as well.
        expect(avatar && 390 - (avatar.x + avatar.width)).toBe(12);
      }
      // The second card is the one whose source is 'other'.
      if (name === 'music') await expect(chat(page).getByTestId('media-source').nth(1)).toHaveText('Unknown');
      await page.waitForTimeout(300);
      await expectChatTheme(chat(page), 'light', { withBubble: false });
      await page.screenshot({ path: `${SHOTS}/cards-${name}-light.png` });
      await page.evaluate(() => (window.__vantiroTest as unknown as Hook).setDarkMode(true));
      await expectChatTheme(chat(page), 'dark', { withBubble: false });
      await page.screenshot({ path: `${SHOTS}/cards-${name}-dark.png` });
      // Back to light before the next round, whose first theme check expects it.
      await page.evaluate(() => (window.__vantiroTest as unknown as Hook).setDarkMode(false));
    }
  });

  test('long-press: copy, delete with confirm and cancel, placement inside the screen', async ({
    page,
    request,
  }) => {
    await seed(request, [IMAGE, TEXT, USER_TEXT]);
    await open(page);
    const text = chat(page).getByTestId('message-row').filter({ hasText: 'Copy me, please' });
    await longPress(page, text);
    // Playwright counts an element at opacity 0 as visible, so the opacity itself is awaited to
    // know that the menu has faded in.
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    await expect(tooltip(page)).toHaveAttribute('data-above', 'true');
    await page.screenshot({ path: `${SHOTS}/menu-above.png` });
    await tooltip(page).getByTestId('tooltip-copy').click();
    await expect(tooltip(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toContainText('Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copy me, please');

    // The user's short bubble at the right edge: the menu stays inside 390.
    const mine = chat(page).getByTestId('message-row').filter({ hasText: /^ok$/ });
    await longPress(page, mine);
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    const box = await tooltip(page).boundingBox();
    // Both edges are checked, and a missing box fails the comparison with true.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);

    // A second long press: the open menu stays while the finger is down, goes when the press
    // fires, and the new menu follows.
    const image = chat(page).getByTestId('image-bubble').first();
    // Measured before the press, because both the finger's position and the expected place of the
    // new menu are worked out from it.
    const other = (await image.boundingBox())!;
    // The open menu marks the page when it leaves.
    await tooltip(page).evaluate((menu) => {
      // The old and the new menu share one test id, so a locator can't tell them apart. The
      // observer holds the old element itself and records on the body the moment it is no longer
      // in the document.
      const watch = new MutationObserver(() => {
        if (menu.isConnected) return;
        watch.disconnect();
        document.body.dataset.menuGone = 'true';
      });
      // Removal can happen at any depth, hence the whole subtree; the observer disconnects itself
      // once the menu is gone.
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const menuGone = () => page.evaluate(() => document.body.dataset.menuGone === 'true');
    // The finger stays down until it is lifted further on, which leaves time to look at the page
    // before the press fires.
    const finger = await fingerDown(page, other.x + other.width / 2, other.y + other.height / 2);
    await framesDrawn(page);
    // Read once and not polled: after the frames are drawn, the old menu must still be there.
    expect(await menuGone()).toBe(false);
    await expect.poll(menuGone).toBe(true);
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    const menuTop = Math.round((await tooltip(page).boundingBox())!.y);
    // A bubble starting below 220 gets its menu 77 above its top, any other gets it 7 below its
    // bottom. At y 300 the menu starts at 223; at y 100 with a height of 150 it starts at 257.
    expect(menuTop).toBe(Math.round(other.y > 220 ? other.y - 77 : other.y + other.height + 7));
    // Lifted only after the menu has been measured, so the new menu is shown to open while the
    // finger is still down.
    await finger.lift();
    // A tap on a bubble without an action of its own closes the menu.
    await mine.tap();
    await expect(tooltip(page)).toHaveCount(0);

    await longPress(page, text);
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    await tooltip(page).getByTestId('tooltip-del').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling closes only the question; the menu stays, and its delete button is used again
    // right after.
    await expect(tooltip(page)).toBeVisible();
    await tooltip(page).getByTestId('tooltip-del').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(tooltip(page)).toHaveCount(0);
    await expect(chat(page).getByText('Copy me, please')).toHaveCount(0);
    const deletes = (await (await request.get(`${SERVICE.api}/__control/requests`)).json()) as Array<{
      method: string;
      path: string;
    }>;
    // One delete in all, so the cancelled attempt sent nothing.
    expect(
      deletes.filter((r) => r.method === 'DELETE' && r.path.startsWith('/zeno/v2/chat-im/messages/')),
    ).toHaveLength(1);
  });

  test("long-press Report on the character's voice: the collector gets its id, character and type, then the thanks", async ({
    page,
    request,
  }) => {
    // The voice is the second row, so its id is ids[1] in the event checks below.
    const { ids } = await seed(request, [TEXT, VOICE_A, USER_TEXT]);
    await open(page);
    const voice = chat(page).getByTestId('voice-bubble').first();
    await longPress(page, voice);
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    // The list is matched whole and in order, so an extra or moved button fails.
    await expect(tooltip(page).getByRole('button')).toHaveText(['Copy', 'Report', 'Delete']);
    await page.screenshot({ path: `${SHOTS}/menu-report.png` });
    await tooltip(page).getByTestId('tooltip-warn').click();
    await expect(tooltip(page)).toHaveCount(0);
    const thanks = page.getByText(
      "We've received your report. We'll work on further improving the AI-generated content.",
    );
    await expect(thanks).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/report-thanks.png` });
    // Ids travel beyond 2^53: the record is read as text.
    const events = await (
      await request.get(
        `${SERVICE.api}/__control/collector/events?event_name=message_charmessage_report_view`,
      )
    ).text();
    expect(events).toContain(`"messageId":${ids[1]}`);
    expect(events).toContain(`"characterId":${MIA}`);
    expect(events).toContain('"messageType":4');
    // The report identifies the message without carrying its transcript along.
    expect(events).not.toContain('first voice transcript');
    await expect(thanks).toHaveCount(0, { timeout: 5000 });

    // The user's own message offers no report.
    await longPress(page, chat(page).getByTestId('message-row').filter({ hasText: /^ok$/ }));
    // Waiting for the open menu first gives the missing Report button its meaning; without a menu
    // the count would be 0 anyway.
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    await expect(tooltip(page).getByTestId('tooltip-warn')).toHaveCount(0);
  });

  test('a short bubble by the left edge: the menu starts at 0, its tail centred on the menu', async ({
    page,
    request,
  }) => {
    await seed(request, [{ type: 0, send_from: 0, message: 'Hi' }]);
    await open(page);
    await longPress(page, chat(page).locator('.bubble-character').filter({ hasText: 'Hi' }));
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    const menu = (await tooltip(page).boundingBox())!;
    const tail = (await tooltip(page).locator('.msg-tooltip-tail').boundingBox())!;
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
    expect(menu.x).toBe(0);
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(Math.abs(centre(tail) - centre(menu))).toBeLessThan(0.5);
  });

  test('a menu below a bubble near the top', async ({ page, request }) => {
    await seed(request, [IMAGE, TEXT]);
    await open(page);
    const image = chat(page).getByTestId('image-bubble').first();
    // Brings the image to the top of the list, since only a bubble starting at 220 or less has its
    // menu below.
    await image.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(200);
    const box = await image.boundingBox();
    // Checks the precondition, so a change in layout fails here and not at the menu's position.
    expect(box && box.y <= 220).toBe(true);
    await longPress(page, image);
    await expect(tooltip(page)).toHaveCSS('opacity', '1');
    await expect(tooltip(page)).toHaveAttribute('data-above', 'false');
    const menu = await tooltip(page).boundingBox();
    // The menu starts 7 below the bubble: a top of 60 and a height of 200 put it at 267.
    expect(menu && box && Math.round(menu.y) === Math.round(box.y + box.height + 7)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/menu-image.png` });
  });

  test('one voice plays at a time', async ({ page, request }) => {
    await seed(request, [VOICE_A, VOICE_B]);
    await open(page);
    const voices = chat(page).getByTestId('voice-bubble');
    await voices.nth(0).click();
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'true');
    await voices.nth(1).click();
    await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true');
    // Starting the second voice must stop the first without a tap on it.
    await expect(voices.nth(0)).toHaveAttribute('data-playing', 'false');
    await expect(chat(page).locator('[data-playing="true"]')).toHaveCount(1);
    // A tap on the playing voice stops it, leaving none playing.
    await voices.nth(1).click();
    await expect(chat(page).locator('[data-playing="true"]')).toHaveCount(0);
  });

  test("a music card's column: cover, name, artist and the footer's line at their gaps", async ({
    page,
    request,
  }) => {
    await seed(request, [MUSIC]);
    await open(page);
    const card = chat(page).getByTestId('music-card');
    // All the boxes are read in one call inside the page, so they belong to the same layout and no
    // scroll can fall between them.
    const measured = await card.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const [c, disc, name, artist, footer] = [
        el.getBoundingClientRect(),
        box('.bubble-music-disc'),
        box('.bubble-media-title'),
        box('.bubble-media-artist'),
        box('.bubble-media-footer'),
      ];
      // Each gap runs from the bottom of one part to the top of the next, rounded to whole pixels.
      // The cover's top is taken from the card's own edge, so the card's place on the screen
      // doesn't matter.
      return {
        width: Math.round(c.width),
        coverTop: Math.round(disc.top - c.top),
        cover: Math.round(disc.width),
        nameGap: Math.round(name.top - disc.bottom),
        artistGap: Math.round(artist.top - name.bottom),
        footerGap: Math.round(footer.top - artist.bottom),
      };
    });
    expect(measured).toEqual({
      width: 176,
      coverTop: 12,
      cover: 116,
      nameGap: 12,
      artistGap: 4,
      footerGap: 10,
    });
  });

  test('music cards open https only; a moment video zooms into the viewer', async ({ page, request }) => {
    await seed(request, [MUSIC, MUSIC_BAD, MOMENT_VIDEO]);
    await open(page);
    const cards = chat(page).getByTestId('music-card');
    await cards.nth(0).click();
    await expect.poll(() => launches(page)).toEqual(['https://music.example.com/track/1']);
    await cards.nth(1).click();
    // A launch that must not happen can't be awaited, so a short pause gives it time to appear
    // before the list is compared.
    await page.waitForTimeout(300);
    expect(await launches(page)).toEqual(['https://music.example.com/track/1']);

    await chat(page).getByTestId('moment-video-card').click();
    // The overlay exists only during the zoom, so it is caught first; afterwards the viewer must
    // be there and the overlay gone.
    await expect(page.locator('.video-open-overlay')).toBeAttached();
    await expect(page.getByTestId('media-viewer')).toBeVisible();
    await expect(page.locator('.video-open-overlay')).toHaveCount(0);
  });

  test('the calendar card opens its event in the styled pop-up, with no calendar page seen before', async ({
    page,
    request,
  }) => {
    // An id a JSON number keeps exactly, in the message and on the service alike.
    await request.post(`${SERVICE.api}/__control/chat/schedule`, {
      data: { accountId: ACCOUNT, id: '77', schedule: SCHEDULE },
    });
    // The new extra replaces the constant's whole extra, so the schedule's fields are spread in
    // again beside the small id.
    await seed(request, [{ ...CALENDAR, extra: { schedule: { id: 77, ...SCHEDULE } } }]);
    await open(page);
    await chat(page).getByTestId('calendar-card').click();
    const popup = page.getByTestId('add-edit-popup');
    await expect(popup).toBeVisible();
    const photo = await popup.getByTestId('member-user').locator('.cal-member-photo').boundingBox();
    expect(photo && [Math.round(photo.width), Math.round(photo.height)]).toEqual([44, 44]);
    await expect(popup).toHaveCSS('border-top-left-radius', '20px');
    await page.screenshot({ path: `${SHOTS}/calendar-card-popup.png` });
  });

  test('a calendar event deleted on the service gives the toast', async ({ page, request }) => {
    await seed(request, [CALENDAR]);
    // Undoes the record stored before the test, before the chat opens, while the message still
    // points to the event.
    await schedule(request);
    await open(page);
    const card = chat(page).getByTestId('calendar-card');
    await card.click();
    await expect(page.getByRole('status')).toContainText('This event has been deleted.');
  });

  test('a calendar card whose fetch fails says so, and a tap asks again', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, [CALENDAR]);
    // The card's own load as the chat opens, and the tap's.
    const path = `/zeno/v2/schedule/${EVENT_ID}`;
    // Two failures cover exactly the two loads; with one, the tap would get a normal answer.
    await service.fault({
      path,
      method: 'GET',
      kind: 'envelope',
      message: 'Schedule down',
      times: 2,
    });
    await open(page);
    await expect(page.getByRole('status')).toContainText('Schedule down');
    // Opening the chat asks once and does not retry by itself.
    expect(await service.requests({ path })).toHaveLength(1);
    const card = chat(page).getByTestId('calendar-card');
    await card.click();
    await expect(page.getByRole('status')).toContainText('Schedule down');
    // The message reads the same both times, so the second request in the log is what proves that
    // the tap asked again.
    await expect.poll(async () => (await service.requests({ path })).length).toBe(2);
  });

  test('the user gift opens its photo', async ({ page, request }) => {
    await seed(request, [USER_GIFT]);
    await open(page);
    await chat(page).getByTestId('user-gift-card').first().click();
    await expect(page.getByTestId('festival-package')).toBeAttached();
    await expect(page.getByTestId('media-viewer')).toBeVisible();
  });

  test('top bar: the call dot until the first call, settings open their page', async ({ page, request }) => {
    await seed(request, [TEXT]);
    await open(page);
    const top = chat(page).getByTestId('message-top');
    await expect(top.getByTestId('top-call-dot')).toBeVisible();
    await expect(top.getByTestId('top-more-dot')).toBeVisible();
    // Captures only the top 90 pixels, where the bar with its dots is.
    await page.screenshot({
      path: `${SHOTS}/top-bar-dots.png`,
      clip: { x: 0, y: 0, width: 390, height: 90 },
    });
    await top.getByTestId('top-call').click();
    await expect(page.getByTestId('realcall-page')).toBeVisible();
    await page.getByTestId('call-deny').click();
    await expect(page.getByTestId('realcall-page')).toHaveCount(0);
    // Opening the call and refusing it is enough to clear the dot; nobody has to answer.
    await expect(top.getByTestId('top-call-dot')).toHaveCount(0);
    await top.getByTestId('top-more').click();
    await expect(page.getByTestId('character-settings-page')).toBeVisible();

    await page.reload();
    await atHome(page);
    // After the reload the chat is launched afresh, which shows that the cleared dot outlives the
    // page's memory.
    expect(await launchChat(page, MIA)).toBeUndefined();
    // The button is awaited first, so the missing dot is judged on a bar that has been drawn.
    await expect(chat(page).getByTestId('top-call')).toBeVisible();
    await expect(chat(page).getByTestId('top-call-dot')).toHaveCount(0);
  });

  test('in call mode the chips show and a tap sends the question in call mode', async ({ page, request }) => {
    // The 2 seeds the chat in call mode, the same value the sent message must carry below.
    await seed(request, [TEXT], 2);
    await request.post(`${SERVICE.api}/__control/chat-prompts`, {
      data: {
        accountId: ACCOUNT,
        characterId: MIA,
        questions: [{ guideMessage: 'What do you like to eat?', messageId: 123456789 }],
      },
    });
    await open(page);
    const chip = chat(page).getByTestId('recommend-chip');
    await expect(chip).toHaveText('What do you like to eat?');
    await chip.click();
    await expect.poll(async () => (await sent(request)).length).toBe(1);
    const [msg] = await sent(request);
    expect(msg.mode).toBe(2);
    // Ties the question to its prompt: the id is the messageId given with the question above.
    expect(msg.raw).toContain('"chat_guide_message_tip":{"chat_guide_message_id":123456789}');
  });

  test("a failed impression question, retried from its bubble, goes again in the chat's mode without its hint", async ({
    page,
    request,
  }) => {
    await seed(request, [TEXT]);
    await offerImpression(request);
    // Only the next send fails, so the retry goes through. The log holds both attempts, hence the
    // count of 2 below.
    await request.post(`${SERVICE.api}/__control/chat/send`, { data: { nextFailures: 1 } });
    await open(page);
    await chat(page).getByTestId('impress-floating').tap();
    await chat(page).getByTestId('send-retry').tap();
    await expect.poll(async () => (await sent(request)).length).toBe(2);
    await expect(chat(page).getByTestId('send-retry')).toHaveCount(0);
    const [first, retry] = await sent(request);
    expect(first.raw).toContain('"impression_tip":{"impression_hint":true}');
    // The hint goes with the first attempt only, though the question is the same.
    expect(retry.raw).not.toContain('impression_tip');
    expect(retry.mode).toBe(1);
    const id = (raw: string) => (JSON.parse(raw) as { msg: { message_id: string } }).msg.message_id;
    // The retry keeps the message id of the failed attempt, so it is the same message sent again
    // and not a new one.
    expect(id(retry.raw)).toBe(id(first.raw));
  });

  test('the impression button sends its question once', async ({ page, request }) => {
    await seed(request, [TEXT]);
    await offerImpression(request);
    await open(page);
    const button = chat(page).getByTestId('impress-floating');
    await expect(button).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/impression.png` });
    await button.tap();
    // The button leaves after the tap, which rules out a second send from it.
    await expect(button).toHaveCount(0);
    await expect.poll(async () => (await sent(request)).length).toBe(1);
    const [msg] = await sent(request);
    expect(msg.raw).toContain('"impression_tip":{"impression_hint":true}');
    expect(msg.raw).toContain('What do you think of me?');

    await page.reload();
    await atHome(page);
    expect(await launchChat(page, MIA)).toBeUndefined();
    await expect(chat(page).getByTestId('message-list')).toBeVisible();
    // The button could turn up late, so the absence is checked only after a pause with the message
    // list already on screen.
    await page.waitForTimeout(1500);
    await expect(chat(page).getByTestId('impress-floating')).toHaveCount(0);
  });
});
