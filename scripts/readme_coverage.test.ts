// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRoleApps, createServiceState } from '../local-service/server';

const ROOT = join(import.meta.dirname, '..');
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');
/**
 * Only the route filter and the second of the two accepted spellings below use this prefix; the
 * names that `controls` returns are without it.
 */
const PREFIX = '/__control/';

/** The README's code spans: the controls are named in them, as `POST chat/history` or `POST /__control/chat/history`. */
const spans = new Set(
  [...README.matchAll(/`([^`\n]+)`/g)].map((m) =>
    m[1].replace(/\s+/g, ' ').replace(' __control/', ' /__control/').replace(/\?.*$/, ''),
  ),
);

/** Every test control the service registers, as "METHOD path" with the path under "/__control/". */
function controls(): string[] {
  // The routes are read from the app object itself, so no server has to listen; only the `api`
  // role is looked at.
  const apps = createRoleApps(createServiceState());
  // Entries registered under the method ALL are skipped. A parameter is rewritten to angle
  // brackets to match the README's spelling: `/__control/holds/:id/release` for POST becomes `POST
  // holds/<id>/release`.
  const routes = apps.api.routes
    .filter((r) => r.path.startsWith(PREFIX) && r.method !== 'ALL')
    .map((r) => `${r.method} ${r.path.slice(PREFIX.length).replace(/:([a-z]+)/gi, '<$1>')}`);
  return [...new Set(routes)].sort();
}

describe('the README', () => {
  it('names every control of the local service', () => {
    const all = controls();
    // Guards the comparison below: with an empty or badly filtered list, nothing would be missing
    // and the test would pass.
    expect(all.length).toBeGreaterThan(100);
    const missing = all.filter((c) => {
      const [method, path] = c.split(' ');
      return !spans.has(c) && !spans.has(`${method} ${PREFIX}${path}`);
    });
    expect(missing).toEqual([]);
  });

  it('gives the command of every benchmark', () => {
    const benches = readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('_bench.ts'));
    expect(benches.length).toBeGreaterThan(20);
    expect(benches.filter((f) => !README.includes(`bench/${f}`))).toEqual([]);
  });

  it('names the Node versions the engines field asks for', () => {
    const engines = (
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { engines: { node: string } }
    ).engines.node;
    // Only the `>=` ranges count, and a patch number is dropped: `^20.1.0 || >=22.12.0` yields
    // just `Node 22.12`.
    const lowest = [...engines.matchAll(/>=\s*(\d+(?:\.\d+)?)/g)].map((m) => `Node ${m[1]}`);
    expect(lowest.length).toBeGreaterThan(0);
    expect(lowest.filter((v) => !README.includes(v))).toEqual([]);
  });
});
