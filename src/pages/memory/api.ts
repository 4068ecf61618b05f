/*
 * Lists, creates, updates and deletes a character's memories, all on one path and told apart by
 * the HTTP method. The functions take their Owner as `this` and pass it on with the request. The
 * list and the create return the whole Result, while update and delete reduce it to a boolean, so
 * their callers learn that a call failed but not why.
 */
import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { HttpService } from '../../service/http/http_service';
import { type MemoryOffset, type MemoryPage, memoryPageFromJson } from './model';

export const MEMORY_PATH = '/api/memory/memory';
const LIMIT = 30;

export function apiGetMemoryRecords(
  this: Owner,
  characterId: bigint,
  offset: MemoryOffset | undefined,
  type: number,
): Promise<Result<MemoryPage>> {
  // Both offset fields are sent or neither is; without them the request is for the first page. The
  // id travels as decimal text, which keeps the digits of a bigint.
  return HttpService.instance.get(MEMORY_PATH, {
    owner: this,
    query: {
      limit: LIMIT,
      memory_type: type,
      character_id: characterId.toString(),
      ...(offset ? { offset_updated_at: offset.updatedAt, offset_doc: offset.doc } : {}),
    },
    parseJson: parseExact,
    transformJson: memoryPageFromJson,
  });
}

/**
 * Looks at the error alone, so a reply with null data still counts as success.
 */
const done = (r: Result<unknown>) => !r.error;

/** Adds a memory; data true once the service took it. */
export function apiCreateMemoryRecord(
  this: Owner,
  characterId: bigint,
  type: number,
  text: string,
): Promise<Result<true>> {
  return HttpService.instance.post(MEMORY_PATH, {
    owner: this,
    data: { text, character_id: characterId, memory_type: type },
    transformJson: () => true,
  });
}

export async function apiUpdateMemoryRecord(
  this: Owner,
  id: string,
  characterId: bigint,
  text: string,
): Promise<boolean> {
  return done(
    await HttpService.instance.put(MEMORY_PATH, {
      owner: this,
      data: { character_id: characterId, doc_id: id, text },
    }),
  );
}

export async function apiDeleteMemoryRecord(this: Owner, id: string, characterId: bigint): Promise<boolean> {
  return done(
    await HttpService.instance.delete(MEMORY_PATH, {
      owner: this,
      data: { character_id: characterId, doc_id: id },
      gone: true,
    }),
  );
}
