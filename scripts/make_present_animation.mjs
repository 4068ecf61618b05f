// Writes the present generation's looping animation (a soft pink square whose sparkles twinkle
// around a present that bobs) as a zipped Lottie document. Run: node scripts/make_present_animation.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

/**
 * Builds one Lottie object in memory and writes it as JSON inside a zip. Small helpers wrap plain
 * values, keyframes, fills, groups and layers in the shape the format expects, and the animation
 * object composes them. FRAMES sets both the document's length and the period of a cycle, so the
 * two stay in step.
 */
const SIZE = 280;
const FRAMES = 60;
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
/**
 * With offset 0 the keyframes fall at 0, 30 and 60, ending on the value they began with so that
 * the loop closes. The last one carries no easing because nothing follows it.
 */
const cycle = (from, to, offset = 0) => ({
  a: 1,
  k: [
    { t: offset, s: from, ...ease },
    { t: offset + FRAMES / 2, s: to, ...ease },
    { t: offset + FRAMES, s: from },
  ],
});
const transform = { p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const fill = (rgb, o = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(o), r: 1 });
const group = (items) => ({ ty: 'gr', it: [...items, { ty: 'tr', ...transform }] });
/**
 * The caller's `ks` is spread last and so replaces the defaults. Position has no default: each
 * caller must pass `p`.
 */
const layer = (ind, name, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
const PINK = [0.918, 0.424, 0.596];
const LIGHT = [1, 0.89, 0.933];
const WHITE = [1, 1, 1];
/**
 * Twinkles through scale alone: the outer radius of 14 runs from 5.6 at 40% to 15.4 at 110%.
 */
const sparkle = (ind, x, y, offset) =>
  layer(ind, `sparkle ${ind}`, { p: still([x, y, 0]), s: cycle([40, 40, 100], [110, 110, 100], offset) }, [
    group([
      {
        ty: 'sr',
        sy: 1,
        pt: still(4),
        p: still([0, 0]),
        r: still(0),
        ir: still(4),
        or: still(14),
        is: still(0),
        os: still(0),
      },
      fill(WHITE),
    ]),
  ]);

/**
 * Sixty frames at 30 per second last two seconds. Earlier layers are drawn over later ones, so the
 * ground must stay last.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'present generating',
  ddd: 0,
  assets: [],
  layers: [
    sparkle(1, 70, 80, 0),
    sparkle(2, 215, 70, 10),
    sparkle(3, 225, 205, 20),
    sparkle(4, 60, 200, 30),
    layer(5, 'present', { p: cycle([140, 122, 0], [140, 110, 0]) }, [
      // The first group is drawn on top: the ribbon over the lid and the box.
      group([{ ty: 'rc', p: still([0, 0]), s: still([14, 100]), r: still(2) }, fill(WHITE)]),
      group([{ ty: 'rc', p: still([0, -26]), s: still([96, 18]), r: still(5) }, fill(PINK)]),
      group([{ ty: 'rc', p: still([0, 12]), s: still([84, 64]), r: still(8) }, fill(PINK)]),
    ]),
    layer(6, 'ground', { p: still([SIZE / 2, SIZE / 2, 0]) }, [
      group([{ ty: 'rc', p: still([0, 0]), s: still([SIZE, SIZE]), r: still(0) }, fill(LIGHT)]),
    ]),
  ],
};

const out = 'public/assets/images/prepare_present/image_generating.zip';
// The fixed mtime keeps the time of the run out of the archive.
writeFileSync(
  out,
  zipSync({ 'data.json': strToU8(JSON.stringify(animation)) }, { mtime: new Date(2026, 0, 1) }),
);
console.log(out);
