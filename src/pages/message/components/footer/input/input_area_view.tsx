/*
 * Draws the chat footer from the state of one controller and sends user actions back to it. The
 * text field is the delicate part: React renders an empty editable element, and an InputFieldDom
 * created in an effect owns everything inside it. User edits go from the DOM through a length
 * check to the controller, while the controller reaches the DOM through the field attached to it.
 * The counter, image preview and send icon are read from the controller on render and keep no
 * state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslations } from '../../../../../i18n/t';
import { Feature } from '../feature/feature';
import type { InputAreaCtrl } from './input_area_ctrl';
import { InputFieldDom } from './input_field';
import { COUNTER_FROM, MAX_INPUT_LENGTH } from './input_limits';
import './input_area.css';

/** The feature panel's height; its features come with the panel itself. */

/** The text field: a `contentEditable` element bound to the draft through the controller. */
const InputField = observer(function InputField({ ctrl }: { ctrl: InputAreaCtrl }) {
  const tr = useTranslations();
  const ref = useRef<HTMLDivElement>(null);
  // Shared by the effect and the event handlers. It is undefined before the effect has run and
  // after cleanup, which is why each handler checks it first.
  const dom = useRef<InputFieldDom | undefined>(undefined);
  const latestReady = ctrl.latestReady;
  const readOnly = ctrl.readOnly;

  // Ties one InputFieldDom to the element for as long as the controller stays the same. React is
  // given no children for this element, so its own renders leave the text nodes and pictures
  // alone.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const field = new InputFieldDom(el);
    dom.current = field;
    ctrl.attachField(field);
    // Stores the selection as text offsets while the field is active. Once focus has moved
    // elsewhere, an insertion can still go where the caret last was.
    const onSelection = () => {
      if (document.activeElement === el) field.rememberSelection();
    };
    document.addEventListener('selectionchange', onSelection);
    return () => {
      document.removeEventListener('selectionchange', onSelection);
      // Detaching keeps the controller from writing to an element that is no longer on the page.
      ctrl.attachField(undefined);
      dom.current = undefined;
    };
  }, [ctrl]);

  /** The field's DOM changed: its text is taken, or the change is undone when it is too long. */
  const onChanged = (composing: boolean) => {
    const field = dom.current;
    if (!field) return;
    // Must be taken before read(), which overwrites the field's stored text with what the DOM
    // holds now.
    const previous = field.text;
    // Also taken before any render, because rendering replaces the nodes the DOM selection points
    // into.
    const caret = field.caretOffset();
    const text = field.read();
    // The length is not checked during a composition, since undoing the change would replace the
    // node the IME is working in.
    if (!composing && !ctrl.acceptsText(text)) {
      // The caret was measured in the longer text, so it is clamped: one character typed at the
      // end of 2000 gives caret 2001, which becomes 2000.
      field.render(previous, Math.min(caret ?? previous.length, previous.length));
      return;
    }
    // Rewrites the DOM only if its nodes differ from what render would make. Typing the last
    // character of a known code in "hi <smile:3>!" leaves one text node where text, picture and
    // text are wanted; split text nodes or a stray BR or DIV are tidied the same way. Skipping
    // this when nothing differs leaves the browser's own caret and nodes untouched.
    if (!composing && !field.isCanonical()) field.render(text, caret);
    // Runs during a composition too, so the draft follows the unfinished text.
    if (text !== previous) ctrl._onIptChanged(text);
  };

  // Works out the new text before touching the DOM, so a refused insertion leaves nothing to undo.
  // It is taken whole or not at all: 20 letters pasted into 1990 are dropped, not cut to 10.
  const insertText = (insert: string) => {
    const field = dom.current;
    if (!field) return;
    // With "abcdef" and "cd" selected, inserting "X" gives "abXef" and caret 3.
    const { text, caret } = field.withInsertion(insert);
    if (!ctrl.acceptsText(text)) return;
    field.render(text, caret);
    ctrl._onIptChanged(text);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: the field draws emoji pictures inline, which a textarea cannot
    <div
      ref={ref}
      className="input-field"
      data-testid="message-input"
      role="textbox"
      tabIndex={latestReady ? 0 : -1}
      aria-multiline="true"
      aria-label={tr.message.i_have}
      data-placeholder={tr.message.i_have}
      contentEditable={latestReady}
      suppressContentEditableWarning
      inputMode={readOnly ? 'none' : undefined}
      spellCheck={false}
      onFocus={() => ctrl._onFocus(true)}
      onBlur={() => ctrl._onFocus(false)}
      onClick={() => void ctrl._focusInput()}
      onCompositionStart={() => {
        // While this is set, a draft text coming from the controller is held back instead of
        // rendered.
        if (dom.current) dom.current.composing = true;
      }}
      onCompositionEnd={() => {
        // Comes before onChanged: it clears the flag and shows a held-back draft, which then
        // replaces the composed text. onChanged reads that same text back, finds no difference and
        // reports nothing.
        dom.current?.endComposition();
        onChanged(false);
      }}
      onBeforeInput={(e) => {
        const type = (e.nativeEvent as InputEvent).inputType;
        if (readOnly) {
          e.preventDefault();
          return;
        }
        if (type === 'insertParagraph' || type === 'insertLineBreak') {
          e.preventDefault();
          insertText('\n');
        } else if (type === 'insertFromDrop' || type === 'deleteByDrag' || type === 'insertFromPaste') {
          e.preventDefault();
        }
      }}
      onInput={(e) => onChanged((e.nativeEvent as InputEvent).isComposing || dom.current?.composing === true)}
      onPaste={(e) => {
        // The browser's own paste is stopped in every case, so markup from the clipboard doesn't
        // enter the field; only the plain text goes through insertText.
        e.preventDefault();
        if (!readOnly) insertText(e.clipboardData.getData('text/plain'));
      }}
      onDrop={(e) => e.preventDefault()}
      onDragOver={(e) => e.preventDefault()}
    />
  );
});

