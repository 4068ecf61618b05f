/*
 * Runs removals through HttpService against a stub adapter to check what the `gone` option does
 * with a 404 in the envelope. The HTTP status is 200 throughout, so the code inside the body alone
 * decides between success, error and toast. Toasts are gathered in one shared array that is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from './axios_client';
import { HttpService } from './http_service';

const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  HttpService.deps = {
    session: {
      token: () => undefined,
      tokenGeneration: () => 0,
      accountId: () => undefined,
      isLogged: async () => false,
    },
    deviceUuid: () => 'uuid-1',
    analytics: () => {},
    sleep: async () => {},
    showErrorToast: (text) => toasts.push(text),
  };
});

function removal(body: object) {
  const dio = createHttpClient({ baseURL: 'http://service.test', timeoutMs: 1000, anyStatus: true });
  dio.defaults.adapter = async (config) => ({
    status: 200,
    statusText: '',
    headers: {},
    config,
    data: new TextEncoder().encode(JSON.stringify(body)).buffer,
  });
  // The reader gives true for a normal reply and `gone` gives true for a missing target, so both
  // look like the same success to the caller.
  return HttpService.instance.request<boolean>('/api/probe', 'delete', () => true, { dio, gone: true });
}

describe('a removal the service answers "not found"', () => {
  it.each([
    ['not found: done, no toast', { code: 404, message: 'no such thing' }, [undefined, true], []],
    ['refused: its error and toast', { code: 400, message: 'refused' }, [400, undefined], ['refused']],
    ['removed', { code: 0, data: {} }, [undefined, true], []],
  ])('%s', async (_n, body, [code, data], shown) => {
    const result = await removal(body);
    expect([result.error?.code, result.data]).toEqual([code, data]);
    expect(toasts).toEqual(shown);
  });
});
