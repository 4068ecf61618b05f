/*
 * Checks that three stage codes give their display names and an unlisted one gives an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { datingStageName } from './dating_stage';

describe('stage names', () => {
  it.each([
    ['FRIEND', 'Friendship Stage'],
    ['AMBIGUITY', 'Flirting Stage'],
    ['DATING', 'Dating Stage'],
    ['ENEMY', ''],
  ])('%s reads %j', (code, name) => {
    expect(datingStageName(code)).toBe(name);
  });
});
