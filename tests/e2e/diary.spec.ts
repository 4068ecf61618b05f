/*
 * Drives the diary pages in a browser against a test service whose control endpoints the tests
 * call directly. A test first seeds the diaries of one or more days, then opens the app signed in,
 * reaches the diary route through the page's test hook and goes on by taps and typing. Seeding
 * comes first so that the page's first load already finds the data. Saves are checked twice, on
 * the page and in the service's own record, which lists the save types a diary received in order.
 * The second group adds helpers for drafts and covers saves that fail, lose their reply, come
 * doubled or are answered under another page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, answeredWhileCovered, atHome, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, pageClockPast, SERVICE, settled, test, touchDrag } from './harness';

const SHOTS = 'test-results/shots';
type Hook = { navigate(name: string): void };
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date as eight digits: 5 March 2024 gives 20240305. getMonth counts from 0, hence the + 1,
 * and without the padding the digits of month and day could not be told apart.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
/**
 * Local midnight n days back, counted in calendar days. The Date constructor carries a day of 0 or
 * below into the month before, so on 1 March daysAgo(1) asks for day 0 and gets the last day of
 * February. Subtracting 24 hour steps could miss by a day when clocks change.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};

/** Seeds the diaries; "@digits" texts go out as exact integers. */
async function seed(request: APIRequestContext, body: object) {
  const res = await request.post(`${SERVICE.api}/__control/diary/seed`, {
    headers: { 'content-type': 'application/json' },
    data: JSON.stringify({ accountId: ACCOUNT, firstDate: ymd(daysAgo(40)), ...body }).replace(
      /"@(\d+)"/g,
      '$1',
    ),
  });
  // A refused seed stops the test here, rather than later as a puzzling card count.
  expect(res.ok()).toBe(true);
}
/**
 * Extra fields are spread last, so a test can replace a default, such as unlock_status, as well as
 * add content.
 */
const mia = (extra: object = {}) => ({
  character_id: `@${MIA}`,
  character_name: 'Mia',
  update_status: 1,
  unlock_status: 0,
  ...extra,
});
const ren = {
  character_id: `@${REN}`,
  character_name: 'Ren',
  update_status: 1,
  unlock_status: 2,
  content: 'Ren wrote.',
};

/**
 * Stored values are laid over the signed-in ones and are in place when the app starts. The home
 * page has to be up before the hook navigates, and the heading is awaited so that callers can use
 * the page at once.
 */
async function openDiary(page: Page, stored: Record<string, unknown> = {}) {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await atHome(page);
  await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
  await expect(page.getByRole('heading', { name: 'Heartbeat Diary' })).toBeVisible();
}
/**
 * Starts the diary home with its cards as a grid and no coach mark in the way. Both keys end in
 * the account's id. The first test leaves them out, because it needs the stack and the mark.
 */
const listMode = {
  [`zeno.diary.shuffle_mode_enabled.${ACCOUNT}`]: false,
  [`zeno.diary.float_tip.${ACCOUNT}`]: true,
};
/**
 * A fixed pause used before pictures, for movement that no assertion waits for.
 */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Drags sideways through the middle of the stack, starting at x = 195: dx = -120 ends at 75, dx =
 * 120 at 315. The pause afterwards lets the cards come to rest, so that the next drag does not
 * begin on a moving stack.
 */
async function dragStack(page: Page, dx: number) {
  const box = await page.getByTestId('diary-shuffle').boundingBox();
  if (!box) throw new Error('no stack');
  const y = box.y + box.height / 2;
  await touchDrag(page, y, 195, 195 + dx, { step: 8 });
  await page.waitForTimeout(600);
}

