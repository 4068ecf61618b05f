// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { codecTableSetting, modeSettings } from './settings';

const root = join(import.meta.dirname, '..');
/**
 * Matches `.env` and one suffix, such as `.env.loopback`; a name with two suffixes, such as
 * `.env.a.b`, is left out.
 */
const modeFiles = readdirSync(root).filter((name) => /^\.env(\.[\w-]+)?$/.test(name));

describe('build settings', () => {
  it('one codec table serves the app build and the local service', () => {
    expect(codecTableSetting()).toMatch(/^(\d{1,3},){31}\d{1,3}$/);
    // The left side is read from the env files by settings.ts, the right side is what Vitest
    // loaded itself.
    expect(codecTableSetting()).toBe(import.meta.env.VITE_CODEC_TABLE);
  });

  it.each(modeFiles)('%s gives the resource host wherever it gives server hosts', (file) => {
    const settings = parseEnv(readFileSync(join(root, file), 'utf8'));
    // A file without server hosts passes with nothing checked.
    if (!Object.keys(settings).some((key) => key.startsWith('VITE_API_HOST_'))) return;
    // A relative default avatar would be looked up on the app's own origin.
    expect(settings['VITE_RESOURCE_HOST']).toMatch(/^https?:\/\/[^/]+/);
  });

  it('a mode file lays its values over .env', () => {
    expect(modeSettings('loopback')['VITE_RESOURCE_HOST']).toBe('http://127.0.0.1:18106');
    // The absent mode file is skipped, so this also requires that `.env` alone names no resource
    // host.
    expect(modeSettings('no-such-mode')['VITE_RESOURCE_HOST']).toBeUndefined();
  });
});
