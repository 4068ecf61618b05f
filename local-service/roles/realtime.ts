import { jsonText } from '../../src/core/lossless_json';
import { INT64_MAX } from '../../src/models/int64';
import { fail, nextRid, sendBody } from '../envelope';
import { isRecord, jsonBody, jsonReply, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const STATUS_PATH = '/zeno/v2/chat-im/status/latest';
const FEATURE_KEY = 'realtime';

interface QueuedEvent {
  /** The server cursor of the event; strictly increasing, and it may run beyond 2^53. */
  ts: bigint;
  /** The event as JSON text, so 64-bit ids go out digit for digit. */
  json: string;
}

interface AccountRealtime {
  events: QueuedEvent[];
  /** The cursor of the newest event handed out to this account; a new session starts after it. */
  handedOut: bigint;
  /** The `delay_ms` to answer with; absent leaves the client's default. */
  delayMs?: number;
  /** Characters that are writing a reply to this account right now. */
  replying: Set<string>;
}

interface RealtimeState {
  lastTs: bigint;
  accounts: Map<string, AccountRealtime>;
}

function realtimeState(state: ServiceState): RealtimeState {
  let rt = state.feature.get(FEATURE_KEY) as RealtimeState | undefined;
  if (!rt) {
    rt = { lastTs: 0n, accounts: new Map() };
    state.feature.set(FEATURE_KEY, rt);
  }
  return rt;
}

function accountRealtime(state: ServiceState, accountId: string): AccountRealtime {
  const rt = realtimeState(state);
  let account = rt.accounts.get(accountId);
  if (!account) {
    account = { events: [], handedOut: 0n, replying: new Set() };
    rt.accounts.set(accountId, account);
  }
  return account;
}

const max = (a: bigint, b: bigint) => (a > b ? a : b);

/**
 * Queues events for an account's next polls; returns the cursor given to each. Events may hold
 * bigint or lossless-json numbers to send ids beyond 2^53 exactly.
 */
export function pushRealtimeEvents(state: ServiceState, accountId: string, events: unknown[]): bigint[] {
  const rt = realtimeState(state);
  const account = accountRealtime(state, accountId);
  return events.map((event) => {
    rt.lastTs = max(BigInt(Date.now()), rt.lastTs + 1n);
    account.events.push({ ts: rt.lastTs, json: jsonText(event) });
    return rt.lastTs;
  });
}

/** The cursor the next event comes after (tests reach the cursors beyond 2^53 with it). */
export function setRealtimeCursor(state: ServiceState, ts: bigint): void {
  realtimeState(state).lastTs = ts;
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

/** The `delay_ms` the account's status replies carry; undefined leaves the client's default. */
export function realtimeDelay(state: ServiceState, accountId: string): number | undefined {
  return accountRealtime(state, accountId).delayMs;
}

export function setRealtimeDelay(state: ServiceState, accountId: string, delayMs: number | undefined): void {
  accountRealtime(state, accountId).delayMs = delayMs;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A cursor of an exact parse: a safe integer or a bigint, 0 up to the 64-bit limit. */
function cursorOf(value: unknown): bigint | undefined {
  const ts = isInt(value) ? BigInt(value) : typeof value === 'bigint' ? value : undefined;
  return ts !== undefined && ts >= 0n && ts <= INT64_MAX ? ts : undefined;
}

/** A cursor given as decimal text or an exact integer. */
function cursorText(value: unknown): bigint | undefined {
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? cursorOf(BigInt(value)) : cursorOf(value);
}

/** The realtime status endpoint and its test controls. */
export function registerRealtime(apps: RoleApps, state: ServiceState): void {
  apps.realtime.post(
    STATUS_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const lastTs = cursorOf(body?.last_ts);
      if (!body || !isInt(body.curr_ts) || lastTs === undefined || !isRecord(body.page_status)) {
        return fail(c, 400, 'curr_ts, last_ts and page_status are required', 400);
      }
      const route = body.page_status.route;
      const rt = accountRealtime(state, account.accountId);
      // A new session (cursor 0) gets only what was not handed out before, never a replay.
      const since = lastTs === 0n ? rt.handedOut : lastTs;
      const events = rt.events.filter((e) => e.ts > since);
      const ts = events.reduce((newest, e) => max(newest, e.ts), since);
      rt.handedOut = max(rt.handedOut, ts);
      const chatCharacter = typeof route === 'string' ? /^\/message\/(\d+)$/.exec(route)?.[1] : undefined;
      const fields = [
        `"ts":${ts}`,
        ...(rt.delayMs === undefined ? [] : [`"delay_ms":${rt.delayMs}`]),
        `"events":[${events.map((e) => e.json).join(',')}]`,
        `"status":{"character_status":${chatCharacter && rt.replying.has(chatCharacter) ? 1 : 0}}`,
      ];
      const rid = JSON.stringify(nextRid());
      return sendBody(c, `{"code":0,"data":{${fields.join(',')}},"message":"","rid":${rid}}`);
    }),
  );

  // {accountId, events: [...]} -> {ts: [decimal text, ...]}; read exactly so big ids stay exact.
  apps.api.post('/__control/realtime/events', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.accountId !== 'string' || !Array.isArray(body.events) || !body.events.every(isRecord)) {
      return c.json({ error: 'accountId and a list of event objects are required' }, 400);
    }
    const ts = pushRealtimeEvents(state, body.accountId, body.events);
    return jsonReply(c, { ts: ts.map(String) });
  });

  // {ts: decimal text}: the next queued event gets a cursor after it.
  apps.api.post('/__control/realtime/cursor', async (c) => {
    const ts = cursorText((await jsonBody(c))?.ts);
    if (ts === undefined) return c.json({ error: 'ts must be a cursor of decimal digits' }, 400);
    setRealtimeCursor(state, ts);
    return jsonReply(c, { ts: ts.toString() });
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
