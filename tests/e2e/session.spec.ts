/*
 * Checks how a signed-in session lives and ends through the app's status polling. The tests queue
 * events or faults on the local service, then watch three places: the requests it recorded, the
 * realtime state the page exposes, and the token in localStorage. An expired reply has to stop the
 * polling and clear the token; in an open chat it also has to lead to the login page without
 * losing the typed text.
 */
import { atHome, chatPage, enterChat, openChat, REN, routes } from './chat_kit';
import { expect, openApp, SERVICE, test } from './harness';
import { currentRoute, mailedCodes, requestCode } from './login_kit';

const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
/**
 * Capacitor's preferences on the web put their group name before the key, so the token stored as
 * token.session is found under this name.
 */
const TOKEN_KEY = 'CapacitorStorage.token.session';

type Realtime = { status(): string; lastTs(): string };
/**
 * Reads the state through a hook on window. Until the hook exists the fallbacks answer, so callers
 * can poll from the start, and '0' still converts with BigInt.
 */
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
    // Queued before the app opens, so an event is already waiting when polling begins.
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
    // The fault is set only once polling is under way, so the session is known to have worked
    // before it expires.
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
    // Losing the token is not enough: the loop must stop too, or it would go on asking without a
    // session.
    await expect.poll(async () => (await realtime(page)).status, { timeout: 5_000 }).toBe('stopped');
  });

  test('expiry in an open chat lands on the login page, and the next sign-in finds the typed text', async ({
    page,
    service,
    request,
  }) => {
    // Quick polls: the expiry arrives while the typing report still stands.
    await request.post(`${SERVICE.api}/__control/realtime/status`, {
      data: { accountId: '1001', delayMs: 300 },
    });
    await openChat(page, REN);
    const field = () => chatPage(page, REN).getByTestId('message-input');
    // Keys typed before the field becomes editable would be lost, and the text is compared in full
    // at the end.
    await expect(field()).toHaveAttribute('contenteditable', 'true');
    await field().click();
    await page.keyboard.type('half a thought');
    // Limited to one reply, because the session after the new sign-in polls the same path and must
    // not expire as well.
    await service.fault({
      role: 'realtime',
      path: STATUS_PATH,
      kind: 'envelope',
      code: 5006,
      message: 'expired',
      times: 1,
    });
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 20_000 });
    // Login is the only route left, so going back cannot reach the chat of the ended session.
    expect(await routes(page)).toEqual(['/login']);
    expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
    await page.screenshot({ path: 'test-results/shots/session_expired_login.png' });

    await page.getByTestId('login-email').click();
    await requestCode(page, 'alice@example.test');
    const [code] = await mailedCodes(request, 'alice@example.test');
    await page.getByTestId('login-code-field').fill(code);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/home');
    await atHome(page);
    await enterChat(page, REN);
    await expect(field()).toHaveText('half a thought');
    // The closed chat's typing report was not withdrawn without a session.
    const typing = await service.requests({ path: '/zeno/v2/chat-im/typing' });
    // An empty list would pass the next check without proving anything, so at least one typing
    // report is required first.
    expect(typing.length).toBeGreaterThan(0);
    expect(typing.filter((r) => !r.headers.authorization)).toEqual([]);
  });
});
