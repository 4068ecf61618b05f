/*
 * Checks the pure geometry behind the message list: which row to hold on to, where to align an
 * item, when to ask for another page and which items are on screen. Most cases describe items by
 * edges given as fractions of the viewport height, counted from the bottom, with index 0 as the
 * newest; topRowAnchor, offsetForAlignment and the input of visiblePositions use pixels from the
 * top instead.
 */
import { describe, expect, it } from 'vitest';
import {
  captureAnchor,
  centreAlignment,
  type ItemPosition,
  loadRequest,
  offsetForAlignment,
  sameIds,
  shortHistoryAlignment,
  type TopRowAnchor,
  topRowAnchor,
  visiblePositions,
} from './message_list_rules';

/**
 * Edge 0 is the bottom of the viewport and 1 its top, so a value below 0 or above 1 lies outside.
 */
const pos = (index: number, leadingEdge: number, trailingEdge: number): ItemPosition => ({
  index,
  leadingEdge,
  trailingEdge,
});
/**
 * Newest first, so an item's index is its place in this list: index 1 is message:3 and index 3 is
 * a date.
 */
const KEYS = ['reply', 'message:3', 'message:2', 'date:today', 'message:1', 'top-padding'];
const isMessage = (k: string) => k.startsWith('message:');

describe('captureAnchor', () => {
  it.each<[string, ItemPosition[], { itemKey: string; leadingOffset: number } | undefined]>([
    [
      'the lowest message that starts inside the viewport',
      [pos(0, -0.1, 0.05), pos(1, 0.05, 0.2), pos(2, 0.2, 0.4)],
      { itemKey: 'message:3', leadingOffset: 40 },
    ],
    ['a non-message item is never the anchor', [pos(0, 0.0, 0.1), pos(3, 0.1, 0.2)], undefined],
    [
      'none starts inside: the lowest showing one',
      [pos(2, -0.5, 1.5)],
      { itemKey: 'message:2', leadingOffset: -400 },
    ],
    ['indexes outside the keys are ignored', [pos(9, 0.1, 0.2)], undefined],
    ['off-screen items are ignored', [pos(1, 1.0, 1.2), pos(2, -0.3, 0)], undefined],
  ])('%s', (_name, positions, anchor) => {
    // Offsets are the leading edge in pixels: 0.05 of 800 gives 40, and -0.5 gives -400. An item
    // that merely touches an edge, starting at 1.0 or ending at 0, counts as off screen.
    expect(captureAnchor(positions, KEYS, isMessage, 800)).toEqual(anchor);
  });

  it('keeps no anchor while the viewport has no height', () => {
    expect(captureAnchor([pos(1, 0.1, 0.2)], KEYS, isMessage, 0)).toBeUndefined();
  });
});

describe('topRowAnchor', () => {
  // Screen order: the top padding, then rows of 100 px from y 8.
  const ROWS = [
    { key: 'top-padding', start: 0, end: 8 },
    { key: 'date:1/2/2026', start: 8, end: 108 },
    { key: 'message:1', start: 108, end: 208 },
    { key: 'message:2', start: 208, end: 308 },
  ];
  it.each<[string, number, number, TopRowAnchor | undefined]>([
    [
      'at the very top: the first message, not the padding or a date',
      0,
      400,
      { key: 'message:1', offset: -108 },
    ],
    ['scrolled into a message: the part above the view', 150, 400, { key: 'message:1', offset: 42 }],
    ['a row that ends at the top edge is not in view', 208, 400, { key: 'message:2', offset: 0 }],
    ['no message in view: the first row in view', 0, 100, { key: 'top-padding', offset: 0 }],
    ['nothing in view', 400, 400, undefined],
  ])('%s', (_name, scrollTop, height, expected) => {
    // The offset is the scroll position minus the row's start: 150 - 108 = 42, and 0 - 108 = -108
    // for a row that begins below the top edge.
    expect(topRowAnchor(ROWS, scrollTop, height, isMessage)).toEqual(expected);
  });
});

