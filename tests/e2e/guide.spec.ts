/*
 * Takes newly signed-up users through onboarding: the profile step, the choice of an interest, the
 * find tab and, with the guide on, a first chat that unlocks the full home. Each test tells the
 * service what kind of sign-up to answer with before it signs in, because that reply decides the
 * path. Faults in the service and a breakable file store provoke failures in between. Progress is
 * judged by the app's route stack, and the number of POSTs in the service's log shows that nothing
 * was sent twice.
 */
import type { Page } from '@playwright/test';
import { fillGuideProfile, pickFile } from './guide_kit';
import { expect, openApp, pageClockPast, SERVICE, type ServiceControl, test } from './harness';
import { captchaButton, expectToast, googleOutcome, mailedCodes, storedToken } from './login_kit';

/** Two frames after a back: the route stack has taken it (a pop leaves the stack at once). */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const SHOTS = 'test-results/shots';
const PROFILE = '/zeno/v2/account/info';
const GUIDE_TAGS = '/zeno/v2/character/tag/guide/entry/list';
const COMPLETE = '/zeno/v2/account/new-user-guide/complete';

/**
 * The body is pasted as text into an async arrow function, so it may use `await` and must be a
 * single expression. Values of the test are not visible to it, and the result type is an unchecked
 * cast.
 */
const call = <T>(page: Page, body: string) =>
  page.evaluate(`(async (h) => ${body})(window.__vantiroTest)`) as Promise<T>;
const routes = (page: Page) => call<string[]>(page, 'h.routes()');
/**
 * Keeps the POSTs alone, so that other requests to the same path do not upset the counts.
 */
const posts = async (service: ServiceControl, path: string) =>
  (await service.requests({ path })).filter((r) => r.method === 'POST');

/** Signs a new address up through the e-mail page: captcha, then the mailed code. */
async function signUpByEmail(page: Page, email: string): Promise<string> {
  await page.getByTestId('login-email').click({ timeout: 15_000 });
  await page.getByTestId('login-email-field').fill(email);
  await page.getByTestId('login-send').click();
  await captchaButton(page, 'Verify');
  // The countdown shows that the captcha was accepted and the code requested. Reading the mail
  // before that could find no code at all.
  await expect(page.getByTestId('login-countdown')).toBeVisible({ timeout: 10_000 });
  const [code] = await mailedCodes(page.request, email);
  await page.getByTestId('login-code-field').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
  // The caller needs the code later, to check that it did not leak into the analytics.
  return code;
}

/** The analytics the app handed to Firebase carry none of these. */
async function expectNoSecretsInAnalytics(page: Page, secrets: string[]): Promise<void> {
  // Turning all calls into one text finds a secret at whatever depth it sits in their arguments.
  const calls = JSON.stringify(await call(page, 'h.firebaseCalls()'));
  // Empty entries must go first: every text contains the empty string, so a missing token would
  // fail the check for no reason.
  for (const secret of secrets.filter((s) => s !== '')) expect(calls).not.toContain(secret);
}

