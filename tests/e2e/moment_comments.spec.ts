/*
 * Exercises the comment thread under a moment: opening at an anchor, paging both ways, sending,
 * failing and sending again. The tests first shape the thread through the control API, then sign
 * in and reach the detail page by the in-page test hook or, in one case, from the inbox. Where
 * timing matters, a request is held at the service until the page is in the state under test and
 * then released. Results are read from the drawn rows, from the `data-count` of the section, which
 * also counts rows not drawn, and from the requests the service recorded.
 */
import type { Page } from '@playwright/test';
import { expect, heldAnswers, openApp, openFromPush, SERVICE, settled, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const SHOTS = 'test-results/shots';

type Hook = { routes(): string[]; navigate(name: string, args?: unknown): void };
/**
 * Returns the names of the open routes, bottom first, so a test can tell which page is on top and
 * what lies under it.
 */
const hook = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vantiroTest: Hook }).__vantiroTest.routes());
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/moment_comments_${name}.png` });
/**
 * Fails at once on a refused setup call and returns the parsed answer, from which tests take the
 * `threadId` they later open.
 */
const control = async (page: Page, path: string, data: unknown) => {
  const res = await page.request.post(`${SERVICE.api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
};

/**
 * Home has to be the only route before a test navigates, so that later stack checks can count from
 * `/home`. Starting the app gets 15 seconds for this.
 */
async function signedIn(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => hook(page), { timeout: 15_000 }).toEqual(['/home']);
}

/** The detail page as the inbox opens it: the thread and the comment the entry names. */
async function openDetail(page: Page, args: Record<string, unknown>) {
  await page.evaluate(
    (a) => (window as unknown as { __vantiroTest: Hook }).__vantiroTest.navigate('/moment_feed_detail', a),
    args,
  );
  // `last()` takes the topmost detail page if more than one is in the document. Callers get
  // control back once the page has settled, so they can measure or scroll straight away.
  await expect(page.getByTestId('feed-detail').last()).toBeVisible();
  await settled(page);
}

const body = (page: Page) => page.locator('.feed-detail-body').last();
const row = (page: Page, id: string) => page.locator(`[data-comment-id="${id}"]`);
/** A row's top within the scroll body, as a fraction of the body's height. */
const rowFraction = (page: Page, id: string) =>
  page.evaluate((commentId) => {
    // The row has to be drawn already, as a missing one would throw here. With the body's top at
    // 100, its height 600 and the row's top at 310, the result is (310 - 100) / 600 = 0.35.
    const b = document.querySelector('.feed-detail-body') as HTMLElement;
    const r = document.querySelector(`[data-comment-id="${commentId}"]`) as HTMLElement;
    const bb = b.getBoundingClientRect();
    return (r.getBoundingClientRect().top - bb.top) / bb.height;
  }, id);
/**
 * A row that isn't drawn gives NaN instead of throwing. A comparison such as `toBeLessThan(1)` is
 * false for NaN, so a row lost while loading fails the test.
 */
const rowTop = (page: Page, id: string) =>
  page.evaluate(
    (commentId) =>
      document.querySelector(`[data-comment-id="${commentId}"]`)?.getBoundingClientRect().top ?? NaN,
    id,
  );

