/*
 * Draws the current toast and carries the static calls on the same component object. The mounted
 * component makes one `ToastState` and publishes it in the module's `host`; the static calls pass
 * through that variable to the state, and the observer renders again when the state it read
 * changes. Unmounting ends the state and withdraws it, after which the calls do nothing again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ToastLoading } from './toast_loading';
import { type LoadingToast, ToastState, ToastType } from './toast_state';
import './toast.css';

let host: ToastState | null = null;
/**
 * Has the shape of a real loading handle, so a caller can call it or its `update` without asking
 * whether a host was there.
 */
const noop: LoadingToast = Object.assign(() => {}, { update: () => {} });

/** The one app-wide toast. Static calls do nothing until the root app has mounted the host. */
export const Toast = Object.assign(
  observer(function Toast() {
    const [state] = useState(() => new ToastState());
    useEffect(() => {
      state.mounted = true;
      host = state;
      return () => {
        state.unmount();
        // Cleared only while it is still this component's state: if another instance mounted in
        // the meantime, its state stays published.
        if (host === state) host = null;
      };
    }, [state]);
    // No type means no toast: without the layer nothing lies over the page.
    if (state.type === undefined) return null;
    return (
      <div className={`toast-layer${state.loading ? ' toast-blocking' : ''}`} data-testid="toast-layer">
        {state.type === ToastType.loading && state.text === undefined ? (
          <div className="toast-center">
            <ToastLoading />
          </div>
        ) : (
          <div className="toast-center">
            <div className="toast-panel" role="status" data-toast-type={state.type}>
              {state.type === ToastType.loading && <ToastLoading />}
              {state.type === ToastType.success && (
                <img className="toast-icon" src="assets/images/ic/ic_success.webp" alt="" />
              )}
              {state.type === ToastType.error && (
                <img className="toast-icon" src="assets/images/ic/ic_error.webp" alt="" />
              )}
              <p className="toast-text">{state.text ?? ''}</p>
            </div>
          </div>
        )}
      </div>
    );
  }),
  {
    showText(text: string): void {
      host?.show(ToastType.text, text, 3000);
    },
    showSuccess(text: string, { duration = 4000 }: { duration?: number } = {}): void {
      host?.show(ToastType.success, text, duration);
    },
    showError(text: string, { duration = 6000 }: { duration?: number } = {}): void {
      host?.show(ToastType.error, text, duration);
    },
    // The returned function is the caller's handle on this one loading toast; there is no duration
    // to pass, unlike the success and error calls.
    showLoading({ text }: { text?: string } = {}): LoadingToast {
      return host ? host.showLoading(text) : noop;
    },
    dismiss(): void {
      host?.dismiss();
    },
  },
);
