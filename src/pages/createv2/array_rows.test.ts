/*
 * Checks the row list mostly with `later` replaced by an array push, so deferred focus and cleanup
 * run only when a test runs them. The last test keeps the default timer, as nothing it checks is
 * deferred.
 */
import { describe, expect, it } from 'vitest';
import { ArrayRows } from './array_rows';

describe('ArrayRows', () => {
  it('removing the middle of three rows keeps the others with their own controllers and focus', () => {
    const later: (() => void)[] = [];
    const rows = new ArrayRows((fn) => later.push(fn));
    const [a, b, c] = [rows.add(), rows.add(), rows.add()];
    a.controller.setText('first');
    b.controller.setText('second');
    c.controller.setText('third');
    // The dispose of `b` is queued in `later` and not run here, so the checks see the list as it
    // stands before that cleanup.
    rows.remove(1);
    expect(rows.texts).toEqual(['first', 'third']);
    expect(rows.rows).toEqual([a, c]);
    expect(rows.rows.map((r) => r.key)).toEqual([a.key, c.key]);
    expect(new Set([a.key, b.key, c.key]).size).toBe(3);
  });

  it('a new row asks for the focus on the next turn, not at once', () => {
    const later: (() => void)[] = [];
    const rows = new ArrayRows((fn) => later.push(fn));
    const row = rows.add();
    expect(row.focusRequested).toBe(false);
    // `splice(0)` empties the queue before running it, so no callback could run twice.
    for (const fn of later.splice(0)) fn();
    expect(row.focusRequested).toBe(true);
  });

  it('init makes one row per text, empty ones kept', () => {
    const rows = new ArrayRows();
    rows.init(['a', '', 'c']);
    expect(rows.texts).toEqual(['a', '', 'c']);
    // Index 5 holds no row, so `remove` returns before it replaces the list.
    rows.remove(5);
    expect(rows.texts).toEqual(['a', '', 'c']);
  });
});
