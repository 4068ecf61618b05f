/** A listener list whose `add` hands back its own removal; a listener may remove itself while called. */
export class Listeners<T> {
  private list: Array<(value: T) => void> = [];

  add(listener: (value: T) => void): () => void {
    this.list.push(listener);
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this.list]) l(value);
  }

  get size(): number {
    return this.list.length;
  }
}
