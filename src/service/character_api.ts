import { parseExact } from '../core/lossless_json';
import type { Result } from '../core/result';
import { Character } from '../models/character';
import { HttpService } from './http/http_service';

export const CHARACTER_PATH = '/api/pellu/character';

/** One character by its id; the reply is parsed exactly, so its ids beyond 2^53 keep every digit. */
export function apiGetGameCharacterById(characterId: bigint): Promise<Result<Character>> {
  return HttpService.instance.get(CHARACTER_PATH, {
    query: { characterId: characterId.toString() },
    parseJson: parseExact,
    transformJson: Character.fromJson,
  });
}
