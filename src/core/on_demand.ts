import { loadChunkAgain } from './chunk_retry';

/**
 * Code in a chunk of its own, loaded on first use instead of with the start-up script. One load
 * at a time is shared; a load that failed is tried again by the next use.
 */
export class OnDemand<M> {
  private loading: Promise<M> | undefined;
  private module: M | undefined;
  private failure: unknown;
  private failed = false;

  constructor(private readonly loader: () => Promise<M>) {}

  /** The module once its load has finished. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    if (this.loading) return this.loading;
    const loading = this.failed ? loadChunkAgain(this.loader, this.failure) : this.loader();
    this.loading = loading;
    loading.then(
      (module) => {
        this.module = module;
      },
      (failure: unknown) => {
        this.failed = true;
        this.failure = failure;
        if (this.loading === loading) this.loading = undefined;
      },
    );
    return loading;
  }

  /** Calls `step` with the module: at once when it is loaded, else after its load. */
  run<T>(step: (module: M) => T): T | Promise<T> {
    return this.module !== undefined ? step(this.module) : this.load().then(step);
  }
}
