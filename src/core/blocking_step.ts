import { type Owner, whileOpen } from './owner';
import { Toast } from './toast';
import type { LoadingToast } from './toast_state';

export interface BlockingStepOptions {
  text?: string;
}

/**
 * The one way to show a blocking step: the loading toast that swallows taps (drawn in the owner's
 * route) takes hold at the call (in the tap's own task, so a second tap starts nothing) and ends when the step settles or
 * its owner ends, whichever is first. Once the owner has
 * ended the returned promise never settles, so nothing after it runs for a closed page. An owner
 * that has already ended starts nothing.
 */
export function blockingStep<T>(
  owner: Owner,
  step: (toast: LoadingToast) => Promise<T>,
  { text }: BlockingStepOptions = {},
): Promise<T> {
  if (!owner.isOpen()) return new Promise<T>(() => {});
  // In the owner's route when it has one, so a page pushed over it is not blocked; like any
  // new toast it replaces the one shown.
  if (owner.overlay) Toast.dismiss();
  const toast = owner.overlay?.showLoading(text) ?? Toast.showLoading({ text });
  const unlink = owner.onEnd(toast);
  let running: Promise<T>;
  try {
    running = step(toast);
  } catch (e) {
    running = Promise.reject(e);
  }
  return whileOpen(
    owner,
    running.finally(() => {
      unlink();
      toast();
    }),
  );
}
