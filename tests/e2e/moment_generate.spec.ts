/*
 * Covers making a video from a moment, from the generate page, the gallery and the custom prompt
 * page, together with the weekly video setting and the template tip at the start. The helpers open
 * the app, wait for `/home`, then jump to a page through the app's test hook instead of clicking
 * the whole way. The service plays the other side: tests script a video's progress, make requests
 * fail, lose replies or hold them back. The outcome is judged by the route stack, by the chip or
 * dialog on screen and by the list of generations the service recorded, which tells one video from
 * two. Scripts and faults must be in place before the request they are meant for.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, heldAnswers, openApp, openFromPush, pageClockPast, SERVICE, settled, test } from './harness';

/**
 * Holds no flag for the template tip, so the tip counts as unseen; the test at the end of the file
 * depends on that.
 */
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ALICE = '1001';
const SHOTS = 'test-results/shots';
/**
 * A path on disk, not a URL, because the file chooser is handed a real file.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

type Hook = { routes(): string[]; navigate(name: string, args?: unknown): void };
/**
 * The function is sent as source text and rebuilt in the page, so it cannot use this file's
 * constants or helpers. Anything it needs goes through the one string `arg`; richer values are
 * packed as JSON and parsed inside.
 */
const call = <R>(page: Page, fn: (h: Hook, arg: string) => R, arg = '') =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<R>>;
const routes = (page: Page) => call(page, (h) => h.routes());
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/moment_generate_${name}.png` });
const control = (page: Page, path: string, data: unknown) =>
  page.request.post(`${SERVICE.api}/__control/${path}`, { data });
/**
 * `generations` lists the videos made on request, and scripting progress through the control
 * endpoint adds nothing to it, so its length counts what the app really started. `weekly` holds
 * saved settings under account and character joined by a colon, such as `1001:42`.
 */
const generations = async (page: Page) =>
  (await (await page.request.get(`${SERVICE.api}/__control/moment/generations`)).json()) as {
    generations: Array<{ body: Record<string, unknown> }>;
    weekly: Record<string, Record<string, unknown>>;
  };
const prepare = (page: Page) => page.getByTestId('generate-prepare-page');
const chip = (page: Page) => page.getByTestId('moment-generation-chip');

/** Signed in, on the detail page of Alice's own idle moment 70001 (three photos, to character 42). */
async function openDetail(page: Page) {
  await openApp(page, { stored: SIGNED_IN });
  // Navigating before the start has finished could be undone by the start's own move to the home
  // page, so the hook is used only once the stack is exactly `/home`.
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await call(page, (h) => h.navigate('/moment_feed_detail', { moment_id: '70001', character_id: 42 }));
  await expect(page.getByTestId('feed-detail')).toBeVisible();
  await settled(page);
}

/** The generate page from the moment's chip, past the one-time no-face tip. */
async function openGenerate(page: Page) {
  await openDetail(page);
  await chip(page).click();
  await expect(prepare(page)).toBeVisible();
  const tip = page.getByRole('dialog', { name: 'Notice' });
  await expect(
    tip.getByText('Photos containing faces in posts cannot be used for video generation.'),
  ).toBeVisible();
  await tip.getByRole('button', { name: 'Confirm' }).click();
  await expect(tip).toHaveCount(0);
}

/** The custom prompt page of moment 70001 over the detail page, one photo shown, its prompt written. */
async function openCustomPrompt(page: Page) {
  // The arguments hold a URL built from this file's constants, which the function could not see in
  // the page. They are therefore passed as a JSON string and parsed there.
  await call(
    page,
    (h, a) => h.navigate('/moment_custom_prompt', JSON.parse(a)),
    JSON.stringify({
      item_id: '70001',
      image_urls: [`${SERVICE.resource}/pellu/res/media/small_600x400.png`],
    }),
  );
  const custom = page.getByTestId('custom-prompt-page');
  await expect(custom).toBeVisible();
  // Writes the same prompt on each call, so a test that opens the page twice sends the same
  // moment, photo and prompt again. The tests of lost or late replies rely on that repeat.
  await custom.locator('textarea').fill('A slow dance');
  return custom;
}

/** "Person in Video", "Add" (a character photo, accepted and chosen), "Confirm". */
async function addCharacterPhoto(page: Page) {
  await page.getByTestId('gp-persona-chip').click();
  const picker = page.getByTestId('persona-picker');
  await expect(
    picker.getByText('This template only supports a single person (you or a character) on camera'),
  ).toBeVisible();
  // Without a persona, only the "?" circle of "Me" leads to the figure page.
  await picker.getByRole('button', { name: 'Me' }).getByText('Me').tap();
  // Lets 300 ms pass on the page's clock before looking, since a navigation still on its way would
  // otherwise be missed and the negative check would prove nothing.
  await pageClockPast(page, 300);
  expect(await routes(page)).not.toContain('/moment_figure');
  await picker.getByTestId('pp-unknown').tap();
  await expect.poll(() => routes(page)).toContain('/moment_figure');
  await page.getByTestId('figure-page').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('figure-page')).toHaveCount(0);
  // The wait for the chooser starts before the click that opens it. Awaiting it only after the
  // click could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Add' }).click();
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  // The added photo takes the first place and is already pressed, so "Confirm" can follow without
  // choosing it by hand.
  await expect(picker.getByTestId('pp-photo')).toHaveCount(2);
  await expect(picker.getByTestId('pp-photo').first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'picker');
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
}

test.describe('a video from a moment', () => {
  test('"Remake Template", a preview, "Person in Video", "Add", "Confirm", "Shoot Now": back on the detail page, which follows the video', async ({
    page,
  }) => {
    await openGenerate(page);
    await expect(page.getByRole('tab', { name: 'Remake Template' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('gp-template')).toHaveCount(5);
    await shot(page, 'remake_tab');

    await page.getByTestId('gp-template').first().getByRole('button', { name: 'Play' }).click();
    await expect(page.getByTestId('media-viewer').locator('video')).toBeVisible();
    await page.getByTestId('media-viewer').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('media-viewer')).toHaveCount(0);

    await addCharacterPhoto(page);

    await page.getByRole('button', { name: 'Shoot Now' }).click();
    const tooMany = page.getByRole('dialog', { name: 'Too many scene images.' });
    // Moment 70001 has three photos and this template takes at most two, so "Shoot Now" stops at
    // this dialog and sends nothing yet.
    await expect(tooMany.getByText(/supports up to 2 scene images/)).toBeVisible();
    await shot(page, 'scene_dialog');
    // The script is laid down before the button that sends the request, so the new video runs
    // through it from its first step: half done at status 2, then finished at status 3.
    await control(page, 'moments/generation', {
      id: '70001',
      steps: [
        { status: 2, progress: 0.5 },
        { status: 3, progress: 1 },
      ],
    });
    await tooMany.getByRole('button', { name: 'Auto-select and generate video' }).click();

    // Back on the detail page, under its generation-started dialog.
    await expect
      .poll(async () => (await routes(page)).slice(0, 3))
      .toEqual(['/home', '/moment_feed_detail', '-']);
    const started = page.getByText('Generating video... Estimated wait time: 3 mins.');
    await expect(started).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(started).toHaveCount(0);
    // The chip changes without the test reloading anything, so the detail page must follow the
    // video by itself. The longer timeout leaves room for the steps to play out.
    await expect(chip(page)).toHaveAttribute('data-status', '3', { timeout: 15_000 });

    const sent = (await generations(page)).generations;
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body ?? {};
    // A template video sends its pictures as scene images, so `image_urls` and `prompt` must stay
    // empty. `template_id` is the first template of the tab, which was chosen without a click on
    // it.
    expect(body).toMatchObject({
      item_id: '70001',
      type: 3,
      image_urls: [],
      prompt: '',
      style_id: '',
      meta: { method_from: '' },
      template_type: 1,
      template_id: 'remake-1',
    });
    // All three photos are sent although the dialog speaks of two: choosing automatically does not
    // shorten the list on the page's side.
    expect(body.scene_image_urls).toHaveLength(3);
    const subjects = body.selected_subjects as Array<Record<string, unknown>>;
    // The template allows one person on camera, so exactly one subject goes out, the character
    // whose photo was added in the picker.
    expect(subjects.map((s) => s.subject_type)).toEqual([2]);
  });

  test('"Free-style Template" loads its next 30 near the end; "Custom Video" cuts a 5000-character paste', async ({
    page,
  }) => {
    await openGenerate(page);
    await page.getByRole('tab', { name: 'Free-style Template' }).click();
    await expect(page.getByTestId('gp-template')).toHaveCount(30);
    await shot(page, 'free_tab');
    // Bringing the last cell into view and then scrolling to the very end makes sure the list
    // comes near enough to its end to ask for more.
    await page.getByTestId('gp-template').last().scrollIntoViewIfNeeded();
    await page.locator('.gp-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByTestId('gp-template')).toHaveCount(40);
    const lists = await (
      await page.request.get(
        `${SERVICE.api}/__control/requests?path=/zeno/v2/moment/generation/template/list`,
      )
    ).json();
    // Three list requests in order: the first tab's page, the free-style tab's first page, both
    // without a cursor, and then the free-style page from 30. With 40 templates that page brings
    // the last 10, so 30 becomes 40.
    expect((lists as Array<{ query: Record<string, string> }>).map((r) => r.query.cursor)).toEqual([
      undefined,
      undefined,
      '30',
    ]);

    await page.getByRole('tab', { name: 'Custom Video' }).click();
    const field = page.locator('.gp-prompt textarea');
    await field.focus();
    // Pastes 1000 characters too many. The counter and the field's value are both checked, because
    // a counter that stops at 4000 would not prove that the text itself was cut.
    await field.fill('x'.repeat(5000));
    await expect(page.getByTestId('gp-counter')).toHaveText('4000/4000');
    expect((await field.inputValue()).length).toBe(4000);
    await expect(page.getByTestId('gp-custom-images').locator('.gp-image')).toHaveCount(4);
    await shot(page, 'custom_tab');
  });
});

test.describe('the generate page at 390x844', () => {
  test('"Custom Video": the add button beside the image row, the persona chip\'s avatars 8 apart', async ({
    page,
  }) => {
    await openGenerate(page);
    await page.getByRole('tab', { name: 'Custom Video' }).tap();
    const images = page.getByTestId('gp-custom-images');
    await expect(images.locator('.gp-image')).toHaveCount(4);
    const add = page.getByRole('button', { name: 'Add', exact: true });
    await expect(add).toBeInViewport({ ratio: 1 });
    // All measuring happens in one call inside the page, so the numbers belong to the same layout.
    // Edges are rounded to whole pixels, and an element that is missing gives `undefined` for its
    // box, which then fails the comparison of sizes.
    const measured = await page.evaluate(() => {
      const box = (el: Element | null | undefined) => {
        const r = el?.getBoundingClientRect();
        return r
          ? { left: Math.round(r.left), right: Math.round(r.right), width: Math.round(r.width) }
          : undefined;
      };
      // The row is the scrolling container whose edges clip its content. A close button counts as
      // cut when its top is above the row's top or its bottom is below the row's bottom.
      const row = document.querySelector('[data-testid="gp-custom-images"]') as HTMLElement;
      const avatars = [...document.querySelectorAll('[data-testid="gp-persona-chip"] .gp-chip-avatar')];
      const top = (el: Element | null | undefined) => Math.round(el?.getBoundingClientRect().top ?? 0);
      const rowBox = row.getBoundingClientRect();
      return {
        imagesTopAtAdd: top(row.querySelector('.gp-image > img')) - top(document.querySelector('.gp-add')),
        // The close buttons stand out of their images' corners: none is cut by the scrolling row.
        removesCut: [...row.querySelectorAll('.gp-image-remove')].filter((b) => {
          const r = b.getBoundingClientRect();
          return r.top < rowBox.top || r.bottom > rowBox.bottom;
        }).length,
        add: box(document.querySelector('.gp-add')),
        addHeight: Math.round(document.querySelector('.gp-add')?.getBoundingClientRect().height ?? 0),
        row: box(row),
        rowScrolls: row.scrollWidth > row.clientWidth,
        avatars: avatars.map(box),
      };
    });
    // Document order puts the user's avatar first and the character's second. The gap is the
    // second one's left edge minus the first one's right edge, so 8 means 8 px of free space
    // between them.
    const [user, character] = measured.avatars;
    // What the page gives in pixels, measured on screen.
    expect({
      addSize: [measured.add?.width, measured.addHeight],
      addRight: measured.add?.right,
      rowEndsBeforeAdd: (measured.add?.left ?? 0) - (measured.row?.right ?? 0) >= 0,
      rowScrolls: measured.rowScrolls,
      avatarWidths: [user?.width, character?.width],
      avatarGap: (character?.left ?? 0) - (user?.right ?? 0),
      imagesTopAtAdd: measured.imagesTopAtAdd,
      removesCut: measured.removesCut,
    }).toEqual({
      imagesTopAtAdd: 0,
      removesCut: 0,
      addSize: [74, 74],
      addRight: 370,
      rowEndsBeforeAdd: true,
      rowScrolls: true,
      avatarWidths: [20, 20],
      avatarGap: 8,
    });
    // The expected right edge of the add button, 370 on a screen 390 wide, leaves a margin of 20
    // px. The image row must overflow and scroll, yet still end before the button and not run
    // under it.
    await shot(page, 'custom_tab_add');
  });
});

test.describe('a failed template page', () => {
  test('after a tab switch: no template of the other tab stays chosen, and Try Again loads the tab', async ({
    page,
    service,
  }) => {
    await openGenerate(page);
    // The first tab must have loaded before the fault is set. Otherwise its own request to the
    // same path could use up the one failure meant for the free-style tab.
    await expect(page.getByTestId('gp-template').first()).toBeVisible();
    const before = (await generations(page)).generations.length;
    await service.fault({
      path: '/zeno/v2/moment/generation/template/list',
      method: 'GET',
      kind: 'envelope',
      times: 1,
    });
    await page.getByRole('tab', { name: 'Free-style Template' }).tap();
    const retry = page.getByTestId('gp-templates-retry');
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('gp-template')).toHaveCount(0);
    // With the tab's list failed there is no template to send. If the choice from the other tab
    // had survived, this tap would start a video or open a dialog, and the checks below would see
    // it.
    await page.getByRole('button', { name: 'Shoot Now' }).tap();
    // Gives a wrong request or navigation time to show up before the test states that nothing
    // happened.
    await page.waitForTimeout(500);
    expect(await routes(page)).toEqual(['/home', '/moment_feed_detail', '/moment_generate_prepare']);
    expect((await generations(page)).generations).toHaveLength(before);
    // The fault was set for one request, so this second try gets the real answer. One cell is then
    // selected again, now from the tab on screen.
    await retry.tap();
    await expect(page.getByTestId('gp-template')).toHaveCount(30);
    await expect(page.locator('.gp-cell.selected')).toHaveCount(1);
  });
});

test.describe('a video from the gallery', () => {
  test('"Shoot Now" from a card\'s chip: back on the gallery with its dialog, and the card follows the video', async ({
    page,
  }) => {
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await call(page, (h) => h.navigate('/moment_memory_gallery'));
    // The locator is looked up again at each use. It can therefore be kept from before the
    // generate page and still find the same card by its text when the gallery is back.
    const card = page
      .getByTestId('moment-card')
      .filter({ has: page.getByText('Three from the walk by the river', { exact: true }) });
    await expect(card).toBeVisible();
    await settled(page);
    await card.getByTestId('moment-generation-chip').click();
    await expect(prepare(page)).toBeVisible();
    const tip = page.getByRole('dialog', { name: 'Notice' });
    await tip.getByRole('button', { name: 'Confirm' }).click();
    await expect(tip).toHaveCount(0);
    await expect(page.getByTestId('gp-template')).toHaveCount(5);
    await addCharacterPhoto(page);

    await page.getByRole('button', { name: 'Shoot Now' }).click();
    const tooMany = page.getByRole('dialog', { name: 'Too many scene images.' });
    await control(page, 'moments/generation', {
      id: '70001',
      steps: [
        { status: 2, progress: 0.5 },
        { status: 3, progress: 1 },
      ],
    });
    await tooMany.getByRole('button', { name: 'Auto-select and generate video' }).click();

    // An open dialog has its own entry, `-`, in the route stack. Cutting the list to three entries
    // checks that the generate page is gone and the dialog lies straight over the gallery,
    // whatever else may stand above it.
    await expect
      .poll(async () => (await routes(page)).slice(0, 3))
      .toEqual(['/home', '/moment_memory_gallery', '-']);
    const started = page.getByText('Generating video... Estimated wait time: 3 mins.');
    await expect(started).toBeVisible();
    await shot(page, 'gallery_started');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(started).toHaveCount(0);
    await expect(card.getByTestId('moment-generation-chip')).toHaveAttribute('data-status', '3', {
      timeout: 15_000,
    });
    const sent = (await generations(page)).generations;
    expect(sent).toHaveLength(1);
    // The single request names moment 70001, so the video belongs to the card whose chip was
    // clicked.
    expect(sent[0]?.body).toMatchObject({ item_id: '70001', type: 3, template_id: 'remake-1' });
  });
});

test.describe('the weekly video setting', () => {
  test('"Save", "Note", "Save", "Saved successfully!"; a tab change and back asks "Exit without saving"', async ({
    page,
  }) => {
    // The persona is set before the app opens, so the weekly page finds it at once and the test
    // needs no visit to the figure page.
    await control(page, 'moment/persona', {
      accountId: ALICE,
      image: `${SERVICE.resource}/pellu/res/media/small_600x400.png`,
      status: 1,
    });
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    // The setting uses the same route as the generate page; `consecutive_n_config` turns it into
    // the weekly form. The values are written out inside the function because it runs in the page.
    const open = () =>
      call(page, (h) =>
        h.navigate('/moment_generate_prepare', { consecutive_n_config: true, character_id: '42' }),
      );
    await open();
    await expect(prepare(page)).toBeVisible();
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Select Video Template')).toBeVisible();
    // The title stands in the middle of the screen, between "Save" and its hidden copy.
    const title = await page.getByText('Select Video Template').boundingBox();
    // The centre is `x` plus half the width, and half of the 390 px screen is 195. A title 201 px
    // wide, for example, would have to start at about 94.5; a difference below 1 px is accepted.
    expect(Math.abs((title?.x ?? 0) + (title?.width ?? 0) / 2 - 195)).toBeLessThan(1);
    await expect(page.getByRole('tab', { name: 'Free-style Template' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await shot(page, 'weekly');

    // Going to the other tab and back ends on the tab it began with, yet it still counts as an
    // unsaved change, so "Back" must ask before leaving.
    await page.getByRole('tab', { name: 'Remake Template' }).click();
    await expect(page.getByTestId('gp-template')).toHaveCount(5);
    await page.getByRole('tab', { name: 'Free-style Template' }).click();
    await expect(page.getByTestId('gp-template')).toHaveCount(30);
    await page.getByRole('button', { name: 'Back' }).click();
    const exit = page.getByRole('dialog', {
      name: 'Current template settings are not saved. Are you sure you want to exit?',
    });
    await expect(exit).toBeVisible();
    await exit.getByRole('button', { name: 'Keep Editing' }).click();
    await expect(exit).toHaveCount(0);

    // Saving takes two steps: the bar's button only opens the note, and the note's own "Save"
    // stores the setting and closes the page.
    await page.locator('.gp-weekly-bar').getByRole('button', { name: 'Save' }).click();
    const note = page.getByRole('dialog', { name: 'Note' });
    await expect(note).toBeVisible();
    await shot(page, 'weekly_note');
    await note.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved successfully!')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const saved = (await generations(page)).weekly[`${ALICE}:42`];
    // No template was picked by hand, so the free-style tab's first one is saved. Type 4 stands in
    // the weekly setting, while a video from a template is sent with type 3.
    expect(saved).toMatchObject({ type: 4, template_id: 'free-1', image_urls: [], prompt: '' });
  });
});

test.describe('the weekly video setting with a saved template', () => {
  test('the saved template stands first, once, selected; the next 30 load near the end, unfiltered', async ({
    page,
  }) => {
    const free5 = {
      template_id: 'free-5',
      template_type: 2,
      name: 'Free Style 5',
      cover_url: `${SERVICE.resource}/pellu/res/media/picture_800x600.webp`,
      preview_url: `${SERVICE.resource}/pellu/res/media/clip_360x640.mp4`,
      min_scene_count: 1,
      max_scene_count: 6,
      appearance_mode: 5,
      default_appearance: 1,
    };
    // 70 free-style templates make pages of 30, 30 and 10, enough to test two further loads.
    await control(page, 'moment/templates', { free: 70 });
    await control(page, 'moment/persona', {
      accountId: ALICE,
      image: `${SERVICE.resource}/pellu/res/media/small_600x400.png`,
      status: 1,
    });
    // `template_detail` carries the whole template along with the setting, so the saved choice can
    // be shown without waiting for the list page that contains it.
    await control(page, 'moment/weekly-setting', {
      accountId: ALICE,
      characterId: 42,
      data: { type: 4, template_id: 'free-5', prompt: '', image_urls: [], template_detail: free5 },
    });
    await openApp(page, { stored: SIGNED_IN });
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await call(page, (h) =>
      h.navigate('/moment_generate_prepare', { consecutive_n_config: true, character_id: '42' }),
    );
    await expect(prepare(page)).toBeVisible();
    await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('tab', { name: 'Free-style Template' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const cells = page.getByTestId('gp-template');
    // The saved template moves to the front and its own place in the list is dropped: free-5, then
    // 1 to 4, then 6 to 30, which is still 30 cells. Were it shown twice there would be 31.
    await expect(cells).toHaveCount(30);
    await expect(cells.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(cells.first()).toContainText('Free Style 5');
    // The pattern is anchored because a plain text filter matches parts: "Free Style 5" would also
    // find "Free Style 50" to "Free Style 59" once those are loaded.
    await expect(cells.filter({ hasText: /^Free Style 5$/ })).toHaveCount(1);
    await expect(cells.nth(1)).toContainText('Free Style 1');
    await shot(page, 'weekly_saved_template');

    const scroller = page.locator('.gp-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cells).toHaveCount(60);
    // Index 30 is the 31st cell and holds template 31, so the second page follows the first
    // without a gap or a repeat, in spite of the saved one in front.
    await expect(cells.nth(30)).toContainText('Free Style 31');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cells).toHaveCount(70);
    const lists = (await (
      await page.request.get(
        `${SERVICE.api}/__control/requests?path=/zeno/v2/moment/generation/template/list`,
      )
    ).json()) as Array<{ query: Record<string, string> }>;
    // Only requests of template type 2 are compared, so a list request for the other tab cannot
    // disturb the result. The cursors count the service's templates, 30 and then 60, and are not
    // shifted by the saved template.
    expect(lists.filter((r) => r.query.template_type === '2').map((r) => r.query.cursor)).toEqual([
      undefined,
      '30',
      '60',
    ]);
    await expect(cells.filter({ hasText: /^Free Style 5$/ })).toHaveCount(1);

    await page.locator('.gp-weekly-bar').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog', { name: 'Note' }).getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved successfully!')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect((await generations(page)).weekly[`${ALICE}:42`]).toMatchObject({ type: 4, template_id: 'free-5' });
  });
});

test.describe('the custom prompt page', () => {
  test('"Enter Prompts" on blanks, the persona photo stays, seven images hide the add tile, success returns to the detail page', async ({
    page,
  }) => {
    const photo = (name: string) => `${SERVICE.resource}/pellu/res/media/${name}`;
    await control(page, 'moment/persona', { accountId: ALICE, image: photo('small_600x400.png'), status: 1 });
    await openDetail(page);
    // Odd positions get the webp picture and even ones the large photo, so the six URLs alternate
    // between two files. Tiles must therefore be told apart by position and not by URL.
    const six = Array.from({ length: 6 }, (_, i) =>
      photo(i % 2 ? 'picture_800x600.webp' : 'photo_4000x3000.jpg'),
    );
    // One local path and six URLs fill seven tiles, the number at which the add tile is gone.
    // Removing one further down brings it back.
    await call(
      page,
      (h, a) => h.navigate('/moment_custom_prompt', JSON.parse(a)),
      JSON.stringify({ item_id: '70001', image_urls: ['/sdcard/DCIM/local.jpg', ...six] }),
    );
    const custom = page.getByTestId('custom-prompt-page');
    await expect(custom).toBeVisible();
    const tiles = custom.getByTestId('cp-images').locator('.cp-image');
    await expect(tiles).toHaveCount(7);
    await expect(custom.getByRole('button', { name: 'Add' })).toHaveCount(0);
    await expect(tiles.last()).toContainText('Image 7');
    await shot(page, 'custom_prompt');

    await tiles.first().getByRole('button', { name: 'Remove' }).click();
    // The first tile stands for the persona photo and refuses removal with a message. The second
    // is an ordinary picture, so removing it takes the count from 7 to 6.
    await expect(page.getByText('Persona reference photo cannot be deleted.')).toBeVisible();
    await tiles.nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(tiles).toHaveCount(6);
    await expect(custom.getByRole('button', { name: 'Add' })).toBeVisible();

    // A prompt of spaces alone counts as empty, so the page asks for one and sends nothing. Only
    // the next text reaches the service.
    await custom.locator('textarea').fill('   ');
    await custom.getByRole('button', { name: 'Shoot Now' }).click();
    await expect(page.getByText('Enter Prompts')).toBeVisible();
    await custom.locator('textarea').fill('@Image1 dances in @Image2');
    await custom.getByRole('button', { name: 'Shoot Now' }).click();

    await expect
      .poll(async () => (await routes(page)).slice(0, 3))
      .toEqual(['/home', '/moment_feed_detail', '-']);
    await expect(page.getByText('Generating video... Estimated wait time: 3 mins.')).toBeVisible();
    const body = (await generations(page)).generations[0]?.body ?? {};
    expect(body).toMatchObject({
      item_id: '70001',
      type: 2,
      prompt: '@Image1 dances in @Image2',
      template_id: '',
    });
    const sentImages = body.image_urls as string[];
    expect(sentImages).toHaveLength(6);
    // The local path given first is never sent; the persona's URL from the service takes its
    // place. One persona photo and five remaining pictures make the six images in the request.
    expect(sentImages[0]).toBe(photo('small_600x400.png'));
    expect(sentImages.some((u) => u.includes('sdcard'))).toBe(false);
  });

  // The shared proof that the app took a video as started: the custom prompt page has gone, and
  // the detail page lies under the started dialog. It says nothing about how many videos exist, so
  // the tests count them separately.
  const followed = async (page: Page) => {
    await expect
      .poll(async () => (await routes(page)).slice(0, 3))
      .toEqual(['/home', '/moment_feed_detail', '-']);
    await expect(page.getByText('Generating video... Estimated wait time: 3 mins.')).toBeVisible();
  };

  for (const away of ['the app reloaded', 'the page left by its back control'] as const) {
    test(`a video whose reply was lost, asked again after ${away}: one video, followed on the detail page`, async ({
      page,
      service,
    }) => {
      await openDetail(page);
      // Set before the request goes out. The service still makes the video and only its reply is
      // lost, so the page shows an error while the recorded count is already 1.
      await service.loseReply('/zeno/v2/moment/generation');
      const custom = await openCustomPrompt(page);
      await custom.getByRole('button', { name: 'Shoot Now' }).tap();
      await expect(page.getByText('Internal error').first()).toBeVisible();
      await expect
        .poll(() => routes(page))
        .toEqual(['/home', '/moment_feed_detail', '/moment_custom_prompt']);
      expect((await generations(page)).generations).toHaveLength(1);
      // The video it started stays running, however long the way back takes.
      await control(page, 'moments/generation', {
        id: '70001',
        steps: [{ status: 2, progress: 0.5, type: 2 }],
      });
      if (away === 'the app reloaded') {
        // A reload drops everything held only in the page's memory, so the app must still be able
        // to match the repeated request to the running video after a fresh start. The other branch
        // stays in the same session.
        await page.reload();
        await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
        await call(page, (h) => h.navigate('/moment_feed_detail', { moment_id: '70001', character_id: 42 }));
        await expect(page.getByTestId('feed-detail')).toBeVisible();
      } else {
        await custom.getByRole('button', { name: 'Back' }).tap();
        await expect.poll(() => routes(page)).toEqual(['/home', '/moment_feed_detail']);
        await expect(custom).toHaveCount(0);
      }
      await (await openCustomPrompt(page)).getByRole('button', { name: 'Shoot Now' }).tap();
      // Taken as the video the first request started: back on the detail page, which follows it.
      await followed(page);
      await shot(page, 'lost_reply_found');
      // Still one: a second entry would mean that the repeat had started and recorded another
      // video for the same prompt.
      expect((await generations(page)).generations).toHaveLength(1);
    });
  }

  test('an older custom video of the moment is never what a failed request made: asked again, a new one is made', async ({
    page,
    service,
  }) => {
    // The moment's video is done already: a custom one, as the new request is.
    await control(page, 'moments/generation', { id: '70001', steps: [{ status: 3, progress: 1, type: 2 }] });
    await openDetail(page);
    const custom = await openCustomPrompt(page);
    // Refused by a plain failure: nothing made.
    await service.fault({
      path: '/zeno/v2/moment/generation',
      method: 'POST',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await custom.getByRole('button', { name: 'Shoot Now' }).tap();
    await expect(page.getByText('Internal error').first()).toBeVisible();
    await custom.getByRole('button', { name: 'Shoot Now' }).tap();
    await followed(page);
    // The scripted older video is not in this list, and the refused request made none. A count of
    // 1 can therefore come only from the second tap; had the app taken the older video for its
    // own, it would be 0.
    expect((await generations(page)).generations).toHaveLength(1);
  });

  test('the page left while its request runs: nothing happens after the close, and the next request takes the video it started', async ({
    page,
    service,
  }) => {
    await openDetail(page);
    const custom = await openCustomPrompt(page);
    const hold = await service.hold('/zeno/v2/moment/generation');
    await custom.getByRole('button', { name: 'Shoot Now' }).tap();
    // Waits until the service really holds the request. Leaving the page earlier could end the
    // test's case before anything had been sent.
    await expect.poll(() => service.held(hold)).toBe(1);
    await custom.getByRole('button', { name: 'Back' }).tap();
    await expect(custom).toHaveCount(0);
    await service.release(hold);
    // The video is made only after the release, when the page is already closed. Waiting for it
    // first makes sure that the late answer had its chance to disturb the detail page.
    await expect.poll(async () => (await generations(page)).generations.length).toBe(1);
    await settled(page);
    expect(await routes(page)).toEqual(['/home', '/moment_feed_detail']);
    await expect(page.getByText('Generating video... Estimated wait time: 3 mins.')).toHaveCount(0);
    // The video exists, but the user was never told. The same request now leads to the detail page
    // and its dialog, and the count stays 1 because the earlier video is taken over.
    await (await openCustomPrompt(page)).getByRole('button', { name: 'Shoot Now' }).tap();
    await followed(page);
    expect((await generations(page)).generations).toHaveLength(1);
  });

  test("a video answered while a push covers the page with Mia's chat: her chat stays, the detail page follows it on coming back", async ({
    page,
    service,
  }) => {
    const MIA = '9007199254740993';
    await openDetail(page);
    const custom = await openCustomPrompt(page);
    const hold = await service.hold('/zeno/v2/moment/generation');
    await custom.getByRole('button', { name: 'Shoot Now' }).tap();
    await expect.poll(() => service.held(hold)).toBe(1);
    // The push puts Mia's chat on top and leaves the custom prompt page in the stack below it,
    // still waiting for its answer.
    await openFromPush(page, `/message/${MIA}`);
    const covered = ['/home', '/moment_feed_detail', '/moment_custom_prompt', `/message/${MIA}`];
    await expect.poll(() => routes(page)).toEqual(covered);
    await service.release(hold);
    // The answer has come and waits for the custom prompt page, under Mia's chat.
    await expect.poll(async () => (await heldAnswers(page))['/moment_custom_prompt']).toBeGreaterThan(0);
    // The answer has arrived, yet the stack must be unchanged: acting on it now would pull the
    // user out of the chat. It takes effect once `goBack` uncovers the page.
    expect(await routes(page)).toEqual(covered);
    await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
    await page.goBack();
    await followed(page);
    expect((await generations(page)).generations).toHaveLength(1);
  });
});

test.describe('the template tip', () => {
  test('shows at the home page start once', async ({ page }) => {
    // The entry with its core capability is set before the start, since the tip is looked for
    // right as the home page opens.
    await control(page, 'moment/entry', {
      accountId: ALICE,
      data: { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } },
    });
    await openApp(page, { stored: SIGNED_IN });
    const tip = page.getByRole('dialog', { name: 'Zizizo Dizad fully upgraded' });
    await expect(tip).toBeVisible({ timeout: 15_000 });
    await expect(tip.locator('img.moment-template-tip-picture')).toHaveAttribute(
      'src',
      'assets/images/moment/video_template_tip_en.webp',
    );
    await page.waitForTimeout(300);
    // The picture spans the dialog's full width.
    const [card, art] = await Promise.all([
      tip.boundingBox(),
      tip.locator('img.moment-template-tip-picture').boundingBox(),
    ]);
    // Left edge, width and top must equal the dialog's own, so the picture touches both sides and
    // the upper edge. Its height is left out, as the dialog goes on below it.
    expect([art?.x, art?.width, art?.y]).toEqual([card?.x, card?.width, card?.y]);
    await shot(page, 'tip');
    await tip.getByRole('button', { name: 'close' }).click();
    await expect(tip).toHaveCount(0);
    // A reload that meets a navigation of the page's own start is aborted; it is made once more.
    await page.reload().catch(() => page.reload());
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    // The tip needs a moment to appear at a start, so its absence is checked only after two
    // seconds. Storage outlives the reload, so having been shown once must keep it away.
    await page.waitForTimeout(2000);
    await expect(tip).toHaveCount(0);
  });
});
