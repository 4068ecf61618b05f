/*
 * Draws the couple quiz pop-up: a searchable list of question cards with buttons to add, like,
 * copy, delete and send. The opener pushes a route whose wrapper builds a stable props object for
 * the widget, and the widget creates the controller with the create form and the delete dialog as
 * injected dependencies. The view and its cards are observers that read the controller and pass
 * events back to it. Focus is dropped here, in the event handlers, so the controller stays free of
 * DOM work.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { PelluDialog } from '../../../../components/dialog/pellu_dialog';
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { GetxWidget } from '../../../../components/getx_widget';
import { Loading } from '../../../../components/loading';
import { useLongPress } from '../../../../components/long_press';
import { useCurrentRoute } from '../../../../components/navigator/navigator_view';
import type { Owner } from '../../../../core/owner';
import { t, useTranslations } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';
import { openQACreatePopup } from './qa_create_popup';
import { QAPopupCtrl, type QAPopupProps, removeQuestion } from './qa_popup_ctrl';
import type { QAQuestion } from './qa_question';
import { QA_TRANSITION } from './qa_transition';
import './qa.css';

const IMG = 'assets/images/message/';

/**
 * The active element can be null or lack a blur method, hence both optional steps.
 */
const unfocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Asks for the delete and runs it; true only when the question was deleted. */
export const RemoveQAConfirm = {
  open(id: string, owner: Owner): Promise<boolean> {
    // The comparison with true makes anything but the Delete button a refusal, including a dialog
    // closed without an answer. The main button is Cancel and yields false.
    return removeQuestion(
      owner,
      id,
      async () =>
        (await PelluDialog.show<boolean>({
          logo: <img src="assets/images/contacts/sad.webp" alt="" width={90} height={90} />,
          title: t.Delete_Confirm,
          mainButton: t.Cancel,
          mainValue: false,
          secondButton: t.Delete,
          secondValue: true,
        })) === true,
    );
  },
};

/** Opens the couple quiz over the chat; completes when it closes. */
export async function openQAPopup(character: Character, instance: MessagePageInstance): Promise<void> {
  // Awaited without returning its value: callers learn when the quiz closes, not with what result.
  await showPopupRoute(() => <QAPopup character={character} instance={instance} />, {
    transition: QA_TRANSITION,
    barrier: { dismissible: false },
  });
}

const QAPopupBody = GetxWidget<QAPopupProps, QAPopupCtrl>(
  'QAPopup',
  () =>
    new QAPopupCtrl(
      { openCreate: openQACreatePopup, confirmRemove: (id, owner) => RemoveQAConfirm.open(id, owner) },
      (ctrl) => <QAPopupView ctrl={ctrl} />,
    ),
);

function QAPopup({ character, instance }: { character: Character; instance: MessagePageInstance }) {
  const route = useCurrentRoute();
  const close = usePopupClose();
  // Keeps the newest route and close function for the getters below. The props object is built
  // once, so closures over the first render's values would go on returning that render's route,
  // which may still be undefined.
  const latest = useRef({ route, close });
  // Refreshed on each render, before the controller can ask again.
  latest.current = { route, close };
  // The initializer runs on the first render alone, so the widget receives the same functions on
  // later ones. Character and instance are fixed at that point too.
  const [props] = useState(() => ({
    character,
    instance,
    route: () => latest.current.route,
    close: () => latest.current.close(),
  }));
  return <QAPopupBody {...props} />;
}

/**
 * One view serves both tabs: the search form and the My Questions button exist in the full pool,
 * and the long press on cards works just in the user's own list.
 */
