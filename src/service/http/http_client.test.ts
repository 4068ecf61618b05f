// @vitest-environment node
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';

const spec = { baseURL: 'http://service.test', timeoutMs: 1000, anyStatus: true };

describe('HttpClient', () => {
  it('makes one axios instance for concurrent first uses and sets it up once, before its first use', async () => {
    const client = new HttpClient(spec);
    const early: AxiosInstance[] = [];
    client.setUp((made) => early.push(made));
    const [a, b] = await Promise.all([client.instance(), client.instance()]);
    expect(a).toBe(b);
    expect(early).toEqual([a]);
    const late: AxiosInstance[] = [];
    client.setUp((made) => late.push(made));
    expect(late).toEqual([a]);
    expect(a.defaults.baseURL).toBe(spec.baseURL);
  });

  it('sends through the instance with its setups applied', async () => {
    const client = new HttpClient(spec);
    client.setUp((made) => {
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
