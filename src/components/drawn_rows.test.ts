import { describe, expect, it } from 'vitest';
import { drawnRows, ScrollPace } from './drawn_rows';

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

describe('ScrollPace', () => {
  // "at:offset" samples (ms, px) and the pace each gives, px per second over a 100 ms window.
  it.each([
    ['a list at rest', '0:0 16:0 33:0', [0, 0, 0]],
    ['a jump of 700 px', '0:0 16:700', [0, 7000]],
    ['the jump still within the window', '0:0 16:700 100:700', [0, 7000, 7000]],
    ['the window past the jump', '0:0 16:700 100:700 117:700', [0, 7000, 7000, 0]],
    [
      'a slow drag, 10 px a frame',
      '0:0 16:10 33:20 50:30 66:40 83:50 100:60 116:70',
      [0, 100, 200, 300, 400, 500, 600, 600],
    ],
    ['back up counts as much as down', '0:500 16:0', [0, 5000]],
  ])('%s', (_name, samples, paces) => {
    const pace = new ScrollPace();
    const given = samples.split(' ').map((s) => s.split(':').map(Number));
    expect(given.map(([at, offset]) => pace.sample(at, offset))).toEqual(paces);
  });

  it('takes an offset moved with rows joining above as no motion', () => {
    const pace = new ScrollPace();
    pace.sample(0, 100);
    pace.sample(16, 110);
    // A page of 1,800 px joined above: the same view now stands 1,800 px lower.
    pace.rebase(1800);
    expect(pace.sample(33, 1920)).toBe(200);
  });

  it('follows a row the offset moved with, and counts a scroll past rows that stay', () => {
    const rows = (first: number, start: number) =>
      [0, 1, 2].map((i) => ({ key: `r${first + i}`, start: start + 100 * i, end: start + 100 * (i + 1) }));
    const pace = new ScrollPace();
    pace.follow(rows(5, 500));
    pace.sample(0, 500);
    // 18 rows joined before r5: it and the offset stand 1,800 px further.
    pace.follow(rows(5, 2300));
    expect(pace.sample(16, 2300)).toBe(0);
    // The user's own scroll of 100 px: the rows stay where they are.
    pace.follow(rows(5, 2300));
    expect(pace.sample(33, 2400)).toBe(1000);
    // Rows of the last call all gone: nothing to follow, no change.
    pace.follow(rows(40, 9000));
    expect(pace.sample(50, 2400)).toBe(1000);
  });
});
