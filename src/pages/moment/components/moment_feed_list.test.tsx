/*
 * Checks that rendering the feed list again does not disturb scrolling. It mounts the list,
 * records the scroll listeners on its scroll element, then renders twice more, once with the
 * loading row and once with an extra item. Detached or added listeners, or any write to the scroll
 * offset, would fail the test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MomentFeedItem } from '../../../models/moment_feed';
import { MomentFeedList, type MomentFeedListProps } from './moment_feed_list';

const items = Array.from({ length: 5 }, (_, i) => MomentFeedItem.fromJson({ id: `m${i}`, content: `c${i}` }));

afterEach(() => vi.restoreAllMocks());

describe('MomentFeedList', () => {
  it('keeps its scroll element, listeners and offset through a render of the page', async () => {
    // jsdom reports 0 for both sizes, so the list is given a viewport of 390 by 800.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const props: MomentFeedListProps = {
      items,
      loadingMore: false,
      renderCard: (item) => <p>{item.content}</p>,
      onNearEnd: () => {},
      onRefresh: async () => {},
    };
    // The spy is in place before the first render, so listeners added during mounting are counted
    // too.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    // The contexts and calls arrays run in parallel: entry i of contexts is the element that call
    // i was made on.
    const scrollListeners = (el: HTMLElement) =>
      added.mock.contexts.filter((c, i) => c === el && added.mock.calls[i][0] === 'scroll').length;
    const { container, rerender } = render(<MomentFeedList {...props} />);
    // The list takes up the scroll element in the render after its mount.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const scroller = container.querySelector<HTMLElement>('.pull-to-refresh-scroll');
    if (!scroller) throw new Error('scroll element expected');
    const attached = scrollListeners(scroller);
    // Without at least one listener here, the equal counts at the end would prove nothing.
    expect(attached).toBeGreaterThan(0);
    const removed = vi.spyOn(scroller, 'removeEventListener');
    const writes = vi.fn();
    // Reads stay at 0 and writes are recorded. It is installed after mounting, so only writes
    // caused by the later renders count.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => 0, set: writes });
    // A page loading more renders the list again, with its spinner row.
    rerender(<MomentFeedList {...props} loadingMore />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // This passes a new array with a sixth item, so the data changes as well as the spinner.
    rerender(<MomentFeedList {...props} items={[...items, MomentFeedItem.fromJson({ id: 'm9' })]} />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The two listener checks belong together: one rules out detaching, the other rules out
    // attaching a second time.
    expect(removed.mock.calls.map(([type]) => type)).not.toContain('scroll');
    expect(scrollListeners(scroller)).toBe(attached);
    expect(writes).not.toHaveBeenCalled();
  });
});
