import { getDependencyTree, Reaction, runInAction } from 'mobx';
import { type FunctionComponent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type BlockingStepOptions, blockingStep } from '../core/blocking_step';
import { type BoundApi, type Owner, OwnerScope, ownedApi } from '../core/owner';
import type { LoadingToast } from '../core/toast_state';
import { useRouteOwner } from './navigator/navigator_view';

/** Whether the home shell embeds a view as a tab or a route pushed it as a page. */
export enum PageMode {
  homeTab = 'homeTab',
  routePage = 'routePage',
}

/** What a controller knows of the element that owns it. */
export interface GetxWidgetState {
  readonly mounted: boolean;
}

type Disposer = () => void;

/**
 * Base of every page and pop-up controller: holds the view's state, runs `onInit` once before
 * the first build, `onUpdate` (an action) after the render of each new configuration and
 * `onClose` once when the view leaves.
 */
export abstract class GetxWidgetCtrl<P = object> {
  /** When true the tree is built without tracking observables. Set in the constructor. */
  buildWithoutObserver = false;
  /** The current configuration; absent before init and after close. */
  _widget: P | undefined = undefined;
  state: GetxWidgetState | undefined = undefined;
  private disposers: Disposer[] = [];
  private ended = false;
  private readonly scope = new OwnerScope();

  /** The current configuration; reading it after close is a fault. */
  get widget(): P {
    if (this._widget === undefined) throw new Error(`${this.constructor.name}: no widget (closed)`);
    return this._widget;
  }

  get mounted(): boolean {
    return this.state?.mounted ?? false;
  }

  onInit(_widget: P): void {}
  abstract build(): ReactNode;
  onUpdate(_widget: P, _oldWidget: P): void {}
  onClose(): void {}

  /**
   * Registers a timer, subscription or player stop that runs when the controller closes; after
   * the close it runs at once.
   */
  own(disposer: Disposer): void {
    if (this.ended) runDisposer(disposer);
    else this.disposers.push(disposer);
  }

  /** Starts a timer owned by the controller; after the close nothing starts. */
  setTimer(fn: () => void, ms: number): () => void {
    if (this.ended) return () => {};
    const id = setTimeout(fn, ms);
    const cancel = () => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }

  /**
   * The controller as an owner: it ends when the controller closes or its route leaves the stack,
   * whichever is first.
   */
  readonly owner: Owner = this.scope;

  /** Runs `step` behind the blocking loading toast, owned by this controller. */
  blockingStep<T>(step: (toast: LoadingToast) => Promise<T>, options: BlockingStepOptions = {}): Promise<T> {
    return blockingStep(this.owner, step, options);
  }

  /** The page's API calls, bound once: their requests end with the controller. */
  owned<T extends { [K in keyof T]: (...args: never[]) => unknown }>(api: T): BoundApi<T> {
    return ownedApi(this.owner, api);
  }

  /** Called by the view only: the controller also ends when `parent` (its route) ends. */
  _follow(parent: Owner): void {
    this.scope.follow(parent);
  }

  /** Called by the view only. */
  _dispose(): void {
    this.ended = true;
    this.scope.end();
    try {
      this.onClose();
    } finally {
      const list = this.disposers.splice(0);
      for (const d of list.reverse()) runDisposer(d);
      this._widget = undefined;
      this.state = undefined;
    }
  }
}

function runDisposer(disposer: Disposer): void {
  try {
    disposer();
  } catch {
    // a failing disposer must not keep the others from running
  }
}

interface Holder<P, C> {
  ctrl: C | null;
  mounted: boolean;
  pendingClose: boolean;
  lastProps: P | undefined;
}

/** Builds inside a MobX reaction unless `enabled` is false; `build` absent renders nothing. */
function useTrackedBuild(build: (() => ReactNode) | null, enabled: boolean): ReactNode {
  const [, setTick] = useState(0);
  const ref = useRef<{ reaction: Reaction | null; mounted: boolean; stale: boolean; enabled: boolean }>({
    reaction: null,
    mounted: false,
    stale: false,
    enabled,
  });
  const box = ref.current;
  box.enabled = enabled;
  let out: ReactNode = null;
  let failure: unknown;
  let tracked = false;
  if (build === null) {
    // not created yet: nothing to build
  } else if (enabled) {
    box.reaction ??= new Reaction('GetxWidget', () => {
      if (box.mounted) setTick((t) => t + 1);
      else box.stale = true;
    });
    box.reaction.track(() => {
      try {
        out = build();
      } catch (e) {
        failure = e;
      }
    });
    tracked = (getDependencyTree(box.reaction).dependencies?.length ?? 0) > 0;
  } else {
    out = build();
  }
  // Once per mount, not again when tracking starts: the reaction made by that build stays, and a
  // change it sees after the mount renders through it.
  useEffect(() => {
    box.mounted = true;
    if (box.enabled && (box.reaction === null || box.stale)) {
      box.stale = false;
      setTick((t) => t + 1);
    }
    return () => {
      box.mounted = false;
      box.reaction?.dispose();
      box.reaction = null;
    };
  }, [box]);
  if (failure !== undefined) throw failure;
  if (build !== null && enabled && !tracked) {
    throw new Error('GetxWidget: build read no observable value; set buildWithoutObserver');
  }
  return out;
}

