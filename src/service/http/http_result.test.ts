/*
 * Sends stubbed replies through HttpService and checks the Result the caller gets: data or an
 * error, with the rid where there is one. The client is a real one with its adapter replaced, so
 * status handling, parsing and payload reading run as for a server's reply. Results are flattened
 * by `outcome`, which lets a table row list just the fields it expects. The sign-out handler is
 * registered globally, so a test that sets one takes it off again.
 */
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  errorStatusResult,
  noAttemptResult,
  ResponseError,
  type Result,
  setSessionExpiredHandler,
  staleResult,
  statusFailedResult,
  type TransformJson,
} from '../../core/result';
import { Toast } from '../../core/toast';
import { createHttpClient } from './axios_client';
import { HttpService, networkErrorResult } from './http_service';

interface Expected {
  code?: number;
  message?: string;
  statusCode?: number;
  rid?: string;
  data?: unknown;
}

/**
 * Flattens a Result into a plain object without undefined entries: a success with neither data nor
 * rid becomes {}.
 */
function outcome(result: Result<unknown>): Expected {
  const e = result.error;
  const out: Expected = {};
  if (e) Object.assign(out, { code: e.code, message: e.message, statusCode: e.statusCode });
  if (result.data !== undefined) out.data = result.data;
  if (result.rid !== undefined) out.rid = result.rid;
  for (const key of Object.keys(out) as Array<keyof Expected>) if (out[key] === undefined) delete out[key];
  return out;
}

const bad = { code: -1, message: 'Bad response data' };
const json = (value: unknown) => JSON.stringify(value);

beforeEach(() => {
  // Signed out by default: without a token a request carries no token generation, so a 5006 has no
  // session to end.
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
  };
});

/**
 * Sends one request through the whole pipeline to a server that answers `status` with `body`
 * (undefined: no body); the reply reaches the envelope reader as the client hands it over.
 */
function reply<T = unknown>(
  status: number,
  body: string | undefined,
  transformJson?: TransformJson<T>,
  { method = 'post', gone }: { method?: string; gone?: T } = {},
): Promise<Result<T>> {
  // An undefined body becomes a buffer of length zero. The table keeps this apart from a body of
  // one space: the first is reported as a missing body with status 200, the second as bad data.
  const adapter: AxiosAdapter = async (config) => ({
    status,
    statusText: '',
    headers: {},
    config,
    data: new TextEncoder().encode(body ?? '').buffer,
  });
  // With anyStatus true the 4xx and 5xx replies get as far as the envelope reader instead of
  // rejecting in the client.
  const dio = createHttpClient({ baseURL: 'http://service.test', timeoutMs: 1000, anyStatus: true });
  dio.defaults.adapter = adapter;
  // A POST is never retried, so each row is one reply.
  return HttpService.instance.request<T>('/api/probe', method, transformJson, {
    dio,
    toastError: gone === undefined ? false : undefined,
    gone,
  });
}

