import { describe, expect, it } from 'vitest';
import { formatPattern } from './date_format';

describe('formatPattern "h:mm a"', () => {
  it.each([
    ['2026-03-11T07:05:00', '7:05 AM'],
    ['2026-03-11T00:30:00', '12:30 AM'],
    ['2026-03-11T12:00:00', '12:00 PM'],
    ['2026-03-11T23:59:00', '11:59 PM'],
  ])('%s reads %s', (time, text) => {
    expect(formatPattern(new Date(time), 'h:mm a')).toBe(text);
  });
});
