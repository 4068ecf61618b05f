/*
 * Tests a character's feed of moments and the ring in the chat list that leads to it. Posts, chats
 * and events are planted through the local service's control endpoints, and the app is then moved
 * through its in-page hook or by touch. Seeding comes before signing in, except for the new-post
 * event, which has to reach an app that is already running. Results are read both from the screen
 * and from the requests and read marks the service kept.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, settled, test, touchTap } from './harness';

// The template tip of the home page's start was seen, so no dialog covers the chat list.
const SIGNED_IN = { 'token.session': 'local-token-alice', 'zeno.moment.video_template_tip.shown.1001': true };
/**
 * The stored tip key above ends in the same number, and the seeding calls plant their data for
 * this account.
 */
const ACCOUNT = '1001';
const CORE_ON = { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } };
const FEED = '/zeno/v2/moment/profile/feed';
const SHOTS = 'test-results/shots';

type Hook = {
  routes(): string[];
  navigate(name: string, args?: unknown): void;
  home(): Promise<{ openTab(index: number): void }>;
};
/**
 * The function travels as text, so everything it needs from the test must come through `arg`. A
 * returned promise is awaited, which lets a caller chain on `h.home()`.
 */
const hook = <T>(page: Page, fn: (h: Hook, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<T>>;
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/moment_feed_${name}.png` });
/**
 * Fails right here when seeding is refused, instead of later on a missing row or post.
 */
const control = async (page: Page, path: string, data: unknown) => {
  const res = await page.request.post(`${SERVICE.api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
};

/** `count` posts of character 42, newest first. */
const characterMoments = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    characterId: 42,
    creatorType: 2,
    content: `Post ${i + 1}`,
    assets: [{ type: 1, url: '/pellu/res/media/small_600x400.png' }],
    stats: { comment: i },
  }));

async function signedIn(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
}

/** One finger down on the list and pulled `dy` px down, a frame a step. */
async function pull(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `at` sends an empty point list, as the final lift requires.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at, id: 0 }],
    });
  await touch('touchStart', y);
  // A pull of 300 px makes 30 moves about 16 ms apart, so the page sees a drag of roughly half a
  // second and not a jump.
  for (let d = 10; d <= dy; d += 10) {
    await touch('touchMove', y + d);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

test.describe('profile feed', () => {
  test('pages to its end, refreshes when pulled, and shows its empty view', async ({ page, service }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: characterMoments(25) });
    await signedIn(page);
    await hook(page, (h) => h.navigate('/moment_profile_feed', { character_id: 42 }));
    // Exact matching matters, because "Post 1" is also the start of "Post 10" to "Post 19".
    await expect(page.getByText('Post 1', { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'list');
    const list = page.locator('.pull-to-refresh-scroll');
    // The list grows as pages load, so one scroll to the end is not enough. Each retry scrolls to
    // the current bottom and looks for the last post for half a second.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText('Post 25', { exact: true })).toBeVisible({ timeout: 500 });
    }).toPass();
    const paged = await service.requests({ path: FEED });
    // 25 posts take three requests, the later two with cursors 10 and 20, and reaching the end
    // asks for nothing more.
    expect(paged.map((r) => JSON.parse(r.body).cursor)).toEqual(['', '10', '20']);

    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByText('Post 1', { exact: true })).toBeVisible();
    // A character's post has no "Delete": a long press on its media offers nothing. The virtual
    // list may still swap rows after the jump to the top, so the box is read once it holds.
    const firstMedia = page.locator('.moment-card-media').first();
    // A row swapped out during the read makes `boundingBox` throw; turning that into null lets the
    // poll try again.
    await expect.poll(() => firstMedia.boundingBox({ timeout: 500 }).catch(() => null)).not.toBeNull();
    await settled(page);
    const media = await firstMedia.boundingBox();
    if (!media) throw new Error('no media');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeTapGesture', {
      x: media.x + media.width / 2,
      y: media.y + media.height / 2,
      duration: 800,
      gestureSourceType: 'touch',
    });
    // The pause gives a menu time to appear, since the absence check would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(page.getByText('Delete', { exact: true })).toHaveCount(0);
    await pull(page, 195, 200, 300);
    // Three requests came from paging, so the fourth is the refresh.
    await expect.poll(async () => (await service.requests({ path: FEED })).length).toBe(4);
    await expect(page.locator('.pull-to-refresh-indicator')).toHaveAttribute('data-refreshing', 'false');
    await expect(page.getByText('Post 1', { exact: true })).toBeVisible();

    // No posts were planted for character 77.
    await hook(page, (h) => h.navigate('/moment_profile_feed', { character_id: 77 }));
    await expect(page.getByTestId('profile-feed-empty').last()).toBeVisible();
    await settled(page);
    await shot(page, 'empty');
  });

  test('a new-post event lights the chat list ring; its avatar opens the feed and the dot goes off', async ({
    page,
  }) => {
    await control(page, 'moment/entry', { accountId: ACCOUNT, data: CORE_ON });
    // With only three chats, the text "Character 2" fits one row; from twenty on it would also
    // match "Character 20".
    await control(page, 'chat-list/seed', { accountId: ACCOUNT, count: 3 });
    await signedIn(page);
    await hook(page, (h) => h.home().then((home) => home.openTab(1)));
    const row = page.getByTestId('chat-row').filter({ hasText: 'Character 2' });
    await expect(row).toBeVisible();
    // Checked before the event is sent, so the ring seen later is known to come from it.
    await expect(row.getByTestId('moment-ring')).toHaveCount(0);
    // Beyond 2^53: the id must come through the poll exactly.
    await control(page, 'moment/notifications', {
      accountId: ACCOUNT,
      delayMs: 300,
      events: [{ characterId: '9000000000000002', statusType: 'CHARACTER_NEW_POST', exists: true }],
    });
    await expect(row.getByTestId('moment-ring')).toHaveCount(1, { timeout: 15_000 });
    // The event names one character, and the other row must stay dark.
    await expect(
      page.getByTestId('chat-row').filter({ hasText: 'Character 1' }).getByTestId('moment-ring'),
    ).toHaveCount(0);
    await shot(page, 'ring');
    const avatar = await row.getByTestId('gated-avatar').boundingBox();
    if (!avatar) throw new Error('no avatar');
    await touchTap(page, avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
    await expect(page.getByTestId('profile-feed')).toBeVisible();
    // Opening the feed must also tell the service that this character's posts were read, not just
    // change the screen.
    await expect
      .poll(
        async () => (await (await page.request.get(`${SERVICE.api}/__control/moment/reads`)).json()).reads,
      )
      .toContainEqual(expect.objectContaining({ kind: 'post', characterId: '9000000000000002' }));
    // Off at once, under the feed, before the server's next snapshot.
    await expect(row.getByTestId('moment-ring')).toHaveCount(0);
    await page.getByTestId('profile-feed').getByRole('button', { name: 'Back' }).click();
    await expect(row).toBeVisible();
    // Checked again after going back, so the ring must not return once the list is on top.
    await expect(row.getByTestId('moment-ring')).toHaveCount(0);
  });
});
