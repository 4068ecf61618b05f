/*
 * Drives the find tab in a browser page against a controllable service and checks its rows,
 * search, voice previews and error states. Where a test needs special data or a failure, it
 * arranges that through the service's control calls before the step that sends the affected
 * request. The first block opens the app already signed in by way of `openFindTab`; the second
 * signs a new user up and reaches the same tab through the guide. Results are read from three
 * sides: the page's elements and pixels, the service's log of requests, and the app's own state
 * through `hook`.
 */
import type { Page, Request } from '@playwright/test';
import { fillGuideProfile } from './guide_kit';
import { expect, openApp, pageClockPast, SERVICE, test, touchDrag } from './harness';
import { expectToast, googleOutcome } from './login_kit';

const SHOTS = 'test-results/shots';
const SIGNED_IN = { 'token.session': 'local-token-alice' };
/**
 * Both paths serve as filters on the service's request log and as targets for holds, faults and
 * patches, so a path that no longer matches the app's requests makes those steps miss.
 */
const TAGS = '/zeno/v2/character/tag/entry/list';
const CHARACTERS = '/zeno/v2/character/entry/list';

/**
 * Describes just the part of the page's test object that this spec uses. Nothing checks it against
 * the real object, because the object is reached inside a string in `hook`.
 */
type Hook = {
  home(): Promise<Record<string, (arg?: unknown) => unknown>>;
  onboarding(): Promise<Record<string, () => unknown>>;
  playingAudio(): string[];
  fileStore: Record<string, () => void>;
  routes(): string[];
};
/**
 * The function travels to the page as source text, so it cannot use variables of the test around
 * it: everything it needs must come from `h` or be written as a literal. Its result, or what its
 * promise resolves to, comes back serialised, and `T` is an unchecked cast.
 */
