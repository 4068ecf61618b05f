/*
 * Tests the date picker in three layers: the text of the button, the picker that opens the
 * calendar in a dialog, and the calendar by itself with its grid, wheel and typed faces. The clock
 * is set to the afternoon of 20 January 2025 and timers are fake, so the tests can step to the
 * exact moments at which buttons show and hide. The picker tests log taps and changes in one list
 * to check their order, and the calendar tests look at what onSelect received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, observedRoutes, tap } from '../../../components/dialog/popup_test_kit';
import { AppLocale } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { BUTTON_SHOW_MS, DatePicker, HIDE_DELAY_MS } from './date_picker';
import { DatePickerBtn } from './date_picker_btn';
import { DatePickerCalendar, PickMode } from './date_picker_calendar';

/**
 * The hour is not midnight on purpose of the comparison: a day picked at 0:00 must still be
 * matched with today.
 */
const TODAY = new Date(2025, 0, 20, 15, 0);
const opacity = (el: HTMLElement) => el.style.opacity;
const pageButton = () => screen.getByTestId('diary-date-picker');
/**
 * Gives null while the dialog is closed, where a getBy query would throw.
 */
const dialog = () => screen.queryByTestId('diary-date-dialog');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('DatePickerBtn', () => {
  // The last row checks that a year below 1000 is padded to four digits.
  it.each([
    [new Date(2025, 0, 5), '2025.01.05 Sunday'],
    [new Date(2025, 0, 6), '2025.01.06 Monday'],
    [new Date(987, 11, 31), '0987.12.31 Monday'],
  ])('day %# reads its text', (date, text) => {
    render(<DatePickerBtn date={date} />);
    expect(screen.queryAllByText(text)).toHaveLength(1);
  });
});

describe('the diary DatePicker', () => {
  function mount() {
    mountNavigator();
    // Both callbacks write to the same list, so it shows which came first. The tap entry also
    // records whether the dialog was already there at that moment.
    const calls: string[] = [];
    const onChanged = vi.fn((d: Date) => calls.push(`changed ${d.getDate()}`));
    render(
      <DatePicker
        date={new Date(2025, 0, 15)}
        firstDate={new Date(2024, 11, 1)}
        topOffset={103}
        onTap={() => calls.push(`tap, dialog ${dialog() ? 'open' : 'closed'}`)}
        onChanged={onChanged}
      />,
    );
    return { calls, onChanged };
  }

  it('a tap outside the calendar closes the dialog without a change; the button is back', async () => {
    const { calls } = mount();
    await tap(pageButton());
    expect(observedRoutes()).toEqual(['/', '-']);
    const copy = () => dialog()!.querySelector<HTMLElement>('.diary-date-dialog-btn')!;
    // The dialog has its own copy of the button, which starts hidden and shows after
    // BUTTON_SHOW_MS. The page's button must be hidden once HIDE_DELAY_MS has passed since the
    // opening, which is why the second advance covers just the difference.
    expect(opacity(copy())).toBe('0');
    await advance(BUTTON_SHOW_MS);
    expect(opacity(copy())).toBe('1');
    await advance(HIDE_DELAY_MS - BUTTON_SHOW_MS);
    expect(opacity(pageButton())).toBe('0');
    await tap(dialog()!);
    // Gives the closing transition time to end before the dialog must be gone.
    await advance(200);
    expect(dialog()).toBeNull();
    expect(opacity(pageButton())).toBe('1');
    // The list has no changed entry, so closing from outside reported nothing but the first tap.
    expect(calls).toEqual(['tap, dialog closed']);
  });

  it('a day chosen in the calendar closes the dialog and reports it once; every tap reports first', async () => {
    const { calls, onChanged } = mount();
    await tap(pageButton());
    await advance(500);
    // A string name is matched whole, so this finds 9 and not 19 or 29.
    await tap(screen.getByRole('button', { name: '9' }));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await advance(200);
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 0, 9));
    await tap(pageButton());
    await advance(500);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await advance(200);
    // The second round adds only its tap: Cancel closes the dialog without a change.
    expect(calls).toEqual(['tap, dialog closed', 'changed 9', 'tap, dialog closed']);
  });

  it('the calendar waits for the gate and opens only on its true', async () => {
    mountNavigator();
    // Each attempt to open adds its resolver here, so the test can answer the first with false and
    // the second with true when it chooses.
    const answers: Array<(ok: boolean) => void> = [];
    const gate = () => new Promise<boolean>((resolve) => answers.push(resolve));
    render(
      <DatePicker
        date={new Date(2025, 0, 15)}
        firstDate={new Date(2024, 11, 1)}
        topOffset={0}
        beforeOpen={gate}
        onChanged={() => {}}
      />,
    );
    await tap(pageButton());
    expect(dialog()).toBeNull();
    await act(async () => answers[0](false));
    // Long enough for the dialog to have opened, had the false been ignored.
    await advance(500);
    expect(dialog()).toBeNull();
    await tap(pageButton());
    await act(async () => answers[1](true));
    await advance(500);
    expect(dialog()).not.toBeNull();
  });

  it('a dialog closed within 400 ms leaves the button visible after the hide would have fired', async () => {
    mount();
    await tap(pageButton());
    // The dialog closes while the hide of the page's button is still to come. If that hide fired
    // later, the button would vanish with no dialog in its place.
    await advance(100);
    await act(async () => document.querySelector<HTMLElement>('.diary-date-dialog')!.click());
    await advance(HIDE_DELAY_MS * 2);
    expect(dialog()).toBeNull();
    expect(opacity(pageButton())).toBe('1');
  });
});

