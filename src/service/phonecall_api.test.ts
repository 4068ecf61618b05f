/*
 * Checks how `readHistoryCallsPage` turns raw reply data into a page: one bad record costs only
 * itself, and data of the wrong shape gives an empty page instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '../core/logger';
import { readHistoryCallsPage } from './phonecall_api';

const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  creatorId: 1,
  status: 1,
  groupId: 1,
  createTime: 1767225600,
  characterId: 7,
  characterName: 'Mia',
  ...extra,
});

describe('a history page', () => {
  it('skips and logs a record the reader refuses, and counts every record received', () => {
    const error = vi.spyOn(logger, 'e').mockImplementation(() => {});
    // Record 2 carries its status as text, which makes `Phonecall.fromJson` throw; the loop
    // catches that and goes on to record 3.
    const page = readHistoryCallsPage({ records: [record(1), record(2, { status: '1' }), record(3)] });
    expect(page.calls.map((c) => c.id)).toEqual([1n, 3n]);
    // Counts the skipped record too, so `received` tells how full the page was as sent, not how
    // many calls were readable.
    expect(page.received).toBe(3);
    expect(error).toHaveBeenCalledOnce();
  });

  it.each<[string, unknown]>([
    ['records missing', {}],
    ['records not a list', { records: { 0: record(1) } }],
    ['data not an object', [record(1)]],
  ])('%s is an empty page', (_name, data) => {
    expect(readHistoryCallsPage(data)).toEqual({ calls: [], received: 0 });
  });
});
