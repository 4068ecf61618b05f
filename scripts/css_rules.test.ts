// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function filesEnding(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesEnding(path, pattern);
    return pattern.test(e.name) ? [path] : [];
  });
}

const cssFiles = (dir: string) => filesEnding(dir, /\.css$/);

/** A raw viewport unit: a number with one (signed or not), or a template value followed by one. */
const VIEWPORT_UNIT = /(?:(?<![\w.#-])-?\d*\.?\d+|\})(?:[sdl]?v[hw]|vmin|vmax)\b/;
const usesViewportUnit = (line: string) => VIEWPORT_UNIT.test(line) && !/^\s*--v[hw]: 1v[hw];$/.test(line);

describe('the stylesheets', () => {
  // The build's minifier keeps one of the two forms, the prefixed one when it comes last, and
  // Chromium reads only the other: every blur behind a glass, a dialog or a toast was lost.
  it('name the backdrop filter without its prefix only', () => {
    const prefixed = cssFiles(join(ROOT, 'src'))
      .filter((f) => /-webkit-backdrop-filter\s*:/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ROOT, f));
    expect(prefixed).toEqual([]);
  });

  // A simulated screen is a box inside the real one: only the app's own units follow it.
  it('size by the screen through --vh and --vw, never viewport units', () => {
    const found = filesEnding(join(ROOT, 'src'), /^(?!.*\.test\.).*\.(css|tsx?)$/).flatMap((f) =>
      readFileSync(f, 'utf8')
        .split('\n')
        .map((line, i) => ({ at: `${relative(ROOT, f)}:${i + 1}`, line }))
        .filter(({ line }) => usesViewportUnit(line)),
    );
    expect(found.map((f) => f.at)).toEqual([]);
  });

  it.each([
    ['a height', 'height: 100vh;', true],
    ['a negative margin', 'margin-top: -18vw;', true],
    ['a fraction in a calc', 'width: calc(100% - .5vmin);', true],
    ['a dynamic unit', 'min-height: 100dvh;', true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the line of code the row checks
    ['a unit after a value in a template', 'style={{ top: `${n}vh` }}', true],
    ['the app units', 'margin-top: calc(-18 * var(--vw));', false],
    ['the app units set from the real ones', '  --vh: 1vh;', false],
    ['a class or a custom property named like a unit', '.gap-10vh, #p2vw { --x-1vh: 0; }', false],
  ])('the viewport unit check: %s', (_name, line, found) => {
    expect(usesViewportUnit(line)).toBe(found);
  });

  it('style a narrow screen through .app-small-screen, never a media query on the viewport size', () => {
    const sizeQuery = /@media[^{]*\b(?:min-|max-)?(?:width|height|aspect-ratio)\b/;
    const found = cssFiles(join(ROOT, 'src'))
      .filter((f) => sizeQuery.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ROOT, f));
    expect(found).toEqual([]);
  });
});
