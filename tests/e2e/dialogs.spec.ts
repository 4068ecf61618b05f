/*
 * Opens the app's dialogs, sheets and menus by name through a test hook on the page's window, then
 * checks what the browser really drew: computed colours, borders, history state and the open
 * routes. Every test starts from the login page, which stays open underneath while a pop-up comes
 * and goes. Assertions that wait for a state come before one-time reads and before the pictures,
 * because a one-time read does not retry. The pictures are only written to disk; nothing here
 * compares them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './harness';

type Hook = {
  routes(): string[];
  openDialog(name: string): Promise<void>;
  setDarkMode(dark: boolean): void;
};
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
/**
 * The function runs inside the browser and cannot see variables of the test, so the name travels
 * as an argument and arrives there as n.
 */
const open = (page: Page, name: string) =>
  page.evaluate((n) => (window.__vantiroTest as unknown as Hook).openDialog(n), name);
const setDark = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).setDarkMode(true));
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });

test.describe('dialogs and sheets', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // The login route has to be the only one before a dialog opens, since the tests later compare
    // the routes with this same list to show that the page below was kept.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
  });

  test('the standard dialog: light in dark mode, and the new theme following it', async ({ page }) => {
    await setDark(page);
    await open(page, 'dialog');
    const light = page.getByRole('dialog', { name: 'A new look for your chats' });
    await expect(light).toBeVisible();
    // Dark mode is already on here, so white shows that this dialog ignores it, while the new
    // theme's dialog further down turns to rgb(30, 30, 30).
    await expect(light).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.waitForTimeout(300);
    await shot(page, 'dialog_light');
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(light).toHaveCount(0);
    // Card and mask are awaited one by one: a mask still there would lie under the next dialog and
    // could take the tap meant for its own.
    await expect(page.getByTestId('z-mask')).toHaveCount(0);

    await open(page, 'dialogNewTheme');
    const dark = page.getByRole('dialog', { name: 'Leave this chat?' });
    await expect(dark).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    await page.waitForTimeout(300);
    await shot(page, 'dialog_new_theme_dark');
    // A tap outside the card closes it; the page below was kept all along.
    await page.mouse.click(20, 20);
    await expect(dark).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/login']);
  });

  test('the delete confirmation, both steps', async ({ page }) => {
    await open(page, 'deleteConfirm');
    await expect(page.getByRole('dialog', { name: 'More operations' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'delete_confirm_sheet');
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to delete this?' });
    await expect(dialog).toBeVisible();
    // The sheet's history entry went and the dialog's came in one step: the browser's back is the dialog's.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ vantiroBack: true });
    await page.waitForTimeout(300);
    await shot(page, 'delete_confirm_dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Once the mask has gone too, the app is still open on its page.
    await expect(page.getByTestId('z-mask')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    // The address is compared with its own origin, so the port does not matter; what is tested is
    // that closing the dialog left no other path, query or hash behind.
    expect(page.url()).toBe(`${new URL(page.url()).origin}/`);
    expect(await routes(page)).toEqual(['/login']);
  });

  test('the select sheet in dark mode and with its light theme fixed', async ({ page }) => {
    // Each row's label colour, its mark (fill and border) and the line under it (height, colour).
    const drawn = () =>
      sheet.locator('.z-pop-select-row').evaluateAll((rows) =>
        rows.map((row) => {
          // An element that is not in the row gives undefined, which equals none of the expected
          // strings, so the comparison fails instead of the lookup throwing inside the page.
          const css = (selector: string) => {
            const e = row.querySelector(selector);
            return e ? getComputedStyle(e) : undefined;
          };
          const line = row.querySelector('.z-pop-select-separator');
          return [
            css('.z-pop-select-label')?.color,
            css('.z-pop-select-mark')?.backgroundColor,
            css('.z-pop-select-mark')?.borderTopWidth,
            line
              ? `${line.getBoundingClientRect().height} ${getComputedStyle(line).backgroundColor}`
              : 'none',
          ];
        }),
      );
    // The function above reads this constant, so it can be called only after this line has run.
    const sheet = page.getByRole('dialog', { name: 'Language' });
    // Builds the four rows that the reading function should return. With at = 2, row 2 gets the
    // selected label colour and the filled mark, rows 0, 1 and 3 get the plain colour and a
    // transparent mark, rows 0 to 2 have a line of height 0.5, and row 3, the last, has 'none'.
    const palette = (at: number, text: string, selected: string, mark: string, line: string) =>
      [0, 1, 2, 3].map((i) => [
        i === at ? selected : text,
        i === at ? mark : 'rgba(0, 0, 0, 0)',
        '0px',
        i === 3 ? 'none' : `0.5 ${line}`,
      ]);
    await setDark(page);
    await open(page, 'popSelect');
    await expect(sheet).toHaveCSS('background-color', 'rgb(30, 30, 30)');
    await expect(sheet).toHaveCSS('border-top-left-radius', '32px');
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText('日本語');
    expect(await drawn()).toEqual(
      palette(2, 'rgb(245, 245, 247)', 'rgb(255, 143, 182)', 'rgb(245, 122, 168)', 'rgb(35, 35, 38)'),
    );
    await page.waitForTimeout(400);
    await shot(page, 'pop_select_dark');
    await page.goBack();
    // Both select sheets have the name Language, so the first must be gone before the second
    // opens, or the locator could still match the old one.
    await expect(sheet).toHaveCount(0);

    await open(page, 'popSelectLight');
    await expect(sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    expect(await drawn()).toEqual(
      palette(0, 'rgb(18, 18, 23)', 'rgb(242, 76, 134)', 'rgb(255, 111, 156)', 'rgb(241, 241, 244)'),
    );
    await page.waitForTimeout(400);
    await shot(page, 'pop_select_fix_light');
  });

  // Hook name, title and button labels of one pop-up per row. An empty label list means that only
  // the title is looked for.
  const drawn: Array<[string, string, string[]]> = [
    ['pelluDialog', 'Daily call', ['Turn on', 'Not now']],
    ['glassDialog', 'Make a present', ['A present for your friend', 'Later']],
    ['pelluPopSelect', '环境', ['线上', '测试', '测试(G)']],
    ['pelluPopMenu', 'Copy', ['Copy', 'Report']],
    ['pelluPopConfirm', 'Clear the cache?', []],
  ];
  for (const [name, title, buttons] of drawn) {
    test(`${name} draws its title and buttons over an inert page`, async ({ page }) => {
      await open(page, name);
      const popup = page.locator('.nav-popup');
      // Exact matching keeps 测试 from also finding 测试(G), which would make the locator match two
      // elements and fail. For the menu, the title Copy is also its first label, so that text has
      // to occur once.
      await expect(popup.getByText(title, { exact: true })).toBeVisible();
      for (const label of buttons) await expect(popup.getByText(label, { exact: true })).toBeVisible();
      await expect(page.locator('[data-route="/login"]')).toHaveAttribute('inert', '');
      await page.waitForTimeout(400);
      await shot(page, name);
    });
  }
});
