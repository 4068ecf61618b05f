/*
 * Drives the app-wide toast through its static calls and checks what a mounted host draws, all on
 * fake timers. A test mounts the host, lets one tick pass so it is attached, makes its calls and
 * ticks again before reading the page. The page is read in two ways: the status panel with its
 * text, and the layer whose class tells whether touches are blocked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/toast';
import { ToastHost } from './toast_host';

/**
 * The async callback makes `act` wait for promise work as well as the timers, so React has
 * rendered by the time the await returns.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
// Updates land on a later turn of the event loop (a zero delay is at least 1 ms here).
const tick = () => advance(1);
/**
 * Finds only the panel with text: a loading toast without text draws its layer but no status role,
 * so this is null for it.
 */
const shown = () => screen.queryByRole('status');
const blocking = () => screen.queryByTestId('toast-layer')?.classList.contains('toast-blocking') ?? false;

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores calls before a host is mounted', async () => {
    // With no host the call must still return something callable, and nothing is queued: the host
    // mounted afterwards starts empty.
    const dismiss = Toast.showLoading();
    Toast.showText('nobody');
    expect(() => dismiss()).not.toThrow();
    render(<ToastHost />);
    await tick();
    expect(shown()).toBeNull();
  });

  it('a later toast replaces the earlier one and its timer never fires', async () => {
    render(<ToastHost />);
    await tick();
    Toast.showText('plain');
    Toast.showError('broken');
    await tick();
    expect(shown()?.textContent).toBe('broken');
    expect(shown()?.getAttribute('data-toast-type')).toBe('error');
    // 3001 ms after the calls the plain text's 3 s are over; the error still standing shows that
    // the replaced toast's timer hid nothing.
    await advance(3000);
    expect(shown()?.textContent).toBe('broken');
    // 1 + 3000 + 2998 = 5999 ms since the error was raised, one short of its 6 s; the two steps
    // below carry it past the end.
    await advance(2998);
    expect(shown()).not.toBeNull();
    await advance(1);
    await tick();
    expect(shown()).toBeNull();
  });

  it.each([
    ['success default', () => Toast.showSuccess('ok'), 4000],
    ['success 2 s', () => Toast.showSuccess('ok', { duration: 2000 }), 2000],
    ['text', () => Toast.showText('hi'), 3000],
  ])('%s hides after its duration', async (_n, show, ms) => {
    render(<ToastHost />);
    await tick();
    show();
    await tick();
    // With the tick before it this stands at ms - 1: for 2000, the toast is still there at 1999
    // and gone by 2001.
    await advance(ms - 2);
    expect(shown()).not.toBeNull();
    await advance(1);
    await tick();
    expect(shown()).toBeNull();
  });

  it('loading blocks touches until replaced; its dismiss then does nothing', async () => {
    render(<ToastHost />);
    await tick();
    const dismiss = Toast.showLoading({ text: 'Saving' });
    await tick();
    expect(blocking()).toBe(true);
    expect(shown()?.querySelector('.toast-loading')).not.toBeNull();
    // A minute outlasts the default time of the other toasts, so a loading toast has no hide timer
    // of its own.
    await advance(60_000);
    expect(blocking()).toBe(true);
    Toast.showText('done');
    await tick();
    expect(blocking()).toBe(false);
    // The loading toast this belongs to has been replaced, so the call must leave the newer text
    // alone.
    dismiss();
    await tick();
    expect(shown()?.textContent).toBe('done');
  });

  it('loading dismiss works once; Toast.dismiss voids outstanding dismiss functions', async () => {
    render(<ToastHost />);
    await tick();
    const first = Toast.showLoading();
    await tick();
    expect(screen.getByTestId('toast-layer').querySelector('.toast-loading')).not.toBeNull();
    expect(shown()).toBeNull();
    first();
    await tick();
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    // Dismissed in the same turn, before it is drawn; its own function, called once 'after' is up,
    // must not take that one down.
    const second = Toast.showLoading();
    Toast.dismiss();
    Toast.showText('after');
    await tick();
    second();
    await tick();
    expect(shown()?.textContent).toBe('after');
  });

  it('the host going away cancels its pending hide', async () => {
    const r = render(<ToastHost />);
    await tick();
    Toast.showError('x');
    await tick();
    r.unmount();
    // The error's 6 s hide was still pending; left running, it would act on a state whose host is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a loading toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('changes its text and stays dismissible by its owner, until another toast replaces it', async () => {
    render(<ToastHost />);
    await tick();
    const loading = Toast.showLoading({ text: 'Image is uploading...' });
    // Called in the same turn as `showLoading`, so the handle must accept a new text before the
    // first one was drawn.
    loading.update('Image is uploading...42.50%');
    await tick();
    expect(shown()?.textContent).toBe('Image is uploading...42.50%');
    loading();
    await tick();
    expect(shown()).toBeNull();
    const next = Toast.showLoading({ text: 'a' });
    Toast.showError('other');
    // The error has taken the place of this loading toast, so its late text must not overwrite
    // 'other'.
    next.update('late');
    await tick();
    expect(shown()?.textContent).toBe('other');
  });
});
