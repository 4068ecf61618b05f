import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useScrollMargin } from './virtual_list';

// The scroller stands at 100 px on screen, scrolled by 30; the list's top is where `listTop` says.
let listTop = 0;
const box = (top: number) => ({ top }) as DOMRect;

function Probe({ rev }: { rev: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const margin = useScrollMargin(list, () => scroller.current);
  return (
    <div ref={scroller} data-rev={rev}>
      <span data-testid="margin">{margin}</span>
      <div
        ref={(el) => {
          list.current = el;
          if (el) el.getBoundingClientRect = () => box(listTop);
        }}
      />
    </div>
  );
}

describe('useScrollMargin', () => {
  it('reads the margin as the list mounts, and after a later render in the next frame', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(box(100));
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(30);
    listTop = 250;
    const { rerender } = render(<Probe rev={0} />);
    // 250 - 100 + 30
    expect(screen.getByTestId('margin').textContent).toBe('180');
    listTop = 290;
    rerender(<Probe rev={1} />);
    expect(screen.getByTestId('margin').textContent).toBe('180');
    await vi.waitFor(() => expect(screen.getByTestId('margin').textContent).toBe('220'));
    vi.restoreAllMocks();
  });
});
