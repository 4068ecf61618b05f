import { CLIENT_ERROR_CODE, type Result } from './result';
import { fromShelfText, shelfText, type UnsureShelf } from './unsure_shelf';

/**
 * Whether a create's (or any write's) answer leaves open that the service did it: no readable
 * answer (a time-out, a lost or unreadable reply, a failed status) or a success without data. A
 * refusal with the service's own code is known: nothing was done.
 */
export function createOutcomeUnknown(reply: Result<unknown>): boolean {
  return reply.error ? reply.error.code === CLIENT_ERROR_CODE : reply.data === undefined;
}

/** The service's copy of one unsure create, with what was sent for it. */
export interface FoundCreate<S, M> {
  readonly sent: S;
  readonly made: M;
}

export type ReadBack<S, M> =
  /** Nothing is unsure, or the service holds none of it. */
  | { readonly kind: 'none' }
  | ({ readonly kind: 'found' } & FoundCreate<S, M>)
  /** The read failed (its request has shown its error): the outcome is still unknown. */
  | { readonly kind: 'failed' };

export type CreateOutcome<S, M> =
  | ({ readonly kind: 'made' } & FoundCreate<S, M>)
  /**
   * Not made, or not known to be. `withoutData`: the service answered a success without the thing
   * and holds none of it; nothing else has told the user.
   */
  | { readonly kind: 'failed'; readonly withoutData: boolean };

const NONE = { kind: 'none' } as const;
const FAILED = { kind: 'failed' } as const;
/** A try the service never showed is dropped once a read-back misses it this long after it began. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

/** One unsure try as a read-back gets it. */
export interface UnsureTry<S> {
  readonly sent: S;
  /** When its first try began, in milliseconds since the epoch. */
  readonly since: number;
  /** What the `mark` option answered before the first try. */
  readonly mark: string | undefined;
}

/** A `mark` of the ids a list held before a try: a read-back takes none of them. */
export const idsMark = (ids: readonly string[]): string => JSON.stringify(ids);

/** A `mark` of the newest id a list held before a try (0 for none): a read-back takes only later ones. */
export function newestIdMark(ids: Iterable<bigint>): string {
  let newest = 0n;
  for (const id of ids) if (id > newest) newest = id;
  return newest.toString();
}

/**
 * The item one of `tries` made: newer than the newest id its `newestIdMark` named and holding what
 * it sent; the latest try first. A try without a readable mark takes nothing.
 */
export function newerMade<S, T extends { readonly id: bigint }>(
  items: readonly T[],
  tries: readonly UnsureTry<S>[],
  holds: (item: T, sent: S) => boolean,
): { readonly sent: S; readonly item: T } | undefined {
  for (const { sent, mark } of [...tries].reverse()) {
    if (mark === undefined || !/^\d+$/.test(mark)) continue;
    const after = BigInt(mark);
    const item = items.find((i) => i.id > after && holds(i, sent));
    if (item) return { sent, item };
  }
  return undefined;
}

/** The ids the tries' `idsMark` marks name: held before those tries began. */
export function idsBefore(tries: readonly UnsureTry<unknown>[]): Set<string> {
  const out = new Set<string>();
  for (const { mark } of tries) {
    try {
      const ids: unknown = JSON.parse(mark ?? '[]');
      if (Array.isArray(ids)) for (const id of ids) if (typeof id === 'string') out.add(id);
    } catch {
      // a mark of another kind names no ids
    }
  }
  return out;
}

export interface UnsureCreatesOptions<S> {
  /** The sent value from its plain form on the shelf; by default the plain form itself. */
  readonly decode?: (plain: unknown) => S | undefined;
  /**
   * Asked before the first try of a content: what the service holds now (the newest id of the
   * list the read-back looks in), so the read-back takes only what came after. A failure makes nothing.
   */
  readonly mark?: () => Promise<Result<string>>;
  readonly now?: () => number;
}

/**
 * The creates of one kind whose outcome is not known, kept on `shelf` (per account on the device)
 * from the start of their first try until the service settles them. `readBack` before the next
 * create looks for them at the service, so a retry (from this page, another or after a restart)
 * takes what the service made instead of making a second. `find` looks for any of the sent values
 * among what the service made after each try began; it answers none when it holds none of them.
 */
export class UnsureCreates<S, M> {
  private readonly decode: (plain: unknown) => S | undefined;
  private readonly now: () => number;

  constructor(
    private readonly shelf: UnsureShelf,
    private readonly find: (
      sent: readonly S[],
      tries: readonly UnsureTry<S>[],
    ) => Promise<Result<FoundCreate<S, M>>>,
    private readonly options: UnsureCreatesOptions<S> = {},
  ) {
    this.decode = options.decode ?? ((plain) => plain as S);
    this.now = options.now ?? Date.now;
  }

