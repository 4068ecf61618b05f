/*
 * Walks through creating and editing a character: category, link to an entry, form rows, picture,
 * voice, submit, and what happens when an answer fails, gets lost or comes late. Pages are driven
 * by taps or by the app's test hook, and the outcome is checked in three places: the route stack,
 * the requests the local service recorded, and the events its collector received. Bodies and ids
 * are compared as text, since ids exceed 2^53 and parsing would round them. Shared helpers bring
 * the page to a known state, and the later tests build on an unlinked character named Sora.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, heldAnswers, openFromPush, SERVICE, test } from './harness';
import { metaRowEnds } from './layout_kit';
import { routes, shot, signedIn } from './wiki_kit';

/**
 * The path is built from this folder, two levels below the root, so it does not depend on where
 * the run was started.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
/**
 * Creating and saving go to this same path and differ by method, POST or PUT, so the helpers
 * filter by method.
 */
const OWN = '/zeno/v2/character';
/**
 * Storing this key as true keeps the "Update Tip" dialog away, which would otherwise cover the
 * page while a test taps on it. The first test and the edit test leave it out because they check
 * the tip.
 */
const TIP_KEY = 'vantiro.create_character.vesk_tip';
/**
 * This is 2^53 + 1 and has to stay a string: as a number it would turn into 9007199254740992.
 */
const MIA = '9007199254740993';

interface Hook {
  openEdit(id: string): void;
  setMomentCore(on: boolean): void;
  openMBTI(current?: string): void;
  lastMBTI(): unknown;
}
/**
 * Runs one hook method inside the page and hands back its result. The hook object comes from an
 * asynchronous call and cannot leave the page, so the method's name and arguments are sent in
 * instead; they must be plain values that can be serialised.
 */
const hook = (page: Page, run: keyof Hook, ...args: unknown[]) =>
  page.evaluate(
    async ({ run, args }) => {
      const h = (await (
        window.__vantiroTest as unknown as {
          createCharacter(): Promise<Record<string, (...a: unknown[]) => void>>;
        }
      ).createCharacter()) as Record<string, (...a: unknown[]) => void>;
      return h[run](...args) as unknown;
    },
    { run, args },
  );

/**
 * Returns what the collector has received under one name so far. Events may arrive after the tap
 * that caused them, so callers poll this instead of reading it once.
 */
async function events(page: Page, name: string): Promise<Record<string, unknown>[]> {
  const res = await page.request.get(`${SERVICE.api}/__control/collector/events?event_name=${name}`);
  return res.json();
}

/**
 * The body is left as the raw text that was sent, which lets tests check key order and the exact
 * digits of ids.
 */
async function ownRequests(page: Page, method: string) {
  const res = await page.request.get(`${SERVICE.api}/__control/requests?path=${OWN}`);
  return ((await res.json()) as { method: string; body: string; query: Record<string, string> }[]).filter(
    (r) => r.method === method,
  );
}

/**
 * The page itself appears before its data. The category card is the sign that the first load
 * succeeded; after a failed load a retry button shows instead.
 */
async function openFromFindTab(page: Page, stored: Record<string, unknown> = {}) {
  await signedIn(page, stored);
  await page.getByTestId('nav-item-4').click();
  await page.getByTestId('find-add').click();
  await expect(page.getByTestId('create-character-page')).toBeVisible();
  await expect(page.getByTestId('cc-category-card')).toBeVisible();
}

/**
 * Looks inside the open dialog, so a label that also stands on the page behind it is not tapped.
 */
const pick = (page: Page, label: string) =>
  page.getByRole('dialog').getByRole('button', { name: label }).click();

/**
 * Waiting for the row to show the choice makes sure the dialog's answer has reached the page
 * before the next step.
 */
async function chooseIdol(page: Page) {
  await page.getByTestId('cc-category').click();
  await pick(page, 'Idol');
  await expect(page.getByTestId('cc-category')).toContainText('Idol');
}

/**
 * Searches and takes the first result. The row then shows the stage name DOYUN, while the form's
 * name field gets "Doyun".
 */
