import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The label look over every route of the route table in every language, run on demand:
 * `npx vite build --mode loopback && npx playwright test --config scripts/labels_all_routes.config.ts`.
 * Each language fails with its faults by route, written to test-results/labels_all_routes-<code>.json,
 * and a page with a fault is shot into test-results/labels_all_routes/.
 */
export default defineConfig({
  ...base,
  testDir: '../tests/e2e',
  testMatch: 'labels_all_routes.walk.ts',
  outputDir: '../test-results/labels_all_routes',
  reporter: [['list']],
  timeout: 600_000,
  // The app is served from the checkout's root, as for the browser tests.
  webServer: [base.webServer]
    .flat()
    .filter((w) => w !== undefined)
    .map((w) => ({ ...w, cwd: root })),
});
