import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/**
 * The label look over every route of the route table in every language, run on demand:
 * `npx vite build --mode loopback && npx playwright test --config scripts/labels_all_routes.config.ts`.
 * Prints the faults by route and writes them to test-results/labels_all_routes.json.
 */
export default defineConfig({
  ...base,
  testDir: '../tests/e2e',
  testMatch: 'labels_all_routes.walk.ts',
  outputDir: '../test-results/labels_all_routes',
  reporter: [['list']],
  timeout: 600_000,
});
