import type { ReactNode } from 'react';
import { logger } from '../../core/logger';
import { AppNavigator, AppRoute, type RouteBarrier, type Transition } from '../../core/navigator';
import { useCurrentRoute, useNavigator } from '../navigator/navigator_view';

/** The navigation framework's default dimmed barrier. */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** True (and "missing context" logged) when the root navigator has not started yet. */
export function missingContext(): boolean {
  if (AppNavigator.root.started) return false;
  logger.e('missing context');
  return true;
}

export interface PopupRouteOptions {
  transition: Transition;
  barrier: RouteBarrier;
}

/**
 * Pushes an unnamed pop-up route over the current page and completes with the value it is closed
 * with (undefined when closed by back, a tap outside or a removal). Undefined at once, without
 * showing anything, before the root navigator has started.
 */
export function showPopupRoute<T>(
  build: () => ReactNode,
  options: PopupRouteOptions,
): Promise<T | undefined> {
  if (missingContext()) return Promise.resolve(undefined);
  const route = new AppRoute({
    settings: {},
    transition: options.transition,
    barrier: options.barrier,
    build,
  });
  return AppNavigator.root.push<T>(route);
}

/** Closes the pop-up that holds the caller with `value`. */
export function usePopupClose<T = unknown>(): (value?: T) => void {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  return (value?: T) => {
    if (route && navigator) navigator.closeRoute(route, value);
  };
}
