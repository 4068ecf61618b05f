/*
 * Runs the app, local-service and script tests in happy-dom, restoring mocks before each test;
 * only src also collects .test.tsx files.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  // Lottie archives are imported as data (`?inline`).
  assetsInclude: ['**/*.zip'],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
