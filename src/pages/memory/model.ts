/*
 * Holds the shape of a memory and of a page of them, and builds both from the server's JSON. The
 * reader is lenient about the reply as a whole, which becomes an empty last page if malformed, but
 * strict about the single memory.
 */
import { isJsonMap, type JsonMap, requireText } from '../../models/json_reader';

/** One memory a character keeps about the user. */
export class MemoryRecord {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly forgotten: boolean,
  ) {}

  /**
   * Throws without an id or text. Anything but a literal true, a missing field included, reads as
   * not forgotten.
   */
  static fromJson(json: JsonMap): MemoryRecord {
    return new MemoryRecord(requireText(json, 'id'), requireText(json, 'text'), json.forgotten === true);
  }
}

/** Asks for the page after the last one loaded. */
export interface MemoryOffset {
  readonly updatedAt: string;
  readonly doc: string;
}

export interface MemoryPage {
  readonly records: readonly MemoryRecord[];
  /** Undefined: no further page. */
  readonly next: MemoryOffset | undefined;
}

export function memoryPageFromJson(data: unknown): MemoryPage {
  if (!isJsonMap(data) || !Array.isArray(data.memories)) return { records: [], next: undefined };
  // An entry that is no object becomes {} and so fails on its missing id instead of being dropped
  // silently.
  const records = data.memories.map((m) => MemoryRecord.fromJson(isJsonMap(m) ? m : {}));
  const at = data.next_offset_updated_at;
  const doc = data.next_offset_doc;
  // Half an offset counts as none, which ends the paging.
  return {
    records,
    next: typeof at === 'string' && typeof doc === 'string' ? { updatedAt: at, doc } : undefined,
  };
}

export const MEMORY_TYPES = [1, 2, 3, 4, 5] as const;
export type MemoryType = (typeof MEMORY_TYPES)[number];

/**
 * Type 5 has no entry and takes the fallback, as does an unknown number.
 */
export const memoryViewEvent = (type: number) =>
  ({
    1: 'memory_mypreference_view',
    2: 'memory_charpreference_view',
    3: 'memory_myexperience_view',
    4: 'memory_sharedmemory_view',
  })[type] ?? 'memory_other_view';
