import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, observedRoutes, tap } from '../../../components/dialog/popup_test_kit';
import { AppLocale } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { BUTTON_SHOW_MS, DatePicker, HIDE_DELAY_MS } from './date_picker';
import { DatePickerBtn } from './date_picker_btn';
import { DatePickerCalendar } from './date_picker_calendar';

const TODAY = new Date(2025, 0, 20, 15, 0);
const opacity = (el: HTMLElement) => el.style.opacity;
const pageButton = () => screen.getByTestId('diary-date-picker');
const dialog = () => screen.queryByTestId('diary-date-dialog');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('DatePickerBtn', () => {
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
    expect(opacity(copy())).toBe('0');
    await advance(BUTTON_SHOW_MS);
    expect(opacity(copy())).toBe('1');
    await advance(HIDE_DELAY_MS - BUTTON_SHOW_MS);
    expect(opacity(pageButton())).toBe('0');
    await tap(dialog()!);
    await advance(200);
    expect(dialog()).toBeNull();
    expect(opacity(pageButton())).toBe('1');
    expect(calls).toEqual(['tap, dialog closed']);
  });

  it('a day chosen in the calendar closes the dialog and reports it once; every tap reports first', async () => {
    const { calls, onChanged } = mount();
    await tap(pageButton());
    await advance(500);
    await tap(screen.getByRole('button', { name: '9' }));
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await advance(200);
    expect(onChanged).toHaveBeenCalledWith(new Date(2025, 0, 9));
    await tap(pageButton());
    await advance(500);
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await advance(200);
    expect(calls).toEqual(['tap, dialog closed', 'changed 9', 'tap, dialog closed']);
  });

  it('a dialog closed within 400 ms leaves the button visible after the hide would have fired', async () => {
    mount();
    await tap(pageButton());
    await advance(100);
    await act(async () => document.querySelector<HTMLElement>('.diary-date-dialog')!.click());
    await advance(HIDE_DELAY_MS * 2);
    expect(dialog()).toBeNull();
    expect(opacity(pageButton())).toBe('1');
  });
});

describe('DatePickerCalendar (day mode)', () => {
  it('offers only the days between the first and last dates, and answers once', async () => {
    const onSelect = vi.fn();
    render(
      <DatePickerCalendar
        date={new Date(2025, 0, 15)}
        firstDate={new Date(2025, 0, 3)}
        lastDate={TODAY}
        onSelect={onSelect}
      />,
    );
    const day = (n: number) => screen.getByRole('button', { name: String(n) }) as HTMLButtonElement;
    expect([day(2).disabled, day(3).disabled, day(20).disabled, day(21).disabled]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect((screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
    await tap(day(21));
    expect(day(15).getAttribute('aria-pressed')).toBe('true');
    await tap(screen.getByRole('button', { name: 'Confirm' }));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSelect.mock.calls).toEqual([[new Date(2025, 0, 15)]]);
  });

  it('the weekday header starts on Monday in the app language', async () => {
    vi.useRealTimers();
    await LocaleSettings.setLocale(AppLocale.ja);
    render(<DatePickerCalendar date={TODAY} firstDate={TODAY} lastDate={TODAY} onSelect={() => {}} />);
    expect([...document.querySelectorAll('.diary-calendar-weekday')].map((w) => w.textContent)).toEqual([
      '月',
      '火',
      '水',
      '木',
      '金',
      '土',
      '日',
    ]);
    await LocaleSettings.setLocale(AppLocale.en);
  });
});
