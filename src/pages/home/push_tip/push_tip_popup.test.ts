/*
 * Checks when PushTipPopup.openIfNeed shows its prompt, what it returns and what it stores. setUp
 * swaps in fake dependencies with a movable clock and counters, while storage is a fresh in-memory
 * store and analytics calls land in events. The dependencies are module state, so each test calls
 * setUp itself and the hook restores the defaults afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import * as analytics from '../../../service/analytics/analytics_service';
import { registerPushtipBannerCtrl } from '../../../service/home_chat_port';
import {
  HOME_PUSH_TIP_HIDE_KEY,
  MESSAGE_PUSH_TIP_HIDE_KEY,
  PUSH_TIP_HIDE_MS,
  PushTipPopup,
  PushTipPopupType,
} from './push_tip_popup';

/**
 * The fake clock starts here and moves only through later, so stored times can be compared
 * exactly.
 */
const NOW = 1_767_000_000_000;
const DAY = 86_400_000;

/**
 * By default notifications aren't allowed, the permit holds and the prompt closes without consent,
 * which counts as a refusal.
 */
function setUp({
  granted = false,
  consent = undefined as boolean | undefined,
  permitAtCapture = true,
  permitAfter = [true, true] as boolean[],
} = {}) {
  const calls = { shown: 0, requested: 0, bannerChecks: 0 };
  let now = NOW;
  // Copied because shift empties the list, and the array may belong to a test's table.
  const checks = [...permitAfter];
  PushTipPopup.setDepsForTest({
    capturePermit: () => ({
      granted: permitAtCapture,
      // Each read uses up one entry. With [true, true, false] the checks at capture and after
      // isGranted pass, and the one after the prompt closes fails.
      get isValid() {
        // The first check is the capture's; later ones follow the test's list.
        return checks.length === 0 ? true : (checks.shift() as boolean);
      },
    }),
    isGranted: async () => granted,
    requestPermission: async () => {
      calls.requested += 1;
      return true;
    },
    show: async () => {
      calls.shown += 1;
      return consent;
    },
    now: () => now,
  });
  registerPushtipBannerCtrl({
    refreshShow: async () => {
      calls.bannerChecks += 1;
    },
  });
  return { calls, later: (ms: number) => (now += ms) };
}

const events: Array<[string, unknown]> = [];
// Vitest runs the returned function as cleanup after each test.
beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  events.length = 0;
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => void events.push([name, args]));
  return () => PushTipPopup.setDepsForTest(undefined);
});

describe('PushTipPopup.openIfNeed', () => {
  it.each([
    ['the permit refused at capture', { permitAtCapture: false }],
    ['the permit ending while the permission is checked', { permitAfter: [true, false] }],
    ['the permit ending while the prompt shows', { permitAfter: [true, true, false] }],
    ['the permit ending before consent is handled', { permitAfter: [true, true, false], consent: true }],
  ])('%s: false, no key, nothing asked', async (_name, options) => {
    const { calls } = setUp(options);
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.home)).toBe(false);
    // The shown count isn't checked, because in the last two cases the prompt does appear before
    // the permit ends.
    expect(calls.requested).toBe(0);
    expect(storage().keys()).toEqual([]);
  });

  it.each([false, true])('notifications already allowed: false, nothing shown (forced %s)', async (force) => {
    const { calls } = setUp({ granted: true });
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.home, { force })).toBe(false);
    expect(calls.shown).toBe(0);
    expect(events).toEqual([]);
  });

  it('a refusal hides its own key for 7 days and logs its type', async () => {
    const { calls, later } = setUp();
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.message)).toBe(true);
    expect(storage().getInt(MESSAGE_PUSH_TIP_HIDE_KEY)).toBe(NOW + PUSH_TIP_HIDE_MS);
    expect(events).toEqual([
      ['push_openlead_view', { openType: 'PushTipPopupType.message' }],
      ['push_refuse_click', { openType: 'PushTipPopupType.message' }],
    ]);
    // The chat's daily calls share the key; the home page has its own.
    later(6 * DAY);
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.dailyCall)).toBe(false);
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.home)).toBe(true);
    expect(storage().getInt(HOME_PUSH_TIP_HIDE_KEY)).toBe(NOW + 6 * DAY + PUSH_TIP_HIDE_MS);
    // The clock is now 7 days and 1 ms past NOW. At exactly 7 days the prompt would still be held
    // back, as the end time itself counts as hidden.
    later(DAY + 1);
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.message)).toBe(true);
    // Two for the message type and one for the home type; the daily call's attempt showed nothing.
    expect(calls.shown).toBe(3);
  });

  it('a forced prompt shows within the 7 days and its refusal writes nothing', async () => {
    const { calls } = setUp();
    // An unexpired hide time; the last check finds the same value, so the forced refusal didn't
    // extend it.
    await storage().set(HOME_PUSH_TIP_HIDE_KEY, NOW + DAY);
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.home, { force: true })).toBe(true);
    expect(calls.shown).toBe(1);
    expect(storage().getInt(HOME_PUSH_TIP_HIDE_KEY)).toBe(NOW + DAY);
  });

  it('consent asks for the permission, lets the banner check again and writes no key', async () => {
    const { calls } = setUp({ consent: true });
    expect(await PushTipPopup.openIfNeed(PushTipPopupType.home)).toBe(true);
    expect([calls.requested, calls.bannerChecks]).toEqual([1, 1]);
    expect(events.map(([name]) => name)).toEqual(['push_openlead_view', 'push_enable_click']);
    expect(storage().keys()).toEqual([]);
  });
});
