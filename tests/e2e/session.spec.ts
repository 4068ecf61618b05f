import { expect, openApp, SERVICE, test } from './harness';

const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const TOKEN_KEY = 'CapacitorStorage.token.session';

type Realtime = { status(): string; lastTs(): string };
const realtime = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const r = (window.__vantiroTest as { realtime?: Realtime } | undefined)?.realtime;
    return { status: r?.status() ?? 'not started', lastTs: r?.lastTs() ?? '0' };
  });

test.describe('signed-in session', () => {
  test('polls the status endpoint with the session headers and reads the encoded reply', async ({
    page,
    service,
    request,
  }) => {
    await request.post(`${SERVICE.api}/__control/realtime/events`, {
      data: { accountId: '1001', events: [{ type: 3, data: { unread: 2 } }] },
    });
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await expect
      .poll(async () => (await service.requests({ path: STATUS_PATH })).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const [poll] = await service.requests({ path: STATUS_PATH });
    expect(poll.method).toBe('POST');
    expect(poll.headers.authorization).toBe('Bearer local-token-alice');
    expect(poll.headers['x-app-platform']).toBe('android');
    expect(poll.headers['x-account-id']).toBe('1001');
    const body = JSON.parse(poll.body);
    expect(body).toEqual(
      expect.objectContaining({ last_ts: expect.any(Number), page_status: expect.any(Object) }),
    );
    expect(body).not.toHaveProperty('locale');
    // The queued event's time reached the app, so the codec-encoded reply was read.
    await expect.poll(async () => BigInt((await realtime(page)).lastTs) > 0n, { timeout: 15_000 }).toBe(true);
  });

  test('a session-expired answer returns the app to the signed-out state', async ({ page, service }) => {
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await expect.poll(async () => (await realtime(page)).status, { timeout: 15_000 }).toBe('waiting');
    await service.fault({
      role: 'realtime',
      path: STATUS_PATH,
      kind: 'envelope',
      code: 5006,
      message: 'expired',
    });
    await expect
      .poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY), { timeout: 20_000 })
      .toBeNull();
    await expect.poll(async () => (await realtime(page)).status, { timeout: 5_000 }).toBe('stopped');
  });
});
