import { fail, ok } from '../envelope';
import { fixtureRecordsById, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { ownCharacterRecord } from './own_character';

export const CHARACTER_PATH = '/api/pellu/character';
export const CHARACTER_OPENING_PATH = '/zeno/v2/character/opening';
export const CHAT_AVATAR_DISPLAY_STATUS_PATH = '/zeno/v2/character/chat_avatar_display_status/';
export const MARK_READ_PATH = '/api/chat-session/mark-read';
const INVALID = 400;
const NOT_FOUND = 404;

// Read exactly: the characters' ids run beyond 2^53.
const characters = fixtureRecordsById('characters.json', 'id');

/** A fixture character or one of the accounts' own, as stored. */
export function characterRecord(state: ServiceState, id: bigint): Record<string, unknown> | undefined {
  return characters.get(id) ?? ownCharacterRecord(state, id);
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
    withAccount(state, (c) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const character = characterRecord(state, id);
      if (!character) return fail(c, NOT_FOUND, 'Character not found');
      return ok(c, withPictureHost(character, state.roleUrls.resource ?? ''));
    }),
  );
}

/** The chat page's requests about a character: the user's avatar flag and the first-read notice. */
export function registerCharacterChat(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    `${CHAT_AVATAR_DISPLAY_STATUS_PATH}:id`,
    withAccount(state, (c) => {
      const id = positiveId(c.req.param('id'));
      if (id === undefined) return fail(c, INVALID, 'the character id must be a positive id');
      return ok(c, true);
    }),
  );
  // {"characterId", "messageId"}: exact JSON integers (read losslessly, ids run beyond 2^53).
  apps.api.post(
    MARK_READ_PATH,
    withAccount(state, async (c) => {
      const body = await jsonBody(c);
      const exact = (v: unknown) =>
        typeof v === 'bigint' || typeof v === 'number' ? positiveId(v) : undefined;
      if (exact(body?.characterId) === undefined || exact(body?.messageId) === undefined) {
        return fail(c, INVALID, 'characterId and messageId must be positive integers');
      }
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
