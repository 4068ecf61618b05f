/*
 * Tests the history controller's paging and deleting, and the rendered page around them. Service
 * calls and the dialog are replaced by mocks, set afresh before each test; a test scripts its
 * replies with pages, then either drives a bare controller from open or renders the page. Since
 * replies arrive asynchronously, settle or a waiting query has to come before the checks on their
 * effects.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Result } from '../../core/result';
import { Phonecall, PhonecallCharacter, PhonecallType } from '../../models/phonecall';
import { registerHomePageViewCtrl } from '../../service/home_page_port';
import { startTestNavigator } from '../../service/navigator_test_kit';
import type { HistoryCallsPage } from '../../service/phonecall_api';
import { PhonecallHistoryPage } from './phonecall_history_page';
import { historyPageDeps, PhonecallHistoryPageCtrl } from './phonecall_history_page_ctrl';

const record = (id: number, createTime = 1767225600) =>
  new Phonecall({
    id: BigInt(id),
    creatorId: 1n,
    type: PhonecallType.normal,
    status: 1,
    audioList: [],
    character: new PhonecallCharacter({ characterId: 7n, characterName: `Caller ${id}` }),
    createTime,
  });
/**
 * Received equals the number of calls here; a test where the two differ builds its page by hand.
 */
const page = (from: number, count: number): HistoryCallsPage => ({
  calls: Array.from({ length: count }, (_, i) => record(from + i)),
  received: count,
});

let getHistory: Mock<(pageIndex: number) => Promise<Result<HistoryCallsPage>>>;
let remove: Mock<(id: bigint) => Promise<Result<boolean>>>;
let confirm: Mock<() => Promise<boolean | undefined>>;

beforeEach(() => {
  getHistory = vi.fn();
  remove = vi.fn(async () => Result.success(true));
  confirm = vi.fn(async () => true);
  // Writes into the shared deps object itself, so this has to happen before a test creates its
  // controller.
  Object.assign(historyPageDeps, {
    getHistoryCalls: getHistory,
    removeHistoryCall: remove,
    confirmRemove: confirm,
  });
});

/** Answers page after page; the last answer stays. */
function pages(...replies: Result<HistoryCallsPage>[]) {
  // With two replies, the first call gets the first and every later call the second, as the last
  // is no longer shifted out.
  getHistory.mockImplementation(
    async () => (replies.length > 1 ? replies.shift() : replies[0]) as Result<HistoryCallsPage>,
  );
}

/**
 * Runs the controller without React, so the widget is set and onInit called by hand. It waits for
 * loading to turn false, which a failed first page does too.
 */
