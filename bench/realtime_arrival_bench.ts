// A character's replies arriving on an open chat, in Chromium at 390 x 844 with 4x CPU throttling
// and a realtime poll delay of 1,000 ms: 20 single replies, each queued more than 2 s after the
// last (beyond the busy delay), on a fresh chat and on a chat of 5,000 messages. Prints, median and
// worst, the time from queueing the reply to the frame after its row appeared, and from the reply
// of the status request that carried it (Resource Timing) to that frame. Then, for scale, the same
// path without the app: two requests in turn and a copy of a row put in the list by hand.
// Aim: poll reply -> painted at most 50 ms in the worst run.
// Run: npx tsx bench/realtime_arrival_bench.ts   (needs the local service's ports 18101-18108 free)
import type { Page } from 'playwright-core';
import { newSignedInPhonePage, startLoopbackApp } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const CPU_SLOWDOWN = 4;
const POLL_DELAY_MS = 1000;
const REPLIES = 20;
const SPACING_MS = 2600;
const ACCOUNT = '1001';
const REN = '42';
const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const LIST = `document.querySelector('[data-route="/message/${REN}"] [data-testid="message-list"]')`;

// Text, not functions: the bench's compiler would add helpers that the page lacks. Resolves with
// the epoch times of the row's frame and of the latest status reply before the row appeared.
const WATCH_ROW = (text: string) => `new Promise((resolve) => {
  const now = () => performance.timeOrigin + performance.now();
  const found = () => ${LIST}?.textContent.includes(${JSON.stringify(text)});
  const done = () => {
    const appeared = performance.now();
    const polls = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('${STATUS_PATH}') && e.responseEnd > 0 && e.responseEnd <= appeared);
    const poll = polls.length ? performance.timeOrigin + Math.max(...polls.map((e) => e.responseEnd)) : NaN;
    requestAnimationFrame(() => {
      // The first task after that frame: a user-blocking task runs ahead of the page's own tasks
      // queued meanwhile (a render or a request put off until after the paint), which are not
      // part of the frame.
      scheduler.postTask(() => {
        performance.clearResourceTimings();
        resolve({ painted: now(), poll });
      }, { priority: 'user-blocking' });
    });
  };
  if (found()) return done();
  const observer = new MutationObserver(() => {
    if (found()) { observer.disconnect(); done(); }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

// The browser's own share of the path on the open chat: a request, on its reply a second one, on
// that reply a copy of the newest row appended and laid out, then the frame. Resolves with the times
// from the first reply's end to the frame after the row, in ms.
const FLOOR = (api: string, firstId: string, secondId: string, samples: number) => `(async () => {
  const sizer = ${LIST}.querySelector('.message-list-sizer');
  const newest = sizer.lastElementChild;
  const get = (id, done) => {
    const x = new XMLHttpRequest();
    x.open('GET', ${JSON.stringify(api)} + '/zeno/v2/chat/message?character_id=${REN}&message_id=' + id);
    x.setRequestHeader('Authorization', 'Bearer local-token-alice');
    x.responseType = 'arraybuffer';
    x.onloadend = done;
    x.send();
  };
  const times = [];
  for (let i = 0; i < ${samples}; i++) {
    await new Promise((r) => setTimeout(r, 300));
    performance.clearResourceTimings();
    const painted = await new Promise((resolve) => get('${firstId}', () => get('${secondId}', () => {
      const row = newest.cloneNode(true);
      row.style.transform = 'translateY(' + sizer.offsetHeight + 'px)';
      sizer.appendChild(row);
      row.getBoundingClientRect();
      requestAnimationFrame(() => scheduler.postTask(() => { row.remove(); resolve(performance.now()); }, { priority: 'user-blocking' }));
    })));
    const first = performance.getEntriesByType('resource').find((e) => e.name.endsWith('=${firstId}'));
    times.push(painted - first.responseEnd);
  }
  return times;
})()`;

async function control(url: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (name: string, xs: number[]) =>
  `  ${name}: median ${Math.round(median(xs))} ms, worst ${Math.round(Math.max(...xs))} ms`;

async function openChat(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, { timeout: 60_000 });
  await page.evaluate(`window.__vantiroTest.chat.launch('${REN}')`);
  await page.waitForFunction(`${LIST} !== null`, null, { timeout: 30_000 });
  await page.waitForTimeout(2000);
  await page.evaluate('performance.setResourceTimingBufferSize(100000); performance.clearResourceTimings()');
}

async function run(page: Page, api: string, label: string): Promise<void> {
  const queued: number[] = [];
  const fromPoll: number[] = [];
  for (let i = 0; i < REPLIES; i++) {
    const text = `${label} reply ${i + 1} ${Date.now()}`;
    const watching = page.evaluate(WATCH_ROW(text)) as Promise<{ painted: number; poll: number }>;
    // Each reply is a round of one message, its last, as a character's single answer is.
    await control(api, 'chat/reply', {
      accountId: ACCOUNT,
      characterId: REN,
      message: text,
      extra: { is_last: true },
      typingMs: 0,
    });
    const queuedAt = Date.now();
    const { painted, poll } = await watching;
    queued.push(painted - queuedAt);
    fromPoll.push(painted - poll);
    await page.waitForTimeout(Math.max(0, SPACING_MS - (Date.now() - queuedAt)));
  }
  console.log(`${label}, ${REPLIES} replies:`);
  console.log(line('queue -> painted', queued));
  console.log(line('poll reply -> painted', fromPoll));
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'realtime-arrival');
  try {
    const api = app.service.urls.api;
    await control(api, 'realtime/status', { accountId: ACCOUNT, delayMs: POLL_DELAY_MS });
    const { context, page } = await newSignedInPhonePage(app);
    const cdp = await context.newCDPSession(page);
    console.log(`realtime arrivals, CPU slowed ${CPU_SLOWDOWN}x, poll delay ${POLL_DELAY_MS} ms`);

    await openChat(page, app.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await run(page, api, 'fresh chat');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const messages = Array.from({ length: 5000 }, (_, i) => ({
      message: `message ${i + 1} ${'lorem ipsum '.repeat(i % 7)}`,
      send_from: i % 2,
      age_ms: (5000 - i) * 60_000,
    }));
    const { ids } = (await control(api, 'chat/history', {
      accountId: ACCOUNT,
      characterId: REN,
      messages,
      clear: true,
    })) as { ids: string[] };
    await openChat(page, app.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await run(page, api, '5,000-message chat');
    const floor = (await page.evaluate(FLOOR(api, ids[0], ids[1], REPLIES))) as number[];
    console.log('without the app (two requests in turn, a row copied in by hand):');
    console.log(line('first reply -> painted', floor));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
