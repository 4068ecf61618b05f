/*
 * Drives the wiki in a browser page against the test service and checks the list, an entry's page,
 * the entry search pop-up and the submitting of a new entry. The tests sign in first, then move by
 * route or by tapping, and read the result from the page, the route stack, local storage or the
 * service's record of requests and events. Faults, holds and lost replies are armed just before
 * the action they should hit, since the next matching request uses them up. Several tests share
 * the steps that fill in one new entry, and the later ones turn on how many POST requests a
 * repeated submit makes.
 */
import type { Page } from '@playwright/test';
import { expect, heldAnswersInAll, onScreen, openFromPush, SERVICE, test } from './harness';
import {
  draftStore,
  MIA,
  navigate,
  openApprovals,
  routes,
  seedEntry01,
  shot,
  signedIn,
  swipeAndTapDelete,
  VESK,
} from './wiki_kit';

/**
 * Asks the service's control address what the collector has stored under one event name. Callers
 * poll the length of the answer, because a single read could come before the event has reached the
 * collector.
 */
const events = async (page: Page, name: string) =>
  (await (await page.request.get(`${SERVICE.api}/__control/collector/events?event_name=${name}`)).json()) as {
    args?: Record<string, unknown>;
  }[];

/**
 * The draft row matches this locator too, so the list with a draft counts 11 rows instead of 10.
 * Rows in the search pop-up carry the same test id, which is why the pop-up test looks inside its
 * own container.
 */
const rows = (page: Page) => page.getByTestId('vesk-entry-item');

test('the wiki opens with its banner, pages by scrolling, searches and clears the search by back', async ({
  page,
  service,
}) => {
  await signedIn(page);
  await navigate(page, '/veskipedia');
  await expect(page.getByTestId('vesk-banner')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('DOYUN');
  await expect(rows(page).first()).toContainText('#SOLARI');
  await expect(rows(page).first()).toContainText('Total 9 entries');
  await expect(page.getByTestId('vesk-add-tip')).toBeVisible();
  await shot(page, 'wiki-main');
  const list = page.getByTestId('vesk-main-list');
  // Pages are 10 rows long and the last one is short: 10, then 20, then 25. Waiting for the count
  // inside the loop matters, because scrollHeight is read at the moment of the scroll and must
  // already include the rows just added.
  for (const count of [20, 25]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page)).toHaveCount(count);
  }
  await expect.poll(async () => (await events(page, 'vesklist_view')).length).toBe(1);
  await expect.poll(async () => (await events(page, 'vesklist_activitybanner_view')).length).toBe(1);

  // A slow first search is overtaken by a second one.
  await service.fault({ path: `${VESK}/entries`, kind: 'delay', delayMs: 1500, times: 1 });
  const search = page.getByTestId('vesk-search');
  await search.fill('mina');
  await search.press('Enter');
  await search.fill('doyun');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('DOYUN');
  // The first search is delayed by 1500 ms, so after 1700 ms its late answer has had time to
  // arrive. Without the wait the next check would pass before a stale result could replace the
  // row. The array form also demands exactly one row, not just a match somewhere.
  await page.waitForTimeout(1700);
  await expect(rows(page)).toHaveText([/DOYUN/]);
  // The first page and the scrolled pages asked the same path earlier, so just the last two
  // keywords count. Finding both proves that the search for mina really went out and was
  // overtaken, not dropped before it was sent.
  const queries = (await service.requests({ path: `${VESK}/entries` })).map((r) => r.query.keyword);
  expect(queries.slice(-2)).toEqual(['mina', 'doyun']);

  await search.fill('nobody');
  await search.press('Enter');
  await expect(page.getByTestId('vesk-main-empty')).toContainText('Character not found');
  await shot(page, 'wiki-main-empty');
  // Back clears the search and stays; the second back leaves.
  await page.getByRole('button', { name: 'back' }).click();
  await expect(search).toHaveValue('');
  await expect(rows(page)).toHaveCount(10);
  expect(await routes(page)).toEqual(['/home', '/veskipedia']);
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
});

