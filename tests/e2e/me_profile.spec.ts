/*
 * Drives the profile editor: edits through pop-ups, the save, the question about unsaved edits,
 * the loading spinner and the retry after a failed load. The tests reach the page by a navigate
 * call on the app's test hook, with home underneath. Loading and saving share one path, so
 * requests are filtered by method and the faults name the method they hit. In the long test the
 * order matters, as the edits gather in the page until one save sends them together.
 */
import type { Page } from '@playwright/test';
import { pickFile } from './guide_kit';
import { expect, openApp, pageClockPast, type ServiceControl, test } from './harness';
import { metaRowEnds } from './layout_kit';
import { expectToast } from './login_kit';

const SHOTS = 'test-results/shots';
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const PROFILE = '/zeno/v2/account/info';

/**
 * Runs a snippet in the page with h bound to the test hook. The body is pasted in as source text,
 * so it cannot see the test's variables, and T is a claim that nothing checks. For example
 * 'h.routes()' becomes (async (h) => h.routes())(window.__vantiroTest), and the result is awaited.
 */
const call = <T>(page: Page, body: string) =>
  page.evaluate(`(async (h) => ${body})(window.__vantiroTest)`) as Promise<T>;
const row = (page: Page, key: string) => page.getByTestId(`me-profile-row-${key}`);
/**
 * The saves sent so far; loads of the same path are left out.
 */
const posts = async (service: ServiceControl) =>
  (await service.requests({ path: PROFILE })).filter((r) => r.method === 'POST');

/**
 * The pause lets a sheet or pop-up finish moving in before the picture is taken.
 */
async function sheetShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Home must be on the stack before the navigation, because later checks expect the profile on top
 * of it and ['/home'] after leaving. It returns without waiting for the load, so callers wait for
 * the percentage themselves.
 */
async function openProfile(page: Page): Promise<void> {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => call<string[]>(page, 'h.routes()'), { timeout: 15_000 }).toEqual(['/home']);
  await call(page, "h.navigate('/me_profile')");
}

/**
 * fill replaces whatever the box holds, so this also works after a rejected entry. It waits for
 * the pop-up to close and therefore suits accepted input only.
 */
async function typeAndConfirm(page: Page, popup: string, text: string): Promise<void> {
  await page.getByTestId(`${popup}-input`).fill(text);
  await page.getByTestId(`${popup}-confirm`).click();
  await expect(page.getByTestId(popup)).toHaveCount(0);
}

