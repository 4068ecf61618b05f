/*
 * Keeps one persona per account and accepts moment posts, with controls that script personas and
 * friend lists. A post is checked against the account's friends and uploaded urls, then takes the
 * next source id, is logged, and is added to the account's moments under that same id. Friends
 * come from the scripted list when a control has set one, otherwise from the chats. All of this
 * shares one feature slot of the service state, and the log also answers which moments were posted
 * for a character.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { accountChatFriends } from './chat_list';
import { isUploadedUrl } from './media';
import { addOwnMoment, MOMENT_PATH, reply } from './moments';

export const MOMENT_PERSONA_PATH = '/zeno/v2/moment/persona';

const INVALID = 400;
const KEY = 'moment_creation';
const SOURCE_TYPE = 'moment';

type Json = Record<string, unknown>;

interface Persona {
  image: string;
  status: number;
  /** The review status the next upload gets; accepted when absent. */
  nextStatus?: number;
}

interface CreationState {
  personas: Map<string, Persona>;
  /** The friend list reply data a control set for an account, any shape. */
  friendData: Map<string, unknown>;
  /**
   * Accepted posts of all accounts in the order they came, with the body as received. The path is
   * what later tells a makeup post from a normal one.
   */
  posts: { path: string; accountId: string; body: Json; sourceId: bigint; atMs: number }[];
  nextSourceId: bigint;
}

function creationState(state: ServiceState): CreationState {
  let s = state.feature.get(KEY) as CreationState | undefined;
  if (!s) {
    // The first source id is 2^53 + 1, which a JavaScript number cannot hold: a client that parses
    // it as a number ends up with ...992 and points at the wrong moment.
    s = { personas: new Map(), friendData: new Map(), posts: [], nextSourceId: 9_007_199_254_740_993n };
    state.feature.set(KEY, s);
  }
  return s;
}

/** The friend list data a control set for the account, or none: the list then comes from the chats. */
export function scriptedMomentFriendData(
  state: ServiceState,
  accountId: string,
): { data: unknown } | undefined {
  // Asks has instead of testing the value, because a control may store null. The wrapper object
  // keeps "set to null" apart from "not set".
  const map = creationState(state).friendData;
  return map.has(accountId) ? { data: map.get(accountId) } : undefined;
}

/**
 * Scripted data without a friends array means no friends at all, so each post is then refused; it
 * does not fall back to the chats. Entries whose id positiveId rejects are dropped by the flatMap.
 */
function friendIds(state: ServiceState, accountId: string): bigint[] {
  const scripted = scriptedMomentFriendData(state, accountId);
  const friends =
    scripted === undefined
      ? accountChatFriends(state, accountId)
      : isRecord(scripted.data) && Array.isArray(scripted.data.friends)
        ? scripted.data.friends.filter(isRecord)
        : [];
  return friends.flatMap((f) => positiveId(f.id) ?? []);
}

/**
 * A number beyond the exact range may already be rounded, so it is refused rather than converted.
 * Digits in a string are refused as well: 42 gives 42n, "42" gives undefined.
 */
const exactInteger = (v: unknown): bigint | undefined =>
  typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;

const METHODS = ['shoot', 'upload'];

/** What is wrong with a moment body; none when it is sound. */
function postProblem(state: ServiceState, account: Account, body: Json | undefined, makeup: boolean) {
  // Checks run in order and the first problem found is the one reported.
  if (!body) return 'body must be a JSON object';
  const id = exactInteger(body.character_id);
  // Both sides are bigints here, which includes needs: 42n would not match the number 42.
  if (id === undefined || !friendIds(state, account.accountId).includes(id))
    return 'character_id is no friend';
  const assets = body.assets;
  if (!Array.isArray(assets) || assets.length === 0) return 'assets must be a non-empty list';
  for (const a of assets) {
    if (!isRecord(a) || !isUploadedUrl(state, a.url, account.accountId))
      return 'each asset needs an uploaded url';
    if (a.type !== 1) return 'asset type must be 1';
    const meta = a.meta;
    // The cast only satisfies the compiler. A missing or non-text method_from is not in the list
    // and is refused.
    if (meta !== undefined && (!isRecord(meta) || !METHODS.includes(meta.method_from as string))) {
      return 'method_from must be "shoot" or "upload"';
    }
    // A makeup post may leave meta out, but a meta it does send has passed the check above.
    if (!makeup && meta === undefined) return 'meta.method_from is required';
  }
  // Empty text is accepted; only a missing or non-text content is refused.
  if (typeof body.content !== 'string') return 'content must be text';
  if (body.creation_type !== 1 && body.creation_type !== 3) return 'creation_type must be 1 or 3';
  if (makeup && !isRealDate(body.target_local_date)) return 'target_local_date must be YYYY-MM-DD';
  return undefined;
}

/**
 * The pattern alone would let 2023-02-30 through. Date.UTC rolls it over to 2023-03-02, which no
 * longer equals the input, so it is refused.
 */
function isRealDate(v: unknown): boolean {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === v;
}

