// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule, LoggedRequest } from '../../../local-service/state';
import type { PlatformLocale } from '../../core/locale_tag';
import { logger } from '../../core/logger';
import { type Owner, OwnerScope, outliving, ownedApi, unownedSteps } from '../../core/owner';
import { ResponseError, type Result, setSessionExpiredHandler } from '../../core/result';
import { VConsoleService } from '../../core/vconsole_service';
import { AppConfig } from '../app_config';
import { hostsFor, startLoopback } from '../loopback_test_kit';
import { createHttpClient } from './axios_client';
import { HttpService, networkErrorResult, type RequestParams } from './http_service';

const PORT_BASE = 21360;
const TOKEN = 'local-token-alice';

/**
 * One service is started before the tests are collected and shared by them. They set its replies
 * through fault rules and read back what it received from its request log.
 */
const service = await startLoopback(PORT_BASE);

/** What a test sets up and observes around the pipeline. */
interface Harness {
  /**
   * Undefined means signed out: no Authorization header is added and a 5006 has no session to end.
   */
  token?: string;
  /**
   * The number a sign-out handler is given; it tells which token the refused request carried.
   */
  tokenGeneration: number;
  /**
   * Sent as header and query parameter, and also what isLogged goes by in the deps below.
   */
  accountId?: string;
  zone?: string;
  uuid?: string;
  deviceLocale?: PlatformLocale;
  /** Clock readings handed out in order; Date.now when empty. */
  clock: number[];
  /**
   * The waits the pipeline asked for, in milliseconds. They are recorded and not waited out,
   * unless setUp was given a `wait`.
   */
  sleeps: number[];
  /**
   * Runs inside a back-off, once its wait is recorded, so a test can change the state between two
   * attempts.
   */
  onSleep?: () => void;
  toasts: string[];
  events: Array<{ event: string; args: Record<string, unknown> }>;
}

/**
 * Replaced before each test. The deps read it through functions at call time, so a test can change
 * its fields after setUp and the next request sees them.
 */
let h: Harness;

/**
 * Points HttpService at the loopback service and at `h`. A test that needs the debug log or real
 * waits calls HttpService.resetForTest and then this again with its own arguments.
 */
function setUp(debugLog = false, wait?: (ms: number) => Promise<void>): void {
  AppConfig.deps = { hosts: hostsFor(service.urls) };
  AppConfig.instance.debugLog = debugLog;
  HttpService.deps = {
    session: {
      token: () => h.token,
      tokenGeneration: () => h.tokenGeneration,
      accountId: () => h.accountId,
      isLogged: async () => h.accountId !== undefined,
    },
    appVersion: () => '3.2.1',
    timeZone: () => h.zone,
    deviceUuid: () => h.uuid,
    deviceLocale: () => h.deviceLocale,
    // Scripted readings are used up one for each call, then real time takes over. A test that
    // lists readings therefore depends on how often the pipeline asks for the time.
    now: () => h.clock.shift() ?? Date.now(),
    sleep: async (ms) => {
      h.sleeps.push(ms);
      h.onSleep?.();
      await wait?.(ms);
    },
    showErrorToast: (text) => h.toasts.push(text),
    analytics: (event, args) => h.events.push({ event, args }),
    connRes: () => 'wifi',
  };
  HttpService.instance.init();
}

beforeEach(() => {
  h = {
    token: TOKEN,
    tokenGeneration: 7,
    accountId: '1001',
    zone: 'Asia/Tokyo',
    uuid: 'uuid-1',
    clock: [],
    sleeps: [],
    toasts: [],
    events: [],
  };
  setUp();
});

const http = () => HttpService.instance;
/**
 * Where one path gets several rules, the tests count on the earlier one being used up first: a
 * no-body rule with times 2 answers two attempts, and the third gets the rule added after it.
 */
const fault = (rule: Omit<FaultRule, 'id'>) => service.state.addFault(rule);
/**
 * Compares the path without its query, since even a request with no parameters of its own carries
 * the default ones.
 */
const logged = (path: string): LoggedRequest[] => service.state.requests.filter((r) => r.path === path);
const eventsNamed = (name: string) => h.events.filter((e) => e.event === name).map((e) => e.args);

/**
 * Keeps either the error's fields or data and rid. A row that expects an error therefore says
 * nothing of the rid, which needs a check of its own.
 */
function outcome(result: Result<unknown>) {
  const e = result.error;
  return e
    ? { code: e.code, message: e.message, statusCode: e.statusCode }
    : { data: result.data, rid: result.rid };
}

/**
 * Read from the builder, so these tests follow a change of its wording; the text itself is fixed
 * in http_result.test.ts.
 */
const NETWORK = networkErrorResult().error!.message;
/**
 * The status is left undefined because it was 200: the reply arrived, but its content could not be
 * used.
 */
const BAD_DATA = { code: -1, message: 'Bad response data', statusCode: undefined };
const envelope = (value: unknown) => JSON.stringify(value);

