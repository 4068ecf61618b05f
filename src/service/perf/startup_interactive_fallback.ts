import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { afterNextFrame, perfTargetForRoute, StartupTrace } from './startup_trace';

/**
 * Ends the start-up trace for a start that lands on a page without its own "interactive" marker:
 * the page that stays on top for two frames counts as interactive.
 */
export class StartupInteractiveFallback {
  private static _instance: StartupInteractiveFallback | null = null;
  static get instance(): StartupInteractiveFallback {
    StartupInteractiveFallback._instance ??= new StartupInteractiveFallback();
    return StartupInteractiveFallback._instance;
  }

  private unsubscribe: (() => void) | undefined;
  private active = false;
  /** Bumped by every newer page and by `dispose`, so older frame waits end without effect. */
  private generation = 0;

  init(): void {
    if (this.active) return;
    this.active = true;
    const routes = RouteManager.instance;
    this.unsubscribe = routes.listen((top) => this.onRoute(top));
    const generation = this.generation;
    afterNextFrame(() => {
      if (generation === this.generation) this.onRoute(routes.currentRouteEntry);
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.active = false;
    this.generation += 1;
  }

  private onRoute(top: ObservedRoute | undefined): void {
    if (!this.active) return;
    const trace = StartupTrace.instance;
    if (trace.flushed) {
      this.dispose();
      return;
    }
    const name = top?.settings.name;
    if (!name || name === '/') return;
    const target = perfTargetForRoute(name);
    // These pages mark themselves.
    if (target === 'login' || target === 'home') return;
    trace.markRouteDecidedIfAbsent(target);
    const generation = ++this.generation;
    const stale = () => trace.flushed || generation !== this.generation;
    afterNextFrame(() => {
      if (stale()) return;
      afterNextFrame(() => {
        if (stale()) return;
        trace.markInteractive(true, target);
        this.dispose();
      });
    });
  }
}

onServiceReset(() => {
  StartupInteractiveFallback['_instance']?.dispose();
  StartupInteractiveFallback['_instance'] = null;
});
