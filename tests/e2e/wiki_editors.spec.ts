/*
 * Drives the editors of a wiki entry in the browser: basic info, photos and emotions, relations,
 * facts and error reports. Pages are opened through the test hook on window, and results are read
 * from the screen, from local storage and from the request bodies the service recorded. Changes to
 * a live entry go out as edit requests for review, while those to a draft are kept in local
 * storage. The PUBLISHES table feeds two loops that repeat a publish after a lost or incomplete
 * reply and expect a single edit request.
 */
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, heldAnswersInAll, onScreen, openFromPush, SERVICE, test, touchTap } from './harness';
import { touchHold } from './touch_kit';
import {
  DRAFT,
  draftStore,
  MIA,
  openApprovals,
  routes,
  seedEntry01,
  shot,
  signedIn,
  swipeAndTapDelete,
  VESK,
  WIKI,
} from './wiki_kit';

const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');

/**
 * A draft goes with the id '--draft--' and isDraft true. autoAdd starts the add step as the page
 * opens; on a live entry the relations test passes it and expects no pop-up.
 */
interface SectionArgs {
  entryId: string;
  isDraft: boolean;
  autoAdd: boolean;
}
/**
 * category is a pair of id and name, and groups is a list of such pairs. Creating needs no more
 * than an empty entryId.
 */
interface EntryData {
  entryId: string;
  fields?: Record<string, string>;
  category?: [string, string];
  groups?: [string, string][];
}
/**
 * Only the calls used here are typed. open and its companions start a page; lastResult gives what
 * a page handed back when it closed.
 */
interface Hook {
  open(page: string, args?: SectionArgs): void;
  openAddEdit(mode: number, d: EntryData): void;
  openReportError(d: EntryData): void;
  openRelationAdd(): void;
  lastResult(): unknown;
}
type WithWiki = { wiki(): Promise<Hook> };

/**
 * Calls a hook method by name with a list of arguments: hook(page, 'open', ['photo', args]) runs
 * h.open('photo', args) in the browser. The inner function cannot see the test's variables, so
 * both values are passed in, and they must be serialisable, as must the result.
 */
const hook = <A>(page: Page, run: string, arg: A) =>
  page.evaluate(
    async ({ run, arg }) => {
      const h = (await (window.__vantiroTest as unknown as WithWiki).wiki()) as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      return h[run](...(arg as unknown[]));
    },
    { run, arg },
  );

const openSection = (page: Page, name: string, args: SectionArgs) => hook(page, 'open', [name, args]);
/**
 * The result comes some time after the tap that closes a page, so callers poll this.
 */
const lastResult = (page: Page) => hook(page, 'lastResult', []);

/** The entry of the fixture as the hook takes it. */
function entryData(id: string): EntryData {
  // The id has to exist in the fixture; for an unknown one, reading basic_info below throws.
  const e = WIKI.entries.find((x: { id: string }) => x.id === id);
  return {
    entryId: id,
    fields: e.basic_info.fields,
    category: [e.category.id, e.category.tag_name],
    groups: e.tags.map((t: { id: string; tag_name: string }) => [t.id, t.tag_name]),
  };
}

/**
 * Returns the raw text, which lets a test check the order of the keys as well. All recorded
 * requests to the path count, whatever their method or outcome.
 */
const bodies = async (
  service: { requests(f: { path: string }): Promise<{ body: string }[]> },
  path: string,
) => (await service.requests({ path: `${VESK}/${path}` })).map((r) => r.body);

/**
 * Presses at a third of the way across and down, clear of the like badge in the lower right corner
 * of a picture.
 */
const longPress = (page: Page, locator: Locator) => touchHold(page, locator, 700, { x: 1 / 3, y: 1 / 3 });

