/*
 * Checks how announced chat messages are identified, fetched one at a time and published, first
 * with scripted fetches and then through the app's own HTTP client. Most coordinator tests push
 * events in with `receive`, let queued work run, and compare what the `hydrated`, `failures` and
 * `arrivals` streams delivered. Time is faked throughout, so the pauses and time limits pass only
 * when a test advances the clock. Advancing by 0 ms is the usual way to let promise steps finish
 * before an assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from '../../bridge/native_lib';
import { parseRotationTable, serverEncodeBody } from '../../bridge/native_lib_core';
import { bytesToBase64 } from '../../core/base64';
import { ResponseError, Result } from '../../core/result';
import { Message } from '../../models/message';
import { type NativeHttpReply, type NativeHttpRequest, nativeHttpAdapter } from '../../platform/native_http';
import { AppConfig } from '../app_config';
import type { GoChatMessage, GoHydratedMessage } from '../chat_wire/go_message_models';
import { HttpService } from '../http/http_service';
import { hostsFor } from '../loopback_test_kit';
import {
  type ChatHydrationFailure,
  ChatMessageIdentity,
  ChatRealtimeCoordinator,
} from './chat_realtime_coordinator';

/**
 * Both ids are `unknown` so that malformed values can be passed as they are.
 * `ChatMessageIdentity.fromEvent` reads only `message_event`; `event_type` does not influence the
 * result.
 */
const event = (characterId: unknown, messageId: unknown) => ({
  event_type: 4,
  message_event: { character_id: characterId, message_id: messageId },
});

/**
 * A successful reply for the given identity. The message id and the request id both derive from
 * `messageId`, so '5' gives id 5n and 'rid-5', and a published id tells which fetch it came from.
 * `messageId` must be decimal text, since `BigInt` throws on other words.
 */
const hydrated = (characterId: bigint, messageId: string): Result<GoHydratedMessage> =>
  Result.success(
    {
      message: {
        message: new Message({
          id: BigInt(messageId),
          clientId: messageId,
          unread: false,
          characterId,
          type: 0,
          sendFrom: 0,
          createTime: 1n,
        }),
      },
    },
    `rid-${messageId}`,
  );

/**
 * One call of `fetchMessage` that has not been answered yet. `answer` is the resolve function of
 * the promise the coordinator is awaiting.
 */
interface PendingFetch {
  characterId: bigint;
  messageId: string;
  answer(result: Result<GoHydratedMessage>): void;
}

/** A coordinator whose fetches wait until the test answers them. */
function scripted() {
  const fetches: PendingFetch[] = [];
  const coordinator = new ChatRealtimeCoordinator({
    // No `sleep` is passed, so the default one stays in place. It calls `setTimeout`, which the
    // fake clock controls.
    fetchMessage: (characterId, messageId) =>
      new Promise((resolve) => fetches.push({ characterId, messageId, answer: resolve })),
  });
  const published: GoChatMessage[] = [];
  const failures: ChatHydrationFailure[] = [];
  coordinator.hydrated.listen((m) => published.push(m));
  coordinator.failures.listen((f) => failures.push(f));
  // Answers the i-th fetch, counted from 0 in the order the coordinator made them; without
  // `result` it succeeds with the very message that was asked for. The 0 ms advance lets the
  // coordinator publish and clean up before this returns, so callers can assert right after
  // awaiting it.
  const answer = async (i: number, result?: Result<GoHydratedMessage>) => {
    const f = fetches[i];
    f.answer(result ?? hydrated(f.characterId, f.messageId));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { coordinator, fetches, published, failures, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Ids may come as numbers or big integers, and the message id also as text. 9223372036854775807,
// the largest signed 64-bit value, is accepted for both, and one more is refused. Text is parsed
// and printed again, which is why '005' and 5 share the key '3:5' and count as duplicates.
describe('ChatMessageIdentity.fromEvent', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an integer id', event(3, 5), '3:5'],
    ['a text id with leading zeros', event(3, '005'), '3:5'],
    ['a character beyond 32 bits', event(2 ** 31, 5), '2147483648:5'],
    [
      'ids as big integers',
      event(9223372036854775807n, 9223372036854775807n),
      '9223372036854775807:9223372036854775807',
    ],
    ['a character beyond 64 bits', event(9223372036854775808n, 5), undefined],
    ['character 0', event(0, 5), undefined],
    ['a character as text', event('3', 5), undefined],
    ['a fractional character', event(3.5, 5), undefined],
    ['message id 0', event(3, 0), undefined],
    ['a negative message id', event(3, -5), undefined],
    ['a message id beyond 64 bits', event(3, '9223372036854775808'), undefined],
    ['a message id that is no number', event(3, '5x'), undefined],
    ['no message object', { event_type: 4 }, undefined],
    ['an event that is not an object', 'x', undefined],
  ])('%s', (_name, e, key) => {
    // A refused event yields no identity, so its key is undefined here; `fromEvent` must return
    // that rather than throw.
    expect(ChatMessageIdentity.fromEvent(e)?.key).toBe(key);
  });
});

