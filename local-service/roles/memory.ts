/*
 * Stores the texts a character holds about an account and serves reading, adding, editing and
 * deleting them, with a control route that fills the store directly. Each handler checks its
 * input, then works on the array docsOf returns for that account and character. This is the stored
 * array itself, so a push or splice takes effect at once. One counter feeds both ids and update
 * stamps. Because adding and editing both raise it, no two stamps are equal, and the paging
 * offsets rest on that order.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const MEMORY_PATH = '/api/memory/memory';
const INVALID = 400;
const NOT_FOUND = 404;
const KEY = 'memory';
const PAGE = 30;

interface MemoryDoc {
  id: string;
  text: string;
  forgotten: boolean;
  memory_type: number;
  /** Newest first by this, then by id. */
  updated_at: string;
}

interface MemoryState {
  /** "account:character" → memories. */
  docs: Map<string, MemoryDoc[]>;
  seq: number;
}

function memoryState(state: ServiceState): MemoryState {
  return state.featureState(KEY, (): MemoryState => ({ docs: new Map(), seq: 0 }));
}

const TYPES = new Set([1, 2, 3, 4, 5]);
/**
 * Takes a number, a numeric string or a bigint, so '3' and 3n both become 3. Other input gives
 * undefined: '' converts to 0 and 'x' to NaN, and neither is in the set.
 */
const typeOf = (v: unknown) => {
  const n = typeof v === 'string' ? Number(v) : typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && TYPES.has(n) ? n : undefined;
};
const order = (a: MemoryDoc, b: MemoryDoc) =>
  a.updated_at === b.updated_at ? (a.id < b.id ? 1 : -1) : a.updated_at < b.updated_at ? 1 : -1;
const wire = (d: MemoryDoc) => ({ id: d.id, text: d.text, forgotten: d.forgotten });
const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** What a character remembers of the user, by memory type. */
export function registerMemory(apps: RoleApps, state: ServiceState): void {
  const s = () => memoryState(state);
  // The array is created and stored on first use, even by a read, so callers need no case for a
  // missing list.
  const docsOf = (account: string, character: bigint) => {
    const key = `${account}:${character}`;
    let list = s().docs.get(key);
    if (!list) {
      list = [];
      s().docs.set(key, list);
    }
    return list;
  };
  // The padding lets order compare stamps as text: '10' would sort before '9', but '0000000010'
  // sorts after '0000000009'.
  const stamp = () => String(++s().seq).padStart(10, '0');

  apps.api.get(
    MEMORY_PATH,
    withAccount(state, (c, account) => {
      const character = positiveId(c.req.query('character_id'));
      const type = typeOf(c.req.query('memory_type'));
      const limit = Number(c.req.query('limit'));
      // A missing limit becomes NaN and an empty one 0, so both are refused here.
      if (character === undefined || type === undefined || !Number.isInteger(limit) || limit < 1) {
        return fail(c, INVALID, 'character_id, memory_type 1 to 5 and limit are required');
      }
      const at = c.req.query('offset_updated_at');
      const doc = c.req.query('offset_doc');
      if ((at === undefined) !== (doc === undefined)) return fail(c, INVALID, 'both offsets or none');
      let list = docsOf(account.accountId, character)
        .filter((d) => d.memory_type === type)
        .sort(order);
      if (at !== undefined) {
        // The offsets name the last memory of the previous page, so the next page starts one past
        // it. A pair that matches nothing gives an empty page.
        const i = list.findIndex((d) => d.updated_at === at && d.id === doc);
        list = i < 0 ? [] : list.slice(i + 1);
      }
      const page = list.slice(0, Math.min(limit, PAGE));
      const last = page.at(-1);
      const more = list.length > page.length && last;
      return ok(c, {
        memories: page.map(wire),
        ...(more ? { next_offset_updated_at: last.updated_at, next_offset_doc: last.id } : {}),
      });
    }),
  );

  apps.api.post(
    MEMORY_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const character = positiveId(body?.character_id);
      const type = typeOf(body?.memory_type);
      if (character === undefined || type === undefined || blank(body?.text)) {
        return fail(c, INVALID, 'character_id, memory_type and a non-blank text are required');
      }
      // Read before stamp raises the counter, so both carry one number: with seq at 4 the memory
      // is doc-5, stamped 0000000005. Edits use up numbers too, so ids can skip but not repeat.
      const id = `doc-${s().seq + 1}`;
      docsOf(account.accountId, character).push({
        id,
        text: body?.text as string,
        forgotten: false,
        memory_type: type,
        updated_at: stamp(),
      });
      return ok(c, { id });
    }),
  );

  // Malformed input leaves list and at undefined, while an unknown doc_id gives at = -1. The
  // callers tell the two cases apart by this.
  const find = async (c: Parameters<Parameters<typeof withAccount>[1]>[0], accountId: string) => {
    const body = await jsonBody(c);
    const character = positiveId(body?.character_id);
    if (character === undefined || typeof body?.doc_id !== 'string') return { body };
    const list = docsOf(accountId, character);
    return { body, list, at: list.findIndex((d) => d.id === body.doc_id) };
  };

  apps.api.put(
    MEMORY_PATH,
    withAccount(state, async (c, account) => {
      const { body, list, at } = await find(c, account.accountId);
      if (!list || at === undefined || at < 0)
        return fail(c, INVALID, 'character_id and a known doc_id are required');
      if (blank(body?.text)) return fail(c, INVALID, 'text must not be blank');
      // The new stamp moves the edited memory to the front of its type's listing; the spread keeps
      // its id, type and forgotten flag.
      list[at] = { ...list[at], text: body?.text as string, updated_at: stamp() };
      return ok(c, {});
    }),
  );

  apps.api.delete(
    MEMORY_PATH,
    withAccount(state, async (c, account) => {
      const { list, at } = await find(c, account.accountId);
      if (!list || at === undefined) return fail(c, INVALID, 'character_id and doc_id are required');
      if (at < 0) return fail(c, NOT_FOUND, 'Memory not found');
      list.splice(at, 1);
      return ok(c, {});
    }),
  );

  // {accountId, characterId, memories: [{text, memory_type, forgotten?}]}: stored oldest first.
  apps.api.post('/__control/memory/seed', async (c) => {
    const body = await jsonBody(c);
    const character = positiveId(body?.characterId);
    if (typeof body?.accountId !== 'string' || character === undefined || !Array.isArray(body.memories)) {
      return jsonReply(c, { error: 'accountId, characterId and memories are required' }, 400);
    }
    const list = docsOf(body.accountId, character);
    for (const m of body.memories.filter(isRecord)) {
      // A missing or unknown type falls back to 1 instead of failing the whole seed.
      const type = typeOf(m.memory_type) ?? 1;
      list.push({
        id: `doc-${s().seq + 1}`,
        text: String(m.text ?? ''),
        forgotten: m.forgotten === true,
        memory_type: type,
        updated_at: stamp(),
      });
    }
    return jsonReply(c, { ok: true });
  });
}
