import type { Page } from '@playwright/test';
import { APP_LOCALES, type AppLocale, localeInfo } from '../../src/i18n/app_locale';
import { WIKI_EXAMPLE_NAMES } from '../../src/i18n/latin_name_keys';
import { languageEs } from '../../src/i18n/strings_es';
import { languageFil } from '../../src/i18n/strings_fil';
import { languageId } from '../../src/i18n/strings_id';
import { languageJa } from '../../src/i18n/strings_ja';
import { languageKo } from '../../src/i18n/strings_ko';
import { languageMy } from '../../src/i18n/strings_my';
import { languagePt } from '../../src/i18n/strings_pt';
import { languageRu } from '../../src/i18n/strings_ru';
import { languageTh } from '../../src/i18n/strings_th';
import { languageVi } from '../../src/i18n/strings_vi';
import { languageZhCn } from '../../src/i18n/strings_zh_CN';
import { languageZhTw } from '../../src/i18n/strings_zh_TW';
import { englishModule, type LanguageModule } from '../../src/i18n/translations';

const MODULES: Record<AppLocale, LanguageModule> = {
  en: englishModule,
  es: languageEs,
  fil: languageFil,
  id: languageId,
  ja: languageJa,
  ko: languageKo,
  my: languageMy,
  pt: languagePt,
  ru: languageRu,
  th: languageTh,
  vi: languageVi,
  zhCn: languageZhCn,
  zhTw: languageZhTw,
};

// Texts the pages show as they stand in every language: the badge of a new chat feature and the
// badge of all characters in the memory gallery's filter.
const FIXED_TEXTS = ['NEW', 'All'];

/** Every language of the build, by the code it is stored under; English is the control. */
export const LANGUAGES: readonly string[] = APP_LOCALES.map((l) => localeInfo(l).serverCode);

type Tree = { [name: string]: unknown };

function plainTexts(module: LanguageModule): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (tree: Tree, prefix: string) => {
    for (const [name, node] of Object.entries(tree)) {
      if (typeof node === 'string') out.set(prefix + name, node);
      else if (typeof node === 'object' && node !== null) walk(node as Tree, `${prefix}${name}.`);
    }
  };
  walk(module.texts as unknown as Tree, '');
  walk(module.keyOnly as unknown as Tree, '');
  return out;
}

/** What the look needs of a language's catalogue, built once per language. */
export interface LabelTexts {
  /** The page's language, as the document names it. */
  lang: string;
  /** English texts that this language writes otherwise: shown as they are, they were not translated. */
  english: string[];
  /** Every text of the language, joined: a text in another script found in it is the language's own. */
  own: string;
  /** The language's own one-line texts: the labels, which are shown whole, never cut short. */
  labels: string[];
  /** The namespaces of the keys: "home.call" shown as such is a raw key. */
  namespaces: string[];
}

export function labelTexts(code: string): LabelTexts {
  const locale = APP_LOCALES.find((l) => localeInfo(l).serverCode === code);
  if (!locale) throw new Error(`no language ${code}`);
  const info = localeInfo(locale);
  const english = plainTexts(englishModule);
  const own = plainTexts(MODULES[locale]);
  const ownValues = new Set([...own.values()].map((text) => text.trim()));
  // The wiki's example names are names of people, which the service's entries may hold too.
  const names = new Set(WIKI_EXAMPLE_NAMES);
  const untranslated =
    locale === 'en'
      ? []
      : [...english]
          .filter(([key]) => !names.has(key))
          .map(([, text]) => text.trim())
          .filter((text) => !ownValues.has(text) && !FIXED_TEXTS.includes(text) && /\p{L}{2}/u.test(text));
  const namespaces = [
    ...new Set([...english.keys()].filter((k) => k.includes('.')).map((k) => k.split('.')[0])),
  ];
  return {
    lang: info.countryCode ? `${info.languageCode}-${info.countryCode}` : info.languageCode,
    english: [...new Set(untranslated)],
    own: [...ownValues].join('\n'),
    labels: [...ownValues].filter((text) => !text.includes('\n')),
    namespaces: namespaces.filter((n): n is string => n !== undefined),
  };
}

