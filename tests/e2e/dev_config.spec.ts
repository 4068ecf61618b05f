/*
 * Drives the developer configuration page in a real browser and checks what it shows, what it
 * stores and what it reports. Most tests go through openDevConfig, which seeds storage, waits for
 * home and walks through the console; two start with openApp instead, to check the refused entry
 * and the login sheet's hidden one. A change is usually checked both in the visible row and in
 * localStorage, so a label that moves without its value being saved fails. Storage must be seeded
 * before the app starts, as each test gets its own fresh page.
 */
import type { Page } from '@playwright/test';
import { crashRecords, expect, openApp, settled, test } from './harness';

/**
 * The session token alone is not enough to open the developer page here: the test without the
 * unlock seeds just the token and ends on the not-found page.
 */
const UNLOCKED = { 'vantiro.dev.unlocked': true, 'token.session': 'local-token-alice' };
const SHOTS = 'test-results/shots';

/**
 * The cast goes round the hook's declared type, so renaming currentRoute in the app breaks these
 * tests at run time, not in type checking.
 */
const currentRoute = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as { currentRoute(): string }).currentRoute());
/**
 * Gives the raw stored text, or null when the key is absent. Values are JSON, so a string keeps
 * its quotes: dev2 reads back as "dev2" with them, while a boolean reads back as plain true. The
 * key goes in as an argument because the callback runs in the page and can't see test variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Opens the console by route and its "调试配置" action. */
async function openDevConfig(page: Page, extra: Record<string, unknown> = {}) {
  // The extra values are spread last, so a test can override a key of UNLOCKED as well as add its
  // own.
  await openApp(page, { stored: { ...UNLOCKED, ...extra } });
  // Home has to be up before the console is pushed, since the route check below expects /home
  // underneath /vconsole.
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { navigate(n: string): void }).navigate('/vconsole'),
  );
  await page.getByRole('button', { name: '调试配置' }).tap();
  const devPage = page.getByTestId('dev-config-page');
  await expect(devPage).toBeVisible();
  // Settled: the page has slid in and the console below is no longer drawn.
  await settled(page);
  await expect(page.locator('[data-route="/vconsole"]')).toBeHidden();
  return devPage;
}

/**
 * The label is matched as a substring, so it must be specific enough to pick a single row; two
 * matching rows would make the assertions fail as ambiguous.
 */
const row = (page: Page, label: string) =>
  page.locator('.info-row', { hasText: label }).locator('.info-value');