test('create: the category picks the form, groups and stars, the draft is written; a late group reply is dropped', async ({
  page,
  service,
}) => {
  await signedIn(page);
  // Mode 0 with an empty id creates an entry; other tests here use 2 to edit one and 3 to add to
  // empty fields.
  await hook(page, 'openAddEdit', [0, { entryId: '' }]);
  const submit = page.getByTestId('vesk-add-edit-submit');
  await expect(submit).toHaveText('Add Basic Info');
  // Without a category there is no form, since the category decides which rows it has.
  await expect(page.getByTestId('vesk-basic-form')).toHaveCount(0);
  await shot(page, 'wiki-basic-create-empty');
  // The first category's group tags arrive late; by then another category is chosen.
  await service.fault({ path: '/zeno/v2/character/tag/parent', kind: 'delay', delayMs: 1500, times: 1 });
  await page.getByTestId('vesk-meta-tag').click();
  await page.getByRole('button', { name: 'Idol' }).click();
  await expect(page.getByTestId('vesk-form-row-teamMembers')).toBeVisible();
  // Name is a row of both categories and teamMembers only of Idol; the switch to Anime below must
  // keep the first value and hide the second row.
  await page.getByTestId('vesk-input-name').fill('Haru');
  await page.getByTestId('vesk-input-teamMembers').fill('Mio');
  await page.getByTestId('vesk-meta-tag').click();
  await page.getByRole('button', { name: 'Anime' }).click();
  await expect(page.getByTestId('vesk-form-row-teamMembers')).toHaveCount(0);
  await expect(page.getByTestId('vesk-input-name')).toHaveValue('Haru');
  // Longer than the 1500 ms delay, so the late reply for Idol has arrived before the groups are
  // opened. Checked earlier, the list could be right merely because that reply was still on its
  // way.
  await page.waitForTimeout(1800);
  await page.getByTestId('vesk-meta-group').click();
  const rows = page.getByTestId('vesk-group-row');
  // These are the groups of Anime; the late Idol reply would have put others in their place.
  await expect(rows).toHaveText(['Sky Harbor', 'Moon Tale']);
  await rows.first().click();
  await shot(page, 'wiki-basic-group-select');
  // A click on the layer beside the list closes it and keeps what was ticked.
  await page.getByTestId('vesk-group-layer').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('vesk-meta-group')).toContainText('Sky Harbor');
  await page.getByTestId('vesk-form-row-gender').click();
  await page.getByRole('button', { name: 'She' }).click();
  await page.getByTestId('vesk-input-language').fill('Japanese');
  await expect(submit).toHaveClass(/enabled/);
  await expect(page.locator('.vesk-form-star').first()).toBeVisible();
  await shot(page, 'wiki-basic-create-short');
  await submit.click();
  await expect.poll(() => lastResult(page)).toBe(true);
  // Mio is in the stored draft although the Anime form has no teamMembers row: changing the
  // category hides a value and does not delete it.
  const stored = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), DRAFT('basic'));
  expect(JSON.parse(stored as string)).toMatchObject({
    name: 'Haru',
    teamMembers: 'Mio',
    language: 'Japanese',
  });
});

test('create shows the long form for type 0', async ({ page }) => {
  await signedIn(page);
  await hook(page, 'openAddEdit', [0, { entryId: '' }]);
  await page.getByTestId('vesk-meta-tag').click();
  await page.getByRole('button', { name: 'Idol' }).click();
  // The artName row marks the long form.
  await expect(page.getByTestId('vesk-form-row-artName')).toBeVisible();
  await shot(page, 'wiki-basic-create-long');
});

test('addField: filled rows read-only, gender free, the PUT keeps from_work; a reply without id read back; View opens the record', async ({
  page,
  service,
}) => {
  await signedIn(page);
  const data = entryData('entry-03');
  await hook(page, 'openAddEdit', [3, data]);
  // Rows that already hold a value cannot be typed into in this mode; gender is the one filled in
  // here.
  await expect(page.getByTestId('vesk-input-name')).toHaveAttribute('readonly', '');
  await expect(page.getByTestId('vesk-input-language')).toHaveAttribute('readonly', '');
  await page.getByTestId('vesk-form-row-gender').click();
  // Names match by substring and without regard to case, so without exact 'He' would also find
  // 'She'.
  await page.getByRole('button', { name: 'He', exact: true }).click();
  await shot(page, 'wiki-basic-add-field');
  // Takes edit_request_id out of the next reply to this path, once. The request itself is still
  // carried out, so there is a pending request for the app to find.
  await page.request.post(`${SERVICE.api}/__control/wiki/patch`, {
    data: {
      path: `${VESK}/entries/entry-03/basic_info`,
      times: 1,
      patches: [{ at: 'edit_request_id', remove: true }],
    },
  });
  // The reply without an id is read back among the pending requests: the one it made.
  await page.getByTestId('vesk-add-edit-submit').click();
  await expect(page.getByTestId('vesk-review-tip-text')).toContainText(
    'Your feedback has been submitted successfully!',
  );
  // An undefined second body shows that the app looked for its request and did not send the edit
  // again.
  const [body, again] = await bodies(service, 'entries/entry-03/basic_info');
  expect(again).toBeUndefined();
  const sent = JSON.parse(body);
  // Only gender was touched, yet group and from_work go along: the PUT carries the whole record,
  // and a field left out would be missing from it.
  expect(sent.basic_info.fields).toMatchObject({
    gender: 'he',
    group: 'Sky Harbor',
    from_work: 'Sky Harbor Chronicles',
  });
  expect(Object.keys(sent.basic_info.fields)).toHaveLength(20);
  // View must lead to the request that was read back, so its record shows the gender just sent.
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByTestId('vesk-add-edit-page')).toHaveCount(0);
  await expect(page.getByTestId('vesk-review-card')).toBeVisible();
  await expect(page.getByTestId('vesk-review-card')).toContainText('gender: he');
});

