import { parse, stringify } from 'lossless-json';
import { fail, nextRid, sendBody } from '../envelope';
import { isRecord, jsonBody, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { ServiceState } from '../state';

export const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const FEATURE_KEY = 'realtime';

interface QueuedEvent {
  /** The server cursor of the event; strictly increasing. */
  ts: number;
  /** The event as JSON text, so 64-bit ids go out digit for digit. */
  json: string;
}

interface AccountRealtime {
  events: QueuedEvent[];
  /** The `delay_ms` to answer with; absent leaves the client's default. */
  delayMs?: number;
  /** Characters that are writing a reply to this account right now. */
  replying: Set<string>;
}

interface RealtimeState {
  lastTs: number;
  accounts: Map<string, AccountRealtime>;
}

function realtimeState(state: ServiceState): RealtimeState {
  let rt = state.feature.get(FEATURE_KEY) as RealtimeState | undefined;
  if (!rt) {
    rt = { lastTs: 0, accounts: new Map() };
    state.feature.set(FEATURE_KEY, rt);
  }
  return rt;
}

function accountRealtime(state: ServiceState, accountId: string): AccountRealtime {
  const rt = realtimeState(state);
  let account = rt.accounts.get(accountId);
  if (!account) {
    account = { events: [], replying: new Set() };
    rt.accounts.set(accountId, account);
  }
  return account;
}

/**
 * Queues events for an account's next polls; returns the cursor given to each. Events may hold
 * lossless-json numbers to send ids beyond 2^53 exactly.
 */
export function pushRealtimeEvents(state: ServiceState, accountId: string, events: unknown[]): number[] {
  const rt = realtimeState(state);
  const account = accountRealtime(state, accountId);
  return events.map((event) => {
    rt.lastTs = Math.max(Date.now(), rt.lastTs + 1);
    account.events.push({ ts: rt.lastTs, json: stringify(event) ?? 'null' });
    return rt.lastTs;
  });
}

/** Marks a character as writing (or no longer writing) a reply to the account. */
export function setCharacterReplying(
  state: ServiceState,
  accountId: string,
  characterId: string,
  replying: boolean,
): void {
  const account = accountRealtime(state, accountId);
  if (replying) account.replying.add(characterId);
  else account.replying.delete(characterId);
}

export function setRealtimeDelay(state: ServiceState, accountId: string, delayMs: number | undefined): void {
  accountRealtime(state, accountId).delayMs = delayMs;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The realtime status endpoint and its test controls. */
export function registerRealtime(apps: RoleApps, state: ServiceState): void {
  apps.realtime.post(
    STATUS_PATH,
    withAccount(state, async (c, account) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return fail(c, 400, 'Body must be JSON', 400);
      }
      if (!isRecord(body) || !isInt(body.curr_ts) || !isInt(body.last_ts) || !isRecord(body.page_status)) {
        return fail(c, 400, 'curr_ts, last_ts and page_status are required', 400);
      }
      const lastTs = body.last_ts;
      const route = body.page_status.route;
      const rt = accountRealtime(state, account.accountId);
      const events = rt.events.filter((e) => e.ts > lastTs);
      const chatCharacter = typeof route === 'string' ? /^\/message\/(\d+)$/.exec(route)?.[1] : undefined;
      const fields = [
        `"ts":${Math.max(lastTs, ...events.map((e) => e.ts))}`,
        ...(rt.delayMs === undefined ? [] : [`"delay_ms":${rt.delayMs}`]),
        `"events":[${events.map((e) => e.json).join(',')}]`,
        `"status":{"character_status":${chatCharacter && rt.replying.has(chatCharacter) ? 1 : 0}}`,
      ];
      const rid = JSON.stringify(nextRid());
      return sendBody(c, `{"code":0,"data":{${fields.join(',')}},"message":"","rid":${rid}}`);
    }),
  );

  // {accountId, events: [...]} -> {ts: [...]}; read losslessly so big ids stay exact.
  apps.api.post('/__control/realtime/events', async (c) => {
    let body: { accountId?: unknown; events?: unknown } | undefined;
    try {
      body = parse(await c.req.text()) as typeof body;
    } catch {
      body = undefined;
    }
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.events) || !body.events.every(isRecord)) {
      return c.json({ error: 'accountId and a list of event objects are required' }, 400);
    }
    return c.json({ ts: pushRealtimeEvents(state, body.accountId, body.events) });
  });

  // {accountId, delayMs?: number|null, characterId?: string, replying?: boolean}
  apps.api.post('/__control/realtime/status', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string') return c.json({ error: 'accountId is required' }, 400);
    if ('delayMs' in body)
      setRealtimeDelay(state, body.accountId, isInt(body.delayMs) ? body.delayMs : undefined);
    if (typeof body.characterId === 'string') {
      setCharacterReplying(state, body.accountId, body.characterId, body.replying === true);
    }
    return c.json({ ok: true });
  });
}
