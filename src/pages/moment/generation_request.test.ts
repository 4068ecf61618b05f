/*
 * Runs requestMomentGeneration against an in-memory service whose posts can succeed, be refused or
 * lose their reply. Every case sends two or more requests for one moment and counts the posts,
 * which shows whether a later request took the earlier one's video or started another. What
 * carries over between requests is the service's current generation and the record of an unsure
 * request.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { MomentFeedGeneration, MomentGenerationType } from '../../models/moment_feed';
import { type MomentGenerationAsk, requestMomentGeneration } from './generation_request';

type Answer = 'ok' | 'made, reply lost' | 'lost, nothing made' | 'refused';
const done = (type: number) => new MomentFeedGeneration(3, 1, type);

/** A moment's generation at the service, and how the next requests are answered. */
function service(start: MomentFeedGeneration, answers: Answer[] = []) {
  const s = {
    generation: start,
    posts: 0,
    statusFails: false,
    calls: {
      postGeneration: async (_item: string, _from: string, type: MomentGenerationType) => {
        s.posts += 1;
        const answer = answers.shift() ?? 'ok';
        // The video starts under both answers and they differ in the reply alone, so the caller
        // can learn of a lost reply's video just by reading the status.
        if (answer === 'ok' || answer === 'made, reply lost')
          s.generation = new MomentFeedGeneration(2, 0, type);
        if (answer === 'ok') return Result.success(null);
        return answer === 'refused' ? Result.fail(400, 'no') : Result.fail(CLIENT_ERROR_CODE, 'lost');
      },
      getGenerationStatus: async () =>
        s.statusFails
          ? Result.fail<MomentFeedGeneration>(CLIENT_ERROR_CODE, 'down')
          : Result.success(s.generation),
    },
  };
  return s;
}

const ask = (type = MomentGenerationType.remake): MomentGenerationAsk => ({
  itemId: 'm1',
  methodFrom: '',
  type,
  fields: { templateId: 'remake-1', chPersonaId: 9_007_199_254_740_993n },
});

describe('a moment video request', () => {
  it.each<[string, MomentFeedGeneration, Answer, number]>([
    ['made under a lost reply: taken, not asked again', MomentFeedGeneration.idle, 'made, reply lost', 1],
    ['made under a lost reply over an older video of its type: taken', done(3), 'made, reply lost', 1],
    ['lost with nothing made: asked again', MomentFeedGeneration.idle, 'lost, nothing made', 2],
    [
      'lost with nothing made, an older video of its type done: that one is never taken',
      done(3),
      'lost, nothing made',
      2,
    ],
    ['refused by the service: asked again', MomentFeedGeneration.idle, 'refused', 2],
  ])('%s', async (_, before, first, posts) => {
    // An older video sets the mark `3:3`. A new one of that type turns the look into `2:3` and is
    // taken; with nothing made it stays `3:3`, so the second request posts.
    const s = service(before, [first]);
    expect((await requestMomentGeneration(s.calls, ask())).error).toBeDefined();
    // The next try, from either page or after a restart (the record lives on the device).
    expect((await requestMomentGeneration(s.calls, ask())).error).toBeUndefined();
    expect(s.posts).toBe(posts);
    // Settled: a later request is a video of its own.
    await requestMomentGeneration(s.calls, ask());
    // The last video still runs and has the same type, so a record left behind would match it and
    // hold the count at `posts`.
    expect(s.posts).toBe(posts + 1);
  });

  it('a running video of another type is not what the lost request made', async () => {
    const s = service(MomentFeedGeneration.idle, ['lost, nothing made']);
    await requestMomentGeneration(s.calls, ask());
    // The look has changed since the first request, so the type comparison alone keeps this video
    // from being taken.
    s.generation = new MomentFeedGeneration(2, 0, MomentGenerationType.custom);
    await requestMomentGeneration(s.calls, ask());
    expect(s.posts).toBe(2);
  });

  it('a failed read before the next try sends nothing and keeps the request unsure', async () => {
    const s = service(MomentFeedGeneration.idle, ['made, reply lost']);
    await requestMomentGeneration(s.calls, ask());
    s.statusFails = true;
    expect((await requestMomentGeneration(s.calls, ask())).error?.message).toBe('down');
    s.statusFails = false;
    // This ask is for `free`, yet the remake video settles it: the match uses the recorded
    // request's type, not the new one's.
    expect((await requestMomentGeneration(s.calls, ask(MomentGenerationType.free))).error).toBeUndefined();
    expect(s.posts).toBe(1);
  });
});
