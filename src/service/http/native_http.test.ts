/*
 * Runs the native HTTP adapter against a fake plugin that records what it is asked to send and
 * answers as each test chooses. The first group drives the adapter through a bare axios client and
 * checks that bytes survive in both directions and that failures become the usual axios errors.
 * The second group sends requests through HttpService with the same kind of client, so decoding
 * and error mapping run on top of the adapter. A fresh plugin is made before each test, and
 * clients must be created after that.
 */
import { AxiosError, type AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeLib } from '../../bridge/native_lib';
import { parseRotationTable, serverEncodeBody } from '../../bridge/native_lib_core';
import { bytesToBase64 } from '../../core/base64';
import { httpAdapter } from '../../platform/http_adapter';
import {
  type NativeHttpPlugin,
  type NativeHttpReply,
  type NativeHttpRequest,
  nativeHttpAdapter,
} from '../../platform/native_http';
import { createHttpClient } from './axios_client';
import { HttpService } from './http_service';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/** Base64 as the Android encoder writes it: a line break after every 76 characters. */
const androidBase64 = (bytes: Uint8Array) => `${bytesToBase64(bytes).replace(/.{76}/g, '$&\n')}\n`;

/** The plugin's JavaScript side: records each request and answers as the test says. */
class FakeNativeHttp implements NativeHttpPlugin {
  readonly requests: NativeHttpRequest[] = [];
  /**
   * By default a request succeeds with an empty body; tests that only look at what was sent leave
   * this alone.
   */
  answer: (request: NativeHttpRequest) => Promise<NativeHttpReply> = async () =>
    this.reply(200, new Uint8Array());

  reply(status: number, body: Uint8Array, contentType = 'application/octet-stream'): NativeHttpReply {
    // The body carries the line breaks of the Android encoder, so the adapter has to cope with
    // them: 256 bytes make 344 characters, which are broken after every 76.
    return { status, headers: { 'content-type': contentType }, url: '', dataBase64: androidBase64(body) };
  }

  request(options: NativeHttpRequest): Promise<NativeHttpReply> {
    // Recorded before answering, so a request that fails or never settles is still in the list.
    this.requests.push(options);
    return this.answer(options);
  }
}

let plugin: FakeNativeHttp;

function client(anyStatus: boolean, timeoutMs = 1000): AxiosInstance {
  const dio = createHttpClient({ baseURL: 'https://api.example.test/', timeoutMs, anyStatus });
  // The plugin is read when the client is built, so a client kept from an earlier test would still
  // talk to the old plugin.
  dio.defaults.adapter = nativeHttpAdapter(plugin);
  return dio;
}

const bytesOf = (data: unknown) => new Uint8Array(data as ArrayBuffer);
/**
 * atob gives one character per byte, so the character codes are the bytes; a request without a
 * body reads as no bytes.
 */
const sentBytes = (request: NativeHttpRequest) =>
  Uint8Array.from(atob(request.dataBase64 ?? ''), (c) => c.charCodeAt(0));

beforeEach(() => {
  plugin = new FakeNativeHttp();
});

