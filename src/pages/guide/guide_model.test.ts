/*
 * Feeds raw replies through `readGuideSuggestTags` and checks the tags that come out: the
 * defaults, the cut to two characters, and which malformed replies throw or give an empty list.
 * The last test looks up a recommended character in tags built the same way.
 */
import { describe, expect, it } from 'vitest';
import { ResponseError } from '../../core/result';
import { defaultAvatarUrl } from '../../models/character';
import { readGuideSuggestTags } from './guide_api';
import { recommendedCharacterFor } from './guide_model';

/**
 * The smallest character that parses; `extra` adds fields or overrides these.
 */
const character = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `c${id}`, ...extra });

describe('the guide tags', () => {
  it('keeps two characters; the voice greeting falls back to the first character that has one', () => {
    // Only characters 4 and 5 have a greeting, and neither is among the two kept. Getting 'v4.mp3'
    // shows that the search runs over the full list before it is cut. The count is 0 because the
    // reply has none.
    const [tag] = readGuideSuggestTags({
      entries: [
        {
          tag_id: 't1',
          tag_name: 'Romance',
          voice_guide: null,
          characters: [1, 2, 3, 4, 5].map((id) =>
            character(id, id >= 4 ? { voice_guide: `v${id}.mp3` } : {}),
          ),
        },
      ],
    });
    expect([tag?.characters.map((c) => c.id), tag?.voiceGuide, tag?.characterCount]).toEqual([
      [1n, 2n],
      'v4.mp3',
      0,
    ]);
  });

  it('an empty or missing avatar is the default one; an empty voice greeting is none', () => {
    const [tag] = readGuideSuggestTags({
      entries: [
        {
          tag_id: 't1',
          tag_name: 'x',
          characters: [character(1, { avatar: '', voice_guide: '' }), character(2)],
          character_count: 9,
        },
      ],
    });
    expect(tag?.characters.map((c) => [c.avatar, c.voiceGuide])).toEqual([
      [defaultAvatarUrl(), undefined],
      [defaultAvatarUrl(), undefined],
    ]);
    expect(tag?.characterCount).toBe(9);
  });

  // One bad field fails the reply as a whole, and the parser's field error surfaces as a
  // `ResponseError`.
  it.each([
    ['a numeric tag id', { entries: [{ tag_id: 5, tag_name: 'x' }] }],
    ['a character without a name', { entries: [{ tag_id: 't', tag_name: 'x', characters: [{ id: 1 }] }] }],
  ])('%s makes the whole reply unreadable', (_name, data) => {
    expect(() => readGuideSuggestTags(data)).toThrow(ResponseError);
  });

  // A reply without an `entries` array is treated as empty, not as an error.
  it.each([[null], [[]], [{ entries: {} }]])('%j gives no tags', (data) => {
    expect(readGuideSuggestTags(data)).toEqual([]);
  });

  it('recommends the suggested character only when the chosen tag shows it', () => {
    const tags = readGuideSuggestTags({
      entries: [
        { tag_id: 'a', tag_name: 'A', characters: [character(3), character(7)] },
        { tag_id: 'b', tag_name: 'B', characters: [character(3), character(5)] },
      ],
    });
    // Character 7 is in tag 'a' but not in 'b'; an unknown tag and an absent suggestion also give
    // undefined.
    expect([
      recommendedCharacterFor(tags, 'a', 7n),
      recommendedCharacterFor(tags, 'b', 7n),
      recommendedCharacterFor(tags, 'missing', 7n),
      recommendedCharacterFor(tags, 'a', undefined),
    ]).toEqual([7n, undefined, undefined, undefined]);
  });
});
