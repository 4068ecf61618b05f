// The memory gallery and a character's profile feed with 1,000 moments each (three photos, a video
// every fifth, a running AI video chip every tenth) in Chromium at 390 x 844, CPU slowed 4x, against
// the local service: each list flung from its top to its last moment, a page of 10 at a time as
// its end comes near. Prints, per list, the moments loaded, the flings, the longest main-thread
// task and the tasks over 50 ms (longtask observer), the major collections, the main-thread work
// of each frame (a trace of the engine's events) and the generation status polls sent meanwhile;
// then the same work for frames that only bring in a copy of one card, the engine's own share of a
// card; last, the browser's own frame and its own cost of a request, in a blank page.
// Run: npx tsx bench/moment_gallery_bench.ts   (aim: no task over 50 ms; needs the local service's ports 18101-18108 free)
// BENCH_PHASE=gallery or BENCH_PHASE=profile reports one list only; for the profile feed alone the
// gallery beneath is paged to its end by jumps instead of flung, so it holds as many moments.
import type { CDPSession, Page } from 'playwright-core';
import {
  blankPageFrames,
  blankPageLine,
  blankPageRequestLine,
  blankPageRequests,
  drawnListRows,
  engineShareLine,
  frameWorkLine,
  type MainThreadTrace,
  newSignedInPhonePage,
  OBSERVE_TASKS,
  oneRowAFrame,
  startLoopbackApp,
  TAKE_TASKS,
  traceMainThread,
} from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4207);
const CPU_SLOWDOWN = 4;
const MOMENTS = 1000;
const ACCOUNT = '1001';
const REN = 42;

const PHASE = process.env.BENCH_PHASE ?? 'both';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const PHOTOS = [
  { type: 1, url: '/pellu/res/media/small_600x400.png' },
  { type: 1, url: '/pellu/res/media/picture_800x600.webp' },
  { type: 1, url: '/pellu/res/media/small_600x400.png' },
];
const VIDEO = {
  type: 2,
  url: '/pellu/res/media/clip_360x640.mp4',
  meta: { cover_url: '/pellu/res/media/small_600x400.png' },
};

/** The moments of one list: the user's to Ren for the gallery, Ren's own for the profile feed. */
const moments = (creatorType: number) =>
  Array.from({ length: MOMENTS }, (_, i) => ({
    id: `b${i + 1}`,
    characterId: REN,
    creatorType,
    content: `Moment ${i + 1}`,
    assets: i % 5 === 4 ? [VIDEO] : PHOTOS,
    ...(i % 10 === 9 ? { generation: { status: 2, progress: 0.4, type: 1 } } : {}),
    allowed: { delete: true, generate: true },
    stats: { comment: i % 7 },
  }));

// Text, not functions: the bench's compiler would add helpers that the page lacks.
const scroller = (page: string) =>
  `document.querySelector('[data-testid="${page}"] .pull-to-refresh-scroll')`;
const LAST_SHOWN = (page: string) =>
  `[...document.querySelectorAll('[data-testid="${page}"] [data-moment-id]')].map((e) => e.getAttribute('data-moment-id'))`;

interface Flung {
  loaded: number;
  flings: number;
  tasks: number[];
  frames: number[];
  majors: number[];
  /** Generation status polls sent while flinging, and the fling's length in s. */
  polls: number;
  seconds: number;
  /** Frames that bring in a copy of one card, after the fling. */
  share: MainThreadTrace;
}

