import { logger } from '../logger';
import { onServiceReset } from '../service_registry';

/** The attribution SDKs as the app-open, retention and registration reports reach them. */
export interface AttributionEvents {
  appsFlyer(name: string, values?: Record<string, unknown>): void;
  singular(name: string, data?: Record<string, unknown>): void;
  tiktok(name: string): void;
}

const notInstalled = (name: string) => logger.d(`attribution not installed: ${name} dropped`);

const none: AttributionEvents = { appsFlyer: notInstalled, singular: notInstalled, tiktok: notInstalled };

let events = none;

/**
 * Installed by the start-up: the wrappers report deep links through analytics, so analytics
 * reaches them through this port instead of importing them.
 */
export function setAttributionEvents(next: AttributionEvents): void {
  events = next;
}

export function attributionEvents(): AttributionEvents {
  return events;
}

onServiceReset(() => {
  events = none;
});
