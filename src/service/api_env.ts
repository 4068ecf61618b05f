/** The server environment; stored by its name. */
export enum ApiEnv {
  dev2 = 'dev2',
  prod2 = 'prod2',
  dev = 'dev',
  preProd = 'preProd',
  prod = 'prod',
}

export const ApiEnvExt = {
  fromId(id: string | undefined | null): ApiEnv {
    switch (id) {
      case 'dev2':
        return ApiEnv.dev2;
      case 'prod2':
        return ApiEnv.prod2;
      case 'dev':
        return ApiEnv.dev;
      case 'preProd':
        return ApiEnv.preProd;
      default:
        return ApiEnv.prod;
    }
  },
  /** Fixed developer-page labels. */
  label(env: ApiEnv): string {
    return { prod: '线上', preProd: '预发', dev: '测试', prod2: '线上(G)', dev2: '测试(G)' }[env];
  },
};

/** Base address of each server role per environment; every value is a build setting. */
export interface HostTable {
  api: Record<ApiEnv, string>;
  sse: Record<ApiEnv, string>;
  notify: Record<ApiEnv, string>;
  collectorMain: string;
  collectorSecond: string;
  h5Test: string;
  h5Prod: string;
  /** Origin of the app links (login codes, chats); also in the Android app-link filter. */
  appLink: string;
}

/** A host setting without its trailing slashes; empty when the build has none. */
function host(value: string | undefined): string {
  return (value ?? '').replace(/\/+$/, '');
}

// Each setting is read by its own name, so the build writes only these values into the script.
function perEnv(
  dev: string | undefined,
  preProd: string | undefined,
  prod: string | undefined,
  dev2: string | undefined,
  prod2: string | undefined,
): Record<ApiEnv, string> {
  return { dev: host(dev), preProd: host(preProd), prod: host(prod), dev2: host(dev2), prod2: host(prod2) };
}

export function hostsFromBuildSettings(): HostTable {
  return {
    api: perEnv(
      import.meta.env.VITE_API_HOST_DEV,
      import.meta.env.VITE_API_HOST_PREPROD,
      import.meta.env.VITE_API_HOST_PROD,
      import.meta.env.VITE_API_HOST_DEV2,
      import.meta.env.VITE_API_HOST_PROD2,
    ),
    sse: perEnv(
      import.meta.env.VITE_SSE_HOST_DEV,
      import.meta.env.VITE_SSE_HOST_PREPROD,
      import.meta.env.VITE_SSE_HOST_PROD,
      import.meta.env.VITE_SSE_HOST_DEV2,
      import.meta.env.VITE_SSE_HOST_PROD2,
    ),
    notify: perEnv(
      import.meta.env.VITE_NOTIFY_HOST_DEV,
      import.meta.env.VITE_NOTIFY_HOST_PREPROD,
      import.meta.env.VITE_NOTIFY_HOST_PROD,
      import.meta.env.VITE_NOTIFY_HOST_DEV2,
      import.meta.env.VITE_NOTIFY_HOST_PROD2,
    ),
    collectorMain: host(import.meta.env.VITE_COLLECTOR_HOST_MAIN),
    collectorSecond: host(import.meta.env.VITE_COLLECTOR_HOST_SECOND),
    h5Test: host(import.meta.env.VITE_H5_HOST_TEST),
    h5Prod: host(import.meta.env.VITE_H5_HOST_PROD),
    appLink: host(import.meta.env.VITE_APP_LINK_HOST),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A plain http address on this device's loopback, where the local stand-in service listens. */
export function isLoopbackHttp(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export function isSecondFamily(e: ApiEnv): boolean {
  return e === ApiEnv.dev2 || e === ApiEnv.prod2;
}
