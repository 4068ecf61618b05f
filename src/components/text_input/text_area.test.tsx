/*
 * Tests how a typed edit travels through the input into its controller, counter and onChanged
 * callback. A setup helper renders the component with a fresh controller, and each test feeds it
 * change, select or composition events and then reads the results back. The cases centre on the
 * length limit: what is accepted, what a refused edit goes back to, and when the check runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextArea } from './text_area';
import { TextEditingController } from './text_editing_controller';

function setup(options: { maxLength?: number; maxLines?: number; disabled?: boolean; text?: string } = {}) {
  const controller = new TextEditingController(options.text ?? '');
  const onChanged = vi.fn();
  render(
    <TextArea
      controller={controller}
      onChanged={onChanged}
      maxLength={options.maxLength}
      maxLines={options.maxLines ?? 6}
      disabled={options.disabled}
      testId="ta"
    />,
  );
  const field = () => screen.getByTestId('ta') as HTMLTextAreaElement | HTMLInputElement;
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  // Gives undefined rather than throwing when no counter is drawn, which is how the test without a
  // limit checks its absence.
  const counter = () => screen.queryByTestId('ta-counter')?.textContent;
  return { controller, onChanged, field, type, counter };
}

describe('TextArea', () => {
  it('takes the 150th unit and refuses the 151st, counter and text unchanged', () => {
    const s = setup({ maxLength: 150 });
    s.type('a'.repeat(150));
    expect(s.counter()).toBe('150/150');
    expect(s.onChanged).toHaveBeenLastCalledWith('a'.repeat(150));
    s.type('a'.repeat(151));
    expect(s.controller.text).toBe('a'.repeat(150));
    expect(s.field().value).toBe('a'.repeat(150));
    expect(s.counter()).toBe('150/150');
    // The one call belongs to the accepted 150 units; a refused edit returns before it reaches
    // onChanged.
    expect(s.onChanged).toHaveBeenCalledTimes(1);
  });

  it('drops a paste over the limit whole and puts the caret back', () => {
    const s = setup({ maxLength: 10 });
    s.type('hello');
    s.field().setSelectionRange(2, 2);
    // The caret to restore is recorded by the select handler, so moving the selection must be
    // followed by this event.
    fireEvent.select(s.field());
    // 15 units against a limit of 10, so the text goes back to "hello" with the caret at 2, not at
    // its end.
    s.type('he0123456789llo');
    expect(s.controller.text).toBe('hello');
    expect([s.field().selectionStart, s.field().selectionEnd]).toEqual([2, 2]);
  });

  it('counts an emoji as 2 units', () => {
    const s = setup({ maxLength: 3 });
    s.type('a😀');
    expect(s.counter()).toBe('3/3');
    // Two emoji make 4 units, one over the limit of 3.
    s.type('😀😀');
    expect(s.controller.text).toBe('a😀');
  });

  it('checks the limit at the end of a composition, not during it', () => {
    const s = setup({ maxLength: 4 });
    s.type('ab');
    fireEvent.compositionStart(s.field());
    s.type('abnihao');
    // 7 units stand in the controller despite the limit of 4, because an edit made while composing
    // skips the check; the single onChanged call is the one for "ab".
    expect(s.controller.text).toBe('abnihao');
    expect(s.onChanged).toHaveBeenCalledTimes(1);
    fireEvent.compositionEnd(s.field());
    expect(s.controller.text).toBe('ab');
    fireEvent.compositionStart(s.field());
    s.type('ab你好');
    fireEvent.compositionEnd(s.field());
    expect(s.controller.text).toBe('ab你好');
    expect(s.onChanged).toHaveBeenLastCalledWith('ab你好');
  });

  it('without a limit shows no counter and never calls onChanged', () => {
    const s = setup();
    s.type('x'.repeat(500));
    expect(s.controller.text).toBe('x'.repeat(500));
    expect(s.counter()).toBeUndefined();
    expect(s.onChanged).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'INPUT'],
    [6, 'TEXTAREA'],
  ])('maxLines %s gives a %s', (maxLines, tag) => {
    const s = setup({ maxLines });
    expect(s.field().tagName).toBe(tag);
  });

  it('disabled shows its text and takes no input', () => {
    const s = setup({ disabled: true, text: 'kept', maxLength: 10 });
    expect(s.field().value).toBe('kept');
    expect(s.field().disabled).toBe(true);
  });

  it('text the caller sets is not held to the limit; the next edit past it restores the last accepted text', () => {
    const s = setup({ maxLength: 5 });
    s.type('abc');
    act(() => s.controller.setText('far too long'));
    expect(s.field().value).toBe('far too long');
    // The caller's text never became the accepted one, so this refused edit falls back to "abc",
    // not to "far too long".
    s.type('far too long!');
    expect(s.controller.text).toBe('abc');
  });
});
