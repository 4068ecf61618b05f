const QUERY = '(prefers-reduced-motion: reduce)';

type Listener = (reduced: boolean) => void;
let forced: boolean | undefined;
const listeners = new Set<Listener>();

function media(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;
}

/** Whether the device asks for animations to be turned off. */
export function prefersReducedMotion(): boolean {
  return forced ?? media()?.matches ?? false;
}

/** Follows the setting; returns the unsubscribe. */
export function onReducedMotionChange(listener: Listener): () => void {
  const list = media();
  const onChange = (e: MediaQueryListEvent) => {
    if (forced === undefined) listener(e.matches);
  };
  list?.addEventListener('change', onChange);
  listeners.add(listener);
  return () => {
    list?.removeEventListener('change', onChange);
    listeners.delete(listener);
  };
}

/** Test control: overrides the device setting (undefined gives it back). */
export function setReducedMotionForTest(value: boolean | undefined): void {
  forced = value;
  for (const l of [...listeners]) l(prefersReducedMotion());
}