/**
 * Nothing is drawn below 1900. From there it shows, for example, "1900/2000", and at 2000 it also
 * gets the full style.
 */
const Counter = observer(function Counter({ ctrl }: { ctrl: InputAreaCtrl }) {
  const n = ctrl.textLength;
  if (n < COUNTER_FROM) return null;
  return (
    <span
      className={`input-counter ${n >= MAX_INPUT_LENGTH ? 'input-counter-full' : ''}`}
      data-testid="input-counter"
    >
      {n}/{MAX_INPUT_LENGTH}
    </span>
  );
});

/**
 * Removing and previewing are sibling buttons, not nested ones, so a click on the cross does not
 * also open the preview.
 */
const ImagePreview = observer(function ImagePreview({ ctrl }: { ctrl: InputAreaCtrl }) {
  if (!ctrl.imageUrl) return null;
  return (
    <div className="input-preview">
      <button
        type="button"
        className="input-preview-image"
        data-testid="input-image-preview"
        onClick={() => void ctrl._previewImage()}
      >
        <img src={ctrl.imageUrl} alt="" width={68} height={68} />
      </button>
      <button
        type="button"
        className="input-preview-close"
        data-testid="input-image-remove"
        onClick={() => void ctrl._removeImage()}
      >
        <img src="assets/images/ic/ic_close_w.webp" alt="" width={16} height={16} />
      </button>
    </div>
  );
});

/** The footer: image preview, the row of buttons and field, and the feature panel or a gap. */
export const InputAreaView = observer(function InputAreaView({ ctrl }: { ctrl: InputAreaCtrl }) {
  const props = ctrl.widget;
  // Decides only which send icon is drawn. An image without text already counts as content, and
  // the button stays clickable when empty, leaving submit to deal with that case.
  const empty = ctrl.inputText === '' && ctrl.imageUrl === '';
  const zenojiShown = props.keyboardController.panelShown;
  return (
    <footer className="input-area" data-testid="input-area">
      <ImagePreview ctrl={ctrl} />
      <div className="input-row">
        <button
          type="button"
          className="input-icon"
          data-testid="feature-panel-button"
          onClick={() => void ctrl._openMore()}
        >
          <img
            src={ctrl.featurePanelOpen ? 'assets/images/ic/ic_close.webp' : 'assets/images/ic/ic_add.webp'}
            alt=""
            width={28}
            height={28}
          />
        </button>
        <button
          type="button"
          className="input-icon"
          data-testid="image-button"
          onClick={() => void ctrl._pickImage()}
        >
          <img src="assets/images/ic/ic_image.webp" alt="" width={28} height={28} />
        </button>
        <div className="input-box">
          <InputField ctrl={ctrl} />
          {!ctrl.latestReady && (
            <button
              type="button"
              className="input-catcher"
              data-testid="input-catcher"
              aria-label="focus"
              onClick={() => void ctrl._focusInput()}
            />
          )}
          <div className="input-box-tools">
            <Counter ctrl={ctrl} />
            {ctrl.zenojiSetLoaded && (
              <button
                type="button"
                className="input-kb-switch"
                data-testid="zenoji-switch"
                onPointerDown={(e) => e.preventDefault()}
                onClick={() => void ctrl._toggleZenoji()}
              >
                <img
                  src={
                    zenojiShown
                      ? 'assets/images/message/kb_text.webp'
                      : 'assets/images/message/kb_zenoji.webp'
                  }
                  alt=""
                  width={24}
                  height={24}
                />
              </button>
            )}
          </div>
        </div>
        <button
          type="button"
          className="input-icon input-send"
          data-testid="message-send-button"
          aria-label="message-send-button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => void ctrl.submit()}
        >
          <img
            src={empty ? 'assets/images/ic/ic_send2.webp' : 'assets/images/ic/ic_send.webp'}
            alt=""
            width={32}
            height={32}
          />
        </button>
      </div>
      {ctrl.featurePanelOpen ? (
        <Feature
          instance={props.instance}
          character={props.character}
          sleepStatus={ctrl.sleepStatus}
          impressConfig={props.impressConfig}
        />
      ) : (
        <div style={{ height: 30 }} />
      )}
    </footer>
  );
});
