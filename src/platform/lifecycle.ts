import { App } from '@capacitor/app';

export type LifecycleListener = (active: boolean) => void;

/** The app's lifecycle as last reported: "unknown" until the first report. */
export type LifecycleState = 'unknown' | 'resumed' | 'paused';

const listeners: LifecycleListener[] = [];
let bound = false;
let state: LifecycleState = 'unknown';

function emit(active: boolean): void {
  state = active ? 'resumed' : 'paused';
  for (const l of [...listeners]) l(active);
}

function bind(): void {
  if (bound) return;
  bound = true;
  App.addListener('appStateChange', ({ isActive }) => emit(isActive)).catch(() => {
    // no lifecycle events outside a browser or the app (Node tests)
  });
}

/** Follows the app going to the foreground (true) and background (false). Returns the unsubscribe. */
export function onAppStateChange(listener: LifecycleListener): () => void {
  bind();
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** The last reported state; reports before anything listened count from the first listener on. */
export function appLifecycleState(): LifecycleState {
  bind();
  return state;
}

/** Drives the lifecycle from tests and the browser-test hook. */
export function emitAppStateForTest(active: boolean): void {
  emit(active);
}

/** Back to "unknown", as at process start (tests). */
export function resetLifecycleForTest(): void {
  state = 'unknown';
}
