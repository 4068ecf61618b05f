import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonMap } from '../../src/models/json_reader';
import { parseExact } from '../../src/service/http/lossless_json';
import { fail, ok } from '../envelope';
import { positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../server';
import type { ServiceState } from '../state';

export const CHARACTER_PATH = '/api/pellu/character';
const INVALID = 400;
const NOT_FOUND = 404;

const here = dirname(fileURLToPath(import.meta.url));

/** The characters of the fixture, read exactly: their ids run beyond 2^53. */
function loadCharacters(): Map<bigint, Record<string, unknown>> {
  const list = parseExact(readFileSync(join(here, '..', 'fixtures', 'characters.json'), 'utf8'));
  const byId = new Map<bigint, Record<string, unknown>>();
  for (const record of Array.isArray(list) ? list.filter(isJsonMap) : []) {
    const id = positiveId(record['id']);
    if (id !== undefined) byId.set(id, record);
  }
  return byId;
}

const characters = loadCharacters();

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
