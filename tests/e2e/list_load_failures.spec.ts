/*
 * Checks that a list whose reply is malformed shows an error with a retry button, not its empty
 * state, and that the button loads the list once the fault is lifted. A table drives one test per
 * page reached by route; the timeline behind a navigation tab has its own test with the same
 * steps. Data is seeded before the app opens, and the fault is set only once home is showing, just
 * before the list is visited. The fault must be removed before the retry is clicked, or the reload
 * would fail again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, REN, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, settled, test } from './harness';

const SHOTS = 'test-results/shots';
type Hook = { navigate(name: string, args?: unknown): void };

/**
 * Posts set-up data to the service's control API for the test account. `data` is spread last, so a
 * caller may override `accountId`. A refused post fails the test here, not later as a puzzling
 * missing row.
 */
const control = async (request: APIRequestContext, path: string, data: object) => {
  const res = await request.post(`${SERVICE.api}/__control/${path}`, {
    data: { accountId: ACCOUNT, ...data },
  });
  expect(res.ok()).toBe(true);
};

interface ListPage {
  route: string;
  args?: unknown;
  /** The list endpoint the fault is put on. */
  path: string;
  /** Rows for the account to list. */
  seed?: (request: APIRequestContext) => Promise<void>;
  /** The loaded empty state, which a failure never shows (the discover pager has none). */
  empty?: string;
  /** Shows once the list has loaded. */
  loaded: (page: Page) => Promise<void>;
}

/**
 * What `loaded` looks for must match what `seed` creates: one friend gives one contact row, and a
 * count of 2 gives two history rows. A change to one needs the same change in the other.
 */
const PAGES: ListPage[] = [
  {
    route: '/contacts',
    path: '/zeno/v2/character/home/contact/list',
    seed: (r) => control(r, 'contacts/seed', { friends: [{ character_id: Number(REN), name: 'Ren' }] }),
    empty: 'No chat messages yet',
    loaded: (page) => expect(page.getByTestId('contact-row')).toHaveCount(1),
  },
  {
    route: '/mycall',
    path: '/api/pellu/myWorks',
    seed: (r) => control(r, 'phonecalls', { characterId: REN, count: 2 }),
    empty: "IT'S EMPTY HERE!",
    loaded: (page) => expect(page.getByTestId('history-row')).toHaveCount(2),
  },
  {
    route: '/moment_memory_gallery',
    path: '/zeno/v2/moment/status/feed',
    empty: 'No posts yet',
    // Nothing is seeded for this page, so the check asks for a first card and not for an exact
    // number.
    loaded: (page) => expect(page.getByTestId('moment-card').first()).toBeVisible(),
  },
  {
    route: '/moment_profile_feed',
    args: { character_id: Number(REN) },
    path: '/zeno/v2/moment/profile/feed',
    seed: (r) =>
      control(r, 'moments', {
        moments: [{ id: 'p1', characterId: Number(REN), creatorType: 2, content: 'Post 1', assets: [] }],
      }),
    empty: 'No moments yet',
    // The exact match keeps a longer text that merely contains `Post 1` from passing.
    loaded: (page) => expect(page.getByText('Post 1', { exact: true })).toBeVisible(),
  },
  {
    route: '/voice',
    path: '/api/voice-community/discover-voice-content-feed',
    loaded: (page) => expect(page.getByTestId('voice-pager')).toBeVisible(),
  },
  {
    route: '/calendar',
    path: '/zeno/v2/character/friend/list',
    seed: async (r) => {
      // The friend is seeded before the event that refers to it by the same id.
      await control(r, 'friends', { friends: [{ id: Number(REN), name: 'Ren', avatar: '' }] });
      // Unix time in seconds, one hour back. The event lasts 1800 seconds, so at 15:00 it runs
      // from 14:00 to 14:30 and is already over when the page opens.
      const start = Math.floor(Date.now() / 1000) - 3600;
      await control(r, 'calendar/seed', {
        characterId: Number(REN),
        events: [{ title: 'Dinner', participant_type: 3, start_ts: start, end_ts: start + 1800 }],
      });
    },
    empty: 'Record your daily life',
    // Ren is taken, and the timeline comes with its header and Ren's event (the header alone also
    // stands while an empty timeline loads).
    loaded: async (page) => {
      await expect(page.getByText('Dinner')).toBeVisible();
      await expect(page.getByTestId('calendar-year')).toBeVisible();
    },
  },
];