describe('ChatRealtimeCoordinator', () => {
  it('fetches an event received twice once, and publishes it once', async () => {
    const { coordinator, fetches, published, answer } = scripted();
    const arrivals: string[] = [];
    coordinator.arrivals.listen((identity) => arrivals.push(identity.key));
    expect(coordinator.receive(event(3, 5))).toBe(true);
    // '005' normalises to the key already in flight, so this is a duplicate: it returns true but
    // emits no arrival and queues no fetch.
    expect(coordinator.receive(event(3, '005'))).toBe(true);
    // `receive` only appends a step to the promise chain; the fetch itself starts once that step
    // runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(1);
    await answer(0);
    // The message has left the in-flight map by now, so this time it is the set of recent
    // deliveries that recognises the duplicate.
    expect(coordinator.receive(event(3, 5))).toBe(true);
    // Longer than the 2 s busy pause, so a fetch queued by mistake would have shown up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches).toHaveLength(1);
    expect(published.map((m) => m.message.id)).toEqual([5n]);
    expect(arrivals).toEqual(['3:5']);
  });

  it('refuses an event without a valid identity', () => {
    const { coordinator, fetches } = scripted();
    expect(coordinator.receive(event(3, 0))).toBe(false);
    expect(fetches).toHaveLength(0);
  });

  it('fetches one at a time: a message received while busy waits for the fetch and 2 s more', async () => {
    const { coordinator, fetches, answer } = scripted();
    coordinator.receive(event(3, 5));
    // Whether to pause is decided on receipt: message 5 is in flight at this moment, so message 6
    // is marked busy.
    coordinator.receive(event(3, 6));
    // However long fetch 5 takes, the chain holds message 6 back, and its pause does not start
    // until that fetch has ended. The 10 s here therefore do not count towards the 2 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetches.map((f) => f.messageId)).toEqual(['5']);
    await answer(0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches.map((f) => f.messageId)).toEqual(['5', '6']);
  });

  it('tells a window what is in flight and lets it wait until the message is published', async () => {
    const { coordinator, answer } = scripted();
    coordinator.receive(event(3, 5));
    // Belongs to another character and waits behind message 5. It must appear neither in the
    // pending ids of character 3 nor in what `settle(3n)` waits for.
    coordinator.receive(event(4, 9));
    expect(coordinator.pendingMessageIds(3n)).toEqual(new Set([5n]));
    expect(coordinator.pendingMessageIds(8n)).toEqual(new Set());
    const seenAtSettle: bigint[] = [];
    const seen: bigint[] = [];
    coordinator.hydrated.listen((m) => seen.push(m.message.id));
    let settled = false;
    // `settle` must finish after publication, or a window could load without the message. The copy
    // taken in this callback proves the order: `hydrated` delivers synchronously, and the
    // completion is resolved only afterwards.
    void coordinator.settle(3n).then(() => {
      settled = true;
      seenAtSettle.push(...seen);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await answer(0);
    expect(settled).toBe(true);
    expect(seenAtSettle).toEqual([5n]);
    expect(coordinator.pendingMessageIds(3n)).toEqual(new Set());
    let idle = false;
    // Character 8 has nothing in flight, so there is nothing to wait for and `settle` completes at
    // once.
    void coordinator.settle(8n).then(() => {
      idle = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(true);
  });

  it('after resetSession a late answer publishes nothing and the message is fetched again', async () => {
    const { coordinator, fetches, published, failures, answer } = scripted();
    coordinator.receive(event(3, 5));
    await vi.advanceTimersByTimeAsync(0);
    let settled = false;
    void coordinator.settle(3n).then(() => {
      settled = true;
    });
    // The reset resolves the waiting completions itself, so `settle` ends although fetch 0 is
    // still unanswered.
    coordinator.resetSession();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // The in-flight map was emptied and the chain replaced, so the same message is accepted again
    // and fetched without the busy pause or a wait for fetch 0.
    coordinator.receive(event(3, 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveLength(2);
    // Fetch 0 carries the generation from before the reset, so its message is dropped. Its cleanup
    // also compares completions before deleting, which keeps the newer entry under the same key
    // '3:5'.
    await answer(0);
    await answer(0, Result.fail(-1, 'late failure'));
    expect(published).toEqual([]);
    expect(failures).toEqual([]);
    await answer(1);
    expect(published.map((m) => m.message.id)).toEqual([5n]);
  });

  it('remembers the last 512 deliveries: the 513th pushes out the oldest', async () => {
    const coordinator = new ChatRealtimeCoordinator({
      fetchMessage: async (characterId, messageId) => hydrated(characterId, messageId),
    });
    const fetched: string[] = [];
    coordinator.arrivals.listen((identity) => fetched.push(identity.messageId));
    for (let id = 1; id <= 513; id++) {
      coordinator.receive(event(3, id));
      // Settling each message before the next keeps the coordinator idle, so no busy pause is
      // taken. A pause would never end here, because this test does not advance the fake clock.
      await coordinator.settle(3n);
    }
    // Remembering 513 made 513 entries, one over the capacity, so the oldest, 1, was dropped.
    // Message 2 is still remembered and causes no arrival, while 1 is accepted again and is the
    // single entry after the first 513.
    coordinator.receive(event(3, 2));
    coordinator.receive(event(3, 1));
    await coordinator.settle(3n);
    expect(fetched.slice(513)).toEqual(['1']);
  });

  it.each<
    [string, () => Promise<Result<GoHydratedMessage>>, ChatHydrationFailure['error'], string | undefined]
  >([
    [
      'a server error',
      async () => Result.fail(1203, 'gone', undefined, 'rid-9'),
      new ResponseError(1203, 'gone'),
      'rid-9',
    ],
    [
      'a reply without data',
      async () => Result.success<GoHydratedMessage>(undefined, 'rid-8'),
      undefined,
      'rid-8',
    ],
    [
      'a fetch that throws',
      async () => {
        throw new Error('socket');
      },
      new ResponseError(-1, 'transport_failure'),
      undefined,
    ],
  ])('reports %s as a failure and fetches the message again later', async (_name, fetch, error, rid) => {
    const fetchMessage = vi.fn(fetch);
    const coordinator = new ChatRealtimeCoordinator({ fetchMessage });
    const failures: ChatHydrationFailure[] = [];
    coordinator.failures.listen((f) => failures.push(f));
    coordinator.receive(event(3, 5));
    await coordinator.settle(3n);
    expect(failures).toEqual([{ identity: new ChatMessageIdentity(3n, '5'), error, rid }]);
    // Only a delivered message is remembered. After a failure the key is in neither collection, so
    // the same announcement leads to a second fetch.
    coordinator.receive(event(3, 5));
    await coordinator.settle(3n);
    expect(fetchMessage).toHaveBeenCalledTimes(2);
  });
});

describe('the message fetch of the realtime side', () => {
  const table = parseRotationTable(import.meta.env.VITE_CODEC_TABLE);
  const encoded = (status: number, json: string): NativeHttpReply => ({
    status,
    headers: { 'content-type': 'application/octet-stream' },
    url: '',
    dataBase64: bytesToBase64(serverEncodeBody(json, table)),
  });
  // The reply carries the requested id, so the published ids show which request was answered.
  const row = (id: string) =>
    `{"code":0,"data":{"message":{"message_id":"${id}","character_id":3,"create_time":"1700000000000000","type":0,"send_from":0,"message":"m${id}"}}}`;

  /** The app's API client over the device adapter, whose platform side answers with `answer`. */
  async function overDevice(answer: (request: NativeHttpRequest) => Promise<NativeHttpReply>) {
    await NativeLib.init();
    const url = 'https://api.example.test';
    AppConfig.deps = {
      hosts: hostsFor({ api: url, realtime: url, notice: url, collector: url, h5: url } as never),
    };
    HttpService.deps = {
      session: {
        token: () => 'token',
        tokenGeneration: () => 0,
        accountId: () => '1001',
        isLogged: async () => true,
      },
      deviceUuid: () => 'uuid',
      showErrorToast: () => {},
      analytics: () => {},
      connRes: () => 'wifi',
    };
    HttpService.instance.init();
    const client = await HttpService.instance.apiClient().instance();
    // The coordinator below is built without a `fetchMessage`, so its default API call has to pass
    // through this client to reach `answer`.
    client.defaults.adapter = nativeHttpAdapter({ request: answer });
  }

  it.each<[string, () => Promise<NativeHttpReply>]>([
    ['hangs', () => new Promise(() => {})],
    ['answers 500', async () => encoded(500, '{"code":-1,"message":"Internal error"}')],
  ])('one that %s is tried once; the next message is delivered within its 10 s', async (_name, stalled) => {
    const asked: string[] = [];
    await overDevice((request) => {
      const id = new URL(request.url).searchParams.get('message_id') ?? '';
      asked.push(id);
      // Message 5 gets the stalled reply and other ids a valid row, which shows that one bad fetch
      // does not block the next.
      return id === '5' ? stalled() : Promise.resolve(encoded(200, row(id)));
    });
    const coordinator = new ChatRealtimeCoordinator();
    const published: bigint[] = [];
    const failed: string[] = [];
    coordinator.hydrated.listen((m) => published.push(m.message.id));
    coordinator.failures.listen((f) => failed.push(f.identity.messageId));
    coordinator.receive(event(3, 5));
    coordinator.receive(event(3, 6));
    // One attempt's limit, then the pause a message received while busy waits.
    await vi.advanceTimersByTimeAsync(10_000 + coordinator.busyDelay);
    // A retry would put a second '5' in `asked`. In the hanging case the limit ends fetch 5 at
    // 10,000 ms and message 6 follows at 12,000 ms.
    expect([failed, published, asked]).toEqual([['5'], [6n], ['5', '6']]);
  });
});
