import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SameFrameRedraw } from './same_frame_redraw';

type Instance = Virtualizer<HTMLElement, HTMLElement>;

function setup() {
  const scrollTo = vi.fn();
  const instance = { scrollElement: { scrollTo }, options: { horizontal: false } } as unknown as Instance;
  const renders: number[] = [];
  let same: SameFrameRedraw | undefined;
  function Rows() {
    const [n, redraw] = useReducer((x: number) => x + 1, 0);
    same ??= new SameFrameRedraw(redraw);
    renders.push(n);
    return <p>{n}</p>;
  }
  render(<Rows />);
  if (!same) throw new Error('mounted');
  return { same, instance, scrollTo, renders };
}

describe('SameFrameRedraw', () => {
  it('draws the rows once, before the next task, after a correction or an offset written ahead', async () => {
    for (const ahead of ['correction', 'offset'] as const) {
      const { same, instance, scrollTo, renders } = setup();
      if (ahead === 'correction') same.scrollTo(200, { adjustments: -54, behavior: undefined }, instance);
      else same.offsetAhead();
      // Several changes delivered in one callback make one render.
      same.changed();
      same.changed();
      expect(renders).toEqual([0]);
      await Promise.resolve();
      // Committed already: no task (where a frame could be painted) came between.
      expect(renders, ahead).toEqual([0, 1]);
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(renders, ahead).toEqual([0, 1]);
      if (ahead === 'correction') expect(scrollTo).toHaveBeenCalledWith({ top: 146, behavior: undefined });
    }
  });

  it('leaves a plain scroll to the usual render', async () => {
    const { same, instance, scrollTo, renders } = setup();
    same.scrollTo(300, { adjustments: undefined, behavior: 'smooth' }, instance);
    same.changed();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(renders).toEqual([0]);
    expect(scrollTo).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' });
  });
});