test.describe('diaries', () => {
  test('the home shows the coach mark once, drags the stack each way and keeps list mode', async ({
    page,
    request,
  }) => {
    await seed(request, { diaries: [mia(), ren] });
    await openDiary(page);
    const tip = page.getByTestId('float-tip');
    await expect(tip).toBeVisible();
    await expect(tip).toContainText('View all diaries');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/diary_coach_mark.png` });
    await tip.click();
    await expect(tip).toBeHidden();
    const top = page.getByTestId('shuffle-top');
    await expect(top).toContainText('My Diary');
    await page.screenshot({ path: `${SHOTS}/diary_stack.png` });
    // The stack is a ring of My Diary, Mia, Ren. One drag to the left brings Mia, one to the right
    // goes back, and a further one to the right passes the start and reaches Ren, the last.
    await dragStack(page, -120);
    await expect(top).toContainText("Mia's Diary");
    await expect(top.getByTestId('diary-lock')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_stack_mia.png` });
    await dragStack(page, 120);
    await expect(top).toContainText('My Diary');
    await dragStack(page, 120);
    await expect(top).toContainText("Ren's Diary");

    await page.getByTestId('diary-switch').click();
    await expect(page.getByTestId('diary-grid')).toBeVisible();
    // Two, not three: the grid's cards are the characters' diaries, while the own diary was a card
    // of the stack only.
    await expect(page.getByTestId('diary-card')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/diary_grid.png` });
    // The cards' hand font is a face the page itself brings, not a system fallback.
    const faces = await page.evaluate(
      async () => (await document.fonts.load('17px "Dancing Script"')).length,
    );
    expect(faces).toBeGreaterThan(0);

    await page.reload();
    await atHome(page);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
    await expect(page.getByTestId('diary-grid')).toBeVisible();
    // A check for a hidden element passes at once if the element has not appeared yet, so the mark
    // is first given time to show up wrongly.
    await page.waitForTimeout(900);
    await expect(tip).toBeHidden();
  });

  test('today’s sealed diary asks for the own diary; saves make one diary; then it unlocks and opens the chat', async ({
    page,
    request,
  }) => {
    // Two automatic saves are awaited with up to 15 s for one, and the unlocking comes on top.
    test.setTimeout(90_000);
    // Two texts, a picture, a voice message and one of type 19. The character's diary has to show
    // the texts and a voice bubble and to leave out the last one, whose text is 'hidden' so that
    // its absence can be checked.
    const messages = [
      {
        message_id: 11,
        type: 0,
        send_from: 1,
        message: 'I made you a cake!',
        create_time: Date.now() - 60_000,
      },
      {
        message_id: 12,
        type: 0,
        send_from: 0,
        message: 'It was the best day.',
        create_time: Date.now() - 50_000,
      },
      { message_id: 13, type: 2, send_from: 0, message: `${SERVICE.resource}/pellu/res/default_avatar.webp` },
      { message_id: 14, type: 4, send_from: 0, message: `${SERVICE.resource}/voice/hello.mp3` },
      { message_id: 15, type: 19, send_from: 0, message: 'hidden' },
    ];
    await seed(request, {
      unlockPolls: 2,
      diaries: [mia({ content: 'Today you made me smile all afternoon.', message_list: messages })],
    });
    await openDiary(page, listMode);
    await page.getByTestId('diary-card').click();
    await expect(page.getByText('Unable to view their diary.')).toBeVisible();
    await page.getByRole('button', { name: 'Write a diary' }).click();
    const editor = page.getByTestId('diary-editor');
    await expect(editor).toBeVisible();
    await editor.click();
    await page.keyboard.type('Dear diary, ');
    await expect(page.getByTestId('diary-save-line')).toHaveText('Auto-saved', { timeout: 15_000 });
    // Nothing is selected when bold is switched on, so it applies to what is typed next. That is
    // why only the second half stands between ** in the saved text.
    await page.getByRole('button', { name: 'bold' }).click();
    await page.keyboard.type('we baked a cake');
    // The first save's line has to go away before the second is awaited; otherwise the next check
    // would be satisfied by the old Auto-saved.
    await expect(page.getByTestId('diary-save-line')).toBeHidden();
    await expect(page.getByTestId('diary-save-line')).toHaveText('Auto-saved', { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/diary_editor.png` });
    await page.getByTestId('diary-save').click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries).toHaveLength(1);
    // Two automatic saves (0) and then the manual one (1), all recorded on the same diary: the
    // later saves updated what the first one created.
    expect(mine.diaries[0].saves).toEqual([0, 0, 1]);
    expect(mine.diaries[0].content_md).toBe('Dear diary, **we baked a cake**');

    await page.getByTestId('diary-back').click();
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
    // The same tap that led to the request for an own diary now starts the unlocking, since
    // today's diary has been saved.
    await page.getByTestId('diary-card').click();
    await expect(page.getByText('Unlocking diary...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_waiting.png` });
    const diary = page.getByTestId('character-diary');
    await expect(diary).toContainText('Today you made me smile', { timeout: 10_000 });
    await expect(diary).toContainText('I made you a cake!');
    await expect(diary).toContainText('It was the best day.');
    // Checked after the other messages have appeared, because on a page still loading the absence
    // would prove nothing.
    await expect(diary).not.toContainText('hidden');
    await expect(diary.getByTestId('voice-bubble')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_character.png` });
    await page.getByTestId('diary-send-message').click();
    // The chat is opened on top of the pages already there, so the list of routes only has to
    // contain it.
    await expect.poll(() => routes(page)).toContain(`/message/${MIA}`);
  });

  test("a quoted live call is the call bubble with Ren's picture, shown only", async ({ page, request }) => {
    const at = Date.now() - 60_000;
    // With an own diary saved and Ren's unlock_status at 2, the tap on the card opens his diary
    // with no prompt or waiting in between.
    await seed(request, {
      myDiary: { content_md: 'Mine.' },
      diaries: [
        {
          ...ren,
          character_avatar: `${SERVICE.resource}/pellu/res/default_avatar.webp`,
          message_list: [
            { message_id: 21, type: 18, send_from: 1, message: 'voice_call', create_time: at },
            { message_id: 22, type: 0, send_from: 0, message: 'Call me again soon.', create_time: at + 1000 },
          ],
        },
      ],
    });
    await openDiary(page, listMode);
    await page.getByTestId('diary-card').click();
    const diary = page.getByTestId('character-diary');
    await expect(diary).toContainText('Ren wrote.');
    const call = diary.getByTestId('user-realcall-bubble');
    // The bubble's label and its duration are separate pieces of text that read as one string. The
    // seeded message carries no duration, and the bubble shows 0:00.
    await expect(call).toHaveText('Voice Call0:00');
    await expect(diary).not.toContainText('voice_call');
    const row = diary.locator('.realcall-message-row');
    await expect(row.locator('.bubble-upload')).toHaveCount(0);
    // A picture that failed to load has a natural width of 0, so 256 proves that the avatar really
    // arrived and not just that the element exists.
    await expect(row.locator('img.bubble-user-avatar')).toHaveJSProperty('naturalWidth', 256);
    await call.scrollIntoViewIfNeeded();
    await expect(diary.getByText('Call me again soon.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_live_call.png` });
  });

  test('an automatic save held 8 s behind a later manual save loses no text and makes one diary', async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(90_000);
    await seed(request, { diaries: [] });
    await openDiary(page, listMode);
    await page.getByTestId('diary-write').click();
    const editor = page.getByTestId('diary-editor');
    await expect(editor).toBeVisible();
    // The delay counts for one POST only. The automatic save comes first and uses it up, so the
    // manual save is not slowed by the service itself. It is set before typing, as the typing is
    // what starts the automatic save.
    await service.fault({ path: '/api/diary', method: 'POST', kind: 'delay', delayMs: 8000, times: 1 });
    await editor.click();
    await page.keyboard.type('First part.');
    // Waiting for this line makes sure that the automatic save left with 'First part.' alone; the
    // text typed next is then known only to the editor and the manual save.
    await expect(page.getByTestId('diary-save-line')).toHaveText('Auto-saving...', { timeout: 15_000 });
    await page.keyboard.type(' Second part.');
    await page.getByTestId('diary-save').click();
    await expect(page.locator('.toast-blocking')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/diary_save_waiting.png` });
    // The limit has to outlast the 8 s for which the first save is held, since the manual one
    // waits behind it.
    await expect(page.getByText('Saved!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('diary-save-line')).toBeHidden();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries).toHaveLength(1);
    // The automatic save landed first and the manual one second. In the other order the late,
    // shorter text would have replaced the full one.
    expect(mine.diaries[0].saves).toEqual([0, 1]);
    expect(mine.diaries[0].content_md).toBe('First part. Second part.');
    const drafts = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('myDraft')));
    expect(drafts).toEqual([]);
    await page.getByTestId('diary-back').click();
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
  });

  test('another day is picked by the calendar and by typing; the faces of the date dialog', async ({
    page,
    request,
  }) => {
    const yesterday = daysAgo(1);
    const before = daysAgo(2);
    // Today gets no diary, yesterday one and the day before two, so the number of cards alone
    // tells which day the page is showing.
    await seed(request, { diaries: [] });
    await seed(request, { date: ymd(yesterday), diaries: [ren] });
    await seed(request, { date: ymd(before), diaries: [mia({ unlock_status: 2 }), ren] });
    // A phone whose status bar lies over the page, 30 px high.
    const cdp = await page.context().newCDPSession(page);
    // Sent over the Chrome DevTools protocol, which Playwright offers for Chromium browsers only.
    // It comes before the app opens, so the page is laid out with the inset from the start.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 30, topMax: 30 } });
    await openDiary(page, listMode);
    await expect(page.getByTestId('diary-empty')).toBeVisible();
    await page.getByTestId('diary-date-picker').click();
    const dialog = page.getByTestId('diary-date-dialog');
    await expect(dialog).toBeVisible();
    // The dialog's copy of the date button covers the page's own, 56 px below the status bar.
    const copy = dialog.locator('.diary-date-dialog-btn');
    // Full opacity marks the end of the fade, so the positions are read when the copy has fully
    // taken the button's place.
    await expect(copy).toHaveCSS('opacity', '1');
    // Reads both tops, the copy's and that of the button under it. The expected 86 is the inset of
    // 30 plus 56; a button without a box would give -1 and fail.
    const tops = [copy, page.getByTestId('diary-page').getByTestId('diary-date-picker')].map(async (b) =>
      Math.round((await b.boundingBox())?.y ?? -1),
    );
    expect(await Promise.all(tops)).toEqual([86, 86]);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/diary_date_days.png` });
    await dialog.getByTestId('calendar-month-title').click();
    await expect(dialog.getByTestId('calendar-wheel')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_date_wheel.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The calendar opens on the current month, so yesterday can be tapped unless today is the
    // first. In that case the date is typed. Exact matching keeps day 1 from also finding 10 or
    // 21.
    if (yesterday.getMonth() === new Date().getMonth()) {
      await dialog
        .locator('.diary-calendar-day:not([data-marker="-1"])')
        .getByText(String(yesterday.getDate()), { exact: true })
        .click();
      await dialog.getByRole('button', { name: 'Confirm' }).click();
    } else {
      await dialog.getByTestId('calendar-type-date').click();
      await dialog.getByTestId('calendar-input').fill(ymd(yesterday));
      await dialog.getByRole('button', { name: 'Confirm' }).click();
    }
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('diary-card')).toHaveCount(1);

    await page.getByTestId('diary-date-picker').click();
    await dialog.getByTestId('calendar-type-date').click();
    const input = dialog.getByTestId('calendar-input');
    // Well formed, yet no such day: February 2024 ended on the 29th. A plain Date would quietly
    // roll it over to 1 March, so the dialog has to check the day itself and stay open.
    await input.fill('2024-02-30');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Incorrect date format');
    await page.screenshot({ path: `${SHOTS}/diary_date_typed.png` });
    const t = before;
    // The correction goes into the same open dialog, this time with dashes; the other branch above
    // types eight digits without them, and both forms are accepted.
    await input.fill(`${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('diary-card')).toHaveCount(2);
  });

  test('a pasted picture is uploaded and embedded by its address', async ({ page, request }) => {
    await seed(request, { diaries: [] });
    await openDiary(page, listMode);
    await page.getByTestId('diary-write').click();
    const editor = page.getByTestId('diary-editor');
    await expect(editor).toHaveAttribute('data-placeholder', /./);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/diary_editor_empty.png` });
    await editor.click();
    await page.keyboard.type('Look: ');
    // Draws a small picture inside the page and hands it to the editor in a paste event built by
    // hand, so the system's clipboard and its permission are not involved. The event bubbles and
    // can be cancelled, as a real paste does, so a handler further up can catch it and stop the
    // default.
    await editor.evaluate(async (el) => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const c = canvas.getContext('2d');
      if (c) c.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b as Blob), 'image/png'),
      );
      const data = new DataTransfer();
      data.items.add(new File([blob], 'clip.png', { type: 'image/png' }));
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    const picture = editor.locator('img');
    await expect(picture).toHaveCount(1, { timeout: 10_000 });
    // The picture must point to an http address of the local service on whatever port; a data: or
    // blob: source would mean that it was embedded without an upload.
    expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await page.screenshot({ path: `${SHOTS}/diary_editor_image.png` });
    await page.getByTestId('diary-save').click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries[0].content_md).toMatch(/^Look: !\[\]\(http:\/\/127\.0\.0\.1:\d+\//);
  });
});

