/*
 * Drives the rendered viewer through its search field, chips, clear button and long press, against
 * the shared console service. Entries are pushed and timers flushed before mounting, so the
 * assertions start from a settled list. Fake timers control the 500 ms press; the clipboard test
 * returns to real ones to let promise failures surface.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { Toast } from '../../core/toast';
import { VConsoleService } from '../../core/vconsole_service';
import * as clipboard from '../../platform/clipboard';
import { LogViewer } from './log_viewer';
import { LogViewerType } from './log_viewer_ctrl';

/**
 * Strips the leading "[time] " from the rows, so expectations do not depend on the clock.
 */
const entries = () =>
  screen.queryAllByRole('listitem').map((li) => li.textContent?.replace(/^\[[^\]]*\] /, ''));

describe('LogViewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setup() {
    const c = VConsoleService.instance;
    for (const text of ['a only', 'b only', 'a and b', 'neither']) c.pushHttpLog(text);
    await act(async () => void vi.runAllTimers());
    render(<LogViewer type={LogViewerType.http} />);
    return screen.getByPlaceholderText('搜索') as HTMLInputElement;
  }

  // Enter submits the text held by the controller, not the event's value, so the change event must
  // come first.
  const submit = (input: HTMLInputElement, text: string) => {
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter' });
  };

  it('shows entries newest first and filters by every keyword', async () => {
    const input = await setup();
    expect(entries()).toEqual(['neither', 'a and b', 'b only', 'a only']);
    submit(input, 'a');
    submit(input, ' b ');
    expect(entries()).toEqual(['a and b']);
    expect(input.value).toBe('');
    fireEvent.click(screen.getByLabelText('remove a'));
    // With 'a' removed, 'b' remains as the one keyword and matches two entries.
    expect(entries()).toEqual(['a and b', 'b only']);
  });

  it('a repeated or blank keyword changes nothing and empties the field', async () => {
    const input = await setup();
    submit(input, 'only');
    submit(input, 'only');
    submit(input, '   ');
    expect(screen.getAllByLabelText(/^remove /)).toHaveLength(1);
    expect(input.value).toBe('');
  });

  it('follows new entries and clears the list itself', async () => {
    await setup();
    await act(async () => {
      VConsoleService.instance.pushHttpLog('late');
      vi.runAllTimers();
    });
    // The viewer was mounted before this push, so the entry arrives through the reaction on the
    // source list.
    expect(entries()[0]).toBe('late');
    fireEvent.click(screen.getByText('清空'));
    expect(entries()).toEqual([]);
    expect(VConsoleService.instance.http).toHaveLength(0);
  });

  it.each([
    ['a long press copies the entry and says so', true],
    ['a refused copy is logged: no toast, no unhandled error', false],
  ])('%s', async (_name, allowed) => {
    await setup();
    const write = vi.spyOn(clipboard, 'writeClipboardText');
    if (allowed) write.mockResolvedValue();
    else write.mockRejectedValue(new Error('NotAllowedError'));
    const success = vi.spyOn(Toast, 'showSuccess').mockImplementation(() => {});
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fireEvent.pointerDown(screen.getByText('b only'));
      // Matches the long-press delay; a shorter advance would leave the copy unstarted.
      await act(async () => void vi.advanceTimersByTime(500));
      vi.useRealTimers();
      // Needs real timers: under fake ones this timeout would wait for an advance. The pause gives
      // Node time to report an unhandled rejection.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      // Detached even when the steps above throw, so the listener does not outlive this test on
      // the shared process object.
      process.off('unhandledRejection', unhandled);
    }
    expect(write).toHaveBeenCalledWith('b only');
    expect(success.mock.calls).toEqual(allowed ? [['已复制！']] : []);
    expect(unhandled).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('console copy failed'))).toBe(!allowed);
  });
});
