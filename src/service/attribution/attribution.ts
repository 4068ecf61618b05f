import { logger } from '../../core/logger';
import { OnDemand } from '../../core/on_demand';

export type AttributionModule = typeof import('./attribution_module');

/**
 * The attribution wrappers, in a chunk of their own: the first screen needs none of them. Callers
 * wait on `load()`, which keeps their calls in order.
 */
export const attributionModule = new OnDemand<AttributionModule>(() => import('./attribution_module'));

/** What the start-up starts of attribution: the Singular SDK, with its links. */
export const AttributionStart = {
  singular: (): Promise<void> => attributionModule.load().then((a) => a.SingularService.instance.init()),
};

/** The wrappers, or none (logged) when their code could not be loaded. */
export function attributionOrNone(): Promise<AttributionModule | undefined> {
  return attributionModule.load().catch((e) => {
    logger.e(`attribution failed to load: ${e}`);
    return undefined;
  });
}