test('the profile editor: each field by its pop-up, a photo, the save, and the question on leaving', async ({
  page,
  service,
}) => {
  await openProfile(page);
  await expect(page.getByTestId('me-profile-percent')).toHaveText('8%');
  await page.screenshot({ path: `${SHOTS}/me_profile_loaded.png` });

  await row(page, 'name').click();
  // Three spaces count as no text. The pop-up answers with a toast and stays open, which the next
  // typeAndConfirm relies on.
  await page.getByTestId('name-popup-input').fill('   ');
  await page.getByTestId('name-popup-confirm').click();
  await expectToast(page, 'missing text');
  await sheetShot(page, 'me_profile_name_popup');
  // Typed with spaces around it; the save further down must send plain 'Alicia'.
  await typeAndConfirm(page, 'name-popup', '  Alicia ');
  await expect(row(page, 'name')).toContainText('Alicia');

  await row(page, 'gender').click();
  await sheetShot(page, 'me_profile_gender_sheet');
  await page.locator('.pellu-pop-select').getByRole('button', { name: 'Others', exact: true }).click();
  await expect(row(page, 'gender')).toContainText('Others');

  await row(page, 'birthday').click();
  await sheetShot(page, 'me_profile_birthday_sheet');
  // Takes whatever date the picker opens on. The test does not fix that date, so only its shape is
  // checked.
  await page.locator('.date-picker-confirm').click();
  await expect(row(page, 'birthday')).toContainText(/\d{4}-\d{2}-\d{2}/);

  await row(page, 'height').click();
  // JavaScript's Number('1e2') is 100, yet the pop-up has to refuse this spelling.
  await page.getByTestId('height-popup-input').fill('1e2');
  await page.getByTestId('height-popup-confirm').click();
  await expectToast(page, 'bad number');
  await sheetShot(page, 'me_profile_height_popup');
  await typeAndConfirm(page, 'height-popup', ' 168 ');
  await expect(row(page, 'height')).toContainText('168');

  await row(page, 'mbti').click();
  await sheetShot(page, 'me_profile_mbti_sheet');
  await page.getByTestId('mbti-INFP').click();
  await expect(row(page, 'mbti')).toContainText('INFP');

  await row(page, 'occupation').click();
  await sheetShot(page, 'me_profile_work_popup');
  await typeAndConfirm(page, 'work-popup', 'Baker');
  // Values end against their arrows, and the arrows line up down the card, whatever the label.
  const ends = await metaRowEnds(page.locator('[data-testid^="me-profile-row-"]'));
  // One entry for each field edited above: name, gender, birthday, height, mbti and occupation.
  expect(ends).toHaveLength(6);
  // Every row is held against the first row's arrow. With that arrow at 350, each value must end
  // at 350 - 16 - 8 = 326 and each arrow at 350, which checks the gap within a row and the
  // alignment between rows together.
  expect(ends).toEqual(ends.map(() => ({ value: ends[0]!.arrow - 16 - 8, arrow: ends[0]!.arrow })));

  await page.getByTestId('me-profile-tag-add').click();
  await expect(page.locator('.profile-tag-suggestion')).toHaveCount(7);
  await sheetShot(page, 'me_profile_tag_popup');
  // Choosing a suggestion adds the tag and closes the pop-up with no further button; a typed tag
  // needs the add button.
  await page.locator('.profile-tag-suggestion', { hasText: 'Travel' }).click();
  await expect(page.getByTestId('tag-popup')).toHaveCount(0);
  await page.getByTestId('me-profile-tag-add').click();
  await page.getByTestId('tag-popup-input').fill(' Tea ');
  await page.getByTestId('tag-popup-add').click();
  await expect(page.getByTestId('me-profile-tags')).toContainText('My Interest Tags（2/10）');
  // The second opening used the kept suggestions.
  await expect.poll(async () => (await service.requests({ path: '/api/account/tags' })).length).toBe(1);

  await pickFile(page, () => page.getByTestId('me-profile-photo-add').click(), 'small_600x400.png');
  await expect(page.locator('.me-profile-tile-image')).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/me_profile_edited.png` });

  await page.getByTestId('me-profile-save').click();
  await expectToast(page, 'Saved!');
  const [saved] = await posts(service);
  // locale and zone are set aside so that the profile's own fields can be compared alone.
  const { locale: _l, zone: _z, ...fields } = JSON.parse(saved.body) as Record<string, unknown>;
  // Object.keys follows the order of the JSON text, so this fixes both which fields are sent and
  // their order.
  expect(Object.keys(fields)).toEqual([
    'name',
    'mbti',
    'birthday',
    'gender',
    'occupation',
    'height',
    'tags',
    'img_urls',
  ]);
  // birthday and img_urls are missing here because the test does not fix their values. Others is
  // sent as the number 2, and ' 168 ' as the number 168.
  expect(fields).toMatchObject({
    name: 'Alicia',
    mbti: 'INFP',
    gender: 2,
    occupation: 'Baker',
    height: 168,
    tags: ['Travel', 'Tea'],
  });
  await expect(page.getByTestId('me-profile-percent')).toHaveText('67%');
  await expect(page.getByTestId('me-profile-save')).not.toHaveClass(/changed/);

  // The system back does nothing; the back icon asks about unsaved edits.
  await page.getByTestId('me-profile-tag-remove-0').click();
  await page.goBack();
  // Gives a back step time to take effect; otherwise an unchanged stack would prove nothing.
  await page.waitForTimeout(300);
  expect(await call<string[]>(page, 'h.routes()')).toEqual(['/home', '/me_profile']);
  await page.getByTestId('me-profile-back').click();
  await expect(page.getByRole('dialog', { name: 'Update Profile?' })).toBeVisible();
  await sheetShot(page, 'me_profile_leave_dialog');
  // The apostrophe is the curly one, and a straight one would not find the button.
  await page.getByRole('button', { name: 'Don’t Update' }).click();
  await expect.poll(() => call<string[]>(page, 'h.routes()')).toEqual(['/home']);
  // Still the one save from before: leaving this way sent nothing more.
  expect(await posts(service)).toHaveLength(1);
});

test('a save on leaving that fails keeps the page with the edit; Update again saves it and leaves', async ({
  page,
  service,
}) => {
  await openProfile(page);
  await expect(page.getByTestId('me-profile-percent')).toBeVisible();
  await row(page, 'name').click();
  await typeAndConfirm(page, 'name-popup', 'Alicia');
  // Limited to POST because the page loads from the same path, and to one use so that the second
  // attempt succeeds.
  await service.fault({ path: PROFILE, method: 'POST', kind: 'status', status: 500, times: 1 });
  // exact is needed because the dialog also has a “Don’t Update” button. A loose match on Update
  // would find both, and Playwright refuses to click when two elements match.
  const leave = async () => {
    await page.getByTestId('me-profile-back').click();
    await page
      .getByRole('dialog', { name: 'Update Profile?' })
      .getByRole('button', { name: 'Update', exact: true })
      .click();
  };
  await leave();
  await expectToast(page, 'Internal error');
  // Past the page's delay before it leaves (300 ms), which a save taken as done would start.
  await pageClockPast(page, 300);
  expect(await call<string[]>(page, 'h.routes()')).toEqual(['/home', '/me_profile']);
  await expect(row(page, 'name')).toContainText('Alicia');
  // The edit still counts as unsaved, so the back icon asks again and leave() can be repeated.
  await expect(page.getByTestId('me-profile-save')).toHaveClass(/changed/);
  await page.screenshot({ path: `${SHOTS}/me_profile_save_failed.png` });
  await leave();
  await expect.poll(() => call<string[]>(page, 'h.routes()')).toEqual(['/home']);
  await expect(row(page, 'name')).toHaveCount(0);
  const sent = await posts(service);
  expect(sent).toHaveLength(2);
  expect(JSON.parse(sent[1]?.body ?? '{}')).toMatchObject({ name: 'Alicia' });
  // Opens the page anew: the name must have outlived the page it was typed in.
  await call(page, "h.navigate('/me_profile')");
  await expect(row(page, 'name')).toContainText('Alicia');
});

test('while the profile loads: its 26 px spinner 60 below the title bar', async ({ page, service }) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => call<string[]>(page, 'h.routes()'), { timeout: 15_000 }).toEqual(['/home']);
  // Set before the navigation that starts the load. While the answer is held back, the spinner
  // stays up long enough to be measured.
  const held = await service.hold(PROFILE);
  await call(page, "h.navigate('/me_profile')");
  const spinner = page.getByTestId('me-profile-page').getByRole('progressbar');
  await expect(spinner).toBeVisible();
  const bar = (await page.locator('.me-profile-title').boundingBox())!;
  const box = (await spinner.boundingBox())!;
  // The gap runs from the bar's bottom edge to the spinner's top. A bar at 40 that is 50 high and
  // a spinner at 150 give 150 - (40 + 50) = 60.
  expect({ below: Math.round(box.y - (bar.y + bar.height)), size: Math.round(box.height) }).toEqual({
    below: 60,
    size: 26,
  });
  await service.release(held);
  await expect(page.getByTestId('me-profile-percent')).toBeVisible();
});

test('a failed first load offers a retry', async ({ page, service }) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => call<string[]>(page, 'h.routes()'), { timeout: 15_000 }).toEqual(['/home']);
  // Hits the first load only, so the retry button meets a working service.
  await service.fault({
    path: PROFILE,
    method: 'GET',
    kind: 'envelope',
    code: 500,
    message: 'Server busy',
    times: 1,
  });
  await call(page, "h.navigate('/me_profile')");
  await expect(page.getByTestId('me-profile-retry')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/me_profile_retry.png` });
  await page.getByTestId('me-profile-retry').click();
  await expect(page.getByTestId('me-profile-percent')).toBeVisible();
});
