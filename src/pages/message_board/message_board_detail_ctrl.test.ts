/*
 * Drives the detail controller without a server or a DOM: replies come from a queue of prepared
 * pages, and a small scroll model turns row positions into numbers a test can check. `setup` wires
 * these together and starts the controller, `settle` lets its replies arrive, and the tests then
 * read the controller's state, the scroll offset and the recorded calls. The scroll model looks at
 * the controller's own comment list, so a loaded page changes the layout with no further step.
 * Timers are faked for each test, which makes the delay before a read mark exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../core/frames';
import { ResponseError, Result } from '../../core/result';
import {
  MessageBoardComment,
  MessageBoardCommentPage,
  MessageBoardMetadata,
  MessageBoardPost,
  MessageBoardRouteArgs,
} from '../../models/message_board';
import type { BoardScrollPort } from './board_scroll';
import { type MessageBoardDetailDeps, MessageBoardDetailPageCtrl } from './message_board_detail_ctrl';

/**
 * The last value follows the id unless given, so `c(12)` comes before `c(13)` by either one.
 * Thread 5 is the one `post` names and the one the read marks are expected to carry.
 */
const c = (id: number, at = id) => new MessageBoardComment(BigInt(id), 5n, 'USER', 0n, `c${id}`, BigInt(at));
/**
 * A page built from items alone claims no further pages, count 0 and empty metadata, so a test
 * names only the fields it is about.
 */
const page = (
  items: MessageBoardComment[],
  f: Partial<{
    older: string;
    more: boolean;
    newer: string;
    hasNewer: boolean;
    count: number;
    meta: MessageBoardMetadata;
  }> = {},
) =>
  new MessageBoardCommentPage(
    5n,
    items,
    f.older ?? '',
    f.more ?? false,
    f.newer ?? '',
    f.hasNewer ?? false,
    f.count ?? 0,
    f.meta ?? MessageBoardMetadata.empty,
  );
const post = (fields: Record<string, unknown> = {}) =>
  MessageBoardPost.fromJson({
    message_board_id: 7,
    character_id: 42,
    thread_id: 5,
    comment_count: 3,
    can_delete: true,
    ...fields,
  });

/**
 * Rows 40 px high in id order, in a viewport of 200 px at the top of the screen. Like the thread's
 * list, rows that joined above the top row on screen leave that row where it was; with `estimate`,
 * rows stand that high until the frame after the first jump draws them.
 */
function fakePort(
  ctrl: () => MessageBoardDetailPageCtrl,
  estimate?: number,
): BoardScrollPort & { at: number } {
  // With ten rows or fewer, 500 lies past the last one (10 × 40 = 400). Until a test or the
  // controller moves it, no row is on screen, and a jump to 0 can be told from no jump.
  let pos = 500;
  let jumped = false;
  let drawn = estimate === undefined;
  let shown: bigint[] = [];
  // Compares the list last seen with the current one; `at` and `afterFrame` call it because
  // nothing announces a change. At offset 10 the top row is index 0; when one row joins above, it
  // is found at index 1 and the offset becomes 50. An empty old list or a vanished top row leaves
  // the offset alone.
  const keepTopRow = () => {
    const ids = ctrl().comments.map((x) => x.commentId);
    const before = Math.min(Math.floor(pos / 40), shown.length - 1);
    const now = before < 0 ? -1 : ids.indexOf(shown[before] as bigint);
    if (now >= 0) pos += (now - before) * 40;
    shown = ids;
  };
  const port = {
    get at() {
      keepTopRow();
      return pos;
    },
    set at(o: number) {
      // Has to run before the assignment: it records the current list, and otherwise the next read
      // would shift the new offset for rows that had joined earlier.
      keepTopRow();
      pos = o;
    },
    get offset() {
      return port.at;
    },
    get maxExtent() {
      // The sum of the row heights with no viewport taken off. Ten rows give 400, so the anchor
      // offsets expected below are not cut at this end.
      return ctrl().comments.length * 40;
    },
    viewport: () => ({ top: 0, bottom: 200, height: 200 }),
    rowBox: (id: bigint) => {
      const i = ctrl().comments.findIndex((x) => x.commentId === id);
      const at = port.at;
      return i < 0 ? undefined : { top: i * 40 - at, bottom: i * 40 + 40 - at };
    },
    placedBox: (id: bigint) => {
      const i = ctrl().comments.findIndex((x) => x.commentId === id);
      // The estimate counts only until the rows are drawn. An id that is not in the list also goes
      // to `rowBox`, which answers undefined.
      if (drawn || i < 0 || estimate === undefined) return port.rowBox(id);
      return { top: i * estimate - port.at, bottom: (i + 1) * estimate - port.at };
    },
    // The section begins at content offset 0, so revealing it gives 0 after clamping, whatever
    // alignment from 0 up is used.
    sectionBox: () => ({ top: -port.at, bottom: 10 - port.at }),
    jumpTo: (o: number) => {
      jumped = true;
      port.at = o;
    },
    // Its own anchor keeps the rows; the offset goes back where it was.
    holdView: (keep: 'rows' | 'offset') => {
      const offset = port.at;
      return () => {
        if (keep === 'offset') port.at = offset;
      };
    },
    animateToEnd: async () => {},
    onUserInput: () => () => {},
    afterFrame: async () => {
      // A frame draws the rows only if a jump came before it, so a wait ahead of the first jump
      // leaves the estimate in force.
      drawn ||= jumped;
      keepTopRow();
    },
  };
  return port;
}

