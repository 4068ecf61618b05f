// The moment share export in Chromium with ffmpeg.wasm: a 15 s 720 x 1280 24 fps source with sound,
// the standard plan, unthrottled and at 4x CPU. Prints the core's load, each command, the total,
// the peak memory the browser's processes added (from /proc) and the longest main-thread task.
// Run: npx tsx bench/share_export_bench.ts   (needs the local-service ports 18101-18108 free)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OBSERVE_TASKS, startLoopbackApp, TAKE_TASKS, takeTasksFrom } from './loopback_app';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
/**
 * The host never has to resolve: a route handler in each browser context answers this URL from
 * memory.
 */
const SOURCE_URL = 'http://bench.test/moment_15s.mp4';
/**
 * Kept as text because it is 2^53 + 1: as a JavaScript number it would round to 9007199254740992
 * and name another id.
 */
const MIA = '9007199254740993';

/**
 * Needs an `ffmpeg` binary on the PATH; `execFileSync` throws if it is missing or exits with an
 * error. The clip is read back whole so that the route handler can serve the same buffer in both
 * runs.
 */
function makeSource(dir: string): Buffer {
  const out = join(dir, 'moment_15s.mp4');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=720x1280:rate=24:duration=15',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100:duration=15',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-ac',
    '2',
    out,
  ]);
  return readFileSync(out);
}

/** Resident memory in KiB of every process below this one (the browser and its children). */
function descendantsRssKb(): number {
  const parent = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or a ")", so fields are
      // counted from the last one. "210 (my app) S 200 ..." leaves "S 200 ...", whose second field
      // is the parent, 200.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parent.set(Number(name), ppid);
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${name}/status`, 'utf8'));
      // Kernel threads have no VmRSS line and count as 0.
      rss.set(Number(name), m ? Number(m[1]) : 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  let total = 0;
  for (const [pid, kb] of rss) {
    // Climbs from parent to parent until it meets this process, pid 1 or an unknown pid. With this
    // process at 100, its child 200 and a grandchild 210, the climb 210, 200, 100 adds 210's
    // memory once. The climb starts at the parent, so this process's own memory stays out. Pages
    // shared between processes are counted in each of them.
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) {
      if (p === process.pid) {
        total += kb;
        break;
      }
    }
  }
  return total;
}

interface Run {
  rate: number;
  coreLoadMs: number;
  commands: Array<{ tag: string; ms: number }>;
  totalMs: number;
  addedRssMb: number;
  longestTaskMs: number;
}

/**
 * Results are printed after both rates have finished, so a failure in either run prints no
 * figures, though the app and the temporary directory are still cleaned up.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'share-export-bench-'));
  const source = makeSource(dir);
  const app = await startLoopbackApp(PORT, 'share-export');
  const runs: Run[] = [];
  try {
    // A new context for each rate keeps storage and cache of the first run from speeding up the
    // second.
    for (const rate of [1, 4]) {
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // The page has another origin than the clip, so without the allow-origin header a fetch of
      // it would be blocked.
      await context.route(SOURCE_URL, (route) =>
        route.fulfill({
          status: 200,
          body: source,
          headers: { 'content-type': 'video/mp4', 'access-control-allow-origin': '*' },
        }),
      );
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      const starts = new Map<string, number>();
      const commands: Run['commands'] = [];
      page.on('console', (m) => {
        const line = /\[SharePage\]\[([^\]]+)\] (start|finish) session=/.exec(m.text());
        if (line === null) return;
        // Times are taken when the console message reaches Node, and a finish without a recorded
        // start counts as about 0 ms. A tag that starts again overwrites its earlier start.
        if (line[2] === 'start') starts.set(line[1], Date.now());
        else commands.push({ tag: line[1], ms: Date.now() - (starts.get(line[1]) ?? Date.now()) });
      });
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"');
        localStorage.setItem('CapacitorStorage.vantiro.config.debug_log_v2', 'true');
        (window as unknown as { __vantiroTestPreset: unknown }).__vantiroTestPreset = { androidSdkInt: 33 };
      });
      await page.addInitScript(OBSERVE_TASKS);
      await page.goto(app.url);
      // Home first: the launch page's decision replaces every route pushed before it.
      await page.waitForFunction(
        () =>
          (window as unknown as { __vantiroTest?: { routes(): string[] } }).__vantiroTest?.routes().join() ===
          '/home',
        undefined,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(1500);
      // Set after the home page is up, so the app's startup runs at full speed while the core load
      // and the export below are slowed.
      if (rate > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const coreLoadMs = await page.evaluate(async () => {
        const hook = (await (
          window as unknown as { __vantiroTest: { ffmpeg(): Promise<{ timeLoad(): Promise<number> }> } }
        ).__vantiroTest.ffmpeg()) as { timeLoad(): Promise<number> };
        return hook.timeLoad();
      });
      // Playwright sets up its own page script at the first locator: done here, its task is not the app's.
      await page.getByText('Video generated successfully').count();
      await page.waitForTimeout(500);
      await page.evaluate(TAKE_TASKS);
      // Taken after the core load, so memory already resident by then is not part of the added
      // figure.
      const baseline = descendantsRssKb();
      let peak = baseline;
      // A spike that rises and falls between two samples, 200 ms apart, goes unseen.
      const sampler = setInterval(() => {
        peak = Math.max(peak, descendantsRssKb());
      }, 200);
      // Only the export's tasks count: from the navigation on, not the home page's before it.
      const navigatedAt = (await page.evaluate('performance.now()')) as number;
      // Node's clock serves the total; the page's `performance.now()` has a different zero and
      // serves only to pick out tasks.
      const t0 = Date.now();
      // The function runs inside the page and cannot see this scope, so the URL and the id travel
      // as arguments.
      await page.evaluate(
        ([url, id]) =>
          (
            window as unknown as { __vantiroTest: { navigate(n: string, a: unknown): void } }
          ).__vantiroTest.navigate('/moment_share', { url, character_id: id, intro_duration_ms: 2000 }),
        [SOURCE_URL, MIA] as const,
      );
      await page.getByText('Video generated successfully').waitFor({ timeout: 600_000 });
      const totalMs = Date.now() - t0;
      clearInterval(sampler);
      const tasks = (await page.evaluate(takeTasksFrom(navigatedAt))) as number[];
      // Memory goes from KiB to MiB: a baseline of 512000 and a peak of 819200 give 300.
      // `Math.max()` of no tasks would be -Infinity, hence the explicit 0.
      runs.push({
        rate,
        coreLoadMs,
        commands,
        totalMs,
        addedRssMb: (peak - baseline) / 1024,
        longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
      });
      // Closes this run's page before the next rate measures its baseline.
      await context.close();
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log('moment share export, 15 s 720 x 1280 24 fps source with sound, standard plan, ffmpeg.wasm');
  for (const r of runs) {
    console.log(`CPU ${r.rate}x: core load ${Math.round(r.coreLoadMs)} ms`);
    for (const c of r.commands) console.log(`  ${c.tag}: ${(c.ms / 1000).toFixed(1)} s`);
    console.log(
      `  total ${(r.totalMs / 1000).toFixed(1)} s, peak added RSS ${Math.round(r.addedRssMb)} MB, longest main-thread task ${Math.round(r.longestTaskMs)} ms`,
    );
  }
}

void main();
