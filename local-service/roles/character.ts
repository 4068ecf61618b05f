import { fail, ok } from '../envelope';
import { jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { Account, ServiceState } from '../state';
import { fixtureCharacterRecord } from './fixture_characters';
import { ownCharacterRecord } from './own_character';

export const CHARACTER_PATH = '/api/pellu/character';
export const CHARACTER_OPENING_PATH = '/zeno/v2/character/opening';
export const CHAT_AVATAR_DISPLAY_STATUS_PATH = '/zeno/v2/character/chat_avatar_display_status/';
const INVALID = 400;
const NOT_FOUND = 404;

/** A fixture character or one of the accounts' own, as stored. */
export function characterRecord(state: ServiceState, id: bigint): Record<string, unknown> | undefined {
  return fixtureCharacterRecord(id) ?? ownCharacterRecord(state, id);
}

const SETTINGS_KEY = 'character.settings';
const AVATAR_DISPLAY_KEY = 'character.avatarDisplay';
const NICKNAME_MAX = 20;

/** What an account changed of a character through the settings update. */
type CharacterSettings = Record<string, unknown>;

const settingsKey = (accountId: string, id: bigint) => `${accountId}:${id}`;

/** A character as one account reads it: the record with that account's settings over it. */
export function characterOf(
  state: ServiceState,
  accountId: string,
  id: bigint,
): Record<string, unknown> | undefined {
  const record = characterRecord(state, id);
  if (!record) return undefined;
  const own = state.featureMap<CharacterSettings>(SETTINGS_KEY).get(settingsKey(accountId, id));
  return own ? { ...record, ...own } : record;
}

/** Puts back the character's own avatar for an account. */
export function resetCharacterAvatar(state: ServiceState, accountId: string, id: bigint): void {
  const map = state.featureMap<CharacterSettings>(SETTINGS_KEY);
  const own = map.get(settingsKey(accountId, id));
  if (!own) return;
  const { avatar: _dropped, ...rest } = own;
  map.set(settingsKey(accountId, id), rest);
}

const isExactInt = (v: unknown) =>
  typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v));
const utf16Length = (text: string) => text.length;

/** What is wrong with a settings update; none when it is sound. */
function updateProblem(state: ServiceState, body: Record<string, unknown> | undefined): string | undefined {
  if (!body) return 'a JSON object is required';
  const id = isExactInt(body.characterId) ? positiveId(body.characterId) : undefined;
  if (id === undefined || !characterRecord(state, id)) return 'characterId must name a character';
  if (typeof body.chatMode !== 'number' || ![1, 2, 3].includes(body.chatMode))
    return 'chatMode must be 1, 2 or 3';
  for (const key of ['lang', 'textLang', 'coverImg', 'nickName']) {
    if (typeof body[key] !== 'string') return `${key} must be a text`;
  }
  if (utf16Length(body.nickName as string) > NICKNAME_MAX) return 'nickName is longer than 20';
  if (body.avatar !== undefined && typeof body.avatar !== 'string') return 'avatar must be a text';
  if (body.intimateRelation !== undefined && !Number.isInteger(body.intimateRelation)) {
    return 'intimateRelation must be an integer';
  }
  return undefined;
}

function storeUpdate(state: ServiceState, account: Account, body: Record<string, unknown>): void {
  const id = positiveId(body.characterId) as bigint;
  const map = state.featureMap<CharacterSettings>(SETTINGS_KEY);
  const own = { ...map.get(settingsKey(account.accountId, id)) };
  for (const key of ['chatMode', 'lang', 'textLang', 'coverImg', 'nickName', 'avatar', 'intimateRelation']) {
    if (body[key] !== undefined) own[key] = body[key];
  }
  map.set(settingsKey(account.accountId, id), own);
}

const PICTURE_FIELDS = ['avatar', 'coverImg'] as const;

/** The fixture's picture paths as addresses on the resource host, as the real service sends them. */
function withPictureHost(record: Record<string, unknown>, resourceUrl: string): Record<string, unknown> {
  const out = { ...record };
  for (const field of PICTURE_FIELDS) {
    const value = out[field];
    if (typeof value === 'string' && value.startsWith('/')) out[field] = `${resourceUrl}${value}`;
  }
  return out;
}

/** One character by its id ("characterId", decimal digits), for a signed-in account. */
export function registerCharacter(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    CHARACTER_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const character = characterOf(state, account.accountId, id);
      if (!character) return fail(c, NOT_FOUND, 'Character not found');
      return ok(c, withPictureHost(character, state.roleUrls.resource ?? ''));
    }),
  );
  // The settings page's update: later reads of the character follow it.
  apps.api.put(
    CHARACTER_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const problem = updateProblem(state, body);
      if (problem || !body) return fail(c, INVALID, problem ?? 'bad body');
      storeUpdate(state, account, body);
      return ok(c, true);
    }),
  );
}

/** The chat page's requests about a character: the user's avatar flag and the first-read notice. */
export function registerCharacterChat(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    `${CHAT_AVATAR_DISPLAY_STATUS_PATH}:id`,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.param('id'));
      if (id === undefined) return fail(c, INVALID, 'the character id must be a positive id');
      const display = state.featureMap<boolean>(AVATAR_DISPLAY_KEY).get(settingsKey(account.accountId, id));
      return ok(c, { display: display ?? true });
    }),
  );
  // {"display": boolean}
  apps.api.post(
    `${CHAT_AVATAR_DISPLAY_STATUS_PATH}:id`,
    withAccount(state, async (c, account) => {
      const id = positiveId(c.req.param('id'));
      const display = (await jsonBody(c))?.display;
      if (id === undefined) return fail(c, INVALID, 'the character id must be a positive id');
      if (typeof display !== 'boolean') return fail(c, INVALID, 'display must be a boolean');
      state.featureMap<boolean>(AVATAR_DISPLAY_KEY).set(settingsKey(account.accountId, id), display);
      return ok(c, null);
    }),
  );
  // {"id": character id}: the user has read the character's first messages.
  apps.api.post(
    CHARACTER_OPENING_PATH,
    withAccount(state, async (c) => {
      const id = positiveId((await jsonBody(c))?.id);
      if (id === undefined) return fail(c, INVALID, 'id must be a positive id');
      return ok(c, null);
    }),
  );
}
