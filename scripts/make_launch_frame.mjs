// Writes the first frame of the launch clip as the WebP image that index.html paints before any
// script runs and that the launch page shows under its video. Needs ffmpeg (Debian's package).
// Run: node scripts/make_launch_frame.mjs
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';

const CLIP = 'public/assets/videos/login/launch.mp4';
const OUT = 'src/pages/launch/launch_frame.webp';

execFileSync(
  'ffmpeg',
  ['-v', 'error', '-y', '-i', CLIP, '-frames:v', '1', '-c:v', 'libwebp', '-quality', '85', OUT],
  { stdio: 'inherit' },
);
console.log(`${OUT}: ${statSync(OUT).size} bytes`);
