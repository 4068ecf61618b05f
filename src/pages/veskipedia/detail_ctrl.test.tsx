import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import {
  apiGetVeskApprovalDetail,
  apiGetVeskApprovals,
  apiGetVeskDetail,
  apiGetVeskSuggestCharacters,
  apiSubmitVeskDraft,
} from './api';
import {
  ReviewState,
  VeskApproval,
  VeskApprovalDetail,
  VeskApprovalGroup,
  VeskApprovalRecord,
  VeskOperation,
} from './approval_model';
import { type VeskDetailNav, VeskDetailPageCtrlBase } from './detail_ctrl';
import { hasDraft, loadDraftVeskTMIs, saveDraftVeskTMIs, veskDraftSaveBasic } from './draft';
import { VeskTag, VeskTMInfo } from './model';
import { startSignedIn } from './vesk_test_kit';

vi.mock('./api', async (orig) => ({
  ...(await orig<typeof import('./api')>()),
  apiGetVeskDetail: vi.fn(),
  apiGetVeskSuggestCharacters: vi.fn(),
  apiSubmitVeskDraft: vi.fn(),
  apiGetVeskApprovals: vi.fn(),
  apiGetVeskApprovalDetail: vi.fn(),
}));
const toast = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../../core/toast', () => ({
  Toast: { showError: (t: string) => toast.errors.push(t), showLoading: () => () => {} },
}));
const tip = vi.hoisted(() => ({ answer: undefined as true | undefined }));
vi.mock('./components/review_tip', () => ({ ReviewTip: { open: async () => tip.answer } }));
const backOrToHome = vi.hoisted(() => vi.fn());
vi.mock('../../core/route_manager', () => ({ RouteManager: { instance: { backOrToHome } } }));

class Ctrl extends VeskDetailPageCtrlBase {
  build() {
    return null;
  }
}

const nav = () =>
  ({
    openRecordInPlace: vi.fn(),
    chat: vi.fn(),
  }) as unknown as VeskDetailNav & { openRecordInPlace: ReturnType<typeof vi.fn> };

const flush = () => new Promise((r) => setTimeout(r, 0));

/** The user's edit requests at the stand-in service, newest first. */
interface Held {
  id: string;
  title: string;
  operation?: number;
  reviewState?: number;
  records: string[];
}
let held: Held[] = [];
const request = (r: Held) =>
  new VeskApproval(
    r.id,
    r.title,
    r.reviewState ?? ReviewState.pending,
    r.operation ?? VeskOperation.add,
    new Date(0),
    undefined,
    undefined,
  );

beforeEach(async () => {
  await startSignedIn();
  held = [];
  vi.mocked(apiGetVeskApprovals).mockImplementation(async () =>
    Result.success({ items: held.map(request), cursor: undefined }),
  );
  vi.mocked(apiGetVeskApprovalDetail).mockImplementation(async (id) => {
    const r = held.find((h) => h.id === id) as Held;
    const records = r.records.map((c) => new VeskApprovalRecord(1, c, 0));
    return Result.success(
      new VeskApprovalDetail(0, 0, new Date(0), undefined, undefined, [
        new VeskApprovalGroup('Basic', records),
      ]),
    );
  });
  vi.mocked(apiGetVeskDetail).mockReset();
  vi.mocked(apiGetVeskSuggestCharacters).mockReset();
  vi.mocked(apiSubmitVeskDraft).mockReset();
  toast.errors.length = 0;
  backOrToHome.mockReset();
});

describe('entry page controller', () => {
  it('without an id shows "bad parameter" and asks for nothing', () => {
    const ctrl = new Ctrl({ id: '' }, nav());
    ctrl.onInit();
    expect(toast.errors).toEqual(['bad parameter']);
    expect(ctrl.block).toBe('bad parameter');
    expect(apiGetVeskDetail).not.toHaveBeenCalled();
    expect(apiGetVeskSuggestCharacters).not.toHaveBeenCalled();
  });

  it('a draft without basic info: "load draft failed", no suggestions asked', () => {
    const ctrl = new Ctrl({ id: '', draft: {} }, nav());
    ctrl.onInit();
    expect(ctrl.block).toBe('load draft failed');
    expect(apiGetVeskSuggestCharacters).not.toHaveBeenCalled();
  });

  it('a failed first load offers a retry that loads the entry', async () => {
    vi.mocked(apiGetVeskSuggestCharacters).mockResolvedValue(Result.fail(500, 'busy'));
    vi.mocked(apiGetVeskDetail).mockResolvedValueOnce(Result.fail(500, 'busy'));
    const ctrl = new Ctrl({ id: 'entry-01' }, nav());
    ctrl.onInit();
    await flush();
    expect(ctrl.block).toBe('retry');
    expect(ctrl.suggestCharacters).toEqual([]);
  });

  it('submits the draft once for a double tap, removes it, and View opens the record in place', async () => {
    veskDraftSaveBasic([], { name: 'Hana' }, new VeskTag('cat-idol', 'Idol', 0));
    let reply!: (r: Result<string>) => void;
    vi.mocked(apiSubmitVeskDraft).mockReturnValueOnce(new Promise((r) => (reply = r)));
    const n = nav();
    const ctrl = new Ctrl({ id: '', draft: {} }, n);
    ctrl.onInit();
    expect(ctrl.block).toBeUndefined();
    tip.answer = true;
    const first = ctrl._submitDraft();
    expect(ctrl.submitting).toBe(true);
    await ctrl._submitDraft();
    reply(Result.success('er-9'));
    await first;
    expect(apiSubmitVeskDraft).toHaveBeenCalledTimes(1);
    expect(hasDraft()).toBe(false);
    expect(n.openRecordInPlace).toHaveBeenCalledWith('er-9');
    expect(backOrToHome).not.toHaveBeenCalled();
  });

  it('a reply without an id, none found among the requests, says "failed submit" and keeps the draft', async () => {
    veskDraftSaveBasic([], { name: 'Hana' }, new VeskTag('cat-idol', 'Idol', 0));
    vi.mocked(apiSubmitVeskDraft).mockResolvedValueOnce(Result.success<string>(undefined));
    const ctrl = new Ctrl({ id: '', draft: {} }, nav());
    ctrl.onInit();
    await ctrl._submitDraft();
    expect(toast.errors).toEqual(['failed submit']);
    expect(hasDraft()).toBe(true);
    expect(ctrl.submitting).toBe(false);
  });
});

