/*
 * Builds the middleware that records a request and can then hold it back or spoil its reply, as
 * rules in the shared service state say. The order is log, hold, fault: a held request is already
 * in the log, and its fault rule is taken only after the release, so a rule added meanwhile can
 * still hit it. `apply` either returns a substitute response or lets the routes behind it answer
 * and returns undefined.
 */
import type { ServerResponse } from 'node:http';
import type { Context, Next } from 'hono';
import { envelopeText, fail, sendBody } from './envelope';
import type { Role } from './roles_ports';
import type { FaultRule, ServiceState } from './state';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function apply(c: Context, rule: FaultRule, next: Next): Promise<Response | undefined> {
  // With `served` the real handler runs first, so its changes to the state happen although the
  // client gets the fault's reply. A delay calls `next` itself after sleeping, and Hono throws on
  // a second call.
  if (rule.served && rule.kind !== 'delay') await next();
  switch (rule.kind) {
    case 'delay':
      await sleep(rule.delayMs ?? 1000);
      await next();
      return undefined;
    case 'hang':
      // Holds the request open; the client's timeout or abort ends it.
      await new Promise<void>((resolve) => c.req.raw.signal.addEventListener('abort', () => resolve()));
      return c.body(null, 499 as 200);
    case 'status':
      if (rule.body !== undefined) {
        return c.body(rule.body, (rule.status ?? 500) as 200, {
          'content-type': rule.contentType ?? 'application/json; charset=utf-8',
        });
      }
      // An error envelope travels like any other reply: through the codec on "/zeno/v2/".
      return sendBody(
        c,
        envelopeText(rule.code ?? -1, null, rule.message ?? 'Internal error'),
        rule.status ?? 500,
      );
    case 'malformed':
      return sendBody(c, '{"code": 0, "data": ');
    case 'envelope':
      return fail(c, rule.code ?? 1, rule.message ?? 'Request rejected');
    case 'no-body':
      return c.body(null, 200);
    case 'bad-codec':
      return c.body(new Uint8Array([0xff, 0xfe, 0x00, 0x13, 0x37]) as unknown as ArrayBuffer, 200, {
        'content-type': 'application/octet-stream',
      });
    case 'text':
      return sendBody(c, rule.body ?? '');
    case 'raw':
      return c.body(rule.body ?? '', (rule.status ?? 200) as 200, {
        'content-type': rule.contentType ?? 'application/json; charset=utf-8',
      });
  }
}

/** Logs every request, then plays the first fault rule that matches it. */
export function requestLogAndFaults(role: Role, state: ServiceState) {
  return async (c: Context, next: Next) => {
    // A hold that caught its own release call would never end, so control paths skip everything
    // below.
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control')) return next();
    // Reading a clone leaves the original body unread for the handler.
    const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const query = c.req.query();
    const entry = state.log({ role, method: c.req.method, path: c.req.path, query, headers, body });
    const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
    // "close" also fires when the client gives up; only a fully written reply makes
    // `writableFinished` true.
    outgoing?.once('close', () => {
      entry.answered = outgoing.writableFinished;
    });
    const hold = state.holdFor(c.req.path, query);
    if (hold) {
      hold.held += 1;
      await hold.released;
    }
    const rule = state.takeFault(role, c.req.method, c.req.path);
    if (!rule) return next();
    const res = await apply(c, rule, next);
    if (res) c.res = res;
  };
}
