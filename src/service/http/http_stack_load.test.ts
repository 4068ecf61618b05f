// @vitest-environment node
import { beforeEach, expect, it, vi } from 'vitest';
import { AppConfig } from '../app_config';
import { hostsFor } from '../loopback_test_kit';
import { HttpService } from './http_service';

/**
 * The mock factory below is lifted above the imports, so the flag it reads has to be hoisted too.
 * It starts as true, which makes the first load of the client module fail.
 */
const stack = vi.hoisted(() => ({ fail: true }));
vi.mock('./axios_client', async (importOriginal) => {
  if (stack.fail) throw new Error('chunk not reachable');
  return importOriginal();
});

const url = 'http://service.test';
const events: Array<{ event: string; args: Record<string, unknown> }> = [];

beforeEach(() => {
  AppConfig.deps = {
    hosts: hostsFor({ api: url, realtime: url, notice: url, collector: url, h5: url } as never),
  };
  HttpService.deps = {
    session: {
      token: () => undefined,
      tokenGeneration: () => 0,
      accountId: () => undefined,
      isLogged: async () => false,
    },
    appVersion: () => '1.0.0',
    timeZone: () => 'UTC',
    deviceUuid: () => 'uuid',
    sleep: async () => {},
    showErrorToast: () => {},
    analytics: (event, args) => events.push({ event, args }),
    connRes: () => 'wifi',
  };
  // Runs after both sets of dependencies are in place, so that whatever it reads of them is this
  // test's own.
  HttpService.instance.init();
});

it('a request whose HTTP stack cannot load is a network error; a later request loads it again', async () => {
  const failed = await HttpService.instance.post('/api/probe', { toastError: false });
  expect([failed.error?.code, failed.error?.message, failed.data]).toEqual([
    -1,
    'Your network is not connected. Please check your connection and try restarting the app.',
    undefined,
  ]);
  // No reply ever arrived, so the one event carries status 0 rather than an HTTP status.
  expect(events.map((e) => [e.event, e.args['statusCode']])).toEqual([['http_request_error', 0]]);

  stack.fail = false;
  const client = await HttpService.instance.apiClient().instance();
  // Set on the client that the next post also uses, so that post gets these bytes instead of
  // reaching a network. The body is an ArrayBuffer, and its envelope with code 0 yields 7 as the
  // data.
  client.defaults.adapter = async (config) => ({
    data: new TextEncoder().encode('{"code":0,"data":7}').buffer,
    status: 200,
    statusText: '',
    headers: {},
    config,
  });
  const answered = await HttpService.instance.post<unknown>('/api/probe', { toastError: false });
  expect(answered.data).toBe(7);
});
