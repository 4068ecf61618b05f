import type { Page } from '@playwright/test';
import { expect, openApp, type ServiceControl, test } from './harness';

const DASHBOARD = '/api/app-home/dashboard';
const SIGNED_IN = { 'token.session': 'local-token-alice' };

type Hook = {
  routes(): string[];
  launchAfterLoginRuns(): number;
  trace(): { spans: Record<string, number> };
  firebaseCalls(): { crashlytics: { method: string; args: unknown[] }[] };
  fileStore: { hold(): void; repair(): void };
};
const routes = (page: Page) => page.evaluate(() => (window.__vantiroTest as unknown as Hook).routes());
const decisions = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).launchAfterLoginRuns());
const holdFileStore = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).fileStore.hold());
const repairFileStore = (page: Page) =>
  page.evaluate(() => (window.__vantiroTest as unknown as Hook).fileStore.repair());
const videoFailureReports = (page: Page) =>
  page.evaluate(() =>
    (window.__vantiroTest as unknown as Hook)
      .firebaseCalls()
      .crashlytics.filter((c) => c.method === 'log' && String(c.args[0]).startsWith('video_failure'))
      .map((c) => String(c.args[0])),
  );

/** Both halves of the load have ended: the decision now waits only for the video. */
const loadEnded = (page: Page) =>
  expect
    .poll(
      async () => {
        const { spans } = await page.evaluate(() => (window.__vantiroTest as unknown as Hook).trace());
        return 'user_is_logged_ms' in spans && 'moment_entry_load_ms' in spans;
      },
      { timeout: 10_000 },
    )
    .toBe(true);

// These tests watch the launch page while it shows: the shipped launch video, at its length.
test.use({ launchVideo: 'shipped' });

test.describe('launch edge cases', () => {
  // The player initialises; starting it fails, and later an error arrives, when the test says so.
  const failingPlayer = () => {
    const players: HTMLMediaElement[] = [];
    const refusals: (() => void)[] = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      players.push(this);
      return new Promise<void>((_, reject) => {
        refusals.push(() => reject(new DOMException('play refused', 'NotAllowedError')));
      });
    };
    Object.assign(window, {
      playStarted: () => players.length > 0,
      refusePlay: () => {
        for (const refuse of refusals.splice(0)) refuse();
      },
      breakPlayback: () => {
        for (const p of players) p.dispatchEvent(new Event('error'));
      },
    });
  };
  type Player = { playStarted(): boolean; refusePlay(): void; breakPlayback(): void };

  const lateErrorCases = [
    {
      when: 'while the decision runs',
      // The binding the decision waits for goes through the disk: holding it keeps the decision
      // running while the error arrives.
      open: async (page: Page, _service: ServiceControl) => {
        await openApp(page, { stored: SIGNED_IN, preset: { fileStoreBroken: true } });
        await loadEnded(page);
        await holdFileStore(page);
      },
      // The refusal ends the wait for the video at once, well before the 5-second timer.
      decisionsAfterFailure: 1,
      finish: repairFileStore,
    },
    {
      when: 'while the load runs',
      open: async (page: Page, service: ServiceControl) => {
        await service.fault({ path: DASHBOARD, kind: 'delay', delayMs: 3_000 });
        await openApp(page, { stored: SIGNED_IN });
      },
      decisionsAfterFailure: 0,
      finish: async () => {},
    },
  ];
  for (const c of lateErrorCases) {
    test(`play fails, then the player reports an error ${c.when}: one report, one decision`, async ({
      expectConsole,
      page,
      service,
    }) => {
      // The refused play and the failing binding are provoked.
      expectConsole(
        /New user flow: loginBindingStorageFailed/,
        /launch video .* play failed: NotAllowedError/,
      );
      await page.addInitScript(failingPlayer);
      await c.open(page, service);
      await expect.poll(() => page.evaluate(() => (window as unknown as Player).playStarted())).toBe(true);
      await page.evaluate(() => (window as unknown as Player).refusePlay());
      await expect.poll(() => decisions(page), { timeout: 3_000 }).toBe(c.decisionsAfterFailure);
      await page.evaluate(() => (window as unknown as Player).breakPlayback());
      await page.waitForTimeout(300);
      expect(await decisions(page)).toBe(c.decisionsAfterFailure);
      expect(await videoFailureReports(page)).toEqual([
        expect.stringContaining('asset=assets/videos/login/launch.mp4 phase=play'),
      ]);

      await c.finish(page);
      await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/home']);
      expect(await decisions(page)).toBe(1);
    });
  }

  test('a binding that cannot be stored shows the retry screen; Try Again goes home once it can', async ({
    expectConsole,
    page,
  }) => {
    // The binding that cannot be stored is provoked.
    expectConsole(/New user flow: loginBindingStorageFailed/);
    await openApp(page, { stored: SIGNED_IN, preset: { fileStoreBroken: true } });
    const retry = page.getByTestId('launch-retry');
    await expect(retry).toContainText('Something wrong. Please try again', { timeout: 15_000 });
    const button = retry.getByRole('button', { name: 'Try Again' });
    await expect(button).toBeEnabled();
    expect(await routes(page)).toEqual(['/']);
    expect(await decisions(page)).toBe(1);
    // A column 32 px from the sides: the button as wide as it, 20 px under the text.
    const text = (await retry.getByText('Something wrong. Please try again').boundingBox())!;
    const pill = (await button.boundingBox())!;
    expect(pill.x).toBeCloseTo(32, 0);
    expect(pill.width).toBeCloseTo(390 - 64, 0);
    expect(pill.y - (text.y + text.height)).toBeCloseTo(20, 0);

    // Still broken: the retry fails too and the screen lets the user try again.
    await button.click();
    await expect.poll(() => decisions(page)).toBe(2);
    await expect(button).toBeEnabled();
    expect(await routes(page)).toEqual(['/']);

    await repairFileStore(page);
    await button.click();
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/home']);
    expect(await decisions(page)).toBe(3);
  });

  test('a double tap on Try Again runs the decision once', async ({ expectConsole, page }) => {
    // The binding that cannot be stored is provoked.
    expectConsole(/New user flow: loginBindingStorageFailed/);
    await openApp(page, { stored: SIGNED_IN, preset: { fileStoreBroken: true } });
    const button = page.getByRole('button', { name: 'Try Again' });
    await expect(button).toBeEnabled({ timeout: 15_000 });
    expect(await decisions(page)).toBe(1);
    // Both taps land before the page redraws the button as disabled.
    await button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect(button).toBeEnabled();
    await page.waitForTimeout(300);
    expect(await decisions(page)).toBe(2);

    // The same with the store working: one run, and it navigates.
    await repairFileStore(page);
    await button.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/home']);
    expect(await decisions(page)).toBe(3);
  });
});