function setup(
  pages: Array<Result<MessageBoardCommentPage>>,
  args = new MessageBoardRouteArgs(7n, 42n, 0n),
  estimate?: number,
) {
  // A request past the end of the queue gets an empty page, not an error, so tests count the calls
  // where an extra one matters.
  const fetchComments = vi.fn<MessageBoardDetailDeps['fetchComments']>(
    async () => pages.shift() ?? Result.success(page([])),
  );
  const deps: MessageBoardDetailDeps = {
    getDetail: vi.fn(async () => Result.success(post())),
    fetchComments,
    createComment: vi.fn(async () => Result.success(c(100))),
    markRead: vi.fn(async () => Result.success({ success: true })),
    deleteBoard: vi.fn(async () => Result.success({ deleted: true })),
    // Agrees at once, so `openMore` goes straight on to the delete request.
    confirmDelete: async (onDelete) => onDelete(),
    leave: vi.fn(),
    toastError: vi.fn(),
    log: vi.fn(),
    newClientId: () => crypto.randomUUID(),
    locale: () => 'en',
  };
  const ctrl = new MessageBoardDetailPageCtrl(() => null, deps);
  // The port takes a function because it looks up the comments on each use. It is attached before
  // `onInit`, so the first page finds a scroll area to place its anchor in.
  const port = fakePort(() => ctrl, estimate);
  ctrl.attachScroll(port);
  ctrl.onInit({ args });
  return { ctrl, deps, port, fetchComments };
}

