import { describe, expect, it } from 'vitest';
import { CharacterTag } from '../../models/character_tag';
import { TAG_ALL, TAG_OTHERS } from './life4cut_models';
import { templateQuery } from './life4cut_page_ctrl';

const band = new CharacterTag('Band', 12n);

describe('templateQuery', () => {
  it.each([
    ['1234', band, 2, { keywordId: 1234n, groupId: undefined, type: undefined }],
    [' 42 '.trim(), undefined, 1, { keywordId: 42n, groupId: undefined, type: undefined }],
    ['abc', band, 2, { keywordId: undefined, groupId: 12n, type: 2 }],
    ['', new CharacterTag('Others', TAG_OTHERS), 2, { keywordId: undefined, groupId: -1n, type: 2 }],
    ['', new CharacterTag('All', TAG_ALL), 2, { keywordId: undefined, groupId: undefined, type: 2 }],
    ['', undefined, 0, { keywordId: undefined, groupId: undefined, type: 0 }],
  ])('keyword %j, group %s, type %i', (keyword, tag, type, query) => {
    expect(templateQuery(keyword, tag, type)).toEqual(query);
  });
});
