/*
 * Draws the current toast and connects its state to the app-wide calls. The component makes one
 * `ToastState` for its lifetime, attaches it on mount and, as an observer, renders again when what
 * it read from the state changes. Loading toasts are handed to the shared face; the other types
 * get their panel here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { attachToastHost } from '../../core/toast';
import { ToastState, ToastType } from '../../core/toast_state';
import { LoadingToastFace } from './toast_loading';
import './toast.css';

/** Draws the app-wide toast; the root app mounts it once above the route stack. */
export const ToastHost = observer(function ToastHost() {
  const [state] = useState(() => new ToastState());
  useEffect(() => {
    // Set before attaching, so the state already counts as mounted when the first call can reach
    // it.
    state.mounted = true;
    const detach = attachToastHost(state);
    return () => {
      // The state is ended before it is detached.
      state.unmount();
      detach();
    };
  }, [state]);
  if (state.type === undefined) return null;
  return (
    <div className={`toast-layer${state.loading ? ' toast-blocking' : ''}`} data-testid="toast-layer">
      {state.type === ToastType.loading ? (
        <LoadingToastFace text={state.text} />
      ) : (
        <div className="toast-center">
          <div className="toast-panel" role="status" data-toast-type={state.type}>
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
});
