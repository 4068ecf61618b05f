/*
 * Builds two popup dialogs on one shared frame and exports an object with an open method for each.
 * Opening shows the dialog as a popup route; inside it, the close function from the popup hook
 * ends the route and carries the result. The leave dialog closes with the chosen action, while the
 * question dialog only shows text and yields no choice.
 */
import type { ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { useTranslations } from '../../../i18n/t';
import { SecretNoteSourceType } from '../../../models/secret_note';
import type { SecretNoteLeaveDialogAction } from '../duo_room_state';
import '../secret_note.css';

const NOTE_IMAGES = 'assets/images/secret_note';

/** The frame both room dialogs share: header picture, close icon, the paper background. */
function NoteDialogFrame({
  testId,
  onClose,
  scrollClassName = '',
  children,
}: {
  testId: string;
  /**
   * Called by the close icon only; a tap outside is left to the popup route's barrier.
   */
  onClose: () => void;
  scrollClassName?: string;
  children: ReactNode;
}) {
  return (
    <div className="sn-dialog-frame">
      <div className="sn-dialog" data-testid={testId}>
        <div className="sn-dialog-bg" />
        <div className={`sn-dialog-scroll ${scrollClassName}`}>
          <img className="sn-dialog-icon" src={`${NOTE_IMAGES}/secret_note_dialog_icon.webp`} alt="" />
          {children}
        </div>
        <button type="button" className="sn-dialog-close" aria-label="close" onClick={onClose}>
          <img src="assets/images/common/ic_dialog_close.webp" alt="" width={20} height={20} />
        </button>
      </div>
    </div>
  );
}

/**
 * Each button closes with its own action, 'continueWriting' or 'leave'. The icon closes with
 * undefined, so a caller must treat a missing value as no choice made.
 */
function LeaveDialog() {
  const tr = useTranslations();
  const close = usePopupClose<SecretNoteLeaveDialogAction>();
  return (
    <NoteDialogFrame
      testId="secret-note-leave-dialog"
      scrollClassName="sn-leave-scroll"
      onClose={() => close(undefined)}
    >
      <div className="sn-leave-body">
        <div className="sn-dialog-title">{tr.secret_note.leave_title}</div>
        <div className="sn-dialog-subtitle">{tr.secret_note.leave_subtitle}</div>
        <div className="sn-flex" />
        <button
          type="button"
          className="sn-leave-button sn-leave-stay"
          onClick={() => close('continueWriting')}
        >
          {tr.secret_note.leave_continue_writing}
        </button>
        <button type="button" className="sn-leave-button sn-leave-go" onClick={() => close('leave')}>
          {tr.secret_note.leave_maybe_next_time}
        </button>
      </div>
    </NoteDialogFrame>
  );
}

/**
 * The source picks the title: SecretNoteSourceType.user gives the you_sent text, and any other
 * value the sent_you text.
 */
function QuestionDialog({
  characterName,
  question,
  source,
}: {
  characterName: string;
  question: string;
  source: SecretNoteSourceType;
}) {
  const tr = useTranslations();
  const close = usePopupClose();
  const title =
    source === SecretNoteSourceType.user
      ? tr.secret_note.you_sent({ n: characterName })
      : tr.secret_note.sent_you({ n: characterName });
  return (
    <NoteDialogFrame testId="secret-note-question-dialog" onClose={() => close(undefined)}>
      <div className="sn-dialog-title">{title}</div>
      <div className="sn-dialog-question">{question}</div>
    </NoteDialogFrame>
  );
}

/**
 * Shared, so both dialogs move and dismiss alike.
 */
const dialogOptions = {
  transition: DIALOG_TRANSITION,
  barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
};

export const SecretNoteLeaveDialog = {
  /** The user's choice, or none when closed by its icon, outside it or by back. */
  open: () => showPopupRoute<SecretNoteLeaveDialogAction>(() => <LeaveDialog />, dialogOptions),
};

/**
 * The arguments are fixed at opening, so a later change of the question on the caller's side does
 * not reach a dialog that is already open.
 */
export const SecretNoteQuestionDetailDialog = {
  open: (characterName: string, question: string, source: SecretNoteSourceType) =>
    showPopupRoute(
      () => <QuestionDialog characterName={characterName} question={question} source={source} />,
      dialogOptions,
    ),
};