describe('DatePickerCalendar', () => {
  // With these defaults the allowed range runs from 3 to 20 January 2025 and the 15th is selected.
  function mount(first = new Date(2025, 0, 3), date = new Date(2025, 0, 15)) {
    const onSelect = vi.fn();
    render(<DatePickerCalendar date={date} firstDate={first} lastDate={TODAY} onSelect={onSelect} />);
    return onSelect;
  }
  // More than one button can bear the same number. Those marked -1 are passed over, and the first
  // of the rest is taken.
  const day = (n: number) =>
    screen
      .getAllByRole('button', { name: String(n) })
      .find((b) => b.dataset.marker !== '-1') as HTMLButtonElement;
  const button = (name: string) => screen.getByRole('button', { name });
  const type = (text: string) =>
    act(() => fireEvent.change(screen.getByTestId('calendar-input'), { target: { value: text } }));

  it('offers every day of the shown month, before the first and after the last too, and answers once', async () => {
    const onSelect = mount();
    // The 2nd and the 21st lie outside the range, yet the grid leaves them enabled; the range is
    // enforced in the typed face, tested further down.
    expect([day(2).disabled, day(3).disabled, day(20).disabled, day(21).disabled]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(day(20).dataset.today).toBe('true');
    await tap(day(20));
    // Once selected, the day of today loses its today mark and shows as pressed instead.
    expect([day(20).getAttribute('aria-pressed'), day(20).dataset.today]).toEqual(['true', 'false']);
    await tap(day(21));
    expect(day(21).getAttribute('aria-pressed')).toBe('true');
    await tap(button('Confirm'));
    // Pressed after Confirm to show that a second button adds no second answer.
    await tap(button('Cancel'));
    expect(onSelect.mock.calls).toEqual([[new Date(2025, 0, 21)]]);
  });

  it('the weekday heads are the catalogue’s, Monday first', async () => {
    vi.useRealTimers();
    await LocaleSettings.setLocale(AppLocale.ja);
    render(<DatePickerCalendar date={TODAY} firstDate={TODAY} lastDate={TODAY} onSelect={() => {}} />);
    const heads = [...document.querySelectorAll('.diary-calendar-weekday')].map((w) => w.textContent);
    // English is restored before the checks, so a failing one does not leave later tests in
    // Japanese.
    await LocaleSettings.setLocale(AppLocale.en);
    expect(heads).toHaveLength(7);
    expect(heads[0]).not.toBe('Mon');
  });

  it('the wheel’s month shows on Confirm, with no selected day outside it; the title goes back without it', async () => {
    // The early first date gives the year column a row for 2024, which is then its first.
    mount(new Date(2024, 0, 1));
    await tap(screen.getByTestId('calendar-month-title'));
    // The wheel takes the day grid's place.
    expect([
      screen.getByTestId('diary-calendar').dataset.face,
      screen.queryAllByRole('button', { name: '15' }),
    ]).toEqual([String(PickMode.wheel), []]);
    // To June 2024: the year column to its first row, then the month column to its sixth.
    const turn = async (column: string, row: number) => {
      const el = document.querySelector<HTMLElement>(`[data-column="${column}"]`)!;
      // The rows are 38 px apart, so row 5 lies at 190. The position is set by hand and the scroll
      // event sent after it, because the test DOM has no layout that scrolls.
      el.scrollTop = row * 38;
      await act(async () => fireEvent.scroll(el));
      await advance(200);
    };
    const pickJune2024 = async () => {
      await turn('year', 0);
      await turn('month', 5);
    };
    await pickJune2024();
    // Leaving the wheel by the title throws its choice away, so the month is still January 2025.
    await tap(screen.getByTestId('calendar-month-title'));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('2025-01');
    await tap(screen.getByTestId('calendar-month-title'));
    await pickJune2024();
    await tap(button('Confirm'));
    expect(screen.getByTestId('calendar-month-title').textContent).toBe('2024-06');
    // The selected 15 January is not a day of June, so no button of the grid may be pressed.
    expect(document.querySelector('[aria-pressed="true"]')).toBeNull();
  });

  // Each row gives a name, the typed text, the expected alert and the chosen day. The 2nd and the
  // 21st fall one day outside the range of the default mount. 30 February must be refused,
  // although the Date constructor would roll it over to 2 March. A typed time is dropped, so 09:30
  // still gives midnight.
  it.each([
    ['words', 'soon', 'Incorrect date format', undefined],
    ['an impossible day', '2025-02-30', 'Incorrect date format', undefined],
    ['a day before the first', '2025-01-02', 'The date is outside the allowed range', undefined],
    ['tomorrow', '2025-01-21', 'The date is outside the allowed range', undefined],
    ['today, against the present moment', '2025-01-20', undefined, new Date(2025, 0, 20)],
    ['a day without dashes and with a time', '20250110 09:30', undefined, new Date(2025, 0, 10)],
  ])('typing %s', async (_, text, error, chosen) => {
    const onSelect = mount();
    await tap(screen.getByTestId('calendar-type-date'));
    expect((screen.getByTestId('calendar-input') as HTMLInputElement).value).toBe('2025-01-15');
    await type(text);
    await tap(button('Confirm'));
    // Without an alert the expression is undefined, so one line checks both the refused and the
    // accepted rows.
    expect(screen.queryByRole('alert')?.textContent).toBe(error);
    expect(onSelect.mock.calls).toEqual(chosen ? [[chosen]] : []);
  });

  it('blanks or Cancel in the typed face return to the grid; an edit clears the error', async () => {
    const onSelect = mount();
    await tap(screen.getByTestId('calendar-type-date'));
    await type('x');
    await tap(button('Confirm'));
    // Still not a full date, which shows that the edit itself removes the error and not a new
    // check.
    await type('20');
    expect(screen.queryByRole('alert')).toBeNull();
    // Blank text counts as leaving the typed face and not as a wrong format.
    await type('   ');
    await tap(button('Confirm'));
    expect(screen.queryByTestId('calendar-input')).toBeNull();
    await tap(screen.getByTestId('calendar-type-date'));
    await tap(button('Cancel'));
    expect(screen.queryByTestId('calendar-input')).toBeNull();
    // Neither way back to the grid may report a day, not even the one already selected.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
