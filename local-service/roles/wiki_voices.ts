/*
 * Serves the voice models of wiki entries over HTTP and simulates the making of new ones. A trial
 * request stores a voice as being made, reads by id move it on to ready or failed, and a ready
 * voice can then be published into an entry's list and gallery. The lists, the accounts' own
 * voices, the plan for new voices and the id counter share one record held in the service state.
 * Ids are bigints, so they are compared and looked up as decimal text. Two lookup functions give
 * other code the ready voices without building that record.
 */
import type { Context } from 'hono';
import { fail } from '../envelope';
import { isRecord, jsonBody, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { isUploadedUrl } from './media';

export const VOICE_MODEL_PATH = '/zeno/v2/character/voice_model';
const MEDIA_BASE = 'http://127.0.0.1:18106/pellu/res/media';
const FEATURE_KEY = 'wiki.voices';
const INVALID = 400;
const NOT_FOUND = 404;
const LANGUAGES = ['en', 'zh-tr', 'ja', 'ko'];
/** The service's own status values: 1 being made, 3 ready, 2 failed. */
const MAKING = 1;
const READY = 3;
const FAILED = 2;

type Json = Record<string, unknown>;
type Outcome = 'ready' | 'failed' | 'never';

interface OwnVoice {
  voice: Json;
  /**
   * Owner of the voice; reading it by id and publishing it both require this account.
   */
  accountId: string;
  /** Reads that still answer "being made". */
  polls: number;
  outcome: Outcome;
  reads: number;
}

interface VoiceState {
  /** Per entry id, its voice models, newest first. */
  lists: Map<string, Json[]>;
  /**
   * Keyed by the voice's id as decimal text, the same form that a path or a request body carries.
   */
  own: Map<string, OwnVoice>;
  plan: { polls: number; outcome: Outcome };
  /**
   * Starts above 2^53, where a plain number can no longer hold every integer, so ids must stay
   * bigint or text.
   */
  nextId: bigint;
}

/** Entry 01's voice models: its gallery's own, then 22 more (one with an id beyond 2^53). */
function seedVoices(gallery: Json[]): Json[] {
  const more = Array.from({ length: 22 }, (_, i): Json => {
    const n = i + 1;
    const voice: Json = {
      id: n === 1 ? 9007199254740995n : BigInt(7300000 + n),
      name: `Voice ${String(n).padStart(2, '0')}`,
      status: READY,
      creator_id: 1002n,
      creator_name: 'Bob',
      stats: { use_count: n * 3 },
      preview_url: `${MEDIA_BASE}/voice.mp3`,
    };
    // Voice 2 has a title and no name, so a client meets an entry lacking the usual field.
    if (n === 2) {
      delete voice.name;
      voice.title = 'Title only';
    }
    // Voice 3 is listed as failed, so readyVoiceOf refuses it although it appears in the list.
    if (n === 3) {
      voice.status = FAILED;
      voice.preview_url = `${MEDIA_BASE}/broken.mp3`;
    }
    return voice;
  });
  // Builds a new array, so the entry's list and its gallery are separate from here on and a later
  // insertion has to be made in both.
  return [...gallery, ...more];
}

function voiceState(state: ServiceState, galleryOf: (entryId: string) => Json[] | undefined): VoiceState {
  // The gallery is consulted inside the factory, so its voices are copied when the record is
  // built, not when routes are registered.
  return state.featureState(
    FEATURE_KEY,
    (): VoiceState => ({
      lists: new Map([['entry-01', seedVoices(galleryOf('entry-01') ?? [])]]),
      own: new Map(),
      plan: { polls: 1, outcome: 'ready' },
      nextId: 9007199254741101n,
    }),
  );
}

/** The ids of this account's ready voices, as decimal text. */
export function readyVoiceIds(state: ServiceState, accountId: string): Set<string> {
  // Reads the stored record directly instead of through voiceState; if there is none yet, the
  // result is an empty set.
  const voices = state.feature.get(FEATURE_KEY) as VoiceState | undefined;
  return new Set(
    [...(voices?.own.values() ?? [])]
      .filter((v) => v.accountId === accountId && v.voice.status === READY)
      .map((v) => String(v.voice.id)),
  );
}

/** A ready voice of an entry's voice models or of this account's own, by its id; none otherwise. */
export function readyVoiceOf(state: ServiceState, accountId: string, id: unknown): Json | undefined {
  const voices = state.feature.get(FEATURE_KEY) as VoiceState | undefined;
  const same = (v: Json) => String(v.id) === String(id);
  // Searches the lists of all entries, whoever created the voice, before turning to the account's
  // own.
  const listed = [...(voices?.lists.values() ?? [])].flat().find(same);
  // A listed voice without a status counts as ready. A listed match that is not ready ends the
  // search here, without trying the own voices.
  if (listed) return listed.status === undefined || listed.status === READY ? listed : undefined;
  const own = [...(voices?.own.values() ?? [])].find((v) => v.accountId === accountId && same(v.voice));
  return own?.voice.status === READY ? own.voice : undefined;
}

/** What the wiki role tells this one about its entries. */
export interface WikiEntries {
  exists(entryId: string): boolean;
  /** The entry's gallery voices, the list the entry's own reply shows. */
  gallery(entryId: string): Json[] | undefined;
  /**
   * A string result is an error message, which the caller must tell apart from a page before using
   * it.
   */
  pageOf(
    c: Context,
    list: Json[],
  ): { items: Json[]; hasMore: boolean; nextCursor: string | undefined } | string;
  send(c: Context, data: unknown): Response;
}

/** Advances an own voice by one read, as its plan says. */
function read(own: OwnVoice): Json {
  own.reads++;
  // The count is raised before this test, so with polls 1 the first read (1 > 1 is false) still
  // answers "being made" and the second (2 > 1) settles it. With polls 0 the first read settles
  // it. Once the status has changed, later reads leave it alone.
  if (own.voice.status === MAKING && own.reads > own.polls && own.outcome !== 'never') {
    own.voice.status = own.outcome === 'ready' ? READY : FAILED;
    if (own.outcome === 'ready') own.voice.preview_url = `${MEDIA_BASE}/voice.mp3`;
  }
  return own.voice;
}

function publicVoice(own: OwnVoice): Json {
  // The copy is shallow: later status changes on the stored voice don't reach it, but the nested
  // stats object is shared.
  return { ...own.voice };
}

/** Voice models of entries, trial voices made from uploads, and adding a ready voice to an entry. */
export function registerWikiVoices(apps: RoleApps, state: ServiceState, wiki: WikiEntries): void {
  // Fetched per request, so the gallery isn't asked for while the routes are still being
  // registered.
  const voices = () => voiceState(state, wiki.gallery);

  apps.api.get(
    '/zeno/v2/character/veskipedia/voice_models',
    withAccount(state, (c) => {
      const entryId = c.req.query('entry_id');
      if (!entryId || !wiki.exists(entryId)) return fail(c, NOT_FOUND, 'Entry not found');
      const limit = c.req.query('limit') ?? '';
      // The limit is mandatory: a missing one becomes an empty string, which fails the digits test
      // just as "-1" or "2.5" does.
      if (!/^\d+$/.test(limit) || Number(limit) < 1 || Number(limit) > 10)
        return fail(c, INVALID, 'limit must be 1 to 10');
      const page = wiki.pageOf(c, voices().lists.get(entryId) ?? []);
      if (typeof page === 'string') return fail(c, INVALID, page);
      return wiki.send(c, { voice_models: page.items, has_more: page.hasMore, next_cursor: page.nextCursor });
    }),
  );

  apps.api.post(
    `${VOICE_MODEL_PATH}/trial_and_create`,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, INVALID, 'a JSON object is required');
      if (typeof body.language_locale !== 'string' || !LANGUAGES.includes(body.language_locale))
        return fail(c, INVALID, `language_locale must be one of ${LANGUAGES.join(', ')}`);
      if (typeof body.name !== 'string' || body.name.trim() === '')
        return fail(c, INVALID, 'name is required');
      const urls = body.trial_urls;
      if (!Array.isArray(urls) || urls.length < 1 || urls.length > 3)
        return fail(c, INVALID, 'trial_urls must hold 1 to 3 addresses');
      // The addresses are only checked; the stored voice keeps no trace of them.
      if (!urls.every((u) => isUploadedUrl(state, u, account.accountId)))
        return fail(c, INVALID, 'trial_urls must be uploads of this account');
      const v = voices();
      const id = v.nextId++;
      // Spreading the plan copies its polls and outcome into this voice, so changing the plan
      // later affects only voices made afterwards. BigInt throws unless the account id is integer
      // text.
      const own: OwnVoice = {
        voice: {
          id,
          name: body.name,
          status: MAKING,
          creator_id: BigInt(account.accountId),
          creator_name: account.name,
          stats: { use_count: 0 },
          language_locale: body.language_locale,
        },
        accountId: account.accountId,
        ...v.plan,
        reads: 0,
      };
      v.own.set(String(id), own);
      return wiki.send(c, { voice_model: publicVoice(own) });
    }),
  );

  apps.api.get(
    `${VOICE_MODEL_PATH}/:id`,
    withAccount(state, (c, account: Account) => {
      const own = voices().own.get(c.req.param('id') ?? '');
      // Another account's voice gets the same answer as an unknown id, and its read count stays
      // untouched.
      if (!own || own.accountId !== account.accountId) return fail(c, NOT_FOUND, 'Voice model not found');
      // This GET changes state: it must run before the copy below, so that the reply shows the
      // status this read has just reached.
      read(own);
      return wiki.send(c, { voice_model: publicVoice(own) });
    }),
  );

  // {polls, outcome: "ready" | "failed" | "never"}: how voices made from now on answer their reads.
  apps.api.post('/__control/voice/plan', async (c) => {
    const body = await jsonBody(c);
    const polls = body?.polls;
    const outcome = body?.outcome;
    if (
      typeof polls !== 'number' ||
      !Number.isInteger(polls) ||
      polls < 0 ||
      (outcome !== 'ready' && outcome !== 'failed' && outcome !== 'never')
    )
      return c.json({ error: 'polls (0 or more) and outcome (ready, failed or never) are required' }, 400);
    // Replaces the whole plan object; voices already made keep the values they copied.
    voices().plan = { polls, outcome };
    return c.json({ ok: true });
  });
}

