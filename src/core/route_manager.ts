import { logger } from './logger';
import { AppNavigator, type NavigatorObserver, type ObservedRoute } from './navigator';
import { onServiceReset } from './service_registry';

export type RouteListener = (top: ObservedRoute | undefined) => void;

const nameOf = (route: ObservedRoute): string => route.settings.name ?? '-';

/** The app's navigation observer: its own copy of the open routes, and who wants to hear of changes. */
export class RouteManager implements NavigatorObserver {
  private static _instance: RouteManager | null = null;
  static get instance(): RouteManager {
    RouteManager._instance ??= new RouteManager();
    return RouteManager._instance;
  }

  /** Bottom first; the top route is the last entry. */
  private readonly stack: ObservedRoute[] = [];
  private readonly listeners = new Set<RouteListener>();

  get routes(): readonly ObservedRoute[] {
    return this.stack;
  }

  get currentRoute(): string {
    const top = this.currentRouteEntry;
    return top === undefined ? '' : nameOf(top);
  }

  get currentRouteEntry(): ObservedRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentNonEmptyRoute(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const name = this.stack[i].settings.name;
      if (name) return name;
    }
    return undefined;
  }

  get previousRoute(): string | undefined {
    if (this.stack.length < 2) return undefined;
    return nameOf(this.stack[this.stack.length - 2]);
  }

  /** Goes back one route, or replaces the only route with "/home" so the app is never left. */
  backOrToHome({ result }: { result?: unknown } = {}): void {
    if (this.previousRoute === undefined) void AppNavigator.root.pushReplacementNamed('/home');
    else AppNavigator.root.pop(result);
  }

  /** Registers a callback for every change; returns its removal. */
  listen(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  didPush(route: ObservedRoute): void {
    this.stack.push(route);
    logger.d(`Route push ${route.id} ${nameOf(route)}`);
    this.notify();
  }

  /** Always drops the top entry, whatever route the event names. */
  didPop(): void {
    const removed = this.stack.pop();
    if (removed !== undefined) logger.d(`Route pop ${nameOf(removed)}`);
    this.notify();
  }

  didRemove(route: ObservedRoute): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
    logger.d(`Route remove ${route.id}: ${route.settings.name ?? 'null'} ${this.stackText()}`);
    this.notify();
  }

  didReplace({ newRoute, oldRoute }: { newRoute?: ObservedRoute; oldRoute?: ObservedRoute }): void {
    if (oldRoute === undefined) {
      logger.e('Unexpected route replace 0');
      return;
    }
    const i = this.stack.indexOf(oldRoute);
    if (i >= 0 && newRoute !== undefined) this.stack[i] = newRoute;
    logger.d(`Route replace ${newRoute?.id ?? 0} ${oldRoute.id} ${this.stackText()}`);
    this.notify();
  }

  private stackText(): string {
    return this.stack.map((r) => `[${r.id}, ${nameOf(r)}]`).join(',');
  }

  private notify(): void {
    if (this.listeners.size === 0) return;
    const round = [...this.listeners];
    const top = this.currentRouteEntry;
    for (const listener of round) listener(top);
  }
}

onServiceReset(() => {
  RouteManager['_instance'] = null;
});
