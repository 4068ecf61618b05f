export const MAP_WIDTH = 1381;
export const MAP_HEIGHT = 1261;
/** The map point the view is first centred on. */
const CENTRE_X = 600;
const CENTRE_Y = 700;
const PAN_DELAY_MS = 500;

export interface MapOffsets {
  x0: number;
  y0: number;
}

/** Scroll offsets that centre a `w` x `h` view on the map's start point. */
export function mapStartOffsets(w: number, h: number): MapOffsets {
  return { x0: CENTRE_X - w / 2, y0: CENTRE_Y - h / 2 };
}

/** A move over `d` px lasts 1.2 ms per px, truncated. */
export const panDurationMs = (d: number): number => Math.trunc(1.2 * d);

/** One move of the pan: the axes it moves and how long it takes. */
export interface PanMove {
  x?: number;
  y?: number;
  ms: number;
}

/** The introductory pan: to the top left, along the right and bottom edges, and back to the start. */
export function introPanMoves(w: number, h: number, { x0, y0 }: MapOffsets): PanMove[] {
  const X = MAP_WIDTH - w;
  const Y = MAP_HEIGHT - h;
  return [
    { x: 0, y: 0, ms: panDurationMs(Math.max(x0, y0)) },
    { x: X, ms: panDurationMs(X) },
    { y: Y, ms: panDurationMs(Y) },
    { x: 0, ms: panDurationMs(X) },
    { x: x0, y: y0, ms: panDurationMs(Math.max(x0, Y - y0)) },
  ];
}

/** What the pan needs of the map's scroll box. */
export interface ScrollBox {
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly isConnected: boolean;
  scrollTo(options: { left: number; top: number }): void;
}

export interface PanClock {
  /** Calls back on the next frame with its time in ms. */
  frame(cb: (now: number) => void): void;
  wait(ms: number): Promise<void>;
}

export const browserPanClock: PanClock = {
  frame: (cb) => requestAnimationFrame(cb),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Scrolls `box` linearly to the move's targets over its duration; fails once the box is gone. */
export function animateMove(box: ScrollBox, move: PanMove, clock: PanClock): Promise<void> {
  const fromX = box.scrollLeft;
  const fromY = box.scrollTop;
  const toX = move.x ?? fromX;
  const toY = move.y ?? fromY;
  return new Promise((resolve, reject) => {
    let start: number | undefined;
    const step = (now: number) => {
      if (!box.isConnected) {
        reject(new Error('the map is gone'));
        return;
      }
      start ??= now;
      const f = move.ms <= 0 ? 1 : Math.min((now - start) / move.ms, 1);
      box.scrollTo({ left: fromX + (toX - fromX) * f, top: fromY + (toY - fromY) * f });
      if (f >= 1) resolve();
      else clock.frame(step);
    };
    clock.frame(step);
  });
}

/** The whole introductory pan, after its delay; the moves run one after the other. */
export async function runIntroPan(
  box: ScrollBox,
  moves: readonly PanMove[],
  clock: PanClock = browserPanClock,
): Promise<void> {
  await clock.wait(PAN_DELAY_MS);
  for (const move of moves) await animateMove(box, move, clock);
}
