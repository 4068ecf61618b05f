import { join } from 'node:path';
import {
  type APIRequestContext,
  test as base,
  expect as baseExpect,
  type Locator,
  type Page,
} from '@playwright/test';
import { SERVICE_PORT_BASE } from '../../playwright.config';
import type { TestPreset } from '../../src/platform/test_hook';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { unexpectedLines, watchConsole } from './console_rule';
import { startPortProxy, startWorkerService, stopWorkerService, WORKER_PROXY_PORT } from './worker_service';

/**
 * Between its looks `expect.poll` waits 50 ms, then 100 ms: Playwright's own waits grow to 1 s, which
 * a test mostly spends idle after the condition already holds. Timeouts and conditions stay the
 * test's own.
 */
const POLL_INTERVALS = [50, 100];

const poll: typeof baseExpect.poll = (actual, messageOrOptions) =>
  baseExpect.poll(actual, {
    intervals: POLL_INTERVALS,
    ...(typeof messageOrOptions === 'string' ? { message: messageOrOptions } : messageOrOptions),
  });

export const expect: typeof baseExpect = new Proxy(baseExpect, {
  get: (target, key, receiver) => (key === 'poll' ? poll : Reflect.get(target, key, receiver)),
});

// The service as the app knows it; each worker's proxy sends these ports to its own service.
export const SERVICE = {
  api: `http://127.0.0.1:${SERVICE_PORT_BASE + 1}`,
  notice: `http://127.0.0.1:${SERVICE_PORT_BASE + 2}`,
  realtime: `http://127.0.0.1:${SERVICE_PORT_BASE + 3}`,
  collector: `http://127.0.0.1:${SERVICE_PORT_BASE + 4}`,
  h5: `http://127.0.0.1:${SERVICE_PORT_BASE + 5}`,
  resource: `http://127.0.0.1:${SERVICE_PORT_BASE + 6}`,
  captcha: `http://127.0.0.1:${SERVICE_PORT_BASE + 7}`,
  identity: `http://127.0.0.1:${SERVICE_PORT_BASE + 8}`,
};

/** Drives the local service's test controls. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}
  /** Back to a world: "empty" (the fixtures alone) or "start" (what `npm start` opens). */
  async reset(world: 'empty' | 'start' = 'empty'): Promise<void> {
    const res = await this.request.post(`${SERVICE.api}/__control/reset`, { data: { world } });
    expect(res.ok()).toBe(true);
  }
  /** How the next dates the service creates go: their preparation, rounds, lines and scores. */
  async datingScript(script: Record<string, unknown>): Promise<void> {
    const res = await this.request.post(`${SERVICE.api}/__control/dating/script`, { data: script });
    expect(res.ok()).toBe(true);
  }
  async fault(rule: Record<string, unknown>): Promise<void> {
    const res = await this.request.post(`${SERVICE.api}/__control/faults`, { data: rule });
    expect(res.ok()).toBe(true);
  }
  /** The next request to `path` is served (what it makes is made) and its reply is lost to a 500. */
  async loseReply(path: string, method = 'POST'): Promise<void> {
    await this.fault({ path, method, kind: 'status', status: 500, served: true, times: 1 });
  }
  async requests(filter: { path?: string; role?: string } = {}): Promise<
    {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string;
      query: Record<string, string>;
    }[]
  > {
    const q = new URLSearchParams(filter as Record<string, string>).toString();
    const res = await this.request.get(`${SERVICE.api}/__control/requests?${q}`);
    return res.json();
  }
  /** Holds the requests to `path` whose query has `query`'s fields until released; its id. */
  async hold(path: string, query: Record<string, string> = {}): Promise<number> {
    const res = await this.request.post(`${SERVICE.api}/__control/holds`, { data: { path, query } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { id: number }).id;
  }
  /** How many requests hold `id` is keeping. */
  async held(id: number): Promise<number> {
    const res = await this.request.get(`${SERVICE.api}/__control/holds`);
    const holds = (await res.json()) as { id: number; held: number }[];
    return holds.find((h) => h.id === id)?.held ?? 0;
  }
  async release(id: number): Promise<void> {
    await this.request.post(`${SERVICE.api}/__control/holds/${id}/release`);
  }
}

