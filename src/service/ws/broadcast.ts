import { logger } from '../logger';

export type Listener<T> = (value: T) => void;

/**
 * A broadcast stream: every listener at the time of `emit` gets the value, synchronously or after
 * the current task. A listener that throws is logged and does not keep the value from the others.
 */
export class Broadcast<T> {
  private listeners: Listener<T>[] = [];

  constructor(private readonly sync: boolean) {}

  /** Returns the unsubscribe. */
  listen(listener: Listener<T>): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  emit(value: T): void {
    // Copied now: a listener added later misses this value, one removed later still gets it.
    const targets = [...this.listeners];
    const deliver = () => {
      for (const listener of targets) {
        try {
          listener(value);
        } catch (e) {
          logger.e(e);
        }
      }
    };
    if (this.sync) deliver();
    else queueMicrotask(deliver);
  }
}
