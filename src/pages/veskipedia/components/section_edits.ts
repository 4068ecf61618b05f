import { type Owner, ownedApi } from '../../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { type FoundCreate, UnsureCreates } from '../../../core/unsure_creates';
import { unsureShelf } from '../../../service/unsure_create_store';
import { apiGetVeskApprovalDetail, apiGetVeskApprovals } from '../api';
import { ReviewState, VeskOperation } from '../approval_model';
import type { VeskRelation } from '../model';

/** What one section edit request holds: its records' contents (picture addresses or texts), in order. */
export type SectionEdit = readonly string[];

/** The record a relation's edit request holds: its name and its relationship. */
export const relationEdit = (r: VeskRelation): SectionEdit => [`${r.name}: ${r.relationship}`];

/** The records a basic-info edit request holds: one per field it changes, in the fields' order. */
export function basicInfoEdit(
  before: Readonly<Record<string, string>>,
  after: Record<string, string>,
): SectionEdit {
  return Object.keys(after)
    .filter((key) => after[key] !== (before[key] ?? ''))
    .map((key) => `${key}: ${after[key]}`);
}

const sameContents = (a: SectionEdit, b: SectionEdit) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/**
 * The section edits of one form whose outcome is not known; each is looked for among the user's
 * pending edit requests, by the contents of its records, before the next publish.
 */
export function sectionEdits(owner: Owner): UnsureCreates<SectionEdit, string> {
  const api = ownedApi(owner, { apiGetVeskApprovals, apiGetVeskApprovalDetail });
  return new UnsureCreates(
    unsureShelf('wiki_section_edit'),
    async (sent): Promise<Result<FoundCreate<SectionEdit, string>>> => {
      const listed = await api.apiGetVeskApprovals(undefined);
      if (listed.error) return Result.failure(listed.error);
      for (const request of listed.data?.items ?? []) {
        if (request.operation !== VeskOperation.edit || request.reviewState !== ReviewState.pending) continue;
        const detail = await api.apiGetVeskApprovalDetail(request.id);
        if (detail.error) return Result.failure(detail.error);
        const contents = (detail.data?.groups ?? []).flatMap((g) => g.records.map((r) => r.content));
        const tried = sent.find((s) => sameContents(s, contents));
        if (tried) return Result.success({ sent: tried, made: request.id });
      }
      return Result.success<FoundCreate<SectionEdit, string>>(undefined);
    },
  );
}

/**
 * A publish of `sent` through `edits`: an earlier try found at the service answers in its place.
 * The result as the publish call gives it: the request id, empty without one, an error otherwise.
 */
export async function publishOnce(
  edits: UnsureCreates<SectionEdit, string>,
  sent: SectionEdit,
  call: () => Promise<Result<string>>,
): Promise<Result<string>> {
  const out = await edits.createOrFind(sent, async () => {
    const reply = await call();
    return reply.data === '' ? Result.success<string>(undefined) : reply;
  });
  if (out.kind === 'made') return Result.success(out.made);
  // Whatever failed has shown its message.
  return out.withoutData ? Result.success('') : Result.fail(CLIENT_ERROR_CODE, '');
}
