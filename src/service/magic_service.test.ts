// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../core/result';
import { startLoopback, useLoopback } from './loopback_test_kit';
import { MAGIC_PATH, MagicService } from './magic_service';

const PORT_BASE = 22420;
/**
 * Awaited at module level, so the service's ports are known before any hook or test runs.
 */
const service = await startLoopback(PORT_BASE);

beforeEach(() => {
  useLoopback(service);
  // Replaces only the connection wait; getMagic keeps its default, so the request really goes
  // through HttpService to the local service. It must be set before the first read of instance,
  // whose constructor copies the dependencies.
  MagicService.deps = { waitingForConnected: async () => {} };
});

const magicRequests = () => service.state.requests.filter((r) => r.path === MAGIC_PATH);

describe('MagicService switches', () => {
  // The second row shows the strict test for true: the text "true" and the number 1 both count as
  // off. The middle value of each result is loginRequireCode, which is the inverse of its flag and
  // so reads true when the flag is off.
  it.each([
    {
      data: { disableChatAnimation: true, loginNoRequireCode: true, memorial: true },
      on: [true, false, true],
    },
    { data: { loginNoRequireCode: 'true', memorial: 1 }, on: [false, true, false] },
    { data: {}, on: [false, true, false] },
  ])('server $data', async ({ data, on }) => {
    service.state.feature.set('magic.flags', data);
    const magic = MagicService.instance;
    magic.init();
    await magic.waitLoad();
    expect([magic.disableChatAnimation, magic.loginRequireCode, magic.enalbeMemorial]).toEqual(on);
  });

  it('loads once per process', async () => {
    const magic = MagicService.instance;
    // Before the load, flags is undefined and a switch reads as off.
    expect(magic.get('memorial')).toBe(false);
    magic.init();
    magic.init();
    await magic.waitLoad();
    await magic.waitLoad();
    expect(magic.flags).toEqual({ disableChatAnimation: false, loginNoRequireCode: false, memorial: false });
    expect(magicRequests()).toHaveLength(1);
  });

  it('an error reply leaves every switch off', async () => {
    // The fault makes the reply an error, so the memorial value set on the next line must not
    // reach the flags.
    service.state.addFault({ path: MAGIC_PATH, kind: 'envelope', code: 7 });
    service.state.feature.set('magic.flags', { memorial: true });
    const magic = MagicService.instance;
    magic.init();
    await magic.waitLoad();
    expect([magic.flags, magic.enalbeMemorial, magic.loginRequireCode]).toEqual([{}, false, true]);
  });

  it('no connection for 10 s: switches stay off for the process and waitLoad returns at once after', async () => {
    vi.useFakeTimers();
    try {
      MagicService.deps = {
        waitingForConnected: () => new Promise(() => {}),
        getMagic: async () => Result.success({ memorial: true }),
      };
      const magic = MagicService.instance;
      magic.init();
      const waiting = vi.fn();
      void magic.waitLoad().then(waiting);
      // The connection wait and waitLoad's own limit both start at fake time 0 and end together at
      // 10,000 ms, so one millisecond earlier nothing may have resolved.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(waiting).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(waiting).toHaveBeenCalled();
      expect(magic.flags).toEqual({});
      // The signal is gone by now; with fake timers still active, this await would hang if it
      // needed another timeout.
      await magic.waitLoad();
      expect(magic.enalbeMemorial).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('hidden home icons', () => {
  it('each dashboard read adds the text codes; a later read without a code keeps it hidden', () => {
    const magic = MagicService.instance;
    // Only the first two entries count: a bare string is no JSON map, and the code 3 is a number,
    // so neither life4cut nor 3 is hidden.
    magic.readHiddenHomeIcons([{ code: 'diary' }, { code: 'radio' }, 'life4cut', { code: 3 }]);
    expect([
      magic.shouldHomeIconShow('diary'),
      magic.shouldHomeIconShow('radio'),
      magic.shouldHomeIconShow('life4cut'),
      magic.shouldHomeIconShow('3'),
    ]).toEqual([false, false, true, true]);
    magic.readHiddenHomeIcons([{ code: 'dating' }]);
    magic.readHiddenHomeIcons(undefined);
    expect([...magic.hiddenHomeIcons]).toEqual(['diary', 'radio', 'dating']);
  });

  it('sign-out clears the set', () => {
    const magic = MagicService.instance;
    magic.readHiddenHomeIcons([{ code: 'diary' }]);
    magic.clearHiddenHomeIcons();
    expect(magic.shouldHomeIconShow('diary')).toBe(true);
  });
});
