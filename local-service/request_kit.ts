import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { jsonText, parseExact } from '../src/core/lossless_json';
import { isJsonMap as isRecord } from '../src/models/json_reader';
import { sessionExpired } from './envelope';
import type { Account, ServiceState } from './state';

export type AccountHandler = (c: Context, account: Account) => Response | Promise<Response>;

export { isJsonMap as isRecord } from '../src/models/json_reader';

/**
 * The request's JSON object, or undefined when the body is missing, malformed or not an object.
 * Read as the app's exact parse: integers beyond 2^53 are bigint, "1.0" is no integer, and a
 * repeated key keeps its last value.
 */
export async function jsonBody(
  c: Context,
  parseText: (text: string) => unknown = parseExact,
): Promise<Record<string, unknown> | undefined> {
  let body: unknown;
  try {
    body = parseText(await c.req.text());
  } catch {
    return undefined;
  }
  return isRecord(body) ? body : undefined;
}

/** A control's JSON answer, with bigint written digit for digit. */
export function jsonReply(c: Context, value: unknown, status = 200): Response {
  return c.body(jsonText(value), status as 200, { 'content-type': 'application/json; charset=utf-8' });
}

/** A positive decimal id of a query or a body (text or an exact integer), or undefined. */
export function positiveId(value: unknown): bigint | undefined {
  let id: bigint | undefined;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) id = BigInt(value);
  else if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  return id !== undefined && id > 0n ? id : undefined;
}

/** The bearer token of a request, or undefined when it has none. */
export function bearer(c: Context): string | undefined {
  return /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')?.[1];
}

/** Runs `handler` for the account of the bearer token; any other request gets the session-expired code. */
export function withAccount(state: ServiceState, handler: AccountHandler): (c: Context) => Promise<Response> {
  return async (c) => {
    const account = state.accountOf(c.req.header('authorization'));
    return account ? handler(c, account) : sessionExpired(c);
  };
}

/** The `data` a test scripted for the next accepted request of an endpoint, taken once; or none. */
export function takeScriptedData(state: ServiceState, key: string): { data: unknown } | undefined {
  if (!state.feature.has(key)) return undefined;
  const data = state.feature.get(key);
  state.feature.delete(key);
  return { data };
}

/** The control that scripts that `data` from the body's "data" (null when absent). */
export function scriptDataControl(state: ServiceState, key: string): (c: Context) => Promise<Response> {
  return async (c) => {
    state.feature.set(key, (await jsonBody(c))?.['data'] ?? null);
    return c.json({ ok: true });
  };
}

const fixtureDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** The records of a JSON list in fixtures/, read exactly and keyed by their positive id. */
export function fixtureRecordsById(file: string, idKey: string): Map<bigint, Record<string, unknown>> {
  const list = fixtureJson(file);
  const byId = new Map<bigint, Record<string, unknown>>();
  for (const record of Array.isArray(list) ? list.filter(isRecord) : []) {
    const id = positiveId(record[idKey]);
    if (id !== undefined) byId.set(id, record);
  }
  return byId;
}

/** A JSON file of fixtures/, read exactly (integers beyond 2^53 as bigint). */
export function fixtureJson(file: string): unknown {
  return parseExact(readFileSync(join(fixtureDir, file), 'utf8'));
}
