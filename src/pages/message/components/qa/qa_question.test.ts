/*
 * Exercises the two readers that turn decoded reply data into quiz questions, one for a list page
 * and one for a single created question. The cases share one valid meme and change it by spreading
 * or deleting a key, so a failure points at that change. They pin two reactions: a wrong outer
 * shape gives an empty page, while a bad meme inside a list throws.
 */
import { describe, expect, it } from 'vitest';
import { readCreatedQuestion, readQAQuestionPage } from './qa_question';

const meme = {
  content: 'Which song reminds you of us?',
  id: '1893456789012345001',
  did: 'Q1001',
  is_public_visible: true,
  like_count: 7,
  creator_name: 'Leo',
};

describe('readQAQuestionPage', () => {
  it('reads each meme; "is_liked" absent is false', () => {
    const page = readQAQuestionPage({
      memes: [meme, { ...meme, id: '2', is_liked: true }],
      has_next: true,
      cursor: 'c',
    });
    expect(page.cursor).toBe('c');
    expect(page.items.map((q) => [q.id, q.did, q.content, q.likeCount, q.isLiked, q.creatorName])).toEqual([
      ['1893456789012345001', 'Q1001', meme.content, 7, false, 'Leo'],
      ['2', 'Q1001', meme.content, 7, true, 'Leo'],
    ]);
  });

  it.each([
    ['has_next false', { has_next: false, cursor: 'c' }],
    ['no has_next', { cursor: 'c' }],
    ['has_next as text', { has_next: 'true', cursor: 'c' }],
  ])('%s: no next page even with a cursor', (_name, extra) => {
    expect(readQAQuestionPage({ memes: [meme], ...extra }).cursor).toBeUndefined();
  });

  it.each(['content', 'id', 'did', 'is_public_visible', 'like_count', 'creator_name'])(
    'a meme without "%s" fails the whole reply',
    (key) => {
      // A copy keeps the shared meme intact for the other cases.
      const broken = { ...meme } as Record<string, unknown>;
      delete broken[key];
      // The good meme comes first, so the throw shows that no partial page is returned. toThrow
      // with a string looks for it inside the message, so the error has to name the missing key.
      expect(() => readQAQuestionPage({ memes: [meme, broken] })).toThrow(key);
    },
  );

  it.each([
    ['like_count as text', { like_count: '7' }],
    ['is_public_visible as a number', { is_public_visible: 1 }],
    ['id as a number', { id: 5 }],
  ])('%s fails', (_name, patch) => {
    expect(() => readQAQuestionPage({ memes: [{ ...meme, ...patch }] })).toThrow();
  });

  it.each([[null], [[]], [{ memes: {} }]])('data %j is an empty page', (data) => {
    expect(readQAQuestionPage(data)).toEqual({ items: [], cursor: undefined });
  });
});

describe('readCreatedQuestion', () => {
  // The id is checked before the meme is parsed, so a numeric id gives undefined here although it
  // makes a list page throw.
  it.each([
    ['a meme with a text id', { meme }, 'Q1001'],
    ['no meme', {}, undefined],
    ['an id that is no text', { meme: { ...meme, id: 9 } }, undefined],
  ])('%s', (_name, data, did) => {
    expect(readCreatedQuestion(data)?.did).toBe(did);
  });
});
