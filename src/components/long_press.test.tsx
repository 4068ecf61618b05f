/*
 * Drives the long-press hook with fake timers and synthetic pointer events, through a button wired
 * as the hook asks: handlers spread on it, `consumeFired` called in its click. The cases follow a
 * press past its delay, with and without a click after the release, and one let go too early.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

function Pressable({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  // `consumeFired` is taken out because the rest is spread onto a DOM element, where only event
  // handlers belong.
  const { consumeFired, ...press } = useLongPress(onLong);
  return (
    <button
      type="button"
      data-testid="target"
      {...press}
      onClick={() => {
        // Asking also clears the flag, so a fired press silences at most one click here.
        if (!consumeFired()) onTap();
      }}
    />
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('long press', () => {
  it('swallows the click that ends a fired press wherever it lands, and no later one', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    const elsewhere = vi.fn();
    render(<Pressable onLong={onLong} onTap={onTap} />);
    // This node lies outside the rendered button, so only the hook's capturing listener on
    // `window` can stop its click.
    const other = document.createElement('div');
    other.addEventListener('click', elsewhere);
    document.body.append(other);
    const target = screen.getByTestId('target');

    fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLong).toHaveBeenCalledTimes(1);
    // The finger lifts over what the press opened.
    fireEvent.pointerUp(other);
    // Swallowing this click also resets the fired flag and removes the window listeners, which
    // lets the taps below through.
    fireEvent.click(other);
    expect(elsewhere).not.toHaveBeenCalled();
    // The next tap, on the element or elsewhere, is the user's own.
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    fireEvent.click(other);
    expect([onTap.mock.calls.length, elsewhere.mock.calls.length]).toEqual([1, 1]);
    other.remove();
  });

  it('lets every click through once the release passed without one', () => {
    const elsewhere = vi.fn();
    render(<Pressable onLong={() => {}} onTap={() => {}} />);
    document.body.addEventListener('click', elsewhere);
    fireEvent.pointerDown(screen.getByTestId('target'), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(document.body);
    // The release starts a 300 ms wait for its click; after 1000 ms the listeners are gone.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(document.body);
    expect(elsewhere).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', elsewhere);
  });

  it('a press released early is a tap', () => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLong={onLong} onTap={onTap} />);
    const target = screen.getByTestId('target');
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
    // At 400 of the 500 ms the timer is still pending, and the release clears it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([0, 1]);
  });
});
