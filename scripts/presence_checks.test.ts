// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findUnfailingPresenceChecks, scanTests } from './presence_checks';

// Written with `EXPECT` so that the scan of this very file finds none of them.
const lines = (code: string) => findUnfailingPresenceChecks(code.replaceAll('EXPECT', 'expect'));

describe('presence checks that cannot fail', () => {
  // Each row pairs a snippet with the 1-based lines expected. A check is reported where its
  // `expect` begins, so the one spread over several lines after `const a = 1;` gives 2.
  it.each([
    ["EXPECT(screen.getByText('3/8')).toBeTruthy();", [1]],
    ["EXPECT(getByTestId('a')).toBeDefined();", [1]],
    ["EXPECT(screen.getByRole('dialog', { name: 'x (y)' })).not.toBeNull();", [1]],
    ["EXPECT(within(row).getByText('a')).not.toBeUndefined();", [1]],
    ["EXPECT(page.getByText('a')).toBeTruthy();", [1]],
    ["EXPECT(screen.getAllByRole('row')).toBeTruthy();", [1]],
    ["const a = 1;\nEXPECT(\n  screen.getByText(\n    'a',\n  ),\n)\n  .toBeTruthy();", [2]],
    ["EXPECT(screen.getByText('a')).not\n  .toBeFalsy();", [1]],
  ])('refuses %j', (code, found) => {
    expect(lines(code)).toEqual(found);
  });

  // These can fail, or are not a lone query call: `queryByText` may return null, and
  // `.textContent` or `.querySelector` reads on from the query. The last row checks that a
  // parenthesis inside a string does not end the argument, and that an uncalled `getByText` is no
  // query.
  it.each([
    "EXPECT(screen.getByText('3/8').textContent).toBe('3/8');",
    "EXPECT(screen.getByTestId('a').querySelector('img')).not.toBeNull();",
    "EXPECT(screen.queryByText('a')).not.toBeNull();",
    "EXPECT(screen.getAllByRole('row')).toHaveLength(2);",
    "EXPECT(screen.getByRole('button')).toHaveProperty('disabled', true);",
    'EXPECT(isReady()).toBeTruthy();',
    "EXPECT(')').toBeTruthy(); EXPECT(x.getByText).toBeDefined();",
  ])('lets %j pass', (code) => {
    expect(lines(code)).toEqual([]);
  });

  it('finds none in the tests of the project', () => {
    // The root is the parent of this folder; a test folder that cannot be read adds nothing to the
    // result.
    expect(scanTests(join(import.meta.dirname, '..'))).toEqual([]);
  });
});
