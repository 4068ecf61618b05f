import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';

/** What analytics asks of the attribution code: the app-open, retention and registration events. */
export interface AttributionReports {
  sendAppOpenEvents(): void;
  reportUserReg(userId: string): void;
}

let reports: { load(): Promise<AttributionReports> } | undefined;

/**
 * Installed by the start-up with the attribution code's on-demand load: that code logs analytics,
 * so analytics reaches it through this port instead of importing it.
 */
export function setAttributionReports(next: { load(): Promise<AttributionReports> }): void {
  reports = next;
}

/** Runs `step` once the attribution code is loaded, in call order; dropped (logged) without it. */
export function withAttributionReports(what: string, step: (reports: AttributionReports) => void): void {
  if (!reports) {
    logger.d(`attribution not installed: ${what} dropped`);
    return;
  }
  reports
    .load()
    .then(step)
    .catch((e) => logger.e(`${what} failed: ${e}`));
}

onServiceReset(() => {
  reports = undefined;
});
