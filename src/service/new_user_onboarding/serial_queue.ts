/**
 * Runs asynchronous operations one after another. Each starts when everything queued before it
 * has finished, whether that succeeded or failed; a failure rejects only its own operation.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => operation());
    this.tail = next.catch(() => undefined);
    return next;
  }
}
