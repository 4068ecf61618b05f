/** The one live instance of something that opens and closes (a page's controller, a sheet). */
export class LiveSlot<T> {
  private value: T | undefined;

  get current(): T | undefined {
    return this.value;
  }

  /** Called when the instance opens; returns the call for its close. */
  register(value: T): () => void {
    this.value = value;
    return () => {
      if (this.value === value) this.value = undefined;
    };
  }
}
