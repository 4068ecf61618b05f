/*
 * Drives the running app through the hook object it puts on `window.__vantiroTest`, to check where
 * pushes, app links and widget clicks lead. Tests in the first group start signed in, either
 * through `signedInAtHome` or with a preset that makes the launch itself carry a link, and then
 * compare the whole route stack rather than just the top page. State that the app reaches on its
 * own time is polled; a fixed wait precedes a check that something stays unchanged. The last group
 * calls the avatar encoder directly and needs no account.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openFromPush, pushLink, SERVICE, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };

interface Shown {
  id: number;
  title: string;
  payload?: string;
}
/**
 * Written by hand and applied with a cast through `unknown`, so the compiler cannot notice when
 * the page's real hook differs. A renamed member shows up as a failing `evaluate` at run time.
 */
type Hook = {
  routes(): string[];
  currentRoute(): string;
  initialRoute(): string;
  push: {
    foreground(m: unknown): void;
    shown(): Shown[];
    tap(id: number): boolean;
    token(): string;
  };
  appLinks: { open(url: string): void };
  widget: {
    click(url: string): void;
    data(key: string): Promise<unknown>;
    save(k: string, v: string): Promise<void>;
  };
};
/**
 * Each function runs inside the browser, where this file's variables do not exist, so `m`, `id`
 * and `url` must travel as the second argument of `evaluate`.
 */
const test$ = (page: Page) => ({
  routes: () => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes()),
  current: () => page.evaluate(() => (window.__vantiroTest as unknown as Hook).currentRoute()),
  foreground: (m: unknown) =>
    page.evaluate((x) => (window.__vantiroTest as unknown as Hook).push.foreground(x), m),
  shown: () => page.evaluate(() => (window.__vantiroTest as unknown as Hook).push.shown()),
  tap: (id: number) => page.evaluate((i) => (window.__vantiroTest as unknown as Hook).push.tap(i), id),
  link: (url: string) =>
    page.evaluate((u) => (window.__vantiroTest as unknown as Hook).appLinks.open(u), url),
  click: (url: string) =>
    page.evaluate((u) => (window.__vantiroTest as unknown as Hook).widget.click(u), url),
});

/**
 * Returns once the stack is exactly `['/home']`, which gives later assertions a known bottom
 * entry. Without that wait, a link could arrive while the launch is still choosing its first page.
 */
async function signedInAtHome(page: Page, preset = {}) {
  await openApp(page, { stored: SIGNED_IN, preset });
  const t = test$(page);
  await expect.poll(() => t.routes(), { timeout: 15_000 }).toEqual(['/home']);
  return t;
}

