// Writes the sleep companion's animations as zipped Lottie documents: the glow behind the moon and
// the sleeping moon of the session page, the rising sun and the ringing clock of the alarm page.
// Run: node scripts/make_sleep_animations.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const OUT = 'public/assets/images/sleep';
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
/** Keyframe values are lists, a single number too. */
const list = (v) => (Array.isArray(v) ? v : [v]);
/** A value that goes from `a` to `b` and back over `frames`, starting at `shift`. */
const pulse = (a, b, frames, shift = 0) => ({
  a: 1,
  k: [
    { t: shift, s: list(a), ...ease },
    { t: shift + frames / 2, s: list(b), ...ease },
    { t: shift + frames, s: list(a) },
  ],
});
/** Keyframes at the given frames, each value a list. */
const keys = (...frames) => ({ a: 1, k: frames.map(([t, v]) => ({ t, s: list(v), ...ease })) });
const transform = (over = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...over,
});
const fill = (rgb, opacity = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(opacity), r: 1 });
const stroke = (rgb, width) => ({
  ty: 'st',
  c: still([...rgb, 1]),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const ellipse = (x, y, w, h = w) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });
/** A crescent opening to the right: the outer half circle, then a shallower inner curve back. */
const crescent = (r) => {
  const k = r * 0.5523;
  const inner = -r * 0.36;
  return {
    ty: 'sh',
    ks: still({
      c: true,
      v: [
        [0, -r],
        [-r, 0],
        [0, r],
        [inner, 0],
      ],
      i: [
        [-r * 0.18, r * 0.22],
        [0, -k],
        [-k, 0],
        [0, r * 0.55],
      ],
      o: [
        [-k, 0],
        [0, k],
        [-r * 0.18, -r * 0.22],
        [0, -r * 0.55],
      ],
    }),
  };
};

function doc(name, size, frames, layers) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: l.name,
      sr: 1,
      ks: {
        o: l.opacity ?? still(100),
        r: l.rotation ?? still(0),
        p: l.position ?? still([size / 2, size / 2, 0]),
        a: still([0, 0, 0]),
        s: l.scale ?? still([100, 100, 100]),
      },
      ao: 0,
      shapes: l.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
  };
}

const WHITE = [1, 1, 1];
const PINK = [0.918, 0.424, 0.596];
const MOON = [1, 0.9, 0.62];
const SUN = [1, 0.72, 0.36];

const animations = {
  // Three soft rings that breathe one after another.
  sleep_bg: doc('sleep_bg', 276, 90, [
    {
      name: 'ring3',
      scale: pulse([92, 92, 100], [104, 104, 100], 90, 0),
      opacity: pulse(18, 34, 90, 0),
      shapes: [group([ellipse(0, 0, 260), fill(PINK)])],
    },
    {
      name: 'ring2',
      scale: pulse([94, 94, 100], [102, 102, 100], 90, 10),
      opacity: pulse(22, 40, 90, 10),
      shapes: [group([ellipse(0, 0, 210), fill(WHITE)])],
    },
    {
      name: 'ring1',
      scale: pulse([96, 96, 100], [101, 101, 100], 90, 20),
      opacity: pulse(30, 50, 90, 20),
      shapes: [group([ellipse(0, 0, 170), fill(WHITE)])],
    },
  ]),
  // A crescent moon that rocks gently, with twinkling stars.
  sleep: doc('sleep', 180, 90, [
    { name: 'star1', opacity: pulse(20, 100, 60, 0), shapes: [group([ellipse(48, -52, 8), fill(WHITE)])] },
    { name: 'star2', opacity: pulse(100, 20, 60, 15), shapes: [group([ellipse(-56, 44, 6), fill(WHITE)])] },
    { name: 'moon', rotation: pulse(-28, -12, 90), shapes: [group([crescent(58), fill(MOON)])] },
  ]),
  // The sun rising behind a cloud, its rays turning slowly.
  wake: doc('wake', 300, 120, [
    {
      name: 'cloud',
      shapes: [
        group([ellipse(-40, 70, 120, 70), ellipse(30, 60, 140, 90), ellipse(90, 78, 90, 56), fill(WHITE)]),
      ],
    },
    {
      name: 'sun',
      position: {
        a: 1,
        k: [
          { t: 0, s: [150, 190, 0], ...ease },
          { t: 60, s: [150, 140, 0], ...ease },
          { t: 120, s: [150, 190, 0] },
        ],
      },
      shapes: [group([ellipse(0, 0, 110), fill(SUN)])],
    },
    {
      name: 'rays',
      position: {
        a: 1,
        k: [
          { t: 0, s: [150, 190, 0], ...ease },
          { t: 60, s: [150, 140, 0], ...ease },
          { t: 120, s: [150, 190, 0] },
        ],
      },
      rotation: keys([0, 0], [120, 90]),
      opacity: still(70),
      shapes: Array.from({ length: 8 }, (_, i) =>
        group([rect(0, -84, 10, 28, 5), fill(SUN)], { r: still(i * 45) }),
      ),
    },
  ]),
  // A small alarm clock that shakes.
  clock: doc('clock', 24, 30, [
    {
      name: 'clock',
      rotation: keys([0, -12], [5, 12], [10, -12], [15, 12], [20, 0], [30, 0]),
      shapes: [
        group([ellipse(0, 1, 16), stroke([0.122, 0.122, 0.141], 2)]),
        group([rect(0, -2, 1.6, 6, 0.8), rect(2, 1, 5, 1.6, 0.8), fill([0.918, 0.424, 0.596])]),
        group([ellipse(-6, -7, 5), ellipse(6, -7, 5), fill([0.122, 0.122, 0.141])]),
      ],
    },
  ]),
};

for (const [name, animation] of Object.entries(animations)) {
  const out = `${OUT}/${name}.zip`;
  writeFileSync(
    out,
    zipSync({ 'data.json': strToU8(JSON.stringify(animation)) }, { mtime: new Date(2026, 0, 1) }),
  );
  console.log(out);
}
