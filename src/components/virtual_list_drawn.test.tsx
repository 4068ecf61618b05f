import { act, render } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DrawnRows, VirtualList, type VirtualListProps } from './virtual_list';
import { fakeScreen } from './virtual_list_test_kit';

/** Rows estimated at 100 px in a scroller (its view 400 px tall by the tests' mocks), with the case's options. */
function Probe(
  props: Pick<VirtualListProps, 'count'> &
    Partial<
      Pick<
        VirtualListProps,
        'drawnRef' | 'newRowsPerFrame' | 'holdRowsInFling' | 'rowsInTwoSteps' | 'anchorTo' | 'itemKey'
      >
    >,
) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <VirtualList
        estimateSize={() => 100}
        itemKey={(i) => `k${i}`}
        renderItem={(i, light) => <p>{light ? `light ${i}` : `row ${i}`}</p>}
        scrollElement={() => scroller.current}
        overscan={0}
        {...props}
      />
    </div>
  );
}

afterEach(() => vi.restoreAllMocks());

describe('VirtualList drawn rows', () => {
  it('gives the drawn rows where the commit put them in the view, and the scroll range, reading no layout', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const drawn: { current: DrawnRows | null } = { current: null };
    const { getByTestId } = render(<Probe count={20} drawnRef={drawn} />);
    // The scroll element is picked up in the render after the list's mount.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const rows = drawn.current;
    if (!rows) throw new Error('drawn rows expected');
    // Rows 0 to 3 are in view and drawn, at their estimates (no resize entry came); row 9 is not.
    expect(rows.rowBox('k0')).toEqual({ top: 0, bottom: 100 });
    expect(rows.rowBox('k2')).toEqual({ top: 200, bottom: 300 });
    expect(rows.rowBox('k9')).toBeUndefined();
    expect(rows.keys()).toEqual(['k0', 'k1', 'k2', 'k3']);
    expect(rows.view()).toEqual({ height: 400, offset: 0, maxOffset: 1600 });
    // In a scroll event the list has not seen yet, the caller's offset places the rows.
    expect(rows.rowBox('k2', 150)).toEqual({ top: 50, bottom: 150 });
    expect(rows.view(150)).toEqual({ height: 400, offset: 150, maxOffset: 1600 });
    // Once the list has seen the scroll, rows stay where the last commit drew them until the next.
    const scroller = getByTestId('scroller');
    vi.spyOn(scroller, 'scrollTop', 'get').mockReturnValue(250);
    scroller.dispatchEvent(new Event('scroll'));
    expect(rows.rowBox('k2')).toEqual({ top: -50, bottom: 50 });
    expect(rects).not.toHaveBeenCalled();
  });
});

