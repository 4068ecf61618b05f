import type { AxiosAdapter } from 'axios';
import { isNativePlatform } from './platform_kind';

/**
 * The adapter of every HTTP client: the native one inside the Android app (loaded with the first
 * request, so a browser never fetches it), XHR in a browser.
 */
export function httpAdapter(): AxiosAdapter | undefined {
  if (!isNativePlatform()) return undefined;
  let native: Promise<AxiosAdapter> | undefined;
  return async (config) => {
    native ??= import('./native_http').then((m) => m.nativeHttpAdapter());
    return (await native)(config);
  };
}