/** Opens the app as if launched the way `preset` says, with stored key-value entries. */
export async function openApp(
  page: Page,
  options: { preset?: TestPreset; stored?: Record<string, unknown> } = {},
) {
  const { preset = {}, stored = {} } = options;
  await page.addInitScript(
    ([p, s]) => {
      (window as unknown as { __vantiroTestPreset: unknown }).__vantiroTestPreset = p;
      // A document without storage of its own (an opaque origin the app opens) is not the app's.
      if (window.origin === 'null') return;
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(s as Record<string, unknown>)) {
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        }
      }
    },
    [preset, stored] as const,
  );
  await page.goto('/');
}

/** The test controls load on demand at start-up: waits until the hook holds `entry`. */
export async function hookReady(page: Page, entry: string): Promise<void> {
  await page.waitForFunction((name) => window.__vantiroTest?.[name] !== undefined, entry, {
    timeout: 15_000,
  });
}

/** The error reports the crash-reporting stand-in received, oldest first. */
export async function crashRecords(page: Page): Promise<{ type: string; message: string; fatal: boolean }[]> {
  await hookReady(page, 'firebaseCalls');
  return page.evaluate(() =>
    (
      window.__vantiroTest as unknown as {
        firebaseCalls(): { crashlytics: { method: string; args: unknown[] }[] };
      }
    )
      .firebaseCalls()
      .crashlytics.filter((c) => c.method === 'record')
      .map((c) => c.args[0] as { type: string; message: string; fatal: boolean }),
  );
}

/** Waits until no page or pop-up is still sliding or fading in, so a screenshot shows it settled. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-fade-in, .nav-rightToLeft-in, .nav-downToUp-in')).toHaveCount(0);
}

/** The route of every page layer in the document, a page still sliding out included. */
export function onScreen(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/**
 * Resolves once the page's own clock has run `ms` past now and two frames have been drawn after:
 * every timer the app set before this call with a delay up to `ms` has fired, and what it showed is
 * painted. For a negative check after the event that started those timers.
 */
export async function pageClockPast(page: Page, ms = 0): Promise<void> {
  await page.evaluate(
    (delay) =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), delay),
      ),
    ms,
  );
}

/** Drags one finger left across `locator`'s element, from 300 px into it to `toX`, as a swipe. */
interface DragPace {
  step?: number;
  holdMs?: number;
  frameMs?: number;
}

