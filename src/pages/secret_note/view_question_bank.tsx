/*
 * Shows questions by category and closes the route with the one the user taps. An effect builds a
 * QuestionBankState for the current args and owner, starts its load and closes it on cleanup;
 * until then only the title bar is drawn. Chip taps, scroll positions and retries all go to that
 * object, and the observer wrapper redraws the page from what it reads there.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { InlineRetry } from '../../components/inline_retry';
import { useOwner } from '../../components/navigator/navigator_view';
import { AppNavigator } from '../../core/navigator';
import { useTranslations } from '../../i18n/t';
import { NotePageBar } from './components/note_page_bar';
import { defaultQuestionBankDeps, QuestionBankState } from './question_bank_state';
import './note_pages.css';

/** The question bank of route "/secret_note_question_bank"; closes with the tapped question. */
export const SecretNoteQuestionBankPage = observer(function SecretNoteQuestionBankPage({
  args,
}: {
  args: unknown;
}) {
  const tr = useTranslations();
  const owner = useOwner();
  const [state, setState] = useState<QuestionBankState | undefined>();
  // Building the state here rather than during render pairs each instance with one close. The
  // effect depends on the identity of args, so a caller passing a fresh object on each render
  // would restart the load each time.
  useEffect(() => {
    const s = new QuestionBankState(args, defaultQuestionBankDeps(), owner);
    setState(s);
    void s.load();
    return () => s.close();
  }, [args, owner]);
  return (
    <div className="snp-page" data-testid="secret-note-question-bank">
      <NotePageBar title={tr.secret_note.question} />
      {state && (
        <>
          <div className="snp-chips">
            {state.categories.map((c) => (
              <button
                type="button"
                key={c.id}
                className="snp-chip"
                data-testid="secret-note-category"
                data-selected={c.id === state.selectedId}
                onClick={() => state.select(c.id)}
              >
                {c.name}
              </button>
            ))}
          </div>
          <div
            className="snp-scroll"
            data-testid="secret-note-question-list"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Passes the pixels left below the visible part: content of 1200 in a box of 500
              // scrolled to 600 gives 100, and the very end gives 0.
              state.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
            }}
          >
            {state.failed && (
              <InlineRetry testId="secret-note-bank-retry" onRetry={() => void state.retry()} />
            )}
            <div className="snp-list">
              {state.questions.map((q) => (
                <button
                  type="button"
                  key={q.id}
                  className="snp-card"
                  data-testid="secret-note-bank-question"
                  onClick={() => AppNavigator.root.pop(q)}
                >
                  {q.text}
                </button>
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
});
