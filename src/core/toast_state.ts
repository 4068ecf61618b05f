import { action, makeObservable, observable } from 'mobx';
import { logger } from './logger';

export enum ToastType {
  text = 'text',
  success = 'success',
  error = 'error',
  loading = 'loading',
}

/** Dismisses a loading toast; `update` replaces its text while it is still the one shown. */
export type LoadingToast = (() => void) & { update(text: string | undefined): void };

/** State of the one mounted toast host. Every request bumps `generation`; overtaken ones do nothing. */
export class ToastState {
  type: ToastType | undefined = undefined;
  text: string | undefined = undefined;
  loading = false;
  generation = 0;
  timer: ReturnType<typeof setTimeout> | undefined = undefined;
  mounted = true;

  constructor() {
    makeObservable(this, { type: observable, text: observable, loading: observable, apply: action });
  }

  apply(type: ToastType | undefined, text: string | undefined, loading: boolean): void {
    this.type = type;
    this.text = text;
    this.loading = loading;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private later(generation: number, update: () => void): void {
    setTimeout(() => {
      if (!this.mounted || this.generation !== generation) return;
      try {
        update();
      } catch {
        // a failed rebuild is dropped
      }
    }, 0);
  }

  show(type: ToastType, text: string, durationMs: number): void {
    const generation = ++this.generation;
    this.cancelTimer();
    this.later(generation, () => this.apply(type, text, false));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dismiss();
    }, durationMs);
  }

  dismiss(): void {
    const generation = ++this.generation;
    this.cancelTimer();
    this.later(generation, () => this.apply(undefined, undefined, false));
  }

  /** Takes hold at once, not on a later turn: the tap that started it is the last one it lets through. */
  showLoading(text: string | undefined): LoadingToast {
    const generation = ++this.generation;
    this.cancelTimer();
    if (this.mounted) this.apply(ToastType.loading, text, true);
    // Gone at once too, so a step that ended leaves nothing over what it opens next.
    const dismiss = () => {
      if (!this.mounted || this.generation !== generation) return;
      ++this.generation;
      this.cancelTimer();
      this.apply(undefined, undefined, false);
    };
    // A new text keeps the toast's generation: its owner can still dismiss it.
    const update = (next: string | undefined) => {
      if (this.mounted && this.generation === generation) {
        this.later(generation, () => this.apply(ToastType.loading, next, true));
      }
    };
    return Object.assign(dismiss, { update });
  }

  unmount(): void {
    this.cancelTimer();
    this.mounted = false;
    logger.d('XXX dispose toast');
  }
}
