// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { COMMENT_MESSAGE_PATH, COMMENT_MESSAGES_PATH, COMMENT_THREAD_OPEN_PATH } from './moment_comments';
import { decodeReply } from './reply_test_kit';

const HEADERS = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/**
 * Each call builds a new service state, so threads, sent comments and a scripted next send never
 * leak from one test into another.
 */
function boot() {
  const apps = createRoleApps(createServiceState());
  // Bodies go through jsonText because some ids are bigints, on which JSON.stringify throws.
  const call = async (method: string, path: string, body?: unknown): Promise<Json> =>
    decodeReply(
      await apps.api.request(path, {
        method,
        headers: HEADERS,
        body: body === undefined ? undefined : jsonText(body),
      }),
    );
  // Control routes are called without the account header and name the account in the body. Plain
  // JSON.stringify is enough as long as no control body holds a bigint.
  const control = async (path: string, body: unknown): Promise<Json> =>
    (await apps.api.request(`/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })).json();
  // The messages route refuses any page_size other than 20, so it is filled in here; q is spread
  // last and can override it.
  const messages = (q: Record<string, string>) =>
    call('GET', `${COMMENT_MESSAGES_PATH}?${new URLSearchParams({ page_size: '20', ...q })}`);
  return { call, control, messages };
}

describe('the comment thread stand-in', () => {
  it("counts a moment's comments from its thread, in the feed card, the detail and the summary", async () => {
    const { call, messages } = boot();
    // The character id is taken from the detail reply because the summary answers a count of 0
    // when moment and character do not belong together.
    const counts = async (id: string) => {
      const detail = await call('GET', `/zeno/v2/moment?id=${id}`);
      const summary = await call(
        'GET',
        `/zeno/v2/moment/comment/thread/summary?root_moment_item_id=${id}&character_id=${detail.data.item.character_id}`,
      );
      return [detail.data.item.stats.comment, summary.data.message_count];
    };
    expect(await counts('70004')).toEqual([5, 5]);
    const open = await call('POST', COMMENT_THREAD_OPEN_PATH, {
      root_moment_item_id: '70004',
      character_id: 9007199254740993n,
    });
    const shown = await messages({ thread_id: open.data.thread_id });
    expect(shown.data.messages).toHaveLength(5);
    // The scripted character reply is due 1500 ms later by default, so the count read next rises
    // by one and not by two.
    await call('POST', COMMENT_MESSAGE_PATH, {
      thread_id: open.data.thread_id,
      client_message_id: 'k1',
      content: 'Hello',
    });
    expect(await counts('70004')).toEqual([6, 6]);
  });

  it('opens a thread once and pages a window around an anchor in both directions', async () => {
    const { call, control, messages } = boot();
    // Seeds c0001 to c0060 and stores the thread, which is why the open below reports created:
    // false. Account 1001 has to be the one the bearer token stands for.
    await control('moment/comments', { accountId: '1001', momentId: '70001', count: 60 });
    const open = await call('POST', COMMENT_THREAD_OPEN_PATH, {
      root_moment_item_id: '70001',
      character_id: 42,
    });
    expect(open.data).toMatchObject({ created: false, summary: { message_count: 60 } });
    // c0035 is at index 34, so the window starts ten earlier at index 24, which is c0025, and ends
    // with c0044.
    const first = await messages({ thread_id: open.data.thread_id, anchor_message_id: 'c0035' });
    const ids = first.data.messages.map((m: Json) => m.id);
    expect([ids[0], ids.length, first.data.has_more_up, first.data.has_more_down]).toEqual([
      'c0025',
      20,
      true,
      true,
    ]);
    // The up cursor names c0025, the first comment shown. The page before it covers indexes 4 to
    // 23, so it ends with c0024 and repeats nothing.
    const up = await messages({
      thread_id: open.data.thread_id,
      cursor: first.data.up_cursor,
      cursor_direction: 'UP',
    });
    expect(up.data.messages.map((m: Json) => m.id).slice(-1)).toEqual(['c0024']);
    // A cursor carries its own direction, so an UP cursor sent with DOWN is refused.
    const wrongWay = await messages({
      thread_id: open.data.thread_id,
      cursor: first.data.up_cursor,
      cursor_direction: 'DOWN',
    });
    expect(wrongWay.code).not.toBe(0);
  });

  it('answers a repeated client id with the stored comment, checks the length and follows next-send', async () => {
    const { call, control, messages } = boot();
    const open = await call('POST', COMMENT_THREAD_OPEN_PATH, {
      root_moment_item_id: '70002',
      character_id: 9007199254740993n,
    });
    const threadId = open.data.thread_id;
    const send = (client: string, content: string) =>
      call('POST', COMMENT_MESSAGE_PATH, { thread_id: threadId, client_message_id: client, content });
    const a = await send('k1', 'Hello');
    const again = await send('k1', 'Hello');
    expect(again.data.message.id).toBe(a.data.message.id);
    // Blank text and 1001 characters fall just outside both limits. These sends come before the
    // next-send control; a refused body would not use up the scripted answer anyway.
    expect((await send('k2', '   ')).code).not.toBe(0);
    expect((await send('k3', 'x'.repeat(1001))).code).not.toBe(0);
    await control('moment/comments/next-send', { accepted: false });
    expect((await send('k4', 'Lost')).data.accepted).toBe(false);
    // Only the first send was stored: the repeat, the two refused bodies and the unaccepted k4
    // leave no comment, and the character reply is still waiting on its timer.
    const window = await messages({ thread_id: threadId });
    expect(window.data.messages.map((m: Json) => m.content)).toEqual(['Hello']);
  });
});
