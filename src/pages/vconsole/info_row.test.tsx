/*
 * Clicks the copy button of a rendered row with the clipboard write and success toast replaced by
 * spies, then checks the written text and the toasts in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/toast';
import * as clipboard from '../../platform/clipboard';
import { Info } from './info_row';

describe('Info', () => {
  it.each([
    ['a successful copy shows both toasts', true, ['Copied!', 'copied']],
    ['a refused copy shows neither', false, []],
  ])('%s', async (_name, allowed, toasts) => {
    const write = vi.spyOn(clipboard, 'writeClipboardText');
    if (allowed) write.mockResolvedValue();
    else write.mockRejectedValue(new Error('NotAllowedError: clipboard write refused'));
    const success = vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
    render(<Info label="uuid" value="6f1c2a9e" />);
    // The async act lets the click handler's promises settle before the toasts are read.
    await act(async () => fireEvent.click(screen.getByLabelText('copy uuid')));
    expect(write).toHaveBeenCalledWith('6f1c2a9e');
    // The row itself shows just 'copied', so 'Copied!' comes from inside copyToClipboard.
    expect(success.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});
