import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, SERVICE, touchDrag, touchTap } from './harness';

export const WIKI = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'wiki.json'), 'utf8'),
);

export const VESK = '/zeno/v2/character/veskipedia';
export const DRAFT = (section: string) => `vantiro.vesk.draft.${section}`;
/** A draft with basic info only. */
export const draftStore = {
  [DRAFT('basic')]: { '--tag-id--': 'cat-idol', '--tag-name--': 'Idol', '--groups--': '[]', name: 'Doyun' },
};

/** Signed in as the fixture account, at home. */
export async function signedIn(page: Page, stored: Record<string, unknown> = {}) {
  await openApp(page, { stored: { 'token.session': 'local-token-alice', ...stored } });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
}

export const routes = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as { routes(): string[] }).routes());

export const navigate = (page: Page, name: string, args?: unknown) =>
  page.evaluate(
    ({ n, a }) =>
      (window.__vantiroTest as unknown as { navigate(n: string, a?: unknown): void }).navigate(n, a),
    { n: name, a: args },
  );

/** A screenshot once every page transition has ended. */
export async function shot(page: Page, name: string) {
  await expect(page.locator('.nav-page[class*="-in"], .nav-page[class*="-out"], .nav-leaving')).toHaveCount(
    0,
  );
  // Pop-ups slide in over a third of a second.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Drags `row` left with a finger until its delete button shows, then taps the button. The rows
 * follow touches; a mouse click after a touch swipe is swallowed by the drag library.
 */
export async function swipeAndTapDelete(page: Page, row: Locator) {
  await page.waitForTimeout(400);
  const box = await row.boundingBox();
  if (!box) throw new Error('no box');
  const y = box.y + box.height / 2;
  const fromX = box.x + box.width - 20;
  await touchDrag(page, y, fromX, fromX - 96, { step: 12 });
  await expect(page.locator('.slide-delete').first()).toHaveAttribute('data-open', 'true');
  // The row settles before its button is tapped.
  await page.waitForTimeout(400);
  const button = await page.locator('.slide-delete-button').first().boundingBox();
  if (!button) throw new Error('no delete button');
  await touchTap(page, button.x + button.width / 2, y);
}

/** Entry 01 with changes; the fixture's id beyond 2^53 would not survive a JSON round trip here. */
export async function seedEntry01(page: Page, change: (entry: (typeof WIKI.entries)[0]) => void) {
  const entry = structuredClone(WIKI.entries[0]);
  for (const list of [entry.image_gallery.images, entry.emotion_gallery.emotions]) {
    for (const item of list) if (item.creator_id !== 1001) item.creator_id = 2002;
  }
  change(entry);
  await page.request.post(`${SERVICE.api}/__control/wiki/seed`, {
    data: { entries: [entry, ...WIKI.entries.slice(1)] },
  });
}

/** Opens the user's review records through the wiki's test hook. */
export const openApprovals = (page: Page) =>
  page.evaluate(async () =>
    (
      await (window.__vantiroTest as unknown as { wiki(): Promise<{ open(page: 'approvals'): void }> }).wiki()
    ).open('approvals'),
  );

export const MIA = '9007199254740993';
