import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, createElement, type ReactNode, useEffect } from 'react';
import { loadChunkAgain } from '../../core/chunk_retry';
import { nextTask } from '../../core/frames';
import { logger } from '../../core/logger';
import { Loading } from '../loading';
import { RetryScreen } from '../retry_screen';
import './lazy_page.css';

export type ModuleLoader<M> = () => Promise<M>;

/** Code loaded on demand in its own chunk; a load that failed is tried again on request. */
export class LazyModule<M> {
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  module: M | undefined = undefined;
  private failure: unknown = undefined;

  constructor(private readonly loader: ModuleLoader<M>) {
    makeObservable<LazyModule<M>, 'settle'>(this, {
      status: observable,
      module: observableRef,
      settle: action,
    });
  }

  /** Starts the load unless it runs or is done. */
  load(): void {
    if (this.status === 'loading' || this.status === 'loaded') return;
    const load = this.status === 'failed' ? loadChunkAgain(this.loader, this.failure) : this.loader();
    this.settle('loading');
    load.then(
      (module) => this.settle('loaded', module),
      (e: unknown) => {
        // Offline, or a new build whose chunks replaced these: a page shows its retry screen.
        logger.e(`chunk failed to load: ${e}`);
        this.failure = e;
        this.settle('failed');
      },
    );
  }

  private settle(status: LazyModule<M>['status'], module?: M): void {
    this.status = status;
    if (module !== undefined) this.module = module;
  }
}

const LazyPage = observer(function LazyPage({
  page,
  render,
}: {
  page: LazyModule<unknown>;
  render: (module: unknown) => ReactNode;
}) {
  // In a task of its own: the chunk's preload links cost a few ms each, kept out of the task that
  // opened the route.
  useEffect(() => {
    let open = true;
    void nextTask().then(() => {
      if (open) page.load();
    });
    return () => {
      open = false;
    };
  }, [page]);
  if (page.module !== undefined) return render(page.module);
  if (page.status === 'failed') {
    return <RetryScreen retrying={false} onRetry={() => page.load()} testId="page-retry" />;
  }
  return (
    <div className="lazy-page-loading" data-testid="page-loading">
      <Loading />
    </div>
  );
});

const modules = new Map<ModuleLoader<unknown>, LazyModule<unknown>>();

function moduleOf(loader: ModuleLoader<unknown>): LazyModule<unknown> {
  let page = modules.get(loader);
  if (!page) {
    page = new LazyModule<unknown>(loader);
    modules.set(loader, page);
  }
  return page;
}

/** Starts loading the page of a `lazyView` before its route opens; its view then shares the load. */
export function preloadView(loader: ModuleLoader<unknown>): void {
  moduleOf(loader).load();
}

/** The props of the page component `M[K]`. */
type PropsOf<M, K extends keyof M> = M[K] extends ComponentType<infer P> ? P : never;

/**
 * A route's view whose page loads on demand: the component `name` of the loaded module, given the
 * route's arguments and `props`. Routes that name the same loader share one load.
 */
export function lazyView<M, K extends keyof M>(
  loader: ModuleLoader<M>,
  name: K,
  props?: Partial<PropsOf<M, K>>,
): (args: object) => ReactNode {
  return (args) => {
    const page = moduleOf(loader);
    const render = (m: unknown) =>
      createElement((m as M)[name] as ComponentType<object>, { ...args, ...props });
    return createElement(LazyPage, { page, render });
  };
}
