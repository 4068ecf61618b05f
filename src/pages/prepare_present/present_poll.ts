import type { Result } from '../../core/result';
import { type PresentCreationDetail, PresentResultStatus } from './model';

export const POLL_INTERVAL_MS = 1000;
export const POLL_LIMIT_MS = 120_000;
/** Progress stops short of the end: only a finished result shows it complete. */
export const PROGRESS_CAP = 0.9;

export type PollOutcome =
  | { kind: 'finished'; detail: PresentCreationDetail }
  | { kind: 'failed' }
  | { kind: 'timeout' }
  | { kind: 'closed' };

export interface PollDeps {
  detail: (resultId: string) => Promise<Result<PresentCreationDetail>>;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

/** The progress shown `elapsedMs` after the creation reply. */
export function generationProgress(elapsedMs: number): number {
  return Math.min(PROGRESS_CAP, Math.max(0, (Math.trunc(elapsedMs) / POLL_LIMIT_MS) * PROGRESS_CAP));
}

/**
 * Reads a creation once a second until it is finished or failed, for at most 120 s from now.
 * With `isOpen` the loop stops silently once its owner has closed.
 */
export async function pollPresentResult(
  resultId: string,
  deps: PollDeps,
  options: { isOpen?: () => boolean; onProgress?: (progress: number) => void } = {},
): Promise<PollOutcome> {
  const open = options.isOpen ?? (() => true);
  const start = deps.now();
  let finished: PresentCreationDetail | undefined;
  while (open()) {
    if (finished || deps.now() - start >= POLL_LIMIT_MS) break;
    await deps.sleep(POLL_INTERVAL_MS);
    if (!open()) break;
    options.onProgress?.(generationProgress(deps.now() - start));
    const reply = await deps.detail(resultId);
    if (!reply.isSuccess || reply.data === undefined) return open() ? { kind: 'failed' } : { kind: 'closed' };
    if (reply.data.status === PresentResultStatus.finished) finished = reply.data;
    else if (reply.data.status === PresentResultStatus.failed)
      return open() ? { kind: 'failed' } : { kind: 'closed' };
  }
  if (!open()) return { kind: 'closed' };
  return finished ? { kind: 'finished', detail: finished } : { kind: 'timeout' };
}
