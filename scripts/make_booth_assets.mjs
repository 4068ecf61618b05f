// Draws the photo booth's pictures in headless Chromium: its icons and effect tiles (WebP), the 20
// colour filters as 512x512 LUT images (PNG; 8x8 tiles of 64x64, blue picks the tile, red and green
// the pixel in it), and the local service's frames and portrait masks (PNG).
// Run: node scripts/make_booth_assets.mjs
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * Pictures are described as strings of canvas code, which `draw` runs in one headless page and
 * saves as files. Icons and effect tiles share one table and are drawn first; the filters follow,
 * each giving two captioned tiles and a LUT from the same colour function, then the frames and
 * masks. Draws are awaited one after another, and the browser is closed last. The output paths are
 * relative, so the script has to be started from the project's root.
 */
const L4C = 'public/assets/images/lifefour';
const TILES = 'public/assets/images/tteffect';
const LUTS = 'public/assets/xmagic/lut';
const FIXTURES = 'local-service/fixtures/booth';
/**
 * The `filter_selected` icon repeats this colour as rgba(90,169,255,0.25), and one frame and one
 * mask spell out the hex value, so a change here doesn't reach them.
 */
const BLUE = '#5AA9FF';
const INK = '#1F2233';

// Each filter: its LUT name, the Japanese tile caption and the colour change as a function body
// of r, g, b (0 to 1) that returns [r, g, b].
const filters = [
  ['ziran2_lf', 'ナチュラル', 'return [r*1.03+0.01, g*1.01, b*0.98];'],
  ['aiqing_lf', 'ラブ', 'return [r*1.08+0.04, g*0.96, b*1.02+0.02];'],
  [
    'baixi2_lf',
    'フェア',
    'const l=0.3*r+0.59*g+0.11*b; return [0.12+0.88*(l+(r-l)*0.8), 0.12+0.88*(l+(g-l)*0.8), 0.12+0.88*(l+(b-l)*0.8)];',
  ],
  ['chengjing_lf', 'クリア', 'return [(r-0.5)*1.12+0.48, (g-0.5)*1.12+0.5, (b-0.5)*1.12+0.54];'],
  ['chunyi_lf', '春', 'return [r*1.02, g*1.06+0.02, b*0.94];'],
  ['chuwen_lf', 'キス', 'return [r*1.1+0.03, g*0.95+0.02, b*1.0+0.03];'],
  ['dongjing_lf', '東京', 'return [r*0.95, g*1.0+0.02, b*1.06+0.05];'],
  [
    'dongri_lf',
    '冬',
    'const l=0.3*r+0.59*g+0.11*b; return [l+(r-l)*0.6, l+(g-l)*0.6+0.01, l+(b-l)*0.6+0.08];',
  ],
  [
    'dushi_lf',
    '都市',
    'const l=0.3*r+0.59*g+0.11*b; return [(l+(r-l)*0.7-0.5)*1.15+0.5, (l+(g-l)*0.7-0.5)*1.15+0.5, (l+(b-l)*0.7-0.5)*1.15+0.52];',
  ],
  ['fugu_lf', 'レトロ', 'const l=0.3*r+0.59*g+0.11*b; return [l*0.95+0.12, l*0.82+0.07, l*0.6+0.04];'],
  ['haishui_lf', '海', 'return [r*0.88, g*1.02+0.03, b*1.08+0.06];'],
  ['heibai_lf', '白黒', 'const l=0.299*r+0.587*g+0.114*b; return [l, l, l];'],
  ['hudie_lf', '蝶', 'return [r*1.03+0.03, g*0.93, b*1.1+0.04];'],
  ['huoli_lf', 'ビビッド', 'const l=0.3*r+0.59*g+0.11*b; return [l+(r-l)*1.4, l+(g-l)*1.4, l+(b-l)*1.4];'],
  ['jiannuan_lf', '暖か', 'return [r*1.08+0.03, g*1.02+0.01, b*0.86];'],
  ['jiaoye_lf', 'バナナ', 'return [r*0.94, g*1.08+0.03, b*0.9];'],
  ['jiudiao_lf', 'フィルム', 'return [0.08+r*0.86, 0.07+g*0.84, 0.1+b*0.78];'],
  ['liren_lf', 'エレガント', 'return [0.04+r*0.97, 0.03+g*0.95, 0.05+b*0.97];'],
  ['luoma2_lf', 'ローマ', 'return [r*1.06+0.04, g*1.0+0.02, b*0.84];'],
  ['yuedong_lf', 'リズム', 'return [(r-0.5)*1.18+0.54, (g-0.5)*1.1+0.48, (b-0.5)*1.18+0.54];'],
];

// Simple glyph icons: name, size, drawing body with `c` and `s`.
const glyph = (stroke) =>
  `c.strokeStyle='${stroke}';c.fillStyle='${stroke}';c.lineWidth=s*0.09;c.lineCap='round';c.lineJoin='round';`;
