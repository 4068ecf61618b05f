import { isNativePlatform } from './platform_kind';

type Load = () => Promise<unknown>;

// The same modules as each plugin's own `import('./web')`, so the same chunks: a plugin loads its
// web implementation on its first call, and the start-up steps call them one after another.
const STARTUP: readonly Load[] = [
  () => import('@capacitor/screen-orientation/dist/esm/web.js'),
  () => import('@capacitor/preferences/dist/esm/web.js'),
  () => import('@capacitor/device/dist/esm/web.js'),
  () => import('@capacitor/network/dist/esm/web.js'),
  () => import('@capacitor/app/dist/esm/web.js'),
];

// The account binding of a stored sign-in reads the file store.
const SIGNED_IN: readonly Load[] = [() => import('@capacitor/filesystem/dist/esm/web.js')];

function warm(loads: readonly Load[]): void {
  if (isNativePlatform()) return;
  // A failed load is tried again, and reported, by the plugin's own first call.
  for (const load of loads) load().catch(() => {});
}

/** Starts loading, side by side, the web implementations of the plugins the start-up steps call. */
export function warmStartupPluginWebs(): void {
  warm(STARTUP);
}

/** Likewise for the plugins a start with a stored sign-in calls before its first route. */
export function warmSignedInPluginWebs(): void {
  warm(SIGNED_IN);
}
