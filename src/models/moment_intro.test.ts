/*
 * Checks how the moment intro is read from loosely shaped data. Head texts accept other kinds,
 * while a preview title or button text of the wrong kind voids the whole intro. The two results
 * differ: undefined means a rejected reply, and the shared empty intro means data that was no
 * object.
 */
import { describe, expect, it } from 'vitest';
import { MomentIntro } from './moment_intro';

const item = (url: unknown, cover = 'https://a/c.webp') => ({ url, cover_url: cover });

describe('MomentIntro.fromJson', () => {
  it('reads an object', () => {
    const intro = MomentIntro.fromJson({
      head: { title: 'T', sub_title: true, desc: 7 },
      preview: { title: 'P', list: [item('https://a/1.mp4'), 'x', item('http://a/2.mp4')] },
      button: { top_hint: 'H', text: 'Go' },
    });
    // Other values in their text form.
    expect(intro?.head).toEqual({ title: 'T', subTitle: 'true', desc: '7' });
    expect(intro?.preview?.title).toBe('P');
    // Not an object is no item; an address it may not play is none.
    expect(intro?.preview?.list.map((i) => i.url)).toEqual(['https://a/1.mp4', '']);
    expect(intro?.button).toEqual({ topHint: 'H', text: 'Go', bottomHint: '' });
  });

  // An object under "preview" wins even without a list, hence the count of 0. The text 'x' is no
  // object and there is no "preview_list", so no preview is made.
  it.each([
    ['"preview_list" only: its items, no title', { preview_list: [item('https://a/1.mp4')] }, '', 1],
    [
      '"preview" wins over "preview_list"',
      { preview: { title: 'P' }, preview_list: [item('https://a/1.mp4')] },
      'P',
      0,
    ],
    ['neither: no preview', { preview: 'x' }, undefined, undefined],
  ])('%s', (_, data, title, count) => {
    const intro = MomentIntro.fromJson(data);
    expect(intro?.preview?.title).toBe(title);
    expect(intro?.preview?.list.length).toBe(count);
  });

  it.each([
    ['a preview title that is a number', { preview: { title: 5, list: [] } }],
    ['a button text that is an object', { button: { text: { a: 1 } } }],
    ['a button hint that is a number', { button: { top_hint: 2 } }],
  ])('%s reads as no intro', (_, data) => {
    expect(MomentIntro.fromJson(data)).toBeUndefined();
  });

  // toBe checks for the very same shared instance, not just equal fields.
  it('data that is no object is the empty intro', () => {
    expect(MomentIntro.fromJson([1])).toBe(MomentIntro.empty);
  });
});