async function linkDoyun(page: Page) {
  await page.getByTestId('cc-link').click();
  await page.getByTestId('search-vesk-input').fill('Doyun');
  await page.getByTestId('search-vesk-input').press('Enter');
  await page.getByTestId('vesk-entry-item').first().click();
  await expect(page.getByTestId('cc-link')).toContainText('DOYUN');
}

// One long walk whose steps build on each other: the form appears after the link, the submit
// button wakes up after the last required field, and the body checked at the end holds the values
// entered on the way.
test('create: tip once, category, link and import, groups, rows, relation, avatar; SUBMIT opens the chat in place', async ({
  page,
}) => {
  // Nothing is stored about the tip here, so this counts as its first showing.
  await openFromFindTab(page);
  await expect(page.getByText('Update Tip')).toBeVisible({ timeout: 3000 });
  await shot(page, 'create-tip-wiki');
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByTestId('cc-submit')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'create-category-before');
  await chooseIdol(page);
  // A category alone brings no form yet; whether to link an entry has to be decided first.
  await expect(page.getByTestId('vesk-basic-form')).toHaveCount(0);
  await page.getByTestId('vesk-input-name').waitFor({ state: 'detached' });
  // A typed name survives the import; the import needs the form, which shows after the link.
  await linkDoyun(page);
  await expect(page.getByTestId('cc-groups')).toContainText('SOLARI');
  await expect(page.getByTestId('vesk-input-name')).toHaveValue('Doyun');
  await expect(page.getByTestId('vesk-input-country')).toHaveValue('Korea');
  // Linking leaves two of these marks on the page; declining the link, in a later test, leaves
  // none.
  await expect(page.getByTestId('cc-cur-using')).toHaveCount(2);
  await shot(page, 'create-category-after');
  await page.getByTestId('cc-groups').click();
  await page.getByTestId('vesk-group-row').nth(1).locator('input').check();
  // A tap near the layer's top left corner lands outside the sheet and closes it, keeping the
  // ticked groups.
  await page.getByTestId('vesk-group-layer').click({ position: { x: 10, y: 10 } });
  // The row lists Seoul as well, while the tag_ids in the body below hold just grp-solari and
  // grp-nova.
  await expect(page.getByTestId('cc-groups')).toContainText('SOLARI, NOVA, Seoul');
  const ends = await metaRowEnds(page.getByTestId('cc-category-card').locator('.meta-row'));
  expect(ends).toHaveLength(4);
  // The values of all four rows must end 24 px before the end of the first row's arrow, 16 for the
  // arrow and 8 for the gap. With an arrow ending at 370, that is 346.
  expect(ends).toEqual(ends.map(() => ({ value: ends[0]!.arrow - 16 - 8, arrow: ends[0]!.arrow })));

  // Rows: three personalities, the middle one removed.
  for (const text of ['Calm', 'Kind', 'Bold']) {
    await page.getByTestId('cc-personality-add').click();
    // Keyboard input goes wherever the focus is, so the new row must have taken it before the text
    // is typed; otherwise "Kind" could end up in the row of "Calm".
    await expect(page.locator('[data-testid^="cc-row-input-personalities-"]:focus')).toHaveCount(1);
    await page.keyboard.type(text);
  }
  await page.getByTestId('cc-row-del-personalities-1').click();
  // Rows are numbered by position, so after the removal "Bold" moves from index 2 to index 1.
  await expect(page.getByTestId('cc-row-input-personalities-0')).toHaveValue('Calm');
  await expect(page.getByTestId('cc-row-input-personalities-1')).toHaveValue('Bold');
  // This row stays empty on purpose: the body below carries one empty text under
  // common_expressions, so empty rows are sent and not dropped.
  await page.getByTestId('cc-emotion-add').click();
  // The spaces at both ends are there to be trimmed; the body holds "Soft and slow".
  await page.getByTestId('cc-speaking-input').fill('  Soft and slow ');
  await page.getByTestId('cc-tmi-add').click();
  await page.getByTestId('cc-row-input-tmis-0').fill('Likes rain');
  await page.getByTestId('cc-personalities').scrollIntoViewIfNeeded();
  await shot(page, 'create-rows');

  // A relation through its pop-up.
  await page.getByTestId('cc-relation-add').click();
  await page.getByTestId('vesk-rel-name').fill('Jiwan');
  await page.getByTestId('vesk-rel-rel').fill('Friend');
  await page.getByTestId('vesk-rel-desc').fill('Band mate');
  await page.getByTestId('vesk-add-submit').click();
  await expect(page.getByTestId('cc-relation')).toHaveCount(1);
  await page.getByTestId('cc-relations').scrollIntoViewIfNeeded();
  await shot(page, 'create-relations');

  // Public by default: avatar and description are required.
  await expect(page.getByTestId('cc-submit')).toHaveAttribute('aria-disabled', 'true');
  // The wait is set up before the tap and awaited after it, because the chooser's event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('cc-avatar').click();
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  await expect(page.locator('.cc-avatar-image')).toBeVisible();
  await page.getByTestId('cc-description').fill('A calm singer');
  await expect(page.getByTestId('cc-description-counter')).toHaveText('13/150');
  // 14 px text at 1.5 lines, the box's 12 px inset, the counter 12 px in from its right and bottom
  // edges in black at 20 %.
  const area = await page.getByTestId('cc-description-box').evaluate((box) => {
    const field = getComputedStyle(box.querySelector('.text-area-field')!);
    const counter = box.querySelector('.text-area-counter')!;
    const [b, c] = [box.getBoundingClientRect(), counter.getBoundingClientRect()];
    return [
      field.fontSize,
      field.lineHeight,
      getComputedStyle(box).padding,
      Math.round(b.right - c.right),
      Math.round(b.bottom - c.bottom),
      getComputedStyle(counter).color,
    ];
  });
  expect(area).toEqual(['14px', '21px', '12px', 12, 12, 'rgba(0, 0, 0, 0.2)']);
  await expect(page.getByTestId('cc-submit')).toHaveAttribute('aria-disabled', 'false');
  await page.getByTestId('cc-info').scrollIntoViewIfNeeded();
  await shot(page, 'create-info');

  // A double tap sends one POST.
  await page.getByTestId('cc-submit').dblclick();
  // The chat takes the place of the create page in the stack instead of lying on top of it, which
  // is why going back later leads straight to /home.
  await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
  const posts = await ownRequests(page, 'POST');
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body;
  // The match follows the text from its first character, so a change in the order of the leading
  // keys fails it as well.
  expect(body).toMatch(
    /^\{"setting":\{"basic":\{"fields":\{"original_name":"Doyun","stage_name":"DOYUN",.*"nation":"Korea",/,
  );
  // This stretch covers the rows in one piece: "Kind" is gone, the relation's description comes
  // before its relationship, and the picture has become an uploaded address.
  expect(body).toContain(
    '"common_expressions":{"texts":[""]},"personality":{"texts":["Calm","Bold"]},"tmi":{"texts":["Likes rain"]},"relation":{"relations":[{"name":"Jiwan","description":"Band mate","relationship":"Friend"}]},"speaking_style":{"texts":["Soft and slow"]},"public_info":{"desc":"A calm singer","avatar":"http',
  );
  expect(body).toMatch(
    /"voice":\{\},"tag":\{"id":"cat-idol","tag_ids":\["grp-solari","grp-nova"\]\},"wiki":\{"id":"entry-01"\}\},"is_public":true,"locale"/,
  );
  // The chat opens with the new character's name, beyond 2^53.
  const id = (await routes(page))[1]!.slice('/message/'.length);
  // BigInt compares the id exactly, and the check proves that this run really used an id beyond
  // what a number can hold.
  expect(BigInt(id) > 2n ** 53n).toBe(true);
  await expect(page.getByTestId('message-name')).toHaveText('Doyun');
  await shot(page, 'create-chat');
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  for (const name of [
    'character_create_view',
    'momentvideo2_momentstatussettingspage_view',
    'character_submit_click',
    'character_uploadavatar_click',
    'character_attachvesk_view',
  ]) {
    // The name is given as the message, so a failure tells which event did not arrive.
    await expect.poll(async () => (await events(page, name)).length, { message: name }).toBeGreaterThan(0);
  }

  // The tip shows once per installation: not after a reload.
  await page.reload();
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await page.getByTestId('nav-item-4').click();
  await page.getByTestId('find-add').click();
  await expect(page.getByTestId('cc-category-card')).toBeVisible();
  // Absence cannot be waited for. The tip comes some time after the page, so a zero count right
  // away would pass even if the tip were about to open.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Update Tip')).toHaveCount(0);
});

/** A private, unlinked Anime character named Sora, ready to submit. */
async function fillUnlinkedSora(page: Page, { language = 'Japanese', signIn = true } = {}) {
  // Without signing in, the app already running is used again and must stand on /home; the tip's
  // key was stored by the earlier call.
  if (signIn) await openFromFindTab(page, { [TIP_KEY]: true });
  else {
    await page.getByTestId('nav-item-4').click();
    await page.getByTestId('find-add').click();
    // A create page just left may still be sliding out beside the new one.
    await expect(page.getByTestId('create-character-page')).toHaveCount(1);
    await expect(page.getByTestId('cc-category-card')).toBeVisible();
  }
  await page.getByTestId('cc-category').click();
  // A list of texts checks the number of buttons and their order as well as the words.
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Idol', 'Anime', 'Game', 'Other']);
  await pick(page, 'Anime');
  await page.getByTestId('cc-link').click();
  await page.getByTestId('search-vesk-none').click();
  await expect(page.getByTestId('cc-link')).toContainText('Don’t Link to Veskipedia');
  // Declining imports nothing, so the name, gender and language below have to be entered by hand.
  await expect(page.getByTestId('cc-cur-using')).toHaveCount(0);
  await page.getByTestId('cc-visibility').click();
  await pick(page, 'Private');
  // Private lifts the requirement for a picture and a description, so this character can be
  // submitted without either.
  await expect(page.getByTestId('cc-info').locator('.cc-star')).toHaveCount(0);
  await page.getByTestId('vesk-input-name').fill('Sora');
  await page.getByTestId('vesk-form-row-gender').click();
  await pick(page, 'She');
  // The language is the one field a caller can vary. It lets a later test make two characters
  // called Sora that differ in content.
  await page.getByTestId('vesk-input-language').fill(language);
  await page.getByTestId('cc-groups').click();
  await page.getByTestId('vesk-group-row').first().locator('input').check();
  await page.getByTestId('vesk-group-layer').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('cc-submit')).toHaveAttribute('aria-disabled', 'false');
}

test('declining the link; private drops the stars; the category popup lists in server order', async ({
  page,
}) => {
  await fillUnlinkedSora(page);
  await page.getByTestId('cc-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
  const [post] = await ownRequests(page, 'POST');
  // A declined link leaves the whole key out of the body instead of sending an empty one.
  expect(post!.body).not.toContain('"wiki"');
  expect(post!.body).toContain(
    '"public_info":{"desc":""},"voice":{},"tag":{"id":"cat-anime","tag_ids":["grp-sky"]}},"is_public":false',
  );
});

test('edit mode through the hook: both tips, the moments card, save sends the PUT and goes back', async ({
  page,
}) => {
  await signedIn(page);
  // The character is made for account 1001 directly in the service, so there is something to edit
  // without going through the create page.
  const seeded = await page.request.post(`${SERVICE.api}/__control/characters/own`, {
    data: { accountId: '1001' },
  });
  // Read as text: the id runs beyond 2^53.
  const id = /"id":(\d+)/.exec(await seeded.text())![1]!;
  // Switched on before the edit page opens, so the moments card is there when the page is checked.
  await hook(page, 'setMomentCore', true);
  await hook(page, 'openEdit', id);
  await expect(page.getByText('Character Settings', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-model-upgrade-tip')).toBeVisible({ timeout: 3000 });
  await shot(page, 'edit-tip-chat-model');
  // The two tips come one after the other: the second shows once the first has been dismissed.
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('Update Tip')).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).click();
  // The seeded tag matches no category: no sections, no visibility row, the link shows "-".
  await expect(page.getByTestId('cc-visibility')).toHaveCount(0);
  await expect(page.getByTestId('cc-link')).toContainText('-');
  await expect(page.getByTestId('cc-personalities')).toHaveCount(0);
  await expect(page.getByTestId('cc-moments-card')).toContainText('Set up Moments for Nari');
  await shot(page, 'edit-moments-card');
  await page.getByTestId('cc-moments-post').click();
  await expect.poll(() => routes(page)).toEqual(['/home', '/create_character', '/moment_shoot']);
  // The id is turned into text inside the page, so it can be compared with the digits read above
  // whatever type the app keeps it in.
  const shootArgs = await page.evaluate(() => {
    const a = (window.__vantiroTest as unknown as { topArguments(): Record<string, unknown> }).topArguments();
    return { ...a, characterId: String(a.characterId) };
  });
  expect(shootArgs).toMatchObject({
    characterId: id,
    characterName: 'Nari',
    characterAvatar: '',
    lockCharacter: true,
    creationType: 3,
    hideCharacterSelector: true,
    targetLocalDate: '',
  });
  await page.goBack();
  // The edit page is still in the stack under the shoot page, so going back returns to it and the
  // edit carries on.
  await expect.poll(() => routes(page)).toEqual(['/home', '/create_character']);
  await expect
    .poll(async () => (await events(page, 'momentvideo2_momentstatussettings_publishentry_click')).length)
    .toBe(1);

  // Choosing a category brings back the sections that were missing while the seeded tag matched
  // none.
  await chooseIdol(page);
  await page.getByTestId('cc-groups').click();
  await page.getByTestId('vesk-group-row').first().locator('input').check();
  await page.getByTestId('vesk-group-layer').click({ position: { x: 10, y: 10 } });
  for (const [key, value] of [
    ['artName', 'NARI'],
    ['bodyHeight', '165'],
    ['country', 'Korea'],
    ['teamMembers', 'Solo'],
  ]) {
    await page.getByTestId(`vesk-input-${key}`).fill(value);
  }
  // These texts were seeded and not typed here: the loaded values survived the time in which their
  // sections were hidden.
  await expect(page.getByTestId('cc-row-input-personalities-1')).toHaveValue('Curious');
  await expect(page.getByTestId('cc-speaking-input')).toHaveValue('Soft and slow');
  await page.getByTestId('cc-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  const [put] = await ownRequests(page, 'PUT');
  // The test enters neither "Old Band" nor "First Album", so a save must carry over what was
  // loaded, including values the user did not touch.
  expect(put!.body).toContain('"group":"Old Band"');
  expect(put!.body).toContain('"from_work":"First Album"');
  expect(put!.body).toContain('"speaking_style":{"texts":["Soft and slow"]}');
  expect(put!.body).toContain('"voice":{}');
  // The id closes the body as a bare number and must match the seeded digits exactly; rounding on
  // the way would change the character being saved.
  expect(put!.body.endsWith(`"is_public":true,"id":${id}}`)).toBe(true);
  await expect.poll(async () => (await events(page, 'character_edit_view')).length).toBe(1);
});

test('a failed first load shows a retry; the retry loads; back still works', async ({ page, service }) => {
  await signedIn(page, { [TIP_KEY]: true });
  // Set after signing in and before the page opens, and for one answer alone, so the first load
  // fails and the tap on retry gets the normal answer.
  await service.fault({
    path: '/zeno/v2/character/tag/secondary_tags',
    kind: 'envelope',
    code: 1001,
    message: 'Server busy',
    times: 1,
  });
  await page.getByTestId('nav-item-4').click();
  await page.getByTestId('find-add').click();
  await expect(page.getByTestId('cc-retry')).toBeVisible();
  await shot(page, 'create-retry');
  await page.getByTestId('cc-retry').click();
  await expect(page.getByTestId('cc-category-card')).toBeVisible();
  // Leaving after a recovered load must take a single step, with no second create page left in the
  // stack.
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
});

test('the voice: from the linked entry list, changed, removed; without a link from voice creation', async ({
  page,
}) => {
  // Planned before a voice is made: with no polls and the outcome "ready", the voice uploaded
  // later is usable at once.
  await page.request.post(`${SERVICE.api}/__control/voice/plan`, { data: { polls: 0, outcome: 'ready' } });
  await openFromFindTab(page, { [TIP_KEY]: true });
  await chooseIdol(page);
  await linkDoyun(page);
  await page.getByTestId('cc-voice').scrollIntoViewIfNeeded();
  await shot(page, 'create-voice-empty');
  await page.getByTestId('cc-voice-add').click();
  // Voices in the picker and the chosen voice on the page share one test id, so both lookups are
  // limited to their surroundings.
  const list = page.getByTestId('vesk-section-list').getByTestId('vesk-voice-item');
  await expect(list.first()).toBeVisible();
  // The title is remembered before the tap because the picker closes with the choice, and the page
  // must then show the same voice.
  const title = (await list.first().locator('.vesk-voice-title').textContent()) ?? '';
  await list.first().click();
  await expect(page.getByTestId('vesk-section-list')).toHaveCount(0);
  await expect(page.getByTestId('cc-voice').getByTestId('vesk-voice-item')).toContainText(title);
  await page.getByTestId('cc-voice').scrollIntoViewIfNeeded();
  await shot(page, 'create-voice-chosen');
  await page.getByTestId('cc-voice-del').click();
  // Removing the voice brings the add button back, which the second half of the test needs.
  await expect(page.getByTestId('cc-voice-add')).toBeVisible();

  // Declined: the picker opens voice creation directly.
  await page.getByTestId('cc-link').click();
  await page.getByTestId('search-vesk-none').click();
  await page.getByTestId('cc-voice-add').click();
  await expect(page.getByTestId('vesk-voice-add')).toBeVisible();
  await page.getByTestId('vesk-voice-name').fill('My voice');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vesk-voice-upload').click();
  // A real sound file is handed over, and name, file and language are all given before the voice
  // is submitted.
  await (await chooser).setFiles(join(MEDIA, 'voice.mp3'));
  await page.getByTestId('vesk-voice-lang').click();
  await page.locator('.z-pop-select-label', { hasText: 'English' }).click();
  await page.getByTestId('vesk-voice-submit').click();
  await expect(page.getByTestId('vesk-voice-add')).toHaveCount(0);
  await expect(page.getByTestId('cc-voice').getByTestId('vesk-voice-item')).toContainText('My voice');
  await expect.poll(async () => (await events(page, 'character_uploadvoice_click')).length).toBe(2);
  // The made voice is accepted by the save.
  await page.getByTestId('cc-visibility').click();
  await pick(page, 'Private');
  await page.getByTestId('vesk-input-name').fill('Doyun');
  for (const [key, value] of [
    ['artName', 'D'],
    ['bodyHeight', '1'],
    ['country', 'K'],
    ['language', 'K'],
    ['teamMembers', 'T'],
  ]) {
    await page.getByTestId(`vesk-input-${key}`).fill(value);
  }
  await page.getByTestId('cc-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
  const [post] = await ownRequests(page, 'POST');
  // The voice id is sent in quotes, and at least 16 digits are expected, unlike the character's
  // id, which goes out as a bare number.
  expect(post!.body).toMatch(/"voice":\{"id":"\d{16,}"\}/);
});

test('the MBTI sheet: the current type outlined, a choice answers its colour, a tap outside none', async ({
  page,
}) => {
  await signedIn(page);
  // The hook opens the sheet without a page around it, and its answer is read later through
  // `lastMBTI`.
  await hook(page, 'openMBTI', 'INTP');
  await expect(page.getByTestId('mbti-popup')).toBeVisible();
  await expect(page.getByTestId('mbti-INTP')).toHaveCSS('border-top-color', 'rgb(193, 149, 212)');
  await shot(page, 'mbti-sheet');
  // Inset 28 at the top, 56 at the bottom, 40 at the sides on this width; rows 8 apart; cells
  // 60 x 46 with radius 8.87, spread over the row; a 4 px border on the current type.
  const mbti = await page.getByTestId('mbti-popup').evaluate((sheet) => {
    const s = sheet.getBoundingClientRect();
    // Four rows of four cells are expected: rows[3] is the last row, and cells[3] the right end of
    // the first one.
    const rows = [...sheet.querySelectorAll('.mbti-popup-row')].map((r) => r.getBoundingClientRect());
    const cells = [...sheet.querySelectorAll<HTMLElement>('.mbti-popup-cell')];
    const first = cells[0].getBoundingClientRect();
    const last = cells[3].getBoundingClientRect();
    return {
      insets: [rows[0].top - s.top, s.bottom - rows[3].bottom, first.left - s.left, s.right - last.right],
      gaps: rows.slice(1).map((r, i) => r.top - rows[i].bottom),
      cell: [first.width, first.height, getComputedStyle(cells[0]).borderRadius],
      current: getComputedStyle(sheet.querySelector('[data-selected="true"]')!).borderTopWidth,
      radius: getComputedStyle(sheet).borderTopLeftRadius,
    };
  });
  // Nothing is rounded here, so a shift of half a pixel fails the test too.
  expect(mbti).toEqual({
    insets: [28, 56, 40, 40],
    gaps: [8, 8, 8],
    cell: [60, 46, '8.87px'],
    current: '4px',
    radius: '24px',
  });
  await page.getByTestId('mbti-ESTP').click();
  // The answer pairs the type with its colour, and it comes from the choice, not from the INTP the
  // sheet was opened with.
  await expect.poll(() => hook(page, 'lastMBTI')).toEqual({ type: 'ESTP', color: '#FFFBD5' });
  await expect(page.getByTestId('mbti-popup')).toHaveCount(0);
  await hook(page, 'openMBTI');
  await expect(page.getByTestId('mbti-popup')).toBeVisible();
  await expect(page.getByTestId('mbti-popup').locator('[data-selected="true"]')).toHaveCount(0);
  // This point lies above the sheet, which sits at the bottom of the screen.
  await page.mouse.click(195, 100);
  // The earlier answer was ESTP, so undefined proves that closing the sheet gave a new, empty
  // answer instead of leaving the old one in place.
  await expect.poll(() => hook(page, 'lastMBTI')).toBeUndefined();
});

// The last value is the number of SUBMIT taps needed. A lost reply shows an error and is settled
// on the second tap; a success without data is settled within the first.
for (const [how, fault, taps] of [
  ['a lost reply, then SUBMIT again', { kind: 'status', status: 500 }, 2],
  ['a success without data', { kind: 'text', body: '{"code":0,"data":null}' }, 1],
] as const) {
  test(`a create answered by ${how}: the made character is read back and its chat opens, one made`, async ({
    page,
    service,
  }) => {
    await fillUnlinkedSora(page);
    // With `served` the service carries out the create and then spoils its answer, so the
    // character exists although the page was told otherwise.
    await service.fault({ path: OWN, method: 'POST', served: true, times: 1, ...fault });
    // Runs one time fewer than the taps: once for the lost reply, not at all for the empty
    // success. The page must stay open after the error so that SUBMIT can be tapped again.
    for (let tap = 1; tap < taps; tap++) {
      await page.getByTestId('cc-submit').click();
      await expect(page.getByRole('status')).toContainText('Internal error');
      await expect(page.getByTestId('create-character-page')).toBeVisible();
    }
    await page.getByTestId('cc-submit').click();
    await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
    // Even after two taps there is a single POST: the second tap looks for the character already
    // made instead of making another.
    expect(await ownRequests(page, 'POST')).toHaveLength(1);
    // The list is asked for outside the page, so it shows what the service holds and not what the
    // app believes.
    const own = await page.request.get(`${SERVICE.api}/api/character/list-user-original-character`, {
      headers: { authorization: 'Bearer local-token-alice' },
    });
    const text = await own.text();
    // Parsing is fine for the names; the ids it rounds are not used here.
    expect((JSON.parse(text) as { data: { name: string }[] }).data.map((c) => c.name)).toEqual(['Sora']);
    // The ids pass 2^53: read exactly from the text.
    expect(text).toContain(`"id":${(await routes(page))[1]?.split('/')[2]},`);
  });
}

// Finding a made character by its name alone would pick the older Sora. The two differ in
// language, and the chat opened at the end must belong to the newer one.
test('an older Sora is never what a new one made; a create made under a lost reply is found after the page was left and opened again', async ({
  page,
  service,
}) => {
  // Picks the ids out of the raw text as digits, because JSON.parse would round them and two
  // neighbouring ids could become equal.
  const ownList = async () => {
    const res = await page.request.get(`${SERVICE.api}/api/character/list-user-original-character`, {
      headers: { authorization: 'Bearer local-token-alice' },
    });
    const text = await res.text();
    return [...text.matchAll(/"id":(\d+),/g)].map((m) => m[1]);
  };
  await fillUnlinkedSora(page);
  await page.getByTestId('cc-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
  // Taken while the older Sora is the sole entry, so it can be told apart once there are two.
  const [older] = await ownList();
  await page.evaluate(() => history.back());
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // A Korean Sora: first refused by a plain failure (nothing made), then made under a lost reply.
  await fillUnlinkedSora(page, { language: 'Korean', signIn: false });
  // Without `served` the request is refused before anything is made, so the next SUBMIT has to
  // send a POST again.
  await service.fault({ path: OWN, method: 'POST', kind: 'status', status: 500, times: 1 });
  await page.getByTestId('cc-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  // The first message must be gone, or the same words of the second failure would be found in the
  // old one before the new answer came.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  // This time the create is carried out and its reply lost: the page reports an error while the
  // service already holds a second Sora.
  await service.fault({ path: OWN, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await page.getByTestId('cc-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await expect(page.getByTestId('create-character-page')).toBeVisible();
  expect(await ownList()).toHaveLength(2);
  // Leaving closes the page that knew of the lost reply, so what is needed to find the character
  // must outlive that page.
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/home']);

  // The same values are entered again, so this SUBMIT asks for what was already made. It opens
  // that character's chat and sends no fourth POST.
  await fillUnlinkedSora(page, { language: 'Korean', signIn: false });
  await page.getByTestId('cc-submit').click();
  await expect.poll(() => routes(page)).toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
  const ids = await ownList();
  expect(ids).toHaveLength(2);
  // Of the two ids, the one that is not the older must be the Korean Sora.
  const made = ids.find((id) => id !== older);
  expect((await routes(page))[1]).toBe(`/message/${made}`);
  // One POST of the older, two tries of the Korean one; nothing written over the older.
  expect(await ownRequests(page, 'POST')).toHaveLength(3);
  expect(await ownRequests(page, 'PUT')).toHaveLength(0);
});

// Checks that a late answer does not pull the user out of another page. It waits for the create
// page to be on top again and then does its work there.
test('a create answered while a push covers the page with Mia’s chat: her chat stays, the new one opens on coming back', async ({
  page,
  service,
}) => {
  await fillUnlinkedSora(page);
  // The hold is placed before SUBMIT, so the create request is caught and its answer comes when
  // the test lets it go.
  const hold = await service.hold(OWN);
  await page.getByTestId('cc-submit').click();
  // The push may open once the request has reached the service; earlier, the test would not prove
  // that a create was under way.
  await expect.poll(() => service.held(hold)).toBe(1);
  await openFromPush(page, `/message/${MIA}`);
  const covered = ['/home', expect.stringMatching(/^\/create_character/), `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The answer has come and is held for the create page, under Mia's chat.
  await expect.poll(async () => (await heldAnswers(page))['/create_character']).toBeGreaterThan(0);
  // The stack must be unchanged although the answer has arrived: acting on it at once would have
  // replaced or covered Mia's chat.
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
  await page.goBack();
  // The create page gives way to a chat as soon as it is on top. The pattern rules out Mia's id,
  // so her chat staying open cannot pass for the new one.
  await expect
    .poll(() => routes(page))
    .toEqual(['/home', expect.stringMatching(/^\/message\/(?!9007199254740993$)\d+$/)]);
  // Coming back uses the answer that was held and does not send the create a second time.
  expect(await ownRequests(page, 'POST')).toHaveLength(1);
});
