import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, test, touchDrag } from './harness';

const SHOTS = 'test-results/shots';
type Hook = { navigate(name: string): void };
const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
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
  expect(res.ok()).toBe(true);
}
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

async function openDiary(page: Page, stored: Record<string, unknown> = {}) {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await atHome(page);
  await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/diary'));
  await expect(page.getByRole('heading', { name: 'Heartbeat Diary' })).toBeVisible();
}
const listMode = {
  [`zeno.diary.shuffle_mode_enabled.${ACCOUNT}`]: false,
  [`zeno.diary.float_tip.${ACCOUNT}`]: true,
};
const settle = (page: Page) => page.waitForTimeout(450);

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
    await page.waitForTimeout(900);
    await expect(tip).toBeHidden();
  });

  test('today’s sealed diary asks for the own diary; saves make one diary; then it unlocks and opens the chat', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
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
    await page.getByRole('button', { name: 'bold' }).click();
    await page.keyboard.type('we baked a cake');
    await expect(page.getByTestId('diary-save-line')).toBeHidden();
    await expect(page.getByTestId('diary-save-line')).toHaveText('Auto-saved', { timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/diary_editor.png` });
    await page.getByTestId('diary-save').click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries).toHaveLength(1);
    expect(mine.diaries[0].saves).toEqual([0, 0, 1]);
    expect(mine.diaries[0].content_md).toBe('Dear diary, **we baked a cake**');

    await page.getByTestId('diary-back').click();
    await expect(page.getByTestId('my-diary-page')).toBeHidden();
    await page.getByTestId('diary-card').click();
    await expect(page.getByText('Unlocking diary...')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_waiting.png` });
    const diary = page.getByTestId('character-diary');
    await expect(diary).toContainText('Today you made me smile', { timeout: 10_000 });
    await expect(diary).toContainText('I made you a cake!');
    await expect(diary).toContainText('It was the best day.');
    await expect(diary).not.toContainText('hidden');
    await expect(diary.getByTestId('voice-bubble')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_character.png` });
    await page.getByTestId('diary-send-message').click();
    await expect.poll(() => routes(page)).toContain(`/message/${MIA}`);
  });

  test("a quoted live call is the call bubble with Ren's picture, shown only", async ({ page, request }) => {
    const at = Date.now() - 60_000;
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
    await expect(call).toHaveText('Voice Call0:00');
    await expect(diary).not.toContainText('voice_call');
    const row = diary.locator('.realcall-message-row');
    await expect(row.locator('.bubble-upload')).toHaveCount(0);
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
    await service.fault({ path: '/api/diary', method: 'POST', kind: 'delay', delayMs: 8000, times: 1 });
    await editor.click();
    await page.keyboard.type('First part.');
    await expect(page.getByTestId('diary-save-line')).toHaveText('Auto-saving...', { timeout: 15_000 });
    await page.keyboard.type(' Second part.');
    await page.getByTestId('diary-save').click();
    await expect(page.locator('.toast-blocking')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/diary_save_waiting.png` });
    await expect(page.getByText('Saved!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('diary-save-line')).toBeHidden();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries).toHaveLength(1);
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
    await seed(request, { diaries: [] });
    await seed(request, { date: ymd(yesterday), diaries: [ren] });
    await seed(request, { date: ymd(before), diaries: [mia({ unlock_status: 2 }), ren] });
    await openDiary(page, listMode);
    await expect(page.getByTestId('diary-empty')).toBeVisible();
    await page.getByTestId('diary-date-picker').click();
    const dialog = page.getByTestId('diary-date-dialog');
    await expect(dialog).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/diary_date_days.png` });
    await dialog.getByTestId('calendar-month-title').click();
    await expect(dialog.getByTestId('calendar-wheel')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/diary_date_wheel.png` });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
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
    await input.fill('2024-02-30');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Incorrect date format');
    await page.screenshot({ path: `${SHOTS}/diary_date_typed.png` });
    const t = before;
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
    expect(await picture.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    await page.screenshot({ path: `${SHOTS}/diary_editor_image.png` });
    await page.getByTestId('diary-save').click();
    await expect(page.getByText('Saved!')).toBeVisible();
    const mine = await (await request.get(`${SERVICE.api}/__control/diary/mine?accountId=${ACCOUNT}`)).json();
    expect(mine.diaries[0].content_md).toMatch(/^Look: !\[\]\(http:\/\/127\.0\.0\.1:\d+\//);
  });
});
