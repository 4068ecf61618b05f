/*
 * Seeds a chat with 120 messages, opens it, drags its message list with a synthetic touch and
 * prints the scroll position, the events seen and the message requests; only the starting route is
 * asserted.
 */
import { expect, openApp, SERVICE, test } from './harness';

test('debug drag', async ({ page, request }) => {
  await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: {
      accountId: '1001',
      characterId: '42',
      messages: Array.from({ length: 120 }, (_, i) => ({ message: `m ${i}`, send_from: i % 2 })),
    },
  });
  await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
  await expect
    .poll(() => page.evaluate(() => (window as any).__vantiroTest.routes()), { timeout: 15000 })
    .toEqual(['/home']);
  await page.evaluate(() => (window as any).__vantiroTest.chat.launch('42'));
  await page.waitForTimeout(1500);
  const info = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="message-list"]') as HTMLElement;
      return { top: el.scrollTop, h: el.scrollHeight, c: el.clientHeight };
    });
  console.log('before', await info());
  // The listeners go on before the gesture so its first events are caught; being passive, they
  // cannot cancel the scroll they record.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="message-list"]')!;
    for (const t of ['touchstart', 'touchmove', 'scroll', 'scrollend', 'wheel'])
      el.addEventListener(t, () => ((window as any).__ev ??= []).push(t), { passive: true });
  });
  const cdp = await page.context().newCDPSession(page);
  // A positive yDistance scrolls up, so scrollTop should shrink; 400 px at 1200 px per second
  // takes about a third of a second.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 250,
    yDistance: 400,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await page.waitForTimeout(500);
  // If no event fired, __ev is still undefined and the Set is simply empty.
  console.log('after', await info(), [...new Set(await page.evaluate(() => (window as any).__ev))]);
  const reqs = await (
    await request.get(`${SERVICE.api}/__control/requests?path=/zeno/v2/chat/messages`)
  ).json();
  console.log(reqs.map((r: any) => JSON.stringify(r.query)));
});
