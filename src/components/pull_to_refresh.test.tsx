import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER_PX, PullToRefresh, type PullToRefreshHandle, pullDistance } from './pull_to_refresh';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function mount(onRefresh: () => Promise<void>) {
  const handle = createRef<PullToRefreshHandle>();
  const view = render(
    <PullToRefresh ref={handle} onRefresh={onRefresh}>
      <p>Rows</p>
    </PullToRefresh>,
  );
  const indicator = () => view.container.querySelector('.pull-to-refresh-indicator') as HTMLElement;
  return { handle, view, indicator };
}

// The test window has no touch events, so the gesture reads the pointer.
async function drag(el: Element, dy: number) {
  const at = (y: number, buttons: number) => ({ pointerId: 1, buttons, clientX: 100, clientY: y });
  await act(async () => {
    fireEvent.pointerDown(el, at(100, 1));
    for (let i = 1; i <= 4; i += 1) fireEvent.pointerMove(el, at(100 + (dy * i) / 4, 1));
    fireEvent.pointerUp(el, at(100 + dy, 0));
  });
}

describe('PullToRefresh', () => {
  it.each([
    [-40, 0],
    [60, 30],
    [2 * PULL_TRIGGER_PX, PULL_TRIGGER_PX],
    [1000, 96],
  ])('a finger moved %i px moves the indicator %i px', (movement, distance) => {
    expect(pullDistance(movement)).toBe(distance);
  });

  it('show runs one refresh at a time and keeps the indicator until it settles', async () => {
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    const { handle, indicator } = mount(onRefresh);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = handle.current!.show();
      second = handle.current!.show();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator().dataset.refreshing).toBe('true');
    await act(async () => {
      gate.resolve();
      await Promise.all([first, second]);
    });
    expect(indicator().dataset.refreshing).toBe('false');
    expect(indicator().style.opacity).toBe('0');
  });

  it('a failed refresh hides the indicator and a later one runs again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const { handle, indicator } = mount(onRefresh);
    await act(() => handle.current!.show());
    expect(indicator().dataset.refreshing).toBe('false');
    await act(() => handle.current!.show());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a long pull at the top', 0, 2 * PULL_TRIGGER_PX + 20, 1],
    ['a short pull at the top', 0, PULL_TRIGGER_PX, 0],
    ['a push up at the top', 0, -200, 0],
    ['a long pull with the content scrolled', 120, 2 * PULL_TRIGGER_PX + 20, 0],
  ])('%s (scrollTop %i, %i px) refreshes %i times', async (_, scrollTop, dy, calls) => {
    const onRefresh = vi.fn(async () => {});
    const { handle } = mount(onRefresh);
    const scroller = handle.current!.scrollElement()!;
    Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
    await drag(scroller, dy);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });
});
