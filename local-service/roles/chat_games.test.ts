// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { addChatMessages } from './chat';
import {
  MEME_LIKE_PATH,
  MEMES_PATH,
  MEMES_SEARCH_PATH,
  MESSAGE_SEARCH_PATH,
  TRUTH_QUESTION_PATH,
} from './chat_games';
import { decodeReply } from './reply_test_kit';

// biome-ignore lint/suspicious/noExplicitAny: decoded replies are read field by field
type Json = any;

/**
 * Each call builds its own state, so pools, likes and the question rotation start afresh in every
 * test. The state is handed back too, because a test can then add chat messages directly, without
 * a route.
 */
function boot() {
  const state = createServiceState();
  const apps = createRoleApps(state);
  // Only "/zeno/v2/" replies go through the body codec.
  const call = async (method: string, path: string, body?: unknown): Promise<Json> => {
    // Bodies go through jsonText because one of them holds a bigint id, on which JSON.stringify
    // would throw.
    const res = await apps.api.request(path, {
      method,
      headers: { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' },
      body: body === undefined ? undefined : jsonText(body),
    });
    // The truth game's path starts with "/api/", so its replies take the plain JSON branch here.
    return path.startsWith('/zeno/') ? decodeReply(res) : res.json();
  };
  return { state, call };
}

const q = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;

describe('the quiz questions', () => {
  // A pool is seeded with 25 questions. The first page covers offsets 0 to 19 and, as 20 < 25,
  // carries a cursor; the second starts at 20 and holds the remaining 5.
  it('pages the pool by opaque cursors of at most 20; no has_next on the last page', async () => {
    const { call } = boot();
    const first = await call('GET', MEMES_SEARCH_PATH + q({ character_id: '42', limit: '20' }));
    expect([first.data.memes.length, first.data.has_next]).toEqual([20, true]);
    const next = await call(
      'GET',
      MEMES_SEARCH_PATH + q({ character_id: '42', limit: '20', cursor: first.data.cursor }),
    );
    // has_next is sent as false on the last page, while the cursor key is left out altogether.
    expect([next.data.memes.length, next.data.has_next, next.data.cursor]).toEqual([5, false, undefined]);
    // A seeded did is 1000 plus the place in the pool, so the row at offset 20 proves that nothing
    // was skipped or repeated between the pages.
    expect(next.data.memes[0].did).toBe('Q1020');
  });

  // The character is looked up before the paging values are read, so the first two cases need a
  // known character to reach their 400.
  it.each([
    ['a limit over 20', { character_id: '42', limit: '21' }, 400],
    ['a made-up cursor', { character_id: '42', cursor: 'nope' }, 400],
    ['an unknown character', { character_id: '777' }, 404],
  ])('refuses %s', async (_name, params, code) => {
    expect((await boot().call('GET', MEMES_SEARCH_PATH + q(params))).code).toBe(code);
  });

  it('finds by the exact id or a piece of the text; the own questions only under mine', async () => {
    const { call } = boot();
    // Both sides are lowercased before the comparison, so "q1003" finds the did "Q1003".
    const byId = await call('GET', MEMES_SEARCH_PATH + q({ character_id: '42', keywords: 'q1003' }));
    expect(byId.data.memes.map((m: Json) => m.did)).toEqual(['Q1003']);
    const made = await call('POST', MEMES_PATH, {
      character_id: 42,
      content: '  Mine?  ',
      is_public_visible: false,
    });
    expect(made.data.meme).toMatchObject({
      content: 'Mine?',
      is_public_visible: false,
      creator_name: expect.any(String),
    });
    // Seeded questions have no owner, so this list holds just the one created above.
    const mine = await call('GET', MEMES_PATH + q({ character_id: '42' }));
    expect(mine.data.memes.map((m: Json) => m.content)).toEqual(['Mine?']);
    // The question is not public, yet its creator still finds it through the general search.
    expect(
      (await call('GET', MEMES_SEARCH_PATH + q({ character_id: '42', keywords: 'mine?' }))).data.memes,
    ).toHaveLength(1);
  });

  // Each body breaks one rule only: blank text trims to length 0, 2001 is one over the limit, and
  // the number 1 is not accepted as true.
  it.each([
    ['blank content', { character_id: 42, content: '   ', is_public_visible: true }],
    ['content over 2000', { character_id: 42, content: 'x'.repeat(2001), is_public_visible: true }],
    ['a visibility that is no boolean', { character_id: 42, content: 'hi', is_public_visible: 1 }],
  ])('refuses a create with %s', async (_name, body) => {
    expect((await boot().call('POST', MEMES_PATH, body)).code).toBe(400);
  });

  it('likes count once per account; another user’s question cannot be deleted, one’s own can', async () => {
    const { call } = boot();
    const [meme] = (await call('GET', MEMES_SEARCH_PATH + q({ character_id: '42', limit: '1' }))).data.memes;
    await call('POST', `${MEME_LIKE_PATH}${meme.id}`);
    await call('POST', `${MEME_LIKE_PATH}${meme.id}`);
    // Likes do not reorder the pool, so a page of one returns the same question again.
    const liked = (await call('GET', MEMES_SEARCH_PATH + q({ character_id: '42', limit: '1' }))).data
      .memes[0];
    // The second like finds the account already in the liked set and leaves the count alone, so
    // two calls add 1.
    expect([liked.is_liked, liked.like_count]).toEqual([true, meme.like_count + 1]);
    // A seeded question has no owner at all, which the ownership check treats like a question of
    // somebody else.
    expect((await call('DELETE', `${MEMES_PATH}/${meme.id}`)).code).toBe(403);
    const own = (
      await call('POST', MEMES_PATH, { character_id: 42, content: 'mine', is_public_visible: true })
    ).data.meme;
    expect((await call('DELETE', `${MEMES_PATH}/${own.id}`)).code).toBe(0);
  });
});

describe('the truth questions', () => {
  it('rotates five at a time; a create needs the same character in the query and the body and a payload', async () => {
    const { call } = boot();
    const a = await call('GET', TRUTH_QUESTION_PATH + q({ character_id: '42' }));
    const b = await call('GET', TRUTH_QUESTION_PATH + q({ character_id: '42' }));
    expect(a.data.questions).toHaveLength(5);
    // The first request starts at t1 and the second at t6, since each request moves the rotation
    // on by five.
    expect(b.data.questions[0].id).not.toBe(a.data.questions[0].id);
    const path = TRUTH_QUESTION_PATH + q({ character_id: '42' });
    // The id is 2^53 + 1 and differs from the 42 in the query, so the mismatch alone causes the
    // refusal.
    expect((await call('POST', path, { character_id: 9007199254740993n, payload: 'x' })).code).toBe(400);
    expect((await call('POST', path, { character_id: 42, payload: ' ' })).code).toBe(400);
    // The two refused creates used up no id, so the first accepted one still gets c9001.
    expect((await call('POST', path, { character_id: 42, payload: 'Why?' })).data).toEqual({
      question: { id: 'c9001' },
    });
    // The own question is listed for its character only, so a lost create can be found.
    expect((await call('GET', path)).data.questions[0]).toEqual({ id: 'c9001', payload: 'Why?' });
    const other = await call('GET', TRUTH_QUESTION_PATH + q({ character_id: '9007199254740993' }));
    expect(other.data.questions.map((x: { id: string }) => x.id)).not.toContain('c9001');
  });
});

describe('the history search', () => {
  it('marks each match, newest first, pages by cursor and keeps the total', async () => {
    const { state, call } = boot();
    // The messages are stored for the account that the token in boot() signs in as. The last one
    // in the array is the newest.
    addChatMessages(state, '1001', 42n, [
      ...Array.from({ length: 21 }, (_, i) => ({ text: `Moon ${i}` })),
      { text: 'the moon, the MOON', sendFrom: 1 },
    ]);
    const first = await call(
      'GET',
      MESSAGE_SEARCH_PATH + q({ character_id: '42', keywords: 'moon', limit: '20' }),
    );
    // The total counts all 22 matches, not the 20 rows on this page.
    expect(first.data.total).toBe(22);
    // Matching ignores case, but the marked text keeps the case in which it was written.
    expect(first.data.messages[0]).toMatchObject({
      payload: 'the <em>moon</em>, the <em>MOON</em>',
      sender: 1,
    });
    // With no limit given the default of 20 applies, so this page runs from offset 20 and holds
    // the last 2 of 22.
    const next = await call(
      'GET',
      MESSAGE_SEARCH_PATH + q({ character_id: '42', keywords: 'moon', cursor: first.data.cursor }),
    );
    expect([next.data.messages.length, next.data.has_next, next.data.total]).toEqual([2, false, 22]);
  });

  it.each([
    ['a start without an end', { start_ts_ms: '1' }],
    ['a range out of order', { start_ts_ms: '20', end_ts_ms: '10' }],
    ['a limit over 20', { limit: '50' }],
  ])('refuses %s', async (_name, params) => {
    // The limit is checked even when no message matches, so these cases need no stored history.
    expect(
      (await boot().call('GET', MESSAGE_SEARCH_PATH + q({ character_id: '42', keywords: 'a', ...params })))
        .code,
    ).toBe(400);
  });
});
