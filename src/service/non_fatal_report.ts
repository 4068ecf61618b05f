import { logger } from '../core/logger';

/** Hands a non-fatal error with its reason to crash reporting. */
export type NonFatalReporter = (error: unknown, reason: string) => void;

let reporter: NonFatalReporter = () => {};

/**
 * Installed by the start-up, so that services crash reporting itself depends on can report
 * without importing it.
 */
export function setNonFatalReporter(next: NonFatalReporter): void {
  reporter = next;
}

/** Reports a non-fatal error; never fails its caller. */
export function reportNonFatal(error: unknown, reason: string): void {
  try {
    reporter(error, reason);
  } catch (e) {
    logger.e(`non-fatal report failed: ${e}`);
  }
}
