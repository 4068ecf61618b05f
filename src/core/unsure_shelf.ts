/** One create whose outcome is not known, as the device keeps it until the service settles it. */
export interface UnsureRecord {
  /** What the try sent, as `shelfText` writes it. */
  readonly sent: string;
  /** When its first try began, in milliseconds since the epoch. */
  readonly since: number;
  /** The key the service dedupes the create on, where it carries one. */
  readonly key?: string;
  /** What the service held before the first try (an id to list after), where the read-back needs it. */
  readonly mark?: string;
}

/**
 * Where one kind of create keeps its unsure tries: on the device, per account, so a try's outcome
 * stays unknown (and is read back or retried with its key) after its page closed or the app restarted.
 */
export interface UnsureShelf {
  read(): readonly UnsureRecord[];
  write(records: readonly UnsureRecord[]): void;
}

/** A shelf that lives as long as the object (tests). */
export function memoryShelf(records: UnsureRecord[] = []): UnsureShelf & { records: UnsureRecord[] } {
  return {
    records,
    read() {
      return [...this.records];
    },
    write(next) {
      this.records = [...next];
    },
  };
}

const BIGINT = '$bigint';
const DATE = '$date';

/** JSON text of plain data in which bigint and Date values keep their type through `fromShelfText`. */
export function shelfText(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v: unknown) {
    const raw = this[key];
    if (typeof raw === 'bigint') return { [BIGINT]: raw.toString() };
    if (raw instanceof Date) return { [DATE]: raw.getTime() };
    return v;
  });
}

/** The value `shelfText` wrote; undefined for text it did not write. */
export function fromShelfText(text: string): unknown {
  try {
    return JSON.parse(text, (_key, v: unknown) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
      const keys = Object.keys(v);
      if (keys.length !== 1) return v;
      const tagged = v as Record<string, unknown>;
      if (typeof tagged[BIGINT] === 'string' && /^-?\d+$/.test(tagged[BIGINT])) return BigInt(tagged[BIGINT]);
      if (typeof tagged[DATE] === 'number') return new Date(tagged[DATE]);
      return v;
    });
  } catch {
    return undefined;
  }
}
