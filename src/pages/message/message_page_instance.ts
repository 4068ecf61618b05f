import { StateError } from '../../core/errors';
import type { ObservedRoute } from '../../core/navigator';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { isAppInForeground, onAppStateChange } from '../../platform/lifecycle';
import { type ActiveChatPage, provideActiveChatPage } from '../../service/ws/message_page_port';
import type { MessagePageEntry } from './message_page_entry';

/** A check taken before an await: act afterwards only while it answers true. */
export type Guard = () => boolean;

// biome-ignore lint/suspicious/noExplicitAny: a controller class of any constructor
type ControllerType<T> = abstract new (...args: any[]) => T;

/** Controllers by type, then by the entry uuid of the page whose scope holds them. */
const scoped = new Map<ControllerType<unknown>, Map<string, unknown>>();
/** Live pages by entry uuid, in the order they were made. */
const instances = new Map<string, MessagePageInstance>();

/**
 * The live registry entry of one chat page on the stack: whether it is the active page, the
 * generations that guards compare, and the scope of its controllers. Made and disposed by the
 * page wrapper with its route.
 */
export class MessagePageInstance {
  readonly entry: MessagePageEntry;
  readonly pendingUserMessage: string | undefined;
  boundRoute: ObservedRoute | undefined = undefined;
  topRoute: ObservedRoute | undefined = undefined;
  navigationGeneration = 0;
  isAlive = true;
  isActive = false;
  activityGeneration = 0;
  invalidation = 0;
  readonly controllers = new Map<ControllerType<unknown>, () => void>();
  private readonly _unlisten: () => void;
  private readonly stopLifecycle: () => void;
  private listeners: Array<() => void> = [];

  constructor(entry: MessagePageEntry, pendingUserMessage?: string) {
    if (instances.has(entry.uuid)) throw new StateError('A message entry already owns a live page');
    this.entry = entry;
    this.pendingUserMessage = pendingUserMessage;
    instances.set(entry.uuid, this);
    provideActiveChatPage(activeForRealtime);
    this.stopLifecycle = onAppStateChange(() => this.didChangeAppLifecycleState());
    this._unlisten = RouteManager.instance.listen((top) => this._updateActivity(top));
  }

  /** The page that is alive, in the foreground and on top of the stack. */
  static get active(): MessagePageInstance | undefined {
    for (const instance of instances.values()) if (instance.isAlive && instance.isActive) return instance;
    return undefined;
  }

  static get hasLiveInstances(): boolean {
    return instances.size > 0;
  }

  /** Returns the removal; listeners hear of every flip of `isActive` and every new invalidation. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private get _foreground(): boolean {
    return isAppInForeground();
  }

  _updateActivity(route: ObservedRoute | undefined): void {
    this.activityGeneration += 1;
    if (route !== this.topRoute) {
      this.topRoute = route;
      this.navigationGeneration += 1;
    }
    const active =
      this.isAlive && this._foreground && this.boundRoute !== undefined && route === this.boundRoute;
    if (active !== this.isActive) {
      this.isActive = active;
      this.notify();
    }
  }

  didChangeAppLifecycleState(): void {
    this._updateActivity(RouteManager.instance.currentRouteEntry);
  }

  bindRoute(route: ObservedRoute | undefined): void {
    if (!this.isAlive || route === this.boundRoute) return;
    this.boundRoute = route;
    this._updateActivity(RouteManager.instance.currentRouteEntry);
  }

  register<T>(type: ControllerType<T>, controller: T): void {
    if (!this.isAlive) throw new StateError('Message instance is disposed');
    const byTag = scoped.get(type) ?? new Map<string, unknown>();
    if (byTag.has(this.entry.uuid)) {
      throw new StateError('Controller already registered for this message instance');
    }
    byTag.set(this.entry.uuid, controller);
    scoped.set(type, byTag);
    this.controllers.set(type, () => this.unregister(type, controller));
  }

  unregister<T>(type: ControllerType<T>, controller: T): void {
    const byTag = scoped.get(type);
    if (byTag?.get(this.entry.uuid) !== controller) return;
    byTag.delete(this.entry.uuid);
    if (byTag.size === 0) scoped.delete(type);
    this.controllers.delete(type);
  }

  controller<T>(type: ControllerType<T>): T | undefined {
    if (!this.isAlive) return undefined;
    return scoped.get(type)?.get(this.entry.uuid) as T | undefined;
  }

  captureActivity(): Guard {
    const generation = this.activityGeneration;
    return () => this.isAlive && this.isActive && this.activityGeneration === generation;
  }

  /** Survives the app leaving the foreground for a moment, not a route change. */
  captureNavigation(): Guard {
    const generation = this.navigationGeneration;
    return () => this.isAlive && this.isActive && this.navigationGeneration === generation;
  }

  /** For a pop-up over the page: holds while the pop-up's own route is on top. */
  captureOverlay(route: ObservedRoute | undefined): Guard {
    const generation = this.activityGeneration;
    return () =>
      this.isAlive &&
      this._foreground &&
      route !== undefined &&
      this.activityGeneration === generation &&
      RouteManager.instance.currentRouteEntry === route;
  }

  /** Asks the other live pages of this character to reload their history. */
  invalidateOtherWindows(): void {
    for (const other of [...instances.values()]) {
      if (other === this) continue;
      if (other.entry.conversationCharacterId !== this.entry.conversationCharacterId) continue;
      other.invalidation += 1;
      other.notify();
    }
  }

  dispose(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.isActive = false;
    this.activityGeneration += 1;
    this.stopLifecycle();
    this._unlisten();
    instances.delete(this.entry.uuid);
    for (const unregister of [...this.controllers.values()]) unregister();
    this.controllers.clear();
    this.listeners = [];
  }
}

/** The active page as the realtime loop reads it: keyed by the entry uuid. */
function activeForRealtime(): ActiveChatPage | undefined {
  const page = MessagePageInstance.active;
  if (!page) return undefined;
  return {
    entry: { characterId: page.entry.conversationCharacterId, key: page.entry.uuid },
    captureActivity: () => page.captureActivity(),
  };
}

onServiceReset(() => {
  for (const instance of [...instances.values()]) instance.dispose();
  instances.clear();
  scoped.clear();
});
