// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope, unownedSteps } from '../../core/owner';
import type { Message } from '../../models/message';
import {
  dropHistoryPrefetch,
  HISTORY_PREFETCH_TTL_MS,
  prefetchLatestHistory,
  takeHistoryPrefetch,
} from '../../service/chat_wire/chat_history_prefetch';
import {
  apiGetChatMessage,
  apiGetChatMessageContext,
  apiGetChatMessages,
  CHAT_MESSAGE_CONTEXT_PATH,
  CHAT_MESSAGE_PATH,
  CHAT_MESSAGES_PATH,
} from '../../service/chat_wire/chat_message_api';
import { GoMessageDirection, GoMessageReadError } from '../../service/chat_wire/go_message_models';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { ChatHandler } from '../../service/ws/chat_handler';
import { ChatMessageIdentity } from '../../service/ws/chat_realtime_coordinator';
import { SSEService } from '../../service/ws/sse_service';
import { ZenojiStore } from '../../service/zenoji/zenoji_store';
import { MessageWindowController } from './message_window_controller';

const PORT_BASE = 23710;
const ACCOUNT = '1001';
const CHARACTER = 7n;
/**
 * The service is started once for the whole file and attached again before each test. Tests count
 * requests from zero, so each one relies on starting with an empty request log.
 */
const service = await startLoopback(PORT_BASE);

beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', ACCOUNT) });
});

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The body goes through `JSON.stringify`, which throws on a bigint, so callers pass ids such as
  // `CHARACTER` as strings.
  const res = await fetch(`${service.urls.api}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The two lists run in parallel, oldest message first: `times[5]` is the creation time of the
 * message `ids[5]`. Both hold decimal strings, so they are compared with bigints by way of
 * `toString()`.
 */
interface Seeded {
  ids: string[];
  times: string[];
}

/** Appends messages to the chat; each entry is a type (character messages) or a full message. */
async function seed(messages: Array<number | Record<string, unknown>>): Promise<Seeded> {
  // A bare number is a type with a made-up text, so 16 becomes `{ type: 16, message: 't16' }`. An
  // object passes through unchanged, for messages that need an `extra` or a text of their own.
  const list = messages.map((m) => (typeof m === 'number' ? { type: m, message: `t${m}` } : m));
  return (await control('chat/history', {
    accountId: ACCOUNT,
    characterId: CHARACTER.toString(),
    messages: list,
  })) as unknown as Seeded;
}

/**
 * Type 0 is the kind these tests use as a message that can be shown, so `texts(3)` gives `[0, 0,
 * 0]` and seeds three of them.
 */
const texts = (n: number) => Array.from({ length: n }, () => 0);
/**
 * Each call filters the log anew, so a length taken before an action can be subtracted from one
 * taken after it.
 */
const requests = (path: string) => service.state.requests.filter((r) => r.path === path);

/** A controller with scripted realtime callbacks. */
function controllerWith(
  pending: () => Set<bigint> = () => new Set(),
  settle: () => Promise<void> = async () => {},
  owner = new OwnerScope(),
) {
  // The counters live in one object so that a test which destructured `calls` still sees later
  // increments. `settle` goes up before the scripted callback runs and so counts attempts, not
  // completions.
  const calls = { settle: 0, notified: 0 };
  const controller = new MessageWindowController({
    characterId: CHARACTER,
    owner,
    settleRealtime: async () => {
      calls.settle += 1;
      await settle();
    },
    pendingRealtimeIds: pending,
  });
  // This listener is added before a test can add its own, so `notified` covers every notification
  // since the controller was built. Tests that care about one step take a snapshot and compare the
  // difference.
  controller.addListener(() => {
    calls.notified += 1;
  });
  return { controller, calls };
}

describe('history requests', () => {
  // Each call is wrapped in a function because the table is built while the file loads, before
  // `beforeEach` has attached the service.
  it.each<[string, () => Promise<{ error?: unknown }>, string]>([
    [
      'after without a cursor',
      () => apiGetChatMessages.call(unownedSteps, CHARACTER, { direction: GoMessageDirection.after }),
      'cursor: after_requires_cursor',
    ],
    ['character 0', () => apiGetChatMessages.call(unownedSteps, 0n), 'character_id: positive_int64_required'],
    [
      'a cursor beyond the date range',
      () => apiGetChatMessages.call(unownedSteps, CHARACTER, { cursor: 9_000_000_000_000_000_000n }),
      'cursor: timestamp_out_of_range',
    ],
    [
      'an anchor that is no decimal id',
      () => apiGetChatMessageContext.call(unownedSteps, CHARACTER, '1x'),
      'message_id: positive_decimal_string_required',
    ],
    [
      'message id 0',
      () => apiGetChatMessage.call(unownedSteps, CHARACTER, '0'),
      'message_id: integer_out_of_range_or_precision',
    ],
  ])('%s is refused without a request', async (_name, call, diagnostic) => {
    // The refusal arrives as `error` in the resolved result. A rejected promise would fail the
    // test on this line, before the diagnostic is looked at.
    const { error } = await call();
    expect(error).toBeInstanceOf(GoMessageReadError);
    expect((error as GoMessageReadError).diagnostic.toString()).toBe(diagnostic);
    expect(service.state.requests).toEqual([]);
  });

  it('sends the queries of a page and of a context', async () => {
    const { ids } = await seed(texts(2));
    // The cursor is a bigint and must reach the query as plain decimal digits. No sizes are given
    // here, so the expectations below also pin the defaults: 20 messages for a page, and 10 on
    // each side for a context. Many later counts rest on these numbers.
    await apiGetChatMessages.call(unownedSteps, CHARACTER, { cursor: 1_700_000_000_000_000n });
    await apiGetChatMessageContext.call(unownedSteps, CHARACTER, ids[0]);
    expect(requests(CHAT_MESSAGES_PATH)[0].query).toMatchObject({
      character_id: '7',
      direction: 'before',
      cursor: '1700000000000000',
      page_size: '20',
    });
    expect(requests(CHAT_MESSAGE_CONTEXT_PATH)[0].query).toMatchObject({
      character_id: '7',
      message_id: ids[0],
      before_limit: '10',
      after_limit: '10',
    });
  });
});

describe('the service on request breaks the wire format', () => {
  const page = () => apiGetChatMessages.call(unownedSteps, CHARACTER);
  // `raw` is put into the reply as JSON source text, which lets a case send spellings that
  // `JSON.stringify` would not produce. `1e1` has the value 10 but is refused for its form, and
  // 9223372036854775808 is one above the largest int64. `copyFrom` repeats the first row, so the
  // same id comes twice.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      'an id as a number',
      [{ at: 'pellu_message_list[0].message_id', raw: '5' }],
      `data.pellu_message_list[0].message_id: string_required`,
    ],
    [
      'an int64 overflow',
      [{ at: 'pellu_message_list[0].character_id', raw: '9223372036854775808' }],
      'data.pellu_message_list[0].character_id: integer_out_of_range_or_missing',
    ],
    [
      'a repeated row',
      [{ at: 'pellu_message_list[1]', copyFrom: 'pellu_message_list[0]' }],
      'data.pellu_message_list: duplicate_or_unordered_message',
    ],
    [
      'a count of 1e1',
      [{ at: 'message_count', raw: '1e1' }],
      'data.message_count: integer_out_of_range_or_missing',
    ],
    ['a present null', [{ at: 'is_first_read', raw: 'null' }], 'data.is_first_read: bool_required'],
    [
      'more without a cursor',
      [{ at: 'has_more', raw: 'true' }],
      'data.next_cursor: positive_decimal_string_required',
    ],
  ])('%s', async (_name, patches, diagnostic) => {
    await seed(texts(2));
    // With `times: 1` only the next reply is altered. The second `page()` call below therefore
    // gets a normal reply, which shows that a refused page leaves nothing behind that would spoil
    // the next read.
    await control('chat/patch', { path: CHAT_MESSAGES_PATH, times: 1, patches });
    const { error } = await page();
    expect((error as GoMessageReadError).diagnostic.toString()).toBe(diagnostic);
    expect((await page()).error).toBeUndefined();
  });

  it('in a context and in a single message too', async () => {
    const { ids } = await seed(texts(2));
    // `false` is a valid value in a page, yet a context must not carry this field at all, so its
    // mere presence is the violation.
    await control('chat/patch', {
      path: CHAT_MESSAGE_CONTEXT_PATH,
      patches: [{ at: 'is_first_read', raw: 'false' }],
    });
    // The id put in is well formed and belongs to a real message of the chat, but `ids[0]` is what
    // gets asked for. Only a comparison with the requested id can notice the difference.
    await control('chat/patch', {
      path: CHAT_MESSAGE_PATH,
      patches: [{ at: 'message.message_id', raw: `"${ids[1]}"` }],
    });
    const context = await apiGetChatMessageContext.call(unownedSteps, CHARACTER, ids[0]);
    const single = await apiGetChatMessage.call(unownedSteps, CHARACTER, ids[0]);
    expect((context.error as GoMessageReadError).diagnostic.toString()).toBe(
      'data.is_first_read: forbidden_in_context',
    );
    expect((single.error as GoMessageReadError).diagnostic.toString()).toBe(
      'data.message.message_id: identity_mismatch',
    );
  });

  it('serves the emoji set with https pictures', async () => {
    const list = await new ZenojiStore().loadAll();
    // The length is checked first because `every` is true for an empty list, which would let the
    // next line pass without looking at a picture.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((z) => z.url.startsWith('https://') && z.thumbUrl.startsWith('https://'))).toBe(true);
  });
});

describe('latest window', () => {
  it('installs the newest page as an authoritative window with exact ids', async () => {
    // A page holds 20 messages, so of 25 the oldest five stay out and the window starts at
    // `ids[5]`. The cursor for older pages is that message's creation time, `times[5]`, and not
    // its id.
    const { ids, times } = await seed(texts(25));
    const { controller } = controllerWith();
    expect(await controller.loadLatest()).toBe(true);
    const window = controller.window!;
    expect(window.messages.map((m) => m.id.toString())).toEqual(ids.slice(5));
    expect(window).toMatchObject({
      authoritative: true,
      isLatest: true,
      hasMoreBefore: true,
      hasMoreAfter: false,
    });
    expect(window.olderCursor?.toString()).toBe(times[5]);
    expect(controller).toMatchObject({ dirty: false, loading: false, error: undefined, isReady: true });
    expect(controller.rid).toMatch(/^rid-/);
  });

  it('does not install a page lacking an announced message, and asks again after settle', async () => {
    await seed(texts(3));
    // The service gives this id to the fourth message of the chat, so a page of the three seeded
    // ones cannot contain it. It is too large for an exact number, hence the bigint literal.
    const announced = 1842361234567890003n;
    const { controller, calls } = controllerWith(
      () => new Set([announced]),
      async () => {
        // The announced message comes into being only while the controller settles. The first
        // request misses it, this callback adds it, and the second request finds it, which gives
        // one settle and two requests.
        await seed([{ type: 0, message: 'late' }]);
      },
    );
    expect(await controller.loadLatest()).toBe(true);
    expect(calls.settle).toBe(1);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
    expect(controller.window?.messages.at(-1)?.id).toBe(announced);
  });

  it('gives "Request Failed" after the third miss while a requested preview stays', async () => {
    const { ids } = await seed(texts(3));
    // No page ever holds id 99, so all three tries miss. Settling happens between tries only,
    // which makes two settles for three requests. The preview stays on show but does not make the
    // controller ready, and `dirty` remains set because no page was accepted.
    const { controller, calls } = controllerWith(() => new Set([99n]));
    expect(await controller.loadLatest({ showPreview: true })).toBe(false);
    expect(calls.settle).toBe(2);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(3);
    expect(controller.error).toMatchObject({ code: -1, message: 'Request Failed' });
    expect(controller.window).toMatchObject({ authoritative: false, isLatest: true });
    expect(controller.window?.messages.map((m) => m.id.toString())).toEqual(ids);
    expect(controller).toMatchObject({ dirty: true, loading: false, isReady: false });
  });

  it('installs no preview from an empty page', async () => {
    // The chat is not seeded, so the page is empty. A requested preview then leaves `window`
    // undefined instead of an empty window that would look like a loaded chat.
    const { controller } = controllerWith(() => new Set([99n]));
    expect(await controller.loadLatest({ showPreview: true })).toBe(false);
    expect(controller.window).toBeUndefined();
  });

  it('a local delete during the request makes that page unacceptable; the retry does not wait', async () => {
    await seed(texts(3));
    // The delay holds back the first reply only. The wait of 50 ms below puts the mutation after
    // the request has started and before its reply at about 200 ms; at any other moment the test
    // would not exercise a page made stale on its way.
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 200, times: 1 });
    const { controller, calls } = controllerWith();
    const load = controller.loadLatest();
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.recordMutation();
    expect(await load).toBe(true);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
    // A page made stale by a local delete needs no realtime work to catch up, so the controller
    // asks again at once, unlike after a missing announced message.
    expect(calls.settle).toBe(0);
  });

  it('a message announced while the request runs must be in the page; outside a load it is not noted', async () => {
    await seed(texts(3));
    const { controller, calls } = controllerWith();
    // No load is running yet, so id 98 is not kept. Had it been, the load below would have to find
    // a message that does not exist.
    controller.recordLiveEvent(98n);
    expect(controller.pendingIds.size).toBe(0);
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 200, times: 1 });
    const load = controller.loadLatest();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The load has already notified by now, so the count is taken here to isolate the single
    // notification of `markMessageDirty`.
    const notified = calls.notified;
    controller.markMessageDirty(99n);
    expect(calls.notified).toBe(notified + 1);
    expect(await load).toBe(true);
    expect(calls.settle).toBe(1);
    // Id 99 is in neither page, yet the second try succeeds. It counted against the request it
    // arrived during, and after settling `pendingRealtimeIds` reports nothing outstanding.
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
    expect(controller).toMatchObject({ dirty: false, loading: false });
    expect(controller.pendingIds.size).toBe(0);
  });

  // The function receives how often `canInstall` has been asked, starting at 1. `calls < 2`
  // therefore agrees before the request and refuses after the reply, so one request is sent and
  // its page is thrown away.
  it.each<[string, (calls: number) => boolean, number]>([
    ['before the request', () => false, 0],
    ['after the request', (calls) => calls < 2, 1],
  ])('a canInstall that says no %s stops the load', async (_name, answer, sent) => {
    await seed(texts(3));
    const { controller } = controllerWith();
    let asked = 0;
    expect(await controller.loadLatest({ canInstall: () => answer(++asked) })).toBe(false);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(sent);
    // A load stopped by its caller is not a failure: `error` stays empty, while `dirty` stays true
    // so that the window still counts as needing a load.
    expect(controller).toMatchObject({ window: undefined, loading: false, dirty: true, error: undefined });
  });

  it('a callback that throws ends the load with "Request Failed" and goes on to the caller', async () => {
    const { controller } = controllerWith();
    const boom = new Error('page gone');
    // The caller gets the very error that was thrown, while the controller's own `error` holds the
    // general one. `loading` must be cleared on this path too, or the controller would look busy
    // for good.
    await expect(
      controller.loadLatest({
        canInstall: () => {
          throw boom;
        },
      }),
    ).rejects.toBe(boom);
    expect(controller.error).toMatchObject({ code: -1, message: 'Request Failed' });
    expect(controller.loading).toBe(false);
  });

  it('keeps the service error and its request id', async () => {
    // The fault is a reply that carries an error of the service, and its code and message are kept
    // as they are. The general code -1 with "Request Failed" is for loads that end without such an
    // error.
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'envelope', code: 1203, message: 'Busy' });
    const { controller } = controllerWith();
    expect(await controller.loadLatest()).toBe(false);
    expect(controller.error).toMatchObject({ code: 1203, message: 'Busy' });
    expect(controller.rid).toMatch(/^rid-/);
    expect(controller.dirty).toBe(true);
  });

  it('a reply after dispose changes nothing', async () => {
    await seed(texts(3));
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 100, times: 1 });
    const { controller } = controllerWith();
    const load = controller.loadLatest();
    // The controller is disposed but its owner has not ended, so the promise still settles, with
    // false. Compare the later test where the owner ends and the promise stays open.
    controller.dispose();
    expect(await load).toBe(false);
    expect(controller).toMatchObject({ window: undefined, error: undefined, isFirstRead: false });
  });
});

describe("a launch's history request", () => {
  const OTHER = 8n;
  // A literal, because the table of cases that uses it is built before a test has seeded a chat.
  const ANCHOR = '1842361234567890001';
  // A prefetch is held outside the controllers and would outlive its test, where the next first
  // load could take it. Real timers are restored here as well, in case the test with fake ones
  // fails before it does so itself.
  afterEach(() => {
    vi.useRealTimers();
    dropHistoryPrefetch(CHARACTER);
    dropHistoryPrefetch(OTHER);
  });

  it("the window's first load takes it over; it is taken once", async () => {
    const { ids } = await seed(texts(3));
    prefetchLatestHistory(CHARACTER);
    // The call itself sends nothing; the request goes out a little later, which is why the next
    // line polls for it.
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(0);
    await expect.poll(() => requests(CHAT_MESSAGES_PATH).length).toBe(1);
    // Id 55 is in no page, yet the load succeeds without a second request. Ids that
    // `pendingRealtimeIds` already reports are thus not demanded of a prefetched page, only those
    // announced after it went out.
    const { controller } = controllerWith(() => new Set([55n]));
    expect(await controller.loadLatest()).toBe(true);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(1);
    expect(controller.window?.messages.map((m) => m.id.toString())).toEqual(ids);
    expect(controller).toMatchObject({ isReady: true, error: undefined });
    // The first controller used up the prefetch, so a second one has to send a request of its own.
    expect(await controllerWith().controller.loadLatest()).toBe(true);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
  });

  // Each case: the prefetch's request, the window's own, and a latest load after them.
  it.each<[string, bigint, (c: MessageWindowController) => Promise<unknown>, boolean, number]>([
    ['for another chat, which drops it', OTHER, (c) => c.loadLatest(), false, 3],
    ['by a load after the first one', CHARACTER, (c) => c.loadLatest(), true, 4],
    ['after an anchor load, which drops it', CHARACTER, (c) => c.loadAnchor(ANCHOR), false, 3],
  ])('is not used %s', async (_name, prefetched, load, left, sent) => {
    await seed(texts(3));
    const { controller } = controllerWith();
    const first = left ? controller.loadLatest() : Promise.resolve(true);
    expect(await first).toBe(true);
    const before = requests(CHAT_MESSAGES_PATH).length;
    prefetchLatestHistory(prefetched);
    // Once it has reached the service: a prefetch dropped earlier is cut off on its way.
    await expect.poll(() => requests(CHAT_MESSAGES_PATH).length).toBe(before + 1);
    await load(controller);
    expect(await controller.loadLatest()).toBe(true);
    // The count goes by path prefix, so the context request of the anchor case is included along
    // with the page requests.
    expect(service.state.requests.filter((r) => r.path.startsWith('/zeno/v2/chat'))).toHaveLength(sent);
    expect(takeHistoryPrefetch(prefetched) !== undefined).toBe(left);
  });

  it('a message announced after it went out must be in its page, else the window asks again', async () => {
    await seed(texts(3));
    const announced = 1842361234567890003n;
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 100, times: 1 });
    prefetchLatestHistory(CHARACTER);
    // Both arrivals are emitted before the controller exists and its pending set is empty, so it
    // is the prefetch that has to remember them. The page of three lacks the announced id,
    // settling adds that message, and the window's own request then finds it.
    ChatHandler.instance.coordinator.arrivals.emit(new ChatMessageIdentity(CHARACTER, announced.toString()));
    ChatHandler.instance.coordinator.arrivals.emit(new ChatMessageIdentity(OTHER, '77'));
    const { controller, calls } = controllerWith(
      () => new Set(),
      async () => {
        await seed([{ type: 0, message: 'late' }]);
      },
    );
    expect(await controller.loadLatest()).toBe(true);
    expect(calls.settle).toBe(1);
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
    expect(controller.window?.messages.at(-1)?.id).toBe(announced);
  });

  it('a page closed before its reply gets nothing from it', async () => {
    await seed(texts(3));
    // Two replies are delayed: that of the prefetch and that of the later request, which serves as
    // a clock. Once the later one has answered, the prefetch's reply has had its chance to arrive.
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 100, times: 2 });
    prefetchLatestHistory(CHARACTER);
    const owner = new OwnerScope();
    const { controller, calls } = controllerWith(undefined, undefined, owner);
    const settled = vi.fn();
    // The same spy handles success and failure, so its silence proves that the promise did not
    // settle either way once the owner had ended.
    void controller.loadLatest().then(settled, settled);
    const notified = calls.notified;
    owner.end();
    controller.dispose();
    // A later request on the same delay answers after the prefetch's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await apiGetChatMessages.call(unownedSteps, CHARACTER)).data?.messages).toHaveLength(3);
    // One more turn of the event loop lets handlers still queued for the prefetch's reply run
    // before their absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(calls.notified).toBe(notified);
    expect(controller).toMatchObject({ window: undefined, error: undefined, isFirstRead: false });
  });

  it('is dropped when no page takes it in time', async () => {
    // Just these two functions are faked, so the expiry can be stepped through by hand while the
    // other clocks and timers keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    prefetchLatestHistory(CHARACTER);
    vi.advanceTimersByTime(HISTORY_PREFETCH_TTL_MS - 1);
    // The second prefetch starts one millisecond before the first would expire and then gets its
    // full time, so it must be gone after the next advance. The take at the end shows that a fresh
    // one is still handed out.
    prefetchLatestHistory(OTHER);
    vi.advanceTimersByTime(HISTORY_PREFETCH_TTL_MS);
    vi.useRealTimers();
    expect(takeHistoryPrefetch(OTHER)).toBeUndefined();
    prefetchLatestHistory(CHARACTER);
    expect(takeHistoryPrefetch(CHARACTER)?.characterId).toBe(CHARACTER);
  });
});

describe('paging', () => {
  it('skips pages of hidden messages, at most three per call', async () => {
    await seed(texts(5));
    const hidden = [
      16,
      19,
      { type: 1, message: 'missed call', extra: { phone_call: { id: 1, status: 0, mail_type: 0 } } },
    ];
    // The chat is now 5 texts, 60 hidden messages and, after the next line, 20 texts. The latest
    // page takes the 20 newest, which leaves exactly three full pages of hidden messages before
    // the oldest five.
    await seed(Array.from({ length: 60 }, (_, i) => hidden[i % 3]));
    await seed(texts(20));
    const { controller } = controllerWith();
    await controller.loadLatest();
    const before = requests(CHAT_MESSAGES_PATH).length;

    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(true);
    expect(requests(CHAT_MESSAGES_PATH).length - before).toBe(3);
    // Hidden messages are skipped for the viewer but still kept: 20 and three times 20 make 80.
    // The call gives true even though it brought nothing to show, and the next one fetches the
    // last five.
    expect(controller.window?.messages).toHaveLength(80);
    expect(controller.window?.hasMoreBefore).toBe(true);

    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(true);
    expect(controller.window?.messages).toHaveLength(85);
    expect(controller.window?.hasMoreBefore).toBe(false);
    const created = controller.window!.messages.map((m) => m.createTime);
    // The copy matters because `sort` works in place and would otherwise order both sides. The
    // comparator returns numbers, as a bigint from `a - b` would make `sort` throw.
    expect(created).toEqual([...created].sort((a, b) => (a < b ? -1 : 1)));
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(false);
  });

  it('stops at the first page that has something to show', async () => {
    await seed(texts(5));
    await seed([16, 16]);
    await seed(texts(20));
    const { controller } = controllerWith();
    await controller.loadLatest();
    const before = requests(CHAT_MESSAGES_PATH).length;
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(true);
    expect(requests(CHAT_MESSAGES_PATH).length - before).toBe(1);
    // The older page holds seven messages, five texts and two hidden ones. A single text is enough
    // to stop, and the hidden two join the window as well, so 20 and 7 make 27.
    expect(controller.window?.messages).toHaveLength(27);
  });

  it('listeners hear of an older page as its load starts, clearing an error, and as it joins', async () => {
    await seed(texts(65));
    const { controller, calls } = controllerWith();
    await controller.loadLatest();
    // Each entry is read at the moment of the notification, so the list shows what a view would
    // see then: 20 messages as the load starts and 40 once the page has joined.
    const seen: Array<[number, boolean]> = [];
    controller.addListener(() =>
      seen.push([controller.window!.messages.length, controller.error === undefined]),
    );
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(true);
    expect(seen).toEqual([
      [20, true],
      [40, true],
    ]);
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'envelope', times: 1 });
    // This load fails and leaves an error behind. The next one must report `[40, true]` first,
    // which means the error is cleared before listeners hear of the start and not only once the
    // page arrives.
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(false);
    seen.length = 0;
    const notified = calls.notified;
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(true);
    expect(seen).toEqual([
      [40, true],
      [60, true],
    ]);
    expect(calls.notified).toBe(notified + 2);
  });

  it('a second load in the same direction gives false while the first runs', async () => {
    await seed(texts(25));
    const { controller } = controllerWith();
    await controller.loadLatest();
    await control('faults', { path: CHAT_MESSAGES_PATH, kind: 'delay', delayMs: 100, times: 1 });
    const first = controller.loadDirection(GoMessageDirection.before);
    // The delayed reply keeps the first load running. The second call does not queue up or share
    // its result; it gives false, and the first still completes.
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(false);
    expect(await first).toBe(true);
  });

  // A reply that breaks the contract would break it again, so paging that way ends, while after a
  // service error a later try may succeed. `5.0` has the value 5 but is refused for how it is
  // written. In both cases the 20 loaded messages stay.
  it.each<[string, Record<string, unknown>, boolean, string?]>([
    [
      'a contract violation ends paging that way',
      { path: CHAT_MESSAGES_PATH, times: 1, patches: [{ at: 'message_count', raw: '5.0' }] },
      false,
      'data.message_count: integer_out_of_range_or_missing',
    ],
    ['a service error keeps paging possible', { path: CHAT_MESSAGES_PATH, kind: 'envelope', times: 1 }, true],
  ])('%s', async (_name, fault, moreAfter, diagnostic) => {
    await seed(texts(25));
    const { controller } = controllerWith();
    await controller.loadLatest();
    // The two kinds of fault go to different control paths, and the presence of `patches` tells
    // them apart.
    await control('patches' in fault ? 'chat/patch' : 'faults', fault);
    expect(await controller.loadDirection(GoMessageDirection.before)).toBe(false);
    expect(controller.window?.hasMoreBefore).toBe(moreAfter);
    expect(controller.window?.messages).toHaveLength(20);
    if (diagnostic) {
      expect(controller.error).toBeInstanceOf(GoMessageReadError);
      expect((controller.error as GoMessageReadError).diagnostic.toString()).toBe(diagnostic);
    }
  });
});

describe('a throwing listener or request', () => {
  it('a listener that throws is logged; the load and the other listeners go on', async () => {
    await seed(texts(3));
    const { controller, calls } = controllerWith();
    controller.addListener(() => {
      throw new Error('view gone');
    });
    expect(await controller.loadLatest()).toBe(true);
    expect(controller.loading).toBe(false);
    // More than one notification shows that a throw in one round does not stop the rounds after
    // it.
    expect(calls.notified).toBeGreaterThan(1);
  });

  it.each<[string, (c: MessageWindowController, anchor: string) => Promise<boolean>]>([
    ['latest', (c) => c.loadLatest()],
    ['anchor', (c, anchor) => c.loadAnchor(anchor)],
    ['older page', (c) => c.loadDirection(GoMessageDirection.before)],
  ])('when the %s request throws, its flag clears and the window loads again', async (_name, load) => {
    const { ids } = await seed(texts(25));
    const { controller } = controllerWith();
    // This load gives the older-page case a window to extend. It must come before the spy, whose
    // single rejection it would otherwise use up.
    expect(await controller.loadLatest()).toBe(true);
    const boom = new Error('adapter broke');
    // Only the next `get` is rejected, so the repeated load at the end goes through to the
    // service. An exception from the request reaches the caller as it is, whereas an error reply
    // makes the load resolve to false.
    vi.spyOn(HttpService.instance, 'get').mockRejectedValueOnce(boom);
    await expect(load(controller, ids[12])).rejects.toBe(boom);
    expect(controller).toMatchObject({ loading: false, loadingBefore: false, loadingAfter: false });
    expect(controller.error).toMatchObject({ code: -1, message: 'Request Failed' });
    expect(await load(controller, ids[12])).toBe(true);
  });
});

describe('anchor window', () => {
  it('loads the context of a message and pages newer from it', async () => {
    const { ids, times } = await seed(texts(30));
    const { controller } = controllerWith();
    expect(await controller.loadAnchor(ids[12])).toBe(true);
    const window = controller.window!;
    // The anchor is at index 12 with ten messages on each side, so the window covers indexes 2 to
    // 22, which is 21 messages. The older cursor is again the time of the first one, `times[2]`.
    expect(window.messages.map((m) => m.id.toString())).toEqual(ids.slice(2, 23));
    expect(window).toMatchObject({
      authoritative: false,
      isLatest: false,
      hasMoreBefore: true,
      hasMoreAfter: true,
    });
    expect(window.olderCursor?.toString()).toBe(times[2]);
    expect(await controller.loadDirection(GoMessageDirection.after)).toBe(true);
    // `window` was read before paging and already holds the seven newer messages, so a page is
    // added to the same window object and does not replace it.
    expect(window.messages.map((m) => m.id.toString())).toEqual(ids.slice(2));
    expect(window.hasMoreAfter).toBe(false);
  });

  it('an anchor load overtaken by a latest load changes nothing when it answers', async () => {
    const { ids } = await seed(texts(5));
    // The delay makes the anchor's reply come after the whole latest load, although its request
    // started first. The load begun last wins, and the late context must not replace its window.
    await control('faults', { path: CHAT_MESSAGE_CONTEXT_PATH, kind: 'delay', delayMs: 150, times: 1 });
    const { controller } = controllerWith();
    const anchor = controller.loadAnchor(ids[1]);
    expect(await controller.loadLatest()).toBe(true);
    const latest = controller.window;
    expect(await anchor).toBe(false);
    expect(controller.window).toBe(latest);
    expect(controller.window?.authoritative).toBe(true);
  });

  it('refuses an anchor that cannot be shown', async () => {
    // The middle message has type 16, which is not shown. The load is refused although both its
    // neighbours could be shown, since there would be nothing to scroll to.
    const { ids } = await seed([0, 16, 0]);
    const { controller } = controllerWith();
    expect(await controller.loadAnchor(ids[1])).toBe(false);
    expect((controller.error as GoMessageReadError).diagnostic.toString()).toBe('anchor: not_renderable');
    expect(controller.window).toBeUndefined();
  });
});

describe('realtime hydration against the service', () => {
  it("a character's reply is announced, fetched and published", async () => {
    await control('realtime/status', { accountId: ACCOUNT, delayMs: 30 });
    SSEService.deps = { onAppStateChange: () => () => {}, isLogged: async () => true };
    SSEService.instance.init();
    const published: Message[] = [];
    // Listening begins before the stream starts, so a message published early cannot be missed.
    ChatHandler.instance.newMessage.listen((m) => published.push(m));
    SSEService.instance.start();
    const reply = await control('chat/reply', {
      accountId: ACCOUNT,
      characterId: CHARACTER.toString(),
      message: 'hello',
      typingMs: 20,
    });
    const end = Date.now() + 3000;
    // The loop waits for the message but gives up after three seconds, and then the assertion on
    // `published` reports the failure. The stream is stopped before the assertions, so a failed
    // one does not leave it open.
    while (published.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    SSEService.instance.stop({ resetSession: true });
    expect(published.map((m) => [m.id.toString(), m.text])).toEqual([[reply.messageId, 'hello']]);
    // A single read is expected: the announcement leads to one fetch of the message, and the
    // published text comes from there.
    expect(requests(CHAT_MESSAGE_PATH)).toHaveLength(1);
  });
});
