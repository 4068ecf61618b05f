// Writes the first frame of the launch clip: as the WebP image that index.html paints before any
// script runs and that the launch page shows under its video, and as the Android launch theme's
// splash images (each density's size, scaled to cover), so every screen before the web view's
// first paint shows the same frame. Needs ffmpeg (Debian's package).
// Run: node scripts/make_launch_frame.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';

const CLIP = 'public/assets/videos/login/launch.mp4';
const OUT = 'src/pages/launch/launch_frame.webp';
const ANDROID_RES = 'android/app/src/main/res';

const ffmpeg = (...args) =>
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', CLIP, '-frames:v', '1', ...args]);
const size = (file) =>
  execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file])
    .toString()
    .trim()
    .split(',')
    .map(Number);

ffmpeg('-c:v', 'libwebp', '-quality', '85', OUT);
console.log(`${OUT}: ${statSync(OUT).size} bytes`);

for (const dir of readdirSync(ANDROID_RES).filter((d) => d.startsWith('drawable'))) {
  const file = `${ANDROID_RES}/${dir}/splash.png`;
  if (!readdirSync(`${ANDROID_RES}/${dir}`).includes('splash.png')) continue;
  const [w, h] = size(file);
  ffmpeg('-vf', `scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h}`, file);
  console.log(`${file}: ${w} x ${h}`);
}
