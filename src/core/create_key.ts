import type { UnsureRecord, UnsureShelf } from './unsure_shelf';

/** How long a key serves the retries of one content. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The key the service dedupes one create on: the same for every try of one content, so a retry
 * after a lost reply (from this page, another or after a restart: the key lives on `shelf`)
 * answers what the first try made; a new one once the content changes or the thing was made.
 */
export class CreateKey {
  constructor(
    private readonly shelf: UnsureShelf,
    private readonly newKey: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private get record(): (UnsureRecord & { key: string }) | undefined {
    const record = this.shelf.read().at(-1);
    // A try this old has long been settled by the service one way or the other.
    if (record?.key === undefined || this.now() - record.since > KEY_LIFETIME_MS) return undefined;
    return { ...record, key: record.key };
  }

  /**
   * The key for a try of `content`. A new key keeps `mark` (what the service held before its
   * first try) for a read-back of it.
   */
  for(content: string, mark?: string): string {
    const record = this.record;
    if (record && record.sent === content) return record.key;
    const key = this.newKey();
    this.shelf.write([{ sent: content, since: this.now(), key, ...(mark === undefined ? {} : { mark }) }]);
    return key;
  }

  /** The earlier try whose outcome is not known, when it sent other content than `content`. */
  earlier(content: string): UnsureRecord | undefined {
    const record = this.record;
    return record && record.sent !== content ? record : undefined;
  }

  /** The service confirmed the thing (or a read-back found it): the next create is another one. */
  made(): void {
    this.shelf.write([]);
  }
}
