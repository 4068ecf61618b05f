// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { MESSAGE_BOARD_PATH } from './message_board';
import { decodeReply } from './reply_test_kit';

const HEADERS = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/**
 * Each call builds a new service state, so boards, ids and read marks of one test cannot reach
 * another.
 */
function boot() {
  const apps = createRoleApps(createServiceState());
  const decode = async (res: Response): Promise<Json> => decodeReply(res);
  // Bodies go through jsonText and replies through decodeReply, because board ids lie above 2^53
  // and a plain JSON number would round them.
  const call = async (method: string, path: string, body?: unknown) =>
    decode(
      await apps.api.request(path, {
        method,
        headers: HEADERS,
        body: body === undefined ? undefined : jsonText(body),
      }),
    );
  const control = async (path: string, body: unknown) =>
    (
      await apps.api.request(`/__control/${path}`, { method: 'POST', body: JSON.stringify(body) })
    ).json() as Promise<Json>;
  // The account must be the one the authorization header resolves to, since a board of another
  // account is answered with 404. Comments come out as c0, c1 and so on, and commentIds has them
  // oldest first.
  const seed = (comments: number, byCharacter = false) =>
    control('message-boards', {
      accountId: '1001',
      characterId: 42,
      byCharacter,
      content: 'Hi',
      comments: Array.from({ length: comments }, (_, i) => ({ content: `c${i}` })),
    }) as Promise<{ id: string; threadId: string; commentIds: string[] }>;
  // q is spread last, so a test can override the limit; the route accepts only 20.
  const list = (id: string, q: Record<string, string>) =>
    call(
      'GET',
      `${MESSAGE_BOARD_PATH}/comment/list?${new URLSearchParams({ message_board_id: id, limit: '20', ...q })}`,
    );
  // The frontier is read through the control route, as the board's public replies do not carry it.
  const frontier = async (id: string) =>
    ((await (await apps.api.request(`/__control/message-boards/${id}`)).json()) as { readFrontier: string })
      .readFrontier;
  return { call, control, seed, list, frontier };
}

describe('the board stand-in', () => {
  it('answers a repeated client_publish_id with the same post and checks the theme and length', async () => {
    const { call } = boot();
    const body = {
      character_id: 42,
      content: ' Hello ',
      style_config: { theme: '4' },
      client_publish_id: 'p1',
    };
    // This succeeds only if character 42 is among the account's chat friends in a fresh state;
    // otherwise the route answers 403.
    const first = await call('POST', MESSAGE_BOARD_PATH, body);
    const again = await call('POST', MESSAGE_BOARD_PATH, body);
    expect(first.code).toBe(0);
    expect(again.data.message_board_id).toBe(first.data.message_board_id);
    expect(first.data).toMatchObject({ content: 'Hello', can_delete: true, style_config: { theme: '4' } });
    // The new client_publish_id matters: validation runs before the repeat lookup, but with a
    // fresh id a 400 can come only from the theme. The number 9 fails both as a non-string and as
    // out of range.
    expect(
      (
        await call('POST', MESSAGE_BOARD_PATH, {
          ...body,
          client_publish_id: 'p2',
          style_config: { theme: 9 },
        })
      ).code,
    ).toBe(400);
    // Each emoji is one grapheme but two UTF-16 units, so 301 of them are just one over the limit
    // of 300.
    expect(
      (
        await call('POST', MESSAGE_BOARD_PATH, {
          ...body,
          client_publish_id: 'p3',
          content: '😀'.repeat(301),
        })
      ).code,
    ).toBe(400);
  });

  it("a character's board cannot be deleted, the user's can", async () => {
    const { call, seed } = boot();
    const theirs = await seed(0, true);
    const mine = await seed(0);
    expect((await call('GET', `${MESSAGE_BOARD_PATH}/${theirs.id}`)).data.can_delete).toBe(false);
    expect((await call('DELETE', `${MESSAGE_BOARD_PATH}/${theirs.id}`)).code).toBe(403);
    expect((await call('DELETE', `${MESSAGE_BOARD_PATH}/${mine.id}`)).data.deleted).toBe(true);
    expect((await call('GET', `${MESSAGE_BOARD_PATH}/${mine.id}`)).code).toBe(404);
  });

  it('pages around an anchor both ways without repeats until both flags end', async () => {
    const { seed, list } = boot();
    const board = await seed(50);
    // Anchor 25 of 50 gives the window 15 to 34, so there is more to load on both sides.
    const first = await list(board.id, { direction: 'older', anchor_message_id: board.commentIds[25] ?? '' });
    const seen = (first.data.items as Json[]).map((c) => String(c.comment_id));
    expect(seen).toContain(board.commentIds[25]);
    let page = first.data;
    while (page.has_more) {
      // One older page brings 0 to 14. It is put in front as a block, which keeps seen in thread
      // order.
      page = (await list(board.id, { direction: 'older', cursor: page.next_cursor })).data;
      seen.unshift(...(page.items as Json[]).map((c) => String(c.comment_id)));
    }
    while (page.has_newer) {
      // The cursor from the last older page still names comment 34 as the newest held, so this
      // page starts at 35 and runs to 49.
      page = (await list(board.id, { direction: 'newer', cursor: page.prev_cursor })).data;
      seen.push(...(page.items as Json[]).map((c) => String(c.comment_id)));
    }
    expect(seen).toEqual(board.commentIds);
    expect(page.comment_count).toBe(50);
  });

  it('answers a repeated client_message_id with the first comment and keeps the read frontier', async () => {
    const { call, seed, frontier } = boot();
    const board = await seed(3);
    const send = () =>
      call('POST', `${MESSAGE_BOARD_PATH}/comment`, {
        message_board_id: board.id,
        content: 'yo',
        client_message_id: 'm1',
      });
    const a = await send();
    const b = await send();
    expect(b.data.comment_id).toBe(a.data.comment_id);
    // Three seeded comments and one sent; the repeat in b adds none.
    expect(a.data.comment_count).toBe(4);
    const read = (id: string) =>
      call('POST', `${MESSAGE_BOARD_PATH}/comment/read`, { thread_id: board.threadId, read_message_id: id });
    await read(board.commentIds[2] ?? '');
    await read(board.commentIds[0] ?? '');
    // The earlier mark does not move the frontier back.
    expect(await frontier(board.id)).toBe(board.commentIds[2]);
    // No comment has the id 123, because issued ids start above 2^53, so the mark is refused
    // rather than ignored.
    expect((await read('123')).code).toBe(400);
  });
});
