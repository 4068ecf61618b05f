import { Result } from '../../core/result';
import { type FoundCreate, idsBefore, idsMark, UnsureCreates } from '../../core/unsure_creates';
import { isJsonMap } from '../../models/json_reader';
import { unsureShelf } from '../../service/unsure_create_store';
import type { apiGetPresentResultList } from '../present_list/api';
import {
  MediaType,
  PresentArtifact,
  PresentCreationRequest,
  type PresentCreationResult,
  type PresentResultListItem,
} from './model';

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

/** A request from its plain form on the shelf; none for one of another shape. */
function decodeRequest(plain: unknown): PresentCreationRequest | undefined {
  if (!isJsonMap(plain) || typeof plain['templateId'] !== 'string' || typeof plain['prompt'] !== 'string')
    return undefined;
  const list = plain['artifacts'];
  if (!Array.isArray(list)) return undefined;
  const artifacts: PresentArtifact[] = [];
  const kinds: unknown[] = [MediaType.image, MediaType.video, MediaType.audio];
  for (const a of list) {
    if (!isJsonMap(a) || typeof a['url'] !== 'string' || !kinds.includes(a['mediaType'])) return undefined;
    artifacts.push(new PresentArtifact(a['mediaType'] as MediaType, a['url']));
  }
  return new PresentCreationRequest(plain['templateId'], artifacts, plain['prompt']);
}

/**
 * The present creates of one page: a create whose outcome is not known is looked for among the
 * user's creations before another is made. The list carries no creation time, so a try takes only
 * a creation the list did not hold before that try began.
 */
export class PresentCreates {
  private readonly unsure: UnsureCreates<PresentCreationRequest, string>;

  constructor(
    private readonly create: (request: PresentCreationRequest) => Promise<Result<PresentCreationResult>>,
    list: OmitThisParameter<typeof apiGetPresentResultList>,
  ) {
    this.unsure = new UnsureCreates(
      unsureShelf('present_creation'),
      async (_sent, tries): Promise<Result<FoundCreate<PresentCreationRequest, string>>> => {
        const listed = await list(undefined);
        if (listed.error) return Result.failure(listed.error);
        for (const item of listed.data?.results ?? []) {
          if (item.id === '') continue;
          const made = tries.find((t) => madeOf(item, t.sent) && !idsBefore([t]).has(item.id));
          if (made) return Result.success({ sent: made.sent, made: item.id });
        }
        return Result.success<FoundCreate<PresentCreationRequest, string>>(undefined);
      },
      {
        decode: decodeRequest,
        mark: async () => {
          const listed = await list(undefined);
          if (listed.error) return Result.failure(listed.error);
          return Result.success(idsMark((listed.data?.results ?? []).map((r) => r.id)));
        },
      },
    );
  }

  /** The result id of the creation `request` made, an earlier try's or a new one; none on failure. */
  async make(request: PresentCreationRequest): Promise<string | undefined> {
    const call = async () => {
      const created = await this.create(request);
      return created.error
        ? Result.failure<string>(created.error)
        : Result.success(created.data?.resultId || undefined);
    };
    // An earlier try of other inputs was made: it waits in the user's list, and these are made now.
    const out = await this.unsure.createOnce(request, call);
    return out.kind === 'made' ? out.made : undefined;
  }
}
