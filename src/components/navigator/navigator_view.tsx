import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type MouseEvent, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type AppNavigator, type AppRoute, leaveDurationMs } from '../../core/navigator';
import { type Owner, OwnerScope, unownedSteps } from '../../core/owner';
import type { StepShown } from '../../core/step_overlay';
import { StepOverlayView } from '../toast/step_overlay_view';
import './navigator.css';

const RouteContext = createContext<AppRoute | undefined>(undefined);
const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const CoveredContext = createContext(false);
/** The owner of the work started in a part of a page (a tab on screen), narrower than its route. */
const WorkOwnerContext = createContext<Owner | undefined>(undefined);

/** The route whose page holds the caller (`ModalRoute.of`). */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/**
 * The owner of the caller's page (its route): it ends when the route leaves the stack. A view
 * drawn outside the route stack (a test's bare render) has no page, so its work is unowned.
 */
export function useOwner(): Owner {
  const route = useRouteOwner();
  return useContext(WorkOwnerContext) ?? route;
}

/** The owner of the caller's route alone, for what lives as long as the page (its controllers). */
export function useRouteOwner(): Owner {
  // no route: a bare render outside the stack, which no page holds
  return useContext(RouteContext)?.owner ?? unownedSteps;
}

/** Gives the work started in `children` an owner of its own (a tab's visit), within the route's. */
export function WorkOwner({ owner, children }: { owner: Owner; children: ReactNode }) {
  return <WorkOwnerContext.Provider value={owner}>{children}</WorkOwnerContext.Provider>;
}

/**
 * An owner for the caller's own work (a list row, a card): it ends when the caller unmounts or its
 * part of the page ends, and a new one follows the next owner of that part.
 */
export function useOwnScope(): Owner {
  const parent = useOwner();
  const box = useRef<{ scope: OwnerScope; parent: Owner; mounted: boolean } | null>(null);
  if (box.current === null || box.current.parent !== parent) {
    box.current = { scope: new OwnerScope(parent), parent, mounted: true };
  }
  const current = box.current;
  useEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
      // A development remount runs its effect again before this microtask; a real unmount does not.
      queueMicrotask(() => {
        if (!current.mounted) current.scope.end();
      });
    };
  }, [current]);
  return current.scope;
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

/** Whether the caller's page lies hidden under an opaque route. */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/** The navigator that draws the caller. */
export function useNavigator(): AppNavigator | undefined {
  return useContext(NavigatorContext);
}

/**
 * Calls `onShown` once per mount, a frame after the caller's route has finished entering while it
 * is the top route; a route covered before that reports when it is on top again.
 */
export function useRouteShown(onShown: (() => void) | undefined): void {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  const latest = useRef(onShown);
  latest.current = onShown;
  const enabled = onShown !== undefined;
  useEffect(() => {
    if (!enabled || !route || !navigator) return;
    const visible = () => route.phase === 'shown' && navigator.top === route;
    let shown = false;
    let frame: ReturnType<typeof setTimeout> | undefined;
    const stop = reaction(
      visible,
      (now) => {
        if (!now || shown || frame !== undefined) return;
        frame = setTimeout(() => {
          frame = undefined;
          if (shown || !visible()) return;
          shown = true;
          stop();
          latest.current?.();
        }, 0);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (frame !== undefined) clearTimeout(frame);
    };
  }, [enabled, route, navigator]);
}

/** An ease-in curve, and the same played backwards for a route that leaves. */
const EASE_IN = { in: 'cubic-bezier(0.42, 0, 1, 1)', out: 'cubic-bezier(0, 0, 0.58, 1)' };

const motionOf = (route: AppRoute): string => {
  const motion =
    route.phase === 'entering' ? 'in' : route.phase === 'leaving' && route.animateLeave ? 'out' : '';
  return motion && `nav-${route.transition.kind}-${motion}`;
};

const RoutePage = observer(function RoutePage({
  route,
  navigator,
  covered,
  inert,
  step,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  covered: boolean;
  inert: boolean;
  /** The blocking step drawn over this route and the pop-ups under it. */
  step: StepShown | undefined;
}) {
  const motion = motionOf(route);
  const leaving = route.phase === 'leaving';
  const ms = leaving ? leaveDurationMs(route.transition) : route.transition.durationMs;
  const animation = motion
    ? {
        animationDuration: `${ms}ms`,
        animationTimingFunction:
          route.transition.curve === 'easeIn' ? EASE_IN[leaving ? 'out' : 'in'] : undefined,
      }
    : undefined;
  const barrier = route.barrier;
  const content = (
    <RouteContext.Provider value={route}>
      <CoveredContext.Provider value={covered}>{route.element}</CoveredContext.Provider>
    </RouteContext.Provider>
  );
  const className = [
    'nav-page',
    barrier ? 'nav-popup' : motion,
    !route.opaque && 'nav-translucent',
    covered && 'nav-covered',
    route.phase === 'leaving' && 'nav-leaving',
  ]
    .filter(Boolean)
    .join(' ');
  // A tap that reaches the page itself, not the pop-up's content, is a tap outside.
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || !barrier?.dismissible || route.phase === 'leaving') return;
    navigator.closeRoute(route);
  };
  return (
    <div
      className={className}
      style={barrier ? { background: barrier.color ?? 'transparent' } : animation}
      data-route={route.settings.name ?? ''}
      inert={inert || route.phase === 'leaving'}
      aria-hidden={inert || undefined}
      onClick={barrier ? onBarrier : undefined}
    >
      {barrier ? (
        <div className={`nav-popup-content ${motion}`} style={animation}>
          {content}
        </div>
      ) : (
        content
      )}
      {step && <StepOverlayView step={step} />}
    </div>
  );
});

interface Layer {
  route: AppRoute;
  covered: boolean;
  inert: boolean;
  step?: StepShown;
}

/**
 * A blocking step shows in its route and holds the pop-ups above it up to the next opaque page:
 * each run of routes from an opaque one up draws the latest step of its routes in its top route.
 */
function placeSteps(layers: Layer[]): void {
  let group: Layer[] = [];
  const close = () => {
    const steps = group.map((l) => l.route.overlay.current).filter((s) => s !== undefined);
    const latest = steps.reduce<StepShown | undefined>((a, b) => (a && a.order > b.order ? a : b), undefined);
    if (latest && group.length > 0) group[group.length - 1].step = latest;
    group = [];
  };
  for (const layer of layers) {
    if (layer.route.opaque) close();
    group.push(layer);
  }
  close();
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
  placeSteps(layers);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" data-testid="navigator">
        {layers.map(({ route, covered, inert, step }) => (
          <RoutePage
            key={route.id}
            route={route}
            navigator={navigator}
            covered={covered}
            inert={inert}
            step={step}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});
