/*
 * Drives a paged list through a loader whose promises stay pending until the test answers them, so
 * the test decides when and in which order replies arrive. The usual path is to start a load,
 * answer a recorded call by its index, let the promise callbacks run with `tick`, and then read
 * the list's fields.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '../core/result';
import { type ListPage, PagedList } from './paged_list';

type Reply = (value: Result<ListPage<number>>) => void;

/** A loader whose replies the test hands out, with the cursors it was asked for. */
function fakeLoader() {
  // The list calls the loader before its first `await`, so an entry is here as soon as `load`,
  // `onScroll` or `retry` returns.
  const calls: { cursor: string | undefined; reply: Reply }[] = [];
  const loader = (cursor: string | undefined) =>
    new Promise<Result<ListPage<number>>>((reply) => calls.push({ cursor, reply }));
  return { calls, loader };
}

const page = (items: number[], cursor?: string) => Result.success<ListPage<number>>({ items, cursor });
const failure = () => Result.fail<ListPage<number>>(-1, 'down');
/**
 * A zero timeout fires after the pending promise callbacks, so by then `load` has resumed and
 * settled the reply.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('paged list', () => {
  it('replaces on the first page, appends further pages, asks within 60 px of the end', async () => {
    const { calls, loader } = fakeLoader();
    const list = new PagedList(loader);
    void list.load();
    calls[0].reply(page([1, 2], 'c2'));
    await tick();
    // 1000 - 939 leaves 61 px, one too many; 940 leaves exactly 60 and asks. The scroll to 990
    // adds no call because `loadingMore` is already set.
    list.onScroll(1000, 939);
    expect(calls).toHaveLength(1);
    list.onScroll(1000, 940);
    list.onScroll(1000, 990);
    expect(calls.map((c) => c.cursor)).toEqual([undefined, 'c2']);
    expect(list.loadingMore).toBe(true);
    calls[1].reply(page([3]));
    await tick();
    expect([list.items, list.cursor, list.loadingMore]).toEqual([[1, 2, 3], undefined, false]);
    // The second page brought no cursor, so even the very end of the list asks for nothing.
    list.onScroll(1000, 1000);
    expect(calls).toHaveLength(2);
  });

  it('a failed first page clears its flag and waits for retry', async () => {
    const { calls, loader } = fakeLoader();
    const list = new PagedList(loader);
    void list.load();
    calls[0].reply(failure());
    await tick();
    expect([list.loading, list.failed]).toEqual([false, true]);
    list.retry();
    expect([list.loading, list.failed]).toEqual([true, false]);
    calls[1].reply(page([7]));
    await tick();
    expect(list.items).toEqual([7]);
  });

  it('a failed further page leaves a retry and paging waits', async () => {
    const { calls, loader } = fakeLoader();
    const list = new PagedList(loader);
    void list.load();
    calls[0].reply(page([1], 'c2'));
    await tick();
    list.onScroll(100, 100);
    calls[1].reply(failure());
    await tick();
    expect([list.moreFailed, list.loadingMore, list.items]).toEqual([true, false, [1]]);
    // A plain scroll does not repeat a failed page. The failure left the cursor at 'c2', which is
    // what `retry` sends.
    list.onScroll(100, 100);
    expect(calls).toHaveLength(2);
    list.retry();
    expect(calls[2].cursor).toBe('c2');
  });

  it('drops a stale reply and every reply after close', async () => {
    const { calls, loader } = fakeLoader();
    const list = new PagedList(loader);
    void list.load();
    // The second load raises the generation, so the answer to call 0 is dropped although it
    // arrives last.
    void list.load();
    calls[1].reply(page([2]));
    calls[0].reply(page([1]));
    await tick();
    expect(list.items).toEqual([2]);
    void list.load();
    list.close();
    calls[2].reply(page([3]));
    await tick();
    expect(list.items).toEqual([2]);
  });
});
