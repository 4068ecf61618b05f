/*
 * Runs reply statuses and raw body text through resultFromReply, and calls the ready-made error
 * builders directly, to pin down the exact Result a caller gets. Results are flattened by one
 * helper and compared with table rows, so a field that should be absent counts as much as one that
 * should be there. Separate groups cover the expired-session path, where logging and the
 * registered handler run before the Result is returned, and the payload reader, which sees the
 * data of a successful reply. The session handler is shared module state, so tests that register
 * one also unregister it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as analytics from '../analytics/analytics_service';
import {
  errorStatusResult,
  networkErrorResult,
  noAttemptResult,
  ResponseError,
  type Result,
  resultFromReply,
  setSessionExpiredHandler,
  staleResult,
  statusFailedResult,
} from './result';

interface Expected {
  code?: number;
  message?: string;
  statusCode?: number;
  rid?: string;
  data?: unknown;
}

/**
 * Flattens a Result into one plain object. Data is tested against undefined and not null, so a
 * null payload that got through would appear as data: null and fail the row that expects {}.
 */
function outcome(result: Result<unknown>): Expected {
  const e = result.error;
  const out: Expected = {};
  if (e) Object.assign(out, { code: e.code, message: e.message, statusCode: e.statusCode });
  if (result.data !== undefined) out.data = result.data;
  if (result.rid !== undefined) out.rid = result.rid;
  // Drops the fields an error leaves unset: an error read from a 200 envelope has no statusCode,
  // so it becomes just code and message. Only undefined is removed, which keeps the statusCode 0
  // of a network error.
  for (const key of Object.keys(out) as Array<keyof Expected>) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * Expected for a 200 reply whose body can't be read as an envelope. It has no rid or statusCode,
 * so a row using it also proves those are absent, even where the body sent rid 'r'.
 */
const bad = { code: -1, message: 'Bad response data' };
const json = (value: unknown) => JSON.stringify(value);

describe('replies', () => {
  // Starts as a no-op because afterEach also runs after the builder rows below, which register
  // nothing.
  let unregister: () => void = () => {};
  afterEach(() => unregister());

  // At 200 the envelope's code decides, and the error text is message, then text data, then
  // 'Request Failed'. Any other status here is an error, even 201 with code 0, whose data is
  // dropped. Error statuses are read more leniently: a numeric rid spoils a 200 reply, while at
  // 400 it is left out and the message survives.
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
    ['empty body text', 200, '', bad],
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
  ])('%s', (_name, status, body, expected) => {
    // Matters most for the row with 401 and code 5006: the same code that ends the session at 200
    // must not call the handler there.
    const expired = vi.fn();
    unregister = setSessionExpiredHandler(expired);
    expect(outcome(resultFromReply(status, body))).toEqual(expected);
    expect(expired).not.toHaveBeenCalled();
  });

  // Rows hold functions, so each Result is built inside its own test. Stale and no-attempt results
  // carry no statusCode, unlike the network error with its 0.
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
  it('logs the event and signs out before the caller sees the error', () => {
    const log = vi.spyOn(analytics, 'analyticsLog');
    // Shared by the log mock and the handler, so one list shows which of them ran first.
    const order: string[] = [];
    log.mockImplementation((event) => order.push(event));
    const unregister = setSessionExpiredHandler(() => {
      order.push('removeUser');
    });
    const result = resultFromReply(200, json({ code: 5006, message: 'Session expired', rid: 'r5' }));
    // Runs before the expectations, so a failing one can't leave this handler registered for later
    // tests. Nothing is awaited in this test, so both entries must have been pushed before
    // resultFromReply returned.
    unregister();
    expect(order).toEqual(['session_expired', 'removeUser']);
    expect(log).toHaveBeenCalledWith('session_expired');
    expect(outcome(result)).toEqual({ code: 5006, message: 'Session expired', rid: 'r5' });
  });

  it('still gives the Result when the handler fails, and only logs without one', async () => {
    const log = vi.spyOn(analytics, 'analyticsLog');
    // The handler fails asynchronously, after the Result has been returned. The rejection has to
    // be caught by the code under test, since Vitest reports an unhandled one as an error of the
    // run.
    const unregister = setSessionExpiredHandler(() => Promise.reject(new Error('storage gone')));
    expect(outcome(resultFromReply(200, json({ code: 5006 })))).toEqual({
      code: 5006,
      message: 'Request Failed',
    });
    unregister();
    // Gives queued microtasks a turn before the second reply, which is read with no handler
    // registered.
    await Promise.resolve();
    expect(outcome(resultFromReply(200, json({ code: 5006 })))).toEqual({
      code: 5006,
      message: 'Request Failed',
    });
    // One event with the failing handler and one without any: logging does not depend on a
    // handler.
    expect(log).toHaveBeenCalledTimes(2);
  });

  // Code 5006 alone is not enough. The numeric message makes the envelope invalid, and that
  // verdict comes before the session check.
  it('an unreadable 5006 envelope is bad data and does not sign out', () => {
    const expired = vi.fn();
    const unregister = setSessionExpiredHandler(expired);
    expect(outcome(resultFromReply(200, json({ code: 5006, message: 1 })))).toEqual(bad);
    unregister();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('payload reader', () => {
  const body = json({ code: 0, data: { name: 'x' }, rid: 'r7' });

  // A ResponseError thrown by the reader keeps its own code, message and status. Anything else
  // thrown becomes the bad-data error, so 'boom' never reaches the caller. The rid r7 survives in
  // every row because the envelope itself was readable.
  it.each<[string, (data: unknown) => unknown, Expected]>([
    ['reads the payload', (d) => (d as { name: string }).name.toUpperCase(), { data: 'X', rid: 'r7' }],
    [
      'rejects with its own ResponseError',
      () => {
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
        throw 'text';
      },
      { ...bad, rid: 'r7' },
    ],
  ])('%s', (_name, reader, expected) => {
    expect(outcome(resultFromReply(200, body, reader))).toEqual(expected);
  });

  it('is not called when the server sent no data', () => {
    const reader = vi.fn();
    expect(outcome(resultFromReply(200, json({ code: 0 }), reader))).toEqual({});
    // The outcome alone would not prove this, since the mock returns undefined and would also give
    // an empty result.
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
