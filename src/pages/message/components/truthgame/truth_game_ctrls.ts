/*
 * Holds the state and the actions of the truth game: a frame with two pages, a wheel that draws
 * who answers, and a list of questions. The wheel and the list send no chat message themselves;
 * each reports through a callback in its props, and the frame's sendAnswer turns that report into
 * a tagged message. Each controller gets its view as a constructor function and exposes MobX
 * fields for that view to observe. Code that resumes after an await checks a plain closed flag,
 * set in onClose, before it closes the pop-up, fills the list or passes a question on.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl } from '../../../../components/getx_widget';
import { logger } from '../../../../core/logger';
import type { ObservedRoute } from '../../../../core/navigator';
import { outliving, ownedApi } from '../../../../core/owner';
import { Toast } from '../../../../core/toast';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { InputAreaPort } from '../../input_area_port';
import { MessagePageActionPort } from '../../message_page_action_port';
import type { MessagePageInstance } from '../../message_page_instance';
import { apiSendMessage, newRequestId } from '../../send_message_api';
import { apiGetTruthGameQuestionList, type TruthGameQuestion } from './truth_api';
import { drawSpin, RoundState, SPIN_TICK_MS, spinStep, truthDraw } from './truth_round';

type View<C> = (ctrl: C) => ReactNode;

export interface TruthGamePopupProps {
  character: Character;
  instance: MessagePageInstance;
  /**
   * A getter rather than a value, so sendAnswer asks for the route at the moment it sends.
   */
  route: () => ObservedRoute | undefined;
  close: () => void;
}

/** The truth game's frame: the two-step pager and the tagged sends into the chat. */
export class TruthGamePopupCtrl extends GetxWidgetCtrl<TruthGamePopupProps> {
  // A sent message reaches the chat and its other windows after the pop-up closes.
  private readonly sends = ownedApi(outliving(this.owner), { apiSendMessage });
  page = 0;
  sending = false;
  /**
   * Read by sendAnswer after its awaits and never drawn, so it is left out of makeObservable.
   */
  private closed = false;
  private _instance: MessagePageInstance | undefined;

  constructor(private readonly view_: View<TruthGamePopupCtrl> = () => null) {
    super();
    this.buildWithoutObserver = true;
    makeObservable<TruthGamePopupCtrl, 'setSending'>(this, {
      page: observable,
      sending: observable,
      characterAnswer: action,
      setSending: action,
    });
  }

  build(): ReactNode {
    return this.view_(this);
  }

  override onInit(widget: TruthGamePopupProps): void {
    // sendAnswer works from this stored instance, so a second onInit throws instead of moving a
    // running game to another chat.
    if (this._instance) throw new Error('TruthGamePopupCtrl: instance already set');
    this._instance = widget.instance;
    analyticsLog('truth_view');
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The wheel chose the character: on to the questions. */
  characterAnswer(): void {
    this.page = 1;
  }

  userAnswer(): void {
    void this.sendAnswer();
  }

  /**
   * An action of its own because sendAnswer clears the flag after awaits, where an action around
   * its start would no longer be in effect.
   */
  private setSending(sending: boolean): void {
    this.sending = sending;
  }

  /** Without a question the character is to ask (ask type 1); with one it is to answer it (type 2). */
  async sendAnswer({ question }: { question?: TruthGameQuestion } = {}): Promise<void> {
    const instance = this._instance;
    // One send runs at a time: a call that arrives while sending is true is dropped, not queued.
    if (this.closed || !instance?.isAlive || this.sending) return;
    const widget = this.widget;
    // Taken once, before the first await, then asked again before the request and after it,
    // because the pop-up can lose its place during either wait.
    const guard = instance.captureOverlay(widget.route());
    const page = instance.controller(MessagePageActionPort);
    const ensureLatest = page?.ensureLatestForOverlay?.bind(page);
    if (!guard() || !page || !ensureLatest) return;
    // Set after the early returns and before the first await: a second tap already finds it true,
    // and the finally block clears it on success, error or throw.
    this.setSending(true);
    try {
      await this.blockingStep(async () => {
        if (!(await ensureLatest(guard))) return;
        if (this.closed || !guard()) return;
        const result = await this.sends.apiSendMessage(
          instance.entry.conversationCharacterId,
          newRequestId(),
          {
            message: question?.payload,
            truthGameAskType: question ? 2 : 1,
            truthGameQuestionId: question?.id,
            toastError: false,
          },
        );
        // Closing the pop-up during the request does not undo a sent message. The chat and its
        // other windows are therefore told of a success either way, while closing the pop-up and
        // showing the error toast need it still on screen.
        const onScreen = !this.closed && guard();
        if (!result.error && result.data) {
          instance.invalidateOtherWindows();
          page.onOverlaySendSuccess?.();
          if (!question) instance.controller(InputAreaPort)?.setTruthGameMark();
          if (onScreen) widget.close();
        } else if (onScreen) {
          Toast.showError(result.error?.message ?? t.login.wrong);
        }
      });
    } finally {
      this.setSending(false);
    }
  }
}

export interface RoundProps {
  character: Character;
  userName: string | undefined;
  onOutcome: (outcome: 0 | 1) => void;
}

/** The wheel: one spin per opening; the angle is read by the wheel alone. */
export class TrutchGameStepRoundCtrl extends GetxWidgetCtrl<RoundProps> {
  round = RoundState.ready;
  angle = 0;
  /**
   * Goes up before each step is computed, so the first call to spinStep gets 1. No view reads it,
   * so it is not observable.
   */
  private ticks = 0;
  private stopTimer: (() => void) | undefined;