test.describe('a new user, in onboarding', () => {
  test('the whole road: profile step alone, interests after a failed load, the find tab with the tag, the onboarding chat, the full home', async ({
    page,
    service,
  }) => {
    // With `guide` set, the new account is led through discovery and a first chat before it gets
    // the full home.
    await page.request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
    // The newcomer has no picture: the chat's profile sheet would open before the first send.
    await openApp(page, { stored: { 'vantiro.message.updateProfile': true } });
    const email = 'road.newcomer@example.test';
    const code = await signUpByEmail(page, email);
    // The profile page is the only route, with no login page beneath it to go back to.
    expect(await routes(page)).toEqual(['/guide_me']);
    await page.screenshot({ path: `${SHOTS}/guide_profile_empty.png` });
    // Browser back and system back are tried one after the other, each given time to take effect.
    // Reading the routes too early would miss a page that was about to leave.
    await page.goBack();
    await settled(page);
    await call(page, 'h.systemBack()');
    await settled(page);
    expect(await routes(page)).toEqual(['/guide_me']);
    await expect(page.getByTestId('guide-button')).toHaveAttribute('aria-disabled', 'true');
    // A 123 px round portrait; Next grey while disabled.
    const portrait = page.locator('.guide-portrait');
    expect(
      await portrait.evaluate((el) => [
        el.getBoundingClientRect().width,
        el.getBoundingClientRect().height,
        getComputedStyle(el).borderRadius,
      ]),
    ).toEqual([123, 123, '50%']);
    await expect(page.getByTestId('guide-button')).toHaveCSS('background-color', 'rgb(170, 170, 170)');

    await page.getByTestId('guide-gender').click();
    await expect(page.locator('.pellu-pop-select')).toBeVisible();
    // This pause and the one after the date sheet serve the pictures; no check depends on them.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/guide_profile_gender_sheet.png` });
    await page.locator('.pellu-pop-select-row', { hasText: 'Others' }).click();
    await expect(page.getByTestId('guide-gender')).toHaveText('Others');
    await page.getByTestId('guide-birthday').click();
    await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/guide_profile_date_sheet.png` });
    // The date is confirmed without choosing one, so the sheet's preset goes into the profile. The
    // test expects that to be yesterday.
    await page.locator('.date-picker-confirm').click();
    // The surrounding spaces must be gone from the name in the request further down.
    await page.getByTestId('guide-nick').fill('  Road Runner ');
    // The button becomes active once gender, birthday and name are all given; the name comes last
    // here.
    await expect(page.getByTestId('guide-button')).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByTestId('guide-button')).toHaveCSS('background-color', 'rgb(234, 108, 152)');
    await page.screenshot({ path: `${SHOTS}/guide_profile_filled.png` });

    // Set before the tap on Next, because the interest page asks for its tags as soon as it opens.
    // One failure is enough, so the retry gets a proper reply.
    await service.fault({ path: GUIDE_TAGS, kind: 'envelope', code: 500, message: 'Server busy', times: 1 });
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('guide-suggest-page')).toBeVisible({ timeout: 10_000 });
    const [sent] = await posts(service, PROFILE);
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // Takes locale and zone out, since they depend on the machine that runs the test, and leaves
    // the fields the user filled in.
    const { locale: _l, zone: _z, ...fields } = body;
    const yesterday = new Date(Date.now() - 86_400_000);
    // Built from local date parts, because the UTC date can be a day off. Months count from 0, so
    // 5 March 2024 gives 2 + 1, padded to `2024-03-05`.
    const ymd = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    expect(fields).toEqual({ name: 'Road Runner', birthday: ymd, gender: 2 });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(fields)).toEqual(['name', 'birthday', 'gender']);

    await expect(page.getByTestId('guide-retry')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/guide_interest_retry.png` });
    await page.getByTestId('guide-retry').click();
    await expect(page.getByTestId('guide-tag-t-romance')).toBeVisible();
    expect(await routes(page)).toEqual(['/guide_suggest']);
    // The interest step is the only route as well, so going back must not return to a profile that
    // was already sent.
    await page.goBack();
    await settled(page);
    expect(await routes(page)).toEqual(['/guide_suggest']);

    await page.getByTestId('guide-tag-t-romance').click();
    await expect(page.getByTestId('guide-voice')).toBeVisible();
    // Choosing a tag starts its voice. The single expected entry matters after the second choice
    // below: the new voice has to replace the old one, not join it.
    await expect
      .poll(() => call<string[]>(page, 'h.playingAudio()'))
      .toEqual([expect.stringMatching(/\/pellu\/res\/find\/voice_2\.mp3$/)]);
    await expect(page.getByTestId('guide-tag-t-romance')).toContainText('Mia, Ren and 12 other characters');
    await page.screenshot({ path: `${SHOTS}/guide_interest_playing.png` });
    // Cards 10 px apart, the chosen one with a 3 px pink border; 50 px round avatars in white rims;
    // the voice bubble 6 px in from the card's left, 100 px a card down.
    const layout = await page.locator('.guide-cards').evaluate((list) => {
      const cards = [...list.querySelectorAll<HTMLElement>('.guide-card')].map((c) =>
        c.getBoundingClientRect(),
      );
      const chosen = getComputedStyle(list.querySelector('.guide-card.selected')!);
      const avatar = list.querySelector<HTMLElement>('.guide-avatars img')!;
      const voice = list.querySelector<HTMLElement>('.guide-voice')!.getBoundingClientRect();
      // The position of the chosen card in the list, needed to work out where the voice bubble
      // belongs.
      const chosenIndex = [...list.querySelectorAll('.guide-card')].findIndex((c) =>
        c.classList.contains('selected'),
      );
      const a = getComputedStyle(avatar);
      return {
        gaps: cards.slice(1).map((c, i) => Math.round(c.top - cards[i].bottom)),
        border: [chosen.borderTopWidth, chosen.borderTopColor],
        avatar: [avatar.getBoundingClientRect().width, a.borderRadius, a.borderTopColor],
        voice: [Math.round(voice.left - cards[0].left), Math.round(voice.top - cards[0].top), chosenIndex],
      };
    });
    // A set reduces equal gaps to one value, so the check holds for any number of cards from two
    // up; with a single card the set would be empty and fail.
    expect(new Set(layout.gaps)).toEqual(new Set([10]));
    expect(layout.border).toEqual(['3px', 'rgb(234, 108, 152)']);
    expect(layout.avatar).toEqual([50, '50%', 'rgb(255, 255, 255)']);
    // The bubble's top is expected at 100 px times the card's index, so for the third card, index
    // 2, it is 200 px below the first card's top. The index is compared with itself just to keep
    // the three values together.
    expect(layout.voice).toEqual([6, 100 * layout.voice[2], layout.voice[2]]);
    await page.getByTestId('guide-tag-t-adventure').click();
    await expect
      .poll(() => call<string[]>(page, 'h.playingAudio()'))
      .toEqual([expect.stringMatching(/\/pellu\/res\/find\/voice_1\.mp3$/)]);
    await page.getByTestId('guide-button').click();

    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
    // The missing navigation bar shows that onboarding is not over yet, although the route is
    // already the home.
    await expect(page.getByTestId('home-nav')).toHaveCount(0);
    const tags = page.getByTestId('find-tags');
    await expect(tags.getByRole('button', { name: 'Adventure' })).toHaveAttribute('aria-pressed', 'true');
    expect(await routes(page)).toEqual(['/home']);

    // Discovery: another tag, then a character opens the onboarding chat.
    await tags.getByRole('button', { name: 'Romance' }).click();
    await expect(tags.getByRole('button', { name: 'Romance' })).toHaveAttribute('aria-pressed', 'true');
    // The same character can appear in more than one row, so the first match is taken.
    await page.locator('[data-character-id="42"]').first().click();
    await expect
      .poll(() => routes(page), { timeout: 15_000 })
      .toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
    const chatRoute = (await routes(page))[1];
    // The home page stays in the stack beneath the chat. Searching within the element of the
    // chat's own route keeps the two apart.
    const chat = page.locator(`[data-route="${chatRoute}"]`);
    // Typing has to wait until the field can be edited, or the text would go nowhere.
    await expect(chat.getByTestId('message-input')).toHaveAttribute('contenteditable', 'true', {
      timeout: 15_000,
    });
    await chat.getByTestId('message-input').click();
    await page.keyboard.type('Hello there');
    await chat.getByTestId('message-send-button').click();
    // Sending the first message is what completes onboarding; opening the chat is not enough. The
    // full home checked below depends on this.
    await expect
      .poll(() => call(page, '(await h.onboarding()).phase()'), { timeout: 15_000 })
      .toBe('completed');

    await chat.getByTestId('message-back').click();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
    // Waits for toasts to disappear so that they do not cover the picture.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/guide_road_full_home.png` });
    // The report to the service goes out in its own time, so it is polled for and not expected at
    // once.
    await expect.poll(async () => (await posts(service, COMPLETE)).length, { timeout: 15_000 }).toBe(1);
    // A restart is the moment when an unconfirmed report would be sent again. The count has to
    // stay at one after it.
    await page.reload();
    await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
    // Once the sync holds the report as confirmed it sends nothing more: a repeat would be out by now.
    await expect
      .poll(() => call(page, '(await h.onboarding()).completionConfirmed()'), { timeout: 15_000 })
      .toBe(true);
    expect(await posts(service, COMPLETE)).toHaveLength(1);
    // An absent token becomes an empty string, which the helper leaves out.
    await expectNoSecretsInAnalytics(page, [email, code, (await storedToken(page)) ?? '']);
  });

  test('a failing record write on Next: one error toast and no navigation; repaired, Next commits without a second POST', async ({
    expectConsole,
    page,
    service,
  }) => {
    // The failed record write is provoked.
    expectConsole(/New user flow: storageWriteFailed/);
    await page.request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
    // The store starts out broken and is repaired before the sign-in, so that the steps up to the
    // profile page can be recorded.
    await openApp(page, { preset: { fileStoreBroken: true } as never });
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    await call(page, 'h.fileStore.repair()');
    await googleOutcome(page, { kind: 'account', email: 'writer@example.test' });
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    await fillGuideProfile(page);
    // Broken after the form is filled and just before Next, so the failure hits the write that
    // belongs to this step.
    await call(page, 'h.fileStore.break()');
    await page.getByTestId('guide-button').click();
    await expectToast(page, 'Something wrong. Please try again');
    // The step has ended (its loading toast is gone) without leaving the page.
    await expect(page.locator('.toast-loading')).toHaveCount(0);
    // Moves the page's clock on, so that a delayed change of page would have happened before the
    // routes are read.
    await pageClockPast(page);
    expect(await routes(page)).toEqual(['/guide_me']);
    // The profile did reach the service; what failed was the local record afterwards. This is why
    // the next attempt must not send it again.
    expect(await posts(service, PROFILE)).toHaveLength(1);

    await call(page, 'h.fileStore.repair()');
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('guide-suggest-page')).toBeVisible({ timeout: 10_000 });
    // Still one POST: the second tap on Next made up for the missing record and used the profile
    // already accepted.
    expect(await posts(service, PROFILE)).toHaveLength(1);
  });

  test('a portrait the account refuses goes back, with the toast', async ({ page, service }) => {
    await page.request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
    await openApp(page);
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    await googleOutcome(page, { kind: 'account', email: 'portrait@example.test' });
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    const portrait = page.getByTestId('guide-portrait').locator('img');
    await expect(portrait).toHaveAttribute('src', 'assets/images/guide/avatar.webp');

    // Refuses one update of the account, so the same upload can succeed when it is tried again.
    await service.fault({
      path: '/api/account/update',
      kind: 'envelope',
      code: 4003,
      message: 'Portrait refused',
      times: 1,
    });
    await page.getByTestId('guide-portrait').click();
    // The tap is handed over as a function, so `pickFile` decides when the file dialog opens.
    await pickFile(
      page,
      () => page.locator('.pellu-pop-select-row', { hasText: 'Upload from Album' }).click(),
      'small_600x400.png',
    );
    await expectToast(page, 'Portrait refused');
    // The default picture must be back after the refusal, so the page does not show a portrait the
    // account does not have.
    await expect(portrait).toHaveAttribute('src', 'assets/images/guide/avatar.webp');
    await page.screenshot({ path: `${SHOTS}/guide_portrait_refused.png` });

    // Picking the same file a second time must work too; a picker that reacts only to a different
    // file would send nothing here.
    await page.getByTestId('guide-portrait').click();
    await pickFile(
      page,
      () => page.locator('.pellu-pop-select-row', { hasText: 'Upload from Album' }).click(),
      'small_600x400.png',
    );
    await expect(portrait).toHaveAttribute('src', /\/upload\/files\//);
    // One POST was refused and one accepted, so the second choice really reached the account.
    expect(await posts(service, '/api/account/update')).toHaveLength(2);
  });
});