test.describe('pushes, app links and widget clicks', () => {
  test('a foreground push becomes a notification whose tap opens the chat', async ({ page }) => {
    const t = await signedInAtHome(page);
    await t.foreground({
      data: { scheme: pushLink('/message/42') },
      notification: { title: 'Mia', body: 'Hi!', android: {} },
    });
    await expect
      .poll(() => t.shown())
      .toEqual([expect.objectContaining({ title: 'Mia', payload: pushLink('/message/42') })]);
    // Still on home before the tap: the arrival of the push alone must not navigate.
    expect(await t.current()).toBe('/home');
    // The notification's id is read back from the page because the message sent above carries
    // none.
    const [{ id }] = await t.shown();
    expect(await t.tap(id)).toBe(true);
    await expect.poll(() => t.current()).toBe('/message/42');
  });

  test('a push naming the console or chat 0 opens nothing', async ({ page }) => {
    const t = await signedInAtHome(page);
    await openFromPush(page, '/vconsole');
    await openFromPush(page, '/message/0');
    // The stack already equals `['/home']`, so polling would succeed at once. The pause gives a
    // wrongly opened page time to appear.
    await page.waitForTimeout(500);
    expect(await t.routes()).toEqual(['/home']);
    // A valid push afterwards shows that delivery works, so the two before it were refused rather
    // than lost. A late page from either would also show in this stack.
    await openFromPush(page, '/message/8');
    await expect.poll(() => t.routes()).toEqual(['/home', '/message/8']);
  });

  test('an app link and a widget click while the app runs open their pages', async ({ page }) => {
    const t = await signedInAtHome(page);
    await t.link(`${SERVICE.h5}/message/5`);
    await expect.poll(() => t.routes()).toEqual(['/home', '/message/5']);
    // A call the widget names no id of is made now: its page gives way to the new call's.
    await t.click('widget://open?act=call&characterId=42&phoneId=0&type=1');
    // The id lies above 2^53, where doubles are two apart. Passed through a number,
    // 9007199254741001 would become 9007199254741000, so this also checks that the id stays text
    // all the way to the route.
    await expect.poll(() => t.routes()).toEqual(['/home', '/message/5', '/call/9007199254741001']);
  });

  // Each entry holds the name for the test title, the preset that plants the link before launch,
  // and the route it must lead to.
  const cold: Array<[string, Record<string, unknown>, string]> = [
    ['a push', { pushInitialMessage: { scheme: pushLink('/message/42') } }, '/message/42'],
    ['an app link', { appLinkUrl: `${SERVICE.h5}/message/7` }, '/message/7'],
    ['a widget link', { widgetLaunchUrl: 'widget://open?act=chat&characterId=5' }, '/message/5'],
  ];
  for (const [name, preset, route] of cold) {
    test(`a cold start from ${name} opens its page after the launch`, async ({ page }) => {
      await openApp(page, { stored: SIGNED_IN, preset });
      const t = test$(page);
      // The first polls may run before the hook exists. The optional chaining then yields
      // `undefined`, which fails `toBe` and is retried instead of throwing.
      await expect
        .poll(() =>
          page.evaluate(() => (window.__vantiroTest as unknown as Hook | undefined)?.initialRoute?.()),
        )
        .toBe(route);
      // One entry, with no `/home` beneath it: the linked page is the start of the stack.
      await expect.poll(() => t.routes(), { timeout: 15_000 }).toEqual([route]);
    });
  }

  test('a cold start from a push naming chat 0 goes home', async ({ page }) => {
    await openApp(page, {
      stored: SIGNED_IN,
      preset: { pushInitialMessage: { scheme: pushLink('/message/0') } },
    });
    await expect.poll(() => test$(page).routes(), { timeout: 15_000 }).toEqual(['/home']);
  });

  test("after sign-in the service holds one device report for the account, with the fake's token", async ({
    page,
    request,
  }) => {
    await signedInAtHome(page);
    const reports = async () => (await request.get(`${SERVICE.api}/__control/push/reports`)).json();
    await expect.poll(reports, { timeout: 10_000 }).toHaveLength(1);
    // The poll above ends at the first report, so this second leaves room for a duplicate, which
    // the exact array below would reject.
    await page.waitForTimeout(1000);
    const token = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).push.token());
    expect(await reports()).toEqual([
      expect.objectContaining({ accountId: '1001', deviceType: 2, fcmRegistrationToken: token }),
    ]);
  });
});

test.describe('the widget avatar', () => {
  test('a picture becomes a JPEG 300 px wide; bytes that are no picture fail to decode', async ({ page }) => {
    await openApp(page);
    type Encode = { encodeWidgetAvatar(url: string): Promise<Record<string, unknown>> };
    const encode = (url: string) =>
      page.evaluate((u) => (window.__vantiroTest as unknown as Encode).encodeWidgetAvatar(u), url);
    // Calling the encoder before the page has installed it would throw, so its presence is awaited
    // first.
    await expect
      .poll(() =>
        page.evaluate(() => typeof (window.__vantiroTest as Partial<Encode> | undefined)?.encodeWidgetAvatar),
      )
      .toBe('function');
    expect(await encode(`${SERVICE.resource}/pellu/res/default_avatar.webp`)).toEqual({
      width: 300,
      height: 300,
      jpeg: true,
    });
    // The failure comes back as a value, so `evaluate` resolves and the message can be compared.
    expect(await encode(`${SERVICE.resource}/pellu/res/not_an_image.webp`)).toEqual({
      error: 'Decode image failed',
    });
  });
});
