/*
 * Browser tests for where a character's avatar reacts to touch: its element is a square box, but
 * the picture in it is round. Each test taps a corner of the box first and the centre second, then
 * reads the route stack to see which page opened. In the contacts list the corner tap falls to the
 * row and opens the chat; in the chat it must do nothing. Moments are switched on for the account
 * before the app opens, since the centre tap leads there.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ACCOUNT, atHome, chatPage, enterChat, REN, routes, SIGNED_IN } from './chat_kit';
import { expect, openApp, SERVICE, settled, test } from './harness';

type Hook = { navigate(name: string): void };

async function momentsOn(request: APIRequestContext) {
  await request.post(`${SERVICE.api}/__control/moment/entry`, {
    data: { accountId: ACCOUNT, data: { visible: true, enrolled_status: 1, capabilities: { core: true } } },
  });
}

/** Resolves once `locator`'s element has held its place over three frames in a row. */
async function stopsMoving(locator: Locator): Promise<void> {
  // `evaluate` waits for the promise the page returns, so the frames are counted in the browser
  // without a round trip for each.
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Starts as a text no position can equal, so the first frame counts as movement. With x,y
        // of 5,9 on three frames, `still` goes 0, 1, 2 and the promise resolves; a move in between
        // sets it back to 0.
        let last = '';
        let still = 0;
        const frame = () => {
          const box = el.getBoundingClientRect();
          const at = `${box.x},${box.y}`;
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** From now on, the names of the routes the page draws, in the order they come. */
async function recordDrawnRoutes(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const drawn: string[] = [];
    (window as unknown as { drawnRoutes: string[] }).drawnRoutes = drawn;
    // Watches direct children of the navigator only, and only those added from now on: pages
    // already there aren't listed. A page that opens and closes again stays in the list, which the
    // route stack alone wouldn't show.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.route !== undefined) drawn.push(node.dataset.route);
    }).observe(document.querySelector('[data-testid="navigator"]')!, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { drawnRoutes: string[] }).drawnRoutes);
}

/** Taps the avatar's box inside its corner, outside the round picture, then at its centre. */
async function tapCornerThenCentre(page: Page, avatar: Locator) {
  // Two pixels in from the corner is inside the box but outside the circle. For a 40 px box the
  // point lies about 25.5 from the centre, while the radius is 20.
  const box = await avatar.boundingBox();
  if (!box) throw new Error('no avatar');
  await page.touchscreen.tap(box.x + 2, box.y + 2);
  // The second tap is handed back for the caller to run later. It measures again, because the
  // avatar may have moved or been redrawn since the first tap.
  return async () => {
    const now = await avatar.boundingBox();
    if (!now) throw new Error('no avatar');
    await page.touchscreen.tap(now.x + now.width / 2, now.y + now.height / 2);
  };
}

test.describe('character avatars take taps only where they draw', () => {
  test('in my contacts a tap beside the round picture opens the chat; on it, the moments', async ({
    page,
    request,
  }) => {
    // The body is written as JSON text so that `REN` goes in as bare digits, without quotes.
    await request.post(`${SERVICE.api}/__control/contacts/seed`, {
      headers: { 'content-type': 'application/json' },
      data: `{"accountId":"${ACCOUNT}","friends":[{"character_id":${REN},"name":"Ren","friend_added_time":1748736000000}]}`,
    });
    await momentsOn(request);
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).navigate('/contacts'));
    const row = page.locator(`[data-testid="contact-row"][data-character-id="${REN}"]`);
    await expect(row).toBeVisible();
    await settled(page);
    // The corner tap happens in this call; `centre` only holds the second one.
    const centre = await tapCornerThenCentre(page, row.getByTestId('gated-avatar'));
    await expect.poll(() => routes(page)).toEqual(['/home', '/contacts', `/message/${REN}`]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', '/contacts']);
    // The list must be at rest again after the chat closes, or the centre measured next could be
    // out of date by the time of the tap.
    await settled(page);
    await centre();
    await expect.poll(() => routes(page)).toEqual(['/home', '/contacts', '/moment_profile_feed']);
  });

  test('in the chat a tap beside the round picture does nothing; on it, the moments', async ({
    page,
    request,
  }) => {
    await momentsOn(request);
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await enterChat(page, REN);
    const avatar = chatPage(page, REN).getByTestId('gated-avatar');
    // The chat slides in over its first second.
    await stopsMoving(avatar);
    // Started once the chat is open and before the first tap, so the chat's own page isn't listed
    // and a page opened by the corner tap would be.
    const drawn = await recordDrawnRoutes(page);
    const centre = await tapCornerThenCentre(page, avatar);
    // This single reading could come before a slow page opens; the recorded list at the end covers
    // that case.
    expect(await routes(page)).toEqual(['/home', `/message/${REN}`]);
    await centre();
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`, '/moment_profile_feed']);
    // The moments opened once, for the tap on the picture: the one beside it opened nothing.
    expect(await drawn()).toEqual(['/moment_profile_feed']);
  });
});
