import type { Page } from '@playwright/test';
import type { RecordedCall } from '../../src/platform/recording_fake';
import { expect, openApp, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };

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
const sdkCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__vantiroTest as unknown as { attribution: AttributionHook }).attribution.calls(),
  );
const crashRecords = (page: Page) =>
  page.evaluate(() => {
    const calls = (
      window.__vantiroTest as unknown as { firebaseCalls(): { crashlytics: RecordedCall[] } }
    ).firebaseCalls().crashlytics;
    return calls
      .filter((c) => c.method === 'record')
      .map((c) => c.args[0] as { message: string; fatal: boolean });
  });

test.describe('attribution', () => {
  test('a deferred "open-chat" link that came before the launch decision opens that chat', async ({
    page,
  }) => {
    await openApp(page, {
      stored: SIGNED_IN,
      preset: { attribution: { singularLaunchLink: { link: 'open-chat?id=42', deferred: true } } },
    });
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
    await expect
      .poll(async () => (await sdkCalls(page)).tiktok.map((c) => c.method), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['init', 'identify']));
    const calls = await sdkCalls(page);
    expect(calls.tiktok.find((c) => c.method === 'identify')?.args).toEqual([
      '1001',
      'Alice',
      'alice@example.test',
    ]);
    await expect
      .poll(async () => (await sdkCalls(page)).facebook.map((c) => c.args[0]), { timeout: 5_000 })
      .toContain('fb_app_opened');
    expect(calls.appsFlyer.filter((c) => c.method === 'setCustomerUserId').map((c) => c.args)).toEqual([
      ['1001'],
    ]);
  });

  test('a failed TikTok set-up reaches the error hook and its calls never run', async ({ page }) => {
    await openApp(page, { stored: SIGNED_IN, preset: { attribution: { tiktokSetupFails: true } } });
    await expect
      .poll(async () => (await crashRecords(page)).map((r) => r.message), { timeout: 15_000 })
      .toContain('init failed');
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    expect((await sdkCalls(page)).tiktok.map((c) => c.method)).toEqual(['init']);
  });
});