/** One finger from `from` towards `to` along one axis, the other coordinate held at `at`. */
async function touchDragAlong(
  page: Page,
  axis: 'x' | 'y',
  at: number,
  from: number,
  to: number,
  { step = 4, holdMs = 0, frameMs = 16 }: DragPace,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (v: number) => (axis === 'x' ? { x: v, y: at, id: 0 } : { x: at, y: v, id: 0 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', v?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: v === undefined ? [] : [point(v)] });
  const direction = to < from ? -1 : 1;
  await touch('touchStart', from);
  for (let v = from + direction * step; direction * (to - v) >= 0; v += direction * step) {
    await touch('touchMove', v);
    if (frameMs > 0) await page.waitForTimeout(frameMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd');
}

/**
 * A one-finger drag along `y` from `fromX` towards `toX`, one move each `frameMs`, held before
 * lifting. Each move takes a round trip to the browser besides, so a fling moves with `frameMs` 0.
 */
export function touchDrag(
  page: Page,
  y: number,
  fromX: number,
  toX: number,
  pace: DragPace = {},
): Promise<void> {
  return touchDragAlong(page, 'x', y, fromX, toX, pace);
}

/** The same drag up or down, along `x` from `fromY` towards `toY`. */
export function touchDragY(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  pace: DragPace = {},
): Promise<void> {
  return touchDragAlong(page, 'y', x, fromY, toY, pace);
}

/** A one-finger tap at a point. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function touchSwipeLeft(page: Page, locator: Locator, toX: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  await touchDrag(page, box.y + box.height / 2, box.x + 300, box.x + toX, { holdMs: 120 });
}

/**
 * Swipes `target` left until its slide-delete row `slide` stands open. On a loaded machine a swipe
 * made just as a dialog closes can go unseen by the row; it is made again, for at most 15 s.
 */
export async function swipeSlideOpen(
  page: Page,
  target: Locator,
  slide: Locator,
  toX: number,
): Promise<void> {
  await expect(async () => {
    await touchSwipeLeft(page, target, toX);
    await expect(slide).toHaveAttribute('data-open', 'true', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

const WORKER_PROXY = `http://127.0.0.1:${WORKER_PROXY_PORT}`;

/**
 * The first 0.3 s of the launch video (ffmpeg -i public/assets/videos/login/launch.mp4 -frames:v 9
 * -an -c:v libx264 -profile:v main -pix_fmt yuv420p -movflags +faststart): a launch still plays a
 * video to its end before the decision, without the 3 s wait in every test.
 */
const SHORT_LAUNCH_VIDEO = join(import.meta.dirname, 'fixtures', 'launch_short.mp4');

// Every worker has its own local service, reached by its browser through the worker's proxy; every
// test starts on a fresh service, whether it uses the controls or not.
export const test = base.extend<
  {
    service: ServiceControl;
    expectConsole: (...patterns: RegExp[]) => void;
    /** The world each test starts in: `test.use({ world: 'start' })` for the one `npm start` opens. */
    world: 'empty' | 'start';
    /**
     * The launch video the app plays: "short" unless a test watches the launch page itself, which
     * takes the shipped one with `test.use({ launchVideo: 'shipped' })`.
     */
    launchVideo: 'short' | 'shipped';
    shortLaunch: undefined;
  },
  { workerService: undefined }
>({
  world: ['empty', { option: true }],
  launchVideo: ['short', { option: true }],
  shortLaunch: [
    async ({ context, launchVideo }, use) => {
      if (launchVideo === 'short') {
        await context.route('**/assets/videos/login/launch.mp4', (route) =>
          route.fulfill({ path: SHORT_LAUNCH_VIDEO, contentType: 'video/mp4' }),
        );
      }
      await use(undefined);
    },
    { auto: true },
  ],
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => {
      const child = await startWorkerService();
      const proxy = await startPortProxy();
      await use(undefined);
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      stopWorkerService(child);
    },
    { scope: 'worker', auto: true },
  ],
  launchOptions: [
    async ({ workerService }, use) => {
      void workerService;
      // Loopback goes through the proxy too (the browser would bypass it by default).
      await use({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, proxy: { server: WORKER_PROXY } });
    },
    { scope: 'worker' },
  ],
  request: async ({ playwright, workerService }, use) => {
    void workerService;
    const request = await playwright.request.newContext({ proxy: { server: WORKER_PROXY } });
    await use(request);
    await request.dispose();
  },
  service: [
    async ({ request, world }, use) => {
      const control = new ServiceControl(request);
      await control.reset(world);
      await use(control);
    },
    { auto: true },
  ],
  // A test fails on a console error, an uncaught error or a React or MobX warning of its pages,
  // unless tests/e2e/console_rule.ts allows it or the test expects it: `expectConsole(/pattern/)`.
  expectConsole: [
    async ({ context }, use, testInfo) => {
      const watch = watchConsole(context);
      const expected: RegExp[] = [];
      await use((...patterns) => void expected.push(...patterns));
      await watch.settled();
      const unexpected = unexpectedLines(watch.lines, expected);
      if (unexpected.length === 0) return;
      if (testInfo.status !== testInfo.expectedStatus) {
        // Failed already: what the pages logged is told, not made a second failure.
        await testInfo.attach('console', { body: unexpected.join('\n'), contentType: 'text/plain' });
        return;
      }
      throw new Error(`the pages logged what the test does not expect:\n${unexpected.join('\n')}`);
    },
    { auto: true },
  ],
});

/** The addresses the app asked the platform's browser to open, oldest first. */
export function launchedUrls(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (
      window.__vantiroTest as unknown as { launcher: { calls(): { method: string; args: unknown[] }[] } }
    ).launcher
      .calls()
      .filter((c) => c.method === 'launch')
      .map((c) => c.args[0]),
  );
}

/** The link a push carries to open `path` of the app (e.g. "/message/<id>"). */
export const pushLink = (path: string): string =>
  `vantiro://web?url=${encodeURIComponent(`${SERVICE.h5}${path}`)}`;

/** A tap on a notification that opens `path` of the app (e.g. "/message/<id>") over what is shown. */
export function openFromPush(page: Page, path: string): Promise<void> {
  return page.evaluate(
    (scheme) =>
      (window.__vantiroTest as unknown as { push: { opened(m: unknown): void } }).push.opened({
        data: { scheme },
      }),
    pushLink(path),
  );
}

/** How many answers each route's page holds until it is on top again. */
export function heldAnswers(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    (window.__vantiroTest as unknown as { heldAnswers(): Record<string, number> }).heldAnswers(),
  );
}

/** How many answers the covered routes hold, in all, until they are on top again. */
export async function heldAnswersInAll(page: Page): Promise<number> {
  return Object.values(await heldAnswers(page)).reduce((a, b) => a + b, 0);
}
