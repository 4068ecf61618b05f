import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  plugins: [react()],
  // Lottie archives are imported as data (`?inline`).
  assetsInclude: ['**/*.zip'],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // Every web view the app supports knows modulepreload.
    modulePreload: { polyfill: false },
  },
});
