/*
 * Drives the interactions inbox in a browser against a local service and checks both what the page
 * shows and which requests it sent. Each test seeds comments, inbox events and a friend through
 * the service's control endpoints, then opens the app signed in, waits for home and navigates
 * through the page's test hook. Seeding has to come first, because the row counts, names and pages
 * are all worked out from it. The log of inbox requests is compared whole, so an extra or repeated
 * page load fails the test.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, settled, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const INBOX = '/zeno/v2/heartbeat-nook/notification/inbox';
const SHOTS = 'test-results/shots';

type Hook = { routes(): string[]; navigate(name: string, args?: unknown): void };
/**
 * The function travels as source text and is rebuilt inside the page, so it can use only its two
 * parameters; a variable captured from the test would not exist there. The argument has to survive
 * Playwright's serialisation.
 */
const hook = <T>(page: Page, fn: (h: Hook, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<T>>;
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/moment_inbox_${name}.png` });
/**
 * A refused seed fails here at once, instead of showing up later as a wrong row count.
 */
const control = async (page: Page, path: string, data: unknown) => {
  const res = await page.request.post(`${SERVICE.api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
};
const reads = async (page: Page) =>
  (await (await page.request.get(`${SERVICE.api}/__control/moment/reads`)).json()).reads;

/** A reply under a moment as the inbox sends it. */
const momentReply = (
  id: string,
  thread: string,
  o: { read?: boolean; anchor?: string; text?: string } = {},
) => ({
  event_id: id,
  type: 'MOMENT_COMMENT_REPLY',
  event_type: 'COMMENT_REPLY',
  character_id: 42,
  thread_id: thread,
  root_moment_item_id: '70001',
  anchor_message_id: o.anchor ?? '',
  is_read: o.read === true,
  preview_info: { preview_text: o.text ?? `Reply ${id}`, event_at: '12-27 18:04', media_type: 'IMAGE' },
});

test.describe('interactions inbox', () => {
  test('marks the unread replies read, pages all interactions, and opens a reply at its comment', async ({
    expectConsole,
    page,
    service,
  }) => {
    // The board event names a thread the service does not hold.
    expectConsole(/message board comment read failed: \[404\]/);
    const seeded = await control(page, 'moment/comments', {
      accountId: ACCOUNT,
      momentId: '70001',
      count: 60,
    });
    // Sixty read replies plus the two events ahead of them make 62, which is more than one page of
    // 50. Each has its own id and thread, old-1 to old-60.
    const older = Array.from({ length: 60 }, (_, i) =>
      momentReply(`old-${i + 1}`, `th-old-${i + 1}`, { read: true }),
    );
    await control(page, 'moment/inbox', {
      accountId: ACCOUNT,
      events: [
        momentReply('new-1', seeded.threadId, { anchor: 'c0035', text: 'So pretty!' }),
        {
          event_id: 'board-1',
          type: 'MESSAGE_BOARD_COMMENT_REPLY',
          character_id: 42,
          message_board_id: 9,
          thread_id: 900,
          preview_info: { preview_text: 'On your board', event_at: '12-27 17:00' },
        },
        ...older,
      ],
    });
    await control(page, 'contacts/seed', {
      accountId: ACCOUNT,
      friends: [{ character_id: 42, name: 'Ren' }],
    });
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    await hook(page, (h) => h.navigate('/moment_notification', { character_id: 0 }));
    await expect(page.getByText('Interactions', { exact: true })).toBeVisible();
    // new-1 and board-1 are the unread ones; the sixty older replies carry is_read true and stay
    // out of this list.
    await expect(page.getByTestId('inbox-row')).toHaveCount(2);
    await expect(page.getByText('回复：So pretty!')).toBeVisible();
    await expect(page.locator('[data-event-id="new-1"]')).toContainText('Ren');
    // The read mark is sent apart from the list, so it is polled for. It must name c0035, the
    // anchor of new-1, in the seeded thread.
    await expect
      .poll(() => reads(page))
      .toContainEqual(
        expect.objectContaining({ kind: 'comment', threadId: seeded.threadId, readMessageId: 'c0035' }),
      );
    await settled(page);
    await shot(page, 'unread');

    await page.getByRole('button', { name: 'All Interactions' }).click();
    await expect(page.getByText('All Interactions', { exact: true })).toBeVisible();
    await expect(page.getByTestId('inbox-row')).toHaveCount(50);
    // The reply read a moment ago now shows read.
    await expect(page.locator('[data-event-id="new-1"]')).toHaveClass(/read/);
    await shot(page, 'all');
    const list = page.getByTestId('inbox-list');
    // Reaching the bottom asks for the second page: 50 rows plus the remaining 12 give 62.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('inbox-row')).toHaveCount(62);
    const asked = await service.requests({ path: INBOX });
    // A first page carries no cursor, written here as an empty string, and the next one carries
    // o50. Switching to all interactions starts again without a cursor.
    expect(asked.map((r) => [r.query.only_unread, r.query.cursor ?? ''])).toEqual([
      ['true', ''],
      ['false', ''],
      ['false', 'o50'],
    ]);

    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[data-event-id="new-1"]').click();
    await expect(page.getByTestId('feed-detail').last()).toBeVisible();
    // Sixty comments are seeded so that c0035 lies deep in the thread; finding it on screen means
    // the detail moved to the anchor.
    await expect(page.locator('[data-comment-id="c0035"]')).toBeInViewport();
  });

  test('a failed inbox page shows its error and a retry, first and next pages alike; the retry loads it', async ({
    page,
    service,
  }) => {
    const older = Array.from({ length: 60 }, (_, i) =>
      momentReply(`old-${i + 1}`, `th-old-${i + 1}`, { read: true }),
    );
    const seeded = await control(page, 'moment/comments', {
      accountId: ACCOUNT,
      momentId: '70001',
      count: 3,
    });
    await control(page, 'moment/inbox', {
      accountId: ACCOUNT,
      events: [momentReply('new-1', seeded.threadId, { anchor: 'c0002', text: 'So pretty!' }), ...older],
    });
    await control(page, 'contacts/seed', {
      accountId: ACCOUNT,
      friends: [{ character_id: 42, name: 'Ren' }],
    });
    // Each call breaks one inbox GET, because times is 1. The retry that follows therefore gets a
    // real answer without the fault being cleared.
    const down = () =>
      service.fault({
        path: INBOX,
        method: 'GET',
        kind: 'envelope',
        code: 5001,
        message: 'Inbox down',
        times: 1,
      });
    await down();
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
    await hook(page, (h) => h.navigate('/moment_notification', { character_id: 0 }));
    await expect(page.getByTestId('inbox-error')).toHaveText('Inbox down');
    await expect(page.getByTestId('inbox-row')).toHaveCount(0);
    await settled(page);
    await shot(page, 'failed');
    await page.getByTestId('inbox-retry').click();
    await expect(page.getByTestId('inbox-row')).toHaveCount(1);
    await expect(page.getByTestId('inbox-error')).toHaveCount(0);

    await page.getByRole('button', { name: 'All Interactions' }).click();
    await expect(page.getByTestId('inbox-row')).toHaveCount(50);
    // Armed only once the first 50 rows are in, so that the failure falls on the second page.
    await down();
    const list = page.getByTestId('inbox-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('inbox-more-error')).toHaveText('Inbox down');
    // A failed next page keeps the rows already loaded.
    await expect(page.getByTestId('inbox-row')).toHaveCount(50);
    await shot(page, 'more_failed');
    await page.getByTestId('inbox-more-retry').click();
    await expect(page.getByTestId('inbox-row')).toHaveCount(61);
    await expect(page.getByTestId('inbox-more-error')).toHaveCount(0);
    const asked = await service.requests({ path: INBOX });
    // Failed requests are logged too, so each failure appears beside its retry: the unread page
    // twice, then o50 twice. The retry repeats the same cursor, and 50 rows grow to 61, which is
    // new-1 plus the sixty older ones.
    expect(asked.map((r) => [r.query.only_unread, r.query.cursor ?? ''])).toEqual([
      ['true', ''],
      ['true', ''],
      ['false', ''],
      ['false', 'o50'],
      ['false', 'o50'],
    ]);
  });
});
