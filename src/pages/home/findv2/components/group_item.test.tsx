/*
 * Checks how a group's row loads, draws and swipes its characters, and how the full list page
 * continues from it. Server calls are faked: a test looks at the arguments of a recorded call and
 * then answers it by hand. Work that the row spreads over frames goes through
 * homeFindDeps.afterFrame, which many tests replace with a queue to step one frame at a time.
 * Scroll positions are set by hand on the element before a scroll event is fired, and page changes
 * are read from the navigator's history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute } from '../../../../core/navigator';
import { VeskGroupTag } from '../../../../models/vesk_tag';
import { homeFindDeps } from '../find_deps';
import { characters, fakeFindCalls, page, settle } from '../find_test_kit';
import { HomeFindCharacterListView, HomeFindCharacterListViewCtrl } from '../home_find_character_list_view';
import { HomeFindGroupTag } from '../model';
import { GroupItem, groupPages } from './group_item';

/**
 * An undefined count leaves the group not loaded, so its row will ask the server. A count of 0 is
 * different: the group is loaded and empty, and its row asks nothing.
 */
function group(count: number | undefined, top?: bigint): HomeFindGroupTag {
  const g = HomeFindGroupTag.fromTag(new VeskGroupTag('g1', 'SOLARI'), top);
  if (count !== undefined) g.setCharacters(characters(count));
  return g;
}

const noop = () => {};

/** Frame callbacks held until the test runs them, one frame at a time. */
function heldFrames() {
  let queue: (() => void)[] = [];
  homeFindDeps.afterFrame = (fn: () => void) => queue.push(fn);
  return {
    run() {
      // The queue is emptied before the callbacks run, so a step that schedules another one leaves
      // it for the next run. Looping over the live queue would carry out several frames at once.
      const due = queue;
      queue = [];
      for (const fn of due) fn();
    },
  };
}

