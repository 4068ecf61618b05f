/*
 * Opens one detail route from the home page, saves a screenshot and prints the routes and the
 * first 20 logged lines that mention an error. Its one assertion is that the app has reached /home
 * before it navigates.
 */
import { expect, openApp, test } from './harness';
test('debug', async ({ page }) => {
  // Listening starts before the app opens, so messages from its start are kept too.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
  await expect.poll(() => page.evaluate(() => (window.__vantiroTest as any).routes()), { timeout: 15000 }).toEqual(['/home']);
  await page.evaluate(() => (window.__vantiroTest as any).navigate('/moment_feed_detail?moment_id=70001&character_id=42'));
  await page.waitForTimeout(2500);
  await page.screenshot({ path: 'test-results/shots/debug56.png' });
  console.log(await page.evaluate(() => (window.__vantiroTest as any).routes()));
  console.log(logs.filter((l) => /error|Error/.test(l)).slice(0, 20).join('\n'));
});
