// Writes the festival gifts' zipped Lottie documents: the unwrapping of a gift box in four colours
// and the little tree of the song player. Run: node scripts/make_festival_animations.mjs
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';

const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Expects one array of [frame, value] pairs, in rising frame order. The last key carries no easing
 * since nothing follows it.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
const fill = (rgb, opacity = 100) => ({ ty: 'fl', c: still([...rgb, 1]), o: still(opacity), r: 1 });
/**
 * Shapes and their fill go in first and the neutral transform is added as the last item, where
 * Lottie expects a group's transform. A fill colours the shapes listed before it in the same
 * group.
 */
const group = (items) => ({
  ty: 'gr',
  it: [
    ...items,
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ],
});
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
/**
 * There is no default position here, unlike the other transform values, so each caller passes p in
 * ks.
 */
const layer = (ind, name, ks, shapes, op) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
const doc = (name, w, h, frames, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});
/**
 * Turns '#RRGGBB' into Lottie's 0 to 1 channels by reading two digits from positions 1, 3 and 5:
 * '#FFD45C' gives 255, 212 and 92, so about 1, 0.83 and 0.36. Three-digit colours do not fit this
 * slicing.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);

// A box that wobbles, throws its lid up and lets out a burst of light: 3 s.
function giftBox(box, ribbon) {
  const S = 400;
  const F = 90;
  const c = S / 2;
  const wobble = keys([
    [0, [0]],
    [8, [-8]],
    [16, [8]],
    [24, [-6]],
    [32, [6]],
    [40, [0]],
  ]);
  // The lid stays shut until frame 40, the frame on which the box's wobble comes to rest, then
  // rises from y = 170 to 60 by frame 56 while it tilts. Move both times together when changing
  // the pace.
  const lid = layer(
    1,
    'lid',
    {
      p: keys([
        [0, [c, 170, 0]],
        [40, [c, 170, 0]],
        [56, [c, 60, 0]],
        [F, [c, 40, 0]],
      ]),
      r: keys([
        [0, [0]],
        [40, [0]],
        [56, [-24]],
        [F, [-30]],
      ]),
      o: keys([
        [0, [100]],
        [70, [100]],
        [F, [0]],
      ]),
    },
    [
      group([rect(0, 0, 60, 54), fill(rgb(ribbon))]),
      group([rect(0, 0, 250, 54, 10), fill(rgb(box))]),
      group([ellipse(-40, -40, 80, 44), ellipse(40, -40, 80, 44), fill(rgb(ribbon))]),
    ],
    F,
  );
  const body = layer(
    2,
    'box',
    { p: still([c, 270, 0]), r: wobble },
    [group([rect(0, 0, 60, 180), fill(rgb(ribbon))]), group([rect(0, 0, 220, 180, 12), fill(rgb(box))])],
    F,
  );
  // The light has no size until frame 44, four frames after the lid starts to lift, and has faded
  // out by the last frame.
  const burst = layer(
    3,
    'light',
    {
      p: still([c, 180, 0]),
      s: keys([
        [0, [0, 0, 100]],
        [44, [0, 0, 100]],
        [72, [160, 160, 100]],
        [F, [200, 200, 100]],
      ]),
      o: keys([
        [0, [0]],
        [44, [90]],
        [F, [0]],
      ]),
    },
    [group([ellipse(0, 0, 260, 260), fill(rgb('#FFF6C8'))])],
    F,
  );
  // The first layer is painted on top, so the burst shines from behind the lid and the box.
  return doc('gift', S, S, F, [lid, body, burst]);
}

// A tree whose lights twinkle and whose star swells: 1 s.
function tree() {
  const W = 130;
  const H = 156;
  const F = 30;
  // One triangle from y - 22 down to y + 30, with zero handles for straight edges. Tiers at 28 and
  // 62 span 6 to 58 and 40 to 92, so they overlap without a gap.
  const tier = (y, w) => ({
    ty: 'sh',
    ks: still({
      i: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      o: [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      v: [
        [0, y - 22],
        [w, y + 30],
        [-w, y + 30],
      ],
      c: true,
    }),
  });
  const green = layer(
    3,
    'tree',
    { p: still([W / 2, 0, 0]) },
    [
      group([tier(28, 30), tier(62, 44), tier(96, 58), fill(rgb('#1F7A3A'))]),
      group([rect(0, 140, 16, 24), fill(rgb('#7A4A2A'))]),
    ],
    F,
  );
  const lights = layer(
    2,
    'lights',
    {
      p: still([W / 2, 0, 0]),
      o: keys([
        [0, [40]],
        [10, [100]],
        [20, [40]],
        [F, [100]],
      ]),
    },
    [
      group([
        ellipse(-14, 50, 10, 10),
        ellipse(16, 84, 10, 10),
        ellipse(-22, 110, 10, 10),
        ellipse(24, 118, 10, 10),
        fill(rgb('#E0283C')),
      ]),
    ],
    F,
  );
  const star = layer(
    1,
    'star',
    {
      p: still([W / 2, 8, 0]),
      s: keys([
        [0, [60, 60, 100]],
        [15, [120, 120, 100]],
        [F, [100, 100, 100]],
      ]),
    },
    [group([ellipse(0, 0, 16, 16), fill(rgb('#FFD45C'))])],
    F,
  );
  return doc('tree', W, H, F, [star, lights, green]);
}

const write = (out, animation) => {
  // The target folder has to exist already. The fixed mtime makes repeated runs give identical
  // archives.
  writeFileSync(
    out,
    zipSync({ 'data.json': strToU8(JSON.stringify(animation)) }, { mtime: new Date(2026, 0, 1) }),
  );
  console.log(out);
};
write('public/assets/images/christmas/gift.zip', giftBox('#E0283C', '#FFD45C'));
write('public/assets/images/message/gift_blue.zip', giftBox('#7FB8FF', '#FFE066'));
write('public/assets/images/message/gift_yellow.zip', giftBox('#FFD45C', '#FF7FAA'));
write('public/assets/images/message/gift_pink.zip', giftBox('#FF8FB6', '#FFE066'));
write('public/assets/images/christmas/tree2.zip', tree());
