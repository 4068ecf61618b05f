/*
 * Tests how keyword, group and type turn into request parameters, and how the controller handles
 * replies that arrive out of order. The paging test holds back the API promises and resolves them
 * by hand, so it decides which reply lands first.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { CharacterTag } from '../../models/character_tag';
import * as booth from './life4cut_api';
import { Life4CutTemplate, TAG_ALL, TAG_OTHERS, type TemplatePage } from './life4cut_models';
import { Life4CutPageCtrl, templateQuery } from './life4cut_page_ctrl';

const band = new CharacterTag('Band', 12n);

describe('templateQuery', () => {
  // In the first row a tag and type 2 are given, yet the id 1234 makes both come back undefined.
  // TAG_OTHERS is sent as -1, while TAG_ALL becomes no group.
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

describe('Life4CutPageCtrl paging', () => {
  it('drops a next page that a first-page load overtook', async () => {
    const replies: ((r: Result<TemplatePage>) => void)[] = [];
    // Installed before the controller is constructed, because the controller picks up
    // apiGetTemplates in a field initializer.
    const api = vi
      .spyOn(booth, 'apiGetTemplates')
      .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const ctrl = new Life4CutPageCtrl();
    // Stands in for a mounted page; without a state _loadTemplates drops its reply.
    ctrl.state = { mounted: true };
    const tmpl = (id: bigint) => new Life4CutTemplate(id, `t${id}`, '-', 'u', false, []);
    const first = ctrl._loadTemplates();
    replies[0]?.(Result.success({ items: [tmpl(1n)], continuation: { cursor: 21, forceIds: [] } }));
    await first;
    const more = ctrl._loadTemplates({ loadMore: true });
    ctrl.chooseType(2);
    // Replies are indexed by call: 0 is the first page, 1 the next page, 2 the reload from
    // chooseType. Answering 2 before 1 makes the next page arrive late.
    replies[2]?.(Result.success({ items: [tmpl(3n)], continuation: undefined }));
    replies[1]?.(Result.success({ items: [tmpl(2n)], continuation: undefined }));
    await more;
    await Promise.resolve();
    expect(ctrl.templates.map((t) => t.id)).toEqual([3n]);
    expect([ctrl.loading, ctrl.loadingMore]).toEqual([false, false]);
    // The reload must start without the cursor 21 left by the first page.
    expect(api.mock.calls[2]?.[0]).toBeUndefined();
    api.mockRestore();
  });
});