/**
 * Maps an output path without extension to width, drawing body and, where it differs from the
 * width, height. Bodies place things as fractions of `s`, the width, so a glyph scales when its
 * size changes. Arcs end at 7 because anything past 2π (about 6.28) gives a full circle.
 */
const icons = {
  [`${L4C}/ic_back`]: [
    72,
    `${glyph(INK)}c.beginPath();c.moveTo(s*0.62,s*0.2);c.lineTo(s*0.32,s*0.5);c.lineTo(s*0.62,s*0.8);c.stroke();`,
  ],
  [`${L4C}/ic_my_tmpl`]: [
    72,
    `${glyph(INK)}c.strokeRect(s*0.24,s*0.14,s*0.52,s*0.72);c.beginPath();c.moveTo(s*0.36,s*0.36);c.lineTo(s*0.64,s*0.36);c.moveTo(s*0.36,s*0.56);c.lineTo(s*0.64,s*0.56);c.stroke();`,
  ],
  [`${L4C}/ic_my_photo`]: [
    72,
    `${glyph(INK)}c.strokeRect(s*0.14,s*0.24,s*0.72,s*0.54);c.beginPath();c.arc(s/2,s*0.51,s*0.14,0,7);c.stroke();`,
  ],
  [`${L4C}/ic_add`]: [
    72,
    `${glyph(INK)}c.beginPath();c.moveTo(s/2,s*0.2);c.lineTo(s/2,s*0.8);c.moveTo(s*0.2,s/2);c.lineTo(s*0.8,s/2);c.stroke();`,
  ],
  [`${L4C}/ic_search`]: [
    60,
    `${glyph('#8A8D99')}c.beginPath();c.arc(s*0.44,s*0.44,s*0.24,0,7);c.moveTo(s*0.62,s*0.62);c.lineTo(s*0.82,s*0.82);c.stroke();`,
  ],
  [`${L4C}/ic_down_2`]: [
    36,
    `${glyph('#fff')}c.beginPath();c.moveTo(s*0.25,s*0.38);c.lineTo(s/2,s*0.64);c.lineTo(s*0.75,s*0.38);c.stroke();`,
  ],
  [`${L4C}/ic_del`]: [
    48,
    `c.fillStyle='#F0506E';c.beginPath();c.arc(s/2,s/2,s*0.44,0,7);c.fill();${glyph('#fff')}c.beginPath();c.moveTo(s*0.32,s*0.32);c.lineTo(s*0.68,s*0.68);c.moveTo(s*0.68,s*0.32);c.lineTo(s*0.32,s*0.68);c.stroke();`,
  ],
  [`${L4C}/ic_pic`]: [
    72,
    `${glyph('#A7AAB6')}c.strokeRect(s*0.16,s*0.22,s*0.68,s*0.56);c.beginPath();c.moveTo(s*0.2,s*0.72);c.lineTo(s*0.42,s*0.48);c.lineTo(s*0.58,s*0.62);c.lineTo(s*0.68,s*0.54);c.lineTo(s*0.82,s*0.72);c.stroke();c.beginPath();c.arc(s*0.66,s*0.36,s*0.06,0,7);c.fill();`,
  ],
  [`${L4C}/check`]: [
    48,
    `c.fillStyle='${BLUE}';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();${glyph('#fff')}c.beginPath();c.moveTo(s*0.28,s*0.52);c.lineTo(s*0.44,s*0.68);c.lineTo(s*0.74,s*0.34);c.stroke();`,
  ],
  [`${L4C}/tail_1`]: [
    40,
    `c.fillStyle='${BLUE}';c.beginPath();c.moveTo(s*0.2,s);c.lineTo(s*0.6,s*0.2);c.lineTo(s*0.8,s);c.closePath();c.fill();`,
    20,
  ],
  [`${L4C}/filter_selected`]: [
    130,
    `c.strokeStyle='${BLUE}';c.lineWidth=s*0.08;c.beginPath();c.roundRect(s*0.04,s*0.04,s*0.92,s*0.92,s*0.22);c.stroke();c.fillStyle='rgba(90,169,255,0.25)';c.fill();`,
  ],
  [`${L4C}/pellu_camera`]: [
    240,
    `c.fillStyle='#DDEEFF';c.beginPath();c.arc(s/2,s/2,s*0.46,0,7);c.fill();c.fillStyle='${BLUE}';c.beginPath();c.roundRect(s*0.24,s*0.36,s*0.52,s*0.36,s*0.06);c.fill();c.fillRect(s*0.4,s*0.3,s*0.2,s*0.08);c.fillStyle='#fff';c.beginPath();c.arc(s/2,s*0.54,s*0.11,0,7);c.fill();`,
  ],
};

