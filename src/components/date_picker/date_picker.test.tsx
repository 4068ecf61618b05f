/*
 * Opens the date sheet through a mounted navigator on a faked clock, works it as a user would, and
 * checks what the promise from DatePicker.open completes with. Wheels are turned by setting a
 * column's scroll offset and letting its rest timer run out; the columns are read back from the
 * text and data attributes of their rows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../core/navigator';
import { advance, mountNavigator, opened, tap, tapOutside } from '../dialog/popup_test_kit';
import { DatePicker } from './date_picker';
import { WHEEL_ITEM_HEIGHT } from './date_wheel';

/**
 * Months count from 0, so this is 20 May 2025, 09:30; several tests also use it as the maximum.
 */
const OPENED_AT = new Date(2025, 4, 20, 9, 30);
let nav: AppNavigator;

beforeEach(() => {
  // Date is faked as well as the timers because a sheet without an initial date starts from
  // Date.now, while the wheel's settle delay is a setTimeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(OPENED_AT);
  nav = mountNavigator();
});
afterEach(() => vi.useRealTimers());

const column = (name: string) =>
  document.querySelector<HTMLElement>(`.date-wheel-column[data-column="${name}"]`)!;
const offered = (name: string) => [...column(name).children].map((c) => c.textContent);
const centred = (name: string) => column(name).querySelector('[data-selected="true"]')?.textContent;

/** Scrolls a column by whole rows and lets it come to rest. */
async function spin(name: string, rows: number) {
  const el = column(name);
  await act(async () => {
    el.scrollTop += rows * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(el);
  });
  // 200 ms outlasts the wheel's 120 ms rest, so the centred value is reported before the test goes
  // on.
  await advance(200);
}

describe('DatePicker.open', () => {
  it('confirmed at once without an initial date: the moment one day before it opened', async () => {
    const { result } = await opened(() => DatePicker.open());
    expect(screen.queryAllByTestId('date-picker-sheet')).toHaveLength(1);
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await advance(400);
    await expect(result).resolves.toEqual(new Date(OPENED_AT.getTime() - 86_400_000));
  });

  it.each([
    ['a tap above the sheet', () => tapOutside()],
    ['the back action', async () => act(() => nav.handleBack())],
  ])('dismissed by %s: none', async (_, dismiss) => {
    const { result } = await opened(() => DatePicker.open(new Date(2000, 1, 2)));
    await dismiss();
    await advance(400);
    await expect(result).resolves.toBeUndefined();
  });

  it('columns in the locale order, starting on the initial date; a turned wheel is what confirm gives', async () => {
    const { result } = await opened(() =>
      DatePicker.open(new Date(2000, 1, 29, 8, 0), OPENED_AT, new Date(1900, 0, 1)),
    );
    expect(
      [...document.querySelectorAll<HTMLElement>('.date-wheel-column')].map((c) => c.dataset.column),
    ).toEqual(['month', 'day', 'year']);
    expect([centred('month'), centred('day'), centred('year')]).toEqual(['February', '29', '2000']);
    expect(offered('day')).toHaveLength(29);
    // 2001 has no 29 February: the day falls back to the 28th.
    await spin('year', 1);
    expect([centred('day'), offered('day').length]).toEqual(['28', 28]);
    // Two rows on from February is April, which has a 28th. The 8:00 of the initial date survives
    // because withField copies the selected date before setting the new day.
    await spin('month', 2);
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await advance(400);
    await expect(result).resolves.toEqual(new Date(2001, 3, 28, 8, 0));
  });

  it('a start after the maximum shows and confirms the maximum', async () => {
    const { result } = await opened(() =>
      DatePicker.open(new Date(2030, 0, 1), OPENED_AT, new Date(1900, 0, 1)),
    );
    // The start in 2030 is replaced by the maximum when the sheet's state is first set, so confirm
    // gives back the maximum's 9:30 too.
    expect([centred('month'), centred('day'), centred('year')]).toEqual(['May', '20', '2025']);
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await advance(400);
    await expect(result).resolves.toEqual(OPENED_AT);
  });

  it('offers nothing past the maximum or before the minimum', async () => {
    await opened(() => DatePicker.open(new Date(2025, 4, 10), OPENED_AT, new Date(1900, 0, 1)));
    expect(offered('year').at(-1)).toBe('2025');
    expect(offered('year')[0]).toBe('1900');
    // The year is the maximum's, so the months end at its May; the month matches too, so the days
    // end at its 20th.
    expect(offered('month').at(-1)).toBe('May');
    expect(offered('day').at(-1)).toBe('20');
  });
});
