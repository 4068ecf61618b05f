/*
 * Drives the gate with a fake load that stays pending until the test ends it, so cancel or a
 * second enter can be placed in the middle. The gate's callbacks read one shared state object,
 * which a successful load changes; the tests then compare the answer, that state and the call
 * counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageLatestActionGate } from './message_latest_action_gate';

function gate({ ready = false, authorized = true } = {}) {
  const state = { ready, authorized, installed: false };
  let finish: (ok: boolean) => void = () => {};
  const load = vi.fn(
    (canInstall: () => boolean) =>
      new Promise<boolean>((resolve) => {
        finish = (ok) => {
          // Permission is asked when the load ends, not when it starts, so a cancel in between
          // still prevents the install.
          if (ok && canInstall()) {
            state.installed = true;
            state.ready = true;
          }
          resolve(ok && canInstall());
        };
      }),
  );
  const afterLoad = vi.fn(async () => {});
  const g = new MessageLatestActionGate({
    isAuthorized: () => state.authorized,
    isReady: () => state.ready,
    load,
    afterLoad,
  });
  // The wrapper looks up the variable at call time; returning it directly would hand out the
  // initial function that does nothing.
  return { g, state, load, afterLoad, finish: (ok: boolean) => finish(ok) };
}

describe('MessageLatestActionGate', () => {
  it('ready: answers true at once and loads nothing', async () => {
    const { g, load } = gate({ ready: true });
    await expect(g.enter()).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('not ready: loads, runs afterLoad, answers true; a second enter meanwhile answers false', async () => {
    const { g, load, afterLoad, finish } = gate();
    const first = g.enter();
    // The first enter runs up to its await at once, so busy is already set here.
    await expect(g.enter()).resolves.toBe(false);
    finish(true);
    await expect(first).resolves.toBe(true);
    expect([load.mock.calls.length, afterLoad.mock.calls.length, g.busy]).toEqual([1, 1, false]);
  });

  it('cancel mid-load: false, nothing installed, afterLoad not run', async () => {
    const { g, state, afterLoad, finish } = gate();
    const entered = g.enter();
    // Moves the generation from 0 to 1 while the pending enter still holds 0, so its check fails.
    g.cancel();
    finish(true);
    await expect(entered).resolves.toBe(false);
    expect([state.installed, afterLoad.mock.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['the gate’s own check refuses', { authorized: false }, undefined],
    ['the caller’s check refuses', {}, () => false],
  ])('%s: false without a load', async (_n, options, isAuthorized) => {
    const { g, load } = gate(options);
    // An undefined check falls back to the gate's own; a given one replaces it, here refusing
    // although the gate would allow.
    await expect(g.enter({ isAuthorized })).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load answers false; a throwing load clears busy and passes the error on', async () => {
    const { g, finish } = gate();
    const entered = g.enter();
    finish(false);
    await expect(entered).resolves.toBe(false);
    const failing = new MessageLatestActionGate({
      isAuthorized: () => true,
      isReady: () => false,
      load: async () => {
        throw new Error('boom');
      },
      afterLoad: async () => {},
    });
    await expect(failing.enter()).rejects.toThrow('boom');
    // A busy flag left set would make each later enter answer false.
    expect(failing.busy).toBe(false);
  });
});
