import type { StepOverlay } from './step_overlay';

/**
 * Who work belongs to: a page, a dialog, a sheet. When the owner ends, its blocking steps end,
 * its requests are aborted and go silent, and the answers it waits for are never handed back.
 */
export interface Owner {
  /** Aborted when the owner ends. */
  readonly signal: AbortSignal;
  isOpen(): boolean;
  /** Runs `end` when the owner ends (at once if it has ended); returns the removal. */
  onEnd(end: () => void): () => void;
  /** Where its blocking steps are drawn: its route's overlay; absent, the app-wide toast. */
  readonly overlay?: StepOverlay;
  /**
   * For a write that outlives its page: that page. Its failure is shown while the page is open
   * and only logged once it has closed, so it never lands on an unrelated page.
   */
  readonly reportsTo?: Owner;
  /**
   * Runs `show` (what the owner does in answer to its work: a navigation, a toast, a dialog) once it
   * may show: at once while its route is on top, else when it is on top again; never once the owner
   * has ended. Returns the cancel. Absent: the owner has no route, and `show` runs at once.
   */
  whenShown?(show: () => void): () => void;
}

/** Runs `show` as `owner` lets what it does show (see `Owner.whenShown`). */
export function whenShown(owner: Owner, show: () => void): () => void {
  if (owner.whenShown) return owner.whenShown(show);
  show();
  return () => {};
}

/** Waits for a route to be on top: runs `show` then, and returns the cancel. */
export type ShownWait = (show: () => void) => () => void;

/** Runs `show` once `wait` lets it while `owner` is open; returns the cancel. */
function showWhileOpen(owner: Owner, wait: ShownWait, show: () => void): () => void {
  let done = false;
  let cancelWait = () => {};
  let unlink = () => {};
  const stop = () => {
    if (done) return;
    done = true;
    unlink();
    cancelWait();
  };
  unlink = owner.onEnd(stop);
  cancelWait = wait(() => {
    if (done) return;
    stop();
    show();
  });
  if (done) cancelWait();
  return stop;
}

/** An owner ended by hand, or with the owner it follows, whichever is first. */
export class OwnerScope implements Owner {
  private readonly abort = new AbortController();
  private readonly ends = new Set<() => void>();
  private unfollow: (() => void) | undefined;
  private parent: Owner | undefined;

  /**
   * `overlay` and `shown`: the route's own overlay and its wait to be on top, for the owner of a
   * route; others draw in their parent's and show as it does.
   */
  constructor(
    parent?: Owner,
    private readonly ownOverlay?: StepOverlay,
    private readonly shown?: ShownWait,
  ) {
    if (parent) this.follow(parent);
  }

  whenShown(show: () => void): () => void {
    if (!this.isOpen()) return () => {};
    const parent = this.parent;
    const wait: ShownWait =
      this.shown ??
      (parent
        ? (then) => whenShown(parent, then)
        : (then) => {
            then();
            return () => {};
          });
    return showWhileOpen(this, wait, show);
  }

  get overlay(): StepOverlay | undefined {
    return this.ownOverlay ?? this.parent?.overlay;
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  isOpen(): boolean {
    return !this.abort.signal.aborted;
  }

  onEnd(end: () => void): () => void {
    if (!this.isOpen()) {
      runEnd(end);
      return () => {};
    }
    this.ends.add(end);
    return () => this.ends.delete(end);
  }

  /** Ends this scope when `parent` ends, too (one parent at a time). */
  follow(parent: Owner): void {
    this.unfollow?.();
    this.parent = parent;
    this.unfollow = parent.onEnd(() => this.end());
  }

  end(): void {
    if (!this.isOpen()) return;
    this.unfollow?.();
    this.unfollow = undefined;
    this.abort.abort();
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) runEnd(end);
  }
}

function runEnd(end: () => void): void {
  try {
    end();
  } catch {
    // one failing end must not keep the others from running
  }
}

/**
 * The owner of work that no page holds (a process-wide service, a sign-in that outlives its
 * sheet): it never ends. Each use says why its work belongs to no page.
 */
export const unownedSteps: Owner = {
  signal: new AbortController().signal,
  isOpen: () => true,
  onEnd: () => () => {},
};

/**
 * The owner of writes that must reach the service even after `page` closes (a typing stop, a
 * sent message, a saved setting): it never ends, and a failure is the page's to show while it is
 * open, a log line after.
 */
export function outliving(page: Owner): Owner {
  return { signal: unownedSteps.signal, isOpen: () => true, onEnd: () => () => {}, reportsTo: page };
}

/**
 * Settles as `work` does while `owner` is open, once its route is on top: what comes after the
 * `await` (a navigation, a toast, a dialog) waits while another page covers it, and finds the
 * result on coming back. Once the owner has ended it never settles, so nothing after the `await`
 * runs for a closed page.
 */
export function whileOpen<T>(owner: Owner, work: Promise<T>): Promise<T> {
  if (owner === unownedSteps) return work;
  return new Promise<T>((resolve, reject) => {
    work.then(
      (value) => {
        if (owner.isOpen()) whenShown(owner, () => resolve(value));
      },
      (error) => {
        if (owner.isOpen()) whenShown(owner, () => reject(error));
      },
    );
  });
}

type AnyFunction = (...args: never[]) => unknown;

/**
 * A page's server call: its owner is its `this`, handed down to every request it makes, before or
 * after an `await`. A page reaches it only bound (`ownedApi`), which supplies the owner.
 */
export type OwnedCall = (this: Owner, ...args: never[]) => unknown;

/** The calls of a table as a page makes them, bound to its owner. */
export type BoundApi<T> = { [K in keyof T]: OmitThisParameter<T[K]> };

/**
 * A page's API calls bound to the page once: each call runs with `owner` as its owner, so its
 * requests belong to it, and a call that answers after the owner ended hands nothing back. Each
 * call looks its function up when made, so a table of calls that tests replace stays replaceable.
 */
export function ownedApi<T extends { [K in keyof T]: AnyFunction }>(owner: Owner, api: T): BoundApi<T> {
  const bound: Record<string, AnyFunction> = {};
  for (const name of Object.keys(api)) {
    bound[name] = (...args: never[]) => {
      const out = ((api as Record<string, AnyFunction>)[name] as OwnedCall).call(owner, ...args);
      return out instanceof Promise ? whileOpen(owner, out) : out;
    };
  }
  return bound as BoundApi<T>;
}
