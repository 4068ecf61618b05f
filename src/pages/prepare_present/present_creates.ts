import { Result } from '../../core/result';
import { type FoundCreate, UnsureCreates } from '../../core/unsure_creates';
import { unsureShelf } from '../../service/unsure_create_store';
import type { apiGetPresentResultList } from '../present_list/api';
import type { PresentCreationRequest, PresentCreationResult, PresentResultListItem } from './model';

/** Whether a listed creation was made of `request`: the same template, inputs and prompt. */
function madeOf(item: PresentResultListItem, request: PresentCreationRequest): boolean {
  const inputs = item.inputArtifacts ?? [];
  return (
    item.templateId === request.templateId &&
    (item.promptUsed ?? '') === request.prompt &&
    inputs.length === request.artifacts.length &&
    inputs.every(
      (a, i) => a.url === request.artifacts[i]?.url && a.mediaType === request.artifacts[i]?.mediaType,
    )
  );
}

/**
 * The present creates of one page: a create whose outcome is not known is looked for among the
 * user's creations (newest first) before another is made.
 */
export class PresentCreates {
  private readonly unsure: UnsureCreates<PresentCreationRequest, string>;

  constructor(
    private readonly create: (request: PresentCreationRequest) => Promise<Result<PresentCreationResult>>,
    list: OmitThisParameter<typeof apiGetPresentResultList>,
  ) {
    this.unsure = new UnsureCreates(
      unsureShelf('present_creation'),
      async (sent): Promise<Result<FoundCreate<PresentCreationRequest, string>>> => {
        const listed = await list(undefined);
        if (listed.error) return Result.failure(listed.error);
        for (const item of listed.data?.results ?? []) {
          const request = sent.find((r) => madeOf(item, r));
          if (request && item.id !== '') return Result.success({ sent: request, made: item.id });
        }
        return Result.success<FoundCreate<PresentCreationRequest, string>>(undefined);
      },
    );
  }

  /** The result id of the creation `request` made, an earlier try's or a new one; none on failure. */
  async make(request: PresentCreationRequest): Promise<string | undefined> {
    const out = await this.unsure.createOrFind(request, async () => {
      const created = await this.create(request);
      return created.error
        ? Result.failure<string>(created.error)
        : Result.success(created.data?.resultId || undefined);
    });
    return out.kind === 'made' ? out.made : undefined;
  }
}
