/*
 * Checks how raw replies become typed present objects: which gaps take a default, which shapes are
 * read as empty and which throw. A small builder supplies a valid template, and the table rows
 * bend a reply in one respect so that a failure points at one rule. The readers are called
 * directly with plain literals.
 */
import { describe, expect, it } from 'vitest';
import {
  MediaType,
  PresentArtifact,
  PresentResultStatus,
  readCreationDetail,
  readCreationResult,
  readResultListPage,
  readTemplatePage,
} from './model';

/**
 * Valid as it stands. The fields passed in are spread last and win, so locale: undefined leaves
 * the key without a value, which the reader treats as missing.
 */
const template = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  locale: 'en',
  cover_url: '',
  template_type: 1,
  extra: { prompt_template: 'A cat' },
  ...fields,
});

describe('present readers', () => {
  it('reads a template page, its cursor only while there is more', () => {
    const more = readTemplatePage({ templates: [template()], next_cursor: 'c2', has_more: true });
    expect(more.templates[0]?.extra.promptTemplate).toBe('A cat');
    expect(more.nextCursor).toBe('c2');
    // The same cursor must disappear when has_more is false, or a caller would ask for a page
    // after the last one.
    expect(readTemplatePage({ templates: [template()], next_cursor: 'c2', has_more: false }).nextCursor).toBe(
      undefined,
    );
    expect(readTemplatePage({ templates: 'x' })).toEqual({ templates: [], nextCursor: undefined });
  });

  it.each([
    ['template_type as text', { templates: [template({ template_type: '4' })] }],
    ['a missing locale', { templates: [template({ locale: undefined })] }],
    ['a missing extra', { templates: [template({ extra: undefined })] }],
    ['a cursor that is no text', { templates: [template()], next_cursor: 3, has_more: true }],
    ['a template that is no object', { templates: [null] }],
  ])('refuses a template reply with %s', (_n, data) => {
    expect(() => readTemplatePage(data)).toThrow();
  });

  // Code 7 is unknown and falls back to image, while a code given as text is refused in the test
  // below.
  it.each([
    [{ media_type: 7, url: 'u' }, MediaType.image, 'u'],
    [{ url: 'u' }, MediaType.image, 'u'],
    [{ media_type: 2 }, MediaType.video, ''],
    [{ media_type: 3, url: 'a' }, MediaType.audio, 'a'],
  ])('reads the artifact %j', (json, kind, url) => {
    const a = PresentArtifact.fromJson(json);
    expect([a.mediaType, a.url]).toEqual([kind, url]);
  });

  it('refuses a media type that is no integer', () => {
    expect(() => PresentArtifact.fromJson({ media_type: '1' })).toThrow();
  });

  // The number 42 is neither text nor object, so it gives an empty id without throwing.
  it.each([
    [{ result_id: 'r1' }, 'r1'],
    ['abc', 'abc'],
    [{}, ''],
    [42, ''],
  ])('reads the created result of %j', (data, id) => {
    expect(readCreationResult(data).resultId).toBe(id);
  });

  it.each([
    [{ result: { status: 2, artifacts: [{ media_type: 1, url: 'x' }] } }, PresentResultStatus.finished, 1],
    [{ result: { status: '2' } }, PresentResultStatus.creating, 0],
    [{ result: { status: 3 } }, PresentResultStatus.failed, 0],
    [{}, PresentResultStatus.creating, 0],
    ['text', PresentResultStatus.creating, 0],
  ])('reads the detail %j', (data, status, count) => {
    const d = readCreationDetail(data);
    expect([d.status, d.artifacts.length]).toEqual([status, count]);
  });

  it('reads a result page: a null element with every default, wrap-up only as an object', () => {
    // Three elements for three rules: null takes the defaults, a full object is read through, and
    // a wrap-up given as text is dropped without failing the page.
    const page = readResultListPage({
      results: [
        null,
        {
          id: 'r2',
          template_id: 't1',
          status: 2,
          wrap_up_info: { user_gift_message: 'hi', package_type: 2 },
          raw_info: { prompt_used: 'p', artifacts: [{ media_type: 1, url: 'in' }] },
        },
        { id: 'r3', wrap_up_info: 'wrapped' },
      ],
      next_cursor: 20,
    });
    const [empty, wrapped, text] = page.results;
    expect([empty?.id, empty?.status, empty?.wrapUpInfo, empty?.inputArtifacts]).toEqual([
      '',
      PresentResultStatus.creating,
      undefined,
      undefined,
    ]);
    expect([
      wrapped?.wrapUpInfo?.packageType,
      wrapped?.promptUsed,
      wrapped?.inputArtifacts?.[0]?.url,
    ]).toEqual([2, 'p', 'in']);
    expect(text?.wrapUpInfo).toBeUndefined();
    // has_more is absent and reads as false, yet the cursor 20 is kept.
    expect([page.nextCursor, page.hasMore]).toEqual([20, false]);
    expect(readResultListPage('x')).toMatchObject({ results: [], hasMore: false });
  });

  it('refuses a result element that is no object', () => {
    expect(() => readResultListPage({ results: ['r1'] })).toThrow();
  });
});
