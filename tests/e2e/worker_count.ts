import { readFileSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';

/** A worker (its browser, its local service and the runner's process) at its peak, with room to spare. */
const MEMORY_PER_WORKER = 2 * 1024 ** 3;
/** A worker keeps about one core busy; three leave its timers and frames their time on a busy machine. */
const CORES_PER_WORKER = 3;

function readNumbers(path: string): number[] | undefined {
  try {
    return readFileSync(path, 'utf8').trim().split(/\s+/).map(Number);
  } catch {
    return undefined;
  }
}

/** The cores the container's CPU quota grants (cgroup v2, then v1); undefined without a quota. */
function quotaCores(): number | undefined {
  const [quota, period] = readNumbers('/sys/fs/cgroup/cpu.max') ?? [
    ...(readNumbers('/sys/fs/cgroup/cpu/cpu.cfs_quota_us') ?? []),
    ...(readNumbers('/sys/fs/cgroup/cpu/cpu.cfs_period_us') ?? []),
  ];
  return quota !== undefined && period !== undefined && quota > 0 && period > 0 ? quota / period : undefined;
}

/** The memory the container may use: the machine's, or less under a cgroup limit. */
function usableMemory(): number {
  const [limit] = readNumbers('/sys/fs/cgroup/memory.max') ??
    readNumbers('/sys/fs/cgroup/memory/memory.limit_in_bytes') ?? [Number.NaN];
  return Number.isFinite(limit) && limit > 0 ? Math.min(limit, totalmem()) : totalmem();
}

/**
 * The browser test workers this machine runs side by side: a third of the cores it may use (within
 * a container's CPU quota, which the core count does not show), at most one per 2 GB of its memory.
 */
export function defaultWorkers(): number {
  const cores = Math.min(availableParallelism(), quotaCores() ?? Number.POSITIVE_INFINITY);
  return Math.max(
    1,
    Math.min(Math.floor(cores / CORES_PER_WORKER), Math.floor(usableMemory() / MEMORY_PER_WORKER)),
  );
}
