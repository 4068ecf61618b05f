import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const LIST = '/zeno/v2/character/chat/list';
const REMOVE = '/api/chat-session/remove-session';

interface Hook {
  routes(): string[];
  homeChat: { open(): Promise<void> };
  launcher: { calls(): Array<{ method: string; args: unknown[] }> };
  push: { setPermission(state: string): void };
}
const hook = <T>(page: Page, fn: (h: Hook, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<T>>;
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
const rows = (page: Page) => page.getByTestId('chat-row');
const control = (request: APIRequestContext, path: string, data: unknown) =>
  request.post(`${SERVICE.api}/__control/${path}`, { data });

async function openChatTab(page: Page, stored: Record<string, unknown> = {}) {
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await expect.poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 }).toEqual(['/home']);
  await hook(page, (h) => h.homeChat.open());
  await expect(page.getByTestId('home-chat')).toBeVisible();
}

test.describe('chat list', () => {
  test('pages through 25 seeded chats', async ({ page, request, service }) => {
    await control(request, 'chat-list/seed', { accountId: ACCOUNT, count: 25 });
    await openChatTab(page);
    await expect(rows(page).first()).toContainText('Character 1');
    await shot(page, 'chat_list');
    const list = page.getByTestId('home-chat-list');
    for (let i = 0; i < 4; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect(page.getByText('Character 25')).toBeVisible();
    const asked = await service.requests({ path: LIST });
    expect(asked.map((r) => r.query.offset)).toEqual(['0', '10', '20']);
  });
});