// At status 200 an envelope error has no statusCode, while a missing body reports 200. The rows
// with another status are errors that carry it, even the 201 whose code is 0. The code must be an
// integer number: 1.5 and the text '0' are both refused.
describe('replies', () => {
  // Starts as a no-op because the second table registers no handler, while afterEach calls this
  // after its tests too.
  let unregister: () => void = () => {};
  afterEach(() => unregister());

  // For an error at 200 the message is the envelope's own, else its data, else a fixed text, and
  // the one chosen must be text. So { code: 12, data: 'from data' } reads "from data", while {
  // code: 12, data: { x: 1 } } picks the object and ends as bad data. With code 0 the message is
  // not looked at.
  it.each<[string, number, string | undefined, Expected]>([
    ['code 0 with data', 200, json({ code: 0, data: { n: 1 }, rid: 'r1' }), { data: { n: 1 }, rid: 'r1' }],
    ['code 0 without data', 200, json({ code: 0, rid: 'r1' }), { rid: 'r1' }],
    ['code 0 with null data', 200, json({ code: 0, data: null }), {}],
    ['code 0 ignores a non-text message', 200, json({ code: 0, data: 3, message: 7 }), { data: 3 }],
    [
      'error with message',
      200,
      json({ code: 12, message: 'm', data: 'd', rid: 'r' }),
      { code: 12, message: 'm', rid: 'r' },
    ],
    [
      'error with text data only',
      200,
      json({ code: 12, data: 'from data' }),
      { code: 12, message: 'from data' },
    ],
    ['error with neither', 200, json({ code: 12 }), { code: 12, message: 'Request Failed' }],
    ['error whose chosen message is not text', 200, json({ code: 12, data: { x: 1 }, rid: 'r' }), bad],
    ['message not text', 200, json({ code: 12, message: 5 }), bad],
    ['rid not text', 200, json({ code: 0, data: 1, rid: 9 }), bad],
    ['code missing', 200, json({ data: 1 }), bad],
    ['code fractional', 200, json({ code: 1.5, message: 'm' }), bad],
    ['code as text', 200, json({ code: '0', data: 1 }), bad],
    ['a list', 200, json([{ code: 0 }]), bad],
    ['JSON null', 200, 'null', bad],
    ['not JSON', 200, '<html>', bad],
    ['only white space', 200, ' ', bad],
    ['no body', 200, undefined, { code: -1, message: 'Request Failed with bad response', statusCode: 200 }],
    [
      '201 with code 0',
      201,
      json({ code: 0, message: 'ok', data: 1 }),
      { code: 0, message: 'ok', statusCode: 201 },
    ],
    [
      '401 with 5006',
      401,
      json({ code: 5006, message: 'expired', rid: 'r' }),
      { code: 5006, message: 'expired', statusCode: 401, rid: 'r' },
    ],
    [
      '400 with message, no code',
      400,
      json({ message: 'nope', rid: 3 }),
      { code: -1, message: 'nope', statusCode: 400 },
    ],
    [
      '502 HTML',
      502,
      '<html>bad gateway</html>',
      { code: -1, message: 'Request Failed with statusCode: 502', statusCode: 502 },
    ],
    [
      '500 without text message',
      500,
      json({ code: 3, message: { a: 1 } }),
      { code: -1, message: 'Request Failed with statusCode: 500', statusCode: 500 },
    ],
    [
      '500 with fractional code',
      500,
      json({ code: 3.5, message: 'm' }),
      { code: -1, message: 'Request Failed with statusCode: 500', statusCode: 500 },
    ],
    [
      '500 list',
      500,
      json(['m']),
      { code: -1, message: 'Request Failed with statusCode: 500', statusCode: 500 },
    ],
    [
      '404 without body',
      404,
      undefined,
      { code: -1, message: 'Request Failed with statusCode: 404', statusCode: 404 },
    ],
  ])('%s', async (_name, status, body, expected) => {
    const expired = vi.fn();
    // A spy is registered for each row, the 401 holding 5006 included: there the code is reported
    // to the caller and nothing is signed out.
    unregister = setSessionExpiredHandler(expired);
    expect(outcome(await reply(status, body))).toEqual(expected);
    expect(expired).not.toHaveBeenCalled();
  });

  // These Results are built by calling their functions directly, with no request. They fix the
  // texts and codes that the pipeline's failures carry.
  it.each<[string, () => Result<unknown>, Expected]>([
    [
      'network error',
      networkErrorResult,
      {
        code: -1,
        message: 'Your network is not connected. Please check your connection and try restarting the app.',
        statusCode: 0,
      },
    ],
    [
      'refused status',
      () => statusFailedResult(403),
      { code: -1, message: 'Request Failed with statusCode: 403', statusCode: 403 },
    ],
    ['stale', staleResult, { code: -1, message: 'Stale response' }],
    ['no attempt', noAttemptResult, { code: -1, message: 'unimpossible??' }],
    [
      'error status read alone',
      () => errorStatusResult(503, json({ code: 7, message: 'busy' })),
      { code: 7, message: 'busy', statusCode: 503 },
    ],
  ])('%s', (_name, build, expected) => {
    expect(outcome(build())).toEqual(expected);
  });
});

