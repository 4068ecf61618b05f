/** The spinning icon of loading toasts: one linear turn every 2 s. */
export function ToastLoading() {
  return (
    <img className="toast-loading" src="assets/images/ic/ic_loading.webp" alt="" width={34} height={34} />
  );
}
