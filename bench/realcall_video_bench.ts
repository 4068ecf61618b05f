// The live call's share video in Chromium: a 120 s 48 kHz mono WAV and a 1,170 x 2,532 call card
// (a 390 x 844 sheet at pixel ratio 3) made into an MP4 by the app's FFmpeg runner (ffmpeg.wasm in
// its worker), with the sheet's own command. Prints the time of the run, its return code, and the
// output's size and length. The core loads before the clock starts.
// Run: npx tsx bench/realcall_video_bench.ts   (aim: under 60 s on this machine)
import { realCallVideoArgs } from '../src/components/share/realcall_video';
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4197);
const SECONDS = 120;
const RATE = 48_000;

// Page scripts as text: the bench's compiler would add helpers that the page lacks.
const PREPARE = `(async () => {
  const hook = await window.__vantiroTest.ffmpeg();
  const dir = await hook.cacheDir();
  const samples = ${SECONDS} * ${RATE};
  const wav = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (at, s) => [...s].forEach((c, i) => wav.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF'); wav.setUint32(4, 36 + samples * 2, true); text(8, 'WAVE'); text(12, 'fmt ');
  wav.setUint32(16, 16, true); wav.setUint16(20, 1, true); wav.setUint16(22, 1, true);
  wav.setUint32(24, ${RATE}, true); wav.setUint32(28, ${RATE} * 2, true); wav.setUint16(32, 2, true);
  wav.setUint16(34, 16, true); text(36, 'data'); wav.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) wav.setInt16(44 + i * 2, Math.round(8000 * Math.sin(i * 0.0576)), true);
  const canvas = new OffscreenCanvas(1170, 2532);
  const c = canvas.getContext('2d');
  const g = c.createLinearGradient(0, 0, 0, 2532);
  g.addColorStop(0, '#4b3a78'); g.addColorStop(1, '#c9a2b8');
  c.fillStyle = g; c.fillRect(0, 0, 1170, 2532);
  c.fillStyle = '#f5d0c0'; c.beginPath(); c.arc(585, 705, 300, 0, 7); c.fill();
  c.fillStyle = '#fff'; c.font = '700 90px sans-serif'; c.textAlign = 'center'; c.fillText('Mia', 585, 1150);
  c.fillStyle = '#F2464C'; c.beginPath(); c.arc(585, 2080, 108, 0, 7); c.fill();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const put = async (blob, path) => {
    const url = URL.createObjectURL(blob);
    await hook.fetchInto(url, path);
    URL.revokeObjectURL(url);
  };
  await put(new Blob([wav.buffer], { type: 'audio/wav' }), dir + '/bench_voice.wav');
  await put(png, dir + '/bench_card.png');
  await hook.timeLoad();
  return dir;
})()`;

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'realcall-video');
  try {
    const { context, page } = await newSignedInPhonePage(app);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.ffmpeg !== undefined', null, { timeout: 60_000 });
    const dir = (await page.evaluate(PREPARE)) as string;
    const [card, voice, out] = [`${dir}/bench_card.png`, `${dir}/bench_voice.wav`, `${dir}/bench_out.mp4`];
    const args = realCallVideoArgs(card, voice, out, SECONDS);
    const t0 = Date.now();
    const run = (await page.evaluate(
      `(async () => (await window.__vantiroTest.ffmpeg()).run(${JSON.stringify(args)}, ${JSON.stringify([card, voice])}, ${JSON.stringify([out])}))()`,
    )) as { rc: number | undefined; outputs: Record<string, number | undefined> };
    const seconds = (Date.now() - t0) / 1000;
    const info = (await page.evaluate(
      `(async () => (await window.__vantiroTest.ffmpeg()).probe(${JSON.stringify(out)}))()`,
    )) as { format?: { duration?: string } } | undefined;
    console.log(`realcall video: ${seconds.toFixed(1)} s (aim under 60 s), rc ${run.rc}`);
    console.log(`output: ${run.outputs[out] ?? 0} bytes, ${info?.format?.duration ?? '?'} s long`);
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