describe('group rows', () => {
  // Pages hold three characters. Ten, the number a row asks for, adds a fourth page that is empty:
  // swiping onto it opens the full list. Nine characters get no such page.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [9, [3, 3, 3]],
    [10, [3, 3, 3, 0]],
  ])('%i characters make pages of %j', (count, sizes) => {
    expect(groupPages(characters(count)).map((p) => p.length)).toEqual(sizes);
  });

  // Each row gives the count, what the first render shows, and the number of cards after each
  // further frame. A group of 4 starts with one card and goes 2, 3, 4; the repeated 4 shows that
  // one more frame adds nothing. A group of 10 stops at 6, its first two pages.
  it.each([
    [0, { empty: 1, single: 0, dots: 0, cards: 0 }, [0, 0]],
    [3, { empty: 0, single: 1, dots: 0, cards: 1 }, [2, 3, 3]],
    [4, { empty: 0, single: 0, dots: 2, cards: 1 }, [2, 3, 4, 4]],
    // The third page's cards are built once the strip comes near it.
    [10, { empty: 0, single: 0, dots: 4, cards: 1 }, [2, 3, 4, 5, 6, 6]],
  ])(
    'a loaded group of %i shows one card from the first frame, then one a frame up to its first two pages, asking nothing',
    async (count, shape, later) => {
      const calls = fakeFindCalls();
      const frames = heldFrames();
      const { container } = render(<GroupItem group={group(count)} onPreview={noop} onTap={noop} />);
      const cards = () => screen.queryAllByTestId('find-character').length;
      expect({
        empty: container.querySelectorAll('.find-group-empty').length,
        single: container.querySelectorAll('.find-group-single').length,
        dots: container.querySelectorAll('.find-group-dot').length,
        cards: cards(),
      }).toEqual(shape);
      const shown: number[] = [];
      for (const _ of later) {
        await act(async () => frames.run());
        shown.push(cards());
      }
      expect(shown).toEqual(later);
      expect(calls.search.calls).toHaveLength(0);
    },
  );

  it('a strip swiped before its cards are all built shows the pages next to the new one whole', async () => {
    fakeFindCalls();
    // These frames are never run, so cards beyond the first can come only from the scroll event.
    heldFrames();
    render(<GroupItem group={group(10)} onPreview={noop} onTap={noop} />);
    expect(screen.getAllByTestId('find-character')).toHaveLength(1);
    const pager = screen.getByTestId('find-group-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 350 });
    // An offset of 350 at a width of 350 is the second page. That page and its two neighbours make
    // 3 × 3 = 9 cards.
    Object.defineProperty(pager, 'scrollLeft', { value: 350, configurable: true });
    fireEvent.scroll(pager);
    expect(screen.getAllByTestId('find-character')).toHaveLength(9);
  });

  it('a group not loaded asks in the next frame for 10 with its top character, then keeps them for the next row', async () => {
    const calls = fakeFindCalls();
    const frames = heldFrames();
    const g = group(undefined, 77n);
    const first = render(<GroupItem group={g} onPreview={noop} onTap={noop} />);
    expect(first.container.querySelector('.find-group-loading')).not.toBeNull();
    // The request is not sent in the frame that builds the row.
    expect(calls.search.calls).toHaveLength(0);
    await act(async () => frames.run());
    expect(calls.search.last.args).toEqual([10, { groupTagId: 'g1', topCharacterId: 77n }]);
    // From here every frame step runs at once.
    homeFindDeps.afterFrame = (fn: () => void) => {
      fn();
      return 0;
    };
    await act(async () => {
      calls.search.answer(page(characters(5)));
      await settle();
    });
    expect(screen.getAllByTestId('find-character')).toHaveLength(5);
    first.unmount();
    // A new row for the same group object finds the characters stored on that group, so the count
    // of calls stays at one.
    render(<GroupItem group={g} onPreview={noop} onTap={noop} />);
    expect(screen.getAllByTestId('find-character')).toHaveLength(5);
    expect(calls.search.calls).toHaveLength(1);
  });

  it('a row closed before its request went out sends none', async () => {
    const calls = fakeFindCalls();
    const frames = heldFrames();
    const row = render(<GroupItem group={group(undefined)} onPreview={noop} onTap={noop} />);
    row.unmount();
    // The row closes in the microtask after it leaves; the frame comes after.
    await act(async () => settle());
    // The step queued by the closed row is still run here; it must notice the closing and send
    // nothing.
    await act(async () => frames.run());
    await act(async () => settle());
    expect(calls.search.calls).toHaveLength(0);
  });

  it('rows whose characters arrive together build one card a frame, taking turns', async () => {
    const calls = fakeFindCalls();
    const frames = heldFrames();
    const rows = ['g1', 'g2'].map((id) => HomeFindGroupTag.fromTag(new VeskGroupTag(id, id), undefined));
    render(rows.map((g) => <GroupItem key={g.tag.id} group={g} onPreview={noop} onTap={noop} />));
    // Their requests go out one a frame, with the other steps.
    await act(async () => frames.run());
    expect(calls.search.calls).toHaveLength(1);
    await act(async () => frames.run());
    expect(calls.search.calls).toHaveLength(2);
    const cards = () =>
      screen
        .getAllByTestId('find-group')
        .map((row) => row.querySelectorAll('[data-testid="find-character"]').length);
    await act(async () => {
      // The last argument picks the call to answer: 0 is the first row's request and 1 the
      // second's.
      calls.search.answer(page(characters(10)), 0);
      calls.search.answer(page(characters(10, 11)), 1);
      await settle();
    });
    // The answers alone build no card; that work waits for the next frame.
    expect(cards()).toEqual([0, 0]);
    const shapes: number[][] = [];
    // Two rows of six cards need 12 frames at one card a frame. The thirteenth shows that building
    // stops there, with the third pages not built.
    for (let i = 0; i < 13; i++) {
      await act(async () => frames.run());
      shapes.push(cards());
    }
    expect(shapes).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 2],
      [3, 2],
      [3, 3],
      [4, 3],
      [4, 4],
      [5, 4],
      [5, 5],
      [6, 5],
      [6, 6],
      [6, 6],
    ]);
  });

  it('a failed row shows a retry that asks again', async () => {
    const calls = fakeFindCalls();
    render(<GroupItem group={group(undefined)} onPreview={noop} onTap={noop} />);
    await act(async () => {
      // Lets the request go out first, since a row does not send it while rendering.
      await settle();
      calls.search.answer(new Error('down'));
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Try Again'));
      await settle();
    });
    expect(calls.search.calls).toHaveLength(2);
  });

  it('swiping onto the fourth page opens the full list and turns the row back to its first page', async () => {
    fakeFindCalls();
    const g = group(10);
    const before = AppNavigator.root.history.length;
    render(<GroupItem group={g} onPreview={noop} onTap={noop} />);
    const pager = screen.getByTestId('find-group-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 350 });
    const scrolled: number[] = [];
    // Records the positions the row scrolls to; -1 would show a call without a left value.
    pager.scrollTo = ((o: ScrollToOptions) => scrolled.push(o.left ?? -1)) as typeof pager.scrollTo;
    // The second page is an ordinary one, so the history must not grow yet.
    Object.defineProperty(pager, 'scrollLeft', { value: 350, configurable: true });
    fireEvent.scroll(pager);
    expect(AppNavigator.root.history).toHaveLength(before);
    // 1050 / 350 = 3, the index of the fourth and empty page, which opens the full list.
    Object.defineProperty(pager, 'scrollLeft', { value: 1050, configurable: true });
    fireEvent.scroll(pager);
    expect(AppNavigator.root.history).toHaveLength(before + 1);
    expect(AppNavigator.root.top?.settings).toEqual({ arguments: g });
    await act(() => settle());
    // The return to the first page comes after the opening, so it is checked once things have
    // settled.
    expect(scrolled).toEqual([0]);
    expect(document.querySelectorAll('.find-group-dot-on')[0]).toBe(
      document.querySelectorAll('.find-group-dot')[0],
    );
  });

  it("a swipe's snap landing past the strip again before the row is back opens the full list once", async () => {
    fakeFindCalls();
    const before = AppNavigator.root.history.length;
    render(<GroupItem group={group(10)} onPreview={noop} onTap={noop} />);
    const pager = screen.getByTestId('find-group-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 350 });
    const scrolled: number[] = [];
    pager.scrollTo = ((o: ScrollToOptions) => scrolled.push(o.left ?? -1)) as typeof pager.scrollTo;
    const at = (left: number) => {
      Object.defineProperty(pager, 'scrollLeft', { value: left, configurable: true });
      fireEvent.scroll(pager);
    };
    // The offset goes to 1050 twice without passing 0 in between, as when a swipe's snap lands
    // late. The row scrolls back both times but must open only one page.
    at(1050);
    await act(() => settle());
    at(1050);
    await act(() => settle());
    expect([AppNavigator.root.history.length - before, scrolled]).toEqual([1, [0, 0]]);
    // Back at the start, the next swipe past the strip opens it again.
    at(0);
    // Reaching the start has armed the row again, so this swipe counts as a new one.
    at(1050);
    expect(AppNavigator.root.history.length - before).toBe(2);
  });

  // Checked with an empty group, which has no strip to swipe, so the header is its way to the full
  // list.
  it('the header opens the full list whatever the count', () => {
    fakeFindCalls();
    const before = AppNavigator.root.history.length;
    render(<GroupItem group={group(0)} onPreview={noop} onTap={noop} />);
    fireEvent.click(screen.getByText('SOLARI'));
    expect(AppNavigator.root.history).toHaveLength(before + 1);
  });
});

