/*
 * Checks the look of wiki entry pages by measuring a live browser: computed borders and image
 * positions, pixel gaps between boxes, and screenshots one pixel in size. Each test signs in, then
 * reaches its page by route name or through the app's test hook. Touches go through tap, which
 * aims at a target's centre, and distances come from box, which turns a bounding box into four
 * edges. Where a page or sheet slides in, settled has to pass before anything is measured. Loops
 * over several section pages must leave each one again, since the next header button sits on the
 * entry's detail page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, touchTap } from './harness';
import { navigate, openApprovals, signedIn } from './wiki_kit';

/** Per basic row: whether it has a rule above and below. */
const rowRules = (page: Page) =>
  page.getByTestId('vesk-detail-basic-row').evaluateAll((rows) =>
    rows.map((row) => {
      const style = getComputedStyle(row);
      // Only the border style is compared, so a solid border of zero width would still count as a
      // rule.
      return [style.borderTopStyle !== 'none', style.borderBottomStyle !== 'none'];
    }),
  );

async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // Coordinates are relative to the viewport, so the scroll has to come first. A box at x 20 with
  // width 100 is touched at x 70.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** Every page transition has ended. */
const settled = (page: Page) =>
  expect(page.locator('.nav-page[class*="-in"], .nav-page[class*="-out"], .nav-leaving')).toHaveCount(0);

/**
 * Two results can be compared only if nothing scrolls or moves between the calls. A target that is
 * not visible has no box and throws here, not later as a wrong distance.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error('no box');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

test('the basic card rules its rows apart, none under the last, collapsed and expanded', async ({ page }) => {
  await signedIn(page);
  await navigate(page, '/veskipedia_detail/entry-01');
  await expect(page.getByTestId('vesk-detail-basic-row')).toHaveCount(5);
  // Each row but the first draws its own top rule and no row draws a bottom one: between(3) is
  // [false, false], [true, false], [true, false].
  const between = (n: number) => Array.from({ length: n }, (_, i) => [i > 0, false]);
  expect(await rowRules(page)).toEqual(between(5));

  const strip = page.getByTestId('vesk-detail-expand');
  await tap(page, strip);
  // The count below is read once without retrying, so the strip's disappearance serves as the
  // signal that the card has expanded.
  await expect(strip).toHaveCount(0);
  const count = await page.getByTestId('vesk-detail-basic-row').count();
  expect(count).toBeGreaterThan(5);
  expect(await rowRules(page)).toEqual(between(count));
});

test('the section pages place their add card, its picture and the first card', async ({ page }) => {
  await signedIn(page);
  await navigate(page, '/veskipedia_detail/entry-01');
  // [header, first card, space above the card, below it, picture's offsets from the card's edges]
  const cases: [string, string, number, number, Record<string, number>][] = [
    ['Voice Library more', 'vesk-voice-item', 10, 10, { left: 30, bottom: 4 }],
    ['Relationships more', 'vesk-relation-item', 10, 8, { right: 20, bottom: 0 }],
    ['Knowledge Base more', 'vesk-tmi-item', 10, 8, { left: 40, bottom: 0 }],
  ];
  for (const [header, item, above, below, deco] of cases) {
    await tap(page, page.getByRole('button', { name: header }));
    const list = page.getByTestId('vesk-section-list');
    await expect(list.getByTestId(item).first()).toBeVisible();
    await settled(page);
    const bar = await box(page.locator('.vesk-section-bar'));
    const add = await box(page.getByTestId('vesk-section-add'));
    const picture = await box(page.locator('.vesk-section-deco'));
    const first = await box(list.getByTestId(item).first());
    // Offsets count inward: a card starting at x 16 with its picture at x 46 gives left 30. Only
    // the sides named in the case are compared.
    const offsets: Record<string, number> = {
      left: picture.left - add.left,
      right: add.right - picture.right,
      bottom: add.bottom - picture.bottom,
    };
    // The header is part of both arrays so that a failure shows which section broke.
    expect([header, add.top - bar.bottom, first.top - add.bottom]).toEqual([header, above, below]);
    for (const [side, px] of Object.entries(deco))
      expect([header, side, offsets[side]]).toEqual([header, side, px]);
    await leaveSection(page);
  }
});

/** A tap above an open sheet closes it; then the section page's back leaves it. */
async function dismissSheetAndLeave(page: Page, inSheet: Locator) {
  await touchTap(page, 195, 60);
  await expect(inSheet).toHaveCount(0);
  await settled(page);
  await leaveSection(page);
}

async function leaveSection(page: Page) {
  await tap(page, page.locator('.vesk-section-bar').getByRole('button', { name: 'back' }));
  // Waiting for the list to go keeps the next section's lookup from matching this one, as they
  // share a test id.
  await expect(page.getByTestId('vesk-section-list')).toHaveCount(0);
}