  get pending(): boolean {
    return this.shelf.read().length > 0;
  }

  private tries(): UnsureTry<S>[] {
    const out: UnsureTry<S>[] = [];
    for (const record of this.shelf.read()) {
      const plain = fromShelfText(record.sent);
      const sent = plain === undefined ? undefined : this.decode(plain);
      if (sent !== undefined) out.push({ sent, since: record.since, mark: record.mark });
    }
    return out;
  }

  /** Drops the tries that the page's own load shows settled. */
  settle(settled: (t: UnsureTry<S>) => boolean): void {
    const records = this.shelf.read();
    const kept = records.filter((r) => {
      const plain = fromShelfText(r.sent);
      const sent = plain === undefined ? undefined : this.decode(plain);
      return sent !== undefined && !settled({ sent, since: r.since, mark: r.mark });
    });
    if (kept.length !== records.length) this.shelf.write(kept);
  }

  async readBack(): Promise<ReadBack<S, M>> {
    const tries = this.tries();
    if (tries.length === 0) {
      if (this.pending) this.shelf.write([]);
      return NONE;
    }
    const reply = await this.find(
      tries.map((t) => t.sent),
      tries,
    );
    if (reply.error) return FAILED;
    if (reply.data === undefined) {
      // Kept while a create that timed out may still land after a read that missed it.
      const cutoff = this.now() - FORGET_AFTER_MS;
      this.shelf.write(this.shelf.read().filter((r) => r.since > cutoff));
      return NONE;
    }
    // Only the try found is settled: another one's outcome is still unknown.
    const found = shelfText(reply.data.sent);
    this.shelf.write(this.shelf.read().filter((r) => r.sent !== found));
    return { kind: 'found', sent: reply.data.sent, made: reply.data.made };
  }

  /**
   * What a tap on the form's create makes: an earlier unsure try found at the service (its `sent`
   * may differ from this one), or else a create of `sent`. A failed read makes nothing.
   */
  async createOrFind(sent: S, call: () => Promise<Result<M | undefined>>): Promise<CreateOutcome<S, M>> {
    if (this.pending) {
      const earlier = await this.readBack();
      if (earlier.kind === 'failed') return { kind: 'failed', withoutData: false };
      if (earlier.kind === 'found') return { kind: 'made', sent: earlier.sent, made: earlier.made };
    }
    return this.create(sent, call);
  }

  /**
   * A create of `sent`, or what an earlier unsure try of the same content made (`same`: by
   * default, the same shelf text). An earlier try of other content that the service made stays
   * made, and `sent` is created as well.
   */
  async createOnce(
    sent: S,
    call: () => Promise<Result<M | undefined>>,
    same: (earlier: S, now: S) => boolean = (a, b) => shelfText(a) === shelfText(b),
  ): Promise<CreateOutcome<S, M>> {
    const out = await this.createOrFind(sent, call);
    if (out.kind === 'made' && out.sent !== sent && !same(out.sent, sent)) return this.create(sent, call);
    return out;
  }

  /**
   * Runs one create of `sent`, kept on the shelf from before the call until its answer is known.
   * An answer that leaves the outcome open keeps it for the next `readBack`; a success without
   * data is read back at once.
   */
  async create(sent: S, call: () => Promise<Result<M | undefined>>): Promise<CreateOutcome<S, M>> {
    const text = shelfText(sent);
    const held = this.shelf.read().some((r) => r.sent === text);
    if (!held) {
      const since = this.now();
      let mark: string | undefined;
      if (this.options.mark) {
        const marked = await this.options.mark();
        if (marked.error) return { kind: 'failed', withoutData: false };
        mark = marked.data;
      }
      this.shelf.write([
        ...this.shelf.read(),
        { sent: text, since, ...(mark === undefined ? {} : { mark }) },
      ]);
    }
    const settle = () => {
      if (!held) this.shelf.write(this.shelf.read().filter((r) => r.sent !== text));
    };
    const reply = await call();
    if (!reply.error && reply.data !== undefined) {
      this.shelf.write(this.shelf.read().filter((r) => r.sent !== text));
      return { kind: 'made', sent, made: reply.data };
    }
    if (!createOutcomeUnknown(reply)) {
      settle();
      return { kind: 'failed', withoutData: false };
    }
    if (reply.error) return { kind: 'failed', withoutData: false };
    const back = await this.readBack();
    if (back.kind === 'found') return { kind: 'made', sent: back.sent, made: back.made };
    return { kind: 'failed', withoutData: back.kind === 'none' };
  }
}
