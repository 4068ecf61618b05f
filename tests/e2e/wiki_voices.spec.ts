/*
 * Checks an entry's voices: listing, playing, making one from samples, and publishing it to an
 * entry or a draft. The control address sets beforehand how the service will handle a new voice,
 * then the add form collects name, samples and language. A published voice has to appear both in
 * the voice models page and on the entry beneath it, which is why cards are looked up in two ways.
 * The later tests lose or hold the publish reply and count the requests to show that a repeated
 * submit doesn't make a second voice.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { answeredWhileCovered, MIA } from './chat_kit';
import { expect, SERVICE, test } from './harness';
import { DRAFT, draftStore, navigate, routes, shot, signedIn, VESK } from './wiki_kit';

/**
 * Built from the folder of this module, two levels up, so it doesn't depend on where the test run
 * was started.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

const events = async (page: Page, name: string) =>
  (await (
    await page.request.get(`${SERVICE.api}/__control/collector/events?event_name=${name}`)
  ).json()) as unknown[];

/**
 * Matches cards on the entry and on the voice models page alike, so it gives the entry's own count
 * just when that page is closed.
 */
const cards = (page: Page) => page.getByTestId('vesk-voice-item');
/** The cards of the voice models page, not of the entry under it. */
const listCards = (page: Page) => page.getByTestId('vesk-section-list').getByTestId('vesk-voice-item');

async function openEntry(page: Page) {
  await navigate(page, '/veskipedia_detail/entry-01');
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('DOYUN');
}

/** Uploads a sample through the file chooser of the add tile. */
async function addSample(page: Page) {
  // The wait is set up before the click and left unawaited. If it began after the click, the
  // chooser could open first and its event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vesk-voice-upload').click();
  await (await chooser).setFiles(join(MEDIA, 'voice.mp3'));
}

async function pickLanguage(page: Page, label: string) {
  await page.getByTestId('vesk-voice-lang').click();
  await page.getByText(label, { exact: true }).click();
  // The chosen label must show on the form before the caller goes on, so a submit can't run ahead
  // of the choice.
  await expect(page.getByTestId('vesk-voice-lang')).toHaveText(label);
}

