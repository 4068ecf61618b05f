import { onServiceReset } from '../../core/service_registry';
import { AnalyticsService } from '../analytics/analytics_service';
import { RemoteConfigService } from '../remote_config_service';

/** A rate of 1 or more always sends, 0 or less never; otherwise a uniform draw below the rate. */
export function isSampled(rate: number, draw: () => number): boolean {
  if (rate >= 1) return true;
  if (rate <= 0) return false;
  return draw() < rate;
}

/** Sends the start-up payload for a sampled share of starts. */
export class PerfEventLogger {
  private static _instance: PerfEventLogger | null = null;
  static get instance(): PerfEventLogger {
    PerfEventLogger._instance ??= new PerfEventLogger();
    return PerfEventLogger._instance;
  }

  /** Uniform in [0, 1). */
  random: () => number = Math.random;

  logStartup(payload: Record<string, unknown>): void {
    if (isSampled(RemoteConfigService.instance.startupPerfSampleRate, this.random)) {
      AnalyticsService.instance.logPerf(payload);
    }
  }
}

onServiceReset(() => {
  PerfEventLogger['_instance'] = null;
});
