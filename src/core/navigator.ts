import { action, makeObservable, observable, observableShallow, when } from 'mobx';
import type { ReactNode } from 'react';
import { OwnerScope } from './owner';
import { onServiceReset } from './service_registry';
import { StepOverlay } from './step_overlay';

export type TransitionKind = 'rightToLeft' | 'downToUp' | 'fade' | 'none';

export interface Transition {
  kind: TransitionKind;
  durationMs: number;
  /** How long the route takes to leave, when not `durationMs`. */
  reverseDurationMs?: number;
  /** False: the route shows at once (it draws its own entry) and only its leave is animated. */
  animateEnter?: boolean;
  /** Eases in on the way in (and out, mirrored, on the way back); else the navigator's own curve. */
  curve?: 'easeIn';
}

/** How long a route with `transition` takes to leave. */
export const leaveDurationMs = (transition: Transition): number =>
  transition.reverseDurationMs ?? transition.durationMs;

export const DEFAULT_TRANSITION: Transition = { kind: 'rightToLeft', durationMs: 260 };
export const NO_TRANSITION: Transition = { kind: 'none', durationMs: 0 };
/** Dialogs fade in; bottom sheets slide up. */
export const DIALOG_TRANSITION: Transition = { kind: 'fade', durationMs: 150 };
export const SHEET_TRANSITION: Transition = { kind: 'downToUp', durationMs: 250 };

/**
 * The layer under a pop-up route: drawn over the page below (which stays drawn, mounted and inert);
 * a tap on it closes the route with no result when `dismissible`.
 */
export interface RouteBarrier {
  /** CSS colour; transparent when absent. */
  color?: string;
  dismissible: boolean;
}

export interface RouteSettings {
  /** For a named route: the text as navigated, query included. */
  name?: string;
  arguments?: unknown;
}

/** What the route observer knows of a route. */
export interface ObservedRoute {
  /** Stable per route object; shown where a route is logged. */
  readonly id: number;
  readonly settings: RouteSettings;
}

export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace?(change: { newRoute?: ObservedRoute; oldRoute?: ObservedRoute }): void;
}

/** entering: sliding in; shown: settled; leaving: sliding out or waiting for the page that covers it. */
export type RoutePhase = 'entering' | 'shown' | 'leaving';

/**
 * A page's say in a pop of its route: while `canPop` answers false, the back action and `maybePop`
 * leave the route where it is and only tell `onPopInvoked` (didPop false).
 */
export interface PopScope {
  canPop(): boolean;
  onPopInvoked?(didPop: boolean): void;
}

let routeSeq = 0;

/** One page on the stack. Its element is built once, so the page and its controller live as long as the route. */
export class AppRoute implements ObservedRoute {
  readonly id = ++routeSeq;
  readonly settings: RouteSettings;
  readonly transition: Transition;
  /** False: the pages below stay drawn (inert) under this one, as under a pop-up. */
  readonly opaque: boolean;
  /** A pop-up's barrier; its content then takes taps only where it sets `pointer-events: auto`. */
  readonly barrier: RouteBarrier | undefined;
  readonly element: ReactNode;
  /** Its page's blocking steps, drawn in the route. */
  readonly overlay = new StepOverlay();
  /**
   * Ends when the route leaves the stack: its page's blocking steps and requests end with it. What
   * its page does in answer to its work shows while the route is on top.
   */
  readonly owner = new OwnerScope(undefined, this.overlay, (show) => this.whenOnTop(show));
  /** How many answers of its page wait for it to be on top again. */
  held = 0;
  phase: RoutePhase;
  /** The leave animation plays only for a pop; a removed or replaced page just goes. */
  animateLeave = false;
  /** Completes with the pop result (undefined when the route was removed or replaced). */
  readonly popped: Promise<unknown>;
  private complete!: (result: unknown) => void;
  private completed = false;
  private readonly scopes: PopScope[] = [];
  private navigator: AppNavigator | undefined;

  constructor(options: {
    settings: RouteSettings;
    transition?: Transition;
    opaque?: boolean;
    barrier?: RouteBarrier;
    build: () => ReactNode;
  }) {
    this.settings = options.settings;
    this.transition = options.transition ?? DEFAULT_TRANSITION;
    this.barrier = options.barrier;
    this.opaque = (options.opaque ?? true) && options.barrier === undefined;
    this.element = options.build();
    this.phase =
      this.transition.kind === 'none' || this.transition.animateEnter === false ? 'shown' : 'entering';
    this.popped = new Promise((resolve) => {
      this.complete = resolve;
    });
    makeObservable<AppRoute, 'hold'>(this, {
      phase: observable,
      animateLeave: observable,
      held: observable,
      hold: action,
    });
  }

