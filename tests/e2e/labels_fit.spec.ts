import type { Page } from '@playwright/test';
import { MIA, routes } from './chat_kit';
import { expect, openApp, settled, test } from './harness';

// Every language of the build, by its stored code; English is the control.
const LANGUAGES = ['en', 'es', 'fil', 'id', 'ja', 'ko', 'my', 'pt', 'ru', 'th', 'vi', 'zh-cn', 'zh-tr'];
// The longest and the tallest scripts: their home tab is looked at.
const HOME_SHOTS = new Set(['ja', 'th', 'my', 'ru']);

interface Hook {
  home(): Promise<{ openTab(index: number): void }>;
  navigate(name: string): void;
  systemBack(): void;
  chat: { launch(id: string): Promise<string | undefined> };
}
const openTab = (page: Page, index: number) =>
  page.evaluate(async (i) => (await (window.__vantiroTest as unknown as Hook).home()).openTab(i), index);
const back = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).systemBack());

/**
 * The visible texts of the top page that do not fit: a text element wider than its box without an
 * ellipsis, or a line of text cut by a box that clips it (an ellipsis or a line clamp of that box
 * excepted). Content of a scrolling box is judged within that box, save what spills a few pixels
 * out of a column that scrolls up and down; texts out of the screen are not looked at.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-route]:not([inert])') ?? document.body;
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const ellipsis = (cs: CSSStyleDeclaration) => cs.textOverflow === 'ellipsis';
    const clamped = (cs: CSSStyleDeclaration) => cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
    const name = (el: Element) => {
      const tagged = el.closest('[data-testid]');
      const cls = el.classList[0] ? `.${el.classList[0]}` : el.tagName.toLowerCase();
      return tagged && tagged !== el
        ? `${tagged.getAttribute('data-testid')} ${cls}`
        : (el.getAttribute('data-testid') ?? cls);
    };
    const faults: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (texts.length === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      const cs = getComputedStyle(el);
      const label = `${name(el)} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      if (
        cs.display !== 'inline' &&
        !scrolls(cs.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        !(ellipsis(cs) && clips(cs.overflowX)) &&
        // A line clamp's box is judged by its shown lines below.
        !clamped(cs)
      ) {
        faults.push(`${label} is ${el.scrollWidth - el.clientWidth}px wider than its box`);
        continue;
      }
      // Each line of text as its line box: the text's rectangle around its middle, line-height tall.
      const lineHeight = Number.parseFloat(cs.lineHeight);
      const lines = texts.flatMap((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        return [...range.getClientRects()]
          .filter((r) => r.width > 0)
          .map((r) => {
            const half = (Number.isNaN(lineHeight) ? r.height : lineHeight) / 2;
            const middle = (r.top + r.bottom) / 2;
            return { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
          });
      });
      // An inline text is held by the box of its nearest block.
      let holder: HTMLElement = el;
      while (holder.parentElement && getComputedStyle(holder).display.startsWith('inline'))
        holder = holder.parentElement;
      const hs = getComputedStyle(holder);
      const held = holder.getBoundingClientRect();
      if (
        holder !== el &&
        !scrolls(hs.overflowX) &&
        !(ellipsis(hs) && clips(hs.overflowX)) &&
        lines.some((r) => r.left < held.left - 1 || r.right > held.right + 1)
      ) {
        faults.push(`${label} runs out of ${name(holder)}`);
        continue;
      }
      for (let at: HTMLElement | null = el; at && at !== root.parentElement; at = at.parentElement) {
        const as = getComputedStyle(at);
        if (scrolls(as.overflowX) || scrolls(as.overflowY)) {
          // A box that scrolls sideways by a few pixels only is a column its content spills out of.
          const spill = at.scrollWidth - at.clientWidth;
          const edge = at.getBoundingClientRect();
          if (
            spill > 1 &&
            spill <= 24 &&
            lines.some((r) => r.left < edge.left - 1 || r.right > edge.right + 1)
          )
            faults.push(`${label} has a line cut by ${name(at)}, which it spills out of`);
          break;
        }
        const clipX = clips(as.overflowX) && !ellipsis(as);
        const clipY = clips(as.overflowY);
        if (!clipX && !clipY) continue;
        const edge = at.getBoundingClientRect();
        // A line clamp hides the lines after its last one, which ends in an ellipsis.
        const shown = clamped(as) ? lines.filter((r) => r.top < edge.bottom - 1) : lines;
        const cut = shown.find(
          (r) =>
            (clipX && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
            (clipY && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
        );
        if (cut) {
          faults.push(`${label} has a line cut by ${at === el ? 'its own box' : name(at)}`);
          break;
        }
      }
    }
    return faults;
  });
}

// Boxes of 40 px holding "A long label", each one way the look must tell apart.
const SAMPLES = `<div data-route="/samples" style="font: 14px/18px sans-serif">
  <div data-testid="fits" style="width: 200px">A long label</div>
  <div data-testid="ellipsis" style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">A long label</div>
  <div data-testid="clamped" style="width: 40px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden">A long label and more</div>
  <div data-testid="cut" style="width: 40px; overflow: hidden; white-space: nowrap">A long label</div>
  <div data-testid="spilt" style="width: 40px; white-space: nowrap">A long label</div>
  <div data-testid="short" style="width: 40px; height: 18px; overflow: hidden">A long label</div>
  <div data-testid="inline" style="width: 40px; overflow: hidden"><span style="white-space: nowrap">A long label</span></div>
  <div data-testid="column" style="width: 100px; height: 40px; overflow-y: auto"><div style="margin-right: -10px; text-align: right">A long label</div></div>
</div>`;

test('the look tells a label cut or spilt from one that fits, ends in an ellipsis or is clamped', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.setContent(SAMPLES);
  const faulty = (await overflowingTexts(page)).map((fault) => fault.split(' ')[0]);
  expect(faulty.sort()).toEqual(['column', 'cut', 'inline', 'short', 'spilt']);
});

test.describe.configure({ mode: 'parallel' });
test.use({ viewport: { width: 360, height: 800 } });

for (const code of LANGUAGES) {
  test(`${code}: the texts of the main pages fit their boxes at 360 px or end in an ellipsis`, async ({
    page,
  }) => {
    const faults: string[] = [];
    const look = async (where: string) => {
      await settled(page);
      faults.push(...(await overflowingTexts(page)).map((fault) => `${where}: ${fault}`));
    };

    await openApp(page, { stored: { 'vantiro.config.language': code } });
    await expect(page.getByTestId('login-sheet')).toBeVisible({ timeout: 15_000 });
    await look('login');

    // Signed in from here on: the stored session opens home on the next start.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.token.session', JSON.stringify('local-token-alice')),
    );
    await page.reload();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await openTab(page, 0);
    await expect(page.getByTestId('home-tab-home')).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('home-feature-social')).toBeVisible();
    await look('home tab');
    if (HOME_SHOTS.has(code)) await page.screenshot({ path: `test-results/shots/labels-home-${code}.png` });

    await openTab(page, 1);
    await expect(page.getByTestId('home-chat-list')).toBeVisible();
    await look('chat tab');

    await page.getByTestId('nav-item-4').click();
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true');
    await look('find tab');

    await openTab(page, 0);
    await page.getByTestId('home-home-chip').click();
    await expect(page.getByTestId('home-me-page')).toBeVisible();
    await look('me page');
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);

    expect(
      await page.evaluate((id) => (window.__vantiroTest as unknown as Hook).chat.launch(id), MIA),
    ).toBeUndefined();
    const chat = page.locator(`[data-route="/message/${MIA}"]`);
    await chat.getByTestId('feature-panel-button').click();
    await expect(chat.getByTestId('feature-panel')).toBeVisible();
    await look('chat page');
    // Back closes the panel, then the chat.
    await back(page);
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/home']);

    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/veskipedia'));
    await expect(page.getByTestId('vesk-main-list')).toBeVisible();
    await look('wiki');

    expect(faults).toEqual([]);
  });
}
