import type { APIRequestContext, Page } from '@playwright/test';
import { ACCOUNT, atHome, REN, SIGNED_IN } from './chat_kit';
import { expect, openApp, pageClockPast, SERVICE, test } from './harness';

type Hook = { navigate(name: string): void };
const navigate = (page: Page, name: string) =>
  page.evaluate((n) => (window.__vantiroTest as unknown as Hook).navigate(n), name);

const control = async (request: APIRequestContext, path: string, data: object) => {
  const res = await request.post(`${SERVICE.api}/__control/${path}`, {
    data: { accountId: ACCOUNT, ...data },
  });
  expect(res.ok()).toBe(true);
};

/** A page whose list request fails, and the page opened after it, which loads fine. */
interface Case {
  route: string;
  path: string;
  next: string;
  /** Shows once the next page has loaded. */
  nextLoaded: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  {
    route: '/contacts',
    path: '/zeno/v2/character/home/contact/list',
    next: '/mycall',
    nextLoaded: (page) => expect(page.getByTestId('history-row')).toHaveCount(2),
  },
  {
    route: '/mycall',
    path: '/api/pellu/myWorks',
    next: '/contacts',
    nextLoaded: (page) => expect(page.getByTestId('contact-row')).toHaveCount(1),
  },
  {
    route: '/calendar',
    path: '/zeno/v2/character/friend/list',
    next: '/mycall',
    nextLoaded: (page) => expect(page.getByTestId('history-row')).toHaveCount(2),
  },
  {
    route: '/voice',
    path: '/api/voice-community/discover-voice-content-feed',
    next: '/mycall',
    nextLoaded: (page) => expect(page.getByTestId('history-row')).toHaveCount(2),
  },
  {
    route: '/life4cut_create',
    path: '/api/pellu/characterTags',
    next: '/contacts',
    nextLoaded: (page) => expect(page.getByTestId('contact-row')).toHaveCount(1),
  },
];

// A failed GET is tried again after 2, 4 and 8 s and then toasts; a page left in between must
// neither try again nor toast over the next page.
for (const c of CASES) {
  test(`${c.route} left while its list fails: no retry after the close, no error on ${c.next}`, async ({
    page,
    request,
    service,
  }) => {
    await control(request, 'contacts/seed', { friends: [{ character_id: Number(REN), name: 'Ren' }] });
    await control(request, 'phonecalls', { characterId: REN, count: 2 });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await service.fault({ path: c.path, method: 'GET', kind: 'status', status: 500 });
    await navigate(page, c.route);
    await expect.poll(async () => (await service.requests({ path: c.path })).length).toBe(1);
    await page.goBack();
    await expect(page.locator(`[data-route="${c.route}"]`)).toHaveCount(0);
    await navigate(page, c.next);
    await c.nextLoaded(page);
    // Past every wait between attempts (2 + 4 + 8 s) of the request left behind: a read still
    // retried would have made its last attempt and shown its error by now.
    await pageClockPast(page, 14_500);
    expect(await service.requests({ path: c.path })).toHaveLength(1);
    await expect(page.getByTestId('toast-layer')).toHaveCount(0);
    await expect(page.locator(`[data-route="${c.next}"]`)).toBeVisible();
  });
}
