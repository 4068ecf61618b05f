import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';

// Held steps while the launch page decides the first route; undefined once it is open.
let held: Array<() => void> | undefined;

function runStep(step: () => void): void {
  try {
    step();
  } catch (e) {
    logger.e(`step after the first route failed: ${e}`);
  }
}

/** From now on, steps wait until the first route's page is drawn. */
export function holdUntilFirstRoute(): void {
  held ??= [];
}

/** Runs the held steps in their order; later steps run at once. */
export function releaseFirstRoute(): void {
  const steps = held ?? [];
  held = undefined;
  for (const step of steps) runStep(step);
}

/**
 * Runs `step` once the first route's page is drawn while the launch page decides it, so that the
 * decision does not share the main thread with it; at once when no decision is pending.
 */
export function afterFirstRoute(step: () => void): void {
  if (held) held.push(step);
  else runStep(step);
}

/** Resolves as `afterFirstRoute` would run a step. */
export function firstRouteDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstRoute(resolve));
}

onServiceReset(() => {
  held = undefined;
});
