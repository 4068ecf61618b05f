import { type LoadingToast, type ToastState, ToastType } from './toast_state';

let host: ToastState | null = null;
const noop: LoadingToast = Object.assign(() => {}, { update: () => {} });

/** The one app-wide toast. Calls do nothing until the root app has mounted the host. */
export const Toast = {
  showText(text: string): void {
    host?.show(ToastType.text, text, 3000);
  },
  showSuccess(text: string, { duration = 4000 }: { duration?: number } = {}): void {
    host?.show(ToastType.success, text, duration);
  },
  showError(text: string, { duration = 6000 }: { duration?: number } = {}): void {
    host?.show(ToastType.error, text, duration);
  },
  showLoading({ text }: { text?: string } = {}): LoadingToast {
    return host ? host.showLoading(text) : noop;
  },
  dismiss(): void {
    host?.dismiss();
  },
};

/** The mounted host's queue takes the calls from now on; returns its removal. */
export function attachToastHost(state: ToastState): () => void {
  host = state;
  return () => {
    if (host === state) host = null;
  };
}
