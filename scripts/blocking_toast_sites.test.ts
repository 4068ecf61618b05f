// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The one way to show a blocking loading toast, and the toast queue under it. */
const THE_ONE_WAY = ['src/core/blocking_step.ts', 'src/core/toast.ts', 'src/core/toast_state.ts'];

/**
 * Files whose blocking toasts are still being moved onto the one way on other branches. Pending:
 * each entry goes once its move has landed, and the list ends empty.
 */
const PENDING = ['src/pages/calendar/view.tsx'];

/** A loading toast started by hand: the queue's own call, or a seam that wraps it. */
const SHOWS_LOADING = /\bshowLoading\s*\(/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/(\.test|_test_kit)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('blocking loading toasts', () => {
  const files = sources(join(ROOT, 'src')).map((path) => relative(ROOT, path).split('\\').join('/'));
  const showing = files.filter((file) => SHOWS_LOADING.test(readFileSync(join(ROOT, file), 'utf8')));

  it('are shown only through the blocking step', () => {
    const outside = showing.filter((file) => !THE_ONE_WAY.includes(file) && !PENDING.includes(file));
    expect(outside).toEqual([]);
  });

  it('lists as pending only files that still show one by hand', () => {
    expect(PENDING.filter((file) => !showing.includes(file))).toEqual([]);
  });

  it('finds the queue itself, so the search reads the tree', () => {
    expect(showing).toEqual(expect.arrayContaining(['src/core/toast.ts', 'src/core/blocking_step.ts']));
  });
});
