import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ACCOUNT, MIA, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, settled, test } from './harness';
import { LANGUAGES, labelFaults, labelTexts } from './labels_kit';

// Every path of the route table, read from its source: the table imports every page.
function routeTable(): string[] {
  const names = readFileSync('src/core/route_names.ts', 'utf8');
  const constant = (name: string) => names.match(new RegExp(`${name} = '([^']+)'`))?.[1];
  const table = readFileSync('src/routes.ts', 'utf8');
  return [...table.matchAll(/page\(\s*(?:'([^']+)'|([A-Z_]+))/g)].map(([, literal, name]) => {
    const path = literal ?? constant(name ?? '');
    if (!path) throw new Error(`route ${name} not found`);
    return path;
  });
}

// The launch page restarts the app, home is its tabs and the console is locked outside developer
// builds; a ":id" takes a known character or entry.
const SKIPPED = new Set(['/', '/home', '/vconsole']);
// Pages that are ready only once they say so (the dating map, unlocked after its intro).
const READY: Record<string, string> = { '/dating': '[data-testid="dating-map"][data-locked="false"]' };
const ID_OF: Record<string, string> = {
  '/veskipedia_detail/:id': '1',
  '/veskipedia_review/:id': '1',
};

interface Hook {
  navigate(name: string, args?: unknown): void;
  systemBack(): void;
}
const navigate = (page: Page, name: string) =>
  page.evaluate((n) => (window.__vantiroTest as unknown as Hook).navigate(n), name);

async function signedIn(page: Page, code: string): Promise<void> {
  await openApp(page, {
    stored: {
      ...SIGNED_IN,
      'vantiro.config.language': code,
      'vantiro.voice.discoverGuideShown': true,
      'vantiro.voice.createGuideShown': true,
      'pellu.ai.lifefour.createTipShown': true,
      [`zeno.calendar.switch_view_tip.${ACCOUNT}`]: true,
      [`zeno.diary.float_tip.${ACCOUNT}`]: true,
    },
  });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
}

/** Home again, by back presses, or by a fresh start where a page will not go back. */
async function backHome(page: Page, code: string): Promise<void> {
  for (let i = 0; i < 6 && (await routes(page)).length > 1; i++) {
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).systemBack());
    await page.waitForTimeout(400);
  }
  if ((await routes(page)).join() !== '/home') await signedIn(page, code);
}

test.describe.configure({ mode: 'parallel' });
test.use({ viewport: { width: 360, height: 800 } });

for (const code of LANGUAGES) {
  test(`${code}: every route's texts are shown whole at 360 px`, async ({ page }) => {
    const texts = labelTexts(code);
    await signedIn(page, code);
    const faults: string[] = [];
    for (const route of routeTable()) {
      if (SKIPPED.has(route)) continue;
      const name = route.replace(':id', ID_OF[route] ?? MIA);
      await navigate(page, name);
      // Opened, or opened with a pop-up of its own on top (a page that refuses its missing arguments).
      const opened = await expect
        .poll(async () => (await routes(page)).includes(name), { timeout: 5000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (opened) {
        // Pages that load show their data, or keep their spinner, within a few seconds.
        await expect(page.locator('[data-route]:not([inert]) [role="progressbar"]'))
          .toHaveCount(0, { timeout: 5000 })
          .catch(() => undefined);
        const ready = READY[route];
        if (ready)
          await expect(page.locator(ready))
            .toHaveCount(1, { timeout: 10_000 })
            .catch(() => undefined);
        await settled(page).catch(() => undefined);
        // A page's own entrance (a chat sliding up) ends before it is looked at; spinners run on.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        // A page that slides in from script stands still, two frames apart, before it is looked at.
        const still = () =>
          page.evaluate(async () => {
            const place = () =>
              JSON.stringify(
                [...document.querySelectorAll('[data-route]:not([inert]) *')]
                  .slice(0, 30)
                  .map((e) => e.getBoundingClientRect().toJSON()),
              );
            const before = place();
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
            return before === place();
          });
        await expect
          .poll(still, { timeout: 5000 })
          .toBe(true)
          .catch(() => undefined);
        const here = await labelFaults(page, texts);
        faults.push(...here.map((f) => `${route}: ${f}`));
        if (here.length > 0)
          await page.screenshot({
            path: `test-results/labels_all_routes/${route.replaceAll(/[/:]/g, '_')}-${code}.png`,
          });
      } else faults.push(`${route}: did not open (pages: ${(await routes(page)).join(', ')})`);
      await backHome(page, code);
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync(`test-results/labels_all_routes-${code}.json`, JSON.stringify(faults, null, 2));
    expect(faults).toEqual([]);
  });
}
