import { describe, expect, it, vi } from 'vitest';
import type { DrawnRows } from '../../components/virtual_list';
import { RenderKey } from './model';
import { screenOf } from './view';

const keyA = new RenderKey();
const keyB = new RenderKey();
const keyC = new RenderKey();
const rect = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;

describe('the house screen over the drawn rows', () => {
  it('gives card boxes from where the list drew them, reading layout only for a card not measured across the top', () => {
    // The view is 800 px tall, its scroll element at 100 px on screen. Card A was measured; card B,
    // just drawn, stands at its estimate across the top, and is really 200 px tall; C is below it.
    const bRow = { getBoundingClientRect: vi.fn(() => rect(60, 260)) } as unknown as HTMLElement;
    const boxes = new Map([
      [keyA.id, { top: -300, bottom: -40, measured: true }],
      [keyB.id, { top: -40, bottom: 80, measured: false }],
      [keyC.id, { top: 80, bottom: 200, measured: false }],
    ]);
    const rows: DrawnRows = {
      rowBox: (key) => boxes.get(String(key)),
      rowElement: (key) => (key === keyB.id ? bRow : undefined),
      view: () => ({ height: 800, offset: 500, maxOffset: 4000 }),
    };
    const scroller = { getBoundingClientRect: () => rect(100, 900) } as unknown as HTMLElement;
    const screen = screenOf(
      () => rows,
      () => scroller,
      () => undefined,
    );
    const area = screen.listBox();
    expect(area).toEqual({ top: 0, bottom: 800 });
    if (!area) return;
    expect(screen.boxOf(keyA, area)).toBeUndefined();
    expect(screen.boxOf(keyB, area)).toEqual({ top: -40, height: 200 });
    expect(screen.boxOf(keyC, area)).toEqual({ top: 80, height: 120 });
    expect(bRow.getBoundingClientRect).toHaveBeenCalledTimes(1);
    expect([screen.offset(), screen.maxOffset()]).toEqual([500, 4000]);
  });
});
