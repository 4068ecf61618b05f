import type { LocalService } from '../../local-service/server';
import type { HostTable } from './api_env';
import { AppConfig } from './app_config';
import { HttpService } from './http/http_service';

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
  };
}

/** Points the configuration and the HTTP client at the local service, signed in with `token` if given. */
export function useLoopback(service: LocalService, token?: string): void {
  AppConfig.deps = { hosts: hostsFor(service.urls) };
  HttpService.resetForTest();
  HttpService.deps = {
    session: { token: () => token, accountId: () => undefined, isLogged: async () => token !== undefined },
    showErrorToast: () => {},
  };
  HttpService.instance.init();
}

/** The records the collector received, in arrival order. */
export function collectorEvents(service: LocalService): Record<string, unknown>[] {
  return (service.state.feature.get('collector.events') as Record<string, unknown>[] | undefined) ?? [];
}
