import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import type { AppNavigator, AppRoute } from './navigator';
import './navigator.css';

const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The route whose page holds the caller (`ModalRoute.of`). */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

const RoutePage = observer(function RoutePage({ route, covered }: { route: AppRoute; covered: boolean }) {
  const { kind, durationMs } = route.transition;
  const motion =
    route.phase === 'entering' ? 'in' : route.phase === 'leaving' && route.animateLeave ? 'out' : '';
  const className = [
    'nav-page',
    motion && `nav-${kind}-${motion}`,
    covered && 'nav-covered',
    route.phase === 'leaving' && 'nav-leaving',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={motion ? { animationDuration: `${durationMs}ms` } : undefined}
      data-route={route.settings.name ?? ''}
      inert={covered || route.phase === 'leaving'}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
});

/**
 * Draws the stack: every open route stays mounted; a settled top hides the pages below it. Routes
 * displaced by the top are drawn under it until it has settled, a popped route above it while it
 * slides out.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const history = navigator.history;
  const top = history[history.length - 1];
  const displaced = navigator.leaving.filter((r) => !r.animateLeave);
  const popped = navigator.leaving.filter((r) => r.animateLeave);
  const topSettled = top !== undefined && top.phase === 'shown' && popped.length === 0;
  // One keyed list, so a page keeps its mount when it moves between these layers.
  const layers: Array<[AppRoute, boolean]> = [
    ...history.slice(0, -1).map((r): [AppRoute, boolean] => [r, topSettled]),
    ...displaced.map((r): [AppRoute, boolean] => [r, false]),
    ...(top ? [[top, false] as [AppRoute, boolean]] : []),
    ...popped.map((r): [AppRoute, boolean] => [r, false]),
  ];
  return (
    <div className="nav-stack" data-testid="navigator">
      {layers.map(([r, covered]) => (
        <RoutePage key={r.id} route={r} covered={covered} />
      ))}
    </div>
  );
});
