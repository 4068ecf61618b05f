import { runInAction } from 'mobx';

// Every process-wide service registers how to drop its instance, so tests can start fresh.
const resets: Array<() => void> = [];

export function onServiceReset(reset: () => void): void {
  resets.push(reset);
}

/**
 * In one action: a controller still watching a service (it closes a microtask after its unmount)
 * sees the fresh state once.
 */
export function resetAllServices(): void {
  runInAction(() => {
    for (const reset of [...resets]) reset();
  });
}
