// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('the stylesheets', () => {
  // The build's minifier keeps one of the two forms, the prefixed one when it comes last, and
  // Chromium reads only the other: every blur behind a glass, a dialog or a toast was lost.
  it('name the backdrop filter without its prefix only', () => {
    const prefixed = cssFiles(join(ROOT, 'src'))
      .filter((f) => /-webkit-backdrop-filter\s*:/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ROOT, f));
    expect(prefixed).toEqual([]);
  });
});
