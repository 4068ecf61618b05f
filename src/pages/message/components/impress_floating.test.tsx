/*
 * Checks the button's bottom offset for the four combinations of feature panel and keyboard, using
 * a fake keyboard.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeKeyboard } from '../../../platform/keyboard_events';
import { ImpressFloating } from './impress_floating';

// The component reads the keyboard height when it mounts, so a keyboard left open would carry over
// into the next case.
afterEach(() => fakeKeyboard.hide());

describe('the impression button', () => {
  it.each([
    [false, 0, '90px'],
    [true, 0, '330px'],
    [false, 300, '390px'],
    [true, 300, '630px'],
  ])('panel open %s, keyboard %s: bottom %s', (panel, keyboard, bottom) => {
    render(<ImpressFloating featurePanelOpen={panel} onTap={() => {}} />);
    act(() => (keyboard > 0 ? fakeKeyboard.show(keyboard) : fakeKeyboard.hide()));
    expect(screen.getByTestId('impress-floating').style.bottom).toBe(bottom);
  });
});
