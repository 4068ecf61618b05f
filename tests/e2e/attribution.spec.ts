/*
 * Browser tests that start the app with preset marketing links and session data, then check what
 * it told the four attribution SDKs and which page or dialog came up. The calls are read from
 * recordings that the app's test hook on `window` exposes, so nothing is asserted about a real
 * SDK. Presets and stored values go in through `openApp`, because a launch link must be there
 * before the launch decision. The start-up work runs on its own time, so most checks poll; values
 * read once come after a poll that shows the step is over.
 */
import type { Page } from '@playwright/test';
import type { RecordedCall } from '../../src/platform/recording_fake';
import { crashRecords, expect, hookReady, openApp, settled, test } from './harness';
import { expectToast, mailedCodes, requestCode } from './login_kit';

/**
 * Stored before the app starts, so the launch goes straight to a signed-in user. The e-mail login
 * test leaves it out to get the login page.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };

/**
 * The part of the test hook these tests use, typed by hand: `window.__vantiroTest` is cast to it,
 * so the compiler won't notice when the app's hook changes shape.
 */
interface AttributionHook {
  calls(): {
    appsFlyer: Array<RecordedCall & { attempt: number }>;
    singular: RecordedCall[];
    tiktok: RecordedCall[];
    facebook: RecordedCall[];
  };
  singularLink(link: string, passthrough?: string, deferred?: boolean): void;
}

const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as { currentRoute(): string }).currentRoute());
/**
 * Waits for the hook before reading it, as the app may still be loading. The result is a copy
 * serialised out of the page, so later calls don't show up in it: polls have to call this again
 * each time.
 */
async function sdkCalls(page: Page) {
  await hookReady(page, 'attribution');
  return page.evaluate(() =>
    (window.__vantiroTest as unknown as { attribution: AttributionHook }).attribution.calls(),
  );
}
test.describe('attribution', () => {
  test('a deferred "open-chat" link that came before the launch decision opens that chat', async ({
    page,
  }) => {
    await openApp(page, {
      stored: SIGNED_IN,
      preset: { attribution: { singularLaunchLink: { link: 'open-chat?id=42', deferred: true } } },
    });
    // The id in the link's query becomes the last part of the route: `open-chat?id=42` ends at
    // `/message/42`.
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/message/42');
    const singular = (await sdkCalls(page)).singular;
    expect(singular.find((c) => c.method === 'init')?.args).toEqual([
      { apiKey: 'demo_test_app_0a1b2c3d', facebookAppId: '100000000000001' },
    ]);
  });

  test('after the first connection Facebook and TikTok start and learn the signed-in user', async ({
    page,
  }) => {
    await openApp(page, { stored: SIGNED_IN });
    // `arrayContaining` ignores order and extra calls, so this only waits until both methods have
    // been recorded. The arguments are compared afterwards, on a fresh reading.
    await expect
      .poll(async () => (await sdkCalls(page)).tiktok.map((c) => c.method), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['init', 'identify']));
    const calls = await sdkCalls(page);
    // The three arguments are compared in order: user id, name, e-mail. The id is a string, not a
    // number.
    expect(calls.tiktok.find((c) => c.method === 'identify')?.args).toEqual([
      '1001',
      'Alice',
      'alice@example.test',
    ]);
    // Facebook is polled separately, since the TikTok poll above says nothing about how far
    // Facebook has come.
    await expect
      .poll(async () => (await sdkCalls(page)).facebook.map((c) => c.args[0]), { timeout: 5_000 })
      .toContain('fb_app_opened');
    // Comparing the whole filtered list also proves the count: a second `setCustomerUserId`, even
    // with the same id, would fail here. The event checks below only ask that the name occurs.
    expect(calls.appsFlyer.filter((c) => c.method === 'setCustomerUserId').map((c) => c.args)).toEqual([
      ['1001'],
    ]);
    expect(calls.appsFlyer.filter((c) => c.method === 'logEvent').map((c) => c.args[0])).toContain(
      'af_app_opened',
    );
    expect(calls.singular.filter((c) => c.method === 'event').map((c) => c.args[0])).toContain('app_opened');
  });

  test('an e-mail login sends the registration events once for that user', async ({ page, request }) => {
    await openApp(page);
    await page.getByTestId('login-email').click({ timeout: 15_000 });
    await requestCode(page, 'alice@example.test');
    // The code is taken from the mail the test service caught for this address, so it has to be
    // read after `requestCode`.
    const [code] = await mailedCodes(request, 'alice@example.test');
    await page.getByTestId('login-code-field').fill(code);
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'Logged in Successfully🎉');
    // Collects just the registration events of both SDKs, so that other events sent around the
    // login don't disturb the exact comparison.
    const registrations = async () => {
      const calls = await sdkCalls(page);
      return {
        appsFlyer: calls.appsFlyer
          .filter((c) => c.method === 'logEvent' && c.args[0] === 'af_complete_registration')
          .map((c) => c.args),
        singular: calls.singular.filter((c) => c.args[0] === 'complete_registration').map((c) => c.args),
      };
    };
    // Each list must hold exactly one entry with this user's id; a missing event, a doubled one or
    // another id keeps the poll from passing.
    await expect.poll(registrations, { timeout: 10_000 }).toEqual({
      appsFlyer: [['af_complete_registration', { user_id: '1001' }]],
      singular: [['complete_registration', { user_id: '1001' }]],
    });
    // The key ends in the user id, so the mark is kept per user: another account on the same
    // device has its own. `CapacitorStorage.` is the prefix Capacitor's Preferences plugin puts
    // before keys on the web.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.vantiro.appflyer.userreg.1001')),
    ).toBe('true');
  });

  test('a failed TikTok set-up reaches the error hook and its calls never run', async ({
    expectConsole,
    page,
  }) => {
    // The set-up's failure reaches the error hook on purpose.
    expectConsole(/Unhandled error Error: init failed/);
    await openApp(page, { stored: SIGNED_IN, preset: { attribution: { tiktokSetupFails: true } } });
    // The failure is awaited before the calls are read. Otherwise a list with only `init` could
    // just mean that the later calls hadn't been made yet.
    await expect
      .poll(async () => (await crashRecords(page)).map((r) => r.message), { timeout: 15_000 })
      .toContain('init failed');
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    // `init` is recorded although it fails; an `identify` after it would make the list longer and
    // fail the test.
    expect((await sdkCalls(page)).tiktok.map((c) => c.method)).toEqual(['init']);
  });
});

