import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The app's build settings of a mode, read as the app's build reads them: `.env`, then
 * `.env.<mode>` over it, then the environment's own VITE_ variables over both. The local service
 * and the benchmarks use the loopback mode unless LOCAL_SERVICE_MODE names another.
 */
export function modeSettings(mode = process.env.LOCAL_SERVICE_MODE ?? 'loopback'): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const file of ['.env', `.env.${mode}`]) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(settings, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('VITE_') && value !== undefined) settings[key] = value;
  }
  return settings;
}

/** The rotation table of the body codec: the app's one setting, shared by both ends. */
export function codecTableSetting(): string | undefined {
  return modeSettings()['VITE_CODEC_TABLE'];
}
