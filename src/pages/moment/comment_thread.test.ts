/*
 * Drives MomentCommentThread without a page or a server: its requests, clock, frames, id maker and
 * keyboard go through a shared deps object whose members are spied on. Most flows open a thread
 * first, which asks for the thread and then for its first window, and go on to send, retry, page,
 * jump or report reads. The sending tests follow one client id from the echoed row to the server's
 * comment, also across two thread objects. Rows and the viewport are plain objects with just the
 * measurements the code asks for, and fake timers decide when delayed work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { ResponseError, Result } from '../../core/result';
import {
  MomentCommentMessage,
  MomentCommentMessagesData,
  MomentCommentReadData,
  MomentCommentSendMessageData,
  MomentCommentThreadOpenData,
} from '../../models/moment_comment';
import {
  commentThreadDeps as deps,
  FAILED,
  formatCommentTime,
  MomentCommentThread,
  SENDING,
} from './comment_thread';

/**
 * The id handed out by the mocked newClientId in tests where one is enough. K1 and K2 serve where
 * a test has to tell a reused id from a new one.
 */
const CLIENT = '00000000-0000-4000-8000-000000000001';
const K1 = '00000000-0000-4000-8000-0000000000k1';
const K2 = '00000000-0000-4000-8000-0000000000k2';
/**
 * Passes the id twice, as id and as third argument, and sends as the character unless told
 * otherwise.
 */
const msg = (id: string, createdAt: number, sender = 'AI_CHARACTER') =>
  new MomentCommentMessage(id, sender, id, createdAt);
/**
 * A window with empty cursors and both flags false, so there is nothing further to load in either
 * direction. A test that pages on builds its own data.
 */
const window = (messages: MomentCommentMessage[]) =>
  new MomentCommentMessagesData(messages, '', false, '', false, 'USER', '', '');

/**
 * The default applies only when no argument is given: thread() belongs to character 7, while
 * thread({}) has no character id at all.
 */
function thread(o: { characterId?: bigint } = { characterId: 7n }) {
  return new MomentCommentThread({
    momentId: 'm1',
    characterId: o.characterId,
    creatorIsUser: () => true,
    contentArgs: () => undefined,
    owner: unownedSteps,
  });
}

/** Each row `i` of `ids` laid out 100 px tall from the top of a 300 px viewport. */
function layOut(t: MomentCommentThread, ids: string[]) {
  // Only top and bottom are filled in; code that reads another side of the rectangle would get
  // undefined.
  const rect = (top: number, height: number) => ({ top, bottom: top + height }) as DOMRect;
  t.viewport = () => ({ getBoundingClientRect: () => rect(0, 300) }) as HTMLElement;
  // Adds or moves rows but removes none. Rows from an earlier layout keep their place until the
  // test deletes them.
  ids.forEach((id, i) => {
    t.rows.set(id, { getBoundingClientRect: () => rect(i * 100, 100) } as HTMLElement);
  });
}

