import { App } from '@capacitor/app';
import { onServiceReset } from '../core/service_registry';

export type LifecycleListener = (active: boolean) => void;

/** The app's lifecycle as last reported: "unknown" until the first report. */
export type LifecycleState = 'unknown' | 'resumed' | 'paused';

const listeners: LifecycleListener[] = [];
let bound = false;
let lastState: boolean | undefined;

function emit(active: boolean): void {
  lastState = active;
  for (const l of [...listeners]) l(active);
}

/** True until the app reports a state, then whether it is in the foreground. */
export function isAppInForeground(): boolean {
  return lastState ?? true;
}

/** The last reported state; reports before anything listened count from the first listener on. */
export function appLifecycleState(): LifecycleState {
  bind();
  if (lastState === undefined) return 'unknown';
  return lastState ? 'resumed' : 'paused';
}

onServiceReset(() => {
  lastState = undefined;
});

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

/** Drives the lifecycle from tests and the browser-test hook. */
export function emitAppStateForTest(active: boolean): void {
  emit(active);
}
