/*
 * Checks the painter's pure helpers with plain values, so no layout or canvas is needed: corner
 * radii, picture position, the source rectangle of a picture and white space in texts.
 */
import { describe, expect, it } from 'vitest';
import { objectPosition, pictureSource, renderedText, uniformRadius } from './plain_view_paint';

/**
 * Corners left out repeat the first one. The cast suffices because `uniformRadius` reads just
 * these four fields.
 */
const corners = (tl: string, tr = tl, br = tl, bl = tl) =>
  ({
    borderTopLeftRadius: tl,
    borderTopRightRadius: tr,
    borderBottomRightRadius: br,
    borderBottomLeftRadius: bl,
  }) as CSSStyleDeclaration;

describe('uniformRadius', () => {
  // 50% of a 24 px square is 12; on a 30 x 24 box it would give elliptic corners, which one number
  // cannot express, hence undefined.
  it.each([
    ['no radius', corners('0px'), 40, 20, 0],
    ['pixels', corners('160px'), 200, 28, 160],
    ['half of a square', corners('50%'), 24, 24, 12],
    ['a percentage of a box that is not square', corners('50%'), 30, 24, undefined],
    ['corners that differ', corners('4px', '4px', '0px', '0px'), 30, 24, undefined],
    ['elliptic corners', corners('4px 8px'), 30, 24, undefined],
  ])('%s', (_, style, w, h, expected) => {
    expect(uniformRadius(style, w, h)).toBe(expected);
  });
});

describe('objectPosition', () => {
  it.each([
    ['50% 0%', [0.5, 0]],
    ['100% 25%', [1, 0.25]],
    ['10px 0%', undefined],
    ['left top', undefined],
  ])('%s', (value, expected) => {
    expect(objectPosition(value)).toEqual(expected);
  });
});

describe('pictureSource', () => {
  const box = { w: 30, h: 30 };
  // For 120 x 160 in a 30 x 30 box the scale is max(0.25, 0.1875) = 0.25, so 120 x 120 source
  // pixels show. Of the 40 spare rows, position 0.5 skips 20 and position 0 skips none.
  it.each([
    [
      'a tall picture covers from its top',
      { fit: 'cover', positionX: 0.5, positionY: 0 },
      120,
      160,
      [0, 0, 120, 120],
    ],
    ['a tall picture centred', { fit: 'cover', positionX: 0.5, positionY: 0.5 }, 120, 160, [0, 20, 120, 120]],
    ['a wide picture centred', { fit: 'cover', positionX: 0.5, positionY: 0 }, 200, 100, [50, 0, 100, 100]],
    [
      'fill takes the whole picture',
      { fit: 'fill', positionX: 0.5, positionY: 0 },
      200,
      100,
      [0, 0, 200, 100],
    ],
  ] as const)('%s', (_, fit, nw, nh, expected) => {
    expect(pictureSource({ ...box, ...fit }, nw, nh)).toEqual(expected);
  });
});

describe('renderedText', () => {
  it.each([
    ['  Mia \n Lee ', 'nowrap', 'Mia Lee'],
    ['By:  Mia', 'normal', 'By: Mia'],
    ['  kept  ', 'pre', '  kept  '],
  ])('%j under %s', (text, whiteSpace, expected) => {
    expect(renderedText(text, whiteSpace)).toBe(expected);
  });
});
