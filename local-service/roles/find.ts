/*
 * Serves a character catalogue as tag lists and paged character lists, plus the pictures and
 * voices they point to. The catalogue is built from a JSON fixture and kept in the service state,
 * so what the seed control route adds shows in later replies. A character request picks its list
 * by scene, moves the asked-for top character to the front, cuts one page at the cursor's offset
 * and turns each entry into a card with full resource addresses. Both list handlers answer through
 * one shared patches object, whose control route is registered last.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { fail } from '../envelope';
import { ReplyPatches } from '../reply_patch';
import { fixtureJson, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const FIND_TAGS_PATH = '/zeno/v2/character/tag/entry/list';
export const FIND_CHARACTERS_PATH = '/zeno/v2/character/entry/list';
export const FIND_RESOURCE_PREFIX = '/pellu/res/find/';

const FEATURE_KEY = 'find';
const INVALID = 400;
const MAX_TAG_LIMIT = 500;
const MAX_CHARACTER_LIMIT = 50;
const MAX_RECOMMENDED = 3;

interface FindTag {
  tag_id: string;
  tag_name: string;
}

interface FindGroup extends FindTag {
  parent: string;
  characters: bigint[];
}

interface FindCharacter {
  id: bigint;
  name: string;
  /** A path on the resource host, or an address of its own. */
  avatar: string;
  voice_url: string;
  creator: string;
  desc: string;
}

interface Catalogue {
  tags: FindTag[];
  groups: FindGroup[];
  characters: Map<bigint, FindCharacter>;
}

const here = dirname(fileURLToPath(import.meta.url));
const resourceDir = join(here, '..', 'fixtures', 'res', 'find');
/**
 * The resource files are read once, when the module loads, and then served from memory. Requests
 * look a name up in this map and never build a path from it, so only a file directly in this
 * folder can be answered.
 */
const files = new Map(readdirSync(resourceDir).map((f) => [f, readFileSync(join(resourceDir, f))]));
const CONTENT_TYPES: Record<string, string> = { '.webp': 'image/webp', '.mp3': 'audio/mpeg' };

/**
 * Characters and group members whose id positiveId rejects are dropped instead of failing the
 * load. When an id occurs twice, the later record replaces the earlier one but keeps its place in
 * the map's order, which is also the order of search results.
 */
function fixture(): Catalogue {
  const data = fixtureJson('find.json') as {
    tags: FindTag[];
    groups: (FindTag & { parent: string; characters: unknown[] })[];
    characters: (Omit<FindCharacter, 'id'> & { id: unknown })[];
  };
  const characters = new Map<bigint, FindCharacter>();
  for (const c of data.characters) {
    const id = positiveId(c.id);
    if (id !== undefined) characters.set(id, { ...c, id });
  }
  return {
    tags: data.tags.map(({ tag_id, tag_name }) => ({ tag_id, tag_name })),
    groups: data.groups.map((g) => ({
      tag_id: g.tag_id,
      tag_name: g.tag_name,
      parent: g.parent,
      characters: g.characters.map(positiveId).filter((id): id is bigint => id !== undefined),
    })),
    characters,
  };
}

/**
 * seedBulk changes the returned object in place, so the handlers rely on featureState giving back
 * the same object for the same state.
 */
function catalogue(state: ServiceState): Catalogue {
  return state.featureState(FEATURE_KEY, (): Catalogue => fixture());
}

const BULK_ID_BASE = 8_000_000_000n;

/** Adds a level-2 tag of `groups` generated groups with `perGroup` characters each, named `name` and a number. */
function seedBulk(cat: Catalogue, name: string, groups: number, perGroup: number): FindTag {
  // The id uses the tag count before the push, so each seeding gets a new one: with 4 tags present
  // it is t-bulk-4, and the next call gives t-bulk-5.
  const tagId = `t-bulk-${cat.tags.length}`;
  const tag = { tag_id: tagId, tag_name: name };
  cat.tags.push(tag);
  // Starting at the base plus the map's size keeps the ids of successive seedings apart. With 10
  // characters present the first id is 8000000010; after adding 6, the next seeding starts at
  // 8000000016.
  let next = BULK_ID_BASE + BigInt(cat.characters.size);
  for (let g = 0; g < groups; g++) {
    const ids: bigint[] = [];
    for (let i = 0; i < perGroup; i++) {
      const id = next++;
      // The number runs on across groups: with perGroup 3, the first character of the second group
      // (g 1, i 0) is number 4.
      const n = g * perGroup + i + 1;
      // Paths repeat in short cycles and start with a slash, so card puts the resource host before
      // them. Number 4 gets avatar_4 and voice_1; odd numbers get no voice.
      cat.characters.set(id, {
        id,
        name: `${name} ${n}`,
        avatar: `${FIND_RESOURCE_PREFIX}avatar_${n % 8}.webp`,
        voice_url: n % 2 === 0 ? `${FIND_RESOURCE_PREFIX}voice_${n % 3}.mp3` : '',
        creator: 'Bulk',
        desc: `Character ${n} of the ${name} catalogue.`,
      });
      ids.push(id);
    }
    cat.groups.push({
      tag_id: `${tagId}-g${g + 1}`,
      tag_name: `${name} group ${g + 1}`,
      parent: tagId,
      characters: ids,
    });
  }
  return tag;
}