// The effect tiles: a soft coloured tile with a mark.
const tile = (bg, mark) =>
  `c.fillStyle='${bg}';c.beginPath();c.roundRect(0,0,s,s,s*0.22);c.fill();c.fillStyle='#fff';c.font='bold '+(s*0.3)+'px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${mark}',s/2,s/2);`;
/**
 * Each entry is a background colour and a mark. `tile` puts the mark between single quotes in the
 * generated code, so a mark must not contain a quote or a backslash.
 */
const tiles = {
  none: ['#5C5F6E', '⊘'],
  filter_none: ['#5C5F6E', '⊘'],
  whiten: ['#F6C9D8', 'W'],
  black: ['#B58A63', 'T'],
  thin_face: ['#C9B8F6', 'F'],
  smooth: ['#F3B0C3', 'S'],
  enlarge_eye: ['#9FC9F5', 'E'],
  smooth_gan: ['#E8B38E', 'K'],
  ruddy: ['#F28FA5', 'R'],
  whiten_liangbai: ['#FBE3EC', 'W1'],
  whiten_nature: ['#F6D2DF', 'W2'],
  whiten_pink: ['#F7B9CF', 'W3'],
  whiten_cool: ['#CFE0F7', 'W4'],
  black_01: ['#B58A63', 'T1'],
  black_wheat: ['#CFA877', 'T2'],
  thin_face1: ['#C9B8F6', 'F1'],
  thin_face2: ['#B9A3F0', 'F2'],
  thin_face3: ['#A58EE6', 'F3'],
  image_brightness: ['#F5D36B', '☀'],
  image_contrast: ['#8E93A6', '◐'],
  image_saturation: ['#E97AA0', 'S'],
  image_sharpen: ['#7FB6E8', 'C'],
  sharpen: ['#6CA2D8', '△'],
  denoise: ['#9AB9A8', 'N'],
  image_warmth: ['#F0A35E', 'K'],
  image_tint: ['#A98BE0', 'H'],
};
// Joins the tiles to the icon table as 130 px squares; this has to happen before the loop that
// draws the table.
for (const [name, [bg, mark]] of Object.entries(tiles)) icons[`${TILES}/${name}`] = [130, tile(bg, mark)];

// A filter tile: a small scene through the filter, with its caption.
const filterTile = (fn, caption) => `
  const f = new Function('r','g','b', ${JSON.stringify(fn)});
  const sky = c.createLinearGradient(0,0,0,s); sky.addColorStop(0,'#8EC5FF'); sky.addColorStop(1,'#FFD9C2');
  c.fillStyle=sky; c.fillRect(0,0,s,s);
  c.fillStyle='#F6C7A8'; c.beginPath(); c.arc(s/2,s*0.46,s*0.2,0,7); c.fill();
  c.fillStyle='#E46A8E'; c.beginPath(); c.ellipse(s/2,s*0.95,s*0.34,s*0.24,0,0,7); c.fill();
  const img = c.getImageData(0,0,s,s), d = img.data;
  for (let i=0;i<d.length;i+=4){ const o=f(d[i]/255,d[i+1]/255,d[i+2]/255); for(let k=0;k<3;k++) d[i+k]=Math.max(0,Math.min(255,Math.round(o[k]*255))); }
  c.putImageData(img,0,0);
  c.fillStyle='rgba(0,0,0,0.45)'; c.fillRect(0,s*0.74,s,s*0.26);
  c.fillStyle='#fff'; c.font='bold '+(s*0.14)+'px sans-serif'; c.textAlign='center'; c.textBaseline='middle';
  c.fillText(${JSON.stringify(caption)}, s/2, s*0.87);
  c.save(); c.globalCompositeOperation='destination-in'; c.beginPath(); c.roundRect(0,0,s,s,s*0.22); c.fill(); c.restore();`;

/**
 * `which chromium` runs only when CHROMIUM_PATH is not set, and throws if it finds nothing. Its
 * output ends in a newline, which would spoil the path without the trim.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
const page = await browser.newPage();

/**
 * Draws one picture and writes it to `file`, which needs a folder in its path because the part
 * before the last slash is created as a directory.
 */
async function draw(file, type, width, height, code) {
  const data = await page.evaluate(
    ([w, h, body, kind]) => {
      // This function runs inside the page, not in Node: it can't see the script's constants, so
      // all it needs comes in through the argument array. A new canvas per call keeps fill styles
      // and composite modes from leaking into the next picture.
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      // The filter tiles read their pixels back with `getImageData`, which this option prepares
      // the canvas for.
      const c = canvas.getContext('2d', { willReadFrequently: true });
      // The width is passed twice, as `s` for the square icons and as `w` for bodies that also use
      // the height.
      new Function('c', 's', 'w', 'h', body)(c, w, w, h);
      // The quality of 0.95 affects WebP; PNG is lossless and ignores it.
      return canvas.toDataURL(kind, 0.95);
    },
    [width, height, code, type],
  );
  mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
  // A data URL carries its type before the comma and the base64 bytes after it.
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
  console.log(file);
}

