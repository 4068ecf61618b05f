// Writes the chat's keyword animations (love, morning, night, birthday) as zipped Lottie documents.
// Run: node scripts/make_chat_animations.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const S = 390;
const FRAMES = 90;
const still = (k) => ({ a: 0, k });
/**
 * Takes [frame, value] pairs in rising frame order. A key's easing describes the way to the next
 * key, so the last pair is written without it. Values are arrays even for one number, as in [0,
 * [100]].
 */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : { t, s },
  ),
});
const tr = { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) };
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1 });
const disc = (x, y, d, c) => ({
  ty: 'gr',
  it: [{ ty: 'el', p: still([x, y]), s: still([d, d]) }, fill(c), tr],
});
const box = (x, y, w, h, r, c) => ({
  ty: 'gr',
  it: [{ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) }, fill(c), tr],
});
/**
 * A closed outline of four points: bottom tip, left, top notch, right. The i and o entries are
 * handles relative to their own point, not positions. With size 150 the tip lies at y = 52.5, the
 * sides at x = -75 and 75, and the notch at y = -37.5.
 */
const heart = (size, c) => ({
  ty: 'gr',
  it: [
    {
      ty: 'sh',
      ks: still({
        c: true,
        v: [
          [0, size * 0.35],
          [-size / 2, -size * 0.1],
          [0, -size * 0.25],
          [size / 2, -size * 0.1],
        ],
        i: [
          [0, 0],
          [-size * 0.05, size * 0.25],
          [-size * 0.2, -size * 0.3],
          [size * 0.15, -size * 0.25],
        ],
        o: [
          [0, 0],
          [-size * 0.15, -size * 0.25],
          [size * 0.2, -size * 0.3],
          [size * 0.05, size * 0.25],
        ],
      }),
    },
    fill(c),
    tr,
  ],
});
/**
 * Shared by every layer call in this script, so numbers run on from one document to the next: the
 * first animation gets 1 and 2, the second 3 and 4. Within a document they stay unique.
 */
let index = 0;
/**
 * The caller's ks is spread last, so a given opacity, position, scale or rotation replaces the
 * default, and what is left out stays centred, opaque and unscaled.
 */
const layer = (name, ks, shapes) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    p: still([S / 2, S / 2, 0]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
/**
 * Opacity rises to 100 by frame 12, holds until frame 75 and is back at 0 on frame 90, which hides
 * the jump when the animation starts again.
 */
const fade = keys([0, [0]], [12, [100]], [FRAMES - 15, [100]], [FRAMES, [0]]);
const doc = (name, layers) => ({
  v: '5.7.4',
  fr: 45,
  ip: 0,
  op: FRAMES,
  w: S,
  h: S,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});
const PINK = [0.96, 0.43, 0.6, 1];
const LIGHT = [1, 0.78, 0.86, 1];

/**
 * The first layer, and the first shape within a layer, lies on top. That is why the moon's dark
 * disc comes before the pale one it bites into, and the sun before its halo.
 */
const animations = {
  ca_love_you: doc('love you', [
    layer(
      'big heart',
      {
        o: fade,
        p: still([S * 0.72, S * 0.72, 0]),
        s: keys(
          [0, [20, 20, 100]],
          [30, [110, 110, 100]],
          [45, [95, 95, 100]],
          [60, [110, 110, 100]],
          [FRAMES, [100, 100, 100]],
        ),
      },
      [heart(150, PINK)],
    ),
    layer(
      'small heart',
      { o: fade, p: keys([0, [S * 0.5, S * 0.9, 0]], [FRAMES, [S * 0.45, S * 0.45, 0]]) },
      [heart(60, LIGHT)],
    ),
  ]),
  ca_goodmorning: doc('good morning', [
    layer('sun', { o: fade, p: keys([0, [S / 2, S * 0.85, 0]], [50, [S / 2, S / 2, 0]]) }, [
      disc(0, 0, 150, [1, 0.8, 0.28, 1]),
      disc(0, 0, 190, [1, 0.92, 0.6, 0.6]),
    ]),
    layer('cloud', { o: fade, p: keys([0, [S * 0.2, S * 0.62, 0]], [FRAMES, [S * 0.38, S * 0.62, 0]]) }, [
      disc(-30, 0, 70, [1, 1, 1, 1]),
      disc(20, -10, 90, [1, 1, 1, 1]),
      disc(70, 5, 60, [1, 1, 1, 1]),
    ]),
  ]),
  ca_goodnight: doc('good night', [
    layer('stars', { o: keys([0, [0]], [20, [100]], [40, [40]], [60, [100]], [FRAMES, [0]]) }, [
      disc(-120, -110, 14, [1, 1, 0.8, 1]),
      disc(110, -90, 10, [1, 1, 0.8, 1]),
      disc(-90, 100, 12, [1, 1, 0.8, 1]),
      disc(130, 80, 16, [1, 1, 0.8, 1]),
    ]),
    layer(
      'moon',
      { o: fade, r: keys([0, [-20]], [FRAMES, [10]]), s: keys([0, [60, 60, 100]], [30, [100, 100, 100]]) },
      [disc(40, -30, 130, [0.13, 0.15, 0.33, 1]), disc(0, 0, 170, [0.98, 0.95, 0.8, 1])],
    ),
  ]),
  ca_happy_birthday: doc('happy birthday', [
    layer(
      'flame',
      {
        o: keys([0, [0]], [30, [100]], [FRAMES - 15, [100]], [FRAMES, [0]]),
        s: keys([30, [80, 80, 100]], [45, [110, 110, 100]], [60, [85, 85, 100]], [75, [110, 110, 100]]),
        p: still([S / 2, S * 0.28, 0]),
      },
      [disc(0, 0, 26, [1, 0.6, 0.1, 1])],
    ),
    layer('candle', { o: fade, p: still([S / 2, S * 0.38, 0]) }, [box(0, 0, 14, 60, 4, [0.55, 0.75, 1, 1])]),
    layer('cake', { o: fade, p: keys([0, [S / 2, S * 0.8, 0]], [25, [S / 2, S * 0.58, 0]]) }, [
      box(0, -30, 200, 50, 14, LIGHT),
      box(0, 20, 230, 60, 14, PINK),
    ]),
    layer('balloons', { o: fade, p: keys([0, [S / 2, S * 1.1, 0]], [FRAMES, [S / 2, S * 0.2, 0]]) }, [
      disc(-140, 0, 60, [0.6, 0.8, 1, 1]),
      disc(140, 40, 56, [1, 0.85, 0.3, 1]),
    ]),
  ]),
};

for (const [name, animation] of Object.entries(animations)) {
  const out = `public/assets/images/message/${name}.zip`;
  // The fixed mtime keeps the current time out of the archive, so an unchanged animation gives the
  // same bytes on the next run.
  writeFileSync(
    out,
    zipSync({ 'data.json': strToU8(JSON.stringify(animation)) }, { mtime: new Date(2026, 0, 1) }),
  );
  console.log(out);
}