/** A query integer within 1 and `max`, or undefined. */
function limitOf(c: Context, max: number): number | undefined {
  const text = c.req.query('limit') ?? '';
  // A missing limit becomes an empty text and fails here, as do signs and decimals. Zero passes
  // this pattern and is refused by the range check below.
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= max ? n : undefined;
}

/** Cursors are opaque to the app: the offset, base64url-encoded. */
const encodeCursor = (offset: number) => Buffer.from(`find:${offset}`).toString('base64url');

/**
 * No cursor means the first page, at offset 0. Text that does not decode to exactly "find:" and
 * digits gives undefined, which the handler answers with 400, so callers must compare with
 * undefined and not test for falsiness.
 */
function decodeCursor(cursor: string | undefined): number | undefined {
  if (cursor === undefined) return 0;
  const m = /^find:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString());
  return m ? Number(m[1]) : undefined;
}

/** `top` first when the list holds it; the rest in their order. */
function topFirst<T>(list: T[], isTop: (item: T) => boolean): T[] {
  const top = list.filter(isTop);
  // Both parts keep their own order: with b on top, a, b, c becomes b, a, c. Without a match the
  // same array comes back, not a copy.
  return top.length === 0 ? list : [...top, ...list.filter((item) => !isTop(item))];
}

function card(c: FindCharacter, resourceUrl: string) {
  // Only paths starting with a slash get the host; a full address passes through unchanged.
  const onHost = (path: string) => (path.startsWith('/') ? `${resourceUrl}${path}` : path);
  return {
    id: c.id,
    name: c.name,
    avatar: onHost(c.avatar),
    voice_url: c.voice_url === '' ? '' : onHost(c.voice_url),
    creator: c.creator,
    desc: c.desc,
  };
}

/**
 * Ignores case and looks in name, creator and description. An empty keyword would match everyone,
 * so both callers test for it first.
 */
function matches(c: FindCharacter, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return [c.name, c.creator, c.desc].some((text) => text.toLowerCase().includes(k));
}

/**
 * The find tab's catalogue: level-2 tags, their group tags and the characters of each group, a
 * keyword search whose last page recommends the tags of what it found, and those tags' characters.
 */
