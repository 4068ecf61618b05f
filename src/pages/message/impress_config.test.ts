/*
 * Table-driven checks of how loosely typed reply data becomes typed objects. Each row hands raw
 * data to one of two readers and compares the answer by structure; unusable input is expected to
 * give undefined or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { ImpressConfig } from './impress_config';
import { RecommendQuestion, readRecommendQuestions } from './recommend_question';

/**
 * Adds the three outer levels that fromUserStatus steps through, so a row states only the
 * innermost entry.
 */
const status = (entry: unknown) => ({ user_status: { chat_status: { chat_page_entry_status: entry } } });

describe('ImpressConfig.fromUserStatus', () => {
  it.each<[string, unknown, ImpressConfig | undefined]>([
    [
      'both offers',
      status({
        should_display_impression_floating: true,
        should_display_impression_global: true,
        default_impression_question: 'What do you think of me?',
      }),
      new ImpressConfig(true, true, 'What do you think of me?'),
    ],
    [
      '"true" as text counts as false',
      status({
        should_display_impression_floating: 'true',
        should_display_impression_global: 1,
        default_impression_question: 'Q',
      }),
      new ImpressConfig(false, false, 'Q'),
    ],
    [
      'no question text',
      status({ should_display_impression_floating: true, default_impression_question: 5 }),
      undefined,
    ],
    ['a level that is no object', { user_status: { chat_status: [] } }, undefined],
    ['no data', null, undefined],
  ])('%s', (_name, data, expected) => {
    // Question 5 gives undefined although the floating flag is true: without text nothing is kept.
    expect(ImpressConfig.fromUserStatus(data)).toEqual(expected);
  });
});

describe('readRecommendQuestions', () => {
  it.each<[string, unknown, RecommendQuestion[]]>([
    [
      'a list of complete questions, ids exact beyond 2^53',
      [
        { guideMessage: 'Hi?', messageId: 9007199254740993n },
        { guideMessage: 'Bye?', messageId: 2 },
      ],
      [new RecommendQuestion('Hi?', 9007199254740993n), new RecommendQuestion('Bye?', 2n)],
    ],
    ['an object in place of a list', { guideMessage: 'Hi?', messageId: 1 }, []],
    ['one element without its id', [{ guideMessage: 'Hi?', messageId: 1 }, { guideMessage: 'x' }], []],
    ['an id as text', [{ guideMessage: 'Hi?', messageId: '1' }], []],
    ['null', null, []],
  ])('%s', (_name, data, expected) => {
    // One bad element empties the whole list, even after a complete one. The large id is a bigint
    // because 9007199254740993 as a plain number would round to 9007199254740992.
    expect(readRecommendQuestions(data)).toEqual(expected);
  });
});
