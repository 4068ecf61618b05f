// Makes the call pages' own sounds and the Christmas snow with Debian's ffmpeg and headless Chromium.
// Run: node scripts/make_call_media.mjs
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const ffmpeg = (...args) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);

mkdirSync('public/assets/audios/common', { recursive: true });
mkdirSync('public/assets/audios/phonecall', { recursive: true });
// The ring: two rings of 440 and 480 Hz together, then silence; three seconds, played in a loop.
ffmpeg(
  ...[
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=3',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=480:duration=3',
  ],
  '-filter_complex',
  "[0][1]amix=inputs=2,volume='if(lt(t,0.4)+between(t,0.6,1.0),1,0)':eval=frame,afade=t=in:d=0.02",
  ...['-ac', '1', '-b:a', '32k', 'public/assets/audios/common/ring.mp3'],
);
// The hang-up: three falling beeps, shorter than the page's 400 ms wait.
ffmpeg(
  ...[
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=660:duration=0.12',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=520:duration=0.12',
  ],
  ...['-f', 'lavfi', '-i', 'sine=frequency=400:duration=0.14'],
  '-filter_complex',
  '[0][1][2]concat=n=3:v=0:a=1,afade=t=out:st=0.3:d=0.08',
  ...['-ac', '1', '-b:a', '32k', 'public/assets/audios/phonecall/decline.mp3'],
);

// The live call's waiting tone: one soft 425 Hz beep a second, played in a loop.
ffmpeg(
  ...['-f', 'lavfi', '-i', 'sine=frequency=425:duration=2'],
  '-af',
  "volume='if(lt(mod(t,1),0.35),0.6,0)':eval=frame,afade=t=in:d=0.02",
  ...['-ac', '1', '-b:a', '32k', 'public/assets/audios/phonecall/connect.mp3'],
);

// The snow: a 300 px tile that repeats across the page; every flake falls one tile in the loop,
// so the tile's edges meet.
const SIZE = 300;
const FRAMES = 24;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('which chromium', { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});
const page = await browser.newPage();
const frames = await page.evaluate(
  ([size, count]) => {
    let seed = 7;
    const rand = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const flakes = Array.from({ length: 34 }, () => ({
      x: rand() * size,
      y: rand() * size,
      r: 1.2 + rand() * 2.4,
      sway: 3 + rand() * 6,
      phase: rand() * Math.PI * 2,
    }));
    const out = [];
    for (let f = 0; f < count; f++) {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const c = canvas.getContext('2d');
      const t = f / count;
      for (const k of flakes) {
        const y = (k.y + t * size) % size;
        const x = (k.x + Math.sin(k.phase + t * Math.PI * 2) * k.sway + size) % size;
        for (const [dx, dy] of [
          [0, 0],
          [size, 0],
          [-size, 0],
          [0, size],
          [0, -size],
        ]) {
          c.fillStyle = 'rgba(255,255,255,0.9)';
          c.beginPath();
          c.arc(x + dx, y + dy, k.r, 0, 7);
          c.fill();
        }
      }
      out.push(canvas.toDataURL('image/png'));
    }
    return out;
  },
  [SIZE, FRAMES],
);
await browser.close();
const dir = mkdtempSync(join(tmpdir(), 'snow-'));
for (const [i, data] of frames.entries()) {
  writeFileSync(join(dir, `f${String(i).padStart(2, '0')}.png`), Buffer.from(data.split(',')[1], 'base64'));
}
mkdirSync('public/assets/images/christmas', { recursive: true });
ffmpeg(
  ...['-framerate', '12', '-i', join(dir, 'f%02d.png')],
  '-filter_complex',
  '[0]split[a][b];[a]palettegen=reserve_transparent=1:max_colors=16[p];[b][p]paletteuse=alpha_threshold=64',
  ...['-loop', '0', 'public/assets/images/christmas/snow.gif'],
);
rmSync(dir, { recursive: true });
console.log(
  'public/assets/audios/common/ring.mp3, public/assets/audios/phonecall/decline.mp3, connect.mp3, snow.gif',
);
