import { type ConfigEnv, mergeConfig, type UserConfig } from 'vite';
import app from '../../vite.config.js';

// The browser tests' dev server: the app's own settings, with a dependency cache of its own, so it
// runs beside a developer's `npm start` (which holds the default cache).
export default (env: ConfigEnv): UserConfig =>
  mergeConfig((app as (env: ConfigEnv) => UserConfig)(env), {
    cacheDir: process.env.E2E_DEV_CACHE_DIR ?? 'node_modules/.vite-e2e',
  });
