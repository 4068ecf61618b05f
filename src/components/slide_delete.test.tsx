/*
 * Checks the rule that decides whether a released row ends open, then that `onDelete` runs only on
 * a confirmation of exactly `true`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlideDelete, slideReleaseOpens } from './slide_delete';

describe('SlideDelete', () => {
  it.each([
    ['dragged open by 20 px', 20, true, false],
    ['dragged open by 30 px', 30, true, true],
    ['dragged back to 10 px', 10, false, true],
    ['dragged back to 6 px', 6, false, false],
  ])('a 375 px row %s ends open: %s', (_, revealed, toOpen, opens) => {
    // Of the 50 px pane, opening needs 25 px, so 20 fails and 30 passes; closing keeps the row
    // open from 8 px, so 10 stays and 6 shuts.
    expect(slideReleaseOpens(revealed, 50, toOpen, undefined)).toBe(opens);
  });

  it.each([
    ['open', 5, true],
    ['close', 45, false],
  ] as const)('a fling to %s wins over the position', (fling, revealed, opens) => {
    // Position and drag direction both point against the fling here, so only the fling can give
    // the expected result.
    expect(slideReleaseOpens(revealed, 50, fling === 'close', fling)).toBe(opens);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('a confirmation of %s deletes %i times', async (answer, count) => {
    const onDelete = vi.fn();
    render(
      <SlideDelete confirmDelete={async () => answer} onDelete={onDelete}>
        <p>Row</p>
      </SlideDelete>,
    );
    // The async `act` also waits for the confirmation promise, after which `onDelete` may run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(onDelete).toHaveBeenCalledTimes(count);
  });
});
