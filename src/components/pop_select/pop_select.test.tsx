/*
 * Runs the pickers against a mounted navigator under fake timers and checks what they show and
 * what their promises answer. Most tests open a picker with `opened`, act on it, advance the clock
 * past the closing time and then await the result. The first block covers the pickers with no
 * navigator started, where they must answer at once instead of hanging.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { type AppNavigator, SHEET_TRANSITION } from '../../core/navigator';
import { advance, mountNavigator, opened, tap, tapOutside } from '../dialog/popup_test_kit';
import { MASK_LINGER_MS } from '../dialog/z_mask';
import { ZTheme } from '../theme/z_theme';
import { PelluPopConfirm, PelluPopMenu, PelluPopSelect, PopSelectOption } from './pellu_pop_select';
import { ZOption, ZPopSelect } from './z_pop_select';

let nav: AppNavigator;
/** A sheet's answer comes once it has slid out and its mask has lingered. */
const SHEET_CLOSED_MS = Math.max(MASK_LINGER_MS, SHEET_TRANSITION.durationMs);
/**
 * Queries the document afresh on each call, so it reflects the sheet as it stands at that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.z-pop-select-row')];
const marked = () => rows().filter((r) => r.getAttribute('aria-pressed') === 'true');
/**
 * The three cover the description cases: none, a real one, and one of blanks only, which must show
 * like none.
 */
const OPTIONS = [
  new ZOption('a', 'Apple'),
  new ZOption('b', 'Berry', 'sweet and small'),
  new ZOption('c', 'Cherry', '   '),
];

// Runs before the `beforeEach` of the inner blocks, so the navigator is mounted with the fake
// clock already in place.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

// No test in this block calls `mountNavigator`, and it stands before the blocks that do; the
// pickers must find no navigator here.
describe('before the navigator has started', () => {
  it('each picker logs "missing context" and gives none, the confirmation false', async () => {
    const lines: string[] = [];
    logger.setSink((l) => lines.push(l));
    await expect(ZPopSelect.open(OPTIONS, 'T')).resolves.toBeUndefined();
    await expect(PelluPopSelect.show([new PopSelectOption(1, 'one')])).resolves.toBeUndefined();
    await expect(PelluPopMenu.show([new PopSelectOption(1, 'one')])).resolves.toBeUndefined();
    await expect(PelluPopConfirm.show('Sure?')).resolves.toBe(false);
    // Four pickers were opened, so four lines mean that each logged the message once.
    expect(lines.filter((l) => l.endsWith('missing context'))).toHaveLength(4);
  });
});

