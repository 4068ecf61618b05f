/**
 * What the app opens of features not built yet: each stand-in logs and keeps its call, so the taps
 * that reach it can be followed. The module that builds a feature takes out its stand-in.
 */
import { logger } from '../core/logger';
import { onServiceReset } from '../core/service_registry';

export interface StandInCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The calls so far, oldest first. */
export const standInCalls: StandInCall[] = [];
onServiceReset(() => {
  standInCalls.length = 0;
});

export function recordStandIn(name: string, ...args: unknown[]): void {
  standInCalls.push({ name, args });
  logger.i(`${name} is not built yet`);
}
