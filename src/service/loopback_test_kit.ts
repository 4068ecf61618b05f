import { afterAll, beforeEach } from 'vitest';
import { type LocalService, startLocalService } from '../../local-service/server';
import { NativeLib } from '../bridge/native_lib';
import type { HostTable } from './api_env';
import { AppConfig } from './app_config';
import { HttpService, type HttpServiceDeps } from './http/http_service';
import type { SessionReader } from './http/session_port';

/**
 * Starts the local service for this test file on the ports above `portBase` (one base per file, so
 * files running in parallel never share a port) and closes it after the file. Before each test the
 * service's state is fresh and the codec is ready. Call it at the top level of the test file.
 */
export async function startLoopback(portBase: number): Promise<LocalService> {
  const service = await startLocalService({ portBase });
  afterAll(() => service.close());
  beforeEach(async () => {
    service.state.reset();
    await NativeLib.init();
  });
  return service;
}

/** Every server role of every environment on the local service. */
export function hostsFor(urls: LocalService['urls']): HostTable {
  const every = (url: string) => ({ dev: url, preProd: url, prod: url, dev2: url, prod2: url });
  return {
    api: every(urls.api),
    sse: every(urls.realtime),
    notify: every(urls.notice),
    collectorMain: urls.collector,
    collectorSecond: urls.collector,
    h5Test: urls.h5,
    h5Prod: urls.h5,
    appLink: urls.h5,
  };
}

/**
 * A session that sends `token` (a function when the test signs in and out, read on every request)
 * and `accountId`; signed in while there is a token.
 */
export function loopbackSession(
  token: string | undefined | (() => string | undefined),
  accountId?: string,
): SessionReader {
  const read = typeof token === 'function' ? token : () => token;
  return { token: read, accountId: () => accountId, isLogged: async () => read() !== undefined };
}

export const LOOPBACK_DEVICE_UUID = '00000000-0000-4000-8000-000000000001';

/**
 * Points the configuration and a fresh HTTP client at the local service: signed out and without
 * error toasts unless `deps` says otherwise.
 */
export function useLoopback(service: LocalService, deps: Partial<HttpServiceDeps> = {}): void {
  AppConfig.deps = { hosts: hostsFor(service.urls) };
  HttpService.resetForTest();
  HttpService.deps = {
    session: loopbackSession(undefined),
    showErrorToast: () => {},
    // Node has no connectivity events, so the analytics device uuid would never be made.
    deviceUuid: () => LOOPBACK_DEVICE_UUID,
    ...deps,
  };
  HttpService.instance.init();
}

/** The records the collector received, in arrival order. */
export function collectorEvents(service: LocalService): Record<string, unknown>[] {
  return (service.state.feature.get('collector.events') as Record<string, unknown>[] | undefined) ?? [];
}
