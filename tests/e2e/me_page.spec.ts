/*
 * Drives the me page in a browser against a local service: the account details, avatar upload,
 * language, sign-out and account deletion. Every test enters through openMePage with a signed-in
 * store, acts through the visible controls, then checks the screen, the route stack read from the
 * page's test hook, and the requests the service recorded. Steps within a test build on each
 * other, because the page, its storage and the request log carry over. A fault is set just before
 * the action that is meant to run into it.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, launchedUrls, openApp, SERVICE, test } from './harness';

const SHOTS = 'test-results/shots';
/**
 * Stored values that let the app open as Alice without a login step. The deletion test sends the
 * same token once more at its end.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

/**
 * The part of the page's test hook used here. home() resolves to live functions, which cannot be
 * sent out of the browser, so they are called inside page.evaluate.
 */
type Hook = {
  routes(): string[];
  home(): Promise<Record<string, (...args: unknown[]) => unknown>>;
};
/**
 * The route stack from bottom to top: ['/home', '/home_me'] is the me page lying over home.
 */
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const toast = (page: Page) => page.locator('.toast-panel');
/**
 * A single reading that does not wait for a change, so a check that expects a new picture wraps it
 * in expect.poll.
 */
const avatarSrc = (page: Page) => page.getByTestId('me-avatar').locator('img').getAttribute('src');

/** The me page from the home tab's user chip. */
async function openMePage(page: Page, stored: Record<string, unknown> = {}) {
  // The caller's entries are spread last and so win over SIGNED_IN on the same key.
  await openApp(page, { stored: { ...SIGNED_IN, ...stored } });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  // The chip belongs to the home tab, so tab 0 is opened first, whichever tab the app started on.
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab(0));
  await page.getByTestId('home-home-chip').click();
  await expect(page.getByTestId('home-me-page')).toBeVisible({ timeout: 10_000 });
  expect(await routes(page)).toEqual(['/home', '/home_me']);
}

async function pickAvatar(page: Page, file: string) {
  // The wait is set up before the click and awaited after it. A chooser that opened before anyone
  // listened would be missed, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('me-avatar').click();
  await (await chooser).setFiles(join(MEDIA, file));
}