/** POST entries/{id}/voice_model: a ready voice of this account goes first in the entry's list. */
export function publishVoice(
  state: ServiceState,
  wiki: WikiEntries,
): (c: Context, account: Account, entryId: string) => Promise<Response> {
  return async (c, account, entryId) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, INVALID, 'a JSON object is required');
    // Compared as text, so a numeric entry_id of 5 matches the path segment "5".
    if (String(body.entry_id) !== entryId) return fail(c, INVALID, 'entry_id must be the entry of the path');
    const v = voiceState(state, wiki.gallery);
    // Text is required because it is the map key, and a plain number would round an id such as
    // 9007199254741101.
    if (typeof body.voice_id !== 'string') return fail(c, INVALID, 'voice_id must be a text');
    const own = v.own.get(body.voice_id);
    if (!own || own.accountId !== account.accountId || own.voice.status !== READY)
      return fail(c, INVALID, 'voice_id must be a ready voice of this account');
    const list = v.lists.get(entryId) ?? [];
    // Publishing again adds no duplicate and doesn't move the voice back to the front.
    if (!list.some((x) => String(x.id) === String(own.voice.id))) list.unshift(publicVoice(own));
    v.lists.set(entryId, list);
    const gallery = wiki.gallery(entryId);
    // The gallery array is changed in place and gets its own copy and its own duplicate check; an
    // entry without a gallery is skipped.
    if (gallery && !gallery.some((x) => isRecord(x) && String(x.id) === String(own.voice.id)))
      gallery.unshift(publicVoice(own));
    return wiki.send(c, null);
  };
}
