import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/e2e/chromium';

export const APP_PORT = 4173;
export const SERVICE_PORT_BASE = 18100;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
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
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx local-service/main.ts',
      url: `http://127.0.0.1:${SERVICE_PORT_BASE + 1}/__control/requests`,
      env: {
        LOCAL_SERVICE_PORT_BASE: String(SERVICE_PORT_BASE),
        // The loopback build draws the emoji pictures that the resource role serves over http.
        LOCAL_ZENOJI_BASE_URL: `http://127.0.0.1:${SERVICE_PORT_BASE + 6}/pellu/res`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --mode loopback --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
