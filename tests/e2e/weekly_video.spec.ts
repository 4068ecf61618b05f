/*
 * Runs browser tests of the weekly video streak against a local service that is seeded anew for
 * each test. atHome fixes the clock, seeds the service, signs in and opens the home tab;
 * openStreak goes on from there to the streak page, and photoFor from the streak page to a shoot
 * page with one photo, so they must run in that order. The checks read the route stack, the
 * elements on screen and the requests the service recorded. Some tests lose or hold a reply to
 * show that one make-up leaves one post.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, heldAnswers, hookReady, openFromPush, SERVICE, test } from './harness';
import { expectSticker, threeOutlines } from './paint_kit';
import { routes, shot, signedIn } from './wiki_kit';

/**
 * Built from this file's own folder, so the fixtures are found whatever directory the run starts
 * in.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
/**
 * The same id ends the storage key read in the creator-switch test, so the two must change
 * together.
 */
const ALICE = '1001';
const ENTRY_ON = { visible: true, enrolled_status: 1, capabilities: { core: false, daily_video: true } };
const FRIENDS = {
  friends: [
    { id: 42, name: 'Ren', avatar: '' },
    { id: 43, name: 'Mia', avatar: '' },
  ],
};
/**
 * Only counted, never seeded: the 20:00 test compares the number of requests to this path before
 * and after the hour.
 */
const FEED = '/zeno/v2/moment/weekly-free-video/feed';

/**
 * Uses Playwright's request client and not the page's scripts, so the service can be seeded before
 * the app has loaded.
 */
const control = (page: Page, path: string, data: unknown) =>
  page.request.post(`${SERVICE.api}/__control/${path}`, { data });

/**
 * An empty day unless told otherwise. extra is spread last, so its keys win: Wednesday passes
 * has_post true and post_count 2 and keeps the other defaults. index runs from 1 for Monday to 7
 * for Sunday, as current_weekday does.
 */
const day = (date: string, index: number, extra: Record<string, unknown> = {}) => ({
  local_date: date,
  day_index: index,
  has_post: false,
  is_today: false,
  post_count: 0,
  latest_moment_item_id: '',
  image_url: '',
  can_makeup: false,
  ...extra,
});

/** Monday 21 to Sunday 27 December 2026, today Sunday, Wednesday posted, one re-issue left. */
const CURRENT = {
  week_start_date: '2026-12-21',
  week_end_date: '2026-12-27',
  is_current_week: true,
  current_weekday: 7,
  recorded_days: 1,
  can_still_earn_video: false,
  week_status: 'NEED_MORE_DAYS',
  days: [
    day('2026-12-21', 1),
    day('2026-12-22', 2),
    day('2026-12-23', 3, { has_post: true, post_count: 2, latest_moment_item_id: 'm77' }),
    day('2026-12-24', 4),
    day('2026-12-25', 5),
    day('2026-12-26', 6),
    day('2026-12-27', 7, { is_today: true }),
  ],
  video: { status: 'NONE' },
};
/**
 * Comes second in the seeded weeks, so it is the second week card. The tests touch only its video
 * cell, which is why one listed day is enough here.
 */
const PAST = {
  week_start_date: '2026-12-14',
  week_end_date: '2026-12-20',
  is_current_week: false,
  recorded_days: 5,
  week_status: 'READY',
  days: [day('2026-12-14', 1, { has_post: true, post_count: 1, latest_moment_item_id: 'm70' })],
  video: {
    task_id: 't9',
    status: 'READY',
    cover_url: '',
    video_url: `${SERVICE.resource}/pellu/res/media/clip_360x640.mp4`,
  },
};

/**
 * A field left out takes the default that atHome gives it. entry and persona replace the default
 * as a whole and are not merged with it.
 */
interface Seed {
  makeupRemaining?: number;
  allowEdit?: boolean;
  entry?: unknown;
  stored?: Record<string, unknown>;
  persona?: Record<string, unknown>;
}