test.describe('moment comments', () => {
  test('a thread opened at an anchor jumps to it first, and older comments load in place', async ({
    page,
    service,
  }) => {
    const seeded = await control(page, 'moment/comments', {
      accountId: ACCOUNT,
      momentId: '70001',
      count: 60,
    });
    await signedIn(page);
    await openDetail(page, {
      moment_id: '70001',
      character_id: 42,
      thread_id: seeded.threadId,
      anchor_message_id: 'c0035',
    });
    await expect(row(page, 'c0035')).toBeVisible();
    // One digit of precision accepts a difference below 0.05, so the row's top may lie between
    // about 0.30 and 0.40 of the body's height.
    await expect.poll(() => rowFraction(page, 'c0035')).toBeCloseTo(0.35, 1);
    // One window only: the jump makes no load of its own.
    const windows = await service.requests({ path: '/zeno/v2/moment/comment/messages' });
    // The opening request carries no direction and is listed as "first"; a further load would add
    // its own direction to the list. This has to be read before the scroll below, which asks for
    // an older window.
    expect(windows.map((r) => r.query.cursor_direction ?? 'first')).toEqual(['first']);
    await expect(page.getByText('Total 60 comments')).toBeVisible();
    await shot(page, 'anchor');

    // Back to the top of the page: the 20 older comments go in above without moving the rows shown.
    // The older window waits at the service until the row has been drawn where the jump put it.
    const hold = await service.hold('/zeno/v2/moment/comment/messages', { cursor_direction: 'UP' });
    await body(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(() => service.held(hold)).toBe(1);
    await expect(row(page, 'c0025')).toBeInViewport();
    // Measured while the older window is still held, so the position is the one from before any
    // row goes in above.
    const before = await rowTop(page, 'c0025');
    await service.release(hold);
    // The older window is in (the thread draws only the rows near the view).
    await expect(page.getByTestId('comment-section')).toHaveAttribute('data-count', '40');
    // Twenty rows went in above, yet the row may move by less than one pixel: the scroll offset
    // has to grow by the height that was added.
    expect(Math.abs((await rowTop(page, 'c0025')) - before)).toBeLessThan(1);
    // The first report names the latest comment on screen.
    await expect
      .poll(
        async () => (await (await page.request.get(`${SERVICE.api}/__control/moment/reads`)).json()).reads,
      )
      .toContainEqual(expect.objectContaining({ kind: 'comment', threadId: seeded.threadId }));
  });

  test('a comment shows at once; a failed one keeps its red icon and is sent again from it', async ({
    page,
  }) => {
    // The fixture's thread of this moment starts empty here.
    await control(page, 'moment/comments', { accountId: ACCOUNT, momentId: '70001', comments: [] });
    await signedIn(page);
    await openDetail(page, { moment_id: '70001', character_id: 42 });
    await expect(page.getByText('No comments yet')).toBeVisible();
    const field = page.getByPlaceholder('Say something...');
    // Spaces alone make no comment, so the list stays empty after Send.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.comment-row')).toHaveCount(0);

    await field.fill('Hello there');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('.comment-row', { hasText: 'Hello there' })).toBeVisible();
    await expect(field).toHaveValue('');
    // The first comment must be through before the next send is set to fail, or the failure could
    // fall on the wrong one.
    await expect(page.getByTestId('comment-sending')).toHaveCount(0);

    await control(page, 'moment/comments/next-send', { fail: true });
    await field.fill('This one fails');
    await page.getByRole('button', { name: 'Send' }).click();
    const failed = page.getByTestId('comment-failed');
    await expect(failed).toBeVisible();
    // The header counts the comments listed, the failed one too.
    await expect(page.getByText('Total 2 comments')).toBeVisible();
    await shot(page, 'failed');
    // The failure was set for one send, so the tap on the icon goes through and the same row
    // stays, without its mark.
    await failed.click();
    await expect(failed).toHaveCount(0);
    await expect(page.locator('.comment-row', { hasText: 'This one fails' })).toBeVisible();
  });

  for (const away of ['the app reloaded', 'the page left by its back control'] as const) {
    test(`a comment whose reply was lost, sent again after ${away}: its client id, one comment`, async ({
      page,
      service,
    }) => {
      // The character's answer stays away: the thread holds the user's comments only.
      await control(page, 'moment/comments', {
        accountId: ACCOUNT,
        momentId: '70001',
        comments: [],
        replyDelayMs: 600_000,
      });
      await signedIn(page);
      await openDetail(page, { moment_id: '70001', character_id: 42 });
      const path = '/zeno/v2/moment/comment/message';
      // The service keeps the comment although the page sees a failure, so sending it afresh could
      // leave two.
      await service.loseReply(path);
      const field = page.getByPlaceholder('Say something...');
      await field.fill('Only once, please');
      await page.getByRole('button', { name: 'Send' }).tap();
      await expect(page.getByTestId('comment-failed')).toBeVisible();
      if (away === 'the app reloaded') {
        await page.reload();
        await expect.poll(() => hook(page), { timeout: 15_000 }).toEqual(['/home']);
      } else {
        await page.getByTestId('feed-detail').last().getByRole('button', { name: 'Back' }).tap();
        await expect.poll(() => hook(page)).toEqual(['/home']);
      }
      await openDetail(page, { moment_id: '70001', character_id: 42 });
      const mine = page.locator('.comment-row', { hasText: 'Only once, please' });
      // One row after reopening, before anything is sent again: the comment the service kept isn't
      // joined by a failed copy.
      await expect(mine).toHaveCount(1);
      await field.fill('Only once, please');
      await page.getByRole('button', { name: 'Send' }).tap();
      await expect(field).toHaveValue('');
      await expect(page.getByTestId('comment-sending')).toHaveCount(0);
      await expect(page.getByTestId('comment-failed')).toHaveCount(0);
      await expect(mine).toHaveCount(1);
      await expect(page.getByText('Total 1 comments')).toBeVisible();
      const sent = (await service.requests({ path })).map((r) => JSON.parse(r.body).client_message_id);
      expect(sent).toHaveLength(2);
      // Unlike a memory add, the comment is posted a second time. The repeated client id is what
      // ties both requests to one comment, and it has to outlast the reload or the page being
      // left.
      expect(sent[1]).toBe(sent[0]);
      // What the service holds: the comment, once.
      const held = await page.request.get(`${SERVICE.api}/__control/moment/comments`, {
        params: { accountId: ACCOUNT, momentId: '70001' },
      });
      expect((await held.json()).comments).toEqual([{ senderType: 'USER', content: 'Only once, please' }]);
    });
  }

  test("a comment whose send fails while Mia's chat covers the moment: the error and the red icon show on the moment, not over her chat", async ({
    page,
    service,
  }) => {
    // Kept as a string: the value is above Number.MAX_SAFE_INTEGER, and as a number it would turn
    // into 9007199254740992 and name another route.
    const MIA = '9007199254740993';
    await control(page, 'moment/comments', { accountId: ACCOUNT, momentId: '70001', comments: [] });
    await signedIn(page);
    await openDetail(page, { moment_id: '70001', character_id: 42 });
    const path = '/zeno/v2/moment/comment/message';
    // The hold and the fault work on the same request: it waits at the service until released and
    // is then answered with 500, by which time Mia's chat is on top.
    const hold = await service.hold(path);
    await service.fault({ path, method: 'POST', kind: 'status', status: 500, times: 1 });
    await page.getByPlaceholder('Say something...').fill('See you there');
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => service.held(hold)).toBe(1);
    await openFromPush(page, `/message/${MIA}`);
    await expect.poll(() => hook(page)).toEqual(['/home', '/moment_feed_detail', `/message/${MIA}`]);
    const held = async () => (await heldAnswers(page))['/moment_feed_detail'];
    await service.release(hold);
    // The failure has come and waits for the moment, under Mia's chat.
    await expect.poll(held).toBeGreaterThan(0);
    // The absence of a toast means something only now that the failure is known to have arrived;
    // checked earlier, it would pass with nothing to show.
    await expect(page.getByTestId('toast-layer')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => hook(page)).toEqual(['/home', '/moment_feed_detail']);
    await expect(page.getByRole('status')).toContainText('Internal error');
    await expect(page.getByTestId('comment-failed')).toBeVisible();
    // Coming back shows the failure without sending again; a resend is left to the user.
    expect(await service.requests({ path })).toHaveLength(1);
  });

  test('the field holds 1000 characters, an emoji counting as one; the service takes them', async ({
    page,
    service,
  }) => {
    await control(page, 'moment/comments', { accountId: ACCOUNT, momentId: '70001', comments: [] });
    await signedIn(page);
    await openDetail(page, { moment_id: '70001', character_id: 42 });
    const field = page.getByPlaceholder('Say something...');
    // `Array.from` walks code points, so this emoji counts as one, while `value.length` would
    // count it as two.
    const characters = () => field.evaluate((el: HTMLTextAreaElement) => Array.from(el.value).length);
    // These 600 emoji take 1200 UTF-16 units, so a limit counted in units would cut them short.
    // The 1200 below are cut to 1000 characters, which is 2000 units.
    await field.fill('😀'.repeat(600));
    expect(await characters()).toBe(600);
    await field.fill('😀'.repeat(1200));
    expect(await characters()).toBe(1000);
    await page.getByRole('button', { name: 'Send' }).tap();
    await expect(page.locator('.comment-row')).toHaveCount(1);
    await expect(page.getByTestId('comment-sending')).toHaveCount(0);
    await expect(page.getByTestId('comment-failed')).toHaveCount(0);
    const [sent] = await service.requests({ path: '/zeno/v2/moment/comment/message' });
    expect(Array.from(JSON.parse(sent?.body ?? '{}').content as string)).toHaveLength(1000);
  });

  test("a comment sent from the inbox's older comment shows at once and stays in view as newer ones load", async ({
    page,
  }) => {
    const seeded = await control(page, 'moment/comments', {
      accountId: ACCOUNT,
      momentId: '70001',
      count: 60,
      // The character's answer stays away while the thread pages down.
      replyDelayMs: 600_000,
    });
    // The entry needs the `threadId` from the seeding above, and its anchor is the comment the
    // page must jump to when the entry is tapped.
    await control(page, 'moment/inbox', {
      accountId: ACCOUNT,
      events: [
        {
          event_id: 'new-1',
          type: 'MOMENT_COMMENT_REPLY',
          event_type: 'COMMENT_REPLY',
          character_id: 42,
          thread_id: seeded.threadId,
          root_moment_item_id: '70001',
          anchor_message_id: 'c0035',
          is_read: false,
          preview_info: { preview_text: 'So pretty!', event_at: '12-27 18:04', media_type: 'IMAGE' },
        },
      ],
    });
    await signedIn(page);
    await page.evaluate(() =>
      (window as unknown as { __vantiroTest: Hook }).__vantiroTest.navigate('/moment_notification', {
        character_id: 0,
      }),
    );
    await page.locator('[data-event-id="new-1"]').tap();
    await expect(row(page, 'c0035')).toBeInViewport();
    await settled(page);
    await body(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    // Both windows, 20 comments each, have to be in before the send, so that the count reached
    // later is fixed.
    await expect(page.getByTestId('comment-section')).toHaveAttribute('data-count', '40');
    await page.getByPlaceholder('Say something...').fill('Nice');
    await page.getByRole('button', { name: 'Send' }).tap();
    const sent = page.locator('.comment-row', { hasText: 'Nice' });
    // One second instead of the default wait: the row has to appear on sending, though newer
    // comments are still missing between it and the window.
    await expect(sent).toBeInViewport({ timeout: 1000 });
    await expect(page.getByTestId('comment-sending')).toHaveCount(0);
    // The end of the window brings the newer comments in before it, and the view follows it down.
    await expect(page.getByTestId('comment-section')).toHaveAttribute('data-count', '57');
    // The section holds 40 loaded comments, 16 newer ones and the sent one, 57 together. The total
    // is 60 + 1 = 61, so four older comments are still not loaded.
    await expect(page.getByText('Total 61 comments')).toBeVisible();
    await expect(sent).toBeInViewport();
    await expect(row(page, 'c0060')).toBeInViewport();
    // The newer comments went in ahead of the sent one, which keeps its place at the end.
    await expect(page.locator('.comment-row').last()).toContainText('Nice');
    await shot(page, 'sent_mid');
  });

  test('a thread whose first window fails offers Try Again, not "No comments yet"; a tap loads it', async ({
    page,
    service,
  }) => {
    await control(page, 'moment/comments', { accountId: ACCOUNT, momentId: '70001', count: 3 });
    await signedIn(page);
    // Set before the page opens so that it meets the first window; used up by that one request, it
    // leaves the retry to load normally.
    await service.fault({
      path: '/zeno/v2/moment/comment/messages',
      method: 'GET',
      kind: 'envelope',
      times: 1,
    });
    await openDetail(page, { moment_id: '70001', character_id: 42 });
    const retry = page.getByTestId('comment-retry');
    await expect(retry).toBeVisible();
    // Checked once the retry is visible, when the load has ended: a failed window must not be
    // shown as an empty thread.
    await expect(page.getByText('No comments yet')).toHaveCount(0);
    await retry.tap();
    await expect(retry).toHaveCount(0);
    await expect(page.getByText('Total 3 comments')).toBeVisible();
    await expect(page.locator('.comment-row')).toHaveCount(3);
  });
});