test('photos live: like, report another one, none on one own, add for review, paging, a failed page', async ({
  page,
  service,
}) => {
  // Twelve copies of the second picture under new ids bring the gallery to 14, more than one page
  // holds.
  await seedEntry01(page, (entry) => {
    const base = entry.image_gallery.images[1];
    for (let i = 0; i < 12; i++) entry.image_gallery.images.push({ ...base, id: `img-x${i}` });
  });
  // Fails the first load of the pictures and no later one, so that Retry appears and then works.
  await service.fault({
    path: `${VESK}/images`,
    kind: 'envelope',
    code: 500,
    message: 'Server busy',
    times: 1,
  });
  await signedIn(page);
  await openSection(page, 'photo', { entryId: 'entry-01', isDraft: false, autoAdd: false });
  await page.getByTestId('vesk-retry').click();
  const items = page.getByTestId('vesk-gallery-item');
  // The first page holds ten of the 14 pictures; scrolling to the end further down brings the
  // other four.
  await expect(items).toHaveCount(10);
  await shot(page, 'wiki-photos-live');
  // Square cells of (width - 50) / 2 inside 20 px insets, 10 px under each row; radius 24 on the
  // add tile (black at 5 %) and the pictures; the like badge 6 px in from the cell's corner, its
  // icon and count 3 px apart, the count in 10 px white; the page and its bar #F6F7F8, the title
  // 24 px heavy and centred.
  const grid = await page.getByTestId('vesk-gallery-page').evaluate((root) => {
    const box = (el: Element) => el.getBoundingClientRect();
    const css = (el: Element) => getComputedStyle(el);
    // Heights are taken from the top of the grid, so the height of the bar above does not enter
    // into them.
    const gridTop = box(root.querySelector('[data-testid="vesk-gallery-grid"]')!).top;
    const add = root.querySelector('[data-testid="vesk-gallery-add"]')!;
    const cells = [...root.querySelectorAll('[data-testid="vesk-gallery-item"]')].slice(0, 2);
    // The second picture is another user's, not liked.
    const badge = cells[1].querySelector('[data-testid="vesk-like-badge"]')!;
    const title = root.querySelector('.vesk-gallery-title')!;
    const [icon, count] = [badge.querySelector('img')!, badge.querySelector('span')!];
    return {
      cells: [add, ...cells].map((c) => [box(c).left, box(c).top - gridTop, box(c).width, box(c).height]),
      radius: [add, cells[0]].map((c) => css(c).borderRadius),
      addColour: css(add).backgroundColor,
      badge: [
        Math.round(box(cells[1]).right - box(icon).right),
        Math.round(box(cells[1]).bottom - box(count).bottom),
        Math.round(box(count).top - box(icon).bottom),
        css(count).fontSize,
        css(count).color,
      ],
      colours: [css(root).backgroundColor, css(root.querySelector('.vesk-gallery-bar')!).backgroundColor],
      title: [css(title).fontSize, css(title).fontWeight, css(title).textAlign],
    };
  });
  // On a page 390 px wide a cell is (390 - 50) / 2 = 170 px. The second column starts at 20 + 170
  // + 10 = 200, and so does the second row.
  expect(grid.cells).toEqual([
    [20, 20, 170, 170],
    [200, 20, 170, 170],
    [20, 200, 170, 170],
  ]);
  expect(grid.radius).toEqual(['24px', '24px']);
  expect(grid.addColour).toBe('rgba(0, 0, 0, 0.05)');
  // The first two numbers are the distances from the picture's right and bottom edges, the third
  // the gap between icon and count, all rounded to whole pixels.
  expect(grid.badge).toEqual([6, 6, 3, '10px', 'rgb(255, 255, 255)']);
  expect(grid.colours).toEqual(['rgb(246, 247, 248)', 'rgb(246, 247, 248)']);
  expect(grid.title).toEqual(['24px', '900', 'center']);
  await page.getByTestId('vesk-gallery-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(items).toHaveCount(14);
  await page.getByTestId('vesk-gallery-grid').evaluate((el) => el.scrollTo(0, 0));
  // img-2 is another user's and disliked: a like counts it as liked.
  const badge = items.nth(1).getByTestId('vesk-like-badge');
  await badge.click();
  await expect(badge).toHaveAttribute('data-mylike', '1');
  await expect(badge).toHaveText('2');
  await expect(badge.locator('span')).toHaveCSS('color', 'rgb(234, 108, 152)');
  // The badge changes on screen without showing that the request was recorded, hence the poll.
  await expect.poll(() => bodies(service, 'like')).toHaveLength(1);
  // The pattern is tied to the start of the body, so item_id must come first and status right
  // after it.
  expect((await bodies(service, 'like'))[0]).toMatch(/^\{"item_id":"img-2","status":1,/);
  await longPress(page, items.nth(0));
  // The first picture is the user's own and must offer no report. Absence would pass at once, so a
  // menu gets time to open first.
  await page.waitForTimeout(400);
  await expect(page.getByRole('menuitem', { name: 'Report' })).toHaveCount(0);
  await longPress(page, items.nth(1));
  await page.getByRole('menuitem', { name: 'Report' }).click();
  await expect(page.getByText('received your report')).toBeVisible();
  const reports = await (await page.request.get(`${SERVICE.api}/__control/wiki/reports`)).json();
  // Reporting a picture asks for no reason, so an empty one is recorded; the relation report in a
  // later test sends one.
  expect(reports.reports).toEqual([{ item_id: 'img-2', reason: '', account_id: '1001' }]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vesk-gallery-add').click();
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  const [sent] = await bodies(service, 'entries/entry-01/image');
  // The picture is uploaded first, and the edit request then carries its address. The port is left
  // open, as it may differ between runs.
  expect(sent).toMatch(
    /^\{"images":\[\{"url":"http:\/\/127\.0\.0\.1:\d+\/upload\/files\/[^"]+"\}\],"locale"/,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('vesk-gallery-page')).toHaveCount(0);
});

test('galleries in the draft: autoAdd picks at once; the photo page closes, the emotion page stays; long-press delete', async ({
  page,
}) => {
  await signedIn(page, draftStore);
  // With autoAdd the page opens the file picker by itself, so the wait has to start before the
  // page is opened.
  let chooser = page.waitForEvent('filechooser');
  await openSection(page, 'photo', { entryId: '--draft--', isDraft: true, autoAdd: true });
  await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
  // One picked photo closes this page, whereas the emotion page below stays open and shows its new
  // item.
  await expect(page.getByTestId('vesk-gallery-page')).toHaveCount(0);
  chooser = page.waitForEvent('filechooser');
  await openSection(page, 'emotion', { entryId: '--draft--', isDraft: true, autoAdd: true });
  await (await chooser).setFiles(join(MEDIA, 'picture_800x600.webp'));
  const items = page.getByTestId('vesk-gallery-item');
  await expect(items).toHaveCount(1);
  // A draft has no other readers, so its pictures carry no votes.
  await expect(page.getByTestId('vesk-like-badge')).toHaveCount(0);
  await shot(page, 'wiki-emotions-draft');
  await longPress(page, items.first());
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(items).toHaveCount(0);
  await shot(page, 'wiki-emotions-empty');
  const stored = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), DRAFT('emotion'));
  // Deleting the last item leaves an empty list in storage, not a missing key.
  expect(JSON.parse(stored as string)).toEqual([]);
});

test('relations and facts live: votes move the mark, report, add for review', async ({ page, service }) => {
  // Added at the end, so it is the second card. creator_id 2002 is not the signed-in 1001, which
  // makes it another user's and open to reports; the long name puts the layout to the test.
  await seedEntry01(page, (entry) =>
    entry.relationship.relations.push({
      ...entry.relationship.relations[0],
      id: 'rel-long',
      name: 'Seo-yeon Park-Lindqvist of the Northern Harbour Dance Collective',
      relationship: 'Former trainee mate',
      creator_id: 2002,
    }),
  );
  await signedIn(page);
  await openSection(page, 'relation', { entryId: 'entry-01', isDraft: false, autoAdd: true });
  const cards = page.getByTestId('vesk-relation-item');
  await expect(cards).toHaveCount(2);
  // The page was opened with autoAdd, but on a live entry that must not bring up the add pop-up.
  await expect(page.getByTestId('vesk-relation-add')).toHaveCount(0);
  // One's own relation has no report icon.
  await expect(cards.nth(0).getByTestId('vesk-report')).toHaveCount(0);
  const like = cards.nth(1).getByTestId('vesk-like');
  const dislike = cards.nth(1).getByTestId('vesk-dislike');
  await like.click();
  await expect(like).toHaveClass(/selected/);
  await expect(like).toHaveText('3');
  await dislike.click();
  await expect(dislike).toHaveClass(/selected/);
  await expect(like).not.toHaveClass(/selected/);
  // A user has one vote per relation: the like raised the count to 3, and the dislike takes it
  // back to 2.
  await expect(like).toHaveText('2');
  // Waits for the second vote to be recorded; the first like is read from the list after that.
  await expect.poll(async () => (await bodies(service, 'dislike')).length).toBe(1);
  expect((await bodies(service, 'like'))[0]).toMatch(/"status":1/);
  await shot(page, 'wiki-relations-live');
  await cards.nth(1).getByTestId('vesk-report').click();
  // The spaces on both sides must be gone in the recorded report, which holds 'not true'.
  await page.getByTestId('vesk-report-reason').fill('  not true  ');
  await shot(page, 'wiki-report-popup');
  // Radius 24 at the top; the title 16 px medium; the reason six lines of 12 px text on #F9F9F9,
  // radius 12, no border; Submit 48 px high, 20 px in from each side, pink with radius 24, white
  // 16 px bold; 14 px below it while the field has the focus.
  const sheet = await page.getByTestId('vesk-report-popup').evaluate((root) => {
    const css = (sel: string) => getComputedStyle(root.querySelector(sel)!);
    const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
    const [reason, submit, title] = [
      css('.vesk-report-reason'),
      css('.vesk-report-submit'),
      css('.vesk-report-title'),
    ];
    const field = root.querySelector<HTMLTextAreaElement>('.vesk-report-reason')!;
    // Text lines that fit: the inner height less the padding above and below, divided by the line
    // height. It must come to exactly 6.
    const lines =
      (field.clientHeight - Number.parseFloat(reason.paddingTop) * 2) / Number.parseFloat(reason.lineHeight);
    const sheetBox = root.getBoundingClientRect();
    return {
      sheet: [getComputedStyle(root).borderTopLeftRadius, getComputedStyle(root).backgroundColor],
      title: [title.fontSize, title.fontWeight, title.textAlign],
      reason: [lines, reason.fontSize, reason.backgroundColor, reason.borderRadius, reason.borderTopStyle],
      submit: [
        box('.vesk-report-submit').height,
        box('.vesk-report-submit').left - sheetBox.left,
        sheetBox.right - box('.vesk-report-submit').right,
        submit.backgroundColor,
        submit.borderRadius,
        submit.color,
        submit.fontSize,
        submit.fontWeight,
      ],
      below: Math.round(sheetBox.bottom - box('.vesk-report-submit').bottom),
    };
  });
  // Compared as one object, so a failure shows all the measures side by side.
  expect(sheet).toEqual({
    sheet: ['24px', 'rgb(255, 255, 255)'],
    title: ['16px', '500', 'center'],
    reason: [6, '12px', 'rgb(249, 249, 249)', '12px', 'none'],
    submit: [48, 20, 20, 'rgb(234, 108, 152)', '24px', 'rgb(255, 255, 255)', '16px', '700'],
    below: 14,
  });
  await page.getByTestId('vesk-report-submit').click();
  await expect(page.getByTestId('vesk-report-popup')).toHaveCount(0);
  const reports = await (await page.request.get(`${SERVICE.api}/__control/wiki/reports`)).json();
  expect(reports.reports).toEqual([{ item_id: 'rel-long', reason: 'not true', account_id: '1001' }]);
  await page.getByTestId('vesk-section-add').click();
  // The name field takes the focus a moment after the pop-up opens.
  await expect(page.getByTestId('vesk-rel-name')).toBeFocused();
  await page.getByTestId('vesk-rel-name').fill('Mio');
  await page.getByTestId('vesk-rel-rel').fill('Sister');
  await page.getByTestId('vesk-rel-desc').fill('Older sister');
  await expect(page.getByTestId('vesk-add-submit')).toHaveText('Submit for Review');
  await shot(page, 'wiki-relation-add');
  await page.getByTestId('vesk-add-submit').click();
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  // Tied to the start of the body, so the key order counts: name, description, relationship, which
  // is not the order in which the form was filled.
  expect((await bodies(service, 'entries/entry-01/relationship'))[0]).toMatch(
    /^\{"relationships":\[\{"name":"Mio","description":"Older sister","relationship":"Sister"\}\]/,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  // Still two: the new relation waits for review and is not shown on the live entry.
  await expect(cards).toHaveCount(2);

  await openSection(page, 'tmi', { entryId: 'entry-01', isDraft: false, autoAdd: false });
  const fact = page.getByTestId('vesk-tmi-item');
  await expect(fact).toHaveCount(1);
  await fact.getByTestId('vesk-dislike').click();
  await expect(fact.getByTestId('vesk-dislike')).toHaveClass(/selected/);
  await shot(page, 'wiki-facts-live');
  await page.getByTestId('vesk-section-add').last().click();
  await page.getByTestId('vesk-tmi-content').fill('Collects stamps');
  await page.getByTestId('vesk-add-submit').click();
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  // A fact goes out as an object with content, while the draft stores it as a bare string.
  expect((await bodies(service, 'entries/entry-01/other_information'))[0]).toMatch(
    /^\{"other_informations":\[\{"content":"Collects stamps"\}\]/,
  );
});

test('relations and facts in the draft: autoAdd, the new one first, swipe delete cancelled then confirmed', async ({
  page,
}) => {
  // A stored draft names the tie 'relation', while a live request names it 'relationship'. The
  // seed must use the draft's key or the card would lack it.
  await signedIn(page, {
    ...draftStore,
    [DRAFT('relation')]: [{ name: 'Jiwan', relation: 'Teammate', description: 'Trainees together' }],
  });
  await openSection(page, 'relation', { entryId: '--draft--', isDraft: true, autoAdd: true });
  await expect(page.getByTestId('vesk-relation-add')).toBeVisible();
  // The button's text tells the two cases apart: here the relation is added to the draft, on a
  // live entry it is submitted for review.
  await expect(page.getByTestId('vesk-add-submit')).toHaveText('Add Relationship');
  // The name field takes the focus a moment after the pop-up opens.
  await expect(page.getByTestId('vesk-rel-name')).toBeFocused();
  await page.getByTestId('vesk-rel-name').fill('Mio');
  await page.getByTestId('vesk-rel-rel').fill('Sister');
  await page.getByTestId('vesk-rel-desc').fill('Older');
  await page.getByTestId('vesk-add-submit').click();
  const cards = page.getByTestId('vesk-relation-item');
  await expect(cards).toHaveCount(2);
  // The new relation goes to the top, ahead of the stored one, so the swipes below act on Mio.
  await expect(cards.first()).toContainText('Mio');
  await expect(page.getByTestId('vesk-like')).toHaveCount(0);
  await shot(page, 'wiki-relations-draft');
  const swipe = () => swipeAndTapDelete(page, cards.first());
  await swipe();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave both cards, so the second swipe meets the same first card again.
  await expect(cards).toHaveCount(2);
  await swipe();
  // last() picks the button of the confirmation.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Jiwan');

  await openSection(page, 'tmi', { entryId: '--draft--', isDraft: true, autoAdd: true });
  await page.getByTestId('vesk-tmi-content').fill('Likes tea');
  await expect(page.getByTestId('vesk-add-submit')).toHaveText('Add Knowledge');
  await page.getByTestId('vesk-add-submit').click();
  await expect(page.getByTestId('vesk-tmi-item').first()).toContainText('Likes tea');
  const stored = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), DRAFT('tmi'));
  // Facts are stored as plain strings, in contrast to the objects kept for relations.
  expect(JSON.parse(stored as string)).toEqual(['Likes tea']);
});

test('report wrong basic info: an unchanged value keeps submit grey, gender and group rows, all 20 fields sent', async ({
  page,
  service,
}) => {
  await signedIn(page);
  await hook(page, 'openReportError', [entryData('entry-05')]);
  const sheet = page.getByTestId('vesk-report-error');
  await expect(sheet).toContainText('Thank you for helping keep Veskipedia accurate.');
  const submit = page.getByTestId('vesk-rep-submit');
  await page.getByTestId('vesk-rep-field').click();
  await page.getByRole('button', { name: 'Name' }).first().click();
  const value = page.getByTestId('vesk-rep-value');
  await expect(value).toHaveValue('Mina');
  await expect(submit).not.toHaveClass(/enabled/);
  // A space at the end is not a change: the value is compared without it, so submit stays grey
  // until 'Minah'.
  await value.fill('Mina ');
  await expect(submit).not.toHaveClass(/enabled/);
  await value.fill('Minah');
  await expect(submit).toHaveClass(/enabled/);
  // Each Add appends a row, so the rows that follow are reached by nth(1) and nth(2).
  await page.getByTestId('vesk-rep-add').click();
  await page.getByTestId('vesk-rep-field').nth(1).click();
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByTestId('vesk-rep-gender').click();
  await page.getByRole('button', { name: 'She' }).click();
  await page.getByTestId('vesk-rep-add').click();
  await page.getByTestId('vesk-rep-field').nth(2).click();
  await page.getByRole('button', { name: 'Group / Work' }).first().click();
  await expect(page.getByTestId('vesk-rep-groups')).toContainText('SOLARI');
  // A field just chosen waits for its first choice: the groups as they are would change nothing.
  await expect(submit).not.toHaveClass(/enabled/);
  await page.getByTestId('vesk-rep-groups').click();
  const solari = page.getByTestId('vesk-group-row').filter({ hasText: 'SOLARI' }).locator('input');
  // Unticking and ticking again ends with the same groups, but it counts as a choice, and that is
  // what lets submit turn on.
  await solari.uncheck();
  await solari.check();
  await page.getByTestId('vesk-group-layer').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('vesk-group-select')).toHaveCount(0);
  await expect(submit).toHaveClass(/enabled/);
  await shot(page, 'wiki-report-error');
  await submit.click();
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  const sent = JSON.parse((await bodies(service, 'entries/entry-05/basic_info'))[0]);
  // Two fields were corrected, yet all 20 are sent, as in the add-field test.
  expect(Object.keys(sent.basic_info.fields)).toHaveLength(20);
  // The row labelled Name stands for the field original_name.
  expect(sent.basic_info.fields).toMatchObject({ original_name: 'Minah', gender: 'she' });
  // Groups travel beside the fields in tags, and by id alone.
  expect(sent.tags).toEqual([{ id: 'grp-solari' }]);
});

test('report wrong basic info: the fields offered in order, "from_work" without a label', async ({
  page,
}) => {
  await signedIn(page);
  await hook(page, 'openReportError', [entryData('entry-03')]);
  await page.getByTestId('vesk-rep-field').click();
  const options = page.locator('.pellu-pop-select-row');
  // This wait also makes sure the list is open, because allInnerTexts below reads what is there
  // without waiting.
  await expect(options.first()).toHaveText('Group / Work');
  const labels = await options.allInnerTexts();
  const fields = entryData('entry-03').fields as Record<string, string>;
  // Empty fields are not offered, since there is nothing in them to be wrong.
  const filled = Object.keys(fields).filter((k) => fields[k] !== '');
  expect(filled).toContain('from_work');
  // One more than the filled fields, for the Group / Work row that stands first and is no field of
  // its own.
  expect(labels).toHaveLength(filled.length + 1);
  // The + 1 skips that first row. from_work is still offered, but its row has no text.
  expect(labels[filled.indexOf('from_work') + 1]?.trim()).toBe('');
});

test('the relation pop-up without page arguments returns its relation', async ({ page, service }) => {
  await signedIn(page);
  await hook(page, 'openRelationAdd', []);
  // The name field takes the focus a moment after the pop-up opens.
  await expect(page.getByTestId('vesk-rel-name')).toBeFocused();
  await page.getByTestId('vesk-rel-name').fill('Mio');
  await page.getByTestId('vesk-rel-rel').fill('Sister');
  await page.getByTestId('vesk-rel-desc').fill('Older');
  await page.getByTestId('vesk-add-submit').click();
  // The pop-up hands the relation back to its caller under the draft id. The key is 'relationship'
  // here, as in a live request.
  await expect
    .poll(() => lastResult(page))
    .toEqual({ name: 'Mio', relationship: 'Sister', description: 'Older', id: '--draft--' });
  // Nothing may reach the service: with no page arguments the result is only returned.
  expect(await bodies(service, 'entries/--draft--/relationship')).toEqual([]);
});

/**
 * method is POST when left out. lostOnly keeps the case of a reply without an id away from an
 * entry. publish has to work a second time on a page where the first attempt failed.
 */
type Publish = {
  name: string;
  path: string;
  method?: string;
  open: (page: Page) => Promise<unknown>;
  publish: (page: Page) => Promise<void>;
  lostOnly?: boolean;
};
/**
 * Returns a function and opens nothing yet, so the table can be built before any test has a page.
 */
const section = (name: string) => (page: Page) =>
  openSection(page, name, { entryId: 'entry-01', isDraft: false, autoAdd: false });
const PUBLISHES: Publish[] = [
  {
    name: 'a photo',
    open: section('photo'),
    path: 'entries/entry-01/image',
    // Picks the same file on every call, so a repeated publish is the same edit as before.
    publish: async (page: Page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('vesk-gallery-add').tap();
      await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
    },
  },
  {
    name: 'a fact',
    open: section('tmi'),
    path: 'entries/entry-01/other_information',
    publish: async (page: Page) => {
      // After a failed attempt the sheet is still open with its text, and then only submit is
      // tapped. On a fresh page the sheet has to be opened and filled first.
      if ((await page.getByTestId('vesk-tmi-content').count()) === 0) {
        await page.getByTestId('vesk-section-add').last().tap();
        await page.getByTestId('vesk-tmi-content').fill('Collects stamps');
      }
      await page.getByTestId('vesk-add-submit').tap();
    },
  },
  {
    name: 'a relation',
    open: section('relation'),
    path: 'entries/entry-01/relationship',
    publish: async (page: Page) => {
      // The same rule as for a fact: an open pop-up keeps what was typed, so it is filled only
      // when it is not there.
      if ((await page.getByTestId('vesk-rel-name').count()) === 0) {
        await page.getByTestId('vesk-section-add').tap();
        await page.getByTestId('vesk-rel-name').fill('Mio');
        await page.getByTestId('vesk-rel-rel').fill('Sister');
        await page.getByTestId('vesk-rel-desc').fill('Older');
      }
      await page.getByTestId('vesk-add-submit').tap();
    },
    lostOnly: true,
  },
  {
    name: 'a basic-info edit',
    // Mode 2 edits an existing entry, here with the data of the fixture.
    open: (page: Page) => hook(page, 'openAddEdit', [2, entryData('entry-01')]),
    path: 'entries/entry-01/basic_info',
    method: 'PUT',
    // Writing the same name again changes nothing, so this needs no check for an earlier attempt.
    publish: async (page: Page) => {
      await page.getByTestId('vesk-input-name').fill('Han Doyun');
      await page.getByTestId('vesk-add-edit-submit').tap();
    },
    lostOnly: true,
  },
];
// Makes six tests: a photo and a fact get both faults, while a relation and the basic info, marked
// lostOnly, get only the lost reply.
for (const c of PUBLISHES) {
  for (const f of [
    { name: 'reply was lost, then sent again', rule: { kind: 'status', status: 500 }, again: true },
    { name: 'reply had no id', rule: { kind: 'text', body: '{"code":0,"data":null}' }, again: false },
  ].filter((f) => f.again || !c.lostOnly)) {
    test(`${c.name} whose edit request ${f.name}: one request, the tip shows`, async ({ page, service }) => {
      await signedIn(page);
      await c.open(page);
      // With served the service carries the request out and then spoils only the reply, so the
      // edit exists although the app gets an error or no id. The rule adds the kind of fault.
      await service.fault({
        path: `${VESK}/${c.path}`,
        method: c.method ?? 'POST',
        served: true,
        times: 1,
        ...f.rule,
      });
      await c.publish(page);
      if (f.again) {
        await expect(page.getByRole('status')).toContainText('Internal error');
        // The tip tells the user that the edit was received, so it must not show while only an
        // error has come back.
        await expect(page.getByTestId('vesk-review-tip-text')).toHaveCount(0);
        await c.publish(page);
      }
      await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
      // Holds for both cases: even after two taps on submit only one request was recorded, so the
      // second found the edit already made.
      expect(await bodies(service, c.path)).toHaveLength(1);
      await page.getByRole('button', { name: 'View' }).tap();
      // One group in the review means that the edit was not entered twice.
      await expect(page.getByTestId('vesk-review-group')).toHaveCount(1);
    });
  }
}

// Every publish is combined with both ways of leaving, which makes eight tests. They differ from
// the loop above in that the failed page is gone before the second attempt.
for (const c of PUBLISHES) {
  for (const away of [
    {
      name: 'the app reloaded',
      // Drops the app's memory, so what it knows of the first attempt has to outlast a restart.
      leave: async (page: Page) => {
        await page.reload();
        await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
      },
    },
    {
      name: 'its page left by its back control',
      leave: async (page: Page) => {
        // An add sheet still open closes by a tap outside.
        if ((await page.getByTestId('vesk-add-submit').count()) > 0) {
          // A point near the top of the screen, above the sheet. The sheet must be gone before the
          // page's own back control is used.
          await touchTap(page, 195, 80);
          await expect(page.getByTestId('vesk-add-submit')).toHaveCount(0);
        }
        // The last back button belongs to the page on top.
        await page.getByRole('button', { name: 'back' }).last().tap();
        await expect.poll(() => routes(page)).toEqual(['/home']);
        // The left page stays in the document while it slides out.
        await expect.poll(() => onScreen(page)).toEqual(['/home']);
      },
    },
  ]) {
    test(`${c.name} whose reply was lost, then ${away.name}, published again: one edit request`, async ({
      page,
      service,
    }) => {
      await signedIn(page);
      await c.open(page);
      // Set after the page is open and before publishing, with the method of this entry, so a
      // basic-info edit loses the reply to its PUT.
      await service.loseReply(`${VESK}/${c.path}`, c.method ?? 'POST');
      await c.publish(page);
      await expect(page.getByRole('status')).toContainText('Internal error');
      await away.leave(page);
      await c.open(page);
      // The same content from a page opened anew: the app has to recognise the edit it already
      // made.
      await c.publish(page);
      await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
      expect(await bodies(service, c.path)).toHaveLength(1);
      await page.getByRole('button', { name: 'View' }).tap();
      await expect(page.getByTestId('vesk-review-group')).toHaveCount(1);
    });
  }
}

test('a fact like one already under review, refused by a plain 500, published again: a new edit request, the old one kept', async ({
  page,
  service,
}) => {
  await signedIn(page);
  // Same user, same entry and same text as the fact published below, but sent an hour earlier. An
  // app that matched by text alone would take this one for its own.
  const older = {
    id: 'er-stamps',
    account_id: '1001',
    title: WIKI.entries[0].title,
    status: 1,
    operation_type: 2,
    submit_at: Date.now() - 3_600_000,
    avatar_url: '',
    groups: [{ title: 'Knowledge Base', records: [{ type: 1, content: 'Collects stamps', status: 1 }] }],
    _entry_id: 'entry-01',
  };
  // The seeded list includes the requests of the fixture, so they stay beside the older one.
  await page.request.post(`${SERVICE.api}/__control/wiki/seed`, {
    data: { edit_requests: [...WIKI.edit_requests, older] },
  });
  // Looked up by name, so renaming the entry in PUBLISHES breaks this test.
  const fact = PUBLISHES.find((c) => c.name === 'a fact') as Publish;
  await fact.open(page);
  // Without served the request is refused and makes nothing, unlike in the loops above. The second
  // attempt must therefore really send again.
  await service.fault({
    path: `${VESK}/${fact.path}`,
    method: 'POST',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await fact.publish(page);
  await expect(page.getByRole('status')).toContainText('Internal error');
  await fact.publish(page);
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  // The refused request is recorded as well, so two bodies mean one refusal and one success.
  expect(await bodies(service, fact.path)).toHaveLength(2);
  await page.getByRole('button', { name: 'View' }).tap();
  await expect(page.getByTestId('vesk-review-group')).toHaveCount(1);
  // The top route carries the id of the request shown, which must be the new one and not
  // er-stamps.
  const record = (await routes(page)).at(-1);
  expect(record).toMatch(/^\/veskipedia_review\//);
  expect(record).not.toBe('/veskipedia_review/er-stamps');
  await openApprovals(page);
  // Both requests are pending under the same title: the older one was neither replaced nor reused.
  await expect(
    page
      .getByTestId('vesk-approval-card')
      .filter({ hasText: WIKI.entries[0].title })
      .filter({ hasText: 'Pending Review' }),
  ).toHaveCount(2);
});

test('a fact answered while a push covers its page with Mia’s chat: her chat stays, the tip shows on coming back', async ({
  page,
  service,
}) => {
  await signedIn(page);
  // The fact from the table is reused here, so its sheet is opened, filled and sent in the same
  // way as in the loops.
  const fact = PUBLISHES.find((c) => c.name === 'a fact') as Publish;
  await fact.open(page);
  const hold = await service.hold(`${VESK}/${fact.path}`);
  await fact.publish(page);
  // The request is at the service before the push comes, so its answer is bound to arrive while
  // the chat is on top.
  await expect.poll(() => service.held(hold)).toBe(1);
  // The fact's page with its add sheet.
  const before = await routes(page);
  await openFromPush(page, `/message/${MIA}`);
  const covered = [...before, `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The answer has come and is held for the covered page, under Mia's chat.
  await expect.poll(() => heldAnswersInAll(page)).toBeGreaterThan(0);
  // The answer has been received, yet it must neither close the chat nor open anything over it.
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
  // The tip belongs to the covered page and would otherwise appear over the chat.
  await expect(page.getByTestId('vesk-review-tip-text')).toHaveCount(0);
  await page.goBack();
  // Going back uncovers the page, and only then is the held answer acted on.
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  // Holding the answer must not have led the app to send the fact again.
  expect(await bodies(service, fact.path)).toHaveLength(1);
});