/** Sunday 27 December 2026 at 19:59 in Berlin, signed in with the weekly video granted. */
async function atHome(page: Page, seed: Seed = {}) {
  // Installed before the app loads, so its code sees this time from the start. The clock keeps
  // running from 19:59:00, which leaves a test about a minute before today closes.
  await page.clock.install({ time: new Date('2026-12-27T19:59:00+01:00') });
  // All seeding comes before signing in, so that the app's first requests already get these
  // answers.
  await control(page, 'moment/entry', { accountId: ALICE, data: seed.entry ?? ENTRY_ON });
  await control(page, 'moment/friends', { accountId: ALICE, data: FRIENDS });
  // A persona given by the test is the whole request body, so it must bring its own accountId.
  await control(
    page,
    'moment/persona',
    seed.persona ?? { accountId: ALICE, image: 'https://x.test/p.jpg', status: 1 },
  );
  // Weeks are stored per character: Ren (42) gets the current and the past week, Mia (43) a single
  // week of her own below.
  await control(page, 'weekly', {
    accountId: ALICE,
    characterId: 42,
    makeupRemaining: seed.makeupRemaining ?? 1,
    allowEdit: seed.allowEdit ?? true,
    weeks: [CURRENT, PAST],
  });
  // No days at all, so that a switch to Mia can be seen by her empty day cells.
  await control(page, 'weekly', {
    accountId: ALICE,
    characterId: 43,
    weeks: [{ ...CURRENT, can_still_earn_video: false, days: [] }],
  });
  await signedIn(page, seed.stored ?? {});
  // The next step calls home() on the test hook, so the hook has to be there first.
  await hookReady(page, 'home');
  // Tab 0 is where openStreak looks for the weekly card.
  await page.evaluate(async () =>
    (
      await (window.__vantiroTest as unknown as { home(): Promise<{ openTab(i: number): void }> }).home()
    ).openTab(0),
  );
}

async function openStreak(page: Page) {
  await page.getByTestId('weekly-card').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);
  // The route changes without proving that the weeks have been drawn; waiting for a card keeps
  // later steps from acting on an empty page.
  await expect(page.getByTestId('week-card').first()).toBeVisible();
}

/**
 * A locator is looked up again at each use, so this stays valid after going back, after a reload
 * and after a change of creator.
 */
const firstWeek = (page: Page) => page.getByTestId('week-card').first();

/** From the streak page, a day of the first week opens the shoot page, which takes one photo from the gallery. */
async function photoFor(page: Page, day: string): Promise<void> {
  // The route check below is exact, so the streak page must be on top with nothing over it when
  // this is called.
  await firstWeek(page).getByTestId(day).tap();
  await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process', '/moment_shoot']);
  // The wait starts before the tap; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  // Exactly one photo: the picture has been taken in, and none was left over from an earlier
  // visit. Post can be tapped from here on.
  await expect(page.getByTestId('shoot-photos').locator('.shoot-photo')).toHaveCount(1);
}

// Makes local time in the browser Berlin time on any machine, so that 19:59+01:00 is also 19:59
// for the page.
test.use({ timezoneId: 'Europe/Berlin' });

