// Writes the bottom bar's camera animation (a pink disc that breathes, with a white camera) as a
// zipped Lottie document. Run: node scripts/make_camera_animation.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const SIZE = 135;
const FRAMES = 60;
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
/**
 * Scale keys for one breath: 100 % at frame 0, low at frame 30 and 100 % again at frame 60, so the
 * last frame matches the first and a loop shows no jump. With low = 88 the 124 px disc shrinks to
 * about 109 px. The last key has no easing because no key follows it.
 */
const breathe = (low) => ({
  a: 1,
  k: [
    { t: 0, s: [100, 100, 100], ...ease },
    { t: FRAMES / 2, s: [low, low, 100], ...ease },
    { t: FRAMES, s: [100, 100, 100] },
  ],
});
const transform = { p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const fill = (rgb) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(100), r: 1 });
const group = (items) => ({ ty: 'gr', it: [...items, { ty: 'tr', ...transform }] });
/**
 * Shapes are drawn around (0, 0) and the layer sits at 67.5, 67.5, so scaling works from the
 * middle of the 135 px canvas.
 */
const layer = (ind, name, scale, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), p: still([SIZE / 2, SIZE / 2, 0]), a: still([0, 0, 0]), s: scale },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
const PINK = [0.918, 0.424, 0.596];
const WHITE = [1, 1, 1];

/**
 * Lottie paints the first layer on top, so the order must stay lens, camera, disc.
 */
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: 'camera',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 'lens', breathe(94), [group([{ ty: 'el', p: still([0, 5]), s: still([26, 26]) }, fill(PINK)])]),
    layer(2, 'camera', breathe(94), [
      group([
        { ty: 'rc', p: still([0, 5]), s: still([64, 46]), r: still(8) },
        { ty: 'rc', p: still([0, -21]), s: still([26, 12]), r: still(3) },
        fill(WHITE),
      ]),
    ]),
    layer(3, 'disc', breathe(88), [
      group([{ ty: 'el', p: still([0, 0]), s: still([124, 124]) }, fill(PINK)]),
    ]),
  ],
};

const out = 'public/assets/images/home/camera.zip';
writeFileSync(
  out,
  zipSync({ 'data.json': strToU8(JSON.stringify(animation)) }, { mtime: new Date(2026, 0, 1) }),
);
console.log(out);
