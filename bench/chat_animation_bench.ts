// Keyword animations over an open chat, in Chromium at 390 x 844 with 4x CPU throttling: for each of
// the four vector animations, 5 replies that name it, timed from the frame after the reply's row
// appeared to the frame after the animation's first drawn frame; then 3 emoji rains of 6 s, with
// the long tasks observed while each falls (from its first picture on), and apart those of the
// reply's arrival before it.
// Aim: row -> first animation frame at most 250 ms; no task over 50 ms during a rain.
// Run: npx tsx bench/chat_animation_bench.ts   (needs the local service's ports 18101-18108 free)
import type { Page } from 'playwright-core';
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4198);
const CPU_SLOWDOWN = 4;
const RUNS = 5;
const RAINS = 3;
const ACCOUNT = '1001';
const REN = '42';
const GUIDES = ['updateProfile', 'unreadGuideShown', 'settingGuideShown', 'moreGuideShown'];
const LIST = `document.querySelector('[data-route="/message/${REN}"] [data-testid="message-list"]')`;
const LOTTIES = ['I love you', 'good morning', 'good night', 'happy birthday'];

// Text, not a function: the bench's compiler would add helpers that the page lacks. Resolves with
// the times of the frame after the row appeared and of the frame after the animation drew.
const WATCH = (text: string) => `new Promise((resolve) => {
  const frameAfter = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
  const row = () => ${LIST}?.textContent.includes(${JSON.stringify(text)});
  const drawn = () => document.querySelector('[data-testid="chat-animation-lottie"] svg g') !== null;
  let rowAt;
  const check = async () => {
    if (rowAt === undefined && row()) rowAt = frameAfter();
    if (rowAt !== undefined && drawn()) {
      observer.disconnect();
      const drawnAt = await frameAfter();
      resolve({ row: await rowAt, drawn: drawnAt });
    }
  };
  const observer = new MutationObserver(() => void check());
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  void check();
})`;
// Long tasks with their start, and when the rain's first picture appeared.
const OBSERVE_RAIN = `(() => {
  window.__rainTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__rainTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  window.__rainAt = undefined;
  new MutationObserver(() => {
    if (window.__rainAt === undefined && document.querySelector('[data-testid="chat-animation-emoji"]')) {
      window.__rainAt = performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true });
})()`;
const TAKE_RAIN = `(() => {
  const taken = { tasks: window.__rainTasks, rainAt: window.__rainAt };
  window.__rainTasks = [];
  window.__rainAt = undefined;
  return taken;
})()`;
const GONE = `new Promise((resolve) => {
  const gone = () => document.querySelector('[data-testid="chat-animation-overlay"]') === null;
  if (gone()) return resolve(true);
  const observer = new MutationObserver(() => { if (gone()) { observer.disconnect(); resolve(true); } });
  observer.observe(document.body, { subtree: true, childList: true });
})`;

async function control(url: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function openChat(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, { timeout: 60_000 });
  await page.evaluate(`window.__vantiroTest.chat.launch('${REN}')`);
  await page.waitForFunction(`${LIST} !== null`, null, { timeout: 30_000 });
  await page.waitForTimeout(2000);
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'chat-animation');
  try {
    const api = app.service.urls.api;
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript((keys) => {
      for (const k of keys) localStorage.setItem(`CapacitorStorage.vantiro.message.${k}`, 'true');
    }, GUIDES);
    const cdp = await context.newCDPSession(page);
    await openChat(page, app.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`keyword animations, CPU slowed ${CPU_SLOWDOWN}x`);
    const all: number[] = [];
    for (const keyword of LOTTIES) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const text = `${keyword} ${i} ${Date.now()}`;
        const watching = page.evaluate(WATCH(text)) as Promise<{ row: number; drawn: number }>;
        await control(api, 'chat/reply', {
          accountId: ACCOUNT,
          characterId: REN,
          message: text,
          typingMs: 0,
        });
        const { row, drawn } = await watching;
        times.push(drawn - row);
        await page.evaluate(GONE);
      }
      all.push(...times);
      console.log(
        `  "${keyword}": row -> first frame median ${Math.round(median(times))} ms, worst ${Math.round(Math.max(...times))} ms`,
      );
    }
    console.log(`  all: worst ${Math.round(Math.max(...all))} ms (aim: at most 250 ms)`);

    await page.evaluate(OBSERVE_RAIN);
    for (let i = 0; i < RAINS; i++) {
      await page.evaluate(TAKE_RAIN);
      await control(api, 'chat/reply', {
        accountId: ACCOUNT,
        characterId: REN,
        message: `kiss you ${i}`,
        typingMs: 0,
      });
      await page.waitForSelector('[data-testid="chat-animation-emoji"]', { timeout: 10_000 });
      await page.evaluate(GONE);
      const { tasks, rainAt } = (await page.evaluate(TAKE_RAIN)) as {
        tasks: [number, number][];
        rainAt: number;
      };
      // A task that ends after the first picture appeared falls in the rain; earlier ones are the
      // reply's arrival and its row.
      const during = tasks.filter(([start, d]) => start + d > rainAt).map(([, d]) => d);
      const before = tasks.filter(([start, d]) => start + d <= rainAt).map(([, d]) => d);
      const longest = (xs: number[]) => Math.round(xs.length ? Math.max(...xs) : 0);
      console.log(
        `  rain ${i + 1}: longest task ${longest(during)} ms, tasks over 50 ms: ${during.filter((t) => t > 50).length}` +
          ` (before it, the reply's arrival: longest ${longest(before)} ms)`,
      );
    }
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