test.describe('me page', () => {
  // The UID step reads the clipboard back from inside the page, which needs the read permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('account, tip, avatar accepted and refused, UID copy, FAQ, language, verification', async ({
    page,
    service,
  }) => {
    await openMePage(page);
    await expect(page.getByTestId('me-name')).toHaveText('Alice');
    await expect(page.getByTestId('me-email')).toHaveText('Email: alice@example.test');
    await expect(page.getByTestId('me-uid')).toHaveText('UID: 880001');
    await expect(page.getByTestId('me-profile-tip')).toBeVisible();
    await expect(page.getByTestId('me-version')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/me_page_tip.png` });
    // The tip leaves by itself, and the check retries for up to 5 seconds. The screenshot has to
    // come before it.
    await expect(page.getByTestId('me-profile-tip')).toHaveCount(0, { timeout: 5000 });

    // The edit-profile button opens the profile editor; the tip stays away from then on.
    await page.getByTestId('me-edit-profile').click();
    await expect(page.getByTestId('me-profile-page')).toBeVisible({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['/home', '/home_me', '/me_profile']);
    // Capacitor's web storage puts its prefix before the key. The other tests seed this same flag
    // so that the tip stays away.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.vantiro.home.me.tip'))).toBe(
      'true',
    );
    await page.getByTestId('me-profile-back').click();
    // The click returns without waiting for the route to change, so the stack is polled.
    await expect.poll(() => routes(page)).toEqual(['/home', '/home_me']);

    await page.getByTestId('me-copy-uid').click();
    await expect(toast(page)).toHaveText('Copied!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('880001');

    const before = await avatarSrc(page);
    await pickAvatar(page, 'small_600x400.png');
    await expect.poll(() => avatarSrc(page)).toMatch(/\/upload\//);
    const accepted = await avatarSrc(page);
    expect(accepted).not.toBe(before);
    const update = await service.requests({ path: '/api/account/update' });
    // Comparing the whole list proves two things at once: one update was sent, and it carried the
    // very address the page now shows.
    expect(update.map((r) => JSON.parse(r.body).portraitUrl)).toEqual([accepted]);

    // Refuses the next update only. The envelope's message is the text the toast has to show.
    await service.fault({
      path: '/api/account/update',
      kind: 'envelope',
      code: 500,
      message: 'refused',
      times: 1,
    });
    await pickAvatar(page, 'picture_800x600.webp');
    await expect(toast(page)).toHaveText('refused');
    // Read after the refusal's toast, when the page has dealt with the answer. The picture from
    // the first upload must still be there.
    expect(await avatarSrc(page)).toBe(accepted);

    await page.getByTestId('me-row-faq').click();
    await expect
      .poll(() => launchedUrls(page))
      .toEqual(['https://www.example.com/link.html?href=qa&lang=en']);

    // The language in use: nothing; another: the toast in the new language.
    await expect(toast(page)).toHaveCount(0, { timeout: 8000 });
    await page.getByTestId('me-row-language').click();
    await page.getByText('English', { exact: true }).click();
    // A count of 0 passes at once if the toast has not come yet, so a wrong toast gets half a
    // second to appear. This works only because the earlier toast was waited out first.
    await page.waitForTimeout(500);
    await expect(toast(page)).toHaveCount(0);
    await page.getByTestId('me-row-language').click();
    await page.getByText('日本語', { exact: true }).click();
    await expect(toast(page)).toHaveText('言語が変更されました。アプリを再起動してください。');
    // The value is stored as JSON, so the quotation marks belong to the string: four characters,
    // not two.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.vantiro.config.language'))).toBe(
      '"ja"',
    );
    // The UID's toast is the top-level "Copied" text, which reads differently from the clipboard's own.
    await page.getByTestId('me-copy-uid').click();
    await expect(toast(page)).toHaveText('コピーされました！');

    // A verified address: the login page in its change mode.
    await page.getByTestId('me-row-email').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/home_me', '/login']);
  });

  test('sign-out declined sends nothing; confirmed ends on the login page alone (dark)', async ({
    page,
    service,
  }) => {
    await openMePage(page, { 'zeno.theme.is_dark': true, 'vantiro.home.me.tip': true });
    // Leaves time for a tip to appear if the stored flag were ignored; without the pause the count
    // of 0 could pass too early.
    await page.waitForTimeout(700);
    await expect(page.getByTestId('me-profile-tip')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/me_page_dark.png` });

    await page.getByTestId('me-row-signout').click();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
    // Read once the dialog has gone, so the decline has been handled. The empty list shows that
    // Cancel sent no request.
    expect(await service.requests({ path: '/api/account/logout' })).toEqual([]);
    expect(await routes(page)).toEqual(['/home', '/home_me']);

    await page.getByTestId('me-row-signout').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The login page replaces the stack instead of joining it, so no signed-in page is left
    // underneath.
    await expect.poll(() => routes(page)).toEqual(['/login']);
    expect(await service.requests({ path: '/api/account/logout' })).toHaveLength(1);
    // getItem gives null only for a missing key: the token is removed, not just blanked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token.session'))).toBeNull();
  });

  test('deletion: declined at either dialog, failing, then done with no way back', async ({
    page,
    service,
  }) => {
    await openMePage(page, { 'vantiro.home.me.tip': true });
    // Locators look up their element on use, so both dialogs can be described before either
    // exists.
    const warning = page.getByRole('dialog', { name: /After account deletion/ });
    const final = page.getByRole('dialog', { name: 'Delete account?' });

    await page.getByTestId('me-delete').click();
    await expect(warning).toBeVisible();
    await expect(page.getByTestId('delete-account-content')).toHaveText(
      /^1\. All account content will be permanently deleted/,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/me_delete_warning.png` });
    await page.getByRole('button', { name: 'I will think about it' }).click();
    await expect(warning).toHaveCount(0);
    // Gives the second dialog time to show up if the decline were wrongly taken as consent.
    await page.waitForTimeout(300);
    await expect(final).toHaveCount(0);

    await page.getByTestId('me-delete').click();
    // Both dialogs have a button with this name, so the search is limited to the dialog meant.
    await warning.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(final).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/me_delete_final.png` });
    await final.getByRole('button', { name: 'Cancel' }).click();
    await expect(final).toHaveCount(0);
    expect(await service.requests({ path: '/api/account/delete' })).toEqual([]);

    // Fails one deletion only; the next attempt below goes through with the same clicks.
    await service.fault({
      path: '/api/account/delete',
      kind: 'envelope',
      code: 500,
      message: 'Try later',
      times: 1,
    });
    await page.getByTestId('me-delete').click();
    await warning.getByRole('button', { name: 'Confirm Deletion' }).click();
    await final.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect(toast(page)).toHaveText('Try later');
    expect(await routes(page)).toEqual(['/home', '/home_me']);
    await expect(page.getByTestId('me-name')).toHaveText('Alice');

    await page.getByTestId('me-delete').click();
    await warning.getByRole('button', { name: 'Confirm Deletion' }).click();
    await final.getByRole('button', { name: 'Confirm Deletion' }).click();
    await expect.poll(() => routes(page)).toEqual(['/login']);
    const deleted = await service.requests({ path: '/api/account/delete' });
    // Two requests in all: the refused one and the one that succeeded. The two declined rounds
    // added none.
    expect(deleted.map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
    // The login page is the app's first page: the browser's back leaves the app, as Android's does.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => history.state)).toBeNull();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    // Goes to the service directly, because the app has already left the page. The verdict is read
    // from the code field of the JSON body, not from the HTTP status.
    const expired = await page.request.get(`${SERVICE.api}/api/auth/is-email-verified`, {
      headers: { authorization: 'Bearer local-token-alice' },
    });
    expect((await expired.json()).code).toBe(5006);
  });
});
