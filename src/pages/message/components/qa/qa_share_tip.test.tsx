/*
 * Runs the share tip through a mounted navigator, with fake timers and an in-memory store that is
 * new for each case. The store's flag is what ends the tip's turn, so a shared store would let one
 * case silence the next.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap } from '../../../../components/dialog/popup_test_kit';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../../platform/key_value_store';
import { openQAShareTipDialog, QA_SHARE_TIP_KEY } from './qa_share_tip';

const tip = () => screen.queryByRole('dialog', { name: 'Couple Quiz' });

beforeEach(async () => {
  vi.useFakeTimers();
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  await store.init();
  setStorageForTest(store);
  mountNavigator();
});
afterEach(() => vi.useRealTimers());

describe('the couple quiz share tip', () => {
  it('shows once per device and completes when closed', async () => {
    const { result } = await opened(() => openQAShareTipDialog({ isValid: true }));
    expect(tip()?.textContent).toContain('Check out the quiz I’ve created here!');
    expect(storage().getBool(QA_SHARE_TIP_KEY)).toBe(true);
    // A flag set by the promise lets the assertion fail plainly instead of waiting on a dialog
    // that never completes.
    let closed = false;
    void result.then(() => {
      closed = true;
    });
    await tap(screen.getByRole('button', { name: 'Got it' }));
    // With fake timers nothing finishes closing until time is moved on by hand.
    await advance(300);
    expect([closed, tip()]).toEqual([true, null]);
    await opened(() => openQAShareTipDialog({ isValid: true }));
    expect(tip()).toBeNull();
  });

  it('shows nothing and keeps its turn while the onboarding holds dialogs back', async () => {
    const { result } = await opened(() => openQAShareTipDialog({ isValid: false }));
    await expect(result).resolves.toBeUndefined();
    expect(tip()).toBeNull();
    // Undefined, not false: a refused permit returns before the flag is written, so a later call
    // can still show the tip.
    expect(storage().getBool(QA_SHARE_TIP_KEY)).toBeUndefined();
  });
});
