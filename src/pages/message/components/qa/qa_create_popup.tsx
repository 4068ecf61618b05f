/*
 * Shows the form for writing a new quiz question as a pop-up route and hands the created question
 * back to its opener. The opener pushes a small route component, which fetches the close function
 * and passes it with the character to the widget; the widget's controller then renders the view.
 * Typed text, focus, visibility and submission live in the controller, so the view just reads
 * state and forwards taps.
 */
import { observer } from 'mobx-react-lite';
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { GetxWidget } from '../../../../components/getx_widget';
import { TextArea } from '../../../../components/text_input/text_area';
import { useTranslations } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { QA_MAX_LENGTH, QACreatePopupCtrl, type QACreatePopupProps } from './qa_create_popup_ctrl';
import type { QAQuestion } from './qa_question';
import { QA_TRANSITION } from './qa_transition';
import './qa.css';

const IMG = 'assets/images/message/';

/** Opens the question creation over the quiz; the created question, or none. */
export function openQACreatePopup(character: Character): Promise<QAQuestion | undefined> {
  // The barrier does not dismiss, so a stray tap on it cannot throw away the typed text. The
  // promise yields a question after a successful create, and none after the back button.
  return showPopupRoute<QAQuestion>(() => <QACreateRoute character={character} />, {
    transition: QA_TRANSITION,
    barrier: { dismissible: false },
  });
}

/**
 * The controller receives its view as a function, so its module needs no import of this one and
 * can be built without any view.
 */
const QACreatePopup = GetxWidget<QACreatePopupProps, QACreatePopupCtrl>(
  'QACreatePopup',
  () => new QACreatePopupCtrl((ctrl) => <QACreateView ctrl={ctrl} />),
);

function QACreateRoute({ character }: { character: Character }) {
  // The close function comes from a hook, so it must be fetched by a component rendered inside the
  // pop-up; the opener itself is a plain function and cannot do it.
  const close = usePopupClose<QAQuestion>();
  return <QACreatePopup character={character} close={close} />;
}

/**
 * Must stay an observer: it reads the controller's isPublic, and the visibility label would
 * otherwise keep its old text after a new choice.
 */
const QACreateView = observer(function QACreateView({ ctrl }: { ctrl: QACreatePopupCtrl }) {
  const tr = useTranslations();
  // The body's pointer handler compares target with currentTarget, so a press on its bare area
  // drops the focus while one on the text field or a button does not.
  return (
    <div className="qa-popup" data-testid="qa-create">
      <img className="qa-bg" src={`${IMG}qa_bg.webp`} alt="" />
      <header className="qa-bar">
        <button
          type="button"
          className="qa-icon"
          data-testid="qa-create-back"
          onClick={() => ctrl.widget.close()}
        >
          <img src={`${IMG}qa_ic_back.webp`} alt="back" />
        </button>
        <h1 className="qa-title">{tr.message.qa_create}</h1>
        <div className="qa-actions" />
      </header>
      <div
        className="qa-create-body"
        onPointerDown={(e) => e.target === e.currentTarget && ctrl.focus.unfocus()}
      >
        <TextArea
          controller={ctrl.text}
          focusNode={ctrl.focus}
          maxLength={QA_MAX_LENGTH}
          maxLines={20}
          hint=""
          radius={18}
          textColor="#000000"
          border="1px solid #FFFFFF"
          testId="qa-create-text"
        />
        <div className="qa-vis-label">
          {tr.message.qa_vis}
          <span className="qa-required">*</span>
        </div>
        <button
          type="button"
          className="qa-vis"
          data-testid="qa-visibility"
          onClick={() => void ctrl.chooseVisibility()}
        >
          <span>{ctrl.isPublic ? tr.message.qa_pub : tr.message.qa_pri}</span>
          <img src={`${IMG}qa_ic_down.webp`} alt="" />
        </button>
        <button
          type="button"
          className="qa-submit"
          data-testid="qa-submit"
          onClick={() => void ctrl.submit()}
        >
          {tr.message.qa_submit}
        </button>
      </div>
    </div>
  );
});
