import { type Owner, ownedApi } from '../../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import {
  type FoundCreate,
  idsBefore,
  idsMark,
  UnsureCreates,
  type UnsureTry,
} from '../../../core/unsure_creates';
import { unsureShelf } from '../../../service/unsure_create_store';
import { apiGetVeskApprovalDetail, apiGetVeskApprovals, type VeskDraftSections } from '../api';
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

/** The same records, in whatever order the service groups them. */
const sameRecords = (a: SectionEdit, b: SectionEdit) => {
  const x = [...a].sort();
  const y = [...b].sort();
  return x.length === y.length && x.every((c, i) => c === y[i]);
};

/** The records a new entry's edit request holds: its basic info, pictures, relations and facts. */
export function newEntryEdit(d: VeskDraftSections): SectionEdit {
  return [
    ...basicInfoEdit({}, d.basic.toApiData()),
    ...d.photos.map((p) => p.url),
    ...d.emotions.map((e) => e.url),
    ...d.relations.flatMap(relationEdit),
    ...d.tmInfos.map((t) => t.content),
  ];
}

/** The ids of the user's edit requests the service lists now, as a try's `mark`. */
export async function editRequestsMark(owner: Owner): Promise<Result<string>> {
  const listed = await ownedApi(owner, { apiGetVeskApprovals }).apiGetVeskApprovals(undefined);
  if (listed.error) return Result.failure(listed.error);
  return Result.success(idsMark((listed.data?.items ?? []).map((r) => r.id)));
}

/** How a read-back tells a try's edit request among the user's. */
export interface EditRequestKind<S> {
  readonly operation: number;
  /** The records the try's request holds. */
  readonly records: (sent: S) => SectionEdit;
  /** The title the try's request is listed under; any when none. */
  readonly title?: (sent: S) => string;
}

/**
 * The user's pending edit request of `kind` that one of `tries` made: not listed before that try
 * began (its `editRequestsMark`, when it has one), under its title, holding exactly its records.
 */
export async function findEditRequest<S>(
  owner: Owner,
  kind: EditRequestKind<S>,
  tries: readonly UnsureTry<S>[],
): Promise<Result<FoundCreate<S, string>>> {
  const api = ownedApi(owner, { apiGetVeskApprovals, apiGetVeskApprovalDetail });
  const listed = await api.apiGetVeskApprovals(undefined);
  if (listed.error) return Result.failure(listed.error);
  const newerTries = (id: string) => tries.filter((t) => !idsBefore([t]).has(id));
  for (const request of listed.data?.items ?? []) {
    if (request.operation !== kind.operation || request.reviewState !== ReviewState.pending) continue;
    const candidates = newerTries(request.id).filter(
      (t) => !kind.title || kind.title(t.sent) === request.title,
    );
    if (candidates.length === 0) continue;
    const detail = await api.apiGetVeskApprovalDetail(request.id);
    if (detail.error) return Result.failure(detail.error);
    const contents = (detail.data?.groups ?? []).flatMap((g) => g.records.map((r) => r.content));
    const tried = candidates.find((t) => sameRecords(kind.records(t.sent), contents));
    if (tried) return Result.success({ sent: tried.sent, made: request.id });
  }
  return Result.success<FoundCreate<S, string>>(undefined);
}

/**
 * The section edits of one form whose outcome is not known; each is looked for among the user's
 * pending edit requests made since its first try, by the contents of its records, before the next
 * publish.
 */
export function sectionEdits(owner: Owner): UnsureCreates<SectionEdit, string> {
  const kind: EditRequestKind<SectionEdit> = { operation: VeskOperation.edit, records: (sent) => sent };
  return new UnsureCreates(
    unsureShelf('wiki_section_edit'),
    (_sent, tries) => findEditRequest(owner, kind, tries),
    { mark: () => editRequestsMark(owner) },
  );
}

/**
 * A publish of `sent` through `edits`: an earlier try of the same edit (`same`: by default, the
 * same records) found at the service answers in its place; one of another edit stays made.
 * The result as the publish call gives it: the request id, empty without one, an error otherwise.
 */
export async function publishOnce(
  edits: UnsureCreates<SectionEdit, string>,
  sent: SectionEdit,
  call: () => Promise<Result<string>>,
  same?: (earlier: SectionEdit, now: SectionEdit) => boolean,
): Promise<Result<string>> {
  const out = await edits.createOnce(
    sent,
    async () => {
      const reply = await call();
      return reply.data === '' ? Result.success<string>(undefined) : reply;
    },
    same,
  );
  if (out.kind === 'made') return Result.success(out.made);
  // Whatever failed has shown its message.
  return out.withoutData ? Result.success('') : Result.fail(CLIENT_ERROR_CODE, '');
}
