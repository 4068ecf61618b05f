import type { RefObject } from 'react';
import { logger } from '../core/logger';
import { RouteManager } from '../core/route_manager';
import { onServiceReset } from '../core/service_registry';
import { errorText, stackOf } from './crashlytics_service';

/** The route that was on top when a capture was noticed. */
export interface ScreenshotContext {
  route: string;
}

export interface ScreenshotHandlerRegistration {
  /** Registering again with the same id replaces the earlier registration. */
  id: string;
  /** Higher is asked first. */
  priority: number;
  accepts(context: ScreenshotContext): boolean;
  collect(context: ScreenshotContext): Promise<Set<string>>;
  report(context: ScreenshotContext, ids: Set<string>): Promise<void>;
}

const minGapMs = 800;
const dispatchDelayMs = 60;

/** Hands each screen capture to the one registered handler that claims it. */
export class ScreenshotService {
  private static _instance: ScreenshotService | null = null;
  static get instance(): ScreenshotService {
    ScreenshotService._instance ??= new ScreenshotService();
    return ScreenshotService._instance;
  }

  private registrations: ScreenshotHandlerRegistration[] = [];
  private lastAcceptedMs = 0;
  private initialized = false;

  constructor(private readonly now: () => number = Date.now) {}

  init(): ScreenshotService {
    if (this.initialized) return this;
    this.initialized = true;
    logger.d('ScreenshotService.init');
    return this;
  }

  /** Returns the removal of exactly this registration; a later one with the same id stays. */
  registerHandler(registration: ScreenshotHandlerRegistration): () => void {
    this.registrations = this.registrations.filter((r) => r.id !== registration.id);
    this.registrations.push(registration);
    // Array sort is stable: equal priorities keep their registration order.
    this.registrations.sort((a, b) => b.priority - a.priority);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  handleScreenshot(): void {
    const now = this.now();
    if (now - this.lastAcceptedMs < minGapMs) return;
    this.lastAcceptedMs = now;
    const manager = RouteManager.instance;
    const context: ScreenshotContext = { route: manager.currentNonEmptyRoute ?? manager.currentRoute };
    setTimeout(() => void this.dispatch(context), dispatchDelayMs);
  }

  private async dispatch(context: ScreenshotContext): Promise<void> {
    for (const registration of [...this.registrations]) {
      try {
        if (!registration.accepts(context)) continue;
        const ids = await registration.collect(context);
        await registration.report(context, ids);
        return;
      } catch (e) {
        logger.e(`[ScreenshotService] dispatch failed: ${errorText(e)}`);
        logger.d(stackOf(e));
      }
    }
  }
}

onServiceReset(() => {
  ScreenshotService['_instance'] = null;
});

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const ScreenshotVisibilityUtils = {
  /** The element's box in viewport coordinates, when it is connected and laid out with a size. */
  rectForKey(key: RefObject<Element | null>): ScreenRect | undefined {
    const el = key.current;
    if (!el?.isConnected) return undefined;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 && r.height <= 0) return undefined;
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },

  /** Strict overlap: touching edges do not count. */
  isKeyVisibleInViewport(item: RefObject<Element | null>, viewport: RefObject<Element | null>): boolean {
    const a = ScreenshotVisibilityUtils.rectForKey(item);
    const b = ScreenshotVisibilityUtils.rectForKey(viewport);
    if (!a || !b) return false;
    return (
      a.top + a.height > b.top &&
      a.top < b.top + b.height &&
      a.left + a.width > b.left &&
      a.left < b.left + b.width
    );
  },
};
