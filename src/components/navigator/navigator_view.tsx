import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppNavigator, AppRoute } from './navigator';
import './navigator.css';

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route whose page holds the caller (`ModalRoute.of`). */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * Gives the page a say in pops of its route while it is mounted: with `canPop` false the back
 * action does not pop and `onPopInvoked` hears of the attempt.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useCurrentRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    if (!route) return;
    return route.addPopScope({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}

const RoutePage = observer(function RoutePage({
  route,
  covered,
  inert,
}: {
  route: AppRoute;
  covered: boolean;
  inert: boolean;
}) {
  const { kind, durationMs } = route.transition;
  const motion =
    route.phase === 'entering' ? 'in' : route.phase === 'leaving' && route.animateLeave ? 'out' : '';
  const className = [
    'nav-page',
    motion && `nav-${kind}-${motion}`,
    covered && 'nav-covered',
    !route.opaque && 'nav-translucent',
    route.phase === 'leaving' && 'nav-leaving',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={motion ? { animationDuration: `${durationMs}ms` } : undefined}
      data-route={route.settings.name ?? ''}
      inert={inert || route.phase === 'leaving'}
      aria-hidden={inert || undefined}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
});

interface Layer {
  route: AppRoute;
  covered: boolean;
  inert: boolean;
}

/**
 * Draws the stack: every open route stays mounted; a settled opaque route hides the pages below
 * it, a route that is not opaque leaves them drawn but inert. Routes displaced by the top are
 * drawn under it until it has settled, a popped route above it while it slides out.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const history = navigator.history;
  const top = history[history.length - 1];
  const displaced = navigator.leaving.filter((r) => !r.animateLeave);
  const popped = navigator.leaving.filter((r) => r.animateLeave);
  // Walking down: once a settled opaque route is passed, everything below it is hidden.
  const below: Layer[] = [];
  let hidden = false;
  for (let i = history.length - 2; i >= 0; i--) {
    const above = history[i + 1];
    hidden ||= above.opaque && above.phase === 'shown' && popped.length === 0;
    below.unshift({ route: history[i], covered: hidden, inert: true });
  }
  const free = (route: AppRoute): Layer => ({ route, covered: false, inert: false });
  // One keyed list, so a page keeps its mount when it moves between these layers.
  const layers: Layer[] = [
    ...below,
    ...displaced.map(free),
    ...(top ? [free(top)] : []),
    ...popped.map(free),
  ];
  return (
    <div className="nav-stack" data-testid="navigator">
      {layers.map(({ route, covered, inert }) => (
        <RoutePage key={route.id} route={route} covered={covered} inert={inert} />
      ))}
    </div>
  );
});
