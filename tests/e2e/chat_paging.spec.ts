import type { CDPSession, Page } from '@playwright/test';
import { chatPage, openChat, REN, seedHistory } from './chat_kit';
import { expect, test } from './harness';

const HISTORY = '/zeno/v2/chat/messages';
const MESSAGES = 400;
const PAGE = 20;
const FINGER = { x: 195, y: 420 };

const list = (page: Page) => chatPage(page, REN).getByTestId('message-list');

/** The finger pulls the content down by 450 px (towards older messages) and stays on the glass. */
async function pullAndHold(cdp: CDPSession, page: Page): Promise<void> {
  const from = FINGER.y - 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: FINGER.x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: FINGER.x, y: from + i * 45 }],
    });
    await page.waitForTimeout(12);
  }
}

async function lift(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
}

// In the page: every frame, how far the row that was under the finger has moved since `watch`.
const WATCH = `(() => {
  const list = document.querySelector('[data-route="/message/${REN}"] [data-testid="message-list"]');
  const at = document.elementFromPoint(${FINGER.x}, ${FINGER.y})?.closest('.message-list-row');
  const key = at?.getAttribute('data-key');
  const rowOf = () => list.querySelector('.message-list-row[data-key="' + key + '"]');
  const top0 = at.getBoundingClientRect().top;
  const w = { key, rows: list.querySelectorAll('.message-list-row').length, height: list.scrollHeight, worst: 0, lost: 0, on: true };
  const frame = () => {
    if (!w.on) return;
    const row = rowOf();
    if (row) w.worst = Math.max(w.worst, Math.abs(row.getBoundingClientRect().top - top0));
    else w.lost += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__fingerWatch = w;
  return key;
})()`;

test.describe('chat history paging', () => {
  test('older pages join while the bubble under the finger keeps its place', async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(240_000);
    const ids = await seedHistory(
      request,
      REN,
      Array.from({ length: MESSAGES }, (_, i) => ({
        message: `message ${i + 1} ${'lorem ipsum '.repeat(i % 5)}`,
        send_from: i % 2,
        age_ms: (MESSAGES - i) * 60_000,
      })),
    );
    await openChat(page, REN);
    await expect(list(page)).toContainText(`message ${MESSAGES} `);
    await page.waitForTimeout(1100);
    const cdp = await page.context().newCDPSession(page);
    const oldest = chatPage(page, REN).locator(`[data-key="message:${ids[0]}"]`);

    // The newest page came with the chat: every older one joins under a resting finger.
    for (let pages = 0; pages < MESSAGES / PAGE - 1; pages++) {
      // Older pages wait at the service until released, so that each one joins while the finger rests.
      const hold = await service.hold(HISTORY, { direction: 'before' });
      let down = false;
      for (let i = 0; i < 6 && (await service.held(hold)) === 0; i++) {
        if (down) await lift(cdp, page);
        await pullAndHold(cdp, page);
        down = true;
      }
      expect(await service.held(hold), `page ${pages + 1} asked for`).toBe(1);
      // The finger rests on the glass while its page comes in.
      if (!down) await pullAndHold(cdp, page);
      await page.waitForTimeout(200);
      const key = await page.evaluate(WATCH);
      expect(key).toMatch(/^(message:|date:)/);
      const heightBefore = (await page.evaluate('window.__fingerWatch.height')) as number;
      await service.release(hold);
      await expect.poll(() => list(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(heightBefore);
      // New rows above are measured over the next frames: the place must hold through them too.
      await page.waitForTimeout(500);
      const watch = (await page.evaluate(
        '(() => { const w = window.__fingerWatch; w.on = false; return w; })()',
      )) as { worst: number; lost: number };
      expect(watch.lost, `row ${key} left the list as page ${pages + 1} joined`).toBe(0);
      expect(watch.worst, `row ${key} moved as page ${pages + 1} joined`).toBeLessThanOrEqual(2);
      await lift(cdp, page);
      if (pages === 3) await page.screenshot({ path: 'test-results/shots/chat_paging_joined.png' });
    }
    // Mounted above the view is not enough: pull until the oldest row shows in the list, below the
    // top bar (a short fling under load can stop with it just above).
    const oldestShown = async () =>
      (await oldest.count()) > 0 &&
      (await oldest.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const view = el.closest('[data-testid="message-list"]')?.getBoundingClientRect();
        return view !== undefined && box.bottom > view.top && box.top < view.bottom;
      }));
    for (let i = 0; i < 6 && !(await oldestShown()); i++) {
      await pullAndHold(cdp, page);
      await lift(cdp, page);
    }
    await expect(oldest).toBeInViewport();
    await page.screenshot({ path: 'test-results/shots/chat_paging_oldest.png' });
  });
});
