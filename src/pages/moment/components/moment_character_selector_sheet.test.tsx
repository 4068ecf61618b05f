/*
 * Checks the character sheet in two steps: first the plain functions that order the entries and
 * cut them into rows, then the rendered panel built on them. The panel cases look at scrolling,
 * the empty state and which entry carries the check mark.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MomentSelectableCharacter } from '../../../models/moment_selectable_character';
import {
  MomentCharacterSelectorPanel,
  momentSelectorItems,
  momentSelectorRows,
} from './moment_character_selector_sheet';

/**
 * Ids run from 1 to n, so 0n stays free for "All" and 99n matches nobody.
 */
const chars = (n: number) =>
  Array.from({ length: n }, (_, i) => new MomentSelectableCharacter(BigInt(i + 1), `c${i + 1}`, ''));
const ids = (list: { characterId: bigint; isAll: boolean }[]) =>
  list.map((e) => (e.isAll ? 'All' : Number(e.characterId)));

describe('the character sheet', () => {
  it.each([
    [4n, false, [4, 1, 2, 3, 5]],
    [4n, true, ['All', 4, 1, 2, 3, 5]],
    [1n, false, [1, 2, 3, 4, 5]],
    [99n, false, [1, 2, 3, 4, 5]],
    [0n, true, ['All', 1, 2, 3, 4, 5]],
  ])('chosen %s, "All" %s: %j', (selected, all, expected) => {
    // Choosing 4 moves it to the front and leaves the others in order. 1 is already first, 99 is
    // not in the list, and 0 stands for no character, so none of these reorder anything.
    expect(ids(momentSelectorItems(chars(5), selected, all))).toEqual(expected);
  });

  it.each([
    [7, true, [3, 3, 2], false],
    [10, false, [3, 3, 3, 1], true],
    [0, false, [], false],
  ])('%i characters, "All" %s: rows %j, scrolls %s', (n, all, rows, scrolls) => {
    // Seven characters plus "All" make 8 entries, so rows of 3, 3 and 2. Ten make four rows, which
    // is where scrolling starts.
    expect(momentSelectorRows(momentSelectorItems(chars(n), undefined, all)).map((r) => r.length)).toEqual(
      rows,
    );
    render(
      <MomentCharacterSelectorPanel
        characters={chars(n)}
        selectedId={0n}
        includeAll={all}
        showName={false}
        title={undefined}
      />,
    );
    const grid = screen.queryByTestId('moment-selector-grid');
    // A missing grid counts as not scrolling, which covers the row with no entries.
    expect(grid?.classList.contains('scrolls') ?? false).toBe(scrolls);
    expect(grid === null).toBe(n === 0 && !all);
  });

  it('marks the given id: "All" for 0 with "All", nothing without an id', () => {
    const { unmount } = render(
      <MomentCharacterSelectorPanel
        characters={chars(2)}
        selectedId={0n}
        includeAll
        showName={false}
        title={undefined}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'All' }).querySelector('[data-testid="moment-selector-check"]'),
    ).not.toBeNull();
    // The first panel has to go, or its check mark would be counted in the second half.
    unmount();
    render(
      <MomentCharacterSelectorPanel
        characters={chars(2)}
        selectedId={undefined}
        includeAll={false}
        showName
        title="Pick"
      />,
    );
    expect(screen.queryAllByTestId('moment-selector-check')).toHaveLength(0);
    expect(document.querySelector('.moment-selector-title')?.textContent).toBe('Pick');
    // The tap moves the mark inside the panel itself, since the selectedId prop stays undefined.
    fireEvent.click(screen.getByRole('button', { name: 'c2' }));
    expect(screen.getAllByTestId('moment-selector-check')).toHaveLength(1);
  });
});
