import type { AttributionEvents } from '../analytics/attribution_port';
import { logger } from '../logger';

export type AttributionModule = typeof import('./attribution_module');

let loading: Promise<AttributionModule> | undefined;

/**
 * The attribution wrappers, loaded on demand in a chunk of their own: the first screen needs none
 * of them. Every caller waits on the same load, so calls keep their order.
 */
export function attribution(): Promise<AttributionModule> {
  loading ??= import('./attribution_module');
  return loading;
}

/** What the start-up starts of attribution: the Singular SDK, with its links. */
export const AttributionStart = {
  singular(): Promise<void> {
    return attribution().then((a) => a.SingularService.instance.init());
  },
};

/** The wrappers, or none (logged) when their code could not be loaded. */
export async function attributionOrNone(): Promise<AttributionModule | undefined> {
  try {
    return await attribution();
  } catch (e) {
    logger.e(`attribution failed to load: ${e}`);
    return undefined;
  }
}

/** The analytics port's side, forwarding each event once the wrappers are loaded. */
export const lazyAttributionEvents: AttributionEvents = {
  appsFlyer: (name, values) => void attribution().then((a) => a.attributionEvents.appsFlyer(name, values)),
  singular: (name, data) => void attribution().then((a) => a.attributionEvents.singular(name, data)),
  tiktok: (name) => void attribution().then((a) => a.attributionEvents.tiktok(name)),
};
