// Writes the page-theme switch's two animations (a sky that turns from day to night and back) as
// zipped Lottie documents. Run: node scripts/make_theme_animation.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

/**
 * Builds the same three-layer scene twice, once in each direction, and writes each as its own zip.
 * A single flag decides which end of every moving value comes first, so the two documents mirror
 * each other. The sky's colour, the sun and the moon all move over the same FRAMES, which keeps
 * them in step.
 */
const W = 240;
const H = 120;
const FRAMES = 24;
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
// A value moving from `from` to `to` over the animation.
const move = (from, to) => ({
  a: 1,
  k: [
    { t: 0, s: from, ...ease },
    { t: FRAMES, s: to },
  ],
});
const transform = { p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const group = (items) => ({ ty: 'gr', it: [...items, { ty: 'tr', ...transform }] });
/**
 * Position and opacity arrive already wrapped by `still` or `move`; they go into the transform as
 * they are.
 */
const layer = (ind, name, position, opacity, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: opacity, r: still(0), p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
const DAY = [0.62, 0.83, 0.98, 1];
const NIGHT = [0.13, 0.15, 0.33, 1];
const SUN = [1, 0.8, 0.28, 1];
const MOON = [0.96, 0.95, 0.86, 1];

function animation(toNight) {
  // Indexes into [day, night] pairs: `a` picks the starting state and `b` the final one. Towards
  // night, the moon's `at` gives y = 168, below the 120-high canvas, and `to` gives 60, its
  // middle.
  const [a, b] = toNight ? [0, 1] : [1, 0];
  const at = (day, night) => [day, night][a];
  const to = (day, night) => [day, night][b];
  // Offsets are relative to the layer's position, so the discs of one layer travel together. The
  // moon's bite is listed first to lie over the moon, and shares NIGHT with the sky so that it
  // blends in once night has come.
  const disc = (x, y, size, colour) =>
    group([
      { ty: 'el', p: still([x, y]), s: still([size, size]) },
      { ty: 'fl', c: still(colour), o: still(100), r: 1 },
    ]);
  // 24 frames at 50 per second play for 0.48 seconds.
  return {
    v: '5.7.4',
    fr: 50,
    ip: 0,
    op: FRAMES,
    w: W,
    h: H,
    nm: toNight ? 'day to night' : 'night to day',
    ddd: 0,
    assets: [],
    layers: [
      // The moon: a disc with a bite of the night sky.
      layer(
        1,
        'moon',
        move(at([W * 0.7, H * 1.4, 0], [W * 0.7, H / 2, 0]), to([W * 0.7, H * 1.4, 0], [W * 0.7, H / 2, 0])),
        move([at(0, 100)], [to(0, 100)]),
        [disc(12, -10, 44, NIGHT), disc(0, 0, 56, MOON)],
      ),
      layer(
        2,
        'sun',
        move(at([W * 0.3, H / 2, 0], [W * 0.3, H * 1.4, 0]), to([W * 0.3, H / 2, 0], [W * 0.3, H * 1.4, 0])),
        move([at(100, 0)], [to(100, 0)]),
        [disc(0, 0, 60, SUN)],
      ),
      layer(3, 'sky', still([W / 2, H / 2, 0]), still(100), [
        group([
          { ty: 'rc', p: still([0, 0]), s: still([W, H]), r: still(H / 2) },
          { ty: 'fl', c: move(at(DAY, NIGHT), to(DAY, NIGHT)), o: still(100), r: 1 },
        ]),
      ]),
    ],
  };
}

for (const [name, toNight] of [
  ['sett_d2n', true],
  ['sett_n2d', false],
]) {
  // The path is relative, so the script has to run from the project root, and the folder must
  // already exist.
  const out = `public/assets/images/message/${name}.zip`;
  writeFileSync(
    out,
    zipSync({ 'data.json': strToU8(JSON.stringify(animation(toNight))) }, { mtime: new Date(2026, 0, 1) }),
  );
  console.log(out);
}
