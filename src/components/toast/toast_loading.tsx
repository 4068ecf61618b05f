/** The spinning icon of loading toasts: one linear turn every 2 s. */
export function ToastLoading() {
  return (
    <img className="toast-loading" src="assets/images/ic/ic_loading.webp" alt="" width={34} height={34} />
  );
}

/** A loading toast's face: the bare spinner, or the spinner above its text in the frosted panel. */
export function LoadingToastFace({ text }: { text: string | undefined }) {
  return (
    <div className="toast-center">
      {text === undefined ? (
        <ToastLoading />
      ) : (
        <div className="toast-panel" role="status" data-toast-type="loading">
          <ToastLoading />
          <p className="toast-text">{text}</p>
        </div>
      )}
    </div>
  );
}
