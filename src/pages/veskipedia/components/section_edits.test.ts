import { describe, expect, it, vi } from 'vitest';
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

/** The user's edit requests: each of an operation and a review state, all holding `SENT`. */
function service(requests: readonly { id: string; operation: number; reviewState: number }[]) {
  vi.mocked(apiGetVeskApprovals).mockResolvedValue(
    Result.success({
      items: requests as unknown as VeskApproval[],
      cursor: undefined,
      hasMore: false,
    }) as never,
  );
  vi.mocked(apiGetVeskApprovalDetail).mockImplementation(async (id) => {
    const r = requests.find((q) => q.id === id);
    const records = SENT.map((c) => new VeskApprovalRecord(1, c, 0));
    return Result.success(
      new VeskApprovalDetail(r?.reviewState ?? 0, r?.operation ?? 0, new Date(0), undefined, undefined, [
        new VeskApprovalGroup('Basic', records),
      ]),
    );
  });
}

describe('sectionEdits', () => {
  it.each([
    ['a reviewed edit', { operation: VeskOperation.edit, reviewState: ReviewState.reviewed }],
    ['a cancelled edit', { operation: VeskOperation.edit, reviewState: ReviewState.cancelled }],
    ['a pending add', { operation: VeskOperation.add, reviewState: ReviewState.pending }],
  ])('after a lost reply, %s with the same records is not what the try made', async (_n, older) => {
    service([{ id: 'old', ...older }]);
    const edits = sectionEdits(new OwnerScope());
    const lost = vi.fn(async () => Result.fail<string>(CLIENT_ERROR_CODE, 'Internal error', 500));
    expect((await publishOnce(edits, SENT, lost)).error).toBeDefined();
    const call = vi.fn(async () => Result.success('new'));
    expect(await publishOnce(edits, SENT, call)).toEqual(Result.success('new'));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('after a lost reply, the pending edit that holds the records is taken in place of a second', async () => {
    service([{ id: 'made', operation: VeskOperation.edit, reviewState: ReviewState.pending }]);
    const edits = sectionEdits(new OwnerScope());
    await publishOnce(edits, SENT, async () => Result.fail<string>(CLIENT_ERROR_CODE, 'Internal error', 500));
    // Another form of the section (a page opened again) finds it too.
    const call = vi.fn(async () => Result.success('new'));
    expect(await publishOnce(sectionEdits(new OwnerScope()), SENT, call)).toEqual(Result.success('made'));
    expect(call).not.toHaveBeenCalled();
  });
});
