import { CLIENT_ERROR_CODE, type Result } from './result';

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

/**
 * The creates of one form whose outcome is not known. `readBack` before the next create looks for
 * them at the service, so a retry takes what the service made instead of making a second.
 * `find` looks for any of the sent values; it answers none when the service holds none of them.
 */
export class UnsureCreates<S, M> {
  private readonly unsure: S[] = [];

  constructor(private readonly find: (sent: readonly S[]) => Promise<Result<FoundCreate<S, M>>>) {}

  get pending(): boolean {
    return this.unsure.length > 0;
  }

  async readBack(): Promise<ReadBack<S, M>> {
    if (this.unsure.length === 0) return NONE;
    const reply = await this.find([...this.unsure]);
    if (reply.error) return FAILED;
    if (reply.data === undefined) return NONE;
    // Kept until found: a create that timed out may still land after a read that missed it.
    this.unsure.length = 0;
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
   * Runs one create of `sent`. An answer that leaves the outcome open is kept for the next
   * `readBack`; a success without data is read back at once.
   */
  async create(sent: S, call: () => Promise<Result<M | undefined>>): Promise<CreateOutcome<S, M>> {
    const reply = await call();
    if (!reply.error && reply.data !== undefined) return { kind: 'made', sent, made: reply.data };
    if (!createOutcomeUnknown(reply)) return { kind: 'failed', withoutData: false };
    this.unsure.push(sent);
    if (reply.error) return { kind: 'failed', withoutData: false };
    const back = await this.readBack();
    if (back.kind === 'found') return { kind: 'made', sent: back.sent, made: back.made };
    return { kind: 'failed', withoutData: back.kind === 'none' };
  }
}
