/*
 * Checks who receives a value when listeners are added, cancelled or throw around an `emit`, in
 * both delivery modes.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast } from './broadcast';

describe('Broadcast', () => {
  // When synchronous, c gets 1 before it is cancelled; when deferred, the cancellation comes
  // first. In both modes a cancels b before b's turn.
  it.each([
    ['synchronous', true, ['a1', 'c1', 'a2']],
    ['after the current task', false, ['a1', 'a2']],
  ])('%s: a listener cancelled before its turn gets nothing more', async (_n, sync, expected) => {
    const stream = new Broadcast<number>(sync);
    const got: string[] = [];
    // Does nothing at first, because a is registered before b exists.
    let cancelB: () => void = () => {};
    stream.listen((v) => {
      got.push(`a${v}`);
      cancelB();
    });
    cancelB = stream.listen((v) => got.push(`b${v}`));
    const cancelC = stream.listen((v) => got.push(`c${v}`));
    stream.emit(1);
    // cancelled after the emit: still before its turn when delivery waits for the task to end
    cancelC();
    await Promise.resolve();
    stream.emit(2);
    await Promise.resolve();
    expect(got).toEqual(expected);
  });

  it('a listener added during delivery misses that value; one that throws keeps it from no one', () => {
    const stream = new Broadcast<number>(true);
    const got: string[] = [];
    // Throws after adding a listener, so one emit covers both rules.
    stream.listen(() => {
      stream.listen((v) => got.push(`late${v}`));
      throw new Error('boom');
    });
    stream.listen((v) => got.push(`b${v}`));
    stream.emit(1);
    expect(got).toEqual(['b1']);
  });
});
