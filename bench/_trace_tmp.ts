/*
 * Records an engine trace of the app's start with the CPU slowed 4x, saves it as JSON, and prints
 * the renderer main threads' tasks over 40 ms with the larger events inside each.
 */
import { writeFileSync } from 'node:fs';
import { serveLoopbackBuilds } from './loopback_app';
const [app] = await serveLoopbackBuilds(4199, [process.env.B ?? '/tmp/build_x'], undefined, [], 'start');
try {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'));
  await page.route('**/assets/videos/**', (r) => r.abort());
  const events: any[] = [];
  // Trace events arrive in batches through this event, so it is subscribed before tracing starts.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'], excludedCategories: ['*'] }, transferMode: 'ReportEvents' });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'close' }).tap({ timeout: 30000 });
  await page.waitForTimeout(3000);
  // Subscribed before `Tracing.end` is sent, so the completion can't slip by unheard; the events
  // are whole only after it.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end'); await done;
  writeFileSync('/tmp/trace.json', JSON.stringify({ traceEvents: events }));
  // long tasks on main
  const mains = new Set(events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(e => `${e.pid}/${e.tid}`));
  // Trace times are in microseconds: 40000 is 40 ms. Thread ids are paired with the process id, as
  // they are matched across processes.
  const tasks = events.filter(e => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}/${e.tid}`) && e.dur > 40000).sort((a,b)=>a.ts-b.ts);
  for (const t of tasks) {
    // Keeps events lying wholly inside the task on its thread. They may nest, so their times don't
    // add up.
    const inner = events.filter(e => e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.ph === 'X' && e.dur > 5000 && e.name !== 'RunTask');
    console.log(`task ${(t.dur/1000).toFixed(0)}ms at ${(t.ts/1000).toFixed(0)}`);
    for (const e of inner.slice(0, 12)) console.log(`   ${e.name} ${(e.dur/1000).toFixed(1)} ${e.args?.data?.url?.replace(/^.*\//,'') ?? ''} ${e.args?.data?.functionName ?? ''}`);
  }
} finally { await app.close(); }
