// The voice discover feed in Chromium at 390 x 844 with 4x CPU throttling, signed in against the
// local service: 600 contents, 100 swipes down. Prints the longest main-thread task (a `longtask`
// observer), the main-thread work of each frame (a trace of the engine's events) and, per swipe, the
// time from the scroll's end to the card on screen starting to play.
// Run: npx tsx bench/voice_feed_bench.ts   (BENCH_BUILD=<dir>: a loopback build made beforehand)
import {
  blankPageFrames,
  blankPageLine,
  frameWorkLine,
  newSignedInPhonePage,
  OBSERVE_TASKS,
  startLoopbackApp,
  TAKE_TASKS,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4203);
const CPU_SLOWDOWN = 4;
const SWIPES = Number(process.env.BENCH_SWIPES ?? 100);

// Text, not a function: the bench's compiler would add helpers that the page lacks.
const WATCH_SCRIPT = `
  window.__voice = { ends: [], plays: [] };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__voice.plays.push(performance.now());
    return play.call(this);
  };
  document.addEventListener('scrollend', (e) => {
    if (e.target instanceof Element && e.target.matches('[data-testid="voice-pager"]'))
      window.__voice.ends.push(performance.now());
  }, true);
`;

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'voice-feed');
  try {
    await fetch(`${app.service.urls.api}/__control/voice-community/seed`, {
      method: 'POST',
      body: JSON.stringify({ count: 600, own: 0, lines: 3 }),
    });
    const { context, page } = await newSignedInPhonePage(app);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.vantiro.voice.discoverGuideShown', 'true');
      localStorage.setItem('CapacitorStorage.vantiro.voice.createGuideShown', 'true');
    });
    await page.addInitScript(WATCH_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(app.url);
    await page.getByTestId('home-nav').waitFor({ timeout: 60_000 });
    await page.evaluate('(async () => (await window.__vantiroTest.home()).openTab?.(0))()');
    await page.getByTestId('home-feature-voice').tap({ timeout: 60_000 });
    await page.getByTestId('voice-pager').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.evaluate(OBSERVE_TASKS);
    const trace = await traceMainThread(cdp);
    const starts: number[] = [];
    for (let i = 0; i < SWIPES; i++) {
      // The swipe's own end, not the pager's re-centring that follows it.
      const before = (await page.evaluate('window.__voice.ends.length')) as number;
      await page.evaluate(
        `document.querySelector('[data-testid="voice-pager"]').scrollBy({ top: innerHeight, behavior: 'smooth' })`,
      );
      await page.waitForTimeout(900);
      const latest = (await page.evaluate(`(() => {
        const v = window.__voice;
        const end = v.ends[${before}];
        const start = v.plays.find((p) => p >= end);
        return start === undefined ? -1 : start - end;
      })()`)) as number;
      starts.push(latest);
    }
    const tasks = (await page.evaluate(TAKE_TASKS)) as number[];
    const { frames } = await trace();
    const played = starts.filter((s) => s >= 0).sort((a, b) => a - b);
    const seen = (await page.evaluate(
      '[window.__voice.ends.length, window.__voice.plays.length]',
    )) as number[];
    console.log(
      `swipes: ${SWIPES} (${seen[0]} scroll ends, ${seen[1]} plays), cards that started: ${played.length}`,
    );
    console.log(
      `longest task: ${tasks.length === 0 ? 0 : Math.max(...tasks).toFixed(0)} ms (${tasks.length} over 50 ms); ${frameWorkLine(frames)}`,
    );
    if (played.length > 0)
      console.log(
        `start after the swipe: median ${played[Math.floor(played.length / 2)]?.toFixed(0)} ms, worst ${played[played.length - 1]?.toFixed(0)} ms`,
      );
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
