import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeScreen } from '../../components/virtual_list_test_kit';
import { MessageListController } from './message_list_controller';
import { MessagePositionedList } from './message_positioned_list';

// 60 messages, index 0 the newest, each estimated at 90 px in a 400 px view.
const KEYS = Array.from({ length: 60 }, (_, i) => `message:${60 - i}`);
const LIST_KEY = {};

function List({ latestMode = false }: { latestMode?: boolean }) {
  return (
    <MessagePositionedList
      controller={new MessageListController()}
      itemKeys={KEYS}
      isAnchorable={() => true}
      itemBuilder={(i) => <p>{KEYS[i]}</p>}
      anchorKey={undefined}
      onAnchorUnavailable={() => {}}
      onLoadMore={() => {}}
      listKey={LIST_KEY}
      latestMode={latestMode}
    />
  );
}

afterEach(() => vi.restoreAllMocks());

describe('MessagePositionedList in a fling', () => {
  it('leaves messages that come into view blank while the list is flung, and draws them once it slows', async () => {
    const nextFrame = fakeScreen();
    const { getByTestId, container } = render(<List />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const list = getByTestId('message-list');
    const shown = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    const scrollTo = async (offset: number) => {
      vi.spyOn(list, 'scrollTop', 'get').mockReturnValue(offset);
      await act(async () => {
        list.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
        list.dispatchEvent(new Event('scroll'));
      });
    };
    await nextFrame(16);
    expect(shown()).toContain('message:1');
    // 3,000 px within a frame: the rows in view (messages 34 to 38) stand blank at their places.
    await scrollTo(3000);
    expect(shown()).toEqual([]);
    expect(container.querySelectorAll('[data-blank]').length).toBeGreaterThanOrEqual(5);
    // Still within 100 ms of the jump: still blank.
    await nextFrame(16);
    await nextFrame(50);
    expect(shown()).toEqual([]);
    // The list has rested for the pace's window: the rows in view are drawn, a few a frame.
    for (let i = 0; i < 4; i++) await nextFrame(50);
    expect(shown()).toEqual(
      expect.arrayContaining(['message:34', 'message:35', 'message:36', 'message:37', 'message:38']),
    );
    expect(container.querySelectorAll('[data-blank]').length).toBe(0);
  });

  it('draws the newest messages at once when the list itself jumps to them on opening', async () => {
    const nextFrame = fakeScreen();
    // The element keeps the offset written to it and tells of it in a scroll event, as a browser does.
    const offsets = new WeakMap<Element, number>();
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return offsets.get(this) ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (this: HTMLElement, v) {
      offsets.set(this, v);
      queueMicrotask(() => this.dispatchEvent(new Event('scroll')));
    });
    const { container } = render(<List latestMode />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    for (let i = 0; i < 2; i++) await nextFrame(16);
    const shown = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(shown).toEqual(expect.arrayContaining(['message:60', 'message:59', 'message:58']));
  });
});
