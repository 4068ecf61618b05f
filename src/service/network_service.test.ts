/*
 * Checks the reading of connection kinds, the remembered answer, waiting for a connection and the
 * delayed start of analytics. A fake platform connection starts offline; tests either set its
 * `current` kinds before the first query or send a change with `set`. Analytics events are
 * collected in `logged` instead of being sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConnectionKind, FakeConnectivity, setConnectivityForTest } from '../platform/network';
import * as analytics from './analytics/analytics_service';
import { attributionModule } from './attribution/attribution';
import { connectionKindsText, isUsable, NetworkService } from './network_service';

// The first connection starts the attribution SDKs from their on-demand module: loaded up front, as
// the start-up does, so no load outlives a test.
await attributionModule.load();

let net: FakeConnectivity;
let logged: unknown[];

beforeEach(() => {
  net = new FakeConnectivity(['none']);
  // Must come before the first use of `NetworkService.instance`, whose constructor subscribes to
  // whatever connectivity is installed at that moment.
  setConnectivityForTest(net);
  logged = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((event, args) => {
    logged.push([event, args]);
  });
});

/**
 * A zero-delay timer fires after the promise steps already queued, so pending answers have arrived
 * by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('connection kinds', () => {
  // One usable kind in the list is enough. Bluetooth counts as a connection kind but not as a
  // usable one.
  it.each<[ConnectionKind[], string, boolean]>([
    [['wifi', 'mobile'], 'mobile wifi', true],
    [['ethernet'], 'ethernet', true],
    [['vpn'], 'vpn', true],
    [['other'], 'other', true],
    [['bluetooth'], 'bluetooth', false],
    [['none'], 'none', false],
  ])('%j reads %j, usable %s', (kinds, text, usable) => {
    expect(connectionKindsText(kinds)).toBe(text);
    expect(isUsable(kinds)).toBe(usable);
  });
});

describe('NetworkService', () => {
  it('evaluates once, logging the kinds, and keeps the answer', async () => {
    net.current = ['wifi', 'mobile'];
    expect(await NetworkService.instance.connected()).toBe(true);
    expect(await NetworkService.instance.connected()).toBe(true);
    expect(NetworkService.instance.connectionKindsText).toBe('mobile wifi');
    // A single entry shows that the second call returned the remembered answer: each evaluation
    // logs once.
    expect(logged).toEqual([['network_connectivity_change', { connectivityResult: 'mobile wifi' }]]);
  });

  it('follows changes without any listener, so the answer is never stale', async () => {
    net.current = ['wifi'];
    expect(await NetworkService.instance.connected()).toBe(true);
    // The listener added in the constructor stores the new answer, so the next `connected()`
    // returns false without querying again.
    net.set(['none']);
    expect(await NetworkService.instance.connected()).toBe(false);
  });

  it('waitingForConnected waits while offline and completes at the first usable change', async () => {
    const done = vi.fn();
    void NetworkService.instance.waitingForConnected().then(done);
    // Lets the first check answer false, so that completion can come only from a later change.
    await settled();
    net.set(['bluetooth']);
    await settled();
    expect(done).not.toHaveBeenCalled();
    net.set(['mobile']);
    await settled();
    expect(done).toHaveBeenCalledOnce();
    // The wait's own subscription is gone; only the permanent one stays.
    expect(net.listenerCount).toBe(1);
  });

  it('waitingForConnected completes at once when connected', async () => {
    net.current = ['wifi'];
    await expect(NetworkService.instance.waitingForConnected()).resolves.toBeUndefined();
  });

  it('init starts analytics after the first connection', async () => {
    const init = vi.spyOn(analytics.AnalyticsService.instance, 'init').mockResolvedValue();
    NetworkService.instance.init();
    NetworkService.instance.init();
    // The first turn runs the timer set by `init`, the second gives its connection check time to
    // finish. Being offline, it must still be waiting.
    await settled();
    await settled();
    expect(init).not.toHaveBeenCalled();
    net.set(['wifi']);
    await settled();
    // Once, although `init` was called twice: the second call returns at the started flag.
    expect(init).toHaveBeenCalledOnce();
  });
});
