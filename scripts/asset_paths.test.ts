// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  assetPathsInCss,
  assetPathsInSource,
  missingAssets,
  missingImportedAssets,
  shownPath,
} from './asset_paths';

/**
 * Holds the asset path reader to three kinds of input: short source texts, a throwaway project in
 * the temp folder, and the app's own tree. The first two compare results with known lists, so they
 * don't depend on the app's files. The last one reads ROOT, the parent of scripts/, and expects no
 * missing asset.
 */
const ROOT = join(import.meta.dirname, '..');

// The sources under test hold template placeholders as text.
describe('reading the asset paths a source names', () => {
  // Paths are listed in the order they are found, as `toEqual` compares order: the ternary gives
  // `up` before `down` because its true branch is expanded first. The last three rows give
  // nothing: a folder has no extension, import declarations are skipped, and `assets.webp` has no
  // `assets/` in it.
  it.each([
    ['a plain path', `<img src="assets/images/home/empty.webp" />`, ['assets/images/home/empty.webp']],
    [
      'inside a CSS value',
      'const m = `url("assets/images/ic/ic_phone.webp") center`;',
      ['assets/images/ic/ic_phone.webp'],
    ],
    [
      'both sides of a ternary',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text
      "const s = `assets/images/ic/ic_${open ? 'up' : 'down'}.webp`;",
      ['assets/images/ic/ic_up.webp', 'assets/images/ic/ic_down.webp'],
    ],
    [
      'a number built in',
      "const s = 'assets/images/diary/bg_' + n + '.webp';",
      ['assets/images/diary/bg_*.webp'],
    ],
    [
      'a folder held in a constant',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text
      "const IMG = 'assets/images/message/';\nconst s = `${IMG}truth_brand.webp`;",
      ['assets/images/message/truth_brand.webp'],
    ],
    ['a folder alone', "const IMG = 'assets/images/message/';", []],
    ['an import is the bundler’s', "import a from '../../assets/images/x.zip?inline';", []],
    ['another text', "const s = 'my assets.webp are here';", []],
  ])('%s', (_name, text, paths) => {
    // An unknown part comes back as a NUL character; `shownPath` prints it as `*`, so `'bg_' + n +
    // '.webp'` reads `bg_*.webp`.
    expect(assetPathsInSource(text).map(shownPath)).toEqual(paths);
  });

  // The leading slash stays outside the captured path, so both spellings give the same form.
  it('reads stylesheets, rooted or not', () => {
    expect(
      assetPathsInCss(
        '.a { background: url("/assets/images/message/tail2.webp"); } .b { mask: url(assets/x/y.png) }',
      ),
    ).toEqual(['assets/images/message/tail2.webp', 'assets/x/y.png']);
  });

  it('reports what public/ lacks, and a built name only when nothing matches it', () => {
    const root = mkdtempSync(join(tmpdir(), 'assets-'));
    const write = (path: string, text = '') => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    // Four names, three outcomes: `a.webp` and `fx_*` have no file, `bg_*` is answered by
    // bg_1.webp, and the zip import is left to `missingImportedAssets`.
    write(
      'src/page.tsx',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text
      "const a = 'assets/images/a.webp';\nconst b = `assets/images/bg_${n}.webp`;\nconst c = `assets/images/fx_${n}.webp`;\nimport z from '../assets/gone.zip?inline';",
    );
    write('src/page.test.tsx', "const t = 'assets/images/only_in_a_test.webp';");
    write('src/page.css', '.x { background: url("/assets/images/css.webp"); }');
    write('public/assets/images/bg_1.webp');
    expect(missingAssets(root).map((m) => [m.file, shownPath(m.path)])).toEqual([
      ['src/page.css', 'assets/images/css.webp'],
      ['src/page.tsx', 'assets/images/a.webp'],
      ['src/page.tsx', 'assets/images/fx_*.webp'],
    ]);
    // The `?inline` query is cut off before the file is looked up from the importing file's
    // folder, src/.
    expect(missingImportedAssets(root).map((m) => m.path)).toEqual(['../assets/gone.zip']);
  });
});

describe("the app's assets", () => {
  it('every path the code names is a file under public/ or a bundled asset', () => {
    const missing = [...missingAssets(ROOT), ...missingImportedAssets(ROOT)];
    expect(missing.map((m) => `${m.file}: ${shownPath(m.path)}`)).toEqual([]);
  });
});
