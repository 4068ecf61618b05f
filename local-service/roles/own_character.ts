/*
 * Keeps the characters that accounts make themselves, plus each account's edits of fixture
 * characters, and serves both through read, create and update routes on one path. Bodies from
 * those routes must pass settingProblem before anything is stored. The setting is then kept as
 * sent, and category names, entry titles and full voices are looked up only when it is read. All
 * of it lives in one OwnState held by the ServiceState, which the exported record functions use
 * too. A control route stores an older-style record without those checks, and it is read back
 * untouched until its first accepted update.
 */
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { characterRecordOf, fixtureCharacterSetting } from './fixture_characters';
import { WIKI_BASIC_KEYS, wikiCatalogue } from './wiki';
import { readyVoiceOf } from './wiki_voices';

export const OWN_CHARACTER_PATH = '/zeno/v2/character';
const INVALID = 400;
const NOT_FOUND = 404;
const FEATURE_KEY = 'own_characters';
// Own characters get ids beyond 2^53, as the real service hands out.
const FIRST_ID = 2n ** 53n + 101n;

type Json = Record<string, unknown>;

/**
 * An update changes only isPublic, setting and asStored; the id and the owner stay as they were at
 * creation.
 */
interface OwnCharacter {
  id: bigint;
  accountId: string;
  isPublic: boolean;
  /**
   * True for characters made through the create route, false for seeded ones, whose visibility an
   * update then leaves alone.
   */
  publicEditable: boolean;
  /** The setting as the client sent it, before `wiki`, `tag` and `voice` are filled in for reading. */
  setting: Json;
  /** Read back exactly as stored (a seeded older record): no names filled in. */
  asStored: boolean;
}

interface OwnState {
  /**
   * The next id to hand out, starting at 9007199254741093. A JavaScript number would round that to
   * 9007199254741092, so ids must stay bigint all the way to the reply.
   */
  nextId: bigint;
  /**
   * A Map compares bigint keys by value but never matches a number to a bigint, so look up with
   * 5n, not 5.
   */
  byId: Map<bigint, OwnCharacter>;
  /** "account:character" → the setting an account saved for a fixture character. */
  fixtureEdits: Map<string, Json>;
}

/**
 * Relies on featureState giving back the same object for this key on each call; a fresh one would
 * restart nextId and lose both maps.
 */
function ownState(state: ServiceState): OwnState {
  return state.featureState(
    FEATURE_KEY,
    (): OwnState => ({ nextId: FIRST_ID, byId: new Map(), fixtureEdits: new Map() }),
  );
}

