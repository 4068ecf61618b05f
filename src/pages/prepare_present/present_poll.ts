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
  /** The time ran out while the status could not be read: the creation may still finish. */
  | { kind: 'unchecked' }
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

export interface PollOptions {
  /** The loop stops silently once this answers false. */
  isOpen?: () => boolean;
  onProgress?: (progress: number) => void;
  /** A read that fails (an error or no data) is tried again at the next second instead of failing. */
  retryFailedReads?: boolean;
}

/** Reads a creation once a second until it is finished or failed, for at most 120 s from now. */
export async function pollPresentResult(
  resultId: string,
  deps: PollDeps,
  options: PollOptions = {},
): Promise<PollOutcome> {
  const open = options.isOpen ?? (() => true);
  const start = deps.now();
  let finished: PresentCreationDetail | undefined;
  let lastReadFailed = false;
  while (open()) {
    if (finished || deps.now() - start >= POLL_LIMIT_MS) break;
    await deps.sleep(POLL_INTERVAL_MS);
    if (!open()) break;
    options.onProgress?.(generationProgress(deps.now() - start));
    const reply = await deps.detail(resultId);
    lastReadFailed = !reply.isSuccess || reply.data === undefined;
    if (lastReadFailed) {
      if (options.retryFailedReads) continue;
      return open() ? { kind: 'failed' } : { kind: 'closed' };
    }
    const status = reply.data?.status;
    if (status === PresentResultStatus.finished) finished = reply.data;
    else if (status === PresentResultStatus.failed) return open() ? { kind: 'failed' } : { kind: 'closed' };
  }
  if (!open()) return { kind: 'closed' };
  if (finished) return { kind: 'finished', detail: finished };
  return lastReadFailed ? { kind: 'unchecked' } : { kind: 'timeout' };
}