describe('a new entry whose submit reply was lost, submitted again', () => {
  /** Hana's draft with one fact: the records her request holds. */
  const HANA = ['original_name: Hana', 'Likes tea'];
  const draftHana = () => {
    veskDraftSaveBasic([], { name: 'Hana' }, new VeskTag('cat-idol', 'Idol', 0));
    saveDraftVeskTMIs([VeskTMInfo.fromDraft('Likes tea')]);
  };
  /** Each submit: the service makes `made` (none: nothing), and the reply is lost. */
  const lostAfter = (...made: (Held | undefined)[]) => {
    for (const m of made)
      vi.mocked(apiSubmitVeskDraft).mockImplementationOnce(async () => {
        if (m) held.unshift(m);
        return Result.fail(CLIENT_ERROR_CODE, 'Internal error', 500);
      });
    vi.mocked(apiSubmitVeskDraft).mockImplementation(async () => {
      held.unshift({ id: 'er-new', title: 'Hana', records: HANA });
      return Result.success('er-new');
    });
  };
  const submitTwice = async () => {
    const n = nav();
    const ctrl = new Ctrl({ id: '', draft: {} }, n);
    ctrl.onInit();
    tip.answer = true;
    await ctrl._submitDraft();
    expect(n.openRecordInPlace).not.toHaveBeenCalled();
    return { ctrl, again: () => ctrl._submitDraft().then(() => n.openRecordInPlace.mock.calls) };
  };

  it('the request the lost try made opens, none sent again, the draft removed', async () => {
    draftHana();
    lostAfter({ id: 'er-lost', title: 'Hana', records: HANA });
    const { again } = await submitTwice();
    expect(await again()).toEqual([['er-lost']]);
    expect(apiSubmitVeskDraft).toHaveBeenCalledTimes(1);
    expect(hasDraft()).toBe(false);
  });

  it.each<[string, Held[], Held | undefined]>([
    [
      'an older pending new entry of the same records',
      [{ id: 'er-old', title: 'Hana', records: HANA }],
      undefined,
    ],
    [
      'a later one of the same title with other records',
      [],
      { id: 'er-other', title: 'Hana', records: ['original_name: Hana'] },
    ],
    [
      'a later edit of the same records',
      [],
      { id: 'er-edit', title: 'Hana', records: HANA, operation: VeskOperation.edit },
    ],
    [
      'a later reviewed one',
      [],
      { id: 'er-done', title: 'Hana', records: HANA, reviewState: ReviewState.reviewed },
    ],
    ['a later one of another title', [], { id: 'er-title', title: 'HANA', records: HANA }],
  ])('%s is not what the try made: a new one is', async (_n, before, during) => {
    held = [...before];
    draftHana();
    lostAfter(during);
    const { again } = await submitTwice();
    expect(await again()).toEqual([['er-new']]);
    expect(apiSubmitVeskDraft).toHaveBeenCalledTimes(2);
    expect(held.map((h) => h.id)).toEqual([
      'er-new',
      ...(during ? [during.id] : []),
      ...before.map((b) => b.id),
    ]);
  });

  it('with the draft changed since, the lost try that was made opens and the draft keeps the change', async () => {
    draftHana();
    lostAfter({ id: 'er-lost', title: 'Hana', records: HANA });
    const { ctrl, again } = await submitTwice();
    const changed = [VeskTMInfo.fromDraft('Likes coffee')];
    saveDraftVeskTMIs(changed);
    runInAction(() => {
      ctrl.tmInfos = changed;
    });
    expect(await again()).toEqual([['er-lost']]);
    expect(apiSubmitVeskDraft).toHaveBeenCalledTimes(1);
    expect(loadDraftVeskTMIs().map((f) => f.content)).toEqual(['Likes coffee']);
  });
});
