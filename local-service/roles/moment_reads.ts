import type { ServiceState } from '../state';

const READS_KEY = 'moment_reads';

/** Every read the app reported, in order, for the reads control (comments, posts, inbox, boards). */
export function momentReads(state: ServiceState): Record<string, unknown>[] {
  let reads = state.feature.get(READS_KEY) as Record<string, unknown>[] | undefined;
  if (!reads) {
    reads = [];
    state.feature.set(READS_KEY, reads);
  }
  return reads;
}