test.describe('weekly memory video', () => {
  test('from the weekly card: Sunday 19:59 today is open, at 20:00 it closes without a new request', async ({
    page,
    service,
  }) => {
    await atHome(page);
    await openStreak(page);
    const week = firstWeek(page);
    await expect(week.getByTestId('day-Sun')).toHaveAttribute('data-postable', 'true');
    // Friday is past and unposted; the one make-up left in the seed keeps it open, although
    // can_makeup is false in its day data.
    await expect(week.getByTestId('day-Fri')).toHaveAttribute('data-postable', 'true');
    await expect(week.getByTestId('day-Wed')).toContainText('Total: 2');
    // One day is recorded and four more are asked for, so the goal is five days.
    await expect(week.getByText('Record 4 more day(s) to get the video')).toBeVisible();
    await expect(week.getByRole('button', { name: 'Switch character' })).toBeVisible();
    await shot(page, 'weekly_streak_1959');
    // Taken once the page has settled and before the clock moves, as the figure to compare with
    // after 20:00.
    const asked = (await service.requests({ path: FEED })).length;

    // 19:59:00 plus 61 seconds is 20:00:01, just past the hour. Timers that fall due on the way
    // are fired, so the page can react by itself.
    await page.clock.runFor(61_000);
    await expect(week.getByTestId('day-Sun')).toHaveAttribute('data-postable', 'false');
    // The hour closes today only; a make-up for an earlier day is still allowed.
    await expect(week.getByTestId('day-Fri')).toHaveAttribute('data-postable', 'true');
    await expect(week.getByRole('button', { name: 'Switch character' })).toHaveCount(0);
    // The same count as before means that the page closed Sunday from its own clock and not from a
    // new feed.
    expect(await service.requests({ path: FEED })).toHaveLength(asked);
    await shot(page, 'weekly_streak_2000');
  });

  test('a make-up day opens the shoot page, a posted day its moment, a ready video the viewer', async ({
    page,
  }) => {
    await atHome(page);
    await openStreak(page);
    await firstWeek(page).getByTestId('day-Fri').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process', '/moment_shoot']);
    await page.goBack();
    // Waits until the streak is on top again, so that the next click does not land on a page that
    // is still leaving.
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);

    // Wednesday already has a post, m77, so the same kind of click leads to the moment and not to
    // the shoot page.
    await firstWeek(page).getByTestId('day-Wed').click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/moment_consecutive_process', '/moment_feed_detail']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);

    await page.getByTestId('week-card').nth(1).getByTestId('video-cell').click();
    await expect(page.getByTestId('media-viewer')).toBeVisible();
    await shot(page, 'weekly_streak_video');
  });

  test('a make-up post whose reply was lost, then Post again: one post, the shoot page closes', async ({
    page,
    service,
  }) => {
    const makeup = '/zeno/v2/moment/weekly-free-video/makeup';
    await atHome(page);
    await openStreak(page);
    await photoFor(page, 'day-Fri');
    // Set just before Post, so the reply that gets lost is the one to the make-up.
    await service.loseReply(makeup);
    await page.getByRole('button', { name: 'Post' }).tap();
    await expect(page.getByRole('status')).toContainText('Internal error');
    // After the error the shoot page must stay, as the second tap needs its photo and its Post
    // button.
    expect(await routes(page)).toEqual(['/home', '/moment_consecutive_process', '/moment_shoot']);

    // This tap has to end in success without a second POST, since the service has already made the
    // post.
    await page.getByRole('button', { name: 'Post' }).tap();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);
    await expect(firstWeek(page).getByTestId('day-Fri')).toContainText('Total: 1');
    // Filtered by method, so that other requests to the same path do not count as posts.
    const sent = (await service.requests({ path: makeup })).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    // The date is that of the day tapped, Friday 25, and not that of today, Sunday 27.
    expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
      character_id: 42,
      target_local_date: '2026-12-25',
    });
  });

  test('a make-up post whose reply was lost, then the app reloaded: Friday shows it once; today’s post of that photo is one of its own', async ({
    page,
    service,
  }) => {
    const makeup = '/zeno/v2/moment/weekly-free-video/makeup';
    // photoFor starts on the streak page, so each call needs that page on top.
    const postFrom = async (day: string) => {
      await photoFor(page, day);
      await page.getByRole('button', { name: 'Post' }).tap();
    };
    await atHome(page);
    await openStreak(page);
    await service.loseReply(makeup);
    await postFrom('day-Fri');
    await expect(page.getByRole('status')).toContainText('Internal error');

    // A reload drops all that the app held in memory; what it shows of Friday afterwards must come
    // from storage or from the service.
    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    // The reload made a new window, so the hook must be awaited and the tab opened once more. The
    // seeded service keeps its state, the lost post included.
    await hookReady(page, 'home');
    await page.evaluate(async () =>
      (
        await (window.__vantiroTest as unknown as { home(): Promise<{ openTab(i: number): void }> }).home()
      ).openTab(0),
    );
    await openStreak(page);
    await expect(firstWeek(page).getByTestId('day-Fri')).toContainText('Total: 1');
    // Friday counts as posted although the app only ever saw an error, so it cannot be posted a
    // second time.
    await expect(firstWeek(page).getByTestId('day-Fri')).toHaveAttribute('data-postable', 'false');

    // The same picture again, for another day: it must not be taken for the Friday post whose
    // reply was lost.
    await postFrom('day-Sun');
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);
    await expect(firstWeek(page).getByTestId('day-Sun')).toContainText('Total: 1');
    const posted = async (path: string) =>
      (await service.requests({ path })).filter((r) => r.method === 'POST').length;
    // Today's post goes to the plain moment path and the make-up to its own, so one of each shows
    // that neither was repeated nor swallowed by the other.
    expect([await posted(makeup), await posted('/zeno/v2/moment')]).toEqual([1, 1]);
  });

  test('a make-up post answered while a push covers the shoot page with Mia’s chat: her chat stays, the streak shows the post on coming back', async ({
    page,
    service,
  }) => {
    // Kept as a string because it is beyond 9007199254740991, the last integer up to which a
    // number is exact; as a number it would become 9007199254740992.
    const mia = '9007199254740993';
    await atHome(page);
    await openStreak(page);
    await photoFor(page, 'day-Fri');
    const hold = await service.hold('/zeno/v2/moment/weekly-free-video/makeup');
    await page.getByRole('button', { name: 'Post' }).tap();
    // The post has reached the service before the push arrives, so the answer is certain to be
    // outstanding when the chat covers the page.
    await expect.poll(() => service.held(hold)).toBe(1);
    await openFromPush(page, `/message/${mia}`);
    const covered = ['/home', '/moment_consecutive_process', '/moment_shoot', `/message/${mia}`];
    await expect.poll(() => routes(page)).toEqual(covered);
    await service.release(hold);
    // Without this wait, the unchanged routes checked next could simply mean that the answer had
    // not arrived yet.
    await expect.poll(async () => (await heldAnswers(page))['/moment_shoot'] ?? 0).toBeGreaterThan(0);
    expect(await routes(page)).toEqual(covered);

    await page.goBack();
    // One step back removes two pages: the chat, and the shoot page that its held answer now
    // closes.
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process']);
    await expect(firstWeek(page).getByTestId('day-Fri')).toContainText('Total: 1');
  });

  test('rules, the creator switch with its warning, and settings that may not be edited', async ({
    page,
  }) => {
    await atHome(page, { allowEdit: false });
    await openStreak(page);
    await page.getByRole('button', { name: 'Rules' }).click();
    await expect(page.getByText('Rule details')).toBeVisible();
    await shot(page, 'weekly_streak_rules');
    await page.getByRole('button', { name: 'View Video Introduction' }).click();
    await expect
      .poll(() => routes(page))
      .toEqual(['/home', '/moment_consecutive_process', '/moment_video_guide']);
    await page.goBack();

    await firstWeek(page).getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Modifications are not supported during video generation!',
    );

    await firstWeek(page).getByRole('button', { name: 'Switch character' }).click();
    await expect(page.getByText("This week's video creator")).toBeVisible();
    // Choosing Mia only brings up the warning; the switch is made by Change.
    await page.getByRole('button', { name: 'Mia' }).click();
    await expect(page.getByText('Are you sure you want to change to Mia?')).toBeVisible();
    await shot(page, 'weekly_streak_confirm');
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(firstWeek(page).getByTestId('day-Sun')).toHaveText('');
    // The value is JSON, so the quotes belong to it: the id is stored as a string. The key ends in
    // the account id, which keeps the choice per user.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.vantiro.moment.weeklyfreevideo.selectedcharacter.1001'),
      ),
    ).toBe('"43"');
  });

  test('a refused persona asks for a new one', async ({ page }) => {
    // Differs from the default persona only in its status, 2 for 1, so the request for a new
    // picture comes from that alone.
    await atHome(page, { persona: { accountId: ALICE, image: 'https://x.test/p.jpg', status: 2 } });
    await openStreak(page);
    await expect(page.getByRole('button', { name: 'Please re-upload.' })).toBeVisible();
    await shot(page, 'weekly_streak_persona');
    await firstWeek(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Upload Avatar' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_consecutive_process', '/moment_figure']);
  });

  test('the feature off leads to the house tab', async ({ page }) => {
    // capabilities is replaced and not merged, so core is absent here as well.
    await atHome(page, { entry: { ...ENTRY_ON, capabilities: { daily_video: false } } });
    // Goes straight to the route without the weekly card, so it is the page itself that has to
    // turn the visitor away.
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { navigate(n: string, a?: unknown): void }).navigate(
        '/moment_consecutive_process',
        { character_id: '42' },
      ),
    );
    await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test('the intro shows once per user', async ({ page }) => {
    await atHome(page);
    await hookReady(page, 'weekly');
    const openIntro = () =>
      page.evaluate(async () => {
        const h = window.__vantiroTest as unknown as {
          weekly(): Promise<{ openIntro(a: { characterId: string; name: string }): Promise<void> }>;
        };
        // void leaves the promise of openIntro unawaited, so evaluate returns once the call is
        // made and the test can look at the open sheet.
        void (await h.weekly()).openIntro({ characterId: '42', name: 'Ren' });
      });
    await openIntro();
    await expect(page.getByTestId('consecutive-intro')).toBeVisible();
    // A bottom sheet over black at 54 %, without the blurred mask.
    const barrier = page.locator('.nav-popup').filter({ has: page.getByTestId('consecutive-intro') });
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(page.getByTestId('z-mask')).toHaveCount(0);
    const stickers = page.getByTestId('consecutive-intro').getByTestId('sticker-text');
    // all() below does not wait for elements, so the count has to be settled first.
    await expect(stickers).toHaveCount(2);
    for (const sticker of await stickers.all())
      await expectSticker(sticker, {
        fontSize: '16px',
        fontWeight: '700',
        fill: 'rgba(0, 0, 0, 0)',
        gradient: 'linear-gradient(to right, rgb(168, 137, 244), rgb(241, 136, 204))',
        outlines: threeOutlines(4, 'rgb(253, 248, 255)'),
      });
    await shot(page, 'weekly_intro');
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('consecutive-intro')).toHaveCount(0);
    await openIntro();
    // A check for nothing passes at once; the pause gives a sheet that wrongly opens the time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('consecutive-intro')).toHaveCount(0);
  });
});
