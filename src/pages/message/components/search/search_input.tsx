import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type {
  FocusNode,
  TextEditingController,
} from '../../../../components/text_input/text_editing_controller';
import { InputFieldDom } from '../footer/input/input_field';

/** One line of text that draws the loaded emoji set's codes as pictures, as the chat's field does. */
export function SearchInput({
  text,
  focus,
  placeholder,
  onSubmit,
  testId,
}: {
  text: TextEditingController;
  focus: FocusNode;
  placeholder: string;
  onSubmit: () => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const dom = useRef<InputFieldDom | undefined>(undefined);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const field = new InputFieldDom(el);
    dom.current = field;
    field.render(text.text, undefined);
    focus.attach(el);
    const onSelection = () => {
      if (document.activeElement === el) field.rememberSelection();
    };
    document.addEventListener('selectionchange', onSelection);
    // A text set from outside (the cancel empties it) is drawn again.
    const stop = reaction(
      () => text.text,
      (next) => {
        if (next !== field.text) field.setTextWithCaretAtEnd(next);
      },
    );
    return () => {
      stop();
      document.removeEventListener('selectionchange', onSelection);
      focus.attach(null);
      dom.current = undefined;
    };
  }, [text, focus]);

  /** One line: a line break that reached the DOM is taken out. */
  const changed = (composing: boolean) => {
    const field = dom.current;
    if (!field) return;
    const caret = field.caretOffset();
    const read = field.read();
    const line = read.replace(/\n/g, '');
    if (!composing && (line !== read || !field.isCanonical())) field.render(line, caret);
    text.setText(line);
  };

  const insert = (plain: string) => {
    const field = dom.current;
    if (!field) return;
    const next = field.withInsertion(plain.replace(/[\r\n]+/g, ' '));
    field.render(next.text, next.caret);
    text.setText(next.text);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the field draws emoji pictures inline, which an input cannot
    <div
      ref={ref}
      className="search-input"
      data-testid={testId}
      role="searchbox"
      tabIndex={0}
      aria-label={placeholder}
      data-placeholder={placeholder}
      contentEditable
      suppressContentEditableWarning
      enterKeyHint="search"
      spellCheck={false}
      onFocus={() => focus.setFocus(true)}
      onBlur={() => focus.setFocus(false)}
      onCompositionStart={() => {
        if (dom.current) dom.current.composing = true;
      }}
      onCompositionEnd={() => {
        dom.current?.endComposition();
        changed(false);
      }}
      onKeyDown={(e) => {
        // The keyboard's search key submits; it never breaks the line.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmit();
      }}
      onInput={(e) => changed((e.nativeEvent as InputEvent).isComposing || dom.current?.composing === true)}
      onPaste={(e) => {
        e.preventDefault();
        insert(e.clipboardData.getData('text/plain'));
      }}
      onDrop={(e) => e.preventDefault()}
      onDragOver={(e) => e.preventDefault()}
    />
  );
}
