import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ALICE = '1001';

type HomeHook = {
  openTab(i: number): void;
  currentTab(): number | undefined;
  setMomentCore(on: boolean): void;
};
type Hook = { routes(): string[]; home(): Promise<HomeHook> };
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const home = <T>(page: Page, step: string, arg?: unknown) =>
  page.evaluate(
    async ([s, a]) => {
      const hook = (await (window.__vantiroTest as unknown as Hook).home()) as unknown as Record<
        string,
        (x: unknown) => T
      >;
      return hook[s as string](a);
    },
    [step, arg] as const,
  );

async function setFigures(page: Page, figures: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${SERVICE.api}/__control/home`, {
    data: { accountId: ALICE, ...figures },
  });
  expect(res.ok()).toBe(true);
}

test.describe('home shell', () => {
  test('the fixture account gets the full shell with its bar', async ({ page }) => {
    await setFigures(page, { unreadTotal: 120, redDots: { '0': true } });
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    const bar = page.getByTestId('home-nav');
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('nav-unread')).toHaveText('99+');
    await expect(page.getByTestId('nav-red-dot')).toBeVisible();
    await home(page, 'setMomentCore', true);
    await expect(page.getByTestId('nav-item-2')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/home_shell.png' });
  });
});