const QAPopupView = observer(function QAPopupView({ ctrl }: { ctrl: QAPopupCtrl }) {
  const tr = useTranslations();
  // Is null while the spinner stands in for the list, so users of this ref must allow for that.
  const list = useRef<HTMLDivElement>(null);
  const mine = ctrl.view === 'mine';
  return (
    <div
      className="qa-popup"
      data-testid="qa-popup"
      onPointerDown={(e) => e.target === e.currentTarget && unfocus()}
    >
      <img className="qa-bg" src={`${IMG}qa_bg.webp`} alt="" />
      <header className="qa-bar">
        <button
          type="button"
          className="qa-icon"
          data-testid="qa-back"
          onClick={() => {
            unfocus();
            ctrl.back();
          }}
        >
          <img src={`${IMG}qa_ic_back.webp`} alt="back" />
        </button>
        <h1 className="qa-title">{mine ? tr.message.qa_mine : tr.message.qa}</h1>
        <div className="qa-actions">
          {!mine && (
            <button
              type="button"
              className="qa-icon"
              data-testid="qa-mine"
              onClick={() => {
                unfocus();
                ctrl.openMine();
              }}
            >
              <img src={`${IMG}qa_ic_mine.webp`} alt="my questions" />
            </button>
          )}
          <button
            type="button"
            className="qa-icon"
            data-testid="qa-add"
            onClick={() => {
              unfocus();
              // The scroll waits for the outcome and runs just when a question was created. From
              // the full pool the controller switches tabs and reloads, so the list element may be
              // gone by then; the optional call covers that.
              void ctrl.add().then((created) => created && list.current?.scrollTo({ top: 0 }));
            }}
          >
            <img src={`${IMG}qa_ic_add.webp`} alt="create" />
          </button>
        </div>
        {ctrl.tipShowing && (
          <div className="qa-tip" data-testid="qa-create-tip">
            <img className="qa-tip-tail" src={`${IMG}qa_tip_tail.webp`} alt="" />
            <div className="qa-tip-bubble">{tr.message.qa_create_tip}</div>
          </div>
        )}
      </header>
      <div className="qa-body">
        {!mine && (
          <form
            className="qa-search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a page, ending the
              // app's state.
              e.preventDefault();
              ctrl.search();
            }}
          >
            <img src={`${IMG}qa_ic_search.webp`} alt="" />
            <input
              data-testid="qa-search"
              enterKeyHint="search"
              value={ctrl.searchText}
              placeholder={tr.message.qa_search_hint}
              onChange={(e) => ctrl.setSearchText(e.currentTarget.value)}
            />
          </form>
        )}
        {ctrl.list.loading ? (
          <div className="qa-spinner">
            <Loading size={32} strokeWidth={2.6} color="#EA6C98" />
          </div>
        ) : (
          <div
            ref={list}
            className="qa-list"
            data-testid="qa-list"
            onTouchStart={unfocus}
            onScroll={(e) => {
              const el = e.currentTarget;
              // The first value is the largest possible scroll offset. With 1,500 px of content in
              // a 600 px box it is 900, and the offset reaches about 900 at the bottom.
              ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
            }}
          >
            {ctrl.list.items.map((q) => (
              <QACard key={q.id} ctrl={ctrl} question={q} />
            ))}
            {ctrl.list.loadingMore ? (
              <div className="qa-more">
                <Loading size={16} strokeWidth={1.5} color="#EA6C98" />
              </div>
            ) : (
              <div className="qa-footer" />
            )}
          </div>
        )}
      </div>
      <button
        type="button"
        className={`qa-send${ctrl.selected ? ' qa-send-on' : ''}`}
        data-testid="qa-send"
        onClick={() => {
          unfocus();
          // The button stays clickable with nothing selected; the controller then returns without
          // sending, and the class merely changes the look.
          ctrl.sendSelected();
        }}
      >
        {tr.message.qa_send}
      </button>
    </div>
  );
});

const QACard = observer(function QACard({ ctrl, question }: { ctrl: QAPopupCtrl; question: QAQuestion }) {
  const tr = useTranslations();
  // consumeFired is taken out because it is not a DOM handler; the remaining handlers are spread
  // onto the card. That happens in the user's own list alone, as pool questions are not theirs to
  // delete.
  const { consumeFired, ...press } = useLongPress(() => void ctrl.remove(question));
  // Compared by id and not by object, so a card stays marked when a reload brings a new object for
  // the same question.
  const selected = ctrl.selected?.id === question.id;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own
    <div
      role="button"
      tabIndex={0}
      className={`qa-card${selected ? ' qa-card-on' : ''}`}
      data-testid="qa-card"
      data-selected={selected}
      onClick={() => {
        // Releasing a long press can also produce a click. This swallows it, so asking to delete a
        // card does not select it as well.
        if (consumeFired()) return;
        unfocus();
        ctrl.select(question);
      }}
      onKeyDown={(e) => e.key === 'Enter' && ctrl.select(question)}
      {...(ctrl.view === 'mine' ? press : {})}
    >
      <button
        type="button"
        className="qa-id"
        data-testid="qa-id"
        onClick={(e) => {
          // The button lies inside the clickable card, so without this, copying the id would also
          // select the question.
          e.stopPropagation();
          void ctrl.copyId(question);
        }}
      >
        {`${tr.message.qa_id}: ${question.did}`}
        <img src="assets/images/ic/ic_copy.webp" alt="copy" />
      </button>
      <p className="qa-content">{question.content}</p>
      <div className="qa-creator">
        <span>{`${tr.message.qa_creator}\uFF1A@${question.creatorName}`}</span>
        <button
          type="button"
          className="qa-like"
          data-testid="qa-like"
          data-liked={question.isLiked}
          onClick={(e) => {
            // Keeps a like from selecting the card, for the same reason as the copy button.
            e.stopPropagation();
            unfocus();
            ctrl.toggleLike(question);
          }}
        >
          <img src={`${IMG}${question.isLiked ? 'qa_thumb_b' : 'qa_thumb_a'}.webp`} alt="like" />
          <span>{question.likeCount}</span>
        </button>
      </div>
    </div>
  );
});
