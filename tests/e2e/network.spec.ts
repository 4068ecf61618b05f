import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE, test } from './harness';

type Hook = {
  routes(): string[];
  trace(): { open: string[] };
  network: { setOffline(offline: boolean): void };
};
const routes = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook | undefined)?.routes?.() ?? []);

/** Whether the launch video has played out, and which start-up steps are still running. */
const launchHeldBy = (page: Page) =>
  page.evaluate(() => ({
    videoEnded: document.querySelector<HTMLVideoElement>('video.launch-video')?.ended ?? false,
    open: (window.__vantiroTest as unknown as Hook | undefined)?.trace?.().open ?? [],
  }));

async function collected(request: import('@playwright/test').APIRequestContext, event: string) {
  const res = await request.get(`${SERVICE.api}/__control/collector/events?event_name=${event}`);
  return (await res.json()) as Record<string, unknown>[];
}

// These tests watch the launch page while it shows: the shipped launch video, at its length.
test.use({ launchVideo: 'shipped' });

test.describe('connectivity', () => {
  test('offline, the launch waits for the network; online again, it goes on and events flow', async ({
    page,
    request,
  }) => {
    await openApp(page, { preset: { startOffline: true } });
    await expect(page.getByTestId('launch-page')).toBeVisible();
    // The video is over, so only the start-up load holds the launch, and the load is in its wait
    // for the network: nothing but a connection moves the launch on from here.
    await expect
      .poll(() => launchHeldBy(page), { timeout: 15_000 })
      .toEqual({ videoEnded: true, open: expect.arrayContaining(['network_wait_ms']) });
    expect(await routes(page)).toEqual(['/']);
    expect(await collected(request, 'app_opened')).toHaveLength(0);

    await page.evaluate(() => (window.__vantiroTest as unknown as Hook).network.setOffline(false));
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/login']);
    await expect
      .poll(async () => (await collected(request, 'app_opened')).length, { timeout: 15_000 })
      .toBe(1);
    const [opened] = await collected(request, 'app_opened');
    expect(opened).toEqual(
      expect.objectContaining({ event_name: 'app_opened', device_uuid: expect.any(String) }),
    );
  });
});
