/*
 * Taps the first chat row on the home page and prints which script files and `/zeno/` calls the
 * page requests from then on, each with a time. The listener is added only after the start page
 * has settled, so start-up requests stay out of the list.
 */
import { serveLoopbackBuilds } from './loopback_app';
const [app] = await serveLoopbackBuilds(4199, [process.env.B ?? '/tmp/build_x'], undefined, [], 'start');
try {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.token.session', '"local-token-alice"'));
  await page.route('**/assets/videos/**', (r) => r.abort());
  const names: string[] = [];
  await page.goto(app.url);
  await page.getByRole('button', { name: 'close' }).tap({ timeout: 30000 });
  await page.waitForTimeout(2000);
  // Keeps the last five digits of the millisecond clock: 1700000012345 gives 12345. Only
  // differences matter, and they wrap every 100 s.
  page.on('request', (r) => { if (r.url().endsWith('.js') || r.url().includes('/zeno/')) names.push(`${Date.now() % 100000} ${r.url().replace(/^.*\//, '')}`); });
  await page.locator('[data-route="/home"] [data-testid="chat-row"]').first().tap();
  await page.locator('[data-route^="/message/"] [data-testid="message-row"]').first().waitFor();
  await page.waitForTimeout(1500);
  console.log(names.join('\n'));
} finally { await app.close(); }