test.describe('an image dialog from a marketing link', () => {
  const IMAGE = 'http://127.0.0.1:18106/pellu/res/default_avatar.webp';
  const H5 = 'https://h5.example/promo';
  // Addresses the app asked to open outside itself, in order. The launcher is a recording too, so
  // no page really opens.
  const launched = (page: Page) =>
    page.evaluate(() =>
      (window.__vantiroTest as unknown as { launcher: { calls(): RecordedCall[] } }).launcher
        .calls()
        .filter((c) => c.method === 'launch')
        .map((c) => c.args[0]),
    );

  async function coldStartWithDialog(page: Page, stored: Record<string, unknown> = {}) {
    // Both addresses are encoded because they sit inside another query string; a bare `&` or `?`
    // in one of them could be read as part of the link itself.
    const link = `open-dialog?image=${encodeURIComponent(IMAGE)}&h5=${encodeURIComponent(H5)}`;
    await openApp(page, {
      stored: { ...SIGNED_IN, ...stored },
      preset: { attribution: { singularLaunchLink: { link, deferred: true } } },
    });
    // The launch decision goes its normal way; the home page later shows the dialog.
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    // Reaching home isn't enough to show the dialog: it stays away until the event is consumed,
    // which the test triggers by hand to fix the moment.
    await expect(page.getByRole('dialog', { name: 'image' })).toHaveCount(0);
    await page.evaluate(() =>
      (
        window.__vantiroTest as unknown as { consumeDeepLinkDialogEvent(): void }
      ).consumeDeepLinkDialogEvent(),
    );
    const dialog = page.getByRole('dialog', { name: 'image' });
    // Waits for the picture itself, not just the dialog's frame, so callers can measure and tap at
    // once.
    await expect(dialog.locator('img.znet-image-img')).toBeVisible({ timeout: 10_000 });
    return dialog;
  }

  test('tapping the image opens the H5 page outside the app', async ({ page }) => {
    const dialog = await coldStartWithDialog(page);
    await settled(page);
    await page.screenshot({ path: 'test-results/shots/deep_link_image_dialog.png' });
    // At 390x844: the area starts 0.21 x 844 - 60 from the top, the image 40 below it, its side
    // 390 - 64; the close button sits in the area's top right corner.
    const top = 0.21 * 844 - 60;
    const image = (await dialog.getByRole('button', { name: 'open' }).boundingBox())!;
    const close = (await dialog.getByRole('button', { name: 'close' }).boundingBox())!;
    // `closeTo(n, 0)` accepts a difference below 0.5 px, which absorbs fractional layout: `top` is
    // 177.24 - 60 = 117.24. The image is 390 - 64 = 326 wide, which leaves 32 on each side.
    expect([image.x, image.y - top, image.width, image.height]).toEqual(
      [32, 40, 326, 326].map((n) => expect.closeTo(n, 0)),
    );
    // The button's right edge meets the image's right edge, 32 + 326 = 358, and its top is the
    // area's top, 40 above the image.
    expect([close.x + close.width, close.y - top]).toEqual([358, 0].map((n) => expect.closeTo(n, 0)));
    await dialog.getByRole('button', { name: 'open' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => launched(page)).toEqual([H5]);
  });

  test('on a simulated 320x568 screen it is placed by that screen; the close button opens nothing', async ({
    page,
  }) => {
    // The developer's simulated iPhoneSE: a 320x568 box at the top centre of the 390x844 page.
    const dialog = await coldStartWithDialog(page, {
      'vantiro.config.debug_log_v2': true,
      'vantiro.config.debug_size': 0,
    });
    await settled(page);
    const box = (await page.getByTestId('simulated-screen').locator(':scope > div').boundingBox())!;
    // The box is centred: (390 - 320) / 2 = 35. Positions below are taken relative to it, since
    // `boundingBox` measures from the page's corner.
    expect([box.x, box.y, box.width, box.height]).toEqual([35, 0, 320, 568]);
    // A narrow screen: the image's side is the width less 32; the area 0.21 x 568 - 60 from the top.
    const image = (await dialog.getByRole('button', { name: 'open' }).boundingBox())!;
    // Worked for this screen: side 320 - 32 = 288, left edge (320 - 288) / 2 = 16, area top 119.28
    // - 60 = 59.28, so the image starts at 99.28.
    expect([image.x - box.x, image.y - (0.21 * 568 - 60), image.width]).toEqual(
      [16, 40, 288].map((n) => expect.closeTo(n, 0)),
    );
    await dialog.getByRole('button', { name: 'close' }).tap();
    await expect(dialog).toHaveCount(0);
    // An empty list can't be polled for, as it would pass at once; the pause gives a late launch
    // time to be recorded.
    await page.waitForTimeout(300);
    expect(await launched(page)).toEqual([]);
  });
});
