import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';
import { type ConnectionKind, connectivity } from '../platform/network';
import { AnalyticsService, analyticsLog } from './analytics/analytics_service';
import { attributionModule } from './attribution/attribution';

const USABLE: ReadonlySet<ConnectionKind> = new Set(['mobile', 'wifi', 'ethernet', 'vpn', 'other']);

/** The kinds as one text: entries sorted as texts, joined by single spaces ("mobile wifi"). */
export function connectionKindsText(kinds: ConnectionKind[]): string {
  return [...kinds].sort().join(' ');
}

export function isUsable(kinds: ConnectionKind[]): boolean {
  return kinds.some((k) => USABLE.has(k));
}

export type ConnectedListener = (connected: boolean) => void;

/**
 * Whether the device has a usable connection, and waiting for one. One listener on the platform
 * stays for the process, so the last answer follows every change whether or not anyone listens.
 */
export class NetworkService {
  private static _instance: NetworkService | null = null;
  static get instance(): NetworkService {
    NetworkService._instance ??= new NetworkService();
    return NetworkService._instance;
  }

  /** Last known answer; undefined until first evaluated. */
  private last: boolean | undefined;
  /** The current kinds as text (read by the media cache); undefined until first evaluated. */
  connectionKindsText: string | undefined;
  private readonly listeners = new Set<ConnectedListener>();
  private readonly unsubscribe: () => void;
  /** Counts platform changes, so a slower first query cannot overwrite a newer change. */
  private changes = 0;
  private started = false;

  private constructor() {
    this.unsubscribe = connectivity().listen((kinds) => {
      this.changes += 1;
      const answer = this.evaluate(kinds);
      for (const l of [...this.listeners]) l(answer);
    });
  }

  /** Starts after a zero delay: waits for a connection, then starts analytics, Facebook and TikTok. */
  init(): NetworkService {
    if (this.started) return this;
    this.started = true;
    setTimeout(() => {
      void this.afterConnected();
    }, 0);
    return this;
  }

  private async afterConnected(): Promise<void> {
    await this.waitingForConnected();
    logger.d('NetworkService connected');
    await AnalyticsService.instance.init();
    // Not awaited, and not caught: a failed set-up reaches the app's uncaught-error handler.
    void attributionModule.load().then((a) => a.startFacebookAndTiktok());
  }

  async connected(): Promise<boolean> {
    if (this.last !== undefined) return this.last;
    const before = this.changes;
    let kinds: ConnectionKind[];
    try {
      kinds = await connectivity().kinds();
    } catch (e) {
      logger.e(`NetworkService check failed: ${e}`);
      kinds = ['none'];
    }
    if (this.changes !== before && this.last !== undefined) return this.last;
    return this.evaluate(kinds);
  }

  /** Completes once a usable connection exists. */
  waitingForConnected(): Promise<void> {
    return new Promise<void>((resolve) => {
      // Listening before the first check, so a change during the check is not missed.
      const done = (connected: boolean) => {
        if (!connected) return;
        cancel();
        resolve();
      };
      const cancel = this.listenConnected(done);
      void this.connected().then(done);
    });
  }

  /** Calls back with the new answer after every connectivity change; returns the unsubscribe. */
  listenConnected(listener: ConnectedListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private evaluate(kinds: ConnectionKind[]): boolean {
    const text = connectionKindsText(kinds);
    this.connectionKindsText = text;
    analyticsLog('network_connectivity_change', { connectivityResult: text });
    this.last = isUsable(kinds);
    return this.last;
  }

  static resetForTest(): void {
    NetworkService._instance?.unsubscribe();
    NetworkService._instance = null;
  }
}

onServiceReset(() => NetworkService.resetForTest());

/** The last connection kinds text; empty until the first evaluation. */
export function connectionKinds(): string {
  return NetworkService.instance.connectionKindsText ?? '';
}
