/*
 * Draws the truth game as a sheet over the chat and connects its controllers to one another. The
 * frame lays two pages side by side and slides between them by the controller's page number: first
 * the wheel, then the questions. The frame also builds the props of both steps, so an outcome of
 * the wheel or a chosen question comes back to the frame's controller, which moves on or sends.
 * The views are MobX observers and keep no game state of their own. A tap that no button stops
 * bubbles up to the sheet and closes it.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { GetxWidget } from '../../../../components/getx_widget';
import { Loading } from '../../../../components/loading';
import { useCurrentRoute } from '../../../../components/navigator/navigator_view';
import { StrokeText } from '../../../../components/small_widgets';
import { SHEET_TRANSITION } from '../../../../core/navigator';
import { useTranslations } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { AppConfig } from '../../../../service/app_config';
import { UserService } from '../../../../service/user_service';
import type { MessagePageInstance } from '../../message_page_instance';
import { openCustomQuestionPopup } from './custom_question_popup';
import type { TruthGameQuestion } from './truth_api';
import { TruthGameBtn } from './truth_game_btn';
import {
  type QuestionStepProps,
  type RoundProps,
  TrutchGameStepRoundCtrl,
  TruthGamePopupCtrl,
  type TruthGamePopupProps,
  TruthGameStepQuestionCtrl,
} from './truth_game_ctrls';
import { RoundState } from './truth_round';
import './truth.css';

const IMG = 'assets/images/message/';

/** Opens the truth game over the chat; completes when the sheet is gone. */
export async function openTruthGamePopup(character: Character, instance: MessagePageInstance): Promise<void> {
  await showPopupRoute(() => <TruthGameRoute character={character} instance={instance} />, {
    transition: SHEET_TRANSITION,
    barrier: { dismissible: true },
  });
}

function TruthGameRoute({ character, instance }: { character: Character; instance: MessagePageInstance }) {
  const route = useCurrentRoute();
  const close = usePopupClose();
  // Refreshed on every render, so the fixed props below still reach the current route and close
  // function.
  const latest = useRef({ route, close });
  latest.current = { route, close };
  // The initializer runs once, which keeps the same props object for the life of the route. The
  // two arrow functions read the ref when called; passing route and close directly would freeze
  // the values of the first render.
  const [props] = useState<TruthGamePopupProps>(() => ({
    character,
    instance,
    route: () => latest.current.route,
    close: () => latest.current.close(),
  }));
  return <TruthGamePopup {...props} />;
}

const TruthGamePopup = GetxWidget<TruthGamePopupProps, TruthGamePopupCtrl>(
  'TruthGamePopup',
  () => new TruthGamePopupCtrl((ctrl) => <TruthGameFrame ctrl={ctrl} />),
);

/**
 * Reads ctrl.page, so it redraws when the wheel hands over to the questions: page 0 gives a shift
 * of 0%, page 1 one of -100%. The question step is mounted only on page 1, and since its
 * controller loads in onInit, no questions are requested when the user is the one to answer.
 */
const TruthGameFrame = observer(function TruthGameFrame({ ctrl }: { ctrl: TruthGamePopupCtrl }) {
  const tr = useTranslations();
  const { character, close } = ctrl.widget;
  // Built once, so a redraw of the frame hands the wheel the same props object. An empty user name
  // becomes undefined here because the fallbacks further down use ??, which would let an empty
  // string through.
  const [round] = useState<RoundProps>(() => ({
    character,
    userName: UserService.instance.user?.name || undefined,
    // Outcome 0 means the character answers and opens the question page; 1 means the user answers
    // and sends at once, without a question.
    onOutcome: (outcome) => (outcome === 0 ? ctrl.characterAnswer() : ctrl.userAnswer()),
  }));
  const [questions] = useState<QuestionStepProps>(() => ({
    character,
    // Both a question picked from the list and a newly created one arrive here and are sent with
    // ask type 2.
    onQuestion: (question: TruthGameQuestion) => void ctrl.sendAnswer({ question }),
    openCustom: openCustomQuestionPopup,
  }));
  // The space above the sheet's head is 15% of the screen height on small screens and 23% on
  // others, which leaves small screens more room for the content.
  const gap = AppConfig.instance.isSmallScreen ? 'calc(15 * var(--vh))' : 'calc(23 * var(--vh))';
  return (
    <div className="truth-sheet" data-testid="truth-popup" onClick={() => close()}>
      <div style={{ height: gap, flexShrink: 0 }} />
      <div className="truth-head">
        <img src={`${IMG}truth_head.webp`} alt="" />
        <span>{tr.truth.title}</span>
      </div>
      <div className="truth-white">
        <div className="truth-pager" style={{ transform: `translateX(${-100 * ctrl.page}%)` }}>
          <div className="truth-page">
            <TruthGameStepRound {...round} />
          </div>
          <div className="truth-page">{ctrl.page === 1 && <TruthGameStepQuestion {...questions} />}</div>
        </div>
      </div>
    </div>
  );
});

/**
 * The factory ties a new controller to its view: the controller's build calls this function with
 * itself, so RoundView gets the controller and not the props.
 */
const TruthGameStepRound = GetxWidget<RoundProps, TrutchGameStepRoundCtrl>(
  'TruthGameStepRound',
  () => new TrutchGameStepRoundCtrl((ctrl) => <RoundView ctrl={ctrl} />),
);

/**
 * Follows ctrl.round for the text, the button label and the greyed look, and leaves the angle to
 * Wheel. The round changes only twice in a game, from ready to spinning and from spinning to the
 * outcome, so this larger view seldom redraws.
 */