describe('the native adapter', () => {
  it('sends every byte value as it is, and a view only its own bytes', async () => {
    await client(true).post('/upload', ALL_BYTES);
    // The view starts at offset 22 of a 300-byte buffer and ends at 278, which is exactly the 256
    // values. Sending the underlying buffer instead would add 22 zero bytes on either side.
    const framed = new Uint8Array(300);
    framed.set(ALL_BYTES, 22);
    await client(true).post('/upload', framed.subarray(22, 278));
    expect(plugin.requests.map(sentBytes)).toEqual([ALL_BYTES, ALL_BYTES]);
  });

  it('sends text as UTF-8, with the method, the whole address and the headers', async () => {
    await client(true).request({
      url: '/zeno/v2/x',
      method: 'post',
      params: { a: '1 2', id: '9007199254740993' },
      data: '{"text":"你好","id":9007199254740993}',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      timeout: 4000,
    });
    const [request] = plugin.requests;
    // The space becomes "+", and the id, given as text, keeps its last digit; as a number,
    // 9007199254740993 would round to 9007199254740992. The single axios timeout serves as both
    // the connect and the read limit.
    expect(request).toMatchObject({
      url: 'https://api.example.test/zeno/v2/x?a=1+2&id=9007199254740993',
      method: 'POST',
      connectTimeoutMs: 4000,
      readTimeoutMs: 4000,
    });
    // Header names are compared in lower case, since their case carries no meaning in HTTP.
    const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer t' });
    expect(new TextDecoder().decode(sentBytes(request))).toBe('{"text":"你好","id":9007199254740993}');
    await client(true).get('/ping');
    // A request without a body must leave the field out altogether, not send it as an empty
    // string.
    expect(plugin.requests[1]).not.toHaveProperty('dataBase64');
  });

  it.each(['application/octet-stream', 'application/json', 'text/plain; charset=utf-8', 'text/html'])(
    'hands back every byte value of a reply as %s',
    async (contentType) => {
      plugin.answer = async () => plugin.reply(200, ALL_BYTES, contentType);
      const response = await client(true).get('/bytes');
      expect(response.status).toBe(200);
      expect(bytesOf(response.data)).toEqual(ALL_BYTES);
      expect(response.headers['content-type']).toBe(contentType);
    },
  );

  it.each([404, 500])('keeps a %i body exact, whether the status is a reply or a failure', async (status) => {
    // Not UTF-8 at all: a decoded body would come back changed.
    const body = Uint8Array.of(0xff, 0xfe, 0x00, 0x80, 0xc3, 0x28, ...ALL_BYTES);
    plugin.answer = async () => plugin.reply(status, body);
    const reply = await client(true).get('/missing');
    expect([reply.status, bytesOf(reply.data)]).toEqual([status, body]);

    // The same reply to a client that rejects error statuses: the bytes must be just as exact on
    // the error's response, with 404 reported as a bad request and 500 as a bad response.
    const refused = await client(false)
      .get('/missing')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AxiosError);
    const error = refused as AxiosError;
    expect(error.code).toBe(status === 404 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE);
    expect([error.response?.status, bytesOf(error.response?.data)]).toEqual([status, body]);
  });

  // The first answer never settles, so only the 30 ms limit on the JavaScript side can end it. The
  // second rejects at once with the platform's own code. Both must look the same to the caller.
  it.each<[string, () => Promise<NativeHttpReply>]>([
    ['the request outlasts its timeout', () => new Promise(() => {})],
    ['the platform times out', () => Promise.reject({ code: 'TIMEOUT', message: 'Read timed out' })],
  ])('fails as a timeout without a reply when %s', async (_name, answer) => {
    plugin.answer = answer;
    const error = (await client(true, 30)
      .get('/slow')
      .catch((e: unknown) => e)) as AxiosError;
    expect(error).toBeInstanceOf(AxiosError);
    expect([error.code, error.message, error.response]).toEqual([
      AxiosError.ECONNABORTED,
      'timeout of 30ms exceeded',
      undefined,
    ]);
  });

  it('fails as a network error without a reply when no connection is made', async () => {
    // The platform's message names the host; the caller gets axios's general text instead.
    plugin.answer = () =>
      Promise.reject({ code: 'NETWORK', message: 'Unable to resolve host "api.example.test"' });
    const error = (await client(true)
      .get('/offline')
      .catch((e: unknown) => e)) as AxiosError;
    expect([error.code, error.message, error.response]).toEqual([
      AxiosError.ERR_NETWORK,
      'Network Error',
      undefined,
    ]);
  });

  it('is not used in a browser', () => {
    expect(httpAdapter()).toBeUndefined();
  });
});

describe('the pipeline over the native adapter', () => {
  beforeEach(async () => {
    // The native library is initialised before the pipeline has to decode the encoded replies
    // below.
    await NativeLib.init();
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

  // The client accepts any status, so an error status reaches the pipeline as a reply whose
  // envelope can be read. Its 50 ms limit keeps the timeout test short.
  const request = (path: string) =>
    HttpService.instance.request(path, 'post', undefined, { dio: client(true, 50), toastError: false });

  it('reads an encoded success and an encoded 500 envelope', async () => {
    // The fake server encodes with the table from the test environment, the counterpart of the
    // decoding in the pipeline.
    const table = parseRotationTable(import.meta.env.VITE_CODEC_TABLE);
    plugin.answer = async (r) =>
      r.url.includes('fail')
        ? plugin.reply(500, serverEncodeBody('{"code":7,"message":"busy","rid":"r1"}', table))
        : plugin.reply(200, serverEncodeBody('{"code":0,"data":{"id":9007199254740993},"rid":"r0"}', table));
    const ok = await request('/zeno/v2/ok');
    const failed = await request('/zeno/v2/fail');
    expect([ok.error, ok.rid]).toEqual([undefined, 'r0']);
    // The code and message come from the decoded envelope, while the status stays that of the HTTP
    // reply, so a 500 does not hide the server's own error.
    expect(failed.error).toMatchObject({ code: 7, message: 'busy', statusCode: 500 });
  });

  it('a timeout is the network error', async () => {
    plugin.answer = () => new Promise(() => {});
    // With no reply there is no HTTP status, hence 0, and the code is -1 as for a lost connection.
    expect((await request('/api/slow')).error).toMatchObject({ code: -1, statusCode: 0 });
  });
});
