/** A mounted row of a virtual list: its key and laid-out edges. */
export interface RowSpan<K> {
  key: K;
  start: number;
  end: number;
}

/**
 * The rows drawn with their content: all of them while the list rests; while it moves, those drawn
 * before and at most `limit` new ones, nearest to `middle` first. The rest wait as blank rows.
 */
export function drawnRows<K>(
  rows: readonly RowSpan<K>[],
  previous: ReadonlySet<K>,
  moving: boolean,
  middle: number,
  limit: number,
): Set<K> {
  const fresh = rows.filter((r) => !previous.has(r.key));
  if (!moving || fresh.length <= limit) return new Set(rows.map((r) => r.key));
  const distance = (r: RowSpan<K>) => Math.abs((r.start + r.end) / 2 - middle);
  fresh.sort((a, b) => distance(a) - distance(b));
  const drawn = new Set(rows.filter((r) => previous.has(r.key)).map((r) => r.key));
  for (const r of fresh.slice(0, limit)) drawn.add(r.key);
  return drawn;
}

/** How fast a list moves: the distance its offset went within the last `windowMs`, per second. */
export class ScrollPace {
  private samples: Array<{ at: number; offset: number }> = [];
  private followed: { key: unknown; start: number } | undefined;

  constructor(private readonly windowMs = 100) {}

  /** Takes the offset at `at` (ms) and gives the pace in px per second up to it. */
  sample(at: number, offset: number): number {
    const from = at - this.windowMs;
    // The newest sample before the window stays: the list stood there as the window began.
    let keep = 0;
    while (keep + 1 < this.samples.length && this.samples[keep + 1].at <= from) keep++;
    this.samples = this.samples.slice(keep);
    let moved = 0;
    for (const s of this.samples) moved = Math.max(moved, Math.abs(offset - s.offset));
    this.samples.push({ at, offset });
    return (moved * 1000) / this.windowMs;
  }

  /** Rows joined or left above the view and the offset moved `delta` with them: not a motion. */
  rebase(delta: number): void {
    for (const s of this.samples) s.offset += delta;
  }

  /**
   * Takes the list's rows where they lie now. A row of the last call that moved had rows join,
   * leave or change size before it, and the offset moved with them: not a motion.
   */
  follow(rows: readonly RowSpan<unknown>[]): void {
    const last = this.followed;
    const same = last && rows.find((r) => r.key === last.key);
    if (last && same && same.start !== last.start) this.rebase(same.start - last.start);
    this.followed = rows[0] && { key: rows[0].key, start: rows[0].start };
  }

  /** Takes the offset now: a list this fast (more than three views a second) builds no new rows. */
  tooFastToBuild(offset: number, viewHeight: number): boolean {
    return this.sample(performance.now(), offset) > 3 * viewHeight;
  }
}