const RoundView = observer(function RoundView({ ctrl }: { ctrl: TrutchGameStepRoundCtrl }) {
  const tr = useTranslations();
  const { character, userName } = ctrl.widget;
  const round = ctrl.round;
  // Needs an entry for every RoundState, since the current state picks the label directly and
  // there is no fallback.
  const button = {
    [RoundState.ready]: tr.truth.spin,
    [RoundState.spinning]: tr.truth.choosing,
    [RoundState.character]: tr.truth.choose_your,
    [RoundState.user]: tr.truth.answer_ques,
  }[round];
  // Shown only once the wheel has stopped. In the two earlier states the value is computed but not
  // drawn, so it gives nothing away during the spin.
  const answerer = round === RoundState.character ? character.displayName : (userName ?? 'You');
  return (
    <div className="truth-step" data-testid="truth-round" data-round={round}>
      <div className="truth-text" data-testid="truth-text">
        {round === RoundState.ready && tr.truth.game_rule}
        {round === RoundState.spinning && tr.truth.who_will}
        {(round === RoundState.character || round === RoundState.user) && (
          <>
            <div>{tr.truth.the_person}</div>
            <div className="truth-answerer" data-testid="truth-answerer">
              <StrokeText
                text={answerer}
                strokeWidth={4}
                strokeColor="#F76EA8"
                style={{ fontSize: 28, fontWeight: 800, color: '#fff' }}
              />
            </div>
          </>
        )}
      </div>
      <div className="truth-brand" style={{ backgroundImage: `url(${IMG}truth_brand.webp)` }} />
      <div className="truth-wheel-row">
        <img className="truth-deco truth-deco-a" src={`${IMG}truth_deco_a.webp`} alt="" />
        <Wheel ctrl={ctrl} characterName={character.displayName} userName={userName ?? 'YOU'} />
        <img className="truth-deco truth-deco-b" src={`${IMG}truth_deco_b.webp`} alt="" />
      </div>
      <TruthGameBtn
        text={button}
        disabled={round === RoundState.spinning}
        testId="truth-round-btn"
        onTap={() => ctrl.tap()}
      />
    </div>
  );
});

/** The only view that reads the angle, so a tick redraws the disc and nothing else. */
const Wheel = observer(function Wheel({
  ctrl,
  characterName,
  userName,
}: {
  /**
   * Passed whole and not as a number: reading ctrl.angle in RoundView would tie that view to the
   * angle and redraw all of it on every tick.
   */
  ctrl: TrutchGameStepRoundCtrl;
  /**
   * The character's name belongs on the left half of the disc and the user's on the right. The
   * targets of drawSpin rely on this, so swapping the names would make the pointer contradict the
   * announced answerer.
   */
  characterName: string;
  userName: string;
}) {
  return (
    <div className="truth-wheel" data-testid="truth-wheel">
      <div className="truth-disc" style={{ rotate: `${ctrl.angle}rad` }} data-testid="truth-disc">
        <img src={`${IMG}truth_round.webp`} alt="" />
        <span className="truth-name truth-name-left">{characterName}</span>
        <span className="truth-name truth-name-right">{userName}</span>
      </div>
      <img className="truth-point" src={`${IMG}truth_point.webp`} alt="" />
    </div>
  );
});

const TruthGameStepQuestion = GetxWidget<QuestionStepProps, TruthGameStepQuestionCtrl>(
  'TruthGameStepQuestion',
  () => new TruthGameStepQuestionCtrl((ctrl) => <QuestionView ctrl={ctrl} />),
);

/**
 * Shows the loader in place of the list while loading, so no question can be picked until the
 * reply has settled. The send button stays visible throughout; without a selection it is grey, and
 * ctrl.send passes nothing on.
 */
const QuestionView = observer(function QuestionView({ ctrl }: { ctrl: TruthGameStepQuestionCtrl }) {
  const tr = useTranslations();
  return (
    <div className="truth-step truth-questions" data-testid="truth-questions">
      <div className="truth-pills">
        <button
          type="button"
          className="truth-pill truth-pill-pink"
          data-testid="truth-custom"
          onClick={(e) => {
            // Without this the tap would also reach the sheet's own click handler and close the
            // game under the dialog.
            e.stopPropagation();
            void ctrl.custom();
          }}
        >
          {`+ ${tr.truth.custom_ques}`}
        </button>
        <button
          type="button"
          className="truth-pill"
          data-testid="truth-shuffle"
          onClick={(e) => {
            e.stopPropagation();
            ctrl.refresh();
          }}
        >
          <img src={`${IMG}truth_refresh.webp`} alt="" />
          {tr.truth.shuffle_ques}
        </button>
      </div>
      {ctrl.loading ? (
        <div className="truth-loading">
          <Loading />
        </div>
      ) : (
        <div className="truth-list">
          {ctrl.questions.map((q) => (
            <button
              type="button"
              key={q.id}
              className="truth-question"
              data-testid="truth-question"
              data-selected={ctrl.isSelected(q)}
              style={{
                backgroundImage: `url(${IMG}truth_question_bg${ctrl.isSelected(q) ? '2' : ''}.webp)`,
              }}
              onClick={(e) => {
                // Keeps the sheet open, so the user can change the selection before sending it.
                e.stopPropagation();
                ctrl.select(q);
              }}
            >
              {q.payload}
            </button>
          ))}
        </div>
      )}
      <div className="truth-send">
        <TruthGameBtn
          text={tr.truth.send_ques}
          disabled={ctrl.selected === undefined}
          testId="truth-send"
          onTap={() => ctrl.send()}
        />
      </div>
    </div>
  );
});