export function registerFind(apps: RoleApps, state: ServiceState): void {
  const patches = new ReplyPatches(state, 'find.patches');

  apps.api.get(
    FIND_TAGS_PATH,
    withAccount(state, (c) => {
      if (limitOf(c, MAX_TAG_LIMIT) === undefined)
        return fail(c, INVALID, `limit must be 1 to ${MAX_TAG_LIMIT}`);
      const topText = c.req.query('top_character_id');
      const top = topText === undefined ? undefined : positiveId(topText);
      // An absent id is allowed and an unreadable one is refused; both leave top undefined, so the
      // raw text has to be looked at too.
      if (topText !== undefined && top === undefined)
        return fail(c, INVALID, 'top_character_id must be a positive id');
      const cat = catalogue(state);
      const parent = c.req.query('parent_id');
      // Without a parent the level-2 tags are answered, as copies, so changing a reply's entries
      // leaves the catalogue alone. An unknown parent gives an empty list further down, not an
      // error.
      if (parent === undefined) return patches.send(c, { entries: cat.tags.map((t) => ({ ...t })) });
      const groups = topFirst(
        cat.groups.filter((g) => g.parent === parent),
        (g) => top !== undefined && g.characters.includes(top),
      );
      return patches.send(c, { entries: groups.map(({ tag_id, tag_name }) => ({ tag_id, tag_name })) });
    }),
  );

  apps.api.get(
    FIND_CHARACTERS_PATH,
    withAccount(state, (c) => {
      const limit = limitOf(c, MAX_CHARACTER_LIMIT);
      if (limit === undefined) return fail(c, INVALID, `limit must be 1 to ${MAX_CHARACTER_LIMIT}`);
      const offset = decodeCursor(c.req.query('cursor'));
      if (offset === undefined) return fail(c, INVALID, 'cursor is not valid');
      const topText = c.req.query('top_character_id');
      const top = topText === undefined ? undefined : positiveId(topText);
      if (topText !== undefined && top === undefined)
        return fail(c, INVALID, 'top_character_id must be a positive id');
      const cat = catalogue(state);
      const tag = c.req.query('tag');
      const keyword = c.req.query('keyword')?.trim() ?? '';
      // An id without a character record vanishes from the list, because flatMap drops the empty
      // array.
      const of = (ids: bigint[]) => ids.flatMap((id) => cat.characters.get(id) ?? []);
      let list: FindCharacter[];
      switch (c.req.query('scene')) {
        case '1': {
          const group = cat.groups.find((g) => g.tag_id === tag);
          if (tag === undefined) return fail(c, INVALID, 'tag is required');
          // A tag that names no group is an empty result; only a missing tag is an error.
          list = group ? of(group.characters) : [];
          break;
        }
        case '2':
          if (keyword === '') return fail(c, INVALID, 'keyword is required');
          list = [...cat.characters.values()].filter((ch) => matches(ch, keyword));
          break;
        case '3': {
          if (tag === undefined) return fail(c, INVALID, 'tag is required');
          // A character may sit in several groups of one tag. The set below keeps its first place
          // only, so it is not listed twice.
          const ids = cat.groups.filter((g) => g.parent === tag).flatMap((g) => g.characters);
          // Others than the keyword found: the search showed those already.
          list = of([...new Set(ids)]).filter((ch) => keyword === '' || !matches(ch, keyword));
          break;
        }
        default:
          return fail(c, INVALID, 'scene must be 1, 2 or 3');
      }
      // The reordering comes before the cut, so offsets count in the reordered list. A client must
      // send the same top_character_id with each page, or entries may repeat or go missing.
      // Without a top id nothing matches and the order stays.
      list = topFirst(list, (ch) => ch.id === top);
      const page = list.slice(offset, offset + limit);
      // With 45 entries and limit 20, offset 20 gives 40 < 45 and a cursor for 40; offset 40 gives
      // 60 and ends the list. An offset past the end yields an empty last page.
      const hasMore = offset + limit < list.length;
      const resource = state.roleUrls.resource ?? '';
      const data: Record<string, unknown> = {
        entries: page.map((ch) => card(ch, resource)),
        has_more: hasMore,
        next_cursor: hasMore ? encodeCursor(offset + limit) : null,
      };
      // The tags are worked out from the whole result list, not just the last page's entries.
      if (c.req.query('scene') === '2' && !hasMore) data['recommend_tags'] = recommended(cat, list);
      return patches.send(c, data);
    }),
  );

  apps.resource.get(`${FIND_RESOURCE_PREFIX}:file`, (c) => {
    const name = c.req.param('file');
    const bytes = files.get(name);
    if (!bytes) return c.body('not found', 404);
    return c.body(new Uint8Array(bytes) as unknown as ArrayBuffer, 200, {
      'content-type': CONTENT_TYPES[extname(name)] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=86400',
    });
  });

  // {name?, groups, perGroup}: a level-2 tag with that many generated groups and characters.
  apps.api.post('/__control/find/seed', async (c) => {
    const body = await jsonBody(c, JSON.parse);
    const groups = Number(body?.['groups']);
    const perGroup = Number(body?.['perGroup']);
    const name = typeof body?.['name'] === 'string' ? body['name'] : 'Echo';
    // A missing count turns into NaN and fails the integer test. A perGroup of 0 is allowed and
    // makes groups without characters.
    if (!Number.isInteger(groups) || groups < 1 || !Number.isInteger(perGroup) || perGroup < 0) {
      return c.json({ error: 'groups (at least 1) and perGroup are required' }, 400);
    }
    return c.json(seedBulk(catalogue(state), name, groups, perGroup));
  });
  patches.serve(apps.api, '/__control/find/patch');
}

/** For a search that found someone: the tags of the found characters' groups, then others, up to three. */
function recommended(cat: Catalogue, found: FindCharacter[]): FindTag[] {
  if (found.length === 0) return [];
  const ids = new Set(found.map((ch) => ch.id));
  const parents = new Set(
    cat.groups.filter((g) => g.characters.some((id) => ids.has(id))).map((g) => g.parent),
  );
  const related = cat.tags.filter((t) => parents.has(t.tag_id));
  const others = cat.tags.filter((t) => !parents.has(t.tag_id));
  // Related tags lead, and both parts keep the catalogue's order. With five tags and finds only
  // under the fourth, the reply holds the fourth, first and second.
  return [...related, ...others].slice(0, MAX_RECOMMENDED).map((t) => ({ ...t }));
}
