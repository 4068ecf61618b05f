import { fail, ok } from '../envelope';
import { fixtureRecordsById, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { ServiceState } from '../state';

export const CHARACTER_PATH = '/api/pellu/character';
const INVALID = 400;
const NOT_FOUND = 404;

// Read exactly: the characters' ids run beyond 2^53.
const characters = fixtureRecordsById('characters.json', 'id');

/** One character by its id ("characterId", decimal digits), for a signed-in account. */
export function registerCharacter(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    CHARACTER_PATH,
    withAccount(state, (c) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const character = characters.get(id);
      return character ? ok(c, character) : fail(c, NOT_FOUND, 'Character not found');
    }),
  );
}