const hook = <T>(page: Page, fn: (h: Hook) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__vantiroTest)`) as Promise<T>;

/**
 * Reads the service's log rather than watching the page, so it covers requests from before the
 * call. It goes through `page.request`, which raises no `request` event on the page and so does
 * not disturb tests that listen for those.
 */
async function requestsOf(page: Page, path: string): Promise<{ query: Record<string, string> }[]> {
  return (await page.request.get(`${SERVICE.api}/__control/requests?path=${path}`)).json();
}

/**
 * Returns once the tab is active, which says nothing about its content. Callers wait for the chip,
 * row or message they need themselves.
 */
async function openFindTab(page: Page): Promise<void> {
  await openApp(page, { stored: SIGNED_IN });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('nav-item-4').click();
  await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
}

/**
 * Looks inside the tag strip only, because the recommendation chips under a search carry the same
 * names. A plain string matches part of a button's name, ignoring case.
 */
const tagChip = (page: Page, name: string) => page.getByTestId('find-tags').getByRole('button', { name });
const group = (page: Page, id: string) => page.locator(`[data-testid="find-group"][data-group-id="${id}"]`);

test.describe('find tab', () => {
  test("a character row's measurements at 390 x 844, with and without its line", async ({ page }) => {
    // One group of two characters yields the two results compared below: the first without a
    // voice, the second with one.
    await page.request.post(`${SERVICE.api}/__control/find/seed`, {
      data: { name: 'Echo', groups: 1, perGroup: 2 },
    });
    await openFindTab(page);
    const input = page.getByTestId('find-search-input');
    await input.fill('Echo');
    await input.press('Enter');
    const cards = page.getByTestId('find-scroll').getByTestId('find-character');
    // The two results come first; the interest list's rows may follow them.
    await expect(cards.nth(1)).toBeVisible();
    // The boxes are measured after both pictures have loaded. A row without an `img` gives
    // undefined here, which keeps the poll going instead of passing.
    await expect
      .poll(() =>
        cards.evaluateAll((els) => els.slice(0, 2).every((el) => el.querySelector('img')?.complete)),
      )
      .toBe(true);
    // Each number from the row's own boxes; the line is read from the pixels of the row's last line.
    const measured = await cards.evaluateAll((els) =>
      els.slice(0, 2).map((row) => {
        // A part missing from a row makes this throw and fails the test, which is right for the
        // parts each row must have. The voice is looked up separately because it may be absent.
        const box = (selector: string) => row.querySelector(selector)!.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        const avatar = box('.find-character-avatar > img');
        const name = box('.find-character-name');
        const creator = box('.find-character-creator');
        const desc = box('.find-character-desc');
        const voice = row.querySelector('.find-character-voice');
        // Stays null for a row without a voice, so a missing icon and an icon of the wrong size
        // give different results.
        const icon = voice && getComputedStyle(voice).backgroundSize;
        return {
          above: Math.round(avatar.top - r.top),
          below: Math.round(r.bottom - Math.max(avatar.bottom, desc.bottom)),
          avatar: [Math.round(avatar.width), Math.round(avatar.height)],
          round: getComputedStyle(row.querySelector('img')!).borderRadius,
          gap: Math.round(name.left - avatar.right),
          nameToCreator: Math.round(creator.top - name.bottom),
          creatorToDesc: Math.round(desc.top - creator.bottom),
          icon,
        };
      }),
    );
    // Both rows share these numbers, so the voice icon must not shift the layout. `below` counts
    // from the lower of avatar and description: where the avatar is the lower one, the row is 8 +
    // 52 + 12 = 72 px high.
    const row = {
      above: 8,
      below: 12,
      avatar: [52, 52],
      round: '50%',
      gap: 12,
      nameToCreator: 10,
      creatorToDesc: 6,
    };
    expect(measured).toEqual([
      { ...row, icon: null },
      { ...row, icon: '18px 18px' },
    ]);
    // The line along the bottom edge: on the first row (more rows follow), not on the last.
    const lastLine = async (i: number) => {
      // Cuts out a single pixel in the middle of the row's last pixel line. A row at y 100 with a
      // height of 72 is sampled at y 171; without the minus one the sample would fall on whatever
      // comes after the row.
      const b = (await cards.nth(i).boundingBox())!;
      const shot = await page.screenshot({
        clip: { x: b.x + b.width / 2, y: b.y + b.height - 1, width: 1, height: 1 },
      });
      // The browser decodes the PNG, so the test needs no image library. The slice drops the alpha
      // value: 242, 242, 242, 255 becomes the three numbers compared below.
      return page.evaluate(async (data) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(1, 1);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, shot.toString('base64'));
    };
    expect(await lastLine(0)).toEqual([242, 242, 242]);
    expect(await lastLine(1)).toEqual([255, 255, 255]);
  });

  test('browse: tags, rows with dots, a row swiped onto its full list, paged and left', async ({ page }) => {
    // 45 characters in a group are enough for several swiped pages in the row and for three loads
    // of 20, 20 and 5 in its full list.
    await page.request.post(`${SERVICE.api}/__control/find/seed`, {
      data: { name: 'Echo', groups: 3, perGroup: 45 },
    });
    await openFindTab(page);
    // Romance is pressed without a tap, so it is the tag the tab starts on. The way back to it
    // further down relies on its having been shown here.
    await expect(tagChip(page, 'Romance')).toHaveAttribute('aria-pressed', 'true');
    // Page 1 and its neighbour are built; the third page's cards once the strip comes near.
    await expect(group(page, 'g-solari').getByTestId('find-character')).toHaveCount(6, { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/find_browse.png` });

    await tagChip(page, 'Adventure').click();
    const moonlit = group(page, 'g-moonlit');
    await expect(moonlit.locator('.find-group-dot')).toHaveCount(3);
    // Brings the row's dots into view for the picture; the check that follows waits until they
    // really are there.
    await page.getByTestId('find-scroll').evaluate((el) => el.scrollTo({ top: 520 }));
    await expect(moonlit.getByTestId('find-group-dots')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/find_row_dots.png` });
    // Taken just before going back to a tag that was already shown. An equal count once its row is
    // visible means the row came back without another request to this path.
    const groupRequests = (await requestsOf(page, TAGS)).length;
    await tagChip(page, 'Romance').click();
    await expect(group(page, 'g-solari')).toBeVisible();
    expect((await requestsOf(page, TAGS)).length).toBe(groupRequests);

    await tagChip(page, 'Echo').click();
    // The same id names the row here and appears as the `tag` of the requests its full list sends.
    const row = group(page, 't-bulk-4-g1');
    await expect(row.locator('.find-group-dot')).toHaveCount(4, { timeout: 10_000 });
    const pager = row.getByTestId('find-group-pager');
    // Page by page under a finger, each settled (its dot on) before the next swipe; past the
    // third, the full list.
    const strip = (await pager.boundingBox())!;
    // Drags leftwards at half the strip's height, keeping 30 px from both edges. On a strip 390 px
    // wide starting at x 0 the finger goes from 360 to 30, which is 330 px in steps of 24.
    const swipe = () =>
      touchDrag(page, strip.y + strip.height / 2, strip.x + strip.width - 30, strip.x + 30, { step: 24 });
    for (const index of [1, 2]) {
      await swipe();
      await expect(row.locator('.find-group-dot').nth(index)).toHaveClass(/find-group-dot-on/);
    }
    // The third swipe starts from the third page and ends in the full list, so no dot is checked
    // after it.
    await swipe();
    const list = page.getByTestId('find-character-list');
    await expect(list).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Echo group 1' })).toBeVisible();
    await expect(list.getByTestId('find-character').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/find_full_list.png` });
    // Marks the place in the log after the list's first page has arrived. Slicing from here leaves
    // out that page and the requests the rows made earlier.
    const before = (await requestsOf(page, CHARACTERS)).length;
    // Each scroll to the end asks for the next page once the one before is drawn; 45 is the last.
    await expect(async () => {
      // The list grows with each page, so the end has to be looked up again on every attempt. The
      // short timeout on the next check ends a failed attempt quickly and lets the scroll run
      // again.
      await list.getByTestId('find-list-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(list.locator('[data-character-id]').last()).toContainText('Echo 45', { timeout: 500 });
    }).toPass();
    // Of 45 characters the first 20 came when the list opened. The remaining 20 and 5 take two
    // requests, both carrying a cursor; a third entry would mean that the list went on asking
    // after its end.
    const pages = (await requestsOf(page, CHARACTERS)).slice(before);
    expect(
      pages.map((r) => [r.query.tag, r.query.scene, r.query.limit, r.query.cursor !== undefined]),
    ).toEqual([
      ['t-bulk-4-g1', '1', '20', true],
      ['t-bulk-4-g1', '1', '20', true],
    ]);
    await expect(list.locator('[data-character-id]').last()).toContainText('Echo 45');
    await list.getByRole('button', { name: 'back' }).click();
    await expect(list).toHaveCount(0);
    // Leaving the full list must put the row back on its first page. If it stayed where the last
    // swipe took it, the user would return to a row still resting on its far end.
    await expect(row.locator('.find-group-dot').first()).toHaveClass(/find-group-dot-on/);
    expect(await pager.evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('group row measures: 20 px loading with 32 above and below, a 251 px pager, dots 4 below', async ({
    page,
    service,
  }) => {
    await page.request.post(`${SERVICE.api}/__control/find/seed`, {
      data: { name: 'Echo', groups: 3, perGroup: 45 },
    });
    await openFindTab(page);
    await expect(tagChip(page, 'Romance')).toHaveAttribute('aria-pressed', 'true');
    // The hold has to be in place before the chip is tapped, or the reply could arrive before the
    // loading area is measured. It is limited to this row's tag, so other rows still get their
    // characters.
    const held = await service.hold(CHARACTERS, { tag: 't-bulk-4-g1' });
    await tagChip(page, 'Echo').click();
    const row = group(page, 't-bulk-4-g1');
    const loading = row.locator('.find-group-loading');
    await expect(loading).toBeVisible();
    const spinner = loading.getByRole('progressbar');
    const [area, circle] = [(await loading.boundingBox())!, (await spinner.boundingBox())!];
    // The three numbers also fix the space below the spinner: 84 - 32 - 20 = 32, the same as above
    // it.
    expect({
      area: Math.round(area.height),
      spinner: Math.round(circle.height),
      above: Math.round(circle.y - area.y),
    }).toEqual({ area: 84, spinner: 20, above: 32 });
    await service.release(held);
    const pager = row.getByTestId('find-group-pager');
    await expect(pager).toBeVisible();
    const [strip, dots] = [
      (await pager.boundingBox())!,
      (await row.getByTestId('find-group-dots').boundingBox())!,
    ];
    const dot = (await row.locator('.find-group-dot').first().boundingBox())!;
    // The gap runs from the pager's bottom edge to the top of the first dot itself, not to the box
    // around the dots, which has padding of its own.
    expect({
      pager: Math.round(strip.height),
      dotsGap: Math.round(dot.y - (strip.y + strip.height)),
    }).toEqual({
      pager: 251,
      dotsGap: 4,
    });
    // The box around the dots reaches 12 px below the dot, which keeps the next row at a distance.
    expect(Math.round(dots.y + dots.height - (dot.y + dot.height))).toBe(12);
  });

  test('search: pages, "People you may like", another chip, and back to browsing without a request', async ({
    page,
  }) => {
    // Two groups of 15 make 30 characters. The search fetches them in two requests, the second
    // with a cursor.
    await page.request.post(`${SERVICE.api}/__control/find/seed`, {
      data: { name: 'Echo', groups: 2, perGroup: 15 },
    });
    // The tab's requests still on their way, so the last check starts from a list at rest.
    const inFlight = new Set<Request>();
    // The listeners are attached before the app opens, so the set also knows the requests of the
    // first load.
    page.on('request', (r) => {
      if (r.url().includes(CHARACTERS) || r.url().includes(TAGS)) inFlight.add(r);
    });
    // Failed requests have to leave the set as well, or one of them would keep `atRest` waiting
    // until it times out. Deleting a request that was not added does nothing.
    const done = (r: Request) => inFlight.delete(r);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // An empty set alone does not prove rest, since a request may still be waiting to be sent. The
    // clock is therefore moved on both before and after the wait for the set to empty.
    const atRest = async () => {
      await pageClockPast(page);
      await expect.poll(() => inFlight.size).toBe(0);
      await pageClockPast(page);
    };
    await openFindTab(page);
    await expect(group(page, 'g-solari')).toBeVisible({ timeout: 10_000 });
    // Every group row in view has asked for its characters before the search covers the list.
    await atRest();
    const input = page.getByTestId('find-search-input');
    await input.fill('zzz');
    await input.press('Enter');
    await expect(page.getByText('No character found')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/find_no_character.png` });

    // The spaces around the word test the trimming: the log below must show the keyword as `Echo`.
    await input.fill(' Echo ');
    await input.press('Enter');
    const scroller = page.getByTestId('find-scroll');
    await expect(scroller.getByTestId('find-character').first()).toBeVisible();
    // The rows past the view are not built: scroll to the end until the heading is there.
    const heading = page.getByRole('heading', { name: 'People you may like' });
    await expect
      .poll(
        async () => {
          // Scrolls anew on each poll, because more results move the end further down and the
          // heading is built only once the view comes near it.
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return heading.count();
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    // The `scene` value separates the kinds of request on this shared path: 2 for a search here, 3
    // for the interest list below, and 1 for a row's full list in the browsing test.
    const searches = (await requestsOf(page, CHARACTERS)).filter((r) => r.query.scene === '2');
    expect(searches.map((r) => [r.query.keyword, r.query.cursor !== undefined])).toEqual([
      ['zzz', false],
      ['Echo', false],
      ['Echo', true],
    ]);
    const chips = page.getByTestId('find-recommend-chips');
    await expect(chips.getByRole('button', { name: 'Echo' })).toHaveAttribute('aria-pressed', 'true');
    // Everyone of the first tag was found already: its list is empty after the one-second wait.
    await expect(scroller.getByText('No character found')).toBeVisible({ timeout: 5_000 });
    await chips.getByRole('button', { name: 'Romance' }).click();
    await expect(chips.getByRole('button', { name: 'Romance' })).toHaveAttribute('aria-pressed', 'true');
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Finding the exact text shows that the id got through unrounded.
    await expect(scroller.locator('[data-character-id="9007199254740993"]')).toBeVisible();
    await heading.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/find_people_you_may_like.png` });
    // Choosing another chip changes the tag but keeps the search word, so both requests still
    // carry `Echo`.
    const interest = (await requestsOf(page, CHARACTERS)).filter((r) => r.query.scene === '3');
    expect(interest.map((r) => [r.query.tag, r.query.keyword])).toEqual([
      ['t-bulk-4', 'Echo'],
      ['t-romance', 'Echo'],
    ]);

    // Turns both logs into plain text so that they can be compared as a whole. Comparing the
    // entries rather than their number also makes a failure show which request was added.
    const asked = async () =>
      [...(await requestsOf(page, CHARACTERS)), ...(await requestsOf(page, TAGS))].map((r) =>
        new URLSearchParams(r.query).toString(),
      );
    // Without this wait a request still on its way from the interest list could land after the
    // snapshot and be taken for one caused by going back.
    await atRest();
    const before = await asked();
    await input.fill('');
    await input.press('Enter');
    await expect(group(page, 'g-solari')).toBeVisible();
    expect(await asked()).toEqual(before);
  });

  test('a preview plays; another one, or opening a chat, stops it; another tab does not', async ({
    page,
  }) => {
    await openFindTab(page);
    const cards = group(page, 'g-solari').getByTestId('find-character');
    await expect(cards.first()).toBeVisible({ timeout: 10_000 });
    const voices = group(page, 'g-solari').getByTestId('find-voice');
    await voices.nth(0).click();
    // Sound starts some time after the tap, hence the poll. The expected list has exactly one
    // entry, so the second check below also proves that the first voice has stopped.
    await expect
      .poll(() => hook(page, (h) => h.playingAudio()))
      .toEqual([expect.stringContaining('/pellu/res/find/voice_1.mp3')]);
    await voices.nth(1).click();
    await expect
      .poll(() => hook(page, (h) => h.playingAudio()))
      .toEqual([expect.stringContaining('/pellu/res/find/voice_2.mp3')]);
    // Another home tab lets it play on; opening a chat stops it.
    await page.getByTestId('nav-item-1').click();
    // That something does not happen cannot be polled for: the check would pass at once. The fixed
    // pause gives a wrong stop time to show before the single read.
    await page.waitForTimeout(300);
    expect(await hook(page, (h) => h.playingAudio())).toEqual([
      expect.stringContaining('/pellu/res/find/voice_2.mp3'),
    ]);
    await page.getByTestId('nav-item-4').click();
    await cards.nth(0).click();
    await expect
      .poll(() => hook(page, (h) => h.routes()))
      .toEqual(['/home', expect.stringMatching(/^\/message\/\d+$/)]);
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
  });

  test('a failed tag list shows the retry and recovers', async ({ page, service }) => {
    // The fault applies to one request, so the first load fails and the one sent by the retry
    // button succeeds.
    await service.fault({ path: TAGS, kind: 'envelope', code: 1, message: 'Catalogue down', times: 1 });
    await openFindTab(page);
    await expect(page.getByTestId('find-retry')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/find_retry.png` });
    await page.getByTestId('find-retry').click();
    await expect(tagChip(page, 'Romance')).toBeVisible();
  });

  test('an empty catalogue says so, under a status bar drawn over the page', async ({ page }) => {
    // Replaces the list in the first reply with an empty one. The request itself succeeds, so the
    // tab must show its empty message and not the retry.
    await page.request.post(`${SERVICE.api}/__control/find/patch`, {
      data: { path: TAGS, times: 1, patches: [{ at: 'entries', raw: '[]' }] },
    });
    // A phone's status bar of 47 px over the web view.
    const cdp = await page.context().newCDPSession(page);
    // The inset is set before the app opens, so the first layout already has it. Such a session
    // exists in Chromium browsers only, and the cast gets the command past the typed list of
    // parameters.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } } as never);
    await openFindTab(page);
    await expect(page.getByTestId('find-empty')).toBeVisible({ timeout: 10_000 });
    // The title has to start exactly where the 47 px inset ends: a smaller value would put it
    // under the status bar, a larger one would count some space twice.
    expect((await page.locator('.find-title').boundingBox())?.y).toBe(47);
    await page.screenshot({ path: `${SHOTS}/find_empty.png` });
  });
});

test.describe('find tab in the discovery step', () => {
  test('the only tab; a tag is committed first, held writes block taps, a failed write keeps the chip', async ({
    expectConsole,
    page,
    request,
  }) => {
    // The failed record write is provoked.
    expectConsole(/New user flow: storageWriteFailed/);
    await request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
    // The store starts out broken and is repaired before the sign-in, so the guide's steps can
    // save their progress. The test later holds, repairs and breaks the same store to steer the
    // tag writes.
    await openApp(page, { preset: { fileStoreBroken: true } as never });
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    await hook(page, (h) => h.fileStore.repair());
    await googleOutcome(page, { kind: 'account', email: 'finder@example.test' });
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    await fillGuideProfile(page);
    await page.getByTestId('guide-button').click();
    await page.getByTestId('guide-tag-t-adventure').click();
    await page.getByTestId('guide-button').click();

    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
    // During discovery there is no navigation bar, so the user cannot leave for another tab.
    await expect(page.getByTestId('home-nav')).toHaveCount(0);
    await expect(tagChip(page, 'Adventure')).toHaveAttribute('aria-pressed', 'true');
    await expect(group(page, 'g-skyport')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/find_restricted.png` });

    await tagChip(page, 'Romance').click();
    await expect(tagChip(page, 'Romance')).toHaveAttribute('aria-pressed', 'true');
    // Reads the tag from the onboarding state as well as from the chip, since a pressed chip alone
    // would not show that the choice was recorded.
    expect(await hook(page, async (h) => (await h.onboarding()).lastDiscoveryTagId())).toBe('t-romance');

    await hook(page, (h) => h.fileStore.hold());
    await tagChip(page, 'Slice of life').click();
    await expect(page.getByTestId('find-block')).toBeAttached();
    // While the block lies over the tab, an ordinary click would wait for the chip to become
    // reachable. `force` skips that wait, so the tap lands during the held write.
    await tagChip(page, 'Original').click({ force: true });
    await expect(tagChip(page, 'Romance')).toHaveAttribute('aria-pressed', 'true');
    // Repairing the store also lets the held write finish. `Slice of life` then becomes the
    // pressed chip, so the tap on `Original` was dropped and not kept for later.
    await hook(page, (h) => h.fileStore.repair());
    await expect(tagChip(page, 'Slice of life')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('find-block')).toHaveCount(0);
    expect(await hook(page, async (h) => (await h.onboarding()).lastDiscoveryTagId())).toBe(
      't-slice-of-life',
    );

    // Now the write fails instead of waiting. The chip must stay on the last recorded tag, or the
    // page would show a choice that is lost at the next start.
    await hook(page, (h) => h.fileStore.break());
    await tagChip(page, 'Original').click();
    await expectToast(page, 'Something wrong. Please try again');
    await expect(tagChip(page, 'Slice of life')).toHaveAttribute('aria-pressed', 'true');
    await hook(page, (h) => h.fileStore.repair());

    await tagChip(page, 'Romance').click();
    await expect(tagChip(page, 'Romance')).toHaveAttribute('aria-pressed', 'true');
    // The route must end in the same digits as the card's id; a detour through a number would open
    // the chat of ...992.
    await group(page, 'g-solari').locator('[data-character-id="9007199254740993"]').click();
    await expect
      .poll(() => hook(page, (h) => h.routes()), { timeout: 15_000 })
      .toEqual(['/home', '/message/9007199254740993']);
  });
});