test.describe('a first sign-up without the guide', () => {
  test('the profile step alone, the interest step from "profile", then the full home on the find tab', async ({
    page,
    request,
  }) => {
    // Without `guide` the account still passes the profile and interest steps, but needs no first
    // chat to get the full home.
    await request.post(`${SERVICE.api}/__control/signup`, { data: { guide: false, country: 'TH' } });
    await openApp(page);
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    await googleOutcome(page, { kind: 'account', email: 'plain@example.test' });
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    expect(await routes(page)).toEqual(['/guide_me']);
    await fillGuideProfile(page, 'Plain', 'He');
    // The first tag reply carries a numeric tag id: unreadable, so the page offers its retry.
    await request.post(`${SERVICE.api}/__control/guide/patch`, {
      data: { path: GUIDE_TAGS, times: 1, patches: [{ at: 'entries[0].tag_id', raw: '3' }] },
    });
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('guide-suggest-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('guide-retry').click({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['/guide_suggest']);
    // The interest page is told which page it was opened from.
    expect(await call(page, 'h.topArguments()')).toMatchObject({
      sourcePage: 'profile',
    });
    await page.getByTestId('guide-tag-t-adventure').click();
    await page.getByTestId('guide-button').click();
    // The navigation bar is there right after the interest step, unlike in the guided sign-up,
    // where it appears after the first chat.
    await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
    // The chosen interest is carried over in this path as well, as the tag pressed on the find
    // tab.
    await expect(page.getByTestId('find-tags').getByRole('button', { name: 'Adventure' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await routes(page)).toEqual(['/home']);
  });
});
