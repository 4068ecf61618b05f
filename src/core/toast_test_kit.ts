import { attachToastHost } from './toast';
import { type LoadingToast, ToastState, ToastType } from './toast_state';

export interface ToastSeen {
  type: ToastType;
  text: string | undefined;
}

/** A toast host that tells at once what the user would see once its queued updates have run. */
export interface ToastProbe {
  /** The toast on screen now; undefined when none. */
  readonly shown: ToastSeen | undefined;
  /** True while a blocking loading toast is on screen. */
  readonly blocking: boolean;
  /** Every toast shown since the probe was attached, in order. */
  readonly log: ToastSeen[];
  /** The texts of the error toasts shown. */
  readonly errors: string[];
  /** How many loading toasts were started. */
  readonly loadings: number;
  detach(): void;
}

/**
 * Attaches a toast host in place of the current one. Its state changes at the call, not on the
 * host's later turn, so it works with real and fake timers alike.
 */
export function probeToasts(): ToastProbe {
  const state = new ToastState();
  let shown: ToastSeen | undefined;
  const log: ToastSeen[] = [];
  let loadings = 0;
  const see = (next: ToastSeen | undefined) => {
    shown = next;
    if (next) log.push(next);
  };

  const show = state.show.bind(state);
  state.show = (type, text, durationMs) => {
    show(type, text, durationMs);
    see({ type, text });
  };
  const dismiss = state.dismiss.bind(state);
  state.dismiss = () => {
    dismiss();
    shown = undefined;
  };
  const showLoading = state.showLoading.bind(state);
  state.showLoading = (text): LoadingToast => {
    const toast = showLoading(text);
    loadings++;
    see({ type: ToastType.loading, text });
    const generation = state.generation;
    const end = () => {
      const current = state.generation === generation;
      toast();
      if (current) shown = undefined;
    };
    return Object.assign(end, {
      update: (next: string | undefined) => {
        toast.update(next);
        if (state.generation === generation) see({ type: ToastType.loading, text: next });
      },
    });
  };

  const detachHost = attachToastHost(state);
  const detach = () => {
    detachHost();
    state.unmount();
  };
  return {
    get shown() {
      return shown;
    },
    get blocking() {
      return shown?.type === ToastType.loading;
    },
    log,
    get errors() {
      return log.filter((s) => s.type === ToastType.error).map((s) => s.text ?? '');
    },
    get loadings() {
      return loadings;
    },
    detach,
  };
}
