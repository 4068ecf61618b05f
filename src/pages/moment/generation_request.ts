import { CLIENT_ERROR_CODE, REQUEST_FAILED, type ResponseError, Result } from '../../core/result';
import { UnsureCreates } from '../../core/unsure_creates';
import {
  type MomentFeedGeneration,
  MomentGenerationStatus,
  type MomentGenerationType,
} from '../../models/moment_feed';
import { unsureShelf } from '../../service/unsure_create_store';

/** What one video request of a moment sends (the arguments of `apiPostMomentGeneration`). */
export interface MomentGenerationAsk {
  readonly itemId: string;
  readonly methodFrom: string;
  readonly type: MomentGenerationType;
  readonly fields: {
    readonly imageUrls?: readonly string[];
    readonly prompt?: string;
    readonly templateId?: string;
    readonly templateType?: number;
    readonly mePersona?: boolean;
    readonly chPersonaId?: bigint;
    readonly templateSceneUrls?: readonly string[];
  };
}

/** The calls a request goes through, bound to the page that asks. */
export interface MomentGenerationCalls {
  postGeneration(
    itemId: string,
    methodFrom: string,
    type: MomentGenerationType,
    fields: MomentGenerationAsk['fields'],
  ): Promise<Result<unknown>>;
  getGenerationStatus(itemId: string): Promise<Result<MomentFeedGeneration>>;
}

/** A generation that a request has started: it runs, or it has already ended. */
const STARTED = [MomentGenerationStatus.running, MomentGenerationStatus.done, MomentGenerationStatus.failed];
const look = (g: MomentFeedGeneration | undefined) => (g ? `${g.status}:${g.type}` : '');

/**
 * Asks for a moment's video once: each is paid for. A request whose reply was lost stays on the
 * device (per moment, from either generate page, after a restart); the next one reads the moment's
 * generation first and takes one of that request's type that came after it began (its status or
 * type changed since) as its own. Answers true once the service started a video, else the error
 * of the request that failed.
 */
export async function requestMomentGeneration(
  calls: MomentGenerationCalls,
  ask: MomentGenerationAsk,
): Promise<Result<true>> {
  let error: ResponseError | undefined;
  const status = async () => {
    const read = await calls.getGenerationStatus(ask.itemId);
    error = read.error ?? error;
    return read;
  };
  const requests = new UnsureCreates<MomentGenerationAsk, true>(
    unsureShelf(`moment_generation.${ask.itemId}`),
    async (_sent, tries) => {
      const read = await status();
      if (read.error) return Result.failure(read.error);
      const g = read.data;
      const made =
        g && STARTED.includes(g.status)
          ? tries.find((t) => t.sent.type === g.type && t.mark !== look(g))
          : undefined;
      return Result.success(made ? { sent: made.sent, made: true as const } : undefined);
    },
    {
      mark: async () => {
        const read = await status();
        return read.error ? Result.failure(read.error) : Result.success(look(read.data));
      },
    },
  );
  const outcome = await requests.createOrFind(ask, async () => {
    const sent = await calls.postGeneration(ask.itemId, ask.methodFrom, ask.type, ask.fields);
    error = sent.error;
    return sent.error ? Result.failure(sent.error) : Result.success(true as const);
  });
  if (outcome.kind === 'made') return Result.success(true);
  return error ? Result.failure(error) : Result.fail(CLIENT_ERROR_CODE, REQUEST_FAILED);
}
