/*
 * Lets the user write a question, take a recommended one or pick one from the bank, and send it.
 * CreateNoteState, built in an effect from the route's arguments, holds the text, the
 * recommendations and the sending flag. The text field has its own controller, so the two are kept
 * equal by hand: typing reaches the state through onChanged, and a text set by the state is copied
 * back with setText. Until the effect has run, an empty page is rendered.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useOwner, usePopScope } from '../../components/navigator/navigator_view';
import { GrowingTextInput } from '../../components/text_input/growing_text_input';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import { codePointCount, limitCodePointEdit } from '../../components/text_input/text_limit';
import { AppNavigator } from '../../core/navigator';
import { useTranslations } from '../../i18n/t';
import type { SecretNoteQuestion } from '../../models/secret_note';
import { SecretNoteQuestionBankArgs } from '../../models/secret_note_args';
import { NotePageBar } from './components/note_page_bar';
import { CreateNoteState, defaultCreateNoteDeps, NOTE_QUESTION_MAX } from './create_note_state';
import './note_pages.css';

/**
 * Caps the field at the same NOTE_QUESTION_MAX that the counter displays, and the counter measures
 * with codePointCount, so an emoji made of several code points uses up several places.
 */
const noteFilter = (
  old: Parameters<typeof limitCodePointEdit>[0],
  next: Parameters<typeof limitCodePointEdit>[1],
) => limitCodePointEdit(old, next, NOTE_QUESTION_MAX);

/** The composer of route "/secret_note_create_note": a question typed, recommended or from the bank. */
export const SecretNoteCreateNotePage = observer(function SecretNoteCreateNotePage({
  args,
}: {
  args: unknown;
}) {
  const tr = useTranslations();
  // Made once by the lazy initialiser, so re-renders keep the same controller and the text being
  // edited.
  const [input] = useState(() => ({ controller: new TextEditingController(), focus: new FocusNode() }));
  const owner = useOwner();
  const [state, setState] = useState<CreateNoteState | undefined>();
  // New arguments or a new owner close the old state and build a fresh one; the cleanup also runs
  // when the page leaves.
  useEffect(() => {
    const s = new CreateNoteState(
      args,
      defaultCreateNoteDeps({
        // The push resolves when the bank page is popped, and its result is the question picked
        // there.
        openBank: (selectedCategoryId) =>
          AppNavigator.root.pushNamed<SecretNoteQuestion>('/secret_note_question_bank', {
            arguments: new SecretNoteQuestionBankArgs(selectedCategoryId),
          }),
        close: (detail) => AppNavigator.root.pop(detail),
      }),
      owner,
    );
    // Fills the field with the state's starting text before the state is published and the field
    // first renders.
    input.controller.setText(s.text);
    setState(s);
    return () => {
      s.close();
      input.focus.dispose();
    };
  }, [args, input, owner]);
  // Leaving is blocked while a send runs. The call stands above the early return because hooks
  // must run in the same order on every render.
  usePopScope(!state?.sending);
  if (!state) return <div className="snp-page" />;
  const applyQuestion = (q: SecretNoteQuestion) => {
    input.focus.unfocus();
    // Apply first, then copy: the field must show the text the state ended up with, not the raw
    // question.
    state.apply(q, 'recommend');
    input.controller.setText(state.text);
  };
  const openBank = async () => {
    input.focus.unfocus();
    // The text is copied back only after the bank has closed, because a pick can change it during
    // the wait.
    await state.openBank();
    input.controller.setText(state.text);
  };
  // Missing recommendations are undefined, and card then renders nothing. The two columns are
  // filled so that the cards read across in rows: first and second, then third and the button for
  // more questions.
  const [first, second, third] = state.recommended;
  const card = (q: SecretNoteQuestion | undefined, i: number) =>
    q && (
      <button
        type="button"
        key={i}
        className="snp-card"
        data-testid="secret-note-recommended"
        onClick={() => applyQuestion(q)}
      >
        {q.text}
      </button>
    );
  return (
    <div
      className="snp-page"
      data-testid="secret-note-create"
      onPointerDown={(e) => {
        // Pressing anywhere outside a textarea drops the focus; presses inside keep it so that the
        // caret can be moved.
        if (!(e.target instanceof HTMLTextAreaElement)) input.focus.unfocus();
      }}
    >
      <NotePageBar title={tr.secret_note.title} backDisabled={state.sending}>
        {state.canSend && (
          <button
            type="button"
            className="snp-action"
            data-testid="secret-note-send"
            disabled={state.sending}
            onClick={() => void state.send()}
          >
            {tr.secret_note.send}
          </button>
        )}
      </NotePageBar>
      <div className="snp-scroll">
        <div className="snp-paper">
          <img className="snp-clip" src="assets/images/secret_note/secret_note_paper_clip.webp" alt="" />
          <div className="snp-paper-field">
            <GrowingTextInput
              controller={input.controller}
              focusNode={input.focus}
              minLines={1}
              maxLines={40}
              hint={tr.secret_note.enter_content}
              filter={noteFilter}
              onChanged={(text) => state.typed(text)}
              testId="secret-note-question-input"
            />
          </div>
          <div className="snp-counter" data-testid="secret-note-question-counter">
            {codePointCount(state.text)}/{NOTE_QUESTION_MAX}
          </div>
        </div>
        <div className="snp-presets">
          <div className="snp-column">
            {card(first, 0)}
            {card(third, 2)}
          </div>
          <div className="snp-column">
            {card(second, 1)}
            <button
              type="button"
              className="snp-card snp-card-more"
              data-testid="secret-note-more-questions"
              onClick={() => void openBank()}
            >
              {tr.secret_note.more_questions}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
