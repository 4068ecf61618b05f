// The diary home's card stack with 20 character diaries in Chromium at 390 x 844, CPU slowed 4x,
// against the local service: 20 drags to the left and 20 to the right over the blurred background.
// Prints the longest main-thread task (longtask observer: only tasks over 50 ms are reported) and
// the 95th percentile of the frame intervals while the cards move.
// Run: npx tsx bench/diary_shuffle_bench.ts   (aim: no task over 50 ms; frame interval p95 at most 20 ms)
import type { CDPSession } from 'playwright-core';
import { jsonText } from '../src/core/lossless_json';
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4197);
const CPU_SLOWDOWN = 4;
const DIARIES = 20;
const DRAGS = 20;
const ACCOUNT = '1001';

// Frame times are taken only while the drags run, and the list is read once at the end.
const OBSERVER_SCRIPT = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  window.__frames = [];
  window.__recordFrames = (on) => {
    window.__recording = on;
    const step = (t) => { if (!window.__recording) return; window.__frames.push(t); requestAnimationFrame(step); };
    if (on) requestAnimationFrame(step);
  };
  localStorage.setItem('CapacitorStorage.zeno.diary.float_tip.${ACCOUNT}', 'true');
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function drag(cdp: CDPSession, dx: number): Promise<void> {
  const y = 420;
  const from = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from + (dx * i) / 10);
    await sleep(16);
  }
  await touch('touchEnd');
  // The end animation (400 ms) and its 30 ms pause.
  await sleep(600);
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'diary');
  try {
    await fetch(`${app.service.urls.api}/__control/diary/seed`, {
      method: 'POST',
      body: jsonText({
        accountId: ACCOUNT,
        diaries: Array.from({ length: DIARIES }, (_, i) => ({
          character_id: 1000 + i,
          character_name: `Character ${i + 1}`,
          update_status: 1,
          unlock_status: i % 3 === 0 ? 0 : 2,
        })),
      }),
    });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(OBSERVER_SCRIPT);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().includes("/home")', null, { timeout: 60_000 });
    await page.evaluate(`window.__vantiroTest.navigate('/diary')`);
    await page.waitForSelector('[data-testid="shuffle-top"]', { timeout: 30_000 });
    await sleep(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate('window.__longTasks.length = 0; window.__recordFrames(true)');
    for (let i = 0; i < DRAGS; i++) await drag(cdp, -120);
    for (let i = 0; i < DRAGS; i++) await drag(cdp, 120);
    await page.evaluate('window.__recordFrames(false)');
    const longest = (await page.evaluate('Math.max(0, ...window.__longTasks)')) as number;
    const frames = (await page.evaluate('window.__frames')) as number[];
    const intervals = frames
      .slice(1)
      .map((t, i) => t - frames[i])
      .sort((a, b) => a - b);
    const p95 = intervals[Math.floor(intervals.length * 0.95)] ?? Number.NaN;
    const top = await page.textContent('[data-testid="shuffle-top"]');
    console.log(`diary stack, ${DIARIES} diaries, ${DRAGS} drags each way, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`longest task: ${longest === 0 ? 'none over 50 ms' : `${Math.round(longest)} ms`}`);
    console.log(
      `frame interval p95: ${p95.toFixed(1)} ms over ${intervals.length} frames; top card at the end: ${top}`,
    );
  } finally {
    await app.close();
  }
}

void main();