describe('session expired at 200', () => {
  // Runs after the outer beforeEach and puts a signed-in session in place of the signed-out one,
  // since a sign-out needs a request that carries a token.
  beforeEach(() => {
    HttpService.deps = {
      session: {
        token: () => 'tok-1',
        tokenGeneration: () => 3,
        accountId: () => '1001',
        isLogged: async () => true,
      },
    };
  });

  it('runs the registered sign-out once, before the caller sees the error', async () => {
    const order: string[] = [];
    const unregister = setSessionExpiredHandler(() => {
      order.push('signed out');
    });
    // The continuation hangs on the reply itself, so 'answered' is noted at the moment a caller
    // would see the Result. The order of the two entries then shows that the sign-out came first.
    const pending = reply(200, json({ code: 5006, message: 'Session expired', rid: 'r5' })).then((r) => {
      order.push('answered');
      return r;
    });
    const result = await pending;
    unregister();
    expect(order).toEqual(['signed out', 'answered']);
    expect(outcome(result)).toEqual({ code: 5006, message: 'Session expired', rid: 'r5' });
  });

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('storage gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('storage gone'))],
  ])('still gives the Result when the sign-out %s', async (_name, handler) => {
    // A handler can fail by throwing at once or by returning a rejected promise. Either way the
    // caller must still get the 5006 error, not the handler's own failure.
    const unregister = setSessionExpiredHandler(handler as () => void);
    expect(outcome(await reply(200, json({ code: 5006 })))).toEqual({
      code: 5006,
      message: 'Request Failed',
    });
    unregister();
  });

  it('without a registered sign-out the Result is the same', async () => {
    // The body holds just a code, so the message falls back to the fixed text.
    expect(outcome(await reply(200, json({ code: 5006 })))).toEqual({
      code: 5006,
      message: 'Request Failed',
    });
  });

  it('an unreadable 5006 envelope is bad data and does not sign out', async () => {
    const expired = vi.fn();
    const unregister = setSessionExpiredHandler(expired);
    // The message is a number, which makes the whole envelope bad data. Its code is then not acted
    // on, although it reads 5006.
    expect(outcome(await reply(200, json({ code: 5006, message: 1 })))).toEqual(bad);
    unregister();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('payload reader', () => {
  // The rid sits in the envelope beside the payload, so r7 is expected in each row, also where the
  // reader fails.
  const body = json({ code: 0, data: { name: 'x' }, rid: 'r7' });

  it.each<[string, (data: unknown) => unknown, Expected]>([
    ['reads the payload', (d) => (d as { name: string }).name.toUpperCase(), { data: 'X', rid: 'r7' }],
    [
      'rejects with its own ResponseError',
      () => {
        // A ResponseError keeps its code, message and status on the way to the caller; other
        // throws are replaced by the bad data error.
        throw new ResponseError(42, 'no name', 200);
      },
      { code: 42, message: 'no name', statusCode: 200, rid: 'r7' },
    ],
    [
      'fails with a plain Error',
      () => {
        throw new Error('boom');
      },
      { ...bad, rid: 'r7' },
    ],
    [
      'fails with a non-Error',
      () => {
        // JavaScript can throw any value, so a bare string has to end as bad data just as an Error
        // does.
        throw 'text';
      },
      { ...bad, rid: 'r7' },
    ],
  ])('%s', async (_name, reader, expected) => {
    expect(outcome(await reply(200, body, reader))).toEqual(expected);
  });

  it('is not called when the server sent no data', async () => {
    const reader = vi.fn();
    // The envelope has no data key: the Result is an empty success, and the reader does not have
    // to cope with undefined.
    expect(outcome(await reply(200, json({ code: 0 }), reader))).toEqual({});
    expect(reader).not.toHaveBeenCalled();
  });
});

describe('ResponseError', () => {
  it('is an Error with the bracketed text form', () => {
    const e = new ResponseError(5006, 'Session expired');
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('[5006], Session expired');
    expect(e.statusCode).toBeUndefined();
  });
});

describe('a removal the service answers "not found"', () => {
  it.each([
    ['not found: done, with no toast', json({ code: 404, message: 'no such thing' }), { data: true }, []],
    [
      'refused: its error and toast',
      json({ code: 400, message: 'refused' }),
      { code: 400, message: 'refused' },
      ['refused'],
    ],
    ['removed', json({ code: 0, data: {} }), { data: true }, []],
  ])('%s', async (_n, body, expected, toasts) => {
    // These deps name no showErrorToast, so the text arrives at Toast.showError, which the spy
    // silences and records.
    const shown = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    // Passing `gone` makes the helper leave toastError undefined instead of false; without that
    // the refused row could not toast.
    expect(outcome(await reply(200, body, () => true, { method: 'delete', gone: true }))).toEqual(expected);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
    shown.mockRestore();
  });
});