/**
 * Makes the view of a controller: the component creates its controller once per mount, keeps
 * it across re-renders and closes it when it leaves the tree. Exact under development double
 * mounts: one `onInit` and one `onClose` per real mount.
 */
export function GetxWidget<P extends object, C extends GetxWidgetCtrl<P>>(
  name: string,
  createCtrl: (props: P) => C,
): FunctionComponent<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per view class, at module level
  const View: FunctionComponent<P> = (props: P) => {
    const [holder] = useState<Holder<P, C>>(() => ({
      ctrl: null,
      mounted: false,
      pendingClose: false,
      lastProps: undefined,
    }));
    const [, setCreated] = useState(false);
    const parent = useRouteOwner();
    const [, setUpdated] = useState(0);
    const ctrl = holder.ctrl;
    // The build reads the new configuration; the controller hears of it once the render is done.
    if (ctrl !== null && holder.lastProps !== props) ctrl._widget = props;
    // The controller is made and initialised at the first commit, so a render that React throws
    // away (an error retry, a mount beside a suspending sibling) starts nothing. The first build
    // follows before the frame is drawn.
    // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount, with the props committed first
    useLayoutEffect(() => {
      if (holder.ctrl !== null) return;
      const created = createCtrl(props);
      created._widget = props;
      created.state = {
        get mounted() {
          return holder.mounted && holder.ctrl === created;
        },
      };
      holder.ctrl = created;
      holder.lastProps = props;
      holder.mounted = true;
      created._follow(parent);
      created.onInit(props);
      setCreated(true);
    }, [holder]);
    // `onUpdate` changes state that other views show: made while this view renders, their updates
    // would land inside this render, which React refuses. In the layout effect they render before
    // the frame is drawn; so does this view when its build tracks nothing.
    useLayoutEffect(() => {
      const current = holder.ctrl;
      if (current === null || holder.lastProps === props) return;
      const old = holder.lastProps as P;
      holder.lastProps = props;
      runInAction(() => current.onUpdate(props, old));
      if (current.buildWithoutObserver) setUpdated((n) => n + 1);
    });
    useEffect(() => {
      holder.mounted = true;
      holder.pendingClose = false;
      return () => {
        // A development remount runs its effect before this microtask; a real unmount does not.
        holder.mounted = false;
        holder.pendingClose = true;
        queueMicrotask(() => {
          if (!holder.pendingClose || holder.ctrl === null) return;
          const closing = holder.ctrl;
          holder.ctrl = null;
          closing._dispose();
        });
      };
    }, [holder]);
    return useTrackedBuild(ctrl && (() => ctrl.build()), ctrl !== null && !ctrl.buildWithoutObserver);
  };
  View.displayName = name;
  return View;
}

/** A frame callback source owned by a controller; stops when the controller closes. */
export interface Ticker {
  /** Calls `onTick` with the elapsed milliseconds on every frame until the returned stop runs. */
  start(onTick: (elapsedMs: number) => void): () => void;
}

/** A controller that drives animations from display frames. */
export abstract class GetxWidgetWithTickerCtrl<P = object> extends GetxWidgetCtrl<P> {
  get ticker(): Ticker {
    if (this.state === undefined)
      throw new Error(`${this.constructor.name}: ticker used without a mounted view`);
    return {
      start: (onTick) => {
        let frame = 0;
        let stopped = false;
        const begin = performance.now();
        const loop = (now: number) => {
          if (stopped) return;
          onTick(now - begin);
          frame = requestAnimationFrame(loop);
        };
        frame = requestAnimationFrame(loop);
        const stop = () => {
          stopped = true;
          cancelAnimationFrame(frame);
        };
        this.own(stop);
        return stop;
      },
    };
  }
}
