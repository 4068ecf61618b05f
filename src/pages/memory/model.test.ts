/*
 * Checks how a page of memories is read from untyped JSON: which replies have a next page, which
 * count as empty and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { memoryPageFromJson } from './model';

describe('memoryPageFromJson', () => {
  // 'yes' is truthy but not true, so the second memory must come out as not forgotten.
  const memories = [
    { id: 'a', text: 'x', forgotten: true },
    { id: 'b', text: 'y', forgotten: 'yes' },
  ];
  it.each([
    ['both offsets', { next_offset_updated_at: '5', next_offset_doc: 'b' }, { updatedAt: '5', doc: 'b' }],
    ['no doc offset', { next_offset_updated_at: '5' }, undefined],
    ['no time offset', { next_offset_doc: 'b' }, undefined],
  ])('with %s the next page is %j', (_, offsets, next) => {
    const page = memoryPageFromJson({ memories, ...offsets });
    expect(page.next).toEqual(next);
    expect(page.records.map((r) => [r.id, r.forgotten])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  // None of these holds an array under memories, so the reader returns before it maps anything.
  it.each([null, [], { memories: 'x' }])('%j is an empty last page', (data) => {
    expect(memoryPageFromJson(data)).toEqual({ records: [], next: undefined });
  });

  // One incomplete memory makes the whole page fail.
  it('refuses a memory without its id or text', () => {
    expect(() => memoryPageFromJson({ memories: [{ id: 'a' }] })).toThrow();
  });
});