async function fling(
  page: Page,
  cdp: CDPSession,
  testId: string,
  feedRequests: () => number,
  statusPolls: () => number,
): Promise<Flung | undefined> {
  const el = scroller(testId);
  const found = await page
    .waitForFunction(`${el} !== null`, null, { timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  if (!found) return undefined;
  await sleep(800);
  await page.evaluate(OBSERVE_TASKS);
  const trace = await traceMainThread(cdp);
  const polls = statusPolls();
  const start = Date.now();
  // The bench's own calls are kept to one page call a fling where it can: each is a task of the
  // main thread in the frames measured. The call takes what the last fling left on screen and flings
  // again unless the last moment is shown or the list stands at the end of what is loaded.
  const look = `(() => {
    const el = ${el};
    const shown = ${LAST_SHOWN(testId)};
    const atEnd = el.scrollHeight - el.clientHeight - el.scrollTop < 80;
    const last = shown.includes('b${MOMENTS}');
    if (!last && !atEnd) el.scrollBy(0, 2400);
    return { shown, atEnd, last };
  })()`;
  let flings = 1;
  let shown: string[] = [];
  let before = feedRequests();
  await page.evaluate(`${el}.scrollBy(0, 2400)`);
  for (let i = 1; i < MOMENTS; i++) {
    await sleep(120);
    const prior = feedRequests();
    const now = (await page.evaluate(look)) as { shown: string[]; atEnd: boolean; last: boolean };
    shown = now.shown;
    if (now.last) break;
    if (now.atEnd) {
      // At the end of what is loaded: wait for the next page to come in, then fling.
      const deadline = Date.now() + 5000;
      while (feedRequests() === before && Date.now() < deadline) await sleep(50);
      await sleep(200);
      before = feedRequests();
      await page.evaluate(`${el}.scrollBy(0, 2400)`);
    } else before = prior;
    flings++;
  }
  const seconds = (Date.now() - start) / 1000;
  const sent = statusPolls() - polls;
  const tasks = (await page.evaluate(TAKE_TASKS)) as number[];
  const { frames, majors } = await trace();
  const last = Math.max(0, ...shown.map((id) => Number(id.slice(1))));
  await sleep(1000);
  const share = await oneRowAFrame(page, cdp, drawnListRows(`[data-testid="${testId}"]`), { beside: true });
  return { loaded: last, flings, tasks, frames, majors, polls: sent, seconds, share };
}

/** Jumps a list to its end until its last moment is shown, without counting tasks. */
async function pageToEnd(page: Page, testId: string, feedRequests: () => number): Promise<void> {
  const el = scroller(testId);
  await page.waitForFunction(`${el} !== null`, null, { timeout: 30_000 });
  for (let i = 0; i < MOMENTS; i++) {
    const before = feedRequests();
    await page.evaluate(`${el}.scrollTop = ${el}.scrollHeight`);
    await sleep(150);
    const shown = (await page.evaluate(LAST_SHOWN(testId))) as string[];
    if (shown.includes(`b${MOMENTS}`)) return;
    const deadline = Date.now() + 5000;
    while (feedRequests() === before && Date.now() < deadline) await sleep(50);
  }
}

function report(name: string, r: Flung | undefined): void {
  if (!r) {
    console.log(`${name}: no page in this build`);
    return;
  }
  const over = r.tasks.filter((t) => t > 50);
  console.log(
    `${name}: reached moment ${r.loaded} of ${MOMENTS} in ${r.flings} flings; longest task ${Math.round(Math.max(0, ...r.tasks))} ms, tasks over 50 ms: ${over.length}; major collections ${r.majors.length}; ${frameWorkLine(r.frames)}`,
  );
  console.log(
    `${name}: ${r.polls} generation status polls in the ${r.seconds.toFixed(0)} s of the fling (each open page polls each running moment it has loaded every 3 s)`,
  );
  console.log(`${name}: ${engineShareLine('a card', r.share)}`);
}

async function seed(api: string, creatorType: number): Promise<void> {
  await fetch(`${api}/__control/moments`, {
    method: 'POST',
    body: JSON.stringify({ accountId: ACCOUNT, moments: moments(creatorType) }),
  });
}

async function main(): Promise<void> {
  const app = await startLoopbackApp(PORT, 'moment-gallery');
  const requestsOf = (path: string) => () => app.service.state.requests.filter((r) => r.path === path).length;
  const statusPolls = requestsOf('/zeno/v2/moment/generation/status');
  try {
    const api = app.service.urls.api;
    await fetch(`${api}/__control/moment/entry`, {
      method: 'POST',
      body: JSON.stringify({
        accountId: ACCOUNT,
        data: { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } },
      }),
    });
    await seed(api, 1);
    const { context, page } = await newSignedInPhonePage(app);
    await page.goto(app.url);
    await page.waitForFunction('window.__vantiroTest?.routes().join() === "/home"', null, {
      timeout: 60_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `${MOMENTS} moments a list (three photos, a video every fifth, a running chip every tenth), CPU slowed ${CPU_SLOWDOWN}x`,
    );

    await page.evaluate(`window.__vantiroTest.navigate('/moment_memory_gallery')`);
    if (PHASE !== 'profile')
      report(
        'memory gallery',
        await fling(page, cdp, 'memory-gallery', requestsOf('/zeno/v2/moment/status/feed'), statusPolls),
      );
    else await pageToEnd(page, 'memory-gallery', requestsOf('/zeno/v2/moment/status/feed'));
    if (PHASE === 'gallery') {
      console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
      console.log(blankPageRequestLine(await blankPageRequests(context, CPU_SLOWDOWN)));
      await context.close();
      return;
    }

    await seed(api, 2);
    await page.evaluate(`window.__vantiroTest.navigate('/moment_profile_feed', { character_id: ${REN} })`);
    report(
      'profile feed',
      await fling(page, cdp, 'profile-feed', requestsOf('/zeno/v2/moment/profile/feed'), statusPolls),
    );
    console.log(blankPageLine(await blankPageFrames(context, CPU_SLOWDOWN)));
    console.log(blankPageRequestLine(await blankPageRequests(context, CPU_SLOWDOWN)));
    await context.close();
  } finally {
    await app.close();
  }
}

await main();
