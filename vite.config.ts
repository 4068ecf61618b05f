import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { startupChunkGroups, startupCompileHint } from './scripts/startup_chunks.js';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), startupCompileHint(import.meta.dirname)],
  // Lottie archives are imported as data (`?inline`).
  assetsInclude: ['**/*.zip'],
  // The developer page shows when the build was made.
  define: { __BUILD_TIME__: JSON.stringify(new Date().toISOString()) },
  // ffmpeg.wasm starts its worker from its own module address, which pre-bundling would move.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // Every web view the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: startupChunkGroups(import.meta.dirname, isTestBuild(mode)) } },
    },
  },
}));

/** As the app's own `IS_TEST_BUILD` reads it: the browser-test hook is on. */
function isTestBuild(mode: string): boolean {
  return mode === 'test' || loadEnv(mode, import.meta.dirname, 'VITE_').VITE_TEST_HOOK === '1';
}