describe('MomentCommentThread', () => {
  beforeEach(() => {
    // Must be on before a thread is made, so that the timers it sets are the fake ones the tests
    // advance.
    vi.useFakeTimers();
    // Frames resolve at once, so an awaited frame doesn't hang while time stands still.
    vi.spyOn(deps, 'frame').mockResolvedValue();
    // Every thread opens as t1 with a server count of 3, the number the later count checks start
    // from.
    vi.spyOn(deps, 'apiOpenMomentCommentThread').mockResolvedValue(
      Result.success(new MomentCommentThreadOpenData('t1', 3)),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('orders the first window by time, then by id code unit by code unit', async () => {
    vi.spyOn(deps, 'apiFetchMomentCommentMessages').mockResolvedValue(
      Result.success(window([msg('b', 2), msg('a', 2), msg('Z', 2), msg('z', 1)])),
    );
    const t = thread();
    await t.open();
    // z comes first by its time 1. Among the rest Z (code 90) sorts before a (97); a comparison by
    // locale would put a before Z.
    expect(t.comments.map((c) => c.id)).toEqual(['z', 'Z', 'a', 'b']);
    // The server counted 3 but four comments are listed, and the shown count doesn't fall below
    // the list.
    expect(t.shownCount).toBe(4);
  });

  it('without a character id opens no thread and sends nothing', async () => {
    const send = vi.spyOn(deps, 'apiSendMomentCommentMessage');
    const t = thread({});
    await t.open();
    t.setDraft('Hi');
    await t.send();
    // Loading has to end although nothing was opened, and the draft must survive the refused send
    // so that the user loses no text.
    expect([t.commentsLoading, t.threadId, send.mock.calls.length, t.draft]).toEqual([
      false,
      undefined,
      0,
      'Hi',
    ]);
  });

  it.each<[string, 'apiOpenMomentCommentThread' | 'apiFetchMomentCommentMessages']>([
    ['opening the thread', 'apiOpenMomentCommentThread'],
    ['the first window', 'apiFetchMomentCommentMessages'],
  ])('a failure of %s offers a retry, which loads the thread; none after close', async (_, failing) => {
    // The window succeeds by default in both cases; the next spy makes one request fail once, so
    // the retry meets a working service. The cast only lets one line serve both request names.
    const fetch = vi
      .spyOn(deps, 'apiFetchMomentCommentMessages')
      .mockResolvedValue(Result.success(window([msg('a', 1)])));
    vi.spyOn(deps, failing as 'apiOpenMomentCommentThread').mockResolvedValueOnce(Result.fail(1, 'down'));
    const t = thread();
    await t.open();
    expect([t.loadFailed, t.commentsLoading, t.comments]).toEqual([true, false, []]);
    await t.retryOpen();
    expect([t.loadFailed, t.comments.map((c) => c.id)]).toEqual([false, ['a']]);

    const closed = thread();
    vi.spyOn(deps, failing as 'apiOpenMomentCommentThread').mockResolvedValueOnce(Result.fail(1, 'down'));
    await closed.open();
    closed.close();
    // Counted just before the retry, so that only a request made after close can change the
    // comparison.
    const calls = fetch.mock.calls.length;
    await closed.retryOpen();
    // loadFailed staying true shows that the retry stopped before it touched the state.
    expect([closed.loadFailed, fetch.mock.calls.length]).toEqual([true, calls]);
  });

  describe('sending', () => {
    beforeEach(() => {
      // An empty first window, so each row seen in these tests comes from a send.
      vi.spyOn(deps, 'apiFetchMomentCommentMessages').mockResolvedValue(Result.success(window([])));
      vi.spyOn(deps, 'newClientId').mockReturnValue(CLIENT);
      // A fixed clock gives the echoed comment the time 5_000, just before the server's 5_001.
      vi.spyOn(deps, 'now').mockReturnValue(5_000);
      vi.spyOn(deps, 'markCommentRead').mockResolvedValue(new MomentCommentReadData(true));
    });

    it('"   " sends nothing', async () => {
      const send = vi.spyOn(deps, 'apiSendMomentCommentMessage');
      const t = thread();
      await t.open();
      // The text is trimmed before it is tested, so spaces alone count as empty.
      t.setDraft('   ');
      await t.send();
      expect(send).not.toHaveBeenCalled();
    });

    it('echoes at once, then puts the server comment in its place', async () => {
      // Holds the reply back so that the state between the echo and the answer can be looked at.
      let answer!: (r: Result<MomentCommentSendMessageData>) => void;
      vi.spyOn(deps, 'apiSendMomentCommentMessage').mockReturnValue(new Promise((r) => (answer = r)));
      const t = thread();
      await t.open();
      t.setDraft('  Hello  ');
      // Not awaited: the row, the sending mark and the cleared draft must be there as soon as send
      // returns its promise.
      const sending = t.send();
      expect(t.comments.map((c) => [c.id, c.content, c.createdAt])).toEqual([[CLIENT, 'Hello', 5_000]]);
      // The count goes from 3 to 4 with the echo, without waiting for the server.
      expect([t.sendStates.get(CLIENT), t.draft, t.commentCount]).toEqual([SENDING, '', 4]);
      answer(Result.success(new MomentCommentSendMessageData(true, msg('srv-1', 5_001, 'USER'))));
      await sending;
      expect(t.comments.map((c) => c.id)).toEqual(['srv-1']);
      // The row keeps the key it was drawn under: no remount as the server's comment comes in.
      expect(t.rowKey(t.comments[0])).toBe(CLIENT);
      // An accepted comment has no entry in sendStates; an entry means that it is being sent or
      // has failed.
      expect(t.sendStates.size).toBe(0);
      // The user's own comment is reported as read under the server's id, as the client id means
      // nothing to the read report.
      expect(deps.markCommentRead).toHaveBeenCalledWith(7n, 'srv-1', 't1');
    });

    it('a newer window that comes in first with the server comment leaves it listed once', async () => {
      // This first window has a second cursor and its flag set, which lets loadMoreDown ask for
      // more.
      const fetch = vi
        .spyOn(deps, 'apiFetchMomentCommentMessages')
        .mockResolvedValueOnce(
          Result.success(new MomentCommentMessagesData([msg('a', 1)], '', false, 'd1', true, 'USER', '', '')),
        );
      let answer!: (r: Result<MomentCommentSendMessageData>) => void;
      vi.spyOn(deps, 'apiSendMomentCommentMessage').mockReturnValue(new Promise((r) => (answer = r)));
      const t = thread();
      await t.open();
      t.setDraft('Hello');
      const sending = t.send();
      const mine = msg('srv-1', 5_001, 'USER');
      // The newer window already holds the comment whose reply is still pending, so for a while
      // the server's row and the echo stand for the same text.
      fetch.mockResolvedValueOnce(Result.success(window([msg('b', 2), mine])));
      const newer = t.loadMoreDown();
      // Runs whatever delays the load waits on, as fake time doesn't move by itself.
      await vi.runAllTimersAsync();
      await newer;
      // The late reply finds srv-1 already listed. The echo has to go and no second srv-1 may come
      // in.
      answer(Result.success(new MomentCommentSendMessageData(true, mine)));
      await sending;
      expect(t.comments.map((c) => c.id)).toEqual(['a', 'b', 'srv-1']);
      expect(t.sendStates.size).toBe(0);
    });

    // A reply that arrives but says not accepted must end in the same state as a failed request.
    it.each([
      ['not accepted', Result.success(new MomentCommentSendMessageData(false, MomentCommentMessage.empty))],
      ['failed', Result.failure<MomentCommentSendMessageData>(new ResponseError(500, 'down'))],
    ])('a send %s keeps the red icon, and a retry sends the same client id', async (_, outcome) => {
      const send = vi.spyOn(deps, 'apiSendMomentCommentMessage').mockResolvedValueOnce(outcome);
      const t = thread();
      await t.open();
      t.setDraft('Hello');
      await t.send();
      // The row stays with its text while the count returns from 4 to 3, since the service took
      // nothing.
      expect([t.sendStates.get(CLIENT), t.commentCount, t.comments.length]).toEqual([FAILED, 3, 1]);
      send.mockResolvedValueOnce(
        Result.success(new MomentCommentSendMessageData(true, msg('srv-1', 5_001, 'USER'))),
      );
      await t.retry(CLIENT);
      // Only the first two arguments, client id and text, are compared. The same id lets the
      // service recognise a repeat of a send it may already have handled.
      expect(send.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        [CLIENT, 'Hello'],
        [CLIENT, 'Hello'],
      ]);
      expect([t.sendStates.size, t.comments[0].id, t.commentCount]).toEqual([0, 'srv-1', 3]);
    });
    it('a text whose reply was lost, sent again from the thread opened anew: its client id, one comment', async () => {
      // Two ids are on offer, so taking K2 too early would show in the calls at the end.
      vi.mocked(deps.newClientId).mockReturnValueOnce(K1).mockReturnValueOnce(K2);
      const send = vi
        .spyOn(deps, 'apiSendMomentCommentMessage')
        .mockResolvedValueOnce(Result.failure(new ResponseError(500, 'lost')));
      // The failed send and the next one happen in two separate thread objects, so the client id
      // has to outlive the one that made it.
      const first = thread();
      await first.open();
      first.setDraft('Hello');
      await first.send();
      first.close();
      // Opened again: the service made it, the thread lists it and counts it.
      const made = msg('srv-1', 5_001, 'USER');
      // The failure only lost the reply: the service has the comment, and the new thread gets it
      // in its first window.
      vi.mocked(deps.apiFetchMomentCommentMessages).mockResolvedValue(Result.success(window([made])));
      vi.mocked(deps.apiOpenMomentCommentThread).mockResolvedValue(
        Result.success(new MomentCommentThreadOpenData('t1', 1)),
      );
      const again = thread();
      await again.open();
      send.mockResolvedValue(Result.success(new MomentCommentSendMessageData(true, made)));
      again.setDraft('Hello');
      await again.send();
      // The second send brings back a comment the window had already listed, so the list and the
      // count both stay at one.
      expect([again.comments.map((c) => c.id), again.shownCount, again.sendStates.size]).toEqual([
        ['srv-1'],
        1,
        0,
      ]);
      // Taken: the same text once more is a comment of its own.
      again.setDraft('Hello');
      await again.send();
      // The success of the second send frees the text from K1. Sent a third time, Hello gets K2
      // and counts as a new comment.
      expect(send.mock.calls.map((c) => c[0])).toEqual([K1, K1, K2]);
    });

    it('a text whose reply was lost keeps its client id while another is sent, into the thread opened anew', async () => {
      vi.mocked(deps.newClientId).mockReturnValueOnce(K1).mockReturnValueOnce(K2);
      const bye = msg('srv-2', 5_002, 'USER');
      // Hello fails and Bye succeeds, in that order, before the thread is closed.
      const send = vi
        .spyOn(deps, 'apiSendMomentCommentMessage')
        .mockResolvedValueOnce(Result.failure(new ResponseError(500, 'lost')))
        .mockResolvedValueOnce(Result.success(new MomentCommentSendMessageData(true, bye)));
      const first = thread();
      await first.open();
      first.setDraft('Hello');
      await first.send();
      first.setDraft('Bye');
      await first.send();
      first.close();
      const again = thread();
      await again.open();
      send.mockResolvedValue(
        Result.success(new MomentCommentSendMessageData(true, msg('srv-1', 5_001, 'USER'))),
      );
      again.setDraft('Hello');
      await again.send();
      // The success of Bye releases only its own id. If it cleared every waiting text, the last
      // Hello would go out under a new id and could be posted twice.
      expect(send.mock.calls.map((c) => [c[0], c[1]])).toEqual([
        [K1, 'Hello'],
        [K2, 'Bye'],
        [K1, 'Hello'],
      ]);
    });

    it('the text of a failed comment sent again retries that comment; a changed text is another', async () => {
      vi.mocked(deps.newClientId).mockReturnValueOnce(K1).mockReturnValueOnce(K2);
      const send = vi
        .spyOn(deps, 'apiSendMomentCommentMessage')
        .mockResolvedValue(Result.failure(new ResponseError(500, 'lost')));
      const t = thread();
      await t.open();
      t.setDraft('Hello');
      await t.send();
      // The spaces are trimmed before the text is compared with the failed one, so this counts as
      // Hello.
      t.setDraft(' Hello ');
      await t.send();
      t.setDraft('Hello you');
      await t.send();
      expect(send.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        [K1, 'Hello'],
        [K1, 'Hello'],
        [K2, 'Hello you'],
      ]);
      // Three sends leave two rows: the second Hello reused the row of K1 instead of adding one,
      // and it is marked failed again.
      expect([t.comments.map((c) => c.id), t.draft, t.sendStates.get(K1)]).toEqual([[K1, K2], '', FAILED]);
    });
  });

  it('jumps to an anchor not drawn yet where the list places it, then again where it is drawn', async () => {
    vi.spyOn(deps, 'apiFetchMomentCommentMessages').mockResolvedValue(
      Result.success(window([msg('a', 1), msg('b', 2), msg('c', 3)])),
    );
    // Built by hand because the thread helper takes no anchor.
    const t = new MomentCommentThread({
      momentId: 'm1',
      characterId: 7n,
      anchorMessageId: 'c',
      creatorIsUser: () => true,
      contentArgs: () => undefined,
      owner: unownedSteps,
    });
    // Stands in for the scrolling element. scrollTop is a plain field, so the test can read back
    // where the jump ended.
    const body = {
      scrollTop: 0,
      scrollHeight: 5_000,
      clientHeight: 300,
      isConnected: true,
      getBoundingClientRect: () => ({ top: 0, bottom: 300, height: 300 }) as DOMRect,
    };
    t.viewport = () => body as unknown as HTMLElement;
    // Estimated at 1,000 px into the body; drawn, it measures at 1,100.
    t.list.current = { rowSpan: (i) => (i === 2 ? { start: 1_000, end: 1_048 } : undefined) };
    // Row c is drawn only once the body has scrolled, as in a list that draws just the rows near
    // the view. Its measured top is relative to the viewport, hence 1,100 less scrollTop.
    vi.spyOn(deps, 'frame').mockImplementation(async () => {
      if (body.scrollTop > 0 && !t.rows.has('c')) {
        t.rows.set('c', {
          getBoundingClientRect: () => ({ top: 1_100 - body.scrollTop }) as DOMRect,
        } as HTMLElement);
      }
    });
    // The second jump adds the measured top to scrollTop, so the first landing point cancels out:
    // 1,100 less 105, which is 35 % of 300, gives 995. Stopping at the estimate of 1,000 would
    // miss that.
    await t.open();
    // 35 % of the 300 px body above the row's top.
    expect(body.scrollTop).toBe(995);
  });

  describe('read reports', () => {
    it('reports the latest comment on screen first, never a sending one, and later ones only', async () => {
      vi.spyOn(deps, 'apiFetchMomentCommentMessages').mockResolvedValue(
        Result.success(window([msg('a', 1), msg('b', 2), msg('c', 3), msg('d', 4)])),
      );
      const reads: string[] = [];
      // Records the ids in order, so that a repeated or extra report shows up and not just the
      // latest one.
      vi.spyOn(deps, 'markCommentRead').mockImplementation(async (_c, id) => {
        reads.push(id);
        return new MomentCommentReadData(true);
      });
      const t = thread();
      await t.open();
      // a, b, c on screen; d below it.
      layOut(t, ['a', 'b', 'c', 'd']);
      // The delay of 0 overrides the usual wait. Row c spans 200 to 300 px and is the last inside
      // the viewport; d starts at its lower edge of 300.
      t.scheduleReadCheck(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(reads).toEqual(['c']);
      // Scrolled back up: b is on screen but earlier than the frontier.
      layOut(t, ['x', 'b', 'c', 'd']);
      // x only fills the first slot and belongs to no comment, so it is taken out again before the
      // check.
      t.rows.delete('x');
      t.scheduleReadCheck();
      await vi.advanceTimersByTimeAsync(160);
      // c still ends at 300 and was already reported, so neither it nor the earlier b is sent
      // again.
      expect(reads).toEqual(['c']);
      // d is later than c and will be on screen, so its sending mark is the one thing that holds
      // the report back.
      t.sendStates.set('d', SENDING);
      layOut(t, ['d']);
      // layOut leaves old rows in place, so the others are removed to make d the only row on
      // screen.
      t.rows.delete('a');
      t.rows.delete('b');
      t.rows.delete('c');
      t.scheduleReadCheck();
      await vi.advanceTimersByTimeAsync(160);
      expect(reads).toEqual(['c']);
    });

    it('a burst of checks makes one report 160 ms after the last', async () => {
      vi.spyOn(deps, 'apiFetchMomentCommentMessages').mockResolvedValue(
        Result.success(window([msg('a', 1)])),
      );
      const read = vi.spyOn(deps, 'markCommentRead').mockResolvedValue(undefined);
      const t = thread();
      await t.open();
      await vi.advanceTimersByTimeAsync(0);
      // Drops any report made while opening, so that only the burst is counted.
      read.mockClear();
      layOut(t, ['a']);
      // Each check restarts the wait after 100 ms, before the 160 ms are up. A timer that kept
      // running from the first check would have fired during the second round.
      for (let i = 0; i < 5; i += 1) {
        t.scheduleReadCheck();
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(read).not.toHaveBeenCalled();
      // 100 ms have passed since the last check, and these 60 complete its 160.
      await vi.advanceTimersByTimeAsync(60);
      expect(read).toHaveBeenCalledTimes(1);
    });
  });

  it('makes room for the keyboard and brings the newest comments into view when it comes up', async () => {
    let keyboard: (height: number) => void = () => {};
    // Keeps the listener the thread registers, so the test can play the keyboard itself by calling
    // it with a height.
    vi.spyOn(deps, 'listenKeyboard').mockImplementation((l) => {
      keyboard = l;
      return () => {};
    });
    const t = thread();
    // Replaced so that the calls can be counted without a viewport to scroll.
    const toBottom = vi.spyOn(t, 'scrollToBottom').mockResolvedValue();
    t.listenKeyboard();
    keyboard(300);
    await vi.advanceTimersByTimeAsync(0);
    // Height 0 means that the keyboard is gone: the inset returns to 0, but the list isn't
    // scrolled a second time.
    keyboard(0);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.keyboardInset, toBottom.mock.calls.length]).toEqual([0, 1]);
  });

  // Months count from 0 in the Date constructor, so 11 is December. Another year is shown in the
  // same form as an earlier day, without the year, and a time of 0 gives no text.
  it.each([
    ['today', new Date(2026, 11, 28, 9, 5).getTime(), '09:05'],
    ['an earlier day', new Date(2026, 11, 3, 21, 40).getTime(), '12/03 21:40'],
    ['another year', new Date(2025, 0, 2, 0, 0).getTime(), '01/02 00:00'],
    ['no time', 0, ''],
  ])('a comment of %s shows "%s"', (_, createdAt, text) => {
    // The current time is passed in, so today doesn't depend on when the test runs. Both dates are
    // built from local parts, which makes the result the same in every time zone.
    expect(formatCommentTime(createdAt, new Date(2026, 11, 28, 23, 0))).toBe(text);
  });
});
