import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { apiGetVeskBanner, apiSearchVeskEntries, type VeskBanner } from './api';
import { hasDraft, veskDraftSaveBasic } from './draft';
import { type VeskMainNav, VeskMainPageCtrlBase } from './main_ctrl';
import { VeskEntry, type VeskPage, VeskTag } from './model';
import { startSignedIn } from './vesk_test_kit';

vi.mock('./api', async (orig) => ({
  ...(await orig<typeof import('./api')>()),
  apiSearchVeskEntries: vi.fn(),
  apiGetVeskBanner: vi.fn(),
}));
const analytics = vi.hoisted(() => ({ events: [] as [string, unknown][] }));
vi.mock('../../service/analytics/analytics_service', () => ({
  analyticsLog: (event: string, args: unknown = {}) => analytics.events.push([event, args]),
}));
const toast = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../../core/toast', () => ({
  Toast: { showError: (text: string) => toast.errors.push(text), showText: () => {} },
}));
const backOrToHome = vi.hoisted(() => vi.fn());
vi.mock('../../core/route_manager', () => ({ RouteManager: { instance: { backOrToHome } } }));

const search = vi.mocked(apiSearchVeskEntries);
const banner = vi.mocked(apiGetVeskBanner);

const entry = (id: string) => new VeskEntry(id, id.toUpperCase(), [], undefined, 1, 2);
const page = (ids: string[], cursor?: string) =>
  Result.success<VeskPage<VeskEntry>>({ items: ids.map(entry), cursor });

class Ctrl extends VeskMainPageCtrlBase {
  build() {
    return null;
  }
}

function nav(over: Partial<VeskMainNav> = {}): VeskMainNav {
  return {
    openEntry: vi.fn(async () => undefined),
    openDraft: vi.fn(async () => undefined),
    create: vi.fn(async () => undefined),
    openApprovals: vi.fn(),
    ...over,
  };
}

/** A reply the test hands out when it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function saveDraft() {
  veskDraftSaveBasic([], { name: 'Mine' }, new VeskTag('cat-idol', 'Idol', 0));
}

beforeEach(async () => {
  await startSignedIn();
  search.mockReset();
  banner.mockReset();
  banner.mockResolvedValue(Result.success<VeskBanner>(undefined));
  backOrToHome.mockReset();
  analytics.events.length = 0;
  toast.errors.length = 0;
});

describe('wiki main page', () => {
  it('opens with the draft row first, logs the first page, and keeps the empty state without rows', async () => {
    saveDraft();
    search.mockResolvedValueOnce(page(['a', 'b'])).mockResolvedValueOnce(page([]));
    const ctrl = new Ctrl(nav());
    ctrl.onInit();
    await flush();
    expect(ctrl.draftEntry?.title).toBe('Mine');
    expect(ctrl.draftEntry?.editCount).toBe(1);
    expect(ctrl.list.items.map((e) => e.id)).toEqual(['a', 'b']);
    expect(analytics.events.map(([e]) => e)).toEqual(['vesklist_view', 'vesklist_searchresult_view']);
    expect(analytics.events[1][1]).toEqual({ listCount: 2 });
    ctrl.search();
    await flush();
    // Zero rows: the view shows the empty state although a draft exists.
    expect(ctrl.list.items).toEqual([]);
    expect(ctrl.draftEntry).toBeDefined();
  });

  it('sends no keyword for spaces; back clears a search, else leaves', async () => {
    search.mockResolvedValue(page(['a']));
    const ctrl = new Ctrl(nav());
    ctrl.onInit();
    ctrl.setSearchText('   ');
    ctrl.search();
    await flush();
    expect(search.mock.calls.map((c) => c[1])).toEqual(['', '']);
    ctrl.back();
    expect(backOrToHome).toHaveBeenCalledTimes(1);
    ctrl.setSearchText(' mia ');
    ctrl.search();
    expect(search.mock.calls[2]).toEqual([undefined, 'mia']);
    ctrl.back();
    expect(ctrl.searchText).toBe('');
    expect(search.mock.calls[3]).toEqual([undefined, '']);
    expect(backOrToHome).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of an overtaken search', async () => {
    const first = deferred<Result<VeskPage<VeskEntry>>>();
    search.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(['new']));
    const ctrl = new Ctrl(nav());
    ctrl.onInit();
    ctrl.setSearchText('x');
    ctrl.search();
    await flush();
    first.resolve(page(['old'], 'c1'));
    await flush();
    expect(ctrl.list.items.map((e) => e.id)).toEqual(['new']);
    expect(ctrl.list.cursor).toBeUndefined();
  });

  it('pages within 60 px of the end only with a cursor', async () => {
    search.mockResolvedValueOnce(page(['a'], 'c1')).mockResolvedValueOnce(page(['b']));
    const ctrl = new Ctrl(nav());
    ctrl.onInit();
    await flush();
    ctrl.onScroll(1000, 939);
    expect(search).toHaveBeenCalledTimes(1);
    ctrl.onScroll(1000, 940);
    ctrl.onScroll(1000, 990);
    expect(search).toHaveBeenCalledTimes(2);
    expect(search.mock.calls[1]).toEqual(['c1', '']);
    await flush();
    expect(ctrl.list.items.map((e) => e.id)).toEqual(['a', 'b']);
    // No cursor (has_more without one reads as none): nothing more.
    ctrl.onScroll(1000, 1000);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('refuses a second draft, and opens a newly created draft on the next turn', async () => {
    search.mockResolvedValue(page(['a']));
    saveDraft();
    const create = vi.fn(async (): Promise<true | undefined> => {
      saveDraft();
      return true;
    });
    const n = nav({ create });
    const ctrl = new Ctrl(n);
    ctrl.onInit();
    await ctrl.add();
    expect(toast.errors).toEqual([
      'You already have an unsubmitted Vesk entry. Submit or delete it before creating a new one.',
    ]);
    expect(create).not.toHaveBeenCalled();
    await ctrl.deleteDraft();
    expect(hasDraft()).toBe(false);
    expect(ctrl.draftEntry).toBeUndefined();
    await ctrl.add();
    expect(ctrl.draftEntry?.title).toBe('Mine');
    expect(n.openDraft).not.toHaveBeenCalled();
    await flush();
    expect(n.openDraft).toHaveBeenCalledTimes(1);
  });

  it('shows a banner only with an item, and opens its target over https only', async () => {
    search.mockResolvedValue(page([]));
    banner.mockResolvedValueOnce(Result.success({ bannerUrl: 'https://x/b.png', jumpUrl: 'intent://evil' }));
    const ctrl = new Ctrl(nav());
    ctrl.onInit();
    await flush();
    expect(ctrl.banner?.bannerUrl).toBe('https://x/b.png');
    expect(analytics.events.map(([e]) => e)).toContain('vesklist_activitybanner_view');
    const { FakeUrlLauncher, setUrlLauncherForTest } = await import('../../platform/url_launcher');
    const launcher = new FakeUrlLauncher();
    setUrlLauncherForTest(launcher);
    ctrl.tapBanner();
    await flush();
    expect(launcher.calls).toEqual([]);
    ctrl.banner = { bannerUrl: 'https://x/b.png', jumpUrl: 'https://example.com/e' };
    ctrl.tapBanner();
    await flush();
    expect(launcher.calls.map((c) => c.method)).toEqual(['canLaunch', 'launch']);
  });
});
