/*
 * Drives ShuffleStack through pan gestures without rendering, then checks the pure pose and
 * animation functions on tables of cases. Stacks come from generated thumbs at a fixed screen
 * width, and pos turns a card into its place in the list, so expectations read as plain numbers.
 * Since no card really animates here, the tests call aniEnd themselves; until then the index stays
 * put and further drags are ignored.
 */
import { describe, expect, it } from 'vitest';
import { CharacterDiaryThumb } from '../../models/diary';
import {
  type CardPose,
  cardAnimation,
  cardPose,
  ShuffleCardAni,
  ShuffleCardMode,
  ShuffleStack,
} from './shuffle_stack';

const thumbs = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    CharacterDiaryThumb.fromJson({ character_id: i + 1, character_name: `c${i + 1}` }, i),
  );
/** Positions in the card list: 0 the user's card, k the k-th diary. */
const pos = (card: { thumb?: CharacterDiaryThumb } | undefined) =>
  card === undefined ? null : card.thumb === undefined ? 0 : card.thumb.index + 1;
/**
 * At width 390 the fly distance is 69 + 252 = 321.
 */
const W = 390;
const fly = (W - 252) / 2 + 252;

function stackOf(n: number) {
  const s = new ShuffleStack(() => W);
  s.generate(thumbs(n));
  return s;
}
/**
 * Moves are offsets from the press at 200, not steps from one another; the finger lifts at the
 * last one.
 */
function drag(s: ShuffleStack, ...moves: number[]) {
  s.panDown(200);
  for (const dx of moves) s.panUpdate(200 + dx);
  s.panEnd(200 + moves[moves.length - 1]);
  s.aniEnd();
}

describe('ShuffleStack', () => {
  // Five diaries make six cards, so the one before index 0 wraps to 5. One diary makes two, and
  // the same card is both next and previous.
  it.each([
    [1, [null, null, 1], 1],
    [5, [3, 2, 1], 5],
  ])(
    'with %i diaries and the user on top the cards behind are %j, the previous %i',
    (n, behind, previous) => {
      const s = stackOf(n);
      expect([pos(s.currentCard), s.behindCards.map(pos), pos(s.previousCard)]).toEqual([
        0,
        behind,
        previous,
      ]);
    },
  );

  it('a left drag of 30 px brings the diary up; a second wraps back to the user', () => {
    const s = stackOf(1);
    drag(s, -30);
    expect([s.shuffleIndex, pos(s.currentCard), s.topThumb?.characterId]).toEqual([1, 1, 1n]);
    drag(s, -30);
    expect([s.shuffleIndex, pos(s.currentCard), s.topThumb]).toEqual([0, 0, undefined]);
  });

  it('a right drag from the user shows the last diary', () => {
    const s = stackOf(5);
    drag(s, 60);
    expect(pos(s.currentCard)).toBe(5);
  });

  // The limits themselves count as a full swipe: 20 px left or 40 px right moves on, one pixel
  // less springs back to the user's card.
  it.each([
    [-19, 0],
    [-20, 1],
    [39, 0],
    [40, 5],
  ])('a drag of %i px ends at position %i', (dx, top) => {
    const s = stackOf(5);
    drag(s, dx);
    expect([pos(s.currentCard), s.swipeDirection, s.animating]).toEqual([top, 0, false]);
  });

  it('the first move fixes the direction: right then left stays a right drag', () => {
    const s = stackOf(5);
    s.panDown(200);
    s.panUpdate(205);
    s.panUpdate(150);
    expect([s.swipeDirection, s.swipeOffset]).toEqual([1, -fly]);
    // Only the distance from the press counts here, not its sign: 50 px passes the right limit of
    // 40, so the previous card still comes in.
    s.panEnd(150);
    expect(s.swipeUndo).toBe(false);
    s.aniEnd();
    expect(pos(s.currentCard)).toBe(5);
  });

  it('a left drag follows the finger leftwards only, a right one brings the previous card from the edge', () => {
    const s = stackOf(3);
    s.panDown(200);
    s.panUpdate(170);
    expect(s.swipeOffset).toBe(-30);
    s.panUpdate(230);
    expect(s.swipeOffset).toBe(0);
    const r = stackOf(3);
    r.panDown(200);
    r.panUpdate(250);
    // The previous card starts 321 px off to the left; 50 px of drag leaves it at -271.
    expect(r.swipeOffset).toBe(-(fly - 50));
  });

  it('ignores drags while the end animation runs and answers only the first end', () => {
    const s = stackOf(5);
    s.panDown(200);
    s.panUpdate(150);
    s.panEnd(150);
    s.panDown(0);
    s.panUpdate(400);
    s.panEnd(400);
    expect([s.swipeDirection, s.swipeOffset]).toEqual([-1, -fly]);
    s.aniEnd();
    // The first call cleared animating, so this one returns early; otherwise the index would move
    // again.
    s.aniEnd();
    expect(s.shuffleIndex).toBe(1);
  });

  it('a new list past the old index starts over at the user; no diaries leave an empty stack', () => {
    const s = stackOf(5);
    drag(s, 60);
    // Index 5 does not fit the three cards of the new list, so generate falls back to 0.
    s.generate(thumbs(2));
    expect(s.shuffleIndex).toBe(0);
    s.generate([]);
    expect([s.currentCard, s.behindCards]).toEqual([undefined, []]);
  });
});

