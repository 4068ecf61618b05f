import { RouteManager } from './route_manager';

/** The topmost route with a non-empty name, as the route observer tracks it; "/" when there is none. */
export function currentRoute(): string {
  return RouteManager.instance.currentNonEmptyRoute ?? '/';
}
