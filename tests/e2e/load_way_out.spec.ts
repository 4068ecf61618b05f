/*
 * Checks that the dating pages can be left by their own controls while their data is still loading
 * or has failed to load. Each test first seeds the service or makes one endpoint fail or wait,
 * then opens the app with stored flags, walks to the page by taps and leaves it. The house review
 * test runs once per row of a case table, and the value returned by the row's `answer` decides
 * which half of the test body applies. Where a fault is set matters: it hits every page that asks
 * the same endpoint from then on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { jsonText } from '../../src/core/lossless_json';
import { ACCOUNT, atHome, MIA, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, pageClockPast, SERVICE, type ServiceControl, settled, test } from './harness';
import { expectToast } from './login_kit';

// A page's loading cover lies under its way out: a load that runs long or fails never keeps the
// user on the page.

const SHOTS = 'test-results/shots';
const DATE_DETAIL = '/zeno/v2/date/date_detail';
/** A date the service does not know. */
const UNKNOWN_DATE = 9007199254740997n;

/**
 * Covers just the part of the page's test hook used here. The cast through `unknown` is unchecked,
 * so a renamed `openTab` fails when the test runs, not when it is type-checked.
 */
type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };

/**
 * The body goes through `jsonText` because ids are bigints, on which `JSON.stringify` throws. A
 * Number would not do either: 9007199254740997 lies above 2^53 and would round to
 * 9007199254740996. `body` is spread last, so it may replace the default account.
 */
