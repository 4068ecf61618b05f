import { join } from 'node:path';
import { chatPage, openChat, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, pageClockPast, test } from './harness';
import { framesDrawn } from './touch_kit';

const SIGN_PATH = '/zeno/v2/resource/upload/sign';
const TYPING_PATH = '/zeno/v2/chat-im/typing';
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
type HomeHook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test('an avatar upload left while its signature read fails: no retry after the close, no error on home', async ({
  page,
  service,
}) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as HomeHook).home()).openTab(0));
  await page.getByTestId('home-home-chip').tap();
  await expect(page.getByTestId('home-me-page')).toBeVisible({ timeout: 10_000 });
  await service.fault({ path: SIGN_PATH, method: 'GET', kind: 'status', status: 500 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('me-avatar').tap();
  await (await chooser).setFiles(join(MEDIA, 'photo_4000x3000.jpg'));
  // The signature is read once the picture is shrunk and hashed, on the page's behalf.
  await expect.poll(async () => (await service.requests({ path: SIGN_PATH })).length).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('home-me-page')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);
  // Past the first wait between attempts (2 s) of the read left behind.
  await pageClockPast(page, 2_500);
  expect(await service.requests({ path: SIGN_PATH })).toHaveLength(1);
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  await page.getByTestId('nav-item-1').tap();
  await expect(page.getByTestId('nav-item-1')).toHaveAttribute('data-selected', 'true');
});

test('typing in a chat left with its typing report failing: the failure shows on no page', async ({
  page,
  service,
}) => {
  await openChat(page, REN);
  const chat = chatPage(page, REN);
  await chat.getByTestId('message-input').tap();
  await chat.getByTestId('message-input').pressSequentially('On my way');
  await expect.poll(async () => (await service.requests({ path: TYPING_PATH })).length).toBe(1);
  // From here on the service fails every typing report.
  await service.fault({ path: TYPING_PATH, method: 'POST', kind: 'status', status: 500 });
  // The withdrawal's failed answer as the page reads it: its toast is decided in the tasks that follow.
  const withdrawn = page.waitForResponse(
    (r) =>
      r.url().includes(TYPING_PATH) &&
      r.status() === 500 &&
      r.request().postData()?.includes('false') === true,
  );
  await page.goBack();
  await expect(chat).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home']);
  // The withdrawal still goes out after the close; its failure is only logged.
  await expect
    .poll(async () => (await service.requests({ path: TYPING_PATH })).map((r) => JSON.parse(r.body).status))
    .toEqual([true, false]);
  await withdrawn;
  await framesDrawn(page);
  await expect(page.getByTestId('toast-layer')).toHaveCount(0);
  await page.getByTestId('nav-item-1').tap();
  await expect(page.getByTestId('nav-item-1')).toHaveAttribute('data-selected', 'true');
});
