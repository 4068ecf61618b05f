/*
 * Opens the type popup on a mounted navigator and checks the marked cell and the answer for a
 * choice or a dismissal. The table at the end tests the type's colour lookup without a popup.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, opened, tap, tapOutside } from '../../components/dialog/popup_test_kit';
import { MBTIPopup, mbtiChoiceOf } from './mbti_popup';

beforeEach(() => {
  // Faked before the navigator mounts, so its timers are under the test's control too.
  vi.useFakeTimers();
  mountNavigator();
});
afterEach(() => vi.useRealTimers());

const bordered = () =>
  screen.getAllByRole('button').filter((b) => b.getAttribute('data-selected') === 'true');

describe('MBTIPopup', () => {
  it('opened with no current type borders no cell', async () => {
    await opened(() => MBTIPopup.open());
    expect(screen.getAllByTestId(/^mbti-[EI]/)).toHaveLength(16);
    expect(bordered()).toHaveLength(0);
  });

  it('opened with INTP borders row 4, column 2 in #C195D4', async () => {
    await opened(() => MBTIPopup.open('INTP'));
    const rows = [...document.querySelectorAll('.mbti-popup-row')];
    // Indexes count from 0: rows[3] is the fourth row, children[1] its second cell.
    const cell = rows[3]!.children[1] as HTMLElement;
    expect(cell.textContent).toBe('INTP');
    expect(bordered()).toEqual([cell]);
    expect(cell.style.border.toLowerCase()).toBe('4px solid #c195d4');
  });

  it.each([
    ['ESTP', undefined],
    ['INTP', 'INTP'],
  ])('choosing %s answers the type with its column light colour', async (type, current) => {
    const { result } = await opened(() => MBTIPopup.open(current));
    await tap(screen.getByTestId(`mbti-${type}`));
    await expect(result).resolves.toEqual(mbtiChoiceOf(type));
  });

  it('dismissing by a tap outside answers none', async () => {
    const { result } = await opened(() => MBTIPopup.open('ENFJ'));
    await tapOutside();
    await expect(result).resolves.toBeUndefined();
  });
});

// One type from each of the four columns, with the colours written out, since the test above takes
// its expected value from the lookup itself.
it.each([
  ['ESTP', '#FFFBD5'],
  ['ENFJ', '#E8F5E4'],
  ['ISFJ', '#EAF7FF'],
  ['INTJ', '#EEE4F5'],
])('%s takes the colour %s', (type, color) => {
  expect(mbtiChoiceOf(type)).toEqual({ type, color });
});