describe('default headers and query', () => {
  // The device locale iw/BU goes out as he/MM, the current codes for two deprecated ones. In the
  // query the caller wins over the defaults and nulls are dropped after that, so `zone: null`
  // takes the default zone out. With headers it is the other way round: the session's
  // Authorization replaces the caller's, in whatever letter case that was written.
  it.each<{
    name: string;
    set: Partial<Harness>;
    params: RequestParams<unknown>;
    headers: Record<string, string>;
    absent?: string[];
    query: Record<string, string>;
  }>([
    {
      name: 'signed in, with zone, uuid and a deprecated device locale',
      set: { deviceLocale: { language: 'iw', country: 'BU' } },
      params: {},
      headers: {
        'x-app-version': '3.2.1',
        'x-app-platform': 'android',
        'x-device-locale': 'he',
        'x-device-country': 'MM',
        'content-type': 'application/json',
        'x-account-id': '1001',
        authorization: `Bearer ${TOKEN}`,
      },
      query: { locale: 'en', zone: 'Asia/Tokyo', accountId: '1001', deviceUuid: 'uuid-1' },
    },
    {
      name: 'signed out, no zone, no uuid, no device locale: nothing null is sent',
      set: { token: undefined, accountId: undefined, zone: undefined, uuid: undefined },
      params: {},
      headers: { 'x-device-locale': '', 'x-device-country': '' },
      absent: ['x-account-id', 'authorization'],
      query: { locale: 'en' },
    },
    {
      name: "a caller's Authorization is replaced while a token exists",
      set: {},
      params: { options: { headers: { authorization: 'Bearer mine', 'x-extra': '1' } } },
      headers: { authorization: `Bearer ${TOKEN}`, 'x-extra': '1' },
      query: { locale: 'en', zone: 'Asia/Tokyo', accountId: '1001', deviceUuid: 'uuid-1' },
    },
    {
      name: "a caller's Authorization is kept without a token",
      set: { token: undefined },
      params: { options: { headers: { Authorization: 'Bearer mine' } } },
      headers: { authorization: 'Bearer mine' },
      query: { locale: 'en', zone: 'Asia/Tokyo', accountId: '1001', deviceUuid: 'uuid-1' },
    },
    {
      name: "the caller's query lies over the defaults and its null drops a default",
      set: {},
      params: { query: { locale: 'ja', zone: null, page: 2, cursor: undefined } },
      headers: {},
      query: { locale: 'ja', accountId: '1001', deviceUuid: 'uuid-1', page: '2' },
    },
  ])('$name', async ({ set, params, headers, absent = [], query }) => {
    // Object.assign also copies keys whose value is undefined, so a row with `token: undefined`
    // really signs out.
    Object.assign(h, set);
    fault({ path: '/api/probe', kind: 'envelope', code: 0 });
    const result = await http().request('/api/probe', 'get', undefined, params);
    expect(result.error).toBeUndefined();
    const [req] = logged('/api/probe');
    // Other headers may be present, as the client adds some of its own; the query below is
    // compared whole, so one parameter too many fails. Names are in lower case here, however they
    // were sent.
    expect(req.headers).toMatchObject(headers);
    for (const name of absent) expect(req.headers).not.toHaveProperty(name);
    expect(req.query).toEqual(query);
  });
});

describe('request bodies', () => {
  // The spelling of the method decides: 'post' gets locale and zone written into its body, 'POST'
  // goes out as given. With 'post' the two win over the caller's, so { a: 1, locale: 'xx' } is
  // sent with locale 'en', the reverse of what happens in the query. An array in dataArray takes
  // the place of the whole body, and nothing is added to it.
  it.each<[string, string, RequestParams<unknown>, Partial<Harness>, unknown]>([
    ['"post" without data sends locale and zone', 'post', {}, {}, { locale: 'en', zone: 'Asia/Tokyo' }],
    [
      '"post" sets locale and zone over the caller\'s',
      'post',
      { data: { a: 1, locale: 'xx' } },
      {},
      { a: 1, locale: 'en', zone: 'Asia/Tokyo' },
    ],
    [
      '"post" without a zone sends null',
      'post',
      { data: { a: 1 } },
      { zone: undefined },
      { a: 1, locale: 'en', zone: null },
    ],
    [
      '"post" with dataArray sends the array alone',
      'post',
      { data: { a: 1 }, dataArray: [1, 2] },
      {},
      [1, 2],
    ],
    ['"POST" sends the body as given', 'POST', { data: { a: 1 } }, {}, { a: 1 }],
    ['"POST" without data sends no body', 'POST', {}, {}, undefined],
    ['"put" sends the body as given', 'put', { data: { a: 1 } }, {}, { a: 1 }],
    ['"delete" sends the body as given', 'delete', { data: { a: 1 } }, {}, { a: 1 }],
  ])('%s', async (_name, method, params, set, body) => {
    Object.assign(h, set);
    fault({ path: '/api/body', kind: 'envelope', code: 0 });
    const result = await http().request('/api/body', method, undefined, params);
    expect(result.error).toBeUndefined();
    const [req] = logged('/api/body');
    expect(req.method).toBe(method.toUpperCase());
    // A request without a body is logged with an empty text, which JSON.parse would refuse, so it
    // is compared as undefined.
    expect(req.body === '' ? undefined : JSON.parse(req.body)).toEqual(body);
  });

  it("does not change the caller's data map", async () => {
    fault({ path: '/api/body', kind: 'envelope', code: 0 });
    const data = { a: 1 };
    await http().post('/api/body', { data });
    // The body sent gains locale and zone. If they were written into this object, a caller that
    // uses it twice would carry the first call's values along.
    expect(data).toEqual({ a: 1 });
  });
});

