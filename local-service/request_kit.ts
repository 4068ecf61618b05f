import type { Context } from 'hono';
import { isJsonMap as isRecord } from '../src/models/json_reader';
import { sessionExpired } from './envelope';
import type { Account, ServiceState } from './state';

export type AccountHandler = (c: Context, account: Account) => Response | Promise<Response>;

export { isJsonMap as isRecord } from '../src/models/json_reader';

/** The request's JSON object, or undefined when the body is missing, malformed or not an object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return isRecord(body) ? body : undefined;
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
