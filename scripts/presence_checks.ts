import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * `expect(getByText('x')).toBeTruthy()` cannot fail: a `getBy…` or `getAllBy…` query throws before
 * `expect` sees anything, and a Playwright locator is always an object. The same goes for `toBeDefined()`,
 * `not.toBeNull()`, `not.toBeUndefined()` and `not.toBeFalsy()`.
 */
const MATCHER =
  /^\s*\.\s*(?:toBeTruthy|toBeDefined|not\s*\.\s*(?:toBeNull|toBeUndefined|toBeFalsy))\s*\(\s*\)/;
/** The whole argument is one query call: `getBy…(…)`, `getAllBy…(…)`, `screen.getBy…(…)`, `within(x).getBy…(…)`. */
const QUERY_START = /^(?:[\w$]+(?:\([^()]*\))?\s*\.\s*)*get(?:All)?By\w*\s*\(/;

/** Index just past the parenthesis that closes the one at `open`, skipping strings; -1 if none. */
function closeOf(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"' || c === '`') {
      const end = text.indexOf(c, i + 1);
      if (end < 0) return -1;
      i = end;
    } else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i + 1;
  }
  return -1;
}

/** 1-based line numbers of every presence check that cannot fail in `source`. */
export function findUnfailingPresenceChecks(source: string): number[] {
  const lines: number[] = [];
  const expectCall = /\bexpect\s*\(/g;
  for (let m = expectCall.exec(source); m; m = expectCall.exec(source)) {
    const open = m.index + m[0].length - 1;
    const close = closeOf(source, open);
    if (close < 0) continue;
    const arg = source
      .slice(open + 1, close - 1)
      .trim()
      .replace(/,$/, '')
      .trimEnd();
    const query = QUERY_START.exec(arg);
    if (!query) continue;
    // The query's own call must be the whole argument, not the start of `getBy(…).querySelector(…)`.
    if (closeOf(arg, query[0].length - 1) !== arg.length) continue;
    if (MATCHER.test(source.slice(close))) lines.push(source.slice(0, m.index).split('\n').length);
  }
  return lines;
}

const TEST_FILE = /\.(?:test|spec)\.tsx?$/;

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'node_modules' || e.name.startsWith('.')) return [];
    const path = join(dir, e.name);
    if (e.isDirectory()) return testFiles(path);
    return TEST_FILE.test(e.name) ? [path] : [];
  });
}

/** `file:line` of every such check in the test folders under `root`. */
export function scanTests(
  root: string,
  folders = ['src', 'local-service', 'tests', 'scripts', 'bench'],
): string[] {
  return folders.flatMap((folder) => {
    let files: string[];
    try {
      files = testFiles(join(root, folder));
    } catch {
      return [];
    }
    return files.flatMap((file) =>
      findUnfailingPresenceChecks(readFileSync(file, 'utf8')).map(
        (line) => `${relative(root, file)}:${line}`,
      ),
    );
  });
}
