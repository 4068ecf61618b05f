import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_PORT_BASE } from '../../playwright.config';
import type { TestPreset } from '../../src/platform/test_hook';

export const SERVICE = {
  api: `http://127.0.0.1:${SERVICE_PORT_BASE + 1}`,
  notice: `http://127.0.0.1:${SERVICE_PORT_BASE + 2}`,
  realtime: `http://127.0.0.1:${SERVICE_PORT_BASE + 3}`,
  collector: `http://127.0.0.1:${SERVICE_PORT_BASE + 4}`,
  h5: `http://127.0.0.1:${SERVICE_PORT_BASE + 5}`,
  resource: `http://127.0.0.1:${SERVICE_PORT_BASE + 6}`,
  captcha: `http://127.0.0.1:${SERVICE_PORT_BASE + 7}`,
  identity: `http://127.0.0.1:${SERVICE_PORT_BASE + 8}`,
};

/** Drives the local service's test controls. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}
  async reset(): Promise<void> {
    await this.request.post(`${SERVICE.api}/__control/reset`);
  }
  async fault(rule: Record<string, unknown>): Promise<void> {
    const res = await this.request.post(`${SERVICE.api}/__control/faults`, { data: rule });
    expect(res.ok()).toBe(true);
  }
  async requests(filter: { path?: string; role?: string } = {}): Promise<
    {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string;
      query: Record<string, string>;
    }[]
  > {
    const q = new URLSearchParams(filter as Record<string, string>).toString();
    const res = await this.request.get(`${SERVICE.api}/__control/requests?${q}`);
    return res.json();
  }
}

/** Opens the app as if launched the way `preset` says, with stored key-value entries. */
export async function openApp(
  page: Page,
  options: { preset?: TestPreset; stored?: Record<string, unknown> } = {},
) {
  const { preset = {}, stored = {} } = options;
  await page.addInitScript(
    ([p, s]) => {
      (window as unknown as { __vantiroTestPreset: unknown }).__vantiroTestPreset = p;
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(s as Record<string, unknown>)) {
          localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
        }
      }
    },
    [preset, stored] as const,
  );
  await page.goto('/');
}

/** The test controls load on demand at start-up: waits until the hook holds `entry`. */
export async function hookReady(page: Page, entry: string): Promise<void> {
  await page.waitForFunction((name) => window.__vantiroTest?.[name] !== undefined, entry, {
    timeout: 15_000,
  });
}

/** The error reports the crash-reporting stand-in received, oldest first. */
export async function crashRecords(page: Page): Promise<{ type: string; message: string; fatal: boolean }[]> {
  await hookReady(page, 'firebaseCalls');
  return page.evaluate(() =>
    (
      window.__vantiroTest as unknown as {
        firebaseCalls(): { crashlytics: { method: string; args: unknown[] }[] };
      }
    )
      .firebaseCalls()
      .crashlytics.filter((c) => c.method === 'record')
      .map((c) => c.args[0] as { type: string; message: string; fatal: boolean }),
  );
}

/** Waits until no page or pop-up is still sliding or fading in, so a screenshot shows it settled. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-fade-in, .nav-rightToLeft-in, .nav-downToUp-in')).toHaveCount(0);
}

/** Drags one finger left across `locator`'s element, from 300 px into it to `toX`, as a swipe. */
export async function touchSwipeLeft(page: Page, locator: Locator, toX: number): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y, id: 0 }] });
  await touch('touchStart', box.x + 300);
  for (let x = 296; x >= toX; x -= 4) {
    await touch('touchMove', box.x + x);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await touch('touchEnd');
}

// Every test starts on a fresh local service, whether it uses the controls or not.
export const test = base.extend<{ service: ServiceControl }>({
  service: [
    async ({ request }, use) => {
      const control = new ServiceControl(request);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

/** The addresses the app asked the platform's browser to open, oldest first. */
export function launchedUrls(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (
      window.__vantiroTest as unknown as { launcher: { calls(): { method: string; args: unknown[] }[] } }
    ).launcher
      .calls()
      .filter((c) => c.method === 'launch')
      .map((c) => c.args[0]),
  );
}
