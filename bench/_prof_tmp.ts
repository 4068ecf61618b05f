/*
 * Profiles the CPU, slowed 4x, while the home page's close button is tapped and the page settles,
 * then prints the costliest functions of each long busy stretch. Samples become timestamps, the
 * timestamps are cut into windows between idle gaps, and within a window each sample is charged to
 * its whole call stack. Frames are named through the build's source maps where these can be read.
 */
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { serveLoopbackBuilds } from './loopback_app';
const dir = process.env.B ?? '/tmp/build_x';
const [app] = await serveLoopbackBuilds(4199, [dir], undefined, [], 'start');
const maps = new Map<string, SourceMap | null>();
/**
 * A map that can't be read or parsed is cached as null, so its frames keep their built names and
 * the file isn't tried again.
 */
const mapOf = (url: string) => { const f = url.replace(/^.*\/assets\//, ''); if (!maps.has(f)) { try { maps.set(f, new SourceMap(JSON.parse(readFileSync(`${dir}/assets/${f}.map`, 'utf8')))); } catch { maps.set(f, null); } } return maps.get(f); };
try {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'));
  await page.route('**/assets/videos/**', (r) => r.abort());
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.goto(app.url, { waitUntil: 'commit' });
  await page.locator('[data-route="/home"] [data-testid="home-nav"]').waitFor({ timeout: 60000 });
  await cdp.send('Profiler.start');
  await page.getByRole('button', { name: 'close' }).tap({ timeout: 30000 });
  await page.waitForTimeout(2500);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  const dts = profile.timeDeltas; 
  profile.samples.forEach((id: number, i: number) => {
    const n: any = byId.get(id); const cf = n.callFrame; let key = `${cf.functionName || '(anon)'} ${cf.url.replace(/^.*\//, '')}`;
    const m = cf.url ? mapOf(cf.url) : null;
    if (m) { const e = m.findEntry(cf.lineNumber, cf.columnNumber) as any; if (e?.originalSource) key = `${e.name ?? cf.functionName} ${e.originalSource.replace(/^.*(src|node_modules)\//, '$1/')}:${e.originalLine}`; }
    self.set(key, (self.get(key) ?? 0) + (dts[i] ?? 0) / 1000);
  });
  const name = (n: any) => { const cf = n.callFrame; let key = `${cf.functionName || '(anon)'} ${cf.url.replace(/^.*\//, '')}`; const m = cf.url ? mapOf(cf.url) : null; if (m) { const e = m.findEntry(cf.lineNumber, cf.columnNumber) as any; if (e?.originalSource) key = `${e.name ?? cf.functionName} ${e.originalSource.replace(/^.*(src|node_modules)\//, '$1/')}:${e.originalLine}`; } return key; };
  // Profile nodes list only their children; this turns the links round so a stack can be walked
  // from leaf to root.
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Sample times are running sums of the deltas, in microseconds like `startTime`.
  let t = profile.startTime; const times = profile.samples.map((_: number, i: number) => (t += dts[i]));
  // busy windows
  let start = -1; let last = -1; const windows: Array<[number, number]> = [];
  // An idle sample ends a window only when it comes more than 2 ms after the last busy one. With
  // work last seen at 10,000, idle at 11,500 keeps the window open and idle at 12,100 closes it,
  // at the last busy sample.
  profile.samples.forEach((id: number, i: number) => { const idle = (byId.get(id) as any).callFrame.functionName === '(idle)'; if (!idle) { if (start < 0) start = i; last = i; } else if (start >= 0 && times[i] - times[last] > 2000) { windows.push([start, last]); start = -1; } });
  for (const [a, b] of windows) {
    const dur = (times[b] - times[a]) / 1000; if (dur < 35) continue;
    const incl = new Map<string, number>();
    // Inclusive time: `seen` counts a name once per sample, so recursion doesn't inflate it.
    // Callers and callees both get the sample, so the printed times add up to more than the
    // window.
    for (let i = a; i <= b; i++) { const seen = new Set<string>(); let id = profile.samples[i]; while (id !== undefined) { const k = name(byId.get(id)); if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + dts[i] / 1000); } id = parent.get(id)!; } }
    console.log(`window ${dur.toFixed(0)} ms`);
    for (const [k, v] of [...incl].sort((x, y) => y[1] - x[1]).slice(0, 28)) console.log('   ', v.toFixed(1).padStart(6), k);
  }
} finally { await app.close(); }
