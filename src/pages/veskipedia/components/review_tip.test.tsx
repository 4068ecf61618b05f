/*
 * Drives the review tip and the publish flow around it through a mounted navigator under fake
 * timers. The first group checks the tip's texts and its answers: true for View, undefined
 * otherwise. The second follows a publish from its reply to the caller's close and the delayed
 * opening of the record, and checks that replies without a usable id stop before the tip.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  advance,
  mountNavigator,
  observedRoutes,
  opened,
  tap,
  tapOutside,
} from '../../../components/dialog/popup_test_kit';
import type { AppNavigator } from '../../../core/navigator';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { publishForReview, ReviewTip } from './review_tip';

let nav: AppNavigator;
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  vi.useFakeTimers();
  nav = mountNavigator();
});
// Restores real timers, so the fake clock does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('ReviewTip', () => {
  it.each([
    [false, 'Your feedback has been submitted successfully!'],
    [true, 'New Vesk entry submitted for review.'],
  ])('isAdd %s speaks its text; a tap outside does nothing; View answers true', async (isAdd, text) => {
    const { result } = await opened(() => ReviewTip.open('Back', { isAdd }));
    expect(screen.getByTestId('vesk-review-tip-text').textContent).toContain(text);
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    await tapOutside();
    await advance(300);
    expect(screen.queryAllByTestId('vesk-review-tip-text')).toHaveLength(1);
    await tap(button('View'));
    await expect(result).resolves.toBe(true);
  });

  it('the second button and the system back both answer none', async () => {
    const first = await opened(() => ReviewTip.open('Back'));
    await tap(button('Back'));
    await expect(first.result).resolves.toBeUndefined();
    // Lets the first tip finish closing before the second opens.
    await advance(300);
    const second = await opened(() => ReviewTip.open('Back'));
    nav.handleBack();
    await expect(second.result).resolves.toBeUndefined();
  });
});

describe('publishForReview', () => {
  it('closes the caller and opens the record 300 ms later on View', async () => {
    const close = vi.fn();
    let done!: Promise<void>;
    // The callback starts the flow and keeps its promise in `done` without awaiting it: the flow
    // cannot finish until View is tapped below.
    await opened(async () => {
      done = publishForReview(new OwnerScope(), async () => Result.success('er/1'), {
        noIdToast: 'failed submit',
        close,
      });
    });
    await tap(button('View'));
    await done;
    expect(close).toHaveBeenCalledOnce();
    // 299 ms and then 1 ms more bracket the 300 ms delay, so both an early and a late opening
    // would fail.
    await advance(299);
    expect(observedRoutes().at(-1)).not.toBe('/veskipedia_review/er%2F1');
    await advance(1);
    // The slash in the id is escaped as %2F in the route's path, while the route argument keeps
    // the raw `er/1`.
    expect(observedRoutes().at(-1)).toBe('/veskipedia_review/er%2F1');
    expect(nav.top?.settings.arguments).toBe('er/1');
  });

  // The failure row expects no toast because `publishForReview` returns on an error before it
  // looks at the id. A missing and an empty id both give the caller's toast.
  it.each([
    ['no id', Result.success<string>(undefined), ['failed submit']],
    ['an empty id', Result.success(''), ['failed submit']],
    ['a failure', Result.fail<string>(400, 'bad'), []],
  ])('%s shows no tip and keeps the page', async (_, reply, toasts) => {
    const shown: string[] = [];
    vi.spyOn(Toast, 'showError').mockImplementation((text) => void shown.push(text));
    const close = vi.fn();
    await publishForReview(new OwnerScope(), async () => reply, { noIdToast: 'failed submit', close });
    // Waits as long as the record's delay, so a late tip or close would show up too.
    await advance(300);
    expect([shown, close.mock.calls.length, screen.queryByTestId('vesk-review-tip-text')]).toEqual([
      toasts,
      0,
      null,
    ]);
  });
});
