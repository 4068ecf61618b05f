import { afterAll, describe, expect, it } from 'vitest';
import { createMomentRing } from './moment_ring';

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
});
