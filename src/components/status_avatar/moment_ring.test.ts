import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { createMomentRing, readLottieArchive } from './moment_ring';

// The player checks the page's ready state on a 100 ms interval from its import and stops once it
// has seen it complete; let that tick run before the test environment goes away.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('moment ring archive', () => {
  it('the bundled ring opens in the player, 1.5 s long, and draws any frame', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const ring = await createMomentRing(host);
    expect(ring.durationMs).toBe(1500);
    expect(host.querySelector('svg')).not.toBeNull();
    for (const p of [0, 0.5, 1, 2]) ring.showProgress(p);
    ring.destroy();
    expect(host.querySelector('svg')).toBeNull();
  });

  it.each([
    [
      'the first animation, not the manifest',
      { 'manifest.json': '{"m":1}', 'b.json': '{"v":"b"}', 'a.json': '{"v":"a"}' },
      { v: 'a' },
    ],
    ['nothing without an animation', { 'readme.txt': 'x' }, 'no animation in the archive'],
  ])('reads %s', (_, files, expected) => {
    const zip = zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
    if (typeof expected === 'string') expect(() => readLottieArchive(zip)).toThrow(expected);
    else expect(readLottieArchive(zip)).toEqual(expected);
  });
});
