import { defineConfig, devices } from '@playwright/test';
import { defaultWorkers } from './tests/e2e/worker_count';

/** `E2E_APP_PORT` and `E2E_PORT_SHIFT` let two checkouts run their browser tests side by side. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const SERVICE_PORT_BASE = 18100;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  // Files run side by side, the tests of one file in order.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? defaultWorkers()),
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'off',
  },
  // Each worker starts its own local service (tests/e2e/harness.ts).
  webServer: [
    {
      command: `npx vite preview --mode loopback --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
