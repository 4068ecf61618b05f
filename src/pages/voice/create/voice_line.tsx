/*
 * Draws one line of the form, as plain text or, while it is being edited, as a text field with its
 * tool buttons. State and actions come from the controller, and the view subclass adds only the
 * rendering, so typing and taps go to the controller and its observable changes redraw the editor.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { VoiceLineCtrl, type VoiceLineProps } from './voice_line_ctrl';

const Editor = observer(function Editor({ ctrl }: { ctrl: VoiceLineCtrl }) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Focus waits for an effect because the textarea exists only once the editing render is
  // committed.
  useEffect(() => {
    if (ctrl.editing) field.current?.focus();
    else field.current?.blur();
  }, [ctrl.editing]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!ctrl.editing) return <div className="voice-line-text">{ctrl.text}</div>;
  return (
    <div className="voice-line-edit">
      <textarea
        ref={field}
        data-testid="voice-line-field"
        value={ctrl.text}
        onChange={(e) => ctrl.type(e.target.value)}
        rows={2}
      />
      <div className="voice-line-tools">
        <button type="button" aria-label="preview" onClick={() => void ctrl.tapPreview()}>
          <img src="assets/images/voice/preview.webp" alt="" />
        </button>
        <button type="button" aria-label="regenerate" onClick={() => void ctrl.tapRegenerate()}>
          <img src="assets/images/voice/refresh.webp" alt="" />
        </button>
        <span className="voice-line-gap" />
        <button type="button" aria-label="delete line" onClick={() => ctrl.tapDelete()}>
          <img src="assets/images/voice/delete.webp" alt="" />
        </button>
        <button type="button" aria-label="confirm line" onClick={() => void ctrl.tapConfirm()}>
          <img src="assets/images/voice/confirm.webp" alt="" />
        </button>
      </div>
    </div>
  );
});

class VoiceLineView extends VoiceLineCtrl {
  constructor() {
    super();
    // Editor is the observer here; build only passes it the controller.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Editor ctrl={this} />;
  }
}

/** One line of the form. */
export const VoiceLine = GetxWidget<VoiceLineProps, VoiceLineCtrl>('VoiceLine', () => new VoiceLineView());
