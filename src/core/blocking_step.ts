import { Toast } from './toast';
import type { LoadingToast } from './toast_state';

/** Something whose end also ends the blocking steps it started, such as a page that closes. */
export interface BlockingScope {
  /** Runs `end` when the scope ends (at once if it has ended); returns the removal. */
  onEnd(end: () => void): () => void;
}

/** A scope its owner ends by hand, for an owner that is not a page controller. */
export class EndableScope implements BlockingScope {
  private ended = false;
  private readonly ends = new Set<() => void>();

  onEnd(end: () => void): () => void {
    if (this.ended) {
      end();
      return () => {};
    }
    this.ends.add(end);
    return () => this.ends.delete(end);
  }

  end(): void {
    this.ended = true;
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) end();
  }
}

/** Who a step belongs to: its blocking steps end with it, and it says whether it is still open. */
export interface StepOwner {
  blockingStep<T>(step: (toast: LoadingToast) => Promise<T>, options?: { text?: string }): Promise<T>;
  isOpen(): boolean;
}

/** The owner of work no page holds: always open, its toast ended by the step alone. */
export const unownedSteps: StepOwner = {
  blockingStep: (step, options) => blockingStep(step, options),
  isOpen: () => true,
};

export interface BlockingStepOptions {
  text?: string;
  scope?: BlockingScope;
}

/**
 * The one way to show a blocking step: the loading toast that swallows taps is shown while
 * `step` runs and dismissed in `finally`, whatever the step returns or throws, and as soon as
 * its scope ends. `step` gets the toast to change its text.
 */
export async function blockingStep<T>(
  step: (toast: LoadingToast) => Promise<T>,
  { text, scope }: BlockingStepOptions = {},
): Promise<T> {
  const toast = Toast.showLoading({ text });
  const unlink = scope?.onEnd(toast);
  try {
    return await step(toast);
  } finally {
    unlink?.();
    toast();
  }
}
