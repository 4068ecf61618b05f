/*
 * Drives the chat settings sheet of one character and checks both what its rows show and what the
 * service was asked to save. Each test opens the sheet through openSheet, changes rows with clicks
 * or pick, and reads the recorded requests back with sent. The service fixture steers the answers:
 * a fault makes a save fail and a hold keeps a request pending. Both work by path, so they must be
 * in place before the click or load they are meant to catch.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT, chatPage, MIA, openChat } from './chat_kit';
import { expect, SERVICE, type ServiceControl, settled, test, touchDrag } from './harness';

const SHOTS = 'test-results/chat-settings';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/**
 * Resolves once the sheet is visible, which does not mean its rows have loaded: the animation
 * switch, for one, can still be disabled. Tests therefore wait for a row's text or state before
 * they use it.
 */
async function openSheet(page: Page) {
  await openChat(page, MIA);
  await chatPage(page, MIA).getByTestId('top-more').click();
  await page.getByTestId('settings-cfg2').click();
  const sheet = page.getByTestId('chat-settings-popup');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * One path can serve both the load and the save, as with the reply types, so the method tells them
 * apart. Without a method it returns the POST saves.
 */
const sent = async (service: ServiceControl, path: string, method = 'POST') =>
  (await service.requests({ path })).filter((r) => r.method === method);

/**
 * A choice list opens as a dialog over the sheet, hence the last dialog. The exact match matters:
 * a loose name match ignores case and takes substrings, so "Long-distance" would also find "Not
 * long-distance".
 */
async function pick(page: Page, label: string) {
  await page.getByRole('dialog').last().getByRole('button', { name: label, exact: true }).click();
}

test('each row saves its pick at once; unchanged picks send nothing', async ({ page, request, service }) => {
  // Stored before the sheet opens, so that its load already reads these values. Voice status 1
  // shows as "Basic Version"; the later pick of "Advanced Version" sends 2.
  await request.post(`${SERVICE.api}/__control/chat_settings`, {
    data: { accountId: ACCOUNT, characterId: MIA, voiceShow: true, voiceStatus: 1 },
  });
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('sett-chat-model')).toContainText('Classic');
  await expect(sheet.getByTestId('sett-voice-model')).toContainText('Basic Version');
  await expect(sheet.getByTestId('sett-long-distance')).toContainText('Not long-distance');
  await expect(sheet.getByTestId('sett-animation')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/sheet-light.png` });

  // The mode: one character update, then the model of the new mode.
  await sheet.getByTestId('sett-chat-mode').click();
  await page.screenshot({ path: `${SHOTS}/choices-light.png` });
  await pick(page, 'Action Description Mode');
  await expect(sheet.getByTestId('sett-chat-mode')).toContainText('Action Description Mode');
  await expect(sheet.getByTestId('sett-chat-model')).toContainText('Storyteller');
  // Read only after both rows show the new mode, since this takes the first PUT recorded so far.
  const [put] = await sent(service, '/api/pellu/character', 'PUT');
  // Keys keep the order of the JSON text and the array comparison is ordered, so this pins both
  // the set of fields and their sequence. A field added, dropped or moved fails here.
  expect(Object.keys(JSON.parse(put.body))).toEqual([
    'chatMode',
    'characterId',
    'lang',
    'textLang',
    'avatar',
    'coverImg',
    'nickName',
    'intimateRelation',
  ]);
  // Compared as raw text, because JSON.parse would round an id above 2^53: 9007199254740993 would
  // become 9007199254740992. The id is expected as a bare number, without quotes.
  expect(put.body).toContain(`"chatMode":3,"characterId":${MIA},`);

  // The same mode again: nothing sent.
  await sheet.getByTestId('sett-chat-mode').click();
  await pick(page, 'Action Description Mode');
  await sheet.getByTestId('sett-long-distance').click();
  await pick(page, 'Long-distance');
  // The text match is case-sensitive, so the old "Not long-distance", with its small l, cannot
  // satisfy it.
  await expect(sheet.getByTestId('sett-long-distance')).toContainText('Long-distance');
  await sheet.getByTestId('sett-voice-model').click();
  await pick(page, 'Advanced Version');
  await expect(sheet.getByTestId('sett-voice-model')).toContainText('Advanced Version');
  await sheet.getByTestId('sett-animation').click();
  await expect(sheet.getByTestId('sett-animation')).toHaveAttribute('aria-checked', 'false');
  // Counted only after three other rows have changed, which gives a second PUT from the repeated
  // pick time to show up.
  expect(await sent(service, '/api/pellu/character', 'PUT')).toHaveLength(1);
  // Comparing the whole list also proves that just one request went out. "Long-distance" is sent
  // as status 0, a string here because it comes from the query.
  expect((await sent(service, '/pellu/distance/status')).map((r) => r.query.status)).toEqual(['0']);
  const [voice] = await sent(service, '/zeno/v2/character/voice_model/migration_status');
  // The voice status travels twice, as text in the query and as a number in the body, and the two
  // must agree.
  expect([voice.query.status, JSON.parse(voice.body).status]).toEqual(['2', 2]);
  const [animation] = await sent(service, '/zeno/v2/account/setting/chat_animation');
  expect(JSON.parse(animation.body)).toMatchObject({ enabled: false });
});

test('refused saves show the old value again', async ({ page, service }) => {
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('sett-long-distance')).toContainText('Not long-distance');
  for (const path of [
    '/api/pellu/character',
    '/pellu/distance/status',
    '/zeno/v2/account/setting/chat_animation',
  ]) {
    // Set after the sheet has opened and limited to the saving method: the mode is saved with PUT,
    // the other two with POST.
    await service.fault({
      path,
      method: path === '/api/pellu/character' ? 'PUT' : 'POST',
      kind: 'status',
      status: 500,
    });
  }
  await sheet.getByTestId('sett-chat-mode').click();
  await pick(page, 'Action Description Mode');
  await expect(sheet.getByTestId('sett-chat-mode')).toContainText('Real Mode');
  await sheet.getByTestId('sett-long-distance').click();
  await pick(page, 'Long-distance');
  await expect(sheet.getByTestId('sett-long-distance')).toContainText('Not long-distance');
  await sheet.getByTestId('sett-animation').click();
  // The switch is disabled while its save runs, so waiting for it to be enabled comes before
  // reading the value it fell back to.
  await expect(sheet.getByTestId('sett-animation')).toBeEnabled();
  await expect(sheet.getByTestId('sett-animation')).toHaveAttribute('aria-checked', 'true');
});

test('the reply types: a switch saves 2 or 1, the row goes when the service has none', async ({
  page,
  request,
  service,
}) => {
  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('sett-reply-type')).toContainText('Default');
  await sheet.getByTestId('sett-reply-type').click();
  const reply = page.getByTestId('reply-freq-popup');
  await expect(reply.getByTestId('reply-audio')).toContainText('Low Frequency');
  await page.screenshot({ path: `${SHOTS}/reply-types.png` });
  await reply.getByTestId('reply-recommend_music').click();
  await expect(reply.getByTestId('reply-recommend_music')).toHaveAttribute('aria-checked', 'true');
  await reply.getByTestId('reply-audio').click();
  // This is the value the row already shows, so it must not add a save; the count of one below
  // relies on that.
  await pick(page, 'Low Frequency');
  await reply.getByRole('button', { name: 'close' }).click();
  // A saved change reloads the types, now no longer the defaults.
  await expect(sheet.getByTestId('sett-reply-type')).toContainText('Custom');
  const saves = await sent(service, `/zeno/v2/character/reply_type/${MIA}`);
  expect(saves).toHaveLength(1);
  // The body comes from the music switch: turned on, it saves 2.
  expect(JSON.parse(saves[0].body)).toMatchObject({
    character_reply_type: 'recommend_music',
    character_reply_type_frequency_profile: 2,
  });

  await request.post(`${SERVICE.api}/__control/chat_settings`, {
    data: { accountId: ACCOUNT, characterId: MIA, replyTypes: null },
  });
  // The sheet has to be closed and opened again to load the types anew, now that the service has
  // none.
  await sheet.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('settings-cfg2').click();
  await expect(page.getByTestId('chat-settings-popup')).toBeVisible();
  // Another row is awaited first, because a count of 0 would pass at once on a sheet that is still
  // empty.
  await expect(page.getByTestId('sett-text-lang')).toBeVisible();
  await expect(page.getByTestId('sett-reply-type')).toHaveCount(0);
});

// The reads: the sheet's load, and the read-back of a save whose outcome is not known.
for (const [how, fault, on, row, reads] of [
  [
    'its reply lost: the saved value is read back',
    { kind: 'status', status: 500, served: true },
    'true',
    'Custom',
    2,
  ],
  ['refused: it is put back', { kind: 'envelope', code: 5001, message: 'Not now' }, 'false', 'Default', 1],
] as const) {
  // In the first case the save takes effect although its answer is a 500, so the read-back finds
  // it on: two GETs and "Custom". In the second, code 5001 is a clear refusal, so the switch
  // returns to off without another read: one GET and "Default".
  test(`a reply-type switch whose save is ${how}`, async ({ page, service }) => {
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('sett-reply-type')).toContainText('Default');
    await sheet.getByTestId('sett-reply-type').click();
    const reply = page.getByTestId('reply-freq-popup');
    const path = `/zeno/v2/character/reply_type/${MIA}`;
    // Only one POST is hit, so the GET that reads the value back gets through.
    await service.fault({ path, method: 'POST', times: 1, ...fault });
    const music = reply.getByTestId('reply-recommend_music');
    await expect(music).toHaveAttribute('aria-checked', 'false');
    await music.click();
    await expect(page.getByRole('status')).toBeVisible();
    await expect(music).toHaveAttribute('aria-checked', on);
    await expect.poll(async () => (await sent(service, path, 'GET')).length).toBe(reads);
    await reply.getByRole('button', { name: 'close' }).click();
    await expect(sheet.getByTestId('sett-reply-type')).toContainText(row);
    // However the save ended, it must not have been sent a second time.
    expect(await sent(service, path)).toHaveLength(1);
  });
}

test('the theme sheet turns the app to night as its animation ends', async ({ page }) => {
  const sheet = await openSheet(page);
  await sheet.getByTestId('sett-theme').click();
  const theme = page.getByTestId('theme-popup');
  await expect(theme).toHaveAttribute('data-dark', 'false');
  await expect(theme.locator('svg')).toBeVisible();
  // The close icon's shape is filled with the theme's grey.
  const closeTint = () =>
    theme
      .getByRole('button', { name: 'close' })
      .locator('.z-tinted-icon')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await closeTint()).toBe('rgb(160, 160, 171)');
  await page.screenshot({ path: `${SHOTS}/theme-light.png` });
  await theme.getByTestId('theme-switch').click();
  // The dark flag comes only as the animation ends, so it is awaited before the tint, which is
  // read once without retries.
  await expect(theme).toHaveAttribute('data-dark', 'true');
  expect(await closeTint()).toBe('rgb(107, 107, 117)');
  await page.screenshot({ path: `${SHOTS}/theme-night.png` });
  await theme.getByRole('button', { name: 'close' }).click();
  await expect(sheet.getByTestId('sett-theme')).toContainText('Night');
  await page.screenshot({ path: `${SHOTS}/sheet-dark.png` });
  await sheet.getByTestId('sett-chat-mode').click();
  await page.screenshot({ path: `${SHOTS}/choices-dark.png` });
  // The choice list lies over the sheet and has its own close button, so it must go before the
  // sheet can be closed.
  await page.getByRole('dialog').last().getByRole('button', { name: 'close' }).click();
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/page-dark.png` });
  await page.getByTestId('edit-nickname').click();
  await expect(page.getByTestId('edit-name-popup')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/nickname-dark.png` });
});

test('the theme switch follows a finger: a swipe right does nothing in daylight, one left turns it to night, one right back', async ({
  page,
}) => {
  const sheet = await openSheet(page);
  await sheet.getByTestId('sett-theme').click();
  const theme = page.getByTestId('theme-popup');
  await expect(theme.locator('svg')).toBeVisible();
  // The switch is measured once and the drags use those coordinates, so the popup must have
  // stopped moving.
  await settled(page);
  const box = (await theme.getByTestId('theme-switch').boundingBox())!;
  const y = box.y + box.height / 2;
  // Both ends lie 30 px inside the switch, so every drag starts and ends on it.
  const [left, right] = [box.x + 30, box.x + box.width - 30];
  await touchDrag(page, y, left, right, { step: 12 });
  // Nothing should happen, and "false" would pass at once, so a wrong turn gets 700 ms to appear
  // first. The repeated left swipe below waits for the same reason.
  await page.waitForTimeout(700);
  await expect(theme).toHaveAttribute('data-dark', 'false');
  await touchDrag(page, y, right, left, { step: 12 });
  await expect(theme).toHaveAttribute('data-dark', 'true');
  await expect(theme.getByTestId('theme-switch')).toContainText('Night');
  await touchDrag(page, y, right, left, { step: 12 });
  await page.waitForTimeout(700);
  await expect(theme).toHaveAttribute('data-dark', 'true');
  await touchDrag(page, y, left, right, { step: 12 });
  await expect(theme).toHaveAttribute('data-dark', 'false');
});

test('the animation switch is dead until the setting loads and while its save runs', async ({
  page,
  service,
}) => {
  const path = '/zeno/v2/account/setting/chat_animation';
  // Held before the sheet opens, so that the load itself is caught and the switch can be seen
  // disabled.
  const loading = await service.hold(path);
  const sheet = await openSheet(page);
  const toggle = sheet.getByTestId('sett-animation');
  await expect(toggle).toBeDisabled();
  await service.release(loading);
  await expect(toggle).toBeEnabled();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // The save uses the same path as the load but needs a hold of its own, since the first has been
  // released.
  const saving = await service.hold(path);
  await toggle.click();
  await expect(toggle).toBeDisabled();
  // Force skips Playwright's wait for an enabled element, so the click really lands on the
  // disabled switch. The single POST counted at the end shows that it did nothing.
  await toggle.click({ force: true });
  await service.release(saving);
  await expect(toggle).toBeEnabled();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await sent(service, path)).toHaveLength(1);
});
