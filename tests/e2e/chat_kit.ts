import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { jsonText } from '../../src/core/lossless_json';
import {
  expect,
  heldAnswersInAll,
  onScreen,
  openApp,
  openFromPush,
  SERVICE,
  type ServiceControl,
} from './harness';

/** The guides around a first send have been seen, so a send shows none of them. */
export const GUIDES_SEEN = {
  'vantiro.message.updateProfile': true,
  'vantiro.message.unreadGuideShown': true,
  'vantiro.message.settingGuideShown': true,
  'vantiro.message.moreGuideShown': true,
};
export const SIGNED_IN_ONLY = { 'token.session': 'local-token-alice' };
export const SIGNED_IN = { ...SIGNED_IN_ONLY, ...GUIDES_SEEN };
export const ACCOUNT = '1001';
export const REN = '42';
export const MIA = '9007199254740993';

interface ChatHook {
  routes(): string[];
  chat: { launch(id: string): Promise<string | undefined> };
}

export const routes = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as ChatHook).routes());

/**
 * A create's reply comes 6 s late: once its request has arrived, a push covers the page with
 * the page `cover` (pushed as its path, on top as its route); the answer lands and is held; the cover stays on top until the test goes back.
 * `whileCovered` looks at the page while the answer is held, before going back.
 */
export async function answeredWhileCovered(
  page: Page,
  service: ServiceControl,
  create: { path: string; submit: () => Promise<void> },
  cover: { push: string; route: string },
  whileCovered: () => Promise<void> = async () => {},
): Promise<void> {
  await service.fault({ path: create.path, method: 'POST', kind: 'delay', delayMs: 6000, times: 1 });
  const posts = async () =>
    (await service.requests({ path: create.path })).filter((r) => r.method === 'POST') as {
      answered?: boolean;
    }[];
  await create.submit();
  await expect.poll(async () => (await posts()).length).toBe(1);
  const before = await routes(page);
  await openFromPush(page, cover.push);
  const covered = [...before, cover.route];
  await expect.poll(() => routes(page)).toEqual(covered);
  await expect.poll(async () => (await posts())[0]?.answered, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => heldAnswersInAll(page)).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="${cover.route}"]`)).toBeVisible();
  await whileCovered();
  await page.goBack();
  await expect.poll(async () => (await routes(page)).includes(cover.route)).toBe(false);
}

/** Opens a character's chat through the launch path; the reason it refused, or undefined. */
export const launchChat = (page: Page, id: string) =>
  page.evaluate((a) => (window.__vantiroTest as unknown as ChatHook).chat.launch(a), id);

/** The chat page of a character. */
export const chatPage = (page: Page, id: string) => page.locator(`[data-route="/message/${id}"]`);

/**
 * Makes these messages a character's chat history for the signed-in account, in place of the
 * fixture's (`extra` {clear: false} adds them to it); the ids the service gave.
 */
export async function seedHistory(
  request: APIRequestContext,
  characterId: string,
  messages: object[],
  extra: object = {},
): Promise<string[]> {
  // Written by the lossless writer, so a bigint in a message goes out digit for digit.
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    headers: { 'content-type': 'application/json' },
    data: jsonText({ accountId: ACCOUNT, characterId, messages, clear: true, ...extra }),
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ids: string[] }).ids;
}

/** From home, launches the character's chat and waits for its message list. */
export async function enterChat(page: Page, id: string): Promise<void> {
  expect(await launchChat(page, id)).toBeUndefined();
  await expect(chatPage(page, id).getByTestId('message-list')).toBeVisible();
}

/** Waits until home is the only route. */
export async function atHome(page: Page): Promise<void> {
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  // A page left stays in the document until it has slid out.
  await expect.poll(() => onScreen(page)).toEqual(['/home']);
}

/** Opens the app signed in, then the character's chat. */
export async function openChat(page: Page, id: string, stored: Record<string, unknown> = SIGNED_IN) {
  await openApp(page, { stored });
  await atHome(page);
  await enterChat(page, id);
}

/** The theme's colours on a chat page: a character's text bubble (where it shows one) and the bar's back icon. */
const CHAT_THEME = {
  light: { bubble: 'rgb(255, 255, 255)', text: 'rgb(18, 18, 23)', icon: 'none', page: 'rgb(255, 255, 255)' },
  dark: { bubble: 'rgb(46, 46, 51)', text: 'rgb(245, 245, 247)', icon: 'invert(1)', page: 'rgb(30, 30, 30)' },
};

export async function expectChatTheme(
  chat: Locator,
  theme: keyof typeof CHAT_THEME,
  { withBubble = true }: { withBubble?: boolean } = {},
): Promise<void> {
  const colours = CHAT_THEME[theme];
  await expect(chat.getByTestId('message-back').locator('img')).toHaveCSS('filter', colours.icon);
  // The input area lies on the page background, its text and icons in the theme's colours.
  const input = chat.getByTestId('input-area');
  await expect(input).toHaveCSS('background-color', colours.page);
  await expect(input.locator('.input-field')).toHaveCSS('color', colours.text);
  await expect(input.locator('.input-icon').first().locator('img')).toHaveCSS('filter', colours.icon);
  if (!withBubble) return;
  const bubble = chat.locator('.bubble-character').first();
  await expect(bubble).toHaveCSS('background-color', colours.bubble);
  await expect(bubble).toHaveCSS('color', colours.text);
}
