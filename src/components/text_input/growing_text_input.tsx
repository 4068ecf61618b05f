import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { FocusNode, TextEditingController } from './text_editing_controller';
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
  testId?: string;
}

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
  testId,
}: GrowingTextInputProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = controller.text;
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
        controller.setText(e.target.value);
        onChanged?.(e.target.value);
      }}
      onFocus={() => focusNode?.setFocus(true)}
      onBlur={() => focusNode?.setFocus(false)}
    />
  );
});
