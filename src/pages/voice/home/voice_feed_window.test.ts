/*
 * Checks the feed window's arithmetic first, then the paging steps of `VoiceFindViewCtrl` that
 * rely on it. The controller is driven directly, without rendering, and the discover request is
 * replaced by a spy, so each case can compare the new index with the requests that were sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import * as api from '../voice_api';
import { Voice, VoiceTag } from '../voice_models';
import { applyFeedPage, feedCursors } from './voice_feed_window';
import { VoiceFindViewCtrl } from './voice_find_view_ctrl';

const tag = new VoiceTag(1n, 'n', 'NORMAL');
/**
 * The cursor is the id plus a half, so an assertion can tell the two apart: voice 7 has content id
 * 7n and cursor 7.5.
 */
const v = (id: number) => new Voice(BigInt(id), id + 0.5, undefined, `v${id}`, '-', 'a', 'c', tag, []);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => v(from + i));

describe('applyFeedPage', () => {
  // 250 + 100 = 350 is over 300, so 100 items leave the front and index 120 becomes 20. Exactly
  // 300 is not over the limit and stays whole. At the top, 290 + 80 = 370 loses its last 100, and
  // index 10 moves to 90 behind the 80 new items.
  it.each([
    ['250 plus 100 at the bottom', 250, 120, false, 100, 250, 20],
    ['exactly 300 after a load', 200, 150, false, 100, 300, 150],
    ['290 plus 80 at the top', 290, 10, true, 80, 270, 90],
  ])('%s', (_, size, index, upDir, added, length, nextIndex) => {
    const items = range(1000, size);
    const page = upDir ? range(1, added) : range(5000, added);
    const current = items[index];
    const next = applyFeedPage({ items, index }, page, upDir);
    expect([next.items.length, next.index]).toEqual([length, nextIndex]);
    expect(next.items[next.index]).toBe(current);
  });

  it('adds no content twice', () => {
    const next = applyFeedPage({ items: range(1, 3), index: 1 }, [v(3), v(4), v(4)], false);
    expect(next.items.map((x) => x.voiceContentId)).toEqual([1n, 2n, 3n, 4n]);
  });

  it('sends the cursor of the end asked for, none for an empty window', () => {
    const items = range(7, 3);
    expect(feedCursors(items, true)).toEqual({ cursorMember: 7n, firstId: 7.5 });
    expect(feedCursors(items, false)).toEqual({ cursorMember: 9n, lastId: 9.5 });
    expect(feedCursors([], false)).toEqual({});
  });
});

describe('VoiceFindViewCtrl steps', () => {
  afterEach(() => vi.restoreAllMocks());

  // Writes by hand the state a mounted widget would have: without `hasPager` every scroll is
  // ignored, and an answer is applied only while mounted. The pages in the table are relative to
  // page 3.
  function ctrlWith(size: number, index: number) {
    const ctrl = new VoiceFindViewCtrl();
    ctrl.hasPager = true;
    ctrl.state = { mounted: true };
    ctrl.items = range(100, size);
    ctrl.windowIndex = index;
    ctrl.currentPage = 3;
    return ctrl;
  }

  // A load depends on the index after the step: 49 becomes 50, half of 100, and asks at the
  // bottom; 100 becomes 99, below half of 200, and asks at the top.
  it.each([
    ['100 at 49 one step down', 100, 49, 4, 50, 1, { cursorMember: 199n, firstId: undefined, lastId: 199.5 }],
    ['200 at 100 one step up', 200, 100, 2, 99, 1, { cursorMember: 100n, firstId: 100.5, lastId: undefined }],
    ['100 at 10 one step down', 100, 10, 4, 11, 0, undefined],
    ['a drag back to the same page', 100, 60, 3, 60, 0, undefined],
    [
      'a far fling, one step only',
      100,
      60,
      9,
      61,
      1,
      { cursorMember: 199n, firstId: undefined, lastId: 199.5 },
    ],
  ])('%s', (_, size, index, page, nextIndex, requests, args) => {
    // The promise never settles, so no answer can change the window before the assertions run.
    const spy = vi.spyOn(api, 'apiGetDiscoverVoiceList').mockReturnValue(new Promise(() => {}));
    const ctrl = ctrlWith(size, index);
    ctrl._handleScrolled(page);
    expect(ctrl.windowIndex).toBe(nextIndex);
    expect(spy).toHaveBeenCalledTimes(requests);
    if (args) expect(spy).toHaveBeenCalledWith(args.cursorMember, args.firstId, args.lastId);
  });

  it('keeps one request per end in flight', async () => {
    let answer: (r: Result<Voice[]>) => void = () => {};
    const spy = vi
      .spyOn(api, 'apiGetDiscoverVoiceList')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const ctrl = ctrlWith(100, 49);
    ctrl._handleScrolled(4);
    // Index 51 is also past the half, but the bottom request is still waiting, so this step sends
    // nothing.
    ctrl._handleScrolled(5);
    expect(spy).toHaveBeenCalledTimes(1);
    answer(Result.success(range(5000, 100)));
    await vi.waitFor(() => expect(ctrl.items).toHaveLength(200));
    // With 200 items the half is 100, so the step from 120 to 121 asks again, now that the first
    // request has ended.
    ctrl.windowIndex = 120;
    ctrl._handleScrolled(6);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
