/**
 * Loading a chunk again after its load failed. The browser keeps a failed module fetch for its
 * address, so the same `import()` fails at once however often it is asked; the chunk is fetched
 * again at its own address with a query added, which is a new entry for the browser.
 */

const FAILED_MODULE = /dynamically imported module: (\S+)/;

/** The address of the module whose fetch failed, as the browser's error names it. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : undefined;
  return message?.match(FAILED_MODULE)?.[1];
}

/** `address` with a query of its own for the `attempt`-th retry, keeping any query it has. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

export type ModuleImporter = (address: string) => Promise<unknown>;

const importAddress: ModuleImporter = (address) => import(/* @vite-ignore */ address);

let attempts = 0;

/**
 * The chunk of `loader` once more, after `failure`: at a fresh address when the failure names
 * the module's own, else through the loader itself.
 */
export function loadChunkAgain<M>(
  loader: () => Promise<M>,
  failure: unknown,
  importer: ModuleImporter = importAddress,
): Promise<M> {
  const address = failedModuleAddress(failure);
  if (address === undefined) return loader();
  attempts += 1;
  return importer(retryAddress(address, attempts)) as Promise<M>;
}
