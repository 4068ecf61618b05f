// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Compares two lists: the packages the lock file marks as having an install script, and the keys
 * of `allowScripts` in package.json, whatever their values.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const json = (name: string) => JSON.parse(readFileSync(join(root, name), 'utf8'));

/** The packages of a lock file whose install scripts npm would run, by name. */
function withInstallScripts(lock: { packages: Record<string, { hasInstallScript?: boolean }> }): string[] {
  return Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript === true)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length))
    .sort();
}

describe('install scripts', () => {
  it('package.json approves or denies every locked package that has one, and names no other', () => {
    // Both sides are sorted, and the Set merges a package locked at several paths.
    const decided = Object.keys(json('package.json').allowScripts ?? {}).sort();
    expect(decided).toEqual([...new Set(withInstallScripts(json('package-lock.json')))]);
  });
});
