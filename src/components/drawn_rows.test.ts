import { describe, expect, it } from 'vitest';
import { drawnRows } from './drawn_rows';

describe('drawnRows', () => {
  // Ten rows of 100 px; the view's middle at 450.
  const rows = Array.from({ length: 10 }, (_, i) => ({ key: `k${i}`, start: i * 100, end: i * 100 + 100 }));
  const sorted = (s: Set<string>) => [...s].sort();
  it.each([
    ['at rest every row', new Set<string>(), false, 3, rows.map((r) => r.key)],
    [
      'moving, few new rows: every row',
      new Set(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6']),
      true,
      3,
      rows.map((r) => r.key),
    ],
    ['moving: the new rows nearest the middle', new Set<string>(), true, 3, ['k3', 'k4', 'k5']],
    [
      'moving: rows drawn before stay drawn',
      new Set(['k0', 'k9', 'gone']),
      true,
      3,
      ['k0', 'k3', 'k4', 'k5', 'k9'],
    ],
  ])('%s', (_name, previous, moving, limit, expected) => {
    expect(sorted(drawnRows(rows, previous, moving, 450, limit))).toEqual([...expected].sort());
  });

  it('measures a row from its centre, not its edge: a tall row across the middle comes first', () => {
    const uneven = [
      { key: 'tall', start: 0, end: 800 },
      { key: 'short', start: 600, end: 640 },
    ];
    expect(sorted(drawnRows(uneven, new Set(), true, 450, 1))).toEqual(['tall']);
  });
});