/**
 * The visible texts of the top page that are not shown whole and right, each as one line naming the
 * text and its fault:
 * - a label of the catalogue cut short by an ellipsis or a line clamp;
 * - wider than its box without an ellipsis, or a line cut by a box that clips it (an ellipsis or a
 *   line clamp of that box excepted); content of a scrolling box is judged within that box, save
 *   what spills a few pixels out of a column that scrolls up and down;
 * - partly off the screen where no box scrolls it into view;
 * - drawn over another text that scrolls with it;
 * - a word broken across two lines (Chinese, which breaks between any two characters, aside);
 * - a raw catalogue key, an English text the language has its own for, or letters of a script the
 *   language does not write that none of its texts holds.
 * Texts wholly out of the screen are not looked at.
 */
export function labelFaults(page: Page, texts: LabelTexts): Promise<string[]> {
  return page.evaluate((input) => {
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
    const english = new Set(input.english);
    const labels = new Set(input.labels);
    const keyPattern = new RegExp(`^(${input.namespaces.join('|')})\\.[A-Za-z0-9_]+$`);
    const base = input.lang.split('-')[0] ?? input.lang;
    // Scripts of other languages, and the languages that write each.
    const scripts: [RegExp, string[]][] = [
      [/\p{Script=Hangul}/u, ['ko']],
      [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, ['ja']],
      [/\p{Script=Han}/u, ['ja', 'ko', 'zh']],
      [/\p{Script=Thai}/u, ['th']],
      [/\p{Script=Myanmar}/u, ['my']],
      [/\p{Script=Cyrillic}/u, ['ru']],
    ];
    const words = base === 'zh' ? undefined : new Intl.Segmenter(input.lang, { granularity: 'word' });
    const sameLine = (a: DOMRect, b: DOMRect) =>
      Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2) < Math.min(a.height, b.height) / 2;

    const faults: string[] = [];
    // The glyph boxes of every text looked at, for the overlap check.
    const drawn: { el: HTMLElement; label: string; scroller: Element | null; boxes: DOMRect[] }[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (texts.length === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      const cs = getComputedStyle(el);
      const label = `${name(el)} "${(el.textContent ?? '').trim().slice(0, 40)}"`;

      for (const t of texts) {
        const text = (t.textContent ?? '').trim();
        if (keyPattern.test(text)) faults.push(`${label} shows a raw key`);
        else if (english.has(text)) faults.push(`${label} is left in English`);
        else {
          const foreign = scripts.find(([letters, langs]) => letters.test(text) && !langs.includes(base));
          if (foreign && !input.own.includes(text))
            faults.push(`${label} is in a script the language does not write`);
        }
      }

      const glyphs = texts.flatMap((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        return [...range.getClientRects()].filter((r) => r.width > 0);
      });
      // A label in a box of its own that cuts it short: by an ellipsis, or by a clamp that hides
      // a line of it.
      if (
        labels.has((el.textContent ?? '').trim()) &&
        ((ellipsis(cs) && clips(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) ||
          (clamped(cs) && glyphs.some((r) => (r.top + r.bottom) / 2 > box.bottom)))
      ) {
        faults.push(`${label} is cut short`);
        continue;
      }
      if (
        cs.display !== 'inline' &&
        !scrolls(cs.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        // The text itself, not a mark drawn beside it, reaches past the box.
        glyphs.some((r) => r.left < box.left - 1 || r.right > box.right + 1) &&
        !(ellipsis(cs) && clips(cs.overflowX)) &&
        // A line clamp's box is judged by its shown lines below.
        !clamped(cs)
      ) {
        faults.push(`${label} is ${el.scrollWidth - el.clientWidth}px wider than its box`);
        continue;
      }
      // Each line of text as its line box: the text's rectangle around its middle, line-height tall.
      const lineHeight = Number.parseFloat(cs.lineHeight);
      const lines = glyphs.map((r) => {
        const half = (Number.isNaN(lineHeight) ? r.height : lineHeight) / 2;
        const middle = (r.top + r.bottom) / 2;
        return { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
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
      let scroller: Element | null = null;
      let cutBy: string | undefined;
      for (let at: HTMLElement | null = el; at && at !== root.parentElement; at = at.parentElement) {
        const as = getComputedStyle(at);
        if (scrolls(as.overflowX) || scrolls(as.overflowY)) {
          scroller = at;
          // A box that scrolls sideways by a few pixels only is a column its content spills out of.
          const spill = at.scrollWidth - at.clientWidth;
          const edge = at.getBoundingClientRect();
          if (
            spill > 1 &&
            spill <= 24 &&
            lines.some((r) => r.left < edge.left - 1 || r.right > edge.right + 1)
          )
            cutBy = `has a line cut by ${name(at)}, which it spills out of`;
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
          cutBy = `has a line cut by ${at === el ? 'its own box' : name(at)}`;
          break;
        }
      }
      if (cutBy) {
        faults.push(`${label} ${cutBy}`);
        continue;
      }
      // Glyphs, not line boxes: what shows is the ink, and a tall line box may reach past the screen.
      if (
        !scroller &&
        glyphs.some(
          (r) => r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1,
        )
      ) {
        faults.push(`${label} runs off the screen`);
        continue;
      }
      if (words && glyphs.length > 1) {
        const broken = texts.flatMap((t) =>
          [...words.segment(t.textContent ?? '')]
            .filter((s) => s.isWordLike && s.segment.length > 1)
            .filter((s) => {
              const range = document.createRange();
              range.setStart(t, s.index);
              range.setEnd(t, s.index + s.segment.length);
              const parts = [...range.getClientRects()].filter((r) => r.width > 0);
              return parts.some((r) => parts[0] && !sameLine(r, parts[0]));
            })
            .map((s) => s.segment),
        );
        if (broken.length > 0) faults.push(`${label} breaks "${broken.join('", "')}" inside`);
      }
      drawn.push({ el, label, scroller, boxes: glyphs });
    }
    // Glyph boxes run a little above and below the ink: only a real overlap counts.
    const ink = (r: DOMRect) => ({
      left: r.left,
      right: r.right,
      top: r.top + r.height * 0.2,
      bottom: r.bottom - r.height * 0.2,
    });
    // Two texts that meet where a box with a background lies between them: the lower one is hidden
    // there (a card of a stack in front of the next one).
    const opaque = (e: Element) => {
      const bs = getComputedStyle(e);
      return bs.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(bs.backgroundColor);
    };
    const hidden = (a: (typeof drawn)[number], b: (typeof drawn)[number]) => {
      for (const ra of a.boxes)
        for (const rb of b.boxes) {
          const x = (Math.max(ra.left, rb.left) + Math.min(ra.right, rb.right)) / 2;
          const y = (Math.max(ra.top, rb.top) + Math.min(ra.bottom, rb.bottom)) / 2;
          const stack = document.elementsFromPoint(x, y);
          const ia = stack.findIndex((e) => a.el.contains(e));
          const ib = stack.findIndex((e) => b.el.contains(e));
          if (ia < 0 || ib < 0) continue;
          const lower = ia < ib ? b.el : a.el;
          const between = stack.slice(Math.min(ia, ib) + 1, Math.max(ia, ib));
          if (between.some((e) => !e.contains(lower) && opaque(e))) return true;
        }
      return false;
    };
    for (let i = 0; i < drawn.length; i++) {
      const a = drawn[i];
      if (!a) continue;
      for (let j = i + 1; j < drawn.length; j++) {
        const b = drawn[j];
        if (!b || a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The same text laid over itself is one drawn text (an outline under its fill).
        if (a.el.textContent === b.el.textContent) continue;
        const over = a.boxes.some((ra) =>
          b.boxes.some((rb) => {
            const p = ink(ra);
            const q = ink(rb);
            return (
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2
            );
          }),
        );
        if (over && !hidden(a, b)) faults.push(`${a.label} overlaps ${b.label}`);
      }
    }
    return faults;
  }, texts);
}
