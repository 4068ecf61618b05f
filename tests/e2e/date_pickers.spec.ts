/*
 * Drives two date pickers and the screenshot hook in a real browser, through
 * `window.__vantiroTest`. The helpers at the top send a method name and its arguments into the
 * page and hand back the result, while touches and clicks work the visible widgets. Every test
 * first waits for the hook to exist and for the route list to be just `/login`, since the later
 * steps build on that state. What the user did is then read back from the hook: the wheel's
 * result, the diary's recorded changes and taps, or the screenshot reports.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, touchDragY } from './harness';

/**
 * A hand-written view of the page's hook, reached by casting through `unknown`, so the compiler
 * won't notice if the app's side changes.
 */
type Hook = {
  routes(): string[];
  datePicker(): Promise<{
    openWheel(initial?: string, maximum?: string, minimum?: string): void;
    wheelResult(): Promise<string | null> | undefined;
    openDiary(date: string): void;
    diary(): { changes: string[]; taps: number };
  }>;
};
/**
 * The callback runs in the browser and can't close over test variables, so the name and arguments
 * travel as one serialised tuple. `evaluate` awaits a returned promise, which is why `wheelResult`
 * yields the picked value itself. `T` is an unchecked cast.
 */
const call = <T>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    async ([m, a]) => {
      const hook = await (window.__vantiroTest as unknown as Hook).datePicker();
      return (hook[m as keyof typeof hook] as (...x: unknown[]) => unknown)(...(a as unknown[])) as T;
    },
    [method, args] as const,
  );
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
const centred = (page: Page, column: string) =>
  page.locator(`.date-wheel-column[data-column="${column}"] [data-selected="true"]`).textContent();

