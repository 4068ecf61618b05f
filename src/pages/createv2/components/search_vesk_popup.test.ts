/*
 * Checks the search controller without rendering the pop-up, against a mocked search request. The
 * first test runs searches one after another, the second lets two overlap and answers them in
 * reverse order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { apiSearchVeskEntries } from '../../veskipedia/api';
import { VeskEntry, type VeskPage } from '../../veskipedia/model';
import { SearchVeskPopupCtrl } from './search_vesk_popup';

// Vitest lifts this call above the imports, so the controller binds the mock when it is built.
vi.mock('../../veskipedia/api', () => ({ apiSearchVeskEntries: vi.fn() }));
const search = vi.mocked(apiSearchVeskEntries);
const page = (...ids: string[]) =>
  Result.success<VeskPage<VeskEntry>>({
    items: ids.map((id) => new VeskEntry(id, id, [], undefined, 0, 0)),
    cursor: 'c',
  });

// A reset also drops the call counts, so the count of 2 below covers that test alone.
beforeEach(() => search.mockReset());

describe('entry search pop-up', () => {
  it('searches trimmed, sends nothing for a blank keyword, keeps rows after a failure', async () => {
    const ctrl = new SearchVeskPopupCtrl(new OwnerScope());
    search.mockResolvedValueOnce(page('a', 'b'));
    ctrl.setText('  mia ');
    await ctrl.search();
    expect(search).toHaveBeenCalledWith(undefined, 'mia');
    expect(ctrl.entries.map((e) => e.id)).toEqual(['a', 'b']);
    search.mockResolvedValueOnce(Result.fail(500, 'busy'));
    await ctrl.search();
    expect(ctrl.loading).toBe(false);
    expect(ctrl.entries.map((e) => e.id)).toEqual(['a', 'b']);
    ctrl.setText('   ');
    await ctrl.search();
    // Two calls in all, for "mia" and for the failed repeat; the blank keyword added none.
    expect(search).toHaveBeenCalledTimes(2);
    // A blank keyword shows the empty view without its message.
    expect(ctrl.keyword).toBe('');
  });

  it('drops the reply of an overtaken search', async () => {
    let first!: (r: Result<VeskPage<VeskEntry>>) => void;
    search.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(page('new'));
    const ctrl = new SearchVeskPopupCtrl(new OwnerScope());
    ctrl.setText('old');
    const a = ctrl.search();
    ctrl.setText('new');
    await ctrl.search();
    // The reply to search 1 arrives when the counter already stands at 2, so it changes neither
    // the rows nor `loading`.
    first(page('old'));
    await a;
    expect(ctrl.entries.map((e) => e.id)).toEqual(['new']);
    expect(ctrl.loading).toBe(false);
  });
});
