/*
 * Runs the row hold against a fake scroll area whose geometry comes from plain numbers, with
 * animation frames queued and run by hand. A case takes the hold, may shift the rows' content tops
 * as if others had joined above, calls the returned function and reads the offset. The frame queue
 * and the listener map tell whether the hold has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdTopRow, releaseHeldRow } from './hold_top_row';

const rect = (top: number, height: number) => ({ top, bottom: top + height }) as DOMRect;

/**
 * A 300 px scroll area and rows by their top in its content; a row's screen top is its content top
 * less the offset. `blank` stands for rows the list has not drawn yet.
 */
function area(contentTops: Record<string, number>) {
  const listeners = new Map<string, () => void>();
  const state = { blank: false };
  const el = {
    scrollTop: 0,
    isConnected: true,
    getBoundingClientRect: () => rect(0, 300),
    // Answers any selector alike; a result other than null keeps the hold asking for frames even
    // when its row has not moved.
    querySelector: () => (state.blank ? {} : null),
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    dispatchEvent: (e: Event) => listeners.get(e.type)?.(),
  };
  const rows = new Map(
    Object.keys(contentTops).map((key) => [
      key,
      { getBoundingClientRect: () => rect(contentTops[key] - el.scrollTop, 48) } as HTMLElement,
    ]),
  );
  // Reads the tops and the offset at call time, so a test moves a row by changing its number.
  const placedTop = (key: string) => contentTops[key] - el.scrollTop;
  return { el: el as unknown as HTMLElement, rows, placedTop, listeners, state };
}

describe('holdTopRow', () => {
  let frames: (() => void)[] = [];
  const runFrame = () => {
    // The queue is swapped out first, so a frame requested by a running callback waits for the
    // next `runFrame`.
    const due = frames;
    frames = [];
    for (const f of due) f();
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('puts the topmost row on screen back on each frame while rows above fill in', () => {
    // `above` ends at -52, off screen, so `b` is held at 100, being higher than `c`.
    const tops: Record<string, number> = { above: -100, b: 100, c: 148 };
    const a = area(tops);
    const restore = holdTopRow(a.el, a.rows, a.placedTop);
    // Twenty rows joined above at their estimate; one of them is still blank.
    tops.b += 960;
    tops.c += 960;
    a.state.blank = true;
    restore();
    expect(a.el.scrollTop).toBe(960);
    // Drawn and measured taller than estimated.
    tops.b += 12;
    // `b` now stands at 1072 - 960 = 112, 12 below its held place, so the offset grows by 12.
    runFrame();
    expect(a.el.scrollTop).toBe(972);
    a.state.blank = false;
    runFrame();
    expect(frames).toHaveLength(0);
    expect(a.listeners.size).toBe(0);
  });

  it.each<[string, (a: ReturnType<typeof area>) => void]>([
    ['the user touches the area', (a) => a.listeners.get('touchstart')?.()],
    ['the app scrolls it elsewhere', (a) => releaseHeldRow(a.el)],
  ])('leaves the offset alone once %s', (_, end) => {
    const tops: Record<string, number> = { b: 100 };
    const a = area(tops);
    const restore = holdTopRow(a.el, a.rows, a.placedTop);
    tops.b += 480;
    a.state.blank = true;
    restore();
    expect(a.el.scrollTop).toBe(480);
    end(a);
    tops.b += 12;
    runFrame();
    // The frame already queued still runs, but it finds the hold ended and only removes the
    // listeners.
    expect([a.el.scrollTop, frames.length, a.listeners.size]).toEqual([480, 0, 0]);
  });

  it('holds nothing when no row is on screen', () => {
    const a = area({ far: 900 });
    holdTopRow(a.el, a.rows, a.placedTop)();
    expect([a.el.scrollTop, frames.length]).toEqual([0, 0]);
  });
});
