import { fixtureJson, fixtureRecordsById, isRecord, positiveId } from '../request_kit';
import { WIKI_BASIC_KEYS } from './wiki';

type Json = Record<string, unknown>;

/**
 * Every character the fixtures offer anywhere (the chat list's characters.json first, then the find
 * tab's catalogue and the wiki's related characters), so that a character a list shows opens its
 * chat and its settings. Ids read exactly: they run beyond 2^53.
 */
const detailed = fixtureRecordsById('characters.json', 'id');

function listed(): Map<bigint, Json> {
  const out = new Map<bigint, Json>();
  const find = fixtureJson('find.json') as { characters?: unknown[] };
  for (const c of (find.characters ?? []).filter(isRecord)) {
    const id = positiveId(c.id);
    if (id === undefined || out.has(id)) continue;
    out.set(id, { id, name: c.name, avatar: c.avatar, creatorName: c.creator, desc: c.desc });
  }
  const wiki = fixtureJson('wiki.json') as { characters?: Record<string, unknown[]> };
  for (const list of Object.values(wiki.characters ?? {})) {
    for (const c of list.filter(isRecord)) {
      const id = positiveId(c.id);
      if (id === undefined || out.has(id)) continue;
      out.set(id, { id, name: c.name, avatar: c.avatar ?? '', creatorName: c.creator_name ?? '', desc: '' });
    }
  }
  return out;
}

const catalogue = listed();
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A character as "/api/pellu/character" serves one, from what a list or a setting tells of it. */
export function characterRecordOf(c: {
  id: bigint;
  name: string;
  avatar: string;
  creatorId: bigint | number;
  creatorName: string;
}): Json {
  return {
    id: c.id,
    name: c.name,
    nickName: '',
    avatar: c.avatar,
    coverImg: c.avatar,
    creatorId: c.creatorId,
    creatorName: c.creatorName,
    lang: 'en',
    textLang: 'en',
    chatMode: 1,
    beRecommended: 0,
    channel: 1,
    status: 1,
  };
}

const recordOf = (c: Json): Json =>
  characterRecordOf({
    id: c.id as bigint,
    name: text(c.name),
    avatar: text(c.avatar),
    creatorId: 0,
    creatorName: text(c.creatorName),
  });

/** A fixture character's record, or undefined for an id no fixture names. */
export function fixtureCharacterRecord(id: bigint): Json | undefined {
  const found = detailed.get(id);
  if (found) return found;
  const listedOne = catalogue.get(id);
  return listedOne ? recordOf(listedOne) : undefined;
}

/** Every id the fixtures name as a character. */
export function fixtureCharacterIds(): bigint[] {
  return [...new Set([...detailed.keys(), ...catalogue.keys()])];
}

const written = fixtureRecordsById('character_settings.json', 'id');

/**
 * A fixture character's setting as the edit page reads it: the written one of character_settings.json,
 * else one made of what the catalogue tells (name, description, picture) under the "Other" category.
 */
export function fixtureCharacterSetting(id: bigint, resourceUrl: string): Json | undefined {
  const own = written.get(id)?.setting;
  if (isRecord(own)) {
    const fields = isRecord(own.basic) && isRecord(own.basic.fields) ? own.basic.fields : {};
    return { ...own, basic: { fields: completeFields(fields) } };
  }
  const record = fixtureCharacterRecord(id);
  if (!record) return undefined;
  const listedOne = catalogue.get(id);
  const path = text(record.avatar);
  const avatar = path.startsWith('/') ? `${resourceUrl}${path}` : path;
  return {
    basic: {
      fields: completeFields({ original_name: text(record.name), gender: 'they', language: 'English' }),
    },
    common_expressions: { texts: [] },
    personality: { texts: [] },
    tmi: { texts: [] },
    relation: { relations: [] },
    speaking_style: { texts: [''] },
    public_info: { desc: text(listedOne?.desc), ...(avatar ? { avatar } : {}) },
    voice: {},
    tag: { id: 'cat-other', tag_ids: ['grp-misc'] },
  };
}

/** The 20 basic texts, the given ones filled in. */
function completeFields(given: Json): Json {
  return Object.fromEntries(WIKI_BASIC_KEYS.map((k) => [k, text(given[k])]));
}
