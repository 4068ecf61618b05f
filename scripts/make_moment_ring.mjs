// Writes the moment ring animation: a gradient ring with a bright sweep and one outward pulse,
// and the AI video chip's first-time animation: a camera whose sparkle twinkles and that nods.
// Both as Lottie JSON (plain keyframes, no expressions) packed in a zip.
// Run: node scripts/make_moment_ring.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const OUT = 'src/assets/images/message/moment_notification_large.zip';
const SIZE = 120;
const RING = 110;
const END = 45;

/**
 * A property that holds one value has a: 0 and the bare value, while keys below sets a: 1 and
 * gives a list of timed values.
 */
const still = (k) => ({ a: 0, k });
/**
 * The handles hold one entry per component of the animated value: ease suits one-number values
 * such as opacity or rotation, ease3 the three-part scale.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const ease3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };
/**
 * Easing describes the stretch from a keyframe to the next, so the last one carries none. Values
 * are arrays even for a single number.
 */
const keys = (frames, easing = ease) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i === frames.length - 1 ? { t, s } : { t, s, ...easing })),
});
/**
 * The anchor stays at 0,0 and the position at the canvas centre, so shapes are drawn around the
 * origin. An entry in extra replaces the whole property.
 */
const transform = (extra = {}) => ({
  a: still([0, 0, 0]),
  p: still([SIZE / 2, SIZE / 2, 0]),
  s: still([100, 100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
/**
 * Closes each group's item list, as Lottie expects the group's transform last.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};
const ellipse = { ty: 'el', d: 1, p: still([0, 0]), s: still([RING, RING]) };
const layer = (ind, nm, shapes, ks) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op: END,
  st: 0,
  bm: 0,
});

// Pink to violet round the ring.
const gradient = [0, 0.918, 0.424, 0.596, 0.5, 0.788, 0.463, 0.953, 1, 0.553, 0.42, 0.988];
/**
 * Each gradient stop is four numbers, offset then red, green and blue, so p: 3 must match the
 * twelve numbers in gradient. The line runs from -55,-55 to 55,55, top left to bottom right.
 */
const baseRing = layer(
  3,
  'ring',
  [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        ellipse,
        {
          ty: 'gs',
          o: still(100),
          w: still(4),
          lc: 2,
          lj: 2,
          t: 1,
          s: still([-RING / 2, -RING / 2]),
          e: still([RING / 2, RING / 2]),
          g: { p: 3, k: still(gradient) },
        },
        groupTransform,
      ],
    },
  ],
  transform(),
);

/**
 * The trim comes after the group so that it cuts the stroke above it. Its end reaches 100 at frame
 * 24 and its start at 36, so an arc opens, then closes from behind, and nothing shows from 36
 * until END.
 */
const sweep = layer(
  2,
  'sweep',
  [
    {
      ty: 'gr',
      nm: 'sweep',
      it: [
        ellipse,
        { ty: 'st', c: still([1, 0.93, 0.97, 1]), o: still(100), w: still(5), lc: 2, lj: 2 },
        groupTransform,
      ],
    },
    {
      ty: 'tm',
      s: keys([
        [0, [0]],
        [36, [100]],
      ]),
      e: keys([
        [0, [0]],
        [24, [100]],
      ]),
      o: keys([
        [0, [0]],
        [36, [120]],
      ]),
      m: 1,
    },
  ],
  transform(),
);

/**
 * Opacity stays 0 until frame 18, when the scale starts to grow, and is back at 0 at END, so the
 * jump back to 100 percent size is not seen on a repeat.
 */
const pulse = layer(
  1,
  'pulse',
  [
    {
      ty: 'gr',
      nm: 'pulse',
      it: [
        ellipse,
        { ty: 'st', c: still([0.918, 0.424, 0.596, 1]), o: still(100), w: still(3), lc: 2, lj: 2 },
        groupTransform,
      ],
    },
  ],
  transform({
    s: keys(
      [
        [18, [100, 100, 100]],
        [END, [116, 116, 100]],
      ],
      ease3,
    ),
    o: keys([
      [0, [0]],
      [18, [0]],
      [26, [70]],
      [END, [0]],
    ]),
  }),
);

/**
 * Earlier layers are painted over later ones, so the pulse and sweep lie on top of the ring.
 */
const animation = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: END,
  w: SIZE,
  h: SIZE,
  nm: 'moment_notification_large',
  ddd: 0,
  assets: [],
  layers: [pulse, sweep, baseRing],
};

/**
 * The fixed mtime keeps the current time out of the archive, so a rerun with an unchanged drawing
 * does not alter the file.
 */
const zip = zipSync(
  { 'moment_notification_large.json': strToU8(JSON.stringify(animation)) },
  { level: 9, mtime: new Date('2026-01-01T00:00:00Z') },
);
writeFileSync(OUT, zip);
console.log(`${OUT}: ${zip.length} bytes`);

// The AI video chip's animation, drawn on a 56 px square and shown at 28 px; loops every 2 s.
const GEN = 'public/assets/images/moment/generate_lottie.zip';
const GEN_SIZE = 56;
const GEN_END = 60;
const PINK = [0.918, 0.424, 0.596, 1];
/**
 * Zero tangents at every point give straight edges, and c: true joins the last point to the first.
 */
const path = (points) => ({
  ty: 'sh',
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
const group = (nm, items, extra = {}) => ({ ty: 'gr', nm, it: [...items, { ...groupTransform, ...extra }] });
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
/**
 * op must come after the spread: layer sets it to END, which would hide the drawing from frame 45
 * of 60.
 */
const genLayer = (ind, nm, shapes, ks) => ({ ...layer(ind, nm, shapes, ks), op: GEN_END });
/**
 * Centres on 28,28, since transform's default of 60,60 belongs to the larger canvas.
 */
const at = (extra) => transform({ p: still([GEN_SIZE / 2, GEN_SIZE / 2, 0]), ...extra });

/**
 * The nod is over by frame 24, and the repeated 0 at GEN_END holds the camera still for the rest
 * of the loop.
 */
const camera = genLayer(
  2,
  'camera',
  [
    group('body', [{ ty: 'rc', d: 1, p: still([-4, 3]), s: still([30, 24]), r: still(6) }, fill(PINK)]),
    group('lens', [
      path([
        [12, -2],
        [22, -8],
        [22, 14],
        [12, 8],
      ]),
      fill(PINK),
    ]),
  ],
  at({
    r: keys([
      [0, [0]],
      [8, [-8]],
      [16, [6]],
      [24, [0]],
      [GEN_END, [0]],
    ]),
  }),
);

// A four-pointed star over the camera's body that grows, turns and fades in turn.
const star = (r) => {
  // Sets the inner corners close to the centre, which makes the points slim: a radius of 8 puts
  // them at 1.76.
  const k = r * 0.22;
  return path([
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ]);
};
/**
 * The layer, not the shape, is moved to the body's centre at -4,3, so the star grows and turns
 * about its own middle. A quarter turn leaves a four-pointed star looking the same, and scale and
 * opacity end where they began, so the loop has no visible seam.
 */
const sparkle = genLayer(1, 'sparkle', [group('star', [star(8), fill([1, 1, 1, 1])])], {
  ...at({ p: still([GEN_SIZE / 2 - 4, GEN_SIZE / 2 + 3, 0]) }),
  s: keys(
    [
      [0, [40, 40, 100]],
      [20, [110, 110, 100]],
      [40, [70, 70, 100]],
      [GEN_END, [40, 40, 100]],
    ],
    ease3,
  ),
  r: keys([
    [0, [0]],
    [GEN_END, [90]],
  ]),
  o: keys([
    [0, [40]],
    [20, [100]],
    [GEN_END, [40]],
  ]),
});

const generate = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: GEN_END,
  w: GEN_SIZE,
  h: GEN_SIZE,
  nm: 'generate_lottie',
  ddd: 0,
  assets: [],
  layers: [sparkle, camera],
};
const genZip = zipSync(
  { 'generate_lottie.json': strToU8(JSON.stringify(generate)) },
  { level: 9, mtime: new Date('2026-01-01T00:00:00Z') },
);
writeFileSync(GEN, genZip);
console.log(`${GEN}: ${genZip.length} bytes`);
