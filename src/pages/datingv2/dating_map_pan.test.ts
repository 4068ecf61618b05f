/*
 * Checks the map pan at two view sizes, then runs it against a fake scroll box and clock, so
 * neither a browser nor a real timer is needed. The table test feeds the result of mapStartOffsets
 * into introPanMoves and compares offsets, targets and durations. The run tests give runIntroPan
 * the box and clock from fakeBox and watch where the box is scrolled, or how the promise fails.
 */
import { describe, expect, it } from 'vitest';
import { introPanMoves, mapStartOffsets, type PanClock, runIntroPan, type ScrollBox } from './dating_map_pan';

describe('the introductory pan', () => {
  it.each([
    // w, h, start offsets, then each move as [x, y, ms]
    [
      390,
      844,
      [405, 278],
      [
        [0, 0, 486],
        [991, undefined, 1189],
        [undefined, 417, 500],
        [0, undefined, 1189],
        [405, 278, 486],
      ],
    ],
    [
      360,
      640,
      [420, 380],
      [
        [0, 0, 504],
        [1021, undefined, 1225],
        [undefined, 621, 745],
        [0, undefined, 1225],
        [420, 380, 504],
      ],
    ],
  ])('at %i x %i starts at the centre offsets and sweeps the edges', (w, h, [x0, y0], moves) => {
    // For 390 x 844 the offsets are 600 - 195 = 405 and 700 - 422 = 278; the right edge is at 1381
    // - 390 = 991, which takes trunc(1189.2) = 1189 ms.
    const start = mapStartOffsets(w, h);
    expect(start).toEqual({ x0, y0 });
    expect(introPanMoves(w, h, start).map((m) => [m.x, m.y, m.ms])).toEqual(moves);
  });

  /** A box whose frames come at 100 ms steps; it can be taken away mid-pan. */
  function fakeBox() {
    const log: string[] = [];
    let now = 0;
    const box: ScrollBox & { scrollLeft: number; scrollTop: number; isConnected: boolean } = {
      scrollLeft: 0,
      scrollTop: 0,
      isConnected: true,
      scrollTo({ left, top }: { left: number; top: number }) {
        box.scrollLeft = left;
        box.scrollTop = top;
      },
    };
    const clock: PanClock = {
      frame: (cb) => {
        now += 100;
        // Deferred to a microtask, so a step that asks for the next frame returns before that
        // frame runs.
        queueMicrotask(() => cb(now));
      },
      wait: async (ms) => {
        log.push(`wait ${ms}`);
      },
    };
    return { box, clock, log };
  }

  it('waits 500 ms, then moves linearly and lands on each target', async () => {
    const { box, clock, log } = fakeBox();
    const seen: number[] = [];
    const scrollTo = box.scrollTo;
    box.scrollTo = (to) => {
      seen.push(Math.round(to.left));
      scrollTo(to);
    };
    await runIntroPan(box, [{ x: 400, ms: 400 }], clock);
    expect(log).toEqual(['wait 500']);
    // first frame at the start, then 100 ms a step: a quarter of the way each time
    expect(seen).toEqual([0, 100, 200, 300, 400]);
    expect([box.scrollLeft, box.scrollTop]).toEqual([400, 0]);
  });

  it('fails when the map goes away during a move', async () => {
    const { box, clock } = fakeBox();
    const moving = runIntroPan(box, [{ x: 900, ms: 5000 }], clock);
    // One microtask turn ends the wait and starts the move, so its first frame finds the box
    // disconnected.
    await Promise.resolve();
    box.isConnected = false;
    await expect(moving).rejects.toThrow('the map is gone');
  });
});
