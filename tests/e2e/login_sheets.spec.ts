/*
 * Takes the sign-in paths that go through a sheet or a mailed code from start to end: captcha,
 * e-mail code, login link, Discord and the change of address. Where an e-mail code has to be
 * accepted, the test asks the service to send one and reads it back with `mailedCodes`. Service
 * switches and the page's clock are set up before the app opens, since both must be in place when
 * it starts. Outcomes are read from toasts and the route, and then from the recorded requests and
 * events, which also show what the app did not do.
 */
import { expect, openApp, SERVICE, test } from './harness';
import {
  appLog,
  captchaButton,
  currentRoute,
  eventsNamed,
  expectNoSecrets,
  expectToast,
  googleOutcome,
  mailedCodes,
  openAppLink,
  openLoginMode,
  requestCode,
  sentSecrets,
  storedToken,
} from './login_kit';

const SHOTS = 'test-results/shots';

/**
 * Opens the app itself, so a fake clock or a service switch must be set up before this call. It
 * returns once the e-mail entry has been clicked, with nothing filled in.
 */
async function emailPage(page: import('@playwright/test').Page) {
  await openApp(page);
  await page.getByTestId('login-email').click({ timeout: 15_000 });
}

test.describe('e-mail with captcha and code', () => {
  test('a new address: captcha, the code from the mail, a new account', async ({ page, request }) => {
    const log = appLog(page);
    await emailPage(page);
    await page.getByTestId('login-email-field').fill('new.reader@example.test');
    await page.getByTestId('login-send').click();
    await expect(page.getByTestId('captcha-sheet')).toBeVisible();
    await expect(page.frameLocator('[data-testid=captcha-frame]').getByText('Security check')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login_captcha.png` });
    await captchaButton(page, 'Verify');
    await expectToast(page, 'Verification code sent — please check your inbox');
    // A second may pass between the toast and this check, so 59 is accepted as well as 60.
    await expect(page.getByTestId('login-countdown')).toHaveText(/^(60|59)s$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login_countdown.png` });

    // `mailedCodes` puts the newest code last. Taking the first is right only because this address
    // has asked for a single code.
    const [code] = await mailedCodes(request, 'new.reader@example.test');
    await page.getByTestId('login-code-field').fill(code);
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'Logged in Successfully🎉');
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/guide_me');
    const [success] = await eventsNamed(request, 'email_login_success');
    expect(success).toMatchObject({ emailDomain: 'example.test', firstSignUp: true });
    const sdk = await eventsNamed(request, 'tcaptcha_sdk_load');
    expect(sdk[0]).toMatchObject({ scene: 'login' });
    await expectNoSecrets(request, log, [
      ...(await sentSecrets(request)),
      code,
      (await storedToken(page)) ?? '',
    ]);
  });

  test('an existing address signs in; the countdown gives Resend after 60 s', async ({ page, request }) => {
    // Installed before the app loads, so that the countdown's timer is created on the clock the
    // test can move.
    await page.clock.install();
    await emailPage(page);
    await requestCode(page, 'alice@example.test');
    await page.clock.runFor(30_000);
    await expect(page.getByTestId('login-countdown')).toHaveText(/^(30|29)s$/);
    // 30 s and 31 s make 61 s, one more than the countdown, so it is over even if it started a
    // moment late.
    await page.clock.runFor(31_000);
    await expect(page.getByTestId('login-send')).toHaveText('Resend');
    const [code] = await mailedCodes(request, 'alice@example.test');
    await page.getByTestId('login-code-field').fill(code);
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'Logged in Successfully🎉');
    // A timer the app may hold between the toast and the change of route also runs on the
    // installed clock, so it is moved on before the route is polled.
    await page.clock.runFor(2_500);
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/home');
    expect((await eventsNamed(request, 'user_signin')).length).toBe(1);
  });

  test('captcha-only sign-in with the server switch on', async ({ page, request }) => {
    // With this switch on, the code field is gone and the submit button, not the send button,
    // brings up the captcha.
    await request.post(`${SERVICE.api}/__control/magic`, { data: { loginNoRequireCode: true } });
    await emailPage(page);
    await expect(page.getByTestId('login-code-field')).toHaveCount(0);
    await page.getByTestId('login-email-field').fill('alice@example.test');
    await page.getByTestId('login-submit').click();
    await captchaButton(page, 'Verify');
    await expectToast(page, 'Logged in Successfully🎉');
    const [login] = await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/auth/login`)
    ).json();
    // No code proves the address in this mode, so the login request itself has to carry both
    // values of the captcha result.
    expect(JSON.parse(login.body)).toMatchObject({
      captcha: expect.stringMatching(/^t-/),
      randstr: expect.any(String),
    });
  });

  test('captcha cancel shows nothing; a failure and an empty result toast', async ({ page, request }) => {
    await emailPage(page);
    await page.getByTestId('login-email-field').fill('alice@example.test');
    // Cancel has to stay the first row: it expects no toast at all, and one left over from another
    // row would break that check. The order of the rows is also the order of the reasons compared
    // below.
    for (const [button, toast] of [
      ['Cancel', undefined],
      ['Validation error', 'captcha validate failed!'],
      ['Empty result', 'captcha validate failed!'],
    ] as const) {
      await page.getByTestId('login-send').click();
      await captchaButton(page, button);
      // The sheet has to be gone before the next round, because the send button is clicked again
      // on the same page.
      await expect(page.getByTestId('captcha-sheet')).toHaveCount(0);
      if (toast) await expectToast(page, toast);
      else await expect(page.getByRole('status')).toHaveCount(0);
      await page.waitForTimeout(300);
    }
    expect(await eventsNamed(request, 'login_email_cancel_captcha')).toHaveLength(1);
    const errors = (await eventsNamed(request, 'tcaptcha_error')).map((e) => e['reason']);
    // A cancellation is recorded here too, besides its own event above. The empty result shares
    // its toast with the validation error but is told apart by the reason 'unknown'.
    expect(errors).toEqual(['user_cancel', 'validate_error', 'unknown']);
    expect(await mailedCodes(request, 'alice@example.test')).toEqual([]);
  });

  test('a captcha page that never gets ready is reloaded every 30 s', async ({ page, request }) => {
    // The first two loads of the captcha page do not report ready, and the third does.
    await request.post(`${SERVICE.api}/__control/captcha`, { data: { withholdReadyLoads: 2 } });
    await page.clock.install();
    await emailPage(page);
    await page.getByTestId('login-email-field').fill('alice@example.test');
    await page.getByTestId('login-send').click();
    await expect(page.getByTestId('captcha-sheet')).toBeVisible();
    // Step one ends load 1 with `timeoutTimes` 1, and step two ends load 2 with 2. Step three
    // finds load 3 ready, so it adds no timeout and the list stays [1, 2].
    for (let i = 0; i < 3; i++) {
      // This pause is real time. The frame loads over the network, which does not follow the
      // page's clock, so without it the next jump could come before the new load has answered.
      await page.waitForTimeout(500);
      await page.clock.fastForward(30_000);
    }
    await expect
      .poll(async () => (await eventsNamed(request, 'tcaptcha_timeout')).map((e) => e['timeoutTimes']))
      .toEqual([1, 2]);
    // Posted for its reply, which carries the load count: two loads that timed out and the one
    // that got ready make 3.
    const loads = await (await request.post(`${SERVICE.api}/__control/captcha`, { data: {} })).json();
    expect(loads.loads).toBe(3);
    await captchaButton(page, 'Verify');
    await expect(page.getByTestId('login-countdown')).toBeVisible();
  });

  test('a login link with the sheet open fills it; only the address asked for submits', async ({
    page,
    request,
  }) => {
    await emailPage(page);
    // Nobody has asked for a code for this address, so the link may fill both fields but must not
    // submit them.
    await openAppLink(page, 'http://127.0.0.1:18105/login?code=123456&email=other%40example.test');
    await expect(page.getByTestId('login-code-field')).toHaveValue('123456');
    await expect(page.getByTestId('login-email-field')).toHaveValue('other@example.test');
    // A request that should not happen cannot be awaited, so a wrong submit is given 800 ms to
    // reach the service before the record is read.
    await page.waitForTimeout(800);
    const sent = await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/auth/verified-email`)
    ).json();
    expect(sent).toEqual([]);

    await requestCode(page, 'alice@example.test');
    const [code] = await mailedCodes(request, 'alice@example.test');
    // Now the link names the address the code was requested for, and the login goes through
    // without a click on the submit button.
    await openAppLink(page, `http://127.0.0.1:18105/login?code=${code}&email=alice%40example.test`);
    await expectToast(page, 'Logged in Successfully🎉');
    // A single entry covers both links: the first one caused no submit event, the second one did.
    expect((await eventsNamed(request, 'login_email_submit')).map((e) => e['loginAction'])).toEqual([
      'dp-fill',
    ]);
  });
});

