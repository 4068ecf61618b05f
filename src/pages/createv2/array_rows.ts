import { action, makeObservable, observable, observableShallow } from 'mobx';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';

let nextRowKey = 1;

/** One row of a list editor: a stable key, its text and its focus. */
export class ArrayRow {
  readonly key = nextRowKey++;
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode();
  /** The row's input takes the focus once it is on screen. */
  focusRequested = false;

  constructor(text: string) {
    this.controller = new TextEditingController(text);
    makeObservable(this, { focusRequested: observable });
  }

  dispose(): void {
    this.focusNode.unfocus();
    this.focusNode.dispose();
  }
}

/** The rows of one list (personalities, common expressions, facts); the list is their texts. */
export class ArrayRows {
  rows: ArrayRow[] = [];

  constructor(private readonly later: (fn: () => void) => void = (fn) => setTimeout(fn, 0)) {
    makeObservable(this, { rows: observableShallow, init: action, add: action, remove: action });
  }

  /** The texts in row order, untrimmed. */
  get texts(): string[] {
    return this.rows.map((r) => r.controller.text);
  }

  init(list: readonly string[]): void {
    for (const row of this.rows) row.dispose();
    this.rows = list.map((text) => new ArrayRow(text));
  }

  /** Appends an empty row; it takes the focus on the next turn, once drawn. */
  add(): ArrayRow {
    const row = new ArrayRow('');
    this.rows = [...this.rows, row];
    this.later(action(() => (row.focusRequested = true)));
    return row;
  }

  /** Removes the row at `index`; its focus goes after the rebuilt rows are in place. */
  remove(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    this.rows = this.rows.filter((_, i) => i !== index);
    this.later(() => row.dispose());
  }

  unfocus(): void {
    for (const row of this.rows) row.focusNode.unfocus();
  }

  dispose(): void {
    for (const row of this.rows) row.dispose();
  }
}