async function seed(request: APIRequestContext, control: string, body: Record<string, unknown>) {
  const res = await request.post(`${SERVICE.api}/__control/${control}`, {
    data: jsonText({ accountId: ACCOUNT, ...body }),
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
}

const game = (page: Page) => page.getByTestId('DatingGamePage');

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * `answer` returns the id of a held request, or undefined when the service replies at once with a
 * fault. A new row that returns undefined is therefore expected to end in the 'date not found'
 * toast and a retry button.
 */
const HOUSE_DATE_CASES: { name: string; answer: (service: ServiceControl) => Promise<number | undefined> }[] =
  [
    {
      name: 'the service does not know the date',
      answer: async (service) => {
        await service.fault({
          path: DATE_DETAIL,
          method: 'GET',
          kind: 'envelope',
          code: 404,
          message: 'date not found',
        });
        return undefined;
      },
    },
    {
      name: 'the date is still loading',
      answer: (service) => service.hold(DATE_DETAIL, { date_id: UNKNOWN_DATE.toString() }),
    },
  ];

for (const c of HOUSE_DATE_CASES) {
  test(`the house's date review, ${c.name}: its back button leaves the page`, async ({
    page,
    request,
    service,
  }) => {
    // The event alone carries what the card needs, while its `source_id` and `date_id` name a date
    // that no seed creates. 86,400,000 ms is one day, so the event falls on the day before the
    // run.
    await seed(request, 'house/seed', {
      characterId: BigInt(REN),
      acquaintanceDays: 12,
      events: [
        {
          id: 201,
          feed_sub_type: 'DATE_COMPLETED',
          day: new Date(Date.now() - 86_400_000).toISOString(),
          source_id: UNKNOWN_DATE,
          source_type: 'DATE',
          date_payload: {
            title: 'Lost Date',
            status: 'completed',
            date_theme_id: 7,
            round: 6,
            total_round: 6,
            heartbeat: 80,
            date_id: UNKNOWN_DATE,
            date_location_id: 2,
          },
        },
      ],
    });
    // Must come before the review is opened, or the detail request could slip past the fault or
    // hold.
    const hold = await c.answer(service);
    await openApp(page, {
      stored: {
        ...SIGNED_IN,
        'pellu.ai.dating.game.guide': true,
        [`zeno.hearthouse.welcome_tip_shown.${ACCOUNT}`]: true,
        [`zeno.hearthouse.cal_tip.${ACCOUNT}`]: true,
        [`zeno.calendar.selectedCharacter.${ACCOUNT}`]: JSON.stringify({ id: Number(REN), name: 'Ren' }),
      },
    });
    await atHome(page);
    await page.getByTestId('nav-item-3').tap();
    await page.getByTestId('dating-card').getByRole('button', { name: 'Review' }).tap();
    await expect(game(page)).toBeVisible();
    // Compared with undefined and not by truthiness, so a hold whose id is 0 would still count as
    // a hold.
    if (hold === undefined) {
      await expectToast(page, 'date not found');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/dating_game_load_failed.png` });
    } else {
      // Without this wait the back tap could come before the request was sent, and the late answer
      // checked at the end would not exist.
      await expect.poll(() => service.held(hold)).toBe(1);
    }
    // A failed load offers its retry; a load still running shows its cover. Either lies under the way out.
    await expect(
      hold === undefined ? game(page).getByTestId('dating-retry') : game(page).getByRole('progressbar'),
    ).toBeVisible();
    // Playwright taps only when the button itself would receive the touch, so a cover lying over
    // it makes this step time out.
    await game(page).getByTestId('dating-back').tap();
    await expect(game(page)).toHaveCount(0);
    expect(await routes(page)).toEqual(['/home']);
    if (hold !== undefined) {
      // the page's request went with it: its late answer shows nothing over home
      await service.release(hold);
      // A count of 0 passes at the first moment without a toast, so it is asked only after the
      // release and the clock step; earlier it would prove nothing.
      await pageClockPast(page);
      await expect(page.getByTestId('toast-layer')).toHaveCount(0);
    }
  });
}

test('the transcript whose load fails: its return text leaves for the date', async ({
  page,
  request,
  service,
}) => {
  await seed(request, 'dating/seed', {
    dates: [
      {
        date_id: 91,
        status: 'completed',
        round: 6,
        heartbeat: 100,
        total_round: 6,
        character_id: BigInt(MIA),
        location_id: 9007199254740995n,
        theme_id: 301,
      },
    ],
  });
  await openApp(page, {
    stored: { ...SIGNED_IN, 'vantiro.dating.homescroll': true, 'pellu.ai.dating.game.guide': true },
  });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab(0));
  await page.getByTestId('home-feature-dating').tap();
  await page.getByTestId('DatingPage').getByRole('button', { name: 'Date Record' }).tap();
  await page.getByTestId('DatingHistoryPage').getByRole('button', { name: 'Review' }).tap();
  await expect(game(page).getByTestId('dating-round')).toBeVisible();
  // Set only once the round is showing: the game page reads the same endpoint, so an earlier fault
  // would stop it before its review button could be used.
  await service.fault({
    path: DATE_DETAIL,
    method: 'GET',
    kind: 'envelope',
    code: 404,
    message: 'date not found',
  });
  await game(page).getByTestId('dating-review').tap();
  const review = page.getByTestId('DatingReviewPage');
  await expectToast(page, 'date not found');
  await expect(review.getByTestId('review-retry')).toBeVisible();
  await review.getByTestId('review-return').tap();
  await expect(review).toHaveCount(0);
  // The round showing again proves that the return text goes back one page, to the date, and not
  // all the way home.
  await expect(game(page).getByTestId('dating-round')).toBeVisible();
});

test('the dating map whose scenes fail: the record and the back button still answer', async ({
  page,
  service,
}) => {
  await service.fault({
    path: '/zeno/v2/date/date_location',
    method: 'GET',
    kind: 'envelope',
    code: 500,
    message: 'Service busy',
  });
  await openApp(page, { stored: { ...SIGNED_IN, 'vantiro.dating.homescroll': true } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab(0));
  await page.getByTestId('home-feature-dating').tap();
  const map = page.getByTestId('DatingPage');
  await expectToast(page, 'Service busy');
  // Unlike the game page, this page keeps its progress cover after the failure, so both taps below
  // have to reach their buttons with the cover still up.
  await expect(map.getByRole('progressbar')).toBeVisible();
  await map.getByRole('button', { name: 'Date Record' }).tap();
  await expect(page.getByTestId('DatingHistoryPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('DatingHistoryPage')).toHaveCount(0);
  await map.getByRole('button', { name: 'back' }).tap();
  await expect(map).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);
});
