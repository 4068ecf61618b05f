/** A mounted row, by its list index now. */
export interface RowState {
  listIndex: number;
}

/**
 * The mounted rows, kept in ascending list index; found by binary search. A row's index may change
 * while it is registered (rows joining or leaving before it) as long as the rows' order stays.
 */
export class SortedItemStateList<S extends RowState = RowState> {
  readonly states: S[] = [];

  /** `onChange` runs after each row that joins or leaves. */
  constructor(private readonly onChange: () => void = () => {}) {}

  /** Lower bound: the index of the match, or where it would go. */
  _binarySearch(listIndex: number): [number, boolean] {
    let lo = 0;
    let hi = this.states.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const at = this.states[mid].listIndex;
      if (at === listIndex) return [mid, true];
      if (at < listIndex) lo = mid + 1;
      else hi = mid;
    }
    return [lo, false];
  }

  add(state: S): void {
    const [at, found] = this._binarySearch(state.listIndex);
    if (found) this.states[at] = state;
    else this.states.splice(at, 0, state);
    this.onChange();
  }

  remove(state: S): void {
    // By identity: a row that has left the list no longer has an index.
    const at = this.states.indexOf(state);
    if (at >= 0) {
      this.states.splice(at, 1);
      this.onChange();
    }
  }

  find(listIndex: number): S | undefined {
    const [at, found] = this._binarySearch(listIndex);
    return found ? this.states[at] : undefined;
  }

  get first(): S | undefined {
    return this.states[0];
  }

  get last(): S | undefined {
    return this.states.at(-1);
  }
}