describe('alignments', () => {
  it.each([
    [pos(4, 0.2, 0.3), 0.45],
    [pos(4, 0, 1.4), 0],
  ])('centres %o at %d', (p, alignment) => {
    // An item of height 0.1 leaves 0.9 free, half of it below: 0.45. Height 1.4 would give -0.2,
    // which is held at 0. The comparison is approximate because 0.3 - 0.2 is not exact in floating
    // point.
    expect(centreAlignment(p)).toBeCloseTo(alignment);
  });

  it('puts an item bottom the alignment above the viewport bottom', () => {
    // Scrolled to 600, the viewport ends at 1400, which is 400 px, or half of 800, below the
    // item's bottom at 1000.
    expect(offsetForAlignment(1000, 0.5, 800)).toBe(600);
    expect(offsetForAlignment(1000, 0, 800)).toBe(200);
  });

  it.each<[string, ItemPosition[], number, number | undefined]>([
    [
      'the whole history fits: the oldest top at the top edge',
      [pos(0, 0.1, 0.2), pos(1, 0.2, 0.35), pos(2, 0.35, 0.5)],
      3,
      0.85,
    ],
    ['an item is off screen', [pos(0, 0.1, 0.2), pos(1, 0.2, 0.35)], 3, undefined],
    ['the history is taller than the viewport', [pos(0, -0.1, 0.4), pos(1, 0.4, 1.1)], 2, undefined],
    ['nothing to show', [], 0, undefined],
  ])('short history: %s', (_name, positions, count, alignment) => {
    // The answer is the alignment for the oldest item: it is 0.5 - 0.35 = 0.15 high, so its bottom
    // must sit at 0.85 for its top to reach 1. Fewer positions than the count means that part of
    // the history is not on screen.
    const b = shortHistoryAlignment(positions, count);
    if (alignment === undefined) expect(b).toBeUndefined();
    else expect(b).toBeCloseTo(alignment);
  });
});

describe('page requests', () => {
  it.each<[string, Parameters<typeof loadRequest>[0], 'older' | 'newer' | undefined]>([
    [
      'older at 1.2 viewports',
      { latestMode: false, delta: 5, positions: [pos(4, 0.9, 1.2)], count: 5 },
      'older',
    ],
    [
      'not at 1.3 viewports',
      { latestMode: false, delta: 5, positions: [pos(4, 1.0, 1.3)], count: 5 },
      undefined,
    ],
    [
      'not when moving newer',
      { latestMode: false, delta: -5, positions: [pos(4, 0.9, 1.2)], count: 5 },
      undefined,
    ],
    ['newer at −0.2', { latestMode: false, delta: -5, positions: [pos(0, -0.2, 0.1)], count: 5 }, 'newer'],
    ['not at −0.3', { latestMode: false, delta: -5, positions: [pos(0, -0.3, 0.1)], count: 5 }, undefined],
    [
      'not when the edge item is not laid out',
      { latestMode: false, delta: 5, positions: [pos(2, 0.1, 0.2)], count: 5 },
      undefined,
    ],
    ['latest: older at 119 px from the top', { latestMode: true, delta: 5, extentLeft: 119 }, 'older'],
    ['latest: not at 121 px', { latestMode: true, delta: 5, extentLeft: 121 }, undefined],
    ['latest: not when moving newer', { latestMode: true, delta: -5, extentLeft: 10 }, undefined],
  ])('%s', (_name, args, request) => {
    // A positive delta moves towards older items. Outside latest mode the edge item decides, index
    // 4 of 5 for older and index 0 for newer; in latest mode the pixels left do. The paired rows
    // sit just on either side of each limit.
    expect(loadRequest(args)).toBe(request);
  });
});

describe('positions and keys', () => {
  it('reports only items at least partly on screen, from the bottom edge up', () => {
    const items = [
      { index: 3, top: 0, bottom: 100 },
      { index: 2, top: 100, bottom: 300 },
      { index: 1, top: 300, bottom: 900 },
      { index: 0, top: 900, bottom: 1000 },
    ];
    // The viewport covers 200 to 600, so item 2 runs from (600 - 300) / 400 = 0.75 to (600 - 100)
    // / 400 = 1.25. Items 3 and 0 lie wholly outside and are dropped.
    expect(visiblePositions(items, 200, 400)).toEqual([pos(2, 0.75, 1.25), pos(1, -0.75, 0.75)]);
  });

  it('compares key lists index by index', () => {
    expect(sameIds(['a', 'b'], ['a', 'b'])).toBe(true);
    // Order matters: the same keys in another order count as a different list, and so does a list
    // that is only the beginning of the other.
    expect(sameIds(['a', 'b'], ['b', 'a'])).toBe(false);
    expect(sameIds(['a'], ['a', 'b'])).toBe(false);
  });
});
