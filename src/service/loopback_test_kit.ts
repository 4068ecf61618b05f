import { afterAll, beforeEach } from 'vitest';
import { type LocalService, startLocalService } from '../../local-service/server';
import { NativeLib } from '../bridge/native_lib';
import type { HostTable } from './api_env';
import { AppConfig } from './app_config';
import { httpStack } from './http/http_client';
import { HttpService, type HttpServiceDeps } from './http/http_service';
import type { SessionReader } from './http/session_port';

/**
 * The local service on the ports above `portBase`, or, when one of them is taken (by another test
 * file running at the same time), on the ports above another base.
 */
async function startOnFreePorts(portBase: number): Promise<LocalService> {
  for (let attempt = 0; ; attempt++) {
    const base = attempt === 0 ? portBase : 30_000 + 10 * Math.floor(Math.random() * 2_000);
    try {
      return await startLocalService({ portBase: base });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || attempt >= 20) throw e;
    }
  }
}

/**
 * Starts the local service for this test file on the ports above `portBase` (one base per file, so
 * files running in parallel do not share a port; a taken port moves it elsewhere) and closes it
 * after the file. Before each test the
 * service's state is fresh and the codec is ready. The HTTP stack is loaded first, as the start-up
 * does, so no test's wait includes its load. Call it at the top level of the test file.
 */
export async function startLoopback(portBase: number): Promise<LocalService> {
  await httpStack.load();
  const service = await startOnFreePorts(portBase);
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
  // One generation throughout: the handlers of loopback tests do not compare it.
  return {
    token: read,
    tokenGeneration: () => 0,
    accountId: () => accountId,
    isLogged: async () => read() !== undefined,
  };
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