for (const p of PAGES) {
  test(`${p.route}: a malformed list reply shows the error with "Try Again", which loads the list once the fault is gone`, async ({
    page,
    request,
  }) => {
    await p.seed?.(request);
    await openApp(page, {
      stored: {
        ...SIGNED_IN,
        [`zeno.calendar.switch_view_tip.${ACCOUNT}`]: true,
        'zeno.moment.video_template_tip.shown.1001': true,
        'vantiro.voice.discoverGuideShown': true,
        'vantiro.voice.createGuideShown': true,
      },
    });
    // Waiting for home before setting the fault lets the app start on good replies.
    await atHome(page);
    expect(
      (
        await request.post(`${SERVICE.api}/__control/faults`, { data: { path: p.path, kind: 'malformed' } })
      ).ok(),
    ).toBe(true);
    // `evaluate` passes a single argument to the page, so route and arguments travel as a pair.
    // `args` stays undefined for pages that take none.
    await page.evaluate(([r, a]) => (window.__vantiroTest as unknown as Hook).navigate(r as string, a), [
      p.route,
      p.args,
    ] as const);
    const retry = page.getByRole('button', { name: 'Try Again' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('Something wrong. Please try again')).toBeVisible();
    // An absence check passes at once on a page that has drawn nothing yet, so it follows the two
    // visible error checks.
    if (p.empty) await expect(page.getByText(p.empty)).toHaveCount(0);
    // The service's error toast has told of the failure; the page's state stays once it has gone.
    await expect(page.getByTestId('toast-layer')).toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    // `slice(1)` drops the leading slash: `/mycall` is saved as `list_failed_mycall.png`.
    await page.screenshot({ path: `${SHOTS}/list_failed_${p.route.slice(1)}.png` });
    await request.delete(`${SERVICE.api}/__control/faults`);
    await retry.click();
    await p.loaded(page);
    // The button must also go away; rows drawn beside a leftover error would not count as
    // recovered.
    await expect(retry).toHaveCount(0);
  });
}

test('the Us tab: a malformed timeline reply shows the error with "Try Again", which loads the timeline', async ({
  page,
  request,
}) => {
  // Exactly 24 hours ago as an ISO string in UTC, which dates the one seeded event in the past.
  const day = new Date(Date.now() - 86_400_000).toISOString();
  const seeded = await request.post(`${SERVICE.api}/__control/house/seed`, {
    data: {
      accountId: ACCOUNT,
      characterId: Number(REN),
      acquaintanceDays: 3,
      events: [{ id: 1, feed_sub_type: 'FIRST_MEET_CHAT', day, source_id: 1, source_type: 'FIRST_MEET' }],
    },
  });
  expect(seeded.ok()).toBe(true);
  // The stored character carries the same id as the seeded timeline, as a JSON string because
  // stored values are text.
  await openApp(page, {
    stored: {
      ...SIGNED_IN,
      [`zeno.hearthouse.welcome_tip_shown.${ACCOUNT}`]: true,
      [`zeno.hearthouse.cal_tip.${ACCOUNT}`]: true,
      [`zeno.calendar.selectedCharacter.${ACCOUNT}`]: JSON.stringify({
        id: Number(REN),
        name: 'Ren',
        avatar: null,
      }),
    },
  });
  await atHome(page);
  const fault = { path: '/zeno/v2/heartbeat-nook/feed', kind: 'malformed' };
  // Set before the tab is clicked, so the timeline request that follows the click meets it.
  expect((await request.post(`${SERVICE.api}/__control/faults`, { data: fault })).ok()).toBe(true);
  await page.getByTestId('nav-item-3').click();
  const retry = page.getByTestId('house-retry');
  await expect(retry).toBeVisible();
  // Checked after the retry button is visible, so the page has already settled on the error and
  // not on its empty state.
  await expect(page.getByTestId('house-no-content')).toHaveCount(0);
  await expect(page.getByTestId('toast-layer')).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/list_failed_house.png` });
  await request.delete(`${SERVICE.api}/__control/faults`);
  await retry.click();
  // The seeded event makes at least one row certain to be expected; `first()` keeps the check
  // valid if the timeline draws more.
  await expect(page.getByTestId('house-row').first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});