  /** Adds a pop scope of the page; returns its removal. */
  addPopScope(scope: PopScope): () => void {
    this.scopes.push(scope);
    this.navigator?._scopesChanged();
    return () => {
      const i = this.scopes.indexOf(scope);
      if (i >= 0) this.scopes.splice(i, 1);
      this.navigator?._scopesChanged();
    };
  }

  /**
   * No page covers it: it is the top route, or only pop-ups (routes with a barrier) lie over it. A
   * page drawn over it, opaque or not (a chat), covers it; a route off the stack is not on top.
   */
  get onTop(): boolean {
    const stack = this.navigator?.history;
    if (!stack) return true;
    const at = stack.indexOf(this);
    return at >= 0 && stack.slice(at + 1).every((above) => above.barrier !== undefined);
  }

  private whenOnTop(show: () => void): () => void {
    if (this.onTop) {
      show();
      return () => {};
    }
    this.hold(1);
    let waiting = true;
    const stop = when(
      () => this.onTop,
      () => {
        waiting = false;
        this.hold(-1);
        show();
      },
    );
    return () => {
      stop();
      if (waiting) this.hold(-1);
      waiting = false;
    };
  }

  private hold(by: number): void {
    this.held += by;
  }

  /** Some pop scope of the page refuses a pop now. */
  get blocksPop(): boolean {
    return this.scopes.some((s) => !s.canPop());
  }

  /** Tells every pop scope of the route how a pop attempt ended. */
  _popInvoked(didPop: boolean): void {
    for (const scope of [...this.scopes]) scope.onPopInvoked?.(didPop);
  }

  /** Called by the navigator only. */
  _attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  /** Called by the navigator only. */
  _finish(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.owner.end();
    this.complete(result);
  }
}

export type RouteFactory = (settings: RouteSettings, transition?: Transition) => AppRoute;

export interface NavigateOptions {
  arguments?: unknown;
  /** Overrides the transition of the route table ("without transition"). */
  transition?: Transition;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** Answers the platform's back action: the Android back button or the browser's back. */
export interface BackBinding {
  setCanGoBack(can: boolean): void;
  dispose(): void;
}

/**
 * The route stack. Pages below the top stay mounted; a route removed from the stack is unmounted
 * once the page that covers it has finished its transition.
 */
export class AppNavigator {
  private static _root: AppNavigator | null = null;
  /** The app's one root navigator. */
  static get root(): AppNavigator {
    AppNavigator._root ??= new AppNavigator();
    return AppNavigator._root;
  }

  /** The open routes, bottom first. */
  history: AppRoute[] = [];
  /** Routes off the stack that are still drawn until their exit ends. */
  leaving: AppRoute[] = [];
  private observers: NavigatorObserver[] = [];
  private factory: RouteFactory | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private back: BackBinding | undefined;
  private onRootBack: () => void = () => {};

  constructor() {
    makeObservable<AppNavigator, 'settle' | 'drop' | 'commit'>(this, {
      history: observableShallow,
      leaving: observableShallow,
      settle: action,
      drop: action,
      commit: action,
    });
  }

  get started(): boolean {
    return this.factory !== undefined;
  }

  get top(): AppRoute | undefined {
    return this.history[this.history.length - 1];
  }

  get canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Sets the route table and observers and opens the first route, in place (it takes over from
   * what was painted before the app ran); later calls do nothing.
   */
  start(options: { factory: RouteFactory; observers: NavigatorObserver[]; initialRoute: string }): void {
    if (this.factory) return;
    this.factory = options.factory;
    this.observers = [...options.observers];
    this.push(this.factory({ name: options.initialRoute }, NO_TRANSITION));
  }

  /** Follows the platform's back action; at the root, `onRoot` runs instead (the app is left). */
  bindBack(binding: BackBinding, onRoot: () => void): void {
    this.back?.dispose();
    this.back = binding;
    this.onRootBack = onRoot;
    binding.setCanGoBack(this.backIsOurs);
  }

  /** The back action is the app's while a route can be popped or the top route's page keeps it. */
  private get backIsOurs(): boolean {
    return this.canPop || this.top?.blocksPop === true;
  }

  /** The back action: the top route's page is asked first; then a pop, or at the root `onRoot`. */
  handleBack(): void {
    if (this.top?.blocksPop || this.canPop) this.maybePop();
    else this.onRootBack();
    this.back?.setCanGoBack(this.backIsOurs);
  }