describe('attempts', () => {
  // No `times` is set, so the rule goes on answering and each attempt of a retried GET meets the
  // same 404.
  const notFound: Omit<FaultRule, 'id'> = {
    path: '/api/r',
    kind: 'status',
    status: 404,
    code: 404,
    message: 'Not here',
  };
  const notFoundResult = { code: 404, message: 'Not here', statusCode: 404 };

  // A 'get' makes four attempts, waiting 2, 4 and 8 s between them and not after the last. It
  // tries again after a status other than 200 or a 200 without a body. An envelope at 200 ends the
  // loop even with an error code, since the server has given its answer.
  it.each<{
    name: string;
    method: string;
    faults: Array<Omit<FaultRule, 'id'>>;
    /**
     * Counts attempts, not repeats: 1 sends once and 0 sends nothing.
     */
    retryTimes?: number;
    requests: number;
    sleeps: number[];
    expected: ReturnType<typeof outcome>;
  }>([
    {
      name: 'a GET answered 404 is retried after 2, 4 and 8 s, then its error envelope is read',
      method: 'get',
      faults: [notFound],
      requests: 4,
      sleeps: [2000, 4000, 8000],
      expected: notFoundResult,
    },
    {
      name: 'retryTimes 1 makes a GET single-shot',
      method: 'get',
      faults: [notFound],
      retryTimes: 1,
      requests: 1,
      sleeps: [],
      expected: notFoundResult,
    },
    {
      name: 'a GET spelt "GET" is not retried',
      method: 'GET',
      faults: [notFound],
      requests: 1,
      sleeps: [],
      expected: notFoundResult,
    },
    {
      name: 'a POST answered 500 is not retried',
      method: 'post',
      faults: [{ path: '/api/r', kind: 'status', status: 500, code: 1, message: 'Broken' }],
      requests: 1,
      sleeps: [],
      expected: { code: 1, message: 'Broken', statusCode: 500 },
    },
    {
      name: 'a GET without a body at 200 is retried until the envelope comes',
      method: 'get',
      faults: [
        { path: '/api/r', kind: 'no-body', times: 2 },
        { path: '/api/r', kind: 'raw', body: envelope({ code: 0, data: 7, rid: 'r9' }) },
      ],
      requests: 3,
      sleeps: [2000, 4000],
      expected: { data: 7, rid: 'r9' },
    },
    {
      name: 'an envelope error is never retried',
      method: 'get',
      faults: [{ path: '/api/r', kind: 'envelope', code: 12, message: 'Nope' }],
      requests: 1,
      sleeps: [],
      expected: { code: 12, message: 'Nope', statusCode: undefined },
    },
  ])('$name', async ({ method, faults, retryTimes, requests, sleeps, expected }) => {
    for (const f of faults) fault(f);
    const result = await http().request('/api/r', method, undefined, { retryTimes, toastError: false });
    expect(outcome(result)).toEqual(expected);
    expect(logged('/api/r')).toHaveLength(requests);
    expect(h.sleeps).toEqual(sleeps);
  });

  it('retryTimes 0 sends nothing and shows no toast', async () => {
    const result = await http().get('/api/r', { retryTimes: 0 });
    // With no attempt made there is no failure to report, so the fixed no-attempt Result comes
    // back. It stays without a toast even though toastError was not turned off.
    expect(outcome(result)).toEqual({ code: -1, message: 'unimpossible??', statusCode: undefined });
    expect(logged('/api/r')).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });

  it('a GET without a connection makes every attempt and ends as the network error', async () => {
    // Nothing is expected to listen on port 1, so each attempt fails to connect and ends without
    // any status.
    const closed = createHttpClient({ baseURL: 'http://127.0.0.1:1', timeoutMs: 2000, anyStatus: true });
    const result = await http().get('/api/r', { dio: closed, toastError: false });
    expect(outcome(result)).toEqual({ code: -1, message: NETWORK, statusCode: 0 });
    expect(h.sleeps).toEqual([2000, 4000, 8000]);
    const errors = eventsNamed('http_request_error');
    // Each failed attempt is reported on its own, numbered from 1: four attempts with three waits
    // between them give four events.
    expect(errors.map((e) => e.requestTries)).toEqual([1, 2, 3, 4]);
    expect(errors[0]).toMatchObject({
      statusCode: 0,
      connRes: 'wifi',
      requestMethod: 'get',
      requestUrl: '/api/r',
    });
  });
});

