/*
 * Checks how ItemVote changes its counts and mark on a tap, and in what order its calls go out.
 * Fake calls stand in for the server: some record themselves and stay unanswered until released,
 * others fail at once. Each case taps first, then flushes so that queued calls can start before it
 * looks at them.
 */
import { describe, expect, it } from 'vitest';
import { ResponseError, Result } from '../../../core/result';
import { ItemVote } from './item_vote';

/** Calls that answer only when released, so their order can be watched. */
function heldCalls() {
  const log: string[] = [];
  // Resolvers in call order: pending[0] answers the first call.
  const pending: (() => void)[] = [];
  const call = (kind: string) => (id: string, set: boolean) => {
    log.push(`${kind} ${id} ${set ? 1 : 0}`);
    return new Promise<Result<unknown>>((resolve) => pending.push(() => resolve(Result.success(null))));
  };
  return { calls: { like: call('like'), dislike: call('dislike') }, log, pending };
}

/**
 * A zero timeout runs after the promise callbacks already queued. ItemVote needs this because even
 * its first call starts inside a then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('like toggles', () => {
  // Every row starts at 5 likes and 2 dislikes. Liking from mark -1 gives 6 and 1 with a dislike
  // button, but 6 and 2 without one.
  it.each([
    // [with dislike, mark, button, then likes, dislikes, mark, call]
    [false, 1, 'like', 4, 2, 0, 'like x 0'],
    [false, 0, 'like', 6, 2, 1, 'like x 1'],
    [false, -1, 'like', 6, 2, 1, 'like x 1'],
    [true, 1, 'like', 4, 2, 0, 'like x 0'],
    [true, -1, 'like', 6, 1, 1, 'like x 1'],
    [true, 0, 'like', 6, 2, 1, 'like x 1'],
    [true, -1, 'dislike', 5, 1, 0, 'dislike x 0'],
    [true, 1, 'dislike', 4, 3, -1, 'dislike x 1'],
    [true, 0, 'dislike', 5, 3, -1, 'dislike x 1'],
  ] as const)(
    'dislike button %s, mark %i, %s: likes %i, dislikes %i, mark %i, %s',
    async (withDislike, mark, button, likes, dislikes, after, call) => {
      const held = heldCalls();
      const vote = new ItemVote(
        'x',
        { likeCount: 5, dislikeCount: 2, mylike: mark },
        withDislike,
        held.calls,
      );
      if (button === 'like') vote.like();
      else vote.dislike();
      // Read before the flush, so the counts must change without waiting for the call.
      expect([vote.likeCount, vote.dislikeCount, vote.mylike]).toEqual([likes, dislikes, after]);
      await flush();
      expect(held.log).toEqual([call]);
    },
  );

  it('a double tap ends as it began; the second call waits for the first reply', async () => {
    const held = heldCalls();
    const vote = new ItemVote('x', { likeCount: 0, mylike: 0 }, false, held.calls);
    vote.like();
    vote.like();
    expect([vote.likeCount, vote.mylike]).toEqual([0, 0]);
    await flush();
    expect(held.log).toEqual(['like x 1']);
    held.pending[0]();
    await flush();
    expect(held.log).toEqual(['like x 1', 'like x 0']);
  });

  it('a failed call keeps the screen as it is and the next call still goes', async () => {
    let n = 0;
    // Resolves with a failure result instead of rejecting.
    const failing = async () => {
      n++;
      return Result.failure<unknown>(new ResponseError(-1, 'down'));
    };
    const vote = new ItemVote('x', { likeCount: 1, dislikeCount: 0, mylike: 0 }, true, {
      like: failing,
      dislike: failing,
    });
    vote.like();
    vote.dislike();
    await flush();
    expect(n).toBe(2);
    // From 1, 0, 0 the like gives 2, 0, 1, then the dislike gives 1, 1, -1.
    expect([vote.likeCount, vote.dislikeCount, vote.mylike]).toEqual([1, 1, -1]);
  });
});
