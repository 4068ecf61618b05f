import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { LoadingToast } from './toast_state';

/** One blocking step shown in an overlay: its text, and when it was shown (a later one is drawn). */
export class StepShown {
  text: string | undefined;
  constructor(
    text: string | undefined,
    readonly order: number,
  ) {
    this.text = text;
    makeObservable(this, { text: observable });
  }
}

let order = 0;

/**
 * The blocking overlay of one route: the loading toasts of the steps its page runs, drawn in the
 * route itself, so a page pushed over it takes taps at once and the overlay is there again when
 * the page is back on top. The latest step still running is the one drawn.
 */
export class StepOverlay {
  readonly steps: StepShown[] = [];

  constructor() {
    makeObservable<StepOverlay, 'add' | 'remove' | 'retext'>(this, {
      steps: observableShallow,
      add: action,
      remove: action,
      retext: action,
    });
  }

  /** The step drawn now, if any. */
  get current(): StepShown | undefined {
    return this.steps[this.steps.length - 1];
  }

  /** Takes hold at once: the tap that started it is the last one it lets through. */
  showLoading(text: string | undefined): LoadingToast {
    const shown = new StepShown(text, ++order);
    this.add(shown);
    return Object.assign(() => this.remove(shown), {
      update: (next: string | undefined) => this.retext(shown, next),
    });
  }

  private add(shown: StepShown): void {
    this.steps.push(shown);
  }

  private remove(shown: StepShown): void {
    const i = this.steps.indexOf(shown);
    if (i >= 0) this.steps.splice(i, 1);
  }

  private retext(shown: StepShown, text: string | undefined): void {
    shown.text = text;
  }
}