describe('ZPopSelect', () => {
  beforeEach(() => {
    nav = mountNavigator();
  });

  it('marks the current value, shows a description only when it is not blank, and gives the tapped value', async () => {
    const { result } = await opened(() => ZPopSelect.open(OPTIONS, 'Fruit', { value: 'b' }));
    // `textContent` joins label and description without a space, hence 'Berrysweet'.
    expect(marked().map((r) => r.textContent)).toEqual(['Berrysweet and small']);
    // Of the three options only Berry has a description that is not blank.
    expect(document.querySelectorAll('.z-pop-select-detail')).toHaveLength(1);
    expect(rows().map((r) => r.querySelector('.z-pop-select-separator') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // Cherry is tapped while 'b' is the current value, so the answer must come from the tapped row
    // and not from the value passed in.
    await tap(screen.getByText('Cherry'));
    await advance(SHEET_CLOSED_MS);
    await expect(result).resolves.toBe('c');
  });

  it('a value that matches no option marks no row', async () => {
    await opened(() => ZPopSelect.open(OPTIONS, 'Fruit', { value: 'z' }));
    expect(rows()).toHaveLength(3);
    expect(marked()).toHaveLength(0);
  });

  // The sheet is opened with 'a' as its current value, so an undefined answer also shows that a
  // dismissal does not hand the current value back.
  it.each([
    ['a tap outside', () => tapOutside()],
    ['the close icon', () => tap(screen.getByRole('button', { name: 'close' }))],
    ['the back action', async () => act(() => nav.handleBack())],
  ])('closed by %s gives none', async (_n, close) => {
    const { result } = await opened(() => ZPopSelect.open(OPTIONS, 'Fruit', { value: 'a' }));
    await close();
    await advance(SHEET_CLOSED_MS);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['follows dark mode', false, '#1e1e1e', '#ff8fb6'],
    ['stays light with fixLightTheme', true, '#ffffff', '#f24c86'],
  ])('in dark mode it %s', async (_n, fixLightTheme, panel, selectedLabel) => {
    ZTheme.instance.setDarkMode(true);
    await opened(() => ZPopSelect.open(OPTIONS, 'Fruit', { value: 'a', fixLightTheme }));
    const sheet = screen.getByRole('dialog', { name: 'Fruit' });
    // A colour set as hex may read back from the style as `rgb(30, 30, 30)`. Each number is turned
    // into two hex digits, 30 into '1e', giving '#1e1e1e' to compare with; a value already in hex
    // passes unchanged.
    const hex = (css: string) =>
      css.startsWith('#')
        ? css
        : `#${(css.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
    expect(hex(sheet.style.background)).toBe(panel);
    expect(hex(screen.getByText('Apple').style.color)).toBe(selectedLabel);
  });

  it('onShown runs once, only after the entrance and while the sheet is the top route', async () => {
    const onShown = vi.fn();
    await act(async () => {
      void ZPopSelect.open(OPTIONS, 'Fruit', { onShown });
    });
    // After 100 ms the sheet is still coming in, so nothing may be reported yet. The cover then
    // goes on top, and the 600 ms that follow must not report either, because the sheet is no
    // longer the top route.
    await advance(100);
    expect(onShown).not.toHaveBeenCalled();
    // Covered before it could report: it reports once it is on top again.
    act(() => void nav.pushNamed('/cover'));
    await advance(600);
    expect(onShown).not.toHaveBeenCalled();
    act(() => nav.pop());
    await advance(50);
    expect(onShown).toHaveBeenCalledTimes(1);
    // Covering and uncovering the sheet a second time must not report again.
    act(() => void nav.pushNamed('/again'));
    await advance(400);
    act(() => nav.pop());
    await advance(400);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  // The sheet itself still opens, so a caller that waits for `onShown` must not count on it when
  // the options may be empty.
  it('with no options it opens with no rows and never reports shown', async () => {
    const onShown = vi.fn();
    await opened(() => ZPopSelect.open([], 'Empty', { onShown }));
    expect(screen.queryAllByRole('dialog', { name: 'Empty' })).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    await advance(1000);
    expect(onShown).not.toHaveBeenCalled();
  });
});

describe('PelluPopSelect, PelluPopMenu, PelluPopConfirm', () => {
  beforeEach(() => {
    nav = mountNavigator();
  });
  const options = [new PopSelectOption('x', 'Ex'), new PopSelectOption('y', 'Why')];

  it('PelluPopSelect checks the current value and draws no line under its last row', async () => {
    const { result } = await opened(() => PelluPopSelect.show(options, { title: 'Pick', value: 'y' }));
    const rowEls = [...document.querySelectorAll('.pellu-pop-select-row')];
    // The line belongs to the upper of two rows, so with two options the first has it and the last
    // does not.
    expect(rowEls.map((r) => r.classList.contains('pellu-pop-select-line'))).toEqual([true, false]);
    expect(rowEls.map((r) => r.querySelector('.z-tinted-icon') !== null)).toEqual([false, true]);
    await tap(screen.getByText('Ex'));
    await advance(SHEET_CLOSED_MS);
    await expect(result).resolves.toBe('x');
  });

  it('PelluPopMenu has no mask, a line under every row, and closes on a tap outside', async () => {
    const first = await opened(() => PelluPopMenu.show(options));
    expect(screen.queryAllByTestId('z-mask')).toHaveLength(0);
    const menu = screen.getByRole('menu');
    // Comparing the children in order checks both that a line follows the last row as well and
    // that nothing else is in the menu.
    expect([...menu.children].map((c) => c.className)).toEqual([
      'pellu-pop-menu-row',
      'pellu-pop-menu-line',
      'pellu-pop-menu-row',
      'pellu-pop-menu-line',
    ]);
    await tap(screen.getByRole('menuitem', { name: 'Why' }));
    // Unlike in the sheet tests, the clock is not advanced by `SHEET_CLOSED_MS` before the answer
    // is awaited.
    await expect(first.result).resolves.toBe('y');
    const second = await opened(() => PelluPopMenu.show(options));
    await tapOutside();
    await expect(second.result).resolves.toBeUndefined();
  });

  // Cancel closes with false while a tap outside closes with no value; both must reach the caller
  // as false.
  it.each([
    ['Confirm', async () => tap(screen.getByRole('button', { name: 'Confirm' })), true],
    ['Cancel', async () => tap(screen.getByRole('button', { name: 'Cancel' })), false],
    ['a tap outside', () => tapOutside(), false],
  ])('PelluPopConfirm closed by %s', async (_n, close, value) => {
    const { result } = await opened(() => PelluPopConfirm.show('Reset?', { description: 'All of it' }));
    expect(screen.queryAllByText('All of it')).toHaveLength(1);
    await close();
    await advance(SHEET_CLOSED_MS);
    await expect(result).resolves.toBe(value);
  });
});
