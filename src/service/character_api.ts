import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { Character } from '../models/character';
import { HttpService } from './http/http_service';

export const CHARACTER_PATH = '/api/pellu/character';

/** One character by its id; the reply is parsed exactly, so its ids beyond 2^53 keep every digit. */
export function apiGetGameCharacterById(this: Owner, characterId: bigint): Promise<Result<Character>> {
  return HttpService.instance.get(CHARACTER_PATH, {
    owner: this,
    query: { characterId: characterId.toString() },
    parseJson: parseExact,
    transformJson: Character.fromJson,
  });
}