test.describe('Discord', () => {
  test('authorises in its sheet and signs in', async ({ page, request }) => {
    const log = appLog(page);
    await openApp(page);
    await page.getByTestId('login-discord').click({ timeout: 15_000 });
    const frame = page.frameLocator('[data-testid=discord-frame]');
    await expect(frame.getByText('Sign in to continue')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login_discord.png` });
    await frame.getByRole('button', { name: 'Authorise' }).click();
    await expectToast(page, 'Logged in Successfully🎉');
    const [success] = await eventsNamed(request, 'login_success');
    expect(success).toMatchObject({ type: 'discord' });
    const exchanges = await (
      await request.get(`${SERVICE.api}/__control/requests?path=/discord/oauth2/token&role=identity`)
    ).json();
    expect(exchanges).toHaveLength(1);
    // The exchange is form-encoded, not JSON. A PKCE verifier needs at least 43 characters; 32
    // bytes in unpadded base64url, for example, give exactly 43.
    expect(new URLSearchParams(exchanges[0].body).get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    await expectNoSecrets(request, log, await sentSecrets(request));
  });

  test("a tap above the page cancels; the provider's refusal counts as cancelled too", async ({
    page,
    request,
  }) => {
    await openApp(page);
    await page.getByTestId('login-discord').click({ timeout: 15_000 });
    await expect(page.getByTestId('discord-sheet')).toBeVisible();
    // The full height: a clear band 160 px high above a white panel with 30 px corners and 30 px
    // above the page.
    await page.waitForTimeout(400);
    // Everything is measured in one call, so the numbers belong to the same moment. The pause
    // before it matters because `getBoundingClientRect` includes a running transform. The third
    // value is the panel's top minus the band's bottom, so 0 means neither a gap nor an overlap.
    const layout = await page.getByTestId('discord-sheet').evaluate((sheet) => {
      const band = sheet.querySelector('.auth-sheet-outside')!.getBoundingClientRect();
      const panel = sheet.querySelector('.discord-panel')!;
      const css = getComputedStyle(panel);
      return [
        sheet.getBoundingClientRect().height,
        band.height,
        panel.getBoundingClientRect().top - band.bottom,
        css.borderTopLeftRadius,
        css.paddingTop,
        css.backgroundColor,
      ];
    });
    expect(layout).toEqual([844, 160, 0, '30px', '30px', 'rgb(255, 255, 255)']);
    // The position counts from the button's own top left corner; 80 is half of the 160 px measured
    // for the band.
    await page
      .getByTestId('discord-sheet')
      .getByRole('button', { name: 'close' })
      .tap({ position: { x: 195, y: 80 } });
    await expect(page.getByTestId('discord-sheet')).toHaveCount(0);
    await page.getByTestId('login-discord').click();
    await page.frameLocator('[data-testid=discord-frame]').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('discord-sheet')).toHaveCount(0);
    // Both ways out are recorded as 'user_cancel', while the Google cancellation in login.spec.ts
    // is expected as 'user_cancelled'. Sharing one constant between them would break one of the
    // tests.
    const fails = (await eventsNamed(request, 'login_fail')).map((e) => e['errorDetail']);
    expect(fails).toEqual(['user_cancel', 'user_cancel']);
  });
});

test.describe('verify and change the address', () => {
  test('7004, 7002, then success closes the page', async ({ page, request }) => {
    // Bob's address has to belong to another account beforehand, so that the first bind is refused
    // although its code is right.
    await request.post(`${SERVICE.api}/__control/accounts`, {
      data: { token: 'tok-bob', account: { accountId: '1002', email: 'bob@example.test', name: 'Bob' } },
    });
    await page.clock.install();
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
    await openLoginMode(page, 'changeEmail', 'alice@example.test');
    await expect(page.getByTestId('login-title')).toHaveText('Update and verify your email');

    await requestCode(page, 'bob@example.test');
    await page.getByTestId('login-code-field').fill((await mailedCodes(request, 'bob@example.test'))[0]);
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'This email is already linked to another account. Please use a different one.');

    // The countdown for Bob's code is still running, so no code has been sent to this address yet
    // and the typed one matches nothing.
    await page.getByTestId('login-email-field').fill('alice.new@example.test');
    await page.getByTestId('login-code-field').fill('999999');
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'The verification code is incorrect or has expired');

    // Ends the 60 s countdown with one second to spare, which makes the send button usable again
    // for the new address.
    await page.clock.runFor(61_000);
    await page.getByTestId('login-send').click();
    await captchaButton(page, 'Verify');
    await expect(page.getByTestId('login-countdown')).toBeVisible();
    await page
      .getByTestId('login-code-field')
      .fill((await mailedCodes(request, 'alice.new@example.test'))[0]);
    await page.getByTestId('login-submit').click();
    await expectToast(page, 'Email updated successfully!');
    await expect.poll(() => currentRoute(page)).toBe('/home');
    const binds = await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/auth/bind-email`)
    ).json();
    // Each submit reaches the service: one refused for the address, one for the code, one
    // accepted. Fewer would mean that the app had judged an attempt by itself.
    expect(binds).toHaveLength(3);
  });
});

