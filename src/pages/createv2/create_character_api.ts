import { parseLosslessReply } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap, type JsonMap, optionalInt64 } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import { EditCharacter } from './edit_character';

export const EDIT_CHARACTER_PATH = '/zeno/v2/character';

/** The account's own character for editing; data that is not an object gives none. */
export function apiGetEditCharacter(this: Owner, characterId: bigint): Promise<Result<EditCharacter>> {
  return HttpService.instance.get(EDIT_CHARACTER_PATH, {
    owner: this,
    query: { id: characterId.toString() },
    parseJson: parseLosslessReply,
    transformJson: (data) =>
      (isJsonMap(data) ? EditCharacter.fromJson(data) : undefined) as unknown as EditCharacter,
  });
}

/** The saved body of one of the account's own characters, as the service holds it. */
export function apiGetSavedCharacter(this: Owner, characterId: bigint): Promise<Result<JsonMap>> {
  return HttpService.instance.get(EDIT_CHARACTER_PATH, {
    owner: this,
    query: { id: characterId.toString() },
    parseJson: parseLosslessReply,
    transformJson: (data) => (isJsonMap(data) ? data : undefined) as unknown as JsonMap,
  });
}

/** Creates the character; the reply's `id`, none when the data has none. */
export function apiCreateEditCharacter(this: Owner, body: JsonMap): Promise<Result<bigint>> {
  return HttpService.instance.post(EDIT_CHARACTER_PATH, {
    owner: this,
    data: body,
    parseJson: parseLosslessReply,
    transformJson: (data) => (isJsonMap(data) ? optionalInt64(data, 'id') : undefined) as unknown as bigint,
  });
}

/** Saves an edit; the reply is not read. */
export function apiUpdateEditCharacter(
  this: Owner,
  characterId: bigint,
  body: JsonMap,
): Promise<Result<void>> {
  return HttpService.instance.put(EDIT_CHARACTER_PATH, { owner: this, data: { ...body, id: characterId } });
}