test('the draft row comes first, a second draft is refused, and the row is deleted by a swipe', async ({
  page,
}) => {
  await signedIn(page, draftStore);
  await navigate(page, '/veskipedia');
  // Ten rows of the first page plus the draft row, which stands before them.
  await expect(rows(page)).toHaveCount(11);
  const draft = rows(page).first();
  await expect(draft).toContainText('Doyun');
  await expect(draft).toContainText('1 people have filled out this Vesk');
  await expect(draft).toContainText('Pending Submission');
  await expect(draft).not.toContainText('Total');
  await page.getByTestId('vesk-add').click();
  await expect(page.getByText('You already have an unsubmitted Vesk entry.', { exact: false })).toBeVisible();
  // Tapping add uses up the tip even though the new draft is refused. The stored key read at the
  // end of the test shows the same thing from the side of local storage.
  await expect(page.getByTestId('vesk-add-tip')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/home', '/veskipedia']);
  await shot(page, 'wiki-main-draft');

  // The swipe is done twice: Cancel must leave the 11 rows as they were, and Delete must bring
  // them down to 10. The confirming button is taken with last(), the latest match in the document,
  // in case the row's own delete control goes by the same name.
  await swipeAndTapDelete(page, draft);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(rows(page)).toHaveCount(11);
  await swipeAndTapDelete(page, draft);
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('DOYUN');
  // CapacitorStorage is the prefix that Capacitor's preferences plugin puts before its keys on the
  // web. Values are stored as text, so the flag is compared with the string 'true' and not with a
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.veskipedia.main.addTip'))).toBe(
    'true',
  );
});

test('a failed first load shows Try Again; a banner without a jump address shows no banner', async ({
  expectConsole,
  page,
  service,
}) => {
  // The banner without a jump address is provoked.
  expectConsole(/JsonFieldError: jump_url: is required/);
  // The item has a picture address but no jump_url, the field named in the console error expected
  // above. It is put in place before the wiki opens, so the first banner read already gets it.
  await page.request.post(`${SERVICE.api}/__control/wiki/banner`, {
    data: { item: { banner_url: 'http://127.0.0.1:18106/pellu/res/media/picture_800x600.webp' } },
  });
  // With times set to 1 the fault is spent on the first read of the entries, so the read made by
  // the retry button succeeds and brings the ten rows.
  await service.fault({
    path: `${VESK}/entries`,
    kind: 'envelope',
    code: 500,
    message: 'Server busy',
    times: 1,
  });
  await signedIn(page);
  await navigate(page, '/veskipedia');
  await page.getByTestId('vesk-retry').click();
  await expect(rows(page)).toHaveCount(10);
  // Checked after the rows are there. On a page still loading, a count of zero would pass without
  // saying anything about the banner.
  await expect(page.getByTestId('vesk-banner')).toHaveCount(0);
  await expect.poll(async () => (await events(page, 'vesklist_searchresult_view')).length).toBe(1);
});