test.describe('developer configuration page', () => {
  test('shows the build, account and device identifiers, never the session token', async ({ page }) => {
    const devPage = await openDevConfig(page);
    await expect(row(page, '当前版本：')).toHaveText('1.0.0 (build: 1)');
    // The build time differs with each build, so only its shape is checked.
    await expect(row(page, '构建时间：')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(row(page, '帐号ID：')).toHaveText('1001');
    await expect(row(page, '帐号邮箱：')).toHaveText('alice@example.test');
    await expect(row(page, '设备ID：')).toHaveText(/^[0-9a-f-]{36}$/);
    await expect(row(page, 'FCM标识：')).not.toBeEmpty();
    // Searches the whole page, not just one row, for the very token that UNLOCKED signed in with.
    await expect(devPage).not.toContainText('local-token-alice');
    // Pushed without a route name, over the console.
    expect(
      await page.evaluate(() => (window.__vantiroTest as unknown as { routes(): string[] }).routes()),
    ).toEqual(['/home', '/vconsole', '-']);
    await page.screenshot({ path: `${SHOTS}/dev_config.png` });
  });

  test('a change shows the red restart text; back then toasts and stays', async ({ page }) => {
    const devPage = await openDevConfig(page);
    // The button is named after the action it offers, not the present state: tapping the one that
    // says 打开 leaves the row reading 开启.
    await page.getByRole('button', { name: '调试日志：打开' }).tap();
    await expect(devPage.locator('.dev-config-row', { hasText: '调试日志：' })).toContainText('开启');
    await expect(page.getByText(/^已变更配置，请杀掉 App 后重启！/)).toBeVisible();
    expect(await stored(page, 'vantiro.config.debug_log_v2')).toBe('true');
    await page.getByRole('button', { name: 'back' }).tap();
    // The toast is awaited first because it proves the back tap was handled. Checking the page
    // alone could pass before the tap had any effect.
    await expect(page.getByRole('status')).toHaveText('已变更配置，请重启 App');
    await expect(devPage).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/dev_config_changed.png` });
  });

  test('the non-fatal report reaches crash reporting', async ({ page }) => {
    await openDevConfig(page);
    await page.getByRole('button', { name: '上报非致命错误' }).tap();
    await expect(page.getByRole('status')).toHaveText('已上报非致命错误');
    // Polled, as the report may arrive after the toast. Filtering by message keeps other records
    // out, and the one-element array also rejects a doubled report.
    await expect
      .poll(async () => (await crashRecords(page)).filter((r) => r.message === 'dev_non_fatal_test'))
      .toEqual([expect.objectContaining({ fatal: false })]);
  });

  test('without the unlock the opener opens the not-found page', async ({ page }) => {
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { openDevConfigPage(): void }).openDevConfigPage(),
    );
    // Using last() avoids an ambiguity error if more than one not-found page is in the document,
    // and takes the one added latest.
    await expect(page.getByTestId('not-found-page').last()).toBeVisible();
    await expect(page.getByTestId('dev-config-page')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/notfound');
  });

  test("the login sheet's hidden entry: ten title taps and the pass phrase open the page", async ({
    page,
  }) => {
    // Nothing is stored, so the app starts signed out; that is why the account row at the end
    // shows a dash.
    await openApp(page);
    await page.getByTestId('login-email').click({ timeout: 15_000 });
    for (let i = 0; i < 10; i++) await page.getByTestId('login-title').click();
    await page.getByTestId('pass-phrase-field').fill('local-dev-unlock');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('dev-config-page')).toBeVisible();
    await expect(row(page, '帐号ID：')).toHaveText('-');
  });

  /** Opens a setting's sheet, screenshots it settled, and picks the row `label`. */
  async function pick(page: Page, setting: string, title: string, label: string, shot?: string) {
    await page.getByRole('button', { name: `${setting}切换` }).tap();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    // Waits for the sheet to stop moving, so that the screenshot is stable and the tap lands on
    // the intended row.
    await settled(page);
    if (shot) await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    // The exact match matters for short labels: 无 would otherwise also match any button whose name
    // merely contains it.
    await sheet.getByRole('button', { name: label, exact: true }).tap();
    // The sheet must be gone before the caller goes on, or the next tap could hit it.
    await expect(sheet).toHaveCount(0);
  }

  test('prod to dev2 with the log off: stores "dev2", turns the log on, signs out; prod again removes the key', async ({
    page,
  }) => {
    await openDevConfig(page);
    // Picks the environment already in force. Prod is represented by the absence of the key, so
    // this choice must neither write anything nor show the restart text.
    await pick(page, '当前环境：', '选择环境', '线上', 'dev_config_env_sheet');
    await expect(page.getByText(/^已变更配置/)).toHaveCount(0);
    expect(await stored(page, 'vantiro.config.api_env_v2')).toBeNull();

    await pick(page, '当前环境：', '选择环境', '测试(G)');
    await expect(page.locator('.dev-config-row', { hasText: '当前环境：' })).toContainText('测试(G)');
    // The log was never touched in this test, so its being on can only come from the switch of
    // environment.
    await expect(page.locator('.dev-config-row', { hasText: '调试日志：' })).toContainText('开启');
    await expect(page.getByText(/^已变更配置，请杀掉 App 后重启！/)).toBeVisible();
    expect(await stored(page, 'vantiro.config.api_env_v2')).toBe('"dev2"');
    expect(await stored(page, 'vantiro.config.debug_log_v2')).toBe('true');
    // Polled because the sign-out may finish after the row has changed.
    await expect.poll(() => stored(page, 'token.session')).toBeNull();
    await expect(row(page, '帐号ID：')).toHaveText('-');

    await pick(page, '当前环境：', '选择环境', '线上');
    expect(await stored(page, 'vantiro.config.api_env_v2')).toBeNull();
    // Going back to prod undoes the environment key but not its side effect: the log stays on.
    expect(await stored(page, 'vantiro.config.debug_log_v2')).toBe('true');
  });

  test('"无" removes the simulated screen; a stored "th" shows "跟随系统"', async ({ page }) => {
    // Seeds one value the page can name, 2 for iPhoneX(375x812), and one language it doesn't offer
    // as a choice of its own, which falls back to the follow-the-system label.
    await openDevConfig(page, { 'vantiro.config.debug_size': 2, 'vantiro.config.language': 'th' });
    await expect(page.locator('.dev-config-row', { hasText: '当前语言：' })).toContainText('跟随系统');
    await expect(page.locator('.dev-config-row', { hasText: '响应式：' })).toContainText('iPhoneX(375x812)');
    await pick(page, '响应式：', '选择设备', '无', 'dev_config_screen_sheet');
    // Choosing none deletes the key instead of storing an empty value.
    expect(await stored(page, 'vantiro.config.debug_size')).toBeNull();
    await pick(page, '当前语言：', '选择语言', '日语(ja)', 'dev_config_language_sheet');
    expect(await stored(page, 'vantiro.config.language')).toBe('"ja"');
    await page.screenshot({ path: `${SHOTS}/dev_config_after_change.png` });
  });

  test('"清除缓存" and a reload start as a fresh install', async ({ page }) => {
    await openDevConfig(page, { 'vantiro.config.language': 'ja' });
    // Kept for comparison after the reload. The null check makes sure there was a value to clear
    // in the first place.
    const firstLaunch = await stored(page, 'vantiro.device.first_launch');
    expect(firstLaunch).not.toBeNull();
    await page.getByRole('button', { name: '清除缓存' }).tap();
    const confirm = page.getByRole('dialog', { name: '确认清除全部缓存？' });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/dev_config_clear_confirm.png` });
    // In Japanese here: the card's first button confirms.
    await confirm.getByRole('button').first().tap();
    await expect(page.getByRole('status')).toHaveText('已清除！');
    await expect(page.getByText(/^已变更配置/)).toBeVisible();
    // Checks every key under the prefix, so the session, the unlock flag and the first-launch
    // value must all be gone, not just the language.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'))),
    ).toEqual([]);

    await page.waitForTimeout(5);
    await page.reload();
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/login');
    await expect.poll(() => stored(page, 'vantiro.device.first_launch')).not.toBeNull();
    // A different value shows that the launch was recorded anew rather than the old value being
    // kept.
    expect(await stored(page, 'vantiro.device.first_launch')).not.toBe(firstLaunch);
    expect(await stored(page, 'token.session')).toBeNull();
    expect(await stored(page, 'vantiro.config.language')).toBeNull();
  });

  test('the crash goes uncaught to crash reporting once confirmed', async ({ expectConsole, page }) => {
    // The developer page's test crash.
    expectConsole(/Unhandled error StateError: dev_crash_test/);
    // The expected error is declared above, before anything can throw it, so that its console line
    // doesn't fail the test.
    await openDevConfig(page);
    await page.getByRole('button', { name: '触发崩溃' }).tap();
    await page.getByRole('dialog', { name: '确认触发崩溃？' }).getByRole('button', { name: 'Cancel' }).tap();
    // An absence can't be polled for, so a fixed pause gives a crash wrongly set off by Cancel
    // time to be recorded.
    await page.waitForTimeout(200);
    expect((await crashRecords(page)).filter((r) => r.message === 'dev_crash_test')).toEqual([]);
    await page.getByRole('button', { name: '触发崩溃' }).tap();
    await page.getByRole('dialog', { name: '确认触发崩溃？' }).getByRole('button', { name: 'Confirm' }).tap();
    // Unlike the non-fatal report, this record must be fatal and carry the error's type.
    await expect
      .poll(async () => (await crashRecords(page)).filter((r) => r.message === 'dev_crash_test'))
      .toEqual([expect.objectContaining({ type: 'StateError', fatal: true })]);
  });
});
