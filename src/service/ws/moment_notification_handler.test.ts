/*
 * Drives the moment notification poll on fake timers, with a scripted transport in place of the
 * network. Each test builds its own handler with `rig`, watches it, lets the poll go out, answers
 * it by hand and then moves the clock to see whether and when the next poll follows. Replies pass
 * through the real model reader, so its fallbacks are exercised together with the loop. Every
 * answer or lifecycle change is followed by a zero-length advance, because the handler continues
 * only after pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { Result } from '../../core/result';
import { MomentNotificationLatestData } from '../../models/moment_notification_latest';
import { MomentNotificationHandler } from './moment_notification_handler';

type Reply = Result<MomentNotificationLatestData>;

function reply(json: unknown): Reply {
  return Result.success(MomentNotificationLatestData.fromJson(json));
}

/** A handler whose polls wait until the test answers them. */
function rig() {
  // One entry for each poll sent; answering with an Error rejects the request, and a Result
  // resolves it.
  const calls: { currTs: number; lastTs?: bigint; answer: (r: Reply | Error) => void }[] = [];
  // The handler's constructor replaces this through `onAppStateChange`, so it must exist before
  // the handler is built.
  let lifecycle: (active: boolean) => void = () => {};
  let logged = true;
  const handler = new MomentNotificationHandler({
    now: () => 1_000,
    isLogged: async () => logged,
    post: (currTs, lastTs) =>
      new Promise<Reply>((resolve, reject) => {
        calls.push({ currTs, lastTs, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
    onAppStateChange: (l) => {
      lifecycle = l;
      return () => {};
    },
  });
  const events: string[] = [];
  handler.events.listen((e) => events.push(`${e.characterId}:${e.statusType}:${e.exists}`));
  const answer = async (r: Reply | Error) => {
    // Answers the newest poll. The handler keeps one request in flight, so earlier entries are
    // already settled, except after a reset.
    calls[calls.length - 1].answer(r);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    handler,
    calls,
    events,
    answer,
    // Only flips the flag; the handler learns of it at its next `isLogged` call, not at once.
    signOut: () => {
      logged = false;
    },
    lifecycle: async (active: boolean) => {
      lifecycle(active);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('MomentNotificationHandler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls while any watcher holds a handle; a release counts once', async () => {
    const r = rig();
    const a = r.handler.watch();
    const b = r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toHaveLength(1);
    await r.answer(reply({ delay_ms: 1000 }));
    // The second call must not count for the other watcher: `b` still holds its own token, so the
    // poll at 1000 ms goes out.
    a();
    a();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.calls).toHaveLength(2);
    await r.answer(reply({ delay_ms: 1000 }));
    // The last release cancels the pending timer, which is why ten more seconds add no poll.
    b();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.calls).toHaveLength(2);
  });

  it('a watch while the next poll is pending starts no extra poll', async () => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    await r.answer(reply({}));
    // The timer armed by the first answer is still set, so this watch leaves it alone; the poll
    // keeps its time, 5000 ms after that answer.
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(r.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toHaveLength(2);
  });

  // Only a delay above zero replaces the default, so 0 and -1 both wait 5000 ms. No upper cap
  // applies to ten minutes.
  it.each([
    [0, 5_000],
    [-1, 5_000],
    [1_200, 1_200],
    [600_000, 600_000],
  ])('"delay_ms" %i puts the next poll %i ms later', async (delayMs, wait) => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    await r.answer(reply({ delay_ms: delayMs }));
    // One millisecond short and then the last one: together they pin the exact moment of the poll.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(r.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toHaveLength(2);
  });

  it('sends no "last_ts" first, keeps the last positive "ts", and publishes events in order', async () => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls[0]).toMatchObject({ currTs: 1_000, lastTs: undefined });
    await r.answer(
      reply({
        ts: 500,
        events: [
          { character_id: 12.0, status_type: 'CHARACTER_NEW_POST', exists: true },
          { character_id: '12', status_type: 'comment_reply', exists: 'true' },
        ],
      }),
    );
    // The second event is published although each of its fields is unusable: text as id reads as
    // 0, the lower-case type as "unknown", and the text "true" as false.
    expect(r.events).toEqual(['12:CHARACTER_NEW_POST:true', '0:unknown:false']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls[1].lastTs).toBe(500n);
    // A "ts" of 0 does not overwrite the watermark, so the third poll repeats 500.
    await r.answer(reply({ ts: 0 }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls[2].lastTs).toBe(500n);
  });

  it('a pause mid-request publishes the answer and arms nothing; resuming polls at once', async () => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    await r.lifecycle(false);
    // A pause leaves the epoch alone, so this answer still counts as current; only arming the next
    // timer is refused.
    await r.answer(reply({ events: [{ character_id: 3, status_type: 'COMMENT_REPLY', exists: true }] }));
    expect(r.events).toEqual(['3:COMMENT_REPLY:true']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls).toHaveLength(1);
    await r.lifecycle(true);
    expect(r.calls).toHaveLength(2);
  });

  it('a reset mid-request drops the answer, and the next poll sends no watermark', async () => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    await r.answer(reply({ ts: 900 }));
    await vi.advanceTimersByTimeAsync(5_000);
    // The second poll is in flight here. The reset raises the epoch, so its answer fails the check
    // made right after the request and no event goes out.
    r.handler.reset();
    await r.answer(reply({ events: [{ character_id: 3, status_type: 'COMMENT_REPLY', exists: true }] }));
    expect(r.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.calls).toHaveLength(2);
    // The reset also dropped the first watcher, so a new handle is needed before the loop polls
    // again.
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls[2].lastTs).toBeUndefined();
  });

  it('a malformed reply is logged and the next poll comes 5 s later', async () => {
    const errors = vi.spyOn(logger, 'e');
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    // As the request client passes a reader's failure on.
    await r.answer(new TypeError('event_id: must be text'));
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('event_id'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls).toHaveLength(2);
  });

  it('finding nobody signed in resets the loop until a new watch', async () => {
    const r = rig();
    r.handler.watch();
    await vi.advanceTimersByTimeAsync(0);
    // The poll in flight is still taken as a success and arms the timer; the sign-out shows only
    // when the next round asks `isLogged` before posting.
    r.signOut();
    await r.answer(reply({}));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.calls).toHaveLength(1);
    // The round reset itself once, and having lost its loop id it armed no further timer.
    expect(r.handler.epoch).toBe(1);
  });
});