// Without a third element the picture is square; `tail_1` is the exception, at 40 by 20.
for (const [name, [size, body, height]] of Object.entries(icons)) {
  await draw(`${name}.webp`, 'image/webp', size, height ?? size, body);
}

// In the LUT, the pixel at x 70, y 5 lies in tile 1, column 6, row 5, so it stands for red 6/63,
// green 5/63 and blue 1/63. The last tile, 63, gives blue 1. Results are clamped: `ziran2_lf`
// turns full red into 1.04, which is 265 and is stored as 255.
for (const [lut, ja, fn] of filters) {
  // Makes the English caption from the LUT name: `ziran2_lf` becomes `ziran`, `aiqing_lf` becomes
  // `aiqing`. File names keep the full LUT name.
  const en = lut.replace(/2?_lf$/, '');
  // The tile's scene is filtered before the caption is drawn, so the caption stays white; the
  // rounded corners are cut last, through caption and scene alike.
  await draw(`${TILES}/${lut}_en.webp`, 'image/webp', 130, 130, filterTile(fn, en));
  await draw(`${TILES}/${lut}_ja.webp`, 'image/webp', 130, 130, filterTile(fn, ja));
  // The LUT: the identity table run through the filter.
  await draw(
    `${LUTS}/${lut}.png`,
    'image/png',
    512,
    512,
    `const f = new Function('r','g','b', ${JSON.stringify(fn)});
    const img = c.createImageData(512,512), d = img.data;
    for (let y=0;y<512;y++) for (let x=0;x<512;x++) {
      const b = ((y>>6)*8 + (x>>6)) / 63, r = (x&63)/63, g = (y&63)/63;
      const o = f(r,g,b), i = (y*512+x)*4;
      for (let k=0;k<3;k++) d[i+k] = Math.max(0, Math.min(255, Math.round(o[k]*255)));
      d[i+3] = 255;
    }
    c.putImageData(img,0,0);`,
  );
}

// Frames at twice the strip's base size (220 x 670.65): a coloured card with the four photo
// slots cut out; masks at twice a slot (188 x 148.86): a figure in the lower right corner.
const frameCode = (colour, title) => `
  const k = w / 220;
  c.fillStyle='${colour}'; c.fillRect(0,0,w,h);
  c.globalCompositeOperation='destination-out';
  for (let i=0;i<4;i++){ c.beginPath(); c.roundRect(16.2587*k,(i*153.9432+38.6135)*k,187.99*k,148.8619*k,6*k); c.fill(); }
  c.globalCompositeOperation='source-over';
  c.fillStyle='#fff'; c.font='bold '+(16*k)+'px sans-serif'; c.textAlign='center'; c.textBaseline='middle';
  c.fillText(${JSON.stringify(title)}, w/2, 20*k);
  c.font=(9*k)+'px sans-serif'; c.fillText('photo booth', w/2, 660*k);`;
/**
 * File name, card colour and title. `frameCode` erases the slots with `destination-out` and must
 * return to `source-over` before the title, or the text would be cut out of the card too.
 */
const frames = [
  ['frame_1', '#EA6C98', 'SWEET'],
  ['frame_2', '#5AA9FF', 'SKY'],
  ['frame_3', '#3A3D4F', 'NIGHT'],
  ['frame_4', '#F0A35E', 'SUNNY'],
];
for (const [name, colour, title] of frames) {
  // A width of 440 makes the scale `k` 2, so the first slot starts about 77 px down and the second
  // about 385. The height is 2 x 670.65, cut to whole pixels.
  await draw(`${FIXTURES}/${name}.png`, 'image/png', 440, 1341, frameCode(colour, title));
}
/**
 * One figure colour per mask; the position in the list gives the file number, from mask_1 to
 * mask_4.
 */
const masks = ['#8E6CEA', '#EA6C98', '#5AA9FF', '#F0A35E'];
for (const [i, colour] of masks.entries()) {
  // The head ends at 0.68 of the height, just where the body's ellipse begins. That ellipse is
  // centred below the lower edge, so only its upper part shows as shoulders; the rest of the
  // picture stays transparent.
  await draw(
    `${FIXTURES}/mask_${i + 1}.png`,
    'image/png',
    375,
    297,
    `c.fillStyle='${colour}'; c.beginPath(); c.arc(w*0.8,h*0.52,h*0.16,0,7); c.fill();
    c.beginPath(); c.ellipse(w*0.8,h*1.02,h*0.3,h*0.34,0,0,7); c.fill();`,
  );
}
// A browser left open would keep the script from ending.
await browser.close();
