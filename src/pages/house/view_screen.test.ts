/*
 * Checks that the screen object from screenOf takes its geometry from the virtual list's drawn
 * rows. The test passes three getters, for a fake row list, a scroller and an undefined value,
 * then compares the boxes, ids and offsets with the list's own numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawnRows } from '../../components/virtual_list';
import { RenderKey } from './model';
import { screenOf } from './view';

const keyA = new RenderKey();
const keyB = new RenderKey();
const keyC = new RenderKey();
const rect = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;

describe('the house screen over the drawn rows', () => {
  it('gives card boxes from where the list drew them, a card not measured yet at its estimate, reading no layout', () => {
    // The view is 800 px tall. Card A was measured and lies above the view; card B, just drawn,
    // stands at its estimate across the top; C is below it.
    const boxes = new Map([
      [keyA.id, { top: -300, bottom: -40 }],
      [keyB.id, { top: -40, bottom: 80 }],
      [keyC.id, { top: 80, bottom: 200 }],
    ]);
    const rows: DrawnRows = {
      rowBox: (key) => boxes.get(String(key)),
      keys: () => ['b', 'c'],
      view: () => ({ height: 800, offset: 500, maxOffset: 4000 }),
    };
    // The scroller's rect starts at 100, so measuring against layout would shift the numbers; the
    // spy also proves that it is not read.
    const scroller = { getBoundingClientRect: vi.fn(() => rect(100, 900)) } as unknown as HTMLElement;
    const screen = screenOf(
      () => rows,
      () => scroller,
      () => undefined,
    );
    const area = screen.listBox();
    expect(area).toEqual({ top: 0, bottom: 800 });
    if (!area) return;
    // Card A ends at -40, above the area's top of 0, so it has no box although the list still
    // knows its place.
    expect(screen.boxOf(keyA, area)).toBeUndefined();
    // The height is bottom minus top, 80 - (-40) = 120, and the top stays negative because the
    // card is not clipped to the area.
    expect(screen.boxOf(keyB, area)).toEqual({ top: -40, height: 120 });
    expect(screen.boxOf(keyC, area)).toEqual({ top: 80, height: 120 });
    expect(screen.drawnIds()).toEqual(['b', 'c']);
    expect(scroller.getBoundingClientRect).not.toHaveBeenCalled();
    expect([screen.offset(), screen.maxOffset()]).toEqual([500, 4000]);
  });
});