/** One blank pixel of the section page's app bar, as shown. */
const barPixel = (page: Page) => page.screenshot({ clip: { x: 300, y: 26, width: 1, height: 1 } });

test('the add sheets of relations and facts: the page undimmed, 48 under the button, the text box grows from one line to four', async ({
  page,
}) => {
  await signedIn(page);
  await navigate(page, '/veskipedia_detail/entry-01');
  for (const [header, sheet, field] of [
    ['Relationships more', 'vesk-relation-add', 'vesk-rel-desc'],
    ['Knowledge Base more', 'vesk-tmi-add', 'vesk-tmi-content'],
  ]) {
    await tap(page, page.getByRole('button', { name: header }));
    await settled(page);
    // Taken before the sheet opens, as the reference. A dimming layer over the page would change
    // this pixel's colour and so the image bytes.
    const before = await barPixel(page);
    await tap(page, page.getByTestId('vesk-section-add'));
    await expect(page.getByTestId(sheet)).toBeVisible();
    await settled(page);
    // The sheet slides up over a third of a second.
    await page.waitForTimeout(450);
    expect((await barPixel(page)).equals(before)).toBe(true);
    // The sheet's bottom margin of 20 and the 28 of space below its button.
    const under =
      (await box(page.getByTestId(sheet))).bottom - (await box(page.locator('.vesk-add-btn'))).bottom;
    expect(Math.round(under)).toBe(48);

    const input = page.getByTestId(field);
    const height = async () => (await box(input)).bottom - (await box(input)).top;
    await expect.poll(height).toBe(21);
    // The tap gives the field focus, which the keyboard input below depends on.
    await tap(page, input);
    for (const [text, lines] of [
      ['one', 1],
      ['\ntwo', 2],
      ['\nthree\nfour\nfive\nsix', 4],
    ] as const) {
      await page.keyboard.type(text);
      // Text accumulates across the turns, so the field holds one, two, then six lines. The last
      // height stays at 4 * 21 = 84, which shows the cap.
      await expect.poll(height).toBe(lines * 21);
    }
    await dismissSheetAndLeave(page, page.getByTestId(sheet));
  }
});

test('covers, stickers, related avatars and review-record pictures are cut from the top centre; photos from the middle', async ({
  page,
}) => {
  // The browser reports keywords as percentages: top centre reads '50% 0%'. '50% 50%' is also the
  // CSS default, so the photo case passes with no rule set.
  const position = (target: Locator) =>
    target
      .locator('.znet-image-img')
      .first()
      .evaluate((img) => getComputedStyle(img).objectPosition);
  await signedIn(page);
  await navigate(page, '/veskipedia');
  const row = page.getByTestId('vesk-entry-item').first();
  await expect(row.locator('.znet-image-img')).toBeVisible();
  expect(await position(row)).toBe('50% 0%');

  await tap(page, row);
  await expect(page.getByTestId('vesk-detail-title')).toHaveText('DOYUN');
  const cases: [string, string][] = [
    ['vesk-detail-photo', '50% 50%'],
    ['vesk-detail-sticker', '50% 0%'],
    ['vesk-detail-suggest', '50% 0%'],
  ];
  for (const [testId, expected] of cases) {
    const cell = page.getByTestId(testId).first();
    await cell.scrollIntoViewIfNeeded();
    await expect(cell.locator('.znet-image-img')).toBeVisible();
    expect([testId, await position(cell)]).toEqual([testId, expected]);
  }

  await openApprovals(page);
  const card = page.getByTestId('vesk-approval-card').first();
  await expect(card.locator('.znet-image-img')).toBeVisible();
  expect(await position(card)).toBe('50% 0%');
});

test('the entry search pop-up: the no-link button casts its shade line above its top edge', async ({
  page,
}) => {
  await signedIn(page);
  await page.evaluate(async () =>
    (
      await (window.__vantiroTest as unknown as { wiki(): Promise<{ searchVesk(m: boolean): void }> }).wiki()
    ).searchVesk(false),
  );
  const button = page.getByTestId('search-vesk-none');
  await expect(button).toBeVisible();
  await settled(page);
  // The settled check watches only page navigation classes, so this pause covers the pop-up's own
  // slide. Measured sooner, the button's top edge could still be moving.
  await page.waitForTimeout(450);
  const { left, right, top } = await box(button);
  // Samples the button's horizontal middle. With its top at 700, the two clips start at y 698 and
  // 688, and any difference in colour between them passes.
  const pixel = (y: number) => page.screenshot({ clip: { x: (left + right) / 2, y, width: 1, height: 1 } });
  // 2 px over the edge is shaded; 12 px over it is the sheet.
  expect((await pixel(top - 2)).equals(await pixel(top - 12))).toBe(false);
});
