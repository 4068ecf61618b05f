// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';

/**
 * With anyStatus true the 418 reply further down comes back as a normal reply instead of
 * rejecting.
 */
const spec = { baseURL: 'http://service.test', timeoutMs: 1000, anyStatus: true };

describe('HttpClient', () => {
  it('makes one axios instance for concurrent first uses and sets it up once, before its first use', async () => {
    const client = new HttpClient(spec);
    const early: AxiosInstance[] = [];
    // Given before the client exists, so it is queued and runs inside instance() when the client
    // is made.
    client.setUp((made) => early.push(made));
    // Both calls start while nothing is made and both wait for the stack. The one that resumes
    // second finds the client already set and does not make another.
    const [a, b] = await Promise.all([client.instance(), client.instance()]);
    expect(a).toBe(b);
    expect(early).toEqual([a]);
    const late: AxiosInstance[] = [];
    // The client exists by now, so setUp runs the callback synchronously and the list can be
    // checked without an await.
    client.setUp((made) => late.push(made));
    expect(late).toEqual([a]);
    expect(a.defaults.baseURL).toBe(spec.baseURL);
  });

  it('sends through the instance with its setups applied', async () => {
    const client = new HttpClient(spec);
    client.setUp((made) => {
      // The stub adapter takes the place of the network and echoes method and address as bytes,
      // which shows that the setup ran before the request went out.
      made.defaults.adapter = async (config) => ({
        data: new TextEncoder().encode(`${config.method} ${config.url}`).buffer,
        status: 418,
        statusText: '',
        headers: {},
        config,
      });
    });
    const reply = await client.request({ url: '/probe', method: 'post' });
    expect([reply.status, new TextDecoder().decode(reply.data as ArrayBuffer)]).toEqual([418, 'post /probe']);
  });
});

describe('the headers an adapter is handed', () => {
  const pipeline = {
    'x-app-version': '3.2.1',
    'content-type': 'application/json',
    Authorization: 'Bearer t',
  };
  const ACCEPT = ['Accept', 'application/json, text/plain, */*'];
  // Order is part of the check: the pipeline gives x-app-version before content-type, yet
  // Content-Type is expected ahead of it, right after Accept.
  const sent = [
    ACCEPT,
    ['Content-Type', 'application/json'],
    ['x-app-version', '3.2.1'],
    ['Authorization', 'Bearer t'],
  ];
  it.each<{
    name: string;
    method: string;
    data?: string;
    headers: Record<string, string>;
    expected: string[][];
  }>([
    { name: 'a get', method: 'get', headers: pipeline, expected: sent },
    { name: 'a post', method: 'post', data: '{}', headers: pipeline, expected: sent },
    {
      name: 'a post without headers',
      method: 'post',
      data: '{}',
      headers: {},
      expected: [ACCEPT, ['Content-Type', 'application/x-www-form-urlencoded']],
    },
    {
      name: "a caller's own Accept",
      method: 'get',
      headers: { accept: 'text/html' },
      expected: [['Accept', 'text/html']],
    },
  ])('$name: Accept first, then the given headers in order', async ({ method, data, headers, expected }) => {
    const client = new HttpClient(spec);
    let seen: unknown;
    client.setUp((made) => {
      made.defaults.adapter = async (config) => {
        // Read inside the adapter, where the client has already merged its own default headers
        // with the given ones.
        seen = Object.entries(config.headers.toJSON());
        return { data: new ArrayBuffer(0), status: 200, statusText: '', headers: {}, config };
      };
    });
    await client.request({ url: '/probe', method, data, headers });
    expect(seen).toEqual(expected);
  });
});
