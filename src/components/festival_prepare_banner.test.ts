/*
 * Checks the split of the time left into its four parts and the zeros from the target on.
 */
import { describe, expect, it } from 'vitest';
import { countdownParts } from './festival_prepare_banner';

describe('festival countdown', () => {
  const now = Date.UTC(2026, 0, 1);
  // 26 hours, so that the hours carry over into one day.
  const target = now + ((24 + 2) * 3600 + 3 * 60 + 4) * 1000;
  it.each([
    ['1d 2h 3m 4s away', now, [1, 2, 3, 4]],
    ['a second later', now + 1000, [1, 2, 3, 3]],
    ['at the time', target, [0, 0, 0, 0]],
    ['past it', target + 5000, [0, 0, 0, 0]],
  ])('%s', (_name, at, parts) => expect(countdownParts(new Date(target), at)).toEqual(parts));
});