test('an entry with its sections: rows expand, the viewer, the gallery page, a related chat, the pending discard', async ({
  page,
}) => {
  await signedIn(page);
  await navigate(page, '/veskipedia');
  await rows(page).first().click();
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('DOYUN');
  expect(await routes(page)).toEqual(['/home', '/veskipedia', '/veskipedia_detail/entry-01']);
  // Five basic rows show while the section is collapsed. Height and Gender are looked for after
  // the expand control has been tapped and has gone.
  await expect(page.getByTestId('vesk-detail-basic-row')).toHaveCount(5);
  await expect(page.getByTestId('vesk-detail-basic-row').nth(4)).toContainText('SOLARI');
  await shot(page, 'wiki-entry-collapsed');
  await page.getByTestId('vesk-detail-expand').click();
  await expect(page.getByTestId('vesk-detail-expand')).toHaveCount(0);
  const height = page.getByTestId('vesk-detail-basic-row').filter({ hasText: 'Height' });
  await expect(height).toContainText('177cm');
  await expect(page.getByTestId('vesk-detail-basic-row').filter({ hasText: 'Gender' })).toContainText('He');
  await shot(page, 'wiki-entry-expanded');

  await page.getByTestId('vesk-detail-photo').first().click();
  await expect(page.getByTestId('media-viewer')).toBeVisible();
  // The browser's back closes the viewer and leaves the entry open beneath it, which the next step
  // needs for tapping the gallery.
  await page.goBack();
  await expect(page.getByTestId('media-viewer')).toHaveCount(0);
  await page.getByTestId('vesk-detail-gallery').click();
  await expect(page.getByTestId('vesk-gallery-page')).toBeVisible();
  // The gallery page lies over the entry, whose own back control may still be in the document. The
  // last match belongs to the page on top.
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('vesk-gallery-page')).toHaveCount(0);

  const suggest = page.getByTestId('vesk-detail-suggest');
  await expect(suggest).toHaveCount(12);
  await expect(suggest.last()).toContainText('Creator: Bora');
  // The avatar: a 77 px circle whose 3 px ring lies within it, the picture filling the ring.
  const avatar = await suggest
    .first()
    .locator('.vesk-detail-suggest-avatar')
    .evaluate((ring) => {
      const [r, p] = [ring.getBoundingClientRect(), ring.firstElementChild!.getBoundingClientRect()];
      const css = getComputedStyle(ring);
      return [
        r.width,
        r.height,
        css.borderTopWidth,
        css.borderTopColor,
        p.width,
        p.left - r.left,
        p.top - r.top,
      ];
    });
  // The picture's width follows from the ring: 77 - 3 - 3 = 71, starting 3 px in from the left and
  // from the top. Had the border been added outside the 77 px, the first two numbers would be 83.
  expect(avatar).toEqual([77, 77, '3px', 'rgb(227, 238, 228)', 71, 3, 3]);
  // The pending edit is set while the entry is already open, so the app has to learn of it after
  // the page was loaded. Only then does the more button bring up the notice in place of the menu.
  await page.request.post(`${SERVICE.api}/__control/wiki/pending`, {
    data: { entry_id: 'entry-01', pending: true },
  });
  await page.getByRole('button', { name: 'Basic Info more' }).click();
  await expect(page.getByText('There is an edit record pending review.', { exact: false })).toBeVisible();
  // The exact match is needed because role names are otherwise compared without regard to case and
  // by substring, and the page's own control is named 'back'. Leaving by Back must open no menu;
  // the second round, through Discard and Re-edit, must open it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Discard and Re-edit' })).toHaveCount(0);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Basic Info more' }).click();
  await page.getByRole('button', { name: 'Discard and Re-edit' }).click();
  await expect(page.getByRole('menuitem', { name: 'Report Incorrect Information' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Add New Info' })).toHaveCount(0);
  await page.mouse.click(195, 100);
  await expect(page.getByRole('menuitem', { name: 'Report Incorrect Information' })).toHaveCount(0);
  await expect.poll(async () => (await events(page, 'popup_basicinfo_discard_click')).length).toBe(1);

  await suggest.first().click();
  // The chat id is 2^53 + 1, which a JavaScript number can't hold: it would round to
  // 9007199254740992. The route shows the exact digits only if the id stays a string all the way
  // from the service's answer.
  await expect.poll(() => routes(page)).toContain('/message/9007199254740993');
});

/** A new entry's draft with its basic info, its page open. */
async function draftHana(page: Page) {
  // Signing in and opening the list are kept apart from the filling, so that a test that is
  // already on the list can make the same entry a second time.
  await signedIn(page);
  await navigate(page, '/veskipedia');
  await fillHana(page);
}

/** From the wiki list: the same new entry's draft, its page open. */
async function fillHana(page: Page) {
  // No other draft may exist at this point, or add refuses to start a new one.
  await page.getByTestId('vesk-add').click();
  await page.getByTestId('vesk-meta-tag').click();
  await page.getByRole('button', { name: 'Idol' }).click();
  await page.getByTestId('vesk-meta-group').click();
  await page.getByTestId('vesk-group-row').first().click();
  // Playwright clicks the middle of an element by default. The position moves the click to 20 px
  // from the layer's top left corner, away from the group rows, to leave the picker.
  await page.getByTestId('vesk-group-layer').click({ position: { x: 20, y: 20 } });
  // The first item of each pair completes a test id, so 'artName' fills vesk-input-artName. The
  // two names differ in case on purpose of the check below: the page title must read HANA, the
  // artName, and not Hana.
  for (const [key, value] of [
    ['name', 'Hana'],
    ['artName', 'HANA'],
    ['bodyHeight', '165'],
    ['country', 'Korea'],
    ['language', 'Korean'],
    ['teamMembers', 'Jiwan'],
  ])
    await page.getByTestId(`vesk-input-${key}`).fill(value);
  await page.getByTestId('vesk-form-row-gender').click();
  await page.getByRole('button', { name: 'She', exact: true }).click();
  await page.getByTestId('vesk-add-edit-submit').click();
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('HANA');
}

test('a new entry: basic info, a fact, submit, and View replaces the page with its record', async ({
  page,
}) => {
  await draftHana(page);
  await expect(
    page.getByText('The current Vesk entry has not been submitted', { exact: false }),
  ).toBeVisible();
  // The related chats that a published entry shows are missing from a draft.
  await expect(page.getByTestId('vesk-detail-suggest')).toHaveCount(0);
  await page.getByTestId('vesk-detail-tmi-add').click();
  await page.getByTestId('vesk-tmi-content').fill('Likes tea');
  await page.getByTestId('vesk-add-submit').click();
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('vesk-section-page')).toHaveCount(0);
  // Looked for within the entry's page, so that the fact counts as shown there and not merely on
  // the section page where it was typed.
  await expect(page.getByTestId('vesk-detail-page').getByTestId('vesk-tmi-item')).toContainText('Likes tea');
  await shot(page, 'wiki-entry-draft');
  await page.getByTestId('vesk-detail-submit').click();
  await page.getByRole('button', { name: 'View' }).click();
  await expect(page.getByTestId('vesk-review-card').first()).toBeVisible();
  // Three routes and not four: the record has taken the entry page's place in the stack, so back
  // leads from it straight to the list.
  await expect
    .poll(() => routes(page))
    .toEqual(['/home', '/veskipedia', expect.stringMatching(/^\/veskipedia_review\//)]);
  // The draft is gone: back on the list there is no draft row.
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('vesk-draft-row')).toHaveCount(0);
});

test('a new entry whose reply is lost, submitted again: the request it made is read back, one made', async ({
  page,
  service,
}) => {
  await draftHana(page);
  // With served set, the service carries out the request and still answers 500, so the app sees a
  // failure though the edit request exists. The plain refusal in a later test leaves this flag out
  // and makes nothing.
  await service.fault({
    path: `${VESK}/entries`,
    method: 'POST',
    kind: 'status',
    status: 500,
    served: true,
    times: 1,
  });
  await page.getByTestId('vesk-detail-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await expect(page.getByTestId('vesk-detail-page')).toBeVisible();
  await page.getByTestId('vesk-detail-submit').click();
  await page.getByRole('button', { name: 'View' }).click();
  await expect
    .poll(() => routes(page))
    .toEqual(['/home', '/veskipedia', expect.stringMatching(/^\/veskipedia_review\//)]);
  // Reading the list uses the same path, so the method tells the submits apart. Two taps but one
  // POST means that the second tap found the request made by the first and took it as its own.
  const sent = (await service.requests({ path: `${VESK}/entries` })).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(1);
  await openApprovals(page);
  await expect(page.getByTestId('vesk-approval-card').first()).toBeVisible();
  await expect(page.getByTestId('vesk-approval-card').filter({ hasText: 'HANA' })).toHaveCount(1);
});

/** The user's edit requests of HANA, as the review records list them. */
async function hanaRequests(page: Page) {
  await openApprovals(page);
  // Waits for the first card before handing back the filtered locator. A count taken from the
  // result then speaks of a loaded list. The locator is still live, so callers can go on waiting
  // on it.
  const cards = page.getByTestId('vesk-approval-card');
  await expect(cards.first()).toBeVisible();
  return cards.filter({ hasText: 'HANA' });
}

const submitted = async (page: Page) => {
  // Expects the tip to be open over an entry page that lies directly on the list. The returned
  // third route holds the record's id, which lets a caller tell two submitted requests apart.
  await page.getByRole('button', { name: 'View' }).tap();
  await expect
    .poll(() => routes(page))
    .toEqual(['/home', '/veskipedia', expect.stringMatching(/^\/veskipedia_review\//)]);
  return (await routes(page))[2];
};

// Two ways of losing the open page before the second submit. A reload throws away whatever the app
// held in memory, so what it needs to recognise its earlier request must have outlived the page;
// the back control drops just the entry page.
for (const away of [
  {
    name: 'the app reloaded',
    leave: async (page: Page) => {
      await page.reload();
      // After a reload the stack starts again at the home page, so the list has to be opened anew.
      // The longer timeout leaves room for the app to start.
      await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
      await navigate(page, '/veskipedia');
    },
  },
  {
    name: 'the page left by its back control',
    leave: async (page: Page) => {
      await page.getByRole('button', { name: 'back' }).last().tap();
      await expect.poll(() => routes(page)).toEqual(['/home', '/veskipedia']);
      await expect(page.getByTestId('vesk-detail-page')).toHaveCount(0);
    },
  },
]) {
  test(`a new entry whose reply is lost, then ${away.name}, submitted again from its draft: one request`, async ({
    page,
    service,
  }) => {
    await draftHana(page);
    await service.loseReply(`${VESK}/entries`);
    await page.getByTestId('vesk-detail-submit').tap();
    await expect(page.getByRole('status')).toContainText('Internal error');
    await away.leave(page);
    // The draft must still be there, since from the app's side the submit failed. It goes once the
    // second submit has succeeded, as checked further down.
    await page.getByTestId('vesk-draft-row').tap();
    await expect(page.getByTestId('vesk-detail-title')).toHaveText('HANA');
    await page.getByTestId('vesk-detail-submit').tap();
    await submitted(page);
    const sent = (await service.requests({ path: `${VESK}/entries` })).filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    await page.getByRole('button', { name: 'back' }).last().tap();
    await expect(page.getByTestId('vesk-draft-row')).toHaveCount(0);
    await expect(await hanaRequests(page)).toHaveCount(1);
  });
}

test('a new entry like one already under review, refused by a plain 500, submitted again: a new request, the old one kept', async ({
  page,
  service,
}) => {
  await draftHana(page);
  await page.getByTestId('vesk-detail-submit').tap();
  // Kept to compare with the second record's route. The two entries are alike in content, so the
  // id is what shows whether the app wrongly took the older request for the answer to the newer
  // submit.
  const older = await submitted(page);
  await page.getByRole('button', { name: 'back' }).last().tap();
  await expect.poll(() => onScreen(page)).toEqual(['/home', '/veskipedia']);
  // The same entry again, every field alike; the service refuses the first try and makes nothing.
  await fillHana(page);
  await service.fault({ path: `${VESK}/entries`, method: 'POST', kind: 'status', status: 500, times: 1 });
  await page.getByTestId('vesk-detail-submit').tap();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await page.getByTestId('vesk-detail-submit').tap();
  const newer = await submitted(page);
  expect(newer).not.toBe(older);
  const sent = (await service.requests({ path: `${VESK}/entries` })).filter((r) => r.method === 'POST');
  // The three POSTs are the older entry, the refused try and the repeated one, in that order.
  // Items 0 and 2 have the same body, which proves that the content alone couldn't have told the
  // app which request was which.
  expect(sent).toHaveLength(3);
  expect(sent[2].body).toBe(sent[0].body);
  const hana = await hanaRequests(page);
  await expect(hana).toHaveCount(2);
  await expect(hana.filter({ hasText: 'Pending Review' })).toHaveCount(2);
});

test('the report coach mark: scrolled to, shown once per user, its key written when drawn', async ({
  page,
}) => {
  await signedIn(page);
  // The creator becomes 2002, a different id from the 1001 that ends the storage key read below.
  await seedEntry01(page, (entry) => {
    entry.relationship.relations[0].creator_id = 2002;
  });
  await navigate(page, '/veskipedia_detail/entry-01');
  const tip = page.getByTestId('vesk-report-tip');
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('Report errors or inappropriate content');
  const top = await page
    .getByTestId('vesk-report')
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);
  // 844 - 300 = 544, so the icon's top must lie between 542 and 546. The margin of 2 px allows for
  // fractions of a pixel after scrolling.
  expect(Math.abs(top - (844 - 300))).toBeLessThan(2);
  // The bubble's tail points at the icon.
  const centre = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : Number.NaN);
  const iconX = centre(await page.getByTestId('vesk-report').first().boundingBox());
  const tailX = centre(await page.locator('.vesk-report-tip-tail').boundingBox());
  // An element without a box gives NaN as its centre, and NaN is not less than 2. A missing icon
  // or tail therefore fails here instead of passing as a distance of zero.
  expect(Math.abs(tailX - iconX)).toBeLessThan(2);
  await shot(page, 'wiki-entry-coach-mark');
  // Read before the tip is tapped, so the key must have been written when the tip was drawn and
  // not when it was closed.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.zeno.vesk.report_tip.show.1001')),
  ).toBe('true');
  await tip.click();
  await expect(tip).toHaveCount(0);
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/home']);
  await expect(page.getByTestId('vesk-detail-page')).toHaveCount(0);
  await navigate(page, '/veskipedia_detail/entry-01');
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('DOYUN');
  // The tip gets 800 ms to come up again, since a count of zero would pass at once on a page that
  // had just opened.
  await page.waitForTimeout(800);
  await expect(tip).toHaveCount(0);
});

test('the entry search pop-up: empty view, no match, a picked entry, linking none', async ({ page }) => {
  await signedIn(page);
  // The function runs inside the page and can't see variables of the test, so linkMode travels as
  // an argument. The test hook is reached through a cast that states just the one method used
  // here.
  const open = (linkMode: boolean) =>
    page.evaluate(
      async (m) =>
        (
          await (
            window.__vantiroTest as unknown as { wiki(): Promise<{ searchVesk(m: boolean): void }> }
          ).wiki()
        ).searchVesk(m),
      linkMode,
    );
  const last = () =>
    page.evaluate(async () =>
      (
        await (window.__vantiroTest as unknown as { wiki(): Promise<{ lastResult(): unknown }> }).wiki()
      ).lastResult(),
    );
  await open(false);
  await expect(page.getByRole('heading', { name: 'Import Vesk' })).toBeVisible();
  await expect(page.getByTestId('search-vesk-none')).toBeVisible();
  const input = page.getByTestId('search-vesk-input');
  await input.fill('nobody');
  await input.press('Enter');
  await expect(page.getByTestId('search-vesk-empty')).toContainText('No Veskipedia entry found.');
  // The blanks around the word must not spoil the search: one entry is still found.
  await input.fill(' mina ');
  await input.press('Enter');
  await expect(page.getByTestId('search-vesk').getByTestId('vesk-entry-item')).toHaveCount(1);
  await shot(page, 'wiki-search-popup');
  await page.getByTestId('search-vesk').getByTestId('vesk-entry-item').click();
  // A result is a pair. Picking an entry gives true with its id, and linking none gives false with
  // null. It is polled because the answer may be set a moment after the tap.
  await expect.poll(last).toEqual([true, 'entry-05']);
  await expect(page.getByTestId('search-vesk')).toHaveCount(0);
  await open(true);
  await expect(page.getByRole('heading', { name: 'Link to Veskipedia' })).toBeVisible();
  await page.getByTestId('search-vesk-none').click();
  await expect.poll(last).toEqual([false, null]);
  await expect(page.getByTestId('search-vesk')).toHaveCount(0);
  await expect.poll(async () => (await events(page, 'character_novesk_click')).length).toBe(1);
});

test('wiki measures: the main list pages under a 16 px indicator; the pop-up search row is 8, icon, field, 16', async ({
  page,
  service,
}) => {
  await signedIn(page);
  await navigate(page, '/veskipedia');
  await expect(rows(page)).toHaveCount(10);
  // Armed once the first ten rows are in, so it catches the request for the next page. The
  // indicator then stays up for as long as it takes to measure it, and the release lets the rows
  // reach 20.
  const held = await service.hold(`${VESK}/entries`);
  await page.getByTestId('vesk-main-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const spinner = page.locator('.vesk-main-footer').getByRole('progressbar');
  await expect(spinner).toBeVisible();
  expect(Math.round((await spinner.boundingBox())!.height)).toBe(16);
  await service.release(held);
  await expect(rows(page)).toHaveCount(20);

  await page.evaluate(async () =>
    (
      await (window.__vantiroTest as unknown as { wiki(): Promise<{ searchVesk(m: boolean): void }> }).wiki()
    ).searchVesk(false),
  );
  const box = page.locator('.search-vesk-box');
  await expect(box).toBeVisible();
  const [row, icon, field] = await Promise.all(
    [box, box.locator('img'), page.getByTestId('search-vesk-input')].map(
      async (l) => (await l.boundingBox())!,
    ),
  );
  // Read from left to right: 8 px, the icon, the field right against it, then 16 px up to the
  // row's edge. The gaps are rounded because boxes can come back with fractions of a pixel.
  expect({
    height: Math.round(row.height),
    beforeIcon: Math.round(icon.x - row.x),
    iconToField: Math.round(field.x - (icon.x + icon.width)),
    afterField: Math.round(row.x + row.width - (field.x + field.width)),
  }).toEqual({ height: 40, beforeIcon: 8, iconToField: 0, afterField: 16 });
});

test('a new entry answered while a push covers its page with Mia’s chat: her chat stays, the tip shows on coming back', async ({
  page,
  service,
}) => {
  await draftHana(page);
  const hold = await service.hold(`${VESK}/entries`);
  await page.getByTestId('vesk-detail-submit').tap();
  // The push must not come before the submit has reached the service. Otherwise the page could be
  // covered with no answer under way, and the test would prove nothing.
  await expect.poll(() => service.held(hold)).toBe(1);
  await openFromPush(page, `/message/${MIA}`);
  const entryPage = expect.stringMatching(/^\/veskipedia_detail/);
  const covered = ['/home', '/veskipedia', entryPage, `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The answer has come and is held for the entry page, under Mia's chat.
  await expect.poll(() => heldAnswersInAll(page)).toBeGreaterThan(0);
  // Compared again after the answer has arrived, since it is the answer that could have changed
  // the stack or drawn its tip over the chat.
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
  await expect(page.getByTestId('vesk-review-tip-text')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('vesk-review-tip-text')).toBeVisible();
  // The tip shown on coming back must still work: its View button has to lead to the new record as
  // it does when nothing covers the page.
  await submitted(page);
  const sent = (await service.requests({ path: `${VESK}/entries` })).filter((r) => r.method === 'POST');
  expect(sent).toHaveLength(1);
});