  /**
   * The default looks up truthDraw.random on each call, so a replacement set after this controller
   * was built still takes effect.
   */
  constructor(
    private readonly view_: View<TrutchGameStepRoundCtrl> = () => null,
    private readonly random: () => number = () => truthDraw.random(),
  ) {
    super();
    this.buildWithoutObserver = true;
    makeObservable<TrutchGameStepRoundCtrl, 'tick'>(this, {
      round: observable,
      angle: observable,
      startRound: action,
      tick: action,
    });
  }

  build(): ReactNode {
    return this.view_(this);
  }

  override onClose(): void {
    this.stopTimer?.();
  }

  /**
   * One button serves all states. While the wheel spins, the default branch ignores the tap; the
   * greyed button still delivers it, and a second startRound would leave two timers adding to the
   * same angle.
   */
  tap(): void {
    switch (this.round) {
      case RoundState.ready:
        analyticsLog('truth_spin_click');
        this.startRound();
        return;
      case RoundState.character:
        analyticsLog('truth_questionbutton_click');
        this.widget.onOutcome(0);
        return;
      case RoundState.user:
        analyticsLog('truth_answerquestion_click');
        this.widget.onOutcome(1);
        return;
      default:
    }
  }

  /**
   * The result is drawn before the first tick, and the ticks only play it out. Draws of 0.5 and
   * 0.5, for example, give the character and a target of 4.4π.
   */
  startRound(): void {
    this.round = RoundState.spinning;
    this.ticks = 0;
    this.angle = 0;
    const { outcome, target } = drawSpin(this.random);
    const id = setInterval(() => this.tick(outcome, target), SPIN_TICK_MS);
    this.stopTimer = () => clearInterval(id);
  }

  /**
   * Stops at the first angle that reaches the target, so the disc rests less than one step past
   * it. For a target of 4.2π, 36 ticks give about 4.19π and tick 37 about 4.28π, which at 30 ms a
   * tick is a spin of about 1.1 seconds.
   */
  private tick(outcome: RoundState.character | RoundState.user, target: number): void {
    this.ticks += 1;
    this.angle += spinStep(this.ticks);
    if (this.angle < target) return;
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.round = outcome;
    analyticsLog(
      outcome === RoundState.character ? 'truth_questionbutton_view' : 'truth_answerquestion_view',
    );
  }
}

export interface QuestionStepProps {
  character: Character;
  onQuestion: (question: TruthGameQuestion) => void;
  openCustom: (character: Character) => Promise<TruthGameQuestion | undefined>;
}

/** The question list of the character's turn. */
export class TruthGameStepQuestionCtrl extends GetxWidgetCtrl<QuestionStepProps> {
  private readonly api = this.owned({ apiGetTruthGameQuestionList });
  questions: TruthGameQuestion[] = [];
  /**
   * Starts true so that the first drawing shows the loader, not an empty list.
   */
  loading = true;
  selected: TruthGameQuestion | undefined = undefined;
  private closed = false;

  constructor(private readonly view_: View<TruthGameStepQuestionCtrl> = () => null) {
    super();
    this.buildWithoutObserver = true;
    makeObservable<TruthGameStepQuestionCtrl, 'settle'>(this, {
      questions: observableShallow,
      loading: observable,
      selected: observableRef,
      select: action,
      refresh: action,
      settle: action,
    });
  }

  build(): ReactNode {
    return this.view_(this);
  }

  override onInit(): void {
    analyticsLog('truth_questionlist_view');
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    action(() => (this.loading = true))();
    const result = await this.api.apiGetTruthGameQuestionList(this.widget.character.id);
    if (!this.closed) this.settle(result.error ? undefined : result.data);
  }

  /**
   * A failed load arrives as undefined: the earlier questions stay, and loading still ends so that
   * refresh works again.
   */
  private settle(questions: TruthGameQuestion[] | undefined): void {
    if (questions) this.questions = questions;
    this.loading = false;
  }

  select(question: TruthGameQuestion): void {
    this.selected = question;
  }

  isSelected(question: TruthGameQuestion): boolean {
    return this.selected?.id === question.id;
  }

  /**
   * Ignored during a load, so two replies cannot race to fill the list. The selection is dropped
   * at once, since the new list may not contain it.
   */
  refresh(): void {
    if (this.loading) return;
    analyticsLog('truth_changequestion_click');
    this.selected = undefined;
    void this.load();
  }

  send(): void {
    analyticsLog('truth_sendquestion_click');
    if (this.selected) this.widget.onQuestion(this.selected);
  }

  /**
   * A created question skips the list and the selection and goes straight to onQuestion. A
   * rejected openCustom is logged and then treated like a dialog left without a question; if this
   * step closed in the meantime, the question is not passed on.
   */
  async custom(): Promise<void> {
    analyticsLog('truth_customquestion_click');
    const created = await this.widget.openCustom(this.widget.character).catch((e) => {
      logger.e(`custom question failed: ${e}`);
      return undefined;
    });
    if (created && !this.closed) this.widget.onQuestion(created);
  }
}
