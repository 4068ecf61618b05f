import { AppNavigator, type AppRoute } from '../../core/navigator';

/** A page that follows a generation the generate pages started (the gallery, the detail page). */
export interface GenerationStartedTarget {
  onGenerationStarted(momentId: string): void;
}

const targets = new Map<AppRoute, GenerationStartedTarget>();

/** Registers the page of `route` while it is open; returns the removal. */
export function registerGenerationStartedTarget(
  route: AppRoute,
  target: GenerationStartedTarget,
): () => void {
  targets.set(route, target);
  return () => {
    if (targets.get(route) === target) targets.delete(route);
  };
}

/**
 * Tells the page on top that a generation was accepted, once the generate page has returned to
 * it; with two such pages stacked only the top one hears of it. Answers whether one did.
 */
export function notifyGenerationStarted(momentId: string): boolean {
  const top = AppNavigator.root.top;
  const target = top && targets.get(top);
  target?.onGenerationStarted(momentId);
  return target !== undefined;
}

const FOLLOWING_ROUTES = ['/moment_memory_gallery', '/moment_feed_detail'];
const pathOf = (route: AppRoute) => (route.settings.name ?? '').split('?')[0] ?? '';

/**
 * After an accepted generation request: pops down to the nearest gallery or detail page (or the
 * first route) and tells that page to follow the moment.
 */
export function navigateBackAfterGenerationStarted(momentId: string): void {
  AppNavigator.root.popUntil((route) => FOLLOWING_ROUTES.includes(pathOf(route)));
  notifyGenerationStarted(momentId);
}
