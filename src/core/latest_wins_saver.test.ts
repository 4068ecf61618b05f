/*
 * Runs a saver against a send function whose promises the test settles by hand, so the steps
 * between asking, sending and answering can be checked one at a time. heldSaver records each value
 * as it goes out and queues its promise's resolve and reject; answer and fail settle the oldest.
 * Saves therefore pile up behind an unanswered send, and their outcomes show which were replaced,
 * sent or overtaken.
 */
import { describe, expect, it } from 'vitest';
import { LatestWinsSaver } from './latest_wins_saver';

/** A saver whose sends the test answers one by one, in the order they went out. */
function heldSaver() {
  const sent: string[] = [];
  const pending: { resolve: (reply: string) => void; reject: (e: Error) => void }[] = [];
  const saver = new LatestWinsSaver<string, string>(
    (value) =>
      new Promise((resolve, reject) => {
        sent.push(value);
        pending.push({ resolve, reject });
      }),
  );
  // The saver's continuation is queued before this await's, so when this returns it has settled
  // the save and sent any waiting value.
  const answer = async (reply: string) => {
    pending.shift()?.resolve(reply);
    await Promise.resolve();
  };
  const fail = async (e: Error) => {
    pending.shift()?.reject(e);
    await Promise.resolve();
  };
  return { saver, sent, answer, fail };
}

describe('LatestWinsSaver', () => {
  it('sends one at a time; a newer save replaces the waiting one; only the newest reply is the latest', async () => {
    const { saver, sent, answer } = heldSaver();
    const first = saver.save('a');
    const second = saver.save('ab');
    const third = saver.save('abc');
    expect(sent).toEqual(['a']);
    // Replaced by 'abc' while waiting, 'ab' settles without any answer from the test.
    expect(await second).toEqual({ sent: false });
    await answer('ok-a');
    // 'a' went out with ticket 1, but the count of saves asked for was 3 when its reply came.
    expect(await first).toEqual({ sent: true, value: 'a', reply: 'ok-a', latest: false });
    expect(sent).toEqual(['a', 'abc']);
    await answer('ok-abc');
    expect(await third).toEqual({ sent: true, value: 'abc', reply: 'ok-abc', latest: true });
    expect(saver.busy).toBe(false);
  });

  it('a save asked for after the last one went out makes that one not the latest', async () => {
    const { saver, sent, answer } = heldSaver();
    const first = saver.save('a');
    await answer('ok-a');
    expect(await first).toMatchObject({ sent: true, latest: true });
    const second = saver.save('b');
    // 'b' is already out with ticket 2; this call raises the count to 3 before the reply.
    const third = saver.save('c');
    await answer('ok-b');
    expect(await second).toMatchObject({ sent: true, value: 'b', latest: false });
    await answer('ok-c');
    expect(await third).toMatchObject({ value: 'c', latest: true });
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('a send that throws rejects its own save only; the waiting one still goes; idle waits for both', async () => {
    const { saver, sent, answer, fail } = heldSaver();
    const first = saver.save('a');
    const second = saver.save('b');
    let idle = false;
    const settled = saver.idle().then(() => (idle = true));
    await fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(sent).toEqual(['a', 'b']);
    // The failure does not end the sending loop: 'b' is in flight, so the idle waiter is not woken
    // yet.
    expect(idle).toBe(false);
    await answer('ok-b');
    expect(await second).toMatchObject({ value: 'b', latest: true });
    await settled;
    expect(idle).toBe(true);
  });
});
