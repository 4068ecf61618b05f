import { logger } from '../../core/logger';

export type Listener<T> = (value: T) => void;

interface Subscription<T> {
  listener: Listener<T>;
  active: boolean;
}

/**
 * A broadcast stream: every listener at the time of `emit` gets the value, synchronously or after
 * the current task, unless it was cancelled before its turn. A listener that throws is logged and
 * does not keep the value from the others.
 */
export class Broadcast<T> {
  private subscriptions: Subscription<T>[] = [];

  constructor(private readonly sync: boolean) {}

  /** Returns the unsubscribe; a cancelled listener gets nothing more, not even a value in flight. */
  listen(listener: Listener<T>): () => void {
    const subscription: Subscription<T> = { listener, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      const i = this.subscriptions.indexOf(subscription);
      if (i >= 0) this.subscriptions.splice(i, 1);
    };
  }

  emit(value: T): void {
    // Copied now: a listener added later misses this value.
    const targets = [...this.subscriptions];
    const deliver = () => {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.listener(value);
        } catch (e) {
          logger.e(e);
        }
      }
    };
    if (this.sync) deliver();
    else queueMicrotask(deliver);
  }
}