test.describe('the own diary’s saves', () => {
  // The editor's stored form of a plain text: one insert ending in a line break. doc('Hi.') gives
  // [{"insert":"Hi.\n"}].
  const doc = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);
  // Key of one day's draft as the app names it. In localStorage it carries the prefix
  // CapacitorStorage., which a test writing there directly has to add; the search for drafts below
  // matches either form.
  const draftOf = (d: Date) => `vantiro.diary.myDraft.${ACCOUNT}.${ymd(d)}`;
  const drafts = (page: Page) =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('myDraft')));
  // Reads what the service holds, so a test can tell a save that landed from one the page merely
  // reports.
  async function mine(request: APIRequestContext) {
    const res = await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`);
    return (await res.json()).diaries as { id: number; day: string; content_md: string; saves: number[] }[];
  }
  async function openEditor(page: Page, stored: Record<string, unknown> = {}) {
    await openDiary(page, { ...listMode, ...stored });
    await page.getByTestId('diary-write').click();
    await expect(page.getByTestId('diary-editor')).toBeVisible();
  }
  const asked = (page: Page) => page.getByText('Save your diary?');
  // Exact, because the same question also offers Don't Save, which a loose match would find too.
  const answerSave = (page: Page) =>
    page.locator('.nav-popup').getByRole('button', { name: 'Save', exact: true }).click();

  test('a save that fails on leaving keeps the page and the text; asked again, it lands once', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, { diaries: [] });
    await openEditor(page);
    const editor = page.getByTestId('diary-editor');
    await editor.click();
    await page.keyboard.type('Not lost.');
    // Only one save is refused, so the second attempt goes through without the fault having to be
    // removed.
    await service.fault({ path: '/api/diary', method: 'POST', kind: 'status', status: 500, times: 1 });
    await page.getByTestId('diary-back').click();
    await answerSave(page);
    await expect(page.locator('.toast-panel[data-toast-type="error"]')).toBeVisible();
    await expect(asked(page)).toBeHidden();
    await expect(page.getByTestId('my-diary-page')).toBeVisible();
    await expect(editor).toHaveText('Not lost.');
    await page.screenshot({ path: `${SHOTS}/diary_leave_failed.png` });
    await page.getByTestId('diary-back').click();
    await expect(asked(page)).toBeVisible();
    await answerSave(page);
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
    // One diary after two attempts: the refused save left nothing on the service, and the repeated
    // one was not stored twice.
    expect((await mine(request)).map((d) => d.content_md)).toEqual(['Not lost.']);
    expect(await drafts(page)).toEqual([]);
  });

  test('a reopened draft the service lacks asks before leaving; one it holds is removed', async ({
    page,
    request,
  }) => {
    const today = new Date();
    await seed(request, {
      diaries: [],
      myDiary: { content_json: doc('As saved.'), content_md: 'As saved.' },
    });
    // Today's draft differs from the saved text and wins in the editor. Because the service lacks
    // it, going back must ask even though nothing was typed in this session.
    await openEditor(page, { [draftOf(today)]: doc('As saved, then more.') });
    await expect(page.getByTestId('diary-editor')).toHaveText('As saved, then more.');
    await page.getByTestId('diary-back').click();
    await expect(asked(page)).toBeVisible();
    await answerSave(page);
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
    const [saved] = await mine(request);
    // The seeded text counts as no save, so the list holds just the manual one made on leaving.
    expect([saved.content_md, saved.saves]).toEqual(['As saved, then more.', [1]]);

    // A save that landed without its reply left the draft; the service holds its text.
    await page.evaluate(
      ([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value)),
      [draftOf(today), doc('As saved, then more.')],
    );
    await page.reload();
    await atHome(page);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
    // Confirms that the draft survived the restart and is still there before the editor opens;
    // otherwise the empty list expected below would prove nothing.
    expect(await drafts(page)).toHaveLength(1);
    await page.getByTestId('diary-write').click();
    await expect(page.getByTestId('diary-editor')).toHaveText('As saved, then more.');
    // The draft goes only after the editor has compared it with the service's text, some time
    // after that text shows, hence the polling. Leaving then needs no question.
    await expect.poll(() => drafts(page)).toEqual([]);
    await page.getByTestId('diary-back').click();
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
  });

  test('another day’s unsent draft is offered beside its diary, never shown as it, and saved to it', async ({
    page,
    request,
  }) => {
    const yesterday = daysAgo(1);
    await seed(request, { diaries: [] });
    await seed(request, {
      date: ymd(yesterday),
      diaries: [],
      myDiary: { content_json: doc('What I saved.'), content_md: 'What I saved.' },
    });
    await openEditor(page, { [draftOf(yesterday)]: doc('What I wrote after.') });
    // Searched inside the own diary's page, since the diary home beneath it has a date button with
    // the same test id.
    await page.getByTestId('my-diary-page').getByTestId('diary-date-picker').click();
    const dialog = page.getByTestId('diary-date-dialog');
    await dialog.getByTestId('calendar-type-date').click();
    const y = yesterday;
    await dialog
      .getByTestId('calendar-input')
      .fill(`${y.getFullYear()}-${pad(y.getMonth() + 1)}-${pad(y.getDate())}`);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    const editor = page.getByTestId('diary-editor');
    await expect(editor).toHaveText('What I saved.');
    const offer = page.getByTestId('diary-past-draft');
    await expect(offer).toContainText('What I wrote after.');
    // A past day has no general Save action; its unsent text can be sent only through the offer.
    await expect(page.getByTestId('diary-save')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/diary_past_draft.png` });
    await offer.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Saved!')).toBeVisible();
    await expect(editor).toHaveText('What I wrote after.');
    await expect(offer).toBeHidden();
    const diaries = await mine(request);
    // The text went to yesterday's diary, and today got none. A save that took the current date
    // instead of the shown day would fail here.
    expect(diaries.map((d) => [d.day, d.content_md])).toEqual([[ymd(yesterday), 'What I wrote after.']]);
    expect(await drafts(page)).toEqual([]);
  });

  test('a create whose reply was lost is read back before the next save, which updates it', async ({
    expectConsole,
    page,
    request,
    service,
  }) => {
    // The lost reply is provoked.
    expectConsole(/^Failed to load resource: net::ERR_TIMED_OUT/, /AxiosError: timeout of \d+ms exceeded/);
    await seed(request, { diaries: [] });
    await openEditor(page);
    // The first create reaches the service, and its reply never reaches the app.
    let lost = false;
    await page.route(
      (url) => url.pathname === '/api/diary',
      async (route) => {
        // Only the first POST is caught; reads and later saves pass through. The flag is set
        // before the request is sent on, so a second POST arriving in the meantime is not caught
        // as well.
        if (route.request().method() !== 'POST' || lost) return route.continue();
        lost = true;
        // Really sends the request and waits for the service, so the diary is created. The abort
        // that follows makes the app see a timeout instead of the answer.
        await route.fetch();
        await route.abort('timedout');
      },
    );
    await page.getByTestId('diary-editor').click();
    await page.keyboard.type('Written once.');
    await page.getByTestId('diary-save').click();
    await expect(page.locator('.toast-panel[data-toast-type="error"]')).toBeVisible();
    expect((await mine(request)).map((d) => d.content_md)).toEqual(['Written once.']);
    await page.getByTestId('diary-save').click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const diaries = await mine(request);
    // Two manual saves on one diary: the second updated what the first had created. A second
    // create would have given two diaries with one save apiece.
    expect(diaries.map((d) => [d.content_md, d.saves])).toEqual([['Written once.', [1, 1]]]);
    const logged = await service.requests({ path: '/api/diary' });
    // Drops the reads made while the page was opening and keeps everything from the first POST on.
    // A POST is shown by the id in its body, a GET by the day it asks for: create with id 0, read
    // today back, then save under the id that was found.
    const calls = logged
      .slice(logged.findIndex((r) => r.method === 'POST'))
      .map((r) => [r.method, r.method === 'POST' ? JSON.parse(r.body).id : r.query.dt]);
    expect(calls).toEqual([
      ['POST', 0],
      ['GET', ymd(new Date())],
      ['POST', diaries[0].id],
    ]);
  });

  // Two ways in which the page that sent the create is gone before the next save, so the new one
  // cannot rely on remembering the lost reply. The diary's id has to be found again after opening.
  for (const way of ['the app reloaded', 'the page left unsaved and opened again'] as const) {
    test(`a create whose reply was lost, then ${way}, saved again: one diary of the day`, async ({
      page,
      request,
      service,
    }) => {
      await seed(request, { diaries: [] });
      await openEditor(page);
      await page.getByTestId('diary-editor').click();
      await page.keyboard.type('Written once.');
      await service.loseReply('/api/diary');
      await page.getByTestId('diary-save').click();
      await expect(page.locator('.toast-panel[data-toast-type="error"]')).toBeVisible();
      if (way === 'the app reloaded') {
        await page.reload();
        await atHome(page);
        await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
      } else {
        await page.getByTestId('diary-back').click();
        await page.locator('.nav-popup').getByRole('button', { name: "Don't Save" }).click();
        await expect(page.getByTestId('my-diary-page')).toBeHidden();
      }
      await page.getByTestId('diary-write').click();
      const editor = page.getByTestId('diary-editor');
      await expect(editor).toHaveText('Written once.');
      await editor.click();
      // Puts the caret behind the existing text, as the click may have set it elsewhere; the
      // expected result needs ' Twice.' at the end.
      await page.keyboard.press('End');
      await page.keyboard.type(' Twice.');
      await page.getByTestId('diary-save').click();
      await expect(page.getByText('Saved!')).toBeVisible();
      const diaries = await mine(request);
      expect(diaries.map((d) => [d.content_md, d.saves])).toEqual([['Written once. Twice.', [1, 1]]]);
    });
  }

  test('a create answered while a push covers the editor with Mia’s chat: her chat stays, Saved! shows on coming back', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, { diaries: [] });
    await openEditor(page);
    await page.getByTestId('diary-editor').click();
    await page.keyboard.type('Written late.');
    // The routes before the chat is pushed, kept to check at the end that coming back restores
    // exactly the same pages.
    const shown = await routes(page);
    await answeredWhileCovered(
      page,
      service,
      { path: '/api/diary', submit: () => page.getByTestId('diary-save').click() },
      { push: `/message/${MIA}`, route: `/message/${MIA}` },
      async () => {
        // Nothing the save does in answer shows over her chat.
        await pageClockPast(page, 500);
        // A count of 0 is satisfied immediately, so time has to pass first for a message that
        // would wrongly show over the chat.
        await expect(page.getByText('Saved!')).toHaveCount(0);
      },
    );
    await expect(page.getByText('Saved!')).toBeVisible();
    expect(await routes(page)).toEqual(shown);
    expect((await mine(request)).map((d) => [d.content_md, d.saves])).toEqual([['Written late.', [1]]]);
  });

  test('two quick taps on Save send one save', async ({ page, request, service }) => {
    await seed(request, { diaries: [], myDiary: { content_json: doc('Hi.'), content_md: 'Hi.' } });
    await openEditor(page);
    // The taps below go to fixed coordinates, so the page must have stopped moving before the
    // button is measured.
    await settled(page);
    // With the answer held back, the first save is surely still under way when the second tap
    // comes.
    const hold = await service.hold('/api/diary');
    const box = await page.getByTestId('diary-save').boundingBox();
    if (!box) throw new Error('no save action');
    // Raw mouse clicks, because a locator's click waits until the button can receive it and so
    // might delay the second tap until the first save is over.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => service.held(hold)).toBe(1);
    await service.release(hold);
    await expect(page.getByText('Saved!')).toBeVisible();
    await expect(page.locator('.toast-blocking')).toHaveCount(0);
    // The held count could be read before a second request arrives, so the complete log is checked
    // once the save is done: one POST, of the manual type.
    const posts = (await service.requests({ path: '/api/diary' })).filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(r.body).save_type)).toEqual([1]);
  });

  test('a diary home closed while its load runs shows no error on the page under it', async ({
    page,
    request,
    service,
  }) => {
    await seed(request, { diaries: [] });
    await service.fault({
      path: '/api/diary/list',
      method: 'GET',
      kind: 'envelope',
      message: 'List refused',
    });
    await openDiary(page, listMode);
    const retry = page.getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    // The first load's own error message has to be gone, or it could be taken for one raised by
    // the closed page.
    await expect(page.getByTestId('toast-layer')).toHaveCount(0, { timeout: 10_000 });
    const hold = await service.hold('/api/diary/list');
    await retry.click();
    // Back is pressed only when the retried request has reached the service, so that the page
    // closes in the middle of a load.
    await expect.poll(() => service.held(hold)).toBe(1);
    // The page's end aborts its request (the client's own timeout would come only after 30 s).
    const aborted = page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().includes('/api/diary/list'),
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'Back' }).click();
    // The listener was set up before the tap on Back, so an abort that comes at once is not
    // missed. Without waiting here, the answer could be released to a request that is still alive.
    await aborted;
    await expect(page.getByTestId('diary-page')).toBeHidden();
    await service.release(hold);
    // The refusal was set without a count, so it is taken away before the diary home is opened
    // again and has to load normally.
    await request.delete(`${SERVICE.api}/__control/faults`);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
    await expect(page.getByTestId('diary-empty')).toBeVisible();
    await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  });
});