test('the voice list of an entry: a failed first load retried, paging, two previews at once, system back', async ({
  page,
  service,
}) => {
  await signedIn(page);
  await openEntry(page);
  await expect(cards(page)).toHaveCount(1);
  // Armed after the entry has opened, so that it is the voice page's first load that fails and the
  // retry that brings the ten cards.
  await service.fault({
    path: `${VESK}/voice_models`,
    kind: 'envelope',
    code: 500,
    message: 'Busy',
    times: 1,
  });
  await page.getByRole('button', { name: 'Voice Library more' }).click();
  await page.getByTestId('vesk-retry').click();
  await expect(listCards(page)).toHaveCount(10);
  // This id is 2^53 + 3. As a JavaScript number it would round to 9007199254740996, so the card
  // shows these digits only if the id was kept as text.
  await expect(listCards(page).filter({ hasText: '#9007199254740995' })).toHaveCount(1);
  await expect(listCards(page).filter({ hasText: 'Title only' })).toHaveCount(1);
  const list = page.getByTestId('vesk-section-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(listCards(page)).toHaveCount(20);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(listCards(page)).toHaveCount(23);
  await list.evaluate((el) => el.scrollTo(0, 0));

  const play = page.getByTestId('vesk-section-list').getByTestId('vesk-voice-play');
  // Waits until the failure message of the first load has gone, so it is out of the way of the
  // taps and the picture.
  await expect(page.getByText('Busy')).toHaveCount(0, { timeout: 8000 });
  await play.nth(0).click();
  await play.nth(1).click();
  await expect(play.nth(0)).toHaveAttribute('aria-label', 'stop');
  await expect(play.nth(1)).toHaveAttribute('aria-label', 'stop');
  await shot(page, 'wiki-voices-playing');
  // Two previews may run side by side, and stopping the first must leave the second playing.
  await play.nth(0).click();
  await expect(play.nth(0)).toHaveAttribute('aria-label', 'play');
  await expect(play.nth(1)).toHaveAttribute('aria-label', 'stop');

  await page.goBack();
  await expect(page.getByTestId('vesk-section-page')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home', '/veskipedia_detail/entry-01']);
  await expect(cards(page)).toHaveCount(1);
});

test('a voice made for an entry: samples, language, preview, publish; the list and the entry show it first', async ({
  page,
  service,
}) => {
  await page.request.post(`${SERVICE.api}/__control/voice/plan`, { data: { polls: 1, outcome: 'ready' } });
  await signedIn(page);
  await openEntry(page);
  await page.getByRole('button', { name: 'Voice Library more' }).click();
  await expect(listCards(page)).toHaveCount(10);
  await page.getByTestId('vesk-section-add').click();
  await expect(page.getByTestId('vesk-voice-add')).toBeVisible();
  const submit = page.getByTestId('vesk-voice-submit');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('vesk-voice-name').fill('  Doyun warm  ');
  // Three samples are the limit, as the upload tile disappears after the third. The submit
  // control, disabled on the empty form, is then open even though no language has been chosen yet.
  for (let i = 0; i < 3; i++) await addSample(page);
  await expect(page.getByTestId('vesk-voice-sample')).toHaveCount(3);
  await expect(page.getByTestId('vesk-voice-upload')).toHaveCount(0);
  await expect(submit).toHaveAttribute('aria-disabled', 'false');

  // Without a language the preview asks for one.
  await page.getByTestId('vesk-voice-preview').click();
  await expect(page.getByText('Please select the language of your uploaded audio')).toBeVisible();
  await pickLanguage(page, '日本語');
  await expect(page.getByText('Please select the language of your uploaded audio')).toHaveCount(0, {
    timeout: 8000,
  });
  await shot(page, 'wiki-voice-add-three');

  // The system back stays on the page.
  await page.goBack();
  await expect(page.getByTestId('vesk-voice-add')).toBeVisible();

  await page.getByTestId('vesk-voice-preview').click();
  await expect(page.getByTestId('vesk-voice-preview')).toHaveAttribute('data-playing', 'true', {
    timeout: 10_000,
  });
  await submit.click();
  await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
  await expect(listCards(page).first()).toContainText('Doyun warm');
  await expect(listCards(page).first()).toContainText('@Alice');

  const create = await service.requests({ path: '/zeno/v2/character/voice_model/trial_and_create' });
  // Preview and publish together made a single voice: the submit reuses what the preview created.
  // The body also shows that the blanks around the name were cut off and that 日本語 was sent as
  // 'ja'.
  expect(create).toHaveLength(1);
  expect(JSON.parse(create[0].body)).toMatchObject({ language_locale: 'ja', name: 'Doyun warm' });
  expect(JSON.parse(create[0].body).trial_urls).toHaveLength(3);

  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('vesk-section-page')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('Doyun warm');
  await cards(page).first().scrollIntoViewIfNeeded();
  await shot(page, 'wiki-entry-voices');
  // The event name is passed as the message, so a failure inside the loop tells which of the three
  // is missing.
  for (const name of ['addvoice_view', 'addvoice_uploadvoice_click', 'addvoice_add_click'])
    await expect.poll(async () => (await events(page, name)).length, { message: name }).toBeGreaterThan(0);
});

test('the draft: the add tile opens creation at once; the made voice joins the draft and the entry', async ({
  page,
}) => {
  await page.request.post(`${SERVICE.api}/__control/voice/plan`, { data: { polls: 0, outcome: 'ready' } });
  await signedIn(page, draftStore);
  await navigate(page, '/veskipedia');
  // A draft has no published voices, so its add tile leads straight to the form. Here the voice is
  // submitted without a preview, and the list afterwards holds this one card.
  await page.getByTestId('vesk-draft-row').tap();
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('Doyun');
  await page.getByTestId('vesk-detail-voice-add').click();
  await expect(page.getByTestId('vesk-voice-add')).toBeVisible();
  await page.getByTestId('vesk-voice-name').fill('Draft voice');
  await addSample(page);
  await pickLanguage(page, 'English');
  await page.getByTestId('vesk-voice-submit').click();
  await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
  await expect(listCards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('vesk-section-page')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Draft voice');
  // The key is worked out in the test and handed over as an argument, since the function runs in
  // the page. The stored id is a string of at least 16 digits, a length at which a number could
  // lose its last digits.
  const stored = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), DRAFT('voice'));
  expect(JSON.parse(stored as string)).toEqual([
    {
      id: expect.stringMatching(/^\d{16,}$/),
      title: 'Draft voice',
      previewUrl: expect.stringMatching(/voice\.mp3$/),
    },
  ]);
});

test('a voice publish whose reply was lost, then Add again: the same voice id, one card on the entry', async ({
  page,
  service,
}) => {
  // Hides the constant of the same name and value declared further down in the module.
  const publish = `${VESK}/entries/entry-01/voice_model`;
  await page.request.post(`${SERVICE.api}/__control/voice/plan`, { data: { polls: 1, outcome: 'ready' } });
  await signedIn(page);
  await openEntry(page);
  await page.getByRole('button', { name: 'Voice Library more' }).tap();
  await expect(listCards(page)).toHaveCount(10);
  await page.getByTestId('vesk-section-add').tap();
  await page.getByTestId('vesk-voice-name').fill('Doyun once');
  for (let i = 0; i < 3; i++) await addSample(page);
  await pickLanguage(page, '日本語');
  const submit = page.getByTestId('vesk-voice-submit');
  await service.loseReply(publish);
  await submit.tap();
  await expect(page.getByRole('status')).toContainText('Internal error');
  // After the failure the form stays open with its content, so the second tap needs no new input.
  await expect(page.getByTestId('vesk-voice-add')).toBeVisible();

  await submit.tap();
  await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
  await expect(listCards(page).filter({ hasText: 'Doyun once' })).toHaveCount(1);
  // The form is still the same one, so the publish is sent again, but with the voice id of the
  // first try. Two publishes, one creation and one card show that the repeat did no harm.
  const sent = (await service.requests({ path: publish })).map((r) => JSON.parse(r.body).voice_id);
  expect(sent).toHaveLength(2);
  expect(sent[1]).toEqual(sent[0]);
  expect(typeof sent[0]).toBe('string');
  expect(await service.requests({ path: '/zeno/v2/character/voice_model/trial_and_create' })).toHaveLength(1);
});

/** From the entry's voice models page: a voice of that name from three samples in Japanese. */
async function fillVoice(page: Page, name: string) {
  // Needs the voice models page open with its first ten cards loaded; waiting for them keeps the
  // add tap from coming too early.
  await expect(listCards(page)).toHaveCount(10);
  await page.getByTestId('vesk-section-add').tap();
  await page.getByTestId('vesk-voice-name').fill(name);
  for (let i = 0; i < 3; i++) await addSample(page);
  await pickLanguage(page, '日本語');
}

const publish = `${VESK}/entries/entry-01/voice_model`;

/** Signed in, on the entry's voice models page, a voice of that name to submit (ready at its first read). */
async function openFilledForm(page: Page, name: string) {
  await page.request.post(`${SERVICE.api}/__control/voice/plan`, { data: { polls: 1, outcome: 'ready' } });
  await signedIn(page);
  await openEntry(page);
  await page.getByRole('button', { name: 'Voice Library more' }).tap();
  await fillVoice(page, name);
}

for (const away of ['the app reloaded', 'the form left by its back control'] as const) {
  test(`a voice publish whose reply was lost, ${away}, the same voice added again: one card on the entry`, async ({
    page,
    service,
  }) => {
    await openFilledForm(page, 'Doyun once');
    await service.loseReply(publish);
    await page.getByTestId('vesk-voice-submit').tap();
    await expect(page.getByRole('status')).toContainText('Internal error');

    // Both ways lose the filled form, so the voice has to be entered again from nothing. After the
    // reload the entry must be opened again as well, while the back control returns to the voice
    // models page still open under the form.
    if (away === 'the app reloaded') {
      await page.reload();
      await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
      await openEntry(page);
      await page.getByRole('button', { name: 'Voice Library more' }).tap();
    } else {
      await page.getByTestId('vesk-voice-add').getByRole('button', { name: 'back' }).tap();
      await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
    }
    await fillVoice(page, 'Doyun once');
    await page.getByTestId('vesk-voice-submit').tap();
    await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
    await expect(listCards(page).filter({ hasText: 'Doyun once' })).toHaveCount(1);
    // The entry's list held the voice published under the lost reply: nothing was made again.
    expect(await service.requests({ path: publish })).toHaveLength(1);
    expect(await service.requests({ path: '/zeno/v2/character/voice_model/trial_and_create' })).toHaveLength(
      1,
    );
  });
}

test('a voice publish answered while a push covers the form with Mia’s chat: her chat stays, the card shows on coming back', async ({
  page,
  service,
}) => {
  await openFilledForm(page, 'Doyun covered');
  // The submit is handed over as a function and not run here, so the helper can choose its moment
  // between setting up and covering the form.
  await answeredWhileCovered(
    page,
    service,
    { path: publish, submit: () => page.getByTestId('vesk-voice-submit').tap() },
    { push: `/message/${MIA}`, route: `/message/${MIA}` },
  );
  // The answer that came under the chat must still close the form and add the card once the form
  // is back in view, without publishing a second time.
  await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
  await expect(listCards(page).filter({ hasText: 'Doyun covered' })).toHaveCount(1);
  expect(await service.requests({ path: publish })).toHaveLength(1);
});