/** Checks a moment post (or its makeup form) and keeps it as the account's newest moment. */
export function recordMomentPost(
  state: ServiceState,
  account: Account,
  body: Json | undefined,
  path: string,
  makeup: boolean,
): { problem: string } | { heartbeat_nook_source_id: bigint; heartbeat_nook_source_type: string } {
  // Has to pass before anything is stored. The casts below rely on it: content is text, assets is
  // a non-empty list of objects, and character_id is an exact integer.
  const problem = postProblem(state, account, body, makeup);
  if (problem || !body) return { problem: problem ?? 'body must be a JSON object' };
  const s = creationState(state);
  // Taken only after the checks, so a refused post uses up no id.
  const sourceId = s.nextSourceId++;
  s.posts.push({ path, accountId: account.accountId, body, sourceId, atMs: Date.now() });
  // The house card opens a moment by its source id: the two are one id.
  addOwnMoment(state, account.accountId, {
    id: sourceId.toString(),
    characterId: exactInteger(body.character_id) ?? 0n,
    content: body.content as string,
    assets: (body.assets as Json[]).map((a) => ({ url: a.url, type: 1 })),
  });
  return { heartbeat_nook_source_id: sourceId, heartbeat_nook_source_type: SOURCE_TYPE };
}

/** The moments the account posted for a character, oldest first, with their house source ids; `makeup`: for an earlier day. */
export function postedMoments(
  state: ServiceState,
  accountId: string,
  characterId: bigint,
): { sourceId: bigint; content: string; imageUrl: string; atMs: number; makeup: boolean }[] {
  // Posts are logged as they arrive, so filtering alone keeps them oldest first.
  return creationState(state)
    .posts.filter((p) => p.accountId === accountId && exactInteger(p.body.character_id) === characterId)
    .map((p) => {
      // Only the first asset supplies the picture, even when the moment has several.
      const first = (p.body.assets as Json[])[0];
      return {
        sourceId: p.sourceId,
        content: p.body.content as string,
        imageUrl: typeof first?.url === 'string' ? first.url : '',
        atMs: p.atMs,
        makeup: p.path !== MOMENT_PATH,
      };
    });
}

/** The persona and the moment post, with their controls. */
export function registerMomentCreation(apps: RoleApps, state: ServiceState): void {
  // Looks the state up on each use instead of holding one object from registration time.
  const s = () => creationState(state);

  apps.api.get(
    MOMENT_PERSONA_PATH,
    withAccount(state, (c, account) => {
      // An account without a persona gets an empty image and status 0, not an error. A pending
      // nextStatus is not sent.
      const persona = s().personas.get(account.accountId);
      return reply(c, state, MOMENT_PERSONA_PATH, {
        persona: persona ? { image: persona.image, status: persona.status } : { image: '', status: 0 },
      });
    }),
  );

  apps.api.post(
    MOMENT_PERSONA_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body || !isUploadedUrl(state, body.image, account.accountId)) {
        return fail(c, INVALID, 'image must be an address this account uploaded');
      }
      const old = s().personas.get(account.accountId);
      // The new record carries no nextStatus, so a scripted one works once: after a control sets
      // it to 2, the next upload gets 2 and the one after that gets 1.
      s().personas.set(account.accountId, { image: body.image as string, status: old?.nextStatus ?? 1 });
      return ok(c, null);
    }),
  );

  apps.api.delete(
    MOMENT_PERSONA_PATH,
    withAccount(state, (c, account) => {
      // Also drops a pending nextStatus. Deleting when there is no persona succeeds as well.
      s().personas.delete(account.accountId);
      return ok(c, null);
    }),
  );

  apps.api.post(
    MOMENT_PATH,
    withAccount(state, async (c: Context, account) => {
      const body = await jsonBody(c);
      const posted = recordMomentPost(state, account, body, MOMENT_PATH, false);
      if ('problem' in posted) return fail(c, INVALID, posted.problem);
      return reply(c, state, `POST ${MOMENT_PATH}`, posted);
    }),
  );

  // {accountId, image, status, nextStatus}: the account's persona; no image and status removes it.
  apps.api.post('/__control/moment/persona', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string')
      return jsonReply(c, { error: 'accountId is required' }, 400);
    const status = typeof body.status === 'number' ? body.status : undefined;
    const nextStatus = typeof body.nextStatus === 'number' ? body.nextStatus : undefined;
    // A body with only nextStatus also lands here and removes the persona. To script the next
    // upload, send an image or a status along with it; a missing image is then stored as empty
    // text and a missing status as 1.
    if (typeof body.image !== 'string' && status === undefined) s().personas.delete(body.accountId);
    else
      s().personas.set(body.accountId, { image: String(body.image ?? ''), status: status ?? 1, nextStatus });
    return jsonReply(c, { ok: true });
  });
  // {accountId, data}: the friend list reply data of the account, any shape.
  apps.api.post('/__control/moment/friends', async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string')
      return jsonReply(c, { error: 'accountId is required' }, 400);
    // Missing data is stored as null, which still counts as set and leaves the account without
    // friends to post for.
    s().friendData.set(body.accountId, body.data ?? null);
    return jsonReply(c, { ok: true });
  });
  apps.api.get('/__control/moments/posts', (c) => jsonReply(c, { posts: s().posts }));
}