describe('outcomes', () => {
  const okBody = envelope({ code: 0, data: { n: 1 }, rid: 'r1' });

  // Replies under /zeno/v2/ pass the codec by default, those under /api/ are read as they are. The
  // service encodes a reply that a rule describes by code and message on such a path, but sends a
  // body given by the rule as written. That is why plain JSON under /zeno/v2/ ends as bad data
  // unless decoding is turned off.
  it.each<{
    name: string;
    path?: string;
    rule?: Omit<FaultRule, 'id' | 'path'>;
    /**
     * The two decoding flags are separate: shouldDecryptResponse governs replies at 200 and
     * shouldDecryptNon200Response the others. An encoded 401 can thus be read by a request that
     * takes its 200 replies as plain.
     */
    params?: RequestParams<unknown>;
    /**
     * An error found in a 200 reply has no statusCode, save for the missing body, which reports
     * 200. A timeout reports 0, the same as a connection that failed.
     */
    expected: ReturnType<typeof outcome>;
  }>([
    { name: 'code 0 at 200', rule: { kind: 'raw', body: okBody }, expected: { data: { n: 1 }, rid: 'r1' } },
    {
      name: 'code 0 at 200 through the codec',
      path: '/zeno/v2/x',
      rule: { kind: 'envelope', code: 0 },
      expected: { data: undefined, rid: expect.any(String) as unknown as string },
    },
    {
      name: 'plain JSON under /zeno/v2/ read with decoding off',
      path: '/zeno/v2/x',
      rule: { kind: 'raw', body: okBody },
      params: { shouldDecryptResponse: false },
      expected: { data: { n: 1 }, rid: 'r1' },
    },
    {
      name: 'plain JSON under /zeno/v2/ is not an envelope',
      path: '/zeno/v2/x',
      rule: { kind: 'raw', body: okBody },
      expected: BAD_DATA,
    },
    {
      name: 'a 201 with code 0 is an error',
      rule: { kind: 'status', status: 201, code: 0, message: 'Created' },
      expected: { code: 0, message: 'Created', statusCode: 201 },
    },
    {
      name: 'an envelope error at 200',
      rule: { kind: 'envelope', code: 12, message: 'Nope' },
      expected: { code: 12, message: 'Nope', statusCode: undefined },
    },
    {
      name: 'a 401 holding 5006 through the codec',
      path: '/zeno/v2/x',
      rule: { kind: 'status', status: 401, code: 5006, message: 'Expired' },
      expected: { code: 5006, message: 'Expired', statusCode: 401 },
    },
    {
      name: 'a 502 with an HTML body',
      rule: { kind: 'status', status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' },
      expected: { code: -1, message: 'Request Failed with statusCode: 502', statusCode: 502 },
    },
    {
      name: 'a 400 with a text message and no code',
      rule: { kind: 'status', status: 400, body: envelope({ message: 'm' }) },
      expected: { code: -1, message: 'm', statusCode: 400 },
    },
    {
      name: 'a 400 with a code that is not an integer',
      rule: { kind: 'status', status: 400, body: envelope({ code: '3', message: 'm' }) },
      expected: { code: -1, message: 'Request Failed with statusCode: 400', statusCode: 400 },
    },
    {
      name: 'a plain error body under /zeno/v2/ read with non-200 decoding off',
      path: '/zeno/v2/x',
      rule: { kind: 'status', status: 400, body: envelope({ code: 3, message: 'm' }) },
      params: { shouldDecryptNon200Response: false },
      expected: { code: 3, message: 'm', statusCode: 400 },
    },
    {
      name: 'a plain error body under /zeno/v2/ is decoded like the 200 replies by default',
      path: '/zeno/v2/x',
      rule: { kind: 'status', status: 400, body: envelope({ code: 3, message: 'm' }) },
      expected: { code: -1, message: 'Request Failed with statusCode: 400', statusCode: 400 },
    },
    {
      name: 'an encoded error body read with decoding off only for 200 replies',
      path: '/zeno/v2/x',
      rule: { kind: 'status', status: 401, code: 5006, message: 'Expired' },
      params: { shouldDecryptResponse: false, shouldDecryptNon200Response: true },
      expected: { code: 5006, message: 'Expired', statusCode: 401 },
    },
    {
      name: 'a 200 without a body',
      rule: { kind: 'no-body' },
      expected: { code: -1, message: 'Request Failed with bad response', statusCode: 200 },
    },
    { name: 'a 200 that is not JSON', rule: { kind: 'malformed' }, expected: BAD_DATA },
    {
      name: 'a 200 that is not JSON through the codec',
      path: '/zeno/v2/x',
      rule: { kind: 'malformed' },
      expected: BAD_DATA,
    },
    { name: 'bad codec bytes', path: '/zeno/v2/x', rule: { kind: 'bad-codec' }, expected: BAD_DATA },
    { name: 'bytes that are not UTF-8', rule: { kind: 'bad-codec' }, expected: BAD_DATA },
    { name: 'a JSON list at 200', rule: { kind: 'raw', body: '[1,2]' }, expected: BAD_DATA },
    {
      name: 'a code that is not an integer at 200',
      rule: { kind: 'raw', body: envelope({ code: 1.5 }) },
      expected: BAD_DATA,
    },
    {
      name: 'a reply slower than the timeout',
      rule: { kind: 'delay', delayMs: 1000 },
      params: { timeout: 100 },
      expected: { code: -1, message: NETWORK, statusCode: 0 },
    },
    {
      name: 'a server that never answers',
      rule: { kind: 'hang' },
      params: { timeout: 100 },
      expected: { code: -1, message: NETWORK, statusCode: 0 },
    },
    {
      name: 'a reader that throws a ResponseError',
      rule: { kind: 'raw', body: okBody },
      params: {
        transformJson: () => {
          // No status is given as third argument, so statusCode stays undefined in the Result.
          throw new ResponseError(7, 'unusable');
        },
      },
      expected: { code: 7, message: 'unusable', statusCode: undefined },
    },
    {
      name: 'a reader that fails in another way',
      rule: { kind: 'raw', body: okBody },
      params: { transformJson: (data) => (data as { missing: { x: number } }).missing.x },
      expected: BAD_DATA,
    },
  ])('$name', async ({ path = '/api/x', rule, params, expected }) => {
    if (rule) fault({ path, ...rule });
    // The row's params are spread last, so its own options win over these two. A single attempt
    // keeps a failing 'get' from being repeated, which matters most for the rows that wait for a
    // timeout.
    const result = await http().request(path, 'get', params?.transformJson, {
      retryTimes: 1,
      toastError: false,
      ...params,
    });
    expect(outcome(result)).toEqual(expected);
  });

  it("a reader's failure keeps the rid", async () => {
    fault({ path: '/api/x', kind: 'raw', body: okBody });
    const result = await http().get('/api/x', {
      transformJson: () => {
        // Not a ResponseError, so the caller gets the bad data error; the rid still comes from the
        // envelope around the payload.
        throw new TypeError('boom');
      },
      toastError: false,
    });
    expect(result.rid).toBe('r1');
  });

  it('the notice client refuses a status other than 2xx with that status', async () => {
    // The rule is tied to the notice role, as this request goes out through a client of its own.
    // That client refuses a 503, so the code 1 and the message in its body are not used: the error
    // has code -1 and a text made from the status.
    fault({ path: '/api/broadcast', role: 'notice', kind: 'status', status: 503, code: 1, message: 'Down' });
    const result = await http().getNotify(undefined, unownedSteps);
    expect(outcome(result)).toEqual({
      code: -1,
      message: 'Request Failed with statusCode: 503',
      statusCode: 503,
    });
    // A refused status is retried like a failed connection, with the same three waits.
    expect(h.sleeps).toEqual([2000, 4000, 8000]);
    expect(eventsNamed('http_request_error')[0]).toMatchObject({
      statusCode: 503,
      errorReason: 'bad-status-code',
    });
  });
});

describe('stale answers', () => {
  it('an answer the caller gave up on while in flight is dropped without toast or analytics', async () => {
    // The delay of 150 ms outlasts the 30 ms after which the caller gives up, so acceptance
    // changes while the request is in flight.
    fault({ path: '/api/s', kind: 'delay', delayMs: 150 });
    fault({ path: '/api/s', kind: 'envelope', code: 12, message: 'Nope' });
    let accept = true;
    setTimeout(() => {
      accept = false;
    }, 30);
    const result = await http().post('/api/s', { acceptResponse: () => accept });
    expect(outcome(result)).toEqual({ code: -1, message: 'Stale response', statusCode: undefined });
    expect(h.toasts).toEqual([]);
    // An answer nobody wants is no failure of the service, so even its error code 12 leaves no
    // event behind.
    expect(h.events).toEqual([]);
  });

  it('nothing is sent when the caller no longer wants the answer', async () => {
    // The caller is asked before the first attempt as well, not just when a reply is there.
    const result = await http().get('/api/s', { acceptResponse: () => false });
    expect(result.error?.message).toBe('Stale response');
    expect(logged('/api/s')).toHaveLength(0);
  });

  it('a GET given up on during its back-off makes no further attempt', async () => {
    fault({ path: '/api/s', kind: 'status', status: 404 });
    let accept = true;
    // Called between the first and the second attempt. Without a check after the wait, a second
    // request would show up in the log.
    h.onSleep = () => {
      accept = false;
    };
    const result = await http().get('/api/s', { acceptResponse: () => accept });
    expect(result.error?.message).toBe('Stale response');
    expect(logged('/api/s')).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it('an answer given up on once parsed is dropped before it is read: a 5006 does not sign out', async () => {
    fault({ path: '/zeno/v2/s', kind: 'envelope', code: 5006, message: 'Expired' });
    let expired = 0;
    const unregister = setSessionExpiredHandler(() => {
      expired += 1;
    });
    // Accepted before the attempt and when the reply arrives; given up on by the time it is parsed.
    let checks = 0;
    // Accepts the first two checks and refuses the third. The count below fixes how often the
    // pipeline asks, so one more check on the way would have to be reflected here.
    const result = await http().post('/zeno/v2/s', { acceptResponse: () => ++checks <= 2 });
    unregister();
    expect(outcome(result)).toEqual({ code: -1, message: 'Stale response', statusCode: undefined });
    expect(checks).toBe(3);
    expect(expired).toBe(0);
    expect(h.toasts).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('a client replaced by a test sends nothing more: a late request of the last test stays out of this one', async () => {
    // Held across the reset, as a request still running from an earlier test would hold it.
    // Afterwards it answers with the network error at once, while http() already gives the new
    // instance.
    const old = http();
    HttpService.resetForTest();
    setUp();
    expect(outcome(await old.get('/api/s'))).toEqual(outcome(networkErrorResult()));
    expect(logged('/api/s')).toHaveLength(0);
  });

  it('only a true answer accepts', async () => {
    fault({ path: '/api/s', kind: 'envelope', code: 0 });
    // The cast gets a truthy number past the type check. A truthy value is not enough: 1 counts as
    // a refusal.
    const result = await http().get('/api/s', { acceptResponse: () => 1 as unknown as boolean });
    expect(result.error?.message).toBe('Stale response');
  });
});

describe('requests of an owner', () => {
  it('a page that closes while its request hangs aborts it: no retry, no toast, a stale answer at once', async () => {
    fault({ path: '/api/s', kind: 'hang' });
    const page = new OwnerScope();
    const answer = http().get('/api/s', { owner: page });
    // Waits until the service has the request, so that end() cuts off one in flight and not one
    // that was still to be sent.
    await vi.waitFor(() => expect(logged('/api/s')).toHaveLength(1));
    page.end();
    // The service does not answer a hanging request, so the promise can settle this way only
    // through the abort. The abort does not count as a network failure, which would have been
    // retried, reported and shown.
    expect(outcome(await answer)).toEqual({ code: -1, message: 'Stale response', statusCode: undefined });
    expect(logged('/api/s')).toHaveLength(1);
    expect([h.toasts, h.sleeps, h.events]).toEqual([[], [], []]);
  });

  it('a page that closes during the back-off of a failed GET starts no retry and shows nothing', async () => {
    fault({ path: '/api/s', kind: 'status', status: 500 });
    const page = new OwnerScope();
    // The real wait between attempts, ended by the close long before its 2 s.
    HttpService.resetForTest();
    // The default stub returns at once, so the retries could be over before the page closes. A
    // real wait leaves the time to end the page within it.
    setUp(false, (ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const answer = http().get('/api/s', { owner: page });
    await vi.waitFor(() => expect(logged('/api/s')).toHaveLength(1));
    // The recorded 2000 shows that the first attempt has failed and its back-off has begun, which
    // is the state the page has to close in.
    await vi.waitFor(() => expect(h.sleeps).toEqual([2000]));
    page.end();
    expect((await answer).error?.message).toBe('Stale response');
    expect(logged('/api/s')).toHaveLength(1);
    expect(h.toasts).toEqual([]);
  });

  it("a bound call's request after an await belongs to its page: the owner is handed down", async () => {
    fault({ path: '/api/s', kind: 'hang' });
    const page = new OwnerScope();
    let answer: Promise<Result<unknown>> | undefined;
    const api = ownedApi(page, {
      // ownedApi calls the method with the owner as `this`, and the method has to hand it to each
      // request it makes.
      async load(this: Owner) {
        // Nothing ties the code after an await to the call it began in, so the request can learn
        // its page just from the owner option.
        await new Promise((resolve) => setTimeout(resolve, 10));
        answer = http().get('/api/s', { owner: this });
        return answer;
      },
    });
    // Not awaited: the bound call may stay pending once its page has ended, so the request's own
    // promise is kept in `answer` and checked instead.
    void api.load();
    await vi.waitFor(() => expect(logged('/api/s')).toHaveLength(1));
    page.end();
    expect((await answer)?.error?.message).toBe('Stale response');
    expect(h.toasts).toEqual([]);
  });

  it('a write of a page that closed still reaches the service; its answer is stale and shows nothing', async () => {
    fault({ path: '/api/s', kind: 'delay', delayMs: 150, times: 1 });
    const page = new OwnerScope();
    // A write is treated differently from the 'get' above: closing the page makes its answer stale
    // but does not take the request back.
    const answer = http().post('/api/s', { owner: page, data: { text: 'mine' } });
    await vi.waitFor(() => expect(logged('/api/s')).toHaveLength(1));
    page.end();
    // The delayed request goes on to its route (none here: a 404 the closed page never hears of).
    expect((await answer).error?.message).toBe('Stale response');
    // Looks for a part of the body, because 'post' also writes locale and zone into it.
    expect(logged('/api/s')[0]?.body).toContain('mine');
    expect([h.toasts, h.events]).toEqual([[], []]);
  });

  it("an open owner changes nothing: the failure and its toast are the caller's", async () => {
    fault({ path: '/api/s', kind: 'envelope', code: 12, message: 'Nope' });
    const result = await http().post('/api/s', { owner: new OwnerScope() });
    expect(result.error?.message).toBe('Nope');
    expect(h.toasts).toEqual(['Nope']);
  });

  it('a page API bound to a closed page hands nothing back; while open it answers', async () => {
    fault({ path: '/api/s', kind: 'envelope', code: 0, times: 1 });
    // The second call fails late: a 404 after the page closed.
    fault({ path: '/api/s', kind: 'delay', delayMs: 100 });
    const page = new OwnerScope();
    // The requests themselves, which settle even where the page's API never does.
    const requests: Promise<Result<unknown>>[] = [];
    const api = ownedApi(page, {
      load(this: Owner) {
        const request = http().get('/api/s', { owner: this });
        requests.push(request);
        return request;
      },
    });
    expect((await api.load()).error).toBeUndefined();
    const after = vi.fn();
    void api.load().then(after);
    // The page ends in the same turn as the second call, before its request has gone out, so the
    // service has seen one request in all.
    page.end();
    expect((await requests[1])?.error?.message).toBe('Stale response');
    // Checked once the request itself has settled. The promise of the page's API has not followed
    // it, so code waiting there does not run on in a closed page.
    expect(after).not.toHaveBeenCalled();
    expect([logged('/api/s').length, h.sleeps, h.toasts]).toEqual([1, [], []]);
  });

  it("a covered page's failure, and that of a write outliving it, shows when the page lets it", async () => {
    fault({ path: '/api/s', kind: 'envelope', code: 12, message: 'Nope' });
    const shows: (() => void)[] = [];
    // Keeps the callbacks handed to whenShown instead of running them, as a page covered by
    // another would until it can be seen again.
    const page: Owner = Object.assign(new OwnerScope(), {
      whenShown: (show: () => void) => {
        shows.push(show);
        return () => {};
      },
    });
    await http().post('/api/s', { owner: page });
    // outliving frees the write from the end of its page, but its toast still goes through that
    // page's whenShown.
    await http().post('/api/s', { owner: outliving(page) });
    // Both failures have asked to be shown and neither has been; running the callbacks brings out
    // the two toasts.
    expect([shows.length, h.toasts]).toEqual([2, []]);
    for (const show of shows) show();
    expect(h.toasts).toEqual(['Nope', 'Nope']);
  });

  // An empty object passes the type check just by its cast and is treated like a missing owner.
  // The request still succeeds, and a single error line names its path, so a forgotten owner can
  // be found from the log.
  it.each<[string, RequestParams<unknown>]>([
    ['no owner', {}],
    ['an owner that is not one', { owner: {} as Owner }],
  ])("a request that names %s is an error in the log, and runs as no page's", async (_name, params) => {
    fault({ path: '/api/s', kind: 'envelope', code: 0 });
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    expect((await http().request('/api/s', 'get', undefined, params)).error).toBeUndefined();
    expect(errors.mock.calls).toEqual([['request without its owner: /api/s']]);
  });
});

describe('a write of a page that closes', () => {
  // The verbs that write run under the same 150 ms delay as the read in the next test, so the
  // different outcome comes from the verb and not from the timing.
  it.each(['post', 'put', 'delete'] as const)(
    'a %s in flight is not cut off: the service answers it in full; the answer shows nothing',
    async (verb) => {
      fault({ path: '/api/w', kind: 'delay', delayMs: 150, times: 1 });
      const page = new OwnerScope();
      const answer = http()[verb]('/api/w', { owner: page, data: { text: 'mine' } });
      await vi.waitFor(() => expect(logged('/api/w')).toHaveLength(1));
      page.end();
      // The caller has its stale answer without waiting for the reply to arrive, while the request
      // goes on in the background.
      expect((await answer).error?.message).toBe('Stale response');
      // The service sets `answered` later than the client settles, so it has to be waited for.
      // True means the reply went out in full.
      await vi.waitFor(() => expect(logged('/api/w')[0]?.answered).toBeDefined());
      expect(logged('/api/w').map((r) => [r.answered, r.body])).toEqual([
        [true, expect.stringContaining('mine')],
      ]);
      expect([h.toasts, h.events]).toEqual([[], []]);
    },
  );

  it('a read in flight is cut off: the service never answers it', async () => {
    fault({ path: '/api/w', kind: 'delay', delayMs: 150, times: 1 });
    const page = new OwnerScope();
    const answer = http().get('/api/w', { owner: page });
    await vi.waitFor(() => expect(logged('/api/w')).toHaveLength(1));
    page.end();
    expect((await answer).error?.message).toBe('Stale response');
    // False, not undefined: the service has noticed that the request was cut off before it could
    // answer.
    await vi.waitFor(() => expect(logged('/api/w')[0]?.answered).toBe(false));
  });
});

describe('error toast and analytics', () => {
  // The third value is toastError. Left out or true, the error's own message is shown; a text is
  // shown in its place; false keeps the toast away.
  it.each<[string, Omit<FaultRule, 'id' | 'path'> | undefined, boolean | string | undefined, string[]]>([
    ["shows the server's message", { kind: 'envelope', code: 12, message: 'Nope' }, undefined, ['Nope']],
    ['true shows the message too', { kind: 'envelope', code: 12, message: 'Nope' }, true, ['Nope']],
    ['false shows nothing', { kind: 'envelope', code: 12, message: 'Nope' }, false, []],
    [
      'a text replaces the message',
      { kind: 'envelope', code: 12, message: 'Nope' },
      'Try later',
      ['Try later'],
    ],
    ['a success shows nothing', { kind: 'envelope', code: 0 }, undefined, []],
    ['a refused connection shows the network text', undefined, undefined, [NETWORK]],
  ])('%s', async (_name, rule, toastError, toasts) => {
    if (rule) fault({ path: '/api/t', ...rule });
    // A row without a rule gets a client that has nothing to connect to; the others leave `dio`
    // undefined and use the pipeline's own client.
    const dio = rule
      ? undefined
      : createHttpClient({ baseURL: 'http://127.0.0.1:1', timeoutMs: 2000, anyStatus: true });
    await http().get('/api/t', { toastError, retryTimes: 1, dio });
    expect(h.toasts).toEqual(toasts);
  });

  it.each<[string, Omit<FaultRule, 'id' | 'path'>, Record<string, unknown>]>([
    [
      'a status other than 200',
      { kind: 'status', status: 404, code: 4, message: 'gone' },
      { statusCode: 404, errorDetail: 'bad-respone-status-code' },
    ],
    ['a 200 without a body', { kind: 'no-body' }, { statusCode: 200, errorDetail: 'bad-respone-data' }],
  ])('%s is reported as http_request_error with the try number', async (_name, rule, args) => {
    fault({ path: '/api/t', ...rule });
    await http().get('/api/t', { retryTimes: 2, toastError: false });
    // Two attempts give two events that differ just in requestTries. toEqual compares the whole
    // list, so an extra key or a further event for the final Result would fail.
    expect(eventsNamed('http_request_error')).toEqual(
      [1, 2].map((n) => ({
        ...args,
        requestTries: n,
        connRes: 'wifi',
        requestMethod: 'get',
        requestUrl: '/api/t',
      })),
    );
  });

  it('an envelope error is reported with its code, message and rid', async () => {
    fault({ path: '/api/t', kind: 'raw', body: envelope({ code: 12, message: 'Nope', rid: 'r5' }) });
    await http().post('/api/t', { toastError: false });
    // An error inside a 200 envelope is described by errorCode and requestId, where a failed
    // attempt has statusCode and requestTries instead.
    expect(eventsNamed('http_request_error')).toEqual([
      {
        errorCode: 12,
        errorDetail: 'Nope',
        connRes: 'wifi',
        requestMethod: 'post',
        requestUrl: '/api/t',
        requestId: 'r5',
      },
    ]);
  });

  // The limit itself is not slow: 800 ms logs nothing, 801 ms does.
  it.each([
    [800, []],
    [801, [{ requestPath: '/api/t', costTime: 801, startTs: 1_000, requestId: 'r1' }]],
  ])('a reply after %i ms logs slow_api_request: %j', async (elapsed, expected) => {
    fault({ path: '/api/t', kind: 'raw', body: envelope({ code: 0, data: 1, rid: 'r1' }) });
    // The first reading is the start and the second the end, so 1801 - 1000 gives costTime 801
    // with startTs 1000.
    h.clock = [1_000, 1_000 + elapsed];
    await http().get('/api/t');
    expect(eventsNamed('slow_api_request')).toEqual(expected);
  });
});

describe('session expiry', () => {
  /** The token generation handed on by each sign-out call. */
  let expired: number[] = [];
  let unregister = () => {};
  beforeEach(() => {
    expired = [];
    // Registering gives back a function that takes the handler off again; afterEach runs it, so a
    // sign-out in a later group does not land in this list.
    unregister = setSessionExpiredHandler((generation) => {
      expired.push(generation);
    });
  });
  afterEach(() => unregister());

  // A sign-out takes three things together: status 200, code 5006 and a token on the request. The
  // second row lacks the status and the third the token, and the error reaches the caller all the
  // same.
  it.each<[string, Omit<FaultRule, 'id' | 'path'>, string | undefined, number[], ReturnType<typeof outcome>]>(
    [
      [
        '5006 at 200 signs out',
        { kind: 'envelope', code: 5006, message: 'Expired' },
        TOKEN,
        [7],
        { code: 5006, message: 'Expired', statusCode: undefined },
      ],
      [
        '5006 inside a 401 does not',
        { kind: 'status', status: 401, code: 5006, message: 'Expired' },
        TOKEN,
        [],
        { code: 5006, message: 'Expired', statusCode: 401 },
      ],
      [
        '5006 to a request sent without a token does not',
        { kind: 'envelope', code: 5006, message: 'Expired' },
        undefined,
        [],
        { code: 5006, message: 'Expired', statusCode: undefined },
      ],
    ],
  )('%s', async (_name, rule, token, signOuts, expected) => {
    h.token = token;
    fault({ path: '/zeno/v2/x', ...rule });
    const result = await http().post('/zeno/v2/x');
    expect(outcome(result)).toEqual(expected);
    expect(expired).toEqual(signOuts);
    // The toast does not hang on the sign-out; it appears in all three rows.
    expect(h.toasts).toEqual(['Expired']);
  });

  it('a retry after the token changed is sent with the first token and hands on its generation', async () => {
    fault({ path: '/api/x', kind: 'status', status: 500, times: 1 });
    fault({ path: '/api/x', kind: 'envelope', code: 5006, message: 'Expired' });
    // Acts as a new sign-in between the two attempts: the token and its generation change
    // together.
    h.onSleep = () => {
      h.token = 'local-token-bob';
      h.tokenGeneration = 8;
    };
    const result = await http().get('/api/x', { toastError: false });
    expect(result.error?.code).toBe(5006);
    // Both attempts carry the first token, so the retry does not read the session again. The 5006
    // then speaks of generation 7 although 8 is current, and passing on 7 lets a handler tell the
    // old session from the new one.
    expect(logged('/api/x').map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
    expect(expired).toEqual([7]);
  });

  it('the realtime service answers an unknown token with 5006', async () => {
    h.token = 'someone-else';
    const dio = createHttpClient({ baseURL: service.urls.realtime, timeoutMs: 2000, anyStatus: true });
    // No fault rule is set here: the service's own route refuses the token. 'POST' in capitals
    // keeps locale and zone from being added to the body.
    const result = await http().request('/zeno/v2/chat-im/status/latest', 'POST', undefined, {
      data: { curr_ts: 1, last_ts: 0, page_status: { ts: 1, route: '/' } },
      dio,
      toastError: false,
    });
    expect(result.error?.code).toBe(5006);
    expect(expired).toEqual([7]);
  });
});

describe('traffic log', () => {
  // Reply lines are written without being awaited, once the body has been decoded. The 20 ms let
  // them arrive before the log is read.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
  const httpLines = () => VConsoleService.instance.http.map((e) => e.text);

  it('logs request and decoded reply with secrets masked while the debug log is on', async () => {
    // beforeEach has set the service up with the debug log off; it is dropped and set up anew with
    // the log on.
    HttpService.resetForTest();
    setUp(true);
    const printed: string[] = [];
    logger.setSink((line) => printed.push(line));
    fault({ path: '/zeno/v2/login', kind: 'envelope', code: 3, message: 'hello-log' });
    const result = await http().request('/zeno/v2/login', 'post', undefined, {
      data: { password: 'hunter2', email: 'a@b.c' },
      query: { code: '123456' },
      options: { headers: { 'x-note': 'n' } },
      toastError: false,
    });
    await flush();
    // The log decodes a copy: the pipeline still reads the bytes as received.
    expect(outcome(result)).toEqual({ code: 3, message: 'hello-log', statusCode: undefined });
    const lines = httpLines().join('\n');
    // The address is logged with its query, so a secret there has to be masked too: code=123456
    // appears as code=***.
    expect(lines).toMatch(/\[REQUEST\] post => http:\/\/127\.0\.0\.1:\d+\/zeno\/v2\/login\?.*code=\*\*\*/);
    expect(lines).toMatch(/"password":"\*\*\*"/);
    expect(lines).toMatch(/\[RESPONSE\] => http:.*\/zeno\/v2\/login.*, 200, .*hello-log/);
    // The password stands in the body and the code in the query. The token travels in a header,
    // and the request line holds no headers.
    for (const secret of ['hunter2', '123456', TOKEN]) expect(lines).not.toContain(secret);
    expect(printed.filter((l) => l.includes('[REQUEST]'))).toEqual([
      expect.stringMatching(/^\[API\] \[ZENOZENO\] \[REQUEST\] post => /),
    ]);
    // Traffic lines go to the VConsole's http list and must not turn up a second time in its debug
    // list.
    expect(VConsoleService.instance.debug.map((e) => e.text).join('\n')).not.toContain('[REQUEST]');
  });

  it('printLog false leaves out the request and reply lines; errors still show', async () => {
    HttpService.resetForTest();
    setUp(true);
    fault({ path: '/api/quiet', kind: 'envelope', code: 0 });
    fault({ path: '/api/hang', kind: 'hang' });
    await http().get('/api/quiet', { printLog: false });
    // Ends by its timeout, which reaches the logger as an error. That line is written whatever
    // printLog says, and it is the sole trace of this request.
    await http().get('/api/hang', { printLog: false, timeout: 100, retryTimes: 1, toastError: false });
    await flush();
    expect(httpLines().filter((l) => l.includes('/api/quiet'))).toEqual([]);
    expect(httpLines().filter((l) => l.includes('/api/hang'))).toEqual([
      expect.stringMatching(/^\[ERROR\] ==> http:.*\/api\/hang.*, AxiosError/),
    ]);
  });

  it('times replies of the own client with logging on, and only those', async () => {
    const lines: string[] = [];
    // The time line depends on the logger's debug level, not on the debugLog setting, which stays
    // off in this test.
    logger.setDebugLevel(true);
    logger.setSink((line) => lines.push(line));
    try {
      fault({ path: '/api/timed', kind: 'envelope', code: 0 });
      // Two readings for each of the three calls, giving 42, 10 and 20 ms. Just the first is
      // logged: the second call has printLog false and the third brings its own client.
      h.clock = [1_000, 1_042, 2_000, 2_010, 3_000, 3_020];
      await http().get('/api/timed');
      await http().get('/api/timed', { printLog: false });
      const own = createHttpClient({ baseURL: service.urls.api, timeoutMs: 2000, anyStatus: true });
      await http().get('/api/timed', { dio: own });
    } finally {
      // Put back even when a request throws, because the level belongs to the shared logger and
      // would last into later tests.
      logger.setDebugLevel(false);
    }
    expect(lines.filter((l) => l.includes('[TIME]'))).toEqual([
      expect.stringMatching(/\[API\] \[TIME\] 42ms, \/api\/timed$/),
    ]);
  });

  it('writes nothing while the debug log is off', async () => {
    fault({ path: '/api/quiet', kind: 'envelope', code: 0 });
    await http().get('/api/quiet');
    // Gives a late line the time to appear, so the empty list is not just a matter of reading too
    // early.
    await flush();
    expect(httpLines()).toEqual([]);
  });
});

describe('writes that outlive their page', () => {
  // With outliving the Result keeps the service's real error after the page has closed, where a
  // plain owner would get a stale answer. Just the toast depends on the page being open.
  it.each([
    ['while the page is open, its failure toasts there', false, ['Nope']],
    ['after the page closed, it reaches the service and its failure only logs', true, []],
  ])('%s', async (_name, closeFirst, toasts) => {
    fault({ path: '/api/s', kind: 'envelope', code: 12, message: 'Nope' });
    const page = new OwnerScope();
    // The page ends before the call is made, not during it, and the write is sent all the same.
    if (closeFirst) page.end();
    const result = await http().post('/api/s', { owner: outliving(page), data: { typing: false } });
    expect(result.error?.message).toBe('Nope');
    expect(logged('/api/s')).toHaveLength(1);
    expect(h.toasts).toEqual(toasts);
  });
});
