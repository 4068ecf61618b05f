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

function env(name: string): string {
  const value = (import.meta.env?.[name] as string | undefined) ?? '';
  return value.replace(/\/+$/, '');
}

function perEnv(prefix: string): Record<ApiEnv, string> {
  return {
    dev: env(`VITE_${prefix}_DEV`),
    preProd: env(`VITE_${prefix}_PREPROD`),
    prod: env(`VITE_${prefix}_PROD`),
    dev2: env(`VITE_${prefix}_DEV2`),
    prod2: env(`VITE_${prefix}_PROD2`),
  };
}

export function hostsFromBuildSettings(): HostTable {
  return {
    api: perEnv('API_HOST'),
    sse: perEnv('SSE_HOST'),
    notify: perEnv('NOTIFY_HOST'),
    collectorMain: env('VITE_COLLECTOR_HOST_MAIN'),
    collectorSecond: env('VITE_COLLECTOR_HOST_SECOND'),
    h5Test: env('VITE_H5_HOST_TEST'),
    h5Prod: env('VITE_H5_HOST_PROD'),
    appLink: env('VITE_APP_LINK_HOST'),
  };
}

export function isSecondFamily(e: ApiEnv): boolean {
  return e === ApiEnv.dev2 || e === ApiEnv.prod2;
}
