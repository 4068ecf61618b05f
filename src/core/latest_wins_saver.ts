/** How one call of `LatestWinsSaver.save` ended. */
export type SaveOutcome<T, R> =
  /** A newer save took its place before it was sent; that one carries the newer content. */
  | { readonly sent: false }
  /** It was sent and answered; `latest` is false when a newer save was asked for meanwhile. */
  | { readonly sent: true; readonly value: T; readonly reply: R; readonly latest: boolean };

/**
 * Saves of one document, one at a time: a save asked for while another is in flight waits, and
 * a newer one replaces it while it waits. A reply is the latest only when no newer save was
 * asked for since; an older reply should change nothing the newer one decides.
 */
export class LatestWinsSaver<T, R> {
  private inFlight = false;
  private queued:
    | { value: T; resolve: (o: SaveOutcome<T, R>) => void; reject: (e: unknown) => void }
    | undefined;
  private asked = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly send: (value: T) => Promise<R>) {}

  /** Whether a save is in flight or waiting. */
  get busy(): boolean {
    return this.inFlight || this.queued !== undefined;
  }

  save(value: T): Promise<SaveOutcome<T, R>> {
    this.asked++;
    return new Promise((resolve, reject) => {
      this.queued?.resolve({ sent: false });
      this.queued = { value, resolve, reject };
      if (!this.inFlight) void this.drain();
    });
  }

  /** Resolves once nothing is in flight or waiting. */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.inFlight = true;
    while (this.queued) {
      const { value, resolve, reject } = this.queued;
      this.queued = undefined;
      const ticket = this.asked;
      try {
        const reply = await this.send(value);
        resolve({ sent: true, value, reply, latest: ticket === this.asked });
      } catch (e) {
        reject(e);
      }
    }
    this.inFlight = false;
    for (const wake of this.idleWaiters.splice(0)) wake();
  }
}
