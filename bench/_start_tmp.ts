/*
 * Loads two builds in turn up to the closed start popup and prints how many script files each
 * requested, with the names matching a few patterns.
 */
import { serveLoopbackBuilds } from './loopback_app';
for (const b of ['/tmp/build_parent', '/tmp/build_x']) {
// Both builds use the same port, so each is closed before the next is served.
const [app] = await serveLoopbackBuilds(4199, [b], undefined, [], 'start');
try {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'));
  await page.route('**/assets/videos/**', (r) => r.abort());
  const names: string[] = [];
  // Added before `goto`, so the count includes the very first scripts.
  page.on('request', (r) => { if (r.url().endsWith('.js')) names.push(r.url().replace(/^.*\//, '')); });
  await page.goto(app.url);
  await page.getByRole('button', { name: 'close' }).tap({ timeout: 30000 });
  await page.waitForTimeout(3000);
  console.log(b, names.length, names.filter(n => /chat|first_route|signed/.test(n)).join(' '));
} finally { await app.close(); }
}