test.describe('overlapping logins', () => {
  test('a login link submitted while a Google login waits: its reply is unused, the e-mail account is in', async ({
    page,
    request,
    service,
  }) => {
    await emailPage(page);
    await requestCode(page, 'alice@example.test');
    const [code] = await mailedCodes(request, 'alice@example.test');
    await page.getByTestId('login-email-back').click();
    // Holds back the Google reply for 4 s, once. The 4.5 s wait further down outlasts it, so the
    // reply has arrived before the events are read.
    await service.fault({ path: '/api/account/login', kind: 'delay', delayMs: 4_000, times: 1 });
    await googleOutcome(page, { kind: 'account', email: 'first@example.test' });
    await page.getByTestId('login-google').click();
    // The link may be opened only when the Google request is already at the service; otherwise the
    // two logins would not overlap.
    await expect.poll(async () => (await service.requests({ path: '/api/account/login' })).length).toBe(1);
    await openAppLink(page, `http://127.0.0.1:18105/login?code=${code}&email=alice%40example.test`);
    await expectToast(page, 'Logged in Successfully🎉');
    // The Google reply arrives after the e-mail login took over.
    await page.waitForTimeout(4_500);
    const successes = await eventsNamed(request, 'login_success');
    expect(successes.map((e) => [e['type'], e['user_email']])).toEqual([['email', 'alice@example.test']]);
    // The late Google reply must not count as a login of its own, even though the service accepted
    // it.
    expect(await eventsNamed(request, 'third_login_success')).toEqual([]);
    const dashboards = await service.requests({ path: '/api/app-home/dashboard' });
    // If the late reply had replaced the session, a second authorization value would be in the
    // set. A size of 1 also fails when no dashboard request was made at all, since the set would
    // then be empty.
    expect(new Set(dashboards.map((d) => d.headers.authorization)).size).toBe(1);
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });
});