/** A fixture character's setting as one account reads it: its saved edit, else the fixture's. */
function fixtureSettingFor(state: ServiceState, accountId: string, id: bigint): Json | undefined {
  // A saved edit replaces the fixture's setting as a whole; the two are not merged field by field.
  return (
    ownState(state).fixtureEdits.get(`${accountId}:${id}`) ??
    fixtureCharacterSetting(id, state.roleUrls.resource ?? '')
  );
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty list passes, since every holds for no items.
 */
const textsOf = (v: unknown): boolean => isRecord(v) && Array.isArray(v.texts) && v.texts.every(isText);

/** A ready voice: one of the entries' galleries (status 3 or none), an entry's voice models, or the account's own. */
function readyVoice(state: ServiceState, accountId: string, id: unknown): Json | undefined {
  // Flattens the entries' galleries into one list; an entry without a list of voices adds nothing.
  const gallery = wikiCatalogue(state).entries.flatMap((e) => {
    const list = isRecord(e.voice_gallery) ? e.voice_gallery.voices : undefined;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  });
  // Comparing as text lets the id 7 and the id "7" name the same voice.
  const voice = gallery.find((v) => String(v.id) === String(id));
  // A gallery match settles the answer: one with another status, such as 2, gives undefined and
  // readyVoiceOf is not asked.
  if (voice) return voice.status === undefined || voice.status === 3 ? voice : undefined;
  return readyVoiceOf(state, accountId, id);
}

/** What is wrong with a create or update body; none when it is sound. */
function settingProblem(state: ServiceState, accountId: string, body: Json): string | undefined {
  // Checks run in order and the first failure is returned as the message the client gets with
  // status 400. Later code casts is_public and setting without checking again, so both must be
  // proved here.
  if (typeof body.is_public !== 'boolean') return 'is_public must be a boolean';
  const setting = body.setting;
  if (!isRecord(setting)) return 'setting must be an object';
  const fields = isRecord(setting.basic) ? setting.basic.fields : undefined;
  // Each key must hold a text; extra keys are not refused.
  if (!isRecord(fields) || !WIKI_BASIC_KEYS.every((k) => isText(fields[k])))
    return 'basic.fields must hold the 20 basic texts';
  for (const key of ['common_expressions', 'personality', 'tmi', 'speaking_style']) {
    if (!textsOf(setting[key])) return `${key}.texts must be a list of texts`;
  }
  const relation = setting.relation;
  const relations = isRecord(relation) ? relation.relations : undefined;
  const relationOk = (r: unknown) =>
    isRecord(r) && isText(r.name) && isText(r.description) && isText(r.relationship);
  // A character with no relations is fine, but the list itself must be there.
  if (!Array.isArray(relations) || !relations.every(relationOk))
    return 'relation.relations must be a list of name, description and relationship';
  const info = setting.public_info;
  if (!isRecord(info) || !isText(info.desc) || (info.avatar !== undefined && !isText(info.avatar)))
    return 'public_info must have a desc text and an optional avatar text';
  const voice = setting.voice;
  if (!isRecord(voice)) return 'voice must be an object';
  // An empty voice object means no voice was chosen. Once it has any key it needs an id, so {
  // name: 'x' } is refused here.
  if (Object.keys(voice).length > 0 && !isText(voice.id)) return 'voice.id must be a text';
  if (Object.keys(voice).length > 0 && !readyVoice(state, accountId, voice.id))
    return 'voice must be a known ready voice';
  // The tag and the wiki may be left out; when present they must name things in the catalogue.
  const { categories, entries } = wikiCatalogue(state);
  if (setting.tag !== undefined) {
    const tag = setting.tag;
    const category = isRecord(tag) ? categories.find((c) => c.id === tag.id) : undefined;
    if (!isRecord(tag) || !category) return 'tag.id must be a known category';
    // A category without a list of groups yields no ids, so only an empty tag_ids passes for it.
    const groups = Array.isArray(category.groups) ? category.groups.filter(isRecord).map((g) => g.id) : [];
    if (!Array.isArray(tag.tag_ids) || !tag.tag_ids.every((id) => isText(id) && groups.includes(id)))
      return 'tag.tag_ids must be groups of the category';
  }
  if (setting.wiki !== undefined) {
    const wiki = setting.wiki;
    if (!isRecord(wiki) || !entries.some((e) => e.id === wiki.id)) return 'wiki.id must be a known entry';
  }
  return undefined;
}

/** The stored setting with the names the reader gets: the category, the entry's title, the full voice. */
function readableSetting(state: ServiceState, accountId: string, setting: Json): Json {
  // A shallow copy: replacing tag, wiki or voice on it leaves the stored setting as the client
  // sent it.
  const out: Json = { ...setting };
  const { categories, entries } = wikiCatalogue(state);
  const tag = setting.tag;
  if (isRecord(tag)) {
    const category = categories.find((c) => c.id === tag.id);
    // The name is spread last, so the catalogue's name wins over one the client sent; with an
    // unknown category the tag stays as stored.
    out.tag = { ...tag, ...(category ? { name: category.tag_name } : {}) };
  }
  const wiki = setting.wiki;
  // Unlike the tag's name, a title already in the stored wiki is kept.
  if (isRecord(wiki) && !('title' in wiki)) {
    const entry = entries.find((e) => e.id === wiki.id);
    out.wiki = { ...wiki, ...(entry ? { title: entry.title } : {}) };
  }
  const voice = setting.voice;
  // The voice is looked up again on each read; if it is no longer ready, the stored voice object
  // is served instead of failing.
  if (isRecord(voice) && voice.id !== undefined) out.voice = readyVoice(state, accountId, voice.id) ?? voice;
  return out;
}

/**
 * An unknown id and another account's character both give undefined, so the routes answer the two
 * alike.
 */
function ownOf(state: ServiceState, account: Account, id: bigint | undefined): OwnCharacter | undefined {
  const character = id === undefined ? undefined : ownState(state).byId.get(id);
  return character?.accountId === account.accountId ? character : undefined;
}

/** An own character as "/api/pellu/character" serves characters, so its chat opens with its name. */
export function ownCharacterRecord(state: ServiceState, id: bigint): Json | undefined {
  const character = ownState(state).byId.get(id);
  if (!character) return undefined;
  const setting = character.setting;
  const fields = isRecord(setting.basic) && isRecord(setting.basic.fields) ? setting.basic.fields : {};
  const info = isRecord(setting.public_info) ? setting.public_info : {};
  const owner = state.accounts.get(character.accountId);
  // BigInt throws on text that is not an integer, so the owner's account id must be numeric.
  return characterRecordOf({
    id: character.id,
    name: isText(fields.original_name) ? fields.original_name : '',
    avatar: isText(info.avatar) ? info.avatar : '',
    creatorId: BigInt(character.accountId),
    creatorName: owner?.name ?? '',
  });
}

/** The characters `accountId` made, as the account's own-characters list serves them, oldest first. */
export function createdCharacterRecords(state: ServiceState, accountId: string): Json[] {
  // A Map iterates in insertion order and updates change the stored object in place, which keeps
  // the list oldest first.
  return [...ownState(state).byId.values()]
    .filter((c) => c.accountId === accountId)
    .map((c) => ({ ...ownCharacterRecord(state, c.id), isPublic: c.isPublic ? 1 : 0 }));
}

/** Makes one of `accountId`'s created characters public; false when it made none of that id. */
export function publishCreatedCharacter(state: ServiceState, accountId: string, id: bigint): boolean {
  // Works on seeded characters too, as publicEditable is not consulted here.
  const character = ownState(state).byId.get(id);
  if (character?.accountId !== accountId) return false;
  character.isPublic = true;
  return true;
}

/** The id the body names: an exact JSON integer. */
function bodyId(body: Json): bigint | undefined {
  // An id sent as text gives undefined, which the update route answers with 404.
  const id = body.id;
  return typeof id === 'bigint' || typeof id === 'number' ? positiveId(id) : undefined;
}

/** The account's own characters: read one for editing, create one, update one. */
export function registerOwnCharacter(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    OWN_CHARACTER_PATH,
    withAccount(state, (c, account) => {
      const text = c.req.query('id') ?? '';
      // BigInt keeps every digit, where Number would round ids beyond 2^53; text such as "-5" or
      // "1.5" becomes undefined and ends in 404.
      const id = /^[0-9]+$/.test(text) ? BigInt(text) : undefined;
      const character = ownOf(state, account, id);
      // A character of the service's own: its setting to edit for this account, its visibility fixed.
      const fixture =
        id === undefined || character ? undefined : fixtureSettingFor(state, account.accountId, id);
      if (fixture) {
        return ok(c, {
          id,
          is_public: true,
          public_editable: false,
          setting: readableSetting(state, account.accountId, fixture),
        });
      }
      if (!character) return fail(c, NOT_FOUND, 'Character not found');
      return ok(c, {
        id: character.id,
        is_public: character.isPublic,
        public_editable: character.publicEditable,
        setting: character.asStored
          ? character.setting
          : readableSetting(state, account.accountId, character.setting),
      });
    }),
  );

  apps.api.post(
    OWN_CHARACTER_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, INVALID, 'body must be a JSON object');
      // Checked before an id is taken, so a refused body uses none up.
      const problem = settingProblem(state, account.accountId, body);
      if (problem) return fail(c, INVALID, problem);
      const own = ownState(state);
      // The increment returns the old value: the first character gets 9007199254741093 and the
      // next 9007199254741094. Nothing is awaited before the set below, so two requests cannot
      // share an id.
      const id = own.nextId++;
      own.byId.set(id, {
        id,
        accountId: account.accountId,
        isPublic: body.is_public as boolean,
        publicEditable: true,
        setting: body.setting as Json,
        asStored: false,
      });
      return ok(c, { id });
    }),
  );

  apps.api.put(
    OWN_CHARACTER_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, INVALID, 'body must be a JSON object');
      const id = bodyId(body);
      const character = ownOf(state, account, id);
      // The account's own character comes first; only an id it does not own is tried as a fixture.
      if (!character && id !== undefined && fixtureSettingFor(state, account.accountId, id)) {
        const problem = settingProblem(state, account.accountId, body);
        if (problem) return fail(c, INVALID, problem);
        // Keyed by account, so other accounts go on reading the fixture's own setting. The body's
        // is_public must be a boolean but is not stored, and reads keep answering true.
        ownState(state).fixtureEdits.set(`${account.accountId}:${id}`, body.setting as Json);
        return ok(c, null);
      }
      if (!character) return fail(c, NOT_FOUND, 'id must name a character of this account');
      const problem = settingProblem(state, account.accountId, body);
      // Nothing has been changed yet at this point, so a refused update leaves the character
      // whole.
      if (problem) return fail(c, INVALID, problem);
      // For a seeded character a different is_public is ignored without an error, and the rest of
      // the update still goes through.
      if (character.publicEditable) character.isPublic = body.is_public as boolean;
      character.setting = body.setting as Json;
      // The new setting has passed the checks, so from now on reads fill in its names.
      character.asStored = false;
      return ok(c, null);
    }),
  );

  // {accountId, is_public?}: a character of that account as an older client left it; answers its id.
  apps.api.post('/__control/characters/own', async (c) => {
    const body = await jsonBody(c);
    const accountId = String(body?.accountId ?? '');
    if (!state.accounts.has(accountId)) return c.json({ error: 'a known accountId is required' }, 400);
    const { entries } = wikiCatalogue(state);
    // Gives each basic key a text first, so the few values assigned next still leave a complete
    // set.
    const fields = Object.fromEntries(WIKI_BASIC_KEYS.map((k) => [k, '']));
    Object.assign(fields, {
      original_name: 'Nari',
      gender: 'she',
      language: 'Korean',
      group: 'Old Band',
      from_work: 'First Album',
    });
    const own = ownState(state);
    const id = own.nextId++;
    // Stored without settingProblem, which would refuse this voice for having a name but no id.
    // Only an is_public of exactly false makes the character private; leaving it out makes it
    // public.
    own.byId.set(id, {
      id,
      accountId,
      isPublic: body?.is_public !== false,
      publicEditable: false,
      setting: {
        basic: { fields },
        common_expressions: { texts: ['Hey there'] },
        personality: { texts: ['Calm', 'Curious'] },
        tmi: { texts: ['Likes rain'] },
        relation: { relations: [{ name: 'Doyun', description: 'Her band mate', relationship: 'Friend' }] },
        speaking_style: { texts: ['Soft and slow', 'Loud when excited'] },
        public_info: {
          desc: 'A quiet singer',
          avatar: `${state.roleUrls.resource ?? ''}/pellu/res/default_avatar.webp`,
        },
        voice: { name: 'unnamed' },
        tag: { id: 'cat-none', tag_ids: ['grp-solari'] },
        wiki: { id: entries[0]?.id ?? 'entry-01' },
      },
      asStored: true,
    });
    // The id is a bigint, which JSON.stringify throws on, so the reply goes through jsonReply.
    return jsonReply(c, { id });
  });
}