describe('VirtualList in a fling', () => {
  it('leaves rows that come into view blank while the list flings, and builds them once it slows', async () => {
    const nextFrame = fakeScreen();
    let commits = 0;
    const { getByTestId, container } = render(
      <Profiler id="list" onRender={() => commits++}>
        <Probe count={50} newRowsPerFrame={20} holdRowsInFling />
      </Profiler>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const shown = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    const scroller = getByTestId('scroller');
    const scrollTo = async (offset: number) => {
      vi.spyOn(scroller, 'scrollTop', 'get').mockReturnValue(offset);
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    };
    await nextFrame(16);
    // 2,000 px within a frame: the rows in view stand blank at their places.
    await scrollTo(2000);
    expect(shown()).toEqual([]);
    expect(container.querySelectorAll('[data-blank]').length).toBe(4);
    // Still within 100 ms of the jump: still blank, and the frames render nothing to keep it so.
    const before = commits;
    await nextFrame(16);
    await nextFrame(50);
    expect(shown()).toEqual([]);
    expect(commits).toBe(before);
    // The list has rested for the pace's window: the rows are built.
    await nextFrame(50);
    expect(shown()).toEqual(['row 20', 'row 21', 'row 22', 'row 23']);
    // A slow step, a row in 200 ms, builds its new row at once.
    await nextFrame(200);
    await scrollTo(2100);
    expect(shown()).toEqual(['row 21', 'row 22', 'row 23', 'row 24']);
  });

  it('rows joining above an end-anchored list at rest are no fling: a slow scroll builds each row coming into view', async () => {
    const nextFrame = fakeScreen();
    // Rows keyed by their id, as a timeline that grows at its start.
    const listOf = (ids: number[]) => (
      <Probe
        count={ids.length}
        itemKey={(i) => `id${ids[i]}`}
        newRowsPerFrame={20}
        holdRowsInFling
        anchorTo="end"
      />
    );
    const ids = Array.from({ length: 40 }, (_, i) => i + 10);
    const { getByTestId, container, rerender } = render(listOf(ids));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The scroller as a browser has it: the list's own writes move it and tell of it in a scroll event.
    const scroller = getByTestId('scroller');
    let top = 0;
    vi.spyOn(scroller, 'scrollTop', 'get').mockImplementation(() => top);
    vi.spyOn(scroller, 'scrollHeight', 'get').mockReturnValue(100_000);
    scroller.scrollTo = ((o: ScrollToOptions) => {
      top = o.top ?? top;
      queueMicrotask(() => scroller.dispatchEvent(new Event('scroll')));
    }) as typeof scroller.scrollTo;
    const scrollTo = async (offset: number) => {
      top = offset;
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    };
    const rows = () =>
      [...container.querySelectorAll('[data-index]')].map(
        (r) => r.textContent || `blank ${r.getAttribute('data-index')}`,
      );
    await scrollTo(1000);
    await nextFrame(200);
    expect(rows()).toEqual(['row 10', 'row 11', 'row 12', 'row 13']);

    // Ten rows join above; the rows on screen stay where they are, the offset moving 1,000 px.
    rerender(listOf([...Array.from({ length: 10 }, (_, i) => i), ...ids]));
    await nextFrame(16);
    expect([top, rows()]).toEqual([2000, ['row 20', 'row 21', 'row 22', 'row 23']]);

    // 100 px in 100 ms, a quarter of a row at a time: the row coming into view is built in its frame.
    for (const offset of [2025, 2050, 2075, 2100]) {
      await scrollTo(offset);
      expect(rows()).not.toContain('blank 24');
      await nextFrame(25);
    }
    expect(rows()).toEqual(['row 21', 'row 22', 'row 23', 'row 24']);
  });

  it('asks for no more frames once closed in the middle of a fling', async () => {
    const nextFrame = fakeScreen();
    const { getByTestId, unmount } = render(<Probe count={50} newRowsPerFrame={20} holdRowsInFling />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await nextFrame(16);
    const scroller = getByTestId('scroller');
    vi.spyOn(scroller, 'scrollTop', 'get').mockReturnValue(2000);
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    await nextFrame(16);
    // The list waits a frame at a time for the fling to slow.
    expect(nextFrame.waiting()).toBeGreaterThan(0);
    unmount();
    expect(nextFrame.waiting()).toBe(0);
  });
});

describe('VirtualList rows in two steps', () => {
  it.each([
    {
      perFrame: 1,
      frames: [
        // The rows nearest the middle first (rows 1 and 2, then 0 and 3), each light, then each
        // whole in the same order.
        ['light 1'],
        ['light 1', 'light 2'],
        ['light 0', 'light 1', 'light 2'],
        ['light 0', 'light 1', 'light 2', 'light 3'],
        ['light 0', 'row 1', 'light 2', 'light 3'],
        ['light 0', 'row 1', 'row 2', 'light 3'],
        ['row 0', 'row 1', 'row 2', 'light 3'],
        ['row 0', 'row 1', 'row 2', 'row 3'],
      ],
    },
    {
      perFrame: 3,
      frames: [
        ['light 0', 'light 1', 'light 2'],
        // The last new row takes one step; the other two complete the light rows nearest the middle.
        ['light 0', 'row 1', 'row 2', 'light 3'],
        ['row 0', 'row 1', 'row 2', 'row 3'],
      ],
    },
  ])('takes $perFrame step(s) a frame: blank to light, then light to whole', async ({ perFrame, frames }) => {
    const nextFrame = fakeScreen();
    const { container } = render(<Probe count={50} newRowsPerFrame={perFrame} rowsInTwoSteps />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const shown = () => [...container.querySelectorAll('p')].map((p) => p.textContent);
    for (const [i, expected] of frames.entries()) {
      if (i > 0) await nextFrame(16);
      expect(shown()).toEqual(expected);
    }
    // Nothing is left to step: the list asks for no further frame.
    await nextFrame(16);
    expect(window.requestAnimationFrame).toHaveBeenCalledTimes(frames.length);
    expect(shown()).toEqual(frames[frames.length - 1]);
  });
});
