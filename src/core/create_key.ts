import type { UnsureRecord, UnsureShelf } from './unsure_shelf';

/** How long a key serves the retries of one content. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

type KeyRecord = UnsureRecord & { key: string };

/**
 * The keys the service dedupes creates on: one for every try of one content, so a retry after a
 * lost reply (from this page, another or after a restart: the keys live on `shelf`) answers what
 * the first try made; a new one for other content, or once the thing was made. A content's key is
 * kept while others are sent, until that content is made or a day has passed.
 */
export class CreateKey {
  constructor(
    private readonly shelf: UnsureShelf,
    private readonly newKey: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  private get records(): KeyRecord[] {
    // A try this old has long been settled by the service one way or the other.
    const cutoff = this.now() - KEY_LIFETIME_MS;
    return this.shelf.read().filter((r): r is KeyRecord => r.key !== undefined && r.since >= cutoff);
  }

  /**
   * The key for a try of `content`. A new key keeps `mark` (what the service held before its
   * first try) for a read-back of it.
   */
  for(content: string, mark?: string): string {
    const records = this.records;
    const held = records.find((r) => r.sent === content);
    if (held) return held.key;
    const key = this.newKey();
    this.shelf.write([
      ...records,
      { sent: content, since: this.now(), key, ...(mark === undefined ? {} : { mark }) },
    ]);
    return key;
  }

  /** The latest earlier try whose outcome is not known, of other content than `content`. */
  earlier(content: string): UnsureRecord | undefined {
    return this.records.filter((r) => r.sent !== content).at(-1);
  }

  /** The service confirmed `content` (or a read-back found it): its next create is another one. */
  made(content: string): void {
    this.shelf.write(this.records.filter((r) => r.sent !== content));
  }
}
