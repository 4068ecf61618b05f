/** Resolves on the element's next `event`; rejects with `failure()` on its next error first. */
export function mediaEvent(el: HTMLMediaElement, event: string, failure: () => Error): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      el.removeEventListener(event, ok);
      el.removeEventListener('error', bad);
    };
    const ok = () => {
      done();
      resolve();
    };
    const bad = () => {
      done();
      reject(failure());
    };
    el.addEventListener(event, ok);
    el.addEventListener('error', bad);
  });
}
