/*
 * Checks that the board counter counts what a reader sees as one character, not UTF-16 units,
 * against the limit of 300.
 */
import { describe, expect, it } from 'vitest';
import { boardCounterText, boardTextFilter } from './board_text';

const edit = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });

describe("the board editor's counter", () => {
  it.each([
    ['empty', '', '0/300'],
    ['plain letters', 'Hello', '5/300'],
    ['emoji outside the basic plane', '😀😀', '2/300'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦', '1/300'],
    ['a flag and a skin tone', '🇯🇵👍🏽', '2/300'],
    ['a letter with a combining accent', 'e\u0301', '1/300'],
    ['300 emoji, 600 UTF-16 units', '😀'.repeat(300), '300/300'],
  ])('%s reads %s', (_name, text, counter) => {
    expect(boardCounterText(text)).toBe(counter);
  });

  it('reads the limit after a paste past it', () => {
    // The whole paste arrives as one edit on an empty field; the filter cuts 320 cats to 300
    // before the counter reads them.
    const cut = boardTextFilter(edit(''), edit('🐱'.repeat(320))).text;
    expect(boardCounterText(cut)).toBe('300/300');
  });
});
