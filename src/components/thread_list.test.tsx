/*
 * Tests the handover from estimated row positions to the real virtual list. A probe component
 * first renders an empty scroller and then mounts the thread inside it, with element positions
 * faked. The test reads the shared handle and the DOM before and after the next task, expecting
 * row positions to agree across the change.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThreadList } from './thread_list';
import type { VirtualListHandle } from './virtual_list';

const box = (top: number) => ({ top }) as DOMRect;

// The thread mounts into a scroller already there, as a page's comments do once loaded.
function Probe({ handle, shown }: { handle: { current: VirtualListHandle | null }; shown: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller}>
      {shown && (
        <ThreadList
          count={30}
          rowEstimate={50}
          itemKey={(i) => i}
          renderItem={(i) => <p>row {i}</p>}
          scrollElement={() => scroller.current}
          handleRef={handle}
        />
      )}
    </div>
  );
}

describe('ThreadList', () => {
  it('places rows at their estimated heights until the list is built in the next task', async () => {
    // The list's top stands 200 px below the scroller's.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Only the scroller is a grandchild of the body, through the render container, so it sits at
      // 0 and other elements at 200.
      return box(this.parentElement?.parentElement === document.body ? 0 : 200);
    });
    const handle: { current: VirtualListHandle | null } = { current: null };
    const { container, rerender } = render(<Probe handle={handle} shown={false} />);
    rerender(<Probe handle={handle} shown />);
    const estimated = handle.current;
    // 200 of margin plus 3 rows of 50 gives 350.
    expect(estimated?.rowSpan(3)).toEqual({ start: 350, end: 400 });
    // Indexes run from 0 to 29, so 30 has no span.
    expect(estimated?.rowSpan(30)).toBeUndefined();
    expect(container.querySelector('.virtual-list')).toBeNull();
    // The scroll range already holds every row at its estimate.
    const spacer = container.querySelector<HTMLElement>(':scope > div > div > div');
    expect(spacer?.style.height).toBe('1500px');
    // Waiting inside act lets the deferred build run and its state update reach the DOM.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(container.querySelector('.virtual-list')).not.toBeNull();
    expect(handle.current).not.toBeNull();
    // The estimating handle is withdrawn when the placeholder goes, and the built list supplies
    // its own.
    expect(handle.current).not.toBe(estimated);
    expect(handle.current?.rowSpan(3)).toEqual({ start: 350, end: 400 });
    vi.restoreAllMocks();
  });
});
