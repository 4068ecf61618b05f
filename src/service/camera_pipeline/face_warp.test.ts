/*
 * Checks the face-shape warp on the landmarks of a real portrait, without a shader. Effect keys
 * and strengths become uniforms, facePins turns those and the landmarks into pins, and
 * warpedSource says where each output pixel reads from. Since that is the inverse of what a viewer
 * sees, the tests search for where a landmark ends up drawn. They cover slimming, eye enlarging,
 * the untouched surroundings, the inputs that give no pins, and which slimming kind wins.
 */
import { describe, expect, it } from 'vitest';
import { effectUniforms } from './effect_params';
// The model's points for the portrait the browser tests use as the camera (360 x 480).
import facePoints from './face_points.fixture.json';
import { facePins, type WarpPin, warpedSource } from './face_warp';

const W = 360;
const H = 480;
const FACE = Float32Array.from(facePoints);
/**
 * Landmarks lie flat as x, y pairs from 0 to 1, so point i is at 2 * i and 2 * i + 1 and is scaled
 * to pixels here.
 */
const at = (i: number): [number, number] => [(FACE[2 * i] ?? 0) * W, (FACE[2 * i + 1] ?? 0) * H];
/** The face's middle line at the height of the cheeks. */
const MIDDLE_X = (at(168)[0] + at(152)[0]) / 2;

const pinsFor = (effects: [string, number][], points: Float32Array | undefined): WarpPin[] =>
  facePins(points, effectUniforms(new Map(effects)).face, W, H);

/** Where the picture at `p` is drawn: the output pixel whose source is nearest `p`. */
function drawnAt(p: [number, number], pins: WarpPin[]): [number, number] {
  // Tries each output position within 12 pixels of the point in quarter-pixel steps. A move is
  // thus known only to about a quarter pixel, and one beyond 12 pixels would not be found.
  let best: [number, number] = p;
  let bestD = Number.POSITIVE_INFINITY;
  for (let y = p[1] - 12; y <= p[1] + 12; y += 0.25) {
    for (let x = p[0] - 12; x <= p[0] + 12; x += 0.25) {
      const [sx, sy] = warpedSource(x, y, pins, W, H);
      const d = Math.hypot(sx - p[0], sy - p[1]);
      // Strictly nearer, so among equal distances the first one scanned is kept.
      if (d < bestD) {
        bestD = d;
        best = [x, y];
      }
    }
  }
  return best;
}

