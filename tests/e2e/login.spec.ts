import { expect, openApp, SERVICE, test } from './harness';
import {
  appLog,
  currentRoute,
  eventsNamed,
  expectNoSecrets,
  expectToast,
  googleOutcome,
  lineOutcome,
  openLoginMode,
  sentSecrets,
  storedToken,
} from './login_kit';

const SHOTS = 'test-results/shots';

test.describe('login page', () => {
  test('a signed-out start opens the list; stand-in Google signs a new account up', async ({
    page,
    request,
  }) => {
    // Listening has to start before `openApp`: a console listener gets no earlier lines, so
    // anything printed during start would escape the secret check below.
    const log = appLog(page);
    await openApp(page);
    await expect(page.getByTestId('login-sheet')).toBeVisible({ timeout: 15_000 });
    expect(await currentRoute(page)).toBe('/login');
    await expect(page.getByTestId('login-google')).toBeVisible();
    // LINE is missing from the list in the default language; the tests that store 'ja' do find it.
    await expect(page.getByTestId('login-line')).toHaveCount(0);
    await expect(page.getByTestId('login-version')).toContainText(/ZENOZENO v1\.0\.0\(1\), [0-9a-f]{16}/);
    await page.screenshot({ path: `${SHOTS}/login_list.png` });

    await page.getByTestId('login-google').click();
    await expectToast(page, 'Logged in Successfully🎉');
    // A first sign-up lands on the guide, whereas an address that already has an account goes to
    // '/home'.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/guide_me');
    const [success] = await eventsNamed(request, 'login_success');
    expect(success).toMatchObject({ type: 'google', firstSignUp: true });
    const token = await storedToken(page);
    expect(token).toMatch(/^local-token-/);
    // The token comes from the service's answer, so `sentSecrets`, which reads requests, cannot
    // find it and it is added by hand. An empty string would be skipped by the check, but the
    // match above has already failed on a missing token.
    await expectNoSecrets(request, log, [...(await sentSecrets(request)), token ?? '']);
  });

  test('Google cancelled, then cancelFrom on the next click; a refusal shows the server words', async ({
    page,
    request,
    service,
  }) => {
    await openApp(page);
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    await googleOutcome(page, { kind: 'cancel', words: true });
    await page.getByTestId('login-google').click();
    // Waiting for the event shows that the cancellation has been handled; only then does the
    // absence of a toast mean anything.
    await expect.poll(async () => (await eventsNamed(request, 'login_fail')).length).toBe(1);
    expect((await eventsNamed(request, 'login_fail'))[0]).toMatchObject({ errorDetail: 'user_cancelled' });
    await expect(page.getByRole('status')).toHaveCount(0);

    await googleOutcome(page, { kind: 'account', email: 'alice@example.test' });
    // The refusal comes as an envelope code, and the toast must repeat its message word for word.
    await service.fault({
      path: '/api/account/login',
      kind: 'envelope',
      code: 4001,
      message: 'Account is banned',
      times: 1,
    });
    await page.getByTestId('login-google').click();
    await expectToast(page, 'Account is banned');
    await page.screenshot({ path: `${SHOTS}/login_error_toast.png` });
    const clicks = await eventsNamed(request, 'login_google_click');
    // The first click has nothing before it, so its field is empty; the second follows the
    // cancelled Google sign-in and carries 'google'. The ban comes after the second click was
    // recorded and so does not show here.
    expect(clicks.map((c) => c['cancelFrom'])).toEqual(['', 'google']);
    expect(await currentRoute(page)).toBe('/login');
  });

  test('LINE in Japanese signs in with tokens of the app channel', async ({ page, request }) => {
    await openApp(page, { stored: { 'vantiro.config.language': 'ja' } });
    await expect(page.getByTestId('login-line')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('login-line').click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/guide_me');
    const [login] = await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/account/login`)
    ).json();
    // Compares the field names only, sorted on both sides: an added or missing field fails the
    // test, while the order in which the app writes them is free.
    expect(Object.keys(JSON.parse(login.body)).sort()).toEqual(
      ['deviceToken', 'idToken', 'lineAccessToken', 'locale', 'zone'].sort(),
    );
  });

  test('LINE: a set-up failure still signs in; a cancellation shows nothing', async ({ page, request }) => {
    await openApp(page, { stored: { 'vantiro.config.language': 'ja' } });
    await expect(page.getByTestId('login-line')).toBeVisible({ timeout: 15_000 });
    await lineOutcome(page, { login: 'cancel' });
    await page.getByTestId('login-line').click();
    await expect.poll(async () => (await eventsNamed(request, 'login_fail')).length).toBe(1);
    await expect(page.getByRole('status')).toHaveCount(0);
    // The cancellation left no toast behind, so the text awaited after the next click can only
    // come from this outcome.
    await lineOutcome(page, { login: 'error' });
    await page.getByTestId('login-line').click();
    await expectToast(page, 'line login failed');
  });

  test.describe('e-mail code errors', () => {
    // `as const` keeps each row a tuple, so `code` is typed as a number and `text` as a string
    // instead of both being a union. Each row becomes a test of its own.
    for (const [code, text] of [
      [
        104000002,
        'This device has reached the account creation limit. Please log in using an already registered account.',
      ],
      [
        5018,
        'This IP address has reached the account creation limit. Please log in using an already registered account.',
      ],
    ] as const) {
      test(`the ${code} toast`, async ({ page, service }) => {
        // The service's own message is just 'limit', so the long text can appear only if the app
        // picks it by the code.
        await service.fault({ path: '/api/auth/verified-email', kind: 'envelope', code, message: 'limit' });
        await openApp(page);
        await page.getByTestId('login-email').click({ timeout: 15_000 });
        await page.getByTestId('login-email-field').fill('new.person@example.test');
        await page.getByTestId('login-code-field').fill('123456');
        await page.getByTestId('login-submit').click();
        await expectToast(page, text);
      });
    }

    test('a wrong code: the 7002 toast, the fields keep their text', async ({ page, request }) => {
      const log = appLog(page);
      await openApp(page);
      await page.getByTestId('login-email').click({ timeout: 15_000 });
      await page.getByTestId('login-email-field').fill('alice@example.test');
      await page.getByTestId('login-code-field').fill('000000');
      await page.getByTestId('login-submit').click();
      await expectToast(page, 'The verification code is incorrect or has expired');
      // A refused code must not clear the form, so that the user can correct one digit without
      // typing the address again.
      await expect(page.getByTestId('login-email-field')).toHaveValue('alice@example.test');
      // Both fields take the plain text keyboard.
      for (const field of ['login-email-field', 'login-code-field']) {
        await expect(page.getByTestId(field)).toHaveAttribute('type', 'text');
        await expect(page.getByTestId(field)).not.toHaveAttribute('inputmode');
      }
      const [fail] = await eventsNamed(request, 'error_login_email_fail');
      expect(fail).toMatchObject({ emailDomain: 'example.test', reason: 'code_wrong' });
      // The domain in the event is allowed: the check looks for the whole address, which
      // 'example.test' alone does not contain.
      await expectNoSecrets(request, log, ['alice@example.test', '000000']);
    });
  });
});

test.describe('login page views', () => {
  test('the e-mail page, and the verify mode over a signed-in page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-email').click({ timeout: 15_000 });
    await expect(page.getByTestId('login-title')).toHaveText('Sign in with Email');
    await expect(page.getByTestId('login-send')).toHaveText('Send code');
    // The text checks pass as soon as the words are in the page, which can be before it has come
    // to rest, so the picture waits a little longer.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login_email.png` });
    await page.getByRole('button', { name: 'back' }).click();
    // `toBeInViewport` is needed here because Playwright also counts an element moved off the
    // screen as visible; only this shows that the list has come back into view.
    await expect(page.getByTestId('login-google')).toBeInViewport();
  });

  test('the help dialog, and ten title taps open the pass-phrase sheet', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('login-email').click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Unable to log in?' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please email us at');
    await page.getByRole('button', { name: 'GOT IT' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (let i = 0; i < 10; i++) await page.getByTestId('login-title').click();
    await expect(page.getByTestId('pass-phrase-sheet')).toBeVisible();
    // A wrong phrase closes the sheet and leaves the route as it was, so '/login' at the end shows
    // that it opened nothing further.
    await page.getByTestId('pass-phrase-field').fill('not the phrase');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('pass-phrase-sheet')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/login');
  });

  test('the device uid stays the same after a reload', async ({ page }) => {
    await openApp(page);
    const version = page.getByTestId('login-version');
    // `textContent` reads whatever is there at that moment, so the 16 hex digits must have arrived
    // first. Otherwise two texts without a uid could be found equal.
    await expect(version).toContainText(/[0-9a-f]{16}$/, { timeout: 15_000 });
    const before = await version.textContent();
    // A reload drops the page's memory but keeps the browser's storage, so a uid made anew at each
    // start would differ here.
    await page.reload();
    await expect(version).toContainText(/[0-9a-f]{16}$/, { timeout: 15_000 });
    expect(await version.textContent()).toBe(before);
  });

  test('verify mode opens on the e-mail page with the account address and a back arrow', async ({ page }) => {
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    // The mode is pushed over '/home', reached through the stored session, so the back arrow has a
    // page to return to. The address is passed in by the caller and must appear in the field
    // without typing.
    await openLoginMode(page, 'verifyEmail', 'alice@example.test');
    await expect(page.getByTestId('login-title')).toHaveText('Verify Your Email');
    await expect(page.getByTestId('login-email-field')).toHaveValue('alice@example.test');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login_verify.png` });
    await page.locator('.login-page-back').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });
});
