import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import { useGrowingHeight } from './use_growing_height';
import './text_area.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextAreaProps {
  /** Called after an accepted edit, only when a limit is set. */
  onChanged?: (text: string) => void;
  /** In UTF-16 units; none: no limit and no counter. */
  maxLength?: number;
  hint?: string;
  focusNode?: FocusNode;
  /** 1 gives a one-line field. */
  maxLines?: number;
  controller: TextEditingController;
  radius?: number;
  textColor?: string;
  disabled?: boolean;
  /** A CSS border. */
  border?: string;
  contentInset?: EdgeInsets;
  background?: string;
  testId?: string;
}

const LINE_HEIGHT = 21;
const DEFAULT_INSET: EdgeInsets = { left: 12, top: 12, right: 12, bottom: 12 };

type Field = HTMLTextAreaElement | HTMLInputElement;

/** What a user's edit leaves: the new text when accepted, else the last accepted one. */
export function acceptEdit(last: string, next: string, maxLength: number | undefined): string {
  return maxLength !== undefined && next.length > maxLength ? last : next;
}

/**
 * A boxed input with an optional length limit and its counter. A refused edit (past the limit) is
 * undone whole, caret included. Text the caller puts into the controller is not held to the limit.
 */
export const TextArea = observer(function TextArea({
  onChanged,
  maxLength,
  hint,
  focusNode,
  maxLines = 1,
  controller,
  radius = 0,
  textColor = '#222222',
  disabled = false,
  border,
  contentInset,
  background = '#FFFFFF',
  testId,
}: TextAreaProps) {
  const ref = useRef<Field>(null);
  // The last text accepted from the user, and the caret that went with it.
  const [accepted, setAccepted] = useState(() => controller.text);
  const acceptedRef = useRef(accepted);
  const caret = useRef<[number, number]>([accepted.length, accepted.length]);
  const composing = useRef(false);
  const text = controller.text;
  const multiLine = maxLines !== 1;

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  useGrowingHeight(ref, text, { minLines: 1, maxLines, lineHeight: LINE_HEIGHT, enabled: multiLine });

  const commit = (el: Field) => {
    const next = el.value;
    if (maxLength === undefined) {
      acceptedRef.current = next;
      controller.setText(next);
      return;
    }
    const kept = acceptEdit(acceptedRef.current, next, maxLength);
    if (kept !== next) {
      controller.setText(kept);
      el.value = kept;
      el.setSelectionRange(caret.current[0], caret.current[1]);
      return;
    }
    acceptedRef.current = next;
    caret.current = [el.selectionStart ?? next.length, el.selectionEnd ?? next.length];
    controller.setText(next);
    setAccepted(next);
    onChanged?.(next);
  };

  const inset = contentInset ?? DEFAULT_INSET;
  const box: CSSProperties = {
    padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
    background,
    border,
    borderRadius: radius,
  };
  const common = {
    className: 'text-area-field',
    'data-testid': testId,
    value: text,
    placeholder: hint,
    disabled,
    style: { color: textColor, background } as CSSProperties,
    onChange: (e: { currentTarget: Field; nativeEvent: Event }) => {
      const native = e.nativeEvent as InputEvent;
      // The limit waits for the composition to end.
      if (composing.current || native.isComposing) {
        controller.setText(e.currentTarget.value);
        return;
      }
      commit(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onSelect: (e: { currentTarget: Field }) => {
      const el = e.currentTarget;
      if (!composing.current && el.value === acceptedRef.current) {
        caret.current = [el.selectionStart ?? 0, el.selectionEnd ?? 0];
      }
    },
    onFocus: () => focusNode?.setFocus(true),
    onBlur: () => focusNode?.setFocus(false),
  };
  return (
    <div className="text-area-box" style={box} data-testid={testId && `${testId}-box`}>
      {multiLine ? (
        <textarea ref={ref as React.Ref<HTMLTextAreaElement>} rows={1} {...common} />
      ) : (
        <input ref={ref as React.Ref<HTMLInputElement>} type="text" {...common} />
      )}
      {maxLength !== undefined && (
        <span className="text-area-counter" data-testid={testId && `${testId}-counter`}>
          {`${accepted.length}/${maxLength}`}
        </span>
      )}
    </div>
  );
});