describe('the full list page', () => {
  it('starts from the first page without the top character, pages within 60 px and stops at the end', async () => {
    const calls = fakeFindCalls();
    const ctrl = new HomeFindCharacterListViewCtrl();
    const g = group(9, 77n);
    // The controller is used without rendering, so its widget is set and onInit called by hand.
    ctrl._widget = { group: g };
    ctrl.onInit({ group: g });
    // The nine characters already on the group and its top character 77 play no part: the list
    // asks for its own first page of 20.
    expect(calls.search.last.args).toEqual([20, { groupTagId: 'g1', cursor: undefined }]);
    calls.search.answer(page(characters(20), 'c2'));
    await settle();
    // The first argument is the distance left to the end: 61 px is still too far and 60 px loads.
    ctrl.list.onScroll(61, 0);
    expect(calls.search.calls).toHaveLength(1);
    ctrl.list.onScroll(60, 0);
    // Sent while the second page is still on its way, this scroll must not start another request.
    ctrl.list.onScroll(0, 0);
    expect(calls.search.calls).toHaveLength(2);
    expect(calls.search.last.args).toEqual([20, { groupTagId: 'g1', cursor: 'c2' }]);
    // An answer without a cursor is the last page, so the scroll to the very end below asks for
    // nothing more.
    calls.search.answer(page(characters(5, 21)));
    await settle();
    expect(ctrl.list.items).toHaveLength(25);
    ctrl.list.onScroll(0, 0);
    expect(calls.search.calls).toHaveLength(2);
  });

  it('a failed further page leaves a retry row; the back icon leaves the page', async () => {
    const calls = fakeFindCalls();
    const nav = AppNavigator.root;
    nav.start({
      factory: (settings) => new AppRoute({ settings, build: () => null }),
      observers: [],
      initialRoute: '/home',
    });
    // The list lies on top of the home route, so that the back icon has a page to return to.
    void nav.push(new AppRoute({ settings: { name: '/find_list' }, build: () => null }));
    render(<HomeFindCharacterListView group={group(0)} />);
    await act(async () => {
      calls.search.answer(page(characters(20), 'c2'));
      await settle();
    });
    const scroller = screen.getByTestId('find-list-scroll');
    await act(async () => {
      fireEvent.scroll(scroller);
      calls.search.answer(new Error('down'));
      await settle();
    });
    expect(screen.queryAllByText('Try Again')).toHaveLength(1);
    // Scrolling after a failure does not ask again; only a tap on the retry row does, which keeps
    // a failing server from being asked at each scroll event.
    fireEvent.scroll(scroller);
    expect(calls.search.calls).toHaveLength(2);
    fireEvent.click(screen.getByText('Try Again'));
    expect(calls.search.calls).toHaveLength(3);
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/home', '/find_list']);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(nav.history.map((r) => r.settings.name)).toEqual(['/home']);
  });
});
