/*
 * A controlled textarea whose text lives in the controller and whose edits can be rewritten by
 * `filter`. Before an edit the old value and selection are remembered; the change then goes
 * through `commit`, which filters it, stores the result and reports it. While an IME composition
 * runs under a filter, the controller follows the raw text, and the filter and `onChanged` wait
 * for its end.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import type { TextEditValue } from './text_limit';
import { useGrowingHeight } from './use_growing_height';
import './growing_text_input.css';

export interface GrowingTextInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  minLines?: number;
  maxLines?: number;
  align?: 'left' | 'right' | 'center';
  readOnly?: boolean;
  hint?: string;
  lineHeight?: number;
  className?: string;
  style?: CSSProperties;
  onChanged?: (text: string) => void;
  /** Decides each edit from the value before it; an IME composition is decided when it ends. */
  filter?: (old: TextEditValue, next: TextEditValue) => TextEditValue;
  testId?: string;
}

const editValueOf = (el: HTMLTextAreaElement): TextEditValue => ({
  text: el.value,
  selectionStart: el.selectionStart,
  selectionEnd: el.selectionEnd,
  selectionDirection: el.selectionDirection,
});

/** A multi-line input that grows with its text from `minLines` to `maxLines`, then scrolls. */
export const GrowingTextInput = observer(function GrowingTextInput({
  controller,
  focusNode,
  minLines = 1,
  maxLines = 6,
  align = 'left',
  readOnly = false,
  hint,
  lineHeight = 20,
  className,
  style,
  onChanged,
  filter,
  testId,
}: GrowingTextInputProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = controller.text;
  /** The value before the coming edit, and before a running composition. */
  const before = useRef<TextEditValue | null>(null);
  const composingFrom = useRef<TextEditValue | null>(null);
  // `beforeinput` fires while the element still holds the old text and selection, which the change
  // event can no longer give. During a composition nothing is remembered, so the value from before
  // it stays the baseline.
  useEffect(() => {
    const el = ref.current;
    if (!el || !filter) return;
    const remember = () => {
      if (!composingFrom.current) before.current = editValueOf(el);
    };
    el.addEventListener('beforeinput', remember);
    return () => el.removeEventListener('beforeinput', remember);
  }, [filter]);
  const commit = (el: HTMLTextAreaElement) => {
    const next = editValueOf(el);
    // The composition's starting value wins, then the one from `beforeinput`. With neither, the
    // controller's text stands in, paired with the new selection. Both refs are cleared below so
    // the next edit cannot be compared with a stale value.
    const old = composingFrom.current ?? before.current ?? { ...next, text: controller.text };
    composingFrom.current = null;
    before.current = null;
    const out = filter ? filter(old, next) : next;
    controller.setText(out.text);
    onChanged?.(out.text);
    // If a filter cuts `abcd` to `abc`, React rewrites the textarea and the caret may jump, so the
    // filter's selection is put back. When the text is unchanged, the selection it returned is not
    // applied.
    if (out.text !== next.text) {
      // After React has put the controlled value back.
      void Promise.resolve().then(() =>
        el.setSelectionRange(out.selectionStart, out.selectionEnd, out.selectionDirection),
      );
    }
  };
  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  useGrowingHeight(ref, text, { minLines, maxLines, lineHeight });
  return (
    <textarea
      ref={ref}
      data-testid={testId}
      className={`growing-text-input ${className ?? ''}`}
      style={{ textAlign: align, lineHeight: `${lineHeight}px`, minHeight: minLines * lineHeight, ...style }}
      rows={minLines}
      value={text}
      placeholder={hint}
      readOnly={readOnly}
      onChange={(e) => {
        // The controller must still follow the composing text, or the controlled value would
        // overwrite what the IME is writing.
        if (composingFrom.current) {
          controller.setText(e.target.value);
          return;
        }
        commit(e.target);
      }}
      onCompositionStart={(e) => {
        // Without a filter no composition is tracked: each change commits at once and the end
        // handler does nothing.
        if (filter) composingFrom.current = editValueOf(e.currentTarget);
      }}
      onCompositionEnd={(e) => {
        if (composingFrom.current) commit(e.currentTarget);
      }}
      onFocus={() => focusNode?.setFocus(true)}
      onBlur={() => focusNode?.setFocus(false)}
    />
  );
});