  /**
   * Pops the top route unless its page refuses (its pop scopes hear of the refusal) or it is the
   * last route. True when it popped.
   */
  maybePop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.blocksPop) {
      top._popInvoked(false);
      return false;
    }
    if (!this.canPop) return false;
    this.pop(result);
    top._popInvoked(true);
    return true;
  }

  /** Called by routes only. */
  _scopesChanged(): void {
    this.back?.setCanGoBack(this.backIsOurs);
  }

  routeFor(name: string, options: NavigateOptions = {}): AppRoute {
    if (!this.factory) throw new Error('navigator not started');
    return this.factory({ name, arguments: options.arguments }, options.transition);
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const previous = this.top;
    route._attach(this);
    this.commit(() => {
      this.history.push(route);
    });
    this.startEnter(route, []);
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return this.push<T>(this.routeFor(name, options));
  }

  /** Goes back one route, handing `result` to the route below. Does nothing on the last route. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    const route = this.top!;
    this.commit(() => {
      this.history.pop();
    });
    route._finish(result);
    this.startLeave(route, true);
    for (const o of this.observers) o.didPop?.(route, this.top);
  }

  /** Replaces the top route with a new one. */
  pushReplacement<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const old = this.top;
    route._attach(this);
    this.commit(() => {
      if (old) this.history.pop();
      this.history.push(route);
    });
    old?._finish(undefined);
    this.startEnter(route, old ? [old] : []);
    for (const o of this.observers) o.didReplace?.({ newRoute: route, oldRoute: old });
    return route.popped as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return this.pushReplacement<T>(this.routeFor(name, options));
  }

  /** Pushes a route, then removes every route below it, from the top down, until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute, keep: RoutePredicate): Promise<T | undefined> {
    const previous = this.top;
    route._attach(this);
    const removed: AppRoute[] = [];
    for (let i = this.history.length - 1; i >= 0 && !keep(this.history[i]); i--)
      removed.push(this.history[i]);
    this.commit(() => {
      this.history.push(route);
    });
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const r of removed) {
      this.commit(() => {
        this.history.splice(this.history.indexOf(r), 1);
      });
      r._finish(undefined);
      const below = this.history[this.history.indexOf(route) - 1];
      for (const o of this.observers) o.didRemove?.(r, below);
    }
    this.startEnter(route, removed);
    return route.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: RoutePredicate,
    options?: NavigateOptions,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.routeFor(name, options), keep);
  }

  /** Replaces the whole stack with one route. */
  replaceAllNamed<T = unknown>(name: string, options?: NavigateOptions): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(name, () => false, options);
  }

  replaceAll<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(route, () => false);
  }

  /** Takes a route off the stack wherever it is; its pusher gets `result`. */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.history.indexOf(route);
    if (i < 0) return;
    this.commit(() => {
      this.history.splice(i, 1);
    });
    route._finish(result);
    this.startLeave(route, false);
    for (const o of this.observers) o.didRemove?.(route, this.history[i - 1]);
  }

  /** Closes `route` with `result`: a pop when it is on top, else a removal; nothing when it is gone. */
  closeRoute(route: AppRoute, result?: unknown): void {
    if (this.top === route && this.canPop) this.pop(result);
    else this.removeRoute(route, result);
  }

  /** Pops until the top route satisfies `keep`; the last route always stays. */
  popUntil(keep: RoutePredicate): void {
    while (this.canPop && !keep(this.top!)) this.pop();
  }

  private commit(change: () => void): void {
    change();
    this.back?.setCanGoBack(this.backIsOurs);
  }

  /** The new route slides in; routes it displaces stay drawn beneath it until it has settled. */
  private startEnter(route: AppRoute, displaced: AppRoute[]): void {
    for (const r of displaced) this.startLeave(r, false, route.transition.durationMs);
    if (route.phase === 'entering') this.later(route.transition.durationMs, () => this.settle(route));
  }

  private startLeave(route: AppRoute, animate: boolean, waitMs?: number): void {
    const ms = waitMs ?? (animate ? leaveDurationMs(route.transition) : 0);
    if (ms <= 0) return;
    this.commit(() => {
      route.phase = 'leaving';
      route.animateLeave = animate;
      this.leaving.push(route);
    });
    this.later(ms, () => this.drop(route));
  }

  private settle(route: AppRoute): void {
    if (route.phase === 'entering') route.phase = 'shown';
  }

  private drop(route: AppRoute): void {
    const i = this.leaving.indexOf(route);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  /** Ends timers and forgets every route (tests). */
  dispose(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.back?.dispose();
    this.back = undefined;
  }
}

onServiceReset(() => {
  AppNavigator['_root']?.dispose();
  AppNavigator['_root'] = null;
});