describe('cardPose and cardAnimation', () => {
  const deg15 = 0.2617993877991494;
  it.each<[ShuffleCardMode, number, number, number | undefined, Partial<CardPose> | undefined]>([
    [ShuffleCardMode.none, 0, 0, undefined, undefined],
    [ShuffleCardMode.none, 2, 0, undefined, { angle: deg15, opacity: 0.7 }],
    [ShuffleCardMode.swipe, 3, -50, undefined, { x: -50, opacity: 1 }],
    [ShuffleCardMode.rotateIn, 2, -fly / 2, undefined, { angle: deg15 / 2, opacity: 0.85 }],
    [ShuffleCardMode.rotateIn, 3, -10, undefined, undefined],
    [ShuffleCardMode.rotateOut, 0, 0, undefined, undefined],
    [ShuffleCardMode.rotateOut, 3, 0, 1, { angle: deg15, opacity: 0.7 }],
  ])('%s at depth %i, offset %f, value %s', (mode, depth, offset, v, pose) => {
    // A given v replaces the progress worked out from the offset. Without it, rotateIn at -fly / 2
    // is halfway from depth 2 to 3: opacity 0.7 + 0.3 / 2 = 0.85.
    const got = cardPose(mode, depth, offset, fly, v);
    if (pose === undefined) expect(got).toBeUndefined();
    else
      expect(got).toMatchObject(
        Object.fromEntries(Object.entries(pose).map(([k, n]) => [k, expect.closeTo(n as number, 5)])),
      );
  });

  it.each<[ShuffleCardMode, number, number, ShuffleCardAni, readonly [number, number] | undefined]>([
    [ShuffleCardMode.swipe, 3, -30, ShuffleCardAni.forward, [-30, -fly]],
    [ShuffleCardMode.rotateOut, 3, -fly + 60, ShuffleCardAni.undo, [60 / fly, 0]],
    [ShuffleCardMode.rotateOut, 0, 0, ShuffleCardAni.forward, undefined],
    [ShuffleCardMode.rotateIn, 1, -30, ShuffleCardAni.forward, [30 / fly, 1]],
    [ShuffleCardMode.swipe, 3, 0, ShuffleCardAni.none, undefined],
  ])('%s at depth %i from %f (%s) runs %j', (mode, depth, drawn, ani, range) => {
    // Only the swiping card ends at this target; turning cards run on a 0 to 1 progress, ending at
    // 1 going forward and 0 on undo.
    const target = mode === ShuffleCardMode.swipe ? -fly : 0;
    expect(cardAnimation(mode, depth, drawn, target, fly, ani)).toEqual(range);
  });
});