describe('face-shape warp', () => {
  it.each([
    ['natural', 'basicV7.natureFace'],
    ['goddess', 'basicV7.godnessFace'],
    ['handsome', 'basicV7.maleGodFace'],
  ])('%s slimming draws the cheeks and jaw nearer the middle, more with strength', (_name, key) => {
    // The second number is the direction of the middle line: 1 where inward is rightwards, -1
    // where it is leftwards. Multiplying a move by it makes inward positive on both sides.
    for (const [point, side] of [
      [132, 1],
      [361, -1],
      [58, 1],
      [288, -1],
    ] as const) {
      const moved = (strength: number) =>
        drawnAt(at(point), pinsFor([[key, strength]], FACE))[0] - at(point)[0];
      // Towards the middle: rightwards on the picture's left side, leftwards on its right.
      expect(moved(60) * side).toBeGreaterThan(0.5);
      expect(moved(100) * side).toBeGreaterThan(moved(30) * side);
      expect(Math.abs(at(point)[0] + moved(100) - MIDDLE_X)).toBeLessThan(Math.abs(at(point)[0] - MIDDLE_X));
    }
  });

  it('the slimming kinds differ in where they take in the face', () => {
    // Points 172 and 93 each have a slimming pin centred on them, one in the jaw group and one in
    // the cheek group, so each shows mainly its own group's weight.
    const move = (key: string, point: number) =>
      Math.abs(drawnAt(at(point), pinsFor([[key, 100]], FACE))[0] - at(point)[0]);
    // Goddess narrows the jaw most, handsome the cheeks over a firmer jaw.
    expect(move('basicV7.godnessFace', 172)).toBeGreaterThan(move('basicV7.maleGodFace', 172));
    expect(move('basicV7.maleGodFace', 93)).toBeGreaterThan(move('basicV7.godnessFace', 93));
  });

  it('big eyes draws the eye larger around its middle and leaves the middle in place', () => {
    const pins = pinsFor([['basicV7.enlargeEye', 60]], FACE);
    for (const [outer, inner] of [
      [33, 133],
      [362, 263],
    ] as const) {
      // Which corner comes first does not matter, as only their midpoint and distance are used.
      const [ox, oy] = at(outer);
      const [ix, iy] = at(inner);
      const centre: [number, number] = [(ox + ix) / 2, (oy + iy) / 2];
      const reach = Math.hypot(ox - ix, oy - iy);
      // A point a third of an eye's width from the middle is drawn further out.
      const near: [number, number] = [centre[0] + reach / 3, centre[1]];
      // With bigEyes at 0.6 the zoom is 0.28 * 0.6 = 0.168. It has faded little a third of an eye
      // width out, so the point is drawn roughly 1.18 times as far away, clear of the 1.1 asked
      // for.
      expect(drawnAt(near, pins)[0] - centre[0]).toBeGreaterThan((reach / 3) * 1.1);
    }
    // An eye's centre, the mean of its corners and lids, does not move.
    const eye = [33, 133, 159, 145].map(at);
    // The same four points facePins averages for this eye, so this is the pin's own centre, where
    // the offset to magnify is zero.
    const middle: [number, number] = [
      eye.reduce((a, p) => a + p[0], 0) / 4,
      eye.reduce((a, p) => a + p[1], 0) / 4,
    ];
    const [sx, sy] = warpedSource(middle[0], middle[1], pins, W, H);
    expect(Math.hypot(sx - middle[0], sy - middle[1])).toBeLessThan(0.01);
  });

  it('leaves the picture away from the face as it is', () => {
    const pins = pinsFor(
      [
        ['basicV7.godnessFace', 100],
        ['basicV7.enlargeEye', 100],
      ],
      FACE,
    );
    for (const p of [
      [10, 10],
      [W - 10, H / 2],
      [W / 2, H - 20],
      [MIDDLE_X, 300],
    ] as const) {
      // Exact equality holds because a pin whose radius does not reach the pixel is skipped,
      // leaving the coordinates untouched by any arithmetic.
      expect(warpedSource(p[0], p[1], pins, W, H)).toEqual([p[0], p[1]]);
    }
  });

  it.each<[string, [string, number][], Float32Array | undefined]>([
    [
      'every face key at 0',
      [
        ['basicV7.natureFace', 0],
        ['basicV7.enlargeEye', 0],
      ],
      FACE,
    ],
    ['only effects that are not the face', [['smooth.smooth2', 60]], FACE],
    [
      'no face in the picture',
      [
        ['basicV7.natureFace', 60],
        ['basicV7.enlargeEye', 40],
      ],
      undefined,
    ],
    ['a face cut short', [['basicV7.natureFace', 60]], FACE.slice(0, 200)],
  ])('%s: no pins, every pixel read from where it is', (_name, effects, points) => {
    // The shortened face has 200 numbers, 100 points, fewer than the 468 points facePins asks for,
    // so it counts as no face.
    const pins = pinsFor(effects, points);
    expect(pins).toEqual([]);
    // Point 58 is where a jaw pin would sit, so a leftover slimming pin would show here.
    expect(warpedSource(...at(58), pins, W, H)).toEqual(at(58));
  });

  it('of two slimming kinds the one set last is drawn', () => {
    const both = effectUniforms(
      new Map([
        ['basicV7.maleGodFace', 60],
        ['basicV7.godnessFace', 40],
      ]),
    ).face;
    // A Map keeps insertion order, so the second key is the one set last and its 40 gives 0.4.
    expect(both.slim).toBeCloseTo(0.4);
    // Strength 1 is enough for the comparison, as the style depends on the kind and not on how
    // strong it is.
    expect(both.slimStyle).toEqual(effectUniforms(new Map([['basicV7.godnessFace', 1]])).face.slimStyle);
  });
});