// Replies are read in their task and join in a task after it (a message port, not a timer).
const settle = async () => {
  // Several rounds, because one reply can set off further work, such as placing the anchor. Moving
  // the clock by 0 ms runs what is already due but leaves the 160 ms wait after a scroll pending.
  for (let round = 0; round < 3; round += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTask();
  }
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the board detail controller', () => {
  it('opens at the anchor, pages older and newer without repeats, and ends a direction on an empty page', async () => {
    // The first page comes out of order and the next two repeat rows 11 and 13, so sorting and
    // duplicates are both covered.
    const { ctrl, port, fetchComments } = setup(
      [
        Result.success(
          page([c(12), c(11), c(13)], { older: 'o1', more: true, newer: 'n1', hasNewer: true, count: 2 }),
        ),
        Result.success(
          page([c(10), c(11)], { older: 'o2', more: true, newer: 'n1', hasNewer: true, count: 9 }),
        ),
        Result.success(
          page([c(13), c(14)], { older: 'o2', more: true, newer: 'n2', hasNewer: true, count: 9 }),
        ),
        Result.success(page([], { older: 'o2', more: true, newer: 'n3', hasNewer: true, count: 9 })),
      ],
      new MessageBoardRouteArgs(7n, 42n, 12n),
    );
    await settle();
    expect(fetchComments.mock.calls[0]).toEqual([7n, { direction: 'older', anchorMessageId: 12n }]);
    // Row 12 (index 1, 40 px): 40 − 0.35 × (200 − 40) = −16, clamped to 0.
    expect([port.at, ctrl.anchorSettled]).toEqual([0, true]);
    // Three loaded though the page counts two.
    expect(ctrl.commentCount).toBe(3);

    port.at = 10;
    // Two scroll events near the top must ask for one older page between them: two calls in all,
    // counting the opening one.
    ctrl.onScroll();
    ctrl.onScroll();
    await settle();
    expect(fetchComments).toHaveBeenCalledTimes(2);
    expect(ctrl.comments.map((x) => x.commentId)).toEqual([10n, 11n, 12n, 13n]);
    // Grown by one 40 px row above: the view keeps its place.
    expect([port.at, ctrl.commentCount]).toEqual([50, 9]);

    await ctrl.loadNewer();
    expect(ctrl.comments.map((x) => x.commentId)).toEqual([10n, 11n, 12n, 13n, 14n]);
    await ctrl.loadNewer();
    // The empty page still says `hasNewer: true`, yet the direction ends, while its cursor is
    // taken. The next `loadNewer` then sends nothing and the calls stay at four.
    expect([ctrl.hasNewer, ctrl.newerCursor]).toEqual([false, 'n3']);
    await ctrl.loadNewer();
    expect(fetchComments).toHaveBeenCalledTimes(4);
  });

  it('the history icon keeps the offset, so the older rows come into view', async () => {
    const { ctrl, port, deps } = setup([
      Result.success(page([c(12), c(13)], { older: 'o1', more: true })),
      Result.success(page([c(10), c(11)], { older: 'o2', more: true })),
    ]);
    await settle();
    port.at = 0;
    vi.mocked(deps.markRead).mockClear();
    // `false` holds the offset instead of the rows. Left to the row anchor, row 12 would go from
    // index 0 to 2 and the offset from 0 to 80.
    await ctrl.loadOlder(false);
    await settle();
    expect(ctrl.comments.map((x) => x.commentId)).toEqual([10n, 11n, 12n, 13n]);
    expect(port.at).toBe(0);
    // The read check runs at once and sees the rows now on screen.
    expect(vi.mocked(deps.markRead).mock.calls).toEqual([[13n, 5n]]);
  });

  it('places the anchor again once the jump has drawn it at its real height', async () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => c(i));
    const { port } = setup([Result.success(page(items))], new MessageBoardRouteArgs(7n, 42n, 6n), 60);
    await settle();
    // Estimated at 300..360 it would be 251; drawn at 200..240: 200 − 0.35 × (200 − 40) = 144.
    expect(port.at).toBe(144);
  });

  it('a touch while the anchor is being placed ends the placing: the user keeps the view', async () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => c(i));
    const { ctrl, port } = setup([Result.success(page(items))], new MessageBoardRouteArgs(7n, 42n, 6n), 60);
    let touch: (() => void) | undefined;
    // Replaced after `setup` has started the controller but before `settle` lets the page arrive,
    // so placing the anchor already uses the new functions.
    port.onUserInput = (fn) => {
      touch = fn;
      return () => {
        touch = undefined;
      };
    };
    const frame = port.afterFrame;
    let touched = false;
    port.afterFrame = async () => {
      await frame();
      // The finger lands and scrolls as the first jump is drawn.
      if (touch && !touched) {
        touched = true;
        touch();
        port.at = 77;
      }
    };
    await settle();
    // Had the placing gone on, the offset would be 144, not 77. The last value shows that the
    // input listener was removed.
    expect([touched, port.at, ctrl.anchorSettled, touch]).toEqual([true, 77, true, undefined]);
  });

  it('an anchor not in the page reveals the section; no anchor leaves the scroll alone', async () => {
    const { port } = setup([Result.success(page([c(1)]))], new MessageBoardRouteArgs(7n, 0n, 99n));
    await settle();
    expect(port.at).toBe(0);
    const other = setup([Result.success(page([c(1)]))]);
    await settle();
    expect(other.port.at).toBe(500);
  });

  it('takes metadata from a page only when it says something', async () => {
    const meta = new MessageBoardMetadata({ name: 'Ann', avatar: '' } as never, []);
    const { ctrl } = setup([Result.success(page([c(1)], { meta, count: 4 }))]);
    await settle();
    expect(ctrl.post?.metadata.user.name).toBe('Ann');
    // The detail reply says 3 comments; the page's 4 wins.
    expect(ctrl.post?.commentCount).toBe(4);
  });

  it('marks the latest visible comment once, 160 ms after scrolling, and never behind the frontier', async () => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => c(i));
    const { ctrl, port, deps } = setup([Result.success(page(items))]);
    // Set before the replies arrive, so the opening check finds rows on screen. Row 6 starts at
    // exactly 200 and does not count as visible.
    port.at = 0;
    await settle();
    // Rows 1..5 show in the first 200 px.
    expect(vi.mocked(deps.markRead).mock.calls).toEqual([[5n, 5n]]);

    port.at = 200;
    ctrl.onScroll();
    ctrl.onScroll();
    // Both scroll events share one wait: nothing more is sent at 159 ms, then one mark at 160 for
    // row 10, the last of those between 200 and 400.
    await vi.advanceTimersByTimeAsync(159);
    expect(deps.markRead).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(deps.markRead).mock.calls[1]).toEqual([10n, 5n]);

    // Row 5 is the latest on screen again, behind the 10 already marked. 200 ms is long enough for
    // the check to run and send nothing.
    port.at = 0;
    ctrl.onScroll();
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.markRead).toHaveBeenCalledTimes(2);
  });

  it('sends one mark per comment while it is in flight, and a refused mark leaves the frontier', async () => {
    const { ctrl, deps } = setup([Result.success(page([c(1), c(2)]))]);
    await settle();
    vi.mocked(deps.markRead).mockClear();
    let answer: (r: Result<{ success: boolean }>) => void = () => {};
    // The reply is held until `answer` is called, so the second call meets the first still in
    // flight.
    vi.mocked(deps.markRead).mockImplementation(() => new Promise((r) => (answer = r)));
    const two = ctrl.comments[1] as MessageBoardComment;
    void ctrl.markRead(two);
    void ctrl.markRead(two);
    expect(deps.markRead).toHaveBeenCalledTimes(1);
    answer(Result.success({ success: false }));
    await settle();
    expect(ctrl.frontier).toBeUndefined();
  });

  it.each([
    ['a reply with a count sets it', new MessageBoardComment(100n, 5n, 'USER', 0n, 'hi', 9n, 12), 12],
    ['a reply without one adds one', new MessageBoardComment(100n, 5n, 'USER', 0n, 'hi', 9n, 0), 4],
  ])('sending: %s', async (_n, reply, count) => {
    // A count of 12 in the reply replaces the page's 3; a count of 0 is taken as none given, so 3
    // + 1 = 4.
    const { ctrl, deps } = setup([Result.success(page([c(1), c(2), c(3)], { count: 3 }))]);
    await settle();
    vi.mocked(deps.createComment).mockResolvedValue(Result.success(reply));
    ctrl.input.setText('  hi  ');
    await ctrl.sendComment();
    // `slice(1)` drops the client id, which is random here. The text goes out trimmed.
    expect(vi.mocked(deps.createComment).mock.calls[0]?.slice(1)).toEqual(['hi', 7n]);
    expect([ctrl.commentCount, ctrl.input.text, ctrl.comments.at(-1)?.commentId]).toEqual([count, '', 100n]);
  });

  it('a failed send keeps the text; its retry reuses the client id, a new text or a made comment draws one', async () => {
    const { ctrl, deps } = setup([Result.success(page([]))]);
    await settle();
    vi.mocked(deps.createComment).mockResolvedValue(Result.failure(new ResponseError(1, '')));
    ctrl.input.setText('hello');
    await ctrl.sendComment();
    await ctrl.sendComment();
    expect(ctrl.input.text).toBe('hello');
    expect(deps.toastError).toHaveBeenCalledWith('Send failed');
    ctrl.input.setText('hello there');
    await ctrl.sendComment();
    vi.mocked(deps.createComment).mockResolvedValue(
      Result.success(new MessageBoardComment(100n, 5n, 'USER', 0n, 'hi', 9n, 0)),
    );
    ctrl.input.setText('hi');
    await ctrl.sendComment();
    ctrl.input.setText('hi');
    await ctrl.sendComment();
    // Calls a and b send the same text after a failure and c sends a new one. Both d and e send
    // `hi`, but d made a comment, so e needs an id of its own.
    const [a, b, c, d, e] = vi.mocked(deps.createComment).mock.calls.map((x) => x[0]);
    expect(a).toBe(b);
    expect(new Set([a, c, d, e]).size).toBe(4);
  });

  it.each([
    ['deleted', Result.success({ deleted: true }), { deleted_message_board_id: 7n }, undefined],
    ['refused', Result.success({ deleted: false }), undefined, 'Delete failed'],
    ['failed', Result.failure<{ deleted: boolean }>(new ResponseError(9, 'Nope')), undefined, 'Nope'],
  ])('delete %s', async (_n, reply, left, toast) => {
    const { ctrl, deps } = setup([Result.success(page([]))]);
    await settle();
    vi.mocked(deps.deleteBoard).mockResolvedValue(reply);
    ctrl.openMore();
    await settle();
    // For a mock that was not called, the optional chaining reads undefined, which is how the
    // table says that the page was not left or no toast was shown.
    expect(vi.mocked(deps.leave).mock.calls[0]?.[0]).toEqual(left);
    expect(vi.mocked(deps.toastError).mock.calls[0]?.[0]).toEqual(toast);
  });

  it('no board id asks nothing; a failed detail says so', async () => {
    const none = setup([], new MessageBoardRouteArgs(0n, 0n, 0n));
    await settle();
    expect(none.ctrl.loading).toBe(false);
    expect(none.deps.getDetail).not.toHaveBeenCalled();
    expect(none.deps.toastError).not.toHaveBeenCalled();

    const failed = setup([]);
    vi.mocked(failed.deps.getDetail).mockResolvedValue(Result.failure(new ResponseError(1, '')));
    // `setup` has already started the controller by the time the failing reply is set, so it is
    // started once more.
    failed.ctrl.onInit({ args: new MessageBoardRouteArgs(7n, 0n, 0n) });
    await settle();
    expect(failed.deps.toastError).toHaveBeenCalledWith('Load failed');
  });
});
