/*
 * Checks what the next publish does after an earlier one lost its reply. The mocked api lists and
 * details the requests in `held`; `lostAfter` may add one there and then fails, as if the service
 * had worked but its answer had not arrived. The next `publishOnce` must either answer with that
 * request's id or make a new call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { CLIENT_ERROR_CODE, Result } from '../../../core/result';
import { apiGetVeskApprovalDetail, apiGetVeskApprovals } from '../api';
import {
  ReviewState,
  type VeskApproval,
  VeskApprovalDetail,
  VeskApprovalGroup,
  VeskApprovalRecord,
  VeskOperation,
} from '../approval_model';
import { publishOnce, sectionEdits } from './section_edits';

vi.mock('../api', () => ({ apiGetVeskApprovals: vi.fn(), apiGetVeskApprovalDetail: vi.fn() }));

const SENT = ['name: Han Doyun'];

interface Held {
  id: string;
  operation: number;
  reviewState: number;
}
/** The user's edit requests, newest first, each holding `SENT`. */
let held: Held[] = [];

beforeEach(() => {
  held = [];
  vi.mocked(apiGetVeskApprovals).mockImplementation(
    async () =>
      Result.success({
        items: [...held] as unknown as VeskApproval[],
        cursor: undefined,
        hasMore: false,
      }) as never,
  );
  // Each request is given the same records, `SENT`, whatever its id, so the contents match in all
  // cases and the operation, the state or the age must decide.
  vi.mocked(apiGetVeskApprovalDetail).mockImplementation(async (id) => {
    const r = held.find((q) => q.id === id);
    const records = SENT.map((c) => new VeskApprovalRecord(1, c, 0));
    return Result.success(
      new VeskApprovalDetail(r?.reviewState ?? 0, r?.operation ?? 0, new Date(0), undefined, undefined, [
        new VeskApprovalGroup('Basic', records),
      ]),
    );
  });
});

/** A publish whose reply is lost after the service made `made` (none: nothing). */
const lostAfter = (made?: Held) => async () => {
  // Added at the front to keep the list newest first.
  if (made) held.unshift(made);
  return Result.fail<string>(CLIENT_ERROR_CODE, 'Internal error', 500);
};
const PENDING_EDIT = { operation: VeskOperation.edit, reviewState: ReviewState.pending };

describe('sectionEdits', () => {
  // The last two columns are a request that exists before the first try and one made during it.
  // The first three rows fail on state or operation; the fourth is pending and an edit, but older
  // than the try.
  it.each<[string, Held | undefined, Held | undefined]>([
    [
      'a reviewed edit',
      undefined,
      { id: 'x', operation: VeskOperation.edit, reviewState: ReviewState.reviewed },
    ],
    [
      'a cancelled edit',
      undefined,
      { id: 'x', operation: VeskOperation.edit, reviewState: ReviewState.cancelled },
    ],
    ['a pending add', undefined, { id: 'x', operation: VeskOperation.add, reviewState: ReviewState.pending }],
    ['an older pending edit', { id: 'old', ...PENDING_EDIT }, undefined],
  ])('after a lost reply, %s with the same records is not what the try made', async (_n, older, during) => {
    // Must come before the first publish, so that the try's mark already lists this id and rules
    // it out.
    if (older) held.push(older);
    const edits = sectionEdits(new OwnerScope());
    expect((await publishOnce(edits, SENT, lostAfter(during))).error).toBeDefined();
    const call = vi.fn(async () => Result.success('new'));
    expect(await publishOnce(edits, SENT, call)).toEqual(Result.success('new'));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('after a lost reply, the pending edit that holds the records is taken in place of a second', async () => {
    const edits = sectionEdits(new OwnerScope());
    await publishOnce(edits, SENT, lostAfter({ id: 'made', ...PENDING_EDIT }));
    // Another form of the section (a page opened again) finds it too.
    const call = vi.fn(async () => Result.success('new'));
    // Both forms use the shelf `wiki_section_edit`, through which the second learns of the first
    // one's open try. The found id `made` is the answer, not `new`.
    expect(await publishOnce(sectionEdits(new OwnerScope()), SENT, call)).toEqual(Result.success('made'));
    expect(call).not.toHaveBeenCalled();
  });

  it('after a lost reply, an edit changed before the next publish is sent: the earlier one stays made', async () => {
    const edits = sectionEdits(new OwnerScope());
    await publishOnce(edits, SENT, lostAfter({ id: 'made', ...PENDING_EDIT }));
    const call = vi.fn(async () => Result.success('new'));
    // Different records make this another edit, so the pending request `made` does not answer for
    // it and the call goes out.
    expect(await publishOnce(edits, ['name: Han Doyun Jr.'], call)).toEqual(Result.success('new'));
    expect(call).toHaveBeenCalledTimes(1);
  });
});