test.describe('date pickers', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    // This must pass before `routes` is called, which would throw on a missing hook.
    await expect.poll(() => page.evaluate(() => !!window.__vantiroTest)).toBe(true);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
  });

  test('the wheel sheet: turned and confirmed, then dismissed by a tap above it', async ({ page }) => {
    // Starts on a leap day, so that a change of year alone can make the day invalid.
    await call(page, 'openWheel', '2000-02-29T08:00:00Z', new Date().toISOString(), '1900-01-01T00:00:00Z');
    const sheet = page.getByTestId('date-picker-sheet');
    await expect(sheet).toBeVisible();
    // A plain bottom sheet: the navigation's dimmed barrier, not the dialogs' mask.
    await expect(page.locator('.nav-popup')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
    await expect(page.getByTestId('z-mask')).toHaveCount(0);
    expect([await centred(page, 'month'), await centred(page, 'day'), await centred(page, 'year')]).toEqual([
      'February',
      '29',
      '2000',
    ]);
    // Along the bottom edge once it has slid up.
    await expect
      .poll(async () => Math.round(((b) => b.y + b.height)((await sheet.boundingBox())!)))
      .toBe(844);
    // Two rows up on the year column: 2002, where February has no 29th.
    const year = (await page.locator('.date-wheel-column[data-column="year"]').boundingBox())!;
    // The drag starts at the centre of the column and covers 76 px, which is 38 px for each of the
    // two rows.
    const middle = year.y + year.height / 2;
    // A slow drag, held before lifting, so that it ends without a fling.
    await touchDragY(page, year.x + year.width / 2, middle, middle - 76, { holdMs: 150 });
    await expect.poll(() => centred(page, 'year')).toBe('2002');
    await expect.poll(() => centred(page, 'day')).toBe('28');
    await page.waitForTimeout(300);
    await shot(page, 'date_wheel_sheet');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Only the date part has moved: 08:00 UTC carries over from the initial value, and the day is
    // the clamped 28.
    await expect.poll(() => call(page, 'wheelResult')).toBe('2002-02-28T08:00:00.000Z');
    await expect.poll(() => routes(page)).toEqual(['/login']);
    await expect(sheet).toHaveCount(0);

    await call(page, 'openWheel');
    await expect(sheet).toBeVisible();
    // A point near the top of the screen, above the sheet. Dismissing must give null, and
    // `toBeNull` would not accept undefined.
    await page.mouse.click(195, 120);
    await expect.poll(() => call(page, 'wheelResult')).toBeNull();
    await expect(sheet).toHaveCount(0);
  });

  test('the diary button opens its calendar dialog in place; a day closes it, a tap outside too', async ({
    page,
  }) => {
    await call(page, 'openDiary', '2025-01-15T12:00:00Z');
    const button = page.getByTestId('diary-date-picker');
    await expect(button).toHaveText('2025.01.15 Wednesday');
    // The page has slid in.
    await expect.poll(async () => Math.round((await button.boundingBox())!.x)).toBeLessThan(195);
    // The poll above passes as soon as the button's left edge is under 195, perhaps still moving.
    // The position read next is compared with the dialog's copy to the pixel, so it has to be at
    // rest.
    await page.waitForTimeout(300);
    const before = (await button.boundingBox())!;
    await button.click();
    const dialog = page.getByTestId('diary-date-dialog');
    await expect(dialog).toBeVisible();
    // The dialog's copy of the button sits where the page's own is, and takes over from it.
    const copy = dialog.locator('.diary-date-dialog-btn');
    await expect(copy).toHaveCSS('opacity', '1');
    await expect(button).toHaveCSS('opacity', '0');
    const after = (await copy.boundingBox())!;
    expect([Math.round(after.x), Math.round(after.y)]).toEqual([Math.round(before.x), Math.round(before.y)]);
    await page.waitForTimeout(200);
    // The card's glass blurs the page below: no box around it filters, fades or masks what it sees.
    const backdropRoots = await dialog.locator('.diary-calendar-glass').evaluate((glass) => {
      // Starts at the parent, because the glass itself is meant to have a backdrop filter, and
      // climbs to the root element. An ancestor without a class still adds an empty string, so it
      // fails the comparison too.
      const roots: string[] = [];
      for (let e = glass.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (
          s.backdropFilter !== 'none' ||
          s.filter !== 'none' ||
          Number(s.opacity) < 1 ||
          s.maskImage !== 'none'
        )
          roots.push(e.className);
      }
      return { roots, blur: getComputedStyle(glass).backdropFilter };
    });
    expect(backdropRoots).toEqual({ roots: [], blur: 'blur(20px)' });
    await shot(page, 'diary_date_dialog');

    // Without `exact` the name matches as a substring, and 19 and 29 would fit as well.
    await page.getByRole('button', { name: '9', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveCSS('opacity', '1');
    // The picked day is reported as midnight UTC; the noon of the opening value is not kept,
    // unlike the wheel's time of day.
    expect(await call(page, 'diary')).toEqual({ changes: ['2025-01-09T00:00:00.000Z'], taps: 1 });

    await button.click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(195, 800);
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveCSS('opacity', '1');
    // The outside click adds no change; the count is 2 because the button was pressed again to
    // reopen the dialog.
    expect(await call(page, 'diary')).toEqual({ changes: ['2025-01-09T00:00:00.000Z'], taps: 2 });
  });
});

test('a screenshot from the test hook reaches the handler registered for its route', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => !!window.__vantiroTest)).toBe(true);
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
  type Shots = {
    register(id: string, priority: number, route: string, ids: string[]): void;
    reports(): Array<{ id: string; route: string; ids: string[] }>;
  };
  const shots = <T>(method: keyof Shots, ...args: unknown[]) =>
    page.evaluate(
      async ([m, a]) => {
        const w = window.__vantiroTest as unknown as { screenshots(): Promise<Shots> };
        const hook = await w.screenshots();
        return (hook[m as keyof Shots] as (...x: unknown[]) => unknown)(...(a as unknown[])) as T;
      },
      [method, args] as const,
    );
  // Returns nothing, so the effect of a capture shows only in `reports`, which has to be polled.
  const capture = () =>
    page.evaluate(() => (window.__vantiroTest as unknown as { screenshot(): void }).screenshot());
  // The highest priority, 9, belongs to another route and must not win. Of the two handlers on
  // `/login`, 2 beats 1, and a single report is expected, so the fallback stays silent.
  await shots('register', 'other-page', 9, '/message', ['x']);
  await shots('register', 'login', 2, '/login', ['login-form']);
  await shots('register', 'login-fallback', 1, '/login', ['late']);
  await capture();
  await expect.poll(() => shots('reports')).toEqual([{ id: 'login', route: '/login', ids: ['login-form'] }]);
  // A second capture within 800 ms is the same one.
  await capture();
  // A fixed wait, because a poll for length 1 would pass at once and miss a late second report.
  await page.waitForTimeout(300);
  expect(await shots('reports')).toHaveLength(1);
  // Together with the 300 ms above this makes at least 900 ms since the last capture, past the 800
  // ms window, so the next one counts as new.
  await page.waitForTimeout(600);
  await capture();
  await expect.poll(async () => (await shots<unknown[]>('reports')).length).toBe(2);
});