async function open(): Promise<PhonecallHistoryPageCtrl> {
  const ctrl = new PhonecallHistoryPageCtrl(() => null);
  ctrl._widget = {};
  ctrl.onInit();
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return ctrl;
}
const ids = (ctrl: PhonecallHistoryPageCtrl) => ctrl.records.map((r) => Number(r.id));
/**
 * A zero timeout fires after the pending promise callbacks, so by then a mocked reply has been
 * applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('paging', () => {
  it('a first page of fewer than 12 asks nothing more, whatever the scroll', async () => {
    pages(Result.success(page(1, 5)));
    const ctrl = await open();
    // The offset is at the very end, so it is the short page, 5 received against 12, that stops
    // the request.
    ctrl.onScroll(100, 100);
    await settle();
    expect(getHistory.mock.calls).toEqual([[1]]);
    expect(ids(ctrl)).toEqual([1, 2, 3, 4, 5]);
  });

  it('12 records: the end of the list asks page 2; an empty page 2 ends the paging', async () => {
    pages(Result.success(page(1, 12)), Result.success(page(13, 0)));
    const ctrl = await open();
    // The threshold is 1000 - 80 = 920, so 919 is one pixel short.
    ctrl.onScroll(1000, 919);
    await settle();
    expect(getHistory.mock.calls).toEqual([[1]]);
    ctrl.onScroll(1000, 920);
    // Comes while page 2 is still under way; loadingMore was set before the request, so this
    // scroll is ignored.
    ctrl.onScroll(1000, 990);
    expect(ctrl.loadingMore).toBe(true);
    await settle();
    expect([ctrl.loadingMore, ctrl.hasMore]).toEqual([false, false]);
    ctrl.onScroll(1000, 1000);
    await settle();
    expect(getHistory.mock.calls).toEqual([[1], [2]]);
  });

  it('counts the records received, so a page with a refused record still has more', async () => {
    // Eleven calls were readable but twelve received. Paging compares the received count with the
    // page size, so page 2 is asked for and brings the twelfth row.
    pages(Result.success({ calls: page(1, 11).calls, received: 12 }), Result.success(page(13, 1)));
    const ctrl = await open();
    // Zero is past the threshold of 0 - 80, so this counts as the end of the list.
    ctrl.onScroll(0, 0);
    await settle();
    expect(ids(ctrl)).toHaveLength(12);
    expect(getHistory.mock.calls).toEqual([[1], [2]]);
  });

  it('a later page that fails asks the same page again on the next scroll', async () => {
    pages(Result.success(page(1, 12)), Result.fail(500, 'down'), Result.success(page(13, 3)));
    const ctrl = await open();
    ctrl.onScroll(0, 0);
    await settle();
    // The page index moves on only after a reply without an error, which is why page 2 is asked
    // for again.
    expect([ctrl.loadingMore, ctrl.nextPageIndex]).toEqual([false, 2]);
    ctrl.onScroll(0, 0);
    await settle();
    expect(getHistory.mock.calls).toEqual([[1], [2], [2]]);
    expect(ids(ctrl)).toHaveLength(15);
  });

  it('a first page without data shows the empty history', async () => {
    pages(Result.success<HistoryCallsPage>(undefined));
    render(<PhonecallHistoryPage />);
    expect((await screen.findByTestId('history-empty')).textContent).toContain('Contact a Friend');
    expect(screen.queryByTestId('history-list')).toBeNull();
    expect(getHistory).toHaveBeenCalledOnce();
  });

  it('a first page that fails offers "Try Again", which loads the first page', async () => {
    pages(Result.fail(500, 'down'), Result.success(page(1, 3)));
    render(<PhonecallHistoryPage />);
    fireEvent.click(await screen.findByTestId('history-retry'));
    expect(await screen.findAllByTestId('history-row')).toHaveLength(3);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(getHistory.mock.calls).toEqual([[1], [1]]);
  });
});

describe('deleting', () => {
  it('the third row of five: its id is sent and four rows stay in their order', async () => {
    pages(Result.success(page(1, 5)));
    const ctrl = await open();
    expect(await ctrl.confirmDelete(ctrl.records[2])).toBe(true);
    // Needed as a separate step: confirmDelete leaves the records alone, and removeRecord sends no
    // request, so the mock sees id 3 once.
    ctrl.removeRecord(3n);
    expect(remove.mock.calls).toEqual([[3n]]);
    expect(ids(ctrl)).toEqual([1, 2, 4, 5]);
  });

  it('a row leaves by its id, after the rows above it left first', async () => {
    pages(Result.success(page(1, 5)));
    const ctrl = await open();
    // Held before any removal: once record 1 is gone, index 2 would be record 4.
    const third = ctrl.records[2];
    ctrl.removeRecord(1n);
    ctrl.removeRecord(third.id);
    expect(ids(ctrl)).toEqual([2, 4, 5]);
  });

  // Each arrange overrides one default from beforeEach. A dismissed dialog gives undefined, which
  // is refused because only true confirms.
  it.each<[string, () => void]>([
    ['refused in the dialog', () => confirm.mockResolvedValue(false)],
    ['dismissed', () => confirm.mockResolvedValue(undefined)],
    ['failing on the service', () => remove.mockResolvedValue(Result.fail(404, 'gone'))],
  ])('a delete %s keeps the row', async (_name, arrange) => {
    arrange();
    pages(Result.success(page(1, 2)));
    const ctrl = await open();
    expect(await ctrl.confirmDelete(ctrl.records[0])).toBe(false);
  });
});

describe('PhonecallHistoryPage', () => {
  it('shows each row with its date of the seconds it was made', async () => {
    const today = new Date();
    // Rounding down to whole seconds stays within the same day, so the date shown still matches
    // today.
    pages(Result.success({ calls: [record(1, Math.floor(today.getTime() / 1000))], received: 1 }));
    render(<PhonecallHistoryPage />);
    const row = await screen.findByTestId('history-row');
    // Name and date follow each other without a space because textContent joins the two spans; the
    // share button holds just an image and adds no text.
    expect(row.textContent).toBe(
      `Caller 1${new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(today)}`,
    );
  });

  it("the empty history's button opens the find tab and goes back", async () => {
    const nav = startTestNavigator('/home');
    // Gives the button a route to pop, which leaves '/home' alone on the stack.
    void nav.nav.pushNamed('/mycall');
    const openFindTab = vi.fn();
    registerHomePageViewCtrl({ openTab: () => {}, openFindTab });
    pages(Result.success(page(1, 0)));
    render(<PhonecallHistoryPage />);
    fireEvent.click(await screen.findByText('Contact a Friend'));
    expect(openFindTab).toHaveBeenCalledOnce();
    expect(nav.names()).toEqual(['/home']);
  });
});
