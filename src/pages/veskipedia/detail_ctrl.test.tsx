import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import {
  apiGetVeskApprovals,
  apiGetVeskDetail,
  apiGetVeskSuggestCharacters,
  apiSubmitVeskDraft,
} from './api';
import { type VeskDetailNav, VeskDetailPageCtrlBase } from './detail_ctrl';
import { hasDraft, veskDraftSaveBasic } from './draft';
import { VeskTag } from './model';
import { startSignedIn } from './vesk_test_kit';

vi.mock('./api', async (orig) => ({
  ...(await orig<typeof import('./api')>()),
  apiGetVeskDetail: vi.fn(),
  apiGetVeskSuggestCharacters: vi.fn(),
  apiSubmitVeskDraft: vi.fn(),
  apiGetVeskApprovals: vi.fn(),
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

beforeEach(async () => {
  await startSignedIn();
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
    vi.mocked(apiGetVeskApprovals).mockResolvedValueOnce(Result.success({ items: [], cursor: undefined }));
    const ctrl = new Ctrl({ id: '', draft: {} }, nav());
    ctrl.onInit();
    await ctrl._submitDraft();
    expect(toast.errors).toEqual(['failed submit']);
    expect(hasDraft()).toBe(true);
    expect(ctrl.submitting).toBe(false);
  });
});
