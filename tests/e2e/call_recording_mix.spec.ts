import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { readWav } from '../../src/platform/wav';
import { expect, test } from './harness';

// The browser engine's recorder runs on the real audio graph of Chromium: its modules are served to a
// blank page as plain ES modules, and two tones stand in for the local and the remote tracks.
const ORIGIN = 'http://mix.test';
const moduleJs = (file: string) =>
  ts
    .transpileModule(readFileSync(`src/platform/${file}.ts`, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    })
    .outputText.replace(/from '\.\/(\w+)'/g, "from './$1.js'");

const rms = (samples: Int16Array) => {
  let sum = 0;
  for (const s of samples) sum += (s / 32768) ** 2;
  return Math.sqrt(sum / samples.length);
};

test('the recorder sums the local and remote tracks into one mono 16-bit WAV', async ({ page }) => {
  const served: Record<string, string> = {
    '/audio_mix_recorder.js': moduleJs('audio_mix_recorder'),
    '/wav.js': moduleJs('wav'),
  };
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = served[path];
    if (body) return route.fulfill({ body, contentType: 'text/javascript' });
    return route.fulfill({ body: '<!doctype html><title>mix</title>', contentType: 'text/html' });
  });
  await page.goto(`${ORIGIN}/index.html`);

  const recorded = await page.evaluate(async () => {
    const { AudioMixRecorder } = await import(`${location.origin}/audio_mix_recorder.js`);
    const tones = new AudioContext({ sampleRate: 16000 });
    await tones.resume();
    const tone = (hz: number, level: number) => {
      const oscillator = tones.createOscillator();
      oscillator.frequency.value = hz;
      const gain = tones.createGain();
      gain.gain.value = level;
      const out = tones.createMediaStreamDestination();
      oscillator.connect(gain).connect(out);
      oscillator.start();
      return out.stream.getAudioTracks()[0];
    };
    const recorder = new AudioMixRecorder(new AudioContext({ sampleRate: 16000 }));
    recorder.attach('', tone(300, 0.2));
    recorder.attach('mia', tone(530, 0.3));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const bytes: Uint8Array = await recorder.stop();
    await tones.close();
    return Array.from(bytes);
  });

  const wav = readWav(Uint8Array.from(recorded));
  expect([wav.sampleRate, wav.channelCount, wav.bitsPerSample, wav.blockAlign]).toEqual([16000, 1, 16, 2]);
  const samples = new Int16Array(wav.frames.slice().buffer);
  const first = samples.findIndex((s) => s !== 0);
  expect(first).toBeGreaterThanOrEqual(0);
  // A settled stretch after the tracks start: two unrelated tones sum to sqrt(0.2²/2 + 0.3²/2) ≈ 0.255,
  // where either alone gives 0.14 or 0.21.
  const settled = samples.subarray(first + 1600);
  expect(settled.length).toBeGreaterThan(8000);
  expect(rms(settled)).toBeGreaterThan(0.235);
  expect(rms(settled)).toBeLessThan(0.275);
});
