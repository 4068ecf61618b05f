import { AppNavigator, AppRoute, NO_TRANSITION, type RouteSettings } from '../core/navigator';
import { RouteManager } from '../core/route_manager';

/**
 * Starts the root navigator for a test on `initialRoute`, with the route observer attached and
 * every named route drawn as nothing. `named` lists the route names built, the initial one first.
 */
export function startTestNavigator(initialRoute = '/home') {
  const named: string[] = [];
  const factory = (settings: RouteSettings) => {
    named.push(settings.name ?? '');
    return new AppRoute({ settings, transition: NO_TRANSITION, build: () => null });
  };
  const nav = AppNavigator.root;
  nav.start({ factory, observers: [RouteManager.instance], initialRoute });
  const names = () => nav.history.map((r) => r.settings.name ?? '-');
  return { nav, factory, named, names };
}
